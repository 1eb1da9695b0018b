/**
 * The shared test fixture: every page collects console errors and uncaught exceptions, and a
 * test fails when any appeared (unless it declares the ones it expects).
 */
import { test as base, expect, type Locator, type Page } from '@playwright/test';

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

/**
 * Counts, from now on, the elements matching each selector that are added to the page (an
 * element counts each time a subtree holding it is added). The returned function reads them.
 */
export async function countAdded<K extends string>(
  page: Page,
  selectors: Record<K, string>,
): Promise<() => Promise<Record<K, number>>> {
  const name = `added${Math.random().toString(36).slice(2)}`;
  await page.evaluate(
    ([key, wanted]) => {
      const counts = Object.fromEntries(Object.keys(wanted).map((k) => [k, 0]));
      (window as unknown as Record<string, unknown>)[key] = counts;
      new MutationObserver((records) => {
        for (const r of records)
          for (const n of r.addedNodes) {
            if (!(n instanceof Element)) continue;
            for (const [k, selector] of Object.entries(wanted))
              if (n.matches(selector) || n.querySelector(selector)) counts[k]! += 1;
          }
      }).observe(document.body, { subtree: true, childList: true });
    },
    [name, selectors as Record<string, string>] as const,
  );
  return () => page.evaluate((key) => (window as unknown as Record<string, Record<K, number>>)[key]!, name);
}

/**
 * Puts the finger down on `target` and keeps it there until the reply of `path` (under the API),
 * which the press asks for, is in and handled. The caller lifts it (`page.mouse.up()`).
 */
export async function holdUntilAnswered(page: Page, target: Locator, path: string): Promise<void> {
  await target.hover();
  const asked = page.waitForResponse((r) => r.url().includes(`${API}${path}`));
  await page.mouse.down();
  await (await asked).finished();
  await page.waitForTimeout(200);
}
