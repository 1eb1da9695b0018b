/**
 * The editing rules of the code's cells. The code is a run of digits from the first cell, never
 * with a gap; each change says what the code becomes and which cell the field stands on after.
 */
import { digitsOnly } from '@/common';

export interface CellsChange {
  readonly value: string;
  /** The cell to focus after the change. */
  readonly focus: number;
}

/**
 * `text` is what cell `index` holds after an input event: one digit typed over its selected
 * content, a whole code pasted or filled in by the keyboard or the SMS autofill, or nothing once
 * its digit was deleted without a key event (Android keyboards send none for it).
 */
export function typedInto(value: string, index: number, text: string, length: number): CellsChange {
  const digits = digitsOnly(text);
  const had = value[index] ?? '';
  if (digits === '') return had === '' ? { value, focus: index } : erasedAt(value, index);
  // A digit typed beside the one the cell held (its caret, not a selection): the new one counts.
  const typed =
    had !== '' && digits.length === 2 && digits.includes(had)
      ? digits[0] === had
        ? digits[1]!
        : digits[0]!
      : digits;
  const at = Math.min(index, value.length);
  const next = (value.slice(0, at) + typed + value.slice(at + typed.length)).slice(0, length);
  return { value: next, focus: Math.min(at + typed.length, length - 1) };
}

/** Backspace in cell `index`: its digit goes, or the one before it when it has none. */
export function erasedAt(value: string, index: number): CellsChange {
  const at = index < value.length ? index : index - 1;
  if (at < 0) return { value, focus: 0 };
  return { value: value.slice(0, at) + value.slice(at + 1), focus: Math.max(index - 1, 0) };
}

/** The cells the user can stand on: the filled ones and the first empty one. */
export function lastReachable(value: string, length: number): number {
  return Math.min(value.length, length - 1);
}
