import { OPEN_DAYLIGHT_SET_TYPE } from '../../core/constants/limits';
import {
  DEVICE_SUBTYPE_347V_RSP_DEVICE_DIM_ONLY,
  DEVICE_SUBTYPE_RSP_ONECH_DEVICE,
  DEVICE_SUBTYPE_VELMO_RELAY_SWITCHPACK,
  DEVICE_TYPE_347V_RSP_DEVICE,
  DEVICE_TYPE_DIMMABLE_LIGHT,
  DEVICE_TYPE_RSP_ONECH_DEVICE,
  DEVICE_TYPE_WALLSTATION,
  ENDPOINT_CLASS_OUTPUT,
  ENDPOINT_SUBTYPE_GENERIC_DIMMABLE_LIGHT,
  ENDPOINT_SUBTYPE_VELMO_SWITCHPACK,
  ENDPOINT_TYPE_DIMMABLE_LIGHT,
} from '../../core/constants/typeCodes';
import {
  DEVICE_SUBTYPE_WALLSTATION_W2LBATTERY,
  DEVICE_SUBTYPE_WALLSTATION_W3LBATTERY,
  DEVICE_SUBTYPE_WALLSTATION_W5SBATTERY,
  DEVICE_SUBTYPE_WALLSTATION_W6SBATTERY,
} from '../../core/constants/wallstations';
import { format } from '../../core/utilities/format';
import { hashPassword } from '../store/passwordHash';
import { encodeStoredText } from '../store/storedText';
import type { StatementResult, StatementValue } from '../store/statementPath';
import type { DemoAccountSettings } from './demoAccounts';
import type { AreaListEntry, DemoInstallation, SeedArea } from './demoInstallation';
import { ADDED_COLUMNS, ADDED_TABLES, BASE_TABLES, addColumnSql, createTableSql, type TableDef } from './schema';

/** A registry step: no arguments; it has completed when its result has settled. */
export type MigrationStep = () => unknown;

export type DbMigrations = Readonly<Record<string, MigrationStep>>;

/** What the steps use of the migration service. */
export interface MigrationContext {
  executeCmd(query: string, params?: readonly StatementValue[]): Promise<StatementResult>;
  showLoading(text: string): void;
  t(key: string): string;
  log(...args: unknown[]): void;
  installation: DemoInstallation;
  accounts: DemoAccountSettings;
}

/** The demo ZORs of the gateway list, in the order they are written. */
export const SEED_GATEWAYS = [
  { name: 'HadrelZOR-12:B6#2', address: '10.100.100.100', active: 'false', status: 'ON' },
  { name: 'HadrelZOR-13:48', address: '10.100.100.101', active: 'true', status: 'OFF' },
  { name: 'HadrelZOR-13:94#2', address: '10.100.100.102', active: 'false', status: 'ON' },
  { name: 'HadrelZOR-35:Ce#2', address: '10.100.100.103', active: 'false', status: 'ON' },
] as const;

/** The demo areas, in the order they are created. */
export const SEED_AREAS: readonly SeedArea[] = [
  { name: 'Construction Area', isDefault: true, realPower: 317.5 },
  { name: 'Office 101', realPower: -3 },
  { name: 'Open Area' },
];

/** The cloud-portal scenes every area receives: "Scene 7" to "Scene 14". */
export const CLOUD_PORTAL_SCENE_NUMBERS = [7, 8, 9, 10, 11, 12, 13, 14] as const;

export const CREATING_AREAS_KEY = 'view.utilities.creatingAreas';
export const CREATING_KEY = 'view.utilities.creating';

const BATTERY_WALLSTATION_SUBTYPES = [
  DEVICE_SUBTYPE_WALLSTATION_W3LBATTERY,
  DEVICE_SUBTYPE_WALLSTATION_W2LBATTERY,
  DEVICE_SUBTYPE_WALLSTATION_W6SBATTERY,
  DEVICE_SUBTYPE_WALLSTATION_W5SBATTERY,
] as const;

/** Statements issued together run in issue order; the step waits for the last of them. */
type Statement = readonly [sql: string, params?: readonly StatementValue[]];

function together(ctx: MigrationContext, statements: readonly Statement[]): Promise<StatementResult[]> {
  return Promise.all(statements.map(([sql, params]) => ctx.executeCmd(sql, params ?? [])));
}

function createTable(ctx: MigrationContext, def: TableDef): Promise<StatementResult> {
  return ctx.executeCmd(createTableSql(def));
}

function addColumns(ctx: MigrationContext, key: keyof typeof ADDED_COLUMNS): Promise<StatementResult[]> {
  return together(ctx, ADDED_COLUMNS[key].map((c) => [addColumnSql(c)] as const));
}

/** The eight cloud-portal scenes of every area, all requested together. */
function createScenes(ctx: MigrationContext, areas: readonly AreaListEntry[]): Promise<unknown> {
  return Promise.all(
    areas.flatMap((area) =>
      CLOUD_PORTAL_SCENE_NUMBERS.map((n) => ctx.installation.createScene({ areaId: area.id, name: `Scene ${n}`, TQBScene: true })),
    ),
  );
}

/**
 * The wallstations go with everything they own: nothing cascades, so deleting their device rows
 * alone would leave their buttons, triggers, sequences and battery rows naming devices that are gone.
 */
function deleteBatteryPoweredWallstations(ctx: MigrationContext): Promise<unknown> {
  return ctx.installation.removeDevices(DEVICE_TYPE_WALLSTATION, BATTERY_WALLSTATION_SUBTYPES);
}

async function createDemoAreas(ctx: MigrationContext): Promise<void> {
  const { installation } = ctx;
  ctx.showLoading(ctx.t(CREATING_AREAS_KEY));
  // One after the other: each area's zones must take consecutive ids, since the default area's
  // fixed default zones are the first two.
  for (const area of SEED_AREAS) await installation.createArea(area);
  for (const area of await installation.getAreas()) {
    ctx.showLoading(format(ctx.t(CREATING_KEY), area.name));
    // The area's own set first: the sets its integrated sensors bring follow it.
    await installation.createDaylightSet(area.id, { feedbackType: OPEN_DAYLIGHT_SET_TYPE });
    await installation.createAreaDevices(area.id);
  }
}

/**
 * The hashes of the demo passwords, made while the areas are written: the hashing keeps its work
 * factor and runs beside the statements instead of before the accounts' rows. Each run of the
 * steps makes its own, with salts of its own.
 */
class AccountHashes {
  private pending: Promise<string[]> | undefined;

  constructor(private readonly ctx: MigrationContext) {}

  start(): void {
    const { accounts, hashIterations } = this.ctx.accounts;
    this.pending = Promise.all(accounts.map((a) => hashPassword(a.password, hashIterations)));
    // Awaited by the accounts step; a run that stops before it leaves no unhandled failure.
    this.pending.catch(() => undefined);
  }

  take(): Promise<string[]> {
    if (!this.pending) this.start();
    const hashes = this.pending!;
    this.pending = undefined;
    return hashes;
  }
}

async function createDemoAccounts(ctx: MigrationContext, hashes: AccountHashes): Promise<void> {
  const { accounts } = ctx.accounts;
  const hashed = await hashes.take();
  await together(
    ctx,
    accounts.map((a, i) => ['INSERT INTO users (userName, password, userType) VALUES (?, ?, ?)', [encodeStoredText(a.userName), hashed[i], a.userType]] as const),
  );
}

/** Runs a batch over the areas as they stand when the step starts. */
function overAreas(ctx: MigrationContext, batch: (areas: readonly AreaListEntry[]) => Promise<unknown>): () => Promise<unknown> {
  return async () => batch(await ctx.installation.getAreas());
}

/**
 * The migration registry: every step under its key. Keys end in "Schema" for schema steps; both
 * phases run in text order of their keys, so a new step needs a key that sorts after every key of
 * its phase a shipped database may hold.
 */
export function createDbMigrations(ctx: MigrationContext): DbMigrations {
  const inst = ctx.installation;
  const hashes = new AccountHashes(ctx);
  const steps: Record<string, () => Promise<unknown>> = {
    // Schema phase.
    '201608041000Schema': async () => {
      for (const def of BASE_TABLES) await createTable(ctx, def);
    },
    '201608161450Schema': () => ctx.executeCmd('UPDATE endpointDimmableLight SET highPriorityOverrideLevel = actualLevel'),
    '201612201405Schema': () => createTable(ctx, ADDED_TABLES.actionInstanceSelectSaveScene),
    '201702070905Schema': () => createTable(ctx, ADDED_TABLES.actionInstanceNoAction),
    '201706190419Schema': () => createTable(ctx, ADDED_TABLES.endpointOLDaylightSensor),
    '201706201126Schema': () => addColumns(ctx, '201706201126Schema'),
    '20170710015425Schema': () => addColumns(ctx, '20170710015425Schema'),
    '20170710015658Schema': () => addColumns(ctx, '20170710015658Schema'),
    '20170710015805Schema': () => addColumns(ctx, '20170710015805Schema'),
    '20170710015901Schema': () => addColumns(ctx, '20170710015901Schema'),
    '20170718042928Schema': () => addColumns(ctx, '20170718042928Schema'),
    '201708143334Schema': () => createTable(ctx, ADDED_TABLES.daylightSetSensorEndpoints),
    '201708160915Schema': () => addColumns(ctx, '201708160915Schema'),
    '201709250248Schema': () => addColumns(ctx, '201709250248Schema'),
    '20180129153040Schema': () => addColumns(ctx, '20180129153040Schema'),
    '20180227103040Schema': () => addColumns(ctx, '20180227103040Schema'),
    '201803200250Schema': () => addColumns(ctx, '201803200250Schema'),
    '20180531112300Schema': () => addColumns(ctx, '20180531112300Schema'),
    '20180817095900Schema': () => createTable(ctx, ADDED_TABLES.endpointBleSensor),
    '20180821052700Schema': () => addColumns(ctx, '20180821052700Schema'),
    '20181221085100Schema': () => createTable(ctx, ADDED_TABLES.endpointDeviceLink),
    '20190101114300Schema': () => createTable(ctx, ADDED_TABLES.zoneInstanceCCT),
    '20190102114300Schema': () => createTable(ctx, ADDED_TABLES.endpointCCT),
    '20190102115300Schema': overAreas(ctx, (areas) => inst.createQivDevices(areas)),
    '20190124094800Schema': overAreas(ctx, (areas) =>
      inst.createRSPOneChOr347VRSPDevices(areas, DEVICE_TYPE_RSP_ONECH_DEVICE, DEVICE_SUBTYPE_RSP_ONECH_DEVICE),
    ),
    '201904230010800Schema': async () => {
      await addColumns(ctx, '201904230010800Schema');
      await createScenes(ctx, await inst.getAreas());
    },
    '20190607111900Schema': () => addColumns(ctx, '20190607111900Schema'),
    '20190618103500Schema': () => createTable(ctx, ADDED_TABLES.endpointCCITrigger),
    '20190618104400Schema': overAreas(ctx, (areas) =>
      inst.createRSPOneChOr347VRSPDevices(areas, DEVICE_TYPE_347V_RSP_DEVICE, DEVICE_SUBTYPE_347V_RSP_DEVICE_DIM_ONLY),
    ),
    // Velmo relay switchpacks become RSP single-channel devices.
    '20190813102200Schema': () =>
      together(ctx, [
        [
          'UPDATE devices SET deviceType = ? WHERE deviceType = ? AND deviceSubtype = ?',
          [DEVICE_TYPE_RSP_ONECH_DEVICE, DEVICE_TYPE_DIMMABLE_LIGHT, DEVICE_SUBTYPE_VELMO_RELAY_SWITCHPACK],
        ],
        [
          'UPDATE endpoints SET endpointSubtype = ? WHERE endpointType = ? AND endpointSubtype = ? AND endpointClass = ?',
          [ENDPOINT_SUBTYPE_GENERIC_DIMMABLE_LIGHT, ENDPOINT_TYPE_DIMMABLE_LIGHT, ENDPOINT_SUBTYPE_VELMO_SWITCHPACK, ENDPOINT_CLASS_OUTPUT],
        ],
      ]),
    '20200306102000Schema': () => addColumns(ctx, '20200306102000Schema'),

    // Non-schema phase.
    '201608041005': () => {
      hashes.start();
      return createDemoAreas(ctx);
    },
    '201608251110': async () => {
      await ctx.executeCmd('DELETE FROM schedules');
      await inst.generateSchedules();
    },
    '201701120845': () =>
      together(
        ctx,
        SEED_GATEWAYS.map((g) => ['INSERT INTO gateways (name, address, active, status) VALUES (?, ?, ?, ?)', [g.name, g.address, g.active, g.status]] as const),
      ),
    '201701120900': () => createDemoAccounts(ctx, hashes),
    // A device whose id is a multiple of both ends "UNKNOWN": the second update runs after the first.
    '201702010930': () =>
      together(ctx, [
        ['UPDATE devices SET deviceStatus = ? WHERE id % ? = 0', ['BAD', 8]],
        ['UPDATE devices SET deviceStatus = ? WHERE id % ? = 0', ['UNKNOWN', 12]],
      ]),
    '201706280155': () => ctx.executeCmd('UPDATE zones SET isPartOfDemandResponse = ? WHERE type LIKE ?', [0, '%RECEPTACLE%']),
    '20180228103040': () =>
      ctx.executeCmd('UPDATE deviceDecoratorBatteryPoweredDevice SET batteryVoltage = ?, isPartialBattery = ? WHERE deviceId = ?', [2.5, 1, 3]),
    '201803200251': () => inst.generateAstroSchedules(),
    '20180614174500': overAreas(ctx, (areas) => inst.createBatteryPoweredWallstations(areas)),
    '20180815084400': overAreas(ctx, (areas) => inst.createOutdoorControlModules(areas)),
    '20180817112500': overAreas(ctx, (areas) => inst.createISBLEDevices(areas)),
    '20180823163200': overAreas(ctx, (areas) => inst.createISHighDevices(areas)),
    '20180823163300': overAreas(ctx, (areas) => inst.createISLowDevices(areas)),
    '20181012112800': overAreas(ctx, async (areas) => {
      await deleteBatteryPoweredWallstations(ctx);
      await inst.createBatteryPoweredWallstations(areas);
    }),
    '20181221085200': overAreas(ctx, (areas) => inst.createPowerModules(areas)),
    '20190827180700': overAreas(ctx, (areas) => inst.createISBLETileDevices(areas)),
    '20200525121000': () => together(ctx, SEED_GATEWAYS.map((g) => ['UPDATE gateways SET name = ? WHERE address = ?', [g.name, g.address]] as const)),
  };
  return Object.fromEntries(
    Object.entries(steps).map(([key, body]) => [
      key,
      async () => {
        await body();
        ctx.log(`migrationService.dbMigrations[${key}] complete`);
      },
    ]),
  );
}
