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
import { createDaylightSet } from './daylightSets';
import { StoreError } from './sql';
import { createScene } from './scenes';
import { asOneWrite } from './stepUndo';
import type { StoreContext } from './storeContext';

/**
 * The migration steps' way into the store: areas, scenes and daylight sets are written by the
 * store's own operations; the device and schedule generators are those made with the store's
 * context, or none, so that a database then holds the areas without devices or schedules.
 */
export class StoreDemoInstallation implements DemoInstallation {
  private readonly generators: DemoGeneratorSet;
  /** The context of the step under way: everything the step writes shares its undo record. */
  private stepContext: StoreContext | undefined;

  constructor(
    private readonly services: Services,
    generators?: (store: () => StoreContext) => DemoGeneratorSet,
  ) {
    this.generators = generators ? generators(() => this.store) : new PendingDemoInstallation(services);
  }

  private get store(): StoreContext {
    return this.stepContext ?? this.services.demoService.store;
  }

  /** Steps run one at a time, so one step's context is all there is to keep. */
  atomicStep<T>(run: () => Promise<T>): Promise<T> {
    return asOneWrite(this.services.demoService.store, async (c) => {
      this.stepContext = c;
      try {
        return await run();
      } finally {
        this.stepContext = undefined;
      }
    });
  }

  async getAreas(): Promise<readonly AreaListEntry[]> {
    const list = await getAreas(this.store);
    if (list === -1) throw new StoreError('The areas could not be read');
    return list as AreaListEntry[];
  }
  createArea(area: SeedArea): Promise<unknown> {
    return createArea(this.store, area);
  }
  createDaylightSet(areaId: number, set: { feedbackType: string }): Promise<unknown> {
    return createDaylightSet(this.store, areaId, set);
  }
  createScene(scene: SeedScene): Promise<unknown> {
    return createScene(this.store, scene);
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
