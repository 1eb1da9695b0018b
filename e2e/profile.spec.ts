/*
 * Drives the profile page in a browser against the demo backend: its rows, odd values, password
 * change, API key, theme switch, sign-out and the device registrations sent on the way. Each test
 * goes through openProfile, which signs in with session.ts, lets the shell settle and presses the
 * avatar. Values that differ per account are read back from the backend with the session's token
 * and compared with what the page shows, copies or sends. Request listeners and route stubs see
 * only later traffic, so they have to be set up before the step they watch.
 */
import { mkdirSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { API, expect, test } from './fixtures';
import { DEMO_CODE, signIn, type DemoSession } from './session';

const SHOTS = process.env.SHOTS_DIR ?? 'test-results/shots/profile';
const DEMO_PASSWORD = 'tovra1234';

const bottomBar = (page: Page) => page.getByRole('navigation', { name: 'منوی پایین' });
const bar = (page: Page) => page.getByTestId('message-bar');
/**
 * Carries no name, so it matches whichever dialog is open. A count of 0 therefore means that no
 * dialog is open at all, and an action on it fails if two are open at once.
 */
const dialog = (page: Page) => page.getByRole('dialog');
/**
 * Names match as substrings by default; exact keeps longer button names that contain this word
 * from matching too.
 */
const menuButton = (page: Page) => page.getByRole('button', { name: 'منو', exact: true });
const avatarButton = (page: Page) => page.getByRole('button', { name: 'حساب کاربری', exact: true });
const walletCard = (page: Page) => page.getByRole('region', { name: 'کیف پول من' });

/** Signs in, lets the shell settle, and opens the profile from the header's avatar. */
async function openProfile(
  page: Page,
  mobile?: string,
  beforeOpening?: () => Promise<void>,
): Promise<DemoSession> {
  // The counter has to listen before the navigation below, or the first layout replies would be
  // missed and the poll could wait for a number that never comes.
  let layouts = 0;
  page.on('response', (r) => {
    if (r.url().includes(`${API}/layout`)) layouts += 1;
  });
  // Marks pop-up 7 as already closed, so that its dialog does not lie over the page when the
  // avatar is pressed.
  const session = await signIn(page, { hidden_popups: ['7'] }, mobile);
  await page.goto('/');
  // Three layout replies and no spinner count as settled. Pressing the avatar earlier could hit a
  // shell that is still loading its settings.
  await expect.poll(() => layouts, { timeout: 15_000 }).toBeGreaterThanOrEqual(3);
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  // The hook runs between the settled shell and the press, so a stub installed here leaves the
  // start-up alone and affects only what the profile page loads afterwards.
  await beforeOpening?.();
  await avatarButton(page).click();
  // With a hook the profile may be meant to fail, so the caller checks the outcome itself.
  if (!beforeOpening) await expect(walletCard(page)).toBeVisible();
  return session;
}

/**
 * Asks the backend outside the page: page.route stubs do not touch this call and the page's
 * request listeners do not see it, so it gives the backend's own state to compare with.
 */
async function profileOf(page: Page, token: string): Promise<Record<string, string>> {
  const r = await page.request.get(`${API}/profile`, { headers: { Authorization: `Bearer ${token}` } });
  return ((await r.json()) as { data: Record<string, string> }).data;
}

/**
 * Returns a live array that keeps filling as the page sends requests. Call it before the first
 * press; an array that is still empty later proves that nothing was sent.
 */
function passwordRequests(page: Page): unknown[] {
  const bodies: unknown[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith(`${API}/profile/change-password`)) bodies.push(r.postDataJSON());
  });
  return bodies;
}

/**
 * Leaving out the last argument repeats the new password, giving a matching pair. Since fill
 * replaces a field's content, this can be called again on a dialog that still holds an earlier
 * try.
 */
async function fillPasswords(page: Page, current: string, next: string, repeated = next): Promise<void> {
  await dialog(page).getByLabel('رمز فعلی').fill(current);
  await dialog(page).getByLabel('رمز جدید (حداقل 8 رقم)').fill(next);
  await dialog(page).getByLabel('تکرار رمز جدید').fill(repeated);
}

test.describe('profile page', () => {
  test('shows who is signed in, the wallet card and the account rows; the wallet button opens the wallet', async ({
    page,
  }) => {
    const session = await openProfile(page);
    // The user name and the key belong to this test's own account, so the expected values come
    // from the backend and not from constants.
    const user = await profileOf(page, session.token);
    await expect(page.getByRole('main').getByText('کاربر توورا', { exact: true })).toBeVisible();
    await expect(page.getByTestId('profile-balance')).toHaveText('500,000 تومان');
    await expect(page.getByRole('main').getByText(user.username!, { exact: true })).toBeVisible();
    await expect(page.getByRole('main').getByText(session.mobile, { exact: true })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'تنظیمات کاربری' })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'امنیت و دسترسی' })).toBeVisible();
    // A row of dots stands in the key's place; the real key is searched for next, over the whole
    // page.
    await expect(page.getByRole('main').getByText('••••••••••••')).toBeVisible();
    // The key itself is never shown.
    await expect(page.getByText(user.api_token!)).toHaveCount(0);
    await expect(bottomBar(page).getByRole('button', { name: 'پروفایل' })).toHaveAttribute(
      'aria-current',
      'page',
    );

    mkdirSync(SHOTS, { recursive: true });
    // Gives the page time to come to rest for the picture. The picture is not compared with
    // another, so no check depends on this wait.
    await page.waitForTimeout(900);
    await page.screenshot({ path: `${SHOTS}/profile-light.png`, fullPage: false });

    await walletCard(page).getByRole('button', { name: 'افزایش موجودی' }).click();
    await expect(page.getByTestId('wallet-balance')).toBeVisible();
  });

  test('an odd profile: entities and tags in the balance, no mobile, no avatar', async ({ page }) => {
    // The real reply is fetched and only four fields are overwritten, so the rest of the profile
    // stays genuine. Installed before openProfile, it also serves the shell's own profile loads,
    // which the menu check at the end relies on.
    await page.route(`**${API}/profile`, async (route) => {
      const response = await route.fetch();
      const body = (await response.json()) as { data: Record<string, unknown> };
      Object.assign(body.data, {
        balance_formatted: ' <b>50,000</b>&nbsp;تومان ',
        mobile: '',
        avatar_url: '',
        username: '',
      });
      await route.fulfill({ response, json: body });
    });
    await openProfile(page);
    // Tags and the entity must be gone from the text. toHaveText trims and collapses white space
    // itself, so this does not tell a plain space from a non-breaking one.
    await expect(page.getByTestId('profile-balance')).toHaveText('50,000 تومان');
    // The locator must match exactly one element, so a second '---' in the main area would fail
    // this line as well.
    await expect(page.getByRole('main').getByText('---', { exact: true })).toBeVisible();
    await expect(page.locator('main header img')).toHaveCount(0);
    // The menu cleans the same text before it adds the Toman word.
    await menuButton(page).click();
    await expect(dialog(page).getByTestId('menu-balance')).toHaveText('50,000 تومان');
  });

  test('a failed first load shows the error state, and "تلاش مجدد" loads again', async ({
    page,
    consoleWatch,
  }) => {
    // The browser logs the stubbed 500 as a console error, which is expected in this test.
    consoleWatch.allow(/status of 500/);
    // The route handler reads this flag on each request, so changing it later lets the retry
    // through to the backend without removing the route.
    let fail = true;
    await openProfile(page, undefined, async () => {
      await page.route(`**${API}/profile`, (route) =>
        fail ? route.fulfill({ status: 500, json: { success: false } }) : route.continue(),
      );
    });
    await expect(page.getByText('خطا در دریافت اطلاعات پروفایل')).toBeVisible();
    // Has to change before the press below, or the second load would get the 500 again.
    fail = false;
    await page.getByRole('button', { name: 'تلاش مجدد' }).click();
    await expect(walletCard(page)).toBeVisible();
  });
});

test.describe('password change', () => {
  test('a short one is refused on the device; a wrong current password shows the reason and the dialog stays; the right one changes it', async ({
    page,
  }) => {
    // Listens from the start, so that the first, refused try would show up if it were sent.
    const sent = passwordRequests(page);
    await openProfile(page);
    await page.getByRole('button', { name: 'تغییر رمز عبور' }).click();
    await expect(dialog(page).getByRole('heading', { name: 'تغییر رمز عبور' })).toBeVisible();

    // Seven characters, one below the minimum of eight. The empty list below shows that the page
    // refused it without asking the backend.
    await fillPasswords(page, DEMO_PASSWORD, '1234567');
    await dialog(page).getByRole('button', { name: 'تغییر رمز', exact: true }).click();
    await expect(bar(page)).toHaveText('رمز عبور کوتاه است');
    expect(sent).toEqual([]);

    // Eleven characters pass the length check, so this try does reach the backend, which refuses
    // it because of the current password.
    await fillPasswords(page, 'not-my-password', 'brand-new-1');
    await dialog(page).getByRole('button', { name: 'تغییر رمز', exact: true }).click();
    await expect(bar(page)).toHaveText('رمز فعلی اشتباه است');
    await expect(page.getByRole('alert')).toContainText('رمز فعلی اشتباه است');
    // The refusal must not clear what was typed, so the user has only the current password to
    // correct.
    await expect(dialog(page).getByLabel('رمز جدید (حداقل 8 رقم)')).toHaveValue('brand-new-1');

    // Exactly eight characters, the shortest length that is accepted.
    await fillPasswords(page, DEMO_PASSWORD, '12345678');
    await dialog(page).getByRole('button', { name: 'تغییر رمز', exact: true }).click();
    await expect(bar(page)).toHaveText('رمز عبور تغییر کرد');
    await expect(dialog(page)).toHaveCount(0);
    // Comparing the whole list checks the bodies, their order and their number: the
    // seven-character try is missing and the other two were sent once each.
    expect(sent).toEqual([
      { current_password: 'not-my-password', new_password: 'brand-new-1', confirm_password: 'brand-new-1' },
      { current_password: DEMO_PASSWORD, new_password: '12345678', confirm_password: '12345678' },
    ]);

    // Opened again, the fields are empty.
    await page.getByRole('button', { name: 'تغییر رمز عبور' }).click();
    await expect(dialog(page).getByLabel('رمز فعلی')).toHaveValue('');
    await dialog(page).getByRole('button', { name: 'لغو' }).click();
    await expect(dialog(page)).toHaveCount(0);
  });

  test('the button holds while the change is on its way', async ({ page }) => {
    const sent = passwordRequests(page);
    // Holds the request for 700 ms before passing it on, which leaves time for the spinner check,
    // the second press and Escape while the change is pending.
    await page.route(`**${API}/profile/change-password`, async (route) => {
      await new Promise((r) => setTimeout(r, 700));
      await route.continue();
    });
    await openProfile(page);
    await page.getByRole('button', { name: 'تغییر رمز عبور' }).click();
    await fillPasswords(page, DEMO_PASSWORD, 'brand-new-1');
    const button = dialog(page).getByRole('button', { name: 'تغییر رمز', exact: true });
    await button.click();
    await expect(button.getByRole('progressbar')).toBeVisible();
    // Neither this press nor Escape may start a second change or lose the outcome of the first:
    // the success message must still come, with one request recorded.
    await button.click();
    await page.keyboard.press('Escape');
    await expect(bar(page)).toHaveText('رمز عبور تغییر کرد');
    expect(sent).toHaveLength(1);
  });
});

test.describe('API key', () => {
  test('copies the key, and a new one (after confirming) replaces it', async ({ page, context }) => {
    // Reading the clipboard back in the test needs this permission as well as writing to it.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const session = await openProfile(page);
    // The page shows only dots, so the backend's value is what the clipboard can be checked
    // against.
    const before = (await profileOf(page, session.token)).api_token!;
    await page.getByRole('button', { name: 'کپی کلید API' }).click();
    await expect(bar(page)).toHaveText('کلید API کپی شد');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(before);

    await page.getByRole('button', { name: 'تولید کلید جدید' }).click();
    await expect(dialog(page)).toContainText('آیا مطمئن هستید؟ کلید قبلی شما غیرفعال خواهد شد.');
    await dialog(page).getByRole('button', { name: 'لغو' }).click();
    await expect(dialog(page)).toHaveCount(0);
    // Cancelling must leave the old key in force, so the backend is asked again; a look at the
    // page could not tell.
    expect((await profileOf(page, session.token)).api_token).toBe(before);

    await page.getByRole('button', { name: 'تولید کلید جدید' }).click();
    await dialog(page).getByRole('button', { name: 'ساخت کلید جدید' }).click();
    await expect(bar(page)).toHaveText('کلید جدید ساخته شد');
    const after = (await profileOf(page, session.token)).api_token!;
    expect(after).not.toBe(before);
    await page.getByRole('button', { name: 'کپی کلید API' }).click();
    // Polls because the clipboard still holds the old key until the page has finished writing the
    // new one.
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(after);
  });

  test('a failed new key says so and leaves the page as it was', async ({ page }) => {
    // The reply has status 200 and fails only through its success flag, so the page must read the
    // body. It shows its own sentence, not the 'x' from the reply.
    await page.route(`**${API}/profile/generate-apikey`, (route) =>
      route.fulfill({ json: { success: false, message: 'x' } }),
    );
    await openProfile(page);
    await page.getByRole('button', { name: 'تولید کلید جدید' }).click();
    await dialog(page).getByRole('button', { name: 'ساخت کلید جدید' }).click();
    await expect(bar(page)).toHaveText('خطا در ساخت کلید');
    await expect(walletCard(page)).toBeVisible();
  });
});

test.describe('dark mode', () => {
  test('the switch turns the dark theme on and off and keeps the choice', async ({ page }) => {
    await openProfile(page);
    const toggle = page.getByRole('switch', { name: 'حالت شب' });
    await expect(toggle).toHaveAttribute('aria-checked', 'false');
    await toggle.click();
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
    await expect(toggle).toHaveAttribute('aria-checked', 'true');
    // The stored value may be written a moment after the attribute changes, hence the poll.
    // Preferences are stored as JSON, so the boolean reads back as the text 'true'.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('tovra.prefs.is_dark_mode')))
      .toBe('true');
    await page.waitForTimeout(900);
    await page.screenshot({ path: `${SHOTS}/profile-dark.png` });
    await toggle.click();
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'light');
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('tovra.prefs.is_dark_mode')))
      .toBe('false');
  });
});

test.describe('sign-out', () => {
  test('asks first; "بله، خروج" clears the session and leaves only the sign-in screen', async ({ page }) => {
    await openProfile(page);
    await page.getByRole('button', { name: 'خروج از حساب' }).click();
    await expect(dialog(page)).toContainText('آیا مطمئن هستید که می‌خواهید خارج شوید؟');
    // Tries the way out first: after cancelling, the profile must still be there with its wallet
    // card.
    await dialog(page).getByRole('button', { name: 'انصراف' }).click();
    await expect(dialog(page)).toHaveCount(0);
    await expect(walletCard(page)).toBeVisible();

    await page.getByRole('button', { name: 'خروج از حساب' }).click();
    await dialog(page).getByRole('button', { name: 'بله، خروج' }).click();
    await expect(page.getByRole('button', { name: 'دریافت کد تایید' })).toBeVisible();
    // Looks at key names under both prefixes, so a leftover preference fails the test just as a
    // leftover token does. Keys outside the two prefixes are not judged.
    const kept = await page.evaluate(() => Object.keys(localStorage));
    expect(kept.filter((k) => k.startsWith('tovra.prefs.') || k.startsWith('tovra.secure.'))).toEqual([]);
  });

  test('a second account signed in afterwards sees only itself: name, balance and order form', async ({
    page,
  }) => {
    // Both numbers in this test are fixed, because the demo backend must answer each with the
    // display name checked here.
    const first = await openProfile(page, '09121234567');
    await expect(page.getByRole('main').getByText('سارا احمدی', { exact: true })).toBeVisible();
    // Half an order for the first account.
    await bottomBar(page).getByRole('button', { name: 'سفارش جدید' }).click();
    // A locator is looked up only when used, so it can be made before a category and a service
    // bring the field onto the page.
    const link = page.getByLabel('لینک هدف');
    await page.getByTestId('category-card').click();
    await dialog(page).getByRole('button').filter({ hasText: 'فالوور' }).first().click();
    await page.getByTestId('service-card').click();
    await dialog(page).getByRole('button').nth(1).click();
    await link.fill('https://instagram.com/sara');
    // Leaves the order unsent, so whatever the form remembers is still there when the account
    // signs out.
    await avatarButton(page).click();
    await page.getByRole('button', { name: 'خروج از حساب' }).click();
    await dialog(page).getByRole('button', { name: 'بله، خروج' }).click();

    // The second account, through the sign-in screens.
    const second = '09351112233';
    await page.getByLabel('شماره موبایل').pressSequentially(second);
    await page.getByRole('button', { name: 'دریافت کد تایید' }).click();
    await expect(page.getByRole('heading', { name: 'کد تایید را وارد کنید' })).toBeVisible();
    // The first cell takes the focus after the screen's first paint: keys before that go nowhere.
    await expect(page.locator('input[autocomplete="one-time-code"]')).toBeFocused();
    // The keys go to whichever cell has the focus, and the fifth digit sends the code; there is no
    // button to press.
    await page.keyboard.type(DEMO_CODE);
    // The sign-out forgot the closed pop-up too, so it comes back for the new account.
    await dialog(page).getByRole('button', { name: 'بستن' }).click({ timeout: 15_000 });
    await expect(bottomBar(page)).toBeVisible();
    await expect(page.getByRole('progressbar')).toHaveCount(0);

    await menuButton(page).click();
    await expect(dialog(page).getByText('علی رضایی', { exact: true })).toBeVisible();
    await expect(dialog(page).getByText(second, { exact: true })).toBeVisible();
    await expect(dialog(page).getByText('سارا احمدی')).toHaveCount(0);
    // The menu is a dialog over the page and has to be gone before the avatar is pressed.
    await page.keyboard.press('Escape');
    await expect(dialog(page)).toHaveCount(0);

    await avatarButton(page).click();
    await expect(page.getByRole('main').getByText('علی رضایی', { exact: true })).toBeVisible();
    await expect(page.getByText('سارا احمدی')).toHaveCount(0);
    await expect(page.getByText(first.mobile)).toHaveCount(0);

    await bottomBar(page).getByRole('button', { name: 'سفارش جدید' }).click();
    // Waiting for the heading and the category card comes first, since the counts of 0 below would
    // also pass on a page not yet drawn.
    await expect(page.getByRole('heading', { name: 'ثبت سفارش جدید', level: 1 })).toBeVisible();
    // Nothing of the first account's half order: no category, so no service and no form.
    await expect(page.getByTestId('category-card')).toBeVisible();
    await expect(page.getByTestId('service-card')).toHaveCount(0);
    await expect(page.getByLabel('لینک هدف')).toHaveCount(0);
  });
});

test.describe('device registration', () => {
  test('each settings load registers the device; signed in, with the session in the header only', async ({
    page,
  }) => {
    const registrations: { auth: string | null; body: Record<string, string> }[] = [];
    // Set up before openProfile, because the registrations are sent while the shell starts.
    page.on('request', (r) => {
      if (r.url().endsWith(`${API}/register-device`) && r.method() === 'POST')
        registrations.push({ auth: r.headers().authorization ?? null, body: r.postDataJSON() });
    });
    const session = await openProfile(page);
    // openProfile has waited for at least three layout replies, and each settings load is expected
    // to send one registration.
    expect(registrations.length).toBeGreaterThanOrEqual(3);
    for (const { auth, body } of registrations) {
      expect(auth).toBe(`Bearer ${session.token}`);
      // Both lists are sorted, so the order of the fields does not matter, but a missing or an
      // additional one fails.
      expect(Object.keys(body).sort()).toEqual(
        ['app_signature', 'app_version', 'device_uuid', 'fcm_token', 'model', 'os_type', 'os_version'].sort(),
      );
      expect(body.os_type).toBe('Android');
      expect(body.fcm_token).toBe('');
      // Searches the whole body as text, so the token is found in whichever field it might appear.
      expect(JSON.stringify(body)).not.toContain(session.token);
    }
    // The demo kept the last body under this session.
    const kept = await page.request.get(`${API}/register-device`, {
      headers: { Authorization: `Bearer ${session.token}` },
    });
    // The backend keeps one body per session, the latest, so it is compared with the last one
    // recorded.
    expect(((await kept.json()) as { data: unknown }).data).toEqual(registrations.at(-1)?.body);
  });
});
