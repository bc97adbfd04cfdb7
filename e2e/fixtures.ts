import { expect, test as base } from '@playwright/test';
import { AccessibilityWatch } from './accessibility';

/**
 * The scenarios' `test`: every spec imports it from here, so checks that must hold on every screen
 * a scenario opens (accessibility rules, the page's security policy) are added in one place.
 */
export const test = base.extend<{ accessibility: AccessibilityWatch }>({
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
});
export { expect };
