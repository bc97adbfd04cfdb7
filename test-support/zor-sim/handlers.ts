/*
 * Carries out the simulator's routes against one in-memory `Installation`, which the handlers
 * share through their context, so a change made by one request shows in the next read. A handler
 * typically takes ids from `params`, checks the body with `record` or `list`, finds its record
 * with helpers such as `area`, `device` or `inArea`, changes it in place and answers 200 with a
 * copy or a view of it. Refusals are thrown as `SimError` and not returned, so whoever calls a
 * handler has to catch them and answer with their status and `body()`.
 */
import { sameRef, type AreaRec, type EndpointRef, type Installation, type Rec } from './installation';

/**
 * What a handler gets of a request. The params are still strings and go through `num`; a header
 * may hold a list and goes through `header`; the body has no known shape until `record` or `list`
 * has checked it.
 */
export interface HandlerContext {
  params: Record<string, string>;
  body: unknown;
  headers: Record<string, string | string[] | undefined>;
  inst: Installation;
  /** The session's client, when the request carried a valid token. */
  subscribe(subscription: unknown): void;
}

export interface SimAnswer {
  status: number;
  body: unknown;
}

/** A ZOR error: answered with its HTTP status and the ZOR's error body. */
export class SimError extends Error {
  constructor(
    readonly httpStatus: number,
    readonly errorCode: string,
    readonly description: string,
    readonly severity = 'ERROR',
  ) {
    super(description);
  }

  /**
   * The description goes out twice, as `data` and as `description`. The HTTP status is not in the
   * body, so the caller has to take it from `httpStatus`.
   */
  body(): Record<string, unknown> {
    return { data: this.description, description: this.description, errorCode: this.errorCode, severity: this.severity };
  }
}

/**
 * Passes the body on without copying it. A stored record therefore has to be cloned or turned into
 * a view first, or the answer would share objects with the installation.
 */
const ok = (body: unknown): SimAnswer => ({ status: 200, body });

/**
 * Returns `never`, so it can stand after `??` or in an `if` and the compiler then knows the value
 * looked up is there.
 */
function notFound(what: string): never {
  throw new SimError(404, 'QVD.LE.E.0404', `${what} not found`);
}

function badRequest(what: string): never {
  throw new SimError(400, 'QVD.API.E.0400', what);
}

/**
 * Gives a path parameter as an integer: "12" becomes 12, while "1.5", "abc" and a missing
 * parameter (NaN) answer 400.
 */
function num(params: Record<string, string>, name: string): number {
  const n = Number(params[name]);
  if (!Number.isInteger(n)) badRequest(`${name} is not a number`);
  return n;
}

/**
 * `typeof` gives "object" for null and for arrays too, so both are ruled out by their own tests.
 */
function record(body: unknown): Record<string, unknown> {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) badRequest('the body is not an object');
  return body as Record<string, unknown>;
}

/**
 * Checks only that the member is a list. `T` is the caller's claim about the elements, which is
 * why handlers still put ids through `Number`. An empty list passes and changes nothing.
 */
function list<T>(body: unknown, member: string): T[] {
  const value = record(body)[member];
  if (!Array.isArray(value)) badRequest(`the body has no list "${member}"`);
  return value as T[];
}

/**
 * A shallow merge that keeps the target's id, since lookups and references go by it. With {id: 9,
 * name: "Hall"} record 4 stays 4 and gets the name; a nested object replaces the old one whole.
 */
function merge(target: Record<string, unknown>, changes: Record<string, unknown>): void {
  for (const [k, v] of Object.entries(changes)) if (k !== 'id') target[k] = v;
}

function area(ctx: HandlerContext): AreaRec {
  return ctx.inst.area(num(ctx.params, 'areaId')) ?? notFound('area');
}

/**
 * Finds a record by the id in the named parameter, in any list of records: networks and schedules
 * use it as well as the parts of an area. The parameter is read inside the search, so in an empty
 * list even a malformed id answers 404 and not 400.
 */
function inArea<T extends Rec>(items: T[], params: Record<string, string>, name: string, what: string): T {
  return items.find((i) => i.id === num(params, name)) ?? notFound(what);
}

function device(ctx: HandlerContext) {
  return ctx.inst.device(num(ctx.params, 'deviceId')) ?? notFound('device');
}

function header(ctx: HandlerContext, name: string): string | undefined {
  const v = ctx.headers[name];
  return Array.isArray(v) ? v[0] : v;
}

/**
 * Changes `target` in place and stores just the two ids, as numbers. It compares against the
 * growing list, so a reference sent twice in one request is added once.
 */
function addRefs(target: EndpointRef[], refs: EndpointRef[]): void {
  for (const ref of refs) if (!target.some((t) => sameRef(t, ref))) target.push({ deviceId: Number(ref.deviceId), endpointId: Number(ref.endpointId) });
}

/**
 * Unlike `addRefs` this leaves `target` alone and returns a new list, which the caller must assign
 * back. References that are not in the list are ignored.
 */
function removeRefs(target: EndpointRef[], refs: EndpointRef[]): EndpointRef[] {
  return target.filter((t) => !refs.some((r) => sameRef(t, r)));
}

function actionSequence(ctx: HandlerContext) {
  return ctx.inst.actionSequences.find((s) => s.id === num(ctx.params, 'actionSequenceId')) ?? notFound('action sequence');
}

/**
 * The route names only the action, so every sequence is searched. The entry around the action is
 * returned along with its sequence: editing replaces `entry.action`, deleting filters the entry
 * out of the sequence.
 */
function findAction(ctx: HandlerContext) {
  const id = num(ctx.params, 'actionId');
  for (const sequence of ctx.inst.actionSequences) {
    const entry = sequence.actions.find((a) => a.action.id === id);
    if (entry) return { sequence, entry };
  }
  return notFound('action');
}

/** Where the ZOR keeps whether new devices may join: on its pairing controller, or on a network. */
const PERMIT_ASSOCIATION = {
  device: 'controllerNetworkPairing.permitAssociation',
  network: 'masterNetworkInterface.masterNetworkProperties.permitAssociation',
};

/** Keeps a switch of pairing as the ZOR does, so that a read of the device or network after it shows it. */
function keepPermitAssociation(ctx: HandlerContext, property: Record<string, unknown>): void {
  const onDevice = property.propertyName === PERMIT_ASSOCIATION.device;
  // Other properties are left to the caller; this is no error.
  if (!onDevice && property.propertyName !== PERMIT_ASSOCIATION.network) return;
  const owners: Rec[] = onDevice ? ctx.inst.devices : ctx.inst.networks;
  const id = Number(onDevice ? property.deviceId : property.networkId);
  // An id that is missing from the command becomes NaN, matches no record and answers 404.
  let target: Record<string, unknown> = owners.find((o) => o.id === id) ?? notFound(onDevice ? 'device' : 'network');
  const path = String(property.propertyName).split('.');
  // Walks to the object that holds the last key and creates the ones missing on the way. The
  // network path has three parts, so two objects are passed before `permitAssociation` is set on
  // the second.
  for (const key of path.slice(0, -1)) target = (target[key] ??= {}) as Record<string, unknown>;
  target[path[path.length - 1]!] = property.propertyValue;
}

/** Handlers by route: the ZOR's answers as far as the app reads them. */
export const HANDLERS: Record<string, (ctx: HandlerContext) => SimAnswer> = {
  // Carries out the parts of a command that the simulator keeps state for: a subscription, a
  // property value and a scene recall. They are tested one after the other and do not exclude each
  // other; a well-formed command with none of them still answers true.
  executeCommand(ctx) {
    const command = record(ctx.body);
    // The list of actions sits inside an object that is itself called `actions`. Only the first
    // entry is carried out.
    const first = (command.actions as { actions?: Array<{ action?: Record<string, unknown> }> } | undefined)?.actions?.[0]?.action;
    if (typeof command.event !== 'string' || !first) badRequest('not a command object');
    if (first.subscribe !== undefined) ctx.subscribe(first.subscribe);
    const property = first.setPropertyValueAction as { areaId?: unknown; occupancySetId?: unknown; propertyName?: unknown; propertyValue?: unknown } | undefined;
    if (property) keepPermitAssociation(ctx, property);
    // A property with an `occupancySetId` is written straight onto that set under its own name, so
    // the next view of the set shows it.
    if (property && property.occupancySetId !== undefined && typeof property.propertyName === 'string') {
      const a = ctx.inst.area(Number(property.areaId)) ?? notFound('area');
      const set = a.occupancySets.find((s) => s.id === Number(property.occupancySetId)) ?? notFound('occupancy set');
      set[property.propertyName] = property.propertyValue;
    }
    const recall = first.selectScene as { areaId?: unknown; sceneId?: unknown } | undefined;
    if (recall) {
      const a = ctx.inst.area(Number(recall.areaId)) ?? notFound('area');
      // The scene id is stored without a look at the area's scenes; `areaView` reports it as
      // `selectedScene`.
      a.selectedScene = Number(recall.sceneId);
    }
    return ok(true);
  },
  // A fixed answer in which the flag is the text "false", not a boolean.
  getStatus: () => ok({ controllerDevice: { hasPendingChanges: 'false' } }),

  getActionSequences: (ctx) => ok(structuredClone(ctx.inst.actionSequences)),
  getActionSequence: (ctx) => ok(structuredClone(actionSequence(ctx))),
  // The request body is not read. The sequence starts without actions, and
  // `createActionInActionSequence` fills it.
  createActionSequence(ctx) {
    const sequence = { id: ctx.inst.nextId(), name: '', actions: [] };
    ctx.inst.actionSequences.push(sequence);
    return ok(structuredClone(sequence));
  },
  createActionInActionSequence(ctx) {
    const sequence = actionSequence(ctx);
    // The id comes after the spread so that one in the body cannot replace the new one.
    const action = { ...record(ctx.body), id: ctx.inst.nextId() };
    // One past the highest number in use: 1, 2 and 4 give 5, without filling the gap. The leading
    // 0 makes the first action 1, as `Math.max` of nothing is -Infinity.
    const sequenceNumber = Math.max(0, ...sequence.actions.map((a) => a.sequenceNumber)) + 1;
    sequence.actions.push({ sequenceNumber, action });
    return ok(structuredClone(action));
  },
  editAction(ctx) {
    const { entry } = findAction(ctx);
    // Replaces the action whole, so fields left out of the body are gone. The id is carried over,
    // and the place in the sequence stays because `sequenceNumber` is kept on the entry.
    entry.action = { ...record(ctx.body), id: entry.action.id };
    return ok(structuredClone(entry.action));
  },
  deleteAction(ctx) {
    const { sequence, entry } = findAction(ctx);
    sequence.actions = sequence.actions.filter((a) => a !== entry);
    return ok(true);
  },
  removeActionFromActionSequence(ctx) {
    const sequence = actionSequence(ctx);
    const gone = list<{ actionId: number }>(ctx.body, 'actions').map((a) => Number(a.actionId));
    sequence.actions = sequence.actions.filter((a) => !gone.includes(Number(a.action.id)));
    return ok(true);
  },

  getAreas: (ctx) => ok(ctx.inst.areas.map((a) => ctx.inst.areaSummary(a))),
  getArea: (ctx) => ok(ctx.inst.areaView(area(ctx))),
  getAreaEndpoints: (ctx) => ok(ctx.inst.daylightAreaEndpoints(area(ctx))),
  // A device counts as in the area when at least one of its endpoints is. It is then answered with
  // all its endpoints, those in other areas included.
  getAreaDevices(ctx) {
    const a = area(ctx);
    return ok(ctx.inst.devices.filter((d) => d.endpoints.some((e) => e.areaId === a.id)).map((d) => ctx.inst.deviceView(d)));
  },
  createArea(ctx) {
    const body = record(ctx.body);
    if (typeof body.name !== 'string' || body.name === '') badRequest('an area needs a name');
    // The order of the spread decides who wins: the body may override the defaults before it, but
    // not the id and the empty lists after it.
    const created = {
      parentId: null, areaType: 'normal', isDefault: 0, hasAlerts: false, offToSceneFadeTime: 0, sceneToSceneFadeTime: 0,
      demandResponse: { activeSignalLevel: 0, configurations: [] },
      ...body, id: ctx.inst.nextId(), zones: [], scenes: [], occupancySets: [], daylightSets: [],
    } as unknown as AreaRec;
    ctx.inst.areas.push(created);
    return ok(ctx.inst.areaView(created));
  },
  copyArea(ctx) {
    // The source area is named in a header and not in the path. A missing header becomes NaN,
    // finds no area and answers 404.
    const source = ctx.inst.area(Number(header(ctx, 'x-ovq-copy-source')));
    if (!source) notFound('source area');
    if (header(ctx, 'x-ovq-copy-directive') !== 'CONFIGURATION') badRequest('unknown copy directive');
    const name = record(ctx.body).name;
    // A deep copy, so that later changes to the copy leave the source alone. Only the area gets a
    // new id; its zones, scenes and sets keep theirs, which are looked up within their area.
    const copy = { ...structuredClone(source), id: ctx.inst.nextId(), name, isDefault: 0 } as AreaRec;
    // An endpoint is in one zone at most, and these stay in the source's zones, so the copy's
    // zones start without any.
    copy.zones.forEach((z) => (z.endpoints = []));
    ctx.inst.areas.push(copy);
    return ok(ctx.inst.areaView(copy));
  },
  updateArea(ctx) {
    const a = area(ctx);
    merge(a, record(ctx.body));
    return ok(ctx.inst.areaView(a));
  },
  deleteArea(ctx) {
    const a = area(ctx);
    if (a.isDefault === 1) badRequest('the default area cannot be deleted');
    // Endpoints name their area by id. They go to area 1 before the area is dropped, or they would
    // point to an area that no longer exists and be shown with `area: null`.
    ctx.inst.devices.forEach((d) => d.endpoints.forEach((e) => e.areaId === a.id && (e.areaId = 1)));
    ctx.inst.areas = ctx.inst.areas.filter((x) => x !== a);
    return ok(true);
  },
  addEndpointsToArea(ctx) {
    ctx.inst.moveEndpoints(list<EndpointRef>(ctx.body, 'endpoints'), area(ctx).id);
    return ok(true);
  },
  removeEndpointsFromArea(ctx) {
    // Called only for its 400 or 404; the endpoints go to area 1 whichever area they were in.
    area(ctx);
    ctx.inst.moveEndpoints(list<EndpointRef>(ctx.body, 'endpoints'), 1);
    return ok(true);
  },

  // Adds two things that `getZone` does not answer: whether the zone is free for a daylight set,
  // and the occupancy set that holds it, or null.
  getZones(ctx) {
    const a = area(ctx);
    return ok(ctx.inst.daylightZones(a).map((z) => ({ ...z, occupancySet: ctx.inst.occupancySetOfZone(a, z.id) })));
  },
  getZone: (ctx) => ok(ctx.inst.zoneView(inArea(area(ctx).zones, ctx.params, 'zoneId', 'zone'))),
  addZone(ctx) {
    const body = record(ctx.body);
    const zone = { isPartOfDemandResponse: false, ...body, id: ctx.inst.nextId(), endpoints: [] as EndpointRef[] };
    area(ctx).zones.push(zone);
    return ok(ctx.inst.zoneView(zone));
  },
  updateZone(ctx) {
    const zone = inArea(area(ctx).zones, ctx.params, 'zoneId', 'zone');
    // A zone's type stays as it was created, and its endpoints change only through the assign and
    // remove routes, which also keep the endpoints' area and `isAssigned` in step.
    const { type: _type, endpoints: _endpoints, ...changes } = record(ctx.body);
    merge(zone, changes);
    return ok(ctx.inst.zoneView(zone));
  },
  deleteZone(ctx) {
    const a = area(ctx);
    const zone = inArea(a.zones, ctx.params, 'zoneId', 'zone');
    a.zones = a.zones.filter((z) => z !== zone);
    return ok(true);
  },
  assignEndpointsToZone(ctx) {
    const a = area(ctx);
    const zone = inArea(a.zones, ctx.params, 'zoneId', 'zone');
    const refs = list<EndpointRef>(ctx.body, 'endpoints');
    // As a ZOR does: an endpoint put into a zone joins the zone's area and leaves any other zone.
    ctx.inst.moveEndpoints(refs, a.id);
    // Has to follow the move, which takes the endpoints out of every zone, this one included.
    addRefs(zone.endpoints, refs);
    // The move has just set `isAssigned` to false on these endpoints, so it is set to true last.
    ctx.inst.markAssigned(refs, true);
    return ok(true);
  },
  removeEndpointsFromZone(ctx) {
    const zone = inArea(area(ctx).zones, ctx.params, 'zoneId', 'zone');
    const refs = list<EndpointRef>(ctx.body, 'endpoints');
    // The endpoints leave the zone but stay in the area.
    zone.endpoints = removeRefs(zone.endpoints, refs);
    ctx.inst.markAssigned(refs, false);
    return ok(true);
  },

  getScenes: (ctx) => ok(area(ctx).scenes.map((s) => ctx.inst.sceneView(area(ctx), s))),
  getScene: (ctx) => ok(ctx.inst.sceneView(area(ctx), inArea(area(ctx).scenes, ctx.params, 'sceneId', 'scene'))),
  updateScene(ctx) {
    const a = area(ctx);
    const scene = inArea(a.scenes, ctx.params, 'sceneId', 'scene');
    // Levels are taken out because they are stored in another shape than they are sent: {zone:
    // {id: 7}, level: 80} is kept as {zoneId: 7, level: 80}. A body without `zoneLevels` leaves
    // the stored levels alone; a list replaces all of them.
    const { zoneLevels, ...changes } = record(ctx.body);
    merge(scene, changes);
    if (zoneLevels !== undefined) {
      if (!Array.isArray(zoneLevels)) badRequest('zoneLevels is not a list');
      // Kept by zone id, as the ZOR keeps them; a zone the area does not hold is refused.
      scene.zoneLevels = (zoneLevels as Array<{ zone?: { id?: unknown }; level?: unknown }>).map((z) => {
        const zoneId = Number(z?.zone?.id);
        if (!a.zones.some((x) => x.id === zoneId)) badRequest(`zone ${String(z?.zone?.id)} is not in the area`);
        return { zoneId, level: z.level ?? null };
      });
    }
    return ok(ctx.inst.sceneView(a, scene));
  },

  getOccupancySets(ctx) {
    const a = area(ctx);
    return ok(a.occupancySets.map((s) => ctx.inst.occupancySetIdentity(a, s)));
  },
  getOccupancySet(ctx) {
    const a = area(ctx);
    // This read can change the installation: `occupancySetView` creates the set's occupied and
    // unoccupied sequences when they are not there yet.
    return ok(ctx.inst.occupancySetView(a, inArea(a.occupancySets, ctx.params, 'occupancySetId', 'occupancy set')));
  },
  createOccupancySet(ctx) {
    const a = area(ctx);
    // Five sets still let a sixth be added; the seventh is refused.
    if (a.occupancySets.length >= 6) badRequest('the area has six occupancy sets');
    // The body may set the hold time and test mode, but not the id, and the set starts with no
    // sensors, zones or associations.
    const set = { holdTime: 1200000, isTestMode: false, ...record(ctx.body), id: ctx.inst.nextId(), inputEndpoints: [], zones: [], occupancySets: [] };
    a.occupancySets.push(set);
    return ok(ctx.inst.occupancySetView(a, set));
  },
  updateOccupancySet(ctx) {
    const a = area(ctx);
    const set = inArea(a.occupancySets, ctx.params, 'occupancySetId', 'occupancy set');
    merge(set, record(ctx.body));
    return ok(ctx.inst.occupancySetView(a, set));
  },
  deleteOccupancySet(ctx) {
    const a = area(ctx);
    const set = inArea(a.occupancySets, ctx.params, 'occupancySetId', 'occupancy set');
    // Other sets may still name this one in their associations; `occupancySetView` leaves out
    // those it cannot resolve.
    a.occupancySets = a.occupancySets.filter((s) => s !== set);
    return ok(true);
  },
  addAssociatedOccSets(ctx) {
    const set = inArea(area(ctx).occupancySets, ctx.params, 'occupancySetId', 'occupancy set');
    for (const other of list<Rec & { areaId: number; occupancySetId: number }>(ctx.body, 'occupancySets')) {
      // Entries are added as the loop goes, so a pair repeated within one request is refused too,
      // and those before it stay added. The association is kept on this set only, not on the other
      // one.
      if (set.occupancySets.some((o) => o.areaId === other.areaId && o.occupancySetId === other.occupancySetId)) {
        throw new SimError(409, 'QVD.LE.E.0408', 'This association already exists');
      }
      set.occupancySets.push({ ...other });
    }
    return ok(true);
  },
  removeAssociatedOccSets(ctx) {
    const set = inArea(area(ctx).occupancySets, ctx.params, 'occupancySetId', 'occupancy set');
    const gone = list<{ areaId: number; occupancySetId: number }>(ctx.body, 'occupancySets');
    set.occupancySets = set.occupancySets.filter((o) => !gone.some((g) => g.areaId === o.areaId && g.occupancySetId === o.occupancySetId));
    return ok(true);
  },
  assignSensorsToOccSet(ctx) {
    addRefs(inArea(area(ctx).occupancySets, ctx.params, 'occupancySetId', 'occupancy set').inputEndpoints, list<EndpointRef>(ctx.body, 'endpoints'));
    return ok(true);
  },
  removeSensorsFromOccSet(ctx) {
    const set = inArea(area(ctx).occupancySets, ctx.params, 'occupancySetId', 'occupancy set');
    set.inputEndpoints = removeRefs(set.inputEndpoints, list<EndpointRef>(ctx.body, 'endpoints'));
    return ok(true);
  },
  assignZonesToOccSet(ctx) {
    const a = area(ctx);
    const set = inArea(a.occupancySets, ctx.params, 'occupancySetId', 'occupancy set');
    for (const z of list<number>(ctx.body, 'zones').map(Number)) {
      // A zone is in one occupancy set at most: it leaves the one that held it.
      for (const other of a.occupancySets) other.zones = other.zones.filter((id) => id !== z);
      // The zone was taken out of this set as well, so assigning it again moves it to the end and
      // makes no duplicate.
      set.zones.push(z);
    }
    return ok(true);
  },
  removeZonesFromOccSet(ctx) {
    const set = inArea(area(ctx).occupancySets, ctx.params, 'occupancySetId', 'occupancy set');
    const gone = list<number>(ctx.body, 'zones').map(Number);
    set.zones = set.zones.filter((z) => !gone.includes(z));
    return ok(true);
  },

  // Answers the sets as they are stored, with endpoints as pairs of ids. `getDaylightSet` answers
  // the same set with its endpoints and zones filled in.
  getDaylightSets: (ctx) => ok(structuredClone(area(ctx).daylightSets)),
  getdaylightSetsConfigView(ctx) {
    const a = area(ctx);
    return ok({ areaId: a.id, daylightSets: a.daylightSets.map((s) => ctx.inst.daylightSetView(a, s)), zones: a.zones.map((z) => ({ id: z.id, name: z.name, type: z.type })) });
  },
  getDaylightSet(ctx) {
    const a = area(ctx);
    return ok(ctx.inst.daylightSetView(a, inArea(a.daylightSets, ctx.params, 'daylightSetId', 'daylight set')));
  },
  createDaylightSet(ctx) {
    const set = { name: 'Daylight Set', openLoopGain: 50, ...record(ctx.body), id: ctx.inst.nextId(), inputEndpoint: null, outputEndpoints: [], zones: [] };
    area(ctx).daylightSets.push(set);
    return ok(structuredClone(set));
  },
  updateDaylightSet(ctx) {
    const set = inArea(area(ctx).daylightSets, ctx.params, 'daylightSetId', 'daylight set');
    merge(set, record(ctx.body));
    return ok(structuredClone(set));
  },
  deleteDayLightSet(ctx) {
    const a = area(ctx);
    const set = inArea(a.daylightSets, ctx.params, 'daylightSetId', 'daylight set');
    a.daylightSets = a.daylightSets.filter((s) => s !== set);
    return ok(true);
  },
  addZonesToDaylightSet(ctx) {
    const set = inArea(area(ctx).daylightSets, ctx.params, 'daylightSetId', 'daylight set');
    // Unlike with occupancy sets, a zone added here is not taken out of the area's other daylight
    // sets.
    for (const z of list<number>(ctx.body, 'zones')) if (!set.zones.includes(Number(z))) set.zones.push(Number(z));
    return ok(true);
  },
  removeZonesFromDaylightSet(ctx) {
    const set = inArea(area(ctx).daylightSets, ctx.params, 'daylightSetId', 'daylight set');
    const gone = list<number>(ctx.body, 'zones').map(Number);
    set.zones = set.zones.filter((z) => !gone.includes(z));
    return ok(true);
  },
  addOutputEndpointsToDaylightSet(ctx) {
    addRefs(inArea(area(ctx).daylightSets, ctx.params, 'daylightSetId', 'daylight set').outputEndpoints, list<EndpointRef>(ctx.body, 'endpoints'));
    return ok(true);
  },
  removeOutputEndpointsFromDaylightSet(ctx) {
    const set = inArea(area(ctx).daylightSets, ctx.params, 'daylightSetId', 'daylight set');
    set.outputEndpoints = removeRefs(set.outputEndpoints, list<EndpointRef>(ctx.body, 'endpoints'));
    return ok(true);
  },
  addInputEndpointToDaylightSet(ctx) {
    const set = inArea(area(ctx).daylightSets, ctx.params, 'daylightSetId', 'daylight set');
    const body = record(ctx.body);
    // A set has a single sensor, so a second call replaces the first one.
    set.inputEndpoint = { deviceId: Number(body.deviceId), endpointId: Number(body.endpointId) };
    return ok(true);
  },
  removeInputEndpointFromDaylightSet(ctx) {
    inArea(area(ctx).daylightSets, ctx.params, 'daylightSetId', 'daylight set').inputEndpoint = null;
    return ok(true);
  },

  getDevices: (ctx) => ok(ctx.inst.devices.map((d) => ctx.inst.deviceView(d))),
  getDevicesOnTypeAndSubType(ctx) {
    const type = num(ctx.params, 'deviceType');
    const subtype = num(ctx.params, 'deviceSubType');
    return ok(ctx.inst.devices.filter((d) => d.deviceType === type && d.deviceSubtype === subtype).map((d) => ctx.inst.deviceView(d)));
  },
  getDevice: (ctx) => ok(ctx.inst.deviceView(device(ctx))),
  partialUpdateDevice(ctx) {
    const d = device(ctx);
    // Endpoints are handled apart: merged with the rest, a partial list would replace the device's
    // whole endpoint list.
    const { endpoints, ...changes } = record(ctx.body);
    merge(d, changes);
    // An endpoint entry changes the decorators it names, as {id, dimmableLight: {isEnabled}}.
    for (const change of Array.isArray(endpoints) ? (endpoints as Record<string, unknown>[]) : []) {
      const e = d.endpoints.find((x) => x.id === Number(change.id));
      // An endpoint the device does not have is skipped, and the rest of the request still
      // applies.
      if (!e) continue;
      for (const [name, value] of Object.entries(change)) {
        const decorator = e.endpointDecorators.find((x) => x.name === name);
        // Only names of decorators the endpoint already has take effect, and only the fields sent
        // change: {isEnabled: false} leaves the decorator's other fields as they were.
        if (decorator && value && typeof value === 'object') Object.assign(decorator, value);
      }
    }
    return ok(ctx.inst.deviceView(d));
  },
  deleteDevice(ctx) {
    const d = device(ctx);
    if (d.id === 1) badRequest('the ZOR cannot remove itself');
    // Zones and sets may go on naming the device's endpoints; the views drop references that no
    // longer resolve.
    ctx.inst.devices = ctx.inst.devices.filter((x) => x !== d);
    return ok(true);
  },
  deviceConfiguration(ctx) {
    // Only device 1, the ZOR itself, has a configuration; another id answers 404 even when that
    // device exists.
    if (num(ctx.params, 'deviceId') !== 1) notFound('controller configuration');
    return ok(structuredClone(ctx.inst.controller));
  },
  replaceDevice(ctx) {
    const old = device(ctx);
    const replacement = ctx.inst.device(Number(record(ctx.body).deviceId)) ?? notFound('replacement device');
    replacement.name = old.name;
    // Areas are taken over by position, and an endpoint without a counterpart keeps its own: old
    // areas 4, 4 and a replacement with 1, 1, 1 give 4, 4, 1. The replacement must already be
    // installed and keeps its own id.
    replacement.endpoints.forEach((e, i) => (e.areaId = old.endpoints[i]?.areaId ?? e.areaId));
    ctx.inst.devices = ctx.inst.devices.filter((x) => x !== old);
    return ok(ctx.inst.deviceView(replacement));
  },
  copyWallstation(ctx) {
    const source = ctx.inst.device(Number(header(ctx, 'x-ovq-copy-source')));
    const target = ctx.inst.device(Number(header(ctx, 'x-ovq-copy-target')));
    if (!source || !target) notFound('wallstation');
    if (header(ctx, 'x-ovq-copy-directive') !== 'COPY') badRequest('unknown copy directive');
    target.endpoints.forEach((e, i) => {
      const from = source.endpoints[i];
      // Buttons are paired by position, and target endpoints beyond the source's are left as they
      // are. The clone keeps later edits of one wallstation from changing the other.
      if (from) e.endpointDecorators = structuredClone(from.endpointDecorators);
    });
    return ok(ctx.inst.deviceView(target));
  },
  getEndpoint(ctx) {
    const d = device(ctx);
    const e = d.endpoints.find((x) => x.id === num(ctx.params, 'endpointId')) ?? notFound('endpoint');
    return ok(ctx.inst.endpointView(d, e));
  },
  partialUpdateEndpoint(ctx) {
    const d = device(ctx);
    const e = d.endpoints.find((x) => x.id === num(ctx.params, 'endpointId')) ?? notFound('endpoint');
    // `device` and `area` are built by `endpointView` for the answer. A client that sends back
    // what it read would otherwise have them stored on the endpoint.
    const { endpointDecorators, device: _device, area: _area, ...changes } = record(ctx.body);
    merge(e, changes);
    for (const [name, value] of Object.entries(changes)) {
      const decorator = e.endpointDecorators.find((x) => x.name === name);
      // A change named like a decorator is written twice: `merge` has put it on the endpoint, and
      // here its fields go into the decorator too.
      if (decorator && value && typeof value === 'object') Object.assign(decorator, value);
    }
    // A full list replaces the decorators and comes last, so it wins over the changes made by
    // name.
    if (Array.isArray(endpointDecorators)) e.endpointDecorators = endpointDecorators as Rec[];
    return ok(ctx.inst.endpointView(d, e));
  },
  deleteEndpoint(ctx) {
    const d = device(ctx);
    const id = num(ctx.params, 'endpointId');
    if (!d.endpoints.some((x) => x.id === id)) notFound('endpoint');
    d.endpoints = d.endpoints.filter((x) => x.id !== id);
    return ok(true);
  },

  getNetworks: (ctx) => ok(structuredClone(ctx.inst.networks)),
  getNetwork: (ctx) => ok(structuredClone(inArea(ctx.inst.networks, ctx.params, 'networkId', 'network'))),

  getSchedules: (ctx) => ok(ctx.inst.schedules.map((s) => ctx.inst.scheduleView(s))),
  getSchedule: (ctx) => ok(ctx.inst.scheduleView(inArea(ctx.inst.schedules, ctx.params, 'scheduleId', 'schedule'))),
  updateScheduleAttribute(ctx) {
    const schedule = inArea(ctx.inst.schedules, ctx.params, 'scheduleId', 'schedule');
    // A new `actionSequenceId` points the schedule to another sequence; the view then shows that
    // one, or null when no sequence has the id.
    merge(schedule, record(ctx.body));
    return ok(ctx.inst.scheduleView(schedule));
  },
};
