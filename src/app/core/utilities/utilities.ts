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
import { ControllerRegistry, type ControllerModal, type ControllerPopup, type ControllerRegistrar } from './controllerRegistry';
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
import { errorTranslation, getTranslationKey, type ErrorTexts, type GatewayErrorLike } from './errorTexts';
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
import { LOADING_TEXT_KEY, LoadingOverlay } from './loadingOverlay';
import { recursiveIterateObject, recursiveLoop } from './loops';
import {
  addNewParamToUrl,
  gotoAreaDetails,
  removeBackView,
  type NavigationHistory,
  type StateNavigator,
} from './navigation';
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

/** What the navigation helpers need of the app's router; the shell hands it over once the router exists. */
export interface UtilitiesNavigator extends StateNavigator {
  history: NavigationHistory;
}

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
 * The shared helpers that screens and services reach through the container. Most are plain
 * functions from the files beside this one; what needs the locale, the clock, the feature flags,
 * the dialogs or the router is bound here. The device and endpoint tests and labels are the plain
 * functions, so those that depend on the feature flags take them as their last argument.
 * Apart from the two registries it keeps no state.
 */
export class Utilities extends withFunctions(CLASSIFICATION) implements ControllerRegistrar {
  readonly registry: ControllerRegistry;
  private readonly loading: LoadingOverlay;
  private navigator: UtilitiesNavigator | undefined;

  constructor(private readonly services: Services) {
    super();
    this.registry = new ControllerRegistry((what, err) => services.logger.error(`utilities.${what}() - error: `, err));
    this.loading = new LoadingOverlay(
      services.platform.clock,
      () => services.dialogs,
      () => this.t(LOADING_TEXT_KEY),
    );
  }

  private t(key: string): string {
    return this.services.localeService.t(key);
  }

  // Popups and modals: every one opened since start, so that all can be closed together.
  get controllerPopupList(): ControllerPopup[] {
    return this.registry.controllerPopupList;
  }
  get controllerModalList(): Array<ControllerModal | null> {
    return this.registry.controllerModalList;
  }
  registerControllerPopup(popup: ControllerPopup): void {
    this.registry.registerControllerPopup(popup);
  }
  destroyControllerPopups(): void {
    this.registry.destroyControllerPopups();
  }
  registerControllerModal(modal: ControllerModal | null): void {
    this.registry.registerControllerModal(modal);
  }
  destroyControllerModal(): void {
    this.registry.destroyControllerModal();
  }

  // The loading overlay.
  showLoading(message?: string | null): void {
    this.loading.showLoading(message);
  }
  hideLoading(keep?: unknown): void {
    this.loading.hideLoading(keep);
  }

  // Navigation.
  setNavigator(navigator: UtilitiesNavigator): void {
    this.navigator = navigator;
  }
  removeBackView(): void {
    if (this.navigator) removeBackView(this.navigator.history);
    else this.services.logger.log('utilities.removeBackView() - no navigator yet');
  }
  readonly addNewParamToUrl = addNewParamToUrl;
  gotoAreaDetails(areaId: string | number): void {
    if (this.navigator) gotoAreaDetails(this.navigator, areaId);
    else this.services.logger.log('utilities.gotoAreaDetails() - no navigator yet');
  }
  /** Drop targets call this when the dropped item is already there; the drop is then abandoned quietly. */
  objectAlreadyExistsPopup(_item?: unknown): string {
    return '';
  }

  // Error texts.
  readonly getTranslationKey = getTranslationKey;
  errorTranslation(error: GatewayErrorLike | null | undefined): ErrorTexts {
    return errorTranslation(error, (key) => this.t(key));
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
    this.showLoading();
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
