/** The remote configuration of "/layout", read strictly: a wrong type anywhere fails the load. */
import {
  asObject,
  bool,
  color,
  list,
  object,
  requiredText,
  text,
  textForm,
  type Argb,
  type JsonObject,
} from './json';
import { readUserProfile, type UserProfile } from './UserProfile';

export interface VersionInfo {
  readonly new_version: string;
  readonly force_update: boolean;
  readonly title: string;
  readonly description: string;
  readonly android_link: string;
}

export interface SplashConfig {
  readonly style: string;
  readonly lottie_url: string;
  /**
   * Kept as text, unlike the colours of AppSettings: a value that is not a colour does not fail
   * the load, so whoever uses it has to parse it.
   */
  readonly bg_color: string;
}

export interface NavItem {
  readonly id: string;
  readonly title: string;
}

export interface NavigationConfig {
  readonly style: string;
  readonly bottom_items: readonly NavItem[];
  readonly drawer_items: readonly NavItem[];
}

export interface LayoutSection {
  readonly type: string;
  readonly title: string;
  readonly view_style: string;
  readonly click_behavior: string;
  readonly archive_link: string;
  /** Stored as received; each section kind reads its own shape. */
  readonly data: unknown;
}

export interface AppSettings {
  readonly app_name: string;
  readonly logo_url: string;
  /**
   * The three colours are parsed while loading, so one that is not hexadecimal, such as "navy",
   * fails the whole load.
   */
  readonly primary_color: Argb;
  readonly secondary_color: Argb;
  readonly background_color: Argb;
  readonly app_api_url: string;
  readonly enable_support: boolean;
  readonly support_phone: string;
  readonly support_text: string;
  /**
   * This and `welcome_text` are the two keys without a default; a config that lacks either one
   * cannot be read.
   */
  readonly header_style: string;
  readonly welcome_text: string;
  /**
   * `undefined` means that the server sent no such block. A block that is present but holds a
   * wrong type fails the load instead of ending up as `undefined`.
   */
  readonly user_profile: UserProfile | undefined;
  readonly footer_text: string;
  readonly social_telegram: string;
  readonly social_instagram: string;
  readonly social_whatsapp: string;
  readonly app_update: VersionInfo | undefined;
  readonly services_list_style: string;
  readonly splash_config: SplashConfig | undefined;
  readonly rules_text: string;
  readonly privacy_text: string;
}

export interface HomeLayout {
  /**
   * Carried along and not enforced by the readers: a layout with false is still returned, so the
   * caller has to check it before using the settings.
   */
  readonly success: boolean;
  readonly config: AppSettings;
  readonly navigation: NavigationConfig;
  readonly home_rows: readonly LayoutSection[];
}

/** Colours used while no settings are loaded. */
export const DEFAULT_PRIMARY = '#0A1A3D';
/**
 * These defaults also fill in for a colour key that a loaded config leaves out: without
 * `secondary_color`, '#FFCC00' is parsed to 0xffffcc00.
 */
export const DEFAULT_SECONDARY = '#FFCC00';
export const DEFAULT_BACKGROUND = '#FFFFFF';

export function readVersionInfo(o: JsonObject): VersionInfo {
  // Read for its type alone and then dropped: a number here fails the load, although no field
  // keeps the link.
  text(o, 'ios_link', '');
  return {
    new_version: text(o, 'new_version', '1.0.0'),
    force_update: bool(o, 'force_update', false),
    title: text(o, 'title', 'نسخه جدید'),
    description: text(o, 'description', ''),
    android_link: text(o, 'android_link', ''),
  };
}

export function readSplashConfig(o: JsonObject): SplashConfig {
  return {
    style: text(o, 'style', 'gradient'),
    lottie_url: text(o, 'lottie_url', ''),
    bg_color: text(o, 'bg_color', '#ffffff'),
  };
}

/**
 * An item without an id gets the empty text, so ids may be empty and may repeat; nothing here
 * checks them.
 */
export function readNavItem(o: JsonObject): NavItem {
  return { id: text(o, 'id', ''), title: text(o, 'title', '') };
}

export function readNavigationConfig(o: JsonObject): NavigationConfig {
  return {
    style: text(o, 'style', 'digikala'),
    bottom_items: list(o, 'bottom_items', readNavItem),
    drawer_items: list(o, 'drawer_items', readNavItem),
  };
}

/**
 * The type is not compared with a list of known kinds, so a new kind from the server loads too. A
 * null `data` becomes `undefined`, which leaves section code a single form of "no data" to handle.
 */
export function readLayoutSection(o: JsonObject): LayoutSection {
  return {
    type: text(o, 'type', ''),
    title: text(o, 'title', ''),
    view_style: text(o, 'view_style', 'default'),
    click_behavior: text(o, 'click_behavior', 'browser'),
    archive_link: text(o, 'archive_link', ''),
    data: o.data === null ? undefined : o.data,
  };
}

/** "1" in text form, or JSON true. */
function supportFlag(value: unknown): boolean {
  // JSON true needs its own branch because its text form is "true", which the comparison with "1"
  // below would turn down.
  if (value === true) return true;
  if (value === undefined || value === null) return false;
  // `textForm` reads a key of an object, so the bare value is wrapped in one first. The number 1
  // becomes "1" and switches support on; 0 becomes "0" and does not.
  return textForm({ v: value }, 'v', '') === '1';
}

/**
 * Tells an absent block from an empty one. Without `app_update` the result is `undefined`, but
 * `app_update: {}` is an object, so its reader runs and yields a record of defaults with
 * `new_version` "1.0.0".
 */
function optional<T>(o: JsonObject, key: string, read: (o: JsonObject) => T): T | undefined {
  const inner = object(o, key);
  return inner ? read(inner) : undefined;
}

export function readAppSettings(o: JsonObject): AppSettings {
  // The results of these two calls are unused; they are made for the type check. A `dark_mode` of
  // "yes" throws here, before any field is built.
  text(o, 'api_url', '');
  bool(o, 'dark_mode', false);
  return {
    app_name: text(o, 'app_name', ''),
    logo_url: text(o, 'logo_url', ''),
    primary_color: color(o, 'primary_color', DEFAULT_PRIMARY),
    secondary_color: color(o, 'secondary_color', DEFAULT_SECONDARY),
    background_color: color(o, 'background_color', DEFAULT_BACKGROUND),
    app_api_url: text(o, 'app_api_url', ''),
    enable_support: supportFlag(o.enable_support),
    support_phone: text(o, 'support_phone', ''),
    support_text: text(o, 'support_text', 'تماس با پشتیبانی'),
    header_style: requiredText(o, 'header_style'),
    welcome_text: requiredText(o, 'welcome_text'),
    user_profile: optional(o, 'user_profile', readUserProfile),
    footer_text: text(o, 'footer_text', ''),
    social_telegram: text(o, 'social_telegram', ''),
    social_instagram: text(o, 'social_instagram', ''),
    social_whatsapp: text(o, 'social_whatsapp', ''),
    app_update: optional(o, 'app_update', readVersionInfo),
    services_list_style: text(o, 'services_list_style', 'smart'),
    splash_config: optional(o, 'splash_config', readSplashConfig),
    rules_text: text(o, 'rules_text', ''),
    privacy_text: text(o, 'privacy_text', ''),
  };
}

/**
 * Builds the layout in one expression, so a reader that throws leaves no half-filled result
 * behind. A missing `navigation` or `home_rows` falls back to defaults. A missing `config` does
 * not: the empty object put in its place lacks the required texts, and the reading fails.
 */
export function readHomeLayout(body: unknown): HomeLayout {
  const o = asObject(body, 'layout');
  return {
    success: bool(o, 'success', false),
    config: readAppSettings(object(o, 'config') ?? {}),
    navigation: readNavigationConfig(object(o, 'navigation') ?? {}),
    home_rows: list(o, 'home_rows', readLayoutSection),
  };
}
