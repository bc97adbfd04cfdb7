import type { Locator, Page } from '@playwright/test';
import { expect } from './fixtures';

/** The width of the phone screen the reach checks run on. */
export const PHONE = { width: 390, height: 844 };

/** A titled strip of the screen shown, by its heading. */
export const stripRegion = (page: Page, heading: string) =>
  page.locator('ion-router-outlet ion-router-outlet > .ion-page:not(.ion-page-hidden)').getByRole('region', { name: heading, exact: true });

/** The point a finger would press: the middle of the element, which must lie on the phone's screen. */
export async function fingerPoint(element: Locator): Promise<{ x: number; y: number }> {
  const box = (await element.boundingBox())!;
  expect(box, 'the element is laid out').toBeTruthy();
  expect(box.x, 'left edge on the screen').toBeGreaterThanOrEqual(0);
  expect(box.x + box.width, 'right edge on the screen').toBeLessThanOrEqual(PHONE.width);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** A tap by the mouse at the element's point, as a finger presses: no scrolling into view first. */
export async function pressAt(page: Page, element: Locator): Promise<void> {
  const { x, y } = await fingerPoint(element);
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.up();
}

/** The tiles' row has stopped moving (the shift is animated). */
async function still(tile: Locator): Promise<void> {
  let last = '';
  await expect
    .poll(async () => {
      const now = JSON.stringify(await tile.boundingBox());
      const same = now === last;
      last = now;
      return same;
    })
    .toBe(true);
}

/**
 * Presses the strip's right button, one tap at a time, as often as it has tiles (more than the end
 * needs), then checks that its last tile lies wholly inside the strip's visible part and on the
 * screen, and that a finger at its point lands on it. Returns the last tile.
 */
export async function scrollToLastTile(page: Page, heading: string): Promise<Locator> {
  const region = stripRegion(page, heading);
  const tiles = region.getByRole('listitem');
  const count = await tiles.count();
  expect(count, `${heading} holds tiles enough to scroll`).toBeGreaterThan(3);
  const right = region.getByRole('button', { name: 'Scroll right' });
  for (let i = 0; i < count + 2; i++) await pressAt(page, right);
  const last = tiles.last();
  await still(last);
  const tile = (await last.boundingBox())!;
  const shown = (await region.locator('.strip').boundingBox())!;
  expect(tile.x, `the last tile of ${heading} starts inside the strip`).toBeGreaterThanOrEqual(shown.x - 0.5);
  expect(tile.x + tile.width, `the last tile of ${heading} ends inside the strip`).toBeLessThanOrEqual(shown.x + shown.width + 0.5);
  const { x, y } = await fingerPoint(last);
  expect(await last.evaluate((el, p) => el.contains(document.elementFromPoint(p.x, p.y)), { x, y }), 'a finger lands on the last tile').toBe(true);
  return last;
}
