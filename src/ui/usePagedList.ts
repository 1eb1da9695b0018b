/**
 * The one paging hook of every paged list (orders, refills, cancels, payments, service updates,
 * wallet transactions). The state machine is a plain class so that its rules are tested without
 * a browser; the hook only binds it to a scroll container and to the page's life.
 *
 * Rules:
 * - `reload()` starts again from page 1; the reply of an older reload (an older filter) is never
 *   applied ("latest request wins", `LatestRequest`).
 * - The next page is asked for when the scroll comes within 200 px of the end, one at a time,
 *   while the page number is below the first page's page count.
 * - A later page that FAILS (the loader throws, or returns a page marked `failed`, which is what
 *   `failedPage()` of `src/api/endpoint.ts` makes for a quiet-empty endpoint) sets `moreFailed`:
 *   the list shows a retry row, and `retryMore()` asks for that same page again. Scrolling does
 *   not retry by itself.
 * - A later page that comes back EMPTY stops paging (`exhausted`) until the next reload.
 * - Appending keeps every item already shown as the same object, so rows memoised on their item
 *   (see `VirtualList`) do not render again.
 */
import { useCallback, useDeferredValue, useEffect, useLayoutEffect, useState } from 'react';
import { Observable } from '@/api/Observable';
import type { PagedList } from '@/api/endpoint';
import { LatestRequest } from '@/api/latest';
import type { HeadStart } from './headStart';
import { useController } from './useController';

/** The next page is asked for when the scroll comes this close to the end. */
export const LOAD_MORE_THRESHOLD_PX = 200;

export type PageLoader<T> = (page: number, signal: AbortSignal) => Promise<PagedList<T>>;

export interface PagedListState<T> {
  readonly items: readonly T[];
  /** The first page is on its way (the list is empty meanwhile). */
  readonly loading: boolean;
  /** A later page is on its way. */
  readonly loadingMore: boolean;
  /** The number of the last page asked for. */
  readonly page: number;
  /** From the first page's reply; later pages do not change it. */
  readonly totalPages: number;
  /** Counts the first pages shown, so that a list can restart its entrance animation for each. */
  readonly generation: number;
  /** The first page failed (the list is empty because of it, not because there is nothing). */
  readonly failed: boolean;
  /** A later page failed: the list offers a retry row, and asks for nothing else until then. */
  readonly moreFailed: boolean;
  /** A later page came back empty: no further page is asked for until the next reload. */
  readonly exhausted: boolean;
}

function isFailedPage(reply: PagedList<unknown>): boolean {
  return reply.failed === true;
}

/** What a first page's reply changes: a new generation when it shows something. */
function firstPageShown<T>(reply: PagedList<T>, generation: number): Partial<PagedListState<T>> {
  return {
    items: reply.list,
    totalPages: reply.total_pages,
    loading: false,
    failed: isFailedPage(reply),
    generation: reply.list.length > 0 ? generation + 1 : generation,
  };
}

export class PagedListModel<T> extends Observable<PagedListState<T>> {
  private readonly latest = new LatestRequest();
  /** The signal of the current reload; later pages belong to it. */
  private signal: AbortSignal | null = null;
  private disposed = false;
  private before: PagedListState<T>;
  /** The first page the list was made with, until the first reload has taken its reply. */
  private arrived: PagedList<T> | undefined;

  /**
   * `arrived`: page 1, when its reply is in before the list is first drawn (started by the tap
   * that opened the page). The list starts with it, and the first reload, which takes that same
   * reply, leaves the list as it is.
   */
  constructor(
    private loader: PageLoader<T>,
    arrived?: PagedList<T>,
  ) {
    const blank: PagedListState<T> = {
      items: [],
      loading: true,
      loadingMore: false,
      page: 1,
      totalPages: 1,
      generation: 0,
      failed: false,
      moreFailed: false,
      exhausted: false,
    };
    super(arrived ? { ...blank, ...firstPageShown(arrived, 0) } : blank);
    this.before = this.getSnapshot();
    this.arrived = arrived;
  }

  /** The state the latest reload started from: shown until that reload is drawn. */
  get beforeReload(): PagedListState<T> {
    return this.before;
  }

  /** The page swaps its loader when its filter changes; the next reload uses it. */
  setLoader(loader: PageLoader<T>): void {
    this.loader = loader;
  }

  /** Starts again from page 1. A load still running is abandoned and its reply ignored. */
  async reload(): Promise<void> {
    if (this.disposed) return;
    const signal = this.latest.begin();
    this.signal = signal;
    const s = this.getSnapshot();
    this.before = s;
    const arrived = this.arrived;
    this.arrived = undefined;
    // A list that has never loaded is in this state already: telling it again would draw it again.
    const blank =
      s.items.length === 0 &&
      s.loading &&
      !s.loadingMore &&
      s.page === 1 &&
      !s.failed &&
      !s.moreFailed &&
      !s.exhausted;
    if (!blank && !arrived) {
      this.update({
        items: [],
        loading: true,
        loadingMore: false,
        page: 1,
        failed: false,
        moreFailed: false,
        exhausted: false,
      });
    }
    let result: PagedList<T>;
    try {
      result = await this.loader(1, signal);
    } catch (e) {
      if (!this.current(signal)) return;
      console.log('Paged list load failed: ' + String(e));
      result = { list: [], total_pages: 0, failed: true };
    }
    if (!this.current(signal)) return;
    // Shown since the list was made: drawn again, its entrance would start over.
    if (result === arrived) return;
    this.update(firstPageShown(result, this.getSnapshot().generation));
  }

  /** Asks for the next page unless one is loading, the first page is still loading, or none is left. */
  async loadMore(): Promise<void> {
    const s = this.getSnapshot();
    if (s.moreFailed) return;
    if (this.disposed || s.loading || s.loadingMore || s.exhausted || s.page >= s.totalPages) return;
    await this.fetchPage(s.page + 1);
  }

  /** The retry row: asks again for the later page that failed. */
  async retryMore(): Promise<void> {
    const s = this.getSnapshot();
    if (this.disposed || !s.moreFailed || s.loading || s.loadingMore) return;
    await this.fetchPage(s.page);
  }

  /** Called on every scroll (and after each load) with the container's position. */
  onScroll(offset: number, maxExtent: number): void {
    if (offset >= maxExtent - LOAD_MORE_THRESHOLD_PX) void this.loadMore();
  }

  /** The page is (again) on screen. */
  attach(): void {
    this.disposed = false;
  }

  /** The page went away: nothing that arrives later changes anything. */
  dispose(): void {
    this.disposed = true;
    this.latest.cancel();
  }

  private async fetchPage(page: number): Promise<void> {
    const signal = this.signal;
    if (!signal) return;
    this.update({ loadingMore: true, moreFailed: false, page });
    let reply: PagedList<T>;
    try {
      reply = await this.loader(page, signal);
    } catch (e) {
      if (!this.current(signal)) return;
      console.log('Paged list load failed: ' + String(e));
      reply = { list: [], total_pages: 0, failed: true };
    }
    if (!this.current(signal)) return;
    if (isFailedPage(reply)) {
      this.update({ loadingMore: false, moreFailed: true });
      return;
    }
    const { items } = this.getSnapshot();
    this.update({
      // Only the new page's items are new objects: the rows already shown stay as they were.
      items: reply.list.length > 0 ? [...items, ...reply.list] : items,
      loadingMore: false,
      exhausted: reply.list.length === 0,
    });
  }

  private current(signal: AbortSignal): boolean {
    return !this.disposed && this.latest.isCurrent(signal);
  }
}

export interface PagedListHandle<T> extends PagedListState<T> {
  /** Pass as the `ref` of the element that scrolls the list (`ListPage` does this itself). */
  readonly bindScroller: (element: HTMLElement | null) => void;
  readonly reload: () => void;
  readonly retryMore: () => void;
}

/** Page 1 as the tap that opened the page started it: the head start and the query it is for. */
export interface FirstPageAhead<T> {
  readonly head: HeadStart<PagedList<T>>;
  readonly query: string;
}

/**
 * Loads page 1 on mount and whenever `filterKey` changes, and the next page when the scroll
 * container comes within 200 px of its end. `load` may change on every render; the latest one is
 * used. With `first`, page 1 is taken from that head start while it is fresh, and a reply of it
 * already in when the page is first drawn is drawn in that render. Without that, a page opened
 * after its reply came drew a spinner, painted it, and drew the rows in a render and frame of
 * their own (30-35 ms later at 4x CPU).
 */
export function usePagedList<T>(
  load: PageLoader<T>,
  filterKey: string,
  first?: FirstPageAhead<T>,
): PagedListHandle<T> {
  const loader: PageLoader<T> = first
    ? (page, signal) => first.head.takePage(page, first.query, () => load(page, signal))
    : load;
  const [model] = useState(() => new PagedListModel<T>(loader, first?.head.arrived(first.query)));
  const current = useController(model);
  // A reload of a shown list (another filter, a search) empties it in the tap that asks for it.
  // Drawn in that tap, the old rows' removal and the spinner held its paint back: a filter tap
  // painted in 88-96 ms at 4x CPU, against 48-56 with the rows kept for that frame. So the list
  // shows the state before the reload until a background render draws the reload; the request
  // is on its way meanwhile. Replies and appended pages are shown as they come.
  const loadingShown = useDeferredValue(current.loading);
  const state = current.loading && !loadingShown ? model.beforeReload : current;
  const [element, setElement] = useState<HTMLElement | null>(null);

  // The first page is asked for in the commit, not after its paint: a page drawn in a background
  // render is committed, painted and only then runs its effects, so a first page that came while
  // the page was drawn waited a frame and a task for them. Asked for in the commit, it is drawn in
  // the next task. The loader and the page's life are set in the commit too, and before: the
  // reload uses this render's loader, on a page that is attached.
  useLayoutEffect(() => {
    model.setLoader(loader);
  });

  useLayoutEffect(() => {
    model.attach();
    return () => model.dispose();
  }, [model]);

  useLayoutEffect(() => {
    void model.reload();
  }, [model, filterKey]);

  const shownItems = state.items;
  useEffect(() => {
    if (!element) return undefined;
    const check = () => {
      // Only a page that shows the list as it stands is measured: a reply is drawn in an update
      // of its own, and a check before it saw the page still without its rows, at its end, and
      // asked for the next page. This effect runs again once the rows are drawn.
      if (model.getSnapshot().items !== shownItems) return;
      // A list that is not laid out (its screen hidden under another) has no end to be near.
      if (element.clientHeight > 0) {
        model.onScroll(element.scrollTop, element.scrollHeight - element.clientHeight);
      }
    };
    // Reading the position forces a layout when the page has changed since the last frame, and
    // during a scroll it always has: a virtual list writes its new rows in the same scroll event.
    // So the position is read once per frame, after the frame is drawn, when the layout is clean.
    let frame = 0;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const checkAfterFrame = () => {
      if (frame !== 0 || timer !== undefined) return;
      frame = requestAnimationFrame(() => {
        frame = 0;
        timer = setTimeout(() => {
          timer = undefined;
          check();
        }, 0);
      });
    };
    element.addEventListener('scroll', checkAfterFrame, { passive: true });
    // A page that does not fill the screen cannot be scrolled: look again whenever its content
    // changes size (a load, rows measured by a virtual list, a card opened).
    const resize = new ResizeObserver(checkAfterFrame);
    resize.observe(element);
    for (const child of element.children) resize.observe(child);
    checkAfterFrame();
    return () => {
      element.removeEventListener('scroll', checkAfterFrame);
      resize.disconnect();
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [element, model, state.loading, state.loadingMore, shownItems]);

  const reload = useCallback(() => void model.reload(), [model]);
  const retryMore = useCallback(() => void model.retryMore(), [model]);
  return { ...state, bindScroller: setElement, reload, retryMore };
}
