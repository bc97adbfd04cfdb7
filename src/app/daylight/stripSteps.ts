/** One tap of a strip's arrow moves it this far; a little less than a tile, so the next tile peeks in. */
export const STEP_PX = 95;

/**
 * The shift of a strip (0 or below) after one tap of an arrow: right moves the tiles left while no
 * more than (tiles - 3) steps' worth has scrolled out, left moves them back until the start.
 */
export function stepStrip(shift: number, tiles: number, direction: 'left' | 'right'): number {
  if (direction === 'right') return -shift <= (tiles - 3) * STEP_PX ? shift - STEP_PX : shift;
  return shift < 0 ? shift + STEP_PX : shift;
}
