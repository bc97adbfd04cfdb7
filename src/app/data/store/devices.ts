import type { StoreContext } from './storeContext';
import { notAvailableYet } from './pending';

// The device records and reads of the store. Until their rules are written here, each refuses.

export function getDevice(_ctx: StoreContext, _deviceId: unknown): Promise<never> {
  return notAvailableYet('getDevice');
}

export function getDevicesOnTypeAndSubType(_ctx: StoreContext, _deviceType: unknown, _deviceSubType: unknown): Promise<never> {
  return notAvailableYet('getDevicesOnTypeAndSubType');
}

export function getAllDevices(_ctx: StoreContext): Promise<never> {
  return notAvailableYet('getAllDevices');
}

export function partialUpdateDevice(_ctx: StoreContext, _deviceId: unknown, _deviceObject: unknown): Promise<never> {
  return notAvailableYet('partialUpdateDevice');
}
