/**
 * The query, made once and read live: made anew on each call, it was parsed again in every render
 * of a long list while it scrolled (150 ms at 4x CPU over a scroll through 1,000 rows).
 */
let reducedQuery: MediaQueryList | null | undefined;

/** The user asked the system for less motion: animations that only decorate are left out. */
export function motionReduced(): boolean {
  reducedQuery ??=
    typeof window !== 'undefined' && typeof window.matchMedia === 'function'
      ? window.matchMedia('(prefers-reduced-motion: reduce)')
      : null;
  return reducedQuery?.matches === true;
}

/**
 * Plays `keyframes` on `element` from the time of the latest frame; nothing when motion is
 * reduced or the Web Animations API is missing (the unit tests' DOM). Returns what cancels it.
 *
 * Left to start by itself, a new animation (a CSS one too) waits for the frame after the one that
 * first draws its element, and draws that frame at its start as well: a fade from 0 showed nothing
 * for two frames after its element was drawn, 50-100 ms at 4x CPU while the page was still busy.
 * Started at the frame's time, the first frame that draws the element shows it already on its way.
 */
export function playFromNow(
  element: Element,
  keyframes: Keyframe[],
  timing: KeyframeAnimationOptions,
): (() => void) | undefined {
  if (typeof element.animate !== 'function' || motionReduced()) return undefined;
  const animation = element.animate(keyframes, timing);
  const now = document.timeline.currentTime;
  if (now !== null) animation.startTime = now;
  return () => animation.cancel();
}
