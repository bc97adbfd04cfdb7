// The waits a user feels, on the production build in headless Chromium at phone size: from the
// press (the pointer at the element's point) to the first frame in which the next screen has
// settled, each beside a floor measured in the same run, runs interleaved. First use: the demo
// switch's Yes to the demo ZOR list, on empty storage, against a page that on a tap loads the
// SQLite engine as the app does, opens the finished demo database and draws its ZORs. Then the
// demo administrator's Log In (a second login, the forced password change being behind) to the
// settled area list, and a tap on an area of 256 endpoints in that list to its settled screen,
// both against the reference app pushing a page of 256 plain tiles on a tap. The large area is
// made beforehand in a demo database that the app is given as its shipped one.
import { execSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import type { Browser, Locator, Page } from '@playwright/test';
import { DEMO_DATABASE_NAME } from '../src/app/data/migrations/migrationService';
import { createMemorySqlFiles } from '../src/platform/sqlDatabase';
import { migratedDemoBytes, openDemoStore } from '../test-support/demoStore';
import { launchChromium, median, servePreview } from './benchKit';
import { syntheticArea } from './syntheticArea';

const PORT = Number(process.env.BENCH_WAITS_PORT ?? 4285);
const RUNS = Number(process.env.BENCH_WAITS_RUNS ?? 7);
const PHONE = { width: 390, height: 844 };

// A build of its own, so that the bench leaves dist to whatever else serves it meanwhile.
const OUT = 'bench/out/waits';
execSync(`npx vite build --outDir ${OUT} --emptyOutDir`, { stdio: 'ignore' });
// Into a folder of that build, which the app's build has emptied.
execSync(`npx vite build --config bench/floorPages.vite.config.ts --outDir ${OUT}/floors`, { stdio: 'ignore' });
mkdirSync(`${OUT}/bench`, { recursive: true });
writeFileSync(`${OUT}/bench/demo.sqlite3`, await migratedDemoBytes());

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

/** What counts as settled, checked once a frame in the page. */
type Settled = 'demoZorList' | 'floorList' | 'areaList' | 'areaScreen' | 'tilesPushed';

/**
 * Watches the page: resolves with the time from the next pointer press to the start of the first
 * frame in which the named state holds. Plain page script in a string, so that nothing the bench's
 * own compiler adds to functions reaches the page.
 */
const WATCH = `(which) => new Promise((resolve, reject) => {
  const shown = () => [...document.querySelectorAll('ion-router-outlet ion-router-outlet > .ion-page:not(.ion-page-hidden)')];
  const states = {
    // The menu closed, no dialog or overlay up, one screen shown and it lists the demo ZORs.
    demoZorList: () => {
      if (document.querySelector('ion-menu.show-menu, ion-alert, ion-loading')) return false;
      const pages = shown();
      return pages.length === 1 && (pages[0].textContent || '').includes('10.100.100.100');
    },
    floorList: () => document.querySelectorAll('#result li').length > 0,
    // The area list is the address, no dialog or overlay up, one screen shown and its areas drawn.
    areaList: () => {
      if (!location.hash.endsWith('/app/areas') || document.querySelector('ion-modal, ion-alert, ion-loading')) return false;
      const pages = shown();
      return pages.length === 1 && (pages[0].textContent || '').includes('Construction Area');
    },
    // The area screen alone is shown, its transition over, and all its tiles are drawn in its strip.
    areaScreen: () => {
      if (!location.hash.includes('/app/areas/') || document.querySelector('ion-loading')) return false;
      const pages = shown();
      return pages.length === 1 && pages[0].querySelectorAll('[data-strip="inArea"] .device-tile').length === 256;
    },
    // The pushed page alone is shown, its transition over, and its tiles are in it.
    tilesPushed: () => {
      const pages = [...document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)')];
      return pages.length === 1 && pages[0].querySelectorAll('.tile').length === 256;
    },
  };
  let pressed;
  addEventListener('pointerdown', (e) => { if (pressed === undefined) pressed = e.timeStamp; }, { capture: true, once: true });
  const deadline = performance.now() + 60000;
  const frame = (now) => {
    if (pressed !== undefined && states[which]()) resolve(now - pressed);
    else if (now > deadline) {
      const tiles = document.querySelectorAll('.device-tile').length;
      reject(new Error(which + ': not settled at ' + location.hash + ', ' + shown().length + ' screens shown, ' + tiles + ' tiles'));
    }
    else requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})`;

function waitFromPress(page: Page, settled: Settled): Promise<number> {
  const waited = page.evaluate(`(${WATCH})(${JSON.stringify(settled)})`) as Promise<number>;
  // Failing before the press is awaited, it must still reach the caller and the server's shutdown,
  // not end the process as an unhandled rejection with the preview server left running.
  waited.catch(() => undefined);
  return waited;
}

/** Presses as a finger does, at the element's point, which must lie on the phone's screen. */
async function press(page: Page, target: Locator): Promise<void> {
  await target.waitFor();
  // Whatever slides in (a menu, a dialog) has come to rest first.
  let box = await target.boundingBox();
  for (let i = 0; i < 50; i++) {
    await page.waitForTimeout(50);
    const next = await target.boundingBox();
    if (box && next && next.x === box.x && next.y === box.y) break;
    box = next;
  }
  if (!box) throw new Error('nothing to press');
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  if (x < 0 || x > PHONE.width || y < 0 || y > PHONE.height) throw new Error(`the press at ${x}, ${y} is off the screen`);
  await page.mouse.click(x, y);
}

/** No overlay up and no screen change under way, and a moment for the last entrance to end. */
async function screenSettled(page: Page): Promise<void> {
  await page.waitForFunction(
    () => !document.querySelector('ion-loading, iframe.velmo-in-app-browser') && document.querySelectorAll('ion-router-outlet ion-router-outlet > .ion-page:not(.ion-page-hidden)').length === 1,
  );
  await page.waitForTimeout(300);
}

/** A fresh profile: empty storage and an empty cache. */
async function freshPage(browser: Browser): Promise<{ page: Page; close(): Promise<void> }> {
  const context = await browser.newContext({ viewport: PHONE });
  const page = await context.newPage();
  page.on('pageerror', (e) => console.error('page error:', e));
  return { page, close: () => context.close() };
}

/** First use of the app up to the demo switch's question, then Yes to the settled demo ZOR list. */
async function demoSwitch(page: Page, base: string): Promise<number> {
  await page.goto(`${base}/`);
  await page.frameLocator('iframe.velmo-in-app-browser').getByRole('button', { name: 'Sign in' }).click();
  await page.waitForURL(/#\/app\/gateways$/);
  await screenSettled(page);
  await press(page, page.getByRole('button', { name: 'Menu', exact: true }));
  await page.locator('ion-menu.show-menu').waitFor();
  await press(page, page.getByRole('switch'));
  const yes = page.locator('ion-alert').getByRole('button', { name: 'Yes', exact: true });
  await yes.waitFor();
  // The question's own entrance is over before the press.
  await page.waitForTimeout(500);
  const waited = waitFromPress(page, 'demoZorList');
  await press(page, yes);
  return waited;
}

const DEMO_ADMIN = { userName: 'QvdAdmin', password: 'dyrVolta' };
const CHANGED_PASSWORD = 'Bench-Admin-1!';

/** Opens the first demo ZOR's login dialog and types the account in; answers its Log In button. */
async function loginDialog(page: Page, password: string): Promise<Locator> {
  await screenSettled(page);
  await press(page, page.getByText('10.100.100.100'));
  const dialog = page.locator('ion-modal');
  const submit = dialog.getByRole('button', { name: 'Log In' });
  await dialog.getByRole('textbox', { name: 'Username' }).waitFor();
  await page.waitForTimeout(500);
  await dialog.getByRole('textbox', { name: 'Username' }).fill(DEMO_ADMIN.userName);
  await dialog.getByRole('textbox', { name: 'Password' }).fill(password);
  await submit.isEnabled();
  return submit;
}

/**
 * From the demo ZOR list: the first login with the default password and its forced change, a log
 * out, and then the timed second login, from its Log In to the settled area list.
 */
async function login(page: Page): Promise<number> {
  await (await loginDialog(page, DEMO_ADMIN.password)).click();
  await page.locator('ion-alert').getByRole('button', { name: 'Next', exact: true }).click();
  const change = page.locator('ion-modal').filter({ hasText: 'Change Password' });
  await change.getByRole('textbox', { name: 'User Name to change' }).fill(DEMO_ADMIN.userName);
  await change.getByRole('textbox', { name: 'Old Password' }).fill(DEMO_ADMIN.password);
  await change.getByRole('textbox', { name: 'New Password', exact: true }).fill(CHANGED_PASSWORD);
  await change.getByRole('textbox', { name: 'New Password (Confirm)' }).fill(CHANGED_PASSWORD);
  await change.getByRole('button', { name: 'Change' }).click();
  await page.waitForURL(/#\/app\/areas$/);
  await screenSettled(page);
  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  await page.getByRole('button', { name: 'ZOR Log Out' }).click();
  await page.locator('ion-alert').getByRole('button', { name: 'Log Out', exact: true }).click();
  await page.waitForURL(/#\/app\/gateways$/);
  const submit = await loginDialog(page, CHANGED_PASSWORD);
  const waited = waitFromPress(page, 'areaList');
  await press(page, submit);
  return waited;
}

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
    const waited = waitFromPress(page, 'areaScreen');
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
  const waited = waitFromPress(page, 'floorList');
  await press(page, page.locator('#open'));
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
  const waited = waitFromPress(page, 'tilesPushed');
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
  await pushFloor(browser, base);
  await appRun(browser, base);
  await areaRun(browser, base);
  const rows = { demo: [] as number[], demoFloor: [] as number[], login: [] as number[], pushFloor: [] as number[], area: [] as number[] };
  for (let i = 0; i < RUNS; i++) {
    rows.demoFloor.push(await demoFloor(browser, base));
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
    { measure: 'ratio demo switch / floor', value: (m.demo / m.demoFloor).toFixed(2), goal: '<= 1.5' },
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
