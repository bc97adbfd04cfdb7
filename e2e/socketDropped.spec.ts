import { expect, test } from './fixtures';
import { answer, logInToSimulator, newestAlert, requestNames, sim } from './support';

test.describe('the ZOR ends the session', () => {
  test.beforeEach(async () => {
    await sim.reset();
    await sim.clearRequests();
  });

  test('a closing notice for an administrator change shows its prompt and returns to the gateway list', async ({ page }) => {
    await logInToSimulator(page);
    await expect.poll(async () => (await sim.sockets()).filter((s) => s.authenticated).length).toBe(1);
    await sim.closeSockets({ code: 3 });
    const prompt = newestAlert(page);
    await expect(prompt).toContainText('Automatic Logout');
    await expect(prompt).toContainText('You have been logged out due to an Admin configuration modification. Redirecting you to the ZOR list.');
    await answer(page, 'OK');
    await expect(page).toHaveURL(/#\/app\/gateways$/);
  });
  test('a ZOR that breaks every new socket: the first re-login comes at once, the repeats wait longer', async ({ page }) => {
    await logInToSimulator(page);
    const authenticated = async () => (await sim.sockets()).filter((s) => s.authenticated).length;
    const logins = async () => (await requestNames()).filter((n) => n === 'login').length;
    await expect.poll(authenticated).toBe(1);
    await sim.clearRequests();

    await sim.closeSockets();
    await expect.poll(logins).toBe(1);
    await expect.poll(authenticated, { timeout: 10_000 }).toBe(1);

    // Broken again soon after: this re-login waits its turn.
    await sim.closeSockets();
    // The wait is 5 s: none has come after 2 (the time is what is tested).
    await page.waitForTimeout(2000);
    expect(await logins()).toBe(1);
    await expect.poll(logins, { timeout: 15_000 }).toBe(2);
    await expect.poll(authenticated, { timeout: 10_000 }).toBe(1);
    await expect(page).toHaveURL(/#\/app\/areas$/);
  });
});
