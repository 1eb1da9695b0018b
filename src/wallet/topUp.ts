/** The rules of the top-up form and of the transaction filter, apart from the page. */
import { toAsciiDigits } from '@/common/digits';
import { isLoopbackAddress, isTrustedWebAddress } from '@/platform/urlPolicy';
import { isDollarGateway, type PaymentGateway, type WalletInfo } from './records';

export const TOP_UP_TEXTS = {
  badAmount: 'لطفا یک بسته شارژ را انتخاب کنید',
  noGateway: 'لطفا درگاه را انتخاب کنید',
  /** Every failure of starting a payment begins with this. */
  gatewayFailed: 'خطا در ارتباط با درگاه: ',
  cannotOpen: 'نمی‌توان درگاه بانک را باز کرد: ',
  notCreated: 'خطا در ایجاد پرداخت',
} as const;

/** Thousands separators a user may type: the comma, and the Arabic one of Persian keyboards. */
const SEPARATORS = /[,\u066C]/g;
const WHOLE = /^[+-]?\d+$/;

export function minimumAmount(gateway: PaymentGateway | undefined): number {
  return isDollarGateway(gateway) ? 1 : 100;
}

/**
 * The amount to pay, or the message that stops the payment. The amount is checked first, then
 * the gateway; an amount too large to be sent exactly is no amount at all.
 */
export function checkTopUp(
  amountText: string,
  gateway: PaymentGateway | undefined,
): { readonly amount: number; readonly gateway: PaymentGateway } | { readonly message: string } {
  const cleaned = toAsciiDigits(amountText).replace(SEPARATORS, '').trim();
  const amount = WHOLE.test(cleaned) ? Number(cleaned) : Number.NaN;
  if (!Number.isSafeInteger(amount) || amount < minimumAmount(gateway))
    return { message: TOP_UP_TEXTS.badAmount };
  if (!gateway) return { message: TOP_UP_TEXTS.noGateway };
  return { amount, gateway };
}

/** The presets that go with a gateway. */
export function presetsFor(info: WalletInfo, gateway: PaymentGateway): readonly number[] {
  return isDollarGateway(gateway) ? info.usdPresets : info.irtPresets;
}

/**
 * Whether the app may hand a payment page's address to the browser: https: only, and plain
 * http: only to a loopback host while the backend itself is on loopback (the demo). Whatever the
 * backend sends, nothing else (javascript:, intent:, file:, tel:, …) is ever opened.
 */
export function isPaymentAddress(url: string, loopbackBackend: boolean): boolean {
  return isTrustedWebAddress(url, loopbackBackend);
}

export function isLoopbackBackend(base: string): boolean {
  return isLoopbackAddress(base);
}

/** The transaction filter: status 1 successful, 0 unsuccessful, in the order switched on. */
export type StatusFilter = readonly number[];

export const SUCCESSFUL = 1;
export const UNSUCCESSFUL = 0;

/** Switches a status on (appended) or off. */
export function toggleStatus(filter: StatusFilter, status: number): StatusFilter {
  return filter.includes(status) ? filter.filter((s) => s !== status) : [...filter, status];
}

/** The `status` query value: the numbers joined with ",", empty for every status. */
export function statusQuery(filter: StatusFilter): string {
  return filter.join(',');
}
