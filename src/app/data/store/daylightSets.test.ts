/*
 * Checks the daylight set functions and the high-priority override against a demo store that is
 * opened anew before each test. Sets are mostly made through createDaylightSet and changed through
 * the store's own functions, while sensor links, zone membership and raw levels are written or
 * read with plain SQL through demo.rows. Several expectations lean on the demo data: area 2 starts
 * with one open-loop set and has a zone called Zone 1. Refusals are checked from both sides in
 * several tests, by the rejection and by the stored rows staying as they were.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  DEVICE_SUBTYPE_DIMMABLE_LIGHT,
  DEVICE_TYPE_DIMMABLE_LIGHT,
  ENDPOINT_CLASS_OUTPUT,
  ENDPOINT_SUBTYPE_GENERIC_DIMMABLE_LIGHT,
  ENDPOINT_TYPE_DIMMABLE_LIGHT,
} from '../../core/constants/typeCodes';
import type { DaylightSet } from '../records';
import { addEndpointFixture, failingStore, openDemoStore, snapshot, type DemoStore } from '../../../../test-support/demoStore';
import {
  createDaylightSet,
  getDaylightSet,
  getDaylightSets,
  getdaylightSetsConfigView,
  setHighPriorityOverride,
  updateDaylightSet,
  updateDaylightSetCLDStatus,
} from './daylightSets';

let demo: DemoStore;
beforeEach(async () => {
  demo = await openDemoStore();
});

/**
 * Links the sets to one common sensor. The sharing query compares just endpointId and deviceId, so
 * using 900 and 901 for all the sets is what makes them partners.
 */
async function shareSensor(...sets: number[]) {
  for (const daylightSetId of sets) {
    await demo.rows('INSERT INTO daylightSetSensorEndpoints (endpointId, deviceId, daylightSetId, areaId) VALUES (900, 901, ?, 2)', [daylightSetId]);
  }
}

/**
 * Reads the raw column, so the result is 0 or 1 and not the boolean a set record carries.
 */
const testMode = async (id: number) => (await demo.rows('SELECT isTestMode FROM daylightSets WHERE id = ?', [id]))[0]!.isTestMode;

describe('daylight sets', () => {
  it('gives a new open-loop set its starting values and a name from its id', async () => {
    // The count has to be taken before the set is created, because the starting reading depends on
    // it: with 1 set stored the new one is number 2, which is even and gets 7485.
    const [count] = await demo.rows('SELECT COUNT(*) AS n FROM daylightSets');
    const set: DaylightSet = await createDaylightSet(demo.store, 2, { feedbackType: 'open' });
    expect(set).toMatchObject({
      name: `OL Daylight Set ${set.id}`,
      feedbackType: 'open',
      openLoopGain: 0.01,
      daylightReading: (Number(count!.n) + 1) % 2 === 0 ? 7485 : 900,
      dimToOffThresholdOff: 15000,
      dimToOffDurationOff: 1800000,
      dimToOffThresholdOn: 5000,
      dimToOffDurationOn: 60000,
      isTestMode: false,
      isCLDLEnabled: true,
      isSensorAssigned: false,
      zones: [],
      outputEndpoints: [],
      inputEndpoint: null,
      area: { id: 2 },
    });
    // The first creation raised the count by one, which flips even and odd, so the next set must
    // get the other reading even though it lies in another area.
    const next = await createDaylightSet(demo.store, 3, { feedbackType: 'open' });
    expect(next.daylightReading).not.toBe(set.daylightReading);
  });

  it('gives a closed-loop set no gain and no dim-to-off values', async () => {
    const set = await createDaylightSet(demo.store, 2, { feedbackType: 'closed' });
    expect(set).toMatchObject({ name: `CL Daylight Set ${set.id}`, feedbackType: 'closed', openLoopGain: 0, dimToOffThresholdOff: null, dimToOffDurationOn: null });
  });

  it('refuses a loop type it does not know, storing nothing', async () => {
    const before = await snapshot(demo);
    await expect(createDaylightSet(demo.store, 2, { feedbackType: 'half' })).rejects.toThrow();
    expect(await snapshot(demo)).toEqual(before);
  });

  it('leaves no set behind when naming it fails', async () => {
    const before = await snapshot(demo);
    // The pattern matches the statement that names the set, which runs after the INSERT. The row
    // already exists when the failure comes, so an equal snapshot proves that the undo step
    // deleted it.
    await expect(createDaylightSet(failingStore(demo.store, /UPDATE daylightSets SET name/), 2, { feedbackType: 'open' })).rejects.toThrow();
    expect(await snapshot(demo)).toEqual(before);
  });

  it('lists an area’s sets and their configuration view', async () => {
    await createDaylightSet(demo.store, 2, { feedbackType: 'closed', name: 'Window' });
    // The order is by id, so the demo's own set comes before the new one. A given name replaces
    // the generated one entirely.
    expect((await getDaylightSets(demo.store, 2)).map((s) => s.name)).toEqual(['OL Daylight Set 2', 'Window']);
    const view = await getdaylightSetsConfigView(demo.store, 2);
    expect(view).toHaveLength(2);
    for (const item of view) for (const gone of ['daylightReading', 'openLoopGain', 'isTestMode', 'area', 'isSensorAssigned']) expect(item).not.toHaveProperty(gone);
  });

  it('renames a set and yields its record', async () => {
    const set = (await getDaylightSets(demo.store, 2))[0]!;
    // Quotes and a percent sign in the name show that the text comes back from the store
    // unchanged.
    expect(await updateDaylightSet(demo.store, 2, set.id, { name: `West "wing" 50%` })).toMatchObject({ id: set.id, name: `West "wing" 50%` });
  });

  it('brings a new gain to the dimmable outputs and zones of the set and switches on test mode of the sets sharing its sensor', async () => {
    const set = await createDaylightSet(demo.store, 2, { feedbackType: 'open' });
    // The partner lies in area 3 on purpose: test mode follows the shared sensor, not the area.
    // The third set shares no sensor and must keep its test mode off.
    const partner = await createDaylightSet(demo.store, 3, { feedbackType: 'open' });
    const alone = await createDaylightSet(demo.store, 2, { feedbackType: 'open' });
    await shareSensor(set.id, partner.id);
    const zone = (await demo.rows("SELECT id FROM zones WHERE areaId = 2 AND name = 'Zone 1'"))[0]!.id as number;
    // Membership of a zone is the daylightSetId in its own row, so this one update is enough for
    // getDaylightSet to list it under the set.
    await demo.rows('UPDATE zones SET daylightSetId = ? WHERE id = ?', [set.id, zone]);
    const light = await addEndpointFixture(demo, {
      areaId: 2,
      deviceType: DEVICE_TYPE_DIMMABLE_LIGHT,
      deviceSubtype: DEVICE_SUBTYPE_DIMMABLE_LIGHT,
      endpointClass: ENDPOINT_CLASS_OUTPUT,
      endpointType: ENDPOINT_TYPE_DIMMABLE_LIGHT,
      endpointSubtype: ENDPOINT_SUBTYPE_GENERIC_DIMMABLE_LIGHT,
      decorator: 'endpointDimmableLight',
      decoratorRow: { requestedLevel: 5, actualLevel: 5, daylightSetId: set.id },
    });
    expect((await getDaylightSet(demo.store, 2, set.id)).outputEndpoints).toEqual([expect.objectContaining({ id: light.endpointId, device: expect.objectContaining({ id: light.deviceId }) })]);
    // The light starts at level 5, so a stored 50 can only come from this change of gain.
    await updateDaylightSet(demo.store, 2, set.id, { openLoopGain: 0.1 });
    expect((await demo.rows('SELECT requestedLevel FROM endpointDimmableLight WHERE endpointId = ?', [light.endpointId]))[0]!.requestedLevel).toBe(50);
    expect((await demo.rows('SELECT requestedLevel FROM zoneInstanceDimmableLight WHERE zoneId = ?', [zone]))[0]!.requestedLevel).toBe(50);
    expect([await testMode(set.id), await testMode(partner.id), await testMode(alone.id)]).toEqual([1, 1, 0]);
  });

  it('switches test mode of the sets sharing the sensor', async () => {
    const set = await createDaylightSet(demo.store, 2, { feedbackType: 'open' });
    const partner = await createDaylightSet(demo.store, 2, { feedbackType: 'open' });
    await shareSensor(set.id, partner.id);
    // A change of test mode yields no record, unlike a rename.
    expect(await updateDaylightSet(demo.store, 2, set.id, { isTestMode: 1 })).toBeUndefined();
    // The partner is written by a call that updateDaylightSet does not await, so its row may still
    // hold 0 when the promise resolves. Polling is needed here; a direct read could fail by
    // chance.
    await vi.waitFor(async () => expect(await testMode(partner.id)).toBe(1));
  });

  // Each case meets a different part of the check: more than one field, a name that is no column
  // of the table, and a real column that may not be changed.
  it.each([
    ['two fields', { name: 'a', openLoopGain: 1 }],
    ['a field the set lacks', { colour: 'red' }],
    ['its id', { id: 99 }],
  ])('refuses a change of %s', async (_what, change) => {
    const set = (await getDaylightSets(demo.store, 2))[0]!;
    await expect(updateDaylightSet(demo.store, 2, set.id, change)).rejects.toThrow();
  });

  it('switches closed-loop daylighting of the area’s closed-loop sets only', async () => {
    const closed = await createDaylightSet(demo.store, 2, { feedbackType: 'closed' });
    // The list is ordered by id, so the first entry is the demo's open-loop set and not the closed
    // one just created.
    const open = (await getDaylightSets(demo.store, 2))[0]!;
    await updateDaylightSetCLDStatus(demo.store, { areaId: 2, propertyName: 'isCLDLEnabled', propertyValue: false });
    expect((await getDaylightSet(demo.store, 2, closed.id)).isCLDLEnabled).toBe(false);
    expect((await getDaylightSet(demo.store, 2, open.id)).isCLDLEnabled).toBe(true);
    // Naming the open-loop set by its id does not help either, since the update also filters on
    // the loop type.
    await updateDaylightSetCLDStatus(demo.store, { areaId: 2, daylightSetId: open.id, propertyName: 'isCLDLEnabled', propertyValue: false });
    expect((await getDaylightSet(demo.store, 2, open.id)).isCLDLEnabled).toBe(true);
  });
});

describe('the high-priority override', () => {
  // Both levels start at 5, a value none of the overrides below use, so an untouched row is easy
  // to tell from a written one.
  const light = () =>
    addEndpointFixture(demo, {
      areaId: 2,
      deviceType: DEVICE_TYPE_DIMMABLE_LIGHT,
      deviceSubtype: DEVICE_SUBTYPE_DIMMABLE_LIGHT,
      endpointClass: ENDPOINT_CLASS_OUTPUT,
      endpointType: ENDPOINT_TYPE_DIMMABLE_LIGHT,
      endpointSubtype: ENDPOINT_SUBTYPE_GENERIC_DIMMABLE_LIGHT,
      decorator: 'endpointDimmableLight',
      decoratorRow: { requestedLevel: 5, actualLevel: 5 },
    });
  const levels = (endpointId: number, table = 'endpointDimmableLight') =>
    demo.rows(`SELECT highPriorityOverrideLevel, actualLevel, requestedLevel FROM ${table} WHERE endpointId = ?`, [endpointId]);

  it('holds the output at the level, which stays when the override is cleared', async () => {
    const target = await light();
    // The duration is accepted but has no effect on the stored row.
    await expect(setHighPriorityOverride(demo.store, { ...target, level: 40, duration: 600000 })).resolves.toBe('Ok');
    expect(await levels(target.endpointId)).toEqual([{ highPriorityOverrideLevel: 40, actualLevel: 40, requestedLevel: 40 }]);
    await demo.services.demoService.clearHighPriorityOverride(target);
    expect(await levels(target.endpointId)).toEqual([{ highPriorityOverrideLevel: 40, actualLevel: 40, requestedLevel: 40 }]);
  });

  it('writes the table of the decorator named, when one is', async () => {
    const target = await light();
    // The same endpoint now has a row in two decorator tables, so the test can tell which one is
    // written: the receptacle row takes 100 and the light row keeps 5.
    await demo.rows('INSERT INTO endpointOnOffReceptacle (endpointId, deviceId, requestedLevel, actualLevel) VALUES (?, ?, 0, 0)', [target.endpointId, target.deviceId]);
    await setHighPriorityOverride(demo.store, { ...target, level: 100, endpointTypeName: 'receptacle' });
    expect(await levels(target.endpointId, 'endpointOnOffReceptacle')).toEqual([{ highPriorityOverrideLevel: 100, actualLevel: 100, requestedLevel: 100 }]);
    expect(await levels(target.endpointId)).toEqual([{ highPriorityOverrideLevel: 0, actualLevel: 5, requestedLevel: 5 }]);
  });

  it.each([
    ['an endpoint that does not exist', { deviceId: 1, endpointId: 99999, level: 40 }],
    ['a decorator without levels', { level: 40, endpointTypeName: 'occupancySensor' }],
  ])('refuses %s', async (_what, object) => {
    const target = await light();
    // The case is spread last, so its ids replace those of the real light. The second case keeps
    // the real ids, which leaves the decorator name as the only ground for refusal.
    await expect(setHighPriorityOverride(demo.store, { ...target, ...object })).rejects.toThrow();
    expect(await levels(target.endpointId)).toEqual([{ highPriorityOverrideLevel: 0, actualLevel: 5, requestedLevel: 5 }]);
  });
});
