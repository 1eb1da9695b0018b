import { describe, expect, it } from 'vitest';
import { entranceTiming } from './CardEntrance';

describe('card entrance timing', () => {
  it.each([
    // index, step, delay, duration (ms of the 800 ms run)
    [0, 0.1, 0, 320],
    [3, 0.1, 240, 320],
    [7, 0.1, 560, 240],
    [10, 0.1, 800, 0],
    [25, 0.1, 800, 0],
    [19, 0.05, 760, 40],
    [20, 0.05, 800, 0],
  ])('card %i with step %d starts at %d ms and runs %d ms', (index, step, delay, duration) => {
    const t = entranceTiming(index, step);
    expect(t.delayMs).toBeCloseTo(delay, 6);
    expect(t.durationMs).toBeCloseTo(duration, 6);
  });
});
