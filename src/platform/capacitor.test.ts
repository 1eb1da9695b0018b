/**
 * The Android adapter's own logic, over mocked plugins: push routing (foreground, background,
 * messages that come before the first listener), push without a configured project, shared
 * native listeners, SMS sessions, the URL modes, channel creation and picker cancellation.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

type Callback = (event: unknown) => void;

/** A plugin whose addListener records callbacks per event and counts removals. */
function listenable() {
  // Callbacks per event, in the order they were added. Adding and removing put a new array in the
  // map instead of changing the old one, so an `emit` that is looping is not disturbed when a
  // callback unsubscribes.
  const listeners = new Map<string, Callback[]>();
  let removed = 0;
  return {
    listeners,
    // A function, because `removed` is a plain number: a property would stay at the 0 it had when
    // the object was built.
    removedCount: () => removed,
    // Calls the callbacks synchronously, so a test can assert on the next line. With no callback
    // for the event it does nothing, and the message is lost.
    emit(event: string, data: unknown) {
      for (const cb of listeners.get(event) ?? []) cb(data);
    },
    addListener: vi.fn(async (event: string, cb: Callback) => {
      listeners.set(event, [...(listeners.get(event) ?? []), cb]);
      return {
        remove: async () => {
          // Counts calls to `remove`, even one that finds its callback already gone, so a double
          // removal would show up in the count.
          removed++;
          listeners.set(
            event,
            (listeners.get(event) ?? []).filter((c) => c !== cb),
          );
        },
      };
    }),
  };
}

/**
 * Builds new mocks on each call, so call counts start at zero. By default the push project is
 * configured and the SDK is 34; `??` lets an explicit `false` through.
 */
function makeDevice(options: { pushConfigured?: boolean; sdk?: number }) {
  return {
    app: Object.assign(listenable(), {
      getState: vi.fn(async () => ({ isActive: true })),
      getInfo: vi.fn(async () => ({
        id: 'com.pelmora.tovra',
        version: '1.0.0',
        name: 'Tovra Panel',
        build: '10000',
      })),
    }),
    fcm: Object.assign(listenable(), {
      isSupported: vi.fn(async () => ({ isSupported: true })),
      getToken: vi.fn(async () => ({ token: 'fcm-token' })),
      subscribeToTopic: vi.fn(async (_options: { topic: string }) => {}),
    }),
    network: Object.assign(listenable(), { current: vi.fn(async () => ({ kinds: ['vpn', 'wifi'] })) }),
    sms: {
      receive: vi.fn(
        (_options: { session: string }): Promise<{ message: string | null }> => new Promise(() => {}),
      ),
      cancel: vi.fn(async (_options: { session: string }) => {}),
      appSignature: vi.fn(async () => ({ signature: 'AbCdEfGhIjK' })),
    },
    system: {
      info: vi.fn(async () => ({
        buildId: 'TQ3A.230805.001',
        pushConfigured: options.pushConfigured ?? true,
      })),
      canOpenUrl: vi.fn(async (_options: { url: string }) => ({ value: true })),
      openUrl: vi.fn(async (_options: { url: string }) => ({ opened: true })),
    },
    notifications: {
      listChannels: vi.fn(async () => ({ channels: [] as { id: string }[] })),
      createChannel: vi.fn(async (_channel: Record<string, unknown>) => {}),
      schedule: vi.fn(async (_options: { notifications: Record<string, unknown>[] }) => ({
        notifications: [],
      })),
    },
    device: { getInfo: vi.fn(async () => ({ androidSDKVersion: options.sdk ?? 34, platform: 'android' })) },
    browser: { open: vi.fn(async (_options: { url: string }) => {}) },
    picker: {
      pickImages: vi.fn(
        async (
          _options: unknown,
        ): Promise<{ files: { name: string; mimeType: string; size: number; data?: string }[] }> => ({
          files: [],
        }),
      ),
    },
  };
}
type MockDevice = ReturnType<typeof makeDevice>;

/**
 * Vitest moves `vi.mock` calls to the top of the module, so what their factories use must exist
 * that early; `vi.hoisted` sees to it. The device stays null until `setUp` fills it.
 */
const state = vi.hoisted(() => ({ device: null as unknown as MockDevice }));

/** A module whose export reads, at call time, from the current mock device. */
function proxyTo(pick: (d: MockDevice) => object): object {
  // The lookup happens on each property read, so the adapter, imported once, follows every swap of
  // `state.device`. Reading a property before the first `setUp` throws, as the device is still
  // null.
  return new Proxy({}, { get: (_t, key: string) => (pick(state.device) as Record<string, unknown>)[key] });
}

vi.mock('@capacitor/core', () => ({
  CapacitorHttp: { request: () => Promise.reject(new Error('no network in this test')) },
  // Any name other than the two tested here gets the network mock, so a further native plugin
  // needs its own branch.
  registerPlugin: (name: string) =>
    proxyTo((d) => (name === 'TovraSms' ? d.sms : name === 'TovraSystem' ? d.system : d.network)),
}));
vi.mock('@capacitor/app', () => ({ App: proxyTo((d) => d.app) }));
vi.mock('@capacitor-firebase/messaging', () => ({ FirebaseMessaging: proxyTo((d) => d.fcm) }));
vi.mock('@capacitor/local-notifications', () => ({ LocalNotifications: proxyTo((d) => d.notifications) }));
vi.mock('@capacitor/device', () => ({ Device: proxyTo((d) => d.device) }));
vi.mock('@capacitor/browser', () => ({ Browser: proxyTo((d) => d.browser) }));
vi.mock('@capawesome/capacitor-file-picker', () => ({ FilePicker: proxyTo((d) => d.picker) }));
// The four plugins from here on have no members. Code that calls one gets a TypeError, so a case
// for storage, clipboard or splash screen must add members first.
vi.mock('@capacitor/preferences', () => ({ Preferences: {} }));
vi.mock('@capacitor/clipboard', () => ({ Clipboard: {} }));
vi.mock('@capacitor/splash-screen', () => ({ SplashScreen: {} }));
vi.mock('@aparajita/capacitor-secure-storage', () => ({ SecureStorage: {} }));

const { createCapacitorPlatform } = await import('./capacitor');

/** A fresh mock device and the platform over it; `m` is that device. */
let m: MockDevice;
/**
 * The device is put in place before the platform is created, since the proxies read from it. A
 * second call in one test replaces `m`, and the platform from the first call then reaches the new
 * device too.
 */
function setUp(options: { pushConfigured?: boolean; sdk?: number } = {}) {
  m = makeDevice(options);
  state.device = m;
  return createCapacitorPlatform();
}

/**
 * A zero timer fires after the pending microtasks, so chains of already resolved plugin promises,
 * such as adding or removing a listener, have finished by then. It needs the real clock.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('push on Android', () => {
  beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => {}));

  it('reports the default app and a token only when the build carries a push project', async () => {
    const configured = await setUp();
    expect(configured.push.supported).toBe(true);
    expect(await configured.push.initializedApps()).toEqual(['[DEFAULT]']);
    expect(await configured.push.getToken()).toBe('fcm-token');

    // From here `m` is the second device, so the "not called" checks below are not upset by the
    // token fetched from the first.
    const bare = await setUp({ pushConfigured: false });
    expect(bare.push.supported).toBe(false);
    expect(await bare.push.initializedApps()).toEqual([]);
    expect(await bare.push.getToken()).toBe('');
    expect(m.fcm.getToken).not.toHaveBeenCalled();
    // Without a push project the two calls differ: asking for a token quietly gives an empty
    // string, while subscribing to a topic rejects. Neither reaches the plugin.
    await expect(bare.push.subscribeToTopic('all_users')).rejects.toThrow(/not configured/);
    expect(m.fcm.subscribeToTopic).not.toHaveBeenCalled();
  });

  it('keeps foreground messages that arrive before the first listener, and sends background ones to the handler', async () => {
    const { push } = await setUp();
    const background = vi.fn(async () => {});
    await push.registerBackgroundHandler(background);
    await flush();

    // Nothing has subscribed to foreground messages yet, so the native listener must already be
    // attached through the background registration; otherwise this message would vanish.
    m.fcm.emit('notificationReceived', { notification: { id: 'early', title: 'سلام', body: 'متن' } });
    const foreground = vi.fn();
    push.onMessage(foreground);
    // There is no flush before this check: the kept message is handed over inside `onMessage`
    // itself. The notification's `id` becomes `messageId`, and a missing field stays undefined.
    expect(foreground).toHaveBeenCalledWith({
      messageId: 'early',
      title: 'سلام',
      body: 'متن',
      data: undefined,
    });

    m.fcm.emit('notificationReceived', { notification: { id: 'data-only', data: { k: 'v' } } });
    expect(foreground).toHaveBeenLastCalledWith({
      messageId: 'data-only',
      title: undefined,
      body: undefined,
      data: { k: 'v' },
    });

    m.app.emit('appStateChange', { isActive: false });
    m.fcm.emit('notificationReceived', { notification: { id: 'while-away' } });
    expect(background).toHaveBeenCalledWith(expect.objectContaining({ messageId: 'while-away' }));
    // Still two calls, `early` and `data-only`: the message sent while the app was inactive went
    // to the background handler alone.
    expect(foreground).toHaveBeenCalledTimes(2);
    // One native listener for both paths.
    expect(m.fcm.listeners.get('notificationReceived')).toHaveLength(1);
  });
});

describe('early foreground messages', () => {
  it('keeps only the newest few for the first listener, which drains them', async () => {
    const { push } = await setUp();
    await push.registerBackgroundHandler(async () => {});
    await flush();
    for (let i = 1; i <= 15; i++)
      m.fcm.emit('notificationReceived', { notification: { id: `m${i}`, title: 't' } });
    const first = vi.fn();
    push.onMessage(first);
    // Of 15 messages the last 10 survive, oldest first: index 0 gives m6 and index 9 gives m15, so
    // m1 to m5 were dropped.
    expect(first.mock.calls.map(([msg]) => (msg as { messageId: string }).messageId)).toEqual(
      Array.from({ length: 10 }, (_, i) => `m${i + 6}`),
    );
    const second = vi.fn();
    push.onMessage(second);
    expect(second).not.toHaveBeenCalled();
  });
});

describe('shared native listeners', () => {
  it('adds the back-button listener with the first subscriber and removes it after the last', async () => {
    const { app } = await setUp();
    const a = vi.fn();
    const b = vi.fn();
    const offA = app.onBackButton(a);
    const offB = app.onBackButton(b);
    // Subscribing returns its unsubscribe function at once, while the native listener is attached
    // asynchronously, so the test waits before it emits.
    await flush();
    expect(m.app.addListener.mock.calls.filter(([e]) => e === 'backButton')).toHaveLength(1);
    m.app.emit('backButton', { canGoBack: false });
    expect(a).toHaveBeenCalledTimes(1);
    expect(b).toHaveBeenCalledTimes(1);

    offA();
    // The repeated call must not count as the other subscriber leaving. A bare counter would go
    // from 2 to 0 here and remove the native listener while `b` still needs it.
    offA();
    await flush();
    expect(m.app.removedCount()).toBe(0);
    offB();
    await flush();
    expect(m.app.removedCount()).toBe(1);
  });

  it('reports connectivity changes as known kinds', async () => {
    const { connectivity } = await setUp();
    expect(await connectivity.current()).toEqual(['vpn', 'wifi']);
    const seen = vi.fn();
    connectivity.onChange(seen);
    await flush();
    m.network.emit('change', { kinds: ['mobile'] });
    // A kind the adapter does not know reaches the listener as `other`; it is neither dropped nor
    // passed through.
    m.network.emit('change', { kinds: ['satellite'] });
    expect(seen.mock.calls).toEqual([[['mobile']], [['other']]]);
  });
});

describe('SMS sessions', () => {
  it('gives the message text, and a cancelled session null at once', async () => {
    const { sms } = await setUp();
    m.sms.receive.mockResolvedValueOnce({ message: 'کد ورود: 12345' });
    expect(await sms.listen().message).toBe('کد ورود: 12345');

    // This `receive` never settles, so the null below can come only from `cancel`, without waiting
    // for the native side.
    m.sms.receive.mockReturnValueOnce(new Promise(() => {}));
    const session = sms.listen();
    session.cancel();
    session.cancel();
    expect(await session.message).toBeNull();
    // Index 1 is the second `listen`, as index 0 was the session that got its message. Reading the
    // id back from the call shows that `cancel` names the same session, whatever form the id
    // takes.
    const [{ session: id }] = m.sms.receive.mock.calls[1] as [{ session: string }];
    expect(m.sms.cancel).toHaveBeenCalledTimes(1);
    expect(m.sms.cancel).toHaveBeenCalledWith({ session: id });
  });
});

describe('URLs on Android', () => {
  it('refuses other schemes before any native call, and routes the modes', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { urls } = await setUp();
    // The mocks answer true by default, so false here can come only from the adapter's own scheme
    // check. A refused address gives false and does not throw.
    expect(await urls.open('intent://x#Intent;end')).toBe(false);
    expect(await urls.canOpen('javascript:alert(1)')).toBe(false);
    expect(m.system.openUrl).not.toHaveBeenCalled();
    expect(m.system.canOpenUrl).not.toHaveBeenCalled();

    expect(await urls.open('https://pay.example.com/x', 'inApp')).toBe(true);
    expect(m.browser.open).toHaveBeenCalledWith({ url: 'https://pay.example.com/x' });
    // In-app mode sends web addresses to the browser plugin, but a `tel:` link still goes to the
    // system. The next call has no mode and also goes to the system, with its outer spaces
    // trimmed.
    expect(await urls.open('tel:09121234567', 'inApp')).toBe(true);
    expect(await urls.open(' https://example.com ')).toBe(true);
    expect(m.system.openUrl.mock.calls).toEqual([
      [{ url: 'tel:09121234567' }],
      [{ url: 'https://example.com' }],
    ]);

    // The system's own answer is passed on: an allowed scheme that nothing opened gives false.
    m.system.openUrl.mockResolvedValueOnce({ opened: false });
    expect(await urls.open('tel:021')).toBe(false);
  });
});

describe('notification channels', () => {
  // `as const` keeps `high` and `notification` as literal types instead of widening them to
  // string. Importance is a word here and becomes a number only on the way to the plugin.
  const channel = {
    id: 'high_importance_channel',
    name: 'High Importance Notifications',
    description: 'This channel is used for important notifications.',
    importance: 'high',
    sound: true,
    vibration: true,
    lights: false,
    showBadge: true,
    audioUsage: 'notification',
    group: null,
  } as const;

  it('creates the channel only when it does not exist, and not at all before Android 8', async () => {
    const { notifications } = await setUp();
    await notifications.createChannel(channel);
    // The channel list is empty by default, so this first call creates the channel. `high` becomes
    // 4, Android's value for high importance.
    expect(m.notifications.createChannel).toHaveBeenCalledWith(
      expect.objectContaining({
        id: 'high_importance_channel',
        importance: 4,
        vibration: true,
        lights: false,
      }),
    );
    // Now the list holds the id, so the count below stays at the 1 from the first call.
    m.notifications.listChannels.mockResolvedValueOnce({ channels: [{ id: 'high_importance_channel' }] });
    await notifications.createChannel(channel);
    expect(m.notifications.createChannel).toHaveBeenCalledTimes(1);

    // SDK 25 is below 26, where Android 8 brought in channels. The device is new and its counts
    // are zero, so the last check shows that the list is not even asked for.
    const nougat = await setUp({ sdk: 25 });
    expect(nougat.notifications.hasChannels).toBe(false);
    await nougat.notifications.createChannel(channel);
    expect(m.notifications.listChannels).not.toHaveBeenCalled();
  });

  it('shows a notification with a Java int id and the initialised icon name', async () => {
    const { notifications } = await setUp();
    // The icon is given once here and not to `show`, so this call has to come first.
    await notifications.initialize({ smallIcon: '@mipmap/ic_launcher' });
    await notifications.show({
      id: 2 ** 40 + 7,
      title: 't',
      body: 'b',
      channelId: 'high_importance_channel',
    });
    const [
      {
        notifications: [shown],
      },
    ] = m.notifications.schedule.mock.calls[0] as [{ notifications: Record<string, unknown>[] }];
    expect(shown).toMatchObject({
      id: 7,
      smallIcon: 'ic_launcher',
      channelId: 'high_importance_channel',
      autoCancel: true,
    });
  });
});

describe('image picker', () => {
  it('answers null when the user backs out, and a Blob from base64 data', async () => {
    const { imagePicker } = await setUp();
    // The plugin reports backing out as a rejection, so only the message tells it from a real
    // failure: this one becomes null, while `pickFiles failed.` at the end of the test still
    // rejects.
    m.picker.pickImages.mockRejectedValueOnce(new Error('pickFiles canceled.'));
    expect(await imagePicker.pickImage()).toBeNull();

    m.picker.pickImages.mockResolvedValueOnce({
      files: [{ name: 'a.png', mimeType: 'image/png', size: 3, data: btoa('abc') }],
    });
    // The Blob must hold the decoded bytes: `btoa('abc')` is the four characters YWJj, and the
    // text read back has to be the three of `abc`.
    const picked = await imagePicker.pickImage();
    expect(picked?.name).toBe('a.png');
    expect(picked?.data.type).toBe('image/png');
    expect(await picked?.data.text()).toBe('abc');

    m.picker.pickImages.mockRejectedValueOnce(new Error('pickFiles failed.'));
    await expect(imagePicker.pickImage()).rejects.toThrow('pickFiles failed.');
  });
});
