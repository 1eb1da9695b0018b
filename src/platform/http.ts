/**
 * The HTTP facility: one request, one reply as text. The browser build sends with `fetch`; the
 * Android build with Capacitor's native HTTP (capacitorHttp.ts), because a backend made for a
 * native client answers no CORS preflight. Decoding the text is the API layer's business, so both
 * builds read replies the same way.
 */

export type HttpBody =
  | { readonly kind: 'text'; readonly contentType: string; readonly text: string }
  | { readonly kind: 'form'; readonly form: FormData };

export interface HttpRequest {
  readonly method: 'GET' | 'POST';
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly body?: HttpBody;
  /** The whole exchange gives up after this long. */
  readonly timeoutMs: number;
  readonly signal?: AbortSignal;
}

export interface HttpReply {
  readonly status: number;
  /** Header names in lower case. */
  readonly headers: Readonly<Record<string, string>>;
  readonly text: string;
}

/**
 * - `timeout`: no complete reply within the time-out;
 * - `network`: the connection failed or was lost;
 * - `aborted`: the caller's signal fired;
 * - `unreadable`: a reply came, but the HTTP layer could not hand it over as text.
 */
export type HttpFailureKind = 'timeout' | 'network' | 'aborted' | 'unreadable';

export class HttpFailure extends Error {
  override readonly name = 'HttpFailure';
  constructor(
    readonly kind: HttpFailureKind,
    description: string,
    /**
     * True only when the request certainly never reached the server (no connection at all, an
     * unknown host, a refused connection); false when it may have.
     */
    readonly unsent = false,
  ) {
    super(description);
  }
}

export interface HttpAdapter {
  /** Any status is a reply; only a failed exchange rejects, always with an `HttpFailure`. */
  request(request: HttpRequest): Promise<HttpReply>;
}

export type FetchFn = (url: string, init: RequestInit) => Promise<Response>;

/**
 * Runs `work` under the request's time-out and the caller's signal: the first of reply,
 * time-out and abort decides, and `cancel` tells the work to stop.
 */
export function bounded<T>(
  request: Pick<HttpRequest, 'timeoutMs' | 'signal'>,
  work: Promise<T>,
  cancel: () => void = () => {},
): Promise<T> {
  const { signal, timeoutMs } = request;
  if (signal?.aborted) {
    cancel();
    return Promise.reject(new HttpFailure('aborted', 'request aborted'));
  }
  return new Promise<T>((resolve, reject) => {
    const finish = () => {
      clearTimeout(timer);
      signal?.removeEventListener('abort', onAbort);
    };
    const timer = setTimeout(() => {
      finish();
      cancel();
      reject(new HttpFailure('timeout', `timed out after ${timeoutMs} ms`));
    }, timeoutMs);
    const onAbort = () => {
      finish();
      cancel();
      reject(new HttpFailure('aborted', 'request aborted'));
    };
    signal?.addEventListener('abort', onAbort, { once: true });
    work.then(
      (value) => {
        finish();
        resolve(value);
      },
      (error: unknown) => {
        finish();
        reject(error);
      },
    );
  });
}

function offline(): boolean {
  return typeof navigator !== 'undefined' && navigator.onLine === false;
}

/** The browser build's HTTP: `fetch`, which needs the backend to allow the app's origin. */
export function createFetchHttp(fetchFn: FetchFn = (url, init) => globalThis.fetch(url, init)): HttpAdapter {
  return {
    async request(request) {
      const controller = new AbortController();
      const headers: Record<string, string> = { ...request.headers };
      let body: BodyInit | undefined;
      if (request.body?.kind === 'text') {
        headers['Content-Type'] = request.body.contentType;
        body = request.body.text;
      } else if (request.body?.kind === 'form') {
        // The browser writes the multipart type with its boundary; a preset one would lack it.
        for (const name of Object.keys(headers)) {
          if (name.toLowerCase() === 'content-type') delete headers[name];
        }
        body = request.body.form;
      }
      const exchange = (async (): Promise<HttpReply> => {
        const unsentBefore = offline();
        let response: Response;
        try {
          response = await fetchFn(request.url, {
            method: request.method,
            headers,
            body,
            signal: controller.signal,
          });
        } catch (e) {
          throw new HttpFailure(
            'network',
            `connection failed (${e instanceof Error ? e.message : String(e)})`,
            unsentBefore,
          );
        }
        const replyHeaders: Record<string, string> = {};
        response.headers.forEach((value, name) => (replyHeaders[name.toLowerCase()] = value));
        let text: string;
        try {
          text = await response.text();
        } catch (e) {
          throw new HttpFailure('network', `reply cut off (${e instanceof Error ? e.message : String(e)})`);
        }
        return { status: response.status, headers: replyHeaders, text };
      })();
      return bounded(request, exchange, () => controller.abort());
    },
  };
}
