/**
 * The orders page, its cards and actions, the sub-orders page and the details dialog, and the
 * refill and cancel request pages, against the demo backend (with `page.route` for odd replies).
 */
import type { Page, Request } from '@playwright/test';
import { API, expect, test } from './fixtures';
import { signIn, type DemoSession } from './session';

/**
 * The selected tab's colour, and whether it is drawn in the deeper shade of it, with its label
 * at AA contrast on it (4.5:1; the fill is a layer of the pill's own, which axe does not read).
 */
const selectedLook = (el: Element): [string, boolean] => {
  // The browser gets selectedLook as source text through `evaluate`, so this helper has to sit
  // inside it; a function or constant from this module would be undefined there.
  const luminance = (rgb: string) => {
    const [r, g, b] = (rgb.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map((v) => {
      const c = Number(v) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
  };
  // A custom property keeps the spacing and letter case it was written with, so trimming and
  // upper-casing let callers compare with one fixed form such as '#F44336'.
  const colour = getComputedStyle(el).getPropertyValue('--pill-color').trim().toUpperCase();
  // The browser works out the darker shade itself, so both sides of the later string comparison
  // are serialised by the same engine. The probe has to be in the document for its computed style
  // to resolve, and its colour is read before it is removed.
  const probe = document.createElement('div');
  probe.style.background = `color-mix(in srgb, ${colour} 62%, black)`;
  document.body.append(probe);
  const deeper = getComputedStyle(probe).backgroundColor;
  probe.remove();
  // The fill is the pill's own layer under its label, faded in.
  const fill = getComputedStyle(el, '::before');
  const label = getComputedStyle(el.querySelector('.pill-label')!).color;
  // Sorting puts the lighter value first, so the ratio below is at least 1 whether the label is
  // lighter or darker than its fill.
  const [light, dark] = [luminance(label), luminance(fill.backgroundColor)].sort((a, b) => b - a);
  // The second value stays false while the fill's opacity is below 1, so callers poll this
  // function instead of reading it once. Returning the colour beside the verdict lets a failed
  // comparison tell a wrong colour from a wrong state.
  return [
    colour,
    el.getAttribute('aria-selected') === 'true' &&
      fill.backgroundColor === deeper &&
      fill.opacity === '1' &&
      (light! + 0.05) / (dark! + 0.05) >= 4.5,
  ];
};

/** The API requests the page sends, as "METHOD /path?query" below the API base. */
function recordApi(page: Page): string[] {
  // The array is handed back at once and keeps filling as the page sends requests, so callers read
  // it later without asking again. Requests sent before this call are missing, which is why tests
  // call it just before the step they measure.
  const seen: string[] = [];
  page.on('request', (r: Request) => {
    const url = new URL(r.url());
    // The query is kept as the URL holds it, percent-encoded, so expected strings with Persian
    // text must be encoded too.
    if (url.pathname.startsWith(API))
      seen.push(`${r.method()} ${url.pathname.slice(API.length)}${url.search}`);
  });
  return seen;
}

/** Signs in, opens the shell and waits for its start-up reloads to end. */
async function openShell(page: Page): Promise<DemoSession> {
  // Counting starts before the sign-in and the page load, so no layout response can slip by ahead
  // of the listener.
  let layouts = 0;
  page.on('response', (r) => {
    if (r.url().includes(`${API}/layout`)) layouts += 1;
  });
  const session = await signIn(page, { hidden_popups: ['7'] });
  await page.goto('/');
  // Three layout replies mark the end of start-up; a test that records requests from here on does
  // not have them mixed in. The check is "at least", as a further reply between two polls would
  // make an exact count fail.
  await expect.poll(() => layouts, { timeout: 15_000 }).toBeGreaterThanOrEqual(3);
  await expect(page.getByRole('button', { name: 'منو', exact: true })).toBeVisible();
  return session;
}

/**
 * The menu button is matched exactly, while the entry in the dialog is matched by a part of its
 * name. Tests also call this from the orders page, so the menu button must be reachable there too.
 */
async function openFromMenu(page: Page, title: string): Promise<void> {
  await page.getByRole('button', { name: 'منو', exact: true }).click();
  await page.getByRole('dialog').getByRole('button', { name: title }).click();
}

const openOrders = (page: Page) => openFromMenu(page, 'سفارش‌های من');
/**
 * Locators are looked up afresh at every use, so `cards`, `card` and `newest` follow the list when
 * it reloads instead of holding on to old elements.
 */
const cards = (page: Page) => page.getByTestId('order-card');
/**
 * The id is matched whole, so 12 does not pick the card of 112. Use this rather than a position or
 * a button filter when an action may change the list or the card's buttons.
 */
const card = (page: Page, id: number | string) =>
  cards(page).filter({ has: page.getByTestId('order-id').getByText(String(id), { exact: true }) });
/** The newest seeded order: pending, so it offers a cancel. */
const newest = (page: Page) => cards(page).first();
/**
 * This is a plain string read at one moment, unlike the locators; take it before the action that
 * changes the card.
 */
const idOf = async (el: ReturnType<typeof cards>) => (await el.getByTestId('order-id').textContent())!.trim();
const bar = (page: Page) => page.getByTestId('message-bar');
/**
 * The question mark keeps this to list requests: 'GET /orders/stats' and 'POST /orders/action' do
 * not match.
 */
const orderCalls = (seen: string[]) => seen.filter((s) => s.startsWith('GET /orders?'));

test.describe('orders page', () => {
  test('opens with one statistics and one page call, badges on the filters, cards of every kind', async ({
    page,
  }) => {
    await openShell(page);
    const seen = recordApi(page);
    await openOrders(page);
    await expect(cards(page).first()).toBeVisible();
    // The pause gives an unwanted second request time to appear before the calls are compared.
    await page.waitForTimeout(500);
    // The two calls may go out in either order. The expected pair is sorted by where each was
    // seen: with the page call at 0 and the statistics at 1, it becomes page, statistics. A
    // missing, repeated or extra call still fails the comparison.
    expect(seen.filter((s) => s.startsWith('GET /orders'))).toEqual(
      ['GET /orders/stats', 'GET /orders?page=1&status=all'].sort(
        (a, b) => seen.indexOf(a) - seen.indexOf(b),
      ),
    );
    const tabs = page.getByRole('tablist', { name: 'وضعیت سفارش' });
    // An array here demands exactly these five tabs in this order, with label and badge read as
    // one text. The last four badges add up to 22, so the 23 of the first is a figure of its own,
    // not their sum.
    await expect(tabs.getByRole('tab')).toHaveText([
      'همه23',
      'در انتظار3',
      'در حال انجام4',
      'تکمیل12',
      'لغو3',
    ]);
    await expect(page.getByText('Drip-feed', { exact: true }).first()).toBeVisible();
    await expect(page.getByText('اشتراک', { exact: true }).first()).toBeVisible();
    const drip = cards(page).filter({ hasText: 'Drip-feed' }).first();
    await expect(drip).toContainText('اجراها');
    await expect(drip).toContainText('60 دقیقه');
    await expect(drip).toContainText('3000');
    // The subscription's action row: every button the backend sent, in its order.
    const sub = cards(page).filter({ hasText: 'اشتراک' }).first();
    await expect(sub.getByRole('button')).toHaveText([
      '',
      'زیرسفارش‌ها',
      'لغو سفارش',
      'جزئیات سفارش',
      'تیکت',
    ]);
  });

  test('a search is sent once, 800 ms after the last key, trimmed; a filter tap empties it', async ({
    page,
  }) => {
    await openShell(page);
    await openOrders(page);
    await expect(cards(page).first()).toBeVisible();
    const seen = recordApi(page);
    const field = page.getByRole('searchbox', { name: 'شناسه سفارش، لینک یا نام سرویس...' });
    // Keys come 60 ms apart, well inside the 800 ms wait, so each one has to restart it for a
    // single request to result. The leading space is there to be trimmed: the expected query below
    // starts with the first letter.
    await field.pressSequentially(' تلگ', { delay: 60 });
    const typed = Date.now();
    await expect.poll(() => orderCalls(seen).length).toBe(1);
    // The clock is read after the typing call has returned, slightly later than the key itself, so
    // the measured wait can fall a little short of 800 ms; 750 leaves room for that.
    expect(Date.now() - typed).toBeGreaterThanOrEqual(750);
    expect(orderCalls(seen)[0]).toBe('GET /orders?page=1&status=all&search=' + encodeURIComponent('تلگ'));
    await expect(cards(page).first()).toContainText('تلگرام');
    await page.getByRole('tab', { name: /^لغو/ }).click();
    await expect(field).toHaveValue('');
    // The whole string is compared, so this also shows that the emptied search leaves no `search`
    // parameter behind.
    await expect.poll(() => orderCalls(seen).at(-1)).toBe('GET /orders?page=1&status=canceled');
    const tab = page.getByRole('tab', { name: /^لغو/ });
    // Polled because the selected fill fades in, and the look counts as right only at full
    // opacity.
    await expect.poll(() => tab.evaluate(selectedLook)).toEqual(['#F44336', true]);
    // The tap's own request is the one the list takes: asked once.
    expect(orderCalls(seen).filter((c) => c.includes('status=canceled'))).toHaveLength(1);
    // Spaces alone trim to nothing. The 1000 ms pause outlasts the 800 ms wait, so a search
    // request for them would be the last call by now.
    await field.fill('   ');
    await page.waitForTimeout(1000);
    expect(orderCalls(seen).at(-1)).toBe('GET /orders?page=1&status=canceled');
    await field.fill('هیچ چیز چنین');
    await expect(page.getByText('هیچ سفارشی یافت نشد')).toBeVisible();
    await page.getByRole('button', { name: 'پاک کردن جستجو' }).click();
    await expect(cards(page).first()).toBeVisible();
  });

  test('cancelling a pending order: confirm, green bar, list and badges again, the request on the cancels page', async ({
    page,
  }) => {
    await openShell(page);
    await openOrders(page);
    await expect(newest(page)).toBeVisible();
    // The order is followed by its id from here on, since `newest` means whichever card is first
    // after the reload.
    const id = await idOf(newest(page));
    const first = card(page, id);
    // Recording starts with the list already loaded, so a list or statistics request found later
    // comes from the reload after the action.
    const seen = recordApi(page);
    await first.getByRole('button', { name: 'لغو سفارش' }).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('آیا از لغو این سفارش اطمینان دارید؟ مبلغ به کیف پول شما بازمی‌گردد.');
    // Declining comes first, to show that opening and closing the dialog sends no action; the same
    // button must then work a second time.
    await dialog.getByRole('button', { name: 'خیر' }).click();
    await expect(dialog).toHaveCount(0);
    // The shell's own device registration (after its profile refresh) may land meanwhile.
    expect(seen.filter((s) => s.startsWith('POST') && s !== 'POST /register-device')).toEqual([]);
    await first.getByRole('button', { name: 'لغو سفارش' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'بله، انجام شود' }).click();
    await expect(bar(page)).toHaveText('عملیات با موفقیت انجام شد');
    // These checks retry until the reloaded list is drawn, so no separate wait for the reload is
    // needed.
    await expect(card(page, id).getByTestId('order-status')).toHaveText('لغو شده');
    await expect(card(page, id).getByRole('button', { name: 'لغو سفارش' })).toHaveCount(0);
    // `arrayContaining` ignores order and extra entries, so background requests do not break this;
    // it only demands that the action, the statistics and the first page were all asked for.
    expect(seen.filter((s) => !s.startsWith('GET /layout') && !s.startsWith('GET /profile'))).toEqual(
      expect.arrayContaining(['POST /orders/action', 'GET /orders/stats', 'GET /orders?page=1&status=all']),
    );
    // The badge was 3 for a new account in the opening test; the order just cancelled makes it 4.
    await expect(page.getByRole('tab', { name: /^لغو/ })).toHaveText('لغو4');
    await openFromMenu(page, 'درخواست‌های لغو');
    // The new request is expected at the top, so its card must name the order cancelled above.
    const request = page.getByTestId('request-card').first();
    await expect(request).toContainText(`سفارش اصلی: #${id}`);
    await expect(request.getByTestId('request-status')).toHaveText('موفق');
  });

  test('a refill is sent once however often it is confirmed; it shows on the refills page as pending', async ({
    page,
  }) => {
    await openShell(page);
    let posts = 0;
    // Holding the action for 1.2 s opens the window in which the button is busy and can be tapped
    // again. The counter goes up before the wait, so a second request would be counted as soon as
    // it arrived.
    await page.route(`**${API}/orders/action`, async (route) => {
      posts += 1;
      await new Promise((r) => setTimeout(r, 1200));
      await route.continue();
    });
    await openOrders(page);
    // This locator picks by the refill button, which disappears on success; used afterwards it
    // would move on to another order. That is why the id is read now and later checks go through
    // `card`.
    const target = cards(page)
      .filter({ has: page.getByRole('button', { name: 'جبران ریزش' }) })
      .first();
    await expect(target).toBeVisible();
    const id = await idOf(target);
    await target.getByRole('button', { name: 'جبران ریزش' }).click();
    await expect(page.getByRole('dialog')).toContainText('آیا درخواست جبران ریزش برای این سفارش ارسال شود؟');
    await page.getByRole('dialog').getByRole('button', { name: 'بله، انجام شود' }).click();
    await expect(bar(page)).toHaveText('در حال پردازش...');
    const busy = card(page, id).getByRole('button', { name: 'جبران ریزش' });
    await expect(busy).toHaveAttribute('aria-busy', 'true');
    // The tap on the busy button comes while the call is still out (1.2 s), once the dialog has
    // gone and with the button clear of the header and the message bar.
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await busy.evaluate((el) => el.scrollIntoView({ block: 'center' }));
    // Playwright does not take `aria-busy` for disabled, so the click really reaches the button
    // while the first call is held. The app itself has to ignore it.
    await busy.click();
    await expect(bar(page)).toHaveText('عملیات با موفقیت انجام شد');
    // Checked after the success bar, when the held call has been answered: the confirmation and
    // the extra tap together made one request.
    expect(posts).toBe(1);
    await expect(card(page, id).getByRole('button', { name: 'جبران ریزش' })).toHaveCount(0);
    await openFromMenu(page, 'درخواست‌های ریفیل');
    const request = page.getByTestId('request-card').first();
    await expect(request).toContainText(`مربوط به سفارش: #${id}`);
    await expect(request.getByTestId('request-status')).toHaveText('در انتظار بررسی');
  });

  test('the confirmation takes focus, answers "no" with nothing sent, and gives focus back to its button', async ({
    page,
  }) => {
    await openShell(page);
    let posts = 0;
    // The request goes on to the backend as usual; the route is here only to count, so the zero at
    // the end covers the whole test.
    await page.route(`**${API}/orders/action`, (route) => {
      posts += 1;
      return route.continue();
    });
    await openOrders(page);
    const button = page.getByRole('button', { name: 'جبران ریزش' }).first();
    await button.click();
    const dialog = page.getByRole('dialog', { name: 'جبران ریزش' });
    await expect(dialog).toBeFocused();
    // Focus starts on the dialog itself, not on a button, so one Tab reaches "خیر" and the Enter
    // that follows declines.
    await page.keyboard.press('Tab');
    await expect(dialog.getByRole('button', { name: 'خیر' })).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(dialog).toHaveCount(0);
    // Without focus given back, a keyboard user would have to start again from the top of the page
    // after declining.
    await expect(button).toBeFocused();
    expect(posts).toBe(0);
  });

  test.describe('an action answered without success', () => {
    // Each row holds a test name, the reply handed to `route.fulfill` and the text expected in the
    // bar. The backend's message is shown whenever the JSON has one, whatever the status; with no
    // message, or a body that is not JSON, the general error text takes its place.
    for (const [name, reply, text] of [
      [
        '200 with a message',
        { status: 200, json: { success: false, message: 'این سفارش قابل لغو نیست' } },
        'این سفارش قابل لغو نیست',
      ],
      ['200 without one', { status: 200, json: { success: false } }, 'خطا در انجام عملیات'],
      ['a 422', { status: 422, json: { success: false, message: 'دسترسی ندارید' } }, 'دسترسی ندارید'],
      ['a 500 of HTML', { status: 500, body: '<html>oops</html>' }, 'خطا در انجام عملیات'],
    ] as const) {
      test(`${name}: a red bar, no reload`, async ({ page, consoleWatch }) => {
        // The browser writes a console error of its own for a 422 or 500 response, which these
        // cases cause on purpose. The two rows with status 200 do not need this.
        consoleWatch.allow(/status of (422|500)/);
        await openShell(page);
        await page.route(`**${API}/orders/action`, (route) => route.fulfill(reply));
        await openOrders(page);
        await expect(newest(page)).toBeVisible();
        // The first list request is over by now, so a list request in `seen` could only be a
        // reload, which a failed action must not start.
        const seen = recordApi(page);
        await newest(page).getByRole('button', { name: 'لغو سفارش' }).click();
        await page.getByRole('dialog').getByRole('button', { name: 'بله، انجام شود' }).click();
        await expect(bar(page)).toHaveText(text);
        expect(await bar(page).evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(
          'rgb(211, 47, 47)',
        );
        expect(orderCalls(seen)).toEqual([]);
      });
    }
  });

  test('the sub-orders page: its own title and back, no filters, main id and key all', async ({ page }) => {
    await openShell(page);
    await openOrders(page);
    // The first card offering sub-orders is used, so the test does not depend on a seeded id.
    const main = cards(page)
      .filter({ has: page.getByRole('button', { name: 'زیرسفارش‌ها' }) })
      .first();
    await expect(main).toBeVisible();
    const id = await idOf(main);
    const seen = recordApi(page);
    await main.getByRole('button', { name: 'زیرسفارش‌ها' }).click();
    // The title carries the main order's id, and the region of the same name scopes the card
    // count, so cards of the orders page itself are not counted among the five.
    await expect(page.getByRole('heading', { name: `زیرسفارش‌های #${id}` })).toBeVisible();
    await expect(
      page.getByRole('region', { name: `زیرسفارش‌های #${id}` }).getByTestId('order-card'),
    ).toHaveCount(5);
    // Role queries skip elements hidden from assistive technology, so this holds even if the
    // orders page stays mounted but hidden underneath.
    await expect(page.getByRole('tablist')).toHaveCount(0);
    // The prefix would match 'GET /orders/stats' as well, so a list of one entry also proves that
    // this page asks for no statistics.
    expect(seen.filter((s) => s.startsWith('GET /orders'))).toEqual([
      `GET /orders?page=1&status=all&main_id=${id}`,
    ]);
    await page.getByRole('button', { name: 'بازگشت' }).click();
    await expect(page.getByRole('heading', { name: `زیرسفارش‌های #${id}` })).toHaveCount(0);
    await expect(main).toBeVisible();
  });

  test('details: a modal spinner, then the text under the action label, closed by "بستن"', async ({
    page,
  }) => {
    await openShell(page);
    // The 600 ms delay keeps the spinner on screen long enough to be seen; an instant reply could
    // replace it before the check.
    await page.route(`**${API}/orders/*/details*`, async (route) => {
      await new Promise((r) => setTimeout(r, 600));
      await route.continue();
    });
    await openOrders(page);
    await expect(newest(page)).toBeVisible();
    const id = await idOf(newest(page));
    await newest(page).getByRole('button', { name: 'جزئیات سفارش' }).click();
    await expect(page.getByRole('dialog').getByRole('progressbar')).toBeVisible();
    // The spinner is in a dialog too, so the text filter is what singles out the details dialog
    // once it is drawn.
    const dialog = page.getByRole('dialog').filter({ hasText: 'جزئیات سفارش' });
    await expect(dialog.getByTestId('order-details')).toContainText(`شناسه سفارش: ${id}`);
    await expect(dialog.getByTestId('order-details')).toContainText('باقی‌مانده: 1000');
    await dialog.getByRole('button', { name: 'بستن' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });

  test('details that fail, repayment, ticket and copying the link', async ({ page, context }) => {
    // Reading the clipboard back from the page below needs this permission, granted before the
    // page is opened.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openShell(page);
    // The reply claims success but carries no data, and the app has to treat that as nothing found
    // instead of opening an empty dialog.
    await page.route(`**${API}/orders/*/details*`, (route) => route.fulfill({ json: { success: true } }));
    await openOrders(page);
    await expect(newest(page)).toBeVisible();
    const id = await idOf(newest(page));
    await newest(page).getByRole('button', { name: 'جزئیات سفارش' }).click();
    await expect(bar(page)).toHaveText('اطلاعاتی یافت نشد');
    await newest(page).getByRole('button', { name: 'کپی لینک' }).click();
    await expect(bar(page)).toHaveText('لینک کپی شد');
    // The bar only says that the link was copied; reading the clipboard proves it and shows which
    // link it was.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      'https://instagram.com/tovra.shop',
    );
    await page.getByRole('searchbox').fill('eitaa.com/tovra');
    // A click needs exactly one match, so the search must leave a single card with the repayment
    // button; two would make the click fail.
    const unpaid = cards(page).filter({ has: page.getByRole('button', { name: 'پرداخت مجدد' }) });
    await unpaid.getByRole('button', { name: 'پرداخت مجدد' }).click();
    await expect(bar(page)).toHaveText('برای پرداخت مجدد به نسخه وب مراجعه کنید');
    // The order whose id was read above has a different link from the one searched for, so the
    // search is cleared before its card is used again.
    await page.getByRole('button', { name: 'پاک کردن جستجو' }).click();
    await card(page, id).getByRole('button', { name: 'تیکت' }).click();
    await expect(page.getByRole('heading', { name: 'تیکت جدید' })).toBeVisible();
    // The ticket form opens already filled in, with the same id in the order field and at the end
    // of the subject.
    await expect(page.getByLabel('شناسه سفارش (اختیاری)')).toHaveValue(id);
    await expect(page.getByLabel('موضوع تیکت')).toHaveValue('مشکل در سفارش #' + id);
    await page.getByRole('button', { name: 'بازگشت' }).click();
    await expect(card(page, id)).toBeVisible();
  });

  test('an order placed through the API shows at the top', async ({ page }) => {
    const session = await openShell(page);
    // This request does not go through the app, so the token has to be put in the header by hand.
    // It is sent before the orders page opens, so the first load of the list must already include
    // the new order.
    const placed = await page.request.post(`${API}/orders`, {
      headers: { Authorization: `Bearer ${session.token}`, 'Idempotency-Key': 'e2e-orders-top' },
      data: { service_id: 211, link: 'https://t.me/tovra_news/900', quantity: 1000, platform: 'direct' },
    });
    const body = (await placed.json()) as { data: { order_id: number } };
    await openOrders(page);
    await expect(cards(page).first()).toContainText(`${body.data.order_id}`);
    await expect(cards(page).first()).toContainText('https://t.me/tovra_news/900');
  });

  test('odd records: unknown colours grey, missing figures "-", a wrong type empties the page', async ({
    page,
  }) => {
    // Each record is odd in its own way: the first has no service name, an unknown colour and a
    // subscription without figures; the second has its id as a string and no service id; the third
    // has an HTML entity in its price and no actions.
    const orders = [
      {
        id: 1,
        service_id: 5,
        status_text: 'نامعلوم',
        status_color: 'purple',
        details: { order_type: 'subscription' },
        actions: [{ type: 'x', label: 'ناشناخته', color: 'purple', icon: 'star' }],
      },
      {
        id: '2',
        service_name: 'بی شناسه',
        status_color: 'light_blue',
        details: { order_type: 'dripfeed', quantity: 100, total_quantity: 1000 },
      },
      {
        id: 3,
        service_id: 6,
        service_name: 'عادی',
        price: '12,000&nbsp;تومان',
        date: '1403/01/01',
        details: { order_type: 'default' },
      },
    ];
    // The route reads this flag at each request, so setting it later changes the next reply
    // without registering a second route.
    let bad = false;
    await page.route(`**${API}/orders?*`, (route) =>
      route.fulfill({
        json: bad
          ? { success: true, data: [...orders, { id: 4, details: 'x' }], meta: { total_pages: 1 } }
          : { success: true, data: orders, meta: {} },
      }),
    );
    await openShell(page);
    await openOrders(page);
    await expect(cards(page)).toHaveCount(3);
    const [first, second, third] = [cards(page).nth(0), cards(page).nth(1), cards(page).nth(2)];
    // The stripe is the card's first background layer, a gradient of the status colour.
    const stripe = (el: typeof first) => el.evaluate((e) => getComputedStyle(e).backgroundImage);
    // 'purple' is not a colour the card knows, so it falls back to grey; 'light_blue' on the
    // second card is known and keeps its own.
    expect(await stripe(first)).toBe('linear-gradient(rgb(158, 158, 158), rgb(158, 158, 158))');
    expect(await stripe(second)).toBe('linear-gradient(rgb(3, 169, 244), rgb(3, 169, 244))');
    await expect(first).toContainText('5 - سرویس نامشخص');
    // Both labels are followed directly by "-", the placeholder for a figure that the record
    // leaves out.
    await expect(first.getByTestId('order-extra')).toHaveText(/پست‌ها-تاخیر-/);
    await expect(second).toContainText('بی شناسه');
    await expect(second.getByTestId('order-extra')).toHaveText(/اجراها-فاصله-/);
    // The card has to show `total_quantity`, 1000; the record's `quantity` of 100 would not
    // contain this text.
    await expect(second).toContainText('1000');
    await expect(third.getByTestId('order-extra')).toHaveCount(0);
    // The entity has to be decoded rather than shown as text. Playwright evens out white space
    // when comparing, so a no-break space matches the plain one written here.
    await expect(third).toContainText('12,000 تومان');
    await expect(third.locator('hr')).toHaveCount(0);
    // An action of unknown type still gets its button, but tapping it opens no dialog.
    await first.getByRole('button', { name: 'ناشناخته' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // From the next request on, the reply has a fourth record whose `details` is a string.
    // Changing the filter triggers that request, and the three sound records are dropped along
    // with the bad one.
    bad = true;
    await page.getByRole('tab', { name: /^تکمیل/ }).click();
    await expect(page.getByText('هیچ سفارشی یافت نشد')).toBeVisible();
    await expect(page.getByRole('button', { name: 'به‌روزرسانی' })).toBeVisible();
  });

  test('a late reply for the earlier filter is never shown', async ({ page }) => {
    // Only the "pending" reply is held back; others are answered at once. The id (111 or 222) and
    // the service name, which repeats the status, tell on the card which reply was drawn.
    await page.route(`**${API}/orders?*`, async (route) => {
      const status = new URL(route.request().url()).searchParams.get('status');
      const late = status === 'pending';
      if (late) await new Promise((r) => setTimeout(r, 1500));
      await route.fulfill({
        json: {
          success: true,
          data: [{ id: late ? 111 : 222, service_name: String(status) }],
          meta: { total_pages: 1 },
        },
      });
    });
    await openShell(page);
    await openOrders(page);
    await expect(cards(page)).toHaveCount(1);
    // The second tap follows at once, while the reply to the first is still held for 1.5 s, so the
    // replies come in the opposite order to the taps.
    await page.getByRole('tab', { name: /^در انتظار/ }).click();
    await page.getByRole('tab', { name: /^تکمیل/ }).click();
    await expect(cards(page).first()).toContainText('completed');
    // 1800 ms is longer than the 1500 ms hold, so the late reply has had its chance to replace the
    // list before the same checks are repeated.
    await page.waitForTimeout(1800);
    await expect(cards(page)).toHaveCount(1);
    await expect(cards(page).first()).toContainText('completed');
  });
});

test.describe('request pages', () => {
  test('refills: filters with counts, the selected "in progress" teal, the support note orange', async ({
    page,
  }) => {
    await openShell(page);
    const seen = recordApi(page);
    await openFromMenu(page, 'درخواست‌های ریفیل');
    await expect(page.getByTestId('request-card')).toHaveCount(4);
    // Sorting removes any dependence on which call went first; "/" sorts before "?", so the
    // statistics come first in the expected list.
    expect(seen.filter((s) => /refills/.test(s)).sort()).toEqual([
      'GET /refills/stats',
      'GET /refills?page=1&status=all',
    ]);
    const tabs = page.getByRole('tablist');
    await expect(tabs.getByRole('tab')).toHaveText([
      'همه4',
      'در انتظار1',
      'در حال انجام1',
      'تکمیل1',
      'رد شده1',
    ]);
    const completed = page.getByTestId('request-card').filter({ hasText: 'تکمیل شده' });
    await expect(completed.getByTestId('request-note')).toContainText('پاسخ پشتیبانی:');
    expect(
      await completed
        .getByTestId('request-note')
        .evaluate((e) => getComputedStyle(e).getPropertyValue('--accent').toUpperCase()),
    ).toBe('#FF9800');
    // Remembering the length lets the check below look only at requests sent after the tap. It
    // runs once the list has gone from four cards to one, when the tap's reply is in.
    const before = seen.length;
    await page.getByRole('tab', { name: /^در حال انجام/ }).click();
    await expect(page.getByTestId('request-card')).toHaveCount(1);
    expect(seen.slice(before).filter((s) => s.startsWith('GET /refills?'))).toHaveLength(1);
    await expect
      .poll(() => page.getByRole('tab', { name: /^در حال انجام/ }).evaluate(selectedLook))
      .toEqual(['#009688', true]);
  });

  test('cancels: no note box for an empty note, the error reason red, the copy confirmation green', async ({
    page,
    context,
  }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openShell(page);
    await openFromMenu(page, 'درخواست‌های لغو');
    await expect(page.getByTestId('request-card')).toHaveCount(4);
    await expect(page.getByRole('tab')).toHaveText(['همه4', 'در انتظار1', 'موفق2', 'خطا1']);
    // Four cards but one note: a request whose note is empty must draw no box at all, not an empty
    // one.
    await expect(page.getByTestId('request-note')).toHaveCount(1);
    await expect(page.getByTestId('request-note')).toContainText('دلیل خطا:');
    await page.getByTestId('request-card').first().getByRole('button', { name: 'کپی لینک' }).click();
    await expect(bar(page)).toHaveText('لینک کپی شد');
    // The computed colour is always in rgb form, so it is compared with that. It differs from the
    // red, rgb(211, 47, 47), that the orders page uses for failures.
    expect(await bar(page).evaluate((e) => getComputedStyle(e).backgroundColor)).toBe('rgb(46, 125, 50)');
  });

  test('a violet request is grey; one wrong type shows the empty state', async ({ page }) => {
    // Switches the second record on for later replies; the first load gets only the sound one.
    let bad = false;
    await page.route(`**${API}/cancels?*`, (route) =>
      route.fulfill({
        json: {
          success: true,
          list: [
            { id: 1, service_name: 'الف', status_color: 'violet', status_text: 'بنفش' },
            ...(bad ? [{ id: '2' }] : []),
          ],
        },
      }),
    );
    await openShell(page);
    await openFromMenu(page, 'درخواست‌های لغو');
    const only = page.getByTestId('request-card');
    await expect(only).toHaveCount(1);
    // The record names no original order, and the card then shows 0 in its place.
    await expect(only).toContainText('سفارش اصلی: #0');
    expect(await only.evaluate((e) => getComputedStyle(e).getPropertyValue('--accent').toUpperCase())).toBe(
      '#9E9E9E',
    );
    // The added record has its id as a string, which the orders page accepts but this page does
    // not. One such record empties the whole list, the sound record included.
    bad = true;
    await page.getByRole('tab', { name: 'خطا' }).click();
    await expect(page.getByText('هیچ درخواست لغوی یافت نشد')).toBeVisible();
  });
});
