import { expect, test as base } from '@playwright/test';
import { AccessibilityWatch } from './accessibility';

/**
 * The scenarios' `test`: every spec imports it from here, so checks that must hold on every screen
 * a scenario opens (accessibility rules, the page's security policy) are added in one place.
 */
export const test = base.extend<{ accessibility: AccessibilityWatch; securityPolicyViolations: string[] }>({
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
