import { ReactiveEffect } from 'vue';

/** What the index reads of a tile: its device, the control module a sensor hangs on, its members. */
export interface IndexedTile {
  device?: { id?: unknown; controlledByEndpoint?: { device?: { id?: unknown } | null } | null } | null;
  endpoints?: unknown;
}

/** Numbers and texts are kept apart: a status id matches a numeric id by its number and a text id by its text. */
function keyOf(id: unknown): string | undefined {
  if (typeof id === 'number') return Number.isNaN(id) ? undefined : `n${id}`;
  return id === undefined || id === null ? undefined : `t${String(id)}`;
}

/** The positions of each device's tiles in one strip; `stop` ends the watching of the strip. */
export interface DeviceTileIndex {
  (deviceId: unknown): number[];
  stop(): void;
}

/**
 * Where the tiles of each device lie in a strip: by the tile's device, a member's device, or the
 * control module a TAVRO sensor hangs on. Statuses arrive many a second and concern one device,
 * so the strip is not searched for each: the positions are worked out once through the strip's
 * reactive records and again only after a tile, its device ids or the strip itself changed (a
 * status written into a tile changes none of them). Answers the positions in strip order; a tile
 * without a device lies nowhere.
 */
export function deviceTileIndex(strip: () => readonly (IndexedTile | null | undefined)[] | null | undefined): DeviceTileIndex {
  let positions: Map<string, number[]> | undefined;
  const build = () => {
    const found = new Map<string, number[]>();
    const tiles = strip() ?? [];
    for (let i = 0; i < tiles.length; i++) {
      const tile = tiles[i];
      const device = tile?.device;
      if (!device) continue;
      const ids = [device.id, device.controlledByEndpoint?.device?.id];
      const members = tile.endpoints;
      if (Array.isArray(members)) for (const m of members as Array<IndexedTile | null | undefined>) ids.push(m?.device?.id);
      for (const key of new Set(ids.map(keyOf))) {
        if (key === undefined) continue;
        const at = found.get(key);
        if (at) at.push(i);
        else found.set(key, [i]);
      }
    }
    positions = found;
  };
  // A change to what the build read only marks the positions stale; the next status rebuilds them.
  const watcher = new ReactiveEffect(build);
  watcher.scheduler = () => (positions = undefined);
  const lookup = ((deviceId: unknown) => {
    if (deviceId === undefined || deviceId === null) return [];
    if (!positions) watcher.run();
    const byNumber = positions!.get(`n${Number(deviceId)}`) ?? [];
    const byText = positions!.get(`t${String(deviceId)}`) ?? [];
    if (byText.length === 0) return byNumber;
    if (byNumber.length === 0) return byText;
    return [...new Set([...byNumber, ...byText])].sort((a, b) => a - b);
  }) as DeviceTileIndex;
  lookup.stop = () => watcher.stop();
  return lookup;
}
