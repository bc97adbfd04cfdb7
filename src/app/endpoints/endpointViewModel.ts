import { getEndpointName } from '../core/constants/endpointNames';
import type { FeatureReader } from '../core/constants/featureNames';
import { CLOSED_DAYLIGHT_SET_TYPE, OPEN_DAYLIGHT_SET_TYPE } from '../core/constants/limits';
import { millisecondsToMinutes, millisecondsToSeconds } from '../core/conversions/conversions';
import {
  isCCTEndpoint,
  isCLDaylightSensor,
  isDimmable,
  isOLDaylightSensor,
  isOccupancySensor,
  isOnOffLight,
  isOnOffReceptacle,
  type EndpointRecord,
} from '../core/utilities/predicates';
import { isSet } from '../core/utilities/values';
import type { AreaRef, EndpointDecorator } from '../data/records';

/** What a daylight set slot holds when the endpoint belongs to none. */
export const NO_DAYLIGHT_SET = 'NONE';
export const OPEN_LOOP_TEXT_KEY = 'view.daylight.openLoop';
export const CLOSED_LOOP_TEXT_KEY = 'view.daylight.closedLoop';

/** The display copy of the main decorator: times in minutes and seconds, levels whole. */
export interface MainDecorator extends EndpointDecorator {
  decoratorIndex: number;
  holdTime?: number;
  minReportInterval?: number;
  maxReportInterval?: number;
  isTestMode?: boolean;
  daylightSet?: unknown;
  occupancySets?: unknown[];
  requestedLevel?: number;
  actualLevel?: number;
  reading?: unknown;
  feedbackType?: string;
  feedbackTypeText?: string;
  zone?: ({ occupancySet?: unknown; daylightSet?: unknown } & Record<string, unknown>) | null;
}

/**
 * An endpoint as the screens show it: the record itself, with its main decorator under the name
 * of its kind (the raw decorator, so live status merged into the decorators shows there at once)
 * and a display copy of it under `mainDecorator`. The device may be a device view model, whose
 * wallstation subtype is a type row.
 */
export interface EndpointViewModel extends EndpointRecord {
  id: number;
  name?: string;
  isAssigned?: boolean;
  isIdentify?: boolean;
  isInDaylightSet?: boolean;
  area?: AreaRef;
  endpointDecorators?: EndpointDecorator[];
  mainDecorator?: MainDecorator;
  isMultipleOfFive?: boolean;
  reading?: unknown;
  /** A wallstation button's position among the buttons in id order. */
  index?: number;
}

export interface EndpointViewContext {
  features: FeatureReader;
  /** The text of a locale key in the language now in use. */
  t(key: string): string;
}

/** Plain record data only; a reading through a reactive proxy gives a plain copy. */
function copyOf<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T;
}

const notSet = (v: unknown): boolean => v === false || v === 0 || v === null || v === undefined;
const present = (v: unknown): boolean => v !== null && v !== undefined;

/** The first decorator bearing the name of the endpoint's kind, with its position. */
function findMainDecorator(endpoint: EndpointViewModel, features: FeatureReader): { name: string; decorator: EndpointDecorator; index: number } | undefined {
  const name = getEndpointName(endpoint.endpointType, endpoint.endpointSubtype, endpoint.endpointClass, features);
  const decorators = endpoint.endpointDecorators ?? [];
  const index = decorators.findIndex((d) => d?.name === name);
  return index < 0 ? undefined : { name, decorator: decorators[index] as EndpointDecorator, index };
}

function convertUnits(main: MainDecorator): void {
  if (present(main.holdTime)) main.holdTime = millisecondsToMinutes(main.holdTime);
  if (present(main.maxReportInterval)) main.maxReportInterval = millisecondsToSeconds(main.maxReportInterval);
  if (present(main.minReportInterval)) main.minReportInterval = millisecondsToSeconds(main.minReportInterval);
}

/** An output's or sensor's sets follow its zone; a tunable-white output keeps its own daylight set. */
function takeSetsFromZone(main: MainDecorator, tunableWhite: boolean): void {
  if (!present(main.occupancySets)) main.occupancySets = [];
  const zone = main.zone;
  if (!present(zone)) return;
  main.occupancySets = isSet(zone?.occupancySet) ? [zone?.occupancySet] : [];
  if (tunableWhite) return;
  const own = main.daylightSet;
  if (isSet(own) && own !== NO_DAYLIGHT_SET) return;
  main.daylightSet = isSet(zone?.daylightSet) ? zone?.daylightSet : NO_DAYLIGHT_SET;
}

/**
 * Turns an endpoint record into its view model, in place, and returns it. Every build starts
 * from the raw decorator, so it may run again after status was merged into the record: nothing
 * is converted twice and earlier display edits are replaced.
 */
export function createEndpointViewModel<E extends EndpointViewModel>(endpoint: E, ctx: EndpointViewContext): E {
  const found = findMainDecorator(endpoint, ctx.features);
  if (!found) {
    delete endpoint.mainDecorator;
    return endpoint;
  }
  (endpoint as Record<string, unknown>)[found.name] = found.decorator;
  const main = copyOf(found.decorator) as MainDecorator;
  main.decoratorIndex = found.index;
  endpoint.mainDecorator = main;

  const occupancy = isOccupancySensor(endpoint);
  const dimmable = isDimmable(endpoint);
  const onOff = isOnOffReceptacle(endpoint) || isOnOffLight(endpoint);
  const tunableWhite = isCCTEndpoint(endpoint);

  if (occupancy) main.isTestMode = main.isTestMode === true;
  convertUnits(main);
  if (isCLDaylightSensor(endpoint) || dimmable || onOff) {
    if (!present(main.daylightSet)) main.daylightSet = NO_DAYLIGHT_SET;
  }
  if (occupancy || dimmable || onOff || tunableWhite) takeSetsFromZone(main, tunableWhite);
  if (dimmable) {
    // Halves go up: 49.5 shows as 50.
    if (present(found.decorator.requestedLevel)) main.requestedLevel = Math.round(Number(found.decorator.requestedLevel));
    if (present(found.decorator.actualLevel)) main.actualLevel = Math.round(Number(found.decorator.actualLevel));
  }
  if (occupancy) {
    endpoint.isMultipleOfFive = notSet(main.isAutoHoldTime) && present(main.holdTime) && Number(main.holdTime) % 5 === 0;
  }
  if (isOLDaylightSensor(endpoint)) {
    if (present(endpoint.reading) && endpoint.reading !== 0) main.reading = endpoint.reading;
    main.feedbackType = OPEN_DAYLIGHT_SET_TYPE;
    main.feedbackTypeText = ctx.t(OPEN_LOOP_TEXT_KEY);
  } else if (isCLDaylightSensor(endpoint)) {
    main.feedbackType = CLOSED_DAYLIGHT_SET_TYPE;
    main.feedbackTypeText = ctx.t(CLOSED_LOOP_TEXT_KEY);
  }
  return endpoint;
}
