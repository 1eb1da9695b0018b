/*
 * Runs the sign-in calls from `AuthController` down through `AuthApi` against a fake transport and
 * a fake platform. A test registers a reply for a path, makes the call, then checks what was sent,
 * what was stored, which message came back and what the controller's snapshot says. Expected
 * messages are written out in Persian instead of being read from `AUTH_TEXTS`, so changing a text
 * there also fails here. Replies with `delayMs` keep a request in flight long enough for a second
 * call or an abort to overlap it.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiError } from '@/api/ApiClient';
import { openSessionStore } from '@/api/SessionStore';
import { seedPrefs, useFakes, type Answer } from '@/test/harness';
import { AuthApi, DEVICE_NAME } from './AuthApi';
import { AuthController } from './AuthController';

const fakes = useFakes();

const REQUEST = '/auth/otp/request';
const VERIFY = '/auth/otp/verify';
/**
 * A complete record that `readUserProfile` accepts. Tests spread it and replace the token alone,
 * so a different outcome can only come from that field.
 */
const USER = { id: 7, balance: 0, display_name: 'سارا', mobile: '09123456789', token: 'tok-1' };

/**
 * Turns an expected rejection into its message, insisting on an `ApiError`. The closing throw
 * stands outside the `try`; inside it, the `catch` would take it for the failure under test. An
 * aborted verification rejects with a `TransportFailure`, so it cannot be checked through this
 * helper.
 */
async function failureOf(run: Promise<unknown>): Promise<string> {
  try {
    await run;
  } catch (e) {
    expect(e).toBeInstanceOf(ApiError);
    return (e as ApiError).message;
  }
  throw new Error('expected a failure');
}

describe('requestCode', () => {
  it('posts the number alone, with no Authorization header, and completes on a confirmed request', async () => {
    // A stored token makes the header check below meaningful: without one, a client that adds the
    // header whenever it has a token would pass too.
    seedPrefs(fakes.platform(), { auth_token: 'old' });
    fakes.transport().on(REQUEST, { json: { success: true, message: 'sent' } });
    const auth = new AuthController();
    const seen: boolean[] = [];
    // Records one entry per notification, so the expected `[true, false]` also rules out extra
    // notifications.
    auth.subscribe(() => seen.push(auth.getSnapshot().isLoading));
    await auth.requestCode('09123456789');
    const [sent] = fakes.transport().sent;
    expect(sent?.method).toBe('POST');
    expect(sent?.url.pathname).toBe('/pelmora/tovra-app/v1/auth/otp/request');
    expect(sent?.body).toEqual({ mobile: '09123456789' });
    expect(sent?.headers.authorization).toBeUndefined();
    expect(seen).toEqual([true, false]);
  });

  const NO_CONNECTION = 'ارتباط با سرور برقرار نشد. اتصال اینترنت را بررسی کنید.';
  // Each row holds a name, the reply, the text for the user and the logged line.
  // `requestFailureLog` prints a text body as it is, a JSON body through `JSON.stringify`, and
  // "null" where there is none: status 502 with "Bad Gateway" gives "Server Error: 502 - Bad
  // Gateway". The portal page arrives with status 200, so it is no `TransportFailure` and takes
  // the "Connection Error" branch.
  it.each<[string, Answer, string, string]>([
    [
      'an error status with a JSON message',
      { status: 422, json: { success: false, message: 'شماره نامعتبر است' } },
      'شماره نامعتبر است',
      'Server Error: 422 - {"success":false,"message":"شماره نامعتبر است"}',
    ],
    [
      'an error status with a text body',
      { status: 502, text: 'Bad Gateway' },
      'خطای سرور (502)',
      'Server Error: 502 - Bad Gateway',
    ],
    ['an error status with no body', { status: 500 }, 'خطای سرور (500)', 'Server Error: 500 - null'],
    ['no reply at all', 'network-error', NO_CONNECTION, 'Server Error: null - null'],
    ['a time-out', 'hang', NO_CONNECTION, 'Server Error: null - null'],
    [
      'a 200 page that is not an envelope (a Wi-Fi portal)',
      { text: '<html>portal</html>' },
      'پاسخ سرور قابل خواندن نبود.',
      'Connection Error: ReadError: reply is not a JSON object',
    ],
  ])('%s shows a readable text and logs the raw one', async (_, answer, shown, logged) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    fakes.transport().on(REQUEST, answer);
    const auth = new AuthController();
    // The fake clock must be in place before the request starts, or the time-out in the "hang" row
    // would run on real time.
    vi.useFakeTimers();
    try {
      // Not awaited yet: the "hang" row settles only once the clock moves. Passing the promise to
      // `failureOf` now also gives the rejection a handler before it occurs.
      const failure = failureOf(auth.requestCode('09123456789'));
      await vi.advanceTimersByTimeAsync(30_000);
      expect(await failure).toBe(shown);
    } finally {
      // Restored even when an expectation fails, since later tests wait on real timers.
      vi.useRealTimers();
    }
    expect(log).toHaveBeenCalledWith(logged);
    expect(auth.getSnapshot().isLoading).toBe(false);
  });

  it('a second tap while the code request is on its way sends nothing more', async () => {
    fakes.transport().on(REQUEST, { json: { success: true }, delayMs: 20 });
    const auth = new AuthController();
    const first = auth.requestCode('09123456789');
    const second = auth.requestCode('09123456789');
    await Promise.all([first, second]);
    expect(fakes.transport().sent).toHaveLength(1);
    // The guard lasts only as long as the request: once the first has settled, a new call goes
    // out, making two in all.
    await auth.requestCode('09123456789');
    expect(fakes.transport().sent).toHaveLength(2);
  });

  // These replies reach `requestCode` as a `Refusal`, so nothing is logged and the text is the
  // reply's own message or `codeNotSent`. The blank message "  " trims to an empty string and
  // therefore counts as missing.
  it.each<[string, Answer, string]>([
    [
      'success false with a message',
      { json: { success: false, message: 'سقف ارسال پر شده است' } },
      'سقف ارسال پر شده است',
    ],
    [
      'success false without a message',
      { json: { success: false } },
      'ارسال کد انجام نشد. دوباره تلاش کنید.',
    ],
    ['a blank message', { json: { success: false, message: '  ' } }, 'ارسال کد انجام نشد. دوباره تلاش کنید.'],
    [
      'status 202 even with success true',
      { status: 202, json: { success: true } },
      'ارسال کد انجام نشد. دوباره تلاش کنید.',
    ],
  ])('a request the backend does not confirm fails too: %s', async (_, answer, message) => {
    fakes.transport().on(REQUEST, answer);
    expect(await failureOf(new AuthController().requestCode('09123456789'))).toBe(message);
  });
});

describe('verifyCode', () => {
  it('sends number, code and the device name, and stores token, number and name in that order', async () => {
    fakes.transport().on(VERIFY, { json: { success: true, data: USER } });
    const secureWrites: string[] = [];
    const prefWrites: string[] = [];
    const platform = fakes.platform();
    const order: string[] = [];
    // Both mocks replace the real writes and push their keys into one shared list, which is what
    // makes the order across the two storages visible.
    vi.spyOn(platform.secureStorage, 'set').mockImplementation(async (k, v) => {
      secureWrites.push(v);
      order.push(k);
    });
    vi.spyOn(platform.preferences, 'set').mockImplementation(async (k, v) => {
      prefWrites.push(v);
      order.push(k);
    });
    const auth = new AuthController();
    const user = await auth.verifyCode('09123456789', '12345');
    expect(fakes.transport().sent[0]?.body).toEqual({
      mobile: '09123456789',
      code: '12345',
      device_name: DEVICE_NAME,
    });
    // The first three writes are those of `AuthApi.verifyCode`; the token is then written once
    // more, after the name.
    expect(order).toEqual(['auth_token', 'user_mobile', 'user_name', 'auth_token']);
    expect(secureWrites).toEqual(['tok-1', 'tok-1']);
    // Preference values arrive JSON-encoded, hence the inner quotes, while the token reaches
    // secure storage as plain text.
    expect(prefWrites).toEqual(['"09123456789"', '"سارا"']);
    expect(user.display_name).toBe('سارا');
    expect(auth.getSnapshot()).toMatchObject({ isLoggedIn: true, isLoading: false, user });
  });

  it('an empty token still succeeds: stored empty, and the signed-in flag keeps its value', async () => {
    fakes.transport().on(VERIFY, { json: { success: true, data: { ...USER, token: '' } } });
    const auth = new AuthController();
    // Nothing is stored yet, so this settles the flag at false before the empty token arrives.
    await auth.checkSession();
    await auth.verifyCode('09123456789', '12345');
    expect(auth.getSnapshot().isLoggedIn).toBe(false);
    expect(fakes.platform().secureData.get('auth_token')).toBe('');
    expect((await openSessionStore()).authToken()).toBe('');
  });

  // The rows follow the branches of `verifyFailureMessage`. A `Refusal` gives `wrongCode` whatever
  // its body says, even an HTML page with status 201. An error status shows its own message if
  // that is non-blank text; otherwise 422 gives `codeRejected` and 503 the server text. A good
  // envelope with a bad record fails later, while the record is read, and gives `authFailed`.
  it.each<[string, Answer, string]>([
    ['success false', { json: { success: false, message: 'ignored' } }, 'کد وارد شده صحیح نیست'],
    [
      'status 201 with success true',
      { status: 201, json: { success: true, data: USER } },
      'کد وارد شده صحیح نیست',
    ],
    [
      'an error reply with a message',
      { status: 422, json: { success: false, message: 'کد منقضی شده است' } },
      'کد منقضی شده است',
    ],
    ['an error reply without a message', { status: 422, json: { success: false } }, 'کد تایید اشتباه است'],
    ['a server error without a message', { status: 500, json: { success: false } }, 'خطای سرور (500)'],
    ['a 201 HTML page', { status: 201, text: '<html>ok</html>' }, 'کد وارد شده صحیح نیست'],
    ['a 202 with an empty body', { status: 202, text: '' }, 'کد وارد شده صحیح نیست'],
    [
      'an error reply whose message is not text',
      { status: 400, json: { message: 42 } },
      'کد تایید اشتباه است',
    ],
    ['an error reply that is not JSON', { status: 403, text: 'denied' }, 'کد تایید اشتباه است'],
    ['a server error page', { status: 503, text: 'down' }, 'خطای سرور (503)'],
    ['no reply', 'network-error', 'ارتباط با سرور برقرار نشد. اتصال اینترنت را بررسی کنید.'],
    ['a 200 page in place of JSON', { text: '<html>portal</html>' }, 'پاسخ سرور قابل خواندن نبود.'],
    [
      'a user record with a numeric token',
      { json: { success: true, data: { ...USER, token: 12 } } },
      'خطا در احراز هویت',
    ],
    ['no user record', { json: { success: true } }, 'خطا در احراز هویت'],
    ['a success flag that is text', { json: { success: 'true', data: USER } }, 'پاسخ سرور قابل خواندن نبود.'],
  ])('%s fails with its message and leaves nothing signed in', async (_, answer, message) => {
    seedPrefs(fakes.platform(), { auth_token: 'earlier' });
    fakes.transport().on(VERIFY, answer);
    const auth = new AuthController();
    // The seeded token signs the controller in here, so the check for `isLoggedIn: false` shows
    // that a failed verification turns the flag off, while the stored token stays "earlier".
    await auth.checkSession();
    expect(await failureOf(auth.verifyCode('09123456789', '12345'))).toBe(message);
    expect(auth.getSnapshot()).toMatchObject({ isLoggedIn: false, isLoading: false });
    expect(fakes.platform().secureData.get('auth_token')).toBe('earlier');
  });

  it('a failed preference write is a sign-in failure, not a success', async () => {
    fakes.transport().on(VERIFY, { json: { success: true, data: USER } });
    // The token goes to secure storage, so the first write to fail is `user_mobile`. It shares a
    // `try` with reading the record, which is why the message is `authFailed`.
    vi.spyOn(fakes.platform().preferences, 'set').mockRejectedValue(new Error('disk full'));
    const auth = new AuthController();
    expect(await failureOf(auth.verifyCode('09123456789', '12345'))).toBe('خطا در احراز هویت');
    expect(auth.getSnapshot().isLoggedIn).toBe(false);
  });

  it('reports loading while it runs', async () => {
    fakes.transport().on(VERIFY, { json: { success: false } });
    const auth = new AuthController();
    const seen: boolean[] = [];
    auth.subscribe(() => seen.push(auth.getSnapshot().isLoading));
    await auth.verifyCode('09123456789', '00000').catch(() => undefined);
    expect(seen).toEqual([true, false]);
  });
});

describe('one request per tap, and no late sign-in', () => {
  it('the same code submitted twice while it is checked is sent once', async () => {
    fakes.transport().on(VERIFY, { json: { success: true, data: USER }, delayMs: 20 });
    const auth = new AuthController();
    const [a, b] = await Promise.all([
      auth.verifyCode('09123456789', '12345'),
      auth.verifyCode('09123456789', '12345'),
    ]);
    expect(a).toEqual(b);
    expect(fakes.transport().sent).toHaveLength(1);
  });

  // With the reply due after 20 ms, leaving at 5 ms aborts the request in transit. Leaving at 20
  // ms falls around the slow token write; `AuthApi` looks at the signal for the last time before
  // that write, so a later abort has to be noticed by its caller.
  it.each<[string, number]>([
    ['while the reply is on its way', 5],
    ['just as the reply arrives', 20],
  ])('a verification the user left %s signs nobody in', async (_name, leaveAfterMs) => {
    fakes.transport().on(VERIFY, { json: { success: true, data: USER }, delayMs: 20 });
    const platform = fakes.platform();
    // A slow token write, so leaving "as the reply arrives" lands between reply and sign-in.
    const realSet = platform.secureStorage.set;
    // Calls the saved `realSet`, because going through `platform.secureStorage.set` would re-enter
    // this mock without end.
    vi.spyOn(platform.secureStorage, 'set').mockImplementation(async (k, v) => {
      await new Promise((r) => setTimeout(r, 10));
      await realSet(k, v);
    });
    const auth = new AuthController();
    const leave = new AbortController();
    // Catching at once turns the rejection into a value, so it is not left unhandled during the
    // wait. Had the call succeeded, the user record would land in `failure` and miss the match.
    const outcome = auth.verifyCode('09123456789', '12345', leave.signal).catch((e: unknown) => e);
    await new Promise((r) => setTimeout(r, leaveAfterMs));
    leave.abort();
    const failure = await outcome;
    expect(failure).toMatchObject({ name: 'TransportFailure', aborted: true });
    expect(auth.getSnapshot()).toMatchObject({ isLoggedIn: false, isLoading: false, user: undefined });
    // A missing entry and an empty one both pass, as either counts as signed out.
    expect(platform.secureData.get('auth_token') ?? '').toBe('');
    // A second controller knows only what was stored, so it shows that a later start would not
    // sign the user in either.
    const auth2 = new AuthController();
    await auth2.checkSession();
    expect(auth2.getSnapshot().isLoggedIn).toBe(false);
  });
});

describe('checkSession', () => {
  it.each([
    ['no token', {}, false],
    ['an empty token', { auth_token: '' }, false],
    ['a token', { auth_token: 'abc' }, true],
    ['only the legacy "token" key', { token: 'abc' }, false],
  ])('%s', async (_, prefs, signedIn) => {
    seedPrefs(fakes.platform(), prefs);
    const auth = new AuthController();
    await auth.checkSession();
    expect(auth.getSnapshot().isLoggedIn).toBe(signedIn);
    expect(fakes.transport().sent).toEqual([]);
  });

  it('a token that cannot be decrypted counts as signed out', async () => {
    seedPrefs(fakes.platform(), { auth_token: 'abc' });
    // The token is present but unreadable, and `checkSession` must still resolve instead of
    // passing the storage error on.
    fakes.platform().secureBroken = true;
    const auth = new AuthController();
    await auth.checkSession();
    expect(auth.getSnapshot().isLoggedIn).toBe(false);
  });
});

describe('signOut', () => {
  it('clears every preference and the token, and asks the backend nothing', async () => {
    seedPrefs(fakes.platform(), {
      auth_token: 'abc',
      user_mobile: '09123456789',
      is_dark_mode: true,
      hidden_popups: ['3'],
      splash_style: 'minimal',
      app_logo_url: 'https://x/logo.png',
    });
    // Opening the store before signing out lets the checks at the end catch values held over from
    // this earlier opening.
    await openSessionStore();
    await new AuthApi().signOut();
    expect([...fakes.platform().prefsData.keys()]).toEqual([]);
    expect([...fakes.platform().secureData.keys()]).toEqual([]);
    const store = await openSessionStore();
    expect(store.getBool('is_dark_mode')).toBeUndefined();
    expect(store.authToken()).toBe('');
    expect(fakes.transport().sent).toEqual([]);
  });
});
