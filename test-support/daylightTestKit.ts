import { VisitedStates } from './areaScreensTestKit';
import type { DemoStore } from './demoStore';
import { openInstalledDemoStore } from './installedDemoStore';
import type { Services } from '../src/app/services';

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
