/*
 * Checks the limits on what a message bar shows and where it floats. Text goes through
 * `capMessage` directly, then through a `Messenger`, whose snapshot holds the text and action
 * label already cut. Placement is followed through a chain of claims on one `BarPlacement`, while
 * a subscriber records the offsets. Fake timers cover the `Messenger` tests alone, since showing a
 * bar may start a timeout.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  BarPlacement,
  DEFAULT_BAR_OFFSET,
  MAX_ACTION_LABEL,
  MAX_MESSAGE_LENGTH,
  Messenger,
  capMessage,
} from './messages';

describe('capMessage', () => {
  it.each([
    ['short', 'short'],
    ['x'.repeat(MAX_MESSAGE_LENGTH), 'x'.repeat(MAX_MESSAGE_LENGTH)],
    ['x'.repeat(MAX_MESSAGE_LENGTH + 1), 'x'.repeat(MAX_MESSAGE_LENGTH - 1) + '…'],
    ['خطا'.repeat(400_000), 'خطا'.repeat(100).slice(0, MAX_MESSAGE_LENGTH - 1) + '…'],
  ])('cuts %# to at most the limit, marking the cut', (text, expected) => {
    const shown = capMessage(text);
    expect(shown).toBe(expected);
    expect(shown.length).toBeLessThanOrEqual(MAX_MESSAGE_LENGTH);
  });

  it('never leaves half of a surrogate pair at the cut', () => {
    // A plain cut at 299 units would end on the first half of an emoji, so that half goes too: 298
    // letters plus the mark, one short of the limit.
    const text = 'a'.repeat(MAX_MESSAGE_LENGTH - 2) + '😀'.repeat(10);
    const shown = capMessage(text);
    expect(shown.endsWith('…')).toBe(true);
    expect(shown).not.toMatch(/[\uD800-\uDBFF]…$/);
    expect(shown).toBe('a'.repeat(MAX_MESSAGE_LENGTH - 2) + '…');
  });
});

describe('Messenger text', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('cuts a huge failure text and still drops the leading "Exception: "', () => {
    const bars = new Messenger();
    // The loose cut keeps 600 characters, prefix included; without the prefix's 11 there are 589,
    // still too many, so the exact cut leaves 299 letters and the mark.
    bars.error('Exception: ' + 'e'.repeat(1_000_000));
    const text = bars.getSnapshot().current?.text ?? '';
    expect(text.startsWith('eee')).toBe(true);
    expect(text.length).toBe(MAX_MESSAGE_LENGTH);
    expect(text.endsWith('…')).toBe(true);
  });

  it('cuts a long action label and keeps its handler', () => {
    const bars = new Messenger();
    const onPress = vi.fn();
    bars.warning('موجودی کافی نیست', { durationMs: null, action: { label: 'ش'.repeat(500), onPress } });
    const action = bars.getSnapshot().current?.action;
    expect(action?.label).toBe('ش'.repeat(MAX_ACTION_LABEL - 1) + '…');
    action?.onPress();
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('BarPlacement', () => {
  it('floats at the largest claim, ignores hidden footers, and falls back when all are released', () => {
    const placement = new BarPlacement();
    const seen: number[] = [];
    // Subscribers hear of a changed offset, not of each claim: the null claim below adds no entry.
    placement.subscribe(() => seen.push(placement.getSnapshot().offset));
    expect(placement.getSnapshot().offset).toBe(DEFAULT_BAR_OFFSET);
    const shell = placement.claim(107);
    const page = placement.claim(null);
    expect(placement.getSnapshot().offset).toBe(107);
    page.set(150);
    expect(placement.getSnapshot().offset).toBe(150);
    page.set(null);
    expect(placement.getSnapshot().offset).toBe(107);
    shell.release();
    // The order of release does not matter: no claim writes over another's.
    expect(placement.getSnapshot().offset).toBe(DEFAULT_BAR_OFFSET);
    page.set(90);
    expect(placement.getSnapshot().offset).toBe(90);
    page.release();
    page.release();
    // The released claim's key has left the map, so the second release and this late `set` change
    // nothing.
    page.set(300);
    expect(placement.getSnapshot().offset).toBe(DEFAULT_BAR_OFFSET);
    expect(seen).toEqual([107, 150, 107, DEFAULT_BAR_OFFSET, 90, DEFAULT_BAR_OFFSET]);
  });

  it('never floats below the default distance', () => {
    const placement = new BarPlacement();
    // The largest claim is sought from 16 upwards, so 4 never replaces it.
    placement.claim(4);
    expect(placement.getSnapshot().offset).toBe(DEFAULT_BAR_OFFSET);
  });
});
