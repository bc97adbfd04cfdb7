import type { Services } from '../../services';
import { pattern } from '../constants/patterns';
import { CHANGE_EP_TYPE_ROWS } from '../constants/zoneTypes';
import {
  actionInstanceFilter,
  actionInstanceRows,
  buttonpositionsFilter,
  createObjectForValidation,
  getActionDbName,
  getActionDbNames,
  getActionFromActionSequence,
  getActionInstanceNameObject,
  getbinaryOfWSSubType,
  type ActionInstanceRow,
} from './actions';
import { convertLightReading, returnOLGain, returnOLlevel, returnValue } from './daylightLevels';
import {
  checkForValidInputEntry,
  checkUniqueName,
  editModalItem,
  errorExists,
  generateName,
  isFadeRateInRange,
  isNameExist,
  isPhysicalMaxLevelExistAndInRange,
  isPhysicalMinLevelExistAndInRange,
  maxLevelCheck,
  returnCCTInstanceObject,
  type EditModalItem,
  type EditModelContext,
} from './editModel';
import {
  filteredEndpoints,
  getEndpointFromDevice,
  markAssignedForDisplay,
  sortEpsInOrder,
  withoutIdentifying,
} from './endpointLists';
import {
  areDifferentByIds,
  calculateStripWidth,
  checkIdentfyingList,
  findIndexBasedOnId,
  listHoldsEndpoint,
  listOfPMIps,
  removeDuplicatesfromArray,
  removeDuplicatesWithInAnArray,
  returnIdBasedOnProtocol,
  sortByKey,
  spliceList,
} from './lists';
import { recursiveIterateObject, recursiveLoop } from './loops';
import * as badges from '../constants/badges';
import * as deviceLabels from '../constants/deviceLabels';
import * as endpointNames from '../constants/endpointNames';
import * as predicates from './predicates';
import {
  cannotStopIdentify,
  createNoInputEndpoint,
  extractDimEndpoint,
  isDimmableEnabledEpOnly,
  return347VRSPDevicesEpTypeName,
} from './rsp347vEndpoints';
import { formatAstroEventText, formatScheduleTime, getFormattedDate, prependZero, type AstroScheduleEvent } from './scheduleTexts';
import { updateEndpoint } from './statusMerge';
import { returnCCTDevicesEpTypeNames, returnCCTEps, returnCCTNotInZoneEps, updateCCTIsIdentify } from './tunableWhite';
import { isBoolean, isEmpty } from './values';
import {
  controlType,
  displayZoneLevel,
  isCCTZone,
  isControlType,
  isLevelInZoneRange,
  returnMinZoneLevel,
  returnUnit,
} from './zoneLevels';

type FunctionsOf<M> = { readonly [K in keyof M as M[K] extends (...args: never[]) => unknown ? K : never]: M[K] };

// Gives the class the device and endpoint tests and labels as members without writing each out twice.
function withFunctions<M extends object>(module: M): new () => FunctionsOf<M> {
  const functions = Object.fromEntries(Object.entries(module).filter(([, v]) => typeof v === 'function'));
  return class {
    constructor() {
      Object.assign(this, functions);
    }
  } as unknown as new () => FunctionsOf<M>;
}

const CLASSIFICATION = { ...predicates, ...endpointNames, ...deviceLabels, ...badges };

/**
 * The helpers of the screens and services behind the ZOR list: plain functions from the files
 * beside this one, and what needs the locale, the clock, the feature flags or the loading overlay
 * bound here. They arrive with the session services, before the portal gate, and become members
 * of `utilities`, through which everything reaches them. The device and endpoint tests and labels
 * are the plain functions, so those that depend on the feature flags take them as their last
 * argument.
 */
export class ScreenHelpers extends withFunctions(CLASSIFICATION) {
  constructor(private readonly services: Services) {
    super();
  }

  private t(key: string): string {
    return this.services.localeService.t(key);
  }

  // The edit dialog and input checks.
  private editContext(): EditModelContext {
    return {
      t: (key) => this.t(key),
      namePattern: () => pattern(),
      endpointTypes: () => CHANGE_EP_TYPE_ROWS.map((row) => ({ ...row, name: this.t(row.name) })),
    };
  }
  editModalItem(object: Parameters<typeof editModalItem>[0], isCCT?: unknown, changeType?: unknown, editEndpoint?: unknown): EditModalItem {
    return editModalItem(object, isCCT, changeType, editEndpoint, this.editContext());
  }
  checkForValidInputEntry(item: EditModalItem, isCCT?: unknown): EditModalItem {
    return checkForValidInputEntry(item, isCCT, (key) => this.t(key));
  }
  readonly isNameExist = isNameExist;
  readonly isPhysicalMinLevelExistAndInRange = isPhysicalMinLevelExistAndInRange;
  readonly isPhysicalMaxLevelExistAndInRange = isPhysicalMaxLevelExistAndInRange;
  readonly maxLevelCheck = maxLevelCheck;
  readonly errorExists = errorExists;
  readonly returnCCTInstanceObject = returnCCTInstanceObject;
  readonly generateName = generateName;
  readonly checkUniqueName = checkUniqueName;
  readonly isLevelInZoneRange = isLevelInZoneRange;
  readonly returnMinZoneLevel = returnMinZoneLevel;
  readonly isFadeRateInRange = isFadeRateInRange;

  // Values, lists and loops.
  readonly isEmpty = isEmpty;
  readonly isBoolean = isBoolean;
  readonly spliceList = spliceList;
  readonly removeDuplicatesWithInAnArray = removeDuplicatesWithInAnArray;
  readonly removeDuplicatesfromArray = removeDuplicatesfromArray;
  readonly sortByKey = sortByKey;
  readonly findIndexBasedOnId = findIndexBasedOnId;
  readonly areDifferentByIds = areDifferentByIds;
  readonly listHoldsEndpoint = listHoldsEndpoint;
  readonly checkIdentfyingList = checkIdentfyingList;
  readonly returnIdBasedOnProtocol = returnIdBasedOnProtocol;
  readonly calculateStripWidth = calculateStripWidth;
  readonly listOfPMIps = listOfPMIps;
  readonly recursiveLoop = recursiveLoop;
  readonly recursiveIterateObject = recursiveIterateObject;

  // Endpoint lists.
  filteredEndpoints<E extends Parameters<typeof filteredEndpoints>[0][number] & object>(list: Array<E | null | undefined>) {
    return filteredEndpoints(list, this.services.features);
  }
  readonly sortEpsInOrder = sortEpsInOrder;
  readonly getEndpointFromDevice = getEndpointFromDevice;
  readonly updateEndpoint = updateEndpoint;
  /** Shows the loading overlay, which the caller hides, and gives the entries that are not identifying. */
  returnEpListWithoutIdentify<E>(list: ReadonlyArray<E | null | undefined> | null | undefined): E[] | undefined {
    this.services.utilities.showLoading();
    return withoutIdentifying(list);
  }
  readonly markAssignedForDisplay = markAssignedForDisplay;

  // Times, daylight and levels.
  formatAstroEventText(event: AstroScheduleEvent): string {
    return formatAstroEventText(event, (key) => this.t(key));
  }
  readonly formatScheduleTime = formatScheduleTime;
  readonly prependZero = prependZero;
  getFormattedDate(): string {
    return getFormattedDate(this.services.platform.clock.now());
  }
  readonly returnOLlevel = returnOLlevel;
  readonly returnOLGain = returnOLGain;
  readonly returnValue = returnValue;
  readonly convertLightReading = convertLightReading;
  readonly displayZoneLevel = displayZoneLevel;
  readonly controlType = controlType;
  readonly isControlType = isControlType;

  // Tunable white and 347V relay switchpacks.
  readonly isCCTZone = isCCTZone;
  readonly returnUnit = returnUnit;
  readonly returnCCTDevicesEpTypeNames = returnCCTDevicesEpTypeNames;
  readonly updateCCTIsIdentify = updateCCTIsIdentify;
  readonly returnCCTEps = returnCCTEps;
  readonly returnCCTNotInZoneEps = returnCCTNotInZoneEps;
  readonly return347VRSPDevicesEpTypeName = return347VRSPDevicesEpTypeName;
  readonly createNoInputEndpoint = createNoInputEndpoint;
  readonly extractDimEndpoint = extractDimEndpoint;
  readonly isDimmableEnabledEpOnly = isDimmableEnabledEpOnly;
  readonly cannotStopIdentify = cannotStopIdentify;

  // Actions and buttons.
  readonly getActionFromActionSequence = getActionFromActionSequence;
  /** The row of the action's instance type among the given rows, by default all of them, translated. */
  getActionInstanceNameObject(action: unknown, rows: readonly ActionInstanceRow[] = this.actionInstances()): ActionInstanceRow | undefined {
    return getActionInstanceNameObject(action, rows);
  }
  readonly createObjectForValidation = createObjectForValidation;
  readonly getActionDbName = getActionDbName;
  readonly getActionDbNames = getActionDbNames;
  /** The translated action rows offered in a context, in table order. */
  actionInstanceFilter(context: number): ActionInstanceRow[] {
    return actionInstanceFilter(this.actionInstances(), context);
  }
  readonly buttonpositionsFilter = buttonpositionsFilter;
  readonly getbinaryOfWSSubType = getbinaryOfWSSubType;

  private actionInstances(): ActionInstanceRow[] {
    return actionInstanceRows((key) => this.t(key));
  }
}
