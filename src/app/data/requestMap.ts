/*
 * Turns a request name and its ids into the method, path and time-out to send. The REQUEST_MAP
 * literal is where these are written; on construction RequestMap compiles the path of each row
 * into a filler and keeps the frozen result by name. A caller looks an entry up with get and
 * passes its ids to interpolateFunc, which answers with the finished path. An unknown name gives
 * null and a missing id gives undefined, not an exception, so both have to be checked before a
 * request goes out.
 */
import type { Services } from '../services';

export type HttpVerb = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

/**
 * The shape a table row must have. It is applied with satisfies, which checks the rows without
 * widening them, so request names and paths keep their literal types.
 */
interface RequestMapLiteral {
  readonly requestType: HttpVerb;
  readonly path: string;
  readonly timeout?: number;
}

/** Every REST request the app sends to a ZOR: method, path below the API root, own time-out. */
export const REQUEST_MAP = {
  login: { requestType: 'POST', path: '/authentication/login' },
  logout: { requestType: 'POST', path: '/authentication/logout' },
  changePassword: { requestType: 'POST', path: '/authentication/changePassword' },
  executeCommand: { requestType: 'POST', path: '/exec' },
  getStatus: { requestType: 'GET', path: '/devices/{{deviceId}}/status' },
  getActionSequences: { requestType: 'GET', path: '/actionSequences' },
  getActionSequence: { requestType: 'GET', path: '/actionSequences/{{actionSequenceId}}' },
  deleteAction: { requestType: 'DELETE', path: '/actions/{{actionId}}' },
  removeActionFromActionSequence: { requestType: 'DELETE', path: '/actionSequences/{{actionSequenceId}}/actions' },
  editAction: { requestType: 'PUT', path: '/actions/{{actionId}}' },
  createActionSequence: { requestType: 'POST', path: '/actionSequences/0' },
  createActionInActionSequence: { requestType: 'POST', path: '/actionSequences/{{actionSequenceId}}/actions/0' },
  getAreas: { requestType: 'GET', path: '/areas' },
  getArea: { requestType: 'GET', path: '/areas/{{areaId}}', timeout: 20000 },
  getAreaEndpoints: { requestType: 'GET', path: '/areas/{{areaId}}/endpoints', timeout: 20000 },
  getAreaDevices: { requestType: 'GET', path: '/areas/{{areaId}}/devices' },
  createArea: { requestType: 'POST', path: '/areas/0', timeout: 15000 },
  copyArea: { requestType: 'PUT', path: '/areas', timeout: 15000 },
  updateArea: { requestType: 'PATCH', path: '/areas/{{areaId}}', timeout: 20000 },
  deleteArea: { requestType: 'DELETE', path: '/areas/{{areaId}}', timeout: 30000 },
  getZones: { requestType: 'GET', path: '/areas/{{areaId}}/zones' },
  getZone: { requestType: 'GET', path: '/areas/{{areaId}}/zones/{{zoneId}}' },
  addZone: { requestType: 'POST', path: '/areas/{{areaId}}/zones/0' },
  updateZone: { requestType: 'PATCH', path: '/areas/{{areaId}}/zones/{{zoneId}}' },
  deleteZone: { requestType: 'DELETE', path: '/areas/{{areaId}}/zones/{{zoneId}}' },
  getDevice: { requestType: 'GET', path: '/devices/{{deviceId}}' },
  getDevicesOnTypeAndSubType: {
    requestType: 'GET',
    path: '/devices/deviceType/{{deviceType}}/deviceSubType/{{deviceSubType}}/detail',
  },
  getDevices: { requestType: 'GET', path: '/devices/' },
  partialUpdateDevice: { requestType: 'PATCH', path: '/devices/{{deviceId}}' },
  deleteDevice: { requestType: 'DELETE', path: '/devices/{{deviceId}}' },
  deviceConfiguration: { requestType: 'GET', path: '/devices/{{deviceId}}/configuration' },
  replaceDevice: { requestType: 'POST', path: '/devices/{{deviceId}}/link' },
  copyWallstation: { requestType: 'PUT', path: '/devices' },
  getControllerPairingDetail: {
    requestType: 'GET',
    path: '/devices/deviceType/{{deviceType}}/deviceSubType/{{deviceSubtype}}/detail',
  },
  getNetwork: { requestType: 'GET', path: '/networks/{{networkId}}' },
  getNetworks: { requestType: 'GET', path: '/networks' },
  getEndpoint: { requestType: 'GET', path: '/devices/{{deviceId}}/endpoint/{{endpointId}}' },
  partialUpdateEndpoint: { requestType: 'PATCH', path: '/devices/{{deviceId}}/endpoint/{{endpointId}}' },
  deleteEndpoint: { requestType: 'DELETE', path: '/devices/{{deviceId}}/endpoint/{{endpointId}}' },
  getScenes: { requestType: 'GET', path: '/areas/{{areaId}}/scenes' },
  getScene: { requestType: 'GET', path: '/areas/{{areaId}}/scenes/{{sceneId}}' },
  updateScene: { requestType: 'PATCH', path: '/areas/{{areaId}}/scenes/{{sceneId}}' },
  changeSceneName: { requestType: 'PATCH', path: '/areas/{{areaId}}/scenes/{{sceneId}}' },
  createOccupancySet: { requestType: 'POST', path: '/areas/{{areaId}}/occupancySets/0' },
  getOccupancySets: { requestType: 'GET', path: '/areas/{{areaId}}/occupancySets' },
  getOccupancySet: { requestType: 'GET', path: '/areas/{{areaId}}/occupancySets/{{occupancySetId}}' },
  deleteOccupancySet: { requestType: 'DELETE', path: '/areas/{{areaId}}/occupancySets/{{occupancySetId}}' },
  updateOccupancySet: { requestType: 'PATCH', path: '/areas/{{areaId}}/occupancySets/{{occupancySetId}}' },
  addAssociatedOccSets: {
    requestType: 'POST',
    path: '/areas/{{areaId}}/occupancySets/{{occupancySetId}}/occupancySets',
  },
  removeAssociatedOccSets: {
    requestType: 'DELETE',
    path: '/areas/{{areaId}}/occupancySets/{{occupancySetId}}/occupancySets',
  },
  assignSensorsToOccSet: {
    requestType: 'POST',
    path: '/areas/{{areaId}}/occupancySets/{{occupancySetId}}/inputEndpoints',
  },
  removeSensorsFromOccSet: {
    requestType: 'DELETE',
    path: '/areas/{{areaId}}/occupancySets/{{occupancySetId}}/inputEndpoints',
  },
  assignZonesToOccSet: {
    requestType: 'POST',
    path: '/areas/{{areaId}}/occupancySets/{{occupancySetId}}/zones',
    timeout: 30000,
  },
  removeZonesFromOccSet: {
    requestType: 'DELETE',
    path: '/areas/{{areaId}}/occupancySets/{{occupancySetId}}/zones',
    timeout: 30000,
  },
  getDaylightSets: { requestType: 'GET', path: '/areas/{{areaId}}/daylightSets' },
  getDaylightSet: { requestType: 'GET', path: '/areas/{{areaId}}/daylightSets/{{daylightSetId}}' },
  getdaylightSetsConfigView: { requestType: 'GET', path: '/areas/{{areaId}}/daylightSets/configuration' },
  updateDaylightSet: { requestType: 'PATCH', path: '/areas/{{areaId}}/daylightSets/{{daylightSetId}}' },
  createDaylightSet: { requestType: 'POST', path: '/areas/{{areaId}}/daylightSets/0' },
  deleteDayLightSet: { requestType: 'DELETE', path: '/areas/{{areaId}}/daylightSets/{{daylightSetId}}' },
  addZonesToDaylightSet: {
    requestType: 'POST',
    path: '/areas/{{areaId}}/daylightSets/{{daylightSetId}}/zones',
    timeout: 30000,
  },
  removeZonesFromDaylightSet: {
    requestType: 'DELETE',
    path: '/areas/{{areaId}}/daylightSets/{{daylightSetId}}/zones',
    timeout: 30000,
  },
  addOutputEndpointsToDaylightSet: {
    requestType: 'POST',
    path: '/areas/{{areaId}}/daylightSets/{{daylightSetId}}/outputEndpoints',
  },
  removeOutputEndpointsFromDaylightSet: {
    requestType: 'DELETE',
    path: '/areas/{{areaId}}/daylightSets/{{daylightSetId}}/outputEndpoints',
  },
  addInputEndpointToDaylightSet: {
    requestType: 'POST',
    path: '/areas/{{areaId}}/daylightSets/{{daylightSetId}}/inputEndpoint',
  },
  removeInputEndpointFromDaylightSet: {
    requestType: 'DELETE',
    path: '/areas/{{areaId}}/daylightSets/{{daylightSetId}}/inputEndpoint',
  },
  addEndpointsToArea: { requestType: 'POST', path: '/areas/{{areaId}}/endpoints' },
  removeEndpointsFromArea: { requestType: 'DELETE', path: '/areas/{{areaId}}/endpoints' },
  assignEndpointsToZone: { requestType: 'POST', path: '/areas/{{areaId}}/zones/{{zoneId}}/endpoints' },
  removeEndpointsFromZone: { requestType: 'DELETE', path: '/areas/{{areaId}}/zones/{{zoneId}}/endpoints' },
  getSchedules: { requestType: 'GET', path: '/schedules' },
  getSchedule: { requestType: 'GET', path: '/schedules/{{scheduleId}}' },
  updateScheduleAttribute: { requestType: 'PATCH', path: '/schedules/{{scheduleId}}' },
} as const satisfies Record<string, RequestMapLiteral>;

/**
 * The union of the table's keys, so a new row extends it by itself and a misspelt name fails to
 * compile where this type is used. RequestMap.get takes a plain string instead and reports an
 * unknown name at run time.
 */
export type RequestName = keyof typeof REQUEST_MAP;

/** Placeholder values of a request path, by placeholder name. */
export type UrlParameters = Record<string, unknown>;

/** Fills a path's placeholders; gives no path at all when any of them has no value. */
export type PathFiller = (params: UrlParameters) => string | undefined;

export interface RequestMapEntry {
  readonly requestType: HttpVerb;
  /**
   * The template with its placeholders still in it, as "/areas/{{areaId}}"; the path to send comes
   * from interpolateFunc.
   */
  readonly path: string;
  readonly interpolateFunc: PathFiller;
  readonly timeout?: number;
}

/**
 * Matches a name in double braces, blanks around it allowed, and captures the name alone. The g
 * flag makes replace go on after the first match; without it "/areas/{{areaId}}/zones/{{zoneId}}"
 * would keep its second placeholder.
 */
const PLACEHOLDER = /\{\{\s*([A-Za-z_$][\w$]*)\s*\}\}/g;

/**
 * The text of a value that compilePath has already found to be neither null, undefined nor empty.
 * Strings go out as they are, since JSON.stringify would put quotes around them.
 */
function placeholderText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  // Objects and arrays end up as JSON: [1,2] becomes "[1,2]" and, once encoded, "%5B1%2C2%5D".
  return JSON.stringify(value);
}

/**
 * Compiles a path in all-or-nothing mode. A null or empty value counts as missing, since it would
 * turn a request for one record (a DELETE or PATCH) into one for its whole collection. Each value
 * is URL-encoded, so an id holding "/", "?" or ".." cannot reach another path.
 */
export function compilePath(path: string): PathFiller {
  return (params) => {
    // Set anew per call, so one failed fill does not affect the next use of the same filler.
    let complete = true;
    const filled = path.replace(PLACEHOLDER, (_m, name: string) => {
      // Takes own members only: a placeholder named like an inherited member, such as toString,
      // would otherwise be filled from the prototype.
      const value = Object.prototype.hasOwnProperty.call(params, name) ? params[name] : undefined;
      // Compared strictly rather than by truthiness, because 0 and false are real values: areaId 0
      // gives "/areas/0".
      if (value === undefined || value === null || value === '') {
        // A running replace cannot be stopped halfway, so the gap is noted here and the
        // half-filled text is dropped at the end.
        complete = false;
        return '';
      }
      // With deviceId "7/../areas" the path becomes "/devices/7%2F..%2Fareas": the slashes are
      // encoded, so the value stays one segment.
      return encodeURIComponent(placeholderText(value));
    });
    // A path without placeholders runs no callback and comes back unchanged, even for empty
    // params.
    return complete ? filled : undefined;
  };
}

export function pathHasPlaceholders(path: string): boolean {
  // Builds a new expression without the g flag: test on a global one remembers lastIndex, so a
  // second call could start its search midway and miss the placeholder.
  return new RegExp(PLACEHOLDER.source).test(path);
}

/** The request map service: the table with a compiled path filler per entry, built once. */
export class RequestMap {
  /**
   * A Map rather than the literal itself, so a name such as "constructor" finds nothing instead of
   * an inherited member.
   */
  private readonly entries: ReadonlyMap<string, RequestMapEntry>;

  constructor(private readonly services: Pick<Services, 'logger'>) {
    // Copies the row before adding the filler, so REQUEST_MAP stays as written. Callers of get
    // share one object per name; freezing keeps one of them from changing the path or time-out for
    // the rest.
    this.entries = new Map(
      Object.entries(REQUEST_MAP).map(([name, literal]) => [
        name,
        Object.freeze({ ...literal, interpolateFunc: compilePath(literal.path) }),
      ]),
    );
  }

  /** The entry itself, or null (logged) for a name the map does not hold. */
  get(name: string): RequestMapEntry | null {
    const entry = this.entries.get(name);
    if (entry) return entry;
    this.services.logger.error(`Request map not found for key ${name}`);
    return null;
  }

  /**
   * Names in the order of the table, in a new array that the caller may sort or change without
   * touching the map.
   */
  names(): string[] {
    return [...this.entries.keys()];
  }
}
