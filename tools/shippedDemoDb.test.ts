/*
 * Builds the demo database that ships with the app and checks its bytes through SQL queries: its
 * contents, its parent references, that opening it runs no migration, and how the administrator's
 * password is stored. The tests share one build made up front; only the case with a password
 * setting builds a second.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { DEFAULT_DEMO_ACCOUNTS, demoAccountSettings } from '../src/app/data/migrations/demoAccounts';
import { DEMO_DATABASE_NAME } from '../src/app/data/migrations/migrationService';
import { verifyPassword } from '../src/app/data/store/passwordHash';
import { createMemorySqlFiles } from '../src/platform/sqlDatabase';
import { createDemoDb, readRows } from '../test-support/demoDb';
import { rowsNamingMissingParents } from '../test-support/orphanRows';
import { shippedDemoDatabase } from './shippedDemoDb';

// A small work factor: the test checks what is hashed, not how hard.
const quick = (password?: string) => ({ ...demoAccountSettings(password), hashIterations: 1000 });

/**
 * Shared by the tests, so treat these bytes as read-only.
 */
let shipped: Uint8Array;
beforeAll(async () => {
  shipped = await shippedDemoDatabase(quick());
});

describe('the demo database the app ships', () => {
  it('holds the whole demo installation the app makes: gateways, accounts, areas, devices and schedules', async () => {
    const count = async (table: string) => (await readRows(shipped, `SELECT count(*) AS n FROM ${table}`))[0]!['n'];
    // Exact counts, so a change to the demo data has to be matched here.
    expect(await count('areas')).toBe(3);
    expect(await count('gateways')).toBe(4);
    expect(await count('users')).toBe(3);
    expect(await count('schedules')).toBe(16);
    // The device generators ran, not only the areas' own rows.
    expect(await count('devices')).toBeGreaterThan(100);
    expect(await count('versionInfo')).toBe(48);
  });

  it('holds no row that names a missing parent: every device of an endpoint, every area of an action, is there', async () => {
    expect(await rowsNamingMissingParents((sql) => readRows(shipped, sql))).toEqual([]);
  });

  it('opens with no step to run, as the app opens it on a first switch to demo mode or a reset', async () => {
    const files = createMemorySqlFiles();
    const demo = createDemoDb({ seed: shipped, files });
    await demo.ready;
    // Opens the database once more by name and closes it before its bytes are read back from
    // `files`.
    await (await demo.services.migrationService.createDatabase(DEMO_DATABASE_NAME)).close();
    expect(demo.console.text()).not.toMatch(/dbMigrations\[\w+\] complete/);
    // An equal device count shows that opening did not seed the data a second time.
    expect(await readRows(files.map.get(DEMO_DATABASE_NAME)!, 'SELECT count(*) AS n FROM devices')).toEqual(await readRows(shipped, 'SELECT count(*) AS n FROM devices'));
  });

  it.each([
    ['the factory password when the build sets none', undefined, DEFAULT_DEMO_ACCOUNTS.accounts[0]!.password],
    ["the build's setting", 'Site-Admin-7', 'Site-Admin-7'],
  ])("keeps the administrator's default password as %s, hashed", async (_case, setting, expected) => {
    // With no setting, the shared build already holds the default password, so it is reused.
    const bytes = setting === undefined ? shipped : await shippedDemoDatabase(quick(setting));
    // Ordering by id makes the pick repeatable if several users have this type.
    const [admin] = await readRows(bytes, "SELECT password FROM users WHERE userType = 2 ORDER BY id LIMIT 1");
    expect(String(admin!['password'])).not.toContain(expected);
    // The check gets only the plain password and the stored value, so a hash made with 1000
    // iterations must verify from those two alone.
    expect(await verifyPassword(expected, admin!['password'])).toBe(true);
  });
});
