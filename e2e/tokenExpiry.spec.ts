import { expect, test } from './fixtures';
import { logInToSimulator, requestNames, sim } from './support';

test.describe('an expired session', () => {
  test.beforeEach(async () => {
    await sim.reset();
    await sim.clearRequests();
  });

  test('the next action logs in again by itself and succeeds', async ({ page, pageErrors }) => {
    pageErrors.allow(/status of 401 \(Unauthorized\)|webService\.fail\(\) - (Request '\w+' responded|Response: .*status: 401)/, 'the simulator expired the token: it answers the next requests 401, and the app logs in again');
    await logInToSimulator(page);
    await sim.expireToken();
    await sim.clearRequests();

    // Opening an area reads it from the ZOR, which now refuses the old token.
    await page.goto('/#/app/areas/1');
    // Refused once, the read is sent again 5000 ms after the new login.
    await expect
      .poll(async () => {
        const names = await requestNames();
        return names.lastIndexOf('getArea') > names.indexOf('login') && names.indexOf('login') > names.indexOf('getArea');
      }, { timeout: 20_000 })
      .toBe(true);
    const names = await requestNames();
    expect(names.filter((n) => n === 'login')).toHaveLength(1);
    await expect(page).toHaveURL(/#\/app\/areas\/1$/);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Back' })).toBeVisible();
  });
});
