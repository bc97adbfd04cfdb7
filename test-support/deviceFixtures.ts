/*
 * Writes devices and their endpoints into a demo store's tables, then reads that state back for
 * tests to check. A builder inserts the device before its endpoints, and each endpoint before the
 * rows that carry its id. Most endpoints go through one private helper that adds the endpoint row,
 * a row in the table of its kind and a power row. Sensors are then tied to occupancy or daylight
 * sets, and the new ids come back in a Fixture, keyed by role. The functions after the class only
 * read: one tells where an endpoint stands, and two report references that no longer resolve.
 */
import {
  DEVICE_SUBTYPE_347V_RSP_DEVICE_CCI_ONLY,
  DEVICE_SUBTYPE_347V_RSP_DEVICE_DIM_ONLY,
  DEVICE_SUBTYPE_347V_RSP_DEVICE_OCC_ONLY,
  DEVICE_SUBTYPE_DIMMABLE_LIGHT,
  DEVICE_SUBTYPE_INTEGRATEDOCCDAY_SENSOR,
  DEVICE_SUBTYPE_OUTDOOR_SWITCHPACK_UPLOOKING,
  DEVICE_SUBTYPE_QIV_DEVICE,
  DEVICE_SUBTYPE_RSP_ONECH_DEVICE,
  DEVICE_SUBTYPE_TAVRO_DIMMABLE,
  DEVICE_SUBTYPE_TAVRO_INTEGRATEDOCCDAY_SENSOR,
  DEVICE_SUBTYPE_TAVRO_PM,
  DEVICE_SUBTYPE_VELMO_INTEGRATEDOCCDAYLIGHT_SENSOR,
  DEVICE_TYPE_347V_RSP_DEVICE,
  DEVICE_TYPE_DIMMABLE_LIGHT,
  DEVICE_TYPE_INTEGRATED_LIGHTING_DAYLIGHT_SENSOR,
  DEVICE_TYPE_INTEGRATEDLIGHTOCCDAY_SENSOR,
  DEVICE_TYPE_INTEGRATEDOCCDAY_SENSOR,
  DEVICE_TYPE_ONOFF_LIGHT,
  DEVICE_TYPE_ONOFF_RECEPTACLE,
  DEVICE_TYPE_PM,
  DEVICE_TYPE_QIV_DEVICE,
  DEVICE_TYPE_RSP_ONECH_DEVICE,
  DEVICE_TYPE_TAVRO_INTEGRATED_SENSOR,
  DEVICE_TYPE_WALLSTATION,
  ENDPOINT_CLASS_INPUT,
  ENDPOINT_CLASS_OUTPUT,
  ENDPOINT_CONTROLLER,
  ENDPOINT_SUBTYPE_CCT,
  ENDPOINT_SUBTYPE_DEVICE_LINK,
  ENDPOINT_SUBTYPE_GENERIC_ACTION_TRIGGER,
  ENDPOINT_SUBTYPE_GENERIC_CL_DAYLIGHT_SENSOR,
  ENDPOINT_SUBTYPE_GENERIC_DIMMABLE_LIGHT,
  ENDPOINT_SUBTYPE_GENERIC_LATCHING_INPUT,
  ENDPOINT_SUBTYPE_GENERIC_OL_DAYLIGHT_SENSOR,
  ENDPOINT_SUBTYPE_GENERIC_ONOFF_LIGHT,
  ENDPOINT_SUBTYPE_GENERIC_ONOFF_RECEPTACLE,
  ENDPOINT_SUBTYPE_OSRAM_OCCUPANCY,
  ENDPOINT_SUBTYPE_VELMO_OCCUPANCY_SENSOR,
  ENDPOINT_TYPE_ACTION_TRIGGER,
  ENDPOINT_TYPE_CCT,
  ENDPOINT_TYPE_CL_DAYLIGHT_SENSOR,
  ENDPOINT_TYPE_DEVICE_LINK,
  ENDPOINT_TYPE_DIMMABLE_LIGHT,
  ENDPOINT_TYPE_GENERIC_LATCHING_INPUT,
  ENDPOINT_TYPE_GENERIC_OCCUPANCY_SENSOR,
  ENDPOINT_TYPE_OL_DAYLIGHT_SENSOR,
  ENDPOINT_TYPE_ONOFF_LIGHT,
  ENDPOINT_TYPE_ONOFF_RECEPTACLE,
  ENDPOINT_TYPE_OSRAM_OCCUPANCY,
} from '../src/app/core/constants/typeCodes';
import type { StatementValue } from '../src/app/data/store/statementPath';
import { createDaylightSet } from '../src/app/data/store/daylightSets';
import { createInitialActionTrigger, type ButtonEndpoint } from '../src/app/data/store/wallstations';
import { insertRow, type DemoStore } from './demoStore';

/**
 * Devices of every kind the commissioning rules tell apart, written straight into the tables in
 * the shapes the demo installation gives them: endpoints with their decorator and power rows,
 * occupancy memberships, daylight sets and the links between TAVRO devices.
 */

export interface Fixture {
  /**
   * The main device. In a TAVRO fixture some ids in `ep` belong to the sensor in `extra`, not to
   * this device.
   */
  deviceId: number;
  /** Endpoint ids by role: "dm" output, "tw" tunable white, "os" occupancy, "cl"/"ol" daylight, "dl" device link, "in" a switchpack's input, "b1"... buttons. */
  ep: Record<string, number>;
  /** Other devices and sets made with it. */
  extra: Record<string, number>;
}

/**
 * The codes written to the `endpoints` row, plus the decorator table of the kind and its default
 * column values. Without `row`, the decorator gets only its endpoint and device ids and what the
 * builder passes.
 */
type Kind = { endpointClass: number; endpointType: number; endpointSubtype: number; table: string; row?: Record<string, StatementValue> };

/**
 * These defaults hold no zone or daylight set. Builders pass those per endpoint, and the values
 * are merged over the defaults.
 */
const DIMMABLE: Kind = { endpointClass: ENDPOINT_CLASS_OUTPUT, endpointType: ENDPOINT_TYPE_DIMMABLE_LIGHT, endpointSubtype: ENDPOINT_SUBTYPE_GENERIC_DIMMABLE_LIGHT, table: 'endpointDimmableLight', row: { requestedLevel: 75, actualLevel: 75 } };
const ON_OFF: Kind = { endpointClass: ENDPOINT_CLASS_OUTPUT, endpointType: ENDPOINT_TYPE_ONOFF_LIGHT, endpointSubtype: ENDPOINT_SUBTYPE_GENERIC_ONOFF_LIGHT, table: 'endpointOnOffLight', row: { requestedLevel: 0, actualLevel: 0 } };
const RECEPTACLE: Kind = { endpointClass: ENDPOINT_CLASS_OUTPUT, endpointType: ENDPOINT_TYPE_ONOFF_RECEPTACLE, endpointSubtype: ENDPOINT_SUBTYPE_GENERIC_ONOFF_RECEPTACLE, table: 'endpointOnOffReceptacle', row: { requestedLevel: 100, actualLevel: 100 } };
const TUNABLE_WHITE: Kind = { endpointClass: ENDPOINT_CLASS_OUTPUT, endpointType: ENDPOINT_TYPE_CCT, endpointSubtype: ENDPOINT_SUBTYPE_CCT, table: 'endpointCCT' };
const OCCUPANCY: Kind = { endpointClass: ENDPOINT_CLASS_INPUT, endpointType: ENDPOINT_TYPE_GENERIC_OCCUPANCY_SENSOR, endpointSubtype: ENDPOINT_SUBTYPE_VELMO_OCCUPANCY_SENSOR, table: 'endpointOccupancySensor', row: { isOccupied: 1, holdTime: 600000, isAutoHoldTime: 0 } };
/**
 * Shares its table with OCCUPANCY but sets none of the occupancy columns, so they are left to the
 * table.
 */
const OSRAM: Kind = { endpointClass: ENDPOINT_CLASS_INPUT, endpointType: ENDPOINT_TYPE_OSRAM_OCCUPANCY, endpointSubtype: ENDPOINT_SUBTYPE_OSRAM_OCCUPANCY, table: 'endpointOccupancySensor' };
const CLOSED_LOOP: Kind = { endpointClass: ENDPOINT_CLASS_INPUT, endpointType: ENDPOINT_TYPE_CL_DAYLIGHT_SENSOR, endpointSubtype: ENDPOINT_SUBTYPE_GENERIC_CL_DAYLIGHT_SENSOR, table: 'endpointCLDaylightSensor', row: { reading: 900 } };
const OPEN_LOOP: Kind = { endpointClass: ENDPOINT_CLASS_INPUT, endpointType: ENDPOINT_TYPE_OL_DAYLIGHT_SENSOR, endpointSubtype: ENDPOINT_SUBTYPE_GENERIC_OL_DAYLIGHT_SENSOR, table: 'endpointOLDaylightSensor', row: { reading: 1500 } };
const CONTACT_CLOSURE: Kind = { endpointClass: ENDPOINT_CLASS_INPUT, endpointType: ENDPOINT_TYPE_GENERIC_LATCHING_INPUT, endpointSubtype: ENDPOINT_SUBTYPE_GENERIC_LATCHING_INPUT, table: 'endpointCCITrigger' };
/**
 * Neither input nor output. In `tavro` the sensor device points at an endpoint of this kind
 * through `controlledByEndpoint`.
 */
const DEVICE_LINK: Kind = { endpointClass: ENDPOINT_CONTROLLER, endpointType: ENDPOINT_TYPE_DEVICE_LINK, endpointSubtype: ENDPOINT_SUBTYPE_DEVICE_LINK, table: 'endpointDeviceLink' };

export class DeviceFixtures {
  /**
   * One count for all kinds of device, raised before the insert. A dimmable light followed by a
   * TAVRO fixture gives "Dimmable 1", "Power Module - 2", "IS-LV 3" and "DM-LV 4". A second
   * instance on the same store starts at 1 again, so names can then repeat.
   */
  private count = 0;

  constructor(private readonly demo: DemoStore) {}

  /** The first zone of the area of that type, and the area's first occupancy set. */
  async zoneOf(areaId: number, type = 'DIMMABLE_LIGHT'): Promise<number> {
    const [zone] = await this.demo.rows('SELECT id FROM zones WHERE areaId = ? AND type = ? ORDER BY id', [areaId, type]);
    // The `!` does nothing at run time: an area without a zone of that type rejects here with a
    // TypeError.
    return zone!.id as number;
  }

  /**
   * Gives undefined for an area without sets. `joinSet` takes that as nothing to do, so a sensor
   * can be made in such an area.
   */
  async occupancySetOf(areaId: number): Promise<number | undefined> {
    const [set] = await this.demo.rows('SELECT id FROM occupancySets WHERE areaId = ? ORDER BY id', [areaId]);
    return set?.id as number | undefined;
  }

  private async device(name: string, areaId: number, deviceType: number, deviceSubtype: number, more: Record<string, StatementValue> = {}): Promise<number> {
    this.count += 1;
    // `more` is spread last, so it can add columns such as `parent` and would also win over the
    // ones named before it.
    return insertRow(this.demo, 'devices', { name: `${name} ${this.count}`, areaId, deviceType, deviceSubtype, ...more });
  }

  /**
   * `row` holds decorator columns, while `isAssigned` goes to the `endpoints` row. The flag starts
   * at 0 for occupancy inputs, because `joinSet` raises it once they belong to a set.
   */
  private async endpoint(deviceId: number, areaId: number, name: string, kind: Kind, row: Record<string, StatementValue> = {}, isAssigned = 0): Promise<number> {
    const id = await insertRow(this.demo, 'endpoints', {
      deviceId,
      name,
      areaId,
      endpointClass: kind.endpointClass,
      endpointType: kind.endpointType,
      endpointSubtype: kind.endpointSubtype,
      isAssigned,
    });
    // Later spreads win, so the builder's values override the defaults of the kind. DIMMABLE with
    // `{ zoneId: 5 }` gives both levels 75 and zone 5, and a `requestedLevel` in `row` would
    // replace the 75.
    await insertRow(this.demo, kind.table, { endpointId: id, deviceId, ...(kind.row ?? {}), ...row });
    // Inputs and device links get this row as well, always with the same readings, so a test can't
    // tell endpoints apart by their power.
    await insertRow(this.demo, 'endpointPowerMeasurement', { endpointId: id, deviceId, energy: 20.5, realPower: 743 });
    return id;
  }

  /** The sensor joins the set, as the demo installation puts sensors in their zone's set. */
  async joinSet(deviceId: number, endpointId: number, areaId: number, setId?: number): Promise<void> {
    // Only undefined means no set. The endpoint then keeps its flag at 0 and has no membership
    // row.
    if (setId === undefined) return;
    await insertRow(this.demo, 'occupancySetSensorEndpoints', { occupancySetId: setId, areaId, deviceId, endpointId });
    // The flag follows the membership row, so an occupancy input counts as assigned only once it
    // is in a set.
    await this.demo.rows('UPDATE endpoints SET isAssigned = 1 WHERE id = ?', [endpointId]);
  }

  /**
   * Makes a new set on every call, so two integrated sensors in one area never share one.
   */
  private async closedLoopSet(areaId: number): Promise<number> {
    return (await createDaylightSet(this.demo.store, areaId, { feedbackType: 'closed' })).id;
  }

  private async openLoopSet(areaId: number): Promise<number> {
    return (await createDaylightSet(this.demo.store, areaId, { feedbackType: 'open' })).id;
  }

  /**
   * Keeps `isAssigned` in step with the `zoneId` column. Only null means no zone; every number,
   * even 0, counts as assigned.
   */
  private assigned(zoneId: number | null): number {
    return zoneId === null ? 0 : 1;
  }

  async dimmableLight(areaId: number, zoneId: number | null): Promise<Fixture> {
    const deviceId = await this.device('Dimmable', areaId, DEVICE_TYPE_DIMMABLE_LIGHT, DEVICE_SUBTYPE_DIMMABLE_LIGHT);
    // With a null zone the decorator row is still written, holding a null `zoneId`, so the light
    // belongs to the area but to no zone.
    const dm = await this.endpoint(deviceId, areaId, 'Dimmable', DIMMABLE, { zoneId }, this.assigned(zoneId));
    return { deviceId, ep: { dm }, extra: {} };
  }

  async onOffLight(areaId: number, zoneId: number | null): Promise<Fixture> {
    const deviceId = await this.device('On/Off Light', areaId, DEVICE_TYPE_ONOFF_LIGHT, 1);
    const dm = await this.endpoint(deviceId, areaId, 'On/Off Light', ON_OFF, { zoneId }, this.assigned(zoneId));
    return { deviceId, ep: { dm }, extra: {} };
  }

  async receptacle(areaId: number, zoneId: number | null): Promise<Fixture> {
    const deviceId = await this.device('Receptacle', areaId, DEVICE_TYPE_ONOFF_RECEPTACLE, 1);
    const dm = await this.endpoint(deviceId, areaId, 'Receptacle', RECEPTACLE, { zoneId }, this.assigned(zoneId));
    return { deviceId, ep: { dm }, extra: {} };
  }

  /** An output whose kind no zone takes: an output class with a type no light has. */
  async strangeOutput(areaId: number): Promise<Fixture> {
    const deviceId = await this.device('Strange', areaId, DEVICE_TYPE_DIMMABLE_LIGHT, DEVICE_SUBTYPE_DIMMABLE_LIGHT);
    // Inserted directly, so it gets no decorator or power row. The device row looks like an
    // ordinary dimmable light, and only the endpoint's type code sets it apart. `endpointState`
    // therefore reports neither a zone nor a daylight set for it.
    const dm = await insertRow(this.demo, 'endpoints', { deviceId, name: 'Strange', areaId, endpointClass: ENDPOINT_CLASS_OUTPUT, endpointType: 99, endpointSubtype: 1 });
    return { deviceId, ep: { dm }, extra: {} };
  }

  /** A plain occupancy sensor device: one occupancy input in the area's first set. */
  async occupancySensor(areaId: number): Promise<Fixture> {
    const deviceId = await this.device('OS', areaId, 4, 1);
    const os = await this.endpoint(deviceId, areaId, 'OS', OCCUPANCY);
    // The sensor takes no zone, so the area's first set stands in for one. With no set in the
    // area, the input stays unassigned.
    await this.joinSet(deviceId, os, areaId, await this.occupancySetOf(areaId));
    return { deviceId, ep: { os }, extra: {} };
  }

  async integratedSensor(areaId: number, zoneId: number | null): Promise<Fixture> {
    // Made first because both the output and the closed-loop input store its id in their decorator
    // rows.
    const cls = await this.closedLoopSet(areaId);
    const deviceId = await this.device('IS', areaId, DEVICE_TYPE_INTEGRATEDLIGHTOCCDAY_SENSOR, DEVICE_SUBTYPE_VELMO_INTEGRATEDOCCDAYLIGHT_SENSOR);
    const dm = await this.endpoint(deviceId, areaId, 'IS-DM', DIMMABLE, { zoneId, daylightSetId: cls }, this.assigned(zoneId));
    const os = await this.endpoint(deviceId, areaId, 'IS-OS', OCCUPANCY);
    const cl = await this.endpoint(deviceId, areaId, 'IS-DS', CLOSED_LOOP, { daylightSetId: cls }, 1);
    if (zoneId !== null) {
      const [zone] = await this.demo.rows('SELECT occupancySetId FROM zones WHERE id = ?', [zoneId]);
      // Uses the set the zone itself names, not the first of the area. The null of a zone without
      // a set must become undefined, since `joinSet` skips only undefined and would otherwise go
      // on to insert a membership with a null set.
      await this.joinSet(deviceId, os, areaId, (zone?.occupancySetId as number | null) ?? undefined);
    }
    return { deviceId, ep: { dm, os, cl }, extra: { cls } };
  }

  /** A ceiling sensor: battery powered, its occupancy input in the area's set, its open-loop input feeding the area's first open-loop set. */
  async ceilingSensor(areaId: number): Promise<Fixture> {
    const deviceId = await this.device('CS', areaId, DEVICE_TYPE_INTEGRATEDOCCDAY_SENSOR, DEVICE_SUBTYPE_INTEGRATEDOCCDAY_SENSOR);
    await insertRow(this.demo, 'deviceDecoratorBatteryPoweredDevice', { deviceId, batteryVoltage: 3, lowBatteryThreshold: 2.4, partialBatteryThreshold: 2.6 });
    const os = await this.endpoint(deviceId, areaId, 'CS-OS', OCCUPANCY);
    // Flagged as assigned from the start, but with no `daylightSetId` in its decorator row: the
    // link to the set is a row in `daylightSetSensorEndpoints`, written below.
    const ol = await this.endpoint(deviceId, areaId, 'CS-DS', OPEN_LOOP, {}, 1);
    await this.joinSet(deviceId, os, areaId, await this.occupancySetOf(areaId));
    // Looks for an existing open-loop set and makes none. The area must already have one, or
    // `ols!.id` throws after the device and its endpoints have been written.
    const [ols] = await this.demo.rows("SELECT id FROM daylightSets WHERE areaId = ? AND feedbackType = 'open' ORDER BY id", [areaId]);
    await this.demo.rows('INSERT INTO daylightSetSensorEndpoints (endpointId, deviceId, daylightSetId, areaId) VALUES (?, ?, ?, ?)', [ol, deviceId, ols!.id, areaId]);
    return { deviceId, ep: { os, ol }, extra: { ols: ols!.id as number } };
  }

  async outdoorControlModule(areaId: number, zoneId: number | null): Promise<Fixture> {
    // Each module gets an open-loop set of its own, named by both its output and its sensor input.
    // The ceiling sensor joins an existing set instead.
    const ols = await this.openLoopSet(areaId);
    const deviceId = await this.device('OCM', areaId, DEVICE_TYPE_INTEGRATED_LIGHTING_DAYLIGHT_SENSOR, DEVICE_SUBTYPE_OUTDOOR_SWITCHPACK_UPLOOKING);
    const dm = await this.endpoint(deviceId, areaId, 'OCM-DM', DIMMABLE, { zoneId, daylightSetId: ols }, this.assigned(zoneId));
    const ol = await this.endpoint(deviceId, areaId, 'OCM-DS', OPEN_LOOP, { daylightSetId: ols }, 1);
    return { deviceId, ep: { dm, ol }, extra: { ols } };
  }

  async qiv(areaId: number, zoneId: number | null): Promise<Fixture> {
    const deviceId = await this.device('Qiv', areaId, DEVICE_TYPE_QIV_DEVICE, DEVICE_SUBTYPE_QIV_DEVICE);
    const dm = await this.endpoint(deviceId, areaId, 'Qiv-DM', DIMMABLE, { zoneId }, this.assigned(zoneId));
    // Gets no zone and stays unassigned even when the dimming output is in one, so the two
    // endpoints of the device can stand differently.
    const tw = await this.endpoint(deviceId, areaId, 'Qiv-CCT', TUNABLE_WHITE);
    return { deviceId, ep: { dm, tw }, extra: {} };
  }

  /** A single-channel relay switchpack, whose output can be dimmable or tunable white. */
  async singleChannelSwitchpack(areaId: number, zoneId: number | null): Promise<Fixture> {
    const deviceId = await this.device('RSP', areaId, DEVICE_TYPE_RSP_ONECH_DEVICE, DEVICE_SUBTYPE_RSP_ONECH_DEVICE);
    const dm = await this.endpoint(deviceId, areaId, 'RSP', DIMMABLE, { zoneId }, this.assigned(zoneId));
    return { deviceId, ep: { dm }, extra: {} };
  }

  /**
   * A TAVRO control module on a power module, driving its integrated sensor: the sensor's
   * occupancy input in the zone's set, its closed-loop set shared with the module's output.
   */
  async tavro(areaId: number, zoneId: number | null, powerModuleId?: number): Promise<Fixture> {
    // Passing the `extra.pm` of an earlier fixture puts a second sensor and module under the same
    // power module. Otherwise a new one is made, with no endpoints of its own.
    const pm = powerModuleId ?? (await this.device('Power Module -', areaId, DEVICE_TYPE_PM, DEVICE_SUBTYPE_TAVRO_PM));
    const cls = await this.closedLoopSet(areaId);
    const sensor = await this.device('IS-LV', areaId, DEVICE_TYPE_TAVRO_INTEGRATED_SENSOR, DEVICE_SUBTYPE_TAVRO_INTEGRATEDOCCDAY_SENSOR, { parent: pm });
    const os = await this.endpoint(sensor, areaId, 'IS-LV-OS', OCCUPANCY);
    const cl = await this.endpoint(sensor, areaId, 'IS-LV-DS', CLOSED_LOOP, { daylightSetId: cls }, 1);
    const deviceId = await this.device('DM-LV', areaId, DEVICE_TYPE_DIMMABLE_LIGHT, DEVICE_SUBTYPE_TAVRO_DIMMABLE, { parent: pm });
    const dm = await this.endpoint(deviceId, areaId, 'DM-LV-DM', DIMMABLE, { zoneId, daylightSetId: cls }, this.assigned(zoneId));
    const dl = await this.endpoint(deviceId, areaId, 'DM-LV-DL', DEVICE_LINK);
    // Has to come last: the sensor row is inserted before the module whose link endpoint controls
    // it, so the id isn't known until now.
    await this.demo.rows('UPDATE devices SET controlledByEndpoint = ? WHERE id = ?', [dl, sensor]);
    // Without a zone the occupancy input stays out of any set, in line with the unassigned output.
    // With one, it joins the area's first set.
    if (zoneId !== null) await this.joinSet(sensor, os, areaId, await this.occupancySetOf(areaId));
    // `dm` and `dl` belong to `deviceId`, while `os` and `cl` belong to `extra.sensor`. A query
    // that pairs device and endpoint ids must use the matching one.
    return { deviceId, ep: { dm, dl, os, cl }, extra: { sensor, pm, cls } };
  }

  /** A 347V relay switchpack in one of its configurations, its output dimming unless told otherwise. */
  async rsp347v(areaId: number, zoneId: number | null, configuration: 'dim' | 'occ' | 'cci', dims = true): Promise<Fixture> {
    const subtype = { dim: DEVICE_SUBTYPE_347V_RSP_DEVICE_DIM_ONLY, occ: DEVICE_SUBTYPE_347V_RSP_DEVICE_OCC_ONLY, cci: DEVICE_SUBTYPE_347V_RSP_DEVICE_CCI_ONLY }[configuration];
    const deviceId = await this.device('347V RSP', areaId, DEVICE_TYPE_347V_RSP_DEVICE, subtype);
    // An output that doesn't dim keeps the dimmable kind and its table; only `isEnabled` 0 marks
    // it.
    const dm = await this.endpoint(deviceId, areaId, '347V RSP', DIMMABLE, { zoneId, isEnabled: dims ? 1 : 0 }, this.assigned(zoneId));
    const ep: Record<string, number> = { dm };
    // `ep.in` is an occupancy input for "occ" and a contact closure for "cci", and is absent for
    // "dim". Only the occupancy input joins a set.
    if (configuration === 'occ') {
      ep.in = await this.endpoint(deviceId, areaId, '347V RSP', OSRAM);
      await this.joinSet(deviceId, ep.in, areaId, await this.occupancySetOf(areaId));
    }
    if (configuration === 'cci') ep.in = await this.endpoint(deviceId, areaId, '347V RSP', CONTACT_CLOSURE);
    return { deviceId, ep, extra: {} };
  }

  /** A wallstation whose buttons carry their triggers and default actions. */
  async wallstation(areaId: number, subtype: number, buttons: number): Promise<Fixture> {
    const deviceId = await this.device('Wallstation', areaId, DEVICE_TYPE_WALLSTATION, subtype);
    const ep: Record<string, number> = {};
    const rows: ButtonEndpoint[] = [];
    // Buttons count from 1, so three of them give the keys `b1`, `b2` and `b3`. They are inserted
    // directly, without the power row that `endpoint` adds.
    for (let n = 1; n <= buttons; n++) {
      const id = await insertRow(this.demo, 'endpoints', {
        deviceId,
        name: `Button ${n}`,
        areaId,
        endpointClass: ENDPOINT_CLASS_INPUT,
        endpointType: ENDPOINT_TYPE_ACTION_TRIGGER,
        endpointSubtype: ENDPOINT_SUBTYPE_GENERIC_ACTION_TRIGGER,
        isAssigned: 1,
      });
      ep[`b${n}`] = id;
      rows.push({ id, deviceId, areaId, device: { deviceSubtype: subtype } });
    }
    // Called once with all the buttons, after their endpoint rows exist, because it works from
    // their ids. The last argument is true from subtype 12 upward.
    await createInitialActionTrigger(this.demo.store, rows, null, 0, 1, subtype > 11);
    return { deviceId, ep, extra: {} };
  }
}

/** Where one endpoint stands: its area and flag, the zone and daylight set of its decorator row, its occupancy sets. */
export interface EndpointState {
  areaId: number | null;
  isAssigned: number;
  /**
   * Undefined when no decorator row with this column was found, null when the row exists but names
   * no zone. The same holds for `daylightSetId`.
   */
  zoneId?: number | null;
  daylightSetId?: number | null;
  /**
   * In ascending order of id, so a test can compare the array directly.
   */
  sets: number[];
}

/**
 * The decorator tables that hold a zone or a daylight set. Occupancy inputs aren't looked up here,
 * as their sets come from the membership table.
 */
const ROW_TABLES = ['endpointDimmableLight', 'endpointOnOffLight', 'endpointOnOffReceptacle', 'endpointCCT', 'endpointCLDaylightSensor', 'endpointOLDaylightSensor'];

export async function endpointState(demo: DemoStore, endpointId: number): Promise<EndpointState> {
  const [row] = await demo.rows('SELECT areaId, isAssigned FROM endpoints WHERE id = ?', [endpointId]);
  const sets = await demo.rows('SELECT occupancySetId FROM occupancySetSensorEndpoints WHERE endpointId = ? ORDER BY occupancySetId', [endpointId]);
  // An id without an `endpoints` row doesn't throw: `areaId` is null, `isAssigned` undefined and
  // `sets` lists whatever memberships remain.
  const state: EndpointState = { areaId: (row?.areaId as number) ?? null, isAssigned: row?.isAssigned as number, sets: sets.map((s) => s.occupancySetId as number) };
  for (const table of ROW_TABLES) {
    // Asks each table only for its own columns, since SQLite rejects a query that names an unknown
    // one. `endpointOLDaylightSensor` gives `daylightSetId`, `endpointOnOffLight` gives both. A
    // new table in the list must fit one of these three cases.
    const columns = table === 'endpointCCT' ? 'zoneId' : table.includes('Daylight') ? 'daylightSetId' : 'zoneId, daylightSetId';
    const [decorator] = await demo.rows(`SELECT ${columns} FROM ${table} WHERE endpointId = ?`, [endpointId]);
    // Adds the columns to the state under their own names. If an endpoint had rows in several
    // tables, the later table would win.
    if (decorator) Object.assign(state, decorator);
  }
  return state;
}

/**
 * Rows that point at a device, an endpoint, a daylight set or an action sequence that no longer
 * exists, by table and column: what a removal or a replacement must never leave.
 */
export async function orphanRows(demo: DemoStore): Promise<Record<string, number>> {
  const tables = ['endpointDimmableLight', 'endpointOnOffLight', 'endpointOnOffReceptacle', 'endpointCCT', 'endpointOccupancySensor', 'endpointCLDaylightSensor', 'endpointOLDaylightSensor', 'endpointActionTrigger', 'endpointCCITrigger', 'endpointDeviceLink', 'endpointBleSensor', 'endpointPowerMeasurement', 'endpointDaylightHoldOff', 'occupancySetSensorEndpoints', 'daylightSetSensorEndpoints'];
  // Most checks look for a child whose parent is gone. The two whose keys end in "nreferenced"
  // look the other way, for action sequences no trigger uses and closed-loop sets without a
  // sensor. The name patterns keep sequences with other names out of the count. A null reference
  // also fails NOT EXISTS, so columns that may be null, such as `parent`, need the IS NOT NULL
  // test.
  const checks: Record<string, string> = {
    'endpoints.deviceId': 'SELECT COUNT(*) AS n FROM endpoints e WHERE NOT EXISTS (SELECT 1 FROM devices d WHERE d.id = e.deviceId)',
    'deviceDecoratorBatteryPoweredDevice.deviceId': 'SELECT COUNT(*) AS n FROM deviceDecoratorBatteryPoweredDevice x WHERE NOT EXISTS (SELECT 1 FROM devices d WHERE d.id = x.deviceId)',
    'devices.parent': 'SELECT COUNT(*) AS n FROM devices x WHERE x.parent IS NOT NULL AND NOT EXISTS (SELECT 1 FROM devices d WHERE d.id = x.parent)',
    'devices.controlledByEndpoint': 'SELECT COUNT(*) AS n FROM devices x WHERE x.controlledByEndpoint IS NOT NULL AND NOT EXISTS (SELECT 1 FROM endpoints e WHERE e.id = x.controlledByEndpoint)',
    'endpointActionTrigger.actionSeqId': 'SELECT COUNT(*) AS n FROM endpointActionTrigger x WHERE NOT EXISTS (SELECT 1 FROM actionSequences s WHERE s.id = x.actionSeqId)',
    'actionSequenceItem.actionSequenceId': 'SELECT COUNT(*) AS n FROM actionSequenceItem x WHERE NOT EXISTS (SELECT 1 FROM actionSequences s WHERE s.id = x.actionSequenceId)',
    'actions.actionSequenceItemId': 'SELECT COUNT(*) AS n FROM actions x WHERE NOT EXISTS (SELECT 1 FROM actionSequenceItem i WHERE i.id = x.actionSequenceItemId)',
    'actionSequences.unreferenced': "SELECT COUNT(*) AS n FROM actionSequences s WHERE (s.name LIKE 'Button %' OR s.name LIKE 'Open Action - %' OR s.name LIKE 'Closed Action - %') " +
      'AND NOT EXISTS (SELECT 1 FROM endpointActionTrigger t WHERE t.actionSeqId = s.id) ' +
      'AND NOT EXISTS (SELECT 1 FROM endpointCCITrigger c WHERE c.openActionId = s.id OR c.closedActionId = s.id)',
    'daylightSets.closedLoopUnreferenced': "SELECT COUNT(*) AS n FROM daylightSets s WHERE s.feedbackType = 'closed' AND NOT EXISTS (SELECT 1 FROM endpointCLDaylightSensor c WHERE c.daylightSetId = s.id)",
  };
  for (const table of tables) {
    // A table name can't be a bound parameter, so it is put into the SQL text; the names come from
    // the fixed list above.
    checks[`${table}.endpointId`] = `SELECT COUNT(*) AS n FROM ${table} x WHERE NOT EXISTS (SELECT 1 FROM endpoints e WHERE e.id = x.endpointId)`;
  }
  for (const table of ['endpointDimmableLight', 'endpointOnOffLight', 'endpointOnOffReceptacle', 'endpointCLDaylightSensor', 'endpointOLDaylightSensor', 'daylightSetSensorEndpoints', 'zones']) {
    // Null is allowed here and means no daylight set; only an id that finds no set is counted.
    checks[`${table}.daylightSetId`] = `SELECT COUNT(*) AS n FROM ${table} x WHERE x.daylightSetId IS NOT NULL AND NOT EXISTS (SELECT 1 FROM daylightSets s WHERE s.id = x.daylightSetId)`;
  }
  const found: Record<string, number> = {};
  for (const [name, sql] of Object.entries(checks)) {
    const [row] = await demo.rows(sql);
    // Only counts above zero are kept, so a store without orphans gives an empty object. Two
    // endpoints left behind by a deleted device would give `endpoints.deviceId` 2.
    if (Number(row!.n) > 0) found[name] = Number(row!.n);
  }
  return found;
}

/** Parents of the keys a device operation can break: a row that names one of these must find it. */
const CHECKED_PARENTS = new Set(['devices', 'endpoints', 'actionSequences', 'actionSequenceItem', 'actions', 'daylightSets']);

/**
 * SQLite's own check of the foreign keys the schema declares, on the tables a device operation
 * touches, kept to the keys whose parent table exists and that a device operation can break.
 */
export async function foreignKeyViolations(demo: DemoStore): Promise<Array<Record<string, unknown>>> {
  const out: Array<Record<string, unknown>> = [];
  for (const table of ['endpoints', 'endpointDimmableLight', 'endpointOnOffLight', 'endpointOnOffReceptacle', 'endpointOccupancySensor', 'endpointCLDaylightSensor', 'endpointOLDaylightSensor', 'endpointActionTrigger', 'endpointPowerMeasurement', 'endpointBleSensor', 'endpointDaylightHoldOff', 'deviceDecoratorBatteryPoweredDevice', 'actionSequenceItem', 'actions']) {
    // Returns one row per violation, naming the child table and the parent it fails to find. It
    // reports broken keys even where enforcement is off.
    const rows = await demo.rows(`PRAGMA foreign_key_check(${table})`);
    // Violations against other parents are dropped, so an empty result speaks only for the parents
    // in CHECKED_PARENTS and the tables listed here.
    out.push(...rows.filter((r) => CHECKED_PARENTS.has(r.parent as string)));
  }
  return out;
}
