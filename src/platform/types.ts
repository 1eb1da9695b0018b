/**
 * The device facilities the app uses, one interface each. Features receive them through
 * `getPlatform()` and never import Capacitor themselves; each has a Capacitor implementation for
 * Android, a web one for the browser build and a fake for tests.
 */

import type { PushOptions } from '@/config';
import type { HttpAdapter } from './http';

export type { HttpAdapter, HttpBody, HttpReply, HttpRequest, HttpFailureKind } from './http';

/** Plain-text key-value store (Capacitor Preferences / localStorage). Never holds the token. */
export interface PreferencesAdapter {
  keys(): Promise<string[]>;
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

/**
 * Keystore-backed store for the session token. `get` rejects when the stored value cannot be
 * decrypted (a restored backup, a changed key); callers treat that as signed out.
 */
export interface SecureStorageAdapter {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

export interface PushMessage {
  readonly messageId: string;
  readonly title?: string;
  readonly body?: string;
  readonly data?: Readonly<Record<string, unknown>>;
}

export type PushPermission = 'granted' | 'denied' | 'prompt';

export interface PushAdapter {
  /** Whether this build can receive push at all (Android with a configured project). */
  readonly supported: boolean;
  /** Names of the push core's initialised applications; empty when none is. */
  initializedApps(): Promise<string[]>;
  initializeApp(options: PushOptions): Promise<void>;
  /** Registers the handler for messages that arrive while the app is not in the foreground. */
  registerBackgroundHandler(handler: (message: PushMessage) => Promise<void>): Promise<void>;
  checkPermission(): Promise<PushPermission>;
  requestPermission(): Promise<PushPermission>;
  getToken(): Promise<string>;
  subscribeToTopic(topic: string): Promise<void>;
  /** Messages received while the app is in the foreground. Returns the unsubscribe. */
  onMessage(listener: (message: PushMessage) => void): () => void;
  /** Taps on a push notification. Returns the unsubscribe. */
  onNotificationTap(listener: (message: PushMessage) => void): () => void;
}

export interface NotificationChannel {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  readonly importance: 'high' | 'default' | 'low';
  readonly sound: boolean;
  readonly vibration: boolean;
  readonly lights: boolean;
  readonly showBadge: boolean;
  readonly audioUsage: 'notification';
  readonly group: string | null;
}

export interface LocalNotificationsAdapter {
  /** True where notification channels exist (Android). */
  readonly hasChannels: boolean;
  /** Creates the channel unless one with its id exists already. */
  createChannel(channel: NotificationChannel): Promise<void>;
  initialize(options: { smallIcon: string }): Promise<void>;
  show(notification: { id: number; title: string; body: string; channelId: string }): Promise<void>;
}

export interface AppInfo {
  readonly packageName: string;
  readonly versionName: string;
}

export interface AppInfoAdapter {
  getInfo(): Promise<AppInfo>;
  /** Android hardware back. Returns the unsubscribe. */
  onBackButton(listener: () => void): () => void;
  /** Leaves the app (Android); the browser build does nothing. */
  exit(): Promise<void>;
  /** Hides the native splash after the first frame. */
  hideSplash(): Promise<void>;
}

export interface DeviceInfo {
  readonly uuid: string;
  readonly manufacturer: string;
  readonly model: string;
  readonly buildId: string;
  readonly osVersion: string;
  readonly platform: 'android' | 'ios' | 'web';
}

export interface DeviceInfoAdapter {
  getInfo(): Promise<DeviceInfo>;
}

export type ConnectionKind = 'vpn' | 'wifi' | 'mobile' | 'ethernet' | 'other' | 'none';

export interface ConnectivityAdapter {
  current(): Promise<ConnectionKind[]>;
  /** Every change of the active connection kinds. Returns the unsubscribe. */
  onChange(listener: (kinds: ConnectionKind[]) => void): () => void;
}

export type LaunchMode = 'default' | 'external' | 'inApp';

export interface UrlLauncherAdapter {
  /**
   * Opens an address. Only http:, https: and tel: are ever opened; anything else is refused
   * (resolves false) and logged. Resolves false too when nothing on the device can open it.
   */
  open(url: string, mode?: LaunchMode): Promise<boolean>;
  /** Whether `open` would accept the address on this device. */
  canOpen(url: string): Promise<boolean>;
}

export interface ClipboardAdapter {
  writeText(text: string): Promise<void>;
  readText(): Promise<string>;
}

export interface PickedImage {
  readonly name: string;
  readonly mimeType: string;
  readonly data: Blob;
}

export interface ImagePickerAdapter {
  /** One gallery image, or null when the user cancelled. */
  pickImage(): Promise<PickedImage | null>;
}

export interface SmsCodeSession {
  /** The text of the one SMS the user let the app read, or null when none came. */
  readonly message: Promise<string | null>;
  /** Releases every listener; safe to call more than once. */
  cancel(): void;
}

export interface SmsCodeAdapter {
  /** Starts waiting for one SMS (Android user-consent sheet; WebOTP in browsers that have it). */
  listen(): SmsCodeSession;
  /** The hash the backend puts into its SMS so the platform can route it; empty where none exists. */
  appSignature(): Promise<string>;
}

export interface AnimationHandle {
  destroy(): void;
}

export interface AnimationAdapter {
  /** Plays the vector animation at `url` in `container`, looping. Rejects when it cannot load. */
  play(container: HTMLElement, url: string): Promise<AnimationHandle>;
}

export interface Platform {
  readonly name: 'android' | 'web' | 'fake';
  /** Every backend request goes through here (native HTTP on Android, fetch in browsers). */
  readonly http: HttpAdapter;
  readonly preferences: PreferencesAdapter;
  readonly secureStorage: SecureStorageAdapter;
  readonly push: PushAdapter;
  readonly notifications: LocalNotificationsAdapter;
  readonly app: AppInfoAdapter;
  readonly device: DeviceInfoAdapter;
  readonly connectivity: ConnectivityAdapter;
  readonly urls: UrlLauncherAdapter;
  readonly clipboard: ClipboardAdapter;
  readonly imagePicker: ImagePickerAdapter;
  readonly sms: SmsCodeAdapter;
  readonly animation: AnimationAdapter;
}
