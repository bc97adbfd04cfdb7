import type { Services } from '../src/app/services';
import { VisitedStates } from './areaScreensTestKit';
import { openInstalledDemoStore } from './installedDemoStore';
import type { DemoStore } from './demoStore';

export interface DeviceScreenKit extends DemoStore {
  navigation: VisitedStates;
  /** How often the screen went back one step. */
  backs: number;
}

/**
 * The complete demo installation behind a fresh container, logged in, in the state given: what
 * the device and endpoint screens run on in Node, with fake dialogs to answer.
 */
export async function openDeviceScreenKit(opts: { admin?: boolean; features?: string[]; state?: string } = {}): Promise<DeviceScreenKit> {
  const navigation = new VisitedStates(opts.state ?? 'app.devices');
  const demo = await openInstalledDemoStore({ overrides: { navigation } });
  const services: Services = demo.services;
  await services.dataService.toggleDemo(true);
  services.dataService.isAdminLoggedIn = opts.admin ?? true;
  services.dataService.isLoggedIn = true;
  for (const f of opts.features ?? []) services.features.enableFeature(f);
  // The fake dialogs draw nothing, so the dialog pages need not be loaded.
  services.deviceService.nameDialogView = async () => ({});
  services.deviceService.endpointEditView = async () => ({});
  (services.actionService as unknown as { dialogView: () => Promise<unknown> }).dialogView = async () => ({});
  const kit = { ...demo, navigation, backs: 0 };
  services.stateRouter.current = () => ({ name: navigation.current, params: {} });
  services.stateRouter.currentStateName = () => navigation.current;
  services.stateRouter.back = () => {
    kit.backs++;
  };
  return kit;
}
