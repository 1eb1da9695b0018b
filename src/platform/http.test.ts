/**
 * The two HTTP facilities over stand-ins for what lies under them: the Android one over a fake
 * of Capacitor's native HTTP plugin (what it is asked, and each way it can answer), the browser
 * one over a fake `fetch`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createNativeHttp, type NativeHttpOptions, type NativeHttpResponse } from './capacitorHttp';
import { HttpFailure, createFetchHttp, type HttpRequest } from './http';

/** A plugin that records each call and answers with `answer`. */
function fakePlugin(answer: (options: NativeHttpOptions) => Promise<NativeHttpResponse>) {
  // Each call gets its own array, and the same one is handed to the test, so it can be
  // destructured before the request and read afterwards.
  const calls: NativeHttpOptions[] = [];
  return {
    calls,
    plugin: {
      request: vi.fn(async (options: NativeHttpOptions) => {
        // Recorded before `answer` runs, so a call that rejects or never settles is still listed.
        calls.push(options);
        return answer(options);
      }),
    },
  };
}

/** A rejection as the Capacitor bridge makes it from a Java exception. */
function nativeError(code: string, message: string): Error {
  // A real `Error` with `code` added keeps both parts a failure can be judged by. The two time-out
  // rows below share one code and differ only in their message.
  return Object.assign(new Error(message), { code });
}

/**
 * Has no body and no signal. Tests spread it and override single fields, as in `{ ...GET,
 * timeoutMs: 5_000 }`.
 */
const GET: HttpRequest = {
  method: 'GET',
  url: 'https://api.example.com/v1/brands',
  headers: {},
  timeoutMs: 20_000,
};

// Runs after a failed test too. Were the fake clock left in place, time-outs set by later tests
// would not fire unless advanced by hand.
afterEach(() => {
  vi.useRealTimers();
});

describe('the Android facility', () => {
  it('sends a JSON body as text with its type and both time-outs, and asks for a text reply', async () => {
    const { plugin, calls } = fakePlugin(async () => ({
      status: 200,
      headers: {},
      data: '{"success":true}',
    }));
    // The caller's `content-type: text/plain` clashes with the type of the body and is spelled in
    // another case. The body's type has to win, and only one such header may go out.
    await createNativeHttp(plugin).request({
      method: 'POST',
      url: 'https://api.example.com/v1/orders',
      headers: { Authorization: 'Bearer t', 'content-type': 'text/plain', 'Idempotency-Key': 'k-1' },
      body: { kind: 'text', contentType: 'application/json', text: '{"quantity":100}' },
      timeoutMs: 60_000,
    });
    // Comparing the whole array also proves that the plugin was asked exactly once. The single
    // `timeoutMs` of 60,000 has to show up as both the connect and the read limit.
    expect(calls).toEqual([
      {
        url: 'https://api.example.com/v1/orders',
        method: 'POST',
        headers: { Authorization: 'Bearer t', 'Idempotency-Key': 'k-1', 'Content-Type': 'application/json' },
        data: '{"quantity":100}',
        responseType: 'text',
        connectTimeout: 60_000,
        readTimeout: 60_000,
      },
    ]);
  });

  it('sends a multipart form through the plugin form-data support: texts as they are, files as base64', async () => {
    const { plugin, calls } = fakePlugin(async () => ({ status: 200, headers: {}, data: '' }));
    const form = new FormData();
    form.append('title', 'سفارش 12 انجام نشد');
    // The byte 0xff cannot occur in UTF-8, so a file read as text on its way to base64 would come
    // out changed. Five bytes are one group of three and a rest of two, hence the single `=` at
    // the end of the expected value.
    form.append(
      'file',
      new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0xff])], 'shot.png', { type: 'image/png' }),
    );
    await createNativeHttp(plugin).request({
      method: 'POST',
      url: 'https://api.example.com/v1/tickets',
      headers: { Authorization: 'Bearer t', 'Content-Type': 'application/json' },
      body: { kind: 'form', form },
      timeoutMs: 20_000,
    });
    const sent = calls[0]!;
    expect(sent.dataType).toBe('formData');
    // No boundary: the plugin makes one and writes it into the header itself.
    expect(sent.headers).toEqual({ Authorization: 'Bearer t', 'Content-Type': 'multipart/form-data' });
    // The parts keep the order in which they were appended, and only the file part carries a
    // content type and a file name.
    expect(sent.data).toEqual([
      { key: 'title', value: 'سفارش 12 انجام نشد', type: 'string' },
      { key: 'file', value: 'iVBOR/8=', type: 'base64File', contentType: 'image/png', fileName: 'shot.png' },
    ]);
  });

  // Only null and undefined become an empty text. `false` has to give 'false', so a plain
  // truthiness check would not do. A string passes as it is, since encoding it again would wrap it
  // in quotes.
  it.each<[string, unknown, string]>([
    ['a text body', '<html>portal</html>', '<html>portal</html>'],
    [
      'a body the plugin decoded as JSON',
      { success: true, data: [1, 'ب'] },
      '{"success":true,"data":[1,"ب"]}',
    ],
    ['a JSON array', [1, 2], '[1,2]'],
    ['a JSON number', 42, '42'],
    ['a JSON false', false, 'false'],
    ['a JSON null', null, ''],
    ['no body', undefined, ''],
  ])('hands over %s as text, with its status and lower-case headers', async (_name, data, text) => {
    // 422 is an error status, yet the request has to resolve: a status of any value counts as a
    // reply, and the caller judges it.
    const { plugin } = fakePlugin(async () => ({
      status: 422,
      headers: { 'Content-Type': 'application/json', 'X-Request-Id': 'r1' },
      data,
    }));
    const reply = await createNativeHttp(plugin).request(GET);
    expect(reply).toEqual({
      status: 422,
      headers: { 'content-type': 'application/json', 'x-request-id': 'r1' },
      text,
    });
  });

  // `unsent` may be true only if the connection was never set up: an unknown host, a refusal, a
  // failed TLS handshake or a connect time-out. A read time-out or a reset can come after the
  // server has acted, so those stay false, as does an error without a code.
  it.each<[string, Error, { kind: string; unsent: boolean }]>([
    [
      'a read time-out',
      nativeError('SocketTimeoutException', 'Read timed out'),
      { kind: 'timeout', unsent: false },
    ],
    [
      'a connect time-out',
      nativeError('SocketTimeoutException', 'failed to connect to api.example.com after 20000ms'),
      { kind: 'timeout', unsent: true },
    ],
    [
      'an unknown host (offline)',
      nativeError('UnknownHostException', 'Unable to resolve host'),
      { kind: 'network', unsent: true },
    ],
    [
      'a refused connection',
      nativeError('ConnectException', 'Connection refused'),
      { kind: 'network', unsent: true },
    ],
    [
      'a reset connection',
      nativeError('SocketException', 'Connection reset'),
      { kind: 'network', unsent: false },
    ],
    [
      'a failed certificate check',
      nativeError('SSLHandshakeException', 'Trust anchor not found'),
      { kind: 'network', unsent: true },
    ],
    [
      'a JSON-labelled body that is not JSON',
      nativeError('JSONException', 'Value <html> cannot be converted'),
      { kind: 'unreadable', unsent: false },
    ],
    [
      'a rejection without a code',
      new Error('Failed to execute request'),
      { kind: 'network', unsent: false },
    ],
  ])('turns %s into a failure without a reply', async (_name, error, expected) => {
    const { plugin } = fakePlugin(async () => Promise.reject(error));
    // The `catch` turns the rejection into a value. Should the request resolve instead, `failure`
    // would be the reply and the instance check would fail.
    const failure = await createNativeHttp(plugin)
      .request(GET)
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(HttpFailure);
    expect(failure).toMatchObject(expected);
    // The plugin's own message has to survive inside the new one, as the kind alone does not tell
    // the cause.
    expect((failure as HttpFailure).message).toContain(error.message);
  });

  it('gives up when the plugin never answers, at the time-out', async () => {
    // The clock must be faked before the request starts, otherwise its time-out would be set on
    // the real one.
    vi.useFakeTimers();
    const { plugin } = fakePlugin(() => new Promise<NativeHttpResponse>(() => {}));
    // The handler is attached before the clock moves, so the rejection is never unhandled while
    // the timers advance.
    const failure = createNativeHttp(plugin)
      .request({ ...GET, timeoutMs: 5_000 })
      .catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(4_999);
    let settled = false;
    // `failure` has already passed through `catch`, so this callback runs whichever way the
    // request ends. The awaited microtask below gives it the chance to run before the flag is
    // read.
    void failure.then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    // 4,999 + 1 = 5,000 ms, so the failure comes at the limit and not a millisecond earlier.
    await vi.advanceTimersByTimeAsync(1);
    expect(await failure).toMatchObject({ kind: 'timeout' });
  });

  it('stops waiting when the caller aborts, and a reply that comes later is dropped', async () => {
    let answer: (r: NativeHttpResponse) => void = () => {};
    // Keeps the promise's `resolve` in `answer`, which lets the test choose the moment of the
    // reply.
    const { plugin } = fakePlugin(() => new Promise<NativeHttpResponse>((resolve) => (answer = resolve)));
    const page = new AbortController();
    const pending = createNativeHttp(plugin)
      .request({ ...GET, signal: page.signal })
      .catch((e: unknown) => e);
    await Promise.resolve();
    // Abort listeners run synchronously inside `abort()`, and a promise settles only once, so the
    // reply on the next line can no longer change the outcome.
    page.abort();
    answer({ status: 200, headers: {}, data: '{"success":true}' });
    expect(await pending).toMatchObject({ kind: 'aborted' });
  });

  it('a reply without a status is unreadable, not a success', async () => {
    // The type demands a status, so the cast is needed to build a reply without one.
    const { plugin } = fakePlugin(async () => ({ headers: {}, data: 'x' }) as unknown as NativeHttpResponse);
    await expect(createNativeHttp(plugin).request(GET)).rejects.toMatchObject({ kind: 'unreadable' });
  });
});

describe('the browser facility', () => {
  it('sends with fetch, JSON with its type, and reads the reply as text with its headers', async () => {
    // The unused parameters give the mock its call type; without them, taking `url` and `init` out
    // of `mock.calls` would not compile.
    const fetchFn = vi.fn(
      async (_url: string, _init: RequestInit) =>
        new Response('{"success":true}', { status: 201, headers: { 'X-Thing': 'a' } }),
    );
    const reply = await createFetchHttp(fetchFn).request({
      method: 'POST',
      url: 'https://api.example.com/v1/orders',
      headers: { Authorization: 'Bearer t' },
      body: { kind: 'text', contentType: 'application/json', text: '{"a":1}' },
      timeoutMs: 1000,
    });
    const [url, init] = fetchFn.mock.calls[0]!;
    expect(url).toBe('https://api.example.com/v1/orders');
    // A partial match, because `init` also carries the abort signal.
    expect(init).toMatchObject({
      method: 'POST',
      headers: { Authorization: 'Bearer t', 'Content-Type': 'application/json' },
      body: '{"a":1}',
    });
    // The headers are checked apart because `Response` adds a content type of its own to a string
    // body.
    expect(reply).toMatchObject({ status: 201, text: '{"success":true}' });
    expect(reply.headers['x-thing']).toBe('a');
  });

  it('leaves the multipart type to the browser, which adds the boundary', async () => {
    const fetchFn = vi.fn(async (_url: string, _init: RequestInit) => new Response(''));
    const form = new FormData();
    form.append('message', 'سلام');
    await createFetchHttp(fetchFn).request({
      ...GET,
      method: 'POST',
      headers: { 'content-type': 'application/json', Authorization: 'Bearer t' },
      body: { kind: 'form', form },
    });
    const init = fetchFn.mock.calls[0]![1];
    // An exact match proves that the preset type is gone, although it was written in lower case.
    expect(init.headers).toEqual({ Authorization: 'Bearer t' });
    expect(init.body).toBe(form);
  });

  it('a fetch that fails is a network failure, unsent only when the browser knows it is offline', async () => {
    const failing = async () => Promise.reject(new TypeError('Failed to fetch'));
    // Only an `onLine` of exactly false counts as offline; a missing value leaves `unsent` false.
    const online = await createFetchHttp(failing)
      .request(GET)
      .catch((e: unknown) => e);
    expect(online).toMatchObject({ kind: 'network', unsent: false });
    // `navigator` is read anew at each request, so the stub takes effect at once. The `finally`
    // removes it even if an expectation fails, so later tests do not run offline.
    vi.stubGlobal('navigator', { onLine: false });
    try {
      const offline = await createFetchHttp(failing)
        .request(GET)
        .catch((e: unknown) => e);
      expect(offline).toMatchObject({ kind: 'network', unsent: true });
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('aborts the fetch at the time-out', async () => {
    vi.useFakeTimers();
    let signal: AbortSignal | undefined;
    const hanging = (_url: string, init: RequestInit) => {
      // This fetch keeps the signal but ignores it, so the rejection can come only from the
      // facility's own timer.
      signal = init.signal ?? undefined;
      return new Promise<Response>(() => {});
    };
    const failure = createFetchHttp(hanging)
      .request({ ...GET, timeoutMs: 3_000 })
      .catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(3_000);
    expect(await failure).toMatchObject({ kind: 'timeout' });
    // `GET` has no signal, so the aborted one belongs to the facility, which cancels the fetch as
    // well as giving up on it.
    expect(signal?.aborted).toBe(true);
  });
});
