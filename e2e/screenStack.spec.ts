/*
 * Drives the app against the simulator and checks that screens covered or left in the navigation
 * stack stay silent, judging by the page (address, bar, shown pages) and by what the simulator
 * recorded (requests, subscriptions). A test reaches its screen, empties the request record, makes
 * its gesture and lets the traffic end before it compares. The order matters: clearing before the
 * setup is done would let setup requests into the counts, and clearing after the gesture would
 * lose the evidence.
 */
import type { Page } from '@playwright/test';
import { CLIENT_REFRESH_DELAY_MS } from '../src/app/layout/layout';
import { expect, test } from './fixtures';
import { press, pressAt } from './fingerPress';
import { STACK_SCREENS, navBar, sendToBackgroundAndBack, standingOn } from './stackScreens';
import { commandKeys, goTo, logInToSimulator, quiet, requestNames, settled, shownPage, sim } from './support';

/** The phone's back key, as the screen framework hears it from the phone. */
function backKey(page: Page): Promise<void> {
  // Event listeners run synchronously inside dispatchEvent, so whoever calls register there is in
  // the list before it is sorted.
  return page.evaluate(() => {
    const handlers: Array<[number, (next: () => void) => void]> = [];
    document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register: (priority: number, handler: (next: () => void) => void) => handlers.push([priority, handler]) } }));
    // Highest priority first: with 0 and 100 registered, 100 runs, and 0 gets its turn only if 100
    // calls its next. Past the last handler, or with none registered, the chain simply stops.
    const ordered = handlers.sort((a, b) => b[0] - a[0]).map(([, h]) => h);
    const run = (at: number): void => ordered[at]?.(() => run(at + 1));
    run(0);
  });
}

test.describe('only the screen in view acts, on the simulator', () => {
  test.beforeEach(async () => {
    await sim.reset();
  });

  for (const screen of STACK_SCREENS) {
    test(`after a resume on ${screen.name}, the bar and the subscription stay the screen's own`, async ({ page }) => {
      await logInToSimulator(page);
      await screen.reach(page);
      const { url, bar, subscribed } = await standingOn(page, screen.at);
      // Guards the last comparison of this test: were both subscriptions undefined, toEqual would
      // pass without proving anything.
      expect(subscribed).toBeDefined();

      await sim.clearRequests();
      await sendToBackgroundAndBack(page);
      // The login shows that the resume has begun to act; waiting for calm before that could end
      // on a page that has not reacted yet.
      await expect.poll(async () => (await requestNames()).includes('login')).toBe(true);
      await settled(page);
      // The shell's refresh, its delay after the resume, ends with a read of the pairing state: a
      // screen beneath would have acted on the resume long before, and everything is answered once
      // the screen is quiet after it.
      await expect.poll(async () => (await requestNames()).includes('getDevicesOnTypeAndSubType'), { timeout: CLIENT_REFRESH_DELAY_MS + 15_000 }).toBe(true);
      await quiet(page);

      expect(page.url()).toBe(url);
      await expect(shownPage(page)).toHaveCount(1);
      expect(await navBar(page)).toEqual(bar);
      // Only the newest subscription counts, so a covered screen that subscribed after the shown
      // one would appear here in its place.
      expect((await sim.subscriptions()).at(-1)).toEqual(subscribed);
    });
  }

  test('a refresh of the area list answered once an area has opened leaves the area its bar and its subscription', async ({ page }) => {
    await logInToSimulator(page);
    const area = STACK_SCREENS.find((s) => s.name === 'the area screen')!;
    await area.reach(page);
    // The baseline is taken on the area's first visit, with no refresh held back, and compared
    // with the second visit below.
    const own = await standingOn(page, area.at);
    await press(page, page.getByRole('button', { name: 'Back' }));
    await settled(page);
    await expect(shownPage(page)).toHaveCount(1);

    // The resume's refresh reads the list again; the user opens the area before that read answers.
    await sim.clearRequests();
    await sim.holdBackNext('getAreas', 3000);
    // Listening starts before the resume so the answer cannot be missed, and is awaited only after
    // the area is open. The pattern ends at /areas, so the read of a single area such as /areas/2
    // does not match.
    const refreshAnswered = page.waitForResponse((r) => r.request().method() === 'GET' && /\/areas$/.test(new URL(r.url()).pathname));
    await sendToBackgroundAndBack(page);
    await expect.poll(async () => (await requestNames()).includes('getAreas')).toBe(true);
    await settled(page);
    await area.reach(page);
    await expect(page).toHaveURL(area.at);
    await refreshAnswered;
    await quiet(page);

    expect(await navBar(page)).toEqual(own.bar);
    expect((await sim.subscriptions()).at(-1)).toEqual(own.subscribed);
    await expect(shownPage(page)).toHaveCount(1);
  });

  test('an endpoint screen opened again on another record is the only screen of it: one clear on Back, each status once', async ({ page }) => {
    await logInToSimulator(page);
    const zone = STACK_SCREENS.find((s) => s.name === 'the endpoint screen')!;
    await zone.reach(page);
    // On to a second endpoint screen through a screen of another kind: the first stays in the stack.
    await goTo(page, '/app/areas/2/occupancySets/1');
    await goTo(page, '/app/devices/13/endpoint/1');
    await expect(shownPage(page).locator('.device-name')).toHaveText('Ceiling sensor 1');
    await expect(page.locator('ion-title').filter({ visible: true })).toHaveText('Ceiling sensor 1');

    await sim.clearRequests();
    await press(page, page.getByRole('button', { name: 'Back' }));
    await settled(page);
    await expect(page).toHaveURL(/#\/app\/areas\/2\/occupancySets\/1$/);
    // The poll ends as soon as one clear is recorded; the exact comparison below also fixes which
    // device it was for.
    await expect.poll(async () => (await commandKeys()).filter((k) => k === 'clearHighPriorityOverride').length).toBe(1);
    // A request without a body becomes an empty string first, because JSON.stringify(undefined)
    // gives undefined, on which includes would throw.
    const clears = (await sim.requests()).filter((r) => JSON.stringify(r.body ?? '').includes('clearHighPriorityOverride'));
    expect(clears.map((r) => JSON.stringify(r.body))).toEqual([expect.stringContaining('"deviceId":13')]);
  });

  test('Back from an endpoint screen opened from another endpoint screen skips that one', async ({ page }) => {
    await logInToSimulator(page);
    await STACK_SCREENS.find((s) => s.name === 'the area screen')!.reach(page);
    const lobbyTitle = await navBar(page);
    await goTo(page, '/app/devices/10/endpoint/1');
    await goTo(page, '/app/devices/11/endpoint/1');
    await expect(shownPage(page).locator('.device-name')).toHaveText('Receptacle 1');

    await sim.clearRequests();
    await press(page, page.getByRole('button', { name: 'Back' }));
    await settled(page);
    // The path was area 2, device 10, device 11: one Back from 11 lands on the area, not on device
    // 10.
    await expect(page).toHaveURL(/#\/app\/areas\/2$/);
    await expect(shownPage(page)).toHaveCount(1);
    expect((await navBar(page)).title).toBe(lobbyTitle.title);
    // One screen was left: one clear, for its own endpoint.
    const clears = (await sim.requests()).filter((r) => JSON.stringify(r.body ?? '').includes('clearHighPriorityOverride'));
    expect(clears.map((r) => JSON.stringify(r.body))).toEqual([expect.stringContaining('"deviceId":11')]);
  });

  test('a daylight set kept after a dropped Home is whole again: back in test mode, and its way out runs again', async ({ page }) => {
    await logInToSimulator(page);
    await STACK_SCREENS.find((s) => s.name === 'the daylight set screen')!.reach(page);
    // Lists the test mode writes in the order recorded, true for switching on and false for
    // anything else. The record is not cleared again in this test, so the list grows from [true]
    // to four entries.
    const testModeWrites = async () =>
      (await sim.requests())
        .map((r) => JSON.stringify(r.body ?? ''))
        .filter((b) => b.includes('"propertyName":"isTestMode"'))
        .map((b) => b.includes('"propertyValue":true'));
    // A locator is looked up anew at each use, so the same one also serves after the dropped Home.
    const toggle = shownPage(page).getByRole('switch', { name: 'Test Mode' });
    await sim.clearRequests();
    await pressAt(page, toggle);
    await expect(toggle).toHaveAttribute('aria-checked', 'true');
    await expect.poll(testModeWrites).toEqual([true]);
    // Address, bar and subscription are noted with test mode already on, the state the kept screen
    // must return to.
    const setUrl = page.url();
    const bar = await navBar(page);
    const subscribed = (await sim.subscriptions()).at(-1);

    // Home while the area is held back, then the back key while it loads: the set stays.
    await sim.holdBackNext('getArea', 2500);
    const heldAnswer = page.waitForResponse((r) => r.request().method() === 'GET' && /\/v1\/areas\/2$/.test(new URL(r.url()).pathname), { timeout: 30_000 });
    await press(page, page.getByRole('button', { name: 'Home' }));
    // The back key must come while the area's read is under way, so the request has to be seen
    // first.
    await expect.poll(async () => (await requestNames()).includes('getArea')).toBe(true);
    await backKey(page);
    // The held answer comes, and whatever would follow it is answered and drawn.
    await heldAnswer;
    await quiet(page);
    expect(page.url()).toBe(setUrl);
    expect(await navBar(page)).toEqual(bar);
    await expect(toggle).toHaveAttribute('aria-checked', 'true');
    // The first true is the switch, the false is Home starting to leave, and the second true is
    // the kept screen entering test mode again.
    await expect.poll(testModeWrites).toEqual([true, false, true]);
    await expect.poll(async () => (await sim.subscriptions()).at(-1)).toEqual(subscribed);

    // Left for good: test mode ends once more.
    await press(page, page.getByRole('button', { name: 'Home' }));
    await settled(page);
    await expect(page).toHaveURL(/#\/app\/areas\/2$/);
    // A way out that ran only once per screen would leave the list at three entries, with test
    // mode still on.
    await expect.poll(testModeWrites).toEqual([true, false, true, false]);
  });
});
