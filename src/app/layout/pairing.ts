/*
 * Keeps the view's isPairing in step with the ZOR and handles devices that have just joined. The
 * state comes from a refresh, a login, the menu's switch or status records; a feature flag decides
 * whether the refresh asks the network or the pairing controller, and its copy in the view also
 * gates the device records. Joins take another path: onNetworkStatus collects them in a batch, and
 * one microtask later joinedTogether shows the toast, extends the subscription object and,
 * depending on the screen, subscribes.
 */
import { DEVICE_SUBTYPE_PAIRING, DEVICE_TYPE_PM } from '../core/constants/typeCodes';
import { format } from '../core/utilities/format';
import {
  isIntegratedSensorDevice,
  isPowerModuleDevice,
  isSwitchPackDevice,
  isTAVRODimmableDevice,
  isTAVROIntegratedSensorDevice,
} from '../core/utilities/predicates';
import { isRecord, isSet } from '../core/utilities/values';
import type { Device } from '../data/records';
import type { Layout } from './layout';
import { GATEWAYS } from './shellConstants';

const DEFAULT_AREA_ID = 1;

function permitAssociationOf(record: unknown): unknown {
  return isRecord(record) ? record.permitAssociation : undefined;
}

/** The ZOR sends its flags as booleans; a text "true" is taken the same way. */
function readsTrue(value: unknown): boolean {
  // Anything else reads as false, 1 and undefined included, so callers that must tell a missing
  // flag from a false one check for it first.
  return value === true || value === 'true';
}

/**
 * Whether the ZOR lets new devices join, the menu's switch for it, and what happens when a device
 * has joined: the user is told, the screens count it, and its status is subscribed to.
 */
export class Pairing {
  private readonly joinedBatch: Device[] = [];
  private joinedFlush: Promise<void> | undefined;

  constructor(private readonly shell: Layout) {}

  private get services() {
    return this.shell.services;
  }

  private get view() {
    return this.shell.view;
  }

  private get zorControllerId(): unknown {
    return (this.services.globals as { zorControllerId?: unknown }).zorControllerId;
  }

  private set zorControllerId(id: unknown) {
    (this.services.globals as { zorControllerId?: unknown }).zorControllerId = id;
  }

  private featureOn(): boolean {
    return this.services.features.isFeatureEnabled('controllerNetworkPairing') === true;
  }

  /** The pairing controller's details, through the device service. */
  private async controllerPairingDetail(): Promise<Device[]> {
    await this.services.featureServices.load();
    return this.services.deviceService.getControllerPairingDetail(DEVICE_TYPE_PM, DEVICE_SUBTYPE_PAIRING);
  }

  /**
   * Picks one of three reads: the network when the feature is off, the controller's details while
   * its id is unknown, and that device by id afterwards. The state is assigned after the await, so
   * a failed read is logged and leaves isPairing as it was.
   */
  async updatePairingStatus(networkId: number): Promise<void> {
    const { dataService } = this.services;
    this.view.isControllerNetworkPairingSupported = this.featureOn();
    try {
      if (!this.view.isControllerNetworkPairingSupported) {
        const network = await dataService.getNetwork(networkId);
        this.view.isPairing = readsTrue(network?.masterNetworkInterface?.masterNetworkProperties?.permitAssociation);
      } else if (!isSet(this.zorControllerId)) {
        const [first] = await this.controllerPairingDetail();
        // When the lookup finds nothing this stays undefined, and the next refresh looks again.
        this.zorControllerId = first?.id;
        this.view.isPairing = readsTrue(permitAssociationOf(first?.controllerNetworkPairing));
      } else {
        const device = await dataService.getData().getDevice(this.zorControllerId as number);
        this.view.isPairing = readsTrue(permitAssociationOf(device?.controllerNetworkPairing));
      }
    } catch (err) {
      this.shell.log('Layout.updatePairingStatus() - error: ', err);
    }
  }

  /** The menu's "Discover New Devices" (true) and "Stop Discovering Devices" (false). */
  async enableDisablePairing(on: boolean): Promise<void> {
    const { dataService, stateRouter } = this.services;
    const gw = this.view.currentGateway ?? dataService.getCurrentGateway();
    const t = (k: string) => this.shell.t(k);
    const ok = on
      ? await this.shell.confirm(t('controller.layout.findDevicesTitle'), format('{0} {1} ({2})', t('controller.layout.findDevicesMsg'), gw?.name, gw?.address), t('view.standard.ok'))
      : await this.shell.confirm(t('controller.layout.stopPairingTitle'), format(t('controller.layout.stopPairingMsg'), gw?.name, gw?.address), t('view.standard.ok'));
    if (!ok) return;
    if (!on) {
      this.view.isPairing = await dataService.stopPairing(this.view.networkId, this.view.isControllerNetworkPairingSupported);
      return;
    }
    this.view.isControllerNetworkPairingSupported = this.featureOn();
    this.view.isPairing = await dataService.initiatePairing(this.view.networkId, this.view.isControllerNetworkPairingSupported);
    let areaId: unknown;
    try {
      areaId = (await this.defaultAreaIdentity())?.id;
    } catch (err) {
      this.shell.log('Layout.enableDisablePairing() - default area: ', err);
      // Pairing has already been started at this point; just the move to the area screen is given
      // up.
      return;
    }
    await stateRouter.navigate('app.area-details', { areaid: areaId as number });
  }

  private async defaultAreaIdentity(): Promise<{ id?: unknown } | undefined> {
    await this.services.featureServices.load();
    return this.services.areaService.getDefaultAreaIdentity();
  }

  /** At a login: the pairing state of the controller configuration read then. */
  async fromLogin(): Promise<void> {
    if (!this.featureOn()) return;
    const configuration = await this.services.dataService.deviceConfiguration().catch(() => undefined);
    const pairing = configuration?.controllerNetworkPairing;
    // The key must be there: readsTrue would turn a missing flag into false and switch off a
    // pairing state learnt elsewhere.
    if (isRecord(pairing) && 'permitAssociation' in pairing) this.view.isPairing = readsTrue(pairing.permitAssociation);
  }

  onDeviceStatus(record: unknown): void {
    if (!this.view.isControllerNetworkPairingSupported || !isRecord(record) || !isSet(record.controllerNetworkPairing)) return;
    this.view.isPairing = readsTrue(permitAssociationOf(record.controllerNetworkPairing));
  }

  async onNetworkStatus(record: unknown): Promise<void> {
    if (!isRecord(record)) return;
    const { events } = this.services;
    const properties = isRecord(record.masterNetworkInterface) ? record.masterNetworkInterface.masterNetworkProperties : undefined;
    const permit = permitAssociationOf(properties);
    // A record without the flag, such as one that just announces a device, leaves the state alone.
    // This stands before the admin check because the state follows for plain users too.
    if (permit !== null && permit !== undefined) this.view.isPairing = readsTrue(permit);
    const joined = record.lastDeviceJoined;
    if (!isRecord(joined) || !this.view.isAdminLoggedIn) return;
    const device = joined as unknown as Device;
    // Sent per device and outside the batch; the clone keeps listeners from changing the object
    // that waits in joinedBatch.
    events.emit('UpdateDeviceCount', structuredClone(device));
    // The channel releases the joins of a burst together: they are told in one toast and take
    // one networks read and one subscription, however many devices came.
    this.joinedBatch.push(device);
    // A microtask runs after the current synchronous code, so joins 30, 31 and 32 emitted in a row
    // meet in one batch: the first creates the promise and the other two find it set.
    this.joinedFlush ??= Promise.resolve().then(() => {
      // Cleared before the batch is taken. A join that arrives while joinedTogether waits for the
      // networks then starts a new flush; with the old promise still set it would stay in the
      // batch with nothing to take it out.
      this.joinedFlush = undefined;
      return this.joinedTogether(this.joinedBatch.splice(0));
    });
    return this.joinedFlush;
  }

  private async joinedTogether(batch: Device[]): Promise<void> {
    const { dataService, logger } = this.services;
    const t = (key: string) => this.shell.t(key);
    logger.pairingSuccess(
      batch.length === 1 ? format(t('controller.layout.deviceJoined'), batch[0]!.name) : format(t('controller.layout.devicesJoined'), batch.length),
    );
    if (this.shell.isOn(GATEWAYS)) return;
    const registry = dataService.returnSubscriptionObject();
    let usable = batch;
    if (batch.some((d) => isPowerModuleDevice(d))) {
      try {
        const networks = await dataService.getNetworks();
        const ids = dataService.networksForSubscription(structuredClone(networks));
        // Without networks of its own the registry keeps those it had.
        if (ids !== undefined) registry.networks = ids;
      } catch (err) {
        this.shell.log('Layout - networks of a joined power module: ', err);
        // Carries on with the rest: from light 30 and power module 32 the light alone is
        // registered, and a module by itself ends at the length check.
        usable = batch.filter((d) => !isPowerModuleDevice(d));
      }
    }
    if (usable.length === 0) return;
    const devices = Array.isArray(registry.devices) ? registry.devices : (registry.devices = []);
    // A device that joins again (after a power cut, or in a later burst) is already subscribed to.
    const subscribed = new Set<unknown>(devices);
    // With 13 registered, a batch of 13, 16, 16 adds 16 once, since the set grows along with the
    // list.
    for (const { id } of usable) {
      if (subscribed.has(id)) continue;
      subscribed.add(id);
      devices.push(id);
    }
    dataService.registerSubscription(registry);
    if (usable.some((d) => this.subscribesAtOnce(d, isPowerModuleDevice(d)))) {
      void dataService.subscribe().catch((err: unknown) => this.shell.log('Layout - subscribe failed: ', err));
    }
  }

  private subscribesAtOnce(device: Device, powerModule: boolean): boolean {
    if (powerModule) return true;
    // An unset area gives NaN, which differs from 1 and so takes the branch for areas other than
    // the default.
    const shownArea = Number(this.services.shellValues.areaDetailId);
    if (this.shell.isOn('app.area-details')) {
      if (shownArea !== DEFAULT_AREA_ID) return !isTAVROIntegratedSensorDevice(device);
      // The default area holds back three kinds of device, other areas and zones just the TAVRO
      // integrated sensor. What is held back here has been registered all the same.
      return !isTAVRODimmableDevice(device) && !isIntegratedSensorDevice(device) && !isSwitchPackDevice(device);
    }
    if (this.shell.isOn('app.zone-details')) return !isTAVROIntegratedSensorDevice(device);
    return false;
  }
}
