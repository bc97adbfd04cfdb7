import { getEndpointName } from '../../core/constants/endpointNames';
import type { Endpoint, EndpointTuple } from '../records';
import { getEndpointDecorators, removeOsramProperties } from './endpointDecorators';
import { assembleEndpointIdentity } from './endpointIdentities';
import { StoreError, firstRow, settleAll } from './sql';
import type { StoreContext } from './storeContext';
import { COLUMN_LISTS } from './storeTables';

const { areaIdentityAttributeStringExt, deviceIdentityAttributeStringExt, endpointIdentityAttributeString } = COLUMN_LISTS;

const ENDPOINT_WITH_DEVICE_AND_AREA =
  `SELECT ${endpointIdentityAttributeString}, ${deviceIdentityAttributeStringExt}, ${areaIdentityAttributeStringExt} ` +
  'FROM endpoints e JOIN devices d ON d.id = e.deviceId JOIN areas a ON a.id = e.areaId WHERE e.id = ? AND e.deviceId = ?';

/** The decorator kind of an endpoint under the feature flags now on. */
export function decoratorKindOf(ctx: StoreContext, endpoint: { endpointType?: unknown; endpointSubtype?: unknown; endpointClass?: unknown }): string {
  return getEndpointName(endpoint.endpointType as number, endpoint.endpointSubtype as number, endpoint.endpointClass as number, {
    isFeatureEnabled: (name) => ctx.isFeatureEnabled(name),
  });
}

/** The full endpoint record: its identity, and as its only decorator the one of its kind. */
export async function getEndpoint(ctx: StoreContext, deviceId: unknown, endpointId: unknown): Promise<Endpoint> {
  const row = await firstRow(ctx, ENDPOINT_WITH_DEVICE_AND_AREA, [endpointId as number, deviceId as number]);
  if (!row) throw new StoreError(`No endpoint ${String(endpointId)} of device ${String(deviceId)}`);
  const endpoint = await assembleEndpointIdentity(ctx, row);
  endpoint.endpointDecorators = await getEndpointDecorators(ctx, row.id, decoratorKindOf(ctx, row)) as Endpoint['endpointDecorators'];
  return removeOsramProperties(endpoint);
}

/** The records of the tuples, in their order; one that names no endpoint fails the whole read. */
export function getEndpoints(ctx: StoreContext, endpointTuples: readonly EndpointTuple[]): Promise<Endpoint[]> {
  if (!Array.isArray(endpointTuples)) return Promise.reject(new StoreError('No list of endpoints given'));
  return settleAll(endpointTuples.map((t) => getEndpoint(ctx, t?.deviceId, t?.endpointId)));
}
