/*
 * Starts the app in a real browser and checks that a fresh profile comes up with no console error,
 * that its texts follow the browser's language, and that an entry put into localStorage can be
 * read back from IndexedDB after reloads. Console listeners hear only what comes after they are
 * attached, so a test attaches them before the navigation whose output it reads.
 */
import type { ConsoleMessage, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { passGate } from './support';

/**
 * Both arrays go on filling after the return, so a caller can poll them. An uncaught exception
 * goes into `errors` alone, while a console error lands in both.
 */
function collectConsole(page: Page) {
  const errors: string[] = [];
  const lines: string[] = [];
  page.on('console', (m: ConsoleMessage) => {
    lines.push(m.text());
    if (m.type() === 'error') errors.push(m.text());
  });
  page.on('pageerror', (e) => errors.push(String(e)));
  return { errors, lines };
}

test.describe('start-up', () => {
  test('a fresh profile reaches pluginsReady with no console error', async ({ page }) => {
    const { errors, lines } = collectConsole(page);
    await page.goto('/');
    await expect.poll(() => lines.some((l) => l.includes("App Version: '1.6.10'"))).toBe(true);
    await passGate(page);
    expect(errors).toEqual([]);
  });

  test.describe('in French', () => {
    test.use({ locale: 'fr-FR' });
    test('shows the French texts when the browser speaks French', async ({ page }) => {
      await page.goto('/');
      await passGate(page);
      await expect(page.getByText('Vous ne trouvez pas le Zorbridge ?')).toBeVisible();
      await expect(page.locator('html')).toHaveAttribute('lang', 'fr');
    });
  });

  test('the native store survives a page reload', async ({ page }) => {
    await page.goto('/');
    await page.evaluate(() => localStorage.setItem('newZORs', JSON.stringify([{ name: 'Lab', address: '10.1.1.9', inLocalStorage: true }])));
    await page.reload();
    // The list starts empty here, so nothing logged before this point can satisfy the poll below.
    const lines = collectConsole(page).lines;
    await page.reload();
    await expect.poll(() => lines.some((l) => l.includes("App Version: '1.6.10'"))).toBe(true);
    const native = await page.evaluate(
      () =>
        new Promise<unknown>((resolve, reject) => {
          // Nothing here creates the database or its `kv` store: the read relies on the app having
          // done so by the time the version line is logged.
          const req = indexedDB.open('velmo-native-storage', 1);
          req.onsuccess = () => {
            const get = req.result.transaction('kv').objectStore('kv').get('newZORs');
            get.onsuccess = () => resolve(get.result);
            get.onerror = () => reject(get.error);
          };
          req.onerror = () => reject(req.error);
        }),
    );
    expect(native).toEqual([{ name: 'Lab', address: '10.1.1.9', inLocalStorage: true }]);
  });
});
