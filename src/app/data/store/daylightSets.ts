/*
 * Reads and writes daylight sets and carries their settings on to the lights, zones and sensors
 * tied to them. Most reads build a record from the set's row plus its area, zones, input sensor
 * and outputs, and the writers reuse that same read to find what they must touch. Creating,
 * deleting and changing the gain run through atomically, where rows are tracked or an undo step is
 * registered so that a failure part way can be taken back. Simpler changes are single updates.
 * Sets that share a sensor are linked through daylightSetSensorEndpoints, and test mode spreads
 * along that link.
 */
import { dbEndpointDecorators } from '../../core/constants/decorators';
import {
  CLOSED_DAYLIGHT_SET_TYPE,
  DEFAULT_OPEN_LOOP_GAIN,
  OPEN_DAYLIGHT_SET_TYPE,
  dimToOffDurationOff,
  dimToOffDurationOn,
  dimToOffThresholdOff,
  dimToOffThresholdOn,
} from '../../core/constants/limits';
import { DIMMABLE_LIGHT } from '../../core/constants/typeCodes';
import { returnOLlevel } from '../../core/utilities/daylightLevels';
import { filteredEndpoints } from '../../core/utilities/endpointLists';
import { isDimmable } from '../../core/utilities/predicates';
import { schemaColumn } from '../migrations/schema';
import type { DaylightSet, Endpoint, PropertySetCommand } from '../records';
import { getAreaIdentity } from './areas';
import { removeOutputEndpointsFromDaylightSet, removeZonesFromOLSet, returnArrayOfObjects } from './daylightMembership';
import { assembleEndpointIdentity, getDeviceIdentity } from './endpointIdentities';
import { decoratorTable, getEndpointTableName } from './endpointTables';
import { atomically, type JournalledContext } from './journal';
import { StoreError, firstRow, hasValue, query, settleAll, stored } from './sql';
import type { Row, StoreContext } from './storeContext';
import { COLUMN_LISTS } from './storeTables';

/**
 * The queries that splice in these column lists name daylightSets as dS and endpoints as e; keep
 * those aliases when editing them.
 */
const { daylightSetAttribute, endpointIdentityAttributeString } = COLUMN_LISTS;

/** Starting light readings of new sets, alternating with the count of sets in the table. */
const EVEN_READING = 7485;
const ODD_READING = 900;

/**
 * The keys double as the list of accepted loop types: insertDaylightSet refuses a type that has no
 * base name here.
 */
const BASE_NAMES: Record<string, string> = { [OPEN_DAYLIGHT_SET_TYPE]: 'OL Daylight Set', [CLOSED_DAYLIGHT_SET_TYPE]: 'CL Daylight Set' };

/** The sets that share an input sensor with the set, the set itself included. */
const SETS_SHARING_SENSOR =
  'id IN (SELECT o.daylightSetId FROM daylightSetSensorEndpoints s JOIN daylightSetSensorEndpoints o ' +
  'ON o.deviceId = s.deviceId AND o.endpointId = s.endpointId WHERE s.daylightSetId = ?)';

/** Whether a daylight sensor of the area feeds the set. */
export async function isSensorAssigned(ctx: StoreContext, areaId: unknown, setId: unknown): Promise<boolean> {
  // Counts the sensor rows of both loop types that point at the set. The join on endpoints ties
  // the sensor to the area, and a sensor row without a matching endpoint or set is not counted.
  // Links in daylightSetSensorEndpoints play no part in this flag.
  const [row] = await query(
    ctx,
    'SELECT COUNT(*) AS n FROM (SELECT endpointId, daylightSetId FROM endpointCLDaylightSensor ' +
      'UNION ALL SELECT endpointId, daylightSetId FROM endpointOLDaylightSensor) s ' +
      'JOIN endpoints e ON e.id = s.endpointId JOIN daylightSets dS ON dS.id = s.daylightSetId WHERE s.daylightSetId = ? AND e.areaId = ?',
    [setId as number, areaId as number],
  );
  return Number(row?.n ?? 0) > 0;
}

export async function getDaylightSets(ctx: StoreContext, areaId: unknown): Promise<DaylightSet[]> {
  const rows = await query(ctx, `SELECT ${daylightSetAttribute} FROM daylightSets dS WHERE dS.areaId = ? ORDER BY dS.id`, [areaId as number]);
  // Promise.all keeps the order of the rows, which is why the flags can be matched to their sets
  // by index below.
  const assigned = await Promise.all(rows.map((row) => isSensorAssigned(ctx, areaId, row.id)));
  return rows.map((row, i) => ctx.db.convertBooleanValues({ ...row, isSensorAssigned: assigned[i] }) as unknown as DaylightSet);
}

/**
 * Finds the set by its id alone; the area only decides the sensor flag. A caller that must be sure
 * the set belongs to the area needs getDaylightSet.
 */
export async function getDaylightSetIdentity(ctx: StoreContext, areaId: unknown, setId: unknown): Promise<DaylightSet> {
  const row = await firstRow(ctx, `SELECT ${daylightSetAttribute} FROM daylightSets dS WHERE dS.id = ?`, [setId as number]);
  if (!row) throw new StoreError(`No daylight set ${String(setId)}`);
  row.isSensorAssigned = await isSensorAssigned(ctx, areaId, setId);
  return ctx.db.convertBooleanValues(row) as unknown as DaylightSet;
}

/**
 * The decorator tables in which an output can carry a daylightSetId. The names are spliced into
 * SQL text, so they have to stay fixed constants.
 */
const OUTPUT_TABLES = ['endpointDimmableLight', 'endpointOnOffReceptacle', 'endpointOnOffLight'] as const;

/**
 * Builds the full record in two rounds: first the rows that need only the two ids, then the
 * identities that depend on those rows. Rejects when the set does not exist or lies in another
 * area, and the gain change and the deletion rely on that.
 */
export async function getDaylightSet(ctx: StoreContext, areaId: unknown, setId: unknown): Promise<DaylightSet> {
  const area = areaId as number;
  const id = setId as number;
  // The names on the left follow the order of the queries. The four single queries must stay in
  // front, because the rest element collects one result list per output table, however many tables
  // there are.
  const [sets, areaIdentity, zones, inputs, ...outputs] = await Promise.all([
    query(
      ctx,
      `SELECT ${daylightSetAttribute}, dS.isTestMode, dS.openLoopGain, dS.daylightReading, dS.dimToOffThresholdOff, dS.dimToOffDurationOff, ` +
        'dS.dimToOffThresholdOn, dS.dimToOffDurationOn FROM daylightSets dS WHERE dS.id = ? AND dS.areaId = ?',
      [id, area],
    ),
    getAreaIdentity(ctx, area),
    query(ctx, 'SELECT id, name, type FROM zones WHERE daylightSetId = ? AND areaId = ?', [id, area]),
    query(
      ctx,
      `SELECT ${endpointIdentityAttributeString} FROM endpointCLDaylightSensor s JOIN endpoints e ON e.id = s.endpointId ` +
        'WHERE s.daylightSetId = ? AND e.areaId = ? ' +
        `UNION ALL SELECT ${endpointIdentityAttributeString} FROM daylightSetSensorEndpoints s JOIN endpoints e ON e.id = s.endpointId AND e.deviceId = s.deviceId ` +
        'WHERE s.daylightSetId = ? AND e.areaId = ?',
      [id, area, id, area],
    ),
    ...OUTPUT_TABLES.map((t) =>
      query(ctx, `SELECT ${endpointIdentityAttributeString} FROM ${t} x JOIN endpoints e ON e.id = x.endpointId AND e.deviceId = x.deviceId WHERE x.daylightSetId = ? AND e.areaId = ?`, [
        id,
        area,
      ]),
    ),
  ]);
  const set = sets[0];
  if (!set) throw new StoreError(`No daylight set ${String(setId)} in area ${String(areaId)}`);
  const outputRows = outputs.flat();
  // The second round needs the first: the device column of an endpoint row holds an id, which is
  // swapped for the device's identity here. Only the first input row is used, and a set without
  // one gets null.
  const [assigned, inputEndpoint, outputEndpoints] = await Promise.all([
    isSensorAssigned(ctx, area, id),
    inputs[0] ? inputIdentity(ctx, inputs[0], areaIdentity) : null,
    Promise.all(outputRows.map(async (row) => assembleEndpointIdentity(ctx, row, areaIdentity, await getDeviceIdentity(ctx, row.device)))),
  ]);
  // The spread comes first so that the computed fields win over columns of the same name.
  const record: Row = { ...set, isSensorAssigned: assigned, area: areaIdentity, zones, inputEndpoint, outputEndpoints };
  return ctx.db.convertBooleanValues(record) as unknown as DaylightSet;
}

/** The input sensor as the daylight screens read it: its own flags stay as stored. */
async function inputIdentity(ctx: StoreContext, row: Row, area: unknown): Promise<Row> {
  // Drops the plain area and device ids from the row so that the identity objects can take their
  // places under the same names.
  const { area: _areaId, device: deviceId, ...own } = row;
  return { ...own, area, device: await getDeviceIdentity(ctx, deviceId) };
}

export async function getdaylightSetsConfigView(ctx: StoreContext, areaId: unknown): Promise<Row[]> {
  const ids = await query(ctx, 'SELECT id FROM daylightSets WHERE areaId = ? ORDER BY id', [areaId as number]);
  const sets = await Promise.all(ids.map((r) => getDaylightSet(ctx, areaId, r.id)));
  return sets.map((set) => {
    // Takes the fields this view leaves out off the full record; the zones, endpoints and
    // dim-to-off values remain.
    const { daylightReading: _r, openLoopGain: _g, isTestMode: _t, area: _a, isSensorAssigned: _s, ...item } = set as Row;
    return item;
  });
}

/**
 * A new set with the starting values of its loop type, named after its id unless a name is given.
 * Yields the set's record.
 */
export function createDaylightSet(ctx: StoreContext, areaId: unknown, object: { feedbackType?: unknown; name?: unknown; openLoopGain?: unknown }): Promise<DaylightSet> {
  // The record is read back inside the atomic step, so a failure of that read also takes back the
  // new set.
  return atomically(ctx, async (c) => {
    const id = await insertDaylightSet(c, areaId, object);
    return getDaylightSet(c, areaId, id);
  });
}

/**
 * Writes a new set as createDaylightSet does and yields its id alone, for writers that need no
 * record of it (the demo's device batches), and that may give the count of sets there are, which
 * picks its starting reading. Runs inside the caller's undo record.
 */
export async function insertDaylightSet(
  c: JournalledContext,
  areaId: unknown,
  object: { feedbackType?: unknown; name?: unknown; openLoopGain?: unknown },
  setsBefore?: number,
): Promise<number> {
  const type = object?.feedbackType as string;
  // A missing object or an unknown type ends here, before anything is written.
  const baseName = BASE_NAMES[type];
  if (!baseName) throw new StoreError(`Invalid daylight set type: ${String(type)}`);
  const open = type === OPEN_DAYLIGHT_SET_TYPE;
  // The position of the new set in the table, counted over all areas. With 1 set stored n is 2,
  // which gives the even reading 7485; with 2 stored n is 3, which gives 900. A caller that passes
  // setsBefore must raise it itself from set to set, or they all get the same reading.
  const n = (setsBefore ?? Number((await firstRow(c, 'SELECT COUNT(*) AS n FROM daylightSets'))?.n ?? 0)) + 1;
  const uuid = c.uuid();
  // The row goes in under the bare base name, because the id that completes the name is known only
  // once the insert returns it. An open-loop set with no gain, or a gain of 0, takes the default;
  // a closed-loop set stores 0 whatever was given.
  const row = await firstRow(
    c,
    'INSERT INTO daylightSets (name, feedbackType, areaId, openLoopGain, daylightReading, dimToOffThresholdOff, dimToOffDurationOff, ' +
      'dimToOffThresholdOn, dimToOffDurationOn, uuid) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING id',
    [
      stored(baseName),
      type,
      areaId as number,
      open ? (object.openLoopGain ? stored(object.openLoopGain) : DEFAULT_OPEN_LOOP_GAIN) : 0,
      n % 2 === 0 ? EVEN_READING : ODD_READING,
      open ? dimToOffThresholdOff : null,
      open ? dimToOffDurationOff : null,
      open ? dimToOffThresholdOn : null,
      open ? dimToOffDurationOn : null,
      uuid,
    ],
  );
  if (row?.id === null || row?.id === undefined) throw new StoreError('The new daylight set was not stored');
  const id = row.id as number;
  // Registered straight after the insert and before the naming update, so that a failure there
  // still removes the row.
  c.journal.onUndo(() => query(c, 'DELETE FROM daylightSets WHERE id = ?', [id]));
  // Without a given name, an open-loop set with id 7 becomes "OL Daylight Set 7".
  const name = hasValue(object.name) ? object.name : `${baseName} ${String(id)}`;
  await query(c, 'UPDATE daylightSets SET name = ? WHERE id = ?', [stored(name), id]);
  return id;
}

/** Sets test mode in every set that shares the set's input sensor; a set without one is left alone. */
export async function toggleTestMode(ctx: StoreContext, _areaId: unknown, daylightSetId: unknown, testMode: unknown): Promise<Row[][]> {
  // The area is ignored on purpose of the link: if sets 5 and 8 have rows for the same endpoint
  // and device, a call for 5 updates both, even when they lie in different areas.
  return [await query(ctx, `UPDATE daylightSets SET isTestMode = ? WHERE ${SETS_SHARING_SENSOR}`, [stored(testMode), daylightSetId as number], true)];
}

/**
 * Changes one field of the set: its name, its open-loop gain or its test mode. A new gain sets the
 * level it stands for on the set's dimmable outputs and zones, and switches on test mode for the
 * sets that share its sensor.
 */
export async function updateDaylightSet(ctx: StoreContext, areaId: unknown, daylightSetId: unknown, object: Record<string, unknown>): Promise<unknown> {
  const fields = Object.keys(object ?? {});
  // Exactly one field is accepted, so { name: 'a', openLoopGain: 1 } leaves the column undefined
  // and is refused. The column name is spliced into the SQL further down, so it has to come from
  // the schema lookup and not straight from the caller.
  const column = fields.length === 1 ? schemaColumn('daylightSets', fields[0]!) : undefined;
  // A set's id and area are fixed once it exists. Other columns that the schema lookup knows pass
  // this check.
  if (!column || column === 'id' || column === 'areaId') return Promise.reject(new StoreError(`Daylight sets take one known field, not: ${fields.join(', ')}`));
  const value = object[fields[0]!];
  const area = areaId as number;
  const setId = daylightSetId as number;
  if (column === 'openLoopGain') {
    return atomically(ctx, async (c) => {
      // Tracking has to come before the first write, as it records the rows to go back to. The set
      // is named beside the sharing query because a set without a sensor link is not matched by
      // that query.
      await c.journal.track('daylightSets', `id = ? OR ${SETS_SHARING_SENSOR}`, [setId, setId]);
      await c.journal.track('endpointDimmableLight', 'daylightSetId = ?', [setId]);
      await c.journal.track('zoneInstanceDimmableLight', 'zoneId IN (SELECT id FROM zones WHERE daylightSetId = ?)', [setId]);
      await query(c, 'UPDATE daylightSets SET openLoopGain = ? WHERE id = ? AND areaId = ?', [stored(value), setId, area]);
      // Read after the update, so that the level follows from the gain as stored. If the set is
      // not in the area, the update changed nothing and this read rejects before any light or zone
      // is touched.
      const set = (await getDaylightSet(c, area, setId)) as Row;
      const level = returnOLlevel(set.openLoopGain);
      // Outputs that cannot be dimmed, and zones of another type in the next step, keep their
      // requested level.
      const outputs = (set.outputEndpoints as Endpoint[]).filter(isDimmable);
      const zones = (set.zones as Row[]).filter((z) => z.type === DIMMABLE_LIGHT);
      // An output without a device binds null, and since a comparison with NULL is never true in
      // SQL, no row is changed for it. Test mode goes on only through the sensor link, so a set
      // without one keeps its present mode.
      return settleAll<unknown>([
        ...outputs.map((e) =>
          query(c, `UPDATE ${dbEndpointDecorators.dimmableLight} SET requestedLevel = ? WHERE endpointId = ? AND deviceId = ?`, [level, e.id, e.device?.id ?? null]),
        ),
        ...zones.map((z) => query(c, 'UPDATE zoneInstanceDimmableLight SET requestedLevel = ? WHERE zoneId = ?', [level, z.id as number])),
        toggleTestMode(c, area, setId, 1),
      ]);
    });
  }
  // Only the column name is part of the SQL text; the value is bound. The area in the condition
  // keeps a set of another area from being changed.
  await query(ctx, `UPDATE daylightSets SET ${column} = ? WHERE id = ? AND areaId = ?`, [stored(value), setId, area]);
  if (column === 'isTestMode') {
    // The set's own row is already written; this spreads the value to its partners without
    // waiting. The caller can therefore get its answer before they have changed, and a failure
    // here is only logged.
    void toggleTestMode(ctx, area, setId, value).catch((err: unknown) => ctx.log('dbService.updateDaylightSet() - test mode not shared: ', err));
    return undefined;
  }
  return getDaylightSet(ctx, area, setId);
}

/** Switches closed-loop daylighting of one closed-loop set, or of every closed-loop set of the area. */
export async function updateDaylightSetCLDStatus(ctx: StoreContext, command: PropertySetCommand): Promise<Row[][]> {
  const v = command.propertyValue;
  // Only false, 0 and the text "false" switch it off; any other value, a missing one included,
  // switches it on.
  const value = v === false || v === 0 || v === 'false' ? 0 : 1;
  const one = hasValue(command.daylightSetId);
  // The loop type is part of the condition in both forms, so an open-loop set stays as it is even
  // when its id is given. With an id, the area is not looked at.
  return [
    await query(
      ctx,
      `UPDATE daylightSets SET isCLDLEnabled = ? WHERE feedbackType = ? AND ${one ? 'id = ?' : 'areaId = ?'}`,
      [value, CLOSED_DAYLIGHT_SET_TYPE, (one ? command.daylightSetId : command.areaId) as number],
    ),
  ];
}

/** The store keeps no calibration override. */
export function setCalibrateOverrideDaylightSets(): Promise<string> {
  // Callers get the text "true", not a boolean.
  return Promise.resolve('true');
}

/**
 * Holds the output at the level: its override, actual and requested level all take it. The
 * duration is the ZOR's business; in the store the level stays until something else sets it.
 */
export async function setHighPriorityOverride(
  ctx: StoreContext,
  object: { deviceId?: unknown; endpointId?: unknown; level?: unknown; duration?: unknown; endpointTypeName?: unknown },
): Promise<'Ok'> {
  // The endpoint has to exist even when a decorator is named, and its row also serves to find the
  // table when none is.
  const row = await firstRow(ctx, 'SELECT * FROM endpoints WHERE id = ?', [object?.endpointId as number]);
  if (!row) throw new StoreError(`No endpoint ${String(object?.endpointId)} to override`);
  // A named decorator wins over the endpoint's own type: "receptacle" on a dimmable light writes
  // endpointOnOffReceptacle and leaves the light's own row alone.
  const table = decoratorTable(object.endpointTypeName) ?? getEndpointTableName(row as unknown as Endpoint);
  const level = stored(object.level);
  await query(ctx, `UPDATE ${table} SET highPriorityOverrideLevel = ?, actualLevel = ?, requestedLevel = ? WHERE deviceId = ? AND endpointId = ?`, [
    level,
    level,
    level,
    object.deviceId as number,
    object.endpointId as number,
  ]);
  return 'Ok';
}

/**
 * Deletes the set once its zones, outputs and input sensor are out of it; an integrated sensor
 * among them runs its own closed loop again.
 */
export function deleteDayLightSet(ctx: StoreContext, areaId: unknown, daylightSetId: unknown): Promise<void> {
  return atomically(ctx, async (c) => {
    // The members are read first, because the steps below take them out of the set and they could
    // not be found through it afterwards. A set that is not in the area rejects here, with nothing
    // changed.
    const set = (await getDaylightSet(c, areaId, daylightSetId)) as Row;
    const zones = (set.zones as Row[]) ?? [];
    const features = { isFeatureEnabled: (name: string) => c.isFeatureEnabled(name) };
    // The filter gets a copy of the list, so the record read above keeps its own.
    const outputs = filteredEndpoints([...((set.outputEndpoints as Endpoint[]) ?? [])], features) as Endpoint[];
    const input = set.inputEndpoint as Endpoint | null;
    // Recorded before the first removal, so that a failure in a later step can bring the set's row
    // back.
    await c.journal.track('daylightSets', 'id = ?', [daylightSetId as number]);
    if (zones.length > 0) await removeZonesFromOLSet(c, areaId, daylightSetId, zones.map((z) => z.id));
    if (outputs.length > 0) await removeOutputEndpointsFromDaylightSet(c, daylightSetId, returnArrayOfObjects(outputs), areaId);
    // The input sensor leaves through the same function as the outputs, as a list of one.
    if (input) await removeOutputEndpointsFromDaylightSet(c, daylightSetId, returnArrayOfObjects([input]), areaId);
    // The row goes last, when its members have been released.
    await query(c, 'DELETE FROM daylightSets WHERE areaId = ? AND id = ?', [areaId as number, daylightSetId as number], true);
  });
}
