import { DEVICE_TYPE_ZOR } from '../core/constants/typeCodes';
import { CCT_FEATURE, isOn } from '../core/constants/featureNames';
import { ENDPOINT_DECORATOR_DIMMABLE, ENDPOINT_DECORATOR_TUNABLE_WHITE } from '../core/constants/decorators';
import { filteredEndpoints, sortEpsInOrder } from '../core/utilities/endpointLists';
import { format } from '../core/utilities/format';
import { ascending, sameId } from '../core/utilities/lists';
import { recursiveLoop } from '../core/utilities/loops';
import {
  deviceLinkInTAVRODimmableDevice,
  is347VRSPDevice,
  isCCTEndpoint,
  isCMOnlyDevice,
  isDimmable,
  isDimmableLight,
  isIntegratedSensorDevice,
  isOutdoorControlModule,
  isPartofRSPSingleCHDevice,
  isQivDevice,
  isRSPSingleCHDevice,
  isTAVRODimmableDevice,
  isTAVROIntegratedSensorDevice,
  validDeviceLinkInDimDevice,
} from '../core/utilities/predicates';
import { isSet } from '../core/utilities/values';
import type { DataSource } from '../data/dataSource';
import type { Device, EndpointTuple, PartialDevice, SubscriptionObject, WallstationTypeChange } from '../data/records';
import type { EndpointViewModel, Id } from '../endpoints/endpointService';
import type { Services } from '../services';
import { createDeviceViewModel, type DeviceViewModel } from './deviceViewModel';
import { finalChoice, firstChoice, ownerOf, type IdentifyTarget } from './identifyChoice';

export const COPIED_TEXT_KEY = 'controller.deviceService.copied';
const BAD_STATUS = 'BAD';

/** The edit dialog's content as far as an edit reads and marks it. */
export interface DeviceEditItem {
  values?: { name?: string | null } & Record<string, unknown>;
  copyObj?: { value?: unknown; text?: unknown } | null;
  newPhysicalMinLevel?: unknown;
  newPhysicalMaxLevel?: unknown;
  invalidName?: boolean;
  invalidPhysicalMinLevel?: boolean;
  invalidPhysicalMaxLevel?: boolean;
  physicalMaxLevelVariant?: boolean;
  [member: string]: unknown;
}

/** The open device or endpoint edit dialog; a successful edit closes it. */
export interface EditDialog {
  hide(): unknown;
}

/** Plain record data only; a reading through a reactive proxy gives a plain copy. */
function copyOf<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T;
}

/** Kinds whose endpoints are shown in a fixed order, one per role. */
function hasFixedOrder(device: DeviceViewModel): boolean {
  return (
    isIntegratedSensorDevice(device) ||
    isOutdoorControlModule(device) ||
    isQivDevice(device) ||
    is347VRSPDevice(device) ||
    isTAVRODimmableDevice(device)
  );
}

/**
 * The devices of the installation as the screens see them: a TAVRO control module with its
 * linked sensor as one device, composite devices in their fixed endpoint order, wallstations with
 * their type row and buttons; and the operations on one device.
 */
export class DeviceService {
  /** The open device or endpoint edit dialog, set by the device and endpoint screens. */
  renamedeviceEPEditModal: EditDialog | null = null;

  constructor(
    private readonly services: Services,
    /** The page of the rename dialog, handed in where the app is put together. */
    public nameDialogView: () => Promise<unknown> = async () => ({}),
    /** The page of an endpoint's edit dialog (name, type, kelvin limits). */
    public endpointEditView: () => Promise<unknown> = async () => ({}),
  ) {}

  private data(): DataSource {
    return this.services.dataService.getData();
  }

  private now(): number {
    return this.services.platform.clock.now();
  }

  private logTime(line: string, start: number): void {
    this.services.logger.log(format(`${line} - Executed in: {0}ms`, this.now() - start));
  }

  private async timed<T>(operation: string, run: () => Promise<T>): Promise<T> {
    const start = this.now();
    const answer = await run();
    this.logTime(`deviceService.${operation}()`, start);
    return answer;
  }

  // View models.

  createDeviceViewModel(deviceObject: Parameters<typeof createDeviceViewModel>[0]): DeviceViewModel {
    const services = this.services;
    return createDeviceViewModel(deviceObject, {
      features: services.features,
      wallstationTypes: () => services.constants.wallstationTypes(),
      batteryWallstationTypes: () => services.constants.batteryWallstationTypes(),
      endpointViewModel: (e) => services.endpointService.createEndpointViewModel(e),
    });
  }

  /** Builds the view model from a copy, so lists that hold the record never see it change. */
  async processDevice(device: Device | DeviceViewModel, withEndpointDetails?: boolean): Promise<DeviceViewModel> {
    const record = copyOf(device) as Parameters<typeof createDeviceViewModel>[0];
    // A device read may list its endpoints without their device; each kind test reads it there.
    const owner = { id: record.id, name: record.name, deviceType: record.deviceType, deviceSubtype: record.deviceSubtype, deviceStatus: record.deviceStatus };
    for (const e of record.endpoints ?? []) if (e && !e.device) e.device = { ...owner } as never;
    const view = this.createDeviceViewModel(record);
    // The idle inputs of a first filtering are dropped here and made again, never doubled.
    view.endpoints = filteredEndpoints(view.endpoints ?? [], this.services.features) as EndpointViewModel[];
    if (hasFixedOrder(view)) view.endpoints = sortEpsInOrder(view.endpoints);
    return withEndpointDetails === true ? this.generateAggregateEndpoints(view) : view;
  }

  /** Every endpoint read anew, one request after the other. */
  private async generateAggregateEndpoints(view: DeviceViewModel): Promise<DeviceViewModel> {
    const endpoints = filteredEndpoints(view.endpoints ?? [], this.services.features) as EndpointViewModel[];
    const endpointService = this.services.endpointService;
    const fresh: EndpointViewModel[] = [];
    await recursiveLoop(endpoints, async (e) => {
      // The idle input of a 347V switchpack has no id and nothing to read.
      fresh.push(isSet(e?.id) ? await endpointService.getEndpoint((e.device?.id ?? view.id) as number, e.id) : e);
      return fresh;
    });
    view.endpoints = fresh;
    return view;
  }

  /** The linked sensor of a TAVRO control module, as a view model; nothing when none is controlled by it. */
  private async processTAVRODevices(device: Device): Promise<DeviceViewModel | undefined> {
    const links = (device.endpoints ?? []).filter((e) => deviceLinkInTAVRODimmableDevice(e));
    const link = links[links.length - 1];
    if (!link) return undefined;
    const moduleId = link.device?.id ?? device.id;
    const listed = (link.endpointDecorators?.[0]?.devices ?? []) as Device[];
    const controlled = listed.filter((d) => sameId(d?.controlledByEndpoint?.device?.id, moduleId));
    const sensors = await Promise.all(controlled.map((d) => this.getDevice(d.id, false)));
    return sensors[0];
  }

  /** A TAVRO control module with a device link takes its sensor's endpoints and name. */
  private async withLinkedSensor(device: Device): Promise<Device> {
    if (!isTAVRODimmableDevice(device) || !validDeviceLinkInDimDevice(device, true)) return device;
    const sensor = await this.processTAVRODevices(device);
    if (sensor) {
      device.endpoints = [...(device.endpoints ?? []), ...((sensor.endpoints ?? []) as Device['endpoints'] & object)];
      device.name = sensor.name;
    }
    return device;
  }

  // Reads.

  async getDevice(deviceId: Id, withEndpointDetails?: boolean): Promise<DeviceViewModel> {
    const record = await this.data().getDevice(deviceId as number);
    return this.processDevice(await this.withLinkedSensor(record), withEndpointDetails);
  }

  async getDevicesOnTypeAndSubType(deviceType: number, deviceSubType: number): Promise<Device[]> {
    const list = await this.timed('getDevicesOnTypeAndSubType', () => this.data().getDevicesOnTypeAndSubType(deviceType, deviceSubType));
    if (Array.isArray(list) && list.length > 0) list.sort((a, b) => ascending(Number(a?.id), Number(b?.id)));
    return list;
  }

  private getAllDevices(): Promise<Device[]> {
    return this.data().getAllDevices();
  }

  /** The devices of the device count: never the ZOR or a power module, and with the flag no device in a bad state. */
  async getAllCountableDevices(checkForBadDeviceStatus?: boolean): Promise<Device[]> {
    const devices = await this.getAllDevices();
    return (devices ?? []).filter(
      (d) => d?.deviceType !== DEVICE_TYPE_ZOR && !(checkForBadDeviceStatus === true && d?.deviceStatus === BAD_STATUS),
    );
  }

  /** The part of the subscription that covers one device; a TAVRO module brings its sensor's device. */
  createSubscriptionForDevices(device: DeviceViewModel): SubscriptionObject {
    const endpoints: EndpointTuple[] = this.services.endpointService.createEndpointsForSubscription(device.endpoints ?? []);
    if (!isTAVRODimmableDevice(device)) return { devices: [device.id], endpoints };
    const ids: unknown[] = [];
    for (const e of device.endpoints ?? []) {
      const id = e?.device?.id;
      if (isSet(id) && !ids.includes(id)) ids.push(id);
    }
    return { devices: ids, endpoints };
  }

  // Operations.

  /**
   * Makes the device blink, or stop. The endpoint named is chosen by the device's kind; a single
   * endpoint has its device read first (a TAVRO sensor's control module). False, sending
   * nothing, when no endpoint fits.
   */
  async identifyDevice(device: IdentifyTarget, value: boolean): Promise<unknown> {
    const start = this.now();
    let target: IdentifyTarget = device;
    if (!firstChoice(device)) {
      const owner = ownerOf(device);
      const controller = owner?.controlledByEndpoint;
      const readId = isTAVROIntegratedSensorDevice(owner) && isSet(controller) ? controller?.device?.id : owner?.id;
      target = (await this.getDevice(readId as number, false)) as IdentifyTarget;
    }
    const chosen = finalChoice(device, target);
    if (!chosen) return false;
    const answer = await this.data().updateDeviceAttribute(target.id as number, chosen.id as number, {
      deviceId: target.id as number,
      propertyName: 'isIdentify',
      propertyValue: value,
    });
    this.logTime('deviceService.identifyDevice()', start);
    return answer;
  }

  /**
   * The edit dialog's save: the tunable-white limits of a single-channel relay switchpack and the
   * copy of another wallstation go out together, the rename once both are done, and a TAVRO
   * module's linked sensor takes the same name after it. Nothing is sent while the dialog shows
   * an error.
   */
  async updateAll(device: DeviceViewModel, endpoint: EndpointViewModel | null | undefined, modalItem: DeviceEditItem): Promise<DeviceViewModel | undefined> {
    const { utilities, endpointService } = this.services;
    this.services.platform.keyboard?.close();
    utilities.showLoading();
    const body: PartialDevice = { id: device.id };
    const name = modalItem.values?.name;
    if (isSet(name)) {
      body.name = name;
      modalItem.invalidName = false;
    } else {
      modalItem.invalidName = true;
    }
    if (utilities.errorExists(modalItem as never)) {
      utilities.hideLoading();
      return undefined;
    }
    // The dialog shows the device's name; one left as it was renames neither the device nor,
    // on a single-channel switchpack, its endpoint, which keeps a name of its own.
    const renaming = body.name !== device.name;
    try {
      const steps: Array<Promise<unknown>> = [];
      const limits = isRSPSingleCHDevice(device) && isCCTEndpoint(endpoint) && !!endpoint;
      if (limits) {
        steps.push(
          endpointService.partialUpdateEndpoint(device.id, endpoint.id, {
            ...(renaming ? { name: body.name } : {}),
            id: endpoint.id,
            tunableWhite: {
              physicalMinLevel: Number(modalItem.newPhysicalMinLevel),
              physicalMaxLevel: Number(modalItem.newPhysicalMaxLevel),
              name: ENDPOINT_DECORATOR_TUNABLE_WHITE,
            },
          }),
        );
      }
      const copyFrom = modalItem.copyObj?.value;
      if (modalItem.copyObj && String(copyFrom) !== '-1') {
        const targetId = endpoint?.device?.id ?? device.id;
        steps.push(
          this.copyWallstation(copyFrom as number, targetId as number).then(() =>
            this.services.logger.success(this.services.localeService.t(COPIED_TEXT_KEY)),
          ),
        );
      }
      await Promise.all(steps);
      // After a change of the limits alone the device is read back for them, not written.
      const renamed = limits && !renaming ? await this.getDevice(device.id, false) : await this.partialUpdateDevice(device.id, body);
      device.name = renamed.name;
      device.endpoints = renamed.endpoints;
      await this.afterRename(device, endpoint, body);
      utilities.hideLoading();
      const dialog = this.renamedeviceEPEditModal;
      if (dialog) void Promise.resolve(dialog.hide()).catch((err) => this.services.logger.log('deviceService.updateAll() - the dialog did not close: ', err));
      return device;
    } catch (err) {
      utilities.hideLoading();
      throw err;
    }
  }

  /** What the edit dialog shows again after a rename, and the linked sensor's rename. */
  private async afterRename(device: DeviceViewModel, endpoint: EndpointViewModel | null | undefined, body: PartialDevice): Promise<void> {
    const endpoints = device.endpoints ?? [];
    if (isIntegratedSensorDevice(device)) {
      const dim = endpoints.find((e) => isDimmableLight(e));
      const decorator = dim?.endpointDecorators?.find((d) => d?.name === ENDPOINT_DECORATOR_DIMMABLE);
      if (decorator && isDimmable(endpoint) && endpoint?.mainDecorator) {
        endpoint.mainDecorator.minLevel = decorator.minLevel;
        endpoint.mainDecorator.maxLevel = decorator.maxLevel;
      }
    } else if (isPartofRSPSingleCHDevice(device)) {
      const cct = endpoints.find((e) => isCCTEndpoint(e));
      const decorator = isOn(this.services.features, CCT_FEATURE)
        ? cct?.endpointDecorators?.find((d) => d?.name === ENDPOINT_DECORATOR_TUNABLE_WHITE)
        : undefined;
      if (decorator && isCCTEndpoint(endpoint) && endpoint?.mainDecorator) {
        endpoint.mainDecorator.physicalMinLevel = decorator.physicalMinLevel;
        endpoint.mainDecorator.physicalMaxLevel = decorator.physicalMaxLevel;
      }
    } else if (isTAVRODimmableDevice(device) && !isCMOnlyDevice(device)) {
      const link = endpoints.find((e) => deviceLinkInTAVRODimmableDevice(e));
      const sensor = link?.endpointDecorators?.[0]?.devices?.[0] as Device | undefined;
      if (!sensor) return;
      const renamedSensor = await this.partialUpdateDevice(sensor.id, { id: sensor.id, name: body.name });
      device.endpoints = [...(device.endpoints ?? []), ...(renamedSensor.endpoints ?? [])];
    }
  }

  async replaceDevice(deviceIdToReplace: Id, replacementDeviceId: Id): Promise<DeviceViewModel> {
    const start = this.now();
    const answer = await this.data().replaceDevice(deviceIdToReplace as number, replacementDeviceId as number);
    const view = await this.processDevice(await this.withLinkedSensor(answer), false);
    this.logTime('deviceService.replaceDevice()', start);
    return view;
  }

  removeDevice(deviceId: Id): Promise<unknown> {
    return this.timed('removeDevice', () => this.data().removeDevice(deviceId as number));
  }

  async partialUpdateDevice(deviceId: Id, partialDevice: PartialDevice): Promise<DeviceViewModel> {
    const start = this.now();
    const answer = await this.data().partialUpdateDevice(deviceId as number, partialDevice);
    this.services.logger.log('Device received back from gateway: ', answer);
    const view = await this.processDevice(answer, false);
    this.logTime('deviceService.partialUpdateDevice()', start);
    return view;
  }

  copyWallstation(sourceDeviceIdToCopy: Id, TargetDeviceId: Id): Promise<unknown> {
    return this.timed('copyWallstation', () => this.data().copyWallstation(sourceDeviceIdToCopy as number, TargetDeviceId as number));
  }

  /** The new type row is already in `deviceSubtype`; the buttons come back read anew and in id order. */
  async updateWallstationType(device: DeviceViewModel): Promise<DeviceViewModel> {
    const utilities = this.services.utilities;
    const start = this.now();
    utilities.showLoading();
    try {
      const answer = await this.data().updateWallstationType(device as unknown as WallstationTypeChange);
      this.logTime('data().updateWallstationType()', start);
      const built = this.now();
      const view = this.createDeviceViewModel(answer);
      this.logTime('deviceService.createDeviceViewModel()', built);
      const reading = this.now();
      await this.generateAggregateEndpoints(view);
      utilities.hideLoading();
      this.logTime('deviceService.generateAggregateEndpoints()', reading);
      this.logTime('All of deviceService.updateWallstationType', start);
      const endpoints = (view.endpoints ?? []).sort((a, b) => ascending(a?.id, b?.id));
      endpoints.forEach((e, i) => (e.index = i));
      view.endpoints = endpoints;
      return view;
    } catch (err) {
      utilities.hideLoading();
      throw err;
    }
  }

  unpairPM(powerModuleId: Id): Promise<unknown> {
    return this.timed('unpairPM', () => this.data().unpairPM(powerModuleId as number));
  }

  getControllerPairingDetail(deviceType: number, deviceSubtype: number): Promise<Device[]> {
    return this.timed('getControllerPairingDetail', () => this.data().getControllerPairingDetail(deviceType, deviceSubtype));
  }
}

export type { DeviceViewModel } from './deviceViewModel';
// What the endpoint screen shares with the device screen: the rename dialog and the like devices.
export { inDefaultArea, noCopy, REPLACED_ON_SCREEN, type DeviceNameItem, type DeviceOption, type SliderOptions } from './deviceUpkeep';
