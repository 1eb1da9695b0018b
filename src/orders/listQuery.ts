/**
 * What a list page asks for besides the page number: the selected filter, the search text and
 * its timer, and the statistics behind the filter badges. A plain class, so that the timer and
 * the late-reply rules are tested without a browser.
 *
 * The list reloads whenever `listKey` changes: on a filter change, on a search the timer (or the
 * clear button) applies, and on each run of the timer even when the text came back the same.
 */
import { useDeferredValue, useMemo } from 'react';
import { Observable } from '@/api/Observable';
import type { StatusCounts } from '@/api/endpoint';
import { LatestRequest } from '@/api/latest';

export const SEARCH_DELAY_MS = 800;

export interface ListQueryState {
  readonly filter: number;
  /** What the search field holds. */
  readonly searchText: string;
  /** The trimmed text the list was last asked for. */
  readonly appliedSearch: string;
  /** Bumped by every reload the query starts; part of the list's key. */
  readonly run: number;
  readonly counts: StatusCounts;
}

/**
 * The list's part of the query (the filter's status key, the applied search and the list's key),
 * followed in a background render, so that a filter tap paints its pill and little else. The
 * paged list keeps its rows through the frame of a reload by itself, but the reload's own work in
 * the tap (its second render and the statistics' request) still held the paint at 80 ms at 4x
 * CPU; with the whole reload after the frame it took 48-56. So that the list's reply is not a
 * frame later, the tap asks for the new filter's first page itself. Typing in the search field
 * changes none of it.
 */
export function useShownQuery(
  state: ListQueryState,
  filters: readonly { readonly key: string }[],
): { readonly status: string; readonly search: string; readonly key: string } {
  const { filter, appliedSearch, run } = state;
  const asked = useMemo(
    () => ({ status: filters[filter]!.key, search: appliedSearch, key: listKey({ filter, run }) }),
    [filters, filter, appliedSearch, run],
  );
  return useDeferredValue(asked);
}

export type StatsLoader = (signal: AbortSignal) => Promise<StatusCounts>;

export function listKey(state: Pick<ListQueryState, 'filter' | 'run'>): string {
  return `${state.filter}\u0000${state.run}`;
}

export class ListQuery extends Observable<ListQueryState> {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private readonly stats = new LatestRequest();
  private disposed = false;

  /**
   * `startList` is told of each new filter in the tap that chose it, to ask for that filter's
   * first page (unsearched) while the list itself follows after the tap's frame (`useShownQuery`).
   */
  constructor(
    private readonly loadStats: StatsLoader,
    private readonly startList?: (filter: number) => void,
  ) {
    super({ filter: 0, searchText: '', appliedSearch: '', run: 0, counts: {} });
  }

  /** Another filter: the search field empties and the list starts again with the new key. */
  selectFilter(index: number): void {
    const s = this.getSnapshot();
    if (index === s.filter) return;
    this.startList?.(index);
    clearTimeout(this.timer);
    this.update({ filter: index, searchText: '', appliedSearch: '', run: s.run + 1 });
  }

  /** Every change of the text restarts the timer; the list is asked once it has been quiet 800 ms. */
  typeSearch(text: string): void {
    clearTimeout(this.timer);
    this.update({ searchText: text });
    if (this.disposed) return;
    this.timer = setTimeout(() => {
      if (this.disposed) return;
      const s = this.getSnapshot();
      this.update({ appliedSearch: s.searchText.trim(), run: s.run + 1 });
    }, SEARCH_DELAY_MS);
  }

  /** The clear button: empty field, list asked again at once. */
  clearSearch(): void {
    clearTimeout(this.timer);
    const s = this.getSnapshot();
    this.update({ searchText: '', appliedSearch: '', run: s.run + 1 });
  }

  /**
   * Asks for the statistics again. A reply to an older call never replaces a newer one; a failed
   * call comes back as empty counts, so the badges go away until the next success.
   */
  async refreshStats(): Promise<void> {
    if (this.disposed) return;
    try {
      const result = await this.stats.run(this.loadStats);
      if (result.current && !this.disposed) this.update({ counts: result.value });
    } catch (e) {
      console.log('Stats load failed: ' + String(e));
    }
  }

  attach(): void {
    this.disposed = false;
  }

  /** The page went away: no timer fires and no reply lands. */
  dispose(): void {
    this.disposed = true;
    clearTimeout(this.timer);
    this.stats.cancel();
  }
}
