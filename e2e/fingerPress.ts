import { expect, type Locator, type Page } from '@playwright/test';
import { readAtRest } from './screenWatch';

/** The phone's screen the scenarios that press as a finger run on. */
export const PHONE = { width: 390, height: 844 } as const;

/** Where a finger lands on the element: its middle, which must lie on the phone's screen. */
export async function fingerPoint(page: Page, target: Locator): Promise<{ x: number; y: number }> {
  await expect(target).toBeVisible();
  // A finger waits for a dialog to finish sliding in: the point is taken once the screen rests.
  const box = await readAtRest(page, () => target.boundingBox(), { overlays: false });
  const screen = page.viewportSize();
  expect(box, 'the element is drawn').not.toBeNull();
  const x = box!.x + box!.width / 2;
  const y = box!.y + box!.height / 2;
  expect(x >= 0 && x <= (screen?.width ?? 0) && y >= 0 && y <= (screen?.height ?? 0), `the middle (${x}, ${y}) lies on the screen`).toBe(true);
  return { x, y };
}

/** A tap as a finger makes it: at the element's point, with no scrolling and no waiting out what lies on it. */
export async function press(page: Page, target: Locator): Promise<void> {
  const { x, y } = await fingerPoint(page, target);
  await page.mouse.click(x, y);
}

/**
 * A tap as `press` makes it, that first fails when another element (a toast, an overlay) lies on
 * the element's point, and says which would take the press.
 */
export async function pressAt(page: Page, target: Locator): Promise<void> {
  const { x, y } = await fingerPoint(page, target);
  const onTop = await target.evaluate((el, [px, py]) => {
    // Down through shadow roots to the innermost element the press lands on.
    let hit = document.elementFromPoint(px!, py!);
    while (hit?.shadowRoot) {
      const inner = hit.shadowRoot.elementFromPoint(px!, py!);
      if (!inner || inner === hit) break;
      hit = inner;
    }
    const up = (n: Node | null) => n?.parentNode ?? (n as ShadowRoot | null)?.host ?? null;
    // The press counts when it lands on the element or inside it, or on the host whose shadow holds it.
    for (let node: Node | null = hit; node; node = up(node)) if (node === el) return '';
    if ((el.getRootNode() as ShadowRoot).host === hit) return '';
    return hit ? `${hit.tagName.toLowerCase()}${hit.className ? '.' + String(hit.className).split(' ').join('.') : ''}` : 'nothing';
  }, [x, y]);
  expect(onTop, 'what lies over the element at its point').toBe('');
  await page.mouse.click(x, y);
}

/** Two taps in quick succession at the element's point. */
export async function doublePress(page: Page, target: Locator): Promise<void> {
  const { x, y } = await fingerPoint(page, target);
  await page.mouse.dblclick(x, y);
}

/** The element a press at the point lands on, down through shadow roots, as a tag with its classes. */
export function elementAt(page: Page, point: { x: number; y: number }): Promise<string> {
  return page.evaluate(({ x, y }) => {
    let hit = document.elementFromPoint(x, y);
    while (hit?.shadowRoot) {
      const inner = hit.shadowRoot.elementFromPoint(x, y);
      if (!inner || inner === hit) break;
      hit = inner;
    }
    const host = (hit?.getRootNode() as ShadowRoot | undefined)?.host;
    const name = (el: Element) => `${el.tagName.toLowerCase()}${el.className && typeof el.className === 'string' ? '.' + el.className.trim().split(/\s+/).join('.') : ''}`;
    return hit ? `${host ? `${name(host)} > ` : ''}${name(hit)}` : 'nothing';
  }, point);
}
