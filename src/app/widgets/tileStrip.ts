/**
 * Plain parts of the strip of draggable tiles (TileStrip.vue): what a drop hands the screen, and the
 * DOM work that keeps the screen's view model the only truth about which tile is in which strip.
 */

/** One move of a tile, raised once by the strip the tile was dropped into. */
export interface TileDrop<T> {
  /** The dragged tile's record, as the strip of origin holds it. */
  item: T;
  /** `stripId` of the strip of origin. */
  from: string;
  /** `stripId` of the strip dropped into (the same as `from` for a move within one strip). */
  to: string;
  /** Position of the tile in the strip of origin. */
  oldIndex: number;
  /** Position where the tile was let go in the receiving strip. */
  newIndex: number;
  /**
   * In a strip whose tiles are targets (`tilesAreTargets`), the key of the tile under the pointer when
   * it was let go; undefined when the tile was let go between tiles.
   */
  onto?: string | number;
}

/** Marks a strip's list element; its value is the strip's group. */
export const STRIP_ATTRIBUTE = 'data-tile-strip';
/** Marks a strip whose tiles are drop targets: nothing is inserted into it while dragging. */
export const TARGETS_ATTRIBUTE = 'data-tile-targets';
/** Marks a tile's list entry; its value is the tile's key. */
export const KEY_ATTRIBUTE = 'data-tile-key';
/** The DOM event by which the strip of origin hands a drop to the receiving strip. */
export const DROP_EVENT = 'tilestripdrop';

/** What the strip of origin hands the receiving strip; the receiver adds its own id as `to`. */
export type HandedDrop<T> = Omit<TileDrop<T>, 'to'>;

/** Where the tile sat before the drag: its list and the node that followed it. */
export interface DomPlace {
  parent: Node;
  next: Node | null;
}

export function placeOf(element: Element): DomPlace | null {
  return element.parentNode ? { parent: element.parentNode, next: element.nextSibling } : null;
}

/**
 * Puts a dragged element back where it was. The drag library moves the element itself; the page's
 * renderer owns these nodes, so they must be where it left them before it draws the view model again.
 */
export function restorePlace(element: Element, place: DomPlace | null): void {
  if (!place) return;
  if (element.parentNode === place.parent && element.nextSibling === place.next) return;
  const next = place.next && place.next.parentNode === place.parent ? place.next : null;
  place.parent.insertBefore(element, next);
}

/** The pointer's position in a mouse, pointer or touch event. */
export function pointOf(event: Event | undefined): { x: number; y: number } | null {
  if (!event) return null;
  const touch = (event as TouchEvent).changedTouches?.[0] ?? (event as TouchEvent).touches?.[0];
  if (touch) return { x: touch.clientX, y: touch.clientY };
  const mouse = event as MouseEvent;
  return typeof mouse.clientX === 'number' ? { x: mouse.clientX, y: mouse.clientY } : null;
}

/** The target strip and target tile under a point, skipping the dragged element and its moving copy. */
export function targetAt(
  doc: Document,
  point: { x: number; y: number } | null,
  group: string,
  dragged: Element,
): { strip: Element; key?: string } | null {
  if (!point || typeof doc.elementsFromPoint !== 'function') return null;
  for (const el of doc.elementsFromPoint(point.x, point.y)) {
    if (dragged.contains(el)) continue;
    const strip = el.closest(`[${STRIP_ATTRIBUTE}]`);
    if (!strip) continue;
    if (strip.getAttribute(STRIP_ATTRIBUTE) !== group || !strip.hasAttribute(TARGETS_ATTRIBUTE)) return null;
    const tile = el.closest(`[${KEY_ATTRIBUTE}]`);
    return { strip, key: tile && strip.contains(tile) ? (tile.getAttribute(KEY_ATTRIBUTE) ?? undefined) : undefined };
  }
  return null;
}
