/*
 * Holds the four tile strips of a daylight set and carries out the drops between them. A drop is
 * routed by its target strip to an add or remove method, which sends the request first and changes
 * the lists and strip widths of the set only after it has succeeded. The tiles shown are computed
 * from those same lists on each read, so the set in the host's view is the single source of what
 * the strips show. The host is told when the assigned sensor is, or is no longer, an outdoor
 * control module.
 */
import { reactive } from 'vue';
import { tileWidth } from '../core/constants/namedValues';
import { format } from '../core/utilities/format';
import { sameId } from '../core/utilities/lists';
import { isOLDaylightSensor, isOutdoorControlModule, isZonable } from '../core/utilities/predicates';
import type { Device, Endpoint } from '../data/records';
import type { ListedEndpoint } from '../endpoints/endpointService';
import type { Services } from '../services';
import { StripScroll } from '../areas/stripScroll';
import type { DaylightEndpoint, DaylightSetViewModel, DaylightZone } from './daylightService';

/** The strips of the Outputs and Sensor tabs; a drop names the strip the tile landed on. */
export const STRIPS = {
  controlled: 'controlledOutputs',
  available: 'availableOutputs',
  assigned: 'assignedSensors',
  availableSensors: 'availableSensors',
} as const;
export type DaylightStripId = (typeof STRIPS)[keyof typeof STRIPS];
/**
 * Outputs, sensors and zones travel through the same methods. They are told apart by the presence
 * of endpointType, so a zone object must not carry that key.
 */
export type StripItem = DaylightEndpoint | DaylightZone;

/** What the strips read of their screen and tell it. */
export interface StripsHost {
  /**
   * Read through the getters below each time it is needed, so a replaced daylightSet is picked up
   * by the next drop or render.
   */
  readonly view: { areaId: number; daylightSetId: number; isOpen: boolean; draggable: boolean; daylightSet: DaylightSetViewModel };
  /** An outdoor control module became, or stopped being, the set's sensor. */
  setOcm(on: boolean): void;
}

const isEndpoint = (item: StripItem): item is DaylightEndpoint => 'endpointType' in item;
/**
 * An endpoint is identified by its own id together with that of its device. Endpoint 1 on device 5
 * and endpoint 1 on device 6 are different tiles. A missing endpoint matches nothing, not even
 * another missing one.
 */
const sameEndpoint = (a: Endpoint | null | undefined, b: Endpoint | null | undefined) => !!a && !!b && sameId(a.id, b.id) && sameId(a.device?.id, b.device?.id);
/**
 * Sorts a copy, so that reading a strip does not reorder the list in the set. Names are compared
 * character by character, which puts "Zone 10" before "Zone 2"; a missing name counts as empty and
 * comes first.
 */
const byName = <T extends { name?: unknown }>(list: readonly T[]): T[] =>
  [...list].sort((a, b) => (String(a.name ?? '') < String(b.name ?? '') ? -1 : String(a.name ?? '') > String(b.name ?? '') ? 1 : 0));

/**
 * The Outputs and Sensor tabs of a daylight set: what each strip shows, how far it is scrolled, and
 * the drops that move outputs, zones and the sensor in and out of the set.
 */
export class DaylightSetStrips {
  /** The shift of each strip, in px. */
  readonly offsets = reactive<Record<DaylightStripId, number>>({ controlledOutputs: 0, availableOutputs: 0, assignedSensors: 0, availableSensors: 0 });
  readonly scroll: StripScroll<DaylightStripId>;

  constructor(
    private readonly services: Services,
    private readonly host: StripsHost,
  ) {
    // The tile count is passed as a function because it changes with each drop; the offsets object
    // is shared with the scroller rather than copied.
    this.scroll = new StripScroll(services.platform.clock, this.offsets, (strip) => this.tiles(strip).length);
  }

  dispose(): void {
    this.scroll.onRelease();
  }

  private get view(): StripsHost['view'] {
    return this.host.view;
  }

  private get set(): DaylightSetViewModel {
    return this.host.view.daylightSet;
  }

  private t(key: string): string {
    return this.services.localeService.t(key);
  }

  private setOcm(on: boolean): void {
    this.host.setOcm(on);
  }

  tiles(strip: DaylightStripId): StripItem[] {
    switch (strip) {
      case STRIPS.controlled:
        return this.controlledOutputs;
      case STRIPS.available:
        return this.availableOutputs;
      case STRIPS.assigned:
        return this.assignedSensors;
      case STRIPS.availableSensors:
        return this.availableSensors;
    }
  }


  /** Controlled Outputs: the set's zones by name, then its outputs. */
  get controlledOutputs(): StripItem[] {
    // The outputs keep their stored order instead of being sorted. As a new output is put at the
    // front of its list, it appears directly after the last zone.
    return [...byName(this.set.zones), ...this.set.outputEndpoints];
  }

  /** Available Outputs: the area's free zones by name, then its free outputs by name. */
  get availableOutputs(): StripItem[] {
    return [...byName(this.set.areaZones ?? []), ...byName(this.set.areaOutputEndpoints ?? [])];
  }

  get assignedSensors(): DaylightEndpoint[] {
    return this.set.inputEndpoint ? [this.set.inputEndpoint] : [];
  }

  get availableSensors(): DaylightEndpoint[] {
    return this.set.areaInputEndpoints ?? [];
  }

  /** A tile dropped on a strip: the strip's operation, unless it came from that very strip. */
  async drop(item: StripItem, from: string, to: string): Promise<void> {
    // Besides a drop on its own strip, this stops drops while the view is not draggable and drops
    // on a set that is not open-loop. A target that is none of the four strips passes through the
    // switch and does nothing.
    if (from === to || !this.view.draggable || !this.view.isOpen) return;
    switch (to) {
      case STRIPS.controlled:
        return this.addOutputsToDaylightSet(item);
      case STRIPS.available:
        return this.removeOutputsFromDaylightSet(item);
      case STRIPS.assigned:
        return this.addInputEndpointToDaylightSet(item as DaylightEndpoint);
      case STRIPS.availableSensors:
        return this.removeInputEndpointFromDaylightSet(item as DaylightEndpoint);
    }
  }

  /**
   * Only tiles of the same kind are compared, so zone 3 is not mistaken for an output whose id is
   * 3.
   */
  private inList(list: readonly StripItem[] | undefined, item: StripItem): boolean {
    return (list ?? []).some((x) => (isEndpoint(item) ? isEndpoint(x) && sameEndpoint(x, item) : !isEndpoint(x) && sameId(x.id, item.id)));
  }

  /**
   * Removes the first match in place. A missing list or an absent item is no error, so callers
   * need not check beforehand.
   */
  private removeFrom<T extends StripItem>(list: T[] | undefined, item: StripItem): void {
    if (!list) return;
    const at = list.findIndex((x) => (isEndpoint(item) ? isEndpoint(x) && sameEndpoint(x, item) : !isEndpoint(x) && sameId(x.id, item.id)));
    if (at >= 0) list.splice(at, 1);
  }

  private tuples(item: DaylightEndpoint) {
    return this.services.endpointService.createEndpointListForGateway([item as ListedEndpoint]);
  }

  /** Whether the area still offers the zone of an output's main decorator, read afresh. */
  private async zoneOfOutput(item: DaylightEndpoint): Promise<{ id?: unknown; isAvailableForOLDLSet?: unknown; name?: unknown; type?: unknown } | undefined> {
    const endpoint = (await this.services.endpointService.getEndpoint(item.device?.id as number, item.id)) as { mainDecorator?: { zone?: Record<string, unknown> | null; zoneId?: unknown } };
    const zone = endpoint.mainDecorator?.zone;
    return zone ?? undefined;
  }

  /**
   * Sends the request, then mirrors the result in the lists. A refusal returns before any list or
   * width is touched, so nothing has to be rolled back.
   */
  async addOutputsToDaylightSet(item: StripItem): Promise<void> {
    const { utilities, daylightService, logger } = this.services;
    const v = this.view;
    // The set is held in a local from here on, so that the changes after the awaits land on the
    // set the drop started with, even if the view has been given another one meanwhile.
    const set = this.set;
    utilities.showLoading();
    // An output is turned away when it is not zonable or is already in the set; a zone only when
    // it is already in the set.
    if (isEndpoint(item) ? !isZonable(item) || this.inList(set.outputEndpoints, item) : this.inList(set.zones, item)) {
      utilities.hideLoading();
      return;
    }
    try {
      if (isEndpoint(item)) await daylightService.addOutputEndpointsToDaylightSet(v.daylightSetId, this.tuples(item), v.areaId);
      else await daylightService.addZonesToDaylightSet(v.daylightSetId, [Number(item.id)], v.areaId);
    } catch (err) {
      utilities.hideLoading();
      logger.log('DaylightSetDetail::addOutputsToDaylightSet() - refused: ', err);
      return;
    }
    // The tile leaves one strip for the other, so the widths move in opposite directions. With
    // tiles of 105 px, widths of 210 and 630 become 315 and 525.
    set.outputStripWidth += tileWidth;
    set.availableOutputListWidth = (set.availableOutputListWidth ?? 0) - tileWidth;
    if (isEndpoint(item)) {
      // The set receives a copy of the tile. The removal that follows still finds the original,
      // since it matches by ids and not by reference.
      set.outputEndpoints.unshift({ ...item });
      this.removeFrom(set.areaOutputEndpoints, item);
      utilities.hideLoading();
      logger.success(this.t('view.endpoint.endpointAddSuccess'));
      // The flag may arrive as true or as 1. Only for an assigned output is the zone read again,
      // because taking the output may have made that zone unavailable to open-loop sets. Only an
      // explicit false removes the zone; a missing value leaves it in the strip.
      if (item.isAssigned === true || (item.isAssigned as unknown) === 1) {
        try {
          const zone = await this.zoneOfOutput(item);
          if (zone && zone.isAvailableForOLDLSet === false) this.removeFrom(set.areaZones, zone as DaylightZone);
        } catch (err) {
          logger.log('DaylightSetDetail - the output could not be read again: ', err);
        }
      }
      return;
    }
    set.zones.unshift({ ...item });
    this.removeFrom(set.areaZones, item);
    try {
      const zone = await this.services.dataService.getData().getZone(v.areaId, Number(item.id));
      // The zone brings its outputs with it, so they must not remain on offer singly. A zone with
      // three listed outputs narrows the available strip by four tiles in total: one for the zone
      // above and three here.
      for (const endpoint of (zone.endpoints ?? []) as DaylightEndpoint[]) {
        this.removeFrom(set.areaOutputEndpoints, endpoint);
        set.availableOutputListWidth -= tileWidth;
      }
      logger.success(this.t('view.endpoint.zoneAdded'));
    } catch (err) {
      // The zone has already joined at this point. A failed read only leaves out the removal of
      // its outputs and the success message.
      logger.log('DaylightSetDetail - the zone could not be read again: ', err);
    }
    utilities.hideLoading();
  }

  async removeOutputsFromDaylightSet(item: StripItem): Promise<void> {
    const { utilities, daylightService, logger } = this.services;
    const v = this.view;
    const set = this.set;
    utilities.showLoading();
    // Here the guard asks whether the tile is already on offer, not whether the set holds it. A
    // second removal of the same tile therefore sends nothing.
    if (isEndpoint(item) ? this.inList(set.areaOutputEndpoints, item) : this.inList(set.areaZones, item)) {
      utilities.hideLoading();
      return;
    }
    try {
      if (isEndpoint(item)) await daylightService.removeOutputEndpointsFromDaylightSet(v.daylightSetId, this.tuples(item), v.areaId);
      else await daylightService.removeZonesFromDaylightSet(v.daylightSetId, [Number(item.id)], v.areaId);
    } catch (err) {
      utilities.hideLoading();
      logger.log('DaylightSetDetail::removeOutputsFromDaylightSet() - refused: ', err);
      return;
    }
    set.outputStripWidth -= tileWidth;
    set.availableOutputListWidth = (set.availableOutputListWidth ?? 0) + tileWidth;
    // Both lists may be missing from the set. They are created here because the branches below
    // insert into them directly.
    set.areaOutputEndpoints ??= [];
    set.areaZones ??= [];
    if (isEndpoint(item)) {
      set.areaOutputEndpoints.unshift({ ...item });
      this.removeFrom(set.outputEndpoints, item);
      utilities.hideLoading();
      logger.success(this.t('view.endpoint.endpointRemoveSuccess'));
      if (item.isAssigned === true || (item.isAssigned as unknown) === 1) {
        try {
          const zone = await this.zoneOfOutput(item);
          // Giving back an output can free its zone. The zone is offered only on an explicit true,
          // and only if it is not listed yet, which avoids a second tile for it.
          if (zone && zone.isAvailableForOLDLSet === true && !this.inList(set.areaZones, zone as DaylightZone)) set.areaZones.unshift(zone as DaylightZone);
        } catch (err) {
          logger.log('DaylightSetDetail - the output could not be read again: ', err);
        }
      }
      return;
    }
    if (!this.inList(set.areaZones, item)) set.areaZones.unshift({ ...item });
    this.removeFrom(set.zones, item);
    try {
      const zone = await this.services.dataService.getData().getZone(v.areaId, Number(item.id));
      for (const endpoint of (zone.endpoints ?? []) as DaylightEndpoint[]) {
        // An output that is already offered is not inserted again, so the strip holds no duplicate
        // of it.
        if (!this.inList(set.areaOutputEndpoints, endpoint)) set.areaOutputEndpoints.unshift(endpoint);
        set.availableOutputListWidth += tileWidth;
      }
      logger.success(this.t('view.endpoint.zoneRemoved'));
    } catch (err) {
      logger.log('DaylightSetDetail - the zone could not be read again: ', err);
    }
    utilities.hideLoading();
  }

  /**
   * Fills an empty strip at once but asks before replacing a sensor. Dropping the sensor that is
   * already assigned ends here without a question or a request.
   */
  async addInputEndpointToDaylightSet(item: DaylightEndpoint): Promise<void> {
    const { utilities, dialogs } = this.services;
    const set = this.set;
    if (sameEndpoint(set.inputEndpoint, item)) {
      utilities.hideLoading();
      return;
    }
    // Only an open-loop daylight sensor can feed an open-loop set.
    if (!isEndpoint(item) || !isOLDaylightSensor(item)) {
      this.services.logger.log('DaylightSetDetail::addInputEndpointToDaylightSet() - not an open-loop daylight sensor: ', item);
      return;
    }
    // The loading indicator is shown immediately in this branch, whereas for a replacement it
    // waits until the question has been answered with yes. Both ways end in
    // addInputSensorsToDLSet, which hides it again.
    if (!set.inputEndpoint) {
      utilities.showLoading();
      return this.addInputSensorsToDLSet(item, false);
    }
    const answer = await dialogs.alert({
      header: this.t('controller.daylight.replaceInputEndpointTitle'),
      message: format(this.t('controller.daylight.replaceInputEndpointText'), item.name ?? ''),
      buttons: [
        { text: this.t('view.standard.no'), role: 'cancel' },
        { text: this.t('view.standard.yes'), role: 'confirm' },
      ],
    });
    // Any answer other than the confirm role keeps the present sensor.
    if (answer.role !== 'confirm') return;
    utilities.showLoading();
    return this.addInputSensorsToDLSet(item, true);
  }

  private async addInputSensorsToDLSet(item: DaylightEndpoint, replacing: boolean): Promise<void> {
    const { utilities, daylightService, logger } = this.services;
    const v = this.view;
    const set = this.set;
    try {
      await daylightService.addInputEndpointToDaylightSet(v.daylightSetId, { deviceId: item.device?.id as number, endpointId: item.id }, v.areaId);
    } catch (err) {
      utilities.hideLoading();
      logger.log('DaylightSetDetail::addInputSensorsToDLSet() - refused: ', err);
      return;
    }
    set.areaInputEndpoints ??= [];
    // The old sensor has to be put back on offer before the next statement overwrites it;
    // afterwards the reference would be gone.
    if (replacing && set.inputEndpoint) set.areaInputEndpoints.unshift(set.inputEndpoint);
    set.inputEndpoint = { ...item };
    this.removeFrom(set.areaInputEndpoints, item);
    // Evaluated for each new sensor, so replacing an outdoor control module by an ordinary sensor
    // also switches the state off. A sensor without a device counts as not being one.
    this.setOcm(!!item.device && isOutdoorControlModule(item.device as Device));
    // In a replacement one sensor goes each way and both strips keep their number of tiles. Only a
    // first sensor changes the widths.
    if (!replacing) {
      set.areaInputEndpointsStripWidth = (set.areaInputEndpointsStripWidth ?? 0) - tileWidth;
      set.inputEndpointsStripWidth += tileWidth;
    }
    utilities.hideLoading();
  }

  async removeInputEndpointFromDaylightSet(item: DaylightEndpoint): Promise<void> {
    const { utilities, daylightService, logger } = this.services;
    const v = this.view;
    const set = this.set;
    utilities.showLoading();
    // Only the sensor that is currently assigned can be taken out. A zone, a sensor that is
    // already on offer or any other sensor sends nothing.
    if (!isEndpoint(item) || this.inList(set.areaInputEndpoints, item) || !sameEndpoint(set.inputEndpoint, item)) {
      utilities.hideLoading();
      return;
    }
    try {
      await daylightService.removeInputEndpointFromDaylightSet(v.daylightSetId, { endpointId: item.id, deviceId: item.device?.id as number }, v.areaId);
    } catch (err) {
      utilities.hideLoading();
      logger.log('DaylightSetDetail::removeInputEndpointFromDaylightSet() - refused: ', err);
      return;
    }
    (set.areaInputEndpoints ??= []).unshift({ ...item });
    set.inputEndpoint = null;
    // No sensor is left, so the host drops the outdoor control module state whatever kind the
    // removed sensor was.
    this.setOcm(false);
    set.inputEndpointsStripWidth -= tileWidth;
    set.areaInputEndpointsStripWidth = (set.areaInputEndpointsStripWidth ?? 0) + tileWidth;
    utilities.hideLoading();
  }
}
