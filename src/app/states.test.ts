/*
 * Runs the resolve steps behind the navigation states against hand-made dependencies and checks
 * two things: the outcome each step yields (open, redirect, back or stay) and the side effects it
 * causes on the way. The dependencies write their side effects as strings into one shared list, so
 * a single comparison covers both what happened and in which order. They also hold back the demo
 * data behind a gate, and since the steps wait for it first, a test has to release the gate before
 * it awaits an outcome. The route table is tested separately, partly through a real router on an
 * in-memory history.
 */
import { describe, expect, it, vi } from 'vitest';
import { createMemoryHistory, createRouter } from 'vue-router';
import { DEVICE_SUBTYPE_TAVRO_DIMMABLE, DEVICE_TYPE_DIMMABLE_LIGHT } from './core/constants/typeCodes';
import { STATES, createRoutes, stateDefinition, type FeatureServicesForStates, type ResolveDeps, type StateParams } from './states';
import { StatementFailed } from './data/store/sql';

/**
 * Builds a fresh gate and call list per invocation, so two sets of dependencies in one test don't
 * mix. Services left out of the argument count as not in the build, and feature flags not given
 * are off.
 */
function depsWith(services: Partial<FeatureServicesForStates> = {}, opts: { features?: Record<string, boolean>; logout?: () => Promise<unknown> } = {}) {
  const calls: string[] = [];
  let releaseGate: () => void = () => {};
  // The executor runs synchronously, so releaseGate already holds the real resolver when the
  // object below is returned. Destructuring copies that value; had it been assigned later, tests
  // would receive the no-op.
  const gate = new Promise<void>((r) => (releaseGate = r));
  const deps: ResolveDeps = {
    demoDataPromise: () => gate,
    hasSession: () => true,
    session: () => ({
      logout: opts.logout ?? (async (quiet) => calls.push(`logout ${String(quiet)}`)),
      returnNetworkIdsForSubscription: () => [7],
      // Serialised at the moment of the call, so the entry shows the subscription with the
      // networks already filled in.
      registerSubscription: (s) => calls.push(`register ${JSON.stringify(s)}`),
      subscribe: async () => calls.push('subscribe'),
    }),
    // An absent service yields undefined, which the resolve steps treat as a screen without its
    // service, not as an error. The cast only satisfies the generic return type.
    feature: async (name) => services[name] as never,
    features: { isFeatureEnabled: (n) => opts.features?.[n] ?? false },
    setFamily: (f) => calls.push(`family ${f}`),
    typeError: () => calls.push('typeError'),
    hideLoading: () => calls.push('hideLoading'),
    alert: (title, text) => calls.push(`alert ${title} ${text}`),
    t: (k) => k,
    log: () => {},
  };
  return { deps, calls, releaseGate };
}

function resolve(name: string, params: StateParams, deps: ResolveDeps) {
  // A name that is not in the state table throws here at once instead of returning a rejected
  // promise.
  return stateDefinition(name)!.resolve(params, deps);
}

/**
 * Returns a function, so the rejected promise comes into being only when a step calls it and can
 * handle it; one made up front could be reported as unhandled.
 */
const rejecting = (reason: unknown) => () => Promise.reject(reason);

describe('navigation states', () => {
  it('has the 18 states of the table under the shell, with their addresses', () => {
    const children = createRoutes().find((r) => r.path === '/app')!.children!;
    // The empty-path child only redirects and has no name, so the filter drops it. Child paths
    // carry no leading slash ("/areas" is stored as "areas"), hence the join with "/app/".
    const named = children.filter((c) => c.name).map((c) => [c.name, `/app/${c.path}`]);
    expect(named).toHaveLength(17);
    expect(named).toContainEqual(['app.assococcsets', '/app/areas/:areaid/occupancySets/:setid/associatedOccSets']);
    expect(named).toContainEqual(['app.endpoints', '/app/devices/:deviceid/endpoint/:endpointid']);
    expect(STATES.map((s) => s.name)).toContain('app.schedules-detail');
  });

  it('make a router that raises no warning, and send the empty addresses to the fallback', async () => {
    // The spy both silences and records the warnings. It is restored in the finally block, since
    // otherwise a failed expectation would leave console.warn mocked for the tests that follow.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      // One loader stands in for the shell and for every state's page, so no real screen is
      // imported when the router navigates.
      const page = async () => ({ render: () => null });
      const router = createRouter({ history: createMemoryHistory(), routes: createRoutes({ shell: page, page: () => page }) });
      // Covers each redirect: "/" has its own route, "/app" and "/app/" meet the empty child,
      // "/nowhere" falls to the catch-all. After the first round the target is already the current
      // route; such a duplicate push resolves and does not throw.
      for (const address of ['/', '/app', '/app/', '/nowhere']) {
        await router.push(address);
        expect(router.currentRoute.value.fullPath, address).toBe('/app/gateways');
      }
      expect(warn.mock.calls).toEqual([]);
    } finally {
      warn.mockRestore();
    }
  });

  it('waits for the gate before any state loads', async () => {
    const getAreas = vi.fn(async () => [{ id: 1 }]);
    const { deps, releaseGate } = depsWith({ areaService: { getAreas } as never });
    // Deliberately not awaited: the step hangs on the gate until releaseGate runs, so awaiting
    // here would never end.
    const pending = resolve('app.areas', {}, deps);
    await Promise.resolve();
    expect(getAreas).not.toHaveBeenCalled();
    releaseGate();
    await expect(pending).resolves.toEqual({ kind: 'open', value: [{ id: 1 }] });
  });

  describe('a failed load', () => {
    it.each([
      ['nothing was sent', true, { kind: 'redirect', name: 'app.gateways' }, []],
      ['a malformed record', new TypeError('x.y'), { kind: 'back' }, ['typeError']],
      ['a failed read of the local store', new StatementFailed('SELECT 1'), { kind: 'back' }, ['typeError']],
      ['an error object', { status: 500 }, { kind: 'back' }, []],
      ['a refused repeat', undefined, { kind: 'back' }, []],
    ])('%s: %j', async (_name, reason, outcome, calls) => {
      // The rejection comes from getZone, so the subscription is never created. Only the strict
      // value true redirects; the object with status 500 is truthy too, yet goes back.
      const { deps, calls: seen, releaseGate } = depsWith({
        zoneService: { getZone: rejecting(reason), createSubscriptionForZones: () => ({}) },
      });
      releaseGate();
      await expect(resolve('app.zone-details', { areaid: '2', zoneid: '3' }, deps)).resolves.toEqual(outcome);
      // No family entry appears in any row, because the family is set after a successful load and
      // the screen still shown keeps its colours.
      expect(seen).toEqual(calls);
    });
  });

  it.each([
    ['app.occupancysets', 'purple'],
    ['app.daylightsets', 'red'],
    ['app.schedules-detail', 'green'],
    ['app.areas', 'blue'],
  ])('%s gives its screen the %s family', async (name, family) => {
    // One result serves all four loaders, as these steps pass it on without looking inside.
    const any = async () => ({ scenes: [] });
    const { deps, calls, releaseGate } = depsWith({
      occupancyService: { getOccupancySets: any } as never,
      daylightService: { getDaylightSets: any } as never,
      scheduleService: { getSchedule: any },
      areaService: { getAreas: any } as never,
    });
    releaseGate();
    await resolve(name, { areaid: '1', scheduleid: '4' }, deps);
    expect(calls).toEqual([`family ${family}`]);
  });

  it('hands the daylight sets the area id as a number and the schedule the extended flag', async () => {
    const getDaylightSets = vi.fn(async () => []);
    const getSchedule = vi.fn(async () => ({}));
    const { deps, releaseGate } = depsWith({ daylightService: { getDaylightSets } as never, scheduleService: { getSchedule } });
    releaseGate();
    await resolve('app.daylightsets', { areaid: '3' }, deps);
    await resolve('app.schedules-detail', { scheduleid: '9' }, deps);
    // The address delivers "3" as text and the daylight step converts it, whereas the schedule id
    // stays the string "9".
    expect(getDaylightSets).toHaveBeenCalledWith(3);
    expect(getSchedule).toHaveBeenCalledWith('9', true);
  });

  describe('the gateway list', () => {
    it('logs out quietly, then opens with an empty list', async () => {
      const { deps, calls, releaseGate } = depsWith();
      releaseGate();
      await expect(resolve('app.gateways', {}, deps)).resolves.toEqual({ kind: 'open', value: [] });
      expect(calls).toEqual(['logout true', 'family blue']);
    });

    it('stays on the screen shown when the logout fails', async () => {
      // The replacement logout records nothing, so the list below holds only the family, which is
      // set whether or not the logout succeeds.
      const { deps, calls, releaseGate } = depsWith({}, { logout: rejecting({ status: 500 }) });
      releaseGate();
      await expect(resolve('app.gateways', {}, deps)).resolves.toEqual({ kind: 'stay' });
      expect(calls).toEqual(['family blue']);
    });
  });

  it('the occupancy set detail gets the action sequences; either failure takes the standard reaction', async () => {
    const actionService = { getActionSequences: async () => [{ id: 1, name: 'A' }] };
    const ok = depsWith({ occupancyService: { getOccupancySet: async () => ({ id: 2 }) } as never, actionService });
    ok.releaseGate();
    await expect(resolve('app.occupancyset-detail', { areaid: '1', setid: '2' }, ok.deps)).resolves.toEqual({
      kind: 'open',
      value: { id: 2, actionSequenceList: [{ id: 1, name: 'A' }] },
    });
    // Both loads run in parallel and the first rejection ends the step. Here the set is read, but
    // the reason true from the action sequences still leads to the gateway list.
    const bad = depsWith({ occupancyService: { getOccupancySet: async () => ({ id: 2 }) } as never, actionService: { getActionSequences: rejecting(true) } });
    bad.releaseGate();
    await expect(resolve('app.occupancyset-detail', { areaid: '1', setid: '2' }, bad.deps)).resolves.toEqual({ kind: 'redirect', name: 'app.gateways' });
  });

  it('the demand-response screen of an area without demand response does not open', async () => {
    const { deps, calls, releaseGate } = depsWith({ areaService: { getArea: async () => ({ id: 3 }) } as never });
    releaseGate();
    await expect(resolve('app.demandResponse', { areaid: '3' }, deps)).resolves.toEqual({ kind: 'stay' });
    expect(calls).toEqual(['hideLoading', 'alert view.areas.noDemandResponse view.areas.noDemandResponseText']);
    // The step tests for the presence of the demandResponse key, not its content, so an empty
    // object is enough to open the screen.
    const withDr = depsWith({ areaService: { getArea: async () => ({ id: 3, demandResponse: {} }) } as never });
    withDr.releaseGate();
    await expect(resolve('app.demandResponse', { areaid: '3' }, withDr.deps)).resolves.toMatchObject({ kind: 'open' });
    expect(withDr.calls).toEqual(['family orange']);
  });

  it('the scenes screen receives the scene list carrying the area default flag and selected scene, and the area', async () => {
    // isDefault is 0 to show that a falsy flag is handed over unchanged and not dropped or turned
    // into a boolean.
    const area = { id: 4, isDefault: 0, selectedScene: 2, scenes: [{ id: 1 }, { id: 2 }] };
    const { deps, releaseGate } = depsWith({ areaService: { getArea: async () => area } as never });
    releaseGate();
    const outcome = await resolve('app.scenes', { areaid: '4' }, deps);
    // The value is a pair of list and area. The list is a real array with two extra properties set
    // on it, which the cast has to spell out.
    const [list, sameArea] = (outcome as { value: [Array<unknown> & Record<string, unknown>, unknown] }).value;
    expect(list).toHaveLength(2);
    expect(list.isAreaDefault).toBe(0);
    expect(list.selectedScene).toBe(2);
    expect(sameArea).toBe(area);
  });

  describe('the device screen', () => {
    // With the power module flag off by default, a TAVRO dimmable device is shown as its endpoint.
    // The redirect then takes 12 from the device and 3 from its sole endpoint.
    const tavroWithoutLink = {
      id: 12,
      deviceType: DEVICE_TYPE_DIMMABLE_LIGHT,
      deviceSubtype: DEVICE_SUBTYPE_TAVRO_DIMMABLE,
      endpoints: [{ id: 3, endpointClass: 1, endpointType: 1 }],
    };

    it('a TAVRO control module without a device link opens its endpoint screen, ids as numbers, after subscribing', async () => {
      const { deps, calls, releaseGate } = depsWith({
        deviceService: { getDevice: async () => tavroWithoutLink, createSubscriptionForDevices: () => ({ devices: [12] }) },
      });
      releaseGate();
      await expect(resolve('app.devices', { deviceid: '12' }, deps)).resolves.toEqual({
        kind: 'redirect',
        name: 'app.endpoints',
        params: { deviceid: 12, endpointid: 3 },
      });
      // The subscription goes out even though the screen redirects. The step does not wait for
      // subscribe to finish, but its call is recorded synchronously and so precedes the family.
      expect(calls).toEqual(['register {"devices":[12],"networks":[7]}', 'subscribe', 'family blue']);
    });

    it('any other device opens its own screen', async () => {
      const device = { id: 5, deviceType: 99, endpoints: [] };
      const getDevice = vi.fn(async () => device);
      const { deps, releaseGate } = depsWith({ deviceService: { getDevice, createSubscriptionForDevices: () => ({}) } });
      releaseGate();
      await expect(resolve('app.devices', { deviceid: '5' }, deps)).resolves.toEqual({ kind: 'open', value: device });
      // The id is passed as the address gave it, and false asks for the device without endpoint
      // details.
      expect(getDevice).toHaveBeenCalledWith('5', false);
    });
  });

  describe('the endpoint screen', () => {
    // Shared by both tests, which hand out a spread copy: the step overwrites the endpoint's
    // device property, and without the copy the first test would change the second one's input.
    const sensor = { id: 1, endpointClass: 2, endpointType: 1, device: { id: 8 } };

    it('an occupancy sensor gets its device view model', async () => {
      const device = { id: 8, name: 'Sensor' };
      const { deps, releaseGate } = depsWith({
        endpointService: { getEndpoint: async () => ({ ...sensor }), createSubscriptionForEndpoints: () => ({}) },
        deviceService: { getDevice: async () => device, createSubscriptionForDevices: () => ({}) },
      });
      releaseGate();
      const outcome = await resolve('app.endpoints', { deviceid: '8', endpointid: '1' }, deps);
      // The bare device { id: 8 } of the endpoint has been replaced by the full record that the
      // device service returned.
      expect(outcome).toMatchObject({ kind: 'open', value: { id: 1, device } });
    });

    // A failure of this second read does not take the standard reaction: the same status 500 on
    // the endpoint itself would go back.
    it('stays when the sensor device cannot be read', async () => {
      const { deps, releaseGate } = depsWith({
        endpointService: { getEndpoint: async () => ({ ...sensor }), createSubscriptionForEndpoints: () => ({}) },
        deviceService: { getDevice: rejecting({ status: 500 }), createSubscriptionForDevices: () => ({}) },
      });
      releaseGate();
      await expect(resolve('app.endpoints', { deviceid: '8', endpointid: '1' }, deps)).resolves.toEqual({ kind: 'stay' });
    });
  });

  it('a screen whose feature service is not in the build opens without data', async () => {
    const { deps, calls, releaseGate } = depsWith();
    releaseGate();
    await expect(resolve('app.areas', {}, deps)).resolves.toEqual({ kind: 'open', value: undefined });
    expect(calls).toEqual(['family blue']);
  });

  it.each([
    ['app.appiumTester', []],
    ['app.area-detail-menu', 1],
  ])('%s loads nothing and yields %j', async (name, value) => {
    const { deps, calls, releaseGate } = depsWith();
    releaseGate();
    // With no services supplied, a step that did ask for one would open with undefined, so getting
    // the fixed value shows that none was needed.
    await expect(resolve(name, { areaid: '3' }, deps)).resolves.toEqual({ kind: 'open', value });
    expect(calls).toEqual(['family blue']);
  });
});
