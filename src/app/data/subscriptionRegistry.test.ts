/*
 * Checks how the subscription registry merges, shares, sends and empties the record of what a
 * screen subscribes to, and how it keeps its list of networks. A helper builds each registry over
 * a fake data source and a small session whose login state a test can flip midway.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakeSource, type SourceAnswers } from '../../../test-support/liveSession';
import type { Logger } from '../blocks/logger/logger';
import { SubscriptionRegistry } from './subscriptionRegistry';

/**
 * Logged in and pairing on are the defaults. isLoggedIn reads state at each call, so changing
 * state.loggedIn later takes effect on a registry already built.
 */
function registry(opts: { loggedIn?: boolean; pairing?: boolean; source?: SourceAnswers } = {}) {
  const source = fakeSource(opts.source);
  const state = { loggedIn: opts.loggedIn ?? true };
  const reg = new SubscriptionRegistry({
    source: () => source,
    isLoggedIn: () => state.loggedIn,
    isFeatureEnabled: (name) => (name === 'controllerNetworkPairing' ? (opts.pairing ?? true) : undefined),
    logger: () => ({ log: vi.fn() }) as unknown as Logger,
  });
  return { reg, source, state };
}

describe('the subscription registry', () => {
  it('keeps the fields a new record leaves out, and lets a null replace', () => {
    const { reg } = registry();
    reg.registerSubscription({ networks: [2] });
    reg.registerSubscription({ areas: [1] });
    expect(reg.returnSubscriptionObject()).toEqual({ areas: [1], networks: [2] });
    reg.registerSubscription({ areas: [3], networks: null });
    expect(reg.returnSubscriptionObject()).toEqual({ areas: [3], networks: null });
  });

  it('keeps the registered networks when a record comes with networks left undefined (pairing off)', () => {
    const { reg } = registry();
    reg.registerSubscription({ networks: [2] });
    // A key present with the value undefined is treated like a missing key, so [2] is kept; only
    // null would clear it.
    reg.registerSubscription({ devices: [7], networks: undefined });
    expect(reg.returnSubscriptionObject()).toEqual({ devices: [7], networks: [2] });
  });

  it('shares the registered record: a later change goes out with the next subscribe', async () => {
    const { reg, source } = registry();
    const mine: Record<string, unknown> = { areas: [1] };
    reg.registerSubscription(mine);
    // The record is changed after it was registered and is not registered again, so the new field
    // can reach the source only through the shared object.
    mine.zones = [{ areaId: 1, zoneId: 2 }];
    await reg.subscribe();
    expect(source.subscribe).toHaveBeenCalledWith({ areas: [1], zones: [{ areaId: 1, zoneId: 2 }] });
  });

  it('sends nothing while logged out, and unsubscribe empties the registry either way', async () => {
    const { reg, source, state } = registry({ loggedIn: false });
    const mine = { areas: [1] };
    reg.registerSubscription(mine);
    await expect(reg.subscribe()).resolves.toBeUndefined();
    reg.unsubscribe();
    expect(source.subscribe).not.toHaveBeenCalled();
    expect(source.unsubscribe).not.toHaveBeenCalled();
    expect(reg.returnSubscriptionObject()).toEqual({});
    // Emptying puts a new object in place of the old one. Clearing the fields instead would wipe
    // the caller's own record.
    expect(mine).toEqual({ areas: [1] });

    state.loggedIn = true;
    reg.registerSubscription({ devices: [3] });
    reg.unsubscribe();
    expect(source.unsubscribe).toHaveBeenCalledWith({ devices: [3] });
    expect(reg.returnSubscriptionObject()).toEqual({});
  });

  it('a failed unsubscribe does not escape', async () => {
    const { reg } = registry({ source: { unsubscribe: () => Promise.reject({ status: 500 }) } });
    reg.registerSubscription({ areas: [1] });
    expect(() => reg.unsubscribe()).not.toThrow();
    // Gives the rejection a turn to reach the registry's catch; left uncaught, it would fail the
    // test run.
    await Promise.resolve();
  });

  it('adds every network but Ethernet once each, with controller-network pairing', () => {
    const { reg } = registry();
    // Seeds the list with 2. The first call then makes [2, 2, 3, 4], which is reduced to [2, 3,
    // 4]; the second adds the same three again and ends the same.
    reg.resetNetworks(2);
    const networks = [
      { id: 1, protocol: 'Ethernet' },
      { id: 2, protocol: 'ZigBee' },
      { id: 3, protocol: 'LWM2M' },
      { id: 4, protocol: 'tavro' },
    ];
    expect(reg.networksForSubscription(networks)).toEqual([2, 3, 4]);
    expect(reg.networksForSubscription(networks)).toEqual([2, 3, 4]);
    // toBe compares identity: callers get the registry's own array, which is changed in place, not
    // a copy.
    expect(reg.returnNetworkIdsForSubscription()).toBe(reg.returnNetworkIdsForSubscription());
  });

  it('leaves the network list alone without controller-network pairing', () => {
    const { reg } = registry({ pairing: false });
    reg.resetNetworks(2);
    expect(reg.networksForSubscription([{ id: 3, protocol: 'LWM2M' }])).toBeUndefined();
    expect(reg.returnNetworkIdsForSubscription()).toEqual([2]);
  });

  // Only a value that is set counts; a missing record, an empty one and a null all fall back to
  // false.
  it.each([
    ['no centralization record', {}, false],
    ['isCentralized null', { controllerCentralization: { isCentralized: null } }, false],
    ['an empty centralization record', { controllerCentralization: {} }, false],
    ['isCentralized true', { controllerCentralization: { isCentralized: true } }, true],
    ['isCentralized false', { controllerCentralization: { isCentralized: false } }, false],
  ])('isCentralized with %s gives %s', async (_label, device, expected) => {
    const { reg, source } = registry({ source: { getDevice: async () => ({ id: 1, ...device }) } });
    await expect(reg.isCentralized()).resolves.toBe(expected);
    expect(source.getDevice).toHaveBeenCalledWith(1);
  });
});
