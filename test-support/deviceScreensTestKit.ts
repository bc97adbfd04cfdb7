import { afterEach, beforeEach, vi } from 'vitest';
import { Device } from '../src/app/devices/device';
import type { Services } from '../src/app/services';
import { VisitedStates } from './areaScreensTestKit';
import { deviceNamed, openInstalledDemoStore } from './installedDemoStore';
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

/** The features a device screen may show; every one is on in the device screen tests. */
export const DEVICE_SCREEN_FEATURES = ['copyWallstation', 'replaceDevice', 'contactClosureInterface', 'powerModule', 'cct', 'openLoop'];

/**
 * A fresh kit before each test of the file and the device screens opened on it, disposed after
 * the test. `kit` is read anew in each test.
 */
export function deviceScreenTesting(features = DEVICE_SCREEN_FEATURES) {
  let kit: DeviceScreenKit | undefined;
  let screen: Device | undefined;
  beforeEach(async () => {
    kit = await openDeviceScreenKit({ features });
  });
  afterEach(() => {
    screen?.dispose();
    screen = undefined;
    vi.restoreAllMocks();
  });
  const current = (): DeviceScreenKit => kit!;
  async function openById(id: number): Promise<Device> {
    const device = await current().services.deviceService.getDevice(id, false);
    screen = new Device(current().services, device, id);
    screen.navigationSucceeded();
    return screen;
  }
  return {
    get kit(): DeviceScreenKit {
      return current();
    },
    openById,
    open: async (name: string) => openById(await deviceNamed(current(), name)),
    t: (key: string) => current().services.localeService.t(key),
    settle: () => new Promise((resolve) => setTimeout(resolve, 20)),
    data: () => current().services.dataService.getData(),
  };
}
