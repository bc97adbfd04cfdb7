/*
 * Drives RouterNavigation over a real vue-router with a memory history and the app's own routes,
 * while the resolve steps get hand-made dependencies. Each test builds its set with setUp, moves
 * by the router or by the navigation, and then reads the address, the result and the log of calls.
 * Where the view stack matters, a small one is attached that notes each move and may pass it on to
 * the router; without passing it on, no screen changes. Moves that nobody awaits are given time
 * through settle() before anything is checked.
 */
import { describe, expect, it, vi } from 'vitest';
import { reactive, type Component } from 'vue';
import { createMemoryHistory, createRouter } from 'vue-router';
import { createRoutes, type FeatureServicesForStates, type ResolveDeps, type StateDefinition } from './states';
import { removeBackView } from './core/utilities/navigation';
import { RouterNavigation, demoGuard, type NavigationStart, type StackEntry } from './stateRouter';

type PageLoader = () => Promise<Component>;

const blank = async () => ({ render: () => null });

/**
 * Only the services passed in exist; a state that asks for another gets undefined. A state for
 * which pageOf gives no loader shows the blank page.
 */
function setUp(services: Partial<FeatureServicesForStates> = {}, pageOf: (state: StateDefinition) => PageLoader | undefined = () => undefined) {
  // One log for all dependencies, in order of their calls, so a test can see both that a resolve
  // step ran and what it ran after.
  const calls: string[] = [];
  // An object rather than a plain flag: hasSession reads it at each call, so a test can end the
  // session in the middle of a run.
  const session = { open: true };
  // The start's gate (and its automatic login), which the screens of a session wait for.
  const gate = { passed: Promise.resolve() };
  const deps: ResolveDeps = {
    // Reads the gate at the time of the call, so a test may put an open promise in its place after
    // setUp has returned.
    demoDataPromise: () => gate.passed,
    hasSession: () => session.open,
    session: () => ({
      logout: async () => undefined,
      returnNetworkIdsForSubscription: () => [],
      registerSubscription: () => calls.push('register'),
      subscribe: async () => void calls.push('subscribe'),
    }),
    feature: async (name) => services[name] as never,
    features: { isFeatureEnabled: () => false },
    setFamily: (f) => calls.push(`family ${f}`),
    typeError: () => calls.push('typeError'),
    hideLoading: () => {},
    alert: () => {},
    t: (k) => k,
    log: () => {},
  };
  const router = createRouter({ history: createMemoryHistory(), routes: createRoutes({ shell: blank, page: (state) => pageOf(state) ?? blank }) });
  const navigation = new RouterNavigation();
  navigation.attach(router, () => deps);
  return { router, navigation, calls, session, gate };
}

/**
 * A timer of zero runs after the promise callbacks already queued, so work that only waits for
 * settled promises is done by then. Work that itself waits for a later turn needs a second call.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/** A view stack that records each screen pushed as the screen framework does: the address it came from, its place in the history. */
function linearStack(router: ReturnType<typeof setUp>['router']) {
  // Grows when the route is asked for, not when the router moves, and nothing is ever taken off by
  // going back. A screen is on it only if somebody asked while that screen was shown.
  const entries: StackEntry[] = [];
  return {
    canGoBack: () => entries.length > 1,
    handleNavigateBack: () => router.back(),
    handleNavigate: (to: Parameters<typeof router.push>[0]) => void router.push(to),
    getCurrentRouteInfo: () => {
      const path = router.currentRoute.value.fullPath;
      // The new entry is put together before it is pushed, so at(-1) still means the screen before
      // it. After area 2, device 10 gets pushedByRoute '/app/areas/2' and position 1; the first
      // entry has no origin and position 0.
      if (entries.at(-1)?.pathname !== path) entries.push({ pathname: path, pushedByRoute: entries.at(-1)?.pathname, lastPathname: entries.at(-1)?.pathname, position: entries.length });
      return entries.at(-1);
    },
  };
}

describe('navigation over the router', () => {
  it('takes the entries fields hold back before the start listeners run, once each', async () => {
    const { router, navigation } = setUp({ scheduleService: { getSchedule: async (id) => ({ id }) } });
    await router.push('/app/gateways');
    const order: string[] = [];
    navigation.holdEntry(() => order.push('entry taken'));
    // What holdEntry returns withdraws the entry again, so this callback must not show up in the
    // order below.
    const withdrawn = navigation.holdEntry(() => order.push('withdrawn entry'));
    withdrawn();
    navigation.onStart(() => void order.push('start listener'));
    await router.push('/app/schedules/3');
    await router.push('/app/gateways');
    // Two navigations ran the listener twice, but the held entry was spent by the first of them
    // and came ahead of its listener.
    expect(order).toEqual(['entry taken', 'start listener', 'start listener']);
  });

  it('Back after the history took out the screen before the shown one skips it', async () => {
    const { router, navigation } = setUp({
      areaService: { getAreas: async () => [], getArea: async (id) => ({ id }) },
      endpointService: { getEndpoint: async (deviceId: unknown, id: unknown) => ({ id, device: { id: deviceId } }), createSubscriptionForEndpoints: () => ({}) } as never,
    });
    navigation.attachViews(linearStack(router));
    for (const visit of ['/app/areas/2', '/app/devices/10/endpoint/1', '/app/devices/11/endpoint/1']) await router.push(visit);
    expect(router.currentRoute.value.fullPath).toBe('/app/devices/11/endpoint/1');
    // Takes device 10, the visit before the one shown, out of the stack's history. One step back
    // in the router would land on device 10, so Back has to pass over it to reach area 2.
    removeBackView(navigation.stackHistory());
    expect(navigation.backSkips()).toBe(true);
    navigation.back();
    await settle();
    await settle();
    expect(router.currentRoute.value.fullPath).toBe('/app/areas/2');
  });

  it('a mark a screen puts on its state\'s address reaches the next screen as the place it came from, for the rest of the run', async () => {
    const { router, navigation } = setUp({ scheduleService: { getSchedule: async (id) => ({ id }) } });
    const froms: Array<string | undefined> = [];
    navigation.onSuccess((_to, from) => froms.push(from?.fullPath));
    await router.push('/app/schedules/3');
    // The state's address is its pattern with the parameter name in it, not the address of
    // schedule 3.
    expect(navigation.getCurrentStateUrl()).toBe('/schedules/:scheduleid');
    navigation.setCurrentStateUrl('/schedules/:scheduleid?tab=schedules');
    expect(navigation.getCurrentStateUrl()).toBe('/schedules/:scheduleid?tab=schedules');
    await router.push('/app/gateways');
    await router.push('/app/schedules/4');
    await router.push('/app/gateways');
    // The last three of four navigations; the very first came from no screen. Schedule 4 carries
    // the mark too, although it was set while schedule 3 was shown: it belongs to the state, not
    // to one record.
    expect(froms.slice(-3)).toEqual(['/app/schedules/3?tab=schedules', '/app/gateways', '/app/schedules/4?tab=schedules']);
  });

  it('starts at the gateway list and keeps what the resolve step yielded for the screen', async () => {
    const { router, navigation } = setUp();
    await router.push('/');
    expect(navigation.currentStateName()).toBe('app.gateways');
    expect(navigation.resolvedValue('app.gateways')).toEqual([]);
    // An address that matches no state ends at the gateway list as well.
    await router.push('/nowhere/at/all');
    expect(router.currentRoute.value.fullPath).toBe('/app/gateways');
  });

  it('the code of the next screen is asked for as its navigation starts, while its data is still being read', async () => {
    // Set when getArea is called, so the area's read stays open until the test answers it.
    let answer!: (area: object) => void;
    const asked: string[] = [];
    const { router } = setUp({ areaService: { getAreas: async () => [], getArea: () => new Promise((r) => (answer = r)) } }, (state) => async () => {
      asked.push(state.name);
      return { render: () => null };
    });
    await router.push('/app/gateways');
    // Not awaited, because this navigation cannot end before the answer given further down;
    // awaiting it here would hang.
    const moving = router.push('/app/areas/4');
    await settle();
    // The area is still unread at this point, so the page's code was not held up by its data.
    expect(asked).toContain('app.area-details');
    answer({ id: 4 });
    await moving;
    expect(router.currentRoute.value.fullPath).toBe('/app/areas/4');
  });

  it('the code of a screen can be loaded ahead, without a navigation to it', async () => {
    const asked: string[] = [];
    const { router, navigation } = setUp({}, (state) => async () => {
      asked.push(state.name);
      return { render: () => null };
    });
    await router.push('/app/gateways');
    navigation.loadScreenOf('app.area-details');
    // Checked without waiting: the loader has to be called within loadScreenOf itself.
    expect(asked).toContain('app.area-details');
    expect(router.currentRoute.value.fullPath).toBe('/app/gateways');
  });

  it('a load that sent nothing goes to the gateway list instead', async () => {
    // Rejecting with plain true is how a read says that it sent no request, unlike the object with
    // a status used for a failed one.
    const { router, navigation } = setUp({ areaService: { getAreas: async () => [], getArea: () => Promise.reject(true) } });
    await router.push('/app/gateways');
    // The answer is true although another screen opened than the one asked for: being sent on to
    // the gateway list counts as arriving.
    expect(await navigation.navigate('app.area-details', { areaid: 2 })).toBe(true);
    expect(navigation.currentStateName()).toBe('app.gateways');
  });

  it('a failed load goes back from the screen still shown, or up to the screen above it where nothing lies behind it', async () => {
    // The id is compared as text because it comes out of the address: the number 9 given to
    // navigate reaches the read as '9'.
    const getArea = vi.fn(async (id: string | number) => (id === '9' ? Promise.reject({ status: 500 }) : { id }));
    const { router, navigation } = setUp({ areaService: { getAreas: async () => [], getArea } });
    // Read by the stack at each call, so the same navigation first has nothing behind it and later
    // has.
    let canGoBack = false;
    navigation.attachViews({ canGoBack: () => canGoBack, handleNavigateBack: () => router.back(), handleNavigate: (t) => void router.push(t) });
    await router.push('/app/areas/1');
    expect(await navigation.navigate('app.area-details', { areaid: 9 })).toBe(false);
    // navigate answers as soon as the load has failed; the move away from there follows on its own
    // and needs this turn.
    await settle();
    expect(router.currentRoute.value.fullPath).toBe('/app/areas');

    await router.push('/app/areas/1');
    await router.push('/app/areas/2');
    canGoBack = true;
    expect(await navigation.navigate('app.area-details', { areaid: 9 })).toBe(false);
    await settle();
    // Area 2 was still shown when area 9 failed, so one step back from it is area 1.
    expect(router.currentRoute.value.fullPath).toBe('/app/areas/1');
  });

  describe('with nothing behind the screen in the history (the page reloaded on it)', () => {
    // The id '404' is the record that no longer exists. Its read fails with a status for an area
    // but with a TypeError for a zone or a device, so both kinds of failure have to lead upwards.
    const records = {
      areaService: { getAreas: async () => [], getArea: async (id: string | number) => (id === '404' ? Promise.reject({ status: 404 }) : { id }) },
      zoneService: { getZone: async (_a: string | number, id: string | number) => (id === '404' ? Promise.reject(new TypeError('no zone')) : { id }), createSubscriptionForZones: () => ({}) },
      deviceService: {
        // The address of a device names no area. The one endpoint, in area 5, is what lets Back
        // from device 7 find '/app/areas/5'.
        getDevice: async (id: string | number) => (id === '404' ? Promise.reject(new TypeError('no device')) : { id: Number(id), endpoints: [{ id: 1, area: { id: 5 } }] }),
        createSubscriptionForDevices: () => ({}),
      },
      endpointService: { getEndpoint: async (d: string | number) => ({ id: 1, device: { id: Number(d) }, areaId: 1 }), createSubscriptionForEndpoints: () => ({}) },
      sceneService: { getScene: async (id: string | number) => ({ id }) },
    } as unknown as Partial<FeatureServicesForStates>;
    // A view stack that can never go back. It notes 'history back' without moving, so a Back that
    // tried the history would show in the moves and leave the address as it was.
    const noHistory = () => {
      const set = setUp(records);
      const moves: string[] = [];
      set.navigation.attachViews({
        canGoBack: () => false,
        handleNavigateBack: () => moves.push('history back'),
        handleNavigate: (t, action) => {
          moves.push(String(action));
          // Only a push adds a history entry; any other action takes the place of the current one.
          void (action === 'push' ? set.router.push(t) : set.router.replace(t));
        },
      });
      return { ...set, moves };
    };

    // Each row gives the screen, its address and the screen above it. The endpoint read above lies
    // in area 1, the default one, so its Back goes to the area list and not to '/app/areas/1'.
    it.each([
      ['a zone', '/app/areas/5/zone/3', '/app/areas/5'],
      ['a scene', '/app/areas/5/scenes/2', '/app/areas/5/scenes'],
      ['the area menu', '/app/areas/menu/5', '/app/areas/5'],
      ['an occupancy set list', '/app/areas/5/occupancySets', '/app/areas/menu/5'],
      ['a device, by the area of its endpoints', '/app/devices/7', '/app/areas/5'],
      ['an endpoint of the default area', '/app/devices/7/endpoint/1', '/app/areas'],
      ['an area', '/app/areas/5', '/app/areas'],
      ['the area list', '/app/areas', '/app/gateways'],
    ])('Back from %s leads to the screen above it, in the place of the one left', async (_name, at, above) => {
      const { router, navigation, moves } = noHistory();
      await router.push(at);
      // True although the stack says it cannot go back: a screen above the shown one is a way back
      // too.
      expect(navigation.hasWayBack()).toBe(true);
      expect(navigation.backPath()).toBe(above);
      navigation.back();
      await settle();
      await settle();
      expect(router.currentRoute.value.fullPath).toBe(above);
      // A replace: the screen left is not in the browser's history to go forward to.
      expect(moves).toEqual(['pop']);
    });

    it('Back from the ZOR list leads nowhere, and the stay takes down the overlay of the work that asked for it', async () => {
      const { router, navigation, moves } = noHistory();
      await router.push('/app/gateways');
      const stays: Array<string | undefined> = [];
      navigation.onStay((at) => stays.push(at?.fullPath));
      expect(navigation.hasWayBack()).toBe(false);
      // There is no screen above this one, so no move is asked for, yet the stay listeners must
      // still hear of it.
      navigation.back();
      await settle();
      expect(router.currentRoute.value.fullPath).toBe('/app/gateways');
      expect(moves).toEqual([]);
      expect(stays).toEqual(['/app/gateways']);
    });

    // The last row climbs twice: zone 404 fails, its area 404 fails as well, and the area list is
    // the first screen that can open.
    it.each([
      ['a removed device', '/app/devices/404', '/app/areas'],
      ['a removed zone', '/app/areas/5/zone/404', '/app/areas/5'],
      ['a removed zone of a removed area', '/app/areas/404/zone/404', '/app/areas'],
    ])('the app opened on the address of %s goes to the nearest screen above it that exists', async (_name, at, lands) => {
      const { router } = noHistory();
      await router.push(at);
      expect(router.currentRoute.value.fullPath).toBe(lands);
    });
  });

  it('without a session no screen of one opens, whatever the history leads to; the ZOR list and the test screen do', async () => {
    const { router, navigation, session } = setUp({ areaService: { getAreas: async () => [], getArea: async (id) => ({ id }) } });
    await router.push('/app/areas/2');
    // Closed only after area 2 has opened, so the addresses tried below include one that had
    // worked within the session.
    session.open = false;
    await router.push('/app/appiumTester');
    expect(router.currentRoute.value.fullPath).toBe('/app/appiumTester');
    for (const address of ['/app/areas/2', '/app/areas', '/app/devices/3']) {
      await router.push(address);
      expect(router.currentRoute.value.fullPath).toBe('/app/gateways');
    }
    // What the visit with a session had yielded is still there for its screen after the refused
    // ones.
    expect(navigation.resolvedValue('app.area-details')).toEqual({ id: '2' });
  });

  it('a screen reads nothing when the start\'s automatic login ends without a session: the ZOR list opens instead', async () => {
    const reads: string[] = [];
    // Each read notes itself before it answers, so even a read whose result is thrown away would
    // be seen.
    const { router, session, gate } = setUp({ areaService: { getAreas: async () => (reads.push('areas'), []), getArea: async (id) => (reads.push(`area ${id}`), { id }) } });
    let pass!: () => void;
    gate.passed = new Promise((resolve) => (pass = resolve));
    // A reload on an area screen: its session is still to be restored when the navigation starts.
    const opening = router.push('/app/areas/2');
    // Lets the navigation get as far as the closed gate while the session still counts as open.
    await settle();
    // The reload's login is refused.
    session.open = false;
    pass();
    await opening;
    expect(router.currentRoute.value.fullPath).toBe('/app/gateways');
    // The session was open when the navigation began, so asking for it only before the gate would
    // have let the reads through. It has to be asked for again once the gate has passed.
    expect(reads).toEqual([]);
  });

  it('a screen that goes on with another record takes its address in its place, with what it hands over', async () => {
    const { router, navigation } = setUp({ deviceService: { getDevice: async (id: string | number) => ({ id: Number(id), endpoints: [] }), createSubscriptionForDevices: () => ({}) } } as never);
    const moves: string[] = [];
    navigation.attachViews({ canGoBack: () => true, handleNavigateBack: () => {}, handleNavigate: (t, action, direction) => {
      moves.push(`${action} ${direction}`);
      void (action === 'push' ? router.push(t) : router.replace(t));
    } });
    await router.push('/app/devices/5');
    // The second argument is the value handed to the screen at its new address, read back below by
    // state name.
    expect(await navigation.readdress({ deviceid: 2 }, 'replaced')).toBe(true);
    expect(router.currentRoute.value.fullPath).toBe('/app/devices/2');
    // A replace without direction: device 5 leaves the history and device 2 stands in its place.
    expect(moves).toEqual(['replace none']);
    expect(navigation.handedOverTo('app.devices')).toBe('replaced');
    // The next visit of the screen is handed nothing.
    expect(await navigation.navigate('app.devices', { deviceid: 3 })).toBe(true);
    expect(navigation.handedOverTo('app.devices')).toBeUndefined();
  });

  it('every start listener runs, and any one of them can cancel the navigation', async () => {
    const { router, navigation } = setUp();
    await router.push('/app/appiumTester');
    const seen: NavigationStart[] = [];
    navigation.onStart((s) => {
      seen.push(s);
      return false;
    });
    // Returns undefined because of the void, which lets the navigation go on; only the listener
    // before it objects.
    navigation.onStart((s) => void seen.push(s));
    expect(await navigation.navigate('app.gateways')).toBe(false);
    // The second listener was still called after the first had answered false, so a refusal does
    // not cut the round short.
    expect(seen).toHaveLength(2);
    expect(seen[0].to.name).toBe('app.gateways');
    expect(seen[0].from?.name).toBe('app.appiumTester');
    expect(navigation.currentStateName()).toBe('app.appiumTester');
  });

  it('a navigation to the screen shown runs its resolve again when asked for a reload', async () => {
    const { router, navigation, calls } = setUp();
    await router.push('/app/gateways');
    // The first visit has logged its own 'family blue'; without clearing, the second run could not
    // be told from it.
    calls.length = 0;
    expect(await navigation.navigate('app.gateways', undefined, { reload: true })).toBe(true);
    expect(calls).toEqual(['family blue']);
  });

  // Each row holds the start address, the state asked for, the options, and the action and
  // direction expected. The screen already shown is replaced unless the way is back; another one
  // is pushed, with or without reload. Going back is a pop in both cases.
  it.each([
    ['the screen shown, reloaded', '/app/gateways', 'app.gateways', {}, 'replace', 'none'],
    ['the screen shown, reached by going back', '/app/gateways', 'app.gateways', { direction: 'back' }, 'pop', 'back'],
    ['another screen', '/app/gateways', 'app.areas', {}, 'push', 'forward'],
    ['another screen, reloaded', '/app/gateways', 'app.areas', { reload: true }, 'push', 'forward'],
    ['another screen, going back', '/app/areas', 'app.gateways', { direction: 'back' }, 'pop', 'back'],
  ] as const)('the view stack is told how to move to %s', async (_case, from, state, options, action, direction) => {
    const { router, navigation } = setUp({ areaService: { getAreas: async () => [] } as never });
    await router.push(from);
    const moves: string[] = [];
    // Attached after the first push, so the moves hold only the one asked for below.
    navigation.attachViews({
      canGoBack: () => true,
      handleNavigateBack: () => router.back(),
      handleNavigate: (t, a, d) => {
        moves.push(`${a} ${d}`);
        void (a === 'push' ? router.push(t) : router.replace(t));
      },
    });
    await navigation.navigate(state, undefined, options);
    expect(moves).toEqual([`${action} ${direction}`]);
  });

  it('navigates the same when a screen holds it inside reactive state', async () => {
    const { router, navigation } = setUp({ areaService: { getAreas: async () => [] } as never });
    await router.push('/app/gateways');
    // Vue's reactive() wraps the plain objects inside it and unwraps refs read through a wrapper.
    // Navigation has to keep working when it is reached that way.
    const held = reactive({ services: { navigation } });
    expect(await held.services.navigation.navigate('app.areas')).toBe(true);
    expect(held.services.navigation.current()?.name).toBe('app.areas');
    expect(held.services.navigation.location()).toBe('/app/areas');
  });

  it('reloading the screen shown adds no history entry, so back still leads to the screen before it', async () => {
    const { router, navigation } = setUp({ areaService: { getAreas: async () => [] } as never });
    await router.push('/app/gateways');
    await router.push('/app/areas');
    // Had the reload been pushed, the history would hold the area list twice and the step back
    // below would end on it again.
    expect(await navigation.navigate('app.areas', undefined, { reload: true })).toBe(true);
    router.back();
    await settle();
    await settle();
    expect(router.currentRoute.value.fullPath).toBe('/app/gateways');
  });

  describe('Back while the next screen is loading', () => {
    // Two ways to ask for a Back: the first names no target, the second names a fixed one. Both
    // have to give up a loading screen before they move anywhere.
    const backs: Array<[string, (n: RouterNavigation) => unknown]> = [
      ['the back button', (n) => n.back()],
      ['a way back to a fixed screen', (n) => n.navigate('app.areas', undefined, { direction: 'back' })],
    ];
    it.each(backs)('%s drops the loading: the screen shown stays, and the late answer changes nothing', async (_name, back) => {
      // Does nothing until device 15 is read, when it becomes the function that ends that read.
      let answer: (device: object) => void = () => {};
      // Only device 15 hangs; any other id, such as 16 at the end, answers at once.
      const getDevice = vi.fn((id: string | number) => (id === '15' ? new Promise<never>((r) => (answer = r as never)) : Promise.resolve({ id } as never)));
      const { router, navigation, calls } = setUp({
        areaService: { getAreas: async () => [], getArea: async (id) => ({ id }) },
        deviceService: { getDevice, createSubscriptionForDevices: () => ({}) },
      });
      const moves: string[] = [];
      navigation.attachViews({
        canGoBack: () => true,
        // Notes the step without moving the router, so a real Back is seen in the moves and not in
        // the address.
        handleNavigateBack: () => moves.push('back'),
        handleNavigate: (t, action) => {
          moves.push(String(action));
          void (action === 'pop' ? router.replace(t) : router.push(t));
        },
      });
      await router.push('/app/areas/2');
      const stays: Array<string | undefined> = [];
      navigation.onStay((at) => stays.push(at?.fullPath));
      const opening = navigation.navigate('app.devices', { deviceid: 15 });
      // The read of device 15 has to be under way before the Back comes, or there would be no
      // loading to drop.
      await settle();
      // Opening the device has itself asked the stack for a move, and area 2 has logged its calls;
      // from here on the logs show the Back alone.
      moves.length = 0;
      calls.length = 0;

      await back(navigation);
      expect(await opening).toBe(false);
      // Area 2 never left the view, so dropping the load must not move the stack: a step here
      // would take the user one screen too far.
      expect(moves).toEqual([]);
      expect(router.currentRoute.value.fullPath).toBe('/app/areas/2');
      expect(stays).toEqual(['/app/areas/2']);

      // The read ends after its navigation was given up. A subscription or a colour family logged
      // now would belong to a screen that is not shown.
      answer({ id: 15 });
      await settle();
      expect(calls).toEqual([]);
      expect(router.currentRoute.value.fullPath).toBe('/app/areas/2');

      // Back with nothing loading goes back; the same screen opens when asked again.
      await back(navigation);
      // One entry for either way: 'back' from the button, 'pop' from the way to the fixed screen.
      expect(moves).toHaveLength(1);
      expect(await navigation.navigate('app.devices', { deviceid: 16 })).toBe(true);
      expect(calls).toEqual(expect.arrayContaining(['register', 'family blue']));
    });
  });

  describe('a Back from the history while the next screen is on its way', () => {
    /** Holds a promise open until the test settles it. */
    function held<T>() {
      // The executor runs at once and puts the real functions here before the return, so the
      // spread below hands out those and not the empty ones.
      let settle = { resolve: (_value: T) => {}, reject: (_reason: unknown) => {} };
      const promise = new Promise<T>((resolve, reject) => (settle = { resolve, reject }));
      return { promise, ...settle };
    }
    // Hides the blank of the whole file: that one is a loader, this one is the component a loader
    // ends with.
    const blank: Component = { render: () => null };
    // Where the navigation left is when the Back comes: its read under way, or its read answered
    // and its screen's code still loading, which then loads or fails.
    const cases: Array<[string, 'loads' | 'fails' | undefined, string[]]> = [
      ['its read still under way', undefined, ['/app/areas/2/occupancySets failed', '/app/areas/2 opened']],
      ["its screen's code still loading, then loaded", 'loads', ['/app/areas/2/occupancySets failed', '/app/areas/2 opened']],
      ["its screen's code still loading, then failing", 'fails', ['/app/areas/2/occupancySets error', '/app/areas/2 opened']],
    ];
    // Until the navigation left has ended, the screen framework still holds the move it was asked
    // for, and would take it for the Back's.
    it.each(cases)('with %s, the screen the Back leads to opens once the navigation left has ended', async (_case, code, expected) => {
      // The two stages of the navigation to be left, its read and its page's code, each held open
      // so the Back can come in either.
      const read = held<unknown[]>();
      const page = held<Component>();
      const { router, navigation } = setUp(
        { areaService: { getAreas: async () => [], getArea: async (id) => ({ id }) }, occupancyService: { getOccupancySets: () => read.promise } as never },
        (state) => (state.name === 'app.occupancysets' ? () => page.promise : undefined),
      );
      await router.push('/app/areas/2');
      // Puts the area menu on top of area 2, so a step back in the history leads to area 2 while
      // the occupancy sets are still loading.
      await router.push('/app/areas/menu/2');
      // Notes how each navigation ended, in order. One that was overtaken comes through afterEach
      // with a failure; one whose page could not load comes through onError.
      const ends: string[] = [];
      router.afterEach((to, _from, failure) => void ends.push(`${to.fullPath} ${failure ? 'failed' : 'opened'}`));
      router.onError((_err, to) => void ends.push(`${to.fullPath} error`));

      const opening = navigation.navigate('app.occupancysets', { areaid: 2 });
      await settle();
      // Without a code case the read stays open, and the Back comes during the first stage.
      if (code) {
        read.resolve([]);
        await settle();
      }
      // Straight on the router, as the browser's own Back does, so the navigation's back() has no
      // part in it.
      router.back();
      // The screen the Back leads to has been read by now.
      await settle();
      if (code === 'loads') page.resolve(blank);
      if (code === 'fails') page.reject(new Error('offline'));
      // Polled, as the number of turns needed differs by case. The order matters: the navigation
      // left has to end before area 2 opens.
      await vi.waitFor(() => expect(ends).toEqual(expected));
      expect(await opening).toBe(false);
      expect(navigation.currentStateName()).toBe('app.area-details');
      // Ends whatever a case left open; settling a promise a second time has no effect.
      read.resolve([]);
      page.resolve(blank);
    });
  });

  describe('the demo guard', () => {
    // Sets up a navigation with the demo guard as its start listener. open decides how opening the
    // database ends; load, when given, is the loading of the source's code that has to come first.
    function guarded(opts: { demo: boolean; open: () => Promise<unknown>; load?: () => Promise<void> }) {
      const { router, navigation, calls } = setUp();
      let initialized = false;
      const initializeDb = vi.fn((name?: string) => {
        // Set as soon as opening begins, so the source counts as initialized even while open is
        // pending or after it has failed.
        initialized = true;
        calls.push(`initializeDb ${name}`);
        return opts.open();
      });
      const source = { isInitialized: () => initialized, initializeDb };
      // With a loader, the source is there only once its code has loaded.
      let loaded = !opts.load;
      const loadDemoService = opts.load
        ? () => {
            calls.push('load');
            // The source can be had only after load has succeeded; a rejection passes on to the
            // guard and leaves it missing.
            return opts.load!().then(() => ((loaded = true), source));
          }
        : undefined;
      navigation.onStart(
        demoGuard(navigation, { isDemo: () => opts.demo, demoService: () => (loaded ? source : undefined), loadDemoService, log: () => {} }, 'qvdDb.sqlite3'),
      );
      return { router, navigation, calls, initializeDb };
    }

    // When the code cannot load, the log stops at 'load': no database is opened, no resolve step
    // runs and no screen is shown.
    it.each([
      ['loads', async () => {}, ['load', 'initializeDb qvdDb.sqlite3', 'family blue'], 'app.appiumTester'],
      ['cannot load', () => Promise.reject(new Error('offline')), ['load'], undefined],
    ])('when the demo source %s its code, holds the first screen until then and opens the database after', async (_what, load, expected, state) => {
      const { router, navigation, calls } = guarded({ demo: true, open: async () => ({}), load });
      await router.push('/app/appiumTester');
      // The first push ends without a screen, since the guard holds it back. The screen opens in a
      // later navigation, which this turn waits for.
      await settle();
      expect(calls).toEqual(expected);
      expect(navigation.currentStateName()).toBe(state);
    });

    it('opens the database before the first screen in demo mode, then shows the screen asked for', async () => {
      const { router, navigation, calls, initializeDb } = guarded({ demo: true, open: async () => ({}) });
      await router.push('/app/appiumTester');
      await settle();
      expect(calls).toEqual(['initializeDb qvdDb.sqlite3', 'family blue']);
      expect(navigation.currentStateName()).toBe('app.appiumTester');
      await navigation.navigate('app.gateways');
      // Still one call after a second navigation: the source reports itself initialized, so the
      // guard lets the move through.
      expect(initializeDb).toHaveBeenCalledTimes(1);
    });

    it('leaves the navigation cancelled when the database cannot be opened', async () => {
      const { router, navigation } = guarded({ demo: true, open: () => Promise.reject(new Error('no file')) });
      await router.push('/app/appiumTester');
      await settle();
      // No screen at all, not even the gateway list: the guard does not try again after a failed
      // opening.
      expect(navigation.currentStateName()).toBeUndefined();
    });

    it('does nothing in live mode', async () => {
      const { router, initializeDb, navigation } = guarded({ demo: false, open: async () => ({}) });
      await router.push('/app/appiumTester');
      // No settle() is needed here, as the guard lets the push itself reach the screen.
      expect(initializeDb).not.toHaveBeenCalled();
      expect(navigation.currentStateName()).toBe('app.appiumTester');
    });
  });
});
