/**
 * A page's first request, started by the tap that opens the page instead of by the page once it
 * has mounted. A shell page is drawn in a background render (the tapped bar button paints
 * first), and its own request would wait for that whole render and its commit: at 4x CPU that
 * wait was longer than the request and the drawing of its reply together. The tap starts the
 * request (`start`); the page, when it mounts, asks for the same thing (`take`) and gets that
 * reply instead of asking again.
 *
 * A reply is taken once, only for the same query, and only while it is fresh: a page opened
 * later, a reload or a pull to refresh asks the server itself. A filter tap whose list is drawn
 * after the tap's frame starts its list's request the same way.
 */

/** Longer than a page switch takes on a slow phone, short enough to stay current. */
export const HEAD_START_FRESH_MS = 3000;

/** What each remembered reply fulfilled with, once it has. */
const fulfilled = new WeakMap<Promise<unknown>, { readonly value: unknown }>();

/**
 * Remembers what `reply` fulfils with, for `settledValue`. A promise gives its value only to a
 * callback, a microtask after the page that waits for it has committed: a page that mounts after
 * its reply came drew its spinner first, painted that frame, and drew the reply in a second render
 * and commit (60-70 ms later at 4x CPU).
 */
export function remember<T>(reply: Promise<T>): Promise<T> {
  reply.then(
    (value) => fulfilled.set(reply, { value }),
    () => undefined,
  );
  return reply;
}

/** The value a remembered reply fulfilled with, for a first render to draw; else undefined. */
export function settledValue<T>(reply: Promise<T> | undefined): { readonly value: T } | undefined {
  return reply && (fulfilled.get(reply) as { readonly value: T } | undefined);
}

interface Started<T> {
  readonly query: string;
  readonly reply: Promise<T>;
  readonly at: number;
  failed: boolean;
}

export class HeadStart<T> {
  private started: Started<T> | null = null;

  constructor(private readonly freshMs = HEAD_START_FRESH_MS) {}

  /**
   * Starts the request for `query` now, unless one for it is already on its way and fresh: the
   * finger going down on a bar button starts the page's requests, and its click asks again.
   */
  start(query: string, request: () => Promise<T>): void {
    const before = this.started;
    if (before && before.query === query && !before.failed && this.fresh(before)) return;
    const started: Started<T> = { query, reply: remember(request()), at: performance.now(), failed: false };
    // The page that takes the reply handles its failure; one nobody takes is dropped quietly.
    started.reply.catch(() => (started.failed = true));
    this.started = started;
  }

  /** The reply started for `query`, once and while fresh; otherwise `request`'s own. Remembered. */
  take(query: string, request: () => Promise<T>): Promise<T> {
    return this.claim(query) ?? remember(request());
  }

  /** For a paged list: page 1 as `take` gives it; a later page is always asked for. */
  takePage(page: number, query: string, request: () => Promise<T>): Promise<T> {
    return page === 1 ? this.take(query, request) : request();
  }

  /** The reply started for `query`, once and while fresh; undefined when there is none. */
  claim(query: string): Promise<T> | undefined {
    const started = this.started;
    this.started = null;
    if (started && started.query === query && this.fresh(started)) return started.reply;
    return undefined;
  }

  /**
   * The reply started for `query` while fresh, left for `take`: a page's first render reads it
   * (`settledValue`), and its effect takes it.
   */
  peek(query: string): Promise<T> | undefined {
    const started = this.started;
    return started && started.query === query && this.fresh(started) ? started.reply : undefined;
  }

  /** What the reply started for `query` fulfilled with, if it is in and fresh; left for `take`. */
  arrived(query: string): T | undefined {
    return settledValue(this.peek(query))?.value;
  }

  private fresh(started: Started<T>): boolean {
    return performance.now() - started.at <= this.freshMs;
  }

  /** Whatever was started is not handed to anyone any more (a newer choice replaced it). */
  drop(): void {
    this.started = null;
  }
}

/**
 * A page's module, kept once it has loaded, so that the tap opening the page can start the page's
 * requests at once (synchronously, in the tap) rather than a task later.
 */
export function keptModule<M>(load: () => Promise<M>): {
  readonly load: () => Promise<M>;
  /** Runs `work` with the module: in the same task once it is in, else when it has loaded. */
  readonly use: (work: (module: M) => void) => Promise<void>;
} {
  let kept: M | undefined;
  const loadKept = () => load().then((m) => (kept = m));
  return {
    load: loadKept,
    use: async (work) => work(kept ?? (await loadKept())),
  };
}
