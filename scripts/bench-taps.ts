/**
 * The interactions of `npm run bench`: each tap of the app measured with Event Timing (tap → next
 * paint) and, where a next screen is involved, tap → the frame its content shows in, beside a
 * minimal React page making the same kind of change in the same run.
 *
 * A tap is one row of `TAPS`. A new page adds its rows there: where it starts (`scenario`), how to
 * reach it (`before`), what to tap, what content to wait for, and which change of the minimal page
 * it compares with. Rows of one scenario run in table order in one fresh browser session, so the
 * first row that touches something measures its first use in a session.
 */
import type { Browser, BrowserContext, Locator, Page } from '@playwright/test';
import { API_BASE } from '../demo-backend/api';
import { LONG_THREAD_TITLE } from '../demo-backend/routes/support';

const DEMO_CODE = '12345';

/** The phone the bench and the profiler measure on. */
export const VIEWPORT = { width: 412, height: 915 };

export function newContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({ viewport: VIEWPORT, isMobile: true, hasTouch: true, locale: 'fa-IR' });
}

/** A fresh demo user's token, stored as the web build stores it, so the app opens the shell. */
export async function signedInContext(
  browser: Browser,
  appUrl: string,
  mobile: string,
): Promise<BrowserContext> {
  const context = await newContext(browser);
  await context.request.post(`${appUrl}${API_BASE}/auth/otp/request`, { data: { mobile } });
  const verified = await context.request.post(`${appUrl}${API_BASE}/auth/otp/verify`, {
    data: { mobile, code: DEMO_CODE, device_name: 'bench' },
  });
  const token = ((await verified.json()) as { data?: { token?: string } }).data?.token;
  if (!token) throw new Error('bench: demo sign-in failed');
  await context.addInitScript(
    ([t, m]) => {
      localStorage.setItem('tovra.secure.auth_token', t);
      localStorage.setItem('tovra.prefs.user_mobile', JSON.stringify(m));
      localStorage.setItem('tovra.prefs.user_name', JSON.stringify(''));
      // The once-only announcement pop-up would cover the taps.
      localStorage.setItem('tovra.prefs.hidden_popups', JSON.stringify(['7']));
    },
    [token, mobile] as const,
  );
  return context;
}

/** The session a scenario's taps begin in: signed out for `signin`, else a fresh demo user's. */
export function scenarioContext(
  browser: Browser,
  appUrl: string,
  scenario: Scenario,
  mobile: string,
): Promise<BrowserContext> {
  return scenario === 'signin' ? newContext(browser) : signedInContext(browser, appUrl, mobile);
}

/** The button that shows once a scenario's first screen is up. */
export function readyButton(scenario: Scenario): string {
  return scenario === 'signin' ? 'دریافت کد تایید' : 'منو';
}

/** What the minimal React page does for each kind of change. */
export type BareKind = 'open' | 'switch' | 'pick' | 'type' | 'submit';

/**
 * `shell`: the main taps, in one session from the dashboard; `scale`: long lists and pickers;
 * `pushed`: screens and dialogs opened on top of a page, each the first of its kind in a session;
 * `signin`: signed out, from the sign-in screen to the shell.
 */
export type Scenario = 'shell' | 'scale' | 'pushed' | 'signin';

/** What the next screen's content is: an element matching `selector` (with `text` in it), shown. */
export interface ContentProbe {
  readonly selector: string;
  readonly text?: string;
  /** And nothing matching this is left (a closing sheet, for example). */
  readonly gone?: string;
}

export interface Tap {
  readonly name: string;
  readonly scenario: Scenario;
  readonly bare: BareKind;
  /** Unmeasured steps that bring the page to where the tap is made. */
  readonly before?: (page: Page) => Promise<void>;
  /** The element tapped; `key` presses that key in it instead of tapping. */
  readonly target: (page: Page) => Locator;
  readonly key?: string;
  /** A tap held this long between the press and the release, as a finger does (ms). */
  readonly pressMs?: number;
  readonly content?: ContentProbe;
  /** Unmeasured steps after the tap (closing what it opened). */
  readonly after?: (page: Page) => Promise<void>;
}

const bottomBar = (page: Page) => page.getByRole('navigation', { name: 'منوی پایین' });
const dialog = (page: Page) => page.getByRole('dialog');
const sheetRows = '[role="dialog"] .sheet-body button';

/**
 * Brings `target` into sight and lets the page settle, as a finger finds it: scrolled to by the
 * tap itself, a list drew the rows that came in just before the click, and that work counted as
 * the tap's.
 */
async function inSight(page: Page, target: Locator): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  await page.waitForTimeout(800);
}

async function closeOverlay(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
  await dialog(page)
    .waitFor({ state: 'detached', timeout: 10_000 })
    .catch(() => undefined);
  await page.waitForTimeout(400);
}

async function openNewOrder(page: Page): Promise<void> {
  await bottomBar(page).getByRole('button', { name: 'سفارش جدید' }).click();
  await page.locator('[aria-label="پلتفرم را انتخاب کنید"] button[aria-pressed="true"]').waitFor();
  await page.waitForTimeout(400);
}

async function openMenu(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'منو', exact: true }).click();
  await dialog(page).getByRole('button', { name: 'پشتیبانی و تیکت‌ها' }).waitFor();
  await page.waitForTimeout(500);
}

/** Unmeasured: the support page, opened through the menu, settled. */
async function openSupport(page: Page): Promise<void> {
  await openMenu(page);
  await dialog(page).getByRole('button', { name: 'پشتیبانی و تیکت‌ها' }).click();
  await dialog(page)
    .waitFor({ state: 'detached', timeout: 10_000 })
    .catch(() => undefined);
  await page.getByTestId('ticket-card').first().waitFor();
  await page.waitForTimeout(600);
}

/** Unmeasured: the demo gives the account a ticket of 200 messages (20 with a picture). */
async function addLongThread(page: Page): Promise<void> {
  const token = await page.evaluate(() => localStorage.getItem('tovra.secure.auth_token'));
  const made = await page.request.post(
    `${new URL(page.url()).origin}${API_BASE}/demo/long-thread?count=200`,
    {
      headers: { Authorization: `Bearer ${token ?? ''}` },
    },
  );
  if (!made.ok()) throw new Error(`long-thread switch: ${made.status()}`);
}

/** A page of the side menu, tapped in the open menu, to its first card. */
function fromTheMenu(name: string, entry: string, card: string): Tap {
  return {
    name,
    scenario: 'shell',
    bare: 'switch',
    before: openMenu,
    target: (page) => dialog(page).getByRole('button', { name: entry }),
    content: { selector: card },
    after: (page) => page.waitForTimeout(800),
  };
}

const replyField = (page: Page) => page.getByRole('textbox', { name: 'پیام خود را بنویسید...' });
const threadBubble = '[data-testid="thread-bubbles"] article';

async function leaveScreen(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'بازگشت' }).click();
  await page.waitForTimeout(600);
}

const brandChosen: ContentProbe = {
  selector: '[aria-label="پلتفرم را انتخاب کنید"] button[aria-pressed="true"]',
};

/** A key typed into the reply field of a ticket conversation. */
const typingAReply = {
  bare: 'type',
  before: async (page: Page) => {
    await replyField(page).focus();
    await page.waitForTimeout(200);
  },
  target: replyField,
  key: 'a',
  after: (page: Page) => page.waitForTimeout(300),
} as const satisfies Partial<Tap>;

/** The send button of a ticket conversation, and back to the list after. */
const sendingAReply = {
  bare: 'pick',
  target: (page: Page) => page.getByRole('button', { name: 'ارسال', exact: true }),
  after: async (page: Page) => {
    await page.waitForTimeout(1000);
    await leaveScreen(page);
  },
} as const satisfies Partial<Tap>;

/** The five cells of the code. */
const codeCells = (page: Page) => page.locator('input[inputmode="numeric"]');

export const TAPS: readonly Tap[] = [
  {
    name: 'side menu, first open',
    scenario: 'shell',
    bare: 'open',
    target: (page) => page.getByRole('button', { name: 'منو', exact: true }),
    content: { selector: '[role="dialog"] nav button', text: 'داشبورد' },
    after: closeOverlay,
  },
  {
    name: 'side menu, again',
    scenario: 'shell',
    bare: 'open',
    target: (page) => page.getByRole('button', { name: 'منو', exact: true }),
    content: { selector: '[role="dialog"] nav button', text: 'داشبورد' },
    after: closeOverlay,
  },
  {
    name: 'new-order page, first switch',
    scenario: 'shell',
    bare: 'switch',
    target: (page) => bottomBar(page).getByRole('button', { name: 'سفارش جدید' }),
    content: brandChosen,
    after: (page) => page.waitForTimeout(400),
  },
  {
    name: 'category sheet, open',
    scenario: 'shell',
    bare: 'open',
    target: (page) => page.getByTestId('category-card'),
    content: { selector: sheetRows },
    after: (page) => page.waitForTimeout(500),
  },
  {
    name: 'pick a category in its sheet',
    scenario: 'shell',
    bare: 'pick',
    target: (page) => dialog(page).getByRole('button', { name: /فالوور اینستاگرام/ }),
    // The page under the sheet shows the category's services while the sheet slides away.
    content: { selector: '[data-testid="service-card"]', text: 'انتخاب کنید' },
    after: (page) => page.waitForTimeout(400),
  },
  {
    name: 'service sheet, open',
    scenario: 'shell',
    bare: 'open',
    target: (page) => page.getByTestId('service-card'),
    content: { selector: sheetRows },
    after: (page) => page.waitForTimeout(500),
  },
  {
    name: 'pick a service in its sheet',
    scenario: 'shell',
    bare: 'pick',
    target: (page) => dialog(page).getByRole('button', { name: /^101/ }),
    content: { selector: 'input[name="quantity"]' },
    after: (page) => page.waitForTimeout(400),
  },
  {
    name: 'typing a quantity',
    scenario: 'shell',
    bare: 'type',
    before: async (page) => {
      await page.locator('input[name="quantity"]').focus();
      await page.waitForTimeout(200);
    },
    target: (page) => page.locator('input[name="quantity"]'),
    key: '5',
    after: (page) => page.waitForTimeout(300),
  },
  {
    name: 'announcements bell',
    scenario: 'shell',
    bare: 'switch',
    target: (page) => page.getByRole('button', { name: 'اطلاعیه‌ها', exact: true }),
    content: { selector: '[data-testid="announcement-badge"]' },
  },
  {
    name: 'orders page, from the bottom bar',
    scenario: 'shell',
    bare: 'switch',
    target: (page) => bottomBar(page).getByRole('button', { name: 'سفارش‌ها' }),
    content: { selector: '[data-testid="order-card"]' },
    after: (page) => page.waitForTimeout(600),
  },
  {
    name: 'orders: a filter tab',
    scenario: 'shell',
    bare: 'pick',
    target: (page) => page.getByRole('tab', { name: /^در انتظار/ }),
    content: { selector: '[role="tab"][aria-selected="true"]', text: 'در انتظار' },
    after: (page) => page.waitForTimeout(600),
  },
  {
    name: 'wallet page, from the bottom bar',
    scenario: 'shell',
    bare: 'switch',
    target: (page) => bottomBar(page).getByRole('button', { name: 'کیف پول' }),
    content: { selector: '[data-testid="wallet-balance"]' },
    after: (page) => page.waitForTimeout(600),
  },
  {
    name: 'wallet: a suggested amount',
    scenario: 'shell',
    bare: 'pick',
    target: (page) => page.getByRole('group', { name: 'مبلغ‌های پیشنهادی' }).getByRole('button').nth(1),
    // The tapped preset itself: the chosen gateway, in a group of its own, is pressed from the start.
    content: { selector: '[aria-label="مبلغ‌های پیشنهادی"] > button:nth-child(2)[aria-pressed="true"]' },
    after: (page) => page.waitForTimeout(300),
  },
  {
    name: 'profile page, from the bottom bar',
    scenario: 'shell',
    bare: 'switch',
    target: (page) => bottomBar(page).getByRole('button', { name: 'پروفایل' }),
    content: { selector: '[data-testid="profile-balance"]' },
    after: (page) => page.waitForTimeout(600),
  },
  {
    // A finger rests 60-150 ms on the glass; the quick taps above are a mouse's. The paint is the
    // press's or the click's, whichever is later to paint after its event.
    name: 'orders page, a held tap (100 ms)',
    scenario: 'shell',
    bare: 'switch',
    target: (page) => bottomBar(page).getByRole('button', { name: 'سفارش‌ها' }),
    pressMs: 100,
    content: { selector: '[data-testid="order-card"]' },
    after: (page) => page.waitForTimeout(600),
  },
  {
    // The press asks for the list, which is in before the finger lifts.
    name: 'announcements bell, a held tap (100 ms)',
    scenario: 'shell',
    bare: 'switch',
    target: (page) => page.getByRole('button', { name: 'اطلاعیه‌ها', exact: true }),
    pressMs: 100,
    content: { selector: '[data-testid="announcement-badge"]' },
    after: (page) => page.waitForTimeout(600),
  },
  fromTheMenu('support page, from the menu', 'پشتیبانی و تیکت‌ها', '[data-testid="ticket-card"]'),
  {
    name: 'support: a filter tab',
    scenario: 'shell',
    bare: 'pick',
    target: (page) => page.getByRole('tab', { name: 'در انتظار' }),
    content: { selector: '[role="tab"][aria-selected="true"]', text: 'در انتظار' },
    after: async (page) => {
      await page.getByRole('tab', { name: 'همه' }).click();
      await page.getByTestId('ticket-card').filter({ hasText: 'لینک پرداخت' }).waitFor();
      await page.waitForTimeout(600);
    },
  },
  {
    name: 'ticket conversation, open',
    scenario: 'shell',
    bare: 'open',
    // An open ticket, so that the reply below is taken.
    target: (page) => page.getByTestId('ticket-card').filter({ hasText: 'لینک پرداخت' }),
    content: { selector: threadBubble },
    after: (page) => page.waitForTimeout(600),
  },
  { name: 'typing a reply', scenario: 'shell', ...typingAReply },
  {
    name: 'sending a reply',
    scenario: 'shell',
    ...sendingAReply,
    content: { selector: '[data-testid="thread-bubbles"] [data-state] article' },
  },
  {
    name: 'home page, from the bottom bar',
    scenario: 'shell',
    bare: 'switch',
    target: (page) => bottomBar(page).getByRole('button', { name: 'خانه' }),
    content: { selector: '[data-section-type="quick_access"] button' },
    after: (page) => page.waitForTimeout(600),
  },
  // The price list opens with its categories closed: their headers are its content.
  fromTheMenu('price list page, from the menu', 'لیست خدمات و قیمت‌ها', 'button[aria-expanded]'),
  fromTheMenu('payments page, from the menu', 'تاریخچه پرداخت‌ها', '[data-testid="payment-card"]'),
  fromTheMenu('refill requests page, from the menu', 'درخواست‌های ریفیل', '[data-testid="request-card"]'),
  fromTheMenu(
    'service updates page, from the menu',
    'به‌روزرسانی سرویس‌ها',
    '[data-testid="updates-list"] article',
  ),
  {
    ...fromTheMenu('price list page, a held tap (100 ms)', 'لیست خدمات و قیمت‌ها', 'button[aria-expanded]'),
    pressMs: 100,
  },
  // At scale: a category of 500 services (the bench's demo backend has it).
  {
    name: 'scale: category sheet, open',
    scenario: 'scale',
    bare: 'open',
    before: openNewOrder,
    target: (page) => page.getByTestId('category-card'),
    content: { selector: sheetRows },
    after: (page) => page.waitForTimeout(500),
  },
  {
    name: 'scale: pick the 500-service category',
    scenario: 'scale',
    bare: 'pick',
    target: (page) => dialog(page).getByRole('button', { name: /فهرست بزرگ/ }),
    content: { selector: '[data-testid="service-card"]', text: 'انتخاب کنید' },
    after: (page) => page.waitForTimeout(500),
  },
  {
    name: 'scale: 500-row service sheet, open',
    scenario: 'scale',
    bare: 'open',
    target: (page) => page.getByTestId('service-card'),
    content: { selector: sheetRows, text: 'بسته 1' },
    after: (page) => page.waitForTimeout(600),
  },
  {
    name: 'scale: search keystroke over 500 rows',
    scenario: 'scale',
    bare: 'type',
    before: async (page) => {
      await dialog(page).getByRole('searchbox').focus();
      await page.waitForTimeout(200);
    },
    target: (page) => dialog(page).getByRole('searchbox'),
    key: '1',
    after: closeOverlay,
  },
  // At scale: a support thread of 200 messages, 20 of them pictures (the demo's long-thread switch).
  {
    name: 'scale: 200-message ticket, open',
    scenario: 'scale',
    bare: 'open',
    before: async (page) => {
      await addLongThread(page);
      await openSupport(page);
    },
    target: (page) => page.getByTestId('ticket-card').filter({ hasText: LONG_THREAD_TITLE }),
    content: { selector: threadBubble, text: 'پیام شماره 1:' },
    after: (page) => page.waitForTimeout(800),
  },
  { name: 'scale: typing a reply in the long thread', scenario: 'scale', ...typingAReply },
  {
    name: 'scale: sending a reply in the long thread',
    scenario: 'scale',
    ...sendingAReply,
    // The thread does not jump to the newest message, so the reply's bubble, far below, is not
    // drawn: what the user sees is the field emptied for the next message.
    content: { selector: 'textarea:placeholder-shown' },
  },
  // Screens and dialogs on top of a page, each opened for the first time in its session.
  {
    name: 'home: a story, open',
    scenario: 'pushed',
    bare: 'open',
    target: (page) => page.getByRole('button', { name: 'تخفیف ویژه', exact: true }),
    content: { selector: '[data-testid="story-stage"]' },
    after: async (page) => {
      await page.getByRole('button', { name: 'بستن', exact: true }).click();
      await page.waitForTimeout(600);
    },
  },
  {
    name: 'home: a package, to its order form',
    scenario: 'pushed',
    bare: 'switch',
    before: (page) => inSight(page, page.getByTestId('package-card').first()),
    target: (page) => page.getByTestId('package-card').first(),
    content: { selector: 'input[name="quantity"]' },
    after: leaveScreen,
  },
  {
    name: "orders: an order's refill button",
    scenario: 'pushed',
    bare: 'open',
    before: async (page) => {
      await bottomBar(page).getByRole('button', { name: 'سفارش‌ها' }).click();
      await inSight(page, page.locator('[data-action="refill"]').first());
    },
    target: (page) => page.locator('[data-action="refill"]').first(),
    content: { selector: '[role="dialog"] button' },
    after: closeOverlay,
  },
  {
    name: 'support: new ticket',
    scenario: 'pushed',
    bare: 'switch',
    before: openSupport,
    target: (page) => page.getByRole('button', { name: 'تیکت جدید', exact: true }),
    content: { selector: 'textarea' },
    after: leaveScreen,
  },
  {
    ...fromTheMenu('cancel requests page, from the menu', 'درخواست‌های لغو', '[data-testid="request-card"]'),
    scenario: 'pushed',
  },
  {
    name: 'price list: buy, to its order form',
    scenario: 'pushed',
    bare: 'switch',
    before: async (page) => {
      await openMenu(page);
      await dialog(page).getByRole('button', { name: 'لیست خدمات و قیمت‌ها' }).click();
      await page.locator('button[aria-expanded="false"]').first().click();
      await page.getByRole('button', { name: 'خرید', exact: true }).first().waitFor();
      await page.waitForTimeout(800);
    },
    target: (page) => page.getByRole('button', { name: 'خرید', exact: true }).first(),
    content: { selector: 'input[name="quantity"]' },
    after: leaveScreen,
  },
  // Signed out: the number sent, then the code's last digit, which signs in.
  {
    name: 'sign-in: send the number',
    scenario: 'signin',
    // The field it was typed in loses the focus to the button, and the form is submitted: on the
    // minimal page, a tap on a plain button costs neither.
    bare: 'submit',
    before: async (page) => {
      // A number of its own each run: the demo makes a number wait before its next code.
      const mobile = `09${String(Math.floor(Math.random() * 1e9)).padStart(9, '0')}`;
      await page.getByLabel('شماره موبایل').pressSequentially(mobile);
      await page.waitForTimeout(400);
    },
    target: (page) => page.getByRole('button', { name: 'دریافت کد تایید' }),
    content: { selector: 'input[autocomplete="one-time-code"]' },
  },
  {
    name: "sign-in: the code's last digit, to the shell",
    scenario: 'signin',
    bare: 'type',
    before: async (page) => {
      await page.waitForTimeout(400);
      await page.keyboard.type(DEMO_CODE.slice(0, -1));
      await page.waitForTimeout(400);
    },
    target: (page) => codeCells(page).last(),
    key: DEMO_CODE.slice(-1),
    content: { selector: 'button[aria-label="منو"]' },
  },
  {
    // Last: the rest of a session would run in the other theme.
    name: 'night mode switch, in the menu',
    scenario: 'pushed',
    bare: 'pick',
    before: openMenu,
    target: (page) => dialog(page).getByRole('switch'),
    after: closeOverlay,
  },
];

/** One measured tap. `paint` is undefined when no event of it passed Event Timing's 16 ms floor. */
export interface TapResult {
  readonly paint: number | undefined;
  /** From the tap's release (a key press: its keydown) to the frame its content shows in. */
  readonly content: number | undefined;
  /** Of tap → content, the time while at least one of the page's requests was on its way. */
  readonly requests: number | undefined;
  readonly longest: number;
}

/**
 * Written to the console by the page once a watched content has shown. Waiting for it, rather
 * than with Playwright's own polling, keeps Playwright's script out of the page while a tap or a
 * start is being measured.
 */
const CONTENT_MARK = 'tovra-bench: content shown';

/** Installed before the first script of every measured page. */
export const PROBE = `
  (() => {
    const b = (window.__bench = { events: [], longTasks: [], lastInput: 0, released: 0, inputs: 0, contentAt: undefined, watch: 0 });
    try {
      new PerformanceObserver((list) => {
        for (const e of list.getEntries())
          b.events.push({ start: e.startTime, duration: e.duration, id: e.interactionId || 0 });
      }).observe({ type: 'event', buffered: true, durationThreshold: 16 });
    } catch {}
    try {
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) b.longTasks.push({ start: e.startTime, duration: e.duration });
      }).observe({ type: 'longtask', buffered: true });
    } catch {}
    // Each input of a tap is counted, so the watch knows the frame that follows it (see below).
    for (const type of ['pointerdown', 'keydown'])
      addEventListener(type, (e) => { b.lastInput = e.timeStamp; b.inputs += 1; b.wake?.(); }, { capture: true });
    addEventListener('pointerup', (e) => { b.released = e.timeStamp; b.inputs += 1; b.wake?.(); }, { capture: true });
    b.startWatch = (selector, text, gone, anyTime) => {
      b.contentAt = undefined;
      // Only this tap's requests, and the buffer (250 entries) never fills over a session.
      performance.clearResourceTimings();
      const id = ++b.watch;
      const visible = (el) => el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
      const matching = () =>
        [...document.querySelectorAll(selector)].filter((el) => !text || (el.textContent || '').includes(text));
      const shown = () => {
        if (gone && [...document.querySelectorAll(gone)].some(visible)) return false;
        return matching().some(visible);
      };
      // Checked in a frame's animation callbacks, from a change to the page (or the tap) on, and
      // while the content is there but not shown yet (fading in). The frame right after an input
      // is the one its Event Timing entry ends with: work of the probe there (and a query on each
      // change, in the tap's own task) was counted in the tap's paint, and costs more in the
      // app's larger page than in the minimal one. That frame is looked at once it is drawn, in a
      // task of its own; it counts as the frame the content showed in only if nothing changed
      // between it and the look, or if the content was in it (a query, with no style work) and
      // has gone again by the look (a sent message's bubble, replaced by the thread's reply).
      let changed = 0;
      let scheduled = false;
      let inputsSeen = b.inputs;
      const after = new MessageChannel();
      const found = () => {
        b.contentAt = performance.now();
        changes.disconnect();
        b.wake = undefined;
        console.log('${CONTENT_MARK}');
      };
      const check = () => {
        if (!document.querySelector(selector)) return; // the next change wakes the watch
        if (shown()) found();
        else schedule();
      };
      const tick = () => {
        scheduled = false;
        if (id !== b.watch) return;
        if (!anyTime && b.lastInput === 0) return; // before the tap: the tap wakes the watch
        if (inputsSeen === b.inputs) return check();
        inputsSeen = b.inputs;
        const seen = changed;
        const there = matching().length > 0;
        after.port1.onmessage = () => {
          if (id !== b.watch) return;
          if (seen === changed) check();
          else if (there && matching().length === 0) found();
          else schedule();
        };
        after.port2.postMessage(null);
      };
      const schedule = () => {
        if (scheduled || id !== b.watch) return;
        scheduled = true;
        requestAnimationFrame(tick);
      };
      const changes = new MutationObserver(() => {
        if (id !== b.watch) return changes.disconnect();
        changed += 1;
        schedule();
      });
      changes.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
      b.wake = schedule;
      schedule();
    };
  })();
`;

interface BenchWindow {
  __bench: {
    events: { start: number; duration: number; id: number }[];
    longTasks: { start: number; duration: number }[];
    lastInput: number;
    released: number;
    contentAt: number | undefined;
    startWatch(selector: string, text?: string, gone?: string, anyTime?: boolean): void;
    wake?: () => void;
    inputs: number;
  };
}

/** Settles once the page writes that the watched content has shown. */
function contentShown(page: Page, timeout: number): Promise<unknown> {
  return page.waitForEvent('console', { predicate: (m) => m.text() === CONTENT_MARK, timeout });
}

export async function throttle(page: Page, rate = 4): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/** Taps (or presses a key in) `target` and measures it. */
export async function measureTap(
  page: Page,
  target: Locator,
  key: string | undefined,
  content: ContentProbe | undefined,
  pressMs = 0,
): Promise<TapResult> {
  await target.waitFor({ state: 'visible', timeout: 15_000 });
  // The wait for the content below runs Playwright's own script in the page, which is set up on
  // its first use in a document: a task of 50 ms at 4x CPU that would count as the app's.
  await page.waitForFunction(() => true);
  await page.evaluate(
    ([c]) => {
      const b = (window as unknown as BenchWindow).__bench;
      b.lastInput = 0;
      b.released = 0;
      b.contentAt = undefined;
      if (c) b.startWatch(c.selector, c.text, c.gone);
    },
    [content] as const,
  );
  const shown = content ? contentShown(page, 15_000) : undefined;
  shown?.catch(() => undefined); // judged after the tap, which may fail first
  if (key) await target.press(key);
  else {
    // Playwright checks a click's target from a listener of its own in the page, on the press:
    // elementsFromPoint and the style pass it forces, 3-4 ms at 4x CPU in the app's larger page,
    // counted in the tap's Event Timing entry though no finger pays it. The trial runs every
    // check (visible, enabled, steady, not covered) before the tap; the tap itself then skips them.
    await target.click({ trial: true });
    await target.click({ delay: pressMs, force: true });
  }
  if (shown) await shown;
  // Event Timing reports an entry after its paint; give the observer a moment to be called.
  await page.waitForTimeout(250);
  return page.evaluate(() => {
    const b = (window as unknown as BenchWindow).__bench;
    const from = b.lastInput - 1;
    const mine = b.events.filter((e) => e.id > 0 && e.start >= from);
    const paint = mine.length > 0 ? Math.max(...mine.map((e) => e.duration)) : undefined;
    // Content counts from the finger's release: a held tap opens nothing until then (a press may
    // still turn into a scroll), and the time it was held is the user's, not the app's. A key
    // press counts from its keydown.
    const tapped = b.released > 0 ? b.released : b.lastInput;
    const content = b.contentAt === undefined ? undefined : b.contentAt - tapped;
    const end = b.contentAt ?? performance.now();
    const tasks = b.longTasks.filter((t) => t.start + t.duration >= from && t.start <= end);
    // The union of the requests' spans, clipped to tap → content: the time the page waited on
    // the network, which the goal for content allows on top of its 200 ms.
    let requests: number | undefined;
    if (b.contentAt !== undefined) {
      const spans = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((r) => r.initiatorType === 'fetch')
        .map((r) => ({ from: Math.max(r.startTime, tapped), to: Math.min(r.responseEnd, end) }))
        .filter((span) => span.to > span.from)
        .sort((x, y) => x.from - y.from);
      requests = 0;
      let reach = -Infinity;
      for (const { from: start, to } of spans) {
        if (to <= reach) continue;
        requests += to - Math.max(start, reach);
        reach = to;
      }
    }
    return {
      paint,
      content,
      requests,
      longest: tasks.length > 0 ? Math.max(...tasks.map((t) => t.duration)) : 0,
    };
  });
}

/**
 * Long tasks from navigation to the frame `ready` shows in: their sum and the longest. The page
 * watches for `ready` itself (a Playwright locator polling the page would add work of its own).
 */

export async function startupBlocking(
  page: Page,
  url: string,
  ready: ContentProbe,
  chunk?: RegExp,
): Promise<{
  total: number;
  longest: number;
  longestAfterFirstPaint: number;
  shownAt: number;
  chunkAt: number | undefined;
}> {
  await page.addInitScript(
    ([c]) => {
      addEventListener('DOMContentLoaded', () => {
        (window as unknown as BenchWindow).__bench.startWatch(c.selector, c.text, c.gone, true);
      });
    },
    [ready] as const,
  );
  const shown = contentShown(page, 30_000);
  await page.goto(url, { waitUntil: 'commit' });
  await shown;
  await page.waitForTimeout(200);
  return page.evaluate(
    ([source]) => {
      const b = (window as unknown as BenchWindow).__bench;
      const until = b.contentAt!;
      const tasks = b.longTasks.filter((t) => t.start < until);
      // Once the first screen (the startup screen) is painted: the loading of the first chunk,
      // which the minimal page pays as well, is behind.
      const painted = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? 0;
      const later = tasks.filter((t) => t.start >= painted);
      const pattern = source ? new RegExp(source) : undefined;
      const entry = pattern
        ? performance.getEntriesByType('resource').find((r) => pattern.test(r.name))
        : undefined;
      return {
        total: tasks.reduce((s, t) => s + t.duration, 0),
        longest: tasks.length > 0 ? Math.max(...tasks.map((t) => t.duration)) : 0,
        longestAfterFirstPaint: later.length > 0 ? Math.max(...later.map((t) => t.duration)) : 0,
        shownAt: until,
        chunkAt: entry?.startTime,
      };
    },
    [chunk?.source] as const,
  );
}

/** The minimal React page: one button per kind of change, the same probe. */
export const BARE_PAGE = `
import { useState } from 'react';
import { createRoot } from 'react-dom/client';

const ROWS = Array.from({ length: 14 }, (_, i) => 'Row ' + (i + 1));
const CARDS = Array.from({ length: 8 }, (_, i) => 'Card ' + (i + 1));

function App() {
  const [open, setOpen] = useState(false);
  const [page, setPage] = useState('a');
  const [picked, setPicked] = useState('none');
  const [qty, setQty] = useState('');
  const [field, setField] = useState('');
  const [sending, setSending] = useState(false);
  const send = (e) => {
    e.preventDefault();
    setSending(true);
    fetch('/taps/sent', { method: 'POST', body: field }).catch(() => undefined);
  };
  return (
    <main>
      <style>{'@keyframes spin { to { transform: rotate(1turn) } } .ring { display: inline-block; width: 20px; height: 20px; border: 2px solid; border-top-color: transparent; border-radius: 50%; animation: spin 1s linear infinite }'}</style>
      <button id="open" onClick={() => setOpen(true)}>open</button>
      <button id="switch" onClick={() => setPage(page === 'a' ? 'b' : 'a')}>switch</button>
      <input id="qty" value={qty} onChange={(e) => setQty(e.target.value)} />
      <p id="price">{qty === '' ? '0' : String(Number(qty) * 45)} T</p>
      <p id="picked">{picked}</p>
      <form onSubmit={send}>
        <input id="field" value={field} onInput={(e) => setField(e.currentTarget.value)} />
        <button id="submit" type="submit" disabled={sending}>send {sending && <span className="ring" role="progressbar" />}</button>
      </form>
      <section id="page" data-page={page}>
        {CARDS.map((c) => <article key={page + c} className="card"><h3>{c}</h3><p>{page}</p></article>)}
      </section>
      {open && (
        <div role="dialog" style={{ position: 'fixed', inset: '30% 0 0 0', background: '#fff', overflow: 'auto' }}>
          <button id="close" onClick={() => setOpen(false)}>close</button>
          {ROWS.map((r) => <button key={r} className="row" onClick={() => { setPicked(r); setOpen(false); }}>{r}</button>)}
        </div>
      )}
    </main>
  );
}
createRoot(document.getElementById('root')).render(<App />);
`;

/** One run of the minimal page: its time for each kind of change. */
export async function measureBare(
  context: BrowserContext,
  url: string,
): Promise<Record<BareKind, TapResult>> {
  const page = await context.newPage();
  await page.addInitScript(PROBE);
  await throttle(page);
  await page.goto(url);
  await page.locator('#open').waitFor();
  await page.waitForTimeout(300);
  const open = await measureTap(page, page.locator('#open'), undefined, { selector: '[role="dialog"] .row' });
  const pick = await measureTap(page, page.locator('.row').nth(3), undefined, {
    selector: '#picked',
    text: 'Row 4',
  });
  const switched = await measureTap(page, page.locator('#switch'), undefined, {
    selector: '#page[data-page="b"]',
  });
  const type = await measureTap(page, page.locator('#qty'), '5', undefined);
  await page.locator('#field').pressSequentially('09123456789');
  await page.waitForTimeout(300);
  const submit = await measureTap(page, page.locator('#submit'), undefined, {
    selector: '#submit [role="progressbar"]',
  });
  await page.close();
  return { open, pick, switch: switched, type, submit };
}
