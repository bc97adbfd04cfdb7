import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ZoneDetails, ZONE_DETAILS_STATE, type ZoneStrip } from './zoneDetails';
import { openAreaScreenKit, type AreaScreenKit } from '../../../test-support/areaScreensTestKit';

// Office 101 (area 2) and its first zone, a dimmable-light zone, in the demo installation.
const AREA = 2;
const ZONE = 4;

let kit: AreaScreenKit;
let screen: ZoneDetails;

async function openZone(): Promise<ZoneDetails> {
  const zone = await kit.services.zoneService.getZone(AREA, ZONE);
  screen = new ZoneDetails(kit.services, zone, AREA);
  screen.navigationSucceeded();
  return screen;
}

const deviceIds = (strip: ZoneStrip) => screen.list(strip).map((t) => t.device?.id);

/** The screen as it was drawn before the device joined: none of its tiles are shown. */
function withoutDevice(deviceId: number): void {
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
  kit.navigation.current = ZONE_DETAILS_STATE;
});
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
    const before = screen.list(strip).length;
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
    await vi.waitFor(() => expect(deviceIds('unassigned').at(-1)).toBe(4));
  });

  it.each([
    ['a power module, without reading it', 0, { deviceType: 12, deviceSubtype: 2 }],
    ['a wallstation, which has no light output', 47, {}],
    ['a device the data source cannot read', 9999, {}],
  ])('nothing is placed for %s', async (_case, deviceId, record) => {
    await openZone();
    const read = vi.spyOn(kit.services.deviceService, 'getDevice');
    const before = (['inZone', 'inArea', 'unassigned'] as const).map(deviceIds);
    await joined(deviceId, record);
    expect((['inZone', 'inArea', 'unassigned'] as const).map(deviceIds)).toEqual(before);
    if (deviceId === 0) expect(read).not.toHaveBeenCalled();
  });

  it('a device already shown is not shown twice', async () => {
    await openZone();
    const before = deviceIds('unassigned');
    await joined(4);
    expect(deviceIds('unassigned')).toEqual(before);
  });

  it('a screen left before the device has been read places nothing', async () => {
    await openZone();
    withoutDevice(4);
    const before = deviceIds('unassigned');
    const read = vi.spyOn(kit.services.deviceService, 'getDevice');
    void joined(4);
    screen.dispose();
    // The read answers; what would have followed it is dropped with the screen.
    await read.mock.results[0]!.value;
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(deviceIds('unassigned')).toEqual(before);
  });

  it('a TAVRO sensor gives its control module\'s tile its name and a diminished state, in place', async () => {
    await openZone();
    // The module's tile as the area shows it; the sensor's record is what the shell sends.
    const moduleTile = { id: 250, name: 'DM-LV 4-DL', endpointClass: 3, endpointType: 3, endpointSubtype: 1, isAssigned: false, area: { id: AREA }, device: { id: 105, name: 'DM-LV 4', deviceType: 1, deviceSubtype: 3, deviceStatus: 'GOOD' } };
    screen.view.zone.areaEndpoints = [moduleTile as never];
    const read = vi.spyOn(kit.services.deviceService, 'getDevice');
    await joined(104, { name: 'IS-LV 4', deviceType: 9, deviceSubtype: 2, deviceStatus: 'BAD', area: { id: AREA }, controlledByEndpoint: { id: 250, device: { id: 105 } } });
    expect(read).not.toHaveBeenCalled();
    expect(screen.list('inArea')).toHaveLength(1);
    expect(screen.list('inArea')[0]).toMatchObject({ name: 'IS-LV 4', device: { name: 'IS-LV 4', deviceStatus: 'orange', partOfConsolidatedDevice: true } });
    expect(screen.list('inArea')[0]).not.toBe(moduleTile);
  });
});
