import type { Locator } from '@playwright/test';
import { expect, test } from './fixtures';
import { pressAt } from './fingerPress';
import { DEMO_ADMIN, FORCED_CHANGE_TEXTS, answer, logIn, openDemoAreas, openMenu, typeDemoLogin } from './support';

const LOGGED_IN = "Success! You've been logged in.";

async function overlaps(a: Locator, b: Locator): Promise<boolean> {
  const [p, q] = [await a.boundingBox(), await b.boundingBox()];
  if (!p || !q) return false;
  return p.x < q.x + q.width && q.x < p.x + p.width && p.y < q.y + q.height && q.y < p.y + p.height;
}

test.describe('toasts on a phone', () => {
  test('at the first administrator login the toast lies clear of the Change button, which takes the press', async ({ page }) => {
    const login = await typeDemoLogin(page, DEMO_ADMIN);
    await pressAt(page, login.getByRole('button', { name: 'Log In' }));
    const texts = FORCED_CHANGE_TEXTS.en;
    await expect(page.locator('ion-alert')).toContainText(texts.question);
    await answer(page, texts.next);
    const dialog = page.locator('ion-modal').filter({ hasText: texts.title });
    await dialog.getByRole('textbox', { name: texts.userName }).fill(DEMO_ADMIN.userName);
    await dialog.getByRole('textbox', { name: texts.oldPassword }).fill(DEMO_ADMIN.password);
    await dialog.getByRole('textbox', { name: texts.newPassword, exact: true }).fill('Demo-Admin-1!');
    await dialog.getByRole('textbox', { name: texts.newPasswordConfirm }).fill('Demo-Admin-1!');

    const toast = page.locator('.velmo-toast', { hasText: LOGGED_IN });
    const change = dialog.getByRole('button', { name: texts.change });
    await expect(toast).toBeVisible();
    expect(await overlaps(toast, change), 'the toast lies over the Change button').toBe(false);
    await pressAt(page, change);
    await expect(page).toHaveURL(/#\/app\/areas$/);
  });

  test('a tap dismisses a toast, and a pointer resting on one does not keep it', async ({ page }) => {
    await openDemoAreas(page);
    const toast = page.locator('.velmo-toast', { hasText: LOGGED_IN });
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
    await expect(toast).toHaveCount(0, { timeout: 6000 });
  });
});
