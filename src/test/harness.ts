/**
 * Node-side test harness: a fresh fake platform and session store for every test, and a fake
 * transport that answers requests from a table and records what was sent.
 */
import { afterEach, beforeEach } from 'vitest';
import { setDefaultFetch, type FetchFn } from '@/api/ApiClient';
import { forgetSessionStore } from '@/api/SessionStore';
import { createFakePlatform, type FakePlatform } from '@/platform/fake';
import { installPlatform } from '@/platform/registry';

export interface SentRequest {
  readonly method: string;
  readonly url: URL;
  readonly headers: Record<string, string>;
  readonly body: unknown;
}

export type Answer = { status?: number; json?: unknown; text?: string; delayMs?: number } | 'network-error';

export type Responder = (req: SentRequest) => Answer | Promise<Answer>;

export interface FakeTransport {
  readonly sent: SentRequest[];
  readonly fetch: FetchFn;
  /** Answers requests whose path ends with `path` (and method, when given). Later routes win. */
  on(path: string, answer: Answer | Responder, method?: string): void;
}

export function createFakeTransport(): FakeTransport {
  const sent: SentRequest[] = [];
  const routes: { path: string; method?: string; answer: Answer | Responder }[] = [];
  const fetch: FetchFn = async (url, init) => {
    const headers: Record<string, string> = {};
    new Headers(init.headers).forEach((v, k) => (headers[k] = v));
    let body: unknown = init.body ?? undefined;
    if (typeof body === 'string') {
      try {
        body = JSON.parse(body);
      } catch {
        // keep the raw text
      }
    }
    const req: SentRequest = { method: init.method ?? 'GET', url: new URL(url), headers, body };
    sent.push(req);
    const route = [...routes]
      .reverse()
      .find((r) => req.url.pathname.endsWith(r.path) && (!r.method || r.method === req.method));
    const answer = route
      ? typeof route.answer === 'function'
        ? await route.answer(req)
        : route.answer
      : { status: 404, json: { success: false } };
    if (answer === 'network-error') throw new TypeError('Failed to fetch');
    if (answer.delayMs) {
      await new Promise<void>((resolve, reject) => {
        const t = setTimeout(resolve, answer.delayMs);
        init.signal?.addEventListener('abort', () => {
          clearTimeout(t);
          reject(new DOMException('aborted', 'AbortError'));
        });
      });
    }
    const text = answer.text ?? (answer.json === undefined ? '' : JSON.stringify(answer.json));
    return new Response(text, { status: answer.status ?? 200 });
  };
  return { sent, fetch, on: (path, answer, method) => routes.push({ path, method, answer }) };
}

/** Installs a fresh fake platform and transport around every test of the calling file. */
export function useFakes(): { platform: () => FakePlatform; transport: () => FakeTransport } {
  let platform: FakePlatform;
  let transport: FakeTransport;
  beforeEach(() => {
    platform = createFakePlatform();
    installPlatform(platform);
    forgetSessionStore();
    transport = createFakeTransport();
    setDefaultFetch(transport.fetch);
  });
  afterEach(() => {
    setDefaultFetch(null);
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
