// Initial and total JavaScript of the production build, and the time from navigation to
// "pluginsReady" over cold loads, against a blank page served by the same server and against a
// reference app of the same stack (bench/reference: the same Vite configuration, Ionic Vue,
// vue-router, i18next with one table fetched, a side menu and one list page), built in the same
// run: its initial JavaScript and its time from navigation to its first rendered list.
import { execSync } from 'node:child_process';
import { readFileSync, readdirSync, writeFileSync, mkdirSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';
import { launchChromium, median, servePreview } from './benchKit';

const RUNS = 10;
const PORT = Number(process.env.BENCH_STARTUP_PORT ?? 4179);
const kb = (n: number) => (n / 1024).toFixed(1);

execSync('npx vite build', { stdio: 'ignore' });
// Into dist/reference, after the app's build, which empties dist.
execSync('npx vite build --config bench/reference.vite.config.ts', { stdio: 'ignore' });
const dist = 'dist';
const gz = (f: string) => gzipSync(readFileSync(join(dist, f))).length;
/** The scripts a page's HTML loads at once, as paths under dist. */
const initialScripts = (htmlFile: string) => {
  const text = readFileSync(join(dist, htmlFile), 'utf8');
  return [...new Set([...text.matchAll(/(?:src|href)="\/?((?:reference\/)?assets\/[^"]+\.js)"/g)].map((m) => m[1]))];
};
const initialFiles = initialScripts('index.html');
const initial = initialFiles.reduce((n, f) => n + gz(f), 0);
const referenceInitial = initialScripts('reference/bench/reference/index.html').reduce((n, f) => n + gz(f), 0);
const allJs = readdirSync(join(dist, 'assets')).filter((f) => f.endsWith('.js'));
const total = allJs.reduce((n, f) => n + gz(join('assets', f)), 0);
const demoInInitial = initialFiles.some((f) => readFileSync(join(dist, f), 'utf8').includes('migrationService.createDatabase'));
const sqlInInitial = initialFiles.some((f) => /sql/i.test(f)) || initialFiles.some((f) => readFileSync(join(dist, f), 'utf8').includes('sql-wasm'));

mkdirSync(join(dist, 'bench'), { recursive: true });
writeFileSync(join(dist, 'bench', 'blank.html'), '<!doctype html><title>blank</title><script>performance.mark("pluginsReady")</script>');

const { base, server } = await servePreview(PORT);
const browser = await launchChromium();

/** Time from navigation to the named mark, on a cold load in a fresh context. */
async function timeToMark(url: string, mark = 'pluginsReady') {
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.goto(url);
  await page.waitForFunction((name) => performance.getEntriesByName(name).length > 0, mark, { timeout: 30000 });
  const t = await page.evaluate((name) => performance.getEntriesByName(name)[0].startTime, mark);
  await context.close();
  return t;
}

const app: number[] = [];
const blank: number[] = [];
const reference: number[] = [];
for (let i = 0; i < RUNS; i++) {
  blank.push(await timeToMark(`${base}/bench/blank.html`));
  reference.push(await timeToMark(`${base}/reference/bench/reference/index.html`, 'listRendered'));
  app.push(await timeToMark(`${base}/`));
}
await browser.close();
server.kill();

const appMs = median(app);
const blankMs = median(blank);
const referenceMs = median(reference);
console.log('\nStart-up (production build)');
console.table([
  { measure: 'initial JavaScript (gzip)', value: `${kb(initial)} KB`, goal: '<= 200 KB' },
  { measure: 'reference app: initial JavaScript (gzip)', value: `${kb(referenceInitial)} KB`, goal: '' },
  { measure: 'ratio initial JavaScript app / reference', value: (initial / referenceInitial).toFixed(3), goal: '<= 1.15' },
  { measure: 'total JavaScript (gzip)', value: `${kb(total)} KB`, goal: '' },
  { measure: 'SQLite engine in the initial load', value: sqlInInitial ? 'yes' : 'no', goal: 'no' },
  { measure: 'demo stack (demo source, store, migrations) in the initial load', value: demoInInitial ? 'yes' : 'no', goal: 'no' },
  { measure: `navigation to pluginsReady, median of ${RUNS} cold loads`, value: `${appMs.toFixed(0)} ms`, goal: '' },
  { measure: 'same for a blank page (reference)', value: `${blankMs.toFixed(0)} ms`, goal: '' },
  { measure: 'ratio app / blank page', value: (appMs / blankMs).toFixed(1), goal: '' },
  { measure: 'reference app: navigation to its first rendered list', value: `${referenceMs.toFixed(0)} ms`, goal: '' },
  { measure: 'ratio app pluginsReady / reference list', value: (appMs / referenceMs).toFixed(2), goal: '<= 1.5' },
]);
