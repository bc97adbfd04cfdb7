import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import type { Page, TestInfo } from '@playwright/test';
import { controlContrastViolations } from './controlContrast';
import { duplicateReferencedIds } from './duplicateIds';
import { brokenImageViolations } from './images';
import { SCREEN_EVENTS, ScreenWatch } from './screenWatch';

/**
 * Accessibility checks of every screen a scenario opens: the axe-core rules for WCAG 2.1 A and AA
 * run each time a page has entered, a dialog or sheet has been presented or the side menu has
 * opened, and once more on what is shown when the scenario ends. A critical or serious violation
 * fails the scenario; the others are printed and kept in test-results/a11y/ for the reviewer. An id
 * that a label or region refers to and that more than one element carries fails it too.
 */

const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];
const FAILING = new Set(['critical', 'serious']);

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

export class AccessibilityWatch extends ScreenWatch {
  readonly findings: Finding[] = [];
  private readonly seen = new Set<string>();

  constructor(page: Page) {
    super(page, '__a11yScreen', SCREEN_EVENTS);
  }

  protected async scan(label: string): Promise<void> {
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

  private read(): Promise<AxeResult> {
    // A screen is read once its transitions have ended and no loading overlay covers it, so a
    // text caught half-faded is not taken for a contrast fault.
    return this.atRest(async () => {
      const axe = (await this.page.evaluate(async (tags) => {
        const w = window as unknown as { axe: { run(ctx: unknown, opts: unknown): Promise<unknown> } };
        // A tile being dragged leaves a faded placeholder behind and a copy under the pointer; both
        // last only as long as the drag, and a scan that lands mid-drag would judge their fading.
        const context = { exclude: [['.sortable-ghost'], ['.sortable-fallback']] };
        return w.axe.run(context, { runOnly: { type: 'tag', values: tags }, resultTypes: ['violations'] });
      }, TAGS)) as AxeResult;
      // What axe does not read: ids that labels refer to twice, the contrast of knobs and tracks,
      // and pictures that did not load.
      const more = [
        ...(await duplicateReferencedIds(this.page)),
        ...(await controlContrastViolations(this.page)),
        ...(await brokenImageViolations(this.page)),
      ];
      return { violations: [...axe.violations, ...more] };
    });
  }

  private record(label: string, result: AxeResult): void {
    const screen = this.screenOf(label);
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

  failures(): string[] {
    return this.failing().map((f) => `${f.impact} ${f.rule} on "${f.screen}": ${f.targets.join(', ')}`);
  }

  report(info: TestInfo): string {
    const dir = join(info.project.outputDir, 'a11y');
    mkdirSync(dir, { recursive: true });
    const file = join(dir, `${info.titlePath.join(' - ').replace(/[^\w.-]+/g, '_').slice(0, 180)}.json`);
    writeFileSync(file, JSON.stringify({ scanned: this.scanned, unread: this.unread, findings: this.findings }, null, 2));
    return this.findings.map((f) => `  [${f.impact}] ${f.rule} on "${f.screen}": ${f.help}\n      ${f.targets.join('\n      ')}${f.summary ? `\n      (${f.summary.replace(/\s+/g, ' ')})` : ''}`).join('\n');
  }
}
