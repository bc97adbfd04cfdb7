/*
 * Checks how a PendingChanges object keeps its two flags, with a fake source in place of the ZOR.
 * Each test builds a fresh object through the helper, so both flags start false and nothing
 * carries over. The answers passed in decide what the source resolves or rejects with, and the
 * tests then look at the returned value, the flag or the calls made.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakeSource, type SourceAnswers } from '../../../test-support/liveSession';
import type { Logger } from '../blocks/logger/logger';
import { createClock } from '../../platform/clock';
import { PendingChanges } from './pendingChanges';

function pending(answers: SourceAnswers = {}) {
  const source = fakeSource(answers);
  const log = vi.fn();
  const p = new PendingChanges({ source: () => source, logger: () => ({ log }) as unknown as Logger, clock: () => createClock() });
  return { p, source, log };
}

describe('pending changes', () => {
  it('reads "false" as none and asks again next time', async () => {
    // The text "false" is a non-empty string and so truthy, which is why it has to be compared
    // rather than just tested. The flag stays false, so the second question goes to the source
    // again.
    const { p, source } = pending({ getStatus: async () => ({ controllerDevice: { hasPendingChanges: 'false' } }) });
    await expect(p.hasPendingChanges('app.areas')).resolves.toBe(false);
    await p.hasPendingChanges('app.areas');
    expect(source.getStatus).toHaveBeenCalledTimes(2);
  });

  it('once pending, answers without asking until a commit or abort clears it', async () => {
    const { p, source } = pending({
      getStatus: async () => ({ controllerDevice: { hasPendingChanges: true } }),
      // A falsy commit answer keeps the flag true even though the call resolved; the truthy 'ok'
      // from the abort is what clears it.
      commitChanges: async () => false,
      abortChanges: async () => 'ok',
    });
    await expect(p.hasPendingChanges('app.areas')).resolves.toBe(true);
    await p.hasPendingChanges('app.areas');
    expect(source.getStatus).toHaveBeenCalledTimes(1);
    await p.commitChanges();
    expect(p.havePendingChanges).toBe(true);
    await p.abortChanges();
    expect(p.havePendingChanges).toBe(false);
  });

  it('never asks at the gateway list', async () => {
    const { p, source } = pending();
    await expect(p.hasPendingChanges('app.gateways')).resolves.toBe(false);
    expect(source.getStatus).not.toHaveBeenCalled();
  });

  it('a status without a controller device logs its id and leaves the flag', async () => {
    const { p, log } = pending({ getStatus: async () => ({ id: 42 }) });
    await expect(p.hasPendingChanges('app.areas')).resolves.toBe(false);
    expect(log).toHaveBeenCalledWith('Device (id : 42) has no Controller Device instance');
  });

  it('a failed commit rejects and leaves the flag', async () => {
    const { p } = pending({
      getStatus: async () => ({ controllerDevice: { hasPendingChanges: 'true' } }),
      commitChanges: () => Promise.reject({ status: 500 }),
    });
    await p.hasPendingChanges('app.areas');
    // The rejection leaves commitChanges at its await, before the flag is touched, so the value
    // read from the status stays true.
    await expect(p.commitChanges()).rejects.toEqual({ status: 500 });
    expect(p.havePendingChanges).toBe(true);
  });

  it.each([
    ['a started pairing', 'initiatePairing', true, true],
    ['a failed start', 'initiatePairing', false, false],
    ['a stopped pairing', 'stopPairing', true, false],
    ['a failed stop', 'stopPairing', false, true],
  ] as const)('%s leaves the pairing flag %s and never rejects', async (_label, op, ok, flag) => {
    // The flag starts false, so the failed stop is the row where a rejection turns it on: the 408
    // is caught and true comes back.
    const { p, source } = pending({ [op]: () => (ok ? Promise.resolve(true) : Promise.reject({ status: 408 })) });
    await expect(p[op](2, false)).resolves.toBe(flag);
    expect(source[op]).toHaveBeenCalledWith(2, false);
  });
});
