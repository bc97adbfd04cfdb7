/*
 * Binds the demo batches and schedule generators to the store, so that a caller passes only areas
 * and device types. Each public method hands its batch to `run`, which fetches the store context
 * and lets `asOneWrite` carry out the work as one unit. The methods don't call one another; the
 * order of the batches, on which ids and device numbers depend, is left to the caller.
 */
import { asOneWrite } from '../store/stepUndo';
import type { StoreContext } from '../store/storeContext';
import {
  createAreaDevices,
  createBatteryPoweredWallstations,
  createIntegratedSensorVariants,
  createOutdoorControlModules,
  createPowerModules,
  createQivDevices,
  createRSPOneChOr347VRSPDevices,
} from './demoBatches';
import type { AreaListEntry, DemoGeneratorSet } from './demoInstallation';
import { generateAstroSchedules, generateSchedules } from './demoSchedules';

/**
 * The generators of the demo installation, writing through the store's context. Each batch
 * completes or leaves nothing behind, so a step that failed half-way can simply run again.
 */
export class DemoGenerators implements DemoGeneratorSet {
  /**
   * Takes a function rather than a context: it is called anew for each batch, so this object can
   * be built before the store is open.
   */
  constructor(private readonly store: () => StoreContext) {}

  /**
   * A batch must write through the `ctx` it is handed, so that its writes belong to the one unit.
   */
  private run<T>(work: (ctx: StoreContext) => Promise<T>): Promise<T> {
    return asOneWrite(this.store(), work);
  }

  createAreaDevices(areaId: number): Promise<unknown> {
    // The bare name means the imported function, not this method, which could be reached only
    // through `this`.
    return this.run((c) => createAreaDevices(c, areaId));
  }
  createBatteryPoweredWallstations(areas: readonly AreaListEntry[]): Promise<unknown> {
    return this.run((c) => createBatteryPoweredWallstations(c, areas));
  }
  createOutdoorControlModules(areas: readonly AreaListEntry[]): Promise<unknown> {
    return this.run((c) => createOutdoorControlModules(c, areas));
  }
  createISBLEDevices(areas: readonly AreaListEntry[]): Promise<unknown> {
    // The four integrated-sensor methods share one batch and differ only in the variant named
    // here.
    return this.run((c) => createIntegratedSensorVariants(c, areas, 'ble'));
  }
  createISHighDevices(areas: readonly AreaListEntry[]): Promise<unknown> {
    return this.run((c) => createIntegratedSensorVariants(c, areas, 'highMount'));
  }
  createISLowDevices(areas: readonly AreaListEntry[]): Promise<unknown> {
    return this.run((c) => createIntegratedSensorVariants(c, areas, 'lowMount'));
  }
  createISBLETileDevices(areas: readonly AreaListEntry[]): Promise<unknown> {
    return this.run((c) => createIntegratedSensorVariants(c, areas, 'bleTile'));
  }
  createPowerModules(areas: readonly AreaListEntry[]): Promise<unknown> {
    return this.run((c) => createPowerModules(c, areas));
  }
  createQivDevices(areas: readonly AreaListEntry[]): Promise<unknown> {
    return this.run((c) => createQivDevices(c, areas));
  }
  createRSPOneChOr347VRSPDevices(areas: readonly AreaListEntry[], deviceType: number, deviceSubType: number): Promise<unknown> {
    return this.run((c) => createRSPOneChOr347VRSPDevices(c, areas, deviceType, deviceSubType));
  }
  generateSchedules(): Promise<unknown> {
    return this.run((c) => generateSchedules(c));
  }
  generateAstroSchedules(): Promise<unknown> {
    return this.run((c) => generateAstroSchedules(c));
  }
}
