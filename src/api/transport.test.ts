/*
 * Checks the request layer from the client up to the endpoint helpers, with a fake transport
 * supplying the replies. One table feeds the same reply to four failure kinds and compares what
 * the caller of each gets to see. Further blocks cover how tokens become headers, how queries and
 * JSON bodies are sent, and how time-outs and aborts are reported. The last one covers the two
 * layouts of paged lists, and status counts.
 */
import { describe, expect, it, vi } from 'vitest';
import { baseUrl } from '@/config';
import { seedPrefs, useFakes } from '@/test/harness';
import { ApiClient, ApiError, TransportFailure, shownMessage, withQuery } from './ApiClient';
import {
  emptyPage,
  flag,
  flagRaises,
  quietEmpty,
  raises,
  readPageL,
  readPageM,
  readStatusCounts,
} from './endpoint';
import { bearerHeaders, layoutHeaders } from './headers';
import type { Answer } from '@/test/harness';

const fakes = useFakes();

/** One endpoint of each failure kind over the same path, so every reply can be fed to all four. */
function endpoints(client: ApiClient) {
  const send = () => client.get(baseUrl() + '/probe');
  // The text shows which case reached the handler: "با پاسخ" for a transport failure that carries
  // a reply, such as a 500, and "ثابت" for the rest, including refusals and unreadable bodies.
  const message = (e: unknown) => (e instanceof TransportFailure && e.reply ? 'با پاسخ' : 'ثابت');
  return {
    // Takes no `message`, since this kind gives back `empty` instead of raising. The label marks
    // its log line so that the test can count it.
    quiet: () => quietEmpty({ send, read: (env) => env.data, empty: 'EMPTY', label: 'Probe Error: ' }),
    raises: () => raises({ send, read: (env) => env.data, message }),
    flag: () => flag({ send, message }),
    flagRaises: () => flagRaises({ send, message }),
  };
}

type Outcome = string | boolean;

/**
 * Turns a result or a raised error into one comparable value, so the table can hold both. An error
 * of another class fails the test here instead of being compared.
 */
async function outcome(run: () => Promise<unknown>): Promise<Outcome> {
  try {
    return (await run()) as Outcome;
  } catch (e) {
    expect(e).toBeInstanceOf(ApiError);
    return `ApiError(${(e as ApiError).message})`;
  }
}

describe('success rule and failure kinds', () => {
  // After the reply come the expected outcomes of the four kinds. The two flag kinds differ on a
  // reply that cannot be read: with `success: 'true'`, `flag` gives false and `flagRaises` raises.
  // On a plain refusal both give false, while a 500 or a missing reply makes both raise. Status
  // 201 counts as a refusal even though its body says success.
  const cases: [
    name: string,
    answer: Answer,
    quiet: Outcome,
    raisesR: Outcome,
    flagR: Outcome,
    flagRaisesR: Outcome,
  ][] = [
    ['200 with success true', { json: { success: true, data: 'D' } }, 'D', 'D', true, true],
    [
      '201 with success true is a refusal',
      { status: 201, json: { success: true, data: 'D' } },
      'EMPTY',
      'ApiError(ثابت)',
      false,
      false,
    ],
    ['success false', { json: { success: false, data: 'D' } }, 'EMPTY', 'ApiError(ثابت)', false, false],
    ['success missing', { json: { data: 'D' } }, 'EMPTY', 'ApiError(ثابت)', false, false],
    [
      'success as the text "true" cannot be read',
      { json: { success: 'true', data: 'D' } },
      'EMPTY',
      'ApiError(ثابت)',
      false,
      'ApiError(ثابت)',
    ],
    [
      'a body that is not an object',
      { text: '<html>oops</html>' },
      'EMPTY',
      'ApiError(ثابت)',
      false,
      'ApiError(ثابت)',
    ],
    ['a JSON array body', { json: [1, 2] }, 'EMPTY', 'ApiError(ثابت)', false, 'ApiError(ثابت)'],
    [
      'status 500 with a reply',
      { status: 500, json: { success: false, message: 'خراب' } },
      'EMPTY',
      'ApiError(با پاسخ)',
      'ApiError(با پاسخ)',
      'ApiError(با پاسخ)',
    ],
    ['no reply at all', 'network-error', 'EMPTY', 'ApiError(ثابت)', 'ApiError(ثابت)', 'ApiError(ثابت)'],
  ];

  it.each(cases)('%s', async (_name, answer, quiet, raisesR, flagR, flagRaisesR) => {
    fakes.transport().on('/probe', answer);
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const e = endpoints(new ApiClient());
    expect(await outcome(e.quiet)).toBe(quiet);
    expect(await outcome(e.raises)).toBe(raisesR);
    expect(await outcome(e.flag)).toBe(flagR);
    expect(await outcome(e.flagRaises)).toBe(flagRaisesR);
    // Other log lines may be printed during the four calls, so only those with the quiet
    // endpoint's label are counted: one when it fell back to 'EMPTY', none when it returned 'D'.
    const probeLines = log.mock.calls.filter(([l]) => String(l).startsWith('Probe Error: '));
    expect(probeLines.length).toBe(quiet === 'EMPTY' ? 1 : 0);
  });

  it('an ApiError shows without "Exception: " and logs with it', () => {
    const e = new ApiError('سفارش ثبت نشد');
    expect(String(e)).toBe('Exception: سفارش ثبت نشد');
    expect(shownMessage(e)).toBe('سفارش ثبت نشد');
    // The prefix is removed as often as it occurs in front, so a message wrapped twice still shows
    // as "x".
    expect(shownMessage('Exception: Exception: x')).toBe('x');
  });
});

describe('header sets', () => {
  // The two header sets look up the token differently. `bearerHeaders` uses `auth_token` alone and
  // sends "Bearer " with nothing after it when there is none. `layoutHeaders` falls back to
  // `token`, but only if `auth_token` is absent: an empty one blocks the fallback, and the header
  // is left out.
  const headerCases: [
    name: string,
    prefs: Record<string, string>,
    bearer: string,
    layout: string | undefined,
  ][] = [
    ['no token stored', {}, 'Bearer ', undefined],
    ['a stored token', { auth_token: 'abc' }, 'Bearer abc', 'Bearer abc'],
    ['only "token" stored', { token: 'old' }, 'Bearer ', 'Bearer old'],
    ['"auth_token" empty beside "token"', { auth_token: '', token: 'old' }, 'Bearer ', undefined],
  ];

  it.each(headerCases)('%s', async (_name, prefs, bearer, layout) => {
    seedPrefs(fakes.platform(), prefs);
    expect((await bearerHeaders()).Authorization).toBe(bearer);
    const lh = await layoutHeaders();
    expect(lh.Authorization).toBe(layout);
    expect(lh.Accept).toBe('application/json');
  });

  it('reads the token when each request is built, not once', async () => {
    expect((await bearerHeaders()).Authorization).toBe('Bearer ');
    const { openSessionStore } = await import('./SessionStore');
    // The token is stored between two calls of the same function, so a value remembered from the
    // first call would show up as a missing "fresh".
    await (await openSessionStore()).setString('auth_token', 'fresh');
    expect((await bearerHeaders()).Authorization).toBe('Bearer fresh');
  });
});

describe('requests', () => {
  it('sends a search with spaces, "&" and Persian letters as one query value', async () => {
    fakes.transport().on('/orders', { json: { success: true } });
    const url = withQuery(baseUrl() + '/orders', [
      ['page', 1],
      ['status', 'all'],
      ['search', 'لایک & فالو ۱'],
    ]);
    await new ApiClient().get(url);
    const sent = fakes.transport().sent[0]!;
    expect(sent.url.searchParams.get('search')).toBe('لایک & فالو ۱');
    // An unescaped "&" would end the search value early and start a further key, so the list of
    // keys is checked as well as the value.
    expect([...sent.url.searchParams.keys()]).toEqual(['page', 'status', 'search']);
    // Shows that the path of the base address is kept in front of the endpoint's own path.
    expect(sent.url.pathname).toBe('/pelmora/tovra-app/v1/orders');
  });

  it('posts JSON with its content type', async () => {
    fakes.transport().on('/auth/otp/request', { json: { success: true } });
    await new ApiClient().post(baseUrl() + '/auth/otp/request', { json: { mobile: '09120000000' } });
    const sent = fakes.transport().sent[0]!;
    expect(sent.headers['content-type']).toBe('application/json');
    expect(sent.body).toEqual({ mobile: '09120000000' });
  });

  it('gives up after the time-out with a failure that carries no reply', async () => {
    fakes.transport().on('/slow', { json: { success: true }, delayMs: 500 });
    // The 30 ms limit runs out long before the 500 ms answer. The `catch` turns the rejection into
    // a plain value, so its class, reply and message can be checked one after another.
    const failure = await new ApiClient({ timeoutMs: 30 }).get(baseUrl() + '/slow').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(TransportFailure);
    expect((failure as TransportFailure).reply).toBeNull();
    expect((failure as TransportFailure).message).toMatch(/timed out/);
  });

  it('can be aborted by the page that started it', async () => {
    fakes.transport().on('/slow', { json: { success: true }, delayMs: 500 });
    const page = new AbortController();
    // The rejection handler is attached before the abort, so the failure is never left unhandled;
    // the request is still waiting for its 500 ms answer at that point.
    const pending = new ApiClient()
      .get(baseUrl() + '/slow', { signal: page.signal })
      .catch((e: unknown) => e);
    page.abort();
    const failure = (await pending) as TransportFailure;
    expect(failure.aborted).toBe(true);
  });
});

describe('paged lists and counts', () => {
  // Returns the raw id of a record, so the expected pages below are simply lists of ids.
  const read = (o: { id?: unknown }) => o.id;
  // Layout L has the records under `list` and the page count beside them; layout M has them under
  // `data` and the count inside `meta`. Where the count is missing, a readable page counts as 1
  // page.
  it.each([
    [
      'layout L with a page count',
      () => readPageL({ list: [{ id: 1 }], total_pages: 3 }, read),
      { list: [1], total_pages: 3 },
    ],
    [
      'layout L without total_pages',
      () => readPageL({ list: [{ id: 1 }] }, read),
      { list: [1], total_pages: 1 },
    ],
    [
      'layout M with meta',
      () => readPageM({ data: [{ id: 2 }], meta: { total_pages: 4 } }, read),
      { list: [2], total_pages: 4 },
    ],
    [
      'layout M whose meta lacks total_pages',
      () => readPageM({ data: [], meta: {} }, read),
      { list: [], total_pages: 1 },
    ],
  ])('%s', (_name, run, expected) => {
    expect(run()).toEqual(expected);
  });

  // A missing `meta` is an unreadable reply and not a missing count, so the record with id 1 is
  // lost too. The result has 0 pages from `emptyPage(0)`, whereas an empty `meta` would give 1.
  it('a layout-M reply without meta gives the quiet-empty page', async () => {
    fakes.transport().on('/orders', { json: { success: true, data: [{ id: 1 }] } });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const page = await quietEmpty({
      send: () => new ApiClient().get(baseUrl() + '/orders'),
      read: (env) => readPageM(env, read),
      empty: emptyPage<unknown>(0),
    });
    expect(page).toEqual({ list: [], total_pages: 0 });
  });

  // The good first record does not rescue the page: a bad entry is not skipped, so a list is never
  // shortened silently.
  it('a record of the wrong type makes the whole page unreadable', () => {
    expect(() => readPageL({ list: [{ id: 1 }, 'x'] }, read)).toThrow();
  });

  it('status counts are whole numbers by key', () => {
    expect(readStatusCounts({ data: { pending: 2, completed: 10 } })).toEqual({ pending: 2, completed: 10 });
    // Counts are not converted from text: "2" is refused, although the same digit as a number is
    // accepted above.
    expect(() => readStatusCounts({ data: { pending: '2' } })).toThrow();
  });
});
