/*
 * Decides what a dropped tile does on the area detail screen and carries it out. A drop is routed
 * by its target strip to one of three moves; each checks the tile, turns it into gateway tuples,
 * sends one request, and on success edits the endpoint and device lists of the shown area. That
 * area object belongs to the screen and is shared, so the edits are what the strips see, and a
 * recount is requested whenever devices change. The exported helpers answer questions about a
 * tile's members and hold no state. Adding a zone is a separate path that ends in navigation.
 */
import { DEFAULT_AREA_ID, MAX_ZONES } from '../core/constants/limits';
import { CCT } from '../core/constants/typeCodes';
import { ZONE_TYPE_ROWS } from '../core/constants/zoneTypes';
import { markAssignedForDisplay } from '../core/utilities/endpointLists';
import { listHoldsEndpoint, sameId } from '../core/utilities/lists';
import {
  is347VRSPDevice,
  isCCTEndpoint,
  isDimmable,
  isQivDevice,
  isRSPSingleCHDevice,
  isTAVRODimmableDevice,
  isTAVROIntegratedSensorDevice,
  isZonable,
  type EndpointRecord,
} from '../core/utilities/predicates';
import type { Device, EndpointTuple, Zone } from '../data/records';
import type { ListedEndpoint } from '../endpoints/endpointService';
import { guardUnderOverlay, holdOverlay } from '../core/utilities/overlayWork';
import type { ScreenLife } from '../core/utilities/screenLife';
import type { Services } from '../services';
import type { TileDrop } from '../widgets/tileStrip';
import type { Tile } from './aggregateEndpoints';
import type { ShownArea } from './areaDetails';

/** How long an identifying tile stays out of both strips after its move. */
export const IDENTIFY_MOVE_DELAY_MS = 1500;

/** Strip ids of the area detail screen. */
export const AREA_STRIPS = { zones: 'zones', inArea: 'inArea', unassigned: 'unassigned', header: 'header' } as const;

/**
 * Flags arrive as booleans or as 1; every other value, including the text "true", counts as false.
 */
const isTrue = (v: unknown): boolean => v === true || v === 1;

type Member = ListedEndpoint & { endpointDecorators?: Array<{ isEnabled?: unknown } | null> | null };

/** The member of an aggregate tile that a tuple names; an empty record when none does. */
export function memberNamedByTuple(tuple: EndpointTuple | undefined, tile: Tile): Member {
  // The empty record lets callers read fields without a null check; its missing kind and flags
  // then decide the outcome.
  return ((tile.endpoints ?? []) as Member[]).find((m) => tuple && sameId(m?.id, tuple.endpointId)) ?? ({} as Member);
}

/** Whether the tile may go into the zone, by its device's kind and the member the first tuple names. */
export function isValidEpMovement(tile: Tile, zone: Pick<Zone, 'type'>, first: EndpointTuple | undefined): boolean {
  const device = tile.device;
  // A single tile is its own member, while an aggregate is judged by the one member that is about
  // to move.
  const member = (tile.aggregate === true ? memberNamedByTuple(first, tile) : tile) as Member;
  const asRecord = member as unknown as EndpointRecord;
  if (is347VRSPDevice(device)) {
    const enabled = member.endpointDecorators?.[0]?.isEnabled === true;
    // Assignment in the default area does not block the move: an assigned member there is free,
    // but one assigned in any other area is not.
    const free = !isTrue(member.isAssigned) || sameId(member.area?.id, DEFAULT_AREA_ID);
    return !!first && isDimmable(asRecord) && enabled && free;
  }
  if (isQivDevice(device) || isRSPSingleCHDevice(device)) {
    // The member has to match the zone: a CCT endpoint for a CCT zone, a dimmable one for every
    // other type. A device carrying both kinds can thus serve either zone, depending on the member
    // named.
    return !!first && ((isDimmable(asRecord) && zone.type !== CCT) || (isCCTEndpoint(asRecord) && zone.type === CCT));
  }
  return zone.type !== CCT;
}

/** The first member other than the moving one is shown as not assigned. */
export function updateIsAssigned(tile: Tile, moving: EndpointTuple | undefined): void {
  // With members 1 and 2 and member 1 moving, member 2 is marked free. Further members keep their
  // flag, and a tile without members is left alone.
  const other = (tile.endpoints ?? []).find((m) => m && !sameId(m.id, moving?.endpointId));
  if (other) other.isAssigned = false;
}

/** The sensor device a TAVRO control module carries with it, if any. */
export function carriedSensor(tile: Tile): Device | undefined {
  const members = tile.endpoints;
  // The sensor's members are appended to the module's tile when the two are merged, so a tile with
  // two members or fewer is taken to carry none.
  if (!isTAVRODimmableDevice(tile.device) || !Array.isArray(members) || members.length <= 2) return undefined;
  // The tile keeps the module's own device after the merge, so a sensor member is told apart by a
  // device id that differs from the tile's.
  const sensor = members.find((m) => isTAVROIntegratedSensorDevice(m?.device) && !sameId(m?.device?.id, tile.device?.id));
  return sensor?.device as Device | undefined;
}

interface ScreenHooks {
  view: { areaId: number; area: ShownArea; isAdminLoggedIn: boolean };
  isDefault(): boolean;
  zones(): Zone[];
  updateDevicesAndCount(): void;
  /** The screen's life: the drops' requests and pauses end with it. */
  life: ScreenLife;
}

/**
 * The drop rules of the area detail screen: a tile moved into the area, back to the default area,
 * or into a zone, each with its membership request. A strip changes only after the request
 * succeeded, so a refused or failed drop leaves every strip as it was.
 */
export class AreaCommissioning {
  constructor(
    private readonly services: Services,
    private readonly screen: ScreenHooks,
  ) {}

  private t(key: string): string {
    return this.services.localeService.t(key);
  }

  private get area(): ShownArea {
    // Read through the view on each access, so the object follows when the screen shows another
    // area record.
    return this.screen.view.area;
  }

  private get areaId(): number {
    return this.screen.view.areaId;
  }

  /** Runs `run` at once, or after the identify pause under the overlay it lowers. */
  private later(identifying: boolean, run: () => void, underOverlay = false): void {
    // Without a pause the list changes happen synchronously, before the move's promise resolves.
    // With a pause the promise resolves first and the tile appears later, because no caller waits
    // for the timer.
    if (!identifying) {
      run();
      return;
    }
    const paused = underOverlay ? holdOverlay(this.screen.life, this.services.utilities) : () => undefined;
    // The timer belongs to the screen's life, so a screen left during the pause gets no late list
    // change.
    this.screen.life.setTimeout(() => {
      paused();
      run();
    }, IDENTIFY_MOVE_DELAY_MS);
  }

  private tuples(tile: Tile, zone?: Zone): EndpointTuple[] {
    return this.services.endpointService.createEndpointListForGateway([tile as ListedEndpoint], zone);
  }

  /** A drop handed by a strip of the screen. */
  drop(drop: TileDrop<Tile>): Promise<void> {
    // The default area's own screen and users who are not administrators can drag, but their drops
    // end here without a request.
    if (!this.screen.view.isAdminLoggedIn || this.screen.isDefault()) return Promise.resolve();
    const tile = drop.item;
    if (drop.to === AREA_STRIPS.inArea || drop.to === AREA_STRIPS.header) return this.addEndpointsToArea(tile);
    if (drop.to === AREA_STRIPS.unassigned) return this.removeEndpointsFromArea(tile);
    if (drop.to === AREA_STRIPS.zones) {
      // A drop on a zone that is no longer listed finds nothing and falls through to the resolved
      // promise.
      const zone = this.screen.zones().find((z) => sameId(z.id, drop.onto));
      if (zone) return this.addDeviceToZone(tile, zone);
    }
    return Promise.resolve();
  }

  async addEndpointsToArea(tile: Tile): Promise<void> {
    const area = this.area;
    // A tile already in this area, by its own area id or by its presence in the list, is ignored
    // before the overlay goes up.
    if (sameId(tile.area?.id, this.areaId) || listHoldsEndpoint(area.endpoints, tile as never)) return;
    // The copy is shallow: its own fields can change without touching the original, but the
    // members in `endpoints` are the same objects in both.
    const { utilities, endpointService } = this.services;
    const copy = { ...tile } as Tile;
    utilities.showLoading();
    const tuples = this.tuples(copy);
    if (!(await this.send(() => this.services.dataService.getData().addEndpointsToArea(this.areaId, tuples)))) return;
    // A new area object is built because the copy still shares the original's; writing the id into
    // that would also move the original tile.
    copy.area = { ...(copy.area ?? {}), id: this.areaId } as Tile['area'];
    // The original leaves its old strip at once, while the copy joins the new one only after any
    // identify pause. A missing list is created on the area itself, so that later steps find the
    // same array.
    endpointService.removeEndpointsFromList([tile as ListedEndpoint], (area.gatewayEndpoints ??= []) as ListedEndpoint[]);
    this.later(isTrue(tile.isIdentify), () => {
      markAssignedForDisplay(copy, false);
      endpointService.addEndpointsToList([copy as ListedEndpoint], area.endpoints as ListedEndpoint[]);
      utilities.hideLoading();
      this.services.logger.success(this.t('view.endpoint.endpointAddSuccess'));
      this.addDevices(copy);
    }, true);
  }

  async removeEndpointsFromArea(tile: Tile): Promise<void> {
    const area = this.area;
    if (sameId(tile.area?.id, DEFAULT_AREA_ID) || listHoldsEndpoint(area.gatewayEndpoints, tile as never)) return;
    const { utilities, endpointService } = this.services;
    const copy = { ...tile } as Tile;
    utilities.showLoading();
    const tuples = this.tuples(copy);
    if (!(await this.send(() => this.services.dataService.getData().removeEndpointsFromArea(this.areaId, tuples)))) return;
    copy.area = { ...(copy.area ?? {}), id: DEFAULT_AREA_ID } as Tile['area'];
    endpointService.removeEndpointsFromList([tile as ListedEndpoint], area.endpoints as ListedEndpoint[]);
    const sensor = carriedSensor(copy);
    // The carried sensor's device is taken out separately, because the filter further down removes
    // only the tile's own device.
    if (sensor) area.devices = (area.devices ?? []).filter((d) => !sameId(d?.id, sensor.id));
    this.later(isTrue(tile.isIdentify), () => {
      updateIsAssigned(copy, tuples[0]);
      endpointService.addEndpointsToList([copy as ListedEndpoint], (area.gatewayEndpoints ??= []) as ListedEndpoint[]);
      utilities.hideLoading();
      this.services.logger.success(this.t('view.endpoint.endpointRemoveSuccess'));
      area.devices = (area.devices ?? []).filter((d) => !sameId(d?.id, copy.device?.id));
      this.screen.updateDevicesAndCount();
    }, true);
  }

  async addDeviceToZone(tile: Tile, zone: Zone): Promise<void> {
    // An assigned tile is refused only outside the default area, so an assigned tile that is still
    // in the default area goes on to the validity check.
    const assignedHere = isTrue(tile.isAssigned) && !sameId(tile.area?.id, DEFAULT_AREA_ID);
    if (!isZonable(tile as unknown as EndpointRecord) || assignedHere) {
      this.showAlert(zone);
      return;
    }
    const copy = { ...tile } as Tile;
    // Built before the check, because the first tuple names the member that the check examines.
    const tuples = this.tuples(copy, zone);
    if (!isValidEpMovement(copy, zone, tuples[0])) {
      this.showAlert(zone);
      return;
    }
    if (!(await this.send(() => this.services.dataService.getData().assignEndpointsToZone(this.areaId, zone.id, tuples)))) return;
    const area = this.area;
    // A tile without an area counts as already being in this one, so its devices are not added a
    // second time below.
    const source = tile.area?.id ?? this.areaId;
    copy.area = { ...(copy.area ?? {}), id: this.areaId } as Tile['area'];
    // These devices have members that can go to different zones, so the tile has to stay visible
    // after one of them has moved. Other tiles go into the zone whole and leave the strips.
    const keepsTile = tile.aggregate === true && (isQivDevice(tile.device) || is347VRSPDevice(tile.device));
    if (!keepsTile) {
      for (const list of [area.gatewayEndpoints, area.endpoints]) {
        if (list && listHoldsEndpoint(list, tile as never)) this.services.endpointService.removeEndpointsFromList([tile as ListedEndpoint], list as ListedEndpoint[]);
      }
    } else {
      this.assignMovingMember(tile, copy, zone, source);
    }
    this.services.logger.success(this.t('view.endpoint.endpointAddSuccess'));
    if (!sameId(source, this.areaId)) this.addDevices(copy);
  }

  /** A Qiv or 347V RSP tile keeps showing: its moving member is assigned, another freed. */
  private assignMovingMember(tile: Tile, copy: Tile, zone: Zone, source: unknown): void {
    const area = this.area;
    const members = copy.endpoints ?? [];
    // The zone type picks the member. On a tile with dimmable member 1 and CCT member 2, a CCT
    // zone takes member 2; coming from the default area, member 1 is then marked free. There may
    // be no match, so the uses below check for it.
    const moving = members.find((m) => (zone.type === CCT ? isCCTEndpoint(m as EndpointRecord) : isDimmable(m as EndpointRecord)));
    if (sameId(source, DEFAULT_AREA_ID)) {
      this.services.endpointService.removeEndpointsFromList([tile as ListedEndpoint], (area.gatewayEndpoints ??= []) as ListedEndpoint[]);
      if (moving) moving.isAssigned = true;
      updateIsAssigned(copy, moving ? { deviceId: Number(copy.device?.id), endpointId: Number(moving.id) } : undefined);
      area.endpoints.push(copy);
      return;
    }
    copy.isAssigned = true;
    if (moving) moving.isAssigned = true;
    // The tile is looked up by identity and replaced at the same index, so it keeps its place in
    // the strip. If it is not in the list, nothing is inserted.
    const at = area.endpoints.indexOf(tile);
    if (at >= 0) area.endpoints.splice(at, 1, { ...copy } as Tile);
  }

  private addDevices(tile: Tile): void {
    const area = this.area;
    // A new array is assigned instead of pushing into the old one, and missing devices start as an
    // empty list. A control module that carries a sensor adds two devices, its own and the
    // sensor's.
    const devices = [...(area.devices ?? [])];
    if (tile.device) devices.push(tile.device as Device);
    const sensor = carriedSensor(tile);
    if (sensor) devices.push(sensor);
    area.devices = devices;
    this.screen.updateDevicesAndCount();
  }

  /** Sends a membership request; a failure has been reported by the data source's error reactions. */
  private async send(request: () => Promise<unknown>): Promise<boolean> {
    // The request is started inside the try, so both a thrown error and a rejection become false.
    // Callers return on false without lowering the overlay, which is why that happens here.
    try {
      await guardUnderOverlay(this.screen.life, this.services.utilities, request());
      return true;
    } catch (err) {
      this.services.utilities.hideLoading();
      this.services.logger.log('AreaDetails - the membership request failed: ', err);
      return false;
    }
  }

  showAlert(zone: Pick<Zone, 'type'>): void {
    const row = ZONE_TYPE_ROWS.find((r) => r.type === zone.type);
    // A type without a row in the table is shown as its raw text, and a missing type as nothing.
    const typeName = row ? this.t(row.name) : String(zone.type ?? '');
    const text = `${this.t('controller.areaDetails.cannotBeZonable').replace('{0}', typeName)} ${this.t('view.occupancySetDetail.zone')}`;
    // Not awaited, so the drop finishes while the alert is still open.
    void this.services.dialogs.alert({
      header: this.t('controller.areaDetails.nonZonablePointEP'),
      message: text,
      buttons: [this.t('view.standard.ok')],
    });
  }

  /** The add-zone button: the zone dialog, then the new zone's screen; the limit alert at 16 zones. */
  async addZone(): Promise<void> {
    const { zoneService, utilities, navigation, dialogs } = this.services;
    if (this.screen.zones().length >= MAX_ZONES) {
      await this.screen.life.guard(dialogs.alert({
        header: `Max Zones (${MAX_ZONES}) Reached`,
        message: this.t('view.standard.deleteZoneMsg'),
        buttons: ['OK'],
      }));
      return;
    }
    let zone: Zone;
    try {
      // Any rejection, from the dialog or from the screen's life ending, stops here without
      // navigation, since there is no zone id to go to.
      zone = await this.screen.life.guard(zoneService.showZonePopup(this.areaId));
    } catch {
      utilities.hideLoading();
      return;
    }
    await navigation.go('app.zone-details', { areaid: this.areaId, zoneid: zone.id });
  }
}
