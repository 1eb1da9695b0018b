/**
 * What the app does when things fail or come in hostile: a start that cannot run, a chunk that
 * does not arrive, an animation that cannot be read, texts of a megabyte, server HTML that tries
 * to act or pose as the app, and a policy that no screen breaks with ordinary data.
 */
import type { Page } from '@playwright/test';
import { API, expect, test } from './fixtures';
import { seedStorage, signIn } from './session';

/**
 * Screenshots are only written here; no test in these specs compares them with a stored image.
 */
const SHOTS = '/tmp/shots/guards';
const RETRY = 'تلاش مجدد';
const SIGN_IN_HEADING = 'ورود | ثبت‌نام';

/**
 * A locator searches again each time it is used, so the same helper can wait for the bar to appear
 * and later check that it has left the document.
 */
const bar = (page: Page) => page.getByTestId('message-bar');
/**
 * Without `exact` the name would match as a substring, and a second button containing this word
 * would make the locator ambiguous.
 */
const menuButton = (page: Page) => page.getByRole('button', { name: 'منو', exact: true });

/* eslint-disable @typescript-eslint/no-explicit-any -- the layout reply is edited as plain JSON */
async function patchLayout(page: Page, patch: (config: any) => void, delayMs = 0): Promise<void> {
  // Call this before the navigation, since a route catches only requests sent after it is
  // registered. The backend's real reply is fetched, its `config` is changed in place by `patch`,
  // and the result goes to the page. With `() => undefined` the reply stays as it is and only
  // arrives late, which is how the splash tests keep the splash on screen.
  await page.route(`**${API}/layout*`, async (route) => {
    try {
      const response = await route.fetch();
      const body = (await response.json()) as { config: any };
      patch(body.config);
      // The delay starts after the backend has answered, so the page waits at least `delayMs` in
      // total.
      if (delayMs) await new Promise((r) => setTimeout(r, delayMs));
      // `response` supplies the status and headers of the real reply, while `json` replaces its
      // body.
      await route.fulfill({ response, json: body });
    } catch {
      // The page went away while this request was in flight.
    }
  });
}
/* eslint-enable @typescript-eslint/no-explicit-any */

async function openShell(page: Page): Promise<void> {
  // This signs in with pop-up 7 marked as hidden. The policy test signs in without that list and
  // has to close a dialog before it can reach the menu. Because the navigation happens in here,
  // routes and init scripts must be registered before `openShell` is called.
  await signIn(page, { hidden_popups: ['7'] });
  await page.goto('/');
  await expect(menuButton(page)).toBeVisible({ timeout: 15_000 });
}

/**
 * Returns right after the click: it waits neither for the menu to close nor for the chosen page to
 * load, so callers check for what they need next.
 */
async function openFromMenu(page: Page, title: string): Promise<void> {
  await menuButton(page).click();
  // The search stays inside the menu's dialog, because the page behind it may have a button with
  // the same words.
  await page.getByRole('dialog').getByRole('button', { name: title }).click();
}

/** The longest main-thread task (ms) seen from now on, read with `longestTask`. */
async function watchLongTasks(page: Page): Promise<void> {
  // The init script runs in every new document before the page's own scripts, so it must be added
  // before `goto`, and a reload starts again from 0.
  await page.addInitScript(() => {
    const w = window as unknown as { longest: number };
    w.longest = 0;
    // The browser reports only tasks of 50 ms or more as long tasks, so a result of 0 means that
    // none was seen, not that nothing ran. `buffered` also delivers entries recorded before the
    // observer started.
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.longest = Math.max(w.longest, e.duration);
    }).observe({ type: 'longtask', buffered: true });
  });
}
const longestTask = (page: Page) => page.evaluate(() => (window as unknown as { longest: number }).longest);
/**
 * Called just before the action being measured, so that the long tasks of the start are not
 * counted with it.
 */
const resetLongest = (page: Page) =>
  page.evaluate(() => {
    (window as unknown as { longest: number }).longest = 0;
  });

test.describe('a start that fails', () => {
  test('blocked storage: the native splash goes and a plain screen offers a reload', async ({
    page,
    consoleWatch,
  }) => {
    // Matches the text of the exception thrown by the getter below; the two must be changed
    // together.
    consoleWatch.allow(/Failed to read the 'localStorage' property/);
    // A reload gives the page a new `window`, so the number of loads is kept in `sessionStorage`,
    // which survives it in the same tab. The first load finds null and counts 0 + 1 = 1; the load
    // after the retry reads "1" and counts 2.
    await page.addInitScript(() => {
      (window as unknown as { loads: number }).loads = Number(sessionStorage.getItem('loads') ?? 0) + 1;
      sessionStorage.setItem('loads', String((window as unknown as { loads: number }).loads));
      // Every read of `window.localStorage` now throws, as in a browser that blocks storage. It is
      // in place before the app's first script, and `sessionStorage` still works, which the
      // counter needs.
      Object.defineProperty(window, 'localStorage', {
        get() {
          throw new DOMException("Failed to read the 'localStorage' property from 'Window'", 'SecurityError');
        },
      });
    });
    await page.goto('/');
    const screen = page.getByTestId('start-failed');
    await expect(screen.getByRole('heading', { name: 'برنامه اجرا نشد' })).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await page.screenshot({ path: `${SHOTS}/start-failed-light.png` });
    // Changing the emulated colour scheme does not reload the page, so the load count is still 1
    // when the button is pressed.
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.screenshot({ path: `${SHOTS}/start-failed-dark.png` });
    await screen.getByRole('button', { name: RETRY }).click();
    // The reload runs after the click has returned, so the count is polled. Reaching 2 proves that
    // a new document was loaded, not just that the screen was drawn again.
    await expect.poll(() => page.evaluate(() => (window as unknown as { loads: number }).loads)).toBe(2);
    // The init script blocks storage in the new document too, so the same screen has to come back.
    await expect(screen.getByRole('heading', { name: 'برنامه اجرا نشد' })).toBeVisible();
  });
});

test.describe('a chunk that fails to download', () => {
  test('a shell page shows the load failure, and the retry fetches the chunk again', async ({
    page,
    consoleWatch,
  }) => {
    consoleWatch.allow(/Failed to load resource|Failed to fetch dynamically imported module/);
    // The route handler reads this flag at each request, so flipping it changes the next answer
    // without registering the route again.
    let failing = true;
    const asked: string[] = [];
    await page.route('**/assets/AnnouncementsScreen-*.js', (route) => {
      // Noted before the answer is chosen, so failed requests are counted as well.
      asked.push(route.request().url());
      // The abort acts as a lost connection with no response at all; the sign-in test below covers
      // the other case, a server that answers 404.
      return failing ? route.abort('internetdisconnected') : route.continue();
    });
    await openShell(page);
    await openFromMenu(page, 'اطلاعیه‌ها');
    const failed = page.getByTestId('load-failed');
    await expect(failed).toContainText('بارگیری این بخش انجام نشد');
    // The shell around it still works.
    await expect(menuButton(page)).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/chunk-failed-light.png` });
    failing = false;
    await failed.getByRole('button', { name: RETRY }).click();
    await expect(failed).toHaveCount(0);
    await expect(page.getByTestId('announcement-badge').first()).toBeVisible();
    // One request for the failure and at least one more for the retry. A retry that only reused
    // the failed import would leave a single entry.
    expect(asked.length).toBeGreaterThanOrEqual(2);
  });

  test('a screen of the navigator (sign-in) does the same', async ({ page, consoleWatch }) => {
    consoleWatch.allow(/Failed to load resource|Failed to fetch dynamically imported module/);
    let failing = true;
    // Nobody is signed in here, so this chunk belongs to the first screen after the splash, and
    // the route has to exist before `goto`.
    await page.route('**/assets/SignInScreen-*.js', (route) =>
      failing ? route.fulfill({ status: 404, body: '' }) : route.continue(),
    );
    await page.goto('/');
    const failed = page.getByTestId('load-failed');
    await expect(failed).toContainText('بارگیری این بخش انجام نشد', { timeout: 10_000 });
    await failed.getByRole('button', { name: RETRY }).click();
    // Still failing: the same screen again, not a white page.
    await expect(failed).toContainText('بارگیری این بخش انجام نشد');
    failing = false;
    await failed.getByRole('button', { name: RETRY }).click();
    await expect(page.getByRole('heading', { name: SIGN_IN_HEADING })).toBeVisible();
  });
});

test.describe('an animated splash that cannot play', () => {
  const fallback = (page: Page) => page.getByTestId('splash-animation-fallback');

  // Each row becomes a test of its own. `as const` keeps every row a fixed pair, so `name` and
  // `answer` have their own types instead of a union of both.
  for (const [name, answer] of [
    ['a 404', { status: 404, body: 'not found' }],
    [
      'a body that is not JSON',
      { status: 200, contentType: 'text/html', body: '<html>captive portal</html>' },
    ],
    ['JSON that is no animation', { status: 200, json: { hello: 'world' } }],
  ] as const) {
    test(`${name} shows the icon, not the waiting note`, async ({ page, baseURL, consoleWatch }) => {
      consoleWatch.allow(/Failed to load resource/);
      await page.route('**/e2e-broken.json', (route) => route.fulfill(answer));
      // The address is on the app's own host, so the policy lets the request through and the
      // answer itself is what fails.
      await seedStorage(page, { splash_style: 'lottie', splash_lottie: `${baseURL}/e2e-broken.json` });
      // Holding the layout reply for 3000 ms keeps the splash up, and the fallback has 2500 ms to
      // appear, so it must show while the app is still waiting.
      await patchLayout(page, () => undefined, 3000);
      await page.goto('/');
      await expect(fallback(page)).toBeVisible({ timeout: 2500 });
      await expect(page.getByText('در حال دریافت انیمیشن...')).toHaveCount(0);
    });
  }

  test('an address the policy blocks shows the icon at once', async ({ page, consoleWatch }) => {
    consoleWatch.allow(/^Connecting to 'https:\/\/media\.example\.net\/splash\.json' violates .*connect-src/);
    // The refused request is logged in two wordings, so each has its own pattern.
    consoleWatch.allow(
      /^Fetch API cannot load https:\/\/media\.example\.net\/splash\.json\. Refused to connect/,
    );
    // This address has no route, since the policy is expected to stop the request before it leaves
    // the page.
    await seedStorage(page, {
      splash_style: 'lottie',
      splash_lottie: 'https://media.example.net/splash.json',
    });
    await patchLayout(page, () => undefined, 3000);
    await page.goto('/');
    await expect(fallback(page)).toBeVisible({ timeout: 2500 });
    await page.screenshot({ path: `${SHOTS}/splash-fallback-light.png` });
  });

  test('an address that never answers gives up within the request time-out', async ({ page, baseURL }) => {
    // The layout reply alone is held for 26 s, so the test needs more room than Playwright's
    // default of 30 s leaves comfortably.
    test.setTimeout(60_000);
    // The handler never settles and never answers, so the request stays open until the app itself
    // gives up.
    await page.route('**/e2e-hangs.json', () => new Promise(() => {}));
    await seedStorage(page, { splash_style: 'lottie', splash_lottie: `${baseURL}/e2e-hangs.json` });
    // 26 s is longer than the 23 s allowed for the fallback, so the splash cannot end first and
    // hide the result.
    await patchLayout(page, () => undefined, 26_000);
    await page.goto('/');
    // The clock starts once the page has loaded, when the animation's request may already be
    // running, so the measured wait can be a little shorter than the real time-out.
    const started = Date.now();
    await expect(page.getByTestId('splash-animation')).toBeVisible();
    await expect(fallback(page)).toBeVisible({ timeout: 23_000 });
    const waited = Date.now() - started;
    console.log(`animation time-out: fallback after ${waited} ms`);
    // The lower bound shows that the fallback came from a time-out; an early failure would have
    // shown it much sooner.
    expect(waited).toBeGreaterThan(15_000);
  });
});

test.describe('nothing huge freezes the app', () => {
  test('a 1 MB error body becomes a bar of 300 characters at most, bounded in height', async ({
    page,
    consoleWatch,
  }) => {
    consoleWatch.allow(/Failed to load resource/);
    await watchLongTasks(page);
    // The phrase has ten characters with its trailing space, so 100,000 copies make 1,000,000
    // characters, and more bytes than that in UTF-8.
    const huge = 'خطای سرور '.repeat(100_000);
    await page.route(`**${API}/auth/otp/request`, (route) =>
      route.fulfill({
        status: 422,
        contentType: 'application/json',
        body: JSON.stringify({ message: huge }),
      }),
    );
    await page.goto('/');
    await expect(page.getByRole('heading', { name: SIGN_IN_HEADING })).toBeVisible();
    await page.getByLabel('شماره موبایل').pressSequentially('09121112233');
    // Reset after the typing, so the figure covers only the request and the drawing of the bar.
    await resetLongest(page);
    const started = Date.now();
    await page.getByRole('button', { name: 'دریافت کد تایید' }).click();
    await expect(bar(page)).toBeVisible();
    // The times are only logged, not asserted, because they depend on the machine.
    const shownAfter = Date.now() - started;
    const text = (await bar(page).textContent()) ?? '';
    expect(text.startsWith('خطای سرور خطای سرور')).toBe(true);
    // `textContent` takes in the whole bar, so the closing "…" counts towards the 300.
    expect(text.length).toBeLessThanOrEqual(300);
    expect(text.endsWith('…')).toBe(true);
    const box = await bar(page).boundingBox();
    // The bar may still be sliding in: its box can sit a fraction of a pixel past its final size.
    expect(Math.round(box!.height)).toBeLessThanOrEqual(240);
    expect(box!.width).toBeLessThanOrEqual(412);
    console.log(`1 MB error text: bar after ${shownAfter} ms, longest task ${await longestTask(page)} ms`);
    await page.screenshot({ path: `${SHOTS}/huge-error-bar-light.png` });
  });

  test('a 1 MB terms text opens quickly, cut with "…"', async ({ page }) => {
    await watchLongTasks(page);
    const paragraph = '<p>' + 'ماده یک قوانین استفاده از خدمات. '.repeat(40) + '</p>';
    // One paragraph is 33 × 40 + 7 = 1,327 characters, and rounding 1,000,000 / 1,327 up gives 754
    // copies, or 1,000,558 characters.
    const rules = paragraph.repeat(Math.ceil(1_000_000 / paragraph.length));
    await patchLayout(page, (config) => {
      config.rules_text = rules;
    });
    await page.goto('/');
    await expect(page.getByRole('heading', { name: SIGN_IN_HEADING })).toBeVisible();
    await resetLongest(page);
    const started = Date.now();
    await page.getByRole('button', { name: 'شرایط و قوانین استفاده' }).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('ماده یک قوانین');
    const shownAfter = Date.now() - started;
    const body = await dialog.evaluate((el) => el.textContent ?? '');
    // The sanitiser cuts at 200 × 1024 characters; the other 10 × 1024 leave room for the dialog's
    // own title and button. `textContent` has no tags, so the body itself comes out below the
    // limit.
    expect(body.length).toBeLessThan(210 * 1024);
    expect(body).toContain('…');
    console.log(`1 MB terms text: dialog after ${shownAfter} ms, longest task ${await longestTask(page)} ms`);
  });

  test('a persistent bar with a long label keeps its button narrow and has a close button', async ({
    page,
  }) => {
    await signIn(page);
    // The refusal comes with status 200 and `success: false`, so the app has to read it from the
    // body. Both texts are repeated to be far longer than the bar can show.
    await page.route(`**${API}/orders`, (route) =>
      route.fulfill({
        json: {
          success: false,
          data: {
            message: 'موجودی کیف پول شما برای این سفارش کافی نیست. '.repeat(40),
            footer_text: 'افزایش موجودی کیف پول و بازگشت به همین صفحه برای ثبت دوباره سفارش'.repeat(5),
            footer_link: 'add_funds',
          },
        },
      }),
    );
    // The harness parses `props` as JSON and hands it to the new-order screen once the settings
    // have loaded. Its quotes and braces must be encoded to survive in the query.
    await page.goto(
      `/e2e/harness/index.html?page=new_order&props=${encodeURIComponent('{"serviceId":112}')}`,
    );
    await page.getByLabel('لینک هدف', { exact: true }).fill('https://instagram.com/p/abc');
    await page.getByLabel('تعداد سفارش', { exact: true }).fill('200');
    await page.getByRole('button', { name: 'ثبت سفارش', exact: true }).click();
    // This check retries, so it also waits for the bar to be there before its box is measured.
    await expect(bar(page)).toHaveCSS('background-color', 'rgb(179, 90, 0)');
    const barBox = (await bar(page).boundingBox())!;
    // Only the start of the label is matched, because the rest is expected to be cut off.
    const action = bar(page).getByRole('button', { name: /^افزایش موجودی/ });
    const actionBox = (await action.boundingBox())!;
    // The button may take 40% of the bar, plus one pixel for rounding: a bar 400 px wide allows
    // 161 px.
    expect(actionBox.width).toBeLessThanOrEqual(barBox.width * 0.4 + 1);
    expect(Math.round(barBox.height)).toBeLessThanOrEqual(240);
    expect(((await action.textContent()) ?? '').length).toBeLessThanOrEqual(40);
    // Above the page's own bottom bar, not over the submit button.
    const submit = (await page.getByRole('button', { name: 'ثبت سفارش', exact: true }).boundingBox())!;
    // `y` grows downwards, so the bar's lower edge has to lie at or above the upper edge of the
    // submit button.
    expect(barBox.y + barBox.height).toBeLessThanOrEqual(submit.y);
    await page.screenshot({ path: `${SHOTS}/persistent-bar-light.png` });
    await bar(page).getByRole('button', { name: 'بستن' }).click();
    await expect(bar(page)).toHaveCount(0);
  });

  test('a bar is announced: its text goes into a live region mounted before it', async ({ page }) => {
    await page.route(`**${API}/auth/otp/request`, (route) =>
      route.fulfill({ json: { success: false, message: 'تعداد درخواست‌ها بیش از حد مجاز است' } }),
    );
    await page.goto('/');
    await expect(page.getByRole('heading', { name: SIGN_IN_HEADING })).toBeVisible();
    const regions = page.getByTestId('message-host').locator('[aria-live]');
    await expect(regions).toHaveCount(2);
    // Screen readers announce changes inside a live region they already know; one inserted
    // together with its text may go unread. So the regions must exist, empty, before there is a
    // message.
    await expect(regions.first()).toBeEmpty();
    const before = await regions.evaluateAll((els) => els.map((el) => el.getAttribute('role')));
    // Sorted, so the order of the two regions in the document does not matter.
    expect(before.sort()).toEqual(['alert', 'status']);
    // The elements themselves are kept on `window`, because values returned to the test are copies
    // and a locator would just as well find a replacement. A region swapped for a new one would
    // not contain the bar in the check below.
    await page.evaluate(() => {
      (window as unknown as { regionsAtStart: Element[] }).regionsAtStart = [
        ...document.querySelectorAll('[data-testid="message-host"] [aria-live]'),
      ];
    });
    await page.getByLabel('شماره موبایل').pressSequentially('09121112233');
    await page.getByRole('button', { name: 'دریافت کد تایید' }).click();
    await expect(page.getByRole('alert')).toHaveText('تعداد درخواست‌ها بیش از حد مجاز است');
    // The same element that was there, empty, before the bar: not a region made with its text.
    expect(
      await page.evaluate(() =>
        (window as unknown as { regionsAtStart: Element[] }).regionsAtStart.some((r) =>
          r.contains(document.querySelector('[data-testid="message-bar"]')),
        ),
      ),
    ).toBe(true);
  });
});

/**
 * Hostile HTML, sanitised under the app's own policy; each row gives what must remain. Links and
 * images keep only absolute https: addresses (with `http` true, also http:, as when the backend
 * runs on loopback).
 */
const HOSTILE: readonly { readonly html: string; readonly left: string; readonly http?: boolean }[] = [
  { html: '<script>window.pwned=1</script><p>متن</p>', left: '<p>متن</p>' },
  { html: '<img src=x onerror="window.pwned=1">', left: '' },
  {
    html: '<img src="https://cdn.example/a.png" onerror="x()">',
    left: '<img src="https://cdn.example/a.png">',
  },
  { html: '<img src="http://cdn.example/a.png">', left: '' },
  { html: '<img src="data:image/png;base64,AAAA">', left: '' },
  {
    html: '<img srcset="https://x.example/1.png 1x" src="https://x.example/2.png">',
    left: '<img src="https://x.example/2.png">',
  },
  { html: '<a href="javascript:window.pwned=1">x</a>', left: '<a>x</a>' },
  { html: '<a href="JaVaScRiPt:window.pwned=1">x</a>', left: '<a>x</a>' },
  { html: '<a href="http://example.com">x</a>', left: '<a>x</a>' },
  {
    html: '<a href="/settings">x</a><a href="//evil.example/">y</a><a href="tel:0912">z</a>',
    left: '<a>x</a><a>y</a><a>z</a>',
  },
  {
    html: '<a href=" https://ok.example " target="_self" ping="https://track.example" download>x</a>',
    left: '<a href="https://ok.example" target="_blank" rel="noopener noreferrer">x</a>',
  },
  {
    html: '<a href="https://ok.example" target="_top">t</a><a href="http://127.0.0.1:8080/x">h</a><img src="http://example.com/a.png">',
    left: '<a href="https://ok.example" target="_blank" rel="noopener noreferrer">t</a><a href="http://127.0.0.1:8080/x" target="_blank" rel="noopener noreferrer">h</a><img src="http://example.com/a.png">',
    http: true,
  },
  { html: '<a target="_blank">no address</a>', left: '<a>no address</a>' },
  {
    html: '<img src="https://x.example/m.png" usemap="#m"><map name="m"><area href="javascript:window.pwned=1" shape="rect" coords="0,0,9,9"><area href="https://ok.example"></map>',
    left: '<img src="https://x.example/m.png">',
  },
  { html: '<video src="https://x.example/v.mp4" poster="javascript:x" autoplay></video>', left: '' },
  {
    html: '<audio src="https://x.example/a.mp3"><source src="https://x.example/b.mp3"></audio>متن',
    left: 'متن',
  },
  { html: '<dialog open>پیام جعلی</dialog>', left: 'پیام جعلی' },
  {
    html: '<div popover id="root" class="message-bar" style="position:fixed;inset:0">همه جا</div>',
    left: '<div>همه جا</div>',
  },
  {
    html: '<p style="color:red" class="nav-layer" data-x="1" role="button" aria-label="x">t</p>',
    left: '<p>t</p>',
  },
  { html: '<iframe src="https://evil.example"></iframe><frame src="https://evil.example">', left: '' },
  {
    html: '<form action="https://evil.example"><input name="pw"><button formaction="https://evil.example">go</button></form>',
    left: 'go',
  },
  { html: '<select><option>a</option></select><textarea>b</textarea>', left: 'ab' },
  { html: '<svg><script>window.pwned=1</script></svg><svg/onload="window.pwned=1">', left: '' },
  { html: '<math><mi xlink:href="javascript:window.pwned=1">x</mi></math>', left: '' },
  { html: '<object data="https://x.example/y.swf"></object><embed src="https://x.example/e">', left: '' },
  {
    html: '<base href="https://evil.example/"><meta http-equiv="refresh" content="0;url=https://evil.example">',
    left: '',
  },
  {
    html: '<style>body{display:none}</style><link rel="stylesheet" href="https://evil.example/x.css">',
    left: '',
  },
  { html: '<p onclick="window.pwned=1" onmouseover="window.pwned=2">t</p>', left: '<p>t</p>' },
  { html: '<details open ontoggle="window.pwned=1">d</details>', left: '<details open="">d</details>' },
  { html: '<blockquote cite="javascript:x">q</blockquote>', left: '<blockquote>q</blockquote>' },
  {
    html: '<table background="javascript:x"><tr><td>c</td></tr></table>',
    left: '<table><tbody><tr><td>c</td></tr></tbody></table>',
  },
  { html: '<template><img src=x onerror="window.pwned=1"></template>', left: '' },
  { html: '<noscript><p title="</noscript><img src=x onerror=window.pwned=1>">', left: '<p></p>' },
  { html: '<p contenteditable tabindex="1" autofocus>t</p>', left: '<p>t</p>' },
];

test.describe('server HTML', () => {
  test('hostile markup keeps only what neither acts nor poses as the app', async ({ page, consoleWatch }) => {
    // Seen (and blocked) while the sanitiser parses the markup: the details' toggle handler and
    // the <base>, which the policy refuses even in the parsing document.
    consoleWatch.allow(/^Executing inline event handler violates the following Content Security Policy/);
    consoleWatch.allow(
      /^Setting the document's base URI to 'https:\/\/evil\.example\/' violates .*base-uri 'none'/,
    );
    await page.goto('/e2e/harness/index.html?page=sanitize');
    // The harness sets this mark after it has put `sanitizeHtml` on `window`, so the function can
    // be called once the wait ends. In this mode it returns before starting the app.
    await page.waitForFunction(() => document.body.dataset.ready === 'sanitize');
    const results = await page.evaluate(
      (rows) =>
        rows.map((row) =>
          (window as unknown as { sanitizeHtml(h: string, http: boolean): string }).sanitizeHtml(
            row.html,
            row.http ?? false,
          ),
        ),
      HOSTILE,
    );
    // The strings are compared exactly, so the order of attributes and the added `rel` and
    // `target` count too. Comparing all rows at once shows every differing row in one failure.
    expect(results).toEqual(HOSTILE.map((row) => row.left));
    // Handlers such as an image's `onerror` run later than the call that made the image, so they
    // get time to fire before `pwned` is read.
    await page.waitForTimeout(200);
    expect(await page.evaluate(() => (window as unknown as { pwned?: unknown }).pwned)).toBeUndefined();
  });

  test('a body over 200 KB is cut before sanitising, marked with "…"', async ({ page }) => {
    await page.goto('/e2e/harness/index.html?page=sanitize');
    await page.waitForFunction(() => document.body.dataset.ready === 'sanitize');
    const out = await page.evaluate(() =>
      (window as unknown as { sanitizeHtml(h: string, http: boolean): string }).sanitizeHtml(
        '<p>' + 'x'.repeat(300_000) + '</p>',
        false,
      ),
    );
    // The limit of 204,800 characters applies to the raw input, where `<p>` already takes 3,
    // leaving 204,797 letters. The closing tag was cut away; parsing puts it back after the "…".
    expect(out).toBe('<p>' + 'x'.repeat(200 * 1024 - 3) + '…</p>');
  });

  test('announcement links stay inert and its HTML is drawn through the one policy', async ({ page }) => {
    await page.route(`**${API}/notifications`, (route) =>
      route.fulfill({
        json: {
          success: true,
          data: [
            {
              id: 1,
              title: 'خبر',
              type: 'info',
              content:
                '<p class="message-bar" style="position:fixed">بند اول</p><p><a href="https://example.com/more">پیوند</a></p>',
            },
          ],
        },
      }),
    );
    const opened: string[] = [];
    // A link with `target="_blank"` opens a new page in the context, so the listener sits there
    // and must be set before the click.
    page.context().on('page', (p) => opened.push(p.url()));
    await openShell(page);
    await openFromMenu(page, 'اطلاعیه‌ها');
    await page.getByRole('button', { name: /خبر/ }).click();
    const first = page.getByText('بند اول');
    await expect(first).toBeVisible();
    // A missing class reads as an empty string and a missing style attribute as null, so this
    // shows that both were removed.
    expect(await first.evaluate((el) => [el.className, el.getAttribute('style')])).toEqual(['', null]);
    const link = page.getByRole('link', { name: 'پیوند' });
    // `force` skips the check that the link itself would receive the pointer, which an inert link
    // may never pass. The event dispatched next goes straight to the element, so both ways of
    // activating it are tried.
    await link.click({ force: true });
    await link.dispatchEvent('click');
    await page.waitForTimeout(300);
    expect(opened).toEqual([]);
    // Still being on the announcements page shows that the link did not navigate in place either;
    // `opened` covers only new tabs.
    await expect(page.getByRole('button', { name: /خبر/ })).toBeVisible();
  });
});

test.describe('the policy', () => {
  /** Collects every policy violation of the page from its first script on. */
  async function watchViolations(page: Page): Promise<() => Promise<string[]>> {
    // Must be added before `goto` and once per page: a new document starts with an empty list, and
    // pages of other contexts are not covered.
    await page.addInitScript(() => {
      const seen: string[] = [];
      (window as unknown as { violations: string[] }).violations = seen;
      // Listening in the capture phase at the document sees the event before a handler further
      // down could stop it.
      document.addEventListener(
        'securitypolicyviolation',
        (e) => seen.push(`${e.effectiveDirective} ${e.blockedURI} ${e.sample}`),
        true,
      );
    });
    // The returned function reads the list when it is called, so one watcher can be checked at
    // several points.
    return () => page.evaluate(() => (window as unknown as { violations: string[] }).violations);
  }

  test('no screen breaks it with ordinary data', async ({ page, browser, baseURL }) => {
    test.setTimeout(90_000);
    const violations = await watchViolations(page);

    // Sign-in, its two dialogs and the code screen.
    await page.goto('/');
    await expect(page.getByRole('heading', { name: SIGN_IN_HEADING })).toBeVisible();
    for (const link of ['شرایط و قوانین استفاده', 'سیاست حفظ حریم خصوصی']) {
      await page.getByRole('button', { name: link }).click();
      await page.getByRole('dialog').getByRole('button', { name: 'متوجه شدم' }).click();
      // The dialog must be gone before the next link is pressed, or it would still cover the page.
      await expect(page.getByRole('dialog')).toHaveCount(0);
    }
    await page.getByLabel('شماره موبایل').pressSequentially('09121112299');
    await page.getByRole('button', { name: 'دریافت کد تایید' }).click();
    await expect(page.getByRole('heading', { name: 'کد تایید را وارد کنید' })).toBeVisible();
    expect(await violations()).toEqual([]);

    // The shell, its pop-up, menu, pages, theme switch and the new-order page.
    const shell = await browser.newContext();
    const signed = await shell.newPage();
    const shellViolations = await watchViolations(signed);
    // No pop-ups are hidden here, unlike in `openShell`, so the pop-up is among the screens
    // checked.
    await signIn(signed);
    await signed.goto('/');
    const popup = signed.getByRole('dialog');
    await expect(popup).toBeVisible({ timeout: 15_000 });
    await popup.getByRole('button', { name: 'بستن' }).click();
    await expect(menuButton(signed)).toBeVisible();
    for (const title of [
      'اطلاعیه‌ها',
      'به‌روزرسانی سرویس‌ها',
      'مستندات API',
      'کیف پول',
      'ثبت سفارش جدید',
      'داشبورد',
    ]) {
      await openFromMenu(signed, title);
      await expect(signed.getByRole('dialog')).toHaveCount(0);
      // No progress bar left means that the page has finished loading, so its content is on screen
      // before the menu moves on.
      await expect(signed.getByRole('progressbar')).toHaveCount(0, { timeout: 10_000 });
      // Opens the first announcement, so that its HTML from the server is drawn under the policy
      // as well.
      if (title === 'اطلاعیه‌ها') await signed.getByTestId('announcement-badge').first().click();
    }
    await menuButton(signed).click();
    await signed.getByRole('dialog').getByRole('switch').first().click();
    // Leaves time for what the theme switch sets off before the violations are read.
    await signed.waitForTimeout(900);
    expect(await shellViolations()).toEqual([]);
    await shell.close();

    // The splash variants, the animated one playing a file from the app's own host.
    for (const style of ['minimal', 'status', 'lottie']) {
      const context = await browser.newContext();
      const start = await context.newPage();
      const startViolations = await watchViolations(start);
      // An empty but well-formed animation: enough for the player to create its drawing, with no
      // layers to show.
      await start.route('**/e2e-splash.json', (route) =>
        route.fulfill({ json: { v: '5.7.4', fr: 30, ip: 0, op: 30, w: 100, h: 100, layers: [] } }),
      );
      await seedStorage(start, { splash_style: style, splash_lottie: `${baseURL}/e2e-splash.json` });
      await patchLayout(start, () => undefined, 1200);
      await start.goto('/');
      await expect(start.locator(`[data-splash="${style}"]`)).toBeVisible();
      // The `svg` proves that the player really ran; the fallback icon would also leave the list
      // of violations empty.
      if (style === 'lottie')
        await expect(start.getByTestId('splash-animation').locator('svg')).toBeVisible();
      await expect(start.getByRole('heading', { name: SIGN_IN_HEADING })).toBeVisible();
      // The style is passed as the message, so a failure names the variant that broke the policy.
      expect(await startViolations(), style).toEqual([]);
      await context.close();
    }
  });
});
