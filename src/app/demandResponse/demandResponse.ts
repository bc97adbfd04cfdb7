/*
 * Splits an area's zones into a controlled and an exempt strip and keeps them, the reduction and
 * the status level in one reactive view. The constructor fills the view and registers the event
 * listeners; activate then sets the shell's buttons and title, the subscription and the strip
 * widths, after a navigation or a client refresh. Reduction and status are written to the view
 * first and then sent, while a dropped zone changes strips only after the service has answered.
 * Ending the ScreenLife object releases the listeners and stops a pending move from being applied.
 */
import { reactive } from 'vue';
import { DEFAULT_AREA_ID } from '../core/constants/limits';
import { tileWidth } from '../core/constants/namedValues';
import { CCT } from '../core/constants/typeCodes';
import { sameId } from '../core/utilities/lists';
import { guardUnderOverlay } from '../core/utilities/overlayWork';
import { ScreenLife } from '../core/utilities/screenLife';
import type { DemandResponseRecord, Zone } from '../data/records';
import type { Services } from '../services';
import type { TileDrop } from '../widgets/tileStrip';

export const DEMAND_RESPONSE_STATE = 'app.demandResponse';
export type DrStrip = 'controlled' | 'exempt';

/**
 * The area as this screen needs it: zones may be missing and then count as none, but the demand
 * response record must be there, since the getters read it without a check.
 */
type ShownArea = { id: number; name?: string; zones?: Zone[]; demandResponse: DemandResponseRecord };

/**
 * The reactive state the page reads. The two zone lists are in no fixed order; zones() gives them
 * sorted by name.
 */
export interface DemandResponseView {
  areaId: number;
  area: ShownArea;
  demandResponse: DemandResponseRecord;
  controlledZones: Zone[];
  exemptZones: Zone[];
  controlledZonesStripWidth: number;
  exemptZonesStripWidth: number;
  draggable: boolean;
  isAdminLoggedIn: boolean;
  isOnAppStart: boolean;
}

/** The reduction's range in percent. */
const REDUCTION_MIN = 0;
const REDUCTION_MAX = 100;

/**
 * Compares names as plain text, character by character, so 'Zone 10' comes before 'Zone 2'. A zone
 * without a name sorts as the text 'undefined'.
 */
const byName = (a: Zone, b: Zone) => (String(a.name) < String(b.name) ? -1 : String(a.name) > String(b.name) ? 1 : 0);

/**
 * One area's demand response: the reduction, the on/off status and its zones split into those
 * that take part and those exempt, moved between the two by drag and drop.
 */
export class DemandResponse {
  readonly view: DemandResponseView;
  readonly life: ScreenLife;

  /**
   * The area id comes from the route parameter, as text or number, and not from the area record;
   * the calls to the services use this converted id.
   */
  constructor(
    private readonly services: Services,
    area: ShownArea,
    areaIdParam: string | number,
  ) {
    // Zones of the CCT type appear in neither strip. The two filters below are exact opposites, so
    // every other zone lands in exactly one: a missing flag counts as exempt.
    const zones = (area.zones ?? []).filter((z) => z.type !== CCT);
    const controlled = zones.filter((z) => z.isPartOfDemandResponse === true);
    const exempt = zones.filter((z) => z.isPartOfDemandResponse !== true);
    const areaId = Number(areaIdParam);
    // The view wraps the area's own demand response record instead of copying it, so a change made
    // through the view also changes the record that was passed in.
    this.view = reactive({
      areaId,
      area,
      demandResponse: area.demandResponse,
      controlledZones: controlled,
      exemptZones: exempt,
      controlledZonesStripWidth: 0,
      exemptZonesStripWidth: 0,
      draggable: areaId !== DEFAULT_AREA_ID,
      isAdminLoggedIn: false,
      isOnAppStart: false,
    }) as DemandResponseView;
    this.life = new ScreenLife(services.platform.clock);
    const events = this.life.events(services.events);
    const { dataService } = services;
    // Each registration answers its own release function, and handing that to onEnd ties the
    // listener to the life of the screen; dispose therefore has nothing else to undo.
    for (const off of [
      events.on('area_status', (s) => this.areaStatus(s as { demandResponse?: { activeSignalLevel?: number } })),
      events.on('clientRefreshed', () => this.activate()),
      events.on('onAppResume', () => (this.view.isOnAppStart = true)),
      events.on('loginBroadcast', (isAdmin) => (this.view.isAdminLoggedIn = isAdmin === true || dataService.isAdminLoggedInFn())),
    ]) this.life.onEnd(off);
  }

  dispose(): void {
    this.life.end();
  }

  private t(key: string): string {
    return this.services.localeService.t(key);
  }

  /** Both strips by name. */
  zones(strip: DrStrip): Zone[] {
    // Sorts a copy, because sort works in place and would otherwise reorder the reactive list
    // during a read.
    return [...(strip === 'controlled' ? this.view.controlledZones : this.view.exemptZones)].sort(byName);
  }

  /**
   * Only the first configuration counts for this screen; the result is undefined when there is
   * none.
   */
  get reduction(): unknown {
    return this.view.demandResponse.configurations?.[0]?.reduction;
  }

  /** The switch shows ON while the level is 1, as text or as a number. */
  get isOn(): boolean {
    return String(this.view.demandResponse.activeSignalLevel) === '1';
  }

  navigationSucceeded(): void {
    // Once the app has resumed, a completed navigation no longer runs the set-up; a
    // clientRefreshed event still does.
    if (!this.view.isOnAppStart) this.activate();
  }

  activate(): void {
    const { dataService, shellValues } = this.services;
    const v = this.view;
    v.isAdminLoggedIn = dataService.isAdminLoggedInFn();
    // The shell values are shared with other screens, so the edit button is cleared here
    // explicitly.
    shellValues.editBtn = undefined;
    shellValues.editBtnAction = undefined;
    shellValues.homeBtn = true;
    shellValues.homeBtnAction = () => this.goHome();
    dataService.registerSubscription({ areas: [v.areaId] });
    // Width follows the number of tiles: at 105 per tile, two zones give 210.
    v.controlledZonesStripWidth = v.controlledZones.length * tileWidth;
    v.exemptZonesStripWidth = v.exemptZones.length * tileWidth;
    shellValues.viewTitle = this.t('view.areas.demandResponse');
  }

  goHome(): void {
    this.services.utilities.gotoAreaDetails(this.view.areaId);
  }

  /**
   * A settled entry of the reduction field. Only a number within 0 to 100 is kept and sent: an
   * entry the field marks invalid, or one that does not read as a number, leaves the stored
   * reduction as it was.
   */
  reductionChanged(value: unknown): void {
    // Blank text is caught before the conversion because Number('') is 0, a valid reduction.
    // Anything that is neither number nor text becomes NaN and is refused below.
    const reduction = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
    if (!Number.isFinite(reduction) || reduction < REDUCTION_MIN || reduction > REDUCTION_MAX) {
      this.services.logger.log('DemandResponse - the reduction entered is not one to keep: ', value);
      return;
    }
    const dr = this.view.demandResponse;
    // Makes sure a first configuration exists to write to, whether the list is missing or empty.
    const configurations = (dr.configurations ??= [{}]);
    if (configurations.length === 0) configurations.push({});
    configurations[0]!.reduction = reduction;
    // The whole record goes out, not just the reduction. The call is not awaited, so a failure
    // ends in the log.
    void this.services.areaService.updateReduction(this.view.areaId, dr).catch((err: unknown) => {
      this.services.logger.log('DemandResponse - the reduction was not saved: ', err);
    });
  }

  /** The switch's new value, "1" or "0", goes out as the switch gives it. */
  toggleDRStatus(value: string): void {
    if (!this.view.isAdminLoggedIn) return;
    // The cast only satisfies the type; the value stays text at run time, which is why isOn
    // compares as text.
    this.view.demandResponse.activeSignalLevel = value as unknown as number;
    void this.services.demandResponseService.updateDRStatus(value).catch((err: unknown) => {
      this.services.logger.log('DemandResponse - the status was not sent: ', err);
    });
  }

  /** A zone tile let go over a strip: the strip it came from decides whether anything moves. */
  async drop(drop: TileDrop<Zone>): Promise<void> {
    if (!this.view.draggable || drop.from === drop.to) return;
    const toControlled = drop.to === 'controlled';
    const { utilities, zoneService, logger, dialogs } = this.services;
    const zone = drop.item;
    utilities.showLoading();
    // Tests for the key, not its value: a zone with false passes. The overlay is already up here,
    // so each way out from this point has to hide it.
    if (!('isPartOfDemandResponse' in zone)) {
      utilities.hideLoading();
      void dialogs.alert({
        header: this.t('view.areas.noDemandResponse'),
        message: this.t('view.areas.noZoneDemandResponseText'),
        buttons: [this.t('view.standard.ok')],
      });
      logger.log('DemandResponse - ', this.t('view.areas.noZoneDemandResponseText'));
      return;
    }
    let answer: unknown;
    try {
      // The guard is tied to the screen's life: if the screen ends while the request is open, the
      // lines below do not run and the lists stay as they were.
      answer = await guardUnderOverlay(this.life, utilities, zoneService.updateZoneForDemandResponse(this.view.areaId, zone.id, toControlled));
    } catch (err) {
      utilities.hideLoading();
      logger.log('There was an error attempting to update the zone.  Error: ', err);
      return;
    }
    utilities.hideLoading();
    // A request that succeeds with an empty answer counts as refused, so the tile stays in its
    // strip.
    if (answer === undefined || answer === null || answer === false || answer === '') {
      logger.log('There was an error attempting to update the zone.  Error: ', answer);
      return;
    }
    const v = this.view;
    const [into, out] = toControlled ? [v.controlledZones, v.exemptZones] : [v.exemptZones, v.controlledZones];
    into.unshift({ ...zone });
    const at = out.findIndex((z) => sameId(z.id, zone.id));
    // The check matters because splice(-1, 1) would remove the last zone of the list when the
    // moved one is not found.
    if (at >= 0) out.splice(at, 1);
    // Both widths change with a move: from 2 and 1 tiles to 3 and 0 gives 315 and 0.
    v.controlledZonesStripWidth = v.controlledZones.length * tileWidth;
    v.exemptZonesStripWidth = v.exemptZones.length * tileWidth;
    logger.success(this.t(toControlled ? 'view.endpoint.zoneAdded' : 'view.endpoint.zoneRemoved'));
  }

  private areaStatus(status: { demandResponse?: { activeSignalLevel?: number } } | null | undefined): void {
    const level = status?.demandResponse?.activeSignalLevel;
    // Only a missing level is ignored; 0 is a real level and goes through.
    if (level === undefined || level === null) return;
    this.view.demandResponse.activeSignalLevel = level;
  }
}
