import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createServicesWithFakeDialogs } from '../../../../test-support/fakeDialogs';
import { createTestPlatform } from '../../../../test-support/testPlatform';

function setup() {
  const { services, dialogs } = createServicesWithFakeDialogs(createTestPlatform());
  return { utilities: services.utilities, dialogs };
}

describe('loading overlay', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('a show followed at once by a hide appears at 20 ms and goes at 100 ms', () => {
    const { utilities, dialogs } = setup();
    utilities.showLoading('Saving');
    utilities.hideLoading();
    expect(dialogs.loadingShown).toBe(false);
    vi.advanceTimersByTime(20);
    expect(dialogs.loadingMessage).toBe('Saving');
    vi.advanceTimersByTime(79);
    expect(dialogs.loadingShown).toBe(true);
    vi.advanceTimersByTime(1);
    expect(dialogs.loadingShown).toBe(false);
  });

  it('a hide 50 ms before a show lets the show appear at 70 ms and ends it at 100 ms', () => {
    const { utilities, dialogs } = setup();
    utilities.hideLoading();
    vi.advanceTimersByTime(50);
    utilities.showLoading();
    vi.advanceTimersByTime(20);
    expect(dialogs.loadingShown).toBe(true);
    vi.advanceTimersByTime(30);
    expect(dialogs.loadingShown).toBe(false);
  });

  it('a hide 90 ms before a show fires first, so the overlay stays', () => {
    const { utilities, dialogs } = setup();
    utilities.hideLoading();
    vi.advanceTimersByTime(90);
    utilities.showLoading();
    vi.advanceTimersByTime(100);
    expect(dialogs.loadingShown).toBe(true);
  });

  it('shows are not counted: one hide ends any number of them', () => {
    const { utilities, dialogs } = setup();
    utilities.showLoading();
    utilities.showLoading();
    utilities.showLoading();
    vi.advanceTimersByTime(20);
    utilities.hideLoading();
    vi.advanceTimersByTime(100);
    expect(dialogs.loadingShown).toBe(false);
  });

  it.each([
    [undefined, 'view.utilities.showLoading'],
    [null, 'view.utilities.showLoading'],
    ['Pairing', 'Pairing'],
  ])('showLoading(%j) shows %j (the key stands while no table is loaded)', (message, shown) => {
    const { utilities, dialogs } = setup();
    utilities.showLoading(message);
    vi.advanceTimersByTime(20);
    expect(dialogs.loadingMessage).toBe(shown);
  });

  it('hideLoading(false) changes nothing', () => {
    const { utilities, dialogs } = setup();
    utilities.showLoading();
    vi.advanceTimersByTime(20);
    utilities.hideLoading(false);
    vi.advanceTimersByTime(1000);
    expect(dialogs.loadingShown).toBe(true);
  });
});
