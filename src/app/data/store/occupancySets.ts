/*
 * Reads and writes occupancy sets together with what hangs on them: sensors, zones, associations
 * and two action sequences. Reads fetch rows first, then put the area's identity and the sequences
 * in place of the ids the rows carry. Creation, deletion, property writes and sequence replacement
 * run through atomically, with an undo step or tracked rows set up ahead of the writes they cover.
 * A property write goes to the set and then to its sensors; for test mode it continues along
 * associatedOccupancySets, from a set to those that list it, after the caller has its answer.
 */
import { ACTION_INSTANCE_ROWS, ACTION_SET_OCCUPIED, ACTION_TABLE_NAMES, WALLSTATIONACTION } from '../../core/constants/actionInstances';
import { actionInstanceFilter, getActionFromActionSequence, getActionInstanceNameObject } from '../../core/utilities/actions';
import { MAX_OCC_SETS } from '../../core/constants/limits';
import { format } from '../../core/utilities/format';
import { isBatteryPoweredEndpoint, isOccSensorOnlyorOccSensorAndDimIn347VRSPDevice } from '../../core/utilities/predicates';
import { schemaColumn } from '../migrations/schema';
import type { Action, ActionSequence, Endpoint, OccupancySet, PropertySetCommand } from '../records';
import { getActionSequence } from './actions';
import { createActionInActionSequence, createDefaultActionForScenes, deleteActionBySequenceId } from './actionWrites';
import { getAreaIdentity } from './areas';
import { assembleEndpointIdentities, getEndpointIdentity } from './endpointIdentities';
import { atomically, detached } from './journal';
import { IN_IDS, StoreError, firstRow, hasValue, idList, query, settleAll, stored } from './sql';
import type { Row, StoreContext } from './storeContext';
import { COLUMN_LISTS } from './storeTables';

/**
 * These lists are spliced into the SELECT texts below, since column names cannot be bound as
 * parameters.
 */
const { occupancySetIdentityAttribute, occupancySetAttribute, endpointIdentityAttributeString, deviceIdentityAttributeStringExt } = COLUMN_LISTS;

/**
 * The set's name fills {0}, so a set named Lobby gets the sequence "Occupied - Lobby".
 */
const OCCUPIED_SEQUENCE_NAME = 'Occupied - {0}';
const UNOCCUPIED_SEQUENCE_NAME = 'Unoccupied - {0}';
const OCCUPIED_ROLE = 'Occupied';
const UNOCCUPIED_ROLE = 'Unoccupied';
/**
 * Compared with a column name found in the schema, and also passed on as the property name when
 * test mode spreads.
 */
const TEST_MODE = 'isTestMode';

export interface NewOccupancySetObject {
  name: string;
  areaId: number;
  /**
   * When the key is absent, creation stores 0; a key that is present goes through stored()
   * whatever it holds.
   */
  isOccupiedLogical?: unknown;
  /**
   * Null or absent means that the sequence starts with the default action of its role.
   */
  occupiedAction?: ActionSequence | null;
  unoccupiedAction?: ActionSequence | null;
}

/**
 * The area is read once and shared by the returned sets; an area without sets gives an empty list.
 */
export async function getOccupancySets(ctx: StoreContext, areaId: unknown): Promise<OccupancySet[]> {
  const [rows, area] = await Promise.all([
    query(ctx, `SELECT ${occupancySetIdentityAttribute} FROM occupancySets oSet WHERE oSet.areaId = ? ORDER BY oSet.id`, [areaId as number]),
    getAreaIdentity(ctx, areaId),
  ]);
  // The row's own area field holds the area's id, so the identity has to come after the spread to
  // replace it.
  return rows.map((row) => ctx.db.convertBooleanValues({ ...row, area }) as unknown as OccupancySet);
}

/** The set's identity, wherever it lies: the area argument plays no part. */
export async function getOccupancySetIdentity(ctx: StoreContext, _areaId: unknown, occupancySetId: unknown): Promise<OccupancySet> {
  const row = await firstRow(ctx, `SELECT ${occupancySetIdentityAttribute} FROM occupancySets oSet WHERE oSet.id = ?`, [occupancySetId as number]);
  if (!row) throw new StoreError(`No occupancy set ${String(occupancySetId)}`);
  // Until here row.area is the area's id, which is why the set row must be read before the area.
  row.area = await getAreaIdentity(ctx, row.area);
  return ctx.db.convertBooleanValues(row) as unknown as OccupancySet;
}

/** The sets the set lists among its associated sets, by ascending area; each area is read once. */
export async function getAssociatedOccupancySets(ctx: StoreContext, occupancySetId: unknown): Promise<OccupancySet[]> {
  // The ordering puts sets of one area next to each other, and the loop below depends on that to
  // reuse the last identity.
  const rows = await query(
    ctx,
    `SELECT ${occupancySetIdentityAttribute} FROM associatedOccupancySets aos JOIN occupancySets oSet ON oSet.id = aos.associatedSetId ` +
      'WHERE aos.occupancySetId = ? ORDER BY oSet.areaId',
    [occupancySetId as number],
  );
  const list: OccupancySet[] = [];
  let lastArea: unknown;
  let lastIdentity: unknown;
  for (const row of rows) {
    // Rows from areas 2, 2 and 5 cause two area reads: one for the first row and one when 5
    // follows 2. The length test forces a read for the first row, when there is no earlier area to
    // compare.
    if (list.length === 0 || row.area !== lastArea) {
      lastArea = row.area;
      lastIdentity = await getAreaIdentity(ctx, row.area);
    }
    list.push(ctx.db.convertBooleanValues({ ...row, area: lastIdentity }) as unknown as OccupancySet);
  }
  return list;
}

/** A sensor on which the ZOR cannot run test mode: battery powered, or the occupancy input of a 347V switchpack. */
function lacksTestMode(endpoint: Endpoint): boolean {
  // One of the two conditions is enough; the first looks at the endpoint, the second at its
  // device.
  return isBatteryPoweredEndpoint(endpoint) || isOccSensorOnlyorOccSensorAndDimIn347VRSPDevice(endpoint.device);
}

/**
 * Works in two rounds: six independent reads together, then the sequences and sensor identities,
 * which need the set row, the sensor rows and the area from the first round.
 */
export async function getOccupancySet(ctx: StoreContext, areaId: unknown, occupancySetId: unknown): Promise<OccupancySet> {
  const area = areaId as number;
  const setId = occupancySetId as number;
  const [sets, sensorRows, zones, areaIdentity, associated, controlling] = await Promise.all([
    query(ctx, `SELECT ${occupancySetAttribute} FROM occupancySets oSet WHERE oSet.id = ? AND oSet.areaId = ?`, [setId, area]),
    query(
      ctx,
      `SELECT ${endpointIdentityAttributeString}, ${deviceIdentityAttributeStringExt} FROM occupancySetSensorEndpoints s ` +
        'JOIN endpoints e ON e.id = s.endpointId AND e.deviceId = s.deviceId JOIN devices d ON d.id = e.deviceId JOIN areas a ON a.id = e.areaId ' +
        'WHERE s.occupancySetId = ? AND e.areaId = ?',
      [setId, area],
    ),
    query(ctx, 'SELECT id, name, type FROM zones WHERE occupancySetId = ? AND areaId = ?', [setId, area]),
    getAreaIdentity(ctx, area),
    getAssociatedOccupancySets(ctx, setId),
    query(ctx, 'SELECT * FROM associatedOccupancySets WHERE associatedSetId = ? AND areaId = ?', [setId, area]),
  ]);
  // The query matches both id and area, so a set that lies in another area is refused here, unlike
  // in getOccupancySetIdentity.
  const set = sets[0];
  if (!set) throw new StoreError(`No occupancy set ${String(occupancySetId)} in area ${String(areaId)}`);
  ctx.log('Occ Set: ', set);
  // In the row these two fields hold sequence ids. A set without one gets null in the record
  // instead of a lookup.
  const [occupiedAction, unoccupiedAction, inputEndpoints] = await Promise.all([
    hasValue(set.occupiedAction) ? getActionSequence(ctx, set.occupiedAction) : null,
    hasValue(set.unoccupiedAction) ? getActionSequence(ctx, set.unoccupiedAction) : null,
    assembleEndpointIdentities(ctx, sensorRows, areaIdentity),
  ]);
  // The stored flag or one of the set's own sensors can settle the matter. The sets that control
  // this one are looked at just when neither did, which saves a query and a lookup per sensor.
  let unsupported = Boolean(set.hasTestModeUnSupportedSensor) || inputEndpoints.some(lacksTestMode);
  if (!unsupported && controlling.length > 0) unsupported = await controllingSetsLackTestMode(ctx, controlling);
  // The spread comes first so that the fields after it win: the computed flag replaces the stored
  // one, and the loaded sequences replace their ids.
  const record: Row = {
    ...set,
    hasTestModeUnSupportedSensor: unsupported,
    occupiedAction,
    unoccupiedAction,
    zones,
    area: areaIdentity,
    inputEndpoints,
    occupancySets: associated,
  };
  return ctx.db.convertBooleanValues(record) as unknown as OccupancySet;
}

/**
 * Looks one level up: at the sensors of the sets that list this one, not at sets that control
 * those in turn.
 */
async function controllingSetsLackTestMode(ctx: StoreContext, controlling: Row[]): Promise<boolean> {
  const sensors = await query(ctx, `SELECT deviceId, endpointId FROM occupancySetSensorEndpoints WHERE occupancySetId IN ${IN_IDS}`, [
    idList(controlling.map((r) => r.occupancySetId)),
  ]);
  // A sensor whose identity cannot be read becomes undefined and is passed over, so one failed
  // lookup does not make the whole read of the set fail.
  const endpoints = await Promise.all(sensors.map((s) => getEndpointIdentity(ctx, s.deviceId, s.endpointId).catch(() => undefined)));
  return endpoints.some((e) => e !== undefined && lacksTestMode(e));
}

/**
 * A new set with its occupied and unoccupied sequences, each holding its default action (or one
 * shaped on the first action of a sequence given with the object). Yields the set's row as stored.
 * An area holds at most six sets, as on a ZOR: a seventh is refused and nothing is written.
 */
export function createOccupancySet(ctx: StoreContext, object: NewOccupancySetObject): Promise<Row | undefined> {
  return atomically(ctx, async (c) => {
    // Counted inside the atomic block, ahead of the insert. With a limit of 6, a count of 5 lets
    // the insert through and a count of 6 throws.
    const [count] = await query(c, 'SELECT COUNT(*) AS n FROM occupancySets WHERE areaId = ?', [object.areaId]);
    if (Number(count?.n ?? 0) >= MAX_OCC_SETS) throw new StoreError(`Area ${String(object.areaId)} already has ${MAX_OCC_SETS} occupancy sets`);
    // The test is for the key, not for its value: an explicit false or null reaches stored() and
    // is not replaced by the default.
    const isOccupiedLogical = 'isOccupiedLogical' in object ? stored(object.isOccupiedLogical) : 0;
    await query(c, 'INSERT INTO occupancySets (name, areaId, isOccupiedLogical) VALUES (?, ?, ?)', [stored(object.name), object.areaId, isOccupiedLogical]);
    // The insert's id is not taken from the insert itself, so the row is found again as the
    // highest id with this name and area. MAX passes over an older set of the same name.
    const set = await firstRow(c, 'SELECT id FROM occupancySets WHERE id = (SELECT MAX(id) FROM occupancySets WHERE name = ? AND areaId = ?)', [
      stored(object.name),
      object.areaId,
    ]);
    if (!set) return undefined;
    // Registered as soon as the id is known and before the sequences, so that a failure in either
    // of them still removes the set and what was linked to it.
    c.journal.onUndo(() => removeOccupancySetRows(ctx, set.id));
    // One after the other, so that each sequence's default action finds the other's rows settled.
    await createSetSequence(c, object, set.id, 'occupiedActionId', OCCUPIED_SEQUENCE_NAME, OCCUPIED_ROLE, object.occupiedAction);
    await createSetSequence(c, object, set.id, 'unOccupiedActionId', UNOCCUPIED_SEQUENCE_NAME, UNOCCUPIED_ROLE, object.unoccupiedAction);
    // Read again because createSetSequence has meanwhile written the two sequence ids into the
    // row.
    return firstRow(c, 'SELECT * FROM occupancySets WHERE id = ?', [set.id as number]);
  });
}

/**
 * Inserts the sequence with the set as parent, links it in the given column and then fills it with
 * one action. The column is spliced into the SQL, which its type limits to two literal names.
 */
async function createSetSequence(
  ctx: StoreContext,
  object: NewOccupancySetObject,
  setId: unknown,
  column: 'occupiedActionId' | 'unOccupiedActionId',
  nameFormat: string,
  role: string,
  given: ActionSequence | null | undefined,
): Promise<void> {
  // The same stored form serves the insert and the lookup after it; if they differed, the new
  // sequence would not be found.
  const name = stored(format(nameFormat, object.name));
  await query(ctx, 'INSERT INTO actionSequences (name, parentId) VALUES (?, ?)', [name, setId as number]);
  const sequence = await firstRow(ctx, 'SELECT id FROM actionSequences WHERE id = (SELECT MAX(id) FROM actionSequences WHERE name = ? AND parentId = ?)', [
    name,
    setId as number,
  ]);
  // Throwing, rather than returning, makes the enclosing atomic block fail and so brings on the
  // undo registered for the set.
  if (!sequence) throw new StoreError(`Sequence ${String(name)} was not stored`);
  // Linked before the action is made: removeOccupancySetRows finds sequences through these
  // columns, so if the action fails, the sequence can still be reached and removed.
  await query(ctx, `UPDATE occupancySets SET ${column} = ? WHERE id = ?`, [sequence.id as number, setId as number]);
  const action = given ? (getActionFromActionSequence(given) as Action) : undefined;
  // The action's kind is looked up among the instance rows filtered for wall station actions. An
  // action that matches none of them has no kind.
  const kind = action ? getActionInstanceNameObject(action, actionInstanceFilter(ACTION_INSTANCE_ROWS, WALLSTATIONACTION))?.value : undefined;
  // Without a kind the given sequence lends nothing, and the role's default stands.
  await createDefaultActionForScenes(ctx, object.areaId, sequence.id, role, kind, kind ? action : undefined);
}

/** A set's own rows and its two sequences with their actions: what a failed creation leaves. */
async function removeOccupancySetRows(ctx: StoreContext, setId: unknown): Promise<void> {
  // Rows are deleted from the inside out, because each table is found through ids held in the
  // next: set, sequence, item, action. Deleting the set first would lose the way to the others.
  const set = await firstRow(ctx, 'SELECT occupiedActionId, unOccupiedActionId FROM occupancySets WHERE id = ?', [setId as number]);
  // After a failure between the two sequences one id is still empty, and it is dropped here.
  const sequences = [set?.occupiedActionId, set?.unOccupiedActionId].filter(hasValue);
  // The action ids are gathered before anything is deleted, since the join needs the item rows.
  const actions = await query(
    ctx,
    `SELECT a.id FROM actions a JOIN actionSequenceItem i ON i.id = a.actionSequenceItemId WHERE i.actionSequenceId IN ${IN_IDS}`,
    [idList(sequences)],
  );
  // The rows that name an action by actionId go before the action itself. Table names come from a
  // constant, so splicing them into the text admits no outside value.
  for (const table of ACTION_TABLE_NAMES) await query(ctx, `DELETE FROM ${table} WHERE actionId IN ${IN_IDS}`, [idList(actions.map((a) => a.id))]);
  await query(ctx, `DELETE FROM actions WHERE id IN ${IN_IDS}`, [idList(actions.map((a) => a.id))]);
  await query(ctx, `DELETE FROM actionSequenceItem WHERE actionSequenceId IN ${IN_IDS}`, [idList(sequences)]);
  await query(ctx, `DELETE FROM actionSequences WHERE id IN ${IN_IDS}`, [idList(sequences)]);
  await query(ctx, 'DELETE FROM occupancySets WHERE id = ?', [setId as number]);
}

export async function renameOccupancySet(ctx: StoreContext, areaId: unknown, occupancySetId: unknown, newName: string): Promise<Row | undefined> {
  // The name changes when id and area both match, while the row returned is read by id alone. The
  // names of the two sequences, built from the old name, are not rewritten here.
  await query(ctx, 'UPDATE occupancySets SET name = ? WHERE id = ? AND areaId = ?', [stored(newName), occupancySetId as number, areaId as number]);
  return firstRow(ctx, 'SELECT * FROM occupancySets WHERE id = ?', [occupancySetId as number]);
}

/**
 * Deletes the set: its zones are freed, its sensors and every association naming it go, from any
 * area. Its two sequences stay.
 */
export function deleteOccupancySet(ctx: StoreContext, areaId: unknown, occupancySetId: unknown): Promise<void> {
  const area = areaId as number;
  const setId = occupancySetId as number;
  return atomically(ctx, async (c) => {
    // One condition text serves both the tracking and the DELETE, so that the rows recorded are
    // the rows removed. It covers both directions: where this set lists others and where others
    // list it.
    const associations = '(occupancySetId = ? AND areaId = ?) OR associatedSetId = ?';
    // Tracking precedes the first write in each of the four tables; done later it would meet rows
    // already changed or gone.
    await c.journal.track('zones', 'areaId = ? AND occupancySetId = ?', [area, setId]);
    await c.journal.track('occupancySetSensorEndpoints', 'occupancySetId = ? AND areaId = ?', [setId, area]);
    await c.journal.track('associatedOccupancySets', associations, [setId, area, setId]);
    await c.journal.track('occupancySets', 'id = ?', [setId]);
    // These three writes touch different tables and do not wait for each other. The set's own row
    // goes after them, once nothing handled here refers to it.
    await settleAll([
      query(c, 'UPDATE zones SET occupancySetId = NULL WHERE areaId = ? AND occupancySetId = ?', [area, setId], true),
      query(c, 'DELETE FROM occupancySetSensorEndpoints WHERE occupancySetId = ? AND areaId = ?', [setId, area], true),
      query(c, `DELETE FROM associatedOccupancySets WHERE ${associations}`, [setId, area, setId], true),
    ]);
    await query(c, 'DELETE FROM occupancySets WHERE id = ?', [setId], true);
  });
}

/**
 * Sets one property of the set and the same column of its sensors that have it. A change of test
 * mode then spreads to the sets that control this one; that spread runs on by itself.
 */
export async function updateOccupancyProperty(ctx: StoreContext, command: PropertySetCommand): Promise<void> {
  ctx.log('dbService.updateOccupancyProperty() - Initialized', command);
  // The command object itself is altered, so the write below and the later spread both work with 1
  // or 0.
  if (typeof command.propertyValue === 'boolean') command.propertyValue = command.propertyValue ? 1 : 0;
  await writeOccupancyProperty(ctx, command.areaId, command.occupancySetId, command.propertyName, command.propertyValue);
  // Compares the column that the schema lookup yields, not the raw property name.
  if (schemaColumn('occupancySets', command.propertyName) === TEST_MODE) {
    // Keys have the form area:set, such as "2:7". The starting set is entered at once, so a cycle
    // leading back to it does not write it again.
    const visited = new Set([`${String(command.areaId)}:${String(command.occupancySetId)}`]);
    // Not awaited: the caller's promise resolves once the set and its sensors are written. A
    // failure of the spread is therefore logged and cannot reach the caller.
    void spreadTestMode(detached(ctx), command.areaId, command.occupancySetId, command.propertyValue, visited).catch((err: unknown) =>
      ctx.log('dbService.updateOccupancyProperty() - test mode did not reach every controlling set: ', err),
    );
  }
}

function writeOccupancyProperty(ctx: StoreContext, areaId: unknown, setId: unknown, propertyName: string, value: unknown): Promise<void> {
  // The column name goes into the SQL text, so it must come from the schema and not from the
  // command. Changing id or areaId would alter which set the row is, hence their refusal.
  const column = schemaColumn('occupancySets', propertyName);
  if (!column || column === 'id' || column === 'areaId') return Promise.reject(new StoreError(`Occupancy sets have no property ${propertyName}`));
  // Undefined when the sensor table has no such column; the sensors then stay as they are.
  const sensorColumn = schemaColumn('endpointOccupancySensor', column);
  return atomically(ctx, async (c) => {
    const sensors = await query(c, 'SELECT deviceId, endpointId FROM occupancySetSensorEndpoints WHERE occupancySetId = ? AND areaId = ?', [
      setId as number,
      areaId as number,
    ]);
    // Both tables are tracked before the first update, so that a sensor write that fails can take
    // the set's change back with it.
    await c.journal.track('occupancySets', 'id = ? AND areaId = ?', [setId as number, areaId as number]);
    if (sensorColumn && sensors.length > 0) {
      await c.journal.track('endpointOccupancySensor', `endpointId IN ${IN_IDS}`, [idList(sensors.map((s) => s.endpointId))]);
    }
    await query(c, `UPDATE occupancySets SET ${column} = ? WHERE id = ? AND areaId = ?`, [stored(value), setId as number, areaId as number]);
    // Sensors keep no copy of a set-only property, such as the occupancy or vacancy mode.
    if (!sensorColumn) return;
    await settleAll(sensors.map((s) => pushHoldTimetoSensors(c, sensorColumn, value, s)));
  });
}

/** Sets the column of the same name in the sensor's own settings. */
export function pushHoldTimetoSensors(ctx: StoreContext, column: string, value: unknown, sensor: { deviceId?: unknown; endpointId?: unknown }) {
  // The column is spliced in unchecked, so callers must pass a name taken from the schema, as
  // writeOccupancyProperty does. Endpoint id and device id must both match.
  return query(ctx, `UPDATE endpointOccupancySensor SET ${column} = ? WHERE endpointId = ? AND deviceId = ?`, [
    stored(value),
    sensor.endpointId as number,
    sensor.deviceId as number,
  ]);
}

export async function getControllingOccSets(ctx: StoreContext, set: { areaId: unknown; occupancySetId: unknown }): Promise<Row[][]> {
  // The rows come wrapped in an outer array of one element, which spreadTestMode unpacks. In each
  // row occupancySetId is the controlling set.
  return [await query(ctx, 'SELECT * FROM associatedOccupancySets WHERE associatedSetId = ? AND areaId = ?', [set.occupancySetId as number, set.areaId as number])];
}

/** Test mode follows to every set that controls this one, each set once, so a cycle of associations ends. */
async function spreadTestMode(ctx: StoreContext, areaId: unknown, setId: unknown, value: unknown, visited: Set<string>): Promise<void> {
  // Goes depth first. If set 8 lists 7 and 9 lists 8, a change to 7 writes 8 and then 9; should 7
  // list 9, its key is already present and the walk stops.
  const [rows] = await getControllingOccSets(ctx, { areaId, occupancySetId: setId });
  for (const row of rows!) {
    const key = `${String(row.areaId)}:${String(row.occupancySetId)}`;
    if (visited.has(key)) continue;
    // Marked before the write and the descent, so that deeper calls sharing this Set see it.
    visited.add(key);
    // Awaited in turn, so an error here ends the rest of the walk and surfaces in the caller's
    // catch.
    await writeOccupancyProperty(ctx, row.areaId, row.occupancySetId, TEST_MODE, value);
    await spreadTestMode(ctx, row.areaId, row.occupancySetId, value, visited);
  }
}

/**
 * Replaces the actions of the set's occupied (type "setOccupiedAction") or unoccupied sequence by
 * those given, numbered one after the other.
 */
export function updateOccupancySetActionSequence(
  ctx: StoreContext,
  object: { occupancySetId: unknown; actionSequence?: { actions?: Array<{ action: Action }> } },
  type: string,
): Promise<Action[] | undefined> {
  ctx.log('dbService.updateOccupancySetActionSequence() - Initialized');
  // A type other than the occupied one selects the unoccupied sequence; no type is refused.
  const column = type === ACTION_SET_OCCUPIED ? 'occupiedActionId' : 'unOccupiedActionId';
  return atomically(ctx, async (c) => {
    const sequence = await firstRow(c, `SELECT aSeq.id FROM occupancySets oSet JOIN actionSequences aSeq ON aSeq.id = oSet.${column} WHERE oSet.id = ?`, [
      object.occupancySetId as number,
    ]);
    // The join gives no row for an unknown set or one without this sequence. The result is then
    // undefined and nothing has been changed.
    if (!sequence) return undefined;
    // Every action the sequence holds goes, not only its first, so that it ends with exactly those given.
    const [held] = await query(
      c,
      'SELECT COUNT(*) AS n FROM actionSequenceItem i JOIN actions atn ON atn.actionSequenceItemId = i.id WHERE i.actionSequenceId = ?',
      [sequence.id as number],
    );
    // One call for each action counted: a sequence holding three is called three times. The count
    // is taken beforehand, so the bound stays fixed while rows disappear.
    for (let i = 0; i < Number(held?.n ?? 0); i++) await deleteActionBySequenceId(c, sequence.id);
    const created: Action[] = [];
    // Awaited one by one so that the numbering follows the given order. Without an actions list
    // the sequence ends up empty and the result is an empty array.
    for (const entry of object.actionSequence?.actions ?? []) created.push(await createActionInActionSequence(c, entry.action, sequence.id, 1));
    return created;
  });
}
