/*
 * Builds a DataSource out of a handful of functions and a service container that uses it. Each
 * given function is wrapped in a vitest mock, and a proxy looks operations up by name at the
 * moment they are read. Faked and unfaked operations append to the same call list, so its order is
 * the order in which the code under test made its calls.
 */
import { vi, type Mock } from 'vitest';
import type { DataSource } from '../src/app/data/dataSource';
import { createServices, type Services } from '../src/app/services';
import { FakeDialogs } from './fakeDialogs';
import { createRecordingConsole, createTestPlatform } from './testPlatform';
import { preloadedModules } from './loadedFeatureServices';

type Operations = { [K in keyof DataSource]?: (...args: never[]) => unknown };

/**
 * A data source whose named operations are the given functions, recorded; any other operation
 * rejects, so a case that sends what it should not fails.
 */
export function createFakeDataSource(ops: Operations): DataSource & { calls: Array<[string, unknown[]]>; mock(name: keyof DataSource): Mock } {
  const calls: Array<[string, unknown[]]> = [];
  const mocks = new Map<string, Mock>();
  for (const [name, fn] of Object.entries(ops)) {
    mocks.set(
      name,
      vi.fn((...args: unknown[]) => {
        // The call is recorded before the function runs, so one that throws still shows up in the
        // list.
        calls.push([name, args]);
        return (fn as (...a: unknown[]) => unknown)(...args);
      }),
    );
  }
  return new Proxy({} as DataSource & { calls: typeof calls; mock(name: keyof DataSource): Mock }, {
    get(_target, name: string) {
      if (name === 'calls') return calls;
      if (name === 'mock') return (n: string) => mocks.get(n);
      // Promise resolution reads `then` on whatever it is given. Without this line the proxy would
      // answer with a rejecting function that never calls resolve, and awaiting the source would
      // hang.
      if (name === 'then') return undefined;
      return (
        mocks.get(name) ??
        ((...args: unknown[]) => {
          calls.push([name, args]);
          return Promise.reject(new Error(`not faked: ${name}`));
        })
      );
    },
  });
}

/** A container whose `dataService` hands out the fake, with English texts loaded. */
export async function servicesWithDataSource(
  source: DataSource,
  opts: { admin?: boolean; features?: string[] } = {},
): Promise<Services & { console: ReturnType<typeof createRecordingConsole> }> {
  const console = createRecordingConsole();
  const platform = createTestPlatform({ console });
  const holder: { services?: Services } = {};
  const dialogs = new FakeDialogs(() => holder.services!.utilities);
  const services = createServices(platform, { dialogs, ...preloadedModules() });
  holder.services = services;
  services.dataService.getData = () => source;
  services.dataService.isAdminLoggedIn = opts.admin ?? true;
  for (const f of opts.features ?? []) services.features.enableFeature(f);
  services.localeService.setLocaleByDisplayName('English');
  await services.localeService.loaded;
  return Object.assign(services, { console });
}
