import { reactive } from 'vue';
import { sameId } from '../core/utilities/lists';
import { isBatteryPoweredEndpoint, isIntegratedSensorDevice, isOccSensorOnlyorOccSensorAndDimIn347VRSPDevice } from '../core/utilities/predicates';
import type { ScreenLife } from '../core/utilities/screenLife';
import type { Device, Endpoint } from '../data/records';
import type { ListedEndpoint } from '../endpoints/endpointService';
import type { Services } from '../services';
import { StripScroll } from '../areas/stripScroll';
import { computeStripWidths, type OccupancySetViewModel, type SetSensor, type SetZone } from './occupancyService';

export type SetStrip = 'zones' | 'areaZones' | 'inputEndpoints' | 'areaEndpoints';

/** A sensor that starts identifying is held back this long before it shows in its new strip. */
export const IDENTIFY_DELAY_MS = 1500;

/** A drop on one of the strips, as the strip hands it over. */
export interface StripDrop {
  item: SetZone | SetSensor | null | undefined;
  from: string;
  to: string;
}

/** What the strips read of their screen and tell it. */
export interface StripsHost {
  readonly view: { occupancySet: OccupancySetViewModel; occupancySetId: number; areaId: number };
  /** The area the set lies in; the membership requests name it. */
  readonly setAreaId: number;
  readonly canEdit: boolean;
  /** The set was read again and shown: the screen puts its own hold-time state and labels on it. */
  reloaded(): void;
}

const isTrue = (v: unknown): boolean => v === true || v === 1;
/** A plain copy of record data, also through the view model's proxies. */
const copyOf = <T>(v: T): T => JSON.parse(JSON.stringify(v)) as T;
const sameSensor = (a: SetSensor, b: SetSensor): boolean => sameId(a.id, b.id) && sameId(a.device?.id, b.device?.id);
const byName = <T extends { name?: string | null }>(list: readonly T[] | undefined): T[] =>
  [...(list ?? [])].sort((a, b) => String(a.name ?? '').localeCompare(String(b.name ?? '')));

/**
 * The Zone and Sensors tabs of an occupancy set: what each strip shows, how far it is scrolled, and
 * the drops that move zones and sensors in and out of the set, each sent at once.
 */
export class OccupancySetStrips {
  /** The shift of each strip, in px. */
  readonly offsets = reactive<Record<SetStrip, number>>({ zones: 0, areaZones: 0, inputEndpoints: 0, areaEndpoints: 0 });
  readonly scroll: StripScroll<SetStrip>;

  constructor(
    private readonly services: Services,
    private readonly host: StripsHost,
    private readonly life: ScreenLife,
  ) {
    this.scroll = new StripScroll(services.platform.clock, this.offsets, (strip) => this.tiles(strip).length);
    life.onEnd(() => this.scroll.onRelease());
  }

  private get view(): StripsHost['view'] {
    return this.host.view;
  }

  private get set(): OccupancySetViewModel {
    return this.host.view.occupancySet;
  }

  private t(key: string): string {
    return this.services.localeService.t(key);
  }

  /** The tiles of a strip: zones by name, sensors in list order. */
  tiles(strip: SetStrip): Array<SetZone | SetSensor> {
    if (strip === 'zones' || strip === 'areaZones') return byName(this.set[strip]);
    return [...((this.set[strip] ?? []) as SetSensor[])];
  }


  private holds(strip: SetStrip, item: SetZone | SetSensor): boolean {
    const list = (this.set[strip] ?? []) as Array<SetZone | SetSensor>;
    if (strip === 'zones' || strip === 'areaZones') return list.some((z) => sameId(z.id, item.id));
    return list.some((s) => sameSensor(s as SetSensor, item as SetSensor));
  }

  /** Every drop sends its request at once; the tiles move only once it has succeeded. */
  async drop(d: StripDrop): Promise<void> {
    const { utilities } = this.services;
    if (!this.host.canEdit) return;
    utilities.showLoading();
    const to = d.to as SetStrip;
    const item = d.item;
    if (!item || !['zones', 'areaZones', 'inputEndpoints', 'areaEndpoints'].includes(to) || this.holds(to, item)) {
      utilities.hideLoading();
      return;
    }
    const isZoneStrip = to === 'zones' || to === 'areaZones';
    const isZone = !(item as SetSensor).device;
    if (isZoneStrip !== isZone) {
      utilities.hideLoading();
      return;
    }
    if (to === 'zones') return this.assignZonesToOccSet(item as SetZone);
    if (to === 'areaZones') return this.removeZonesFromOccSet(item as SetZone);
    if (to === 'inputEndpoints') return this.assignSensorsToOccSet(item as SetSensor);
    return this.removeSensorsFromOccSet(item as SetSensor);
  }

  private refuseIntegratedSensor(sensor: SetSensor): boolean {
    if (!isIntegratedSensorDevice(sensor.device as Device)) return false;
    this.services.utilities.hideLoading();
    void this.services.dialogs.alert({
      header: this.t('view.standard.osDisallowIS'),
      message: this.t('view.standard.osDisallowISText'),
      buttons: [this.t('view.standard.ok')],
    });
    return true;
  }

  private async moveSensor(sensor: SetSensor, from: 'inputEndpoints' | 'areaEndpoints', to: 'inputEndpoints' | 'areaEndpoints'): Promise<void> {
    if (this.refuseIntegratedSensor(sensor)) return;
    const { endpointService, occupancyService, utilities, logger } = this.services;
    const tuples = endpointService.createEndpointListForGateway([sensor as ListedEndpoint]);
    const adding = to === 'inputEndpoints';
    try {
      await this.life.guard(
        adding
          ? occupancyService.assignSensorsToOccSet(this.view.occupancySetId, this.host.setAreaId, tuples)
          : occupancyService.removeSensorsFromOccSet(this.view.occupancySetId, this.host.setAreaId, tuples),
      );
    } catch (err) {
      logger.log('OccupancySetDetail - the sensor was not moved: ', err);
      utilities.hideLoading();
      return;
    }
    const set = this.set;
    const copy = copyOf(sensor);
    endpointService.removeEndpointsFromList([copy as ListedEndpoint], (set[from] ??= []) as ListedEndpoint[]);
    computeStripWidths(set);
    if (isTrue(sensor.isIdentify)) await this.life.wait(IDENTIFY_DELAY_MS);
    // A reload may have replaced the view model meanwhile: the tile joins the strip now shown.
    const now = this.set;
    endpointService.addEndpointsToList([copy as ListedEndpoint], (now[to] ??= []) as ListedEndpoint[]);
    computeStripWidths(now);
    if (adding && now.hasTestModeUnSupportedSensor !== true && this.lacksTestMode(copy)) now.hasTestModeUnSupportedSensor = true;
    utilities.hideLoading();
    logger.success(this.t(adding ? 'view.endpoint.endpointAddSuccess' : 'view.endpoint.endpointRemoveSuccess'));
  }

  private lacksTestMode(sensor: SetSensor): boolean {
    return isBatteryPoweredEndpoint(sensor as Endpoint) || isOccSensorOnlyorOccSensorAndDimIn347VRSPDevice(sensor.device as Device);
  }

  assignSensorsToOccSet(sensor: SetSensor): Promise<void> {
    return this.moveSensor(sensor, 'areaEndpoints', 'inputEndpoints');
  }

  removeSensorsFromOccSet(sensor: SetSensor): Promise<void> {
    return this.moveSensor(sensor, 'inputEndpoints', 'areaEndpoints');
  }

  private async moveZone(zone: SetZone, from: 'zones' | 'areaZones', to: 'zones' | 'areaZones'): Promise<void> {
    const { occupancyService, utilities, logger } = this.services;
    const adding = to === 'zones';
    try {
      await this.life.guard(
        adding
          ? occupancyService.assignZonesToOccSet(this.view.occupancySetId, this.host.setAreaId, [Number(zone.id)])
          : occupancyService.removeZonesFromOccSet(this.view.occupancySetId, this.host.setAreaId, [Number(zone.id)]),
      );
    } catch (err) {
      logger.log('OccupancySetDetail - the zone was not moved: ', err);
      utilities.hideLoading();
      return;
    }
    const set = this.set;
    const copy = copyOf(zone);
    (set[to] ??= []).unshift(copy);
    set[from] = (set[from] ?? []).filter((z) => !sameId(z.id, zone.id));
    computeStripWidths(set);
    void this.reload();
    utilities.hideLoading();
    logger.success(this.t(adding ? 'view.endpoint.zoneAdded' : 'view.endpoint.zoneRemoved'));
  }

  assignZonesToOccSet(zone: SetZone): Promise<void> {
    return this.moveZone(zone, 'areaZones', 'zones');
  }

  removeZonesFromOccSet(zone: SetZone): Promise<void> {
    return this.moveZone(zone, 'zones', 'areaZones');
  }

  /** The ZOR may change the set's sensors with its zones: the whole set is read again and replaces the shown one. */
  async reload(): Promise<void> {
    try {
      const fresh = await this.life.guard(this.services.occupancyService.getOccupancySet(this.view.areaId, this.view.occupancySetId));
      fresh.actionSequenceList ??= this.set.actionSequenceList;
      this.view.occupancySet = fresh;
      this.host.reloaded();
    } catch (err) {
      this.services.logger.log('OccupancySetDetail::reload() - the set could not be read again: ', err);
    }
  }
}
