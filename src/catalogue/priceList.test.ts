/*
 * Covers the price list from feed to display: reading loose backend data, filtering it, keeping
 * favourites and choosing a style and price label for each name. The filter, style and label tests
 * call pure functions on fixed data, while the feed and favourites tests go through the faked
 * transport and preferences. Unreadable data is expected to end as an empty list plus a log line,
 * which is why `console.log` is replaced by a spy before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { openSessionStore } from '@/api/SessionStore';
import { useFakes } from '@/test/harness';
import {
  PriceListApi,
  categoryStyleFor,
  filterPriceList,
  loadFavourites,
  priceLabel,
  readPrice,
  serviceStyleFor,
  storeFavourites,
  toggleFavourite,
  type PriceCategory,
} from './priceList';
import { sentPaths } from './testBackend';

const fakes = useFakes();

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

/**
 * Price, limits and type are the same for every service, so only the id and the name can decide a
 * filter result.
 */
const svc = (id: number, name: string) => ({ id, name, price: 1000, min: 10, max: 100, type: 'default' });

/**
 * The digits 101 appear as an id, inside the name of service 7 and inside the id 1010, which must
 * not match. No service of the first category repeats that category's name, so a search for it has
 * to come back empty.
 */
const LIST: PriceCategory[] = [
  {
    id: 1,
    name: 'اینستاگرام',
    services: [svc(101, 'Followers HQ'), svc(144, 'لایک ایرانی'), svc(7, 'بازدید 101 تایی')],
  },
  { id: 2, name: 'تلگرام', services: [svc(201, 'ممبر تلگرام'), svc(1010, 'Instagram to Telegram')] },
];

/**
 * Reduces a result to category ids with their service ids. A category whose services are all
 * filtered out must be absent, not present with an empty list.
 */
const ids = (shown: PriceCategory[]) => shown.map((c) => [c.id, c.services.map((s) => s.id)]);

describe('the price list filter', () => {
  // The columns are query, favourites only, favourite ids and the expected result. The query with
  // a leading space finds nothing although a name begins with the same word, because that name has
  // no space before it. With favourites only, a service has to pass both tests.
  it.each<[string, string, boolean, number[], unknown[]]>([
    [
      'an empty query keeps everything',
      '',
      false,
      [],
      [
        [1, [101, 144, 7]],
        [2, [201, 1010]],
      ],
    ],
    ['an id matches exactly, and names that contain the digits', '101', false, [], [[1, [101, 7]]]],
    ['part of an id is no match', '14', false, [], []],
    ['Latin names match in any letter case', 'followers', false, [], [[1, [101]]]],
    ['a category name alone finds nothing', 'اینستاگرام', false, [], []],
    ['the query is not trimmed', ' لایک', false, [], []],
    [
      'favourites only',
      '',
      true,
      [144, 201],
      [
        [1, [144]],
        [2, [201]],
      ],
    ],
    ['favourites only and a query', 'تلگرام', true, [144, 201], [[2, [201]]]],
    ['favourites only without favourites shows nothing', '', true, [], []],
  ])('%s', (_name, query, only, favourites, expected) => {
    expect(ids(filterPriceList(LIST, query, new Set(favourites), only))).toEqual(expected);
  });

  // The result is ignored on purpose: `LIST` is shared by all the cases, so a filter that
  // shortened its `services` in place would spoil the later ones.
  it('shows copies: the loaded list keeps every service', () => {
    filterPriceList(LIST, 'followers', new Set(), false);
    expect(LIST[0]!.services).toHaveLength(3);
  });
});

describe('favourites', () => {
  it('toggles in the order they were added', () => {
    expect(toggleFavourite([3, 1], 2)).toEqual([3, 1, 2]);
    expect(toggleFavourite([3, 1, 2], 1)).toEqual([3, 2]);
  });

  it('are stored as decimal texts under favorite_services and read back', async () => {
    storeFavourites([201, 7]);
    // `storeFavourites` is not awaited, so the stored text is polled until the write has landed.
    await vi.waitFor(() => expect(fakes.platform().prefsData.get('favorite_services')).toBe('["201","7"]'));
    expect(await loadFavourites()).toEqual([201, 7]);
  });

  it('a stored list that cannot be read counts as none, and is logged', async () => {
    // One unreadable entry discards the whole list, including the valid 12.
    await (await openSessionStore()).setStringList('favorite_services', ['12', 'abc']);
    expect(await loadFavourites()).toEqual([]);
    expect(console.log).toHaveBeenCalledWith(expect.stringMatching(/^Error loading favorites: /));
  });
});

describe('the price list feed', () => {
  // Numbers may come as text, and each unreadable one becomes 0: the id `x`, the fractional
  // minimum 1.5 and the price `1.2.3`. Separators and currency words are dropped, so `12,500.75
  // تومان` reads as 12500.75. Missing names, types and services get their defaults, and the type
  // keeps its capital letter.
  it('reads loose numbers and texts, with their defaults', async () => {
    fakes.transport().on('/services/list', {
      json: {
        success: true,
        data: [
          {
            id: '5',
            name: 'فالوور',
            services: [
              { id: 9, name: 'a', price: '12,500.75 تومان', min: '100', max: 5000, type: 'Package' },
              { id: 'x', price: 'رایگان', min: 1.5 },
              { id: 10, price: '1.2.3' },
            ],
          },
          { name: 'خالی' },
        ],
      },
    });
    const list = await new PriceListApi().fetchPriceList();
    expect(sentPaths(fakes.transport())).toEqual(['GET /services/list?platform=direct']);
    expect(list).toEqual([
      {
        id: 5,
        name: 'فالوور',
        services: [
          { id: 9, name: 'a', price: 12500.75, min: 100, max: 5000, type: 'Package' },
          { id: 0, name: '', price: 0, min: 0, max: 0, type: 'default' },
          { id: 10, name: '', price: 0, min: 0, max: 0, type: 'default' },
        ],
      },
      { id: 0, name: 'خالی', services: [] },
    ]);
  });

  // A missing name is tolerated, but a name or a service list of the wrong type fails the whole
  // feed. The caller gets an empty list instead of an exception in all four cases.
  it.each([
    ['a refusal', { json: { success: false } }],
    ['a name that is not text', { json: { success: true, data: [{ id: 1, name: 5 }] } }],
    ['services that are not a list', { json: { success: true, data: [{ id: 1, services: {} }] } }],
    ['a server error', { status: 500, json: {} }],
  ])('gives an empty list for %s and logs it', async (_name, answer) => {
    fakes.transport().on('/services/list', answer);
    expect(await new PriceListApi().fetchPriceList()).toEqual([]);
    expect(console.log).toHaveBeenCalledWith(expect.stringMatching(/^Get Services Error: /));
  });

  it.each<[unknown, number]>([
    ['12,500.75 تومان', 12500.75],
    [45000, 45000],
    ['بدون رقم', 0],
    ['1.2.3', 0],
    [null, 0],
  ])('price %j reads as %d', (value, price) => {
    expect(readPrice(value)).toBe(price);
  });
});

describe('colour and icon by keyword', () => {
  // Rows are tried in order and the first keyword found wins, so in `TikTok likes` the platform
  // beats the kind of service. A name without a known keyword gets the general `service` style.
  // Colours are written with alpha first: 0xde is 222 of 255, a black at about 87 percent.
  it.each<[string, number, string]>([
    ['ممبر ایتا', 0xffcc5500, 'eitaa'],
    ['Rubika views', 0xff7f00ff, 'rubika'],
    ['فالوور تردز', 0xff000000, 'threads'],
    ['x.com followers', 0xff000000, 'x'],
    ['TikTok likes', 0xde000000, 'tiktok'],
    ['فالوور اینستاگرام', 0xffe1306c, 'instagram'],
    ['لایک پست', 0xfff44336, 'likes'],
    ['ممبر کانال', 0xff2196f3, 'followers'],
    ['سین پست', 0xff009688, 'views'],
    ['کامنت دلخواه', 0xffff9800, 'comments'],
    ['vote', 0xff9c27b0, 'poll'],
    // The comments row comes first, and "نظرسنجی" contains its "نظر".
    ['نظرسنجی', 0xffff9800, 'comments'],
    ['سیو پست', 0xff3f51b5, 'saves'],
    ['share', 0xff607d8b, 'shares'],
    ['ترافیک سایت', 0xff4caf50, 'service'],
  ])('%s', (name, color, icon) => {
    expect(categoryStyleFor(name)).toEqual({ color, icon });
  });

  // The first name contains two platforms and takes the Instagram row, even inside the Telegram
  // category. The second contains no keyword, so it inherits colour and icon from the category.
  it('a service takes its own keyword colour first, else its category colour', () => {
    const telegram: PriceCategory = { id: 2, name: 'تلگرام', services: [] };
    expect(serviceStyleFor(svc(1, 'Instagram to Telegram'), telegram).icon).toBe('instagram');
    expect(categoryStyleFor(telegram.name).icon).toBe('telegram');
    expect(serviceStyleFor(svc(2, 'سرویس ویژه'), telegram)).toEqual({ color: 0xff0088cc, icon: 'telegram' });
  });

  // The type is compared without regard to letter case, as `Package` shows. Package kinds are
  // labelled with a total price, the default kind with a price per thousand.
  it.each([
    ['Package', 'قیمت کل'],
    ['custom_comments_package', 'قیمت کل'],
    ['default', 'هر 1k'],
  ])('type %s is priced as %s', (type, label) => {
    expect(priceLabel(type)).toBe(label);
  });
});
