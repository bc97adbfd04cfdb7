import type { Locator, Page } from '@playwright/test';
import { expect } from './fixtures';

/** The moving copy of a tile the drag library draws under the pointer, on the page's body. */
const movingCopy = (page: Page) => page.locator('body > .sortable-fallback');

/**
 * Drags a tile with real pointer moves: press on the tile, a short move to pick it up, the way over
 * to the target, and the release once the screen shows the drag taken there, as a finger lets go.
 *
 * The drag library works on its own beat: it draws the moving copy a moment after the pick-up, and
 * looks at what lies under the pointer every 50 ms, putting the tile into a strip that takes tiles
 * once it has seen that strip there. A release before that drops the tile where it came from, and
 * a busy machine can delay the library past a quick release. So the release waits for the copy
 * under the pointer and, over a strip that takes tiles, for the tile shown in it. A strip whose
 * tiles are the targets (zones taking lights) keeps the tile out and reads the release point.
 *
 * `target` is the strip (its list) or a tile of a strip whose tiles take drops; `landAt` the element
 * whose start the pointer goes to, when that is not the target itself.
 */
export async function dragTile(page: Page, tile: Locator, target: Locator, landAt: Locator = target): Promise<void> {
  await pressAndMove(page, tile, landAt);
  await expect(movingCopy(page), 'the tile is picked up').toHaveCount(1);
  const takesTiles = await target.evaluate((el) => {
    const strip = el.closest('[data-tile-strip]');
    return strip !== null && !strip.hasAttribute('data-tile-targets');
  });
  if (takesTiles) await expect(target.locator('.sortable-chosen'), 'the tile shows in the strip it is over').toHaveCount(1);
  await page.mouse.up();
  await expect(movingCopy(page), 'the drag is over').toHaveCount(0);
}

/**
 * The same moves over a screen that allows no drag (a user's account): the release comes at once,
 * as nothing is picked up to wait for, and nothing may have been.
 */
export async function dragRefused(page: Page, tile: Locator, target: Locator): Promise<void> {
  await pressAndMove(page, tile, target);
  await page.mouse.up();
  await expect(movingCopy(page), 'no tile is picked up').toHaveCount(0);
}

/** Press on the tile, a short move to pick it up, and the way over to the start of `landAt`. */
async function pressAndMove(page: Page, tile: Locator, landAt: Locator): Promise<void> {
  await tile.scrollIntoViewIfNeeded();
  const from = (await tile.boundingBox())!;
  const to = (await landAt.boundingBox())!;
  const start = { x: from.x + from.width / 2, y: from.y + from.height / 2 };
  await page.mouse.move(start.x, start.y);
  await page.mouse.down();
  await page.mouse.move(start.x + 8, start.y + 8, { steps: 4 });
  await page.mouse.move(to.x + Math.min(40, to.width / 2), to.y + to.height / 2, { steps: 16 });
}
