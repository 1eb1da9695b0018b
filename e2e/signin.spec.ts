/*
 * Drives the sign-in screens in a browser: number entry, the code cells, failures on the way, the
 * legal dialogs, branding and the size of the scripts loaded. Most tests replace the code request,
 * and often the verification, with stubbed replies; the first one goes through the real demo
 * backend. Stubs and listeners are installed first, then openSignIn loads the page, askForCode
 * moves on to the cells, and typing the last digit sends the code. Arrays filled by the handlers
 * show afterwards what was sent and how often.
 */
import { gzipSync } from 'node:zlib';
import type { Page, Request, Route } from '@playwright/test';
import { API, expect, test } from './fixtures';
import { DEMO_CODE, seedStorage, uniqueMobile } from './session';

const SHOTS = 'test-results/shots/signin';
/**
 * The tests tell the two screens apart by these headings: one is visible and the other absent.
 */
const SIGN_IN_HEADING = 'ورود | ثبت‌نام';
const CODE_HEADING = 'کد تایید را وارد کنید';

type Config = Record<string, unknown>;

const heading = (page: Page, name: string) => page.getByRole('heading', { name });
const numberField = (page: Page) => page.getByLabel('شماره موبایل');
const sendButton = (page: Page) => page.getByRole('button', { name: 'دریافت کد تایید' });
/** The five cells of the code (a hidden autofill input, should one come back, is not a cell). */
const cells = (page: Page) => page.locator('input[inputmode="numeric"]:not([aria-hidden="true"])');
const messageBar = (page: Page) => page.getByTestId('message-bar');
/** The shell's bottom bar (by CSS: a pop-up announcement may hide it from the accessibility tree), or its stand-in. */
const mainShell = (page: Page) =>
  page
    .locator('nav[aria-label="منوی پایین"]')
    .or(page.getByRole('paragraph').filter({ hasText: /^صفحه اصلی$/ }));

/** Serves the demo's own layout with `patch` applied to its config. */
async function patchLayout(page: Page, patch: (config: Config) => void): Promise<void> {
  // The trailing star also matches an address with a query string.
  await page.route(`**${API}/layout*`, async (route) => {
    // Starts from the real layout, so everything the patch leaves alone is what the demo serves.
    const response = await route.fetch();
    const body = (await response.json()) as { config: Config };
    // The patch changes the config in place, and its return value is ignored. It runs on every
    // layout request, so it can read variables that a test changes before a reload.
    patch(body.config);
    await route.fulfill({ response, json: body });
  });
}

/** Answers the code request without the demo backend, recording each body. */
async function stubCodeRequest(page: Page, answer: (route: Route) => Promise<void>): Promise<unknown[]> {
  const bodies: unknown[] = [];
  await page.route(`**${API}/auth/otp/request`, async (route) => {
    // Recorded before the answer is given, so a request that is delayed, refused or aborted still
    // counts. The returned array is live and grows with later requests.
    bodies.push(route.request().postDataJSON());
    await answer(route);
  });
  return bodies;
}

/**
 * Status 200 together with success true is what moves the user to the code screen; a 202 with the
 * same flag is treated as a failure further down.
 */
const confirmCode = (route: Route) => route.fulfill({ json: { success: true, message: 'sent' } });

/**
 * The page loads its layout during this navigation, so layout stubs and request listeners belong
 * before the call.
 */
async function openSignIn(page: Page): Promise<void> {
  await page.goto('/');
  await expect(heading(page, SIGN_IN_HEADING)).toBeVisible();
}

async function askForCode(page: Page, typed: string): Promise<void> {
  // pressSequentially adds to what the field holds, so an earlier number has to be cleared first.
  // It types key by key, which lets the mask work on each digit as it would for a user.
  await numberField(page).fill('');
  await numberField(page).pressSequentially(typed);
  await sendButton(page).click();
}

/**
 * Keeps the request objects and not just their addresses, so that a test can read methods, bodies
 * and headers later. Call it before the page loads.
 */
function apiCalls(page: Page): Request[] {
  const calls: Request[] = [];
  page.on('request', (r) => {
    if (r.url().includes(API)) calls.push(r);
  });
  return calls;
}

test.describe('sign-in', () => {
  test('a newcomer signs in with a number and the demo code and lands in the main shell', async ({
    page,
  }) => {
    const calls = apiCalls(page);
    // The demo backend answers this test, so it uses a number of its own and shares no account
    // with other tests.
    const mobile = uniqueMobile();
    await openSignIn(page);
    await expect(heading(page, 'توورا پنل')).toBeVisible();
    await numberField(page).pressSequentially(mobile);
    // Eleven digits are shown in groups of four, three and four, so 09001234567 reads 0900 123
    // 4567.
    await expect(numberField(page)).toHaveValue(
      `${mobile.slice(0, 4)} ${mobile.slice(4, 7)} ${mobile.slice(7)}`,
    );
    await page.screenshot({ path: `${SHOTS}/signin-light.png` });
    await sendButton(page).click();

    await expect(heading(page, CODE_HEADING)).toBeVisible();
    await expect(page.getByText(`کد 5 رقمی به شماره ${mobile} ارسال شد`)).toBeVisible();
    await expect(cells(page)).toHaveCount(5);
    await expect(cells(page).first()).toBeFocused();
    await expect(cells(page).first()).toHaveAttribute('autocomplete', 'one-time-code');
    // The cells must run from left to right on a Persian page too: their x positions, taken in
    // document order, have to be sorted already.
    const xs = await cells(page).evaluateAll((inputs) => inputs.map((i) => i.getBoundingClientRect().x));
    expect(xs).toEqual([...xs].sort((a, b) => a - b));
    // offsetWidth and offsetHeight include the border, so each cell measures 56 by 56 pixels from
    // edge to edge.
    const sizes = await cells(page).evaluateAll((inputs) =>
      inputs.map((i) => [(i as HTMLInputElement).offsetWidth, (i as HTMLInputElement).offsetHeight]),
    );
    expect(sizes).toEqual(Array(5).fill([56, 56]));

    // Typed at the keyboard and not into a given cell, so the focus has to move on by itself.
    // After three digits of 12345 the third cell holds 3.
    await page.keyboard.type(DEMO_CODE.slice(0, 3));
    await expect(cells(page).nth(2)).toHaveValue(DEMO_CODE[2]!);
    await page.screenshot({ path: `${SHOTS}/code-entry-light.png` });
    // The fifth digit sends the code; nothing else is pressed before the shell opens.
    await page.keyboard.type(DEMO_CODE.slice(3));
    await expect(mainShell(page)).toBeVisible();

    // Exactly one code request and one verification are allowed, in this order. The number goes
    // out without the spaces of the mask.
    const auth = calls.filter((r) => r.url().includes('/auth/'));
    expect(
      auth.map((r) => [r.method(), new URL(r.url()).pathname.replace(API, ''), r.postDataJSON()]),
    ).toEqual([
      ['POST', '/auth/otp/request', { mobile }],
      ['POST', '/auth/otp/verify', { mobile, code: DEMO_CODE, device_name: 'Tovra Android App' }],
    ]);
    // There is no session yet, so neither call may carry an Authorization header.
    expect(auth.every((r) => r.headers().authorization === undefined)).toBe(true);
    const stored = await page.evaluate(() => ({
      token: localStorage.getItem('tovra.secure.auth_token'),
      mobile: localStorage.getItem('tovra.prefs.user_mobile'),
    }));
    // The token is stored as plain text, while preferences are stored as JSON. That is why the
    // number is compared with its quotes, the same form seedStorage writes.
    expect(stored.token).toMatch(/.+/);
    expect(stored.mobile).toBe(JSON.stringify(mobile));
    // Back does not return to the sign-in screens.
    await expect(heading(page, SIGN_IN_HEADING)).toHaveCount(0);
  });

  test('the number: mask, digits only, Persian digits, the leading 0, and validation on press only', async ({
    page,
  }) => {
    // Refusing each request keeps the user on the number screen, so one page can try all the
    // numbers in turn.
    const sent = await stubCodeRequest(page, (route) =>
      route.fulfill({ json: { success: false, message: 'stub' } }),
    );
    await openSignIn(page);
    const incomplete = page.getByText('شماره موبایل کامل نیست');

    // Letters, signs and the space are dropped, leaving 91234, which the mask shows as 9123 4.
    await numberField(page).pressSequentially('ab9c1-2+3 4');
    await expect(numberField(page)).toHaveValue('9123 4');

    await numberField(page).fill('');
    // Nine digits without the leading 0 are one short. Nothing is said while typing; the message
    // comes only with the press.
    await numberField(page).pressSequentially('912345678');
    await expect(incomplete).toHaveCount(0);
    await sendButton(page).click();
    await expect(incomplete).toBeVisible();
    // The tenth digit completes the number, yet the message is not taken back while typing.
    await numberField(page).pressSequentially('9');
    // The message stays until the next press.
    await expect(incomplete).toBeVisible();

    // A 0 is put in front only when the first digit is not one: 9123456789 becomes 09123456789 and
    // 09123456789 stays. The third number already has eleven digits and still gets its 0, making
    // twelve. The last two use Persian and Arabic digits, which are sent as ASCII.
    const cases: [string, string][] = [
      ['9123456789', '09123456789'],
      ['09123456789', '09123456789'],
      ['91234567890', '091234567890'],
      ['۰۹۱۲۳۴۵۶۷۸۹', '09123456789'],
      ['٠٩١٢٣٤٥٦٧٨٩', '09123456789'],
    ];
    for (const [typed, mobile] of cases) {
      const before = sent.length;
      await askForCode(page, typed);
      // The request leaves some time after the press, so the count is polled before the last body
      // is read.
      await expect.poll(() => sent.length).toBe(before + 1);
      expect(sent.at(-1)).toEqual({ mobile });
      await expect(incomplete).toHaveCount(0);
      await expect(heading(page, SIGN_IN_HEADING)).toBeVisible();
    }
    await numberField(page).fill('');
    await numberField(page).pressSequentially('912345678');
    await sendButton(page).click();
    await expect(incomplete).toBeVisible();
    // Neither of the two presses with nine digits reached the backend; only the five numbers of
    // the table did.
    expect(sent).toHaveLength(cases.length);
  });

  test('pasted Persian digits are kept as ASCII digits', async ({ page, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openSignIn(page);
    // The clipboard text has Persian digits and its own spaces. The field must convert the digits
    // and group them by its own mask.
    await page.evaluate(() => navigator.clipboard.writeText('۰۹۱۲ ۳۴۵ ۶۷۸۹'));
    await numberField(page).focus();
    // A real paste brings the whole text at once, a different way in from the key-by-key typing
    // tested above.
    await page.keyboard.press('ControlOrMeta+V');
    await expect(numberField(page)).toHaveValue('0912 345 6789');
  });

  test('while the code is requested the button is disabled with a spinner; back keeps the number', async ({
    page,
  }) => {
    // The 800 ms delay keeps the request open long enough to see the disabled button and its
    // spinner.
    const sent = await stubCodeRequest(page, async (route) => {
      await new Promise((r) => setTimeout(r, 800));
      await confirmCode(route);
    });
    await openSignIn(page);
    await numberField(page).pressSequentially('09121112233');
    await sendButton(page).click();
    await expect(sendButton(page)).toBeDisabled();
    await expect(sendButton(page).getByRole('progressbar')).toBeVisible();
    // Without force, Playwright would wait for the button to become enabled. Forced, the press
    // lands while it is disabled and must not send a second request.
    await sendButton(page).click({ force: true });
    await expect(heading(page, CODE_HEADING)).toBeVisible();
    expect(sent).toHaveLength(1);

    // Two ways lead back, this button and the link for a wrong number below. Both must keep the
    // number with its mask.
    await page.getByRole('button', { name: 'بازگشت' }).click();
    await expect(heading(page, SIGN_IN_HEADING)).toBeVisible();
    await expect(numberField(page)).toHaveValue('0912 111 2233');
    await sendButton(page).click();
    await expect(heading(page, CODE_HEADING)).toBeVisible();
    await page.getByRole('button', { name: 'شماره اشتباه است؟ اصلاح شماره' }).click();
    await expect(heading(page, SIGN_IN_HEADING)).toBeVisible();
    await expect(numberField(page)).toHaveValue('0912 111 2233');
    // Asking again asks the backend again.
    expect(sent).toHaveLength(2);
  });

  test('a code request that is refused or not confirmed keeps the user here with a red bar', async ({
    page,
    consoleWatch,
  }) => {
    consoleWatch.allow(/Failed to load resource/);
    // One reply per press, in the same order as the sentences below: a refusal with status 200, a
    // 202, a 500 in plain text, a 422 with a message, an HTML page with status 200, and a broken
    // connection. Adding a reply means adding its sentence at the same place.
    const answers: ((route: Route) => Promise<void>)[] = [
      (route) => route.fulfill({ json: { success: false, message: 'تعداد درخواست‌ها بیش از حد مجاز است' } }),
      (route) => route.fulfill({ status: 202, json: { success: true } }),
      (route) => route.fulfill({ status: 500, contentType: 'text/plain', body: 'boom' }),
      (route) =>
        route.fulfill({ status: 422, json: { success: false, message: 'شماره معتبر نیست', errors: {} } }),
      (route) => route.fulfill({ contentType: 'text/html', body: '<html><body>Wi-Fi login</body></html>' }),
      (route) => route.abort(),
    ];
    // The user reads a sentence; the raw reply goes to the console log only.
    const expected = [
      'تعداد درخواست‌ها بیش از حد مجاز است',
      'ارسال کد انجام نشد. دوباره تلاش کنید.',
      'خطای سرور (500)',
      'شماره معتبر نیست',
      'پاسخ سرور قابل خواندن نبود.',
      'ارتباط با سرور برقرار نشد. اتصال اینترنت را بررسی کنید.',
    ];
    const logged: string[] = [];
    page.on('console', (m) => logged.push(m.text()));
    let next = 0;
    // Each request takes the next reply, so the list only lines up if every press sends exactly
    // one request.
    await stubCodeRequest(page, (route) => answers[next++]!(route));
    await openSignIn(page);
    await numberField(page).pressSequentially('09121112233');
    for (const text of expected) {
      await sendButton(page).click();
      await expect(messageBar(page)).toHaveText(text);
      await expect(messageBar(page)).toHaveCSS('background-color', 'rgb(211, 47, 47)');
      if (text === expected[0]) await page.screenshot({ path: `${SHOTS}/message-bar.png` });
      await expect(heading(page, SIGN_IN_HEADING)).toBeVisible();
      await expect(heading(page, CODE_HEADING)).toHaveCount(0);
      // The button has to work again after each failure, since the next round presses it without
      // reloading.
      await expect(sendButton(page)).toBeEnabled();
    }
    // arrayContaining ignores the order and any further lines, so other console output does not
    // disturb this check.
    expect(logged).toEqual(
      expect.arrayContaining([
        'Server Error: 500 - boom',
        'Server Error: 422 - {"success":false,"message":"شماره معتبر نیست","errors":{}}',
        'Connection Error: ReadError: reply is not a JSON object',
        'Server Error: null - null',
      ]),
    );
  });

  test('a verification still on its way when the user goes back signs nobody in', async ({ page }) => {
    await stubCodeRequest(page, confirmCode);
    const codes: string[] = [];
    // The promise runs its function at once, so release already points to the real resolver when
    // the route is installed. The empty function only satisfies the type until then.
    let release: () => void = () => {};
    const released = new Promise<void>((r) => (release = r));
    await page.route(`**${API}/auth/otp/verify`, async (route) => {
      // Recorded before the wait, which lets the test see that the verification is out while its
      // reply is still held back.
      codes.push((route.request().postDataJSON() as { code: string }).code);
      // Going back may cancel the request in the page, and answering it would then throw. The
      // catch after the reply keeps that from failing the test.
      await released;
      // The backend accepted the code; the reply comes after the user left.
      await route
        .fulfill({
          json: { success: true, data: { display_name: 'دیر', mobile: '09121112233', token: 'late-token' } },
        })
        .catch(() => undefined);
    });
    await openSignIn(page);
    await askForCode(page, '09121112233');
    await expect(cells(page).first()).toBeFocused();
    await page.keyboard.type('12345');
    // Makes sure the verification has really left before the user goes back; otherwise the test
    // would not cover a late reply at all.
    await expect.poll(() => codes).toEqual(['12345']);
    await page.getByRole('button', { name: 'بازگشت' }).click();
    await expect(heading(page, SIGN_IN_HEADING)).toBeVisible();
    release();
    // The late reply needs time to have an effect. Without the wait, the checks below would pass
    // before it arrived.
    await page.waitForTimeout(500);
    await expect(heading(page, SIGN_IN_HEADING)).toBeVisible();
    await expect(mainShell(page)).toHaveCount(0);
    expect(await page.evaluate(() => localStorage.getItem('tovra.secure.auth_token') ?? '')).toBe('');
    // A stored token would open the shell on the next start, so the reload shows that none was
    // kept.
    await page.reload();
    await expect(heading(page, SIGN_IN_HEADING)).toBeVisible();
  });

  test('the same code typed and filled in together is checked once', async ({ page }) => {
    await stubCodeRequest(page, confirmCode);
    const codes: string[] = [];
    await page.route(`**${API}/auth/otp/verify`, async (route) => {
      codes.push((route.request().postDataJSON() as { code: string }).code);
      // The code has to be typed again and seen complete within these 400 ms, because the refusal
      // empties the cells.
      await new Promise((r) => setTimeout(r, 400));
      await route.fulfill({ json: { success: false } });
    });
    await openSignIn(page);
    await askForCode(page, '09121112233');
    await expect(cells(page).first()).toBeFocused();
    await page.keyboard.type('12345');
    // While it is checked, the last digit is typed again: the same code is complete once more.
    await page.keyboard.press('Backspace');
    // The field then stands on the fourth cell.
    await page.keyboard.type('45');
    // Confirms that the second typing really made the code complete again, which is the moment a
    // second verification could start.
    await expect
      .poll(() => cells(page).evaluateAll((els) => els.map((e) => (e as HTMLInputElement).value).join('')))
      .toBe('12345');
    // Waiting for the refusal first means the reply is in when the list of codes is judged.
    await expect(messageBar(page)).toHaveText('کد وارد شده صحیح نیست');
    expect(codes).toEqual(['12345']);
  });

  test('a failed verification empties the cells and shows why; an empty token still opens the shell', async ({
    page,
    consoleWatch,
  }) => {
    // With an empty token the shell's own requests are refused.
    consoleWatch.allow(/Failed to load resource/);
    await stubCodeRequest(page, confirmCode);
    // Replies are used in order, one per code. The refusal with status 200 gets the page's own
    // sentence and its message is not shown, whereas the message of the 422 is.
    const replies: ((route: Route) => Promise<void>)[] = [
      (route) => route.fulfill({ json: { success: false, message: 'ignored' } }),
      (route) => route.abort(),
      (route) => route.fulfill({ status: 422, json: { success: false, message: 'کد منقضی شده است' } }),
      (route) =>
        route.fulfill({
          json: { success: true, data: { display_name: 'کاربر', mobile: '09121112233', token: '' } },
        }),
    ];
    const codes: string[] = [];
    await page.route(`**${API}/auth/otp/verify`, (route) => {
      codes.push((route.request().postDataJSON() as { code: string }).code);
      // The code was pushed just before, so the first verification finds a length of 1 and takes
      // reply 0.
      return replies[codes.length - 1]!(route);
    });
    await openSignIn(page);
    await askForCode(page, '09121112233');
    await expect(heading(page, CODE_HEADING)).toBeVisible();

    for (const [code, text] of [
      ['11111', 'کد وارد شده صحیح نیست'],
      ['22222', 'ارتباط با سرور برقرار نشد. اتصال اینترنت را بررسی کنید.'],
      ['33333', 'کد منقضی شده است'],
    ] as const) {
      // After a failure the focus must return to the first cell, because the next code is typed
      // without pressing anything.
      await expect(cells(page).first()).toBeFocused();
      await page.keyboard.type(code);
      await expect(messageBar(page)).toHaveText(text);
      await expect
        .poll(() => cells(page).evaluateAll((els) => els.map((e) => (e as HTMLInputElement).value)))
        .toEqual(['', '', '', '', '']);
      await expect(heading(page, CODE_HEADING)).toBeVisible();
    }
    await page.keyboard.type('44444');
    await expect(mainShell(page)).toBeVisible();
    // One verification per code: emptying the cells after a failure must not send anything itself.
    expect(codes).toEqual(['11111', '22222', '33333', '44444']);
  });

  test('the cells: a letter is not taken, a tap past the code stands on its first empty cell, arrows stay within it', async ({
    page,
  }) => {
    await stubCodeRequest(page, confirmCode);
    await openSignIn(page);
    await askForCode(page, '09121112233');
    await expect(cells(page).first()).toBeFocused();
    // Reads the cells afresh on each call, so it can be handed to a poll.
    const values = () => cells(page).evaluateAll((els) => els.map((e) => (e as HTMLInputElement).value));
    // The digit fills the first cell and moves on; the letter is dropped and the focus stays on
    // the second.
    await page.keyboard.type('1a');
    await expect.poll(values).toEqual(['1', '', '', '', '']);
    await expect(cells(page).nth(1)).toBeFocused();
    // With only the first cell filled, a tap on the fifth ends on the second, the first empty one.
    // The code can therefore have no gaps.
    await cells(page).nth(4).click();
    await expect(cells(page).nth(1)).toBeFocused();
    // The left arrow goes to the earlier cell, in line with the left-to-right order of the code.
    await page.keyboard.press('ArrowLeft');
    await expect(cells(page).first()).toBeFocused();
    // The first press reaches the second cell. The next one has no effect, since the cells after
    // the first empty one are out of reach.
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    await expect(cells(page).nth(1)).toBeFocused();
    // The digit a cell holds, typed over it again, moves on to the next cell.
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.type('1');
    await expect(cells(page).nth(1)).toBeFocused();
    await expect.poll(values).toEqual(['1', '', '', '', '']);
  });

  test('a code filled in at once (paste, keyboard suggestion) fills every cell and is sent', async ({
    page,
  }) => {
    await stubCodeRequest(page, confirmCode);
    const codes: string[] = [];
    await page.route(`**${API}/auth/otp/verify`, (route) => {
      codes.push((route.request().postDataJSON() as { code: string }).code);
      return route.fulfill({ json: { success: false } });
    });
    await openSignIn(page);
    await askForCode(page, '09121112233');
    await expect(cells(page).first()).toBeFocused();
    // fill puts all five digits into the first cell in one go, as a paste or a suggestion does.
    // They must be spread over the cells and sent as ASCII digits.
    await cells(page).first().fill('۵۴۳۲۱');
    await expect.poll(() => codes).toEqual(['54321']);
  });

  test('terms and privacy dialogs: texts for missing and blank bodies, and server HTML that runs nothing', async ({
    page,
    consoleWatch,
  }) => {
    // Chromium reports the inline handler it sees while the sanitiser parses the reply (in a
    // detached document, where the policy blocks it anyway); the checks below show nothing ran.
    consoleWatch.allow(
      /^Executing inline event handler violates the following Content Security Policy directive 'script-src 'self''/,
    );
    // The patch reads these two variables on each layout request, so giving them new values and
    // reloading changes the dialogs without a new route.
    let rules = '   ';
    let privacy = '';
    await patchLayout(page, (config) => {
      config.rules_text = rules;
      config.privacy_text = privacy;
    });
    await openSignIn(page);
    const dialog = page.getByRole('dialog');

    await page.getByRole('button', { name: 'شرایط و قوانین استفاده' }).click();
    await expect(dialog.getByRole('heading', { name: 'شرایط و قوانین استفاده' })).toBeVisible();
    // Text made only of spaces counts as no text, and the terms dialog and the privacy dialog each
    // have their own sentence for that.
    await expect(dialog).toContainText('متنی برای نمایش وجود ندارد.');
    await dialog.getByRole('button', { name: 'متوجه شدم' }).click();
    await expect(dialog).toHaveCount(0);

    await page.getByRole('button', { name: 'سیاست حفظ حریم خصوصی' }).click();
    await expect(dialog).toContainText('متنی برای حریم خصوصی تنظیم نشده است.');
    await dialog.getByRole('button', { name: 'متوجه شدم' }).click();
    await expect(dialog).toHaveCount(0);

    // Each of the three ways to run a script would write a different word into window.pwned, so a
    // failure tells which one ran. The ordinary link at the end must survive the cleaning.
    rules =
      '<p>قانون اول</p><script>window.pwned = "script"</script>' +
      '<img src="x" onerror="window.pwned = \'onerror\'">' +
      '<a href="javascript:window.pwned = \'link\'">لینک خطرناک</a> <a href="https://tovra.example/terms">متن کامل</a>';
    privacy = '<h3>حریم خصوصی</h3><p>متن</p>';
    // The layout is read while the page starts, so the new texts arrive only with a reload.
    await page.reload();
    await expect(heading(page, SIGN_IN_HEADING)).toBeVisible();
    await page.getByRole('button', { name: 'شرایط و قوانین استفاده' }).click();
    await expect(dialog).toContainText('قانون اول');
    // The script in a link address would run only when the link is pressed, so it has to be
    // pressed for the check to mean anything.
    await dialog.getByText('لینک خطرناک').click();
    // A broken image reports its error some time after the dialog is drawn, so the variable is
    // read only after a short wait.
    await page.waitForTimeout(200);
    expect(await page.evaluate(() => (window as unknown as { pwned?: string }).pwned)).toBeUndefined();
    // Checks the document as well as the effect: the script, the handler and the link address must
    // be gone, not merely have done nothing so far.
    await expect(dialog.locator('script, [onerror], a[href^="javascript"]')).toHaveCount(0);
    await expect(dialog.getByRole('link', { name: 'متن کامل' })).toHaveAttribute(
      'href',
      'https://tovra.example/terms',
    );
  });

  test('the support row dials the support number, and says so when the phone cannot', async ({ page }) => {
    await patchLayout(page, (config) => {
      config.enable_support = true;
      // A support number without a single digit cannot be dialled, so the press must end in a
      // message. The support text below is the button's label.
      config.support_phone = 'not a number';
      config.support_text = 'تماس با ما';
    });
    await openSignIn(page);
    await page.getByRole('button', { name: 'تماس با ما' }).click();
    await expect(messageBar(page)).toHaveText('امکان تماس وجود ندارد');
  });

  test('branding: the settings title, logo and colour, and the fallbacks without settings', async ({
    page,
    consoleWatch,
  }) => {
    consoleWatch.allow(/Failed to load resource/);
    await openSignIn(page);
    await expect(heading(page, 'توورا پنل')).toBeVisible();
    const logo = page.locator('header img');
    // naturalWidth stays 0 until an image has loaded and been decoded, so this shows that the logo
    // really arrived and not just that its tag is there.
    await expect.poll(() => logo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    expect(await logo.evaluate((img: HTMLImageElement) => [img.width, img.height])).toEqual([70, 70]);
    await expect(sendButton(page)).toHaveCSS('background-color', 'rgb(79, 70, 229)');
    await expect(page.getByRole('button', { name: 'تماس با پشتیبانی توورا' })).toBeVisible();

    // From here each layout request fails. After the reload the page has no settings and must show
    // its general greeting, the drawn logo and no support button.
    await page.route(`**${API}/layout*`, (route) => route.fulfill({ status: 500, json: { success: false } }));
    await page.reload();
    await expect(heading(page, 'خوش آمدید')).toBeVisible();
    await expect(page.locator('header img')).toHaveCount(0);
    await expect(page.locator('header svg')).toBeVisible();
    await expect(page.getByRole('button', { name: /تماس/ })).toHaveCount(0);

    // Takes the failing stub away, so that the settings come from the demo again with only the
    // fields below changed.
    await page.unroute(`**${API}/layout*`);
    await patchLayout(page, (config) => {
      config.app_name = '';
      config.logo_url = '';
    });
    await page.reload();
    await expect(heading(page, SIGN_IN_HEADING)).toBeVisible();
    await expect(page.locator('header h1')).toHaveText('');
    await expect(page.locator('header svg')).toBeVisible();
  });

  test('dark theme screenshots of both screens and a dialog', async ({ page }) => {
    // Written before the first page load, so the app starts in the dark theme. No token is stored,
    // which keeps the sign-in screen in front.
    await seedStorage(page, { is_dark_mode: true });
    await stubCodeRequest(page, confirmCode);
    await openSignIn(page);
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
    await numberField(page).pressSequentially('09121112233');
    await page.getByText('شماره موبایل کامل نیست').count();
    await page.screenshot({ path: `${SHOTS}/signin-dark.png` });
    await page.getByRole('button', { name: 'شرایط و قوانین استفاده' }).click();
    // The layout is not patched in this test, so this is the demo's own text.
    await expect(page.getByRole('dialog')).toContainText('شرایط و قوانین استفاده از توورا پنل');
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${SHOTS}/dialog-dark.png` });
    await page.getByRole('button', { name: 'متوجه شدم' }).click();
    await sendButton(page).click();
    // The focus shows that the cells are ready for keys; without waiting for it the digits could
    // be lost.
    await expect(cells(page).first()).toBeFocused();
    await page.keyboard.type('12');
    await page.screenshot({ path: `${SHOTS}/code-entry-dark.png` });
  });

  test('light dialog and the incomplete-number message', async ({ page }) => {
    await openSignIn(page);
    // Four digits are too few for a number, so the press sends no request and this test needs no
    // stub for it.
    await numberField(page).pressSequentially('0912');
    await sendButton(page).click();
    await expect(page.getByText('شماره موبایل کامل نیست')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/signin-incomplete.png` });
    await page.getByRole('button', { name: 'سیاست حفظ حریم خصوصی' }).click();
    await expect(page.getByRole('dialog')).toContainText('ما فقط شماره موبایل');
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${SHOTS}/dialog-light.png` });
  });

  test('the start and sign-in screens stay within the script budget and load nothing of the shell', async ({
    page,
  }) => {
    // Names are noted when a script is requested, bodies when it has arrived. Keeping the two
    // apart lets the test wait for exactly the files it wants to measure.
    const requested: string[] = [];
    const scripts = new Map<string, Buffer>();
    page.on('request', (r) => {
      if (r.resourceType() === 'script') requested.push(new URL(r.url()).pathname);
    });
    page.on('response', (r) => {
      if (r.request().resourceType() !== 'script') return;
      // The shell fetched ahead may still be arriving when the test ends; its body is not
      // needed, and a body that never came makes the size poll below fail on its own.
      r.body().then(
        (b) => scripts.set(new URL(r.url()).pathname, b),
        () => {},
      );
    });
    await stubCodeRequest(page, confirmCode);
    await openSignIn(page);
    // Start-up scripts may load one another, so the list of names is taken only once the network
    // has gone quiet.
    await page.waitForLoadState('networkidle');
    // Waits until the body of every named script is in, then adds up the plain and the compressed
    // lengths. Each file is compressed on its own, as it would be when served separately.
    const size = async (names: string[]) => {
      await expect.poll(() => names.every((n) => scripts.has(n))).toBe(true);
      const bodies = names.map((n) => scripts.get(n)!);
      return {
        raw: bodies.reduce((a, b) => a + b.length, 0),
        gzip: bodies.reduce((a, b) => a + gzipSync(b, { level: 9 }).length, 0),
      };
    };
    // Passes a copy, because the list keeps growing while the size is worked out.
    const first = await size([...requested]);
    console.log(`startup + sign-in: ${requested.join(', ')}; ${first.raw} B raw, ${first.gzip} B gzip`);
    // The limits are 409,600 bytes plain and 133,120 bytes compressed, for the start and the
    // number screen together.
    expect(first.raw).toBeLessThanOrEqual(400 * 1024);
    expect(first.gzip).toBeLessThanOrEqual(130 * 1024);
    // Shell scripts are recognised by their file names, so renaming those files would also change
    // what this test finds.
    const shell = (n: string) => /MainShell|shell/i.test(n);
    expect(requested.filter(shell)).toEqual([]);

    await askForCode(page, '09121112233');
    await expect(heading(page, CODE_HEADING)).toBeVisible();
    // The shell may already be loading ahead at this point, so its files are left out. This second
    // size is only logged and has no limit.
    const withCode = requested.filter((n) => !shell(n));
    const all = await size(withCode);
    console.log(`with code entry: ${all.raw} B raw, ${all.gzip} B gzip`);
    // While the code is typed, the shell it leads to is fetched, so that signing in opens it at once.
    await expect.poll(() => requested.some(shell)).toBe(true);
  });
});
