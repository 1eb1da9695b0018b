/** The catalogue's backend calls: brands, categories, services, the service look-up and orders. */
import {
  ApiClient,
  ApiError,
  FAILURE_TEXTS,
  TransportFailure,
  describeFailure,
  messageOfBody,
  type ApiReply,
} from '@/api/ApiClient';
import { Refusal, raises, readDataList, succeed, type Send } from '@/api/endpoint';
import { bearerJsonHeaders } from '@/api/headers';
import { isJsonObject, jsonTextForm, type JsonObject } from '@/api/json';
import { ORDER_TIMEOUT_MS, baseUrl } from '@/config';
import { readBrand, readCategory, readService, type Brand, type Category, type Service } from './records';

export const FIND_SERVICE_TEXTS = {
  connection: 'خطای اتصال: ',
  notFound: 'سرویس مورد نظر یافت نشد',
  unreadable: 'خطا در جستجوی سرویس',
} as const;

export const ORDER_TEXTS = {
  unknown: 'خطای ناشناخته',
  failed: 'خطا در انجام عملیات',
  /** The order may or may not have been placed: the user should look before sending it again. */
  unconfirmed: 'وضعیت ثبت سفارش مشخص نشد؛ پیش از ثبت دوباره، فهرست سفارش‌ها را ببینید.',
} as const;

/**
 * The order may have been placed or not: the reply was lost (time-out, a dropped connection),
 * could not be read, was a 2xx other than 200 or a server error. Its message is the reply's own
 * when it gave one. A resend of the same order keeps its idempotency key.
 */
export class OrderOutcomeUnknown extends ApiError {
  override readonly name = 'OrderOutcomeUnknown';
}

/** The order certainly never reached the server (no connection); resending it is safe. */
export class OrderNotSent extends ApiError {
  override readonly name = 'OrderNotSent';
}

/** The backend refused the order and offers a follow-up (typically: top up the wallet). */
export class OrderRejection extends Error {
  override readonly name = 'OrderRejection';
  constructor(
    message: string,
    readonly footerText: string | undefined,
    /** Where the follow-up leads: a page of the app or a web address, as the backend gives it. */
    readonly footerLink: string,
  ) {
    super(message);
  }
}

/** The order body as the form builds it; `platform` is added on sending. */
export type OrderBody = Readonly<Record<string, string | number | null>>;

function isAbort(failure: unknown): boolean {
  return failure instanceof TransportFailure && failure.aborted;
}

/**
 * The list calls never fail towards the controller: any failure is an empty list and a log line,
 * except a request the caller gave up on itself (a newer choice replaced it), which stays quiet.
 */
async function listOrEmpty<T>(label: string, send: Send, read: (o: JsonObject) => T): Promise<T[]> {
  try {
    return readDataList(await succeed(send), read);
  } catch (e) {
    if (!isAbort(e)) console.log(label + describeFailure(e));
    return [];
  }
}

export class CatalogueApi {
  constructor(private readonly client = new ApiClient()) {}

  fetchBrands(signal?: AbortSignal): Promise<Brand[]> {
    return listOrEmpty(
      'Error getting brands: ',
      () => this.client.get(baseUrl() + '/brands', { signal }),
      readBrand,
    );
  }

  fetchCategories(brandId: number, signal?: AbortSignal): Promise<Category[]> {
    return listOrEmpty(
      'Error getting categories: ',
      () => this.client.get(baseUrl() + '/categories', { query: { brand_id: brandId }, signal }),
      readCategory,
    );
  }

  async fetchServices(categoryId: number, signal?: AbortSignal): Promise<Service[]> {
    try {
      const headers = await bearerJsonHeaders();
      const envelope = await succeed(() =>
        this.client.get(`${baseUrl()}/services/${categoryId}`, {
          query: { platform: 'direct' },
          headers,
          signal,
        }),
      );
      return readDataList(envelope, readService);
    } catch (e) {
      if (isAbort(e)) return [];
      if (e instanceof TransportFailure && e.reply) {
        console.log(`Service Error: ${e.reply.status} - ${bodyText(e.reply)}`);
      } else {
        console.log('Error getting services: ' + describeFailure(e));
      }
      return [];
    }
  }

  /** The whole reply; its `brand_id` and `cate_id` place the service in the catalogue. */
  findService(serviceId: number, signal?: AbortSignal): Promise<JsonObject> {
    return raises<JsonObject>({
      label: 'Find Service Error: ',
      send: () => this.client.get(`${baseUrl()}/find-service/${serviceId}`, { signal }),
      read: (envelope) => envelope,
      message: (failure) => {
        if (failure instanceof TransportFailure)
          return FIND_SERVICE_TEXTS.connection + (failure.reply?.status ?? '');
        if (failure instanceof Refusal) return FIND_SERVICE_TEXTS.notFound;
        return FIND_SERVICE_TEXTS.unreadable;
      },
    });
  }

  /**
   * Places an order, sent with `idempotencyKey` so that a backend that honours it places it only
   * once however often it arrives. Completes when it was placed. A refusal raises
   * `OrderRejection` when it offers a follow-up, else `ApiError`; an order whose fate the reply
   * does not tell raises `OrderOutcomeUnknown`, one that never left `OrderNotSent`.
   */
  async submitOrder(body: OrderBody, idempotencyKey: string): Promise<void> {
    const json = { ...body, platform: 'direct' };
    let reply: ApiReply;
    try {
      const headers = { ...(await bearerJsonHeaders()), 'Idempotency-Key': idempotencyKey };
      reply = await this.client.post(baseUrl() + '/orders', { json, headers, timeoutMs: ORDER_TIMEOUT_MS });
    } catch (e) {
      throw orderTransportFailure(e);
    }
    console.log('SERVER RESPONSE: ' + bodyText(reply));
    // The status first: a 2xx other than 200 may or may not be a placed order, whatever it says.
    if (reply.status !== 200)
      throw new OrderOutcomeUnknown(messageOfBody(reply.body) ?? ORDER_TEXTS.unconfirmed);
    // A page in place of JSON (a proxy, a captive portal, a crash report) says nothing either.
    if (!isJsonObject(reply.body)) throw new OrderOutcomeUnknown(ORDER_TEXTS.unconfirmed);
    const refusal = orderRefusal(reply.body);
    if (refusal) throw refusal;
  }
}

function orderTransportFailure(e: unknown): Error {
  if (!(e instanceof TransportFailure)) {
    console.log('Order Error: ' + describeFailure(e));
    return new ApiError(FAILURE_TEXTS.unexpected);
  }
  const reply = e.reply;
  if (reply) {
    console.log('SERVER RESPONSE: ' + bodyText(reply));
    const message = messageOfBody(reply.body);
    // A server error may come after the order was written; only a 4xx is a certain refusal.
    if (reply.status >= 500) return new OrderOutcomeUnknown(message ?? ORDER_TEXTS.unconfirmed);
    return new ApiError(message ?? FAILURE_TEXTS.server(reply.status));
  }
  console.log('Order Error: ' + describeFailure(e));
  if (e.unsent) return new OrderNotSent(FAILURE_TEXTS.noConnection);
  return new OrderOutcomeUnknown(ORDER_TEXTS.unconfirmed);
}

/** Null for a success; otherwise the failure the reply stands for. */
function orderRefusal(body: unknown): Error | null {
  if (!isJsonObject(body)) return new ApiError(ORDER_TEXTS.failed);
  if (body.success === true) return null;
  const d = body.data;
  if (isJsonObject(d)) {
    const message = d.message ?? null;
    const footerLink = d.footer_link ?? null;
    const footerText = d.footer_text ?? null;
    if (
      (message !== null && typeof message !== 'string') ||
      (footerLink !== null && typeof footerLink !== 'string') ||
      (footerText !== null && typeof footerText !== 'string')
    ) {
      return new ApiError(ORDER_TEXTS.failed);
    }
    const text = message ?? ORDER_TEXTS.unknown;
    if (footerLink !== null) return new OrderRejection(text, footerText ?? undefined, footerLink);
    return new ApiError(text);
  }
  if (typeof d === 'string') return new ApiError(d);
  const top = body.message;
  return new ApiError(top === undefined || top === null ? ORDER_TEXTS.failed : jsonTextForm(top));
}

function bodyText(reply: ApiReply): string {
  return typeof reply.body === 'string' ? reply.body : jsonTextForm(reply.body);
}
