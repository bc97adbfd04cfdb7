/**
 * The tables of the demo database as the migration steps create them. Each column is its name and
 * its declaration as SQLite keeps it; foreign keys are declared but never enforced (enforcement
 * stays off), and some of them name tables that do not exist, which SQLite accepts.
 */
export type ColumnDef = readonly [name: string, declaration: string];

/**
 * One table as data, from which both the CREATE TABLE statement and the name lookups are derived,
 * so the two cannot drift apart. Changing an entry changes what new databases get; a database that
 * already has the table keeps its old layout, because creation skips existing tables. A column for
 * existing databases therefore belongs in ADDED_COLUMNS under a new step.
 */
export interface TableDef {
  /**
   * Written between double quotes into the SQL and used as the key of SCHEMA_COLUMNS. Two
   * definitions with the same name would leave one entry in that map, the later one.
   */
  readonly name: string;
  /**
   * The order here is the physical column order of a new table, and the order in which
   * SCHEMA_COLUMNS lists the names before any columns added later.
   */
  readonly columns: readonly ColumnDef[];
  /** Table constraints after the columns: keys and foreign keys. */
  readonly constraints?: readonly string[];
}

/**
 * The type has to be exactly INTEGER for SQLite to make the column an alias of the row id, which
 * is what lets an insert leave the id out. AUTOINCREMENT also remembers the largest id ever used
 * in the table: after rows 1, 2 and 3, deleting row 3 makes the next insert 4, not 3. A stale
 * reference to a deleted row thus never comes to point at a new one by automatic numbering.
 */
const ID = 'INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT UNIQUE';
/**
 * Numbers rows just as ID does, since a primary key is unique already; the two differ in the
 * declaration text that SQLite stores for the table.
 */
const ID_NOT_UNIQUE = 'INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT';

/**
 * Builds one table constraint that points at the id column of another table. For example,
 * fk('zoneId', 'zones') gives FOREIGN KEY("zoneId") REFERENCES "zones"("id") ON DELETE CASCADE.
 * Pass false as the third argument to leave the cascade out, and a fourth argument to name the
 * constraint. The target name is not checked against the declared tables. As enforcement is off,
 * the cascade deletes nothing, so code that removes a parent row has to remove the dependent rows
 * itself.
 */
function fk(column: string, table: string, cascade = true, name?: string): string {
  // The trailing space separates the constraint's name from FOREIGN KEY. Without a name the prefix
  // is empty and the constraint stays anonymous, which is how nearly all keys here are declared.
  const head = name ? `CONSTRAINT "${name}" ` : '';
  // The cascade text brings its own leading space, so leaving it out gives a clause that ends
  // right after ("id"). The areaId key of scenes is declared that way.
  return `${head}FOREIGN KEY("${column}") REFERENCES "${table}"("id")${cascade ? ' ON DELETE CASCADE' : ''}`;
}

/**
 * Shorthand for a TableDef that takes the constraints as trailing arguments, so a definition reads
 * in the order of the SQL it becomes: name, columns, keys. Constraints are raw SQL, mostly made by
 * fk, but a literal such as PRIMARY KEY("id") works as well.
 */
function table(name: string, columns: readonly ColumnDef[], ...constraints: string[]): TableDef {
  // With no trailing arguments, constraints is an empty array and not undefined, and the statement
  // then ends with the last column.
  return { name, columns, constraints };
}

/** A zone type the app never creates: the zone link and nothing else. */
const statelessZoneInstance = (name: string) => table(name, [['id', ID_NOT_UNIQUE], ['zoneId', 'INTEGER NOT NULL']], fk('zoneId', 'zones'));

/** The action instance tables that carry an occupancy set and a nested sequence. */
const occupancyActionInstance = (name: string) =>
  table(
    name,
    [['id', ID], ['actionId', 'INTEGER NOT NULL'], ['areaId', 'INTEGER NOT NULL'], ['occupancySetId', 'INTEGER NOT NULL'], ['actionSequenceId', 'INTEGER NOT NULL']],
    fk('actionId', 'actions'), fk('areaId', 'areas'), fk('occupancySetId', 'occupancySets'), fk('actionSequenceId', 'actionSequences'),
  );

/** The base tables, in the order the first schema step creates them. */
export const BASE_TABLES: readonly TableDef[] = [
  table('versionInfo', [['version', 'TEXT NOT NULL'], ['description', 'TEXT']]),
  table('users', [['id', ID], ['userName', 'TEXT NOT NULL'], ['password', 'TEXT NOT NULL'], ['userType', 'INTEGER NOT NULL DEFAULT 1']]),
  table('gateways', [
    ['id', ID], ['name', 'TEXT NOT NULL'], ['address', 'TEXT NOT NULL'], ['active', "TEXT DEFAULT 'false'"], ['status', "TEXT NOT NULL DEFAULT 'ON'"],
  ]),
  table(
    'areas',
    [
      ['id', ID], ['parentId', 'INTEGER'], ['areaType', 'TEXT NOT NULL'], ['name', 'TEXT NOT NULL'],
      ['totalScenes', 'INTEGER NOT NULL DEFAULT 7'], ['selectedScene', 'INTEGER NOT NULL'],
      ['isOccupiedLogical', 'INTEGER NOT NULL DEFAULT 0'], ['isOccupiedPhysical', 'INTEGER NOT NULL DEFAULT 0'],
      ['isReachable', 'INTEGER NOT NULL DEFAULT 1'], ['areaStatus', "TEXT NOT NULL DEFAULT 'GOOD'"],
      ['isHoldOccupancy', 'INTEGER NOT NULL DEFAULT 0'], ['holdOccupancyDuration', 'INTEGER NOT NULL DEFAULT 60'],
      ['isDefault', 'INTEGER NOT NULL DEFAULT 0'], ['hasAlerts', 'INTEGER NOT NULL DEFAULT 0'],
      ['sceneToSceneFadeTime', 'NUMERIC DEFAULT 1500'], ['offToSceneFadeTime', 'NUMERIC DEFAULT 1500'],
    ],
    fk('parentId', 'areas'),
  ),
  table('gatewaysArea', [['id', ID], ['gatewayId', 'INTEGER NOT NULL'], ['areaId', 'INTEGER NOT NULL']], fk('gatewayId', 'gateways'), fk('areaId', 'areas')),
  table(
    'areaInstanceDemandResponseConfigurations',
    [['id', ID], ['areaInstanceDemandResponseId', 'INTEGER NOT NULL'], ['signalLevel', 'INTEGER NOT NULL DEFAULT 1'], ['reduction', 'NUMERIC NOT NULL DEFAULT 20']],
    fk('areaInstanceDemandResponseId', 'areaInstanceDemandResponse'),
  ),
  table(
    'areaInstanceDisplayProperties',
    [
      ['id', ID_NOT_UNIQUE], ['areaId', 'INTEGER NOT NULL'], ['localAccess', 'TEXT NOT NULL'], ['isDefault', 'INTEGER NOT NULL'],
      ['isViewable', 'INTEGER NOT NULL'], ['isControllable', 'INTEGER NOT NULL'], ['displayOrder', 'INTEGER NOT NULL'],
      ['isSceneSaveEnabled', 'INTEGER NOT NULL'],
    ],
    fk('areaId', 'areas'),
  ),
  table('areaInstanceDemandResponse', [['id', ID_NOT_UNIQUE], ['areaId', 'INTEGER NOT NULL'], ['activeSignalLevel', 'INTEGER NOT NULL DEFAULT 0']], fk('areaId', 'areas')),
  table(
    'areaInstanceAutomaticShutoff',
    [['id', ID_NOT_UNIQUE], ['areaId', 'INTEGER NOT NULL'], ['isActive', 'INTEGER NOT NULL'], ['warnDelay', 'REAL'], ['currentStatus', 'INTEGER']],
    fk('areaId', 'areas'),
  ),
  table('areaInstanceAlertOverride', [['id', ID_NOT_UNIQUE], ['areaId', 'INTEGER NOT NULL'], ['isActive', 'INTEGER NOT NULL DEFAULT 0']], fk('areaId', 'areas')),
  table(
    'areaInstancePowerMeasurement',
    [
      ['id', ID_NOT_UNIQUE], ['areaId', 'INTEGER NOT NULL'], ['timestamp', 'TEXT'], ['energy', 'REAL NOT NULL DEFAULT 0'],
      ['realPower', 'REAL NOT NULL DEFAULT 0'], ['name', 'TEXT'],
    ],
    fk('areaId', 'areas'),
  ),
  table(
    'zones',
    [
      ['id', ID], ['name', 'TEXT NOT NULL'], ['areaId', 'INTEGER NOT NULL'], ['type', 'TEXT NOT NULL'], ['isReachable', 'INTEGER DEFAULT 1'],
      ['zoneStatus', "TEXT DEFAULT 'GOOD'"], ['isPartOfDemandResponse', 'INTEGER DEFAULT 1'], ['occupancySetId', 'INTEGER'],
    ],
    fk('areaId', 'areas'), fk('occupancySetId', 'occupancySets'),
  ),
  table(
    'zoneInstanceReceptacle',
    [['id', ID_NOT_UNIQUE], ['zoneId', 'INTEGER NOT NULL'], ['isOn', 'INTEGER DEFAULT 0'], ['requestedLevel', 'INTEGER DEFAULT 0'], ['actualLevel', 'INTEGER DEFAULT 0']],
    fk('zoneId', 'zones'),
  ),
  table('zoneInstanceDemandResponse', [['id', ID_NOT_UNIQUE], ['zoneId', 'INTEGER NOT NULL'], ['activeSignalLevel', 'INTEGER']], fk('zoneId', 'zones')),
  table(
    'zoneInstanceDemandResponseConfigurations',
    [['id', ID_NOT_UNIQUE], ['signalLevel', 'INTEGER'], ['reduction', 'INTEGER'], ['zoneInstanceDemandResponseId', 'INTEGER NOT NULL']],
    fk('zoneInstanceDemandResponseId', 'zoneInstanceDemandResponse'),
  ),
  table(
    'zoneInstanceDimmableLight',
    [['id', ID_NOT_UNIQUE], ['zoneId', 'INTEGER NOT NULL'], ['requestedLevel', 'INTEGER DEFAULT 50'], ['actualLevel', 'INTEGER DEFAULT 50'], ['operationMode', "TEXT DEFAULT 'FOLO'"]],
    fk('zoneId', 'zones'),
  ),
  table(
    'zoneInstanceOnOffLight',
    [
      ['id', ID_NOT_UNIQUE], ['zoneId', 'INTEGER NOT NULL'], ['isOn', 'INTEGER'], ['operationMode', "TEXT DEFAULT 'FOLO'"],
      ['requestedLevel', 'INTEGER DEFAULT 50'], ['actualLevel', 'INTEGER DEFAULT 50'],
    ],
    fk('zoneId', 'zones'),
  ),
  statelessZoneInstance('zoneInstanceOnOffMotor'),
  statelessZoneInstance('zoneInstanceOpenCloseShade'),
  statelessZoneInstance('zoneInstanceOpenCloseTube'),
  statelessZoneInstance('zoneInstancePresetShade'),
  statelessZoneInstance('zoneInstanceProjector'),
  statelessZoneInstance('zoneInstanceTemperatureController'),
  statelessZoneInstance('zoneInstanceUpDownShade'),
  statelessZoneInstance('zoneInstanceVariableMotor'),
  statelessZoneInstance('zoneInstanceVariableTube'),
  table('scenes', [['id', ID], ['areaId', 'INTEGER NOT NULL'], ['name', 'TEXT NOT NULL'], ['isHidden', 'INTEGER DEFAULT 0']], fk('areaId', 'areas', false)),
  table(
    'sceneZoneLevel',
    [['id', ID], ['sceneId', 'INTEGER NOT NULL'], ['zoneId', 'INTEGER NOT NULL'], ['level', 'TEXT DEFAULT 0']],
    fk('sceneId', 'scenes'), fk('zoneId', 'zones'),
  ),
  table(
    'daylightSets',
    [
      ['id', ID], ['name', 'TEXT NOT NULL'], ['feedbackType', "TEXT NOT NULL DEFAULT 'closed'"], ['areaId', 'INTEGER'],
      ['isTestMode', 'INTEGER DEFAULT 0'], ['openLoopGain', 'INTEGER DEFAULT 0'], ['daylightReading', 'INTEGER DEFAULT 0'],
    ],
    fk('areaId', 'areas'),
  ),
  table(
    'occupancySets',
    [
      ['id', ID], ['name', 'TEXT NOT NULL'], ['isOccupiedLogical', 'INTEGER DEFAULT 1'], ['isOccupiedPhysical', 'INTEGER DEFAULT 1'],
      ['holdTime', 'INTEGER DEFAULT 1200000'], ['isAutoHoldTime', 'INTEGER DEFAULT 0'], ['isAutoOn', 'INTEGER DEFAULT 1'],
      ['areaId', 'INTEGER NOT NULL'], ['unOccupiedActionId', 'INTEGER'], ['occupiedActionId', 'INTEGER'],
    ],
    fk('areaId', 'areas'),
  ),
  table(
    'occupancySetZones',
    [['id', ID], ['occupancySetId', 'INTEGER NOT NULL'], ['areaId', 'INTEGER NOT NULL'], ['zoneId', 'INTEGER NOT NULL']],
    fk('areaId', 'areas'), fk('occupancySetId', 'occupancySet'), fk('zoneId', 'zones'),
  ),
  // The key is declared after the columns and without autoincrement, so the id of a deleted last row comes back.
  table(
    'associatedOccupancySets',
    [
      ['id', 'INTEGER NOT NULL UNIQUE'], ['occupancySetId', 'INTEGER NOT NULL'], ['areaId', 'INTEGER NOT NULL'],
      ['associatedAreaId', 'INTEGER NOT NULL'], ['associatedSetId', 'INTEGER NOT NULL'],
    ],
    'PRIMARY KEY("id")', fk('areaId', 'areas'), fk('associatedAreaId', 'areas'),
  ),
  table('devices', [
    ['id', ID], ['name', 'TEXT NOT NULL'], ['areaId', 'INTEGER NOT NULL'], ['model', 'TEXT'], ['hardwareVersion', 'TEXT'],
    ['firmwareVersion', 'TEXT'], ['isIdentify', 'INTEGER NOT NULL DEFAULT 0'], ['deviceType', 'INTEGER NOT NULL'],
    ['isReachable', 'INTEGER NOT NULL DEFAULT 1'], ['deviceStatus', "TEXT NOT NULL DEFAULT 'GOOD'"], ['deviceSubtype', 'INTEGER'],
  ]),
  table(
    'deviceInstanceZigBeeDevice',
    [
      ['id', ID_NOT_UNIQUE], ['deviceId', 'INTEGER NOT NULL'], ['date', 'TEXT NOT NULL'], ['time', 'TEXT NOT NULL'],
      ['nodeId', 'INTEGER NOT NULL'], ['macId', 'INTEGER NOT NULL'], ['permitAssociation', 'INTEGER NOT NULL'],
      ['stackVersion', 'INTEGER NOT NULL'], ['stackVendor', 'INTEGER NOT NULL'], ['isOtaSupported', 'INTEGER NOT NULL'],
      ['uptime', 'INTEGER NOT NULL'], ['neighbors', 'INTEGER NOT NULL'], ['channelEnergyDensity', 'INTEGER NOT NULL'], ['name', 'TEXT'],
    ],
    fk('deviceId', 'devices'),
  ),
  table(
    'deviceDecoratorBatteryPoweredDevice',
    [
      ['id', ID_NOT_UNIQUE], ['deviceId', 'INTEGER NOT NULL'], ['batteryVoltage', 'REAL NOT NULL'],
      ['lowBatteryThreshold', 'REAL NOT NULL'], ['isLowBattery', 'INTEGER NOT NULL DEFAULT 0'],
    ],
    fk('deviceId', 'devices'),
  ),
  table(
    'endpoints',
    [
      ['id', ID], ['deviceId', 'INTEGER NOT NULL'], ['protocolId', 'INTEGER'], ['name', 'TEXT'], ['endpointType', 'INTEGER NOT NULL'],
      ['endpointSubtype', 'INTEGER NOT NULL'], ['endpointClass', 'INTEGER'], ['areaId', 'INTEGER'], ['isIdentify', 'INTEGER DEFAULT 0'],
      ['isAssigned', 'INTEGER DEFAULT 0'], ['isInDaylightSet', 'INTEGER DEFAULT 0'],
    ],
    fk('deviceId', 'devices'), fk('areaId', 'areas'),
  ),
  table(
    'endpointDimmableLight',
    [
      ['id', ID_NOT_UNIQUE], ['endpointId', 'INTEGER NOT NULL'], ['deviceId', 'INTEGER'], ['name', "TEXT NOT NULL DEFAULT 'dimmableLight'"],
      ['requestedLevel', 'INTEGER NOT NULL'], ['actualLevel', 'INTEGER NOT NULL'], ['fadeLevel', 'INTEGER DEFAULT 0'], ['zoneId', 'INTEGER'],
      ['daylightSetId', 'INTEGER'], ['minLevel', 'INTEGER DEFAULT 0'], ['maxLevel', 'INTEGER DEFAULT 100'],
      ['physicalMinLevel', 'INTEGER DEFAULT 0'], ['physicalMaxLevel', 'INTEGER DEFAULT 100'],
      ['highPriorityOverrideLevel', 'INTEGER NOT NULL DEFAULT 0'],
    ],
    fk('endpointId', 'endpoints'), fk('deviceId', 'devices'), fk('zoneId', 'zones', false), fk('daylightSetId', 'daylightSets', false),
  ),
  table(
    'endpointPowerMeasurement',
    [
      ['id', ID_NOT_UNIQUE], ['endpointId', 'INTEGER NOT NULL'], ['deviceId', 'INTEGER'], ['name', "TEXT NOT NULL DEFAULT 'powerMeasurement'"],
      ['timestamp', 'TEXT'], ['energy', 'REAL'], ['inputVoltage', 'REAL'], ['inputCurrent', 'REAL'], ['powerFactor', 'REAL'], ['realPower', 'REAL'],
    ],
    fk('endpointId', 'endpoints'), fk('deviceId', 'devices'),
  ),
  table(
    'endpointOnOffReceptacle',
    [
      ['id', ID_NOT_UNIQUE], ['endpointId', 'INTEGER NOT NULL'], ['deviceId', 'INTEGER'], ['name', "TEXT NOT NULL DEFAULT 'onOffReceptacle'"],
      ['isOn', 'INTEGER'], ['requestedLevel', 'INTEGER'], ['actualLevel', 'INTEGER'], ['daylightSetId', 'INTEGER'], ['zoneId', 'INTEGER'],
      ['highPriorityOverrideLevel', 'INTEGER NOT NULL DEFAULT 0'],
    ],
    fk('endpointId', 'endpoints'), fk('deviceId', 'devices'), fk('daylightSetId', 'daylightSets'),
  ),
  table(
    'endpointOnOffLight',
    [
      ['id', ID_NOT_UNIQUE], ['endpointId', 'INTEGER NOT NULL'], ['deviceId', 'INTEGER'], ['name', "TEXT NOT NULL DEFAULT 'onOffLight'"],
      ['isOn', 'INTEGER'], ['zoneId', 'INTEGER'], ['daylightSetId', 'INTEGER'], ['requestedLevel', 'INTEGER'], ['actualLevel', 'INTEGER'],
      ['fadeLevel', 'INTEGER DEFAULT 0'], ['highPriorityOverrideLevel', 'INTEGER NOT NULL DEFAULT 0'],
    ],
    fk('endpointId', 'endpoints'), fk('deviceId', 'devices'), fk('zoneId', 'zones'), fk('daylightSetId', 'daylightSets'),
  ),
  table(
    'endpointOccupancySensor',
    [
      ['id', ID_NOT_UNIQUE], ['endpointId', 'INTEGER NOT NULL'], ['name', "TEXT NOT NULL DEFAULT 'occupancySensor'"], ['deviceId', 'INTEGER NOT NULL'],
      ['isOccupied', 'INTEGER DEFAULT 0'], ['testModeHoldtime', 'INTEGER DEFAULT 10000'], ['holdTime', 'INTEGER DEFAULT 600000'],
      ['isEnabled', 'INTEGER DEFAULT 0'], ['isIndicatorEnabled', 'INTEGER DEFAULT 0'], ['isAutoHoldTime', 'INTEGER DEFAULT 1'],
      ['isWalkthroughMode', 'INTEGER DEFAULT 0'], ['isTestMode', 'INTEGER DEFAULT 0'], ['sensitivity', 'INTEGER DEFAULT 0'],
    ],
    fk('endpointId', 'endpoints'), fk('deviceId', 'devices'),
  ),
  table(
    'endpointDaylightHoldOff',
    [
      ['id', ID_NOT_UNIQUE], ['endpointId', 'INTEGER NOT NULL'], ['name', "TEXT NOT NULL DEFAULT 'daylightHoldOff'"], ['deviceId', 'INTEGER'],
      ['isOccupied', 'INTEGER NOT NULL'], ['lightLevelThreshold', 'REAL NOT NULL'],
    ],
    fk('endpointId', 'endpoints'), fk('deviceId', 'devices'),
  ),
  table(
    'endpointCLDaylightSensor',
    [
      ['id', ID_NOT_UNIQUE], ['endpointId', 'INTEGER NOT NULL'], ['name', "TEXT NOT NULL DEFAULT 'closedLoopDaylightSensor'"],
      ['deviceId', 'INTEGER'], ['reading', 'INTEGER NOT NULL DEFAULT 2500'], ['daylightSetId', 'INTEGER'],
    ],
    fk('endpointId', 'endpoints'), fk('deviceId', 'devices'), fk('daylightSetId', 'daylightSets'),
  ),
  table(
    'endpointActionTrigger',
    [
      ['id', ID_NOT_UNIQUE], ['name', "TEXT NOT NULL DEFAULT 'actionTrigger'"], ['endpointId', 'INTEGER NOT NULL'], ['deviceId', 'INTEGER'],
      ['actionSeqId', 'TEXT NOT NULL'], ['buttonPosition', 'INTEGER'],
    ],
    fk('endpointId', 'endpoints'), fk('deviceId', 'devices'), fk('actionSeqId', 'actionSequences'),
  ),
  table(
    'occupancySetSensorEndpoints',
    [['id', ID_NOT_UNIQUE], ['areaId', 'INTEGER NOT NULL'], ['occupancySetId', 'INTEGER NOT NULL'], ['deviceId', 'INTEGER'], ['endpointId', 'INTEGER NOT NULL']],
    fk('deviceId', 'devices'), fk('areaId', 'areas'), fk('occupancySetId', 'occupancySet'), fk('endpointId', 'endpoints'),
  ),
  table('actionSequences', [['id', ID], ['name', 'TEXT'], ['parentId', 'INTEGER']]),
  table(
    'actionSequenceItem',
    [['id', ID], ['sequenceNumber', 'INTEGER NOT NULL'], ['actionId', 'INTEGER'], ['actionSequenceId', 'INTEGER NOT NULL']],
    fk('actionSequenceId', 'actionSequences'), fk('actionId', 'actions'),
  ),
  table(
    'actions',
    [['id', ID], ['actionSequenceItemId', 'INTEGER NOT NULL'], ['instanceName', 'TEXT NOT NULL'], ['name', "TEXT NOT NULL DEFAULT 'action'"]],
    fk('actionSequenceItemId', 'actionSequenceItem'),
  ),
  table(
    'actionInstanceLowerLevel',
    [['id', ID], ['actionId', 'INTEGER NOT NULL'], ['areaId', 'INTEGER NOT NULL'], ['zone', 'TEXT NOT NULL']],
    fk('actionId', 'actions'), fk('areaId', 'areas'), fk('zone', 'zones'),
  ),
  table(
    'actionInstanceHoldReleaseOccupied',
    [['id', ID], ['actionId', 'INTEGER NOT NULL'], ['areaId', 'INTEGER NOT NULL'], ['duration', 'INTEGER NOT NULL']],
    fk('actionId', 'actions'), fk('areaId', 'areas'),
  ),
  table('actionInstanceRestart', [['id', ID], ['actionId', 'INTEGER NOT NULL']], fk('actionId', 'actions')),
  occupancyActionInstance('actionInstanceSetOccupiedAction'),
  table(
    'actionInstanceSetPropertyValueAction',
    [
      ['id', ID], ['actionId', 'INTEGER NOT NULL'], ['areaId', 'INTEGER'], ['zoneId', 'INTEGER'], ['sceneId', 'INTEGER'],
      ['occupancySetId', 'INTEGER'], ['daylightSetId', 'INTEGER'], ['deviceId', 'INTEGER'], ['endpointId', 'INTEGER'],
      ['networkId', 'INTEGER'], ['propertyName', 'TEXT NOT NULL'], ['propertyValue', 'TEXT NOT NULL'],
    ],
    fk('actionId', 'actions'), fk('areaId', 'areas'), fk('zoneId', 'zones'), fk('sceneId', 'scenes'), fk('occupancySetId', 'occupancySets'),
    fk('daylightSetId', 'daylightSets'), fk('deviceId', 'devices'), fk('endpointId', 'endpoints'), fk('networkId', 'zigbeeNetwork'),
  ),
  occupancyActionInstance('actionInstanceSetUnoccupiedAction'),
  table(
    'actionInstanceSetWallstationAction',
    [['id', ID], ['actionId', 'INTEGER NOT NULL'], ['wallstationId', 'INTEGER NOT NULL'], ['position', 'INTEGER NOT NULL'], ['actionSequenceId', 'INTEGER NOT NULL']],
    fk('actionId', 'actions'), fk('actionSequenceId', 'actionSequences'),
  ),
  table(
    'actionInstanceSelectScene',
    [['id', ID], ['actionId', 'INTEGER NOT NULL'], ['areaId', 'INTEGER NOT NULL'], ['sceneId', 'INTEGER NOT NULL'], ['fadeRate', 'INTEGER']],
    fk('actionId', 'actions'), fk('areaId', 'areas'), fk('sceneId', 'scenes'),
  ),
  table(
    'actionInstanceSceneToggle',
    [['id', ID], ['actionId', 'INTEGER'], ['areaId', 'INTEGER'], ['dominantScene', 'INTEGER'], ['nonDominantScene', 'INTEGER'], ['fadeRate', 'INTEGER']],
    fk('actionId', 'actions'), fk('areaId', 'areas'), fk('dominantScene', 'scenes'), fk('nonDominantScene', 'scenes'),
  ),
  table(
    'actionInstanceSetZoneLevel',
    [['id', ID], ['actionId', 'INTEGER NOT NULL'], ['areaId', 'INTEGER NOT NULL'], ['zone', 'TEXT NOT NULL'], ['level', 'INTEGER NOT NULL'], ['fadeRate', 'INTEGER']],
    fk('actionId', 'actions'), fk('areaId', 'areas'), fk('zone', 'zones'),
  ),
  table(
    'actionInstanceZoneToggle',
    [
      ['id', ID], ['actionId', 'INTEGER NOT NULL'], ['areaId', 'INTEGER NOT NULL'], ['zone', 'TEXT NOT NULL'],
      ['dominantLevel', 'INTEGER NOT NULL'], ['nonDominantLevel', 'INTEGER NOT NULL'], ['fadeRate', 'INTEGER'],
    ],
    fk('actionId', 'actions'), fk('areaId', 'areas'), fk('zone', 'zones'),
  ),
  table(
    'actionInstanceRaiseLevel',
    [['id', ID], ['actionId', 'INTEGER NOT NULL'], ['areaId', 'INTEGER NOT NULL'], ['zone', 'TEXT NOT NULL']],
    fk('actionId', 'actions'), fk('areaId', 'areas'),
  ),
  table('actionInstanceReturnToLevel', [['id', ID], ['actionId', 'INTEGER NOT NULL']], fk('actionId', 'actions')),
  table(
    'actionInstanceRestartsNetworks',
    [['id', ID], ['networkId', 'INTEGER'], ['actionInstanceRestartId', 'INTEGER']],
    fk('actionInstanceRestartId', 'actionInstanceRestart'), fk('networkId', 'zigbeeNetworks'),
  ),
  table(
    'schedules',
    [['id', ID], ['name', 'TEXT NOT NULL'], ['time', 'TEXT'], ['isEnabled', 'INTEGER DEFAULT 0'], ['actionSequenceId', 'INTEGER NOT NULL']],
    fk('actionSequenceId', 'actionSequences'),
  ),
  table(
    'powerMeasurement',
    [['time', 'TEXT'], ['voltage', 'INTEGER NOT NULL'], ['frequency', 'INTEGER'], ['powerFactor', 'INTEGER'], ['power', 'INTEGER'], ['areaId', 'INTEGER']],
    fk('areaId', 'areas'),
  ),
  table('zigBeeNetworks', [
    ['id', ID], ['date', 'TEXT NOT NULL'], ['time', 'TEXT NOT NULL'], ['panId', 'INTEGER NOT NULL'], ['xPanId', 'INTEGER NOT NULL'],
    ['channelMask', 'INTEGER NOT NULL'], ['permitAssocaition', 'INTEGER NOT NULL'], ['linkKey', 'TEXT NOT NULL'],
    ['networkKey', 'TEXT NOT NULL'], ['nDevices', 'INTEGER NOT NULL'], ['nMissingDevices', 'INTEGER NOT NULL'], ['maxDevices', 'INTEGER NOT NULL'],
  ]),
  table(
    'restartsNetworkControllers',
    [['id', ID], ['actionId', 'INTEGER'], ['networkId', 'INTEGER']],
    fk('actionId', 'actions'), fk('networkId', 'zigbeeController'),
  ),
];

/** Tables that later schema steps add, by name. */
export const ADDED_TABLES = {
  actionInstanceSelectSaveScene: table(
    'actionInstanceSelectSaveScene',
    [
      ['id', ID], ['actionId', 'INTEGER NOT NULL'], ['areaId', 'INTEGER NOT NULL'], ['sceneId', 'INTEGER NOT NULL'],
      ['fadeRate', 'INTEGER'], ['delay', 'INTEGER NOT NULL DEFAULT 5000'],
    ],
    fk('actionId', 'actions'), fk('areaId', 'areas'), fk('sceneId', 'scenes'),
  ),
  actionInstanceNoAction: table('actionInstanceNoAction', [['id', ID], ['actionId', 'INTEGER NOT NULL']], fk('actionId', 'actions')),
  endpointOLDaylightSensor: table(
    'endpointOLDaylightSensor',
    [
      ['id', ID_NOT_UNIQUE], ['name', "TEXT NOT NULL DEFAULT 'openLoopDaylightSensor'"], ['endpointId', 'INTEGER NOT NULL'],
      ['deviceId', 'INTEGER NOT NULL'], ['daylightSetId', 'INTEGER'], ['reading', 'INTEGER NOT NULL'], ['range', "TEXT NOT NULL DEFAULT 'High'"],
      ['isEnabled', 'INTEGER DEFAULT 1'], ['minReportInterval', 'INTEGER DEFAULT 10000'], ['maxReportInterval', 'INTEGER DEFAULT 3600000'],
      ['rptChngValThreshold', 'INTEGER DEFAULT 50'],
    ],
    fk('endpointId', 'endpoints'), fk('deviceId', 'devices'), fk('daylightSetId', 'daylightSets'),
  ),
  daylightSetSensorEndpoints: table('daylightSetSensorEndpoints', [
    ['endpointId', 'INTEGER NOT NULL'], ['deviceId', 'INTEGER NOT NULL'], ['daylightSetId', 'INTEGER'], ['areaId', 'INTEGER NOT NULL'],
  ]),
  endpointBleSensor: table(
    'endpointBleSensor',
    [['id', ID_NOT_UNIQUE], ['name', "TEXT NOT NULL DEFAULT 'bleSensor'"], ['endpointId', 'INTEGER NOT NULL'], ['deviceId', 'INTEGER NOT NULL']],
    fk('endpointId', 'endpoints'), fk('deviceId', 'devices'),
  ),
  endpointDeviceLink: table('endpointDeviceLink', [
    ['id', ID_NOT_UNIQUE], ['endpointId', 'INTEGER NOT NULL'], ['deviceId', 'INTEGER'], ['name', "TEXT NOT NULL DEFAULT 'device link'"],
  ]),
  zoneInstanceCCT: table(
    'zoneInstanceCCT',
    [
      ['id', ID_NOT_UNIQUE], ['zoneId', 'INTEGER NOT NULL'], ['requestedLevel', 'INTEGER DEFAULT 3500'], ['actualLevel', 'INTEGER DEFAULT 3500'],
      ['minLevel', 'INTEGER DEFAULT 2000'], ['maxLevel', 'INTEGER DEFAULT 7000'], ['highPriorityOverrideLevel', 'INTEGER DEFAULT 3500'],
      ['physicalMinLevel', 'INTEGER DEFAULT 2000'], ['physicalMaxLevel', 'INTEGER DEFAULT 7000'], ['isAutoCalibrated', 'INTEGER DEFAULT 1'],
    ],
    // Declared on the row's own id, under the name zoneId; with enforcement off it has no effect.
    fk('id', 'zones', false, 'zoneId'),
  ),
  endpointCCT: table('endpointCCT', [
    ['id', ID_NOT_UNIQUE], ['endpointId', 'INTEGER NOT NULL'], ['deviceId', 'INTEGER'], ['name', "TEXT NOT NULL DEFAULT 'CCT Endpoint'"],
    ['requestedLevel', 'INTEGER DEFAULT 3500'], ['actualLevel', 'INTEGER DEFAULT 3500'], ['minLevel', 'INTEGER DEFAULT 3000'],
    ['maxLevel', 'INTEGER DEFAULT 5000'], ['highPriorityOverrideLevel', 'INTEGER DEFAULT 3500'], ['physicalMinLevel', 'INTEGER DEFAULT 3000'],
    ['physicalMaxLevel', 'INTEGER DEFAULT 5000'], ['zoneId', 'INTEGER'],
  ]),
  endpointCCITrigger: table('endpointCCITrigger', [
    ['id', ID_NOT_UNIQUE], ['endpointId', 'INTEGER NOT NULL'], ['deviceId', 'INTEGER'], ['name', "TEXT NOT NULL DEFAULT 'CCI Trigger endpoint'"],
    ['isEnabled', 'INTEGER DEFAULT 0'], ['isContactClosed', 'INTEGER DEFAULT 0'], ['openActionId', 'INTEGER'], ['closedActionId', 'INTEGER'],
  ]),
} as const satisfies Record<string, TableDef>;

/**
 * A column that joins an existing table after its creation. SQLite limits what such a column may
 * declare: it cannot be a PRIMARY KEY or UNIQUE, and NOT NULL needs a default that is not null.
 * The declarations listed under ADDED_COLUMNS are all nullable and most carry a default, so they
 * can be added to a table that already holds rows.
 */
export interface AddedColumn {
  /**
   * Has to match, letter case included, the name of a table in BASE_TABLES or ADDED_TABLES.
   * SCHEMA_COLUMNS looks it up by that exact spelling, and a miss throws while the module loads.
   */
  readonly table: string;
  /**
   * The same pair of name and declaration that a CREATE TABLE column uses, so an empty type is
   * possible here too: TQBScene declares nothing but its default.
   */
  readonly column: ColumnDef;
}

/**
 * Turns three plain strings into the nested form. For example, add('devices', 'parent', 'INTEGER
 * DEFAULT NULL') gives the table 'devices' with the column pair ['parent', 'INTEGER DEFAULT
 * NULL'].
 */
const add = (tableName: string, name: string, declaration: string): AddedColumn => ({ table: tableName, column: [name, declaration] });

/** Columns that later schema steps append, by the key of the step that adds them, in the order each step issues them. */
export const ADDED_COLUMNS = {
  '201706201126Schema': [add('zones', 'daylightSetId', 'INTEGER DEFAULT NULL')],
  '20170710015425Schema': [add('daylightSets', 'dimToOffThresholdOff', 'INTEGER DEFAULT NULL')],
  '20170710015658Schema': [add('daylightSets', 'dimToOffDurationOff', 'INTEGER DEFAULT NULL')],
  '20170710015805Schema': [add('daylightSets', 'dimToOffThresholdOn', 'INTEGER DEFAULT NULL')],
  '20170710015901Schema': [add('daylightSets', 'dimToOffDurationOn', 'INTEGER DEFAULT NULL')],
  '20170718042928Schema': [add('endpointCLDaylightSensor', 'isEnabled', 'INTEGER DEFAULT 1')],
  '201708160915Schema': ['zoneInstanceReceptacle', 'zoneInstanceDimmableLight', 'zoneInstanceOnOffLight'].flatMap((t) => [
    add(t, 'minLevel', 'INTEGER DEFAULT 0'),
    add(t, 'maxLevel', 'INTEGER DEFAULT 90'),
  ]),
  '201709250248Schema': [add('daylightSets', 'uuid', 'TEXT')],
  '20180129153040Schema': [add('daylightSets', 'isCLDLEnabled', 'INTEGER DEFAULT 1')],
  '20180227103040Schema': [
    add('deviceDecoratorBatteryPoweredDevice', 'partialBatteryThreshold', 'REAL'),
    add('deviceDecoratorBatteryPoweredDevice', 'isPartialBattery', 'INTEGER DEFAULT 0'),
  ],
  '201803200250Schema': [
    add('schedules', 'astroEvent', 'INTEGER DEFAULT 0'),
    add('schedules', 'offsetTime', 'INTEGER DEFAULT 0'),
    add('schedules', 'selectedDays', "TEXT DEFAULT '2,3,4,5,6'"),
    add('schedules', 'recurrenceTime', 'INTEGER DEFAULT 0'),
  ],
  '20180531112300Schema': [add('devices', 'parent', 'INTEGER DEFAULT NULL')],
  '20180821052700Schema': [add('devices', 'controlledByEndpoint', 'INTEGER DEFAULT NULL')],
  // Added without a declared type.
  '201904230010800Schema': [add('scenes', 'TQBScene', 'DEFAULT NULL')],
  '20190607111900Schema': [add('endpointDimmableLight', 'isEnabled', 'INTEGER DEFAULT 1')],
  '20200306102000Schema': [
    add('occupancySets', 'isTestMode', 'INTEGER DEFAULT 0'),
    add('occupancySets', 'hasTestModeUnSupportedSensor', 'INTEGER DEFAULT 0'),
  ],
} as const satisfies Record<string, readonly AddedColumn[]>;

/**
 * Quotes a name as an SQL identifier, so that a name which is also an SQL keyword is still read as
 * a name. SQLite goes on matching quoted names without regard to letter case. The name is inserted
 * unchanged, so it must not contain a double quote itself; the names declared in this module
 * contain none.
 */
const ident = (name: string) => `"${name}"`;

/**
 * Derives the full statement from a definition. The versionInfo entry, with two columns and no
 * constraints, becomes CREATE TABLE IF NOT EXISTS "versionInfo" ("version" TEXT NOT NULL,
 * "description" TEXT). The result is text without placeholders, so it runs without parameters.
 */
export function createTableSql(def: TableDef): string {
  // SQLite's grammar wants every column before the first table constraint, so the two lists must
  // be joined in this order. Column names get quoted here, while declarations and constraints go
  // in as written. The fallback covers a TableDef built by hand without constraints; those made by
  // table() carry an array.
  const parts = [...def.columns.map(([name, decl]) => `${ident(name)} ${decl}`), ...(def.constraints ?? [])];
  // IF NOT EXISTS lets a creation step run again on a database that already has the table. SQLite
  // then leaves the table as it is and does not compare columns, so a success here does not prove
  // that the existing table matches the definition.
  return `CREATE TABLE IF NOT EXISTS ${ident(def.name)} (${parts.join(', ')})`;
}

/**
 * Derives the statement that appends one column. The entry for scenes, which has no type, becomes
 * ALTER TABLE "scenes" ADD COLUMN "TQBScene" DEFAULT NULL. Each column needs a statement of its
 * own, as SQLite adds one column per ALTER TABLE; a step with four columns, such as the one for
 * schedules, therefore issues four.
 */
export function addColumnSql({ table: tableName, column: [name, decl] }: AddedColumn): string {
  // SQLite has no IF NOT EXISTS for columns, so unlike table creation this fails with a duplicate
  // column error when it runs a second time on the same database. The new column goes last, and
  // rows already present read its default: a daylight set written earlier shows 1 for
  // isCLDLEnabled.
  return `ALTER TABLE ${ident(tableName)} ADD COLUMN ${ident(name)} ${decl}`;
}

/** Every table of the current schema with its columns in declared order, base columns first. */
export const SCHEMA_COLUMNS: ReadonlyMap<string, readonly string[]> = (() => {
  // A Map keeps insertion order, so walking the result visits the base tables in creation order
  // and then the added ones. It is built from the definitions alone, without asking a database, so
  // a database whose later steps have not run yet may lack columns listed here.
  const map = new Map<string, string[]>();
  // Mapping the columns makes a new array of names per table. That matters because the next line
  // appends to these arrays, which must not alter the definitions that createTableSql reads.
  for (const def of [...BASE_TABLES, ...Object.values(ADDED_TABLES)]) map.set(def.name, def.columns.map(([n]) => n));
  // Has to follow the loop over the tables, because each added column is appended to a list that
  // must exist by then. The steps are visited in the order written in ADDED_COLUMNS, which is also
  // the text order of their keys, so the names end up in the order a database gets them: devices
  // has its eleven base columns, then parent, then controlledByEndpoint.
  for (const cols of Object.values(ADDED_COLUMNS)) for (const c of cols) map.get(c.table)!.push(c.column[0]);
  // The declared type of SCHEMA_COLUMNS narrows the map to a read-only view, which is enough for
  // the index below to be built once and kept.
  return map;
})();

/**
 * The schema's own spelling of a table's column, found without regard to letter case as SQLite
 * finds it, or undefined when the table has no such column. Store operations that take a column
 * name from a caller's field put only this answer into a statement.
 */
export function schemaColumn(tableName: string, column: string): string | undefined {
  // Looks up the table first and then the column within it; an unknown table ends the chain with
  // undefined instead of throwing. For example, 'devices' with 'deviceSubType' gives
  // 'deviceSubtype'. The answer is the stored schema string and never the caller's text, so
  // callers have to use the return value, and treat undefined as a name to leave out of the SQL.
  return schemaIndex().get(tableName.toLowerCase())?.columns.get(column.toLowerCase());
}

/** The schema's own spelling of a table name, or undefined for a table the schema does not have. */
export function schemaTable(tableName: string): string | undefined {
  // Answers for declared tables only: 'zigbeenetworks' gives 'zigBeeNetworks', while SQLite's
  // internal sqlite_master gives undefined although it can be queried. The match is on the whole
  // name, so spaces or quotes around it make it unknown.
  return schemaIndex().get(tableName.toLowerCase())?.name;
}

/**
 * Undefined until the first lookup, then kept for the life of the module. The outer key is the
 * table name in lower case; the entry holds the declared table name and a second map from
 * lower-case column name to declared column name. Nothing refreshes it, which is fine as long as
 * SCHEMA_COLUMNS is not changed after loading.
 */
let index: Map<string, { name: string; columns: Map<string, string> }> | undefined;

/** Tables and columns by their names in lower case, made once: the store looks names up for every row it writes. */
function schemaIndex(): Map<string, { name: string; columns: Map<string, string> }> {
  // Only the first call pays for the build. The whole build is synchronous, so no other lookup can
  // run while the map is half filled.
  if (!index) {
    index = new Map();
    // Reads SCHEMA_COLUMNS and not the raw definitions, so columns from later steps can be found
    // as well, for example isEnabled of endpointDimmableLight.
    for (const [table, columns] of SCHEMA_COLUMNS) {
      // Both lookup functions fold their argument with the same toLowerCase, and the two sides
      // have to stay alike or names would stop matching.
      const key = table.toLowerCase();
      // The first spelling wins, as a search in schema order finds it.
      if (index.has(key)) continue;
      // Each table gets a map of its own because column names repeat across tables: id, name and
      // areaId occur in many of them, and a column must be found only in the table it belongs to.
      const byName = new Map<string, string>();
      // The key is folded but the value keeps the declared spelling, so 'devicesubtype' leads to
      // 'deviceSubtype'. The check before setting keeps the earliest column should two differ in
      // letter case alone; a plain set would keep the last.
      for (const c of columns) if (!byName.has(c.toLowerCase())) byName.set(c.toLowerCase(), c);
      // Stores the declared table name beside its columns, because the folded key can no longer
      // give that spelling back to schemaTable.
      index.set(key, { name: table, columns: byName });
    }
  }
  // Hands out the shared map itself and not a copy. Both callers only read from it, and a caller
  // that changed it would change the answers of every later lookup.
  return index;
}
