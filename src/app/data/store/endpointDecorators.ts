import {
  ENDPOINT_DECORATOR_CCI_TRIGGER,
  ENDPOINT_DECORATOR_CLDAYLIGHTSENSOR,
  ENDPOINT_DECORATOR_DEVICELINK,
  ENDPOINT_DECORATOR_DIMMABLE,
  ENDPOINT_DECORATOR_OCCUPANCYSENSOR,
  ENDPOINT_DECORATOR_OLDAYLIGHTSENSOR,
  ENDPOINT_DECORATOR_ONOFFLIGHT,
  ENDPOINT_DECORATOR_RECEPTACLE,
  ENDPOINT_DECORATOR_TUNABLE_WHITE,
  decoratorTable,
} from '../../core/constants/decorators';
import { format } from '../../core/utilities/format';
import { isOccupancySensor, isPartOfCeilingSensor } from '../../core/utilities/predicates';
import type { ActionSequence, Endpoint, EndpointDecorator } from '../records';
import { getActionSequence } from './actions';
import { createDefaultActionForScenes } from './actionWrites';
import { getDaylightSetIdentity } from './daylightSets';
import { createControlledByEPDecorator } from './endpointIdentities';
import { atomically, type JournalledContext } from './journal';
import { StoreError, firstRow, hasValue, query, stored } from './sql';
import type { Row, StoreContext } from './storeContext';
import { getZoneIdentity } from './zones';

/** A decorator list always holds one entry; this one stands for "no decorator". */
export type DecoratorList = [EndpointDecorator | undefined];

const WITH_DAYLIGHT_SET: readonly string[] = [
  ENDPOINT_DECORATOR_CLDAYLIGHTSENSOR,
  ENDPOINT_DECORATOR_DIMMABLE,
  ENDPOINT_DECORATOR_ONOFFLIGHT,
  ENDPOINT_DECORATOR_RECEPTACLE,
];
const WITH_ZONE: readonly string[] = [ENDPOINT_DECORATOR_DIMMABLE, ENDPOINT_DECORATOR_ONOFFLIGHT, ENDPOINT_DECORATOR_RECEPTACLE, ENDPOINT_DECORATOR_TUNABLE_WHITE];

/** The fields a ceiling sensor's occupancy sensor does not have. */
const CEILING_SENSOR_ABSENT_FIELDS = ['sensitivity', 'isIndicatorEnabled'] as const;

/** The open and closed actions of a contact-closure input, each with the role that picks its default scene. */
const CONTACT_CLOSURE_SEQUENCES = [
  { column: 'openActionId', name: 'Open Action - {0}', role: 'OpenAction' },
  { column: 'closedActionId', name: 'Closed Action - {0}', role: 'ClosedAction' },
] as const;

const SETS_OF_SENSOR =
  'SELECT oSet.id, oSet.name, oSet.isOccupiedLogical, oSet.areaId AS area, s.deviceId, s.endpointId FROM occupancySetSensorEndpoints s ' +
  'JOIN occupancySets oSet ON oSet.id = s.occupancySetId AND oSet.areaId = s.areaId WHERE s.endpointId = ? ORDER BY s.id';

/** The daylight set identity a row names; null when it names none or one that is gone. */
async function daylightSetOf(ctx: StoreContext, areaId: unknown, setId: unknown): Promise<unknown> {
  if (!hasValue(setId)) return null;
  return getDaylightSetIdentity(ctx, areaId, setId).catch(() => null);
}

/** The zone identity a row names in the endpoint's area; absent when the zone is gone. */
async function zoneOf(ctx: StoreContext, areaId: unknown, zoneId: unknown): Promise<unknown> {
  return getZoneIdentity(ctx, areaId, zoneId).catch(() => undefined);
}

async function openLoopSetsOf(ctx: StoreContext, areaId: unknown, endpointId: unknown): Promise<unknown[]> {
  const rows = await query(ctx, 'SELECT daylightSetId FROM daylightSetSensorEndpoints WHERE endpointId = ? ORDER BY rowid', [endpointId as number]);
  const sets = await Promise.all(rows.map((r) => daylightSetOf(ctx, areaId, r.daylightSetId)));
  return sets.filter((s) => s !== null);
}

/** The device a device-link endpoint drives, as stored, with the endpoint that controls it resolved. */
async function linkedDeviceOf(ctx: StoreContext, endpointId: unknown): Promise<Row | undefined> {
  const device = await firstRow(ctx, 'SELECT * FROM devices WHERE controlledByEndpoint = ? ORDER BY id', [endpointId as number]);
  if (!device) return undefined;
  const controller = await createControlledByEPDecorator(ctx, device.controlledByEndpoint);
  if (controller) device.controlledByEndpoint = controller;
  else delete device.controlledByEndpoint;
  return device;
}

/**
 * The open and closed sequences of a contact-closure input. A sequence the row does not name yet
 * is made now, with its default action; the row is read again under the write, so that two reads
 * at once make each sequence only once.
 */
async function contactClosureActions(ctx: StoreContext, row: Row): Promise<[ActionSequence | null, ActionSequence | null]> {
  let ids = [row.openActionId, row.closedActionId];
  if (!ids.every(hasValue)) {
    ids = await atomically(ctx, async (c) => {
      const current = await firstRow(c, 'SELECT openActionId, closedActionId FROM endpointCCITrigger WHERE id = ?', [row.id as number]);
      if (!current) throw new StoreError(`The contact-closure row of endpoint ${String(row.endpointId)} is gone`);
      await c.journal.track('endpointCCITrigger', 'id = ?', [row.id as number]);
      const made: unknown[] = [];
      for (const sequence of CONTACT_CLOSURE_SEQUENCES) {
        made.push(hasValue(current[sequence.column]) ? current[sequence.column] : await createContactClosureSequence(c, row, sequence));
      }
      return made;
    });
  }
  const [open, closed] = await Promise.all(ids.map((id) => (hasValue(id) ? getActionSequence(ctx, id).catch(() => null) : null)));
  return [open ?? null, closed ?? null];
}

async function createContactClosureSequence(
  ctx: JournalledContext,
  row: Row,
  sequence: (typeof CONTACT_CLOSURE_SEQUENCES)[number],
): Promise<unknown> {
  const name = stored(format(sequence.name, ENDPOINT_DECORATOR_CCI_TRIGGER));
  const made = await firstRow(ctx, 'INSERT INTO actionSequences (name, parentId) VALUES (?, ?) RETURNING id', [name, row.endpointId as number]);
  if (!hasValue(made?.id)) throw new StoreError(`Sequence ${String(name)} was not stored`);
  const id = made!.id as number;
  ctx.journal.onUndo(() => query(ctx, 'DELETE FROM actionSequences WHERE id = ?', [id]));
  await query(ctx, `UPDATE endpointCCITrigger SET ${sequence.column} = ? WHERE endpointId = ? AND deviceId IS ?`, [
    id,
    row.endpointId as number,
    row.deviceId as number | null,
  ]);
  await createDefaultActionForScenes(ctx, row.areaId, id, sequence.role);
  return id;
}

/**
 * The endpoint's decorator of one kind, as a list of one entry: the kind's row with the endpoint's
 * area and what the kind adds, flags as booleans; an entry with no value when the kind has no
 * table or the endpoint no row.
 */
export async function getEndpointDecorators(ctx: StoreContext, endpointId: unknown, decoratorKind: string): Promise<DecoratorList> {
  const table = decoratorTable(decoratorKind);
  if (!table) return [undefined];
  const [rows, sets] = await Promise.all([
    query(ctx, `SELECT x.*, e.areaId FROM ${table} x JOIN endpoints e ON e.id = x.endpointId WHERE x.endpointId = ? ORDER BY x.id`, [endpointId as number]),
    decoratorKind === ENDPOINT_DECORATOR_OCCUPANCYSENSOR ? query(ctx, SETS_OF_SENSOR, [endpointId as number]) : Promise.resolve([]),
  ]);
  const row = rows[0];
  if (!row) return [undefined];
  const decorator: Row = { ...row, name: decoratorKind };
  const areaId = row.areaId;
  if (decoratorKind === ENDPOINT_DECORATOR_OCCUPANCYSENSOR) decorator.occupancySets = sets;
  const [daylightSet, zone, actionSequence, contactClosure, daylightSets, linked] = await Promise.all([
    WITH_DAYLIGHT_SET.includes(decoratorKind) ? daylightSetOf(ctx, areaId, row.daylightSetId) : undefined,
    WITH_ZONE.includes(decoratorKind) && hasValue(row.zoneId) && row.zoneId !== 0 ? zoneOf(ctx, areaId, row.zoneId) : undefined,
    hasValue(row.actionSeqId) ? getActionSequence(ctx, row.actionSeqId).catch(() => null) : undefined,
    decoratorKind === ENDPOINT_DECORATOR_CCI_TRIGGER ? contactClosureActions(ctx, row) : undefined,
    decoratorKind === ENDPOINT_DECORATOR_OLDAYLIGHTSENSOR ? openLoopSetsOf(ctx, areaId, endpointId) : undefined,
    decoratorKind === ENDPOINT_DECORATOR_DEVICELINK ? linkedDeviceOf(ctx, endpointId) : undefined,
  ]);
  if (WITH_DAYLIGHT_SET.includes(decoratorKind)) decorator.daylightSet = daylightSet;
  if (zone !== undefined) decorator.zone = zone;
  if ('actionSeqId' in row) {
    delete decorator.actionSeqId;
    if (actionSequence !== undefined) decorator.actionSequence = actionSequence;
  }
  if (contactClosure) [decorator.openAction, decorator.closedAction] = contactClosure;
  if (daylightSets) decorator.daylightSets = daylightSets;
  if (decoratorKind === ENDPOINT_DECORATOR_DEVICELINK) decorator.devices = [linked];
  return [ctx.db.convertBooleanValues(decorator) as unknown as EndpointDecorator];
}

/** A ceiling sensor's occupancy sensor has no sensitivity and no indicator: its decorator loses both fields. */
export function removeOsramProperties<T extends Endpoint>(endpoint: T): T {
  if (!isPartOfCeilingSensor(endpoint) || !isOccupancySensor(endpoint)) return endpoint;
  for (const decorator of endpoint.endpointDecorators ?? []) {
    if (decorator?.name !== ENDPOINT_DECORATOR_OCCUPANCYSENSOR) continue;
    for (const field of CEILING_SENSOR_ABSENT_FIELDS) delete decorator[field];
  }
  return endpoint;
}

/** The endpoint's decorator of that kind, or nothing. */
export function getEndpointDecorator(endpoint: Pick<Endpoint, 'endpointDecorators'> | null | undefined, decoratorKind: string): EndpointDecorator | undefined {
  return (endpoint?.endpointDecorators ?? []).find((d) => d?.name === decoratorKind);
}
