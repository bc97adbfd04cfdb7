/*
 * Exercises endpoint reads against a demo database: the decorator a single read returns, the
 * effect of feature flags on it, the open-loop availability answer, and the action sequences that
 * a contact-closure input gets on its first read. Each test adds devices through the fixtures,
 * sometimes changes rows with plain SQL to reach a state, and then reads through the store
 * functions. The store, its flags and the fixtures are made anew before each test, so ids and
 * flags do not carry over.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DeviceFixtures } from '../../../../test-support/deviceFixtures';
import { openDemoStore, type DemoStore } from '../../../../test-support/demoStore';
import { DEVICE_SUBTYPE_WALLSTATION_W2L } from '../../core/constants/wallstations';
import type { ActionSequence } from '../records';
import { getAreaEndpoints } from './areas';
import { endpointIsAvailableForDaylightSet } from './endpointIdentities';
import { getEndpoint, getEndpoints } from './endpoints';

let demo: DemoStore;
let f: DeviceFixtures;
// The fixtures are bound to the store they are built with, so the two are replaced together; an
// older `f` would put its devices in the previous test's store.
beforeEach(async () => {
  demo = await openDemoStore();
  f = new DeviceFixtures(demo);
});

/**
 * Looks up `demo` at the time of the call, so it acts on the running test's store. The decorator
 * kind is worked out from the flags on every read, which lets a test read, turn a flag on and read
 * again.
 */
const features = (...names: string[]) => names.forEach((n) => demo.services.features.enableFeature(n));
/**
 * Gives the whole list, since its length matters: a read without a usable decorator yields
 * `[undefined]`, which `toEqual` tells apart from an empty list.
 */
const decoratorOf = async (deviceId: number, endpointId: number) => (await getEndpoint(demo.store, deviceId, endpointId)).endpointDecorators;

describe('endpoint records', () => {
  it('gives a dimmable endpoint its row in the area list and its full decorator when read alone', async () => {
    const zone = await f.zoneOf(2);
    const sensor = await f.integratedSensor(2, zone);
    const listed = (await getAreaEndpoints(demo.store, 2)).find((e) => e.id === sensor.ep.dm)!;
    expect(listed.endpointDecorators).toEqual([expect.objectContaining({ zoneId: zone, daylightSetId: sensor.extra.cls, isEnabled: true })]);
    // The area list carries the zone as an id only; the nested zone object belongs to the single
    // read below.
    expect(listed.endpointDecorators![0]).not.toHaveProperty('zone');
    const [decorator] = (await decoratorOf(sensor.deviceId, sensor.ep.dm!))!;
    expect(decorator).toMatchObject({
      name: 'dimmableLight',
      endpointId: sensor.ep.dm,
      areaId: 2,
      requestedLevel: 75,
      isEnabled: true,
      zone: { id: zone, name: 'Zone 1', type: 'DIMMABLE_LIGHT' },
      daylightSet: { id: sensor.extra.cls, feedbackType: 'closed' },
    });
  });

  it.each([
    ['a zone id of 0', 0],
    ['no zone', null],
  ])('gives an output with %s no zone field', async (_name, zoneId) => {
    const light = await f.dimmableLight(2, null);
    // The light starts without a zone, so this writes the value under test. Zero is also
    // `NO_VALID_ZONE`, and must read the same as null.
    await demo.rows('UPDATE endpointDimmableLight SET zoneId = ? WHERE endpointId = ?', [zoneId, light.ep.dm!]);
    const [decorator] = (await decoratorOf(light.deviceId, light.ep.dm!))!;
    expect(decorator).not.toHaveProperty('zone');
    // The two missing links differ in shape: the zone key is absent, while the daylight set key is
    // present and null.
    expect(decorator!.daylightSet).toBeNull();
  });

  it('never offers a tunable-white endpoint to an open-loop set, and shows its decorator only with the feature on', async () => {
    const qiv = await f.qiv(2, null);
    const off = await getEndpoint(demo.store, qiv.deviceId, qiv.ep.tw);
    // Tunable white is ruled out by its kind before any daylight set is looked up, so the answer
    // is false even for this endpoint without a zone.
    expect(off.isAvailableForOLDLSet).toBe(false);
    expect(off.endpointDecorators).toEqual([undefined]);
    features('cct');
    expect(await decoratorOf(qiv.deviceId, qiv.ep.tw!)).toEqual([expect.objectContaining({ name: 'tunableWhite', requestedLevel: 3500, physicalMinLevel: 3000 })]);
  });

  it('reads an open-loop sensor as a bluetooth sensor while open loop is off, and with its sets once on', async () => {
    const sensor = await f.ceilingSensor(2);
    // With the flag off the same row resolves to another kind, so the list holds one undefined
    // entry instead of the sensor's reading.
    expect(await decoratorOf(sensor.deviceId, sensor.ep.ol!)).toEqual([undefined]);
    features('openLoop');
    const [decorator] = (await decoratorOf(sensor.deviceId, sensor.ep.ol!))!;
    expect(decorator).toMatchObject({ name: 'openLoopDaylightSensor', reading: 1500, isEnabled: true });
    expect((decorator!.daylightSets as Array<{ id: number }>).map((s) => s.id)).toEqual([sensor.extra.ols]);
  });

  it('leaves out the sensitivity and indicator of a ceiling sensor’s occupancy sensor, not an integrated sensor’s', async () => {
    const ceiling = await f.ceilingSensor(2);
    const integrated = await f.integratedSensor(2, null);
    const [cs] = (await decoratorOf(ceiling.deviceId, ceiling.ep.os!))!;
    const [is] = (await decoratorOf(integrated.deviceId, integrated.ep.os!))!;
    expect(cs).not.toHaveProperty('sensitivity');
    expect(cs).not.toHaveProperty('isIndicatorEnabled');
    // Zero and false are real values here and must be kept; dropping falsy fields would make this
    // sensor look like the ceiling one.
    expect(is).toMatchObject({ sensitivity: 0, isIndicatorEnabled: false });
    // `isOccupiedLogical` stays the number 0, unlike the flags of the decorator itself, which come
    // out as booleans.
    expect(cs!.occupancySets).toEqual([
      { id: await f.occupancySetOf(2), name: 'Occupancy Set 1', isOccupiedLogical: 0, area: 2, deviceId: ceiling.deviceId, endpointId: ceiling.ep.os },
    ]);
    expect(is!.occupancySets).toEqual([]);
  });

  it('gives a device link the sensor it drives, or one entry with no value', async () => {
    const tavro = await f.tavro(2, null);
    const [link] = (await decoratorOf(tavro.deviceId, tavro.ep.dl!))!;
    expect(link!.devices).toEqual([expect.objectContaining({ id: tavro.extra.sensor, isIdentify: 0, controlledByEndpoint: expect.objectContaining({ id: tavro.ep.dl }) })]);
    // Clears the controller of every device, which is harmless as the store serves this test
    // alone. The link then has no device naming it.
    await demo.rows('UPDATE devices SET controlledByEndpoint = NULL');
    expect((await decoratorOf(tavro.deviceId, tavro.ep.dl!))![0]!.devices).toEqual([undefined]);
  });

  it('gives a button its action sequence in place of the sequence id', async () => {
    const wallstation = await f.wallstation(2, DEVICE_SUBTYPE_WALLSTATION_W2L, 2);
    const [decorator] = (await decoratorOf(wallstation.deviceId, wallstation.ep.b2!))!;
    expect(decorator).toMatchObject({ name: 'actionTrigger', buttonPosition: 2 });
    expect(decorator).not.toHaveProperty('actionSeqId');
    const sequence = decorator!.actionSequence as ActionSequence;
    // The name carries the endpoint id, not the button position, which is 2 here.
    expect(sequence.name).toBe(`Button ${wallstation.ep.b2}`);
    expect(Object.keys(sequence.actions![0]!.action)).toContain('selectScene');
  });

  it('reads the tuples’ records in their order and refuses a tuple that names no endpoint', async () => {
    const a = await f.dimmableLight(2, null);
    const b = await f.receptacle(2, null);
    // Reversed against the order of creation, so a result sorted by id would fail the next check.
    const tuples = [b, a].map((x) => ({ deviceId: x.deviceId, endpointId: x.ep.dm! }));
    expect((await getEndpoints(demo.store, tuples)).map((e) => e.id)).toEqual([b.ep.dm, a.ep.dm]);
    // Both ids exist but do not belong together; the lookup matches the endpoint id and the device
    // id at once, so it finds no row.
    await expect(getEndpoint(demo.store, b.deviceId, a.ep.dm)).rejects.toThrow('No endpoint');
  });
});

describe('open-loop availability', () => {
  it('is lost through the zone’s open-loop set and regained with a closed-loop set of its own', async () => {
    const zone = await f.zoneOf(2);
    const light = await f.dimmableLight(2, zone);
    expect(await endpointIsAvailableForDaylightSet(demo.store, light.deviceId, light.ep.dm)).toBe(true);
    const [open] = await demo.rows("SELECT id FROM daylightSets WHERE areaId = 2 AND feedbackType = 'open'");
    // The light's own decorator names no set, so its zone's set decides: once that is open-loop,
    // the light counts as taken.
    await demo.rows('UPDATE zones SET daylightSetId = ? WHERE id = ?', [open!.id, zone]);
    expect(await endpointIsAvailableForDaylightSet(demo.store, light.deviceId, light.ep.dm)).toBe(false);
    const sensor = await f.integratedSensor(2, null);
    // A set named by the light itself takes precedence over the zone's. This one is closed-loop,
    // so the light is available again although its zone is still in the open-loop set.
    await demo.rows('UPDATE endpointDimmableLight SET daylightSetId = ? WHERE endpointId = ?', [sensor.extra.cls, light.ep.dm!]);
    expect(await endpointIsAvailableForDaylightSet(demo.store, light.deviceId, light.ep.dm)).toBe(true);
  });
});

describe('contact-closure input, first read', () => {
  it('makes its open and closed sequences once, each selecting the third scene of its area', async () => {
    features('contactClosureInterface');
    const rsp = await f.rsp347v(2, null, 'cci');
    const [first] = (await decoratorOf(rsp.deviceId, rsp.ep.in!))!;
    // The first read returns the ids as they were before the sequences were made, so they are null
    // beside filled-in `openAction` and `closedAction`.
    expect(first).toMatchObject({ name: 'cciTrigger', openActionId: null, closedActionId: null, isEnabled: false, isContactClosed: false });
    const open = first!.openAction as ActionSequence;
    const closed = first!.closedAction as ActionSequence;
    expect([open.name, closed.name]).toEqual(['Open Action - cciTrigger', 'Closed Action - cciTrigger']);
    const [, , third] = await demo.rows('SELECT id FROM scenes WHERE areaId = 2 ORDER BY id');
    for (const sequence of [open, closed]) {
      expect(sequence.actions).toHaveLength(1);
      expect(sequence.actions![0]!.action.selectScene).toMatchObject({ areaId: 2, sceneId: third!.id, fadeRate: 1500 });
    }
    const [again] = (await decoratorOf(rsp.deviceId, rsp.ep.in!))!;
    // The second read finds the stored ids and must return the same sequences; new ones would
    // differ in id and raise the count below.
    expect(again).toMatchObject({ openActionId: open.id, closedActionId: closed.id, openAction: open, closedAction: closed });
    expect(await demo.rows("SELECT id FROM actionSequences WHERE name LIKE '% Action - cciTrigger'")).toHaveLength(2);
  });

  it('makes the sequences only once when two reads come at the same time', async () => {
    features('contactClosureInterface');
    const rsp = await f.rsp347v(2, null, 'cci');
    await Promise.all([getEndpoint(demo.store, rsp.deviceId, rsp.ep.in), getEndpoint(demo.store, rsp.deviceId, rsp.ep.in)]);
    // One open and one closed sequence. If both reads acted on the null ids independently, there
    // would be four rows.
    expect(await demo.rows("SELECT id FROM actionSequences WHERE name LIKE '% Action - cciTrigger'")).toHaveLength(2);
  });
});
