/**
 * The one scaffold of list pages inside the shell (announcements, service updates, orders,
 * refills, cancels, wallet transactions, payments): the page's scroller, an optional header
 * above the list, and then exactly one of
 *   - a centred spinner while the first page loads,
 *   - the empty state (with its reload button) when there is nothing, or a page's own empty
 *     view (`renderEmpty`, told whether the first page failed, e.g. to say "you are offline"),
 *   - the cards, windowed by `VirtualList`, then a spinner row while a later page loads, or a
 *     retry row ("تلاش مجدد") when a later page failed.
 *
 * The page scrolls as a whole; the shell's header and bar float over it, so the content is
 * padded by --shell-top and --shell-bottom. A header (filter strip, search field, balance card)
 * scrolls away with the list, or with `stickyHeader` stays at the top under the shell's header.
 *
 * A paged page passes its `usePagedList` handle as `list` as it is:
 *
 *   const list = usePagedList((page, signal) => api.fetchOrders(page, key, signal), key);
 *   <ListPage
 *     list={list}
 *     getKey={orderKey}
 *     renderItem={renderOrder}
 *     entranceStep={0.05}
 *     estimateSize={180}
 *     empty={{ icon: mdiPackageVariant, text: 'هیچ سفارشی یافت نشد', actionLabel: 'به‌روزرسانی' }}
 *     header={<FilterStrip … />}
 *     stickyHeader
 *     label="سفارش‌ها"
 *   />
 *
 * A list that is not paged (announcements) passes the same shape without the paging members.
 */
import { mdiRefresh } from '@mdi/js';
import { useCallback, useState, type Key, type ReactNode } from 'react';
import { EmptyState } from './EmptyState';
import { Icon } from './Icon';
import { Spinner } from './Spinner';
import { VirtualList } from './VirtualList';
import './listPage.css';

export const RETRY_MORE = 'تلاش مجدد';

/** What the scaffold reads of a list: `usePagedList`'s handle fits as it is. */
export interface ListSource<T> {
  readonly items: readonly T[];
  /** The first page is on its way: the spinner shows instead of the list. */
  readonly loading: boolean;
  /** Counts the first pages shown; a new one restarts the entrance of the cards. */
  readonly generation: number;
  readonly reload: () => void;
  /** A later page is on its way: a spinner row after the cards. */
  readonly loadingMore?: boolean;
  /** A later page failed: a retry row after the cards, which calls `retryMore`. */
  readonly moreFailed?: boolean;
  readonly retryMore?: () => void;
  /** The first page failed (rather than being empty); given to `renderEmpty`. */
  readonly failed?: boolean;
  /** Given the page's scroller, to ask for the next page near its end. */
  readonly bindScroller?: (element: HTMLElement | null) => void;
}

export interface ListEmpty {
  readonly icon: string;
  readonly text: string;
  /** The button's text; the button runs the list's `reload`. Without it, no button. */
  readonly actionLabel?: string;
}

export interface ListPageProps<T> {
  readonly list: ListSource<T>;
  /** A stable id per item (order id, payment id): rows are keyed by it, never by index. */
  readonly getKey: (item: T) => Key;
  /** Draws one card; keep it stable (module function or useCallback): rows are memoised on it. */
  readonly renderItem: (item: T, index: number) => ReactNode;
  /** A typical card height in px; cards are measured once drawn. */
  readonly estimateSize?: number;
  /** Space between cards, px. Default 12. */
  readonly gap?: number;
  /** The cards' staggered entrance, per card (0.1 announcements, 0.05 the paged lists). */
  readonly entranceStep?: number;
  readonly empty: ListEmpty;
  /** Replaces the empty state, e.g. to say something else when the first page failed. */
  readonly renderEmpty?: (context: { readonly failed: boolean; readonly reload: () => void }) => ReactNode;
  /** Above the list: a filter strip, a search field, a balance card. */
  readonly header?: ReactNode;
  /** The header stays at the top while the list scrolls under it. */
  readonly stickyHeader?: boolean;
  /** The accessible name of the list's region. */
  readonly label?: string;
  /** On the scroller, for tests. */
  readonly testId?: string;
}

export function ListPage<T>({
  list,
  getKey,
  renderItem,
  estimateSize,
  gap,
  entranceStep,
  empty,
  renderEmpty,
  header,
  stickyHeader = false,
  label,
  testId,
}: ListPageProps<T>) {
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const { bindScroller } = list;
  const bind = useCallback(
    (element: HTMLElement | null) => {
      setScroller(element);
      bindScroller?.(element);
    },
    [bindScroller],
  );

  let body: ReactNode;
  if (list.loading) {
    body = (
      <div className="list-page-centre">
        <Spinner />
      </div>
    );
  } else if (list.items.length === 0) {
    body = (
      <div className="list-page-centre">
        {renderEmpty ? (
          renderEmpty({ failed: list.failed ?? false, reload: list.reload })
        ) : (
          <EmptyState
            icon={empty.icon}
            text={empty.text}
            actionLabel={empty.actionLabel}
            onAction={list.reload}
          />
        )}
      </div>
    );
  } else {
    body = (
      <>
        <VirtualList
          key={list.generation}
          scroller={scroller}
          items={list.items}
          getKey={getKey}
          renderItem={renderItem}
          estimateSize={estimateSize}
          gap={gap}
          entranceStep={entranceStep}
        />
        {list.loadingMore ? (
          <div className="list-page-more">
            <Spinner size={28} />
          </div>
        ) : list.moreFailed && list.retryMore ? (
          <div className="list-page-more">
            <button type="button" className="list-page-retry" onClick={list.retryMore}>
              <Icon path={mdiRefresh} size={20} />
              {RETRY_MORE}
            </button>
          </div>
        ) : null}
      </>
    );
  }

  return (
    <div
      ref={bind}
      className="list-page"
      data-header={header ? (stickyHeader ? 'sticky' : 'scrolls') : undefined}
      data-testid={testId}
    >
      {header && <div className="list-page-header">{header}</div>}
      <section className="list-page-body" aria-label={label} aria-busy={list.loading || undefined}>
        {body}
      </section>
    </div>
  );
}
