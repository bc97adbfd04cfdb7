/*
 * Runs against a simulated controller and checks which notifications reach the app's event bus and
 * how an empty 200 answer is treated. One harness is started and logged in for the whole file, so
 * the tests share its session, event bus and dialogs. The first group sends notifications through
 * h.control and listens on h.services.events. The second queues one bare answer for a named route
 * and then calls the gateway service directly.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { eventually, startSimHarness, type SimHarness } from '../../../test-support/zor-sim/harness';
import type { EventName } from '../core/events';
import type { GatewayService } from './gatewayService';

let h: SimHarness;
beforeAll(async () => {
  h = await startSimHarness();
  await h.logIn();
});
afterAll(() => h.stop());
beforeEach(() => h.control.clearRequests());

describe('what arrives on the notification channel', () => {
  // The EventName type keeps this list honest: a name that is no longer an event of the app fails
  // to compile.
  const INTERNAL: EventName[] = [
    'pluginsReady', 'loginCheck', 'loginBroadcast', 'clientRefreshed', 'onIsOnline', 'onIsOffline', 'onAppPause', 'onAppResume',
    'webSocketClientError', 'webSocketClientClose', 'gatewayResolved', 'gatewayRemoved', 'UpdateDeviceCount',
  ];

  it('raises none of the app\'s own events, whatever method a notification names', async () => {
    // The harness outlives this test, so each unsubscribe function is kept in off and run before
    // the assertions, which may throw.
    const raised: string[] = [];
    const off = INTERNAL.map((name) => h.services.events.on(name, () => raised.push(name)));
    const zones: unknown[] = [];
    off.push(h.services.events.on('zone_status', (d) => zones.push(d)));
    for (const name of INTERNAL) await h.control.notify(name, { code: 4001, isAdmin: true });
    // The channel delivers in order: once this one is here, every one before it has been handled.
    await h.control.notify('zone_status', { id: 4 });
    await eventually(() => zones.length === 1);
    off.forEach((o) => o());
    expect(raised).toEqual([]);
    expect(zones).toEqual([{ id: 4 }]);
    // The log is checked for the first name sent; the empty raised list covers the rest.
    expect(h.console.text()).toContain('webSocketService.onMessage() - not a notification of this channel; dropped:  pluginsReady');
  });

  it.each(['area_status', 'device_status', 'endpoint_status', 'occupancySet_status', 'daylightSet_status', 'network_status'] as const)(
    'raises %s as it arrives',
    async (name) => {
      const seen: unknown[] = [];
      const off = h.services.events.on(name, (d) => seen.push(d));
      await h.control.notify(name, { id: 7 });
      await eventually(() => seen.length === 1);
      off();
      expect(seen).toEqual([{ id: 7 }]);
    },
  );
});

describe('an empty answer to a change', () => {
  const EMPTY = { status: 200, body: '' };

  // Each row holds a label, the simulator route that gets the empty answer, and the call expected
  // to use that route.
  it.each<[string, string, (gw: GatewayService) => Promise<unknown>]>([
    ['renaming a scene', 'updateScene', (gw) => gw.changeSceneName(2, 1, 'Evening')],
    ['changing the reduction', 'updateArea', (gw) => gw.updateReduction(2, { configurations: [] })],
    ['a zone\'s demand-response flag', 'updateZone', (gw) => gw.updateZoneForDemandResponse(2, 1, { id: 1, isPartOfDemandResponse: true })],
    ['a wallstation button', 'partialUpdateDevice', (gw) => gw.configureWallstationButton({ deviceId: 20, endpointId: 1, action: { id: 5 } })],
  ])('resolves with the empty text when no caller reads the answer: %s', async (_name, route, run) => {
    await h.control.answerNext({ ...EMPTY, route });
    await expect(run(h.services.gatewayService)).resolves.toBe('');
    expect(h.dialogs.alerts).toEqual([]);
  });

  it.each<[string, string, (gw: GatewayService) => Promise<unknown>]>([
    ['saving a scene', 'updateScene', (gw) => gw.updateScene(2, { id: 1, name: 'Off', zoneLevels: [] })],
    ['renaming an area', 'updateArea', (gw) => gw.updateArea({ areaId: 2, name: 'Lobby' })],
    ['reading an area', 'getArea', (gw) => gw.getArea(2, true)],
  ])('still fails where a caller reads the record: %s', async (_name, route, run) => {
    await h.control.answerNext({ ...EMPTY, route });
    // Both outcomes become plain values, so a rejection counts as handled while the test is still
    // waiting for the alert.
    const settled = run(h.services.gatewayService).then(
      () => 'resolved',
      (e: unknown) => e,
    );
    // The failure is shown; it settles once the alert is acknowledged.
    const shown = await Promise.race([settled.then(() => undefined), eventually(() => h.dialogs.openAlerts[0])]);
    // shown is undefined if the call settled before an alert opened, and then there is nothing to
    // press.
    shown?.press(0);
    // A call that succeeded would give the text 'resolved' here, which does not match the error
    // object.
    expect(await settled).toMatchObject({ error: expect.stringContaining('cannot be read') });
  });
});
