/**
 * The pickers' search: a row stays when its lower-cased name or the decimal text of its id
 * contains the lower-cased query. A query typed in Persian digits also matches ASCII ones.
 */
import { toAsciiDigits } from '@/common/digits';

export function matchesQuery(row: { readonly id: number; readonly name: string }, query: string): boolean {
  const q = query.toLowerCase();
  if (q === '') return true;
  const ascii = toAsciiDigits(q);
  const name = row.name.toLowerCase();
  return name.includes(q) || name.includes(ascii) || String(row.id).includes(ascii);
}

export function filterRows<T extends { readonly id: number; readonly name: string }>(
  rows: readonly T[],
  query: string,
): T[] {
  return rows.filter((row) => matchesQuery(row, query));
}
