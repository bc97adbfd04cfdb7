/*
 * Drives the drop rules of the area detail screen with a real screen object over the demo
 * installation, and checks the pure zone-validity rule on hand-built tiles. A typical test opens a
 * new area, picks a tile from a strip by name, hands a drop to the commissioning object, and
 * compares the strips, the device count and the open alerts. The kit and the screen are module
 * variables renewed around each test, and helpers such as createZone read the current kit from
 * there. Where a request must fail or be observed, the test replaces that one method on the data
 * source before dropping.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openAreaScreenKit, type AreaScreenKit } from '../../../test-support/areaScreensTestKit';
import type { FakeModal } from '../../../test-support/fakeDialogs';
import type { ZoneDialogScope } from '../zones/zoneDialog';
import { AreaDetails } from './areaDetails';
import { isValidEpMovement } from './areaCommissioning';
import type { Tile } from './aggregateEndpoints';

let kit: AreaScreenKit;
let screen: AreaDetails | undefined;

beforeEach(async () => {
  kit = await openAreaScreenKit({ withDevices: true });
  // Nothing is drawn in Node: the dialog's view need not be compiled.
  kit.services.zoneService.dialog.view = async () => ({});
});
// Not every test opens an area, so there may be no screen to dispose. Clearing the variable keeps
// a later test from disposing the same screen twice.
afterEach(() => {
  screen?.dispose();
  screen = undefined;
});

/** A new area of the demo installation, opened on its detail screen. */
async function openNewArea(name = 'Studio'): Promise<AreaDetails> {
  const data = kit.services.dataService.getData();
  const created = await data.createArea({ name, offToSceneFadeTime: 2000, sceneToSceneFadeTime: 2000, parentId: null, defaultType: 'normal' });
  // The area list is read first, as on the way to any area screen.
  await kit.services.areaService.getAreas();
  const area = await kit.services.areaService.getArea(created.id);
  screen = new AreaDetails(kit.services, area, created.id);
  screen.navigationSucceeded();
  return screen;
}

/**
 * The device's name is matched first and the tile's own name is only the fallback, so a tile is
 * found by what its device is called.
 */
const named = (list: readonly Tile[], name: string) => list.find((t) => (t.device?.name ?? t.name) === name);
const names = (list: readonly Tile[]) => list.map((t) => t.device?.name ?? t.name);

/** Creates a zone through the zone dialog, as the add-zone button does, and answers the new zone. */
async function createZone(s: AreaDetails, name: string) {
  // The promise is kept rather than awaited here: it settles only after the dialog has been saved,
  // so awaiting it at this point would wait forever.
  const opened = s.commissioning.addZone();
  const modal = await waitForModal();
  const scope = (modal.props as { scope: ZoneDialogScope }).scope;
  scope.zoneModel.newName = name;
  await scope.save();
  await opened;
  // Saving the dialog navigates to the new zone's screen, and the parameters of that last visit
  // are where the new id is read.
  const created = kit.navigation.visits.at(-1)!;
  expect(created[0]).toBe('app.zone-details');
  return created[1]!.zoneid as number;
}

/** The dialog's view is loaded when it first opens, which takes a while in a busy run. */
function waitForModal(): Promise<FakeModal> {
  return vi.waitFor(
    () => {
      // The latest shown dialog is taken. Throwing when there is none makes waitFor try again
      // every 20 ms until its 15 seconds are over.
      const shown = kit.dialogs.modals.filter((m) => m.isShown).at(-1);
      if (!shown) throw new Error('no dialog yet');
      return shown;
    },
    { timeout: 15_000, interval: 20 },
  );
}

describe('drag-and-drop commissioning on the demo installation', () => {
  it('moves a light into the area, into a zone, and the zone screen finds it there', async () => {
    const s = await openNewArea();
    const light = named(s.strip('unassigned'), 'Dimmable 1')!;
    expect(light).toBeDefined();
    // Taken before the drop, because the drop itself changes the count.
    const counted = s.view.modalDevicesLength;

    await s.commissioning.drop({ item: light, from: 'unassigned', to: 'inArea', oldIndex: 0, newIndex: 0 });
    expect(names(s.strip('inArea'))).toContain('Dimmable 1');
    expect(names(s.strip('unassigned'))).not.toContain('Dimmable 1');
    expect(s.view.modalDevicesLength).toBe(counted + 1);

    const zoneId = await createZone(s, 'Desk');
    // The area is read again now that the zone exists. A drop on a zone looks up its target id in
    // the screen's zone list, and without a match it would send nothing.
    const fresh = await kit.services.areaService.getArea(s.view.areaId);
    s.initializeAreaValues(fresh);
    const inArea = named(s.strip('inArea'), 'Dimmable 1')!;
    await s.commissioning.drop({ item: inArea, from: 'inArea', to: 'zones', oldIndex: 0, newIndex: 0, onto: zoneId });
    expect(names(s.strip('inArea'))).not.toContain('Dimmable 1');

    await kit.services.areaService.setCurrentArea(s.view.area);
    const zone = await kit.services.zoneService.getZone(s.view.areaId, zoneId);
    expect(zone.endpoints.map((e) => e.device?.name)).toContain('Dimmable 1');
    // The flag is compared as the text "false", not as a boolean.
    expect(zone.isAreaDefault).toBe('false');
  }, 60_000);

  it.each([
    ['onto In Area from In Area', 'inArea', 'inArea'],
    ['onto All Unassigned from All Unassigned', 'unassigned', 'unassigned'],
  ])('a tile dropped %s sends nothing and changes nothing', async (_name, from, to) => {
    const s = await openNewArea();
    // One light is moved in first so that the In Area strip has a tile for the first of the two
    // cases.
    await s.commissioning.drop({ item: named(s.strip('unassigned'), 'Dimmable 1')!, from: 'unassigned', to: 'inArea', oldIndex: 0, newIndex: 0 });
    const before = [names(s.strip('inArea')), names(s.strip('unassigned'))];
    const tile = s.strip(from as 'inArea' | 'unassigned')[0]!;
    // The rules never look at `from` or the indexes. The drop is ignored because the tile already
    // belongs to the target, by its own area id or by its presence in the target list.
    await s.commissioning.drop({ item: tile, from, to, oldIndex: 0, newIndex: 1 });
    expect([names(s.strip('inArea')), names(s.strip('unassigned'))]).toEqual(before);
    expect(kit.dialogs.openAlerts).toHaveLength(0);
  });

  it('a drop the data source refuses leaves every strip and the count as they were', async () => {
    const s = await openNewArea();
    const before = [names(s.strip('inArea')), names(s.strip('unassigned')), s.view.modalDevicesLength];
    const data = kit.services.dataService.getData();
    // The rejection is caught inside the commissioning object, which then returns before it
    // touches any list. The drop therefore resolves instead of rejecting, and the comparison below
    // can run.
    data.addEndpointsToArea = () => Promise.reject({ errorCode: 500 });
    await s.commissioning.drop({ item: named(s.strip('unassigned'), 'Dimmable 1')!, from: 'unassigned', to: 'inArea', oldIndex: 0, newIndex: 0 });
    expect([names(s.strip('inArea')), names(s.strip('unassigned')), s.view.modalDevicesLength]).toEqual(before);
  });

  it.each([
    ['a wallstation on a Dimmable zone', 'Wallstation 1', 'DIMMABLE_LIGHT', 'Not Valid for Dimmable Zone'],
    ['a dimmable light on a White Tuning zone', 'Dimmable 1', 'CCT', 'Not Valid for White Tuning Zone'],
  ])('%s is refused with the alert and nothing is sent', async (_name, tileName, type, text) => {
    kit.services.features.enableFeature('cct');
    const s = await openNewArea();
    const zone = await kit.services.dataService.getData().createZone(s.view.areaId, { name: 'Z', type: type as never, dimmableLight: {}, tunableWhite: {} });
    // The zone was created directly in the data source, so it is put into the shown area by hand
    // for the drop to find it.
    s.view.area.zones = [zone];
    const sent: unknown[] = [];
    // Records the arguments of every assignment request. Both refusals return before the request
    // is made, so the record has to stay empty.
    kit.services.dataService.getData().assignEndpointsToZone = (...args: unknown[]) => (sent.push(args), Promise.resolve(true));
    await s.commissioning.drop({ item: named(s.strip('unassigned'), tileName)!, from: 'unassigned', to: 'zones', oldIndex: 0, newIndex: 0, onto: zone.id });
    expect(sent).toEqual([]);
    // The message is put together from parts: the zone type's name replaces a placeholder, and the
    // translated word for zone is appended after a space.
    expect(kit.dialogs.openAlerts.map((a) => [a.options.header, a.options.message])).toEqual([['Error', text]]);
  });

  it('with 16 zones the add-zone button shows the limit alert and opens no dialog', async () => {
    const s = await openNewArea();
    // Ids run from 100 to 115, which makes exactly 16 zones. The limit check uses "at least", so
    // the sixteenth zone already blocks another.
    s.view.area.zones = Array.from({ length: 16 }, (_, i) => ({ id: 100 + i, name: `Z${i}`, type: 'DIMMABLE_LIGHT' as const }));
    // Not awaited, because the call waits for its alert to be dismissed and nothing here dismisses
    // it.
    void s.commissioning.addZone();
    await new Promise((r) => setTimeout(r, 10));
    expect(kit.dialogs.modals).toHaveLength(0);
    expect(kit.dialogs.openAlerts.map((a) => [a.options.header, a.options.message, a.buttons.map((b) => b.text)])).toEqual([
      ['Max Zones (16) Reached', 'You must first delete a zone before you can add another', ['OK']],
    ]);
  });
});

describe('validity of a zone drop', () => {
  // Builds a tile with a single member, varying the three facts the rule reads from it: whether
  // its first decorator is enabled, whether it is assigned, and which area it is in.
  const rsp347 = (enabled: boolean, isAssigned: boolean, areaId: number) =>
    ({
      id: 30,
      aggregate: true,
      device: { id: 30, deviceType: 23, deviceSubtype: 4 },
      endpoints: [{ id: 1, endpointClass: 1, endpointType: 1, endpointSubtype: 1, isAssigned, area: { id: areaId }, endpointDecorators: [{ isEnabled: enabled }] }],
    }) as unknown as Tile;
  // These tiles have no device type, so they reach the rule's last case, where only the zone type
  // counts and the tuple plays no part.
  it.each([
    ['a plain tile, a dimmable zone', { id: 1, device: { id: 9 } }, 'DIMMABLE_LIGHT', true],
    ['a plain tile, a White Tuning zone', { id: 1, device: { id: 9 } }, 'CCT', false],
  ])('%s: %s', (_name, tile, type, ok) => {
    expect(isValidEpMovement(tile as unknown as Tile, { type: type as never }, { deviceId: 9, endpointId: 1 })).toBe(ok);
  });
  // An assigned member still counts as free while it is in the default area, so area 1 passes and
  // area 4 does not. Without a tuple no member can be named, and the answer is no even for an
  // otherwise valid tile.
  it.each([
    ['enabled and in no zone', rsp347(true, false, 4), true, true],
    ['enabled and in a zone of the default area', rsp347(true, true, 1), true, true],
    ['enabled and in a zone of another area', rsp347(true, true, 4), true, false],
    ['with dimming switched off', rsp347(false, false, 4), true, false],
    ['with no tuple naming a member', rsp347(true, false, 4), false, false],
  ])('a 347V relay switchpack %s', (_name, tile, withTuple, ok) => {
    expect(isValidEpMovement(tile, { type: 'DIMMABLE_LIGHT' }, withTuple ? { deviceId: 30, endpointId: 1 } : undefined)).toBe(ok);
  });
});
