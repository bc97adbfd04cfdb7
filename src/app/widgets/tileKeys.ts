import { toRaw } from 'vue';

/**
 * Keys for the tiles of a strip: a tile keeps its key while it is the same record, and a record
 * put in its place (a copy with changed fields) gets a new one, so its tile is drawn anew from it
 * rather than keeping what the old record drew.
 */
export function createTileKeys(): (tile: object) => string {
  const serials = new WeakMap<object, number>();
  let next = 0;
  return (tile) => {
    const raw = toRaw(tile);
    let serial = serials.get(raw);
    if (serial === undefined) {
      serial = ++next;
      serials.set(raw, serial);
    }
    return String(serial);
  };
}
