import { expect, type Page } from '@playwright/test';
import { press } from './fingerPress';
import { settled, shownPage, sim } from './support';

/**
 * The screens of the view stack on the simulator, each with the way a user reaches it from the
 * area list after logging in, and the address it is then at. Sweeps over every screen of the
 * stack (a resume, a Back with no history) take their rows from here.
 */
export interface StackScreen {
  name: string;
  reach(page: Page): Promise<void>;
  at: RegExp;
}

/** A press that opens another screen, and that screen at rest. */
const tap = async (page: Page, target: ReturnType<Page['locator']>, opens = true) => {
  const before = page.url();
  await press(page, target);
  if (opens) await expect.poll(() => page.url()).not.toBe(before);
  await settled(page);
};
const lobby = (page: Page) => tap(page, page.getByRole('button', { name: 'Lobby', exact: true }));
const lobbyMenuEntry = (entry: string) => async (page: Page) => {
  await lobby(page);
  await tap(page, page.getByRole('button', { name: 'More' }));
  await tap(page, page.getByRole('list').filter({ hasText: 'Occupancy Sets' }).getByText(entry));
};
const zone = async (page: Page) => {
  await lobby(page);
  await tap(page, page.getByRole('region', { name: 'Area Zones' }).getByRole('button', { name: 'Downlights', exact: true }));
};
const scenes = async (page: Page) => {
  await lobby(page);
  await tap(page, page.getByRole('button', { name: 'Scenes', exact: true }));
};

export const STACK_SCREENS: StackScreen[] = [
  { name: 'the area list', reach: async () => {}, at: /#\/app\/areas$/ },
  { name: 'the area screen', reach: lobby, at: /#\/app\/areas\/2$/ },
  { name: 'the zone screen', reach: zone, at: /#\/app\/areas\/2\/zone\/1$/ },
  { name: 'the demand-response screen', reach: lobbyMenuEntry('Demand Response'), at: /#\/app\/areas\/2\/demandResponse$/ },
  { name: 'the scene list', reach: scenes, at: /#\/app\/areas\/2\/scenes$/ },
  {
    name: 'the scene editor',
    reach: async (page) => {
      await scenes(page);
      await tap(page, page.getByRole('list', { name: 'Scenes' }).getByRole('button', { name: 'Edit scene Reading' }));
    },
    at: /#\/app\/areas\/2\/scenes\/\d+$/,
  },
  {
    name: 'the schedule editor',
    reach: async (page) => {
      await tap(page, page.locator('ion-segment-button').filter({ hasText: 'Schedule' }), false);
      await tap(page, page.locator('ion-item').filter({ has: page.getByRole('heading', { name: 'Evening', exact: true }) }));
    },
    at: /#\/app\/schedules\/1$/,
  },
  {
    name: 'the device screen',
    reach: async (page) => {
      await lobby(page);
      await tap(page, page.getByRole('region', { name: 'In Area' }).getByRole('button', { name: 'Wallstation 1', exact: true }));
    },
    at: /#\/app\/devices\/12$/,
  },
  {
    name: 'the endpoint screen',
    reach: async (page) => {
      await zone(page);
      await tap(page, shownPage(page).getByRole('button', { name: 'Downlight 1', exact: true }));
    },
    at: /#\/app\/devices\/10\/endpoint\/1$/,
  },
  {
    name: 'the occupancy set screen',
    reach: async (page) => {
      await lobbyMenuEntry('Occupancy Sets')(page);
      await tap(page, page.getByRole('button', { name: /^(Occupied|Not occupied) Occupancy Set 1$/ }));
    },
    at: /#\/app\/areas\/2\/occupancySets\/1$/,
  },
  {
    name: 'the daylight set screen',
    reach: async (page) => {
      await lobbyMenuEntry('Daylight Sets')(page);
      await tap(page, shownPage(page).locator('ion-item').filter({ hasText: 'Daylight Set 1' }).first());
    },
    at: /#\/app\/areas\/2\/daylightSets\/1(\?.*)?$/,
  },
];

/** The nav bar's title and buttons, as the screen shown has set them. */
export async function navBar(page: Page): Promise<{ title: string; buttons: string[] }> {
  return {
    title: (await page.locator('ion-title').filter({ visible: true }).allInnerTexts()).join('|'),
    // The screen framework moves a button's label onto the button inside it.
    buttons: await page
      .locator('ion-header ion-button')
      .filter({ visible: true })
      .evaluateAll((all) => all.map((b) => b.shadowRoot?.querySelector('button')?.getAttribute('aria-label') ?? b.getAttribute('aria-label') ?? b.textContent?.trim() ?? '')),
  };
}

/** The app sent to the background and brought back, as the phone reports it through page visibility. */
export async function sendToBackgroundAndBack(page: Page): Promise<void> {
  for (const state of ['hidden', 'visible'] as const) {
    await page.evaluate((s) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  }
}

/**
 * Waits for the screen at `at` to stand, and notes what it shows and subscribed to, for a
 * scenario to compare after whatever it does to the screen.
 */
export async function standingOn(page: Page, at: RegExp): Promise<{ url: string; bar: { title: string; buttons: string[] }; subscribed: unknown }> {
  await expect(page).toHaveURL(at);
  await settled(page);
  const url = page.url();
  const bar = await navBar(page);
  expect(bar.title).not.toBe('');
  return { url, bar, subscribed: (await sim.subscriptions()).at(-1) };
}
