/**
 * The countdown's arc as two turning half rings, so that its sweep runs on the compositor
 * (a turn is a transform) rather than repainting an SVG stroke at every frame of every
 * second of an offer. The arc runs clockwise from the top over `degrees` (0 to 360):
 * - the first half is a half ring shown only right of the centre; turned by the first 180
 *   degrees of the arc, it shows the arc's part on the right;
 * - the second half, shown only left of the centre, shows what is past the bottom.
 * Each half carries a round dot at the end of its drawing, so the arc's moving end is
 * rounded by the half that moves, and a second of the offer turns one element, not two.
 * Each turn is the element's whole turn in degrees, its drawing's own placement included.
 */
export interface ArcTurns {
  first: number;
  second: number;
}

/**
 * The arc's parts for one value: their turns, and whether the second half shows. At rest
 * (no arc past the bottom) the second half's ring is hidden by its clip, but its end dot
 * would sit on the bottom at the clip's edge, half of it showing; so it is faded out.
 */
export interface ArcPose extends ArcTurns {
  pastBottom: boolean;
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

/** The turn of each half for an arc of `degrees`. */
export function arcTurns(degrees: number): ArcTurns {
  const right = Math.min(180, Math.max(0, degrees));
  const left = Math.min(180, Math.max(0, degrees - 180));
  return {
    // Drawn over 180 to 360 at rest (hidden), it brings 0 to `right` into the right half.
    first: 180 - BORDER_START + right,
    // Drawn over 0 to 180 at rest (hidden), it brings 180 to 180 + `left` into the left half.
    second: -BORDER_START + left,
  };
}

/** The parts' turns for an arc of `degrees`, and whether it reaches past the bottom. */
export function arcPose(degrees: number): ArcPose {
  return { ...arcTurns(degrees), pastBottom: degrees > 180 };
}

/**
 * The keyframes of a linear sweep from one arc to another. Where the arc's end passes the
 * bottom, the half that stops turning there holds while the other takes over, and the
 * second half shows or fades, at the instant the end passes it.
 */
export function sweepFrames(from: number, to: number): SweepFrame[] {
  const start = frame(0, arcPose(from));
  const end = frame(1, arcPose(to));
  if (start.pastBottom === end.pastBottom) return [start, end];
  const at = (180 - from) / (to - from);
  const bottom = arcTurns(180);
  const frames = [
    start,
    frame(at, { ...bottom, pastBottom: start.pastBottom }),
    frame(at, { ...bottom, pastBottom: end.pastBottom }),
    end,
  ];
  // A sweep that starts or ends on the bottom repeats a frame there.
  return frames.filter((one, i) => i === 0 || !samePlace(one, frames[i - 1]!));
}

export type SweepFrame = ArcPose & { offset: number };

const frame = (offset: number, pose: ArcPose): SweepFrame => ({ offset, ...pose });

const samePlace = (a: SweepFrame, b: SweepFrame) =>
  a.offset === b.offset &&
  a.first === b.first &&
  a.second === b.second &&
  a.pastBottom === b.pastBottom;
