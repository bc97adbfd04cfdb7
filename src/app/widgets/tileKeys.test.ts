/*
 * Checks that a tile's key belongs to the raw record object, not to its id or to the proxy it is
 * reached through.
 */
import { describe, expect, it } from 'vitest';
import { reactive, toRaw } from 'vue';
import { createTileKeys } from './tileKeys';

describe('tile keys', () => {
  it('a record keeps its key, through its reactive form too; a copy put in its place gets a new one', () => {
    const key = createTileKeys();
    const list = reactive([{ id: 4, device: { id: 9 }, name: 'Module' }]);
    const before = key(list[0]!);
    expect(key(list[0]!)).toBe(before);
    expect(key(toRaw(list)[0]!)).toBe(before);
    // The spread makes a new object, unknown to the WeakMap although its id is still 4.
    list.splice(0, 1, { ...list[0]!, name: 'Sensor' });
    expect(key(list[0]!)).not.toBe(before);
  });
});

