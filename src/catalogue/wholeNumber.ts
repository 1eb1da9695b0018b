/**
 * Whole numbers typed by the user or sent as text by the backend: decimal digits with surrounding
 * white space and one leading sign allowed, nothing else. Persian and Arabic-Indic digits count as
 * digits, since that is what a Persian keyboard types.
 */
import { toAsciiDigits } from '@/common/digits';

const WHOLE = /^\s*([+-]?\d+)\s*$/;

export function parseWhole(text: string): number | undefined {
  const m = WHOLE.exec(toAsciiDigits(text));
  return m ? Number(m[1]) : undefined;
}

/** The quantity rule of the form: 0 when the text is empty or not a whole number. */
export function parseOrZero(text: string): number {
  const n = parseWhole(text);
  return n === undefined || Object.is(n, -0) ? 0 : n;
}
