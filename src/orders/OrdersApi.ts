/**
 * The calls of order tracking: the orders list and its statistics, an order's details text and
 * its actions, and the refill and cancel request lists. Each page owns one of these wrappers,
 * with its own client.
 */
import { baseUrl } from '@/config';
import { ApiClient, ApiError, Refusal, TransportFailure, describeFailure } from '@/api/ApiClient';
import {
  failedPage,
  quietEmpty,
  readPageL,
  readPageM,
  readStatusCounts,
  replyMessage,
  succeed,
  type PagedList,
  type StatusCounts,
} from '@/api/endpoint';
import { bearerHeaders } from '@/api/headers';
import { readOrder, readOrderRequest, type Order, type OrderRequest } from './records';

export const ACTION_FAILED = 'خطا در انجام عملیات';

/** What an action call came back with; a transport failure raises an `ApiError` instead. */
export type ActionReply =
  | { readonly ok: true }
  /** Answered, but not as a success; `message` is the reply's own, when it gave one. */
  | { readonly ok: false; readonly message: string | undefined };

function bodyMessage(body: unknown): string | undefined {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return undefined;
  const message = (body as Record<string, unknown>).message;
  return typeof message === 'string' && message.trim() !== '' ? message : undefined;
}

export class OrdersApi {
  constructor(private readonly client = new ApiClient()) {}

  /** One page of orders; every failure is an empty page of 0 pages, without a word in the log. */
  async fetchOrders(
    page: number,
    status: string,
    options: { mainId?: number; search?: string; signal?: AbortSignal } = {},
  ): Promise<PagedList<Order>> {
    const headers = await bearerHeaders();
    const query: Record<string, string | number> = { page, status };
    if (options.mainId !== undefined) query.main_id = options.mainId;
    const search = options.search?.trim() ?? '';
    if (search !== '') query.search = search;
    return quietEmpty<PagedList<Order>>({
      send: () => this.client.get(baseUrl() + '/orders', { query, headers, signal: options.signal }),
      read: (envelope) => readPageM(envelope, readOrder),
      empty: failedPage(0),
    });
  }

  async fetchOrderStats(signal?: AbortSignal): Promise<StatusCounts> {
    const headers = await bearerHeaders();
    return quietEmpty<StatusCounts>({
      send: () => this.client.get(baseUrl() + '/orders/stats', { headers, signal }),
      read: readStatusCounts,
      empty: {},
    });
  }

  /** The details text, or undefined; only a failure (not a refusal) is logged. */
  async fetchOrderDetails(orderId: number, type: string, signal?: AbortSignal): Promise<string | undefined> {
    const headers = await bearerHeaders();
    try {
      const envelope = await succeed(() =>
        this.client.get(baseUrl() + `/orders/${orderId}/details`, { query: { type }, headers, signal }),
      );
      const content = envelope.content;
      if (content === undefined || content === null) return undefined;
      if (typeof content === 'string') return content;
      if (typeof content === 'number' || typeof content === 'boolean') return String(content);
      console.log('Details Error: ReadError: content: expected text');
      return undefined;
    } catch (e) {
      if (!(e instanceof Refusal)) console.log('Details Error: ' + describeFailure(e));
      return undefined;
    }
  }

  /**
   * POST "/orders/action". A reply outside 200–299, or no reply at all, raises an `ApiError` with
   * the reply's message (or the fixed text); any other outcome but a success is `ok: false`.
   */
  async sendOrderAction(id: number, type: string): Promise<ActionReply> {
    const headers = await bearerHeaders();
    try {
      await succeed(() => this.client.post(baseUrl() + '/orders/action', { json: { id, type }, headers }));
      return { ok: true };
    } catch (e) {
      if (e instanceof TransportFailure) {
        const message = replyMessage(e);
        console.log('Action Error: ' + (message ?? 'null'));
        throw new ApiError(message ?? ACTION_FAILED);
      }
      console.log('Action Error: ' + describeFailure(e));
      return { ok: false, message: e instanceof Refusal ? bodyMessage(e.reply.body) : undefined };
    }
  }
}

/** A list call of layout L that logs its label for a failure, but not for a plain refusal. */
async function requestPage(
  client: ApiClient,
  path: string,
  page: number,
  status: string,
  label: string,
  signal?: AbortSignal,
): Promise<PagedList<OrderRequest>> {
  const headers = await bearerHeaders();
  try {
    const envelope = await succeed(() =>
      client.get(baseUrl() + path, { query: { page, status }, headers, signal }),
    );
    return readPageL(envelope, readOrderRequest);
  } catch (e) {
    if (!(e instanceof Refusal)) console.log(label + describeFailure(e));
    return failedPage(0);
  }
}

async function requestStats(client: ApiClient, path: string, signal?: AbortSignal): Promise<StatusCounts> {
  const headers = await bearerHeaders();
  return quietEmpty<StatusCounts>({
    send: () => client.get(baseUrl() + path, { headers, signal }),
    read: readStatusCounts,
    empty: {},
  });
}

/** The two calls of a request list page; refills and cancels differ only in their paths and label. */
export interface RequestsApi {
  fetchPage(page: number, status: string, signal?: AbortSignal): Promise<PagedList<OrderRequest>>;
  fetchStats(signal?: AbortSignal): Promise<StatusCounts>;
}

export class RefillsApi implements RequestsApi {
  constructor(private readonly client = new ApiClient()) {}
  fetchRefills(page: number, status: string, signal?: AbortSignal) {
    return requestPage(this.client, '/refills', page, status, 'Refill Error: ', signal);
  }
  fetchRefillStats(signal?: AbortSignal) {
    return requestStats(this.client, '/refills/stats', signal);
  }
  fetchPage(page: number, status: string, signal?: AbortSignal) {
    return this.fetchRefills(page, status, signal);
  }
  fetchStats(signal?: AbortSignal) {
    return this.fetchRefillStats(signal);
  }
}

export class CancelsApi implements RequestsApi {
  constructor(private readonly client = new ApiClient()) {}
  fetchCancels(page: number, status: string, signal?: AbortSignal) {
    return requestPage(this.client, '/cancels', page, status, 'Cancel Error: ', signal);
  }
  fetchCancelStats(signal?: AbortSignal) {
    return requestStats(this.client, '/cancels/stats', signal);
  }
  fetchPage(page: number, status: string, signal?: AbortSignal) {
    return this.fetchCancels(page, status, signal);
  }
  fetchStats(signal?: AbortSignal) {
    return this.fetchCancelStats(signal);
  }
}
