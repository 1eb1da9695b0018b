/**
 * Scale: the announcements, service updates and price list pages and the service picker with
 * 1,000 records each, at 4× CPU throttling. Reports what it saw (tasks over 50 ms while opening, scrolling to
 * the end and searching; the DOM's size) as annotations and on the console; it asserts only that
 * the DOM stays bounded, never a timing.
 */
import type { Locator, Page } from '@playwright/test';
import { API, expect, test } from './fixtures';
import { chooseManyServicesCategory, serveManyServices } from './manyServices';
import { signIn } from './session';
import { domNodes, report, summary, takeLongTasks, watchLongTasks } from './figures';

/**
 * Shared by the tests, which derive their data and page counts from it. The searches for the last
 * record have its number written out, so they must change along with this.
 */
const COUNT = 1000;
const PER_PAGE = 20;

/**
 * Ids divisible by 3 get a longer title so that card heights vary. Ids 1000 and 1 are not among
 * them, which lets the test find both by their exact text.
 */
function announcement(id: number) {
  const types = ['info', 'success', 'warning', 'danger', 'primary', 'dark', 'festival'];
  return {
    id,
    title: `اطلاعیه شماره ${id}` + (id % 3 === 0 ? ' با عنوانی بلندتر که به دو خط می‌رسد' : ''),
    content: `<p>متن اطلاعیه ${id}</p>`,
    type: types[id % types.length],
    date: '1403/09/01 10:00',
    is_popup: false,
  };
}

/**
 * Every fourth name is long. Id 1000 is one of these and is found by a pattern, while id 1 keeps
 * the plain name that ends the scroll. Service ids repeat, running from 100 to 499.
 */
function update(id: number) {
  const types = ['increase_amount', 'decrease_amount', 'enable', 'disable'];
  return {
    id,
    service_id: 100 + (id % 400),
    service_name: `سرویس ${id}` + (id % 4 === 0 ? ' فالوور ایرانی اینستاگرام با ضمانت و کیفیت بالا' : ''),
    type: types[id % types.length],
    title: `قیمت از ${id * 100} به ${id * 110} تومان تغییر کرد`,
    color: 'grey',
    date: '1403/08/01 12:00',
  };
}

/**
 * Scrolls the list to its end in steps of 400 px two frames apart (a brisk fling, 12,000 px/s),
 * until the last record shows.
 */
async function scrollThrough(page: Page, list: Locator, last: string | RegExp): Promise<number> {
  let steps = 0;
  for (;;) {
    // Runs in the page so that each step waits for real frames. At 60 Hz two frames last 1/30 s,
    // and 400 px in that time gives the 12,000 px/s.
    const atEnd = await list.evaluate(async (el) => {
      el.scrollTop += 400;
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      // Scroll positions can be fractional, so stopping within 2 px of the bottom counts as the
      // end.
      return el.scrollTop + el.clientHeight >= el.scrollHeight - 2;
    });
    steps += 1;
    // The bottom alone is not enough, because a paged list may still grow. For a string, exact
    // keeps "شماره 1" from matching "شماره 10"; a pattern is matched as it is written.
    if (atEnd && (await page.getByText(last, { exact: true }).first().isVisible())) return steps;
    if (atEnd) await page.waitForTimeout(50); // a page is on its way
    // A guard against looping forever. The steps spent waiting at the bottom count towards it too.
    if (steps > 5000) throw new Error('the list never ended');
  }
}

test.describe('lists of 1,000 at 4× CPU', () => {
  // A thousand records at a quarter of the CPU speed take far longer than an ordinary test.
  test.setTimeout(180_000);

  // Brings the app to its shell at full speed and only then slows the CPU, so start-up does not
  // eat into the time limit. The long-task watch is set up before the page loads.
  async function openShellThrottled(page: Page) {
    await watchLongTasks(page);
    await signIn(page, { hidden_popups: ['7'] });
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'منو', exact: true })).toBeVisible({ timeout: 15_000 });
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.waitForTimeout(500);
    // The result is dropped on purpose: tasks from start-up do not belong in the figures for
    // opening a page.
    await takeLongTasks(page);
  }

  test('announcements', async ({ page }, info) => {
    // Newest first: index 0 gives id 1000 and index 999 gives id 1, so id 1 is the last card to
    // scroll to.
    const data = Array.from({ length: COUNT }, (_, i) => announcement(COUNT - i));
    await page.route(`**${API}/notifications`, (route) => route.fulfill({ json: { success: true, data } }));
    await openShellThrottled(page);
    const before = await domNodes(page);
    // The time includes the test runner's own round trips, so it is a rough figure. It is reported
    // and never asserted.
    const tapped = Date.now();
    await page.getByRole('button', { name: 'اطلاعیه‌ها', exact: true }).first().click();
    await expect(page.getByText('اطلاعیه شماره 1000', { exact: true })).toBeVisible();
    const openMs = Date.now() - tapped;
    await page.waitForTimeout(1000); // the entrance runs out
    const opening = await takeLongTasks(page);
    const atStart = await domNodes(page);
    const steps = await scrollThrough(page, page.getByTestId('announcements-list'), 'اطلاعیه شماره 1');
    const scrolling = await takeLongTasks(page);
    const atEnd = await domNodes(page);
    const cards = await page.locator('article').count();
    report(info, 'announcements ×1000', {
      'tap→first card ms': openMs,
      'opening long tasks': summary(opening),
      'scroll steps': steps,
      'scrolling long tasks': summary(scrolling),
      'DOM nodes shell/open/end': [before, atStart, atEnd],
      'cards in DOM at end': cards,
    });
    expect(cards).toBeLessThan(40);
    // The page may hold at most 400 more nodes at the end than when it opened. A list that kept
    // its cards would outgrow that long before the thousandth.
    expect(atEnd).toBeLessThan(atStart + 400);
  });

  test('service updates', async ({ page }, info) => {
    const all = Array.from({ length: COUNT }, (_, i) => update(COUNT - i));
    // 1,000 records at 20 a page make 50 pages.
    const pages = COUNT / PER_PAGE;
    await page.route(`**${API}/updates*`, (route) => {
      const n = Number(new URL(route.request().url()).searchParams.get('page'));
      // Page numbers start at 1: page 1 is slice(0, 20), ids 1000 to 981, and page 50 is
      // slice(980, 1000), ids 20 to 1.
      const list = all.slice((n - 1) * PER_PAGE, n * PER_PAGE);
      return route.fulfill({ json: { success: true, list, total_pages: pages } });
    });
    await openShellThrottled(page);
    await page.getByRole('button', { name: 'منو', exact: true }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'به‌روزرسانی سرویس‌ها' }).click();
    await expect(page.getByText(/^سرویس 1000/)).toBeVisible();
    await page.waitForTimeout(1000);
    await takeLongTasks(page);
    const atStart = await domNodes(page);
    // The list grows as it scrolls, so scrollThrough may reach the bottom many times before this
    // last name exists.
    const steps = await scrollThrough(page, page.getByTestId('updates-list'), 'سرویس 1');
    const scrolling = await takeLongTasks(page);
    const atEnd = await domNodes(page);
    const cards = await page.locator('article').count();
    report(info, `service updates ×1000 (${pages} pages)`, {
      'scroll steps': steps,
      'scrolling long tasks (appending included)': summary(scrolling),
      'DOM nodes first page/end': [atStart, atEnd],
      'cards in DOM at end': cards,
    });
    expect(cards).toBeLessThan(40);
    expect(atEnd).toBeLessThan(atStart + 400);
  });

  test('price list', async ({ page }, info) => {
    // 40 categories of 25; a search for what every name holds opens them all.
    const data = Array.from({ length: COUNT / 25 }, (_, c) => ({
      id: c + 1,
      name: `دسته ${c + 1} اینستاگرام`,
      services: Array.from({ length: 25 }, (_, s) => ({
        id: 5000 + c * 25 + s,
        name: `فالوور آزمایشی ${c * 25 + s + 1}` + (s % 3 === 0 ? ' با نامی بلندتر که به دو خط می‌رسد' : ''),
        price: 10000 + s * 250,
        min: 10,
        max: 10000,
        type: 'default',
      })),
    }));
    await page.route(`**${API}/services/list*`, (route) => route.fulfill({ json: { success: true, data } }));
    await openShellThrottled(page);
    await page.getByRole('button', { name: 'منو', exact: true }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'لیست خدمات و قیمت‌ها' }).click();
    await expect(page.locator('button[aria-expanded]').first()).toBeVisible();
    await page.waitForTimeout(1000);
    const opening = await takeLongTasks(page);
    // Typed key by key with pauses, as a person would, so the work caused by each letter shows up
    // in the search figures.
    await page.getByLabel('جستجوی سرویس').pressSequentially('فالوور', { delay: 300 });
    await expect(page.getByTestId('price-service').first()).toBeVisible();
    await page.waitForTimeout(500);
    const searching = await takeLongTasks(page);
    // Scrolling has to act on the element that overflows. It is found by part of its class name
    // and narrowed to the one containing the search field.
    const scroller = page.locator('[class*="scroller"]').filter({ has: page.getByLabel('جستجوی سرویس') });
    // A pattern is needed here: service 1000 has s = 24, which is divisible by 3, so its name goes
    // on after the number.
    const steps = await scrollThrough(page, scroller, /^فالوور آزمایشی 1000/);
    const scrolling = await takeLongTasks(page);
    const rows = await page.getByTestId('price-service').count();
    report(info, 'price list ×1000', {
      'opening long tasks': summary(opening),
      'search long tasks': summary(searching),
      'scroll steps': steps,
      'scrolling long tasks': summary(scrolling),
      'service rows in DOM at end': rows,
    });
    expect(rows).toBeLessThan(40);
  });

  test('service picker', async ({ page }, info) => {
    // Ids 7001 to 8000, every third name long enough for two lines.
    await serveManyServices(
      page,
      COUNT,
      (i) => `سرویس آزمایشی شماره ${i + 1}` + (i % 3 === 0 ? ' با نامی بلندتر که به دو خط می‌رسد' : ''),
    );
    await openShellThrottled(page);
    await chooseManyServicesCategory(page);
    await page.waitForTimeout(1500);
    await takeLongTasks(page);
    const tapped = Date.now();
    await page.getByTestId('service-card').click();
    await expect(page.getByRole('dialog').getByRole('button', { name: /^7001/ })).toBeVisible();
    const openMs = Date.now() - tapped;
    await page.waitForTimeout(1000);
    const opening = await takeLongTasks(page);
    const body = page.getByRole('dialog').locator('.sheet-body');
    // The rows' text starts with the service id, so the highest id marks the end of the list.
    const steps = await scrollThrough(page, body, /^8000/);
    const scrolling = await takeLongTasks(page);
    // Counted while the list stands at its end and before the search narrows it, so the limit
    // below applies to the full thousand.
    const rows = await page.getByRole('dialog').getByRole('listitem').count();
    // Back to the top before searching. The tasks caused by this jump are dropped below, so that
    // they do not count as search work.
    await body.evaluate((el) => (el.scrollTop = 0));
    await page.waitForTimeout(500);
    await takeLongTasks(page);
    await page.getByRole('dialog').getByRole('searchbox').pressSequentially('79', { delay: 300 });
    await expect(page.getByRole('dialog').getByRole('listitem').first()).toContainText('79');
    await page.waitForTimeout(500);
    const searching = await takeLongTasks(page);
    report(info, 'service picker ×1000', {
      'tap→first row ms': openMs,
      'opening long tasks': summary(opening),
      'scroll steps': steps,
      'scrolling long tasks': summary(scrolling),
      'search long tasks': summary(searching),
      'rows in DOM at end': rows,
    });
    expect(rows).toBeLessThan(60);
  });
});
