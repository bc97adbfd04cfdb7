/*
 * Checks how the feature services come into being: their getters throw until the module is loaded,
 * then make instances from it. Each test builds a container with a counted import function, so it
 * can tell when the module was requested and how often. The load is started either directly or
 * through the resolve steps of a state, which is the path navigation takes, including one where
 * the first import fails.
 */
import { describe, expect, it, vi } from 'vitest';
import * as featureServicesModule from './featureServices';
import { FeatureServicesLoader } from './featureServicesLoader';
import { createServices } from './services';
import { resolveDeps, stateDefinition } from './states';
import { createFakeDataSource } from '../../test-support/fakeDataSource';
import { FakeDialogs } from '../../test-support/fakeDialogs';
import { loadedDemoStack } from '../../test-support/loadedDemoStack';
import { createTestPlatform } from '../../test-support/testPlatform';

const AREAS = [{ id: 1, name: 'Hall', isDefault: true }];

/** A container whose feature services load as the app loads them, through a counted import of the real module. */
function appContainer(importModule: () => Promise<typeof featureServicesModule> = vi.fn(async () => featureServicesModule)) {
  // These dialogs are kept apart from the registered ones so that a test can count the alerts
  // raised through them.
  const alerts = new FakeDialogs();
  const services = createServices(createTestPlatform(), {
    dialogs: new FakeDialogs(),
    unregisteredDialogs: alerts,
    demoStack: loadedDemoStack(),
    featureServices: new FeatureServicesLoader(undefined, importModule),
  });
  // An already resolved promise lets code that waits for the demo data go on at once.
  services.globals.demoDataPromise = Promise.resolve();
  // Replaces the data source so that getAreas yields AREAS, the value the area list is expected to
  // open with.
  services.dataService.getData = () => createFakeDataSource({ getAreas: async () => AREAS });
  services.localeService.setLocaleByDisplayName('English');
  return { services, importModule, alerts };
}

describe('the feature services', () => {
  it('cannot be made before they are loaded, and are then made from the loaded module, one instance each', async () => {
    const { services, importModule } = appContainer();
    // The getter itself throws, hence the arrow function around it. Touching it must not start the
    // import either, as the next check shows.
    expect(() => services.areaService).toThrow(/not loaded/);
    expect(importModule).not.toHaveBeenCalled();
    await services.featureServices.load();
    expect(services.areaService).toBeInstanceOf(featureServicesModule.AreaService);
    expect(services.zoneService).toBeInstanceOf(featureServicesModule.ZoneService);
    // Two reads of the getter must give the same object, otherwise state held by a service would
    // be split between its users.
    expect(services.areaService).toBe(services.areaService);
  });

  it('are loaded once by the resolve steps that ask for them, however many ask at the same time', async () => {
    const { services, importModule } = appContainer();
    const deps = resolveDeps(services);
    // Both requests are made before the import can settle, so the second has to join the load in
    // progress; a check for finished loads alone would import twice.
    const [areas, devices] = await Promise.all([deps.feature('areaService'), deps.feature('deviceService')]);
    expect(areas).toBe(services.areaService);
    expect(devices).toBe(services.deviceService);
    expect(importModule).toHaveBeenCalledTimes(1);
  });

  it('are loaded by the area list before it opens, with the areas read through them', async () => {
    const { services, importModule } = appContainer();
    const outcome = await stateDefinition('app.areas')!.resolve({}, resolveDeps(services));
    expect(outcome).toEqual({ kind: 'open', value: AREAS });
    expect(importModule).toHaveBeenCalledTimes(1);
  });

  // The first import rejects and the second succeeds. A failed load must not be remembered, or the
  // second navigation would fail with the same error; the count of 2 shows that the import really
  // ran again. The failure ends in a 'back' outcome rather than a rejected resolve.
  it('that fail to load fail the navigation without the alert of a malformed record, and the next navigation loads them again', async () => {
    // A browser reports a module it could not fetch with a TypeError, as a malformed record is reported.
    const importModule = vi.fn().mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module')).mockResolvedValue(featureServicesModule);
    const { services, alerts } = appContainer(importModule);
    const areas = stateDefinition('app.areas')!;
    expect(await areas.resolve({}, resolveDeps(services))).toEqual({ kind: 'back' });
    expect(alerts.alerts).toHaveLength(0);
    expect(await areas.resolve({}, resolveDeps(services))).toEqual({ kind: 'open', value: AREAS });
    expect(importModule).toHaveBeenCalledTimes(2);
  });
});
