/*
 * Runs the platform from createWebPlatform() against stubbed browser globals, so that
 * localStorage, window.open and location can be inspected without a page. The top-level hooks give
 * each test an empty storage and take the stubs away afterwards, and the launcher tests add their
 * own window on top. Checks look both at what the adapters return and at what reached the stubs:
 * the prefixed keys, the arguments of open, the final href. The last group covers what is answered
 * when a facility is missing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createWebPlatform, PREFS_PREFIX, SECURE_PREFIX } from './web';

/** The part of the Storage interface web.ts uses, over a Map. */
class MemoryStorage implements Storage {
  private readonly items = new Map<string, string>();
  get length(): number {
    return this.items.size;
  }
  /**
   * A Map keeps insertion order, so removing an entry moves the later ones down: with a, b, c
   * stored, deleting a puts b at index 0. An index past the end gives null.
   */
  key(index: number): string | null {
    return [...this.items.keys()][index] ?? null;
  }
  /**
   * With ?? only a missing key becomes null; a stored empty text comes back as ''.
   */
  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.items.set(key, String(value));
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
  clear(): void {
    this.items.clear();
  }
}

let storage: MemoryStorage;

beforeEach(() => {
  storage = new MemoryStorage();
  // The stores look localStorage up at each call, so the stub has to stay in place while their
  // methods run, not just while the platform is created.
  vi.stubGlobal('localStorage', storage);
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('web preferences and secure storage', () => {
  it('round-trips values, and a new platform (a restart) reads what the old one wrote', async () => {
    const first = createWebPlatform();
    await first.preferences.set('is_dark_mode', 'true');
    // The quotes are part of the value: the store passes text through without parsing it.
    await first.preferences.set('user_name', '"علی"');
    await first.secureStorage.set('auth_token', 'tok-123');

    // The two platforms share nothing here but the stubbed storage, so a value read back must have
    // been written there.
    const second = createWebPlatform();
    expect(await second.preferences.get('is_dark_mode')).toBe('true');
    expect(await second.preferences.get('user_name')).toBe('"علی"');
    expect(await second.secureStorage.get('auth_token')).toBe('tok-123');
    expect(await second.preferences.get('missing')).toBeNull();
    expect(await second.secureStorage.get('missing')).toBeNull();
  });

  it('keeps the two stores and foreign keys apart', async () => {
    // This key has neither prefix, so both clear() calls below must leave it.
    storage.setItem('someone-else', 'x');
    const { preferences, secureStorage } = createWebPlatform();
    await preferences.set('splash_style', '"lottie"');
    await secureStorage.set('auth_token', 'tok');

    // The token is not a preference: keys() and clear() of the preferences never touch it.
    expect(await preferences.keys()).toEqual(['splash_style']);
    expect(await preferences.get('auth_token')).toBeNull();
    expect(storage.getItem(PREFS_PREFIX + 'splash_style')).toBe('"lottie"');
    expect(storage.getItem(SECURE_PREFIX + 'auth_token')).toBe('tok');

    await preferences.clear();
    expect(await preferences.keys()).toEqual([]);
    expect(await secureStorage.get('auth_token')).toBe('tok');
    expect(storage.getItem('someone-else')).toBe('x');

    await secureStorage.clear();
    expect(await secureStorage.get('auth_token')).toBeNull();
    expect(storage.getItem('someone-else')).toBe('x');
  });

  it('removes one key, and clear() removes every key even while it iterates', async () => {
    const { preferences } = createWebPlatform();
    // Several neighbouring keys are needed to catch a clear() that deletes while it counts up.
    // With a, c, d left, such a loop removes a, then finds d at index 1 and stops with c still
    // stored.
    for (const k of ['a', 'b', 'c', 'd']) await preferences.set(k, k);
    await preferences.remove('b');
    expect((await preferences.keys()).sort()).toEqual(['a', 'c', 'd']);
    await preferences.clear();
    expect(storage.length).toBe(0);
  });

  it('rejects when the browser blocks storage', async () => {
    // The real setItem throws synchronously; the async set() has to turn that into a rejection.
    vi.spyOn(storage, 'setItem').mockImplementation(() => {
      throw new DOMException('quota', 'QuotaExceededError');
    });
    await expect(createWebPlatform().secureStorage.set('auth_token', 't')).rejects.toThrow('quota');
  });
});

describe('web URL launcher', () => {
  let open: ReturnType<typeof vi.fn>;
  let location: { href: string };

  beforeEach(() => {
    // With noopener window.open returns null even on success, so open() must report true without
    // looking at the result.
    open = vi.fn(() => null);
    location = { href: 'http://127.0.0.1:8080/' };
    // The stub holds the same location object as the variable, so an assignment to
    // window.location.href can be read back below.
    vi.stubGlobal('window', { open, location });
    vi.spyOn(console, 'warn').mockImplementation(() => {});
  });

  it('opens web pages in a new tab without an opener, and dials tel: in place', async () => {
    const { urls } = createWebPlatform();
    expect(await urls.open(' https://example.com/pay ', 'inApp')).toBe(true);
    expect(open).toHaveBeenCalledWith('https://example.com/pay', '_blank', 'noopener');
    expect(await urls.open('tel:+989121234567')).toBe(true);
    expect(location.href).toBe('tel:+989121234567');
  });

  it('refuses and logs every other scheme without opening anything', async () => {
    const { urls } = createWebPlatform();
    for (const url of [
      'javascript:alert(1)',
      'data:text/html,x',
      'intent://x#Intent;end',
      'file:///etc/passwd',
      '',
    ]) {
      expect(await urls.open(url)).toBe(false);
      expect(await urls.canOpen(url)).toBe(false);
    }
    expect(open).not.toHaveBeenCalled();
    expect(location.href).toBe('http://127.0.0.1:8080/');
    // Five refused open() calls give five warnings. canOpen() ran on the same five addresses and
    // must add none, or the count would be 10.
    expect(console.warn).toHaveBeenCalledTimes(5);
  });
});

describe('web facilities a browser lacks', () => {
  it('reports no push, a harmless empty token and no channels', async () => {
    const { push, notifications, sms } = createWebPlatform();
    expect(push.supported).toBe(false);
    expect(await push.initializedApps()).toEqual([]);
    await expect(
      push.initializeApp({ apiKey: '', appId: '', messagingSenderId: '', projectId: '', storageBucket: '' }),
    ).resolves.toBeUndefined();
    expect(await push.getToken()).toBe('');
    await expect(push.subscribeToTopic('all_users')).rejects.toThrow(/Android-only/);
    expect(notifications.hasChannels).toBe(false);
    expect(await sms.appSignature()).toBe('');
  });

  it('gives an SMS session whose message is null where WebOTP is missing', async () => {
    // Without OTPCredential in window, listen() returns early and never asks
    // navigator.credentials.
    vi.stubGlobal('window', {});
    const session = createWebPlatform().sms.listen();
    expect(await session.message).toBeNull();
    session.cancel();
    // A repeated cancel() must not throw, even after the message has settled.
    session.cancel();
  });
});
