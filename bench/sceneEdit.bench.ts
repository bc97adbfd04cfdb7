// The scene editor in headless Chromium, demo mode, production build of a page that mounts it as
// the app does: with Live on, the main-thread time per level-slider input event (the editor's
// handler and the redraw) against a plain reactive write of the same level, and the level
// commands a burst of moves sends. Each figure is the median of several runs.
import { execSync } from 'node:child_process';
import { launchChromium, median, servePreview } from './benchKit';

const PORT = Number(process.env.BENCH_SCENE_PORT ?? 4200);
const EVENTS = 100;
const ROUNDS = 7;

execSync('npx vite build --config bench/sceneEdit.vite.config.ts', { stdio: 'ignore' });
const { base, server } = await servePreview(PORT, 'bench/sceneEdit.vite.config.ts');

const browser = await launchChromium();
try {
  const page = await browser.newPage();
  page.on('pageerror', (e) => console.error('page error:', e));
  await page.goto(`${base}/bench/sceneEditPage.html`);
  await page.waitForFunction(() => 'bench' in window);
  await page.evaluate(() => window.bench.setUp!());
  await page.evaluate(() => window.bench.open!());
  const zones = (await page.evaluate(() => window.bench.zones!())) as number;
  // A first round warms the code up.
  await page.evaluate((n) => window.bench.slide!(n as never), EVENTS);
  await page.evaluate((n) => window.bench.plainWrites!(n as never), EVENTS);

  const slid: number[] = [];
  const written: number[] = [];
  const sent: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    const run = (await page.evaluate((n) => window.bench.slide!(n as never), EVENTS)) as { perEvent: number; commands: number };
    slid.push(run.perEvent);
    sent.push(run.commands);
    written.push((await page.evaluate((n) => window.bench.plainWrites!(n as never), EVENTS)) as number);
  }
  const perEvent = median(slid);
  const perWrite = median(written);
  const commands = Math.max(...sent);

  console.log('\nScene editor, live edit (headless Chromium, demo mode)');
  console.table([
    { measure: `slider input event with Live on (${EVENTS} in a row)`, value: `${(perEvent * 1000).toFixed(1)} µs each`, goal: '' },
    { measure: 'plain reactive write of the same level (reference)', value: `${(perWrite * 1000).toFixed(1)} µs each`, goal: '' },
    { measure: 'ratio slider event / plain write', value: (perEvent / perWrite).toFixed(2), goal: '<= 3' },
    { measure: `level commands sent per burst of ${EVENTS} moves (most of ${ROUNDS})`, value: String(commands), goal: `<= ${zones} (one per zone)` },
  ]);
  if (commands > zones) process.exitCode = 1;
} finally {
  await browser.close();
  server.kill();
}
