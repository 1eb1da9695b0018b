/**
 * The new-order page opened with a brand, a service or a package. Their entries in the app (the
 * dashboard's cards and banners) come later, so these tests open the page through the test
 * harness: the real root with the page as its first screen.
 */
import type { Page } from '@playwright/test';
import { API, expect, test } from './fixtures';
import { signIn } from './session';

/**
 * The props travel as JSON in the query string, so only values that survive JSON can be passed.
 * Encoding keeps quotes, braces and Persian text intact in the address. Signing in comes first, so
 * the page starts with the session in place.
 */
async function openWith(page: Page, props: Record<string, unknown>, prefs: Record<string, unknown> = {}) {
  await signIn(page, prefs);
  await page.goto(
    `/e2e/harness/index.html?page=new_order&props=${encodeURIComponent(JSON.stringify(props))}`,
  );
}

const bar = (page: Page) => page.getByTestId('message-bar');
const chips = (page: Page) => page.getByRole('group', { name: 'پلتفرم را انتخاب کنید' }).getByRole('button');

/** A 20,000-per-1000 service that the backend finds under Instagram's first category. */
async function stagePackageService(page: Page) {
  // The two answers must agree: the lookup sends service 777 to category 11, and the list for
  // category 11 must contain 777. Call this before `openWith`, or the page's first requests miss
  // the routes.
  await page.route(`**${API}/find-service/777`, (r) =>
    r.fulfill({ json: { success: true, brand_id: 1, cate_id: 11 } }),
  );
  // The trailing star lets a query string through.
  await page.route(`**${API}/services/11*`, (r) =>
    r.fulfill({
      json: {
        success: true,
        data: [
          {
            id: 777,
            name: 'فالوور ایرانی ویژه',
            type: 'default',
            min: 100,
            max: 20000,
            price: 20000,
            description: 'یک<br>دو',
          },
        ],
      },
    }),
  );
}

test.describe('new-order page entry modes', () => {
  test('with a brand id the chip of that brand is selected', async ({ page }) => {
    await openWith(page, { brandId: 2, pushed: false });
    // Brand 2 is the second chip, hence index 1.
    await expect(chips(page).nth(1)).toHaveAttribute('aria-pressed', 'true');
    await expect(chips(page).first()).toHaveAttribute('aria-pressed', 'false');
  });

  test('a service the backend cannot find: red bar, no brand chosen, the category card asks for one', async ({
    page,
    consoleWatch,
  }) => {
    // The browser logs the failed lookup as a console error, so this message is allowed before the
    // page is opened.
    consoleWatch.allow(/Failed to load resource/);
    await openWith(page, { serviceId: 99999 });
    await expect(bar(page)).toHaveText('خطا در یافتن سرویس: سرویس مورد نظر یافت نشد');
    await expect(bar(page)).toHaveCSS('background-color', 'rgb(211, 47, 47)');
    await expect(chips(page).first()).toHaveAttribute('aria-pressed', 'false');
    await page.getByTestId('category-card').click();
    // The first bar was red, so the new colour proves that the click brought up a different
    // message.
    await expect(bar(page)).toHaveCSS('background-color', 'rgb(179, 90, 0)');
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });

  test('package mode: fixed disabled quantity, flat notice, no category chooser, inert dimmed service card', async ({
    page,
  }) => {
    await stagePackageService(page);
    await openWith(page, {
      serviceId: 777,
      packageInfo: { quantity: 500, notice: 'بسته 500 فالوور ایرانی' },
    });
    const quantity = page.getByLabel('تعداد سفارش', { exact: true });
    await expect(quantity).toBeDisabled();
    await expect(quantity).toHaveValue('500');
    // 500 pieces at 20,000 per 1000: 500 / 1000 × 20,000 = 10,000.
    await expect(page.getByTestId('payable')).toHaveText('10,000 تومان');
    await expect(page.getByText('تعداد در این بسته ثابت است.')).toBeVisible();
    await expect(page.getByText('دسته‌بندی خدمات')).toHaveCount(0);
    await expect(page.getByTestId('service-card')).toHaveCSS('opacity', '0.7');
    await expect(page.getByLabel('لینک هدف', { exact: true })).toBeFocused();
    // `force` skips Playwright's check that the element can be clicked, so the click is sent to
    // the inert card, and the next line shows that no picker opened.
    await page.getByTestId('service-card').click({ force: true });
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });

  test('a package whose service is gone shows its error page with a way back', async ({
    page,
    consoleWatch,
  }) => {
    consoleWatch.allow(/Failed to load resource/);
    // The same missing service as in the red bar test; `packageInfo` alone turns the bar into a
    // full error page.
    await openWith(page, { serviceId: 99999, packageInfo: { quantity: 500 } });
    await expect(page.getByText('سرویس این بسته یافت نشد!')).toBeVisible();
    await expect(page.getByRole('button', { name: 'بازگشت' }).last()).toBeVisible();
  });
});
