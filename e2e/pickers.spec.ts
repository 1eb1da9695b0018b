/**
 * The pickers at scale: a category of 500 services draws only the rows in sight, the search still
 * reaches every row, scrolling brings far rows in, and a pick far down the list selects that one.
 */
import type { Page } from '@playwright/test';
import { expect, expectTabSkipsClosedDrawers, test } from './fixtures';
import { chooseManyServicesCategory, serveManyServices } from './manyServices';
import { signIn } from './session';

/**
 * The ids run from 7001 to 7500, so the service with index i has id 7001 + i and a name ending in
 * i + 1.
 */
const COUNT = 500;

/**
 * The made-up services are set up before the page loads, so the app's first requests already get
 * them. It returns only once the sheet's heading is visible.
 */
async function openServiceSheet(page: Page): Promise<void> {
  await signIn(page, { hidden_popups: ['7'] });
  await serveManyServices(page, COUNT, (i) => `سرویس آزمایشی شماره ${i + 1}`);
  await page.goto('/');
  await chooseManyServicesCategory(page);
  await page.getByTestId('service-card').click();
  await expect(page.getByRole('dialog').getByRole('heading', { name: 'انتخاب سرویس' })).toBeVisible();
}

/**
 * Only rows present in the page are counted, which makes this the size of the drawn window and not
 * of the list.
 */
const rows = (page: Page) => page.getByRole('dialog').getByRole('listitem');

/** Scrolls the open sheet to its end, where the last service (7500) is drawn. */
async function scrollSheetToEnd(page: Page): Promise<void> {
  // One jump goes to the full scroll height, so the list must reserve room for rows it has not
  // drawn; otherwise the end would stop short of the last one.
  await page
    .getByRole('dialog')
    .locator('.sheet-body')
    .evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(page.getByRole('dialog').getByRole('button', { name: /^7500/ })).toBeVisible();
}

test.describe('service picker with 500 services', () => {
  test('draws a window of rows, each telling its place among all 500', async ({ page }) => {
    await openServiceSheet(page);
    await expect(rows(page).first()).toContainText('7001');
    // `count()` does not wait, so this retrying check must come first or the count could be taken
    // before any row is drawn.
    const drawn = await rows(page).count();
    expect(drawn).toBeGreaterThan(5);
    expect(drawn).toBeLessThan(60);
    // With only part of the list drawn, these attributes are what tells a screen reader that a row
    // is, say, 1 of 500.
    await expect(rows(page).first()).toHaveAttribute('aria-setsize', String(COUNT));
    await expect(rows(page).first()).toHaveAttribute('aria-posinset', '1');
  });

  test('scrolling to the end brings the last rows in', async ({ page }) => {
    await openServiceSheet(page);
    await scrollSheetToEnd(page);
    // Still under 60 at the end: rows left behind are removed, not piled up.
    expect(await rows(page).count()).toBeLessThan(60);
  });

  test('a sheet closed far down the list opens again at its first row', async ({ page }) => {
    await openServiceSheet(page);
    await scrollSheetToEnd(page);
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await page.getByTestId('service-card').click();
    // Being in the viewport is the point here; a first row that is drawn but scrolled out of sight
    // would still count as visible.
    await expect(page.getByRole('dialog').getByRole('button', { name: /^7001/ })).toBeInViewport();
  });

  test('the search finds a row far down the list, and picking it selects that service', async ({ page }) => {
    await openServiceSheet(page);
    // Row 7480 is far outside the first window, so a search over drawn rows alone would not find
    // it.
    await page.getByRole('dialog').getByRole('searchbox').fill('7480');
    await expect(rows(page)).toHaveCount(1);
    await page.getByRole('dialog').getByRole('button', { name: /^7480/ }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page.getByTestId('service-card')).toContainText('سرویس آزمایشی شماره 480');
  });
});

test.describe('category sheet as a modal drawer', () => {
  const card = (page: Page) => page.getByTestId('category-card');
  const sheet = (page: Page) => page.getByRole('dialog');

  async function openNewOrder(page: Page): Promise<void> {
    await signIn(page, { hidden_popups: ['7'] });
    await page.goto('/');
    await page
      .getByRole('navigation', { name: 'منوی پایین' })
      .getByRole('button', { name: 'سفارش جدید' })
      .click();
    await expect(card(page)).toBeVisible();
  }

  test('gives focus back to the card, and closed it catches neither Tab nor taps', async ({ page }) => {
    await openNewOrder(page);
    // The card is opened by keyboard, so it surely holds the focus that the closing sheet has to
    // give back.
    await card(page).focus();
    await card(page).press('Enter');
    await expect(sheet(page).getByRole('heading', { name: 'انتخاب دسته‌بندی' })).toBeVisible();
    // Focus goes in once the frame that starts the slide is drawn, which can follow the heading.
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.closest('[role="dialog"]') !== null))
      .toBe(true);
    // The page behind is hidden from assistive technology while the sheet is open. The sheet must
    // be outside `#root`, or the role queries here would no longer find it.
    await expect(page.locator('#root')).toHaveAttribute('aria-hidden', 'true');
    await page.keyboard.press('Escape');
    await expect(sheet(page)).toHaveCount(0);
    await expect(card(page)).toBeFocused();
    await expect(page.locator('#root')).not.toHaveAttribute('aria-hidden', 'true');
    await expectTabSkipsClosedDrawers(page, 20);
    await expect(sheet(page)).toHaveCount(0);
    // Where the closed sheet was, the page under it takes the taps.
    expect(
      await page.evaluate(() => document.elementFromPoint(206, 600)?.closest('.drawer') ?? null),
    ).toBeNull();
  });

  test('closed while it is still sliding in, then opened again, it rests at its start height', async ({
    page,
  }) => {
    await openNewOrder(page);
    await card(page).click();
    // Nothing waits between these three steps, so the Escape and the second tap arrive during the
    // slide; 700 ms then lets it come to rest.
    await page.keyboard.press('Escape');
    await card(page).click();
    await page.waitForTimeout(700);
    const box = (await sheet(page).boundingBox())!;
    // The share of a 915 px high screen that the sheet covers: a top edge at 366 gives 549 / 915 =
    // 0.6. One decimal of precision accepts a difference below 0.05, so a top edge from about 321
    // to 411 passes.
    expect((915 - box.y) / 915).toBeCloseTo(0.6, 1);
    await page.keyboard.press('Escape');
    await expect(sheet(page)).toHaveCount(0);
  });
});
