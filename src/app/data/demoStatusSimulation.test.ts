/*
 * Follows the timed states of the demo service, identify and test mode, from switch-on to their
 * end, through the events they emit and the marks they write. Each test gets a newly installed
 * store and an empty event list. Timeouts run on a fake clock that the tests move by hand, while
 * the database answers in real time, so settle is called where a write must have landed before it
 * is checked. A timed identify answers only when it ends, so its promise is kept, the clock
 * advanced, and the promise awaited afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DemoStore } from '../../../test-support/demoStore';
import { deviceNamed, endpointOf, openInstalledDemoStore } from '../../../test-support/installedDemoStore';
import type { DemoService } from './demoService';
import { IDENTIFY_REVERT_MS, OCCUPANCY_TEST_MODE_REVERT_MS, OSRAM_IDENTIFY_REVERT_MS } from './demoStatusSimulation';

let demo: DemoStore;
let source: DemoService;
/**
 * Pairs of event name and payload in the order emitted, so the tests can check sequence as well as
 * content.
 */
let events: Array<[string, unknown]>;
beforeEach(async () => {
  demo = await openInstalledDemoStore();
  source = demo.services.demoService;
  events = [];
  for (const name of ['endpoint_status', 'device_status', 'occupancySet_status', 'daylightSet_status'] as const) {
    demo.services.events.on(name, (data) => events.push([name, data]));
  }
  // Faked after the store is open, so the installation runs on the real clock. Other scheduling
  // functions stay real, and work that rests on them goes on while the fake clock stands still.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * A placeholder cannot stand for a table name, so the name is put into the text, limited by its
 * type to two tables. The result is the stored number, 0 or 1, and an unknown id throws because
 * there is no row.
 */
const identifyOf = async (table: 'devices' | 'endpoints', id: number) => (await demo.rows(`SELECT isIdentify FROM ${table} WHERE id = ?`, [id]))[0]!.isIdentify;

/**
 * Lets the work already started reach the database: statements run in the order issued, so a few
 * round trips behind it see every write it has issued by then. The clock does not move.
 */
async function settle() {
  // One pass lets finished work issue its next statement and then waits behind it. Repeating
  // covers chains in which one write starts after another has returned; a chain longer than the
  // passes would need more of them.
  for (let i = 0; i < 5; i++) {
    await vi.advanceTimersByTimeAsync(0);
    await demo.rows('SELECT 1');
  }
}

describe('identify', () => {
  it('reports an endpoint and its device blinking at once and stopping after 15 s, writing both marks', async () => {
    const light = await endpointOf(demo, 'Dimmable 9');
    let answer: unknown = 'pending';
    // Not awaited, because the answer comes only with the end of the blinking and the clock has
    // not moved yet; awaiting here would hang.
    void source.toggleDeviceIdentify(light.deviceId, light.endpointId, true).then((a) => (answer = a));
    await vi.advanceTimersByTimeAsync(0);
    const device = { id: light.deviceId, deviceType: 1, deviceSubType: 1 };
    expect(events).toEqual([
      ['endpoint_status', { id: light.endpointId, device, isIdentify: true }],
      ['device_status', { ...device, isIdentify: true }],
    ]);
    await settle();
    expect([await identifyOf('endpoints', light.endpointId), await identifyOf('devices', light.deviceId)]).toEqual([1, 1]);

    // One millisecond short of the end, at 14,999 ms, nothing may have changed. The single
    // millisecond after it must bring both the answer and the two closing events, which pins the
    // hold time exactly.
    await vi.advanceTimersByTimeAsync(IDENTIFY_REVERT_MS - 1);
    expect(events).toHaveLength(2);
    expect(answer).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    expect(answer).toBe('Ok');
    expect(events.slice(2)).toEqual([
      ['endpoint_status', { id: light.endpointId, device, isIdentify: false }],
      ['device_status', { ...device, isIdentify: false }],
    ]);
    expect([await identifyOf('endpoints', light.endpointId), await identifyOf('devices', light.deviceId)]).toEqual([0, 0]);
  });

  it('holds an OSRAM occupancy sensor for a minute', async () => {
    const sensor = await endpointOf(demo, 'CS 7', '-OS');
    // Subtype 3 gives this sensor the longer hold, so it is stored before the switch-on.
    await demo.rows('UPDATE endpoints SET endpointSubtype = 3 WHERE id = ?', [sensor.endpointId]);
    void source.setPropertyValue({ ...sensor, propertyName: 'isIdentify', propertyValue: true });
    await vi.advanceTimersByTimeAsync(IDENTIFY_REVERT_MS);
    expect(events.filter(([, e]) => (e as { isIdentify: boolean }).isIdentify === false)).toEqual([]);
    // The clock already stands at 15 s, so the remaining 45 s bring it to the full minute. Two
    // closing events are then due, for the endpoint and for its device.
    await vi.advanceTimersByTimeAsync(OSRAM_IDENTIFY_REVERT_MS - IDENTIFY_REVERT_MS);
    expect(events.filter(([, e]) => (e as { isIdentify: boolean }).isIdentify === false)).toHaveLength(2);
  });

  it('marks the power module of the device at once without an event, and reports it stopped with the device', async () => {
    const sensor = await endpointOf(demo, 'IS-LV 4', '-OS');
    const pm = await deviceNamed(demo, 'Power Module - 2');
    const done = source.setPropertyValue({ ...sensor, propertyName: 'isIdentify', propertyValue: true });
    await settle();
    // The mark is read from the table because the module's switch-on emits no event; the event
    // list below holds just the sensor's endpoint and device.
    expect(await identifyOf('devices', pm)).toBe(1);
    expect(events.map(([, e]) => (e as { id: number }).id)).toEqual([sensor.endpointId, sensor.deviceId]);
    await vi.advanceTimersByTimeAsync(IDENTIFY_REVERT_MS);
    await expect(done).resolves.toBe('Ok');
    expect(events.at(-1)).toEqual(['device_status', { id: pm, isIdentify: false }]);
    expect(await identifyOf('devices', pm)).toBe(0);
  });

  it('identifies a power module by its devices, and reports the module and each device stopped', async () => {
    const pm = await deviceNamed(demo, 'Power Module - 2');
    // Sorted by id because the closing events are expected in that order, after the one for the
    // module itself.
    const children = (await demo.rows('SELECT id FROM devices WHERE parent = ? ORDER BY id', [pm])).map((r) => r.id as number);
    const done = source.toggleDeviceIdentify(pm, null, true);
    await vi.advanceTimersByTimeAsync(0);
    expect(events).toEqual([['device_status', { id: pm, isIdentify: true }]]);
    await settle();
    expect(await demo.rows('SELECT isIdentify FROM devices WHERE parent = ? AND isIdentify = 1', [pm])).toHaveLength(6);
    // The module's own row stays unmarked although its event reported it blinking; the stored
    // marks are on its six devices.
    expect(await identifyOf('devices', pm)).toBe(0);
    await vi.advanceTimersByTimeAsync(IDENTIFY_REVERT_MS);
    await expect(done).resolves.toBe('Ok');
    expect(events.slice(1)).toEqual([pm, ...children].map((id) => ['device_status', { id, isIdentify: false }]));
    expect(await demo.rows('SELECT id FROM devices WHERE parent = ? AND isIdentify = 1', [pm])).toEqual([]);
  });

  it('stops at once when switched off, answering with the endpoint as stored, and reports nothing later', async () => {
    const light = await endpointOf(demo, 'Dimmable 9');
    // Written straight to the table, so there is a mark to clear but no running timer and no
    // earlier event. Whatever is reported below comes from the switch-off alone.
    await demo.rows('UPDATE endpoints SET isIdentify = 1 WHERE id = ?', [light.endpointId]);
    const answer = await source.setPropertyValue({ ...light, propertyName: 'isIdentify', propertyValue: false });
    expect(answer).toMatchObject({ id: light.endpointId, isIdentify: false });
    // Runs past the longer of the two identify holds, so a timer started by the switch-off would
    // show up as extra events.
    await vi.advanceTimersByTimeAsync(OSRAM_IDENTIFY_REVERT_MS);
    expect(events.map(([, e]) => (e as { isIdentify: boolean }).isIdentify)).toEqual([false, false]);
  });

  it('fails without an event for an endpoint that does not exist', async () => {
    await expect(source.setPropertyValue({ deviceId: 1, endpointId: 99999, propertyName: 'isIdentify', propertyValue: true })).rejects.toThrow();
    // The clock still moves on after the rejection, to show that the failed call left no timer
    // behind that would report an end.
    await vi.advanceTimersByTimeAsync(IDENTIFY_REVERT_MS);
    expect(events).toEqual([]);
  });
});

describe('an unsubscription', () => {
  // Every navigation unsubscribes; a state shown on screen must still be seen to end.
  it('leaves a pending identify to end at its time and report its end', async () => {
    const light = await endpointOf(demo, 'Dimmable 9');
    const done = source.toggleDeviceIdentify(light.deviceId, light.endpointId, true);
    await vi.advanceTimersByTimeAsync(0);
    // Names the very device that is blinking, the case in which dropping its timer would be most
    // tempting and would leave the mark set for good.
    await source.unsubscribe({ devices: [light.deviceId] });
    // The next screen subscribes again, as after every navigation.
    await source.subscribe();
    await vi.advanceTimersByTimeAsync(IDENTIFY_REVERT_MS);
    await expect(done).resolves.toBe('Ok');
    expect(events.map(([, e]) => (e as { isIdentify: boolean }).isIdentify)).toEqual([true, true, false, false]);
    expect(await identifyOf('endpoints', light.endpointId)).toBe(0);
  });

  it('leaves an occupancy set’s test mode to end after ten minutes with its event', async () => {
    // Can be awaited straight away, unlike an identify: the answer does not wait for the test mode
    // to end.
    await source.updateOccupancyProperty({ areaId: 2, occupancySetId: 2, propertyName: 'isTestMode', propertyValue: true });
    expect(events).toEqual([['occupancySet_status', { area: { id: 2 }, id: 2, isTestMode: true }]]);
    await source.unsubscribe({ occupancySets: [{ areaId: 2, occupancySetId: 2 }] });
    await vi.advanceTimersByTimeAsync(OCCUPANCY_TEST_MODE_REVERT_MS);
    // No promise is left to await for the end of the test mode, so settle gives its write and
    // event time to arrive.
    await settle();
    expect(events).toEqual([
      ['occupancySet_status', { area: { id: 2 }, id: 2, isTestMode: true }],
      ['occupancySet_status', { area: { id: 2 }, id: 2, isTestMode: false }],
    ]);
    expect((await demo.rows('SELECT isTestMode FROM occupancySets WHERE id = 2'))[0]!.isTestMode).toBe(0);
  });

  it('before a switch-on changes nothing of its report', async () => {
    const light = await endpointOf(demo, 'Dimmable 9');
    await source.unsubscribe({});
    const done = source.toggleDeviceIdentify(light.deviceId, light.endpointId, true);
    await vi.advanceTimersByTimeAsync(IDENTIFY_REVERT_MS);
    await done;
    expect(events.map(([, e]) => (e as { isIdentify: boolean }).isIdentify)).toEqual([true, true, false, false]);
  });
});

describe('daylight and occupancy test mode', () => {
  it('reports test mode of a daylight set after a gain change and never ends it', async () => {
    const set = (await demo.rows("SELECT id FROM daylightSets WHERE areaId = 2 AND feedbackType = 'open' ORDER BY id"))[0]!.id as number;
    await source.setPropertyValue({ areaId: 2, daylightSetId: set, propertyName: 'openLoopGain', propertyValue: 0.5 });
    expect(events).toEqual([['daylightSet_status', { id: set, isTestMode: true }]]);
    // Ten minutes would end the test mode of an occupancy set; here the list must still hold just
    // the switch-on.
    await vi.advanceTimersByTimeAsync(OCCUPANCY_TEST_MODE_REVERT_MS);
    expect(events).toHaveLength(1);
  });

  it('ends a plain test-mode switch-on of a sensor after 15 s without an event', async () => {
    const sensor = await endpointOf(demo, 'CS 7', '-OS');
    const done = source.setPropertyValue({ ...sensor, propertyName: 'isTestMode', propertyValue: true });
    const testMode = async () => (await demo.rows('SELECT isTestMode FROM endpointOccupancySensor WHERE endpointId = ?', [sensor.endpointId]))[0]!.isTestMode;
    await settle();
    expect(await testMode()).toBe(1);
    await vi.advanceTimersByTimeAsync(IDENTIFY_REVERT_MS);
    await expect(done).resolves.toBe('Ok');
    // The answer alone is not taken as proof that the closing write has landed, so the database
    // gets its round trips before the mark is read.
    await settle();
    expect(await testMode()).toBe(0);
    expect(events).toEqual([]);
  });
});
