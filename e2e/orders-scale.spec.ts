/**
 * Scale of the orders page: 1,000 orders through 50 pages of the demo backend (its bulk switch),
 * at 4× CPU throttling. Reports long tasks while scrolling to the end, the DOM's size, the time
 * from a filter tap to the next painted frame, and the requests of opening and of a search. It
 * asserts the DOM bounds and the request counts, never a timing.
 */
import { API, expect, test } from './fixtures';
import { signIn } from './session';
import { domNodes, report, summary, takeLongTasks, watchLongTasks } from './figures';

test('1,000 orders through 50 pages at 4× CPU', async ({ page }, info) => {
  test.setTimeout(240_000);
  await watchLongTasks(page);
  let layouts = 0;
  page.on('response', (r) => {
    if (r.url().includes(`${API}/layout`)) layouts += 1;
  });
  const session = await signIn(page, { hidden_popups: ['7'] });
  // With the 23 orders every account starts with: 1,000, 50 pages of 20.
  const bulk = await page.request.post(`${API}/demo/bulk-orders?count=977`, {
    headers: { Authorization: `Bearer ${session.token}` },
  });
  expect(bulk.status()).toBe(200);
  await page.goto('/');
  await expect.poll(() => layouts, { timeout: 15_000 }).toBeGreaterThanOrEqual(3);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.waitForTimeout(500);

  const calls: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname.startsWith(`${API}/orders`)) calls.push(url.pathname.slice(API.length) + url.search);
  });
  await page.getByRole('button', { name: 'منو', exact: true }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'سفارش‌های من' }).click();
  const list = page.getByTestId('orders-list');
  await expect(page.getByTestId('order-card').first()).toBeVisible();
  await page.waitForTimeout(1500);
  const opening = [...calls];
  expect(opening.sort()).toEqual(['/orders/stats', '/orders?page=1&status=all']);
  await takeLongTasks(page);
  const atStart = await domNodes(page);

  // Scroll to the very end in 400 px steps two frames apart; pages load on the way.
  let steps = 0;
  for (;;) {
    const atEnd = await list.evaluate(async (el) => {
      el.scrollTop += 400;
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      return el.scrollTop + el.clientHeight >= el.scrollHeight - 2;
    });
    steps += 1;
    const pagesAsked = calls.filter((c) => c.startsWith('/orders?page=')).length;
    if (atEnd && pagesAsked >= 50) {
      await page.waitForTimeout(300);
      const still = await list.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 2);
      if (still) break;
    }
    if (atEnd) await page.waitForTimeout(50);
    if (steps > 6000) throw new Error('the list never ended');
  }
  const scrolling = await takeLongTasks(page);
  const atEnd = await domNodes(page);
  const cardsInDom = await page.getByTestId('order-card').count();
  const pageCalls = calls.filter((c) => c.startsWith('/orders?page='));
  expect(pageCalls).toHaveLength(50);
  expect(new Set(pageCalls).size).toBe(50);

  // A filter tap: from the input event to the next painted frame.
  await list.evaluate((el) => (el.scrollTop = 0));
  await page.waitForTimeout(500);
  const tapToPaint = await page.getByRole('tab', { name: /^تکمیل/ }).evaluate(
    (tab) =>
      new Promise<number>((resolve) => {
        const start = performance.now();
        tab.addEventListener(
          'click',
          () => requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start), 0)),
          { once: true },
        );
        (tab as HTMLElement).click();
      }),
  );
  await expect(page.getByRole('tab', { name: /^تکمیل/ })).toHaveAttribute('aria-selected', 'true');
  await page.waitForTimeout(1000);

  // A search: one page call, 800 ms after the last key.
  calls.length = 0;
  const field = page.getByRole('searchbox');
  await field.pressSequentially('bulk12', { delay: 80 });
  const lastKey = Date.now();
  await expect.poll(() => calls.filter((c) => c.startsWith('/orders?')).length, { timeout: 5000 }).toBe(1);
  const searchDelay = Date.now() - lastKey;
  await page.waitForTimeout(1200);
  const searchCalls = calls.filter((c) => c.startsWith('/orders?'));

  report(info, 'orders ×1000 (50 pages)', {
    'opening calls': opening,
    'scroll steps': steps,
    'scrolling long tasks (appending included)': summary(scrolling),
    'DOM nodes first page/end': [atStart, atEnd],
    'cards in DOM at end': cardsInDom,
    'filter tap → next frame ms': Math.round(tapToPaint),
    'search call after last key ms': searchDelay,
    'search calls': searchCalls,
  });
  expect(cardsInDom).toBeLessThan(40);
  expect(atEnd).toBeLessThan(atStart + 600);
  expect(searchCalls).toEqual(['/orders?page=1&status=completed&search=bulk12']);
});
