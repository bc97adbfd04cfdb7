/*
 * Checks the zone dialog at two levels. The first group calls validateZone and zoneBody directly
 * with models made from the dialog's own starting values. The second opens the dialog through
 * showZonePopup and follows the returned promise through save, refusal, cancel and failure. Both
 * use a kit that is built anew before each test, so zones created in one test do not reach the
 * next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openAreaScreenKit, type AreaScreenKit } from '../../../test-support/areaScreensTestKit';
import type { FakeModal } from '../../../test-support/fakeDialogs';
import { pattern } from '../core/constants/patterns';
import { validateZone, zoneBody, type ZoneDialogScope, type ZoneFlags, type ZoneModel, type ZoneTypeRow } from './zoneDialog';

/**
 * het and cct are on to match the features that beforeEach enables, so the model and the services
 * agree.
 */
const ALL_ON: ZoneFlags = { het: true, cct: true, powerModule: false };
/**
 * Takes the kit as a parameter and is called inside the tests: the it.each tables are evaluated
 * before beforeEach has assigned `kit`, so they can carry type names but no rows.
 */
const rowOf = (type: string, kit: AreaScreenKit) => kit.services.zoneService.dialog.buildModel(2, undefined, ALL_ON).types.find((r) => r.type === type) as ZoneTypeRow;

let kit: AreaScreenKit;
beforeEach(async () => {
  kit = await openAreaScreenKit();
  kit.services.features.enableFeature('het');
  kit.services.features.enableFeature('cct');
  // Nothing is drawn in Node: the dialog's view need not be compiled.
  kit.services.zoneService.dialog.view = async () => ({});
});
// Alerts a test leaves open are closed here.
afterEach(() => kit.dialogs.openAlerts.forEach((a) => a.close()));

/**
 * Starts from a valid new-zone model for area 2, so a table row names only the fields it is about.
 */
function model(over: Partial<ZoneModel>): ZoneModel {
  return { ...kit.services.zoneService.dialog.buildModel(2, undefined, ALL_ON), ...over };
}

describe('zone entries', () => {
  // The last column is the expected message key, and null means the entry is accepted. Levels 50
  // and 40 are each in range, so that row gets the mismatch text and not the range text, while 40
  // and 40 shows that equal limits pass. For kelvin, 1900 is refused, whereas 2000 and 7000 pass,
  // so both ends belong to the range.
  it.each([
    ['a name with a semicolon', 'DIMMABLE_LIGHT', { newName: 'Desk;1' }, 'view.namePopup.invalid'],
    ['a name of 21 characters', 'DIMMABLE_LIGHT', { newName: 'x'.repeat(21) }, 'view.namePopup.invalid'],
    ['a maximum of 150', 'RECEPTACLE', { newMaxLevel: 150 }, 'view.namePopup.min_max_incorrect'],
    ['a maximum of "7.5"', 'ON_OFF_LIGHT', { newMaxLevel: '7.5' }, 'view.namePopup.min_max_incorrect'],
    ['a Dimmable minimum of 50 above a maximum of 40', 'DIMMABLE_LIGHT', { newMinLevel: 50, newMaxLevel: 40 }, 'view.namePopup.min_max_mismatch'],
    ['minimum and maximum both 40', 'DIMMABLE_LIGHT', { newMinLevel: 40, newMaxLevel: 40 }, null],
    ['kelvin limits 1900 and 5000', 'CCT', { newPhysicalMinLevel: 1900, newPhysicalMaxLevel: 5000 }, 'view.namePopup.phyMin_phyMax_incorrect'],
    ['kelvin limits 6000 and 3000', 'CCT', { newPhysicalMinLevel: 6000, newPhysicalMaxLevel: 3000 }, 'view.namePopup.phyMin_phyMax_mismatch'],
    ['kelvin limits 2000 and 7000', 'CCT', { newPhysicalMinLevel: 2000, newPhysicalMaxLevel: 7000 }, null],
  ])('%s: %s', (_name, type, over, message) => {
    // 'Desk' comes before the spread so that the rows about names can replace it; the other rows
    // need a valid name to get as far as their limits.
    expect(validateZone(model({ newName: 'Desk', ...over }), rowOf(type, kit), ALL_ON, pattern())).toBe(message);
  });

  // The instance key depends on the type, and the flags decide what goes in it: with het off, a
  // dimmable zone sends its operation mode without the 90 and 0 limits.
  it.each([
    ['DIMMABLE_LIGHT', ALL_ON, { dimmableLight: { operationMode: 'FOLO', maxLevel: 90, minLevel: 0 } }],
    ['RECEPTACLE', ALL_ON, { receptacle: { maxLevel: 90, minLevel: 0 } }],
    ['CCT', ALL_ON, { tunableWhite: { physicalMaxLevel: 5000, physicalMinLevel: 3000 } }],
    ['DIMMABLE_LIGHT', { het: false, cct: false, powerModule: false }, { dimmableLight: { operationMode: 'FOLO' } }],
  ])('a new %s zone with the starting values sends its instance', (type, flags, instance) => {
    const start = kit.services.zoneService.dialog.buildModel(2, undefined, flags);
    start.newName = 'Desk';
    expect(zoneBody(start, rowOf(type, kit), flags)).toEqual({ type, name: 'Desk', ...instance });
  });
});

describe('the zone dialog on the demo installation', () => {
  // Returns the promise unsettled, beside the open modal and its scope, so that each test decides
  // how the dialog ends.
  async function openDialog(zone?: Parameters<typeof kit.services.zoneService.showZonePopup>[1]) {
    const result = kit.services.zoneService.showZonePopup(2, zone);
    // Gives the promise a handler at once, so a test that leaves it rejected causes no unhandled
    // rejection. `result` itself still rejects for a test that awaits it.
    result.catch(() => undefined);
    // The dialog opens asynchronously, so this retries until a modal is shown, and takes the
    // latest one.
    const modal = await vi.waitFor(() => {
      const m = kit.dialogs.modals.filter((x) => x.isShown).at(-1);
      if (!m) throw new Error('no dialog yet');
      return m;
    });
    return { result, modal, scope: (modal.props as { scope: ZoneDialogScope }).scope };
  }
  const zonesOf = async () => (await kit.services.dataService.getData().getZones(2)).map((z) => z.name);

  it('Save creates the zone and the result carries it', async () => {
    const { result, scope } = await openDialog();
    scope.zoneModel.newName = 'Desk';
    await scope.save();
    const zone = await result;
    expect(zone).toMatchObject({ name: 'Desk', type: 'DIMMABLE_LIGHT' });
    expect(await zonesOf()).toContain('Desk');
  });

  it('a refused entry sends nothing and keeps the dialog open with the text', async () => {
    const { modal, scope } = await openDialog();
    scope.zoneModel.newName = 'Desk';
    scope.zoneModel.newMaxLevel = 150;
    // Read just before save(), so the comparison at the end covers what the refused save did and
    // nothing else.
    const before = await zonesOf();
    await scope.save();
    expect(scope.zoneModel.invalid).toBe('The minimum and maximum levels must be integers in the range of 0 - 100. Decimals are not allowed');
    expect((modal as FakeModal).isShown).toBe(true);
    expect(await zonesOf()).toEqual(before);
  });

  // Both ways of closing must reject with undefined, the same result an opener gets when the
  // dialog is refused to a user.
  it.each([
    ['the back button', (m: FakeModal) => void m.hide(undefined, 'backdrop')],
    ['Cancel', (_m: FakeModal, s: ZoneDialogScope) => s.cancel()],
  ])('closed by %s, the result settles as a cancel', async (_name, close) => {
    const { result, modal, scope } = await openDialog();
    close(modal as FakeModal, scope);
    await expect(result).rejects.toBeUndefined();
  });

  it('a failed save keeps the dialog open and unsettled, so a second Save still reaches the opener', async () => {
    const { result, modal, scope } = await openDialog();
    const data = kit.services.dataService.getData();
    const create = data.createZone.bind(data);
    let failOnce = true;
    // Only the first call fails; later ones reach the real method. `create` was bound beforehand
    // because this line replaces the method on the same object.
    data.createZone = (...args) => (failOnce ? ((failOnce = false), Promise.reject({ errorCode: 500 })) : create(...args));
    scope.zoneModel.newName = 'Desk';
    await scope.save();
    expect((modal as FakeModal).isShown).toBe(true);
    // The button has to be usable again after the failure, or the second save below could not be
    // made by hand.
    expect(scope.zoneModel.disableSaveButtonOnZonePopup).toBe(false);
    await scope.save();
    await expect(result).resolves.toMatchObject({ name: 'Desk' });
  });

  it('a user gets no dialog', async () => {
    kit.services.dataService.isAdminLoggedIn = false;
    await expect(kit.services.zoneService.showZonePopup(2)).rejects.toBeUndefined();
    // Shows that the refusal comes before any modal is created, not by closing one.
    expect(kit.dialogs.modals).toHaveLength(0);
  });
});
