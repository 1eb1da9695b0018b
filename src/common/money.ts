/** Money and count formatting: every amount the screens show goes through here. */

export const TOMAN = 'تومان';
export const TOMAN_SUFFIX = ' تومان';
export const TOMAN_SHORT_SUFFIX = ' ت';
export const EMPTY_PAYABLE = '0 تومان';

const GROUPS = /(\d{1,3})(?=(\d{3})+(?!\d))/g;

export function groupThousands(text: string): string {
  return text.replace(GROUPS, '$1,');
}

export function formatCount(n: number): string {
  return groupThousands(Math.trunc(n).toFixed(0));
}

export function formatCountTruncated(n: number): string {
  return formatCount(Math.trunc(n));
}

/** Half away from zero on the exact binary value; exponent form from 1e21 on, like the number's own text. */
export function wholeNumberText(amount: number): string {
  if (Number.isNaN(amount)) return 'NaN';
  if (!Number.isFinite(amount) || Math.abs(amount) >= 1e21) return String(amount);
  const rounded = Math.sign(amount) * Math.round(Math.abs(amount));
  return rounded === 0 ? '0' : rounded.toFixed(0);
}

export function formatPayable(amount: number): string {
  return groupThousands(wholeNumberText(amount)) + TOMAN_SUFFIX;
}

export function ensureTomanSuffix(text: string): string {
  return text.includes(TOMAN) ? text : text + TOMAN_SUFFIX;
}
