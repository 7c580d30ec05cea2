/**
 * The countdown's arc as three turning parts, so that its sweep runs on the compositor
 * (a turn is a transform) rather than repainting an SVG stroke at every frame of every
 * second of an offer. The arc runs clockwise from the top over `degrees` (0 to 360):
 * - the first half is a half ring shown only right of the centre; turned by the first 180
 *   degrees of the arc, it shows the arc's part on the right;
 * - the second half, shown only left of the centre, shows what is past the bottom;
 * - the end cap, a round dot at the top turned by the whole arc, rounds its moving end.
 * Each value is the element's whole turn in degrees, its drawing's own placement included.
 */
export interface ArcTurns {
  first: number;
  second: number;
  end: number;
}

/** The sweep's animations are named, so a wait for a screen at rest can leave them out. */
export const SWEEP_ANIMATION_ID = 'countdown-sweep';

/** The half ring is drawn by its top and right borders: -45 to 135 degrees from the top. */
const BORDER_START = -45;

/** How much of the circle the arc covers for `left` of `total` seconds, in degrees. */
export function sweepDegrees(total: number, left: number): number {
  if (!(total > 0)) return 0;
  return 360 * Math.min(1, Math.max(0, left / total));
}

/** The turn of each part for an arc of `degrees`. */
export function arcTurns(degrees: number): ArcTurns {
  const right = Math.min(180, Math.max(0, degrees));
  const left = Math.min(180, Math.max(0, degrees - 180));
  return {
    // Drawn over 180 to 360 at rest (hidden), it brings 0 to `right` into the right half.
    first: 180 - BORDER_START + right,
    // Drawn over 0 to 180 at rest (hidden), it brings 180 to 180 + `left` into the left half.
    second: -BORDER_START + left,
    end: degrees,
  };
}

/**
 * The keyframes of a linear sweep from one arc to another: the end cap turns at an even
 * pace all the way, and where the sweep crosses the bottom, the half that stops turning
 * there holds while the other takes over, at the instant the arc's end passes it.
 */
export function sweepFrames(from: number, to: number): Array<ArcTurns & { offset: number }> {
  const offsets = [0];
  const crossesBottom = (from - 180) * (to - 180) < 0;
  if (crossesBottom) offsets.push((180 - from) / (to - from));
  offsets.push(1);
  return offsets.map((offset) => ({ offset, ...arcTurns(from + (to - from) * offset) }));
}
