/*
 * Checks the dashboard's home-section code: colour parsing, reading section data, banner layout
 * rules, glyph lookup and what a tap does. Most tests are tables of input and expected result run
 * against functions that need no browser page. The tap tests pass in a recording context that
 * writes each call as a line of text, so the outcome of a tap is compared as a list. Section data
 * goes through the same entry the dashboard uses, where a read error becomes undefined, while the
 * single-record readers are also called directly to see exact values.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { LaunchMode } from '@/platform/types';
import { openBlogPost, runSectionAction, runSlideAction, type ActionContext } from './actions';
import { dashboardGlyph } from './glyphs';
import {
  bannerLook,
  lenientColor,
  packageNotice,
  readBannerItem,
  readPackageGroup,
  readSectionAction,
  sectionData,
  storyRingColor,
  type PostItem,
  type SectionAction,
} from './sectionRecords';

// Unreadable sections, refused addresses and failed launches all write to the console. The spies
// keep that out of the test output and let the logging test inspect the calls.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

describe('colour texts', () => {
  // Only a text of exactly six characters, counted after every "#" is removed, gets the opaque
  // alpha. "#12345" therefore stays five digits and reads as 0x00012345, with alpha 0, instead of
  // falling back to blue. The empty text has no digit to read, so it does become blue.
  it.each<[string, number]>([
    ['#FF0000', 0xffff0000],
    ['4F46E5', 0xff4f46e5],
    ['#80E1306C', 0x80e1306c],
    ['##2196F3', 0xff2196f3],
    ['zzz', 0xff2196f3],
    ['', 0xff2196f3],
    ['#12345', 0x00012345],
  ])('lenient %j', (raw, argb) => {
    expect(lenientColor(raw)).toBe(argb);
  });

  // Six digits plus the prefix fill exactly 32 bits, so there the prefix itself is the alpha:
  // "#e1306c" becomes 0xFFe1306c.
  it.each<[string, number]>([
    ['#e1306c', 0xffe1306c],
    ['#229ED9', 0xff229ed9],
    // The opaque prefix then the backend's own alpha: the low 32 bits are 80 F5 9E 0B.
    ['#80F59E0B', 0x80f59e0b],
  ])('story ring %j', (raw, argb) => {
    expect(storyRingColor(raw)).toBe(argb);
  });

  // Each fails differently: without "#" no "0x" is added, so "e1306c" is neither hexadecimal nor
  // decimal; "g" is not a digit; a second "#" puts another "0xFF" in the middle, giving
  // "0xFFe10xFF306c".
  it.each(['zzz', 'e1306c', '#e1306g', '#e1#306c'])(
    'story ring %j is unreadable and so is its section',
    (raw) => {
      expect(() => storyRingColor(raw)).toThrow();
      // The throw seen above is caught here and costs the whole section, since a story has no
      // fallback colour.
      expect(sectionData('stories', [{ title: 'a', border_color: raw }])).toBeUndefined();
    },
  );
});

describe('section records', () => {
  it('reads a package group: loose numbers, the group service for packages without one, lenient colours', () => {
    const group = readPackageGroup({
      title: 'لایک',
      service_id: '101',
      packages: [
        { quantity: '1000', badge_color: 'zzz' },
        { quantity: 'many', service_id: 7.5, icon_color: '#80FF9800', cate_id: 11, brand_id: '1' },
      ],
    });
    expect(group.service_id).toBe(101);
    // Both colours are the same blue by different ways: the badge text "zzz" is unreadable, while
    // the absent icon colour takes its default "#2196F3". The missing ids stay undefined; the
    // reader does not copy the group's service 101 into the package.
    expect(group.packages[0]).toEqual({
      quantity: 1000,
      service_id: undefined,
      cate_id: undefined,
      brand_id: undefined,
      price_display: '',
      badge_text: '',
      badge_color: 0xff2196f3,
      icon: 'fa fa-cube',
      icon_color: 0xff2196f3,
    });
    // "many" and 7.5 are not whole numbers in text form. Quantity then falls back to 0, but an id
    // stays undefined, so that it is not mistaken for a real id 0.
    expect(group.packages[1]).toMatchObject({
      quantity: 0,
      service_id: undefined,
      icon_color: 0x80ff9800,
      cate_id: 11,
      brand_id: 1,
    });
  });

  it('reads a banner with its defaults and a missing action as no action', () => {
    // An absent style is read as an empty object, so every style key takes its own default. The
    // action type "none" is also what later hides a banner's button.
    expect(readBannerItem({})).toEqual({
      title: '',
      style: {
        mode: 'image',
        image_url: '',
        gradient_mode: 'preset',
        text: '',
        colors: [],
        overlay_text_enabled: false,
        overlay_button_enabled: false,
      },
      action: { type: 'none', target: '', data: {} },
    });
    // An absent `data` becomes an empty object, which lets the tap handler look for `brand_id`
    // without a null check.
    expect(readSectionAction({ type: 'url', target: 'https://a.example' })).toEqual({
      type: 'url',
      target: 'https://a.example',
      data: {},
    });
  });

  // The rows reach undefined by three routes: a read error that is caught, a kind the reader does
  // not know, and data that reads well but holds no items. Post ids are strict, so the text "3" is
  // refused, unlike the loose numbers of a package.
  it.each<[string, string, unknown]>([
    ['an object where a list belongs', 'slider', { title: 'x' }],
    ['a list where an object belongs', 'banner_single', [{}]],
    ['an element that is not an object', 'brands', ['instagram']],
    ['a key of the wrong type', 'blog_row', [{ title: 12 }]],
    [
      'a gradient colour that is not hexadecimal',
      'banner_single',
      { style: { mode: 'gradient', colors: ['blue'] } },
    ],
    ['an action whose data is not an object', 'brands', [{ action: { type: 'internal', data: [] } }]],
    ['a post id that is not a whole number', 'blog_row', [{ id: '3' }]],
    ['an empty list', 'stories', []],
    ['a package group without packages', 'package_row', { title: 'x', packages: [] }],
    ['no data at all', 'quick_access', undefined],
    ['an unknown kind', 'video', [{ title: 'x' }]],
  ])('draws nothing for %s', (_name, type, data) => {
    expect(sectionData(type, data)).toBeUndefined();
  });

  it('reads every kind from data of its own shape', () => {
    expect(sectionData('quick_access', [{ id: 'orders', title: 'سفارش‌ها' }])).toEqual({
      kind: 'quick_access',
      items: [{ id: 'orders', title: 'سفارش‌ها' }],
    });
    // The second colour has no "#" and is still accepted, with an opaque alpha added to both.
    expect(
      sectionData('banner_single', { style: { mode: 'gradient', colors: ['#F59E0B', 'EF4444'] } }),
    ).toMatchObject({
      kind: 'banner_single',
      item: { style: { colors: [0xfff59e0b, 0xffef4444] } },
    });
    expect(sectionData('blog_row', [{ id: 3, title: 't' }])).toMatchObject({
      kind: 'blog_row',
      items: [{ id: 3 }],
    });
  });

  it('makes the package notice of quantity and group title', () => {
    expect(packageNotice(1000, 'لایک')).toBe('بسته 1000 تایی لایک');
  });
});

describe('banner rules', () => {
  // Goes through the real reader, so a key a row leaves out has its default: mode "image", no
  // picture address, both overlay flags off.
  const banner = (style: Record<string, unknown>, actionType = 'internal') =>
    readBannerItem({ style, action: { type: actionType, target: 'services' } });

  // Each row gives the style, the action type, whether it is a slide, and the expected look.
  // Height is 160 as soon as text or a button is shown and 130 otherwise. A button needs an action
  // besides its flag, so the flag alone neither darkens the picture nor raises the height.
  it.each<
    [
      string,
      Record<string, unknown>,
      string,
      boolean,
      ReturnType<typeof bannerLook> | Partial<ReturnType<typeof bannerLook>>,
    ]
  >([
    [
      'a gradient without colours shows its text and its button',
      { mode: 'gradient', text: 'سلام' },
      'internal',
      false,
      { drawn: true, gradient: true, showText: true, showButton: true, darken: false, height: 160 },
    ],
    [
      'a gradient whose action is none has no button',
      { mode: 'gradient' },
      'none',
      false,
      { showText: true, showButton: false, height: 160 },
    ],
    [
      'a picture with both overlay flags off: 130 high, no dark layer, no button',
      { image_url: 'https://a.example/p.png' },
      'url',
      false,
      { drawn: true, showText: false, showButton: false, darken: false, height: 130 },
    ],
    [
      'a picture with its overlay text: darkened, 160 high',
      { image_url: 'https://a.example/p.png', overlay_text_enabled: true },
      'none',
      false,
      { showText: true, showButton: false, darken: true, height: 160 },
    ],
    [
      'a picture whose overlay button is on but whose action is none: no button, no dark layer',
      { image_url: 'https://a.example/p.png', overlay_button_enabled: true },
      'none',
      false,
      { showButton: false, darken: false, height: 130 },
    ],
    [
      'a picture with the overlay button and an action',
      { image_url: 'https://a.example/p.png', overlay_button_enabled: true },
      'url',
      false,
      { showText: false, showButton: true, darken: true, height: 160 },
    ],
    [
      'a single picture banner without a picture draws nothing',
      { mode: 'image' },
      'url',
      false,
      { drawn: false },
    ],
    [
      'a slide without a picture keeps its place',
      { mode: 'image' },
      'url',
      true,
      { drawn: true, noPicture: true },
    ],
  ])('%s', (_name, style, actionType, slide, look) => {
    // Only the fields a row names are compared.
    expect(bannerLook(banner(style, actionType), slide)).toMatchObject(look);
  });
});

describe('the dashboard glyph table', () => {
  // Keys are trimmed and lowercased, then matched by containment in row order. "fab fa-x-twitter"
  // contains "twitter" and gives that glyph; the X logo needs "icon-x". Moving a row in the table
  // can change which glyph a key with several words gets.
  it.each<[string, string]>([
    ['telegram', 'telegram'],
    ['  Instagram ', 'instagram'],
    ['fab fa-x-twitter', 'twitter'],
    ['fab fa-twitter', 'twitter'],
    ['fab fa-pinterest', 'pinterest'],
    ['icon-gap', 'gap'],
    ['icon-eitaa', 'eitaa'],
    ['icon-post', 'post'],
    ['icon-rubika', 'rubika'],
    ['icon-soroush', 'soroush'],
    ['icon-aparat', 'aparat'],
    ['icon-bale', 'bale'],
    ['icon-threads', 'threads'],
    ['icon-x', 'x'],
    ['fa fa-house', 'home'],
    ['fa fa-user-plus', 'person'],
    ['fa fa-shopping-bag', 'cart'],
    ['fa fa-cube', 'box'],
    ['fa fa-fire', 'fire'],
    ['fa fa-star', 'star'],
    ['fa fa-heart', 'heart'],
    ['fa fa-check', 'check'],
    ['fa fa-rocket', 'rocket'],
    ['fa fa-crown', 'crown'],
    ['fa fa-medal', 'medal'],
    ['fa fa-tags', 'tag'],
    ['fa fa-eye', 'eye'],
    ['fa fa-comments', 'chat'],
    ['fa fa-chart-line', 'chart'],
    ['fa fa-thumbs-up', 'thumbs-up'],
    ['fa fa-wallet', 'wallet'],
    ['fa fa-cog', 'cog'],
    ['fa fa-bolt', 'bolt'],
    ['fa fa-gift', 'gift'],
    ['fa fa-bell', 'bell'],
    ['fa fa-lock', 'lock'],
    ['fa fa-key', 'key'],
    ['fa fa-shield', 'shield'],
    // The objects of the last rows exist only for "fa-" keys.
    ['bolt', 'box'],
    ['gift', 'box'],
    ['fa fa-globe', 'box'],
    ['', 'box'],
    // The first row that matches wins: a Telegram key with a heart in it is Telegram.
    ['telegram-heart', 'telegram'],
  ])('%j → %s', (key, name) => {
    expect(dashboardGlyph(key).name).toBe(name);
    // A glyph cut from an SVG file gets an empty path when no `d` attribute is found, which would
    // draw nothing; this catches it.
    expect(dashboardGlyph(key).path).not.toBe('');
  });
});

describe('section actions', () => {
  // Each call adds one line of text, so both the order and any extra call show up in the
  // comparison.
  function context() {
    const calls: string[] = [];
    const ctx: ActionContext = {
      navigate: (key) => void calls.push('page ' + key),
      openNewOrderWithBrand: (id) => void calls.push('new order, brand ' + id),
      openPost: (post) => void calls.push('post ' + post.id),
      openUrl: async (url: string, mode: LaunchMode) => {
        calls.push(`${mode} ${url}`);
        return true;
      },
    };
    return { ctx, calls };
  }
  const act = (type: string, target: string, data: Record<string, unknown> = {}): SectionAction => ({
    type,
    target,
    data,
  });

  // A null brand still counts as present, so it goes through the number check, fails it and is
  // logged before the plain page opens. Without the key the same page opens with no log. For
  // "none" and unknown types the target is ignored.
  it.each<[string, SectionAction, string[]]>([
    [
      'a web address opens outside',
      act('url', 'https://tovra.example/blog'),
      ['external https://tovra.example/blog'],
    ],
    ['a javascript: address opens nothing', act('url', 'javascript:alert(1)'), []],
    ['an intent: address opens nothing', act('url', 'intent://scan#Intent;end'), []],
    ['an internal page switches the shell', act('internal', 'add_funds'), ['page add_funds']],
    [
      'new_order with a numeric text brand',
      act('internal', 'new_order', { brand_id: '7' }),
      ['new order, brand 7'],
    ],
    [
      'new_order with a number brand',
      act('internal', 'new_order', { brand_id: -1 }),
      ['new order, brand -1'],
    ],
    [
      'new_order with a brand that is not a number',
      act('internal', 'new_order', { brand_id: 'abc' }),
      ['page new_order'],
    ],
    ['new_order with a null brand', act('internal', 'new_order', { brand_id: null }), ['page new_order']],
    ['new_order without a brand', act('internal', 'new_order'), ['page new_order']],
    ['no action', act('none', 'home'), []],
    ['an unknown type', act('popup', 'home'), []],
  ])('%s', async (_name, action, expected) => {
    const { ctx, calls } = context();
    await runSectionAction(action, ctx);
    expect(calls).toEqual(expected);
  });

  it('logs a refused address and a failed launch', async () => {
    const { ctx } = context();
    await runSectionAction(act('url', 'file:///etc/passwd'), ctx);
    expect(console.warn).toHaveBeenCalledWith(expect.stringContaining('file:///etc/passwd'));
    // The launch rejects, yet this await must still resolve: the failure is caught and logged, not
    // passed on to whoever handled the tap.
    await runSectionAction(act('url', 'https://a.example'), {
      ...ctx,
      openUrl: () => Promise.reject(new Error('no browser')),
    });
    expect(console.log).toHaveBeenCalledWith(
      expect.stringMatching(/^Error launching banner URL: .*no browser/),
    );
  });

  // The same action would give "new order, brand 7" as a tile or banner tap; a slide ignores the
  // brand. The four runs share one list, so the refused address and the "none" action are seen to
  // add nothing.
  it('a slide switches only the shell, also for new_order with a brand', async () => {
    const { ctx, calls } = context();
    await runSlideAction(act('internal', 'new_order', { brand_id: '7' }), ctx);
    await runSlideAction(act('url', 'https://a.example/x'), ctx);
    await runSlideAction(act('url', 'data:text/html,hi'), ctx);
    await runSlideAction(act('none', 'orders'), ctx);
    expect(calls).toEqual(['page new_order', 'external https://a.example/x']);
  });

  // Any behaviour other than "native" and "webview" opens outside the app. The address check comes
  // before either launch mode, so the last row opens nothing, while "native" hands over the post
  // without looking at its link.
  it.each<[string, string, string[]]>([
    ['native', 'https://a.example/p', ['post 3']],
    ['webview', 'https://a.example/p', ['inApp https://a.example/p']],
    ['browser', 'https://a.example/p', ['external https://a.example/p']],
    ['webview', 'javascript:void(0)', []],
  ])('a blog post of behaviour %s, link %s', async (behavior, link, expected) => {
    const { ctx, calls } = context();
    const post: PostItem = { id: 3, title: 't', date: '', image: '', link, excerpt: '', content: '' };
    await openBlogPost(post, behavior, ctx);
    expect(calls).toEqual(expected);
  });
});
