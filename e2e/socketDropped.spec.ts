import { expect, test } from './fixtures';
import { answer, logInToSimulator, sim } from './support';

test.describe('the ZOR ends the session', () => {
  test.beforeEach(async () => {
    await sim.reset();
    await sim.clearRequests();
  });

  test('a closing notice for an administrator change shows its prompt and returns to the gateway list', async ({ page }) => {
    await logInToSimulator(page);
    await expect.poll(async () => (await sim.sockets()).filter((s) => s.authenticated).length).toBe(1);
    await sim.closeSockets({ code: 3 });
    const prompt = page.locator('ion-alert');
    await expect(prompt).toContainText('Automatic Logout');
    await expect(prompt).toContainText('You have been logged out due to an Admin configuration modification. Redirecting you to the ZOR list.');
    await answer(page, 'OK');
    await expect(page).toHaveURL(/#\/app\/gateways$/);
  });
});
