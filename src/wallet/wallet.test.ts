/*
 * Checks the wallet from JSON reading up to page state. The reader and amount rules are called
 * directly; the `WalletApi` tests first register an answer for a path on the fake transport, then
 * check what the call returns and, where it matters, the request recorded in `sent`. The page
 * state tests bypass HTTP: they give `WalletModel` a small api of mock functions, mostly with a
 * wait that ends at once, and read its snapshots. Error paths replace `console.log` with a spy,
 * both to keep the output quiet and to assert the logged prefix.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiError } from '@/api/ApiClient';
import { seedPrefs, useFakes, type Answer } from '@/test/harness';
import { withDateHeaders } from './paymentRows';
import { readPayment, readWalletInfo, type Payment, type PaymentGateway } from './records';
import {
  TOP_UP_TEXTS,
  checkTopUp,
  isPaymentAddress,
  statusQuery,
  toggleStatus,
  type StatusFilter,
} from './topUp';
import { WalletApi } from './WalletApi';
import { WalletModel } from './WalletModel';

/**
 * Shared by the whole file. Tests read `sent[0]`, or the full `sent` list, as their own requests,
 * so they depend on starting with an empty record.
 */
const fakes = useFakes();

/**
 * Any currency other than "USD" takes the Toman minimum of 100.
 */
const RIAL: PaymentGateway = { id: 'zp', title: 'زرین‌پال', currency: 'IRT' };
/**
 * The "USD" currency lowers the minimum to 1, which is why "1" is payable with this gateway and
 * not with the other.
 */
const DOLLAR: PaymentGateway = { id: 'pm', title: 'پرفکت‌مانی', currency: 'USD' };

/**
 * The dollar gateway stands first on purpose for the page state tests: the model picks the first
 * gateway and so starts with presets 5 and 10. The second gateway has no `currency`, which
 * exercises the reader's "IRT" default.
 */
const INFO = {
  success: true,
  balance: { amount: 1500, formatted: '1,500&nbsp;تومان', currency: 'IRT' },
  gateways: [
    { id: 'pm', title: 'دلار', currency: 'USD' },
    { id: 'zp', title: 'زرین‌پال' },
  ],
  suggested_amounts: { IRT: [50000, 100000], USD: [5, 10] },
};

describe('wallet information reader', () => {
  it('reads the top level of the reply, a gateway without currency as Toman', () => {
    // The whole result is compared, so `success` and the balance's own `amount` and `currency`
    // must not leak into it. The `&nbsp;` stays as sent, because the reader does no cleaning.
    expect(readWalletInfo(INFO)).toEqual({
      balance: '1,500&nbsp;تومان',
      gateways: [
        { id: 'pm', title: 'دلار', currency: 'USD' },
        { id: 'zp', title: 'زرین‌پال', currency: 'IRT' },
      ],
      irtPresets: [50000, 100000],
      usdPresets: [5, 10],
    });
  });

  // The "missing" row really passes a `balance` key holding undefined; the reader compares the
  // value and not the key's presence, so both count as missing. An object without `formatted` gets
  // its "0" from the text default instead.
  it.each<[string, unknown, string]>([
    ['missing', undefined, '0'],
    ['null', null, '0'],
    ['true', true, '0'],
    ['false', false, '0'],
    ['without formatted', { amount: 12 }, '0'],
    ['with formatted', { formatted: '12 تومان' }, '12 تومان'],
  ])('a balance %s shows %j', (_name, balance, shown) => {
    expect(readWalletInfo({ success: true, balance }).balance).toBe(shown);
  });

  it('has no gateways and no presets when the reply names none', () => {
    // Without `suggested_amounts` the reader falls back to an empty object, so both preset lists
    // come out as empty arrays and the page never has to handle undefined.
    expect(readWalletInfo({ success: true })).toEqual({
      balance: '0',
      gateways: [],
      irtPresets: [],
      usdPresets: [],
    });
  });

  // Each row replaces one top-level key of INFO and leaves the rest readable, so a single bad
  // value is what fails the reply. For the last row the reader throws at `IRT[0]`, since the text
  // "50000" is not converted to a number.
  it.each<[string, Record<string, unknown>]>([
    ['a gateway without id', { gateways: [{ title: 'بی شناسه' }] }],
    ['a gateway with a numeric id', { gateways: [{ id: 3, title: 'عدد' }] }],
    ['a gateway without title', { gateways: [{ id: 'x' }] }],
    ['a balance that is a number', { balance: 1500 }],
    ['a preset that is a text', { suggested_amounts: { IRT: ['50000'] } }],
  ])('cannot read a reply with %s: the page gets nothing', async (_name, extra) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    fakes.transport().on('/wallet/info', { json: { ...INFO, ...extra } });
    // An unreadable reply resolves to undefined instead of rejecting. `WalletModel` counts on
    // this: undefined is its sign to keep the information it already holds.
    expect(await new WalletApi().fetchWalletInfo()).toBeUndefined();
    expect(console.log).toHaveBeenCalledWith(expect.stringMatching(/^Wallet Info Error: /));
  });
});

describe('transactions', () => {
  it('turns every value into its text form, with the defaults of missing ones', async () => {
    // The first row mixes numbers and texts, and the empty second row forces every default.
    // Transactions accept the number 5000 as "5000", whereas a payment's `amount_formatted` given
    // as a number is refused.
    fakes.transport().on('/wallet/transactions', {
      json: {
        success: true,
        data: [{ id: 7, amount: 5000, type_key: 'order', status_text: 'موفق', date: '1403/01/01' }, {}],
        meta: { total_pages: 3 },
      },
    });
    expect(await new WalletApi().fetchTransactions(1, [])).toEqual({
      list: [
        {
          id: '7',
          amount: '5000',
          type_key: 'order',
          status_text: 'موفق',
          status_color: 'grey',
          date: '1403/01/01',
        },
        { id: '', amount: '', type_key: '', status_text: '', status_color: 'grey', date: '' },
      ],
      total_pages: 3,
    });
  });

  it('gives one empty failed page for a reply without meta, and stops after one page without total_pages', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    fakes.transport().on('/wallet/transactions', { json: { success: true, data: [] } });
    // A failed page still reports one page, the same count as a readable reply whose `meta` is
    // empty. Only `failed` tells the two apart, so the count must not be used to detect an error.
    expect(await new WalletApi().fetchTransactions(1, [])).toEqual({
      list: [],
      total_pages: 1,
      failed: true,
    });
    expect(console.log).toHaveBeenCalledWith(expect.stringMatching(/^Trans Error: /));
    fakes.transport().on('/wallet/transactions', { json: { success: true, data: [], meta: {} } });
    expect((await new WalletApi().fetchTransactions(1, [])).total_pages).toBe(1);
  });

  it('sends the statuses in the order they were switched on', async () => {
    // The token has to be stored before the first request, because the Authorization header
    // checked at the end is built from it.
    seedPrefs(fakes.platform(), { auth_token: 't' });
    fakes.transport().on('/wallet/transactions', { json: { success: true, data: [], meta: {} } });
    // Each step works on the filter left by the one before: [0], [0,1], [0], [0,1], [1], [].
    // Switching a status on again appends it, so 1 lands after 0 both times.
    const steps: [string, (f: StatusFilter) => StatusFilter, string][] = [
      ['"ناموفق" on', (f) => toggleStatus(f, 0), '0'],
      ['"موفق" on', (f) => toggleStatus(f, 1), '0,1'],
      ['"موفق" off', (f) => toggleStatus(f, 1), '0'],
      ['"موفق" on again', (f) => toggleStatus(f, 1), '0,1'],
      ['"ناموفق" off', (f) => toggleStatus(f, 0), '1'],
      ['"همه"', () => [], ''],
    ];
    let filter: StatusFilter = [];
    const api = new WalletApi();
    // Awaiting each call keeps the requests in step order, which the comparison of `sent` with
    // `steps` needs.
    for (const [, step] of steps) {
      filter = step(filter);
      await api.fetchTransactions(2, filter);
    }
    const sent = fakes
      .transport()
      .sent.map((r) => [r.url.searchParams.get('page'), r.url.searchParams.get('status')]);
    expect(sent).toEqual(steps.map(([, , status]) => ['2', status]));
    expect(fakes.transport().sent[0]!.headers.authorization).toBe('Bearer t');
    // The query always carries the key, empty for every status.
    expect(fakes.transport().sent.at(-1)!.url.search).toBe('?page=2&status=');
    // The numbers are joined as they stand and not sorted; sorting would give "0,1" here.
    expect(statusQuery([1, 0])).toBe('1,0');
  });
});

describe('amount rules', () => {
  // The refusals come from different checks. "12.5" and "abc" fail the whole-number pattern and
  // become NaN. "-500" passes the pattern but is below 100. The twenty nines pass it too, but are
  // beyond the safe integers. For "٥٠٬٠٠٠" the digits are converted first, then the U+066C
  // separator is dropped, leaving 50000.
  it.each<[string, PaymentGateway | undefined, number | string]>([
    ['50,000', RIAL, 50000],
    ['۵۰۰۰۰', RIAL, 50000],
    ['٥٠٬٠٠٠', RIAL, 50000],
    [' 100 ', RIAL, 100],
    ['100', RIAL, 100],
    ['99', RIAL, TOP_UP_TEXTS.badAmount],
    ['', RIAL, TOP_UP_TEXTS.badAmount],
    ['abc', RIAL, TOP_UP_TEXTS.badAmount],
    ['12.5', RIAL, TOP_UP_TEXTS.badAmount],
    ['-500', RIAL, TOP_UP_TEXTS.badAmount],
    ['99999999999999999999', RIAL, TOP_UP_TEXTS.badAmount],
    ['1', DOLLAR, 1],
    ['0', DOLLAR, TOP_UP_TEXTS.badAmount],
    // Without a gateway the amount is checked first, against the Toman minimum.
    ['99', undefined, TOP_UP_TEXTS.badAmount],
    ['5000', undefined, TOP_UP_TEXTS.noGateway],
  ])('%j with %o gives %j', (text, gateway, expected) => {
    const checked = checkTopUp(text, gateway);
    // The result is a union, and the presence of `message` tells which half it is; one column can
    // therefore hold either the accepted number or the refusal text.
    expect('message' in checked ? checked.message : checked.amount).toBe(expected);
  });
});

describe('payment address check', () => {
  it.each<[string, boolean, boolean]>([
    ['https://bank.example/pay/1', false, true],
    ['  https://bank.example/pay/1 ', false, true],
    ['http://bank.example/pay/1', true, false],
    ['http://127.0.0.1:8080/demo-gateway/ab', true, true],
    ['http://localhost/pay', true, true],
    ['http://127.0.0.1:8080/demo-gateway/ab', false, false],
    ['javascript:alert(1)', true, false],
    ['intent://pay#Intent;scheme=https;end', true, false],
    ['file:///sdcard/pay.html', true, false],
    ['tel:09121234567', true, false],
    ['data:text/html,<b>x</b>', true, false],
    ['/relative/pay', true, false],
    ['', true, false],
  ])('%j (loopback backend %s) opens: %s', (url, loopback, opens) => {
    expect(isPaymentAddress(url, loopback)).toBe(opens);
  });
});

describe('starting a payment', () => {
  // Returns the promise without awaiting it, so a test can await success, catch the error or
  // assert a rejection. The answer is registered for POST before the call is made.
  const pay = (answer: Answer) => {
    fakes.transport().on('/wallet/pay', answer, 'POST');
    return new WalletApi().startPayment('zp', 50000);
  };

  it('posts gateway and amount, then opens the page in an outside browser', async () => {
    seedPrefs(fakes.platform(), { auth_token: 't' });
    // The spy has no replacement behaviour, so the fake's own `open` still runs and its result
    // decides whether the payment counts as started.
    const open = vi.spyOn(fakes.platform().urls, 'open');
    await pay({ json: { success: true, payment_url: 'https://bank.example/p/1' } });
    const [sent] = fakes.transport().sent;
    // The amount travels as a JSON number, not as the text the user typed.
    expect(sent!.body).toEqual({ gateway: 'zp', amount: 50000 });
    expect(sent!.headers.authorization).toBe('Bearer t');
    expect(open).toHaveBeenCalledWith('https://bank.example/p/1', 'external');
  });

  // The last column holds just the reason; the common `gatewayFailed` prefix is added in the
  // assertion. A 201 counts as not created even with `success: true` and an address, while a 422
  // passes on the backend's own message.
  it.each<[string, Answer, string]>([
    [
      'a refusal with a message',
      { json: { success: false, message: 'درگاه غیرفعال است' } },
      'درگاه غیرفعال است',
    ],
    ['a refusal without a message', { json: { success: false } }, TOP_UP_TEXTS.notCreated],
    [
      'a 201 with success',
      { status: 201, json: { success: true, payment_url: 'https://b.example' } },
      TOP_UP_TEXTS.notCreated,
    ],
    [
      'a 422 with a message',
      { status: 422, json: { success: false, message: 'مبلغ کم است' } },
      'مبلغ کم است',
    ],
    ['a 500 without a message', { status: 500, text: '<html>oops</html>' }, 'خطای سرور (500)'],
    ['no connection', 'network-error', 'ارتباط با سرور برقرار نشد. اتصال اینترنت را بررسی کنید.'],
    ['a success without payment_url', { json: { success: true } }, 'پاسخ سرور قابل خواندن نبود.'],
    [
      'a javascript: address',
      { json: { success: true, payment_url: 'javascript:alert(1)' } },
      TOP_UP_TEXTS.cannotOpen + 'javascript:alert(1)',
    ],
    [
      'an intent: address',
      { json: { success: true, payment_url: 'intent://x#Intent;end' } },
      TOP_UP_TEXTS.cannotOpen + 'intent://x#Intent;end',
    ],
    [
      'plain http to another host',
      { json: { success: true, payment_url: 'http://bank.example/p' } },
      TOP_UP_TEXTS.cannotOpen + 'http://bank.example/p',
    ],
  ])('%s fails as "خطا در ارتباط با درگاه: " + its reason', async (_name, answer, reason) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const open = vi.spyOn(fakes.platform().urls, 'open');
    // Turns the rejection into a value so that both its class and its message can be checked. Had
    // the payment gone through, no ApiError would arrive here and the next line would fail.
    const failure = await pay(answer).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiError);
    expect((failure as ApiError).message).toBe(TOP_UP_TEXTS.gatewayFailed + reason);
    expect(console.log).toHaveBeenCalledWith(expect.stringMatching(/^Payment Error: /));
    // Holds for the refused addresses as well: they are checked before the launcher is called, not
    // after.
    expect(open).not.toHaveBeenCalled();
  });

  // A launcher that answers false and one that rejects must look alike to the user: both end in
  // the "cannot open" message with the address.
  it.each<[string, () => Promise<boolean>]>([
    ['reports it did not open it', async () => false],
    ['throws', async () => Promise.reject(new Error('no activity'))],
  ])('fails when the launcher %s', async (_name, outcome) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    vi.spyOn(fakes.platform().urls, 'open').mockImplementation(outcome);
    await expect(pay({ json: { success: true, payment_url: 'https://bank.example/p' } })).rejects.toThrow(
      TOP_UP_TEXTS.gatewayFailed + TOP_UP_TEXTS.cannotOpen + 'https://bank.example/p',
    );
  });
});

describe('wallet page state', () => {
  // Read once and shared by identity. Several tests use `toBe(info)`, which would fail if the
  // model stored a copy.
  const info = readWalletInfo(INFO);

  // Builds a model whose fetch and payment succeed unless a test overrides them. The mocks are
  // returned along with it so that calls can be counted.
  function model(
    over: Partial<{ fetch: () => Promise<typeof info | undefined>; start: () => Promise<void> }> = {},
  ) {
    const api = {
      fetchWalletInfo: vi.fn(over.fetch ?? (async () => info)),
      startPayment: vi.fn(over.start ?? (async () => {})),
    };
    // Resolves at once, so the pause after a payment costs the tests no time while its length can
    // still be asserted.
    const wait = vi.fn(async () => {});
    const m = new WalletModel(api, wait);
    return { m, api, wait };
  }

  it('selects the first gateway with its presets; another gateway switches presets and empties the field', async () => {
    const { m } = model();
    m.open();
    // `open` does not hand back the load to await, so the test polls until the loading flag drops.
    await vi.waitFor(() => expect(m.getSnapshot().infoLoading).toBe(false));
    expect(m.getSnapshot()).toMatchObject({ gateway: info.gateways[0], presets: [5, 10] });
    // The Persian digit is stored as ASCII, so the field already shows "5" before any payment
    // check runs.
    m.setAmount('۵');
    expect(m.getSnapshot().amountText).toBe('5');
    // Changing from the dollar to the Toman gateway clears the typed 5, so a figure meant for one
    // currency is not carried into the other.
    m.selectGateway(info.gateways[1]!);
    expect(m.getSnapshot()).toMatchObject({ presets: [50000, 100000], amountText: '' });
  });

  it('opens once however often the page is shown again, and a reload selects the first gateway again', async () => {
    const { m, api } = model();
    m.open();
    m.close();
    m.open();
    await vi.waitFor(() => expect(m.getSnapshot().infoLoading).toBe(false));
    // Neither the close nor the second open starts another fetch, even though the first one may
    // still be running.
    expect(api.fetchWalletInfo).toHaveBeenCalledTimes(1);
    m.selectGateway(info.gateways[1]!);
    m.pickPreset(100000);
    // An explicit reload does fetch again and resets the choice: the second gateway and its preset
    // of 100000 give way to the first gateway and an empty field.
    await m.loadInfo();
    expect(m.getSnapshot()).toMatchObject({ gateway: info.gateways[0], amountText: '' });
  });

  it('starts from information that was in before it was drawn; taking that reply keeps what was typed', async () => {
    const api = { fetchWalletInfo: vi.fn(async () => info), startPayment: vi.fn(async () => {}) };
    // The third argument is information already at hand, from which the model fills gateway and
    // presets without loading. The wait is left undefined, as nothing is paid here.
    const m = new WalletModel(api, undefined, info);
    expect(m.getSnapshot()).toMatchObject({
      info,
      infoLoading: false,
      gateway: info.gateways[0],
      presets: [5, 10],
    });
    m.setAmount('7');
    m.open();
    // The fetch does run, but silently: with information already on screen, the first open must
    // not flip the page back to its loading state.
    expect(m.getSnapshot().infoLoading).toBe(false);
    expect(api.fetchWalletInfo).toHaveBeenCalledTimes(1);
    // No loading flag changes here that could be polled, so a zero timer lets the pending promise
    // callbacks finish before the snapshot is read.
    await new Promise((r) => setTimeout(r, 0));
    expect(m.getSnapshot()).toMatchObject({ info, amountText: '7' });
    // A later reload is a reload: it shows its progress and chooses the first gateway again.
    const reload = m.loadInfo();
    // Read before awaiting the reload: the flag has to be set synchronously inside `loadInfo`, or
    // the page would show no progress.
    expect(m.getSnapshot().infoLoading).toBe(true);
    await reload;
    expect(m.getSnapshot()).toMatchObject({ infoLoading: false, amountText: '' });
  });

  it('keeps what it held when a reload fails', async () => {
    // The fetch reads this variable at each call, so setting it to undefined later makes just the
    // reload fail.
    let next: typeof info | undefined = info;
    const { m } = model({ fetch: async () => next });
    m.open();
    await vi.waitFor(() => expect(m.getSnapshot().info).toBe(info));
    next = undefined;
    await m.loadInfo();
    expect(m.getSnapshot()).toMatchObject({ info, infoLoading: false });
  });

  it('a slower older load never overwrites a newer one', async () => {
    // Collects the resolve function of each fetch in call order: index 0 belongs to `open`, index
    // 1 to the reload. The test can then answer them in reverse.
    const replies: ((v: typeof info | undefined) => void)[] = [];
    const { m } = model({ fetch: () => new Promise((r) => replies.push(r)) });
    m.open();
    const second = m.loadInfo();
    const newer = { ...info, balance: 'newer' };
    replies[1]!(newer);
    await second;
    // The first request is answered last, with the older information. The model must drop it,
    // since a newer load has already delivered.
    replies[0]!(info);
    await Promise.resolve();
    expect(m.getSnapshot().info).toBe(newer);
  });

  it('pays with the chosen gateway and amount, busy until the browser had its time; a failure shows its message', async () => {
    const { m, api, wait } = model();
    m.open();
    await vi.waitFor(() => expect(m.getSnapshot().infoLoading).toBe(false));
    const error = vi.fn();
    m.setAmount('10');
    // Left unawaited so that the busy state can be seen and a second payment tried while the first
    // is in progress.
    const paying = m.pay({ error });
    expect(m.getSnapshot().paying).toBe(true);
    // A second tap while paying starts nothing.
    await m.pay({ error });
    await paying;
    expect(api.startPayment).toHaveBeenCalledTimes(1);
    expect(api.startPayment).toHaveBeenCalledWith('pm', 10);
    // The model stays busy for 3000 ms after the payment page was opened, and only then is
    // `paying` cleared.
    expect(wait).toHaveBeenCalledWith(3000);
    expect(m.getSnapshot().paying).toBe(false);
    expect(error).not.toHaveBeenCalled();

    // Rejects the next call only. The amount is not typed again, so this payment also shows that
    // the field still holds 10 after a successful one.
    api.startPayment.mockRejectedValueOnce(new ApiError('خطا در ارتباط با درگاه: خطا در ایجاد پرداخت'));
    await m.pay({ error });
    expect(error).toHaveBeenCalledWith('خطا در ارتباط با درگاه: خطا در ایجاد پرداخت');
    // After a failure the amount and gateway stay as chosen, so the user can try again without
    // filling in the form anew.
    expect(m.getSnapshot()).toMatchObject({ paying: false, amountText: '10', gateway: info.gateways[0] });
  });

  it('stops before paying on a bad amount, then on a missing gateway', async () => {
    // An empty gateway list leaves no gateway selected, so the Toman minimum of 100 applies. The
    // first attempt has an empty field and fails on the amount; "50,000" becomes 50000, passes,
    // and stops at the gateway.
    const { m, api } = model({ fetch: async () => ({ ...info, gateways: [] }) });
    m.open();
    await vi.waitFor(() => expect(m.getSnapshot().infoLoading).toBe(false));
    const error = vi.fn();
    await m.pay({ error });
    m.setAmount('50,000');
    await m.pay({ error });
    expect(error.mock.calls).toEqual([[TOP_UP_TEXTS.badAmount], [TOP_UP_TEXTS.noGateway]]);
    expect(api.startPayment).not.toHaveBeenCalled();
  });
});

describe('payments', () => {
  // `extra` is spread last, so a test can replace the id or the date; without it payments share
  // one date.
  const payment = (extra: Record<string, unknown> = {}) =>
    readPayment({ id: 1, date: '1403/05/12', ...extra });

  it('reads the defaults of missing members', () => {
    expect(readPayment({})).toEqual({
      id: 0,
      gateway: '',
      amount_formatted: '0',
      type: '',
      type_text: '',
      type_icon: 'info',
      status: 0,
      status_text: '',
      status_color: 'grey',
      date: '',
      description: '',
    });
  });

  // Each row spoils one member of the second payment. The first is readable, yet is dropped with
  // it: one bad record fails the whole list.
  it.each<[string, Record<string, unknown>]>([
    ['status as a text', { status: '1' }],
    ['id as a text', { id: '9' }],
    ['amount_formatted as a number', { amount_formatted: 5000 }],
  ])('a payment with %s makes the whole page empty', async (_name, bad) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    fakes
      .transport()
      .on('/payments', { json: { success: true, list: [{ id: 1 }, { id: 2, ...bad }], total_pages: 2 } });
    // A failed payments page reports 0 pages, unlike a failed transactions page, which reports 1.
    expect(await new WalletApi().fetchPayments(1, 'all')).toEqual({ list: [], total_pages: 0, failed: true });
  });

  it('asks for a page and a tab key; counts fall back to nothing without a log line', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    fakes.transport().on('/payments', { json: { success: true, list: [{ id: 4 }] } });
    fakes.transport().on('/payments/stats', { json: { success: true, data: { all: 12, successful: 10 } } });
    const api = new WalletApi();
    // The reply carries no `total_pages`, which counts as a single page.
    expect((await api.fetchPayments(3, 'unsuccessful')).total_pages).toBe(1);
    expect(fakes.transport().sent[0]!.url.search).toBe('?page=3&status=unsuccessful');
    expect(await api.fetchPaymentStats()).toEqual({ all: 12, successful: 10 });
    // Registering the path again replaces its answer. One count sent as text discards all the
    // counts, and unlike the other failures this one is not logged.
    fakes.transport().on('/payments/stats', { json: { success: true, data: { all: '12' } } });
    expect(await api.fetchPaymentStats()).toEqual({});
    expect(log).not.toHaveBeenCalled();
  });

  it('puts one date header over each run of equal dates, comparing the whole text', () => {
    const list: Payment[] = [
      payment({ id: 1 }),
      payment({ id: 2 }),
      payment({ id: 3 }),
      payment({ id: 4, date: '1403/05/11' }),
      payment({ id: 5, date: '1403/05/12' }),
      payment({ id: 6, date: '1403/05/12 ' }),
    ];
    // Each date is compared with the row just before it. Payment 5 gets a header although its date
    // was seen earlier, because payment 4 broke the run; payment 6 gets one because its trailing
    // space makes the text differ.
    expect(withDateHeaders(list).map((r) => r.header)).toEqual([true, false, false, true, true, true]);
  });

  it('keeps the rows already made when a page is appended', () => {
    // The same map goes into both calls, and the second list reuses the same payment objects,
    // which is what lets finished rows be found again.
    const made = new WeakMap();
    const first = [payment({ id: 1 }), payment({ id: 2 })];
    const before = withDateHeaders(first, made);
    const after = withDateHeaders([...first, payment({ id: 3 }), payment({ id: 4, date: 'x' })], made);
    // Identity matters here, not equality: the rows for the first page must be the very same
    // objects after more are appended.
    expect(after[0]).toBe(before[0]);
    expect(after[1]).toBe(before[1]);
    // Payment 3 continues the date of payment 2 across the page boundary, so the appended page
    // does not begin with a repeated header.
    expect(after.map((r) => r.header)).toEqual([true, false, false, true]);
  });
});
