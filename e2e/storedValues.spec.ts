/*
 * Drives the scene and schedule editors and the rename dialogs through badly timed input on a
 * phone-sized page, then checks what was really stored. Helpers hold the sequences shared by the
 * live and demo runs. Live tests compare the exact requests the simulator recorded, while demo
 * tests rely on what the screen shows, mostly after a reload. The order inside a live test
 * matters: open the screen, clear the recorded requests, act, then read them, or traffic from
 * getting there would be counted too.
 */
import { type Locator, type Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { doublePress, PHONE, press } from './fingerPress';
import { hidden, level, sceneSave, typeLevel } from './sceneEditor';
import { logInToSimulator, newestAlert, openDemoAreas, pressBack, settled, shownPage, sim } from './support';

/*
 * What the user stored in the scene and schedule editors and their dialogs survives sequences a
 * little off the straight path: a Save's late refresh, a quick second tap, a refused save, a value
 * typed just before Back, midnight.
 */

/**
 * The page's own errors and the errors the app logs from now on, which fail a scenario. A scenario
 * starts watching once the screen under test is open and reads the list before it reloads the page.
 */
function watchErrors(page: Page): string[] {
  // The returned array is live: it keeps growing, so an assertion on it covers only what has
  // arrived by then. Callers wait for the page to settle first.
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  return errors;
}

/** Where a finger lands on the element, checked to lie on the phone's screen, once it rests. */
async function restingPoint(target: Locator): Promise<{ x: number; y: number }> {
  await expect(target).toBeVisible();
  let box = await target.boundingBox();
  await expect
    .poll(async () => {
      // Each round compares the box with the one from 100 ms before, and two equal readings count
      // as rest. They are compared as JSON because boundingBox returns a new object on each call,
      // which toBe would find different.
      const before = box;
      await new Promise((resolve) => setTimeout(resolve, 100));
      box = await target.boundingBox();
      return JSON.stringify(box) === JSON.stringify(before);
    })
    .toBe(true);
  const x = box!.x + box!.width / 2;
  const y = box!.y + box!.height / 2;
  // A click at raw coordinates does not scroll the page, so a point outside the viewport would
  // miss the element without an error. This check turns that into a clear failure.
  expect(x >= 0 && x <= PHONE.width && y >= 0 && y <= PHONE.height, `(${x}, ${y}) lies on the screen`).toBe(true);
  return { x, y };
}

/** Two taps on the same point, `gapMs` apart: the gap is what the scenario tests. */
async function twoTaps(page: Page, target: Locator, gapMs: number): Promise<void> {
  const { x, y } = await restingPoint(target);
  // Raw mouse clicks are used because a locator's click waits for its target to be visible and
  // enabled. Here the second tap must land on the same point even if the button has been disabled
  // or its dialog is closing.
  await page.mouse.click(x, y);
  await new Promise((resolve) => setTimeout(resolve, gapMs));
  await page.mouse.click(x, y);
}

/**
 * Two taps in one moment: both reach the page before it has done anything with the first, as two
 * fingers or a bouncing one do. The demo store answers within the gap of two mouse clicks.
 */
async function tapsAtOnce(target: Locator): Promise<void> {
  await restingPoint(target);
  // Both clicks run within one script call, so no timer, promise callback or reply from the store
  // can come between them. A guard that is set only after an await would let the second one
  // through.
  await target.evaluate((el: HTMLElement) => {
    el.click();
    el.click();
  });
}

/** A reload, waited out as a user does: the screen drawn again once the session is back, under load too. */
async function reload(page: Page, drawn: Locator): Promise<void> {
  // `drawn` should be something that shows only on the screen under test, because `settled` alone
  // could be satisfied before the session is back.
  await page.reload();
  await expect(drawn).toBeVisible({ timeout: 30_000 });
  await settled(page);
}

/**
 * Gives the bodies alone, in the order the simulator lists them. Comparing the whole array
 * therefore catches a missing, doubled or reordered PATCH as well as a wrong value.
 */
const patches = async (path: RegExp) => (await sim.requests()).filter((r) => r.method === 'PATCH' && path.test(r.path)).map((r) => r.body);

// The scene editor.

async function openScenes(page: Page, area: string): Promise<void> {
  // Area ids are matched as digits, not fixed, so the same path serves the simulator's Lobby and
  // the demo's Office 101.
  await page.getByRole('button', { name: area, exact: true }).click();
  await expect(page).toHaveURL(/#\/app\/areas\/\d+$/);
  await settled(page);
  await page.getByRole('button', { name: 'Scenes', exact: true }).click();
  await expect(page).toHaveURL(/#\/app\/areas\/\d+\/scenes$/);
  await settled(page);
}

async function openEditor(page: Page, area: string, scene: string): Promise<void> {
  await openScenes(page, area);
  await page.getByRole('list', { name: 'Scenes' }).getByRole('button', { name: `Edit scene ${scene}` }).click();
  await expect(page).toHaveURL(/#\/app\/areas\/\d+\/scenes\/\d+$/);
  await settled(page);
  // The address proves only that some scene is open; the title proves it is the requested one and
  // that its data has been drawn.
  await expect(page.locator('.scene-title')).toHaveText(scene);
}

const toast = (page: Page) => page.getByText('Scene updated successfully');

/** A level and Save; Hidden ticked while the Save's refresh is still due; another level and Save. */
async function hiddenDuringRefresh(page: Page, zone: string): Promise<void> {
  const errors = watchErrors(page);
  await typeLevel(page, zone, '40');
  await press(page, sceneSave(page));
  // Hidden is pressed without waiting for the toast, so that the tick falls between the Save and
  // the refresh it brings. Waiting here would take away the overlap being tested.
  await press(page, hidden(page));
  await expect(hidden(page)).toBeChecked();
  await expect(toast(page)).toBeVisible();
  // The tick is not left over for the next Save: it is sent as a PATCH of its own, so nothing is
  // pending and Save must be disabled again. The live test sees this as three bodies for two
  // Saves.
  await expect(sceneSave(page)).toBeDisabled();
  await typeLevel(page, zone, '45');
  await press(page, sceneSave(page));
  await expect(sceneSave(page)).toBeDisabled();
  await settled(page);
  expect(errors).toEqual([]);
  // The checks so far could be met by the editor's own state. After a reload the tick and the 45
  // must come from what was stored.
  await reload(page, hidden(page));
  await expect(hidden(page)).toBeChecked();
  await expect(level(page, zone)).toHaveValue('45');
}

/** A new level and two taps on Save at once. */
async function sceneSavedOnce(page: Page, zone: string): Promise<void> {
  await typeLevel(page, zone, '33');
  // The toast and the disabled button only show that a save went through; that it was sent once is
  // for the caller to check from the requests.
  await doublePress(page, sceneSave(page));
  await expect(toast(page)).toBeVisible();
  await expect(sceneSave(page)).toBeDisabled();
}

/**
 * The zone levels expected in a scene Save's body. The untouched Plugs are sent along with level
 * null, so lobbyLevels(40) gives Downlights at 40 followed by Plugs at null.
 */
const lobbyLevels = (downlights: number) => [
  { zone: { id: 1, name: 'Downlights', type: 'DIMMABLE_LIGHT' }, level: downlights },
  { zone: { id: 2, name: 'Plugs', type: 'RECEPTACLE' }, level: null },
];

test.describe('the scene editor keeps what was stored, live', () => {
  test.use({ viewport: PHONE });

  test('Hidden ticked before a Save has refreshed the editor stays ticked, and the next Save keeps it', async ({ page }) => {
    await logInToSimulator(page);
    await openEditor(page, 'Lobby', 'Reading');
    await sim.clearRequests();
    await hiddenDuringRefresh(page, 'Downlights');
    // In order: the first Save with 40, the Hidden tick, which must carry the 40 just saved and
    // not the level from before, and the second Save with 45, which must still say isHidden true.
    expect(await patches(/scenes\/3$/)).toEqual([
      { id: 3, name: 'Reading', isHidden: false, zoneLevels: lobbyLevels(40) },
      { id: 3, name: 'Reading', isHidden: true, zoneLevels: lobbyLevels(40) },
      { id: 3, name: 'Reading', isHidden: true, zoneLevels: lobbyLevels(45) },
    ]);
  });

  test('a rename made while a Save is answered late is neither undone by that Save nor by the next', async ({ page }) => {
    await logInToSimulator(page);
    await openEditor(page, 'Lobby', 'Reading');
    const errors = watchErrors(page);
    await sim.clearRequests();
    // Set up before the Save is pressed, so that this Save's answer is the late one and the rename
    // below happens while it is still awaited.
    await sim.holdBackNext('updateScene', 4000);
    await typeLevel(page, 'Downlights', '40');
    await press(page, sceneSave(page));
    await doublePress(page, page.locator('.scene-title'));
    const dialog = page.locator('ion-modal').last();
    await dialog.getByRole('textbox').fill('Evening');
    await press(page, dialog.getByRole('button', { name: 'Save' }));
    // The wait is longer than the 4000 held back above, so the dialog may stay open until the late
    // answer has arrived.
    await expect(page.locator('ion-modal')).toHaveCount(0, { timeout: 15_000 });
    await expect(toast(page)).toBeVisible();
    // Checked once the late Save has reported success: its answer belongs to a scene still called
    // Reading and must not put that name back on screen.
    await expect(page.locator('.scene-title')).toHaveText('Evening');
    await typeLevel(page, 'Downlights', '45');
    await press(page, sceneSave(page));
    await expect(sceneSave(page)).toBeDisabled();
    await settled(page);
    // The rename sends just the id and the name, so it cannot overwrite levels. The last Save
    // sends the name too, and would undo the rename if the editor still held Reading.
    expect(await patches(/scenes\/3$/)).toEqual([
      { id: 3, name: 'Reading', isHidden: false, zoneLevels: lobbyLevels(40) },
      { id: 3, name: 'Evening' },
      { id: 3, name: 'Evening', isHidden: false, zoneLevels: lobbyLevels(45) },
    ]);
    expect(errors).toEqual([]);
    await reload(page, page.locator('.scene-title'));
    await expect(page.locator('.scene-title')).toHaveText('Evening');
    await expect(level(page, 'Downlights')).toHaveValue('45');
  });

  test('two taps on Save at once store the scene once', async ({ page }) => {
    await logInToSimulator(page);
    await openEditor(page, 'Lobby', 'Reading');
    await sim.clearRequests();
    await sceneSavedOnce(page, 'Downlights');
    // One body in the list is the proof: a second Save getting through would add an equal one and
    // fail the comparison.
    expect(await patches(/scenes\/3$/)).toEqual([{ id: 3, name: 'Reading', isHidden: false, zoneLevels: lobbyLevels(33) }]);
  });
});

test.describe('the scene editor keeps what was stored, demo', () => {
  test.use({ viewport: PHONE });

  test('Hidden ticked before a Save has refreshed the editor stays ticked, and the next Save keeps it', async ({ page }) => {
    await openDemoAreas(page);
    await openEditor(page, 'Office 101', 'Scene 3');
    // No requests are compared in the demo run, so the reload inside the helper is what shows that
    // the tick and the level were stored.
    await hiddenDuringRefresh(page, 'Zone 1');
  });
});

// The schedule editor.

async function openSchedule(page: Page, name: string): Promise<void> {
  await page.locator('ion-segment-button').filter({ hasText: 'Schedule' }).click();
  await settled(page);
  await scheduleRow(page, name).click();
  await expect(page).toHaveURL(/#\/app\/schedules\/\d+$/);
  await settled(page);
  await expect(page.locator('.schedule-name')).toHaveText(name);
}

/**
 * The heading must match exactly: after the rename in toMidnight, a loose match on "Evening" would
 * also accept "Evening 2".
 */
const scheduleRow = (page: Page, name: string) => page.locator('ion-item').filter({ has: page.getByRole('heading', { name, exact: true }) });
/**
 * Takes the last modal in the document as the one in front. The locator is resolved at each use,
 * so it also finds a dialog opened later.
 */
const modal = (page: Page) => page.locator('ion-modal').last();
const slideButton = (page: Page, name: string) => page.locator('.slide-footer').getByRole('button', { name });
const fadeRate = (page: Page) => page.locator('.slide').getByRole('textbox', { name: 'Fade Rate' });
const actionsHeading = (page: Page) => page.locator('.actions-bar h3');
/**
 * Reads the number in brackets, so "Actions (2)" gives 2. The heading must already be drawn with
 * its count, or the match is null and this throws.
 */
const actionCount = async (page: Page) => Number((await actionsHeading(page).innerText()).match(/\((\d+)\)/)![1]);
const slideName = (page: Page) => page.locator('.slide-header h4');

/**
 * Keeps the requests that create or edit an action, judged by their first route name; one without
 * a route name counts as '' and drops out. Each becomes a pair such as "POST
 * /actionSequences/1/actions/0" and its body.
 */
async function actionRequests(): Promise<Array<[string, unknown]>> {
  return (await sim.requests())
    .filter((r) => ['createActionInActionSequence', 'editAction'].includes(r.routeNames[0] ?? ''))
    .map((r) => [`${r.method} ${r.path}`, r.body]);
}

/** Edit, Custom Time 00:00, Save; the header, the dialog opened again, a reload and the Schedule tab all show midnight. */
async function toMidnight(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name: 'Edit', exact: true }).click();
  const d = modal(page);
  await expect(d.getByText(/^Edit /).first()).toBeVisible();
  await d.getByRole('radio', { name: 'Custom Time' }).check();
  for (const field of ['Hours', 'Minutes']) {
    await d.getByRole('textbox', { name: field }).fill('00');
    // Tab moves the focus out of the field, so the typed value is committed before the next field
    // or Save is touched.
    await d.getByRole('textbox', { name: field }).press('Tab');
  }
  await press(page, d.getByRole('button', { name: 'Save' }));
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await expect(page.locator('.schedule-time')).toHaveText('00:00');

  await page.getByRole('button', { name: 'Edit', exact: true }).click();
  // Either "0" or "00" is accepted, but an empty field is not: that is what would show if the
  // stored 0 were taken for no time at all.
  await expect(modal(page).getByRole('textbox', { name: 'Hours' })).toHaveValue(/^0?0$/);
  await expect(modal(page).getByRole('textbox', { name: 'Minutes' })).toHaveValue(/^0?0$/);
  // A rename afterwards keeps the time.
  await modal(page).getByRole('textbox', { name: 'Name' }).fill(`${name} 2`);
  await press(page, modal(page).getByRole('button', { name: 'Save' }));
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await expect(page.locator('.schedule-time')).toHaveText('00:00');

  await pressBack(page);
  await expect(page).toHaveURL(/#\/app\/areas/);
  await expect(scheduleRow(page, `${name} 2`)).toContainText('00:00');
  // The schedule is opened again under its new name and then reloaded, so the midnight shown last
  // comes from storage and not from the editor that set it.
  await openSchedule(page, `${name} 2`);
  await reload(page, page.locator('.schedule-time'));
  await expect(page.locator('.schedule-time')).toHaveText('00:00');
}

/** A new action in the Lobby (the default area has no scene), its area chosen. */
async function newLobbyAction(page: Page): Promise<void> {
  // In live mode the new slide starts on an area without a scene, which raises an alert that has
  // to be closed first. Choosing Lobby also brings in a scene, so Save becomes enabled without one
  // being picked here.
  await press(page, page.getByRole('button', { name: 'Add action' }));
  await press(page, newestAlert(page).getByRole('button', { name: 'OK' }));
  await page.locator('.slide').getByRole('button', { name: 'Area', exact: false }).first().click();
  await page.locator('ion-action-sheet').getByRole('button', { name: 'Lobby', exact: true }).click();
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
  await expect(slideButton(page, 'Save')).toBeEnabled();
}

/** A fade rate out of range, Back and "Save and Leave Page": refused, the slide stays marked and the next Back asks again. */
async function refusedStaysMarked(page: Page): Promise<void> {
  await fadeRate(page).fill('0.01');
  // Leaving the field commits 0.01, which lies just below the lowest accepted value of 0.02,
  // before Back is pressed.
  await fadeRate(page).blur();
  await press(page, page.getByRole('button', { name: 'Back' }));
  await expect(newestAlert(page)).toContainText('Unsaved Changes');
  await press(page, newestAlert(page).getByRole('button', { name: 'Save and Leave Page' }));
  await expect(newestAlert(page)).toContainText('Action (New) was not saved: its Fade Rate must be from 0.02 to 7200 s.');
  await press(page, newestAlert(page).getByRole('button', { name: 'OK' }));
  await expect(page.locator('ion-alert')).toHaveCount(0);
  // The star marks unsaved changes. If the refused save cleared it, the next Back would leave
  // without asking and the action would be lost.
  await expect(slideName(page)).toHaveText('Action (New)*');
  await press(page, page.getByRole('button', { name: 'Back' }));
  await expect(newestAlert(page)).toContainText('Unsaved Changes');
  // Ends on the schedule's own page with the slide still unsaved, so the caller can check that
  // nothing was stored.
  await press(page, newestAlert(page).getByRole('button', { name: 'Stay On Page' }));
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expect(page).toHaveURL(/#\/app\/schedules\/\d+$/);
}

/** A fade rate typed into a saved slide and Back pressed at once: leaving asks, and "Save and Leave Page" stores it. */
async function typedJustBeforeBack(page: Page): Promise<void> {
  // The slide is saved first and seen to be unmarked, so the fade rate typed below is the only
  // change that can make Back ask.
  await press(page, slideButton(page, 'Save'));
  await expect(slideName(page)).not.toContainText('*');
  await expect(slideButton(page, 'Save')).toBeDisabled();
  // Back's position is measured before the typing, because restingPoint takes at least 100 ms. The
  // click can then follow the fill at once, while the field still has the focus and nothing has
  // committed its value.
  const back = await restingPoint(page.getByRole('button', { name: 'Back' }));
  await fadeRate(page).fill('3');
  await page.mouse.click(back.x, back.y);
  await expect(newestAlert(page)).toContainText('Unsaved Changes');
  await press(page, newestAlert(page).getByRole('button', { name: 'Save and Leave Page' }));
  await expect(page).toHaveURL(/#\/app\/areas/);
  await settled(page);
}

test.describe('the schedule editor keeps what was stored, live', () => {
  test.use({ viewport: PHONE });

  test('a clock schedule set to 00:00 keeps midnight in both time fields', async ({ page }) => {
    await logInToSimulator(page);
    await openSchedule(page, 'Evening');
    await sim.clearRequests();
    await toMidnight(page, 'Evening');
    // Midnight has to arrive as the number 0 in both recurrenceTime and time. The other fields are
    // listed too, so a change to the selected days or the astro settings would also fail the
    // comparison.
    const clock = { recurrenceTime: 0, astroEvent: 0, offsetTime: 0, selectedDays: [1, 2, 3, 4, 5], time: 0 };
    // The first body comes from setting the time, the second from the rename, which sends the time
    // again and so could lose it.
    expect(await patches(/^\/schedules\/1$/)).toEqual([
      { name: 'Evening', ...clock },
      { name: 'Evening 2', ...clock },
    ]);
  });

  test('two taps on a new slide\'s Save create the action once; two on "+" make one slide', async ({ page }) => {
    await logInToSimulator(page);
    await openSchedule(page, 'Evening');
    const errors = watchErrors(page);
    await doublePress(page, page.getByRole('button', { name: 'Add action' }));
    await press(page, newestAlert(page).getByRole('button', { name: 'OK' }));
    await expect(page.locator('ion-alert')).toHaveCount(0);
    // The schedule starts with one action, so two taps on "+" must give 2; a count of 3 would mean
    // that both taps added a slide.
    await expect(actionsHeading(page)).toHaveText('Actions (2)');
    await page.locator('.slide').getByRole('button', { name: 'Area', exact: false }).first().click();
    await page.locator('ion-action-sheet').getByRole('button', { name: 'Lobby', exact: true }).click();
    await expect(slideButton(page, 'Save')).toBeEnabled();
    await sim.clearRequests();
    await doublePress(page, slideButton(page, 'Save'));
    // The name changes from "Action (New)" to its number once the action is stored, so this waits
    // for the create to finish before the requests are counted.
    await expect(slideName(page)).toHaveText('Action 2');
    await settled(page);
    // fadeRate is null because the field was never filled in, and sceneId 1 is the scene that came
    // with the choice of Lobby.
    expect(await actionRequests()).toEqual([['POST /actionSequences/1/actions/0', { selectScene: { areaId: 2, fadeRate: null, sceneId: 1 } }]]);
    expect(errors).toEqual([]);
    await reload(page, actionsHeading(page));
    await expect(actionsHeading(page)).toHaveText('Actions (2)');
  });

  test('a slide refused by "Save and Leave Page" stays marked, so the next Back asks again', async ({ page }) => {
    await logInToSimulator(page);
    await openSchedule(page, 'Evening');
    await newLobbyAction(page);
    await sim.clearRequests();
    await refusedStaysMarked(page);
    // The range is checked before anything is sent: the refused save leaves no create or edit
    // behind in the simulator's requests.
    expect(await actionRequests()).toEqual([]);
  });

  test('a fade rate typed just before Back counts as a change', async ({ page }) => {
    await logInToSimulator(page);
    await openSchedule(page, 'Evening');
    await newLobbyAction(page);
    await sim.clearRequests();
    await typedJustBeforeBack(page);
    // The first request is the slide's own Save, made before the typing. The second comes from
    // "Save and Leave Page" and must edit that action, not create another.
    const [create, edit] = await actionRequests();
    expect(create?.[1]).toEqual({ selectScene: { areaId: 2, fadeRate: null, sceneId: 1 } });
    expect(edit?.[0]).toMatch(/^PUT \/actions\/\d+$/);
    // The field is in seconds and the request in milliseconds: the 3 typed is sent as 3000 and
    // shown as 3 again below.
    expect(edit?.[1]).toEqual({ selectScene: { areaId: 2, fadeRate: 3000, sceneId: 1 } });
    await openSchedule(page, 'Evening');
    // The new action was added at the end, so the last dot leads to its slide.
    await press(page, shownPage(page).locator('.pager-dot').last());
    await expect(fadeRate(page)).toHaveValue('3');
  });
});

test.describe('the schedule editor keeps what was stored, demo', () => {
  test.use({ viewport: PHONE });

  test('"Nap Time" set to 00:00 keeps midnight', async ({ page }) => {
    await openDemoAreas(page);
    await openSchedule(page, 'Nap Time');
    await toMidnight(page, 'Nap Time');
  });

  test('two taps at once on "+" make one slide, and on its Save store one action', async ({ page }) => {
    await openDemoAreas(page);
    await openSchedule(page, 'Nap Time');
    const errors = watchErrors(page);
    // The starting count is read from the screen, so the test does not depend on how many actions
    // the demo schedule holds.
    const count = await actionCount(page);
    await tapsAtOnce(page.getByRole('button', { name: 'Add action' }));
    await expect(actionsHeading(page)).toHaveText(`Actions (${count + 1})`);
    await expect(slideButton(page, 'Save')).toBeEnabled();
    // No alert is due here, unlike in the live test: the demo's default area gives the new slide a
    // scene, so Save is enabled straight away.
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await tapsAtOnce(slideButton(page, 'Save'));
    await expect(slideName(page)).toHaveText(`Action ${count + 1}`);
    await settled(page);
    expect(errors).toEqual([]);
    await reload(page, actionsHeading(page));
    await expect(actionsHeading(page)).toHaveText(`Actions (${count + 1})`);
  });

  test('a slide refused by "Save and Leave Page" stays marked; nothing is stored', async ({ page }) => {
    await openDemoAreas(page);
    await openSchedule(page, 'Nap Time');
    const count = await actionCount(page);
    await press(page, page.getByRole('button', { name: 'Add action' }));
    await expect(slideButton(page, 'Save')).toBeEnabled();
    await refusedStaysMarked(page);
    // The reload throws away the unsaved slide. Had the refused action been stored, the heading
    // would show one more than at the start.
    await reload(page, actionsHeading(page));
    await expect(actionsHeading(page)).toHaveText(`Actions (${count})`);
  });

  test('a fade rate typed just before Back counts as a change', async ({ page }) => {
    await openDemoAreas(page);
    await openSchedule(page, 'Nap Time');
    await press(page, page.getByRole('button', { name: 'Add action' }));
    await expect(slideButton(page, 'Save')).toBeEnabled();
    await typedJustBeforeBack(page);
    await openSchedule(page, 'Nap Time');
    // Reloaded before the value is read, so the 3 has to come from the demo store and not from
    // anything the page kept in memory.
    await reload(page, shownPage(page).locator('.pager-dot').last());
    await press(page, shownPage(page).locator('.pager-dot').last());
    await expect(fadeRate(page)).toHaveValue('3');
  });
});

// Rename dialogs.

test.describe('a rename dialog sends its save once', () => {
  test.use({ viewport: PHONE });

  test('two taps 60 ms apart on the daylight set rename\'s Save send one rename', async ({ page }) => {
    await logInToSimulator(page);
    await page.getByRole('button', { name: 'Lobby', exact: true }).click();
    await settled(page);
    await page.getByRole('button', { name: 'More', exact: true }).click();
    await settled(page);
    // Ionic keeps the pages beneath the current one in the document and marks them hidden. Without
    // this filter the text could match on a covered page as well.
    await page.locator('.ion-page:not(.ion-page-hidden) ion-item').filter({ hasText: 'Daylight Sets' }).click();
    await settled(page);
    await page.locator('.ion-page:not(.ion-page-hidden) .set-name').filter({ hasText: /^Daylight Set 1$/ }).click();
    await settled(page);
    await doublePress(page, page.locator('h2.set-name').filter({ hasText: /^Daylight Set 1$/ }));
    await modal(page).getByRole('textbox').fill('Window Row');
    // Cleared only after the new name is typed, so the list holds just what the two taps on Save
    // send.
    await sim.clearRequests();
    // 60 ms leaves time for the first tap to be handled, yet the dialog may still be on screen
    // when the second one lands.
    await twoTaps(page, modal(page).getByRole('button', { name: 'Save' }), 60);
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await settled(page);
    expect(await patches(/daylightSets\/1$/)).toEqual([{ name: 'Window Row' }]);
  });

  test('two taps 60 ms apart on the occupancy set rename\'s Save send one rename', async ({ page }) => {
    await logInToSimulator(page);
    await page.getByRole('button', { name: 'Lobby', exact: true }).click();
    await expect(page).toHaveURL(/#\/app\/areas\/2$/);
    await settled(page);
    // Setting the hash and then reloading opens the list straight from its address, with no page
    // of the app beneath it in the stack. The reload has to bring the session back, hence the
    // longer wait below.
    await page.evaluate(() => (window.location.hash = '#/app/areas/2/occupancySets'));
    await page.reload();
    await expect(page.locator('ion-title').getByText('Occupancy Sets')).toBeVisible({ timeout: 20_000 });
    await settled(page);
    await page.getByRole('button', { name: /^(Occupied|Not occupied) Occupancy Set 1$/ }).click();
    await expect(page).toHaveURL(/occupancySets\/1$/);
    await settled(page);
    await doublePress(page, page.locator('h2.set-title').filter({ hasText: /^Occupancy Set 1$/ }));
    await modal(page).getByRole('textbox').fill('Front Desk');
    await sim.clearRequests();
    await twoTaps(page, modal(page).getByRole('button', { name: 'Save' }), 60);
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await settled(page);
    // Only bodies that carry the new name are counted, so another PATCH to the same set would not
    // fail the test, while a repeated rename would.
    expect((await patches(/occupancySets\/1$/)).filter((b) => JSON.stringify(b).includes('Front Desk'))).toHaveLength(1);
  });
});
