/**
 * A category of many services for the picker tests: category 11's services, multiplied from the
 * demo's first one (ids from 7001), and the steps that choose that category on the new-order page.
 */
import type { Page } from '@playwright/test';
import { API, expect } from './fixtures';

export async function serveManyServices(
  page: Page,
  count: number,
  name: (i: number) => string,
): Promise<void> {
  await page.route(`**${API}/services/11?*`, async (route) => {
    const response = await route.fetch();
    const body = (await response.json()) as { data: Record<string, unknown>[] };
    const first = body.data[0]!;
    const data = Array.from({ length: count }, (_, i) => ({ ...first, id: 7001 + i, name: name(i) }));
    await route.fulfill({ response, json: { ...body, data } });
  });
}

/** From the shell: the new-order page, with the many-services category chosen and its sheet closed. */
export async function chooseManyServicesCategory(page: Page): Promise<void> {
  await page
    .getByRole('navigation', { name: 'منوی پایین' })
    .getByRole('button', { name: 'سفارش جدید' })
    .click();
  await page.getByTestId('category-card').click();
  await page
    .getByRole('dialog')
    .getByRole('button', { name: /فالوور اینستاگرام/ })
    .click();
  await expect(page.getByTestId('service-card')).toContainText('انتخاب کنید');
  await expect(page.getByRole('dialog')).toHaveCount(0);
}
