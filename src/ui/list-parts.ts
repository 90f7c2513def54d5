// How a long list is cut into parts: the menu's and the other long lists' concern, not the home screen's.

/**
 * How tall a part of a long list is drawn, about a screen and a half of a phone. Each entry of a part near
 * the screen is hit-tested, painted and layerized with every tap, while each part is one more element the
 * browser watches on every frame.
 */
const PART_PX = 1100;

/** The most entries of `entry_height` pixels that one part holds. */
export function entries_per_part(entry_height: number): number {
  return Math.max(1, Math.floor(PART_PX / entry_height));
}

/**
 * The bounds [from, to) of the parts of a list drawn so far, given where each step ended: one part a step,
 * cut into parts of at most `most` entries. A part stays the same as later steps join.
 */
export function parts_of(ends: readonly number[], most = Number.POSITIVE_INFINITY): Array<[number, number]> {
  const parts: Array<[number, number]> = [];
  let from = 0;
  for (const end of ends) {
    for (; from < end; from = Math.min(end, from + most)) parts.push([from, Math.min(end, from + most)]);
  }
  return parts;
}
