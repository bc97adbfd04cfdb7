// A drop between two strips of 256 tiles in headless Chromium, production build: from the drop to
// the redrawn strips, against a plain reactive move of the same item between two drawn lists of
// 256 items. Each figure is the median of several runs.
import { execSync } from 'node:child_process';
import { launchChromium, median, servePreview } from './benchKit';

const PORT = Number(process.env.BENCH_TILE_PORT ?? 4191);
const MOVES = 40;
const ROUNDS = 7;

execSync('npx vite build --config bench/tileDrop.vite.config.ts', { stdio: 'ignore' });
const { base, server } = await servePreview(PORT, 'bench/tileDrop.vite.config.ts');

const browser = await launchChromium();
try {
  const page = await browser.newPage();
  page.on('pageerror', (e) => console.error('page error:', e));
  await page.goto(`${base}/bench/tileDropPage.html`);
  await page.waitForFunction(() => 'bench' in window);
  // A first round warms the code up.
  await page.evaluate((n) => window.bench.rounds!('drop' as never, n as never), MOVES);
  await page.evaluate((n) => window.bench.rounds!('plain' as never, n as never), MOVES);
  const drops: number[] = [];
  const plains: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    drops.push((await page.evaluate((n) => window.bench.rounds!('drop' as never, n as never), MOVES)) as number);
    plains.push((await page.evaluate((n) => window.bench.rounds!('plain' as never, n as never), MOVES)) as number);
  }
  const drop = median(drops);
  const plain = median(plains);
  console.log('\nTile strips, a drop between two strips of 256 tiles (headless Chromium)');
  console.table([
    { measure: 'drop, from the release to the redrawn strips', value: `${drop.toFixed(3)} ms`, goal: '' },
    { measure: 'plain reactive move between two drawn lists (reference)', value: `${plain.toFixed(3)} ms`, goal: '' },
    { measure: 'ratio drop / plain move', value: (drop / plain).toFixed(2), goal: '<= 3' },
  ]);
} finally {
  await browser.close();
  server.kill();
}
