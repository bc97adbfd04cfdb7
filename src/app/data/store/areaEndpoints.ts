import type { StoreContext } from './storeContext';
import { notAvailableYet } from './pending';

// Endpoints added to and removed from areas. Until their rules are written here, each refuses.

export function addEndpointsToArea(_ctx: StoreContext, _areaId: unknown, _endpoints: unknown): Promise<never> {
  return notAvailableYet('addEndpointsToArea');
}

export function removeEndpointsFromArea(_ctx: StoreContext, _areaId: unknown, _endpoints: unknown): Promise<never> {
  return notAvailableYet('removeEndpointsFromArea');
}
