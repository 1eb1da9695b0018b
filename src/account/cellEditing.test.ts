/*
 * Runs the cell-editing rules as plain functions, with no rendered field: each case gives a code
 * and a cell index, and the edits must return both the whole new code and the cell to focus.
 */
import { describe, expect, it } from 'vitest';
import { erasedAt, lastReachable, typedInto } from './cellEditing';

describe('the code cells', () => {
  // Columns after the name: code before, cell index, the cell's text after the input, code after,
  // focus after. In '123', 1, '27' the held '2' is discarded and '7' takes its place, giving
  // '173'.
  it.each([
    ['a digit in the first empty cell', '12', 2, '3', '123', 3],
    ['a digit over a selected one', '12345', 3, '9', '12395', 4],
    ['the same digit again moves on', '12345', 3, '4', '12345', 4],
    ['a digit typed beside the held one (caret after it)', '123', 1, '27', '173', 2],
    ['a digit typed beside the held one (caret before it)', '123', 1, '72', '173', 2],
    ['a whole code filled into the first cell', '', 0, '54321', '54321', 4],
    ['Persian digits and separators are read as digits', '', 0, '۵۴ ۳-۲۱', '54321', 4],
    ['a code longer than the cells is cut', '', 0, '1234567', '12345', 4],
    ['a paste in the middle fills from there on', '12', 2, '999', '12999', 4],
    ['a cell past the code fills the first empty one', '1', 3, '2', '12', 2],
    ['a letter changes nothing', '12', 2, 'a', '12', 2],
    ['a digit deleted without a key event', '123', 2, '', '12', 1],
  ])('%s', (_, value, index, text, next, focus) => {
    expect(typedInto(value, index, text, 5)).toEqual({ value: next, focus });
  });

  // An empty cell erases its left neighbour: '123' at index 3 loses the digit at index 2, and
  // focus steps back to 2.
  it.each([
    ['the last digit, from its own cell', '12345', 4, '1234', 3],
    ['the digit before an empty cell', '123', 3, '12', 2],
    ['a digit in the middle, the rest closing up', '12345', 1, '1345', 0],
    ['nothing in an empty first cell', '', 0, '', 0],
  ])('backspace: %s', (_, value, index, next, focus) => {
    expect(erasedAt(value, index)).toEqual({ value: next, focus });
  });

  it('stands on the filled cells and the first empty one, never past the last', () => {
    // A full code gives min(5, 4) = 4.
    expect([lastReachable('', 5), lastReachable('12', 5), lastReachable('12345', 5)]).toEqual([0, 2, 4]);
  });
});
