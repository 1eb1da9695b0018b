/*
 * Drives `CatalogueApi` through a fake transport: a test registers the answer for a route, calls a
 * method, then checks the parsed result, the request that went out or the line logged. The list
 * calls turn a failure into an empty array, so their tests need the log line to tell a failure
 * from a truly empty list. `findService` and `submitOrder` reject instead, and their tables pair a
 * reply with the error the user would see. Routes, stored tokens and console spies must be set up
 * before the call they affect.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiError } from '@/api/ApiClient';
import { seedPrefs, useFakes, type Answer } from '@/test/harness';
import { CatalogueApi, OrderRejection } from './CatalogueApi';

const fakes = useFakes();

/**
 * A service with nothing but an id and a name, so that other fields in a read result must come
 * from the defaults. `extra` is spread last and can therefore override the id and name as well.
 */
const service = (extra: Record<string, unknown> = {}) => ({ id: 7, name: 'لایک', ...extra });

describe('catalogue lists', () => {
  it('reads brands, categories and services with their defaults', async () => {
    fakes.transport().on('/brands', { json: { success: true, data: [{ id: 1, name: 'اینستاگرام' }] } });
    // A numeric string is accepted for `brand_id`. Neither it nor `icon` appears in the category
    // that is read, as the exact comparison below shows.
    fakes.transport().on('/categories', {
      json: { success: true, data: [{ id: 11, name: 'فالوور', icon: 'x', brand_id: '1' }] },
    });
    fakes.transport().on('/services/11', { json: { success: true, data: [service({ refill: true })] } });
    const api = new CatalogueApi();
    expect(await api.fetchBrands()).toEqual([{ id: 1, name: 'اینستاگرام', icon: 'fas fa-hashtag' }]);
    expect(await api.fetchCategories(1)).toEqual([{ id: 11, name: 'فالوور' }]);
    // `refill` was sent as true but is not part of the result; the type, the limits, the price,
    // the drip-feed flag and the description are filled in because the reply left them out.
    expect(await api.fetchServices(11)).toEqual([
      { id: 7, name: 'لایک', type: 'default', min: 0, max: 0, price: 0, dripfeed: false, description: '' },
    ]);
  });

  it('asks categories by brand and services with the bearer token and the platform', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    seedPrefs(fakes.platform(), { auth_token: 'tok-1' });
    const api = new CatalogueApi();
    // Brand 0 is a real argument and must reach the query as `brand_id=0`; a truthiness check on
    // the id would lose it. No route is registered in this test, which does not matter here: both
    // list calls resolve whatever the answer is, and just the requests are examined.
    await api.fetchCategories(0);
    await api.fetchServices(42);
    const [categories, services] = fakes.transport().sent;
    expect(categories!.url.pathname).toBe('/pelmora/tovra-app/v1/categories');
    expect(categories!.url.search).toBe('?brand_id=0');
    // The token is stored, yet the categories request goes out without it: `fetchCategories`
    // passes no headers, while `fetchServices` builds them with `bearerJsonHeaders`.
    expect(categories!.headers.authorization).toBeUndefined();
    expect(services!.url.pathname).toBe('/pelmora/tovra-app/v1/services/42');
    expect(services!.url.search).toBe('?platform=direct');
    expect(services!.headers).toMatchObject({
      authorization: 'Bearer tok-1',
      'content-type': 'application/json',
    });
  });

  // Each row gives the fields added to the minimal service and the part of the result they should
  // produce. Drip-feed is on for true, 1 and "1". The text "true" reads as off and does not make
  // the record unreadable.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['price as an integer', { price: 12000 }, { price: 12000 }],
    ['price as a real', { price: 12.5 }, { price: 12.5 }],
    ['drip-feed "1"', { dripfeed: '1' }, { dripfeed: true }],
    ['drip-feed 1', { dripfeed: 1 }, { dripfeed: true }],
    ['drip-feed true', { dripfeed: true }, { dripfeed: true }],
    ['drip-feed "0"', { dripfeed: '0' }, { dripfeed: false }],
    ['drip-feed 0', { dripfeed: 0 }, { dripfeed: false }],
    ['drip-feed false', { dripfeed: false }, { dripfeed: false }],
    ['drip-feed "true" (not "1")', { dripfeed: 'true' }, { dripfeed: false }],
    ['no drip-feed key', {}, { dripfeed: false }],
  ])('reads %s', async (_name, extra, expected) => {
    fakes.transport().on('/services/1', { json: { success: true, data: [service(extra)] } });
    // An unreadable record would give an empty list, leaving `read` undefined, so the match below
    // also proves that the service was readable at all.
    const [read] = await new CatalogueApi().fetchServices(1);
    expect(read).toMatchObject(expected);
  });

  // The reply holds a good service 7 and a broken service 8. The list is read as a whole, so with
  // `min` sent as "100" the result is an empty list, not a list with service 7 alone. Quoted
  // numbers are refused for `min` and `price`, unlike the quoted `brand_id` of a category. In the
  // row with the null id, the spread replaces the 8.
  it.each<[string, unknown]>([
    ['min as quoted number', { min: '100' }],
    ['name as a number', { name: 5 }],
    ['price as text', { price: '12000' }],
    ['id missing', { id: null }],
    ['refill as a number', { refill: 1 }],
  ])('one unreadable service (%s) empties the whole list', async (_name, extra) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    fakes.transport().on('/services/1', {
      json: { success: true, data: [service(), service({ id: 8, ...(extra as object) })] },
    });
    expect(await new CatalogueApi().fetchServices(1)).toEqual([]);
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^Error getting services: ReadError/));
  });

  // These rows separate the kinds of failure by the name in the log line. Status 201 counts as a
  // refusal even though its body says success and its data is a valid empty list; data of the
  // wrong shape is a read error; a request without a reply is a transport failure. The caller sees
  // the same empty array in each case.
  it.each<[string, Answer, RegExp]>([
    ['a refusal', { json: { success: false } }, /^Error getting brands: Refusal/],
    ['status 201', { status: 201, json: { success: true, data: [] } }, /^Error getting brands: Refusal/],
    ['data not an array', { json: { success: true, data: {} } }, /^Error getting brands: ReadError/],
    ['no network', 'network-error', /^Error getting brands: TransportFailure/],
    [
      'an icon of the wrong type',
      { json: { success: true, data: [{ id: 1, name: 'a', icon: 3 }] } },
      /ReadError/,
    ],
  ])('brands after %s are an empty list and a log line', async (_name, answer, logged) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    fakes.transport().on('/brands', answer);
    expect(await new CatalogueApi().fetchBrands()).toEqual([]);
    expect(log).toHaveBeenCalledWith(expect.stringMatching(logged));
  });

  // `brand_id` is checked although the category record does not carry it: "1" passes, "x" makes
  // the whole list unreadable.
  it('a category with a brand id that is not a number empties the list', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    fakes
      .transport()
      .on('/categories', { json: { success: true, data: [{ id: 1, name: 'a', brand_id: 'x' }] } });
    expect(await new CatalogueApi().fetchCategories(1)).toEqual([]);
  });

  it('logs the status and body of a refused services request', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    fakes.transport().on('/services/3', { status: 401, json: { message: 'no' } });
    expect(await new CatalogueApi().fetchServices(3)).toEqual([]);
    // An error status arrives as a `TransportFailure` that carries its reply, so `fetchServices`
    // logs the status and the body here in place of its general failure line.
    expect(log).toHaveBeenCalledWith('Service Error: 401 - {"message":"no"}');
  });

  it('a request given up by its caller stays quiet', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    fakes.transport().on('/categories', { json: { success: true, data: [] }, delayMs: 50 });
    const run = new AbortController();
    const pending = new CatalogueApi().fetchCategories(1, run.signal);
    // The answer is due after 50 ms, so the request is given up before any reply. `isAbort`
    // recognises this, and the call resolves to an empty list without logging, because a caller
    // that cancels has not met an error.
    run.abort();
    expect(await pending).toEqual([]);
    expect(log).not.toHaveBeenCalled();
  });
});

describe('findService', () => {
  it('gives the whole reply on success', async () => {
    fakes
      .transport()
      .on('/find-service/5', { json: { success: true, data: {}, brand_id: 1, cate_id: '12' } });
    // `brand_id` and `cate_id` lie beside `data`, not inside it, so the whole envelope is
    // returned. Values are passed on as received: `cate_id` stays the string "12", and converting
    // it is left to the caller.
    expect(await new CatalogueApi().findService(5)).toMatchObject({ brand_id: 1, cate_id: '12' });
    expect(fakes.transport().sent[0]!.url.search).toBe('');
  });

  // The message depends on the class of the failure. A transport failure gives the connection text
  // followed by the status, or by nothing when there was no reply, which is why the row without a
  // network ends in a colon and a space. A refusal, including a 203 that claims success, means not
  // found. Anything else, such as a `success` that is text, counts as unreadable.
  it.each<[string, Answer, string]>([
    ['status 200 without success', { json: { success: false, message: 'x' } }, 'سرویس مورد نظر یافت نشد'],
    ['another 2xx status', { status: 203, json: { success: true } }, 'سرویس مورد نظر یافت نشد'],
    ['an error status', { status: 404, json: { success: false } }, 'خطای اتصال: 404'],
    ['no network', 'network-error', 'خطای اتصال: '],
    ['a body that is not JSON', { text: '<html>' }, 'خطا در جستجوی سرویس'],
    ['success of the wrong type', { json: { success: 'true' } }, 'خطا در جستجوی سرویس'],
  ])('fails after %s with its message', async (_name, answer, message) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    fakes.transport().on('/find-service/5', answer);
    await expect(new CatalogueApi().findService(5)).rejects.toEqual(new ApiError(message));
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^Find Service Error: /));
  });
});

describe('submitOrder', () => {
  const body = { cate_id: 3, service_id: 7, link: 'https://x', quantity: 100 };

  it('posts the body with the platform last, as JSON with the bearer token', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    seedPrefs(fakes.platform(), { auth_token: 'tok-9' });
    fakes.transport().on('/orders', { json: { success: true } }, 'POST');
    expect(await new CatalogueApi().submitOrder(body)).toBe(true);
    const sent = fakes.transport().sent[0]!;
    expect(sent.method).toBe('POST');
    expect(sent.headers).toMatchObject({ authorization: 'Bearer tok-9', 'content-type': 'application/json' });
    expect(Object.keys(sent.body as object)).toEqual([
      'cate_id',
      'service_id',
      'link',
      'quantity',
      'platform',
    ]);
    expect((sent.body as { platform: string }).platform).toBe('direct');
  });

  it('logs every reply body', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    fakes.transport().on('/orders', { status: 422, json: { message: 'لینک نامعتبر' } }, 'POST');
    await expect(new CatalogueApi().submitOrder(body)).rejects.toThrow();
    // A 422 makes the client's post reject, so this line is written by `orderTransportFailure`,
    // which logs the body with the same prefix that `submitOrder` uses for replies it receives
    // normally.
    expect(log).toHaveBeenCalledWith('SERVER RESPONSE: {"message":"لینک نامعتبر"}');
  });

  it('a 2xx status other than 200 is not a placed order', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    fakes.transport().on('/orders', { status: 202, json: { success: true } }, 'POST');
    expect(await new CatalogueApi().submitOrder(body)).toBe(false);
  });

  // The presence of the `plain` key tells the two kinds of outcome apart. `footerText` may be
  // undefined but may not be left out, so a row has to state that no text is expected.
  type Outcome =
    { plain: string } | { rejection: string; footerText: string | undefined; footerLink: string };
  it.each<[string, Answer, Outcome]>([
    [
      'data with a message only',
      { json: { success: false, data: { message: 'موجودی کافی نیست' } } },
      { plain: 'موجودی کافی نیست' },
    ],
    [
      'data with message, footer link and text',
      {
        json: {
          success: false,
          data: { message: 'کم است', footer_link: 'add_funds', footer_text: 'افزایش موجودی' },
        },
      },
      { rejection: 'کم است', footerText: 'افزایش موجودی', footerLink: 'add_funds' },
    ],
    [
      'a footer link without footer text',
      {
        json: {
          success: false,
          data: { message: 'کم است', footer_link: 'https://x/pay', footer_text: null },
        },
      },
      { rejection: 'کم است', footerText: undefined, footerLink: 'https://x/pay' },
    ],
    ['data without a message', { json: { success: false, data: {} } }, { plain: 'خطای ناشناخته' }],
    [
      'data with a footer link but no message',
      { json: { success: false, data: { footer_link: 'wallet' } } },
      { rejection: 'خطای ناشناخته', footerText: undefined, footerLink: 'wallet' },
    ],
    [
      'data as a string',
      { json: { success: false, data: 'سرویس غیرفعال است' } },
      { plain: 'سرویس غیرفعال است' },
    ],
    ['no data, a top-level message', { json: { success: false, message: 'بعدا' } }, { plain: 'بعدا' }],
    ['a numeric top-level message', { json: { success: false, data: 5, message: 42 } }, { plain: '42' }],
    ['neither data nor message', { json: { success: false } }, { plain: 'خطا در انجام عملیات' }],
    ['data as an array', { json: { success: false, data: ['a'] } }, { plain: 'خطا در انجام عملیات' }],
    [
      'a message of the wrong type',
      { json: { success: false, data: { message: 5 } } },
      { plain: 'خطا در انجام عملیات' },
    ],
    [
      'a footer link of the wrong type',
      { json: { success: false, data: { message: 'a', footer_link: 1 } } },
      { plain: 'خطا در انجام عملیات' },
    ],
    ['a 200 body that is not JSON', { text: 'oops' }, { plain: 'خطا در انجام عملیات' }],
    ['no network', 'network-error', { plain: 'خطا در برقراری ارتباط' }],
    [
      'a 422 with a JSON message',
      { status: 422, json: { success: false, message: 'تعداد نامعتبر است' } },
      { plain: 'تعداد نامعتبر است' },
    ],
    [
      'a 422 whose body is not JSON',
      { status: 422, text: '<h1>422</h1>' },
      { plain: 'خطا در برقراری ارتباط' },
    ],
    [
      'a 500 with a JSON body without message',
      { status: 500, json: { success: false } },
      { plain: 'خطا در برقراری ارتباط' },
    ],
  ])('after %s fails as the screen expects', async (_name, answer, outcome) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    fakes.transport().on('/orders', answer, 'POST');
    // Both handlers are given to one `then`: a rejection becomes the value under test, and an
    // order that unexpectedly succeeds becomes undefined, which fails the class checks below.
    const failure = await new CatalogueApi().submitOrder(body).then(
      () => undefined,
      (e: unknown) => e,
    );
    if ('plain' in outcome) {
      expect(failure).toBeInstanceOf(ApiError);
      // `OrderRejection` extends `Error` directly and not `ApiError`, so a screen that handles
      // `ApiError` alone would miss a refusal that offers a follow-up. The two classes are
      // therefore checked separately.
      expect(failure).not.toBeInstanceOf(OrderRejection);
      expect((failure as Error).message).toBe(outcome.plain);
    } else {
      expect(failure).toBeInstanceOf(OrderRejection);
      const r = failure as OrderRejection;
      // A footer link is what makes a refusal an `OrderRejection`. With a link but no message, the
      // text falls back to the unknown-error text; a null footer text becomes undefined.
      expect([r.message, r.footerText, r.footerLink]).toEqual([
        outcome.rejection,
        outcome.footerText,
        outcome.footerLink,
      ]);
    }
  });
});
