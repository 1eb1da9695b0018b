/**
 * The HTTP client every API wrapper owns one of. It holds no base URL, headers or token: each
 * request gives its full URL and header set. It sends through the platform's HTTP facility, so
 * the Android build uses native HTTP and the browser build `fetch`. A status outside 200–299, a
 * network failure or a time-out arrives as `TransportFailure`, carrying the reply when one came.
 */
import { afterNextPaint } from '@/common/frames';
import { REQUEST_TIMEOUT_MS } from '@/config';
import { HttpFailure, type HttpAdapter, type HttpBody, type HttpReply } from '@/platform/http';
import { getPlatform } from '@/platform/registry';
import { ReadError, isJsonObject } from './json';

export interface ApiReply {
  readonly status: number;
  /** The decoded JSON body; the raw text when it is not JSON; null when empty. */
  readonly body: unknown;
}

export type Headers = Readonly<Record<string, string>>;
export type QueryValue = string | number | boolean;

/**
 * - `reply`: a reply with a status outside 200–299 came (it is in `reply`);
 * - `timeout`, `network`: no reply came;
 * - `unreadable`: a reply came that the HTTP layer could not hand over;
 * - `aborted`: the caller (a page that went away) gave up on it.
 */
export type TransportFailureKind = 'reply' | 'timeout' | 'network' | 'unreadable' | 'aborted';

export class TransportFailure extends Error {
  override readonly name = 'TransportFailure';
  readonly kind: TransportFailureKind;
  /** True only when the request certainly never reached the server. */
  readonly unsent: boolean;
  constructor(
    readonly reply: ApiReply | null,
    description: string,
    kind?: TransportFailureKind,
    unsent = false,
  ) {
    super(description);
    this.kind = kind ?? (reply ? 'reply' : 'network');
    this.unsent = unsent;
  }

  /** True when the caller aborted the request itself. */
  get aborted(): boolean {
    return this.kind === 'aborted';
  }
}

/** A reply that arrived but did not pass the success rule. */
export class Refusal extends Error {
  override readonly name = 'Refusal';
  constructor(readonly reply: ApiReply) {
    super(`refused, status ${reply.status}`);
  }
}

/** A failure meant for the user. Its text form carries the "Exception: " prefix of the logs. */
export class ApiError extends Error {
  override readonly name: string = 'ApiError';
  override toString(): string {
    return 'Exception: ' + this.message;
  }
}

export const FAILURE_TEXTS = {
  noConnection: 'ارتباط با سرور برقرار نشد. اتصال اینترنت را بررسی کنید.',
  unreadable: 'پاسخ سرور قابل خواندن نبود.',
  server: (status: number) => 'خطای سرور (' + status + ')',
  /** A fault of the app itself: its own text is for the log, not for the user. */
  unexpected: 'خطای ناشناخته',
} as const;

const EXCEPTION_PREFIX = /^(Exception: )+/;

/** The reply's `message` (or, failing that, `data.message`) when it is a text worth showing. */
export function messageOfBody(body: unknown): string | undefined {
  if (!isJsonObject(body)) return undefined;
  const candidates = [body.message, isJsonObject(body.data) ? body.data.message : undefined];
  for (const message of candidates) {
    if (typeof message === 'string' && message.trim() !== '') return message;
  }
  return undefined;
}

/**
 * What a screen shows for a failure. A text or an `ApiError` is already meant for the user (it
 * loses any leading "Exception: "); for everything else the user reads, in this order: the
 * reply's own message; that no reply came; that the reply could not be read; the status. The
 * failure's own text (raw bodies, exception names) stays in the log.
 */
export function shownMessage(failure: unknown): string {
  if (typeof failure === 'string') return failure.replace(EXCEPTION_PREFIX, '');
  if (failure instanceof ApiError) return failure.message.replace(EXCEPTION_PREFIX, '');
  if (failure instanceof TransportFailure) {
    if (failure.reply) return messageOfBody(failure.reply.body) ?? FAILURE_TEXTS.server(failure.reply.status);
    return failure.kind === 'unreadable' ? FAILURE_TEXTS.unreadable : FAILURE_TEXTS.noConnection;
  }
  if (failure instanceof Refusal) {
    return messageOfBody(failure.reply.body) ?? FAILURE_TEXTS.server(failure.reply.status);
  }
  if (failure instanceof ReadError) return FAILURE_TEXTS.unreadable;
  return FAILURE_TEXTS.unexpected;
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

/** JSON when the text is JSON, the raw text otherwise, null when there is nothing. */
export function decodeBody(raw: string): unknown {
  if (raw.trim() === '') return null;
  try {
    return JSON.parse(raw) as unknown;
  } catch {
    return raw;
  }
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
  /** A call that needs longer than the client's own time-out (placing an order). */
  readonly timeoutMs?: number;
}

function failureOf(e: unknown, timeoutMs: number): TransportFailure {
  if (!(e instanceof HttpFailure)) {
    return new TransportFailure(null, `connection failed (${e instanceof Error ? e.message : String(e)})`);
  }
  if (e.kind === 'timeout')
    return new TransportFailure(null, `timed out after ${timeoutMs} ms`, 'timeout', e.unsent);
  if (e.kind === 'aborted') return new TransportFailure(null, 'request aborted', 'aborted');
  return new TransportFailure(null, e.message, e.kind, e.unsent);
}

export class ApiClient {
  private readonly http: HttpAdapter | null;
  private readonly timeoutMs: number;

  constructor(options: { http?: HttpAdapter; timeoutMs?: number } = {}) {
    this.http = options.http ?? null;
    this.timeoutMs = options.timeoutMs ?? REQUEST_TIMEOUT_MS;
  }

  get(url: string, options: GetOptions = {}): Promise<ApiReply> {
    const full = withQuery(url, Object.entries(options.query ?? {}));
    return this.send('GET', full, { ...options.headers }, undefined, options.signal, this.timeoutMs);
  }

  post(url: string, options: PostOptions = {}): Promise<ApiReply> {
    let body: HttpBody | undefined;
    if (options.form) {
      body = { kind: 'form', form: options.form };
    } else if (options.json !== undefined) {
      body = { kind: 'text', contentType: 'application/json', text: JSON.stringify(options.json) };
    }
    const timeoutMs = options.timeoutMs ?? this.timeoutMs;
    return this.send('POST', url, { ...options.headers }, body, options.signal, timeoutMs);
  }

  private async send(
    method: 'GET' | 'POST',
    url: string,
    headers: Record<string, string>,
    body: HttpBody | undefined,
    signal: AbortSignal | undefined,
    timeoutMs: number,
  ): Promise<ApiReply> {
    const http = this.http ?? getPlatform().http;
    let raw: HttpReply;
    // Sent in the tap that asked for it, a request's own work (about 1.5 ms at 4x CPU in the
    // browser) joined the frame that shows the tap: a bar or menu tap and the send button painted
    // one or two of Event Timing's 8 ms steps later. A frame is at most 16 ms; the reply was
    // measured to come no later for it.
    await afterNextPaint();
    try {
      raw = await http.request({ method, url, headers, body, timeoutMs, signal });
    } catch (e) {
      throw failureOf(e, timeoutMs);
    }
    const reply: ApiReply = { status: raw.status, body: decodeBody(raw.text) };
    if (reply.status < 200 || reply.status > 299) {
      throw new TransportFailure(reply, `bad response, status ${reply.status}`, 'reply');
    }
    return reply;
  }
}
