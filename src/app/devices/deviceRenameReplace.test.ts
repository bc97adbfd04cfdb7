/*
 * Opens device screens over demo data and drives rename, replacement and removal through the
 * screen's upkeep object, the way the dialogs would. Spies on the data source show what was or was
 * not sent, while the test kit records modals, sheets and alerts so that a test can answer them.
 * The expectations depend on named demo devices, with Wallstation 2 and Wallstation 5 being alike.
 */
import { describe, expect, it, vi } from 'vitest';
import { deviceScreenTesting } from '../../../test-support/deviceScreensTestKit';
import { deviceNamed } from '../../../test-support/installedDemoStore';
import { Device } from './device';
import type { DeviceNameItem as DeviceNameItemLike } from './deviceUpkeep';

const screens = deviceScreenTesting();
const { open, t, data } = screens;

describe('rename', () => {
  // Returns the newest modal with the model it was given. Writing to that model stands in for
  // typing, since the save reads the same object from the view.
  async function dialogOf(s: Device) {
    await s.upkeep.editDevice();
    const modal = screens.kit.dialogs.modals.at(-1)!;
    return { modal, item: (modal.props as { model: DeviceNameItemLike }).model };
  }

  // A run of 21 characters is the shortest name past the limit of 20, so it pins the boundary.
  it.each([
    ['a name with a forbidden character', 'Door|1'],
    ['a name over 20 characters', 'x'.repeat(21)],
    ['an empty name', ''],
  ])('%s is refused, nothing is sent and the dialog keeps what was typed', async (_case, name) => {
    const s = await open('Wallstation 2');
    const { modal, item } = await dialogOf(s);
    const sent = vi.spyOn(data(), 'partialUpdateDevice');
    item.values.name = name;
    expect(await s.upkeep.editDeviceOrEndpoint()).toBe(false);
    expect(item.invalidName).toBe(true);
    expect(item.values.name).toBe(name);
    expect(modal.isShown).toBe(true);
    expect(sent).not.toHaveBeenCalled();
  });

  it('a save the data source refuses keeps the dialog open with the typed name, and the device unchanged', async () => {
    const s = await open('Wallstation 2');
    const { modal, item } = await dialogOf(s);
    // The typed name is valid, so the save really reaches the data source and the rejection comes
    // back as false rather than as a thrown error.
    vi.spyOn(data(), 'partialUpdateDevice').mockRejectedValue(new Error('refused'));
    item.values.name = 'Front door';
    expect(await s.upkeep.editDeviceOrEndpoint()).toBe(false);
    expect(modal.isShown).toBe(true);
    expect(item.values.name).toBe('Front door');
    // The view takes the new name only from a successful answer.
    expect(s.view.device.name).toBe('Wallstation 2');
    expect(screens.kit.dialogs.loadingShown).toBe(false);
  });

  it('a copy source that is not an offered wallstation is refused and nothing is sent', async () => {
    const s = await open('Wallstation 2');
    const { item } = await dialogOf(s);
    const copy = vi.spyOn(data(), 'copyWallstation');
    const rename = vi.spyOn(data(), 'partialUpdateDevice');
    item.values.name = 'Front door';
    // Dimmable 1 exists but is not among the similar wallstations. With a valid name, only the
    // copy source can cause the refusal.
    item.copyObj = { value: await deviceNamed(screens.kit, 'Dimmable 1'), text: 'Dimmable 1' };
    expect(await s.upkeep.editDeviceOrEndpoint()).toBe(false);
    expect(copy).not.toHaveBeenCalled();
    expect(rename).not.toHaveBeenCalled();
  });

  it('offers the like wallstations, copies the chosen one first and then renames', async () => {
    const s = await open('Wallstation 2');
    const { modal, item } = await dialogOf(s);
    expect(item.showCopy).toBe(true);
    const offered = item.similarWallstations.map((o) => o.text);
    expect(offered).toContain('Wallstation 5');
    // A wallstation must not be offered as a copy source for itself.
    expect(offered).not.toContain('Wallstation 2');
    expect(offered).not.toContain('Wallstation 3');
    const copy = vi.spyOn(data(), 'copyWallstation');
    item.values.name = 'Front door';
    item.copyObj = item.similarWallstations[0]!;
    expect(await s.upkeep.editDeviceOrEndpoint()).toBe(true);
    // The source comes first and the shown device second; swapped, the copy would run the wrong
    // way.
    expect(copy).toHaveBeenCalledWith(item.similarWallstations[0]!.value, s.view.deviceId);
    expect(s.view.device.name).toBe('Front door');
    expect(modal.isShown).toBe(false);
    // Reading the device again shows that the name reached the data source and not just the view.
    expect((await screens.kit.services.deviceService.getDevice(s.view.deviceId)).name).toBe('Front door');
  });

  it('a device that is not a wallstation gets no copy block, and a user no dialog', async () => {
    const s = await open('IS-IHMT 19');
    const { item } = await dialogOf(s);
    expect(item.showCopy).toBe(false);
    expect(item.similarWallstations).toEqual([]);
    s.dispose();
    // Set before the next screen is opened, so that its view starts without admin rights.
    screens.kit.services.dataService.isAdminLoggedIn = false;
    const asUser = await open('Wallstation 2');
    // The first half of the test already recorded a modal, so the count is compared with this
    // value and not with zero.
    const before = screens.kit.dialogs.modals.length;
    await asUser.upkeep.editDevice();
    expect(screens.kit.dialogs.modals).toHaveLength(before);
  });
});

describe('replace and remove', () => {
  it('offers like devices of the default area and refuses any other', async () => {
    const s = await open('Wallstation 5');
    const sent = vi.spyOn(data(), 'replaceDevice');
    // Not awaited here: the promise settles only once the sheet is answered, which happens below.
    const offered = s.upkeep.loadReplaceEndPoints();
    await vi.waitFor(() => expect(screens.kit.dialogs.actionSheets).toHaveLength(1));
    expect(screens.kit.dialogs.actionSheets[0]!.options.buttons).toEqual(['Wallstation 2']);
    // Closing without a choice ends the method with no replacement sent.
    screens.kit.dialogs.actionSheets[0]!.close();
    await offered;
    // With an empty offered list, no candidate can pass the membership check.
    expect(await s.upkeep.replaceDevice({ value: await deviceNamed(screens.kit, 'Dimmable 1'), text: 'Dimmable 1' }, [])).toBe(false);
    expect(sent).not.toHaveBeenCalled();
  });

  it('a replacement by a like device is sent, and Replace is gone for the visit', async () => {
    const s = await open('Wallstation 5');
    // The same option serves as candidate and as the whole offered list, which is enough to pass
    // the check by id.
    const like = { value: await deviceNamed(screens.kit, 'Wallstation 2'), text: 'Wallstation 2' };
    expect(s.showsReplace).toBe(true);
    expect(await s.upkeep.replaceDevice(like, [like])).toBe(true);
    expect(s.view.isDeviceReplaced).toBe(true);
    expect(s.showsReplace).toBe(false);
  });

  it('after a replacement the screen is the replacement: Delete removes it, not the device that is gone', async () => {
    const s = await open('Wallstation 5');
    const like = { value: await deviceNamed(screens.kit, 'Wallstation 2'), text: 'Wallstation 2' };
    expect(await s.upkeep.replaceDevice(like, [like])).toBe(true);
    // Removal uses this id, so it has to move to the replacement first.
    expect(s.view.deviceId).toBe(like.value);
    const removing = vi.spyOn(data(), 'removeDevice');
    const removed = s.upkeep.removeDevice();
    await vi.waitFor(() => expect(screens.kit.dialogs.openAlerts).toHaveLength(1));
    // Buttons are pressed by position or by text; position 1 confirms, position 0 cancels.
    screens.kit.dialogs.openAlerts[0]!.press(1);
    expect(await removed).toBe(true);
    expect(removing).toHaveBeenCalledWith(like.value);
  });

  it('removal asks first; Remove removes the device and goes back, telling no screen that it joined, which would read it', async () => {
    const s = await open('Wallstation 2');
    const counted = vi.fn();
    // Subscribed before the removal, so an event raised at any point of it would be counted.
    screens.kit.services.events.on('UpdateDeviceCount', counted);
    const cancelled = s.upkeep.removeDevice();
    await vi.waitFor(() => expect(screens.kit.dialogs.openAlerts).toHaveLength(1));
    screens.kit.dialogs.openAlerts[0]!.press(0);
    expect(await cancelled).toBe(false);
    const removed = s.upkeep.removeDevice();
    await vi.waitFor(() => expect(screens.kit.dialogs.openAlerts).toHaveLength(1));
    screens.kit.dialogs.openAlerts[0]!.press(t('view.standard.remove'));
    expect(await removed).toBe(true);
    // One step back in total: the cancelled attempt must not have navigated.
    expect(screens.kit.backs).toBe(1);
    expect(counted).not.toHaveBeenCalled();
    // The read has to fail, which proves that the device is gone from the data source.
    await expect(screens.kit.services.deviceService.getDevice(s.view.deviceId)).rejects.toBeDefined();
  });
});
