/*
 * Tests the shell's rules and its controller without drawing a page. The first groups call pure
 * functions for routes, bar layout, icons, the VPN banner, announcements and the update dialog.
 * The controller group then runs ShellController against a fake transport and platform: a test
 * registers answers, calls the controller, and reads its snapshot, the stored preferences and the
 * list of requests sent. Several tests hinge on order, such as a page being drawn before its
 * refresh or the version check ending before a pop-up opens.
 */
import { describe, expect, it, vi } from 'vitest';
import { SettingsController } from '@/api/SettingsController';
import { openSessionStore } from '@/api/SessionStore';
import type { VersionInfo } from '@/api/settings';
import type { Announcement } from '@/messaging/public';
import { seedPrefs, useFakes as installFakes } from '@/test/harness';
import { popupToShow, unreadCount, withHidden } from './announcementRules';
import { baamLayout, barVariant, centreIndex } from './bottomBarLayout';
import { routeIcon } from './navIcons';
import { notFoundText, pageKindOf, refreshesProfile } from './routes';
import { ShellController } from './ShellController';
import { openDownload, updateDialogShape } from './update';
import { INITIAL_VPN, applyConnectivity, closeBanner, showsBanner, type VpnState } from './vpn';

const fakes = installFakes();

/**
 * A zero timeout fires after the promise callbacks already queued, so work the controller started
 * without handing back a promise gets its turn. It does not wait for an answer that has a delay of
 * its own.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * The extra fields are spread last, so they win over the defaults.
 */
function announcement(id: number, extra: Partial<Announcement> = {}): Announcement {
  return { id, title: `t${id}`, content: '', type: 'info', date: '', is_popup: false, ...extra };
}

describe('route table', () => {
  // The last rows guard the edges: deposit has an icon but no page, logout is an action, case
  // counts, and toString would be found by a lookup that also reads inherited names.
  it.each([
    ['home', 'home'],
    ['notifications', 'notifications'],
    ['updates', 'updates'],
    ['api', 'api'],
    ['new_order', 'new_order'],
    ['support', 'support'],
    ['services', 'services'],
    ['profile', 'profile'],
    ['orders', 'orders'],
    ['refills', 'refills'],
    ['cancels', 'cancels'],
    ['wallet', 'wallet'],
    ['add_funds', 'wallet'],
    ['payments', 'payments'],
    ['deposit', 'missing'],
    ['logout', 'missing'],
    ['', 'missing'],
    ['Home', 'missing'],
    ['toString', 'missing'],
  ])('%s opens the %s page', (key, kind) => {
    expect(pageKindOf(key)).toBe(kind);
  });

  it('names the unknown key in the not-found text', () => {
    expect(notFoundText('deposit')).toBe('صفحه deposit پیدا نشد');
  });

  it.each([
    ['home', true],
    ['profile', true],
    ['orders', true],
    ['services', true],
    ['wallet', false],
    ['notifications', false],
    ['api', false],
  ])('opening %s refreshes the profile: %s', (key, expected) => {
    expect(refreshesProfile(key)).toBe(expected);
  });
});

describe('bottom bar', () => {
  // Below three entries there is no centre, told by -1. From three on the index is half the count
  // rounded down, so an even count puts the button right of the middle: 4 gives 2.
  it.each([
    [0, -1],
    [1, -1],
    [2, -1],
    [3, 1],
    [4, 2],
    [5, 2],
    [6, 3],
  ])('with %i entries the centre button is entry %i', (n, index) => {
    expect(centreIndex(n)).toBe(index);
  });

  it("leaves a gap in the centre entry's place and keeps the others in order", () => {
    // Five entries put the centre at index 2, which is c. The gap keeps its slot, so the row still
    // has five slots and the entries beside the raised button do not slide under it.
    const items = ['a', 'b', 'c', 'd', 'e'].map((id) => ({ id, title: id.toUpperCase() }));
    const { slots, centre } = baamLayout(items);
    expect(centre).toEqual({ id: 'c', title: 'C' });
    expect(slots.map((s) => (s.kind === 'gap' ? '_' : s.item.id))).toEqual(['a', 'b', '_', 'd', 'e']);
    // Two entries have no centre, so no gap is cut and both stay plain entries.
    expect(baamLayout(items.slice(0, 2))).toEqual({
      slots: items.slice(0, 2).map((item) => ({ kind: 'entry', item })),
      centre: undefined,
    });
  });

  // The style must be exactly "baam"; the other values here, an empty one and a capitalised one
  // included, fall back to the pill.
  it.each([
    ['baam', 'baam'],
    ['digikala', 'pill'],
    ['', 'pill'],
    ['BAAM', 'pill'],
  ])('style %s draws the %s bar', (style, variant) => {
    expect(barVariant(style)).toBe(variant);
  });
});

describe('route icons', () => {
  // Leaves out logout, whose filled and outline icons are the same and would fail the check that
  // selection changes the icon.
  const keys = [
    'home',
    'new_order',
    'orders',
    'services',
    'wallet',
    'add_funds',
    'support',
    'profile',
    'payments',
    'notifications',
    'updates',
    'refills',
    'cancels',
    'api',
  ];

  it('gives every page key an icon of its own, filled when selected', () => {
    const filled = keys.filter((k) => k !== 'add_funds').map((k) => routeIcon(k, true));
    expect(new Set(filled).size).toBe(filled.length);
    for (const k of keys) expect(routeIcon(k, true)).not.toBe(routeIcon(k, false));
    expect(filled).not.toContain(routeIcon('unknown', true));
    expect(filled).not.toContain(routeIcon('logout', true));
  });

  // The key "constructor" exists on every plain object by inheritance; getting the same icon as
  // "something" shows that the lookup counts own keys alone.
  it('shares one icon between add_funds and deposit, and one fallback for every other key', () => {
    expect(routeIcon('deposit', true)).toBe(routeIcon('add_funds', true));
    expect(routeIcon('deposit', false)).toBe(routeIcon('add_funds', false));
    expect(routeIcon('something', false)).toBe(routeIcon('constructor', false));
    expect(routeIcon('something', true)).not.toBe(routeIcon('logout', true));
  });
});

describe('VPN banner', () => {
  // Each step: connectivity report (or "close"), then whether the banner shows.
  const run = (steps: (readonly [string[] | 'close', boolean])[]) => {
    // Each run starts fresh and hands the state of one step to the next, so a later report is
    // judged knowing that the banner was closed before it.
    let state: VpnState = INITIAL_VPN;
    return steps.map(([step]) => {
      state = step === 'close' ? closeBanner(state) : applyConnectivity(state, step as never);
      return showsBanner(state);
    });
  };

  // Closing lasts for as long as the VPN stays on. A report without vpn ends it, and the next one
  // with vpn shows the banner again: on, close, off, on gives true, false, false, true.
  it.each([
    ['no VPN', [[['wifi'], false]]],
    ['VPN on', [[['vpn', 'wifi'], true]]],
    [
      'closed while on',
      [
        [['vpn'], true],
        ['close', false],
      ],
    ],
    [
      'stays on after closing: stays hidden',
      [
        [['vpn'], true],
        ['close', false],
        [['vpn', 'mobile'], false],
      ],
    ],
    [
      'off and on again: shows again',
      [
        [['vpn'], true],
        ['close', false],
        [['wifi'], false],
        [['vpn'], true],
      ],
    ],
    [
      'switched on while the banner was closed',
      [
        [['vpn'], true],
        ['close', false],
        [['none'], false],
        [['wifi', 'vpn'], true],
      ],
    ],
  ] as const)('%s', (_name, steps) => {
    expect(run(steps as never)).toEqual(steps.map(([, shows]) => shows));
  });

  it('keeps the same state object when a report changes nothing', () => {
    // Both reports contain vpn, so the extra wifi is no change. The test is for identity, not
    // equal content: a new object with the same fields would fail it.
    const on = applyConnectivity(INITIAL_VPN, ['vpn']);
    expect(applyConnectivity(on, ['vpn', 'wifi'])).toBe(on);
  });
});

describe('unread badge and pop-up rules', () => {
  // Ordered by falling id, with the first entry not a pop-up, so the first announcement and the
  // first pop-up are different ones.
  const list = [
    announcement(9, { is_popup: false }),
    announcement(8, { is_popup: true }),
    announcement(7, { is_popup: true }),
  ];

  // Ids above the last seen one are unread: after 7, that leaves 9 and 8. A last seen id higher
  // than the whole list leaves none.
  it.each([
    [0, 3],
    [7, 2],
    [9, 0],
    [12, 0],
  ])('last seen %i leaves %i unread', (lastSeen, count) => {
    expect(unreadCount(list, lastSeen)).toBe(count);
  });

  // Once 8 is hidden the answer is nothing, although 7 is a pop-up too and was not hidden: the
  // search does not move on to older ones. Hidden ids are kept as strings, while the announcements
  // carry numbers.
  it('considers only the first pop-up announcement, once', () => {
    expect(popupToShow(list, [])?.id).toBe(8);
    expect(popupToShow(list, ['8'])).toBeUndefined();
    expect(popupToShow(list, ['7'])?.id).toBe(8);
    expect(popupToShow([announcement(1)], [])).toBeUndefined();
  });

  // The number is turned into a string before it is compared and added, so closing 8 twice does
  // not store it twice.
  it('stores a closed pop-up once', () => {
    expect(withHidden([], 8)).toEqual(['8']);
    expect(withHidden(['3', '8'], 8)).toEqual(['3', '8']);
  });
});

describe('update dialog', () => {
  const info = (extra: Partial<VersionInfo> = {}): VersionInfo => ({
    new_version: '2.0.0',
    force_update: false,
    title: 'نسخه جدید',
    description: '',
    android_link: 'https://example.com/app.apk',
    ...extra,
  });

  // A forced update can be neither put off nor dismissed, so both flags turn together.
  it.each([
    [false, { canPostpone: true, dismissible: true }],
    [true, { canPostpone: false, dismissible: false }],
  ])('force_update %s', (force, shape) => {
    expect(updateDialogShape(info({ force_update: force }))).toEqual(shape);
  });

  // A blank link and a javascript: link are refused before the platform is asked: the result is
  // false and the list of opened addresses stays empty.
  it.each([
    ['an https link', 'https://example.com/app.apk', true],
    ['no link', '', false],
    ['blank link', '   ', false],
    ['a javascript: link', 'javascript:alert(1)', false],
  ])('download with %s opens it: %s', async (_name, link, opened) => {
    const platform = fakes.platform();
    expect(await openDownload(info({ android_link: link }), platform.urls)).toBe(opened);
    expect(platform.opened).toEqual(opened ? [link] : []);
  });
});

describe('shell controller', () => {
  const CONFIG = { header_style: 'profile', welcome_text: 'سلام' };

  // Builds a new pair of controllers on a transport that already answers /layout, the request
  // behind a settings reload. The paths helper cuts off everything up to /v1, so a test can
  // compare the requests in the order they were sent. Stored preferences are seeded separately,
  // before the controller reads them.
  function setup() {
    const t = fakes.transport();
    t.on('/layout', { json: { success: true, config: CONFIG } });
    const settings = new SettingsController(false);
    const shell = new ShellController({ settings });
    return { t, settings, shell, paths: () => t.sent.map((r) => r.url.pathname.replace(/^.*\/v1/, '')) };
  }

  // The order of the two requests is part of the check: the profile goes first and the settings
  // follow its success. The mobile number arrives as a number and is held as a string.
  it('refreshes the profile with the bearer token and then reloads the settings', async () => {
    seedPrefs(fakes.platform(), { auth_token: 'tok-1' });
    const { t, shell, paths } = setup();
    t.on('/profile', { json: { success: true, data: { display_name: 'مریم', mobile: 9121234567 } } });
    await shell.refreshProfile();
    await flush();
    expect(paths()).toEqual(['/profile', '/layout']);
    expect(t.sent[0]!.headers.authorization).toBe('Bearer tok-1');
    expect(shell.getSnapshot().profile).toMatchObject({ display_name: 'مریم', mobile: '9121234567' });
  });

  // Three endings count as failure alike: a refusal with status 200, a record whose token is not
  // text, and a server error. No /layout request may follow, and the log spy both silences the
  // line and proves it was written.
  it.each([
    ['a refusal', { status: 200, json: { success: false } }],
    ['an unreadable record', { json: { success: true, data: { token: 5 } } }],
    ['a server error', { status: 500, json: {} }],
  ])('a profile refresh ending in %s changes nothing and reloads nothing', async (_name, answer) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { t, shell, paths } = setup();
    t.on('/profile', answer);
    await shell.refreshProfile();
    expect(paths()).toEqual(['/profile']);
    expect(shell.getSnapshot().profile).toBeUndefined();
    expect(log.mock.calls.some(([line]) => String(line).startsWith('Get Profile Error: '))).toBe(true);
  });

  it('switches pages, refreshing the profile only for home, profile, orders and services, once drawn', async () => {
    const { t, settings, shell, paths } = setup();
    // The refusal is deliberate: a successful profile would set off a settings reload, and /layout
    // would mix into the paths counted below.
    t.on('/profile', { json: { success: false } });
    shell.navigate('wallet');
    shell.pageShown('wallet');
    shell.navigate('notifications');
    shell.pageShown('notifications');
    await flush();
    expect(settings.getSnapshot().currentPage).toBe('notifications');
    expect(paths()).toEqual([]);

    // Navigating alone sends nothing; the refresh waits until pageShown reports the page as drawn.
    // The second report finds nothing left to do, so one visit costs one request.
    shell.navigate('orders');
    await flush();
    expect(paths()).toEqual([]);
    shell.pageShown('orders');
    shell.pageShown('orders');
    await flush();
    expect(paths()).toEqual(['/profile']);

    // The page already shown refreshes at once; a page left before it was drawn does not.
    shell.navigate('orders');
    await flush();
    expect(paths()).toEqual(['/profile', '/profile']);
    shell.navigate('home');
    shell.navigate('wallet');
    // A late report for home arrives when wallet is already the page, so the refresh that home had
    // asked for must not be sent.
    shell.pageShown('home');
    shell.pageShown('wallet');
    await flush();
    expect(paths()).toEqual(['/profile', '/profile']);
  });

  it('starts the reload, the version check and the profile refresh after the first frame', async () => {
    const { t, settings, shell, paths } = setup();
    // Registered again to put an update into the config, which the answer from setup lacks.
    t.on('/layout', { json: { success: true, config: { ...CONFIG, app_update: { new_version: '1.0.1' } } } });
    t.on('/profile', { json: { success: true, data: {} } });
    await settings.load();
    // Equal to the offered version, so the check must leave the dialog closed.
    fakes.platform().installedVersion = '1.0.1';
    shell.startAfterFirstFrame();
    await flush();
    expect(shell.getSnapshot().updateOpen).toBe(false);
    // The first /layout is the load above, the second the reload after the first frame, and the
    // last follows the successful profile refresh.
    expect(paths()).toEqual(['/layout', '/layout', '/profile', '/layout']);

    // Installed 1.0.2 against offered 1.0.1 opens the dialog, so the check looks for a difference
    // between the two, not for a higher offer.
    fakes.platform().installedVersion = '1.0.2';
    await shell.checkVersion();
    expect(shell.getSnapshot()).toMatchObject({ updateOpen: true, update: { new_version: '1.0.1' } });
    shell.closeUpdate();
    expect(shell.getSnapshot().updateOpen).toBe(false);
  });

  it('counts unread announcements and shows the first pop-up once, across restarts', async () => {
    // With 7 seen, 9 and 8 are unread, and 8 is the first pop-up in the list.
    seedPrefs(fakes.platform(), { last_seen_notif_id: 7 });
    const { t, settings } = setup();
    t.on('/notifications', {
      json: {
        success: true,
        data: [{ id: 9 }, { id: 8, is_popup: true, title: 'جشنواره' }, { id: 7, is_popup: true }],
      },
    });
    const first = new ShellController({ settings });
    await first.checkAnnouncements();
    expect(first.getSnapshot()).toMatchObject({
      unread: 2,
      popupOpen: true,
      popup: { id: 8, title: 'جشنواره' },
    });
    // Closing twice checks that the second call neither fails nor stores the id again.
    await first.closePopup();
    await first.closePopup();
    expect((await openSessionStore()).getStringList('hidden_popups')).toEqual(['8']);

    // A new controller stands for a restart: it shares only what was stored. Unread is still 2,
    // because closing a pop-up does not mark announcements as seen.
    const second = new ShellController({ settings });
    await second.checkAnnouncements();
    expect(second.getSnapshot()).toMatchObject({ unread: 2, popupOpen: false, popup: undefined });
    expect(JSON.parse(fakes.platform().prefsData.get('hidden_popups')!)).toEqual(['8']);
  });

  it('the bell stores the first id, clears the badge and opens the announcements', async () => {
    const { t, settings, shell } = setup();
    // The ids rise here on purpose: the stored one is 4, the first of the list, and not 12, the
    // highest. The badge still goes to 0.
    t.on('/notifications', { json: { success: true, data: [{ id: 4 }, { id: 12 }] } });
    await shell.checkAnnouncements();
    expect(shell.getSnapshot().unread).toBe(2);
    await shell.openBell();
    expect(shell.getSnapshot().unread).toBe(0);
    expect((await openSessionStore()).getInt('last_seen_notif_id')).toBe(4);
    expect(settings.getSnapshot().currentPage).toBe('notifications');
  });

  it('the bell opens the page at once and hands it the one list it fetches, dropped on leaving', async () => {
    const { t, settings, shell, paths } = setup();
    // Holds the reply back until the test calls answer, so the checks in between see the shell
    // while its request is still running.
    let answer!: () => void;
    const replied = new Promise<void>((r) => (answer = r));
    t.on('/notifications', async () => {
      await replied;
      return { json: { success: true, data: [{ id: 9, title: 'تازه' }] } };
    });
    const done = shell.openBell();
    // Checked before anything is awaited: the page must switch in the same call as the tap, not
    // after the list has come.
    expect(settings.getSnapshot().currentPage).toBe('notifications');
    // The snapshot holds a promise of the list, so the page can wait for the request already
    // running and need not send its own.
    const handed = shell.getSnapshot().bellList;
    expect(handed).toBeDefined();
    void shell.openBell(); // a second tap while the first runs sends nothing
    answer();
    await done;
    expect((await handed!).map((a) => a.id)).toEqual([9]);
    expect(paths().filter((p) => p === '/notifications')).toHaveLength(1);
    expect(shell.getSnapshot().unread).toBe(0);

    shell.navigate('home');
    expect(shell.getSnapshot().bellList).toBeUndefined();
  });

  it('a press on the bell asks for its list, and its click hands that one list to the page', async () => {
    const { t, shell, paths } = setup();
    t.on('/notifications', { json: { success: true, data: [{ id: 9 }] } });
    // The press comes before the click and starts the request early. It is not sent in the same
    // instant, hence the wait. A second press and the click then share that request, which keeps
    // the count at one.
    shell.pressBell();
    await vi.waitFor(() => expect(paths().filter((p) => p === '/notifications')).toHaveLength(1));
    shell.pressBell();
    await shell.openBell();
    expect((await shell.getSnapshot().bellList!).map((a) => a.id)).toEqual([9]);
    expect(paths().filter((p) => p === '/notifications')).toHaveLength(1);
    // The next tap asks again.
    shell.navigate('home');
    await shell.openBell();
    expect(paths().filter((p) => p === '/notifications')).toHaveLength(2);
  });

  it('the page showing its list marks the first as seen, however it was opened', async () => {
    // With 3 seen, 9 and 5 are unread and 2 is not.
    seedPrefs(fakes.platform(), { last_seen_notif_id: 3 });
    const { t, shell } = setup();
    t.on('/notifications', { json: { success: true, data: [{ id: 9 }, { id: 5 }, { id: 2 }] } });
    await shell.checkAnnouncements();
    expect(shell.getSnapshot().unread).toBe(2);
    await shell.markSeen([announcement(9), announcement(5)]);
    expect(shell.getSnapshot().unread).toBe(0);
    expect((await openSessionStore()).getInt('last_seen_notif_id')).toBe(9);
    // A later start counts from there.
    const next = new ShellController({ settings: new SettingsController(false) });
    await next.checkAnnouncements();
    expect(next.getSnapshot().unread).toBe(0);
    // An empty list has no first id, so the stored 9 must stay; overwriting it would make old
    // announcements unread again.
    await shell.markSeen([]);
    expect((await openSessionStore()).getInt('last_seen_notif_id')).toBe(9);
  });

  describe('the update dialog comes before the pop-up', () => {
    const POPUP = { json: { success: true, data: [{ id: 8, is_popup: true, title: 'جشنواره' }] } };
    // Brings a shell to the point where both the announcements and the version check are done, in
    // that order. The value beforeCheck tells whether the pop-up was open between the two, when it
    // should still be held back.
    async function started(update: Record<string, unknown> | undefined) {
      const { t, settings, shell } = setup();
      t.on('/layout', {
        json: { success: true, config: { ...CONFIG, ...(update ? { app_update: update } : {}) } },
      });
      t.on('/notifications', POPUP);
      await settings.load();
      fakes.platform().installedVersion = '1.0.0';
      shell.startWatching();
      // The announcements come back before the version check has started.
      await shell.checkAnnouncements();
      const beforeCheck = shell.getSnapshot().popupOpen;
      await shell.checkVersion();
      return { shell, beforeCheck };
    }

    it('without an update the pop-up opens once the check is done', async () => {
      const { shell, beforeCheck } = await started(undefined);
      expect(beforeCheck).toBe(false);
      expect(shell.getSnapshot()).toMatchObject({ updateOpen: false, popupOpen: true, popup: { id: 8 } });
    });

    it('an update to put off shows first; the pop-up follows when it closes', async () => {
      const { shell } = await started({ new_version: '2.0.0', force_update: false });
      expect(shell.getSnapshot()).toMatchObject({ updateOpen: true, popupOpen: false });
      // The waiting pop-up opens within this call; nothing is awaited before the next check.
      shell.closeUpdate();
      expect(shell.getSnapshot()).toMatchObject({ updateOpen: false, popupOpen: true, popup: { id: 8 } });
    });

    // The id is stored on closing a pop-up. This one was never shown, so nothing may be written,
    // and a later start can still bring it up.
    it('a forced update keeps the pop-up away, and it is not marked as shown', async () => {
      const { shell } = await started({ new_version: '2.0.0', force_update: true });
      await flush();
      expect(shell.getSnapshot()).toMatchObject({ updateOpen: true, popupOpen: false, popup: undefined });
      expect((await openSessionStore()).getStringList('hidden_popups')).toBeUndefined();
    });
  });

  // Without a list there is no first id to store, so the last seen one stays 3, while the page
  // opens all the same.
  it('the bell opens the announcements even when the list cannot be fetched', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    seedPrefs(fakes.platform(), { last_seen_notif_id: 3 });
    const { t, settings, shell } = setup();
    t.on('/notifications', 'network-error');
    await shell.openBell();
    expect((await openSessionStore()).getInt('last_seen_notif_id')).toBe(3);
    expect(settings.getSnapshot().currentPage).toBe('notifications');
  });

  it('watches the VPN from the first query and every change', async () => {
    const platform = fakes.platform();
    // Set before watching starts, so the first query has to find it; no change is reported for it
    // later.
    platform.setConnectivity(['vpn', 'wifi']);
    const { t, shell } = setup();
    t.on('/notifications', { json: { success: true, data: [] } });
    shell.startWatching();
    await flush();
    expect(shell.getSnapshot().vpn).toEqual({ active: true, bannerVisible: true });
    // The VPN goes off and on after the close, which is why the banner is visible again.
    shell.closeVpnBanner();
    platform.setConnectivity(['wifi']);
    platform.setConnectivity(['vpn']);
    expect(shell.getSnapshot().vpn).toEqual({ active: true, bannerVisible: true });
    shell.dispose();
    // A report after dispose must not arrive: active stays true although the VPN is now off.
    platform.setConnectivity(['wifi']);
    expect(shell.getSnapshot().vpn.active).toBe(true);
  });

  it('works again when shown again after it was gone, as StrictMode does', async () => {
    const platform = fakes.platform();
    const { t, shell } = setup();
    t.on('/notifications', { json: { success: true, data: [{ id: 5, is_popup: true }] } });
    // In development StrictMode runs an effect, cleans it up and runs it again on the same
    // controller, so dispose must not be final: a later startWatching has to bring back both the
    // announcements and the connectivity reports.
    shell.startWatching();
    shell.dispose();
    shell.startWatching();
    await flush();
    // The pop-up waits for the version check, which the shell starts after its first frame.
    await shell.checkVersion();
    expect(shell.getSnapshot()).toMatchObject({ unread: 1, popupOpen: true });
    platform.setConnectivity(['vpn']);
    expect(shell.getSnapshot().vpn.active).toBe(true);
  });

  it('changes nothing once the shell is gone', async () => {
    const { t, shell } = setup();
    // The delays keep both answers on the way when dispose runs. The work still finishes without
    // an error, but its results are dropped, and the profile's success no longer leads to a
    // settings reload.
    t.on('/notifications', { json: { success: true, data: [{ id: 5, is_popup: true }] }, delayMs: 5 });
    t.on('/profile', { json: { success: true, data: { display_name: 'x' } }, delayMs: 5 });
    const work = Promise.all([shell.checkAnnouncements(), shell.refreshProfile()]);
    shell.dispose();
    await work;
    expect(shell.getSnapshot()).toMatchObject({ unread: 0, popup: undefined, profile: undefined });
    expect(t.sent.map((r) => r.url.pathname).filter((p) => p.endsWith('/layout'))).toEqual([]);
  });
});
