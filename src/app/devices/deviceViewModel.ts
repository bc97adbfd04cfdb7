import { getDeviceType } from '../core/constants/deviceLabels';
import type { FeatureReader } from '../core/constants/featureNames';
import { WALLSTATION_BATTERY_DEVICE_LABEL, WALLSTATION_DEVICE_LABEL } from '../core/constants/labels';
import type { WallstationTypeRow } from '../core/constants/constants';
import { DEVICE_SUBTYPE_WALLSTATION_W6S } from '../core/constants/wallstations';
import { filteredEndpoints } from '../core/utilities/endpointLists';
import { ascending } from '../core/utilities/lists';
import { isWallstationLine, type DeviceRecord } from '../core/utilities/predicates';
import type { EndpointViewModel } from '../endpoints/endpointService';
import { readButtons, type SpecialButtons, type StandardButtons } from './wallstationLayout';

/**
 * A device as the screens show it. A wallstation's `deviceSubtype` is its type row, whose
 * `value` is the subtype code.
 */
export interface DeviceViewModel extends DeviceRecord {
  id: number;
  name?: string;
  deviceType?: number;
  deviceSubtype?: number | WallstationTypeRow;
  deviceStatus?: string;
  isIdentify?: boolean;
  area?: unknown;
  parent?: unknown;
  endpoints?: EndpointViewModel[];
  batteryPoweredDevice?: unknown;
  networkInterfaces?: unknown;
  controllerNetworkPairing?: { permitAssociation?: boolean } & Record<string, unknown>;
  /** The device label, as "dimmableLight" or "wallstationBattery". */
  type?: string;
  /** The label as words: "dimmable Light". */
  typeName?: string;
  standardButtons?: StandardButtons;
  specialButtons?: SpecialButtons;
}

export interface DeviceViewContext {
  features: FeatureReader;
  /** Fresh translated type rows of the line-powered and the battery wallstations. */
  wallstationTypes(): WallstationTypeRow[];
  batteryWallstationTypes(): WallstationTypeRow[];
  endpointViewModel<E extends EndpointViewModel>(endpoint: E): E;
}

/** A device record as a data source gives it, or a view model built before. */
export interface DeviceInput extends DeviceRecord {
  id: number;
  name?: string;
  deviceType?: number;
  endpoints?: EndpointViewModel[] | null;
  [member: string]: unknown;
}

const present = (v: unknown): boolean => v !== null && v !== undefined;

/** One blank before each capital: "tavroDimmableLight" reads "tavro Dimmable Light". */
export function typeNameOf(label: string): string {
  return label.replace(/([A-Z])/g, ' $1').trim();
}

function subtypeCode(subtype: DeviceInput['deviceSubtype']): unknown {
  return subtype !== null && typeof subtype === 'object' ? subtype.value : subtype;
}

/**
 * A wallstation record becomes its own view model: the type row in place of the subtype, the
 * button layout read from the row's text, and the buttons in id order with their positions.
 * A subtype without a row is a malformed record.
 */
function asWallstation(record: DeviceInput, view: DeviceViewModel, ctx: DeviceViewContext): DeviceViewModel {
  const code = subtypeCode(record.deviceSubtype);
  const rows = Number(code) > DEVICE_SUBTYPE_WALLSTATION_W6S ? ctx.batteryWallstationTypes() : ctx.wallstationTypes();
  const row = rows.find((r) => String(r.value) === String(code));
  if (!row) throw new TypeError(`deviceService.createDeviceViewModel() - no wallstation type ${String(code)}`);
  const wallstation = record as unknown as DeviceViewModel;
  wallstation.deviceSubtype = row;
  const line = isWallstationLine({ deviceType: record.deviceType, deviceSubtype: row.value });
  const label = line ? WALLSTATION_DEVICE_LABEL : WALLSTATION_BATTERY_DEVICE_LABEL;
  wallstation.type = label;
  wallstation.typeName = label;
  const { standardButtons, specialButtons } = readButtons(row.text);
  const endpoints = [...(view.endpoints ?? [])].sort((a, b) => ascending(a?.id, b?.id));
  endpoints.forEach((e) => {
    e.index = endpoints.findIndex((x) => x?.id === e.id);
  });
  wallstation.endpoints = endpoints;
  wallstation.standardButtons = standardButtons;
  wallstation.specialButtons = specialButtons;
  return wallstation;
}

/**
 * Builds the device view model. It changes the record it is given: its endpoint list is filtered
 * and becomes endpoint view models, and a wallstation record becomes the view model itself.
 */
export function createDeviceViewModel(record: DeviceInput, ctx: DeviceViewContext): DeviceViewModel {
  const view: DeviceViewModel = { id: record.id };
  if ('name' in record) view.name = record.name;
  if (record.isIdentify !== undefined) view.isIdentify = record.isIdentify as boolean;
  if ('area' in record) view.area = record.area;
  if ('parent' in record) view.parent = record.parent;
  if ('controlledByEndpoint' in record) view.controlledByEndpoint = record.controlledByEndpoint;
  if (present(record.deviceStatus)) view.deviceStatus = record.deviceStatus as string;
  if (present(record.deviceSubtype)) view.deviceSubtype = record.deviceSubtype as number;
  if (present(record.deviceType)) view.deviceType = record.deviceType;
  if (present(record.batteryPoweredDevice)) view.batteryPoweredDevice = record.batteryPoweredDevice;
  if (record.networkInterfaces !== undefined) view.networkInterfaces = record.networkInterfaces;
  if (record.controllerNetworkPairing !== undefined) view.controllerNetworkPairing = record.controllerNetworkPairing as DeviceViewModel['controllerNetworkPairing'];

  if (present(record.endpoints)) {
    record.endpoints = filteredEndpoints(record.endpoints ?? [], ctx.features) as EndpointViewModel[];
    view.endpoints = record.endpoints.map((e) => ctx.endpointViewModel(e));
  }
  if ('deviceType' in record) {
    view.type = getDeviceType(record);
    view.typeName = typeNameOf(view.type);
  }
  if (view.type === WALLSTATION_DEVICE_LABEL || view.type === WALLSTATION_BATTERY_DEVICE_LABEL) return asWallstation(record, view, ctx);
  return view;
}
