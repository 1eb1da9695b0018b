/**
 * What makes the screens feel finished: offline is not empty, the keyboard never hides the field,
 * the badge clears however the announcements are opened, one brand colour, no blank frame on a
 * cold start.
 */
import type { Page } from '@playwright/test';
import { API, expect, test } from './fixtures';
import { signIn } from './session';

/**
 * An absolute path, so it does not depend on the working directory. Playwright creates missing
 * folders when it writes a screenshot.
 */
const SHOTS = '/tmp/shots/polish';
/**
 * Role names match as substrings by default; `exact` keeps a button whose longer name contains
 * this word from matching as well and breaking the click.
 */
const menuButton = (page: Page) => page.getByRole('button', { name: 'منو', exact: true });
const bottomBar = (page: Page) => page.getByRole('navigation', { name: 'منوی پایین' });

/**
 * Signs in, loads the app and returns once the shell has settled. Routes and other mocks must be
 * installed before the call, because the start-up requests go out inside it.
 */
async function openShell(page: Page, prefs: Record<string, unknown> = {}): Promise<void> {
  let layouts = 0;
  // Attached before the navigation; added after `goto`, it could miss the first responses and the
  // count might never reach three.
  page.on('response', (r) => {
    if (r.url().includes(`${API}/layout`)) layouts += 1;
  });
  // `prefs` is spread last, so a caller's `hidden_popups` replaces the default list rather than
  // adding to it: passing `[]` hides nothing.
  await signIn(page, { hidden_popups: ['7'], ...prefs });
  await page.goto('/');
  // At least three layout responses mark the end of start-up. It is a lower bound, so a further
  // load does no harm.
  await expect.poll(() => layouts, { timeout: 15_000 }).toBeGreaterThanOrEqual(3);
  await expect(page.getByRole('progressbar')).toHaveCount(0);
}

/**
 * The entry is looked up inside the dialog because the header can hold a button of the same name,
 * such as the announcements bell.
 */
async function openFromMenu(page: Page, title: string): Promise<void> {
  await menuButton(page).click();
  await page.getByRole('dialog').getByRole('button', { name: title }).click();
}

test.describe('offline', () => {
  test('one banner over the shell, and an empty list says offline with a retry', async ({
    page,
    context,
    consoleWatch,
  }) => {
    // Chromium logs these messages for requests that fail without a network, so they are declared
    // as expected before the test goes offline.
    consoleWatch.allow(/ERR_INTERNET_DISCONNECTED|Failed to load resource/);
    await openShell(page);
    const banner = page.getByTestId('offline-banner');
    // The baseline: with no banner while online, the one seen later must come from losing the
    // connection.
    await expect(banner).toHaveCount(0);
    await openFromMenu(page, 'اطلاعیه‌ها');
    // The list has to be loaded before the network goes, otherwise there would be nothing to prove
    // that loaded content stays.
    await expect(page.getByTestId('announcement-badge').first()).toBeVisible();

    await context.setOffline(true);
    await expect(banner).toHaveText('اتصال اینترنت برقرار نیست');
    await expect(banner).toHaveCount(1);
    // What the page had loaded stays: offline hides nothing.
    await expect(page.getByTestId('announcement-badge').first()).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/offline-banner-light.png` });

    // Opened again offline, the list fails quietly: it says offline, not "nothing here".
    await bottomBar(page).getByRole('button', { name: 'خانه' }).click();
    // Leaving for the home page and coming back makes the list page load again, this time without
    // a network.
    await openFromMenu(page, 'اطلاعیه‌ها');
    const empty = page.locator('.empty-state');
    await expect(empty).toHaveAttribute('data-variant', 'offline');
    // Searched inside the empty state because the banner shows the same sentence; a page-wide
    // lookup would match both and fail.
    await expect(empty.getByText('اتصال اینترنت برقرار نیست')).toBeVisible();
    await expect(empty.getByRole('button', { name: 'تلاش مجدد' })).toBeVisible();
    await expect(page.getByText('هنوز اطلاعیه‌ای منتشر نشده است')).toHaveCount(0);
    await page.screenshot({ path: `${SHOTS}/offline-empty-light.png` });

    await context.setOffline(false);
    await expect(banner).toHaveCount(0);
    // Back online, the button in the same empty state is found under the name for refreshing, no
    // longer the one for retrying. Clicking it brings the list back.
    await empty.getByRole('button', { name: 'به‌روزرسانی' }).click();
    await expect(page.getByTestId('announcement-badge').first()).toBeVisible();
  });
});

test.describe('keyboard', () => {
  test('at 412x500 the focused quantity box lies above the price footer, and the bar steps aside', async ({
    page,
  }) => {
    await openShell(page);
    await bottomBar(page).getByRole('button', { name: 'سفارش جدید' }).click();
    await page.getByTestId('category-card').click();
    await page
      .getByRole('dialog')
      .getByRole('button', { name: /فالوور اینستاگرام/ })
      .click();
    await page.getByTestId('service-card').click();
    // The pattern is anchored, so the entry's name has to begin with 102; a 102 further along, in
    // a price for instance, does not match.
    await page.getByRole('dialog').getByRole('button', { name: /^102/ }).first().click();
    const quantity = page.getByLabel('تعداد سفارش', { exact: true });
    await expect(quantity).toBeVisible();

    // The keyboard takes the lower part of the screen: the view is 500 high.
    await page.setViewportSize({ width: 412, height: 500 });
    await quantity.focus();
    // The root element's `data-keyboard` attribute is how the app publishes that it regards the
    // keyboard as open.
    await expect(page.locator('html')).toHaveAttribute('data-keyboard', 'open');
    await expect(bottomBar(page)).toBeHidden();
    // The footer is taken as the grandparent of the payable amount. An extra wrapper in that
    // markup would make this point at a different box.
    const footer = page.getByTestId('payable').locator('xpath=../..');
    // Polled because the field may still be scrolling into place after the focus.
    await expect
      .poll(async () => {
        const box = await quantity.boundingBox();
        const bar = await footer.boundingBox();
        // The free space between field and footer. A field at y 300 that is 56 high, with the
        // footer at 380, gives 380 - 356 = 24 and passes. A missing box gives -1, which keeps the
        // poll going.
        return box && bar ? Math.round(bar.y - (box.y + box.height)) : -1;
      })
      .toBeGreaterThanOrEqual(8);
    const box = (await quantity.boundingBox())!;
    // Both this value and `boundingBox` are measured from the top of the viewport, so they can be
    // compared directly. Without a header the limit is 0, the screen's upper edge.
    const top = await page.evaluate(() => {
      const header = document.querySelector('header');
      return header ? header.getBoundingClientRect().bottom : 0;
    });
    expect(box.y).toBeGreaterThanOrEqual(top);
    await page.screenshot({ path: `${SHOTS}/keyboard-quantity.png` });

    // A tap on the minimum button lands on it although the bar comes back.
    await page.getByRole('button', { name: 'حداقل', exact: true }).click();
    await expect(quantity).toHaveValue('50');
    // The pattern matches any value, so its negation means that the attribute is gone altogether,
    // not merely changed.
    await expect(page.locator('html')).not.toHaveAttribute('data-keyboard', /.*/);
    await expect(bottomBar(page)).toBeVisible();
  });

  test('the sign-in number stays in view with the keyboard open', async ({ page }) => {
    // The window is already small before the page loads, so no resize accompanies the focus; the
    // keyboard must still count as open.
    await page.setViewportSize({ width: 360, height: 420 });
    await page.goto('/');
    const field = page.getByLabel('شماره موبایل');
    await field.focus();
    await expect(page.locator('html')).toHaveAttribute('data-keyboard', 'open');
    await expect
      .poll(async () => {
        // The whole field has to fit, not just its top: y 380 with a height of 48 ends at 428 and
        // fails against 420.
        const box = await field.boundingBox();
        return box ? box.y >= 0 && box.y + box.height <= 420 : false;
      })
      .toBe(true);
  });
});

test.describe('announcements badge and dialogs', () => {
  // Newest first. Both ids are above the stored 10 used below, which gives a badge of 2, and just
  // the first entry is a pop-up.
  const LIST = [
    { id: 30, title: 'تازه', content: '<p>متن</p>', type: 'info', date: '1403/01/02', is_popup: true },
    { id: 29, title: 'قبلی', content: '<p>متن</p>', type: 'info', date: '1403/01/01', is_popup: false },
  ];
  // The trailing `*` lets the pattern match a query string too.
  const serveList = (page: Page) =>
    page.route(`**${API}/notifications*`, (route) => route.fulfill({ json: { success: true, data: LIST } }));
  const bell = (page: Page) =>
    page.getByRole('banner').getByRole('button', { name: 'اطلاعیه‌ها', exact: true });

  test('opening the page from the menu clears the badge and stores the first id', async ({ page }) => {
    await serveList(page);
    // Hiding 30 keeps its pop-up from opening over the menu button.
    await openShell(page, { last_seen_notif_id: 10, hidden_popups: ['30'] });
    await expect(bell(page)).toContainText('2');
    await openFromMenu(page, 'اطلاعیه‌ها');
    await expect(page.getByText('تازه', { exact: true })).toBeVisible();
    // localStorage holds strings, hence '30' although the id is a number. It is the newest id, so
    // 29 counts as seen with it.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('tovra.prefs.last_seen_notif_id')))
      .toBe('30');
    await expect(bell(page)).not.toContainText('2');
  });

  test('"مشاهده پیام" of the pop-up clears the badge too', async ({ page }) => {
    await serveList(page);
    // The empty list overrides the default, and nothing stops announcement 30 from popping up.
    await openShell(page, { last_seen_notif_id: 10, hidden_popups: [] });
    const popup = page.getByRole('dialog');
    await expect(popup.getByText('تازه')).toBeVisible();
    await popup.getByRole('button', { name: 'مشاهده پیام' }).click();
    await expect(page.getByTestId('announcement-badge').first()).toBeVisible();
    await expect(bell(page)).not.toContainText('2');
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('tovra.prefs.last_seen_notif_id')))
      .toBe('30');
  });

  // Adds an update notice to the real layout answer and starts the app with the pop-up allowed, so
  // that both dialogs want to open at once.
  async function withUpdate(page: Page, force: boolean): Promise<void> {
    await page.route(`**${API}/layout*`, async (route) => {
      const response = await route.fetch();
      const body = (await response.json()) as { config: Record<string, unknown> };
      body.config.app_update = {
        new_version: '9.9.9',
        title: 'نسخه تازه',
        description: 'بهتر شد',
        force_update: force,
        android_link: '',
      };
      // Passing `response` keeps the real status and headers; `json` replaces just the body.
      await route.fulfill({ response, json: body });
    });
    await serveList(page);
    await openShell(page, { hidden_popups: [] });
  }

  test('the update dialog comes first; the pop-up opens after it closes', async ({ page }) => {
    await withUpdate(page, false);
    // Counts both dialog roles together, so a pop-up already waiting behind the update dialog
    // would fail here.
    await expect(page.getByRole('alertdialog').or(page.getByRole('dialog'))).toHaveCount(1);
    await expect(page.getByText('نسخه تازه')).toBeVisible();
    // `exact` matters: the update's title contains this word, and a substring match would find it.
    await expect(page.getByText('تازه', { exact: true })).toHaveCount(0);
    await page.getByRole('button', { name: 'بعداً' }).click();
    await expect(page.getByText('تازه', { exact: true })).toBeVisible();
    await expect(page.getByText('نسخه تازه')).toHaveCount(0);
  });

  test('a forced update keeps the pop-up away, and neither Escape, an outside tap nor back closes it', async ({
    page,
  }) => {
    await withUpdate(page, true);
    await expect(page.getByText('نسخه تازه')).toBeVisible();
    await page.keyboard.press('Escape');
    await page.mouse.click(8, 8);
    await page.goBack();
    // A fixed wait, since there is no event for "did not close". Without it the next check could
    // pass before a late closing took effect.
    await page.waitForTimeout(500);
    await expect(page.getByRole('dialog', { name: 'نسخه تازه' })).toBeVisible();
    await expect(page.getByText('تازه', { exact: true })).toHaveCount(0);
  });
});

test.describe('one brand colour', () => {
  test('on a light start the theme roles follow the settings colour, without switching theme', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'ورود | ثبت‌نام' })).toBeVisible();
    // Reads the inline style of the root element, not computed values, so a role is empty until
    // the app sets it. Custom properties keep their text as written, which is why letter case
    // counts in the comparisons below.
    const vars = () =>
      page.evaluate(() => {
        const s = document.documentElement.style;
        return {
          brand: s.getPropertyValue('--brand'),
          primary: s.getPropertyValue('--primary'),
          page: s.getPropertyValue('--page'),
          theme: document.documentElement.dataset.theme,
        };
      });
    // The demo's colour is #4F46E5 (indigo): its roles, not the built-in navy's #3a5ba9.
    await expect.poll(async () => (await vars()).brand).toBe('#4f46e5');
    // Read after the brand colour has arrived; the other roles are then checked from one snapshot.
    const after = await vars();
    expect(after.primary).not.toBe('#3a5ba9');
    expect(after).toMatchObject({ page: '#FFFFFF', theme: 'light' });
  });
});

test.describe('cold start', () => {
  test('a strip of a signed-in cold start has no frame without header and bar once the shell shows', async ({
    page,
  }) => {
    await signIn(page, { hidden_popups: ['7'] });
    // An init script runs before the page's own scripts, so sampling starts ahead of the app. It
    // has to be registered before `goto`.
    await page.addInitScript(() => {
      const frames: { t: number; startup: boolean; header: boolean; bar: boolean; ring: boolean }[] = [];
      (window as unknown as { __frames: typeof frames }).__frames = frames;
      const t0 = performance.now();
      const sample = () => {
        const bar = document.querySelector('nav[aria-label="منوی پایین"]');
        const header = document.querySelector('button[aria-label="منو"]');
        // Visible here means having a layout box and no `aria-hidden` ancestor. Opacity is not
        // looked at, so a header that is still fading in counts.
        const visible = (el: Element | null) =>
          !!el && el.getClientRects().length > 0 && !el.closest('[aria-hidden="true"]');
        frames.push({
          t: Math.round(performance.now() - t0),
          startup: !!document.querySelector('[data-splash]'),
          header: visible(header),
          bar: visible(bar),
          ring: !!document.querySelector('.spinner[aria-label="در حال بارگذاری"]'),
        });
        // The cap ends the sampling after 900 frames, about 15 seconds at 60 frames a second.
        if (frames.length < 900) requestAnimationFrame(sample);
      };
      requestAnimationFrame(sample);
    });
    const shots: Promise<Buffer>[] = [];
    await page.goto('/');
    for (let i = 0; i < 8; i++) {
      // Not awaited here, so a slow screenshot does not stretch the 250 ms spacing; the failures
      // surface at `Promise.all`.
      shots.push(page.screenshot({ path: `${SHOTS}/cold-start-${i}.png` }));
      await page.waitForTimeout(250);
    }
    await Promise.all(shots);
    await expect(bottomBar(page)).toBeVisible();
    // Keeps sampling for a while after the bar appears, to catch a header or bar that drops out
    // again.
    await page.waitForTimeout(1500);
    const frames = await page.evaluate(
      () =>
        (
          window as unknown as {
            __frames: { t: number; startup: boolean; header: boolean; bar: boolean; ring: boolean }[];
          }
        ).__frames,
    );
    // The result must be above 0: -1 would mean that the shell never showed, and 0 that it was
    // there from the first sample.
    const firstShell = frames.findIndex((f) => f.header && f.bar);
    expect(firstShell).toBeGreaterThan(0);
    // From the startup screen's first frame to the shell's: always one of them (no blank page
    // with a ring between). From the shell's on: never a frame without header and bar.
    const firstStartup = frames.findIndex((f) => f.startup);
    // With startup first seen at sample 2 and the shell at 40, samples 2 to 39 are checked; those
    // before 2 are left out.
    const blank = frames.slice(firstStartup, firstShell).filter((f) => !f.startup);
    const gaps = frames.slice(firstShell).filter((f) => !(f.header && f.bar));
    console.log(
      `cold start: ${frames.length} frames, shell from ${frames[firstShell]!.t} ms, ` +
        `${blank.length} frames neither startup nor shell, ${gaps.length} shell frames without header or bar`,
    );
    // Comparing with an empty array, rather than checking a length, prints the offending frames on
    // failure.
    expect(gaps).toEqual([]);
    expect(blank).toEqual([]);
  });
});
