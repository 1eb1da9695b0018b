/**
 * The wallet's records, each read from JSON by one reader: a missing or null key takes its
 * default, a present key of the wrong type makes the record (and so the whole reply) unreadable.
 */
import {
  ReadError,
  array,
  int,
  isJsonObject,
  list,
  object,
  requiredText,
  text,
  textForm,
  type JsonObject,
} from '@/api/json';

export interface PaymentGateway {
  /** Sent back as `gateway` when paying. */
  readonly id: string;
  readonly title: string;
  /** "USD" marks a dollar gateway; anything else is a Toman (Rial) gateway. */
  readonly currency: string;
}

export interface WalletInfo {
  /** The balance as the backend formats it for display (still to be cleaned). */
  readonly balance: string;
  readonly gateways: readonly PaymentGateway[];
  /** Preset top-up amounts for Toman gateways. */
  readonly irtPresets: readonly number[];
  /** Preset top-up amounts for dollar gateways. */
  readonly usdPresets: readonly number[];
}

export const DOLLAR_CURRENCY = 'USD';

export function isDollarGateway(gateway: PaymentGateway | undefined): boolean {
  return gateway?.currency === DOLLAR_CURRENCY;
}

export function readPaymentGateway(o: JsonObject): PaymentGateway {
  return {
    id: requiredText(o, 'id'),
    title: requiredText(o, 'title'),
    currency: text(o, 'currency', 'IRT'),
  };
}

function wholeNumbers(o: JsonObject, key: string): number[] {
  return (array(o, key) ?? []).map((v, i) => {
    if (typeof v !== 'number' || !Number.isInteger(v))
      throw new ReadError(`${key}[${i}]: expected a whole number`);
    return v;
  });
}

/**
 * `balance` is an object whose `formatted` is kept; a missing, null or boolean `balance` counts
 * as a zero balance. Any other non-object is unreadable.
 */
function balanceText(o: JsonObject): string {
  const balance = o.balance;
  if (balance === undefined || balance === null || typeof balance === 'boolean') return '0';
  if (!isJsonObject(balance)) throw new ReadError('balance: expected an object');
  return text(balance, 'formatted', '0');
}

/** Read from the top level of the "/wallet/info" reply. */
export function readWalletInfo(envelope: JsonObject): WalletInfo {
  const suggested = object(envelope, 'suggested_amounts') ?? {};
  return {
    balance: balanceText(envelope),
    gateways: list(envelope, 'gateways', readPaymentGateway),
    irtPresets: wholeNumbers(suggested, 'IRT'),
    usdPresets: wholeNumbers(suggested, 'USD'),
  };
}

export interface WalletTransaction {
  /** Only to key the rows by; empty when the row has none. */
  readonly id: string;
  readonly amount: string;
  readonly type_key: string;
  readonly status_text: string;
  readonly status_color: string;
  readonly date: string;
}

export function readWalletTransaction(o: JsonObject): WalletTransaction {
  return {
    id: textForm(o, 'id', ''),
    amount: textForm(o, 'amount', ''),
    type_key: textForm(o, 'type_key', ''),
    status_text: textForm(o, 'status_text', ''),
    status_color: textForm(o, 'status_color', 'grey'),
    date: textForm(o, 'date', ''),
  };
}

const COST_KINDS: ReadonlySet<string> = new Set(['decrease-credit', 'order']);

/** Money that left the wallet; every other kind is a credit. */
export function isCost(t: WalletTransaction): boolean {
  return COST_KINDS.has(t.type_key);
}

export interface Payment {
  readonly id: number;
  readonly gateway: string;
  readonly amount_formatted: string;
  readonly type: string;
  readonly type_text: string;
  readonly type_icon: string;
  readonly status: number;
  readonly status_text: string;
  readonly status_color: string;
  readonly date: string;
  readonly description: string;
}

export function readPayment(o: JsonObject): Payment {
  return {
    id: int(o, 'id', 0),
    gateway: text(o, 'gateway', ''),
    amount_formatted: text(o, 'amount_formatted', '0'),
    type: text(o, 'type', ''),
    type_text: text(o, 'type_text', ''),
    type_icon: text(o, 'type_icon', 'info'),
    status: int(o, 'status', 0),
    status_text: text(o, 'status_text', ''),
    status_color: text(o, 'status_color', 'grey'),
    date: text(o, 'date', ''),
    description: text(o, 'description', ''),
  };
}
