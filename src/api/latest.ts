/**
 * "Latest request wins": one slot of overlapping work (a list's load, a picker's fetch) where only
 * the newest request may change anything. Starting a request aborts the one before it, so a slow
 * reply for an older filter or choice can never overwrite the newer one.
 */
export class LatestRequest {
  private controller: AbortController | null = null;

  /** Starts a new request and aborts the one before; the signal aborts too when a newer one starts. */
  begin(): AbortSignal {
    this.controller?.abort();
    this.controller = new AbortController();
    return this.controller.signal;
  }

  /** True while `signal` belongs to the newest request and nothing cancelled it. */
  isCurrent(signal: AbortSignal): boolean {
    return this.controller?.signal === signal && !signal.aborted;
  }

  /** Abandons the running request (the page went away, or a hand-made choice replaces a flow). */
  cancel(): void {
    this.controller?.abort();
    this.controller = null;
  }

  /**
   * Runs `work` as the newest request. Resolves `{ current: true, value }` when it is still the
   * newest once it settles; otherwise `{ current: false }`, whatever it returned or threw.
   */
  async run<T>(
    work: (signal: AbortSignal) => Promise<T>,
  ): Promise<{ readonly current: true; readonly value: T } | { readonly current: false }> {
    const signal = this.begin();
    try {
      const value = await work(signal);
      return this.isCurrent(signal) ? { current: true, value } : { current: false };
    } catch (e) {
      if (!this.isCurrent(signal)) return { current: false };
      throw e;
    }
  }
}
