/** Timing against the browser's frames. */

/**
 * Runs `work` in a task of its own right after the next frame is drawn: after the paint, when
 * the layout is clean, rather than inside the frame (an animation callback joins its layout).
 */
export function afterPaint(work: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(work, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/**
 * Resolves in a task right after the next frame is drawn: for work the user does not see start,
 * a request, so that the frame showing a tap's feedback is not also the one that sends it. A page
 * in the background draws no frame: there it resolves at once, and in any case within `within` ms.
 */
export function afterNextPaint(within = 100): Promise<void> {
  if (typeof requestAnimationFrame !== 'function' || document.visibilityState === 'hidden') {
    return Promise.resolve();
  }
  return new Promise((resolve) => {
    const done = () => {
      cancel();
      clearTimeout(timer);
      resolve();
    };
    const cancel = afterPaint(done);
    const timer = setTimeout(done, within);
  });
}
