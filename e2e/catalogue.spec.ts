/*
 * Drives the new-order page through a browser: picking brand, category and service, filling the
 * form that belongs to the service, and sending the order. Nearly every test starts with
 * openNewOrder, which signs in and leaves the page with its first brand pressed; choose and the
 * pick helpers build on that state. Expected outcomes are read from the page, from the requests it
 * sends and, for money, from the backend's own profile reply. Route handlers stand between page
 * and backend wherever a test needs a special catalogue, a slow reply or a failure, and they have
 * to be in place before the request they are meant to catch.
 */
import type { Locator, Page, Request } from '@playwright/test';
import { API, expect, test } from './fixtures';
import { signIn, type DemoSession } from './session';

const SHOTS = 'test-results/shots/catalogue';

/** The API requests the page sends, as "METHOD /path?query" below the API base. */
function recordApi(page: Page): string[] {
  // The returned array is live: the listener keeps adding to it after the function has returned.
  // Call this before the page is opened, or the first requests are missing. Callers that want a
  // part of it remember a length and slice from there.
  const seen: string[] = [];
  page.on('request', (r: Request) => {
    const url = new URL(r.url());
    if (url.pathname.startsWith(API))
      seen.push(`${r.method()} ${url.pathname.slice(API.length)}${url.search}`);
  });
  return seen;
}

/* eslint-disable @typescript-eslint/no-explicit-any -- the layout reply is edited as plain JSON */
async function editLayout(page: Page, edit: (layout: any) => void): Promise<void> {
  // The handler stays on for the life of the page, and `edit` runs anew on each layout reply. A
  // variable that `edit` closes over can therefore be changed between two loads. The star at the
  // end of the pattern lets a query string through.
  await page.route(`**${API}/layout*`, async (route) => {
    const response = await route.fetch();
    const body = await response.json();
    edit(body);
    // Passing `response` keeps the real status and headers; only the body is replaced by the
    // edited one.
    await route.fulfill({ response, json: body });
  });
}
/* eslint-enable @typescript-eslint/no-explicit-any */

/** Signs in, waits for the shell to settle and opens the new-order page from the bottom bar. */
async function openNewOrder(page: Page, prefs: Record<string, unknown> = {}): Promise<DemoSession> {
  // Counting starts before sign-in and navigation, so that no early layout reply is missed.
  let layouts = 0;
  page.on('response', (r) => {
    if (r.url().includes(`${API}/layout`)) layouts += 1;
  });
  // The caller's preferences are spread last, so they win over the default, and a caller that
  // passes its own hidden_popups replaces the list as a whole.
  const session = await signIn(page, { hidden_popups: ['7'], ...prefs });
  await page.goto('/');
  // The shell asks for its layout more than once while it starts. Going on after the first reply
  // would let a later one redraw the page under the clicks that follow, so the helper waits for
  // three and then for the spinners to go.
  await expect.poll(() => layouts, { timeout: 15_000 }).toBeGreaterThanOrEqual(3);
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  await page
    .getByRole('navigation', { name: 'منوی پایین' })
    .getByRole('button', { name: 'سفارش جدید' })
    .click();
  await expect(page.getByRole('heading', { name: 'ثبت سفارش جدید', level: 1 })).toBeVisible();
  // A pressed first chip shows that the brands have arrived and one is selected. choose relies on
  // this, because it does not click the chip of the first brand.
  await expect(chips(page).first()).toHaveAttribute('aria-pressed', 'true');
  return session;
}

/**
 * These are functions that give locators, not elements. A locator looks the page up again at each
 * use, so it stays good after a redraw or a reload.
 */
const chips = (page: Page) => page.getByRole('group', { name: 'پلتفرم را انتخاب کنید' }).getByRole('button');
const categoryCard = (page: Page) => page.getByTestId('category-card');
/**
 * This matches any open dialog, the quick-select one included, so a count of 0 means that no
 * dialog at all is left.
 */
const sheet = (page: Page) => page.getByRole('dialog');
const serviceCard = (page: Page) => page.getByTestId('service-card');
const payable = (page: Page) => page.getByTestId('payable');
const bar = (page: Page) => page.getByTestId('message-bar');
/**
 * The exact match keeps out buttons whose longer names merely contain these words.
 */
const submitButton = (page: Page) => page.getByRole('button', { name: 'ثبت سفارش', exact: true });

/**
 * Leaves the page with the category chosen and no service. The name becomes a regular expression
 * that may match anywhere in the button's name, so characters with a special meaning there would
 * need escaping.
 */
async function pickCategory(page: Page, name: string): Promise<void> {
  await categoryCard(page).click();
  await expect(sheet(page).getByRole('heading', { name: 'انتخاب دسته‌بندی' })).toBeVisible();
  await sheet(page)
    .getByRole('button', { name: new RegExp(name) })
    .click();
  // The sheet has to be gone before the next step, since the service picker is found by the same
  // dialog role.
  await expect(sheet(page)).toHaveCount(0);
  // Choosing a category puts the service card back to its prompt. Waiting for that keeps a
  // following pickService from working on the old category's card.
  await expect(serviceCard(page)).toContainText('انتخاب کنید');
}

/**
 * Needs a chosen category. Rows are found by the id at the start of their name, and only the start
 * is fixed: in a list holding both 10 and 102, asking for 10 would match two buttons and the click
 * would fail.
 */
async function pickService(page: Page, id: number): Promise<void> {
  await serviceCard(page).click();
  await expect(sheet(page).getByRole('heading', { name: 'انتخاب سرویس' })).toBeVisible();
  await sheet(page)
    .getByRole('button', { name: new RegExp(`^${id}`) })
    .click();
  await expect(sheet(page)).toHaveCount(0);
}

/**
 * The order is forced by the page: the brand decides the categories and the category decides the
 * services. The first brand's chip is skipped because openNewOrder has left it pressed, so after
 * another brand was picked this cannot be used to go back to the first.
 */
async function choose(page: Page, brand: string, category: string, serviceId: number): Promise<void> {
  if (brand !== 'اینستاگرام') await chips(page).filter({ hasText: brand }).click();
  await pickCategory(page, category);
  await pickService(page, serviceId);
}

/**
 * Several labels are short words that also occur inside longer ones, so the match is on the whole
 * label.
 */
const field = (page: Page, label: string): Locator => page.getByLabel(label, { exact: true });

/** Scrolls the page body so the field stands in the middle (for the screenshots). */
async function showField(page: Page, label: string): Promise<void> {
  await field(page, label).evaluate((el) => el.scrollIntoView({ block: 'center' }));
}

/**
 * Asks the backend directly, with the session's token set by hand. Requests made through
 * page.request do not pass the page's route handlers or its request events, so this neither
 * disturbs a faked reply nor shows up in recordApi.
 */
async function balanceOf(page: Page, session: DemoSession): Promise<number> {
  const reply = await page.request.get(`${API}/profile`, {
    headers: { Authorization: `Bearer ${session.token}` },
  });
  return ((await reply.json()) as { data: { balance: number } }).data.balance;
}

test.describe('new-order page', () => {
  test('opens on the first of three brands, with the other services last, sending only what it needs', async ({
    page,
  }) => {
    // The reply holds three brands while the page shows four chips: the last one, for the other
    // services, is added by the page itself.
    await page.route(`**${API}/brands`, (route) =>
      route.fulfill({
        json: {
          success: true,
          data: [
            { id: 1, name: 'اینستاگرام', icon: 'instagram' },
            { id: 2, name: 'تلگرام', icon: 'telegram' },
            { id: 3, name: 'ایتا', icon: 'icon-eitaa' },
          ],
        },
      }),
    );
    const seen = recordApi(page);
    await openNewOrder(page);
    // A function, because `seen` keeps growing: each call filters what has been recorded up to
    // then. Layout and other calls are left out, as their number is not the point here.
    const catalogueCalls = () => seen.filter((s) => /^GET \/(brands|categories|services)/.test(s));
    await expect(chips(page)).toHaveText(['اینستاگرام', 'تلگرام', 'ایتا', 'سایر خدمات']);
    await expect(chips(page).first()).toHaveAttribute('aria-pressed', 'true');
    await expect(chips(page).nth(1)).toHaveAttribute('aria-pressed', 'false');
    // Opening the page loads the categories of the selected brand only, and no services until a
    // category is picked.
    expect(catalogueCalls()).toEqual(['GET /brands', 'GET /categories?brand_id=1']);
    await page.screenshot({ path: `${SHOTS}/opened-light.png` });

    await pickCategory(page, 'فالوور اینستاگرام');
    expect(catalogueCalls()).toEqual([
      'GET /brands',
      'GET /categories?brand_id=1',
      'GET /services/11?platform=direct',
    ]);
    await pickService(page, 102);
    // From here on no API request of any sort is expected: the amount is worked out in the page
    // from the service already loaded.
    const before = seen.length;
    await field(page, 'لینک هدف').pressSequentially('https://instagram.com/tovra');
    await field(page, 'تعداد سفارش').pressSequentially('2500');
    // The button overwrites the typed 2500 with the service's maximum, which is 50000. At 18,000
    // per thousand, 50 × 18,000 gives the 900,000 below.
    await page.getByRole('button', { name: 'حداکثر', exact: true }).click();
    await expect(payable(page)).toHaveText('900,000 تومان');
    expect(seen.slice(before)).toEqual([]);

    await chips(page).last().click();
    await expect(chips(page).last()).toHaveAttribute('aria-pressed', 'true');
    // The added chip has no brand of its own and asks for brand 0. The request follows the click a
    // little later, hence the poll.
    await expect.poll(catalogueCalls).toContain('GET /categories?brand_id=0');
  });

  test('a chosen service shows its price, description and form, and the amount follows the quantity', async ({
    page,
  }) => {
    await openNewOrder(page);
    await choose(page, 'اینستاگرام', 'فالوور اینستاگرام', 101);
    await expect(serviceCard(page)).toContainText('فالوور ایرانی اینستاگرام');
    await expect(serviceCard(page)).toContainText('قیمت هر 1000 عدد: 45,000 تومان');
    const description = page.getByRole('group').filter({ hasText: 'توضیحات و نکات مهم' });
    await expect(description).toContainText('زمان شروع: 0 تا 2 ساعت پس از ثبت سفارش');
    await expect(description).toContainText('حداقل: 100');
    await expect(description).toContainText('حداکثر: 20000');
    await expect(page.getByText('محدوده مجاز: 100 تا 20,000')).toBeVisible();
    await expect(field(page, 'تعداد سفارش')).toHaveAttribute('placeholder', 'مثلاً 100');

    // Persian digits are turned into Latin ones as they are entered. The price is 45,000 per
    // thousand, so 1500 pieces cost 1.5 × 45,000 = 67,500.
    await field(page, 'تعداد سفارش').fill('۱۵۰۰');
    await expect(field(page, 'تعداد سفارش')).toHaveValue('1500');
    await expect(payable(page)).toHaveText('67,500 تومان');
    // Emptying the field by hand leaves the last amount standing. A placed order is different: it
    // puts the amount back to 0.
    await field(page, 'تعداد سفارش').fill('');
    await expect(payable(page)).toHaveText('67,500 تومان');
    // The minimum is 100, and 0.1 × 45,000 = 4,500.
    await page.getByRole('button', { name: 'حداقل', exact: true }).click();
    await expect(field(page, 'تعداد سفارش')).toHaveValue('100');
    await expect(payable(page)).toHaveText('4,500 تومان');

    // With drip-feed on, the quantity counts per run: 4 runs of 100 make 400 in all, and 0.4 ×
    // 45,000 = 18,000. The interval of 30 minutes has no part in the amount.
    await page.getByRole('switch', { name: /ارسال تدریجی/ }).click();
    await field(page, 'تعداد اجرا').fill('4');
    await field(page, 'فاصله (دقیقه)').fill('30');
    await expect(page.getByText('تعداد کل نهایی: 400')).toBeVisible();
    await expect(payable(page)).toHaveText('18,000 تومان');
    await showField(page, 'تعداد سفارش');
    await page.screenshot({ path: `${SHOTS}/kind-default-dripfeed-light.png`, fullPage: true });
  });

  test('checks the form only on submit, and sends nothing while a field fails', async ({ page }) => {
    // Recording from before the page opens lets the last assertion speak for the whole test: three
    // presses, not one order request.
    const seen = recordApi(page);
    await openNewOrder(page);
    await choose(page, 'اینستاگرام', 'فالوور اینستاگرام', 102);
    await expect(page.getByText('لینک هدف الزامی است')).toHaveCount(0);
    await submitButton(page).click();
    await expect(field(page, 'لینک هدف')).toHaveAccessibleDescription('لینک هدف الزامی است');
    // Matched by its beginning only, because the field's description goes on after the error.
    await expect(field(page, 'تعداد سفارش')).toHaveAccessibleDescription(/^تعداد الزامی است/);
    // Editing a field takes its own message away; the others stay until the next press.
    await field(page, 'تعداد سفارش').fill('10');
    // 10 is below the minimum of 50, yet no error appears while typing. With the old error gone,
    // the description starts with the hint about the allowed range, and the new value is judged at
    // the next press.
    await expect(field(page, 'تعداد سفارش')).toHaveAccessibleDescription(/^محدوده مجاز/);
    await expect(field(page, 'لینک هدف')).toHaveAccessibleDescription('لینک هدف الزامی است');
    await submitButton(page).click();
    // The space at the end of the pattern closes the number: 50 matches, 500 would not.
    await expect(field(page, 'تعداد سفارش')).toHaveAccessibleDescription(/^حداقل: 50 /);
    // One above the maximum of 50000, so the limit itself is being tested and not just some large
    // number.
    await field(page, 'تعداد سفارش').fill('50001');
    await field(page, 'لینک هدف').fill('https://instagram.com/x');
    await submitButton(page).click();
    await expect(field(page, 'تعداد سفارش')).toHaveAccessibleDescription(/^حداکثر: 50000 /);
    await expect(field(page, 'لینک هدف')).toHaveAccessibleDescription('');
    await page.screenshot({ path: `${SHOTS}/validation-light.png` });
    expect(seen.filter((s) => s.startsWith('POST /orders'))).toEqual([]);
  });

  test('a refused press takes the user to the first failing field, unless they went to one first', async ({
    page,
  }) => {
    await openNewOrder(page);
    await choose(page, 'اینستاگرام', 'فالوور اینستاگرام', 102);
    // Both link and quantity are empty here, and the focus goes to the link because it comes
    // first.
    await submitButton(page).click();
    await expect(field(page, 'لینک هدف')).toBeFocused();

    // A field taken before the next frame keeps the focus, and what is typed stays in it.
    await submitButton(page).evaluate((button: HTMLElement) => {
      // Press and focus run in one script call, so no frame can be drawn between them. As two
      // separate test steps, the page could have moved the focus to the link before the quantity
      // was taken.
      button.click();
      document.querySelector<HTMLInputElement>('input[name="quantity"]')!.focus();
    });
    // The inner callback runs one frame after the outer one, so a focus change that the press had
    // put off to the next frame has happened by the time of the check.
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    await expect(field(page, 'تعداد سفارش')).toBeFocused();
    // The keys go to whatever has the focus. The empty link field at the end shows that none of
    // them landed there.
    await page.keyboard.type('100');
    await expect(field(page, 'تعداد سفارش')).toHaveValue('100');
    await expect(field(page, 'لینک هدف')).toHaveValue('');
  });

  test('places an order: a green bar, the form emptied, the selection kept, the wallet debited', async ({
    page,
  }) => {
    const session = await openNewOrder(page);
    // Read before ordering, so that the later check is on the difference and does not depend on
    // the starting balance.
    const balance = await balanceOf(page, session);
    await choose(page, 'اینستاگرام', 'لایک اینستاگرام', 112);
    await field(page, 'لینک هدف').fill('https://instagram.com/p/abc');
    await field(page, 'تعداد سفارش').fill('2000');
    // 2 × 4,500 per thousand.
    await expect(payable(page)).toHaveText('9,000 تومان');
    // The wait is started before the click and awaited after it. Started later, it could miss a
    // request that had already left.
    const posted = page.waitForRequest((r) => r.url().endsWith(`${API}/orders`) && r.method() === 'POST');
    await submitButton(page).click();
    const body = (await posted).postDataJSON() as Record<string, unknown>;
    // The comparison covers the whole body, so an extra field with a value fails as well. Ids and
    // quantity go out as numbers, not as text.
    expect(body).toEqual({
      cate_id: 12,
      service_id: 112,
      link: 'https://instagram.com/p/abc',
      quantity: 2000,
      platform: 'direct',
    });
    await expect(bar(page).locator('.message-text')).toHaveText('سفارش با موفقیت ثبت شد');
    await page.screenshot({ path: `${SHOTS}/placed-light.png` });
    await expect(field(page, 'لینک هدف')).toHaveValue('');
    await expect(field(page, 'تعداد سفارش')).toHaveValue('');
    await expect(payable(page)).toHaveText('0 تومان');
    await expect(serviceCard(page)).toContainText('لایک خارجی اینستاگرام');
    expect(await balanceOf(page, session)).toBe(balance - 9000);
    await bar(page).getByRole('button', { name: 'مشاهده سفارش‌ها' }).click();
    await expect(page.getByTestId('orders-list')).toBeVisible();
  });

  test('a refusal for want of credit stays in orange until its action, which opens the top-up page', async ({
    page,
  }) => {
    const session = await openNewOrder(page);
    const balance = await balanceOf(page, session);
    // A package has a fixed price and no quantity field. The test needs that price, 1,490,000, to
    // be above the user's balance; with a richer user the order would go through.
    await choose(page, 'اینستاگرام', 'پکیج‌های آماده اینستاگرام', 162);
    await expect(page.getByText('این یک پکیج آماده است و تعداد آن ثابت می‌باشد.')).toBeVisible();
    await expect(field(page, 'تعداد سفارش')).toHaveCount(0);
    await expect(payable(page)).toHaveText('1,490,000 تومان');
    await field(page, 'لینک هدف').fill('https://instagram.com/shop');
    await submitButton(page).click();
    await expect(bar(page)).toContainText('موجودی کیف پول شما کافی نیست');
    const action = bar(page).getByRole('button', { name: 'افزایش موجودی' });
    await expect(action).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/refused-light.png` });
    // A bar that closes by itself within 4.6 seconds would be gone by now. This one has to wait
    // for its action.
    await page.waitForTimeout(4600);
    await expect(action).toBeVisible();
    await expect(field(page, 'لینک هدف')).toHaveValue('https://instagram.com/shop');
    // The refusal has cost nothing, and the link is still in the form for another try.
    expect(await balanceOf(page, session)).toBe(balance);
    await action.click();
    await expect(bar(page)).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'ثبت سفارش جدید', level: 1 })).toHaveCount(0);
    await expect(
      page.getByRole('navigation', { name: 'منوی پایین' }).getByRole('button', { name: 'سفارش جدید' }),
    ).not.toHaveAttribute('aria-current', 'page');
    await expect(page.getByTestId('wallet-balance')).toContainText('موجودی فعلی');
  });

  test('a second press while the order is on its way sends nothing', async ({ page }) => {
    const posts: string[] = [];
    await page.route(`**${API}/orders`, async (route) => {
      posts.push(route.request().method());
      // Holding the request for 800 ms opens the window in which the button is disabled and the
      // further presses are made.
      await new Promise((r) => setTimeout(r, 800));
      await route.continue();
    });
    await openNewOrder(page);
    await choose(page, 'اینستاگرام', 'لایک اینستاگرام', 112);
    await field(page, 'لینک هدف').fill('https://instagram.com/p/abc');
    await field(page, 'تعداد سفارش').fill('200');
    await submitButton(page).click();
    await expect(submitButton(page)).toBeDisabled();
    await expect(submitButton(page).getByRole('progressbar')).toBeVisible();
    // A plain click would wait until the button is enabled again, that is, until the first order
    // is done. The forced click skips that wait, and the dispatched event on the next line does
    // without the pointer altogether.
    await submitButton(page).click({ force: true });
    await submitButton(page).dispatchEvent('click');
    await expect(bar(page)).toContainText('سفارش با موفقیت ثبت شد');
    expect(posts).toEqual(['POST']);
  });

  test.describe('failures', () => {
    // Leaves a valid form, filled but not sent, so that what the tests see after the press comes
    // from the faked reply and not from validation.
    const prepared = async (page: Page) => {
      await openNewOrder(page);
      await choose(page, 'اینستاگرام', 'لایک اینستاگرام', 112);
      await field(page, 'لینک هدف').fill('https://instagram.com/p/abc');
      await field(page, 'تعداد سفارش').fill('200');
    };

    const UNCONFIRMED = 'وضعیت ثبت سفارش مشخص نشد؛ پیش از ثبت دوباره، فهرست سفارش‌ها را ببینید.';
    // Written as rgb() because toHaveCSS compares with the computed style, which browsers report
    // in that form.
    const ORANGE = 'rgb(179, 90, 0)';
    const showOrders = (page: Page) => bar(page).getByRole('button', { name: 'مشاهده سفارش‌ها' });

    /** The unknown-outcome bar: orange, with the reply's text or the generic one, and it stays. */
    async function expectUnknownOutcome(page: Page, text = UNCONFIRMED): Promise<void> {
      // Use this only after a form filled with the same link as in `prepared`: the last check here
      // wants that link still in its field, since an order of unknown outcome must not empty the
      // form.
      await expect(bar(page)).toContainText(text);
      await expect(bar(page)).toHaveCSS('background-color', ORANGE);
      await expect(showOrders(page)).toBeVisible();
      await expect(field(page, 'لینک هدف')).toHaveValue('https://instagram.com/p/abc');
    }

    test('a 2xx reply other than 200 is not reported as placed: an orange bar that stays, leading to the orders', async ({
      page,
    }) => {
      // The object is spread into the reply at each request. The first reply thus has no message
      // and the page falls back to its generic text; once a message is set below, the second press
      // shows that one.
      const answer: { message?: string } = {};
      await page.route(`**${API}/orders`, (route) =>
        route.fulfill({ status: 202, json: { success: true, ...answer } }),
      );
      await prepared(page);
      await submitButton(page).click();
      await expectUnknownOutcome(page);
      await page.screenshot({ path: `${SHOTS}/unknown-outcome-light.png` });
      await page.waitForTimeout(4600);
      await expect(bar(page)).toBeVisible();
      answer.message = 'سفارش در صف بررسی است';
      await submitButton(page).click();
      await expectUnknownOutcome(page, answer.message);
      await showOrders(page).click();
      await expect(bar(page)).toHaveCount(0);
      await expect(page.getByTestId('orders-list')).toBeVisible();
    });

    test('an order whose reply never comes (time-out) shows the unknown outcome, not a red failure', async ({
      page,
      consoleWatch,
    }) => {
      // The browser itself logs this line for the aborted request, so the test allows it
      // beforehand.
      consoleWatch.allow(/Failed to load resource/);
      await page.route(`**${API}/orders`, async (route) => {
        // For 1.5 seconds the order is simply under way, which gives the disabled button time to
        // be seen; then the connection ends without any reply.
        await new Promise((r) => setTimeout(r, 1500));
        await route.abort('timedout');
      });
      await prepared(page);
      await submitButton(page).click();
      await expect(submitButton(page)).toBeDisabled();
      await expectUnknownOutcome(page);
      // The button comes back, so the user can send again after looking at the orders.
      await expect(submitButton(page)).toBeEnabled();
    });

    test('a reset connection after the order was placed: the resend carries the same key and places nothing more', async ({
      page,
      consoleWatch,
    }) => {
      consoleWatch.allow(/Failed to load resource/);
      const keys: string[] = [];
      // Counts the replies still to be lost. The first request sees 1 > 0 and is cut off; the next
      // sees 0 > 0, which is false, and goes through untouched.
      let resets = 1;
      await page.route(`**${API}/orders`, async (route) => {
        // Noted before the branch, so that both attempts are recorded. A request without the
        // header leaves an empty string, which then fails the pattern below.
        keys.push(route.request().headers()['idempotency-key'] ?? '');
        if (resets-- > 0) {
          // The order reaches the backend and is placed; the reply is lost on the way back.
          await route.fetch();
          await route.abort('connectionreset');
          return;
        }
        await route.continue();
      });
      // The steps of `prepared` are written out here because the balance must be read between
      // opening the page and ordering, and because the quantity is 2000, which costs 9,000.
      const session = await openNewOrder(page);
      const balance = await balanceOf(page, session);
      await choose(page, 'اینستاگرام', 'لایک اینستاگرام', 112);
      await field(page, 'لینک هدف').fill('https://instagram.com/p/abc');
      await field(page, 'تعداد سفارش').fill('2000');
      await submitButton(page).click();
      await expectUnknownOutcome(page);
      // The wallet is already debited although the page cannot know it. That is why the outcome is
      // called unknown and not failed.
      expect(await balanceOf(page, session)).toBe(balance - 9000);
      // The user sends the same order again: the backend recognises it.
      await submitButton(page).click();
      await expect(bar(page)).toHaveText(/سفارش با موفقیت ثبت شد/);
      expect(keys).toHaveLength(2);
      expect(keys[0]).toMatch(/^[0-9a-f-]{36}$/);
      // The key belongs to the order and not to the press: as long as the form is resent
      // unchanged, it stays the same and the backend can tell a repeat from a new order.
      expect(keys[1]).toBe(keys[0]);
      // Charged once: the second request placed nothing.
      expect(await balanceOf(page, session)).toBe(balance - 9000);
    });

    test('a validation error of the backend shows its message; offline says so in red', async ({
      page,
      context,
      consoleWatch,
    }) => {
      consoleWatch.allow(/Failed to load resource/);
      await page.route(`**${API}/orders`, (route) =>
        route.fulfill({ status: 422, json: { success: false, message: 'لینک هدف معتبر نیست' } }),
      );
      await prepared(page);
      await submitButton(page).click();
      await expect(bar(page)).toHaveText('لینک هدف معتبر نیست');
      // A handler that fulfils a request answers without the network, even offline. Left in place,
      // it would give the 422 again and the offline case would never be reached.
      await page.unroute(`**${API}/orders`);
      await context.setOffline(true);
      await submitButton(page).click();
      await expect(bar(page)).toHaveText('ارتباط با سرور برقرار نشد. اتصال اینترنت را بررسی کنید.');
      // Red, unlike the orange of a time-out: offline, the request cannot have left, so it is
      // certain that no order was placed.
      await expect(bar(page)).toHaveCSS('background-color', 'rgb(211, 47, 47)');
      await expect(field(page, 'تعداد سفارش')).toHaveValue('200');
      await context.setOffline(false);
    });
  });

  test('the pickers search by name and by id, and back closes a picker first', async ({ page }) => {
    // The four rows are chosen for the search for 44 below: 440 and 1044 match by id, number 7 by
    // the 44 in its name, and 45 by neither.
    await page.route(`**${API}/services/11*`, (route) =>
      route.fulfill({
        json: {
          success: true,
          data: [
            { id: 440, name: 'فالوور ویژه', type: 'default', min: 10, max: 1000, price: 12000 },
            { id: 7, name: 'فالوور 44 روزه', type: 'default', min: 10, max: 1000, price: 9000.75 },
            { id: 1044, name: 'Followers HQ', type: 'default', min: 100, max: 5000, price: 30000 },
            { id: 45, name: 'فالوور معمولی', type: 'default', min: 10, max: 1000, price: 5000 },
          ],
        },
      }),
    );
    await openNewOrder(page);
    await pickCategory(page, 'فالوور اینستاگرام');
    await serviceCard(page).click();
    const rows = sheet(page).getByRole('listitem');
    await expect(rows).toHaveCount(4);
    await expect(rows.nth(1)).toContainText('حداقل: 10 - حداکثر: 1000');
    // The price of 9000.75 is cut to whole Toman; rounding would show 9,001.
    await expect(rows.nth(1)).toContainText('9,000 ت');
    await page.screenshot({ path: `${SHOTS}/service-picker-light.png` });
    const search = sheet(page).getByRole('searchbox', { name: 'جستجو (نام سرویس یا شناسه ID)...' });
    await search.fill('44');
    await expect(rows).toHaveCount(3);
    await expect(rows.filter({ hasText: 'فالوور معمولی' })).toHaveCount(0);
    // Lower-case input finds "Followers HQ", so the search ignores case.
    await search.fill('followers hq');
    await expect(rows).toHaveText([/Followers HQ/]);
    await search.fill('هیچ');
    await expect(sheet(page).getByText('سرویسی یافت نشد')).toBeVisible();
    // The browser's back step is used up by the open sheet, and the page beneath stays where it
    // was.
    await page.goBack();
    await expect(sheet(page)).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'ثبت سفارش جدید', level: 1 })).toBeVisible();

    await serviceCard(page).click();
    // The search text is not kept from one opening to the next.
    await expect(sheet(page).getByRole('searchbox')).toHaveValue('');
    await page.keyboard.press('Escape');
    await categoryCard(page).click();
    await expect(sheet(page).getByRole('button', { name: /فالوور اینستاگرام/ })).toHaveAttribute(
      'aria-current',
      'true',
    );
    await page.screenshot({ path: `${SHOTS}/category-picker-light.png` });
    await sheet(page).getByRole('searchbox', { name: 'جستجو در دسته‌بندی‌ها...' }).fill('zzz');
    await expect(sheet(page).getByText('موردی یافت نشد')).toBeVisible();
  });

  test('a picker opens at its start height, drags up to its maximum and closes below its minimum', async ({
    page,
  }) => {
    // Triples the time limit. Each drag takes at least 1.25 seconds through its fixed waits, and
    // there are five of them.
    test.slow();
    await openNewOrder(page);
    // The share of the screen the sheet covers, measured from its top edge. It holds only for a
    // viewport 915 pixels high: a top edge at 366 gives (915 − 366) / 915 = 0.6.
    const visibleShare = async () => {
      const box = (await sheet(page).boundingBox())!;
      return (915 - box.y) / 915;
    };
    // A positive `dy` pulls the sheet down. The grip is 12 pixels above the heading, at the
    // sheet's upper edge and clear of the list, which would scroll instead.
    const drag = async (dy: number) => {
      const handle = (await sheet(page).getByRole('heading').boundingBox())!;
      const x = handle.x + handle.width / 2;
      const y = handle.y - 12;
      await page.mouse.move(x, y);
      await page.mouse.down();
      // Slowly, so the sheet settles by distance rather than by a flick.
      for (let i = 1; i <= 20; i += 1) {
        await page.mouse.move(x, y + (dy * i) / 20);
        await page.waitForTimeout(25);
      }
      // Resting before the release brings the pointer's speed down to nothing, so the release does
      // not count as a flick.
      await page.waitForTimeout(150);
      await page.mouse.up();
      await page.waitForTimeout(600);
    };
    await categoryCard(page).click();
    await page.waitForTimeout(600);
    // With one digit, toBeCloseTo allows a difference of less than 0.05.
    expect(await visibleShare()).toBeCloseTo(0.6, 1);
    // 300 pixels are about 0.33 of the screen, which would take the sheet from 0.6 to 0.93; it
    // stops at its maximum of 0.9.
    await drag(-300);
    expect(await visibleShare()).toBeCloseTo(0.9, 1);
    await drag(250);
    expect(await visibleShare()).toBeCloseTo(0.6, 1);
    // 150 pixels are about 0.16, enough to bring the sheet from 0.6 down to its minimum near 0.4.
    // The next drag pulls well below that and closes it.
    await drag(150);
    expect(await visibleShare()).toBeCloseTo(0.4, 1);
    await page.screenshot({ path: `${SHOTS}/category-picker-min-light.png` });
    await drag(300);
    await expect(sheet(page)).toHaveCount(0);

    await pickCategory(page, 'فالوور اینستاگرام');
    await serviceCard(page).click();
    await page.waitForTimeout(600);
    // The service picker has heights of its own: it starts at 0.7 and stops at 0.95, where the
    // category picker has 0.6 and 0.9.
    expect(await visibleShare()).toBeCloseTo(0.7, 1);
    await drag(-300);
    expect(await visibleShare()).toBeCloseTo(0.95, 1);
  });

  test('quick select fills brand, category and service from an id', async ({ page }) => {
    await openNewOrder(page);
    const open = () => page.getByRole('button', { name: 'جستجوی سریع با شناسه' }).click();
    await open();
    const dialog = page.getByRole('dialog', { name: 'انتخاب سریع' });
    const box = dialog.getByLabel('شناسه سرویس');
    await expect(box).toBeFocused();
    await expect(box).toHaveAttribute('placeholder', 'مثلاً 4450');
    // Pressed with an empty box, the button does nothing and the dialog stays open.
    await dialog.getByRole('button', { name: 'بیار!' }).click();
    await expect(dialog).toBeVisible();
    // Surrounding spaces and Persian digits are both accepted; this reads as 212. Neither brand
    // nor category has been touched, so all three selections below come from the id alone.
    await box.fill(' ۲۱۲ ');
    await page.screenshot({ path: `${SHOTS}/quick-select-light.png` });
    await dialog.getByRole('button', { name: 'بیار!' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(bar(page)).toHaveText('سرویس 212 انتخاب شد');
    await expect(chips(page).filter({ hasText: 'تلگرام' })).toHaveAttribute('aria-pressed', 'true');
    await expect(categoryCard(page)).toContainText('بازدید پست تلگرام');
    await expect(serviceCard(page)).toContainText('بازدید خودکار پست‌های آینده تلگرام');

    await open();
    // An unknown id is reported, and the earlier selection survives it. Enter does the same as the
    // button.
    await dialog.getByLabel('شناسه سرویس').fill('99999');
    await dialog.getByLabel('شناسه سرویس').press('Enter');
    await expect(bar(page)).toHaveText('خطا: سرویس مورد نظر یافت نشد');
    await expect(serviceCard(page)).toContainText('بازدید خودکار پست‌های آینده تلگرام');

    await open();
    // Not read as 12: input that is not wholly a number gets a message different from that for an
    // unknown id.
    await dialog.getByLabel('شناسه سرویس').fill('12x');
    await dialog.getByRole('button', { name: 'بیار!' }).click();
    await expect(bar(page)).toHaveText('خطا: شناسه سرویس باید یک عدد صحیح باشد');
  });

  test('the submit label is black on a white theme colour and white on a dark blue one', async ({ page }) => {
    // Read by the edit function at each layout reply, so the value set further down takes effect
    // with the reload.
    let colour = '#FFFFFF';
    await editLayout(page, (layout) => {
      layout.config.primary_color = colour;
    });
    await openNewOrder(page);
    await expect(submitButton(page)).toHaveCSS('color', 'rgb(0, 0, 0)');
    await expect(submitButton(page)).toHaveCSS('background-color', 'rgb(255, 255, 255)');
    await expect(chips(page).first()).toHaveCSS('color', 'rgb(0, 0, 0)');
    await page.screenshot({ path: `${SHOTS}/white-theme-light.png` });
    colour = '#0D47A1';
    await page.reload();
    await page
      .getByRole('navigation', { name: 'منوی پایین' })
      .getByRole('button', { name: 'سفارش جدید' })
      .click();
    // The background is checked first because it shows that the new colour has arrived; toHaveCSS
    // retries until it has.
    await expect(submitButton(page)).toHaveCSS('background-color', 'rgb(13, 71, 161)');
    await expect(submitButton(page)).toHaveCSS('color', 'rgb(255, 255, 255)');
  });
});

test.describe('the form of each kind', () => {
  // Each row holds the kind, the brand, the category, the service id, the labels that must show
  // and the labels that must be absent. The kind only names the test and its screenshot, apart
  // from "default", which the dark-theme test looks for.
  const KINDS: [string, string, string, number, string[], string[]][] = [
    ['default', 'اینستاگرام', 'فالوور اینستاگرام', 102, ['لینک هدف', 'تعداد سفارش'], ['هشتگ', 'نام کاربری']],
    [
      'mentions_hashtag',
      'اینستاگرام',
      'منشن و هشتگ',
      141,
      ['لینک هدف', 'هشتگ', 'تعداد سفارش'],
      ['نام کاربری'],
    ],
    [
      'custom_comments',
      'اینستاگرام',
      'کامنت اینستاگرام',
      131,
      ['لینک هدف', 'کامنت‌ها (هر خط یک کامنت)', 'تعداد سفارش'],
      ['هشتگ'],
    ],
    [
      'custom_comments_package',
      'اینستاگرام',
      'کامنت اینستاگرام',
      132,
      ['لینک هدف', 'کامنت‌ها (هر خط یک کامنت)', 'تعداد سفارش'],
      [],
    ],
    [
      'mentions_custom_list',
      'اینستاگرام',
      'منشن و هشتگ',
      142,
      ['لینک هدف', 'نام‌های کاربری (هر خط یکی)', 'تعداد سفارش'],
      ['هشتگ'],
    ],
    ['package', 'اینستاگرام', 'پکیج‌های آماده اینستاگرام', 161, ['لینک هدف'], ['تعداد سفارش']],
    [
      'subscriptions',
      'اینستاگرام',
      'لایک خودکار پست‌های جدید',
      151,
      ['نام کاربری', 'حداقل', 'حداکثر', 'پست جدید', 'پست قدیم', 'تأخیر (دقیقه)', 'تاریخ انقضا'],
      ['لینک هدف', 'تعداد سفارش'],
    ],
    ['another kind (poll)', 'تلگرام', 'رای نظرسنجی تلگرام', 231, ['لینک هدف', 'تعداد سفارش'], []],
  ];

  for (const [kind, brand, category, serviceId, shown, hidden] of KINDS) {
    test(`${kind} asks for its own fields`, async ({ page }) => {
      await openNewOrder(page);
      await choose(page, brand, category, serviceId);
      // The visible fields come first: once they are drawn the form is there, and the absence of
      // the others means something. On a form not yet drawn, a count of 0 would pass at once.
      for (const label of shown) await expect(field(page, label)).toBeVisible();
      for (const label of hidden) await expect(field(page, label)).toHaveCount(0);
      await showField(page, shown[0]!);
      // Everything but lower-case letters and underscores is dropped from the file name, so
      // "another kind (poll)" becomes "anotherkindpoll". Two kinds that differ only in dropped
      // characters would overwrite each other's picture.
      await page.screenshot({ path: `${SHOTS}/kind-${kind.replace(/[^a-z_]/g, '')}-light.png` });
    });
  }

  test('the dark theme draws every kind legibly', async ({ page }) => {
    await openNewOrder(page, { is_dark_mode: true });
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
    await categoryCard(page).click();
    await page.waitForTimeout(500);
    await page.screenshot({ path: `${SHOTS}/category-picker-dark.png` });
    await page.keyboard.press('Escape');
    await expect(sheet(page)).toHaveCount(0);
    // All rows run on one page, so each has to leave it as the next expects it.
    for (const [kind, brand, category, serviceId, shown] of KINDS) {
      if (brand !== 'اینستاگرام') await chips(page).filter({ hasText: brand }).click();
      await pickCategory(page, category);
      // The service picker is pictured once, on the "default" row. It is closed again because
      // pickService opens it itself.
      if (kind === 'default') {
        await serviceCard(page).click();
        await page.waitForTimeout(500);
        await page.screenshot({ path: `${SHOTS}/service-picker-dark.png` });
        await page.keyboard.press('Escape');
      }
      await pickService(page, serviceId);
      await showField(page, shown[0]!);
      await page.screenshot({ path: `${SHOTS}/kind-${kind.replace(/[^a-z_]/g, '')}-dark.png` });
      // Back to the first brand, since rows of that brand do not click its chip.
      if (brand !== 'اینستاگرام') await chips(page).first().click();
    }
  });

  test('comments set the quantity and a comment package keeps its flat price', async ({ page }) => {
    await openNewOrder(page);
    await choose(page, 'اینستاگرام', 'کامنت اینستاگرام', 131);
    await expect(field(page, 'تعداد سفارش')).toBeDisabled();
    // Of the four lines one is empty and one holds only spaces, so two comments count. At 150 each
    // that makes 300, and two is below the minimum of 5, which the press then reports.
    await field(page, 'کامنت‌ها (هر خط یک کامنت)').fill('عالی بود\n\n   \nخیلی خوب');
    await expect(field(page, 'تعداد سفارش')).toHaveValue('2');
    await expect(payable(page)).toHaveText('300 تومان');
    await submitButton(page).click();
    await expect(field(page, 'تعداد سفارش')).toHaveAccessibleDescription('حداقل: 5');

    // Service 132 is in the same category, so only the service is picked again. Its 90,000 is a
    // flat price: three comments set the quantity to 3 without changing the amount.
    await pickService(page, 132);
    await field(page, 'کامنت‌ها (هر خط یک کامنت)').fill('a\nb\nc');
    await expect(field(page, 'تعداد سفارش')).toHaveValue('3');
    await expect(payable(page)).toHaveText('90,000 تومان');
  });

  test('a subscription computes its quantity and sends the user name three times', async ({ page }) => {
    await openNewOrder(page);
    await choose(page, 'اینستاگرام', 'لایک خودکار پست‌های جدید', 151);
    // The quantity is the maximum per post times the new posts, 200 × 5 = 1000, and at 14,000 per
    // thousand that is the amount shown. The minimum of 100 does not enter into it.
    await field(page, 'نام کاربری').fill('tovra_shop');
    await field(page, 'حداقل').fill('100');
    await field(page, 'حداکثر').fill('200');
    await field(page, 'پست جدید').fill('5');
    await field(page, 'پست قدیم').fill('0');
    await field(page, 'تأخیر (دقیقه)').fill('0');
    await field(page, 'تاریخ انقضا').fill('۱۴۰۳/۱۲/۲۹');
    await expect(payable(page)).toHaveText('14,000 تومان');
    const posted = page.waitForRequest((r) => r.url().endsWith(`${API}/orders`) && r.method() === 'POST');
    await submitButton(page).click();
    const body = (await posted).postDataJSON() as Record<string, unknown>;
    // Only the listed fields are compared; others may be present. The limits travel as text while
    // the quantity is a number, and the expiry date arrives with Latin digits although it was
    // typed in Persian ones.
    expect(body).toMatchObject({
      link: 'tovra_shop',
      username: 'tovra_shop',
      sub_username: 'tovra_shop',
      quantity: 1000,
      sub_max: '200',
      sub_expiry: '1403/12/29',
    });
    await expect(bar(page)).toContainText('سفارش با موفقیت ثبت شد');
  });
});
