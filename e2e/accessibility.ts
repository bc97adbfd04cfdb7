import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import type { Page, TestInfo } from '@playwright/test';

/**
 * Accessibility checks of every screen a scenario opens: the axe-core rules for WCAG 2.1 A and AA
 * run each time a page has entered, a dialog or sheet has been presented or the side menu has
 * opened, and once more on what is shown when the scenario ends. A critical or serious violation
 * fails the scenario; the others are printed and kept in test-results/a11y/ for the reviewer.
 */

const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];
const FAILING = new Set(['critical', 'serious']);
// The moments at which a new screen stands complete; Ionic dispatches them without bubbling, so
// they are caught on their way down.
const SCREEN_EVENTS = ['ionViewDidEnter', 'ionModalDidPresent', 'ionAlertDidPresent', 'ionActionSheetDidPresent', 'ionPopoverDidPresent', 'ionDidOpen', 'ionChange'];
const SETTLE_MS = 350;

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

export interface Finding {
  screen: string;
  rule: string;
  impact: string;
  help: string;
  targets: string[];
  /** What axe found wrong with the first element, such as the two colours of a contrast fault. */
  summary?: string;
}

interface AxeResult {
  violations: Array<{ id: string; impact: string | null; help: string; nodes: Array<{ target: unknown[]; failureSummary?: string }> }>;
}

export class AccessibilityWatch {
  readonly findings: Finding[] = [];
  /** The screens read, in order, so a report shows what was checked as well as what was found. */
  readonly scanned: string[] = [];
  /** Screens that could not be read, with the reason. */
  readonly unread: string[] = [];
  private readonly seen = new Set<string>();
  private chain: Promise<void> = Promise.resolve();
  private readonly waiting = new Set<string>();
  private lastQueued = '';

  constructor(private readonly page: Page) {}

  async attach(): Promise<void> {
    await this.page.exposeBinding('__a11yScreen', (_source, label: string) => {
      this.queue(label);
    });
    // Ionic does not raise its page events for every entry (a page opened by its address, the first
    // page), so a change of address is a new screen as well.
    this.page.on('framenavigated', (frame) => {
      if (frame === this.page.mainFrame()) this.queue(`navigated ${frame.url().replace(/^[^#]*/, '')}`);
    });
    await this.page.addInitScript(
      ({ events }) => {
        // Only the app's own document; the sign-in frame is a separate page of the portal's.
        if (window.top !== window) return;
        const tell = (e: Event) => {
          // A page inside a dialog enters before the dialog has finished presenting; the dialog's own event follows.
          if (e.type === 'ionViewDidEnter' && (e.target as Element | null)?.closest?.('ion-modal')) return;
          // A segment shows another tab of the same screen: only the segment's own change counts.
          if (e.type === 'ionChange' && (e.target as Element | null)?.tagName !== 'ION-SEGMENT') return;
          const value = e.type === 'ionChange' ? ` ${String((e as CustomEvent<{ value?: unknown }>).detail?.value ?? '')}` : '';
          (window as unknown as { __a11yScreen?: (l: string) => void }).__a11yScreen?.(`${e.type} ${location.hash}${value}`);
        };
        for (const name of events) document.addEventListener(name, tell, true);
      },
      { events: SCREEN_EVENTS },
    );
  }

  /** Waits until every screen announced so far has been read; a scenario calls it to have a screen read before it moves on. */
  async settle(): Promise<void> {
    await this.chain;
  }

  /** Scans once more what is on screen now and waits for every scan still queued. */
  async finish(): Promise<void> {
    if (!this.page.isClosed()) this.queue(`end ${this.page.url().replace(/^[^#]*/, '')}`);
    await this.chain;
  }

  private queue(label: string): void {
    // One read covers the same event of the same screen arriving again before the read starts.
    if (this.waiting.has(label) || label === this.lastQueued) return;
    this.waiting.add(label);
    this.lastQueued = label;
    this.chain = this.chain
      .then(() => {
        this.waiting.delete(label);
        return this.scan(label);
      })
      // A screen left while it was read (the document replaced by a reload) is read again at the next event.
      .catch((err: unknown) => {
        this.unread.push(`${label}: ${String(err).split('\n')[0]}`);
      });
  }

  private async scan(label: string): Promise<void> {
    if (this.page.isClosed()) return;
    // Evaluated as a script of the test tool's, so the page's security policy does not apply to it.
    if (!(await this.page.evaluate('typeof window.axe === "object"'))) await this.page.evaluate(axeSource);
    const first = await this.read();
    if (first.violations.length === 0) return this.record(label, first);
    // A toast or overlay that appeared while the screen was read is caught half-drawn; a fault
    // counts when the screen still has it once it has settled again.
    const second = await this.read();
    const again = new Set(second.violations.flatMap((v) => v.nodes.map((n) => `${v.id}|${n.target.map(String).join(' ')}`)));
    const lasting = first.violations
      .map((v) => ({ ...v, nodes: v.nodes.filter((n) => again.has(`${v.id}|${n.target.map(String).join(' ')}`)) }))
      .filter((v) => v.nodes.length > 0);
    this.record(label, { violations: lasting });
  }

  private async read(): Promise<AxeResult> {
    return (await this.page.evaluate(
      async ({ tags, settle }) => {
        // A screen is read once its transitions have ended and no loading overlay covers it, so a
        // text caught half-faded is not taken for a contrast fault.
        const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
        await sleep(settle);
        for (let waited = 0; waited < 5000; waited += 100) {
          // Ionic animates its overlays inside their shadow roots, which the document does not list.
          const roots: DocumentOrShadowRoot[] = [document];
          for (const el of document.querySelectorAll('*')) if (el.shadowRoot) roots.push(el.shadowRoot);
          // A spinner turns for as long as it is shown: only animations that end are waited for.
          const ends = (a: Animation) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity;
          const moving = roots.some((root) => root.getAnimations().some(ends));
          if (!moving && !document.querySelector('ion-loading')) break;
          await sleep(100);
        }
        const w = window as unknown as { axe: { run(ctx: unknown, opts: unknown): Promise<unknown> } };
        // A tile being dragged leaves a faded placeholder behind and a copy under the pointer; both
        // last only as long as the drag, and a scan that lands mid-drag would judge their fading.
        const context = { exclude: [['.sortable-ghost'], ['.sortable-fallback']] };
        return w.axe.run(context, { runOnly: { type: 'tag', values: tags }, resultTypes: ['violations'] });
      },
      { tags: TAGS, settle: SETTLE_MS },
    )) as AxeResult;
  }

  private record(label: string, result: AxeResult): void {
    const screen = label.replace(/\?.*$/, '');
    this.scanned.push(screen);
    for (const v of result.violations) {
      const targets = v.nodes.map((n) => n.target.map(String).join(' '));
      const key = `${v.id}|${targets.join(',')}`;
      if (this.seen.has(key)) continue;
      this.seen.add(key);
      this.findings.push({ screen, rule: v.id, impact: v.impact ?? 'unknown', help: v.help, targets, summary: v.nodes[0]?.failureSummary });
    }
  }


  failing(): Finding[] {
    return this.findings.filter((f) => FAILING.has(f.impact));
  }

  report(info: TestInfo): string {
    const dir = join(info.project.outputDir, 'a11y');
    mkdirSync(dir, { recursive: true });
    const file = join(dir, `${info.titlePath.join(' - ').replace(/[^\w.-]+/g, '_').slice(0, 180)}.json`);
    writeFileSync(file, JSON.stringify({ scanned: this.scanned, unread: this.unread, findings: this.findings }, null, 2));
    return this.findings.map((f) => `  [${f.impact}] ${f.rule} on "${f.screen}": ${f.help}\n      ${f.targets.join('\n      ')}${f.summary ? `\n      (${f.summary.replace(/\s+/g, ' ')})` : ''}`).join('\n');
  }
}
