import type { StoreContext } from './storeContext';
import { notAvailableYet } from './pending';

// Device removal, replacement and power-module unpairing. Until their rules are written here, each refuses.

export function removeDevice(_ctx: StoreContext, _deviceId: unknown): Promise<never> {
  return notAvailableYet('removeDevice');
}

export function replaceDevice(_ctx: StoreContext, _deviceIdToReplace: unknown, _replacementDeviceId: unknown): Promise<never> {
  return notAvailableYet('replaceDevice');
}

export function unpairPM(_ctx: StoreContext, _powerModuleId: unknown): Promise<never> {
  return notAvailableYet('unpairPM');
}
