/*
 * Takes a 347V device screen from the stored subtype and output flag to the configuration it
 * shows, and back to the update it sends. Each case installs one device through openRsp, opens its
 * screen and reads s.view. The change cases then call s.input347v.changeConfiguration and, where
 * it asks for confirmation, answer through screens.kit.dialogs before awaiting the change, which
 * stays pending until the dialog is pressed.
 */
import { describe, expect, it, vi } from 'vitest';
import { deviceScreenTesting } from '../../../test-support/deviceScreensTestKit';
import { contactClosure, dimmable, installInDemo, occupancy } from '../../../test-support/viewModelFixture';
import type { Rsp347vConfigRow } from '../core/constants/constants';
import { Device } from './device';

const screens = deviceScreenTesting();
const { openById, t, data } = screens;

describe('347V switchpack input', () => {
  // Subtype 6 gets a contact closure as its second endpoint, any other subtype an occupancy
  // endpoint.
  async function openRsp(subtype: number, dimEnabled: boolean): Promise<Device> {
    const ids = await installInDemo(screens.kit, [
      {
        key: 'rsp',
        name: 'RSP 1',
        deviceType: 23,
        deviceSubtype: subtype,
        area: 'room',
        endpoints: [dimmable('dimmable', { decorator: { isEnabled: dimEnabled ? 1 : 0 } }), subtype === 6 ? contactClosure() : occupancy('occupancy', 3)],
      },
    ]);
    return openById(ids.rsp!.id);
  }
  // The cast drops the undefined that find can return, so value must be one of the offered
  // configurations.
  const row = (s: Device, value: number) => s.view.RSPChangeConfigTypes.find((r) => r.value === value) as Rsp347vConfigRow;

  // Each row holds stored subtype, output enabled and expected configuration. With the output off
  // the configuration equals the subtype; with it on, 6 reads as 7 and 5 as 8.
  it.each([
    [6, true, 7],
    [6, false, 6],
    [5, true, 8],
    [5, false, 5],
  ])('subtype %i with the output enabled %s reads as configuration %i', async (subtype, enabled, value) => {
    const s = await openRsp(subtype, enabled);
    expect(s.view.deviceSubtypeValue).toBe(value);
    expect(s.view.activeRSP347VConfigirationType?.value).toBe(value);
    expect((s.view.device.endpointHeaders ?? []).length).toBe(enabled ? 2 : 0);
  });

  it('choosing the current configuration sends nothing and asks nothing', async () => {
    const s = await openRsp(6, false);
    const sent = vi.spyOn(data(), 'partialUpdateDevice');
    // Row 6 equals deviceSubtypeValue, so the call returns before the confirmation and can be
    // awaited directly.
    await s.input347v.changeConfiguration(row(s, 6));
    expect(screens.kit.dialogs.alerts).toHaveLength(0);
    expect(sent).not.toHaveBeenCalled();
  });

  it('a cancelled change puts the current configuration back', async () => {
    const s = await openRsp(6, false);
    const change = s.input347v.changeConfiguration(row(s, 7));
    await vi.waitFor(() => expect(screens.kit.dialogs.openAlerts).toHaveLength(1));
    // Row 7 is already the active type while the question is open. Declining makes activeType look
    // up the unchanged deviceSubtypeValue, 6, again.
    screens.kit.dialogs.openAlerts[0]!.press(0);
    await change;
    expect(s.view.activeRSP347VConfigirationType?.value).toBe(6);
  });

  it('contact closure to contact closure + dimmable sends subtype 6 with the output enabled, waits, subscribes and rebuilds the tabs', async () => {
    const s = await openRsp(6, false);
    // Read before the change, because the answer replaces view.device.
    const dimId = s.view.device.endpoints?.find((e) => e.endpointType === 1)?.id;
    const sent = vi.spyOn(data(), 'partialUpdateDevice');
    const subscribed = vi.spyOn(screens.kit.services.dataService, 'subscribe').mockResolvedValue(undefined);
    const clock = screens.kit.services.platform.clock;
    const waits: number[] = [];
    // Bound before the spy is installed; otherwise the replacement would call itself without end.
    const realSetTimeout = clock.setTimeout.bind(clock);
    vi.spyOn(clock, 'setTimeout').mockImplementation((fn, ms) => {
      waits.push(ms);
      // Only the 3000 ms wait shrinks to 0, while waits keeps the requested length for the check
      // below.
      return realSetTimeout(fn, ms === 3000 ? 0 : ms);
    });
    const change = s.input347v.changeConfiguration(row(s, 7));
    await vi.waitFor(() => expect(screens.kit.dialogs.openAlerts).toHaveLength(1));
    screens.kit.dialogs.openAlerts[0]!.press(t('view.standard.proceed'));
    await change;
    // 7 is a configuration, not a subtype: the device stays at subtype 6 and only the output flag
    // changes.
    expect(sent.mock.calls[0]![1]).toEqual({
      id: s.view.deviceId,
      name: 'RSP 1',
      deviceType: 23,
      deviceSubtype: 6,
      endpoints: [{ id: dimId, dimmableLight: { isEnabled: true } }],
    });
    expect(waits).toContain(3000);
    expect(subscribed).toHaveBeenCalled();
    expect(s.view.deviceSubtypeValue).toBe(7);
    expect(s.view.device.endpointHeaders).toHaveLength(2);
    expect(screens.kit.services.utilities.registry).toBeDefined();
  });
});
