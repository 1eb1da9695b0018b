/*
 * Checks the page before any sign-in: its direction, language and title under a slowed settings
 * reply, an English browser locale and a failing reply. The title starts as a built-in text and
 * takes config.app_name once a layout reply has arrived, so the first and last tests look at it
 * from both sides.
 */
import { API, delayApi, expect, test } from './fixtures';

test.describe('root application', () => {
  test('opens in Persian, right to left, titled until the settings name the app', async ({ page }) => {
    await delayApi(page, '/layout*', 1500);
    // Registered before goto, because waitForResponse sees only replies that arrive after it is
    // called.
    const layout = page.waitForResponse((r) => r.url().includes(`${API}/layout`));
    await page.goto('/');
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(page.locator('html')).toHaveAttribute('lang', 'fa');
    await expect(page).toHaveTitle('Tovra Panel');
    const body = await (await layout).json();
    await expect(page).toHaveTitle(body.config.app_name);
    // Were the two names equal, the title check above would pass without any change of title.
    expect(body.config.app_name).not.toBe('Tovra Panel');
  });

  test('a device set to English still gets the right-to-left Persian interface', async ({ browser }) => {
    const context = await browser.newContext({ locale: 'en-US' });
    const page = await context.newPage();
    await page.goto('/');
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    const direction = await page.locator('#root').evaluate((el) => getComputedStyle(el).direction);
    expect(direction).toBe('rtl');
    await context.close();
  });

  test('a failed settings load leaves the built-in title and no unhandled error', async ({
    page,
    consoleWatch,
  }) => {
    consoleWatch.allow(/Failed to load resource/);
    await page.route(`**${API}/layout*`, (route) =>
      route.fulfill({ status: 500, body: '{"success":false}' }),
    );
    await page.goto('/');
    await page.waitForTimeout(1200);
    await expect(page).toHaveTitle('Tovra Panel');
  });
});
