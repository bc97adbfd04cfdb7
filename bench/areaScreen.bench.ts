// The area detail screen in headless Chromium, demo mode, production build of a page that mounts
// it as the app does: the time to open areas of 64 and 256 endpoints, and the main-thread time per
// endpoint status notification applied to the open screen against a plain reactive write of the
// same value. Each figure is the median of several runs. The notification and the plain write take
// turns, round by round and in alternating order, so that a slow spell of a busy machine falls on
// both alike; the ratio is the median of the rounds' own ratios, printed with its spread.
import { execSync } from 'node:child_process';
import { launchChromium, median, quartiles, servePreview } from './benchKit';

const PORT = Number(process.env.BENCH_AREA_PORT ?? 4183);
const OPENS = 7;
// Two statuses per tile of the 256: every status changes its tile, and each round leaves the
// screen as it found it, so that no round writes values the tiles already show.
const NOTIFICATIONS = 512;
const ROUNDS = Number(process.env.BENCH_AREA_ROUNDS ?? 41);
const SIZES = [64, 256] as const;

execSync('npx vite build --config bench/areaScreen.vite.config.ts', { stdio: 'ignore' });
const { base, server } = await servePreview(PORT, 'bench/areaScreen.vite.config.ts');

const browser = await launchChromium();
try {
  const page = await browser.newPage();
  page.on('pageerror', (e) => console.error('page error:', e));
  await page.goto(`${base}/bench/areaScreenPage.html`);
  await page.waitForFunction(() => 'bench' in window);
  await page.evaluate(() => window.bench.setUp!());

  const opened: Record<number, number> = {};
  const areas: Record<number, { areaId: number; deviceIds: number[] }> = {};
  for (const size of SIZES) {
    areas[size] = (await page.evaluate((n) => window.bench.makeArea!(n as never), size)) as { areaId: number; deviceIds: number[] };
    // A first opening warms the page's code and the database up.
    await page.evaluate((id) => window.bench.openArea!(id as never), areas[size].areaId);
  }
  for (const size of SIZES) {
    const runs: number[] = [];
    for (let i = 0; i < OPENS; i++) runs.push((await page.evaluate((id) => window.bench.openArea!(id as never), areas[size]!.areaId)) as number);
    const shown = (await page.evaluate(() => window.bench.tiles!())) as number;
    if (shown !== size) throw new Error(`the area of ${size} endpoints shows ${shown} tiles`);
    opened[size] = median(runs);
  }

  const big = areas[256]!;
  await page.evaluate((id) => window.bench.openArea!(id as never), big.areaId);
  const notify = () => page.evaluate(([ids, n]) => window.bench.applyNotifications!(ids as never, n as never), [big.deviceIds, NOTIFICATIONS] as const) as Promise<number>;
  const write = () => page.evaluate(([ids, n]) => window.bench.applyPlainWrites!(ids as never, n as never), [big.deviceIds, NOTIFICATIONS] as const) as Promise<number>;
  // One round of each warms both paths up before anything is kept.
  await notify();
  await write();
  const notified: number[] = [];
  const written: number[] = [];
  const roundRatios: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    let n: number;
    let w: number;
    if (i % 2 === 0) {
      n = await notify();
      w = await write();
    } else {
      w = await write();
      n = await notify();
    }
    notified.push(n);
    written.push(w);
    roundRatios.push(n / w);
  }
  const perNotification = median(notified);
  const perWrite = median(written);
  const ratio = opened[256]! / opened[64]!;
  const notificationRatio = median(roundRatios);
  const [low, high] = quartiles(roundRatios);

  console.log('\nArea detail screen (headless Chromium, demo mode)');
  console.table([
    { measure: 'open an area of 64 endpoints', value: `${opened[64]!.toFixed(1)} ms`, goal: '' },
    { measure: 'open an area of 256 endpoints', value: `${opened[256]!.toFixed(1)} ms`, goal: '' },
    { measure: 'ratio 256 / 64', value: ratio.toFixed(2), goal: '<= 4.5' },
    { measure: `apply a device status to the open 256-endpoint screen (${NOTIFICATIONS})`, value: `${(perNotification * 1000).toFixed(1)} µs each`, goal: '' },
    { measure: 'plain reactive write of the same value (reference)', value: `${(perWrite * 1000).toFixed(1)} µs each`, goal: '' },
    { measure: `ratio notification / plain write, median of ${ROUNDS} interleaved rounds`, value: notificationRatio.toFixed(2), goal: '<= 2' },
    { measure: 'spread of the rounds\' ratios (middle half)', value: `${low.toFixed(2)} to ${high.toFixed(2)}`, goal: '' },
  ]);
} finally {
  await browser.close();
  server.kill();
}
