import { expect, test as base } from '@playwright/test';

/**
 * The scenarios' `test`: every spec imports it from here, so checks that must hold on every screen
 * a scenario opens (accessibility rules, the page's security policy) are added in one place.
 */
export const test = base;
export { expect };
