/**
 * The wallet: balance and gateways, the transactions (the account's history, its orders and its
 * top-ups), the payments history, and starting a payment. A payment opens the demo's pretend
 * gateway page (`gateway.ts`), whose buttons settle it.
 */
import { randomBytes } from 'node:crypto';
import { HttpError, countBy, ok, pageL, pageM, queryInt, queryText, stats, type JsonObject } from '../http';
import { signedIn, type ApiRouter } from '../api';
import {
  DOLLAR_RATE,
  GATEWAYS,
  PAYMENTS,
  PAY_LIMITS,
  SUGGESTED_AMOUNTS,
  TRANSACTIONS,
  type GatewayFixture,
  type PaymentFixture,
  type PaymentStatus,
  type TransactionStatus,
} from '../fixtures/wallet';
import { formatToman, groupThousands, type DemoState, type User } from '../state';

export const WALLET_PER_PAGE = 10;
export const PAYMENTS_PER_PAGE = 10;

/** How long a started payment waits on the gateway page. */
export const PAYMENT_LIFETIME_MS = 30 * 60 * 1000;

export const WALLET_MESSAGES = {
  badGateway: 'درگاه پرداخت انتخاب‌شده معتبر نیست',
  badAmount: 'مبلغ پرداخت باید یک عدد صحیح باشد',
  tooSmall: (min: string) => 'حداقل مبلغ پرداخت ' + min + ' است',
  tooLarge: (max: string) => 'حداکثر مبلغ پرداخت ' + max + ' است',
} as const;

/**
 * The Record type makes the compiler demand an entry for every TransactionStatus, so a new code
 * cannot be added without its text and colour.
 */
const TRANSACTION_STATUS: Record<TransactionStatus, { text: string; color: string }> = {
  1: { text: 'موفق', color: 'green' },
  0: { text: 'ناموفق', color: 'red' },
  2: { text: 'در انتظار', color: 'orange' },
};

/**
 * Payments have two more states than transactions. settlePayment writes only 1 and 0; the seeded
 * fixtures may use the others too.
 */
const PAYMENT_STATUS: Record<PaymentStatus, { text: string; color: string }> = {
  1: { text: 'موفق', color: 'green' },
  0: { text: 'ناموفق', color: 'red' },
  2: { text: 'در انتظار', color: 'orange' },
  3: { text: 'برگشت‌خورده', color: 'blue' },
  4: { text: 'در حال بررسی', color: 'purple' },
};

/**
 * The common shape that shared ledger entries and the book's own rows are brought to, so that they
 * can be sorted together. The amount is signed, and the date is display text that is never sorted
 * on.
 */
interface LedgerRow {
  readonly id: number;
  readonly amount: number;
  readonly type_key: string;
  readonly status: TransactionStatus;
  readonly date: string;
  /** For ordering; seeded rows are older than anything done in the demo. */
  readonly at: number;
}

/**
 * A fixture payment plus the id and ordering key that seed or settlePayment gives it.
 */
interface PaymentRow extends PaymentFixture {
  readonly id: number;
  readonly at: number;
}

/**
 * A payment between /wallet/pay and settlePayment. Only settled changes, from false to true; the
 * gateway is kept whole because its currency and title are needed again at settlement.
 */
export interface PendingPayment {
  readonly token: string;
  readonly userId: number;
  readonly gateway: GatewayFixture;
  /** In the gateway's currency. */
  readonly amount: number;
  readonly expiresAt: number;
  settled: boolean;
}

/** The wallet's own records per demo state: history rows, payments and payments in progress. */
export interface WalletBook {
  readonly seededFor: Set<number>;
  /** Rows not in the shared ledger: the seeded history and payments that failed. */
  readonly rows: Map<number, LedgerRow[]>;
  readonly payments: Map<number, PaymentRow[]>;
  readonly pending: Map<string, PendingPayment>;
  /**
   * One counter serves both lists, so a history row and a payment in the same book never share an
   * id.
   */
  nextId: number;
}

/**
 * Keyed by the state object, so two servers in one process keep separate wallets, and a book can
 * be collected together with its state.
 */
const books = new WeakMap<DemoState, WalletBook>();

/**
 * Creates the book on first use and returns the same object afterwards. Callers change it in
 * place.
 */
export function walletBook(state: DemoState): WalletBook {
  let book = books.get(state);
  if (!book) {
    book = { seededFor: new Set(), rows: new Map(), payments: new Map(), pending: new Map(), nextId: 70001 };
    books.set(state, book);
  }
  return book;
}

/** Every account starts with the same readable history. */
function seed(book: WalletBook, user: User): void {
  // Without this check a second call would replace both lists and lose whatever settlePayment had
  // added to them.
  if (book.seededFor.has(user.id)) return;
  book.seededFor.add(user.id);
  // The ordering keys run 0, -1, -2 and so on, so the fixtures must be listed newest first.
  // Anything done in the demo has a millisecond timestamp, far above zero, and sorts before them.
  book.rows.set(
    user.id,
    TRANSACTIONS.map((t, i) => ({ ...t, id: book.nextId++, at: -i })),
  );
  book.payments.set(
    user.id,
    PAYMENTS.map((p, i) => ({ ...p, id: book.nextId++, at: -i })),
  );
}

/**
 * Persian calendar with Latin digits. The fixed time zone keeps dates independent of the host
 * machine, and h23 writes midnight as 00.
 */
const JALALI = new Intl.DateTimeFormat('en-u-ca-persian-nu-latn', {
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
  timeZone: 'Asia/Tehran',
});

/** "1403/05/12 14:30" in the Persian calendar, as the backend writes dates. */
export function jalaliDateTime(date: Date): string {
  // Picks single parts by type, so the result does not depend on the order and separators of the
  // locale's own format.
  const part = (type: string) => JALALI.formatToParts(date).find((p) => p.type === type)?.value ?? '';
  return `${part('year')}/${part('month')}/${part('day')} ${part('hour')}:${part('minute')}`;
}

/** The amount as this backend sends it: signed, grouped, with a non-breaking space entity. */
function signedToman(amount: number): string {
  // The sign is taken off first so that only a non-negative whole number is grouped. Zero gets a
  // plus.
  const sign = amount < 0 ? '-' : '+';
  return sign + groupThousands(Math.abs(Math.round(amount))) + '&nbsp;تومان';
}

/**
 * The amount leaves as text with its sign, and the ordering key stays behind.
 */
function transactionJson(r: LedgerRow): JsonObject {
  const status = TRANSACTION_STATUS[r.status];
  return {
    id: r.id,
    amount: signedToman(r.amount),
    type_key: r.type_key,
    status: r.status,
    status_text: status.text,
    status_color: status.color,
    date: r.date,
  };
}

/**
 * Unlike a transaction, a payment sends its amount both as a plain number and as formatted text.
 */
function paymentJson(p: PaymentRow): JsonObject {
  const status = PAYMENT_STATUS[p.status];
  return {
    id: p.id,
    gateway: p.gateway,
    amount: p.amount,
    amount_formatted: formatToman(p.amount),
    type: p.type,
    type_text: p.type_text,
    type_icon: p.type_icon,
    status: p.status,
    status_text: status.text,
    status_color: status.color,
    date: p.date,
    description: p.description,
  };
}

/** The shared ledger's lines (orders, top-ups) and the wallet's own rows, newest first. */
function transactionsOf(state: DemoState, user: User): LedgerRow[] {
  const book = walletBook(state);
  seed(book, user);
  // Every shared ledger entry is reported as successful; failed top-ups are never booked there and
  // come from the book's rows instead.
  const ledger: LedgerRow[] = state.wallet
    .filter((e) => e.user_id === user.id)
    .map((e) => ({
      id: e.id,
      amount: e.amount,
      type_key: e.kind,
      status: 1,
      date: jalaliDateTime(e.created_at),
      at: e.created_at.getTime(),
    }));
  // Sorts a new array, so neither source is reordered. Equal times fall back to the higher id
  // first.
  return [...ledger, ...(book.rows.get(user.id) ?? [])].sort((a, b) => b.at - a.at || b.id - a.id);
}

function paymentsOf(state: DemoState, user: User): PaymentRow[] {
  const book = walletBook(state);
  seed(book, user);
  // Copied because sort works in place and would otherwise reorder the stored list.
  return [...(book.payments.get(user.id) ?? [])].sort((a, b) => b.at - a.at || b.id - a.id);
}

/** "0,1" → [0, 1]; an empty or unreadable value filters nothing. */
function statusFilter(raw: string): Set<number> | undefined {
  // "1, x,0" gives 1 and 0: parts are trimmed and anything but digits is dropped. A number that is
  // no known status stays in the set and so matches no row.
  const values = raw
    .split(',')
    .map((v) => v.trim())
    .filter((v) => /^\d+$/.test(v))
    .map(Number);
  return values.length > 0 ? new Set(values) : undefined;
}

/**
 * The full list also holds statuses 2, 3 and 4, so the other two tabs need not add up to it.
 */
const PAYMENT_TABS: Readonly<Record<string, (p: PaymentRow) => boolean>> = {
  all: () => true,
  successful: (p) => p.status === 1,
  unsuccessful: (p) => p.status === 0,
};

/**
 * Registers the wallet endpoints. None of them moves money: /wallet/pay only opens a pending
 * payment, and the balance changes later through settlePayment.
 */
export function walletRoutes(r: ApiRouter): void {
  r.get(
    '/wallet/info',
    (ctx) => {
      const user = signedIn(ctx);
      return ok(undefined, {
        balance: {
          amount: user.balance,
          formatted: groupThousands(Math.round(user.balance)) + '&nbsp;تومان',
          currency: 'IRT',
        },
        gateways: GATEWAYS.map(({ id, title, currency }) => ({ id, title, currency })),
        suggested_amounts: { IRT: [...SUGGESTED_AMOUNTS.IRT], USD: [...SUGGESTED_AMOUNTS.USD] },
      });
    },
    { auth: 'required' },
  );

  r.get(
    '/wallet/transactions',
    (ctx) => {
      const user = signedIn(ctx);
      const wanted = statusFilter(queryText(ctx.query, 'status'));
      // Filtering comes before paging, so pages are cut from the matching rows only.
      const rows = transactionsOf(ctx.state, user).filter((t) => !wanted || wanted.has(t.status));
      return pageM(rows.map(transactionJson), queryInt(ctx.query, 'page', 1), WALLET_PER_PAGE);
    },
    { auth: 'required' },
  );

  r.post(
    '/wallet/pay',
    (ctx) => {
      const user = signedIn(ctx);
      const body = ctx.body();
      const gateway = GATEWAYS.find((g) => g.id === body.gateway);
      if (!gateway) throw new HttpError(422, WALLET_MESSAGES.badGateway);
      const amount = body.amount;
      // Numeric strings are refused, and so are fractions, NaN, infinities and integers too large
      // to be exact.
      if (typeof amount !== 'number' || !Number.isSafeInteger(amount)) {
        throw new HttpError(422, WALLET_MESSAGES.badAmount);
      }
      // Limits are in the gateway's own currency, so the unit in the message has to follow it.
      // Both bounds are allowed amounts.
      const limits = PAY_LIMITS[gateway.currency];
      const unit = gateway.currency === 'USD' ? ' دلار' : ' تومان';
      if (amount < limits.min)
        throw new HttpError(422, WALLET_MESSAGES.tooSmall(groupThousands(limits.min) + unit));
      if (amount > limits.max)
        throw new HttpError(422, WALLET_MESSAGES.tooLarge(groupThousands(limits.max) + unit));
      const book = walletBook(ctx.state);
      // Sixteen random bytes give 32 hex characters. The token is the key under which
      // settlePayment later finds the payment.
      const token = randomBytes(16).toString('hex');
      book.pending.set(token, {
        token,
        userId: user.id,
        gateway,
        amount,
        expiresAt: Date.now() + PAYMENT_LIFETIME_MS,
        settled: false,
      });
      return ok(undefined, { payment_url: `${ctx.origin}/demo-gateway/${token}` });
    },
    { auth: 'required' },
  );

  r.get(
    '/payments',
    (ctx) => {
      const user = signedIn(ctx);
      // A status that has no tab, such as "pending", falls back to the full list instead of an
      // error.
      const matches = PAYMENT_TABS[queryText(ctx.query, 'status')] ?? PAYMENT_TABS.all!;
      const list = paymentsOf(ctx.state, user).filter(matches).map(paymentJson);
      return pageL(list, queryInt(ctx.query, 'page', 1), PAYMENTS_PER_PAGE);
    },
    { auth: 'required' },
  );

  r.get(
    '/payments/stats',
    (ctx) => {
      const list = paymentsOf(ctx.state, signedIn(ctx));
      const counts = countBy(
        list,
        (p) => (p.status === 1 ? 'successful' : p.status === 0 ? 'unsuccessful' : 'other'),
        ['successful', 'unsuccessful'],
      );
      // Waiting, returned and under-review payments are grouped as other only to be left out of
      // the reply.
      delete counts.other;
      return stats(counts);
    },
    { auth: 'required' },
  );
}

/** Toman credited for a payment. */
export function creditOf(p: PendingPayment): number {
  // Five dollars become 5 × DOLLAR_RATE; amounts on other gateways are taken as toman already.
  return p.gateway.currency === 'USD' ? p.amount * DOLLAR_RATE : p.amount;
}

/**
 * Settles a payment from the gateway page: paid credits the wallet (a ledger line) and records a
 * successful payment; cancelled records an unsuccessful payment and a failed transaction. A
 * payment settles once; false when it cannot (unknown, expired or already settled).
 */
export function settlePayment(state: DemoState, token: string, paid: boolean): boolean {
  const book = walletBook(state);
  const p = book.pending.get(token);
  // A payment is still accepted in the very millisecond it expires.
  if (!p || p.settled || p.expiresAt < Date.now()) return false;
  const user = state.userById(p.userId);
  if (!user) return false;
  // A user can pay before ever opening a wallet list. Seeding here guarantees that both lists
  // exist for the pushes below.
  seed(book, user);
  // Set before any money is booked. Nothing in this function awaits, so a second call for the same
  // token cannot slip in between.
  p.settled = true;
  const credit = creditOf(p);
  const now = new Date();
  const dollars =
    p.gateway.currency === 'USD' ? `${p.amount} دلار با نرخ ${groupThousands(DOLLAR_RATE)} تومان؛ ` : '';
  // Runs from 10000000 to 99999998, so the reference always has eight digits.
  const ref = String(Math.floor(10_000_000 + Math.random() * 89_999_999));
  if (paid) {
    // transactionsOf reads this entry from the shared ledger, so no row is added to the book; one
    // there would list the top-up twice.
    state.book(user, credit, 'deposit', `پرداخت آنلاین از ${p.gateway.title}`);
  } else {
    book.rows.get(user.id)!.push({
      id: book.nextId++,
      amount: credit,
      type_key: 'deposit',
      status: 0,
      date: jalaliDateTime(now),
      at: now.getTime(),
    });
  }
  // The amount is the toman credit even for a dollar payment, whose original sum and rate go into
  // the description. The date is cut to ten characters: "1403/05/12 14:30" becomes "1403/05/12".
  book.payments.get(user.id)!.push({
    id: book.nextId++,
    gateway: p.gateway.title,
    amount: credit,
    type: 'deposit',
    type_text: 'افزایش موجودی',
    type_icon: 'add',
    status: paid ? 1 : 0,
    date: jalaliDateTime(now).slice(0, 10),
    description: paid ? `${dollars}کد پیگیری ${ref}` : `${dollars}پرداخت توسط کاربر لغو شد`,
    at: now.getTime(),
  });
  return true;
}
