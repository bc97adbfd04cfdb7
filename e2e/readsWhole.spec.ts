/*
 * Walks through the forced password change in English and in French, and in French goes on to two
 * devices and the daylight sets of an area. Both walks share checkChangePassword, which starts at
 * the alert after the login and ends on the area list, where the French walk continues. Whether a
 * text fits is measured by comparing scroll and client sizes in cut, and for two buttons by their
 * height. Soft expectations record a failure and let the walk go on, while plain ones guard the
 * steps that later ones depend on.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { pressAt } from './fingerPress';
import { DEMO_ADMIN, DEMO_ADMIN_CHANGED_PASSWORD, FORCED_CHANGE_TEXTS, answer, passGate, settled, snapshot, typeDemoLogin } from './support';

/**
 * Texts that must read whole on a phone, in English and in French: labels that stay once a field
 * is filled, the rule a new password must meet, and French texts that are longer than the English.
 */

type Texts = (typeof FORCED_CHANGE_TEXTS)[keyof typeof FORCED_CHANGE_TEXTS];
const RULE = {
  en: 'Password must be 8-16 characters',
  fr: 'Le mot de passe doit compter de 8 à 16 caractères',
};

/** The Change Password dialog after Next: the rule is read before anything is typed; each field keeps its label once filled. */
async function checkChangePassword(page: Page, texts: Texts, rule: string, shot: string): Promise<void> {
  // The caller must have just pressed the login button: the alert with the question has to be open
  // or about to open.
  await expect(page.locator('ion-alert')).toContainText(texts.question);
  await answer(page, texts.next);
  const dialog = page.locator('ion-modal').filter({ hasText: texts.title });
  // A plain string also matches as part of a longer text, so the rule may stand inside a longer
  // hint.
  await expect(dialog.getByText(rule)).toBeVisible();
  // Each entry holds the label, the value and whether the label must match exactly. Names
  // otherwise match as a part, so the label of the new password could also find the field that
  // confirms it.
  const fields: Array<[string, string, boolean]> = [
    [texts.userName, DEMO_ADMIN.userName, false],
    [texts.oldPassword, DEMO_ADMIN.password, false],
    [texts.newPassword, DEMO_ADMIN_CHANGED_PASSWORD, true],
    [texts.newPasswordConfirm, DEMO_ADMIN_CHANGED_PASSWORD, false],
  ];
  for (const [name, value, exact] of fields) await dialog.getByRole('textbox', { name, exact }).fill(value);
  // Runs as a second loop so that every field is filled before a label is checked. A text that
  // only served as a placeholder would be gone by now.
  for (const [name] of fields) await expect(dialog.locator('ion-input').getByText(name, { exact: true }), `the label "${name}" of a filled field`).toBeVisible();
  await expect(dialog.getByText(rule)).toBeVisible();
  await snapshot(page, shot);
  await pressAt(page, dialog.getByRole('button', { name: texts.change }));
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await expect(page).toHaveURL(/#\/app\/areas$/);
  await settled(page);
}

/** Whether a text element shows all of its text: nothing cut at its end, across or down. */
async function cut(target: Locator): Promise<boolean> {
  return target.evaluate((el) => {
    // Ionic components draw their text inside a shadow root, where an inner element can clip it
    // while the host's own size looks right. So the host and the elements of its shadow root are
    // all measured; shadow roots nested deeper are not entered.
    const boxes = [el, ...(el.shadowRoot ? [...el.shadowRoot.querySelectorAll('*')] : [])] as HTMLElement[];
    // The result is true when at least one box has content that overflows it. One pixel is
    // tolerated, as these sizes are rounded to whole numbers: a content width of 201 in a box of
    // 200 still counts as whole, 202 counts as cut.
    return boxes.some((b) => b.scrollWidth > b.clientWidth + 1 || b.scrollHeight > b.clientHeight + 1);
  });
}

test.describe('in English', () => {
  test('the Change Password dialog keeps its labels once filled and shows the password rule with its fields', async ({ page }, testInfo) => {
    const login = await typeDemoLogin(page, DEMO_ADMIN);
    await pressAt(page, login.getByRole('button', { name: 'Log In' }));
    await checkChangePassword(page, FORCED_CHANGE_TEXTS.en, RULE.en, testInfo.outputPath('change-password-en.png'));
  });
});

test.describe('in French', () => {
  // The locale of the browser context is what brings up the app in French; no step of the test
  // chooses a language.
  test.use({ locale: 'fr-FR' });

  test('the first login, the daylight sets and a device read whole, with labels of the app in French', async ({ page }, testInfo) => {
    await page.goto('/');
    await passGate(page);
    await page.getByRole('button', { name: 'Ajouter un ZOR' }).click();
    const add = page.locator('ion-modal');
    // One form of the colon after a label, as the table's own labels have it.
    await expect.soft(add.getByText('Nom\u00a0:', { exact: true })).toBeVisible();
    await expect.soft(add.getByText('Adresse IP\u00a0:', { exact: true })).toBeVisible();
    await snapshot(page, testInfo.outputPath('add-zor-fr.png'));
    await add.getByRole('button', { name: 'Annuler' }).click();
    await expect(page.locator('ion-modal')).toHaveCount(0);

    await page.getByRole('button', { name: 'Menu', exact: true }).click();
    // A ratio of 1 asks for the whole button inside the viewport, so a menu that is still sliding
    // in or is pushed past the edge does not pass.
    await expect(page.getByRole('button', { name: 'Fermer le menu' })).toBeInViewport({ ratio: 1 });
    await page.getByRole('switch').click();
    await page.locator('ion-alert').getByRole('button', { name: 'Oui', exact: true }).click();
    await page.getByText('10.100.100.100').click();
    const login = page.locator('ion-modal');
    const saveCredentials = login.locator('ion-checkbox');
    await expect(saveCredentials).toContainText("Enregistrer mes identifiants sur l'appareil");
    // True would mean a cut text, so false is expected. The check is soft, so the login still goes
    // on when it fails.
    expect.soft(await cut(saveCredentials), 'the save-credentials text is cut').toBe(false);
    await snapshot(page, testInfo.outputPath('login-fr.png'));
    await login.getByRole('textbox', { name: "Nom d'utilisateur" }).fill(DEMO_ADMIN.userName);
    await login.getByRole('textbox', { name: 'Mot de passe' }).fill(DEMO_ADMIN.password);
    await pressAt(page, login.getByRole('button', { name: 'Se connecter' }));
    await checkChangePassword(page, FORCED_CHANGE_TEXTS.fr, RULE.fr, testInfo.outputPath('change-password-fr.png'));
    // Each of the checks below is its own finding: all are read, whichever fails.

    await page.getByRole('button', { name: 'Office 101', exact: true }).click();
    await expect(page).toHaveURL(/#\/app\/areas\/\d+$/);
    await settled(page);
    await page.getByRole('button', { name: 'Wallstation 5', exact: true }).click();
    await expect(page).toHaveURL(/#\/app\/devices\/\d+$/);
    await settled(page);
    for (const n of [1, 2]) await expect.soft(page.locator('.ws-name', { hasText: `Bouton ${n}` })).toBeVisible();
    // A count of zero would also hold on an empty screen. It means something here because the
    // French button names were looked for just before.
    await expect.soft(page.getByText(/^Button \d/)).toHaveCount(0);
    await snapshot(page, testInfo.outputPath('wallstation-fr.png'));
    // Both devices are opened from the same area, so the walk returns there and waits for the page
    // change to finish before the next press.
    await page.goBack();
    await expect(page).toHaveURL(/#\/app\/areas\/\d+$/);
    await settled(page);
    await page.getByRole('button', { name: 'IS-IHMT 19', exact: true }).click();
    await expect(page).toHaveURL(/#\/app\/devices\/\d+$/);
    await settled(page);
    const tabs = page.getByRole('tablist');
    await expect.soft(tabs.getByRole('tab', { name: 'Lumière dimmable' })).toBeVisible();
    await expect.soft(tabs.getByRole('tab', { name: "Capteur d'occupation" })).toBeVisible();
    await snapshot(page, testInfo.outputPath('sensor-tabs-fr.png'));
    await page.goBack();
    await expect(page).toHaveURL(/#\/app\/areas\/\d+$/);
    await settled(page);

    await page.getByRole('button', { name: 'Plus', exact: true }).click();
    await expect(page).toHaveURL(/#\/app\/areas\/menu\/\d+$/);
    await settled(page);
    // Ionic keeps pages that were left in the DOM and marks them ion-page-hidden. Without this
    // filter an item on such a page could match as well.
    await page.locator('.ion-page:not(.ion-page-hidden) ion-item').filter({ hasText: 'Ensembles de lumière du jour' }).click();
    await expect(page).toHaveURL(/#\/app\/areas\/\d+\/daylightSets$/);
    await settled(page);
    // Matches come in document order, so an ion-title comes before a .velmo-title inside it, and
    // cut then measures its shadow root too. The text check that follows confirms which title was
    // found.
    const title = page.locator('ion-header ion-title .velmo-title, ion-header ion-title').first();
    await expect(title).toHaveText('Ensembles de lumière du jour');
    expect.soft(await cut(title), 'the title is cut').toBe(false);
    await snapshot(page, testInfo.outputPath('daylight-sets-fr.png'));
    for (const name of ['Tout activer', 'Tout désactiver']) {
      const button = page.getByRole('button', { name, exact: true });
      // boundingBox gives null for an element that is not visible, so this wait has to come before
      // the height is read.
      await expect(button).toBeVisible();
      // A small button of one line is some 30 px high; a second line makes it over 45.
      const height = (await button.boundingBox())!.height;
      expect.soft(height, `the height of "${name}"`).toBeLessThan(40);
    }
  });
});
