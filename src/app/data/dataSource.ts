/*
 * Defines the contract that screens and feature services call, along with a run-time list of its
 * operation names. The interface fixes argument order and result shape, and an implementing class
 * is checked against it by the compiler. Interfaces vanish when compiled, so the names are
 * repeated as constant arrays that code can loop over. Two type checks tie the lists to the
 * interface: one rejects a name the interface lacks, the other rejects an interface member the
 * list lacks. Apart from the four direct operations, answers arrive as promises, and isErrorObject
 * sorts out what a rejected one carries.
 */
import type {
  ActionRemovalList,
  Action,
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
  ErrorObject,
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

/**
 * Why an operation of a data source rejected: true when the request was never sent (no network,
 * no ZOR, no session), the normalised error of a failed request, or nothing when a repeat of it
 * was refused or failed.
 */
export type DataSourceRejection = true | ErrorObject | undefined;

/** A promise whose rejection value is a {@link DataSourceRejection}. */
export type Answer<T> = Promise<T>;

/** True asks the live source to show no alert and start no recovery when the request fails. */
export type QuietFlag = boolean | undefined;

/**
 * The one road from screens and feature services to an installation, answered by the live source
 * (a ZOR) or the demo source (the local database) with the same names, argument orders and
 * result shapes. Only the four gateway-state operations answer directly.
 */
export interface DataSource {
  // Login, gateway, configuration changes, pairing and commands.
  login(userInfo: LoginRecord): Answer<LoginResponse>;
  /**
   * An implementation may declare fewer parameters than the contract does, so the demo source
   * takes no flag here. Callers can pass the flag without knowing which source answers.
   */
  logout(hideAlert?: QuietFlag): Answer<unknown>;
  /** A plain value when the password was changed; an object (or a rejection) when it was not. */
  changePassword(loginData: ChangePasswordData): Answer<unknown>;
  /**
   * The demo source acknowledges either value with true and stores nothing, so the answer tells
   * nothing about the login state.
   */
  setLoggedInState(isLoggedIn: boolean): Answer<unknown>;
  /**
   * Answers at once, so it can stand directly in a condition. The demo source has no error state
   * and answers false.
   */
  isErrorState(): boolean;
  /**
   * The literal type false lets a caller assign the answer straight to its own error flag as the
   * state after the reset.
   */
  resetErrorState(): false;
  /**
   * Sets what getCurrentGateway returns. The demo source keeps the very object it is given, so
   * later changes to that object show through.
   */
  setCurrentGateway(newGateway: GatewayRecord): void;
  /**
   * Test the answer for being falsy rather than for null alone: the demo source yields undefined
   * until a gateway has been set.
   */
  getCurrentGateway(): GatewayRecord | null;
  /**
   * In the demo source a failed read rejects; it does not come back as an empty list.
   */
  getGateways(): Answer<GatewayRecord[]>;
  stopGatewayWatch(): Answer<unknown>;
  clearCertificates(): Answer<unknown>;
  deviceConfiguration(): Answer<ControllerConfiguration>;
  /**
   * An id that matches no network is not an error in the demo source: it answers with its first
   * network, so check the id of the record if it matters.
   */
  getNetwork(networkId: number): Answer<NetworkRecord>;
  getNetworks(): Answer<NetworkRecord[]>;
  /**
   * The flag inside is text in the demo source, 'false', which is truthy as a string. Compare it
   * with the text instead of using it as a condition.
   */
  getStatus(): Answer<PendingChangesStatus>;
  /** A true value when the ZOR applied its pending configuration changes. */
  commitChanges(): Answer<unknown>;
  /**
   * Takes no argument: like commitChanges it concerns the pending changes as a whole, not a single
   * one.
   */
  abortChanges(): Answer<unknown>;
  /**
   * The boolean says whether pairing on the controller network is supported. Pass stopPairing the
   * same two values, as both share this argument order.
   */
  initiatePairing(networkId: number, isControllerNetworkPairingSupported: boolean): Answer<unknown>;
  /**
   * The demo source resolves this with false where initiatePairing resolves with true, so false is
   * a normal answer here and no sign of failure.
   */
  stopPairing(networkId: number, isControllerNetworkPairingSupported: boolean): Answer<unknown>;
  rebootZOR(): Answer<unknown>;
  /**
   * The demo source resolves with the same command object after five seconds, so a caller has to
   * allow for a slow answer.
   */
  executeCommand(command: CommandObject): Answer<unknown>;
  /**
   * The target is named inside the object, for instance by areaId and daylightSetId, next to
   * propertyName and propertyValue.
   */
  setPropertyValue(propertyObject: PropertySetCommand): Answer<unknown>;
  /** Resolves false, sending nothing, when the subscription is null. */
  subscribe(subscription: SubscriptionObject | null | undefined): Answer<void | false>;
  /**
   * Accepts null and undefined just as subscribe does, so a caller can end a subscription it may
   * not have made.
   */
  unsubscribe(subscription: SubscriptionObject | null | undefined): Answer<void | false>;

  // Areas, zones, scenes, schedules and actions.
  getAreas(hideLog?: QuietFlag): Answer<Area[]>;
  /**
   * Ids come first and the quiet flag last, which lets a caller leave the flag out.
   */
  getArea(areaId: number, hideLog?: QuietFlag): Answer<Area>;
  /**
   * The demo source has no answer and resolves undefined in spite of the declared string. Read the
   * name from the area record when it is needed there.
   */
  getAreaName(areaId: number): Answer<string>;
  getAreaDevices(areaId: number, hideLog?: QuietFlag): Answer<Device[]>;
  getAreaEndpoints(areaId: number, hideLog?: QuietFlag): Answer<Endpoint[]>;
  createArea(areaObject: NewArea): Answer<Area>;
  copyArea(areaObject: AreaCopyOrder): Answer<Area>;
  /**
   * The area is named by areaId inside the object. The demo source takes the name and the two fade
   * times from it and drops any other field, such as isDefault.
   */
  updateArea(areaObject: AreaUpdate): Answer<Area>;
  deleteArea(areaId: number): Answer<unknown>;
  changeAreaLevel(controlObject: CommandObject): Answer<unknown>;
  getZones(areaId: number): Answer<Zone[]>;
  getZone(areaId: number, zoneId: number): Answer<Zone>;
  /**
   * Undefined is a legal answer, and the one the demo source gives, so callers need a fallback
   * text.
   */
  getZoneName(areaId: number, zoneId: number): Answer<string | undefined>;
  /**
   * True means the name is still free in the area. The demo source ignores letter case: "zone 1"
   * is refused where "Zone 1" exists.
   */
  isUniqueZone(zoneModel: ZoneNameCheck): Answer<boolean | undefined>;
  /**
   * The demo source answers with the stored row, whose flags are numbers: isPartOfDemandResponse
   * reads 0, not false.
   */
  createZone(areaId: number, zoneInfo: ZoneSettings): Answer<Zone>;
  editZone(areaId: number, zoneId: number, zoneInfo: ZoneSettings): Answer<Zone>;
  updateZoneControl(controlObject: ZoneControl): Answer<unknown>;
  /**
   * Both ids belong to the contract although the demo source finds the zone by zoneId alone. Pass
   * the right area anyway, since the caller can't tell which source answers.
   */
  deleteZone(areaId: number, zoneId: number): Answer<unknown>;
  setActiveScene(commandObject: CommandObject): Answer<unknown>;
  getScenes(areaId: number, hideLog?: QuietFlag): Answer<Scene[]>;
  /** Scene id first, unlike every other operation of the family. */
  getScene(sceneId: number, areaId: number): Answer<Scene>;
  /**
   * Area first, then scene: the reverse of getScene. Both are plain numbers, so the compiler does
   * not notice a swap.
   */
  changeSceneName(areaId: number, sceneId: number, name: string): Answer<Scene>;
  updateScene(areaId: number, scene: Scene): Answer<Scene>;
  getSchedules(): Answer<Schedule[]>;
  getSchedule(scheduleId: number): Answer<Schedule>;
  updateScheduleAttribute(scheduleId: number, attributeObject: ScheduleChange): Answer<Schedule>;
  getActionSequences(): Answer<ActionSequence[]>;
  getActionSequence(actionSequenceId: number, hideLog?: QuietFlag): Answer<ActionSequence>;
  /**
   * Takes no content: the sequence is made first, and actions are then added with
   * createActionInActionSequence under its id.
   */
  createActionSequence(hideLog?: QuietFlag): Answer<ActionSequence>;
  /** The third argument is the quiet flag; the demo source ignores it. */
  createActionInActionSequence(action: Action, actionSequenceId: number, hideLog?: QuietFlag): Answer<Action>;
  /** Without actionId the action's own `id` names it. */
  editAction(action: Action, actionId?: number): Answer<Action>;
  deleteAction(actionId: number, hideLog?: QuietFlag): Answer<unknown>;
  /**
   * The actions to remove come first and the sequence that holds them second.
   */
  removeActionFromActionSequence(actionIdArray: ActionRemovalList, actionSequenceId: number): Answer<unknown>;

  // Devices and endpoints.
  getDevice(deviceId: number): Answer<Device>;
  getAllDevices(): Answer<Device[]>;
  /**
   * Type before subtype; both are numbers, so a swapped pair compiles and merely looks for other
   * devices.
   */
  getDevicesOnTypeAndSubType(deviceType: number, deviceSubType: number): Answer<Device[]>;
  /**
   * The answer is a list, even for one controller. The demo source ignores both arguments, and its
   * entry has no id to look up.
   */
  getControllerPairingDetail(deviceType: number, deviceSubtype: number): Answer<Device[]>;
  /**
   * Takes only the fields to change. The quiet flag stays last, after the object.
   */
  partialUpdateDevice(deviceId: number, partialDeviceObject: PartialDevice, hideLog?: QuietFlag): Answer<Device>;
  /** An endpointId of null or the empty text addresses the device alone. */
  updateDeviceAttribute(deviceId: number, endpointId: number | null | '', attribute: DeviceAttribute): Answer<unknown>;
  /**
   * The device is named inside the object, and the answer is the device after the change of type.
   */
  updateWallstationType(device: WallstationTypeChange): Answer<Device>;
  configureWallstationButton(buttonObject: WallstationButton): Answer<unknown>;
  /**
   * The device that goes comes first and the one that takes its place second. A swap compiles,
   * since both are numbers.
   */
  replaceDevice(deviceIdToReplace: number, replacementDeviceId: number): Answer<Device>;
  copyWallstation(sourceDeviceIdToCopy: number, TargetDeviceId: number): Answer<unknown>;
  removeDevice(deviceId: number): Answer<unknown>;
  unpairPM(powerModuleId: number): Answer<unknown>;
  getEndpoint(deviceId: number, endpointId: number): Answer<Endpoint>;
  partialUpdateEndpoint(deviceId: number, endpointId: number, partialEndpoint: PartialEndpoint): Answer<Endpoint>;
  changeEndpointType(deviceId: number, endpointId: number, endpointObject: PartialEndpoint): Answer<Endpoint>;
  /**
   * Takes a list, so several endpoints can be moved into the area with one call; the area id
   * stands first.
   */
  addEndpointsToArea(areaId: number, endpoints: EndpointTuple[]): Answer<unknown>;
  removeEndpointsFromArea(areaId: number, endpoints: EndpointTuple[]): Answer<unknown>;
  assignEndpointsToZone(areaId: number, zoneId: number, endpoints: EndpointTuple[]): Answer<unknown>;
  removeEndpointsFromZone(areaId: number, zoneId: number, endpoints: EndpointTuple[]): Answer<unknown>;
  setHighPriorityOverride(propertyObject: Override): Answer<unknown>;
  /**
   * The demo source resolves with the text 'Ok' rather than a boolean, so do not compare the
   * answer with true.
   */
  clearHighPriorityOverride(propertyObject: OverrideEnd): Answer<unknown>;

  // Occupancy sets, daylight sets and demand response. Set memberships take the set id first.
  getOccupancySets(areaId: number): Answer<OccupancySet[]>;
  getOccupancySet(areaId: number, setId: number): Answer<OccupancySet>;
  /**
   * The demo source uses the name alone; a holdTime or isAutoOn given here does not reach its
   * store. Read the values from the returned set.
   */
  createOccupancySet(areaId: number, occSetObject: NewOccupancySet): Answer<OccupancySet>;
  renameOccupancySet(areaId: number, occupancySetId: number, newName: string): Answer<unknown>;
  deleteOccupancySet(areaId: number, occupancySetId: number): Answer<unknown>;
  updateOccupancyProperty(command: OccupancyPropertyCommand): Answer<unknown>;
  updateOccupancySetActionSequence(actionSequence: OccupancyActionSequenceUpdate, type: string): Answer<unknown>;
  /**
   * The first argument addresses the set that gains associations, the second lists the sets to
   * associate with it.
   */
  addAssociatedOccupancySets(occupancySetObject: SetAddress, associatedOccSetArray: AssociatedSets): Answer<unknown>;
  removeAssociatedOccupancySets(occupancySetObject: SetAddress, associatedOccSetArray: AssociatedSets): Answer<unknown>;
  /**
   * Set id before area id, whereas getOccupancySet and its neighbours above take the area first.
   * Two swapped numbers pass the compiler unnoticed.
   */
  assignSensorsToOccSet(occupancySetId: number, areaId: number, endpoints: EndpointTuple[]): Answer<unknown>;
  removeSensorsFromOccSet(occupancySetId: number, areaId: number, endpoints: EndpointTuple[]): Answer<unknown>;
  assignZonesToOccSet(occupancySetId: number, areaId: number, zones: number[]): Answer<unknown>;
  removeZonesFromOccSet(occupancySetId: number, areaId: number, zones: number[]): Answer<unknown>;
  getDaylightSets(areaId: number): Answer<DaylightSet[]>;
  getDaylightSet(areaId: number, setId: number): Answer<DaylightSet>;
  getdaylightSetsConfigView(areaId: number): Answer<unknown>;
  createDaylightSet(areaId: number, DLSetObj: NewDaylightSet): Answer<DaylightSet>;
  updateDaylightSet(areaId: number, daylightSetId: number, DLObject: Partial<DaylightSet>): Answer<DaylightSet>;
  deleteDayLightSet(areaId: number, daylightSetId: number): Answer<unknown>;
  updateDaylightSetCLDStatus(object: ClosedLoopSwitch): Answer<unknown>;
  /**
   * The demo source resolves with the text 'true', while the matching clear operation resolves
   * with the boolean.
   */
  setCalibrateOverrideDaylightSets(propertyObject: CalibrationOverride): Answer<unknown>;
  clearCalibrateOverrideDaylightSets(propertyObject: CalibrationOverrideEnd): Answer<unknown>;
  calibrateClosedLoopDaylightSensor(propertyObject: Calibration): Answer<unknown>;
  /**
   * The area goes last, after the list. This differs both from createDaylightSet, which takes it
   * first, and from the occupancy memberships, which take it second.
   */
  addOutputEndpointsToDaylightSet(daylightSetId: number, endpoints: EndpointTuple[], areaId: number): Answer<unknown>;
  removeOutputEndpointsFromDaylightSet(daylightSetId: number, endpoints: EndpointTuple[], areaId: number): Answer<unknown>;
  addZonesToDaylightSet(daylightSetId: number, zones: number[], areaId: number): Answer<unknown>;
  removeZonesFromDaylightSet(daylightSetId: number, zones: number[], areaId: number): Answer<unknown>;
  /**
   * Takes one sensor address, not a list as the output operations do, so several sensors need
   * several calls.
   */
  addInputEndpointToDaylightSet(daylightSetId: number, endpoint: SensorAddress, areaId: number): Answer<unknown>;
  removeInputEndpointFromDaylightSet(daylightSetId: number, endpoint: SensorAddress, areaId: number): Answer<unknown>;
  /** 1 on, 0 off. */
  updateDRStatus(activeSignalLevel: 0 | 1): Answer<unknown>;
  /**
   * Concerns one area, unlike updateDRStatus, which names no area at all.
   */
  updateReduction(areaId: number, demandResponse: DemandResponseRecord): Answer<unknown>;
  /**
   * Changes the demand response flag of one zone; the area and zone ids stand outside the object.
   */
  updateZoneForDemandResponse(areaId: number, zoneId: number, zoneObject: ZoneDemandResponseFlag): Answer<unknown>;
}

/** Every operation of the contract, in the order of its families. */
export const DATA_SOURCE_OPERATIONS = [
  'login', 'logout', 'changePassword', 'setLoggedInState', 'isErrorState', 'resetErrorState',
  'setCurrentGateway', 'getCurrentGateway', 'getGateways', 'stopGatewayWatch', 'clearCertificates',
  'deviceConfiguration', 'getNetwork', 'getNetworks', 'getStatus', 'commitChanges', 'abortChanges',
  'initiatePairing', 'stopPairing', 'rebootZOR', 'executeCommand', 'setPropertyValue', 'subscribe', 'unsubscribe',

  'getAreas', 'getArea', 'getAreaName', 'getAreaDevices', 'getAreaEndpoints', 'createArea', 'copyArea',
  'updateArea', 'deleteArea', 'changeAreaLevel', 'getZones', 'getZone', 'getZoneName', 'isUniqueZone',
  'createZone', 'editZone', 'updateZoneControl', 'deleteZone', 'setActiveScene', 'getScenes', 'getScene',
  'changeSceneName', 'updateScene', 'getSchedules', 'getSchedule', 'updateScheduleAttribute',
  'getActionSequences', 'getActionSequence', 'createActionSequence', 'createActionInActionSequence',
  'editAction', 'deleteAction', 'removeActionFromActionSequence',

  'getDevice', 'getAllDevices', 'getDevicesOnTypeAndSubType', 'getControllerPairingDetail',
  'partialUpdateDevice', 'updateDeviceAttribute', 'updateWallstationType', 'configureWallstationButton',
  'replaceDevice', 'copyWallstation', 'removeDevice', 'unpairPM', 'getEndpoint', 'partialUpdateEndpoint',
  'changeEndpointType', 'addEndpointsToArea', 'removeEndpointsFromArea', 'assignEndpointsToZone',
  'removeEndpointsFromZone', 'setHighPriorityOverride', 'clearHighPriorityOverride',

  'getOccupancySets', 'getOccupancySet', 'createOccupancySet', 'renameOccupancySet', 'deleteOccupancySet',
  'updateOccupancyProperty', 'updateOccupancySetActionSequence', 'addAssociatedOccupancySets',
  'removeAssociatedOccupancySets', 'assignSensorsToOccSet', 'removeSensorsFromOccSet', 'assignZonesToOccSet',
  'removeZonesFromOccSet', 'getDaylightSets', 'getDaylightSet', 'getdaylightSetsConfigView',
  'createDaylightSet', 'updateDaylightSet', 'deleteDayLightSet', 'updateDaylightSetCLDStatus',
  'setCalibrateOverrideDaylightSets', 'clearCalibrateOverrideDaylightSets', 'calibrateClosedLoopDaylightSensor',
  'addOutputEndpointsToDaylightSet', 'removeOutputEndpointsFromDaylightSet', 'addZonesToDaylightSet',
  'removeZonesFromDaylightSet', 'addInputEndpointToDaylightSet', 'removeInputEndpointFromDaylightSet',
  'updateDRStatus', 'updateReduction', 'updateZoneForDemandResponse',
] as const satisfies ReadonlyArray<keyof DataSource>;

/** The operations that answer directly rather than with a promise. */
export const DIRECT_OPERATIONS = ['setCurrentGateway', 'getCurrentGateway', 'isErrorState', 'resetErrorState'] as const satisfies ReadonlyArray<
  keyof DataSource
>;

// Fails to compile when the list above misses an operation of the interface.
type MissingOperation = Exclude<keyof DataSource, (typeof DATA_SOURCE_OPERATIONS)[number]>;
/**
 * If 'login' were dropped from the list, MissingOperation would be 'login', the constant would
 * take that type, and assigning true would fail with the missing name in the message. With nothing
 * missing the type is never, and true fits. Duplicates pass this check.
 */
const everyOperationListed: [MissingOperation] extends [never] ? true : MissingOperation = true;
// Reads the constant once so that it does not count as an unused variable; it has no effect at run
// time.
void everyOperationListed;

/**
 * Separates the three kinds of rejection. True and undefined give false, and null is ruled out
 * explicitly because typeof null is 'object'. Any other object passes, without a look at its
 * fields, so treat the fields as possibly absent.
 */
export function isErrorObject(reason: DataSourceRejection | unknown): reason is ErrorObject {
  return reason !== null && typeof reason === 'object';
}
