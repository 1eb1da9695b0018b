import { describe, expect, it } from 'vitest';
import { rowsToDraw } from './VirtualList';

// Rows 10-12 in sight, two rows of overscan on each side: 8-14.
const range = { startIndex: 10, endIndex: 12, overscan: 2, count: 100 };

describe('rows a frame draws', () => {
  it.each([
    {
      name: 'nothing drawn yet: the rows in sight and the nearest offscreen one, down first',
      drawn: [],
      allowance: 1,
      rows: [10, 11, 12, 13],
      held: true,
    },
    {
      name: 'scrolling up: the nearest one above first',
      drawn: [],
      allowance: 1,
      backward: true,
      rows: [9, 10, 11, 12],
      held: true,
    },
    {
      name: 'rows in sight are drawn however many are new',
      drawn: [],
      allowance: 0,
      rows: [10, 11, 12],
      held: true,
    },
    {
      name: 'rows drawn already stay, and the next nearest comes',
      drawn: [9, 10, 11, 12, 13],
      allowance: 1,
      rows: [9, 10, 11, 12, 13, 14],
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
      name: 'a row in sight whose entrance has not begun waits its turn, before the overscan',
      drawn: [10],
      allowance: 1,
      due: [10],
      rows: [10, 11],
      held: true,
    },
    {
      name: 'the first frame draws only the rows in sight that are due',
      drawn: [],
      allowance: 0,
      due: [10, 11],
      rows: [10, 11],
      held: true,
    },
    {
      name: 'a row whose entrance began is drawn at once, with the next waiting one',
      drawn: [10],
      allowance: 1,
      due: [10, 11, 12],
      rows: [10, 11, 12, 13],
      held: true,
    },
  ])('$name', ({ drawn, allowance, rows, held, backward, due }) => {
    let heldBack = false;
    const drawnSet = new Set<number>(drawn);
    expect(
      rowsToDraw(
        range,
        (i) => drawnSet.has(i),
        allowance,
        () => (heldBack = true),
        backward,
        due && ((i) => due.includes(i)),
      ),
    ).toEqual(rows);
    expect(heldBack).toBe(held);
  });
});
