import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import type { AccessibilityWatch } from './accessibility';
import { DEMO_ADMIN, DEMO_ADMIN_CHANGED_PASSWORD, FORCED_CHANGE_TEXTS, leaveDefaultPassword, newestAlert, passGate, settled } from './support';

/**
 * The other scenarios run in English; this one walks the screens of demo mode in French, where
 * longer texts and other accessible names meet the same accessibility rules (checked by the
 * fixture on every screen it opens).
 */


async function openMenu(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
}

async function closeMenu(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Fermer le menu' }).click();
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
}

/** Opens a screen by its address, as a link from another screen would. */
async function visit(page: Page, watch: AccessibilityWatch, hash: string): Promise<void> {
  await page.goto(`/#${hash}`);
  await settled(page);
  await watch.settle();
  // A screen that cannot open here says why and goes back; the alert is a screen of its own.
  const alert = newestAlert(page);
  if (await alert.count()) await alert.getByRole('button').last().click();
}

test.describe('in French', () => {
  test.use({ locale: 'fr-FR' });

  test('the screens of demo mode meet the accessibility rules', async ({ page, accessibility }) => {
    await page.goto('/');
    await passGate(page);
    await expect(page.locator('html')).toHaveAttribute('lang', 'fr');

    await openMenu(page);
    await page.getByRole('switch').click();
    await page.locator('ion-alert').getByRole('button', { name: 'Oui', exact: true }).click();
    await expect(page.getByText('10.100.100.100')).toBeVisible();

    await page.getByText('10.100.100.100').click();
    const login = page.locator('ion-modal');
    await login.getByRole('textbox', { name: "Nom d'utilisateur" }).fill(DEMO_ADMIN.userName);
    await login.getByRole('textbox', { name: 'Mot de passe' }).fill(DEMO_ADMIN.password);
    await login.getByRole('button', { name: 'Se connecter' }).click();
    await leaveDefaultPassword(page, DEMO_ADMIN.userName, DEMO_ADMIN.password, DEMO_ADMIN_CHANGED_PASSWORD, FORCED_CHANGE_TEXTS.fr);
    await expect(page).toHaveURL(/#\/app\/areas$/);
    await settled(page);

    // A tab whose feature the ZOR lacks is in the page but hidden.
    const tabs = page.locator('ion-segment-button:visible');
    for (let i = (await tabs.count()) - 1; i >= 0; i--) {
      await tabs.nth(i).click();
      await settled(page);
      await accessibility.settle();
    }
    await openMenu(page);
    await closeMenu(page);

    await visit(page, accessibility, '/app/areas/2');
    await expect(page).toHaveURL(/#\/app\/areas\/2$/);
    const firstZone = page.locator('.zone-tile').first();
    await firstZone.waitFor({ timeout: 5000 }).catch(() => undefined);
    if (await firstZone.count()) {
      await firstZone.click();
      await settled(page);
      await visit(page, accessibility, '/app/areas/2');
    }
    const firstDevice = page.locator('.device-tile').first();
    await firstDevice.waitFor({ timeout: 5000 }).catch(() => undefined);
    if (await firstDevice.count()) {
      await firstDevice.click();
      await settled(page);
    }
    for (const screen of ['/app/areas/menu/2', '/app/areas/2/scenes', '/app/areas/2/occupancySets', '/app/areas/2/daylightSets', '/app/areas/2/demandResponse']) {
      await visit(page, accessibility, screen);
    }
  });
});
