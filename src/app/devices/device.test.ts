import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openDeviceScreenKit, type DeviceScreenKit } from '../../../test-support/deviceScreensTestKit';
import { deviceNamed } from '../../../test-support/installedDemoStore';
import { closedLoop, contactClosure, deviceLink, dimmable, installInDemo, occupancy, tunableWhite } from '../../../test-support/viewModelFixture';
import type { Rsp347vConfigRow } from '../core/constants/constants';
import { Device } from './device';
import type { DeviceNameItem as DeviceNameItemLike } from './deviceUpkeep';

const FEATURES = ['copyWallstation', 'replaceDevice', 'contactClosureInterface', 'powerModule', 'cct', 'openLoop'];

let kit: DeviceScreenKit;
let screen: Device | undefined;

beforeEach(async () => {
  kit = await openDeviceScreenKit({ features: FEATURES });
});
afterEach(() => {
  screen?.dispose();
  screen = undefined;
  vi.restoreAllMocks();
});

async function openById(id: number): Promise<Device> {
  const device = await kit.services.deviceService.getDevice(id, false);
  screen = new Device(kit.services, device, id);
  screen.navigationSucceeded();
  return screen;
}
const open = async (name: string) => openById(await deviceNamed(kit, name));
const t = (key: string) => kit.services.localeService.t(key);
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));
const data = () => kit.services.dataService.getData();

describe('device screen kinds', () => {
  it.each([
    ['Wallstation 2', 'list.deviceType.wallstation', false],
    ['BPW 10', 'list.deviceType.wallstationBattery', false],
    ['IS-IHMT 19', 'list.deviceType.integratedSensorHigh', true],
    ['IS-ILMT 25', 'list.deviceType.integratedSensorLow', true],
    ['IS-BLE 13', 'list.deviceType.integratedSensorBle', true],
    ['CS 1', 'list.deviceType.ceilingSensor', true],
    ['OCM 1', 'list.deviceType.OutdoorControlModule', true],
  ])('%s shows the kind text %s; tabs: %s', async (name, key, tabs) => {
    const s = await open(name);
    expect(s.view.deviceType).toBe(t(key));
    expect((s.view.device.endpointHeaders ?? []).length > 0).toBe(tabs);
    if (tabs) expect(s.view.endpoint).toBe(s.view.device.endpoints?.[s.view.device.endpointHeaders![0]!.index]);
  });

  it('a Qiv device names its tabs by colour kind and shows its level in the header', async () => {
    const ids = await installInDemo(kit, [
      { key: 'qiv', name: 'Qiv 1', deviceType: 24, deviceSubtype: 2, area: 'room', endpoints: [tunableWhite('tw', { decorator: { physicalMinLevel: 2700, physicalMaxLevel: 6500 } }), dimmable('dim')] },
    ]);
    const s = await openById(ids.qiv!.id);
    expect(s.view.deviceType).toBe(t('list.deviceType.qiv'));
    expect(s.view.kind.tabs).toBe('text');
    expect((s.view.device.endpointHeaders ?? []).map((h) => h.typeName).sort()).toEqual(['dimmable', 'white Tuning']);
    const tw = s.view.device.endpointHeaders!.find((h) => h.typeName === 'white Tuning')!;
    s.changeSlide(tw);
    expect(s.view.sliderOptions).toEqual({ floor: 2700, ceil: 6500, step: 100 });
    expect(s.unit(s.view.endpoint)).toBe('K');
  });

  it('a TAVRO control module shows its linked sensor in tabs, without a tab for the link itself', async () => {
    const ids = await installInDemo(kit, [
      { key: 'module', name: 'Module 1', deviceType: 1, deviceSubtype: 3, area: 'room', endpoints: [deviceLink(), dimmable()] },
      { key: 'sensor', name: 'Linked sensor', deviceType: 9, deviceSubtype: 2, area: 'room', endpoints: [closedLoop(), occupancy()], controlledBy: { device: 'module', endpoint: 'link' } },
    ]);
    const s = await openById(ids.module!.id);
    const headers = s.view.device.endpointHeaders ?? [];
    expect(headers.length).toBe(3);
    expect(headers.map((h) => h.type)).not.toContain('deviceLink');
    expect(s.view.device.name).toBe('Linked sensor');
  });

  it('a device of a single-endpoint kind shows its first endpoint without tabs or actions', async () => {
    const s = await open('Dimmable 1');
    expect(s.view.deviceType).toBe('');
    expect(s.view.device.endpointHeaders).toEqual([]);
    expect(s.view.hideActionsOrOCCorCCITabDetails).toBe(false);
    expect(s.showsActions).toBe(false);
  });
});

describe('wallstation picture', () => {
  it('a W2L-RL wallstation has two standard buttons and a block of centre, lower and raise', async () => {
    const s = await open('Wallstation 2');
    const picture = s.view.picture!;
    expect(picture.standard).toHaveLength(2);
    expect(picture.large).toBe(true);
    expect(picture.block.map((b) => b.role)).toEqual(['centre', 'lower', 'raise']);
    expect(picture.powerCentre).toBe(false);
  });

  it('the battery W3-RL has three standard buttons and a power centre with the positions 5 and 6', async () => {
    const s = await open('BPW 10');
    const picture = s.view.picture!;
    expect(picture.standard).toHaveLength(3);
    expect(picture.powerCentre).toBe(true);
    const roles = Object.fromEntries(picture.block.map((b) => [b.role, Number((b.endpoint.actionTrigger as { buttonPosition?: unknown }).buttonPosition)]));
    expect(roles.lower).toBe(5);
    expect(roles.raise).toBe(6);
  });

  it('choosing a line-powered type sends it, also the current one, and draws the answered layout', async () => {
    const s = await open('Wallstation 2');
    const sent = vi.spyOn(data(), 'updateWallstationType');
    await s.wallstationTypeChanged(s.view.wallstationTypes.find((r) => r.value === 4));
    await s.wallstationTypeChanged(s.view.wallstationTypes.find((r) => r.value === 6));
    expect(sent).toHaveBeenCalledTimes(2);
    expect(s.view.picture!.standard).toHaveLength(2);
    expect(s.view.picture!.block).toEqual([]);
    expect(s.view.device.endpoints).toHaveLength(2);
  });

  it('a tap on a button opens the action dialog for its action once, however fast the second tap', async () => {
    const s = await open('Wallstation 2');
    const button = s.view.picture!.standard[0]!.endpoint;
    const first = s.configureButton(button);
    const second = s.configureButton(button);
    await second;
    await vi.waitFor(() => expect(kit.dialogs.modals.length + kit.dialogs.alerts.length).toBeGreaterThan(0), { timeout: 10_000 });
    expect(kit.dialogs.alerts.map((a) => a.options.message)).toEqual([]);
    expect(kit.dialogs.modals).toHaveLength(1);
    const dialog = (kit.dialogs.modals[0]!.props as { dialog: { view: { actionHeader: { name: string } }; closeModal(): void } }).dialog;
    expect(dialog.view.actionHeader.name).toBe(`${String(button.name)} - Wallstation 2`);
    dialog.closeModal();
    await first;
  }, 30_000);

  it('a button without action sequence gives its alert and opens no dialog', async () => {
    const s = await open('Wallstation 2');
    const button = s.view.picture!.standard[0]!.endpoint;
    button.endpointDecorators = [{ name: 'actionTrigger' }];
    await s.configureButton(button);
    expect(kit.dialogs.lastAlert?.options.message).toBe(t('list.action.missingActionSequence').replace('{0}', String(button.name)));
    expect(kit.dialogs.modals).toHaveLength(0);
  });
});

describe('level override', () => {
  async function dimmableTab(s: Device): Promise<void> {
    const header = s.view.device.endpointHeaders!.find((h) => h.type === 'dimmableLight')!;
    s.changeSlide(header);
  }

  it('sends one override per quiet period, nothing for the level sent last or a level out of range', async () => {
    const s = await open('IS-IHMT 19');
    await dimmableTab(s);
    const sent = vi.spyOn(data(), 'setHighPriorityOverride');
    s.updateChangeStatus(20);
    s.updateChangeStatus(40);
    await vi.waitFor(() => expect(sent).toHaveBeenCalledTimes(1), { timeout: 2000 });
    expect(sent.mock.calls[0]![0]).toMatchObject({ level: 40, duration: 600000 });
    await s.updateEndpointStatus(40);
    await s.updateEndpointStatus(101);
    await s.updateEndpointStatus(-1);
    expect(sent).toHaveBeenCalledTimes(1);
    await s.updateEndpointStatus(55);
    expect(sent).toHaveBeenCalledTimes(2);
  });

  it('the first navigation away clears the overrides once', async () => {
    const s = await open('IS-IHMT 19');
    await dimmableTab(s);
    await s.updateEndpointStatus(30);
    const cleared = vi.spyOn(data(), 'clearHighPriorityOverride');
    const start = { to: { name: 'app.areas', params: {}, fullPath: '/app/areas' }, from: null };
    kit.services.stateRouter.notifyStart(start);
    kit.services.stateRouter.notifyStart(start);
    expect(cleared).toHaveBeenCalledTimes(1);
    expect(cleared.mock.calls[0]![0]).toEqual({ deviceId: s.view.deviceId, endpointId: s.view.endpoint!.id });
  });
});

describe('rename', () => {
  async function dialogOf(s: Device) {
    await s.editDevice();
    const modal = kit.dialogs.modals.at(-1)!;
    return { modal, item: (modal.props as { model: DeviceNameItemLike }).model };
  }

  it.each([
    ['a name with a forbidden character', 'Door|1'],
    ['a name over 20 characters', 'x'.repeat(21)],
    ['an empty name', ''],
  ])('%s is refused, nothing is sent and the dialog keeps what was typed', async (_case, name) => {
    const s = await open('Wallstation 2');
    const { modal, item } = await dialogOf(s);
    const sent = vi.spyOn(data(), 'partialUpdateDevice');
    item.values.name = name;
    expect(await s.editDeviceOrEndpoint()).toBe(false);
    expect(item.invalidName).toBe(true);
    expect(item.values.name).toBe(name);
    expect(modal.isShown).toBe(true);
    expect(sent).not.toHaveBeenCalled();
  });

  it('a save the data source refuses keeps the dialog open with the typed name, and the device unchanged', async () => {
    const s = await open('Wallstation 2');
    const { modal, item } = await dialogOf(s);
    vi.spyOn(data(), 'partialUpdateDevice').mockRejectedValue(new Error('refused'));
    item.values.name = 'Front door';
    expect(await s.editDeviceOrEndpoint()).toBe(false);
    expect(modal.isShown).toBe(true);
    expect(item.values.name).toBe('Front door');
    expect(s.view.device.name).toBe('Wallstation 2');
    expect(kit.dialogs.loadingShown).toBe(false);
  });

  it('a copy source that is not an offered wallstation is refused and nothing is sent', async () => {
    const s = await open('Wallstation 2');
    const { item } = await dialogOf(s);
    const copy = vi.spyOn(data(), 'copyWallstation');
    const rename = vi.spyOn(data(), 'partialUpdateDevice');
    item.values.name = 'Front door';
    item.copyObj = { value: await deviceNamed(kit, 'Dimmable 1'), text: 'Dimmable 1' };
    expect(await s.editDeviceOrEndpoint()).toBe(false);
    expect(copy).not.toHaveBeenCalled();
    expect(rename).not.toHaveBeenCalled();
  });

  it('offers the like wallstations, copies the chosen one first and then renames', async () => {
    const s = await open('Wallstation 2');
    const { modal, item } = await dialogOf(s);
    expect(item.showCopy).toBe(true);
    const offered = item.similarWallstations.map((o) => o.text);
    expect(offered).toContain('Wallstation 5');
    expect(offered).not.toContain('Wallstation 2');
    expect(offered).not.toContain('Wallstation 3');
    const copy = vi.spyOn(data(), 'copyWallstation');
    item.values.name = 'Front door';
    item.copyObj = item.similarWallstations[0]!;
    expect(await s.editDeviceOrEndpoint()).toBe(true);
    expect(copy).toHaveBeenCalledWith(item.similarWallstations[0]!.value, s.view.deviceId);
    expect(s.view.device.name).toBe('Front door');
    expect(modal.isShown).toBe(false);
    expect((await kit.services.deviceService.getDevice(s.view.deviceId)).name).toBe('Front door');
  });

  it('a device that is not a wallstation gets no copy block, and a user no dialog', async () => {
    const s = await open('IS-IHMT 19');
    const { item } = await dialogOf(s);
    expect(item.showCopy).toBe(false);
    expect(item.similarWallstations).toEqual([]);
    s.dispose();
    kit.services.dataService.isAdminLoggedIn = false;
    const asUser = await open('Wallstation 2');
    const before = kit.dialogs.modals.length;
    await asUser.editDevice();
    expect(kit.dialogs.modals).toHaveLength(before);
  });
});

describe('replace and remove', () => {
  it('offers like devices of the default area and refuses any other', async () => {
    const s = await open('Wallstation 5');
    const sent = vi.spyOn(data(), 'replaceDevice');
    const offered = s.loadReplaceEndPoints();
    await vi.waitFor(() => expect(kit.dialogs.actionSheets).toHaveLength(1));
    expect(kit.dialogs.actionSheets[0]!.options.buttons).toEqual(['Wallstation 2']);
    kit.dialogs.actionSheets[0]!.close();
    await offered;
    expect(await s.replaceDevice({ value: await deviceNamed(kit, 'Dimmable 1'), text: 'Dimmable 1' }, [])).toBe(false);
    expect(sent).not.toHaveBeenCalled();
  });

  it('a replacement by a like device is sent, and Replace is gone for the visit', async () => {
    const s = await open('Wallstation 5');
    const like = { value: await deviceNamed(kit, 'Wallstation 2'), text: 'Wallstation 2' };
    expect(s.showsReplace).toBe(true);
    expect(await s.replaceDevice(like, [like])).toBe(true);
    expect(s.view.isDeviceReplaced).toBe(true);
    expect(s.showsReplace).toBe(false);
  });

  it('after a replacement the screen is the replacement: Delete removes it, not the device that is gone', async () => {
    const s = await open('Wallstation 5');
    const like = { value: await deviceNamed(kit, 'Wallstation 2'), text: 'Wallstation 2' };
    expect(await s.replaceDevice(like, [like])).toBe(true);
    expect(s.view.deviceId).toBe(like.value);
    const removing = vi.spyOn(data(), 'removeDevice');
    const removed = s.removeDevice();
    await vi.waitFor(() => expect(kit.dialogs.openAlerts).toHaveLength(1));
    kit.dialogs.openAlerts[0]!.press(1);
    expect(await removed).toBe(true);
    expect(removing).toHaveBeenCalledWith(like.value);
  });

  it('removal asks first; Remove removes the device, tells the counts and goes back', async () => {
    const s = await open('Wallstation 2');
    const counted = vi.fn();
    kit.services.events.on('UpdateDeviceCount', counted);
    const cancelled = s.removeDevice();
    await vi.waitFor(() => expect(kit.dialogs.openAlerts).toHaveLength(1));
    kit.dialogs.openAlerts[0]!.press(0);
    expect(await cancelled).toBe(false);
    const removed = s.removeDevice();
    await vi.waitFor(() => expect(kit.dialogs.openAlerts).toHaveLength(1));
    kit.dialogs.openAlerts[0]!.press(t('view.standard.remove'));
    expect(await removed).toBe(true);
    expect(kit.backs).toBe(1);
    expect(counted).toHaveBeenCalledTimes(1);
    await expect(kit.services.deviceService.getDevice(s.view.deviceId)).rejects.toBeDefined();
  });
});

describe('347V switchpack input', () => {
  async function openRsp(subtype: number, dimEnabled: boolean): Promise<Device> {
    const ids = await installInDemo(kit, [
      {
        key: 'rsp',
        name: 'RSP 1',
        deviceType: 23,
        deviceSubtype: subtype,
        area: 'room',
        endpoints: [dimmable('dimmable', { decorator: { isEnabled: dimEnabled ? 1 : 0 } }), subtype === 6 ? contactClosure() : occupancy('occupancy', 3)],
      },
    ]);
    return openById(ids.rsp!.id);
  }
  const row = (s: Device, value: number) => s.view.RSPChangeConfigTypes.find((r) => r.value === value) as Rsp347vConfigRow;

  it.each([
    [6, true, 7],
    [6, false, 6],
    [5, true, 8],
    [5, false, 5],
  ])('subtype %i with the output enabled %s reads as configuration %i', async (subtype, enabled, value) => {
    const s = await openRsp(subtype, enabled);
    expect(s.view.deviceSubtypeValue).toBe(value);
    expect(s.view.activeRSP347VConfigirationType?.value).toBe(value);
    expect((s.view.device.endpointHeaders ?? []).length).toBe(enabled ? 2 : 0);
  });

  it('choosing the current configuration sends nothing and asks nothing', async () => {
    const s = await openRsp(6, false);
    const sent = vi.spyOn(data(), 'partialUpdateDevice');
    await s.changeConfiguration(row(s, 6));
    expect(kit.dialogs.alerts).toHaveLength(0);
    expect(sent).not.toHaveBeenCalled();
  });

  it('a cancelled change puts the current configuration back', async () => {
    const s = await openRsp(6, false);
    const change = s.changeConfiguration(row(s, 7));
    await vi.waitFor(() => expect(kit.dialogs.openAlerts).toHaveLength(1));
    kit.dialogs.openAlerts[0]!.press(0);
    await change;
    expect(s.view.activeRSP347VConfigirationType?.value).toBe(6);
  });

  it('contact closure to contact closure + dimmable sends subtype 6 with the output enabled, waits, subscribes and rebuilds the tabs', async () => {
    const s = await openRsp(6, false);
    const dimId = s.view.device.endpoints?.find((e) => e.endpointType === 1)?.id;
    const sent = vi.spyOn(data(), 'partialUpdateDevice');
    const subscribed = vi.spyOn(kit.services.dataService, 'subscribe').mockResolvedValue(undefined);
    const clock = kit.services.platform.clock;
    const waits: number[] = [];
    const realSetTimeout = clock.setTimeout.bind(clock);
    vi.spyOn(clock, 'setTimeout').mockImplementation((fn, ms) => {
      waits.push(ms);
      return realSetTimeout(fn, ms === 3000 ? 0 : ms);
    });
    const change = s.changeConfiguration(row(s, 7));
    await vi.waitFor(() => expect(kit.dialogs.openAlerts).toHaveLength(1));
    kit.dialogs.openAlerts[0]!.press(t('view.standard.proceed'));
    await change;
    expect(sent.mock.calls[0]![1]).toEqual({
      id: s.view.deviceId,
      name: 'RSP 1',
      deviceType: 23,
      deviceSubtype: 6,
      endpoints: [{ id: dimId, dimmableLight: { isEnabled: true } }],
    });
    expect(waits).toContain(3000);
    expect(subscribed).toHaveBeenCalled();
    expect(s.view.deviceSubtypeValue).toBe(7);
    expect(s.view.device.endpointHeaders).toHaveLength(2);
    expect(kit.services.utilities.registry).toBeDefined();
  });
});

describe('notifications', () => {
  it('an endpoint status of the shown device is merged into its tab; another device is ignored', async () => {
    const s = await open('IS-IHMT 19');
    const dim = s.view.device.endpoints!.find((e) => e.endpointType === 1)!;
    kit.services.events.emit('endpoint_status', { id: dim.id, device: { id: s.view.deviceId + 1000 }, endpointDecorators: [{ name: 'dimmableLight', actualLevel: 12 }] });
    await settle();
    expect(s.view.device.endpoints!.find((e) => e.id === dim.id)!.mainDecorator?.actualLevel).not.toBe(12);
    kit.services.events.emit('endpoint_status', { id: dim.id, device: { id: s.view.deviceId }, endpointDecorators: [{ name: 'dimmableLight', actualLevel: 12 }] });
    expect(s.view.device.endpoints!.find((e) => e.id === dim.id)!.mainDecorator?.actualLevel).toBe(12);
  });

  it('a bad status gives administrators the alert button whatever its case', async () => {
    for (const status of ['BAD', 'Bad', 'bad']) {
      const s = await open('Wallstation 2');
      s.view.device.deviceStatus = status;
      s.activate();
      expect(kit.services.shellValues.alertBtn).toBe(true);
      s.dispose();
    }
  });
});
