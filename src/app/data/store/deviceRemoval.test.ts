/*
 * Builds devices through fixtures in a demo store, removes, unpairs or replaces them, and reads
 * the tables back. Each case starts from a newly opened store, so ids and row counts do not depend
 * on other cases. Successful operations are mostly followed by a search for rows left pointing at
 * something deleted, while refused or failing ones compare a snapshot of the store taken before
 * with one taken after. In the replacement cases that succeed, the old device sits in area 2 and
 * its replacement in area 1, so a move shows up as a changed area.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DeviceFixtures, endpointState, foreignKeyViolations, orphanRows, type Fixture } from '../../../../test-support/deviceFixtures';
import { failingStore, openDemoStore, snapshot, type DemoStore } from '../../../../test-support/demoStore';
import { DEVICE_SUBTYPE_WALLSTATION_W2LRL } from '../../core/constants/wallstations';
import { removeDevice, replaceDevice, unpairPM } from './deviceRemoval';
import { getEndpoint } from './endpoints';
import type { StoreContext } from './storeContext';

let demo: DemoStore;
let f: DeviceFixtures;
let notices: string[];
let ctx: StoreContext;
beforeEach(async () => {
  demo = await openDemoStore();
  f = new DeviceFixtures(demo);
  notices = [];
  // The notice callback is swapped for one that collects, so cases can check both the wording and
  // that nothing was announced.
  ctx = { ...demo.store, success: (m) => notices.push(m) };
  demo.services.features.enableFeature('contactClosureInterface');
});

const devices = async () => (await demo.rows('SELECT id FROM devices ORDER BY id')).map((r) => r.id as number);
const endpointsOf = async (deviceId: number) => demo.rows('SELECT * FROM endpoints WHERE deviceId = ?', [deviceId]);
const nameOf = async (deviceId: number) => (await demo.rows('SELECT name FROM devices WHERE id = ?', [deviceId]))[0]!.name as string;

/** Nothing points at what is gone, by the store's references and by SQLite's own foreign-key check. */
async function expectNoOrphans() {
  expect(await orphanRows(demo)).toEqual({});
  expect(await foreignKeyViolations(demo)).toEqual([]);
}

describe('device removal', () => {
  it('removes an integrated sensor with its endpoints, their rows and its closed-loop set, and says so', async () => {
    const sensor = await f.integratedSensor(2, await f.zoneOf(2));
    // Read before the removal, since the row that holds the name is gone afterwards.
    const name = await nameOf(sensor.deviceId);
    await removeDevice(ctx, sensor.deviceId);
    expect(await devices()).toEqual([]);
    // `extra.cls` is the id of the closed-loop set the fixture made for this sensor; the set goes
    // together with its sensor.
    expect(await demo.rows('SELECT id FROM daylightSets WHERE id = ?', [sensor.extra.cls!])).toEqual([]);
    expect(await demo.rows('SELECT * FROM occupancySetSensorEndpoints')).toEqual([]);
    expect(notices).toEqual([`Device ${name} successfully deleted.`]);
    await expectNoOrphans();
  });

  // Each row pairs a fixture with a function that picks the device to remove. The three TAVRO rows
  // build the same group and remove a different member each time: the control module, its sensor
  // or the power module.
  it.each<[string, (f: DeviceFixtures) => Promise<Fixture>, (fx: Fixture) => number]>([
    ['a dimmable light in a zone', async (f) => f.dimmableLight(2, await f.zoneOf(2)), (fx) => fx.deviceId],
    ['a ceiling sensor in a set and an open-loop sensor list', (f) => f.ceilingSensor(2), (fx) => fx.deviceId],
    ['an outdoor control module', async (f) => f.outdoorControlModule(2, null), (fx) => fx.deviceId],
    ['a wallstation, with the sequences and actions of its buttons', (f) => f.wallstation(2, DEVICE_SUBTYPE_WALLSTATION_W2LRL, 5), (fx) => fx.deviceId],
    ['a TAVRO control module that drives a sensor', async (f) => f.tavro(2, null), (fx) => fx.deviceId],
    ['a TAVRO sensor whose set its control module shares', async (f) => f.tavro(2, null), (fx) => fx.extra.sensor!],
    ['a power module that devices hang on', async (f) => f.tavro(2, null), (fx) => fx.extra.pm!],
    [
      'a contact-closure switchpack whose actions were made',
      async (f) => {
        const fx = await f.rsp347v(2, null, 'cci');
        // The result is dropped: the read is made for what it leaves in the store before the
        // removal starts.
        await getEndpoint(demo.store, fx.deviceId, fx.ep.in);
        return fx;
      },
      (fx) => fx.deviceId,
    ],
  ])('removing %s leaves no row that points at it', async (_name, setup, target) => {
    const fx = await setup(f);
    const id = target(fx);
    await removeDevice(ctx, id);
    // Only the target has to be gone. A fixture may have made further devices, so the list need
    // not be empty.
    expect(await devices()).not.toContain(id);
    expect(await endpointsOf(id)).toEqual([]);
    await expectNoOrphans();
  });

  it('refuses a device that does not exist, before deleting anything', async () => {
    // An unrelated device gives the snapshots something to lose, so a stray deletion would show.
    await f.integratedSensor(2, null);
    const before = await snapshot(demo);
    await expect(removeDevice(ctx, 999)).rejects.toThrow('No device 999');
    expect(await snapshot(demo)).toEqual(before);
  });

  it('puts everything back when a deletion fails midway, and says nothing', async () => {
    const sensor = await f.integratedSensor(2, await f.zoneOf(2));
    const before = await snapshot(demo);
    // Fails the statement that matches the pattern, at a point where `trackDevices` has already
    // recorded the rows the journal needs to restore.
    const failing = failingStore(ctx, /DELETE FROM endpoints WHERE/);
    await expect(removeDevice(failing, sensor.deviceId)).rejects.toThrow();
    // Confirms that the planned failure is what happened; otherwise a rejection for some other
    // reason would pass as well.
    expect(failing.failed()).toBe(true);
    expect(await snapshot(demo)).toEqual(before);
    // Notices are sent only after `atomically` resolves, so an undone removal has none.
    expect(notices).toEqual([]);
  });
});

describe('power-module unpairing', () => {
  it('removes the devices on the module, then the module, with a notice for each device', async () => {
    const first = await f.tavro(2, null);
    // Passing the first group's power module hangs this second group on the same one.
    const second = await f.tavro(2, null, first.extra.pm);
    // Belongs to no part of that module, so it must be the only device left.
    const other = await f.dimmableLight(2, null);
    const names = [first.deviceId, first.extra.sensor!, second.deviceId, second.extra.sensor!];
    // One expected notice for each of the four children, with names read while the rows exist. The
    // power module's own deletion is not announced.
    const expected = await Promise.all(names.map(async (id) => `Device ${await nameOf(id)} successfully deleted.`));
    await unpairPM(ctx, first.extra.pm);
    expect(await devices()).toEqual([other.deviceId]);
    // Both lists are copied and sorted, so the order in which the children are removed is left
    // open.
    expect([...notices].sort()).toEqual([...expected].sort());
    await expectNoOrphans();
  });
});

describe('device replacement', () => {
  it('puts an unassigned replacement where a light in a zone was: its area, no zone, unassigned', async () => {
    const zone = await f.zoneOf(2);
    const old = await f.dimmableLight(2, zone);
    const replacement = await f.dimmableLight(1, await f.zoneOf(1));
    const record = await replaceDevice(demo.store, old.deviceId, replacement.deviceId);
    expect(record).toMatchObject({ id: replacement.deviceId, areaId: 2 });
    // Moving to area 2 also clears the zone, because the replacement's old zone belongs to area 1.
    expect(await endpointState(demo, replacement.ep.dm!)).toMatchObject({ areaId: 2, zoneId: null, isAssigned: 0 });
    expect(await devices()).toEqual([replacement.deviceId]);
    await expectNoOrphans();
  });

  it('takes the replacement of a sensor out of the sets it had, with its closed-loop set following it', async () => {
    const old = await f.integratedSensor(2, await f.zoneOf(2));
    const replacement = await f.integratedSensor(1, await f.zoneOf(1));
    await replaceDevice(demo.store, old.deviceId, replacement.deviceId);
    expect(await endpointState(demo, replacement.ep.os!)).toMatchObject({ areaId: 2, sets: [], isAssigned: 0 });
    // The replacement keeps its own closed-loop set, which moves to area 2 with it; the old
    // sensor's set is not handed over.
    expect((await demo.rows('SELECT areaId FROM daylightSets WHERE id = ?', [replacement.extra.cls!]))[0]!.areaId).toBe(2);
    await expectNoOrphans();
  });

  it('gives a dim-only replacement of a contact-closure switchpack the contact-closure input, named like itself', async () => {
    // The two switchpacks differ in subtype, which is what makes `replaceOne` copy the old
    // configuration. With equal subtypes that step is skipped.
    const old = await f.rsp347v(2, null, 'cci', false);
    const replacement = await f.rsp347v(1, null, 'dim');
    const record = await replaceDevice(demo.store, old.deviceId, replacement.deviceId);
    expect(record.deviceSubtype).toBe(6);
    const inputs = (await endpointsOf(replacement.deviceId)).filter((e) => e.endpointType === 7);
    // The replacement's own name is passed along with the old subtype, so the input made for it is
    // named after the new device.
    expect(inputs).toEqual([expect.objectContaining({ name: await nameOf(replacement.deviceId), areaId: 2, isAssigned: 0 })]);
    // The flag is taken from the old device's dimmable endpoint, so the replacement ends up with 0
    // here.
    expect((await demo.rows('SELECT isEnabled FROM endpointDimmableLight WHERE endpointId = ?', [replacement.ep.dm!]))[0]!.isEnabled).toBe(0);
    await expectNoOrphans();
  });

  it('replaces a TAVRO control module’s sensor by the replacement’s sensor', async () => {
    const old = await f.tavro(2, null);
    const replacement = await f.tavro(1, null);
    // For a TAVRO control module `replaceOne` calls itself on the two linked sensors before it
    // deletes the old module, so one call replaces both pairs.
    await replaceDevice(demo.store, old.deviceId, replacement.deviceId);
    const left = await devices();
    expect(left).not.toContain(old.deviceId);
    expect(left).not.toContain(old.extra.sensor);
    // The list is checked for containing these two, not for equality, because the fixtures also
    // create power modules.
    expect(left).toEqual(expect.arrayContaining([replacement.deviceId, replacement.extra.sensor]));
    expect((await demo.rows('SELECT areaId FROM devices WHERE id = ?', [replacement.extra.sensor!]))[0]!.areaId).toBe(2);
    await expectNoOrphans();
  });

  // All three are refused after the first reads and before any update. Without the check for equal
  // ids, the device would be moved onto itself and then deleted as the old one.
  it.each([
    ['a device to replace that does not exist', (fx: Fixture) => [999, fx.deviceId]],
    ['a replacement that does not exist', (fx: Fixture) => [fx.deviceId, 999]],
    ['a device replacing itself', (fx: Fixture) => [fx.deviceId, fx.deviceId]],
  ])('refuses %s and changes nothing', async (_name, ids) => {
    const fx = await f.dimmableLight(2, null);
    const before = await snapshot(demo);
    const [oldId, newId] = ids(fx);
    await expect(replaceDevice(demo.store, oldId, newId)).rejects.toThrow();
    expect(await snapshot(demo)).toEqual(before);
  });
});
