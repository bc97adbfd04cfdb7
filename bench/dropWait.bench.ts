// The wait of a drop onto a zone tile, on the production build in headless Chromium at phone size:
// a demo administrator on the screen of an area of 256 lights in no zone drags the first tile of
// the area's strip with the pointer (press, moves, release) onto a zone of the zones strip. Timed
// from the release to the first frame in which the tile has left its strip, the drag's marks are
// off both strips and the confirmation toast is in the page. The zone tile shows its icon and name
// only, so nothing of it changes. Against the data source's own answer to the same request (the
// same endpoint into the same zone of the same database), in a page of the app's services with no
// screen, in the same run. The two take turns, round by round and in alternating order; the ratio
// is the median of the rounds' own ratios, printed with its spread.
import { execSync } from 'node:child_process';
import type { Browser, Page } from '@playwright/test';
import { DEMO_DATABASE_NAME } from '../src/app/data/migrations/migrationService';
import { createMemorySqlFiles } from '../src/platform/sqlDatabase';
import { openDemoStore } from '../test-support/demoStore';
import { launchChromium, median, quartiles, servePreview } from './benchKit';
import { syntheticArea } from './syntheticArea';
import { demoSwitch, freshPage, login, press, screenSettled, waitFromPress } from './waitsKit';

const PORT = Number(process.env.BENCH_DROP_PORT ?? 4402);
const ROUNDS = Number(process.env.BENCH_DROP_ROUNDS ?? 21);
const FRAME_MS = 1000 / 60;
const AREA = 'Bench 256';
const ZONE = 'Zone 1';
const TILES = 256;

// A build of its own, so that the bench leaves dist to whatever else serves it meanwhile.
const OUT = 'bench/out/drop';
execSync(`npx vite build --outDir ${OUT} --emptyOutDir`, { stdio: 'ignore' });
// Into a folder of that build, which the app's build has emptied.
execSync(`npx vite build --config bench/floorPages.vite.config.ts --outDir ${OUT}/floors`, { stdio: 'ignore' });

/** The finished demo database with one more area, of 256 lights in no zone: the app's and the floor's alike. */
async function areaDatabase(): Promise<Buffer> {
  const files = createMemorySqlFiles();
  const demo = await openDemoStore({ files });
  await syntheticArea(demo, TILES, 'unzonedLights');
  await (await demo.sql.open(DEMO_DATABASE_NAME)).close();
  return Buffer.from(files.map.get(DEMO_DATABASE_NAME)!);
}
const database = await areaDatabase();

/** Both pages are given the database as the shipped one. */
async function withDatabase(page: Page): Promise<void> {
  await page.route('**/qvdDb.sqlite3', (route) => route.fulfill({ body: database, contentType: 'application/octet-stream' }));
}

/** The area screen alone is shown, its transition over, and all its tiles are drawn in its strip. */
const AREA_SCREEN = `() => {
  if (!location.hash.includes('/app/areas/') || document.querySelector('ion-loading')) return false;
  const pages = shown();
  return pages.length === 1 && pages[0].querySelectorAll('[data-strip="inArea"] .device-tile').length === ${TILES};
}`;

/**
 * The drop has settled: the tile of `key` has gone from the area's strip of `count` entries, no
 * entry or moving copy carries the drag's marks, and a confirmation toast not there before the
 * release is in the page. Page script; what was there is taken when the watch starts.
 */
const dropSettled = (key: string, count: number) => `(() => {
  const before = new Set(document.querySelectorAll('.velmo-toast'));
  return () => {
    const pages = shown();
    if (pages.length !== 1) return false;
    const strip = pages[0].querySelector('[data-strip="inArea"]');
    if (!strip || strip.querySelector('[data-tile-key="${key}"]') || strip.querySelectorAll('[data-tile-key]').length !== ${count - 1}) return false;
    if (document.querySelector('.sortable-fallback, .sortable-chosen, .sortable-ghost, .sortable-drag')) return false;
    return [...document.querySelectorAll('.velmo-toast')].some((t) => !before.has(t) && (t.textContent || '').includes('Device Added.'));
  };
})()`;

/** The app on a fresh profile given the database: logged in, on the area's settled screen. */
async function openApp(browser: Browser, base: string): Promise<{ page: Page; close(): Promise<void> }> {
  const app = await freshPage(browser);
  await withDatabase(app.page);
  await demoSwitch(app.page, base);
  await login(app.page);
  await screenSettled(app.page);
  const waited = waitFromPress(app.page, 'area screen', AREA_SCREEN);
  await press(app.page, app.page.getByText(AREA, { exact: true }));
  await waited;
  await screenSettled(app.page);
  return app;
}

/** The endpoint of the first tile of the area's strip, its key and the strip's length. */
async function firstTile(page: Page): Promise<{ endpointId: number; key: string; count: number }> {
  const strip = page.locator('[data-strip="inArea"]');
  const entry = strip.locator('[data-tile-key]').first();
  return {
    endpointId: Number(await entry.locator('.device-tile').getAttribute('data-index')),
    key: (await entry.getAttribute('data-tile-key'))!,
    count: await strip.locator('[data-tile-key]').count(),
  };
}

/** Drags the first tile onto the zone as a finger does: press, a short move to pick it up, the way over, release. */
async function drop(page: Page, tile: { key: string; count: number }): Promise<number> {
  const source = page.locator(`[data-strip="inArea"] [data-tile-key="${tile.key}"]`);
  const target = page.locator('[data-strip-id="zones"]').getByRole('button', { name: ZONE, exact: true });
  const from = (await source.boundingBox())!;
  const to = (await target.boundingBox())!;
  const start = { x: from.x + from.width / 2, y: from.y + from.height / 2 };
  const waited = waitFromPress(page, 'drop', dropSettled(tile.key, tile.count), 'pointerup');
  await page.mouse.move(start.x, start.y);
  await page.mouse.down();
  await page.mouse.move(start.x + 8, start.y + 8, { steps: 4 });
  await page.mouse.move(to.x + to.width / 2, to.y + to.height / 2, { steps: 20 });
  await page.mouse.up();
  const ms = await waited.catch(async (e) => {
    await page.screenshot({ path: '/tmp/bench-drop.png' });
    throw e;
  });
  // The store's delayed write-back of the file and the toast's fade come to an end before the next turn.
  await page.waitForTimeout(600);
  return ms;
}

/** The same request answered by the floor page's data source; a pause as after a drop. */
async function floor(page: Page, endpointId: number): Promise<number> {
  const ms = (await page.evaluate(([id, zone]) => window.bench.assign!(id as never, zone as never), [endpointId, ZONE] as const)) as number;
  await page.waitForTimeout(600);
  return ms;
}

const { base, server } = await servePreview(PORT, undefined, OUT);
const browser = await launchChromium();
try {
  const app = await openApp(browser, base);
  const floorPage = await freshPage(browser);
  await withDatabase(floorPage.page);
  await floorPage.page.goto(`${base}/floors/bench/dropFloor/index.html`);
  await floorPage.page.waitForFunction(() => 'bench' in window);
  await floorPage.page.evaluate((name) => window.bench.setUp!(name as never), AREA);

  const drops: number[] = [];
  const floors: number[] = [];
  const ratios: number[] = [];
  // The first round warms both up and is not kept.
  for (let i = 0; i <= ROUNDS; i++) {
    const tile = await firstTile(app.page);
    let d: number;
    let f: number;
    if (i % 2 === 0) {
      d = await drop(app.page, tile);
      f = await floor(floorPage.page, tile.endpointId);
    } else {
      f = await floor(floorPage.page, tile.endpointId);
      d = await drop(app.page, tile);
    }
    if (i === 0) continue;
    drops.push(d);
    floors.push(f);
    ratios.push(d / (f + FRAME_MS));
  }
  await app.close();
  await floorPage.close();

  const ms = (x: number) => `${x.toFixed(0)} ms`;
  const spread = (xs: number[], f: (x: number) => string) => {
    const [low, high] = quartiles(xs);
    return `${f(low)} – ${f(high)}`;
  };
  console.log(`\nThe wait of a drop onto a zone tile (production build, headless Chromium at 390x844, ${ROUNDS} rounds, medians)`);
  console.table([
    { measure: 'drop of an area tile onto a zone, release to the redrawn strips and the toast', value: ms(median(drops)), spread: spread(drops, ms), goal: '' },
    { measure: 'floor: the data source answering the same request', value: ms(median(floors)), spread: spread(floors, ms), goal: '' },
    { measure: 'ratio drop / (floor + one frame)', value: median(ratios).toFixed(2), spread: spread(ratios, (x) => x.toFixed(2)), goal: '<= 1.2' },
  ]);
} finally {
  await browser.close();
  server.kill();
}
