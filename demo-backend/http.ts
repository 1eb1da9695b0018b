/**
 * The small HTTP toolkit of the demo server: a router with `:id` path parameters, body reading,
 * the reply envelope and the two paged layouts. Endpoints are written against these, so each one
 * stays a few lines.
 */
import type { IncomingHttpHeaders, IncomingMessage } from 'node:http';

export type JsonObject = Record<string, unknown>;

export interface Reply {
  readonly status: number;
  readonly body: unknown;
  readonly headers?: Readonly<Record<string, string>>;
}

/** A refusal that any handler may throw; the server turns it into the usual envelope. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly extra: JsonObject = {},
  ) {
    super(message);
  }
}

export const MESSAGES = {
  signInRequired: 'برای ادامه ابتدا وارد حساب کاربری خود شوید',
  notFound: 'مسیر درخواستی پیدا نشد',
  methodNotAllowed: 'این روش درخواست برای این مسیر پشتیبانی نمی‌شود',
  badBody: 'بدنه درخواست قابل خواندن نیست',
  tooLarge: 'حجم درخواست بیش از حد مجاز است',
  serverError: 'خطای داخلی سرور؛ لطفا دوباره تلاش کنید',
} as const;

// ---------------------------------------------------------------------------------------------
// Replies

export function reply(status: number, body: unknown, headers?: Record<string, string>): Reply {
  return headers ? { status, body, headers } : { status, body };
}

/** `success: true`, the result under `data` (left out when there is none), plus any extra keys. */
export function ok(data?: unknown, extra: JsonObject = {}): Reply {
  const body: JsonObject = { success: true };
  if (data !== undefined) body.data = data;
  return reply(200, { ...body, ...extra });
}

/**
 * A refusal. Business refusals (short balance, wrong code) keep status 200 as the client expects;
 * validation and access failures pass their own status.
 */
export function refuse(message: string, status = 200, extra: JsonObject = {}): Reply {
  return reply(status, { success: false, message, ...extra });
}

export interface PageSlice<T> {
  readonly items: T[];
  readonly page: number;
  readonly perPage: number;
  readonly total: number;
  /** At least 1, like the usual paginators: an empty result is one empty page. */
  readonly totalPages: number;
}

export function slicePage<T>(all: readonly T[], page: number, perPage: number): PageSlice<T> {
  const size = Math.max(1, Math.floor(perPage));
  const current = Math.max(1, Math.floor(page));
  const start = (current - 1) * size;
  return {
    items: all.slice(start, start + size),
    page: current,
    perPage: size,
    total: all.length,
    totalPages: Math.max(1, Math.ceil(all.length / size)),
  };
}

/** Records under `list`, the page count under `total_pages`, both at the top level. */
export function pageL<T>(all: readonly T[], page: number, perPage: number, extra: JsonObject = {}): Reply {
  const s = slicePage(all, page, perPage);
  return ok(undefined, {
    list: s.items,
    total_pages: s.totalPages,
    current_page: s.page,
    per_page: s.perPage,
    total: s.total,
    ...extra,
  });
}

/** Records under `data`, the page count under `meta.total_pages`. */
export function pageM<T>(all: readonly T[], page: number, perPage: number, extra: JsonObject = {}): Reply {
  const s = slicePage(all, page, perPage);
  return ok(s.items, {
    meta: { current_page: s.page, per_page: s.perPage, total: s.total, total_pages: s.totalPages },
    ...extra,
  });
}

/** A statistics reply: status name → whole number under `data`. */
export function stats(counts: Readonly<Record<string, number>>): Reply {
  return ok({ ...counts });
}

/** Counts `items` by `keyOf`, giving every key of `keys` (zero when absent) plus an "all" total. */
export function countBy<T>(
  items: readonly T[],
  keyOf: (item: T) => string,
  keys: readonly string[],
): Record<string, number> {
  const counts: Record<string, number> = { all: items.length };
  for (const k of keys) counts[k] = 0;
  for (const item of items) {
    const k = keyOf(item);
    counts[k] = (counts[k] ?? 0) + 1;
  }
  return counts;
}

// ---------------------------------------------------------------------------------------------
// Requests

/** A positive whole number from the query, or the fallback for anything else. */
export function queryInt(query: URLSearchParams, key: string, fallback: number): number {
  const raw = query.get(key);
  if (raw === null || !/^\s*-?\d+\s*$/.test(raw)) return fallback;
  return Number.parseInt(raw, 10);
}

export function queryText(query: URLSearchParams, key: string, fallback = ''): string {
  return query.get(key) ?? fallback;
}

/** The token of an "Authorization: Bearer …" header, or undefined when there is none. */
export function bearerToken(headers: IncomingHttpHeaders): string | undefined {
  const value = headers.authorization;
  if (typeof value !== 'string') return undefined;
  const m = /^Bearer\s+(\S+)\s*$/i.exec(value);
  return m?.[1];
}

export async function readRawBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req as AsyncIterable<Buffer>) {
    size += chunk.length;
    if (size > limit) throw new HttpError(413, MESSAGES.tooLarge);
    chunks.push(chunk);
  }
  return Buffer.concat(chunks);
}

/**
 * The body as a JSON object. An empty body is an empty object (several POSTs carry none); a
 * urlencoded form is accepted too, since a hand-made curl call sends one by default.
 */
export function parseBodyObject(raw: Buffer, contentType: string): JsonObject {
  const text = raw.toString('utf8');
  if (text.trim() === '') return {};
  if (contentType.toLowerCase().startsWith('application/x-www-form-urlencoded')) {
    return Object.fromEntries(new URLSearchParams(text));
  }
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new HttpError(400, MESSAGES.badBody);
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new HttpError(400, MESSAGES.badBody);
  }
  return value as JsonObject;
}

// ---------------------------------------------------------------------------------------------
// Routing

export type Handler<C> = (ctx: C) => Reply | Promise<Reply>;

export interface RouteOptions {
  /** "required": only a token the server issued gets through; "optional": a user when one is found. */
  readonly auth?: 'required' | 'optional';
}

export interface Route<C> {
  readonly method: string;
  readonly pattern: string;
  readonly handler: Handler<C>;
  readonly options: RouteOptions;
}

export type Match<C> =
  | { readonly kind: 'found'; readonly route: Route<C>; readonly params: Readonly<Record<string, string>> }
  | { readonly kind: 'wrong-method'; readonly allowed: readonly string[] }
  | { readonly kind: 'none' };

interface CompiledRoute<C> extends Route<C> {
  readonly segments: readonly string[];
}

/**
 * Method + path patterns such as "/services/:id". A ":name" segment matches decimal digits only,
 * so fixed paths like "/services/list" can never be taken for an id, whatever the order of
 * registration.
 */
export class Router<C> {
  private readonly routes: CompiledRoute<C>[] = [];

  add(method: string, pattern: string, handler: Handler<C>, options: RouteOptions = {}): this {
    this.routes.push({ method: method.toUpperCase(), pattern, handler, options, segments: split(pattern) });
    return this;
  }

  get(pattern: string, handler: Handler<C>, options?: RouteOptions): this {
    return this.add('GET', pattern, handler, options);
  }

  post(pattern: string, handler: Handler<C>, options?: RouteOptions): this {
    return this.add('POST', pattern, handler, options);
  }

  match(method: string, path: string): Match<C> {
    const parts = split(path);
    const allowed: string[] = [];
    for (const route of this.routes) {
      const params = matchSegments(route.segments, parts);
      if (!params) continue;
      if (route.method === method.toUpperCase()) return { kind: 'found', route, params };
      allowed.push(route.method);
    }
    return allowed.length > 0 ? { kind: 'wrong-method', allowed } : { kind: 'none' };
  }
}

function split(path: string): string[] {
  return path.split('/').filter((s) => s !== '');
}

function matchSegments(
  pattern: readonly string[],
  parts: readonly string[],
): Record<string, string> | undefined {
  if (pattern.length !== parts.length) return undefined;
  const params: Record<string, string> = {};
  for (let i = 0; i < pattern.length; i++) {
    const p = pattern[i]!;
    const v = parts[i]!;
    if (p.startsWith(':')) {
      if (!/^\d+$/.test(v)) return undefined;
      params[p.slice(1)] = v;
    } else if (p !== v) {
      return undefined;
    }
  }
  return params;
}
