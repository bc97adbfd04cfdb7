import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createServicesWithFakeDialogs } from '../../../test-support/fakeDialogs';
import { createTestPlatform } from '../../../test-support/testPlatform';
import { MemoryToaster } from '../blocks/logger/toaster';

/**
 * A ZOR whose every new socket breaks: each silent re-login succeeds and the socket it brings
 * closes `lifeMs` later. Answers when each re-login started, in ms from the first drop.
 */
function zorBreakingSockets(lifeMs: number) {
  const toaster = new MemoryToaster();
  const { services } = createServicesWithFakeDialogs(createTestPlatform(), { toaster });
  services.localstorage.set('isLoggedIn', true);
  const start = Date.now();
  const relogins: number[] = [];
  const drop = () => services.events.emit('webSocketClientClose', { code: 1006 });
  vi.spyOn(services.errorHandlingService, 'lowLevelLogin').mockImplementation(async () => {
    relogins.push(Date.now() - start);
    setTimeout(drop, lifeMs);
    return { status: 200, url: '', data: {} };
  });
  void services.connectionPromptService;
  drop();
  return { services, relogins, toaster };
}

describe('silent re-logins after the socket drops', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('the first comes at once; repeats wait longer each time up to the cap, and the user is told once', async () => {
    const { relogins, toaster } = zorBreakingSockets(3100);
    expect(relogins).toEqual([0]);
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    const gaps = relogins.slice(1).map((t, i) => t - relogins[i]! - 3100);
    expect(gaps.slice(0, 6)).toEqual([5000, 10000, 20000, 40000, 80000, 120000]);
    expect(gaps.slice(6).every((g) => g === 120000)).toBe(true);
    // Every few seconds for ten minutes would be some two hundred.
    expect(relogins.length).toBeLessThan(12);
    expect(toaster.shown.map((t) => [t.kind, t.message])).toEqual([['warning', 'view.layout.connectionKeepsDropping']]);
  });

  it('a socket that stayed up a while counts as a fresh drop: answered at once again', async () => {
    const { relogins } = zorBreakingSockets(60_000);
    await vi.advanceTimersByTimeAsync(3 * 60_000 + 1000);
    expect(relogins).toEqual([0, 60_000, 120_000, 180_000]);
  });

  it('a logout while a re-login waits leaves it undone', async () => {
    const { services, relogins } = zorBreakingSockets(3100);
    await vi.advanceTimersByTimeAsync(3100);
    services.localstorage.set('isLoggedIn', false);
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    expect(relogins).toEqual([0]);
  });

  it('a logout while a re-login waits leaves it undone, even once the user has logged in again', async () => {
    const { services, relogins } = zorBreakingSockets(3100);
    await vi.advanceTimersByTimeAsync(3100);
    // The ZOR Log Out ends the session; the user's next login sets the flag again before the wait is over.
    services.errorHandlingService.endSessions();
    services.localstorage.set('isLoggedIn', true);
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    expect(relogins).toEqual([0]);
  });
});
