import type { Page } from '@playwright/test';

/**
 * Ids that more than one element of the page carries while a label or a region refers to them
 * (aria-labelledby, aria-describedby, label for). A screen reader names the referring element
 * after the first element with the id, which may be one of a screen left beneath in the page, so
 * every element counts, shown or not. Reported as a violation of the accessibility watch's own
 * shape, serious, with the referring elements as its targets.
 */

export const DUPLICATE_ID_RULE = 'duplicate-referenced-id';

interface Violation {
  id: string;
  impact: string;
  help: string;
  nodes: Array<{ target: string[]; failureSummary?: string }>;
}

/** Runs in the page: each tree (the document and every open shadow root) is read on its own, as ids resolve within their tree. */
function readDuplicates(rule: string): Violation[] {
  const roots: Array<Document | ShadowRoot> = [document];
  for (let i = 0; i < roots.length; i++) {
    for (const el of roots[i]!.querySelectorAll('*')) if (el.shadowRoot) roots.push(el.shadowRoot);
  }
  const describe = (el: Element) => {
    const page = el.closest('.ion-page');
    const where = page ? `${page.tagName.toLowerCase()}${page.classList.contains('ion-page-hidden') ? ' (beneath)' : ''} ` : '';
    return `${where}${el.tagName.toLowerCase()}#${el.id}`;
  };
  const violations: Violation[] = [];
  for (const root of roots) {
    const carriers = new Map<string, Element[]>();
    for (const el of root.querySelectorAll('[id]')) {
      if (!el.id) continue;
      carriers.set(el.id, [...(carriers.get(el.id) ?? []), el]);
    }
    const references: Array<[Element, string, string]> = [];
    for (const el of root.querySelectorAll('[aria-labelledby], [aria-describedby]')) {
      for (const attr of ['aria-labelledby', 'aria-describedby']) {
        for (const id of (el.getAttribute(attr) ?? '').split(/\s+/).filter(Boolean)) references.push([el, attr, id]);
      }
    }
    for (const el of root.querySelectorAll('label[for]')) references.push([el, 'for', el.getAttribute('for')!]);
    for (const [el, attr, id] of references) {
      const sharing = carriers.get(id) ?? [];
      if (sharing.length < 2) continue;
      violations.push({
        id: rule,
        impact: 'serious',
        help: `the id "${id}" that ${attr} refers to is carried by ${sharing.length} elements`,
        nodes: [{ target: [`${el.tagName.toLowerCase()}[${attr}~="${id}"]`], failureSummary: sharing.map(describe).join(', ') }],
      });
    }
  }
  return violations;
}

export function duplicateReferencedIds(page: Page): Promise<Violation[]> {
  return page.evaluate(readDuplicates, DUPLICATE_ID_RULE);
}
