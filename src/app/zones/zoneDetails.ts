/*
 * Runs the screen of one zone: a reactive view holds the state, user actions become requests, and
 * notifications are folded back into the same zone object. The constructor builds the view and
 * ties the event listeners to a ScreenLife; activate() then fills the shell's title and buttons
 * and registers the subscription, and dispose() ends that life. The three strips are lists on the
 * zone, each paired with a width field that has to change along with its list. An edit or a
 * refresh replaces the whole zone object, so later code has to read it again through view.zone.
 */
import { reactive } from 'vue';
import { DEFAULT_AREA_ID } from '../core/constants/limits';
import { tileWidth } from '../core/constants/namedValues';
import { CCT, DIMMABLE_LIGHT } from '../core/constants/typeCodes';
import { generateEndpointClasses } from '../core/constants/badges';
import { listHoldsEndpoint, sameId } from '../core/utilities/lists';
import {
  deviceLinkInTAVRODimmableDevice,
  isCCTEndpoint,
  isDevice,
  isDimmable,
  isOnOff,
  isPowerModuleDevice,
  isTAVROIntegratedSensorDevice,
  isZonable,
} from '../core/utilities/predicates';
import { guardUnderOverlay, holdOverlay } from '../core/utilities/overlayWork';
import { ScreenLife } from '../core/utilities/screenLife';
import { isEmpty } from '../core/utilities/values';
import type { Device, Endpoint, SubscriptionObject, Zone } from '../data/records';
import type { DeviceStatusNotice, ListedEndpoint } from '../endpoints/endpointService';
import type { Services } from '../services';
import { mergeLinkedSensorTile } from '../areas/areaTiles';
import type { TileDrop } from '../widgets/tileStrip';
import { instanceKeyOf, roundedLimit, type InstanceKey, type ZoneViewModel } from './zoneViewModel';

/**
 * deviceStatus() compares the router's current state with this name and drops notices while
 * another state is showing.
 */
export const ZONE_DETAILS_STATE = 'app.zone-details';
/** Quiet time of the level slider before its level is sent. */
export const SLIDER_CHANGE_RATE = 250;
/**
 * How long the overlay stays up after the toggle request has succeeded; a failure takes it down at
 * once.
 */
export const TOGGLE_OVERLAY_MS = 1000;
/**
 * Wait before a tile that is identifying lands in its new strip.
 */
export const IDENTIFY_MOVE_DELAY_MS = 1500;
/**
 * Pause between reading the zone again and putting the fresh copy on the screen.
 */
export const REFRESH_DELAY_MS = 2000;

export type ZoneStrip = 'inZone' | 'inArea' | 'unassigned';
/**
 * Maps a strip to the zone field that holds its tiles. It also serves at run time: drop() tests
 * strip names with `in LIST_OF`, so a name that is not a key here is not treated as a strip.
 */
const LIST_OF: Record<ZoneStrip, 'endpoints' | 'areaEndpoints' | 'gatewayEndpoints'> = {
  inZone: 'endpoints',
  inArea: 'areaEndpoints',
  unassigned: 'gatewayEndpoints',
};
/**
 * The width field that belongs to each list above. A strip of three tiles is 3 * tileWidth wide,
 * so whoever adds or removes a tile has to update both fields.
 */
const WIDTH_OF: Record<ZoneStrip, 'stripWidth' | 'areaStripWidth' | 'gatewayStripWidth'> = {
  inZone: 'stripWidth',
  inArea: 'areaStripWidth',
  unassigned: 'gatewayStripWidth',
};

/**
 * Flags may come as a boolean or as a number. The text 'true' does not count here, unlike in the
 * two checks below, which accept nothing but text.
 */
const isTrue = (v: unknown): boolean => v === true || v === 1;
/** The stored current area's flag, kept as text; a ZOR may have sent 1 for true. */
const isDefaultText = (v: unknown) => v === 'true' || v === '1';
/**
 * Not the plain opposite of isDefaultText: a missing flag, or a real boolean, fails both. With the
 * flag undefined the tiles can be dragged (not known to be default) while edit and delete stay off
 * (not known to be non-default).
 */
const isNotDefaultText = (v: unknown) => v === 'false' || v === '0';

export interface SliderOptions {
  floor: number;
  ceil: number;
  step: number;
}

export interface ZoneDetailsView {
  zone: ZoneViewModel;
  zoneId: number;
  areaId: number;
  isAdminLoggedIn: boolean;
  draggable: boolean;
  isCCTZone: boolean;
  currentStatusValue: number | null;
  sliderOptions: SliderOptions;
  isOnAppStart: boolean;
}

/**
 * The two flags are typed unknown because they can be true or 1; read them through isTrue().
 */
type Tile = Endpoint & { isIdentify?: unknown; isAssigned?: unknown };

/**
 * One zone: its level control for everyone; for an administrator its limits, the three strips of
 * endpoints moved in and out by drag and drop, the edit and the delete.
 */
export class ZoneDetails {
  readonly view: ZoneDetailsView;
  readonly instanceKey: InstanceKey;
  private readonly subscription: SubscriptionObject;
  readonly life: ScreenLife;
  /**
   * Defined only while a level is waiting for the knob to rest. dispose() relies on this to tell
   * whether pendingLevel still has to be sent.
   */
  private sliderTimer: ReturnType<Services['platform']['clock']['setTimeout']> | undefined;
  /**
   * Keeps its value after the level has gone out, so it means something only while sliderTimer is
   * set.
   */
  private pendingLevel: number | undefined;

  constructor(
    private readonly services: Services,
    zone: ZoneViewModel,
    areaIdParam: string | number,
  ) {
    // The type is read once. The instance key and isCCTZone follow from it and are not worked out
    // again when view.zone is replaced, so this object serves one zone type for its whole life.
    const type = String(zone.type);
    this.instanceKey = instanceKeyOf(type);
    const cct = type === CCT;
    this.view = reactive({
      zone,
      zoneId: zone.id,
      areaId: Number(areaIdParam),
      isAdminLoggedIn: false,
      draggable: !isDefaultText(zone.isAreaDefault),
      isCCTZone: cct,
      currentStatusValue: null,
      sliderOptions: cct
        ? { floor: Number(zone.control?.physicalMinLevel ?? 2000), ceil: Number(zone.control?.physicalMaxLevel ?? 7000), step: 100 }
        : { floor: 0, ceil: 100, step: 1 },
      isOnAppStart: false,
    }) as ZoneDetailsView;
    // Created once and kept, because activate() and refreshed() both register this same object.
    // Nothing is registered yet at this point.
    this.subscription = services.zoneService.createSubscriptionForZones(this.view.areaId, zone);
    this.life = new ScreenLife(services.platform.clock);
    const events = this.life.events(services.events);
    
    // Each `on` returns its own unsubscribe function, which is handed to the life so that ending
    // the screen also removes the listener. Listening starts at construction, before activate()
    // has run.
    for (const off of [
      events.on('device_status', (s) => this.deviceStatus(s as DeviceStatusNotice)),
      events.on('zone_status', (s) => this.zoneStatus(s as Record<string, unknown>)),
      events.on('UpdateDeviceCount', (device) => void this.deviceJoined(device as Device)),
      events.on('clientRefreshed', () => void this.refreshed()),
      events.on('loginBroadcast', () => (this.view.isAdminLoggedIn = services.dataService.isAdminLoggedInFn())),
      events.on('onAppResume', () => (this.view.isOnAppStart = true)),
    ]) this.life.onEnd(off);
  }

  dispose(): void {
    // A level is owed only if the timer is still running. Take a knob moved to 60 and the screen
    // left 100 ms later: the timer has not fired, so 60 is kept here and sent below. Had it fired,
    // sliderTimer would be undefined and nothing would be sent twice.
    const pending = this.sliderTimer !== undefined ? this.pendingLevel : undefined;
    this.life.end();
    this.sliderTimer = undefined;
    // A level the user set just before leaving still goes out: the knob came to rest on it.
    if (pending !== undefined) void this.updateSliderStatus(pending);
  }

  private t(key: string): string {
    return this.services.localeService.t(key);
  }

  /**
   * Delayed work goes through the life instead of the bare clock, which binds it to this screen.
   */
  private later(ms: number, run: () => void): void {
    this.life.setTimeout(run, ms);
  }

  /** Edit, delete and All Unassigned need to know the area is not the default one. */
  get editable(): boolean {
    return this.view.isAdminLoggedIn && isNotDefaultText(this.view.zone.isAreaDefault);
  }

  /**
   * Limits appear for an administrator outside the default area when at least one of them is a
   * number other than 0. A minimum of 0 with a maximum of 90 shows them; 0 and 0, or no control at
   * all, does not.
   */
  get showLimits(): boolean {
    const c = this.view.zone.control ?? {};
    const set = (v: unknown) => typeof v === 'number' && v !== 0;
    return this.view.isAdminLoggedIn && !isDefaultText(this.view.zone.isAreaDefault) && (set(c.minLevel) || set(c.maxLevel));
  }

  get unit(): string {
    return this.view.isCCTZone ? 'K' : '%';
  }

  /**
   * An arrow property, so it can be passed on as a bare function without losing its object.
   */
  readonly classify = (tile: object): string => generateEndpointClasses(tile as never);

  translateEndpointType(tile: Tile): string | undefined {
    return this.services.endpointService.translateEndpointType(tile as never);
  }

  /**
   * When the zone has no such list this returns a throwaway empty array, and a tile pushed onto it
   * would be lost. Code that adds tiles therefore creates the field with `??=` first.
   */
  list(strip: ZoneStrip): Tile[] {
    return (this.view.zone[LIST_OF[strip]] ?? []) as Tile[];
  }

  /**
   * Does nothing once the resume event has set isOnAppStart; the shell then keeps what it has.
   */
  navigationSucceeded(): void {
    if (!this.view.isOnAppStart) this.activate();
  }

  activate(): void {
    const { shellValues, dataService, logger, stateRouter } = this.services;
    logger.log('ZoneDetails::activate() - State Name: ', stateRouter.currentStateName());
    const v = this.view;
    v.isAdminLoggedIn = dataService.isAdminLoggedInFn();
    shellValues.viewTitle = v.zone.name;
    // Each shell field below is written on every activation, with undefined or false where it does
    // not apply, so no button or action is left over from an earlier activation.
    const notDefault = isNotDefaultText(v.zone.isAreaDefault);
    shellValues.editBtn = notDefault;
    shellValues.editBtnAction = v.isAdminLoggedIn ? () => void this.edit() : undefined;
    shellValues.deleteBtn = v.isAdminLoggedIn && notDefault ? true : undefined;
    shellValues.delete = v.isAdminLoggedIn ? () => void this.deleteZone() : undefined;
    dataService.registerSubscription(this.subscription);
  }

  // The level.

  /** Every move of the knob; the level goes out once the knob rests. */
  changeSlider(value: number): void {
    this.view.zone.control.level = value;
    // Each move restarts the wait. Moves at 0, 100 and 200 ms lead to one send, at 450 ms, with
    // the third value.
    this.life.clearTimeout(this.sliderTimer);
    this.pendingLevel = value;
    this.sliderTimer = this.life.setTimeout(() => {
      // Cleared before sending, so that a dispose() from here on does not send the level again.
      this.sliderTimer = undefined;
      void this.updateSliderStatus(value);
    }, SLIDER_CHANGE_RATE);
  }

  /** The knob let go, or at rest: the level is sent unless it was the last one sent. */
  async updateSliderStatus(value: number): Promise<void> {
    const v = this.view;
    v.zone.control.level = value;
    v.zone.control.requestedLevel = value;
    // Both level fields are set by now, so the view is right even when nothing is sent.
    // currentStatusValue starts as null, which lets the first level through. It is set before the
    // request is awaited: if the timer sends 60 and the knob is then released at 60, the second
    // call stops here.
    if (value === v.currentStatusValue) return;
    v.currentStatusValue = value;
    try {
      await this.services.zoneService.updateZoneControl(v.areaId, v.zoneId, { level: value, type: String(v.zone.type) });
    } catch (err) {
      this.services.logger.log('ZoneDetails - the level command failed: ', err);
    }
  }

  /** The switch has flipped `isOn`. */
  async changeToggle(): Promise<void> {
    const { utilities, zoneService, navigation, errorHandlingService, stateRouter } = this.services;
    const v = this.view;
    utilities.showLoading();
    try {
      // The switch has no level of its own, so on is sent as level 100 and off as level 0.
      await guardUnderOverlay(this.life, utilities, zoneService.updateZoneControl(v.areaId, v.zoneId, { level: v.zone.control.isOn ? 100 : 0, type: String(v.zone.type) }));
      this.later(TOGGLE_OVERLAY_MS, () => utilities.hideLoading());
    } catch (err) {
      utilities.hideLoading();
      // A rejection with exactly `true` is a signal of its own and leads to the gateway list.
      // Other failures go back one screen, and a TypeError is reported first.
      if (err === true) {
        void navigation.go('app.gateways');
        return;
      }
      if (err instanceof TypeError) errorHandlingService.typeError();
      stateRouter.back();
    }
  }

  // Drops.

  async drop(drop: TileDrop<Tile>): Promise<void> {
    if (!this.view.isAdminLoggedIn || !this.view.draggable) return;
    const to = drop.to as ZoneStrip;
    const tile = drop.item;
    // Drops with no tile, onto an unknown strip, or onto a strip that already holds the endpoint
    // end here, before an overlay or a request.
    if (!tile || !(to in LIST_OF) || listHoldsEndpoint(this.list(to), tile as never)) return;
    const v = this.view;
    const data = this.services.dataService.getData();
    const tuples = this.services.endpointService.createEndpointListForGateway([tile as ListedEndpoint]);
    const fromThisArea = sameId(tile.area?.id, v.areaId);
    // The target strip and the tile's own area choose the request. On a screen for area 5, a tile
    // of area 5 dropped on inZone is assigned and leaves inArea, while a tile of area 2 dropped
    // there leaves unassigned. Dropped on inArea, the first is taken out of the zone and the
    // second is added to the area. A drop on unassigned removes the tile from the area and gives
    // it the default area's id.
    const rule =
      to === 'inZone'
        ? { send: () => data.assignEndpointsToZone(v.areaId, v.zoneId, tuples), areaId: v.areaId, assigned: true, from: fromThisArea ? 'inArea' : 'unassigned', toast: 'view.endpoint.endpointAddSuccess' }
        : to === 'inArea' && fromThisArea
          ? { send: () => data.removeEndpointsFromZone(v.areaId, v.zoneId, tuples), areaId: v.areaId, assigned: false, from: 'inZone', toast: 'view.endpoint.endpointRemoveSuccess' }
          : to === 'inArea'
            ? { send: () => data.addEndpointsToArea(v.areaId, tuples), areaId: v.areaId, assigned: false, from: 'unassigned', toast: 'view.endpoint.endpointAddSuccess' }
            : { send: () => data.removeEndpointsFromArea(v.areaId, tuples), areaId: DEFAULT_AREA_ID, assigned: undefined, from: drop.from, toast: 'view.endpoint.endpointRemoveSuccess' };
    const { utilities, endpointService, logger } = this.services;
    utilities.showLoading();
    try {
      // The lists change only after the request has succeeded, so a failure leaves the tile where
      // it was and needs no rollback.
      await guardUnderOverlay(this.life, utilities, rule.send());
    } catch (err) {
      utilities.hideLoading();
      logger.log('ZoneDetails - the membership request failed: ', err);
      return;
    }
    // A copy gets the new area id, leaving the dropped object as it was for the removal below.
    // isAssigned is overwritten only where the rule names a value; a tile leaving the area keeps
    // the one it had.
    const copy = { ...tile, area: { ...(tile.area ?? {}), id: rule.areaId } } as Tile;
    if (rule.assigned !== undefined) copy.isAssigned = rule.assigned;
    const from = rule.from as ZoneStrip;
    const zone = v.zone;
    // The last rule passes on drop.from as it came, so the name is checked before it is used to
    // pick a list.
    if (from in LIST_OF) {
      endpointService.removeEndpointsFromList([tile as ListedEndpoint], this.list(from) as ListedEndpoint[]);
      zone[WIDTH_OF[from]] = this.list(from).length * tileWidth;
    }
    // The tile is not in the list yet, hence the extra one: two tiles present make room for three.
    // The strip is widened now because landing may be delayed.
    zone[WIDTH_OF[to]] = (this.list(to).length + 1) * tileWidth;
    const land = () => {
      endpointService.addEndpointsToList([copy as ListedEndpoint], (zone[LIST_OF[to]] ??= []) as ListedEndpoint[]);
      utilities.hideLoading();
      logger.success(this.t(rule.toast));
    };
    // An identifying tile waits 1500 ms with the overlay held, then lands; others land straight
    // away. In both cases land() takes the overlay down and shows the success message.
    if (isTrue(tile.isIdentify)) {
      const paused = holdOverlay(this.life, utilities);
      this.later(IDENTIFY_MOVE_DELAY_MS, () => {
        paused();
        land();
      });
    }
    else land();
  }

  // Edit and delete.

  async edit(): Promise<void> {
    const { utilities, zoneService } = this.services;
    const v = this.view;
    // Checked again here, not just when the button is set up, since the login or the zone may have
    // changed since activate().
    if (!this.editable) return;
    // No overlay while the dialog is open: it would lie over the dialog's buttons until the dialog
    // closed. The dialog's Save puts the overlay up itself while its request is on its way.
    let saved: Zone;
    try {
      saved = await guardUnderOverlay(this.life, utilities, zoneService.showZonePopup(v.areaId, v.zone));
    } catch {
      return;
    }
    const old = v.zone;
    const next = { ...old, ...saved } as ZoneViewModel;
    // Spreading `saved` also copies keys whose value is undefined, which would wipe the old ones.
    // A result with `endpoints: undefined` would empty the strip, so for these keys the old value
    // is put back.
    for (const key of ['control', 'endpoints', 'areaEndpoints', 'gatewayEndpoints', 'stripWidth', 'areaStripWidth', 'gatewayStripWidth', 'isAreaDefault', 'zoneType'] as const) {
      if ((saved as Record<string, unknown>)[key] === undefined) (next as Record<string, unknown>)[key] = old[key];
    }
    // The saved limits sit under the key of the zone's type, while the view reads them from
    // control; the lines below carry them across.
    const instance = ((saved as Record<string, unknown>)[this.instanceKey] ?? {}) as Record<string, unknown>;
    next.control = { ...next.control, minLevel: roundedLimit(instance.minLevel), maxLevel: roundedLimit(instance.maxLevel) };
    if (v.isCCTZone) {
      next.control.physicalMinLevel = roundedLimit(instance.physicalMinLevel);
      next.control.physicalMaxLevel = roundedLimit(instance.physicalMaxLevel);
      // The slider's ends follow the new kelvin limits and its step stays as it was. Saving 3000
      // and 5000 gives a slider from 3000 to 5000 in steps of 100.
      v.sliderOptions = { ...v.sliderOptions, floor: Number(next.control.physicalMinLevel), ceil: Number(next.control.physicalMaxLevel) };
    }
    // Assigned once the new object is complete, so the view does not see a half-merged zone.
    v.zone = next;
    this.services.shellValues.viewTitle = next.name;
    utilities.hideLoading();
  }

  async deleteZone(): Promise<void> {
    const { dialogs, utilities, zoneService, stateRouter } = this.services;
    const v = this.view;
    if (!this.editable) return;
    const answer = await this.life.guard(dialogs.alert({
      header: `${this.t('controller.occupancyService.deleting')} ${v.zone.name}`,
      message: this.t('controller.areaService.confirmDeleteZone'),
      buttons: [this.t('view.standard.remove'), { text: this.t('view.standard.cancel'), role: 'cancel' }],
    }));
    // The answer is the button's index: 0 is remove and 1 is cancel. Anything but 0 leaves the
    // zone alone, and the overlay goes up only after this point so that it does not cover the
    // question.
    if (answer.button !== 0) return;
    utilities.showLoading();
    try {
      await guardUnderOverlay(this.life, utilities, zoneService.deleteZone(v.areaId, v.zoneId));
    } catch {
      utilities.hideLoading();
      return;
    }
    stateRouter.back();
  }

  // Notifications.

  private deviceStatus(status: DeviceStatusNotice): void {
    if (!status || this.services.stateRouter.currentStateName() !== ZONE_DETAILS_STATE) return;
    this.services.logger.log('ZoneDetails - device status: ', status);
    // The notice is offered to all three lists, with no need to know which strip holds the
    // endpoint.
    for (const strip of ['inZone', 'inArea', 'unassigned'] as const) {
      this.services.endpointService.updateEndpointInList(this.list(strip) as ListedEndpoint[], status);
    }
  }

  private zoneStatus(status: Record<string, unknown> | null | undefined): void {
    if (!status) return;
    this.services.logger.log('ZoneDetails - zone status: ', status);
    const member = status[this.instanceKey] as Record<string, unknown> | undefined;
    if (!member || typeof member !== 'object') return;
    const control = this.view.zone.control;
    // For types other than dimmableLight, a message with isOn is used for that alone and any level
    // in it is ignored. For dimmableLight the on state is passed over and the level fields are
    // looked at.
    if (this.instanceKey !== 'dimmableLight' && 'isOn' in member) {
      control.isOn = isTrue(member.isOn);
      return;
    }
    if (this.view.zone.type !== DIMMABLE_LIGHT && this.view.zone.type !== CCT) return;
    // One field is taken per message, in this order. With requestedLevel 40 and actualLevel 35,
    // only the 40 is stored. control.level, which the knob writes, is not touched.
    if ('requestedLevel' in member) control.requestedLevel = Number(member.requestedLevel);
    else if ('actualLevel' in member) control.actualLevel = Number(member.actualLevel);
    else if (this.view.isCCTZone) {
      const instance = ((this.view.zone as Record<string, unknown>).tunableWhite ??= {}) as Record<string, unknown>;
      if ('physicalMinLevel' in member) instance.physicalMinLevel = member.physicalMinLevel;
      else if ('physicalMaxLevel' in member) instance.physicalMaxLevel = member.physicalMaxLevel;
    }
  }

  /** A device joined the network while the screen is open: its tile is placed where it belongs. */
  async deviceJoined(joined: Device): Promise<void> {
    if (!joined || isPowerModuleDevice(joined)) return;
    let device: Device = joined;
    // A TAVRO sensor is shown through its control module's tile, which the joined record is enough to find.
    if (!isTAVROIntegratedSensorDevice(joined)) {
      try {
        device = (await this.life.guard(this.services.deviceService.getDevice(joined.id, false))) as Device;
      } catch (err) {
        this.services.logger.log('ZoneDetails - the joined device could not be read: ', err);
        return;
      }
    }
    const endpoints = (device.endpoints ?? []) as Tile[];
    const first = endpoints[0];
    // The first endpoint decides the route. One that is zonable and not a device is placed itself;
    // if it is a device, the first endpoint suited to this zone is placed instead; a sensor is
    // merged into an existing tile. With no endpoints, only the sensor route remains.
    if (first && !isDevice(first) && isZonable(first) && !deviceLinkInTAVRODimmableDevice(first)) {
      this.place(first);
    } else if (first && isDevice(first) && !isTAVROIntegratedSensorDevice(device)) {
      // A CCT zone takes CCT endpoints only; other zones take dimmable or on/off ones.
      const fits = (e: Tile) => (this.view.isCCTZone ? isCCTEndpoint(e) : isDimmable(e) || isOnOff(e));
      const output = endpoints.find(fits);
      if (output) this.place(output);
    } else if (isTAVROIntegratedSensorDevice(device)) {
      this.mergeLinkedSensor(device);
    }
  }

  /** An endpoint of this area goes to In Zone when assigned, else to In Area; any other to All Unassigned. */
  private place(tile: Tile): void {
    // A device that joins again (after a power cut, say) is already shown.
    if ((['inZone', 'inArea', 'unassigned'] as const).some((strip) => listHoldsEndpoint(this.list(strip), tile as never))) return;
    // On a screen for area 5, a tile of area 5 with isAssigned 1 goes to inZone, the same tile
    // with 0 goes to inArea, and a tile of area 2 goes to unassigned whatever its flag says.
    const strip: ZoneStrip = sameId(tile.area?.id, this.view.areaId) ? (isTrue(tile.isAssigned) ? 'inZone' : 'inArea') : 'unassigned';
    const zone = this.view.zone;
    const list = (zone[LIST_OF[strip]] ??= []) as Tile[];
    list.push(tile);
    zone[WIDTH_OF[strip]] = Number(zone[WIDTH_OF[strip]] ?? 0) + tileWidth;
  }

  /** A TAVRO sensor joined: the tile of its control module takes its name and its state. */
  private mergeLinkedSensor(sensor: Device): void {
    // Without the id of a controlling device there is no tile to look for.
    if (isEmpty(sensor.controlledByEndpoint?.device?.id)) return;
    const areaId = (sensor.area as { id?: unknown } | undefined)?.id;
    // A sensor with no area may belong to any strip, so all three are searched. One from another
    // area can only have its module among the unassigned tiles.
    const inThisArea = isEmpty(areaId) || sameId(areaId, this.view.areaId);
    const strips: ZoneStrip[] = inThisArea ? ['inZone', 'inArea', 'unassigned'] : ['unassigned'];
    // The callback does the merging as well as the test, and find() stops at the first strip that
    // reports success, so at most one strip reports a merge.
    const merged = strips.find((strip) => mergeLinkedSensorTile(this.list(strip), sensor));
    this.services.logger.log('ZoneDetails - Control module of the joined sensor found in: ', merged ?? 'no strip');
  }

  private async refreshed(): Promise<void> {
    const { dataService, zoneService, utilities, logger } = this.services;
    logger.log('ZoneDetails - subscribing again after the refresh');
    dataService.registerSubscription(this.subscription);
    let fresh: ZoneViewModel;
    try {
      // The last argument lets the read start this whole method again, including the registration
      // above. If the read fails, the zone on screen stays as it is.
      fresh = await this.life.refreshRead('clientRefreshed', zoneService.getZone(this.view.areaId, this.view.zoneId), () => void this.refreshed());
    } catch {
      return;
    }
    utilities.showLoading();
    // Until the pause ends, the old zone stays on screen with its three lists filtered. The fresh
    // copy then replaces the object as a whole, and none of this filtering carries over to it.
    const zone = this.view.zone;
    zone.endpoints = utilities.returnEpListWithoutIdentify(zone.endpoints) ?? [];
    zone.areaEndpoints = utilities.returnEpListWithoutIdentify(zone.areaEndpoints) ?? [];
    zone.gatewayEndpoints = utilities.returnEpListWithoutIdentify(zone.gatewayEndpoints) ?? [];
    // The overlay stays up for the refresh's pause; a screen left meanwhile takes it down with it.
    const paused = holdOverlay(this.life, utilities);
    this.later(REFRESH_DELAY_MS, () => {
      paused();
      this.view.zone = fresh;
      utilities.hideLoading();
    });
  }
}
