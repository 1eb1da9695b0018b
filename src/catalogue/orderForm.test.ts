/*
 * Checks the order form from typing to sending: the priced total, the messages on submit, the
 * visible blocks, the request body and the link hints. The pricing tests go through a real
 * `CatalogueController`, because the total depends on the order of the edits and not just on the
 * final field values. The other tests call the `orderForm` functions directly with plain values.
 * Most cases are table rows built on one default service, each overriding only what it is about.
 */
import { describe, expect, it } from 'vitest';
import { useFakes } from '@/test/harness';
import { CatalogueController } from './CatalogueController';
import {
  EMPTY_FORM,
  buildOrderBody,
  layoutFor,
  linkHintFor,
  validateForm,
  withoutError,
  type FieldKey,
  type OrderForm,
} from './orderForm';
import type { Service } from './records';

// Called for its effect alone: no test here scripts a backend reply, so the returned handle is not
// kept.
useFakes();

/**
 * The base service for all rows: 100 to 20,000 pieces, 25,000 Toman per 1000, drip-feed allowed.
 * The expected amounts and limit messages follow from these numbers, so changing one breaks many
 * rows.
 */
const service = (extra: Partial<Service> = {}): Service => ({
  id: 7,
  name: 'سرویس',
  type: 'default',
  min: 100,
  max: 20000,
  price: 25000,
  dripfeed: true,
  description: '',
  ...extra,
});

/** A controller with `s` selected and the edits typed in, in order. */
function typed(s: Service, edits: [FieldKey | 'drip', string][]) {
  // Selecting the service comes first, since nothing is priced without one. It also matters for
  // rows with no edits: a package gets its quantity of 1 from the selection alone.
  const c = new CatalogueController();
  c.selectService(s);
  for (const [key, value] of edits) {
    // The drip-feed switch is not a form field, so it has its own setter; 'on' switches it on and
    // other text switches it off.
    if (key === 'drip') c.setDripFeed(value === 'on');
    else c.editField(key, value);
  }
  return c.getSnapshot();
}

// Outside the flat package kinds, the amount is total × price / 1000: 1500 × 25,000 / 1000 =
// 37,500. Drip-feed multiplies the quantity by the runs first, so 4 runs give 6000 pieces and
// 150,000, while empty runs count as 0. Half a Toman rounds up: 500 pieces at a price of 1 make
// 0.5, shown as 1.
describe('the payable amount', () => {
  // Clearing the quantity box keeps the last total of 1500, while typing 0 or '12a' sets it to 0.
  // Comment and user name kinds count the lines that are not blank and write that count into the
  // quantity: two comments at 150,000 per 1000 cost 300. A subscription computes its own quantity,
  // 200 × (5 + 0) = 1000, and overwrites whatever is typed in the box; old posts left empty count
  // as 0.
  it.each<
    [string, Service, [FieldKey | 'drip', string][], { total: string; payable: string; quantity?: string }]
  >([
    ['price 25000 × 1500', service(), [['quantity', '1500']], { total: '1500', payable: '37,500 تومان' }],
    [
      'drip-feed with 4 runs',
      service(),
      [
        ['quantity', '1500'],
        ['drip', 'on'],
        ['runs', '4'],
      ],
      { total: '6000', payable: '150,000 تومان' },
    ],
    [
      'drip-feed with runs empty',
      service(),
      [
        ['quantity', '1500'],
        ['drip', 'on'],
      ],
      { total: '0', payable: '0 تومان' },
    ],
    [
      'drip-feed switched off again',
      service(),
      [
        ['quantity', '1500'],
        ['drip', 'on'],
        ['runs', '4'],
        ['drip', 'off'],
      ],
      { total: '1500', payable: '37,500 تومان' },
    ],
    [
      'a cleared quantity box',
      service(),
      [
        ['quantity', '1500'],
        ['quantity', ''],
      ],
      { total: '1500', payable: '37,500 تومان', quantity: '' },
    ],
    [
      'a quantity of 0',
      service(),
      [
        ['quantity', '1500'],
        ['quantity', '0'],
      ],
      { total: '0', payable: '0 تومان' },
    ],
    [
      'Persian digits',
      service(),
      [['quantity', '۱۵۰۰']],
      { total: '1500', payable: '37,500 تومان', quantity: '1500' },
    ],
    [
      'Arabic-Indic digits',
      service(),
      [['quantity', '٢٠٠']],
      { total: '200', payable: '5,000 تومان', quantity: '200' },
    ],
    [
      'text that is not a number',
      service(),
      [['quantity', '12a']],
      { total: '0', payable: '0 تومان', quantity: '12a' },
    ],
    [
      'a half Toman rounds up',
      service({ price: 1 }),
      [['quantity', '500']],
      { total: '500', payable: '1 تومان' },
    ],
    [
      'comments with a blank line and a line of spaces',
      service({ type: 'custom_comments', price: 150000 }),
      [['comments', 'عالی\n\n   \nخیلی خوب\n']],
      { total: '2', payable: '300 تومان', quantity: '2' },
    ],
    [
      'comments of spaces only',
      service({ type: 'custom_comments' }),
      [['comments', '  \n ']],
      { total: '0', payable: '0 تومان', quantity: '0' },
    ],
    [
      'usernames of a mention list',
      service({ type: 'mentions_custom_list', price: 60000 }),
      [['usernames', 'ali\nsara\nreza']],
      { total: '3', payable: '180 تومان', quantity: '3' },
    ],
    [
      'a comment package is flat',
      service({ type: 'custom_comments_package', price: 90000 }),
      [['comments', 'a\nb\nc\nd']],
      { total: '4', payable: '90,000 تومان', quantity: '4' },
    ],
    [
      'a package is flat with quantity 1',
      service({ type: 'package', price: 390000 }),
      [],
      { total: '1', payable: '390,000 تومان', quantity: '1' },
    ],
    [
      'a subscription: maximum × (new + old posts)',
      service({ type: 'subscriptions', price: 14000 }),
      [
        ['subMax', '200'],
        ['newPosts', '5'],
        ['oldPosts', '0'],
      ],
      { total: '1000', payable: '14,000 تومان', quantity: '1000' },
    ],
    [
      'a subscription ignores the quantity box',
      service({ type: 'subscriptions', price: 14000 }),
      [
        ['subMax', '200'],
        ['newPosts', '5'],
        ['quantity', '7'],
      ],
      { total: '1000', payable: '14,000 تومان', quantity: '1000' },
    ],
  ])('%s', (_name, s, edits, expected) => {
    const state = typed(s, edits);
    expect(state.totalQuantityText).toBe(expected.total);
    expect(state.payableText).toBe(expected.payable);
    // Checked only in rows that name it, where the box itself is of interest: normalised digits, a
    // computed count, or text left as typed.
    if (expected.quantity !== undefined) expect(state.form.quantity).toBe(expected.quantity);
  });

  // The button's number must reach both the box and the price: 20,000 × 25,000 / 1000 = 500,000.
  it('the minimum and maximum buttons write and price their number', () => {
    const c = new CatalogueController();
    c.selectService(service());
    c.fillQuantity(20000);
    expect(c.getSnapshot()).toMatchObject({ totalQuantityText: '20000', payableText: '500,000 تومان' });
    expect(c.getSnapshot().form.quantity).toBe('20000');
  });

  // Covers both routes to a price, typing in the box and a direct recalculation; each must leave
  // the amounts at zero.
  it('without a selected service nothing is priced', () => {
    const c = new CatalogueController();
    c.editField('quantity', '100');
    c.recalculatePrice(100);
    expect(c.getSnapshot()).toMatchObject({ payableText: '0 تومان', totalQuantityText: '0' });
  });
});

describe('validation on submit', () => {
  // Starts from the empty form, so a field that a row leaves out is an empty one.
  const form = (values: Partial<OrderForm>): OrderForm => ({ ...EMPTY_FORM, ...values });

  // The last column is the complete set of messages. A required field is missing only when it is
  // the empty string, so a link of two spaces passes. Both limits are inclusive: 100 and 20,000
  // pass, 99 and 20,001 do not. An empty quantity gets the required message, while 'abc' counts as
  // 0 and gets the minimum one. A maximum of 0 is a real limit, not the absence of one. Packages
  // skip the quantity limits, and subscriptions ask for neither link nor quantity.
  it.each<[string, Service, Partial<OrderForm>, Record<string, string>]>([
    ['an empty default form', service(), {}, { link: 'لینک هدف الزامی است', quantity: 'تعداد الزامی است' }],
    ['a link of spaces passes', service(), { link: '  ', quantity: '100' }, {}],
    ['the minimum passes', service(), { link: 'x', quantity: '100' }, {}],
    ['the maximum passes', service(), { link: 'x', quantity: '20000' }, {}],
    ['below the minimum', service(), { link: 'x', quantity: '99' }, { quantity: 'حداقل: 100' }],
    ['above the maximum', service(), { link: 'x', quantity: '20001' }, { quantity: 'حداکثر: 20000' }],
    [
      'no max in the reply refuses any positive quantity',
      service({ min: 0, max: 0 }),
      { link: 'x', quantity: '1' },
      { quantity: 'حداکثر: 0' },
    ],
    ['not a number counts as 0', service(), { link: 'x', quantity: 'abc' }, { quantity: 'حداقل: 100' }],
    [
      'a hashtag form',
      service({ type: 'mentions_hashtag' }),
      { link: 'x', quantity: '100' },
      { hashtags: 'هشتگ الزامی است' },
    ],
    [
      'comments of spaces pass their own check, not the quantity one',
      service({ type: 'custom_comments', min: 5 }),
      { link: 'x', comments: ' \n ', quantity: '0' },
      { quantity: 'حداقل: 5' },
    ],
    [
      'a mention list',
      service({ type: 'mentions' }),
      { link: 'x', quantity: '100' },
      { usernames: 'نام‌های کاربری (هر خط یکی) الزامی است' },
    ],
    [
      'a package checks only its link',
      service({ type: 'package', min: 5 }),
      { quantity: '1' },
      { link: 'لینک هدف الزامی است' },
    ],
    [
      'an empty subscription',
      service({ type: 'subscriptions' }),
      {},
      {
        username: 'نام کاربری الزامی است',
        subMin: 'حداقل الزامی است',
        subMax: 'حداکثر الزامی است',
        newPosts: 'پست جدید الزامی است',
        oldPosts: 'پست قدیم الزامی است',
        delay: 'تأخیر (دقیقه) الزامی است',
        expiry: 'تاریخ انقضا الزامی است',
      },
    ],
    ['runs and interval are optional', service(), { link: 'x', quantity: '100', runs: '', interval: '' }, {}],
  ])('%s', (_name, s, values, expected) => {
    // Compares the whole result, so an extra message on another field fails the row too.
    expect(validateForm(s, form(values))).toEqual(expected);
  });

  it('shows the drip-feed panel only for drip-feed default services', () => {
    expect(layoutFor(service()).blocks).toContain('dripfeed');
    expect(layoutFor(service({ dripfeed: false })).blocks).not.toContain('dripfeed');
    // The service still has `dripfeed` true here, so this shows that the flag counts for nothing
    // on a kind such as 'poll'.
    expect(layoutFor(service({ type: 'poll' }))).toEqual({
      blocks: ['link', 'quantity'],
      quantity: 'editable',
    });
  });
});

describe('the order body', () => {
  const category = { id: 3, name: 'دسته' };

  // The columns after the name are the service, the filled fields, the drip-feed switch, the total
  // as text and the expected body. The quantity is sent as a number, so ' 1500 ' becomes 1500,
  // while runs, interval and the total stay text. With drip-feed on, an empty interval is still
  // sent; with it off, the drip-feed keys are left out. A subscription ignores the link field and
  // sends the user name in its place.
  it.each<[string, Service, Partial<OrderForm>, boolean, string, Record<string, unknown>]>([
    [
      'a default order leaves empty optional keys out',
      service(),
      { link: 'https://x', quantity: ' 1500 ' },
      false,
      '1500',
      { cate_id: 3, service_id: 7, link: 'https://x', quantity: 1500 },
    ],
    [
      'a drip-feed order',
      service(),
      { link: 'l', quantity: '1000', runs: '5', interval: '' },
      true,
      '5000',
      {
        cate_id: 3,
        service_id: 7,
        link: 'l',
        quantity: 1000,
        check_dripfeed: 1,
        runs: '5',
        interval: '',
        total_quantity: '5000',
      },
    ],
    [
      'comments as typed, line breaks included',
      service({ type: 'custom_comments' }),
      { link: 'l', comments: 'a\n\nb', quantity: '2' },
      false,
      '2',
      { cate_id: 3, service_id: 7, link: 'l', quantity: 2, comments: 'a\n\nb' },
    ],
    [
      'a subscription sends the user name as link, username and sub_username',
      service({ type: 'subscriptions' }),
      {
        link: 'ignored',
        username: '@me',
        subMin: '10',
        subMax: '200',
        newPosts: '5',
        oldPosts: '',
        delay: '0',
        expiry: '1403/12/29',
        quantity: '1000',
      },
      false,
      '1000',
      {
        cate_id: 3,
        service_id: 7,
        link: '@me',
        quantity: 1000,
        username: '@me',
        sub_posts: '5',
        sub_old_posts: '',
        sub_min: '10',
        sub_max: '200',
        sub_delay: '0',
        sub_expiry: '1403/12/29',
        sub_username: '@me',
      },
    ],
  ])('%s', (_name, s, values, drip, total, expected) => {
    // The total is handed in rather than computed here, so a row has to state one that fits its
    // quantity and runs, such as 1000 × 5 = '5000'.
    const body = buildOrderBody({ category, service: s }, { ...EMPTY_FORM, ...values }, drip, total);
    expect(body).toEqual(expected);
    // `toEqual` overlooks key order and keys whose value is undefined; comparing the key lists
    // catches both.
    expect(Object.keys(body)).toEqual(Object.keys(expected));
  });

  // Null keeps `cate_id` in the JSON, where undefined would drop the key. The text 'x' is not a
  // number and is sent as 0.
  it('sends a null category and a quantity of 0 when they are missing', () => {
    const body = buildOrderBody(
      { category: undefined, service: service() },
      { ...EMPTY_FORM, link: 'l', quantity: 'x' },
      false,
      '0',
    );
    expect(body).toMatchObject({ cate_id: null, quantity: 0 });
  });
});

describe('help while filling the form', () => {
  // The key is matched by the words it contains and without regard to case, so 'icon-telegram' and
  // 'YouTube' both find their hint. A key with no hint of its own, such as 'gap', an empty key and
  // a missing one get the Instagram hint.
  it.each([
    ['instagram', 'https://instagram.com/username...'],
    ['icon-telegram', 'https://t.me/channel...'],
    ['YouTube', 'https://youtube.com/watch?v=...'],
    ['tiktok', 'https://tiktok.com/@username...'],
    ['icon-x', 'https://x.com/username...'],
    ['gap', 'https://instagram.com/username...'],
    ['', 'https://instagram.com/username...'],
    [undefined, 'https://instagram.com/username...'],
  ])('the link hint of brand key %s', (key, hint) => {
    expect(linkHintFor(key)).toBe(hint);
  });

  it('editing a field takes only its own message away', () => {
    const errors = { link: 'لینک هدف الزامی است', quantity: 'حداقل: 100' };
    expect(withoutError(errors, 'quantity')).toEqual({ link: 'لینک هدف الزامی است' });
    // With no message to remove, the very same object comes back, so a caller can see by identity
    // that nothing changed.
    expect(withoutError(errors, 'comments')).toBe(errors);
    // The removal above worked on a copy; the errors passed in still hold both messages.
    expect(errors).toEqual({ link: 'لینک هدف الزامی است', quantity: 'حداقل: 100' });
  });
});
