/**
 * Figures for the dashboard and the price list at 4× CPU throttling. They are printed, never
 * asserted: timings on a shared machine vary too much for a pass/fail line.
 *
 * - The home page with every section kind against the same page with only its quick-access
 *   section: from the tap that switches the shell back to "home" to the first frame with the
 *   sections drawn (the settings are already there, so this is the page's own cost).
 * - Long tasks over 50 ms while the slider autoplays and while the story viewer runs.
 * - The price list with 500 services: each keystroke of a search, from the key to the next frame
 *   (the Event Timing API's duration).
 */
import type { Page } from '@playwright/test';
import { API, expect, test } from './fixtures';
import { signIn } from './session';

test.describe.configure({ mode: 'serial' });
test.setTimeout(120_000);

async function throttle(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
}

async function openHome(page: Page, onlyQuickAccess: boolean): Promise<void> {
  if (onlyQuickAccess) {
    await page.route(`**${API}/layout*`, async (route) => {
      try {
        const response = await route.fetch();
        const body = (await response.json()) as { home_rows: { type: string }[] };
        body.home_rows = body.home_rows.filter((s) => s.type === 'quick_access').slice(0, 1);
        await route.fulfill({ response, json: body });
      } catch (e) {
        // A reload still running when the context closes has nobody left to answer.
        if (!page.isClosed() && !/disposed|closed/.test(String(e))) throw e;
      }
    });
  }
  let layouts = 0;
  page.on('response', (r) => {
    if (r.url().includes(`${API}/layout`)) layouts += 1;
  });
  await signIn(page, { hidden_popups: ['7'] });
  await page.goto('/');
  await expect.poll(() => layouts, { timeout: 20_000 }).toBeGreaterThanOrEqual(3);
  await expect(page.getByRole('progressbar')).toHaveCount(0);
}

/** Milliseconds from a tap on "خانه" to the first frame that shows the quick-access section. */
async function homeFrame(page: Page): Promise<number> {
  await bottomBar(page).getByRole('button', { name: 'کیف پول' }).click();
  await expect(page.locator('[data-section-type]')).toHaveCount(0);
  await page.evaluate(() => {
    const w = window as unknown as { __start: number; __frame: Promise<number> };
    w.__frame = new Promise((resolve) => {
      const check = () => {
        if (document.querySelector('[data-section-type="quick_access"] button')) {
          requestAnimationFrame(() => resolve(performance.now() - w.__start));
        } else requestAnimationFrame(check);
      };
      document.addEventListener(
        'click',
        () => ((w.__start = performance.now()), requestAnimationFrame(check)),
        {
          capture: true,
          once: true,
        },
      );
    });
  });
  await bottomBar(page).getByRole('button', { name: 'خانه' }).click();
  return page.evaluate(() => (window as unknown as { __frame: Promise<number> }).__frame);
}

const bottomBar = (page: Page) => page.getByRole('navigation', { name: 'منوی پایین' });

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

async function watchLongTasks(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __long: number[] };
    w.__long = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__long.push(Math.round(e.duration));
    }).observe({ type: 'longtask' });
  });
}
const longTasks = (page: Page) => page.evaluate(() => (window as unknown as { __long: number[] }).__long);

test('home page first frame: every section against quick access only', async ({ browser }) => {
  const figures: Record<string, number[]> = {};
  for (const only of [false, true]) {
    const context = await browser.newContext();
    const page = await context.newPage();
    await openHome(page, only);
    await throttle(page);
    const runs: number[] = [];
    for (let i = 0; i < 5; i++) runs.push(await homeFrame(page));
    figures[only ? 'quick access only' : 'every section'] = runs;
    await context.close();
  }
  const all = median(figures['every section']!);
  const quick = median(figures['quick access only']!);
  console.log(
    `[speed] home first frame at 4x: every section ${all.toFixed(0)} ms, quick access only ${quick.toFixed(0)} ms, ` +
      `ratio ${(all / quick).toFixed(2)} (runs ${JSON.stringify(figures)})`,
  );
});

test('long tasks while the slider autoplays and while a story plays', async ({ page }) => {
  await openHome(page, false);
  await throttle(page);
  await page.waitForTimeout(1500);
  await watchLongTasks(page);
  await page.waitForTimeout(9000);
  const slider = await longTasks(page);
  await page.locator('[data-section-type="stories"]').first().getByRole('button').first().click();
  await expect(page.getByRole('dialog')).toBeVisible();
  await page.waitForTimeout(1500);
  await watchLongTasks(page);
  await page.waitForTimeout(6000);
  const stories = await longTasks(page);
  console.log(
    `[speed] long tasks at 4x: slider autoplay (9 s, two moves) ${JSON.stringify(slider)}, ` +
      `story viewer (6 s, one move) ${JSON.stringify(stories)}`,
  );
});

test('price list of 500 services: one search keystroke', async ({ page }) => {
  await page.route(`**${API}/services/list*`, (route) =>
    route.fulfill({
      json: {
        success: true,
        data: Array.from({ length: 20 }, (_, c) => ({
          id: c + 1,
          name: `دسته ${c + 1} اینستاگرام`,
          services: Array.from({ length: 25 }, (_, s) => ({
            id: 5000 + c * 25 + s,
            name: `فالوور اینستاگرام سرور ${c * 25 + s} کیفیت ${s % 3 === 0 ? 'بالا' : 'معمولی'}`,
            price: 10000 + s * 250,
            min: 10,
            max: 10000,
            type: 'default',
          })),
        })),
      },
    }),
  );
  await openHome(page, false);
  await page.getByRole('button', { name: 'منو', exact: true }).click();
  await page.getByRole('button', { name: 'لیست خدمات و قیمت‌ها' }).click();
  const search = page.getByLabel('جستجوی سرویس');
  await expect(page.locator('button[aria-expanded]').first()).toBeVisible();
  await throttle(page);
  await page.evaluate(() => {
    const w = window as unknown as { __events: { name: string; duration: number; id: number }[] };
    w.__events = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as (PerformanceEventTiming & { interactionId: number })[])
        w.__events.push({ name: e.name, duration: e.duration, id: e.interactionId });
    }).observe({ type: 'event', durationThreshold: 16, buffered: false } as PerformanceObserverInit);
  });
  await search.click();
  for (const key of ['س', 'ر', 'و', 'ر', ' ', '1', '2', '3']) {
    await page.keyboard.type(key);
    await page.waitForTimeout(250);
  }
  await page.waitForTimeout(500);
  await expect(page.getByTestId('price-service').first()).toBeVisible();
  const events = await page.evaluate(
    () => (window as unknown as { __events: { name: string; duration: number; id: number }[] }).__events,
  );
  const perKey = new Map<number, number>();
  for (const e of events) if (e.id) perKey.set(e.id, Math.max(perKey.get(e.id) ?? 0, e.duration));
  const durations = [...perKey.values()];
  console.log(
    `[speed] price list, 500 services, keystroke to next frame at 4x (Event Timing, ≥16 ms shown): ` +
      `${JSON.stringify(durations)}; max ${Math.max(0, ...durations)} ms of 8 keys`,
  );
});
