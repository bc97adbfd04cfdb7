/*
 * Pins the list helpers together with the two value checks `isEmpty` and `isBoolean`. What matters
 * most is how each helper compares: some take only identical values, so 3 and "3" differ, while
 * those built on `sameId` treat them as equal. The cases also fix which helpers change the
 * caller's list and return that same list, and what comes back for empty, null or unmatched input.
 */
import { describe, expect, it } from 'vitest';
import {
  areDifferentByIds,
  checkIdentfyingList,
  findIndexBasedOnId,
  calculateStripWidth,
  listHoldsEndpoint,
  returnIdBasedOnProtocol,
  listOfPMIps,
  removeDuplicatesfromArray,
  removeDuplicatesWithInAnArray,
  sortByKey,
  spliceList,
} from './lists';
import { isBoolean, isEmpty } from './values';

describe('not set', () => {
  // Only null, undefined and the empty text count as not set; 0, false, a blank and an empty list
  // are real values.
  it.each([
    [null, true],
    [undefined, true],
    ['', true],
    [0, false],
    [false, false],
    [[], false],
    [{}, false],
    [' ', false],
  ])('isEmpty(%j) is %j', (v, empty) => expect(isEmpty(v)).toBe(empty));

  // The words true and false count in any letter case, but 1 does not stand for true.
  it.each([
    [true, true],
    ['TRUE', true],
    ['False', true],
    ['yes', false],
    [1, false],
    [null, false],
  ])('isBoolean(%j) is %j', (v, b) => expect(isBoolean(v)).toBe(b));
});

describe('list helpers', () => {
  // `toBe` proves the caller's own array comes back. An equal copy such as `{ id: 1 }` removes
  // nothing, because `indexOf` compares objects by identity.
  it('spliceList removes the identical element in place and leaves a list without it unchanged', () => {
    const a = { id: 1 };
    const b = { id: 2 };
    const list = [a, b];
    expect(spliceList(list, { id: 1 })).toEqual([a, b]);
    expect(spliceList(list, a)).toBe(list);
    expect(list).toEqual([b]);
    expect(spliceList([1, '1', 2], '1')).toEqual([1, 2]);
  });

  it('removes duplicates in order of first occurrence, objects by identity', () => {
    const a = { id: 1 };
    expect(removeDuplicatesWithInAnArray([3, a, 3, { id: 1 }, a])).toEqual([3, a, { id: 1 }]);
  });

  it('merges two lists sorted, each value once', () => {
    expect(removeDuplicatesfromArray(['zone', 'area'], ['area', 'level'])).toEqual(['area', 'level', 'zone']);
  });

  it('sortByKey sorts in place by the field', () => {
    const list = [{ n: 'b' }, { n: 'a' }, { n: 'c' }];
    expect(sortByKey(list, 'n')).toBe(list);
    expect(list.map((r) => r.n)).toEqual(['a', 'b', 'c']);
  });

  // The text "3" finds nothing here, unlike in the helpers that go through `sameId`.
  it.each([
    [3, 1],
    ['3', -1],
    [9, -1],
  ])('findIndexBasedOnId(%j) is %j (identical ids only)', (id, i) =>
    expect(findIndexBasedOnId([{ id: 1 }, { id: 3 }], id)).toBe(i),
  );

  // The ids are sorted without a comparator, hence as text: 10 comes before 2. Matching is strict,
  // so "3" in the second list does not cancel 3 in the first.
  it.each([
    [[10, 9, 2], [9], [10, 2]],
    [[1, 2], [1, 2], []],
    [[1], [], [1]],
    [[3], ['3'], [3]],
  ])('areDifferentByIds(%j, %j) is %j', (a, b, r) =>
    expect(areDifferentByIds(a.map((id) => ({ id })), b.map((id) => ({ id })))).toEqual(r),
  );

  // An entry needs a `device` field before any ids are compared. The unset entries must be passed
  // over first, since using `in` on null or a text would throw.
  it.each([
    ['same endpoint of the same device, ids as text', [{ id: '3', device: { id: 9 } }], true],
    ['same id on another device', [{ id: 3, device: { id: 8 } }], false],
    ['a zone list without devices', [{ id: 3 }], false],
    ['an empty list', [], false],
    ['unset entries', [null, ''], false],
  ])('listHoldsEndpoint: %s', (_case, list, found) =>
    expect(listHoldsEndpoint(list, { id: 3, device: { id: 9 } })).toBe(found),
  );

  // Only the device id decides: endpoint 1 matches endpoint 2 on device 7, yet the same endpoint
  // on device 8 does not.
  it('an identifying entry of the same device is found, whatever endpoint', () => {
    const list = [{ endpointId: 1, deviceId: 7 }];
    expect(checkIdentfyingList(list, { endpointId: 2, deviceId: 7 })).toBe(true);
    expect(checkIdentfyingList(list, { endpointId: 1, deviceId: 8 })).toBe(false);
  });

  // The index is compared as text, so "5" works like 5; one outside 0 to 5 gives undefined.
  it.each([
    [0, '192.168.1.200'],
    ['5', '192.168.1.205'],
    [6, undefined],
    [-1, undefined],
  ])('demo power module %j is at %j', (i, ip) => expect(listOfPMIps(i)).toBe(ip));
});

describe('networks and strips', () => {
  // Two ZigBee networks are listed, and the later one wins, so 7 and not 3. BLE has none and gets
  // the default id, 0.
  it.each([
    ['ZigBee', 7],
    ['BLE', 0],
  ])('the %s network id is %j', (protocol, id) =>
    expect(returnIdBasedOnProtocol([{ id: 3, protocol: 'ZigBee' }, { id: 5, protocol: 'WiFi' }, { id: 7, protocol: 'ZigBee' }], protocol)).toBe(id),
  );

  // Without a tile width, or with 0, the standard width of 105 applies: 3 * 105 is 315. The
  // default width counts only when there is no list at all; an empty list is 0 wide even with a
  // default of 50.
  it.each([
    [[1, 2, 3], undefined, undefined, 315],
    [[1, 2, 3], undefined, 0, 315],
    [[1, 2], 50, 120, 240],
    [[], 50, undefined, 0],
    [null, 0, undefined, 0],
    [undefined, 400, undefined, 400],
    [null, undefined, undefined, 0],
  ])('strip of %j (default %j, tile %j) is %j wide', (list, def, tile, width) =>
    expect(calculateStripWidth(list, def, tile)).toBe(width),
  );
});
