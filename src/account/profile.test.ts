/**
 * The profile page's rules in node: the password length check (and what it does not check),
 * the outcomes of a password change, key generation and the reloads, against a fake transport.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { readUserProfile } from '@/api/UserProfile';
import { seedPrefs, useFakes, type Answer } from '@/test/harness';
import { ProfileApi } from './ProfileApi';
import { ProfileController, passwordTooShort } from './ProfileController';
import { PROFILE_TEXTS } from './profileTexts';

const fakes = useFakes();

/**
 * The server's reply data for a loaded profile. The key tests compare against its api_token: they
 * spread this record and override that one field, so 'key-1' stands for the key held before any
 * change.
 */
const USER = {
  display_name: 'سارا احمدی',
  username: 'sara',
  email: 'sara@example.com',
  mobile: '09121234567',
  balance_formatted: '50,000&nbsp;تومان',
  api_token: 'key-1',
  avatar_url: '',
};

// Console output is silenced for each test, and the stored session token is the one the password
// request is later expected to carry as its Bearer header.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  seedPrefs(fakes.platform(), { auth_token: 'session-abc' });
});

/**
 * Filters the transport's record afresh on each call, so one test can count the requests before
 * and after a step. Matching the end of the path leaves the server's base address out of it.
 */
function passwordRequests() {
  return fakes.transport().sent.filter((r) => r.url.pathname.endsWith('/profile/change-password'));
}

describe('password rules', () => {
  // The limit sits between 7 and 8 characters. Length is the whole rule: eight plain digits pass,
  // and so do eight Persian letters.
  it.each([
    ['7 characters', '1234567', true],
    ['8 characters', '12345678', false],
    ['8 Persian letters', 'رمزعبورم', false],
    ['empty', '', true],
  ])('a new password of %s is too short: %s', (_name, value, short) => {
    expect(passwordTooShort(value)).toBe(short);
  });

  it('refuses a short one before any call, and sends an 8-character one with an empty current password and a differing repetition', async () => {
    fakes.transport().on('/profile/change-password', { json: { success: true } });
    const c = new ProfileController();
    const short = await c.changePassword({ current: 'old', next: '1234567', repeated: '1234567' });
    expect(short).toEqual({ close: false, notice: { tone: 'error', text: PROFILE_TEXTS.passwordShort } });
    // Has to be checked before the second call: with nothing sent so far, the first entry found
    // below must belong to the 8-character password.
    expect(passwordRequests()).toHaveLength(0);

    const sent = await c.changePassword({ current: '', next: '12345678', repeated: 'different' });
    expect(sent.close).toBe(true);
    const [req] = passwordRequests();
    expect(req?.method).toBe('POST');
    expect(req?.headers.authorization).toBe('Bearer session-abc');
    // The differing repetition goes out unchanged as confirm_password. The client does not compare
    // the two, so a mismatch is for the server to refuse, as in the 422 case further down.
    expect(req?.body).toEqual({
      current_password: '',
      new_password: '12345678',
      confirm_password: 'different',
    });
  });
});

describe('password change outcomes', () => {
  // The new password has 10 characters, so it gets past the local length check and every row below
  // is decided by the transport's answer.
  const fields = { current: 'old-pass', next: 'new-pass-1', repeated: 'new-pass-1' };
  // The dialog closes only for a success flag in a plain 200 reply; the same flag with status 201
  // counts as a failure. A failure shows the server's message when there is one, whatever the
  // status, and otherwise the fixed fallback text.
  it.each<[string, Answer, { close: boolean; tone: 'success' | 'error'; text: string }]>([
    ['a success', { json: { success: true } }, { close: true, tone: 'success', text: 'رمز عبور تغییر کرد' }],
    [
      'a refusal with its reason',
      { json: { success: false, message: 'رمز فعلی اشتباه است' } },
      { close: false, tone: 'error', text: 'رمز فعلی اشتباه است' },
    ],
    [
      'a refusal without one',
      { json: { success: false } },
      { close: false, tone: 'error', text: 'خطا در تغییر رمز' },
    ],
    [
      'a success flag with status 201',
      { status: 201, json: { success: true } },
      { close: false, tone: 'error', text: 'خطا در تغییر رمز' },
    ],
    [
      'a reply that is not JSON',
      { text: '<html>' },
      { close: false, tone: 'error', text: 'خطا در تغییر رمز' },
    ],
    [
      'a 422 with a message',
      { status: 422, json: { success: false, message: 'تکرار رمز یکسان نیست' } },
      { close: false, tone: 'error', text: 'تکرار رمز یکسان نیست' },
    ],
    [
      'a 500 without one',
      { status: 500, text: '' },
      { close: false, tone: 'error', text: 'خطا در تغییر رمز' },
    ],
    ['no connection', 'network-error', { close: false, tone: 'error', text: 'خطا در تغییر رمز' }],
  ])('%s', async (_name, answer, expected) => {
    fakes.transport().on('/profile/change-password', answer);
    const outcome = await new ProfileController().changePassword(fields);
    expect(outcome).toEqual({ close: expected.close, notice: { tone: expected.tone, text: expected.text } });
  });

  it('an ApiError of a transport failure never carries the "Exception: " prefix, and the password is not logged', async () => {
    const log = vi.spyOn(console, 'log');
    fakes
      .transport()
      .on('/profile/change-password', { status: 400, json: { message: 'Exception: نامعتبر' } });
    // toThrow with a string accepts any message that contains it, so this line would pass even
    // with the prefix still there. The exact comparison of the notice text below is what proves
    // the prefix is gone.
    await expect(new ProfileApi().changePassword(fields)).rejects.toThrow('نامعتبر');
    const outcome = await new ProfileController().changePassword(fields);
    expect(outcome.notice?.text).toBe('نامعتبر');
    // Read after both calls, so the lines cover the direct API request as well as the one made
    // through the controller.
    const lines = log.mock.calls.map((c) => String(c[0]));
    expect(
      lines.some((l) => l.includes('new-pass-1') || l.includes('old-pass') || l.includes('session-abc')),
    ).toBe(false);
  });
});

describe('the page state', () => {
  it('a failed first load leaves no profile; a failed reload keeps the earlier one', async () => {
    const t = fakes.transport();
    t.on('/profile', { status: 500, json: {} });
    const c = new ProfileController();
    c.open();
    // open() starts the load without handing back a promise, so the test polls the snapshot;
    // load() can be awaited directly.
    await vi.waitFor(() => expect(c.getSnapshot().loading).toBe(false));
    expect(c.getSnapshot().profile).toBeUndefined();

    t.on('/profile', { json: { success: true, data: USER } });
    await c.load();
    // run counts the loads that brought a profile: the failed first load added nothing, so this
    // success makes it 1. The refusal that follows leaves it at 1 and keeps the profile.
    expect(c.getSnapshot()).toMatchObject({ loading: false, run: 1, profile: { username: 'sara' } });

    t.on('/profile', { json: { success: false } });
    await c.load();
    expect(c.getSnapshot()).toMatchObject({ loading: false, run: 1, profile: { username: 'sara' } });
    c.close();
  });

  it('starts from a record that was in before it was drawn; taking that reply draws nothing again', async () => {
    const record = readUserProfile(USER);
    const api = new ProfileApi();
    // Resolves to the very object the controller was built with, so the reply holds nothing new to
    // draw.
    vi.spyOn(api, 'fetchProfile').mockResolvedValue(record);
    const c = new ProfileController(api, record);
    expect(c.getSnapshot()).toEqual({ profile: record, loading: false, run: 1 });
    const told = vi.fn();
    c.subscribe(told);
    c.open();
    // Lets the pending promise callbacks run first. Without this turn of the event loop, the check
    // that no subscriber was told would pass before the reply had been handled.
    await new Promise((r) => setTimeout(r, 0));
    // Shows that open() did ask the server, so the silence checked next comes from an unchanged
    // record and not from a skipped request.
    expect(api.fetchProfile).toHaveBeenCalledTimes(1);
    expect(told).not.toHaveBeenCalled();
    // A later load shows its progress and plays the entrance again.
    await c.load();
    // The record given at construction counted as run 1, and this explicit load makes it 2.
    expect(c.getSnapshot()).toMatchObject({ loading: false, run: 2 });
    c.close();
  });

  it('a load that ends after the page closed changes nothing', async () => {
    fakes.transport().on('/profile', { json: { success: true, data: USER }, delayMs: 30 });
    const c = new ProfileController();
    c.open();
    c.close();
    // The reply is due after 30 ms; waiting 60 ms lets it arrive at the closed controller before
    // the snapshot is read. loading stays true because nothing may be written after close().
    await new Promise((r) => setTimeout(r, 60));
    expect(c.getSnapshot()).toEqual({ profile: undefined, loading: true, run: 0 });
  });

  it('copies only a key that exists', async () => {
    const t = fakes.transport();
    t.on('/profile', { json: { success: true, data: { ...USER, api_token: '' } } });
    const c = new ProfileController();
    // Three states in turn: no profile yet, a profile whose token is empty, and one with a real
    // key. The first two both give undefined, so an empty string is never offered for copying.
    expect(c.apiKeyToCopy()).toBeUndefined();
    c.open();
    await vi.waitFor(() => expect(c.getSnapshot().profile).toBeDefined());
    expect(c.apiKeyToCopy()).toBeUndefined();
    t.on('/profile', { json: { success: true, data: USER } });
    await c.load();
    expect(c.apiKeyToCopy()).toBe('key-1');
    c.close();
  });

  // A success flag alone is not enough: the reply must also carry api_token as text, so a missing
  // one and the number 42 fail just like a refusal or a 500, all with the same notice.
  it.each<[string, Answer]>([
    ['a refusal', { json: { success: false } }],
    ['no api_token', { json: { success: true } }],
    ['an api_token that is not text', { json: { success: true, api_token: 42 } }],
    ['a transport failure', { status: 500, json: { success: false } }],
  ])('a new key that fails (%s) says so and keeps the page', async (_name, answer) => {
    const t = fakes.transport();
    t.on('/profile', { json: { success: true, data: USER } });
    t.on('/profile/generate-apikey', answer, 'POST');
    const c = new ProfileController();
    c.open();
    await vi.waitFor(() => expect(c.getSnapshot().profile).toBeDefined());
    // The key request's path ends in /generate-apikey, so this counts profile loads alone. It must
    // still be 1 after the failure, the load made by open(), which shows that a failed key does
    // not reload the page.
    const profileLoads = () => t.sent.filter((r) => r.url.pathname.endsWith('/profile')).length;
    expect(await c.generateApiKey()).toEqual({ tone: 'error', text: 'خطا در ساخت کلید' });
    expect(c.getSnapshot()).toMatchObject({ loading: false, profile: { api_token: 'key-1' } });
    expect(profileLoads()).toBe(1);
    c.close();
  });

  it('a new key reloads the profile, which brings the key', async () => {
    const t = fakes.transport();
    t.on('/profile', { json: { success: true, data: USER } });
    const c = new ProfileController();
    c.open();
    await vi.waitFor(() => expect(c.getSnapshot().profile).toBeDefined());
    t.on('/profile/generate-apikey', { json: { success: true, api_token: 'key-2' } }, 'POST');
    // Swapped in only after the first load has finished, so that load brings 'key-1' and the
    // reload brings 'key-2'.
    t.on('/profile', { json: { success: true, data: { ...USER, api_token: 'key-2' } } });
    // Subscribed once the first load is over, so the first value recorded belongs to the reload;
    // true means subscribers saw it begin.
    const seen: boolean[] = [];
    c.subscribe(() => seen.push(c.getSnapshot().loading));
    expect(await c.generateApiKey()).toEqual({ tone: 'success', text: 'کلید جدید ساخته شد' });
    // The success notice may come back while the reload is still running, so the new key is read
    // only once loading has ended.
    await vi.waitFor(() => expect(c.getSnapshot().loading).toBe(false));
    expect(seen[0]).toBe(true);
    expect(c.apiKeyToCopy()).toBe('key-2');
    const gen = t.sent.find((r) => r.url.pathname.endsWith('/generate-apikey'));
    expect(gen?.body).toBeUndefined();
    c.close();
  });
});
