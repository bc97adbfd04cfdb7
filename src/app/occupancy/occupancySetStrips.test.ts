/*
 * Drives an opened occupancy set screen through drops on its zone and sensor strips, then checks
 * the requests reaching the demo service, the tiles on both strips and the toasts or alerts shown.
 * Each test opens a kit and a screen first and installs its spies afterwards, so calls made while
 * opening are not counted. The sensor tests need a kit with devices and use a newly created set,
 * whose area sensors are still unassigned. The last test puts made-up zones in a strip and looks
 * only at its scroll offset.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { openOccupancyKit, openOccupancySetScreen as openDetail, OFFICE, OFFICE_SET as SET, shownToasts as toasts, type OccupancyKit } from '../../../test-support/occupancyTestKit';
import type { OccupancySetDetail } from './occupancySetDetail';
import type { SetSensor, SetZone } from './occupancyService';
import type { SetStrip } from './occupancySetStrips';

// Restoring the clock here also covers a test that fails halfway; the 1500 ms hold measured
// further down needs real time.
afterEach(() => vi.useRealTimers());

describe('the zone and sensor strips', () => {
  // The target comes before the source: zoneDrop(zone, 'areaZones', 'zones') takes a zone out of
  // the set.
  const zoneDrop = (zone: SetZone, to: SetStrip, from: SetStrip) => ({ item: zone, from, to });

  it('a zone dropped back on its own strip sends nothing; one moved is sent, placed, and the set read again', async () => {
    const kit = await openOccupancyKit();
    const screen = await openDetail(kit);
    const { demoService } = kit.services;
    const assign = vi.spyOn(demoService, 'assignZonesToOccSet');
    const remove = vi.spyOn(demoService, 'removeZonesFromOccSet');
    const zone = screen.view.occupancySet.zones![0]!;
    await screen.strips.drop(zoneDrop(zone, 'zones', 'zones'));
    expect([assign.mock.calls, remove.mock.calls, toasts(kit)]).toEqual([[], [], []]);

    const read = vi.spyOn(kit.services.occupancyService, 'getOccupancySet');
    await screen.strips.drop(zoneDrop(zone, 'areaZones', 'zones'));
    expect(remove.mock.calls).toEqual([[SET, OFFICE, [zone.id]]]);
    expect(screen.strips.tiles('areaZones').map((z) => z.id)).toEqual([zone.id]);
    // A tile counts for 105 px: of the three zones two stay, giving 210, and the one moved gives
    // 105.
    expect([screen.view.occupancySet.zonesStripWidth, screen.view.occupancySet.areaZonesStripWidth]).toEqual([210, 105]);
    expect(toasts(kit)).toEqual(['Zone Removed.']);
    // moveZone starts the re-read without awaiting it, so the drop may resolve first and the call
    // has to be polled for.
    await vi.waitFor(() => expect(read).toHaveBeenCalledWith(OFFICE, SET));
  });

  it('a refused zone request moves no tile', async () => {
    const kit = await openOccupancyKit();
    const screen = await openDetail(kit);
    // The rejection reaches moveZone's catch before either list is touched. That branch must also
    // hide the loading indicator which drop() showed, since the success path is never reached.
    vi.spyOn(kit.services.demoService, 'removeZonesFromOccSet').mockRejectedValueOnce(true);
    const zone = screen.view.occupancySet.zones![0]!;
    await screen.strips.drop(zoneDrop(zone, 'areaZones', 'zones'));
    expect([screen.strips.tiles('zones').length, screen.strips.tiles('areaZones').length, toasts(kit)]).toEqual([3, 0, []]);
    expect(kit.dialogs.loadingShown).toBe(false);
  });

  async function setWithFreeSensors(kit: OccupancyKit) {
    const created = (await kit.services.demoService.createOccupancySet(OFFICE, { name: 'Hall' })) as unknown as { id: number };
    return openDetail(kit, OFFICE, created.id);
  }
  // The cast hides a miss: without a matching device name this returns undefined, not an error.
  const named = (screen: OccupancySetDetail, prefix: string) =>
    screen.strips.tiles('areaEndpoints').find((s) => String((s as SetSensor).device?.name).startsWith(prefix)) as SetSensor;

  it('a screen left while an identifying sensor is held back places nothing and toasts nothing afterwards', async () => {
    const kit = await openOccupancyKit({ devices: true });
    const screen = await setWithFreeSensors(kit);
    const sensor = { ...named(screen, 'CS'), isIdentify: true };
    // Faked only after the screen is open, and only for timeouts, so opening runs on the real
    // clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    void screen.strips.drop({ item: sensor, from: 'areaEndpoints', to: 'inputEndpoints' });
    // The screen must be left during the hold, so the test waits for a pending timeout before
    // disposing. The 2000 ms advanced afterwards exceed the 1500 ms hold.
    await vi.waitFor(() => expect(vi.getTimerCount()).toBeGreaterThan(0));
    screen.dispose();
    await vi.advanceTimersByTimeAsync(2000);
    expect([screen.strips.tiles('inputEndpoints'), toasts(kit)]).toEqual([[], []]);
  });

  it('an identifying sensor leaves In Area at once and joins Assigned Sensors 1500 ms later; a battery sensor marks the set', async () => {
    const kit = await openOccupancyKit({ devices: true });
    const screen = await setWithFreeSensors(kit);
    expect(screen.view.occupancySet.hasTestModeUnSupportedSensor).toBe(false);
    // The dropped sensor is a changed copy, not the listed object, so its tile must be found by
    // ids rather than by reference.
    const sensor = { ...named(screen, 'CS'), isIdentify: true };
    const before = screen.strips.tiles('areaEndpoints').length;
    const started = Date.now();
    const dropping = screen.strips.drop({ item: sensor, from: 'areaEndpoints', to: 'inputEndpoints' });
    await vi.waitFor(() => expect(screen.strips.tiles('areaEndpoints')).toHaveLength(before - 1));
    expect([screen.strips.tiles('inputEndpoints'), toasts(kit)]).toEqual([[], []]);
    await dropping;
    // The 100 ms below the nominal 1500 are tolerance for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(1400);
    expect(screen.strips.tiles('inputEndpoints').map((s) => s.id)).toEqual([sensor.id]);
    expect([screen.view.occupancySet.inputEndpointsStripWidth, toasts(kit), screen.view.occupancySet.hasTestModeUnSupportedSensor]).toEqual([
      105,
      ['Device Added.'],
      true,
    ]);
    // Taking it out again leaves the mark until the set is read again.
    await screen.strips.drop({ item: screen.strips.tiles('inputEndpoints')[0]!, from: 'inputEndpoints', to: 'areaEndpoints' });
    expect([screen.strips.tiles('inputEndpoints'), screen.view.occupancySet.hasTestModeUnSupportedSensor, toasts(kit).at(-1)]).toEqual([[], true, 'Device Removed.']);
    const stored = await kit.rows('SELECT endpointId FROM occupancySetSensorEndpoints WHERE occupancySetId = ?', [screen.view.occupancySetId]);
    expect(stored).toEqual([]);
  });

  it.each([['inputEndpoints' as const], ['areaEndpoints' as const]])('an integrated sensor dropped on %s is refused and nothing is sent', async (to) => {
    const kit = await openOccupancyKit({ devices: true });
    const screen = await setWithFreeSensors(kit);
    const sensor = named(screen, 'IS');
    expect(sensor).toBeDefined();
    const assign = vi.spyOn(kit.services.demoService, 'assignSensorsToOccSet');
    const remove = vi.spyOn(kit.services.demoService, 'removeSensorsFromOccSet');
    // The sensor starts out in the area strip, where holds() would end the drop silently before
    // the refusal. Placing it in the assigned strip by hand makes the drop a real move.
    if (to === 'areaEndpoints') {
      screen.view.occupancySet.inputEndpoints = [sensor];
      screen.view.occupancySet.areaEndpoints = [];
    }
    await screen.strips.drop({ item: sensor, from: to === 'inputEndpoints' ? 'areaEndpoints' : 'inputEndpoints', to });
    // moveSensor checks for an integrated sensor before it chooses a request, so both directions
    // end in the same alert.
    expect([assign.mock.calls.length, remove.mock.calls.length, kit.dialogs.lastAlert?.options.header]).toEqual([0, 0, 'Disallow Integrated Sensor']);
  });

  it('a refused sensor request moves no tile', async () => {
    const kit = await openOccupancyKit({ devices: true });
    const screen = await setWithFreeSensors(kit);
    vi.spyOn(kit.services.demoService, 'assignSensorsToOccSet').mockRejectedValueOnce(true);
    const before = screen.strips.tiles('areaEndpoints').length;
    await screen.strips.drop({ item: named(screen, 'CS'), from: 'areaEndpoints', to: 'inputEndpoints' });
    expect([screen.strips.tiles('areaEndpoints').length, screen.strips.tiles('inputEndpoints').length, toasts(kit)]).toEqual([before, 0, []]);
  });

  it('in the default area no tile can be dragged', async () => {
    const kit = await openOccupancyKit();
    expect((await openDetail(kit, 1, 1)).view.draggable).toBe(false);
    expect((await openDetail(kit)).view.draggable).toBe(true);
  });

  // With 105 px a tile, 14 tiles take 1470 px, 1155 more than the 315 px window. Twelve steps of
  // 95 px cover 1140 and thirteen cover 1235, hence 13. Five tiles exceed it by 210 px, hence 3.
  it.each([
    [5, 3],
    [14, 13],
    [3, 0],
    [2, 0],
    [0, 0],
  ])('a strip of %i tiles, 3 tiles wide, scrolls left %i steps of 95 px and comes back step by step', async (tiles, steps) => {
    const kit = await openOccupancyKit();
    const screen = await openDetail(kit);
    screen.view.occupancySet.areaZones = Array.from({ length: tiles }, (_, i) => ({ id: 100 + i, name: `Z${i}` }));
    // Twenty swipes are more than the 13 steps the longest strip allows, so the surplus ones show
    // that the offset stops at its limit.
    for (let i = 0; i < 20; i++) screen.strips.scroll.swipeContent('areaZones', 'right', 315);
    // toBe tells 0 from -0, and -95 * 0 is -0, so zero steps need their own case.
    expect(screen.strips.offsets.areaZones).toBe(steps === 0 ? 0 : -95 * steps);
    for (let i = 0; i < 20; i++) screen.strips.scroll.swipeContent('areaZones', 'left', 315);
    expect(screen.strips.offsets.areaZones).toBe(0);
  });
});
