import { ACTION_CONTEXTS, ACTION_FIELDS, ACTION_INSTANCE_ROWS, ACTION_TYPES, FIELDSFORACTION, FieldWeights } from './actionInstances';
import { ADMIN_DEFAULT_USERNAME, cloudPortalUrl, type InstallationSettings } from './account';
import { EVENT_EXECUTE, EVENT_START, EVENT_STOP, EXECUTE_COMMAND_OBJECT, deepFreeze } from './commands';
import { DAYLIGHT_UNIT_ROWS } from './daylightUnits';
import { DEVICE_DECORATOR_BATTERY_POWERED, ENDPOINT_DECORATORS, dbEndpointDecorators } from './decorators';
import { FEATURE_NAMES } from './featureNames';
import { DEVICE_LABELS, TYPE_NAME_LABELS } from './labels';
import {
  CREDENTIAL_EXPIRATION_DAYS,
  DAYLIGHT_SET_VALUES,
  DEFAULT_AREA_ID,
  DEFAULT_NETWORK_ID,
  LEVELS_AND_TIMES,
  MAX_AREAS,
  MAX_OCC_SETS,
  MAX_OPEN_LOOP_SETS,
  MAX_ZONES,
  MODAL_IDS,
  TIME_DELAY_ROWS,
} from './limits';
import { STATUS_AND_PROTOCOL_VALUES } from './namedValues';
import { pattern } from './patterns';
import {
  CHANGE_CONFIG_DROPDOWN_VALUE_DIMCCI,
  CHANGE_CONFIG_DROPDOWN_VALUE_DIMOCC,
  RSP347V_CONFIG_ROWS,
  delay347VRSPConfigChange,
} from './rsp347v';
import { buildSceneDefaultRows, type SceneDefaultRow } from './scenes';
import { DEVICE_SUBTYPES, DEVICE_TYPES, ENDPOINT_CLASSES, ENDPOINT_SUBTYPES, ENDPOINT_TYPES, ZONE_TYPE_CODES } from './typeCodes';
import {
  BATTERY_WALLSTATION_TYPE_ROWS,
  BUTTON_INSTANCE_ROWS,
  BUTTON_POSITIONS,
  WALLSTATION_SUBTYPES,
  WALLSTATION_TYPE_ROWS,
  maxWSConfigurations,
} from './wallstations';
import { CHANGE_EP_TYPE_ROWS, OPERATION_MODE_ROWS, ZONE_TYPE_ROWS, controlType } from './zoneTypes';

/** Every named value of the vocabulary, by its own name; screens read them as `constants.NAME`. */
export const NAMED_VALUES = deepFreeze({
  ...DEVICE_TYPES,
  ...DEVICE_SUBTYPES,
  ...WALLSTATION_SUBTYPES,
  ...ENDPOINT_CLASSES,
  ...ENDPOINT_TYPES,
  ...ENDPOINT_SUBTYPES,
  ...ZONE_TYPE_CODES,
  ...DEVICE_LABELS,
  ...TYPE_NAME_LABELS,
  ...ACTION_TYPES,
  ...ACTION_CONTEXTS,
  ...ACTION_FIELDS,
  FieldWeights,
  FIELDSFORACTION,
  ...BUTTON_POSITIONS,
  maxWSConfigurations,
  CHANGE_CONFIG_DROPDOWN_VALUE_DIMCCI,
  CHANGE_CONFIG_DROPDOWN_VALUE_DIMOCC,
  delay347VRSPConfigChange,
  controlType,
  ...LEVELS_AND_TIMES,
  ...DAYLIGHT_SET_VALUES,
  ...MODAL_IDS,
  ...STATUS_AND_PROTOCOL_VALUES,
  EVENT_EXECUTE,
  EVENT_START,
  EVENT_STOP,
  EXECUTE_COMMAND_OBJECT,
  ...ENDPOINT_DECORATORS,
  dbEndpointDecorators,
  DEVICE_DECORATOR_BATTERY_POWERED,
  ...FEATURE_NAMES,
  ADMIN_DEFAULT_USERNAME,
} as const);

export type NamedValues = typeof NAMED_VALUES;

type Mutable<T> = { -readonly [K in keyof T]: T[K] };
/** A row handed to a caller: its own to change, with the locale key replaced by its text. */
export type TranslatedRow<R, K extends keyof R> = Omit<Mutable<R>, K> & { [P in K]: string };

export type OperationModeRow = TranslatedRow<(typeof OPERATION_MODE_ROWS)[number], 'name'>;
export type DaylightUnitRow = TranslatedRow<(typeof DAYLIGHT_UNIT_ROWS)[number], 'name'>;
export type ZoneTypeRow = TranslatedRow<(typeof ZONE_TYPE_ROWS)[number], 'name'>;
export type ChangeEPTypeRow = TranslatedRow<(typeof CHANGE_EP_TYPE_ROWS)[number], 'name'>;
export type TimeDelayRow = TranslatedRow<(typeof TIME_DELAY_ROWS)[number], 'text'>;
export type WallstationTypeRow = TranslatedRow<(typeof WALLSTATION_TYPE_ROWS | typeof BATTERY_WALLSTATION_TYPE_ROWS)[number], 'text'>;
export type Rsp347vConfigRow = TranslatedRow<(typeof RSP347V_CONFIG_ROWS)[number], 'text'>;
export type ActionInstanceRow = TranslatedRow<(typeof ACTION_INSTANCE_ROWS)[number], 'text'>;
export type ButtonInstanceRow = TranslatedRow<(typeof BUTTON_INSTANCE_ROWS)[number], 'text'>;

// Gives the class one readonly member per named value without writing each out twice.
function withNamedValues<T extends object>(values: T): new () => Readonly<T> {
  return class {
    constructor() {
      Object.assign(this, values);
    }
  } as unknown as new () => Readonly<T>;
}

/**
 * The domain vocabulary: named values, lists built afresh (and translated) on every call so that a
 * caller may change its rows freely, limit accessors and the input patterns. Nothing in it changes.
 */
export class Constants extends withNamedValues(NAMED_VALUES) {
  // True private fields: the settings hold a password, which must never be listed or serialised
  // with the named values (a page may log the whole service).
  readonly #t: (key: string) => string;
  readonly #settings: InstallationSettings;

  /** `t` gives the text of a locale key in the locale in effect at the call, or the key itself. */
  constructor(t: (key: string) => string, settings: InstallationSettings) {
    super();
    this.#t = t;
    this.#settings = settings;
  }

  /** The administrator's default password: compare typed passwords with it, never show or log it. */
  get ADMIN_DEFAULT_PASSWORD(): string {
    return this.#settings.adminDefaultPassword;
  }

  #translate<R extends object, K extends keyof R>(rows: readonly R[], property: K): TranslatedRow<R, K>[] {
    return rows.map((row) => ({ ...row, [property]: this.#t(String(row[property])) }) as TranslatedRow<R, K>);
  }

  operationModeList(): OperationModeRow[] {
    return this.#translate(OPERATION_MODE_ROWS, 'name');
  }

  sceneDefaultValues(): SceneDefaultRow[] {
    return buildSceneDefaultRows();
  }

  daylightUnits(): DaylightUnitRow[] {
    return this.#translate(DAYLIGHT_UNIT_ROWS, 'name');
  }

  zoneTypes(): ZoneTypeRow[] {
    return this.#translate(ZONE_TYPE_ROWS, 'name');
  }

  changeEPTypes(): ChangeEPTypeRow[] {
    return this.#translate(CHANGE_EP_TYPE_ROWS, 'name');
  }

  timeDelayOptions(): TimeDelayRow[] {
    return this.#translate(TIME_DELAY_ROWS, 'text');
  }

  wallstationTypes(): WallstationTypeRow[] {
    return this.#translate(WALLSTATION_TYPE_ROWS, 'text');
  }

  batteryWallstationTypes(): WallstationTypeRow[] {
    return this.#translate(BATTERY_WALLSTATION_TYPE_ROWS, 'text');
  }

  change347VRSPConfigTypes(): Rsp347vConfigRow[] {
    return this.#translate(RSP347V_CONFIG_ROWS, 'text');
  }

  ACTIONINSTANCES(): ActionInstanceRow[] {
    return this.#translate(ACTION_INSTANCE_ROWS, 'text');
  }

  BUTTONINSTANCES(): ButtonInstanceRow[] {
    return this.#translate(BUTTON_INSTANCE_ROWS, 'text');
  }

  maxAreas(): number {
    return MAX_AREAS;
  }

  maxZones(): number {
    return MAX_ZONES;
  }

  maxOccSets(): number {
    return MAX_OCC_SETS;
  }

  maxOpenLoopSets(): number {
    return MAX_OPEN_LOOP_SETS;
  }

  defaultAreaId(): number {
    return DEFAULT_AREA_ID;
  }

  networkId(): number {
    return DEFAULT_NETWORK_ID;
  }

  credentialExpirationTime(): number {
    return CREDENTIAL_EXPIRATION_DAYS;
  }

  prodCloudPortalUrl(): string {
    return cloudPortalUrl(this.#settings.prodCloudPortalHost);
  }

  integrationCloudPortalURL(): string {
    return cloudPortalUrl(this.#settings.integrationCloudPortalHost);
  }

  pattern(kind?: string | null): RegExp {
    return pattern(kind);
  }
}
