import type { Services } from '../src/app/services';
import { openDemoStore, type DemoStore } from './demoStore';
import { installInDemo, SimRecords, SIM_FIXTURE_KINDS, type AreaSlot, type FixtureDevice, type Installed } from './viewModelFixture';
import { startSimHarness, type SimHarness } from './zor-sim/harness';
import type { ReceivedRequest } from './zor-sim/server';

/** Features the composite kinds need to be shown at all. */
const FEATURES = ['powerModule', 'cct', 'openLoop', 'contactClosureInterface'] as const;

/**
 * One data source behind a fresh container, logged in as an administrator, for a table of cases
 * that runs the same against the demo database and the ZOR simulator.
 */
export interface ViewModelSource {
  readonly name: 'demo' | 'simulator';
  readonly services: Services;
  /** Puts the devices into the installation (the simulator only learns their ids). */
  install(devices: readonly FixtureDevice[]): Promise<Installed>;
  /** The kinds the simulator's own fixture holds, with their ids in this source. */
  installSimFixtureKinds(): Promise<Installed>;
  /** Makes the next read of that kind answer the installed devices; the demo database does so already. */
  serveArea(slot: AreaSlot): Promise<void>;
  serveAreaEndpoints(slot: AreaSlot): Promise<void>;
  serveDevice(key: string): Promise<void>;
  serveEndpoint(key: string, endpointKey: string): Promise<void>;
  /** The ZOR requests sent since the last call (the simulator only; the demo source sends none). */
  takeRequests(): Promise<ReceivedRequest[]>;
}

export interface SourceKind {
  name: ViewModelSource['name'];
  /** Made once per file; `fresh` gives a clean installation for each case. */
  start(): Promise<{ fresh(): Promise<ViewModelSource>; stop(): Promise<void> }>;
}

function prepare(services: Services, admin: boolean): void {
  for (const f of FEATURES) services.features.enableFeature(f);
  services.dataService.isAdminLoggedIn = admin;
  services.dataService.isLoggedIn = true;
  services.shellValues.identifyingEndpointsList = [];
  services.shellValues.identifyingPMsList = [];
  services.shellValues.identifiedViaWS = {};
  services.shellValues.pmIdentifiedViaWS = {};
}

class DemoSource implements ViewModelSource {
  readonly name = 'demo' as const;
  constructor(private readonly demo: DemoStore) {}
  get services(): Services {
    return this.demo.services;
  }
  install(devices: readonly FixtureDevice[]): Promise<Installed> {
    return installInDemo(this.demo, devices);
  }
  installSimFixtureKinds(): Promise<Installed> {
    return installInDemo(this.demo, SIM_FIXTURE_KINDS);
  }
  async serveArea(): Promise<void> {}
  async serveAreaEndpoints(): Promise<void> {}
  async serveDevice(): Promise<void> {}
  async serveEndpoint(): Promise<void> {}
  async takeRequests(): Promise<ReceivedRequest[]> {
    return [];
  }
}

class SimSource implements ViewModelSource {
  readonly name = 'simulator' as const;
  private records = new SimRecords([]);
  constructor(private readonly harness: SimHarness) {}
  get services(): Services {
    return this.harness.services;
  }
  async install(devices: readonly FixtureDevice[]): Promise<Installed> {
    this.records = new SimRecords(devices);
    return this.records.installed;
  }
  async installSimFixtureKinds(): Promise<Installed> {
    return new SimRecords(SIM_FIXTURE_KINDS).installed;
  }
  async serveArea(slot: AreaSlot): Promise<void> {
    await this.harness.control.answerNext({ route: 'getArea', body: this.records.area(slot) });
  }
  async serveAreaEndpoints(slot: AreaSlot): Promise<void> {
    await this.harness.control.answerNext({ route: 'getAreaEndpoints', body: this.records.areaEndpoints(slot) });
  }
  async serveDevice(key: string): Promise<void> {
    await this.harness.control.answerNext({ route: 'getDevice', body: this.records.deviceRecord(key) });
  }
  async serveEndpoint(key: string, endpointKey: string): Promise<void> {
    await this.harness.control.answerNext({ route: 'getEndpoint', body: this.records.endpoint(key, endpointKey) });
  }
  async takeRequests(): Promise<ReceivedRequest[]> {
    const requests = await this.harness.control.requests();
    await this.harness.control.clearRequests();
    return requests;
  }
}

export const DEMO_SOURCE: SourceKind = {
  name: 'demo',
  async start() {
    return {
      async fresh() {
        const demo = await openDemoStore();
        await demo.services.dataService.toggleDemo(true);
        prepare(demo.services, true);
        return new DemoSource(demo);
      },
      async stop() {},
    };
  },
};

export const SIM_SOURCE: SourceKind = {
  name: 'simulator',
  async start() {
    const harness = await startSimHarness();
    return {
      async fresh() {
        await harness.control.reset();
        await harness.logIn();
        prepare(harness.services, true);
        await harness.control.clearRequests();
        return new SimSource(harness);
      },
      stop: () => harness.stop(),
    };
  },
};

export const SOURCES: readonly SourceKind[] = [DEMO_SOURCE, SIM_SOURCE];

/** The refusal of a demo store operation whose rules are not written yet. */
export function isPendingInStore(err: unknown): boolean {
  return err instanceof Error && /is not available yet/.test(err.message);
}

/**
 * Runs a case's reads and writes; while the demo store refuses one as not available yet, the case
 * is skipped with that reason instead of failing, and runs once the store answers it.
 */
export async function unlessPending<T>(ctx: { skip(note?: string): never }, run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (err) {
    if (isPendingInStore(err)) ctx.skip((err as Error).message);
    throw err;
  }
}

/** The fixture key of each endpoint, by device and endpoint id; "noInput" for a 347V switchpack's idle input. */
export function endpointKeys(installed: Installed, endpoints: ReadonlyArray<{ id?: unknown; device?: { id?: unknown } | null } | null | undefined>): string[] {
  return endpoints.map((e) => {
    if (e?.id === undefined) return 'noInput';
    for (const [deviceKey, d] of Object.entries(installed)) {
      if (String(d.id) !== String(e.device?.id)) continue;
      const found = Object.entries(d.endpoints).find(([, id]) => String(id) === String(e.id));
      if (found) return `${deviceKey}.${found[0]}`;
    }
    return `?${String(e.device?.id)}.${String(e.id)}`;
  });
}
