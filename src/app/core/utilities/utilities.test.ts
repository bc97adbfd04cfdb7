/*
 * Exercises the utilities object as screens get it, from a full set of services with fake dialogs
 * and a test platform. The cases cover what depends on that wiring: the locale in effect, feature
 * flags, the overlay, the clock and the router handed over later. Each case calls setup() for its
 * own services, so a flag or navigator set in one does not reach another.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createServicesWithFakeDialogs } from '../../../../test-support/fakeDialogs';
import { createTestPlatform } from '../../../../test-support/testPlatform';
import { SCHEDULEEVENT } from '../constants/actionInstances';

async function setup(language = 'English') {
  const { services, dialogs } = createServicesWithFakeDialogs(createTestPlatform());
  services.localeService.setLocaleByDisplayName(language);
  // The texts must have arrived before a case reads them, so setup waits for the chosen locale to
  // load.
  await services.localeService.loaded;
  return { services, utilities: services.utilities, dialogs };
}

describe('the utilities service', () => {
  // Some cases switch to fake timers; without this reset, later cases that wait on real time could
  // hang.
  afterEach(() => vi.useRealTimers());

  it('texts follow the locale in effect', async () => {
    const fr = await setup('français');
    // The offset is in milliseconds and its sign picks the side: -15 * 60000 is -900000, shown as
    // 15 minutes before the event.
    expect(fr.utilities.formatAstroEventText({ astroEvent: 1, offsetTime: -15 * 60000 })).toBe('15 min avant le lever du soleil');
    expect(fr.utilities.errorTranslation({ errorCode: 'QVD.X.E.1' }).title).toBe("Une erreur s'est produite");
    expect(fr.utilities.editModalItem({ name: 'Hall', endpoints: [] }).title).toBe('Modifier Hall');
  });

  it('offers the translated action rows of a context', async () => {
    const { utilities } = await setup();
    const rows = utilities.actionInstanceFilter(SCHEDULEEVENT);
    expect(rows.map((r) => r.value)).toEqual(['selectScene', 'setZoneLevel', 'setUnoccupiedAction', 'setOccupiedAction']);
    // A text that still starts with the key prefix would be an untranslated row.
    expect(rows.every((r) => !r.text.startsWith('list.action.'))).toBe(true);
    expect(utilities.getActionInstanceNameObject({ id: 1, zoneToggle: {} })?.value).toBe('zoneToggle');
  });

  it('the endpoint filter reads the feature flags of the run', async () => {
    const { services, utilities } = await setup();
    const module = { endpointClass: 1, endpointType: 1, endpointSubtype: 1, device: { deviceType: 1, deviceSubtype: 3 } };
    expect(utilities.filteredEndpoints([module])).toEqual([]);
    // The flag is switched on after the services were built, and the same call then answers
    // differently, so the filter must read the flags at call time rather than keep a copy.
    services.features.enableFeature('powerModule');
    expect(utilities.filteredEndpoints([module])).toEqual([module]);
  });

  it('the device tests and labels are members of the service', async () => {
    const { services, utilities } = await setup();
    expect(utilities.getEndpointName(1, 1, 1, services.features)).toBe('dimmableLight');
    expect(utilities.isDimmable({ endpointClass: 1, endpointType: 1 })).toBe(true);
    expect(utilities.isQivDevice({ deviceType: 24, deviceSubtype: 2 })).toBe(true);
  });

  it('the list without identifying endpoints comes with the loading overlay, which the caller hides', async () => {
    vi.useFakeTimers();
    const { utilities, dialogs } = await setup();
    expect(utilities.returnEpListWithoutIdentify([{ isIdentify: false }, { isIdentify: true }])).toHaveLength(1);
    // Fake time is moved on by 20 ms before the message is read, so the check does not depend on
    // real delays.
    vi.advanceTimersByTime(20);
    expect(dialogs.loadingMessage).toBe('Loading...');
  });

  it("today's date comes from the platform clock", async () => {
    vi.useFakeTimers();
    // Months count from zero in the Date constructor, so 6 is July and the expected text begins
    // with 7.
    vi.setSystemTime(new Date(2025, 6, 4, 12));
    const { utilities } = await setup();
    expect(utilities.getFormattedDate()).toBe('7/4/2025');
  });

  it('navigates through the router it was given, and does nothing before', async () => {
    const { utilities } = await setup();
    const go = vi.fn();
    // Without a navigator both calls only write a log line. The exactly-once check below also
    // proves that this early call is not kept and replayed once the router is set.
    utilities.gotoAreaDetails(3);
    utilities.removeBackView();
    utilities.setNavigator({ go, history: { currentView: () => null, removeView: vi.fn(), setBackView: vi.fn() } });
    utilities.gotoAreaDetails(3);
    expect(go).toHaveBeenCalledExactlyOnceWith('app.area-details', { areaid: 3 });
    expect(utilities.objectAlreadyExistsPopup({ id: 1 })).toBe('');
  });
});
