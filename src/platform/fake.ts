/**
 * In-memory platform for tests: every facility records what it was asked and lets the test
 * drive what the device would report.
 */
import type { ConnectionKind, Platform, PushMessage, SmsCodeSession } from './types';
import { classifyUrl } from './urlPolicy';

/**
 * A Platform plus the handles a test holds on it. The maps and arrays are the very objects the
 * adapters read and write, so a test can seed them before a call and inspect them after it.
 */
export interface FakePlatform extends Platform {
  readonly prefsData: Map<string, string>;
  readonly secureData: Map<string, string>;
  /** When set, secure reads reject as a failed decryption would. */
  secureBroken: boolean;
  /**
   * Holds only addresses that classifyUrl accepted, in call order and exactly as passed in; a
   * refused one leaves no entry.
   */
  readonly opened: string[];
  readonly clipboardText: { value: string };
  readonly shownNotifications: { title: string; body: string; channelId: string }[];
  readonly channels: string[];
  /**
   * Read on every app.getInfo call, so assigning a new value midway through a test shows in the
   * next call.
   */
  installedVersion: string;
  setConnectivity(kinds: ConnectionKind[]): void;
  deliverSms(text: string | null): void;
  emitPush(message: PushMessage): void;
  pressBack(): void;
}

/**
 * Each call builds separate maps, listener sets and connection state, so two fakes share nothing.
 * The adapters refer to `fake` inside their closures, which run only after it has been assigned;
 * that is how they see later changes to its mutable fields.
 */
export function createFakePlatform(): FakePlatform {
  const prefsData = new Map<string, string>();
  const secureData = new Map<string, string>();
  const connectivityListeners = new Set<(k: ConnectionKind[]) => void>();
  const pushListeners = new Set<(m: PushMessage) => void>();
  const backListeners = new Set<() => void>();
  let kinds: ConnectionKind[] = ['wifi'];
  // Stays null until the first listen call, so a text delivered before that is dropped rather than
  // kept.
  let smsResolve: ((t: string | null) => void) | null = null;

  const fake: FakePlatform = {
    name: 'fake',
    prefsData,
    secureData,
    secureBroken: false,
    opened: [],
    clipboardText: { value: '' },
    shownNotifications: [],
    channels: [],
    installedVersion: '1.0.0',
    preferences: {
      keys: async () => [...prefsData.keys()],
      // A missing key gives null, while a stored empty string comes back as it is, because ??
      // replaces only undefined and null.
      get: async (k) => prefsData.get(k) ?? null,
      set: async (k, v) => void prefsData.set(k, v),
      remove: async (k) => void prefsData.delete(k),
      clear: async () => prefsData.clear(),
    },
    secureStorage: {
      get: async (k) => {
        // Checked on every read, so a test can switch it on and off; writes, removals and clear
        // still work while it is set.
        if (fake.secureBroken) throw new Error('decryption failed');
        return secureData.get(k) ?? null;
      },
      set: async (k, v) => void secureData.set(k, v),
      remove: async (k) => void secureData.delete(k),
      clear: async () => secureData.clear(),
    },
    push: {
      supported: false,
      initializedApps: async () => [],
      initializeApp: async () => {},
      registerBackgroundHandler: async () => {},
      checkPermission: async () => 'denied',
      requestPermission: async () => 'denied',
      getToken: async () => 'fake-push-token',
      subscribeToTopic: async () => {},
      onMessage: (l) => {
        pushListeners.add(l);
        return () => pushListeners.delete(l);
      },
      onNotificationTap: () => () => {},
    },
    notifications: {
      hasChannels: true,
      createChannel: async (c) => {
        // Creating the same id twice leaves one entry, so the list shows distinct channels in
        // order of first creation.
        if (!fake.channels.includes(c.id)) fake.channels.push(c.id);
      },
      initialize: async () => {},
      show: async (n) => void fake.shownNotifications.push(n),
    },
    app: {
      getInfo: async () => ({ packageName: 'com.pelmora.tovra', versionName: fake.installedVersion }),
      onBackButton: (l) => {
        backListeners.add(l);
        return () => backListeners.delete(l);
      },
      exit: async () => {},
      hideSplash: async () => {},
    },
    device: {
      getInfo: async () => ({
        uuid: 'fake-uuid',
        manufacturer: 'Fake',
        model: 'Phone',
        buildId: 'FAKE.1',
        osVersion: '14',
        platform: 'web',
      }),
    },
    connectivity: {
      current: async () => kinds,
      onChange: (l) => {
        connectivityListeners.add(l);
        return () => connectivityListeners.delete(l);
      },
    },
    urls: {
      canOpen: async (url) => classifyUrl(url) !== null,
      open: async (url) => {
        if (!classifyUrl(url)) return false;
        fake.opened.push(url);
        return true;
      },
    },
    clipboard: {
      writeText: async (t) => void (fake.clipboardText.value = t),
      readText: async () => fake.clipboardText.value,
    },
    imagePicker: { pickImage: async () => null },
    sms: {
      listen(): SmsCodeSession {
        // The promise executor runs synchronously, so the resolver is in place before listen
        // returns and deliverSms can follow at once.
        const message = new Promise<string | null>((resolve) => (smsResolve = resolve));
        return { message, cancel: () => smsResolve?.(null) };
      },
      appSignature: async () => 'FAKEHASH123',
    },
    animation: { play: async () => ({ destroy() {} }) },
    setConnectivity(next) {
      // Stored before the listeners run, so one that calls current() from its callback already
      // gets the new kinds.
      kinds = next;
      for (const l of connectivityListeners) l(next);
    },
    deliverSms(text) {
      smsResolve?.(text);
    },
    // Calls the listeners synchronously; with none registered the message is lost, not queued for
    // a later one.
    emitPush(message) {
      for (const l of pushListeners) l(message);
    },
    pressBack() {
      for (const l of backListeners) l();
    },
  };
  return fake;
}
