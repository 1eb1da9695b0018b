/*
 * Exercises `CatalogueController` through its public methods and reads the outcome from its
 * snapshots, its notifications and the requests that reached the fake transport. Brands lead to
 * categories, categories to services, and a chosen service to an order, so most tests walk that
 * path in order before they check anything. The rules they hold on to are that a choice clears
 * what depends on it, that a newer choice beats the replies of an older one, that work begun ahead
 * is taken over only by the matching opening, and that an order keeps its idempotency key only
 * while its outcome is unknown.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '@/api/ApiClient';
import { useFakes, type Answer } from '@/test/harness';
import { ORDER_TEXTS, OrderOutcomeUnknown, OrderRejection } from './CatalogueApi';
import { CatalogueController, type CatalogueState } from './CatalogueController';
import { openNewOrder } from './opening';
import { EMPTY_FORM } from './orderForm';
import type { Service } from './records';
import { sentPaths, serveCatalogue, type CatalogueFixture } from './testBackend';

/**
 * Hooks for openings whose page stays open and whose errors and focus requests do not matter to
 * the test. A test about errors replaces `showError`, since a failed opening would otherwise go
 * unnoticed here.
 */
const openingHooks = { isOpen: () => true, showError: () => {}, focusLink: () => {} };

const fakes = useFakes();

// Failed loads and order replies are logged as part of normal behaviour, so the console is muted
// for each test. The same spy lets a test check a logged line through `console.log` itself.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

/**
 * The price is for 1000 units: 100 units at 20000 cost 2,000, and 500 cost 10,000. The amounts
 * expected further down follow from this unless a row sets its own price.
 */
const svc = (id: number, extra: Partial<Service> = {}) => ({
  id,
  name: `سرویس ${id}`,
  type: 'default',
  min: 10,
  max: 5000,
  price: 20000,
  ...extra,
});

/**
 * `categories` is keyed by brand id and `services` by category id. Key 0 holds the categories
 * asked for when there is no brand, and also those of the other-services entry, whose own id is
 * -1. Service ids do not repeat between categories, so an id in a result shows which list it came
 * from.
 */
const CATALOGUE: CatalogueFixture = {
  brands: [
    { id: 1, name: 'اینستاگرام', icon: 'instagram' },
    { id: 2, name: 'تلگرام', icon: 'telegram' },
  ],
  categories: {
    0: [{ id: 90, name: 'سایت' }],
    1: [
      { id: 11, name: 'فالوور' },
      { id: 12, name: 'لایک' },
    ],
    2: [{ id: 21, name: 'ممبر' }],
  },
  services: { 11: [svc(101), svc(102)], 12: [svc(111)], 21: [svc(201)], 90: [svc(901)] },
};

function serve(fixture: CatalogueFixture = CATALOGUE) {
  serveCatalogue(fakes.transport(), fixture);
}

/** A controller with instagram → followers → service 101 selected and the form filled in. */
async function selectedAndFilled() {
  serve();
  const c = new CatalogueController();
  await c.loadBrands();
  // `loadBrands` also selects the first brand and loads its categories, so category 11 is
  // available here without a call to `selectBrand`.
  await c.selectCategory(c.getSnapshot().categories[0]!);
  c.selectService(c.getSnapshot().services[0]!);
  // The fields are filled in last because choosing a category or a service empties the form.
  c.editField('link', 'https://instagram.com/me');
  c.editField('quantity', '100');
  return c;
}

/**
 * Reduces a state to the ids chosen, the sizes of the dependent lists and two form values, so that
 * one comparison shows both what a step kept and what it cleared. A selection that is not there
 * shows as undefined.
 */
function selection(s: CatalogueState) {
  return {
    brand: s.selectedBrand?.id,
    category: s.selectedCategory?.id,
    service: s.selectedService?.id,
    categories: s.categories.length,
    services: s.services.length,
    link: s.form.link,
    payable: s.payableText,
  };
}

describe('which selection clears what', () => {
  // The expected values show how far each step reaches. A new brand drops the category, the
  // service and the service list; a new category drops the service; a new service drops only the
  // form. A placed order keeps the whole selection and empties the form.
  it.each<[string, (c: CatalogueController) => Promise<unknown>, ReturnType<typeof selection>]>([
    [
      'selectBrand',
      (c) => c.selectBrand(c.getSnapshot().brands[1]!),
      {
        brand: 2,
        category: undefined,
        service: undefined,
        categories: 1,
        services: 0,
        link: '',
        payable: '0 تومان',
      },
    ],
    [
      'selectCategory',
      (c) => c.selectCategory(c.getSnapshot().categories[1]!),
      {
        brand: 1,
        category: 12,
        service: undefined,
        categories: 2,
        services: 1,
        link: '',
        payable: '0 تومان',
      },
    ],
    [
      'selectService',
      async (c) => c.selectService(c.getSnapshot().services[1]!),
      { brand: 1, category: 11, service: 102, categories: 2, services: 2, link: '', payable: '0 تومان' },
    ],
    [
      'a placed order',
      async (c) => {
        fakes.transport().on('/orders', { json: { success: true } }, 'POST');
        await c.placeOrder();
      },
      { brand: 1, category: 11, service: 101, categories: 2, services: 2, link: '', payable: '0 تومان' },
    ],
  ])('%s', async (_name, run, expected) => {
    const c = await selectedAndFilled();
    // 100 units at 20000 per 1000 make 2,000. Checking this first gives meaning to the zero amount
    // afterwards: it was cleared by the step and had not simply never been computed.
    expect(c.getSnapshot().payableText).toBe('2,000 تومان');
    await run(c);
    expect(selection(c.getSnapshot())).toEqual(expected);
    expect(c.getSnapshot()).toMatchObject({
      form: EMPTY_FORM,
      dripFeedEnabled: false,
      totalQuantityText: '0',
      isLoading: false,
    });
  });
});

describe('loadBrands', () => {
  // An empty brand list is not a dead end: the categories of brand 0 are loaded so that the user
  // still has something to choose from, while the selected brand stays undefined.
  it('on an empty brand list selects no brand and loads the categories of brand 0', async () => {
    serve({ ...CATALOGUE, brands: [] });
    const c = new CatalogueController();
    await c.loadBrands();
    const s = c.getSnapshot();
    expect(s.brands).toEqual([]);
    expect(s.selectedBrand).toBeUndefined();
    expect(s.categories.map((x) => x.id)).toEqual([90]);
    expect(sentPaths(fakes.transport())).toEqual(['GET /brands', 'GET /categories?brand_id=0']);
  });

  it('appends the other-services entry after one brand, and that entry asks for brand 0', async () => {
    serve({ ...CATALOGUE, brands: [{ id: 1, name: 'اینستاگرام', icon: 'instagram' }] });
    const c = new CatalogueController();
    await c.loadBrands();
    // The backend sent one brand; the second entry is added by the controller. Its id of -1 is
    // never sent: choosing it asks for the categories of brand 0.
    expect(c.getSnapshot().brands).toEqual([
      { id: 1, name: 'اینستاگرام', icon: 'instagram' },
      { id: -1, name: 'سایر خدمات', icon: 'icon-category' },
    ]);
    await c.selectBrand(c.getSnapshot().brands[1]!);
    expect(sentPaths(fakes.transport()).at(-1)).toBe('GET /categories?brand_id=0');
    expect(c.getSnapshot().categories.map((x) => x.id)).toEqual([90]);
  });

  // Brand 9 does not exist, so the first brand is taken instead. The id -1 is a valid preference,
  // because the preferred brand is looked for in the list that already includes the other-services
  // entry.
  it.each<[string, number | undefined, number]>([
    ['no preference', undefined, 1],
    ['a preferred brand that exists', 2, 2],
    ['a preferred brand that is missing', 9, 1],
    ['the other-services entry', -1, -1],
  ])('with %s selects the matching brand or the first', async (_name, preferred, selected) => {
    serve();
    const c = new CatalogueController();
    await c.loadBrands(preferred);
    expect(c.getSnapshot().selectedBrand?.id).toBe(selected);
    expect(c.getSnapshot().categories.length).toBeGreaterThan(0);
  });

  it('shows loading until the categories of the first brand are in, and never fails', async () => {
    fakes.transport().on('/brands', 'network-error');
    fakes.transport().on('/categories', { json: { success: true, data: [{ id: 1, name: 'x' }] } });
    const c = new CatalogueController();
    const seen: boolean[] = [];
    c.subscribe(() => seen.push(c.getSnapshot().isLoading));
    // `fetchBrands` turns the network error into an empty list, so the load carries on with the
    // categories of brand 0 and counts as complete.
    await expect(c.loadBrands()).resolves.toBe(true);
    expect(seen[0]).toBe(true);
    expect(seen.at(-1)).toBe(false);
    expect(c.getSnapshot().categories).toHaveLength(1);
  });
});

describe('quickSelect', () => {
  // Builds a successful look-up reply. `extra` lands beside `data` at the top level, which is
  // where `brand_id` and `cate_id` are read from.
  const found = (extra: Record<string, unknown>): Answer => ({ json: { success: true, data: {}, ...extra } });

  it('finds brand, category and service, fetching brands only when it has none', async () => {
    serve({ ...CATALOGUE, find: { 111: found({ brand_id: 1, cate_id: 12 }) } });
    const c = new CatalogueController();
    await expect(c.quickSelect(111)).resolves.toBe(true);
    expect(selection(c.getSnapshot())).toMatchObject({ brand: 1, category: 12, service: 111 });
    await c.quickSelect(111);
    // The second quick select finds the brands already loaded and goes without another request for
    // them.
    expect(sentPaths(fakes.transport()).filter((p) => p === 'GET /brands')).toHaveLength(1);
    expect(c.getSnapshot().isLoading).toBe(false);
  });

  it("asks for the look-up with the brands, and for the named category's services with its categories", async () => {
    serve({ ...CATALOGUE, find: { 111: found({ brand_id: 1, cate_id: 12 }) } });
    const transport = fakes.transport();
    // The brand and category lists take 30 ms, whereas the look-up and the services answer without
    // a delay. A request seen 10 ms after a list was asked for therefore cannot have waited for
    // that list.
    const slowList = (data: readonly unknown[]): Answer => ({ json: { success: true, data }, delayMs: 30 });
    transport.on('/brands', slowList(CATALOGUE.brands!));
    transport.on('/categories', slowList(CATALOGUE.categories![1]!));
    const c = new CatalogueController();
    const done = c.quickSelect(111);
    /** The requests out 10 ms after `path` went: the first two, and the rest. */
    const sentSoonAfter = async (path: string) => {
      await vi.waitFor(() => expect(sentPaths(transport)).toContain(path));
      await new Promise((r) => setTimeout(r, 10));
      // The query is cut off so that paths compare plainly, and each group is sorted because the
      // order within a pair that goes out together carries no meaning.
      const sent = sentPaths(transport).map((p) => p.replace(/\?.*/, ''));
      return [sent.slice(0, 2).sort(), sent.slice(2).sort()];
    };
    // Each pair is out before the first of it has answered (30 ms).
    expect((await sentSoonAfter('GET /brands'))[0]).toEqual(['GET /brands', 'GET /find-service/111']);
    // The look-up has already named category 12, so its services are requested alongside the
    // categories without waiting to confirm that the category is in the list.
    expect((await sentSoonAfter('GET /categories?brand_id=1'))[1]).toEqual([
      'GET /categories',
      'GET /services/12',
    ]);
    await expect(done).resolves.toBe(true);
    expect(selection(c.getSnapshot())).toMatchObject({ brand: 1, category: 12, service: 111, services: 1 });
    // Brands, look-up, categories and services make four requests. A fifth would mean that the
    // services were loaded again once the category had been confirmed.
    expect(sentPaths(transport)).toHaveLength(4);
  });

  it('is told as it begins and once more with all it found, so the page is drawn once for it', async () => {
    serve({ ...CATALOGUE, find: { 111: found({ brand_id: 1, cate_id: 12 }) } });
    const c = new CatalogueController();
    const told: CatalogueState[] = [];
    c.subscribe(() => told.push(c.getSnapshot()));
    await c.quickSelect(111);
    // Two notifications are allowed: loading with nothing found yet, then the finished result with
    // brands, category and service together. Intermediate selections must not be told, or
    // subscribers would see half of a quick select.
    expect(told.map((s) => [s.isLoading, s.brands.length > 0, selection(s).service])).toEqual([
      [true, false, undefined],
      [false, true, 111],
    ]);
  });

  // A look-up without a brand leads to the entry -1, whose categories are those of brand 0. The
  // `cate_id` arrives as the string "90" and still matches the numeric id 90.
  it('without brand_id selects the other-services entry', async () => {
    serve({ ...CATALOGUE, find: { 901: found({ cate_id: '90' }) } });
    const c = new CatalogueController();
    await c.quickSelect(901);
    expect(selection(c.getSnapshot())).toMatchObject({ brand: -1, category: 90, service: 901 });
  });

  // Category 99 is not among the categories of brand 1, so the first one, 11, is taken. It holds
  // services 101 and 102 but not 111, so the search fails there. The brand and category already
  // selected stay, which leaves the user a place to choose from by hand.
  it('with a cate_id that matches nothing takes the first category, then fails and keeps what it selected', async () => {
    serve({ ...CATALOGUE, find: { 111: found({ brand_id: 1, cate_id: 99 }) } });
    const c = new CatalogueController();
    await expect(c.quickSelect(111)).rejects.toEqual(
      new ApiError('سرویس مورد نظر در این دسته‌بندی یافت نشد.'),
    );
    expect(selection(c.getSnapshot())).toMatchObject({ brand: 1, category: 11, service: undefined });
    expect(c.getSnapshot().isLoading).toBe(false);
    expect(console.log).toHaveBeenCalledWith(
      '💥 [QuickSelect] خطا: Exception: سرویس مورد نظر در این دسته‌بندی یافت نشد.',
    );
  });

  // Each fixture breaks a different stage: the look-up itself, the categories of the brand, the
  // services of the category, and the conversion of `cate_id` to a number. Each stage has its own
  // message, and loading must be off again after any of them.
  it.each<[string, CatalogueFixture, string]>([
    [
      'a 200 reply with success false',
      { ...CATALOGUE, find: { 5: { json: { success: false } } } },
      'سرویس مورد نظر یافت نشد',
    ],
    [
      'a brand without categories',
      { ...CATALOGUE, categories: {}, find: { 5: found({ brand_id: 1, cate_id: 11 }) } },
      'هیچ دسته‌بندی فعالی یافت نشد.',
    ],
    [
      'an empty category',
      { ...CATALOGUE, services: {}, find: { 5: found({ brand_id: 1, cate_id: 11 }) } },
      'لیست سرویس‌های این دسته خالی است.',
    ],
    [
      'a cate_id that is not a number',
      { ...CATALOGUE, find: { 5: found({ brand_id: 1, cate_id: 'abc' }) } },
      'خطا در جستجوی سرویس',
    ],
  ])('fails after %s', async (_name, fixture, message) => {
    serve(fixture);
    const c = new CatalogueController();
    await expect(c.quickSelect(5)).rejects.toEqual(new ApiError(message));
    expect(c.getSnapshot().isLoading).toBe(false);
    // What came before the failure is kept: the brands for the user's own choice.
    expect(c.getSnapshot().brands.length).toBeGreaterThan(0);
  });

  it('without any brands looks in the categories of brand 0', async () => {
    // With no brands there is nothing to select, so the brand stays undefined, but the categories
    // of brand 0 still lead to service 901.
    serve({ ...CATALOGUE, brands: [], find: { 901: found({ brand_id: 0, cate_id: 90 }) } });
    const c = new CatalogueController();
    await c.quickSelect(901);
    expect(selection(c.getSnapshot())).toMatchObject({ brand: undefined, category: 90, service: 901 });
  });
});

/** A route whose reply comes after `ms`, even when the request was given up meanwhile. */
const slow = (ms: number, answer: Answer) => () =>
  new Promise<Answer>((r) => setTimeout(() => r(answer), ms));

describe('a late reply of an older selection', () => {
  // The first route answers even after its request was given up, so the controller itself has to
  // discard the reply. The second respects the cancellation and yields no reply at all. Both must
  // end in the same state.
  it.each([
    ['arrives anyway', slow(40, { json: { success: true, data: [{ id: 11, name: 'فالوور' }] } })],
    ['is given up', { json: { success: true, data: [{ id: 11, name: 'فالوور' }] }, delayMs: 40 }],
  ] as const)('does not overwrite the lists of the newer brand when it %s', async (_name, older) => {
    serve();
    const c = new CatalogueController();
    await c.loadBrands();
    const [instagram, telegram] = c.getSnapshot().brands;
    // The categories route is swapped between the two selections, so the older request gets a
    // reply after 40 ms and the newer one after 5 ms.
    fakes.transport().on('/categories', older);
    const first = c.selectBrand(instagram!);
    fakes
      .transport()
      .on('/categories', { json: { success: true, data: [{ id: 21, name: 'ممبر' }] }, delayMs: 5 });
    const second = c.selectBrand(telegram!);
    // A selection resolves to true when it ran to its end and to false when a newer one replaced
    // it; being replaced is not an error and does not reject.
    expect(await second).toBe(true);
    expect(await first).toBe(false);
    // 60 ms is longer than the older reply's 40 ms, so a late overwrite would have happened by the
    // time the lists are checked.
    await new Promise((r) => setTimeout(r, 60));
    expect(c.getSnapshot().selectedBrand?.id).toBe(2);
    expect(c.getSnapshot().categories.map((x) => x.id)).toEqual([21]);
    expect(c.getSnapshot().isLoading).toBe(false);
  });

  // Here the older request finishes first, after 5 ms, and the newer one after 40 ms. An overtaken
  // selection that switched loading off as it ended would hide the indicator while the newer load
  // is still running.
  it('keeps loading on while the newer selection still runs', async () => {
    serve();
    const c = new CatalogueController();
    await c.loadBrands();
    const [instagram, telegram] = c.getSnapshot().brands;
    fakes.transport().on('/categories', slow(5, { json: { success: true, data: [] } }));
    const first = c.selectBrand(instagram!);
    fakes
      .transport()
      .on('/categories', { json: { success: true, data: [{ id: 21, name: 'ممبر' }] }, delayMs: 40 });
    const second = c.selectBrand(telegram!);
    await first;
    expect(c.getSnapshot().isLoading).toBe(true);
    await second;
    expect(c.getSnapshot().isLoading).toBe(false);
  });

  it('of an older category does not replace the services of the newer one', async () => {
    serve();
    const c = new CatalogueController();
    await c.loadBrands();
    const [followers, likes] = c.getSnapshot().categories;
    // Categories have separate service routes, so slowing route 11 alone is enough for its reply
    // to arrive after that of category 12.
    fakes.transport().on('/services/11', slow(40, { json: { success: true, data: [svc(101)] } }));
    const first = c.selectCategory(followers!);
    const second = c.selectCategory(likes!);
    await Promise.all([first, second]);
    expect(c.getSnapshot().selectedCategory?.id).toBe(12);
    expect(c.getSnapshot().services.map((x) => x.id)).toEqual([111]);
  });

  it('a brand tapped during a quick select wins over it', async () => {
    serve({
      ...CATALOGUE,
      find: { 111: { json: { success: true, brand_id: 1, cate_id: 12 }, delayMs: 30 } },
    });
    const c = new CatalogueController();
    await c.loadBrands();
    // The look-up takes 30 ms, so the brand is tapped while the quick select still waits for it.
    // The quick select then resolves to false and must not apply its brand, category or service,
    // nor leave loading on.
    const quick = c.quickSelect(111);
    await c.selectBrand(c.getSnapshot().brands[1]!);
    await expect(quick).resolves.toBe(false);
    await new Promise((r) => setTimeout(r, 50));
    expect(selection(c.getSnapshot())).toMatchObject({ brand: 2, category: undefined, service: undefined });
    expect(c.getSnapshot().isLoading).toBe(false);
  });

  it('a brand tapped while the opening load runs stops it from selecting the first brand', async () => {
    serve();
    const c = new CatalogueController();
    // The first load only provides brands to tap. The second one, slowed by 30 ms, is the load
    // that gets overtaken; without this rule it would put the selection back on the first brand
    // when it finished.
    await c.loadBrands();
    fakes.transport().on('/brands', { json: { success: true, data: CATALOGUE.brands }, delayMs: 30 });
    const opening = c.loadBrands();
    await c.selectBrand(c.getSnapshot().brands[1]!);
    await expect(opening).resolves.toBe(false);
    expect(c.getSnapshot().selectedBrand?.id).toBe(2);
  });
});

describe('placeOrder', () => {
  it('sends nothing for a second press while an order is on its way', async () => {
    const c = await selectedAndFilled();
    fakes.transport().on('/orders', { json: { success: true }, delayMs: 20 }, 'POST');
    const first = c.placeOrder();
    // The placing state is set before `placeOrder` first gives up control, so a second press in
    // the same moment already sees it and resolves to false without sending anything.
    expect(c.getSnapshot()).toMatchObject({ isPlacing: true, isLoading: true });
    await expect(c.placeOrder()).resolves.toBe(false);
    await expect(first).resolves.toBe(true);
    expect(sentPaths(fakes.transport()).filter((p) => p.startsWith('POST'))).toEqual(['POST /orders']);
    expect(c.getSnapshot()).toMatchObject({ isPlacing: false, isLoading: false });
  });

  it.each<[string, Answer, unknown]>([
    [
      'a 2xx reply other than 200',
      { status: 201, json: { success: true } },
      new OrderOutcomeUnknown(ORDER_TEXTS.unconfirmed),
    ],
    [
      'a refusal',
      { json: { success: false, data: { message: 'موجودی کافی نیست' } } },
      new ApiError('موجودی کافی نیست'),
    ],
    [
      'a refusal with a follow-up',
      { json: { success: false, data: { message: 'کم است', footer_link: 'add_funds' } } },
      expect.any(OrderRejection),
    ],
  ])('after %s fails and keeps the form', async (_name, answer, failure) => {
    const c = await selectedAndFilled();
    fakes.transport().on('/orders', answer, 'POST');
    await expect(c.placeOrder()).rejects.toEqual(failure);
    // Only a placed order empties the form. After a failure the entries and the price stay, so the
    // user can correct the order or send it again without typing it anew.
    expect(c.getSnapshot().form).toMatchObject({ link: 'https://instagram.com/me', quantity: '100' });
    expect(c.getSnapshot().payableText).toBe('2,000 تومان');
    expect(c.getSnapshot().isLoading).toBe(false);
  });

  describe('the idempotency key', () => {
    // Collects the key of each order sent, in the order of sending. Look-ups and list requests are
    // filtered out by their method. The fake transport holds header names in lower case.
    const keys = () =>
      fakes
        .transport()
        .sent.filter((r) => r.method === 'POST')
        .map((r) => r.headers['idempotency-key']);
    // The pattern of a random, version 4 UUID: the third group starts with 4 and the fourth with
    // 8, 9, a or b.
    const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

    /** Places the current form once more, answering `answer`; the outcome is not the point here. */
    async function send(c: CatalogueController, answer: Answer): Promise<void> {
      fakes.transport().on('/orders', answer, 'POST');
      // Failed attempts reject, and these tests compare keys across several attempts, so the
      // rejection is swallowed to let the next one follow.
      await c.placeOrder().catch(() => undefined);
    }

    // A lost connection, a 202 and a 502 leave it open whether the order was placed. A new key on
    // any of these resends could make a backend that honours keys place the order twice, so the
    // four attempts must share one key.
    it('is kept for resends of the same order whose outcome was unknown', async () => {
      const c = await selectedAndFilled();
      await send(c, 'network-error');
      await send(c, { status: 202, json: {} });
      await send(c, { status: 502, text: 'Bad Gateway' });
      await send(c, { json: { success: true } });
      const sent = keys();
      expect(sent).toHaveLength(4);
      expect(sent[0]).toMatch(UUID);
      expect(new Set(sent).size).toBe(1);
    });

    it('is new after a success, so the same order placed again is a second order', async () => {
      const c = await selectedAndFilled();
      await send(c, { json: { success: true } });
      // The success emptied the form, so the same link and quantity are entered again. The content
      // is identical to the first order; the new key is what lets it count as a second one.
      c.editField('link', 'https://instagram.com/me');
      c.editField('quantity', '100');
      await send(c, { json: { success: true } });
      const [first, second] = keys();
      expect(first).not.toBe(second);
    });

    it.each<[string, (c: CatalogueController) => void]>([
      ['the quantity', (c) => c.editField('quantity', '150')],
      ['the link', (c) => c.editField('link', 'https://instagram.com/other')],
      ['the service', (c) => c.selectService(c.getSnapshot().services[1]!)],
    ])('is new once %s changes', async (_name, change) => {
      serve({ ...CATALOGUE, services: { 11: [svc(101), svc(102)] } });
      const c = new CatalogueController();
      await c.loadBrands();
      await c.selectCategory(c.getSnapshot().categories[0]!);
      c.selectService(c.getSnapshot().services[0]!);
      c.editField('link', 'https://instagram.com/me');
      c.editField('quantity', '100');
      // The first attempt fails in a way that would keep the key for a resend, so a different key
      // on the next attempt can only come from the change in between.
      await send(c, 'network-error');
      change(c);
      // Choosing another service empties the form, so missing fields are filled with their former
      // values, while a changed link or quantity is left alone. In each row exactly one part of
      // the order differs between the two attempts.
      c.editField('link', c.getSnapshot().form.link || 'https://instagram.com/me');
      c.editField('quantity', c.getSnapshot().form.quantity || '100');
      await send(c, 'network-error');
      const [first, second] = keys();
      expect(first).not.toBe(second);
    });

    // The form is not touched between the attempts. A refusal settles the outcome, so the key is
    // dropped even though the order has the same content; keeping it could make the backend treat
    // the resend as the order it already refused.
    it('is new after a refusal: the backend answered, and the corrected resend is another order', async () => {
      const c = await selectedAndFilled();
      await send(c, { json: { success: false, data: { message: 'کم است', footer_link: 'add_funds' } } });
      await send(c, { json: { success: true } });
      const [first, second] = keys();
      expect(first).not.toBe(second);
    });
  });

  it('does nothing without a service', async () => {
    const c = new CatalogueController();
    await expect(c.placeOrder()).resolves.toBe(false);
    expect(fakes.transport().sent).toEqual([]);
  });

  it('sends the drip-feed order as the backend expects it', async () => {
    serve({ ...CATALOGUE, services: { 11: [svc(101, { dripfeed: true, max: 100000 })] } });
    const c = new CatalogueController();
    await c.loadBrands();
    await c.selectCategory(c.getSnapshot().categories[0]!);
    c.selectService(c.getSnapshot().services[0]!);
    c.editField('link', 'https://t.me/x');
    c.editField('quantity', '1000');
    c.setDripFeed(true);
    c.editField('runs', '5');
    c.editField('interval', '30');
    fakes.transport().on('/orders', { json: { success: true } }, 'POST');
    await c.placeOrder();
    // `quantity` is sent as a number, while `runs` and `interval` go out as the text typed into
    // the form. `total_quantity` is text too: 5 runs of 1000 units make "5000". `platform` is
    // added by `submitOrder` and is not part of the form.
    expect(fakes.transport().sent.at(-1)!.body).toEqual({
      cate_id: 11,
      service_id: 101,
      link: 'https://t.me/x',
      quantity: 1000,
      check_dripfeed: 1,
      runs: '5',
      interval: '30',
      total_quantity: '5000',
      platform: 'direct',
    });
  });
});

describe('status', () => {
  it('names what runs when an order and a load overlap, and every change is told', async () => {
    const c = await selectedAndFilled();
    const told: CatalogueState[] = [];
    c.subscribe(() => told.push(c.getSnapshot()));
    fakes.transport().on('/orders', { json: { success: true }, delayMs: 10 }, 'POST');
    fakes.transport().on('/services/12', { json: { success: true, data: [svc(111)] }, delayMs: 40 });
    const statusNow = () => [c.getSnapshot().status, c.getSnapshot().isLoading, c.getSnapshot().isPlacing];

    const order = c.placeOrder();
    // The order takes 10 ms and the load 40 ms, so they overlap. Placing takes precedence while
    // both run; when the order ends, the status must fall back to loading and not to idle, because
    // the load is still on its way.
    expect(statusNow()).toEqual(['placing', true, true]);
    const load = c.selectCategory(c.getSnapshot().categories[1]!);
    expect(statusNow()).toEqual(['placing', true, true]);
    await order;
    expect(statusNow()).toEqual(['loading', true, false]);
    await load;
    expect(statusNow()).toEqual(['idle', false, false]);
    // The last snapshot told is the very object that is current now, so no change was made after
    // it without a notification.
    expect(told.at(-1)).toBe(c.getSnapshot());
  });

  it.each<[string, (c: CatalogueController) => void]>([
    ['a field edit', (c) => c.editField('quantity', '250')],
    ['a filled quantity', (c) => c.fillQuantity(5000)],
    ['the drip-feed switch', (c) => c.setDripFeed(true)],
    ['a service chosen', (c) => c.selectService(c.getSnapshot().services[1]!)],
  ])('%s is told once, with its price', async (_name, change) => {
    const c = await selectedAndFilled();
    const told: CatalogueState[] = [];
    c.subscribe(() => told.push(c.getSnapshot()));
    change(c);
    // One change gives one notification. A separate one for the recomputed price would show
    // subscribers the new value beside the old amount for a moment.
    expect(told).toEqual([c.getSnapshot()]);
    // Without a change in between, `getSnapshot` gives back the same object, so subscribers can
    // compare snapshots by identity.
    expect(told[0]).toBe(c.getSnapshot());
  });

  describe('after a placed order the form is empty again, apart from the quantity the selection fixes', () => {
    // Serves a catalogue in which category 11 holds just the given service, together with a
    // look-up for 101, which the opening with a service id needs.
    const orderOf = (service: Record<string, unknown>) =>
      serve({
        ...CATALOGUE,
        services: { 11: [service] },
        find: { 101: { json: { success: true, brand_id: 1, cate_id: 11 } } },
      });

    // The last two columns are the quantity and amount left once the order is placed. A default
    // service is left with none. One of the package kind is fixed at 1 and costs its whole price,
    // 90,000. An opening with a package of 500 fixes that number, and 500 at 20000 per 1000 make
    // 10,000.
    it.each<[string, Record<string, unknown>, (c: CatalogueController) => Promise<unknown>, string, string]>([
      ['a default service', svc(101), async () => {}, '', '0 تومان'],
      [
        'a service of the package kind',
        svc(101, { type: 'package', price: 90000 }),
        async () => {},
        '1',
        '90,000 تومان',
      ],
      [
        'a package order of 500',
        svc(101),
        (c) => openNewOrder(c, { serviceId: 101, packageInfo: { quantity: 500 } }, openingHooks),
        '500',
        '10,000 تومان',
      ],
    ])('%s', async (_name, service, open, quantity, payable) => {
      orderOf(service);
      const c = new CatalogueController();
      await c.loadBrands();
      await c.selectCategory(c.getSnapshot().categories[0]!);
      c.selectService(c.getSnapshot().services[0]!);
      await open(c);
      c.editField('link', 'https://instagram.com/me');
      // The quantity is typed only where the selection does not fix it; in the other rows it has
      // to be in the form already.
      if (quantity === '') c.editField('quantity', '100');
      fakes.transport().on('/orders', { json: { success: true } }, 'POST');
      await expect(c.placeOrder()).resolves.toBe(true);
      expect(c.getSnapshot().form).toEqual({ ...EMPTY_FORM, quantity });
      expect(c.getSnapshot().payableText).toBe(payable);

      // The same order once more: the quantity sent is the fixed one again, never 0.
      if (quantity === '') return;
      c.editField('link', 'https://instagram.com/me');
      await expect(c.placeOrder()).resolves.toBe(true);
      const orders = fakes.transport().sent.filter((r) => r.method === 'POST');
      expect(orders.map((r) => (r.body as Record<string, unknown>).quantity)).toEqual([
        Number(quantity),
        Number(quantity),
      ]);
    });

    it('a choice made by hand afterwards no longer carries the package quantity', async () => {
      orderOf(svc(101));
      const c = new CatalogueController();
      await openNewOrder(c, { serviceId: 101, packageInfo: { quantity: 500 } }, openingHooks);
      // The same service is chosen again, but by hand. That alone must forget the 500, or it would
      // return to the form after the next order.
      c.selectService(c.getSnapshot().services[0]!);
      c.editField('quantity', '100');
      fakes.transport().on('/orders', { json: { success: true } }, 'POST');
      await c.placeOrder();
      expect(c.getSnapshot().form.quantity).toBe('');
    });
  });
});

describe('a brand load begun ahead of the opening', () => {
  it('is taken over by the opening of the same brand, asked for twice, and sent once', async () => {
    serve();
    const c = new CatalogueController();
    // Nothing is awaited here: the load is left running for the opening to find, much as a page
    // might start it before it is shown.
    c.loadBrandsAhead(2);
    // A render tried twice asks again while the first is on its way.
    c.loadBrandsAhead(2);
    await openNewOrder(c, { brandId: 2 }, openingHooks);
    // Two calls ahead and one opening add up to a single pair of requests, so the repeated call
    // joined the first load and the opening adopted it.
    expect(sentPaths(fakes.transport())).toEqual(['GET /brands', 'GET /categories?brand_id=2']);
    expect(selection(c.getSnapshot())).toMatchObject({ brand: 2, categories: 1 });
  });

  // A load begun ahead fits one brand and can be used once. In the first row the opening wants
  // brand 1 while brand 2 was loaded; in the second the load has already been taken, so the next
  // call must fetch current data.
  it.each<[string, (c: CatalogueController) => Promise<unknown>]>([
    ['an opening of another brand', (c) => openNewOrder(c, { brandId: 1 }, openingHooks)],
    ['a second opening after the first took it over', (c) => c.loadBrands(2).then(() => c.loadBrands(2))],
  ])('is not taken over by %s, which loads afresh', async (_, open) => {
    serve();
    const c = new CatalogueController();
    c.loadBrandsAhead(2);
    await open(c);
    expect(sentPaths(fakes.transport()).filter((p) => p === 'GET /brands')).toHaveLength(2);
  });

  // A load begun ahead stays silent at its start and is told once, with loading already off. One
  // begun by the opening announces loading first. Either way the lists and the selection arrive in
  // one change.
  it.each<[string, (c: CatalogueController) => Promise<unknown>, boolean[]]>([
    [
      'begun ahead, tells nothing until the replies are in',
      (c) => {
        c.loadBrandsAhead(2);
        return new Promise((r) => setTimeout(r, 20));
      },
      [false],
    ],
    ['by the opening itself, tells the loading first', (c) => c.loadBrands(2), [true, false]],
  ])('%s, then brands, the brand and its categories as one change', async (_, load, loadingTold) => {
    serve();
    const c = new CatalogueController();
    const told: CatalogueState[] = [];
    c.subscribe(() => told.push(c.getSnapshot()));
    await load(c);
    expect(told.map((s) => s.isLoading)).toEqual(loadingTold);
    expect(selection(told.at(-1)!)).toMatchObject({ brand: 2, categories: 1 });
    expect(told.at(-1)!.brands.map((b) => b.id)).toEqual([1, 2, -1]);
  });

  it('gives way to a choice the user makes meanwhile', async () => {
    serve();
    const c = new CatalogueController();
    await c.loadBrands();
    c.loadBrandsAhead();
    await c.selectCategory(c.getSnapshot().categories[1]!);
    // Choosing a category overtook the load begun ahead. Three brand requests are expected in the
    // end: the first load, the overtaken one and the opening's own.
    await openNewOrder(c, {}, openingHooks);
    // The opening did not adopt the superseded load: it loaded the brands again.
    expect(sentPaths(fakes.transport()).filter((p) => p === 'GET /brands')).toHaveLength(3);
  });
});

describe('a quick select begun ahead of the opening', () => {
  // Service 101 can be found in category 11, while the look-up of service 5 is refused, so tests
  // can choose between a quick select that succeeds and one that fails.
  const find101: CatalogueFixture = {
    ...CATALOGUE,
    find: { 101: { json: { success: true, brand_id: 1, cate_id: 11 } }, 5: { json: { success: false } } },
  };

  it('is taken over by the opening with the same service, which asks for nothing again', async () => {
    serve(find101);
    const c = new CatalogueController();
    c.quickSelectAhead(101);
    await openNewOrder(c, { serviceId: 101, packageInfo: { quantity: 500 } }, openingHooks);
    expect(sentPaths(fakes.transport()).filter((p) => p.startsWith('GET /find-service'))).toEqual([
      'GET /find-service/101',
    ]);
    expect(selection(c.getSnapshot())).toMatchObject({ brand: 1, category: 11, service: 101 });
    // The quick select ahead knew nothing of the package. The 500 comes from the opening, which
    // still applies its own quantity after taking over the result.
    expect(c.getSnapshot().form.quantity).toBe('500');
  });

  it('that fails, fails the opening with its message', async () => {
    serve(find101);
    const c = new CatalogueController();
    const shown: string[] = [];
    // The failure happens before anyone waits for it. It is held until the opening takes the quick
    // select over, and is then shown with the opening's prefix.
    c.quickSelectAhead(5);
    await openNewOrder(c, { serviceId: 5 }, { ...openingHooks, showError: (text) => shown.push(text) });
    expect(shown).toEqual(['خطا در یافتن سرویس: سرویس مورد نظر یافت نشد']);
    // A single look-up shows that the opening passed on the failure it found and did not try
    // again.
    expect(sentPaths(fakes.transport()).filter((p) => p.startsWith('GET /find-service'))).toHaveLength(1);
  });

  it('is not taken over by an opening with another service', async () => {
    serve(find101);
    const c = new CatalogueController();
    c.quickSelectAhead(5);
    // The look-up of service 5 is bound to fail, but this opening asks for 101. It starts its own
    // quick select, and the failure of the other one must not reach it.
    await openNewOrder(c, { serviceId: 101 }, openingHooks);
    expect(selection(c.getSnapshot())).toMatchObject({ service: 101 });
  });
});
