/*
 * Exercises changing an endpoint's type and updating single fields of it, both on a single-channel
 * switchpack that is rebuilt before each test. Results are checked in the returned record and in
 * the rows of the endpoint and its decorator tables. For calls that must fail, a snapshot taken
 * beforehand has to equal one taken afterwards.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DeviceFixtures, type Fixture } from '../../../../test-support/deviceFixtures';
import { failingStore, openDemoStore, snapshot, type DemoStore } from '../../../../test-support/demoStore';
import {
  ENDPOINT_CLASS_OUTPUT,
  ENDPOINT_SUBTYPE_CCT,
  ENDPOINT_SUBTYPE_GENERIC_DIMMABLE_LIGHT,
  ENDPOINT_TYPE_CCT,
  ENDPOINT_TYPE_DIMMABLE_LIGHT,
} from '../../core/constants/typeCodes';
import { changeEndpointType, partialUpdateEndpoint } from './zoneAssignment';

let demo: DemoStore;
let f: DeviceFixtures;
let rsp: Fixture;
beforeEach(async () => {
  demo = await openDemoStore();
  f = new DeviceFixtures(demo);
  demo.services.features.enableFeature('cct');
  // The output starts out in a zone of area 2, so a null zoneId after a type change shows that the
  // assignment was dropped.
  rsp = await f.singleChannelSwitchpack(2, await f.zoneOf(2));
});

/**
 * A function because rsp is assigned only in beforeEach. Without a range, the tunableWhite key is
 * left out altogether, which is one of the refused cases.
 */
const toTunableWhite = (range?: object) => ({
  id: rsp.ep.dm!,
  name: 'RSP',
  endpointType: ENDPOINT_TYPE_CCT,
  endpointSubtype: ENDPOINT_SUBTYPE_CCT,
  endpointClass: ENDPOINT_CLASS_OUTPUT,
  ...(range ? { tunableWhite: { ...range, name: 'tunableWhite' } } : {}),
});
/**
 * Built while the file loads, before rsp exists, so id is a placeholder that the caller must
 * override with the real endpoint id.
 */
const toDimmable = { id: 0, name: 'RSP', endpointType: ENDPOINT_TYPE_DIMMABLE_LIGHT, endpointSubtype: ENDPOINT_SUBTYPE_GENERIC_DIMMABLE_LIGHT, endpointClass: ENDPOINT_CLASS_OUTPUT };

describe('endpoint type change', () => {
  it('moves a switchpack’s output to tunable white and back, each time with its starting levels and no zone', async () => {
    const tw = await changeEndpointType(demo.store, rsp.deviceId, rsp.ep.dm, toTunableWhite({ physicalMinLevel: 2700, physicalMaxLevel: 6500 }));
    expect(tw).toMatchObject({ endpointType: ENDPOINT_TYPE_CCT, isAssigned: true });
    // The starting level of 3500 is not the midpoint of the range, which would be (2700 + 6500) /
    // 2 = 4600.
    expect(tw.endpointDecorators![0]).toMatchObject({ name: 'tunableWhite', requestedLevel: 3500, actualLevel: 3500, physicalMinLevel: 2700, physicalMaxLevel: 6500, zoneId: null });
    expect(await demo.rows('SELECT id FROM endpointDimmableLight WHERE endpointId = ?', [rsp.ep.dm!])).toEqual([]);

    // Starts from the tunable-white state left by the first change, so the order of the two calls
    // matters.
    const dimmable = await changeEndpointType(demo.store, rsp.deviceId, rsp.ep.dm, { ...toDimmable, id: rsp.ep.dm! });
    expect(dimmable.endpointDecorators![0]).toMatchObject({ name: 'dimmableLight', requestedLevel: 50, actualLevel: 50, zoneId: null, daylightSetId: null });
    expect(await demo.rows('SELECT id FROM endpointCCT WHERE endpointId = ?', [rsp.ep.dm!])).toEqual([]);
  });

  // The second case has a lower limit that is not a number and no upper limit at all.
  it.each([
    ['without a tunableWhite object', undefined],
    ['with a tunableWhite object that holds no range', { physicalMinLevel: 'warm' }],
  ])('to tunable white %s is refused before anything is written', async (_name, range) => {
    const before = await snapshot(demo);
    await expect(changeEndpointType(demo.store, rsp.deviceId, rsp.ep.dm, toTunableWhite(range))).rejects.toThrow('tunableWhite');
    expect(await snapshot(demo)).toEqual(before);
  });

  it('puts the endpoint back as it was when a statement fails', async () => {
    const before = await snapshot(demo);
    // The pattern matches the removal of the old dimmable row, a step the change to tunable white
    // needs, so the call cannot complete.
    const failing = failingStore(demo.store, /DELETE FROM endpointDimmableLight/);
    await expect(changeEndpointType(failing, rsp.deviceId, rsp.ep.dm, toTunableWhite({ physicalMinLevel: 3000, physicalMaxLevel: 5000 }))).rejects.toThrow();
    expect(await snapshot(demo)).toEqual(before);
  });
});

describe('partial endpoint update', () => {
  it('renames the endpoint and sets the physical range of its tunable-white row', async () => {
    // The fixture's output is dimmable, so it needs this change first to have a tunable-white row
    // whose range can be updated.
    await changeEndpointType(demo.store, rsp.deviceId, rsp.ep.dm, toTunableWhite({ physicalMinLevel: 3000, physicalMaxLevel: 5000 }));
    const record = await partialUpdateEndpoint(demo.store, rsp.deviceId, rsp.ep.dm, {
      name: 'Lobby 100%',
      id: rsp.ep.dm!,
      tunableWhite: { physicalMinLevel: 2200, physicalMaxLevel: 6000, name: 'tunableWhite' },
    });
    expect(record.name).toBe('Lobby 100%');
    expect(record.endpointDecorators![0]).toMatchObject({ physicalMinLevel: 2200, physicalMaxLevel: 6000 });
  });

  it('without plain fields leaves the endpoint row alone and still sets the decorator', async () => {
    const [before] = await demo.rows('SELECT * FROM endpoints WHERE id = ?', [rsp.ep.dm!]);
    // The id alone does not count as a plain field, so the endpoint row must stay equal in every
    // column. The decorator's false is stored as 0.
    await partialUpdateEndpoint(demo.store, rsp.deviceId, rsp.ep.dm, { id: rsp.ep.dm!, dimmableLight: { name: 'dimmableLight', minLevel: 10, isEnabled: false } });
    expect((await demo.rows('SELECT * FROM endpoints WHERE id = ?', [rsp.ep.dm!]))[0]).toEqual(before);
    expect((await demo.rows('SELECT minLevel, isEnabled FROM endpointDimmableLight WHERE endpointId = ?', [rsp.ep.dm!]))[0]).toEqual({ minLevel: 10, isEnabled: 0 });
  });

  it('writes only fields that name a column, never the keys of the rows', async () => {
    const other = await f.dimmableLight(2, null);
    // Mixes valid fields with ones that must be ignored: keys pointing at another device and
    // endpoint, a key made of SQL text, and names that match no column.
    await partialUpdateEndpoint(demo.store, rsp.deviceId, rsp.ep.dm, {
      id: rsp.ep.dm!,
      name: 'Kept',
      deviceId: other.deviceId,
      'name = 1; --': 'x',
      typeName: 'Dimmable',
      dimmableLight: { name: 'dimmableLight', endpointId: other.ep.dm, maxLevel: 70, nonsense: 1 },
    });
    expect((await demo.rows('SELECT name, deviceId FROM endpoints WHERE id = ?', [rsp.ep.dm!]))[0]).toEqual({ name: 'Kept', deviceId: rsp.deviceId });
    // The lookup uses the original endpoint id; had endpointId been overwritten, no row would be
    // found here.
    expect((await demo.rows('SELECT endpointId, maxLevel FROM endpointDimmableLight WHERE endpointId = ?', [rsp.ep.dm!]))[0]).toEqual({ endpointId: rsp.ep.dm, maxLevel: 70 });
  });
});
