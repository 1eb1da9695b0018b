/*
 * Drives the demo wallet over HTTP, from sign-in to payment, and checks what the wallet,
 * transaction and payment endpoints report afterwards. One server serves the whole file, but each
 * test signs in a new mobile number, so one test's payments do not show in another's balance. A
 * payment takes two steps: `startPayment` gets the address of a gateway page from the API, then
 * `form` posts to that page's pay or cancel path. The outcome is read back through the API with
 * the account's token.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readWalletInfo } from '@/wallet/records';
import { DEMO_OTP_CODE, STARTING_BALANCE, startDemoServer, type RunningDemo } from './testing';

type Body = Record<string, unknown>;

let demo: RunningDemo;
beforeAll(async () => {
  demo = await startDemoServer();
});
afterAll(() => demo.close());

async function call(method: string, endpoint: string, token?: string, body?: unknown) {
  const headers: Record<string, string> = {};
  if (token) headers.Authorization = `Bearer ${token}`;
  // The header and the body are sent only when a body is given; fetch throws on a GET that has
  // one. The test is for undefined, so null would still go out as JSON.
  if (body !== undefined) headers['Content-Type'] = 'application/json';
  const res = await fetch(demo.apiBase + endpoint, {
    method,
    headers,
    ...(body !== undefined ? { body: JSON.stringify(body) } : {}),
  });
  return { status: res.status, body: (await res.json()) as Body };
}

let n = 0;
async function signIn(): Promise<string> {
  // Incremented before use, so the first number is 09120000001 and each call makes a new account.
  const mobile = `0912000${String(++n).padStart(4, '0')}`;
  await call('POST', '/auth/otp/request', undefined, { mobile });
  const r = await call('POST', '/auth/otp/verify', undefined, {
    mobile,
    code: DEMO_OTP_CODE,
    device_name: 't',
  });
  return (r.body.data as Body).token as string;
}

async function startPayment(token: string, gateway: string, amount: number): Promise<string> {
  const r = await call('POST', '/wallet/pay', token, { gateway, amount });
  // Checked here so that a refused payment fails at once and not later as a request to an
  // undefined address. The tests for refusals use `call` directly.
  expect(r.status).toBe(200);
  return r.body.payment_url as string;
}

/**
 * Sends no token: the address alone tells the gateway page which payment is meant.
 */
const form = (url: string) => fetch(url, { method: 'POST' });

describe('demo wallet', () => {
  it('answers the wallet information the app can read, with two Toman gateways and one dollar gateway', async () => {
    const token = await signIn();
    const r = await call('GET', '/wallet/info', token);
    const info = readWalletInfo(r.body);
    // The `&nbsp;` is literal text in the value, and the reader passes it on undecoded.
    expect(info.balance).toBe('500,000&nbsp;تومان');
    expect(info.gateways.map((g) => g.currency)).toEqual(['IRT', 'IRT', 'USD']);
    expect(info.irtPresets.length).toBeGreaterThan(0);
    expect(info.usdPresets.length).toBeGreaterThan(0);
  });

  it('filters transactions by the status list and pages them in layout M', async () => {
    const token = await signIn();
    const all = await call('GET', '/wallet/transactions?page=1&status=', token);
    const rows = all.body.data as Body[];
    // An exact set, taken from the first page alone: a missing kind fails, and so does an extra
    // one.
    expect(new Set(rows.map((t) => t.type_key))).toEqual(
      new Set(['deposit', 'order', 'decrease-credit', 'refund', 'gift']),
    );
    expect((all.body.meta as Body).total_pages).toBe(2);
    const failed = await call('GET', '/wallet/transactions?page=1&status=0', token);
    expect((failed.body.data as Body[]).every((t) => t.status_color === 'red')).toBe(true);
    // `%2C` is an encoded comma, so this asks for the statuses 0 and 1 together. Orange rows must
    // belong to some other status.
    const both = await call('GET', '/wallet/transactions?page=1&status=0%2C1', token);
    expect((both.body.data as Body[]).some((t) => t.status_color === 'orange')).toBe(false);
  });

  it('credits the wallet once when the gateway page is paid, and records the transaction and the payment', async () => {
    const token = await signIn();
    const url = await startPayment(token, 'zarinpal', 75_000);
    expect(url).toMatch(new RegExp(`^${demo.origin}/demo-gateway/[0-9a-f]{32}$`));
    const pageHtml = await (await fetch(url)).text();
    expect(pageHtml).toContain('dir="rtl"');
    expect(pageHtml).toContain('75,000 تومان');
    expect((await form(url + '/pay')).status).toBe(200);
    // The same page paid again, or cancelled afterwards, changes nothing.
    expect((await form(url + '/pay')).status).toBe(404);
    expect((await form(url + '/cancel')).status).toBe(404);
    const info = await call('GET', '/wallet/info', token);
    // 500,000 + 75,000 = 575,000. Had the second post to the pay path counted, it would be
    // 650,000.
    expect((info.body.balance as Body).amount).toBe(STARTING_BALANCE + 75_000);
    const first = ((await call('GET', '/wallet/transactions?page=1&status=', token)).body.data as Body[])[0]!;
    expect(first).toMatchObject({ amount: '+75,000&nbsp;تومان', type_key: 'deposit', status_color: 'green' });
    const payment = ((await call('GET', '/payments?page=1&status=all', token)).body.list as Body[])[0]!;
    // Payments write the amount with an ordinary space and no sign, unlike the transaction above
    // with its plus and `&nbsp;`.
    expect(payment).toMatchObject({
      amount_formatted: '75,000 تومان',
      status_color: 'green',
      type_icon: 'add',
    });
  });

  it('records a cancelled payment as unsuccessful and credits nothing; a dollar payment credits at the demo rate', async () => {
    const token = await signIn();
    await form((await startPayment(token, 'idpay', 20_000)) + '/cancel');
    const failed = await call('GET', '/payments?page=1&status=unsuccessful', token);
    expect((failed.body.list as Body[])[0]).toMatchObject({ status: 0, status_color: 'red' });
    await form((await startPayment(token, 'perfectmoney', 2)) + '/pay');
    const info = await call('GET', '/wallet/info', token);
    // Two dollars bring 120,000 Toman, 60,000 for each. The total also proves that the cancelled
    // 20,000 was not credited.
    expect((info.body.balance as Body).amount).toBe(STARTING_BALANCE + 120_000);
  });

  // Limits depend on the gateway's currency: 500 is too little in Toman, 5000 too much in dollars.
  // The text "50000" is refused for its type, although the same number would be a plausible
  // amount.
  it.each<[string, unknown]>([
    ['an unknown gateway', { gateway: 'nope', amount: 50_000 }],
    ['a text amount', { gateway: 'zarinpal', amount: '50000' }],
    ['a fraction', { gateway: 'zarinpal', amount: 1500.5 }],
    ['too small an amount', { gateway: 'zarinpal', amount: 500 }],
    ['too many dollars', { gateway: 'perfectmoney', amount: 5000 }],
  ])('refuses a payment with %s', async (_name, body) => {
    const token = await signIn();
    const r = await call('POST', '/wallet/pay', token, body);
    expect(r.status).toBe(422);
    expect(r.body.success).toBe(false);
    expect(typeof r.body.message).toBe('string');
  });

  it('counts payments per tab, and serves every icon key across several dates', async () => {
    const token = await signIn();
    const counts = (await call('GET', '/payments/stats', token)).body.data as Body;
    const all = (await call('GET', '/payments?page=1&status=all', token)).body;
    expect(counts.all).toBe(12);
    expect(all.total_pages).toBe(2);
    const list = all.list as Body[];
    // Only page one is loaded, so all six icons must occur among its rows, not just somewhere in
    // the twelve payments.
    expect(new Set(list.map((p) => p.type_icon))).toEqual(
      new Set(['add', 'remove', 'undo', 'card_giftcard', 'info', 'currency_exchange']),
    );
    const ok = (await call('GET', '/payments?page=1&status=successful', token)).body.list as Body[];
    // Compares one page with the full count, which holds only while the successful payments fit on
    // a single page.
    expect(ok.length).toBe(counts.successful);
  });
});
