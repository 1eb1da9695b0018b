/** Contrast and tap targets of every screen there is, in the light and the dark theme. */
import type { Page } from '@playwright/test';
import { expectNoA11yViolations } from './a11y';
import { API, delayApi, expect, test } from './fixtures';
import { seedStorage, signIn } from './session';

/**
 * The file names below end in the theme, so the light and dark runs do not overwrite each other's
 * pictures.
 */
const SHOTS = '/tmp/shots/polish';
/**
 * Without `exact`, the name would also match any button whose label merely contains this word.
 */
const menuButton = (page: Page) => page.getByRole('button', { name: 'منو', exact: true });
const bottomBar = (page: Page) => page.getByRole('navigation', { name: 'منوی پایین' });

/**
 * Opens the signed-in app and returns once it has settled: at least three layout responses have
 * arrived and no progress bar is left. `prefs` is spread last, so a caller can override the theme
 * or the hidden pop-ups.
 */
async function openShell(page: Page, dark: boolean, prefs: Record<string, unknown> = {}): Promise<void> {
  let layouts = 0;
  // Attached before the page is opened; a listener added after `goto` could miss the first
  // responses and the count might never reach three.
  page.on('response', (r) => {
    if (r.url().includes(`${API}/layout`)) layouts += 1;
  });
  await signIn(page, { hidden_popups: ['7'], is_dark_mode: dark, ...prefs });
  await page.goto('/');
  await expect.poll(() => layouts, { timeout: 15_000 }).toBeGreaterThanOrEqual(3);
  await expect(page.getByRole('progressbar')).toHaveCount(0);
}

async function openFromMenu(page: Page, title: string): Promise<void> {
  await menuButton(page).click();
  await page.getByRole('dialog').getByRole('button', { name: title }).click();
  // The menu is a dialog too. Waiting until it is gone keeps the next accessibility check from
  // reading the menu in place of the page behind it.
  await expect(page.getByRole('dialog')).toHaveCount(0);
}

// Registers the whole group once per theme. The theme is part of the group's title because
// Playwright rejects two tests with the same full title in one file.
for (const dark of [false, true]) {
  const theme = dark ? 'dark' : 'light';

  test.describe(`${theme} theme`, () => {
    // Each test checks several screens, and each check waits for the screen to settle.
    test.describe.configure({ timeout: 60_000 });
    test('startup, sign-in, code entry and the terms dialog', async ({ page }) => {
      // The theme is stored before the first load, so the startup screen is already drawn in it.
      await seedStorage(page, { is_dark_mode: dark });
      // Long enough for the startup screen's check to end before the sign-in screen fades in over
      // it: on a busy machine axe, still reading, took the fading text's shades.
      await delayApi(page, '/layout*', 4000);
      await page.goto('/');
      await expect(page.locator('[data-splash]')).toBeVisible();
      // The check itself waits 900 ms before it reads, so of the 4000 ms delay about three seconds
      // remain for axe.
      await expectNoA11yViolations(page);
      await expect(page.getByLabel('شماره موبایل')).toBeVisible({ timeout: 15_000 });
      await expectNoA11yViolations(page);
      await page.screenshot({ path: `${SHOTS}/a11y-signin-${theme}.png` });
      await page.getByRole('button', { name: 'شرایط و قوانین استفاده' }).click();
      await expect(page.getByRole('dialog')).toBeVisible();
      await expectNoA11yViolations(page);
      await page.keyboard.press('Escape');
      // The terms dialog must be gone before the form behind it is filled in.
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await page.getByLabel('شماره موبایل').fill('09121234567');
      await page.getByRole('button', { name: 'دریافت کد تایید' }).click();
      await expect(page.getByRole('textbox', { name: 'کد تایید', exact: true })).toBeVisible();
      await expectNoA11yViolations(page);
      await page.screenshot({ path: `${SHOTS}/a11y-code-${theme}.png` });
    });

    test('home, menu, announcements, service updates, API docs and the orders page', async ({ page }) => {
      await openShell(page, dark);
      await expectNoA11yViolations(page);
      await page.screenshot({ path: `${SHOTS}/a11y-home-${theme}.png` });
      await menuButton(page).click();
      await expect(page.getByRole('dialog')).toBeVisible();
      await expectNoA11yViolations(page);
      await page.screenshot({ path: `${SHOTS}/a11y-menu-${theme}.png` });
      await page.keyboard.press('Escape');
      await expect(page.getByRole('dialog')).toHaveCount(0);

      await openFromMenu(page, 'اطلاعیه‌ها');
      await page.getByTestId('announcement-badge').first().click();
      await expectNoA11yViolations(page);
      await page.screenshot({ path: `${SHOTS}/a11y-announcements-${theme}.png` });

      await openFromMenu(page, 'به‌روزرسانی سرویس‌ها');
      // The tab shows that the updates page has replaced the announcements, so the check does not
      // read the previous page.
      await expect(page.getByRole('tab', { name: 'همه' })).toBeVisible();
      await expectNoA11yViolations(page);
      await page.screenshot({ path: `${SHOTS}/a11y-updates-${theme}.png` });

      await openFromMenu(page, 'مستندات API');
      await expectNoA11yViolations(page);

      await bottomBar(page).getByRole('button', { name: 'سفارش‌ها' }).click();
      // Waits for a real card; otherwise the check could pass on a page that is still loading and
      // has no orders to read.
      await expect(page.getByTestId('order-card').first()).toBeVisible();
      await expectNoA11yViolations(page);
      await page.screenshot({ path: `${SHOTS}/a11y-orders-${theme}.png` });
    });

    test('the new-order page, its pickers and the quick select', async ({ page }) => {
      await openShell(page, dark);
      await bottomBar(page).getByRole('button', { name: 'سفارش جدید' }).click();
      await expect(page.getByRole('heading', { name: 'ثبت سفارش جدید', level: 1 })).toBeVisible();
      // The order of the pickers matters: a category is chosen first, and the service picker is
      // then opened for it.
      await page.getByTestId('category-card').click();
      await expect(page.getByRole('dialog')).toBeVisible();
      await expectNoA11yViolations(page);
      await page
        .getByRole('dialog')
        .getByRole('button', { name: /فالوور اینستاگرام/ })
        .click();
      await page.getByTestId('service-card').click();
      await expect(page.getByRole('dialog')).toBeVisible();
      await expectNoA11yViolations(page);
      // Matches a service whose label starts with 102. `first()` is there because Playwright
      // refuses to click when several elements match.
      await page.getByRole('dialog').getByRole('button', { name: /^102/ }).first().click();
      await expect(page.getByLabel('تعداد سفارش', { exact: true })).toBeVisible();
      // Submitted with the link left empty on purpose, so that the field's error text is on screen
      // for the check that follows.
      await page.getByRole('button', { name: 'ثبت سفارش', exact: true }).click();
      await expect(page.getByText('لینک هدف الزامی است')).toBeVisible();
      // The message bar is left out here and in the quick select check below; everything else on
      // screen is still read.
      await expectNoA11yViolations(page, { exclude: ['[data-testid="message-bar"]'] });
      await page.screenshot({ path: `${SHOTS}/a11y-new-order-${theme}.png` });
      await page.getByRole('button', { name: 'جستجوی سریع با شناسه' }).click();
      await expect(page.getByRole('dialog')).toBeVisible();
      await expectNoA11yViolations(page, { exclude: ['[data-testid="message-bar"]'] });
    });

    test('the update dialog and the announcement pop-up', async ({ page }) => {
      // Lets the real request through and replaces only `app_update` in the answer, so the rest of
      // the layout stays as the backend sent it. It has to be in place before `goto`, since the
      // app asks for the layout while starting.
      await page.route(`**${API}/layout*`, async (route) => {
        const response = await route.fetch();
        const body = (await response.json()) as { config: Record<string, unknown> };
        body.config.app_update = {
          new_version: '9.9.9',
          title: 'نسخه تازه',
          description: 'رفع اشکال‌ها و سرعت بیشتر',
          force_update: false,
          android_link: '',
        };
        // Passing `response` keeps the original status and headers; `json` replaces the body.
        await route.fulfill({ response, json: body });
      });
      // No pop-up is hidden here, unlike in `openShell`, because the announcement pop-up is the
      // second thing to check.
      await signIn(page, { hidden_popups: [], is_dark_mode: dark });
      await page.goto('/');
      await expect(page.getByText('نسخه تازه')).toBeVisible({ timeout: 15_000 });
      await expectNoA11yViolations(page);
      await page.screenshot({ path: `${SHOTS}/a11y-update-${theme}.png` });
      // The two come one after the other: putting the update off leads to the pop-up. This needs
      // `force_update` to be false, as set above.
      await page.getByRole('button', { name: 'بعداً' }).click();
      await expect(page.getByRole('button', { name: 'مشاهده پیام' })).toBeVisible();
      await expectNoA11yViolations(page);
      await page.screenshot({ path: `${SHOTS}/a11y-popup-${theme}.png` });
    });
  });
}
