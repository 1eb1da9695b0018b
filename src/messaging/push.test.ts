/**
 * Push in node, against the fake push, device, SMS and notification adapters: the registration
 * body and its Authorization rule, the topics, and which foreground messages show a notification.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { PushMessage } from '@/platform/types';
import { seedPrefs, useFakes } from '@/test/harness';
import { registerDevice } from './deviceRegistration';
import { ALL_USERS_TOPIC, packageTopic, startPushSetup, subscribeToTopics } from './pushSetup';

const fakes = useFakes();
/**
 * Typed by the one part the tests read, the arguments of each recorded call.
 */
let log: { mock: { calls: unknown[][] } };

// Failures in registration and topic subscription are caught and logged, so the recorded lines are
// how these tests see them.
beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

/**
 * Turns each console.log call into one string, its arguments joined by spaces, so a test can match
 * a whole line or search it.
 */
const logLines = () => log.mock.calls.map((c) => c.map(String).join(' '));

/**
 * Reads the requests sent so far, so it has to be called after the registration has been awaited.
 */
function registrations() {
  return fakes.transport().sent.filter((r) => r.url.pathname.endsWith('/register-device'));
}

describe('device registration', () => {
  // `model` is the manufacturer and the model joined by a space, and `os_type` is a constant in
  // the code; the other values come from the fake adapters.
  const EXPECTED_BODY = {
    fcm_token: 'fake-push-token',
    device_uuid: 'FAKE.1',
    os_type: 'Android',
    model: 'Fake Phone',
    os_version: '14',
    app_signature: 'FAKEHASH123',
    app_version: '1.0.0',
  };

  // Undefined leaves the preference unset, while '' stores an empty token. Both must send no
  // Authorization header at all, not a bare 'Bearer '.
  it.each([
    ['no token stored', undefined, undefined],
    ['an empty token', '', undefined],
    ['a token', 'session-xyz', 'Bearer session-xyz'],
  ])('with %s', async (_name, token, authorization) => {
    if (token !== undefined) seedPrefs(fakes.platform(), { auth_token: token });
    fakes.transport().on('/register-device', { json: { success: true } });
    await registerDevice();
    const [req] = registrations();
    expect(req?.method).toBe('POST');
    expect(req?.url.pathname).toBe('/pelmora/tovra-app/v1/register-device');
    expect(req?.headers['content-type']).toBe('application/json');
    expect(req?.headers.authorization).toBe(authorization);
    // Exactly the seven keys, all text; the session token is never in the body.
    expect(req?.body).toEqual(EXPECTED_BODY);
    // Skipped for undefined and for '', since every string contains the empty text and the check
    // would then fail for no reason.
    if (token) {
      expect(JSON.stringify(req?.body)).not.toContain(token);
      expect(logLines().some((l) => l.includes(token))).toBe(false);
    }
  });

  // The two lookups are caught separately, so with both failing the request still goes out, each
  // field empty.
  it('sends the empty text for a missing push token or app signature, and logs the signature lookup', async () => {
    const platform = fakes.platform();
    platform.push.getToken = async () => {
      throw new Error('no token yet');
    };
    platform.sms.appSignature = async () => {
      throw new Error('no retriever');
    };
    fakes.transport().on('/register-device', { json: { success: true } });
    await registerDevice();
    expect(registrations()[0]?.body).toMatchObject({ fcm_token: '', app_signature: '' });
    expect(logLines()).toContainEqual(expect.stringMatching(/^Error getting App Signature: /));

    // Only the signature lookup is mended; the push token still throws, which shows that one does
    // not depend on the other.
    platform.sms.appSignature = async () => 'HASH';
    await registerDevice();
    expect(logLines()).toContain('App Signature Found: HASH');
  });

  // The 422 has a reply, so postOnce returns it and the status check logs its body as JSON. A
  // network error has none, so it is rethrown and the outer catch logs it under the other prefix.
  it('a refused registration is one log line with the reply; a failed one another; neither throws', async () => {
    const t = fakes.transport();
    t.on('/register-device', { status: 422, json: { success: false, message: 'نامعتبر' } });
    await expect(registerDevice()).resolves.toBeUndefined();
    expect(logLines()).toContainEqual(expect.stringMatching(/^Device Sync Failed: .*نامعتبر/));

    t.on('/register-device', 'network-error');
    await expect(registerDevice()).resolves.toBeUndefined();
    expect(logLines()).toContainEqual(expect.stringMatching(/^Device Sync Error: /));
  });
});

describe('topics', () => {
  // A name without a dot passes through unchanged.
  it('names the package topic with "_" for every "."', () => {
    expect(packageTopic('com.pelmora.tovra')).toBe('com_pelmora_tovra');
    expect(packageTopic('tovra')).toBe('tovra');
  });

  it('subscribes to the package topic, then "all_users"; a failure on the first stops there', async () => {
    const platform = fakes.platform();
    const subscribed: string[] = [];
    // Array push returns the new length; `void` discards it, so the stub resolves to nothing.
    platform.push.subscribeToTopic = async (topic) => void subscribed.push(topic);
    await subscribeToTopics();
    expect(subscribed).toEqual(['com_pelmora_tovra', ALL_USERS_TOPIC]);
    expect(logLines()).toContain('✅ با موفقیت در کانال عضو شدیم: com_pelmora_tovra');

    subscribed.length = 0;
    platform.push.subscribeToTopic = async () => {
      throw new Error('not configured');
    };
    // The call resolves although subscribing throws; the error shows only in the log line checked
    // below.
    await subscribeToTopics();
    expect(subscribed).toEqual([]);
    expect(logLines()).toContainEqual(
      expect.stringMatching(/^❌ خطا در اشتراک نوتیفیکیشن: .*not configured/),
    );
  });
});

describe('foreground messages', () => {
  // The spies and the tap stub have to be in place before startPushSetup, which asks for
  // permission and registers its listeners while it runs.
  function setUp() {
    const platform = fakes.platform();
    const show = vi.spyOn(platform.notifications, 'show');
    const asked = vi.spyOn(platform.push, 'requestPermission');
    // Holds the listener that the setup registers. The returned `tap` looks it up when called, so
    // a test can play a tap on a notification.
    let tap: ((m: PushMessage) => void) | undefined;
    platform.push.onNotificationTap = (l) => {
      tap = l;
      return () => undefined;
    };
    startPushSetup({ channelId: 'high_importance_channel' });
    return { platform, show, asked, tap: (m: PushMessage) => tap?.(m) };
  }

  it('shows each message with a notification part on the channel, with ids of its own', async () => {
    const { platform, show, asked } = setUp();
    expect(asked).toHaveBeenCalledTimes(1);
    // The first two messages have the same text on purpose: they must still become two
    // notifications. Android replaces a shown notification when another is posted under its id, so
    // a shared id would hide the first.
    platform.emitPush({ messageId: '1', title: 'سفارش', body: 'تکمیل شد' });
    platform.emitPush({ messageId: '2', title: 'سفارش', body: 'تکمیل شد' });
    // Body text alone is enough to show a notification; the missing title becomes the empty text.
    platform.emitPush({ messageId: '3', body: 'فقط متن' });
    expect(show.mock.calls.map(([n]) => [n.title, n.body, n.channelId])).toEqual([
      ['سفارش', 'تکمیل شد', 'high_importance_channel'],
      ['سفارش', 'تکمیل شد', 'high_importance_channel'],
      ['', 'فقط متن', 'high_importance_channel'],
    ]);
    const ids = show.mock.calls.map(([n]) => n.id);
    expect(new Set(ids).size).toBe(3);
    // Android notification ids are signed 32-bit integers, so 0x7fffffff (2147483647) is the
    // largest that fits.
    for (const id of ids) expect(Number.isInteger(id) && id >= 0 && id <= 0x7fffffff).toBe(true);
  });

  // With neither title nor body there is nothing to draw, whatever `data` holds.
  it('a data-only message shows nothing; a tap only writes its log line', () => {
    const { platform, show, tap } = setUp();
    platform.emitPush({ messageId: 'd', data: { order: '7' } });
    expect(show).not.toHaveBeenCalled();
    tap({ messageId: 't', title: 'x' });
    expect(logLines()).toContain('کاربر روی اعلان کلیک کرد!');
  });
});
