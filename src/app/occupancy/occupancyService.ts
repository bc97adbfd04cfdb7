import { tileWidth } from '../core/constants/namedValues';
import { format } from '../core/utilities/format';
import { sameId } from '../core/utilities/lists';
import { isOccupancySensor } from '../core/utilities/predicates';
import type { DataSource } from '../data/dataSource';
import type {
  ActionSequence,
  AssociatedSets,
  Endpoint,
  EndpointTuple,
  OccupancyPropertyCommand,
  OccupancySet,
  SetAddress,
  Zone,
} from '../data/records';
import type { Services } from '../services';

export const OCCUPANCY_SET_NAME_BASE = 'Occupancy Set ';
const MS_PER_MINUTE = 60000;

type Id = number | string;

/** An area as a set record names it. */
export interface SetArea {
  id: number;
  name?: string | null;
  isDefault?: boolean | number | string;
  [field: string]: unknown;
}

/** A zone of a set or of its area, as the strips show it. */
export interface SetZone {
  id: number;
  name?: string | null;
  type?: string;
  occupancySet?: { id?: unknown } | null;
  [field: string]: unknown;
}

/** A sensor tile: an endpoint with its device. */
export type SetSensor = Endpoint & { id: number; device?: Endpoint['device'] & { id: number } };

/** A set of the list or an associated set: its identity with the live occupancy. */
export interface OccupancySetRow {
  id: number;
  name?: string | null;
  isOccupiedLogical?: boolean | number;
  area?: SetArea | null;
  /** A set just created in demo mode comes back as its stored row: the area only by id. */
  areaId?: number;
  [field: string]: unknown;
}

/** The record of one set, turned into what its detail screen edits. */
export interface OccupancySetViewModel {
  id: number;
  name?: string | null;
  area?: SetArea;
  /** Minutes; a fraction stays a fraction. */
  holdTime: number;
  isAutoOn?: boolean | number;
  isAutoHoldTime?: boolean | number;
  isTestMode?: boolean | number;
  isOccupiedLogical?: boolean | number;
  hasTestModeUnSupportedSensor?: boolean;
  occupiedAction?: ActionSequence | null;
  unoccupiedAction?: ActionSequence | null;
  zones?: SetZone[];
  inputEndpoints?: SetSensor[];
  occupancySets?: OccupancySetRow[];
  areaZones: SetZone[];
  areaEndpoints: SetSensor[];
  areaEndpointsStripWidth: number;
  areaZonesStripWidth: number;
  inputEndpointsStripWidth: number;
  zonesStripWidth: number;
  actionSequenceList?: unknown;
  [field: string]: unknown;
}

/** How a delete request ended: only a confirmed and successful deletion has an answer. */
export type DeletionOutcome = { deleted: true; answer: unknown } | { deleted: false };

/** The properties the screens set on a set. */
export type OccupancyProperty = 'isAutoOn' | 'isTestMode' | 'isAutoHoldTime' | 'holdTime';

export function propertyCommand(areaId: Id, occupancySetId: Id, propertyName: OccupancyProperty, propertyValue: unknown): OccupancyPropertyCommand {
  return { areaId: Number(areaId), occupancySetId: Number(occupancySetId), propertyName, propertyValue };
}

function stripWidth(list: readonly unknown[] | null | undefined): number {
  return Array.isArray(list) ? list.length * tileWidth : 0;
}

const sameSensor = (a: { id?: unknown; device?: { id?: unknown } | null }, b: { id?: unknown; device?: { id?: unknown } | null }): boolean =>
  sameId(a.id, b.id) && sameId(a.device?.id, b.device?.id);

/** The strip widths follow the lists: every change of a list goes through here. */
export function computeStripWidths(view: OccupancySetViewModel): void {
  view.areaEndpointsStripWidth = stripWidth(view.areaEndpoints);
  view.areaZonesStripWidth = stripWidth(view.areaZones);
  view.inputEndpointsStripWidth = stripWidth(view.inputEndpoints);
  view.zonesStripWidth = stripWidth(view.zones);
}

/** The area's zones that no set holds; the set's own zones are left out in any case. */
export function freeAreaZones(areaZones: readonly Zone[] | null | undefined, setZones: readonly SetZone[] | null | undefined): SetZone[] {
  const own = setZones ?? [];
  return ((areaZones ?? []) as unknown as SetZone[]).filter((z) => (z.occupancySet === null || z.occupancySet === undefined) && !own.some((o) => sameId(o.id, z.id)));
}

/** The area's occupancy sensors outside the set; a sensor of another set stays, as a sensor may feed several. */
export function sensorsOutsideSet(areaEndpoints: readonly Endpoint[] | null | undefined, inputEndpoints: readonly SetSensor[] | null | undefined): SetSensor[] {
  const own = inputEndpoints ?? [];
  return ((areaEndpoints ?? []) as SetSensor[]).filter((e) => e && isOccupancySensor(e) && !own.some((o) => sameSensor(o, e)));
}

/**
 * The occupancy sets of an area, whichever data source is active: reads, creation within the
 * area's limit, deletion after confirmation, membership and associations, and property commands.
 * Every forwarded request is timed in the log. It keeps no state but the limit.
 */
export class OccupancyService {
  readonly maxOccSets: number;

  constructor(private readonly services: Services) {
    this.maxOccSets = services.constants.maxOccSets();
  }

  private data(): DataSource {
    return this.services.dataService.getData();
  }

  private t(key: string): string {
    return this.services.localeService.t(key);
  }

  private now(): number {
    return this.services.platform.clock.now();
  }

  private logTime(operation: string, start: number): void {
    this.services.logger.log(format(`occupancyService.${operation}() - Executed in: {0}ms`, this.now() - start));
  }

  private async timed<T>(operation: string, run: () => Promise<T>): Promise<T> {
    const start = this.now();
    const answer = await run();
    this.logTime(operation, start);
    return answer;
  }

  // Reads.

  getOccupancySets(areaId: Id): Promise<OccupancySetRow[]> {
    return this.timed('getOccupancySets', () => this.data().getOccupancySets(Number(areaId)) as unknown as Promise<OccupancySetRow[]>);
  }

  /** The record with the area's free zones and sensors beside its own, and the widths of the four strips. */
  async getOccupancySet(areaId: Id, setId: Id): Promise<OccupancySetViewModel> {
    const start = this.now();
    const record = (await this.data().getOccupancySet(Number(areaId), Number(setId))) as unknown as OccupancySetViewModel & { holdTime?: unknown };
    const view = record;
    view.holdTime = Number(record.holdTime) / MS_PER_MINUTE;
    const [zones, endpoints] = await Promise.all([
      this.services.zoneService.getZones(areaId),
      this.services.areaService.getAreaEndpoints(areaId),
    ]);
    view.areaZones = freeAreaZones(zones, view.zones);
    view.areaEndpoints = sensorsOutsideSet(endpoints, view.inputEndpoints);
    computeStripWidths(view);
    this.logTime('getOccupancySet', start);
    return view;
  }

  async getAssociatedOccupancySets(areaId: Id, setId: Id): Promise<OccupancySetRow[]> {
    const record = await this.timed('getAssociatedOccupancySets', () => this.data().getOccupancySet(areaId as number, setId as number));
    return (record?.occupancySets ?? []) as unknown as OccupancySetRow[];
  }

  // Creation and deletion.

  /**
   * A new set named after the count of those shown. At the area's limit nothing is sent: the
   * limit alert opens and the result rejects with false once it is closed.
   */
  async createOccupancySet(areaId: Id, occupancySetList: readonly OccupancySetRow[] | null | undefined): Promise<OccupancySetRow> {
    const { utilities, dialogs } = this.services;
    const list = occupancySetList ?? [];
    if (list.length >= this.maxOccSets) {
      utilities.hideLoading();
      await dialogs.alert({
        header: format(this.t('view.standard.maxOccSetLimitMsg'), this.maxOccSets),
        message: this.t('view.standard.deleteOccupancySetMsg'),
        buttons: [this.t('view.standard.ok')],
      });
      throw false;
    }
    const name = await utilities.generateName(areaId, list as unknown as Array<{ name?: string }>, OCCUPANCY_SET_NAME_BASE);
    return this.timed('createOccupancySet', () => this.data().createOccupancySet(Number(areaId), { name }) as unknown as Promise<OccupancySetRow>);
  }

  /**
   * Asks first. Only a confirmed and successful deletion settles as deleted; after Cancel, a
   * popup closed by a change of screen, or a failure (reported by the data source's error
   * handling) the caller does nothing further.
   */
  async deleteOccupancySet(areaId: Id, occupancySetId: Id, occupancyName: string | null | undefined, closeOptions?: () => void): Promise<DeletionOutcome> {
    const { utilities, dialogs } = this.services;
    const cancel = this.t('view.standard.cancel');
    const confirmed = await dialogs.alert({
      header: `${this.t('controller.occupancyService.deleting')} ${occupancyName ?? ''}`,
      message: this.t('controller.occupancyService.deleteOccMsg'),
      buttons: [{ text: cancel, role: 'cancel' }, { text: this.t('view.standard.delete') }],
    });
    // Against a double tap on the answer.
    utilities.showLoading();
    utilities.hideLoading();
    closeOptions?.();
    if (confirmed.button !== 1) return { deleted: false };
    const start = this.now();
    try {
      const answer = await this.data().deleteOccupancySet(Number(areaId), Number(occupancySetId));
      this.logTime('deleteOccupancySet', start);
      utilities.hideLoading();
      return { deleted: true, answer };
    } catch (err) {
      this.services.logger.log('occupancyService.deleteOccupancySet() - the deletion failed: ', err);
      return { deleted: false };
    }
  }

  async renameOccupancySet(areaId: Id, occupancySetId: Id, name: string): Promise<OccupancySetRow> {
    const start = this.now();
    try {
      return (await this.data().renameOccupancySet(Number(areaId), Number(occupancySetId), name)) as OccupancySetRow;
    } finally {
      this.logTime('renameOccupancySet', start);
    }
  }

  // Membership and associations.

  assignSensorsToOccSet(occupancySetId: Id, areaId: Id, endpoints: EndpointTuple[]): Promise<unknown> {
    return this.timed('assignSensorsToOccSet', () => this.data().assignSensorsToOccSet(Number(occupancySetId), Number(areaId), endpoints));
  }

  removeSensorsFromOccSet(occupancySetId: Id, areaId: Id, endpoints: EndpointTuple[]): Promise<unknown> {
    return this.timed('removeSensorsFromOccSet', () => this.data().removeSensorsFromOccSet(Number(occupancySetId), Number(areaId), endpoints));
  }

  assignZonesToOccSet(occupancySetId: Id, areaId: Id, zones: number[]): Promise<unknown> {
    return this.timed('assignZonesToOccSet', () => this.data().assignZonesToOccSet(Number(occupancySetId), Number(areaId), zones));
  }

  removeZonesFromOccSet(occupancySetId: Id, areaId: Id, zones: number[]): Promise<unknown> {
    return this.timed('removeZonesFromOccSet', () => this.data().removeZonesFromOccSet(Number(occupancySetId), Number(areaId), zones));
  }

  addAssociatedOccupancySets(occupancySetObject: SetAddress, associatedOccSetArray: AssociatedSets): Promise<unknown> {
    return this.timed('addAssociatedOccupancySets', () => this.data().addAssociatedOccupancySets(occupancySetObject, associatedOccSetArray));
  }

  removeAssociatedOccupancySets(occupancySetObject: SetAddress, associatedOccSetArray: AssociatedSets): Promise<unknown> {
    return this.timed('removeAssociatedOccupancySets', () => this.data().removeAssociatedOccupancySets(occupancySetObject, associatedOccSetArray));
  }

  // Properties.

  /** Every command leaves at once, in list order; the result waits for all and fails with the first failure. */
  updateProperty(commands: OccupancyPropertyCommand | readonly OccupancyPropertyCommand[]): Promise<unknown[]> {
    const list = Array.isArray(commands) ? commands : [commands as OccupancyPropertyCommand];
    return this.timed('updateProperty', () => Promise.all(list.map((c) => this.data().updateOccupancyProperty(c))));
  }
}

export type { OccupancySet };
