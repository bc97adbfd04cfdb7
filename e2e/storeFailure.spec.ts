/*
 * Feeds the app a demo database that lacks one table and checks that the user is left with a
 * usable screen and not a stuck one. Each test builds its broken database in Node, serves it in
 * place of the app's own file, then switches to demo mode through the menu. The route must stand
 * before the app opens, so that the first fetch of the file already gets the broken one.
 */
import { buildDatabaseUpTo, QUICK_ACCOUNTS } from '../test-support/demoDb';
import { loadNodeSqlJs } from '../test-support/nodeSqlDatabase';
import { expect, test } from './fixtures';
import { DEMO_ADMIN, logIn, newestAlert, openApp, openMenu, settled } from './support';
import { atRest } from './support';

/** A demo database brought fully up to date, then stripped of one table, so that reading it fails. */
async function databaseWithout(table: string): Promise<Buffer> {
  const engine = await loadNodeSqlJs();
  const db = new engine.Database(await buildDatabaseUpTo(undefined, { accounts: QUICK_ACCOUNTS }));
  try {
    // With foreign keys enforced, SQLite deletes a table's rows before dropping it, which can fail
    // or cascade into tables that refer to it. Switched off, just the named table goes.
    db.run('PRAGMA foreign_keys = OFF');
    db.run(`DROP TABLE ${table}`);
    return Buffer.from(db.export());
  } finally {
    db.close();
  }
}

test.describe('a demo store that cannot be read', () => {
  test('a failed read of the ZOR list takes the loading overlay down and leaves the menu usable', async ({ page }) => {
    const seed = await databaseWithout('gateways');
    await page.route('**/qvdDb.sqlite3', (route) => route.fulfill({ status: 200, contentType: 'application/octet-stream', body: seed }));
    await openApp(page);
    await openMenu(page);
    await page.getByRole('switch').click();
    await page.locator('ion-alert').getByRole('button', { name: 'Yes', exact: true }).click();
    // The failing read is met twice: right after the switch, and again when the app starts up
    // already in demo mode. The label passed to the first expect tells which of the two failed.
    for (const opening of ['switch to demo mode', 'reload']) {
      if (opening === 'reload') await page.reload();
      await expect(page.locator('ion-loading'), opening).toHaveCount(0, { timeout: 10_000 });
      await expect(page.getByText('10.100.100.100')).toHaveCount(0);
      await openMenu(page);
      await expect(page.getByRole('switch')).toBeChecked();
    }
  });

  test('an area whose record cannot be read sends the user back with the "Invalid data" alert, which stays up', async ({ page }) => {
    const seed = await databaseWithout('areaInstanceAlertOverride');
    await page.route('**/qvdDb.sqlite3', (route) => route.fulfill({ status: 200, contentType: 'application/octet-stream', body: seed }));
    await openApp(page);
    await openMenu(page);
    await page.getByRole('switch').click();
    await page.locator('ion-alert').getByRole('button', { name: 'Yes', exact: true }).click();
    await page.getByText('10.100.100.100').click();
    await logIn(page, DEMO_ADMIN);
    // The area list still loads without the dropped table; the failure comes only when a single
    // area is opened.
    await expect(page).toHaveURL(/#\/app\/areas$/);
    await settled(page);
    await page.getByRole('button', { name: 'Office 101', exact: true }).click();
    const alert = newestAlert(page);
    await expect(alert).toContainText('Invalid data');
    await settled(page);
    // Once the way back has ended, the user can still read why.
    await atRest(page);
    await expect(alert).toContainText('Invalid data');
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(alert).toHaveCount(0);
  });
});
