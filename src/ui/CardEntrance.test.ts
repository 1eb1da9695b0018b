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

  it.each([
    // index, step, elapsed at mount, delay, duration
    [3, 0.1, 100, 140, 320], // mounted before its turn: waits the rest
    [0, 0.1, 200, -200, 320], // mounted mid-way: a negative delay joins the run where it stands
    [0, 0.1, 320, 0, 0], // its part is over: drawn as it ends
    [2, 0.05, 5000, 0, 0], // scrolled back into view long after the run
  ])(
    'card %i (step %d) mounted %d ms into the run: delay %d, duration %d',
    (index, step, elapsed, delay, duration) => {
      const t = entranceTiming(index, step, elapsed);
      expect(t.delayMs).toBeCloseTo(delay, 6);
      expect(t.durationMs).toBeCloseTo(duration, 6);
    },
  );
});
