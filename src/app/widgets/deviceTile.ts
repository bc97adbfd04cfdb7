import type { TimerHandle } from '../../platform/clock';
import { extractDimEndpoint, cannotStopIdentify } from '../core/utilities/rsp347vEndpoints';
import {
  isBatteryPoweredEndpoint,
  isCCIEndpoint,
  isCCIOnlyorCCIAndDimIn347VRSPDevice,
  isCeilingSensorDevice,
  isDimmableLight,
  is347VRSPDevice,
  isIntegratedSensorDevice,
  isPartOfIntegratedSensor,
  isPartOfOCM,
  isQivDevice,
  isTAVRODimmableDevice,
  isTAVROIntegratedSensorDevice,
  isWallstationDevice,
  type DeviceRecord,
  type EndpointRecord,
} from '../core/utilities/predicates';
import { isEmpty } from '../core/utilities/values';
import type { Services } from '../services';

/** A second tap closer than this to the first is a double tap: identify instead of opening. */
export const TILE_DOUBLE_TAP_MS = 200;
export const IDENTIFY_TITLE_KEY = 'view.layout.batteryPoweredModalTitle';
export const BATTERY_IDENTIFY_KEY = 'view.layout.batteryPoweredDeviceConfirmationMsg';
export const IDENTIFY_NOT_SUPPORTED_KEY = 'view.layout.identifyNotSupportedConfirmationMsg';

/** What a tile stands for: one endpoint, or all endpoints of one device (an aggregate). */
export interface TileEndpoint extends EndpointRecord {
  aggregate?: boolean | null;
  endpoints?: ReadonlyArray<EndpointRecord | null | undefined> | null;
  isIdentify?: unknown;
  device?: (DeviceRecord & { controlledByEndpoint?: { id?: unknown; device?: { id?: unknown } | null } | null }) | null;
}

/** The device status a tile keeps from the moment it is drawn, in lower case. */
export function tileStatus(endpoint: TileEndpoint): string {
  const status = endpoint.device?.deviceStatus;
  return typeof status === 'string' && status !== '' ? status.toLowerCase() : 'good';
}

/** The device whose screen a tap opens: a linked TAVRO sensor opens its control module. */
export function deviceToOpen(endpoint: TileEndpoint): unknown {
  const device = endpoint.device;
  const controller = device?.controlledByEndpoint?.device;
  if (isTAVROIntegratedSensorDevice(device) && controller && !isEmpty(controller.id)) return controller.id;
  return device?.id;
}

/** Composite devices open the device screen; single-endpoint devices the endpoint screen. */
export function opensDeviceScreen(endpoint: TileEndpoint): boolean {
  const device = endpoint.device;
  return (
    endpoint.aggregate === true ||
    isPartOfIntegratedSensor(endpoint) ||
    isCeilingSensorDevice(device) ||
    isPartOfOCM(endpoint) ||
    isTAVRODimmableDevice(device) ||
    isQivDevice(device) ||
    is347VRSPDevice(device)
  );
}

/**
 * Whether a tile of a 347V relay switchpack can identify: a single endpoint of it cannot (only its
 * contact-closure input would, which is refused anyway); an aggregate while its dimmable output
 * is enabled; anything without an `aggregate` field can.
 */
function identifiable347V(endpoint: TileEndpoint): boolean {
  if (endpoint.aggregate === false) return isCCIEndpoint(endpoint);
  if (endpoint.aggregate === true) return extractDimEndpoint(endpoint).endpointDecorators?.[0]?.isEnabled === true;
  return true;
}

export type DoubleTapRefusal = typeof BATTERY_IDENTIFY_KEY | typeof IDENTIFY_NOT_SUPPORTED_KEY;

/** Why a double tap cannot identify, as the text to show; nothing when it can. */
export function identifyRefusal(endpoint: TileEndpoint): DoubleTapRefusal | undefined {
  if (isBatteryPoweredEndpoint(endpoint) && endpoint.isIdentify !== true) return BATTERY_IDENTIFY_KEY;
  const noInput = isEmpty(endpoint.endpointType);
  if (isCCIEndpoint(endpoint) || noInput || (isCCIOnlyorCCIAndDimIn347VRSPDevice(endpoint.device) && !identifiable347V(endpoint))) {
    return IDENTIFY_NOT_SUPPORTED_KEY;
  }
  return undefined;
}

/** Composite devices and wallstations blink as a whole; an integrated sensor's light blinks on its own. */
export function identifiesThroughDevice(endpoint: TileEndpoint): boolean {
  const device = endpoint.device;
  return endpoint.aggregate === true || isWallstationDevice(device) || (isIntegratedSensorDevice(device) && !isDimmableLight(endpoint));
}

/**
 * The taps of one device tile: a tap opens the device or endpoint screen after the double-tap
 * window; a double tap starts or stops identify. The identify mark is what the tile draws; it
 * changes when an identify request of the tile succeeds, or when the screen's status does.
 */
export class DeviceTileTaps {
  /** Fixed when the tile is drawn. */
  readonly status: string;
  mark: boolean;
  private count = 0;
  private timer: TimerHandle | undefined;
  private tapSeen = false;
  /** Counts the statuses the screen applied, to tell whether one came in while a request ran. */
  private statuses = 0;

  constructor(
    private readonly services: Services,
    private readonly endpoint: TileEndpoint,
  ) {
    this.status = tileStatus(endpoint);
    this.mark = endpoint.isIdentify === true || endpoint.isIdentify === 1;
  }

  /** The screen's status set or cleared the endpoint's identify. */
  statusChanged(isIdentify: unknown): void {
    this.statuses += 1;
    this.mark = isIdentify === true || isIdentify === 1;
  }

  /** The screen framework's tap gesture. */
  tap(): void {
    this.tapSeen = true;
    this.callClickOrTapEvents();
  }

  /** A plain click counts only while no tap gesture has arrived, so no touch is handled twice. */
  click(): void {
    if (!this.tapSeen) this.callClickOrTapEvents();
  }

  callClickOrTapEvents(): void {
    const clock = this.services.platform.clock;
    this.count += 1;
    if (this.count === 1) {
      this.timer = clock.setTimeout(() => {
        this.timer = undefined;
        this.count = 0;
        clock.setTimeout(() => this.open(), 0);
      }, TILE_DOUBLE_TAP_MS);
      return;
    }
    clock.clearTimeout(this.timer);
    this.timer = undefined;
    this.count = 0;
    void this.doubleTap();
  }

  private open(): void {
    const deviceid = Number(deviceToOpen(this.endpoint));
    if (opensDeviceScreen(this.endpoint)) void this.services.navigation.go('app.devices', { deviceid });
    else void this.services.navigation.go('app.endpoints', { deviceid, endpointid: Number(this.endpoint.id) });
  }

  private async doubleTap(): Promise<void> {
    const refusal = identifyRefusal(this.endpoint);
    if (refusal) {
      const t = (key: string) => this.services.localeService.t(key);
      void this.services.dialogs.alert({ header: t(IDENTIFY_TITLE_KEY), message: t(refusal), buttons: [t('view.standard.ok')] });
      return;
    }
    if (this.status !== 'good') return;
    const mark = this.mark;
    if (mark && cannotStopIdentify(this.endpoint as Parameters<typeof cannotStopIdentify>[0])) return;
    const statusesBefore = this.statuses;
    try {
      await this.identify(mark);
    } catch (err) {
      // The data source has reported the failure; the tile keeps showing what is true.
      this.services.logger.log('deviceDirective.identify() - failed: ', err);
      return;
    }
    // A status that came in while the request ran is newer than the answer: it stands.
    if (this.statuses === statusesBefore) this.mark = !mark;
  }

  private identify(mark: boolean): Promise<unknown> {
    const { shellValues, deviceService, endpointService, logger } = this.services;
    const endpoint = this.endpoint;
    if (!mark) shellValues.identifyingEndpointsList.push({ endpointId: endpoint.id as number, deviceId: endpoint.device?.id as number });
    const value = !mark;
    if (identifiesThroughDevice(endpoint)) {
      logger.log('deviceDirective.identify() - Identifying device: ', endpoint);
      return deviceService.identifyDevice(endpoint as never, value);
    }
    logger.log('deviceDirective.identify() - Identifying endpoint: ', endpoint);
    return endpointService.identifyEndpoint(endpoint as never, value);
  }
}
