// The notification channel's cost per message: ZOR notifications as they arrive on the socket
// (JSON text) taken through the app's WebSocket component and channel onto the event bus, against
// plain JSON.parse plus one dispatch of the same messages on the same bus, in the same run.
import { createServices } from '../src/app/services';
import { createWebWebSocket, type WebSocketConstructorLike, type WebSocketLike } from '../src/platform/webSocket';
import { createTestPlatform } from '../test-support/testPlatform';
import { median } from './benchKit';

const MESSAGES = 20000;
const RUNS = 15;

/** A socket that never connects: the bench hands it the messages itself. */
class BenchSocket implements WebSocketLike {
  static last: BenchSocket | undefined;
  onopen: ((ev: unknown) => void) | null = null;
  onmessage: ((ev: { data: unknown }) => void) | null = null;
  onerror: ((ev: unknown) => void) | null = null;
  onclose: ((ev: { code: number; reason: string; wasClean: boolean }) => void) | null = null;
  constructor(readonly uri: string) {
    BenchSocket.last = this;
  }
  send(): void {}
  close(): void {}
}

function notification(i: number): string {
  const kinds = [
    () => ({ method: 'zone_status', params: { data: { id: i % 40, dimmableLight: { isOn: true, requestedLevel: i % 100, actualLevel: i % 100 } } } }),
    () => ({
      method: 'device_status',
      params: { data: { id: i % 300, name: `Device ${i % 300}`, isIdentify: false, deviceStatus: 'GOOD', deviceType: 1, deviceSubType: 1 } },
    }),
    () => ({
      method: 'endpoint_status',
      params: { data: { id: 1, device: { id: i % 300 }, isIdentify: false, endpointDecorators: [{ name: 'dimmableLight', isOn: true, actualLevel: i % 100 }] } },
    }),
    () => ({ method: 'area_status', params: { data: { id: i % 20, powerMeasurement: { realPower: i * 1.5, timestamp: 1700000000000 + i } } } }),
    () => ({ method: 'occupancySet_status', params: { data: { id: i % 10, area: { id: 2 }, isOccupiedLogical: i % 2 === 0, isTestMode: false } } }),
  ];
  return JSON.stringify({ ...kinds[i % kinds.length](), jsonrpc: '2.0' });
}

const texts = Array.from({ length: MESSAGES }, (_, i) => notification(i));
const services = createServices(createTestPlatform({ webSocket: createWebWebSocket(BenchSocket as unknown as WebSocketConstructorLike) }));
let delivered = 0;
for (const name of ['zone_status', 'device_status', 'endpoint_status', 'area_status', 'occupancySet_status'] as const) {
  services.events.on(name, () => delivered++);
}

// As the app has them from its start.
await services.sessionStack.load();
const started = services.webSocketService.startWSClient('127.0.0.1', 'bench-token');
BenchSocket.last!.onopen?.({});
await started;
const socket = BenchSocket.last!;

function throughChannel(): number {
  const t = performance.now();
  for (const data of texts) socket.onmessage!({ data });
  return performance.now() - t;
}

function plain(): number {
  const t = performance.now();
  for (const text of texts) {
    const m = JSON.parse(text) as { method: string; params: { data: unknown } };
    services.events.emitDynamic(m.method, m.params.data);
  }
  return performance.now() - t;
}

// Warm both paths up, so that neither pays for compiling the other's code.
for (let i = 0; i < 3; i++) {
  throughChannel();
  plain();
}
delivered = 0;
const viaChannel: number[] = [];
const viaPlain: number[] = [];
for (let i = 0; i < RUNS; i++) {
  viaChannel.push(throughChannel());
  viaPlain.push(plain());
}
if (delivered !== 2 * RUNS * MESSAGES) throw new Error(`expected ${2 * RUNS * MESSAGES} deliveries, got ${delivered}`);

const c = median(viaChannel);
const p = median(viaPlain);
const perSecond = (ms: number) => `${Math.round((MESSAGES / ms) * 1000).toLocaleString('en-US')} /s`;
console.log(`\nNotification channel: ${MESSAGES} notifications parsed and raised on the event bus (median of ${RUNS} runs)`);
console.table([
  { measure: 'through the WebSocket component and the channel', value: perSecond(c), goal: '' },
  { measure: 'plain JSON.parse and one dispatch', value: perSecond(p), goal: '' },
  { measure: 'ratio channel / plain (time per notification)', value: (c / p).toFixed(2), goal: '<= 1.5' },
]);
services.webSocketService.closeWSClient();
