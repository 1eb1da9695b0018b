/*
 * Runs the animation adapter with no network and no real player: global `fetch` is replaced in
 * each case that needs it, and the clock is faked where a time-out has to pass. The cases go from
 * the file check to the timer wrapper and then to `play`, which joins the two. The one `play` case
 * fails while fetching, so the player import is never reached. Stubs and fake timers are global
 * state, so the hook after each test puts both back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createLottieAnimation, fetchAnimation, withTimeout } from './animation';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

/**
 * The Response is built inside the stub, so each fetch gets a fresh one; a body can be read only
 * once.
 */
function replyWith(body: string, status = 200): void {
  vi.stubGlobal('fetch', async () => new Response(body, { status }));
}

describe('fetchAnimation', () => {
  const signal = new AbortController().signal;

  it('gives an animation file', async () => {
    replyWith(JSON.stringify({ v: '5.7.4', layers: [] }));
    await expect(fetchAnimation('https://cdn.example/a.json', signal)).resolves.toEqual({
      v: '5.7.4',
      layers: [],
    });
  });

  // The 404 row fails on its status before its body is parsed. The last three rows parse well and
  // fail the shape check: a string is no object, null has typeof "object" and needs its own test,
  // and the last has no `layers` array.
  it.each([
    ['an HTTP error', 'not found', 404, /HTTP 404/],
    ['a body that is not JSON', '<html>blocked</html>', 200, /JSON|Unexpected token/],
    ['JSON that is no object', '"text"', 200, /not an animation file/],
    ['JSON null', 'null', 200, /not an animation file/],
    ['an object with no layers', '{"v":"5"}', 200, /not an animation file/],
  ])('rejects %s', async (_what, body, status, message) => {
    replyWith(body, status);
    await expect(fetchAnimation('https://cdn.example/a.json', signal)).rejects.toThrow(message);
  });

  it('rejects an address the network refuses', async () => {
    vi.stubGlobal('fetch', async () => {
      throw new TypeError('Failed to fetch');
    });
    await expect(fetchAnimation('https://blocked.example/a.json', signal)).rejects.toThrow('Failed to fetch');
  });
});

describe('withTimeout', () => {
  it('rejects at the time-out and aborts the work', async () => {
    vi.useFakeTimers();
    let seen: AbortSignal | undefined;
    const result = withTimeout(5000, 'Animation x', (signal) => {
      seen = signal;
      return new Promise<never>(() => {});
    });
    // The handler is attached before the clock moves, so the rejection is never reported as
    // unhandled.
    const caught = result.catch((e: unknown) => e);
    // 4999 ms and then 1 ms pin the edge: not aborted just before 5000, aborted on it.
    await vi.advanceTimersByTimeAsync(4999);
    expect(seen?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(seen?.aborted).toBe(true);
    expect(String(await caught)).toMatch(/timed out after 5000 ms/);
  });

  it('gives the result when the work ends first', async () => {
    await expect(withTimeout(5000, 'x', async () => 42)).resolves.toBe(42);
  });
});

describe('play', () => {
  it('rejects within the time-out when the file never arrives', async () => {
    vi.useFakeTimers();
    vi.stubGlobal('fetch', (_url: string, init: RequestInit) => {
      // Like fetch: only the abort ends it.
      return new Promise((_resolve, reject) => {
        init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      });
    });
    // An empty object will do as the container, because the fetch fails before anything is drawn
    // into it.
    const playing = createLottieAnimation(3000)
      .play({} as HTMLElement, 'https://cdn.example/slow.json')
      .catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(3000);
    expect(String(await playing)).toMatch(/timed out after 3000 ms/);
  });
});
