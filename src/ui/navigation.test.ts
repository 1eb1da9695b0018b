/*
 * Checks how `Navigator` changes its stack, whom it asks on back, and how a replaced screen
 * lingers for its fade. The screens render nothing, because the tests read the snapshot and never
 * mount a view. Back goes through the registered handlers before it falls to `pop`, so its result
 * depends on both. Fake timers are needed just for `replaceAll`, whose fade ends on a timeout.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FADE_MS, Navigator, screen, type Screen } from './navigation';

const named = (name: string): Screen => screen(name, () => null);
/**
 * Ids end in a counter shared by the whole module, so it is stripped to keep the names independent
 * of test order: "orders-2" reads as "orders".
 */
const names = (nav: Navigator) => nav.getSnapshot().stack.map((e) => e.screen.id.replace(/-\d+$/, ''));

describe('Navigator stack', () => {
  it('pushes on top and pops back down, but never below the first screen', () => {
    const nav = new Navigator(named('home'));
    nav.push(named('orders'));
    nav.push(named('order'));
    expect(names(nav)).toEqual(['home', 'orders', 'order']);
    expect(nav.pop()).toBe(true);
    expect(nav.pop()).toBe(true);
    expect(names(nav)).toEqual(['home']);
    expect(nav.pop()).toBe(false);
    expect(nav.back()).toBe(false);
    expect(names(nav)).toEqual(['home']);
  });

  it('tells its watchers of each change with a new snapshot', () => {
    const nav = new Navigator(named('home'));
    const told: unknown[] = [];
    nav.subscribe(() => told.push(nav.getSnapshot()));
    const before = nav.getSnapshot();
    nav.push(named('orders'));
    nav.pop();
    // One screen is left by now, so this pop changes nothing and tells no one.
    nav.pop();
    expect(told).toHaveLength(2);
    expect(told[0]).not.toBe(before);
    expect(told[1]).toBe(nav.getSnapshot());
  });
});

describe('Navigator back', () => {
  it('asks the newest handler first, passes on what it lets through, then pops', () => {
    const nav = new Navigator(named('home'));
    nav.push(named('orders'));
    const asked: string[] = [];
    // The comma expression notes who was asked, then gives the handler's answer: false lets back
    // through, true stops it.
    nav.addBackHandler(() => (asked.push('page'), false));
    const offSheet = nav.addBackHandler(() => (asked.push('sheet'), true));
    nav.addBackHandler(() => (asked.push('menu'), false));

    expect(nav.back()).toBe(true);
    // "page" is missing because the sheet handled back before its turn came, which also kept the
    // stack as it was.
    expect(asked).toEqual(['menu', 'sheet']);
    expect(names(nav)).toEqual(['home', 'orders']);

    asked.length = 0;
    offSheet();
    expect(nav.back()).toBe(true);
    expect(asked).toEqual(['menu', 'page']);
    expect(names(nav)).toEqual(['home']);

    asked.length = 0;
    expect(nav.back()).toBe(false);
    expect(asked).toEqual(['menu', 'page']);
  });

  it('removes only the registration it was given back for, even for the same handler twice', () => {
    const nav = new Navigator(named('home'));
    let calls = 0;
    const handler = () => (calls++, true);
    const offFirst = nav.addBackHandler(handler);
    nav.addBackHandler(handler);
    offFirst();
    // The second call finds its entry gone and must not remove the other registration. Were both
    // gone, back would return false on this single screen and `calls` would stay 0.
    offFirst();
    expect(nav.back()).toBe(true);
    expect(calls).toBe(1);
  });
});

describe('Navigator replaceAll', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('leaves only the new screen, so back cannot return to the old ones', () => {
    const nav = new Navigator(named('startup'));
    nav.push(named('code'));
    nav.replaceAll(named('shell'), 'none');
    expect(names(nav)).toEqual(['shell']);
    expect(nav.getSnapshot().leaving).toEqual([]);
    expect(nav.back()).toBe(false);
  });

  it('keeps the old top screen fading under the new one for the fade, and a second replace restarts the fade', () => {
    const nav = new Navigator(named('startup'));
    const startup = nav.getSnapshot().stack[0]!;
    nav.replaceAll(named('sign-in'));
    expect(nav.getSnapshot().leaving).toEqual([startup]);
    // The first fade has 100 ms left when the second replace comes. Its timer, if kept, would
    // empty `leaving` at 800 ms, when the second fade has run for just 100 of its 800.
    vi.advanceTimersByTime(FADE_MS - 100);
    const signIn = nav.getSnapshot().stack[0]!;
    nav.replaceAll(named('shell'));
    expect(nav.getSnapshot().leaving).toEqual([signIn]);
    // The first fade's timer is gone: the second leaving screen stays its full fade.
    vi.advanceTimersByTime(100);
    expect(nav.getSnapshot().leaving).toEqual([signIn]);
    vi.advanceTimersByTime(FADE_MS - 100);
    expect(nav.getSnapshot().leaving).toEqual([]);
  });
});
