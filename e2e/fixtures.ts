/**
 * The shared test fixture: every page collects console errors and uncaught exceptions, and a
 * test fails when any appeared (unless it declares the ones it expects).
 */
import { test as base, expect, type Page } from '@playwright/test';

export interface ConsoleWatch {
  readonly errors: string[];
  /** Errors matching these are expected by the test (for example a refused request it staged). */
  allow(pattern: RegExp): void;
}

export const test = base.extend<{ consoleWatch: ConsoleWatch }>({
  consoleWatch: [
    async ({ page }, use) => {
      const errors: string[] = [];
      const allowed: RegExp[] = [];
      page.on('console', (msg) => {
        if (msg.type() === 'error') errors.push(msg.text());
      });
      page.on('pageerror', (err) => errors.push(`uncaught: ${err.message}`));
      await use({ errors, allow: (p) => allowed.push(p) });
      const unexpected = errors.filter((e) => !allowed.some((p) => p.test(e)));
      expect(unexpected, 'console errors').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

export const API = '/pelmora/tovra-app/v1';

/** Delays every reply of `path` (a route glob under the API) by `ms`. */
export async function delayApi(page: Page, path: string, ms: number): Promise<void> {
  await page.route(`**${API}${path}`, async (route) => {
    await new Promise((r) => setTimeout(r, ms));
    await route.continue();
  });
}

/** Tab, pressed `presses` times, never lands in a closed drawer (the side menu or a sheet). */
export async function expectTabSkipsClosedDrawers(page: Page, presses: number): Promise<void> {
  for (let i = 0; i < presses; i += 1) {
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => document.activeElement?.closest('.drawer') ?? null)).toBeNull();
  }
}
