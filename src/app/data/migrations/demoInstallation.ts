import type { Services } from '../../services';

/** What the device batches use of an area of the area list. */
export interface AreaListEntry {
  id: number;
  name: string;
}

/** An area of the demo installation as the areas step asks the store to create it. */
export interface SeedArea {
  name: string;
  isDefault?: boolean;
  realPower?: number;
}

export interface SeedScene {
  areaId: number;
  name: string;
  TQBScene: true;
}

/**
 * The store operations and generators of the demo installation that registry steps run. Each
 * resolves once everything it wrote is in the database; a rejection stops the migration.
 */
export interface DemoInstallation {
  // Local store operations.
  getAreas(): Promise<readonly AreaListEntry[]>;
  createArea(area: SeedArea): Promise<unknown>;
  createDaylightSet(areaId: number, set: { feedbackType: string }): Promise<unknown>;
  createScene(scene: SeedScene): Promise<unknown>;
  /** Deletes the devices of the type and subtypes with all they own: endpoints, triggers, sequences, decorators. */
  removeDevices(deviceType: number, subtypes: readonly number[]): Promise<unknown>;
  // Device batches over one area or the area list.
  createAreaDevices(areaId: number): Promise<unknown>;
  createBatteryPoweredWallstations(areas: readonly AreaListEntry[]): Promise<unknown>;
  createOutdoorControlModules(areas: readonly AreaListEntry[]): Promise<unknown>;
  createISBLEDevices(areas: readonly AreaListEntry[]): Promise<unknown>;
  createISHighDevices(areas: readonly AreaListEntry[]): Promise<unknown>;
  createISLowDevices(areas: readonly AreaListEntry[]): Promise<unknown>;
  createISBLETileDevices(areas: readonly AreaListEntry[]): Promise<unknown>;
  /** One power module with its TAVRO sensors per area, then the control modules without sensor. */
  createPowerModules(areas: readonly AreaListEntry[]): Promise<unknown>;
  createQivDevices(areas: readonly AreaListEntry[]): Promise<unknown>;
  createRSPOneChOr347VRSPDevices(areas: readonly AreaListEntry[], deviceType: number, deviceSubType: number): Promise<unknown>;
  // Schedules.
  generateSchedules(): Promise<unknown>;
  generateAstroSchedules(): Promise<unknown>;
}

/** The device and schedule generators among the entry points: what writes the demo installation itself. */
export type DemoGeneratorSet = Omit<DemoInstallation, 'getAreas' | 'createArea' | 'createDaylightSet' | 'createScene' | 'removeDevices'>;

/**
 * The entry points the registry calls until the store's area, scene and daylight-set operations
 * and the device and schedule generators are in place: each writes nothing and resolves at once,
 * and the area list is empty, so a migrated database holds the schema, the seed gateways and the
 * accounts but no installation yet.
 */
export class PendingDemoInstallation implements DemoInstallation {
  constructor(private readonly services: Services) {}

  private skip(what: string): Promise<undefined> {
    this.services.logger.log(`migrationService.${what}() - not available yet, nothing written`);
    return Promise.resolve(undefined);
  }

  getAreas(): Promise<readonly AreaListEntry[]> {
    return Promise.resolve([]);
  }
  createArea(): Promise<unknown> { return this.skip('createArea'); }
  createDaylightSet(): Promise<unknown> { return this.skip('createDaylightSet'); }
  createScene(): Promise<unknown> { return this.skip('createScene'); }
  removeDevices(): Promise<unknown> { return this.skip('removeDevices'); }
  createAreaDevices(): Promise<unknown> { return this.skip('createAreaDevices'); }
  createBatteryPoweredWallstations(): Promise<unknown> { return this.skip('createBatteryPoweredWallstations'); }
  createOutdoorControlModules(): Promise<unknown> { return this.skip('createOutdoorControlModules'); }
  createISBLEDevices(): Promise<unknown> { return this.skip('createISBLEDevices'); }
  createISHighDevices(): Promise<unknown> { return this.skip('createISHighDevices'); }
  createISLowDevices(): Promise<unknown> { return this.skip('createISLowDevices'); }
  createISBLETileDevices(): Promise<unknown> { return this.skip('createISBLETileDevices'); }
  createPowerModules(): Promise<unknown> { return this.skip('createPowerModules'); }
  createQivDevices(): Promise<unknown> { return this.skip('createQivDevices'); }
  createRSPOneChOr347VRSPDevices(): Promise<unknown> { return this.skip('createRSPOneChOr347VRSPDevices'); }
  generateSchedules(): Promise<unknown> { return this.skip('generateSchedules'); }
  generateAstroSchedules(): Promise<unknown> { return this.skip('generateAstroSchedules'); }
}
