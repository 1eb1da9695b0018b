/**
 * The records of order tracking, each read strictly from its JSON: a missing or null key takes
 * its default, a present key of the wrong type makes the record (and so its whole page) unreadable.
 */
import { ReadError, jsonTextForm, list, object, text, textForm, type JsonObject } from '@/api/json';

export type OrderType = 'default' | 'dripfeed' | 'subscription';

export interface OrderAction {
  /** "ticket", "sub_orders", "cancel", "refill", "view_details", "repayment"; anything else does nothing. */
  readonly type: string;
  readonly label: string;
  readonly color: string;
  readonly icon: string;
  readonly orderId: number | undefined;
  readonly mainId: number | undefined;
  readonly detailType: string | undefined;
}

export interface Order {
  readonly id: number;
  /** Service id, " - ", service name. */
  readonly title: string;
  readonly statusText: string;
  readonly statusColor: string;
  readonly price: string;
  readonly date: string;
  readonly link: string;
  readonly quantity: string;
  /** As sent; a value other than the three known ones draws the divider and an empty row. */
  readonly orderType: string;
  readonly runs: string | undefined;
  readonly interval: string | undefined;
  readonly totalQuantity: string | undefined;
  readonly posts: string | undefined;
  readonly delay: string | undefined;
  readonly actions: readonly OrderAction[];
}

export const UNKNOWN_SERVICE = 'سرویس نامشخص';

/** A value read "as text": strings as they are, numbers and booleans in their text form. */
function plainText(obj: JsonObject, key: string): string | undefined {
  const v = obj[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  throw new ReadError(`${key}: expected text`);
}

/** A whole number sent as a number or as digits; anything that does not parse gives `fallback`. */
function parsedWhole(obj: JsonObject, key: string): number | undefined {
  const v = obj[key];
  if (v === undefined || v === null) return undefined;
  const raw = jsonTextForm(v).trim();
  if (!/^[+-]?\d+$/.test(raw)) return undefined;
  const n = Number.parseInt(raw, 10);
  return Number.isSafeInteger(n) ? n : undefined;
}

export function readOrderAction(o: JsonObject): OrderAction {
  const detail = o.detail_type;
  return {
    type: text(o, 'type', ''),
    label: text(o, 'label', ''),
    color: text(o, 'color', 'blue'),
    icon: text(o, 'icon', 'circle'),
    orderId: parsedWhole(o, 'order_id'),
    mainId: parsedWhole(o, 'main_id'),
    detailType: detail === undefined || detail === null ? undefined : jsonTextForm(detail),
  };
}

export function readOrder(o: JsonObject): Order {
  const details = object(o, 'details') ?? {};
  const serviceId = plainText(o, 'service_id');
  const serviceName = plainText(o, 'service_name') ?? UNKNOWN_SERVICE;
  return {
    id: parsedWhole(o, 'id') ?? 0,
    // A missing service id leaves the name alone rather than a dangling " - ".
    title: serviceId === undefined ? serviceName : `${serviceId} - ${serviceName}`,
    statusText: textForm(o, 'status_text', ''),
    statusColor: text(o, 'status_color', 'grey'),
    price: textForm(o, 'price', '0'),
    date: textForm(o, 'date', ''),
    link: plainText(details, 'link') ?? '',
    quantity: plainText(details, 'quantity') ?? '0',
    orderType: text(details, 'order_type', 'default'),
    runs: plainText(details, 'runs'),
    interval: plainText(details, 'interval'),
    totalQuantity: plainText(details, 'total_quantity'),
    posts: plainText(details, 'sub_posts'),
    delay: plainText(details, 'sub_delay'),
    actions: list(o, 'actions', readOrderAction),
  };
}

/** A refill or cancel request. Every key has one JSON type; any other fails the page. */
export interface OrderRequest {
  readonly id: number;
  readonly orderId: number;
  readonly serviceName: string;
  readonly statusText: string;
  readonly statusColor: string;
  readonly date: string;
  readonly link: string;
  readonly note: string | undefined;
}

function strictInt(o: JsonObject, key: string): number {
  const v = o[key];
  if (v === undefined || v === null) return 0;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new ReadError(`${key}: expected an integer`);
  return v;
}

export function readOrderRequest(o: JsonObject): OrderRequest {
  const note = o.note;
  if (note !== undefined && note !== null && typeof note !== 'string') {
    throw new ReadError('note: expected text');
  }
  return {
    id: strictInt(o, 'id'),
    orderId: strictInt(o, 'order_id'),
    serviceName: text(o, 'service_name', ''),
    statusText: text(o, 'status_text', ''),
    statusColor: text(o, 'status_color', 'grey'),
    date: text(o, 'date', ''),
    link: text(o, 'link', ''),
    note: typeof note === 'string' ? note : undefined,
  };
}
