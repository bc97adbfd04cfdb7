import { expect, test as base, type Page, type TestInfo } from '@playwright/test';
import { AccessibilityWatch } from './accessibility';
import { LayoutWatch } from './layout';
import type { ScreenWatch } from './screenWatch';
import { sim } from './support';
import { recordToasts } from './toastLog';

/** What a screen watch gives a scenario's fixture: its findings to print and the ones that fail it. */
interface Watch extends ScreenWatch {
  report(info: TestInfo): string;
  failures(): string[];
}

/** A fixture that watches every screen of the scenario and fails it on what the watch finds. */
function watching<W extends Watch>(make: (page: Page) => W, name: string, failure: string) {
  return async ({ page }: { page: Page }, use: (watch: W) => Promise<void>, testInfo: TestInfo) => {
    const watch = make(page);
    await watch.attach();
    await use(watch);
    await watch.finish();
    const printed = watch.report(testInfo);
    if (printed) console.log(`${name} findings of "${testInfo.title}":\n${printed}`);
    expect(watch.failures(), failure).toEqual([]);
  };
}

/**
 * Errors every scenario may meet, each with why it is no fault. Chromium logs each answer of 400
 * and over as a failed resource (the address is added to the line here), and the app logs a request
 * that failed with its name.
 */
export const EXPECTED_ERRORS: ReadonlyArray<{ pattern: RegExp; why: string }> = [
  {
    pattern: /status of 401 \(Unauthorized\) \(\S*\/v1\/authentication\/login\)|webService\.fail\(\) - (Request 'login' responded|Response: .*status: 401.*url: login)/,
    why: 'a refused login: the ZOR answers a wrong password with 401, and the app says so in its login dialog',
  },
  {
    pattern: /status of 401 \(Unauthorized\) \(\S*\/v1\/authentication\/logout\)|lowLevelLogout\(\) - (Request 'logout' responded|Error: .*status: 401)/,
    why: "a 401 after a reload: the app ends the session it finds stored before it logs in again, and the ZOR no longer holds that session",
  },
  {
    pattern: /^console error: Error: errorHandlingService\.WebSocketClientClose\(\) - isNetworkOnline: +(true|false)$/,
    why: 'the error line the app writes at every close of its notification socket; whether the close lost the session is seen on screen',
  },
];

/**
 * What the page logs when the ZOR refuses the request `request` (the app's own lines) sent to
 * `path` (Chromium's line for an answer of 400 and over, when it came over HTTP).
 */
export function refusalOf(request: string, path?: string): RegExp {
  const app = `webService\\.fail\\(\\) - (Request '${request}' responded|Response: .*url: ${request}\\b)`;
  return new RegExp(path ? `${app}|${failedLoadOf(path).source}` : app);
}

/**
 * Chromium's line alone for an answer of 400 and over to `path`: the refusal of a request whose
 * session had ended when it failed, of which the app writes no error line.
 */
export function failedLoadOf(path: string): RegExp {
  return new RegExp(`Failed to load resource: .*\\(\\S*/v1${path.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\)$`);
}

/** The errors of one scenario: uncaught exceptions and error lines of the page's console. */
export class PageErrors {
  private readonly seen: string[] = [];
  private readonly allowed: Array<{ pattern: RegExp; why: string }> = [...EXPECTED_ERRORS];

  constructor(page: Page) {
    page.on('pageerror', (err) => this.seen.push(`page error: ${err.message}`));
    page.on('console', (message) => {
      // The policy check reports these itself.
      if (message.type() !== 'error' || /Content Security Policy/i.test(message.text())) return;
      const where = message.location().url;
      this.seen.push(`console error: ${message.text()}${where && /Failed to load resource/.test(message.text()) ? ` (${where})` : ''}`);
    });
  }

  /** A scenario that provokes an error on purpose names it, and why it is expected. */
  allow(pattern: RegExp, why: string): void {
    this.allowed.push({ pattern, why });
  }

  failures(): string[] {
    return this.seen.filter((line) => !this.allowed.some((a) => a.pattern.test(line)));
  }
}

/**
 * The scenarios' `test`: every spec imports it from here, so checks that must hold on every screen
 * a scenario opens (accessibility rules, the phone layout, the page's security policy, errors behind the screen) are added in one place.
 */
export const test = base.extend<{ freshSimulator: void; accessibility: AccessibilityWatch; layout: LayoutWatch; securityPolicyViolations: string[]; pageErrors: PageErrors; toastLog: void }>({
  /**
   * This worker's simulator back at its fixture before each scenario, so no scenario depends on
   * what the ones before it in the same worker left there, whatever order they run in.
   */
  freshSimulator: [
    // The fixture needs no other fixture; the test tool reads what it needs from this first argument.
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      await sim.reset();
      await use();
    },
    { auto: true },
  ],
  accessibility: [watching((page) => new AccessibilityWatch(page), 'Accessibility', 'critical and serious accessibility violations'), { auto: true }],
  /** Controls out of reach or under a toast, on every screen a scenario opens at phone size. */
  layout: [watching((page) => new LayoutWatch(page), 'Layout', 'controls out of reach at phone size'), { auto: true }],
  /** Violations of the page's Content-Security-Policy, as every document of the page reports them. */
  securityPolicyViolations: [
    async ({ page }, use) => {
      const violations: string[] = [];
      await page.exposeFunction('__reportPolicyViolation', (text: string) => violations.push(text));
      await page.addInitScript(() => {
        document.addEventListener('securitypolicyviolation', (e) => {
          const report = (window as unknown as { __reportPolicyViolation?: (t: string) => void }).__reportPolicyViolation;
          report?.(`${e.effectiveDirective} refused ${e.blockedURI || '(inline)'} in ${e.documentURI}`);
        });
      });
      page.on('console', (message) => {
        if (/Content Security Policy/i.test(message.text())) violations.push(`console: ${message.text()}`);
      });
      await use(violations);
      expect(violations, 'Content-Security-Policy violations').toEqual([]);
    },
    { auto: true },
  ],
  /**
   * Uncaught exceptions of the page and error lines the app writes to its console: an error behind
   * the screen fails the scenario like one on it, unless it is expected.
   */
  pageErrors: [
    async ({ page }, use, testInfo) => {
      const errors = new PageErrors(page);
      await use(errors);
      const failures = errors.failures();
      if (failures.length) console.log(`Errors behind the screen of "${testInfo.title}":\n  ${failures.join('\n  ')}`);
      expect(failures, 'errors behind the screen').toEqual([]);
    },
    { auto: true },
  ],
  /** Every toast the page shows, for scenarios that look for one after the screen has moved on. */
  toastLog: [
    async ({ page }, use) => {
      await page.addInitScript(recordToasts);
      await use();
    },
    { auto: true },
  ],
});
export { expect };
