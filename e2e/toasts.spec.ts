import { expect, test } from './fixtures';
import { pressAt } from './fingerPress';
import { DEMO_ADMIN, FORCED_CHANGE_TEXTS, answer, logIn, openDemoAreas, openMenu, typeDemoLogin } from './support';

const LOGGED_IN = "Success! You've been logged in.";

test.describe('toasts on a phone', () => {
  test('at the first administrator login the toast lies clear of the Change button, which takes the press', async ({ page }) => {
    const login = await typeDemoLogin(page, DEMO_ADMIN);
    await pressAt(page, login.getByRole('button', { name: 'Log In' }));
    const texts = FORCED_CHANGE_TEXTS.en;
    await expect(page.locator('ion-alert')).toContainText(texts.question);
    // The toast shows for its 3 s from the login, and on a busy machine the dialog takes much of that
    // to come in: both are measured in the page the moment the dialog has come.
    await page.evaluate(([title, logged, change]) => {
      const w = window as unknown as { dialogCame?: Promise<{ toast: DOMRect | null; change: DOMRect | null }> };
      w.dialogCame = new Promise((resolve) => {
        document.addEventListener('ionModalDidPresent', function came(e) {
          const modal = e.target as HTMLElement;
          if (!modal.textContent?.includes(title!)) return;
          document.removeEventListener('ionModalDidPresent', came, true);
          // In the next frame, once the toast has been placed again for the dialog.
          requestAnimationFrame(() => {
            const toast = [...document.querySelectorAll('.velmo-toast')].find((t) => t.textContent?.includes(logged!));
            const button = [...modal.querySelectorAll('ion-button')].find((b) => b.textContent?.trim() === change);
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
    const apart = toastBox!.bottom <= changeBox!.top || changeBox!.bottom <= toastBox!.top || toastBox!.right <= changeBox!.left || changeBox!.right <= toastBox!.left;
    expect(apart, 'the toast lies clear of the Change button').toBe(true);
    const dialog = page.locator('ion-modal').filter({ hasText: texts.title });
    await dialog.getByRole('textbox', { name: texts.userName }).fill(DEMO_ADMIN.userName);
    await dialog.getByRole('textbox', { name: texts.oldPassword }).fill(DEMO_ADMIN.password);
    await dialog.getByRole('textbox', { name: texts.newPassword, exact: true }).fill('Demo-Admin-1!');
    await dialog.getByRole('textbox', { name: texts.newPasswordConfirm }).fill('Demo-Admin-1!');

    const change = dialog.getByRole('button', { name: texts.change });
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
