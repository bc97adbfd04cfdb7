/*
 * Scenarios for the raw request console, which they reach by setting the hash of the open page:
 * one opens it from the ZOR list, the other submits patterns in demo mode and compares the
 * answers.
 */
import { expect, test } from './fixtures';
import { openApp, settled, switchToDemo } from './support';

test.describe('raw request console', () => {
  test('opened from the ZOR list, it takes the loading overlay down', async ({ page }) => {
    await openApp(page);
    await expect(page.getByText("ZOR's (")).toBeVisible();
    // A new hash changes the route without reloading, so the app keeps running with the state it
    // had.
    await page.evaluate(() => (location.hash = '#/app/appiumTester'));
    await settled(page);
    await expect(page.getByRole('heading', { name: 'Appium Tester' })).toBeVisible();
  });

  test('in demo mode it answers the local store reads and refuses any other pattern', async ({ page }) => {
    await openApp(page);
    await switchToDemo(page);
    await page.evaluate(() => (location.hash = '#/app/appiumTester'));
    await expect(page.getByRole('heading', { name: 'Appium Tester' })).toBeVisible();
    const pattern = page.getByRole('textbox', { name: 'Request Patern' });
    const answer = page.getByRole('status');
    for (const [typed, shown] of [
      ['GetAreas/7', /"isDefault":true/],
      ['getActionSequences', /^\[\{"id":\d+,"name":"[^"]+"/],
      ['getArea/1', /^"Not implemented"$/],
    ] as const) {
      await pattern.fill(typed);
      await page.getByRole('button', { name: 'Submit' }).click();
      // `typed` is the message of a failure, telling which pattern got the wrong answer.
      await expect(answer, typed).toHaveText(shown);
    }
  });
});
