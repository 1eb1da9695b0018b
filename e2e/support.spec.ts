/**
 * Support against the demo backend: the tickets list and its tabs, a new ticket with a picture,
 * a conversation with a picture and a file, replies, and the new-ticket screen opened from an order.
 */
import type { Page } from '@playwright/test';
import { expectNoA11yViolations } from './a11y';
import { API, expect, test } from './fixtures';
import { signIn } from './session';
import { watchLongTasks } from './figures';

/** A small real PNG (2×2, red). */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAYAAABytg0kAAAAFUlEQVR42mP8z8DwnwEJMDIwMDAAAB4ABf5OyBHcAAAAAElFTkSuQmCC',
  'base64',
);

/**
 * Goes to the ticket list by way of the menu, as a user would. Routes and request listeners must
 * be set up before this call, because the list is loaded inside it. It returns only once a ticket
 * card is visible, so it cannot be used where the list is empty or fails to load.
 */
async function openSupport(page: Page): Promise<void> {
  await signIn(page, { hidden_popups: ['7'] });
  await page.goto('/');
  // The longer timeout covers the whole start of the app, since the menu button is there only
  // after the shell has been drawn.
  await page.getByRole('button', { name: 'منو', exact: true }).click({ timeout: 15_000 });
  await page.getByRole('dialog').getByRole('button', { name: 'پشتیبانی و تیکت‌ها' }).click();
  // The page may be drawn before the menu has slid away.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.getByTestId('ticket-card').first()).toBeVisible();
}

/**
 * Records the `status` of each list request. Call it before the page is opened, since earlier
 * requests are not seen. The returned array is live and keeps growing, so compare it only after
 * the list has settled.
 */
const ticketRequests = (page: Page) => {
  const seen: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    // The path ending leaves out a conversation's `/messages` and `/reply` requests, and the
    // method leaves out the POST that creates a ticket.
    if (url.pathname.endsWith('/tickets') && r.method() === 'GET')
      seen.push(url.searchParams.get('status') ?? '');
  });
  return seen;
};

const bar = (page: Page) => page.getByTestId('message-bar');

test.describe('tickets list', () => {
  test('four tabs; a tab asks its key once; every card shows its badge, number and date', async ({
    page,
  }) => {
    const statuses = ticketRequests(page);
    await openSupport(page);
    const tabs = page.getByRole('tab');
    // Given an array, this checks the number of tabs and their order as well as their texts.
    await expect(tabs).toHaveText(['همه', 'در انتظار', 'پاسخ داده', 'بسته شده']);
    await expect(page.getByTestId('ticket-card')).toHaveCount(4);
    const first = page.getByTestId('ticket-card').first();
    await expect(first).toContainText(/#\d+/);
    await expect(first).toContainText('1403/');

    await page.getByRole('tab', { name: 'در انتظار' }).click();
    await expect(page.getByTestId('ticket-card')).toHaveCount(2);
    // A second tap on the tab that is already open must not ask the backend again; the list of
    // requests below would show it as a second `waiting`.
    await page.getByRole('tab', { name: 'در انتظار' }).click();
    await page.getByRole('tab', { name: 'بسته شده' }).click();
    await expect(page.getByTestId('ticket-card')).toHaveCount(1);
    await expect(page.getByTestId('ticket-card')).toContainText('بسته شده');
    // Compared before going back to the first tab, so it covers the first visit to each of three
    // tabs and the repeated tap.
    expect(statuses).toEqual(['all', 'waiting', 'closed']);
    await page.getByRole('tab', { name: 'همه' }).click();
    await expect(page.getByTestId('ticket-card')).toHaveCount(4);
    await expectNoA11yViolations(page);
  });

  test('a failed load shows the empty state, whose retry loads again', async ({ page, consoleWatch }) => {
    consoleWatch.allow(/status of 500/);
    // The route handler reads this variable at each request, so changing it later switches the
    // same route from failing to passing requests through.
    let fail = true;
    await page.route(`**${API}/tickets?*`, (route) =>
      fail ? route.fulfill({ status: 500, json: { success: false } }) : route.continue(),
    );
    // The steps of `openSupport` are written out here because that helper waits for a ticket card,
    // and none appears while the load fails.
    await signIn(page, { hidden_popups: ['7'] });
    await page.goto('/');
    await page.getByRole('button', { name: 'منو', exact: true }).click({ timeout: 15_000 });
    await page.getByRole('dialog').getByRole('button', { name: 'پشتیبانی و تیکت‌ها' }).click();
    await expect(page.getByText('هیچ تیکتی یافت نشد')).toBeVisible();
    // Must be switched before the retry is tapped, or the second request would fail as well.
    fail = false;
    await page.getByRole('button', { name: 'تلاش مجدد' }).click();
    await expect(page.getByTestId('ticket-card')).toHaveCount(4);
  });
});

test.describe('new ticket', () => {
  test('with a picture: sent as multipart with the file name and type, listed, and served back in its thread', async ({
    page,
  }) => {
    await openSupport(page);
    await page.getByRole('button', { name: 'تیکت جدید' }).click();
    await expect(page.getByRole('heading', { name: 'تیکت جدید' })).toBeVisible();

    await page.getByLabel('موضوع تیکت').fill('خطای پرداخت Payment failed');
    // Sent with a title but no text, to show that a half-filled form is refused and the screen
    // stays open for the rest.
    await page.getByRole('button', { name: 'ارسال تیکت' }).click();
    await expect(bar(page)).toHaveText('عنوان و متن پیام الزامی است');
    await page.getByLabel('متن پیام شما...').fill('بعد از پرداخت، موجودی کیف پول به‌روز نشد.');

    // The wait begins before the tap, because the chooser event fires during it and would
    // otherwise be missed.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'برای انتخاب تصویر ضربه بزنید' }).click();
    // The space in the file name matters: the address checked at the end shows what becomes of it.
    await (await chooser).setFiles({ name: 'receipt shot.png', mimeType: 'image/png', buffer: PNG });
    await expect(page.getByText('تصویر انتخاب شد')).toBeVisible();
    // The test picture is 2 pixels wide, so a natural width of 2 shows that the preview has
    // decoded this very file.
    await expect(page.getByTestId('image-tile').locator('img')).toHaveJSProperty('naturalWidth', 2);
    await expectNoA11yViolations(page, { exclude: ['[data-testid="message-host"]'] });

    // Both conditions are needed: the list is loaded from the same path with GET.
    const posted = page.waitForRequest((r) => r.url().endsWith('/tickets') && r.method() === 'POST');
    await page.getByRole('button', { name: 'ارسال تیکت' }).click();
    // The browser does not show a body holding a file; the demo's copy of the picture below shows
    // what arrived: its name and its type.
    expect((await posted).headers()['content-type']).toMatch(/^multipart\/form-data; boundary=/);

    await expect(bar(page)).toHaveText('تیکت با موفقیت ثبت شد');
    const card = page.getByTestId('ticket-card').filter({ hasText: 'خطای پرداخت Payment failed' });
    await expect(card).toBeVisible();
    await card.click();
    const picture = page.getByTestId('image-attachment').locator('img');
    await expect(picture).toHaveJSProperty('naturalWidth', 2);
    const src = (await picture.getAttribute('src'))!;
    // The stored name is a run of digits, a hyphen and the original name with its space turned
    // into a hyphen: `receipt shot.png` ends as `receipt-shot.png`.
    expect(src).toMatch(/\/demo-uploads\/\d+-receipt-shot\.png$/);
    const served = await page.request.get(src);
    expect(served.headers()['content-type']).toBe('image/png');
    // Comparing the bytes shows that the picture went through upload and download unchanged, not
    // just that some image came back.
    expect((await served.body()).equals(PNG)).toBe(true);
  });

  test('a refused ticket shows the reply message in red and keeps everything; back leaves the list as it was', async ({
    page,
  }) => {
    // The refusal is an ordinary 200 reply with `success: false`, so this covers a refusal by the
    // backend and not a failed request. Other methods go on to the demo.
    await page.route(`**${API}/tickets`, (route) =>
      route.request().method() === 'POST'
        ? route.fulfill({ json: { success: false, message: 'شما یک تیکت باز دارید' } })
        : route.continue(),
    );
    const statuses = ticketRequests(page);
    await openSupport(page);
    await page.getByRole('button', { name: 'تیکت جدید' }).click();
    await page.getByLabel('موضوع تیکت').fill('عنوان');
    await page.getByLabel('متن پیام شما...').fill('متن');
    await page.getByRole('button', { name: 'ارسال تیکت' }).click();
    await expect(bar(page)).toHaveText('شما یک تیکت باز دارید');
    await expect(bar(page)).toHaveClass(/message-error/);
    await expect(page.getByLabel('موضوع تیکت')).toHaveValue('عنوان');
    await expect(page.getByLabel('متن پیام شما...')).toHaveValue('متن');
    await page.getByRole('button', { name: 'بازگشت' }).click();
    await expect(page.getByTestId('ticket-card')).toHaveCount(4);
    // A single `all` means that coming back showed the list already held, without loading it
    // again.
    expect(statuses).toEqual(['all']);
  });

  test('a picture over 10 MB is refused before sending', async ({ page }) => {
    await openSupport(page);
    await page.getByRole('button', { name: 'تیکت جدید' }).click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'برای انتخاب تصویر ضربه بزنید' }).click();
    // The buffer is 10 × 1024 × 1024 + 1 = 10,485,761 bytes, one byte over the limit, so the
    // boundary itself is tested.
    await (
      await chooser
    ).setFiles({
      name: 'huge.jpg',
      mimeType: 'image/jpeg',
      buffer: Buffer.alloc(10 * 1024 * 1024 + 1),
    });
    await expect(bar(page)).toContainText('10 مگابایت');
    // Read after the message has appeared, when the app has already dealt with the chosen file.
    await expect(page.getByText('تصویر انتخاب شد')).toHaveCount(0);
  });

  test('opened from an order it names the order; an emptied order id is not sent', async ({ page }) => {
    await signIn(page, { hidden_popups: ['7'] });
    // The harness page opens the screen directly with the given props. They travel as JSON in the
    // query string, so quotes and braces must be encoded.
    await page.goto(
      '/e2e/harness/index.html?page=new_ticket&props=' + encodeURIComponent('{"orderId":"1234"}'),
    );
    await expect(page.getByLabel('موضوع تیکت')).toHaveValue('مشکل در سفارش #1234', { timeout: 15_000 });
    await expect(page.getByLabel('شناسه سفارش (اختیاری)')).toHaveValue('1234');
    // Emptying the field does not touch the title, which still names the order when the ticket is
    // sent.
    await page.getByLabel('شناسه سفارش (اختیاری)').fill('');
    await page.getByLabel('متن پیام شما...').fill('متن');
    const posted = page.waitForRequest((r) => r.url().endsWith('/tickets') && r.method() === 'POST');
    await page.getByRole('button', { name: 'ارسال تیکت' }).click();
    // This body holds no file, so its content can be read, unlike the one in the picture test.
    const body = (await posted).postDataBuffer()!.toString('utf8');
    expect(body).toContain('مشکل در سفارش #1234');
    // Finding the title first proves that the body was readable; only then does the absence of
    // `order_id` mean that the field was left out.
    expect(body).not.toContain('order_id');
    await expect(bar(page)).toHaveText('تیکت با موفقیت ثبت شد');
  });
});

test.describe('conversation', () => {
  test('a picture and a file on the right sides; both open in the browser; a javascript: file does not', async ({
    page,
    context,
  }) => {
    await openSupport(page);
    await page.getByTestId('ticket-card').filter({ hasText: 'فاکتور' }).click();
    await expect(page.getByText(/^تیکت #\d+$/)).toBeVisible();
    const file = page.getByRole('button', { name: /فایل ضمیمه/ });
    await expect(file).toContainText('برای دانلود ضربه بزنید');
    // Waiting for the loaded picture, 360 pixels wide, also keeps the positions measured below
    // from being taken too early.
    await expect(page.getByTestId('image-attachment').locator('img')).toHaveJSProperty('naturalWidth', 360);
    await expect(page.getByText('مریم کاظمی - پشتیبانی').first()).toBeVisible();

    // Support's bubble (with the file) stands left of the user's own (with the picture).
    const theirs = await file.boundingBox();
    const own = await page.getByTestId('image-attachment').boundingBox();
    expect(theirs!.x).toBeLessThan(own!.x);
    // The picture is shown at a fixed height of 150 pixels, whatever its own size; the figures
    // test below checks the same height.
    expect(own!.height).toBe(150);
    await expectNoA11yViolations(page);

    const opened = context.waitForEvent('page');
    await file.click();
    expect((await opened).url()).toMatch(/\/demo-assets\/invoice\.pdf$/);
    // The first wait has already been fulfilled by the file's tab, so the picture needs a new one,
    // again set up before the tap.
    const openedPicture = context.waitForEvent('page');
    await page.getByRole('button', { name: 'باز کردن تصویر' }).click();
    expect((await openedPicture).url()).toMatch(/\/demo-assets\/ticket-receipt\.png$/);
  });

  test('an attachment address that is not https opens nothing and says so', async ({ page, context }) => {
    // Replaces the messages of any ticket with a single one from support, so it does not matter
    // which card is opened afterwards.
    await page.route(`**${API}/tickets/*/messages`, (route) =>
      route.fulfill({
        json: {
          success: true,
          data: [
            {
              id: 1,
              text: 'فایل',
              is_admin: true,
              sender_name: 'پشتیبانی',
              date: 'امروز',
              file_url: 'javascript:alert(1)',
            },
          ],
        },
      }),
    );
    await openSupport(page);
    await page.getByTestId('ticket-card').first().click();
    // Counting starts after the conversation is open and before the tap, so only pages opened by
    // the attachment are counted.
    let pages = 0;
    context.on('page', () => (pages += 1));
    await page.getByRole('button', { name: /فایل ضمیمه/ }).click();
    // Waiting for the message first makes the count below meaningful: by then the app has finished
    // handling the tap.
    await expect(bar(page)).toHaveText('خطا در باز کردن فایل');
    expect(pages).toBe(0);
  });

  test('a reply shows at once, is in the thread, and support answers it on a later load', async ({
    page,
  }) => {
    // The test sits through a fixed wait of 4.5 seconds on top of two visits to the conversation.
    test.setTimeout(45_000);
    await openSupport(page);
    await page.getByTestId('ticket-card').filter({ hasText: 'لینک پرداخت' }).click();
    const field = page.getByRole('textbox', { name: 'پیام خود را بنویسید...' });
    await expect(page.getByRole('button', { name: 'ارسال', exact: true })).toBeDisabled();
    await field.fill('Still broken: خطای 502 هنوز هست');
    await page.getByRole('button', { name: 'ارسال', exact: true }).click();
    // The field empties when the reply is sent; a failed reply is put back, as a later test shows.
    await expect(field).toHaveValue('');
    await expect(page.getByText('Still broken: خطای 502 هنوز هست')).toBeVisible();
    // The check retries until no message is marked "الان" any more.
    await expect(page.getByText('الان')).toHaveCount(0);
    await page.getByRole('button', { name: 'پیوست فایل' }).click();
    await expect(bar(page)).toContainText('ارسال فایل در چت به‌زودی فعال می‌شود');

    // Gives the demo's support time to answer. The answer is looked for only after leaving and
    // reopening the conversation, because it arrives with a later load.
    await page.waitForTimeout(4500);
    await page.getByRole('button', { name: 'بازگشت' }).click();
    await page.getByTestId('ticket-card').filter({ hasText: 'لینک پرداخت' }).click();
    await expect(page.getByText('پیام شما دریافت شد', { exact: false })).toBeVisible();
  });

  test('a double tap on a ticket opens one conversation: one back is the list again', async ({ page }) => {
    await openSupport(page);
    // Both clicks land on the same card, the second possibly before the first has drawn the
    // conversation.
    await page.getByTestId('ticket-card').filter({ hasText: 'لینک پرداخت' }).dblclick();
    await expect(page.getByText(/^تیکت #\d+$/)).toBeVisible();
    await expect(page.getByTestId('ticket-thread')).toHaveCount(1);
    await page.getByRole('button', { name: 'بازگشت' }).click();
    // If the second tap had opened another conversation, one step back would leave the first one's
    // title on the page.
    await expect(page.getByText(/^تیکت #\d+$/)).toHaveCount(0);
    await expect(page.getByTestId('ticket-card').first()).toBeVisible();
  });

  test('opening a conversation never shows a blank page: the list stays under its layer until it is drawn', async ({
    page,
  }) => {
    type Seen = { empty: number; blank: number };
    await openSupport(page);
    // Checked after every change to the screens, before any of it can be painted.
    await page.evaluate(() => {
      const seen: Seen = { empty: 0, blank: 0 };
      // The counters are kept on `window` so that a later `evaluate` can read them after the tap.
      (window as unknown as { layers: Seen }).layers = seen;
      new MutationObserver(() => {
        // The layers come in document order, so the last one is on top.
        const layers = [...document.querySelectorAll<HTMLElement>('.nav-layer')];
        const top = layers[layers.length - 1];
        // A top layer that already has content cannot be a blank page, so nothing is counted.
        if (!top || top.childElementCount > 0) return;
        seen.empty += 1;
        // The empty top layer is itself one of the layers not hidden. With the list still showing
        // there are two, and only `empty` grows; with the list hidden there is one, and `blank`
        // grows too.
        if (layers.filter((l) => !l.hidden).length < 2) seen.blank += 1;
      }).observe(document.body, {
        subtree: true,
        childList: true,
        attributes: true,
        attributeFilter: ['hidden'],
      });
    });
    await page.getByTestId('ticket-card').filter({ hasText: 'لینک پرداخت' }).click();
    await expect(page.getByTestId('ticket-thread')).toBeVisible();
    const seen = await page.evaluate(() => (window as unknown as { layers: Seen }).layers);
    // The pushed layer was seen empty (its content drawn after the tap), never over a bare page.
    expect(seen.empty).toBeGreaterThan(0);
    // Once the conversation is drawn, the list's layer must be hidden, which leaves exactly one
    // layer showing.
    expect(seen.blank).toBe(0);
    await expect(page.locator('.nav-layer:not([hidden])')).toHaveCount(1);
  });

  test('a failed reply goes back into the field with "خطا در ارسال پیام"', async ({ page }) => {
    await page.route(`**${API}/tickets/*/reply`, (route) => route.fulfill({ json: { success: false } }));
    await openSupport(page);
    await page.getByTestId('ticket-card').first().click();
    const field = page.getByRole('textbox', { name: 'پیام خود را بنویسید...' });
    // The spaces at both ends are deliberate: the field must get back exactly what was typed, not
    // a trimmed copy.
    await field.fill('  متن من  ');
    await page.getByRole('button', { name: 'ارسال', exact: true }).click();
    await expect(bar(page)).toHaveText('خطا در ارسال پیام');
    await expect(field).toHaveValue('  متن من  ');
    // The message shown ahead of the reply has to be taken out again, or the text would stand both
    // in the thread and in the field.
    await expect(page.getByTestId('ticket-thread').getByText('متن من')).toHaveCount(0);
  });
});

// Measures opening and scrolling a long conversation. The times are only reported; what can fail
// the test is the number of bubbles kept in the page and the height of the pictures.
test('a thread of 200 messages with 20 pictures at 4× CPU (figures only)', async ({ page }, info) => {
  test.setTimeout(90_000);
  // Each picture under its own address, so that none comes from the cache.
  await page.route('**/demo-pictures/*.png', (route) =>
    route.fulfill({ contentType: 'image/png', body: PNG }),
  );
  await watchLongTasks(page);
  await openSupport(page);
  const origin = new URL(page.url()).origin;
  // Each tenth message is a picture without text, so ids 10, 20 and so on up to 200 give the 20
  // pictures. Messages at even indexes come from support, so the pictures all fall on the user's
  // side. Of the rest, each third index gets a long text that wraps over several lines.
  const data = Array.from({ length: 200 }, (_, i) => ({
    id: i + 1,
    text:
      i % 10 === 9
        ? ''
        : `پیام شماره ${i + 1}: ` +
          (i % 3 === 0 ? 'متنی بلندتر با English words و عدد 12345 که به چند خط می‌رسد. '.repeat(3) : 'سلام'),
    is_admin: i % 2 === 0,
    sender_name: 'پشتیبانی',
    date: '1403/05/01 - 10:00',
    file_url: i % 10 === 9 ? `${origin}/demo-pictures/${i + 1}.png` : null,
  }));
  await page.route(`**${API}/tickets/*/messages`, (route) =>
    route.fulfill({ json: { success: true, data } }),
  );
  // Slowed down only after the list is open, so the start of the app takes its normal time.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.waitForTimeout(500);
  // `splice(0)` empties the array in place, so the code that fills it goes on using the same
  // array. Long tasks from the start are dropped here.
  await page.evaluate(() => (window as unknown as { __longTasks: number[] }).__longTasks.splice(0));
  // Taken on the test's side, so the figure also includes Playwright's click and its polling for
  // the first bubble.
  const tapped = Date.now();
  await page.getByTestId('ticket-card').first().click();
  // The colon matters: without it the text would also match messages 10 to 19 and 100 to 199.
  await expect(page.getByText('پیام شماره 1:', { exact: false })).toBeVisible();
  const openMs = Date.now() - tapped;
  await page.waitForTimeout(1000);
  // Reads the opening's long tasks and clears them in one step, so the scrolling figures start
  // from nothing.
  const opening = await page.evaluate(() =>
    (window as unknown as { __longTasks: number[] }).__longTasks.splice(0),
  );
  const thread = page.getByTestId('ticket-thread');
  // At most 200 steps of 400 pixels, 80,000 in all, so the loop ends even if the bottom is never
  // reached.
  for (let i = 0; i < 200; i += 1) {
    const end = await thread.evaluate(async (el) => {
      el.scrollTop += 400;
      // Two frames are awaited so that rows brought in by the scroll can be drawn before the
      // position is read.
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      // The 2 pixels of slack allow for fractional scroll positions, which may never add up to the
      // full height exactly.
      return el.scrollTop + el.clientHeight >= el.scrollHeight - 2;
    });
    if (end) break;
  }
  // Message 200 is a picture without text, so 199 is the last one that can be found by its words.
  await expect(page.getByText('پیام شماره 199:', { exact: false })).toBeVisible();
  const scrolling = await page.evaluate(() =>
    (window as unknown as { __longTasks: number[] }).__longTasks.splice(0),
  );
  const bubbles = await page.getByTestId('thread-bubbles').locator('article').count();
  const pictures = await page
    .getByTestId('image-attachment')
    .evaluateAll((els) => els.map((e) => e.clientHeight));
  const line =
    `thread ×200 (20 pictures) at 4× CPU: tap→first bubble ${openMs} ms, ` +
    `opening long tasks ${JSON.stringify(opening)}, scrolling long tasks ${JSON.stringify(scrolling)}, ` +
    `bubbles in DOM at end ${bubbles}`;
  // The annotation puts the same line into the test report, beside the console output.
  info.annotations.push({ type: 'figures', description: line });
  console.log(line);
  // Far fewer than the 200 messages may remain in the page, so the thread must keep only part of
  // itself drawn.
  expect(bubbles).toBeLessThan(60);
  // Covers the pictures still in the page after the last scroll, not all 20.
  expect(pictures.every((h) => h === 150)).toBe(true);
});
