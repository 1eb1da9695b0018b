/**
 * The Android facilities, over the Capacitor 7 plugins in package.json and the app's three small
 * local plugins (android/app/src/main/java/com/pelmora/tovra): TovraNetwork (connection kinds with
 * VPN), TovraSms (SMS User Consent and the app hash) and TovraSystem (Build.ID, whether push is
 * configured, outside intents for http(s) and tel:).
 *
 * Loaded with a dynamic import by index.ts on native only, so none of this is in the web build's
 * first chunk.
 */
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { App } from '@capacitor/app';
import { Browser } from '@capacitor/browser';
import { Clipboard } from '@capacitor/clipboard';
import {
  CapacitorHttp,
  registerPlugin,
  type PermissionState,
  type PluginListenerHandle,
} from '@capacitor/core';
import { Device } from '@capacitor/device';
import { LocalNotifications } from '@capacitor/local-notifications';
import { Preferences } from '@capacitor/preferences';
import { SplashScreen } from '@capacitor/splash-screen';
import { FirebaseMessaging, type Notification as FcmNotification } from '@capacitor-firebase/messaging';
import { FilePicker, type PickImagesResult } from '@capawesome/capacitor-file-picker';
import { createLottieAnimation } from './animation';
import { createNativeHttp } from './capacitorHttp';
import type {
  ConnectionKind,
  LocalNotificationsAdapter,
  NotificationChannel,
  Platform,
  PushAdapter,
  PushMessage,
  PushPermission,
  SmsCodeSession,
  UrlLauncherAdapter,
} from './types';
import { classifyUrl, logRefusedUrl } from './urlPolicy';

// ---- The local plugins (Java sources beside MainActivity) ----

interface TovraNetworkPlugin {
  current(): Promise<{ kinds: string[] }>;
  addListener(event: 'change', listener: (event: { kinds: string[] }) => void): Promise<PluginListenerHandle>;
}

interface TovraSmsPlugin {
  /** Waits for one SMS through the consent sheet; null when declined, timed out or cancelled. */
  receive(options: { session: string }): Promise<{ message: string | null }>;
  cancel(options: { session: string }): Promise<void>;
  appSignature(): Promise<{ signature: string }>;
}

interface TovraSystemPlugin {
  info(): Promise<{ buildId: string; pushConfigured: boolean }>;
  canOpenUrl(options: { url: string }): Promise<{ value: boolean }>;
  openUrl(options: { url: string }): Promise<{ opened: boolean }>;
}

const TovraNetwork = registerPlugin<TovraNetworkPlugin>('TovraNetwork');
const TovraSms = registerPlugin<TovraSmsPlugin>('TovraSms');
const TovraSystem = registerPlugin<TovraSystemPlugin>('TovraSystem');

// ---- Helpers ----

/**
 * One native listener shared by any number of JS listeners: added with the first subscriber,
 * removed after the last one leaves (so, for the back button, Capacitor's own handling returns).
 */
function sharedListener<T>(
  label: string,
  add: (callback: (event: T) => void) => Promise<PluginListenerHandle>,
): (listener: (event: T) => void) => () => void {
  const listeners = new Set<(event: T) => void>();
  let handle: Promise<PluginListenerHandle | null> | null = null;
  return (listener) => {
    listeners.add(listener);
    handle ??= add((event) => {
      for (const l of [...listeners]) l(event);
    }).catch((error: unknown) => {
      console.warn(`Could not listen to ${label}: ${String(error)}`);
      return null;
    });
    return () => {
      if (!listeners.delete(listener) || listeners.size > 0 || !handle) return;
      const removing = handle;
      handle = null;
      void removing.then((h) => h?.remove());
    };
  };
}

function randomId(): string {
  return crypto.randomUUID();
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// ---- Push ----

function toPushPermission(state: PermissionState): PushPermission {
  if (state === 'granted' || state === 'denied') return state;
  return 'prompt'; // 'prompt' and 'prompt-with-rationale'
}

/**
 * The plugin reports the notification part (title, body) only when the message has one, so a
 * data-only message has neither. Android shows nothing itself for foreground messages.
 */
function toPushMessage(n: FcmNotification): PushMessage {
  return {
    messageId: n.id ?? '',
    title: n.title,
    body: n.body,
    data: isRecord(n.data) ? n.data : undefined,
  };
}

/**
 * Firebase is initialised natively at process start from google-services.json (through the
 * "google_app_id" resource the Gradle plugin makes of it); JavaScript cannot initialise it, so
 * `initializeApp` does nothing and `initializedApps` reports the default app exactly when the
 * build carries that configuration.
 *
 * Capacitor runs no JavaScript for a closed app: messages with a notification part are then shown
 * by Android itself, in the channel named in AndroidManifest.xml. A message that reaches the
 * WebView while the app is in the background (a data message with the process still alive) goes
 * to the background handler; in the foreground, to the `onMessage` listeners. Foreground messages
 * that arrive before the first `onMessage` listener are kept for it (the newest few), and it takes
 * them all.
 */
/** How many foreground messages wait for the first listener at most. */
const EARLY_LIMIT = 10;

function createCapacitorPush(supported: boolean): PushAdapter {
  let appActive = true;
  const track = (state: { isActive: boolean }) => {
    appActive = state.isActive;
  };
  App.getState().then(track, () => undefined);
  App.addListener('appStateChange', track).catch(() => undefined);

  let backgroundHandler: ((message: PushMessage) => Promise<void>) | null = null;
  const foregroundListeners = new Set<(message: PushMessage) => void>();
  const early: PushMessage[] = [];
  let receiving = false;

  const deliver = (message: PushMessage) => {
    if (!appActive) {
      if (backgroundHandler) {
        backgroundHandler(message).catch((error: unknown) =>
          console.warn(`Background push handler failed: ${String(error)}`),
        );
      }
      return;
    }
    if (foregroundListeners.size === 0) {
      // Kept for the first listener, which takes them all; only the newest few, should none come.
      early.push(message);
      if (early.length > EARLY_LIMIT) early.splice(0, early.length - EARLY_LIMIT);
      return;
    }
    for (const l of [...foregroundListeners]) l(message);
  };

  /** The native listener, installed once; the plugin keeps events that come before it. */
  const startReceiving = () => {
    if (receiving || !supported) return;
    receiving = true;
    FirebaseMessaging.addListener('notificationReceived', ({ notification }) =>
      deliver(toPushMessage(notification)),
    ).catch((error: unknown) => console.warn(`Could not listen to push messages: ${String(error)}`));
  };

  const onTap = sharedListener<PushMessage>('notification taps', (callback) =>
    FirebaseMessaging.addListener('notificationActionPerformed', ({ notification }) =>
      callback(toPushMessage(notification)),
    ),
  );

  const notConfigured = () =>
    new Error('Push messaging is not configured in this build (no google-services.json)');

  return {
    supported,
    initializedApps: async () => (supported ? ['[DEFAULT]'] : []),
    initializeApp: async () => {},
    async registerBackgroundHandler(handler) {
      backgroundHandler = handler;
      startReceiving();
    },
    checkPermission: async () => toPushPermission((await FirebaseMessaging.checkPermissions()).receive),
    requestPermission: async () => toPushPermission((await FirebaseMessaging.requestPermissions()).receive),
    // Without a push project there is no token: the empty text, as the registration sends it.
    getToken: async () => (supported ? (await FirebaseMessaging.getToken()).token : ''),
    async subscribeToTopic(topic) {
      if (!supported) throw notConfigured();
      await FirebaseMessaging.subscribeToTopic({ topic });
    },
    onMessage(listener) {
      foregroundListeners.add(listener);
      startReceiving();
      for (const message of early.splice(0)) listener(message);
      return () => {
        foregroundListeners.delete(listener);
      };
    },
    onNotificationTap: (listener) => onTap(listener),
  };
}

// ---- Local notifications ----

const IMPORTANCE = { low: 2, default: 3, high: 4 } as const;

/** "@mipmap/ic_launcher" → "ic_launcher": the plugin takes resource names. */
function resourceName(icon: string): string {
  return icon.replace(/^@?[a-z]+\//, '');
}

function createCapacitorNotifications(hasChannels: boolean): LocalNotificationsAdapter {
  let smallIcon: string | undefined;
  return {
    hasChannels,
    async createChannel(channel: NotificationChannel) {
      if (!hasChannels) return; // Android 7: no channels
      const { channels } = await LocalNotifications.listChannels();
      // A channel's settings are fixed once it exists: never re-create it.
      if (channels.some((c) => c.id === channel.id)) return;
      // Sound: left unset, so the channel keeps the system's default sound (the plugin cannot make
      // a silent channel). Badge, no group and the notification audio usage are Android's defaults.
      await LocalNotifications.createChannel({
        id: channel.id,
        name: channel.name,
        description: channel.description,
        importance: IMPORTANCE[channel.importance],
        visibility: 1,
        vibration: channel.vibration,
        lights: channel.lights,
      });
    },
    async initialize(options) {
      smallIcon = resourceName(options.smallIcon);
    },
    async show({ id, title, body, channelId }) {
      await LocalNotifications.schedule({
        notifications: [
          {
            // The plugin needs a Java int.
            id: id | 0,
            title,
            body,
            channelId,
            // Looked up among drawables; a mipmap (the launcher icon, which Android would draw as
            // a white square) falls back to the monochrome ic_stat_tovra of capacitor.config.ts.
            smallIcon,
            autoCancel: true,
          },
        ],
      });
    },
  };
}

// ---- URLs ----

function createCapacitorUrls(): UrlLauncherAdapter {
  return {
    async canOpen(url) {
      if (classifyUrl(url) === null) return false;
      return (await TovraSystem.canOpenUrl({ url: url.trim() })).value;
    },
    /**
     * 'inApp' opens web pages in a Custom Tab (@capacitor/browser); 'default' and 'external' hand
     * them to the user's browser, and tel: numbers to the dialler.
     */
    async open(url, mode = 'default') {
      const target = classifyUrl(url);
      if (target === null) {
        logRefusedUrl(url);
        return false;
      }
      const address = url.trim();
      if (target === 'web' && mode === 'inApp') {
        try {
          await Browser.open({ url: address });
          return true;
        } catch {
          return false;
        }
      }
      return (await TovraSystem.openUrl({ url: address })).opened;
    },
  };
}

// ---- SMS ----

function listenForSms(): SmsCodeSession {
  const session = randomId();
  let settle: (text: string | null) => void = () => {};
  const message = new Promise<string | null>((resolve) => {
    settle = resolve;
  });
  let open = true;
  TovraSms.receive({ session }).then(
    ({ message: text }) => settle(typeof text === 'string' ? text : null),
    () => settle(null),
  );
  return {
    message,
    cancel() {
      if (!open) return;
      open = false;
      settle(null);
      TovraSms.cancel({ session }).catch(() => undefined);
    },
  };
}

// ---- Images ----

function base64ToBlob(base64: string, mimeType: string): Blob {
  const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
  return new Blob([bytes], { type: mimeType });
}

// ---- The platform ----

const CONNECTION_KINDS: ReadonlySet<string> = new Set<ConnectionKind>([
  'vpn',
  'wifi',
  'mobile',
  'ethernet',
  'other',
  'none',
]);

function toKinds(kinds: readonly string[]): ConnectionKind[] {
  const known = kinds.filter((k): k is ConnectionKind => CONNECTION_KINDS.has(k));
  return known.length > 0 ? known : ['other'];
}

/**
 * Asks the device once for what decides the shape of the adapters (whether push is configured,
 * whether notification channels exist), then builds them.
 */
export async function createCapacitorPlatform(): Promise<Platform> {
  const [system, pushSupported, deviceInfo] = await Promise.all([
    TovraSystem.info().catch(() => ({ buildId: '', pushConfigured: false })),
    FirebaseMessaging.isSupported().then(
      (r) => r.isSupported,
      () => false,
    ),
    Device.getInfo().catch(() => null),
  ]);
  const sdk = deviceInfo?.androidSDKVersion ?? 26;

  const onBack = sharedListener<void>('the back button', (callback) =>
    App.addListener('backButton', () => callback()),
  );
  const onConnectivity = sharedListener<{ kinds: string[] }>('connectivity', (callback) =>
    TovraNetwork.addListener('change', callback),
  );

  return {
    name: 'android',
    http: createNativeHttp(CapacitorHttp),
    preferences: {
      keys: async () => (await Preferences.keys()).keys,
      get: async (key) => (await Preferences.get({ key })).value,
      set: (key, value) => Preferences.set({ key, value }),
      remove: (key) => Preferences.remove({ key }),
      clear: () => Preferences.clear(),
    },
    // Raw strings (getItem/setItem), no JSON or date conversion. `get` rejects when the Keystore
    // cannot decrypt the stored value; a value whose key is gone (a restored backup) reads as null.
    secureStorage: {
      get: (key) => SecureStorage.getItem(key),
      set: (key, value) => SecureStorage.setItem(key, value),
      remove: (key) => SecureStorage.removeItem(key),
      clear: () => SecureStorage.clear(),
    },
    push: createCapacitorPush(system.pushConfigured && pushSupported),
    notifications: createCapacitorNotifications(sdk >= 26),
    app: {
      getInfo: async () => {
        const info = await App.getInfo();
        return { packageName: info.id, versionName: info.version };
      },
      onBackButton: (listener) => onBack(() => listener()),
      exit: () => App.exitApp(),
      hideSplash: () => SplashScreen.hide(),
    },
    device: {
      async getInfo() {
        const [info, id] = await Promise.all([Device.getInfo(), Device.getId()]);
        return {
          uuid: id.identifier,
          manufacturer: info.manufacturer,
          model: info.model,
          buildId: system.buildId,
          osVersion: info.osVersion,
          platform: info.platform,
        };
      },
    },
    connectivity: {
      current: async () => toKinds((await TovraNetwork.current()).kinds),
      onChange: (listener) => onConnectivity(({ kinds }) => listener(toKinds(kinds))),
    },
    urls: createCapacitorUrls(),
    clipboard: {
      writeText: (text) => Clipboard.write({ string: text }),
      readText: async () => (await Clipboard.read()).value,
    },
    imagePicker: {
      async pickImage() {
        let picked: PickImagesResult;
        try {
          picked = await FilePicker.pickImages({ limit: 1, readData: true });
        } catch (error) {
          // The plugin rejects with "pickFiles canceled." when the user backs out.
          if (error instanceof Error && /cancel/i.test(error.message)) return null;
          throw error;
        }
        const file = picked.files[0];
        if (!file) return null;
        const data = file.blob ?? (file.data !== undefined ? base64ToBlob(file.data, file.mimeType) : null);
        if (!data) throw new Error('The picked image could not be read');
        return { name: file.name, mimeType: file.mimeType, data };
      },
    },
    sms: {
      listen: listenForSms,
      appSignature: async () => (await TovraSms.appSignature()).signature,
    },
    animation: createLottieAnimation(),
  };
}
