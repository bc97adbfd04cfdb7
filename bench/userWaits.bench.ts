// The waits a user feels, on the production build in headless Chromium at phone size: from the
// press (the pointer at the element's point) to the first frame in which the next screen has
// settled, each beside a floor measured in the same run, runs interleaved. First use: the demo
// switch's Yes to the demo ZOR list, on empty storage, against a page that on a tap loads the
// SQLite engine as the app does, opens the finished demo database the app ships and draws its
// ZORs; and against the same work started by the Yes of a question in the reference stack's side
// menu, whose exit and the menu's closing are transitions the app shows too. Then the
// demo administrator's Log In (a second login, the forced password change being behind) to the
// settled area list, and a tap on an area of 256 endpoints in that list to its settled screen,
// both against the reference app pushing a page of 256 plain tiles on a tap. The large area is
// made beforehand in a demo database that the app is given as its shipped one.
import { execSync } from 'node:child_process';
import type { Browser } from '@playwright/test';
import { DEMO_DATABASE_NAME } from '../src/app/data/migrations/migrationService';
import { createMemorySqlFiles } from '../src/platform/sqlDatabase';
import { openDemoStore } from '../test-support/demoStore';
import { launchChromium, median, servePreview } from './benchKit';
import { syntheticArea } from './syntheticArea';
import { demoSwitch, freshPage, login, press, screenSettled, waitFromPress } from './waitsKit';

const PORT = Number(process.env.BENCH_WAITS_PORT ?? 4285);
const RUNS = Number(process.env.BENCH_WAITS_RUNS ?? 7);

// A build of its own, so that the bench leaves dist to whatever else serves it meanwhile.
const OUT = 'bench/out/waits';
execSync(`npx vite build --outDir ${OUT} --emptyOutDir`, { stdio: 'ignore' });
// Into a folder of that build, which the app's build has emptied.
execSync(`npx vite build --config bench/floorPages.vite.config.ts --outDir ${OUT}/floors`, { stdio: 'ignore' });

const LARGE_AREA = 'Bench 256';
/** The finished demo database with one more area, of 256 endpoints. */
async function largeAreaDatabase(): Promise<Buffer> {
  const files = createMemorySqlFiles();
  const demo = await openDemoStore({ files });
  await syntheticArea(demo, 256, 'unzonedLights');
  await (await demo.sql.open(DEMO_DATABASE_NAME)).close();
  return Buffer.from(files.map.get(DEMO_DATABASE_NAME)!);
}
const largeArea = await largeAreaDatabase();

/** The area screen alone is shown, its transition over, and all its tiles are drawn in its strip. */
const AREA_SCREEN = `() => {
  if (!location.hash.includes('/app/areas/') || document.querySelector('ion-loading')) return false;
  const pages = shown();
  return pages.length === 1 && pages[0].querySelectorAll('[data-strip="inArea"] .device-tile').length === 256;
}`;

/** The floor page's ZORs drawn. */
const FLOOR_LIST = `() => document.querySelectorAll('#result li').length > 0`;

/** The pushed page alone is shown, its transition over, and its tiles are in it. */
const TILES_PUSHED = `() => {
  const pages = [...document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)')];
  return pages.length === 1 && pages[0].querySelectorAll('.tile').length === 256;
}`;

/** The app on a fresh profile: the demo switch, then the login. */
async function appRun(browser: Browser, base: string): Promise<{ demo: number; login: number }> {
  const { page, close } = await freshPage(browser);
  try {
    const demo = await demoSwitch(page, base);
    return { demo, login: await login(page) };
  } finally {
    await close();
  }
}

/** The app on a fresh profile given the database with the large area: to its area list, then a tap on that area to its settled screen. */
async function areaRun(browser: Browser, base: string): Promise<number> {
  const { page, close } = await freshPage(browser);
  try {
    await page.route('**/qvdDb.sqlite3', (route) => route.fulfill({ body: largeArea, contentType: 'application/octet-stream' }));
    await demoSwitch(page, base);
    await login(page);
    await screenSettled(page);
    const waited = waitFromPress(page, 'area screen', AREA_SCREEN);
    await press(page, page.getByText(LARGE_AREA, { exact: true }));
    return await waited.catch(async (e) => { await page.screenshot({ path: '/tmp/bench-area.png' }); throw e; });
  } finally {
    await close();
  }
}

/** The demo floor page on a fresh profile: its tap to the drawn ZORs of the demo database. */
async function demoFloor(browser: Browser, base: string): Promise<number> {
  const { page, close } = await freshPage(browser);
  await page.goto(`${base}/floors/bench/demoFloor/index.html`);
  const waited = waitFromPress(page, 'floor list', FLOOR_LIST);
  await press(page, page.locator('#open'));
  const ms = await waited;
  await close();
  return ms;
}

/** The menu closed, the question gone and the floor page's ZORs drawn. */
const SWITCH_FLOOR_LIST = `() => !document.querySelector('ion-menu.show-menu, ion-alert') && document.querySelectorAll('#result li').length > 0`;

/**
 * The demo switch's floor with its exits, on a fresh profile: the reference stack's menu opened,
 * its switch pressed, and its question's Yes timed to the closed menu and the drawn ZORs.
 */
async function switchFloor(browser: Browser, base: string): Promise<number> {
  const { page, close } = await freshPage(browser);
  await page.goto(`${base}/floors/bench/switchFloor/index.html`);
  await press(page, page.getByRole('button', { name: 'Menu' }));
  await page.locator('ion-menu.show-menu').waitFor();
  await press(page, page.getByRole('switch'));
  const yes = page.locator('ion-alert').getByRole('button', { name: 'Yes', exact: true });
  await yes.waitFor();
  await page.waitForTimeout(500);
  const waited = waitFromPress(page, 'switch floor', SWITCH_FLOOR_LIST);
  await press(page, yes);
  const ms = await waited;
  await close();
  return ms;
}

/** The reference app on a fresh profile: a tap on its list entry to the pushed page of tiles, settled. */
async function pushFloor(browser: Browser, base: string): Promise<number> {
  const { page, close } = await freshPage(browser);
  await page.goto(`${base}/floors/bench/pushFloor/index.html#/list`);
  const entry = page.locator('#open-tiles');
  await entry.waitFor();
  await page.waitForTimeout(300);
  const waited = waitFromPress(page, 'tiles pushed', TILES_PUSHED);
  await press(page, entry);
  const ms = await waited;
  await close();
  return ms;
}

const { base, server } = await servePreview(PORT, undefined, OUT);
const browser = await launchChromium();
try {
  // One of each first, to warm the server and the browser up.
  await demoFloor(browser, base);
  await switchFloor(browser, base);
  await pushFloor(browser, base);
  await appRun(browser, base);
  await areaRun(browser, base);
  const rows = { demo: [] as number[], demoFloor: [] as number[], switchFloor: [] as number[], login: [] as number[], pushFloor: [] as number[], area: [] as number[] };
  for (let i = 0; i < RUNS; i++) {
    rows.demoFloor.push(await demoFloor(browser, base));
    rows.switchFloor.push(await switchFloor(browser, base));
    rows.pushFloor.push(await pushFloor(browser, base));
    const app = await appRun(browser, base);
    rows.demo.push(app.demo);
    rows.login.push(app.login);
    rows.area.push(await areaRun(browser, base));
  }
  const m = Object.fromEntries(Object.entries(rows).map(([k, v]) => [k, median(v)])) as Record<keyof typeof rows, number>;
  const ms = (x: number) => `${x.toFixed(0)} ms`;
  console.log(`\nWaits a user feels (production build, headless Chromium at 390x844, median of ${RUNS} runs each)`);
  console.table([
    { measure: 'demo switch Yes to the settled demo ZOR list, first use', value: ms(m.demo), goal: '' },
    { measure: 'floor: a tap to the SQLite engine loaded and the demo file opened and drawn', value: ms(m.demoFloor), goal: '' },
    { measure: 'ratio demo switch / floor', value: (m.demo / m.demoFloor).toFixed(2), goal: '' },
    { measure: 'floor with the exits: the same on Yes, beside the question leaving and the menu closing', value: ms(m.switchFloor), goal: '' },
    { measure: 'ratio demo switch / floor with the exits', value: (m.demo / m.switchFloor).toFixed(2), goal: '<= 1.5' },
    { measure: 'Log In (demo administrator) to the settled area list', value: ms(m.login), goal: '' },
    { measure: 'floor: the reference app pushing a page of 256 plain tiles', value: ms(m.pushFloor), goal: '' },
    { measure: 'ratio login / page push', value: (m.login / m.pushFloor).toFixed(2), goal: '<= 1.5' },
    { measure: 'tap an area of 256 endpoints to its settled screen, all tiles drawn', value: ms(m.area), goal: '' },
    { measure: 'ratio area screen / page push', value: (m.area / m.pushFloor).toFixed(2), goal: '<= 1.3' },
  ]);
} finally {
  await browser.close();
  server.kill();
}
