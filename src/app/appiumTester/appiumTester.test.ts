/*
 * Exercises the request console against a migrated demo database, from the typed pattern down to
 * the SQL read. Each test calls setUp for its own container and console, so a dropped table or an
 * emitted resume event stays within one test. The service is called directly where the raw answer
 * matters, and through AppiumTester where the displayed text and the hiding of old answers matter.
 * Expected rows come from direct SQL on the same store, so the tests hold no copy of the demo
 * data.
 */
import { describe, expect, it, vi } from 'vitest';
import { openDemoStore } from '../../../test-support/demoStore';
import { AppiumTester } from './appiumTester';
import { NOT_IMPLEMENTED } from './appiumTesterService';

/** The console of a fresh container over the migrated demo installation, as the app builds it. */
async function setUp() {
  const demo = await openDemoStore();
  const { services } = demo;
  // The gateway has to be set before the console is constructed, because the constructor reads it
  // once into its view.
  services.dataService.getData().setCurrentGateway({ name: 'Main', address: '10.0.0.7' });
  return { demo, services, service: services.appiumTesterService, tester: new AppiumTester(services) };
}

describe('raw request console over the local store', () => {
  it('answers the area and action-sequence reads from the store, and any other pattern with its refusal', async () => {
    const { demo, service } = await setUp();
    const areas = await demo.rows('SELECT id, parentId, areaType, name, isDefault, hasAlerts FROM areas ORDER BY id');
    const sequences = await demo.rows('SELECT id, name FROM actionSequences');
    // With an empty table the id comparison below would hold for two empty lists and prove
    // nothing.
    expect(areas.length).toBeGreaterThan(0);
    // "GetAreas/7" is cut at the slash and lower-cased to "getareas", so the 7 filters nothing and
    // all areas come back. "getArea/1" becomes "getarea", which is no known read, and undefined is
    // treated like an empty pattern.
    const cases: Array<[unknown, (answer: unknown) => void]> = [
      ['GetAreas/7', (a) => expect((a as Array<{ id: number }>).map((r) => r.id)).toEqual(areas.map((r) => r.id))],
      ['getareas', (a) => expect((a as Array<{ isDefault: unknown }>).some((r) => r.isDefault === true)).toBe(true)],
      ['getActionSequences', (a) => expect((a as Array<{ id: number }>).map((r) => r.id).sort()).toEqual(sequences.map((r) => r.id).sort())],
      ['getArea/1', (a) => expect(a).toBe(NOT_IMPLEMENTED)],
      ['', (a) => expect(a).toBe(NOT_IMPLEMENTED)],
      [undefined, (a) => expect(a).toBe(NOT_IMPLEMENTED)],
    ];
    for (const [pattern, check] of cases) check(await service.executeDBServiceRequest(pattern, 'ignored'));
  });

  it('shows the answer as JSON, a text in quotes, and a failed statement as -1 without rejecting', async () => {
    const { demo, tester } = await setUp();
    tester.setPattern('getArea/1');
    await tester.sendRequest();
    expect(tester.view.serverResponse).toBe('"Not implemented"');
    // With foreign keys enforced, SQLite deletes a table's rows before dropping it, which rows
    // that refer to an area could make fail.
    await demo.rows('PRAGMA foreign_keys = OFF');
    await demo.rows('DROP TABLE areas');
    tester.setPattern('getAreas');
    await tester.sendRequest();
    expect(tester.view.serverResponse).toBe('-1');
  });

  it('editing the pattern hides the answer at once; an emptied field still lets Submit send', async () => {
    const { tester } = await setUp();
    expect(tester.canSend).toBe(false);
    tester.setPattern('getAreas');
    await tester.sendRequest();
    expect(tester.view.serverResponse).toMatch(/^\[\{"id":/);
    tester.setPattern('');
    expect(tester.view.serverResponse).toBeUndefined();
    // Sending depends on the pattern being defined, not on it having text: it is undefined until
    // the first edit, and an empty string counts as an edit.
    expect(tester.canSend).toBe(true);
  });

  it('shows the current gateway, takes the navigation overlay down, and logs each activation until the app was resumed', async () => {
    const { tester, services } = await setUp();
    const log = vi.spyOn(services.logger, 'log');
    const hide = vi.spyOn(services.utilities, 'hideLoading');
    expect(tester.view.currentGateway).toMatchObject({ name: 'Main', address: '10.0.0.7' });
    tester.activated('app.appiumTester');
    // The event sets the console's resumed flag, so of the two activations only the first logs,
    // while both lower the overlay.
    services.events.emit('onAppResume');
    tester.activated('app.appiumTester');
    expect(log.mock.calls.filter((c) => c[0] === 'AppiumTester::activate() - State Name: ')).toHaveLength(1);
    expect(hide).toHaveBeenCalledTimes(2);
  });
});
