/**
 * The price list's own feed, records and rules: every orderable service by category, searched by
 * name or id, with the user's favourites.
 */
import { ApiClient } from '@/api/ApiClient';
import { quietEmpty, readDataList } from '@/api/endpoint';
import { bearerHeaders } from '@/api/headers';
import { jsonTextForm, list, text, type Argb, type JsonObject } from '@/api/json';
import { openSessionStore } from '@/api/SessionStore';
import { baseUrl } from '@/config';

export interface PriceService {
  readonly id: number;
  readonly name: string;
  readonly price: number;
  readonly min: number;
  readonly max: number;
  readonly type: string;
}

export interface PriceCategory {
  readonly id: number;
  readonly name: string;
  readonly services: readonly PriceService[];
}

/** A whole number from the text form of any value; 0 when absent or not one. */
function wholeOrZero(o: JsonObject, key: string): number {
  const v = o[key];
  if (v === undefined || v === null) return 0;
  const t = jsonTextForm(v).trim();
  return /^[+-]?\d+$/.test(t) ? Number(t) : 0;
}

/** Only the digits and "." of the text form count: "12,500.75 تومان" is 12500.75. */
export function readPrice(value: unknown): number {
  if (value === undefined || value === null) return 0;
  const digits = jsonTextForm(value).replace(/[^0-9.]/g, '');
  if (!/^(\d+\.?\d*|\.\d+)$/.test(digits)) return 0;
  return Number(digits);
}

export function readPriceService(o: JsonObject): PriceService {
  return {
    id: wholeOrZero(o, 'id'),
    name: text(o, 'name', ''),
    price: readPrice(o.price),
    min: wholeOrZero(o, 'min'),
    max: wholeOrZero(o, 'max'),
    type: text(o, 'type', 'default'),
  };
}

export function readPriceCategory(o: JsonObject): PriceCategory {
  return {
    id: wholeOrZero(o, 'id'),
    name: text(o, 'name', ''),
    services: list(o, 'services', readPriceService),
  };
}

export class PriceListApi {
  constructor(private readonly client = new ApiClient()) {}

  /** GET "/services/list": every category with its services; an empty list for any failure. */
  async fetchPriceList(signal?: AbortSignal): Promise<PriceCategory[]> {
    const headers = await bearerHeaders();
    return quietEmpty<PriceCategory[]>({
      label: 'Get Services Error: ',
      send: () =>
        this.client.get(baseUrl() + '/services/list', { query: { platform: 'direct' }, headers, signal }),
      read: (envelope) => readDataList(envelope, readPriceCategory),
      empty: [],
    });
  }
}

// -- filtering ------------------------------------------------------------------------------------

/**
 * The categories on show: in each, the services whose name contains the query (any letter case)
 * or whose id is exactly the query, and, with the switch on, only favourites. Categories left
 * empty are dropped; category names are not searched. The query is used as typed.
 */
export function filterPriceList(
  all: readonly PriceCategory[],
  query: string,
  favourites: ReadonlySet<number>,
  favouritesOnly: boolean,
): PriceCategory[] {
  const q = query.toLowerCase();
  const shown: PriceCategory[] = [];
  for (const category of all) {
    const services = category.services.filter(
      (s) =>
        (q === '' || s.name.toLowerCase().includes(q) || String(s.id) === query) &&
        (!favouritesOnly || favourites.has(s.id)),
    );
    if (services.length > 0)
      shown.push(services.length === category.services.length ? category : { ...category, services });
  }
  return shown;
}

/** Adds the id when absent, removes it when present; the order of adding is kept. */
export function toggleFavourite(favourites: readonly number[], id: number): number[] {
  return favourites.includes(id) ? favourites.filter((f) => f !== id) : [...favourites, id];
}

export async function loadFavourites(): Promise<number[]> {
  try {
    const stored = (await openSessionStore()).getStringList('favorite_services');
    if (!stored) return [];
    return stored.map((t) => {
      if (!/^\s*[+-]?\d+\s*$/.test(t)) throw new Error(`not a service id: "${t}"`);
      return Number(t);
    });
  } catch (e) {
    console.log('Error loading favorites: ' + (e instanceof Error ? e.message : String(e)));
    return [];
  }
}

/** Stored in the background; a failure to store is ignored. */
export function storeFavourites(favourites: readonly number[]): void {
  void openSessionStore()
    .then((store) => store.setStringList('favorite_services', favourites.map(String)))
    .catch(() => undefined);
}

/** "قیمت کل" for the package kinds, whose price is for the whole package, else per 1000. */
export function priceLabel(type: string): string {
  return type.toLowerCase().includes('package') ? 'قیمت کل' : 'هر 1k';
}

// -- colour and icon by keyword -------------------------------------------------------------------

export type StyleIcon =
  | 'eitaa'
  | 'rubika'
  | 'soroush'
  | 'gap'
  | 'bale'
  | 'aparat'
  | 'threads'
  | 'x'
  | 'instagram'
  | 'telegram'
  | 'whatsapp'
  | 'youtube'
  | 'tiktok'
  | 'linkedin'
  | 'facebook'
  | 'twitch'
  | 'discord'
  | 'spotify'
  | 'clubhouse'
  | 'likes'
  | 'followers'
  | 'views'
  | 'comments'
  | 'poll'
  | 'saves'
  | 'shares'
  | 'service';

export interface CategoryStyle {
  readonly color: Argb;
  readonly icon: StyleIcon;
}

export const BLACK: Argb = 0xff000000;
export const BLACK_87: Argb = 0xde000000;

const STYLE_ROWS: readonly (readonly [readonly string[], Argb, StyleIcon])[] = [
  [['eitaa', 'ایتا'], 0xffcc5500, 'eitaa'],
  [['rubika', 'روبیکا'], 0xff7f00ff, 'rubika'],
  [['soroush', 'سروش'], 0xff0078d7, 'soroush'],
  [['gap', 'گپ'], 0xff5f3fa3, 'gap'],
  [['bale', 'بله'], 0xff28b5b5, 'bale'],
  [['aparat', 'آپارات'], 0xffed145b, 'aparat'],
  [['threads', 'تردز'], BLACK, 'threads'],
  [['x.com', 'twitter'], BLACK, 'x'],
  [['instagram', 'اینستاگرام'], 0xffe1306c, 'instagram'],
  [['telegram', 'تلگرام'], 0xff0088cc, 'telegram'],
  [['whatsapp'], 0xff25d366, 'whatsapp'],
  [['youtube', 'یوتیوب'], 0xffff0000, 'youtube'],
  [['tiktok'], BLACK_87, 'tiktok'],
  [['linkedin'], 0xff0077b5, 'linkedin'],
  [['facebook'], 0xff1877f2, 'facebook'],
  [['twitch'], 0xff9146ff, 'twitch'],
  [['discord'], 0xff5865f2, 'discord'],
  [['spotify'], 0xff1db954, 'spotify'],
  [['clubhouse'], 0xffffc107, 'clubhouse'],
  [['like', 'لایک'], 0xfff44336, 'likes'],
  [['follower', 'فالوور', 'member', 'ممبر'], 0xff2196f3, 'followers'],
  [['view', 'بازدید', 'سین'], 0xff009688, 'views'],
  [['comment', 'کامنت', 'نظر'], 0xffff9800, 'comments'],
  [['vote', 'رای', 'نظرسنجی'], 0xff9c27b0, 'poll'],
  [['save', 'سیو'], 0xff3f51b5, 'saves'],
  [['share', 'شیر'], 0xff607d8b, 'shares'],
];

export const GENERAL_STYLE: CategoryStyle = { color: 0xff4caf50, icon: 'service' };

export function categoryStyleFor(name: string): CategoryStyle {
  const key = name.toLowerCase();
  const row = STYLE_ROWS.find(([words]) => words.some((w) => key.includes(w)));
  return row ? { color: row[1], icon: row[2] } : GENERAL_STYLE;
}

/** The "smart" look: the service's own keywords, else its category's. */
export function serviceStyleFor(service: PriceService, category: PriceCategory): CategoryStyle {
  const own = categoryStyleFor(service.name);
  return own === GENERAL_STYLE ? categoryStyleFor(category.name) : own;
}
