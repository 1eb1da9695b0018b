/*
 * Checks the scroll distance for a focused field with the default gap of 12; positive scrolls
 * down, negative up.
 */
import { describe, expect, it } from 'vitest';
import { revealDistance } from './useKeyboardSafeForm';

describe('scrolling the focused field into view', () => {
  // A scroller visible from y 80; the footer (or the keyboard) starts at y 400.
  it.each([
    ['a field in view stays', { top: 200, bottom: 250 }, 0],
    ['a field under the footer comes up to 12 above it', { top: 380, bottom: 430 }, 42],
    ['a field far below comes up too', { top: 900, bottom: 950 }, 562],
    ['a field under the top edge comes down', { top: 40, bottom: 90 }, -52],
    ['a field taller than the room keeps its top in view', { top: 100, bottom: 600 }, 8],
  ])('%s', (_name, field, distance) => {
    // The tall field needs 600 + 12 - 400 = 212, but its top allows only 100 - 80 - 12 = 8.
    expect(revealDistance(field, 80, 400)).toBe(distance);
  });
});
