/**
 * The success rule and the four failure kinds, in one place, so that an endpoint is a few
 * lines: how to send it, how to read its envelope, and what a failure becomes.
 */
import { ApiError, TransportFailure, describeFailure, type ApiReply } from './ApiClient';
import { ReadError, isJsonObject, type JsonObject } from './json';

/** A reply that arrived but did not pass the success rule. */
export class Refusal extends Error {
  override readonly name = 'Refusal';
  constructor(readonly reply: ApiReply) {
    super(`refused, status ${reply.status}`);
  }
}

/**
 * Status exactly 200 and `success` JSON true. A body that is not an object, or a `success`
 * that is present but not a boolean, cannot be read at all.
 */
export function envelopeOf(reply: ApiReply): { envelope: JsonObject; ok: boolean } {
  const body = reply.body;
  if (!isJsonObject(body)) throw new ReadError('reply is not a JSON object');
  const flag = body.success;
  if (flag !== undefined && flag !== null && typeof flag !== 'boolean') {
    throw new ReadError('success is not a boolean');
  }
  return { envelope: body, ok: reply.status === 200 && flag === true };
}

export type Send = () => Promise<ApiReply>;

/** The `message` text of a failed exchange's reply, when it carried one. */
export function replyMessage(failure: unknown): string | undefined {
  const body = failure instanceof TransportFailure ? failure.reply?.body : undefined;
  if (!isJsonObject(body)) return undefined;
  const message = body.message;
  return typeof message === 'string' ? message : undefined;
}

/** The envelope of a successful reply; a refusal or an unreadable body throws. */
export async function succeed(send: Send): Promise<JsonObject> {
  const reply = await send();
  const { envelope, ok } = envelopeOf(reply);
  if (!ok) throw new Refusal(reply);
  return envelope;
}

function logFailure(label: string | undefined, failure: unknown): void {
  if (label) console.log(label + describeFailure(failure));
}

/** Quiet-empty: any failure gives the empty result and, with a label, one log line. */
export async function quietEmpty<T>(call: {
  send: Send;
  read: (envelope: JsonObject) => T;
  empty: T;
  label?: string;
}): Promise<T> {
  try {
    return call.read(await succeed(call.send));
  } catch (e) {
    logFailure(call.label, e);
    return call.empty;
  }
}

/** Raises: every failure becomes an `ApiError` with the message the endpoint chooses for it. */
export async function raises<T>(call: {
  send: Send;
  read: (envelope: JsonObject) => T;
  message: (failure: unknown) => string;
  label?: string;
}): Promise<T> {
  try {
    return call.read(await succeed(call.send));
  } catch (e) {
    logFailure(call.label, e);
    throw e instanceof ApiError ? e : new ApiError(call.message(e));
  }
}

/**
 * Flag: true only for a success; false for a refusal and for any failure that is not a
 * transport failure; a transport failure raises.
 */
export async function flag(call: {
  send: Send;
  message: (failure: TransportFailure) => string;
  label?: string;
}): Promise<boolean> {
  try {
    await succeed(call.send);
    return true;
  } catch (e) {
    logFailure(call.label, e);
    if (e instanceof TransportFailure) throw new ApiError(call.message(e));
    return false;
  }
}

/** Flag-raises: false for a refusal; an `ApiError` for every other failure. */
export async function flagRaises(call: {
  send: Send;
  message: (failure: unknown) => string;
  label?: string;
}): Promise<boolean> {
  try {
    await succeed(call.send);
    return true;
  } catch (e) {
    logFailure(call.label, e);
    if (e instanceof Refusal) return false;
    throw new ApiError(call.message(e));
  }
}

export interface PagedList<T> {
  readonly list: readonly T[];
  readonly total_pages: number;
}

export function emptyPage<T>(totalPages = 0): PagedList<T> {
  return { list: [], total_pages: totalPages };
}

function pageCount(holder: JsonObject): number {
  const v = holder.total_pages;
  if (v === undefined || v === null) return 1;
  if (typeof v !== 'number' || !Number.isInteger(v))
    throw new ReadError('total_pages: expected a whole number');
  return v;
}

function records<T>(value: unknown, read: (o: JsonObject) => T, key: string): T[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new ReadError(`${key}: expected an array`);
  return value.map((e, i) => {
    if (!isJsonObject(e)) throw new ReadError(`${key}[${i}]: expected an object`);
    return read(e);
  });
}

/** Layout L: records under `list`, the page count under `total_pages`, both at the top. */
export function readPageL<T>(envelope: JsonObject, read: (o: JsonObject) => T): PagedList<T> {
  return { list: records(envelope.list, read, 'list'), total_pages: pageCount(envelope) };
}

/** Layout M: records under `data`, the page count under `meta.total_pages`; no `meta` is unreadable. */
export function readPageM<T>(envelope: JsonObject, read: (o: JsonObject) => T): PagedList<T> {
  const meta = envelope.meta;
  if (!isJsonObject(meta)) throw new ReadError('meta: expected an object');
  return { list: records(envelope.data, read, 'data'), total_pages: pageCount(meta) };
}

export type StatusCounts = Readonly<Record<string, number>>;

export function readStatusCounts(envelope: JsonObject): StatusCounts {
  const data = envelope.data;
  if (data === undefined || data === null) return {};
  if (!isJsonObject(data)) throw new ReadError('data: expected an object');
  const counts: Record<string, number> = {};
  for (const [key, value] of Object.entries(data)) {
    if (typeof value !== 'number' || !Number.isInteger(value))
      throw new ReadError(`data.${key}: expected a whole number`);
    counts[key] = value;
  }
  return counts;
}

/** The `data` array of an envelope, each element read as a record. */
export function readDataList<T>(envelope: JsonObject, read: (o: JsonObject) => T): T[] {
  const data = envelope.data;
  if (!Array.isArray(data)) throw new ReadError('data: expected an array');
  return records(data, read, 'data');
}

/** The `data` object of an envelope, read as a record. */
export function readDataObject<T>(envelope: JsonObject, read: (o: JsonObject) => T): T {
  const data = envelope.data;
  if (!isJsonObject(data)) throw new ReadError('data: expected an object');
  return read(data);
}
