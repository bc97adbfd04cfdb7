import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page, TestInfo } from '@playwright/test';
import { SCREEN_EVENTS, ScreenWatch } from './screenWatch';

/**
 * Layout checks of every screen and dialog a scenario opens at phone size (a viewport at most
 * 430 px wide): a visible button, field, tab or tile must lie within the screen's width unless
 * something lets the user bring it in (an ancestor that scrolls sideways, or a strip with its scroll
 * buttons), and a toast must not lie over a control (one that lets presses through: over a
 * control of a header, a footer or a dialog), since a finger cannot press what it cannot reach or what a
 * toast covers. Every finding fails the scenario, and all are
 * kept in test-results/layout/.
 */

export const PHONE_MAX_WIDTH = 430;
const BINDING = '__layoutScreen';

export type LayoutFault = 'outside' | 'under toast';

export interface LayoutFinding {
  screen: string;
  fault: LayoutFault;
  /** The control, as "tag "name"" with the dialog or page it sits in. */
  control: string;
  /** Where it lies, in CSS pixels of the viewport. */
  detail: string;
}

/** What a user presses or types into; an Ionic control counts once, by its host element. */
const CONTROLS = [
  'button', 'a[href]', 'input:not([type="hidden"])', 'textarea', 'select', '[role="button"]', '[role="tab"]', '[role="switch"]',
  'ion-button', 'ion-back-button', 'ion-menu-button', 'ion-input', 'ion-textarea', 'ion-select', 'ion-toggle', 'ion-checkbox',
  'ion-radio', 'ion-range', 'ion-searchbar', 'ion-segment-button', 'ion-tab-button', 'ion-item[button]', '.device-tile', '.zone-tile',
].join(', ');

/** The app's toasts, and Ionic's. */
const TOASTS = '.velmo-toast, ion-toast';

interface Read {
  width: number;
  /** The address shown when the screen was read. */
  address: string;
  faults: Array<{ fault: LayoutFault; control: string; detail: string }>;
}

/** Runs in the page: the controls that lie outside the screen's width or under a toast. */
function readLayout({ controls, toasts, phoneMaxWidth }: { controls: string; toasts: string; phoneMaxWidth: number }): Read {
  const width = document.documentElement.clientWidth;
  const address = location.hash.replace(/\?.*$/, '');
  if (width > phoneMaxWidth) return { width, address, faults: [] };
  const parentOf = (el: Element): Element | null => el.assignedSlot ?? el.parentElement ?? ((el.getRootNode() as ShadowRoot).host || null);
  const ancestors = function* (el: Element) {
    for (let a = parentOf(el); a; a = parentOf(a)) yield a;
  };
  const shown = (el: Element) => {
    const r = el.getBoundingClientRect();
    if (r.width < 1 || r.height < 1 || getComputedStyle(el).visibility === 'hidden') return false;
    // A page left behind, or one an open dialog has taken from the user, is judged when it is shown.
    for (const a of ancestors(el)) {
      if (a.classList.contains('ion-page-hidden') || a.classList.contains('overlay-hidden') || a.getAttribute('aria-hidden') === 'true' || a.hasAttribute('inert')) return false;
      if (getComputedStyle(a).opacity === '0') return false;
    }
    return true;
  };
  const canScrollTo = (el: Element) => {
    for (const a of ancestors(el)) {
      const style = getComputedStyle(a);
      if (/(auto|scroll)/.test(style.overflowX) && a.scrollWidth > a.clientWidth + 1) return true;
      if (a.classList.contains('strip-with-buttons') && a.querySelector(':scope > .scroll-button')) return true;
    }
    return false;
  };
  const describe = (el: Element) => {
    const name = (el.getAttribute('aria-label') || el.textContent || el.getAttribute('placeholder') || el.getAttribute('label') || '').trim().replace(/\s+/g, ' ').slice(0, 40);
    const holder = el.closest('ion-modal, ion-alert, ion-popover, ion-action-sheet, ion-menu, ion-toast');
    const where = holder ? holder.tagName.toLowerCase() : 'page';
    return `${where} ${el.tagName.toLowerCase()}${el.classList.length ? '.' + [...el.classList].filter((c) => !/^(ion-|md|ios|hydrated|sc-)/.test(c)).slice(0, 2).join('.') : ''} "${name}"`.replace(/\.(?= ")/, '');
  };
  const px = (n: number) => Math.round(n);
  const all = [...document.querySelectorAll(controls)].filter(shown);
  const faults: Read['faults'] = [];
  for (const el of all) {
    const r = el.getBoundingClientRect();
    if ((r.left < -1 || r.right > width + 1) && !canScrollTo(el)) {
      faults.push({ fault: 'outside', control: describe(el), detail: `x ${px(r.left)} to ${px(r.right)} of ${width}` });
    }
  }
  for (const toast of document.querySelectorAll(toasts)) {
    if (toast.classList.contains('overlay-hidden') || getComputedStyle(toast).opacity === '0') continue;
    const wrapper = toast.shadowRoot?.querySelector('.toast-wrapper') ?? toast;
    const t = wrapper.getBoundingClientRect();
    if (t.width < 1 || t.height < 1) continue;
    // A toast that lets presses through to what lies under it still must not hide the buttons of a
    // header, a footer or a dialog, where the user is about to press; over the rest of a screen
    // it only shows for its few seconds.
    const passesPresses = getComputedStyle(toast).pointerEvents === 'none';
    for (const el of all) {
      if (toast.contains(el)) continue;
      if (passesPresses && !el.closest('ion-header, ion-modal, ion-alert, ion-popover, ion-action-sheet, ion-footer')) continue;
      const r = el.getBoundingClientRect();
      const across = Math.min(r.right, t.right) - Math.max(r.left, t.left);
      const down = Math.min(r.bottom, t.bottom) - Math.max(r.top, t.top);
      if (across > 1 && down > 1) {
        const text = String((toast as HTMLElement & { message?: string }).message ?? (toast as HTMLElement).innerText).trim().replace(/\s+/g, ' ').slice(0, 40);
        faults.push({ fault: 'under toast', control: describe(el), detail: `under the toast "${text}" (${px(t.left)},${px(t.top)} to ${px(t.right)},${px(t.bottom)})` });
      }
    }
  }
  return { width, address, faults };
}

/** The layout faults of what the page shows now (none above phone width). */
export function readPhoneLayout(page: Page): Promise<Read> {
  return page.evaluate(readLayout, { controls: CONTROLS, toasts: TOASTS, phoneMaxWidth: PHONE_MAX_WIDTH });
}

export class LayoutWatch extends ScreenWatch {
  readonly findings: LayoutFinding[] = [];
  private readonly seen = new Set<string>();

  constructor(page: Page) {
    // A toast appears on a screen already read, so its arrival is a new screen for this check.
    super(page, BINDING, [...SCREEN_EVENTS, 'ionToastDidPresent']);
  }

  override async attach(): Promise<void> {
    await super.attach();
    // The app's toasts come without an event of their own: their arrival is seen in the document.
    await this.page.addInitScript(({ toasts, binding }) => {
      if (window.top !== window) return;
      new MutationObserver((changes) => {
        const arrived = changes.some((c) => [...c.addedNodes].some((n) => n instanceof Element && n.matches(toasts)));
        if (arrived) (window as unknown as Record<string, ((l: string) => void) | undefined>)[binding]?.(`toast ${location.hash}`);
      }).observe(document, { childList: true, subtree: true });
    }, { toasts: TOASTS, binding: BINDING });
  }

  protected async scan(label: string): Promise<void> {
    const first = await this.read();
    if (first.width > PHONE_MAX_WIDTH) return;
    // Reads queue up behind one another, so the screen is named by what was shown when it was read.
    const screen = `${first.address || '(no address)'} (${this.screenOf(label)})`;
    this.scanned.push(screen);
    if (first.faults.length === 0) return;
    // A fault counts when the screen still has it a moment later: a control caught mid-way in
    // an animation the page does not report is not a layout fault.
    const again = new Set((await this.read()).faults.map((f) => `${f.fault}|${f.control}`));
    for (const f of first.faults) {
      const key = `${f.fault}|${f.control}`;
      if (!again.has(key) || this.seen.has(key)) continue;
      this.seen.add(key);
      this.findings.push({ screen, ...f });
    }
  }

  private read(): Promise<Read> {
    return this.atRest(() => readPhoneLayout(this.page));
  }

  failing(): LayoutFinding[] {
    return this.findings;
  }

  failures(): string[] {
    return this.failing().map((f) => `${f.fault} on "${f.screen}": ${f.control}, ${f.detail}`);
  }

  report(info: TestInfo): string {
    const dir = join(info.project.outputDir, 'layout');
    mkdirSync(dir, { recursive: true });
    const file = join(dir, `${info.titlePath.join(' - ').replace(/[^\w.-]+/g, '_').slice(0, 180)}.json`);
    writeFileSync(file, JSON.stringify({ scanned: this.scanned, unread: this.unread, findings: this.findings }, null, 2));
    return this.findings.map((f) => `  ${f.fault} on "${f.screen}": ${f.control}, ${f.detail}`).join('\n');
  }
}
