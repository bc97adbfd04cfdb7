import type { Services } from '../services';
import { isZonable } from '../core/utilities/predicates';
import type { CommandObject, DeviceAttribute, OccupancyPropertyCommand, PropertySetCommand, ZoneControl } from './records';
import { getArea, selectedScene } from './store/areas';
import { getEndpoint } from './store/endpoints';
import { notAvailableYet } from './store/pending';
import { setPropertyValue as storePropertyValue } from './store/propertySet';
import { updateOccupancyProperty as storeOccupancyProperty } from './store/occupancySets';
import { changeSceneName as storeChangeSceneName } from './store/scenes';
import { StoreError, hasValue } from './store/sql';
import type { StoreContext } from './store/storeContext';
import { getZone } from './store/zones';

const IDENTIFY = 'isIdentify';
const TEST_MODE = 'isTestMode';
const OPEN_LOOP_GAIN = 'openLoopGain';
const OK = 'Ok';
/** A test mode switched on by a plain property write ends by itself after this. */
export const PROPERTY_TEST_MODE_REVERT_MS = 15000;
/** An occupancy set's test mode ends by itself after ten minutes, as on a ZOR. */
export const OCCUPANCY_TEST_MODE_REVERT_MS = 600000;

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

  private later(ms: number, run: () => void): void {
    this.services.platform.clock.setTimeout(run, ms);
  }

  async setPropertyValue(command: PropertySetCommand): Promise<unknown> {
    const endpointNamed = hasValue(command.endpointId);
    if (command.propertyName === IDENTIFY) return notAvailableYet('identify');
    if (command.propertyName === TEST_MODE && !('daylightSetId' in command)) {
      if (command.propertyValue === true) {
        await storePropertyValue(this.ctx, command);
        return new Promise((resolve) =>
          this.later(PROPERTY_TEST_MODE_REVERT_MS, () => {
            command.propertyValue = false;
            void storePropertyValue(this.ctx, command).catch((err: unknown) => this.services.logger.log('demoService.setPropertyValue() - test mode not ended: ', err));
            resolve(OK);
          }),
        );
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
    this.later(OCCUPANCY_TEST_MODE_REVERT_MS, () => {
      command.propertyValue = false;
      void storeOccupancyProperty(this.ctx, command).catch((err: unknown) =>
        this.services.logger.log('demoService.updateOccupancySetProperty() - test mode not ended: ', err),
      );
      this.services.events.emit('occupancySet_status', { ...status, isTestMode: false });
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

  unsubscribe(subscription: unknown): Promise<true> {
    this.services.logger.log('demoService.unsubscribe() - subscription: ', subscription);
    return Promise.resolve(true);
  }
}
