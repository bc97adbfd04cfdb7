// A burst of device joins, from the notification channel to the area list's paired-device count:
// 10,000 distinct devices against 1,000, in the same run. The joins go in as the socket hands them
// over (parsed messages), are released together as the channel's timer does, and each becomes the
// count event the shell raises for a joined device. A burst whose cost grows with the square of its
// size (each join recounting or searching the whole list) shows as a ratio near 10; in proportion
// to its size, near 1.
import { Areas } from '../src/app/areas/areas';
import { openAreaScreenKit } from '../test-support/areaScreensTestKit';
import { median } from './benchKit';

const SMALL = 1_000;
const LARGE = 10_000;
const RUNS = 5;

const kit = await openAreaScreenKit();
const { services } = kit;
const screen = new Areas(services, await services.areaService.getAreas(), kit.page);
// What the shell does with each released join of an administrator's session.
services.events.on('network_status', (record) => {
  const joined = (record as { lastDeviceJoined?: unknown }).lastDeviceJoined;
  if (joined) services.events.emit('UpdateDeviceCount', structuredClone(joined));
});
const channel = services.webSocketService as unknown as { onMessage(m: unknown): void; releaseDeviceJoined(): void };

let nextId = 100_000;

async function burst(size: number): Promise<number> {
  screen.view.modalDevices = [];
  const messages = Array.from({ length: size }, () => {
    const id = nextId++;
    return { method: 'network_status', params: { data: { lastDeviceJoined: { id, name: `Light ${id}`, deviceType: 1, deviceSubtype: 1 } } }, jsonrpc: '2.0' };
  });
  const t = performance.now();
  for (const m of messages) channel.onMessage(m);
  channel.releaseDeviceJoined();
  await new Promise((r) => setTimeout(r, 0));
  const took = performance.now() - t;
  // The firing that finds the queue empty ends the burst, as the channel's timer does.
  channel.releaseDeviceJoined();
  if (screen.view.modalDevicesLength !== size) throw new Error(`expected ${size} paired devices, counted ${screen.view.modalDevicesLength}`);
  return took;
}

await burst(SMALL);
const small: number[] = [];
const large: number[] = [];
for (let i = 0; i < RUNS; i++) {
  small.push(await burst(SMALL));
  large.push(await burst(LARGE));
}
screen.dispose();

const s = median(small);
const l = median(large);
console.log(`\nDevice-join bursts to the area list's paired count (median of ${RUNS} runs)`);
console.table([
  { measure: `${SMALL.toLocaleString('en-US')} distinct joins`, value: `${s.toFixed(1)} ms`, goal: '' },
  { measure: `${LARGE.toLocaleString('en-US')} distinct joins`, value: `${l.toFixed(1)} ms`, goal: '' },
  { measure: `ratio ${LARGE / 1000}k / (${LARGE / SMALL} x ${SMALL / 1000}k): cost per join, large burst to small`, value: (l / ((LARGE / SMALL) * s)).toFixed(2), goal: '<= 2' },
]);
process.exit(0);
