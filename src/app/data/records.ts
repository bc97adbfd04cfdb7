/**
 * The records of an installation as both data sources hand them out: the live source as the ZOR
 * sends them, the demo source as the local store assembles them. Members named here are those the
 * app reads; a ZOR sends more, so every record stays open to further members.
 */

type Open = { [member: string]: unknown };

export type ZoneType = 'DIMMABLE_LIGHT' | 'ON_OFF_LIGHT' | 'RECEPTACLE' | 'CCT';

/** An area as it is nested in an endpoint. */
export interface AreaRef extends Open {
  id: number;
  parentId?: number | null;
  name?: string;
  /** Handed out as a boolean whichever form the ZOR or the store sent (see recordForms). */
  isDefault?: number | boolean;
  hasAlerts?: boolean;
}

export interface DemandResponseRecord extends Open {
  configurations?: Open[];
  activeSignalLevel?: number;
}

export interface Area extends Open {
  id: number;
  name: string;
  parentId?: number | null;
  /** True for the default area, whose id is 1; handed out as a boolean whichever form the ZOR or the store sent (see recordForms). */
  isDefault?: number | boolean;
  hasAlerts?: boolean;
  endpoints?: Endpoint[];
  zones?: Zone[];
  /** Milliseconds. */
  offToSceneFadeTime?: number;
  sceneToSceneFadeTime?: number;
  demandResponse?: DemandResponseRecord;
}

export interface Zone extends Open {
  id: number;
  name: string;
  type: ZoneType;
  endpoints?: Endpoint[];
  isPartOfDemandResponse?: boolean;
}

/** One decorator of an endpoint; which members it carries depends on its `name`. */
export interface EndpointDecorator extends Open {
  name: string;
  isEnabled?: boolean;
  devices?: Device[];
  physicalMinLevel?: number;
  physicalMaxLevel?: number;
}

export interface Endpoint extends Open {
  id: number;
  name?: string;
  endpointClass?: number;
  endpointType?: number;
  endpointSubtype?: number;
  isAssigned?: boolean;
  isIdentify?: boolean;
  isInDaylightSet?: boolean;
  area?: AreaRef;
  device?: Device;
  endpointDecorators?: EndpointDecorator[];
}

export type DeviceStatus = 'GOOD' | 'BAD' | 'UNKNOWN';

export interface Device extends Open {
  id: number;
  name?: string;
  deviceType?: number;
  deviceSubtype?: number;
  deviceStatus?: DeviceStatus | string;
  isIdentify?: boolean;
  isAssigned?: boolean;
  /** On a TAVRO integrated sensor: the control module's device-link endpoint; else null. */
  controlledByEndpoint?: (Pick<Endpoint, 'id'> & { device?: Pick<Device, 'id'> } & Open) | null;
  endpoints?: Endpoint[];
  /** The ZOR's own device (id 1) only. */
  controllerCentralization?: { isCentralized?: boolean } & Open;
  /** The pairing controller only. */
  controllerNetworkPairing?: { permitAssociation?: boolean } & Open;
}

export interface NetworkRecord extends Open {
  id: number;
  name?: string;
  /** As "ZigBee" or "Ethernet". */
  protocol?: string;
  masterNetworkInterface?: { masterNetworkProperties?: { permitAssociation?: boolean } & Open } & Open;
}

export interface SceneZoneLevel extends Open {
  /** A number whichever form the ZOR or the store sent (see recordForms); null for a zone outside the scene. */
  level?: number | null;
}

export interface Scene extends Open {
  id: number;
  name?: string;
  zoneLevels?: SceneZoneLevel[];
}

export interface Schedule extends Open {
  id: number;
  name?: string;
  isEnabled?: 0 | 1 | number;
  actionSequence?: ActionSequence;
  /** 1 sunrise, any other value sunset. */
  astroEvent?: number;
  /** Milliseconds, negative before the event. */
  offsetTime?: number;
  /** Clock times: milliseconds after midnight, whichever form the ZOR or the store sent (see recordForms). */
  time?: number;
  recurrenceTime?: number;
  selectedDays?: number[];
}

/** An action: its id and one member named after its instance type holding the payload. */
export interface Action extends Open {
  id?: number | null;
}

export interface ActionSequenceEntry extends Open {
  action: Action;
  sequenceNumber: number;
}

export interface ActionSequence extends Open {
  id: number | null;
  name?: string;
  actions?: ActionSequenceEntry[];
}

export interface OccupancySetRef extends Open {
  areaId?: number;
  occupancySetId?: number;
  id?: number;
}

export interface OccupancySet extends Open {
  id: number;
  name?: string;
  area?: Pick<AreaRef, 'id'> & Open;
  /** The associated sets. */
  occupancySets?: OccupancySetRef[];
}

export interface DaylightSet extends Open {
  id: number;
  name?: string;
  feedbackType?: string;
}

/** A ZOR as the app keeps it: found by discovery or added by address, with the session's token. */
export interface GatewayRecord extends Open {
  name?: string;
  /** IPv4 address as text. */
  address?: string;
  token?: string;
  userName?: string;
  password?: string;
  clientUUID?: string;
}

export interface LoginRecord extends Open {
  userName: string;
  password: string;
  clientUUID?: string;
}

/** userType: 2 administrator, 1 user, 0 refused. */
export interface LoginResponse extends Open {
  token?: string | null;
  userType?: number | string;
}

export interface ChangePasswordData extends Open {
  userName: string;
  currentPassword: string;
  newPwd: string;
}

export interface ControllerConfiguration extends Open {
  /** Four dot-separated numbers, as "7.1.0.0". */
  firmwareVersion?: string;
  name?: string;
  networkInterfaces?: unknown[];
}

export interface PendingChangesStatus {
  controllerDevice: { hasPendingChanges: string | boolean };
}

/** The ZOR's error body. */
export interface GatewayErrorBody extends Open {
  data?: string;
  description?: string | null;
  /** Four parts joined by ".", as "QVD.AUTH.E.0200". */
  errorCode?: string;
  severity?: string;
}

/** A failed request in its normalised form. */
export interface ErrorObject extends Open {
  /** The number of the gateway error code, else the status the HTTP component reported. */
  status?: number | string;
  errorCode?: string;
  /** The ZOR's error body, or the raw text when it is not JSON. */
  error?: GatewayErrorBody | string;
  url?: string;
}

/** An EXECUTE command as the ZOR takes it on "/exec". */
export interface CommandObject extends Open {
  event: 'EXECUTE' | 'START' | 'STOP' | string;
  isManual: boolean;
  actions: { id: number | null; actions: Array<{ action: Action; sequenceNumber: number }> };
}

/** The value may come wrapped as {name, value}: the name serves the demo source. */
export interface PropertySetCommand extends Open {
  propertyName: string;
  propertyValue: unknown;
  deviceId?: number;
  endpointId?: number;
  areaId?: number;
  zoneId?: number;
  occupancySetId?: number;
  daylightSetId?: number;
  networkId?: number;
}

/** The parts of the installation a screen shows, by kind, each a list of ids. */
export type SubscriptionObject = Open;

// Argument records of the data-source operations.

export interface EndpointTuple {
  deviceId: number;
  endpointId: number;
}

export interface NewArea extends Open {
  name: string;
  offToSceneFadeTime: number;
  sceneToSceneFadeTime: number;
  parentId: null;
  defaultType: 'normal';
}

export interface AreaCopyOrder {
  sourceAreaId: number;
  newAreaName: string;
}

export interface AreaUpdate extends Open {
  areaId: number;
  name?: string;
  offToSceneFadeTime?: number;
  sceneToSceneFadeTime?: number;
}

export interface ZoneSettings extends Open {
  type: ZoneType;
  name: string;
  dimmableLight?: Open;
  onOffLight?: Open;
  receptacle?: Open;
  tunableWhite?: Open;
}

export interface ZoneControl {
  areaId: number;
  zoneId: number;
  /** Percent; kelvin for a tunable-white zone. */
  level: number;
  type: ZoneType;
}

export type ScheduleChange =
  | { isEnabled: 0 | 1 }
  | { name: string; time: number }
  | { name: string; recurrenceTime: number; astroEvent: number; offsetTime: number; selectedDays: number[]; time?: number };

export interface ActionRemovalList {
  actions: Array<{ actionSequenceNumber: number; actionId: number }>;
}

export interface ZoneNameCheck {
  areaId: number;
  newName: string;
}

export interface PartialDevice extends Open {
  id: number;
}

export interface PartialEndpoint extends Open {
  id: number;
}

export interface DeviceAttribute {
  deviceId?: number;
  propertyName: string;
  propertyValue: boolean | number;
}

/** The device's view: its `deviceSubtype` holds the new subtype code in `value`. */
export interface WallstationTypeChange extends Open {
  id: number;
  deviceSubtype: { value: number } & Open;
}

export interface WallstationButton extends Open {
  deviceId: number;
  endpointId: number;
  action: Action;
  actionId?: number;
}

export interface Override {
  deviceId: number;
  endpointId: number;
  /** Milliseconds. */
  duration: number;
  level: number;
  endpointTypeName?: string;
}

export interface OverrideEnd {
  deviceId: number;
  endpointId: number;
}

export interface NewOccupancySet extends Open {
  name: string;
}

export interface SetAddress {
  areaId: number;
  occupancySetId: number;
}

export interface AssociatedSets {
  occupancySets: SetAddress[];
}

export interface OccupancyPropertyCommand extends PropertySetCommand {
  areaId: number;
  occupancySetId: number;
}

export interface OccupancyActionSequenceUpdate extends Open {
  areaId: number;
  occupancySetId: number;
  actionSequence: { actions: ActionSequenceEntry[] } & Open;
}

export interface NewDaylightSet extends Open {
  feedbackType: 'open' | string;
}

export interface ClosedLoopSwitch extends PropertySetCommand {
  areaId: number;
  propertyName: 'isCLDLEnabled';
  propertyValue: boolean;
  daylightSetId?: number;
}

export interface SensorAddress {
  deviceId: number;
  endpointId: number;
}

export interface CalibrationOverride {
  areaId: number;
  level: number;
  duration: number;
}

export interface CalibrationOverrideEnd {
  areaId: number;
}

/** One closed-loop sensor, or with only the area every closed-loop set of it; lux. */
export type Calibration =
  | { deviceId: number; endpointId: number; illuminance: number; areaId?: number }
  | { areaId: number; illuminance: number; deviceId?: number; endpointId?: number };

export interface ZoneDemandResponseFlag {
  id: number;
  isPartOfDemandResponse: boolean;
}
