import { ACTION_SELECT_SCENE } from '../../core/constants/actionInstances';
import { dbEndpointDecorators } from '../../core/constants/decorators';
import { DEFAULT_FADERATE } from '../../core/constants/limits';
import { insertDaylightSet } from '../store/daylightSets';
import { atomically } from '../store/journal';
import { IN_IDS, StoreError, firstRow, idList, insertedIds, marks, query, stored } from '../store/sql';
import type { StoreContext } from '../store/storeContext';

/**
 * The row writers beneath the demo device creators: devices, endpoints with their power
 * measurement, decorator rows and battery rows, each written as the demo screens will read it.
 */

export interface NewDevice {
  name: string;
  areaId: number;
  deviceType: number;
  deviceSubtype: number;
}

export interface NewEndpoint {
  name: string;
  areaId: number;
  deviceId: number;
  endpointType: number;
  endpointSubtype: number;
  endpointClass: number;
  isAssigned: 0 | 1;
}

export type OutputDecorator = 'dimmableLight' | 'onOffLight' | 'receptacle';

export interface OutputRow {
  endpointId: number;
  deviceId: number;
  deviceType: OutputDecorator;
  requestedLevel: number;
  actualLevel: number;
  zoneId: number | null;
  daylightSetId?: number;
}

export type InputRow =
  | { endpointId: number; deviceId: number; deviceType: 'occupancySensor'; isOccupied: 0 | 1; holdTime: number | null; isAutoHoldTime: number | null; isWalkthroughMode: 0 | 1 }
  | { endpointId: number; deviceId: number; deviceType: 'openLoopDaylightSensor' | 'closedLoopDaylightSensor'; reading: number; daylightSetId?: number }
  | { endpointId: number; deviceId: number; deviceType: 'deviceLink' | 'tunableWhite' };

/** A device's number: one more than the devices that match its kind's count. */
export async function nextDeviceNumber(ctx: StoreContext, deviceType: number | readonly number[], deviceSubtype?: number): Promise<number> {
  const types = typeof deviceType === 'number' ? [deviceType] : deviceType;
  const bySubtype = deviceSubtype === undefined ? '' : ' AND deviceSubtype = ?';
  const [row] = await query(ctx, `SELECT COUNT(*) AS n FROM devices WHERE deviceType IN (${types.map(() => '?').join(', ')})${bySubtype}`, [
    ...types,
    ...(deviceSubtype === undefined ? [] : [deviceSubtype]),
  ]);
  return Number(row?.n ?? 0) + 1;
}

/** Inserts the device; yields the id of the row just inserted, never that of an older device of the same name. */
export async function insertDevice(ctx: StoreContext, device: NewDevice): Promise<number> {
  const key = [stored(device.name), device.areaId, device.deviceType, device.deviceSubtype] as const;
  // The engine hands back the id of the row it inserted: no search that could find another row.
  const [row] = await query(ctx, 'INSERT INTO devices (name, areaId, deviceType, deviceSubtype) VALUES (?, ?, ?, ?) RETURNING id', key);
  if (row?.id === null || row?.id === undefined) throw new StoreError(`Failed to retrieve device just inserted: ${device.name}`);
  return row.id as number;
}

/** The time of writing in UTC as "2024-03-05 07:08:09". */
export function utcTimestamp(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  const day = [date.getUTCFullYear(), two(date.getUTCMonth() + 1), two(date.getUTCDate())].join('-');
  return `${day} ${[two(date.getUTCHours()), two(date.getUTCMinutes()), two(date.getUTCSeconds())].join(':')}`;
}

/** The made-up power figures of an endpoint, all from its id, so that every endpoint shows different ones. */
export function powerMeasurementValues(endpointId: number) {
  const by7 = endpointId % 7;
  const by5 = endpointId % 5;
  const by3 = endpointId % 3;
  return {
    energy: by7 === 0 ? 20.5 : 500 / by7,
    inputVoltage: by5 === 0 ? 20.5 : 26 / by5,
    inputCurrent: endpointId % 4 === 0 ? 1.02 : 4 / (by3 === 0 ? 5 : by3),
    powerFactor: by7 / 8,
    realPower: endpointId % 2 === 0 ? 1769.85 : 743,
  };
}

/**
 * Writes the endpoints of one device in one statement, then their power measurements in another;
 * yields their ids in the order given, which is the order of their ids.
 */
export async function createEndpointsTogether(ctx: StoreContext, endpoints: readonly NewEndpoint[]): Promise<number[]> {
  if (endpoints.length === 0) return [];
  const rows = await query(
    ctx,
    `INSERT INTO endpoints (name, areaId, deviceId, endpointType, endpointSubtype, endpointClass, isAssigned) VALUES ${marks(endpoints.length, 7)} RETURNING id`,
    endpoints.flatMap((e) => [stored(e.name), e.areaId, e.deviceId, e.endpointType, e.endpointSubtype, e.endpointClass, e.isAssigned]),
  );
  const ids = insertedIds(rows, endpoints.length, 'endpoints');
  const timestamp = utcTimestamp(ctx.now());
  await query(
    ctx,
    `INSERT INTO endpointPowerMeasurement (endpointId, timestamp, energy, inputVoltage, inputCurrent, powerFactor, realPower) VALUES ${marks(ids.length, 7)}`,
    ids.flatMap((id) => {
      const m = powerMeasurementValues(id);
      return [id, timestamp, m.energy, m.inputVoltage, m.inputCurrent, m.powerFactor, m.realPower];
    }),
  );
  return ids;
}


/** The output decorator row: the level is requested, actual and override level at once; the set it is in, if any. */
export function createOutputEndpoint(ctx: StoreContext, row: OutputRow) {
  const inSet = row.daylightSetId !== undefined;
  return query(
    ctx,
    `INSERT INTO ${dbEndpointDecorators[row.deviceType]} (endpointId, deviceId, requestedLevel, actualLevel, highPriorityOverrideLevel, zoneId${inSet ? ', daylightSetId' : ''}) ` +
      `VALUES (?, ?, ?, ?, ?, ?${inSet ? ', ?' : ''})`,
    [row.endpointId, row.deviceId, row.requestedLevel, row.actualLevel, row.actualLevel, row.zoneId, ...(inSet ? [row.daylightSetId!] : [])],
  );
}

/** The decorator row of any other endpoint kind; kinds without values of their own get the table defaults. */
export function createInputEndpoint(ctx: StoreContext, row: InputRow) {
  const table = dbEndpointDecorators[row.deviceType];
  switch (row.deviceType) {
    case 'occupancySensor':
      return query(ctx, `INSERT INTO ${table} (endpointId, deviceId, isOccupied, holdTime, isAutoHoldTime, isWalkthroughMode) VALUES (?, ?, ?, ?, ?, ?)`, [
        row.endpointId,
        row.deviceId,
        row.isOccupied,
        row.holdTime,
        row.isAutoHoldTime,
        row.isWalkthroughMode,
      ]);
    case 'openLoopDaylightSensor':
    case 'closedLoopDaylightSensor':
      return row.daylightSetId === undefined
        ? query(ctx, `INSERT INTO ${table} (endpointId, deviceId, reading) VALUES (?, ?, ?)`, [row.endpointId, row.deviceId, row.reading])
        : query(ctx, `INSERT INTO ${table} (endpointId, deviceId, reading, daylightSetId) VALUES (?, ?, ?, ?)`, [row.endpointId, row.deviceId, row.reading, row.daylightSetId]);
    default:
      return query(ctx, `INSERT INTO ${table} (endpointId, deviceId) VALUES (?, ?)`, [row.endpointId, row.deviceId]);
  }
}

export const LOW_BATTERY_THRESHOLD = 2.4;
export const PARTIAL_BATTERY_THRESHOLD = 2.6;

/** A demo battery's voltage: a whole number of volts from 0 to 8, from the device id. */
export function batteryValues(deviceId: number, low = LOW_BATTERY_THRESHOLD, partial = PARTIAL_BATTERY_THRESHOLD, voltage = (deviceId + 2) % 9) {
  return {
    batteryVoltage: voltage,
    lowBatteryThreshold: low,
    isLowBattery: voltage < low ? 1 : 0,
    partialBatteryThreshold: partial,
    isPartialBattery: voltage < partial ? 1 : 0,
  };
}

export function createDeviceBatteryPowerDecorator(ctx: StoreContext, deviceId: number, low?: number, partial?: number, voltage?: number) {
  const b = batteryValues(deviceId, low, partial, voltage);
  return query(
    ctx,
    'INSERT INTO deviceDecoratorBatteryPoweredDevice (deviceId, batteryVoltage, lowBatteryThreshold, isLowBattery, partialBatteryThreshold, isPartialBattery) ' +
      'VALUES (?, ?, ?, ?, ?, ?)',
    [deviceId, b.batteryVoltage, b.lowBatteryThreshold, b.isLowBattery, b.partialBatteryThreshold, b.isPartialBattery],
  );
}

export interface AreaZones {
  dimmable?: { id: number; occupancySetId: number | null };
  receptacle?: { id: number; occupancySetId: number | null };
}

/**
 * The area's first dimmable and first receptacle zone, in the order of the area's zone list, each
 * with the id of the occupancy set it is in (null when it is in none, or the set is gone).
 */
export async function areaZones(ctx: StoreContext, areaId: number): Promise<AreaZones> {
  const rows = await query(
    ctx,
    'SELECT z.id, z.type, o.id AS occupancySetId FROM zones z LEFT JOIN occupancySets o ON o.id = z.occupancySetId WHERE z.areaId = ? ORDER BY z.id',
    [areaId],
  );
  const first = (type: string) => {
    const row = rows.find((z) => String(z.type).toLowerCase() === type);
    return row ? { id: row.id as number, occupancySetId: (row.occupancySetId as number | null) ?? null } : undefined;
  };
  return { dimmable: first('dimmable_light'), receptacle: first('receptacle') };
}

/**
 * What one batch of demo devices reads once and then keeps: the zones of each area, the first
 * scene of each area, and the running count behind each kind's numbers, kept up as the batch
 * inserts devices. A batch writes its devices one after the other, so nothing else changes these
 * while it runs.
 */
export class DemoBatch {
  private readonly zones = new Map<number, Promise<AreaZones>>();
  private readonly scenes = new Map<number, Promise<number | undefined>>();
  private readonly counts = new Map<string, { types: readonly number[]; subtype: number | undefined; count: Promise<number> }>();
  private readonly setTimes = new Map<number, Promise<{ holdTime: number | null; isAutoHoldTime: number | null }>>();
  private daylightSets: Promise<number> | undefined;

  constructor(readonly ctx: StoreContext) {}

  zonesOf(areaId: number): Promise<AreaZones> {
    let zones = this.zones.get(areaId);
    if (!zones) this.zones.set(areaId, (zones = areaZones(this.ctx, areaId)));
    return zones;
  }

  /** The id of the area's first scene, as a default scene selection takes it. */
  firstSceneOf(areaId: number): Promise<number | undefined> {
    let scene = this.scenes.get(areaId);
    if (!scene) {
      scene = firstRow(this.ctx, 'SELECT id FROM scenes WHERE areaId = ? ORDER BY id', [areaId]).then((r) => r?.id as number | undefined);
      this.scenes.set(areaId, scene);
    }
    return scene;
  }

  /** The hold time and its automatic flag of an occupancy set, which a sensor joining it takes. */
  occupancyTimesOf(setId: number): Promise<{ holdTime: number | null; isAutoHoldTime: number | null }> {
    let times = this.setTimes.get(setId);
    if (!times) {
      times = firstRow(this.ctx, 'SELECT holdTime, isAutoHoldTime FROM occupancySets WHERE id = ?', [setId]).then((r) => ({
        holdTime: (r?.holdTime as number | null | undefined) ?? null,
        isAutoHoldTime: (r?.isAutoHoldTime as number | null | undefined) ?? null,
      }));
      this.setTimes.set(setId, times);
    }
    return times;
  }

  /** A new daylight set as the store writes one, its starting reading from the count of sets kept here. */
  async insertDaylightSet(areaId: number, feedbackType: string): Promise<number> {
    const before = (this.daylightSets ??= firstRow(this.ctx, 'SELECT COUNT(*) AS n FROM daylightSets', []).then((r) => Number(r?.n ?? 0)));
    const count = await before;
    const id = await atomically(this.ctx, (c) => insertDaylightSet(c, areaId, { feedbackType }, count));
    this.daylightSets = Promise.resolve(count + 1);
    return id;
  }

  /** The number the next device of the kind takes, as nextDeviceNumber counts it. */
  async nextNumber(deviceType: number | readonly number[], deviceSubtype?: number): Promise<number> {
    const types = typeof deviceType === 'number' ? [deviceType] : deviceType;
    const key = `${types.join(',')}/${deviceSubtype ?? ''}`;
    let entry = this.counts.get(key);
    if (!entry) {
      entry = { types, subtype: deviceSubtype, count: nextDeviceNumber(this.ctx, types, deviceSubtype).then((n) => n - 1) };
      this.counts.set(key, entry);
    }
    return (await entry.count) + 1;
  }

  async insertDevice(device: NewDevice): Promise<number> {
    const id = await insertDevice(this.ctx, device);
    for (const entry of this.counts.values()) {
      if (entry.types.includes(device.deviceType) && (entry.subtype === undefined || entry.subtype === device.deviceSubtype)) {
        entry.count = entry.count.then((n) => n + 1);
      }
    }
    return id;
  }
}

/**
 * In each of the new, empty sequences the default action the store gives one: an item selecting
 * the scene given (the area's first) at the standard fade rate. Every table's rows in one statement.
 */
export async function createDefaultSceneSelections(ctx: StoreContext, areaId: number, sceneId: number, sequenceIds: readonly number[]): Promise<void> {
  const count = sequenceIds.length;
  if (count === 0) return;
  const items = insertedIds(
    await query(ctx, `INSERT INTO actionSequenceItem (actionId, sequenceNumber, actionSequenceId) VALUES ${marks(count, 3)} RETURNING id`, sequenceIds.flatMap((id) => [0, 1, id])),
    count,
    'sequence items',
  );
  const actions = insertedIds(
    await query(ctx, `INSERT INTO actions (actionSequenceItemId, instanceName) VALUES ${marks(count, 2)} RETURNING id`, items.flatMap((id) => [id, ACTION_SELECT_SCENE])),
    count,
    'actions',
  );
  await query(
    ctx,
    `INSERT INTO actionInstanceSelectScene (actionId, areaId, sceneId, fadeRate) VALUES ${marks(count, 4)}`,
    actions.flatMap((id) => [id, areaId, sceneId, DEFAULT_FADERATE]),
  );
  await query(ctx, `UPDATE actionSequenceItem SET actionId = (SELECT a.id FROM actions a WHERE a.actionSequenceItemId = actionSequenceItem.id) WHERE id IN ${IN_IDS}`, [idList(items)]);
}

/** The batch a creator writes in: the caller's, or one of its own for a creator called alone. */
export function batchOf(target: StoreContext | DemoBatch): DemoBatch {
  return target instanceof DemoBatch ? target : new DemoBatch(target);
}

