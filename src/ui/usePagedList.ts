/**
 * The one paging hook of every paged list (orders, refills, cancels, payments, service updates,
 * wallet transactions). The state machine is a plain class so that its rules are tested without
 * a browser; the hook only binds it to a scroll container and to the page's life.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Observable } from '@/api/Observable';
import type { PagedList } from '@/api/endpoint';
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
  readonly page: number;
  /** From the first page's reply; later pages do not change it. */
  readonly totalPages: number;
  /** Counts the first pages shown, so that a list can restart its entrance animation for each. */
  readonly generation: number;
  /** A later page failed or came back empty: no further page is asked for until the next reload. */
  readonly exhausted: boolean;
}

export class PagedListModel<T> extends Observable<PagedListState<T>> {
  private run = 0;
  private controller: AbortController | null = null;
  private disposed = false;

  constructor(private loader: PageLoader<T>) {
    super({
      items: [],
      loading: true,
      loadingMore: false,
      page: 1,
      totalPages: 1,
      generation: 0,
      exhausted: false,
    });
  }

  /** The page swaps its loader when its filter changes; the next reload uses it. */
  setLoader(loader: PageLoader<T>): void {
    this.loader = loader;
  }

  /** Starts again from page 1. A load still running is abandoned and its reply ignored. */
  async reload(): Promise<void> {
    if (this.disposed) return;
    const run = this.begin();
    this.update({ items: [], loading: true, loadingMore: false, page: 1, exhausted: false });
    let result: PagedList<T>;
    try {
      result = await this.loader(1, this.controller!.signal);
    } catch (e) {
      if (!this.current(run)) return;
      console.log('Paged list load failed: ' + String(e));
      result = { list: [], total_pages: 0 };
    }
    if (!this.current(run)) return;
    const { generation } = this.getSnapshot();
    this.update({
      items: result.list,
      totalPages: result.total_pages,
      loading: false,
      generation: result.list.length > 0 ? generation + 1 : generation,
    });
  }

  /** Asks for the next page unless one is loading, the first page is still loading, or none is left. */
  async loadMore(): Promise<void> {
    const s = this.getSnapshot();
    if (this.disposed || s.loading || s.loadingMore || s.exhausted || s.page >= s.totalPages) return;
    const run = this.run;
    const page = s.page + 1;
    this.update({ loadingMore: true, page });
    let list: readonly T[];
    try {
      list = (await this.loader(page, this.controller!.signal)).list;
    } catch (e) {
      if (!this.current(run)) return;
      console.log('Paged list load failed: ' + String(e));
      list = [];
    }
    if (!this.current(run)) return;
    this.update({
      items: [...this.getSnapshot().items, ...list],
      loadingMore: false,
      exhausted: list.length === 0,
    });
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
    this.run += 1;
    this.controller?.abort();
  }

  private begin(): number {
    this.controller?.abort();
    this.controller = new AbortController();
    this.run += 1;
    return this.run;
  }

  private current(run: number): boolean {
    return !this.disposed && run === this.run;
  }
}

export interface PagedListHandle<T> extends PagedListState<T> {
  /** Pass as the `ref` of the element that scrolls the list. */
  readonly bindScroller: (element: HTMLElement | null) => void;
  readonly reload: () => void;
}

/**
 * Loads page 1 on mount and whenever `filterKey` changes, and the next page when the scroll
 * container comes within 200 px of its end. `load` may change on every render; the latest one is
 * used.
 */
export function usePagedList<T>(load: PageLoader<T>, filterKey: string): PagedListHandle<T> {
  const [model] = useState(() => new PagedListModel<T>(load));
  const state = useController(model);
  const element = useRef<HTMLElement | null>(null);

  const check = useCallback(() => {
    const el = element.current;
    // A list that is not laid out (its screen hidden under another) has no end to be near.
    if (el && el.clientHeight > 0) model.onScroll(el.scrollTop, el.scrollHeight - el.clientHeight);
  }, [model]);

  // Declared first, so a reload below already uses the loader of this render.
  useEffect(() => {
    model.setLoader(load);
  });

  useEffect(() => {
    model.attach();
    return () => model.dispose();
  }, [model]);

  useEffect(() => {
    void model.reload();
  }, [model, filterKey]);

  // A page that does not fill the screen cannot be scrolled: look again after every load.
  useEffect(() => {
    if (!state.loading && !state.loadingMore) check();
  }, [state.loading, state.loadingMore, state.items, check]);

  const bindScroller = useCallback(
    (el: HTMLElement | null) => {
      element.current?.removeEventListener('scroll', check);
      element.current = el;
      el?.addEventListener('scroll', check, { passive: true });
    },
    [check],
  );

  const reload = useCallback(() => void model.reload(), [model]);
  return { ...state, bindScroller, reload };
}
