/**
 * The HTTP client every API wrapper owns one of. It holds no base URL, headers or token: each
 * request gives its full URL and header set. A status outside 200–299, a network failure or a
 * time-out arrives as `TransportFailure`, carrying the reply when one came.
 */
import { REQUEST_TIMEOUT_MS } from '@/config';

export interface ApiReply {
  readonly status: number;
  /** The decoded JSON body; the raw text when it is not JSON; null when empty. */
  readonly body: unknown;
}

export type FetchFn = (url: string, init: RequestInit) => Promise<Response>;
export type Headers = Readonly<Record<string, string>>;
export type QueryValue = string | number | boolean;

export class TransportFailure extends Error {
  override readonly name = 'TransportFailure';
  constructor(
    readonly reply: ApiReply | null,
    description: string,
    /** True when the caller (a page that went away) aborted the request itself. */
    readonly aborted = false,
  ) {
    super(description);
  }
}

/** A failure meant for the user. Its text form carries the "Exception: " prefix of the logs. */
export class ApiError extends Error {
  override readonly name = 'ApiError';
  override toString(): string {
    return 'Exception: ' + this.message;
  }
}

const EXCEPTION_PREFIX = /^(Exception: )+/;

/** What a screen shows for a failure: the message, never with a leading "Exception: ". */
export function shownMessage(failure: unknown): string {
  const raw = failure instanceof Error ? failure.message : String(failure);
  return raw.replace(EXCEPTION_PREFIX, '');
}

/** The text form of a failure for log lines and joined messages. */
export function describeFailure(failure: unknown): string {
  if (failure instanceof ApiError) return failure.toString();
  if (failure instanceof Error) return `${failure.name}: ${failure.message}`;
  return String(failure);
}

/** Percent-encodes each value as a URL query value and appends the pairs in the given order. */
export function withQuery(url: string, pairs: readonly (readonly [string, QueryValue])[]): string {
  if (pairs.length === 0) return url;
  const query = pairs.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`).join('&');
  return url + (url.includes('?') ? '&' : '?') + query;
}

async function decodeBody(response: Response): Promise<unknown> {
  const raw = await response.text();
  if (raw.trim() === '') return null;
  try {
    return JSON.parse(raw) as unknown;
  } catch {
    return raw;
  }
}

let defaultFetch: FetchFn = (url, init) => globalThis.fetch(url, init);

/** Tests swap the network for a fake transport that every new client uses. */
export function setDefaultFetch(fn: FetchFn | null): void {
  defaultFetch = fn ?? ((url, init) => globalThis.fetch(url, init));
}

export interface GetOptions {
  readonly query?: Readonly<Record<string, QueryValue>>;
  readonly headers?: Headers;
  readonly signal?: AbortSignal;
}

export interface PostOptions {
  readonly json?: unknown;
  readonly form?: FormData;
  readonly headers?: Headers;
  readonly signal?: AbortSignal;
}

export class ApiClient {
  private readonly fetchFn: FetchFn | null;
  private readonly timeoutMs: number;

  constructor(options: { fetch?: FetchFn; timeoutMs?: number } = {}) {
    this.fetchFn = options.fetch ?? null;
    this.timeoutMs = options.timeoutMs ?? REQUEST_TIMEOUT_MS;
  }

  get(url: string, options: GetOptions = {}): Promise<ApiReply> {
    const full = withQuery(url, Object.entries(options.query ?? {}));
    return this.send(full, { method: 'GET', headers: { ...options.headers } }, options.signal);
  }

  post(url: string, options: PostOptions = {}): Promise<ApiReply> {
    const headers: Record<string, string> = { ...options.headers };
    let body: BodyInit | undefined;
    if (options.form) {
      // The browser writes the multipart boundary itself; a preset type would lack it.
      delete headers['Content-Type'];
      body = options.form;
    } else if (options.json !== undefined) {
      headers['Content-Type'] = 'application/json';
      body = JSON.stringify(options.json);
    }
    return this.send(url, { method: 'POST', headers, body }, options.signal);
  }

  private async send(url: string, init: RequestInit, signal?: AbortSignal): Promise<ApiReply> {
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, this.timeoutMs);
    const onAbort = () => controller.abort();
    if (signal?.aborted) controller.abort();
    signal?.addEventListener('abort', onAbort, { once: true });
    try {
      const response = await (this.fetchFn ?? defaultFetch)(url, { ...init, signal: controller.signal });
      const reply: ApiReply = { status: response.status, body: await decodeBody(response) };
      if (reply.status < 200 || reply.status > 299) {
        throw new TransportFailure(reply, `bad response, status ${reply.status}`);
      }
      return reply;
    } catch (e) {
      if (e instanceof TransportFailure) throw e;
      if (timedOut) throw new TransportFailure(null, `timed out after ${this.timeoutMs} ms`);
      if (signal?.aborted) throw new TransportFailure(null, 'request aborted', true);
      throw new TransportFailure(null, `connection failed (${e instanceof Error ? e.message : String(e)})`);
    } finally {
      clearTimeout(timer);
      signal?.removeEventListener('abort', onAbort);
    }
  }
}
