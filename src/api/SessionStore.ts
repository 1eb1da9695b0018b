/**
 * The few values that survive a restart. Everything lives in memory after the first open, so
 * reads are synchronous; writes update memory at once and resolve when persisted.
 *
 * "auth_token" is kept in the platform's secure storage (Keystore-backed on Android) rather than
 * in the plain preferences with the other keys.
 */
import { getPlatform } from '@/platform/registry';

export type TextKey =
  | 'auth_token'
  | 'token'
  | 'user_mobile'
  | 'user_name'
  | 'app_logo_url'
  | 'splash_style'
  | 'splash_lottie'
  | 'splash_bg_color';
export type BoolKey = 'is_dark_mode';
export type IntKey = 'last_seen_notif_id';
export type ListKey = 'hidden_popups' | 'favorite_services';
export type StoreKey = TextKey | BoolKey | IntKey | ListKey;

const SECURE_KEY = 'auth_token';
const KNOWN_KEYS: ReadonlySet<string> = new Set<StoreKey>([
  'auth_token',
  'token',
  'user_mobile',
  'user_name',
  'app_logo_url',
  'splash_style',
  'splash_lottie',
  'splash_bg_color',
  'is_dark_mode',
  'last_seen_notif_id',
  'hidden_popups',
  'favorite_services',
]);

type Value = string | boolean | number | readonly string[];

export class SessionStore {
  private readonly values = new Map<StoreKey, Value>();

  private constructor() {}

  /** Loads every stored value; a token that cannot be decrypted counts as no token. */
  static async load(): Promise<SessionStore> {
    const store = new SessionStore();
    const { preferences, secureStorage } = getPlatform();
    for (const key of await preferences.keys()) {
      if (!KNOWN_KEYS.has(key) || key === SECURE_KEY) continue;
      const raw = await preferences.get(key);
      if (raw === null) continue;
      try {
        store.values.set(key as StoreKey, JSON.parse(raw) as Value);
      } catch {
        // A value this app did not write: leave the key absent.
      }
    }
    try {
      const token = await secureStorage.get(SECURE_KEY);
      if (token !== null) store.values.set(SECURE_KEY, token);
    } catch {
      await secureStorage.remove(SECURE_KEY).catch(() => undefined);
    }
    return store;
  }

  getString(key: TextKey): string | undefined {
    const v = this.values.get(key);
    return typeof v === 'string' ? v : undefined;
  }

  getBool(key: BoolKey): boolean | undefined {
    const v = this.values.get(key);
    return typeof v === 'boolean' ? v : undefined;
  }

  getInt(key: IntKey): number | undefined {
    const v = this.values.get(key);
    return typeof v === 'number' ? v : undefined;
  }

  getStringList(key: ListKey): readonly string[] | undefined {
    const v = this.values.get(key);
    return Array.isArray(v) ? (v as readonly string[]) : undefined;
  }

  /** The stored session token, or the empty text when none is stored. */
  authToken(): string {
    return this.getString('auth_token') ?? '';
  }

  setString(key: TextKey, value: string): Promise<void> {
    return this.write(key, value);
  }

  setBool(key: BoolKey, value: boolean): Promise<void> {
    return this.write(key, value);
  }

  setInt(key: IntKey, value: number): Promise<void> {
    return this.write(key, Math.trunc(value));
  }

  setStringList(key: ListKey, value: readonly string[]): Promise<void> {
    return this.write(key, [...value]);
  }

  /** Removes every key, the secure token included. */
  async clear(): Promise<void> {
    this.values.clear();
    const { preferences, secureStorage } = getPlatform();
    await Promise.all([preferences.clear(), secureStorage.clear()]);
  }

  private async write(key: StoreKey, value: Value): Promise<void> {
    this.values.set(key, value);
    const { preferences, secureStorage } = getPlatform();
    if (key === SECURE_KEY) await secureStorage.set(key, value as string);
    else await preferences.set(key, JSON.stringify(value));
  }
}

let opening: Promise<SessionStore> | null = null;

/** The one process-wide store; the first call loads it, later calls get the same instance. */
export function openSessionStore(): Promise<SessionStore> {
  opening ??= SessionStore.load().catch((e: unknown) => {
    opening = null;
    throw e;
  });
  return opening;
}

/** Tests start every case from an empty, freshly loaded store. */
export function forgetSessionStore(): void {
  opening = null;
}
