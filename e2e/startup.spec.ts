/*
 * Starts the app in a real browser and checks which splash it draws, how that splash looks and
 * which screen follows it. Storage and routes are put in place before `goto`, because the app
 * reads both while it starts. The layout reply is held back in several tests so that the splash
 * stays up long enough to be examined. What a start stores is observed by reloading the same page,
 * while a fresh browser context stands for a device with nothing stored.
 */
import type { Page } from '@playwright/test';
import { API, delayApi, expect, test } from './fixtures';
import { seedStorage, signIn } from './session';

const SHOTS = 'test-results/shots/signin';
const SIGN_IN_HEADING = 'ورود | ثبت‌نام';

type Config = Record<string, unknown>;

/** Serves the demo's own layout, changed by `patch`, after `delayMs`. */
async function patchLayout(page: Page, patch: (config: Config) => void, delayMs = 0): Promise<void> {
  // The leading `**` matches any origin and the trailing `*` lets a query string follow. The route
  // belongs to this one page and stays in force across reloads.
  await page.route(`**${API}/layout*`, async (route) => {
    try {
      // The request really goes to the backend, so whatever `patch` leaves alone is still the
      // backend's own data.
      const response = await route.fetch();
      const body = (await response.json()) as { config: Config };
      // `patch` must change the object in place; anything it returns is ignored.
      patch(body.config);
      if (delayMs) await new Promise((r) => setTimeout(r, delayMs));
      // Passing `response` keeps the original status and headers, and `json` replaces only the
      // body.
      await route.fulfill({ response, json: body });
    } catch {
      // The page reloaded while this request was in flight: its reply has nowhere to go.
    }
  });
}

/**
 * A locator looks the element up again at each use, so the same call works before and after a
 * reload.
 */
const splash = (page: Page) => page.locator('[data-splash]');

/**
 * Anchored at both ends, so another curve that merely contains one of these spellings does not
 * pass.
 */
const EASE_IN_OUT = /^(ease-in-out|cubic-bezier\(0\.42, 0, 0\.58, 1\))$/;

/**
 * The main shell (its bottom bar, found by CSS since a pop-up announcement may hide it from the
 * accessibility tree), or its stand-in while the shell is not part of the build.
 */
const mainShell = (page: Page) =>
  page
    .locator('nav[aria-label="منوی پایین"]')
    .or(page.getByRole('paragraph').filter({ hasText: /^صفحه اصلی$/ }));

/** Draws one frame of a tiny animation: a square that turns. */
const ANIMATION = {
  v: '5.7.4',
  fr: 30,
  ip: 0,
  op: 60,
  w: 200,
  h: 200,
  nm: 'turn',
  ddd: 0,
  assets: [],
  layers: [
    {
      ddd: 0,
      ind: 1,
      ty: 4,
      nm: 'square',
      sr: 1,
      ks: {
        o: { a: 0, k: 100 },
        r: {
          a: 1,
          k: [
            { t: 0, s: [0], i: { x: [0.5], y: [0.5] }, o: { x: [0.5], y: [0.5] } },
            { t: 60, s: [360] },
          ],
        },
        p: { a: 0, k: [100, 100, 0] },
        a: { a: 0, k: [0, 0, 0] },
        s: { a: 0, k: [100, 100, 100] },
      },
      ao: 0,
      shapes: [
        { ty: 'rc', d: 1, s: { a: 0, k: [90, 90] }, p: { a: 0, k: [0, 0] }, r: { a: 0, k: 16 }, nm: 'box' },
        { ty: 'fl', c: { a: 0, k: [0.13, 0.59, 0.95, 1] }, o: { a: 0, k: 100 }, r: 1, nm: 'fill' },
      ],
      ip: 0,
      op: 60,
      st: 0,
      bm: 0,
    },
  ],
};

// Shows how each splash variant is chosen, from stored values or by default, and where the start
// leads.
test.describe('startup screen', () => {
  test('a first start: the built-in gradient, the breathing logo, no status line, then sign-in', async ({
    page,
  }) => {
    // An init script runs before the page's own scripts, so the observer is already watching when
    // the splash is first inserted.
    await page.addInitScript(() => {
      const seen = new MutationObserver(() => {
        if (!document.querySelector('[data-splash]')) return;
        (window as unknown as { splashAt: number }).splashAt = performance.now();
        // Stopping after the first sighting keeps later changes to the page from moving the
        // recorded time.
        seen.disconnect();
      });
      // The whole document is observed because the body does not exist yet at this point.
      seen.observe(document, { childList: true, subtree: true });
    });
    // Holding the layout back keeps the splash on screen while its background, logo and animation
    // are read.
    await delayApi(page, '/layout*', 1200);
    await page.goto('/');
    await expect(splash(page)).toHaveAttribute('data-splash', 'gradient');
    const background = await splash(page).evaluate((el) => getComputedStyle(el).backgroundImage);
    expect(background).toContain('rgb(10, 26, 61)');
    expect(background).toContain('rgb(156, 39, 176)');
    const logo = splash(page).locator('img');
    // `naturalWidth` stays 0 until the picture has loaded, so this tells a drawn logo from a
    // broken one.
    await expect.poll(() => logo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await expect(logo).toHaveAttribute('src', /logo_pelmora/);
    const pulse = await splash(page).evaluate((el) => {
      // Each `?.` gives undefined when the span or its animation is missing. The callback then
      // returns null and the comparison below fails with a readable difference.
      const effect = el.querySelector('span')?.getAnimations()[0]?.effect as KeyframeEffect | undefined;
      if (!effect) return null;
      const { duration, direction, iterations } = effect.getTiming();
      const frames = effect.getKeyframes().map((k) => ({ transform: k.transform, easing: k.easing }));
      return { duration, direction, iterations, frames };
    });
    // With `alternate`, one pass of 2000 ms grows the logo to 1.1 and the next shrinks it back, so
    // a full breath takes 4 seconds.
    expect(pulse).toEqual({
      duration: 2000,
      direction: 'alternate',
      iterations: Infinity,
      // CSS defines ease-in-out as exactly this curve; the minifier writes the keyword.
      frames: [
        { transform: 'scale(1)', easing: expect.stringMatching(EASE_IN_OUT) },
        { transform: 'scale(1.1)', easing: expect.stringMatching(EASE_IN_OUT) },
      ],
    });
    await expect(page.getByRole('status')).toHaveCount(0);
    await page.screenshot({ path: `${SHOTS}/splash-gradient.png` });

    await expect(page.getByRole('heading', { name: SIGN_IN_HEADING })).toBeVisible();
    // The settings are asked for only after the status wait.
    const waited = await page.evaluate(() => {
      // The entry's `startTime` and `performance.now()` count from the same time origin, so they
      // can be subtracted directly.
      const layout = performance.getEntriesByType('resource').find((e) => e.name.includes('/layout'));
      // Without a layout entry the result is 0 minus a positive time, which is negative and fails
      // the check. A splash at 300 ms and a request at 810 ms give 510, which passes.
      return (layout?.startTime ?? 0) - (window as unknown as { splashAt: number }).splashAt;
    });
    expect(waited).toBeGreaterThanOrEqual(480);
  });

  test('a stored token opens the main shell; an empty one counts as none', async ({ page, browser }) => {
    await signIn(page);
    await page.goto('/');
    await expect(mainShell(page)).toBeVisible();
    // Checked only after the shell is visible; earlier, the heading could be absent simply because
    // nothing had been drawn.
    await expect(page.getByRole('heading', { name: SIGN_IN_HEADING })).toHaveCount(0);

    // A new context has its own storage, so the token of the signed-in page cannot reach it.
    const context = await browser.newContext();
    const fresh = await context.newPage();
    await seedStorage(fresh, { auth_token: '' });
    await fresh.goto('/');
    await expect(fresh.getByRole('heading', { name: SIGN_IN_HEADING })).toBeVisible();
    await context.close();
  });

  test('splash settings apply from the next start; this start keeps the variant it began with', async ({
    page,
  }) => {
    // The 600 ms delay leaves time to see the first splash before the new settings arrive, and to
    // start waiting for the reply after `goto` returns.
    await patchLayout(
      page,
      (config) => {
        config.splash_config = { style: 'minimal', lottie_url: '', bg_color: '#000000' };
      },
      600,
    );
    await page.goto('/');
    const layout = page.waitForResponse((r) => r.url().includes(`${API}/layout`));
    await expect(splash(page)).toHaveAttribute('data-splash', 'gradient');
    await layout;
    await expect(page.getByRole('heading', { name: SIGN_IN_HEADING })).toBeVisible();
    // The splash fading out underneath is still the one this start began with.
    await expect(splash(page)).toHaveAttribute('data-splash', 'gradient');

    // The reload keeps the storage of the first start, so the settings received there now decide
    // the variant from the first frame on.
    await page.reload();
    await expect(splash(page)).toHaveAttribute('data-splash', 'minimal');
    expect(await splash(page).evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(0, 0, 0)');
    await expect(splash(page).getByRole('progressbar')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/splash-minimal.png` });
    await expect(page.getByRole('heading', { name: SIGN_IN_HEADING })).toBeVisible();
  });

  test('the status variant names each step', async ({ page }) => {
    // The variant comes from storage, so it is known before any layout reply.
    await seedStorage(page, { splash_style: 'status' });
    await delayApi(page, '/layout*', 1500);
    await page.goto('/');
    await expect(splash(page)).toHaveAttribute('data-splash', 'status');
    // Either of the first two texts is accepted, since the check may land on one or the other
    // depending on timing.
    await expect(page.getByRole('status')).toHaveText(/بررسی اتصال اینترنت\.\.\.|در حال راه‌اندازی\.\.\./);
    // This text has to appear while the layout reply is still held back, which is what the 1500 ms
    // are for.
    await expect(page.getByRole('status')).toHaveText('دریافت تنظیمات...');
    await page.screenshot({ path: `${SHOTS}/splash-status.png` });
    await expect(page.getByRole('heading', { name: SIGN_IN_HEADING })).toBeVisible();
  });

  test('the animated variant plays the stored animation, and waits with a note without one', async ({
    page,
    browser,
    baseURL,
  }) => {
    // The animation is answered by the test itself under the app's own base address, so no outside
    // host is needed.
    await page.route('**/e2e-splash.json', (route) => route.fulfill({ json: ANIMATION }));
    await seedStorage(page, { splash_style: 'lottie', splash_lottie: `${baseURL}/e2e-splash.json` });
    await delayApi(page, '/layout*', 1500);
    await page.goto('/');
    await expect(splash(page)).toHaveAttribute('data-splash', 'lottie');
    await expect(page.getByTestId('splash-animation').locator('svg')).toBeVisible();
    const box = await page.getByTestId('splash-animation').boundingBox();
    // `boundingBox()` gives null for an element that is not visible. The `&&` passes that null on,
    // and the comparison fails instead of throwing.
    expect(box && [box.width, box.height]).toEqual([250, 250]);
    await page.screenshot({ path: `${SHOTS}/splash-lottie.png` });

    const context = await browser.newContext();
    const bare = await context.newPage();
    await seedStorage(bare, { splash_style: 'lottie' });
    // Routes are set per page, so the delay given to the first page does not apply here and is set
    // again.
    await delayApi(bare, '/layout*', 1500);
    await bare.goto('/');
    await expect(bare.getByText('در حال دریافت انیمیشن...')).toBeVisible();
    await bare.screenshot({ path: `${SHOTS}/splash-lottie-empty.png` });
    await context.close();
  });

  test('without the built-in logo, the stored logo address is used, and an icon without one', async ({
    page,
    browser,
    baseURL,
    consoleWatch,
  }) => {
    // The browser logs the 404 served below as a failed resource, so that message has to be
    // allowed.
    consoleWatch.allow(/Failed to load resource/);
    await page.route('**/logo_pelmora*.png', (route) => route.fulfill({ status: 404, body: '' }));
    await seedStorage(page, { splash_style: 'minimal', app_logo_url: `${baseURL}/demo-assets/logo.png` });
    await delayApi(page, '/layout*', 1500);
    await page.goto('/');
    // Matching the exact address means that only the stored logo satisfies the check, not a
    // leftover built-in picture.
    const stored = splash(page).locator(`img[src="${baseURL}/demo-assets/logo.png"]`);
    await expect(stored).toBeVisible();
    await expect.poll(() => stored.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);

    const context = await browser.newContext();
    const bare = await context.newPage();
    await bare.route('**/logo_pelmora*.png', (route) => route.fulfill({ status: 404, body: '' }));
    await delayApi(bare, '/layout*', 1500);
    await bare.goto('/');
    await expect(bare.locator('[data-splash] svg').first()).toBeVisible();
    // The failed picture has to be gone and not merely covered, so no broken image remains beside
    // the icon.
    await expect(bare.locator('[data-splash] img')).toHaveCount(0);
    await context.close();
  });

  test('after sign-out a restart is light, with the default splash, on the sign-in screen', async ({
    page,
    consoleWatch,
  }) => {
    // Requests the shell still had going when the token was cleared are refused.
    consoleWatch.allow(/status of 401/);
    await patchLayout(page, (config) => {
      config.splash_config = { style: 'minimal', lottie_url: '', bg_color: '#000000' };
    });
    await signIn(page, {
      is_dark_mode: true,
      splash_style: 'minimal',
      splash_bg_color: '#000000',
      hidden_popups: ['7'],
    });
    await page.goto('/');
    // The stored variant and the dark theme are confirmed before signing out, so the gradient and
    // light theme seen later are a real change.
    await expect(splash(page)).toHaveAttribute('data-splash', 'minimal');
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
    await page.getByRole('button', { name: 'منو' }).click();
    await page.getByRole('button', { name: 'خروج از حساب' }).click();
    await expect(page.getByRole('heading', { name: SIGN_IN_HEADING })).toBeVisible();
    // Returning the leftover keys instead of a count makes a failure name the ones that survived
    // sign-out.
    expect(
      await page.evaluate(() =>
        Object.keys(localStorage).filter(
          (k) => k.startsWith('tovra.prefs.') || k.startsWith('tovra.secure.'),
        ),
      ),
    ).toEqual([]);

    // The settings still ask for the minimal splash, but only the next start would show it.
    await page.reload();
    await expect(splash(page)).toHaveAttribute('data-splash', 'gradient');
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'light');
    await expect(page.getByRole('heading', { name: SIGN_IN_HEADING })).toBeVisible();
  });
});
