import {
  BPW5BUTTONLOWERPOSITION,
  BPW5BUTTONRAISEPOSITION,
  DEVICE_SUBTYPE_WALLSTATION_W5SBATTERY,
  LOWERBUTTONPOSITION,
  RAISEBUTTONPOSITION,
} from '../core/constants/wallstations';
import type { EndpointViewModel } from '../endpoints/endpointService';
import type { DeviceViewModel } from './deviceViewModel';

/** One button of the picture: its endpoint and what it shows. */
export interface WallstationButton {
  endpoint: EndpointViewModel;
  /** Standard buttons show their name; the others a symbol. */
  role: 'standard' | 'up' | 'down' | 'centre' | 'lower' | 'raise';
}

export interface WallstationPicture {
  standard: WallstationButton[];
  /** Drawn large for the large-button types. */
  large: boolean;
  chevrons: WallstationButton[];
  chevronType: string | null;
  /** The raise/lower block: centre, lower (left) and raise (right), those that exist. */
  block: WallstationButton[];
  /** The centre of the block shows a power symbol (the battery W3-RL) instead of a bulb. */
  powerCentre: boolean;
  /** Line-powered raise and lower buttons are drawn with a circle. */
  circled: boolean;
}

const subtypeOf = (device: DeviceViewModel): number => {
  const s = device.deviceSubtype;
  return Number(s !== null && typeof s === 'object' ? s.value : s);
};

const trigger = (e: EndpointViewModel): { buttonPosition?: unknown } | undefined => e.actionTrigger as { buttonPosition?: unknown } | undefined;
const position = (e: EndpointViewModel): number => Number(e.mainDecorator?.buttonPosition ?? trigger(e)?.buttonPosition ?? Number.NaN);
const triggerPosition = (e: EndpointViewModel): number => Number(trigger(e)?.buttonPosition ?? e.mainDecorator?.buttonPosition);
const byPosition = (a: EndpointViewModel, b: EndpointViewModel): number => {
  const pa = position(a);
  const pb = position(b);
  if (Number.isNaN(pa) || Number.isNaN(pb)) return Number(a.index ?? 0) - Number(b.index ?? 0);
  return pa - pb;
};

/**
 * Splits a wallstation's buttons into the picture's groups from its type row: the standard
 * buttons (index below the count), then either up and down chevrons or the raise/lower block.
 */
export function wallstationPicture(device: DeviceViewModel): WallstationPicture {
  const count = Number(device.standardButtons?.count ?? 0);
  const standardType = String(device.standardButtons?.type ?? '');
  const special = device.specialButtons ?? null;
  const subtype = subtypeOf(device);
  const battery3RL = subtype === DEVICE_SUBTYPE_WALLSTATION_W5SBATTERY;
  const endpoints = [...(device.endpoints ?? [])].filter((e) => !!e);
  const index = (e: EndpointViewModel) => Number(e.index ?? endpoints.indexOf(e));
  const standard = endpoints
    .filter((e) => index(e) < count)
    .sort(byPosition)
    .map((endpoint): WallstationButton => ({ endpoint, role: 'standard' }));
  const rest = endpoints.filter((e) => index(e) >= count).sort(byPosition);
  const picture: WallstationPicture = {
    standard,
    large: standardType.split(/\s+/).includes('wl') || standardType.trim() === 'wl',
    chevrons: [],
    chevronType: null,
    block: [],
    powerCentre: battery3RL,
    circled: !battery3RL && subtype <= 11,
  };
  if (!special) return picture;
  if (special.type.trim() !== 'rl') {
    picture.chevronType = special.type;
    const first = rest.find((e) => index(e) === count);
    const second = rest.find((e) => index(e) === count + 1);
    if (first) picture.chevrons.push({ endpoint: first, role: 'up' });
    if (second) picture.chevrons.push({ endpoint: second, role: 'down' });
    return picture;
  }
  const lowerAt = battery3RL ? BPW5BUTTONLOWERPOSITION : LOWERBUTTONPOSITION;
  const raiseAt = battery3RL ? BPW5BUTTONRAISEPOSITION : RAISEBUTTONPOSITION;
  const centre = rest.find((e) => index(e) === count);
  const lower = rest.find((e) => e !== centre && triggerPosition(e) === lowerAt);
  const raise = rest.find((e) => e !== centre && triggerPosition(e) === raiseAt);
  if (centre) picture.block.push({ endpoint: centre, role: 'centre' });
  if (lower) picture.block.push({ endpoint: lower, role: 'lower' });
  if (raise) picture.block.push({ endpoint: raise, role: 'raise' });
  return picture;
}
