/**
 * The order form's rules: its sixteen text fields, what each kind of service asks for, the
 * validation texts, the payable amount and the order body. Pure functions over plain values, so
 * the controller and the screen share one reading of every rule.
 */
import { EMPTY_PAYABLE, formatPayable } from '@/common/money';
import { toAsciiDigits } from '@/common/digits';
import type { Category, Service } from './records';
import { parseOrZero } from './wholeNumber';
import type { OrderBody } from './CatalogueApi';

export interface OrderForm {
  readonly link: string;
  readonly quantity: string;
  readonly comments: string;
  readonly usernames: string;
  readonly hashtags: string;
  readonly username: string;
  readonly mediaUrl: string;
  readonly answerNumber: string;
  readonly subMin: string;
  readonly subMax: string;
  readonly newPosts: string;
  readonly oldPosts: string;
  readonly delay: string;
  readonly expiry: string;
  readonly runs: string;
  readonly interval: string;
}

export type FieldKey = keyof OrderForm;

export const EMPTY_FORM: OrderForm = {
  link: '',
  quantity: '',
  comments: '',
  usernames: '',
  hashtags: '',
  username: '',
  mediaUrl: '',
  answerNumber: '',
  subMin: '',
  subMax: '',
  newPosts: '',
  oldPosts: '',
  delay: '',
  expiry: '',
  runs: '',
  interval: '',
};

export const PACKAGE_KINDS: readonly string[] = ['package', 'custom_comments_package'];

export function isPackageKind(kind: string): boolean {
  return PACKAGE_KINDS.includes(kind);
}

export type GlyphRole = 'link' | 'hashtag' | 'user' | 'calendar';

export interface FieldSpec {
  readonly label: string;
  readonly hint?: string;
  /** The digit keyboard is offered, and Persian digits become ASCII ones. */
  readonly numeric?: boolean;
  readonly multiline?: boolean;
  readonly glyph?: GlyphRole;
  /** The label floats inside the box instead of standing above it. */
  readonly floatingLabel?: boolean;
  /** Every change recalculates the payable amount. */
  readonly recalculates?: boolean;
  readonly required: boolean;
}

export const FIELDS: Readonly<
  Record<Exclude<FieldKey, 'quantity' | 'mediaUrl' | 'answerNumber'>, FieldSpec>
> = {
  link: { label: 'لینک هدف', hint: 'https://instagram.com/username...', glyph: 'link', required: true },
  hashtags: { label: 'هشتگ', hint: '#tag', glyph: 'hashtag', required: true },
  comments: { label: 'کامنت‌ها (هر خط یک کامنت)', multiline: true, recalculates: true, required: true },
  usernames: { label: 'نام‌های کاربری (هر خط یکی)', multiline: true, recalculates: true, required: true },
  username: { label: 'نام کاربری', hint: '@username', glyph: 'user', required: true },
  subMin: { label: 'حداقل', numeric: true, required: true },
  subMax: { label: 'حداکثر', numeric: true, recalculates: true, required: true },
  newPosts: { label: 'پست جدید', numeric: true, recalculates: true, required: true },
  oldPosts: { label: 'پست قدیم', numeric: true, recalculates: true, required: true },
  delay: { label: 'تأخیر (دقیقه)', hint: '0', numeric: true, required: true },
  expiry: { label: 'تاریخ انقضا', hint: '1403/12/29', glyph: 'calendar', required: true },
  runs: { label: 'تعداد اجرا', numeric: true, floatingLabel: true, recalculates: true, required: false },
  interval: {
    label: 'فاصله (دقیقه)',
    numeric: true,
    floatingLabel: true,
    recalculates: true,
    required: false,
  },
};

/**
 * The link hint of the selected platform, by the first word its brand key contains; a platform
 * not listed keeps the general hint.
 */
const LINK_HINTS: readonly (readonly [string, string])[] = [
  ['instagram', 'https://instagram.com/username...'],
  ['telegram', 'https://t.me/channel...'],
  ['youtube', 'https://youtube.com/watch?v=...'],
  ['tiktok', 'https://tiktok.com/@username...'],
  ['threads', 'https://threads.net/@username...'],
  ['twitter', 'https://x.com/username...'],
  ['icon-x', 'https://x.com/username...'],
  ['facebook', 'https://facebook.com/page...'],
  ['whatsapp', 'https://whatsapp.com/channel/...'],
  ['linkedin', 'https://linkedin.com/in/username...'],
  ['twitch', 'https://twitch.tv/username...'],
  ['spotify', 'https://open.spotify.com/...'],
  ['soundcloud', 'https://soundcloud.com/username...'],
  ['aparat', 'https://aparat.com/v/...'],
  ['eitaa', 'https://eitaa.com/channel...'],
  ['rubika', 'https://rubika.ir/channel...'],
  ['bale', 'https://ble.ir/channel...'],
];

export function linkHintFor(brandKey: string | undefined): string {
  const key = (brandKey ?? '').toLowerCase();
  return LINK_HINTS.find(([word]) => key.includes(word))?.[1] ?? FIELDS.link.hint ?? '';
}

/** Editing a field takes its own message away; the others stay until the next press. */
export function withoutError(errors: FieldErrors, key: FieldKey): FieldErrors {
  if (!(key in errors)) return errors;
  const rest: Record<string, string> = { ...errors };
  delete rest[key];
  return rest;
}

export const FORM_TEXTS = {
  required: ' الزامی است',
  quantityRequired: 'تعداد الزامی است',
  below: 'حداقل: ',
  above: 'حداکثر: ',
  quantityTitle: 'تعداد سفارش',
  minButton: 'حداقل',
  maxButton: 'حداکثر',
  quantityHint: 'مثلاً ',
  range: 'محدوده مجاز: ',
  rangeJoin: ' تا ',
  fixedInPackage: 'تعداد در این بسته ثابت است.',
  paste: 'جایگذاری',
  dripTitle: 'ارسال تدریجی (Drip-feed)',
  dripSubtitle: 'انجام سفارش در چندین نوبت زمان‌بندی شده',
  dripTotal: 'تعداد کل نهایی: ',
  packageNotice: 'این یک پکیج آماده است و تعداد آن ثابت می‌باشد.',
} as const;

/** The blocks of the form, top to bottom. */
export type FormBlock =
  | 'link'
  | 'hashtags'
  | 'comments'
  | 'usernames'
  | 'quantity'
  | 'dripfeed'
  | 'packageNotice'
  | 'username'
  | 'subRange'
  | 'subPosts'
  | 'delay'
  | 'expiry';

export type QuantityMode = 'editable' | 'readOnly' | 'none';

export interface KindLayout {
  readonly blocks: readonly FormBlock[];
  readonly quantity: QuantityMode;
}

export function layoutFor(service: Service): KindLayout {
  switch (service.type) {
    case 'default':
      return {
        blocks: service.dripfeed ? ['link', 'quantity', 'dripfeed'] : ['link', 'quantity'],
        quantity: 'editable',
      };
    case 'mentions_hashtag':
      return { blocks: ['link', 'hashtags', 'quantity'], quantity: 'editable' };
    case 'custom_comments':
    case 'custom_comments_package':
      return { blocks: ['link', 'comments', 'quantity'], quantity: 'readOnly' };
    case 'mentions_custom_list':
    case 'mentions':
      return { blocks: ['link', 'usernames', 'quantity'], quantity: 'readOnly' };
    case 'package':
      return { blocks: ['link', 'packageNotice'], quantity: 'none' };
    case 'subscriptions':
      return { blocks: ['username', 'subRange', 'subPosts', 'delay', 'expiry'], quantity: 'none' };
    default:
      return { blocks: ['link', 'quantity'], quantity: 'editable' };
  }
}

const BLOCK_FIELDS: Partial<Record<FormBlock, readonly (keyof typeof FIELDS)[]>> = {
  link: ['link'],
  hashtags: ['hashtags'],
  comments: ['comments'],
  usernames: ['usernames'],
  username: ['username'],
  subRange: ['subMin', 'subMax'],
  subPosts: ['newPosts', 'oldPosts'],
  delay: ['delay'],
  expiry: ['expiry'],
};

export type FieldErrors = Partial<Record<FieldKey, string>>;

/** The quantity section's own check; it runs also while the box is disabled. */
export function quantityError(text: string, service: Service): string | undefined {
  if (text.length === 0) return FORM_TEXTS.quantityRequired;
  const q = parseOrZero(text);
  if (q < service.min) return FORM_TEXTS.below + service.min;
  if (q > service.max) return FORM_TEXTS.above + service.max;
  return undefined;
}

/** The messages of every shown field that fails; empty when the form may be sent. */
export function validateForm(service: Service, form: OrderForm): FieldErrors {
  const errors: Record<string, string> = {};
  const layout = layoutFor(service);
  for (const block of layout.blocks) {
    for (const key of BLOCK_FIELDS[block] ?? []) {
      const spec = FIELDS[key];
      if (spec.required && form[key].length === 0) errors[key] = spec.label + FORM_TEXTS.required;
    }
  }
  if (layout.quantity !== 'none') {
    const message = quantityError(form.quantity, service);
    if (message) errors.quantity = message;
  }
  return errors;
}

/**
 * What a field keeps of a typed text: numeric fields hold ASCII digits, and so does the date,
 * which a Persian keyboard types in Persian digits while the backend reads ASCII ones.
 */
export function normaliseInput(key: FieldKey, value: string): string {
  if (key === 'quantity' || key === 'expiry') return toAsciiDigits(value);
  const spec = (FIELDS as Partial<Record<FieldKey, FieldSpec>>)[key];
  return spec?.numeric ? toAsciiDigits(value) : value;
}

function countLines(text: string): number {
  const trimmed = text.trim();
  if (trimmed === '') return 0;
  return trimmed.split('\n').filter((line) => line.trim() !== '').length;
}

export interface PriceResult {
  /** The base quantity to write into the quantity field, when the kind computes it. */
  readonly quantityField?: string;
  readonly totalQuantityText: string;
  readonly payableText: string;
}

/** The payable amount and the effective quantity of the form, given an optional typed quantity. */
export function computePrice(
  service: Service,
  form: OrderForm,
  dripFeedEnabled: boolean,
  quantity?: number,
): PriceResult {
  let q: number;
  let quantityField: string | undefined;
  const kind = service.type;
  if (kind === 'subscriptions') {
    q = parseOrZero(form.subMax) * (parseOrZero(form.newPosts) + parseOrZero(form.oldPosts));
    quantityField = String(q);
  } else if (quantity !== undefined) {
    q = quantity;
  } else if (kind === 'custom_comments' || kind === 'custom_comments_package') {
    q = countLines(form.comments);
    quantityField = String(q);
  } else if (kind === 'package') {
    q = 1;
  } else if (kind === 'mentions_custom_list' || kind === 'mentions') {
    q = countLines(form.usernames);
    quantityField = String(q);
  } else {
    q = parseOrZero(form.quantity);
  }
  if (dripFeedEnabled && q > 0) q = q * parseOrZero(form.runs);
  const amount = isPackageKind(kind) ? service.price : (service.price / 1000) * q;
  return { quantityField, totalQuantityText: String(q), payableText: formatPayable(amount) };
}

export const EMPTY_PRICE: Pick<PriceResult, 'totalQuantityText' | 'payableText'> = {
  totalQuantityText: '0',
  payableText: EMPTY_PAYABLE,
};

export interface OrderSelection {
  readonly category: Category | undefined;
  readonly service: Service;
}

/** The order body, keys in the order the backend has always received them. */
export function buildOrderBody(
  selection: OrderSelection,
  form: OrderForm,
  dripFeedEnabled: boolean,
  totalQuantityText: string,
): OrderBody {
  const subscription = selection.service.type === 'subscriptions';
  const body: Record<string, string | number | null> = {
    cate_id: selection.category?.id ?? null,
    service_id: selection.service.id,
    link: subscription ? form.username : form.link,
    quantity: parseOrZero(form.quantity),
  };
  const optional: [string, string][] = [
    ['comments', form.comments],
    ['usernames', form.usernames],
    ['hashtags', form.hashtags],
    ['username', form.username],
    ['media_url', form.mediaUrl],
    ['answer_number', form.answerNumber],
  ];
  for (const [key, value] of optional) if (value.length > 0) body[key] = value;
  if (subscription) {
    body.sub_posts = form.newPosts;
    body.sub_old_posts = form.oldPosts;
    body.sub_min = form.subMin;
    body.sub_max = form.subMax;
    body.sub_delay = form.delay;
    body.sub_expiry = form.expiry;
    body.sub_username = form.username;
  }
  if (dripFeedEnabled) {
    body.check_dripfeed = 1;
    body.runs = form.runs;
    body.interval = form.interval;
    body.total_quantity = totalQuantityText;
  }
  return body;
}
