/*
 * Checks how announcements and change-log entries are read, styled and fetched. The readers and
 * style functions are called directly with small objects and strings, while the two calls run
 * through AnnouncementsApi against a fake transport that answers by path and records what was
 * sent. The answer and the stored token have to be in place before a call, because the call reads
 * the token and sends its request as it runs. Failures are judged by the empty result and the log
 * line, since the tested ones do not reject.
 */
import { describe, expect, it, vi } from 'vitest';
import { seedPrefs, useFakes as installFakes } from '@/test/harness';
import { announcementStyle, readAnnouncement } from './Announcement';
import { AnnouncementsApi } from './AnnouncementsApi';
import { UPDATE_TABS, readServiceUpdate, updateStyle } from './ServiceUpdate';

/**
 * The tests read `sent[0]` as their own request, so each relies on starting with a transport that
 * has recorded nothing.
 */
const fakes = installFakes();

describe('announcement record and styles', () => {
  it('fills the defaults; a missing type is info', () => {
    expect(readAnnouncement({})).toEqual({
      id: 0,
      title: '',
      content: '',
      type: 'info',
      date: '',
      is_popup: false,
    });
    // An explicit null counts as missing and takes the default, unlike a value of the wrong type,
    // which throws.
    expect(readAnnouncement({ type: null }).type).toBe('info');
  });

  // A present value is neither converted nor replaced by its default: '7' is not read as 7, and
  // 1.5 is not cut to an integer.
  it.each([
    ['id', '7'],
    ['id', 1.5],
    ['title', 3],
    ['is_popup', 'true'],
    ['content', {}],
  ])('a %s of the wrong type (%j) is unreadable', (key, value) => {
    expect(() => readAnnouncement({ [key]: value })).toThrow();
  });

  // The last three rows reach the fallback. 'constructor' is there because a plain object inherits
  // that name: without the Object.hasOwn check the lookup would return a function, whose `color`
  // is undefined.
  it.each([
    ['success', '#4CAF50'],
    ['warning', '#FF9800'],
    ['danger', '#F44336'],
    ['info', '#2196F3'],
    ['primary', '#3F51B5'],
    ['dark', 'rgba(0, 0, 0, 0.87)'],
    ['event', '#9C27B0'],
    ['', '#9C27B0'],
    ['constructor', '#9C27B0'],
  ])('type %s is drawn in %s', (type, color) => {
    expect(announcementStyle(type).color).toBe(color);
  });

  it('gives the four named kinds icons of their own and the rest the notifications icon', () => {
    const own = ['success', 'warning', 'danger', 'info'].map((t) => announcementStyle(t).icon);
    // A set drops duplicates, so size 4 means no two of these kinds share an icon.
    expect(new Set(own).size).toBe(4);
    const bell = announcementStyle('primary').icon;
    expect(own).not.toContain(bell);
    expect(announcementStyle('dark').icon).toBe(bell);
    expect(announcementStyle('other').icon).toBe(bell);
  });
});

describe('service update record and styles', () => {
  it('fills the defaults', () => {
    expect(readServiceUpdate({})).toEqual({
      id: 0,
      service_id: 0,
      service_name: '',
      type: '',
      title: '',
      color: 'grey',
      date: '',
    });
  });

  // The order matters beyond looks: the page opens on index 0, and the request sent ahead takes
  // its kind from the same entry.
  it('has the five tabs in order with their keys and colours', () => {
    expect(UPDATE_TABS.map((t) => [t.label, t.key, t.color])).toEqual([
      ['همه', 'all', '#2196F3'],
      ['افزایش قیمت', 'increase_amount', '#FF9800'],
      ['کاهش قیمت', 'decrease_amount', '#4CAF50'],
      ['فعال‌سازی', 'enable', '#009688'],
      ['غیرفعال', 'disable', '#9E9E9E'],
    ]);
  });

  // 'enable' is blue here but #009688 in the tabs, so neither table can be derived from the other.
  // 'all' is a filter and no kind of change, so it gets the fallback.
  it.each([
    ['increase_amount', '#FF9800'],
    ['decrease_amount', '#4CAF50'],
    ['enable', '#2196F3'],
    ['disable', '#9E9E9E'],
    ['all', '#9C27B0'],
    ['', '#9C27B0'],
  ])('a %s card is %s', (type, color) => {
    expect(updateStyle(type).color).toBe(color);
  });

  // 'x' has no entry in the table and stands for any unknown kind.
  it('gives the four kinds and the fallback five different icons', () => {
    const icons = ['increase_amount', 'decrease_amount', 'enable', 'disable', 'x'].map(
      (t) => updateStyle(t).icon,
    );
    expect(new Set(icons).size).toBe(5);
  });
});

describe('announcements and updates calls', () => {
  it('asks "/notifications" with the bearer token and keeps the reply order', async () => {
    seedPrefs(fakes.platform(), { auth_token: 'abc' });
    const t = fakes.transport();
    t.on('/notifications', {
      json: {
        success: true,
        data: [
          { id: 3, title: 'c' },
          { id: 9, title: 'i' },
        ],
      },
    });
    const list = await new AnnouncementsApi().fetchAnnouncements();
    // Id 3 stays ahead of 9, so sorting by id, newest first, would fail here. The order of the
    // reply is what tells the page which announcement is newest.
    expect(list.map((a) => a.id)).toEqual([3, 9]);
    expect(t.sent[0]!.headers.authorization).toBe('Bearer abc');
    expect(t.sent[0]!.url.search).toBe('');
  });

  // Reading is all or nothing: in the fourth row `{ id: 1 }` is fine, but the text id beside it
  // empties the whole list. Status 201 counts as a failure even with `success: true`.
  it.each([
    ['a refusal', { json: { success: false, data: [] } }],
    ['status 201', { status: 201, json: { success: true, data: [] } }],
    ['data that is no array', { json: { success: true, data: {} } }],
    ['one unreadable element', { json: { success: true, data: [{ id: 1 }, { id: 'x' }] } }],
    ['a network failure', 'network-error' as const],
  ])('gives an empty list for %s and logs it', async (_name, answer) => {
    // The spy keeps the output quiet and records it. The check below takes the first call, so
    // nothing else may be logged before the failure line.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    fakes.transport().on('/notifications', answer);
    expect(await new AnnouncementsApi().fetchAnnouncements()).toEqual([]);
    expect(String(log.mock.calls[0]?.[0])).toMatch(/^Get Notifications Error: /);
  });

  it('asks "/updates" with the page and the kind, in that order', async () => {
    seedPrefs(fakes.platform(), { auth_token: 'abc' });
    const t = fakes.transport();
    // This envelope carries `list` and `total_pages` at its top level, where announcements come
    // under `data`.
    t.on('/updates', {
      json: { success: true, list: [{ id: 1, service_id: 5, type: 'enable' }], total_pages: 4 },
    });
    const page = await new AnnouncementsApi().fetchServiceUpdates(2, 'decrease_amount');
    expect(page.total_pages).toBe(4);
    expect(page.list[0]).toMatchObject({ service_id: 5, type: 'enable' });
    // The whole query string is compared, so its order counts; it follows the `{ page, type }`
    // object in the call.
    expect(t.sent[0]!.url.search).toBe('?page=2&type=decrease_amount');
    expect(t.sent[0]!.headers.authorization).toBe('Bearer abc');
  });

  it('reads a reply without total_pages as one page', async () => {
    fakes.transport().on('/updates', { json: { success: true, list: [] } });
    // a real empty page is not marked: paging stops on it rather than offering a retry
    expect(await new AnnouncementsApi().fetchServiceUpdates(1, 'all')).toStrictEqual({
      list: [],
      total_pages: 1,
    });
  });

  // One bad field spoils the page: a `total_pages` of '2' is not read as 2, and a refusal drops
  // the entry it carries.
  it.each([
    ['a service_id given as text', { success: true, list: [{ id: 1, service_id: '5' }], total_pages: 2 }],
    ['a total_pages given as text', { success: true, list: [], total_pages: '2' }],
    ['a refusal', { success: false, list: [{ id: 1 }], total_pages: 2 }],
  ])('gives an empty page of 0 pages, marked failed, for %s', async (_name, json) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    fakes.transport().on('/updates', { json });
    // A failure differs from a real empty page in two ways: 0 pages instead of 1, and the `failed`
    // mark.
    expect(await new AnnouncementsApi().fetchServiceUpdates(1, 'all')).toEqual({
      list: [],
      total_pages: 0,
      failed: true,
    });
    expect(String(log.mock.calls[0]?.[0])).toMatch(/^Updates Error: /);
  });
});
