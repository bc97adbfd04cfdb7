/*
 * Drives the area screen against a kit of services and checks what it writes to the shell bar, the
 * stores and its two endpoint strips. Each test opens a kit first, then a screen through open(),
 * which also reports the navigation as completed, and acts on it by method calls or emitted
 * events. Tests about delays switch to fake timers before they act, and the screen opened last is
 * disposed after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AreaDetails, type ShownArea } from './areaDetails';
import { openAreaScreenKit, type AreaScreenKit } from '../../../test-support/areaScreensTestKit';
import type { AreaViewModel } from './areaService';

/**
 * Every tile has the endpoint id 1, so the tests tell tiles apart by device id: light(11, 1) is a
 * tile of device 11 lying in area 1.
 */
const light = (id: number, areaId: number, isAssigned = false) => ({
  id: 1,
  name: `Light ${id}`,
  endpointClass: 1,
  endpointType: 1,
  endpointSubtype: 1,
  isAssigned,
  aggregate: false,
  area: { id: areaId },
  device: { id, name: `Light ${id}`, deviceType: 1, deviceSubtype: 1, deviceStatus: 'GOOD', area: { id: areaId } },
});

/**
 * The zones stand in reverse order of name, so a test can see them being sorted. Fields in over
 * replace whole top-level fields: passing zones or demandResponse drops the defaults inside them.
 */
function roomArea(over: Partial<ShownArea> = {}): AreaViewModel {
  return {
    id: 2,
    name: 'Office 101',
    isDefault: false,
    zones: [{ id: 5, name: 'Zone B', type: 'DIMMABLE_LIGHT' }, { id: 4, name: 'Zone A', type: 'RECEPTACLE' }],
    endpoints: [light(10, 2) as never],
    gatewayEndpoints: [light(11, 1) as never],
    devices: [light(10, 2).device as never],
    stripWidth: 105,
    gatewayStripWidth: 105,
    demandResponse: { activeSignalLevel: 0 },
    ...over,
  } as unknown as AreaViewModel;
}

let kit: AreaScreenKit;
let screen: AreaDetails | undefined;
/**
 * The area and the id are independent arguments, so a test for another area changes both, as in
 * open(roomArea({ id: 3 }), 3). Only the latest screen is remembered for the cleanup; a test that
 * opens a second one disposes the first itself.
 */
function open(area: AreaViewModel | null = roomArea(), id: string | number = 2): AreaDetails {
  screen = new AreaDetails(kit.services, area, id);
  screen.navigationSucceeded();
  return screen;
}

beforeEach(async () => {
  kit = await openAreaScreenKit();
  // The screen ignores device_status unless this state is the current one, so without this line
  // the status tests would see no change.
  kit.navigation.current = 'app.area-details';
});
afterEach(() => {
  screen?.dispose();
  vi.useRealTimers();
});

describe('opening an area', () => {
  it('shows its name, zones by name, the settings button and stores it as current', async () => {
    const s = open();
    // The constructor stores the current area without awaiting it; one timer turn lets that finish
    // before the identity is read.
    await new Promise((r) => setTimeout(r, 0));
    const shell = kit.services.shellValues;
    expect(shell).toMatchObject({ viewTitle: 'Office 101', areaDetailId: 2, rightNavBtn: 'more', editBtn: true });
    expect(s.zones.map((z) => z.name)).toEqual(['Zone A', 'Zone B']);
    expect(kit.services.areaService.getCurrentAreaIdentity()).toMatchObject({ id: '2', name: 'Office 101', isDefault: 'false' });
    // The subscription covers both strips: device 10 lies in the area, device 11 in the other
    // strip.
    expect(kit.services.dataService.returnSubscriptionObject()).toMatchObject({ areas: [2], devices: [10, 11] });
  });

  it('an area named null is shown as "Un-Named Area"', () => {
    open(roomArea({ name: null }));
    expect(kit.services.shellValues.viewTitle).toBe('Un-Named Area');
  });

  // The demo store answers true; a ZOR answers 1.
  it.each([true, 1])('the default area (isDefault %j) has no pencil, no rename and fixed tiles', (isDefault) => {
    const s = open(roomArea({ id: 1, isDefault } as never), 1);
    expect(kit.services.shellValues.editBtn).toBe(false);
    expect(s.view.draggable).toBe(false);
    // Called directly, because the method has to refuse by itself and not rely on the hidden
    // pencil.
    s.renameArea();
    expect(kit.dialogs.modals).toHaveLength(0);
  });

  it.each([false, 0])('an area with isDefault %j has the pencil and movable tiles', (isDefault) => {
    const s = open(roomArea({ isDefault } as never));
    expect(kit.services.shellValues.editBtn).toBe(true);
    expect(s.view.draggable).toBe(true);
  });

  it('a user can neither rename nor open the menu', () => {
    // Set before open(), since the constructor reads the login state when it decides about the
    // menu button.
    kit.services.dataService.isAdminLoggedIn = false;
    // Emptied first, so that finding it undefined afterwards shows that the constructor left it
    // alone.
    kit.services.shellValues.rightNavBtn = undefined;
    const s = open();
    expect(kit.services.shellValues.rightNavBtn).toBeUndefined();
    expect(kit.services.shellValues.editBtnAction).toBeUndefined();
    s.renameArea();
    expect(kit.dialogs.modals).toHaveLength(0);
  });

  it('before any navigation the star and scenes leave the bar', async () => {
    open();
    // The handler clears the id at the start of a navigation, whatever its destination.
    kit.services.stateRouter.notifyStart({ to: { name: 'app.areas', params: {}, fullPath: '/app/areas' }, from: null });
    expect(kit.services.shellValues.areaDetailId).toBeUndefined();
  });
});

describe('raise and lower', () => {
  // Each entry holds the action, the event and the fake clock's time, so both order and spacing
  // can be checked.
  let sent: Array<[string, string, number]>;
  beforeEach(() => {
    vi.useFakeTimers();
    sent = [];
    vi.spyOn(kit.services.areaService, 'changeLevel').mockImplementation(async (_id, action, event) => {
      sent.push([action, event, Date.now()]);
      return true;
    });
  });

  it('a tap, with its release, sends one EXECUTE 250 ms after it', async () => {
    const s = open();
    const t0 = Date.now();
    s.changeRaiseorLower('raiseLevel', 'EXECUTE');
    s.changeRaiseorLower('raiseLevel', 'STOP');
    await vi.advanceTimersByTimeAsync(1000);
    // The release adds nothing of its own: press and release at t0 give a single command at t0 +
    // 250.
    expect(sent).toEqual([['raiseLevel', 'EXECUTE', t0 + 250]]);
  });

  // Both rows fit one rule: the STOP goes out 250 ms after the release, but not sooner than 500 ms
  // after the START. A release at 100 would give 350, so it waits until 500; a release at 300
  // gives 550.
  it.each([
    [100, 500],
    [300, 550],
  ])('a hold released %i ms after its START has its STOP sent %i ms after the START', async (release, stopAt) => {
    const s = open();
    s.changeRaiseorLower('lowerLevel', 'START');
    // The START itself is sent only after 250 ms, so this time must pass before there is a first
    // entry to measure from.
    await vi.advanceTimersByTimeAsync(250);
    const start = sent[0]![2];
    await vi.advanceTimersByTimeAsync(release);
    s.changeRaiseorLower('lowerLevel', 'STOP');
    await vi.advanceTimersByTimeAsync(1000);
    expect(sent.map(([a, e, at]) => [a, e, at - start])).toEqual([
      ['lowerLevel', 'START', 0],
      ['lowerLevel', 'STOP', stopAt],
    ]);
  });

  it('a hold released within 250 ms sends one EXECUTE and neither START nor STOP', async () => {
    const s = open();
    s.changeRaiseorLower('raiseLevel', 'START');
    // 100 ms is short of the 250 ms at which the START would go out, so the press ends as a tap.
    await vi.advanceTimersByTimeAsync(100);
    s.changeRaiseorLower('raiseLevel', 'STOP');
    await vi.advanceTimersByTimeAsync(1000);
    expect(sent.map(([a, e]) => [a, e])).toEqual([['raiseLevel', 'EXECUTE']]);
  });

  it('after a tap, a lone release sends nothing', async () => {
    const s = open();
    s.changeRaiseorLower('raiseLevel', 'EXECUTE');
    // 300 ms is past the 250 ms wait, so the EXECUTE has already gone and the release finds
    // nothing to end.
    await vi.advanceTimersByTimeAsync(300);
    s.changeRaiseorLower('raiseLevel', 'STOP');
    await vi.advanceTimersByTimeAsync(1000);
    expect(sent.map(([, e]) => e)).toEqual(['EXECUTE']);
  });
});

describe('the favourite', () => {
  it('the star stores and then removes this area; on another area it replaces the favourite', async () => {
    const s = open();
    // The first tap is deliberately not awaited, so the second arrives while it is pending. Taken
    // in turn, the first stores the favourite and the second removes it, which leaves the empty
    // object expected below.
    void s.addAreaToFavorites();
    await s.addAreaToFavorites();
    expect(kit.services.localstorage.getObject('favorites')).toEqual({});
    expect(kit.services.shellValues.areaFavorite).toBe(false);
    await s.addAreaToFavorites();
    expect(kit.services.localstorage.getObject('favorites')).toEqual({ gatewayIp: '10.0.0.8', areaId: '2', areaName: 'Office 101' });
    expect(kit.services.shellValues.areaFavorite).toBe(true);
    // Disposed by hand, because the next open() overwrites the reference that the cleanup uses.
    s.dispose();
    const other = open(roomArea({ id: 3, name: 'Open Area' }), 3);
    await other.addAreaToFavorites();
    expect(kit.services.localstorage.getObject('favorites')).toMatchObject({ areaId: '3', areaName: 'Open Area' });
  });

  it('the star does nothing without a gateway address', async () => {
    // This gateway record has a name but no address, and a favourite is tied to an address, so the
    // tap returns before it writes.
    kit.services.dataService.setCurrentGateway({ name: 'none' });
    const s = open();
    await s.addAreaToFavorites();
    expect(kit.services.localstorage.getObject('favorites')).toEqual({});
  });
});

describe('notifications', () => {
  // The rows cover another area's id, which is ignored; an id sent as text, which still matches
  // the numeric 2; and level 0, which counts as no demand response.
  it.each([
    [{ id: 9, demandResponse: { activeSignalLevel: 3 } }, false],
    [{ id: '2', demandResponse: { activeSignalLevel: 3 } }, true],
    [{ id: 2, demandResponse: { activeSignalLevel: 0 } }, false],
  ])('area_status %j shows the DR badge: %s', (status, shown) => {
    const s = open(roomArea({ demandResponse: { activeSignalLevel: 0 } }));
    kit.services.events.emit('area_status', status);
    expect(s.view.areaDemandResponse).toBe(shown);
  });

  it('a device_status applies to the strips only while this screen is shown', () => {
    const s = open();
    // Only the current state changes here. The screen is still alive and still receives events, so
    // the test shows that it checks the state name itself.
    kit.navigation.current = 'app.zone-details';
    kit.services.events.emit('device_status', { id: 10, isIdentify: true });
    expect(s.view.area.endpoints[0]!.isIdentify).toBeUndefined();
    kit.navigation.current = 'app.area-details';
    kit.services.events.emit('device_status', { id: 10, isIdentify: true });
    expect(s.view.area.endpoints[0]!.isIdentify).toBe(true);
  });
});

describe('device statuses on strips that change', () => {
  // Looks the tile up by device id at each call, so the result does not depend on where a move has
  // put it.
  const statusOf = (s: AreaDetails, strip: 'endpoints' | 'gatewayEndpoints', deviceId: number) =>
    s.view.area[strip]!.find((t) => t.device?.id === deviceId)?.device?.deviceStatus;

  // Each move edits the arrays in place, without telling the screen: the first row brings device
  // 11 into the area, the second takes device 10 out.
  it.each<[string, (s: AreaDetails) => void, 'endpoints' | 'gatewayEndpoints']>([
    ['moved from the default area\'s strip into the area', (s) => s.view.area.endpoints.unshift(s.view.area.gatewayEndpoints!.splice(0, 1)[0]!), 'endpoints'],
    ['moved out of the area', (s) => s.view.area.gatewayEndpoints!.push(s.view.area.endpoints.splice(0, 1)[0]!), 'gatewayEndpoints'],
  ])('a tile %s takes the next status of its device, in its new strip, every time', (_name, move, strip) => {
    const s = open();
    // A first status on each strip, before the move.
    kit.services.events.emit('device_status', { id: 10, deviceStatus: 'BAD' });
    kit.services.events.emit('device_status', { id: 11, deviceStatus: 'BAD' });
    // Both strips have been searched for a device by now, so a lookup that kept the old positions
    // would miss the moved tile.
    move(s);
    const moved = strip === 'endpoints' ? 11 : 10;
    // Each status differs from the one before, so a tile that followed only the first change would
    // fail on the second.
    for (const status of ['GOOD', 'BAD', 'GOOD']) {
      kit.services.events.emit('device_status', { id: moved, deviceStatus: status });
      expect(statusOf(s, strip, moved)).toBe(status);
    }
  });

  it('a reloaded area takes the statuses of its new tiles', () => {
    const s = open();
    kit.services.events.emit('device_status', { id: 10, deviceStatus: 'BAD' });
    // The area object is replaced and device 10 slides from index 0 to index 1, with a new device
    // in its old place. Positions remembered from the old array would point to the wrong tile.
    s.view.area = { ...s.view.area, endpoints: [light(12, 2) as never, light(10, 2) as never] };
    kit.services.events.emit('device_status', { id: 10, deviceStatus: 'BAD' });
    kit.services.events.emit('device_status', { id: 12, deviceStatus: 'BAD' });
    expect(s.view.area.endpoints.map((t) => t.device?.deviceStatus)).toEqual(['BAD', 'BAD']);
  });
});

describe('a device that joins', () => {
  // The light lies in area 1, so it is foreign to the screen of area 2 and local to that of area
  // 1; the tests below use both cases.
  const joinedLight = light(20, 1);

  it('a power module changes nothing', async () => {
    const s = open();
    const read = vi.spyOn(kit.services.areaService, 'getUpdatedDeviceCounts');
    await s.deviceJoined({ id: 30, deviceType: 12, deviceSubtype: 2 });
    expect(read).not.toHaveBeenCalled();
  });

  it('an unassigned light goes to the front of All Unassigned without changing the count', async () => {
    const s = open();
    const count = s.view.modalDevicesLength;
    // Answers the list it was given plus the joined device with its endpoint, because deviceJoined
    // looks the device up by id in that answer.
    vi.spyOn(kit.services.areaService, 'getUpdatedDeviceCounts').mockImplementation(async (list) => [...list, { ...joinedLight.device, endpoints: [joinedLight] }] as never);
    await s.deviceJoined(joinedLight.device);
    // The tile's area is 1 and the screen's is 2, so it lands in the other strip; the count
    // follows the area's own devices and stays as it was.
    expect(s.view.area.gatewayEndpoints!.map((t) => t.device?.id)).toEqual([20, 11]);
    expect(s.view.modalDevicesLength).toBe(count);
  });

  it('on the default area it goes to the front of In Area and is counted', async () => {
    // Here the light's area is the screen's own, so the same join raises the count from 1 to 2.
    const s = open(roomArea({ id: 1, isDefault: true, endpoints: [light(11, 1) as never], gatewayEndpoints: [], devices: [light(11, 1).device as never] }), 1);
    expect(s.view.modalDevicesLength).toBe(1);
    vi.spyOn(kit.services.areaService, 'getUpdatedDeviceCounts').mockImplementation(async (list) => [...list, { ...joinedLight.device, endpoints: [joinedLight] }] as never);
    await s.deviceJoined(joinedLight.device);
    expect(s.view.area.endpoints.map((t) => t.device?.id)).toEqual([20, 11]);
    expect(s.view.modalDevicesLength).toBe(2);
  });

  it.each(['gatewayEndpoints', 'endpoints'] as const)('a TAVRO sensor renames its control module\'s tile in %s and marks it diminished, in place', async (list) => {
    // The sensor below names endpoint 250 of device 105 as its controller, which are the ids given
    // to this tile.
    const moduleTile = { ...light(105, list === 'endpoints' ? 2 : 1), id: 250, name: 'DM-LV 4-DL' };
    const s = open(roomArea({ [list]: [moduleTile] }));
    // A joined sensor of this kind is merged into a tile already on screen, so no device list has
    // to be read.
    const read = vi.spyOn(kit.services.areaService, 'getUpdatedDeviceCounts');
    await s.deviceJoined({ id: 104, name: 'IS-LV 4', deviceType: 9, deviceSubtype: 2, deviceStatus: 'BAD', controlledByEndpoint: { id: 250, device: { id: 105 } } } as never);
    expect(read).not.toHaveBeenCalled();
    const tiles = s.view.area[list] ?? [];
    expect(tiles).toHaveLength(1);
    expect(tiles[0]).toMatchObject({ name: 'IS-LV 4', device: { name: 'IS-LV 4', deviceStatus: 'orange', partOfConsolidatedDevice: true } });
    expect(tiles[0]).not.toBe(moduleTile);
  });
});

describe('renaming', () => {
  it('Save shows and keeps the name the data source answers', async () => {
    const s = open(roomArea({ offToSceneFadeTime: 2000, sceneToSceneFadeTime: 1000 }));
    s.renameArea();
    // The dialog opens asynchronously, so its scope is polled for at most 20 timer turns; if it
    // never appeared, the next lines would fail instead of hanging.
    for (let i = 0; i < 20 && !kit.services.areaDialogService.openScope; i++) await new Promise((r) => setTimeout(r, 0));
    const scope = kit.services.areaDialogService.openScope!;
    expect(scope.nmFrmMdl.title).toBe('Edit Office 101');
    scope.nmFrmMdl.newName = 'Office 102';
    // Goes through the handler that the screen's constructor registered, the same way in as the
    // dialog's Save.
    await kit.services.areaDialogService.handlers.createOrEditArea!(scope.nmFrmMdl);
    expect(s.view.title).toBe('Office 102');
    expect(kit.services.shellValues.viewTitle).toBe('Office 102');
    expect(kit.services.areaService.getCurrentAreaIdentity().name).toBe('Office 102');
    expect(kit.services.areaDialogService.openScope).toBeUndefined();
    // Read back from the list of areas, which shows that the name reached the data source and not
    // only the screen.
    expect((await kit.services.areaService.getAreas()).find((a) => a.id === 2)?.name).toBe('Office 102');
  });
});

describe('the refresh after a resume', () => {
  const refreshedTo = (name: string) => {
    // The reply must be in place before the event, because the screen starts its read as soon as
    // the event arrives.
    vi.spyOn(kit.services.areaService, 'getArea').mockResolvedValue(roomArea({ name }));
    kit.services.events.emit('clientRefreshed');
  };

  it('shows the area read again once its pause is over', async () => {
    vi.useFakeTimers();
    const s = open();
    refreshedTo('Office 101 renamed');
    // 1900 ms falls just short of the 2000 ms pause and the further 100 ms completes it, so the
    // old title is checked first and the new one after.
    await vi.advanceTimersByTimeAsync(1900);
    expect(s.view.title).toBe('Office 101');
    await vi.advanceTimersByTimeAsync(100);
    expect(s.view.title).toBe('Office 101 renamed');
    expect(kit.services.shellValues.viewTitle).toBe('Office 101 renamed');
  });

  it('a read answered once another screen has come over this one leaves that screen alone; the refresh runs again back in view', async () => {
    vi.useFakeTimers();
    const s = open();
    // The test keeps the promise's resolver, so it can answer the read after the screen has been
    // hidden.
    let answer!: (area: ReturnType<typeof roomArea>) => void;
    const read = vi.spyOn(kit.services.areaService, 'getArea').mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    kit.services.events.emit('clientRefreshed');
    expect(read).toHaveBeenCalledTimes(1);
    // The zone screen opens over it before the read answers.
    s.life.hide();
    kit.services.shellValues.viewTitle = 'Downlights';
    answer(roomArea({ name: 'Office 101 renamed' }));
    // Longer than the 2000 ms pause, so a refresh wrongly started by the late answer would have
    // shown by now.
    await vi.advanceTimersByTimeAsync(2500);
    expect(kit.services.shellValues.viewTitle).toBe('Downlights');
    expect(kit.dialogs.loadingShown).toBe(false);
    expect(s.view.title).toBe('Office 101');

    // Prepared before show(), which starts the second read at once.
    read.mockResolvedValueOnce(roomArea({ name: 'Office 101 renamed' }));
    s.life.show();
    expect(read).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(2000);
    expect(s.view.title).toBe('Office 101 renamed');
    expect(kit.services.shellValues.viewTitle).toBe('Office 101 renamed');
  });

  it('a screen left during the pause leaves the next screen\'s bar and current area alone', async () => {
    vi.useFakeTimers();
    const s = open();
    refreshedTo('Office 101 renamed');
    // Advancing by 0 lets the read resolve and the pause begin, so the disposal falls inside the
    // pause.
    await vi.advanceTimersByTimeAsync(0);
    s.dispose();
    open(roomArea({ id: 3, name: 'Open Area' }), 3);
    await vi.advanceTimersByTimeAsync(2500);
    expect(kit.services.shellValues.viewTitle).toBe('Open Area');
    expect(kit.services.shellValues.areaDetailId).toBe(3);
    expect(kit.services.areaService.getCurrentAreaIdentity()).toMatchObject({ id: '3', name: 'Open Area' });
  });
});
