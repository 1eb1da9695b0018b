/*
 * Drives the announcements page and the service updates page in a browser, reaching each through
 * the shell's menu after signing in. Most tests first register a route that answers the page's API
 * call with fixed JSON and only then open the shell, because a route catches only requests made
 * after it is registered. They then check what is drawn, by computed colours, text and counts, and
 * often what was asked, through counters or arrays that the route handlers fill. The test of the
 * enable filter registers no route and uses whatever the server under test returns.
 */
import type { Page } from '@playwright/test';
import { API, expect, test } from './fixtures';
import { signIn } from './session';

/** Opens the shell signed in, with the demo's pop-up already seen. */
async function openShell(page: Page): Promise<void> {
  await signIn(page, { hidden_popups: ['7'] });
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'منو', exact: true })).toBeVisible({ timeout: 15_000 });
}

/**
 * Expects the shell to be open already. Without `exact`, the title matches as a substring, so it
 * must fit one menu entry only: Playwright refuses to click when two match.
 */
async function openFromMenu(page: Page, title: string): Promise<void> {
  await page.getByRole('button', { name: 'منو', exact: true }).click();
  await page.getByRole('dialog').getByRole('button', { name: title }).click();
  // The page may be drawn before the menu has slid away.
  await expect(page.getByRole('dialog')).toHaveCount(0);
}

/**
 * The pattern ends at the path, so a request carrying a query string would not be answered here.
 */
async function serveAnnouncements(page: Page, data: unknown[]): Promise<void> {
  await page.route(`**${API}/notifications`, (route) => route.fulfill({ json: { success: true, data } }));
}

/**
 * Computed colours come back as "rgb(r, g, b)" whatever notation the stylesheet uses, so callers
 * compare strings in that form. The colour is read once, without retrying, so a caller should
 * first wait for the page to be drawn.
 */
const colourOf = (page: Page, testId: string, i: number) =>
  page
    .getByTestId(testId)
    .nth(i)
    .evaluate((el) => getComputedStyle(el).color);

test.describe('announcements page', () => {
  test('draws "primary" indigo, a missing type blue and an unknown type purple', async ({ page }) => {
    await serveAnnouncements(page, [
      { id: 3, title: 'اصلی', content: '', type: 'primary', date: '1403/01/03' },
      { id: 2, title: 'بی نوع', content: '', date: '1403/01/02' },
      { id: 1, title: 'جشن', content: '', type: 'festival', date: '1403/01/01' },
    ]);
    await openShell(page);
    await openFromMenu(page, 'اطلاعیه‌ها');
    // Waiting for all three badges comes first because the colour reads below do not retry; they
    // count on the cards keeping the reply's order.
    await expect(page.getByTestId('announcement-badge')).toHaveCount(3);
    expect(await colourOf(page, 'announcement-badge', 0)).toBe('rgb(63, 81, 181)');
    expect(await colourOf(page, 'announcement-badge', 1)).toBe('rgb(33, 150, 243)');
    expect(await colourOf(page, 'announcement-badge', 2)).toBe('rgb(156, 39, 176)');
    await expect(page.getByRole('button', { name: /بی نوع/ })).toContainText('1403/01/02');
  });

  test('content opens with the card, paragraphs 10 apart and links blue, not underlined and inert', async ({
    page,
  }) => {
    await serveAnnouncements(page, [
      {
        id: 1,
        title: 'خبر',
        content: '<p>بند اول</p><p>بند دوم با <a href="https://example.com/more">پیوند</a></p>',
        type: 'info',
      },
    ]);
    // A link that opened a new tab would raise the context's "page" event, so this list staying
    // empty shows that none was opened.
    const pages: string[] = [];
    page.context().on('page', (p) => pages.push(p.url()));
    await openShell(page);
    await openFromMenu(page, 'اطلاعیه‌ها');
    const tile = page.getByRole('button', { name: /خبر/ });
    // The closed card keeps its content out of the DOM altogether, not merely hidden, hence a
    // count of 0 here and again after the second tap.
    await expect(page.getByText('بند اول')).toHaveCount(0);
    await tile.click();
    await expect(tile).toHaveAttribute('aria-expanded', 'true');
    const first = page.getByText('بند اول', { exact: true });
    await expect(first).toBeVisible();
    expect(await first.evaluate((el) => getComputedStyle(el).marginBottom)).toBe('10px');
    const link = page.getByText('پیوند', { exact: true });
    const look = await link.evaluate((el) => [
      getComputedStyle(el).color,
      getComputedStyle(el).textDecorationLine,
    ]);
    expect(look).toEqual(['rgb(33, 150, 243)', 'none']);
    // The forced click skips the checks for an element lying on top, and the dispatched event goes
    // straight to the link, so the link has to be inert by itself and not just covered.
    await link.click({ force: true });
    await link.dispatchEvent('click');
    await page.waitForTimeout(300);
    expect(pages).toEqual([]);
    await expect(page).toHaveURL(/127\.0\.0\.1/);
    await tile.click();
    await expect(first).toHaveCount(0);
  });

  test('an announcement holding a script, an onerror image, a form and a javascript: link runs and shows none of them', async ({
    page,
    consoleWatch,
  }) => {
    // Chrome checks the policy for the handler already while the sanitiser parses the HTML in its
    // inert document (where it would never run), and the kept image itself cannot load.
    consoleWatch.allow(/Executing inline event handler violates the following Content Security Policy/);
    consoleWatch.allow(/Failed to load resource/);
    const dialogs: string[] = [];
    // Once a listener is attached, Playwright no longer dismisses dialogs itself; without the
    // dismiss an alert would block the page and stall the test.
    page.on('dialog', (d) => {
      dialogs.push(d.message());
      void d.dismiss();
    });
    // The script, the image's handler and the link each write their own word to `__pwned`, so the
    // value found at the end tells which of them ran.
    await serveAnnouncements(page, [
      {
        id: 1,
        title: 'آلوده',
        type: 'danger',
        content:
          '<p>متن سالم</p>' +
          '<script>window.__pwned = "script"; alert(1)</script>' +
          '<img src="https://127.0.0.1:1/x.png" onerror="window.__pwned = \'img\'">' +
          '<form action="https://evil.example/steal"><input name="card" value="1234"><button>ارسال</button></form>' +
          '<a href="javascript:window.__pwned=\'link\'">بزن</a>' +
          '<iframe src="https://evil.example"></iframe>',
      },
    ]);
    await openShell(page);
    await openFromMenu(page, 'اطلاعیه‌ها');
    await page.getByRole('button', { name: /آلوده/ }).click();
    // The plain paragraph has to be on screen first, or the checks for absent elements would pass
    // on a card that has not been drawn yet.
    await expect(page.getByText('متن سالم')).toBeVisible();
    const card = page.locator('article', { hasText: 'متن سالم' });
    await expect(card.locator('script, form, input, iframe, [onerror]')).toHaveCount(0);
    await expect(card.getByRole('button', { name: 'ارسال' })).toHaveCount(0);
    await expect(card.locator('a[href]')).toHaveCount(0);
    // The link's text stays although its href is gone, so it can still be clicked to see that
    // nothing runs.
    await card.getByText('بزن').click({ force: true });
    await page.waitForTimeout(300);
    expect(await page.evaluate(() => (window as unknown as { __pwned?: string }).__pwned)).toBeUndefined();
    expect(dialogs).toEqual([]);
  });

  test('without announcements it offers "به‌روزرسانی", which asks again', async ({ page, consoleWatch }) => {
    consoleWatch.allow(/Failed to load resource/);
    let calls = 0;
    await page.route(`**${API}/notifications`, (route) => {
      calls += 1;
      return route.fulfill({ status: 500, json: { success: false } });
    });
    await openShell(page);
    await openFromMenu(page, 'اطلاعیه‌ها');
    await expect(page.getByText('هنوز اطلاعیه‌ای منتشر نشده است')).toBeVisible();
    // Taken only after the empty state shows, so the check does not depend on how many requests
    // opening the page made: the button must add exactly one.
    const before = calls;
    await page.getByRole('button', { name: 'به‌روزرسانی' }).click();
    await expect.poll(() => calls).toBe(before + 1);
    await expect(page.getByText('هنوز اطلاعیه‌ای منتشر نشده است')).toBeVisible();
  });
});

function update(id: number, type: string) {
  return {
    id,
    service_id: 100 + id,
    service_name: `سرویس ${id}`,
    type,
    title: `تغییر ${id}`,
    color: 'grey',
    date: '1403/08/01',
  };
}

/** Answers "/updates" with `pageOf(page, type)` and records the query of every request. */
async function serveUpdates(page: Page, pageOf: (n: number, type: string) => object): Promise<string[]> {
  // The caller gets this same array, and the handler keeps pushing to it, so later checks see
  // requests made after the return.
  const asked: string[] = [];
  await page.route(`**${API}/updates*`, (route) => {
    const url = new URL(route.request().url());
    asked.push(url.search);
    // What `pageOf` returns is spread after `success: true` and can therefore override it, which
    // is how a test answers with a failure.
    return route.fulfill({
      json: {
        success: true,
        ...pageOf(Number(url.searchParams.get('page')), url.searchParams.get('type') ?? ''),
      },
    });
  });
  return asked;
}

/**
 * The height is read at the moment of the call, so after a page has been appended the list must be
 * scrolled again to reach its new end.
 */
const scrollToEnd = (page: Page) =>
  page
    .getByTestId('updates-list')
    .evaluate((el) => el.scrollTo({ top: el.scrollHeight, behavior: 'instant' }));

test.describe('service updates page', () => {
  test('"کاهش قیمت" asks decrease_amount from page 1, then page 2 on scrolling to the end', async ({
    page,
  }) => {
    // Ids carry the page number: page 1 holds 100 to 109 and page 2 holds 200 to 209, so seeing
    // 200 proves the second page arrived. "all" is a filter value, so those rows are given a
    // concrete type instead.
    const asked = await serveUpdates(page, (n, type) => ({
      list: Array.from({ length: 10 }, (_, i) => update(n * 100 + i, type === 'all' ? 'enable' : type)),
      total_pages: 3,
    }));
    await openShell(page);
    await openFromMenu(page, 'به‌روزرسانی سرویس‌ها');
    await expect(page.getByText('سرویس 100', { exact: true })).toBeVisible();
    await page.getByRole('tab', { name: 'کاهش قیمت' }).click();
    await expect(page.getByRole('tab', { name: 'کاهش قیمت' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByText('سرویس 100', { exact: true })).toBeVisible();
    expect(asked).toEqual(['?page=1&type=all', '?page=1&type=decrease_amount']);
    await scrollToEnd(page);
    await expect(page.getByText('سرویس 200', { exact: true })).toBeVisible();
    expect(asked).toEqual([
      '?page=1&type=all',
      '?page=1&type=decrease_amount',
      '?page=2&type=decrease_amount',
    ]);
    // Since `total_pages` is 3, reaching this end may ask for page 3; the list of requests is not
    // compared again after it.
    await scrollToEnd(page);
    await expect(page.getByText('سرویس 209', { exact: true })).toBeVisible();
  });

  test('a reply without total_pages is one page: no page 2', async ({ page }) => {
    // Twelve rows, ids 100 to 111, so 111 is the last one and marks the end of the list.
    const asked = await serveUpdates(page, (n) => ({
      list: Array.from({ length: 12 }, (_, i) => update(n * 100 + i, 'disable')),
    }));
    await openShell(page);
    await openFromMenu(page, 'به‌روزرسانی سرویس‌ها');
    await expect(page.getByText('سرویس 100', { exact: true })).toBeVisible();
    await scrollToEnd(page);
    await expect(page.getByText('سرویس 111', { exact: true })).toBeVisible();
    // The pause and the second scroll give a further page time and occasion to be asked for before
    // the requests are compared.
    await page.waitForTimeout(500);
    await scrollToEnd(page);
    await page.waitForTimeout(300);
    expect(asked).toEqual(['?page=1&type=all']);
  });

  test('an enable card is blue while its tab is teal', async ({ page }) => {
    await openShell(page);
    await openFromMenu(page, 'به‌روزرسانی سرویس‌ها');
    const tab = page.getByRole('tab', { name: 'فعال‌سازی' });
    await tab.click();
    await expect(page.locator('article[data-type="enable"]').first()).toBeVisible();
    await expect(page.locator('article:not([data-type="enable"])')).toHaveCount(0);
    // Teal, in the deeper shade that carries the white label at AA contrast.
    const deepTeal = await page.evaluate(() => {
      // The browser resolves the `color-mix` on a throwaway element, giving the expected value in
      // the same notation as the pill's own computed style. It must be in the document while its
      // style is read.
      const probe = document.createElement('div');
      probe.style.background = 'color-mix(in srgb, #009688 62%, black)';
      document.body.append(probe);
      const colour = getComputedStyle(probe).backgroundColor;
      probe.remove();
      return colour;
    });
    // The fill is the pill's own layer under its label, faded in.
    await expect
      .poll(() =>
        tab.evaluate((el) => {
          // The background colour alone would match while the layer is still transparent, so the
          // poll gets a colour only at full opacity.
          const fill = getComputedStyle(el, '::before');
          return fill.opacity === '1' ? fill.backgroundColor : 'fading';
        }),
      )
      .toBe(deepTeal);
    expect(await colourOf(page, 'update-badge', 0)).toBe('rgb(33, 150, 243)');
    await expect(page.locator('article[data-type="enable"]').first()).toContainText(/ID: \d+/);
  });

  test('a failed load shows the empty state, and "تلاش مجدد" asks for page 1 again', async ({
    page,
    consoleWatch,
  }) => {
    consoleWatch.allow(/Failed to load resource/);
    let fail = true;
    // `fail` is read at each request, so flipping it below changes the answer to the next one
    // without a new route.
    const asked = await serveUpdates(page, (n) =>
      fail ? { success: false } : { list: [update(n, 'increase_amount')], total_pages: 1 },
    );
    await openShell(page);
    await openFromMenu(page, 'به‌روزرسانی سرویس‌ها');
    await expect(page.getByText('هیچ به‌روزرسانی یافت نشد')).toBeVisible();
    fail = false;
    await page.getByRole('button', { name: 'تلاش مجدد' }).click();
    await expect(page.locator('article[data-type="increase_amount"]')).toHaveCount(1);
    expect(await colourOf(page, 'update-badge', 0)).toBe('rgb(255, 152, 0)');
    // Two identical queries: the retry keeps the filter and starts from page 1.
    expect(asked).toEqual(['?page=1&type=all', '?page=1&type=all']);
  });

  test('a service_id sent as text empties the whole page', async ({ page }) => {
    // The first row is well formed and only the second has text, "102" for 102, yet neither may be
    // drawn: one bad row rejects the reply as a whole.
    await serveUpdates(page, () => ({
      list: [update(1, 'enable'), { ...update(2, 'enable'), service_id: '102' }],
      total_pages: 1,
    }));
    await openShell(page);
    await openFromMenu(page, 'به‌روزرسانی سرویس‌ها');
    await expect(page.getByText('هیچ به‌روزرسانی یافت نشد')).toBeVisible();
    await expect(page.locator('article')).toHaveCount(0);
  });
});
