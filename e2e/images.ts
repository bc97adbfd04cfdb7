import type { Page } from '@playwright/test';

/**
 * Pictures that did not load: an image whose file is missing or unreadable shows nothing at all (an
 * empty alt text leaves not even a mark), so a screen looks complete without it. Every image of
 * what is shown, in the document and in the shadow roots of its components, must have loaded; one
 * still on its way is not judged yet.
 */

export interface BrokenImage {
  /** The address the image was asked for, as written in the page. */
  src: string;
  /** A CSS selector of the image, for the report. */
  target: string;
}

/** Runs in the page: every image that has finished loading without a picture. */
function readBrokenImages(): BrokenImage[] {
  const roots: Array<Document | ShadowRoot> = [document];
  for (const el of document.querySelectorAll('*')) if (el.shadowRoot) roots.push(el.shadowRoot);
  const images = roots.flatMap((root) => [...root.querySelectorAll('img')]);
  return images
    .filter((img) => (img.getAttribute('src') ?? '') !== '' && img.complete && img.naturalWidth === 0)
    .map((img) => {
      const holder = img.parentElement ?? (img.getRootNode() as ShadowRoot).host;
      const holderName = holder ? `${holder.tagName.toLowerCase()}${[...holder.classList].slice(0, 2).map((c) => `.${c}`).join('')} > ` : '';
      return { src: img.getAttribute('src')!, target: `${holderName}img[src="${img.getAttribute('src')}"]` };
    });
}

export function brokenImages(page: Page): Promise<BrokenImage[]> {
  return page.evaluate(readBrokenImages);
}

/** The same faults in the form of axe's violations, so an accessibility watch reports them with its own. */
export async function brokenImageViolations(page: Page) {
  const broken = await brokenImages(page);
  if (broken.length === 0) return [];
  return [{
    id: 'image-loaded',
    impact: 'serious',
    help: 'Every image shown must load',
    nodes: broken.map((b) => ({ target: [b.target], failureSummary: `${b.src} did not load` })),
  }];
}
