import { expect, test } from './fixtures';
import { answer, logInToSimulator, newestAlert, quiet, requestNames, settled, sim } from './support';

/** Chromium's console line for any load the ZOR refused with 401. */
const REFUSED_401 = /^console error: Failed to load resource: the server responded with a status of 401 /;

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
  test('a read the ZOR takes after the re-login of a dropped socket goes again under the new session, with no login of its own', async ({ page, pageErrors }) => {
    // Chromium writes a line of its own for each refused load: the held read's, and that of any
    // other read that went out as the re-login ended its session, which the app sends again too.
    pageErrors.allow(REFUSED_401, "Chromium's line for a read refused: the re-login had ended the session it went out under");
    await logInToSimulator(page);
    const authenticated = async () => (await sim.sockets()).filter((s) => s.authenticated).length;
    await expect.poll(authenticated).toBe(1);
    await sim.clearRequests();
    // The area's read is held at the ZOR while the socket drops and the app logs in again at once.
    await sim.holdBackNext('getArea', 2500);
    const heldAnswer = page.waitForResponse((r) => r.request().method() === 'GET' && /\/v1\/areas\/2$/.test(new URL(r.url()).pathname));
    await page.getByRole('button', { name: 'Lobby', exact: true }).click();
    await expect.poll(async () => (await requestNames()).includes('getArea')).toBe(true);
    await sim.closeSockets();
    expect((await heldAnswer).status(), 'the held read is refused: its session was replaced').toBe(401);
    await expect(page.locator('ion-title').getByText('Lobby', { exact: true })).toBeVisible();
    await settled(page);
    await quiet(page);
    const reads = (await sim.requests()).filter((r) => r.routeNames.includes('getArea') && r.path === '/areas/2');
    expect(reads.map((r) => r.headers.token !== undefined && r.headers.token === reads[0]!.headers.token), 'the read went again under another token').toEqual([true, false]);
    expect((await requestNames()).filter((n) => n === 'login'), 'the one login of the re-login').toHaveLength(1);
    await expect.poll(authenticated).toBe(1);
  });
  test('a ZOR that breaks every new socket: the first re-login comes at once, the repeats wait longer', async ({ page, pageErrors }) => {
    // The menu's refresh after the first re-login comes 5 s after it, as does the second re-login:
    // a read of it can reach the ZOR just after that login ended its session, and goes again.
    pageErrors.allow(REFUSED_401, "Chromium's line for a read of the refresh refused under the session the second re-login replaced");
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
