import { expect, type Locator, type Page } from '@playwright/test';

/**
 * Presses as a finger does: at the element's middle, on the screen as it stands, without
 * scrolling or waiting for what lies over it. Fails when the point is off the screen, and says
 * what would take the press when another element lies on top.
 */
export async function pressAt(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  expect(box, 'the element is drawn').not.toBeNull();
  const x = box!.x + box!.width / 2;
  const y = box!.y + box!.height / 2;
  const screen = page.viewportSize()!;
  expect(x >= 0 && x < screen.width && y >= 0 && y < screen.height, `the element's point (${x}, ${y}) lies on the screen`).toBe(true);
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
