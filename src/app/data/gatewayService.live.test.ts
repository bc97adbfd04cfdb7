/*
 * Runs the data source contract operation by operation against a simulated ZOR and compares the
 * requests that arrived with those a table expects. A row calls one operation and lists the REST
 * routes or EXECUTE commands it must cause, with an optional closer look at bodies, headers and
 * results. The simulator is started once and keeps its records between rows, and new ids pass from
 * row to row through one shared record, so the rows must run in table order. Setup signs in first,
 * the last row signs out, and a closing test confirms that building commands left the shared
 * template unchanged.
 */
import { afterAll, beforeAll, describe, expect, it, onTestFailed } from 'vitest';
import { SIM_ADMIN, SIM_USER, startSimHarness, type SimHarness } from '../../../test-support/zor-sim/harness';
import type { ReceivedRequest } from '../../../test-support/zor-sim/server';
import { buildExecuteCommand, EXECUTE_COMMAND_OBJECT } from '../core/constants/commands';
import { DATA_SOURCE_OPERATIONS, type DataSource } from './dataSource';
import type { GatewayService } from './gatewayService';
import type { CommandObject } from './records';

/** What one operation must have sent: a REST request by route, an EXECUTE command, or nothing. */
type Sent = { route: string; method: string; path?: string } | { command: string; payload?: unknown };

/**
 * One table entry: what to call, what must arrive at the ZOR, and what else must hold. The fields
 * are used in that order by the parameterised test below.
 */
interface Row {
  /**
   * Typed by the contract's keys, so a misspelled operation does not compile. It is also the test
   * title. The table may hold an operation once only, which is why an operation that needs two
   * calls makes both within one run.
   */
  op: keyof DataSource;
  /**
   * The result is awaited, so a plain value and a promise both work. Rows that store a new id
   * return that id, not the record, because an assignment yields its value.
   */
  run(gw: GatewayService, ctx: Record<string, number>): unknown;
  /**
   * Compared by position with what the ZOR received. An empty list is an assertion too: the
   * operation must send nothing.
   */
  sends: Sent[];
  /**
   * Runs after the general comparisons, so it can rely on the expected number of requests. It
   * covers what the sends list cannot state: REST bodies, headers, and paths with an id known only
   * at run time.
   */
  check?(requests: ReceivedRequest[], result: unknown, ctx: Record<string, number>): void;
}

/**
 * Builds a ready command for the operations that take one from their caller. The key is passed as
 * never, so the compiler does not check it; a wrong key shows only when the row runs.
 */
const cmd = (key: string, payload: Record<string, unknown>) => buildExecuteCommand(key as never, payload) as unknown as CommandObject;
/**
 * Only changes the type for the assertions; nothing is checked at run time.
 */
const body = (r: ReceivedRequest) => r.body as Record<string, unknown>;
/**
 * Reaches into the command envelope, where the outer actions is an object and the inner one is the
 * list. Only the first entry is read, which is enough because the main test demands a one-entry
 * list.
 */
const action = (r: ReceivedRequest) => (body(r).actions as { actions: Array<{ action: Record<string, unknown> }> }).actions[0].action;
/**
 * A cast without a check: an answer lacking an id would store undefined, and the rows that use the
 * stored id would then fail instead of this one.
 */
const idOf = (result: unknown) => (result as { id: number }).id;
/**
 * Short form of an endpoint address: ep(13) gives device 13, endpoint 1.
 */
const ep = (deviceId: number, endpointId = 1) => ({ deviceId, endpointId });

/**
 * Every operation of the contract in the order the installation allows: what one creates, a later
 * row changes and removes; removals of fixture records come last.
 */
const ROWS: Row[] = [
  // Gateway, configuration changes, pairing and commands.
  { op: 'setLoggedInState', run: (gw) => gw.setLoggedInState(true), sends: [] },
  { op: 'isErrorState', run: (gw) => expect(gw.isErrorState()).toBe(false), sends: [] },
  { op: 'resetErrorState', run: (gw) => expect(gw.resetErrorState()).toBe(false), sends: [] },
  { op: 'getCurrentGateway', run: (gw) => expect(gw.getCurrentGateway()?.address).toBe('127.0.0.1'), sends: [] },
  { op: 'setCurrentGateway', run: (gw) => gw.setCurrentGateway({ ...gw.getCurrentGateway()! }), sends: [] },
  { op: 'getGateways', run: async (gw) => expect(await gw.getGateways()).toEqual([]), sends: [] },
  { op: 'stopGatewayWatch', run: (gw) => gw.stopGatewayWatch(), sends: [] },
  { op: 'clearCertificates', run: (gw) => gw.clearCertificates(), sends: [] },
  {
    op: 'getStatus',
    // The service answers from a fixed record, so no request is expected. The flag is the text
    // 'false', not a boolean, and toEqual would tell the two apart.
    run: async (gw) => expect(await gw.getStatus()).toEqual({ controllerDevice: { hasPendingChanges: 'false' } }),
    sends: [],
  },
  { op: 'deviceConfiguration', run: (gw) => gw.deviceConfiguration(), sends: [{ route: 'deviceConfiguration', method: 'GET', path: '/devices/1/configuration' }] },
  { op: 'getNetwork', run: (gw) => gw.getNetwork(2), sends: [{ route: 'getNetwork', method: 'GET', path: '/networks/2' }] },
  { op: 'getNetworks', run: (gw) => gw.getNetworks(), sends: [{ route: 'getNetworks', method: 'GET' }] },
  {
    op: 'changePassword',
    // Changes the password of SIM_USER, not of SIM_ADMIN, so the login row near the end can still
    // use the admin's known password.
    run: (gw) => gw.changePassword({ userName: SIM_USER.userName, currentPassword: SIM_USER.password, newPwd: 'New#Pass1' }),
    sends: [{ route: 'changePassword', method: 'POST' }],
    // The caller's newPwd must leave as newPassword. Comparing the whole body also catches a
    // leftover field under the old name.
    check: ([r]) => expect(body(r)).toEqual({ userName: SIM_USER.userName, currentPassword: SIM_USER.password, newPassword: 'New#Pass1' }),
  },
  { op: 'commitChanges', run: (gw) => gw.commitChanges(), sends: [{ command: 'commitChanges', payload: { deviceIds: [0] } }] },
  { op: 'abortChanges', run: (gw) => gw.abortChanges(), sends: [{ command: 'abortChanges', payload: { deviceIds: [0] } }] },
  {
    op: 'initiatePairing',
    // With false as the second argument the property is set on the network, so the payload has a
    // networkId and no deviceId. The next row takes the other branch and the other value, so the
    // two rows cover both.
    run: (gw) => gw.initiatePairing(2, false),
    sends: [
      {
        command: 'setPropertyValueAction',
        payload: { propertyName: 'masterNetworkInterface.masterNetworkProperties.permitAssociation', propertyValue: true, networkId: 2 },
      },
    ],
  },
  {
    op: 'stopPairing',
    // With true the pairing controller is addressed instead. Its device id 1 comes from the
    // globals set in beforeAll, and the network id 2 passed here must not appear in the payload.
    run: (gw) => gw.stopPairing(2, true),
    sends: [{ command: 'setPropertyValueAction', payload: { propertyName: 'controllerNetworkPairing.permitAssociation', propertyValue: false, deviceId: 1 } }],
  },
  { op: 'rebootZOR', run: (gw) => gw.rebootZOR(), sends: [{ command: 'reboot', payload: { deviceId: 1 } }] },
  {
    op: 'executeCommand',
    // The caller's envelope goes out as it is; the service must not wrap it a second time, which
    // the check of the action's keys would reveal.
    run: (gw) => gw.executeCommand(cmd('selectScene', { areaId: 2, sceneId: 1 })),
    sends: [{ command: 'selectScene', payload: { areaId: 2, sceneId: 1 } }],
  },
  {
    op: 'setPropertyValue',
    // The caller passes the value with its type name, but only the bare 40 may reach the ZOR.
    run: (gw) =>
      gw.setPropertyValue({ deviceId: 10, endpointId: 1, propertyName: 'endpointDecorators[0].requestedLevel', propertyValue: { name: 'dimmableLight', value: 40 } }),
    sends: [{ command: 'setPropertyValueAction', payload: { deviceId: 10, endpointId: 1, propertyName: 'endpointDecorators[0].requestedLevel', propertyValue: 40 } }],
  },
  { op: 'subscribe', run: (gw) => gw.subscribe({ areas: [2], networks: [2] }), sends: [{ command: 'subscribe', payload: { areas: [2], networks: [2] } }] },
  { op: 'unsubscribe', run: (gw) => gw.unsubscribe({ areas: [2] }), sends: [{ command: 'unsubscribe', payload: { areas: [2] } }] },

  // Action sequences and actions.
  { op: 'getActionSequences', run: (gw) => gw.getActionSequences(), sends: [{ route: 'getActionSequences', method: 'GET' }] },
  { op: 'getActionSequence', run: (gw) => gw.getActionSequence(1), sends: [{ route: 'getActionSequence', method: 'GET', path: '/actionSequences/1' }] },
  {
    op: 'createActionSequence',
    // Creation paths end in 0 where an existing record has its id. The real id comes with the
    // answer and is kept for the next row.
    run: async (gw, ctx) => (ctx.sequence = idOf(await gw.createActionSequence())),
    sends: [{ route: 'createActionSequence', method: 'POST', path: '/actionSequences/0' }],
  },
  {
    op: 'createActionInActionSequence',
    // A new action has a null id. The id in the answer is kept for the rows that edit and delete
    // this action.
    run: async (gw, ctx) => (ctx.action = idOf(await gw.createActionInActionSequence({ id: null, selectScene: { areaId: 2, sceneId: 2 } }, ctx.sequence))),
    sends: [{ route: 'createActionInActionSequence', method: 'POST' }],
    // The sequence id is known only at run time, so the path cannot stand in the sends list.
    check: ([r], _res, ctx) => expect(r.path).toBe(`/actionSequences/${ctx.sequence}/actions/0`),
  },
  {
    op: 'editAction',
    // No separate action id is given, so the service must take the one inside the action.
    run: (gw, ctx) => gw.editAction({ id: ctx.action, selectScene: { areaId: 2, sceneId: 1 } }),
    sends: [{ route: 'editAction', method: 'PUT' }],
    // Proves that fallback: the path can only be right if the id was read from the action.
    check: ([r], _res, ctx) => expect(r.path).toBe(`/actions/${ctx.action}`),
  },
  {
    op: 'removeActionFromActionSequence',
    // The removal list names a sequence and an action, while the second argument supplies the
    // sequence for the path.
    run: (gw) => gw.removeActionFromActionSequence({ actions: [{ actionSequenceNumber: 1, actionId: 1 }] }, 1),
    sends: [{ route: 'removeActionFromActionSequence', method: 'DELETE', path: '/actionSequences/1/actions' }],
    // This DELETE carries a body. The path names only the sequence, so without the body the ZOR
    // could not tell which action to take out.
    check: ([r]) => expect(body(r)).toEqual({ actions: [{ actionSequenceNumber: 1, actionId: 1 }] }),
  },
  { op: 'deleteAction', run: (gw, ctx) => gw.deleteAction(ctx.action, true), sends: [{ route: 'deleteAction', method: 'DELETE' }] },

  // Areas, zones, scenes and schedules.
  { op: 'getAreas', run: (gw) => gw.getAreas(), sends: [{ route: 'getAreas', method: 'GET', path: '/areas' }] },
  { op: 'getArea', run: (gw) => gw.getArea(2), sends: [{ route: 'getArea', method: 'GET', path: '/areas/2' }] },
  {
    op: 'getAreaName',
    // There is no request for a name alone: the whole area is fetched and its name picked out.
    run: async (gw) => expect(await gw.getAreaName(2)).toBe('Lobby'),
    sends: [{ route: 'getArea', method: 'GET', path: '/areas/2' }],
  },
  { op: 'getAreaDevices', run: (gw) => gw.getAreaDevices(2), sends: [{ route: 'getAreaDevices', method: 'GET', path: '/areas/2/devices' }] },
  { op: 'getAreaEndpoints', run: (gw) => gw.getAreaEndpoints(2), sends: [{ route: 'getAreaEndpoints', method: 'GET', path: '/areas/2/endpoints' }] },
  {
    op: 'createArea',
    // The area made here is changed by the updateArea row and deleted near the end of the table.
    // Its id stays in ctx until then.
    run: async (gw, ctx) =>
      (ctx.area = idOf(await gw.createArea({ name: 'Hall', offToSceneFadeTime: 0, sceneToSceneFadeTime: 0, parentId: null, defaultType: 'normal' }))),
    sends: [{ route: 'createArea', method: 'POST', path: '/areas/0' }],
  },
  {
    op: 'copyArea',
    // A copy takes its source from a header instead of the path or body.
    run: (gw) => gw.copyArea({ sourceAreaId: 2, newAreaName: 'Lobby copy' }),
    sends: [{ route: 'copyArea', method: 'PUT', path: '/areas' }],
    check: ([r]) => {
      // Only the new name belongs in the body; an exact comparison shows that the source id did
      // not slip in as well.
      expect(body(r)).toEqual({ name: 'Lobby copy' });
      // Header values are text, so the numeric id 2 must arrive as '2'.
      expect(r.headers['x-ovq-copy-source']).toBe('2');
      expect(r.headers['x-ovq-copy-directive']).toBe('CONFIGURATION');
    },
  },
  {
    op: 'updateArea',
    // The additional field shows that the service picks the fields it knows instead of passing the
    // caller's object on.
    run: (gw, ctx) => gw.updateArea({ areaId: ctx.area, name: 'Hall 2', offToSceneFadeTime: 20, sceneToSceneFadeTime: 40, extra: 'not sent' }),
    sends: [{ route: 'updateArea', method: 'PATCH' }],
    // The area id goes out twice, in the path and as id in the body, and the caller's areaId key
    // must be gone.
    check: ([r], _res, ctx) => expect(body(r)).toEqual({ id: ctx.area, name: 'Hall 2', offToSceneFadeTime: 20, sceneToSceneFadeTime: 40 }),
  },
  {
    op: 'changeAreaLevel',
    // The spread puts event at the top level of the envelope, beside the actions, and not into the
    // command's payload.
    run: (gw) => gw.changeAreaLevel({ ...cmd('raiseLevel', { areaId: 2, zone: 'ALL' }), event: 'START' }),
    sends: [{ command: 'raiseLevel', payload: { areaId: 2, zone: 'ALL' } }],
    // The general comparison tolerates additional top-level fields, so the event needs its own
    // assertion.
    check: ([r]) => expect(body(r).event).toBe('START'),
  },
  { op: 'getZones', run: (gw) => gw.getZones(2), sends: [{ route: 'getZones', method: 'GET', path: '/areas/2/zones' }] },
  { op: 'getZone', run: (gw) => gw.getZone(2, 1), sends: [{ route: 'getZone', method: 'GET', path: '/areas/2/zones/1' }] },
  {
    op: 'getZoneName',
    // As with the area name, the whole zone is read to answer with one field.
    run: async (gw) => expect(await gw.getZoneName(2, 1)).toBe('Downlights'),
    sends: [{ route: 'getZone', method: 'GET', path: '/areas/2/zones/1' }],
  },
  {
    op: 'isUniqueZone',
    // Two questions must cause two area reads: the service may not answer the second from memory.
    run: async (gw) => {
      // Lower-cased, DOWNLIGHTS equals the existing zone name Downlights, so the name counts as
      // taken.
      expect(await gw.isUniqueZone({ areaId: 2, newName: 'DOWNLIGHTS' })).toBe(false);
      // Spots is still free at this point. The next row creates a zone with that name, so swapping
      // the two rows would turn this answer to false.
      expect(await gw.isUniqueZone({ areaId: 2, newName: 'Spots' })).toBe(true);
    },
    sends: [
      { route: 'getArea', method: 'GET', path: '/areas/2' },
      { route: 'getArea', method: 'GET', path: '/areas/2' },
    ],
  },
  {
    op: 'createZone',
    // The operation is called createZone, but its route is addZone. The new id serves the edit and
    // delete rows that follow.
    run: async (gw, ctx) => (ctx.zone = idOf(await gw.createZone(2, { type: 'ON_OFF_LIGHT', name: 'Spots', onOffLight: { operationMode: 0 } }))),
    sends: [{ route: 'addZone', method: 'POST', path: '/areas/2/zones/0' }],
  },
  {
    op: 'editZone',
    // Passes a type other than the one the zone was created with, to show that an edit does not
    // send it.
    run: (gw, ctx) => gw.editZone(2, ctx.zone, { type: 'DIMMABLE_LIGHT', name: 'Spots 2', onOffLight: { operationMode: 1 } }),
    sends: [{ route: 'updateZone', method: 'PATCH' }],
    // The exact comparison fails if the type is still in the body.
    check: ([r]) => expect(body(r)).toEqual({ name: 'Spots 2', onOffLight: { operationMode: 1 } }),
  },
  {
    op: 'updateZoneControl',
    // Two fields change name on the way: zoneId becomes zone, and type becomes zoneType.
    run: (gw) => gw.updateZoneControl({ areaId: 2, zoneId: 1, level: 60, type: 'DIMMABLE_LIGHT' }),
    sends: [{ command: 'setZoneLevel', payload: { areaId: 2, zone: 1, level: 60, zoneType: 'DIMMABLE_LIGHT' } }],
  },
  { op: 'deleteZone', run: (gw, ctx) => gw.deleteZone(2, ctx.zone), sends: [{ route: 'deleteZone', method: 'DELETE' }] },
  {
    op: 'setActiveScene',
    // Takes a finished command, just as executeCommand does, and must send it unaltered.
    run: (gw) => gw.setActiveScene(cmd('selectScene', { areaId: 2, sceneId: 2 })),
    sends: [{ command: 'selectScene', payload: { areaId: 2, sceneId: 2 } }],
  },
  { op: 'getScenes', run: (gw) => gw.getScenes(2), sends: [{ route: 'getScenes', method: 'GET', path: '/areas/2/scenes' }] },
  { op: 'getScene', run: (gw) => gw.getScene(1, 2), sends: [{ route: 'getScene', method: 'GET', path: '/areas/2/scenes/1' }] },
  {
    op: 'changeSceneName',
    // Here the area comes first and the scene second, whereas getScene above takes the scene
    // first. The ids differ, so the expected path would expose a swap.
    run: (gw) => gw.changeSceneName(2, 1, 'All off'),
    sends: [{ route: 'updateScene', method: 'PATCH', path: '/areas/2/scenes/1' }],
    // The scene id is repeated in the body, next to the one changed field.
    check: ([r]) => expect(body(r)).toEqual({ id: 1, name: 'All off' }),
  },
  {
    op: 'updateScene',
    // The scene supplies its own id for the path and is also sent whole.
    run: (gw) => gw.updateScene(2, { id: 2, name: 'On', zoneLevels: [{ zone: { id: 1 }, level: 90 }] }),
    sends: [{ route: 'updateScene', method: 'PATCH', path: '/areas/2/scenes/2' }],
    check: ([r]) => expect(body(r)).toEqual({ id: 2, name: 'On', zoneLevels: [{ zone: { id: 1 }, level: 90 }] }),
  },
  { op: 'getSchedules', run: (gw) => gw.getSchedules(), sends: [{ route: 'getSchedules', method: 'GET', path: '/schedules' }] },
  { op: 'getSchedule', run: (gw) => gw.getSchedule(1), sends: [{ route: 'getSchedule', method: 'GET', path: '/schedules/1' }] },
  {
    op: 'updateScheduleAttribute',
    // The change holds no time, so the service's time conversion must not add one to the body.
    run: (gw) => gw.updateScheduleAttribute(1, { isEnabled: 0 }),
    sends: [{ route: 'updateScheduleAttribute', method: 'PATCH', path: '/schedules/1' }],
    // The 0 must arrive as a number; a conversion to false would fail here.
    check: ([r]) => expect(body(r)).toEqual({ isEnabled: 0 }),
  },

  // Devices and endpoints.
  { op: 'getDevice', run: (gw) => gw.getDevice(10), sends: [{ route: 'getDevice', method: 'GET', path: '/devices/10' }] },
  { op: 'getAllDevices', run: (gw) => gw.getAllDevices(), sends: [{ route: 'getDevices', method: 'GET', path: '/devices/' }] },
  {
    op: 'getDevicesOnTypeAndSubType',
    run: (gw) => gw.getDevicesOnTypeAndSubType(1, 1),
    sends: [{ route: 'getDevicesOnTypeAndSubType', method: 'GET', path: '/devices/deviceType/1/deviceSubType/1/detail' }],
  },
  {
    op: 'getControllerPairingDetail',
    // The path has the same form as in the row above, so the two operations are told apart by the
    // route name, not by the address.
    run: (gw) => gw.getControllerPairingDetail(12, 1),
    sends: [{ route: 'getControllerPairingDetail', method: 'GET', path: '/devices/deviceType/12/deviceSubType/1/detail' }],
  },
  {
    op: 'partialUpdateDevice',
    // The partial record is passed on as given, with the device id in both the path and the body.
    run: (gw) => gw.partialUpdateDevice(10, { id: 10, name: 'Downlight A' }),
    sends: [{ route: 'partialUpdateDevice', method: 'PATCH', path: '/devices/10' }],
  },
  {
    op: 'updateDeviceAttribute',
    // Two calls cover the two kinds of target: an endpoint of the device, and the device itself.
    run: async (gw) => {
      // Endpoint 0 is a real id. A plain truth test in the payload builder would lose it, and this
      // expectation would fail.
      await gw.updateDeviceAttribute(10, 0, { propertyName: 'isIdentify', propertyValue: true });
      // A null endpoint must leave endpointId out of the payload altogether, not send it as null.
      await gw.updateDeviceAttribute(10, null, { propertyName: 'isIdentify', propertyValue: false });
    },
    sends: [
      { command: 'setPropertyValueAction', payload: { deviceId: 10, endpointId: 0, propertyName: 'isIdentify', propertyValue: true } },
      { command: 'setPropertyValueAction', payload: { deviceId: 10, propertyName: 'isIdentify', propertyValue: false } },
    ],
  },
  {
    op: 'updateWallstationType',
    // The caller holds the subtype as a value with a label; only the value may go out.
    run: (gw) => gw.updateWallstationType({ id: 12, name: 'Wallstation 1', deviceSubtype: { value: 2, label: 'W2L' } }),
    sends: [{ route: 'partialUpdateDevice', method: 'PATCH', path: '/devices/12' }],
    // The body has the bare 2, and the wallstation's name is not sent.
    check: ([r]) => expect(body(r)).toEqual({ id: 12, deviceSubtype: 2 }),
  },
  {
    op: 'configureWallstationButton',
    // The caller's object also holds an endpointId and an actionId of 5. The whole-body check
    // below shows that neither is sent in the body.
    run: (gw) => gw.configureWallstationButton({ deviceId: 12, endpointId: 1, action: { id: null, selectScene: { areaId: 2, sceneId: 1 } }, actionId: 5 }),
    sends: [{ route: 'partialUpdateDevice', method: 'PATCH', path: '/devices/12' }],
    // The single action has to be wrapped in the nested trigger and sequence structure of the
    // device record.
    check: ([r]) =>
      expect(body(r)).toEqual({ attribute: { actionTrigger: { actionSequence: { actions: [{ action: { id: null, selectScene: { areaId: 2, sceneId: 1 } } }] } } } }),
  },
  {
    op: 'copyWallstation',
    // Source and target are the same wallstation here, so this row cannot reveal a swap of the two
    // arguments.
    run: (gw) => gw.copyWallstation(12, 12),
    sends: [{ route: 'copyWallstation', method: 'PUT', path: '/devices' }],
    check: ([r]) => {
      // The name is fixed in the service and does not come from the caller.
      expect(body(r)).toEqual({ name: 'test' });
      // Source, target and kind of copy travel as headers, all as text.
      expect([r.headers['x-ovq-copy-source'], r.headers['x-ovq-copy-target'], r.headers['x-ovq-copy-directive']]).toEqual(['12', '12', 'COPY']);
    },
  },
  { op: 'getEndpoint', run: (gw) => gw.getEndpoint(10, 1), sends: [{ route: 'getEndpoint', method: 'GET', path: '/devices/10/endpoint/1' }] },
  {
    op: 'partialUpdateEndpoint',
    run: (gw) => gw.partialUpdateEndpoint(10, 1, { id: 1, name: 'Spot' }),
    sends: [{ route: 'partialUpdateEndpoint', method: 'PATCH', path: '/devices/10/endpoint/1' }],
  },
  {
    op: 'changeEndpointType',
    // Has no route of its own: it must produce the same kind of request as the row above.
    run: (gw) => gw.changeEndpointType(10, 1, { id: 1, endpointType: 1 }),
    sends: [{ route: 'partialUpdateEndpoint', method: 'PATCH', path: '/devices/10/endpoint/1' }],
  },
  {
    op: 'addEndpointsToArea',
    // Sensor device 13 is added here and taken out again in the next row, so the pair leaves the
    // area's endpoint list as it was.
    run: (gw) => gw.addEndpointsToArea(2, [ep(13)]),
    sends: [{ route: 'addEndpointsToArea', method: 'POST', path: '/areas/2/endpoints' }],
    // The list is wrapped in an object under endpoints; a bare array would fail.
    check: ([r]) => expect(body(r)).toEqual({ endpoints: [ep(13)] }),
  },
  {
    op: 'removeEndpointsFromArea',
    run: (gw) => gw.removeEndpointsFromArea(2, [ep(13)]),
    sends: [{ route: 'removeEndpointsFromArea', method: 'DELETE', path: '/areas/2/endpoints' }],
    // The DELETE must keep its body, since only the body says which endpoints leave the area.
    check: ([r]) => expect(body(r)).toEqual({ endpoints: [ep(13)] }),
  },
  {
    op: 'assignEndpointsToZone',
    // The next row undoes this assignment with the same three arguments.
    run: (gw) => gw.assignEndpointsToZone(2, 2, [ep(10)]),
    sends: [{ route: 'assignEndpointsToZone', method: 'POST', path: '/areas/2/zones/2/endpoints' }],
  },
  {
    op: 'removeEndpointsFromZone',
    run: (gw) => gw.removeEndpointsFromZone(2, 2, [ep(10)]),
    sends: [{ route: 'removeEndpointsFromZone', method: 'DELETE', path: '/areas/2/zones/2/endpoints' }],
    check: ([r]) => expect(body(r)).toEqual({ endpoints: [ep(10)] }),
  },
  {
    op: 'setHighPriorityOverride',
    // The endpointTypeName given by the caller must not be in the payload, which is compared in
    // full.
    run: (gw) => gw.setHighPriorityOverride({ deviceId: 10, endpointId: 1, duration: 600000, level: 50, endpointTypeName: 'dimmableLight' }),
    sends: [{ command: 'setHighPriorityOverride', payload: { deviceId: 10, endpointId: 1, duration: 600000, level: 50 } }],
  },
  {
    op: 'clearHighPriorityOverride',
    run: (gw) => gw.clearHighPriorityOverride({ deviceId: 10, endpointId: 1 }),
    sends: [{ command: 'clearHighPriorityOverride', payload: { deviceId: 10, endpointId: 1 } }],
  },

  // Occupancy sets.
  { op: 'getOccupancySets', run: (gw) => gw.getOccupancySets(2), sends: [{ route: 'getOccupancySets', method: 'GET', path: '/areas/2/occupancySets' }] },
  { op: 'getOccupancySet', run: (gw) => gw.getOccupancySet(2, 1), sends: [{ route: 'getOccupancySet', method: 'GET', path: '/areas/2/occupancySets/1' }] },
  {
    op: 'createOccupancySet',
    // This second set serves the rename, association and delete rows below, so those have to stay
    // after this one.
    run: async (gw, ctx) => (ctx.occ = idOf(await gw.createOccupancySet(2, { name: 'Occupancy Set 2' }))),
    sends: [{ route: 'createOccupancySet', method: 'POST', path: '/areas/2/occupancySets/0' }],
  },
  {
    op: 'renameOccupancySet',
    run: (gw, ctx) => gw.renameOccupancySet(2, ctx.occ, 'Corridor'),
    sends: [{ route: 'updateOccupancySet', method: 'PATCH' }],
    // Unlike a scene's rename, the body holds the name alone, without the id.
    check: ([r]) => expect(body(r)).toEqual({ name: 'Corridor' }),
  },
  {
    op: 'updateOccupancyProperty',
    run: (gw) => gw.updateOccupancyProperty({ areaId: 2, occupancySetId: 1, propertyName: 'holdTime', propertyValue: 600000 }),
    sends: [{ command: 'setPropertyValueAction', payload: { areaId: 2, occupancySetId: 1, propertyName: 'holdTime', propertyValue: 600000 } }],
  },
  {
    op: 'updateOccupancySetActionSequence',
    // The second argument becomes the command's key, so the same operation can address different
    // sequences of a set.
    run: (gw) => gw.updateOccupancySetActionSequence({ areaId: 2, occupancySetId: 1, actionSequence: { actions: [] } }, 'occupiedActionSequence'),
    sends: [{ command: 'occupiedActionSequence', payload: { areaId: 2, occupancySetId: 1, actionSequence: { actions: [] } } }],
  },
  {
    op: 'addAssociatedOccupancySets',
    // Ties the set created above to set 1. It has to run after the creation and before the
    // deletion of that set.
    run: (gw, ctx) => gw.addAssociatedOccupancySets({ areaId: 2, occupancySetId: 1 }, { occupancySets: [{ areaId: 2, occupancySetId: ctx.occ }] }),
    sends: [{ route: 'addAssociatedOccSets', method: 'POST', path: '/areas/2/occupancySets/1/occupancySets' }],
  },
  {
    op: 'removeAssociatedOccupancySets',
    // Undoes the association with the same arguments, before the created set is deleted.
    run: (gw, ctx) => gw.removeAssociatedOccupancySets({ areaId: 2, occupancySetId: 1 }, { occupancySets: [{ areaId: 2, occupancySetId: ctx.occ }] }),
    sends: [{ route: 'removeAssociatedOccSets', method: 'DELETE', path: '/areas/2/occupancySets/1/occupancySets' }],
  },
  {
    op: 'assignSensorsToOccSet',
    // The set comes before the area here, the reverse of most occupancy rows above. With set 1 and
    // area 2 a swap would change the path.
    run: (gw) => gw.assignSensorsToOccSet(1, 2, [ep(13)]),
    sends: [{ route: 'assignSensorsToOccSet', method: 'POST', path: '/areas/2/occupancySets/1/inputEndpoints' }],
  },
  {
    op: 'removeSensorsFromOccSet',
    run: (gw) => gw.removeSensorsFromOccSet(1, 2, [ep(13)]),
    sends: [{ route: 'removeSensorsFromOccSet', method: 'DELETE', path: '/areas/2/occupancySets/1/inputEndpoints' }],
  },
  {
    op: 'assignZonesToOccSet',
    run: (gw) => gw.assignZonesToOccSet(1, 2, [2]),
    sends: [{ route: 'assignZonesToOccSet', method: 'POST', path: '/areas/2/occupancySets/1/zones' }],
    // Zones are sent as bare ids, not as objects with an id.
    check: ([r]) => expect(body(r)).toEqual({ zones: [2] }),
  },
  {
    op: 'removeZonesFromOccSet',
    run: (gw) => gw.removeZonesFromOccSet(1, 2, [2]),
    sends: [{ route: 'removeZonesFromOccSet', method: 'DELETE', path: '/areas/2/occupancySets/1/zones' }],
  },
  { op: 'deleteOccupancySet', run: (gw, ctx) => gw.deleteOccupancySet(2, ctx.occ), sends: [{ route: 'deleteOccupancySet', method: 'DELETE' }] },

  // Daylight sets.
  { op: 'getDaylightSets', run: (gw) => gw.getDaylightSets(2), sends: [{ route: 'getDaylightSets', method: 'GET', path: '/areas/2/daylightSets' }] },
  { op: 'getDaylightSet', run: (gw) => gw.getDaylightSet(2, 1), sends: [{ route: 'getDaylightSet', method: 'GET', path: '/areas/2/daylightSets/1' }] },
  {
    op: 'getdaylightSetsConfigView',
    run: (gw) => gw.getdaylightSetsConfigView(2),
    sends: [{ route: 'getdaylightSetsConfigView', method: 'GET', path: '/areas/2/daylightSets/configuration' }],
  },
  {
    op: 'createDaylightSet',
    // The id is kept under its own key in ctx, so it cannot be confused with the occupancy set's
    // id.
    run: async (gw, ctx) => (ctx.dl = idOf(await gw.createDaylightSet(2, { feedbackType: 'open' }))),
    sends: [{ route: 'createDaylightSet', method: 'POST', path: '/areas/2/daylightSets/0' }],
  },
  {
    op: 'updateDaylightSet',
    run: (gw, ctx) => gw.updateDaylightSet(2, ctx.dl, { openLoopGain: 60 }),
    sends: [{ route: 'updateDaylightSet', method: 'PATCH' }],
    // Only the changed gain may be sent, not a full set.
    check: ([r]) => expect(body(r)).toEqual({ openLoopGain: 60 }),
  },
  {
    op: 'updateDaylightSetCLDStatus',
    run: (gw) => gw.updateDaylightSetCLDStatus({ areaId: 2, propertyName: 'isCLDLEnabled', propertyValue: true }),
    sends: [{ command: 'setPropertyValueAction', payload: { areaId: 2, propertyName: 'isCLDLEnabled', propertyValue: true } }],
  },
  {
    op: 'setCalibrateOverrideDaylightSets',
    run: (gw) => gw.setCalibrateOverrideDaylightSets({ areaId: 2, level: 100, duration: 600000 }),
    sends: [{ command: 'setCalibrateOverrideDaylightSets', payload: { areaId: 2, level: 100, duration: 600000 } }],
  },
  {
    op: 'clearCalibrateOverrideDaylightSets',
    run: (gw) => gw.clearCalibrateOverrideDaylightSets({ areaId: 2 }),
    sends: [{ command: 'clearCalibrateOverrideDaylightSets', payload: { areaId: 2 } }],
  },
  {
    op: 'calibrateClosedLoopDaylightSensor',
    // Covers the two addressing forms of calibration: a whole area, and one sensor.
    run: async (gw) => {
      await gw.calibrateClosedLoopDaylightSensor({ areaId: 2, illuminance: 300 });
      // When a device is named, the areaId passed along must be left out of the payload.
      await gw.calibrateClosedLoopDaylightSensor({ deviceId: 5, endpointId: 1, illuminance: 300, areaId: 2 });
    },
    sends: [
      { command: 'calibrateClosedLoopDaylightSensor', payload: { areaId: 2, illuminance: 300 } },
      { command: 'calibrateClosedLoopDaylightSensor', payload: { deviceId: 5, endpointId: 1, illuminance: 300 } },
    ],
  },
  {
    op: 'addOutputEndpointsToDaylightSet',
    // The argument order is set, list, area. Set 1 in area 2 gives a path that would expose a
    // swap.
    run: (gw) => gw.addOutputEndpointsToDaylightSet(1, [ep(10)], 2),
    sends: [{ route: 'addOutputEndpointsToDaylightSet', method: 'POST', path: '/areas/2/daylightSets/1/outputEndpoints' }],
  },
  {
    op: 'removeOutputEndpointsFromDaylightSet',
    run: (gw) => gw.removeOutputEndpointsFromDaylightSet(1, [ep(10)], 2),
    sends: [{ route: 'removeOutputEndpointsFromDaylightSet', method: 'DELETE', path: '/areas/2/daylightSets/1/outputEndpoints' }],
  },
  {
    op: 'addZonesToDaylightSet',
    run: (gw) => gw.addZonesToDaylightSet(1, [1], 2),
    sends: [{ route: 'addZonesToDaylightSet', method: 'POST', path: '/areas/2/daylightSets/1/zones' }],
  },
  {
    op: 'removeZonesFromDaylightSet',
    run: (gw) => gw.removeZonesFromDaylightSet(1, [1], 2),
    sends: [{ route: 'removeZonesFromDaylightSet', method: 'DELETE', path: '/areas/2/daylightSets/1/zones' }],
  },
  {
    op: 'addInputEndpointToDaylightSet',
    // A daylight set has one input endpoint, so a single address is passed, not a list.
    run: (gw) => gw.addInputEndpointToDaylightSet(1, ep(13), 2),
    sends: [{ route: 'addInputEndpointToDaylightSet', method: 'POST', path: '/areas/2/daylightSets/1/inputEndpoint' }],
    // The address itself is the body, without the endpoints wrapper that the output rows use.
    check: ([r]) => expect(body(r)).toEqual(ep(13)),
  },
  {
    op: 'removeInputEndpointFromDaylightSet',
    run: (gw) => gw.removeInputEndpointFromDaylightSet(1, ep(13), 2),
    sends: [{ route: 'removeInputEndpointFromDaylightSet', method: 'DELETE', path: '/areas/2/daylightSets/1/inputEndpoint' }],
  },
  { op: 'deleteDayLightSet', run: (gw, ctx) => gw.deleteDayLightSet(2, ctx.dl), sends: [{ route: 'deleteDayLightSet', method: 'DELETE' }] },

  // Demand response.
  { op: 'updateDRStatus', run: (gw) => gw.updateDRStatus(1), sends: [{ command: 'demandResponse', payload: { activeSignalLevel: 1 } }] },
  {
    op: 'updateReduction',
    // Shares the updateArea route but sends another part of the area record.
    run: (gw) => gw.updateReduction(2, { activeSignalLevel: 0, configurations: [{ zoneType: 'DIMMABLE_LIGHT', reduction: 30 }] }),
    sends: [{ route: 'updateArea', method: 'PATCH', path: '/areas/2' }],
    // The whole-body check shows that no name or fade times go along with a reduction.
    check: ([r]) => expect(body(r)).toEqual({ id: 2, demandResponse: { activeSignalLevel: 0, configurations: [{ zoneType: 'DIMMABLE_LIGHT', reduction: 30 }] } }),
  },
  {
    op: 'updateZoneForDemandResponse',
    // Shares the updateZone route with editZone, but here the object is sent as given, with its
    // id.
    run: (gw) => gw.updateZoneForDemandResponse(2, 1, { id: 1, isPartOfDemandResponse: false }),
    sends: [{ route: 'updateZone', method: 'PATCH', path: '/areas/2/zones/1' }],
    check: ([r]) => expect(body(r)).toEqual({ id: 1, isPartOfDemandResponse: false }),
  },

  // Removals of fixture records, then the end of the session.
  { op: 'deleteArea', run: (gw, ctx) => gw.deleteArea(ctx.area), sends: [{ route: 'deleteArea', method: 'DELETE' }] },
  {
    op: 'replaceDevice',
    // Device 13 takes the place of device 11. This must run before the next row, which removes
    // device 13.
    run: (gw) => gw.replaceDevice(11, 13),
    sends: [{ route: 'replaceDevice', method: 'POST', path: '/devices/11/link' }],
    // The path names the device being replaced and the body the replacement; mixing them up would
    // reverse the exchange.
    check: ([r]) => expect(body(r)).toEqual({ deviceId: 13 }),
  },
  { op: 'removeDevice', run: (gw) => gw.removeDevice(13), sends: [{ route: 'deleteDevice', method: 'DELETE', path: '/devices/13' }] },
  { op: 'unpairPM', run: (gw) => gw.unpairPM(12), sends: [{ route: 'deleteDevice', method: 'DELETE', path: '/devices/12' }] },
  {
    op: 'login',
    // Signs in again while the setup's session is still open, so it also covers a login on top of
    // an earlier session.
    run: (gw) => gw.login({ userName: SIM_ADMIN.userName, password: SIM_ADMIN.password, clientUUID: 'table-client' }),
    sends: [{ route: 'login', method: 'POST' }],
    // Looks at both sides: what the login request carried and what the caller got back.
    check: ([r], result) => {
      // A token is held from the setup's login, but a login request must not carry it.
      expect(r.headers.token).toBeUndefined();
      // A partial match, because the answer also has fields, such as the token, that differ from
      // run to run.
      expect(result).toMatchObject({ userType: 2 });
    },
  },
  {
    op: 'logout',
    // Stands last because the service drops its token afterwards, and rows after it would have no
    // session.
    run: (gw) => gw.logout(),
    sends: [{ route: 'logout', method: 'POST' }],
    check: ([r]) => expect(r.headers.connection).toBe('close'),
  },
];

/**
 * Assigned in beforeAll. It stays undefined if the harness fails to start.
 */
let h: SimHarness;
/**
 * Filled by the creating rows and read by later ones. Running a single dependent row by itself
 * therefore finds no id here.
 */
const ctx: Record<string, number> = {};

// Runs once for the whole table, not before each row, because the rows build on one another's
// records.
beforeAll(async () => {
  h = await startSimHarness();
  // The gateway has to be known before the login, since the login reads its address when it starts
  // the web socket.
  h.services.dataService.setCurrentGateway({ name: 'Simulator', address: '127.0.0.1' });
  await h.services.dataService.login({ userName: SIM_ADMIN.userName, password: SIM_ADMIN.password });
  // Supplies the controller id that the stopPairing row expects in its payload.
  h.services.globals.zorControllerId = 1;
});

afterAll(async () => {
  // The optional call keeps a failed start from being hidden behind a second error in the cleanup.
  await h?.stop();
});

describe('the live data source against the ZOR simulator', () => {
  it('has a row for every contract operation', () => {
    // Both lists are sorted, so the table's order does not matter here. The contract's list is
    // spread into a new array first, because sort works in place and would reorder the shared one.
    expect(ROWS.map((r) => r.op).sort()).toEqual([...DATA_SOURCE_OPERATIONS].sort());
  });

  // The operation name stands first in the tuple so that %s prints it in the title. Vitest runs
  // the tests of a file in order by default, and the rows depend on that.
  it.each(ROWS.map((row) => [row.op, row] as const))('%s reaches the ZOR as expected', async (_op, row) => {
    // Registered before the first step that can fail, so the app's log is printed whichever step
    // it is.
    onTestFailed(() => {
      process.stdout.write(`\n${row.op}: the app's last log lines\n${h.console.text().split('\n').slice(-20).join('\n')}\n`);
    });
    // Clears what the setup and earlier rows sent, so the count below concerns this row alone.
    await h.control.clearRequests();
    // Waits for the operation to finish before the requests are read; otherwise a late one could
    // be missed or counted with the next row.
    const result = await row.run(h.services.gatewayService, ctx);
    const received = await h.control.requests();
    // Only the number is compared, but mapping to method and path makes a failure show what
    // actually arrived.
    expect(received.map((r) => `${r.method} ${r.path}`)).toHaveLength(row.sends.length);
    row.sends.forEach((s, i) => {
      const r = received[i];
      // The presence of command separates the two forms of an expectation and narrows the type.
      if ('command' in s) {
        // Commands share one address; which command it was can only be read from the body.
        expect([r.method, r.path]).toEqual(['POST', '/exec']);
        // toMatchObject lets additional fields such as event pass, but compares the length of
        // arrays, so the envelope must hold exactly one action.
        expect(body(r)).toMatchObject({ isManual: true, actions: { id: null, actions: [{ sequenceNumber: 1 }] } });
        // The action may hold its id and the expected command, nothing else. A key left over from
        // an earlier command would show up here.
        expect(Object.keys(action(r)).sort()).toEqual(['id', s.command].sort());
        // Skipped when a row states no payload; a stated one must match in full.
        if (s.payload !== undefined) expect(action(r)[s.command]).toEqual(s.payload);
      } else {
        expect(r.method).toBe(s.method);
        // A request can match several routes, so the expected name only has to be among them.
        expect(r.routeNames).toContain(s.route);
        // Rows whose path holds a run-time id leave it out here.
        if (s.path) expect(r.path).toBe(s.path);
      }
    });
    // Comes last, so a wrong count or route is reported before the finer differences.
    row.check?.(received, result, ctx);
  });

  // Has to follow the table, when many commands have been built. If the builder wrote into the
  // shared template, keys of one command would turn up in later ones.
  it('left the command template as it was', () => {
    expect(EXECUTE_COMMAND_OBJECT.actions.actions[0].action).toEqual({ id: null });
  });
});
