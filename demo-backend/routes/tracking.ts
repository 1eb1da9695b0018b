/**
 * Following orders: the orders list (paged, filtered and searched on the server), statistics,
 * details texts, the order actions, and the refill and cancel requests that the actions create.
 * Which actions an order offers is decided here, from its status, its service and the requests
 * already made for it, so asking for a refill takes that button away until the request is done.
 */
import {
  HttpError,
  countBy,
  ok,
  pageL,
  pageM,
  queryInt,
  queryText,
  refuse,
  stats,
  type JsonObject,
} from '../http';
import { signedIn, type ApiContext, type ApiRouter } from '../api';
import { SEED_CANCELS, SEED_ORDERS, SEED_REFILLS, type SeedRequest } from '../fixtures/orders';
import { formatToman, type DemoState, type OrderRecord, type User } from '../state';

export const ORDERS_PER_PAGE = 20;
export const REQUESTS_PER_PAGE = 10;
/** The most orders the scale switch adds in one call. */
export const MAX_BULK_ORDERS = 5000;

export const TRACKING_MESSAGES = {
  notYours: 'سفارش مورد نظر یافت نشد',
  notOffered: 'این عملیات برای این سفارش در دسترس نیست',
  badAction: 'شناسه سفارش یا نوع عملیات معتبر نیست',
  noDetails: 'اطلاعاتی برای این سفارش ثبت نشده است',
  refillAsked: 'درخواست جبران ریزش ثبت شد',
  canceled: 'سفارش لغو شد و مبلغ آن به کیف پول بازگشت',
  cancelAsked: 'درخواست لغو ثبت شد',
} as const;

type RequestKind = 'refill' | 'cancel';

/**
 * An entry in "pending" or "inprogress" also withholds the matching button from its order, so
 * changing a status here changes what the order offers.
 */
interface RequestRecord {
  readonly id: number;
  readonly kind: RequestKind;
  readonly user_id: number;
  readonly order_id: number;
  status: string;
  note: string | undefined;
  readonly created_at: Date;
}

/**
 * Holds only the requests, the counters and who has been seeded. The orders themselves go into the
 * state's shared orders array, next to those of the other accounts.
 */
interface Tracking {
  readonly seeded: Set<number>;
  readonly requests: RequestRecord[];
  nextSeedOrderId: number;
  nextRequestId: number;
}

const tracking = new WeakMap<DemoState, Tracking>();

function trackingOf(state: DemoState): Tracking {
  let t = tracking.get(state);
  if (!t) {
    // Seeded orders take ids below the ones that placing an order gives.
    t = { seeded: new Set(), requests: [], nextSeedOrderId: 10001, nextRequestId: 501 };
    tracking.set(state, t);
  }
  return t;
}

/**
 * The keys double as the list of statuses that the bulk switch cycles through, in this order, so
 * adding or moving one changes the mix it produces.
 */
const STATUS_LOOK: Readonly<Record<string, { text: string; color: string }>> = {
  pending: { text: 'در انتظار', color: 'orange' },
  processing: { text: 'در حال پردازش', color: 'light_blue' },
  inprogress: { text: 'در حال انجام', color: 'blue' },
  completed: { text: 'تکمیل شده', color: 'green' },
  partial: { text: 'انجام ناقص', color: 'violet' },
  canceled: { text: 'لغو شده', color: 'red' },
  failed: { text: 'پرداخت ناموفق', color: 'grey' },
};

/** Which list filter each status belongs to; "failed" shows under "all" only. */
const FILTER_OF: Readonly<Record<string, string>> = {
  pending: 'pending',
  processing: 'inprogress',
  inprogress: 'inprogress',
  completed: 'completed',
  partial: 'completed',
  canceled: 'canceled',
};
/**
 * The distinct values of FILTER_OF. The stats route uses them as its keys, so a new filter has to
 * be added in both places.
 */
const ORDER_FILTER_KEYS = ['pending', 'inprogress', 'completed', 'canceled'];

/**
 * Shared by both kinds of request: refills end as completed or rejected, cancels as success or
 * error. REFILL_KEYS and CANCEL_KEYS give the statuses counted for each kind.
 */
const REQUEST_LOOK: Readonly<Record<string, { text: string; color: string }>> = {
  pending: { text: 'در انتظار بررسی', color: 'orange' },
  inprogress: { text: 'در حال انجام', color: 'blue' },
  completed: { text: 'تکمیل شده', color: 'green' },
  rejected: { text: 'رد شده', color: 'red' },
  success: { text: 'موفق', color: 'green' },
  error: { text: 'خطا', color: 'red' },
};
const REFILL_KEYS = ['pending', 'inprogress', 'completed', 'rejected'];
const CANCEL_KEYS = ['pending', 'success', 'error'];

// -- dates ---------------------------------------------------------------------------------------

/** The Persian (solar hijri) calendar date of a Gregorian one, by the usual arithmetic. */
export function toJalali(gy: number, gm: number, gd: number): [number, number, number] {
  // Days that come before each month in a common year; the leap day is left to gy2.
  const gdm = [0, 31, 59, 90, 120, 151, 181, 212, 243, 273, 304, 334];
  // A leap day counts only once February is over. For 2024, January gives floor(2027 / 4) = 506
  // leap days, and March, using 2025, gives floor(2028 / 4) = 507.
  const gy2 = gm > 2 ? gy + 1 : gy;
  let days =
    355666 +
    365 * gy +
    Math.floor((gy2 + 3) / 4) -
    Math.floor((gy2 + 99) / 100) +
    Math.floor((gy2 + 399) / 400) +
    gd +
    gdm[gm - 1]!;
  // A 33-year cycle has 12,053 days and a four-year group 1,461. For 20 March 2024, days is
  // 1,094,997: 90 whole cycles give year 1375 and leave 10,227 days, which are exactly 7 groups,
  // so the year is 1403 with 0 days left, the first day of the first month.
  let jy = -1595 + 33 * Math.floor(days / 12053);
  days %= 12053;
  jy += 4 * Math.floor(days / 1461);
  days %= 1461;
  // The first year of a group is the long one, with days 0 to 365, so 365 still belongs to it. Day
  // 366 moves on a year and becomes day 0 there; the subtraction of 1 accounts for that extra day.
  if (days > 365) {
    jy += Math.floor((days - 1) / 365);
    days = (days - 1) % 365;
  }
  // The first six months have 31 days, 186 in total, and the later ones are counted by 30. Day 185
  // is the 31st of month 6 and day 186 the 1st of month 7.
  const jm = days < 186 ? 1 + Math.floor(days / 31) : 7 + Math.floor((days - 186) / 30);
  const jd = 1 + (days < 186 ? days % 31 : (days - 186) % 30);
  return [jy, jm, jd];
}

/** "1403/09/12 14:05" in Tehran time (UTC+3:30, no daylight saving since 1401). */
export function persianDate(d: Date): string {
  // The instant is shifted and then read with the UTC getters, so the result does not depend on
  // the machine's own time zone. The date has to come from the shifted value as well: 21:00 UTC is
  // 00:30 on the next day in Tehran.
  const t = new Date(d.getTime() + 3.5 * 3600_000);
  const [y, m, day] = toJalali(t.getUTCFullYear(), t.getUTCMonth() + 1, t.getUTCDate());
  const two = (n: number) => String(n).padStart(2, '0');
  return `${y}/${two(m)}/${two(day)} ${two(t.getUTCHours())}:${two(t.getUTCMinutes())}`;
}

// -- seeding -------------------------------------------------------------------------------------

function seedOrder(
  ctx: ApiContext,
  t: Tracking,
  user: User,
  spec: {
    service_id: number;
    link: string;
    quantity: number;
    status: string;
    order_type: OrderRecord['order_type'];
    created_at: Date;
    /**
     * Null marks a main order; a sub-order carries the id of its main order.
     */
    main_id: number | null;
    fields?: Readonly<Record<string, string>>;
  },
): OrderRecord {
  const service = ctx.state.serviceById(spec.service_id);
  const category = service && ctx.state.categoryById(service.category_id);
  // A seed that names an unknown service, or one without a category, is a mistake in the data and
  // not in the request, so this is a plain Error and not an HttpError.
  if (!service || !category) throw new Error(`seed service ${spec.service_id} missing`);
  // Name, kind and charge are taken from the service now and kept on the order. The price is per
  // 1,000 units, so a price of 45,000 and a quantity of 500 give a charge of 22,500.
  const record: OrderRecord = {
    id: t.nextSeedOrderId++,
    user_id: user.id,
    service_id: service.id,
    service_name: service.name,
    kind: service.type,
    brand_id: category.brand_id,
    cate_id: category.id,
    link: spec.link,
    quantity: spec.quantity,
    charge: Math.round((service.price / 1000) * spec.quantity),
    status: spec.status,
    order_type: spec.order_type,
    main_id: spec.main_id,
    created_at: spec.created_at,
    fields: spec.fields ?? {},
  };
  ctx.state.orders.push(record);
  return record;
}

/** Gives an account its starting orders and requests the first time it looks at any of them. */
function ensureSeeded(ctx: ApiContext, user: User): Tracking {
  // The routes here call this before they read orders or requests, since an account's starting
  // data does not exist until then. Later calls return at the seeded check, so nothing is added
  // twice.
  const t = trackingOf(ctx.state);
  if (t.seeded.has(user.id)) return t;
  t.seeded.add(user.id);
  const now = Date.now();
  const ago = (hours: number) => new Date(now - hours * 3600_000);
  // Keeps the main orders in the order of SEED_ORDERS, without the sub-orders, because the request
  // seeds point at an order by its position in that list.
  const placed = SEED_ORDERS.map((seed) => {
    const main = seedOrder(ctx, t, user, { ...seed, created_at: ago(seed.hoursAgo), main_id: null });
    // Sub-orders are dated after their main order: the first half an hour later, each next one six
    // minutes after that. For a main order 10 hours old, the third sub-order is 10 - 0.5 - 0.2 =
    // 9.3 hours old.
    (seed.subs ?? []).forEach((sub, i) =>
      seedOrder(ctx, t, user, {
        service_id: seed.service_id,
        link: sub.link,
        quantity: sub.quantity,
        status: sub.status,
        order_type: 'default',
        created_at: ago(seed.hoursAgo - 0.5 - i * 0.1),
        main_id: main.id,
      }),
    );
    return main;
  });
  const addSeeds = (kind: RequestKind, seeds: readonly SeedRequest[]) => {
    // Going backwards gives the first seed the highest id, so it comes first when two seeds have
    // the same time. The copy is needed because reverse works in place and would turn the shared
    // fixture around for the next account.
    for (const seed of [...seeds].reverse()) {
      t.requests.push({
        id: t.nextRequestId++,
        kind,
        user_id: user.id,
        order_id: placed[seed.order]!.id,
        status: seed.status,
        note: seed.note,
        created_at: ago(seed.hoursAgo),
      });
    }
  };
  addSeeds('refill', SEED_REFILLS);
  addSeeds('cancel', SEED_CANCELS);
  return t;
}

// -- what an order offers ------------------------------------------------------------------------

function openRequest(t: Tracking, order: OrderRecord, kind: RequestKind): boolean {
  // Finished requests (completed, rejected, success, error) do not count, so an order can offer
  // the same action again once its request is closed.
  return t.requests.some(
    (r) =>
      r.order_id === order.id && r.kind === kind && (r.status === 'pending' || r.status === 'inprogress'),
  );
}

/**
 * Names the text that the details button should ask for; the details route accepts the same three
 * words. Comments win over usernames, and an empty text counts as none.
 */
function detailType(order: OrderRecord): string {
  if (order.fields.comments) return 'comments';
  if (order.fields.usernames) return 'usernames';
  return 'info';
}

/**
 * Serves both the buttons shown with an order and the check in the action route, so a rule changed
 * here changes what is displayed and what is accepted together.
 */
function actionsOf(ctx: ApiContext, t: Tracking, order: OrderRecord): JsonObject[] {
  const actions: JsonObject[] = [];
  const hasSubs = order.main_id === null && ctx.state.orders.some((o) => o.main_id === order.id);
  if (hasSubs) {
    actions.push({
      type: 'sub_orders',
      label: 'زیرسفارش‌ها',
      color: 'violet',
      icon: 'list',
      main_id: order.id,
    });
  }
  // "processing" is left out on purpose of this test's two statuses: such an order is listed under
  // the "inprogress" filter but offers no cancel.
  if ((order.status === 'pending' || order.status === 'inprogress') && !openRequest(t, order, 'cancel')) {
    actions.push({ type: 'cancel', label: 'لغو سفارش', color: 'red', icon: 'ban', order_id: order.id });
  }
  // Read from the service as it is now, not from the order, so switching refill on or off for a
  // service also affects past orders. A service that can't be found offers none.
  const refillable = ctx.state.serviceById(order.service_id)?.refill === true;
  if (order.status === 'completed' && refillable && !openRequest(t, order, 'refill')) {
    actions.push({ type: 'refill', label: 'جبران ریزش', color: 'orange', icon: 'sync', order_id: order.id });
  }
  if (order.status === 'failed') {
    actions.push({
      type: 'repayment',
      label: 'پرداخت مجدد',
      color: 'green',
      icon: 'circle',
      order_id: order.id,
    });
  }
  // Sub-orders get neither of these two buttons, though they can still offer cancel, refill or
  // repayment through the tests above.
  if (order.main_id === null) {
    actions.push({
      type: 'view_details',
      label: 'جزئیات سفارش',
      color: 'light_blue',
      icon: 'eye',
      order_id: order.id,
      detail_type: detailType(order),
    });
    actions.push({ type: 'ticket', label: 'تیکت', color: 'blue', icon: 'ticket', order_id: order.id });
  }
  return actions;
}

/**
 * Made-up progress, derived from the status alone: an order of 1,000 in "partial" or "inprogress"
 * reports 333 left, and one that is pending, processing or failed reports the full 1,000.
 */
function remains(order: OrderRecord): number {
  if (order.status === 'completed' || order.status === 'canceled') return 0;
  if (order.status === 'partial' || order.status === 'inprogress') return Math.floor(order.quantity / 3);
  return order.quantity;
}

function orderJson(ctx: ApiContext, t: Tracking, order: OrderRecord): JsonObject {
  const look = STATUS_LOOK[order.status] ?? { text: order.status, color: 'grey' };
  const f = order.fields;
  // For a dripfeed order the quantity is that of one run, and the whole amount goes into
  // total_quantity below. start_count is computed from the id so that it stays the same on every
  // load: 10001 * 37 = 370,037, which leaves 37. The details route repeats that formula, so both
  // must change together.
  const details: JsonObject = {
    link: order.link,
    quantity:
      order.order_type === 'dripfeed' ? (f.quantity_per_run ?? String(order.quantity)) : order.quantity,
    order_type: order.order_type,
    start_count: (order.id * 37) % 5000,
    remains: remains(order),
  };
  if (order.order_type === 'dripfeed') {
    // Missing values become null, so a dripfeed order carries the same keys whether or not its
    // form filled them in.
    details.runs = f.runs ?? null;
    details.interval = f.interval ?? null;
    details.total_quantity = order.quantity;
  }
  if (order.order_type === 'subscription') {
    details.sub_posts = f.sub_posts ?? null;
    details.sub_delay = f.sub_delay ?? null;
    details.sub_min = f.sub_min ?? null;
    details.sub_max = f.sub_max ?? null;
    details.sub_status = order.status === 'completed' ? 'Completed' : 'Active';
  }
  return {
    id: order.id,
    service_id: order.service_id,
    service_name: order.service_name,
    status: order.status,
    status_text: look.text,
    status_color: look.color,
    price: formatToman(order.charge),
    date: persianDate(order.created_at),
    details,
    actions: actionsOf(ctx, t, order),
  };
}

/**
 * Equal times give 0, which lets the id decide, so the order of the list stays fixed from one page
 * to the next.
 */
const newestFirst = (a: { created_at: Date; id: number }, b: { created_at: Date; id: number }) =>
  b.created_at.getTime() - a.created_at.getTime() || b.id - a.id;

function ownOrder(ctx: ApiContext, user: User, id: unknown): OrderRecord {
  // The id arrives as a number in an action's body and as text in a path. Anything else becomes
  // NaN, which matches no order, and ends in the same 404 as an order of another account.
  const n = typeof id === 'number' ? id : typeof id === 'string' && /^\d+$/.test(id) ? Number(id) : NaN;
  const order = ctx.state.orders.find((o) => o.id === n && o.user_id === user.id);
  if (!order) throw new HttpError(404, TRACKING_MESSAGES.notYours);
  // This is the stored record, not a copy; the action route relies on that when it sets the
  // status.
  return order;
}

function requestJson(ctx: ApiContext, r: RequestRecord): JsonObject {
  // If the order is gone, the request is still listed, with an empty service name and link.
  const order = ctx.state.orders.find((o) => o.id === r.order_id);
  const look = REQUEST_LOOK[r.status] ?? { text: r.status, color: 'grey' };
  const body: JsonObject = {
    id: r.id,
    order_id: r.order_id,
    service_name: order?.service_name ?? '',
    status: r.status,
    status_text: look.text,
    status_color: look.color,
    date: persianDate(r.created_at),
    link: order?.link ?? '',
  };
  if (r.note !== undefined) body.note = r.note;
  return body;
}

function requestRoutes(r: ApiRouter, kind: RequestKind, path: string, keys: readonly string[]): void {
  // Shared by the list and the stats, so both see the same requests. The sort works on the array
  // that filter made and leaves the stored order of requests alone.
  const mine = (ctx: ApiContext) => {
    const user = signedIn(ctx);
    const t = ensureSeeded(ctx, user);
    return t.requests.filter((q) => q.user_id === user.id && q.kind === kind).sort(newestFirst);
  };
  r.get(
    path,
    (ctx) => {
      const status = queryText(ctx.query, 'status', 'all').trim();
      const all = mine(ctx).filter((q) => status === '' || status === 'all' || q.status === status);
      return pageL(
        all.map((q) => requestJson(ctx, q)),
        queryInt(ctx.query, 'page', 1),
        REQUESTS_PER_PAGE,
      );
    },
    { auth: 'required' },
  );
  // Counts ignore the status filter, so the figures stay the same whichever one is chosen in the
  // list.
  r.get(`${path}/stats`, (ctx) => stats(countBy(mine(ctx), (q) => q.status, keys)), { auth: 'required' });
}

export function trackingRoutes(r: ApiRouter): void {
  r.get(
    '/orders',
    (ctx) => {
      const user = signedIn(ctx);
      const t = ensureSeeded(ctx, user);
      const status = queryText(ctx.query, 'status', 'all').trim();
      const mainRaw = ctx.query.get('main_id');
      // Without a valid main_id the value is null, which selects main orders only; with
      // main_id=10001 the same comparison selects the sub-orders of 10001. The user check applies
      // in both cases, so another account's main id gives an empty list.
      const mainId = mainRaw !== null && /^\d+$/.test(mainRaw) ? Number(mainRaw) : null;
      const search = queryText(ctx.query, 'search').trim().toLowerCase();
      // The status is compared with the filter group, not with the raw status: "inprogress" also
      // finds processing orders and "completed" also finds partial ones. Failed orders have no
      // group and match only when no filter is set.
      const found = ctx.state.orders
        .filter((o) => o.user_id === user.id && o.main_id === mainId)
        .filter((o) => status === '' || status === 'all' || FILTER_OF[o.status] === status)
        .filter(
          (o) =>
            search === '' ||
            String(o.id).includes(search) ||
            o.link.toLowerCase().includes(search) ||
            o.service_name.toLowerCase().includes(search),
        )
        .sort(newestFirst);
      return pageM(
        found.map((o) => orderJson(ctx, t, o)),
        queryInt(ctx.query, 'page', 1),
        ORDERS_PER_PAGE,
      );
    },
    { auth: 'required' },
  );

  r.get(
    '/orders/stats',
    (ctx) => {
      const user = signedIn(ctx);
      ensureSeeded(ctx, user);
      // Sub-orders are left out so that the counts agree with the list as it opens, which shows
      // main orders only.
      const mains = ctx.state.orders.filter((o) => o.user_id === user.id && o.main_id === null);
      return stats(countBy(mains, (o) => FILTER_OF[o.status] ?? 'other', ORDER_FILTER_KEYS));
    },
    { auth: 'required' },
  );

  r.get(
    '/orders/:id/details',
    (ctx) => {
      const user = signedIn(ctx);
      ensureSeeded(ctx, user);
      const order = ownOrder(ctx, user, ctx.params.id);
      const type = queryText(ctx.query, 'type');
      const look = STATUS_LOOK[order.status] ?? { text: order.status, color: 'grey' };
      if (type === 'comments' && order.fields.comments)
        return ok(undefined, { content: order.fields.comments });
      if (type === 'usernames' && order.fields.usernames)
        return ok(undefined, { content: order.fields.usernames });
      // Also reached when comments or usernames were asked for and the order has none, so those
      // end in a refusal and not in an empty text.
      if (type !== 'info') return refuse(TRACKING_MESSAGES.noDetails);
      const lines = [
        `شناسه سفارش: ${order.id}`,
        `سرویس: ${order.service_name}`,
        `وضعیت: ${look.text}`,
        `لینک: ${order.link || '-'}`,
        `تعداد: ${order.quantity}`,
        `تعداد شروع: ${(order.id * 37) % 5000}`,
        `باقی‌مانده: ${remains(order)}`,
        `هزینه: ${formatToman(order.charge)}`,
        `ثبت: ${persianDate(order.created_at)}`,
      ];
      return ok(undefined, { content: lines.join('\n') });
    },
    { auth: 'required' },
  );

  r.post(
    '/orders/action',
    (ctx) => {
      const user = signedIn(ctx);
      const t = ensureSeeded(ctx, user);
      const body = ctx.body();
      const type = body.type;
      // The id must be a JSON number here. A string of digits is refused with 422, although
      // ownOrder would take it for the details route.
      if (typeof type !== 'string' || typeof body.id !== 'number') {
        return refuse(TRACKING_MESSAGES.badAction, 422);
      }
      const order = ownOrder(ctx, user, body.id);
      // Two separate conditions: the order must offer the action now, and it must be one that this
      // route carries out. Actions such as view_details or ticket are offered but refused here.
      // The second test also narrows type to the two request kinds that the record below needs.
      if (
        !actionsOf(ctx, t, order).some((a) => a.type === type) ||
        (type !== 'cancel' && type !== 'refill')
      ) {
        return refuse(TRACKING_MESSAGES.notOffered);
      }
      const request: RequestRecord = {
        id: t.nextRequestId++,
        kind: type,
        user_id: user.id,
        order_id: order.id,
        status: 'pending',
        note: undefined,
        created_at: new Date(),
      };
      // From here on the pending request hides its own button, so sending the same refill twice
      // gets notOffered the second time.
      t.requests.push(request);
      if (type === 'refill') return ok(undefined, { message: TRACKING_MESSAGES.refillAsked });
      // A pending order has not started: it is cancelled on the spot and its cost goes back.
      if (order.status === 'pending') {
        // Both statuses change together: the order stops offering a cancel, so its charge can't be
        // returned twice, and the request is recorded as settled instead of staying open.
        order.status = 'canceled';
        request.status = 'success';
        ctx.state.book(user, order.charge, 'refund', `بازگشت وجه سفارش #${order.id}`);
        return ok(undefined, { message: TRACKING_MESSAGES.canceled });
      }
      return ok(undefined, { message: TRACKING_MESSAGES.cancelAsked });
    },
    { auth: 'required' },
  );

  requestRoutes(r, 'refill', '/refills', REFILL_KEYS);
  requestRoutes(r, 'cancel', '/cancels', CANCEL_KEYS);

  /**
   * The scale switch: gives the signed-in account `count` more orders (1,000 by default, 50
   * pages), all older than what it has, of every status and type.
   */
  r.post(
    '/demo/bulk-orders',
    (ctx) => {
      const user = signedIn(ctx);
      const t = ensureSeeded(ctx, user);
      // A count of 0 or less becomes 1, and 9,000 becomes 5,000.
      const count = Math.min(MAX_BULK_ORDERS, Math.max(1, queryInt(ctx.query, 'count', 1000)));
      const statuses = Object.keys(STATUS_LOOK);
      const services = ctx.state.activeServices();
      const start = Date.now() - 800 * 3600_000;
      // Each order is dated one minute before the previous one, so 1,000 of them reach back 16
      // hours and 40 minutes from the start.
      for (let i = 0; i < count; i++) {
        const service = services[i % services.length]!;
        // Dripfeed is tested first and wins when both patterns match, as at i = 38, provided the
        // service allows it. There are seven statuses, so i % 7 === 3 always meets the fourth one,
        // and the dripfeed orders made here are all "completed".
        const type = i % 7 === 3 && service.dripfeed ? 'dripfeed' : i % 11 === 5 ? 'subscription' : 'default';
        const fields: Record<string, string> =
          type === 'dripfeed'
            ? { quantity_per_run: '100', runs: String(2 + (i % 9)), interval: String(15 * (1 + (i % 4))) }
            : type === 'subscription'
              ? { sub_posts: String(5 + (i % 20)), sub_delay: String((i % 3) * 15) }
              : {};
        // For dripfeed the total must agree with the runs: at i = 10 there are 2 + 1 = 3 runs of
        // 100, so the quantity is 300, at an interval of 45. The other types get 100 plus a spread
        // that stays below 10,000 in total.
        seedOrder(ctx, t, user, {
          service_id: service.id,
          link: `https://instagram.com/p/bulk${i}`,
          quantity: type === 'dripfeed' ? 100 * Number(fields.runs) : 100 + ((i * 53) % 9900),
          status: statuses[i % statuses.length]!,
          order_type: type,
          created_at: new Date(start - i * 60_000),
          main_id: null,
          fields,
        });
      }
      return ok({ added: count });
    },
    { auth: 'required' },
  );
}
