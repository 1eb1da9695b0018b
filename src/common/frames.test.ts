/*
 * Drives `afterNextPaint` by hand: fake timers hold the clock and a stubbed
 * `requestAnimationFrame` queues callbacks until a test runs them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterNextPaint } from './frames';

describe('afterNextPaint', () => {
  let frames: FrameRequestCallback[];

  beforeEach(() => {
    vi.useFakeTimers();
    frames = [];
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb));
    vi.stubGlobal('cancelAnimationFrame', vi.fn());
    vi.stubGlobal('document', { visibilityState: 'visible' });
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  // A promise's state cannot be read directly; the flag flips in a microtask, so check it after an
  // awaited advance.
  const settled = (p: Promise<void>) => {
    let done = false;
    void p.then(() => (done = true));
    return () => done;
  };

  it('waits for the frame, then for a task after it', async () => {
    const done = settled(afterNextPaint());
    // 10 ms stays below the default limit of 100, so the fallback timer cannot fire.
    await vi.advanceTimersByTimeAsync(10);
    expect(done()).toBe(false);
    // The frame only schedules a zero-delay timeout, which waits for the next advance.
    for (const frame of frames.splice(0)) frame(performance.now());
    expect(done()).toBe(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(done()).toBe(true);
  });

  it('goes on at once in a page in the background, which draws no frame', async () => {
    vi.stubGlobal('document', { visibilityState: 'hidden' });
    const done = settled(afterNextPaint());
    await vi.advanceTimersByTimeAsync(0);
    expect(done()).toBe(true);
  });

  it('goes on without a frame after its limit', async () => {
    const done = settled(afterNextPaint(100));
    // No queued frame runs here, so only the limit timer can settle it, at 99 + 1 ms.
    await vi.advanceTimersByTimeAsync(99);
    expect(done()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done()).toBe(true);
  });
});
