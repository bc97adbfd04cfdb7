// A drop between two strips of 256 tiles in headless Chromium, production build: from the drop to
// the redrawn strips, against a plain reactive move of the same item between two drawn lists of
// 256 items. Each figure is the median of several runs.
import { execSync, spawn } from 'node:child_process';
import { chromium } from '@playwright/test';
import { chromiumPath } from '../test-support/chromium';

const PORT = Number(process.env.BENCH_TILE_PORT ?? 4191);
const MOVES = 40;
const ROUNDS = 7;
const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
};

execSync('npx vite build --config bench/tileDrop.vite.config.ts', { stdio: 'ignore' });
// Vite itself, not through npx, so that ending the child ends the server.
const server = spawn(process.execPath, ['node_modules/vite/bin/vite.js', 'preview', '--config', 'bench/tileDrop.vite.config.ts', '--port', String(PORT), '--strictPort'], { stdio: 'ignore' });
const base = `http://127.0.0.1:${PORT}`;
for (let i = 0; i < 100; i++) {
  try {
    await fetch(base);
    break;
  } catch {
    await new Promise((r) => setTimeout(r, 100));
  }
}

const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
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
