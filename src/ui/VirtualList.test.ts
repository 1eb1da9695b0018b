/*
 * Checks which rows the windowed list picks for a frame by calling the picker as a plain function,
 * with no DOM or virtualizer. A case sets the rows drawn already, the allowance of new ones and,
 * where it matters, the scroll way and the rows that must come; it expects the picked rows and
 * whether some were left out.
 */
import { describe, expect, it } from 'vitest';
import { rowsToDraw } from './VirtualList';

// Rows 10-12 in sight, two rows of overscan on each side: 8-14.
const range = { startIndex: 10, endIndex: 12, overscan: 2, count: 100 };

describe('rows a frame draws', () => {
  // Scrolling down, row 13 is at distance 1 and row 9 at 1.5, so 13 comes first; `backward` moves
  // the half step and 9 wins. Forced rows count against the allowance: with 11 and 12 forced, 1 -
  // 2 is clamped to 0 and no overscan row comes.
  it.each([
    {
      name: 'a first frame: every row in sight that must come, whatever the allowance',
      drawn: [],
      allowance: 1,
      rows: [10, 11, 12],
      held: true,
    },
    {
      name: 'nothing must come: the top row in sight first',
      drawn: [],
      allowance: 1,
      mustCome: [],
      rows: [10],
      held: true,
    },
    {
      name: 'rows in sight are drawn however many must come',
      drawn: [],
      allowance: 0,
      rows: [10, 11, 12],
      held: true,
    },
    {
      name: 'rows drawn already stay, and the nearest offscreen one comes, down first',
      drawn: [10, 11, 12],
      allowance: 1,
      rows: [10, 11, 12, 13],
      held: true,
    },
    {
      name: 'scrolling up: the nearest one above first',
      drawn: [10, 11, 12],
      allowance: 1,
      backward: true,
      rows: [9, 10, 11, 12],
      held: true,
    },
    {
      name: 'the last one missing: nothing is held back',
      drawn: [8, 9, 10, 11, 12, 13],
      allowance: 1,
      rows: [8, 9, 10, 11, 12, 13, 14],
      held: false,
    },
    {
      name: 'a page appended in sight with nothing to play comes a row a frame, from the top',
      drawn: [8, 9, 10],
      allowance: 1,
      mustCome: [],
      rows: [8, 9, 10, 11],
      held: true,
    },
    {
      name: 'a row in sight whose entrance has not begun waits its turn, before the overscan',
      drawn: [10],
      allowance: 1,
      mustCome: [10],
      rows: [10, 11],
      held: true,
    },
    {
      name: 'the first frame draws only the rows in sight that must come',
      drawn: [],
      allowance: 0,
      mustCome: [10, 11],
      rows: [10, 11],
      held: true,
    },
    {
      name: 'rows whose entrance begins use up the allowance',
      drawn: [10],
      allowance: 1,
      mustCome: [10, 11, 12],
      rows: [10, 11, 12],
      held: true,
    },
  ])('$name', ({ drawn, allowance, rows, held, backward, mustCome }) => {
    let heldBack = false;
    const drawnSet = new Set<number>(drawn);
    // Left out of a case, `mustCome` is passed as undefined and the default forces every row in
    // sight; an empty array is truthy, so it becomes a callback that forces none.
    expect(
      rowsToDraw(
        range,
        (i) => drawnSet.has(i),
        allowance,
        () => (heldBack = true),
        backward,
        mustCome && ((i) => mustCome.includes(i)),
      ),
    ).toEqual(rows);
    expect(heldBack).toBe(held);
  });
});
