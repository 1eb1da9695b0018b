/**
 * The wallet and payments pages against the demo backend: balance, gateways and presets, the
 * amount rules, the transaction filter, the whole top-up loop through the demo's pretend bank
 * page (the browser build opens it in a new window), and the payments history.
 */
import { mdiWalletOutline } from '@mdi/js';
import type { Page, Request, TestInfo } from '@playwright/test';
import { expectNoA11yViolations } from './a11y';
import { API, expect, test } from './fixtures';
import { signIn } from './session';

/**
 * Each helper below returns a locator, which Playwright looks up again at every use, so the same
 * call stays valid after the page has redrawn its elements.
 */
const bottomBar = (page: Page) => page.getByRole('navigation', { name: 'منوی پایین' });
const bar = (page: Page) => page.getByTestId('message-bar');
const balance = (page: Page) => page.getByTestId('wallet-balance');
const gateways = (page: Page) => page.getByRole('group', { name: 'درگاه پرداخت' }).getByRole('button');
const presets = (page: Page) => page.getByRole('group', { name: 'مبلغ‌های پیشنهادی' }).getByRole('button');
/**
 * The label ends in the currency of the chosen gateway, "(IRT)" or "(USD)", and in "(تومان)" when
 * there is no gateway, so the name is matched by its start alone.
 */
const amountField = (page: Page) => page.getByRole('textbox', { name: /^مبلغ دلخواه/ });
const payButton = (page: Page) => page.getByRole('button', { name: 'پرداخت آنلاین' });
/**
 * The match must be exact: "موفق" is also the tail of "ناموفق", and a loose match would find two
 * chips and fail the click.
 */
const chip = (page: Page, name: string) =>
  page.getByRole('group', { name: 'وضعیت تراکنش' }).getByRole('button', { name, exact: true });
const rows = (page: Page) => page.getByTestId('wallet-transaction');

/**
 * Compares the whole pathname and ignores the query, so "/wallet/transactions" matches whatever
 * its page and status, while "/payments" does not match "/payments/stats".
 */
const isCall = (path: string) => (r: Request) => new URL(r.url()).pathname === API + path;

/**
 * Signs in before the first navigation, then waits until the shell can be used. Extra prefs are
 * spread last, so a caller can replace hidden_popups too. Tests that count calls or fake replies
 * add their listeners and routes before calling this, so that nothing sent during startup escapes
 * them.
 */
async function openShell(page: Page, prefs: Record<string, unknown> = {}): Promise<void> {
  await signIn(page, { hidden_popups: ['7'], ...prefs });
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'منو', exact: true })).toBeVisible({ timeout: 15_000 });
  // A count of zero also holds on a page that has drawn nothing yet, which is why the menu button
  // is waited for first.
  await expect(page.getByRole('progressbar')).toHaveCount(0);
}

/**
 * Needs the shell from openShell, and a transactions reply with at least one row: with an empty
 * list the last wait would time out.
 */
async function openWallet(page: Page): Promise<void> {
  await bottomBar(page).getByRole('button', { name: 'کیف پول' }).click();
  await expect(balance(page)).toBeVisible();
  await expect(rows(page).first()).toBeVisible();
}

/**
 * The entry is looked up inside the dialog, so a button of the same name on the page behind it
 * cannot be hit by mistake.
 */
async function openFromMenu(page: Page, title: string): Promise<void> {
  await page.getByRole('button', { name: 'منو', exact: true }).click();
  await page.getByRole('dialog').getByRole('button', { name: title }).click();
}

/** A finger pulling the page down from its top. */
async function pullDown(page: Page): Promise<void> {
  // Playwright's own touchscreen offers a tap but no drag, so the gesture is sent as raw touch
  // events over the DevTools protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 200, y: 250 }] });
  // Thirteen moves of 20 px, from 260 to 500, carry the finger 250 px below where it touched down.
  for (let y = 260; y <= 500; y += 20) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 200, y }] });
  }
  // The protocol wants an empty list of points at the end of a touch: no finger is left on the
  // screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test.describe('wallet page', () => {
  test('opens with one information and one transactions call, the balance cleaned and the first gateway chosen', async ({
    page,
  }, testInfo) => {
    const calls: string[] = [];
    // Listening starts before the shell opens, so a wallet call made ahead of the tap on the
    // wallet tab would show up in the list as well.
    page.on('request', (r) => {
      const path = new URL(r.url()).pathname;
      if (path.startsWith(API + '/wallet')) calls.push(path.slice(API.length) + new URL(r.url()).search);
    });
    await openShell(page);
    await openWallet(page);
    // The list is compared once, without retries, so a late duplicate call gets half a second to
    // arrive before the comparison.
    await page.waitForTimeout(500);
    expect(calls).toEqual(['/wallet/info', '/wallet/transactions?page=1&status=']);
    testInfo.annotations.push({ type: 'requests on opening', description: calls.join(', ') });
    await expect(balance(page)).toContainText('500,000 تومان');
    // Looks for the letters "nbsp", the trace of an HTML entity shown as text; a real no-break
    // space character would not trip it.
    await expect(balance(page)).not.toContainText('nbsp');
    // Given an array, toHaveText checks the number of buttons and their order as well as their
    // texts.
    await expect(gateways(page)).toHaveText(['زرین‌پال', 'آیدی‌پی', 'پرفکت‌مانی (دلار)']);
    await expect(gateways(page).first()).toHaveAttribute('aria-pressed', 'true');
    await expect(presets(page)).toHaveText([
      '50,000',
      '100,000',
      '200,000',
      '500,000',
      '1,000,000',
      '2,000,000',
    ]);
    await expect(amountField(page)).toHaveAttribute('placeholder', 'مثلا: 50000');
    await expect(page.getByText('مبلغ دلخواه (IRT)')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'تراکنش‌های اخیر' })).toBeVisible();
  });

  test('a preset fills the field and shows chosen; the dollar gateway brings its presets and a minimum of 1', async ({
    page,
  }) => {
    await openShell(page);
    await openWallet(page);
    await presets(page).nth(1).click();
    // The button reads "100,000" but the field gets the bare digits.
    await expect(amountField(page)).toHaveValue('100000');
    await expect(presets(page).nth(1)).toHaveAttribute('aria-pressed', 'true');
    // Index 2 is the dollar gateway. Switching to it empties the amount, since 100000 was chosen
    // in the other currency, and replaces the presets.
    await gateways(page).nth(2).click();
    await expect(gateways(page).nth(2)).toHaveAttribute('aria-pressed', 'true');
    await expect(gateways(page).first()).toHaveAttribute('aria-pressed', 'false');
    await expect(amountField(page)).toHaveValue('');
    await expect(presets(page)).toHaveText(['5', '10', '20', '50', '100', '200']);
    await expect(page.getByText('مبلغ دلخواه (USD)')).toBeVisible();
    // Persian digits are typed as ASCII ones.
    await amountField(page).fill('۱۰');
    await expect(amountField(page)).toHaveValue('10');
    // The chosen look follows the value in the field, not the tap: a typed 10 equals the second
    // dollar preset, so that button shows pressed.
    await expect(presets(page).nth(1)).toHaveAttribute('aria-pressed', 'true');
  });

  test('the amount rules stop the payment with their message and send nothing', async ({ page }) => {
    const pays: string[] = [];
    // Registered before the shell opens; the array has to be empty still after both refused taps.
    page.on('request', (r) => isCall('/wallet/pay')(r) && pays.push(r.url()));
    await openShell(page);
    await openWallet(page);
    await payButton(page).click();
    await expect(bar(page)).toHaveText('لطفا یک بسته شارژ را انتخاب کنید');
    // 99 is turned down in the page with the same message as an empty field. The 500 used in a
    // later test does get through to the backend, so the page's own limit lies somewhere above 99
    // and no higher than 500.
    await amountField(page).fill('99');
    await payButton(page).click();
    await expect(bar(page)).toHaveText('لطفا یک بسته شارژ را انتخاب کنید');
    expect(pays).toEqual([]);
  });

  test('the filter asks for its statuses in the order they were switched on', async ({ page }) => {
    const statuses: string[] = [];
    page.on('request', (r) => {
      if (isCall('/wallet/transactions')(r))
        statuses.push(new URL(r.url()).searchParams.get('status') ?? 'none');
    });
    await openShell(page);
    await openWallet(page);
    await expect(chip(page, 'همه')).toHaveAttribute('aria-pressed', 'true');
    // The unsuccessful chip (status 0) goes on before the successful one (status 1), so the two
    // together must give "0,1". Switching the second off again gives "0", and "همه" returns to the
    // empty status.
    await chip(page, 'ناموفق').click();
    await expect(chip(page, 'همه')).toHaveAttribute('aria-pressed', 'false');
    // The check after this one expects zero rows of another tone, which an empty list would also
    // satisfy, so a row has to be there first.
    await expect(rows(page).first()).toBeVisible();
    // Every row is an unsuccessful one (the rows past the first screen come in over a few frames).
    await expect(rows(page).filter({ hasNot: page.locator('[data-tone="red"]') })).toHaveCount(0);
    await chip(page, 'موفق').click();
    await expect(chip(page, 'موفق')).toHaveAttribute('aria-pressed', 'true');
    await expect(chip(page, 'ناموفق')).toHaveAttribute('aria-pressed', 'true');
    await expect(rows(page).first()).toBeVisible();
    await chip(page, 'موفق').click();
    await expect(rows(page).first()).toBeVisible();
    // "همه" stands for no filter: tapping it switches the other chips off, and it shows pressed
    // itself when none of them is on.
    await chip(page, 'همه').click();
    await expect(chip(page, 'ناموفق')).toHaveAttribute('aria-pressed', 'false');
    await expect(rows(page).first()).toBeVisible();
    // The rows of the last filter stay in sight until the new ones come: wait for the request.
    await expect.poll(() => statuses).toEqual(['', '0', '0,1', '0', '']);
    // Costs in red, everything else a credit in green; an unknown status colour is orange.
    const order = rows(page).filter({ hasText: 'هزینه سفارش' }).first();
    await expect(order).toHaveAttribute('data-kind', 'cost');
    await expect(order).toContainText('-45,000 تومان');
    await expect(rows(page).filter({ hasText: 'در انتظار' }).first()).toContainText('افزایش اعتبار');
    await expect(rows(page).locator('[data-tone="orange"]').first()).toHaveText('در انتظار');
  });

  test('the whole top-up loop: the bank page opens apart from the app, pays, and a pull shows the credit', async ({
    page,
  }) => {
    await openShell(page);
    await openWallet(page);
    await presets(page).nth(1).click();
    // The wait is set up before the tap and awaited after it; started later, it could miss a
    // window that opened at once.
    const popup = page.waitForEvent('popup');
    await payButton(page).click();
    // While the bank page is being opened the button changes its name and is disabled, which keeps
    // a second tap from starting another payment.
    await expect(page.getByRole('button', { name: 'در حال انتقال به بانک...' })).toBeDisabled();
    const bank = await popup;
    await expect(bank.getByRole('heading', { name: 'زرین‌پال' })).toBeVisible();
    await expect(bank.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(bank.getByText('100,000 تومان')).toBeVisible();
    // The app stays where it was: the bank page is a window of its own.
    await expect(page).toHaveURL(/127\.0\.0\.1:\d+\/$/);
    await bank.getByRole('button', { name: 'پرداخت', exact: true }).click();
    await expect(bank.getByRole('heading', { name: 'پرداخت با موفقیت انجام شد' })).toBeVisible();
    await bank.close();
    // payButton finds the button by its usual name, so this waits for the transfer text to go as
    // well as for the button to be enabled.
    await expect(payButton(page)).toBeEnabled({ timeout: 5_000 });
    // Nothing reloads by itself.
    await expect(balance(page)).toContainText('500,000 تومان');
    // Puts 200,000 in the field, so that finding it empty after the pull shows the refresh cleared
    // it.
    await presets(page).nth(2).click();
    await pullDown(page);
    // The 500,000 from before plus the 100,000 just paid.
    await expect(balance(page)).toContainText('600,000 تومان');
    await expect(rows(page).first()).toContainText('+100,000 تومان');
    await expect(rows(page).first()).toContainText('افزایش اعتبار');
    // A refresh chooses the first gateway again and empties the field.
    await expect(amountField(page)).toHaveValue('');
    await expect(gateways(page).first()).toHaveAttribute('aria-pressed', 'true');

    await openFromMenu(page, 'تاریخچه پرداخت‌ها');
    const first = page.getByTestId('payment-card').first();
    await expect(first).toContainText('100,000 تومان');
    await expect(first).toContainText('موفق');
  });

  test('a cancelled payment credits nothing and is listed under the unsuccessful tab', async ({ page }) => {
    await openShell(page);
    await openWallet(page);
    // The amount is typed with its thousands separator and still counts as 25000: the same figure
    // comes back in the transaction and in the payment card.
    await amountField(page).fill('25,000');
    const popup = page.waitForEvent('popup');
    await payButton(page).click();
    const bank = await popup;
    await bank.getByRole('button', { name: 'انصراف' }).click();
    await expect(bank.getByRole('heading', { name: 'پرداخت لغو شد' })).toBeVisible();
    await bank.close();
    await pullDown(page);
    await expect(balance(page)).toContainText('500,000 تومان');
    await chip(page, 'ناموفق').click();
    // The attempt is listed with a plus sign although the balance stayed at 500,000; its place
    // under the unsuccessful filter is what marks it as not credited.
    await expect(rows(page).first()).toContainText('+25,000 تومان');
    await openFromMenu(page, 'تاریخچه پرداخت‌ها');
    // The tab's text also holds its count, so a pattern is used in place of the full name.
    await page.getByRole('tab', { name: /ناموفق/ }).click();
    await expect(page.getByTestId('payment-card').first()).toContainText('25,000 تومان');
    await expect(page.getByTestId('payment-card').first()).toHaveAttribute('data-tone', 'red');
  });

  test.describe('a payment that cannot start', () => {
    for (const [name, url] of [
      ['javascript:', 'javascript:alert(1)'],
      ['intent:', 'intent://pay#Intent;scheme=https;end'],
      ['file:', 'file:///sdcard/pay.html'],
    ] as const) {
      test(`a ${name} payment address is refused and nothing opens`, async ({ page }) => {
        // The faked reply reports success, so the refusal has to come from the app's own check of
        // the address and not from the backend.
        await page.route(`**${API}/wallet/pay`, (route) =>
          route.fulfill({ json: { success: true, payment_url: url } }),
        );
        const popups: string[] = [];
        page.on('popup', (p) => popups.push(p.url()));
        await openShell(page);
        await openWallet(page);
        await presets(page).first().click();
        await payButton(page).click();
        await expect(bar(page)).toHaveText('خطا در ارتباط با درگاه: نمی‌توان درگاه بانک را باز کرد: ' + url);
        await expect(payButton(page)).toBeEnabled();
        // The amount survives the refusal, so the user can try again without choosing it anew.
        await expect(amountField(page)).toHaveValue('50000');
        // Read once, after the message is up and the button is enabled again, when the attempt is
        // over.
        expect(popups).toEqual([]);
      });
    }

    test("the backend's refusal shows its message, and no connection says so", async ({
      page,
      consoleWatch,
    }) => {
      // The connection cut further down makes the browser log a failed load, which is expected in
      // this test.
      consoleWatch.allow(/Failed to load resource|ERR_FAILED|net::/);
      await openShell(page);
      await openWallet(page);
      // This payment does reach the demo backend, whose minimum is 1,000; its message is shown
      // after the app's own prefix.
      await amountField(page).fill('500');
      await payButton(page).click();
      await expect(bar(page)).toHaveText('خطا در ارتباط با درگاه: حداقل مبلغ پرداخت 1,000 تومان است');
      // The route is added only now, so that the payment before it could get its real answer. From
      // here on the call breaks off without any reply.
      await page.route(`**${API}/wallet/pay`, (route) => route.abort('connectionreset'));
      await amountField(page).fill('5000');
      await payButton(page).click();
      await expect(bar(page)).toHaveText(
        'خطا در ارتباط با درگاه: ارتباط با سرور برقرار نشد. اتصال اینترنت را بررسی کنید.',
      );
    });
  });

  test('a failed information load shows "..." and no gateways; a failed transactions load the empty state', async ({
    page,
  }) => {
    // The pattern covers information, transactions and payment alike, and has to be in place
    // before the wallet loads.
    await page.route(`**${API}/wallet/**`, (route) => route.fulfill({ json: { success: false } }));
    await openShell(page);
    // openWallet is not used here because it waits for a transaction row, and this load brings
    // none.
    await bottomBar(page).getByRole('button', { name: 'کیف پول' }).click();
    await expect(balance(page)).toContainText('...');
    await expect(gateways(page)).toHaveCount(0);
    await expect(presets(page)).toHaveCount(0);
    await expect(page.getByText('مبلغ دلخواه (تومان)')).toBeVisible();
    await expect(page.getByText('هنوز تراکنشی ثبت نشده است')).toBeVisible();
    // With an amount filled in, the missing gateway is what is left to complain about, and the
    // message names it.
    await amountField(page).fill('5000');
    await payButton(page).click();
    await expect(bar(page)).toHaveText('لطفا درگاه را انتخاب کنید');
  });

  test('the first frame of the transactions draws only the rows in sight, under the page above them', async ({
    page,
  }) => {
    await openShell(page);
    // The rows in the DOM and the rows in sight, at each frame from the tap on.
    await page.evaluate(() => {
      // Each entry is a pair: rows in the DOM, then how many of them are in sight. The recorder
      // runs inside the page because calls from the test would be too slow to catch single frames.
      const w = window as unknown as { __frames: [number, number][] };
      w.__frames = [];
      const tick = () => {
        const drawn = [...document.querySelectorAll('[data-testid="wallet-transaction"]')];
        const inSight = drawn.filter((row) => {
          const box = row.getBoundingClientRect();
          // A row counts as soon as any part of it overlaps the window's height: in an 800 px
          // window, one from 790 to 850 is in sight, one starting at 800 is not.
          return box.bottom > 0 && box.top < innerHeight;
        });
        // Frames without rows are skipped, so the first entry is the first frame that has any,
        // however long the tap and the load take. The loop ends after three entries.
        if (drawn.length > 0) w.__frames.push([drawn.length, inSight.length]);
        if (w.__frames.length < 3) requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
    await openWallet(page);
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __frames: unknown[] }).__frames.length))
      .toBe(3);
    const [first] = await page.evaluate(
      () => (window as unknown as { __frames: [number, number][] }).__frames,
    );
    // Rules out a first frame whose rows all lie outside the window, where the next limit would
    // say nothing useful.
    expect(first![1]).toBeGreaterThan(0);
    // One row beyond those in sight is allowed: with five in sight, six may be drawn and seven
    // fail.
    expect(first![0], 'rows drawn in the first frame against rows in sight').toBeLessThanOrEqual(
      first![1] + 1,
    );
  });

  test('pages its transactions as the list is scrolled to its end', async ({ page }) => {
    const pages: string[] = [];
    page.on('request', (r) => {
      if (isCall('/wallet/transactions')(r)) pages.push(new URL(r.url()).searchParams.get('page') ?? '');
    });
    await openShell(page);
    await openWallet(page);
    // The scrolling element is the pull-to-refresh container, not the document, so the scroll is
    // done on it directly.
    await page.locator('.pull-refresh').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    // Waiting for this row gives the next page time to be asked for and drawn before the list of
    // pages is compared once.
    await expect(rows(page).filter({ hasText: '-15,000 تومان' })).toHaveCount(1);
    expect(pages).toEqual(['1', '2']);
  });
});

test.describe('payments page', () => {
  test('three tabs with their counts, date headers over runs of one date, and cards that open in place', async ({
    page,
  }) => {
    const statuses: string[] = [];
    const stats: string[] = [];
    page.on('request', (r) => {
      // First pages only: whether a second page is asked for depends on how tall the cards came out.
      const query = new URL(r.url()).searchParams;
      if (isCall('/payments')(r) && query.get('page') === '1') statuses.push(query.get('status') ?? '');
      if (isCall('/payments/stats')(r)) stats.push(r.url());
    });
    await openShell(page);
    await openFromMenu(page, 'تاریخچه پرداخت‌ها');
    const cards = page.getByTestId('payment-card');
    await expect(cards.first()).toBeVisible();
    // Label and count run together in the tab's text, so "همه12" is "همه" with a badge of 12. The
    // other two add up to nine, which leaves three payments that belong to neither tab.
    await expect(page.getByRole('tab')).toHaveText(['همه12', 'موفق7', 'ناموفق2']);
    // The first page: three payments of 1403/05/12, two each of 1403/05/06 and 1403/05/01, one header per run.
    await expect(page.getByTestId('payment-date')).toHaveText([
      '1403/05/12',
      '1403/05/08',
      '1403/05/06',
      '1403/05/03',
      '1403/05/01',
      '1403/04/28',
    ]);
    const first = cards.nth(0);
    const second = cards.nth(1);
    await expect(first).toContainText('برای جزئیات کلیک کنید');
    await first.getByRole('button').click();
    await expect(first.getByRole('button')).toHaveAttribute('aria-expanded', 'true');
    await expect(first).toContainText('برای بستن کلیک کنید');
    // Each detail is a label and its value in one string, and the order of the rows is checked
    // too.
    await expect(first.getByTestId('payment-detail')).toHaveText([
      'درگاه پرداخت:زرین‌پال',
      'توضیحات:پرداخت آنلاین، کد پیگیری 58213304',
      'تاریخ و ساعت:1403/05/12',
    ]);
    // Opening one card leaves its neighbour closed.
    await expect(second.getByRole('button')).toHaveAttribute('aria-expanded', 'false');
    // Without a description, two rows.
    const third = cards.nth(2);
    await third.getByRole('button').click();
    await expect(third.getByTestId('payment-detail')).toHaveCount(2);
    // The amount: green for a green status, red otherwise.
    const amountColour = (i: number) =>
      cards
        .nth(i)
        .getByTestId('payment-amount')
        .evaluate((el) => getComputedStyle(el).color);
    // The colour is read once as the browser computes it, in rgb() form, so a hex value from a
    // stylesheet would not match here.
    expect(await amountColour(0)).toBe('rgb(46, 125, 50)');
    expect(await amountColour(1)).toBe('rgb(198, 40, 40)');
    // An icon key the app does not know shows the wallet.
    const unknown = cards.filter({ hasText: 'افزایش موجودی دلاری' });
    await expect(unknown.locator('[data-icon="currency_exchange"] path')).toHaveAttribute(
      'd',
      mdiWalletOutline,
    );
    // A status colour the app does not know is grey.
    await expect(cards.filter({ hasText: 'اصلاح موجودی' })).toHaveAttribute('data-tone', 'grey');

    // The pattern also fits "ناموفق", so the first match is taken, which relies on the successful
    // tab standing before the unsuccessful one. The next check anchors the pattern at the start
    // and needs no such order.
    await page.getByRole('tab', { name: /موفق/ }).first().click();
    await expect(page.getByRole('tab', { name: /^موفق/ })).toHaveAttribute('aria-selected', 'true');
    // Unlike the wallet's filter, this page names its statuses in words and sends "all" where the
    // wallet sends an empty one.
    await expect.poll(() => statuses).toEqual(['all', 'successful']);
    // The counts are fetched again with the change of tab: one call on opening, one for the
    // switch.
    expect(stats).toHaveLength(2);
    await expect(cards.first()).toBeVisible();
    // The first card was open under the previous tab; after the switch no open state is carried
    // over to the card now in its place.
    await expect(cards.first().getByRole('button')).toHaveAttribute('aria-expanded', 'false');
    await expect(cards).toHaveCount(7);
  });

  test('an unreadable page and unreadable counts show the empty state without badges', async ({ page }) => {
    // A single star does not cross a slash, so this pattern leaves "/payments/stats" to the route
    // below. The one payment in the reply has just an id and a status, too little to be shown.
    await page.route(`**${API}/payments*`, (route) =>
      route.fulfill({ json: { success: true, list: [{ id: 1, status: '1' }], total_pages: 1 } }),
    );
    // The unsuccessful count is left out of the reply. The two counts that can be read keep their
    // badges, and the third tab shows its label alone.
    await page.route(`**${API}/payments/stats`, (route) =>
      route.fulfill({ json: { success: true, data: { all: 12, successful: 10 } } }),
    );
    await openShell(page);
    await openFromMenu(page, 'تاریخچه پرداخت‌ها');
    await expect(page.getByText('هیچ تراکنشی یافت نشد')).toBeVisible();
    await expect(page.getByRole('tab')).toHaveText(['همه12', 'موفق10', 'ناموفق']);
  });
});

for (const dark of [false, true]) {
  test(`both pages read well and are easy to tap in the ${dark ? 'dark' : 'light'} theme`, async ({
    page,
  }) => {
    // Three accessibility scans run in one test, so it gets a minute.
    test.setTimeout(60_000);
    await openShell(page, { is_dark_mode: dark });
    await openWallet(page);
    // A chosen preset puts the pressed colours on the page, so the scan judges their contrast as
    // well.
    await presets(page).nth(1).click();
    await expectNoA11yViolations(page);
    // Brings the end of the transactions into view for a second scan.
    await page.locator('.pull-refresh').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expectNoA11yViolations(page);
    await openFromMenu(page, 'تاریخچه پرداخت‌ها');
    await page.getByTestId('payment-card').first().getByRole('button').click();
    await expectNoA11yViolations(page);
  });
}

/** Input to next paint of one tap, from the Event Timing API. */
async function tapToPaint(page: Page, tap: () => Promise<void>): Promise<number> {
  // The observer starts before the tap and ignores earlier events. Observers from previous calls
  // stay on and write to the new array too, but a repeated entry cannot change the maximum.
  await page.evaluate(() => {
    const w = window as unknown as { __taps: number[] };
    w.__taps = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries())
        if (e.name === 'click' || e.name === 'pointerup') w.__taps.push(e.duration);
    }).observe({ type: 'event', durationThreshold: 16, buffered: false } as PerformanceObserverInit);
  });
  await tap();
  // Event Timing entries are delivered after the paint they measure, so they need a moment to
  // arrive.
  await page.waitForTimeout(400);
  // Takes the slowest entry: 24 ms for pointerup and 32 ms for click give 32. The leading 0 covers
  // a tap quicker than the 16 ms threshold, which leaves no entry; without it the result would be
  // -Infinity.
  return page.evaluate(() => Math.max(0, ...(window as unknown as { __taps: number[] }).__taps));
}

test('speed at 4x CPU: a tap on a preset and on a filter chip, to the next paint (reported, not asserted)', async ({
  page,
}, testInfo: TestInfo) => {
  await openShell(page);
  await openWallet(page);
  const cdp = await page.context().newCDPSession(page);
  // Slowed down only after the wallet has loaded, so the figures hold the taps and not the
  // startup.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const figures: string[] = [];
  for (let i = 0; i < 3; i++) {
    const ms = await tapToPaint(page, () => presets(page).nth(i).click());
    figures.push(`preset ${i + 1}: ${Math.round(ms)} ms`);
  }
  // The chips build on one another: unsuccessful alone, then both, then "همه", which clears them.
  for (const name of ['ناموفق', 'موفق', 'همه']) {
    const ms = await tapToPaint(page, () => chip(page, name).click());
    figures.push(`chip ${name}: ${Math.round(ms)} ms`);
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  testInfo.annotations.push({
    type: 'tap to next paint at 4x CPU (0 = under 16 ms)',
    description: figures.join('; '),
  });
  console.log('wallet taps at 4x CPU: ' + figures.join('; '));
  // The third preset was the last one tapped, and it is still chosen after three filter changes:
  // filtering leaves the amount alone.
  await expect(presets(page).nth(2)).toHaveAttribute('aria-pressed', 'true');
});
