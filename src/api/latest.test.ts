/*
 * Checks which of several overlapping requests may deliver a result when LatestRequest runs them.
 * Promises settled by hand fix the order in which replies arrive, so no timers are needed. The
 * cases cover a late reply, a failure before and after cancelling, and the bare signal checks that
 * `run` builds on.
 */
import { describe, expect, it } from 'vitest';
import { LatestRequest } from './latest';

function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('LatestRequest', () => {
  it('drops the reply of an older request that settles after a newer one, and aborts it', async () => {
    const latest = new LatestRequest();
    const slow = deferred<string>();
    const fast = deferred<string>();
    let firstSignal: AbortSignal | undefined;
    const first = latest.run((signal) => {
      firstSignal = signal;
      return slow.promise;
    });
    // Starting the second run aborts the first signal synchronously, so the next line can check it
    // before either promise settles.
    const second = latest.run(() => fast.promise);
    expect(firstSignal?.aborted).toBe(true);
    fast.resolve('new');
    slow.resolve('old');
    expect(await second).toEqual({ current: true, value: 'new' });
    expect(await first).toEqual({ current: false });
  });

  it('passes on the failure of the newest request, and swallows that of an abandoned one', async () => {
    const latest = new LatestRequest();
    await expect(latest.run(() => Promise.reject(new Error('boom')))).rejects.toThrow('boom');
    const old = deferred<never>();
    const abandoned = latest.run(() => old.promise);
    // Cancelling has to come before the rejection: while the request is still current, `run`
    // rethrows the error as it does for "boom".
    latest.cancel();
    old.reject(new Error('late'));
    expect(await abandoned).toEqual({ current: false });
  });

  it('counts a signal as current only until it is replaced or cancelled', () => {
    const latest = new LatestRequest();
    const a = latest.begin();
    expect(latest.isCurrent(a)).toBe(true);
    const b = latest.begin();
    expect([latest.isCurrent(a), latest.isCurrent(b)]).toEqual([false, true]);
    latest.cancel();
    expect(latest.isCurrent(b)).toBe(false);
  });
});
