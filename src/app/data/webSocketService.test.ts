import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTransportKit, type TransportKit } from '../../../test-support/fakeTransport';
import { createTestDevice } from '../../../test-support/testPlatform';
import { REQUEST_ID_PATTERN } from './requestId';

let k: TransportKit;
beforeEach(async () => {
  k = await createTransportKit();
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

function record(name: string) {
  const seen: unknown[] = [];
  k.services.events.on(name as 'zone_status', (d) => seen.push(d));
  return seen;
}

describe('start', () => {
  it('opens a pinned client for the ZOR and sends exactly the authenticate request', async () => {
    const started = k.services.webSocketService.startWSClient('192.168.1.20', 'tok');
    await expect(started).resolves.toEqual({ token: 'tok' });
    const socket = k.sockets.last!;
    expect(socket.uri).toBe('wss://192.168.1.20:52725/v1');
    expect(socket.options).toEqual({ enableSSLPinning: true });
    expect(socket.sent).toEqual([
      { id: expect.stringMatching(REQUEST_ID_PATTERN), method: 'authenticate', params: { data: { token: 'tok' } }, jsonrpc: '2.0' },
    ]);
    expect(Object.keys(socket.sent[0] as object)).toEqual(['id', 'method', 'params', 'jsonrpc']);
  });

  it('without a token rejects at open and sends nothing', async () => {
    await expect(k.services.webSocketService.startWSClient('10.0.0.5', undefined)).rejects.toBeUndefined();
    expect(k.sockets.last?.sent).toEqual([]);
    expect(k.console.text()).toContain('webSocketService.onOpen(): currentToken is null, so not able to authenticate.');
  });

  it('rejects when the socket closes before it ever opened', async () => {
    k.sockets.autoOpen = false;
    const started = k.services.webSocketService.startWSClient('10.0.0.5', 'tok');
    k.sockets.last!.closeFromServer(1006);
    await expect(started).rejects.toMatchObject({ code: 1006 });
  });

  it('rejects at once when the component cannot open a client', async () => {
    k = await createTransportKit({ platform: { webSocket: { open: () => { throw new Error('no WebSocket'); } } } });
    await expect(k.services.webSocketService.startWSClient('10.0.0.5', 'tok')).rejects.toContain('no WebSocket');
    expect(vi.getTimerCount()).toBe(0);
  });

  it('gives up a start that neither opens nor fails after 20000 ms', async () => {
    k.sockets.autoOpen = false;
    const started = k.services.webSocketService.startWSClient('10.0.0.5', 'tok');
    started.catch(() => undefined);
    await vi.advanceTimersByTimeAsync(19999);
    expect(k.sockets.last!.closed).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    await expect(started).rejects.toBe('timeout');
    expect(k.sockets.last!.closed).toBe(1);
  });

  it('closes and detaches the previous client, so only the new one delivers', async () => {
    await k.services.webSocketService.startWSClient('10.0.0.5', 'a');
    const old = k.sockets.last!;
    await k.services.webSocketService.startWSClient('10.0.0.6', 'b');
    const zone = record('zone_status');
    const closes = record('webSocketClientClose');
    expect(old.closed).toBe(1);
    old.message({ method: 'zone_status', params: { data: { id: 1 } } });
    old.closeFromServer();
    k.sockets.last!.message({ method: 'zone_status', params: { data: { id: 2 } } });
    expect(zone).toEqual([{ id: 2 }]);
    expect(closes).toEqual([]);
  });

  it('restarts 3000 ms after a reset, closing the client it forgets', async () => {
    await k.services.webSocketService.startWSClient('10.0.0.5', 'a');
    const old = k.sockets.last!;
    const restarted = k.services.webSocketService.resetWSClient('10.0.0.5', 'b');
    expect(old.closed).toBe(1);
    await vi.advanceTimersByTimeAsync(2999);
    expect(k.sockets.sockets).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await expect(restarted).resolves.toEqual({ token: 'b' });
    expect(k.sockets.sockets).toHaveLength(2);
  });
});

describe('notifications', () => {
  beforeEach(async () => {
    await k.services.webSocketService.startWSClient('10.0.0.5', 'tok');
  });

  it('raises each notification of the channel under its method with its data, and drops any other method', () => {
    const zone = record('zone_status');
    const blink = record('wallStation_action');
    const other = record('someNewThing');
    k.sockets.last!.message({ method: 'zone_status', params: { data: { id: 4 } }, jsonrpc: '2.0' });
    k.sockets.last!.message({ method: 'wallStation_action', params: { data: false } });
    k.sockets.last!.message({ method: 'someNewThing', params: { data: { x: 1 } } });
    expect(zone).toEqual([{ id: 4 }]);
    expect(blink).toEqual([false]);
    expect(other).toEqual([]);
  });

  it.each([
    ['no method', { params: { data: { id: 4 } } }],
    ['a method that is not a text', { method: 7, params: { data: {} } }],
    ['no params', { method: 'zone_status' }],
    ['params that are a text', { method: 'zone_status', params: 'x' }],
    ['no data', { method: 'zone_status', params: {} }],
    ['a list', [1, 2]],
    ['a number', 5],
    ['null', null],
  ])('ignores a message with %s', (_case, message) => {
    const zone = record('zone_status');
    expect(() => k.sockets.last!.message(message)).not.toThrow();
    expect(zone).toEqual([]);
  });

  it('raises a device-joined notice as network_status 3000 ms after it arrived, a plain one at once', async () => {
    const network = record('network_status');
    k.sockets.last!.message({ method: 'network_status', params: { data: { lastDeviceJoined: { id: 20 } } } });
    k.sockets.last!.message({ method: 'network_status', params: { data: { id: 2 } } });
    expect(network).toEqual([{ id: 2 }]);
    await vi.advanceTimersByTimeAsync(2999);
    expect(network).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(network).toEqual([{ id: 2 }, { lastDeviceJoined: { id: 20 } }]);
  });

  it('releases the queued device-joined notices together at each firing of one timer, in order of arrival, then stops it', async () => {
    const network = record('network_status');
    const joined = (id: number) => ({ method: 'network_status', params: { data: { lastDeviceJoined: { id } } } });
    k.sockets.last!.message(joined(1));
    await vi.advanceTimersByTimeAsync(400);
    k.sockets.last!.message(joined(2));
    await vi.advanceTimersByTimeAsync(400);
    k.sockets.last!.message(joined(3));
    expect(vi.getTimerCount()).toBe(1);
    await vi.advanceTimersByTimeAsync(2199);
    expect(network).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(network.map((n) => (n as { lastDeviceJoined: { id: number } }).lastDeviceJoined.id)).toEqual([1, 2, 3]);
    await vi.advanceTimersByTimeAsync(3000);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a flood of 10,000 joins of 50 devices in one second is 50 notices from one timer; a device announced is not announced again in that burst', async () => {
    const network = record('network_status');
    for (let i = 0; i < 10_000; i++) {
      k.sockets.last!.message({ method: 'network_status', params: { data: { lastDeviceJoined: { id: i % 50, name: `Light ${i % 50}` } } } });
      if (i % 1000 === 999) await vi.advanceTimersByTimeAsync(100);
      expect(vi.getTimerCount()).toBeLessThanOrEqual(1);
    }
    await vi.advanceTimersByTimeAsync(2000);
    expect(network).toHaveLength(50);
    expect(new Set(network.map((n) => (n as { lastDeviceJoined: { id: number } }).lastDeviceJoined.id)).size).toBe(50);
    // The ZOR keeps repeating them while the burst runs: nothing more comes out.
    k.sockets.last!.message({ method: 'network_status', params: { data: { lastDeviceJoined: { id: 7 } } } });
    await vi.advanceTimersByTimeAsync(3000);
    expect(network).toHaveLength(50);
    // Once a firing finds nothing queued the burst is over, and a join of the same device is news again.
    await vi.advanceTimersByTimeAsync(3000);
    expect(vi.getTimerCount()).toBe(0);
    k.sockets.last!.message({ method: 'network_status', params: { data: { lastDeviceJoined: { id: 7 } } } });
    await vi.advanceTimersByTimeAsync(3000);
    expect(network).toHaveLength(51);
  });
});

describe('errors and closes', () => {
  it.each([
    ['Android', 'Android', 0],
    ['iOS', 'iOS', 1],
  ])('on %s an error before open rejects the start and raises webSocketClientError %d times', async (_case, platformName, raised) => {
    k = await createTransportKit({ platform: { device: { ...createTestDevice(), platform: platformName } } });
    k.sockets.autoOpen = false;
    const errors: string[] = [];
    k.services.events.on('webSocketClientError', (e) => errors.push(e));
    const started = k.services.webSocketService.startWSClient('10.0.0.5', 'tok');
    k.sockets.last!.error('refused');
    await expect(started).rejects.toBe('refused');
    expect(errors).toHaveLength(raised);
  });

  it('reports a missing error event as "error occurred!"', async () => {
    k.sockets.autoOpen = false;
    const started = k.services.webSocketService.startWSClient('10.0.0.5', 'tok');
    k.sockets.last!.error();
    await expect(started).rejects.toBe('error occurred!');
    expect(k.console.text()).toContain('webSocketService.onError() - error occurred!');
  });

  it('raises webSocketClientClose with the close data', async () => {
    await k.services.webSocketService.startWSClient('10.0.0.5', 'tok');
    const closes = record('webSocketClientClose');
    k.sockets.last!.closeFromServer(1000, 'bye');
    expect(closes).toEqual([{ code: 1000, reason: 'bye', wasClean: true }]);
  });

  it('closeWSClient without a client writes one line; with "no" it drops the client without closing it', async () => {
    k.services.webSocketService.closeWSClient();
    expect(k.console.text().match(/closeWSClient\(\)/g)).toHaveLength(1);
    await k.services.webSocketService.startWSClient('10.0.0.5', 'tok');
    k.services.webSocketService.closeWSClient(false);
    expect(k.sockets.last!.closed).toBe(0);
    expect(k.services.webSocketService.webSocketClient).toBeUndefined();
    await expect(k.services.webSocketService.sendWSMessage({})).rejects.toBeUndefined();
  });

  it('sendWSMessage rejects before any client opened', async () => {
    await expect(k.services.webSocketService.sendWSMessage({ x: 1 })).rejects.toBeUndefined();
    expect(k.console.text()).toContain("webSocketService.sendWSMessage() - Web Socket client not open, so can't send message.");
  });
});
