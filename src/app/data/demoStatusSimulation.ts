import type { Services } from '../services';
import type { EventName } from '../core/events';
import { isOSRAMOccSensor, isZonable } from '../core/utilities/predicates';
import type { CommandObject, DeviceAttribute, Endpoint, OccupancyPropertyCommand, PropertySetCommand, ZoneControl } from './records';
import { getArea, selectedScene } from './store/areas';
import { getPMAssociatedDeviceIds, identifyAssociatedDevices, identifyParentDevice, togglePMIdentify } from './store/devices';
import { getEndpoint } from './store/endpoints';
import { setPropertyValue as storePropertyValue } from './store/propertySet';
import { updateOccupancyProperty as storeOccupancyProperty } from './store/occupancySets';
import { changeSceneName as storeChangeSceneName } from './store/scenes';
import { StoreError, hasValue } from './store/sql';
import type { StoreContext } from './store/storeContext';
import { getZone } from './store/zones';

const IDENTIFY = 'isIdentify';
const TEST_MODE = 'isTestMode';
const OPEN_LOOP_GAIN = 'openLoopGain';
/**
 * How often a ZOR polls a sensor for its reading: the demo installation reads nothing from sensors,
 * so it keeps no such setting and a write of it is taken without a change.
 */
const POLL_READING = 'isPollReading';
const OK = 'Ok';
/** A test mode switched on by a plain property write ends by itself after this. */
export const PROPERTY_TEST_MODE_REVERT_MS = 15000;
/** An occupancy set's test mode ends by itself after ten minutes, as on a ZOR. */
export const OCCUPANCY_TEST_MODE_REVERT_MS = 600000;
/** How long a device blinks when identified; an OSRAM occupancy sensor takes a minute. */
export const IDENTIFY_REVERT_MS = 15000;
export const OSRAM_IDENTIFY_REVERT_MS = 60000;

type Raise = (name: EventName, payload: unknown) => void;

/**
 * What a ZOR would do by itself after some commands: report the state change as a status event,
 * and end test modes after their time. The demo data source hands those commands here.
 */
export class DemoStatusSimulation {
  constructor(
    private readonly services: Services,
    private readonly store: () => StoreContext,
  ) {}

  private get ctx(): StoreContext {
    return this.store();
  }

  private raise(name: EventName, payload: unknown): void {
    this.services.events.emit(name, payload);
  }

  private logFailure(what: string): (err: unknown) => void {
    return (err) => this.services.logger.log(`demoService.${what}() - not written: `, err);
  }

  /**
   * Ends a state after its time through the platform clock. Nothing cancels the end, and its
   * events always go out: a screen that showed the state must see it end.
   */
  private later<T>(ms: number, run: (raise: Raise) => Promise<T> | T): Promise<T> {
    const raise: Raise = (name, payload) => this.raise(name, payload);
    return new Promise<T>((resolve, reject) => {
      this.services.platform.clock.setTimeout(() => {
        Promise.resolve()
          .then(() => run(raise))
          .then(resolve, reject);
      }, ms);
    });
  }

  async setPropertyValue(command: PropertySetCommand): Promise<unknown> {
    const endpointNamed = hasValue(command.endpointId);
    if (command.propertyName === IDENTIFY) return this.identify(command, endpointNamed);
    if (String(command.propertyName ?? '').split('.').pop() === POLL_READING) return OK;
    if (command.propertyName === TEST_MODE && !('daylightSetId' in command)) {
      if (command.propertyValue === true) {
        await storePropertyValue(this.ctx, command);
        return this.later(PROPERTY_TEST_MODE_REVERT_MS, () => {
          command.propertyValue = false;
          void storePropertyValue(this.ctx, command).catch(this.logFailure('setPropertyValue'));
          return OK;
        });
      }
      return endpointNamed ? getEndpoint(this.ctx, command.deviceId, command.endpointId) : true;
    }
    await storePropertyValue(this.ctx, command);
    if (hasValue(command.daylightSetId) && command.propertyName === OPEN_LOOP_GAIN) {
      this.services.events.emit('daylightSet_status', { id: command.daylightSetId, isTestMode: true });
    }
    return undefined;
  }

  /** Writes the property; a test-mode change is reported, and test mode switched on ends after ten minutes. */
  async updateOccupancyProperty(command: OccupancyPropertyCommand): Promise<void> {
    this.services.logger.log('demoService.updateOccupancySetProperty() - Initialized');
    await storeOccupancyProperty(this.ctx, command);
    if (command.propertyName !== TEST_MODE) return;
    const on = command.propertyValue === 1 || command.propertyValue === true;
    const status = { area: { id: command.areaId }, id: command.occupancySetId, isTestMode: on };
    this.services.events.emit('occupancySet_status', status);
    if (!on) return;
    void this.later(OCCUPANCY_TEST_MODE_REVERT_MS, (raise) => {
      command.propertyValue = false;
      void storeOccupancyProperty(this.ctx, command).catch(this.logFailure('updateOccupancySetProperty'));
      raise('occupancySet_status', { ...status, isTestMode: false });
    });
  }

  /**
   * Identify: the device (or the endpoint with its device) reports that it blinks and, when
   * switched on, reports that it stopped after its time. A power module identified by its device id
   * makes the devices on it blink.
   */
  private async identify(command: PropertySetCommand, endpointNamed: boolean): Promise<unknown> {
    const ctx = this.ctx;
    const value = command.propertyValue;
    const endpoint = endpointNamed ? await getEndpoint(ctx, command.deviceId, command.endpointId) : undefined;
    const failed = this.logFailure('setPropertyValue');
    if (!endpoint) {
      const deviceStatus = { id: command.deviceId, isIdentify: value };
      this.raise('device_status', deviceStatus);
      await identifyAssociatedDevices(ctx, command.deviceId, value).catch(failed);
      if (value !== true) return true;
      return this.later(IDENTIFY_REVERT_MS, async (raise) => {
        raise('device_status', { ...deviceStatus, isIdentify: false });
        await identifyAssociatedDevices(ctx, command.deviceId, false).catch(failed);
        const [children] = await getPMAssociatedDeviceIds(ctx, command.deviceId).catch(() => [[]]);
        for (const child of children ?? []) raise('device_status', { id: child.id, isIdentify: false });
        return OK;
      });
    }

    const { endpointStatus, deviceStatus } = identifyStatuses(endpoint, command.deviceId, value);
    this.raise('endpoint_status', endpointStatus);
    this.raise('device_status', deviceStatus);
    const mark = { id: endpoint.id, device: { id: deviceStatus.id }, isIdentify: value };
    const [, child] = await Promise.all([
      togglePMIdentify(ctx, mark).catch(failed),
      identifyParentDevice(ctx, deviceStatus.id, value).catch(() => false as const),
    ]);
    if (value !== true) return getEndpoint(ctx, command.deviceId, command.endpointId);
    return this.later(isOSRAMOccSensor(endpoint) ? OSRAM_IDENTIFY_REVERT_MS : IDENTIFY_REVERT_MS, async (raise) => {
      raise('endpoint_status', { ...endpointStatus, isIdentify: false });
      raise('device_status', { ...deviceStatus, isIdentify: false });
      await togglePMIdentify(ctx, { ...mark, isIdentify: false }).catch(failed);
      if (child && hasValue(child.parent)) {
        await togglePMIdentify(ctx, { id: child.parent, isIdentify: false }).catch(failed);
        raise('device_status', { id: child.parent, isIdentify: false });
      }
      return OK;
    });
  }

  async updateDeviceAttribute(_id: unknown, endpointId: unknown, attribute: DeviceAttribute): Promise<unknown> {
    if (attribute?.propertyName !== IDENTIFY) return undefined;
    return this.setPropertyValue({ ...attribute, endpointId } as PropertySetCommand);
  }

  /** The zone's level, and the requested level of each output in it; no event. */
  async updateZoneControl(controlObject: ZoneControl): Promise<[unknown, unknown[]]> {
    const { areaId, zoneId, level } = controlObject;
    return Promise.all([
      storePropertyValue(this.ctx, { areaId, zoneId, propertyName: 'level', propertyValue: level }),
      getZone(this.ctx, areaId, zoneId).then((zone) =>
        Promise.all(
          (zone.endpoints ?? [])
            .filter(isZonable)
            .map((e) => this.setPropertyValue({ deviceId: e.device?.id, endpointId: e.id, propertyName: 'requestedLevel', propertyValue: level })),
        ),
      ),
    ]);
  }

  setActiveScene(commandObject: CommandObject): Promise<unknown> {
    const selection = commandObject?.actions?.actions?.[0]?.action?.selectScene as { areaId?: unknown; sceneId?: unknown } | undefined;
    if (!selection) return Promise.reject(new StoreError('The command selects no scene'));
    return selectedScene(this.ctx, selection.areaId, selection.sceneId);
  }

  /** Only a scene of the area is renamed. */
  async changeSceneName(areaId: number, sceneId: number, name: string): Promise<unknown> {
    const area = await getArea(this.ctx, areaId);
    const scenes = (area.scenes ?? []) as Array<{ id?: unknown }>;
    if (!scenes.some((s) => s.id === sceneId)) throw new StoreError(`Scene ${sceneId} is not in area ${areaId}`);
    return storeChangeSceneName(this.ctx, areaId, sceneId, name);
  }

  subscribe(): Promise<true> {
    return Promise.resolve(true);
  }

  /** Only logs: the states under way still end, and their ends are still reported. */
  unsubscribe(subscription: unknown): Promise<true> {
    this.services.logger.log('demoService.unsubscribe() - subscription: ', subscription);
    return Promise.resolve(true);
  }
}

/** The statuses a ZOR reports for an identified endpoint: the endpoint with its device, and the device. */
function identifyStatuses(endpoint: Endpoint, deviceId: unknown, value: unknown) {
  const device = endpoint.device;
  const kind = device ? { deviceType: device.deviceType, deviceSubType: device.deviceSubtype } : {};
  return {
    endpointStatus: { id: endpoint.id, device: device ? { id: device.id, ...kind } : '', isIdentify: value },
    deviceStatus: { id: device?.id ?? deviceId, isIdentify: value, ...kind },
  };
}
