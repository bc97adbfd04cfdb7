/*
 * Changes the configuration of a switchpack through the device update and checks which rows that
 * adds, converts or removes. Each test starts from a newly opened demo store, builds a device in
 * one of the starting states 'dim', 'occ' or 'cci', moves it with `configure`, and reads the
 * tables back. The helpers share `demo` and `f`, so they work only after `beforeEach` has run. The
 * dim-only round trip and the failure case compare the contents of the store before and after, so
 * that a leftover row in any table fails them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DeviceFixtures, endpointState, orphanRows, type Fixture } from '../../../../test-support/deviceFixtures';
import { failingStore, openDemoStore, snapshot, type DemoStore } from '../../../../test-support/demoStore';
import {
  DEVICE_SUBTYPE_347V_RSP_DEVICE_CCI_ONLY as CCI,
  DEVICE_SUBTYPE_347V_RSP_DEVICE_DIM_ONLY as DIM,
  DEVICE_SUBTYPE_347V_RSP_DEVICE_OCC_ONLY as OCC,
  DEVICE_TYPE_347V_RSP_DEVICE,
} from '../../core/constants/typeCodes';
import { partialUpdateDevice } from './devices';
import { getEndpoint } from './endpoints';
import type { StoreContext } from './storeContext';

let demo: DemoStore;
let f: DeviceFixtures;
beforeEach(async () => {
  demo = await openDemoStore();
  f = new DeviceFixtures(demo);
  demo.services.features.enableFeature('contactClosureInterface');
});

/** What the device screen sends for a configuration: the subtype, and whether the output dims. */
async function configure(fx: Fixture, subtype: number, dims: boolean, ctx: StoreContext = demo.store) {
  // The stored name is sent back because an input added by the change is named after the one in
  // the payload.
  const [device] = await demo.rows('SELECT name FROM devices WHERE id = ?', [fx.deviceId]);
  // The dimmable output has to be the first endpoint sent: the reconfiguration takes entry 0 as
  // the output.
  return partialUpdateDevice(ctx, fx.deviceId, {
    id: fx.deviceId,
    name: device!.name,
    deviceType: DEVICE_TYPE_347V_RSP_DEVICE,
    deviceSubtype: subtype,
    endpoints: [{ id: fx.ep.dm!, dimmableLight: { isEnabled: dims } }],
  });
}

/** Every table but the id counters, which only ever grow. */
async function tables() {
  const { sqlite_sequence: _counters, ...rest } = await snapshot(demo);
  return rest;
}

/**
 * Class 2 selects the input and leaves out the dimmable output, so a dim-only device gives an
 * empty list.
 */
const inputs = async (fx: Fixture) => (await demo.rows('SELECT * FROM endpoints WHERE deviceId = ? AND endpointClass = 2', [fx.deviceId]));

describe('347V relay switchpack configurations', () => {
  it.each([
    ['occupancy', OCC],
    ['contact closure', CCI],
  ])('dim only to %s and back ends where it started', async (_name, subtype) => {
    const fx = await f.rsp347v(2, await f.zoneOf(2), 'dim');
    const before = await tables();
    const there = await configure(fx, subtype, false);
    expect(there.endpoints).toHaveLength(2);
    const [input] = await inputs(fx);
    // Reading the input makes a contact-closure input's sequences; going back must take them too.
    await getEndpoint(demo.store, fx.deviceId, input!.id);
    // Dimming is sent as true again because the way there stored `isEnabled` as 0; without it the
    // comparison below would fail on that column alone.
    await configure(fx, DIM, true);
    expect(await tables()).toEqual(before);
  });

  it('occupancy to contact closure and back converts the input in place and puts it back in the first set', async () => {
    const fx = await f.rsp347v(2, null, 'occ');
    const setId = await f.occupancySetOf(2);
    await configure(fx, CCI, false);
    await getEndpoint(demo.store, fx.deviceId, fx.ep.in);
    const converted = await inputs(fx);
    // The unchanged id shows that the input was converted and not replaced by a new endpoint.
    expect(converted).toEqual([expect.objectContaining({ id: fx.ep.in, endpointType: 7, endpointSubtype: 1, isAssigned: 0 })]);
    expect(await endpointState(demo, fx.ep.in!)).toMatchObject({ sets: [] });
    expect(await demo.rows('SELECT id FROM endpointOccupancySensor WHERE endpointId = ?', [fx.ep.in!])).toEqual([]);

    await configure(fx, OCC, false);
    expect(await inputs(fx)).toEqual([expect.objectContaining({ id: fx.ep.in, endpointType: 1, endpointSubtype: 3, isAssigned: 1 })]);
    expect(await endpointState(demo, fx.ep.in!)).toMatchObject({ sets: [setId] });
    expect(await demo.rows('SELECT id FROM endpointCCITrigger WHERE endpointId = ?', [fx.ep.in!])).toEqual([]);
    expect((await demo.rows('SELECT deviceSubtype FROM devices WHERE id = ?', [fx.deviceId]))[0]!.deviceSubtype).toBe(OCC);
    expect(await orphanRows(demo)).toEqual({});
  });

  it('gives a dim-only switchpack in an area without sets the OSRAM input in the area’s new first set', async () => {
    // The zones let go of their sets before the sets are deleted, so no zone keeps the id of a set
    // that is gone.
    await demo.rows('UPDATE zones SET occupancySetId = NULL WHERE areaId = 3');
    await demo.rows('DELETE FROM occupancySets WHERE areaId = 3');
    const fx = await f.rsp347v(3, null, 'dim');
    const [device] = await demo.rows('SELECT name FROM devices WHERE id = ?', [fx.deviceId]);
    // Dimming stays on here although the device gains an input: the subtype decides the input and
    // the flag decides the output, independently.
    await configure(fx, OCC, true);
    const [input] = await inputs(fx);
    expect(input).toMatchObject({ name: device!.name, endpointType: 1, endpointSubtype: 3, areaId: 3 });
    const sets = await demo.rows('SELECT id, name, holdTime FROM occupancySets WHERE areaId = 3');
    // Matching the whole list also proves that one set was made and not two.
    expect(sets).toEqual([{ id: expect.any(Number), name: 'Occupancy Set 1', holdTime: expect.any(Number) }]);
    // The new row starts unoccupied and disabled, and takes the hold time of the set it joins.
    expect((await demo.rows('SELECT holdTime, isOccupied, isEnabled FROM endpointOccupancySensor WHERE endpointId = ?', [input!.id]))[0]).toEqual({
      holdTime: sets[0]!.holdTime,
      isOccupied: 0,
      isEnabled: 0,
    });
    expect((await endpointState(demo, input!.id as number)).sets).toEqual([sets[0]!.id]);
  });

  it('switches dimming on within the occupancy configuration: the input keeps its row and rejoins the first set', async () => {
    const fx = await f.rsp347v(2, null, 'occ', false);
    // The sensitivity marks the row. If the input's row were deleted and inserted again, the 3
    // would not be carried over.
    await demo.rows('UPDATE endpointOccupancySensor SET sensitivity = 3 WHERE endpointId = ?', [fx.ep.in!]);
    await configure(fx, OCC, true);
    expect((await demo.rows('SELECT isEnabled FROM endpointDimmableLight WHERE endpointId = ?', [fx.ep.dm!]))[0]!.isEnabled).toBe(1);
    expect((await demo.rows('SELECT sensitivity FROM endpointOccupancySensor WHERE endpointId = ?', [fx.ep.in!]))[0]!.sensitivity).toBe(3);
    expect((await endpointState(demo, fx.ep.in!)).sets).toEqual([await f.occupancySetOf(2)]);
  });

  it('back to dim only from contact closure deletes the input and keeps the dimmable endpoint', async () => {
    const fx = await f.rsp347v(2, null, 'cci');
    const device = await configure(fx, DIM, true);
    expect(device.endpoints!.map((e) => e.id)).toEqual([fx.ep.dm]);
    expect(await orphanRows(demo)).toEqual({});
  });

  it('puts everything back when a statement fails midway', async () => {
    const fx = await f.rsp347v(2, null, 'dim');
    const before = await tables();
    // When the sensor joins its set, the subtype, the new endpoint and its sensor row are already
    // written, so a failure here leaves several tables to restore.
    const failing = failingStore(demo.store, /INSERT INTO occupancySetSensorEndpoints/);
    await expect(configure(fx, OCC, false, failing)).rejects.toThrow();
    // Shows that the pattern really met a statement; otherwise a rejection for another reason
    // would pass as well.
    expect(failing.failed()).toBe(true);
    expect(await tables()).toEqual(before);
  });
});
