/*
 * Runs the demo data source against a demo store that is opened anew before each test. The first
 * group checks that the whole contract is present and pins the fixed answers, then come login,
 * networks and opening the database. The later groups check how arguments are passed on to the
 * store and which rows and status events the simulation produces. Expectations are often read back
 * with plain SQL, so that a wrong answer can't hide a wrong write. Random draws and timers are
 * replaced where a result depends on them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  DEVICE_SUBTYPE_DIMMABLE_LIGHT,
  DEVICE_SUBTYPE_INTEGRATEDOCCDAY_SENSOR,
  DEVICE_TYPE_DIMMABLE_LIGHT,
  DEVICE_TYPE_INTEGRATEDOCCDAY_SENSOR,
  ENDPOINT_CLASS_INPUT,
  ENDPOINT_CLASS_OUTPUT,
  ENDPOINT_SUBTYPE_GENERIC_DIMMABLE_LIGHT,
  ENDPOINT_TYPE_DIMMABLE_LIGHT,
  ENDPOINT_TYPE_GENERIC_OCCUPANCY_SENSOR,
} from '../core/constants/typeCodes';
import { createDemoDb } from '../../../test-support/demoDb';
import { addEndpointFixture, openDemoStore, type DemoStore } from '../../../test-support/demoStore';
import { DATA_SOURCE_OPERATIONS, DIRECT_OPERATIONS } from './dataSource';
import { DemoService, FAILED_LOGIN } from './demoService';
import { OCCUPANCY_TEST_MODE_REVERT_MS } from './demoStatusSimulation';
import type { Area, CommandObject } from './records';
import { getZone } from './store/zones';

/**
 * Both variables are reassigned before each test, so a test can rename or delete rows without
 * preparing the next one's data.
 */
let demo: DemoStore;
let source: DemoService;
beforeEach(async () => {
  demo = await openDemoStore();
  source = demo.services.demoService;
});
// Some tests install fake timers. Left in place, they would stop the clock for whatever the next
// test waits on, so they are removed even after a failed test.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Callable on the demo source but absent from the contract, so the loop over
 * DATA_SOURCE_OPERATIONS alone would miss them.
 */
const OWN_OPERATIONS = ['initializeDb', 'isInitialized', 'getAction', 'stopGatewayRequest', 'toggleDeviceIdentify', 'updateControls'] as const;

describe('the demo data source', () => {
  it('offers every operation of the contract and its own six', () => {
    // The second argument of expect labels the assertion, so a failure names the missing operation
    // instead of just reporting a wrong type.
    for (const name of [...DATA_SOURCE_OPERATIONS, ...OWN_OPERATIONS]) expect(typeof source[name], name).toBe('function');
    // The empty object serves as the gateway for setCurrentGateway; the other three take no
    // argument and ignore it. What counts is that no promise comes back.
    for (const name of DIRECT_OPERATIONS) expect(source[name]({} as never)).not.toBeInstanceOf(Promise);
  });

  it.each([
    ['logout', [], true],
    ['setLoggedInState', [true], true],
    ['commitChanges', [], true],
    ['abortChanges', [], true],
    ['initiatePairing', [2, false], true],
    ['stopPairing', [2, false], false],
    ['clearCertificates', [], true],
    ['rebootZOR', [], true],
    ['stopGatewayWatch', [], undefined],
    ['changeAreaLevel', [{}], true],
    ['calibrateClosedLoopDaylightSensor', [{ areaId: 2, illuminance: 300 }], true],
    ['clearCalibrateOverrideDaylightSets', [{ areaId: 2 }], true],
    ['setCalibrateOverrideDaylightSets', [{ areaId: 2, level: 100, duration: 600000 }], 'true'],
    ['clearHighPriorityOverride', [{ deviceId: 1, endpointId: 1 }], 'Ok'],
    ['copyWallstation', [1, 2], true],
    ['subscribe', [{}], true],
    ['unsubscribe', [{}], true],
    ['getStatus', [], { controllerDevice: { hasPendingChanges: 'false' } }],
    ['deviceConfiguration', [], { firmwareVersion: '7.1.0.0', networkInterfaces: [] }],
  ] as const)('answers %s as a ZOR does when all goes well, changing nothing', async (name, args, answer) => {
    // Taking the method off the object loses its receiver, so apply supplies it again on the next
    // line. Without it, the operations that go through this.simulation would throw.
    const call = source[name] as (...a: unknown[]) => Promise<unknown>;
    // The spread copies the read-only argument tuple into an ordinary array. Awaiting covers the
    // promise, and toEqual compares objects such as the status by content.
    expect(await call.apply(source, [...args])).toEqual(answer);
  });

  it('answers the error state and the current gateway directly', () => {
    expect(source.isErrorState()).toBe(false);
    expect(source.resetErrorState()).toBe(false);
    // Undefined, not null, is what the demo source holds before a gateway is set.
    expect(source.getCurrentGateway()).toBeUndefined();
    const gateway = { name: 'HadrelZOR-13:48', address: '10.100.100.101' };
    source.setCurrentGateway(gateway);
    // Compares by identity: the source keeps the object itself and makes no copy.
    expect(source.getCurrentGateway()).toBe(gateway);
  });

  it('lists the demo gateways from the database', async () => {
    const gateways = await source.getGateways();
    // Checks the order as well as the addresses, since the list is compared position by position.
    expect(gateways.map((g) => g.address)).toEqual(['10.100.100.100', '10.100.100.101', '10.100.100.102', '10.100.100.103']);
  });

  it('answers a command with the command itself five seconds later', async () => {
    // Must come before the command is sent, because a timer already scheduled on the real clock
    // would not move with the fake one.
    vi.useFakeTimers();
    const command = { event: 'EXECUTE', isManual: true, actions: { id: null, actions: [] } } as CommandObject;
    let answer: unknown;
    // Not awaited: time moves only through the calls below, so waiting here would never end.
    void source.executeCommand(command).then((a) => (answer = a));
    // At 4999 ms the answer must still be open; the one further millisecond reaches the 5000 ms
    // delay. Together the two steps pin the exact limit.
    await vi.advanceTimersByTimeAsync(4999);
    expect(answer).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(answer).toBe(command);
  });
});

describe('demo login and password', () => {
  it.each([
    ['the administrator', 'QvdAdmin', 'dyrVolta', 2],
    ['the user', 'QvdUser', 'pomGarn', 1],
  ])('lets %s in with a fresh token and their user type', async (_who, userName, password, userType) => {
    const answer = await source.login({ userName, password, clientUUID: 'x' });
    // The token is random, so its alphabet is checked instead of its value.
    expect(answer).toEqual({ token: expect.stringMatching(/^[0-9a-z]+$/), userType });
    // A second login of the same user must draw a new token. The clientUUID is left out this time,
    // which shows that login works without it.
    expect((await source.login({ userName, password })).token).not.toBe(answer.token);
  });

  it.each([
    ['a name in another letter case', 'qvdadmin', 'dyrVolta'],
    ['a wrong password', 'QvdAdmin', 'dyrvolta'],
    ['an unknown name', 'Nobody', 'dyrVolta'],
    ['the stored hash typed as the password', 'QvdAdmin', ''],
  ])('refuses %s with the refusal answer, never a rejection', async (_what, userName, password) => {
    // The case that comes without a password fetches the stored hash from the database here,
    // because the hash can't be written into the table of cases. It proves that the stored value
    // itself does not open the account.
    if (!password) password = String((await demo.rows("SELECT password FROM users WHERE userName = 'QvdAdmin'"))[0]!.password);
    // Awaiting without a rejects matcher also proves that the refusal resolves: a rejection would
    // fail the test.
    expect(await source.login({ userName, password })).toEqual(FAILED_LOGIN);
  });

  it('passes a stored user type of 0 on for the session to refuse', async () => {
    // A user type of 0 is falsy. Login must decide by user and password and not by the type, or
    // this account would look like a refused one.
    await demo.rows("UPDATE users SET userType = 0 WHERE userName = 'QvdUser'");
    expect((await source.login({ userName: 'QvdUser', password: 'pomGarn' })).userType).toBe(0);
  });

  it('changes a password only with the right current one', async () => {
    // A wrong current password resolves with a message object rather than rejecting, so a caller
    // has to look at the answer itself.
    expect(await source.changePassword({ userName: 'QvdUser', currentPassword: 'wrong', newPwd: 'pomGarn' })).toEqual({
      message: 'Username and/or password do not match',
    });
    // The order matters: only after this change can the old password be refused and the new one be
    // accepted below.
    expect(await source.changePassword({ userName: 'QvdUser', currentPassword: 'pomGarn', newPwd: 'New#Pass1' })).toBe(true);
    expect(await source.login({ userName: 'QvdUser', password: 'pomGarn' })).toEqual(FAILED_LOGIN);
    expect((await source.login({ userName: 'QvdUser', password: 'New#Pass1' })).userType).toBe(1);
  });
});

describe('demo networks', () => {
  it.each([
    [0.9, true],
    [0.5, false],
  ])('draws one pairing flag for all four networks at start (draw from %f)', async (fraction, permit) => {
    // A constant fraction fixes the draw. 0.9 gives 1 + floor(4.5) = 5, which permits pairing at
    // start; 0.5 gives 1 + floor(2.5) = 3, which does not.
    const own = new DemoService(demo.services, () => fraction);
    const networks = await own.getNetworks();
    expect(networks.map((n) => [n.id, n.name, n.protocol])).toEqual([
      [1, 'EthernetNetworkManager', 'Ethernet'],
      [2, 'ZigBeeNetworkManager', 'ZigBee'],
      [3, 'Lwm2mNetworkManager', 'LWM2M'],
      [4, 'tavroNetworkManager', 'tavro'],
    ]);
    // Four equal flags show that one draw is shared by the networks, not one made for each.
    expect(networks.map((n) => n.masterNetworkInterface!.masterNetworkProperties!.permitAssociation)).toEqual(Array(4).fill(permit));
  });

  it('reads an unknown network as the first, with its flag drawn afresh and kept', async () => {
    // The source calls the function at each draw, so reassigning this variable steers later draws.
    // At 0 the constructor draws 1, and the flags start out false.
    let fraction = 0;
    const own = new DemoService(demo.services, () => fraction);
    // 0.7 gives 1 + floor(3.5) = 4. That is enough for the reread of a network, which accepts 4
    // and 5, though it would not do at start, where 5 is required.
    fraction = 0.7;
    const network = await own.getNetwork(42);
    expect(network.id).toBe(1);
    expect(network.masterNetworkInterface!.masterNetworkProperties!.permitAssociation).toBe(true);
    // The reread wrote the flag into the kept record, so the list shows it too, without a further
    // draw.
    expect((await own.getNetworks())[0]!.masterNetworkInterface!.masterNetworkProperties!.permitAssociation).toBe(true);
    // 0.5 draws a 3, below the limit of 4, so the pairing detail reports false.
    fraction = 0.5;
    expect((await own.getControllerPairingDetail()) as unknown).toEqual([{ controllerNetworkPairing: { permitAssociation: false } }]);
  });
});

describe('opening the demo database', () => {
  it('opens "qvdDb.sqlite3" when no name is given, marking itself initialised at once', async () => {
    const { services } = createDemoDb();
    // Replaces the real creation of the database, so that this test looks solely at the name
    // passed on and at the flag.
    const createDatabase = vi.spyOn(services.migrationService, 'createDatabase').mockResolvedValue({} as never);
    const fresh = new DemoService(services);
    // Kept as a promise and not awaited yet, because the next line reads the flag while the
    // opening is still under way.
    const opening = fresh.initializeDb();
    expect(fresh.isInitialized()).toBe(true);
    await opening;
    expect(createDatabase).toHaveBeenCalledWith('qvdDb.sqlite3');
  });

  it('is not initialised after an open that failed, so the next navigation tries again', async () => {
    const { services } = createDemoDb();
    vi.spyOn(services.migrationService, 'createDatabase').mockRejectedValue(new Error('no file'));
    const fresh = new DemoService(services);
    // The original error has to reach the caller; the flag is checked only after the rejection has
    // been handled.
    await expect(fresh.initializeDb('qvdDb.sqlite3')).rejects.toThrow('no file');
    expect(fresh.isInitialized()).toBe(false);
  });
});

describe('operations handed to the store with other arguments', () => {
  it('reads an area with a log line, and yields records of the shared type', async () => {
    const area: Area = await source.getArea(2);
    expect(area.name).toBe('Office 101');
    // The two spaces are meant: the logged label ends in one, and a second separates it from the
    // id.
    expect(demo.console.text()).toContain('**** getArea() - Area Id:  2');
  });

  it('renames an area from the four fields it takes', async () => {
    // isDefault is sent as true but is not among the fields taken over, so the row still reads
    // false.
    const row = await source.updateArea({ areaId: 3, name: 'Hall', offToSceneFadeTime: 20, sceneToSceneFadeTime: 40, isDefault: true });
    expect(row).toMatchObject({ id: 3, name: 'Hall', offToSceneFadeTime: 20, sceneToSceneFadeTime: 40, isDefault: false });
  });

  it('creates a zone and yields its row; deletes a zone by its id alone', async () => {
    const row = await source.createZone(2, { name: 'New', type: 'RECEPTACLE' });
    expect(row).toMatchObject({ name: 'New', areaId: 2, type: 'RECEPTACLE', isPartOfDemandResponse: 0 });
    // The zone lies in area 2, yet area 3 is passed. The deletion still succeeds, which shows that
    // the area argument plays no part.
    await source.deleteZone(3, row.id);
    expect(await demo.rows('SELECT * FROM zones WHERE id = ?', [row.id])).toEqual([]);
  });

  it('checks a zone name against the area’s zones ignoring letter case', async () => {
    // "Zone 1" exists in area 2, so the lower-case spelling is taken, while "Zone 9" is free.
    expect(await source.isUniqueZone({ areaId: 2, newName: 'zone 1' })).toBe(false);
    expect(await source.isUniqueZone({ areaId: 2, newName: 'Zone 9' })).toBe(true);
  });

  it('makes an occupancy set from the name alone', async () => {
    // The hold time of 60000 and isAutoOn of 0 are dropped; the set comes back with the defaults
    // 1200000 and 1.
    const set = await source.createOccupancySet(2, { name: 'Extra', holdTime: 60000, isAutoOn: 0 });
    expect(set).toMatchObject({ name: 'Extra', areaId: 2, holdTime: 1200000, isAutoOn: 1, isOccupiedLogical: 0 });
  });

  it('renames a scene of the area, and refuses a scene of another area without writing', async () => {
    const [mine] = await demo.rows("SELECT id FROM scenes WHERE areaId = 2 AND name = 'Scene 3'");
    // Scenes of the same name exist in both areas, so the id decides which one is meant, and the
    // name can't.
    const [theirs] = await demo.rows("SELECT id FROM scenes WHERE areaId = 3 AND name = 'Scene 3'");
    expect(await source.changeSceneName(2, mine!.id as number, 'Reading')).toMatchObject({ id: mine!.id, name: 'Reading' });
    await expect(source.changeSceneName(2, theirs!.id as number, 'Stolen')).rejects.toThrow();
    // The rejection alone would not show that nothing was written, so the row is read again.
    expect((await demo.rows('SELECT name FROM scenes WHERE id = ?', [theirs!.id]))[0]!.name).toBe('Scene 3');
  });

  it('selects the scene a command names', async () => {
    const [scene] = await demo.rows("SELECT id FROM scenes WHERE areaId = 2 AND name = 'Scene 2'");
    // A scene selection sits deep in the command: a list of actions, each wrapping an action
    // object whose selectScene names the area and the scene.
    const command = { event: 'EXECUTE', isManual: true, actions: { id: null, actions: [{ action: { selectScene: { areaId: 2, sceneId: scene!.id } }, sequenceNumber: 1 }] } };
    await source.setActiveScene(command as CommandObject);
    expect((await source.getArea(2)).selectedScene).toBe(scene!.id);
  });
});

describe('simulated reactions', () => {
  // Shared description of a dimmable output. Each use spreads it and adds a decoratorRow with the
  // levels and the zone.
  const output = {
    areaId: 2,
    deviceType: DEVICE_TYPE_DIMMABLE_LIGHT,
    deviceSubtype: DEVICE_SUBTYPE_DIMMABLE_LIGHT,
    endpointClass: ENDPOINT_CLASS_OUTPUT,
    endpointType: ENDPOINT_TYPE_DIMMABLE_LIGHT,
    endpointSubtype: ENDPOINT_SUBTYPE_GENERIC_DIMMABLE_LIGHT,
    decorator: 'endpointDimmableLight',
  };

  it('sets a zone’s level on the zone and on each output in it, but not on a sensor, and raises nothing', async () => {
    const zone = (await demo.rows("SELECT id FROM zones WHERE areaId = 2 AND name = 'Zone 1'"))[0]!.id as number;
    const lights = [
      await addEndpointFixture(demo, { ...output, decoratorRow: { requestedLevel: 1, actualLevel: 1, zoneId: zone } }),
      await addEndpointFixture(demo, { ...output, decoratorRow: { requestedLevel: 1, actualLevel: 1, zoneId: zone } }),
    ];
    // The sensor is given a row in the same decorator table and the same zone as the lights. Only
    // its class and type set it apart, so an update that went by table and zone alone would be
    // caught.
    const sensor = await addEndpointFixture(demo, {
      areaId: 2,
      deviceType: DEVICE_TYPE_INTEGRATEDOCCDAY_SENSOR,
      deviceSubtype: DEVICE_SUBTYPE_INTEGRATEDOCCDAY_SENSOR,
      endpointClass: ENDPOINT_CLASS_INPUT,
      endpointType: ENDPOINT_TYPE_GENERIC_OCCUPANCY_SENSOR,
      endpointSubtype: 1,
      decorator: 'endpointDimmableLight',
      decoratorRow: { requestedLevel: 1, actualLevel: 1, zoneId: zone },
    });
    const events = vi.fn();
    // Listeners are attached after the fixtures are in place, so the mock records solely what the
    // level change itself raises.
    for (const name of ['zone_status', 'endpoint_status', 'device_status'] as const) demo.services.events.on(name, events);
    const [record, perEndpoint] = (await source.updateZoneControl({ areaId: 2, zoneId: zone, level: 60, type: 'DIMMABLE_LIGHT' })) as [unknown, unknown[]];
    expect(record).toMatchObject({ id: zone, dimmableLight: { requestedLevel: 60 } });
    // Two entries for three endpoints in the zone: the sensor was passed over.
    expect(perEndpoint).toHaveLength(2);
    for (const l of lights) expect(await demo.rows('SELECT requestedLevel FROM endpointDimmableLight WHERE endpointId = ?', [l.endpointId])).toEqual([{ requestedLevel: 60 }]);
    // Confirms that the sensor really belongs to the zone; otherwise the count of two would prove
    // nothing.
    expect((await getZone(demo.store, 2, zone)).endpoints!.map((e) => e.id)).toContain(sensor.endpointId);
    expect(events).not.toHaveBeenCalled();
  });

  it('reports an occupancy set’s test mode and ends it after ten minutes', async () => {
    const set = (await demo.rows('SELECT id FROM occupancySets WHERE areaId = 2'))[0]!.id as number;
    const status = vi.fn();
    demo.services.events.on('occupancySet_status', status);
    // Fakes just the two timer functions the revert needs. Other timing functions stay real, so
    // that work of the database that relies on them can still finish.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await source.updateOccupancyProperty({ areaId: 2, occupancySetId: set, propertyName: 'isTestMode', propertyValue: true });
    expect(status).toHaveBeenLastCalledWith({ area: { id: 2 }, id: set, isTestMode: true });
    // The event carries a boolean, whereas the row stores 1.
    expect((await demo.rows('SELECT isTestMode FROM occupancySets WHERE id = ?', [set]))[0]!.isTestMode).toBe(1);
    await vi.advanceTimersByTimeAsync(OCCUPANCY_TEST_MODE_REVERT_MS);
    expect(status).toHaveBeenLastCalledWith({ area: { id: 2 }, id: set, isTestMode: false });
    // The event may arrive before the write of the reverted flag has finished, so the row is
    // polled until it reads 0.
    await vi.waitFor(async () => expect((await demo.rows('SELECT isTestMode FROM occupancySets WHERE id = ?', [set]))[0]!.isTestMode).toBe(0));
  });

  it('reports test mode of a daylight set once its gain is stored', async () => {
    const set = (await demo.rows('SELECT id FROM daylightSets WHERE areaId = 2'))[0]!.id as number;
    const status = vi.fn();
    demo.services.events.on('daylightSet_status', status);
    // Setting the gain resolves with undefined; the effect shows in the event and in the stored
    // row.
    expect(await source.setPropertyValue({ areaId: 2, daylightSetId: set, propertyName: 'openLoopGain', propertyValue: 0.1 })).toBeUndefined();
    // Unlike the occupancy event above, this one carries no area, only the set's id and the flag.
    expect(status).toHaveBeenCalledWith({ id: set, isTestMode: true });
    expect((await demo.rows('SELECT openLoopGain FROM daylightSets WHERE id = ?', [set]))[0]!.openLoopGain).toBe(0.1);
  });
});
