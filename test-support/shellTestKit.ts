/*
 * Builds the application shell for tests with its session and dialogs replaced by doubles. A test
 * makes a session with fakeSession, passes it to shellWith, then drives the shell through the
 * returned arrive and leave and looks at calls, navigations and toasts. The session sits in the
 * container as its data service, so the shell and the test share one mutable object. The router is
 * the container's own with three methods mocked, so its start and success notifications still
 * reach whoever listens.
 */
import { vi } from 'vitest';
import { createTestPlatform } from './testPlatform';
import { createServicesWithFakeDialogs } from './fakeDialogs';
import type { Services } from '../src/app/services';
import type { StatePlace } from '../src/app/stateRouter';
import { Layout } from '../src/app/layout/layout';

/** A session double with what the shell calls, recording every call in order. */
export function fakeSession(opts: { admin?: boolean; demo?: boolean; gateway?: Record<string, string> } = {}) {
  // Array push returns the new length, which the pairing and commit doubles turn into their
  // answer: `> 0` is true after any push, so initiatePairing resolves to true, while `< 0` never
  // holds, so stopPairing resolves to false.
  const calls: string[] = [];
  const saved = new Map<string, Record<string, unknown>>();
  // One object for the session's whole life: whatever a caller writes into it is there at the next
  // returnSubscriptionObject.
  const registry: Record<string, unknown> = {};
  const source = {
    changePassword: vi.fn(async (_r: unknown): Promise<unknown> => true),
    getDevice: vi.fn(async (_id: number): Promise<Record<string, unknown>> => ({})),
    getControllerPairingDetail: vi.fn(async (): Promise<Array<Record<string, unknown>>> => [{ id: 44, controllerNetworkPairing: { permitAssociation: true } }]),
  };
  // The methods read session.demo, session.admin and session.gateway at call time, not opts, so a
  // test can change these fields midway and the next call answers accordingly.
  const session = {
    calls,
    saved,
    source,
    admin: opts.admin ?? false,
    demo: opts.demo ?? false,
    gateway: (opts.gateway ?? { name: 'Main', address: '10.0.0.7' }) as Record<string, string> | null,
    isDemo: () => session.demo,
    isAdminLoggedInFn: () => session.admin,
    getCurrentGateway: () => session.gateway,
    setCurrentGateway: (g: Record<string, string>) => void (session.gateway = g),
    // Hands out the same source each time, so a mock a test reprograms on session.source is the
    // one the shell gets.
    getData: () => source,
    logout: vi.fn(async (): Promise<unknown> => {
      calls.push('logout');
      return true;
    }),
    login: vi.fn(async (r: Record<string, unknown>) => void calls.push(`login ${String(r.userName)}`)),
    checkUser: vi.fn(async (r: Record<string, unknown>): Promise<unknown> => {
      calls.push(`checkUser ${String(r.userName)}`);
      return true;
    }),
    toggleDemo: vi.fn(async (d: boolean) => {
      session.demo = d;
      calls.push(`toggleDemo ${d}`);
      return d;
    }),
    clearDbData: vi.fn(async () => void calls.push('clearDbData')),
    endAppSession: vi.fn(() => void calls.push('endAppSession')),
    clearCertificates: vi.fn(() => void calls.push('clearCertificates')),
    commitChanges: vi.fn(async () => calls.push('commitChanges') > 0),
    abortChanges: vi.fn(async () => calls.push('abortChanges') > 0),
    hasPendingChanges: vi.fn(async () => false),
    initiatePairing: vi.fn(async (n: number, s: boolean) => calls.push(`initiatePairing ${n} ${s}`) > 0),
    stopPairing: vi.fn(async (n: number, s: boolean) => calls.push(`stopPairing ${n} ${s}`) < 0),
    getNetwork: vi.fn(async (_id: number): Promise<Record<string, unknown>> => ({ masterNetworkInterface: { masterNetworkProperties: { permitAssociation: false } } })),
    getNetworks: vi.fn(async (): Promise<unknown[]> => [{ id: 2, protocol: 'ZigBee' }, { id: 5, protocol: 'LWM2M' }]),
    networksForSubscription: vi.fn((_n: unknown): number[] | undefined => [2, 5]),
    deviceConfiguration: vi.fn(async (): Promise<Record<string, unknown>> => ({ firmwareVersion: '7.1.0.0' })),
    registerSubscription: vi.fn((s: Record<string, unknown>) => void calls.push(`register ${JSON.stringify(s)}`)),
    subscribe: vi.fn(async () => void calls.push('subscribe')),
    unsubscribe: vi.fn(() => void calls.push('unsubscribe')),
    returnSubscriptionObject: () => registry,
    returnNetworkIdsForSubscription: () => [2],
    returnZigBeeNetworkId: () => 2,
    isErrorState: () => false,
    // Copied here and again on saving, so editing a returned record leaves the saved one as it
    // was. An address with nothing saved gives a new empty object.
    getSavedCredentials: (g: { address?: string } | null) => ({ ...(saved.get(g?.address ?? '') ?? {}) }),
    setSavedCredentials: (a: string, r: Record<string, unknown>) => void saved.set(a, { ...r }),
    clearSavedCredentials: (a: string | undefined) => void saved.delete(a ?? ''),
    updateSavedPassword: vi.fn(async (_g: unknown, userName: string, newPwd: string) => {
      // Only records the call; the entry in saved keeps its old password.
      calls.push(`updateSavedPassword ${userName} ${newPwd}`);
      return true;
    }),
  };
  return session;
}

export type FakeSession = ReturnType<typeof fakeSession>;

/** The shell over a container with the session double, fake dialogs and a navigation that records. */
export async function shellWith(session: FakeSession, opts: { state?: string; adminPassword?: string; areaService?: unknown } = {}) {
  const platform = createTestPlatform();
  const extra: Partial<Services> = { dataService: session as unknown as Services['dataService'] };
  if (opts.areaService) extra.areaService = opts.areaService as Services['areaService'];
  const { services, dialogs } = createServicesWithFakeDialogs(platform, extra);
  services.localeService.setLocaleByDisplayName('English');
  // The locale is chosen first and its loading awaited before the Layout is built.
  await services.localeService.loaded;
  // Compared with undefined, so an empty password also replaces the constant.
  if (opts.adminPassword !== undefined) {
    Object.defineProperty(services.constants, 'ADMIN_DEFAULT_PASSWORD', { get: () => opts.adminPassword });
  }
  const navigations: Array<{ state: string; params?: Record<string, string | number>; options?: unknown }> = [];
  // The state name shared by the mocked navigate, currentStateName and arrive.
  let current = opts.state ?? 'app.gateways';
  const router = services.stateRouter;
  // Moves current at once but notifies nobody: after navigate('app.about') the router reports that
  // state, yet success listeners run only when the test calls arrive.
  vi.spyOn(router, 'navigate').mockImplementation(async (state, params, options) => {
    navigations.push({ state, params, options });
    current = state;
    return true;
  });
  vi.spyOn(router, 'currentStateName').mockImplementation(() => current);
  vi.spyOn(router, 'canGoBack').mockImplementation(() => false);
  const page = {
    loginModal: 'login',
    changePasswordModal: 'changePassword',
    aboutModal: 'about',
    eulaModal: 'eula',
    closeMenu: vi.fn(),
    toggleMenu: vi.fn(),
    blurFocused: vi.fn(),
    scrollEulaTop: vi.fn(),
  };
  // Built after the spies, so router calls made during construction already meet the mocks.
  const shell = new Layout(services, page);
  const arrive = (name: string, params: Record<string, string> = {}) => {
    const place: StatePlace = { name, params, fullPath: `/${name}` };
    // Set before notifying, so a listener that asks for the current state gets the new one.
    current = name;
    router.notifySuccess(place, null);
  };
  // Announces a departure without changing current, and returns what notifyStart answers.
  const leave = (to: string, from: string) => router.notifyStart({ to: { name: to, params: {}, fullPath: `/${to}` }, from: { name: from, params: {}, fullPath: `/${from}` } });
  return { services, dialogs, shell, page, navigations, arrive, leave, toasts: () => (services.toaster as unknown as { shown: Array<{ message: string }> }).shown.map((t) => t.message) };
}
