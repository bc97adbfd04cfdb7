/*
 * Plays taps on a device tile under fake timers and checks what they lead to: a screen opened, an
 * identify started or stopped, an alert, or nothing. Each tap test builds its own kit, in which
 * navigation is recorded, dialogs are fake and both identify calls are spies that answer true. The
 * tile's mark is checked as well, including when a status notification overtakes the answer or the
 * call fails. A last table covers the choice of battery image, which needs neither kit nor taps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createServicesWithFakeDialogs } from '../../../test-support/fakeDialogs';
import { createTestPlatform } from '../../../test-support/testPlatform';
import type { StateNavigation } from '../data/stateNavigation';
import { DeviceTileTaps, type TileEndpoint } from './deviceTile';
import { batteryImage } from './batteryTile';

/**
 * Stands in for the real navigation and keeps each state with its parameters in order, so a test
 * can also prove that nothing was opened.
 */
class Visits implements StateNavigation {
  readonly visits: Array<[string, Record<string, string | number> | undefined]> = [];
  currentStateName() {
    return 'app.area-details';
  }
  go(state: string, params?: Record<string, string | number>) {
    this.visits.push([state, params]);
  }
}

function kit() {
  const navigation = new Visits();
  const { services, dialogs } = createServicesWithFakeDialogs(createTestPlatform(), { navigation });
  // Both calls are replaced on the very services the tile receives. A test that needs a late or
  // failing answer overrides the spy for one call only.
  const identifyEndpoint = vi.spyOn(services.endpointService, 'identifyEndpoint').mockResolvedValue(true);
  const identifyDevice = vi.spyOn(services.deviceService, 'identifyDevice').mockResolvedValue(true);
  return { services, dialogs, navigation, identifyEndpoint, identifyDevice };
}

/**
 * A light in good state that can be identified. The overrides are merged at the top level only: a
 * given device replaces the whole default device, so it has to bring its own deviceStatus, and a
 * key given as undefined wipes out the default.
 */
const light = (over: Partial<TileEndpoint> = {}): TileEndpoint => ({
  id: 3,
  endpointClass: 1,
  endpointType: 1,
  endpointSubtype: 1,
  aggregate: false,
  device: { id: 30, deviceType: 1, deviceSubtype: 1, deviceStatus: 'GOOD' },
  ...over,
});

/**
 * Taps once, then once more after each gap, so no gaps means a single tap.
 */
async function taps(tile: DeviceTileTaps, ...gaps: number[]) {
  tile.click();
  for (const gap of gaps) {
    await vi.advanceTimersByTimeAsync(gap);
    tile.click();
  }
  // A single tap acts only after the tile has waited for a possible second one. This pause lets
  // that wait run out, and it also keeps a following call of taps from being joined to this one.
  await vi.advanceTimersByTimeAsync(300);
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('device tile taps', () => {
  it('two taps 150 ms apart on a good light identify it and open nothing', async () => {
    const k = kit();
    const tile = new DeviceTileTaps(k.services, light());
    await taps(tile, 150);
    expect(k.navigation.visits).toEqual([]);
    // The second argument tells start from stop: true starts the identify, false ends it.
    expect(k.identifyEndpoint).toHaveBeenCalledWith(expect.objectContaining({ id: 3 }), true);
    expect(tile.mark).toBe(true);
    expect(k.services.shellValues.identifyingEndpointsList).toEqual([{ endpointId: 3, deviceId: 30 }]);
  });

  // Together with the 150 ms case this brackets the tile's double-tap window, which is shorter
  // than the 500 ms of ClickCounter. Each tap here runs out its own wait, hence two equal visits.
  it('with 250 ms between them the first tap opens the endpoint and the second is a new first tap', async () => {
    const k = kit();
    const tile = new DeviceTileTaps(k.services, light());
    await taps(tile, 250);
    expect(k.navigation.visits).toEqual([
      ['app.endpoints', { deviceid: 30, endpointid: 3 }],
      ['app.endpoints', { deviceid: 30, endpointid: 3 }],
    ]);
    expect(k.identifyEndpoint).not.toHaveBeenCalled();
  });

  // The aggregate opens its own device, 40. The linked sensor opens 77, the device of the endpoint
  // that controls it, and not its own device 50.
  it.each([
    ['an aggregate of an integrated sensor', { id: 40, aggregate: true, endpointType: 22, device: { id: 40, deviceType: 22, deviceSubtype: 1 } }, 40],
    [
      'the occupancy endpoint of a linked TAVRO sensor',
      { id: 5, endpointClass: 2, endpointType: 1, aggregate: false, device: { id: 50, deviceType: 9, deviceSubtype: 2, controlledByEndpoint: { id: 2, device: { id: 77 } } } },
      77,
    ],
  ])('a tap on %s opens the device screen of device %i', async (_n, endpoint, deviceid) => {
    const k = kit();
    await taps(new DeviceTileTaps(k.services, endpoint as TileEndpoint));
    expect(k.navigation.visits).toEqual([['app.devices', { deviceid }]]);
  });

  // The device is in good state in each row, so the refusal comes from the kind of device or
  // endpoint. The first row gets a different message from the other two, under the same header.
  it.each([
    ['a ceiling sensor', { device: { id: 9, deviceType: 9, deviceSubtype: 1, deviceStatus: 'GOOD' }, endpointClass: 2, endpointType: 1 }, 'view.layout.batteryPoweredDeviceConfirmationMsg'],
    ['the no-input endpoint of a 347V switchpack', { id: undefined, endpointType: undefined, device: { id: 8, deviceType: 23, deviceSubtype: 4, deviceStatus: 'GOOD' } }, 'view.layout.identifyNotSupportedConfirmationMsg'],
    ['a contact-closure input', { endpointClass: 2, endpointType: 7, endpointSubtype: 1, device: { id: 8, deviceType: 23, deviceSubtype: 6, deviceStatus: 'GOOD' } }, 'view.layout.identifyNotSupportedConfirmationMsg'],
  ])('a double tap on %s explains why and sends nothing', async (_n, over, text) => {
    const k = kit();
    await taps(new DeviceTileTaps(k.services, light(over as Partial<TileEndpoint>)), 100);
    expect(k.dialogs.lastAlert?.options).toMatchObject({ header: 'view.layout.batteryPoweredModalTitle', message: text });
    expect(k.identifyEndpoint).not.toHaveBeenCalled();
    expect(k.identifyDevice).not.toHaveBeenCalled();
  });

  it('a double tap on a tile whose device is in a bad state does nothing, silently', async () => {
    const k = kit();
    await taps(new DeviceTileTaps(k.services, light({ device: { id: 30, deviceType: 1, deviceSubtype: 1, deviceStatus: 'BAD' } })), 100);
    // Checking the alerts matters here: the refusals above also send nothing, but they do explain
    // themselves.
    expect(k.dialogs.alerts).toHaveLength(0);
    expect(k.identifyEndpoint).not.toHaveBeenCalled();
  });

  it('an identifying occupancy switchpack with its output disabled cannot be stopped', async () => {
    const k = kit();
    const dim = { id: 1, endpointClass: 1, endpointType: 1, endpointSubtype: 1, endpointDecorators: [{ name: 'dimmableLight', isEnabled: false }] };
    // The tile starts with isIdentify set, so its mark is already on and a double tap would mean
    // stop. No call goes out and the mark stays on.
    const tile = new DeviceTileTaps(k.services, {
      id: 60,
      aggregate: true,
      endpointType: 23,
      isIdentify: true,
      endpoints: [dim],
      device: { id: 60, deviceType: 23, deviceSubtype: 5, deviceStatus: 'GOOD' },
    });
    await taps(tile, 100);
    expect(k.identifyDevice).not.toHaveBeenCalled();
    expect(tile.mark).toBe(true);
  });

  // Two double taps in a row: the first turns the mark on, so the second sends false and turns it
  // off. The calls go to identifyDevice, unlike those of the plain light.
  it('identifies a wallstation through its device and stops a running identify', async () => {
    const k = kit();
    const tile = new DeviceTileTaps(k.services, light({ endpointClass: 2, endpointType: 3, endpointSubtype: 1, device: { id: 7, deviceType: 6, deviceSubtype: 8, deviceStatus: 'GOOD' } }));
    await taps(tile, 100);
    await taps(tile, 100);
    expect(k.identifyDevice.mock.calls.map((c) => c[1])).toEqual([true, false]);
    expect(tile.mark).toBe(false);
    // Only the start is recorded; a status notification takes the entry out when the identify ends.
    expect(k.services.shellValues.identifyingEndpointsList).toHaveLength(1);
  });

  it('a status that arrives before the answer decides the mark', async () => {
    const k = kit();
    const tile = new DeviceTileTaps(k.services, light());
    // Filled in only when the tile makes the identify call, so answer() may be called only after
    // the double tap.
    let answer!: () => void;
    k.identifyEndpoint.mockImplementationOnce(() => new Promise((resolve) => (answer = () => resolve(true))));
    await taps(tile, 100);
    // The identify starts and ends by notification while the call is still open. The late answer
    // true must not turn the mark on again.
    tile.statusChanged(true);
    tile.statusChanged(false);
    answer();
    // Advancing by zero moves no time but lets the promise callbacks run, so the mark is read
    // after the answer has been handled.
    await vi.advanceTimersByTimeAsync(0);
    expect(tile.mark).toBe(false);
  });

  // The mark was off before the double tap, and the rejected call must not turn it on.
  it('a failed identify leaves the mark as it was', async () => {
    const k = kit();
    k.identifyEndpoint.mockRejectedValueOnce({ status: 500 });
    const tile = new DeviceTileTaps(k.services, light());
    await taps(tile, 100);
    expect(tile.mark).toBe(false);
  });
});

describe('battery tile', () => {
  // The flags come as 1 and 0 here. Low wins when both are set, two zeros mean full, and two nulls
  // count as no battery state, just like a missing record.
  it.each([
    [{ isPartialBattery: 1, isLowBattery: 0 }, 'img/battery-half.png'],
    [{ isPartialBattery: 0, isLowBattery: 0 }, 'img/battery-full.png'],
    [{ isPartialBattery: 1, isLowBattery: 1 }, 'img/battery-low.png'],
    [{ isPartialBattery: 0, isLowBattery: 1 }, 'img/battery-low.png'],
    [{ isPartialBattery: null, isLowBattery: null }, undefined],
    [undefined, undefined],
  ])('%j shows %s', (battery, image) => expect(batteryImage({ batteryPoweredDevice: battery })).toBe(image));
});
