/*
 * Passes calls for data to store functions together with one shared context, and turns many
 * results into the records' shared form on the way back. Calls that would make an installation
 * react, such as levels, scenes and property changes, go to the simulation, which reads the same
 * store. The remainder resolve with fixed values. The instance keeps little state of its own: the
 * opened flag, the current gateway and the network records with their pairing flags. The database
 * has to be opened through initializeDb before operations that read or write data are used.
 */
import type { Services } from '../services';
import type { Answer, DataSource } from './dataSource';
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
import { DEMO_DATABASE_NAME } from './migrations/migrationService';
import { DemoStatusSimulation } from './demoStatusSimulation';
import { areaForms, deviceForms, endpointForms, occupancySetForms, sceneForms, scheduleClockText, scheduleForms } from './recordForms';
import * as actions from './store/actions';
import * as actionWrites from './store/actionWrites';
import { addEndpointsToArea, removeEndpointsFromArea } from './store/areaEndpoints';
import { copyArea, createArea } from './store/areaCreation';
import { deleteArea } from './store/areaDeletion';
import { StatementFailed } from './store/sql';
import { STATEMENT_FAILED } from './store/statementPath';
import * as areas from './store/areas';
import * as daylightMembership from './store/daylightMembership';
import * as daylightSets from './store/daylightSets';
import { removeDevice, replaceDevice, unpairPM } from './store/deviceRemoval';
import * as devices from './store/devices';
import { getEndpoint } from './store/endpoints';
import * as occupancyMembership from './store/occupancyMembership';
import * as occupancySets from './store/occupancySets';
import { verifyPassword } from './store/passwordHash';
import * as scenes from './store/scenes';
import * as schedules from './store/schedules';
import { storeContextFrom, type StoreContext } from './store/storeContext';
import { configureWallstationButton, updateWallstationType } from './store/wallstations';
import * as zoneAssignment from './store/zoneAssignment';
import * as zoneWrites from './store/zoneWrites';
import * as zones from './store/zones';

/** How long the demo source takes to answer a command sent to the ZOR as it stands. */
export const EXECUTE_COMMAND_DELAY_MS = 5000;

/**
 * The first entry doubles as the fallback for an unknown id in getNetwork, so the list must not be
 * empty and its order matters.
 */
const NETWORKS = [
  { id: 1, name: 'EthernetNetworkManager', protocol: 'Ethernet' },
  { id: 2, name: 'ZigBeeNetworkManager', protocol: 'ZigBee' },
  { id: 3, name: 'Lwm2mNetworkManager', protocol: 'LWM2M' },
  { id: 4, name: 'tavroNetworkManager', protocol: 'tavro' },
] as const;

/** The refusal a wrong demo login gets: an answer without a user type, not a rejection. */
export const FAILED_LOGIN = { errorCode: 100, severity: 'CRITICAL', data: 'userInfo' } as const;
/**
 * Reported by deviceConfiguration as the firmware of the simulated ZOR.
 */
export const DEMO_FIRMWARE_VERSION = '7.1.0.0';
/**
 * Each byte becomes two characters, so 16 bytes give a token of 32 characters.
 */
const TOKEN_BYTES = 16;

/**
 * Builds new nested objects on every call. Each network therefore has its own flag, and getNetwork
 * can change one without touching the others or the constant list.
 */
function networkRecord(n: (typeof NETWORKS)[number], permitAssociation: boolean): NetworkRecord {
  return { ...n, masterNetworkInterface: { masterNetworkProperties: { permitAssociation } } };
}

/** A fresh session token: lower-case letters and digits. */
function demoToken(): string {
  // Two base-36 digits hold any byte: 255 becomes "73", and 5 is padded to "05", which keeps the
  // length fixed. The mapping goes through Array.from because the map of a Uint8Array would turn
  // the strings back into numbers.
  return Array.from(crypto.getRandomValues(new Uint8Array(TOKEN_BYTES)), (b) => b.toString(36).padStart(2, '0')).join('');
}

/**
 * The data source of demo mode: the operations of the contract answered from the local database
 * through the store, the commands that have nothing to change locally answered as a ZOR answers
 * them when all goes well, and the ZOR's own reactions simulated.
 */
export class DemoService implements DataSource {
  /**
   * Means that an opening has begun and has not failed; it does not mean that the opening is
   * complete.
   */
  private initialised = false;
  /**
   * Undefined until setCurrentGateway is called, and again after forgetSession.
   */
  private currentGateway: GatewayRecord | undefined;
  /**
   * Built once in the constructor. The array is fixed, but getNetwork changes the flags in its
   * records, and callers receive these same records.
   */
  private readonly networks: NetworkRecord[];
  /**
   * Filled by the store getter at its first use.
   */
  private context: StoreContext | undefined;
  /**
   * Public, so other code can reach the same instance that the operations below use.
   */
  readonly simulation: DemoStatusSimulation;

  /**
   * The random source can be replaced to make the draws repeatable. It has to return values from 0
   * up to but not including 1, as Math.random does; a 1 would make draw yield 6.
   */
  constructor(
    private readonly services: Services,
    private readonly random: () => number = Math.random,
  ) {
    // One draw serves all networks, and only a 5 permits pairing, a chance of one in five. A
    // fraction of 0.9 draws 5, while 0.5 draws 3. Later rereads use a wider limit, so the two
    // conditions are not interchangeable.
    const permit = this.draw() === 5;
    this.networks = NETWORKS.map((n) => networkRecord(n, permit));
    // Hands over a function rather than the context itself, so the context is looked up when the
    // simulation asks for it and is the same one the operations use.
    this.simulation = new DemoStatusSimulation(services, () => this.store);
  }

  /** The store's context, shared by every operation of this source. */
  get store(): StoreContext {
    // Creates the context at the first access and returns that same object from then on, so
    // anything held in it is common to the store functions and the simulation.
    return (this.context ??= storeContextFrom(this.services, this.services.dbService));
  }

  /** A whole number from 1 to 5, each equally likely. */
  private draw(): number {
    // The fraction times 5 is rounded down to 0 through 4 and then raised by 1: 0 gives 1, 0.7
    // gives 4 and 0.9 gives 5.
    return 1 + Math.floor(this.random() * 5);
  }

  // Operations of the demo source alone.

  /** Opens the demo database; a failed open leaves the source uninitialised, so that the next navigation tries again. */
  async initializeDb(databaseName?: string): Promise<unknown> {
    // Set before the wait, so that a check made while the database is still opening already sees
    // true and does not start a second opening.
    this.initialised = true;
    try {
      // The await is needed inside the try: returning the bare promise would leave the method
      // before a rejection could reach the catch. An absent or empty name selects the default
      // database.
      return await this.services.migrationService.createDatabase(databaseName || DEMO_DATABASE_NAME);
    } catch (err) {
      // Takes back the early mark, and the error is then thrown on, so the caller learns of the
      // failure as well.
      this.initialised = false;
      throw err;
    }
  }

  /**
   * Can be true while the opening is still running. Code that needs the finished database has to
   * await the promise of initializeDb.
   */
  isInitialized(): boolean {
    return this.initialised;
  }

  /**
   * Accepts either the id itself or an object that carries it, and leaves telling them apart to
   * the store.
   */
  getAction(actionId: number | { id?: number }): Answer<Action> {
    return actions.getAction(this.store, actionId);
  }

  /**
   * There is no running request to stop, so it resolves at once.
   */
  stopGatewayRequest(): Answer<void> {
    return Promise.resolve();
  }

  /**
   * Expressed as a change of the property isIdentify, so it takes the same path as any other
   * property. A null endpoint becomes undefined, which addresses the device without an endpoint;
   * an endpoint id of 0 would be kept.
   */
  toggleDeviceIdentify(deviceId: number, endpointId: number | null, isIdentify: boolean): Answer<unknown> {
    return this.setPropertyValue({ deviceId, endpointId: endpointId ?? undefined, propertyName: 'isIdentify', propertyValue: isIdentify });
  }

  /**
   * A second name for updateZoneControl, with the same argument and answer.
   */
  updateControls(controlObject: ZoneControl): Answer<unknown> {
    return this.updateZoneControl(controlObject);
  }

  // Login, gateway, configuration changes, pairing and commands.

  /** Checks the user name exactly and the password against its stored hash; a refusal is an answer. */
  async login(userInfo: LoginRecord): Answer<LoginResponse> {
    // A failed read comes back as -1 instead of a rejection, so it has to be sorted out before the
    // list is searched.
    const users = await this.services.dbService.getUsers();
    // After a failed read there is no user, so the login ends in the ordinary refusal. Names are
    // compared exactly, letter case included.
    const user = users === -1 ? undefined : users.find((u) => u.userName === userInfo?.userName);
    // The password is checked only once a user has been found. The stored user type is passed on
    // unjudged, even when it is 0.
    if (user && (await verifyPassword(userInfo.password, user.password))) return { token: demoToken(), userType: user.userType };
    // Returns a copy, so a caller that changes its answer does not alter the shared constant.
    return { ...FAILED_LOGIN };
  }

  /**
   * Leaves the current gateway as it is; forgetSession is the method that clears it.
   */
  logout(): Answer<unknown> {
    return Promise.resolve(true);
  }

  /** True once changed; a refused change is an answer carrying the reason, never a rejection. */
  async changePassword(loginData: ChangePasswordData): Answer<unknown> {
    try {
      // Signals a refusal by rejecting, which the catch below turns into an answer.
      await this.services.dbService.changePassword(loginData);
      return true;
    } catch (reason) {
      // A wrong current password thus arrives as { message: 'Username and/or password do not
      // match' }. A reason that is not an Error is turned into text, so the message is a string in
      // either case.
      return { message: reason instanceof Error ? reason.message : String(reason) };
    }
  }

  /**
   * The contract passes the new state, but nothing here depends on it, so the parameter is left
   * out.
   */
  setLoggedInState(): Answer<unknown> {
    return Promise.resolve(true);
  }
  /**
   * Constant, because this source keeps no error state that could be set.
   */
  isErrorState(): boolean {
    return false;
  }
  /**
   * There is nothing to reset; false is the state before and after.
   */
  resetErrorState(): false {
    return false;
  }
  /**
   * Stores the reference without a copy and replaces any earlier gateway.
   */
  setCurrentGateway(newGateway: GatewayRecord): void {
    this.currentGateway = newGateway;
  }
  /**
   * The cast only satisfies the declared type: with no gateway set the value is undefined, not
   * null.
   */
  getCurrentGateway(): GatewayRecord | null {
    return this.currentGateway as GatewayRecord | null;
  }
  /**
   * Not part of the contract. Drops the gateway alone; the network flags, the store context and
   * the opened database stay.
   */
  forgetSession(): void {
    this.currentGateway = undefined;
  }
  /** The demo ZORs; a failed read rejects, as every read of the store does. */
  async getGateways(): Answer<GatewayRecord[]> {
    const rows = await this.services.dbService.getGateways();
    // The database service reports a failed statement by a marker value. Raising it as an error
    // keeps the marker from being passed on as if it were a list of gateways.
    if (rows === STATEMENT_FAILED) throw new StatementFailed('SELECT gateways');
    return rows as GatewayRecord[];
  }
  stopGatewayWatch(): Answer<unknown> {
    return Promise.resolve(undefined);
  }
  clearCertificates(): Answer<unknown> {
    return Promise.resolve(true);
  }
  /**
   * Builds a new object per call with no network interfaces, so callers may change it freely.
   */
  deviceConfiguration(): Answer<ControllerConfiguration> {
    return Promise.resolve({ firmwareVersion: DEMO_FIRMWARE_VERSION, networkInterfaces: [] });
  }

  /** The network of that id, or the first; its pairing flag is drawn again and kept. */
  getNetwork(networkId: number): Answer<NetworkRecord> {
    // An unknown id such as 42 falls back to the network with id 1, so the id in the answer can
    // differ from the one asked for.
    const network = this.networks.find((n) => n.id === networkId) ?? this.networks[0]!;
    // A draw of 4 or 5 permits pairing, a chance of two in five: 0.7 draws 4 and permits, 0.5
    // draws 3 and does not. The flag is written into the kept record, so a later getNetworks shows
    // it as well.
    network.masterNetworkInterface!.masterNetworkProperties!.permitAssociation = this.draw() >= 4;
    return Promise.resolve(network);
  }
  /**
   * Hands out the kept array itself and draws nothing. A record obtained here changes when
   * getNetwork later rereads that network.
   */
  getNetworks(): Answer<NetworkRecord[]> {
    return Promise.resolve(this.networks);
  }
  /**
   * The flag is the text 'false', not a boolean. It is constant, so changes made through this
   * source are not reported as pending.
   */
  getStatus(): Answer<PendingChangesStatus> {
    return Promise.resolve({ controllerDevice: { hasPendingChanges: 'false' } });
  }
  /**
   * With nothing reported as pending there is nothing to apply, so success is answered at once.
   */
  commitChanges(): Answer<unknown> {
    return Promise.resolve(true);
  }
  abortChanges(): Answer<unknown> {
    return Promise.resolve(true);
  }
  /**
   * Does not touch the pairing flags of the networks; those change only through getNetwork.
   */
  initiatePairing(): Answer<unknown> {
    return Promise.resolve(true);
  }
  /**
   * Resolves with false, unlike the other acknowledgements around it. This is the regular answer,
   * not a failure.
   */
  stopPairing(): Answer<unknown> {
    return Promise.resolve(false);
  }
  rebootZOR(): Answer<unknown> {
    return Promise.resolve(true);
  }
  /**
   * Carries nothing out and writes nothing: the same command object comes back after the delay.
   * The timer comes from the platform's clock, and the promise neither rejects nor can be
   * cancelled.
   */
  executeCommand(command: CommandObject): Answer<unknown> {
    return new Promise((resolve) => this.services.platform.clock.setTimeout(() => resolve(command), EXECUTE_COMMAND_DELAY_MS));
  }
  /**
   * Goes through the simulation because such a change can have a visible consequence: storing the
   * openLoopGain of a daylight set also raises a status event with isTestMode true.
   */
  setPropertyValue(propertyObject: PropertySetCommand): Answer<unknown> {
    return this.simulation.setPropertyValue(propertyObject);
  }
  /**
   * Passes no subscription on, whereas unsubscribe hands its argument to the simulation. The
   * double cast bridges the simulation's own result type.
   */
  subscribe(): Answer<void | false> {
    return this.simulation.subscribe() as unknown as Answer<void>;
  }
  unsubscribe(subscription: SubscriptionObject | null | undefined): Answer<void | false> {
    return this.simulation.unsubscribe(subscription) as unknown as Answer<void>;
  }

  // Areas, zones, scenes, schedules and actions.

  getAreas(): Answer<Area[]> {
    // The same conversion function is applied to the whole list here and to a single record in
    // getArea.
    return (areas.getAreas(this.store) as Answer<Area[]>).then(areaForms);
  }
  /**
   * isUniqueZone reads its area through this method too, so a name check also leaves this log
   * line.
   */
  getArea(areaId: number): Answer<Area> {
    this.services.logger.log('**** getArea() - Area Id: ', areaId);
    return areas.getArea(this.store, areaId).then(areaForms);
  }
  /** No screen asks for it; the demo source knows no names apart from the records. */
  getAreaName(): Answer<string> {
    return Promise.resolve(undefined as unknown as string);
  }
  /**
   * The records come from the area part of the store but are devices, so they pass through the
   * device conversion, as those of getDevice do.
   */
  getAreaDevices(areaId: number): Answer<Device[]> {
    return areas.getAreaDevices(this.store, areaId).then(deviceForms);
  }
  getAreaEndpoints(areaId: number): Answer<Endpoint[]> {
    return areas.getAreaEndpoints(this.store, areaId).then(endpointForms);
  }
  /**
   * Within this body the name createArea means the imported store function; the method itself is
   * reachable only through this.
   */
  createArea(areaObject: NewArea): Answer<Area> {
    return (createArea(this.store, areaObject) as unknown as Answer<Area>).then(areaForms);
  }
  copyArea(areaObject: AreaCopyOrder): Answer<Area> {
    return (copyArea(this.store, areaObject) as unknown as Answer<Area>).then(areaForms);
  }
  updateArea(areaObject: AreaUpdate): Answer<Area> {
    // Picks out four fields, so anything else on the object stays behind: an isDefault of true
    // sent along leaves the stored value unchanged.
    const { areaId, name, offToSceneFadeTime, sceneToSceneFadeTime } = areaObject;
    return (areas.updateArea(this.store, { areaId, name, offToSceneFadeTime, sceneToSceneFadeTime }) as unknown as Answer<Area>).then(areaForms);
  }
  deleteArea(areaId: number): Answer<unknown> {
    return deleteArea(this.store, areaId);
  }
  /**
   * Writes no level; use updateZoneControl or setActiveScene for a change that shows in the data.
   */
  changeAreaLevel(): Answer<unknown> {
    return Promise.resolve(true);
  }
  /**
   * Returned as the store yields them, with no conversion step as areas and scenes have.
   */
  getZones(areaId: number): Answer<Zone[]> {
    return zones.getZones(this.store, areaId);
  }
  getZone(areaId: number, zoneId: number): Answer<Zone> {
    return zones.getZone(this.store, areaId, zoneId);
  }
  /**
   * Has no names apart from the records, like getAreaName, so it resolves with undefined.
   */
  getZoneName(): Answer<string | undefined> {
    return Promise.resolve(undefined);
  }
  async isUniqueZone(zoneModel: ZoneNameCheck): Answer<boolean | undefined> {
    // Reads the whole area because its zones come with the record.
    const area = await this.getArea(zoneModel.areaId);
    const wanted = String(zoneModel.newName).toLowerCase();
    // True means the name is free. With "Zone 1" present, "zone 1" yields false and "Zone 9"
    // yields true; an area without zones yields true for any name. The list includes the zone
    // being renamed, if there is one, so its own name counts as taken.
    return !(area.zones ?? []).some((z) => String(z.name).toLowerCase() === wanted);
  }
  /** Yields the new zone's row. */
  async createZone(areaId: number, zoneInfo: ZoneSettings): Answer<Zone> {
    // The store answers with a list of rows, of which the first is the new zone. It is a flat row,
    // so its flags are numbers: isPartOfDemandResponse is 0.
    const [row] = await zoneWrites.createZone(this.store, areaId, zoneInfo);
    return row as unknown as Zone;
  }
  /**
   * Known to the store as updateZone; the arguments keep their order.
   */
  editZone(areaId: number, zoneId: number, zoneInfo: ZoneSettings): Answer<Zone> {
    return zoneWrites.updateZone(this.store, areaId, zoneId, zoneInfo);
  }
  /**
   * Sets the level on the zone and on the outputs in it, not on its sensors. The answer is a pair:
   * the zone's record and a list with one entry per output.
   */
  updateZoneControl(controlObject: ZoneControl): Answer<unknown> {
    return this.simulation.updateZoneControl(controlObject);
  }
  /** A zone id names one zone of the whole installation: the area is not needed. */
  deleteZone(_areaId: number, zoneId: number): Answer<unknown> {
    return zoneWrites.deleteZone(this.store, zoneId);
  }
  /**
   * The command names the scene in a selectScene action; afterwards the area's selectedScene holds
   * that scene's id.
   */
  setActiveScene(commandObject: CommandObject): Answer<unknown> {
    return this.simulation.setActiveScene(commandObject);
  }
  getScenes(areaId: number): Answer<Scene[]> {
    return scenes.getScenes(this.store, areaId).then(sceneForms);
  }
  /**
   * The scene id comes first here and in the store, against the order of the neighbouring methods.
   */
  getScene(sceneId: number, areaId: number): Answer<Scene> {
    return scenes.getScene(this.store, sceneId, areaId).then(sceneForms);
  }
  /**
   * Goes through the simulation, not the scene store directly. A scene that belongs to another
   * area makes it reject, and its row stays as it was.
   */
  changeSceneName(areaId: number, sceneId: number, name: string): Answer<Scene> {
    return (this.simulation.changeSceneName(areaId, sceneId, name) as Answer<Scene>).then(sceneForms);
  }
  updateScene(areaId: number, scene: Scene): Answer<Scene> {
    this.services.logger.log('demoService.updateScene');
    return scenes.updateScene(this.store, areaId, scene).then(sceneForms);
  }
  /** The list entries carry their weekdays as the stored text. */
  getSchedules(): Answer<Schedule[]> {
    return (schedules.getSchedules(this.store) as unknown as Answer<Schedule[]>).then(scheduleForms);
  }
  /** A missing schedule reads as the empty list. */
  getSchedule(scheduleId: number): Answer<Schedule> {
    return (schedules.getSchedule(this.store, scheduleId) as Answer<Schedule>).then(scheduleForms);
  }
  updateScheduleAttribute(scheduleId: number, attributeObject: ScheduleChange): Answer<Schedule> {
    // The store keeps a clock time as its text "HH:MM", whichever form the caller holds.
    const change: Record<string, unknown> = { ...attributeObject };
    // Works on the copy, so the caller's object keeps its own form of the time. The check for the
    // key keeps a change without a time from gaining one, and a value that yields no clock text is
    // passed on as it came.
    if ('time' in change) change.time = scheduleClockText(change.time) ?? change.time;
    return (schedules.updateScheduleAttribute(this.store, scheduleId, change) as unknown as Answer<Schedule>).then(scheduleForms);
  }
  getActionSequences(): Answer<ActionSequence[]> {
    return actions.getActionSequences(this.store) as unknown as Answer<ActionSequence[]>;
  }
  getActionSequence(actionSequenceId: number): Answer<ActionSequence> {
    return actions.getActionSequence(this.store, actionSequenceId);
  }
  /**
   * Takes no flag, since there is no request here that could raise an alert.
   */
  createActionSequence(): Answer<ActionSequence> {
    return actionWrites.createActionSequence(this.store);
  }
  /** A third argument that is a number is the step from the sequence's last number; the live quiet flag is not one. */
  createActionInActionSequence(action: Action, actionSequenceId: number, sequenceNumber?: unknown): Answer<Action> {
    return actionWrites.createActionInActionSequence(this.store, action, actionSequenceId, sequenceNumber);
  }
  /**
   * Passes the action alone; a separate actionId, which the contract allows, is not taken, so the
   * action has to carry its own id.
   */
  editAction(action: Action): Answer<Action> {
    return actionWrites.editAction(this.store, action);
  }
  deleteAction(actionId: number): Answer<unknown> {
    return actionWrites.deleteAction(this.store, actionId);
  }
  /**
   * The store wants the same order as the contract: the actions first, then their sequence.
   */
  removeActionFromActionSequence(actionIdArray: ActionRemovalList, actionSequenceId: number): Answer<unknown> {
    return actionWrites.removeActionFromActionSequence(this.store, actionIdArray, actionSequenceId);
  }

  // Devices and endpoints.

  getDevice(deviceId: number): Answer<Device> {
    return devices.getDevice(this.store, deviceId).then(deviceForms);
  }
  getAllDevices(): Answer<Device[]> {
    return devices.getAllDevices(this.store).then(deviceForms);
  }
  getDevicesOnTypeAndSubType(deviceType: number, deviceSubType: number): Answer<Device[]> {
    return devices.getDevicesOnTypeAndSubType(this.store, deviceType, deviceSubType).then(deviceForms);
  }
  /** A list of one controller whose pairing flag is drawn afresh; it has no id. */
  getControllerPairingDetail(): Answer<Device[]> {
    return Promise.resolve([{ controllerNetworkPairing: { permitAssociation: this.draw() >= 4 } } as unknown as Device]);
  }
  /**
   * The store's answer is returned without deviceForms, so read the device again through getDevice
   * when the converted form is needed.
   */
  partialUpdateDevice(deviceId: number, partialDeviceObject: PartialDevice): Answer<Device> {
    return devices.partialUpdateDevice(this.store, deviceId, partialDeviceObject);
  }
  /**
   * Goes through the simulation like setPropertyValue, with null or empty text for the endpoint
   * handed on unchanged.
   */
  updateDeviceAttribute(deviceId: number, endpointId: number | null | '', attribute: DeviceAttribute): Answer<unknown> {
    return this.simulation.updateDeviceAttribute(deviceId, endpointId, attribute);
  }
  /** The store changes the type and yields the device's id; the answer is the device as it now stands. */
  async updateWallstationType(device: WallstationTypeChange): Answer<Device> {
    // Has to finish before the device is read below, or the answer could still show the old type.
    const id = await updateWallstationType(this.store, device);
    // Reads through this class's own method and not the store's, so the answer gets the same
    // conversion as any other device.
    return this.getDevice(id as number);
  }
  /** The button's device id, or the empty text for a button without an action to change. */
  configureWallstationButton(buttonObject: WallstationButton): Answer<unknown> {
    return configureWallstationButton(this.store, buttonObject);
  }
  /**
   * The first id is the device that leaves, the second its replacement. Both are numbers, so keep
   * the order by hand.
   */
  replaceDevice(deviceIdToReplace: number, replacementDeviceId: number): Answer<Device> {
    return replaceDevice(this.store, deviceIdToReplace, replacementDeviceId);
  }
  /**
   * Acknowledges without copying, and takes no ids.
   */
  copyWallstation(): Answer<unknown> {
    return Promise.resolve(true);
  }
  removeDevice(deviceId: number): Answer<unknown> {
    return removeDevice(this.store, deviceId);
  }
  unpairPM(powerModuleId: number): Answer<unknown> {
    return unpairPM(this.store, powerModuleId);
  }
  getEndpoint(deviceId: number, endpointId: number): Answer<Endpoint> {
    return getEndpoint(this.store, deviceId, endpointId).then(endpointForms);
  }
  /**
   * Lives with the zone assignment functions of the store, as does changeEndpointType, although
   * the call itself names no zone.
   */
  partialUpdateEndpoint(deviceId: number, endpointId: number, partialEndpoint: PartialEndpoint): Answer<Endpoint> {
    return zoneAssignment.partialUpdateEndpoint(this.store, deviceId, endpointId, partialEndpoint);
  }
  changeEndpointType(deviceId: number, endpointId: number, endpointObject: PartialEndpoint): Answer<Endpoint> {
    return zoneAssignment.changeEndpointType(this.store, deviceId, endpointId, endpointObject);
  }
  addEndpointsToArea(areaId: number, endpoints: EndpointTuple[]): Answer<unknown> {
    return addEndpointsToArea(this.store, areaId, endpoints);
  }
  removeEndpointsFromArea(areaId: number, endpoints: EndpointTuple[]): Answer<unknown> {
    return removeEndpointsFromArea(this.store, areaId, endpoints);
  }
  /**
   * Area, zone, then endpoints; removeEndpointsFromZone takes the same order.
   */
  assignEndpointsToZone(areaId: number, zoneId: number, endpoints: EndpointTuple[]): Answer<unknown> {
    return zoneAssignment.assignEndpointsToZone(this.store, areaId, zoneId, endpoints);
  }
  removeEndpointsFromZone(areaId: number, zoneId: number, endpoints: EndpointTuple[]): Answer<unknown> {
    return zoneAssignment.removeEndpointsFromZone(this.store, areaId, zoneId, endpoints);
  }
  /**
   * The store keeps this function among those for daylight sets, though the override is not
   * limited to them by name.
   */
  setHighPriorityOverride(propertyObject: Override): Answer<unknown> {
    return daylightSets.setHighPriorityOverride(this.store, propertyObject);
  }
  /**
   * Makes no call to the store and resolves with text, so an answer of 'Ok' says nothing about
   * stored data.
   */
  clearHighPriorityOverride(_propertyObject: OverrideEnd): Answer<unknown> {
    return Promise.resolve('Ok');
  }

  // Occupancy sets, daylight sets and demand response.

  getOccupancySets(areaId: number): Answer<OccupancySet[]> {
    // Both reads of occupancy sets pass through the same conversion; createOccupancySet below
    // returns what the store yields.
    return occupancySets.getOccupancySets(this.store, areaId).then(occupancySetForms);
  }
  getOccupancySet(areaId: number, setId: number): Answer<OccupancySet> {
    return occupancySets.getOccupancySet(this.store, areaId, setId).then(occupancySetForms);
  }
  /** Only the name is taken: every other field of the set object starts at its default. */
  createOccupancySet(areaId: number, occSetObject: NewOccupancySet): Answer<OccupancySet> {
    return occupancySets.createOccupancySet(this.store, { areaId, name: occSetObject?.name }) as unknown as Answer<OccupancySet>;
  }
  renameOccupancySet(areaId: number, occupancySetId: number, newName: string): Answer<unknown> {
    return occupancySets.renameOccupancySet(this.store, areaId, occupancySetId, newName);
  }
  deleteOccupancySet(areaId: number, occupancySetId: number): Answer<unknown> {
    return occupancySets.deleteOccupancySet(this.store, areaId, occupancySetId);
  }
  /**
   * Switching isTestMode on stores it, raises a status event and starts a timer. After ten minutes
   * a second event reports false, and the stored flag returns to 0.
   */
  updateOccupancyProperty(command: OccupancyPropertyCommand): Answer<unknown> {
    return this.simulation.updateOccupancyProperty(command);
  }
  updateOccupancySetActionSequence(actionSequence: OccupancyActionSequenceUpdate, type: string): Answer<unknown> {
    return occupancySets.updateOccupancySetActionSequence(this.store, actionSequence, type);
  }
  /**
   * The address names the set being changed; the array holds the sets to link with it.
   */
  addAssociatedOccupancySets(occupancySetObject: SetAddress, associatedOccSetArray: AssociatedSets): Answer<unknown> {
    return occupancyMembership.addAssociatedOccupancySets(this.store, occupancySetObject, associatedOccSetArray);
  }
  removeAssociatedOccupancySets(occupancySetObject: SetAddress, associatedOccSetArray: AssociatedSets): Answer<unknown> {
    return occupancyMembership.removeAssociatedOccupancySets(this.store, occupancySetObject, associatedOccSetArray);
  }
  /**
   * The set id precedes the area id, in the contract and in the store alike, for all four
   * membership methods of occupancy sets.
   */
  assignSensorsToOccSet(occupancySetId: number, areaId: number, endpoints: EndpointTuple[]): Answer<unknown> {
    return occupancyMembership.assignSensorsToOccSet(this.store, occupancySetId, areaId, endpoints);
  }
  removeSensorsFromOccSet(occupancySetId: number, areaId: number, endpoints: EndpointTuple[]): Answer<unknown> {
    return occupancyMembership.removeSensorsFromOccSet(this.store, occupancySetId, areaId, endpoints);
  }
  assignZonesToOccSet(occupancySetId: number, areaId: number, zoneIds: number[]): Answer<unknown> {
    return occupancyMembership.assignZonesToOccSet(this.store, occupancySetId, areaId, zoneIds);
  }
  removeZonesFromOccSet(occupancySetId: number, areaId: number, zoneIds: number[]): Answer<unknown> {
    return occupancyMembership.removeZonesFromOccSet(this.store, occupancySetId, areaId, zoneIds);
  }
  /**
   * Daylight sets are returned in the store's own form, with no conversion as for occupancy sets.
   */
  getDaylightSets(areaId: number): Answer<DaylightSet[]> {
    return daylightSets.getDaylightSets(this.store, areaId);
  }
  getDaylightSet(areaId: number, setId: number): Answer<DaylightSet> {
    return daylightSets.getDaylightSet(this.store, areaId, setId);
  }
  getdaylightSetsConfigView(areaId: number): Answer<unknown> {
    return daylightSets.getdaylightSetsConfigView(this.store, areaId);
  }
  createDaylightSet(areaId: number, DLSetObj: NewDaylightSet): Answer<DaylightSet> {
    return daylightSets.createDaylightSet(this.store, areaId, DLSetObj);
  }
  /**
   * Takes a partial set, so the object needs to hold just the fields that change; the cast fits
   * the store's result to the contract.
   */
  updateDaylightSet(areaId: number, daylightSetId: number, DLObject: Partial<DaylightSet>): Answer<DaylightSet> {
    return daylightSets.updateDaylightSet(this.store, areaId, daylightSetId, DLObject) as Answer<DaylightSet>;
  }
  deleteDayLightSet(areaId: number, daylightSetId: number): Answer<unknown> {
    return daylightSets.deleteDayLightSet(this.store, areaId, daylightSetId);
  }
  updateDaylightSetCLDStatus(object: ClosedLoopSwitch): Answer<unknown> {
    return daylightSets.updateDaylightSetCLDStatus(this.store, object);
  }
  /**
   * The store function takes no argument, so area, level and duration are not used. It answers
   * with the text 'true', not the boolean.
   */
  setCalibrateOverrideDaylightSets(_propertyObject: CalibrationOverride): Answer<unknown> {
    return daylightSets.setCalibrateOverrideDaylightSets();
  }
  /**
   * Resolves with the boolean, unlike its counterpart above, so the two answers can't be compared
   * with one strict test.
   */
  clearCalibrateOverrideDaylightSets(_propertyObject: CalibrationOverrideEnd): Answer<unknown> {
    return Promise.resolve(true);
  }
  calibrateClosedLoopDaylightSensor(_propertyObject: Calibration): Answer<unknown> {
    return Promise.resolve(true);
  }
  /**
   * The set, then the endpoints, and the area last, which is also the order the store expects. The
   * zone methods below have to rearrange theirs.
   */
  addOutputEndpointsToDaylightSet(daylightSetId: number, endpoints: EndpointTuple[], areaId: number): Answer<unknown> {
    return daylightMembership.addOutputEndpointsToDaylightSet(this.store, daylightSetId, endpoints, areaId);
  }
  removeOutputEndpointsFromDaylightSet(daylightSetId: number, endpoints: EndpointTuple[], areaId: number): Answer<unknown> {
    return daylightMembership.removeOutputEndpointsFromDaylightSet(this.store, daylightSetId, endpoints, areaId);
  }
  /** The store takes the area first, then the set and the zones. */
  addZonesToDaylightSet(daylightSetId: number, zoneIds: number[], areaId: number): Answer<unknown> {
    return daylightMembership.addZonesToOLSet(this.store, areaId, daylightSetId, zoneIds);
  }
  /**
   * Needs the same rearrangement as the adding method. Area and set ids are both numbers, so
   * passing them in the contract's order would compile and address the wrong set.
   */
  removeZonesFromDaylightSet(daylightSetId: number, zoneIds: number[], areaId: number): Answer<unknown> {
    return daylightMembership.removeZonesFromOLSet(this.store, areaId, daylightSetId, zoneIds);
  }
  /**
   * Takes a single sensor address and keeps the contract's order, with the area last.
   */
  addInputEndpointToDaylightSet(daylightSetId: number, endpoint: SensorAddress, areaId: number): Answer<unknown> {
    return daylightMembership.addInputEndpointToDaylightSet(this.store, daylightSetId, endpoint, areaId);
  }
  removeInputEndpointFromDaylightSet(daylightSetId: number, endpoint: SensorAddress, areaId: number): Answer<unknown> {
    return daylightMembership.removeInputEndpointFromDaylightSet(this.store, daylightSetId, endpoint, areaId);
  }
  /**
   * Names no area: the signal level, 1 or 0, is handed to the store by itself.
   */
  updateDRStatus(activeSignalLevel: 0 | 1): Answer<unknown> {
    return areas.updateDRStatus(this.store, activeSignalLevel);
  }
  /**
   * The per-area side of demand response, kept with the area functions of the store; the flag of a
   * single zone is written by the zone functions instead.
   */
  updateReduction(areaId: number, demandResponse: DemandResponseRecord): Answer<unknown> {
    return areas.updateReduction(this.store, areaId, demandResponse);
  }
  updateZoneForDemandResponse(areaId: number, zoneId: number, zoneObject: ZoneDemandResponseFlag): Answer<unknown> {
    return zoneWrites.updateZoneForDemandResponse(this.store, areaId, zoneId, zoneObject);
  }
}
