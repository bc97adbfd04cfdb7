/*
 * Keeps one area's screen state in a reactive view and ties it to the shell bar, the dialogs and
 * the service events. The constructor loads the area and registers the handlers; a completed
 * navigation then activates the screen, which fills the bar, registers the subscription and counts
 * the devices. Statuses, joins and refreshes all change the area held in the view, and the device
 * counts are derived from it again when its devices change. Delayed work and event handlers hang
 * on the screen's life, so dispose has to be called when the screen goes.
 */
import { shownName } from '../core/constants/patterns';
import { reactive } from 'vue';
import { ACTION_LOWER_LEVEL, ACTION_RAISE_LEVEL } from '../core/constants/actionInstances';
import { generateEndpointClasses } from '../core/constants/badges';
import type { CommandEvent } from '../core/constants/commands';
import { countDevicesOnType, getDeviceTypeForCount, type DeviceCount } from '../core/constants/deviceLabels';
import { DEFAULT_OFFTOSCENEFADETIME, DEFAULT_SCENETOSCENEFADETIME } from '../core/constants/limits';
import { filteredEndpoints } from '../core/utilities/endpointLists';
import { sameId } from '../core/utilities/lists';
import {
  isDevice,
  isOccSensorOnlyorOccSensorAndDimIn347VRSPDevice,
  isOSRAMOccSensor,
  isPowerModuleDevice,
  isTAVRODimmableDevice,
  isTAVROIntegratedSensorDevice,
} from '../core/utilities/predicates';
import { isEmpty } from '../core/utilities/values';
import type { Device, GatewayRecord, SubscriptionObject, Zone } from '../data/records';
import type { DeviceStatusNotice, ListedEndpoint } from '../endpoints/endpointService';
import { holdOverlay } from '../core/utilities/overlayWork';
import { ScreenLife } from '../core/utilities/screenLife';
import type { Services } from '../services';
import type { Tile } from './aggregateEndpoints';
import { AREA_FAVORITE_KEY } from './areas';
import type { AreaDialogModel } from './areaDialogs';
import type { AreaViewModel, LevelAction } from './areaService';
import { AreaCommissioning } from './areaCommissioning';
import { mergeLinkedSensorTile } from './areaTiles';
import { deviceTileIndex } from './deviceTileIndex';
import { RaiseLower } from './raiseLower';
import { StripScroll } from './stripScroll';

export const AREA_DETAILS_STATE = 'app.area-details';
/** Time the screen leaves a refreshed area alone before showing it. */
export const REFRESH_DELAY_MS = 2000;

export type EndpointStrip = 'inArea' | 'unassigned';
/** Every strip of the screen that scrolls: the zones and the two endpoint strips. */
export type AreaStrip = EndpointStrip | 'zones';

/** The fields of the area view model this screen reads, spelled out. */
export type ShownArea = AreaViewModel & {
  id: number;
  name?: string | null;
  /**
   * Arrives as true or as 1 depending on the data source, so test it through isDefaultArea.
   */
  isDefault?: number | boolean;
  zones?: Zone[];
  offToSceneFadeTime?: number;
  sceneToSceneFadeTime?: number;
  demandResponse?: { activeSignalLevel?: number } & Record<string, unknown>;
};

export interface AreaDetailsView {
  areaId: number;
  area: ShownArea;
  title: string;
  offToSceneFadeTime: number;
  sceneToSceneFadeTime: number;
  isAdminLoggedIn: boolean;
  currentGateway: GatewayRecord | null;
  areaDemandResponse: boolean;
  /**
   * Derived from the area's devices by updateDevicesAndCount, as is the total below; neither is
   * set by hand.
   */
  attachedDeviceTypes: DeviceCount;
  modalDevicesLength: number;
  /** Endpoint tiles can be dragged: outside the default area. */
  draggable: boolean;
  /**
   * Set by onAppResume; while it is true, a completed navigation does not activate the screen.
   */
  isOnAppStart: boolean;
  /** The shift of each strip, in px. */
  offsets: Record<AreaStrip, number>;
}

/**
 * Only true and 1 count; other truthy values, such as the text 'true', do not.
 */
const isTrue = (v: unknown): boolean => v === true || v === 1;
type TileLike = { device?: { deviceStatus?: unknown } | null; isIdentify?: unknown };

/**
 * A null or undefined area gives false, so it is treated as an ordinary area.
 */
const isDefaultArea = (area: { isDefault?: unknown } | null | undefined): boolean => area?.isDefault === true || area?.isDefault === 1;

/**
 * One area: its zones for everyone, raise and lower, the favourite star; for an administrator
 * also the tiles of its endpoints and of the default area's, the paired-device count, the rename
 * and the area menu. It applies the ZOR's notifications for the area and its devices and places
 * devices that join.
 */
export class AreaDetails {
  readonly view: AreaDetailsView;
  readonly raiseLower: RaiseLower;
  readonly scroll: StripScroll<AreaStrip>;
  /** The drop rules and the add-zone button. */
  readonly commissioning: AreaCommissioning;
  readonly life: ScreenLife;
  /**
   * Built once in the constructor; the same object is registered again at each activation.
   */
  private readonly subscription: SubscriptionObject;
  /**
   * Set only when the modal's promise resolves, so a close before that has nothing to hide.
   */
  private pairedModal: { hide(): unknown } | undefined;
  /**
   * The tail of the queue of favourite taps; each new tap is chained behind it.
   */
  private favoriteWrites: Promise<void> = Promise.resolve();
  /** Where each device's tiles lie in the two strips; a superset of what the strip upkeep applies. */
  private readonly tilesOf = {
    inArea: deviceTileIndex(() => this.view.area.endpoints),
    unassigned: deviceTileIndex(() => this.view.area.gatewayEndpoints),
  };

  constructor(
    private readonly services: Services,
    area: AreaViewModel | null | undefined,
    areaIdParam: string | number,
  ) {
    const { dataService, shellValues, stateRouter, areaDialogService, platform } = services;
    // Starts with neutral values, because initializeAreaValues below writes into the view and
    // needs it to exist. Later changes must go through this reactive object, or the page will not
    // follow them.
    this.view = reactive({
      areaId: Number(areaIdParam),
      area: {} as ShownArea,
      title: '',
      offToSceneFadeTime: DEFAULT_OFFTOSCENEFADETIME,
      sceneToSceneFadeTime: DEFAULT_SCENETOSCENEFADETIME,
      isAdminLoggedIn: dataService.isAdminLoggedInFn(),
      currentGateway: dataService.getCurrentGateway(),
      areaDemandResponse: false,
      attachedDeviceTypes: {},
      modalDevicesLength: 0,
      draggable: true,
      isOnAppStart: false,
      offsets: { zones: 0, inArea: 0, unassigned: 0 },
    }) as AreaDetailsView;
    shellValues.areaFavorite = false;
    // Must run before the subscription is built: it puts the area into the view, and the device
    // ids to subscribe to are taken from that area's strips.
    this.initializeAreaValues(area);
    shellValues.areaFavorite = this.isFavorite();
    const v = this.view;
    this.subscription = {
      areas: [v.areaId],
      devices: services.endpointService.createDevicesForSubscription([...(v.area.endpoints ?? []), ...(v.area.gatewayEndpoints ?? [])]),
    };
    this.life = new ScreenLife(platform.clock);
    const events = this.life.events(services.events);
    this.raiseLower = new RaiseLower(platform.clock, (action, event) => this.sendLevel(action, event));
    // The length is handed over as a function, because zones and tiles come and go while the
    // screen is open.
    this.scroll = new StripScroll<AreaStrip>(platform.clock, v.offsets, (strip) => (strip === 'zones' ? this.zones : this.strip(strip)).length);
    this.commissioning = new AreaCommissioning(services, {
      view: v,
      // Passed as functions and not as values, since a refresh replaces the whole area and the
      // answers can change with it.
      isDefault: () => this.isDefault,
      zones: () => this.zones,
      updateDevicesAndCount: () => this.updateDevicesAndCount(),
      life: this.life,
    });
    // For a user who is not an administrator the button is left as it stands, not cleared.
    if (v.isAdminLoggedIn) {
      shellValues.rightNavBtn = 'more';
      shellValues.rightNavAction = () => this.rightMenuBtn();
    }
    shellValues.addAreaToFavorites = () => void this.addAreaToFavorites();
    // The dialog service is shared and has one slot for each handler, so the screen built last
    // receives the Save.
    areaDialogService.handlers.createOrEditArea = (model) => this.createOrEditArea(model);
    areaDialogService.handlers.closeAreaModal = () => this.closeAreaModal();
    // Each registration returns the function that undoes it; handing these to the screen's life
    // makes dispose remove them all.
    for (const off of [
      stateRouter.onStart(() => {
        // Cleared when a navigation starts and not on disposal, where it could wipe an id that the
        // next screen had already set.
        shellValues.areaDetailId = undefined;
      }),
      events.on('area_status', (status) => this.areaStatus(status as { id?: unknown; demandResponse?: { activeSignalLevel?: number } })),
      events.on('device_status', (status) => this.deviceStatus(status as DeviceStatusNotice)),
      events.on('UpdateDeviceCount', (device) => void this.deviceJoined(device as Device)),
      events.on('clientRefreshed', () => void this.refreshed()),
      events.on('loginBroadcast', (isAdmin) => this.loginChanged(isAdmin)),
      events.on('onAppResume', () => (this.view.isOnAppStart = true)),
    ]) this.life.onEnd(off);
  }

  /** The screen has gone: a refresh still waiting would rewrite the next screen's bar and current area. */
  dispose(): void {
    this.life.end();
    this.tilesOf.inArea.stop();
    this.tilesOf.unassigned.stop();
    // Ends a press on a scroll button that is still held, since its release may no longer reach
    // this screen.
    this.scroll.onRelease();
  }

  private t(key: string): string {
    return this.services.localeService.t(key);
  }

  get isDefault(): boolean {
    return isDefaultArea(this.view.area);
  }

  /** The zones, by name. */
  get zones(): Zone[] {
    // Sorts a copy, because sort works in place and would reorder the area's own list from inside
    // a getter. Names are compared as plain text, so 'Zone 10' comes before 'Zone 2' and capitals
    // come before small letters.
    return [...(this.view.area.zones ?? [])].sort((a, b) => (String(a.name) < String(b.name) ? -1 : String(a.name) > String(b.name) ? 1 : 0));
  }

  strip(strip: EndpointStrip): Tile[] {
    // Without a list the result is a new empty array that is not attached to the area: it can be
    // read, but tiles pushed into it are lost.
    return (strip === 'inArea' ? this.view.area.endpoints : this.view.area.gatewayEndpoints) ?? [];
  }

  /** The style classes of a tile: its device's status and whether it identifies. */
  readonly classify = (tile: Tile | TileLike): string => generateEndpointClasses(tile as never);

  translateEndpointType(tile: Tile): string | undefined {
    return this.services.endpointService.translateEndpointType(tile as never);
  }

  initializeAreaValues(area: AreaViewModel | null | undefined): void {
    const v = this.view;
    // A null area becomes an empty object, which then shows no tiles, an empty title and the
    // default fade times.
    const next = (area ?? {}) as ShownArea;
    // The strips are completed on the object itself, so code that adds or removes tiles later
    // finds real arrays.
    if (!Array.isArray(next.endpoints)) next.endpoints = [];
    if (!Array.isArray(next.gatewayEndpoints)) next.gatewayEndpoints = [];
    v.area = next;
    v.draggable = !isDefaultArea(next);
    v.title = next.name ?? '';
    // A fade time of 0 is replaced by the default too, because || does not tell 0 from an absent
    // value.
    v.offToSceneFadeTime = next.offToSceneFadeTime || DEFAULT_OFFTOSCENEFADETIME;
    v.sceneToSceneFadeTime = next.sceneToSceneFadeTime || DEFAULT_SCENETOSCENEFADETIME;
    // Not awaited: the view is complete at once, while the stored identity may follow a little
    // later.
    void this.services.areaService.setCurrentArea(next);
  }

  private isFavorite(): boolean {
    const favorite = this.services.localstorage.getObject(AREA_FAVORITE_KEY);
    const address = this.services.dataService.getCurrentGateway()?.address;
    // The gateway's address has to match as well, because area ids repeat between gateways: area 2
    // on another gateway is not this favourite. Without an address the answer is false, even if
    // the stored one is absent too.
    return sameId(favorite.areaId, this.view.areaId) && !isEmpty(address) && favorite.gatewayIp === address;
  }

  /** A completed navigation to this screen (the page reports each one, the opening included). */
  navigationSucceeded(): void {
    if (!this.view.isOnAppStart) this.activate();
  }

  activate(): void {
    const { shellValues, dataService } = this.services;
    const v = this.view;
    shellValues.areaDetailId = v.areaId;
    // Only null and undefined get the translated text for an unnamed area; an empty name still
    // goes through shownName.
    shellValues.viewTitle = v.area.name === null || v.area.name === undefined ? this.t('view.areas.unNamedArea') : shownName(v.area.name);
    v.currentGateway = dataService.getCurrentGateway();
    // The pencil depends on the area alone. For a user who is not an administrator it has no
    // action, as the next line sets none.
    shellValues.editBtn = !this.isDefault;
    shellValues.editBtnAction = v.isAdminLoggedIn ? () => this.renameArea() : undefined;
    dataService.registerSubscription(this.subscription);
    // An absent level becomes NaN, and NaN > 0 is false, so an area without demand response data
    // shows no badge.
    v.areaDemandResponse = Number(v.area.demandResponse?.activeSignalLevel) > 0;
    this.updateDevicesAndCount();
  }

  updateDevicesAndCount(): void {
    // The total is computed from the counts just stored, so the two lines keep this order. Call
    // this method after every change to the area's devices.
    this.view.attachedDeviceTypes = getDeviceTypeForCount((this.view.area.devices ?? []) as Device[], this.services.features);
    this.view.modalDevicesLength = countDevicesOnType(this.view.attachedDeviceTypes);
  }

  // Raise and lower.

  changeRaiseorLower(action: LevelAction, operation: CommandEvent): void {
    this.raiseLower.changeRaiseorLower(action, operation);
  }

  private sendLevel(action: LevelAction, event: CommandEvent): void {
    // Nobody awaits a level command, so a failure is caught and logged here; otherwise it would
    // surface as an unhandled rejection.
    void this.services.areaService.changeLevel(this.view.areaId, action, event).catch((err: unknown) => {
      this.services.logger.log('AreaDetails::changeLevel() - the command failed: ', err);
    });
  }

  readonly raise = ACTION_RAISE_LEVEL;
  readonly lower = ACTION_LOWER_LEVEL;

  // Rename.

  renameArea(): void {
    const v = this.view;
    // Checked at the call and not only when the pencil is set up, because the login can change
    // while the screen is open.
    if (!v.isAdminLoggedIn || this.isDefault) return;
    this.services.utilities.showLoading();
    void this.services.areaDialogService
      .createRenameAreaPopup(v.areaId, v.title, v.offToSceneFadeTime, v.sceneToSceneFadeTime, `${this.t('controller.areaService.edit')} ${v.area.name ?? ''}`)
      .catch((err: unknown) => {
        // The loading overlay was put up before the dialog was requested, so a failed opening has
        // to take it down or it would cover the screen.
        this.services.utilities.hideLoading();
        this.services.logger.log('AreaDetails::renameArea() - the dialog did not open: ', err);
      });
  }

  /** The area dialog's Save: the renamed area as the data source answers it is shown and kept as current. */
  async createOrEditArea(model: AreaDialogModel): Promise<void> {
    const { areaDialogService, utilities, shellValues, areaService, platform } = this.services;
    let updated;
    try {
      updated = await this.life.guard(areaDialogService.createOrEditArea(model));
    } catch {
      // Refused input shows its marks; a failed update has shown its alert. The dialog stays open.
      return;
    }
    const v = this.view;
    // An answer without a name leaves the title, the area and the bar as they were. The title
    // keeps the raw name for the next edit; the bar gets the form made for display.
    if (updated && !isEmpty(updated.name)) {
      v.title = updated.name;
      v.area.name = updated.name;
      shellValues.viewTitle = shownName(updated.name);
    }
    // A fade time that is absent or 0 in the answer does not overwrite the one shown.
    if (updated?.offToSceneFadeTime) v.offToSceneFadeTime = v.area.offToSceneFadeTime = updated.offToSceneFadeTime;
    if (updated?.sceneToSceneFadeTime) v.sceneToSceneFadeTime = v.area.sceneToSceneFadeTime = updated.sceneToSceneFadeTime;
    // Runs after the name and the fade times have been written to the area, so the stored identity
    // carries the new name.
    await areaService.setCurrentArea(v.area);
    platform.keyboard?.close();
    await this.closeAreaModal();
    utilities.hideLoading();
  }

  closeAreaModal(): Promise<void> {
    return this.services.areaDialogService.closeModal();
  }

  // The favourite, the menu, the paired devices.

  /** Marks or unmarks this area; taps are taken one after the other, as the store writes field by field. */
  addAreaToFavorites(): Promise<void> {
    // Each toggle reads what the previous one left: with two quick taps, the first stores the
    // favourite and the second finds it and removes it. Started side by side, both could read the
    // store before either had written.
    this.favoriteWrites = this.favoriteWrites.then(() => this.toggleFavorite());
    return this.favoriteWrites;
  }

  private async toggleFavorite(): Promise<void> {
    const { localstorage, shellValues, dataService } = this.services;
    const address = dataService.getCurrentGateway()?.address;
    if (isEmpty(address)) return;
    const favorite = localstorage.getObject(AREA_FAVORITE_KEY);
    const areaId = String(this.view.areaId);
    // Only a match of both gateway and area removes the favourite. Anything else falls through and
    // overwrites it, as there is a single key and so a single favourite. The id is compared as
    // text because it is stored as text.
    if (favorite.gatewayIp === address && String(favorite.areaId) === areaId) {
      localstorage.clear(AREA_FAVORITE_KEY);
      shellValues.areaFavorite = false;
      return;
    }
    // Lit before the write is awaited, so the star answers the tap at once.
    shellValues.areaFavorite = true;
    await localstorage.setObject(AREA_FAVORITE_KEY, { gatewayIp: address, areaId, areaName: this.view.area.name ?? '' });
  }

  rightMenuBtn(): void {
    void this.services.navigation.go('app.area-detail-menu', { areaid: this.view.areaId });
  }

  pairedDevicesDetails(): void {
    if (!this.view.isAdminLoggedIn) return;
    this.services.utilities.hideLoading();
    const view = this.view;
    void this.services.areaDialogService
      .createPairedDevicesModalAndShow({
        // Getters, so that each read goes to the view: after a device joins, the next read gives
        // the new count and not the one from the opening.
        get modalDevicesLength() {
          return view.modalDevicesLength;
        },
        get attachedDeviceTypes() {
          return view.attachedDeviceTypes as Record<string, number>;
        },
        get currentGateway() {
          return view.currentGateway;
        },
        closePairedDevicesModal: () => this.closePairedDevicesModal(),
      })
      .then((m) => (this.pairedModal = m));
  }

  closePairedDevicesModal(): void {
    this.services.platform.keyboard?.close();
    void this.pairedModal?.hide();
  }

  // Notifications.

  private areaStatus(status: { id?: unknown; demandResponse?: { activeSignalLevel?: number } } | null | undefined): void {
    // The event carries statuses of other areas too. The id may be text or a number, and '2'
    // matches area 2.
    if (!status || !sameId(status.id, this.view.areaId)) return;
    const level = status.demandResponse?.activeSignalLevel;
    // A status without a level says nothing about demand response, so the badge stays. Level 0 is
    // a real value: it passes this check and clears the badge.
    if (level === undefined || level === null) return;
    const area = this.view.area;
    // The other demand response fields are carried over and only the level is replaced.
    area.demandResponse = { ...(area.demandResponse ?? {}), activeSignalLevel: level };
    this.view.areaDemandResponse = Number(level) > 0;
  }

  private deviceStatus(status: DeviceStatusNotice): void {
    // The screen can stay alive beneath another one, such as the zone screen, and must not touch
    // its tiles while it is not the current state.
    if (!status || this.services.stateRouter.currentStateName() !== AREA_DETAILS_STATE) return;
    this.applyStatus(this.view.area.endpoints, status, this.tilesOf.inArea(status.id));
    this.applyStatus(this.view.area.gatewayEndpoints, status, this.tilesOf.unassigned(status.id));
  }

  /**
   * Only the tiles the status concerns are handed on. An identify change may move a tile to the
   * front, so it is applied to the whole strip.
   */
  private applyStatus(strip: Tile[] | undefined, status: DeviceStatusNotice, concerned: readonly number[]): void {
    // Leaves at once when the device has no tile in this strip, so statuses of devices elsewhere
    // cost only the lookup.
    if (!strip || concerned.length === 0) return;
    const { endpointService } = this.services;
    // Compared with undefined because false is a change too: the device has stopped identifying.
    // The short list in the other branch is a new array, so moving a tile within it would not
    // reorder the strip itself.
    if (status.isIdentify !== undefined) endpointService.updateEndpointInList(strip as ListedEndpoint[], status);
    else endpointService.updateEndpointInList(concerned.map((i) => strip[i]!) as ListedEndpoint[], status);
  }

  private loginChanged(isAdmin: boolean): void {
    const { dataService, shellValues } = this.services;
    this.view.isAdminLoggedIn = dataService.isAdminLoggedInFn();
    shellValues.rightNavBtn = isAdmin ? 'more' : undefined;
    shellValues.rightNavAction = isAdmin ? () => this.rightMenuBtn() : undefined;
  }

  /** After a resume: the area read again, shown once it has settled; what identifies leaves the strips meanwhile. */
  private async refreshed(): Promise<void> {
    const { areaService, utilities } = this.services;
    let area: AreaViewModel;
    try {
      // If the answer arrives while another screen covers this one, it is not shown; the callback
      // runs the whole refresh again once the screen is back in view.
      area = await this.life.refreshRead('clientRefreshed', areaService.getArea(this.view.areaId), () => void this.refreshed());
    } catch (err) {
      // After a failed read the area already on screen stays as it is, since nothing has been
      // changed up to here.
      this.services.logger.log('AreaDetails - the area could not be read again: ', err);
      return;
    }
    utilities.showLoading();
    const paused = holdOverlay(this.life, utilities);
    const current = this.view.area;
    // This trims the old area, which stays visible during the pause; the area just read replaces
    // it when the timer fires.
    current.endpoints = utilities.returnEpListWithoutIdentify(current.endpoints) ?? [];
    current.gatewayEndpoints = utilities.returnEpListWithoutIdentify(current.gatewayEndpoints) ?? [];
    // The timer belongs to the screen's life, so disposal during the pause cancels it and the next
    // screen keeps its bar and its current area.
    this.life.setTimeout(() => {
      paused();
      this.initializeAreaValues(area);
      this.activate();
      utilities.hideLoading();
    }, REFRESH_DELAY_MS);
  }

  // A device that joined the network.

  async deviceJoined(joined: Device): Promise<void> {
    // A power module ends here, before any read: it gets no tile and does not change the count.
    if (!joined || isPowerModuleDevice(joined)) return;
    const area = this.view.area;
    // Decides whether the device list has to be read again. Ordinary devices are read; a TAVRO
    // dimmable is read only outside the default area; an integrated sensor that is not dimmable is
    // not read, as it can be merged into a tile already shown.
    const reads =
      !(isTAVRODimmableDevice(joined) || isTAVROIntegratedSensorDevice(joined)) || (isTAVRODimmableDevice(joined) && !this.isDefault);
    let devices = (area.devices ?? []) as Device[];
    if (reads) {
      try {
        // A copy goes out, so the array on screen stays as it is if the read fails.
        devices = (await this.life.guard(this.services.areaService.getUpdatedDeviceCounts([...devices] as never, joined.id))) as unknown as Device[];
      } catch (err) {
        this.services.logger.log('AreaDetails - the joined device could not be read: ', err);
        return;
      }
    }
    // When nothing was read, this searches the devices already known; a new device is then usually
    // not found and falls to the last two branches.
    const device = devices.find((d) => sameId(d?.id, joined.id));
    const endpoints = (device?.endpoints ?? []) as ListedEndpoint[];
    if (device && endpoints.length > 0 && !isDevice(endpoints[0] as never)) {
      this.pushToAList(endpoints[0] as Tile, devices);
    } else if (device && endpoints.length > 0 && !isPowerModuleDevice(device) && !isTAVROIntegratedSensorDevice(device)) {
      // The device's own area comes first and that of its first endpoint is the fallback; the
      // grouping below needs to know whether it is the default area.
      const ownArea = (device.area ?? endpoints[0]?.area) as { isDefault?: unknown } | undefined;
      const shown = filteredEndpoints(endpoints, this.services.features) as ListedEndpoint[];
      for (const tile of this.services.areaService.generateAggregateEndpoints(shown, ownArea?.isDefault)) this.pushToAList(tile, devices);
    } else if (!this.isDefault) {
      // Reached outside the default area when the joined device gave no tile of its own; it
      // changes nothing unless the device names a controlling one.
      this.mergeLinkedSensor(joined);
    } else {
      // In the default area the device gets no tile here, but it joins the list and is counted.
      area.devices = [...(area.devices ?? []), joined];
      this.updateDevicesAndCount();
    }
  }

  private pushToAList(tile: Tile, devices: Device[]): void {
    const area = this.view.area;
    const { endpointService } = this.services;
    // Only a tile of this area changes the device list and the count. A light of area 1 leaves the
    // count alone on the screen of area 2, but raises it on the screen of area 1.
    if (sameId(tile.area?.id, this.view.areaId)) {
      area.devices = [...devices];
      this.updateDevicesAndCount();
      const occupancyInput = isOSRAMOccSensor(tile as never) && isOccSensorOnlyorOccSensorAndDimIn347VRSPDevice(tile.device as never);
      // A tile already assigned is counted but not put on the strip, except for an occupancy
      // input, which is shown even when assigned. An integrated sensor is not given a tile in
      // either case.
      if ((!isTrue(tile.isAssigned) || occupancyInput) && !isTAVROIntegratedSensorDevice(tile.device as never)) {
        endpointService.addEndpointsToList([tile as ListedEndpoint], area.endpoints as ListedEndpoint[]);
      }
      return;
    }
    // Tiles of other areas go to the second strip. An absent list is created on the area itself,
    // so that the added tile is kept.
    endpointService.addEndpointsToList([tile as ListedEndpoint], (area.gatewayEndpoints ??= []) as ListedEndpoint[]);
  }

  /** A TAVRO sensor joined: the tile of its control module takes its name and its state. */
  private mergeLinkedSensor(sensor: Device): void {
    // A sensor that names no controlling device has no tile to merge into, so nothing changes.
    if (isEmpty(sensor.controlledByEndpoint?.device?.id)) return;
    const area = this.view.area;
    // The default area's strip is tried first, and a match there ends the search without a
    // recount, as its tiles are not part of this area's count.
    if (mergeLinkedSensorTile(area.gatewayEndpoints ?? [], sensor)) return;
    if (mergeLinkedSensorTile(area.endpoints ?? [], sensor)) this.updateDevicesAndCount();
  }

}
