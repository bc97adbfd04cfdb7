/*
 * Runs the demand response screen against the demo services, spying on the calls that would send
 * something. Each test opens a kit, builds the screen through openScreen and then drives it by its
 * public methods. Results are checked in three places: the call sent, the screen's own lists and
 * values, and the area read again through the area service. Refused entries, refused drops and a
 * screen left in the middle of a move are covered as well as the plain cases.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DemandResponse } from './demandResponse';
import { openAreaScreenKit, type AreaScreenKit } from '../../../test-support/areaScreensTestKit';
import type { DemandResponseRecord, Zone } from '../data/records';

// Office 101 (area 2) of the demo installation: reduction 20 %, Zones 1 and 2 controlled, Zone 3 exempt.
const AREA = 2;

/**
 * Both are replaced as tests run: beforeEach sets the kit, openScreen sets the screen, and the
 * helpers below read whichever is current.
 */
let kit: AreaScreenKit;
let screen: DemandResponse;

/**
 * Builds the screen as a navigation would: the area is read first, then navigationSucceeded runs
 * activate, because no resume has been seen yet.
 */
async function openScreen(): Promise<DemandResponse> {
  const area = await kit.services.areaService.getArea(AREA);
  screen = new DemandResponse(kit.services, area as never, String(AREA));
  screen.navigationSucceeded();
  return screen;
}

/**
 * Reads the area through the service again rather than through the screen's view, so a test can
 * tell a saved value from one merely shown.
 */
const storedReduction = async () => ((await kit.services.areaService.getArea(AREA)).demandResponse as DemandResponseRecord | undefined)?.configurations?.[0]?.reduction;
const names = (strip: 'controlled' | 'exempt') => screen.zones(strip).map((z) => z.name);

// Tests here change the reduction and move zones, so each one opens its own kit and starts from 20
// % and one exempt zone.
beforeEach(async () => {
  kit = await openAreaScreenKit({ withDevices: true });
});
// The optional call covers a test that failed before any screen was built.
afterEach(() => screen?.dispose());

describe('the reduction', () => {
  it('opening the screen sends nothing', async () => {
    const send = vi.spyOn(kit.services.areaService, 'updateReduction');
    await openScreen();
    expect(screen.reduction).toBe(20);
    expect(send).not.toHaveBeenCalled();
  });

  // 0 and 100 are in the table because both ends of the range count as valid; the text '12.5' must
  // reach the service as the number 12.5.
  it.each([
    ['a number with decimals', 12.5, 12.5],
    ['the text of a number, as the field may hold it', '12.5', 12.5],
    ['the lowest reduction', 0, 0],
    ['the highest reduction', 100, 100],
  ])('%s is sent once and stored', async (_case, entry, stored) => {
    await openScreen();
    const send = vi.spyOn(kit.services.areaService, 'updateReduction');
    screen.reductionChanged(entry);
    expect(send).toHaveBeenCalledTimes(1);
    expect(send.mock.calls[0]![1].configurations![0]).toMatchObject({ reduction: stored });
    // reductionChanged does not return its request, so the stored value has to be polled for.
    await vi.waitFor(async () => expect(await storedReduction()).toBe(stored));
    expect(screen.reduction).toBe(stored);
  });

  // The empty text needs its own row: Number('') is 0, which lies inside the range and would
  // otherwise be sent as a reduction of 0.
  it.each([
    ['above the range', 150],
    ['below the range', -1],
    ['not a number', 'abc'],
    ['not a number value', NaN],
    ['an emptied field', ''],
    ['no value', null],
  ])('an entry %s sends nothing and keeps the old value', async (_case, entry) => {
    await openScreen();
    const send = vi.spyOn(kit.services.areaService, 'updateReduction');
    screen.reductionChanged(entry);
    expect(send).not.toHaveBeenCalled();
    expect(screen.reduction).toBe(20);
    expect(await storedReduction()).toBe(20);
  });
});

describe('moving a zone between the strips', () => {
  // Looks in both strips, so a tile is found wherever an earlier move has put it.
  const tile = (name: string) => screen.view.controlledZones.concat(screen.view.exemptZones).find((z) => z.name === name)!;

  it('a zone let go over the strip it came from sends nothing', async () => {
    await openScreen();
    const send = vi.spyOn(kit.services.zoneService, 'updateZoneForDemandResponse');
    // The drop ends at the comparison of from and to, before the overlay or the service is
    // touched.
    await screen.drop({ item: tile('Zone 3'), from: 'exempt', to: 'exempt' } as never);
    expect(send).not.toHaveBeenCalled();
    expect(names('exempt')).toEqual(['Zone 3']);
  });

  it('a zone moved into Controlled Zones is stored there and leaves Exempt Zones', async () => {
    await openScreen();
    await screen.drop({ item: tile('Zone 3'), from: 'exempt', to: 'controlled' } as never);
    // The moved zone is put at the front of its list, yet it is expected last here because zones()
    // sorts by name.
    expect(names('controlled')).toEqual(['Zone 1', 'Zone 2', 'Zone 3']);
    expect(names('exempt')).toEqual([]);
    expect(screen.view.controlledZonesStripWidth).toBe(3 * 105);
    const zones = (await kit.services.areaService.getArea(AREA)).zones as Zone[];
    expect(zones.find((z) => z.name === 'Zone 3')?.isPartOfDemandResponse).toBe(true);
  });

  it('a zone without a demand-response flag is refused with an alert and nothing sent', async () => {
    await openScreen();
    const send = vi.spyOn(kit.services.zoneService, 'updateZoneForDemandResponse');
    const alert = vi.spyOn(kit.services.dialogs, 'alert').mockResolvedValue({ button: 0 } as never);
    // Removes the key itself; a flag that is merely false would still let the zone move.
    const { isPartOfDemandResponse: _flag, ...bare } = tile('Zone 3');
    await screen.drop({ item: bare, from: 'exempt', to: 'controlled' } as never);
    expect(send).not.toHaveBeenCalled();
    expect(alert).toHaveBeenCalledWith(expect.objectContaining({ header: 'No Demand Response' }));
    expect(names('exempt')).toEqual(['Zone 3']);
  });

  it('a screen left before the move has answered moves nothing and takes its overlay down', async () => {
    await openScreen();
    let answer!: (value: unknown) => void;
    // The promise stays open until answer is called, which leaves time to dispose the screen while
    // the move is under way.
    vi.spyOn(kit.services.zoneService, 'updateZoneForDemandResponse').mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const hide = vi.spyOn(kit.services.utilities, 'hideLoading');
    const success = vi.spyOn(kit.services.logger, 'success');
    const moving = screen.drop({ item: tile('Zone 3'), from: 'exempt', to: 'controlled' } as never);
    screen.dispose();
    expect(hide).toHaveBeenCalled();
    answer(true);
    // After dispose the drop may never settle, so the wait is capped at 20 ms instead of awaiting
    // the move alone.
    await Promise.race([moving, new Promise((resolve) => setTimeout(resolve, 20))]);
    expect(names('exempt')).toEqual(['Zone 3']);
    expect(success).not.toHaveBeenCalled();
  });
});
