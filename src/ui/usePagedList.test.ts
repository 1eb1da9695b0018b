/*
 * Drives the paging state machine without React or a browser, by calling the model directly and
 * comparing its snapshots. A scripted loader records the requests and leaves their promises open,
 * so a test decides when, and in what order, the replies land. Requests are addressed by their
 * index in the order they were sent, which is not the page number: after a reload, index 2 can be
 * page 1 again. Scrolling is simulated by passing an offset and a maximum extent to `onScroll`.
 */
import { describe, expect, it } from 'vitest';
import { failedPage, type PagedList } from '@/api/endpoint';
import { PagedListModel, type PageLoader } from './usePagedList';

/**
 * One request the model sent, kept with the functions that settle its promise.
 */
interface Call {
  readonly page: number;
  readonly signal: AbortSignal;
  resolve(reply: PagedList<string>): void;
  reject(e: unknown): void;
}

/** A loader whose replies the test hands out one by one. */
function scriptedLoader(tag = '') {
  const calls: Call[] = [];
  // The promise executor runs at once, so a request is in `calls` as soon as the model has called
  // the loader. Tests rely on this when they check `calls` right after `reload()` or `onScroll()`
  // without awaiting anything.
  const load: PageLoader<string> = (page, signal) =>
    new Promise((resolve, reject) => calls.push({ page, signal, resolve, reject }));
  const answer = async (i: number, reply: PagedList<string> | Error) => {
    const call = calls[i]!;
    if (reply instanceof Error) call.reject(reply);
    else call.resolve(reply);
    // A timer turn lets the model's pending promise continuations finish first, so the snapshot
    // read after `answer` already includes the reply.
    await new Promise((r) => setTimeout(r, 0));
  };
  return { calls, load, answer, tag };
}

const page = (items: string[], total_pages: number): PagedList<string> => ({ list: items, total_pages });

describe('paged list state machine', () => {
  it('loads page 1, then the next page only when the scroll comes within 200 px of the end', async () => {
    const l = scriptedLoader();
    const m = new PagedListModel(l.load);
    const done = m.reload();
    expect(m.getSnapshot()).toMatchObject({ loading: true, items: [], page: 1 });
    await l.answer(0, page(['a', 'b'], 3));
    await done;
    expect(m.getSnapshot()).toMatchObject({
      loading: false,
      items: ['a', 'b'],
      totalPages: 3,
      generation: 1,
    });

    // The threshold is 301 - 200 = 101 and the comparison is `>=`, so offset 100 asks for nothing
    // and 101 does.
    m.onScroll(100, 301); // 201 px from the end
    expect(l.calls).toHaveLength(1);
    m.onScroll(101, 301); // exactly 200 px
    expect(l.calls.map((c) => c.page)).toEqual([1, 2]);
    expect(m.getSnapshot()).toMatchObject({ loadingMore: true, page: 2 });

    // one load at a time: more scrolling while page 2 is on its way asks for nothing
    m.onScroll(300, 301);
    m.onScroll(301, 301);
    expect(l.calls).toHaveLength(2);

    // a later page's own count does not change the total
    await l.answer(1, page(['c'], 9));
    expect(m.getSnapshot()).toMatchObject({
      items: ['a', 'b', 'c'],
      loadingMore: false,
      totalPages: 3,
      generation: 1,
    });

    m.onScroll(301, 301);
    await l.answer(2, page(['d'], 3));
    expect(l.calls.map((c) => c.page)).toEqual([1, 2, 3]);
    // The position is at the end, but page 3 is not below the total of 3. Had page 2's count of 9
    // been taken over, a fourth request would go out here.
    m.onScroll(301, 301); // page 3 of 3: nothing left
    expect(l.calls).toHaveLength(3);
    expect(m.getSnapshot().items).toEqual(['a', 'b', 'c', 'd']);
  });

  it.each([
    ['a reply without a page count (1 page)', page(['a'], 1)],
    ['a failed first page (0 pages)', page([], 0)],
  ])('never asks for page 2 after %s', async (_name, first) => {
    const l = scriptedLoader();
    const m = new PagedListModel(l.load);
    void m.reload();
    await l.answer(0, first);
    // With an extent of 0 the threshold is -200, so offset 0 counts as near the end. Only the page
    // count holds the request back: page 1 is not below 1 or 0.
    m.onScroll(0, 0);
    m.onScroll(500, 500);
    expect(l.calls).toHaveLength(1);
  });

  it('does not ask for page 2 while page 1 is still loading', () => {
    const l = scriptedLoader();
    const m = new PagedListModel(l.load);
    void m.reload();
    m.onScroll(0, 0);
    expect(l.calls).toHaveLength(1);
  });

  it('stops asking for pages when a later page comes back empty, until the next reload', async () => {
    const l = scriptedLoader();
    const m = new PagedListModel(l.load);
    void m.reload();
    await l.answer(0, page(['a'], 5));
    m.onScroll(0, 0);
    // An empty list without the failed mark means the end of the data, even though page 2 is below
    // the total of 5.
    await l.answer(1, page([], 5));
    expect(m.getSnapshot()).toMatchObject({
      items: ['a'],
      loadingMore: false,
      exhausted: true,
      moreFailed: false,
    });
    m.onScroll(0, 0);
    void m.retryMore(); // nothing failed: nothing to retry
    expect(l.calls).toHaveLength(2);

    void m.reload();
    await l.answer(2, page(['x'], 2));
    m.onScroll(0, 0);
    // The reload cleared `exhausted` and went back to page 1, so page 2 of 2 may be asked for
    // again.
    expect(l.calls.map((c) => c.page)).toEqual([1, 2, 1, 2]);
  });

  it.each([
    ['throws', new Error('offline')],
    ['is the marked result of a failed call', failedPage<string>(0)],
  ])('offers a retry of a later page that %s, which asks for that page again', async (_name, failure) => {
    const l = scriptedLoader();
    const m = new PagedListModel(l.load);
    void m.reload();
    await l.answer(0, page(['a'], 5));
    m.onScroll(0, 0);
    await l.answer(1, failure);
    expect(m.getSnapshot()).toMatchObject({
      items: ['a'],
      loadingMore: false,
      moreFailed: true,
      exhausted: false,
      page: 2,
      totalPages: 5,
    });
    // scrolling does not hammer a failing page; only the retry row asks again
    m.onScroll(0, 0);
    expect(l.calls).toHaveLength(2);
    // The failed page's number stayed in `page`, so the retry asks for 2 again, and the scroll
    // after its success moves on to 3.
    void m.retryMore();
    expect(m.getSnapshot()).toMatchObject({ loadingMore: true, moreFailed: false });
    void m.retryMore(); // a second tap while it runs sends nothing more
    await l.answer(2, page(['b'], 5));
    expect(m.getSnapshot()).toMatchObject({ items: ['a', 'b'], moreFailed: false, page: 2 });
    m.onScroll(0, 0);
    expect(l.calls.map((c) => c.page)).toEqual([1, 2, 2, 3]);
  });

  it('marks a failed first page, so the page can tell it from an empty list', async () => {
    const l = scriptedLoader();
    const m = new PagedListModel(l.load);
    void m.reload();
    // The model catches the error and turns it into an empty page marked failed with 0 pages, so
    // `reload()` itself does not reject.
    await l.answer(0, new Error('offline'));
    expect(m.getSnapshot()).toMatchObject({ items: [], loading: false, failed: true, totalPages: 0 });
    void m.reload();
    await l.answer(1, page([], 1));
    expect(m.getSnapshot()).toMatchObject({ items: [], failed: false });
  });

  it('tells the page of a first load once, when its reply is in; a reload of a shown list empties it at once', async () => {
    const l = scriptedLoader();
    const m = new PagedListModel(l.load);
    const told: { loading: boolean; items: readonly string[] }[] = [];
    m.subscribe(() => told.push(m.getSnapshot()));
    void m.reload();
    // A new model is already empty and loading, which is what the reload would set, so it skips
    // that update and subscribers hear nothing yet.
    expect(told).toEqual([]);
    await l.answer(0, page(['a'], 1));
    expect(told).toMatchObject([{ loading: false, items: ['a'] }]);
    void m.reload();
    expect(told).toHaveLength(2);
    expect(told[1]).toMatchObject({ loading: true, items: [] });
  });

  it('keeps the items already shown as the same objects when a page is appended', async () => {
    const l = { calls: [] as ((r: PagedList<{ id: number }>) => void)[] };
    const m = new PagedListModel<{ id: number }>(() => new Promise((resolve) => l.calls.push(resolve)));
    void m.reload();
    const first = [{ id: 1 }, { id: 2 }];
    l.calls[0]!({ list: first, total_pages: 2 });
    await new Promise((r) => setTimeout(r, 0));
    const shown = m.getSnapshot().items;
    m.onScroll(0, 0);
    // The second request is already recorded here, because `onScroll` reaches the loader without
    // waiting for anything.
    l.calls[1]!({ list: [{ id: 3 }], total_pages: 2 });
    await new Promise((r) => setTimeout(r, 0));
    const after = m.getSnapshot().items;
    expect(after.map((i) => i.id)).toEqual([1, 2, 3]);
    // `toBe` compares identity: equal copies would pass a deep comparison but make rows memoised
    // on their item render again.
    expect(after[0]).toBe(shown[0]);
    expect(after[1]).toBe(shown[1]);
  });

  it('ignores the late reply of an older filter and aborts its request', async () => {
    const a = scriptedLoader();
    const b = scriptedLoader();
    const m = new PagedListModel<string>(a.load);
    void m.reload();
    m.setLoader(b.load);
    void m.reload();
    expect(a.calls[0]!.signal.aborted).toBe(true);
    await b.answer(0, page(['new'], 1));
    // The old reply lands last on purpose: if it were applied, it would overwrite the new items
    // and set the total to 7.
    await a.answer(0, page(['old'], 7));
    expect(m.getSnapshot()).toMatchObject({ items: ['new'], totalPages: 1, loading: false });
  });

  it('drops a later page that was still loading when the list reloaded', async () => {
    const l = scriptedLoader();
    const m = new PagedListModel(l.load);
    void m.reload();
    await l.answer(0, page(['a'], 3));
    m.onScroll(0, 0);
    void m.reload();
    expect(m.getSnapshot()).toMatchObject({ items: [], loading: true, loadingMore: false, page: 1 });
    // Index 1 is the abandoned page 2 and index 2 the reload's page 1. Applying the first would
    // append stale rows to the emptied list.
    await l.answer(1, page(['stale page 2'], 3));
    await l.answer(2, page(['fresh'], 3));
    expect(m.getSnapshot()).toMatchObject({ items: ['fresh'], loadingMore: false, generation: 2 });
  });

  it('changes nothing once the page went away', async () => {
    const l = scriptedLoader();
    const m = new PagedListModel(l.load);
    void m.reload();
    m.dispose();
    expect(l.calls[0]!.signal.aborted).toBe(true);
    await l.answer(0, page(['late'], 2));
    // `loading` stays true because a disposed model drops the reply altogether instead of settling
    // its state.
    expect(m.getSnapshot()).toMatchObject({ items: [], loading: true });
  });

  it('starts from a first page that was in before it was drawn, and leaves it as it is when the reload takes that reply', async () => {
    const arrived = page(['a', 'b'], 3);
    // The loader resolves with the very object given to the constructor. The model recognises it
    // by identity, so an equal copy would be applied as a new first page.
    const m = new PagedListModel<string>(() => Promise.resolve(arrived), arrived);
    expect(m.getSnapshot()).toMatchObject({
      items: ['a', 'b'],
      loading: false,
      totalPages: 3,
      generation: 1,
    });
    const told: unknown[] = [];
    m.subscribe(() => told.push(m.getSnapshot()));
    await m.reload();
    expect(told).toEqual([]);
    expect(m.getSnapshot().items).toBe(arrived.list);

    // Its reply had gone stale by the reload: the newer one replaces it, with no spinner between.
    const l = scriptedLoader();
    const late = new PagedListModel<string>(l.load, arrived);
    const done = late.reload();
    expect(late.getSnapshot()).toMatchObject({ items: ['a', 'b'], loading: false });
    await l.answer(0, page(['c'], 1));
    await done;
    // The arrived page counted as generation 1 when the model was made, so the different reply
    // makes it 2.
    expect(late.getSnapshot()).toMatchObject({ items: ['c'], totalPages: 1, generation: 2 });

    // The next reload (a pull to refresh) empties the list and asks again.
    void late.reload();
    // The first reload used up the arrived page, so this one gets no exemption and clears the
    // rows.
    expect(late.getSnapshot()).toMatchObject({ items: [], loading: true });
    expect(l.calls).toHaveLength(2);
  });

  it('counts a generation only for first pages that show something', async () => {
    const l = scriptedLoader();
    const m = new PagedListModel(l.load);
    void m.reload();
    await l.answer(0, page([], 1));
    // An empty first page leaves the count at 0, so the next page with rows becomes generation 1,
    // not 2.
    expect(m.getSnapshot().generation).toBe(0);
    void m.reload();
    await l.answer(1, page(['a'], 1));
    expect(m.getSnapshot().generation).toBe(1);
  });
});
