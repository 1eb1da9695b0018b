/*
 * Follows one message slot through showing, replacing, timing out and dismissing. Each test drives
 * its own `Messenger` and reads the result from its snapshot, while the fake clock stands in for
 * the time on screen. Counting the pending timers shows whether a replaced or dismissed message
 * left its timeout behind.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MESSAGE_MS, Messenger } from './messages';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Undefined when no bar is shown.
 */
const text = (m: Messenger) => m.getSnapshot().current?.text;

describe('Messenger', () => {
  it('shows one message at a time, without the failure prefix, for its time on screen', () => {
    const m = new Messenger();
    m.error('Exception: اتصال برقرار نشد');
    expect(m.getSnapshot().current).toMatchObject({
      text: 'اتصال برقرار نشد',
      tone: 'error',
      durationMs: MESSAGE_MS,
    });
    m.success('ذخیره شد');
    expect(m.getSnapshot().current).toMatchObject({ text: 'ذخیره شد', tone: 'success' });
    vi.advanceTimersByTime(MESSAGE_MS - 1);
    expect(text(m)).toBe('ذخیره شد');
    vi.advanceTimersByTime(1);
    expect(m.getSnapshot().current).toBeNull();
  });

  it('gives a replacing message its own full time: the old timer is dropped', () => {
    const m = new Messenger();
    m.warning('اول');
    // The first timer is due at 4000 ms, 500 ms into the second message's time. That message
    // starts at 3500 and must last until 5500.
    vi.advanceTimersByTime(MESSAGE_MS - 500);
    m.warning('دوم', { durationMs: 2000 });
    vi.advanceTimersByTime(1999);
    expect(text(m)).toBe('دوم');
    vi.advanceTimersByTime(1);
    expect(m.getSnapshot().current).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('keeps a persistent message until it is dismissed, with no timer left behind', () => {
    const m = new Messenger();
    m.error('موقت');
    m.error('بدون اینترنت', { durationMs: null, action: { label: 'تلاش دوباره', onPress: () => undefined } });
    // A null duration starts no timer, so a count of zero also proves that the first message's was
    // cleared.
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(60_000);
    expect(text(m)).toBe('بدون اینترنت');
  });

  it('dismisses by id only the message of that id', () => {
    const m = new Messenger();
    m.error('اول');
    const first = m.getSnapshot().current!.id;
    // Without a timeout, nothing but `dismiss` can take this one away.
    m.error('دوم', { durationMs: null });
    const second = m.getSnapshot().current!.id;
    expect(second).not.toBe(first);
    m.dismiss(first);
    expect(text(m)).toBe('دوم');
    m.dismiss(second);
    expect(m.getSnapshot().current).toBeNull();
  });

  it('dismisses whatever is shown without an id, and its timer with it', () => {
    const m = new Messenger();
    const told = vi.fn();
    m.subscribe(told);
    m.success('ذخیره شد');
    m.dismiss();
    expect(m.getSnapshot().current).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
    // With nothing on screen `dismiss` returns before updating, so the watcher has heard of the
    // show and one dismissal.
    m.dismiss();
    expect(told).toHaveBeenCalledTimes(2);
  });
});
