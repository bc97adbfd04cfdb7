/*
 * Runs the zone screen's logic, without drawing it, against a demo installation opened by a test
 * kit. Each test opens a zone, then acts as the user or the shell would: it drops tiles, answers
 * dialogs or emits events. Results are read from the screen's three strips and, where a change
 * must last, from the services again. The kit and the screen are shared variables: beforeEach
 * opens the kit, a test or openZone makes the screen, and afterEach disposes of it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ZoneDetails, ZONE_DETAILS_STATE, type ZoneStrip } from './zoneDetails';
import { openAreaScreenKit, type AreaScreenKit } from '../../../test-support/areaScreensTestKit';

// Office 101 (area 2) and its first zone, a dimmable-light zone, in the demo installation.
const AREA = 2;
const ZONE = 4;

let kit: AreaScreenKit;
let screen: ZoneDetails;

/**
 * Reads the zone before building the screen on it, then reports the navigation as done. It also
 * sets the shared screen variable, which the helpers below and the clean-up read, so it must run
 * before any of them is used.
 */
async function openZone(): Promise<ZoneDetails> {
  const zone = await kit.services.zoneService.getZone(AREA, ZONE);
  screen = new ZoneDetails(kit.services, zone, AREA);
  screen.navigationSucceeded();
  return screen;
}

/**
 * A tile without a device gives undefined here instead of failing.
 */
const deviceIds = (strip: ZoneStrip) => screen.list(strip).map((t) => t.device?.id);

/** The screen as it was drawn before the device joined: none of its tiles are shown. */
function withoutDevice(deviceId: number): void {
  // Edits only the zone the screen holds; the device service can still read the device, which a
  // join needs. The widths are set again to 105 per tile, so that a test can expect exactly 105
  // more after the join. The In Area strip is left as it is.
  const zone = screen.view.zone;
  zone.endpoints = zone.endpoints.filter((t) => t.device?.id !== deviceId);
  zone.gatewayEndpoints = (zone.gatewayEndpoints ?? []).filter((t) => t.device?.id !== deviceId);
  zone.stripWidth = zone.endpoints.length * 105;
  zone.gatewayStripWidth = zone.gatewayEndpoints.length * 105;
}

async function joined(deviceId: number, record: Record<string, unknown> = {}): Promise<void> {
  await screen.deviceJoined({ id: deviceId, ...record } as never);
}

beforeEach(async () => {
  kit = await openAreaScreenKit({ withDevices: true });
  // Device statuses are taken only while this is the current state, so it is set before any screen
  // opens.
  kit.navigation.current = ZONE_DETAILS_STATE;
});
// The question mark covers a first test that fails before it has made a screen.
afterEach(() => screen?.dispose());

describe('a device that joins while the zone is open', () => {
  it.each([
    // A light of the default area: its one endpoint goes to the end of All Unassigned.
    ['a dimmable light of the default area', 4, 'unassigned', 'Dimmable 1'],
    // An integrated sensor of this area, assigned: its light output goes to In Zone.
    ['an integrated sensor of this area', 33, 'inZone', 'IS 7-DM'],
  ] as const)('%s is placed at the end of its strip, which widens by one tile', async (_case, deviceId, strip, endpointName) => {
    await openZone();
    withoutDevice(deviceId);
    // Counted after the device was taken out, so the join has to account for the whole difference.
    const before = screen.list(strip).length;
    // Each strip keeps its width in its own field of the zone.
    const widthKey = { inZone: 'stripWidth', inArea: 'areaStripWidth', unassigned: 'gatewayStripWidth' } as const;
    const width = Number(screen.view.zone[widthKey[strip]]);
    await joined(deviceId);
    expect(screen.list(strip)).toHaveLength(before + 1);
    expect(screen.list(strip).at(-1)).toMatchObject({ name: endpointName, device: { id: deviceId } });
    expect(screen.view.zone[widthKey[strip]]).toBe(width + 105);
  });

  it('the event raised by the shell reaches the screen', async () => {
    await openZone();
    withoutDevice(4);
    kit.services.events.emit('UpdateDeviceCount', { id: 4, name: 'Dimmable 1', deviceType: 1, deviceSubtype: 1 });
    // Emitting gives no promise for the screen's work to wait on, so the check is repeated until
    // the device appears.
    await vi.waitFor(() => expect(deviceIds('unassigned').at(-1)).toBe(4));
  });

  it.each([
    ['a power module, without reading it', 0, { deviceType: 12, deviceSubtype: 2 }],
    ['a wallstation, which has no light output', 47, {}],
    ['a device the data source cannot read', 9999, {}],
  ])('nothing is placed for %s', async (_case, deviceId, record) => {
    await openZone();
    const read = vi.spyOn(kit.services.deviceService, 'getDevice');
    // All three strips are compared, so a tile placed in the wrong one would show too.
    const before = (['inZone', 'inArea', 'unassigned'] as const).map(deviceIds);
    await joined(deviceId, record);
    expect((['inZone', 'inArea', 'unassigned'] as const).map(deviceIds)).toEqual(before);
    // Only the power module, told by its type, must be turned away before any read. The other two
    // rows may read the device first.
    if (deviceId === 0) expect(read).not.toHaveBeenCalled();
  });

  it('a device already shown is not shown twice', async () => {
    await openZone();
    const before = deviceIds('unassigned');
    // Device 4 was not taken out beforehand, so its tile is already in the strip when the join
    // arrives.
    await joined(4);
    expect(deviceIds('unassigned')).toEqual(before);
  });

  it('a screen left before the device has been read places nothing', async () => {
    await openZone();
    withoutDevice(4);
    const before = deviceIds('unassigned');
    // The spy still calls the real method; it is there to keep the promise of the read, which is
    // awaited below.
    const read = vi.spyOn(kit.services.deviceService, 'getDevice');
    // Not awaited on purpose: the screen has to be disposed of while the read is still under way.
    void joined(4);
    screen.dispose();
    // The read answers; what would have followed it is dropped with the screen.
    await read.mock.results[0]!.value;
    // A zero timeout runs after the pending promise callbacks, so a tile placed late would be
    // there by now.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(deviceIds('unassigned')).toEqual(before);
  });

  it('a TAVRO sensor gives its control module\'s tile its name and a diminished state, in place', async () => {
    await openZone();
    // The module's tile as the area shows it; the sensor's record is what the shell sends.
    const moduleTile = { id: 250, name: 'DM-LV 4-DL', endpointClass: 3, endpointType: 3, endpointSubtype: 1, isAssigned: false, area: { id: AREA }, device: { id: 105, name: 'DM-LV 4', deviceType: 1, deviceSubtype: 3, deviceStatus: 'GOOD' } };
    // The only tile in the strip, so the length check below tells a tile changed in place from one
    // added.
    screen.view.zone.areaEndpoints = [moduleTile as never];
    const read = vi.spyOn(kit.services.deviceService, 'getDevice');
    // The link is controlledByEndpoint: its id 250 and device 105 are those of the module's tile.
    // The sensor's own device id, 104, is on no tile here. Its name replaces 'DM-LV 4', and its
    // BAD status shows as 'orange'.
    await joined(104, { name: 'IS-LV 4', deviceType: 9, deviceSubtype: 2, deviceStatus: 'BAD', area: { id: AREA }, controlledByEndpoint: { id: 250, device: { id: 105 } } });
    expect(read).not.toHaveBeenCalled();
    expect(screen.list('inArea')).toHaveLength(1);
    expect(screen.list('inArea')[0]).toMatchObject({ name: 'IS-LV 4', device: { name: 'IS-LV 4', deviceStatus: 'orange', partOfConsolidatedDevice: true } });
    // The tile must be another object, not the old one changed; keys that go by the record's
    // identity then change with it.
    expect(screen.list('inArea')[0]).not.toBe(moduleTile);
  });
});

describe('tiles dropped on the zone screen', () => {
  // In order: the title, the strip of origin, the receiving strip, the tile's name and the id of
  // the area it must belong to afterwards.
  type Case = [string, ZoneStrip, ZoneStrip, string, number];
  // Office 101 (area 2): Dimmable 9 is in Zone 1; Dimmable 1 lies in the default area (1).
  const cases: Case[] = [
    ['In Zone to In Area takes the light out of the zone', 'inZone', 'inArea', 'Dimmable 9', 2],
    ['All Unassigned to In Zone puts the light into the area and the zone', 'unassigned', 'inZone', 'Dimmable 1', 2],
    ['All Unassigned to In Area puts the light into the area only', 'unassigned', 'inArea', 'Dimmable 1', 2],
    ['In Zone to All Unassigned gives the light back to the default area', 'inZone', 'unassigned', 'Dimmable 9', 1],
  ];
  // Finds tiles by name, since a drop may put another record object in the strip.
  const named = (strip: ZoneStrip, name: string) => screen.list(strip).find((t) => t.name === name);

  it.each(cases)('%s, in the store and on the screen', async (_case, from, to, name, areaId) => {
    await openZone();
    const tile = named(from, name)!;
    // No positions are passed: the record and the two strips have to be enough for the screen.
    await screen.drop({ item: tile, from, to } as never);
    expect(named(from, name)).toBeUndefined();
    expect(named(to, name)).toMatchObject({ area: { id: areaId } });
    const width = { inZone: 'stripWidth', inArea: 'areaStripWidth', unassigned: 'gatewayStripWidth' } as const;
    // Both widths must follow their lists: a strip going from three tiles to two goes from 315 to
    // 210.
    expect(screen.view.zone[width[to]]).toBe(screen.list(to).length * 105);
    expect(screen.view.zone[width[from]]).toBe(screen.list(from).length * 105);
    // Read again from the store, the zone shows the light where it was dropped.
    const again = await kit.services.zoneService.getZone(AREA, ZONE);
    // These lists come from a fresh read, so they show what was stored and not what the screen
    // changed for itself.
    const lists = { inZone: again.endpoints, inArea: again.areaEndpoints, unassigned: again.gatewayEndpoints };
    expect(lists[to].map((t) => t.name)).toContain(name);
    expect(lists[from].map((t) => t.name)).not.toContain(name);
  });

  it.each<[string, boolean, string | undefined, ZoneStrip]>([
    ['a user', false, undefined, 'inArea'],
    ['the default area', true, '1', 'inArea'],
    ['a tile let go over the strip that already holds it', true, undefined, 'inZone'],
  ])('%s: nothing is sent and nothing moves', async (_case, admin, isAreaDefault, to) => {
    // Set before the zone is read and the screen is built, so it holds however early the screen
    // looks at it.
    kit.services.dataService.isAdminLoggedIn = admin;
    const zone = await kit.services.zoneService.getZone(AREA, ZONE);
    if (isAreaDefault) zone.isAreaDefault = isAreaDefault;
    screen = new ZoneDetails(kit.services, zone, AREA);
    screen.navigationSucceeded();
    const data = kit.services.dataService.getData();
    // Covers adding to and removing from both the zone and the area, so a request sent for only
    // half of a move is noticed too.
    const sent = (['assignEndpointsToZone', 'removeEndpointsFromZone', 'addEndpointsToArea', 'removeEndpointsFromArea'] as const).map((op) => vi.spyOn(data, op));
    await screen.drop({ item: named('inZone', 'Dimmable 9'), from: 'inZone', to } as never);
    for (const spy of sent) expect(spy).not.toHaveBeenCalled();
    expect(named('inZone', 'Dimmable 9')).toBeDefined();
  });

  it('a refused request moves nothing and takes the overlay down', async () => {
    await openZone();
    // Only taking the light out of the zone is refused, which is the request this move depends on.
    vi.spyOn(kit.services.dataService.getData(), 'removeEndpointsFromZone').mockRejectedValue({ errorCode: 'QVD.LE.E.0500' });
    const hide = vi.spyOn(kit.services.utilities, 'hideLoading');
    await screen.drop({ item: named('inZone', 'Dimmable 9'), from: 'inZone', to: 'inArea' } as never);
    expect(named('inZone', 'Dimmable 9')).toBeDefined();
    expect(named('inArea', 'Dimmable 9')).toBeUndefined();
    // The overlay has to come down on failure too, or it would go on covering the screen.
    expect(hide).toHaveBeenCalled();
  });
});

describe('status notifications on the zone screen', () => {
  it.each([
    ['the requested level', { dimmableLight: { requestedLevel: 70 } }, { requestedLevel: 70, actualLevel: 50 }],
    ['the actual level', { dimmableLight: { actualLevel: 30 } }, { requestedLevel: 50, actualLevel: 30 }],
    ['another zone type\'s member', { onOffLight: { isOn: true } }, { requestedLevel: 50, actualLevel: 50 }],
    ['no member at all', { id: 4 }, { requestedLevel: 50, actualLevel: 50 }],
  ])('a dimmable zone takes %s', async (_case, status, control) => {
    await openZone();
    kit.services.events.emit('zone_status', status);
    // Both levels start at 50, so the member a status leaves out must still read 50 afterwards.
    // With only actualLevel 30 sent, requestedLevel stays 50.
    expect(screen.view.zone.control).toMatchObject(control);
  });

  it.each([[true, true], [1, true], [false, false]])('a receptacle zone\'s switch follows isOn %j', async (isOn, shown) => {
    const zone = await kit.services.zoneService.getZone(AREA, 6);
    screen = new ZoneDetails(kit.services, zone, AREA);
    screen.navigationSucceeded();
    kit.services.events.emit('zone_status', { receptacle: { isOn } });
    // toBe is strict, so an isOn of 1 has to arrive as true and not as the number.
    expect(screen.view.zone.control.isOn).toBe(shown);
  });

  it('a device status reaches its tile while the zone screen is the current one, and not after', async () => {
    await openZone();
    kit.services.events.emit('device_status', { id: 35, deviceStatus: 'BAD' });
    // Checks that the tile no longer reads GOOD and leaves open which text stands for the bad
    // state.
    expect(screen.list('inZone').find((t) => t.device?.id === 35)?.device).toMatchObject({ deviceStatus: expect.not.stringMatching(/^GOOD$/) });
    // Kept as text, because a kept reference would change along with a tile updated in place.
    const before = JSON.stringify(screen.list('inZone'));
    // The screen is not disposed of, so what must hold the next status back is the name of the
    // current state.
    kit.navigation.current = 'app.area-details';
    kit.services.events.emit('device_status', { id: 35, deviceStatus: 'GOOD' });
    expect(JSON.stringify(screen.list('inZone'))).toBe(before);
  });
});

describe('deleting the zone', () => {
  it('Remove deletes it from the store and goes back; Cancel keeps it', async () => {
    await kit.services.areaService.setCurrentArea({ id: AREA, name: 'Office 101', isDefault: false } as never);
    await openZone();
    // Replaced by a function that does nothing, so no real navigation runs and the calls can be
    // counted.
    const back = vi.spyOn(kit.services.stateRouter, 'back').mockImplementation(() => undefined);
    // Not awaited yet: the call ends only after the alert is answered, so waiting here would never
    // reach the button press.
    const cancelled = screen.deleteZone();
    await vi.waitFor(() => expect(kit.dialogs.openAlerts).toHaveLength(1));
    kit.dialogs.lastAlert!.press('Cancel');
    await cancelled;
    expect(back).not.toHaveBeenCalled();
    expect((await kit.services.zoneService.getZones(AREA)).map((z) => z.id)).toContain(ZONE);

    const removed = screen.deleteZone();
    // One open alert again, not two: the cancelled one has gone.
    await vi.waitFor(() => expect(kit.dialogs.openAlerts).toHaveLength(1));
    expect(kit.dialogs.lastAlert!.options.header).toBe('Deleting Zone 1');
    kit.dialogs.lastAlert!.press('Remove');
    await removed;
    expect(back).toHaveBeenCalledTimes(1);
    expect((await kit.services.zoneService.getZones(AREA)).map((z) => z.id)).not.toContain(ZONE);
  });

  it('a user is asked nothing', async () => {
    // Set before the screen opens. Without an administrator the call must end by itself, since no
    // button is pressed.
    kit.services.dataService.isAdminLoggedIn = false;
    await openZone();
    await screen.deleteZone();
    expect(kit.dialogs.alerts).toHaveLength(0);
  });
});

describe('the refresh after a resume', () => {
  afterEach(() => vi.useRealTimers());

  it('shows the zone read again after its pause under the overlay', async () => {
    await openZone();
    // Switched on only after the zone is open, so that opening runs on real time.
    vi.useFakeTimers();
    const fresh = { ...screen.view.zone, name: 'Zone 1 again' };
    vi.spyOn(kit.services.zoneService, 'getZone').mockResolvedValue(fresh);
    kit.services.events.emit('clientRefreshed');
    // The async form also lets promises settle between timers, which the mocked read needs. The
    // overlay must be up at 1000 ms and gone by 2200 ms.
    await vi.advanceTimersByTimeAsync(1000);
    expect(kit.dialogs.loadingShown).toBe(true);
    await vi.advanceTimersByTimeAsync(1200);
    expect(screen.view.zone.name).toBe('Zone 1 again');
    expect(kit.dialogs.loadingShown).toBe(false);
  });

  it.each([
    ['before the zone has been read again', false],
    ['during the pause', true],
  ])('a screen left %s raises no overlay over the next one and leaves its own zone', async (_case, afterRead) => {
    await openZone();
    vi.useFakeTimers();
    let answer!: (zone: never) => void;
    // The read stays open until the test calls answer, so the screen can be left on either side of
    // it.
    vi.spyOn(kit.services.zoneService, 'getZone').mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const show = vi.spyOn(kit.services.utilities, 'showLoading');
    const hide = vi.spyOn(kit.services.utilities, 'hideLoading');
    kit.services.events.emit('clientRefreshed');
    if (afterRead) {
      answer({ ...screen.view.zone, name: 'Zone 1 again' } as never);
      // 500 ms lies within the pause: the test above still finds the overlay up at 1000 ms.
      await vi.advanceTimersByTimeAsync(500);
      expect(show).toHaveBeenCalled();
    }
    // Calls made so far are forgotten, so the counts below belong to leaving the screen and what
    // follows.
    show.mockClear();
    hide.mockClear();
    screen.dispose();
    // An overlay it raised comes down as it goes, not at the end of its pause.
    expect(hide).toHaveBeenCalledTimes(afterRead ? 1 : 0);
    // In the first case this is the late answer to the open read. In the second the promise is
    // already settled, so the call changes nothing.
    answer({ ...screen.view.zone, name: 'Zone 1 again' } as never);
    // Longer than the 2200 ms a whole refresh may take above, so any step still waiting would have
    // run.
    await vi.advanceTimersByTimeAsync(2500);
    expect(show).not.toHaveBeenCalled();
    expect(screen.view.zone.name).toBe('Zone 1');
  });
});
