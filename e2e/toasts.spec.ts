/*
 * Checks the app's toasts in a real browser: where they lie, whether they read well, and how they
 * queue, merge and go. The first group drives the app through the shared helpers to raise real
 * toasts, then measures them inside the page, since a toast may be gone before a second look. The
 * second group raises none: it puts each translated text into a toast element of its own and
 * measures that under the app's stylesheet. Live toasts are found by their text, and those already
 * gone through the log the page keeps.
 */
import { readFileSync } from 'node:fs';
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { pressAt } from './fingerPress';
import { DEMO_ADMIN, FORCED_CHANGE_TEXTS, answer, logIn, logInToSimulator, openDemoAreas, openMenu, quiet, settled, typeDemoLogin } from './support';
import { dragTile } from './tileDrag';
import { expectToast, toastsFromNow } from './toastLog';

const LOGGED_IN = "Success! You've been logged in.";
/**
 * Not the account `logIn` treats as the demo administrator, so no password change comes between
 * the login and the area list, and the login toast is still up there.
 */
const DEMO_USER = { userName: 'QvdUser', password: 'pomGarn' };
/**
 * The text matches as a part of the toast's text. Two toasts holding it would make a visibility
 * check fail, while a count of 0 needs all of them gone.
 */
const toastOf = (page: Page, text: string) => page.locator('.velmo-toast', { hasText: text });

/** Runs in the page: how a toast reads against the header of the screen shown, and what it covers there. */
function readToast(toast: Element) {
  // Kept inside `readToast` because `evaluate` sends only that function's own source to the page;
  // a helper of this module would be undefined there. It takes the first three numbers of a
  // computed colour and drops an alpha: `rgb(255, 255, 255)` gives 1, `rgb(0, 0, 0)` gives 0.
  const luminance = (css: string) => {
    const [r, g, b] = (css.match(/[\d.]+/g) ?? ['0', '0', '0']).slice(0, 3).map((v) => {
      const c = Number(v) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
  };
  const style = getComputedStyle(toast);
  // Text height over line height. A toast 60 px tall with 10 px of padding above and below and a
  // 20 px line height gives 40 / 20 = 2. A computed line height of `normal` is no number, so 1.2
  // times the font size stands in for it.
  const lines = Math.round((toast.getBoundingClientRect().height - parseFloat(style.paddingTop) - parseFloat(style.paddingBottom)) / (style.lineHeight === 'normal' ? 1.2 * parseFloat(style.fontSize) : parseFloat(style.lineHeight)));
  // Dialogs and the menu are left out, and so is an outer page that only wraps others, as it has
  // no header of its own. If two screens are shown, the later one in the document is taken.
  const pages = [...document.querySelectorAll('.ion-page:not(.ion-page-hidden)')].filter((p) => !p.closest('ion-modal, ion-menu') && p.querySelector(':scope > ion-header'));
  const toolbar = pages[pages.length - 1]?.querySelector(':scope > ion-header ion-toolbar');
  // Ionic paints a toolbar's colour on an element inside its shadow root, which a plain query of
  // the document does not reach.
  const header = getComputedStyle(toolbar!.shadowRoot!.querySelector('.toolbar-background')!).backgroundColor;
  const [a, b] = [luminance(style.backgroundColor), luminance(header)];
  // The header's and the footer's buttons of what is shown that the toast lies over.
  const t = toast.getBoundingClientRect();
  const bars = '.ion-page:not(.ion-page-hidden) ion-header, .ion-page:not(.ion-page-hidden) ion-footer';
  const covered = [...document.querySelectorAll(bars)]
    .flatMap((bar) => [...bar.querySelectorAll('ion-button, ion-menu-button, ion-back-button')])
    .filter((el) => {
      const r = el.getBoundingClientRect();
      // Strict comparisons: a button that starts at 760 px under a toast that ends at 760 px only
      // touches it and is not covered. Buttons without a size are not drawn and don't count.
      return r.width > 0 && r.height > 0 && r.left < t.right && t.left < r.right && r.top < t.bottom && t.top < r.bottom;
    })
    .map((el) => el.getAttribute('aria-label') ?? el.textContent ?? '');
  // The contrast runs from 1 for equal colours to 21 for black on white, whichever of the two is
  // lighter. Luminances of 0.5 and 0.2 give 0.55 / 0.25 = 2.2. Plain values only, as the result is
  // sent back from the page to the test.
  return { lines, width: t.width, header, covered, contrast: (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05) };
}

/**
 * All figures come from one moment and nothing is retried, so the caller first waits until the
 * toast is visible and the screen change is over.
 */
async function expectReadableAndClear(toast: Locator): Promise<void> {
  // Read at once: the toast goes after its few seconds.
  const read = await toast.evaluate(readToast);
  expect(read.lines, 'lines of the toast').toBeLessThanOrEqual(2);
  // A band across the screen, not a strip squeezed between buttons.
  expect(read.width).toBeGreaterThan(360);
  expect(read.contrast, `the toast against the header's ${read.header}`).toBeGreaterThanOrEqual(2);
  expect(read.covered, 'the buttons of the header and footer the toast lies over').toEqual([]);
}

test.describe('toasts on a phone', () => {
  test('at the first administrator login the toast lies clear of the Change button, which takes the press', async ({ page }) => {
    // Only fills in the dialog. `logIn` would also answer the password question and finish the
    // change, leaving no moment to measure.
    const login = await typeDemoLogin(page, DEMO_ADMIN);
    await pressAt(page, login.getByRole('button', { name: 'Log In' }));
    const texts = FORCED_CHANGE_TEXTS.en;
    await expect(page.locator('ion-alert')).toContainText(texts.question);
    // The toast shows for its 3 s from the login, and on a busy machine the dialog takes much of that
    // to come in: both are measured in the page the moment the dialog has come.
    await page.evaluate(([title, logged, change]) => {
      const w = window as unknown as { dialogCame?: Promise<{ toast: DOMRect | null; change: DOMRect | null }> };
      // The promise is parked on `window` and not returned: `evaluate` waits for a returned
      // promise, and this one resolves only after Next is pressed below.
      w.dialogCame = new Promise((resolve) => {
        document.addEventListener('ionModalDidPresent', function came(e) {
          const modal = e.target as HTMLElement;
          // The event bubbles up from whichever modal was presented, so the title picks out the
          // password dialog and the listener stays on for it.
          if (!modal.textContent?.includes(title!)) return;
          document.removeEventListener('ionModalDidPresent', came, true);
          // In the next frame, once the toast has been placed again for the dialog.
          requestAnimationFrame(() => {
            const toast = [...document.querySelectorAll('.velmo-toast')].find((t) => t.textContent?.includes(logged!));
            const button = [...modal.querySelectorAll('ion-button')].find((b) => b.textContent?.trim() === change);
            // A box not found becomes null, so the promise still resolves and the checks below can
            // say which of the two was absent.
            resolve({ toast: toast?.getBoundingClientRect().toJSON() ?? null, change: button?.getBoundingClientRect().toJSON() ?? null });
          });
        }, true);
      });
    }, [texts.title, LOGGED_IN, texts.change]);
    await answer(page, texts.next);
    const measured = page.evaluate(() => (window as unknown as { dialogCame: Promise<{ toast: DOMRect | null; change: DOMRect | null }> }).dialogCame);
    const { toast: toastBox, change: changeBox } = await measured;
    expect(toastBox, 'the toast is up as the dialog comes').not.toBeNull();
    expect(changeBox, 'the dialog has its Change button').not.toBeNull();
    // One free side is enough, and touching edges count as apart: a toast ending at 700 px above a
    // button starting at 700 px passes.
    const apart = toastBox!.bottom <= changeBox!.top || changeBox!.bottom <= toastBox!.top || toastBox!.right <= changeBox!.left || changeBox!.right <= toastBox!.left;
    expect(apart, 'the toast lies clear of the Change button').toBe(true);
    const dialog = page.locator('ion-modal').filter({ hasText: texts.title });
    await dialog.getByRole('textbox', { name: texts.userName }).fill(DEMO_ADMIN.userName);
    await dialog.getByRole('textbox', { name: texts.oldPassword }).fill(DEMO_ADMIN.password);
    // Exact, because the label of the confirmation field also contains "New Password".
    await dialog.getByRole('textbox', { name: texts.newPassword, exact: true }).fill('Demo-Admin-1!');
    await dialog.getByRole('textbox', { name: texts.newPasswordConfirm }).fill('Demo-Admin-1!');

    const change = dialog.getByRole('button', { name: texts.change });
    await pressAt(page, change);
    await expect(page).toHaveURL(/#\/app\/areas$/);
  });

  test('the login toast, raised on the ZOR list, lies on the area list across its foot: whole, clear of its buttons, apart from its header', async ({ page }) => {
    await openDemoAreas(page, DEMO_USER);
    const toast = toastOf(page, LOGGED_IN);
    await expect(toast).toBeVisible();
    await expectReadableAndClear(toast);
  });

  test('the longest toast reads whole on the ZOR list it leads to, clear of its header', async ({ page, pageErrors }) => {
    pageErrors.allow(/WebSocketClientClose\(\) - isNetworkOnline/, 'the restarting ZOR closes the notification socket');
    await logInToSimulator(page);
    await pressAt(page, page.getByRole('button', { name: 'Restart the ZOR' }));
    await answer(page, 'Yes');
    const toast = toastOf(page, 'You will be redirected to the ZOR List since this one is restarting.');
    await expect(page).toHaveURL(/#\/app\/gateways$/);
    await expect(toast).toBeVisible();
    // While the screens change both can be in the page, and the header measured could be that of
    // the screen being left.
    await settled(page);
    await expectReadableAndClear(toast);
  });

  test('two messages raised together are both read, in the order raised', async ({ page }) => {
    await openDemoAreas(page);
    // Toasts show two at a time, so a login toast still standing would hold one of the two places
    // and keep the second message waiting.
    await expect(toastOf(page, LOGGED_IN)).toHaveCount(0, { timeout: 10_000 });
    await page.getByRole('button', { name: 'Office 101', exact: true }).click();
    await settled(page);
    await page.getByRole('region', { name: 'In Area' }).getByRole('button', { name: 'Wallstation 5', exact: true }).click();
    await expect(page).toHaveURL(/#\/app\/devices\/\d+$/);
    await settled(page);
    await page.getByRole('button', { name: 'Delete', exact: true }).click();
    await answer(page, 'Remove');
    const deleted = toastOf(page, 'Device Wallstation 5 successfully deleted.');
    const unpaired = toastOf(page, 'Wallstation 5 has unpaired successfully');
    await expect(deleted).toBeVisible();
    await expect(unpaired).toBeVisible();
    const [first, second] = [(await deleted.boundingBox())!, (await unpaired.boundingBox())!];
    expect(first.y + first.height, 'the first message above the second').toBeLessThanOrEqual(second.y);
  });

  test('a burst of the same message is one toast', async ({ page }) => {
    // Each raise of a toast is logged as it is raised: count the toasts of the message on screen at that moment.
    await page.addInitScript(() => {
      const seen: number[] = [];
      (window as unknown as { __raised: number[] }).__raised = seen;
      const info = console.info.bind(console);
      // The app writes this line just before it shows the toast, so a first raise finds 0 on
      // screen and a raise while that toast stands finds 1. The script has to be added before the
      // app is opened, or the page would load without it.
      console.info = (...args: unknown[]) => {
        if (args[0] === 'Success: Device Added.') seen.push([...document.querySelectorAll('.velmo-toast')].filter((t) => t.textContent === 'Device Added.').length);
        info(...args);
      };
    });
    await openDemoAreas(page);
    await page.getByRole('button', { name: 'Office 101', exact: true }).click();
    await settled(page);
    // Taken after the login so that its toast stays out of the list; the function returned reads
    // the log only when called.
    const toastsSeen = await toastsFromNow(page);
    const unassigned = page.getByRole('region', { name: 'All Unassigned' }).locator('.device-tile');
    const inArea = page.getByRole('region', { name: 'In Area' }).locator('.device-tile');
    const target = page.getByRole('list', { name: 'In Area', exact: true });
    const before = await inArea.count();
    for (let i = 1; i <= 2; i++) {
      await dragTile(page, unassigned.first(), target);
      // Each drop takes whichever tile is first among the unassigned by then. With 3 tiles in the
      // area at the start, this waits for 4 and then 5.
      await expect(inArea).toHaveCount(before + i);
      // The tile is counted as soon as it is put in the list; the rest of the drop (its toast, the
      // strips drawn again) follows, and the next drag waits for the screen to rest, as a finger does.
      await quiet(page);
    }
    const raised = await page.evaluate(() => (window as unknown as { __raised: number[] }).__raised);
    expect(raised, 'the second raise came while the first toast stood').toEqual([0, 1]);
    await expect(toastOf(page, 'Device Added.')).toHaveCount(0, { timeout: 10_000 });
    expect((await toastsSeen()).filter((t) => t === 'Device Added.'), 'one toast came up').toHaveLength(1);
    // Each of the two drops was told by that one toast: a scenario looking for the second one's
    // toast, after the toast has gone, finds it too.
    await expectToast(page, 'Device Added.');
    // The call above marked the first entry as taken, and its toast has left the page, so only the
    // entry logged for the repeated raise can answer this one.
    await expectToast(page, 'Device Added.');
  });

  test('a tap dismisses a toast, and a pointer resting on one does not keep it', async ({ page }) => {
    await openDemoAreas(page);
    const toast = toastOf(page, LOGGED_IN);
    // Raises a fresh login toast and returns its middle. The old toast has to be gone first, or
    // the visibility check would pass on it. `logIn` types the changed password here, as it
    // remembers that this page's administrator has already left the default one.
    const logInAgain = async () => {
      await expect(toast).toHaveCount(0, { timeout: 10_000 });
      await openMenu(page);
      await page.getByRole('button', { name: 'ZOR Log Out' }).click();
      await answer(page, 'Log Out');
      await page.getByText('10.100.100.100').click();
      await logIn(page, DEMO_ADMIN);
      await expect(page).toHaveURL(/#\/app\/areas$/);
      await expect(toast).toBeVisible();
      const box = (await toast.boundingBox())!;
      return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    };

    const tapped = await logInAgain();
    await page.mouse.click(tapped.x, tapped.y);
    // Gone at the tap, well before its time is up.
    await expect(toast).toHaveCount(0, { timeout: 1000 });

    const rested = await logInAgain();
    await page.mouse.move(rested.x, rested.y);
    // Twice the 3 s a toast stands, so one held up by the pointer would still be there and fail
    // the check.
    await expect(toast).toHaveCount(0, { timeout: 6000 });
  });
});

/** Every text the app shows as a toast, with its placeholders filled as long as they come. */
const TOAST_KEYS = [
  'controller.layout.loginSuccessToast', 'controller.layout.deviceJoined', 'controller.layout.devicesJoined', 'view.layout.connectionKeepsDropping',
  'view.standard.redirectToZORList', 'view.layout.loggedOut', 'view.changePasswordModal.success', 'view.areas.navigation', 'view.gateways.addZORSuccess',
  'view.endpoint.endpointAddSuccess', 'view.endpoint.endpointRemoveSuccess', 'view.endpoint.zoneAdded', 'view.endpoint.zoneRemoved',
  'view.occupancySets.delete', 'view.scene.sceneUpdated', 'view.daylight.calibrationFailed', 'view.daylight.successfullyCalibrated',
  'view.daylight.invalidWorkSurfaceReading', 'view.layout.replaceDevice', 'view.device.unpaired', 'controller.deviceService.copied',
];
const LONGEST_NAME = 'Wallstation Hall 120';

for (const locale of ['en-US', 'fr-FR']) {
  test.describe(`every toast text in ${locale}`, () => {
    test.use({ locale });
    test('reads on two lines at most, on a phone, in a toast across the screen', async ({ page }) => {
      const table = JSON.parse(readFileSync(`public/app/blocks/i18n/locale-${locale}.json`, 'utf8')) as Record<string, string>;
      // A key the locale file lacks throws here, so a misspelt one can't slip through. The text
      // about the dropping connection gets a number in place of a device name.
      const texts = TOAST_KEYS.map((key) => table[key]!.replace('{0}', key === 'view.layout.connectionKeepsDropping' ? '120' : LONGEST_NAME));
      await page.goto('/');
      // Without the stylesheet the toast would be measured as a bare block. The gate is not
      // passed, as only the styles are needed.
      await page.waitForFunction(() =>
        [...document.styleSheets].some((sheet) => [...sheet.cssRules].some((rule) => rule.cssText.includes('.velmo-toast'))),
      );
      // The app's own band and style, with each text in turn.
      const tall = await page.evaluate((all) => {
        const band = document.createElement('div');
        band.className = 'velmo-toasts';
        document.body.append(band);
        const out: string[] = [];
        for (const text of all) {
          const toast = document.createElement('div');
          toast.className = 'velmo-toast toast-info toast-pairingSuccess';
          toast.textContent = text;
          // One toast in the band at a time, so no text is measured beside another. Reading the
          // style and box right after makes the browser lay it out at once.
          band.replaceChildren(toast);
          const style = getComputedStyle(toast);
          const lines = Math.round((toast.getBoundingClientRect().height - parseFloat(style.paddingTop) - parseFloat(style.paddingBottom)) / (style.lineHeight === 'normal' ? 1.2 * parseFloat(style.fontSize) : parseFloat(style.lineHeight)));
          const width = toast.getBoundingClientRect().width;
          // Offenders are gathered instead of stopping at the first, so a failure names each text
          // with its lines and width. A width of exactly 360 px passes here.
          if (lines > 2 || width < 360) out.push(`${lines} lines, ${Math.round(width)} px wide: ${text}`);
        }
        band.remove();
        return out;
      }, texts);
      expect(tall).toEqual([]);
    });
  });
}
