/*
 * Checks the demo server's helpers by calling them directly, without opening a port: paging, route
 * matching, body and query parsing, path resolving, log masking and order planning. Most groups
 * are tables of input and expected result run through one shared body, so a new case is usually
 * just a new row. The order tests read the real service catalogue, so a change to a price, limit
 * or kind there can change the numbers expected here. The cases share only values that they do not
 * modify and need no particular order.
 */
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { HttpError, Router, pageL, pageM, parseBodyObject, queryInt } from './http';
import { SERVICES, type ServiceFixture } from './fixtures/catalogue';
import { planOrder } from './routes/orders';
import { loggablePath } from './server';
import { resolveInside } from './static';

/**
 * Ids run from 1 to n, so an expected id is also the record's position in the full list.
 */
const records = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1 }));

describe('paged layouts', () => {
  // With 27 records and 10 per page, the page count is ceil(2.7) = 3 and page 3 starts at index
  // 20, giving ids 21 to 27. Page 4 is empty and is not pulled back to 3, while zero records still
  // count as one page.
  it.each([
    // total records, per page, page asked, ids on the page, total_pages
    [0, 10, 1, [], 1],
    [10, 10, 1, [1, 2, 3, 4, 5, 6, 7, 8, 9, 10], 1],
    [11, 10, 2, [11], 2],
    [27, 10, 3, [21, 22, 23, 24, 25, 26, 27], 3],
    [27, 10, 4, [], 3],
    [5, 10, 0, [1, 2, 3, 4, 5], 1], // a page below 1 is page 1
  ])('%i records, %i per page, page %i', (total, perPage, page, ids, pages) => {
    // Both layouts get the same input, so each row also proves that they slice alike and differ
    // only in where they put the result.
    const l = pageL(records(total), page, perPage).body as Record<string, unknown>;
    const m = pageM(records(total), page, perPage).body as Record<string, unknown>;
    // Layout L: records and page count at the top level.
    expect(l).toMatchObject({ success: true, total_pages: pages });
    expect((l.list as { id: number }[]).map((r) => r.id)).toEqual(ids);
    // pageL passes undefined as the data, and ok() then leaves the key out altogether.
    expect(l).not.toHaveProperty('data');
    // Layout M: records under data, page count under meta.
    expect(m).toMatchObject({ success: true, meta: { total_pages: pages } });
    expect((m.data as { id: number }[]).map((r) => r.id)).toEqual(ids);
    expect(m).not.toHaveProperty('total_pages');
  });
});

describe('router', () => {
  // Only match() is exercised and the handlers never run, so the context type can be a plain
  // string.
  const r = new Router<string>()
    .get('/services/list', () => ({ status: 200, body: 'list' }))
    .get('/services/:id', () => ({ status: 200, body: 'one' }))
    .post('/orders', () => ({ status: 200, body: 'order' }));

  // A known path with another method gives "wrong-method" and not "none". "/orders/" is found
  // because empty segments are dropped before comparing. The empty params of "/services/list" show
  // that the fixed route matched, as the id route would have supplied an `id`.
  it.each([
    ['GET', '/services/11', 'found', { id: '11' }],
    ['GET', '/services/list', 'found', {}],
    ['GET', '/services/abc', 'none', undefined], // ids are decimal numbers only
    ['GET', '/services/11/extra', 'none', undefined],
    ['GET', '/orders', 'wrong-method', undefined],
    ['POST', '/orders/', 'found', {}],
  ])('%s %s → %s', (method, p, kind, params) => {
    const m = r.match(method, p);
    // Has to be asserted before the two conditional checks, which would otherwise be skipped
    // silently on an unexpected kind.
    expect(m.kind).toBe(kind);
    if (m.kind === 'found') expect(m.params).toEqual(params);
    if (m.kind === 'wrong-method') expect(m.allowed).toEqual(['POST']);
  });
});

describe('request helpers', () => {
  it('reads JSON objects, empty bodies and forms, and refuses anything else', () => {
    expect(parseBodyObject(Buffer.from('{"mobile":"0912"}'), 'application/json')).toEqual({ mobile: '0912' });
    expect(parseBodyObject(Buffer.from(''), 'application/json')).toEqual({});
    expect(parseBodyObject(Buffer.from('mobile=0912'), 'application/x-www-form-urlencoded')).toEqual({
      mobile: '0912',
    });
    // The first text is not JSON at all. The other three parse, but to an array, a string and
    // null; arrays and null also have typeof "object", so the parser needs separate checks for
    // them.
    for (const bad of ['{', '[1,2]', '"text"', 'null']) {
      expect(() => parseBodyObject(Buffer.from(bad), 'application/json')).toThrow(HttpError);
    }
  });

  it('reads whole numbers from the query and falls back for anything else', () => {
    // "3a" must give the fallback although parseInt alone would read 3, and an empty value counts
    // as unusable just like a missing key.
    const q = new URLSearchParams('page=3&bad=3a&empty=');
    expect([
      queryInt(q, 'page', 1),
      queryInt(q, 'bad', 1),
      queryInt(q, 'empty', 1),
      queryInt(q, 'none', 7),
    ]).toEqual([3, 1, 1, 7]);
  });
});

describe('paths inside the app folder', () => {
  // Resolved with the platform's own rules, so the expected paths, built with path.join, also fit
  // where the separator is a backslash.
  const root = path.resolve('/srv/dist');
  // Three outcomes are kept apart: a path inside the root, undefined for one that leads out of it,
  // and null for one that cannot be decoded or holds a NUL byte. Dot segments are allowed as long
  // as the result stays inside, and encoded dots, encoded slashes and backslashes count like plain
  // ones.
  it.each([
    ['/index.html', path.join(root, 'index.html')],
    ['/assets/app.js', path.join(root, 'assets', 'app.js')],
    ['/assets/../index.html', path.join(root, 'index.html')],
    ['/', root],
    ['/../package.json', undefined],
    ['/..%2f..%2fetc%2fpasswd', undefined],
    ['/assets/%2e%2e/%2e%2e/package.json', undefined],
    ['/..\\..\\package.json', undefined],
    ['/%E0%A4%A', null], // undecodable
    ['/index.html%00.png', null],
  ])('%s', (urlPath, expected) => {
    // toBe does not treat null and undefined as equal, so the two kinds of refusal cannot be
    // swapped unnoticed.
    expect(resolveInside(root, urlPath)).toBe(expected);
  });
});

describe('request lines in the log', () => {
  it('keeps harmless query values and masks the rest', () => {
    // Parameter names stay readable and only values are masked; the search text here is shaped
    // like a mobile number.
    expect(loggablePath('/v1/orders', 'page=2&status=all&search=09121234567&token=abc')).toBe(
      '/v1/orders?page=2&status=all&search=***&token=***',
    );
    // The line break becomes "?", so one request cannot write a second log line. An empty query
    // adds no question mark of its own.
    expect(loggablePath('/v1/a\nfake line', '')).toBe('/v1/a?fake line');
  });
});

describe('order planning per kind of service', () => {
  // Throws with the id when a service is gone from the catalogue, which is clearer than a failure
  // inside planOrder.
  const service = (id: number): ServiceFixture => {
    const s = SERVICES.find((x) => x.id === id);
    if (!s) throw new Error(`fixture service ${id} is missing`);
    return s;
  };

  // service id, body, expected quantity, expected charge (Toman)
  it.each([
    ['default', 101, { link: 'https://instagram.com/p', quantity: 1500 }, 1500, 67500],
    [
      'default, drip-feed',
      101,
      { link: 'l', quantity: 1000, check_dripfeed: 1, runs: '5', interval: '30' },
      5000,
      225000,
    ],
    ['default, quantity as typed text', 102, { link: 'l', quantity: '50' }, 50, 900],
    ['unlisted kind', 231, { link: 'l', quantity: 100 }, 100, 600],
    ['mentions_hashtag', 141, { link: 'l', hashtags: '#tovra', quantity: 1000 }, 1000, 30000],
    ['custom_comments', 131, { link: 'l', comments: 'a\n\n  \nb\nc\nd\ne' }, 5, 750],
    ['custom_comments_package', 132, { link: 'l', comments: 'one\ntwo' }, 2, 90000],
    [
      'mentions_custom_list',
      142,
      { link: 'l', usernames: Array.from({ length: 10 }, (_, i) => `u${i}`).join('\n') },
      10,
      600,
    ],
    [
      'mentions',
      143,
      { link: 'l', usernames: Array.from({ length: 12 }, (_, i) => `u${i}`).join('\n') },
      12,
      660,
    ],
    ['package', 161, { link: 'l', quantity: 1 }, 1, 390000],
    [
      'subscriptions',
      151,
      {
        link: 'page',
        username: 'page',
        sub_username: 'page',
        sub_min: '100',
        sub_max: '200',
        sub_posts: '5',
        sub_old_posts: '0',
        sub_delay: '0',
        sub_expiry: '1403/12/29',
      },
      1000,
      14000,
    ],
  ])('%s', (_kind, id, body, quantity, charge) => {
    // The quantity is the total that is charged for, not always the number typed. Drip-feed: 1000
    // in 5 runs is 5000, and at 45 Toman each, the rate of the 1500 for 67500 row, that costs
    // 225000. Comments: blank lines do not count, so the text with a to e gives 5. Subscription:
    // 1000 equals the maximum of 200 times 5 posts.
    const plan = planOrder(service(id), body);
    expect(plan.quantity).toBe(quantity);
    expect(plan.charge).toBe(charge);
  });

  // The last value of a row names the field that has to be blamed. Quantities 99 and 20001 probe
  // just outside the service's limits.
  it.each([
    ['no link', 101, { quantity: 500 }, 'link'],
    ['below the minimum', 101, { link: 'l', quantity: 99 }, 'quantity'],
    ['above the maximum', 101, { link: 'l', quantity: 20001 }, 'quantity'],
    [
      'drip-feed on a service without it',
      102,
      { link: 'l', quantity: 100, check_dripfeed: 1, runs: '2', interval: '10' },
      'check_dripfeed',
    ],
    [
      'drip-feed with one run',
      101,
      { link: 'l', quantity: 100, check_dripfeed: 1, runs: '1', interval: '10' },
      'runs',
    ],
    ['hashtag missing', 141, { link: 'l', quantity: 1000 }, 'hashtags'],
    ['comments of spaces only', 131, { link: 'l', comments: ' \n  ' }, 'comments'],
    ['too few comments', 131, { link: 'l', comments: 'a\nb' }, 'comments'],
    ['comments not text', 131, { link: 'l', comments: 5 }, 'comments'],
    ['usernames missing', 142, { link: 'l' }, 'usernames'],
    [
      'subscription minimum above maximum',
      151,
      {
        username: 'p',
        sub_min: '300',
        sub_max: '200',
        sub_posts: '1',
        sub_old_posts: '0',
        sub_delay: '0',
        sub_expiry: '1403/12/29',
      },
      'sub_min',
    ],
    [
      'subscription without posts',
      151,
      {
        username: 'p',
        sub_min: '100',
        sub_max: '200',
        sub_posts: '0',
        sub_old_posts: '0',
        sub_delay: '0',
        sub_expiry: '1403/12/29',
      },
      'sub_posts',
    ],
    [
      'subscription with a bad date',
      151,
      {
        username: 'p',
        sub_min: '100',
        sub_max: '200',
        sub_posts: '1',
        sub_old_posts: '0',
        sub_delay: '0',
        sub_expiry: 'tomorrow',
      },
      'sub_expiry',
    ],
  ])('refuses %s', (_case, id, body, field) => {
    // Caught by hand because the status, the field errors and the message are all inspected. If
    // planOrder accepts the body, this stays undefined and the instance check fails.
    let error: unknown;
    try {
      planOrder(service(id), body);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(HttpError);
    const e = error as HttpError;
    // Validation failures carry their own status, unlike business refusals, which refuse() sends
    // with 200 by default.
    expect(e.status).toBe(422);
    // Tests presence only, so other fields may be reported beside the expected one.
    expect(e.extra.errors).toHaveProperty(field);
    // One character from the Arabic block, which Persian script uses, is enough; the exact wording
    // stays free to change.
    expect(e.message).toMatch(/[\u0600-\u06FF]/);
  });
});
