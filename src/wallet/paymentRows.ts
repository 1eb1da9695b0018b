/** The payments list's rows: a date header before each run of payments with the same date text. */
import type { Payment } from './records';

export interface PaymentRow {
  readonly payment: Payment;
  /** A date header stands above this row: its date differs from the row above (or it is the first). */
  readonly header: boolean;
}

/**
 * Rows in reply order. A row already made for the same payment with the same header is taken
 * from `made` as the same object, so appending a page leaves the rows on screen untouched.
 */
export function withDateHeaders(
  payments: readonly Payment[],
  made: WeakMap<Payment, PaymentRow> = new WeakMap(),
): PaymentRow[] {
  return payments.map((payment, i) => {
    const header = i === 0 || payments[i - 1]!.date !== payment.date;
    const before = made.get(payment);
    if (before && before.header === header) return before;
    const row = { payment, header };
    made.set(payment, row);
    return row;
  });
}

export const PAYMENT_TABS = [
  { label: 'همه', key: 'all' },
  { label: 'موفق', key: 'successful' },
  { label: 'ناموفق', key: 'unsuccessful' },
] as const;
