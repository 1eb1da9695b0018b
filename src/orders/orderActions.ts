/**
 * What the buttons of an order card do. One runner per orders page, so that an action started
 * on a card that then scrolls out of the window still ends with its message, and so that its
 * dialogs (confirmation, details) belong to the page, not to a row that may be unmounted.
 *
 * Rules beyond the plain table of action types:
 * - while a cancel or refill of one card is on its way, the same action of that card is not sent
 *   again (its button shows it is busy);
 * - an answer that is not a success is always said: a transport failure's message, or else the
 *   reply's own `message`, or "خطا در انجام عملیات";
 * - a details action without its order id or detail type sends nothing and says so.
 */
import { ApiError, shownMessage } from '@/api/ApiClient';
import { Observable } from '@/api/Observable';
import type { MessageTone } from '@/ui/messages';
import { ACTION_FAILED, type ActionReply } from './OrdersApi';
import type { Order, OrderAction } from './records';

export const ACTION_TEXTS = {
  processing: 'در حال پردازش...',
  done: 'عملیات با موفقیت انجام شد',
  failed: ACTION_FAILED,
  noDetails: 'اطلاعاتی یافت نشد',
  repayment: 'برای پرداخت مجدد به نسخه وب مراجعه کنید',
  cancelBody: 'آیا از لغو این سفارش اطمینان دارید؟ مبلغ به کیف پول شما بازمی‌گردد.',
  refillBody: 'آیا درخواست جبران ریزش برای این سفارش ارسال شود؟',
  no: 'خیر',
  yes: 'بله، انجام شود',
  close: 'بستن',
} as const;

/** Longer details texts are cut before they are drawn. */
export const MAX_DETAILS_LENGTH = 20_000;

export interface ActionUi {
  show(text: string, tone: MessageTone, durationMs: number): void;
  openTicket(orderId: string | undefined): void;
  /** Without a main id the orders page opens in its main mode. */
  openSubOrders(mainId: number): void;
}

export interface ActionsApi {
  sendOrderAction(id: number, type: string): Promise<ActionReply>;
  fetchOrderDetails(orderId: number, type: string, signal?: AbortSignal): Promise<string | undefined>;
}

export interface ActionsState {
  /** The cancel or refill waiting for "بله، انجام شود". */
  readonly confirming: { readonly order: Order; readonly action: OrderAction } | null;
  /** The details call is on its way: a modal spinner. */
  readonly detailsLoading: boolean;
  readonly details: { readonly title: string; readonly text: string } | null;
  /** `busyKey`s of the actions on their way. */
  readonly busy: readonly string[];
}

export type SendOutcome = 'done' | 'refused' | 'failed' | 'busy';

export function busyKey(order: Order, action: OrderAction): string {
  return `${order.id}\u0000${action.type}`;
}

const SHORT_MS = 1000;
const LONG_MS = 4000;

export class OrderActionRunner extends Observable<ActionsState> {
  private disposed = false;
  private detailsAbort: AbortController | null = null;
  /** Statistics and page 1 again, same filter and search; the page sets it as it renders. */
  private reload: () => void = () => {};

  constructor(
    private readonly api: ActionsApi,
    private readonly ui: ActionUi,
  ) {
    super({ confirming: null, detailsLoading: false, details: null, busy: [] });
  }

  setReload(reload: () => void): void {
    this.reload = reload;
  }

  /** A tap on one of the card's buttons. */
  run(order: Order, action: OrderAction): void {
    switch (action.type) {
      case 'ticket':
        this.ui.openTicket(action.orderId === undefined ? undefined : String(action.orderId));
        return;
      case 'sub_orders':
        // Without a main order there is nothing to list: the pushed page would be the whole
        // orders list again, with no top bar to leave it by.
        if (action.mainId === undefined) this.ui.show(ACTION_TEXTS.noDetails, 'info', LONG_MS);
        else this.ui.openSubOrders(action.mainId);
        return;
      case 'cancel':
      case 'refill':
        if (this.isBusy(order, action)) {
          this.ui.show(ACTION_TEXTS.processing, 'info', SHORT_MS);
          return;
        }
        this.update({ confirming: { order, action } });
        return;
      case 'view_details':
        void this.showDetails(action);
        return;
      case 'repayment':
        this.ui.show(ACTION_TEXTS.repayment, 'info', LONG_MS);
        return;
      default:
        return;
    }
  }

  isBusy(order: Order, action: OrderAction): boolean {
    return this.getSnapshot().busy.includes(busyKey(order, action));
  }

  dismissConfirm(): void {
    if (this.getSnapshot().confirming) this.update({ confirming: null });
  }

  /** "بله، انجام شود". */
  confirm(): Promise<SendOutcome> {
    const pending = this.getSnapshot().confirming;
    if (!pending) return Promise.resolve('busy');
    this.update({ confirming: null });
    return this.send(pending.order, pending.action);
  }

  async send(order: Order, action: OrderAction): Promise<SendOutcome> {
    const key = busyKey(order, action);
    if (this.getSnapshot().busy.includes(key)) return 'busy';
    this.update({ busy: [...this.getSnapshot().busy, key] });
    this.ui.show(ACTION_TEXTS.processing, 'info', SHORT_MS);
    try {
      const reply = await this.api.sendOrderAction(action.orderId ?? 0, action.type);
      if (reply.ok) {
        this.ui.show(ACTION_TEXTS.done, 'success', LONG_MS);
        if (!this.disposed) this.reload();
        return 'done';
      }
      this.ui.show(reply.message ?? ACTION_TEXTS.failed, 'error', LONG_MS);
      return 'refused';
    } catch (e) {
      this.ui.show(e instanceof ApiError ? shownMessage(e) : ACTION_TEXTS.failed, 'error', LONG_MS);
      return 'failed';
    } finally {
      this.update({ busy: this.getSnapshot().busy.filter((k) => k !== key) });
    }
  }

  private async showDetails(action: OrderAction): Promise<void> {
    if (this.getSnapshot().detailsLoading) return;
    const { orderId, detailType } = action;
    if (orderId === undefined || detailType === undefined || detailType === '') {
      this.ui.show(ACTION_TEXTS.noDetails, 'info', LONG_MS);
      return;
    }
    const abort = new AbortController();
    this.detailsAbort = abort;
    this.update({ detailsLoading: true });
    let text: string | undefined;
    try {
      text = await this.api.fetchOrderDetails(orderId, detailType, abort.signal);
    } catch {
      text = undefined;
    }
    if (this.disposed || abort.signal.aborted) return;
    this.detailsAbort = null;
    this.update({ detailsLoading: false });
    if (text === undefined || text.trim() === '') {
      this.ui.show(ACTION_TEXTS.noDetails, 'info', LONG_MS);
      return;
    }
    const shown = text.length > MAX_DETAILS_LENGTH ? text.slice(0, MAX_DETAILS_LENGTH) + '…' : text;
    this.update({ details: { title: action.label, text: shown } });
  }

  closeDetails(): void {
    if (this.getSnapshot().details) this.update({ details: null });
  }

  attach(): void {
    this.disposed = false;
  }

  /** The page went away: a details reply is dropped; a sent action still tells its outcome. */
  dispose(): void {
    this.disposed = true;
    this.detailsAbort?.abort();
    this.detailsAbort = null;
    this.update({ confirming: null, detailsLoading: false, details: null });
  }
}
