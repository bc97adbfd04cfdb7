import { describe, expect, it } from 'vitest';
import { Features } from '../../featureToggles/features';
import { CONTACT_CLOSURE_BADGE, DIMMABLE_LIGHT_BADGE, OCCUPANCY_BADGE, UNLINKED_BADGE, generateEndpointClasses, getBadgeImg, type BadgeTile } from './badges';

const cci = (on: boolean) => {
  const f = new Features();
  if (on) f.enableFeature('contactClosureInterface');
  return f;
};
type Flag = boolean | number | null | undefined;
const device = (subtype: number) => ({ id: 9, deviceType: 23, deviceSubtype: subtype });
const dimMember = (isEnabled: Flag, areaId = 1, isAssigned: Flag = true): BadgeTile => ({
  endpointClass: 1,
  endpointType: 1,
  endpointSubtype: 1,
  isAssigned,
  area: { id: areaId },
  endpointDecorators: [{ name: 'dimmableLight', isEnabled }],
});
const single = (subtype: number, isAssigned: Flag, extra: Partial<BadgeTile> = {}): BadgeTile => ({
  aggregate: false,
  isAssigned,
  device: device(subtype),
  endpointClass: 1,
  endpointType: 1,
  endpointSubtype: 1,
  ...extra,
});
const aggregate = (subtype: number, isAssigned: Flag, members: BadgeTile[]): BadgeTile => ({
  aggregate: true,
  isAssigned,
  device: device(subtype),
  endpoints: members,
});
/** The idle input of a dim-only switchpack: no aggregate field, no type. */
const noInput = (subtype: number, isAssigned: Flag): BadgeTile => ({ device: device(subtype), isAssigned, name: 'RSP' });
const osram = { endpointClass: 2, endpointType: 1, endpointSubtype: 3 };

describe('badge of a 347V relay switchpack tile', () => {
  it.each([
    // dimming only
    ['dim only: unassigned single', single(4, false), UNLINKED_BADGE],
    ['dim only: assigned single', single(4, true), DIMMABLE_LIGHT_BADGE],
    ['dim only: unassigned no-input pseudo endpoint', noInput(4, false), DIMMABLE_LIGHT_BADGE],
    ['dim only: assigned plain', noInput(4, 1), DIMMABLE_LIGHT_BADGE],
    ['dim only: plain without isAssigned', noInput(4, undefined), ''],
    ['dim only: assigned aggregate, dimming disabled', aggregate(4, true, [dimMember(false)]), UNLINKED_BADGE],
    ['dim only: assigned aggregate, member assigned elsewhere', aggregate(4, true, [dimMember(true, 3)]), UNLINKED_BADGE],
    ['dim only: assigned aggregate, member unassigned elsewhere', aggregate(4, true, [dimMember(true, 3, false)]), ''],
    ['dim only: assigned aggregate at home', aggregate(4, true, [dimMember(true)]), ''],
    ['dim only: unassigned aggregate, dimming disabled', aggregate(4, false, [dimMember(false)]), ''],
    // occupancy
    ['occupancy: unassigned single', single(5, false), OCCUPANCY_BADGE],
    ['occupancy: assigned OSRAM sensor', single(5, true, osram), OCCUPANCY_BADGE],
    ['occupancy: assigned single output', single(5, true), DIMMABLE_LIGHT_BADGE],
    ['occupancy: unassigned aggregate, dimming disabled', aggregate(5, false, [dimMember(0)]), OCCUPANCY_BADGE],
    ['occupancy: assigned aggregate, dimming enabled elsewhere', aggregate(5, true, [dimMember(1, 2)]), OCCUPANCY_BADGE],
    ['occupancy: assigned aggregate, dimming enabled at home', aggregate(5, true, [dimMember(true)]), ''],
    ['occupancy: aggregate without a dimmable member', aggregate(5, true, [single(5, true, osram)]), ''],
    // contact closure
    ['contact closure: unassigned single', single(6, 0), CONTACT_CLOSURE_BADGE],
    ['contact closure: assigned single', single(6, true), DIMMABLE_LIGHT_BADGE],
    ['contact closure: unassigned plain', noInput(6, false), DIMMABLE_LIGHT_BADGE],
    ['contact closure: aggregate, dimming disabled', aggregate(6, true, [dimMember(false)]), CONTACT_CLOSURE_BADGE],
    ['contact closure: the last dimmable member decides', aggregate(6, true, [dimMember(false), dimMember(true)]), ''],
    // no badge
    ['another device', { ...single(4, false), device: { deviceType: 1, deviceSubtype: 1 } }, ''],
    ['no tile', null, ''],
  ])('%s', (_name, tile, badge) => expect(getBadgeImg(tile, cci(true))).toEqual(badge));

  it('shows no badge while the contact closure feature is off', () => {
    expect(getBadgeImg(single(4, false), cci(false))).toBe('');
  });
});

describe('tile style classes', () => {
  it.each([
    ['an identifying endpoint of a BAD device', { isIdentify: true, device: { deviceStatus: 'BAD' } }, 'bad isIdentify'],
    ['identify given as 1', { isIdentify: 1, device: { deviceStatus: 'orange' } }, 'orange isIdentify'],
    ['an endpoint without a device', { isIdentify: false }, 'good'],
    ['a device without a status', { device: {} }, 'good'],
    ['an UNKNOWN device', { device: { deviceStatus: 'UNKNOWN' } }, 'unknown'],
  ])('%s', (_name, endpoint, classes) => expect(generateEndpointClasses(endpoint)).toBe(classes));
});
