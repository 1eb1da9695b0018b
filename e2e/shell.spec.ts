/*
 * Drives the signed-in shell in a real browser: bar, side menu, back steps, home page reloads,
 * announcements, update dialog and the number of requests each page costs. A test that needs its
 * own replies or page hooks installs them first, then calls openShell, which signs in, loads the
 * page and waits for the start-up reloads to end. Replies mostly stay the demo's own, with
 * editLayout changing just the fields a test is about. That order matters, since routes, listeners
 * and init scripts act only on what happens after they are added.
 */
import type { Page, Request } from '@playwright/test';
import { API, countAdded, expect, expectTabSkipsClosedDrawers, holdUntilAnswered, test } from './fixtures';
import { signIn } from './session';

/* eslint-disable @typescript-eslint/no-explicit-any -- the layout reply is edited as plain JSON */
type Layout = any;

/** Serves the demo's own layout with `edit` applied to it. */
async function editLayout(page: Page, edit: (layout: Layout) => void): Promise<void> {
  // The trailing star lets the query match too, as in /layout?platform=direct. The route stays in
  // place for the whole test, so start-up reloads and retries get the same edit as the first load.
  await page.route(`**${API}/layout*`, async (route) => {
    try {
      const response = await route.fetch();
      const body = (await response.json()) as Layout;
      // The edit changes the parsed reply in place and its return value is ignored. Passing
      // `response` along below keeps the real status and headers, while `json` replaces the body.
      edit(body);
      await route.fulfill({ response, json: body });
    } catch (e) {
      // A request still running when the test ends has nobody left to answer.
      if (!page.isClosed() && !/disposed|closed/.test(String(e))) throw e;
    }
  });
}

/** Records what `window.open` is asked to open (external links and downloads). */
async function recordOpened(page: Page): Promise<void> {
  // An init script runs in each new document ahead of the page's own scripts, so this has to be
  // called before goto, and a reload starts again with an empty list.
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { __opened: string[] }).__opened = opened;
    window.open = ((url?: string | URL) => {
      opened.push(String(url));
      return null;
    }) as typeof window.open;
  });
}

/**
 * Works only after recordOpened has been installed, since nothing else here creates the list it
 * reads.
 */
const opened = (page: Page) => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);

/** The API requests the page sends, as "METHOD /path?query" below the API base. */
function recordApi(page: Page): string[] {
  // The returned array is live: the listener keeps pushing into it. Tests remember its length
  // before an action and slice from there to get what the action sent.
  const seen: string[] = [];
  page.on('request', (r: Request) => {
    const url = new URL(r.url());
    if (url.pathname.startsWith(API))
      seen.push(`${r.method()} ${url.pathname.slice(API.length)}${url.search}`);
  });
  return seen;
}

/**
 * Signs in and opens the shell, then waits until its start-up reloads are over (the one after the
 * first frame and the one after the profile refresh). The demo's pop-up is marked as seen unless
 * the test seeds "hidden_popups" itself.
 */
async function openShell(page: Page, prefs: Record<string, unknown> = {}): Promise<void> {
  // Counted from before goto so that the first reply is not missed. Three replies are the first
  // load and the two reloads after it; a test that acted earlier could have its page reloaded in
  // the middle of a step.
  let layouts = 0;
  page.on('response', (r) => {
    if (r.url().includes(`${API}/layout`)) layouts += 1;
  });
  // `prefs` is spread last, so a test's own "hidden_popups" replaces the default instead of adding
  // to it: passing [] seeds an empty list, not ['7'].
  await signIn(page, { hidden_popups: ['7'], ...prefs });
  await page.goto('/');
  await expect.poll(() => layouts, { timeout: 15_000 }).toBeGreaterThanOrEqual(3);
  // The third reply having arrived does not mean it has been drawn yet, so the progress indicator
  // must be gone as well.
  await expect(page.getByRole('progressbar')).toHaveCount(0);
}

/**
 * Without `exact`, a button whose name merely contains this word would match too.
 */
const menuButton = (page: Page) => page.getByRole('button', { name: 'منو', exact: true });
const bottomBar = (page: Page) => page.getByRole('navigation', { name: 'منوی پایین' });
/**
 * The announcement pop-up and the update dialog have the same role, so this means the menu only
 * while neither of them is open. The default "hidden_popups" in openShell serves that.
 */
const menu = (page: Page) => page.getByRole('dialog');
const back = (page: Page) => page.evaluate(() => history.back());

test.describe('bottom bar', () => {
  // The order counts: the first two entries make the short bar, and the third, "orders", is the
  // one expected in the centre.
  const items = [
    { id: 'home', title: 'خانه' },
    { id: 'wallet', title: 'کیف پول' },
    { id: 'orders', title: 'سفارش‌ها' },
    { id: 'support', title: 'پشتیبانی' },
    { id: 'profile', title: 'پروفایل' },
  ];

  test('"baam" with 2 entries has no centre button', async ({ page }) => {
    await editLayout(page, (l) => {
      l.navigation.style = 'baam';
      l.navigation.bottom_items = items.slice(0, 2);
    });
    await openShell(page);
    // Given an array, toHaveText checks the number and order of the buttons as well as their
    // texts.
    await expect(bottomBar(page).getByRole('button')).toHaveText(['خانه', 'کیف پول']);
    await expect(page.locator('[data-centre-button]')).toHaveCount(0);
  });

  test('"baam" with 5 entries turns the third into the centre button', async ({ page }) => {
    await editLayout(page, (l) => {
      l.navigation.style = 'baam';
      l.navigation.bottom_items = items;
    });
    await openShell(page);
    // Five entries but four texts: the third is not among the buttons inside the navigation
    // element, so the centre button has to be found by its own attribute.
    await expect(bottomBar(page).getByRole('button')).toHaveText(['خانه', 'کیف پول', 'پشتیبانی', 'پروفایل']);
    const centre = page.locator('[data-centre-button]');
    await expect(centre).toHaveAccessibleName('سفارش‌ها');
    // It sits in the middle of the screen, over the bar's upper edge.
    const box = (await centre.boundingBox())!;
    const bar = (await bottomBar(page).boundingBox())!;
    // 206 stands for the middle of the screen, which holds for a viewport 412 pixels wide; a
    // device of another width needs another number here.
    expect(Math.abs(box.x + box.width / 2 - 206)).toBeLessThan(2);
    // Zero decimal places allows a difference below 0.5, so 64.7 passes and 65.6 does not.
    expect(box.width).toBeCloseTo(65, 0);
    expect(box.y).toBeLessThan(bar.y);
    await centre.click();
    await expect(page.getByTestId('orders-list')).toBeVisible();
    await expect(centre).toHaveAttribute('aria-current', 'page');
  });

  test('the floating pill marks the selected entry and switches pages', async ({ page }) => {
    await openShell(page);
    const wallet = bottomBar(page).getByRole('button', { name: 'کیف پول' });
    await expect(bottomBar(page).getByRole('button', { name: 'خانه' })).toHaveAttribute(
      'aria-current',
      'page',
    );
    await wallet.click();
    await expect(page.getByTestId('wallet-balance')).toBeVisible();
    await expect(wallet).toHaveAttribute('aria-current', 'page');
    await expect(bottomBar(page).getByRole('button', { name: 'خانه' })).not.toHaveAttribute(
      'aria-current',
      'page',
    );
    // Message bars float above the bar.
    await expect(page.getByTestId('message-host')).toHaveCSS('bottom', '107px');
  });

  test('an entry "logout" signs out instead of opening a page', async ({ page, consoleWatch }) => {
    // The last step ends on about:blank, where reading sessionStorage throws.
    consoleWatch.allow(/Failed to read the 'sessionStorage' property/);
    await editLayout(page, (l) => {
      l.navigation.bottom_items = [
        { id: 'home', title: 'خانه' },
        { id: 'logout', title: 'خروج از حساب' },
      ];
    });
    await openShell(page);
    await bottomBar(page).getByRole('button', { name: 'خروج از حساب' }).click();
    await expect(page.getByRole('button', { name: 'دریافت کد تایید' })).toBeVisible();
    const kept = await page.evaluate(() => [
      localStorage.getItem('tovra.secure.auth_token'),
      localStorage.getItem('tovra.prefs.hidden_popups'),
    ]);
    // Both keys were seeded by openShell, so null means that signing out removed them: the token,
    // and the user's preferences along with it.
    expect(kept).toEqual([null, null]);
    // Nothing is left under the sign-in screen: back leaves the app instead of returning to the shell.
    await back(page);
    // A new browser page begins at about:blank and goto put the app on top of it. One step back
    // reaching it shows that the shell left no history entry of its own behind.
    await expect(page).toHaveURL('about:blank');
  });

  test('a key no page knows shows the not-found text', async ({ page }) => {
    await editLayout(page, (l) => {
      // "deposit" appears as it stands in the expected text, so the page key itself is shown to
      // the user.
      l.navigation.bottom_items = [
        { id: 'home', title: 'خانه' },
        { id: 'deposit', title: 'واریز' },
      ];
    });
    await openShell(page);
    await bottomBar(page).getByRole('button', { name: 'واریز' }).click();
    await expect(page.getByText('صفحه deposit پیدا نشد', { exact: true })).toBeVisible();
  });

  test('without bottom entries the home page stands alone', async ({ page }) => {
    await editLayout(page, (l) => {
      l.navigation.bottom_items = [];
    });
    await openShell(page);
    await expect(page.locator('[data-section-type="slider"]')).toBeVisible();
    // The header's menu button goes together with the bar, so an empty list leaves no way into the
    // side menu either.
    await expect(menuButton(page)).toHaveCount(0);
    await expect(bottomBar(page)).toHaveCount(0);
  });
});

test.describe('side menu', () => {
  test('without drawer_items it holds the user card, the theme switch, "خروج" and the footer', async ({
    page,
  }) => {
    // Goes before openShell because the replaced window.open has to be there when the page's
    // document is created.
    await recordOpened(page);
    await editLayout(page, (l) => {
      // Removes the key altogether, which is a different case from an empty list. The menu's
      // navigation must then hold no buttons while the parts around it remain.
      delete l.navigation.drawer_items;
      // An empty address drops the button: Instagram is expected to be missing below, while
      // Telegram keeps the demo's address and is clicked.
      l.config.social_instagram = '';
    });
    await openShell(page);
    await menuButton(page).click();
    const m = menu(page);
    await expect(m.getByText('کاربر توورا', { exact: true })).toBeVisible();
    // In a JavaScript pattern \d matches only 0 to 9, so a balance written in Persian digits would
    // fail here.
    await expect(m.getByTestId('menu-balance')).toHaveText(/^[\d,]+ تومان$/);
    await expect(m.getByRole('navigation', { name: 'منو' }).getByRole('button')).toHaveCount(0);
    await expect(m.getByRole('switch', { name: 'حالت شب' })).toHaveAttribute('aria-checked', 'false');
    await expect(m.getByRole('button', { name: 'خروج', exact: true })).toBeVisible();
    await expect(m.getByText('توورا پنل | نسخه نمایشی')).toBeVisible();
    await expect(m.getByRole('button', { name: 'اینستاگرام' })).toHaveCount(0);
    await m.getByRole('button', { name: 'تلگرام' }).click();
    // Polled because the click may resolve before the page has called window.open. Comparing the
    // whole array also shows that the link was opened once.
    await expect.poll(() => opened(page)).toEqual(['https://t.me/tovra_demo']);
    await m.getByRole('button', { name: 'خروج', exact: true }).click();
    await expect(page.getByRole('button', { name: 'دریافت کد تایید' })).toBeVisible();
  });

  test('entries open their page and close the menu; "افزایش" opens the wallet', async ({ page }) => {
    await openShell(page);
    await menuButton(page).click();
    await menu(page).getByRole('button', { name: 'مستندات API' }).click();
    await expect(menu(page)).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'مستندات API' })).toBeVisible();
    await menuButton(page).click();
    // The menu was taken away and opened again, so the mark has to come from the current page and
    // not from the earlier click.
    await expect(menu(page).getByRole('button', { name: 'مستندات API' })).toHaveAttribute(
      'aria-current',
      'page',
    );
    await menu(page).getByRole('button', { name: 'افزایش', exact: true }).click();
    await expect(page.getByTestId('wallet-balance')).toContainText('موجودی فعلی');
  });

  test("an entry asks for its page's list as the finger goes down, and its click asks nothing more", async ({
    page,
  }) => {
    await openShell(page);
    await menuButton(page).click();
    // The pointer is put on the entry before listening starts, so requests caused by opening the
    // menu or moving over it are not counted.
    await menu(page).getByRole('button', { name: 'لیست خدمات و قیمت‌ها' }).hover();
    const asked: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes(`${API}/services/list`)) asked.push(r.url());
    });
    await page.mouse.down();
    // The button is still down here, so the request has to leave on the press and cannot be
    // waiting for the click.
    await expect.poll(() => asked.length).toBe(1);
    await page.mouse.up();
    await expect(page.locator('button[aria-expanded]').first()).toBeVisible();
    // Read once the list is on screen: a second request sent by the click or by the page as it
    // mounted would be in the array by then.
    expect(asked).toHaveLength(1);
  });

  test('opening the menu registers no custom property', async ({ page }) => {
    // Registering a custom property restyles every element of the page: inside the tap that
    // opens the menu it was a whole style pass.
    await page.addInitScript(() => {
      const late: string[] = [];
      (window as unknown as { __late: string[] }).__late = late;
      const register = CSS.registerProperty.bind(CSS);
      CSS.registerProperty = (definition: PropertyDefinition) => {
        // Registrations made while #root is still empty belong to start-up and are let through
        // uncounted. Once something has been drawn, each one is recorded by name, and the real
        // function is still called so that styling stays the same.
        if (document.querySelector('#root *')) late.push(definition.name);
        register(definition);
      };
    });
    await openShell(page);
    await menuButton(page).click();
    await expect(menu(page).getByRole('switch', { name: 'حالت شب' })).toBeVisible();
    // Closing the menu before the list is read brings that half of the way under the same check.
    await page.keyboard.press('Escape');
    await expect(menu(page)).toHaveCount(0);
    expect(await page.evaluate(() => (window as unknown as { __late: string[] }).__late)).toEqual([]);
  });

  test('the theme row switches to dark and back, and keeps the choice', async ({ page }) => {
    await openShell(page);
    await menuButton(page).click();
    await menu(page).getByRole('switch', { name: 'حالت شب' }).click();
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
    await expect(menu(page).getByRole('switch', { name: 'حالت روز' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    // Preferences are stored as JSON text, so the boolean comes back as the string "true".
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('tovra.prefs.is_dark_mode')))
      .toBe('true');
    // The switch builds its theme from the settings' brand colour.
    expect(await page.evaluate(() => document.documentElement.style.getPropertyValue('--brand'))).toBe(
      '#4f46e5',
    );
    await menu(page).getByRole('switch', { name: 'حالت روز' }).click();
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'light');
    expect(
      await page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--page')),
    ).toBe('#F3F4F6');
  });
});

test.describe('side menu as a modal drawer', () => {
  // `closest` starts with the element itself, so focus on the dialog's own container counts as
  // inside, just like focus on a button in it.
  const inMenu = (page: Page) =>
    page.evaluate(() => document.activeElement?.closest('[role="dialog"]') !== null);

  test('takes focus, keeps Tab inside, hides the page from screen readers, and gives all back on Escape', async ({
    page,
  }) => {
    await openShell(page);
    // The state before opening is checked as well; otherwise the same check after Escape could
    // pass on a page that never changed.
    await expect(page.locator('#root')).not.toHaveAttribute('aria-hidden', 'true');
    // Opening by keyboard from a focused button gives the menu a definite element to return focus
    // to, which is checked after Escape.
    await menuButton(page).focus();
    await menuButton(page).press('Enter');
    await expect(menu(page)).toBeVisible();
    // Focus may move a little after the dialog becomes visible, hence the poll. The loop below has
    // no such allowance: each press must already find focus inside.
    await expect.poll(() => inMenu(page)).toBe(true);
    await expect(page.locator('#root')).toHaveAttribute('aria-hidden', 'true');
    // More presses than the menu has stops, both ways round.
    for (const key of ['Tab', 'Shift+Tab']) {
      for (let i = 0; i < 25; i += 1) {
        await page.keyboard.press(key);
        // The message names the press at which focus got out, for example "Shift+Tab 3".
        expect(await inMenu(page), `${key} ${i}`).toBe(true);
      }
    }
    await page.keyboard.press('Escape');
    await expect(menu(page)).toHaveCount(0);
    await expect(menuButton(page)).toBeFocused();
    await expect(page.locator('#root')).not.toHaveAttribute('aria-hidden', 'true');
    // Closed, nothing in it is reached with Tab.
    await expectTabSkipsClosedDrawers(page, 25);
  });

  test('follows a swipe towards its edge, closes on a long one and stays on a short one', async ({
    page,
  }) => {
    await openShell(page);
    await menuButton(page).click();
    const entry = menu(page).getByRole('button', { name: 'مستندات API' });
    await expect(entry).toBeVisible();
    // Lets the opening slide finish. `rest` and the start point are the base for the distances
    // below, and boxes measured halfway would shift them all.
    await page.waitForTimeout(500);
    const rest = (await menu(page).boundingBox())!;
    const start = (await entry.boundingBox())!;
    const x = start.x + start.width / 2;
    const y = start.y + start.height / 2;
    // Drags in ten steps from the middle of the entry; with dx = 50 each step is 5 pixels to the
    // right, the side the menu sits on. `check` runs while the button is still down. The pause
    // before the release lets the pointer come to rest, so distance decides the outcome and not
    // the speed of a flick.
    const swipe = async (dx: number, check?: () => Promise<void>) => {
      await page.mouse.move(x, y);
      await page.mouse.down();
      for (let i = 1; i <= 10; i += 1) {
        await page.mouse.move(x + (dx * i) / 10, y);
        await page.waitForTimeout(20);
      }
      await check?.();
      await page.waitForTimeout(150);
      await page.mouse.up();
    };
    await swipe(50, async () => {
      const box = (await menu(page).boundingBox())!;
      // A precision of -1 allows a difference below 5, so the menu must have moved between 45 and
      // 55 pixels with the pointer.
      expect(box.x - rest.x).toBeCloseTo(50, -1);
    });
    await page.waitForTimeout(500);
    await expect(menu(page)).toBeVisible();
    // After the short swipe the menu has to return to its resting place, to within half a pixel,
    // and not stay where the finger left it.
    expect((await menu(page).boundingBox())!.x).toBeCloseTo(rest.x, 0);
    await swipe(200);
    await expect(menu(page)).toHaveCount(0);
    // The swipe began on an entry: it was not a tap on it.
    await expect(page.getByRole('heading', { name: 'مستندات API' })).toHaveCount(0);
    await menuButton(page).click();
    await page.waitForTimeout(500);
    // Opens the menu again after a swipe has closed it: an offset kept from the drag would show as
    // a different x.
    expect((await menu(page).boundingBox())!.x).toBeCloseTo(rest.x, 0);
  });
});

test.describe('back', () => {
  test('closes the menu first, goes home from any page, and leaves the app on home', async ({
    page,
    consoleWatch,
  }) => {
    // The sign-in seeding script also runs on the blank page the browser goes back to.
    consoleWatch.allow(/Failed to read the 'sessionStorage' property/);
    await openShell(page);
    await bottomBar(page).getByRole('button', { name: 'سفارش‌ها' }).click();
    await expect(page.getByTestId('orders-list')).toBeVisible();
    await menuButton(page).click();
    await expect(menu(page)).toBeVisible();
    // Three steps back, each undoing one thing: the first closes the menu and leaves orders
    // showing, the second goes from orders to home, and the third leaves the app.
    await back(page);
    await expect(menu(page)).toHaveCount(0);
    await expect(page.getByTestId('orders-list')).toBeVisible();
    await back(page);
    await expect(bottomBar(page).getByRole('button', { name: 'خانه' })).toHaveAttribute(
      'aria-current',
      'page',
    );
    await expect(page.locator('[data-section-type="slider"]')).toBeVisible();
    await back(page);
    await expect(page).toHaveURL('about:blank');
  });
});

test.describe('home page', () => {
  test('zero home_rows shows the connection-lost screen while the network works', async ({ page }) => {
    await editLayout(page, (l) => {
      // The reply itself still succeeds; an empty list of rows alone has to bring up the
      // connection screen.
      l.home_rows = [];
    });
    const requests = recordApi(page);
    await openShell(page);
    await expect(page.getByRole('heading', { name: 'ارتباط برقرار نشد!' })).toBeVisible();
    await expect(page.getByText('به نظر می‌رسد دسترسی به اینترنت قطع است.')).toBeVisible();
    await expect(page.getByText('لطفاً اتصال خود را بررسی کرده و دوباره تلاش کنید.')).toBeVisible();
    // Marks where the start-up traffic ends, so the slice below holds what came after it.
    const before = requests.length;
    await page.getByRole('button', { name: 'تلاش مجدد' }).click();
    await expect(page.getByRole('heading', { name: 'ارتباط برقرار نشد!' })).toBeVisible();
    // Each successful load also registers the device; the retry itself asks only for the layout.
    expect(requests.slice(before).filter((r) => !r.startsWith('POST /register-device'))).toEqual([
      'GET /layout?platform=direct',
    ]);
  });

  test('a reload with settings in hand keeps header, page and bar, and shows its progress', async ({
    page,
  }) => {
    await openShell(page);
    // Each layout request that is caught parks its release function here, so the length tells how
    // many reloads are waiting.
    const held: (() => void)[] = [];
    // Added after openShell, so the start-up loads run freely and only the later reloads are held.
    await page.route(`**${API}/layout*`, async (route) => {
      await new Promise<void>((release) => held.push(release));
      await route.continue();
    });
    // splice(0) empties the array while releasing, so the count starts at zero again and the
    // second reload can be awaited as "one held" just like the first.
    const releaseAll = () => held.splice(0).forEach((release) => release());
    // The escape is a zero-width non-joiner, a character that cannot be seen in the source but is
    // part of the name. This name sets the indicator for a reload apart from the ring shown when
    // there is no page to keep.
    const reloading = page.getByRole('progressbar', { name: 'در حال به\u200cروزرسانی' });

    // Pulling the home page down.
    await pullDown(page);
    await expect(reloading).toBeVisible();
    await expect(menuButton(page)).toBeVisible();
    await expect(bottomBar(page)).toBeVisible();
    await expect(page.locator('[data-section-type="slider"]')).toBeVisible();
    // Exactly one: a single pull must not send two layout requests.
    await expect.poll(() => held.length).toBe(1);
    releaseAll();
    await expect(reloading).toHaveCount(0);
    await expect(bottomBar(page).getByRole('button', { name: 'خانه' })).toHaveAttribute(
      'aria-current',
      'page',
    );

    // Opening "orders" refreshes the profile, and that reloads the settings.
    await bottomBar(page).getByRole('button', { name: 'سفارش‌ها' }).click();
    await expect(reloading).toBeVisible();
    await expect(page.getByTestId('orders-list')).toBeVisible();
    await expect(menuButton(page)).toBeVisible();
    await expect.poll(() => held.length).toBe(1);
    releaseAll();
    await expect(reloading).toHaveCount(0);
    await expect(page.getByTestId('orders-list')).toBeVisible();
    await expect(bottomBar(page).getByRole('button', { name: 'سفارش‌ها' })).toHaveAttribute(
      'aria-current',
      'page',
    );
  });

  test("the user's own retry waits on the ring alone", async ({ page }) => {
    await editLayout(page, (l) => {
      l.home_rows = [];
    });
    await openShell(page);
    await expect(page.getByRole('heading', { name: 'ارتباط برقرار نشد!' })).toBeVisible();
    // Does nothing until the route below has caught the retry and put that request's own resolver
    // here.
    let release = () => {};
    // The route added last is asked first, so this one holds the request before editLayout's
    // handler sees it.
    await page.route(`**${API}/layout*`, async (route) => {
      await new Promise<void>((r) => (release = r));
      // fallback hands the request on to editLayout's route, which empties the rows once more.
      // continue would go straight to the network and bring back the demo's full home page.
      await route.fallback();
    });
    await page.getByRole('button', { name: 'تلاش مجدد' }).click();
    await expect(page.getByRole('progressbar', { name: 'در حال بارگذاری' })).toBeVisible();
    // Unlike a pull to refresh, this retry clears the header and the bar as well; they return with
    // the reply.
    await expect(menuButton(page)).toHaveCount(0);
    await expect(bottomBar(page)).toHaveCount(0);
    release();
    await expect(page.getByRole('heading', { name: 'ارتباط برقرار نشد!' })).toBeVisible();
    await expect(menuButton(page)).toBeVisible();
  });
});

/** A finger pulling the list down from its top. */
async function pullDown(page: Page): Promise<void> {
  // Real touch events are needed, and page.mouse sends only mouse ones, so they go through the
  // DevTools protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 200, y: 250 }] });
  // Thirteen moves of one finger at x = 200, from 260 to 500, which with the start at 250 makes a
  // pull of 250 pixels. Small steps let the page follow it as a drag and not see a single jump.
  for (let y = 260; y <= 500; y += 20) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 200, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

test.describe('announcement pop-up and bell', () => {
  // Newest first. 20 and 19 both ask for a pop-up, so the tests can tell "only the first" from
  // "each in turn"; 18 asks for none and serves as the entry to look for in the full list.
  const LIST = [
    {
      id: 20,
      title: 'اول',
      content: '<p>متن <b>اول</b></p>',
      type: 'warning',
      date: '1403/09/20',
      is_popup: true,
    },
    { id: 19, title: 'دوم', content: '<p>متن دوم</p>', type: 'success', date: '1403/09/19', is_popup: true },
    { id: 18, title: 'سوم', content: '', type: 'info', date: '1403/09/18', is_popup: false },
  ];

  async function serveAnnouncements(page: Page): Promise<void> {
    await page.route(`**${API}/notifications`, (route) =>
      route.fulfill({ json: { success: true, data: LIST } }),
    );
  }

  test('shows only the first pop-up announcement, once across restarts', async ({ page }) => {
    await serveAnnouncements(page);
    // Starting from an empty list makes the stored text exactly ["20"] afterwards. The id is a
    // number in the reply but is kept as a string.
    await openShell(page, { hidden_popups: [] });
    const popup = page.getByRole('dialog');
    await expect(popup.getByRole('heading', { name: 'اول' })).toBeVisible();
    await expect(popup.getByText('متن اول', { exact: true })).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(popup).toHaveCount(0);
    expect(await page.evaluate(() => localStorage.getItem('tovra.prefs.hidden_popups'))).toBe('["20"]');

    // Set up before the reload so that the reply cannot slip past. The seeding script skips its
    // work on a reload, because its mark in sessionStorage is still there, so the page starts from
    // what the app stored itself.
    const fetched = page.waitForResponse((r) => r.url().includes(`${API}/notifications`));
    await page.reload();
    await fetched;
    await expect(menuButton(page)).toBeVisible({ timeout: 15_000 });
    // An absence can only be checked after the pop-up has had its chance: the list has arrived,
    // and half a second more has passed.
    await page.waitForTimeout(500);
    // Announcement 19 also asks for a pop-up and is not in the stored list, yet it must not take
    // the place of 20.
    await expect(page.getByRole('dialog')).toHaveCount(0);
    expect(await page.evaluate(() => localStorage.getItem('tovra.prefs.hidden_popups'))).toBe('["20"]');
  });

  test('"مشاهده پیام" closes the pop-up for good and opens the announcements', async ({ page }) => {
    await serveAnnouncements(page);
    await openShell(page, { hidden_popups: [] });
    await page.getByRole('dialog').getByRole('button', { name: 'مشاهده پیام' }).click();
    await expect(page.getByRole('button', { name: /سوم/ })).toBeVisible();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // Going on to the announcements marks the pop-up as seen in the same way as Escape does.
    expect(await page.evaluate(() => localStorage.getItem('tovra.prefs.hidden_popups'))).toBe('["20"]');
  });

  test('the bell stores the first id, clears the badge and opens the announcements', async ({ page }) => {
    await serveAnnouncements(page);
    await openShell(page, { last_seen_notif_id: 18, hidden_popups: ['20'] });
    const bell = page.getByRole('button', { name: 'اطلاعیه‌ها', exact: true }).first();
    // With 18 as the last one seen, 20 and 19 are newer, which gives 2.
    await expect(page.getByTestId('unread-badge')).toHaveText('2');
    await bell.click();
    await expect(page.getByRole('button', { name: /سوم/ })).toBeVisible();
    await expect(page.getByTestId('unread-badge')).toHaveCount(0);
    // Only the first id in the list is stored, and as a bare number, unlike the strings in
    // "hidden_popups".
    expect(await page.evaluate(() => localStorage.getItem('tovra.prefs.last_seen_notif_id'))).toBe('20');
  });

  test('a bell held until its list is in draws the list at once, and plays its entrance once', async ({
    page,
  }) => {
    await serveAnnouncements(page);
    await openShell(page, { hidden_popups: ['20'] });
    // The header's bell (the home page has an entry of the same name).
    const bell = page.getByRole('banner').getByRole('button', { name: 'اطلاعیه‌ها', exact: true });
    // The press is still held when this returns, and page.mouse.up() below completes the click.
    // Counting can therefore begin in between, with the reply already in.
    await holdUntilAnswered(page, bell, '/notifications');
    // From the release on: a spinner, and each list drawn (a list drawn again plays its entrance
    // again).
    const added = await countAdded(page, { spinners: '.spinner', lists: '.virtual-list' });
    await page.mouse.up();
    await expect(page.getByRole('button', { name: /سوم/ })).toBeVisible();
    // The page also takes the same reply once it has mounted: that must not draw the list again.
    await page.waitForTimeout(400);
    // No spinner, because the data was there before the page opened, and one list, because the
    // page keeps what it first drew.
    expect(await added()).toEqual({ spinners: 0, lists: 1 });
  });
});

test.describe('update dialog', () => {
  async function offer(page: Page, update: Record<string, unknown>): Promise<void> {
    // Installed before goto, like the edited layout, so that the very first load already has both.
    // Unlike openShell, this helper does not wait for the start-up reloads, which is why its
    // callers give their first step on the dialog 15 seconds.
    await recordOpened(page);
    await editLayout(page, (l) => {
      // Later spreads win: the demo's fields first, then a version above the installed one, then
      // whatever the test passes. A field the test does not name keeps the demo's value.
      l.config.app_update = { ...l.config.app_update, new_version: '9.9.9', ...update };
    });
    // Keeps the demo's announcement away, so the only dialog on the page is the one about the
    // update.
    await signIn(page, { hidden_popups: ['7'] });
    await page.goto('/');
  }

  test('a forced update cannot be put off or dismissed; its button opens the link', async ({ page }) => {
    await offer(page, { force_update: true, android_link: 'https://tovra.example/app.apk' });
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByRole('heading', { name: 'نسخه جدید توورا' })).toBeVisible({ timeout: 15_000 });
    await expect(dialog.getByText('نسخه جدید: 9.9.9')).toBeVisible();
    await expect(dialog.getByRole('button', { name: 'بعداً' })).toHaveCount(0);
    // Tries three ways out in a row: the Escape key, a click near the corner outside the dialog,
    // and a step back in history.
    await page.keyboard.press('Escape');
    await page.mouse.click(20, 20);
    await back(page);
    // Leaves time for a closing animation; a dialog on its way out would still count as visible
    // straight after the attempts.
    await page.waitForTimeout(300);
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: 'دانلود و نصب' }).click();
    await expect.poll(() => opened(page)).toEqual(['https://tovra.example/app.apk']);
    await expect(dialog).toBeVisible();
  });

  test('an unforced update offers "بعداً"; without a link the button says so', async ({ page }) => {
    await offer(page, { force_update: false, android_link: '' });
    const dialog = page.getByRole('dialog');
    await dialog.getByRole('button', { name: 'دانلود و نصب' }).click({ timeout: 15_000 });
    await expect(page.getByTestId('message-bar')).toHaveText('لینک دانلود یافت نشد.');
    // The empty link must lead to the message alone, with no attempt to open a blank address.
    expect(await opened(page)).toEqual([]);
    await dialog.getByRole('button', { name: 'بعداً' }).click();
    await expect(dialog).toHaveCount(0);
  });

  test('the same version as installed offers nothing', async ({ page }) => {
    await editLayout(page, (l) => {
      // Equal to the installed version, so this covers the boundary: an update is offered for a
      // different version, not merely because one is named.
      l.config.app_update.new_version = '1.0.0';
    });
    await openShell(page);
    await page.waitForTimeout(300);
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });
});

/** A script's chunk name, without its folder and content hash: "OrdersScreen". */
const chunkName = (url: string) => new URL(url).pathname.replace(/^.*\//, '').replace(/-[\w-]{8}\.js$/, '');

test.describe('budget', () => {
  test('opening the shell loads only the home page, and each page sends only its own requests', async ({
    page,
  }) => {
    const scripts: string[] = [];
    page.on('request', (r) => {
      // A path such as /assets/OrdersScreen-Ab12Cd34.js becomes "OrdersScreen": the folder goes
      // first, then the dash, the eight-character hash and the extension.
      if (r.resourceType() === 'script') scripts.push(chunkName(r.url()));
    });
    // The calls signIn makes go through page.request, which raises no page events, so the list
    // holds only what the page itself asks for.
    const requests = recordApi(page);
    await openShell(page);
    await expect(page.locator('[data-section-type="slider"]')).toBeVisible();
    // These two also show that the names are being read properly; with wrong names the "not
    // loaded" checks below would pass for nothing.
    expect(scripts).toContain('MainShell');
    expect(scripts).toContain('HomePage');
    // The bottom bar's pages and the bell's announcements are fetched ahead once the shell is
    // idle, so whether they are in yet depends on the machine's pace; the menu's other pages wait.
    for (const later of ['ServiceUpdatesScreen', 'ApiDocsPage', 'PlainPages']) {
      expect(scripts).not.toContain(later);
    }
    const shellStart = requests
      .slice(requests.indexOf('GET /layout?platform=direct') + 1)
      .filter((r) => !r.startsWith('POST /register-device'));
    // Sorted, since the profile and the announcements may leave in either order. Duplicates still
    // count: two layout requests after the first one make the three that openShell waits for.
    expect([...shellStart].sort()).toEqual([
      'GET /layout?platform=direct',
      'GET /layout?platform=direct',
      'GET /notifications',
      'GET /profile',
    ]);

    // A load state fires once per document, so "networkidle" says nothing after the first page:
    // wait instead until no request has started for a while.
    const quiet = async () => {
      // -1 can never equal the length, so at least one full wait takes place. With 12 requests it
      // notes 12 and waits 700 ms; if a 13th has come it goes round again, and it ends only after
      // a window with none.
      let seen = -1;
      while (seen !== requests.length) {
        seen = requests.length;
        await page.waitForTimeout(700);
      }
    };
    // Returns the requests one action causes. The first wait keeps late traffic from the step
    // before out of the slice, `settled` waits for the action's visible result, and the second
    // wait lets any stragglers in, so an unexpected extra request fails the comparison.
    const during = async (action: () => Promise<void>, settled: () => Promise<void>) => {
      await quiet();
      const from = requests.length;
      await action();
      await settled();
      await quiet();
      return requests.slice(from).filter((r) => !r.startsWith('POST /register-device'));
    };
    // Expects the menu to be closed at the start; the entry closes it again, so calls can follow
    // one another.
    const viaMenu = async (title: string) => {
      await menuButton(page).click();
      await menu(page).getByRole('button', { name: title }).click();
    };

    expect(
      await during(
        () => viaMenu('به‌روزرسانی سرویس‌ها'),
        () => expect(page.getByRole('tab', { name: 'همه' })).toBeVisible(),
      ),
    ).toEqual(['GET /updates?page=1&type=all']);
    expect(
      await during(
        () => viaMenu('مستندات API'),
        () => expect(page.getByRole('heading', { name: 'مستندات API' })).toBeVisible(),
      ),
    ).toEqual([]);
    // A held tap: the page's requests leave as the finger goes down, and its click asks nothing more.
    const walletRequests = ['GET /wallet/info', 'GET /wallet/transactions?page=1&status='];
    expect(
      await during(
        async () => {
          await bottomBar(page).getByRole('button', { name: 'کیف پول' }).hover();
          const from = requests.length;
          await page.mouse.down();
          // Compared while the button is still down, in exact order. The check after the action
          // then finds the same two requests, so the release added none.
          await expect.poll(() => requests.slice(from)).toEqual(walletRequests);
          // The data may be in, but the page must not open before the release.
          await expect(page.getByTestId('wallet-transaction')).toHaveCount(0);
          await page.mouse.up();
        },
        () => expect(page.getByTestId('wallet-transaction').first()).toBeVisible(),
      ),
    ).toEqual(walletRequests);
    // The page shows at once; the reload that the profile refresh starts runs under it.
    const reloaded = page.waitForResponse((r) => r.url().includes(`${API}/layout`));
    expect(
      (
        await during(
          () => bottomBar(page).getByRole('button', { name: 'سفارش‌ها' }).click(),
          async () => {
            await expect(page.getByTestId('order-card').first()).toBeVisible();
            // Awaited before looking for the progress indicator: checked earlier, its absence
            // could simply mean that the reload had not begun.
            await reloaded;
            await expect(page.getByRole('progressbar')).toHaveCount(0);
          },
        )
      ).sort(),
    ).toEqual(
      [
        'GET /profile',
        'GET /layout?platform=direct',
        'GET /orders?page=1&status=all',
        'GET /orders/stats',
      ].sort(),
    );
    expect(
      await during(
        () => page.getByRole('button', { name: 'اطلاعیه‌ها', exact: true }).first().click(),
        () => expect(page.getByTestId('announcement-badge').first()).toBeVisible(),
      ),
    ).toEqual(['GET /notifications']); // the bell hands the list it fetched to the page
    // Certain only now that the page has been opened; at start-up it depended on how far the
    // fetching ahead had come.
    expect(scripts).toContain('AnnouncementsScreen');
  });

  test('the pages fetched ahead are compiled whole as they load; the start path is compiled as it runs', async ({
    page,
  }) => {
    // Holds promises, not texts: the entry is made as soon as the response arrives, and its first
    // line is awaited later, when it is needed.
    const firstLines = new Map<string, Promise<string>>();
    page.on('response', (r) => {
      if (r.request().resourceType() !== 'script') return;
      // A body still loading when the test ends rejects; only the chunks read below matter.
      const firstLine = r.text().then(
        (text) => text.slice(0, text.indexOf('\n')),
        () => '',
      );
      firstLines.set(chunkName(r.url()), firstLine);
    });
    await openShell(page);
    // The bottom bar's orders page, and the list scaffold under it, come in once the shell is idle.
    await expect
      .poll(() => ['OrdersScreen', 'ListPage', 'VirtualList'].every((n) => firstLines.has(n)))
      .toBe(true);
    // Chromium reads this comment at the top of a script as a request to compile all its functions
    // at once while loading. The whole first line has to match, so the mark anywhere lower in the
    // chunk does not count.
    const hinted = async (name: string) => (await firstLines.get(name)) === '//# allFunctionsCalledOnLoad';
    for (const ahead of ['OrdersScreen', 'ListPage', 'VirtualList'])
      expect(await hinted(ahead), ahead).toBe(true);
    for (const start of ['index', 'MainShell', 'HomePage']) expect(await hinted(start), start).toBe(false);
  });
});
