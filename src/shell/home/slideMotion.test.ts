/*
 * Checks the carousel arithmetic on plain numbers, with nothing drawn. The first group asks
 * placesFor where the slides stand, for single moves and then for a chain of moves in which the
 * places of one are carried into the next. The later groups check the keyframes built for a
 * standing slide and the signed step a dot asks for.
 */
import { describe, expect, it } from 'vitest';
import { keyframesFor, mod, placesFor, shorterStep, transformAt } from './slideMotion';

/** A slide at this distance from the centre or nearer shows some of itself. */
const seen = (place: number, p: number) => Math.abs(place - p) < 1;

describe('slide places', () => {
  it.each([
    [1, 0, 0],
    [2, 0, 0],
    [2, 0, 1],
    [2, -1, 0],
    [2, 0.4, 0.4],
    [2, -0.4, -0.4],
    [3, 0, 1],
    [3, 5, 4],
    [4, 0, 2],
    [5, 0, -2],
    [7, 3.3, 6],
  ])('%i slides moving from %d to %d: one slide at every place on the way', (n, from, to) => {
    const places = placesFor(n, Math.min(from, to), Math.max(from, to));
    // A place belongs to slide i when the two differ by whole rounds: with three slides, place 4
    // is slide 1.
    places.forEach((place, i) => expect(mod(place, n)).toBe(mod(i, n)));
    expect(new Set(places).size).toBe(n);
    for (let k = Math.floor(Math.min(from, to)); k <= Math.ceil(Math.max(from, to)); k++) {
      if (k - Math.floor(Math.min(from, to)) < n) expect(places).toContain(k);
    }
  });

  it.each([2, 3, 4, 6])('with %i slides no slide in sight jumps, moving on, back, or by a dot', (n) => {
    // Autoplay forwards, a swipe back, the farthest dot, a swipe part way and its settling, on.
    const far = shorterStep(0, Math.floor(n / 2), n);
    const steps = [1, 1, 1, -1, far, -far, -0.6, -0.4, 1];
    let p = 0;
    let places = placesFor(n, 0, 0);
    for (const step of steps) {
      const to = p + step;
      const next = placesFor(n, Math.min(p, to), Math.max(p, to));
      places.forEach((place, i) => {
        // Only slides in sight at the start of the move are held to their place; one exactly a
        // whole place away fails the strict comparison, so it may change rounds.
        if (seen(place, p)) expect(next[i], `slide ${i} moving ${p} -> ${to}`).toBe(place);
      });
      places = next;
      p = to;
    }
  });
});

describe('slide keyframes', () => {
  it('go from where the slide stands to where it ends, through the centre at full size', () => {
    const frames = keyframesFor(1, 0, 2);
    expect(frames.map((f) => f.offset)).toEqual([0, 0.5, 1]);
    expect(frames.map((f) => f.transform)).toEqual([transformAt(1), transformAt(0), transformAt(-1)]);
    expect(transformAt(0)).toBe('translateX(0.000%) scale(1.0000)');
    // The next slide waits on the left in a right-to-left page, drawn smaller.
    expect(transformAt(1)).toBe('translateX(-100.000%) scale(0.7000)');
  });

  it('start part way from a swipe and stop at each whole position, backwards too', () => {
    // Going back from 1.5 to -1 stops at 1 and 0. The way is 2.5 long, so they fall at 0.5 / 2.5 =
    // 0.2 and 1.5 / 2.5 = 0.6.
    const frames = keyframesFor(0, 1.5, -1);
    expect(frames.map((f) => f.offset)).toEqual([0, 0.2, 0.6, 1]);
    expect(frames[0]!.transform).toBe(transformAt(-1.5));
    expect(frames[2]!.transform).toBe(transformAt(0));
  });
});

describe('a dot moves the shorter way round', () => {
  it.each([
    [0, 1, 3, 1],
    [0, 2, 3, -1],
    [2, 0, 3, 1],
    [1, 1, 3, 0],
    [0, 2, 4, 2],
    [0, 3, 4, -1],
    [4, 0, 5, 1],
    [0, 1, 2, 1],
  ])('from slide %i to slide %i of %i: %i', (at, index, n, step) => {
    expect(shorterStep(at, index, n)).toBe(step);
  });
});
