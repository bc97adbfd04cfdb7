import type { StoreContext } from './storeContext';
import { notAvailableYet } from './pending';

// Endpoints put into and taken out of zones, and endpoint changes. Until their rules are written here, each refuses.

export function assignEndpointsToZone(_ctx: StoreContext, _areaId: unknown, _zoneId: unknown, _endpoints: unknown): Promise<never> {
  return notAvailableYet('assignEndpointsToZone');
}

export function removeEndpointsFromZone(_ctx: StoreContext, _areaId: unknown, _zoneId: unknown, _endpoints: unknown): Promise<never> {
  return notAvailableYet('removeEndpointsFromZone');
}

export function partialUpdateEndpoint(_ctx: StoreContext, _deviceId: unknown, _endpointId: unknown, _partialEndpoint: unknown): Promise<never> {
  return notAvailableYet('partialUpdateEndpoint');
}

export function changeEndpointType(_ctx: StoreContext, _deviceId: unknown, _endpointId: unknown, _endpointObject: unknown): Promise<never> {
  return notAvailableYet('changeEndpointType');
}
