import { decoratorTable } from '../src/app/core/constants/decorators';
import { getEndpointName } from '../src/app/core/constants/endpointNames';
import type { StatementValue } from '../src/app/data/store/statementPath';
import { insertRow, type DemoStore } from './demoStore';

/**
 * Devices described once and installed in either data source: as rows of the demo database, or
 * as the records a ZOR answers (which a test hands to the simulator request by request, since the
 * simulator cannot take new records). The two areas are the default area (id 1) and a room
 * (id 2), which both the demo database and the simulator hold.
 */
export type AreaSlot = 'default' | 'room';
export const AREA_IDS: Record<AreaSlot, number> = { default: 1, room: 2 };

export interface FixtureEndpoint {
  key: string;
  endpointClass: number;
  endpointType: number;
  endpointSubtype: number;
  isAssigned?: boolean;
  /** The simulator's endpoint id; by default its position from 1. The demo database numbers its own. */
  simId?: number;
  /** Decorator fields besides its ids and name. */
  decorator?: Record<string, StatementValue>;
}

export interface FixtureDevice {
  key: string;
  name: string;
  deviceType: number;
  deviceSubtype: number;
  deviceStatus?: string;
  area: AreaSlot;
  endpoints: FixtureEndpoint[];
  /** The device-link endpoint of the control module that drives this sensor. */
  controlledBy?: { device: string; endpoint: string };
  /** The device of the simulator's own fixture that this one mirrors. */
  simId?: number;
}

export interface InstalledDevice {
  id: number;
  endpoints: Record<string, number>;
}
export type Installed = Record<string, InstalledDevice>;

const everyFeature = { isFeatureEnabled: () => true };
const kindOf = (e: FixtureEndpoint) => getEndpointName(e.endpointType, e.endpointSubtype, e.endpointClass, everyFeature);

/** Required columns of the decorator tables that have no default. */
const REQUIRED_COLUMNS: Record<string, Record<string, StatementValue>> = {
  endpointDimmableLight: { requestedLevel: 0, actualLevel: 0 },
  endpointOLDaylightSensor: { reading: 0 },
};

/** Writes the devices into the demo database, in the order given; a sensor's control module comes first. */
export async function installInDemo(demo: DemoStore, devices: readonly FixtureDevice[]): Promise<Installed> {
  const installed: Installed = {};
  let buttons: number | undefined;
  for (const d of devices) {
    const link = d.controlledBy ? installed[d.controlledBy.device]?.endpoints[d.controlledBy.endpoint] : null;
    const id = await insertRow(demo, 'devices', {
      name: d.name,
      areaId: AREA_IDS[d.area],
      deviceType: d.deviceType,
      deviceSubtype: d.deviceSubtype,
      deviceStatus: d.deviceStatus ?? 'GOOD',
      controlledByEndpoint: link ?? null,
    });
    installed[d.key] = { id, endpoints: {} };
    for (const [position, e] of d.endpoints.entries()) {
      const endpointId = await insertRow(demo, 'endpoints', {
        deviceId: id,
        name: `${d.name} ${e.key}`,
        endpointClass: e.endpointClass,
        endpointType: e.endpointType,
        endpointSubtype: e.endpointSubtype,
        areaId: AREA_IDS[d.area],
        isAssigned: e.isAssigned ? 1 : 0,
      });
      installed[d.key]!.endpoints[e.key] = endpointId;
      const table = decoratorTable(kindOf(e));
      if (!table) continue;
      const row: Record<string, StatementValue> = { endpointId, deviceId: id, ...(REQUIRED_COLUMNS[table] ?? {}), ...(e.decorator ?? {}) };
      if (table === 'endpointActionTrigger') {
        buttons ??= await insertRow(demo, 'actionSequences', { name: 'Fixture buttons' });
        row.actionSeqId = String(buttons);
        row.buttonPosition = position + 1;
      }
      await insertRow(demo, table, row);
    }
  }
  return installed;
}

/** The same devices as a ZOR holds them: ids of the simulator's fixture where mirrored, else from 200. */
export class SimRecords {
  readonly installed: Installed = {};

  constructor(private readonly devices: readonly FixtureDevice[]) {
    devices.forEach((d, i) => {
      this.installed[d.key] = {
        id: d.simId ?? 200 + i,
        endpoints: Object.fromEntries(d.endpoints.map((e, n) => [e.key, e.simId ?? n + 1])),
      };
    });
  }

  private device(key: string): FixtureDevice {
    const d = this.devices.find((x) => x.key === key);
    if (!d) throw new Error(`no fixture device ${key}`);
    return d;
  }

  areaRef(slot: AreaSlot): Record<string, unknown> {
    return { id: AREA_IDS[slot], parentId: null, name: slot === 'default' ? 'Unassigned' : 'Lobby', isDefault: slot === 'default' ? 1 : 0, hasAlerts: false };
  }

  /** The device as it is nested in an endpoint. */
  identity(key: string): Record<string, unknown> {
    const d = this.device(key);
    let controlledByEndpoint: Record<string, unknown> | null = null;
    if (d.controlledBy) {
      const module = this.device(d.controlledBy.device);
      const link = module.endpoints.find((e) => e.key === d.controlledBy?.endpoint)!;
      controlledByEndpoint = { ...this.endpointFields(module, link), area: this.areaRef(module.area), device: this.identity(module.key) };
    }
    return {
      id: this.installed[key]!.id,
      name: d.name,
      deviceType: d.deviceType,
      deviceSubtype: d.deviceSubtype,
      deviceStatus: d.deviceStatus ?? 'GOOD',
      isIdentify: false,
      controlledByEndpoint,
    };
  }

  private endpointFields(d: FixtureDevice, e: FixtureEndpoint): Record<string, unknown> {
    return {
      id: this.installed[d.key]!.endpoints[e.key],
      name: `${d.name} ${e.key}`,
      endpointClass: e.endpointClass,
      endpointType: e.endpointType,
      endpointSubtype: e.endpointSubtype,
      isAssigned: e.isAssigned ?? false,
      isIdentify: false,
      isInDaylightSet: false,
    };
  }

  endpoint(key: string, endpointKey: string): Record<string, unknown> {
    const d = this.device(key);
    const e = d.endpoints.find((x) => x.key === endpointKey)!;
    const kind = kindOf(e);
    const decorator: Record<string, unknown> = { name: kind, ...(e.decorator ?? {}) };
    if (kind === 'deviceLink') {
      const sensors = this.devices.filter((s) => s.controlledBy?.device === key && s.controlledBy.endpoint === e.key);
      decorator.devices = sensors.map((s) => ({ ...this.identity(s.key), area: this.areaRef(s.area) }));
    }
    return { ...this.endpointFields(d, e), area: this.areaRef(d.area), device: this.identity(key), endpointDecorators: [decorator] };
  }

  deviceRecord(key: string): Record<string, unknown> {
    const d = this.device(key);
    return { ...this.identity(key), area: this.areaRef(d.area), endpoints: d.endpoints.map((e) => this.endpoint(key, e.key)) };
  }

  areaEndpoints(slot: AreaSlot): Record<string, unknown>[] {
    return this.devices.filter((d) => d.area === slot).flatMap((d) => d.endpoints.map((e) => this.endpoint(d.key, e.key)));
  }

  area(slot: AreaSlot): Record<string, unknown> {
    return {
      ...this.areaRef(slot),
      offToSceneFadeTime: 1500,
      sceneToSceneFadeTime: 1500,
      demandResponse: { activeSignalLevel: 0, configurations: [] },
      zones: [],
      scenes: [],
      occupancySets: [],
      endpoints: this.areaEndpoints(slot),
    };
  }
}

// Codes by kind, for fixture tables that read as the devices they describe.
const output = (key: string, endpointType: number, endpointSubtype = 1, more: Partial<FixtureEndpoint> = {}): FixtureEndpoint => ({
  key, endpointClass: 1, endpointType, endpointSubtype, ...more,
});
const input = (key: string, endpointType: number, endpointSubtype = 1, more: Partial<FixtureEndpoint> = {}): FixtureEndpoint => ({
  key, endpointClass: 2, endpointType, endpointSubtype, ...more,
});
export const dimmable = (key = 'dimmable', more: Partial<FixtureEndpoint> = {}) => output(key, 1, 1, more);
export const receptacle = (key = 'receptacle', more: Partial<FixtureEndpoint> = {}) => output(key, 7, 1, more);
export const tunableWhite = (key = 'tunableWhite', more: Partial<FixtureEndpoint> = {}) => output(key, 11, 1, more);
export const occupancy = (key = 'occupancy', subtype = 1, more: Partial<FixtureEndpoint> = {}) => input(key, 1, subtype, more);
export const closedLoop = (key = 'daylight', more: Partial<FixtureEndpoint> = {}) => input(key, 2, 1, more);
export const openLoop = (key = 'daylight', more: Partial<FixtureEndpoint> = {}) => input(key, 4, 1, more);
export const button = (key: string, more: Partial<FixtureEndpoint> = {}) => input(key, 3, 2, more);
export const contactClosure = (key = 'contactClosure', more: Partial<FixtureEndpoint> = {}) => input(key, 7, 1, more);
export const bleSensor = (key = 'ble', more: Partial<FixtureEndpoint> = {}) => input(key, 8, 1, more);
export const deviceLink = (key = 'link'): FixtureEndpoint => ({ key, endpointClass: 3, endpointType: 3, endpointSubtype: 1 });

/** The kinds of the simulator's own fixture, with its ids, for the demo database to hold as well. */
export const SIM_FIXTURE_KINDS: readonly FixtureDevice[] = [
  {
    key: 'downlight', simId: 10, name: 'Downlight 1', deviceType: 1, deviceSubtype: 1, area: 'room',
    endpoints: [dimmable('dimmable', { isAssigned: true, decorator: { requestedLevel: 80, actualLevel: 80 } })],
  },
  { key: 'receptacle', simId: 11, name: 'Receptacle 1', deviceType: 3, deviceSubtype: 1, area: 'room', endpoints: [receptacle('receptacle', { isAssigned: true })] },
  { key: 'wallstation', simId: 12, name: 'Wallstation 1', deviceType: 6, deviceSubtype: 1, area: 'room', endpoints: [input('button1', 3, 1, { isAssigned: true })] },
  { key: 'sensor', simId: 13, name: 'Ceiling sensor 1', deviceType: 4, deviceSubtype: 1, area: 'default', endpoints: [occupancy('occupancy')] },
  { key: 'corridor', simId: 14, name: 'Corridor sensor', deviceType: 10, deviceSubtype: 3, area: 'room', endpoints: [dimmable('dimmable', { decorator: { requestedLevel: 60, actualLevel: 60 } }), occupancy('occupancy', 2)] },
  { key: 'switchpack', simId: 15, name: 'Entry switchpack', deviceType: 23, deviceSubtype: 6, area: 'room', endpoints: [dimmable('dimmable', { decorator: { isEnabled: 1 } }), contactClosure()] },
];
