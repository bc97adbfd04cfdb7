/*
 * Drives the app's dialogs in a browser against a simulated installation: name fields, saving and
 * cancelling, dialogs that only show something, and content that depends on the firmware version.
 * Tables hold what differs between cases, such as the screen and the way to open a dialog, and
 * loops turn their rows into tests or walk them within one test. The simulator is reset before
 * each test, and whatever a test installs goes in before it logs in. Checks come from two sides,
 * what the screen shows and which requests the simulator recorded, so that record is cleared
 * shortly before the action being judged.
 */
import { type Locator, type Page } from '@playwright/test';
import { expect, refusalOf, test } from './fixtures';
import { PHONE, pressAt } from './fingerPress';
import { goTo, logInToSimulator, openMenu, quiet, settled, shownPage, sim } from './support';
import { readAtRest } from './screenWatch';

/**
 * The newest of the stacked dialogs. A locator is looked up afresh at each use, so the same
 * expression means the upper dialog while two are open and the lower one once the upper has
 * closed.
 */
const dialog = (page: Page) => page.locator('ion-modal').last();
const headerEdit = (page: Page) => page.getByRole('button', { name: 'Edit', exact: true }).click();

/** From the area screen, as a user goes: the zone's tile, then the pencil of the zone's screen. */
async function openZoneThenEdit(page: Page, zone: string): Promise<void> {
  // The name is matched as a part, so a tile whose accessible name holds more than the zone's name
  // is found too; the region keeps buttons elsewhere on the screen out of the match.
  await page.getByRole('region', { name: 'Area Zones' }).getByRole('button', { name: zone }).click();
  // Edit is looked up in the whole page, so the route must have changed and the screen settled
  // first; otherwise the press could still meet the area's screen.
  await expect(page).toHaveURL(/#\/app\/areas\/\d+\/zone\/\d+$/);
  await settled(page);
  await headerEdit(page);
}

/** Every dialog with a name field, and how a user on the simulator's installation opens it. */
const NAME_FIELDS: Array<{ name: string; screen: string; open: (page: Page) => Promise<void> }> = [
  { name: 'the new area', screen: '/app/areas', open: (page) => page.getByRole('button', { name: 'Add', exact: true }).click() },
  { name: 'the new zone', screen: '/app/areas/2', open: (page) => page.getByRole('button', { name: 'Create Zone' }).click() },
  { name: 'the zone, from its screen', screen: '/app/areas/2', open: (page) => openZoneThenEdit(page, 'Downlights') },
  { name: 'the scene', screen: '/app/areas/2/scenes/3', open: (page) => page.locator('.scene-title').dblclick() },
  { name: 'the schedule', screen: '/app/schedules/1', open: headerEdit },
  { name: 'the occupancy set', screen: '/app/areas/2/occupancySets/1', open: headerEdit },
  { name: 'the daylight set', screen: '/app/areas/2/daylightSets/1', open: headerEdit },
  { name: 'the device', screen: '/app/devices/10', open: headerEdit },
];

/** Where the element comes to rest once its dialog has slid in. */
async function restingBox(element: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
  // An element that is not drawn has no box and would give null here, so callers pass one that is
  // already visible or about to be.
  return (await readAtRest(element.page(), () => element.boundingBox(), { overlays: false }))!;
}

/**
 * Presses a button with the finger's point, where it lies on the phone's screen, once no notice or
 * overlay lies over that point: a press that lands on one would prove nothing about the button.
 */
async function tap(page: Page, button: Locator): Promise<void> {
  // The click below goes to fixed coordinates and does not follow a moving button, so the box must
  // be the final one.
  const box = await restingBox(button);
  // A mouse click at a point does not scroll the button into view as a locator's click would, so
  // its place is checked first. On a screen 390 wide, a button at 300 with width 80 ends at 380,
  // passes, and is pressed at x 340; one at 320 would end at 400 and fail.
  expect(box.x).toBeGreaterThanOrEqual(0);
  expect(box.x + box.width).toBeLessThanOrEqual(page.viewportSize()!.width);
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  // A resting pointer would hold a notice where it is; the finger comes from elsewhere.
  await page.mouse.move(1, page.viewportSize()!.height / 2);
  // The function runs in the page and cannot see this scope, so the point travels as an argument.
  // It takes the topmost element there and climbs its ancestors to the listed overlays. An
  // ion-modal is not among them, as the button usually sits in one. No element at the point counts
  // as not covered.
  const covered = () =>
    page.evaluate(([px, py]) => !!document.elementFromPoint(px!, py!)?.closest('.velmo-toasts, ion-toast, ion-loading, ion-alert'), [x, y]);
  // Asked again and again, since a notice goes away by itself; one that stays for 15 seconds fails
  // the test.
  await expect.poll(covered, { timeout: 15_000 }).toBe(false);
  await page.mouse.click(x, y);
}

/** The requests that could store something: everything but reads. */
async function writes(): Promise<string[]> {
  // Method and path are joined to one string so that a failed comparison with the empty list names
  // the request that went out.
  return (await sim.requests()).filter((r) => r.method !== 'GET').map((r) => `${r.method} ${r.path}`);
}

test.describe('a name field', () => {
  test.use({ viewport: { width: 390, height: 844 } });
  // Tests rename things and others look them up by their first names, so each must start from the
  // same installation.
  test.beforeEach(async () => {
    await sim.reset();
  });

  // One test is declared per row while the file loads. The row's name becomes part of the title,
  // and Playwright refuses two equal titles, so names in the table must differ.
  for (const row of NAME_FIELDS) {
    test(`of ${row.name} keeps a name of 21 characters as typed, marks it, and Save sends nothing`, async ({ page }) => {
      await logInToSimulator(page);
      await goTo(page, row.screen);
      await row.open(page);
      // Taken by position, because the label differs from dialog to dialog: the name must be the
      // first text field in each dialog of the table.
      const field = dialog(page).getByRole('textbox').first();
      await expect(field).toBeVisible();
      await expect(page.locator('ion-loading')).toHaveCount(0);

      // Twenty characters outside the Basic Multilingual Plane are twenty, not forty, and may be saved.
      await field.fill('');
      // Typed key by key, because a field that cuts input at a limit shows it only under typing;
      // `fill` sets the value in one go. In JavaScript this string has a length of 40, so a check
      // by `length` would wrongly mark it.
      await field.pressSequentially('😀'.repeat(20));
      await expect(field).toHaveValue('😀'.repeat(20));
      // Passes both when the attribute is absent and when it says false.
      await expect(field).not.toHaveAttribute('aria-invalid', 'true');

      await field.fill('');
      // One character over the limit of 20: the field must neither cut the text nor stay unmarked.
      await field.pressSequentially('x'.repeat(21));
      await expect(field).toHaveValue('x'.repeat(21));
      await expect(field).toHaveAttribute('aria-invalid', 'true');

      // Cleared only now, so that requests sent while logging in and opening the dialog do not
      // count as writes of Save.
      await sim.clearRequests();
      await tap(page, dialog(page).getByRole('button', { name: 'Save', exact: true }));
      // A second tap, as a user does when the first seems to do nothing.
      await tap(page, dialog(page).getByRole('button', { name: 'Save', exact: true }));
      // Proving that nothing was sent needs a wait: read straight after the taps, the list could
      // be empty while a request is still on its way.
      await quiet(page);
      expect(await writes()).toEqual([]);
      await expect(dialog(page)).toBeVisible();
      await expect(field).toHaveValue('x'.repeat(21));
    });
  }
});

/** The bodies of the simulator's requests of one route since they were last cleared. */
async function bodiesOf(route: string): Promise<unknown[]> {
  // A request can carry several route names, hence the membership test. Callers compare the whole
  // list, so a body sent twice fails as surely as one not sent.
  return (await sim.requests()).filter((r) => r.routeNames.includes(route)).map((r) => r.body);
}

/** A single-channel relay switchpack driving tunable white, in the Lobby. */
const TUNABLE_SWITCHPACK = {
  id: 21,
  name: 'RSP tw',
  deviceType: 23,
  deviceSubtype: 2,
  deviceStatus: 'GOOD',
  isIdentify: false,
  isAssigned: false,
  controlledByEndpoint: null,
  endpoints: [
    {
      id: 1,
      name: 'RSP tw-EP',
      endpointClass: 1,
      endpointType: 11,
      endpointSubtype: 1,
      isAssigned: false,
      isIdentify: false,
      isInDaylightSet: false,
      areaId: 2,
      endpointDecorators: [
        { name: 'tunableWhite', isEnabled: true, isOn: true, requestedLevel: 3500, actualLevel: 3500, physicalMinLevel: 2700, physicalMaxLevel: 6500 },
      ],
    },
  ],
};

test.describe('the dialogs on the simulator', () => {
  test.use({ viewport: { width: 390, height: 844 } });
  test.beforeEach(async () => {
    await sim.reset();
  });

  test('the zone dialog opened from the zone screen saves, cancels, and leaves no overlay over the screen', async ({ page }) => {
    await logInToSimulator(page);
    await goTo(page, '/app/areas/2');
    await openZoneThenEdit(page, 'Downlights');
    const field = dialog(page).getByRole('textbox', { name: 'Zone Name' });
    await expect(field).toHaveValue('Downlights');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await field.fill('Ceiling lights');
    await sim.clearRequests();
    await tap(page, dialog(page).getByRole('button', { name: 'Save', exact: true }));
    // Count zero means the dialog has left the document, not merely become hidden; a leftover one
    // would still be found by `dialog`.
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await settled(page);
    // The list must hold exactly one body, while that body may carry further fields beside the
    // name.
    expect(await bodiesOf('updateZone')).toEqual([expect.objectContaining({ name: 'Ceiling lights' })]);
    await expect(page.locator('ion-title').getByText('Ceiling lights', { exact: true })).toBeVisible();

    // The second visit of the dialog: Cancel closes it, sends nothing, and the screen answers again.
    await sim.clearRequests();
    // Pressed through `tap`, which waits out any notice the save may have left over the header.
    await tap(page, page.getByRole('button', { name: 'Edit', exact: true }));
    await expect(dialog(page).getByRole('textbox', { name: 'Zone Name' })).toHaveValue('Ceiling lights');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await tap(page, dialog(page).getByRole('button', { name: 'Cancel', exact: true }));
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    expect(await writes()).toEqual([]);
    await tap(page, page.getByRole('button', { name: 'Edit', exact: true }));
    await expect(dialog(page).getByRole('textbox', { name: 'Zone Name' })).toBeVisible();
    await tap(page, dialog(page).getByRole('button', { name: 'Cancel', exact: true }));
    await expect(page.locator('ion-modal')).toHaveCount(0);

    // A reload drops what the page held in memory, so the new name has to come from what was
    // stored.
    await page.reload();
    await expect(page.locator('ion-title').getByText('Ceiling lights', { exact: true })).toBeVisible({ timeout: 20_000 });
  });

  test('Enter in the schedule dialog saves it, and the dialog is padded with its group names hidden', async ({ page }) => {
    await logInToSimulator(page);
    await goTo(page, '/app/schedules/1');
    await headerEdit(page);
    const field = dialog(page).getByRole('textbox', { name: 'Name' });
    await expect(field).toHaveValue('Evening');

    // At phone width the fields keep clear of the screen's edges, and the names of the radio
    // groups are for screen readers only.
    const width = page.viewportSize()!.width;
    const box = (await field.boundingBox())!;
    // On a width of 390 the field has to lie between 12 and 378.
    expect(box.x).toBeGreaterThanOrEqual(12);
    expect(box.x + box.width).toBeLessThanOrEqual(width - 12);
    const save = (await dialog(page).getByRole('button', { name: 'Save', exact: true }).boundingBox())!;
    expect(save.x + save.width).toBeLessThanOrEqual(width - 12);
    for (const legend of ['Kind of time', 'Sunrise or sunset', 'Before or after']) {
      const shown = dialog(page).locator('legend', { hasText: legend });
      // A group the dialog does not draw is passed over. The check after the loop makes sure that
      // at least the kind of time is there.
      if ((await shown.count()) === 0) continue;
      const size = (await shown.boundingBox())!;
      // A name hidden from sight but kept for screen readers takes up at most one pixel, 1 by 1;
      // one drawn at 80 by 16 would give 1280 and fail.
      expect(size.width * size.height, legend).toBeLessThanOrEqual(1);
    }
    // Found by its accessible name, which shows that hiding the text did not take the name from
    // screen readers.
    await expect(dialog(page).getByRole('group', { name: 'Kind of time' })).toBeVisible();

    await field.fill('Late evening');
    await sim.clearRequests();
    // Save is not touched here, so the request below can only come from the key.
    await field.press('Enter');
    await expect(page.locator('ion-modal')).toHaveCount(0);
    expect(await bodiesOf('updateScheduleAttribute')).toEqual([expect.objectContaining({ name: 'Late evening' })]);
    await page.reload();
    await expect(page.locator('.schedule-name')).toHaveText('Late evening', { timeout: 20_000 });
  });

  test('the daylight set rename stays open until its answer, and tells a bad name and a refusal inside the dialog', async ({ page, pageErrors }) => {
    pageErrors.allow(refusalOf('updateDaylightSet', '/areas/2/daylightSets/1'), 'the simulator refuses the rename');
    await logInToSimulator(page);
    await goTo(page, '/app/areas/2/daylightSets/1');
    await headerEdit(page);
    const field = dialog(page).getByRole('textbox').first();
    await expect(field).toHaveValue('Daylight Set 1');

    // Five characters are within the length limit, so it is the bar that gets the name refused.
    await field.fill('Row|1');
    await sim.clearRequests();
    await tap(page, dialog(page).getByRole('button', { name: 'Save', exact: true }));
    await expect(dialog(page).getByRole('alert')).toContainText('Name must be 1-20 characters');
    expect(await writes()).toEqual([]);

    await field.fill('Window row');
    // Must be set before the tap. It serves one request only: the later Save of the same name gets
    // the simulator's ordinary answer.
    await sim.answerNext({ route: 'updateDaylightSet', status: 500, body: { errorCode: 'QVD.DLS.E.0500', error: { description: 'The set is busy' } } });
    await tap(page, dialog(page).getByRole('button', { name: 'Save', exact: true }));
    // The app tells the refusal in its alert first; the dialog waits behind it, then says it too.
    await expect(page.locator('ion-alert')).toContainText('Something Went Wrong');
    // The alert has to go first: `tap` counts an ion-alert as a cover and would wait in vain for
    // the next Save.
    await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
    // Any visible text will do; the wording is left open.
    await expect(dialog(page).getByRole('alert')).toHaveText(/\S/);
    await expect(field).toHaveValue('Window row');
    // The screen behind keeps the old name, as a refused rename must not show as done.
    await expect(page.locator('ion-title').getByText('Daylight Set 1', { exact: true })).toBeVisible();

    // The refused attempt went to the same route, so without clearing it would stand in the list
    // beside the accepted one.
    await sim.clearRequests();
    await tap(page, dialog(page).getByRole('button', { name: 'Save', exact: true }));
    await expect(page.locator('ion-modal')).toHaveCount(0);
    expect(await bodiesOf('updateDaylightSet')).toEqual([expect.objectContaining({ name: 'Window row' })]);
    await expect(page.locator('ion-title').getByText('Window row', { exact: true })).toBeVisible();
  });

  test('the edit dialog of a single-channel switchpack changes no name on a limits change, and a rename shows everywhere', async ({ page }) => {
    // Installed before logging in, so that the app finds the device when it first loads.
    await sim.install({ devices: [TUNABLE_SWITCHPACK] });
    await logInToSimulator(page);
    await goTo(page, '/app/devices/21/endpoint/1');
    await headerEdit(page);
    const name = dialog(page).getByRole('textbox', { name: 'Name' });
    // The screen is the endpoint's, yet the field holds the device's name: the endpoint itself is
    // called RSP tw-EP.
    await expect(name).toHaveValue('RSP tw');
    const min = dialog(page).getByRole('spinbutton', { name: 'Minimum Physical Level in Kelvin (K)' });
    await min.fill('3000');
    await sim.clearRequests();
    await tap(page, dialog(page).getByRole('button', { name: 'Save', exact: true }));
    await expect(page.locator('ion-modal')).toHaveCount(0);
    // Only the limits go out: the endpoint keeps its own name and the device is not written.
    expect(await bodiesOf('partialUpdateDevice')).toEqual([]);
    const [limits] = (await bodiesOf('partialUpdateEndpoint')) as Array<Record<string, unknown>>;
    // The outer object is compared whole, so a name sent along would fail. The minimum goes from
    // 2700 to 3000, and the untouched maximum of 6500 is sent with it.
    expect(limits).toEqual({ id: 1, tunableWhite: expect.objectContaining({ physicalMinLevel: 3000, physicalMaxLevel: 6500 }) });
    await expect(page.locator('.device-name')).toHaveText('RSP tw');

    // The second edit renames: the screen's name and its title follow, and a reload reads it back.
    await headerEdit(page);
    // The heading still carries the endpoint's own name, which shows that the first save left it
    // alone.
    await expect(dialog(page).getByText('Edit RSP tw-EP', { exact: true })).toBeVisible();
    // The locator made for the first dialog now finds the field of the newly opened one.
    await expect(name).toHaveValue('RSP tw');
    await name.fill('Entry tw');
    await sim.clearRequests();
    await tap(page, dialog(page).getByRole('button', { name: 'Save', exact: true }));
    await expect(page.locator('ion-modal')).toHaveCount(0);
    expect(await bodiesOf('partialUpdateDevice')).toEqual([expect.objectContaining({ name: 'Entry tw' })]);
    await expect(page.locator('.device-name')).toHaveText('Entry tw');
    await expect(page.locator('ion-title').getByText('Entry tw', { exact: true })).toBeVisible();
    await page.reload();
    await expect(page.locator('.device-name')).toHaveText('Entry tw', { timeout: 20_000 });
  });
});

/** The dialogs that only show something, how a user opens each from the area list, and what closes it. */
const SHOWING_DIALOGS: Array<{ name: string; open: (page: Page) => Promise<void>; content: (dialog: Locator) => Locator; close: string }> = [
  {
    name: 'the about dialog',
    // Unlike `tap`, `pressAt` does not wait for a cover to go: it fails and names what lies over
    // the button.
    open: async (page) => {
      await openMenu(page);
      await pressAt(page, page.locator('ion-menu ion-buttons[slot="start"] ion-button').first());
    },
    content: (d) => d.getByRole('heading', { name: 'Orvantis' }),
    close: 'Back',
  },
  {
    name: 'the licence agreement',
    open: async (page) => {
      await openMenu(page);
      await pressAt(page, page.locator('ion-menu ion-button', { hasText: 'EULA' }));
    },
    content: (d) => d.locator('p').first(),
    close: 'Back',
  },
  {
    name: 'the paired devices',
    open: (page) => pressAt(page, page.locator('.paired-devices')),
    content: (d) => d.locator('ion-item').first(),
    close: 'Close',
  },
];

test.describe('a dialog that only shows something, at phone width', () => {
  test.use({ viewport: PHONE });
  test.beforeEach(async () => {
    await sim.reset();
  });

  for (const row of SHOWING_DIALOGS) {
    test(`${row.name} opens padded, and its ${row.close} button lies on the screen and closes it, the second time too`, async ({ page }) => {
      await logInToSimulator(page);
      const width = page.viewportSize()!.width;
      const height = page.viewportSize()!.height;
      // Both visits run in one session, so anything the first closing leaves behind gets in the
      // way of the second.
      for (const visit of ['first', 'second']) {
        await row.open(page);
        const shown = dialog(page);
        const content = row.content(shown);
        await expect(content, `${visit} visit`).toBeVisible();
        await expect(page.locator('ion-loading')).toHaveCount(0);
        const close = shown.locator('ion-button', { hasText: row.close });
        // Measured first because it waits for the dialog to come to rest; the content's box, read
        // right after without a wait, is then final too.
        const button = await restingBox(close);
        const box = (await content.boundingBox())!;
        expect(box.x, `${visit} visit: space on the left`).toBeGreaterThanOrEqual(12);
        expect(box.x + box.width, `${visit} visit: space on the right`).toBeLessThanOrEqual(width - 12);
        expect(button.x, 'the button keeps off the left edge').toBeGreaterThanOrEqual(4);
        expect(button.x + button.width, 'the button keeps off the right edge').toBeLessThanOrEqual(width - 4);
        expect(button.y + button.height, 'the button lies above the bottom').toBeLessThanOrEqual(height);
        // Taken once, as the second visit would write over the same path.
        if (visit === 'first') await page.screenshot({ path: test.info().outputPath('dialog.png') });
        await tap(page, close);
        await expect(page.locator('ion-modal')).toHaveCount(0);
        // The end of the address is anchored, so landing on a single area's screen would fail.
        await expect(page).toHaveURL(/#\/app\/areas$/);
      }
    });
  }

  test('the about dialog opens the licence agreement, whose Back leads to the about dialog again', async ({ page }) => {
    await logInToSimulator(page);
    // Picked by position: the about dialog must stay the first row of the table.
    await SHOWING_DIALOGS[0]!.open(page);
    await pressAt(page, dialog(page).locator('ion-button', { hasText: 'END-USER LICENSE AGREEMENT' }));
    // The licence lies on top of the about dialog rather than replacing it, so `dialog` now means
    // the licence and its Back is the one pressed next.
    await expect(page.locator('ion-modal')).toHaveCount(2);
    await pressAt(page, dialog(page).locator('ion-button', { hasText: 'Back' }));
    await expect(page.locator('ion-modal')).toHaveCount(1);
    await expect(dialog(page).getByRole('heading', { name: 'Orvantis' })).toBeVisible();
    await pressAt(page, dialog(page).locator('ion-button', { hasText: 'Back' }));
    await expect(page.locator('ion-modal')).toHaveCount(0);
  });
});

/** What the ZOR's firmware decides on the pages, and how a user comes to see it: the screen, a tab of it, a dialog it opens. */
const FIRMWARE_CONTENT: Array<{ name: string; screen: string; tab?: string; open?: (page: Page) => Promise<void>; shown: (page: Page) => Locator }> = [
  { name: 'the power-module tab', screen: '/app/areas', shown: (page) => page.locator('ion-segment-button', { hasText: 'Power Modules' }) },
  {
    name: "the new area's copy choice",
    screen: '/app/areas',
    open: (page) => page.getByRole('button', { name: 'Add', exact: true }).click(),
    shown: (page) => dialog(page).getByText('Copy from existing area:'),
  },
  { name: "the schedule's weekdays", screen: '/app/schedules/1', shown: (page) => page.locator('.schedule-days') },
  { name: "the schedule dialog's weekdays", screen: '/app/schedules/1', open: headerEdit, shown: (page) => dialog(page).getByText('Days Of Week') },
  { name: "the schedule dialog's kind of time", screen: '/app/schedules/1', open: headerEdit, shown: (page) => dialog(page).getByRole('group', { name: 'Kind of time' }) },
  { name: "the device's replace entry", screen: '/app/devices/12', shown: (page) => shownPage(page).getByRole('button', { name: 'Replace', exact: true }) },
  { name: "the endpoint's replace entry", screen: '/app/devices/14/endpoint/1', shown: (page) => shownPage(page).getByRole('button', { name: 'Replace', exact: true }) },
  { name: 'Enable All', screen: '/app/areas/2/daylightSets', shown: (page) => shownPage(page).getByRole('button', { name: 'Enable All', exact: true }) },
  { name: "a closed-loop set's enable switch", screen: '/app/areas/2/daylightSets', tab: 'Closed Loop', shown: (page) => shownPage(page).getByRole('switch', { name: /Skylight$/ }) },
  { name: 'Calibrate All', screen: '/app/areas/2/daylightSets', tab: 'Closed Loop', shown: (page) => shownPage(page).getByRole('button', { name: 'Calibrate All', exact: true }) },
];

/**
 * Ionic keeps earlier screens in the document, so the search stays within the page shown. The text
 * is matched as a part of the tab's label.
 */
const segmentButton = (page: Page, name: string) => shownPage(page).locator('ion-segment-button').filter({ hasText: name });

/** A closed-loop set, which the simulator's installation lacks, for the daylight set list's controls. */
const CLOSED_LOOP_SET = { areaId: 2, set: { id: 50, name: 'Skylight', feedbackType: 'closed', isCLDLEnabled: true, inputEndpoint: null, outputEndpoints: [], zones: [] } };

test.describe('content that only a newer firmware offers', () => {
  test.use({ viewport: PHONE });
  test.beforeEach(async () => {
    await sim.reset();
  });

  // Every row must be missing on the first version and present on the second. Content that arrived
  // at different versions in between fits both, so the exact version of each is not pinned down.
  for (const [firmwareVersion, offered] of [['5.2.0.0', false], ['7.0.1.0', true]] as const) {
    test(`is ${offered ? 'shown' : 'hidden'} on a ZOR of firmware ${firmwareVersion}`, async ({ page }) => {
      // The closed-loop set is there on both versions, so a control missing from the list is due
      // to the firmware and not to lacking data.
      await sim.install({ controller: { firmwareVersion }, daylightSets: [CLOSED_LOOP_SET] });
      await logInToSimulator(page);
      for (const row of FIRMWARE_CONTENT) {
        await goTo(page, row.screen);
        if (row.tab) await segmentButton(page, row.tab).click();
        await row.open?.(page);
        // An element not yet drawn also counts as hidden, so without this wait the check for
        // absence would pass before the dialog had opened.
        if (row.open) await expect(dialog(page)).toBeVisible();
        // All rows share one test, so the row's name is given as the message to tell which one
        // failed.
        if (offered) await expect(row.shown(page), row.name).toBeVisible();
        else await expect(row.shown(page), row.name).toBeHidden();
        if (row.open) {
          // The next row starts from a fresh screen in the same session, so no dialog may stay
          // open over it.
          await tap(page, dialog(page).locator('ion-button', { hasText: 'Cancel' }));
          await expect(page.locator('ion-modal')).toHaveCount(0);
        }
      }
    });
  }

  // Open-loop sets came long before the other content, so only a far older firmware lacks them.
  for (const [firmwareVersion, offered] of [['0.26.0.0', false], ['0.27.0.0', true]] as const) {
    // These two versions are neighbours, so this pair does pin down where the tab begins: at 0.27
    // and not at 0.26.
    test(`the open-loop tab is ${offered ? 'shown' : 'hidden'} on a ZOR of firmware ${firmwareVersion}`, async ({ page }) => {
      await sim.install({ controller: { firmwareVersion }, daylightSets: [CLOSED_LOOP_SET] });
      await logInToSimulator(page);
      await goTo(page, '/app/areas/2/daylightSets');
      const openLoop = segmentButton(page, 'Open Loop');
      if (offered) {
        await expect(openLoop).toBeVisible();
        await expect(shownPage(page).getByRole('tab', { name: 'Open Loop', exact: true })).toHaveAttribute('aria-selected', 'true');
      } else {
        // The list opens on the only tab there is, with the closed-loop sets.
        await expect(openLoop).toBeHidden();
        await expect(shownPage(page).getByRole('tab', { name: 'Closed Loop', exact: true })).toHaveAttribute('aria-selected', 'true');
        // The exact name keeps this to the set's own button and proves that its list is shown, not
        // just its tab selected.
        await expect(shownPage(page).getByRole('button', { name: 'Skylight', exact: true })).toBeVisible();
      }
    });
  }
});
