/*
 * Runs the schedule service against a simulated server that is started and logged in to once for
 * the suite. The reading tests queue the fixture as the next answer, call the service, and compare
 * the plain schedule or the editor's item list built from its actions. The other tests check what
 * an attribute change puts on the wire and how a failed read ends. Because the tests share one
 * harness, an answer must be queued before the call that uses it, and a changed schedule has to be
 * put back.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startSimHarness, type SimHarness } from '../../../test-support/zor-sim/harness';

/** A schedule at sunset minus 30 minutes whose events cover the cases of the editor. */
const EVENING = {
  id: 1,
  name: 'Evening',
  isEnabled: 1,
  recurrenceTime: 0,
  astroEvent: 2,
  offsetTime: -1800000,
  selectedDays: [1, 2],
  actionSequenceId: 1,
  actionSequence: {
    id: 1,
    name: 'Evening actions',
    actions: [
      { sequenceNumber: 1, action: { id: 11, selectScene: { areaId: 2, sceneId: 2, fadeRate: 1500 } } },
      {
        sequenceNumber: 2,
        action: {
          id: 12,
          setUnoccupiedAction: {
            areaId: 2,
            occupancySetId: 1,
            actionSequence: {
              id: 40,
              actions: [
                { sequenceNumber: 1, action: { id: 41, selectScene: { areaId: 2, sceneId: 1, fadeRate: null } } },
                { sequenceNumber: 2, action: { id: 42, setZoneLevel: { areaId: 2, zone: 'ALL', level: 30, fadeRate: 2000 } } },
              ],
            },
          },
        },
      },
      {
        sequenceNumber: 3,
        action: { id: 13, setOccupiedAction: { areaId: 2, actionSequence: { id: 50, actions: [{ sequenceNumber: 1, action: { id: 51, selectScene: { areaId: 2, sceneId: 1 } } }] } } },
      },
      { sequenceNumber: 4, action: { id: 14, raiseLevel: { areaId: 2, zone: 1 } } },
      { sequenceNumber: 5, action: { id: 15, setZoneLevel: { areaId: 1, zone: 3, level: 10, fadeRate: null } } },
      { sequenceNumber: 6, action: null },
    ],
  },
};

describe('schedule service over the simulated ZOR', () => {
  let h: SimHarness;
  beforeAll(async () => {
    h = await startSimHarness();
    await h.logIn();
    h.services.dataService.isAdminLoggedIn = true;
    h.services.dataService.isLoggedIn = true;
  });
  afterAll(() => h.stop());
  // Empties the request log so that a test finds only its own requests in it.
  beforeEach(() => h.control.clearRequests());

  // A fresh copy for each answer keeps the shared fixture unchanged from one test to the next.
  const serve = () => h.control.answerNext({ route: 'getSchedule', body: structuredClone(EVENING) });

  it('reads one schedule with its times in their units and, without extended, nothing more', async () => {
    await serve();
    const schedule = await h.services.scheduleService.getSchedule(1);
    expect(schedule).toMatchObject({ astroEvent: 2, offsetTime: -1800000 });
    const first = schedule.actionSequence!.actions![0]!.action.selectScene as Record<string, unknown>;
    // The fixture's 1500 milliseconds come back as 1.5 seconds, together with the limits and unit
    // an input needs.
    expect(first.fadeRate).toEqual({ value: 1.5, min: 0.02, max: 7200, unit: 's' });
    expect(schedule.actionList).toBeUndefined();
    expect(schedule.eventOptions).toBeUndefined();
  });

  it('builds one item per event, in order', async () => {
    await serve();
    // The id may also be given as text; the second argument asks for the editor's lists.
    const schedule = await h.services.scheduleService.getSchedule('1', true);
    expect(schedule.eventOptions!.map((r) => r.value)).toEqual(['selectScene', 'setZoneLevel', 'setUnoccupiedAction', 'setOccupiedAction']);
    // The two occupancy events are missing here, since this list is for the actions that can be
    // nested inside them.
    expect(schedule.eventActions!.map((r) => r.value)).toEqual(['selectScene', 'setZoneLevel']);
    expect(schedule.actionSequenceId).toBe(1);
    // The names follow the fixture's sequence numbers 1 to 6, so this also depends on the list
    // keeping its order.
    const [scene, unoccupied, occupied, raise, noZones, empty] = schedule.actionList!;

    // A scene recall: the event gives the type; area and scene are resolved and valid.
    expect(scene).toMatchObject({ defaultActionId: 11, sequenceNumber: 1, event: { value: 'selectScene' } });
    // For a plain event a type would repeat the event's value; the occupancy item below carries
    // one because its event and its action differ.
    expect('type' in scene!.action!).toBe(false);
    // The order of the names is compared too.
    expect(scene!.action!.requiredFields).toEqual(['areaId', 'fadeRate', 'sceneId']);
    expect(scene!.action).toMatchObject({ area: { id: 2 }, scene: { id: 2 }, validation: { valid: true } });

    // The last action of the nested sequence stands for the event, with the nested sequence's ids.
    expect(unoccupied!.action).toMatchObject({
      id: 42,
      type: { value: 'setZoneLevel' },
      actionSequenceId: 40,
      actionSequenceItemNumberId: 2,
      occupancySetItem: { id: 1 },
      zone: { id: 'ALL' },
      level: 30,
    });

    // Naming no occupancy set, the event takes the area's first.
    expect(occupied!.action!.occupancySetItem).toMatchObject({ id: 1 });

    // Not an event a schedule has: no event, only the action's id.
    expect(raise).toEqual({ defaultActionId: 14, event: '', sequenceNumber: 4, action: { id: 14 } });

    // An area without zones: no zone list, and the zone is marked.
    expect(noZones!.action!.zoneList).toEqual([]);
    // The message sits under the name of the field it concerns, beside the overall flag.
    expect(noZones!.action!.validation).toMatchObject({ valid: false, zone: 'zone is invalid' });

    // A null action still yields an item, so positions in the list match those in the sequence.
    expect(empty).toEqual({});
  });

  it('sends attribute changes unchanged and answers the updated schedule', async () => {
    const answer = await h.services.scheduleService.updateScheduleAttribute(1, { isEnabled: 0 });
    expect(answer).toMatchObject({ id: 1, isEnabled: 0 });
    // The answer alone would not show what was sent, so the request is taken from the log,
    // filtered by method in case other calls were recorded.
    const [patch] = (await h.control.requests()).filter((r) => r.method === 'PATCH');
    expect(patch).toMatchObject({ path: '/schedules/1', body: { isEnabled: 0 } });
    // The simulated schedule outlives this test, so it is enabled again.
    await h.services.scheduleService.updateScheduleAttribute(1, { isEnabled: 1 });
  });

  it('passes a failed read on', async () => {
    await h.control.answerNext({ route: 'getSchedules', status: 500, body: { errorCode: 'QVD.SCH.E.0001' } });
    const reading = h.services.scheduleService.getSchedules();
    // Both handlers are attached before the waiting below; a rejection arriving during the loop
    // would otherwise be unhandled. The outcome becomes a word that can be compared.
    const settled = reading.then(() => 'resolved', () => 'rejected');
    // Waits for the error alert in steps of 10 ms, at most 100 times or about one second, and
    // stops as soon as one is open.
    for (let i = 0; i < 100 && h.dialogs.openAlerts.length === 0; i++) await new Promise((r) => setTimeout(r, 10));
    // Alerts are closed before the result is awaited, so a read that settles only after its alert
    // is dismissed cannot stall the test.
    h.dialogs.openAlerts.forEach((a) => a.close());
    expect(await settled).toBe('rejected');
  });
});
