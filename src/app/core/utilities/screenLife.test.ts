/*
 * Tests how a ScreenLife gates work by two states: ended, which is final, and hidden, which show()
 * reverses. The tests build a fresh life, register callbacks that push to an array or are spies,
 * move the life through hide, show and end, then check what ran and in which order. Fake timers go
 * in before each test and real ones come back after it, so delays of seconds pass at once. Where
 * promises are involved, the async timer helpers also let pending continuations run before the
 * assertions.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createClock } from '../../../platform/clock';
import { EventBus } from '../events';
import { ScreenLife } from './screenLife';

describe('ScreenLife', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('drops the continuation of work that answers after the screen has gone, value or error', async () => {
    const life = new ScreenLife(createClock());
    const ran: string[] = [];
    // The Promise executor runs synchronously, so answer and refuse are already assigned when they
    // are called below.
    let answer!: (v: string) => void;
    let refuse!: (e: Error) => void;
    void life.guard(new Promise<string>((r) => (answer = r))).then((v) => ran.push(v));
    life.guard(new Promise<string>((_, r) => (refuse = r))).catch((e: Error) => ran.push(e.message));
    life.end();
    answer('read');
    refuse(new Error('refused'));
    // Without this await the continuations would not have had their turn yet, and the empty array
    // would prove nothing.
    await vi.runAllTimersAsync();
    expect(ran).toEqual([]);
  });

  it('passes value and error through while the screen lives', async () => {
    const life = new ScreenLife(createClock());
    await expect(life.guard(Promise.resolve(3))).resolves.toBe(3);
    await expect(life.guard(Promise.reject(new Error('no')))).rejects.toThrow('no');
  });

  it('clears its timers and waits when the screen goes, and starts none after', async () => {
    const life = new ScreenLife(createClock());
    const fired: string[] = [];
    life.setTimeout(() => fired.push('timer'), 3000);
    life.setInterval(() => fired.push('interval'), 1000);
    void life.wait(3000).then(() => fired.push('wait'));
    // At 1000 ms the interval has fired once, while the timer and the wait still have 2000 ms to
    // go when end() comes.
    await vi.advanceTimersByTimeAsync(1000);
    life.end();
    life.setTimeout(() => fired.push('late timer'), 10);
    void life.wait(10).then(() => fired.push('late wait'));
    await vi.advanceTimersByTimeAsync(10_000);
    expect(fired).toEqual(['interval']);
    // The silence above could come from the ended check inside the callbacks alone; a count of
    // zero shows the handles were really cleared.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('runs its endings once, last registered first, and at once when registered late', () => {
    const life = new ScreenLife(createClock());
    const order: string[] = [];
    life.onEnd(() => order.push('a'));
    life.onEnd(() => order.push('b'));
    life.end();
    life.end();
    life.onEnd(() => order.push('late'));
    const handler = vi.fn();
    // The wrapper checks for the end when it is called, not when it is made.
    life.bind(handler)();
    expect(order).toEqual(['b', 'a', 'late']);
    expect(handler).not.toHaveBeenCalled();
  });

  it('acts on a refresh beneath another screen only once it is in view again, with the latest data; statuses at once', () => {
    const bus = new EventBus();
    const life = new ScreenLife(createClock());
    const heard: string[] = [];
    const events = life.events(bus);
    events.on('clientRefreshed', () => heard.push('refresh'));
    events.on('loginBroadcast', (admin) => heard.push(`login ${String(admin)}`));
    events.on('device_status', () => heard.push('status'));
    life.hide();
    bus.emit('clientRefreshed');
    bus.emit('clientRefreshed');
    bus.emit('loginBroadcast', false);
    bus.emit('loginBroadcast', true);
    bus.emit('device_status', {});
    expect(heard).toEqual(['status']);
    life.show();
    life.show();
    // Deferred refreshes are kept in a Map by event name, so two clientRefreshed become one call
    // and login true replaces login false. A replaced entry keeps its place, hence refresh before
    // login. The second show() finds nothing hidden and returns.
    expect(heard).toEqual(['status', 'refresh', 'login true']);
    bus.emit('clientRefreshed');
    expect(heard.at(-1)).toBe('refresh');
  });

  it("drops a refresh's read that answers beneath another screen, and runs the refresh again once in view", async () => {
    const life = new ScreenLife(createClock());
    const ran: string[] = [];
    let answer!: (v: string) => void;
    let refuse!: (e: Error) => void;
    const again = vi.fn();
    void life.refreshRead('clientRefreshed', new Promise<string>((r) => (answer = r)), again).then((v) => ran.push(v));
    life.refreshRead('loginBroadcast', new Promise<string>((_, r) => (refuse = r)), again).catch((e: Error) => ran.push(e.message));
    life.hide();
    answer('read');
    refuse(new Error('refused'));
    await vi.runAllTimersAsync();
    expect(ran).toEqual([]);
    expect(again).not.toHaveBeenCalled();
    life.show();
    // Two calls because the reads were filed under two event names; under the same name the second
    // would have replaced the first.
    expect(again).toHaveBeenCalledTimes(2);
    // In view, the outcome passes, value or error.
    await expect(life.refreshRead('clientRefreshed', Promise.resolve('again'), again)).resolves.toBe('again');
    await expect(life.refreshRead('clientRefreshed', Promise.reject(new Error('no')), again)).rejects.toThrow('no');
    expect(again).toHaveBeenCalledTimes(2);
  });

  it('a refresh dropped beneath does not run again once the screen has gone', async () => {
    const life = new ScreenLife(createClock());
    const again = vi.fn();
    // The promise is already resolved, but its continuation runs only after hide(), so the read
    // still counts as answered beneath.
    void life.refreshRead('clientRefreshed', Promise.resolve(1), again);
    life.hide();
    await vi.runAllTimersAsync();
    life.end();
    life.show();
    expect(again).not.toHaveBeenCalled();
  });

  it('lets go of its handlers when the screen goes, a refresh still waiting too', () => {
    const bus = new EventBus();
    const life = new ScreenLife(createClock());
    const handler = vi.fn();
    life.events(bus).on('clientRefreshed', handler);
    life.hide();
    bus.emit('clientRefreshed');
    life.end();
    life.show();
    life.events(bus).on('clientRefreshed', handler);
    // Zero covers both registrations: end() unsubscribed the first, and on() after the end never
    // reaches the bus.
    expect(bus.listenerCount('clientRefreshed')).toBe(0);
    expect(handler).not.toHaveBeenCalled();
  });

  it('puts back what its way out undid when it stays, once; not once another screen is in view or it has gone', () => {
    const life = new ScreenLife(createClock());
    const restored: string[] = [];
    life.leaving(() => restored.push('first'));
    life.stayed();
    life.stayed();
    life.leaving(() => restored.push('left'));
    life.hide();
    life.stayed();
    // The life is still hidden here, yet leaving() accepts the restore because it refuses only
    // after the end; end() then discards it.
    life.leaving(() => restored.push('gone'));
    life.end();
    life.stayed();
    expect(restored).toEqual(['first']);
  });
});
