import type { StoreContext } from './storeContext';
import { notAvailableYet } from './pending';

// The endpoint record with its decorators. Until its rules are written here, it refuses.

export function getEndpoint(_ctx: StoreContext, _deviceId: unknown, _endpointId: unknown): Promise<never> {
  return notAvailableYet('getEndpoint');
}
