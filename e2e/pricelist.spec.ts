/** The price list ("services") on the demo backend's several hundred services. */
import type { Page } from '@playwright/test';
import { API, countAdded, expect, holdUntilAnswered, test } from './fixtures';
import { signIn } from './session';

/**
 * Starts the app signed in, waits for three layout responses and then opens the list. The listener
 * is attached before the navigation so that early responses are counted.
 */
async function openPriceList(page: Page, prefs: Record<string, unknown> = {}): Promise<void> {
  let layouts = 0;
  page.on('response', (r) => {
    if (r.url().includes(`${API}/layout`)) layouts += 1;
  });
  await signIn(page, { hidden_popups: ['7'], ...prefs });
  await page.goto('/');
  await expect.poll(() => layouts, { timeout: 15_000 }).toBeGreaterThanOrEqual(3);
  await goToPriceList(page);
}

/**
 * Separate from the start-up so that a test can call it again after a reload. It returns once the
 * first section is in, so callers can query the list at once.
 */
async function goToPriceList(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'منو', exact: true }).click();
  await page.getByRole('button', { name: 'لیست خدمات و قیمت‌ها' }).click();
  await expect(search(page)).toBeVisible();
  await expect(sections(page).first()).toBeVisible();
}

/**
 * These helpers are used by functions further up. That works because those functions run after the
 * whole module has been evaluated.
 */
const search = (page: Page) => page.getByLabel('جستجوی سرویس');
/**
 * Matches a section header whether it is open or closed, since the attribute is present with
 * either value.
 */
const sections = (page: Page) => page.locator('button[aria-expanded]');
const services = (page: Page) => page.getByTestId('price-service');
const onlyFavourites = (page: Page) => page.getByRole('button', { name: 'فقط علاقه‌مندی‌ها' });

test.describe('price list', () => {
  test('opens with every category closed; a search opens the sections it leaves', async ({ page }) => {
    await openPriceList(page);
    await expect(sections(page).first()).toHaveAttribute('aria-expanded', 'false');
    // Closed sections have no service rows in the document at all, so a count is enough and
    // visibility need not be checked.
    await expect(services(page)).toHaveCount(0);

    // An id is matched exactly, and names that contain the digits too.
    await search(page).fill('70012');
    await expect(sections(page)).toHaveCount(1);
    await expect(services(page)).toHaveCount(1);
    await expect(services(page)).toContainText('ID: 70012');
    await expect(services(page)).toContainText('هر 1k');
    await expect(services(page).getByRole('button', { name: 'خرید' })).toBeVisible();

    await search(page).fill('سرویسی که نیست');
    await expect(page.getByText('سرویسی یافت نشد')).toBeVisible();

    await search(page).fill('پکیج شروع');
    // A package is priced as a whole, so its row carries the total-price label where the service
    // above shows a price per 1k.
    await expect(services(page)).toHaveCount(1);
    await expect(services(page)).toContainText('قیمت کل');
  });

  test('a menu entry held until the list is in opens the page with the list, without a spinner', async ({
    page,
  }) => {
    // The list is opened once and left again, so the later opening starts from the home page with
    // the shell settled.
    await openPriceList(page);
    await page.getByRole('button', { name: 'خانه', exact: true }).click();
    await page.getByRole('button', { name: 'منو', exact: true }).click();
    const entry = page.getByRole('dialog').getByRole('button', { name: 'لیست خدمات و قیمت‌ها' });
    // Returns with the mouse button still down, after the list request has been answered. The
    // release further below completes the click.
    await holdUntilAnswered(page, entry, '/services/list');
    // Counting starts before the release, so even a spinner that shows for a moment is recorded.
    const added = await countAdded(page, { spinners: '.spinner' });
    await page.mouse.up();
    await expect(sections(page).first()).toBeVisible();
    // Leaves time for a late spinner; reading the count at once could miss it.
    await page.waitForTimeout(300);
    expect(await added()).toEqual({ spinners: 0 });
  });

  test('rows sit below the search bar, an opened section shows its services under it, and the last section is reached', async ({
    page,
  }) => {
    await openPriceList(page);
    // The parameter type is Playwright's `Locator`, derived from `Page` to save an import. An
    // element without a box makes the helper throw.
    const bottomOf = async (l: ReturnType<Page['locator']>) => {
      const box = (await l.boundingBox())!;
      return box.y + box.height;
    };
    // The label around the search field is taken as the bar, so its padding counts and not just
    // the input's own edge.
    const barBottom = await bottomOf(page.locator('label').filter({ has: search(page) }));
    expect((await sections(page).first().boundingBox())!.y).toBeGreaterThanOrEqual(barBottom);

    const second = sections(page).nth(1);
    // The name is kept because `nth(1)` is evaluated afresh on each use. After scrolling, the
    // section is found by its text instead of its position.
    const secondName = await second.textContent();
    await second.click();
    await expect(second).toHaveAttribute('aria-expanded', 'true');
    const firstService = services(page).first();
    await expect(firstService).toBeVisible();
    // A header at y 300 and 56 high ends at 356; a first service at 364 gives a gap of 8. A
    // negative gap would mean overlap, and 30 or more would mean that the row is not directly
    // below.
    const gap = (await firstService.boundingBox())!.y - (await bottomOf(second));
    expect(gap).toBeGreaterThanOrEqual(0);
    expect(gap).toBeLessThan(30);

    // Scrolled to the end (rows are measured on the way, so the end may move): the last
    // section's header is in sight, and the opened one is still open on the way back up.
    const scroller = page.locator('[class*="scroller"]').filter({ has: search(page) });
    await expect
      .poll(async () => {
        // Each attempt reads `scrollHeight` again, because it can grow as rows get measured; a
        // single jump could stop short of the real end.
        await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
        await page.waitForTimeout(150);
        // `scrollTop` can be fractional: 1199.5 + 600 is 1799.5, which `Math.ceil` lifts to a
        // height of 1800. Without the rounding the end might never be recognised.
        return scroller.evaluate((el) => Math.ceil(el.scrollTop + el.clientHeight) >= el.scrollHeight);
      })
      .toBe(true);
    const last = sections(page).last();
    await expect(last).toBeInViewport();
    expect(await last.getAttribute('aria-expanded')).toBe('false');
    await scroller.evaluate((el) => el.scrollTo(0, 0));
    await expect(sections(page).filter({ hasText: secondName! })).toHaveAttribute('aria-expanded', 'true');
  });

  test('favourites: marked, shown alone, kept after a reload', async ({ page }) => {
    await openPriceList(page);
    // With no favourites yet, the filter has to show the not-found text. It is switched off again
    // so that the search below covers the whole list.
    await onlyFavourites(page).click();
    await expect(page.getByText('سرویسی یافت نشد')).toBeVisible();
    await onlyFavourites(page).click();

    await search(page).fill('ممبر ایرانی');
    await services(page).first().getByRole('button', { name: 'افزودن به علاقه‌مندی‌ها' }).click();
    await expect(services(page).first().getByRole('button', { name: 'حذف از علاقه‌مندی‌ها' })).toBeVisible();
    // The search is cleared so that the single row left afterwards is due to the favourites filter
    // alone.
    await search(page).fill('');
    await onlyFavourites(page).click();
    await expect(onlyFavourites(page)).toHaveAttribute('aria-pressed', 'true');
    await expect(services(page)).toHaveCount(1);
    await expect(services(page)).toContainText('ممبر ایرانی کانال تلگرام');

    // Un-marked in favourites-only mode it stays on show until the next filtering.
    await services(page).getByRole('button', { name: 'حذف از علاقه‌مندی‌ها' }).click();
    await expect(services(page)).toHaveCount(1);
    // Marked again, so that there is a favourite to survive the reload.
    await services(page).getByRole('button', { name: 'افزودن به علاقه‌مندی‌ها' }).click();

    await page.reload();
    await goToPriceList(page);
    // Stored as a JSON array of strings, so the id appears as "201" in quotes.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('tovra.prefs.favorite_services')))
      .toBe('["201"]');
    // The filter itself must start switched off after a reload; were it kept, this click would
    // turn it off and no service would show.
    await onlyFavourites(page).click();
    await expect(services(page)).toHaveCount(1);
  });

  test('"خرید" opens the new-order page for that service, on top of the list', async ({ page }) => {
    await openPriceList(page);
    await search(page).fill('70012');
    await services(page).getByRole('button', { name: 'خرید' }).click();
    await expect(page.getByTestId('service-card')).toContainText('فالوور اینستاگرام | پریمیوم | سرعت معمولی');
    await expect(
      page.getByRole('group', { name: 'پلتفرم را انتخاب کنید' }).getByRole('button').first(),
    ).toHaveAttribute('aria-pressed', 'true');
    await page.getByRole('button', { name: 'بازگشت' }).click();
    // Going back finds the search text still in place, so the list page must keep its state while
    // the order page is on top.
    await expect(search(page)).toHaveValue('70012');
  });

  test.describe('the other looks', () => {
    // Registers one test per style, named after it. The style is set by patching the layout
    // answer, which has to happen before the app starts.
    for (const style of ['compact', 'glass']) {
      test(style, async ({ page }) => {
        await page.route(`**${API}/layout*`, async (route) => {
          const response = await route.fetch();
          const body = (await response.json()) as { config: Record<string, unknown> };
          body.config.services_list_style = style;
          await route.fulfill({ response, json: body });
        });
        await openPriceList(page);
        await search(page).fill('70012');
        const row = services(page);
        if (style === 'compact') {
          // The compact row shows the order limits; the other style is told apart by its `#` id
          // and price.
          await expect(row).toContainText('حداقل: 10');
          await expect(row).toContainText('حداکثر: 100000');
          // A tap anywhere on a compact row is "خرید".
          await row.click({ position: { x: 200, y: 10 } });
        } else {
          await expect(row).toContainText('#70012');
          await expect(row).toContainText('14,000 تومان');
          await row.getByRole('button', { name: 'خرید' }).click();
        }
        // Whichever way the purchase was started, both styles must end on the same service.
        await expect(page.getByTestId('service-card')).toContainText('پریمیوم');
      });
    }
  });

  test('a failed load shows "سرویسی یافت نشد"', async ({ page, consoleWatch }) => {
    consoleWatch.allow(/Failed to load resource/);
    // Answers for the backend with a 500, which the browser logs as a failed resource; that is why
    // the message is allowed first.
    await page.route(`**${API}/services/list*`, (r) => r.fulfill({ status: 500, json: { success: false } }));
    // The steps are spelled out because `openPriceList` waits for a first section, and none
    // appears when the load fails.
    await signIn(page, { hidden_popups: ['7'] });
    await page.goto('/');
    await page.getByRole('button', { name: 'منو', exact: true }).click();
    await page.getByRole('button', { name: 'لیست خدمات و قیمت‌ها' }).click();
    // A failed load ends in the same text as a search without matches.
    await expect(page.getByText('سرویسی یافت نشد')).toBeVisible();
  });
});
