/**
 * The records of the dashboard sections, read from a section's `data` when it is drawn. A key of
 * the wrong JSON type makes the whole section unreadable (`ReadError`); the section then draws
 * nothing.
 */
import {
  ReadError,
  array,
  asObject,
  bool,
  isJsonObject,
  jsonTextForm,
  object,
  parseColorText,
  text,
  type Argb,
  type JsonObject,
} from '@/api/json';
import { readNavItem, type NavItem } from '@/api/settings';

export interface SectionAction {
  /** "url", "internal", or anything else for no action. */
  readonly type: string;
  readonly target: string;
  readonly data: JsonObject;
}

export interface PostItem {
  readonly id: number;
  readonly title: string;
  readonly date: string;
  readonly image: string;
  readonly link: string;
  readonly excerpt: string;
  readonly content: string;
}

export interface TileItem {
  readonly title: string;
  readonly image_url: string;
  readonly icon: string;
  readonly action: SectionAction;
}

export interface PackageItem {
  readonly quantity: number;
  readonly service_id: number | undefined;
  readonly cate_id: number | undefined;
  readonly brand_id: number | undefined;
  readonly price_display: string;
  readonly badge_text: string;
  readonly badge_color: Argb;
  readonly icon: string;
  readonly icon_color: Argb;
}

export interface PackageGroup {
  readonly title: string;
  readonly service_id: number | undefined;
  readonly packages: readonly PackageItem[];
}

export interface BannerStyle {
  readonly mode: string;
  readonly image_url: string;
  readonly gradient_mode: string;
  readonly text: string;
  readonly colors: readonly Argb[];
  readonly overlay_text_enabled: boolean;
  readonly overlay_button_enabled: boolean;
}

export interface BannerItem {
  readonly title: string;
  readonly style: BannerStyle;
  readonly action: SectionAction;
}

export interface StoryItem {
  readonly title: string;
  readonly thumbnail: string;
  readonly media: string;
  readonly border_color: Argb;
  readonly action: SectionAction;
}

export const NO_ACTION: SectionAction = { type: 'none', target: '', data: {} };

const BLUE: Argb = 0xff2196f3;

/**
 * The lenient colour text of package cards and badges: "#" removed, six characters get an opaque
 * alpha in front, and whatever cannot be read as one hexadecimal number is blue.
 */
export function lenientColor(raw: string): Argb {
  let hex = raw.replaceAll('#', '');
  if (hex.length === 6) hex = 'FF' + hex;
  if (!/^[0-9a-fA-F]+$/.test(hex)) return BLUE;
  return Number(BigInt('0x' + hex) & 0xffffffffn) >>> 0;
}

/**
 * The story ring colour: every "#" becomes "0xFF" and the result is read as one number, whose low
 * 32 bits are alpha, red, green and blue. So "#e1306c" is opaque and "#80F59E0B" (alpha 80 after
 * the opaque prefix) is half transparent. Anything else cannot be read; there is no fallback.
 */
export function storyRingColor(raw: string): Argb {
  const value = raw.replaceAll('#', '0xFF');
  let n: bigint;
  if (/^0x[0-9a-fA-F]+$/i.test(value)) n = BigInt(value);
  else if (/^[+-]?\d+$/.test(value)) n = BigInt(value);
  else throw new ReadError(`not a ring colour: "${raw}"`);
  return Number(BigInt.asUintN(32, n));
}

/** Any JSON value whose text form is read as an integer; undefined when absent or not one. */
function looseInt(o: JsonObject, key: string): number | undefined {
  const v = o[key];
  if (v === undefined || v === null) return undefined;
  const t = jsonTextForm(v).trim();
  return /^[+-]?\d+$/.test(t) ? Number(t) : undefined;
}

function integer(o: JsonObject, key: string, fallback: number): number {
  const v = o[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new ReadError(`${key}: expected a whole number`);
  return v;
}

function objects<T>(o: JsonObject, key: string, read: (o: JsonObject) => T): T[] {
  return (array(o, key) ?? []).map((e, i) => read(asObject(e, `${key}[${i}]`)));
}

export function readSectionAction(o: JsonObject | undefined): SectionAction {
  if (!o) return NO_ACTION;
  return { type: text(o, 'type', 'none'), target: text(o, 'target', ''), data: object(o, 'data') ?? {} };
}

export function readPostItem(o: JsonObject): PostItem {
  return {
    id: integer(o, 'id', 0),
    title: text(o, 'title', ''),
    date: text(o, 'date', ''),
    image: text(o, 'image', ''),
    link: text(o, 'link', ''),
    excerpt: text(o, 'excerpt', ''),
    content: text(o, 'content', ''),
  };
}

export function readTileItem(o: JsonObject): TileItem {
  return {
    title: text(o, 'title', ''),
    image_url: text(o, 'image_url', ''),
    icon: text(o, 'icon', ''),
    action: readSectionAction(object(o, 'action')),
  };
}

export function readPackageItem(o: JsonObject): PackageItem {
  return {
    quantity: looseInt(o, 'quantity') ?? 0,
    service_id: looseInt(o, 'service_id'),
    cate_id: looseInt(o, 'cate_id'),
    brand_id: looseInt(o, 'brand_id'),
    price_display: text(o, 'price_display', ''),
    badge_text: text(o, 'badge_text', ''),
    badge_color: lenientColor(text(o, 'badge_color', '#FF0000')),
    icon: text(o, 'icon', 'fa fa-cube'),
    icon_color: lenientColor(text(o, 'icon_color', '#2196F3')),
  };
}

export function readPackageGroup(o: JsonObject): PackageGroup {
  return {
    title: text(o, 'title', ''),
    service_id: looseInt(o, 'service_id'),
    packages: objects(o, 'packages', readPackageItem),
  };
}

export function readBannerStyle(o: JsonObject | undefined): BannerStyle {
  const s = o ?? {};
  return {
    mode: text(s, 'mode', 'image'),
    image_url: text(s, 'image_url', ''),
    gradient_mode: text(s, 'gradient_mode', 'preset'),
    text: text(s, 'text', ''),
    colors: (array(s, 'colors') ?? []).map((c, i) => {
      if (typeof c !== 'string') throw new ReadError(`colors[${i}]: expected text`);
      return parseColorText(c);
    }),
    overlay_text_enabled: bool(s, 'overlay_text_enabled', false),
    overlay_button_enabled: bool(s, 'overlay_button_enabled', false),
  };
}

export function readBannerItem(o: JsonObject): BannerItem {
  return {
    title: text(o, 'title', ''),
    style: readBannerStyle(object(o, 'style')),
    action: readSectionAction(object(o, 'action')),
  };
}

export function readStoryItem(o: JsonObject): StoryItem {
  return {
    title: text(o, 'title', ''),
    thumbnail: text(o, 'thumbnail', ''),
    media: text(o, 'media', ''),
    border_color: storyRingColor(text(o, 'border_color', '#e1306c')),
    action: readSectionAction(object(o, 'action')),
  };
}

/** What each kind reads from its `data`; undefined: the section draws nothing. */
export type SectionData =
  | { readonly kind: 'slider'; readonly items: readonly BannerItem[] }
  | { readonly kind: 'stories'; readonly items: readonly StoryItem[] }
  | { readonly kind: 'quick_access'; readonly items: readonly NavItem[] }
  | { readonly kind: 'banner_single'; readonly item: BannerItem }
  | { readonly kind: 'package_row'; readonly group: PackageGroup }
  | { readonly kind: 'brands'; readonly items: readonly TileItem[] }
  | { readonly kind: 'blog_row'; readonly items: readonly PostItem[] };

function listOf<T>(data: unknown, read: (o: JsonObject) => T): T[] {
  if (!Array.isArray(data)) throw new ReadError('data: expected an array');
  return data.map((e, i) => read(asObject(e, `data[${i}]`)));
}

function objectOf(data: unknown): JsonObject {
  if (!isJsonObject(data)) throw new ReadError('data: expected an object');
  return data;
}

function readData(type: string, data: unknown): SectionData | undefined {
  switch (type) {
    case 'slider':
      return { kind: type, items: listOf(data, readBannerItem) };
    case 'stories':
      return { kind: type, items: listOf(data, readStoryItem) };
    case 'quick_access':
      return { kind: type, items: listOf(data, readNavItem) };
    case 'banner_single':
      return { kind: type, item: readBannerItem(objectOf(data)) };
    case 'package_row':
      return { kind: type, group: readPackageGroup(objectOf(data)) };
    case 'brands':
      return { kind: type, items: listOf(data, readTileItem) };
    case 'blog_row':
      return { kind: type, items: listOf(data, readPostItem) };
    default:
      return undefined;
  }
}

function isEmpty(d: SectionData): boolean {
  switch (d.kind) {
    case 'banner_single':
      return false;
    case 'package_row':
      return d.group.packages.length === 0;
    default:
      return d.items.length === 0;
  }
}

/**
 * The readable, non-empty data of a section, or undefined when it draws nothing: an unknown kind,
 * data of the wrong shape or type (logged), or nothing in it.
 */
export function sectionData(type: string, data: unknown): SectionData | undefined {
  try {
    const read = readData(type, data);
    return read && !isEmpty(read) ? read : undefined;
  } catch (e) {
    console.log(`Unreadable "${type}" section: ` + (e instanceof Error ? e.message : String(e)));
    return undefined;
  }
}

/** The notice of a package order: "بسته 1000 تایی لایک". */
export function packageNotice(quantity: number, groupTitle: string): string {
  return 'بسته ' + quantity + ' تایی ' + groupTitle;
}

/** How a banner (the single banner or one slide) is drawn. */
export interface BannerLook {
  /** False: a single banner that draws nothing at all. */
  readonly drawn: boolean;
  readonly gradient: boolean;
  readonly showText: boolean;
  readonly showButton: boolean;
  /** A 40 % black layer over the picture. */
  readonly darken: boolean;
  /** Height of a single banner. */
  readonly height: number;
  /** A picture banner without a picture (a slide then shows the broken-picture glyph). */
  readonly noPicture: boolean;
}

export function bannerLook(item: BannerItem, slide: boolean): BannerLook {
  const { style } = item;
  const gradient = style.mode === 'gradient';
  const active = item.action.type !== 'none';
  const noPicture = !gradient && style.image_url === '';
  const showText = gradient || style.overlay_text_enabled;
  const showButton = active && (gradient || style.overlay_button_enabled);
  return {
    drawn: slide || !noPicture,
    gradient,
    showText,
    showButton,
    darken: !gradient && (showText || showButton),
    height: showText || showButton ? 160 : 130,
    noPicture,
  };
}

/** Blue to purple: the gradient of a banner that names no colours. */
export const DEFAULT_GRADIENT: readonly Argb[] = [0xff2196f3, 0xff9c27b0];
