/*
 * Runs the list of an area's occupancy sets and the screen of a set's associated sets against a
 * kit with a demo service and a database that can be queried. Two helpers load the rows through
 * the occupancy service, build the screen with text ids as route parameters, and activate it. The
 * tests then call screen methods, press alert buttons and emit status events, and compare the view
 * with what was sent or stored. A call that opens an alert is kept as a promise and awaited only
 * after a button is pressed, because it cannot finish before that.
 */
import { describe, expect, it, vi } from 'vitest';
import { openOccupancyKit, type OccupancyKit } from '../../../test-support/occupancyTestKit';
import { AssocOccSets, NO_SET_ID } from './assocOccSets';
import { OccupancySets } from './occupancySets';

/**
 * The seeded data these tests rely on: set 2 lies in area 2 and set 3 in area 3, and both are
 * named 'Occupancy Set 1'. Names therefore do not identify a set across areas; the pair of area
 * and set id does.
 */
const OFFICE = 2;
const OPEN_AREA = 3;

async function openList(kit: OccupancyKit, areaId = OFFICE) {
  const sets = await kit.services.occupancyService.getOccupancySets(areaId);
  const page = { closeSlidingItems: vi.fn() };
  const screen = new OccupancySets(kit.services, sets, String(areaId), page);
  // Registers the subscription and sets the title by way of activate(), which runs here because no
  // app resume has been signalled.
  screen.navigationSucceeded();
  return { screen, page };
}

const names = (rows: Array<{ name?: unknown }>) => rows.map((r) => r.name);

describe('the occupancy sets list', () => {
  it('registers the sets it opened with and shows their live occupancy by area and set id', async () => {
    const kit = await openOccupancyKit();
    const register = vi.spyOn(kit.services.dataService, 'registerSubscription');
    const { screen } = await openList(kit);
    // The subscription is built in the constructor from the opening rows, so it names just the one
    // set found then.
    expect(register).toHaveBeenLastCalledWith({ occupancySets: [{ areaId: OFFICE, occupancySetId: 2 }] });
    expect(kit.services.shellValues.viewTitle).toBe('Occupancy Sets');
    const row = screen.view.occupancySets[0]!;
    const emit = (data: unknown) => kit.services.events.emit('occupancySet_status', data as never);
    // Neither of the first two events may mark the row: this one has the right set id but another
    // area, and the next has the right area but says nothing about occupancy.
    emit({ id: 2, area: { id: OPEN_AREA }, isOccupiedLogical: true });
    emit({ id: 2, area: { id: OFFICE }, isTestMode: true });
    expect(screen.isOccupied(row)).toBe(false);
    emit({ id: 2, area: { id: OFFICE }, isOccupiedLogical: true });
    expect(screen.isOccupied(row)).toBe(true);
    screen.dispose();
    // After dispose() the handler is gone, so this status is not applied and the row keeps its
    // last value, true.
    emit({ id: 2, area: { id: OFFICE }, isOccupiedLogical: false });
    expect(screen.isOccupied(row)).toBe(true);
  });

  it('appends a created set, which opens with the screen area and matches no status', async () => {
    const kit = await openOccupancyKit();
    const { screen } = await openList(kit);
    await screen.addOccupancySet();
    expect(names(screen.view.occupancySets)).toEqual(['Occupancy Set 1', 'Occupancy Set 2']);
    const created = screen.view.occupancySets[1]!;
    screen.openSet(created);
    // The list passes its own area id to the detail state and does not read one from the row.
    expect(kit.navigation.visits.at(-1)).toEqual(['app.occupancyset-detail', { areaid: OFFICE, setid: created.id }]);
    kit.services.events.emit('occupancySet_status', { id: created.id, area: { id: OFFICE }, isOccupiedLogical: true } as never);
    // The same kind of event for the opening set does take effect, which shows that the status
    // before it was delivered and simply matched no row.
    kit.services.events.emit('occupancySet_status', { id: 2, area: { id: OFFICE }, isOccupiedLogical: true } as never);
    expect([screen.isOccupied(created), screen.isOccupied(screen.view.occupancySets[0]!)]).toEqual([false, true]);
  });

  it('at six sets shows the limit and the list stays', async () => {
    const kit = await openOccupancyKit();
    // Five sets join the seeded one, which brings the area to the limit of six.
    for (let i = 2; i <= 6; i++) await kit.services.demoService.createOccupancySet(OFFICE, { name: `Occupancy Set ${i}` });
    const { screen } = await openList(kit);
    const adding = screen.addOccupancySet();
    await vi.waitFor(() => expect(kit.dialogs.openAlerts).toHaveLength(1));
    kit.dialogs.lastAlert!.press('OK');
    // addOccupancySet catches the refusal itself, so this resolves, and the row count below
    // confirms that no seventh set was stored.
    await adding;
    expect(screen.view.occupancySets).toHaveLength(6);
    expect(await kit.rows('SELECT id FROM occupancySets WHERE areaId = ?', [OFFICE])).toHaveLength(6);
  });

  it('Cancel in the delete confirmation leaves the list; confirming reloads it and says so', async () => {
    const kit = await openOccupancyKit();
    const { screen, page } = await openList(kit);
    const row = screen.view.occupancySets[0]!;
    let deleting = screen.deleteOccupancySet(row);
    await vi.waitFor(() => expect(kit.dialogs.openAlerts).toHaveLength(1));
    kit.dialogs.lastAlert!.press('Cancel');
    await deleting;
    expect(names(screen.view.occupancySets)).toEqual(['Occupancy Set 1']);
    // On Cancel, deleteOccupancySet returns before its own call to closeSlidingItems, so the call
    // seen here comes from the callback handed to the service.
    expect(page.closeSlidingItems).toHaveBeenCalled();
    deleting = screen.deleteOccupancySet(row);
    // The cancelled alert no longer counts as open, so a length of one means the second
    // confirmation.
    await vi.waitFor(() => expect(kit.dialogs.openAlerts).toHaveLength(1));
    kit.dialogs.lastAlert!.press('Delete');
    await deleting;
    expect(screen.view.occupancySets).toEqual([]);
    expect((kit.services.toaster as unknown as { shown: Array<{ message: string }> }).shown.map((s) => s.message)).toContain('Deleted Successfully');
  });

  // canEdit needs an administrator and a first row whose area is not the default one; area 1 is
  // the default area, so its sets cannot be edited.
  it.each([
    ['the default area', 1, false],
    ['another area', OFFICE, true],
  ])('in %s the administrator may add and delete: %s', async (_case, areaId, canEdit) => {
    const kit = await openOccupancyKit();
    const { screen } = await openList(kit, areaId);
    expect(screen.canEdit).toBe(canEdit);
  });

  it('an empty list can grow even before any set tells its area', async () => {
    const kit = await openOccupancyKit();
    // Built without a page, so the default with an empty closeSlidingItems is used. With no first
    // row, isDefaultArea is false and adding is allowed.
    const screen = new OccupancySets(kit.services, [], String(OFFICE));
    expect(screen.canEdit).toBe(true);
    await screen.addOccupancySet();
    // The number follows the list handed to the service, not the store: the list is empty, so the
    // name is 'Occupancy Set 1' although the area already stores a set of that name.
    expect(names(screen.view.occupancySets)).toEqual(['Occupancy Set 1']);
  });
});

async function openAssociations(kit: OccupancyKit, areaId = OFFICE, setId = 2) {
  const associated = await kit.services.occupancyService.getAssociatedOccupancySets(areaId, setId);
  const screen = new AssocOccSets(kit.services, associated, { areaid: String(areaId), setid: String(setId) }, { modalView: {}, closeSlidingItems: vi.fn() });
  // Activation is awaited because the tests read the current set and open the modal straight
  // afterwards.
  await screen.activate();
  return screen;
}

describe('the associated sets', () => {
  it('the modal offers the sets of the stored area but this one, then None; Save with None sends nothing', async () => {
    const kit = await openOccupancyKit();
    await kit.services.demoService.createOccupancySet(OFFICE, { name: 'Hall' });
    // The stored current area decides which sets the modal offers first, so it is set before the
    // modal opens.
    await kit.services.areaService.setCurrentArea({ id: OFFICE, name: 'Office 101', isDefault: false });
    const send = vi.spyOn(kit.services.demoService, 'addAssociatedOccupancySets');
    const screen = await openAssociations(kit);
    expect(screen.view.currentSet?.name).toBe('Occupancy Set 1');
    await screen.addAssociatedOccSet();
    const form = screen.view.form!;
    expect(names(form.occupancySetList)).toEqual(['Hall', 'None']);
    // None is not a real set but an entry with the id NO_SET_ID. It is preselected, so saving
    // straight away closes the modal without a request.
    expect(form.chosenOccupancySet.id).toBe(NO_SET_ID);
    await screen.saveAssociatedOccupancySet();
    expect(send).not.toHaveBeenCalled();
    expect(kit.dialogs.modals.at(-1)!.isShown).toBe(false);
  });

  it('a target area whose only set is this one offers only None', async () => {
    const kit = await openOccupancyKit();
    await kit.services.areaService.setCurrentArea({ id: OFFICE, name: 'Office 101', isDefault: false });
    const screen = await openAssociations(kit);
    await screen.addAssociatedOccSet();
    expect(names(screen.view.form!.occupancySetList)).toEqual(['None']);
  });

  it('another area preselects its first set; the same area again changes nothing; Save adds across areas', async () => {
    const kit = await openOccupancyKit();
    await kit.services.areaService.setCurrentArea({ id: OFFICE, name: 'Office 101', isDefault: false });
    const screen = await openAssociations(kit);
    await screen.addAssociatedOccSet();
    const form = screen.view.form!;
    const open = form.areaList.find((a) => a.id === OPEN_AREA)!;
    await screen.updateOccupancySetList({ ...open, hasChanged: true });
    expect([form.chosenOccupancySet.id, names(form.occupancySetList)]).toEqual([3, ['Occupancy Set 1', 'None']]);
    // None is chosen on purpose before the call with hasChanged false: had the list been
    // preselected again, the choice would have jumped back to set 3.
    form.chosenOccupancySet = form.occupancySetList[1]!;
    await screen.updateOccupancySetList({ ...open, hasChanged: false });
    expect(form.chosenOccupancySet.id).toBe(NO_SET_ID);
    form.chosenOccupancySet = form.occupancySetList[0]!;
    await screen.saveAssociatedOccupancySet();
    expect(screen.view.assocOccupancySets.map((s) => [s.area?.id, s.id])).toEqual([[OPEN_AREA, 3]]);
    expect(screen.rowText(screen.view.assocOccupancySets[0]!)).toBe('Open Area, Occupancy Set 1');
    expect(kit.dialogs.modals.at(-1)!.isShown).toBe(false);
    expect(screen.view.disableSaveButton).toBe(false);
  });

  it.each([
    ['a set already associated', OPEN_AREA, 3],
    ['the set itself', OFFICE, 2],
  ])('%s is refused with the duplicate alert; nothing is sent and the modal stays', async (_case, areaId, setId) => {
    const kit = await openOccupancyKit();
    // Stored before the screen opens, so the association is in its list, and before the spy is
    // installed, so this call is not counted as sent.
    await kit.services.demoService.addAssociatedOccupancySets({ areaId: OFFICE, occupancySetId: 2 }, { occupancySets: [{ areaId: OPEN_AREA, occupancySetId: 3 }] });
    const send = vi.spyOn(kit.services.demoService, 'addAssociatedOccupancySets');
    const screen = await openAssociations(kit);
    await screen.addAssociatedOccSet();
    const form = screen.view.form!;
    // The choice is written straight into the form, which allows pairs the lists would not offer,
    // such as the set itself.
    form.chosenArea = { id: areaId, name: 'x' };
    form.chosenOccupancySet = { id: setId, name: 'x' };
    await screen.saveAssociatedOccupancySet();
    expect(send).not.toHaveBeenCalled();
    expect([kit.dialogs.lastAlert!.options.header, kit.dialogs.lastAlert!.options.message]).toEqual([
      'Associated Occupancy Set already exists',
      'The associated occpancy set you are trying to add already exists',
    ]);
    expect(kit.dialogs.modals.at(-1)!.isShown).toBe(true);
    // Save has to be usable again after a refusal, because the modal stays open for another
    // choice.
    expect(screen.view.disableSaveButton).toBe(false);
  });

  it('a refused add leaves the list and the modal open with Save enabled', async () => {
    const kit = await openOccupancyKit();
    // Rejects one request only, with the bare value true rather than an Error, so the screen
    // cannot count on a message in it.
    vi.spyOn(kit.services.demoService, 'addAssociatedOccupancySets').mockRejectedValueOnce(true);
    const screen = await openAssociations(kit);
    await screen.addAssociatedOccSet();
    const form = screen.view.form!;
    form.chosenArea = { id: OPEN_AREA };
    form.chosenOccupancySet = { id: 3 };
    await screen.saveAssociatedOccupancySet();
    expect([screen.view.assocOccupancySets, kit.dialogs.modals.at(-1)!.isShown, screen.view.disableSaveButton]).toEqual([[], true, false]);
  });

  it('removing an association of another area sends this set first and the other as the one entry; the set itself stays', async () => {
    const kit = await openOccupancyKit();
    await kit.services.demoService.addAssociatedOccupancySets({ areaId: OFFICE, occupancySetId: 2 }, { occupancySets: [{ areaId: OPEN_AREA, occupancySetId: 3 }] });
    const send = vi.spyOn(kit.services.demoService, 'removeAssociatedOccupancySets');
    const screen = await openAssociations(kit);
    const row = screen.view.assocOccupancySets[0]!;
    // Associated rows lie in other areas, so the status must carry the row's own area, here 3, and
    // not the area of the set being viewed.
    kit.services.events.emit('occupancySet_status', { id: 3, area: { id: OPEN_AREA }, isOccupiedLogical: true } as never);
    expect(screen.isOccupied(row)).toBe(true);
    const removing = screen.removeAssociatedOccupancySet(row);
    await vi.waitFor(() => expect(kit.dialogs.openAlerts).toHaveLength(1));
    expect(kit.dialogs.lastAlert!.options.header).toBe('Deleting Occupancy Set 1');
    kit.dialogs.lastAlert!.press('Delete');
    await removing;
    // The order matters: the first argument is the set that owns the association, the second lists
    // what is detached from it.
    expect(send.mock.calls).toEqual([[{ areaId: OFFICE, occupancySetId: 2 }, { occupancySets: [{ areaId: OPEN_AREA, occupancySetId: 3 }] }]]);
    expect(screen.view.assocOccupancySets).toEqual([]);
    // Only the link is removed; set 3 itself must still be stored in its area.
    expect(await kit.rows('SELECT id FROM occupancySets WHERE id = 3')).toHaveLength(1);
  });

  it('a row opens the set in its own area', async () => {
    const kit = await openOccupancyKit();
    const screen = await openAssociations(kit);
    screen.openSet({ id: 3, area: { id: OPEN_AREA } });
    // Unlike the list of one area, this screen takes the area from the row, since an associated
    // set may lie elsewhere.
    expect(kit.navigation.visits.at(-1)).toEqual(['app.occupancyset-detail', { areaid: OPEN_AREA, setid: 3 }]);
  });
});
