import { ENDPOINT_CLASS_OUTPUT } from '../core/constants/typeCodes';
import {
  is347VRSPDevice,
  isDimmable,
  isOccSensorOnlyorOccSensorAndDimIn347VRSPDevice,
  isOSRAMOccSensor,
  isQivDevice,
} from '../core/utilities/predicates';
import type { Tile } from './aggregateEndpoints';

const isTrue = (v: unknown): boolean => v === true || v === 1;
const isFalse = (v: unknown): boolean => v === false || v === 0;
const notAssigned = (v: unknown): boolean => v === false || v === 0 || v === null || v === undefined;

/** Whether a tile of an area's own list is drawn at area level; outputs in a zone are drawn in their zone. */
function shownAtAreaLevel(tile: Tile): boolean {
  const device = tile.device;
  const qiv = isQivDevice(device);
  const rsp347v = is347VRSPDevice(device);
  if (!qiv && !rsp347v) return tile.endpointClass !== ENDPOINT_CLASS_OUTPUT || notAssigned(tile.isAssigned);
  // A 347V switchpack's output is never drawn on its own at area level; its inputs are.
  if (rsp347v && isFalse(tile.isAssigned)) return !isDimmable(tile);
  if (qiv && isFalse(tile.isAssigned)) return true;
  if (isOccSensorOnlyorOccSensorAndDimIn347VRSPDevice(device) && isTrue(tile.isAssigned) && (tile.aggregate === true || isOSRAMOccSensor(tile))) {
    return true;
  }
  return (tile.endpoints ?? []).some((m) => isFalse(m?.isAssigned));
}

/** The tiles of an area's own list that the area strip shows. */
export function returnAreaEndpoints(tiles: readonly Tile[]): Tile[] {
  return tiles.filter(shownAtAreaLevel);
}
