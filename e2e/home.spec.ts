/**
 * The dashboard on the demo backend, which sends every section kind and variant: what each draws,
 * and where its taps lead (the new-order page with a brand or a package, a post, the stories).
 */
import type { Page } from '@playwright/test';
import { API, expect, test } from './fixtures';
import { signIn } from './session';

/**
 * Signs in, loads the dashboard and returns once it has settled. Routes and init scripts that must
 * affect the first load have to be in place before this call, because the navigation happens
 * inside it.
 */
async function openHome(page: Page): Promise<void> {
  let layouts = 0;
  // Listening starts before the sign-in and the navigation, so an early layout reply is counted
  // too.
  page.on('response', (r) => {
    if (r.url().includes(`${API}/layout`)) layouts += 1;
  });
  await signIn(page, { hidden_popups: ['7'] });
  await page.goto('/');
  await expect.poll(() => layouts, { timeout: 15_000 }).toBeGreaterThanOrEqual(3);
  // A count of zero also holds on a page that has drawn nothing yet, so this check means something
  // only after the poll above has seen three layout replies.
  await expect(page.getByRole('progressbar')).toHaveCount(0);
}

/** Records what `window.open` is asked to open (the web build's browser and in-app tab). */
async function recordOpened(page: Page): Promise<void> {
  // An init script runs in documents loaded after it is added, ahead of their own scripts. So this
  // must be called before openHome, and the list starts empty again with each full page load.
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { __opened: string[] }).__opened = opened;
    window.open = ((url?: string | URL) => {
      opened.push(String(url));
      // No real window opens. The caller gets null, which is also what a browser returns when it
      // refuses to open one.
      return null;
    }) as typeof window.open;
  });
}
/**
 * Reads the list back from the page. It needs recordOpened to have run before the page loaded,
 * otherwise there is no array to return.
 */
const opened = (page: Page) => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);

/**
 * Several sections can share a type. They match in document order, which is what first(), last()
 * and nth() rely on in the tests.
 */
const sections = (page: Page, type: string) => page.locator(`[data-section-type="${type}"]`);
/**
 * The platform buttons of the new-order page. Tests check nth(1), the one that is pressed after
 * the "تلگرام" tile is tapped.
 */
const chips = (page: Page) => page.getByRole('group', { name: 'پلتفرم را انتخاب کنید' }).getByRole('button');
const bar = (page: Page) => page.getByTestId('message-bar');

test.describe('dashboard sections', () => {
  test('each kind and variant draws what the backend sent', async ({ page }) => {
    await openHome(page);

    const slider = sections(page, 'slider');
    // The buttons whose name holds "اسلاید" are the dots, one for each of the three slides.
    // Exactly one of them may be marked as current.
    await expect(slider.getByRole('button', { name: /اسلاید/ })).toHaveCount(3);
    await expect(slider.locator('[aria-current="true"]')).toHaveCount(1);
    await expect(slider.getByText('فالوور ایرانی با ضمانت 30 روزه')).toBeVisible();

    const [stories, hidden] = [sections(page, 'stories').first(), sections(page, 'stories').last()];
    await expect(stories.getByRole('heading', { name: 'استوری‌ها' })).toBeVisible();
    await expect(stories.getByRole('button')).toHaveCount(4);
    await expect(stories.getByText('تخفیف ویژه')).toBeVisible();
    // A ring of eight digits keeps the backend's alpha: 0x80 is half transparent.
    await expect(stories.getByRole('button').nth(2).locator('span').first()).toHaveCSS(
      'border-top-color',
      'rgba(245, 158, 11, 0.5)',
    );
    // The last stories section still draws its three buttons, but the story's title must not
    // appear as text.
    await expect(hidden.getByRole('button')).toHaveCount(3);
    await expect(hidden.getByText('کد تخفیف')).toHaveCount(0);

    await expect(sections(page, 'quick_access').first().getByRole('button')).toHaveCount(8);
    await expect(sections(page, 'quick_access').last().getByRole('button')).toHaveCount(5);

    const banners = sections(page, 'banner_single');
    const [gradient, plain, overlaid] = [banners.nth(0), banners.nth(1), banners.nth(2)];
    await expect(gradient.getByText('مشاهده', { exact: true })).toBeVisible();
    const plainBanner = plain.getByRole('button');
    // The height is read once, without retrying. A banner that is not visible has no box, so the
    // value is undefined and the comparison fails instead of throwing.
    expect((await plainBanner.boundingBox())?.height).toBe(130);
    await expect(plain.getByTestId('banner-shade')).toHaveCount(0);
    await expect(plain.getByText('مشاهده', { exact: true })).toHaveCount(0);
    expect((await overlaid.getByRole('button').boundingBox())?.height).toBe(160);
    await expect(overlaid.getByTestId('banner-shade')).toHaveCount(1);

    const rows = sections(page, 'package_row');
    // Cards are looked up inside one row at a time, since the three package rows draw the same
    // test id in different variants.
    const card = (i: number) => rows.nth(i).getByTestId('package-card');
    const [cards, minimal, wide] = [card(0), card(1), card(2)];
    await expect(cards).toHaveCount(4);
    await expect(cards.first()).toContainText('500');
    await expect(cards.first()).toContainText('عدد / فالوور');
    await expect(minimal.first()).toContainText('تعداد');
    await expect(wide.first()).toContainText('1000 عدد');
    // The browser reports computed colours in rgb() form, whatever notation the backend used.
    await expect(wide.first().getByText('پیشنهاد ما')).toHaveCSS('background-color', 'rgb(225, 29, 72)');
    // "zzz" is no colour: the badge is blue.
    await expect(wide.nth(2).getByText('zzz رنگ')).toHaveCSS('background-color', 'rgb(33, 150, 243)');
    // hasText matches part of a text, so this rules out a badge with any wording around "پیشنهاد",
    // not just the exact "پیشنهاد ما" of the first card.
    await expect(wide.nth(1).locator('span', { hasText: 'پیشنهاد' })).toHaveCount(0);

    await expect(sections(page, 'brands').first().getByRole('button')).toHaveCount(6);
    await expect(sections(page, 'brands').last().getByRole('button')).toHaveCount(8);

    const [carousel, list] = [sections(page, 'blog_row').first(), sections(page, 'blog_row').last()];
    await expect(carousel.getByRole('button')).toHaveCount(3);
    await expect(carousel.getByText(/هفت روش ساده/)).toBeVisible();
    await expect(list.getByRole('button')).toHaveCount(2);
    await expect(list.getByTestId('picture-fallback')).toHaveCount(1);
  });

  test('a section whose data cannot be read draws nothing and keeps its gaps', async ({ page }) => {
    // Set up before openHome because the rows are read during the first load. The trailing star
    // lets the pattern match layout requests with a query string as well.
    await page.route(`**${API}/layout*`, async (route) => {
      // The request really goes to the backend and only home_rows is swapped afterwards, so the
      // rest of the reply stays as the app expects it.
      const response = await route.fetch();
      const body = (await response.json()) as { home_rows: Record<string, unknown>[] };
      // Rows 0 and 2 are the slider and the quick access, kept as good neighbours to measure
      // between. The three in the middle fail differently: an empty list, a story with nothing but
      // an invalid colour, and a "video" row with no data.
      body.home_rows = [
        body.home_rows[0]!,
        { type: 'brands', title: 'خالی', data: [] },
        { type: 'stories', title: 'بد', data: [{ border_color: 'قرمز' }] },
        { type: 'video', title: 'ویدیو', data: [] },
        body.home_rows[2]!,
      ];
      // Passing the fetched response keeps its status and headers, while json replaces the body.
      await route.fulfill({ response, json: body });
    });
    await openHome(page);
    // All five wrappers must exist. A row that draws nothing still takes its place in the column,
    // which is why its gaps remain.
    await expect(page.locator('[data-section-type]')).toHaveCount(5);
    for (const type of ['brands', 'stories', 'video']) await expect(sections(page, type)).toBeEmpty();
    // Both boxes are measured against the viewport with no scrolling in between, so their
    // difference is a true distance. Rounding it hides fractions of a pixel.
    const slider = await sections(page, 'slider').boundingBox();
    const quick = await sections(page, 'quick_access').boundingBox();
    // Three empty sections between them: four gaps of 24.
    expect(Math.round(quick!.y - (slider!.y + slider!.height))).toBe(96);
  });

  test('taps: a quick-access item, "مشاهده همه", a slide, a brand tile and a banner with a brand', async ({
    page,
  }) => {
    await openHome(page);
    // The quick-access item and "مشاهده همه" below both lead to the page with the service search,
    // and its search field is what shows the tap arrived.
    await sections(page, 'quick_access').first().getByRole('button', { name: 'قیمت‌ها' }).click();
    await expect(page.getByLabel('جستجوی سرویس')).toBeVisible();
    await page.getByRole('button', { name: 'خانه' }).click();

    await sections(page, 'package_row').first().getByRole('button', { name: 'مشاهده همه' }).click();
    await expect(page.getByLabel('جستجوی سرویس')).toBeVisible();
    await page.getByRole('button', { name: 'خانه' }).click();

    // The first slide names a brand, but a slide only switches the shell to the new-order page.
    await sections(page, 'slider').getByRole('button', { name: 'فالوور ایرانی با ضمانت 30 روزه' }).click();
    await expect(page.getByRole('heading', { name: 'ثبت سفارش جدید' })).toBeVisible();
    // The missing back button tells a switched page from a pushed one. That is why the way home
    // here is the "خانه" button, while the pushed page below is left with "بازگشت".
    await expect(page.getByRole('button', { name: 'بازگشت' })).toHaveCount(0);
    await page.getByRole('button', { name: 'خانه' }).click();

    // A brand tile pushes the page with that brand and its own back button (the text "2" too).
    await sections(page, 'brands').last().getByRole('button', { name: 'تلگرام' }).click();
    // The pressed chip shows that the brand travelled with the tap. Seeing the new-order page
    // alone would not prove that.
    await expect(chips(page).nth(1)).toHaveAttribute('aria-pressed', 'true');
    await page.getByRole('button', { name: 'بازگشت' }).click();
    await expect(sections(page, 'brands').last()).toBeVisible();

    await sections(page, 'banner_single').last().getByRole('button').click();
    await expect(chips(page).nth(1)).toHaveAttribute('aria-pressed', 'true');
  });

  test('a package page shows its title and its way back while its service is looked up', async ({ page }) => {
    await openHome(page);
    // Starts as a no-op so that the call at the end is harmless even if no lookup was made. The
    // route handler replaces it with the function that lets the held request go.
    let release = () => {};
    await page.route(`**${API}/find-service/*`, async (route) => {
      // Holds the service lookup open until release() is called, which freezes the page in its
      // loading state for the checks below.
      await new Promise<void>((r) => (release = r));
      // By the time the request is released its page has been left, so continuing it may fail.
      // That failure says nothing about the test and is swallowed.
      await route.continue().catch(() => undefined);
    });
    await sections(page, 'package_row').first().getByTestId('package-card').first().click();
    await expect(page.getByRole('heading', { name: 'سفارش بسته' })).toBeVisible();
    // The quantity field must be absent while the lookup hangs. This shows that the title and the
    // back button do not depend on the reply.
    await expect(page.getByLabel('تعداد سفارش', { exact: true })).toHaveCount(0);
    await page.getByRole('button', { name: 'بازگشت' }).click();
    await expect(page.getByRole('heading', { name: 'سفارش بسته' })).toHaveCount(0);
    await expect(sections(page, 'package_row').first()).toBeVisible();
    // Released only after the way back has been checked, so the handler does not stay waiting when
    // the test ends.
    release();
  });

  test('a package card places a package order, and the same package a second time', async ({ page }) => {
    await openHome(page);
    const orders: unknown[] = [];
    // Collects the body of each order as it is sent, so the final comparison sees what the app
    // asked for and not what the page displayed.
    page.on('request', (r) => {
      if (r.method() === 'POST' && r.url().includes(`${API}/orders`)) orders.push(r.postDataJSON());
    });
    await sections(page, 'package_row').first().getByTestId('package-card').first().click();
    await expect(page.getByRole('heading', { name: 'سفارش بسته' })).toBeVisible();
    await expect(page.getByText('بسته 500 تایی فالوور ایرانی اینستاگرام')).toBeVisible();
    // Locators are looked up again at each use, so these two keep working in both rounds even if
    // the form is drawn anew.
    const quantity = page.getByLabel('تعداد سفارش', { exact: true });
    const link = page.getByLabel('لینک هدف', { exact: true });
    await expect(quantity).toHaveValue('500');
    // 22,500 for 500 pieces works out at 45 toman each.
    await expect(page.getByTestId('payable')).toHaveText('22,500 تومان');

    // Each round uses its own link, so the recorded orders can be told apart and a link left over
    // from round 1 would show up in round 2.
    for (const round of [1, 2]) {
      await link.fill(`https://instagram.com/tovra_${round}`);
      await page.getByRole('button', { name: 'ثبت سفارش' }).click();
      await expect(bar(page)).toContainText('سفارش با موفقیت ثبت شد');
      // The page stays usable: the package quantity and its amount are back after the reset.
      await expect(quantity).toHaveValue('500');
      // The message of round 1 could still be showing in round 2, so the emptied link is the
      // stronger sign that this round's order went through. Waiting for it also keeps the reset
      // from wiping the next link.
      await expect(link).toHaveValue('');
      await expect(page.getByTestId('payable')).toHaveText('22,500 تومان');
    }
    // The array must match in length and order, so a double submission fails the test.
    // objectContaining lets the orders carry further fields.
    expect(orders).toEqual([
      expect.objectContaining({ service_id: 101, quantity: 500, link: 'https://instagram.com/tovra_1' }),
      expect.objectContaining({ service_id: 101, quantity: 500, link: 'https://instagram.com/tovra_2' }),
    ]);
  });
});

test.describe('slider', () => {
  // The same name pattern as in the dashboard test picks out the dots and leaves out the slides
  // themselves.
  const dots = (page: Page) => sections(page, 'slider').getByRole('button', { name: /اسلاید/ });
  const current = (page: Page) =>
    dots(page).evaluateAll((els) => els.findIndex((el) => el.hasAttribute('aria-current')));
  /** The slide standing at the centre at full size, or -1 while they move. */
  const centred = (page: Page) =>
    page.evaluate(() => {
      // The slider's first child div is the window the slides move through, and its middle is the
      // reference for the check below.
      const view = document.querySelector('[data-testid="slider"] > div')!.getBoundingClientRect();
      const slides = [...document.querySelectorAll('[aria-roledescription="slide"]')];
      return slides.findIndex((el) => {
        const r = el.getBoundingClientRect();
        // Both conditions are needed: a slide may cross the middle while still scaled down. In a
        // view 400 px wide, the slide's centre must be within 1 px of the view's centre and its
        // width above 356 px.
        return Math.abs(r.x + r.width / 2 - (view.x + view.width / 2)) < 1 && r.width > view.width * 0.89;
      });
    });
  /** Counts what script writes to the slides' style from now on. */
  const watchWrites = (page: Page) =>
    page.evaluate(() => {
      const w = window as unknown as { __writes: number };
      w.__writes = 0;
      // Each write to a style attribute gives one record, even if the value stays the same. CSS
      // transitions and animations do not change the attribute, so they are not counted. The
      // observer is never disconnected and lasts as long as the document.
      new MutationObserver((list) => (w.__writes += list.length)).observe(
        document.querySelector('[data-testid="slider"]')!,
        { attributes: true, attributeFilter: ['style'], subtree: true },
      );
    });
  const writes = (page: Page) => page.evaluate(() => (window as unknown as { __writes: number }).__writes);

  test('moves on by itself, to a tapped dot, and by a swipe that opens no slide; at rest nothing writes to it', async ({
    page,
  }) => {
    await openHome(page);
    // Waits for the slider to come to rest before reading the dot, because current() is read once
    // and does not retry.
    await expect.poll(() => centred(page)).toBe(0);
    expect(await current(page)).toBe(0);

    // No input happens here. The 7 seconds leave room for the slider's own 4-second interval.
    await expect.poll(() => current(page), { timeout: 7000 }).toBe(1);
    await expect.poll(() => centred(page)).toBe(1);

    // From the second slide the first is one step back; from the first the third is one step back.
    await dots(page).nth(0).click();
    await expect.poll(() => centred(page)).toBe(0);
    await dots(page).nth(2).click();
    await expect.poll(() => centred(page)).toBe(2);
    expect(await current(page)).toBe(2);

    // A finger going right brings in the next slide (on the left in a right-to-left page).
    const box = (await sections(page, 'slider').getByRole('button').first().boundingBox())!;
    // The drag runs 160 px to the right, from 80 to 240 px inside the button, in six moves so that
    // the page sees a movement and not a jump. It starts on the third slide, so the next one wraps
    // round to index 0.
    await page.mouse.move(box.x + 80, box.y + 90);
    await page.mouse.down();
    await page.mouse.move(box.x + 240, box.y + 90, { steps: 6 });
    await page.mouse.up();
    await expect.poll(() => current(page)).toBe(0);
    await expect.poll(() => centred(page)).toBe(0);
    // The drag begins and may end on a slide that is itself a button. Had it counted as a tap, the
    // new-order page would be open.
    await expect(page.getByRole('heading', { name: 'ثبت سفارش جدید' })).toHaveCount(0);

    // Until the next move (4 seconds after the swipe) no script touches the slides.
    await watchWrites(page);
    await page.waitForTimeout(2000);
    expect(await writes(page)).toBe(0);
    // Still the first slide, so the quiet period really lay between two moves and the zero above
    // was not taken across one.
    expect(await current(page)).toBe(0);
  });
});

test.describe('blog posts', () => {
  test('a native post opens its page; its button opens the post on the web', async ({ page }) => {
    // Must come before openHome, since the replacement of window.open takes effect only on the
    // next page load.
    await recordOpened(page);
    await openHome(page);
    await sections(page, 'blog_row').first().getByRole('button').first().click();
    await expect(page.getByRole('heading', { name: 'چطور فالوور واقعی و فعال جذب کنیم؟' })).toBeVisible();
    await expect(page.getByText('1403/09/18')).toBeVisible();
    // The body is plain text: no tags, &nbsp; turned into a space.
    await expect(page.getByText(/مخاطب باید بماند. در این نوشته/)).toBeVisible();
    await page.getByRole('button', { name: 'مشاهده در سایت اصلی' }).click();
    // Comparing the whole list also proves that opening the native page did not call window.open
    // by itself.
    await expect.poll(() => opened(page)).toEqual(['https://tovra.example/blog/real-followers']);
    await page.getByRole('button', { name: 'بازگشت' }).click();
    await expect(sections(page, 'blog_row').first()).toBeVisible();
  });

  test('a post whose picture cannot load says so on its page', async ({ page, consoleWatch }) => {
    // The 404 below makes the browser log this very message, so it is allowed before the picture
    // is requested.
    consoleWatch.allow(/Failed to load resource/);
    await page.route('**/demo-assets/blog-1.svg', (r) => r.fulfill({ status: 404, body: '' }));
    await openHome(page);
    await sections(page, 'blog_row').first().getByRole('button').first().click();
    await expect(page.getByText('تصویر بارگذاری نشد')).toBeVisible();
  });

  test('a "webview" post opens in the in-app browser tab, never inside the app', async ({ page }) => {
    await recordOpened(page);
    await openHome(page);
    // The address is kept so the end of the test can show that the app itself did not navigate
    // when the tab was asked for.
    const before = page.url();
    await sections(page, 'blog_row').last().getByRole('button').first().click();
    await expect.poll(() => opened(page)).toEqual(['https://tovra.example/guide/choose']);
    expect(page.url()).toBe(before);
  });
});

test.describe('story viewer', () => {
  const viewer = (page: Page) => page.getByRole('dialog');
  const tap = async (page: Page, side: 'left' | 'right') => {
    const box = (await page.getByTestId('story-stage').boundingBox())!;
    // Clicks 60 px inside the chosen edge at half height, well within that half of the stage. In
    // this right-to-left viewer the left side goes forward and the right side goes back.
    await page.mouse.click(side === 'left' ? box.x + 60 : box.x + box.width - 60, box.y + box.height / 2);
  };

  test('taps on each half, "مشاهده بیشتر", and closing after the last story', async ({ page }) => {
    await openHome(page);
    await sections(page, 'stories').first().getByRole('button', { name: 'تخفیف ویژه' }).click();
    await expect(viewer(page)).toHaveAccessibleName('تخفیف ویژه');
    // One progress segment for each of the four stories in the section.
    await expect(viewer(page).locator('[data-state]')).toHaveCount(4);
    // On the first story the right half does nothing.
    await tap(page, 'right');
    await expect(viewer(page)).toHaveAccessibleName('تخفیف ویژه');
    await tap(page, 'left');
    await expect(viewer(page)).toHaveAccessibleName('تلگرام');
    await expect(viewer(page).locator('[data-state="done"]')).toHaveCount(1);
    await tap(page, 'right');
    await expect(viewer(page)).toHaveAccessibleName('تخفیف ویژه');
    // Three steps forward from the first of four stories reach the last one. The further tap at
    // the end has nowhere to go and closes the viewer.
    await tap(page, 'left');
    await tap(page, 'left');
    await tap(page, 'left');
    // The last story has no action: no "مشاهده بیشتر".
    await expect(viewer(page)).toHaveAccessibleName('جایزه شارژ');
    await expect(page.getByRole('button', { name: 'مشاهده بیشتر' })).toHaveCount(0);
    await tap(page, 'left');
    await expect(viewer(page)).toHaveCount(0);
  });

  test('"مشاهده بیشتر" runs the story action and stops the progress; a swipe down closes', async ({
    page,
  }) => {
    await openHome(page);
    await sections(page, 'stories').first().getByRole('button', { name: 'تلگرام' }).click();
    await page.getByRole('button', { name: 'مشاهده بیشتر' }).click();
    await expect(chips(page).nth(1)).toHaveAttribute('aria-pressed', 'true');
    // The viewer stays mounted under the page it opened. Without the pause its story would run out
    // unseen, and the way back would land on another one.
    await expect(page.getByTestId('story-progress')).toHaveCSS('animation-play-state', 'paused');
    await page.getByRole('button', { name: 'بازگشت' }).click();
    await expect(viewer(page)).toHaveAccessibleName('تلگرام');

    const box = (await page.getByTestId('story-stage').boundingBox())!;
    // A drag of 300 px straight down, from 200 to 500 px below the top of the stage. Keeping x
    // fixed makes it a purely vertical swipe.
    await page.mouse.move(box.x + box.width / 2, box.y + 200);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2, box.y + 500, { steps: 2 });
    await page.mouse.up();
    await expect(viewer(page)).toHaveCount(0);
  });

  test('a story moves on by itself after about five seconds', async ({ page }) => {
    await openHome(page);
    await sections(page, 'stories').first().getByRole('button', { name: 'سرویس جدید' }).click();
    await expect(viewer(page)).toHaveAccessibleName('سرویس جدید');
    // This title belongs to the story after "سرویس جدید". The 8 seconds allow for the five the
    // story lasts plus some delay.
    await expect(viewer(page)).toHaveAccessibleName('جایزه شارژ', { timeout: 8000 });
  });
});

test.describe('page switches', () => {
  /**
   * Counts the commits in which the element holding the dashboard's sections was drawn again:
   * React tells a devtools hook of each commit, and replaces the props it keeps on an element
   * whenever the component drawing it renders.
   */
  async function countHomeDraws(page: Page): Promise<void> {
    // React looks for the hook when it starts up, so it has to exist before the app's scripts run.
    // Call this before openHome.
    await page.addInitScript(() => {
      const w = window as unknown as { __homeDraws: number; __REACT_DEVTOOLS_GLOBAL_HOOK__: unknown };
      w.__homeDraws = 0;
      let last: unknown;
      w.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
        supportsFiber: true,
        renderers: new Map(),
        inject: () => 1,
        onCommitFiberRoot: () => {
          const holder = document.querySelector('[data-section-type]')?.parentElement;
          // With no section on the page there is nothing to compare. Commits made after the
          // dashboard has gone therefore leave the count alone.
          if (!holder) return;
          // React DOM keeps an element's current props under a key with a random suffix, so the
          // key is found by its prefix.
          const key = Object.keys(holder).find((k) => k.startsWith('__reactProps$'));
          const props = key ? (holder as unknown as Record<string, unknown>)[key] : undefined;
          // Compared by identity: a new render makes a new props object even when its contents are
          // equal. The first commit that finds the holder counts as well, because last starts
          // undefined.
          if (props !== last) w.__homeDraws += 1;
          last = props;
        },
        onCommitFiberUnmount: () => {},
        onPostCommitFiberRoot: () => {},
        checkDCE: () => {},
      };
    });
  }
  const homeDraws = (page: Page) =>
    page.evaluate(() => (window as unknown as { __homeDraws: number }).__homeDraws);

  test('the dashboard is not drawn again while the next page replaces it', async ({ page }) => {
    await countHomeDraws(page);
    await openHome(page);
    await expect(sections(page, 'quick_access').first().getByRole('button')).toHaveCount(8);
    // Its first draws are done: the later sections join in a transition after the first frame.
    await page.waitForTimeout(500);
    // Proves that the counter works. If the hook were never called, both readings would be 0 and
    // the comparison at the end would pass for nothing.
    expect(await homeDraws(page)).toBeGreaterThan(0);
    const before = await homeDraws(page);
    await page
      .getByRole('navigation', { name: 'منوی پایین' })
      .getByRole('button', { name: 'کیف پول' })
      .click();
    // Waiting until the sections are gone makes the second reading cover the whole switch,
    // including commits made while the dashboard was still mounted.
    await expect(page.locator('[data-section-type]')).toHaveCount(0);
    expect(await homeDraws(page)).toBe(before);
  });
});
