/**
 * The shared list pieces: the windowed list and its scaffold (rows keyed and memoised, in their
 * places from the first frame, the DOM bounded, the header staying on top), the filter strip, and
 * the paging rules as the service updates page shows them (a retry row for a failed later page,
 * an empty later page ending it).
 */
import type { Page } from '@playwright/test';
import { API, countAdded, expect, holdUntilAnswered, test } from './fixtures';
import { signIn } from './session';

interface Rows {
  renders: Record<number, number>;
  mounts: Record<number, number>;
  asked: string[];
}
const rows = (page: Page) => page.evaluate(() => (window as unknown as { __rows: Rows }).__rows);

const scrollToEnd = (page: Page, testId: string) =>
  page.getByTestId(testId).evaluate((el) => el.scrollTo({ top: el.scrollHeight, behavior: 'instant' }));

test.describe('windowed list scaffold', () => {
  test('a new list draws its rows in their measured places from its first frame, after a filter tap too', async ({
    page,
  }) => {
    await signIn(page, { hidden_popups: ['7'] });
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'منو', exact: true })).toBeVisible({ timeout: 15_000 });
    // A ResizeObserver made after the list's own reports after it, in the same frame and before
    // the paint: what it sees is what is drawn. The orders' cards differ in height from the
    // list's estimate, so rows placed by the estimate overlap.
    await page.evaluate(() => {
      const w = window as unknown as { __overlaps: string[]; __frames: number };
      w.__overlaps = [];
      w.__frames = 0;
      const seen = new WeakSet<Element>();
      const check = () => {
        w.__frames += 1;
        const boxes = [...document.querySelectorAll('.virtual-row')]
          .map((row) => row.getBoundingClientRect())
          .filter((box) => box.height > 0)
          .sort((a, b) => a.top - b.top);
        for (let i = 1; i < boxes.length; i++) {
          const over = boxes[i - 1]!.bottom - boxes[i]!.top;
          if (over > 1) w.__overlaps.push(`row ${i} over the one before by ${Math.round(over)} px`);
        }
      };
      new MutationObserver(() => {
        const added = [...document.querySelectorAll('.virtual-row')].filter((row) => !seen.has(row));
        if (added.length === 0) return;
        // One per batch of new rows, made after the list's (which it may make again once the
        // scroller is handed over).
        const observer = new ResizeObserver(check);
        for (const row of added) {
          seen.add(row);
          observer.observe(row);
        }
      }).observe(document.body, { childList: true, subtree: true });
    });
    await page
      .getByRole('navigation', { name: 'منوی پایین' })
      .getByRole('button', { name: 'سفارش‌ها' })
      .click();
    await expect(page.getByTestId('order-card').first()).toBeVisible();
    await page.getByRole('tab', { name: /^تکمیل/ }).click();
    await expect(page.getByRole('tab', { name: /^تکمیل/ })).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByTestId('order-card').first()).toBeVisible();
    await page.waitForTimeout(500); // the rows beyond the screen come after the first frame
    const { overlaps, frames } = await page.evaluate(() => {
      const w = window as unknown as { __overlaps: string[]; __frames: number };
      return { overlaps: w.__overlaps, frames: w.__frames };
    });
    expect(frames).toBeGreaterThan(1);
    expect(overlaps).toEqual([]);
  });

  test('a first page of cards comes one card a frame, each before its entrance; with reduced motion, all at once and still', async ({
    page,
  }) => {
    // The cards in the DOM at each frame, from the tap that opens the orders page.
    const cardsByFrame = async () => {
      await page.evaluate(() => {
        const w = window as unknown as { __cards: number[] };
        w.__cards = [];
        const started = performance.now();
        const tick = () => {
          w.__cards.push(document.querySelectorAll('[data-testid="order-card"]').length);
          if (performance.now() - started < 3000) requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      });
      await page
        .getByRole('navigation', { name: 'منوی پایین' })
        .getByRole('button', { name: 'سفارش‌ها' })
        .click();
      await expect(page.getByTestId('order-card').nth(2)).toBeAttached();
      await page.waitForTimeout(300);
      return (await page.evaluate(() => (window as unknown as { __cards: number[] }).__cards)).filter(
        (n) => n > 0,
      );
    };
    await signIn(page, { hidden_popups: ['7'] });
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'منو', exact: true })).toBeVisible({ timeout: 15_000 });
    const staggered = await cardsByFrame();
    expect(staggered[0]).toBe(1);
    // Every card still plays its entrance: none was drawn after its own part of it began, give
    // or take a step (a frame under load).
    const late = await page.locator('.card-entrance').evaluateAll((rows) =>
      rows.flatMap((row, i) =>
        row.getAnimations().flatMap((a) => {
          const delay = Number(a.effect?.getTiming().delay ?? 0);
          return i > 0 && i < 4 && delay < -40 ? [`card ${i} joined ${Math.round(-delay)} ms in`] : [];
        }),
      ),
    );
    expect(late).toEqual([]);

    await page.emulateMedia({ reducedMotion: 'reduce' });
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'منو', exact: true })).toBeVisible({ timeout: 15_000 });
    expect((await cardsByFrame())[0]).toBeGreaterThan(1);
    // And none of them plays an entrance.
    const animated = await page
      .locator('.card-entrance')
      .evaluateAll((rows) => rows.filter((row) => row.getAnimations().length > 0).length);
    expect(animated).toBe(0);
  });

  test('appending pages and scrolling never render a row again while it is on screen; the DOM stays bounded', async ({
    page,
  }) => {
    await page.goto('/e2e/harness/lists.html?pages=5&delay=100');
    await expect(page.locator('article[data-id="0"]')).toBeVisible();
    for (let n = 2; n <= 5; n++) {
      await scrollToEnd(page, 'harness-list');
      await expect.poll(async () => (await rows(page)).asked).toContain(`0:${n}`);
      // the new page's first row is drawn just under the old end
      await expect(page.locator(`article[data-id="${(n - 1) * 20}"]`)).toBeAttached();
    }
    await scrollToEnd(page, 'harness-list');
    await expect(page.locator('article[data-id="99"]')).toBeVisible();
    // 100 rows loaded, a window of them drawn
    const drawn = await page.locator('article').count();
    expect(drawn).toBeGreaterThan(3);
    expect(drawn).toBeLessThan(30);
    // the sticky strip is still on screen at the end of the list
    await expect(page.getByRole('tab', { name: 'همه' })).toBeInViewport();

    await page.getByTestId('harness-list').evaluate((el) => el.scrollTo({ top: 0, behavior: 'instant' }));
    await expect(page.locator('article[data-id="0"]')).toBeVisible();
    await page.waitForTimeout(600); // the page's own state ticks meanwhile
    const { renders, mounts, asked } = await rows(page);
    expect(asked).toEqual(['0:1', '0:2', '0:3', '0:4', '0:5']);
    const again = Object.keys(renders).filter((id) => renders[+id] !== mounts[+id]);
    expect(again, 'rows rendered again without being mounted anew').toEqual([]);
    expect(Object.keys(mounts).length).toBeGreaterThan(40);
  });

  test('rows that come into sight with nothing to play, a page appended or a jump, come a row a frame', async ({
    page,
  }) => {
    await page.goto('/e2e/harness/lists.html?pages=3&delay=100');
    await expect(page.locator('article[data-id="0"]')).toBeVisible();
    // The first page's entrance (800 ms) is over: a row whose part of it is still to play comes
    // in its frame however many do.
    await page.waitForTimeout(1000);
    // The rows each frame adds to the DOM, from the jump to the end on.
    await page.evaluate(() => {
      const w = window as unknown as { __added: number[] };
      w.__added = [];
      const seen = new Set(
        [...document.querySelectorAll('article')].map((row) => row.getAttribute('data-id')),
      );
      const tick = () => {
        let added = 0;
        for (const row of document.querySelectorAll('article')) {
          const id = row.getAttribute('data-id');
          if (!seen.has(id)) {
            seen.add(id);
            added += 1;
          }
        }
        w.__added.push(added);
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
    await scrollToEnd(page, 'harness-list');
    await expect.poll(async () => (await rows(page)).asked).toContain('0:2');
    await expect(page.locator('article[data-id="20"]')).toBeAttached();
    await page.waitForTimeout(500);
    const added = await page.evaluate(() => (window as unknown as { __added: number[] }).__added);
    expect(
      added.reduce((a, b) => a + b, 0),
      'rows drawn after the jump',
    ).toBeGreaterThan(4);
    expect(Math.max(...added), 'rows one frame added').toBe(1);
  });

  test('the strip is a tab list: counts, arrow keys in reading order, 44 px targets', async ({ page }) => {
    await page.goto('/e2e/harness/lists.html?pages=1&delay=50');
    const all = page.getByRole('tab', { name: 'همه' });
    const other = page.getByRole('tab', { name: /دیگر/ });
    await expect(all).toHaveAttribute('aria-selected', 'true');
    await expect(other).toContainText('7');
    // right to left: the second tab sits to the left of the first
    const [a, b] = [await all.boundingBox(), await other.boundingBox()];
    expect(b!.x + b!.width).toBeLessThanOrEqual(a!.x);
    // the finger's target reaches beyond the drawn pill to 44 px
    const reach = await all.evaluate((el) => {
      const r = el.getBoundingClientRect();
      const x = r.left + r.width / 2;
      const top = document.elementFromPoint(x, r.top - 3);
      const bottom = document.elementFromPoint(x, r.bottom + 3);
      return [r.height, el.contains(top), el.contains(bottom)];
    });
    expect(reach).toEqual([36, true, true]);

    await all.focus();
    await page.keyboard.press('ArrowLeft');
    await expect(other).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(other).toHaveAttribute('aria-selected', 'true');
    await expect(page.locator('article[data-id="10000"]')).toBeVisible();
    // One tab stop, the selected pill; the arrows go round the ends, Home and End to them.
    expect(await page.getByRole('tab').evaluateAll((tabs) => tabs.map((t) => t.tabIndex))).toEqual([-1, 0]);
    await page.keyboard.press('ArrowLeft');
    await expect(all).toBeFocused();
    await page.keyboard.press('ArrowRight');
    await expect(other).toBeFocused();
    await page.keyboard.press('Home');
    await expect(all).toBeFocused();
    await page.keyboard.press('End');
    await expect(other).toBeFocused();
    await expect(other).toHaveAttribute('aria-selected', 'true');
    await expect.poll(async () => (await rows(page)).asked).toEqual(['0:1', '1:1']);
  });
});

function update(id: number) {
  return {
    id,
    service_id: 100 + id,
    service_name: `سرویس ${id}`,
    type: 'increase_amount',
    title: `تغییر ${id}`,
    color: 'grey',
    date: '1403/08/01',
  };
}

test.describe('a filter tap on a list page', () => {
  const pages = [
    {
      menu: 'سفارش‌های من',
      tab: /^تکمیل/,
      rows: '[data-testid="order-card"]',
      asks: '/orders?page=1&status=completed',
    },
    {
      menu: 'پشتیبانی و تیکت‌ها',
      tab: /^بسته شده/,
      rows: '[data-testid="ticket-card"]',
      asks: '/tickets?page=1&status=closed',
    },
    {
      menu: 'به‌روزرسانی سرویس‌ها',
      tab: /^فعال‌سازی/,
      rows: '[data-testid="updates-list"] article',
      asks: '/updates?page=1&type=enable',
    },
  ];
  for (const { menu, tab, rows: row, asks } of pages) {
    test(`${menu}: changes only its pill in the tap, asks once, and the new list follows after the frame`, async ({
      page,
    }) => {
      await signIn(page, { hidden_popups: ['7'] });
      await page.goto('/');
      await page.getByRole('button', { name: 'منو', exact: true }).click();
      await page.getByRole('dialog').getByRole('button', { name: menu }).click();
      await expect(page.locator(row).first()).toBeVisible();
      const asked: string[] = [];
      page.on('request', (r) => {
        const url = new URL(r.url());
        if (url.pathname.startsWith(API)) asked.push(url.pathname.slice(API.length) + url.search);
      });
      const inTap = await page.getByRole('tab', { name: tab }).evaluate(async (el, selector) => {
        const before = document.querySelector(selector)!;
        (el as HTMLElement).click();
        // React draws a tap's update in a microtask; what waits for a later task is not in yet.
        await new Promise<void>((resolve) => queueMicrotask(resolve));
        (window as unknown as { __before: Element }).__before = before;
        return { selected: el.getAttribute('aria-selected'), rowsKept: before.isConnected };
      }, row);
      expect(inTap).toEqual({ selected: 'true', rowsKept: true });
      await expect
        .poll(() => page.evaluate(() => (window as unknown as { __before: Element }).__before.isConnected))
        .toBe(false);
      await page.waitForTimeout(500);
      expect(asked.filter((a) => a.startsWith(asks.split('?')[0]! + '?'))).toEqual([asks]);
    });
  }
});

test.describe('a page opened after its first reply is in', () => {
  const bar = (page: Page) => page.getByRole('navigation', { name: 'منوی پایین' });
  const pages = [
    { entry: 'سفارش‌ها', asks: '/orders', shows: '[data-testid="order-card"]', drawn: '.virtual-list' },
    {
      entry: 'کیف پول',
      asks: '/wallet/transactions',
      shows: '[data-testid="wallet-transaction"]',
      drawn: '.virtual-list',
    },
    {
      entry: 'پروفایل',
      asks: '/profile',
      shows: '[data-testid="profile-balance"]',
      drawn: '[data-testid="profile-balance"]',
    },
    {
      entry: 'پشتیبانی و تیکت‌ها',
      asks: '/tickets',
      shows: '[data-testid="ticket-card"]',
      drawn: '.virtual-list',
      fromMenu: true,
    },
  ];
  for (const { entry, asks, shows, drawn, fromMenu } of pages) {
    test(`${entry}: a tap held until the reply is in draws the page with it, no spinner first`, async ({
      page,
    }) => {
      await signIn(page, { hidden_popups: ['7'] });
      await page.goto('/');
      let target = bar(page).getByRole('button', { name: entry });
      if (fromMenu) {
        await page.getByRole('button', { name: 'منو', exact: true }).click();
        target = page.getByRole('dialog').getByRole('button', { name: entry });
      }
      await holdUntilAnswered(page, target, asks);
      const added = await countAdded(page, { spinners: '.spinner', drawn });
      await page.mouse.up();
      await expect(page.locator(shows).first()).toBeVisible();
      // The page still takes the reply once it has mounted: that must not draw it again.
      await page.waitForTimeout(400);
      expect(await added()).toEqual({ spinners: 0, drawn: 1 });
    });
  }
});

async function openUpdates(page: Page): Promise<void> {
  await signIn(page, { hidden_popups: ['7'] });
  await page.goto('/');
  await page.getByRole('button', { name: 'منو', exact: true }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'به‌روزرسانی سرویس‌ها' }).click();
}

test.describe('paging rules on the service updates page', () => {
  test('a failed later page shows "تلاش مجدد" at the end, which asks for that page again', async ({
    page,
    consoleWatch,
  }) => {
    consoleWatch.allow(/Failed to load resource/);
    const asked: string[] = [];
    let failPage2 = true;
    await page.route(`**${API}/updates*`, (route) => {
      const n = Number(new URL(route.request().url()).searchParams.get('page'));
      asked.push(String(n));
      if (n === 2 && failPage2) return route.fulfill({ status: 500, json: { success: false } });
      const list = Array.from({ length: 10 }, (_, i) => update(n * 100 + i));
      return route.fulfill({ json: { success: true, list, total_pages: 3 } });
    });
    await openUpdates(page);
    await expect(page.getByText('سرویس 100', { exact: true })).toBeVisible();
    await scrollToEnd(page, 'updates-list');
    const retry = page.getByRole('button', { name: 'تلاش مجدد' });
    await expect(retry).toBeVisible();
    // scrolling on does not ask again by itself
    await scrollToEnd(page, 'updates-list');
    await page.waitForTimeout(300);
    expect(asked).toEqual(['1', '2']);

    failPage2 = false;
    await retry.click();
    await expect(page.getByText('سرویس 200', { exact: true })).toBeAttached();
    await expect(retry).toHaveCount(0);
    await expect
      .poll(async () => {
        await scrollToEnd(page, 'updates-list');
        return page.getByText('سرویس 309', { exact: true }).isVisible();
      })
      .toBe(true);
    expect(asked).toEqual(['1', '2', '2', '3']);
  });

  test('an empty later page ends the list: no retry row, no further page', async ({ page }) => {
    const asked: string[] = [];
    await page.route(`**${API}/updates*`, (route) => {
      const n = Number(new URL(route.request().url()).searchParams.get('page'));
      asked.push(String(n));
      const list = n === 1 ? Array.from({ length: 10 }, (_, i) => update(100 + i)) : [];
      return route.fulfill({ json: { success: true, list, total_pages: 5 } });
    });
    await openUpdates(page);
    await expect(page.getByText('سرویس 100', { exact: true })).toBeVisible();
    await scrollToEnd(page, 'updates-list');
    await expect.poll(() => asked).toEqual(['1', '2']);
    await scrollToEnd(page, 'updates-list');
    await page.waitForTimeout(400);
    expect(asked).toEqual(['1', '2']);
    await expect(page.getByRole('button', { name: 'تلاش مجدد' })).toHaveCount(0);
    await expect(page.getByText('سرویس 109', { exact: true })).toBeVisible();
  });
});
