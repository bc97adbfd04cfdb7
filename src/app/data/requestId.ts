const LAYOUT = 'xxxxxxxx-xxxx-4xxx-yxxx-xxxxxxxxxxxx';

/** Random words drawn in batches: one call to the generator for many ids rather than one per digit. */
const pool = new Uint32Array(256);
let left = 0;

function cryptoRandom(): number {
  if (left === 0) {
    crypto.getRandomValues(pool);
    left = pool.length;
  }
  return pool[--left]! / 0x1_0000_0000;
}

/**
 * A request id in the layout of a version-4 UUID. Each digit mixes the clock with a random
 * number, so two ids made in the same millisecond still differ.
 */
export function generateRequestId(now: number = Date.now(), random: () => number = cryptoRandom): string {
  let d = now;
  let out = '';
  for (const c of LAYOUT) {
    if (c !== 'x' && c !== 'y') {
      out += c;
      continue;
    }
    const r = Math.trunc((d + 16 * random()) % 16);
    d = Math.floor(d / 16);
    out += (c === 'x' ? r : (r & 0x3) | 0x8).toString(16);
  }
  return out;
}

export const REQUEST_ID_PATTERN = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
