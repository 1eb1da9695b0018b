/**
 * The wallet's calls: balance and gateways, transactions, starting a payment, and the payments
 * history with its counts. Every call but starting a payment fails quietly to its empty result.
 */
import { baseUrl } from '@/config';
import { ApiClient, ApiError, Refusal, describeFailure, shownMessage } from '@/api/ApiClient';
import {
  failedPage,
  quietEmpty,
  readPageL,
  readPageM,
  readStatusCounts,
  succeed,
  type PagedList,
  type StatusCounts,
} from '@/api/endpoint';
import { bearerHeaders } from '@/api/headers';
import { isJsonObject, requiredText } from '@/api/json';
import { getPlatform } from '@/platform/registry';
import {
  readPayment,
  readWalletInfo,
  readWalletTransaction,
  type Payment,
  type WalletInfo,
  type WalletTransaction,
} from './records';
import { TOP_UP_TEXTS, isLoopbackBackend, isPaymentAddress, statusQuery, type StatusFilter } from './topUp';

/** What the user reads after "خطا در ارتباط با درگاه: " when the payment could not be created. */
function paymentFailureText(failure: unknown): string {
  if (failure instanceof Refusal) {
    const body = failure.reply.body;
    const message = isJsonObject(body) ? body.message : undefined;
    return typeof message === 'string' && message.trim() !== '' ? message : TOP_UP_TEXTS.notCreated;
  }
  // A transport failure reads as the reply's own message, "no connection" or the status.
  return shownMessage(failure);
}

export class WalletApi {
  constructor(private readonly client = new ApiClient()) {}

  /** GET "/wallet/info", read from the top level; undefined for any failure. */
  async fetchWalletInfo(signal?: AbortSignal): Promise<WalletInfo | undefined> {
    const headers = await bearerHeaders();
    return quietEmpty<WalletInfo | undefined>({
      label: 'Wallet Info Error: ',
      send: () => this.client.get(baseUrl() + '/wallet/info', { headers, signal }),
      read: readWalletInfo,
      empty: undefined,
    });
  }

  /** GET "/wallet/transactions?page=…&status=…" (layout M); an empty page of 1 page for any failure. */
  async fetchTransactions(
    page: number,
    filter: StatusFilter,
    signal?: AbortSignal,
  ): Promise<PagedList<WalletTransaction>> {
    const headers = await bearerHeaders();
    return quietEmpty<PagedList<WalletTransaction>>({
      label: 'Trans Error: ',
      send: () =>
        this.client.get(baseUrl() + '/wallet/transactions', {
          query: { page, status: statusQuery(filter) },
          headers,
          signal,
        }),
      read: (envelope) => readPageM(envelope, readWalletTransaction),
      empty: failedPage(1),
    });
  }

  /**
   * POST "/wallet/pay" and hand the reply's `payment_url` to the system browser. Resolves once
   * the browser took it; every failure is an `ApiError` "خطا در ارتباط با درگاه: " + what went wrong.
   */
  async startPayment(gateway: string, amount: number): Promise<void> {
    let url: string;
    try {
      const headers = await bearerHeaders();
      const envelope = await succeed(() =>
        this.client.post(baseUrl() + '/wallet/pay', { json: { gateway, amount }, headers }),
      );
      url = requiredText(envelope, 'payment_url');
    } catch (e) {
      console.log('Payment Error: ' + describeFailure(e));
      throw new ApiError(TOP_UP_TEXTS.gatewayFailed + paymentFailureText(e));
    }
    if (!(await this.openPaymentPage(url))) {
      const failure = new ApiError(TOP_UP_TEXTS.gatewayFailed + TOP_UP_TEXTS.cannotOpen + url);
      console.log('Payment Error: ' + describeFailure(failure));
      throw failure;
    }
  }

  /** Opens the address in an outside browser, never inside the app; false when it did not open. */
  private async openPaymentPage(url: string): Promise<boolean> {
    if (!isPaymentAddress(url, isLoopbackBackend(baseUrl()))) return false;
    try {
      return await getPlatform().urls.open(url.trim(), 'external');
    } catch {
      return false;
    }
  }

  /** GET "/payments?page=…&status=…" (layout L); an empty page of 0 pages for any failure. */
  async fetchPayments(page: number, status: string, signal?: AbortSignal): Promise<PagedList<Payment>> {
    const headers = await bearerHeaders();
    return quietEmpty<PagedList<Payment>>({
      label: 'Payment Error: ',
      send: () => this.client.get(baseUrl() + '/payments', { query: { page, status }, headers, signal }),
      read: (envelope) => readPageL(envelope, readPayment),
      empty: failedPage(0),
    });
  }

  /** GET "/payments/stats"; empty counts for any failure, without a log line. */
  async fetchPaymentStats(signal?: AbortSignal): Promise<StatusCounts> {
    const headers = await bearerHeaders();
    return quietEmpty<StatusCounts>({
      send: () => this.client.get(baseUrl() + '/payments/stats', { headers, signal }),
      read: readStatusCounts,
      empty: {},
    });
  }
}
