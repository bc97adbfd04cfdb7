/*
 * Logs out of an open session through the app's own menu, live against the simulator and in demo
 * mode, and looks for anything left behind: in localStorage, in the IndexedDB store, and for live
 * sessions in the simulator's sockets and sessions. The tests share one path: open a session,
 * bring it into the state under test, log out, then check on both sides of the gate. The simulator
 * is shared state, so each test starts from a reset with its request log emptied.
 */
import type { Page } from '@playwright/test';
import { expect, failedLoadOf, test } from './fixtures';
import { SIM_HOST, answer, logInToSimulator, openDemoAreas, openMenu, passGate, requestNames, settled, sim } from './support';

/** The names of the sealed store's entries (their values are ciphertext, the names say whose they are). */
function sealedNames(page: Page): Promise<string[]> {
  // The inner function runs in the browser, so it can use nothing from this module. IndexedDB
  // reports by events, so they are wrapped in a promise, which evaluate waits for.
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        // An open with a version lower than the stored one fails, so the 1 must keep step with the
        // database the app creates.
        const req = indexedDB.open('velmo-secure-storage', 1);
        req.onsuccess = () => {
          const all = req.result.transaction('kv').objectStore('kv').getAllKeys();
          all.onsuccess = () => resolve(all.result.map(String));
          all.onerror = () => reject(all.error);
        };
        req.onerror = () => reject(req.error);
      }),
  );
}

/**
 * A missing key reads as null, while an empty string would still count as stored.
 */
const sessionKeys = (page: Page) =>
  page.evaluate(() => ({ currentGateway: localStorage.getItem('currentGateway'), devGateway: localStorage.getItem('devGateway') }));

/**
 * Nothing of the session in the settings store nor in the sealed store. A start that logs in to no
 * ZOR keeps an empty record as the current one; it names no ZOR and holds nothing.
 */
async function nothingStored(page: Page): Promise<void> {
  await expect
    .poll(async () => {
      const keys = await sessionKeys(page);
      // Only the exact text '{}' is taken for nothing; a record with any field in it stays as it
      // is and fails the comparison.
      return { ...keys, currentGateway: keys.currentGateway === '{}' ? null : keys.currentGateway };
    })
    .toEqual({ currentGateway: null, devGateway: null });
  await expect.poll(() => sealedNames(page)).toEqual([]);
}

/**
 * Ends once the in-app browser frame is there, so the caller goes on in front of the gate and has
 * to call passGate to reach the app again.
 */
async function appLogOut(page: Page): Promise<void> {
  await openMenu(page);
  await page.getByRole('button', { name: 'App Log Out' }).click();
  await answer(page, 'Log Out');
  await expect(page.locator('iframe.velmo-in-app-browser')).toHaveCount(1);
}

test.describe('App Log Out from an open session', () => {
  test.beforeEach(async () => {
    await sim.reset();
    await sim.clearRequests();
  });

  test('live: the session ends at the ZOR and nothing of it is stored, also after a reload', async ({ page }) => {
    await logInToSimulator(page);
    // Both stores must hold something first; otherwise the later checks would pass on a session
    // that was never stored.
    expect((await sessionKeys(page)).currentGateway).not.toBeNull();
    expect(await sealedNames(page)).not.toEqual([]);
    // Requests without a token header are skipped, so this is the token of the first request that
    // carried one.
    const token = (await sim.requests()).map((r) => r.headers.token).find((t): t is string => typeof t === 'string');
    expect(token).toBeTruthy();
    // Asked past the app with the old token, so the answer tells what the ZOR still accepts and
    // not what the app has forgotten: 200 before the log out, anything else after it.
    const areas = () => page.request.get(`https://${SIM_HOST}:52725/v1/areas`, { headers: { Token: token! } });
    expect((await areas()).status()).toBe(200);
    await expect.poll(async () => (await sim.sockets()).filter((s) => s.authenticated).length).toBe(1);

    await appLogOut(page);
    await nothingStored(page);
    await expect.poll(() => requestNames()).toContain('logout');
    await expect.poll(async () => (await sim.sockets()).filter((s) => s.authenticated).length).toBe(0);
    const after = await areas();
    expect(after.status(), 'the session token still reads the areas').not.toBe(200);

    await passGate(page);
    await settled(page);
    await nothingStored(page);
    await page.reload();
    await expect(page.getByText("ZOR's (0)")).toBeVisible();
    await nothingStored(page);
  });

  test('live: App Log Out while the app logs in again after a dropped socket leaves no session, here or at the ZOR', async ({ page }) => {
    await logInToSimulator(page);
    const RELOGIN_HELD_MS = 3000;
    // The delay is set before the sockets are closed, so it falls on the login that follows the
    // drop. The log is cleared as well, or the first login would satisfy the poll below.
    await sim.holdBackNext('login', RELOGIN_HELD_MS);
    await sim.clearRequests();
    await sim.closeSockets({});
    await expect.poll(() => requestNames()).toContain('login');

    await appLogOut(page);
    // The held answer comes, then the socket it would start 3 s after it: both are what is tested.
    await page.waitForTimeout(RELOGIN_HELD_MS + 3000 + 1000);
    // By now 3000 + 3000 + 1000 = 7000 ms have passed, so a late login has had its chance to
    // write.
    await nothingStored(page);
    expect(await page.evaluate(() => localStorage.getItem('isLoggedIn'))).not.toBe('true');
    await expect.poll(async () => (await sim.sockets()).filter((s) => s.authenticated).length).toBe(0);
    expect(await sim.sessions()).toEqual([]);
    await passGate(page);
    await settled(page);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await nothingStored(page);
  });

  test("live: a refresh's error answer held past App Log Out shows nothing, behind the portal or after it", async ({ page, pageErrors }) => {
    pageErrors.allow(failedLoadOf('/areas'), "the refresh's held 500, which Chromium reports; the app, logged out by then, writes nothing of it");
    await logInToSimulator(page);
    // Has to outlast the steps of the log out, so that the answer comes after it.
    const HELD_MS = 8000;
    await sim.answerNext({ route: 'getAreas', status: 500, body: { unexpected: true }, delayMs: HELD_MS });
    await sim.clearRequests();
    await page.getByRole('button', { name: 'Refresh' }).click();
    await expect.poll(() => requestNames()).toContain('getAreas');

    await appLogOut(page);
    // The answer arrives HELD_MS after the refresh: past it, whatever it would show is up.
    await page.waitForTimeout(HELD_MS + 1000);
    // An absence check passes at once when nothing is there, so it proves something only after the
    // wait.
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await passGate(page);
    await settled(page);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await nothingStored(page);
    expect(await sim.sessions()).toEqual([]);
  });

  test('demo: nothing of the session is stored, also after a reload', async ({ page }) => {
    await openDemoAreas(page);
    expect((await sessionKeys(page)).currentGateway).not.toBeNull();
    expect(await sealedNames(page)).not.toEqual([]);
    // Emptied before the log out, so that the empty list expected at the end covers everything
    // from here to the reload.
    await sim.clearRequests();

    await appLogOut(page);
    await nothingStored(page);
    // The demo data are reset behind the gate; what that leaves stored counts too.
    await passGate(page);
    await settled(page);
    await nothingStored(page);
    await page.reload();
    await expect(page).toHaveURL(/#\/app\/gateways$/);
    await nothingStored(page);
    // Demo mode has no ZOR to tell.
    expect(await requestNames()).toEqual([]);
  });
});
