import type { Services } from '../../services';
import {
  PendingDemoInstallation,
  type AreaListEntry,
  type DemoGeneratorSet,
  type DemoInstallation,
  type SeedArea,
  type SeedScene,
} from '../migrations/demoInstallation';
import { createArea } from './areaCreation';
import { getAreas } from './areas';
import { insertDaylightSet } from './daylightSets';
import { atomically } from './journal';
import { deleteDeviceRows } from './endpointRemoval';
import { createScene } from './scenes';
import { IN_IDS, idList, query } from './sql';
import { inEngineTransaction } from './stepUndo';
import { storeContextFrom, type StoreContext } from './storeContext';

/**
 * The migration steps' way into the store: areas, scenes and daylight sets are written by the
 * store's own operations; the device and schedule generators are those made with the store's
 * context, or none, so that a database then holds the areas without devices or schedules.
 */
export class StoreDemoInstallation implements DemoInstallation {
  private readonly generators: DemoGeneratorSet;
  private context: StoreContext | undefined;

  constructor(
    private readonly services: Services,
    generators?: (store: () => StoreContext) => DemoGeneratorSet,
  ) {
    this.generators = generators ? generators(() => this.store) : new PendingDemoInstallation(services);
  }

  /**
   * The store on the migration's own handle: the steps write while the store's other statements
   * wait for them. Each step is one transaction of the engine, so the operations keep no undo records.
   */
  private get store(): StoreContext {
    return (this.context ??= inEngineTransaction(
      storeContextFrom(this.services, {
        executeCmd: (sql, params) => this.services.migrationService.executeCmd(sql, params),
        convertBooleanValues: (record) => this.services.dbService.convertBooleanValues(record),
      }),
    ));
  }

  async getAreas(): Promise<readonly AreaListEntry[]> {
    return (await getAreas(this.store)) as AreaListEntry[];
  }
  createArea(area: SeedArea): Promise<unknown> {
    return createArea(this.store, area);
  }
  /** The area's set, written as the store writes one; the steps read nothing of it back. */
  createDaylightSet(areaId: number, set: { feedbackType: string }): Promise<unknown> {
    return atomically(this.store, (c) => insertDaylightSet(c, areaId, set));
  }
  createScene(scene: SeedScene): Promise<unknown> {
    return createScene(this.store, scene);
  }
  removeDevices(deviceType: number, subtypes: readonly number[]): Promise<unknown> {
    return atomically(this.store, async (c) => {
      const devices = await query(c, `SELECT id FROM devices WHERE deviceType = ? AND deviceSubtype IN ${IN_IDS} ORDER BY id`, [deviceType, idList(subtypes)]);
      for (const { id } of devices) {
        const endpoints = await query(c, 'SELECT id FROM endpoints WHERE deviceId = ? ORDER BY id', [id as number]);
        await deleteDeviceRows(c, id, endpoints.map((e) => e.id));
      }
    });
  }

  createAreaDevices(areaId: number): Promise<unknown> {
    return this.generators.createAreaDevices(areaId);
  }
  createBatteryPoweredWallstations(areas: readonly AreaListEntry[]): Promise<unknown> {
    return this.generators.createBatteryPoweredWallstations(areas);
  }
  createOutdoorControlModules(areas: readonly AreaListEntry[]): Promise<unknown> {
    return this.generators.createOutdoorControlModules(areas);
  }
  createISBLEDevices(areas: readonly AreaListEntry[]): Promise<unknown> {
    return this.generators.createISBLEDevices(areas);
  }
  createISHighDevices(areas: readonly AreaListEntry[]): Promise<unknown> {
    return this.generators.createISHighDevices(areas);
  }
  createISLowDevices(areas: readonly AreaListEntry[]): Promise<unknown> {
    return this.generators.createISLowDevices(areas);
  }
  createISBLETileDevices(areas: readonly AreaListEntry[]): Promise<unknown> {
    return this.generators.createISBLETileDevices(areas);
  }
  createPowerModules(areas: readonly AreaListEntry[]): Promise<unknown> {
    return this.generators.createPowerModules(areas);
  }
  createQivDevices(areas: readonly AreaListEntry[]): Promise<unknown> {
    return this.generators.createQivDevices(areas);
  }
  createRSPOneChOr347VRSPDevices(areas: readonly AreaListEntry[], deviceType: number, deviceSubType: number): Promise<unknown> {
    return this.generators.createRSPOneChOr347VRSPDevices(areas, deviceType, deviceSubType);
  }
  generateSchedules(): Promise<unknown> {
    return this.generators.generateSchedules();
  }
  generateAstroSchedules(): Promise<unknown> {
    return this.generators.generateAstroSchedules();
  }
}
