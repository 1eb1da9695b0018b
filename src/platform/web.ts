/**
 * The browser build's device facilities. Nothing here loads Capacitor plugin code: what a browser
 * offers is used directly (localStorage, the Notification, Clipboard and WebOTP APIs, a file
 * input), and what it lacks (push, channels, a back button, VPN) is reported as missing.
 */
import { APP_PACKAGE, APP_VERSION } from '@/config';
import { createLottieAnimation } from './animation';
import { createFetchHttp } from './http';
import type {
  ConnectionKind,
  ConnectivityAdapter,
  DeviceInfoAdapter,
  ImagePickerAdapter,
  Platform,
  PreferencesAdapter,
  PushAdapter,
  SecureStorageAdapter,
  SmsCodeAdapter,
  SmsCodeSession,
  UrlLauncherAdapter,
} from './types';
import { classifyUrl, logRefusedUrl } from './urlPolicy';

/** localStorage prefixes: plain preferences, the session token, and the browser's device id. */
export const PREFS_PREFIX = 'tovra.prefs.';
export const SECURE_PREFIX = 'tovra.secure.';
export const DEVICE_ID_KEY = 'tovra.device.uuid';

/** Every key of `storage` under `prefix`, without the prefix. */
function keysUnder(storage: Storage, prefix: string): string[] {
  const keys: string[] = [];
  for (let i = 0; i < storage.length; i++) {
    const key = storage.key(i);
    if (key !== null && key.startsWith(prefix)) keys.push(key.slice(prefix.length));
  }
  return keys;
}

/**
 * A key-value store in one localStorage namespace. Reads and writes go to `globalThis.localStorage`
 * each time (not a copy taken at creation), and a storage that throws (a blocked or full one)
 * rejects the call.
 */
export function createLocalStore(prefix: string): PreferencesAdapter {
  const storage = (): Storage => globalThis.localStorage;
  return {
    keys: async () => keysUnder(storage(), prefix),
    get: async (key) => storage().getItem(prefix + key),
    set: async (key, value) => storage().setItem(prefix + key, value),
    remove: async (key) => storage().removeItem(prefix + key),
    clear: async () => {
      const s = storage();
      for (const key of keysUnder(s, prefix)) s.removeItem(prefix + key);
    },
  };
}

/**
 * The browser has no Keystore: the token lives in localStorage under its own prefix, so it
 * survives a restart (sessionStorage would not) and `clear()` of the preferences leaves it alone.
 */
export function createWebSecureStorage(): SecureStorageAdapter {
  const { get, set, remove, clear } = createLocalStore(SECURE_PREFIX);
  return { get, set, remove, clear };
}

const NO_PUSH = 'Push messaging is not available in the browser build';

/** No push in the browser build: nothing prompts, nothing is delivered. */
function createWebPush(): PushAdapter {
  return {
    supported: false,
    initializedApps: async () => [],
    // Harmless no-op: the program entry initialises the push core when no app exists yet.
    initializeApp: async () => {},
    registerBackgroundHandler: async () => {},
    checkPermission: async () => 'denied',
    requestPermission: async () => 'denied',
    // No token is the empty text (the device registration sends it as such).
    getToken: async () => '',
    subscribeToTopic: async () => {
      throw new Error(NO_PUSH + ' (topics are Android-only)');
    },
    onMessage: () => () => {},
    onNotificationTap: () => () => {},
  };
}

/** navigator.userAgentData, which the DOM typings do not know yet (Chromium only). */
interface UserAgentData {
  readonly brands?: readonly { readonly brand: string; readonly version: string }[];
  readonly platform?: string;
}

function randomId(): string {
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

function createWebDevice(): DeviceInfoAdapter {
  return {
    async getInfo() {
      let uuid: string;
      try {
        uuid = localStorage.getItem(DEVICE_ID_KEY) ?? '';
        if (!uuid) {
          uuid = randomId();
          localStorage.setItem(DEVICE_ID_KEY, uuid);
        }
      } catch {
        uuid = randomId(); // storage blocked: a fresh id for this run
      }
      const uaData = (navigator as Navigator & { userAgentData?: UserAgentData }).userAgentData;
      // The browser's real name, not a "Not A Brand" placeholder.
      const brand =
        uaData?.brands?.find((b) => !/not.?a.?brand/i.test(b.brand) && b.brand !== 'Chromium') ??
        uaData?.brands?.find((b) => b.brand === 'Chromium');
      return {
        uuid,
        manufacturer: navigator.vendor || 'Browser',
        model: brand ? `${brand.brand} ${brand.version}` : 'Web',
        buildId: '',
        osVersion: uaData?.platform || navigator.platform || '',
        platform: 'web',
      };
    },
  };
}

/** The Network Information API's connection type, where the browser has it (Chrome on Android). */
function connectionKind(): ConnectionKind {
  const type = (navigator as Navigator & { connection?: { type?: string } }).connection?.type;
  switch (type) {
    case 'wifi':
      return 'wifi';
    case 'cellular':
      return 'mobile';
    case 'ethernet':
      return 'ethernet';
    default:
      return 'other';
  }
}

/** navigator.onLine and its events. A browser cannot see a VPN, so 'vpn' never appears. */
function createWebConnectivity(): ConnectivityAdapter {
  const kinds = (): ConnectionKind[] => (navigator.onLine ? [connectionKind()] : ['none']);
  return {
    current: async () => kinds(),
    onChange(listener) {
      const notify = () => listener(kinds());
      window.addEventListener('online', notify);
      window.addEventListener('offline', notify);
      return () => {
        window.removeEventListener('online', notify);
        window.removeEventListener('offline', notify);
      };
    },
  };
}

function createWebUrls(): UrlLauncherAdapter {
  return {
    canOpen: async (url) => classifyUrl(url) !== null,
    async open(url) {
      const target = classifyUrl(url);
      if (target === null) {
        logRefusedUrl(url);
        return false;
      }
      const address = url.trim();
      if (target === 'tel') {
        // The browser hands tel: to the system dialler without leaving the page.
        window.location.href = address;
      } else {
        // Every mode is a new tab here; with noopener, window.open gives no handle to check.
        window.open(address, '_blank', 'noopener');
      }
      return true;
    },
  };
}

function createWebImagePicker(): ImagePickerAdapter {
  return {
    pickImage() {
      return new Promise((resolve) => {
        const input = document.createElement('input');
        input.type = 'file';
        input.accept = 'image/*';
        input.hidden = true;
        const done = () => input.remove();
        input.addEventListener(
          'change',
          () => {
            const file = input.files?.[0];
            done();
            resolve(file ? { name: file.name, mimeType: file.type, data: file } : null);
          },
          { once: true },
        );
        input.addEventListener(
          'cancel',
          () => {
            done();
            resolve(null);
          },
          { once: true },
        );
        document.body.append(input);
        input.click();
      });
    },
  };
}

/** WebOTP's request and credential, which the DOM typings do not know yet. */
interface OtpRequest extends CredentialRequestOptions {
  readonly otp: { readonly transport: readonly 'sms'[] };
}
interface OtpCredential extends Credential {
  readonly code: string;
}

/**
 * WebOTP where the browser has it (Chrome on Android; not the Android WebView). The browser gives
 * only the code of an SMS that ends with "@<host> #<code>", so `message` is that code, which the
 * sign-in screen reads like the digits of a whole message. Elsewhere `message` resolves null.
 */
function createWebSms(): SmsCodeAdapter {
  return {
    listen(): SmsCodeSession {
      if (!('OTPCredential' in window) || !navigator.credentials) {
        return { message: Promise.resolve(null), cancel() {} };
      }
      const abort = new AbortController();
      const request: OtpRequest = { otp: { transport: ['sms'] }, signal: abort.signal };
      const message = navigator.credentials.get(request).then(
        (credential) => (credential as OtpCredential | null)?.code ?? null,
        () => null, // aborted, refused, or no SMS came
      );
      return { message, cancel: () => abort.abort() };
    },
    appSignature: async () => '',
  };
}

export function createWebPlatform(): Platform {
  return {
    name: 'web',
    http: createFetchHttp(),
    preferences: createLocalStore(PREFS_PREFIX),
    secureStorage: createWebSecureStorage(),
    push: createWebPush(),
    notifications: {
      hasChannels: false,
      createChannel: async () => {},
      initialize: async () => {},
      async show({ title, body }) {
        if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
        try {
          new Notification(title, { body, lang: 'fa', dir: 'rtl' });
        } catch {
          // Chrome on Android allows page notifications only through a service worker.
        }
      },
    },
    app: {
      getInfo: async () => ({ packageName: APP_PACKAGE, versionName: APP_VERSION }),
      // No hardware back in a browser: the app follows popstate itself.
      onBackButton: () => () => {},
      exit: async () => {},
      hideSplash: async () => {},
    },
    device: createWebDevice(),
    connectivity: createWebConnectivity(),
    urls: createWebUrls(),
    clipboard: {
      async writeText(text) {
        if (!navigator.clipboard?.writeText)
          throw new Error('The clipboard is not available in this browser');
        await navigator.clipboard.writeText(text);
      },
      async readText() {
        if (!navigator.clipboard?.readText) throw new Error('The clipboard is not available in this browser');
        return navigator.clipboard.readText();
      },
    },
    imagePicker: createWebImagePicker(),
    sms: createWebSms(),
    animation: createLottieAnimation(),
  };
}
