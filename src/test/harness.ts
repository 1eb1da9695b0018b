/**
 * Node-side test harness: a fresh fake platform and session store for every test, and a fake
 * transport that answers requests from a table and records what was sent.
 */
import { beforeEach } from 'vitest';
import { forgetSessionStore } from '@/api/SessionStore';
import { createFakePlatform, type FakePlatform } from '@/platform/fake';
import { HttpFailure, type HttpAdapter, type HttpRequest } from '@/platform/http';
import { installPlatform } from '@/platform/registry';

export interface SentRequest {
  readonly method: string;
  readonly url: URL;
  /** Header names in lower case. */
  readonly headers: Record<string, string>;
  /** A JSON body decoded, any other text as it is, a form as the FormData. */
  readonly body: unknown;
  readonly timeoutMs: number;
}

/**
 * How the fake server answers: a reply (after `delayMs`), no reply at all, or a reply that never
 * comes (`hang`: the request runs into its time-out).
 */
export type Answer =
  | { status?: number; json?: unknown; text?: string; delayMs?: number; headers?: Record<string, string> }
  | 'network-error'
  | 'hang';

export type Responder = (req: SentRequest) => Answer | Promise<Answer>;

export interface FakeTransport extends HttpAdapter {
  readonly sent: SentRequest[];
  /** Answers requests whose path ends with `path` (and method, when given). Later routes win. */
  on(path: string, answer: Answer | Responder, method?: string): void;
}

function sentBody(request: HttpRequest): unknown {
  const body = request.body;
  if (!body) return undefined;
  if (body.kind === 'form') return body.form;
  try {
    return JSON.parse(body.text) as unknown;
  } catch {
    return body.text;
  }
}

/** Waits `ms`, or rejects as the facility does when the time-out or the caller's abort comes first. */
function wait(request: HttpRequest, ms: number): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const stop = (failure: HttpFailure) => {
      clearTimeout(done);
      clearTimeout(limit);
      reject(failure);
    };
    // A timer of Infinity would fire at once: a reply that never comes sets none.
    const done = Number.isFinite(ms)
      ? setTimeout(() => {
          clearTimeout(limit);
          resolve();
        }, ms)
      : undefined;
    const limit = setTimeout(
      () => stop(new HttpFailure('timeout', `timed out after ${request.timeoutMs} ms`)),
      request.timeoutMs,
    );
    if (request.signal?.aborted) stop(new HttpFailure('aborted', 'request aborted'));
    request.signal?.addEventListener('abort', () => stop(new HttpFailure('aborted', 'request aborted')), {
      once: true,
    });
  });
}

export function createFakeTransport(): FakeTransport {
  const sent: SentRequest[] = [];
  const routes: { path: string; method?: string; answer: Answer | Responder }[] = [];
  return {
    sent,
    on: (path, answer, method) => void routes.push({ path, method, answer }),
    async request(request) {
      const headers: Record<string, string> = {};
      for (const [k, v] of Object.entries(request.headers)) headers[k.toLowerCase()] = v;
      if (request.body?.kind === 'text') headers['content-type'] = request.body.contentType;
      const req: SentRequest = {
        method: request.method,
        url: new URL(request.url),
        headers,
        body: sentBody(request),
        timeoutMs: request.timeoutMs,
      };
      sent.push(req);
      const route = [...routes]
        .reverse()
        .find((r) => req.url.pathname.endsWith(r.path) && (!r.method || r.method === req.method));
      const answer = route
        ? typeof route.answer === 'function'
          ? await route.answer(req)
          : route.answer
        : { status: 404, json: { success: false } };
      if (answer === 'network-error') throw new HttpFailure('network', 'connection failed (Failed to fetch)');
      if (answer === 'hang') {
        await wait(request, Number.POSITIVE_INFINITY);
        throw new HttpFailure('timeout', 'unreachable');
      }
      if (answer.delayMs) await wait(request, answer.delayMs);
      const text = answer.text ?? (answer.json === undefined ? '' : JSON.stringify(answer.json));
      return { status: answer.status ?? 200, headers: answer.headers ?? {}, text };
    },
  };
}

/** Installs a fresh fake platform and transport around every test of the calling file. */
export function useFakes(): { platform: () => FakePlatform; transport: () => FakeTransport } {
  let platform: FakePlatform;
  let transport: FakeTransport;
  beforeEach(() => {
    platform = createFakePlatform();
    transport = createFakeTransport();
    platform.httpImpl = transport;
    installPlatform(platform);
    forgetSessionStore();
  });
  return { platform: () => platform, transport: () => transport };
}

/** Seeds the fake preferences as the app itself would have written them. */
export function seedPrefs(platform: FakePlatform, values: Record<string, unknown>): void {
  for (const [key, value] of Object.entries(values)) {
    if (key === 'auth_token') platform.secureData.set(key, String(value));
    else platform.prefsData.set(key, JSON.stringify(value));
  }
}
