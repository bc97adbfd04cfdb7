import type { StoreContext } from './storeContext';
import { notAvailableYet } from './pending';

// Wallstation buttons and types. Until their rules are written here, each refuses.

export function configureWallstationButton(_ctx: StoreContext, _buttonObject: unknown): Promise<never> {
  return notAvailableYet('configureWallstationButton');
}

/** Yields the device's id once the type has changed. */
export function updateWallstationType(_ctx: StoreContext, _device: unknown): Promise<never> {
  return notAvailableYet('updateWallstationType');
}
