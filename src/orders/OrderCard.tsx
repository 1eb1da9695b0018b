/**
 * One order: the status stripe, id, kind and status, the service, the link, quantity, cost and
 * date, the drip-feed or subscription figures, and the buttons the backend sent with it. The
 * buttons only hand the tap to the page's action runner, which owns the dialogs and the calls.
 */
import {
  mdiCalendar,
  mdiCash,
  mdiCounter,
  mdiImageMultiple,
  mdiPound,
  mdiRepeat,
  mdiTimerOutline,
  mdiTimerSand,
} from '@mdi/js';
import { createContext, memo, useContext, useSyncExternalStore } from 'react';
import { cleanOrderValue } from '@/common';
import { Icon } from '@/ui/Icon';
import { Spinner } from '@/ui/Spinner';
import { LinkBox } from './cardParts';
import { actionIcon, toneForKeyword } from './look';
import type { OrderActionRunner } from './orderActions';
import type { Order, OrderAction } from './records';
import styles from './orders.module.css';

/**
 * The minutes and toman texts start with a space because they are appended straight to the value.
 */
export const CARD_TEXTS = {
  dripfeed: 'Drip-feed',
  subscription: 'اشتراک',
  quantity: 'تعداد',
  cost: 'هزینه',
  date: 'تاریخ',
  runs: 'اجراها',
  interval: 'فاصله',
  posts: 'پست‌ها',
  delay: 'تاخیر',
  minutes: ' دقیقه',
  toman: ' تومان',
  none: '-',
} as const;

/**
 * What the cards need from their page. It travels by context so that a card's only prop is its
 * order, which lets memo skip cards whose order is unchanged.
 */
export interface OrderCardContext {
  readonly runner: OrderActionRunner;
  readonly copy: (link: string) => void;
}

export const OrderCardContextValue = createContext<OrderCardContext | null>(null);

/**
 * The context defaults to null, so a card drawn without the page's provider fails here with a
 * clear message instead of later, on a tap.
 */
function useCardContext(): OrderCardContext {
  const value = useContext(OrderCardContextValue);
  if (!value) throw new Error('OrderCard outside its page');
  return value;
}

/**
 * A missing or blank value becomes a bare dash without the unit: "30" gives "30 دقیقه", "  " gives
 * "-". A "0" is not blank and keeps its unit.
 */
function minutes(value: string | undefined): string {
  return value === undefined || value.trim() === '' ? CARD_TEXTS.none : value + CARD_TEXTS.minutes;
}

/**
 * Same test for missing as in minutes, for values shown without a unit.
 */
function orDash(value: string | undefined): string {
  return value === undefined || value.trim() === '' ? CARD_TEXTS.none : value;
}

function Cell({ icon, label, value }: { icon: string; label: string; value: string }) {
  return (
    <div className={styles.cell}>
      <span className={styles.cellLabel}>
        <Icon path={icon} size={14} />
        {label}
      </span>
      <span className={styles.cellValue} dir="auto">
        {value}
      </span>
    </div>
  );
}

/**
 * One button of an order. It reads its own busy state, so a running action swaps the icon for a
 * spinner here without drawing the whole card again.
 */
function ActionButton({ order, action }: { order: Order; action: OrderAction }) {
  const { runner } = useCardContext();
  // The snapshot is a boolean, so React redraws this button only when its own state flips, not on
  // every runner change. runner.subscribe is passed detached: it must work without its receiver
  // and stay the same function, or React would subscribe again on each render. The last function
  // is the server snapshot.
  const busy = useSyncExternalStore(
    runner.subscribe,
    () => runner.isBusy(order, action),
    () => false,
  );
  // "busy || undefined" removes the aria-busy attribute when idle instead of writing "false".
  return (
    <button
      type="button"
      className={styles.actionButton}
      data-tone={toneForKeyword(action.color)}
      aria-busy={busy || undefined}
      data-action={action.type}
      onClick={() => runner.run(order, action)}
    >
      {busy ? (
        <Spinner size={16} stroke={2} color="currentColor" label={action.label} />
      ) : (
        <Icon path={actionIcon(action.icon)} size={18} />
      )}
      <span>{action.label}</span>
    </button>
  );
}

/**
 * memo compares the order by identity, so a changed order must arrive as a new object to be drawn.
 * A new context value redraws every card regardless of memo.
 */
export const OrderCard = memo(function OrderCard({ order }: { readonly order: Order }) {
  const { copy } = useCardContext();
  const type = order.orderType;
  // A drip-feed order shows its total when it has one: quantity "100" with totalQuantity "1000"
  // shows "1000". Without a total, and for the other types, the plain quantity is shown.
  const quantity =
    type === 'dripfeed' && order.totalQuantity !== undefined ? order.totalQuantity : order.quantity;
  // The extra figures and the buttons each bring their own divider, so a default order without
  // actions ends after the date. Action keys include the index because the type alone would
  // collide if an order carried two actions of one type.
  return (
    <article
      className={styles.card}
      data-tone={toneForKeyword(order.statusColor)}
      data-testid="order-card"
      data-order-type={type}
    >
      <div className={styles.head}>
        <span className={styles.idChip} dir="ltr">
          <Icon path={mdiPound} size={14} />
          <span data-testid="order-id">{order.id}</span>
        </span>
        {type === 'dripfeed' && (
          <span className={styles.kind} data-tone="orange" dir="ltr">
            {CARD_TEXTS.dripfeed}
          </span>
        )}
        {type === 'subscription' && (
          <span className={styles.kind} data-tone="violet">
            {CARD_TEXTS.subscription}
          </span>
        )}
        <span className={styles.grow} />
        <span className={styles.status} data-testid="order-status">
          {order.statusText}
        </span>
      </div>
      <h3 className={styles.title}>{order.title}</h3>
      <LinkBox link={order.link} onCopy={copy} />
      <div className={styles.cells}>
        <Cell icon={mdiCounter} label={CARD_TEXTS.quantity} value={quantity} />
        <Cell
          icon={mdiCash}
          label={CARD_TEXTS.cost}
          value={cleanOrderValue(order.price) + CARD_TEXTS.toman}
        />
        <Cell icon={mdiCalendar} label={CARD_TEXTS.date} value={cleanOrderValue(order.date)} />
      </div>
      {type !== 'default' && (
        <>
          <hr className={styles.divider} />
          <div className={styles.cells} data-testid="order-extra">
            {type === 'dripfeed' && (
              <>
                <Cell icon={mdiRepeat} label={CARD_TEXTS.runs} value={orDash(order.runs)} />
                <Cell icon={mdiTimerOutline} label={CARD_TEXTS.interval} value={minutes(order.interval)} />
              </>
            )}
            {type === 'subscription' && (
              <>
                <Cell icon={mdiImageMultiple} label={CARD_TEXTS.posts} value={orDash(order.posts)} />
                <Cell icon={mdiTimerSand} label={CARD_TEXTS.delay} value={minutes(order.delay)} />
              </>
            )}
          </div>
        </>
      )}
      {order.actions.length > 0 && (
        <>
          <hr className={styles.divider} />
          <div className={styles.actions}>
            {order.actions.map((action, i) => (
              <ActionButton key={`${action.type}-${i}`} order={order} action={action} />
            ))}
          </div>
        </>
      )}
    </article>
  );
});
