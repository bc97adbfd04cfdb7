/*
 * Pins the two sequential loops, over lists and row sources and over the fields of an object. In
 * both, each step waits for the one before it and receives the running result, and the first
 * failure ends the loop. They differ in what an empty step value does: the list loop takes it as
 * the new running result, the field loop keeps the old one. When nothing is left as a result, both
 * resolve to the source itself, which the cases check by identity.
 */
import { describe, expect, it } from 'vitest';
import { recursiveIterateObject, recursiveLoop } from './loops';

describe('sequential loop', () => {
  it('gives the list itself when nothing was ever produced', async () => {
    const list: number[] = [];
    await expect(recursiveLoop(list, () => 1)).resolves.toBe(list);
  });

  it('carries the running result from step to step', async () => {
    await expect(recursiveLoop([1, 2, 3], (item, _i, sum) => (sum ?? 0) + item, 0)).resolves.toBe(6);
  });

  // The events would interleave, with several starts in a row, if the loop did not await each
  // step.
  it('starts a step only once the previous value has arrived', async () => {
    const events: string[] = [];
    const step = (item: number) =>
      new Promise<number>((resolve) => {
        events.push(`start ${item}`);
        // Later items finish faster, after 4, 3 and 2 ms, so steps running side by side would also
        // end in the wrong order.
        setTimeout(() => {
          events.push(`end ${item}`);
          resolve(item);
        }, 5 - item);
      });
    await recursiveLoop([1, 2, 3], step);
    expect(events).toEqual(['start 1', 'end 1', 'start 2', 'end 2', 'start 3', 'end 3']);
  });

  // A rejected promise and a plain throw must look the same to the caller: inside the async loop
  // both become a rejection of its promise.
  it.each([
    ['rejects', () => Promise.reject(new Error('SQL failed'))],
    ['throws', () => { throw new Error('SQL failed'); }],
  ])('ends at the first step that %s and reports that failure', async (_how, fail) => {
    const visited: number[] = [];
    const run = recursiveLoop([1, 2, 3, 4], (item) => {
      visited.push(item);
      return item === 2 ? fail() : item;
    });
    await expect(run).rejects.toThrow('SQL failed');
    // Item 2 was started and failed; 3 and 4 were never reached.
    expect(visited).toEqual([1, 2]);
  });

  // The end index comes from the `length` of 4, as the count is left undefined. Starting at 1, the
  // loop reads rows 1, 2 and 3.
  it('reads rows through an accessor, with a count and a first index', async () => {
    const rows = { length: 4, item: (i: number) => ({ id: i * 10 }) };
    const ids: number[] = [];
    await recursiveLoop(rows, (row) => void ids.push(row.id), undefined, undefined, 1);
    expect(ids).toEqual([10, 20, 30]);
  });

  // An empty object has no length, so without the count of 3 no step would run. The items are
  // undefined; only the index is of use.
  it('over an empty object it is a plain counted loop', async () => {
    const seen: Array<[unknown, number]> = [];
    await recursiveLoop({}, (item, i) => void seen.push([item, i]), undefined, 3);
    expect(seen).toEqual([[undefined, 0], [undefined, 1], [undefined, 2]]);
  });

  // Step 1 turns the running result from "first" into null, step 2 receives that null and returns
  // it, and the final null is replaced by the list.
  it('a null step value becomes the running result and then the list stands in', async () => {
    const list = [1, 2];
    const runnings: unknown[] = [];
    const result = await recursiveLoop(list, (item, _i, running) => {
      runnings.push(running);
      return item === 1 ? null : running;
    }, 'first');
    expect(runnings).toEqual(['first', null]);
    expect(result).toBe(list);
  });
});

describe('sequential loop over fields', () => {
  // Unlike in the list loop, undefined here does not overwrite the first result.
  it('a step that gives nothing keeps the running result', async () => {
    await expect(recursiveIterateObject({ a: 1, b: 2 }, () => undefined, 'kept')).resolves.toBe('kept');
  });

  it('visits the fields in order and ends at the first failure', async () => {
    const seen: string[] = [];
    const run = recursiveIterateObject({ a: 1, b: 2, c: 3 }, (value, key) => {
      seen.push(key);
      if (key === 'b') return Promise.reject(new Error('write failed'));
      return value;
    });
    await expect(run).rejects.toThrow('write failed');
    expect(seen).toEqual(['a', 'b']);
  });

  it('gives the object itself when no step produced anything', async () => {
    const object = { a: 1 };
    await expect(recursiveIterateObject(object, () => null)).resolves.toBe(object);
  });
});
