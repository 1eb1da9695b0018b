/*
 * Pins down how a reply requested ahead of a page is held, handed over and read. The first group
 * starts a request and takes it by its query, through mismatches, paging, repeated starts, age and
 * failure. The second reads a settled reply synchronously without using it up, and the third runs
 * work on a loaded module. Age is tested on a fake clock, against the 1000 ms given to the
 * constructor.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HeadStart, keptModule, remember, settledValue } from './headStart';

describe('a request started by the tap that opens a page', () => {
  // Some tests here leave the fake clock on, and the last one waits on a real `setTimeout`, which
  // would never fire under it.
  afterEach(() => vi.useRealTimers());

  it('is handed to the page once, for the same query only; then the page asks itself', async () => {
    const ahead = new HeadStart<string>();
    const own = vi.fn(() => Promise.resolve('own'));
    ahead.start('all', () => Promise.resolve('ahead'));
    await expect(ahead.take('all', own)).resolves.toBe('ahead');
    await expect(ahead.take('all', own)).resolves.toBe('own');
    ahead.start('all', () => Promise.resolve('ahead'));
    await expect(ahead.take('pending', own)).resolves.toBe('own');
    // A query that did not match still used the started reply up: it is not kept for later.
    await expect(ahead.take('all', own)).resolves.toBe('own');
    // Of the four takes only the first got the started reply; the other three each asked for
    // themselves.
    expect(own).toHaveBeenCalledTimes(3);
  });

  it('gives a paged list only its first page; a later page is asked for, the started reply kept', async () => {
    const ahead = new HeadStart<string>();
    const own = vi.fn(() => Promise.resolve('own'));
    ahead.start('all', () => Promise.resolve('ahead'));
    // Page 2 goes to the page's own request although the query matches, and leaves the started
    // reply for page 1.
    await expect(ahead.takePage(2, 'all', own)).resolves.toBe('own');
    await expect(ahead.takePage(1, 'all', own)).resolves.toBe('ahead');
    expect(own).toHaveBeenCalledTimes(1);
  });

  it('is started once for a press and its click, again once taken, failed or stale', async () => {
    vi.useFakeTimers();
    const ahead = new HeadStart<string>(1000);
    let asked = 0;
    // The number in the reply tells which request produced it, so the last take can prove it got
    // the fifth.
    const request = () => Promise.resolve(`reply ${++asked}`);
    ahead.start('all', request);
    ahead.start('all', request);
    expect(asked).toBe(1);
    await expect(ahead.take('all', request)).resolves.toBe('reply 1');
    ahead.start('all', request);
    expect(asked).toBe(2);
    // A request held for another query does not stand in for this one, so it is asked for at once.
    ahead.start('pending', request);
    expect(asked).toBe(3);
    vi.advanceTimersByTime(1001);
    ahead.start('pending', request);
    expect(asked).toBe(4);
    ahead.drop();
    ahead.start('', () => Promise.reject(new Error('offline')));
    // Lets the rejection settle before the next start, which then asks again instead of keeping
    // the failed request.
    await vi.advanceTimersByTimeAsync(0);
    ahead.start('', request);
    await expect(ahead.take('', () => Promise.resolve('own'))).resolves.toBe('reply 5');
  });

  it('is not handed over once it is stale', async () => {
    vi.useFakeTimers();
    const ahead = new HeadStart<string>(1000);
    ahead.start('', () => Promise.resolve('old'));
    vi.advanceTimersByTime(1001);
    await expect(ahead.take('', () => Promise.resolve('fresh'))).resolves.toBe('fresh');
  });

  it('passes a failure to the page that takes it, and one nobody takes goes unreported', async () => {
    const ahead = new HeadStart<string>();
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    try {
      ahead.start('', () => Promise.reject(new Error('offline')));
      // The failure reaches the taker as it is; the page's own request is not used as a fallback.
      await expect(ahead.take('', () => Promise.resolve('own'))).rejects.toThrow('offline');
      ahead.start('', () => Promise.reject(new Error('dropped')));
      // Node reports an unhandled rejection only after the pending microtasks have run, so the
      // check has to wait for a later task.
      await new Promise((r) => setTimeout(r, 10));
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });
});

describe('a reply a first render can draw', () => {
  it('is read without being taken, once it has come, for the same fresh query only', async () => {
    vi.useFakeTimers();
    try {
      const ahead = new HeadStart<string>(1000);
      // Set inside the promise's executor, which runs during `start`; the `!` is there because
      // TypeScript cannot see that assignment.
      let arrive!: (reply: string) => void;
      ahead.start('all', () => new Promise((resolve) => (arrive = resolve)));
      expect(settledValue(ahead.peek('all'))).toBeUndefined();
      arrive('ahead');
      await vi.advanceTimersByTimeAsync(0);
      // The value comes wrapped in an object, so that undefined can mean "nothing to read yet"
      // even when the reply itself is empty.
      expect(settledValue(ahead.peek('all'))).toEqual({ value: 'ahead' });
      expect(ahead.peek('pending')).toBeUndefined();
      // Peeking left it for the page's own take.
      await expect(ahead.take('all', () => Promise.resolve('own'))).resolves.toBe('ahead');
      expect(ahead.peek('all')).toBeUndefined();
      ahead.start('all', () => Promise.resolve('later'));
      vi.advanceTimersByTime(1001);
      expect(ahead.peek('all')).toBeUndefined();
      // A page's own request, when nothing was started for it, can be read once in too.
      const own = ahead.take('pending', () => Promise.resolve('own'));
      await own;
      expect(settledValue(own)).toEqual({ value: 'own' });
    } finally {
      // This group has no `afterEach`, so the test puts the real clock back itself, even when an
      // expectation fails.
      vi.useRealTimers();
    }
  });

  it('is nothing for a failed reply, nor for one not remembered; an empty value still counts', async () => {
    const failed = remember(Promise.reject(new Error('offline')));
    await expect(failed).rejects.toThrow('offline');
    expect(settledValue(failed)).toBeUndefined();
    const plain = Promise.resolve('x');
    await plain;
    // Resolved, yet unreadable: a promise does not expose its state synchronously, so only one
    // passed through `remember` has a value to give.
    expect(settledValue(plain)).toBeUndefined();
    const empty = remember(Promise.resolve(''));
    await empty;
    expect(settledValue(empty)).toEqual({ value: '' });
    expect(settledValue(undefined)).toBeUndefined();
  });
});

describe('a page module kept for its head start', () => {
  it('loads once asked, then runs the work in the same task', async () => {
    const load = vi.fn(() => Promise.resolve({ name: 'orders' }));
    const kept = keptModule(load);
    const seen: string[] = [];
    await kept.use((m) => seen.push(`first ${m.name}`));
    void kept.use((m) => seen.push(`again ${m.name}`));
    // No await between the call and this line: the loaded module was used at once.
    expect(seen).toEqual(['first orders', 'again orders']);
    await expect(kept.load()).resolves.toEqual({ name: 'orders' });
  });
});
