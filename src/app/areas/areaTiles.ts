import { ENDPOINT_CLASS_OUTPUT } from '../core/constants/typeCodes';
import {
  is347VRSPDevice,
  isDimmable,
  isOccSensorOnlyorOccSensorAndDimIn347VRSPDevice,
  isOSRAMOccSensor,
  isQivDevice,
} from '../core/utilities/predicates';
import { DEVICE_STATUS_GOOD, DIMISHED_STATE } from '../core/constants/namedValues';
import { sameId } from '../core/utilities/lists';
import type { Device } from '../data/records';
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

/**
 * A TAVRO sensor joined: the tile of its control module in `list`, if there is one, takes the
 * sensor's name and a diminished state when the sensor is not good. The tile is replaced by a copy
 * so that its strip draws it again. Whether the list held the module's tile.
 */
export function mergeLinkedSensorTile(list: Array<Tile | null | undefined>, sensor: Device): boolean {
  const moduleId = sensor.controlledByEndpoint?.device?.id;
  const at = list.findIndex((t) => sameId(t?.device?.id, moduleId));
  if (at < 0) return false;
  const tile = list[at]!;
  const device = tile.device as Device;
  device.partOfConsolidatedDevice = true;
  tile.name = sensor.name;
  device.name = sensor.name;
  if (device.deviceStatus === DEVICE_STATUS_GOOD && sensor.deviceStatus !== DEVICE_STATUS_GOOD) device.deviceStatus = DIMISHED_STATE;
  list.splice(at, 1, { ...tile });
  return true;
}
