import { ENDPOINT_DECORATOR_TUNABLE_WHITE } from '../constants/decorators';
import {
  DEFAULT_AREA_ID,
  DEFAULT_PHYSICAL_MAX_IN_KELVIN,
  DEFAULT_PHYSICAL_MIN_IN_KELVIN,
  MAX_PHYSICAL_LEVEL_IN_KELVIN,
  MIN_FADERATE_IN_SECONDS,
  MIN_PHYSICAL_LEVEL_IN_KELVIN,
} from '../constants/limits';
import { toNumber } from '../conversions/numbers';
import { format } from './format';
import { isDimmable, type EndpointDecorator, type EndpointRecord } from './predicates';
import { isEmpty } from './values';

export const EDIT_TITLE_KEY = 'controller.areaService.edit';
export const MAX_LEVEL_CHECK_KEY = 'view.maxLevelCheck.invalid';

/** An endpoint-type choice of a Qiv or single-channel relay switchpack endpoint. */
export interface EndpointTypeChoice {
  id: number;
  name: string;
  type: string;
}

export interface EditValues {
  name: unknown;
  fadeLevel?: unknown;
  minLevel?: unknown;
  maxLevel?: unknown;
}

/** The content of the edit dialog of a device or an endpoint; the dialog edits `values` and the `new…` fields. */
export interface EditModalItem {
  title: string;
  namePattern: RegExp;
  defaults: EditValues;
  values: EditValues;
  invalidName: boolean;
  isCCTEndpoint?: boolean;
  epTypeValue?: EndpointTypeChoice;
  changeType?: boolean;
  editEndpoint?: boolean;
  errorExists?: boolean;
  errorMessage?: string;
  newName?: unknown;
  minPhysicalLevelAllowed?: number;
  maxPhysicalLevelAllowed?: number;
  newPhysicalMinLevel?: unknown;
  newPhysicalMaxLevel?: unknown;
  disableEpType?: boolean;
  invalidPhysicalMinLevel?: boolean;
  invalidPhysicalMaxLevel?: boolean;
  physicalMaxLevelVariant?: boolean;
  types?: EndpointTypeChoice[];
  newType?: EndpointTypeChoice;
  displayPhysicalMinMax?: boolean;
}

/** The values saved for a tunable-white endpoint. */
export interface TunableWhiteInstance {
  physicalMinLevel: number;
  physicalMaxLevel: number;
  name: typeof ENDPOINT_DECORATOR_TUNABLE_WHITE;
}

export interface EditModelContext {
  t: (key: string) => string;
  /** The default name pattern. */
  namePattern: () => RegExp;
  /** A new list of the endpoint-type choices. */
  endpointTypes: () => EndpointTypeChoice[];
}

type Decorator = (EndpointDecorator & { fadeLevel?: unknown; minLevel?: unknown; maxLevel?: unknown }) | null | undefined;
type Editable = EndpointRecord & {
  mainDecorator?: Decorator;
  area?: { id?: unknown } | null;
  isAssigned?: unknown;
  endpoints?: ReadonlyArray<Editable | null | undefined> | null;
};

/**
 * Builds the edit dialog's content: the endpoint form for an endpoint (or whenever the type or
 * the tunable-white range is edited), else the device form.
 */
export function editModalItem(
  object: Editable,
  isCCT: unknown,
  changeType: unknown,
  editEndpoint: unknown,
  ctx: EditModelContext,
): EditModalItem {
  const title = `${ctx.t(EDIT_TITLE_KEY)} ${String(object.name)}`;
  const namePattern = ctx.namePattern();

  if (!('device' in object) && !changeType && !editEndpoint) {
    const dimmable = object.endpoints?.find((e) => !!e && isDimmable(e));
    const main = dimmable?.mainDecorator;
    const defaults = { name: object.name, minLevel: main?.minLevel ?? null, maxLevel: main?.maxLevel ?? null };
    return { title, namePattern, defaults, values: { ...defaults }, invalidName: false };
  }

  const main = object.mainDecorator;
  const firstName = object.endpointDecorators?.[0]?.name;
  const choices = ctx.endpointTypes();
  const defaults = { name: object.name, fadeLevel: main?.fadeLevel };
  const item: EditModalItem = {
    title,
    namePattern,
    defaults,
    values: { ...defaults },
    isCCTEndpoint: isCCT as boolean,
    epTypeValue: choices.find((c) => c.type === firstName),
    changeType: changeType as boolean,
    editEndpoint: editEndpoint as boolean,
    errorExists: false,
    invalidName: false,
  };
  if (isCCT === true || changeType === true || editEndpoint === true) {
    const newType = changeType
      ? choices.find((c) => c.type !== main?.name)
      : choices.find((c) => c.type === main?.name);
    Object.assign(item, {
      newName: object.name,
      minPhysicalLevelAllowed: MIN_PHYSICAL_LEVEL_IN_KELVIN,
      maxPhysicalLevelAllowed: MAX_PHYSICAL_LEVEL_IN_KELVIN,
      newPhysicalMinLevel: isCCT && !isEmpty(main?.physicalMinLevel) ? main?.physicalMinLevel : DEFAULT_PHYSICAL_MIN_IN_KELVIN,
      newPhysicalMaxLevel: isCCT && !isEmpty(main?.physicalMaxLevel) ? main?.physicalMaxLevel : DEFAULT_PHYSICAL_MAX_IN_KELVIN,
      // The type can change only while the endpoint sits in an area of its own, outside every zone.
      disableEpType: !(object.area?.id !== DEFAULT_AREA_ID && !object.isAssigned),
      invalidPhysicalMinLevel: false,
      invalidPhysicalMaxLevel: false,
      physicalMaxLevelVariant: false,
      types: changeType ? choices.filter((c) => c.type !== firstName) : choices,
      newType,
      displayPhysicalMinMax: !(newType && newType.type !== ENDPOINT_DECORATOR_TUNABLE_WHITE),
    });
  }
  return item;
}

export function isNameExist(item: Pick<EditModalItem, 'values'> | null | undefined): boolean {
  const name = item?.values?.name;
  return typeof name === 'string' && name.length > 0;
}

function isKelvinInRange(level: unknown): boolean {
  if (isEmpty(level)) return false;
  const n = toNumber(level);
  return n >= MIN_PHYSICAL_LEVEL_IN_KELVIN && n <= MAX_PHYSICAL_LEVEL_IN_KELVIN;
}

export const isPhysicalMinLevelExistAndInRange = isKelvinInRange;
export const isPhysicalMaxLevelExistAndInRange = isKelvinInRange;

/** True when the maximum is below the minimum, compared as numbers; an empty level is not compared, its own flag tells. */
export function maxLevelCheck(min: unknown, max: unknown): boolean {
  if (isEmpty(min) || isEmpty(max)) return false;
  return toNumber(max) < toNumber(min);
}

export function errorExists(item: EditModalItem | null | undefined): boolean {
  if (!item) return false;
  return !!(item.invalidName || item.invalidPhysicalMinLevel || item.invalidPhysicalMaxLevel || item.physicalMaxLevelVariant);
}

/**
 * Sets the item's error flags from what was typed. The name must be set and fit the name pattern,
 * since it is sent to the ZOR as it stands; the tunable-white range is checked only while the type
 * changes or the endpoint is tunable white.
 */
export function checkForValidInputEntry(item: EditModalItem, isCCT: unknown, t: (key: string) => string): EditModalItem {
  item.errorExists = false;
  const name = item.values.name;
  if (isNameExist(item) && new RegExp(item.namePattern.source, item.namePattern.flags).test(name as string)) {
    item.newName = name;
    item.invalidName = false;
  } else {
    item.invalidName = true;
  }
  if (item.changeType === true || isCCT === true) {
    const min = item.newPhysicalMinLevel;
    const max = item.newPhysicalMaxLevel;
    item.invalidPhysicalMinLevel = !isPhysicalMinLevelExistAndInRange(min);
    item.invalidPhysicalMaxLevel = !isPhysicalMaxLevelExistAndInRange(max);
    if (maxLevelCheck(min, max)) {
      item.physicalMaxLevelVariant = true;
      item.errorMessage = format(t(MAX_LEVEL_CHECK_KEY), min, max);
    } else {
      item.physicalMaxLevelVariant = false;
    }
  }
  if (errorExists(item)) item.errorExists = true;
  return item;
}

export function returnCCTInstanceObject(item: Pick<EditModalItem, 'newPhysicalMinLevel' | 'newPhysicalMaxLevel'>): TunableWhiteInstance {
  return {
    physicalMinLevel: toNumber(item.newPhysicalMinLevel),
    physicalMaxLevel: toNumber(item.newPhysicalMaxLevel),
    name: ENDPOINT_DECORATOR_TUNABLE_WHITE,
  };
}

interface Named {
  name?: unknown;
}

/** The first entry with this name, ignoring case; nothing when the name is free. */
export function checkUniqueName<E extends Named>(name: unknown, list: readonly E[] | null | undefined): E | undefined {
  const wanted = String(name).toLowerCase();
  return (list ?? []).find((e) => String(e?.name).toLowerCase() === wanted);
}

/**
 * A name not yet in the list: the base and the count of entries plus one, that number appended
 * again while the name is taken ("Occupancy Set 3", then "Occupancy Set 33").
 */
export function generateName(_areaId: unknown, list: readonly Named[] | null | undefined, base: string): Promise<string> {
  const n = String((list?.length ?? 0) + 1);
  let candidate = base + n;
  while (checkUniqueName(candidate, list)) candidate += n;
  return Promise.resolve(candidate);
}

/** A fade rate in seconds; an empty one is left to its default. */
export function isFadeRateInRange(fadeRate: { value?: unknown; max?: unknown } | null | undefined): boolean {
  const value = fadeRate?.value;
  if (isEmpty(value)) return true;
  const n = toNumber(value);
  return n >= MIN_FADERATE_IN_SECONDS && n <= toNumber(fadeRate?.max);
}
