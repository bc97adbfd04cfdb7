import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FakeModal } from '../../../test-support/fakeDialogs';
import { Areas, moduleListed, type PowerModuleRow } from './areas';
import type { AreaDialogScope } from './areaDialogs';
import { openAreaScreenKit, type AreaScreenKit } from '../../../test-support/areaScreensTestKit';

const settle = () => new Promise((r) => setTimeout(r, 0));

async function screen(opts: Parameters<typeof openAreaScreenKit>[0] = {}) {
  const kit = await openAreaScreenKit(opts);
  const areas = await kit.services.areaService.getAreas();
  const screen = new Areas(kit.services, areas, kit.page);
  screen.navigationSucceeded(undefined);
  return { kit, screen };
}

let open: Areas | undefined;
afterEach(() => open?.dispose());

/** Waits until the area dialog is shown and gives its scope. */
async function areaDialog(kit: AreaScreenKit): Promise<AreaDialogScope> {
  for (let i = 0; i < 50; i++) {
    const modal = kit.dialogs.modals.find((m) => m.isShown && (m.props as { scope?: unknown } | undefined)?.scope) as FakeModal | undefined;
    if (modal) return (modal.props as { scope: AreaDialogScope }).scope;
    await settle();
  }
  throw new Error('no area dialog');
}

describe('the area list in demo mode', () => {
  it('lists the demo areas by name, with the refresh button and the title', async () => {
    const { kit, screen: s } = await screen();
    open = s;
    expect(s.sortedAreas.map((a) => a.name)).toEqual(['Construction Area', 'Office 101', 'Open Area']);
    expect(kit.services.shellValues).toMatchObject({ viewTitle: 'Areas', rightNavBtn: 'refresh' });
    expect(s.isDefaultArea(s.sortedAreas[0]!)).toBe(true);
  });

  it('creates an area: it is listed, its screen opens and it is stored', async () => {
    const { kit, screen: s } = await screen();
    open = s;
    await s.addArea();
    const scope = await areaDialog(kit);
    expect(kit.services.areaDialogService.flags.enableAddAreaIcon).toBe(false);
    scope.nmFrmMdl.newName = 'Studio';
    await kit.services.areaDialogService.handlers.createOrEditArea!(scope.nmFrmMdl);
    const created = s.view.areas.find((a) => a.name === 'Studio');
    expect(created).toBeDefined();
    expect(kit.navigation.visits.at(-1)).toEqual(['app.area-details', { areaid: created!.id }]);
    expect(kit.services.areaDialogService.flags.enableAddAreaIcon).toBe(true);
    expect((await kit.services.areaService.getAreas()).map((a) => a.name)).toContain('Studio');
  });

  it('a second tap on add while the dialog is open does nothing', async () => {
    const { kit, screen: s } = await screen();
    open = s;
    await s.addArea();
    await s.addArea();
    expect(kit.dialogs.modals).toHaveLength(1);
  });

  it('a deletion the data source refuses leaves the list as it was', async () => {
    const { kit, screen: s } = await screen();
    open = s;
    vi.spyOn(kit.services.demoService, 'deleteArea').mockRejectedValueOnce({ status: 500 });
    const before = s.view.areas.map((a) => a.id);
    const deleting = s.deleteArea(s.view.areas[1]!);
    await settle();
    kit.dialogs.openAlerts[0]!.press('Delete');
    await deleting;
    expect(s.view.areas.map((a) => a.id)).toEqual(before);
    expect(kit.page.closed).toBe(1);
  });

  it('a confirmed deletion reads the list again', async () => {
    const { kit, screen: s } = await screen();
    open = s;
    const target = s.view.areas.find((a) => a.name === 'Open Area')!;
    const deleting = s.deleteArea(target);
    await settle();
    kit.dialogs.openAlerts[0]!.press('Delete');
    await deleting;
    expect(s.view.areas.map((a) => a.name)).not.toContain('Open Area');
  });

  it('a user has no refresh and no device count', async () => {
    const { kit, screen: s } = await screen({ admin: false });
    open = s;
    const reads = vi.spyOn(kit.services.areaService, 'getAreas');
    await s.getAreas();
    expect(reads).not.toHaveBeenCalled();
    expect(s.view.modalDevicesLength).toBe(0);
  });

  it('a favourite whose area is gone is reported once with its name, then forgotten', async () => {
    const kit = await openAreaScreenKit();
    await kit.services.localstorage.setObject('favorites', { gatewayIp: '10.0.0.8', areaId: '42', areaName: 'Old Lab' });
    kit.services.shellValues.jumpToFav = true;
    const s = (open = new Areas(kit.services, await kit.services.areaService.getAreas(), kit.page));
    s.navigationSucceeded(undefined);
    const alert = kit.dialogs.openAlerts[0]!;
    expect(alert.options.message).toContain("area name:'Old Lab'");
    alert.press(0);
    await settle();
    expect(kit.services.localstorage.getObject('favorites')).toEqual({});
    expect(kit.services.shellValues.jumpToFav).toBe(false);
  });

  it('a favourite that exists is opened', async () => {
    const kit = await openAreaScreenKit();
    await kit.services.localstorage.setObject('favorites', { gatewayIp: '10.0.0.8', areaId: '2', areaName: 'Office 101' });
    kit.services.shellValues.jumpToFav = true;
    const s = (open = new Areas(kit.services, await kit.services.areaService.getAreas(), kit.page));
    s.navigationSucceeded(undefined);
    expect(kit.navigation.visits).toEqual([['app.area-details', { areaid: 2 }]]);
    expect(kit.services.shellValues.jumpToFav).toBe(false);
  });
});

describe('the Schedule tab', () => {
  it('a centralized ZOR with advanced schedules shows the no-access text without reading schedules', async () => {
    const { kit, screen: s } = await screen({ features: ['advancedSchedules'] });
    open = s;
    vi.spyOn(kit.services.dataService, 'isCentralized').mockResolvedValue(true);
    const reads = vi.spyOn(kit.services.scheduleService, 'getSchedules');
    s.changeSlide('schedules');
    await s.scheduleActivation();
    expect(s.view.displayNoAccessToSchedules).toBe(true);
    expect(s.view.noAccessToSchedulesText).toMatch(/^An advanced schedule .* Please login to the Skelvan/);
    expect(reads).not.toHaveBeenCalled();
  });

  it.each([
    [true, { astroEvent: 2, offsetTime: -1800000, recurrenceTime: 0 }, '30 Mins Before Sunset'],
    [true, { astroEvent: 0, offsetTime: 0, recurrenceTime: 1800000 }, '00:30'],
    [false, { astroEvent: 0, offsetTime: 0, recurrenceTime: 1800000, time: '08:00' }, '08:00'],
    [false, { astroEvent: 0, offsetTime: 0, recurrenceTime: 1800000, time: 8 * 3600000 }, '08:00'],
  ])('with the schedule feature %s a schedule %j reads %j', async (feature, fields, text) => {
    const { kit, screen: s } = await screen({ features: feature ? ['schedule'] : [] });
    open = s;
    vi.spyOn(kit.services.scheduleService, 'getSchedules').mockResolvedValue([{ id: 1, name: 'Evening', isEnabled: 1, ...fields } as never]);
    await s.getSchedules();
    expect(s.view.schedules[0]!.formatAstroEventText).toBe(text);
  });

  it('a failed read shows the error text; one that sent nothing goes to the gateway list', async () => {
    const { kit, screen: s } = await screen();
    open = s;
    vi.spyOn(kit.services.scheduleService, 'getSchedules').mockRejectedValueOnce({ status: 500 }).mockRejectedValueOnce(true);
    await s.getSchedules();
    expect(s.view.noAccessToSchedulesText).toBe('There was an error retrieving Schedule data. Please try again later.');
    await s.getSchedules();
    expect(kit.navigation.visits.at(-1)).toEqual(['app.gateways', undefined]);
  });

  it('disabling an enabled schedule sends 0 and shows the answer', async () => {
    const { kit, screen: s } = await screen();
    open = s;
    s.view.schedules = [{ id: 4, name: 'Night', isEnabled: 1 }];
    const update = vi.spyOn(kit.services.scheduleService, 'updateScheduleAttribute').mockResolvedValue({ id: 4, isEnabled: 0 });
    const event = { preventDefault: vi.fn() };
    await s.toggleEnabled(event, s.view.schedules[0]!);
    expect(event.preventDefault).toHaveBeenCalled();
    expect(update).toHaveBeenCalledWith(4, { isEnabled: 0 });
    expect(s.view.schedules[0]!.isEnabled).toBe(0);
  });
});

describe('the Power Modules tab', () => {
  it.each([
    [{ controllerState: null }, true],
    [{}, true],
    [{ controllerState: {} }, false],
    [{ controllerState: { applicationState: 'RELOADING' } }, false],
    [{ controllerState: { applicationState: 'RUNNING' } }, true],
  ])('a module %j is listed: %s', (fields, listed) => expect(moduleListed({ id: 1, ...fields } as PowerModuleRow)).toBe(listed));

  it('a joined power module goes to the end of the list and changes no count', async () => {
    const { kit, screen: s } = await screen({ features: ['powerModule'] });
    open = s;
    s.view.powerModules = [{ id: 7, name: 'PM 7' }];
    const before = s.view.modalDevicesLength;
    const module = { id: 9, name: 'PM 9', deviceType: 12, deviceSubtype: 2, networkInterfaces: [{ clientNetworkProperties: { ipV4: '10.1.1.9' } }] };
    vi.spyOn(kit.services.deviceService, 'getDevice').mockResolvedValue(module as never);
    await s.deviceJoined({ id: 9, deviceType: 12, deviceSubtype: 2 });
    expect(s.view.powerModules.map((m) => [m.id, m.ipAddress])).toEqual([[7, undefined], [9, '10.1.1.9']]);
    expect(s.view.modalDevicesLength).toBe(before);
  });

  it('two taps on identify before any status record two entries', async () => {
    const { kit, screen: s } = await screen({ features: ['powerModule'] });
    open = s;
    const sent: unknown[] = [];
    vi.spyOn(kit.services.areaService, 'identifyPM').mockImplementation(async (m) => sent.push(m.isIdentify));
    const module: PowerModuleRow = { id: 7, name: 'PM 7', isIdentify: false };
    await s.identifyPM(module);
    await s.identifyPM(module);
    expect(kit.services.shellValues.identifyingPMsList).toEqual([{ deviceId: 7 }, { deviceId: 7 }]);
    expect(sent).toEqual([true, false]);
  });

  it.each([
    ['a start', false],
    ['a stop', true],
  ])('an identify request that fails leaves the module as it was, for %s', async (_what, identifying) => {
    const { kit, screen: s } = await screen({ features: ['powerModule'] });
    open = s;
    vi.spyOn(kit.services.areaService, 'identifyPM').mockRejectedValue({ status: 500 });
    const module: PowerModuleRow = { id: 7, name: 'PM 7', isIdentify: identifying };
    await expect(s.identifyPM(module)).resolves.toBeUndefined();
    expect(module.isIdentify).toBe(identifying);
    expect(kit.services.shellValues.identifyingPMsList).toEqual([]);
  });
});
