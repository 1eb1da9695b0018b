/**
 * Where the slides of a looping carousel stand, and how they get to their next place.
 *
 * The track's position `p` counts slides without end (0, 1, 2 ... and below 0); slide `i` stands
 * at a place that is `i` plus a whole number of rounds, so its offset from the centre is
 * `place - p`. Before each move every slide takes the place of its round that keeps it beside
 * the way the track goes, so the slides the user can see never jump; only those far out of sight
 * change rounds.
 *
 * A move is one Web Animation of `transform` per slide, which the compositor runs: script picks
 * the target and the keyframes, and nothing of it runs on the main thread until the next move.
 */

/** The slides beside the centred one are drawn smaller by their distance from the centre. */
export const ENLARGE_FACTOR = 0.3;

export const mod = (a: number, n: number): number => ((a % n) + n) % n;

/** Right to left: the next slide (a positive offset) waits on the left. */
export function transformAt(offset: number): string {
  const scale = Math.max(0, 1 - Math.abs(offset) * ENLARGE_FACTOR);
  return `translateX(${(-offset * 100).toFixed(3)}%) scale(${scale.toFixed(4)})`;
}

/**
 * The place of each of `n` slides for a track that moves between `lo` and `hi`: one window of `n`
 * consecutive places, holding every place the way passes and centred on it as far as it can be.
 */
export function placesFor(n: number, lo: number, hi: number): number[] {
  // A hair of slack, so that a position a rounding error off a whole one counts as that one.
  const first = Math.floor(lo + 1e-6);
  const span = Math.ceil(hi - 1e-6) - first;
  const start = first - Math.max(0, Math.floor((n - 1 - span) / 2));
  return Array.from({ length: n }, (_, i) => start + mod(i - start, n));
}

/**
 * The keyframes of a slide standing at `place` while the track goes from `from` to `to`: one at
 * each whole position on the way, so the scale, which bends at the centre, is right at every step.
 */
export function keyframesFor(place: number, from: number, to: number): Keyframe[] {
  const stops = [from];
  const dir = Math.sign(to - from);
  if (dir !== 0) {
    for (let k = dir > 0 ? Math.floor(from) + 1 : Math.ceil(from) - 1; (to - k) * dir > 0; k += dir)
      stops.push(k);
  }
  stops.push(to);
  return stops.map((p, i) => ({
    transform: transformAt(place - p),
    offset: i === 0 ? 0 : i === stops.length - 1 ? 1 : (p - from) / (to - from),
  }));
}

/** The step from the slide `at` to slide `index` the shorter way round (forwards on a tie). */
export function shorterStep(at: number, index: number, n: number): number {
  const ahead = mod(index - at, n);
  return ahead > n / 2 ? ahead - n : ahead;
}
