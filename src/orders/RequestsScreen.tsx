/**
 * The refill and cancel request pages: one page built from a table of what differs (calls,
 * filters, texts, note box, copy confirmation). They only read; nothing is changed from here.
 */
import {
  mdiAlertCircleOutline,
  mdiBackupRestore,
  mdiCancel,
  mdiMessageReply,
  mdiReceiptTextOutline,
} from '@mdi/js';
import { createContext, memo, useCallback, useContext, useEffect, useMemo, useState } from 'react';
import type { PagedList, StatusCounts } from '@/api/endpoint';
import { getPlatform } from '@/platform/registry';
import { HeadStart } from '@/ui/headStart';
import { Icon } from '@/ui/Icon';
import { ListPage } from '@/ui/ListPage';
import { PillTabs } from '@/ui/PillTabs';
import { MESSAGE_MS, SHORT_MESSAGE_MS, useMessenger, type Messenger } from '@/ui/messages';
import { useController } from '@/ui/useController';
import { usePagedList } from '@/ui/usePagedList';
import { COPY_FAILED, LINK_COPIED, LinkBox } from './cardParts';
import { ListQuery, useShownQuery } from './listQuery';
import { CANCEL_FILTERS, REFILL_FILTERS, requestStyle, type OrderTone, type StatusFilter } from './look';
import { CancelsApi, RefillsApi, type RequestsApi } from './OrdersApi';
import type { OrderRequest } from './records';
import styles from './orders.module.css';

/**
 * What one page kind needs that the other does not share. Each kind is a single module-level
 * object, so its two HeadStart fields outlive a mounted page: a tap can start a call in them
 * before the page exists, and the page then finds it there.
 */
interface RequestPageKind {
  /**
   * A factory and not an instance, because the tap and the page each build their own client. What
   * passes between them is the call held in `firstPage` and `firstStats`.
   */
  readonly makeApi: () => RequestsApi;
  readonly filters: readonly StatusFilter[];
  readonly emptyText: string;
  readonly emptyIcon: string;
  readonly orderLine: string;
  readonly noteTone: OrderTone;
  readonly noteLabel: string;
  readonly noteIcon: string;
  /**
   * Refills confirm a copy with a short info message, cancels with a success message of the
   * ordinary length. A failed copy is the same for both and is handled by the page.
   */
  readonly copied: (messenger: Messenger) => void;
  readonly label: string;
  readonly testId: string;
  /** The first page and the counts, started by the tap that opens the page or picks a filter. */
  readonly firstPage: HeadStart<PagedList<OrderRequest>>;
  /**
   * Started and taken under one fixed key, since the counts cover every filter at once;
   * `firstPage` is keyed by the filter's status instead.
   */
  readonly firstStats: HeadStart<StatusCounts>;
}

const REFRESH = 'به‌روزرسانی';
const REQUEST_NO = 'درخواست #';

export const REFILLS: RequestPageKind = {
  makeApi: () => new RefillsApi(),
  filters: REFILL_FILTERS,
  emptyText: 'هیچ درخواست جبرانی یافت نشد',
  emptyIcon: mdiBackupRestore,
  orderLine: 'مربوط به سفارش: ',
  noteTone: 'orange',
  noteLabel: 'پاسخ پشتیبانی:',
  noteIcon: mdiMessageReply,
  copied: (m) => m.info(LINK_COPIED, { durationMs: SHORT_MESSAGE_MS }),
  label: 'درخواست‌های جبران ریزش',
  testId: 'refills-list',
  firstPage: new HeadStart(),
  firstStats: new HeadStart(),
};

export const CANCELS: RequestPageKind = {
  makeApi: () => new CancelsApi(),
  filters: CANCEL_FILTERS,
  emptyText: 'هیچ درخواست لغوی یافت نشد',
  emptyIcon: mdiCancel,
  orderLine: 'سفارش اصلی: ',
  noteTone: 'red',
  noteLabel: 'دلیل خطا:',
  noteIcon: mdiAlertCircleOutline,
  copied: (m) => m.success(LINK_COPIED, { durationMs: MESSAGE_MS }),
  label: 'درخواست‌های لغو',
  testId: 'cancels-list',
  firstPage: new HeadStart(),
  firstStats: new HeadStart(),
};

/** The tap that opens a request page asks for its first page and its counts right away. */
function startAhead(kind: RequestPageKind): void {
  // This client serves only the head start. Its calls get no abort signal, as no page is mounted
  // yet that could cancel them.
  const api = kind.makeApi();
  // Has to be the filter a new `ListQuery` begins with, index 0, so that the page asks for the
  // same status the tap asked for. For both kinds that is 'all'.
  const status = kind.filters[0]!.key;
  kind.firstPage.start(status, () => api.fetchPage(1, status));
  kind.firstStats.start('', () => api.fetchStats());
}
export const startRefillsAhead = () => startAhead(REFILLS);
export const startCancelsAhead = () => startAhead(CANCELS);

/**
 * Reaches the cards through context because `renderRequest` sits outside the component and
 * receives nothing but the request.
 */
interface CardContext {
  readonly kind: RequestPageKind;
  readonly copy: (link: string) => void;
}
/**
 * The null default lets a card tell that no page surrounds it.
 */
const RequestCardContext = createContext<CardContext | null>(null);

/**
 * This and `renderRequest` are module-level so that the list gets the same two functions on every
 * render.
 */
const requestKey = (r: OrderRequest) => r.id;
const renderRequest = (r: OrderRequest) => <RequestCard request={r} />;

function RequestsScreen({ kind }: { readonly kind: RequestPageKind }) {
  // React calls the passed function once, on the first render, so one client lasts as long as the
  // mounted page. A later change of `kind` would not replace it; both exported screens pass a
  // constant.
  const [api] = useState(kind.makeApi);
  const { firstPage, firstStats } = kind;
  // The query is built once per mount and keeps these two callbacks: one loads the counts, the
  // other asks for page 1 as soon as a pill is tapped.
  const [query] = useState(
    () =>
      new ListQuery(
        (signal) => firstStats.take('', () => api.fetchStats(signal)),
        (filter) => {
          // Turns the pill's index into the status key, under which the list later looks for this
          // call. On the refill page index 2 gives 'inprogress'.
          const status = kind.filters[filter]!.key;
          firstPage.start(status, () => api.fetchPage(1, status));
        },
      ),
  );
  const q = useController(query);
  const messenger = useMessenger();

  // `attach` undoes an earlier `dispose`, which matters when React runs the effect, its cleanup
  // and the effect again on one instance. It must stay above the statistics effect: effects run in
  // order, and `refreshStats` does nothing while the query is disposed.
  useEffect(() => {
    query.attach();
    return () => query.dispose();
  }, [query]);

  // These values may lag one render behind `q`. The pills below read `q.filter` directly, so the
  // tapped pill is marked at once and the list follows.
  const { status, key } = useShownQuery(q, kind.filters);
  // `key` decides when the list starts over and `status` what it asks for. Passing `status` as the
  // head's query lets the list match a call started by the tap.
  const list = usePagedList((page, signal) => api.fetchPage(page, status, signal), key, {
    head: firstPage,
    query: status,
  });
  // Runs on mount and again for each new list key, so the badges are asked for along with the
  // rows.
  useEffect(() => {
    // The promise can be dropped because `refreshStats` catches its own failures.
    void query.refreshStats();
  }, [query, key]);

  // Taken out of `list` so that the callback below depends on this function alone and not on the
  // whole list object.
  const { reload: reloadList } = list;
  // Replaces the list's own reload on the page, so that a manual refresh renews the badges as well
  // as the rows.
  const reload = useCallback(() => {
    reloadList();
    void query.refreshStats();
  }, [reloadList, query]);

  // Memoised because a new context value renders every card that reads it, whatever `memo` says
  // about the card's props.
  const context = useMemo<CardContext>(
    () => ({
      kind,
      copy: (link) => {
        getPlatform()
          .clipboard.writeText(link)
          .then(
            () => kind.copied(messenger),
            (e: unknown) => {
              // The cause goes to the log only; the user sees the fixed text.
              console.log('Copy Error: ' + String(e));
              messenger.error(COPY_FAILED);
            },
          );
      },
    }),
    [kind, messenger],
  );

  // Keeps the order of `kind.filters`, since the index of the tapped tab goes straight to
  // `selectFilter`. Until the first counts arrive `q.counts` is empty and each `count` is
  // undefined.
  const tabs = useMemo(
    () => kind.filters.map((f) => ({ label: f.label, color: f.color, count: q.counts[f.key] })),
    [kind, q.counts],
  );

  return (
    <RequestCardContext.Provider value={context}>
      <ListPage
        list={{ ...list, reload }}
        getKey={requestKey}
        renderItem={renderRequest}
        estimateSize={220}
        entranceStep={0.05}
        empty={{ icon: kind.emptyIcon, text: kind.emptyText, actionLabel: REFRESH }}
        header={
          <PillTabs tabs={tabs} value={q.filter} onChange={(i) => query.selectFilter(i)} label={kind.label} />
        }
        stickyHeader
        label={kind.label}
        testId={kind.testId}
      />
    </RequestCardContext.Provider>
  );
}

/**
 * With `memo`, a card renders again only for another request object or a new context value, not on
 * every render of the page.
 */
export const RequestCard = memo(function RequestCard({ request }: { readonly request: OrderRequest }) {
  const context = useContext(RequestCardContext);
  if (!context) throw new Error('RequestCard outside its page');
  const { kind, copy } = context;
  // A keyword outside the request table falls back to grey with the help icon, so 'violet' is grey
  // here although order cards have a tone for it.
  const look = requestStyle(request.statusColor);
  return (
    <article className={styles.requestCard} data-tone={look.tone} data-testid="request-card">
      <div className={styles.requestHead}>
        <span className={styles.requestBadge} data-testid="request-badge">
          <Icon path={look.icon} size={20} />
        </span>
        <span className={styles.requestId}>
          {REQUEST_NO}
          {request.id}
        </span>
        <span className={styles.grow} />
        <span className={styles.status} data-testid="request-status">
          {request.statusText}
        </span>
      </div>
      <div className={styles.orderLine}>
        <Icon path={mdiReceiptTextOutline} size={14} />
        <span>{kind.orderLine}</span>
        <strong>#{request.orderId}</strong>
      </div>
      <p className={styles.serviceName}>{request.serviceName}</p>
      <LinkBox link={request.link} onCopy={copy} />
      {request.note !== undefined && request.note !== '' && (
        <div className={styles.noteBox} data-tone={kind.noteTone} data-testid="request-note">
          <span className={styles.noteLabel}>
            <Icon path={kind.noteIcon} size={16} />
            {kind.noteLabel}
          </span>
          <p className={styles.noteText}>{request.note}</p>
        </div>
      )}
      <span className={styles.requestDate} dir="auto">
        {request.date}
      </span>
    </article>
  );
});

export function RefillsScreen() {
  return <RequestsScreen kind={REFILLS} />;
}

export function CancelsScreen() {
  return <RequestsScreen kind={CANCELS} />;
}
export { lookUpLinkFontWhenIdle } from './cardParts';
