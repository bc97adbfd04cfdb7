/*
 * Scenarios for the Schedule tab and the schedule editor, against the simulator and in demo mode.
 * Helpers open a schedule, work its time dialog and work the slides that hold its actions, and the
 * longer ones, such as `clockTimeKept` and `saveCancelSave`, serve both modes. Times are entered
 * as clock text, minutes or seconds, while requests carry milliseconds, so the live tests compare
 * both sides. They clear the simulator's log just before the step under test and then compare what
 * was sent. Reloads, or the list read again, show what was kept.
 */
import { type Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { PHONE, press } from './fingerPress';
import { logInToSimulator, newestAlert, openDemoAreas, pressBack, settled, shownPage, sim, snapshot } from './support';


async function openScheduleTab(page: Page): Promise<void> {
  await page.locator('ion-segment-button').filter({ hasText: 'Schedule' }).click();
  await settled(page);
}

/**
 * Gives the whole row, found through the exact name in its heading, so callers can also check the
 * time printed in it.
 */
const scheduleRow = (page: Page, name: string) => page.locator('ion-item').filter({ has: page.getByRole('heading', { name, exact: true }) });

async function openSchedule(page: Page, name: string): Promise<void> {
  await openScheduleTab(page);
  await scheduleRow(page, name).click();
  await expect(page).toHaveURL(/#\/app\/schedules\/\d+$/);
  await settled(page);
  await expect(page.locator('.schedule-name')).toHaveText(name);
}

/**
 * `last()` takes the newest modal. Being a locator, it is looked up again at each use and so also
 * fits a dialog opened later.
 */
const dialog = (page: Page) => page.locator('ion-modal').last();
const enabled = (page: Page) => page.locator('.schedule-header').getByRole('switch');

async function editTime(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Edit', exact: true }).click();
  // The dialog's title must be there before callers touch its fields.
  await expect(dialog(page).getByText(/^Edit /).first()).toBeVisible();
}

/** Moves the schedule to 30 minutes after sunset on weekdays only, as a user does in the dialog. */
async function toThirtyAfterSunset(page: Page): Promise<void> {
  const d = dialog(page);
  await d.getByRole('radio', { name: 'Astro Clock' }).check();
  await d.getByRole('radio', { name: 'Sunset' }).check();
  await d.getByRole('radio', { name: 'After' }).check();
  // Waits for the clock's hours to go, so that 'Minutes' below is the offset's field and not part
  // of a clock time.
  await expect(d.getByRole('textbox', { name: 'Hours' })).toHaveCount(0);
  const minutes = d.getByRole('textbox', { name: 'Minutes' });
  await minutes.fill('30');
  // Leaving the field with Tab is what commits the typed value.
  await minutes.press('Tab');
  await expect(minutes).toHaveValue('30');
  for (const day of ['Sun', 'Sat']) {
    const button = d.getByRole('button', { name: day, exact: true });
    // Day buttons are toggles, so each is clicked only when its state is wrong. This makes the
    // helper work from any selection: all weekdays on, or none, as after the refused input in the
    // long live test.
    if ((await button.getAttribute('aria-pressed')) === 'true') await button.click();
  }
  for (const day of ['Mon', 'Tue', 'Wed', 'Thu', 'Fri']) {
    const button = d.getByRole('button', { name: day, exact: true });
    if ((await button.getAttribute('aria-pressed')) !== 'true') await button.click();
  }
}

/**
 * Limited to the slide's footer, because the time dialog has a Save button as well.
 */
const slideButton = (page: Page, name: string) => page.locator('.slide-footer').getByRole('button', { name });
const fadeRate = (page: Page) => page.locator('.slide').getByRole('textbox', { name: 'Fade Rate' });

async function typeFadeRate(page: Page, seconds: string): Promise<void> {
  await fadeRate(page).fill(seconds);
  await fadeRate(page).blur();
  // Expects a change: typing the rate that is already stored gives no reason for Save to become
  // available.
  await expect(slideButton(page, 'Save')).toBeEnabled();
}

/** The action requests that reached the simulator, as route name and body. */
async function actionRequests(): Promise<Array<[string, unknown]>> {
  // Route names only select the requests; what is returned is method and path with the body, such
  // as 'POST /actionSequences/1/actions/0'.
  return (await sim.requests())
    .filter((r) => ['createActionInActionSequence', 'editAction'].includes(r.routeNames[0] ?? ''))
    .map((r) => [`${r.method} ${r.path}`, r.body]);
}

/**
 * The Schedule tab, the editor's header and the dialog agree on a clock schedule's time of 13:30;
 * saved unchanged, it stays 13:30, and a reload shows it.
 */
async function clockTimeKept(page: Page, name: string): Promise<void> {
  await openScheduleTab(page);
  await expect(scheduleRow(page, name)).toContainText('13:30');
  await openSchedule(page, name);
  await expect(page.locator('.schedule-time')).toHaveText('13:30');
  // Leaves only the requests of the dialog and the reload in the log, for the live caller to
  // compare.
  await sim.clearRequests();
  await editTime(page);
  await expect(dialog(page).getByRole('textbox', { name: 'Hours' })).toHaveValue('13');
  await expect(dialog(page).getByRole('textbox', { name: 'Minutes' })).toHaveValue('30');
  // Saved without touching a field, so any shift between the stored time and the dialog's text
  // would show up as a time other than 13:30.
  await press(page, dialog(page).getByRole('button', { name: 'Save' }));
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await expect(page.locator('.schedule-time')).toHaveText('13:30');
  await page.reload();
  await settled(page);
  await expect(page.locator('.schedule-time')).toHaveText('13:30');
}

/** A new action; the default area has no scene, so the Lobby is chosen. */
async function newLobbyAction(page: Page): Promise<void> {
  await press(page, page.getByRole('button', { name: 'Add action' }));
  // The alert covers the page and has to be answered before the slide can be used.
  await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
  await page.locator('.slide').getByRole('button', { name: 'Area', exact: false }).first().click();
  await page.locator('ion-action-sheet').getByRole('button', { name: 'Lobby', exact: true }).click();
  // The sheet must be gone before the next press, or it could take that press itself.
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
}

/** Save a slide, change it, Cancel, change it again and Save. */
async function saveCancelSave(page: Page): Promise<void> {
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
  await expect(slideButton(page, 'Save')).toBeEnabled();
  await press(page, slideButton(page, 'Save'));
  // Needs a schedule with one action, so that the new one becomes the second. The anchored pattern
  // rejects the unsaved title 'Action (New)*'.
  await expect(page.locator('.slide-header h4')).toHaveText(/^Action 2$/);
  // 4.06 is there to be cancelled: it must turn up neither in a request nor after a reload.
  await typeFadeRate(page, '4.06');
  await press(page, slideButton(page, 'Cancel'));
  await expect(slideButton(page, 'Save')).toBeDisabled();
  // Cancel must return to the action just created. Were the slide still taken for a new one, the
  // next Save would create a second action.
  await expect(page.locator('.slide-header h4')).toHaveText(/^Action 2$/);
  await typeFadeRate(page, '2.5');
  await press(page, slideButton(page, 'Save'));
  await expect(slideButton(page, 'Save')).toBeDisabled();
  await settled(page);
}

test.describe('the schedule editor in live mode', () => {
  test.beforeEach(async () => {
    await sim.reset();
  });

  test('Save, Cancel and Save of a new action create it once and then edit it', async ({ page }) => {
    await page.setViewportSize(PHONE);
    await logInToSimulator(page);
    await openSchedule(page, 'Evening');
    await newLobbyAction(page);
    // Cleared after the action was set up, so the log starts with its first Save.
    await sim.clearRequests();
    await saveCancelSave(page);
    const [create, edit] = await actionRequests();
    // No fade rate was typed before the first Save, hence null.
    expect(create).toEqual(['POST /actionSequences/1/actions/0', { selectScene: { areaId: 2, fadeRate: null, sceneId: 1 } }]);
    // The edit goes to the action the create made, not to the schedule's first one.
    expect(edit?.[0]).toMatch(/^PUT \/actions\/\d+$/);
    expect(edit?.[0]).not.toBe('PUT /actions/1');
    // The rate typed as 2.5 s is sent as 2.5 × 1000 = 2500 ms, and the cancelled 4.06 leaves no
    // trace.
    expect(edit?.[1]).toEqual({ selectScene: { areaId: 2, fadeRate: 2500, sceneId: 1 } });
    // Two requests in all: Cancel sent nothing and the second Save did not create again.
    expect(await actionRequests()).toHaveLength(2);
    await page.reload();
    await settled(page);
    await expect(page.getByRole('heading', { name: 'Actions (2)' })).toBeVisible();
  });

  test('"Save and Leave Page" with a fade rate out of range stays, names the slide and why, and sends nothing', async ({ page }) => {
    await page.setViewportSize(PHONE);
    await logInToSimulator(page);
    await openSchedule(page, 'Evening');
    await newLobbyAction(page);
    await typeFadeRate(page, '2');
    // 0.01 lies just below the lower limit of 0.02 s named in the message further down.
    await fadeRate(page).fill('0.01');
    await fadeRate(page).blur();
    await sim.clearRequests();
    await press(page, page.getByRole('button', { name: 'Back' }));
    const alert = newestAlert(page);
    await expect(alert).toContainText('Unsaved Changes');
    await press(page, alert.getByRole('button', { name: 'Save and Leave Page' }));
    // The same locator now finds the alert that tells the refusal, so it does not matter that the
    // first alert was another element.
    await expect(alert).toContainText('Action Not Saved');
    await expect(alert).toContainText('Action (New) was not saved: its Fade Rate must be from 0.02 to 7200 s.');
    await press(page, alert.getByRole('button', { name: 'OK' }));
    await expect(page).toHaveURL(/#\/app\/schedules\/1$/);
    expect(await actionRequests()).toEqual([]);
  });

  test('a clock schedule kept with a recurrence time of 0 shows and edits its own time', async ({ page }) => {
    await page.setViewportSize(PHONE);
    await logInToSimulator(page);
    // 48600000 ms is 13.5 × 3600000, so 13:30. Were the recurrence time of 0 shown instead, the
    // screen would say 00:00.
    const kept = { id: 1, name: 'Evening', isEnabled: 1, time: 48600000, recurrenceTime: 0, astroEvent: 0, offsetTime: 0, selectedDays: [1, 2, 3, 4, 5], actionSequenceId: 1 };
    // The tab and the editor read through different routes, so both need to be given the same
    // schedule.
    await sim.answerNext({ route: 'getSchedules', body: [kept] });
    await sim.answerNext({ route: 'getSchedule', body: { ...kept, actionSequence: { id: 1, name: 'Evening actions', actions: [] } } });
    await clockTimeKept(page, 'Evening');
    // One PATCH, for the unchanged Save, and it writes the schedule's own time into
    // `recurrenceTime` in place of the 0.
    expect((await sim.requests()).filter((r) => r.method === 'PATCH').map((r) => r.body)).toEqual([
      { name: 'Evening', recurrenceTime: 48600000, astroEvent: 0, offsetTime: 0, selectedDays: [1, 2, 3, 4, 5], time: 48600000 },
    ]);
  });

  test('moves a schedule to 30 minutes after sunset on weekdays, switches it off and on, adds and removes an action', async ({ page }, testInfo) => {
    // This scenario passes through many screens and waits, so it gets two minutes.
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
    // The valid name goes back in, so the next refusal can come only from the missing days.
    await dialog(page).getByRole('textbox', { name: 'Name' }).fill('Evening');
    // All five days are on, as checked above, so one click each leaves none selected.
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
    // 30 minutes are sent as 30 × 60 × 1000 = 1800000 ms. The recurrence time is 0 and there is no
    // `time`, unlike the PATCH of a clock schedule.
    expect(patch?.body).toEqual({ name: 'Evening', recurrenceTime: 0, astroEvent: 2, offsetTime: 1800000, selectedDays: [1, 2, 3, 4, 5] });

    // Saved unchanged, the offset stays as it is.
    await sim.clearRequests();
    await editTime(page);
    await dialog(page).getByRole('button', { name: 'Save' }).click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    // Opening and saving again must not convert the offset a second time. Only these two fields
    // are compared.
    expect((await sim.requests()).find((r) => r.method === 'PATCH')?.body).toMatchObject({ astroEvent: 2, offsetTime: 1800000 });

    // Off and on again.
    await sim.clearRequests();
    await enabled(page).click();
    await expect(enabled(page)).toHaveAttribute('aria-checked', 'false');
    await enabled(page).click();
    await expect(enabled(page)).toHaveAttribute('aria-checked', 'true');
    // Polled because the switch may turn before its request arrives. The full list also fixes the
    // order and rules out a third request.
    await expect.poll(async () => (await sim.requests()).filter((r) => r.method === 'PATCH').map((r) => r.body)).toEqual([{ isEnabled: 0 }, { isEnabled: 1 }]);

    // A new action: the default area has no scene, so the Lobby is chosen; then it is saved and removed.
    await expect(page.getByRole('heading', { name: 'Actions (1)' })).toBeVisible();
    await page.getByRole('button', { name: 'Add action' }).click();
    // Used again for the delete question below, where the locator finds the alert open at that
    // time.
    const alert = newestAlert(page);
    await expect(alert).toContainText('Area Selection Error');
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByRole('heading', { name: 'Actions (2)' })).toBeVisible();
    // '(New)' and the asterisk mark an action that is not stored yet; after Save the title is
    // plain 'Action 2'.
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
    // The list must show the time changed in the editor, not the one it showed when it was left.
    await expect(scheduleRow(page, 'Evening')).toContainText('30 Mins After Sunset');

    expect(errors).toEqual([]);
  });
});

test.describe('the schedule editor in demo mode', () => {
  test('"Nap Time", kept as clock text, shows and edits 13:30', async ({ page }) => {
    await page.setViewportSize(PHONE);
    await openDemoAreas(page);
    await clockTimeKept(page, 'Nap Time');
  });

  test('Save, Cancel and Save of a new action create it once and then edit it', async ({ page }) => {
    await page.setViewportSize(PHONE);
    await openDemoAreas(page);
    await openSchedule(page, 'Nap Time');
    // Reads the number out of the heading, 'Actions (1)' giving 1, so the test states no count of
    // its own. A heading without a number makes it fail here.
    const count = Number((await page.locator('.actions-bar h3').innerText()).match(/\((\d+)\)/)![1]);
    await press(page, page.getByRole('button', { name: 'Add action' }));
    await expect(page.getByRole('heading', { name: `Actions (${count + 1})` })).toBeVisible();
    await saveCancelSave(page);
    await page.reload();
    await settled(page);
    // One more than before, not two: the second Save edited the action that the first had created.
    await expect(page.getByRole('heading', { name: `Actions (${count + 1})` })).toBeVisible();
    // The new action is the last one, so the last dot leads to its slide.
    await press(page, shownPage(page).locator('.pager-dot').last());
    // The rate of the second Save was kept, and the 4.06 cancelled before it was not.
    await expect(fadeRate(page)).toHaveValue('2.5');
  });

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
