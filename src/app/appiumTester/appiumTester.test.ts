import { describe, expect, it, vi } from 'vitest';
import { createTestPlatform } from '../../../test-support/testPlatform';
import { createServicesWithFakeDialogs } from '../../../test-support/fakeDialogs';
import type { Services } from '../services';
import { AppiumTester } from './appiumTester';
import { AppiumTesterService, NOT_IMPLEMENTED, type ConsoleStore } from './appiumTesterService';

const AREAS = [{ id: 1, parentId: null, areaType: 1, name: 'Default', isDefault: true, hasAlerts: false }];
const SEQUENCES = [{ id: 3, name: 'Scene 1' }];

function store(overrides: Partial<ConsoleStore> = {}): ConsoleStore {
  return { getAreas: vi.fn(async () => AREAS), getActionSequences: vi.fn(async () => SEQUENCES), ...overrides };
}

function setUp(s: ConsoleStore = store()) {
  const platform = createTestPlatform();
  const fakeData = { getData: () => ({ getCurrentGateway: () => ({ name: 'Main', address: '10.0.0.7' }) }) };
  const service = new AppiumTesterService(undefined as unknown as Services, () => s);
  const { services } = createServicesWithFakeDialogs(platform, {
    dataService: fakeData as unknown as Services['dataService'],
    appiumTesterService: service,
  });
  return { services, service, tester: new AppiumTester(services) };
}

describe('raw request console', () => {
  it.each([
    ['GetAreas/7', AREAS],
    ['getareas', AREAS],
    ['getActionSequences', SEQUENCES],
    ['getArea/1', NOT_IMPLEMENTED],
    ['', NOT_IMPLEMENTED],
    [undefined, NOT_IMPLEMENTED],
  ])('the pattern %j answers %j', async (pattern, answer) => {
    await expect(setUp().service.executeDBServiceRequest(pattern, 'ignored')).resolves.toEqual(answer);
  });

  it('shows the answer as JSON, a text in quotes, and a failed statement as -1', async () => {
    const { tester } = setUp(store({ getAreas: async () => -1 }));
    tester.setPattern('getArea/1');
    await tester.sendRequest();
    expect(tester.view.serverResponse).toBe('"Not implemented"');
    tester.setPattern('getAreas');
    await tester.sendRequest();
    expect(tester.view.serverResponse).toBe('-1');
  });

  it('editing the pattern hides the answer at once; an emptied field still lets Submit send', async () => {
    const { tester } = setUp();
    expect(tester.canSend).toBe(false);
    tester.setPattern('getAreas');
    await tester.sendRequest();
    expect(tester.view.serverResponse).toBe(JSON.stringify(AREAS));
    tester.setPattern('');
    expect(tester.view.serverResponse).toBeUndefined();
    expect(tester.canSend).toBe(true);
  });

  it('shows the current gateway and logs each activation until the app was resumed', () => {
    const { tester, services } = setUp();
    const log = vi.spyOn(services.logger, 'log');
    expect(tester.view.currentGateway).toEqual({ name: 'Main', address: '10.0.0.7' });
    tester.activated('app.appiumTester');
    services.events.emit('onAppResume');
    tester.activated('app.appiumTester');
    expect(log.mock.calls.filter((c) => c[0] === 'AppiumTester::activate() - State Name: ')).toHaveLength(1);
  });
});
