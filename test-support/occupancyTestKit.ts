import type { StateNavigation } from '../src/app/data/stateNavigation';
import type { Services } from '../src/app/services';
import { OccupancySetDetail } from '../src/app/occupancy/occupancySetDetail';
import type { DemoStore } from './demoStore';
import { openDemoStore } from './demoStore';
import { openInstalledDemoStore } from './installedDemoStore';

/** A navigation that keeps every state asked for, with its parameters. */
export class RecordedNavigation implements StateNavigation {
  readonly visits: Array<[string, Record<string, string | number> | undefined]> = [];
  backs = 0;
  constructor(public current = 'app.occupancysets') {}
  currentStateName(): string {
    return this.current;
  }
  go(state: string, params?: Record<string, string | number>): void {
    this.current = state;
    this.visits.push([state, params]);
  }
}

export interface OccupancyKit extends DemoStore {
  navigation: RecordedNavigation;
}

/**
 * The demo installation behind a fresh container in demo mode, logged in (as an administrator
 * unless told otherwise): what the occupancy screens run on in Node. `devices` gives the complete
 * installation with its demo devices; without it the areas hold zones and sets only.
 */
export async function openOccupancyKit(opts: { admin?: boolean; devices?: boolean; features?: string[] } = {}): Promise<OccupancyKit> {
  const navigation = new RecordedNavigation();
  const open = opts.devices ? openInstalledDemoStore : openDemoStore;
  const demo = await open({ overrides: { navigation } });
  const services: Services = demo.services;
  await services.dataService.toggleDemo(true);
  services.dataService.isAdminLoggedIn = opts.admin ?? true;
  services.dataService.isLoggedIn = true;
  for (const f of opts.features ?? []) services.features.enableFeature(f);
  services.stateRouter.currentStateName = () => navigation.current;
  return { ...demo, navigation };
}

/** The demo area and set the screen tests open unless told otherwise. */
export const OFFICE = 2;
export const OFFICE_SET = 2;

/** The occupancy set screen of a set, built and activated as a completed navigation does. */
export async function openOccupancySetScreen(kit: OccupancyKit, areaId = OFFICE, setId = OFFICE_SET): Promise<OccupancySetDetail> {
  const set = await kit.services.occupancyService.getOccupancySet(areaId, setId);
  kit.navigation.current = 'app.occupancyset-detail';
  const screen = new OccupancySetDetail(kit.services, set, { areaid: String(areaId), setid: String(setId) }, { numberPopup: {}, nameDialog: {} });
  screen.navigationSucceeded();
  return screen;
}

/** The texts of the toasts shown so far. */
export const shownToasts = (kit: OccupancyKit): string[] => (kit.services.toaster as unknown as { shown: Array<{ message: string }> }).shown.map((s) => s.message);
