// Initial and total JavaScript of the production build, and the time from navigation to
// "pluginsReady" over cold loads, against a blank page served by the same server.
import { execSync, spawn } from 'node:child_process';
import { readFileSync, readdirSync, writeFileSync, mkdirSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { chromiumPath } from '../test-support/chromium';

const RUNS = 10;
const PORT = 4179;
const median = (xs: number[]) => { const s = [...xs].sort((a, b) => a - b); const m = s.length >> 1; return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2; };
const kb = (n: number) => (n / 1024).toFixed(1);

execSync('npx vite build', { stdio: 'ignore' });
const dist = 'dist';
const html = readFileSync(join(dist, 'index.html'), 'utf8');
const initialFiles = [...html.matchAll(/(?:src|href)="\/?(assets\/[^"]+\.js)"/g)].map((m) => m[1]);
const gz = (f: string) => gzipSync(readFileSync(join(dist, f))).length;
const initial = [...new Set(initialFiles)].reduce((n, f) => n + gz(f), 0);
const allJs = readdirSync(join(dist, 'assets')).filter((f) => f.endsWith('.js'));
const total = allJs.reduce((n, f) => n + gz(join('assets', f)), 0);
const sqlInInitial = initialFiles.some((f) => /sql/i.test(f)) || initialFiles.some((f) => readFileSync(join(dist, f), 'utf8').includes('sql-wasm'));

mkdirSync(join(dist, 'bench'), { recursive: true });
writeFileSync(join(dist, 'bench', 'blank.html'), '<!doctype html><title>blank</title><script>performance.mark("pluginsReady")</script>');

// Vite itself, not through npx: killing npx would leave the server running.
const server = spawn(process.execPath, ['node_modules/vite/bin/vite.js', 'preview', '--port', String(PORT), '--strictPort'], { stdio: 'ignore' });
const base = `http://127.0.0.1:${PORT}`;
for (let i = 0; i < 100; i++) {
  try { await fetch(base); break; } catch { await new Promise((r) => setTimeout(r, 100)); }
}

const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });

async function timeToReady(url: string) {
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.goto(url);
  await page.waitForFunction(() => performance.getEntriesByName('pluginsReady').length > 0, null, { timeout: 30000 });
  const t = await page.evaluate(() => performance.getEntriesByName('pluginsReady')[0].startTime);
  await context.close();
  return t;
}

const app: number[] = [];
const blank: number[] = [];
for (let i = 0; i < RUNS; i++) {
  blank.push(await timeToReady(`${base}/bench/blank.html`));
  app.push(await timeToReady(`${base}/`));
}
await browser.close();
server.kill();

const appMs = median(app);
const blankMs = median(blank);
console.log('\nStart-up (production build)');
console.table([
  { measure: 'initial JavaScript (gzip)', value: `${kb(initial)} KB`, goal: '<= 200 KB' },
  { measure: 'total JavaScript (gzip)', value: `${kb(total)} KB`, goal: '' },
  { measure: 'SQLite engine in the initial load', value: sqlInInitial ? 'yes' : 'no', goal: 'no' },
  { measure: `navigation to pluginsReady, median of ${RUNS} cold loads`, value: `${appMs.toFixed(0)} ms`, goal: '' },
  { measure: 'same for a blank page (reference)', value: `${blankMs.toFixed(0)} ms`, goal: '' },
  { measure: 'ratio app / blank page', value: (appMs / blankMs).toFixed(1), goal: '' },
]);
