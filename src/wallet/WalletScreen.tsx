/**
 * The wallet page: the balance, a top-up through one of the backend's gateways (the payment page
 * opens in the system browser, and the app forgets it), and the wallet's transactions under a
 * status filter. Pulling the page down loads balance and transactions again; that is how the
 * user sees a top-up arrive.
 */
import {
  mdiArrowDownBold,
  mdiBankOutline,
  mdiCartOutline,
  mdiCurrencyUsd,
  mdiReceiptTextOutline,
  mdiWalletOutline,
} from '@mdi/js';
import { memo, useCallback, useDeferredValue, useEffect, useState } from 'react';
import { cleanWalletAmount, formatCount } from '@/common';
import { EmptyState } from '@/ui/EmptyState';
import { Icon } from '@/ui/Icon';
import { RETRY_MORE } from '@/ui/ListPage';
import { useMessenger } from '@/ui/messages';
import { PillToggles, type PillTab } from '@/ui/PillTabs';
import { PullToRefresh } from '@/ui/PullToRefresh';
import { Spinner } from '@/ui/Spinner';
import { useController } from '@/ui/useController';
import { useKeyboardSafeForm } from '@/ui/useKeyboardSafeForm';
import { usePagedList } from '@/ui/usePagedList';
import { VirtualList } from '@/ui/VirtualList';
import type { PagedList } from '@/api/endpoint';
import { HeadStart } from '@/ui/headStart';
import {
  isCost,
  isDollarGateway,
  type PaymentGateway,
  type WalletInfo,
  type WalletTransaction,
} from './records';
import { SUCCESSFUL, UNSUCCESSFUL, statusQuery } from './topUp';
import { WALLET_TEXTS as T } from './texts';
import { WalletApi } from './WalletApi';
import { WalletModel, type WalletState } from './WalletModel';
import styles from './wallet.module.css';

/** Deep enough shades that white bold text on them stays readable. */
const CHIPS: readonly PillTab[] = [
  { label: T.all, color: '#1976D2' },
  { label: T.successful, color: '#2E7D32' },
  { label: T.unsuccessful, color: '#D32F2F' },
];

/**
 * This and the renderer below stand at module level so that the list receives the same functions
 * on every render of the screen.
 */
const transactionKey = (t: WalletTransaction) => t.id;
const renderTransaction = (t: WalletTransaction) => <TransactionRow transaction={t} />;

/**
 * Shared by the tap and the screen, as both must reach the same instance. A request is matched by
 * its key: the information has one fixed key, the transactions use their status query.
 */
const firstInfo = new HeadStart<WalletInfo | undefined>();
const firstTransactions = new HeadStart<PagedList<WalletTransaction>>();

/** The tap that opens the wallet asks for its balance and its first transactions right away. */
export function startWalletAhead(): void {
  const api = new WalletApi();
  firstInfo.start('', () => api.fetchWalletInfo());
  // The empty filter matches the one WalletModel starts with, so this key equals the query of the
  // screen's first list. Changing the model's initial filter means changing this line too.
  firstTransactions.start(statusQuery([]), () => api.fetchTransactions(1, []));
}

export function WalletScreen() {
  const [api] = useState(() => new WalletApi());
  // Built once per mount. If the tap's reply is already in, the model starts with that information
  // and infoLoading off, so the first drawing shows the content instead of the spinner. The
  // undefined argument keeps the model's default timer.
  const [model] = useState(
    () =>
      new WalletModel(
        {
          // The model's loads pass through the head start, so its first load can take the reply
          // the tap asked for. The model relies on receiving that same object: it compares it with
          // the arrived one to avoid clearing an amount typed meanwhile.
          fetchWalletInfo: (signal) => firstInfo.take('', () => api.fetchWalletInfo(signal)),
          startPayment: (gatewayId, amount) => api.startPayment(gatewayId, amount),
        },
        undefined,
        firstInfo.arrived(''),
      ),
  );
  const state = useController(model);
  const messenger = useMessenger();
  // Held in state rather than a ref because the element exists only after the first commit:
  // setting it renders again, which hands it to the list and to the scroller effect below.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const { filter, infoLoading } = state;

  // Closing makes the model ignore replies that come in afterwards. Opening the same model again
  // only marks it as shown; it does not load a second time.
  useEffect(() => {
    model.open();
    return () => model.close();
  }, [model]);

  // The pressed chip paints first; the list empties and reloads in the render after it.
  const listFilter = useDeferredValue(filter);
  // The request, the list key and the head start query all use the deferred filter. If one of them
  // used the immediate filter, the list could store a reply under a key that names other statuses.
  const transactions = usePagedList(
    (page, signal) => api.fetchTransactions(page, listFilter, signal),
    statusQuery(listFilter),
    { head: firstTransactions, query: statusQuery(listFilter) },
  );
  const { bindScroller, reload } = transactions;

  // While the page is only its spinner it has no end to be near: the next page waits for the list.
  useEffect(() => {
    // Runs again when infoLoading turns off, which is when the real scroller is bound. The
    // transactions themselves are requested without waiting for the information.
    bindScroller(infoLoading ? null : scroller);
  }, [bindScroller, infoLoading, scroller]);

  // The gesture's own indicator ends at once; the page shows its own spinners meanwhile.
  const refresh = useCallback(() => {
    // Turns infoLoading on, so the spinner replaces the whole content. When the load succeeds with
    // at least one gateway, the first gateway is chosen again and the amount is emptied; when it
    // fails, the previous information, gateway and amount stay.
    void model.loadInfo();
    reload();
    return Promise.resolve();
  }, [model, reload]);

  // Stays the same function between renders as long as the messenger does, which lets the memoised
  // form skip redraws. The model reports a bad amount or a failed payment through error, and
  // ignores a press while one is already running.
  const pay = useCallback(
    () => void model.pay({ error: (text) => messenger.error(text) }),
    [model, messenger],
  );

  // The index follows the order of CHIPS: 0 is all, 1 successful, 2 unsuccessful. With an empty
  // filter, showAll would leave the status query unchanged and the list would have no new key to
  // load for, hence the explicit reload. Reordering CHIPS means changing this and chipSelected
  // together.
  const pressChip = (i: number) => {
    if (i === 0) {
      // "همه" loads again even when it was on already.
      if (filter.length === 0) reload();
      else model.showAll();
    } else {
      model.toggleStatus(i === 1 ? SUCCESSFUL : UNSUCCESSFUL);
    }
  };
  // Reads the immediate filter, not the deferred one, so the chip lights up before the list
  // changes. Chips 1 and 2 are both lit when the filter holds both statuses, and chip 0 only when
  // it holds none.
  const chipSelected = (i: number) =>
    i === 0 ? filter.length === 0 : filter.includes(i === 1 ? SUCCESSFUL : UNSUCCESSFUL);

  // A failed first load ends the spinner too: the content then shows without gateways or presets
  // and with the no-balance text. The list is keyed by generation, so a new generation mounts a
  // fresh list instead of reusing the old one's state. The empty message waits until loading is
  // over, so it does not flash before the first reply.
  return (
    <PullToRefresh onRefresh={refresh} scrollerRef={setScroller} className={styles.page}>
      {infoLoading ? (
        <div className={styles.centre} data-testid="wallet-loading">
          <Spinner />
        </div>
      ) : (
        <div className={styles.content}>
          <BalanceCard balance={state.info?.balance} />
          <h2 className={styles.heading}>{T.topUpHeading}</h2>
          <TopUpForm
            info={state.info}
            gateway={state.gateway}
            presets={state.presets}
            amountText={state.amountText}
            paying={state.paying}
            model={model}
            onPay={pay}
          />
          <hr className={styles.divider} />
          <h2 className={styles.heading}>{T.recentHeading}</h2>
          <div className={styles.chips}>
            <PillToggles chips={CHIPS} isSelected={chipSelected} onPress={pressChip} label={T.filterLabel} />
          </div>
          <section aria-label={T.recentHeading} aria-busy={transactions.loading || undefined}>
            {transactions.items.length > 0 ? (
              <VirtualList
                key={transactions.generation}
                scroller={scroller}
                items={transactions.items}
                getKey={transactionKey}
                renderItem={renderTransaction}
                estimateSize={72}
                gap={12}
                belowContent
                testId="wallet-transactions"
              />
            ) : transactions.loading ? null : (
              <EmptyState icon={mdiReceiptTextOutline} text={T.noTransactions} />
            )}
            {(transactions.loading || transactions.loadingMore) && (
              <div className={styles.more}>
                <Spinner size={28} />
              </div>
            )}
            {transactions.moreFailed && !transactions.loadingMore && (
              <div className={styles.more}>
                <button type="button" className={styles.retry} onClick={transactions.retryMore}>
                  {RETRY_MORE}
                </button>
              </div>
            )}
          </section>
        </div>
      )}
    </PullToRefresh>
  );
}

/**
 * Its only prop is a string, so typing an amount or pressing a chip does not redraw it. Undefined
 * means that no load has succeeded yet; any string, even an empty one, goes through the amount
 * formatter.
 */
const BalanceCard = memo(function BalanceCard({ balance }: { balance: string | undefined }) {
  return (
    <div className={styles.balance} data-testid="wallet-balance">
      <span className={styles.balanceIcon} aria-hidden>
        <Icon path={mdiWalletOutline} size={28} />
      </span>
      <span className={styles.balanceLabel}>{T.balanceLabel}</span>
      <strong className={styles.balanceValue} dir="auto">
        {balance === undefined ? T.noBalance : cleanWalletAmount(balance)}
      </strong>
    </div>
  );
});

/**
 * The form's memo compares these props by identity. The model comes from state and onPay from a
 * callback hook; an inline function in place of onPay would redraw the form on every render of the
 * screen.
 */
interface TopUpProps extends Pick<WalletState, 'info' | 'gateway' | 'presets' | 'amountText' | 'paying'> {
  readonly model: WalletModel;
  readonly onPay: () => void;
}

/** Drawn again only when the form's own state changes, not for a filter chip or a new page. */
const TopUpForm = memo(function TopUpForm({
  info,
  gateway,
  presets,
  amountText,
  paying,
  model,
  onPay,
}: TopUpProps) {
  // The bar steps aside while the amount is typed, and the field stays above the keyboard.
  const keyboardSafe = useKeyboardSafeForm();
  // The selected gateway is compared as an object, which works because the model's choice is taken
  // from this same array; two gateways sharing an id do not both light up. The index in the keys
  // keeps repeated ids or amounts distinct. A preset is pressed whenever the text equals it
  // exactly: typing 50000 lights the 50000 preset, 050000 does not. The disabled button mirrors
  // the paying check inside the model, and stays so for AFTER_OPEN_MS after the browser has
  // opened.
  return (
    <>
      {info && info.gateways.length > 0 && (
        <div className={styles.gateways} role="group" aria-label={T.gatewaysLabel}>
          {info.gateways.map((g, i) => (
            <GatewayCard
              key={`${g.id}-${i}`}
              gateway={g}
              selected={g === gateway}
              onSelect={() => model.selectGateway(g)}
            />
          ))}
        </div>
      )}
      {presets.length > 0 && (
        <div className={styles.presets} role="group" aria-label={T.presetsLabel}>
          {presets.map((amount, i) => (
            <button
              key={`${amount}-${i}`}
              type="button"
              className={styles.preset}
              aria-pressed={amountText === String(amount)}
              onClick={() => model.pickPreset(amount)}
            >
              <span dir="ltr">{formatCount(amount)}</span>
            </button>
          ))}
        </div>
      )}
      <label className={styles.field} ref={keyboardSafe}>
        <span className={styles.fieldLabel}>
          {T.amountLabel(gateway ? gateway.currency : T.amountNoGateway)}
        </span>
        <input
          className={styles.input}
          type="text"
          inputMode="numeric"
          autoComplete="off"
          dir="ltr"
          placeholder={T.amountHint}
          value={amountText}
          onChange={(e) => model.setAmount(e.target.value)}
        />
      </label>
      <button
        type="button"
        className={styles.pay}
        disabled={paying}
        aria-busy={paying || undefined}
        onClick={onPay}
      >
        {paying ? (
          <>
            <Spinner size={20} />
            {T.paying}
          </>
        ) : (
          T.pay
        )}
      </button>
    </>
  );
});

function GatewayCard({
  gateway,
  selected,
  onSelect,
}: {
  gateway: PaymentGateway;
  selected: boolean;
  onSelect: () => void;
}) {
  // An unselected card still carries aria-pressed as "false", which marks it as a toggle, while
  // data-selected is left out entirely so that styles can test for its presence.
  return (
    <button
      type="button"
      className={styles.gateway}
      aria-pressed={selected}
      data-selected={selected || undefined}
      onClick={onSelect}
      title={gateway.title}
    >
      <Icon path={isDollarGateway(gateway) ? mdiCurrencyUsd : mdiBankOutline} size={28} />
      <span className={styles.gatewayTitle}>{gateway.title}</span>
    </button>
  );
}

/** "green" and "red" as named; every other status colour shows orange. */
function statusTone(color: string): 'green' | 'red' | 'orange' {
  // Narrower than the tones of the payments page: "blue" becomes orange here but stays blue there,
  // and an unknown name is orange here but grey there.
  return color === 'green' || color === 'red' ? color : 'orange';
}

/**
 * Redrawn only when it is given another transaction object, so rows already on screen are skipped
 * when the page renders for other reasons.
 */
const TransactionRow = memo(function TransactionRow({ transaction: t }: { transaction: WalletTransaction }) {
  // This one answer picks the icon, the title and data-kind together. The status pill is
  // independent of it and follows status_color, so a cost can carry a green status.
  const cost = isCost(t);
  return (
    <div className={styles.row} data-kind={cost ? 'cost' : 'credit'} data-testid="wallet-transaction">
      <span className={styles.rowBadge} aria-hidden>
        <Icon path={cost ? mdiCartOutline : mdiArrowDownBold} size={22} />
      </span>
      <span className={styles.rowText}>
        <strong className={styles.rowTitle}>{cost ? T.cost : T.credit}</strong>
        <span className={styles.rowDate} dir="auto">
          {t.date}
        </span>
      </span>
      <span className={styles.rowEnd}>
        <strong className={styles.rowAmount} dir="auto">
          {cleanWalletAmount(t.amount)}
        </strong>
        <span className={styles.status} data-tone={statusTone(t.status_color)}>
          {t.status_text}
        </span>
      </span>
    </div>
  );
});
