/*
 * Checks when the demo stack's module gets imported and how often. One test drives a bare loader
 * with a scripted import; the others build a whole service container whose loader calls a counting
 * mock that yields the real module, so the call count tells whether the container asked for it. In
 * demo mode the data source is used before the module has arrived, and the tests follow what was
 * set on it through to the demo service.
 */
import { describe, expect, it, vi } from 'vitest';
import * as demoStackModule from './demoStack';
import { DemoStackLoader } from './demoStackLoader';
import { DEMO_DATABASE_NAME } from './migrations/migrationService';
import { createServices } from '../services';
import { FakeDialogs } from '../../../test-support/fakeDialogs';
import { createNodeSqlDatabase } from '../../../test-support/nodeSqlDatabase';
import { createTestPlatform } from '../../../test-support/testPlatform';
import { loadedSessionStack } from '../../../test-support/loadedFeatureServices';

/** A container whose demo stack is loaded as the app loads it, through a counted import of the real module. */
function appContainer(importModule = vi.fn(async () => demoStackModule)) {
  // With undefined as the preloaded module the loader starts empty, so a load has to go through
  // importModule and is counted there.
  const demoStack = new DemoStackLoader(undefined, importModule);
  const services = createServices(createTestPlatform({ sql: createNodeSqlDatabase() }), { dialogs: new FakeDialogs(), demoStack, sessionStack: loadedSessionStack() });
  services.localeService.setLocaleByDisplayName('English');
  return { services, importModule };
}

describe('the demo stack', () => {
  it('is loaded once however many ask at the same time, and a failed load is tried again', async () => {
    // The first import fails and later ones succeed. The two calls expected at the end are that
    // failure plus a single import shared by both parallel loads; an import for each caller would
    // make three.
    const importModule = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(demoStackModule);
    const loader = new DemoStackLoader(undefined, importModule);
    expect(() => loader.module).toThrow(/not loaded/);
    await expect(loader.load()).rejects.toThrow('offline');
    expect(loader.loaded).toBe(false);
    const [a, b] = await Promise.all([loader.load(), loader.load()]);
    expect(a).toBe(demoStackModule);
    expect(b).toBe(a);
    expect(importModule).toHaveBeenCalledTimes(2);
    expect(loader.module).toBe(demoStackModule);
  });

  it('is never loaded in live mode', async () => {
    const { services, importModule } = appContainer();
    expect(services.dataService.getData()).toBe(services.gatewayService);
    await services.dataService.loadLocalData();
    expect(services.dataService.getData()).toBe(services.gatewayService);
    expect(importModule).not.toHaveBeenCalled();
  });

  it('is loaded by the first operation in demo mode, which then runs on the demo source with the gateway set before', async () => {
    const { services, importModule } = appContainer();
    await services.dataService.toggleDemo(true);
    const source = services.dataService.getData();
    const gateway = { name: 'HadrelZOR-13:48', address: '10.100.100.101', active: 'true', status: 'OFF' };
    // Set while nothing has needed the stack yet, so the gateway has to be held and handed on once
    // the demo service exists, as the last expectation checks.
    source.setCurrentGateway(gateway as never);
    expect(source.getCurrentGateway()).toEqual(gateway);
    expect(source.isErrorState()).toBe(false);
    // The database is opened as the first navigation opens it; an operation issued meanwhile loads the stack and waits.
    const opened = services.demoStack.load().then(() => services.demoService.initializeDb(DEMO_DATABASE_NAME));
    const gateways = await source.getGateways();
    await opened;
    expect((gateways as Array<{ address: string }>).map((g) => g.address)).toEqual(['10.100.100.100', '10.100.100.101', '10.100.100.102', '10.100.100.103']);
    expect(importModule).toHaveBeenCalledTimes(1);
    expect(services.dataService.getData()).toBe(services.demoService);
    expect(services.demoService.getCurrentGateway()).toEqual(gateway);
  });

  it('is loaded before a reset of the demo database', async () => {
    const { services, importModule } = appContainer();
    await services.dataService.toggleDemo(true);
    await services.dataService.clearDbData();
    expect(importModule).toHaveBeenCalledTimes(1);
    // The test opens no database itself, so the reset has to leave one open and filled, here with
    // three areas.
    expect(await services.dbService.executeCmd('SELECT count(*) AS n FROM areas')).toEqual([{ n: 3 }]);
  });
});
