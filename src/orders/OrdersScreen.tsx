/**
 * The orders page, in two modes: the shell page (status filters with counts, search, endless
 * list) and, with a main order id, the sub-orders page pushed over the shell with its own top
 * bar and back button (no filters; the key "all").
 */
import { mdiPackageVariant } from '@mdi/js';
import { useCallback, useEffect, useMemo, useState } from 'react';
import type { PagedList, StatusCounts } from '@/api/endpoint';
import { getPlatform } from '@/platform/registry';
import { BackButton } from '@/ui/BackButton';
import { HeadStart } from '@/ui/headStart';
import { ListPage } from '@/ui/ListPage';
import { PillTabs } from '@/ui/PillTabs';
import { SHORT_MESSAGE_MS, useMessenger } from '@/ui/messages';
import { screen, useAppScreens, useNavigator, type Screen } from '@/ui/navigation';
import { useController } from '@/ui/useController';
import { usePagedList } from '@/ui/usePagedList';
import { ActionDialogs } from './ActionDialogs';
import { COPY_FAILED, LINK_COPIED } from './cardParts';
import { ListQuery, useShownQuery } from './listQuery';
import { ORDER_FILTERS } from './look';
import { OrderActionRunner } from './orderActions';
import { OrderCard, OrderCardContextValue, type OrderCardContext } from './OrderCard';
import { OrdersApi } from './OrdersApi';
import type { Order } from './records';
import { SearchField } from './SearchField';
import styles from './orders.module.css';

export const ORDERS_TEXTS = {
  empty: 'هیچ سفارشی یافت نشد',
  refresh: 'به‌روزرسانی',
  filters: 'وضعیت سفارش',
  list: 'سفارش‌ها',
  back: 'بازگشت',
  subOrdersTitle: (mainId: number) => 'زیرسفارش‌های #' + mainId,
} as const;

/**
 * This and the two functions below live outside the component, so ListPage gets the same
 * references on every render.
 */
const EMPTY = { icon: mdiPackageVariant, text: ORDERS_TEXTS.empty, actionLabel: ORDERS_TEXTS.refresh };

const orderKey = (o: Order) => o.id;
const renderOrder = (o: Order) => <OrderCard order={o} />;

/**
 * Kept at module level because a request is started by a tap, before the page that will use it
 * exists. Shell and sub-orders pages share this store; the query string tells their requests
 * apart.
 */
const firstOrders = new HeadStart<PagedList<Order>>();
const firstStats = new HeadStart<StatusCounts>();
/**
 * The key that pairs a started request with the list that wants it, so both sides must build it
 * here. ("all", "x y", 42) gives "all 42 x y"; the free text comes last, so its spaces cannot blur
 * the other parts.
 */
const ordersQuery = (status: string, search: string, mainId: number | undefined) =>
  `${status} ${mainId ?? ''} ${search}`;

/**
 * The tap that opens the orders page asks for its first page and its counts right away; the tap
 * that opens the sub-orders page of `mainId`, for its first page (it shows no counts).
 */
export function startOrdersAhead(mainId?: number): void {
  const api = new OrdersApi();
  // The first filter with no search is the state the request is made for; a page opening on
  // anything else would ask under a different key.
  const status = ORDER_FILTERS[0]!.key;
  firstOrders.start(ordersQuery(status, '', mainId), () => api.fetchOrders(1, status, { mainId }));
  if (mainId === undefined) firstStats.start('', () => api.fetchOrderStats());
}

/**
 * Starts the request before the screen is built, so it is already under way when OrdersScreen
 * mounts.
 */
function subOrdersScreen(mainId: number): Screen {
  startOrdersAhead(mainId);
  return screen('sub-orders', () => <OrdersScreen mainId={mainId} />);
}

export interface OrdersScreenProps {
  /** Given: the sub-orders page of this main order. */
  readonly mainId?: number;
}

/**
 * ListQuery holds the filter, search text and counts; the status and search derived from it feed
 * the paged list, and the runner carries out the card actions and calls reload. The api, query and
 * runner are created once per mount and keep the mainId of the first render, so one mounted page
 * serves one main order.
 */
export function OrdersScreen({ mainId }: OrdersScreenProps) {
  // Tested against undefined, not for truthiness, so an id of 0 would still mean sub-orders.
  const subOrders = mainId !== undefined;
  const [api] = useState(() => new OrdersApi());
  const [query] = useState(
    () =>
      new ListQuery(
        (signal) =>
          mainId === undefined
            ? firstStats.take('', () => api.fetchOrderStats(signal))
            : api.fetchOrderStats(signal),
        (filter) => {
          const status = ORDER_FILTERS[filter]!.key;
          // Asks for the chosen filter's first page with no search, under the key the list below
          // will use when its search text is empty too.
          firstOrders.start(ordersQuery(status, '', mainId), () => api.fetchOrders(1, status, { mainId }));
        },
      ),
  );
  const q = useController(query);
  const messenger = useMessenger();
  const navigator = useNavigator();
  const screens = useAppScreens();

  // React's StrictMode runs effect, cleanup and effect again on the same instance in development,
  // so attach has to revive a disposed query. The runner's effect below follows the same pattern.
  useEffect(() => {
    query.attach();
    return () => query.dispose();
  }, [query]);

  const { status, search, key } = useShownQuery(q, ORDER_FILTERS);
  const list = usePagedList(
    (page, signal) => api.fetchOrders(page, status, { mainId, search, signal }),
    key,
    {
      head: firstOrders,
      query: ordersQuery(status, search, mainId),
    },
  );

  // The sub-orders page shows no badges, so it asks for no statistics.
  useEffect(() => {
    if (!subOrders) void query.refreshStats();
  }, [query, key, subOrders]);

  // Taken out of the list object so that reload changes only when this function does, not whenever
  // list is a new object.
  const { reload: reloadList } = list;
  const reload = useCallback(() => {
    reloadList();
    if (!subOrders) void query.refreshStats();
  }, [reloadList, query, subOrders]);

  // Built once, before any later reload exists, so the current reload is handed over by the effect
  // below rather than through the constructor.
  const [runner] = useState(
    () =>
      new OrderActionRunner(api, {
        show: (text, tone, durationMs) => messenger.show(text, tone, { durationMs }),
        openTicket: (orderId) => navigator.push(screens.newTicket(orderId)),
        // The argument is evaluated first: the sub-orders request starts, then the screen is
        // pushed.
        openSubOrders: (id) => navigator.push(subOrdersScreen(id)),
      }),
  );
  useEffect(() => {
    runner.setReload(reload);
  }, [runner, reload]);
  useEffect(() => {
    runner.attach();
    return () => runner.dispose();
  }, [runner]);

  // Memoised because a new context value would redraw every card on each render of the page.
  const cardContext = useMemo<OrderCardContext>(
    () => ({
      runner,
      // Both outcomes are handlers of one then call, so an error thrown while showing the success
      // message is not reported as a failed copy.
      copy: (link) => {
        getPlatform()
          .clipboard.writeText(link)
          .then(
            () => messenger.info(LINK_COPIED, { durationMs: SHORT_MESSAGE_MS }),
            (e: unknown) => {
              console.log('Copy Error: ' + String(e));
              messenger.error(COPY_FAILED);
            },
          );
      },
    }),
    [runner, messenger],
  );

  // Counts are looked up by filter key; a filter the statistics do not mention gets an undefined
  // count.
  const tabs = useMemo(
    () => ORDER_FILTERS.map((f) => ({ label: f.label, color: f.color, count: q.counts[f.key] })),
    [q.counts],
  );

  // Kept while only the list changes: each of its updates (the first page, every page appended
  // while scrolling) would draw the strip and the field again.
  const header = useMemo(
    () => (
      <>
        {!subOrders && (
          <PillTabs
            tabs={tabs}
            value={q.filter}
            onChange={(i) => query.selectFilter(i)}
            label={ORDERS_TEXTS.filters}
          />
        )}
        <SearchField
          value={q.searchText}
          onChange={(text) => query.typeSearch(text)}
          onClear={() => query.clearSearch()}
        />
      </>
    ),
    [subOrders, tabs, q.filter, q.searchText, query],
  );

  // The list's own reload is replaced by the one above, so a refresh from the list page also
  // renews the counts on the shell page. The dialogs sit beside the list, one set for all cards.
  const page = (
    <OrderCardContextValue.Provider value={cardContext}>
      <ListPage
        list={{ ...list, reload }}
        getKey={orderKey}
        renderItem={renderOrder}
        estimateSize={subOrders ? 260 : 300}
        entranceStep={0.05}
        empty={EMPTY}
        header={header}
        stickyHeader
        label={subOrders ? ORDERS_TEXTS.subOrdersTitle(mainId) : ORDERS_TEXTS.list}
        testId="orders-list"
      />
      <ActionDialogs runner={runner} />
    </OrderCardContextValue.Provider>
  );

  if (!subOrders) return page;
  return (
    <div className={styles.pushed}>
      <header className={styles.topBar}>
        <BackButton className={styles.back} />
        <h1 className={styles.topTitle}>{ORDERS_TEXTS.subOrdersTitle(mainId)}</h1>
      </header>
      <div className={styles.pushedBody}>{page}</div>
    </div>
  );
}

export default OrdersScreen;
export { lookUpLinkFontWhenIdle } from './cardParts';
