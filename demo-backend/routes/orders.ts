/**
 * Placing an order: the inputs each kind of service needs, the cost, and the wallet debit. The
 * server works the quantity out again from what was sent (comment lines, subscription settings,
 * runs) instead of trusting the client's figure, and charges from its own price list.
 */
import { HttpError, ok, refuse, type JsonObject, type Reply } from '../http';
import { signedIn, type ApiContext, type ApiRouter } from '../api';
import type { ServiceFixture } from '../fixtures/catalogue';
import { formatToman, type DemoState, type OrderType } from '../state';

export const ORDER_MESSAGES = {
  serviceMissing: 'شناسه سرویس الزامی است',
  serviceUnavailable: 'سرویس مورد نظر یافت نشد یا غیرفعال است',
  shortBalance: 'موجودی کیف پول کافی نیست',
  footerText: 'افزایش موجودی',
  noDripfeed: 'ارسال تدریجی برای این سرویس فعال نیست',
  subRange: 'حداقل باید کمتر یا برابر حداکثر باشد',
  subPosts: 'تعداد پست‌های جدید و قدیم روی هم باید دست‌کم 1 باشد',
  badDate: 'تاریخ انقضا را مانند 1403/12/29 وارد کنید',
  keyReused: 'این کلید درخواست پیش از این برای سفارش دیگری به کار رفته است',
  badKey: 'کلید درخواست معتبر نیست',
} as const;

/**
 * Orders placed under an `Idempotency-Key`, per demo state: a repeat of the same request (the
 * same user, key and body) gets the first reply again and places nothing. Only placed orders are
 * kept: a refused request placed nothing, so a repeat is simply judged again (after a top-up it
 * may pass).
 */
interface PlacedOnce {
  readonly body: string;
  readonly reply: Reply;
}
const placedByKey = new WeakMap<DemoState, Map<string, PlacedOnce>>();

const KEY_FORM = /^[\x21-\x7e]{1,255}$/;

/** The request's key, scoped to its user so that one user's key never shows another's order. */
function idempotencyKey(ctx: ApiContext, userId: number): string | undefined {
  const raw = ctx.headers['idempotency-key'];
  if (raw === undefined) return undefined;
  const key = Array.isArray(raw) ? raw.join(',') : raw;
  if (!KEY_FORM.test(key)) throw new HttpError(400, ORDER_MESSAGES.badKey);
  return `${userId}\n${key}`;
}

/** Where the short-balance refusal sends the user: the app's own top-up page. */
export const TOP_UP_ROUTE = 'add_funds';

const LABELS: Readonly<Record<string, string>> = {
  link: 'لینک هدف',
  quantity: 'تعداد',
  comments: 'کامنت‌ها',
  usernames: 'نام‌های کاربری',
  hashtags: 'هشتگ',
  username: 'نام کاربری',
  sub_min: 'حداقل',
  sub_max: 'حداکثر',
  sub_posts: 'پست جدید',
  sub_old_posts: 'پست قدیم',
  sub_delay: 'تأخیر',
  sub_expiry: 'تاریخ انقضا',
  runs: 'تعداد اجرا',
  interval: 'فاصله',
};

const MAX_RUNS = 100;
const MAX_INTERVAL_MINUTES = 7 * 24 * 60;
const MAX_TEXT = 20_000;

/** A 422 in the shape of the usual validators: the first problem as `message`, all under `errors`. */
function invalid(field: string, message: string): HttpError {
  return new HttpError(422, message, { errors: { [field]: [message] } });
}

function label(field: string): string {
  return LABELS[field] ?? field;
}

/** A text field: absent or null gives undefined; any other JSON type is refused. */
function optionalText(body: JsonObject, field: string): string | undefined {
  const v = body[field];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string' || v.length > MAX_TEXT) throw invalid(field, `${label(field)} معتبر نیست`);
  return v;
}

function requiredText(body: JsonObject, field: string): string {
  const v = optionalText(body, field);
  if (v === undefined || v.trim() === '') throw invalid(field, `${label(field)} الزامی است`);
  return v;
}

/** A whole number sent as a JSON integer or as the digits the user typed. */
function wholeNumber(body: JsonObject, field: string, required: boolean): number | undefined {
  const v = body[field];
  if (v === undefined || v === null || v === '') {
    if (required) throw invalid(field, `${label(field)} الزامی است`);
    return undefined;
  }
  if (typeof v === 'number' && Number.isSafeInteger(v) && v >= 0) return v;
  if (typeof v === 'string' && /^\s*\d{1,12}\s*$/.test(v)) return Number.parseInt(v, 10);
  throw invalid(field, `${label(field)} باید عدد صحیح باشد`);
}

function requiredNumber(body: JsonObject, field: string): number {
  return wholeNumber(body, field, true)!;
}

/** Non-blank lines: one comment or one user name per line. */
function countLines(text: string): number {
  return text.split('\n').filter((line) => line.trim() !== '').length;
}

function checkRange(service: ServiceFixture, quantity: number, field = 'quantity'): void {
  if (quantity >= service.min && quantity <= service.max) return;
  const what = field === 'comments' || field === 'usernames' ? `تعداد ${label(field)}` : label(field);
  throw invalid(field, `${what} باید بین ${service.min} و ${service.max} باشد`);
}

function flag(value: unknown): boolean {
  return value === true || value === 1 || value === '1';
}

interface OrderPlan {
  readonly link: string;
  readonly quantity: number;
  readonly charge: number;
  readonly orderType: OrderType;
  readonly fields: Record<string, string>;
}

/** Reads and checks the inputs of `service`'s kind and works out quantity and cost. */
export function planOrder(service: ServiceFixture, body: JsonObject): OrderPlan {
  const fields: Record<string, string> = {};
  const keep = (field: string, value: string | number | undefined): void => {
    if (value !== undefined) fields[field] = String(value);
  };
  const perThousand = (q: number): number => Math.round((service.price / 1000) * q);

  switch (service.type) {
    case 'package':
      return {
        link: requiredText(body, 'link'),
        quantity: 1,
        charge: service.price,
        orderType: 'default',
        fields,
      };

    case 'custom_comments':
    case 'custom_comments_package': {
      const link = requiredText(body, 'link');
      const comments = requiredText(body, 'comments');
      const quantity = countLines(comments);
      checkRange(service, quantity, 'comments');
      keep('comments', comments);
      const charge = service.type === 'custom_comments_package' ? service.price : perThousand(quantity);
      return { link, quantity, charge, orderType: 'default', fields };
    }

    case 'mentions_custom_list':
    case 'mentions': {
      const link = requiredText(body, 'link');
      const usernames = requiredText(body, 'usernames');
      const quantity = countLines(usernames);
      checkRange(service, quantity, 'usernames');
      keep('usernames', usernames);
      return { link, quantity, charge: perThousand(quantity), orderType: 'default', fields };
    }

    case 'subscriptions': {
      // The app sends the user name as `link`, `username` and `sub_username`; any one will do.
      const username = (
        optionalText(body, 'username') ??
        optionalText(body, 'sub_username') ??
        optionalText(body, 'link') ??
        ''
      ).trim();
      if (username === '') throw invalid('username', `${label('username')} الزامی است`);
      const subMin = requiredNumber(body, 'sub_min');
      const subMax = requiredNumber(body, 'sub_max');
      const posts = requiredNumber(body, 'sub_posts');
      const oldPosts = requiredNumber(body, 'sub_old_posts');
      const delay = requiredNumber(body, 'sub_delay');
      const expiry = requiredText(body, 'sub_expiry').trim();
      checkRange(service, subMin, 'sub_min');
      checkRange(service, subMax, 'sub_max');
      if (subMin > subMax) throw invalid('sub_min', ORDER_MESSAGES.subRange);
      if (posts + oldPosts < 1) throw invalid('sub_posts', ORDER_MESSAGES.subPosts);
      if (!/^1[34]\d{2}\/(0?[1-9]|1[0-2])\/(0?[1-9]|[12]\d|3[01])$/.test(expiry)) {
        throw invalid('sub_expiry', ORDER_MESSAGES.badDate);
      }
      const quantity = subMax * (posts + oldPosts);
      Object.assign(fields, {
        username,
        sub_min: String(subMin),
        sub_max: String(subMax),
        sub_posts: String(posts),
        sub_old_posts: String(oldPosts),
        sub_delay: String(delay),
        sub_expiry: expiry,
      });
      return { link: username, quantity, charge: perThousand(quantity), orderType: 'subscription', fields };
    }

    default: {
      // "default", "mentions_hashtag" and any kind without rules of its own: link and quantity.
      const link = requiredText(body, 'link');
      if (service.type === 'mentions_hashtag') keep('hashtags', requiredText(body, 'hashtags'));
      let quantity = requiredNumber(body, 'quantity');
      checkRange(service, quantity);
      let orderType: OrderType = 'default';
      if (flag(body.check_dripfeed)) {
        if (!service.dripfeed) throw invalid('check_dripfeed', ORDER_MESSAGES.noDripfeed);
        const runs = requiredNumber(body, 'runs');
        const interval = requiredNumber(body, 'interval');
        if (runs < 2 || runs > MAX_RUNS)
          throw invalid('runs', `${label('runs')} باید بین 2 و ${MAX_RUNS} باشد`);
        if (interval < 1 || interval > MAX_INTERVAL_MINUTES) {
          throw invalid('interval', `${label('interval')} باید بین 1 و ${MAX_INTERVAL_MINUTES} دقیقه باشد`);
        }
        keep('quantity_per_run', quantity);
        keep('runs', runs);
        keep('interval', interval);
        quantity *= runs;
        orderType = 'dripfeed';
      }
      return { link, quantity, charge: perThousand(quantity), orderType, fields };
    }
  }
}

export function orderRoutes(r: ApiRouter): void {
  r.post(
    '/orders',
    (ctx) => {
      const user = signedIn(ctx);
      const body = ctx.body();
      const key = idempotencyKey(ctx, user.id);
      let placed = placedByKey.get(ctx.state);
      if (!placed) placedByKey.set(ctx.state, (placed = new Map()));
      const sentBody = ctx.rawBody.toString('utf8');
      const earlier = key === undefined ? undefined : placed.get(key);
      if (earlier) {
        if (earlier.body !== sentBody) return refuse(ORDER_MESSAGES.keyReused, 422);
        ctx.log('سفارش تکراری با همان کلید درخواست؛ پاسخ نخست دوباره فرستاده شد');
        return earlier.reply;
      }
      const serviceId = body.service_id;
      if (typeof serviceId !== 'number' || !Number.isInteger(serviceId)) {
        return refuse(ORDER_MESSAGES.serviceMissing, 422, {
          errors: { service_id: [ORDER_MESSAGES.serviceMissing] },
        });
      }
      const service = ctx.state.serviceById(serviceId);
      const category = service && ctx.state.categoryById(service.category_id);
      if (!service || !service.active || !category) return refuse(ORDER_MESSAGES.serviceUnavailable);

      const plan = planOrder(service, body);
      for (const extra of ['media_url', 'answer_number'] as const) {
        const v = optionalText(body, extra);
        if (v !== undefined && v !== '') plan.fields[extra] = v;
      }

      if (plan.charge > user.balance) {
        const missing = plan.charge - user.balance;
        return refuse(ORDER_MESSAGES.shortBalance, 200, {
          data: {
            message: `موجودی کیف پول شما کافی نیست. مبلغ سفارش ${formatToman(plan.charge)} است و ${formatToman(missing)} کم دارید.`,
            footer_link: TOP_UP_ROUTE,
            footer_text: ORDER_MESSAGES.footerText,
          },
        });
      }

      const order = ctx.state.addOrder({
        user_id: user.id,
        service_id: service.id,
        service_name: service.name,
        kind: service.type,
        brand_id: category.brand_id,
        cate_id: category.id,
        link: plan.link.trim(),
        quantity: plan.quantity,
        charge: plan.charge,
        status: 'pending',
        order_type: plan.orderType,
        main_id: null,
        fields: plan.fields,
      });
      ctx.state.book(user, -plan.charge, 'order', `پرداخت سفارش #${order.id}`);
      const answer = ok(
        {
          order_id: order.id,
          charge: order.charge,
          charge_formatted: formatToman(order.charge),
          quantity: order.quantity,
          balance: user.balance,
          balance_formatted: formatToman(user.balance),
        },
        { message: `سفارش شما با شماره ${order.id} ثبت شد` },
      );
      if (key !== undefined) placed.set(key, { body: sentBody, reply: answer });
      return answer;
    },
    { auth: 'required' },
  );
}
