/*
 * Checks that an index over a strip of tiles answers a device id with the positions of the tiles
 * that concern it. The cases cover how ids match, that repeated lookups reuse one read of the
 * strip, and that structural changes are followed until stop is called. The strip is a Vue
 * reactive object, because the index is expected to notice changes through reactivity.
 */
import { describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import { deviceTileIndex, type IndexedTile } from './deviceTileIndex';

type Strip = { tiles: IndexedTile[] | undefined };

/** An index over a reactive strip, and the number of times it has read the strip. */
function indexed(tiles: IndexedTile[] | undefined) {
  const strip = reactive<Strip>({ tiles });
  let reads = 0;
  // The counter sits inside the getter, so it rises each time the index reads the strip again, not
  // at each lookup.
  const tilesOf = deviceTileIndex(() => {
    reads++;
    return strip.tiles;
  });
  return { strip, tilesOf, reads: () => reads };
}

/**
 * The id is unknown on purpose, so cases can pass text, undefined or NaN.
 */
const light = (id: unknown): IndexedTile => ({ device: { id } });

describe('where a device\'s tiles lie in a strip', () => {
  it.each<[string, IndexedTile[], unknown, number[]]>([
    ['by the tile\'s own device', [light(1), light(2), light(3)], 2, [1]],
    ['a text id by its number', [light(1), light(2)], '2', [1]],
    ['a text id of a tile by its text', [light('7'), light(2)], 7, [0]],
    ['a text id that only reads as the number matches no text tile', [light('7.0')], 7, []],
    ['by the control module a sensor hangs on', [light(1), { device: { id: 9, controlledByEndpoint: { device: { id: 1 } } } }], 1, [0, 1]],
    ['by a member of a grouped tile', [light(4), { device: { id: 5 }, endpoints: [{ device: { id: 6 } }, null] }], 6, [1]],
    ['a tile without a device lies nowhere, members or not', [{ device: null, endpoints: [{ device: { id: 6 } }] }], 6, []],
    ['a tile matched twice is named once', [{ device: { id: 3 }, endpoints: [{ device: { id: '3' } }] }], 3, [0]],
    ['no id names nothing', [light(undefined), light(null)], undefined, []],
    ['a number that is no number names nothing', [light(Number.NaN)], 'x', []],
  ])('%s', (_name, tiles, id, positions) => {
    expect(indexed(tiles).tilesOf(id)).toEqual(positions);
  });

  it('answers an empty or missing strip with nothing', () => {
    expect(indexed(undefined).tilesOf(1)).toEqual([]);
    expect(indexed([]).tilesOf(1)).toEqual([]);
  });

  it('reads the strip once however many statuses it answers, a status written into a tile included', () => {
    const { strip, tilesOf, reads } = indexed([light(1), light(2)]);
    for (let i = 0; i < 5; i++) {
      expect(tilesOf(2)).toEqual([1]);
      // Writes a field other than an id between lookups; it must not cause a new read, or each
      // status would cost a pass over the strip.
      (strip.tiles![1]!.device as { deviceStatus?: string }).deviceStatus = i % 2 ? 'GOOD' : 'BAD';
    }
    expect(reads()).toBe(1);
  });

  it.each<[string, (strip: Strip) => void, unknown, number[]]>([
    ['a tile moved to the front', (s) => s.tiles!.unshift(s.tiles!.splice(2, 1)[0]!), 3, [0]],
    ['a tile taken out', (s) => s.tiles!.splice(0, 1), 2, [0]],
    ['a tile added', (s) => s.tiles!.push(light(2)), 2, [1, 3]],
    ['a tile given another device', (s) => (s.tiles![0]!.device = { id: 8 }), 8, [0]],
    ['a device id changed in place', (s) => (s.tiles![0]!.device!.id = 8), 8, [0]],
    ['a member added to a tile', (s) => (s.tiles![0]!.endpoints = [{ device: { id: 8 } }]), 8, [0]],
    ['the strip replaced', (s) => (s.tiles = [light(5), light(8)]), 8, [1]],
  ])('follows %s', (_name, change, id, positions) => {
    const { strip, tilesOf } = indexed([light(1), light(2), light(3)]);
    // This lookup makes the index read the strip before the change, so the next one tests
    // following and not a first build. Moving tile 3 to the front gives 3, 1, 2, hence position 0;
    // adding a second 2 gives 1, 2, 3, 2, hence positions 1 and 3.
    expect(tilesOf(1)).toEqual([0]);
    change(strip);
    expect(tilesOf(id)).toEqual(positions);
  });

  it('stops following the strip once stopped', () => {
    const { strip, tilesOf, reads } = indexed([light(1)]);
    // Builds the index once, so there is an answer to keep after stopping.
    tilesOf(1);
    tilesOf.stop();
    strip.tiles!.push(light(2));
    // A stopped index still answers from its last read; the read count of 1 below shows that the
    // push was not followed.
    expect(tilesOf(1)).toEqual([0]);
    expect(reads()).toBe(1);
  });
});
