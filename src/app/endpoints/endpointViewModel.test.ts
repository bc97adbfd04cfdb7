/*
 * Builds endpoint view models from hand-made records and checks both halves of the result: the raw
 * decorator, kept under the name of its kind, and the display copy in mainDecorator with converted
 * units, defaults and sets taken from the zone. The builders supply class, type and decorators,
 * and each case names the features it needs switched on. createEndpointViewModel changes the
 * record in place, so the last case can merge status into the same object and build it again.
 */
import { describe, expect, it } from 'vitest';
import { updateEndpoint } from '../core/utilities/statusMerge';
import { createEndpointViewModel, type EndpointViewModel } from './endpointViewModel';

const TEXTS: Record<string, string> = { 'view.daylight.openLoop': 'Open Loop', 'view.daylight.closedLoop': 'Closed Loop' };
/**
 * Only the features listed count as enabled, and an unknown text key comes back as itself, so a
 * wrong key shows up in the compared text.
 */
const ctx = (...on: string[]) => ({ features: { isFeatureEnabled: (n: string) => on.includes(n) }, t: (k: string) => TEXTS[k] ?? k });

type Decorator = Record<string, unknown>;
/**
 * The fields in more are spread last onto the endpoint, not onto its decorator; the open-loop
 * cases use this to give the two different readings.
 */
const endpoint = (endpointClass: number, endpointType: number, decorators: Decorator[], more: Partial<EndpointViewModel> = {}): EndpointViewModel => ({
  id: 1, endpointClass, endpointType, endpointSubtype: 1, device: { id: 5 }, endpointDecorators: decorators as never, ...more,
});
const dimmableEp = (d: Decorator, more?: Partial<EndpointViewModel>) => endpoint(1, 1, [{ name: 'dimmableLight', ...d }], more);
const occupancyEp = (d: Decorator) => endpoint(2, 1, [{ name: 'occupancySensor', ...d }]);
const build = (e: EndpointViewModel, ...features: string[]) => createEndpointViewModel(e, ctx(...features));

describe('endpoint view model', () => {
  it('shows levels whole, halves upward, and keeps the raw decorator under its kind', () => {
    const e = build(dimmableEp({ requestedLevel: 49.5, actualLevel: 0.4 }));
    expect(e.mainDecorator).toMatchObject({ requestedLevel: 50, actualLevel: 0, decoratorIndex: 0 });
    // Identity matters here, not just equality: status merged later into the decorators array must
    // be visible through this field without another build.
    expect(e.dimmableLight).toBe(e.endpointDecorators![0]);
    expect(e.dimmableLight).toMatchObject({ requestedLevel: 49.5, actualLevel: 0.4 });
  });

  // Minutes are milliseconds divided by 60000, so 90000 gives 1.5, and 1.5 % 5 is not 0. The
  // multiple-of-five flag also needs automatic hold time to be off, which is why 600000 with
  // automatic true shows 10 but false. A missing hold time stays undefined instead of becoming 0,
  // which would pass as a multiple of five.
  it.each([
    [600000, false, 10, true],
    [60000, false, 1, false],
    [600000, true, 10, false],
    [90000, 0, 1.5, false],
    [undefined, false, undefined, false],
  ])('an occupancy sensor holding %j ms (automatic %j) shows %j minutes, a multiple of five: %j', (holdTime, isAutoHoldTime, minutes, multiple) => {
    const e = build(occupancyEp({ holdTime, isAutoHoldTime }));
    expect(e.mainDecorator?.holdTime).toBe(minutes);
    expect(e.isMultipleOfFive).toBe(multiple);
  });

  it('an occupancy sensor without a test mode shows false, and report intervals in seconds', () => {
    const e = build(occupancyEp({ maxReportInterval: 30000, minReportInterval: 1500 }));
    expect(e.mainDecorator).toMatchObject({ isTestMode: false, maxReportInterval: 30, minReportInterval: 1.5, occupancySets: [] });
  });

  // Columns are the zone, the endpoint's own daylight set, and the two expected results. An own
  // value of 'NONE' counts as no set, so the zone's { id: 9 } replaces it, while a real own set
  // such as { id: 3 } wins over the zone.
  it.each([
    ['a zone with an occupancy set and a daylight set', { occupancySet: { id: 4 }, daylightSet: { id: 9 } }, 'NONE', [{ id: 4 }], { id: 9 }],
    ['a zone with neither', { occupancySet: null, daylightSet: null }, undefined, [], 'NONE'],
    ["its own daylight set over the zone's", { occupancySet: '', daylightSet: { id: 9 } }, { id: 3 }, [], { id: 3 }],
  ])('a dimmable endpoint in %s', (_case, zone, own, occupancySets, daylightSet) => {
    const e = build(dimmableEp({ zone, daylightSet: own }));
    expect(e.mainDecorator?.occupancySets).toEqual(occupancySets);
    expect(e.mainDecorator?.daylightSet).toEqual(daylightSet);
  });

  it("a tunable-white endpoint takes its zone's occupancy set but keeps its own daylight set", () => {
    const e = build(endpoint(1, 11, [{ name: 'tunableWhite', zone: { occupancySet: { id: 4 }, daylightSet: { id: 9 } } }]), 'cct');
    expect(e.mainDecorator?.occupancySets).toEqual([{ id: 4 }]);
    // The key must be absent, not 'NONE': tunable white is left out of the default and returns
    // before the zone's daylight set is read.
    expect(e.mainDecorator).not.toHaveProperty('daylightSet');
  });

  // A reading of 0 on the endpoint does not override the decorator, so 700 stays; 250 does
  // override it.
  it.each([
    [0, 700, 700],
    [250, 700, 250],
  ])('an open-loop sensor reading %j over its decorator reading %j shows %j', (reading, own, shown) => {
    const e = build(endpoint(2, 4, [{ name: 'openLoopDaylightSensor', reading: own }], { reading }), 'openLoop');
    expect(e.mainDecorator).toMatchObject({ reading: shown, feedbackType: 'open', feedbackTypeText: 'Open Loop' });
  });

  it('a closed-loop sensor is of the closed kind and has no daylight set by default', () => {
    const e = build(endpoint(2, 2, [{ name: 'closedLoopDaylightSensor' }]));
    expect(e.mainDecorator).toMatchObject({ feedbackType: 'closed', feedbackTypeText: 'Closed Loop', daylightSet: 'NONE' });
  });

  // Decorators of other kinds are skipped, and of the two dimmableLight entries the one at index 2
  // wins over the one at index 3. The stored index refers to the full decorators array, not to a
  // filtered list.
  it('the main decorator is the first of its kind, wherever it stands', () => {
    const e = build(endpoint(1, 1, [{ name: 'powerMeasurement' }, { name: 'occupancySensor' }, { name: 'dimmableLight', maxLevel: 90 }, { name: 'dimmableLight' }]));
    expect(e.mainDecorator).toMatchObject({ decoratorIndex: 2, maxLevel: 90 });
  });

  // Each row makes the search for a main decorator fail in its own way, and the build then returns
  // early. Neither the display copy nor the field named after the kind may be left on the record.
  it.each([
    ['a kind whose feature is off', endpoint(1, 11, [{ name: 'tunableWhite' }]), 'tunableWhite'],
    ['a code outside the tables', endpoint(1, 99, [{ name: 'dimmableLight' }]), 'dimmableLight'],
    ['a record without decorators', endpoint(1, 1, []), 'dimmableLight'],
  ])('%s gives no main decorator', (_case, e, field) => {
    const view = build(e);
    expect(view).not.toHaveProperty('mainDecorator');
    expect(view).not.toHaveProperty(field);
  });

  // Each build copies the raw decorator afresh, so 600000 becomes 10 again; converting the earlier
  // copy would have divided minutes by 60000. The edit to 25 is lost because it touched only the
  // copy, while the merged isTestMode reached the raw decorator.
  it('a rebuild after a status merge shows the new values, converted once, and drops display edits', () => {
    const e = build(occupancyEp({ holdTime: 600000, isTestMode: false }));
    e.mainDecorator!.holdTime = 25;
    updateEndpoint(e, { endpointDecorators: [{ isTestMode: true }] });
    build(e);
    expect(e.mainDecorator).toMatchObject({ holdTime: 10, isTestMode: true });
    expect(e.occupancySensor).toMatchObject({ holdTime: 600000, isTestMode: true });
  });
});
