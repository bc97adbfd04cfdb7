import { type Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { logInToSimulator, openDemoAreas, pressBack, settled, sim, snapshot } from './support';


async function openScheduleTab(page: Page): Promise<void> {
  await page.locator('ion-segment-button').filter({ hasText: 'Schedule' }).click();
  await settled(page);
}

const scheduleRow = (page: Page, name: string) => page.locator('ion-item').filter({ has: page.getByRole('heading', { name, exact: true }) });

async function openSchedule(page: Page, name: string): Promise<void> {
  await openScheduleTab(page);
  await scheduleRow(page, name).click();
  await expect(page).toHaveURL(/#\/app\/schedules\/\d+$/);
  await settled(page);
  await expect(page.locator('.schedule-name')).toHaveText(name);
}

const dialog = (page: Page) => page.locator('ion-modal').last();
const enabled = (page: Page) => page.locator('.schedule-header').getByRole('switch');

async function editTime(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Edit', exact: true }).click();
  await expect(dialog(page).getByText(/^Edit /).first()).toBeVisible();
}

/** Moves the schedule to 30 minutes after sunset on weekdays only, as a user does in the dialog. */
async function toThirtyAfterSunset(page: Page): Promise<void> {
  const d = dialog(page);
  await d.getByRole('radio', { name: 'Astro Clock' }).check();
  await d.getByRole('radio', { name: 'Sunset' }).check();
  await d.getByRole('radio', { name: 'After' }).check();
  await expect(d.getByRole('textbox', { name: 'Hours' })).toHaveCount(0);
  const minutes = d.getByRole('textbox', { name: 'Minutes' });
  await minutes.fill('30');
  await minutes.press('Tab');
  await expect(minutes).toHaveValue('30');
  for (const day of ['Sun', 'Sat']) {
    const button = d.getByRole('button', { name: day, exact: true });
    if ((await button.getAttribute('aria-pressed')) === 'true') await button.click();
  }
  for (const day of ['Mon', 'Tue', 'Wed', 'Thu', 'Fri']) {
    const button = d.getByRole('button', { name: day, exact: true });
    if ((await button.getAttribute('aria-pressed')) !== 'true') await button.click();
  }
}

test.describe('the schedule editor in live mode', () => {
  test.beforeEach(async () => {
    await sim.reset();
  });

  test('moves a schedule to 30 minutes after sunset on weekdays, switches it off and on, adds and removes an action', async ({ page }, testInfo) => {
    test.setTimeout(120_000);
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    await logInToSimulator(page);
    await openSchedule(page, 'Evening');
    await expect(page.locator('.schedule-time')).toHaveText('19:00');
    await expect(page.locator('.schedule-days')).toHaveText('Mon, Tue, Wed, Thu, Fri');

    // Bad input is refused with its text and nothing is sent.
    await editTime(page);
    await sim.clearRequests();
    await dialog(page).getByRole('textbox', { name: 'Name' }).fill('Late|night');
    await dialog(page).getByRole('button', { name: 'Save' }).click();
    await expect(dialog(page).getByText(/^Name must be 1-20 characters\./)).toBeVisible();
    await dialog(page).getByRole('textbox', { name: 'Name' }).fill('Evening');
    for (const day of ['Mon', 'Tue', 'Wed', 'Thu', 'Fri']) await dialog(page).getByRole('button', { name: day, exact: true }).click();
    await dialog(page).getByRole('button', { name: 'Save' }).click();
    await expect(dialog(page).getByText('Select at least one day of the week.')).toBeVisible();
    expect((await sim.requests()).filter((r) => r.method === 'PATCH')).toEqual([]);

    await toThirtyAfterSunset(page);
    await snapshot(page, testInfo.outputPath('schedule-dialog.png'));
    await dialog(page).getByRole('button', { name: 'Save' }).click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(page.locator('.schedule-time')).toHaveText('30 Mins After Sunset');
    await expect(page.locator('.schedule-days')).toHaveText('Mon, Tue, Wed, Thu, Fri');
    const patch = (await sim.requests()).find((r) => r.method === 'PATCH');
    expect(patch?.body).toEqual({ name: 'Evening', recurrenceTime: 0, astroEvent: 2, offsetTime: 1800000, selectedDays: [1, 2, 3, 4, 5] });

    // Saved unchanged, the offset stays as it is.
    await sim.clearRequests();
    await editTime(page);
    await dialog(page).getByRole('button', { name: 'Save' }).click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    expect((await sim.requests()).find((r) => r.method === 'PATCH')?.body).toMatchObject({ astroEvent: 2, offsetTime: 1800000 });

    // Off and on again.
    await sim.clearRequests();
    await enabled(page).click();
    await expect(enabled(page)).toHaveAttribute('aria-checked', 'false');
    await enabled(page).click();
    await expect(enabled(page)).toHaveAttribute('aria-checked', 'true');
    await expect.poll(async () => (await sim.requests()).filter((r) => r.method === 'PATCH').map((r) => r.body)).toEqual([{ isEnabled: 0 }, { isEnabled: 1 }]);

    // A new action: the default area has no scene, so the Lobby is chosen; then it is saved and removed.
    await expect(page.getByRole('heading', { name: 'Actions (1)' })).toBeVisible();
    await page.getByRole('button', { name: 'Add action' }).click();
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('Area Selection Error');
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByRole('heading', { name: 'Actions (2)' })).toBeVisible();
    await expect(page.locator('.slide-header h4')).toHaveText(/Action \(New\)\*/);
    await page.locator('.slide').getByRole('button', { name: 'Area', exact: false }).first().click();
    await page.locator('ion-action-sheet').getByRole('button', { name: 'Lobby', exact: true }).click();
    const slideSave = page.locator('.slide-footer').getByRole('button', { name: 'Save' });
    await expect(slideSave).toBeEnabled();
    await snapshot(page, testInfo.outputPath('schedule-editor.png'));
    await sim.clearRequests();
    await slideSave.click();
    await expect(page.locator('.slide-header h4')).toHaveText(/^Action 2$/);
    await expect.poll(async () => (await sim.requests()).map((r) => r.routeNames[0])).toContain('createActionInActionSequence');
    await page.getByRole('button', { name: 'Delete action' }).click();
    await expect(alert).toContainText('Delete Action 2');
    await alert.getByRole('button', { name: 'Yes' }).click();
    await expect(page.getByRole('heading', { name: 'Actions (1)' })).toBeVisible();
    await settled(page);

    // Back on the area list, the Schedule tab shows the new time.
    await pressBack(page);
    await expect(page).toHaveURL(/#\/app\/areas$/);
    await expect(scheduleRow(page, 'Evening')).toContainText('30 Mins After Sunset');

    expect(errors).toEqual([]);
  });
});

test.describe('the schedule editor in demo mode', () => {
  test('a clock schedule is moved to 30 minutes after sunset and keeps it', async ({ page }) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    await openDemoAreas(page);
    await openSchedule(page, 'Event7');
    await editTime(page);
    await toThirtyAfterSunset(page);
    await dialog(page).getByRole('button', { name: 'Save' }).click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(page.locator('.schedule-time')).toHaveText('30 Mins After Sunset');
    // Stored: the list reads it back.
    await pressBack(page);
    await expect(page).toHaveURL(/#\/app\/areas$/);
    await settled(page);
    await expect(scheduleRow(page, 'Event7')).toContainText('30 Mins After Sunset');
    expect(errors).toEqual([]);
  });
});
