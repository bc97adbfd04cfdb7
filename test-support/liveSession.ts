import { vi, type Mock } from 'vitest';
import { DATA_SOURCE_OPERATIONS, type DataSource } from '../src/app/data/dataSource';
import type { StateNavigation } from '../src/app/data/stateNavigation';
import { AttachableNavigation } from '../src/app/data/stateNavigation';
import { createServices, type Services } from '../src/app/services';
import type { Platform } from '../src/platform/platform';
import { FakeDialogs } from './fakeDialogs';
import { createTestPlatform } from './testPlatform';
import { preloadedModules } from './loadedFeatureServices';

/** A navigation that keeps where the services sent the app. */
export class MemoryNavigation implements StateNavigation {
  readonly visited: string[] = [];

  constructor(initial?: string) {
    if (initial) this.visited.push(initial);
  }

  currentStateName(): string | undefined {
    return this.visited[this.visited.length - 1];
  }

  go(state: string): Promise<void> {
    this.visited.push(state);
    return Promise.resolve();
  }
}

export type FakeSource = { [K in keyof DataSource]: DataSource[K] & Mock };

/** Replacement answers for some operations, typed loosely so a test can answer anything. */
export type SourceAnswers = { [K in keyof DataSource]?: (...args: never[]) => unknown };

/**
 * A data source whose every operation is a mock: the asynchronous ones resolve with nothing, the
 * four direct ones answer at once. Pass what a test needs to answer differently.
 */
export function fakeSource(answers: SourceAnswers = {}): FakeSource {
  let gateway: unknown = null;
  const source: Record<string, unknown> = {};
  for (const name of DATA_SOURCE_OPERATIONS) source[name] = vi.fn(async () => undefined);
  source.getCurrentGateway = vi.fn(() => gateway);
  source.setCurrentGateway = vi.fn((g: unknown) => {
    gateway = g;
  });
  source.isErrorState = vi.fn(() => false);
  source.resetErrorState = vi.fn(() => false);
  source.setLoggedInState = vi.fn(async () => true);
  for (const [name, impl] of Object.entries(answers)) source[name] = vi.fn(impl as (...a: unknown[]) => unknown);
  return source as unknown as FakeSource;
}

/** A fake standing in for the demo source in a container's overrides. */
export function asDemoService(source: FakeSource): Services['demoService'] {
  return source as unknown as Services['demoService'];
}

export interface SessionKit {
  services: Services;
  dialogs: FakeDialogs;
  navigation: MemoryNavigation;
  platform: Platform;
}

/** A container with fake dialogs and an in-memory navigation attached, on the given platform. */
export function createSessionKit(
  opts: { platform?: Partial<Platform>; overrides?: Partial<Services>; state?: string } = {},
): SessionKit {
  const platform = createTestPlatform(opts.platform);
  const navigation = new MemoryNavigation(opts.state);
  const dialogs = new FakeDialogs(() => services.utilities);
  const services = createServices(platform, { dialogs, ...preloadedModules(), ...opts.overrides });
  const nav = services.navigation;
  if (nav instanceof AttachableNavigation) nav.attach(navigation);
  services.globals.deviceUUID = platform.device.uuid();
  return { services, dialogs, navigation, platform };
}

/** Lets every pending promise continuation run. */
export async function settle(rounds = 10): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}
