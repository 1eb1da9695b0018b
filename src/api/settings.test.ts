/*
 * Checks the path of the remote settings from a raw JSON body to the state that the controller
 * shows. The first blocks call the readers directly and cover defaults, accepted spellings and the
 * wrong types that make a reading fail. The controller tests then go through a fake transport and
 * fake stored preferences, and look at snapshots, notifications and the `onLoaded` callback. The
 * last block checks when an installed version leads to an update offer.
 */
import { describe, expect, it, vi } from 'vitest';
import { useFakes, seedPrefs } from '@/test/harness';
import { parseColorText, ReadError } from './json';
import { readHomeLayout, type HomeLayout } from './settings';
import { SettingsController, versionToOffer } from './SettingsController';
import { readUserProfile } from './UserProfile';
import { openSessionStore } from './SessionStore';

const fakes = useFakes();

/**
 * The smallest config that can be read: these two texts have no default, so leaving out either one
 * fails the whole reading.
 */
const CONFIG = { header_style: 'profile', welcome_text: 'سلام' };

/**
 * Config keys are merged over CONFIG, so a case names just the key it is about. `extra` is spread
 * last at the top level and can therefore add `home_rows` or `navigation` beside the config.
 */
function layout(config: Record<string, unknown> = {}, extra: Record<string, unknown> = {}) {
  return { success: true, config: { ...CONFIG, ...config }, ...extra };
}

describe('remote settings readers', () => {
  it('fills the defaults of an almost empty reply', () => {
    const l = readHomeLayout(layout());
    expect(l.home_rows).toEqual([]);
    expect(l.navigation).toEqual({ style: 'digikala', bottom_items: [], drawer_items: [] });
    expect(l.config.support_text).toBe('تماس با پشتیبانی');
    expect(l.config.services_list_style).toBe('smart');
    // Colours come out as numbers with alpha in the top byte: the default '#0A1A3D' has no alpha
    // digits, gets ff and becomes 0xff0a1a3d.
    expect(l.config.primary_color).toBe(0xff0a1a3d);
    expect(l.config.secondary_color).toBe(0xffffcc00);
    expect(l.config.user_profile).toBeUndefined();
    expect(l.config.app_update).toBeUndefined();
  });

  // The flag is compared in text form with "1", so the number 1 and the text "1" both pass. JSON
  // true is accepted separately, while the text "true" is not "1" and counts as off.
  it.each([
    ['the number 1', 1, true],
    ['the text "1"', '1', true],
    ['JSON true', true, true],
    ['0', 0, false],
    ['the text "0"', '0', false],
    ['false', false, false],
    ['absent', undefined, false],
    ['the text "true"', 'true', false],
  ])('enable_support as %s', (_name, value, expected) => {
    expect(readHomeLayout(layout({ enable_support: value })).config.enable_support).toBe(expected);
  });

  // Six digits are taken as opaque, so 0A1A3D gains ff in front. Eight digits bring their own
  // alpha first, here 80. A missing or doubled "#" changes nothing.
  it.each([
    ['#0a1a3d', 0xff0a1a3d],
    ['0A1A3D', 0xff0a1a3d],
    ['#800A1A3D', 0x800a1a3d],
    ['##0A1A3D', 0xff0a1a3d],
  ])('colour text %s', (textValue, argb) => {
    expect(parseColorText(textValue)).toBe(argb);
  });

  // Each body has one defect, and that must fail the whole reading rather than fall back to a
  // default. The first row is written out by hand because `layout` would put `welcome_text` back
  // in. The `dark_mode` row shows that a value is type-checked even though it never reaches the
  // settings record.
  it.each([
    ['a config without welcome_text', { success: true, config: { header_style: 'x' } }],
    ['a colour that is not hexadecimal', layout({ primary_color: 'navy' })],
    ['a number where text is expected', layout({ app_name: 5 })],
    ['dark_mode that is not a boolean', layout({ dark_mode: 'yes' })],
    ['an app_update with a text force_update', layout({ app_update: { force_update: 'true' } })],
    ['a home row that is not an object', layout({}, { home_rows: ['slider'] })],
    ['navigation items that are not a list', layout({}, { navigation: { bottom_items: {} } })],
  ])('%s cannot be read', (_name, body) => {
    expect(() => readHomeLayout(body)).toThrow(ReadError);
  });

  // An unfamiliar type such as "video" must not fail the load, and its data passes through
  // untouched. The slider row has no data and keeps `undefined` instead of getting an empty
  // object.
  it('keeps section data as received, whatever its kind', () => {
    const l = readHomeLayout(
      layout({}, { home_rows: [{ type: 'video', data: { a: 1 } }, { type: 'slider' }] }),
    );
    expect(l.home_rows.map((r) => [r.type, r.view_style, r.click_behavior, r.data])).toEqual([
      ['video', 'default', 'browser', { a: 1 }],
      ['slider', 'default', 'browser', undefined],
    ]);
  });
});

describe('user record', () => {
  it('an empty object gives empty texts and a zero balance', () => {
    expect(readUserProfile({})).toEqual({
      display_name: '',
      username: '',
      email: '',
      mobile: '',
      balance_formatted: '0 تومان',
      api_token: '',
      avatar_url: '',
      token: '',
    });
  });

  it('keeps numbers in their text form and refuses a token that is not text', () => {
    // The numeric `id` and `balance` are there to show that they do not fail the reading either;
    // `token` is stricter and has no conversion from a number.
    expect(readUserProfile({ mobile: 9123456789, id: 4, balance: 10 }).mobile).toBe('9123456789');
    expect(readUserProfile({ display_name: true }).display_name).toBe('true');
    expect(() => readUserProfile({ token: 12345 })).toThrow(ReadError);
  });
});

describe('SettingsController', () => {
  it('loads, notifies and starts a device registration on success', async () => {
    fakes.transport().on('/layout', { json: layout({ app_name: 'پنل' }) });
    const onLoaded = vi.fn(async (_l: HomeLayout) => undefined);
    const c = new SettingsController(false, { onLoaded });
    const seen: boolean[] = [];
    // Records the loading flag at every notification: the first must already say true, before the
    // reply is in, and the last must say false.
    c.subscribe(() => seen.push(c.getSnapshot().isLoading));
    await c.load();
    expect(c.getSnapshot().settings?.app_name).toBe('پنل');
    expect(c.getSnapshot().isLoading).toBe(false);
    expect(seen[0]).toBe(true);
    expect(seen.at(-1)).toBe(false);
    expect(onLoaded).toHaveBeenCalledTimes(1);
    const sent = fakes.transport().sent.find((r) => r.url.pathname.endsWith('/layout'))!;
    expect(sent.url.searchParams.get('platform')).toBe('direct');
  });

  it('a failed load keeps the previous settings and registers nothing', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const t = fakes.transport();
    t.on('/layout', { json: layout({ app_name: 'اول' }) });
    const onLoaded = vi.fn(async () => undefined);
    const c = new SettingsController(false, { onLoaded });
    await c.load();
    // Four ways to fail: a config without `welcome_text`, a refusal, a 503 and no reply. The
    // refusal carries a complete, readable config with another name, so it proves that `success`
    // is checked and not just readability.
    for (const bad of [
      { json: { success: true, config: { header_style: 'x' } } },
      { json: { ...layout({ app_name: 'دوم' }), success: false } },
      { status: 503, json: { success: false } },
      'network-error' as const,
    ]) {
      t.on('/layout', bad);
      await c.load();
      expect(c.getSnapshot().settings?.app_name).toBe('اول');
      expect(c.getSnapshot().isLoading).toBe(false);
    }
    // The one call comes from the good load at the start; the four failing loads add none.
    expect(onLoaded).toHaveBeenCalledTimes(1);
  });

  // Unlike work run through LatestRequest, an older load is not dropped here: its reply still
  // replaces the newer settings when it comes in later.
  it('overlapping loads: the reply that arrives last wins', async () => {
    const t = fakes.transport();
    t.on('/layout', { json: layout({ app_name: 'کند' }), delayMs: 60 });
    const c = new SettingsController(false);
    const slow = c.load();
    // Gives the first load time to pick up its 60 ms answer before the same path is given a new
    // one; otherwise both loads could get the fast reply.
    await new Promise((r) => setTimeout(r, 5));
    t.on('/layout', { json: layout({ app_name: 'تند' }) });
    await c.load();
    expect(c.getSnapshot().settings?.app_name).toBe('تند');
    await slow;
    expect(c.getSnapshot().settings?.app_name).toBe('کند');
  });

  it('re-reads the stored dark-mode choice at creation, and stores and tells a new one', async () => {
    // The preference must be stored before the controller is created, since that is when it is
    // read.
    seedPrefs(fakes.platform(), { is_dark_mode: true });
    const c = new SettingsController(false);
    const notified = vi.fn();
    c.subscribe(notified);
    // The controller starts with false and the stored true arrives asynchronously, so the test
    // polls for it.
    await vi.waitFor(() => expect(c.getSnapshot().isDarkMode).toBe(true));
    // Forgets the notifications caused by reading the stored choice, so the counts below start at
    // zero: one for the dark-mode change, then two in total after the page change.
    notified.mockClear();
    await c.setDarkMode(false);
    expect(notified).toHaveBeenCalledTimes(1);
    expect(c.getSnapshot().isDarkMode).toBe(false);
    expect((await openSessionStore()).getBool('is_dark_mode')).toBe(false);
    c.setCurrentPage('orders');
    expect(notified).toHaveBeenCalledTimes(2);
    expect(c.getSnapshot().currentPage).toBe('orders');
  });
});

describe('version check', () => {
  // Without an argument the config has no `app_update` key at all, so the record holds `undefined`
  // there instead of a block filled with defaults.
  const settings = (update?: Record<string, unknown>) =>
    readHomeLayout(layout(update ? { app_update: update } : {})).config;
  // Versions are compared as texts and not ordered: 1.0.1 installed against 1.0.0 announced
  // differs, so it is offered although it is a step back.
  it.each([
    ['no settings', undefined, '1.0.0', false],
    ['no update block', settings(), '1.0.0', false],
    ['an empty new_version', settings({ new_version: '' }), '1.0.0', false],
    ['the same version', settings({ new_version: '1.2.0' }), '1.2.0', false],
    ['an older installed version', settings({ new_version: '1.2.0' }), '1.0.0', true],
    ['a newer installed version (equality only)', settings({ new_version: '1.0.0' }), '1.0.1', true],
  ])('%s', (_name, s, installed, offered) => {
    expect(versionToOffer(s, installed) !== undefined).toBe(offered);
  });
});
