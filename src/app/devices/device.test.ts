/*
 * Opens device screens on demo devices and checks what the Device class puts into its view, what
 * it sends and how it takes in events. The first group covers the kind text, tabs and slider
 * range, partly with devices installed just for the test. The override group follows a slider
 * value from its quiet period to the service and on to the clearing when the screen is left. The
 * last group emits status events and sets a bad status to check the merged endpoint and the alert
 * button.
 */
import { describe, expect, it, vi } from 'vitest';
import { deviceScreenTesting } from '../../../test-support/deviceScreensTestKit';
import { closedLoop, deviceLink, dimmable, installInDemo, occupancy, tunableWhite } from '../../../test-support/viewModelFixture';
import { Device } from './device';

/**
 * One kit serves the whole file; its helpers open a screen by device name or id and give access to
 * the data source that the override tests spy on.
 */
const screens = deviceScreenTesting();
const { open, openById, t, settle, data } = screens;

describe('device screen kinds', () => {
  // The last column says whether tabs are expected: wallstations have buttons and a picture
  // instead, so their header list stays empty.
  it.each([
    ['Wallstation 2', 'list.deviceType.wallstation', false],
    ['BPW 10', 'list.deviceType.wallstationBattery', false],
    ['IS-IHMT 19', 'list.deviceType.integratedSensorHigh', true],
    ['IS-ILMT 25', 'list.deviceType.integratedSensorLow', true],
    ['IS-BLE 13', 'list.deviceType.integratedSensorBle', true],
    ['CS 1', 'list.deviceType.ceilingSensor', true],
    ['OCM 1', 'list.deviceType.OutdoorControlModule', true],
  ])('%s shows the kind text %s; tabs: %s', async (name, key, tabs) => {
    const s = await open(name);
    expect(s.view.deviceType).toBe(t(key));
    expect((s.view.device.endpointHeaders ?? []).length > 0).toBe(tabs);
    // A header's index points into the device's endpoint list, so the current endpoint has to be
    // the one the first header refers to.
    if (tabs) expect(s.view.endpoint).toBe(s.view.device.endpoints?.[s.view.device.endpointHeaders![0]!.index]);
  });

  it('a Qiv device names its tabs by colour kind and shows its level in the header', async () => {
    const ids = await installInDemo(screens.kit, [
      { key: 'qiv', name: 'Qiv 1', deviceType: 24, deviceSubtype: 2, area: 'room', endpoints: [tunableWhite('tw', { decorator: { physicalMinLevel: 2700, physicalMaxLevel: 6500 } }), dimmable('dim')] },
    ]);
    const s = await openById(ids.qiv!.id);
    expect(s.view.deviceType).toBe(t('list.deviceType.qiv'));
    expect(s.view.kind.tabs).toBe('text');
    // Sorted before comparing, so the test does not depend on the order of the tabs.
    expect((s.view.device.endpointHeaders ?? []).map((h) => h.typeName).sort()).toEqual(['dimmable', 'white Tuning']);
    const tw = s.view.device.endpointHeaders!.find((h) => h.typeName === 'white Tuning')!;
    s.changeSlide(tw);
    // For a tunable white endpoint the slider takes its ends from the physical levels of the
    // fixture, 2700 and 6500, in steps of 100 instead of the 0 to 100 of other endpoints.
    expect(s.view.sliderOptions).toEqual({ floor: 2700, ceil: 6500, step: 100 });
    expect(s.unit(s.view.endpoint)).toBe('K');
  });

  it('a TAVRO control module shows its linked sensor in tabs, without a tab for the link itself', async () => {
    const ids = await installInDemo(screens.kit, [
      { key: 'module', name: 'Module 1', deviceType: 1, deviceSubtype: 3, area: 'room', endpoints: [deviceLink(), dimmable()] },
      { key: 'sensor', name: 'Linked sensor', deviceType: 9, deviceSubtype: 2, area: 'room', endpoints: [closedLoop(), occupancy()], controlledBy: { device: 'module', endpoint: 'link' } },
    ]);
    const s = await openById(ids.module!.id);
    const headers = s.view.device.endpointHeaders ?? [];
    // Two endpoints on the module and two on the linked sensor make four; the link itself gets no
    // tab, which leaves three.
    expect(headers.length).toBe(3);
    expect(headers.map((h) => h.type)).not.toContain('deviceLink');
    expect(s.view.device.name).toBe('Linked sensor');
  });

  it('a device of a single-endpoint kind shows its first endpoint without tabs or actions', async () => {
    const s = await open('Dimmable 1');
    // This device falls into the kind 'other', for which activate builds no headers and leaves the
    // text empty. The flag checked below stays false, and that alone makes showsActions false.
    expect(s.view.deviceType).toBe('');
    expect(s.view.device.endpointHeaders).toEqual([]);
    expect(s.view.hideActionsOrOCCorCCITabDetails).toBe(false);
    expect(s.showsActions).toBe(false);
  });
});

describe('level override', () => {
  // Overrides go to the current endpoint, so the dimmable tab has to be chosen before a level is
  // sent.
  async function dimmableTab(s: Device): Promise<void> {
    const header = s.view.device.endpointHeaders!.find((h) => h.type === 'dimmableLight')!;
    s.changeSlide(header);
  }

  it('sends one override per quiet period, nothing for the level sent last or a level out of range', async () => {
    const s = await open('IS-IHMT 19');
    await dimmableTab(s);
    const sent = vi.spyOn(data(), 'setHighPriorityOverride');
    // The second call cancels the timer of the first, so only 40 goes out once the quiet time of
    // 250 ms has passed.
    s.updateChangeStatus(20);
    s.updateChangeStatus(40);
    await vi.waitFor(() => expect(sent).toHaveBeenCalledTimes(1), { timeout: 2000 });
    // The duration is in milliseconds: 600000 is ten minutes.
    expect(sent.mock.calls[0]![0]).toMatchObject({ level: 40, duration: 600000 });
    // These calls skip the timer. 40 equals the level sent last, and 101 and -1 lie outside the
    // slider's 0 to 100, so none of the three sends; 55 does.
    await s.updateEndpointStatus(40);
    await s.updateEndpointStatus(101);
    await s.updateEndpointStatus(-1);
    expect(sent).toHaveBeenCalledTimes(1);
    await s.updateEndpointStatus(55);
    expect(sent).toHaveBeenCalledTimes(2);
  });

  it('the first navigation away clears the overrides once', async () => {
    const s = await open('IS-IHMT 19');
    await dimmableTab(s);
    // Sending a level also marks the endpoint as having an override, and leaving the screen clears
    // only endpoints marked that way.
    await s.updateEndpointStatus(30);
    const cleared = vi.spyOn(data(), 'clearHighPriorityOverride');
    const start = { to: { name: 'app.areas', params: {}, fullPath: '/app/areas' }, from: null };
    screens.kit.services.stateRouter.notifyStart(start);
    // Two starts stand for a navigation that is begun twice; the second finds the overrides
    // already cleared.
    screens.kit.services.stateRouter.notifyStart(start);
    expect(cleared).toHaveBeenCalledTimes(1);
    expect(cleared.mock.calls[0]![0]).toEqual({ deviceId: s.view.deviceId, endpointId: s.view.endpoint!.id });
  });
});



describe('notifications', () => {
  it('an endpoint status of the shown device is merged into its tab; another device is ignored', async () => {
    const s = await open('IS-IHMT 19');
    const dim = s.view.device.endpoints!.find((e) => e.endpointType === 1)!;
    // The endpoint id matches but the device id does not, so the event must leave the level alone.
    // Both ids have to agree for a merge.
    screens.kit.services.events.emit('endpoint_status', { id: dim.id, device: { id: s.view.deviceId + 1000 }, endpointDecorators: [{ name: 'dimmableLight', actualLevel: 12 }] });
    await settle();
    expect(s.view.device.endpoints!.find((e) => e.id === dim.id)!.mainDecorator?.actualLevel).not.toBe(12);
    screens.kit.services.events.emit('endpoint_status', { id: dim.id, device: { id: s.view.deviceId }, endpointDecorators: [{ name: 'dimmableLight', actualLevel: 12 }] });
    // The endpoint is looked up again because a merge puts a new object in the list; the one held
    // in dim is no longer part of it.
    expect(s.view.device.endpoints!.find((e) => e.id === dim.id)!.mainDecorator?.actualLevel).toBe(12);
  });

  it('a bad status gives administrators the alert button whatever its case', async () => {
    for (const status of ['BAD', 'Bad', 'bad']) {
      const s = await open('Wallstation 2');
      // The status is set on the view directly and activate run again, since the alert button is
      // worked out there.
      s.view.device.deviceStatus = status;
      s.activate();
      expect(screens.kit.services.shellValues.alertBtn).toBe(true);
      s.dispose();
    }
  });
});
