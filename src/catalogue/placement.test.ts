/*
 * Runs the submit path end to end: a CatalogueController is filled from a faked transport,
 * `submitNewOrder` gets stub hooks, and the assertions read the bar shown, the form left behind
 * and the requests recorded. The selection has to be complete before the press, because
 * `submitNewOrder` takes its snapshot as soon as it is called. An answer for `/orders` is likewise
 * registered before the press that needs it. The last block checks the follow-up link rule alone,
 * with no controller.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { useFakes, type Answer } from '@/test/harness';
import { Messenger } from '@/ui/messages';
import { CatalogueController } from './CatalogueController';
import { followUpOf, submitNewOrder, type FollowUp } from './placement';
import { serveCatalogue } from './testBackend';

const fakes = useFakes();

/**
 * Expected when the outcome is unknown and the reply brings no message of its own. It is spelled
 * out here rather than imported, so a change of wording fails these tests.
 */
const UNCONFIRMED = 'وضعیت ثبت سفارش مشخص نشد؛ پیش از ثبت دوباره، فهرست سفارش‌ها را ببینید.';

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // One brand, one category and one service, so index 0 is the only choice at each step. The
  // quantity of 500 used below lies inside the service's range of 100 to 20000.
  serveCatalogue(fakes.transport(), {
    brands: [{ id: 1, name: 'اینستاگرام', icon: 'instagram' }],
    categories: { 1: [{ id: 11, name: 'فالوور' }] },
    services: {
      11: [{ id: 101, name: 'فالوور ایرانی', type: 'default', min: 100, max: 20000, price: 20000 }],
    },
  });
});

/**
 * Stops at the selection stage asked for, but fills the fields in every case, so a missing
 * selection is the only thing that can block the press. No brand is picked here: `categories[0]`
 * relies on `loadBrands` having loaded the categories too. `selectCategory` is awaited because the
 * services are read right after it.
 */
async function ready(select: 'none' | 'category' | 'service' = 'service') {
  const c = new CatalogueController();
  await c.loadBrands();
  if (select !== 'none') await c.selectCategory(c.getSnapshot().categories[0]!);
  if (select === 'service') c.selectService(c.getSnapshot().services[0]!);
  c.editField('link', 'https://instagram.com/me');
  c.editField('quantity', '500');
  return c;
}

/**
 * Starts a submission and returns without waiting for it; the caller awaits `done`, which lets a
 * test press again while the first order is still under way. Each press has its own Messenger, so
 * the bars of two presses can be told apart. `validate` is a stub, so the field rules play no part
 * here.
 */
function press(c: CatalogueController, options: { valid?: boolean; open?: boolean } = {}) {
  const bars = new Messenger();
  const follow = vi.fn<(t: FollowUp) => void>();
  const done = submitNewOrder(c, {
    bars,
    validate: () => options.valid ?? true,
    isOpen: () => options.open ?? true,
    follow,
  });
  return { bars, follow, done };
}

describe('the submit button', () => {
  // With nothing selected both checks would fail; the category is checked first, so its text is
  // the one shown.
  it.each<[string, 'none' | 'category', string]>([
    ['without a category', 'none', 'لطفا ابتدا یک دسته‌بندی انتخاب کنید'],
    ['without a service', 'category', 'لطفا سرویس مورد نظر را انتخاب کنید'],
  ])('%s shows a red bar and sends nothing', async (_name, select, text) => {
    const c = await ready(select);
    // Loading the catalogue has already sent requests, so the count is compared with this one and
    // not with zero.
    const sentBefore = fakes.transport().sent.length;
    const { bars, done } = press(c);
    await done;
    expect(bars.getSnapshot().current).toMatchObject({ tone: 'error', text });
    expect(fakes.transport().sent.length).toBe(sentBefore);
  });

  // A failed validation ends the press silently: the messages belong to the fields, so no bar
  // repeats them.
  it('sends nothing while a field fails', async () => {
    const c = await ready();
    const { bars, done } = press(c, { valid: false });
    await done;
    expect(bars.getSnapshot().current).toBeNull();
    expect(fakes.transport().sent.some((r) => r.method === 'POST')).toBe(false);
  });

  // The columns are the backend's answer, the expected bar and whether the form is emptied. A
  // duration of null keeps the bar until it is dismissed, while 4000 is what a bar gets when
  // `submitNewOrder` passes no duration. A refusal turns from an error into a lasting warning once
  // it carries a `footer_link`; without a `footer_text` the button falls back to its default
  // label.
  it.each<
    [string, Answer, { tone: string; text: string; durationMs: number | null; label?: string }, boolean]
  >([
    [
      'a placed order',
      { json: { success: true } },
      { tone: 'success', text: 'سفارش با موفقیت ثبت شد', durationMs: 4000, label: 'مشاهده سفارش‌ها' },
      true,
    ],
    [
      'a refusal with a follow-up',
      {
        json: {
          success: false,
          data: { message: 'موجودی کافی نیست', footer_link: 'add_funds', footer_text: 'افزایش موجودی' },
        },
      },
      { tone: 'warning', text: 'موجودی کافی نیست', durationMs: null, label: 'افزایش موجودی' },
      false,
    ],
    [
      'a refusal with a follow-up but no label',
      { json: { success: false, data: { message: 'موجودی کافی نیست', footer_link: 'add_funds' } } },
      { tone: 'warning', text: 'موجودی کافی نیست', durationMs: null, label: 'شارژ' },
      false,
    ],
    [
      'a plain refusal',
      { json: { success: false, data: { message: 'لینک نامعتبر' } } },
      { tone: 'error', text: 'لینک نامعتبر', durationMs: 4000 },
      false,
    ],
    [
      'a 4xx without a message',
      { status: 429, text: 'Too Many Requests' },
      { tone: 'error', text: 'خطای سرور (429)', durationMs: 4000 },
      false,
    ],
    [
      'a lost connection',
      'network-error',
      { tone: 'warning', text: UNCONFIRMED, durationMs: null, label: 'مشاهده سفارش‌ها' },
      false,
    ],
    [
      'a 2xx reply other than 200',
      { status: 202, json: { success: true } },
      { tone: 'warning', text: UNCONFIRMED, durationMs: null, label: 'مشاهده سفارش‌ها' },
      false,
    ],
    [
      'a 2xx reply other than 200 with its own message',
      { status: 202, json: { success: true, message: 'سفارش در صف بررسی است' } },
      { tone: 'warning', text: 'سفارش در صف بررسی است', durationMs: null, label: 'مشاهده سفارش‌ها' },
      false,
    ],
  ])('after %s shows its bar', async (_name, answer, bar, emptied) => {
    fakes.transport().on('/orders', answer, 'POST');
    const c = await ready();
    const { bars, done } = press(c);
    await done;
    const current = bars.getSnapshot().current;
    expect(current).toMatchObject({ tone: bar.tone, text: bar.text, durationMs: bar.durationMs });
    // Cases that leave out `label` expect undefined here, which means the bar has no button.
    expect(current?.action?.label).toBe(bar.label);
    // The user must see the message alone, without the name of an exception class.
    expect(current?.text).not.toContain('Exception');
    // Only a confirmed order empties the form. After a refusal or an unknown outcome the input
    // stays, so it can be corrected or sent again.
    expect(c.getSnapshot().form.link).toBe(emptied ? '' : 'https://instagram.com/me');
    expect(c.getSnapshot().selectedService?.id).toBe(101);
  });

  it.each<[string, Answer]>([
    ['a placed order', { json: { success: true } }],
    ['an unknown outcome', { status: 202, text: '' }],
  ])('after %s the bar opens the orders page', async (_name, answer) => {
    fakes.transport().on('/orders', answer, 'POST');
    const c = await ready();
    const { bars, follow, done } = press(c);
    await done;
    // The optional chaining lets a missing bar or button pass this line; the expectation on
    // `follow` then fails.
    bars.getSnapshot().current?.action?.onPress();
    expect(follow).toHaveBeenCalledWith({ page: 'orders' });
  });

  // `add_funds` fits the route key pattern, so the target is a page and not a web address.
  it('the follow-up action leads where the refusal points', async () => {
    fakes
      .transport()
      .on(
        '/orders',
        { json: { success: false, data: { message: 'کم است', footer_link: 'add_funds' } } },
        'POST',
      );
    const c = await ready();
    const { bars, follow, done } = press(c);
    await done;
    bars.getSnapshot().current?.action?.onPress();
    expect(follow).toHaveBeenCalledWith({ page: 'add_funds' });
  });

  // `isOpen` is asked only after `placeOrder` has settled, so a closed page holds back the bar but
  // not the order. The emptied link field shows that the order went through.
  it('shows nothing once the page has closed', async () => {
    fakes.transport().on('/orders', { json: { success: true } }, 'POST');
    const c = await ready();
    const { bars, done } = press(c, { open: false });
    await done;
    expect(bars.getSnapshot().current).toBeNull();
    expect(c.getSnapshot().form.link).toBe('');
  });

  // The 20 ms delay keeps the first order in flight while the second press passes the same checks.
  // `submitNewOrder` has no guard of its own: the second `placeOrder` has to resolve to a falsy
  // value, because a throw would put up a bar.
  it('a second press while the order is on its way sends nothing and shows nothing', async () => {
    fakes.transport().on('/orders', { json: { success: true }, delayMs: 20 }, 'POST');
    const c = await ready();
    const first = press(c);
    const second = press(c);
    await Promise.all([first.done, second.done]);
    expect(fakes.transport().sent.filter((r) => r.method === 'POST')).toHaveLength(1);
    expect(second.bars.getSnapshot().current).toBeNull();
    expect(first.bars.getSnapshot().current?.tone).toBe('success');
  });
});

describe('follow-up links', () => {
  // The text is trimmed before matching, so ` wallet ` is still a page. `/addfunds` starts with a
  // slash and has no http or https scheme, so it fits neither pattern and gives undefined, as do
  // the other schemes and the empty text.
  it.each<[string, FollowUp | undefined]>([
    ['add_funds', { page: 'add_funds' }],
    [' wallet ', { page: 'wallet' }],
    ['https://pay.example/charge?x=1', { url: 'https://pay.example/charge?x=1' }],
    ['http://127.0.0.1/pay', { url: 'http://127.0.0.1/pay' }],
    ['javascript:alert(1)', undefined],
    ['intent://scan', undefined],
    ['/addfunds', undefined],
    ['', undefined],
  ])('%j', (link, expected) => {
    expect(followUpOf(link)).toEqual(expected);
  });
});
