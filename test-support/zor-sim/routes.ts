/**
 * The simulator's own table of the ZOR's REST requests, written from the interface description
 * and kept apart from the app's request map on purpose: a wrong path or method in the app then
 * misses its route here and fails a test. Two pairs of requests share one method and path; each
 * such route answers to both names.
 */
export interface SimRoute {
  /**
   * The first name is also the handler; a queued answer or a test may use either name of a shared
   * route.
   */
  names: readonly string[];
  method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
  /** Below "/v1"; ":name" matches one path segment. */
  pattern: string;
  /**
   * The key into the server's HANDLERS, except that login, logout and changePassword are answered
   * in the server before that lookup.
   */
  handler: string;
}

/**
 * Takes the names last so that a route can carry one or several. The first becomes the handler, so
 * a call of changeSceneName is answered by updateScene.
 */
const r = (method: SimRoute['method'], pattern: string, ...names: string[]): SimRoute => ({
  names,
  method,
  pattern,
  handler: names[0],
});

/**
 * Order matters, because matchRoute takes the first fit: ".../daylightSets/configuration" must
 * stand before ".../daylightSets/:daylightSetId", or "configuration" would be read as an id. The
 * "0" in the paths that create something is a fixed word and not a parameter. The device list is
 * read at "/devices/" while the copy goes to "/devices", and the two are different paths here.
 */
export const SIM_ROUTES: readonly SimRoute[] = [
  r('POST', '/authentication/login', 'login'),
  r('POST', '/authentication/logout', 'logout'),
  r('POST', '/authentication/changePassword', 'changePassword'),
  r('POST', '/exec', 'executeCommand'),

  r('GET', '/actionSequences', 'getActionSequences'),
  r('POST', '/actionSequences/0', 'createActionSequence'),
  r('POST', '/actionSequences/:actionSequenceId/actions/0', 'createActionInActionSequence'),
  r('DELETE', '/actionSequences/:actionSequenceId/actions', 'removeActionFromActionSequence'),
  r('GET', '/actionSequences/:actionSequenceId', 'getActionSequence'),
  r('PUT', '/actions/:actionId', 'editAction'),
  r('DELETE', '/actions/:actionId', 'deleteAction'),

  r('GET', '/areas', 'getAreas'),
  r('PUT', '/areas', 'copyArea'),
  r('POST', '/areas/0', 'createArea'),
  r('GET', '/areas/:areaId', 'getArea'),
  r('PATCH', '/areas/:areaId', 'updateArea'),
  r('DELETE', '/areas/:areaId', 'deleteArea'),
  r('GET', '/areas/:areaId/endpoints', 'getAreaEndpoints'),
  r('POST', '/areas/:areaId/endpoints', 'addEndpointsToArea'),
  r('DELETE', '/areas/:areaId/endpoints', 'removeEndpointsFromArea'),
  r('GET', '/areas/:areaId/devices', 'getAreaDevices'),

  r('GET', '/areas/:areaId/zones', 'getZones'),
  r('POST', '/areas/:areaId/zones/0', 'addZone'),
  r('GET', '/areas/:areaId/zones/:zoneId', 'getZone'),
  r('PATCH', '/areas/:areaId/zones/:zoneId', 'updateZone'),
  r('DELETE', '/areas/:areaId/zones/:zoneId', 'deleteZone'),
  r('POST', '/areas/:areaId/zones/:zoneId/endpoints', 'assignEndpointsToZone'),
  r('DELETE', '/areas/:areaId/zones/:zoneId/endpoints', 'removeEndpointsFromZone'),

  r('GET', '/areas/:areaId/scenes', 'getScenes'),
  r('GET', '/areas/:areaId/scenes/:sceneId', 'getScene'),
  r('PATCH', '/areas/:areaId/scenes/:sceneId', 'updateScene', 'changeSceneName'),

  r('GET', '/areas/:areaId/occupancySets', 'getOccupancySets'),
  r('POST', '/areas/:areaId/occupancySets/0', 'createOccupancySet'),
  r('GET', '/areas/:areaId/occupancySets/:occupancySetId', 'getOccupancySet'),
  r('PATCH', '/areas/:areaId/occupancySets/:occupancySetId', 'updateOccupancySet'),
  r('DELETE', '/areas/:areaId/occupancySets/:occupancySetId', 'deleteOccupancySet'),
  r('POST', '/areas/:areaId/occupancySets/:occupancySetId/occupancySets', 'addAssociatedOccSets'),
  r('DELETE', '/areas/:areaId/occupancySets/:occupancySetId/occupancySets', 'removeAssociatedOccSets'),
  r('POST', '/areas/:areaId/occupancySets/:occupancySetId/inputEndpoints', 'assignSensorsToOccSet'),
  r('DELETE', '/areas/:areaId/occupancySets/:occupancySetId/inputEndpoints', 'removeSensorsFromOccSet'),
  r('POST', '/areas/:areaId/occupancySets/:occupancySetId/zones', 'assignZonesToOccSet'),
  r('DELETE', '/areas/:areaId/occupancySets/:occupancySetId/zones', 'removeZonesFromOccSet'),

  r('GET', '/areas/:areaId/daylightSets', 'getDaylightSets'),
  r('GET', '/areas/:areaId/daylightSets/configuration', 'getdaylightSetsConfigView'),
  r('POST', '/areas/:areaId/daylightSets/0', 'createDaylightSet'),
  r('GET', '/areas/:areaId/daylightSets/:daylightSetId', 'getDaylightSet'),
  r('PATCH', '/areas/:areaId/daylightSets/:daylightSetId', 'updateDaylightSet'),
  r('DELETE', '/areas/:areaId/daylightSets/:daylightSetId', 'deleteDayLightSet'),
  r('POST', '/areas/:areaId/daylightSets/:daylightSetId/zones', 'addZonesToDaylightSet'),
  r('DELETE', '/areas/:areaId/daylightSets/:daylightSetId/zones', 'removeZonesFromDaylightSet'),
  r('POST', '/areas/:areaId/daylightSets/:daylightSetId/outputEndpoints', 'addOutputEndpointsToDaylightSet'),
  r('DELETE', '/areas/:areaId/daylightSets/:daylightSetId/outputEndpoints', 'removeOutputEndpointsFromDaylightSet'),
  r('POST', '/areas/:areaId/daylightSets/:daylightSetId/inputEndpoint', 'addInputEndpointToDaylightSet'),
  r('DELETE', '/areas/:areaId/daylightSets/:daylightSetId/inputEndpoint', 'removeInputEndpointFromDaylightSet'),

  r('GET', '/devices/', 'getDevices'),
  r('PUT', '/devices', 'copyWallstation'),
  r('GET', '/devices/deviceType/:deviceType/deviceSubType/:deviceSubType/detail', 'getDevicesOnTypeAndSubType', 'getControllerPairingDetail'),
  r('GET', '/devices/:deviceId', 'getDevice'),
  r('PATCH', '/devices/:deviceId', 'partialUpdateDevice'),
  r('DELETE', '/devices/:deviceId', 'deleteDevice'),
  r('GET', '/devices/:deviceId/status', 'getStatus'),
  r('GET', '/devices/:deviceId/configuration', 'deviceConfiguration'),
  r('POST', '/devices/:deviceId/link', 'replaceDevice'),
  r('GET', '/devices/:deviceId/endpoint/:endpointId', 'getEndpoint'),
  r('PATCH', '/devices/:deviceId/endpoint/:endpointId', 'partialUpdateEndpoint'),
  r('DELETE', '/devices/:deviceId/endpoint/:endpointId', 'deleteEndpoint'),

  r('GET', '/networks', 'getNetworks'),
  r('GET', '/networks/:networkId', 'getNetwork'),

  r('GET', '/schedules', 'getSchedules'),
  r('GET', '/schedules/:scheduleId', 'getSchedule'),
  r('PATCH', '/schedules/:scheduleId', 'updateScheduleAttribute'),
];

export interface RouteMatch {
  route: SimRoute;
  /**
   * Keyed by the pattern's name without its colon. Values stay text: "/areas/2" gives { areaId:
   * '2' }.
   */
  params: Record<string, string>;
}

/** The route of a method and a path below "/v1"; segments compare exactly, trailing slash included. */
export function matchRoute(method: string, path: string): RouteMatch | undefined {
  // Splitting comes before decoding, so an encoded slash (%2F) inside an id stays in its segment.
  // The leading slash gives an empty first segment on both sides: "/areas/2" becomes ['', 'areas',
  // '2'].
  const segments = path.split('/');
  for (const route of SIM_ROUTES) {
    if (route.method !== method) continue;
    const wanted = route.pattern.split('/');
    // Equal lengths let the loop below index both arrays without running past the end, and keep
    // "/areas/:areaId" from taking "/areas/2/zones".
    if (wanted.length !== segments.length) continue;
    // Made anew for each route, so that values read from a route that fails halfway do not reach
    // the next one.
    const params: Record<string, string> = {};
    let ok = true;
    for (let i = 0; i < wanted.length && ok; i++) {
      if (wanted[i].startsWith(':')) {
        // An empty segment is no id. Without this, DELETE "/devices/" would fit
        // "/devices/:deviceId" and reach deleteDevice with an empty id.
        if (segments[i] === '') ok = false;
        else params[wanted[i].slice(1)] = decodeURIComponent(segments[i]);
      } else if (wanted[i] !== segments[i]) ok = false;
    }
    // The first fit ends the search, which is what lets a fixed word win over a parameter placed
    // after it.
    if (ok) return { route, params };
  }
  // The server answers this with a 404 and logs the request as "(no route)".
  return undefined;
}

/** Every request name the table answers to. */
export function routeNames(): string[] {
  // A shared route adds both of its names, so the 71 routes give 73 names. The list follows the
  // table's order and is not checked for duplicates; a test does that.
  return SIM_ROUTES.flatMap((route) => route.names);
}
