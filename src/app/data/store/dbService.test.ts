/*
 * Runs the demo store's statements against a real database handle and checks the rows, the -1
 * failure value and the logged text. The groups that need seeded tables open one migrated database
 * in `beforeAll` and share it between their cases, so rows written by one case remain for those
 * after it and the order of cases matters. The group on opening builds a fresh demo for each case
 * and hands the store a promise for the handle, which lets it issue statements before that promise
 * settles. Flag conversion needs no database.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { SqlDatabase } from '../../../platform/sqlDatabase';
import { createDemoDb, type DemoDb } from '../../../../test-support/demoDb';
import { DEMO_DATABASE_NAME } from '../migrations/migrationService';
import { SEED_GATEWAYS } from '../migrations/registry';
import { PASSWORD_MISMATCH } from './dbService';
import { verifyPassword } from './passwordHash';
import { encodeStoredText } from './storedText';

/**
 * Once this resolves, the demo's `dbService` already runs statements, so callers never pass it the
 * handle themselves.
 */
async function migrated(): Promise<DemoDb & { db: SqlDatabase }> {
  const demo = createDemoDb();
  const db = await demo.services.migrationService.createDatabase(DEMO_DATABASE_NAME);
  return { ...demo, db };
}

describe('the statement path', () => {
  let demo: DemoDb;
  beforeAll(async () => {
    demo = await migrated();
    const store = demo.services.dbService;
    await store.executeCmd('CREATE TABLE scratch (id INTEGER PRIMARY KEY AUTOINCREMENT, t TEXT, n REAL)');
    // As the first row of a new table this gets id 1, which the next case selects by number.
    await store.executeCmd('INSERT INTO scratch (t, n) VALUES (?, ?)', ['first', 1.5]);
  });

  it('yields rows as records in order, and an empty list when there are none', async () => {
    const store = demo.services.dbService;
    expect(await store.executeCmd('SELECT id, t AS text, n FROM scratch WHERE id = ?', [1])).toEqual([{ id: 1, text: 'first', n: 1.5 }]);
    expect(await store.executeCmd('SELECT * FROM scratch WHERE id = ?', [999])).toEqual([]);
    // A statement that succeeds without rows, even an UPDATE that matches nothing, yields an empty
    // list. That keeps it distinct from the -1 of a failure.
    expect(await store.executeCmd('UPDATE scratch SET t = ? WHERE id = ?', ['x', 999])).toEqual([]);
    expect(await store.executeCmd('INSERT INTO scratch (t) VALUES (?)', [null])).toEqual([]);
  });

  it('yields -1 for a failing statement, logging the statement and its transaction, and goes on', async () => {
    const store = demo.services.dbService;
    // The demo's console is shared by the whole group, so it is emptied in place to keep lines of
    // earlier cases out of the matches.
    demo.console.lines.length = 0;
    const failed = store.executeCmd('SELECT * FROM noSuchTable WHERE id = ?', [1]);
    // Issued before the failing statement is awaited, so it shows that a failure neither rejects
    // nor holds up what follows it.
    const next = store.executeCmd('SELECT count(*) AS n FROM scratch');
    expect(await failed).toBe(-1);
    expect(await next).not.toBe(-1);
    const text = demo.console.text();
    expect(text).toMatch(/dbService\.executeCmd\(\) - Failed to execute query: 'SELECT \* FROM noSuchTable WHERE id = \?' \(took \d+ms\)/);
    expect(text).toMatch(/dbService\.executeCmd\(\) - Transaction Error: 'no such table: noSuchTable' \(took \d+ms\)/);
  });

  it('logs the statement before and after only when asked to', async () => {
    const store = demo.services.dbService;
    demo.console.lines.length = 0;
    await store.executeCmd('SELECT 1');
    expect(demo.console.lines).toEqual([]);
    await store.executeCmd('SELECT 2', [], true);
    // The pattern spans one line break, so the announcement has to come directly before the
    // success line that carries the duration.
    expect(demo.console.text()).toMatch(/Executing Query: 'SELECT 2'\n.*Query executed successfully: 'SELECT 2' \(took \d+ms\)/);
  });

  // These texts are inserted raw, without `encodeStoredText`, so only the decoding on reading is
  // tested. `%41%42` becomes `AB`, while a percent sign with no valid hex digits after it, as in
  // `100%` or `%zz`, stays as it is.
  it.each([
    ['50%25', '50%'],
    ['%41%42', 'AB'],
    ['%u0041', 'A'],
    ['100%', '100%'],
    ['%zz', '%zz'],
    ['', ''],
  ])('reads the stored text %j back as %j', async (stored, read) => {
    const store = demo.services.dbService;
    await store.executeCmd('INSERT INTO scratch (t) VALUES (?)', [stored]);
    // The table keeps growing from case to case, so the row just inserted is found by the highest
    // id.
    const rows = await store.executeCmd('SELECT t FROM scratch WHERE id = (SELECT max(id) FROM scratch)');
    expect(rows).toEqual([{ t: read }]);
  });

  it.each([
    ["'; DROP TABLE scratch; --"],
    ["Robert'); DELETE FROM users; --"],
    ['50% off, %41 and %u0041'],
    ['Зона переговоров 会议室'],
    ['quote " and \\ backslash'],
  ])('stores the hostile value %j as data and reads it back unchanged', async (value) => {
    const store = demo.services.dbService;
    // Without the encoding, reading would decode the escapes inside the value: `50% off, %41 and
    // %u0041` would come back as `50% off, A and A`.
    await store.executeCmd('INSERT INTO scratch (t) VALUES (?)', [encodeStoredText(value)]);
    // SQL compares the stored form, so the search value must be encoded just as the inserted one
    // was. Decoding happens only on the rows handed back.
    const rows = await store.executeCmd('SELECT t FROM scratch WHERE t = ?', [encodeStoredText(value)]);
    expect(rows).toEqual([{ t: value }]);
    expect(await store.executeCmd("SELECT name FROM sqlite_master WHERE name = 'scratch'")).toHaveLength(1);
    // The three seeded accounts are still there, so the DELETE inside one of the values was never
    // run as SQL.
    expect(await store.executeCmd('SELECT count(*) AS n FROM users')).toEqual([{ n: 3 }]);
  });

  it('binds flags as 1 and 0 and an absent value as null', async () => {
    const store = demo.services.dbService;
    await store.executeCmd('INSERT INTO scratch (t, n) VALUES (?, ?)', [undefined, true]);
    await store.executeCmd('INSERT INTO scratch (t, n) VALUES (?, ?)', [null, false]);
    // Newest first: the row written with `false` comes before the one written with `true`.
    expect(await store.executeCmd('SELECT t, n FROM scratch ORDER BY id DESC LIMIT 2')).toEqual([{ t: null, n: 0 }, { t: null, n: 1 }]);
  });

  it('runs statements in the order issued: a read issued right after an insert sees it', async () => {
    const store = demo.services.dbService;
    // None of these calls is awaited before the next is issued, so only the store's own ordering
    // can put the inserts, the two reads and the delete in sequence.
    const writes = ['a', 'b', 'c'].map((t) => store.executeCmd('INSERT INTO scratch (t) VALUES (?)', [`order-${t}`]));
    const read = store.executeCmd("SELECT t FROM scratch WHERE t LIKE 'order-%' ORDER BY id");
    const del = store.executeCmd("DELETE FROM scratch WHERE t = 'order-b'");
    const again = store.executeCmd("SELECT t FROM scratch WHERE t LIKE 'order-%' ORDER BY id");
    await Promise.all([...writes, del]);
    // The delete has finished by now, yet this read still holds `order-b`, because its place was
    // fixed when it was issued.
    expect(await read).toEqual([{ t: 'order-a' }, { t: 'order-b' }, { t: 'order-c' }]);
    expect(await again).toEqual([{ t: 'order-a' }, { t: 'order-c' }]);
  });
});

describe('statements issued before the database is open', () => {
  // With neither a handle nor a `databaseOpening` call there is nothing to wait for. Holding the
  // statement would leave its promise pending for good.
  it('yield -1 at once when no open is under way', async () => {
    const { services, console } = createDemoDb();
    expect(await services.dbService.executeCmd('SELECT 1')).toBe(-1);
    expect(console.text()).toContain("Failed to execute query: 'SELECT 1'");
  });

  it('wait for the open and then run in the order issued', async () => {
    const { services } = createDemoDb();
    const store = services.dbService;
    // The promise executor runs synchronously, so `open` is assigned before it is first called;
    // the `!` tells the type checker so.
    let open!: (db: SqlDatabase) => void;
    store.databaseOpening(new Promise<SqlDatabase>((resolve) => (open = resolve)));
    const insert = store.executeCmd('INSERT INTO gateways (name, address) VALUES (?, ?)', ['early', '10.0.0.1']);
    const read = store.executeCmd('SELECT name FROM gateways WHERE address = ?', ['10.0.0.1']);
    // The handle comes straight from the platform, so the promise given to `databaseOpening` is
    // its only way into the store.
    const db = await services.platform.sql.open(DEMO_DATABASE_NAME);
    open(db);
    expect(await insert).toEqual([]);
    expect(await read).toEqual([{ name: 'early' }]);
  });

  it('yield -1 when the open fails, and wait again for the next attempt', async () => {
    const { services } = createDemoDb();
    const store = services.dbService;
    store.databaseOpening(Promise.reject(new Error('no file')));
    // The rejection is handled in a later microtask, so this statement is still queued here and
    // gets its -1 when the queue is released.
    const early = store.executeCmd('SELECT 1 AS one');
    expect(await early).toBe(-1);
    let open!: (db: SqlDatabase) => void;
    // The failed attempt cleared the queue, and this second call has to set up a new one for
    // `later` to wait in.
    store.databaseOpening(new Promise<SqlDatabase>((resolve) => (open = resolve)));
    const later = store.executeCmd('SELECT 1 AS one');
    open(await services.platform.sql.open(DEMO_DATABASE_NAME));
    expect(await later).toEqual([{ one: 1 }]);
  });
});

describe('convertBooleanValues', () => {
  const { services } = createDemoDb();
  // Conversion follows JavaScript truthiness and does not parse text: the strings `false` and `0`
  // are non-empty and so become true, while NaN and the empty string become false.
  it.each([
    [1, true],
    [2, true],
    [0, false],
    [null, false],
    ['', false],
    ['false', true],
    ['0', true],
    [Number.NaN, false],
    [{}, true],
  ])('turns a stored %j into %j', (stored, flag) => {
    expect(services.dbService.convertBooleanValues({ isHidden: stored })).toEqual({ isHidden: flag });
  });

  it('leaves other fields, absent fields, nested records and isAutoOn alone', () => {
    const record = { id: 1, isAutoOn: 1, isTestMode: 0, nested: { isHidden: 1 } };
    // `toBe` checks identity: the record is changed in place and handed back, so a caller's own
    // reference sees the booleans too.
    expect(services.dbService.convertBooleanValues(record)).toBe(record);
    expect(record).toEqual({ id: 1, isAutoOn: 1, isTestMode: false, nested: { isHidden: 1 } });
    expect(services.dbService.convertBooleanValues(undefined)).toBeUndefined();
  });
});

describe('users and gateways', () => {
  let demo: DemoDb;
  beforeAll(async () => {
    demo = await migrated();
  });

  it('hands out the seed gateways as stored', async () => {
    const rows = await demo.services.dbService.getGateways();
    // Ids count from 1 in the order of the seed list, so the entry at index 0 has id 1.
    expect(rows).toEqual(SEED_GATEWAYS.map((g, i) => ({ id: i + 1, ...g })));
  });

  it('keeps the demo accounts with hashed passwords only', async () => {
    const users = await demo.services.dbService.getUsers();
    // Failure arrives as the number -1, so it is ruled out before the result is used as a list.
    if (users === -1) throw new Error('read failed');
    expect(users.map((u) => [u.userName, u.userType])).toEqual([['QvdAdmin', 2], ['QvdUser', 1], ['QvdAdmin2', 2]]);
    expect(users.map((u) => u.password)).not.toContain('pomGarn');
    // Index 1 is `QvdUser`, whose password the next case changes, so this check depends on running
    // before it.
    expect(await verifyPassword('pomGarn', users[1]!.password)).toBe(true);
  });

  it('changes a password only against the current one, storing the new one hashed', async () => {
    const store = demo.services.dbService;
    const row = await store.changePassword({ userName: 'QvdUser', currentPassword: 'pomGarn', newPwd: 'N3w!pass' });
    expect(row.userName).toBe('QvdUser');
    expect(row.password).not.toContain('N3w!pass');
    expect(await verifyPassword('N3w!pass', row.password)).toBe(true);
    expect(await verifyPassword('pomGarn', row.password)).toBe(false);
  });

  // The second row guards the closing check of `changePassword`. The new password there equals the
  // stored one and would verify against the unchanged row, so the refusal rests on the `changed`
  // flag staying false.
  it.each([
    ['a wrong current password', { userName: 'QvdAdmin2', currentPassword: 'wrong', newPwd: 'Other#123' }],
    ['a wrong current password and the stored password as the new one', { userName: 'QvdAdmin2', currentPassword: 'wrong', newPwd: 'kofirez' }],
    ['a user name in other letter case', { userName: 'qvdadmin2', currentPassword: 'kofirez', newPwd: 'Other#123' }],
    ['an unknown user', { userName: 'nobody', currentPassword: 'x', newPwd: 'Other#123' }],
  ])('refuses %s and leaves the password as it was', async (_what, change) => {
    const store = demo.services.dbService;
    // The rejection value is the plain string itself, not an Error, and is the same for each
    // cause, so a caller cannot tell an unknown user from a wrong password.
    await expect(store.changePassword(change)).rejects.toBe(PASSWORD_MISMATCH);
    const users = await store.getUsers();
    if (users === -1) throw new Error('read failed');
    expect(await verifyPassword('kofirez', users.find((u) => u.userName === 'QvdAdmin2')!.password)).toBe(true);
  });

  it('reads an empty users table as an empty list', async () => {
    // This empties the group's shared table, so a case that needs the accounts has to come before
    // it.
    await demo.services.dbService.executeCmd('DELETE FROM users');
    expect(await demo.services.dbService.getUsers()).toEqual([]);
  });
});
