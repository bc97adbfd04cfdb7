/*
 * Runs startApp on an in-memory platform and checks the order of its steps, the locale taken from
 * the phone's language, and that the gate opens after the storage chain even when parts of it
 * fail. The steps are replaced with recorders that push into one shared order array. Two promises
 * mark progress: started resolves once the ready handler has run its synchronous part,
 * pluginsReady only at the end of the chain that handler launched. Tests that hold back a module
 * or an asset await started, check that nothing was announced, release it, and then await
 * pluginsReady.
 */
import { describe, expect, it, vi } from 'vitest';
import { createMemoryNativeStore, createRecordingConsole, createTestDevice, createTestPlatform } from '../../test-support/testPlatform';
import { createServices } from './services';
import { defaultStartSteps, startApp, type StartSteps } from './qvdApp';
import * as sessionStackModule from './data/sessionStack';
import { SessionStackLoader, type SessionStackModule } from './data/sessionStackLoader';
import type { Platform } from '../platform/platform';

function boot(opts: { language?: string; nativeFails?: boolean; holdGate?: boolean; sessionStack?: SessionStackLoader; fetchAsset?: Platform['fetchAsset'] } = {}) {
  const order: string[] = [];
  const console = createRecordingConsole();
  const platform = createTestPlatform({
    console,
    device: createTestDevice(opts.language),
    nativeStore: createMemoryNativeStore({ fail: opts.nativeFails }),
    loggerComponent: { enableDebugging: (...args) => order.push(`logger ${JSON.stringify(args)}`) },
    statusBar: { backgroundColorByHexString: (c) => order.push(`statusBar ${c}`), styleDefault: () => order.push('styleDefault') },
    ...(opts.fetchAsset ? { fetchAsset: opts.fetchAsset } : {}),
  });
  const services = createServices(platform, opts.sessionStack ? { sessionStack: opts.sessionStack } : {});
  // Does nothing until a held gate has run and stored the demo-data resolver here.
  let releaseGate: () => void = () => {};
  const gateRuns: number[] = [];
  // The recorders come after the spread, so they win over the default steps. The async ones must
  // return promises, because startApp and the ready handler call catch on their results.
  const steps: StartSteps = {
    ...defaultStartSteps(services),
    initializeHttpPlugin: async () => order.push('initializeHttpPlugin'),
    startAppStateMonitor: () => order.push('appState'),
    enableSSLPinning: async () => order.push('pinning'),
    registerPush: () => order.push('push'),
    registerNavigationGuard: () => order.push('guard'),
    navigationToApp: (resolve) => {
      gateRuns.push(Date.now());
      order.push('gate');
      if (opts.holdGate) releaseGate = resolve;
      else resolve();
    },
  };
  const pluginsReady = new Promise<void>((r) => services.events.on('pluginsReady', () => r()));
  // Registered before startApp adds its own listener, so 'pluginsReady' lands in order ahead of
  // the 'gate' entry which that listener causes.
  services.events.on('pluginsReady', () => order.push('pluginsReady'));
  const started = startApp(services, steps);
  // releaseGate is wrapped because the variable is reassigned when the gate runs; returning its
  // present value would hand out the empty function.
  return { services, order, console, started, pluginsReady, gateRuns, releaseGate: () => releaseGate() };
}

describe('start routine', () => {
  it('runs its steps in order and announces pluginsReady after the ready handler has started everything', async () => {
    const { order, started, pluginsReady, services } = boot();
    await started;
    await pluginsReady;
    // The storage chain is set up before 'styleDefault' to 'push' are recorded, yet its
    // announcement follows them: promise callbacks cannot run until the synchronous ready handler
    // has returned.
    expect(order).toEqual([
      'logger [false,2,"OrvantisRORALog"]',
      'statusBar #0067CD',
      'initializeHttpPlugin',
      'guard',
      'styleDefault',
      'appState',
      'pinning',
      'push',
      'pluginsReady',
      'gate',
    ]);
    expect(services.globals).toMatchObject({ appVersion: '1.6.10', appBuild: 100, initialLoad: true, debugMode: false });
    expect(services.globals.deviceUUID).toBe('00000000-0000-4000-8000-000000000000');
  });

  // Only the first two characters count, and case matters: 'fr-CA' is cut to 'fr' and gives
  // French, while 'FR-fr' is cut to 'FR' and falls to English like any other language.
  it.each([
    ['fr', 'fr-FR'],
    ['fr-FR', 'fr-FR'],
    ['fr-CA', 'fr-FR'],
    ['en-GB', 'en-US'],
    ['de-DE', 'en-US'],
    ['FR-fr', 'en-US'],
  ])('phone language %s chooses %s', async (language, code) => {
    const { services, started } = boot({ language });
    await started;
    expect(services.localeService.current).toBe(code);
  });

  it('opens the gate only once the session services have loaded, and then the gate can reach them', async () => {
    let arrive: (m: SessionStackModule) => void = () => {};
    const importModule = vi.fn(() => new Promise<SessionStackModule>((r) => (arrive = r)));
    const { order, started, pluginsReady, services } = boot({ sessionStack: new SessionStackLoader(undefined, importModule) });
    await started;
    // Gives the storage chain time to reach the module load. The import is still pending, so a
    // 'pluginsReady' by now would mean that the chain does not wait for it.
    await new Promise((r) => setTimeout(r, 20));
    expect(order).not.toContain('pluginsReady');
    expect(importModule).toHaveBeenCalledTimes(1);
    // The screens' helpers come in the same module: not members of utilities before it.
    expect((services.utilities as unknown as Record<string, unknown>)['markAssignedForDisplay']).toBeUndefined();
    arrive(sessionStackModule);
    await pluginsReady;
    expect(order.slice(-2)).toEqual(['pluginsReady', 'gate']);
    expect(services.webService).toBeInstanceOf(sessionStackModule.WebService);
    expect(services.utilities.sortByKey([{ n: 2 }, { n: 1 }], 'n')).toEqual([{ n: 1 }, { n: 2 }]);
    expect(services.utilities.generateName).toBeTypeOf('function');
  });

  it('opens the gate only once the locale table has arrived, so the portal\'s Close is named in words', async () => {
    let arrive: () => void = () => {};
    const table = new Promise<void>((r) => (arrive = r));
    // Each asset request waits for the table promise and is then answered by a fresh test
    // platform, so the content is the usual one and only its arrival is late.
    const fetchAsset = vi.fn(async (path: string) => {
      await table;
      return createTestPlatform().fetchAsset(path);
    });
    const { order, started, pluginsReady, services } = boot({ fetchAsset });
    await started;
    await new Promise((r) => setTimeout(r, 20));
    expect(order).not.toContain('pluginsReady');
    arrive();
    await pluginsReady;
    expect(order.slice(-2)).toEqual(['pluginsReady', 'gate']);
    expect(services.localeService.t('view.a11y.close')).toBe('Close');
  });

  it('still opens the gate when the locale table cannot be had', async () => {
    // The loaded promise has to resolve even after a 404: the chain has no catch between it and
    // the emit, so a rejection would leave the gate shut. Texts then read as their keys.
    const { pluginsReady, order, services } = boot({ fetchAsset: async () => new Response('', { status: 404 }) });
    await pluginsReady;
    expect(order).toContain('gate');
    expect(services.localeService.t('view.a11y.close')).toBe('view.a11y.close');
  });

  it('still opens the gate when the session services fail to load', async () => {
    // The rejected import is caught and logged within the chain, which then goes on to the locale
    // table and the emit.
    const { pluginsReady, order, console } = boot({ sessionStack: new SessionStackLoader(undefined, () => Promise.reject(new Error('offline'))) });
    await pluginsReady;
    expect(order).toContain('gate');
    expect(console.text()).toContain('the session services did not load');
  });

  it('announces pluginsReady and opens the gate although the native store fails everything', async () => {
    const { pluginsReady, order, console } = boot({ nativeFails: true });
    await pluginsReady;
    expect(order).toContain('gate');
    expect(console.text()).toContain('Error: Get for favorites');
  });

  it('holds the demo-data promise until the gate resolves it, and runs the gate again on a second pluginsReady', async () => {
    const { services, pluginsReady, releaseGate, gateRuns, console } = boot({ holdGate: true });
    await pluginsReady;
    let settled = false;
    // Reads the promise's state without waiting for it: the flag stays false for as long as the
    // gate keeps the resolver.
    void services.globals.demoDataPromise.then(() => (settled = true));
    await new Promise((r) => setTimeout(r, 10));
    expect(settled).toBe(false);
    releaseGate();
    await services.globals.demoDataPromise;
    // The listener stays subscribed, so a second emit logs the version and runs the gate again:
    // two emits, two gate runs, two log lines. Resolving the settled demo-data promise again would
    // have no effect.
    services.events.emit('pluginsReady');
    expect(gateRuns).toHaveLength(2);
    expect(console.text().match(/App Version: '1\.6\.10'/g)).toHaveLength(2);
  });
});
