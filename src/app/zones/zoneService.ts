/*
 * Gives the zone screens their data and commands, passing most calls to the current data source
 * and logging how long each took. Loading a zone fetches the zone and its neighbouring endpoint
 * lists together, marks and filters them, then splits them into three strips: in the zone, free in
 * the area, and on the gateway. The result can then be turned into a subscription covering all
 * three. Creating and editing go through the dialog held here, while the list helpers change the
 * caller's array directly.
 */
import { CCT_FEATURE, HET, POWER_MODULE, isOn } from '../core/constants/featureNames';
import { DEFAULT_AREA_ID } from '../core/constants/limits';
import { tileWidth } from '../core/constants/namedValues';
import { CCT } from '../core/constants/typeCodes';
import { filteredEndpoints } from '../core/utilities/endpointLists';
import { format } from '../core/utilities/format';
import { sameId } from '../core/utilities/lists';
import { identifyTAVROISEndpoints, isCCTEndpoint, isZonable, type EndpointRecord } from '../core/utilities/predicates';
import { isDimmableEnabledEpOnly } from '../core/utilities/rsp347vEndpoints';
import { returnCCTEps, returnCCTNotInZoneEps, updateCCTIsIdentify } from '../core/utilities/tunableWhite';
import type { DataSource } from '../data/dataSource';
import type { Endpoint, SubscriptionObject, Zone } from '../data/records';
import type { Services } from '../services';
import { ZoneDialogService } from './zoneDialog';
import { buildControl, ZONE_TYPE_LABEL_KEYS, type ZoneViewModel } from './zoneViewModel';

/**
 * Accepts true and the number 1, but not text such as '1' or 'true'.
 */
const isTrue = (v: unknown): boolean => v === true || v === 1;

type Listed = Endpoint & { isAssigned?: unknown; isIdentify?: unknown };

/** Marks TAVRO modules against the reference list, then drops what no strip shows. */
function markAndFilter(list: Listed[], reference: readonly EndpointRecord[], services: Services): Listed[] {
  // The marks are set on the endpoint objects themselves, so this runs before the filter. The
  // filter gets a copy of the array, which leaves the caller's list in its order and length.
  identifyTAVROISEndpoints(list as EndpointRecord[], reference);
  return filteredEndpoints([...list], services.features) as Listed[];
}

const notCCTEnabled = (e: Listed) => !isCCTEndpoint(e as EndpointRecord) && isDimmableEnabledEpOnly(e as EndpointRecord);

/** The three lists of a zone, selected by whether the zone is tunable white. */
function selectLists(cct: boolean, zoneEps: Listed[], areaEps: Listed[], gatewayEps: Listed[]) {
  // The order is fixed as zone, area, gateway, because getZone unpacks the result by position.
  if (cct) return [returnCCTEps(zoneEps), returnCCTNotInZoneEps(areaEps), returnCCTNotInZoneEps(gatewayEps)];
  // The zone list keeps assigned endpoints and the area list unassigned ones, so no single
  // isAssigned value fits both. The gateway list does not look at isAssigned.
  return [
    zoneEps.filter((e) => isTrue(e.isAssigned) && notCCTEnabled(e)).map(updateCCTIsIdentify),
    areaEps.filter((e) => isZonable(e as EndpointRecord) && !isTrue(e.isAssigned) && notCCTEnabled(e)).map(updateCCTIsIdentify),
    gatewayEps.filter((e) => isZonable(e as EndpointRecord) && notCCTEnabled(e)).map(updateCCTIsIdentify),
  ];
}

type ZoneListEntry = { id?: unknown } | null | undefined;

/**
 * The zones: a zone as its detail screen shows it, its level command, its demand-response
 * membership and its deletion, on-screen zone lists, the zone screen's subscription, and the zone
 * dialog.
 */
export class ZoneService {
  readonly dialog: ZoneDialogService;

  constructor(
    private readonly services: Services,
    popup: () => Promise<unknown>,
  ) {
    this.dialog = new ZoneDialogService(services, popup);
  }

  private data(): DataSource {
    return this.services.dataService.getData();
  }

  /**
   * Only a successful run is logged; a rejection passes straight to the caller. The template
   * literal fills in the operation name first and leaves {0} for format to replace with the
   * elapsed time.
   */
  private async timed<T>(operation: string, run: () => Promise<T>): Promise<T> {
    const clock = this.services.platform.clock;
    const start = clock.now();
    const answer = await run();
    this.services.logger.log(format(`zoneService.${operation}() - Executed in: {0}ms`, clock.now() - start));
    return answer;
  }

  async getZone(areaId: number | string, zoneId: number | string): Promise<ZoneViewModel> {
    return this.timed('getZone', async () => {
      const { dataService, areaService, features, localeService } = this.services;
      const admin = dataService.isAdminLoggedInFn();
      // The requests run in parallel, and one failure fails the whole load. Only an admin gets the
      // area's endpoints. For the default area no second list is fetched, so its gateway list
      // starts empty.
      const [zone, areaList, defaultList] = await Promise.all([
        this.data().getZone(Number(areaId), Number(zoneId)),
        admin ? this.data().getAreaEndpoints(Number(areaId)) : Promise.resolve(undefined),
        sameId(areaId, DEFAULT_AREA_ID) ? Promise.resolve(undefined) : areaService.getDefaultAreaEndpoints(),
      ]);
      // The same object under another type: everything set below is written onto the fetched zone.
      // Its original endpoints must therefore be read before vm.endpoints replaces them.
      const vm = zone as ZoneViewModel;
      const current = areaService.getCurrentAreaIdentity() as Record<string, unknown>;
      // Stored as the text 'true' or 'false' when the flag is a boolean, and left untouched when
      // the current area does not tell.
      if (current.isDefault !== undefined) vm.isAreaDefault = String(current.isDefault);
      const areaEps = (areaList ?? []) as Listed[];
      // Without an admin login the reference list is empty here, so the zone's endpoints are
      // marked against nothing.
      const zoneEps = markAndFilter((zone.endpoints ?? []) as Listed[], areaEps as EndpointRecord[], this.services);
      vm.control = buildControl(zone, features);
      const label = ZONE_TYPE_LABEL_KEYS[String(zone.type)];
      if (label) vm.zoneType = localeService.t(label);
      const area = markAndFilter(areaEps, areaEps as EndpointRecord[], this.services);
      const gatewayEps = (defaultList ?? []) as Listed[];
      const gateway = markAndFilter(gatewayEps, gatewayEps as EndpointRecord[], this.services);
      const [inZone, inArea, unassigned] = selectLists(zone.type === CCT, zoneEps, area, gateway);
      vm.endpoints = inZone as Endpoint[];
      vm.areaEndpoints = inArea as Endpoint[];
      vm.gatewayEndpoints = unassigned as Endpoint[];
      // Widths count the endpoints left after selection: three in the zone give 3 * tileWidth.
      vm.stripWidth = vm.endpoints.length * tileWidth;
      vm.areaStripWidth = vm.areaEndpoints.length * tileWidth;
      vm.gatewayStripWidth = vm.gatewayEndpoints.length * tileWidth;
      return vm;
    });
  }

  getZones(areaId: number | string): Promise<Zone[]> {
    return this.timed('getZones', () => this.data().getZones(Number(areaId)));
  }

  updateZoneControl(areaId: number | string, zoneId: number | string, command: { level: number; type: string }): Promise<unknown> {
    return this.timed('updateZoneControl', () =>
      this.data().updateZoneControl({ areaId: Number(areaId), zoneId: Number(zoneId), level: command.level, type: command.type as Zone['type'] }),
    );
  }

  updateZoneForDemandResponse(areaId: number | string, zoneId: number | string, isPartOfDemandResponse: boolean): Promise<unknown> {
    return this.timed('updateZoneForDemandResponse', () =>
      this.data().updateZoneForDemandResponse(Number(areaId), Number(zoneId), { id: Number(zoneId), isPartOfDemandResponse }),
    );
  }

  deleteZone(areaId: number | string, zoneId: number | string): Promise<unknown> {
    return this.timed('deleteZone', () => this.data().deleteZone(Number(areaId), Number(zoneId)));
  }

  /**
   * Reads the features afresh at each opening. A missing or null zone opens the dialog for a
   * create. The promise rejects with undefined on a cancel, so callers have to handle that.
   */
  showZonePopup(areaId: number | string, zone?: ZoneViewModel | null): Promise<Zone> {
    return this.dialog.open(areaId, zone ?? undefined, {
      het: isOn(this.services.features, HET),
      cct: isOn(this.services.features, CCT_FEATURE),
      powerModule: isOn(this.services.features, POWER_MODULE),
    });
  }

  /**
   * Changes and returns the caller's own array. Each new zone goes to the front, so adding ids 1
   * and 2 to a list of 3 gives 2, 1, 3. An id already present is skipped, including one repeated
   * within the input.
   */
  addZonesToList<L extends ZoneListEntry[]>(zones: readonly ZoneListEntry[], list: L): L {
    for (const zone of zones) {
      if (!zone) continue;
      if (!list.some((entry) => entry && sameId(entry.id, zone.id))) list.unshift(zone);
    }
    return list;
  }

  /**
   * Also works in place. It takes out the first match for each given zone and ignores zones that
   * are not listed.
   */
  removeZonesFromList<L extends ZoneListEntry[]>(zones: readonly ZoneListEntry[], list: L): L {
    for (const zone of zones) {
      if (!zone) continue;
      const at = list.findIndex((entry) => entry && sameId(entry.id, zone.id));
      if (at >= 0) list.splice(at, 1);
    }
    return list;
  }

  /**
   * Missing strips count as empty, so a partly loaded zone still gives a valid subscription. The
   * three lists are joined as they are, without removing repeats.
   */
  createSubscriptionForZones(areaId: number | string, zone: Partial<ZoneViewModel>): SubscriptionObject {
    const all = [...(zone.endpoints ?? []), ...(zone.areaEndpoints ?? []), ...(zone.gatewayEndpoints ?? [])];
    return {
      zones: [{ areaId: Number(areaId), zoneId: zone.id }],
      devices: this.services.endpointService.createDevicesForSubscription(all as never),
    };
  }
}
