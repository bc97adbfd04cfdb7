import { VisitedStates } from './areaScreensTestKit';
import type { DemoStore } from './demoStore';
import { openInstalledDemoStore } from './installedDemoStore';
import type { Services } from '../src/app/services';
import type { DaylightSetViewModel } from '../src/app/daylight/daylightService';
import { DaylightSetDetail } from '../src/app/daylight/daylightSetDetail';

export interface DaylightKit extends DemoStore {
  navigation: VisitedStates;
  /** The toasts shown, by kind and text. */
  toasts(): Array<[string, string]>;
}

/**
 * The complete demo installation (its integrated sensors own closed-loop sets) behind a fresh
 * container in demo mode, logged in, with the given features on: what the daylight screens run on.
 */
export async function openDaylightKit(opts: { admin?: boolean; features?: string[] } = {}): Promise<DaylightKit> {
  const navigation = new VisitedStates('app.daylightsets');
  const demo = await openInstalledDemoStore({ overrides: { navigation } });
  const services: Services = demo.services;
  await services.dataService.toggleDemo(true);
  services.dataService.isAdminLoggedIn = opts.admin ?? true;
  services.dataService.isLoggedIn = true;
  for (const f of opts.features ?? []) services.features.enableFeature(f);
  services.stateRouter.currentStateName = () => navigation.current;
  await services.areaService.setCurrentArea({ id: 2, name: 'Office 101', isDefault: false });
  const toaster = services.toaster as unknown as { shown: Array<{ kind: string; message: string }> };
  return { ...demo, navigation, toasts: () => toaster.shown.map((t) => [t.kind, t.message]) };
}

/** The demo area whose daylight sets the screen tests open. */
export const DAYLIGHT_AREA = 2;

/** A set of the demo area with the given loop type, read as the screen's state resolves it. */
export async function daylightSetOf(kit: DaylightKit, feedbackType: 'open' | 'closed'): Promise<DaylightSetViewModel> {
  const identity = (await kit.services.daylightService.getDaylightSets(DAYLIGHT_AREA)).find((s) => s.feedbackType === feedbackType)!;
  return kit.services.daylightService.getDaylightSet(DAYLIGHT_AREA, identity.id);
}

/** The daylight set screen of such a set, activated; `change` edits the set before the screen is built. */
export async function openDaylightSetScreen(
  kit: DaylightKit,
  feedbackType: 'open' | 'closed',
  change?: (set: DaylightSetViewModel) => void,
): Promise<DaylightSetDetail> {
  const set = await daylightSetOf(kit, feedbackType);
  change?.(set);
  const screen = new DaylightSetDetail(kit.services, set, { areaid: String(DAYLIGHT_AREA), setid: String(set.id) });
  await screen.activate();
  return screen;
}
