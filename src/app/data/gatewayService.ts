/*
 * Translates calls of the app's data contract into messages for the ZOR and hands the answers
 * back. A REST operation names a route and passes its URL parameters and body to one packing
 * helper; a command is first wrapped in an envelope and then takes the same way as a request of
 * its own. Answers of many reads pass through a form function before the caller sees them. Login
 * and logout also steer the web socket, the token and the manual-close flag, and there the order
 * of steps matters. Token, current gateway and error state are kept by the injected services.
 */
import { buildExecuteCommand, type CommandKey } from '../core/constants/commands';
import { CONTROLLER_DEVICE_ID } from '../core/constants/limits';
import type { Services } from '../services';
import type { Answer, DataSource, QuietFlag } from './dataSource';
import {
  bareProperty,
  calibrationPayload,
  commandUnderKey,
  COPY_DIRECTIVE_HEADER,
  COPY_SOURCE_HEADER,
  COPY_TARGET_HEADER,
  deviceAttributePayload,
  pairingPayload,
} from './live/livePayloads';
import type {
  Action,
  ActionRemovalList,
  ActionSequence,
  Area,
  AreaCopyOrder,
  AreaUpdate,
  AssociatedSets,
  Calibration,
  CalibrationOverride,
  CalibrationOverrideEnd,
  ChangePasswordData,
  ClosedLoopSwitch,
  CommandObject,
  ControllerConfiguration,
  DaylightSet,
  DemandResponseRecord,
  Device,
  DeviceAttribute,
  Endpoint,
  EndpointTuple,
  GatewayRecord,
  LoginRecord,
  LoginResponse,
  NetworkRecord,
  NewArea,
  NewDaylightSet,
  NewOccupancySet,
  OccupancyActionSequenceUpdate,
  OccupancyPropertyCommand,
  OccupancySet,
  Override,
  OverrideEnd,
  PartialDevice,
  PartialEndpoint,
  PendingChangesStatus,
  PropertySetCommand,
  Scene,
  Schedule,
  ScheduleChange,
  SensorAddress,
  SetAddress,
  SubscriptionObject,
  WallstationButton,
  WallstationTypeChange,
  Zone,
  ZoneControl,
  ZoneDemandResponseFlag,
  ZoneNameCheck,
  ZoneSettings,
} from './records';
import { areaForms, deviceForms, endpointForms, occupancySetForms, sceneForms, scheduleForms, scheduleTimeMs } from './recordForms';
import type { RequestName, UrlParameters } from './requestMap';
import type { HeaderPair, RequestDescriptor } from './requestPackaging';

/** The ZOR keeps no pending-changes state that the app can read; the status says none. */
const NO_PENDING_CHANGES: PendingChangesStatus = { controllerDevice: { hasPendingChanges: 'false' } };

/**
 * Accepts an answer of null or undefined as well as one without a usable token. An empty string
 * counts as no token. After a true result the compiler knows that the token is a string.
 */
function hasToken(answer: unknown): answer is LoginResponse & { token: string } {
  const token = (answer as LoginResponse | null)?.token;
  return typeof token === 'string' && token !== '';
}

/**
 * The live data source: every operation of the contract as a REST request of the request map or
 * an EXECUTE command, sent through the transport, whose rejections pass through unchanged. It
 * keeps no connection state of its own, so one instance serves one ZOR after another.
 */
export class GatewayService implements DataSource {
  constructor(private readonly services: Services) {
    // Discovery and the closing prompts listen from the start, whatever the mode.
    void services.discoveryService;
    void services.connectionPromptService;
  }

  /**
   * Looked up at each use instead of being stored in the constructor.
   */
  private get transport() {
    return this.services.webService;
  }

  /**
   * The common way out for REST operations. Optional parts are attached only when given, so the
   * descriptor has no keys holding undefined. The type of the answer is a cast: nothing here
   * checks what the ZOR sent.
   */
  private rest<T>(
    methodName: RequestName,
    urlParameters?: UrlParameters,
    data?: unknown,
    hideLog?: QuietFlag,
    headers?: HeaderPair[],
  ): Answer<T> {
    const descriptor: RequestDescriptor = { methodName };
    if (urlParameters) descriptor.urlParameters = urlParameters;
    // Compared with undefined, not tested for truth, so a body of null, 0 or false would still be
    // attached.
    if (data !== undefined) descriptor.data = data;
    if (headers) descriptor.headers = headers;
    // Only a literal true hides the log; an omitted flag counts as false.
    return this.transport.createWSPromise(descriptor, hideLog === true) as Answer<T>;
  }

  /** A change whose answer no caller reads: a ZOR that answers it with an empty body has still made it. */
  private unreadRest(methodName: RequestName, urlParameters: UrlParameters, data: unknown): Answer<unknown> {
    // The marking tells the transport that the answer is not needed, so these callers must not
    // build on its content.
    return this.transport.createWSPromise({ methodName, urlParameters, data, answerUnread: true }, false);
  }

  /**
   * Wraps the payload under its key in the command envelope and sends it through executeCommand,
   * so commands end as ordinary REST requests.
   */
  private command(key: CommandKey, payload: unknown): Answer<unknown> {
    return this.executeCommand(buildExecuteCommand(key, payload) as unknown as CommandObject);
  }

  private log(...args: unknown[]): void {
    this.services.logger.log(...args);
  }

  // The live source's own operations, used only inside the gateway connection.

  startWSClient(ipAddress: string | undefined, token: string | undefined): Promise<unknown> {
    // Lowered before the socket opens, so that a connection lost from now on is not taken for a
    // close the app wanted.
    this.services.errorHandlingService.setManualClose(false);
    return this.services.webSocketService.startWSClient(ipAddress, token);
  }

  /** A close the app asks for is not a lost session. */
  closeWSClient(): unknown {
    // Raised before the close, so that it already holds when the close is noticed.
    this.services.errorHandlingService.setManualClose(true);
    return this.services.webSocketService.closeWSClient();
  }

  sendWSMessage(message: unknown): Promise<unknown> {
    return this.services.webSocketService.sendWSMessage(message);
  }

  /**
   * Drops only the token. The socket and the current gateway are left alone, unlike in
   * forgetSession.
   */
  clearSettings(): void {
    this.transport.unsetToken();
  }

  /** Closes the socket and lets go of the session's record and token, storing nothing. */
  forgetSession(): void {
    // The socket goes first, while the session's data still exists, and as a close the app wants.
    this.closeWSClient();
    this.transport.forgetSession();
  }

  // Login, gateway, configuration changes, pairing and commands.

  async login(userInfo: LoginRecord): Answer<LoginResponse> {
    // Ends the socket of any earlier session before the new login goes out. This also raises the
    // manual-close flag, which is lowered again further down.
    this.closeWSClient();
    // The caller may hand a whole stored record (with the last session's token): only the
    // credentials go out.
    const { userName, password, clientUUID } = userInfo;
    // If this rejects, nothing below runs: no token is stored and no socket is started, and the
    // caller gets the transport's rejection.
    const answer = await this.rest<LoginResponse>('login', undefined, { userName, password, clientUUID });
    // Shown once the ZOR has accepted the login. The matching hide is in subscribe, after the
    // first subscription succeeds.
    this.services.utilities.showLoading();
    this.transport.resetErrorState();
    // Read after the answer has come, so the socket goes to the gateway that is current at that
    // moment.
    const address = this.transport.getCurrentGateway()?.address;
    // Stores the whole answer, not only its token string, and does so before the socket is
    // started.
    this.transport.setToken(answer);
    // startWSClient lowers this flag too, but the branch without a token never gets there.
    this.services.errorHandlingService.setManualClose(false);
    // Without a token there is no session to authenticate the socket with; the session service
    // refuses such an answer, so no unauthenticated socket is left open behind it.
    if (!hasToken(answer)) {
      // The answer is returned, not thrown, so the caller has to look at its token to know whether
      // a session exists.
      this.log('gatewayService.login() - the login answer holds no token; the web socket is not started');
      return answer;
    }
    // Awaited, so a socket that cannot be started makes the login reject, although the token has
    // been stored by then.
    await this.startWSClient(address, answer.token);
    return answer;
  }

  /**
   * Tells the ZOR first and forgets the token afterwards. The web socket is not closed here;
   * forgetSession and closeWSClient do that.
   */
  async logout(hideAlert?: QuietFlag): Answer<unknown> {
    // Raised before the request, so a socket that closes because of the logout does not count as a
    // lost session.
    this.services.errorHandlingService.setManualClose(true);
    // If the ZOR refuses or cannot be reached, this rejects and the token is kept.
    await this.rest('logout', undefined, undefined, hideAlert);
    this.transport.unsetToken();
    // Not awaited: the logout is complete without it, and a failure is only logged. The catch also
    // prevents an unhandled rejection.
    this.services.platform.http.uncatchPinnedHost().catch((err: unknown) => this.log('gatewayService.logout() - uncatchPinnedHost: ', err));
    return undefined;
  }

  /**
   * The caller's newPwd goes out as newPassword; the other two fields keep their names.
   */
  changePassword(loginData: ChangePasswordData): Answer<unknown> {
    return this.rest('changePassword', undefined, {
      userName: loginData.userName,
      currentPassword: loginData.currentPassword,
      newPassword: loginData.newPwd,
    });
  }

  /**
   * Wrapped in a promise because the contract is asynchronous here, even when the transport
   * answers at once.
   */
  setLoggedInState(isLoggedIn: boolean): Answer<unknown> {
    return Promise.resolve(this.transport.setLoggedInState(isLoggedIn));
  }

  isErrorState(): boolean {
    return this.transport.isErrorState();
  }

  /**
   * The returned false is the error state after the reset, not a sign of failure.
   */
  resetErrorState(): false {
    this.transport.resetErrorState();
    return false;
  }

  setCurrentGateway(newGateway: GatewayRecord): void {
    this.transport.setCurrentGateway(newGateway);
  }

  /**
   * Turns undefined into null, so callers have one empty value to test for.
   */
  getCurrentGateway(): GatewayRecord | null {
    return this.transport.getCurrentGateway() ?? null;
  }

  getGateways(): Answer<GatewayRecord[]> {
    return this.services.discoveryService.getGateways();
  }

  stopGatewayWatch(): Answer<unknown> {
    return this.services.discoveryService.stopGatewayWatch();
  }

  clearCertificates(): Answer<unknown> {
    return this.transport.clearCertificates();
  }

  /**
   * Takes no id from the caller: the configuration read is that of the controller device itself.
   */
  deviceConfiguration(): Answer<ControllerConfiguration> {
    return this.rest('deviceConfiguration', { deviceId: CONTROLLER_DEVICE_ID });
  }

  getNetwork(networkId: number): Answer<NetworkRecord> {
    return this.rest('getNetwork', { networkId });
  }

  getNetworks(): Answer<NetworkRecord[]> {
    return this.rest('getNetworks');
  }

  getStatus(): Answer<PendingChangesStatus> {
    // A fresh copy for each caller; otherwise a caller that changes its result would change the
    // constant for later calls.
    return Promise.resolve(structuredClone(NO_PENDING_CHANGES));
  }

  commitChanges(): Answer<unknown> {
    return this.command('commitChanges', { deviceIds: [0] });
  }

  abortChanges(): Answer<unknown> {
    return this.command('abortChanges', { deviceIds: [0] });
  }

  /**
   * The leading true permits association; stopPairing sends the same payload with false. When
   * controller pairing is supported, the payload addresses the controller by device id, otherwise
   * the network by networkId.
   */
  initiatePairing(networkId: number, isControllerNetworkPairingSupported: boolean): Answer<unknown> {
    return this.command('setPropertyValueAction', pairingPayload(true, networkId, isControllerNetworkPairingSupported, this.zorControllerId()));
  }

  /**
   * Must get the same network and the same support flag as initiatePairing, or it would switch off
   * a different property from the one switched on.
   */
  stopPairing(networkId: number, isControllerNetworkPairingSupported: boolean): Answer<unknown> {
    return this.command('setPropertyValueAction', pairingPayload(false, networkId, isControllerNetworkPairingSupported, this.zorControllerId()));
  }

  /** The pairing controller's device id, learned by the shell's pairing status. */
  private zorControllerId(): number | undefined {
    // Undefined until the pairing status has been learned; it matters only for the form that
    // addresses the controller.
    return this.services.globals.zorControllerId;
  }

  rebootZOR(): Answer<unknown> {
    return this.command('reboot', { deviceId: CONTROLLER_DEVICE_ID });
  }

  /**
   * Expects a complete envelope and adds nothing to it. Commands built here and commands built by
   * callers both leave through this method.
   */
  executeCommand(command: CommandObject): Answer<unknown> {
    return this.rest('executeCommand', undefined, command);
  }

  /**
   * Strips the type name from the value: a value of 40 named dimmableLight is sent as plain 40,
   * while the address and property name stay.
   */
  setPropertyValue(propertyObject: PropertySetCommand): Answer<unknown> {
    return this.command('setPropertyValueAction', bareProperty(propertyObject));
  }

  /**
   * Resolves to false, without a request, when there is nothing to subscribe to, and to undefined
   * on success. Both are falsy, so callers must compare with false itself. A refused command
   * rejects instead.
   */
  async subscribe(subscription: SubscriptionObject | null | undefined): Answer<void | false> {
    if (subscription === null || subscription === undefined) {
      this.log('gatewayService.subscribe() - Failed to subscribe. Subscription is null', subscription);
      return false;
    }
    await this.command('subscribe', subscription);
    this.log('gatewayService.subscribe() - Successfully subscribed to: ', subscription);
    // Takes down the loading display that login put up. It is reached only after the subscription
    // has succeeded.
    this.services.utilities.hideLoading();
    return undefined;
  }

  /**
   * Follows the same result rule as subscribe, but does not touch the loading display.
   */
  async unsubscribe(subscription: SubscriptionObject | null | undefined): Answer<void | false> {
    if (subscription === null || subscription === undefined) {
      this.log('gatewayService.unsubscribe() - Failed to unsubscribe. Subscription is null', subscription);
      return false;
    }
    await this.command('unsubscribe', subscription);
    this.log('gatewayService.unsubscribe() - Successfully unsubscribed to: ', subscription);
    return undefined;
  }

  // Areas, zones, scenes, schedules and actions.

  getAreas(hideLog?: QuietFlag): Answer<Area[]> {
    // The form function takes a list here and a single area in getArea below, so both reads give
    // areas of the same form.
    return this.rest<Area[]>('getAreas', undefined, undefined, hideLog).then(areaForms);
  }

  /**
   * Also the source for getAreaName and isUniqueZone, so a change here reaches them too.
   */
  getArea(areaId: number, hideLog?: QuietFlag): Answer<Area> {
    return this.rest<Area>('getArea', { areaId }, undefined, hideLog).then(areaForms);
  }

  async getAreaName(areaId: number): Answer<string> {
    const area = await this.getArea(areaId);
    // An empty answer gives undefined instead of an exception.
    return area?.name;
  }

  getAreaDevices(areaId: number, hideLog?: QuietFlag): Answer<Device[]> {
    return this.rest<Device[]>('getAreaDevices', { areaId }, undefined, hideLog).then(deviceForms);
  }

  getAreaEndpoints(areaId: number, hideLog?: QuietFlag): Answer<Endpoint[]> {
    return this.rest<Endpoint[]>('getAreaEndpoints', { areaId }, undefined, hideLog).then(endpointForms);
  }

  /**
   * Needs no URL parameters, since a new area has no id yet; the answer brings it.
   */
  createArea(areaObject: NewArea): Answer<Area> {
    return this.rest<Area>('createArea', undefined, areaObject).then(areaForms);
  }

  /**
   * The body holds only the new name. The source id goes into a header and must be text there,
   * hence the String call.
   */
  copyArea(areaObject: AreaCopyOrder): Answer<Area> {
    return this.rest<Area>('copyArea', undefined, { name: areaObject.newAreaName }, undefined, [
      { key: COPY_SOURCE_HEADER, value: String(areaObject.sourceAreaId) },
      { key: COPY_DIRECTIVE_HEADER, value: 'CONFIGURATION' },
    ]).then(areaForms);
  }

  updateArea(areaObject: AreaUpdate): Answer<Area> {
    // Picks the four fields that may be changed, so anything else on the caller's object stays
    // behind.
    const { areaId, name, offToSceneFadeTime, sceneToSceneFadeTime } = areaObject;
    return this.rest<Area>('updateArea', { areaId }, { id: areaId, name, offToSceneFadeTime, sceneToSceneFadeTime }).then(areaForms);
  }

  deleteArea(areaId: number): Answer<unknown> {
    return this.rest('deleteArea', { areaId });
  }

  /**
   * The caller's command may carry more than the builder provides, such as an event at its top
   * level, and that is kept.
   */
  changeAreaLevel(controlObject: CommandObject): Answer<unknown> {
    return this.executeCommand(controlObject);
  }

  getZones(areaId: number): Answer<Zone[]> {
    return this.rest('getZones', { areaId });
  }

  getZone(areaId: number, zoneId: number): Answer<Zone> {
    return this.rest('getZone', { areaId, zoneId });
  }

  /** Answered from the zone itself, so that the contract gives the same result in both modes. */
  async getZoneName(areaId: number, zoneId: number): Answer<string | undefined> {
    const zone = await this.getZone(areaId, zoneId);
    return zone?.name;
  }

  /** True when no zone of the area has that name, letter case ignored, as in demo mode. */
  async isUniqueZone(zoneModel: ZoneNameCheck): Answer<boolean | undefined> {
    // Reads the area afresh on each call, so zones added since the last question are taken into
    // account.
    const area = await this.getArea(zoneModel.areaId);
    const wanted = String(zoneModel.newName).toLowerCase();
    // With Downlights present, DOWNLIGHTS is refused and Spots is accepted. An area without zones,
    // or an empty answer, makes any name unique.
    return !(area?.zones ?? []).some((zone) => String(zone?.name).toLowerCase() === wanted);
  }

  /**
   * The route is called addZone. The type is sent here, since this is when a zone gets it.
   */
  createZone(areaId: number, zoneInfo: ZoneSettings): Answer<Zone> {
    return this.rest('addZone', { areaId }, zoneInfo);
  }

  /** A zone's type cannot change: it is not sent. */
  editZone(areaId: number, zoneId: number, zoneInfo: ZoneSettings): Answer<Zone> {
    // Copies the remaining settings into a new object, so the caller's own object keeps its type.
    const { type: _type, ...settings } = zoneInfo;
    // Only marks the variable as deliberately unused.
    void _type;
    return this.rest('updateZone', { areaId, zoneId }, settings);
  }

  /**
   * The command has its own names for two fields: zone for the zone id and zoneType for the type.
   */
  updateZoneControl(controlObject: ZoneControl): Answer<unknown> {
    const { areaId, zoneId, level, type } = controlObject;
    return this.command('setZoneLevel', { areaId, zone: zoneId, level, zoneType: type });
  }

  deleteZone(areaId: number, zoneId: number): Answer<unknown> {
    return this.rest('deleteZone', { areaId, zoneId });
  }

  setActiveScene(commandObject: CommandObject): Answer<unknown> {
    return this.executeCommand(commandObject);
  }

  getScenes(areaId: number, hideLog?: QuietFlag): Answer<Scene[]> {
    return this.rest<Scene[]>('getScenes', { areaId }, undefined, hideLog).then(sceneForms);
  }

  /**
   * The scene id comes first and the area id second, the reverse of changeSceneName. Both are
   * numbers, so the compiler does not notice a swap.
   */
  getScene(sceneId: number, areaId: number): Answer<Scene> {
    return this.rest<Scene>('getScene', { areaId, sceneId }).then(sceneForms);
  }

  /**
   * Declared to give a scene, but the request is marked as unread and the answer may be empty.
   * Callers that need the scene should read it again.
   */
  changeSceneName(areaId: number, sceneId: number, name: string): Answer<Scene> {
    return this.unreadRest('updateScene', { areaId, sceneId }, { id: sceneId, name }).then(sceneForms) as Answer<Scene>;
  }

  /**
   * The scene's own id forms the URL, so it must be set. Unlike a rename, this sends the whole
   * scene and waits for a real answer.
   */
  updateScene(areaId: number, scene: Scene): Answer<Scene> {
    return this.rest<Scene>('updateScene', { areaId, sceneId: scene.id }, scene).then(sceneForms);
  }

  getSchedules(): Answer<Schedule[]> {
    return this.rest<Schedule[]>('getSchedules').then(scheduleForms);
  }

  getSchedule(scheduleId: number): Answer<Schedule> {
    return this.rest<Schedule>('getSchedule', { scheduleId }).then(scheduleForms);
  }

  updateScheduleAttribute(scheduleId: number, attributeObject: ScheduleChange): Answer<Schedule> {
    // The ZOR keeps a clock time as milliseconds after midnight, whichever form the caller holds.
    const change: Record<string, unknown> = { ...attributeObject };
    // Touches the time only if the change has one. Half past six becomes 6 × 3600000 + 30 × 60000
    // = 23400000. The ?? keeps a result of 0, which is midnight, and falls back to the caller's
    // value when the conversion gives null or undefined.
    if ('time' in change) change.time = scheduleTimeMs(change.time) ?? change.time;
    return this.rest<Schedule>('updateScheduleAttribute', { scheduleId }, change).then(scheduleForms);
  }

  getActionSequences(): Answer<ActionSequence[]> {
    return this.rest('getActionSequences');
  }

  getActionSequence(actionSequenceId: number, hideLog?: QuietFlag): Answer<ActionSequence> {
    return this.rest('getActionSequence', { actionSequenceId }, undefined, hideLog);
  }

  /**
   * Sends no body: the new sequence starts without content from the caller, and actions are added
   * through the next method.
   */
  createActionSequence(hideLog?: QuietFlag): Answer<ActionSequence> {
    return this.rest('createActionSequence', undefined, undefined, hideLog);
  }

  /**
   * The sequence id belongs to the URL; the action is the body, with a null id while it is new.
   */
  createActionInActionSequence(action: Action, actionSequenceId: number, hideLog?: QuietFlag): Answer<Action> {
    return this.rest('createActionInActionSequence', { actionSequenceId }, action, hideLog);
  }

  /**
   * A given actionId wins; otherwise the action's own id is used, so one of the two must be set.
   */
  editAction(action: Action, actionId?: number): Answer<Action> {
    return this.rest('editAction', { actionId: actionId ?? action.id }, action);
  }

  deleteAction(actionId: number, hideLog?: QuietFlag): Answer<unknown> {
    return this.rest('deleteAction', { actionId }, undefined, hideLog);
  }

  /**
   * The body lists what to remove. The sequence id is also needed for the URL.
   */
  removeActionFromActionSequence(actionIdArray: ActionRemovalList, actionSequenceId: number): Answer<unknown> {
    return this.rest('removeActionFromActionSequence', { actionSequenceId }, actionIdArray);
  }

  // Devices and endpoints.

  getDevice(deviceId: number): Answer<Device> {
    return this.rest<Device>('getDevice', { deviceId }).then(deviceForms);
  }

  /**
   * The route is called getDevices; it has no filter, so the answer covers the devices of the
   * whole installation.
   */
  getAllDevices(): Answer<Device[]> {
    return this.rest<Device[]>('getDevices').then(deviceForms);
  }

  getDevicesOnTypeAndSubType(deviceType: number, deviceSubType: number): Answer<Device[]> {
    return this.rest<Device[]>('getDevicesOnTypeAndSubType', { deviceType, deviceSubType }).then(deviceForms);
  }

  /**
   * Its URL parameter is spelled deviceSubtype, while the method above uses deviceSubType. Keep
   * both spellings, since parameters are passed by name. The answer comes back as sent, without
   * the device form.
   */
  getControllerPairingDetail(deviceType: number, deviceSubtype: number): Answer<Device[]> {
    return this.rest('getControllerPairingDetail', { deviceType, deviceSubtype });
  }

  /**
   * Sends just the fields given. The answer is passed on as it comes, without the form that
   * getDevice applies.
   */
  partialUpdateDevice(deviceId: number, partialDeviceObject: PartialDevice, hideLog?: QuietFlag): Answer<Device> {
    return this.rest('partialUpdateDevice', { deviceId }, partialDeviceObject, hideLog);
  }

  /**
   * An endpoint id of 0 is kept in the payload, while null leaves it out and so addresses the
   * device itself.
   */
  updateDeviceAttribute(deviceId: number, endpointId: number | null | '', attribute: DeviceAttribute): Answer<unknown> {
    return this.command('setPropertyValueAction', deviceAttributePayload(deviceId, endpointId, attribute));
  }

  /**
   * Sends the id and the bare subtype value, for example 2 from a value with the label W2L. Name
   * and label stay behind.
   */
  updateWallstationType(device: WallstationTypeChange): Answer<Device> {
    return this.rest('partialUpdateDevice', { deviceId: device.id }, { id: device.id, deviceSubtype: device.deviceSubtype?.value });
  }

  /**
   * Sends a sequence made of exactly this one action. The button's own actionId is not read, and
   * the endpoint goes only into the URL parameters.
   */
  configureWallstationButton(buttonObject: WallstationButton): Answer<unknown> {
    const { deviceId, endpointId, action } = buttonObject;
    return this.unreadRest('partialUpdateDevice', { deviceId, endpointId }, { attribute: { actionTrigger: { actionSequence: { actions: [{ action }] } } } });
  }

  /**
   * The URL names the device that goes and the body the one that takes its place. Both are plain
   * numbers, so their order needs care.
   */
  replaceDevice(deviceIdToReplace: number, replacementDeviceId: number): Answer<Device> {
    return this.rest('replaceDevice', { deviceId: deviceIdToReplace }, { deviceId: replacementDeviceId });
  }

  /**
   * Works like copyArea through headers, but needs a target as well, because it copies onto an
   * existing device instead of making a new one.
   */
  copyWallstation(sourceDeviceIdToCopy: number, TargetDeviceId: number): Answer<unknown> {
    return this.rest('copyWallstation', undefined, { name: 'test' }, undefined, [
      { key: COPY_SOURCE_HEADER, value: String(sourceDeviceIdToCopy) },
      { key: COPY_TARGET_HEADER, value: String(TargetDeviceId) },
      { key: COPY_DIRECTIVE_HEADER, value: 'COPY' },
    ]);
  }

  removeDevice(deviceId: number): Answer<unknown> {
    return this.rest('deleteDevice', { deviceId });
  }

  /**
   * Unpairing is the same request as removing a device, so a change to removeDevice applies here
   * as well.
   */
  unpairPM(powerModuleId: number): Answer<unknown> {
    return this.removeDevice(powerModuleId);
  }

  getEndpoint(deviceId: number, endpointId: number): Answer<Endpoint> {
    return this.rest<Endpoint>('getEndpoint', { deviceId, endpointId }).then(endpointForms);
  }

  partialUpdateEndpoint(deviceId: number, endpointId: number, partialEndpoint: PartialEndpoint): Answer<Endpoint> {
    return this.rest('partialUpdateEndpoint', { deviceId, endpointId }, partialEndpoint);
  }

  /**
   * The new type is one more field of a partial endpoint, so no separate route is needed.
   */
  changeEndpointType(deviceId: number, endpointId: number, endpointObject: PartialEndpoint): Answer<Endpoint> {
    return this.partialUpdateEndpoint(deviceId, endpointId, endpointObject);
  }

  /**
   * The list is wrapped in an object, as in the three methods that follow.
   */
  addEndpointsToArea(areaId: number, endpoints: EndpointTuple[]): Answer<unknown> {
    return this.rest('addEndpointsToArea', { areaId }, { endpoints });
  }

  removeEndpointsFromArea(areaId: number, endpoints: EndpointTuple[]): Answer<unknown> {
    return this.rest('removeEndpointsFromArea', { areaId }, { endpoints });
  }

  assignEndpointsToZone(areaId: number, zoneId: number, endpoints: EndpointTuple[]): Answer<unknown> {
    return this.rest('assignEndpointsToZone', { areaId, zoneId }, { endpoints });
  }

  removeEndpointsFromZone(areaId: number, zoneId: number, endpoints: EndpointTuple[]): Answer<unknown> {
    return this.rest('removeEndpointsFromZone', { areaId, zoneId }, { endpoints });
  }

  /**
   * Picks the four fields of the command; an endpointTypeName on the caller's object is not sent.
   */
  setHighPriorityOverride(propertyObject: Override): Answer<unknown> {
    const { deviceId, endpointId, duration, level } = propertyObject;
    return this.command('setHighPriorityOverride', { deviceId, endpointId, duration, level });
  }

  clearHighPriorityOverride(propertyObject: OverrideEnd): Answer<unknown> {
    const { deviceId, endpointId } = propertyObject;
    return this.command('clearHighPriorityOverride', { deviceId, endpointId });
  }

  // Occupancy sets, daylight sets and demand response.

  getOccupancySets(areaId: number): Answer<OccupancySet[]> {
    return this.rest<OccupancySet[]>('getOccupancySets', { areaId }).then(occupancySetForms);
  }

  /**
   * The parameter is called setId, but the URL expects occupancySetId, hence the renaming.
   */
  getOccupancySet(areaId: number, setId: number): Answer<OccupancySet> {
    return this.rest<OccupancySet>('getOccupancySet', { areaId, occupancySetId: setId }).then(occupancySetForms);
  }

  createOccupancySet(areaId: number, occSetObject: NewOccupancySet): Answer<OccupancySet> {
    return this.rest('createOccupancySet', { areaId }, occSetObject);
  }

  /**
   * Goes through the general update route with the name as the only field, so the set's other
   * settings are not mentioned.
   */
  renameOccupancySet(areaId: number, occupancySetId: number, newName: string): Answer<unknown> {
    return this.rest('updateOccupancySet', { areaId, occupancySetId }, { name: newName });
  }

  deleteOccupancySet(areaId: number, occupancySetId: number): Answer<unknown> {
    return this.rest('deleteOccupancySet', { areaId, occupancySetId });
  }

  /**
   * The command is sent as the caller made it. Unlike setPropertyValue, it does not unpack the
   * value, so that must already be bare.
   */
  updateOccupancyProperty(command: OccupancyPropertyCommand): Answer<unknown> {
    return this.command('setPropertyValueAction', command);
  }

  /**
   * The key is chosen by the caller at run time, for example occupiedActionSequence, so it is a
   * plain string and not one of the typed keys that the command helper takes.
   */
  updateOccupancySetActionSequence(actionSequence: OccupancyActionSequenceUpdate, type: string): Answer<unknown> {
    return this.executeCommand(commandUnderKey(type, actionSequence) as unknown as CommandObject);
  }

  addAssociatedOccupancySets(occupancySetObject: SetAddress, associatedOccSetArray: AssociatedSets): Answer<unknown> {
    // Takes only the two ids for the URL, whatever else the address object holds.
    const { areaId, occupancySetId } = occupancySetObject;
    return this.rest('addAssociatedOccSets', { areaId, occupancySetId }, associatedOccSetArray);
  }

  removeAssociatedOccupancySets(occupancySetObject: SetAddress, associatedOccSetArray: AssociatedSets): Answer<unknown> {
    const { areaId, occupancySetId } = occupancySetObject;
    return this.rest('removeAssociatedOccSets', { areaId, occupancySetId }, associatedOccSetArray);
  }

  /**
   * This and the next three methods take the set before the area, unlike getOccupancySet. Swapped
   * numbers would compile and address another set.
   */
  assignSensorsToOccSet(occupancySetId: number, areaId: number, endpoints: EndpointTuple[]): Answer<unknown> {
    return this.rest('assignSensorsToOccSet', { areaId, occupancySetId }, { endpoints });
  }

  removeSensorsFromOccSet(occupancySetId: number, areaId: number, endpoints: EndpointTuple[]): Answer<unknown> {
    return this.rest('removeSensorsFromOccSet', { areaId, occupancySetId }, { endpoints });
  }

  /**
   * Zones are given as bare ids, while the sensor methods above take device and endpoint pairs.
   */
  assignZonesToOccSet(occupancySetId: number, areaId: number, zones: number[]): Answer<unknown> {
    return this.rest('assignZonesToOccSet', { areaId, occupancySetId }, { zones });
  }

  removeZonesFromOccSet(occupancySetId: number, areaId: number, zones: number[]): Answer<unknown> {
    return this.rest('removeZonesFromOccSet', { areaId, occupancySetId }, { zones });
  }

  /**
   * The daylight reads return the ZOR's answer as it is; no form function is applied to them.
   */
  getDaylightSets(areaId: number): Answer<DaylightSet[]> {
    return this.rest('getDaylightSets', { areaId });
  }

  getDaylightSet(areaId: number, setId: number): Answer<DaylightSet> {
    return this.rest('getDaylightSet', { areaId, daylightSetId: setId });
  }

  getdaylightSetsConfigView(areaId: number): Answer<unknown> {
    return this.rest('getdaylightSetsConfigView', { areaId });
  }

  createDaylightSet(areaId: number, DLSetObj: NewDaylightSet): Answer<DaylightSet> {
    return this.rest('createDaylightSet', { areaId }, DLSetObj);
  }

  /**
   * A partial set is enough: only the fields given are sent.
   */
  updateDaylightSet(areaId: number, daylightSetId: number, DLObject: Partial<DaylightSet>): Answer<DaylightSet> {
    return this.rest('updateDaylightSet', { areaId, daylightSetId }, DLObject);
  }

  deleteDayLightSet(areaId: number, daylightSetId: number): Answer<unknown> {
    return this.rest('deleteDayLightSet', { areaId, daylightSetId });
  }

  /**
   * The object already holds the area, property name and bare value, so it serves as the payload
   * unchanged.
   */
  updateDaylightSetCLDStatus(object: ClosedLoopSwitch): Answer<unknown> {
    return this.command('setPropertyValueAction', object);
  }

  setCalibrateOverrideDaylightSets(propertyObject: CalibrationOverride): Answer<unknown> {
    const { areaId, level, duration } = propertyObject;
    return this.command('setCalibrateOverrideDaylightSets', { areaId, level, duration });
  }

  /**
   * Ends the override for the whole area, so the area id is the only thing sent.
   */
  clearCalibrateOverrideDaylightSets(propertyObject: CalibrationOverrideEnd): Answer<unknown> {
    return this.command('clearCalibrateOverrideDaylightSets', { areaId: propertyObject.areaId });
  }

  /**
   * The payload depends on the target: with a device it holds device, endpoint and illuminance but
   * no area; without one it holds the area and the illuminance.
   */
  calibrateClosedLoopDaylightSensor(propertyObject: Calibration): Answer<unknown> {
    return this.command('calibrateClosedLoopDaylightSensor', calibrationPayload(propertyObject));
  }

  /**
   * In this group of methods the area id comes last, after the set and the list, although it comes
   * first in the URL.
   */
  addOutputEndpointsToDaylightSet(daylightSetId: number, endpoints: EndpointTuple[], areaId: number): Answer<unknown> {
    return this.rest('addOutputEndpointsToDaylightSet', { areaId, daylightSetId }, { endpoints });
  }

  removeOutputEndpointsFromDaylightSet(daylightSetId: number, endpoints: EndpointTuple[], areaId: number): Answer<unknown> {
    return this.rest('removeOutputEndpointsFromDaylightSet', { areaId, daylightSetId }, { endpoints });
  }

  addZonesToDaylightSet(daylightSetId: number, zones: number[], areaId: number): Answer<unknown> {
    return this.rest('addZonesToDaylightSet', { areaId, daylightSetId }, { zones });
  }

  removeZonesFromDaylightSet(daylightSetId: number, zones: number[], areaId: number): Answer<unknown> {
    return this.rest('removeZonesFromDaylightSet', { areaId, daylightSetId }, { zones });
  }

  /**
   * The address is itself the body, without a wrapper, because a daylight set takes one input
   * endpoint and not a list.
   */
  addInputEndpointToDaylightSet(daylightSetId: number, endpoint: SensorAddress, areaId: number): Answer<unknown> {
    return this.rest('addInputEndpointToDaylightSet', { areaId, daylightSetId }, endpoint);
  }

  removeInputEndpointFromDaylightSet(daylightSetId: number, endpoint: SensorAddress, areaId: number): Answer<unknown> {
    return this.rest('removeInputEndpointFromDaylightSet', { areaId, daylightSetId }, endpoint);
  }

  updateDRStatus(activeSignalLevel: 0 | 1): Answer<unknown> {
    return this.command('demandResponse', { activeSignalLevel });
  }

  /**
   * Uses the area update route but leaves out name and fade times. The answer is marked as unread,
   * so an empty one does not make the change fail.
   */
  updateReduction(areaId: number, demandResponse: DemandResponseRecord): Answer<unknown> {
    return this.unreadRest('updateArea', { areaId }, { id: areaId, demandResponse });
  }

  /**
   * Shares its route with editZone, but passes the object on whole and does not need the answer.
   */
  updateZoneForDemandResponse(areaId: number, zoneId: number, zoneObject: ZoneDemandResponseFlag): Answer<unknown> {
    return this.unreadRest('updateZone', { areaId, zoneId }, zoneObject);
  }
}
