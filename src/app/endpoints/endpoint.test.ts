/*
 * Drives the endpoint screen against the demo store and watches what reaches the data service.
 * Each test gets a fresh kit, reads an endpoint through the endpoint service, builds the screen on
 * it and reports the navigation as succeeded before acting. Spies are set on the data service just
 * before the step under test, so that calls made while opening are not counted. The dialogs,
 * events and visits the screen causes are read back from the same kit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openDeviceScreenKit, type DeviceScreenKit } from '../../../test-support/deviceScreensTestKit';
import { endpointOf } from '../../../test-support/installedDemoStore';
import { dimmable, installInDemo, tunableWhite } from '../../../test-support/viewModelFixture';
import type { EditModalItem } from '../core/utilities/editModel';
import type { DeviceNameItem } from '../devices/deviceService';
import { Endpoint, type ShownEndpoint } from './endpoint';

/**
 * Shared by the helpers and the tests: the kit is replaced before each test, and the screen is
 * kept here so that the cleanup can dispose it even when a test fails halfway.
 */
let kit: DeviceScreenKit;
let screen: Endpoint | undefined;

beforeEach(async () => {
  kit = await openDeviceScreenKit({ state: 'app.endpoints', features: ['replaceDevice', 'cct'] });
});
afterEach(() => {
  screen?.dispose();
  screen = undefined;
  vi.restoreAllMocks();
});

/**
 * Opens the screen for a demo device found by name; the suffix picks one of its endpoints, as
 * "-OS" does below. The ids passed as route parameters are the ones the endpoint was read with.
 */
async function open(deviceName: string, suffix = ''): Promise<Endpoint> {
  const { deviceId, endpointId } = await endpointOf(kit, deviceName, suffix);
  const endpoint = (await kit.services.endpointService.getEndpoint(deviceId, endpointId)) as ShownEndpoint;
  screen = new Endpoint(kit.services, endpoint, { deviceid: deviceId, endpointid: endpointId });
  screen.navigationSucceeded();
  return screen;
}
const data = () => kit.services.dataService.getData();
const start = { to: { name: 'app.areas', params: {}, fullPath: '/app/areas' }, from: null };

describe('endpoint screen level', () => {
  it.each([
    ['Dimmable 1', true, false, { floor: 0, ceil: 100, step: 1 }],
    ['On/Off Light 1', false, true, { floor: 0, ceil: 100, step: 1 }],
    ['Receptacle 1', false, true, { floor: 0, ceil: 100, step: 1 }],
  ])('%s: slider %s, switch %s', async (name, slider, toggle, bounds) => {
    const s = await open(name);
    expect(s.view.isSlider && s.view.isDimmable).toBe(slider);
    expect(s.view.isToggle && !s.view.isDimmable).toBe(toggle);
    expect(s.view.sliderOptions).toEqual(bounds);
  });

  // Levels 30 and 40 follow each other without a pause, so only 40 is sent, for 600000 ms.
  // Repeating 40 and asking for 150, above the slider's ceiling of 100, must leave the count at
  // one.
  it('a dimmable level goes out once per quiet period as a ten-minute override; the last level and levels out of range send nothing', async () => {
    const s = await open('Dimmable 1');
    const sent = vi.spyOn(data(), 'setHighPriorityOverride');
    s.updateChangeStatus(30);
    s.updateChangeStatus(40);
    // The send is delayed until the level has been quiet, so the test polls, with up to two
    // seconds for it to happen.
    await vi.waitFor(() => expect(sent).toHaveBeenCalledTimes(1), { timeout: 2000 });
    expect(sent.mock.calls[0]![0]).toMatchObject({ level: 40, duration: 600000, endpointId: s.view.endpointId });
    await s.updateEndpointStatus(40);
    await s.updateEndpointStatus(150);
    expect(sent).toHaveBeenCalledTimes(1);
  });

  // The switch hands over the string "0"; the match is strict about types, so the override must
  // carry the number 0.
  it('the ON/OFF switch sends an override of 100 or 0 as a number', async () => {
    const s = await open('On/Off Light 1');
    const sent = vi.spyOn(data(), 'setHighPriorityOverride');
    await s.toggleLevel('0');
    expect(sent.mock.calls[0]![0]).toMatchObject({ level: 0 });
  });

  // The start of a navigation is announced twice, yet the whole call list must equal one clear
  // with just the two ids. No level was set before, so the clear does not depend on an override.
  it('leaving sends exactly one clear, also without an override', async () => {
    const s = await open('Dimmable 1');
    const cleared = vi.spyOn(data(), 'clearHighPriorityOverride');
    kit.services.stateRouter.notifyStart(start);
    kit.services.stateRouter.notifyStart(start);
    expect(cleared.mock.calls).toEqual([[{ deviceId: s.view.deviceId, endpointId: s.view.endpointId }]]);
  });

  // Both events carry level 7 and differ only in the id. The accepted one brings just an actual
  // level, and the requested level must follow it.
  it('a status of this endpoint moves the level; one of another endpoint is ignored', async () => {
    const s = await open('Dimmable 1');
    kit.services.events.emit('endpoint_status', { id: s.view.endpointId + 1000, endpointDecorators: [{ name: 'dimmableLight', actualLevel: 7 }] });
    expect(s.view.endpoint.mainDecorator?.actualLevel).not.toBe(7);
    kit.services.events.emit('endpoint_status', { id: s.view.endpointId, endpointDecorators: [{ name: 'dimmableLight', actualLevel: 7 }] });
    expect(s.view.endpoint.mainDecorator).toMatchObject({ actualLevel: 7, requestedLevel: 7 });
  });
});

describe('endpoint screen switches and upkeep', () => {
  it('a user cannot write the settings; the level still goes out', async () => {
    // Cleared before the screen opens, so that the screen is built and entered as a user and the
    // shell gets neither an edit nor a delete action.
    kit.services.dataService.isAdminLoggedIn = false;
    const s = await open('IS-IHMT 19', '-OS');
    const write = vi.spyOn(data(), 'setPropertyValue');
    await s.toggleButton('sensitivity', '1');
    expect(write).not.toHaveBeenCalled();
    expect(kit.services.shellValues.editBtnAction).toBeUndefined();
    expect(kit.services.shellValues.delete).toBeUndefined();
  });

  // A name with a bar and one of 21 characters are refused: nothing is sent, the dialog stays open
  // and the typed text is kept. An accepted name is sent once and closes the dialog.
  it.each([
    ['Door|1', false],
    ['x'.repeat(21), false],
    ['Desk lamp', true],
  ])('renaming to %j is accepted: %s', async (name, ok) => {
    const s = await open('Dimmable 1');
    await s.edit();
    const modal = kit.dialogs.modals.at(-1)!;
    const item = (modal.props as { model: DeviceNameItem }).model;
    const sent = vi.spyOn(data(), 'partialUpdateDevice');
    item.values.name = name;
    expect(await s.saveName()).toBe(ok);
    expect(sent).toHaveBeenCalledTimes(ok ? 1 : 0);
    expect(modal.isShown).toBe(!ok);
    if (ok) expect(s.view.endpoint.device?.name).toBe('Desk lamp');
    else expect(item.values.name).toBe(name);
  });

  // Replacing changes the ids the screen works on, so a later removal must name the replacement
  // and not the device it was opened with.
  it('after a replacement the screen shows the replacement and works on its ids', async () => {
    const s = await open('Dimmable 1');
    const [like] = await s.replacementCandidates();
    expect(like).toBeDefined();
    expect(await s.replaceDevice(like!, [like!])).toBe(true);
    expect(s.view.deviceId).toBe(like!.value);
    expect(s.view.endpoint.device?.id).toBe(like!.value);
    const removing = vi.spyOn(data(), 'removeDevice');
    // A screen told the removed device joined would read it.
    const joined = vi.fn();
    kit.services.events.on('UpdateDeviceCount', joined);
    // Not awaited yet: the promise settles only after the confirmation alert is answered, so
    // awaiting it here would block the press below.
    const removed = s.removeDevice();
    await vi.waitFor(() => expect(kit.dialogs.openAlerts).toHaveLength(1));
    kit.dialogs.openAlerts[0]!.press(1);
    expect(await removed).toBe(true);
    expect(removing).toHaveBeenCalledWith(like!.value);
    expect(joined).not.toHaveBeenCalled();
  });

  // The list of like devices is empty, so id 999 cannot be found in it and no request may go out.
  it('a replacement that is not among the like devices is refused', async () => {
    const s = await open('Dimmable 1');
    const sent = vi.spyOn(data(), 'replaceDevice');
    expect(await s.replaceDevice({ value: 999, text: 'Other' }, [])).toBe(false);
    expect(sent).not.toHaveBeenCalled();
  });

  it('the occupancy and daylight set links open their screens in the endpoint area', async () => {
    const s = await open('Dimmable 1');
    s.viewSet({ id: 3 }, 'occupancySet');
    s.viewSet({ id: 4 }, 'daylightSet');
    // The area id is taken from the endpoint's area, or from its own area id when no area is
    // attached.
    const areaid = Number(s.view.endpoint.area?.id ?? s.view.endpoint.areaId);
    expect(kit.navigation.visits).toEqual([
      ['app.occupancyset-detail', { areaid, setid: 3 }],
      ['app.daylightset-detail', { areaid, setid: 4 }],
    ]);
  });
});

describe('single-channel relay switchpack endpoint', () => {
  // Installs a one-output switchpack in the demo store and opens its endpoint. The store assigns
  // the ids, so they are looked up by the keys "rsp" and "out". The area matters for type changes,
  // which the default area refuses.
  async function openRsp(kind: 'dimmable' | 'tunableWhite', area: 'room' | 'default' = 'room'): Promise<Endpoint> {
    const endpoint = kind === 'dimmable' ? dimmable('out') : tunableWhite('out', { decorator: { physicalMinLevel: 2700, physicalMaxLevel: 6500 } });
    const ids = await installInDemo(kit, [{ key: 'rsp', name: 'RSP one', deviceType: 23, deviceSubtype: 2, area, endpoints: [endpoint] }]);
    const deviceId = ids.rsp!.id;
    const endpointId = ids.rsp!.endpoints.out!;
    const read = (await kit.services.endpointService.getEndpoint(deviceId, endpointId)) as ShownEndpoint;
    screen = new Endpoint(kit.services, read, { deviceid: deviceId, endpointid: endpointId });
    screen.navigationSucceeded();
    return screen;
  }
  // The model of the dialog opened last; call it only after edit or changeType has opened one.
  const editItem = () => (kit.dialogs.modals.at(-1)!.props as { model: EditModalItem }).model;

  it('a tunable-white endpoint has the kelvin slider of its limits', async () => {
    const s = await openRsp('tunableWhite');
    expect(s.view.sliderOptions).toEqual({ floor: 2700, ceil: 6500, step: 100 });
  });

  // Both values lie between 2700 and 6500, which the last test saves, so only their order is
  // wrong: the minimum 6000 is above the maximum 5000. The rename must be held back too, or the
  // save would be half done.
  it('crossed kelvin limits give the composed message and send nothing', async () => {
    const s = await openRsp('tunableWhite');
    await s.edit();
    const item = editItem();
    item.newPhysicalMinLevel = '6000';
    item.newPhysicalMaxLevel = '5000';
    const sent = vi.spyOn(data(), 'partialUpdateEndpoint');
    const renamed = vi.spyOn(data(), 'partialUpdateDevice');
    expect(await s.saveEdit()).toBe(false);
    expect(item.physicalMaxLevelVariant).toBe(true);
    expect(item.errorMessage).toContain('6000');
    expect(item.errorMessage).toContain('5000');
    expect(sent).not.toHaveBeenCalled();
    expect(renamed).not.toHaveBeenCalled();
    expect(kit.dialogs.modals.at(-1)!.isShown).toBe(true);
  });

  // The endpoint is still dimmable here, so the kelvin check has to follow the type chosen in the
  // dialog and not the current one. A minimum of 1500 is out of range.
  it('choosing tunable white in the edit dialog checks the kelvin limits before anything is sent', async () => {
    const s = await openRsp('dimmable');
    await s.edit();
    const item = editItem();
    item.newType = item.types!.find((c) => c.type === 'tunableWhite');
    item.newPhysicalMinLevel = '1500';
    const sent = vi.spyOn(data(), 'changeEndpointType');
    expect(await s.saveEdit()).toBe(false);
    expect(item.invalidPhysicalMinLevel).toBe(true);
    expect(sent).not.toHaveBeenCalled();
  });

  it('the type of an endpoint in the default area cannot change: a popup says why', async () => {
    const s = await openRsp('dimmable', 'default');
    // Left unawaited, since the test looks at the popup while it is open and never answers it.
    void s.changeType();
    await vi.waitFor(() => expect(kit.dialogs.lastAlert?.options.message).toBe(kit.services.localeService.t('view.endpoint.cannotChangeType')));
    expect(kit.dialogs.modals).toHaveLength(0);
  });

  // Here the type is already chosen when the dialog opens. The refused save sends nothing, so the
  // same item can be corrected and saved again, and the first recorded call is the accepted one.
  it('a dimmable output becomes tunable white with its limits; limits out of range are refused first', async () => {
    const s = await openRsp('dimmable');
    await s.changeType();
    const item = editItem();
    expect(item.newType?.type).toBe('tunableWhite');
    const sent = vi.spyOn(data(), 'changeEndpointType');
    item.newPhysicalMinLevel = '1500';
    expect(await s.saveEdit()).toBe(false);
    expect(sent).not.toHaveBeenCalled();
    item.newPhysicalMinLevel = '2700';
    item.newPhysicalMaxLevel = '6500';
    expect(await s.saveEdit()).toBe(true);
    // The third argument is the endpoint as sent: the limits typed as strings arrive as numbers
    // inside the new type's decorator.
    expect(sent.mock.calls[0]![2]).toEqual({
      id: s.view.endpointId,
      name: 'RSP one out',
      endpointType: 11,
      endpointSubtype: 1,
      endpointClass: 1,
      tunableWhite: { physicalMinLevel: 2700, physicalMaxLevel: 6500, name: 'tunableWhite' },
    });
  });
});
