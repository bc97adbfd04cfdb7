import { openDemoStore, type DemoStore } from './demoStore';
import { openInstalledDemoStore } from './installedDemoStore';
import type { StateNavigation } from '../src/app/data/stateNavigation';
import type { Services } from '../src/app/services';

/** A navigation that keeps every state asked for, with its parameters. */
export class VisitedStates implements StateNavigation {
  readonly visits: Array<[string, Record<string, string | number> | undefined]> = [];
  constructor(public current = 'app.areas') {}
  currentStateName(): string {
    return this.current;
  }
  go(state: string, params?: Record<string, string | number>): void {
    this.current = state;
    this.visits.push([state, params]);
  }
}

export interface AreaScreenKit extends DemoStore {
  navigation: VisitedStates;
  page: { nameDialog: unknown; closeSlidingItems(): void; closed: number };
}

/**
 * The demo installation behind a fresh container, logged in, with the router's current state
 * answered by the recording navigation: what the area screens run on in Node.
 */
export async function openAreaScreenKit(opts: { admin?: boolean; features?: string[]; withDevices?: boolean } = {}): Promise<AreaScreenKit> {
  const navigation = new VisitedStates();
  // With its devices the demo installation is complete: tiles in the strips, endpoints to move.
  const demo = await (opts.withDevices ? openInstalledDemoStore : openDemoStore)({ overrides: { navigation } });
  const services: Services = demo.services;
  await services.dataService.toggleDemo(true);
  services.dataService.isAdminLoggedIn = opts.admin ?? true;
  services.dataService.isLoggedIn = true;
  for (const f of opts.features ?? []) services.features.enableFeature(f);
  services.stateRouter.currentStateName = () => navigation.current;
  services.dataService.setCurrentGateway({ name: 'Demo ZOR', address: '10.0.0.8' });
  const page = {
    nameDialog: {},
    closed: 0,
    closeSlidingItems() {
      page.closed++;
    },
  };
  return { ...demo, navigation, page };
}
