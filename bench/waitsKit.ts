// What the benchmarks of the waits a user feels share: a finger's press, a fresh profile, the
// watch that times a press to the first frame of a settled screen, and the app's way from first
// use to a logged-in demo administrator.
import type { Browser, Locator, Page } from '@playwright/test';

export const PHONE = { width: 390, height: 844 };

/**
 * Watches the page: resolves with the time from the next pointer press (or release, for a drag) to
 * the start of the first frame in which `settled` (page script: an expression of a function of no
 * arguments) holds.
 * Plain page script in a string, so that nothing the bench's own compiler adds to functions
 * reaches the page. `shown()` in it lists the app's screens shown.
 */
const WATCH = `(settled, label, from) => new Promise((resolve, reject) => {
  const shown = () => [...document.querySelectorAll('ion-router-outlet ion-router-outlet > .ion-page:not(.ion-page-hidden)')];
  const holds = (SETTLED);
  let pressed;
  addEventListener(from, (e) => { if (pressed === undefined) pressed = e.timeStamp; }, { capture: true, once: true });
  const deadline = performance.now() + 60000;
  const frame = (now) => {
    if (pressed !== undefined && holds()) resolve(now - pressed);
    else if (now > deadline) {
      const tiles = document.querySelectorAll('.device-tile').length;
      reject(new Error(label + ': not settled at ' + location.hash + ', ' + shown().length + ' screens shown, ' + tiles + ' tiles'));
    }
    else requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})`;

/** Starts watching for the next press, or release; `settled` is page script as `WATCH` says. */
export function waitFromPress(page: Page, label: string, settled: string, from: 'pointerdown' | 'pointerup' = 'pointerdown'): Promise<number> {
  const waited = page.evaluate(`(${WATCH.replace('(SETTLED)', `(${settled})`)})(null, ${JSON.stringify(label)}, ${JSON.stringify(from)})`) as Promise<number>;
  // Failing before the press is awaited, it must still reach the caller and the server's shutdown,
  // not end the process as an unhandled rejection with the preview server left running.
  waited.catch(() => undefined);
  return waited;
}

/** Presses as a finger does, at the element's point, which must lie on the phone's screen. */
export async function press(page: Page, target: Locator): Promise<void> {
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
export async function screenSettled(page: Page): Promise<void> {
  await page.waitForFunction(
    () => !document.querySelector('ion-loading, iframe.velmo-in-app-browser') && document.querySelectorAll('ion-router-outlet ion-router-outlet > .ion-page:not(.ion-page-hidden)').length === 1,
  );
  await page.waitForTimeout(300);
}

/** A fresh profile: empty storage and an empty cache. */
export async function freshPage(browser: Browser): Promise<{ page: Page; close(): Promise<void> }> {
  const context = await browser.newContext({ viewport: PHONE });
  const page = await context.newPage();
  page.on('pageerror', (e) => console.error('page error:', e));
  return { page, close: () => context.close() };
}

/** The menu closed, no dialog or overlay up, one screen shown and it lists the demo ZORs. */
export const DEMO_ZOR_LIST = `() => {
  if (document.querySelector('ion-menu.show-menu, ion-alert, ion-loading')) return false;
  const pages = shown();
  return pages.length === 1 && (pages[0].textContent || '').includes('10.100.100.100');
}`;

/** The area list is the address, no dialog or overlay up, one screen shown and its areas drawn. */
export const AREA_LIST = `() => {
  if (!location.hash.endsWith('/app/areas') || document.querySelector('ion-modal, ion-alert, ion-loading')) return false;
  const pages = shown();
  return pages.length === 1 && (pages[0].textContent || '').includes('Construction Area');
}`;

/** First use of the app up to the demo switch's question; then Yes, timed to the settled demo ZOR list. */
export async function demoSwitch(page: Page, base: string): Promise<number> {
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
  const waited = waitFromPress(page, 'demo ZOR list', DEMO_ZOR_LIST);
  await press(page, yes);
  return waited;
}

export const DEMO_ADMIN = { userName: 'QvdAdmin', password: 'dyrVolta' };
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
export async function login(page: Page): Promise<number> {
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
  const waited = waitFromPress(page, 'area list', AREA_LIST);
  await press(page, submit);
  return waited;
}
