/*
 * Drives the app in live mode against a simulated ZOR and checks both sides of the exchange: what
 * the screen shows and which requests reached the simulator. The simulator and its request log are
 * reset before each test, because the assertions count requests and rely on their order. One test
 * switches discovery on and off from the menu; the other walks a session from login through a
 * pushed device notification to logout, then reads the log back.
 */
import { expect, test } from './fixtures';
import { SIM_HOST, answer, closeMenu, commandKeys, logInToSimulator, openMenu, requestNames, sim } from './support';

test.describe('live mode against the simulator', () => {
  test.beforeEach(async () => {
    await sim.reset();
    await sim.clearRequests();
  });

  test('the menu offers what the ZOR holds: Stop Discovering once discovery is on, and Discover again once it is off', async ({ page }) => {
    await logInToSimulator(page);
    // The empty string covers a request without a body: JSON.stringify(undefined) gives undefined,
    // on which includes would throw.
    const permitWrites = async () =>
      (await sim.requests()).filter((r) => JSON.stringify(r.body ?? '').includes('permitAssociation')).map((r) => JSON.stringify(r.body));
    // The two turns depend on their order: the second starts from the discovery that the first
    // switched on.
    for (const [offered, next, on] of [['Discover New Devices', 'Stop Discovering Devices', true], ['Stop Discovering Devices', 'Discover New Devices', false]] as const) {
      // With the log emptied here, the count of 1 below means this turn's write alone.
      await sim.clearRequests();
      await openMenu(page);
      await page.getByRole('button', { name: offered }).click();
      await answer(page, 'OK');
      await expect.poll(async () => (await permitWrites()).length).toBe(1);
      expect((await permitWrites())[0]).toContain(`"propertyValue":${on}`);
      await expect(page.getByRole('img', { name: 'Pairing is on' })).toHaveCount(on ? 1 : 0);
      await openMenu(page);
      await expect(page.getByRole('button', { name: next })).toBeVisible();
      await expect(page.getByRole('button', { name: offered })).toHaveCount(0);
      await closeMenu(page);
    }
  });

  test('add by address, log in as administrator, pair a device and log out', async ({ page }) => {
    await logInToSimulator(page);

    await openMenu(page);
    await page.getByRole('button', { name: 'Discover New Devices' }).click();
    await expect(page.locator('ion-alert')).toContainText(new RegExp(`Initiating sequence to find devices on Zorbridge .+ \\(${SIM_HOST.replaceAll('.', '\\.')}\\)`));
    await answer(page, 'OK');
    await expect(page).toHaveURL(/#\/app\/areas\/1$/);

    // A device of the simulator's installation, so the screens that read it find it.
    const joined = { id: 10, name: 'Downlight 1', deviceType: 1, deviceSubtype: 1 };
    await sim.notify('network_status', { lastDeviceJoined: joined, masterNetworkInterface: { masterNetworkProperties: { permitAssociation: true } } });
    await expect(page.getByText('Downlight 1 joined!')).toBeVisible({ timeout: 10_000 });
    await expect(page.getByRole('img', { name: 'Pairing is on' })).toBeVisible();

    // The live source reports no pending changes without asking the ZOR, so Commit stays hidden.
    await openMenu(page);
    await expect(page.getByRole('button', { name: 'Commit', exact: true })).toHaveCount(0);
    await closeMenu(page);

    await openMenu(page);
    await page.getByRole('button', { name: 'ZOR Log Out' }).click();
    await answer(page, 'Log Out');
    await expect(page).toHaveURL(/#\/app\/gateways$/);
    await expect.poll(() => requestNames()).toContain('logout');

    const names = await requestNames();
    expect(names.slice(0, 3)).toEqual(['login', 'deviceConfiguration', 'getNetworks']);
    expect(names[names.length - 1]).toBe('logout');
    const commands = await commandKeys();
    // The login subscribes, pairing is switched on, and the area screen subscribes again.
    const pairing = commands.indexOf('setPropertyValueAction');
    // A command that was not sent has index -1, which would pass the "before pairing" comparison,
    // so presence is checked first. A missing pairing command fails too, since no index from 0 up
    // is less than -1.
    expect(commands.indexOf('subscribe')).toBeGreaterThanOrEqual(0);
    expect(commands.indexOf('subscribe')).toBeLessThan(pairing);
    expect(commands.lastIndexOf('subscribe')).toBeGreaterThan(pairing);
  });
});
