/*
 * Checks the daylight service against a demo-backed kit that is opened anew before each test. The
 * tests read sets through the service and compare the view model's strips and widths, then follow
 * requests down to the demo source with spies. The deletion tests press the buttons of the kit's
 * dialogs and look at whether the returned promise settles, since staying pending is part of that
 * method's contract.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { openDaylightKit, type DaylightKit } from '../../../test-support/daylightTestKit';
import type { DaylightSetViewModel } from './daylightService';

let kit: DaylightKit;
/**
 * A function rather than a constant, because `kit` has no value until `beforeEach` has run.
 */
const service = () => kit.services.daylightService;

beforeEach(async () => {
  kit = await openDaylightKit({ features: ['openLoop'] });
});

/**
 * Reads the sets in list order and builds the full view model of each match, since the outputs are
 * checked on that and not on the list record. Throwing when none fits keeps a test from passing on
 * missing data.
 */
async function firstSetOf(areaId: number, feedbackType: 'open' | 'closed', withOutputs = false): Promise<DaylightSetViewModel> {
  for (const identity of await service().getDaylightSets(areaId)) {
    if (identity.feedbackType !== feedbackType) continue;
    const set = await service().getDaylightSet(areaId, identity.id);
    if (!withOutputs || set.outputEndpoints.length > 0) return set;
  }
  throw new Error(`no ${feedbackType} set in area ${areaId}`);
}

describe('the view model of a set', () => {
  it('a closed-loop set shows its sensor and outputs and is offered nothing', async () => {
    const set = await firstSetOf(2, 'closed');
    expect(set.inputEndpoint?.endpointType).toBe(2);
    // Outputs and zones share one strip: 3 outputs and 1 zone would give 4 * 105 = 420.
    expect(set.outputStripWidth).toBe((set.outputEndpoints.length + set.zones.length) * 105);
    expect(set.unitDisplay).toMatchObject({ id: 1, name: 'lux' });
    for (const field of ['areaInputEndpoints', 'areaOutputEndpoints', 'areaZones', 'availableOutputListWidth']) expect(set).not.toHaveProperty(field);
  });

  it('an open-loop set is offered the free open-loop sensors, the free outputs and zones, with widths to match', async () => {
    const set = await firstSetOf(2, 'open');
    expect(set.areaInputEndpoints!.length).toBeGreaterThan(0);
    expect(set.areaInputEndpoints!.every((e) => e.endpointClass === 2 && e.endpointType === 4)).toBe(true);
    expect(set.areaOutputEndpoints!.every((e) => e.endpointClass === 1 && e.isAvailableForOLDLSet === true)).toBe(true);
    expect(set.areaZones!.every((z) => z.isAvailableForOLDLSet === true)).toBe(true);
    // The offered outputs and zones also lie in one list, so their two widths add up.
    expect(set.availableOutputListWidth).toBe((set.areaOutputEndpoints!.length + set.areaZones!.length) * 105);
    expect(set.areaInputEndpointsStripWidth).toBe(set.areaInputEndpoints!.length * 105);
  });

  it('the set\'s own sensor is not offered to it again', async () => {
    const open = await firstSetOf(2, 'open');
    const sensor = open.areaInputEndpoints![0]!;
    // The sensor is addressed by device and endpoint together, as the check below compares both
    // ids.
    await service().addInputEndpointToDaylightSet(open.id, { deviceId: sensor.device!.id, endpointId: sensor.id }, 2);
    const again = await service().getDaylightSet(2, open.id);
    expect(again.inputEndpoint).toMatchObject({ id: sensor.id });
    expect(again.areaInputEndpoints!.some((e) => e.id === sensor.id && e.device?.id === sensor.device?.id)).toBe(false);
  });

  it('each view model owns its units', async () => {
    const a = await firstSetOf(2, 'closed');
    const b = await firstSetOf(2, 'closed');
    // Writes into one model's row; a list shared between models would show the new name in `b`
    // too.
    a.unitsList[0]!.name = 'changed';
    expect(b.unitsList[0]!.name).toBe('lux');
  });

  it('a failed area read rejects the whole view model', async () => {
    // The set itself still reads well here, so the rejection comes from the zones alone.
    vi.spyOn(kit.services.areaService, 'getAreaZones').mockRejectedValue(new Error('gone'));
    await expect(firstSetOf(2, 'closed')).rejects.toThrow('gone');
  });
});

describe('requests', () => {
  it('creating sends only the open loop type, whatever the list holds', async () => {
    const create = vi.spyOn(kit.services.demoService, 'createDaylightSet');
    const created = await service().createDaylightSet(2);
    expect(create).toHaveBeenCalledWith(2, { feedbackType: 'open' });
    expect(created.feedbackType).toBe('open');
  });

  it('a failed request passes its failure on and logs no run time', async () => {
    const log = vi.spyOn(kit.services.logger, 'log');
    await expect(service().getDaylightSet(2, 9999)).rejects.toBeTruthy();
    // The run time is logged after the answer, so a rejected request must leave no such line.
    expect(log.mock.calls.some(([line]) => String(line).startsWith('daylightService.getDaylightSet()'))).toBe(false);
    await service().getDaylightSets(2);
    expect(log.mock.calls.some(([line]) => /^daylightService\.getDaylightSets\(\) - Executed in: \d+ms$/.test(String(line)))).toBe(true);
  });
});

describe('deleting a set', () => {
  // Races the promise against 50 ms. A rejection would reject the race as well, so 'pending' also
  // proves that no failure came through.
  const settled = (p: Promise<unknown>) => Promise.race([p.then(() => 'settled'), new Promise((r) => setTimeout(() => r('pending'), 50))]);

  it('asks with the set\'s name; Cancel sends nothing and the result never settles', async () => {
    const remove = vi.spyOn(kit.services.demoService, 'deleteDayLightSet');
    const result = service().deleteDayLightSet(2, { id: 8, name: 'Lobby' });
    // The alert opens asynchronously, and its buttons can't be pressed before it is there.
    await vi.waitFor(() => expect(kit.dialogs.openAlerts).toHaveLength(1));
    const alert = kit.dialogs.lastAlert!;
    expect(alert.options.header).toBe('Deleting Lobby');
    expect(alert.buttons.map((b) => b.text)).toEqual(['Cancel', 'Delete']);
    alert.press('Cancel');
    expect(await settled(result)).toBe('pending');
    expect(remove).not.toHaveBeenCalled();
  });

  it('Delete removes the set and settles; a failed deletion never settles and hides the overlay', async () => {
    const ok = service().deleteDayLightSet(2, { id: 8, name: 'OL Daylight Set 8' });
    await vi.waitFor(() => expect(kit.dialogs.openAlerts).toHaveLength(1));
    kit.dialogs.lastAlert!.press('Delete');
    expect(await settled(ok)).toBe('settled');
    expect((await service().getDaylightSets(2)).some((s) => s.id === 8)).toBe(false);

    vi.spyOn(kit.services.demoService, 'deleteDayLightSet').mockRejectedValue(new Error('refused'));
    const failed = service().deleteDayLightSet(2, { id: 18, name: 'x' });
    await vi.waitFor(() => expect(kit.dialogs.openAlerts).toHaveLength(1));
    kit.dialogs.lastAlert!.press('Delete');
    expect(await settled(failed)).toBe('pending');
    // The overlay is checked separately because the pending result gives nothing to wait on.
    await vi.waitFor(() => expect(kit.dialogs.loadingShown).toBe(false));
  });
});
