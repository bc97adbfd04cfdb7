/*
 * Checks that schedule times, scene levels and default flags reach callers in one form, whichever
 * form they arrive in. The first block feeds values straight to the conversion functions. The
 * second runs the demo source on an installed store and compares its answers with rows read by
 * SQL. The third queues chosen bodies on a simulated ZOR and reads them through the live source.
 * Store and harness are set up once per block, so the tests in a block share them.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { openInstalledDemoStore } from '../../../test-support/installedDemoStore';
import type { DemoStore } from '../../../test-support/demoStore';
import { startSimHarness, type SimHarness } from '../../../test-support/zor-sim/harness';
import { defaultFlag, sceneLevel, scheduleClockText, scheduleTimeMs } from './recordForms';
import type { DataSource } from './dataSource';

const H = 3600000;
const M = 60000;

describe('one form for members that arrive in two', () => {
  // Numbers pass through and clock texts are added up: '7:05' is 7 × 3600000 + 5 × 60000 =
  // 25500000. '24:00' wraps to 0, while '24:01' and '12:60' are out of range and give undefined,
  // as do empty, null and NaN input.
  it.each([
    [68400000, 68400000],
    ['19:00', 19 * H],
    ['7:05', 7 * H + 5 * M],
    ['08:00:30', 8 * H + 30000],
    ['24:00', 0],
    ['00:00', 0],
    ['68400000', 68400000],
    ['24:01', undefined],
    ['12:60', undefined],
    ['', undefined],
    ['soon', undefined],
    [null, undefined],
    [Number.NaN, undefined],
  ])('schedule time %j is %j ms after midnight', (value, ms) => expect(scheduleTimeMs(value)).toBe(ms));

  // Both forms end as a padded clock text: 70200000 ms becomes '19:30' and '8:00' gains its
  // leading zero. The 0 row keeps midnight from being taken for a missing value.
  it.each([
    [19 * H + 30 * M, '19:30'],
    ['8:00', '08:00'],
    [0, '00:00'],
    ['nonsense', undefined],
  ])('schedule time %j is kept as the clock text %j', (value, text) => expect(scheduleClockText(value)).toBe(text));

  // Zero is a real level and must stay apart from null, which means no level. The empty text has
  // to read as null, although Number('') would give 0.
  it.each([
    [40, 40],
    ['40', 40],
    ['0', 0],
    [' 55.5 ', 55.5],
    [null, null],
    ['', null],
    ['null', null],
    [undefined, null],
  ])('scene level %j reads %j', (value, level) => expect(sceneLevel(value)).toBe(level));

  // '0' and 'false' are non-empty strings, so plain truthiness would read them as true.
  it.each([
    [1, true],
    [true, true],
    ['1', true],
    ['true', true],
    [0, false],
    [false, false],
    ['0', false],
    ['false', false],
    [null, false],
  ])('default flag %j reads %j', (value, flag) => expect(defaultFlag(value)).toBe(flag));
});

describe('the demo source hands out the one form', () => {
  let demo: DemoStore;
  let source: DataSource;
  beforeAll(async () => {
    demo = await openInstalledDemoStore();
    source = demo.services.demoService;
  });

  it('gives every schedule time in milliseconds, though the store keeps clock texts', async () => {
    const [row] = await demo.rows('SELECT id, time FROM schedules ORDER BY id LIMIT 1');
    // Confirms first that the store holds a text; otherwise the number checks below would prove no
    // conversion.
    expect(typeof row!.time).toBe('string');
    const list = await source.getSchedules();
    expect(list.length).toBeGreaterThan(0);
    for (const s of list) expect(typeof s.time, JSON.stringify(s)).toBe('number');
    expect((await source.getSchedule(row!.id as number)).time).toBe(scheduleTimeMs(row!.time));
  });

  it.each([
    ['milliseconds', 19 * H + 30 * M],
    ['a clock text', '19:30'],
  ])('stores a time given in %s as the clock text and answers milliseconds', async (_form, time) => {
    const [row] = await demo.rows('SELECT id, name FROM schedules ORDER BY id LIMIT 1');
    // The cast only satisfies the parameter type; in the second case a text really reaches the
    // source.
    const answer = await source.updateScheduleAttribute(row!.id as number, { name: row!.name as string, time: time as number });
    expect(answer.time).toBe(19 * H + 30 * M);
    const [stored] = await demo.rows('SELECT time FROM schedules WHERE id = ?', [row!.id as number]);
    expect(stored!.time).toBe('19:30');
  });

  it('gives scene levels as numbers, though the store keeps texts', async () => {
    // Picks a scene with at least one level set, so the final check for a number has something to
    // find.
    const [level] = await demo.rows(
      'SELECT s.id AS sceneId, s.areaId FROM sceneZoneLevel l JOIN scenes s ON s.id = l.sceneId WHERE l.level IS NOT NULL LIMIT 1',
    );
    const scene = await source.getScene(level!.sceneId as number, level!.areaId as number);
    expect(scene.zoneLevels!.length).toBeGreaterThan(0);
    for (const z of scene.zoneLevels!) expect(z.level === null || typeof z.level === 'number', JSON.stringify(z)).toBe(true);
    expect(scene.zoneLevels!.some((z) => typeof z.level === 'number')).toBe(true);
  });

  it('gives the default flag as a boolean, after an update too', async () => {
    const areas = await source.getAreas();
    for (const a of areas) expect(typeof a.isDefault).toBe('boolean');
    // An area that is not the default is updated without sending isDefault, so the false in the
    // answer has to come from the source.
    const other = areas.find((a) => a.isDefault === false)!;
    const updated = await source.updateArea({ areaId: other.id, name: other.name });
    expect(updated.isDefault).toBe(false);
    const area = await source.getArea(1);
    expect(area.isDefault).toBe(true);
    for (const e of area.endpoints ?? []) if (e.area && 'isDefault' in e.area) expect(typeof e.area.isDefault).toBe('boolean');
  });
});

describe('the live source hands out the one form, whichever a ZOR sends', () => {
  let h: SimHarness;
  beforeAll(async () => {
    h = await startSimHarness();
    await h.logIn();
  });
  afterAll(() => h.stop());
  // Requests recorded by earlier tests are dropped, so a lookup by route name finds the one made
  // by the current test.
  beforeEach(() => h.control.clearRequests());
  // This is a function because h is not assigned until beforeAll runs, which is after the describe
  // body has been evaluated.
  const live = () => h.services.gatewayService;

  it.each([
    ['a clock text', '19:00'],
    ['milliseconds', 19 * H],
  ])('reads a schedule time sent as %s in milliseconds', async (_form, time) => {
    await h.control.answerNext({ route: 'getSchedules', body: [{ id: 1, name: 'Evening', time }] });
    expect((await live().getSchedules())[0]!.time).toBe(19 * H);
    await h.control.answerNext({ route: 'getSchedule', body: { id: 1, name: 'Evening', time } });
    expect((await live().getSchedule(1)).time).toBe(19 * H);
  });

  it('sends a clock time in milliseconds even when handed the clock text', async () => {
    // The text is forced past the type to show the conversion on sending: the body must hold 18 ×
    // 3600000 + 15 × 60000 = 65700000, not '18:15'.
    const answer = await live().updateScheduleAttribute(1, { name: 'Evening', time: '18:15' as unknown as number });
    const [request] = (await h.control.requests()).filter((r) => r.routeNames.includes('updateScheduleAttribute'));
    expect(request!.body).toEqual({ name: 'Evening', time: 18 * H + 15 * M });
    expect(answer.time).toBe(18 * H + 15 * M);
  });

  it.each([
    ['texts', '40', '0'],
    ['numbers', 40, 0],
  ])('reads scene levels sent as %s as numbers', async (_form, a, b) => {
    // The zones cover a set level, zero and none, so a conversion that took '0' for missing would
    // show up as null.
    const zoneLevels = [{ zone: { id: 1 }, level: a }, { zone: { id: 2 }, level: b }, { zone: { id: 3 }, level: null }];
    await h.control.answerNext({ route: 'getScene', body: { id: 1, name: 'Off', zoneLevels } });
    expect((await live().getScene(1, 2)).zoneLevels!.map((z) => z.level)).toEqual([40, 0, null]);
  });

  it.each([
    ['1 and 0', 1, 0],
    ['true and false', true, false],
    ['texts', 'true', 'false'],
  ])('reads the default flag sent as %s as a boolean', async (_form, yes, no) => {
    await h.control.answerNext({ route: 'getAreas', body: [{ id: 1, name: 'Unassigned', isDefault: yes }, { id: 2, name: 'Lobby', isDefault: no }] });
    expect((await live().getAreas()).map((a) => a.isDefault)).toEqual([true, false]);
    // The flag also sits on the area nested in an endpoint, which has to be converted as well as
    // the outer one.
    await h.control.answerNext({
      route: 'getArea',
      body: { id: 2, name: 'Lobby', isDefault: no, endpoints: [{ id: 1, area: { id: 2, isDefault: no } }] },
    });
    const area = await live().getArea(2);
    expect([area.isDefault, area.endpoints![0]!.area!.isDefault]).toEqual([false, false]);
  });

  it('reads the fixture ZOR as it stands in the same forms', async () => {
    const [areas, schedules, scene] = await Promise.all([live().getAreas(), live().getSchedules(), live().getScene(1, 2)]);
    expect(areas.find((a) => a.id === 1)!.isDefault).toBe(true);
    for (const s of schedules) expect(typeof s.time).toBe('number');
    for (const z of scene.zoneLevels!) expect(typeof z.level).toBe('number');
  });
});
