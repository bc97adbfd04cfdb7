/*
 * Drives the discovery of ZORs through a scripted DNS-SD component and fake timers, so that each
 * delay is checked to the millisecond. The `discovery` helper builds a session kit around that
 * component and records gateway events in the order they arrive. A test then triggers the
 * component's callbacks or starts a scan, and moves the clock. A scan itself resolves to an empty
 * list, so what was found is read from the recorded events.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createSessionKit, settle } from '../../../test-support/liveSession';
import type { DnsSdBrowser, DnsSdCallbacks, DnsSdService } from '../../platform/dnsSd';

const ZOR: DnsSdService = { name: 'ZOR-Lobby', address: '192.168.1.20', txtRecord: { status: 'ON' } };

/** A DNS-SD component that the test drives: it reports readiness, finds and loses ZORs on demand. */
function scriptedDnsSd(answer: DnsSdService[] = []) {
  // Filled only when the service calls `init`. The triggers below assert it with `!`, so calling
  // one before the kit has built the service throws.
  let callbacks: DnsSdCallbacks | undefined;
  const browser: DnsSdBrowser = {
    init: vi.fn((cb: DnsSdCallbacks) => {
      callbacks = cb;
    }),
    getServices: vi.fn(async () => answer),
    startScanning: vi.fn(),
    stopScanning: vi.fn(),
  };
  return {
    browser,
    ready: () => callbacks!.onReady(),
    found: (s: DnsSdService) => callbacks!.onResolved(s),
    lost: (s: DnsSdService) => callbacks!.onRemoved(s),
  };
}

function discovery(answer?: DnsSdService[]) {
  const dnsSd = scriptedDnsSd(answer);
  const kit = createSessionKit({ platform: { dnsSd: dnsSd.browser } });
  const events: Array<[string, unknown]> = [];
  kit.services.events.on('gatewayResolved', (r) => events.push(['resolved', r]));
  kit.services.events.on('gatewayRemoved', (r) => events.push(['removed', r]));
  const service = kit.services.gatewayService;
  return { ...kit, dnsSd, events, service };
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('ZOR discovery', () => {
  it('with the component ready, scans at once and resolves an empty list after the scan window', async () => {
    const { dnsSd, service } = discovery();
    dnsSd.ready();
    let result: unknown;
    void service.getGateways().then((r) => (result = r));
    // The scan starts in a promise step even when the component is ready, so pending steps must
    // run before the calls are checked.
    await settle();
    expect(dnsSd.browser.getServices).toHaveBeenCalledWith('_ovq_qvd._udp.local.', 3000);
    expect(dnsSd.browser.startScanning).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(2999);
    expect(result).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(result).toEqual([]);
  });

  it('before the component is ready, asks nothing until the first check after readiness', async () => {
    const { dnsSd, service } = discovery();
    void service.getGateways();
    // Readiness is polled every 500 ms: the checks at 500 and 1000 find nothing, readiness comes
    // at 1200, and the next check falls at 1500, hence 299 + 1 ms below.
    await vi.advanceTimersByTimeAsync(1200);
    expect(dnsSd.browser.getServices).not.toHaveBeenCalled();
    dnsSd.ready();
    await vi.advanceTimersByTimeAsync(299);
    expect(dnsSd.browser.getServices).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(dnsSd.browser.getServices).toHaveBeenCalledTimes(1);
  });

  it('a found ZOR is raised 100 ms later as reported, and proves the network is there', async () => {
    const { dnsSd, events, services } = discovery();
    // Both flags start out false, so the true values below can only come from the found report.
    // They change synchronously, before the delayed event.
    services.webService.setNetworkOnline(false);
    services.errorHandlingService.setNetworkStatus(false);
    dnsSd.found(ZOR);
    expect(services.webService.isNetworkOnline).toBe(true);
    expect(services.errorHandlingService.isNetworkOnline).toBe(true);
    await vi.advanceTimersByTimeAsync(99);
    expect(events).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(events).toEqual([['resolved', { name: 'ZOR-Lobby', address: '192.168.1.20', txtRecords: { status: 'ON' } }]]);
  });

  it('a lost ZOR is raised 100 ms later and leaves the network flags alone', async () => {
    const { dnsSd, events, services } = discovery();
    services.webService.setNetworkOnline(false);
    dnsSd.lost(ZOR);
    await vi.advanceTimersByTimeAsync(100);
    expect(events).toEqual([['removed', { name: 'ZOR-Lobby', address: '192.168.1.20', txtRecords: { status: 'ON' } }]]);
    expect(services.webService.isNetworkOnline).toBe(false);
  });

  it('what the one-off query answers arrives as found ZORs too', async () => {
    // The component's `found` is not triggered here, so the event can only stem from the answer of
    // `getServices`. It arrives after 100 ms, long before the 3000 ms scan window closes.
    const { dnsSd, events, service } = discovery([ZOR]);
    dnsSd.ready();
    void service.getGateways();
    await vi.advanceTimersByTimeAsync(100);
    expect(events.map(([kind]) => kind)).toEqual(['resolved']);
  });

  it('each stop of the watch stops the scan once', async () => {
    const { dnsSd, services } = discovery();
    // No scan was started: a stop is passed on without checking for one.
    await services.dataService.stopGatewayWatch();
    await services.dataService.stopGatewayWatch();
    expect(dnsSd.browser.stopScanning).toHaveBeenCalledTimes(2);
  });
});
