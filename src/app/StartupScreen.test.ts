/*
 * Drives the startup sequence with a scripted transport and in-memory storage instead of a
 * rendered screen. Each sequence test scripts its reply, calls `run`, waits for `done`, then
 * checks the recorded steps, the value handed to `proceed`, or what was left in storage. The
 * splash copy is tested from both ends: what a settings load writes, and what a later start reads
 * back. Replies and stored values must be in place before `run`, because it starts the sequence at
 * once.
 */
import { describe, expect, it, vi } from 'vitest';
import { AuthController } from '@/account/AuthController';
import { openSessionStore } from '@/api/SessionStore';
import { SettingsController } from '@/api/SettingsController';
import { seedPrefs, useFakes } from '@/test/harness';
import { DEFAULT_SPLASH, STATUS_TEXTS, preflight, readSplashCopy, splashBackground } from './StartupScreen';

const fakes = useFakes();

const CONFIG = { header_style: 'profile', welcome_text: 'سلام' };

/**
 * A test's own keys are spread last, so they win over those in `CONFIG`.
 */
function layout(config: Record<string, unknown>) {
  return { json: { success: true, config: { ...CONFIG, ...config } } };
}

/**
 * Starts the sequence without waiting for it: the arrays are still filling until the caller has
 * awaited `done`.
 */
function run(options: { alive?: () => boolean } = {}) {
  const steps: string[] = [];
  const settings = new SettingsController(false);
  const auth = new AuthController();
  const opened: boolean[] = [];
  const done = preflight({
    settings,
    auth,
    setStatus: (t) => steps.push(t),
    isAlive: options.alive ?? (() => true),
    proceed: (signedIn) => opened.push(signedIn),
    // Resolves at once, so no test spends the real delay, and writes into the same array as the
    // status texts, which makes the order of texts and wait checkable.
    wait: async (ms) => void steps.push(`wait ${ms}`),
  });
  return { done, steps, opened, settings };
}

describe('startup sequence', () => {
  it('shows its three steps around the wait and the settings load, then opens sign-in without a token', async () => {
    fakes.transport().on('/layout', layout({}));
    const { done, steps, opened } = run();
    await done;
    expect(steps).toEqual([STATUS_TEXTS.connection, 'wait 500', STATUS_TEXTS.settings, STATUS_TEXTS.account]);
    expect(opened).toEqual([false]);
    // Without a token the session check adds no request: the settings load is the sole traffic.
    expect(fakes.transport().sent.map((r) => r.url.pathname)).toEqual(['/pelmora/tovra-app/v1/layout']);
  });

  it.each([
    ['a token', { auth_token: 'abc' }, true],
    ['an empty token', { auth_token: '' }, false],
  ])('%s decides the next screen', async (_, prefs, signedIn) => {
    // An empty token is stored here as a real value, so the second row shows that presence of the
    // key alone does not count as signed in.
    seedPrefs(fakes.platform(), prefs);
    fakes.transport().on('/layout', layout({}));
    const { done, opened } = run();
    await done;
    expect(opened).toEqual([signedIn]);
  });

  it('a failed settings load still gets through, and writes no copy', async () => {
    fakes.transport().on('/layout', 'network-error');
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { done, opened } = run();
    // Awaiting `done` is itself a check: it would throw here if the failed load made `preflight`
    // reject.
    await done;
    expect(opened).toEqual([false]);
    expect([...fakes.platform().prefsData.keys()]).toEqual([]);
  });

  it('opens nothing when the screen is gone', async () => {
    fakes.transport().on('/layout', layout({}));
    // `isAlive` is asked once, after the session check, so the load still runs to its end and just
    // the final `proceed` is skipped.
    const { done, opened } = run({ alive: () => false });
    await done;
    expect(opened).toEqual([]);
  });

  it('keeps the splash branding for the next start, in order', async () => {
    fakes.transport().on(
      '/layout',
      layout({
        logo_url: 'https://cdn.example/logo.png',
        splash_config: { style: 'minimal', lottie_url: 'https://a/x.json', bg_color: '#000000' },
      }),
    );
    const order: string[] = [];
    // Taken before the spy is installed; read afterwards it would be the mock, which would then
    // call itself without end.
    const set = fakes.platform().preferences.set;
    vi.spyOn(fakes.platform().preferences, 'set').mockImplementation(async (k, v) => {
      order.push(k);
      await set(k, v);
    });
    await run().done;
    expect(order).toEqual(['app_logo_url', 'splash_style', 'splash_lottie', 'splash_bg_color']);
    // Read back through the store, so the keys written and the keys read are proved to match.
    expect(readSplashCopy(await openSessionStore())).toEqual({
      style: 'minimal',
      lottieUrl: 'https://a/x.json',
      background: '#000000',
      logoUrl: 'https://cdn.example/logo.png',
    });
  });

  // Both values are seeded first, since the rule is about not overwriting: an empty address skips
  // its write, and a missing splash config skips all three of its writes.
  it('an empty logo address keeps the one stored earlier; no splash config keeps the stored splash', async () => {
    seedPrefs(fakes.platform(), { app_logo_url: 'https://cdn.example/old.png', splash_style: 'status' });
    fakes.transport().on('/layout', layout({ logo_url: '' }));
    await run().done;
    const store = await openSessionStore();
    expect(store.getString('app_logo_url')).toBe('https://cdn.example/old.png');
    expect(store.getString('splash_style')).toBe('status');
  });

  it('a store that cannot be written costs only the copy', async () => {
    fakes.transport().on('/layout', layout({ logo_url: 'https://cdn.example/logo.png' }));
    // The rejection is caught inside `preflight` around the copy alone, so the session check and
    // `proceed` still follow.
    vi.spyOn(fakes.platform().preferences, 'set').mockRejectedValue(new Error('disk full'));
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { done, opened } = run();
    await done;
    expect(opened).toEqual([false]);
    expect(log).toHaveBeenCalledWith(expect.stringContaining('disk full'));
  });
});

describe('splash copy', () => {
  it('a first start reads the defaults', async () => {
    // Nothing is seeded, so each field falls back separately in `readSplashCopy`; this keeps those
    // fallbacks equal to `DEFAULT_SPLASH`.
    expect(readSplashCopy(await openSessionStore())).toEqual(DEFAULT_SPLASH);
  });

  // One leading "#" is optional and the result is upper-cased. "#80FF0000" leaves eight digits
  // after the "#", not six, so a colour with alpha becomes white instead of losing its alpha.
  it.each([
    ['#000000', '#000000'],
    ['#1a2b3c', '#1A2B3C'],
    ['1a2b3c', '#1A2B3C'],
    ['#80FF0000', '#FFFFFF'],
    ['black', '#FFFFFF'],
    ['', '#FFFFFF'],
    [undefined, '#FFFFFF'],
  ])('background %s → %s', (stored, css) => {
    expect(splashBackground(stored)).toBe(css);
  });
});
