/**
 * The payments history: three status tabs with their counts, the payments grouped under date
 * headers, each card opening in place to show gateway, description and time.
 */
import {
  mdiBankOutline,
  mdiCalendarMonthOutline,
  mdiClockOutline,
  mdiGiftOutline,
  mdiMinus,
  mdiPlus,
  mdiReceiptTextOutline,
  mdiTextBoxOutline,
  mdiUndo,
  mdiWalletOutline,
} from '@mdi/js';
import { useCallback, useEffect, useMemo, useState } from 'react';
import type { PagedList, StatusCounts } from '@/api/endpoint';
import { LatestRequest } from '@/api/latest';
import { HeadStart } from '@/ui/headStart';
import { Icon } from '@/ui/Icon';
import { ListPage, type ListSource } from '@/ui/ListPage';
import { PillTabs } from '@/ui/PillTabs';
import { usePagedList } from '@/ui/usePagedList';
import { PAYMENT_TABS, withDateHeaders, type PaymentRow } from './paymentRows';
import type { Payment } from './records';
import { PAYMENT_TEXTS as T } from './texts';
import { WalletApi } from './WalletApi';
import styles from './payments.module.css';

/**
 * Draws a paged payments history whose first requests can begin before the page is mounted. The
 * opening tap stores the first page and the counts in two module-level head starts, and the
 * mounted screen looks there when it asks for the same data. The chosen tab's key drives both the
 * list query and the reload of the counts. Loaded payments are turned into rows that know whether
 * a date header stands above them, and each row becomes a card. Which cards are open is held by
 * the screen rather than the cards, because a card's own state ends when it leaves the window.
 */
const EMPTY = { icon: mdiReceiptTextOutline, text: T.noPayments };

const ICONS: Readonly<Record<string, string>> = {
  add: mdiPlus,
  remove: mdiMinus,
  undo: mdiUndo,
  card_giftcard: mdiGiftOutline,
};

/** The icon of a `type_icon` key; every other key shows the wallet. */
export function paymentIcon(key: string): string {
  // The own-property test matters because the key comes from the backend: a plain lookup of
  // "constructor" would find an inherited function instead of undefined, and that would reach Icon
  // as a path.
  return Object.hasOwn(ICONS, key) ? ICONS[key]! : mdiWalletOutline;
}

const TONES: ReadonlySet<string> = new Set(['green', 'red', 'orange', 'blue']);

/** "green", "red", "orange" and "blue" as named; every other name is grey. */
export function paymentTone(color: string): string {
  return TONES.has(color) ? color : 'grey';
}

/** Which cards are open, kept by the page so a card scrolled out of the window comes back as it was. */
class OpenCards {
  /**
   * Membership goes by object identity, not by id: the same payment read again into another object
   * counts as closed. Being weak, the set does not keep payments alive after the list has dropped
   * them.
   */
  private open = new WeakSet<Payment>();
  isOpen(p: Payment): boolean {
    return this.open.has(p);
  }
  set(p: Payment, open: boolean): void {
    if (open) this.open.add(p);
    else this.open.delete(p);
  }
}

const rowKey = (row: PaymentRow) => row.payment.id;

/**
 * Both live outside the component so that the tap, which runs before the screen exists, and the
 * screen itself reach the same instance. The key given to start must equal the one the screen asks
 * with.
 */
const firstPayments = new HeadStart<PagedList<Payment>>();
const firstCounts = new HeadStart<StatusCounts>();

/** The tap that opens the payments page asks for its first page and its counts right away. */
export function startPaymentsAhead(): void {
  const api = new WalletApi();
  // Must stay the key of the tab the screen opens on. The screen starts at tab 0, so both sides
  // use "all"; with another starting tab, this request would be for a list the screen does not ask
  // for first.
  const key = PAYMENT_TABS[0]!.key;
  firstPayments.start(key, () => api.fetchPayments(1, key));
  firstCounts.start('', () => api.fetchPaymentStats());
}

export function PaymentsScreen() {
  // The initialiser function runs once per mount, so api, latestCounts and openCards keep their
  // identity and do not retrigger the effects that list them.
  const [api] = useState(() => new WalletApi());
  const [latestCounts] = useState(() => new LatestRequest());
  const [openCards] = useState(() => new OpenCards());
  const [tab, setTab] = useState(0);
  const [counts, setCounts] = useState<StatusCounts>({});
  const key = PAYMENT_TABS[tab]!.key;
  const list = usePagedList((page, signal) => api.fetchPayments(page, key, signal), key, {
    head: firstPayments,
    query: key,
  });

  // The counts come again with every reload: on opening and on each change of tab.
  useEffect(() => {
    // The effect does not read key; it is a dependency only so that a tab change runs this again.
    // The signal belongs to this run, while the request begun by the tap was started without one.
    void latestCounts
      .run((signal) => firstCounts.take('', () => api.fetchPaymentStats(signal)))
      .then((r) => {
        // A reply overtaken by a newer run is dropped. A failed request resolves to empty counts,
        // so it replaces the former numbers and each tab's count becomes undefined.
        if (r.current) setCounts(r.value);
      });
  }, [api, latestCounts, key]);
  // Kept apart from the loading effect so that cancelling happens on unmount and not on each
  // change of tab.
  useEffect(() => () => latestCounts.cancel(), [latestCounts]);

  // Filled while rows are built and kept for the life of the screen. With payments A and B of one
  // date, A has a header and B has none; when a page is appended, both come back as the same row
  // objects and only the new payments get new ones.
  const [madeRows] = useState(() => new WeakMap<Payment, PaymentRow>());
  const rows = useMemo(() => withDateHeaders(list.items, madeRows), [list.items, madeRows]);

  const renderRow = useCallback(
    (row: PaymentRow) => <PaymentCard row={row} memory={openCards} />,
    [openCards],
  );
  // Only items is replaced; the paging state and functions pass through. That fits because there
  // is exactly one row per payment, in the same order, so positions and lengths agree.
  const source: ListSource<PaymentRow> = { ...list, items: rows };
  const tabs = PAYMENT_TABS.map((t) => ({ label: t.label, color: '#1976D2', count: counts[t.key] }));

  return (
    <ListPage
      list={source}
      getKey={rowKey}
      renderItem={renderRow}
      estimateSize={96}
      entranceStep={0.05}
      empty={EMPTY}
      header={<PillTabs tabs={tabs} value={tab} onChange={setTab} label={T.tabsLabel} variant="segmented" />}
      stickyHeader
      label={T.pageLabel}
      testId="payments-list"
    />
  );
}

function PaymentCard({ row, memory }: { row: PaymentRow; memory: OpenCards }) {
  const { payment: p, header } = row;
  // The memory is read only when the card mounts; from then on the local state decides what is
  // drawn.
  const [open, setOpen] = useState(() => memory.isOpen(p));
  const tone = paymentTone(p.status_color);
  const toggle = () => {
    // Both writes are needed: the memory serves the next mount but causes no redraw, and the state
    // redraws now but is lost on unmount.
    memory.set(p, !open);
    setOpen(!open);
  };
  // The details stay in the DOM while closed, so inert and aria-hidden take them out of focus
  // order and away from screen readers. The amount has just two colours, apart from the tone: a
  // status colour of "orange" gives an orange tone but a red amount.
  return (
    <div className={styles.item}>
      {header && (
        <div className={styles.dateHeader} data-testid="payment-date">
          <Icon path={mdiCalendarMonthOutline} size={16} />
          <span dir="auto">{p.date}</span>
          <span className={styles.dateLine} aria-hidden />
        </div>
      )}
      <article
        className={styles.card}
        data-tone={tone}
        data-open={open || undefined}
        data-amount={p.status_color === 'green' ? 'green' : 'red'}
        data-testid="payment-card"
      >
        <button type="button" className={styles.tile} aria-expanded={open} onClick={toggle}>
          <span className={styles.iconBox} aria-hidden data-icon={p.type_icon}>
            <Icon path={paymentIcon(p.type_icon)} size={26} />
          </span>
          <span className={styles.titles}>
            <strong className={styles.title}>{p.type_text}</strong>
            <span className={styles.hint}>{open ? T.closeHint : T.openHint}</span>
          </span>
          <span className={styles.end}>
            <strong className={styles.amount} dir="auto" data-testid="payment-amount">
              {p.amount_formatted}
            </strong>
            <span className={styles.pill}>
              <span className={styles.dot} aria-hidden />
              {p.status_text}
            </span>
          </span>
        </button>
        <div className={styles.details} aria-hidden={!open} inert={!open}>
          <div className={styles.detailsInner}>
            <div className={styles.detailsBody}>
              <hr className={styles.divider} />
              <Detail icon={mdiBankOutline} label={T.gateway} value={p.gateway} />
              {p.description !== '' && (
                <Detail icon={mdiTextBoxOutline} label={T.description} value={p.description} />
              )}
              <Detail icon={mdiClockOutline} label={T.date} value={p.date} />
            </div>
          </div>
        </div>
      </article>
    </div>
  );
}

/**
 * Draws the line whatever the value is. The card leaves out an empty description itself, while an
 * empty gateway or date still shows its label.
 */
function Detail({ icon, label, value }: { icon: string; label: string; value: string }) {
  return (
    <div className={styles.detail} data-testid="payment-detail">
      <Icon path={icon} size={18} />
      <span className={styles.detailLabel}>{label + ':'}</span>
      <strong className={styles.detailValue} dir="auto">
        {value}
      </strong>
    </div>
  );
}
