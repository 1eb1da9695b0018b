/**
 * The wallet page's own state: the balance and gateways, the chosen gateway and amount, the
 * paying flag and the transaction filter. The transaction list itself is the shared paging hook's.
 */
import { Observable } from '@/api/Observable';
import { shownMessage } from '@/api/ApiClient';
import { LatestRequest } from '@/api/latest';
import { toAsciiDigits } from '@/common/digits';
import type { PaymentGateway, WalletInfo } from './records';
import { checkTopUp, presetsFor, toggleStatus, type StatusFilter } from './topUp';
import type { WalletApi } from './WalletApi';

export interface WalletState {
  /** Absent until a load succeeded; a failed reload keeps the one before. */
  readonly info: WalletInfo | undefined;
  readonly infoLoading: boolean;
  readonly paying: boolean;
  readonly gateway: PaymentGateway | undefined;
  readonly amountText: string;
  readonly presets: readonly number[];
  readonly filter: StatusFilter;
}

export interface WalletBars {
  error(text: string): void;
}

/** After the browser took the payment page, the button stays busy this long while it comes up. */
export const AFTER_OPEN_MS = 3000;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** What loaded information changes: the first gateway is chosen, with its presets. */
function infoShown(info: WalletInfo): Partial<WalletState> {
  const first = info.gateways[0];
  return {
    info,
    infoLoading: false,
    ...(first ? { gateway: first, presets: presetsFor(info, first), amountText: '' } : {}),
  };
}

export class WalletModel extends Observable<WalletState> {
  private readonly latestInfo = new LatestRequest();
  private started = false;
  private shown = false;
  /** The information the page was made with, until the first load has taken its reply. */
  private arrived: WalletInfo | undefined;

  /**
   * `arrived`: the information, when its reply is in before the page is first drawn (started by
   * the tap that opened it). The page starts with it, and the first load, which takes that same
   * reply, leaves it as it is.
   */
  constructor(
    private readonly api: Pick<WalletApi, 'fetchWalletInfo' | 'startPayment'>,
    private readonly wait: (ms: number) => Promise<void> = sleep,
    arrived?: WalletInfo,
  ) {
    super({
      info: undefined,
      infoLoading: true,
      paying: false,
      gateway: undefined,
      amountText: '',
      presets: [],
      filter: [],
      ...(arrived ? infoShown(arrived) : {}),
    });
    this.arrived = arrived;
  }

  /** The page is on screen; the first time, its information loads. */
  open(): void {
    this.shown = true;
    if (this.started) return;
    this.started = true;
    void this.loadInfo();
  }

  /** The page went away: nothing that arrives later changes anything. */
  close(): void {
    this.shown = false;
  }

  /** Loads balance, gateways and presets; the newest of overlapping loads wins. */
  async loadInfo(): Promise<void> {
    if (!this.shown) return;
    const arrived = this.arrived;
    this.arrived = undefined;
    if (!arrived) this.update({ infoLoading: true });
    const result = await this.latestInfo.run((signal) => this.api.fetchWalletInfo(signal));
    if (!result.current || !this.shown) return;
    const info = result.value;
    // Shown since the page was made: set again, it would clear an amount typed meanwhile.
    if (info && info === arrived) return;
    this.update(info ? infoShown(info) : { infoLoading: false });
  }

  selectGateway(gateway: PaymentGateway): void {
    const { info } = this.getSnapshot();
    this.update({ gateway, presets: info ? presetsFor(info, gateway) : [], amountText: '' });
  }

  /** What the amount field holds: Persian and Arabic-Indic digits become ASCII as they are typed. */
  setAmount(text: string): void {
    this.update({ amountText: toAsciiDigits(text) });
  }

  pickPreset(amount: number): void {
    this.update({ amountText: String(amount) });
  }

  /** "همه": every status. */
  showAll(): void {
    this.update({ filter: [] });
  }

  toggleStatus(status: number): void {
    this.update({ filter: toggleStatus(this.getSnapshot().filter, status) });
  }

  /** "پرداخت آنلاین": checks the form, then sends the user to the gateway's page. */
  async pay(bars: WalletBars): Promise<void> {
    const s = this.getSnapshot();
    if (s.paying) return;
    const checked = checkTopUp(s.amountText, s.gateway);
    if ('message' in checked) {
      bars.error(checked.message);
      return;
    }
    this.update({ paying: true });
    try {
      await this.api.startPayment(checked.gateway.id, checked.amount);
      await this.wait(AFTER_OPEN_MS);
    } catch (e) {
      if (this.shown) bars.error(shownMessage(e));
    } finally {
      if (this.shown) this.update({ paying: false });
    }
  }
}
