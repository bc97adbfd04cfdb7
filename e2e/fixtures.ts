import { expect, test as base } from '@playwright/test';
import { AccessibilityWatch } from './accessibility';
import { sim } from './support';

/**
 * The scenarios' `test`: every spec imports it from here, so checks that must hold on every screen
 * a scenario opens (accessibility rules, the page's security policy) are added in one place.
 */
export const test = base.extend<{ freshSimulator: void; accessibility: AccessibilityWatch; securityPolicyViolations: string[] }>({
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
  accessibility: [
    async ({ page }, use, testInfo) => {
      const watch = new AccessibilityWatch(page);
      await watch.attach();
      await use(watch);
      await watch.finish();
      const printed = watch.report(testInfo);
      if (printed) console.log(`Accessibility findings of "${testInfo.title}":\n${printed}`);
      const failing = watch.failing();
      expect(failing.map((f) => `${f.impact} ${f.rule} on "${f.screen}": ${f.targets.join(', ')}`), 'critical and serious accessibility violations').toEqual([]);
    },
    { auto: true },
  ],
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
});
export { expect };
