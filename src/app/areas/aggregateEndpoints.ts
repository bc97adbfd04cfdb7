import { DEVICE_STATUS_GOOD, DIMISHED_STATE } from '../core/constants/namedValues';
import { ENDPOINT_CLASS_INPUT, ENDPOINT_CLASS_OUTPUT } from '../core/constants/typeCodes';
import { sameId } from '../core/utilities/lists';
import {
  deviceLinkInTAVRODimmableDevice,
  is347VRSPDevice,
  isActionTrigger,
  isDimmable,
  isDimmableLight,
  isIntegratedSensorDevice,
  isOutdoorControlModule,
  isPartOf347VRSPDevice,
  isPartOfCeilingSensor,
  isPartOfIntegratedSensor,
  isPartOfOCM,
  isPartOfTAVROIntegratedSensor,
  isPartofQivDevice,
  isQivDevice,
  isRSPSingleCHDevice,
  isTAVRODimmableDevice,
  isTAVROIntegratedSensorObject,
  validDeviceLinkInDimDevice,
  type DeviceRecord,
} from '../core/utilities/predicates';
import { updateCCTIsIdentify } from '../core/utilities/tunableWhite';
import { isSet } from '../core/utilities/values';
import type { ListedEndpoint } from '../endpoints/endpointService';

/** One tile for all endpoints of one multi-endpoint device within one list. */
export interface AggregateEndpoint extends ListedEndpoint {
  /** The device id, not an endpoint id. */
  id: number;
  area?: ListedEndpoint['area'];
  name?: string | null;
  endpointType?: number | null;
  endpointSubtype?: number | null;
  endpointClass: number;
  aggregate: true;
  /** The first member's device object itself. */
  device: DeviceRecord;
  endpoints: ListedEndpoint[];
  isIdentify?: unknown;
  isAssigned?: unknown;
}

/** A tile of a strip: a single endpoint (`aggregate` false) or an aggregate tile. */
export type Tile = ListedEndpoint | AggregateEndpoint;

const isTrue = (v: unknown): boolean => v === true || v === 1;

function isMember(e: ListedEndpoint, isDefaultArea: boolean): boolean {
  return (
    isActionTrigger(e) ||
    isPartOfIntegratedSensor(e) ||
    isPartOfCeilingSensor(e) ||
    isOutdoorControlModule(e.device) ||
    isPartOfTAVROIntegratedSensor(e) ||
    isTAVRODimmableDevice(e.device) ||
    // The default area shows each output of these on its own, ready to be moved.
    (!isDefaultArea && isPartofQivDevice(e.device)) ||
    (!isDefaultArea && isPartOf347VRSPDevice(e))
  );
}

/** Tiles of these kinds stand for an output device, the others for an input device. */
function tileClass(e: ListedEndpoint): number {
  const d = e.device;
  const output = isIntegratedSensorDevice(d) || isPartOfOCM(e) || isTAVRODimmableDevice(d) || isQivDevice(d) || is347VRSPDevice(d);
  return output ? ENDPOINT_CLASS_OUTPUT : ENDPOINT_CLASS_INPUT;
}

function newTile(e: ListedEndpoint): AggregateEndpoint {
  const device = e.device as DeviceRecord;
  return {
    id: device.id as number,
    area: e.area,
    name: device.name,
    endpointType: device.deviceType,
    endpointSubtype: device.deviceSubtype as number | null | undefined,
    endpointClass: tileClass(e),
    aggregate: true,
    device,
    endpoints: [e],
    isIdentify: device.isIdentify,
    isAssigned: isDimmable(e) ? e.isAssigned : 0,
  };
}

/** Puts a member into its device's tile. A tile follows its last dimmable member; a Qiv tile is assigned once any member is. */
function addMember(tiles: AggregateEndpoint[], e: ListedEndpoint): void {
  const tile = tiles.find((t) => sameId(t.id, e.device?.id));
  if (!tile) {
    tiles.push(newTile(e));
    return;
  }
  tile.endpoints.push(e);
  if (isQivDevice(e.device)) tile.isAssigned = tile.endpoints.some((m) => isTrue(m.isAssigned));
  else if (isDimmable(e)) tile.isAssigned = e.isAssigned;
}

/**
 * Joins each TAVRO sensor tile to the control module tile whose device link controls it: the
 * module's tile takes the sensor's members and name. Sensor tiles leave the list, as do module
 * tiles without a device link, whose dimmable members become single tiles.
 */
function mergeTAVRO(tiles: AggregateEndpoint[], singles: ListedEndpoint[]): AggregateEndpoint[] {
  const candidates: AggregateEndpoint[] = [];
  const leftovers: AggregateEndpoint[] = [];
  const sensors: AggregateEndpoint[] = [];
  for (const tile of tiles) {
    if (isTAVRODimmableDevice(tile.device)) (validDeviceLinkInDimDevice(tile, false) ? candidates : leftovers).push(tile);
    else if (isTAVROIntegratedSensorObject(tile.device) && isSet(tile.device.controlledByEndpoint)) sensors.push(tile);
  }
  let remaining = tiles;
  if (sensors.length > 0 && candidates.length > 0) {
    for (const sensor of sensors) {
      const link = sensor.device.controlledByEndpoint;
      const at = candidates.findIndex((c) =>
        c.endpoints.some((m) => deviceLinkInTAVRODimmableDevice(m) && sameId(m.id, link?.id) && sameId(m.device?.id, link?.device?.id)),
      );
      const module = at >= 0 ? candidates[at] : undefined;
      if (module) {
        module.endpoints.push(...sensor.endpoints);
        module.name = sensor.name;
        module.device.name = sensor.name;
        if (module.device.deviceStatus === DEVICE_STATUS_GOOD && sensor.device.deviceStatus !== DEVICE_STATUS_GOOD) {
          module.device.deviceStatus = DIMISHED_STATE;
        }
        candidates.splice(at, 1);
      }
      remaining = remaining.filter((t) => t !== sensor);
    }
  }
  for (const leftover of leftovers) {
    remaining = remaining.filter((t) => t !== leftover);
    for (const m of leftover.endpoints) {
      if (!isDimmableLight(m)) continue;
      m.aggregate = false;
      singles.push(m);
    }
  }
  return remaining;
}

/**
 * The tiles of an endpoint list: multi-endpoint devices grouped into one aggregate tile each,
 * every other endpoint a single tile. Singles come first, in list order, then the tiles in the
 * order their devices first appear. `logFirstPass` receives the time the grouping took.
 */
export function generateAggregateEndpoints(
  endpointList: readonly ListedEndpoint[] | null | undefined,
  isDefaultArea: unknown,
  logFirstPass: (startedAt: number) => void = () => {},
  now: () => number = () => 0,
): Tile[] {
  const start = now();
  const asDefault = isTrue(isDefaultArea);
  const singles: ListedEndpoint[] = [];
  const tiles: AggregateEndpoint[] = [];
  for (const e of endpointList ?? []) {
    if (!e) continue;
    if (isMember(e, asDefault)) {
      addMember(tiles, e);
      continue;
    }
    e.aggregate = false;
    if (isQivDevice(e.device) || isRSPSingleCHDevice(e.device)) updateCCTIsIdentify(e);
    singles.push(e);
  }
  logFirstPass(start);
  const remaining = mergeTAVRO(tiles, singles);
  return [...singles, ...remaining];
}
