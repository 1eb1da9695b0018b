/** The catalogue's backend calls: brands, categories, services, the service look-up and orders. */
import { ApiClient, ApiError, TransportFailure, describeFailure, type ApiReply } from '@/api/ApiClient';
import { Refusal, raises, readDataList, replyMessage, succeed, type Send } from '@/api/endpoint';
import { bearerJsonHeaders } from '@/api/headers';
import { isJsonObject, jsonTextForm, type JsonObject } from '@/api/json';
import { baseUrl } from '@/config';
import { readBrand, readCategory, readService, type Brand, type Category, type Service } from './records';

export const FIND_SERVICE_TEXTS = {
  connection: 'خطای اتصال: ',
  notFound: 'سرویس مورد نظر یافت نشد',
  unreadable: 'خطا در جستجوی سرویس',
} as const;

export const ORDER_TEXTS = {
  unknown: 'خطای ناشناخته',
  failed: 'خطا در انجام عملیات',
  noConnection: 'خطا در برقراری ارتباط',
} as const;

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
   * Places an order. True when placed; false for a 2xx reply other than 200, whose outcome is
   * unknown. A refusal raises `OrderRejection` when it offers a follow-up, else `ApiError`.
   */
  async submitOrder(body: OrderBody): Promise<boolean> {
    const json = { ...body, platform: 'direct' };
    let reply: ApiReply;
    try {
      const headers = await bearerJsonHeaders();
      reply = await this.client.post(baseUrl() + '/orders', { json, headers });
    } catch (e) {
      if (e instanceof TransportFailure && e.reply) console.log('SERVER RESPONSE: ' + bodyText(e.reply));
      throw new ApiError(replyMessage(e) ?? ORDER_TEXTS.noConnection);
    }
    console.log('SERVER RESPONSE: ' + bodyText(reply));
    if (reply.status !== 200) return false;
    const refusal = orderRefusal(reply.body);
    if (refusal) throw refusal;
    return true;
  }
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
