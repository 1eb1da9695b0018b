/*
 * Tests order tracking below the components: how replies become records, how failures become pages
 * or errors, and how the query and the action runner move between states. The API tests script
 * answers per path on a fake transport and inspect what was sent. The `ListQuery` tests pass their
 * own loader and mostly run on fake timers, while the runner tests use the stubs built by `setup`.
 * Several tests hold replies open and release them in a chosen order, because the rules on late
 * and repeated calls show only then.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '@/api/ApiClient';
import { PagedListModel } from '@/ui/usePagedList';
import { seedPrefs, useFakes, type Answer } from '@/test/harness';
import { ListQuery, SEARCH_DELAY_MS, listKey } from './listQuery';
import { requestStyle, toneForKeyword } from './look';
import { OrderActionRunner, type ActionUi, type ActionsApi } from './orderActions';
import { ACTION_FAILED, CancelsApi, OrdersApi, RefillsApi } from './OrdersApi';
import { readOrder, readOrderAction, type Order, type OrderAction } from './records';

const fakes = useFakes();

/**
 * The envelope of the orders list: rows in `data`, page count in `meta`. The request lists further
 * down use another shape, with `list` and `total_pages` at the top level. Passing `{}` as `meta`
 * leaves the page count out.
 */
const pageM = (data: unknown[], meta: unknown = { total_pages: 3 }) => ({
  json: { success: true, data, meta },
});

describe('order records', () => {
  // The input mixes numbers and numeric texts on purpose. The reader settles each field on one
  // type: id '42' becomes 42, while price 12000 and quantity 100 become texts.
  it('reads a full order, its details and actions', () => {
    const order = readOrder({
      id: '42',
      service_id: 101,
      service_name: 'فالوور',
      status_text: 'در انتظار',
      status_color: 'orange',
      price: 12000,
      date: '1403/01/01',
      status: 'pending',
      details: {
        link: 'https://x',
        quantity: 100,
        order_type: 'dripfeed',
        runs: 5,
        interval: '30',
        total_quantity: 1000,
        start_count: 3,
      },
      actions: [{ type: 'cancel', label: 'لغو', order_id: '42', main_id: 'x', detail_type: 7 }],
    });
    // The title is joined from the service id and name. `toMatchObject` compares just the fields
    // listed here.
    expect(order).toMatchObject({
      id: 42,
      title: '101 - فالوور',
      statusText: 'در انتظار',
      statusColor: 'orange',
      price: '12000',
      link: 'https://x',
      quantity: '100',
      orderType: 'dripfeed',
      runs: '5',
      interval: '30',
      totalQuantity: '1000',
      posts: undefined,
    });
    // Here the whole action is compared. The missing colour and icon get 'blue' and 'circle',
    // `main_id` 'x' does not parse and becomes undefined, and the number 7 becomes the text '7'.
    expect(order.actions).toEqual([
      {
        type: 'cancel',
        label: 'لغو',
        color: 'blue',
        icon: 'circle',
        orderId: 42,
        mainId: undefined,
        detailType: '7',
      },
    ]);
  });

  // Each row lists only the fields it is about. An absent or unreadable value gets a default and
  // the record survives; a service id without a name still leads the title, as in '7 - …'.
  it.each<[string, Record<string, unknown>, Partial<Order>]>([
    [
      'an empty object',
      {},
      {
        id: 0,
        title: 'سرویس نامشخص',
        statusText: '',
        statusColor: 'grey',
        price: '0',
        date: '',
        link: '',
        quantity: '0',
        orderType: 'default',
        actions: [],
      },
    ],
    ['no service name', { service_id: 7 }, { title: '7 - سرویس نامشخص' }],
    ['an id that does not parse', { id: 'abc' }, { id: 0 }],
    ['null details', { details: null }, { link: '' }],
    ['a status text of another type', { status_text: 3 }, { statusText: '3' }],
  ])('defaults: %s', (_name, json, expected) => {
    expect(readOrder(json)).toMatchObject(expected);
  });

  // The counterpart of the defaults: these inputs throw. The leniency differs by field, since a
  // numeric `status_text` is turned into text above while a numeric `status_color` or action label
  // is refused.
  it.each<[string, Record<string, unknown>]>([
    ['details not an object', { details: 'x' }],
    ['actions not an array', { actions: {} }],
    ['an action that is not an object', { actions: [1] }],
    ['an action label of another type', { actions: [{ type: 'cancel', label: 5 }] }],
    ['a status colour of another type', { status_color: 1 }],
    ['a link that is an object', { details: { link: {} } }],
  ])('a wrong type fails the record: %s', (_name, json) => {
    expect(() => readOrder(json)).toThrow();
  });

  // Missing ids stay undefined and do not become 0, because the runner checks for undefined before
  // it opens sub-orders or asks for details.
  it('an action without ids has none', () => {
    expect(readOrderAction({ type: 'ticket' })).toMatchObject({
      orderId: undefined,
      mainId: undefined,
      detailType: undefined,
    });
  });
});

describe('colour and icon tables', () => {
  // 'constructor' is a name every plain object inherits, so a careless object lookup would find
  // something for it. Like any unknown keyword, it must come out grey.
  it.each([
    ['green', 'green'],
    ['violet', 'violet'],
    ['light_blue', 'light_blue'],
    ['purple', 'grey'],
    ['constructor', 'grey'],
    ['', 'grey'],
  ])('order keyword %s is drawn %s', (k, tone) => expect(toneForKeyword(k)).toBe(tone));

  // 'violet' is a valid order tone, so this also shows that requests do not borrow from the order
  // table.
  it('requests know four keywords only', () => {
    expect(requestStyle('violet')).toEqual(requestStyle('anything'));
    expect(requestStyle('violet').tone).toBe('grey');
    expect(requestStyle('orange').tone).toBe('orange');
  });
});

describe('OrdersApi', () => {
  it('asks page, status, main id and trimmed search in that order, with the token', async () => {
    // The token is read from the stored preferences, so it has to be there before the first call.
    seedPrefs(fakes.platform(), { auth_token: 'tok' });
    fakes.transport().on('/orders', pageM([]));
    const api = new OrdersApi();
    await api.fetchOrders(2, 'all', { mainId: 9, search: '  a & ب c ' });
    await api.fetchOrders(1, 'pending', { search: '   ' });
    const [first, second] = fakes.transport().sent;
    // Compares the raw query string, which fixes the order of the parameters and the escaping: a
    // space is %20 and not a plus sign, and & is %26. The outer spaces of the search are gone.
    expect(first!.url.search).toBe('?page=2&status=all&main_id=9&search=a%20%26%20%D8%A8%20c');
    // The decoded value shows that the escaped & did not split the search into two parameters.
    expect(first!.url.searchParams.get('search')).toBe('a & ب c');
    expect(first!.headers.authorization).toBe('Bearer tok');
    // A search of spaces trims to nothing and is left out altogether, as is a main id that was not
    // given.
    expect(second!.url.search).toBe('?page=1&status=pending');
  });

  // Five different causes, one result. The second row shows that a single bad order costs the
  // whole page, and the fourth that 201 is not accepted even with a good body.
  it.each<[string, Answer]>([
    ['no meta', { json: { success: true, data: [] } }],
    ['one unreadable order', pageM([{ id: 1 }, { id: 2, details: [] }])],
    ['a refusal', { json: { success: false, data: [], meta: {} } }],
    ['status 201', { status: 201, ...pageM([]) }],
    ['no network', 'network-error'],
  ])('fails the page quietly, marked failed: %s', async (_name, answer) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    fakes.transport().on('/orders', answer);
    const page = await new OrdersApi().fetchOrders(1, 'all');
    // `failed` is what tells this page from a list that is really empty.
    expect(page).toEqual({ list: [], total_pages: 0, failed: true });
    // Orders fail without a log line, unlike the request lists below, which log a record they
    // cannot read.
    expect(log).not.toHaveBeenCalled();
  });

  // Only `total_pages` is missing here, which counts as one page. A reply with no `meta` at all is
  // a failed page, as in the table above.
  it('reads one page when meta lacks total_pages', async () => {
    fakes.transport().on('/orders', pageM([{ id: 5 }], {}));
    const page = await new OrdersApi().fetchOrders(1, 'all');
    expect(page.total_pages).toBe(1);
    expect(page.list.map((o) => o.id)).toEqual([5]);
  });

  it('statistics: counts, or empty counts for an unreadable reply', async () => {
    fakes.transport().on('/orders/stats', { json: { success: true, data: { all: 4, canceled: 0 } } });
    expect(await new OrdersApi().fetchOrderStats()).toEqual({ all: 4, canceled: 0 });
    // One count sent as text makes the whole reply unreadable, so the result is `{}` and not the
    // counts that could be read.
    fakes.transport().on('/orders/stats', { json: { success: true, data: { all: '4' } } });
    expect(await new OrdersApi().fetchOrderStats()).toEqual({});
  });

  it('details: the content, or nothing; only failures are logged', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const api = new OrdersApi();
    fakes.transport().on('/orders/7/details', { json: { success: true, content: 'متن' } });
    expect(await api.fetchOrderDetails(7, 'info')).toBe('متن');
    expect(fakes.transport().sent[0]!.url.search).toBe('?type=info');
    // A refusal means there is no content and stays silent; the status 500 below gives the caller
    // the same undefined but is logged.
    fakes.transport().on('/orders/7/details', { json: { success: false } });
    expect(await api.fetchOrderDetails(7, 'info')).toBeUndefined();
    // Checked before the 500 is set up, so it covers the success and the refusal only.
    expect(log).not.toHaveBeenCalled();
    fakes.transport().on('/orders/7/details', { status: 500, json: {} });
    expect(await api.fetchOrderDetails(7, 'info')).toBeUndefined();
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^Details Error: TransportFailure/));
  });

  describe('actions', () => {
    // The spy keeps the output quiet and lets the failure table read what was logged. `void`
    // matters: Vitest runs a function returned from `beforeEach` as a cleanup, and a spy is a
    // function.
    beforeEach(() => void vi.spyOn(console, 'log').mockImplementation(() => {}));

    // Id 0 has to go out like any other, because the runner sends 0 for an action that carries no
    // order id.
    it('sends id as a number and type as text', async () => {
      fakes.transport().on('/orders/action', { json: { success: true } });
      expect(await new OrdersApi().sendOrderAction(0, 'cancel')).toEqual({ ok: true });
      expect(fakes.transport().sent[0]!.body).toEqual({ id: 0, type: 'cancel' });
    });

    // The server answered, so these resolve with `ok: false` and do not reject. Success takes the
    // boolean true, not the text 'true', and a 202 does not count. A message is passed on only
    // where the reply has one.
    it.each<[string, Answer, unknown]>([
      [
        'a refusal with a message',
        { json: { success: false, message: 'نمی‌شود' } },
        { ok: false, message: 'نمی‌شود' },
      ],
      ['a refusal without one', { json: { success: 'true' } }, { ok: false, message: undefined }],
      ['a 202', { status: 202, json: { success: true } }, { ok: false, message: undefined }],
      ['an unreadable body', { text: '<html>' }, { ok: false, message: undefined }],
    ])('answered but not a success: %s', async (_name, answer, expected) => {
      fakes.transport().on('/orders/action', answer);
      expect(await new OrdersApi().sendOrderAction(1, 'refill')).toEqual(expected);
    });

    // Here the call rejects with an `ApiError`. Its message is the server's own or the fixed text,
    // while the log says null when the server gave none.
    it.each<[string, Answer, string, string]>([
      [
        'a 422 with a message',
        { status: 422, json: { message: 'مجاز نیست' } },
        'مجاز نیست',
        'Action Error: مجاز نیست',
      ],
      ['a 500 without one', { status: 500, text: 'oops' }, ACTION_FAILED, 'Action Error: null'],
      ['no reply', 'network-error', ACTION_FAILED, 'Action Error: null'],
    ])('a transport failure raises: %s', async (_name, answer, message, logged) => {
      fakes.transport().on('/orders/action', answer);
      // Turns the rejection into a value to inspect. Should the call resolve instead, the next
      // check fails, as the reply is not an `ApiError`.
      const failure = await new OrdersApi().sendOrderAction(1, 'cancel').catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(ApiError);
      expect((failure as ApiError).message).toBe(message);
      expect(console.log).toHaveBeenCalledWith(logged);
    });
  });
});

describe('request lists', () => {
  // A fully valid record. The tests below spread one bad field over it, so a failure can come from
  // that field alone.
  const request = {
    id: 1,
    order_id: 2,
    service_name: 'س',
    status_text: 'ت',
    status_color: 'green',
    date: 'd',
    link: 'l',
    note: 'n',
    status: 'pending',
  };

  it('reads layout L with its defaults, a page count of 1 when absent', async () => {
    // The second, empty record shows the defaults: both ids are 0, the colour is grey and the note
    // is undefined, for which the card draws no note box.
    fakes.transport().on('/refills', { json: { success: true, list: [request, {}] } });
    const page = await new RefillsApi().fetchRefills(1, 'all');
    expect(page.total_pages).toBe(1);
    expect(page.list[1]).toEqual({
      id: 0,
      orderId: 0,
      serviceName: '',
      statusText: '',
      statusColor: 'grey',
      date: '',
      link: '',
      note: undefined,
    });
    expect(fakes.transport().sent[0]!.url.search).toBe('?page=1&status=all');
  });

  // Requests are read more strictly than orders: an id sent as '1' fails here, whereas `readOrder`
  // turns '42' into 42. The order id must also be a whole number, so 2.5 fails.
  it.each<[string, Record<string, unknown>]>([
    ['an id as text', { id: '1' }],
    ['a date as a number', { date: 14030101 }],
    ['an order id as a real', { order_id: 2.5 }],
    ['a note as a number', { note: 3 }],
  ])('one wrong type fails the whole page and logs its label: %s', async (_name, bad) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    fakes
      .transport()
      .on('/cancels', { json: { success: true, list: [request, { ...request, ...bad }], total_pages: 2 } });
    // The first record is valid, yet it is not kept: the page fails as a whole.
    expect(await new CancelsApi().fetchCancels(1, 'all')).toEqual({ list: [], total_pages: 0, failed: true });
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^Cancel Error: ReadError/));
  });

  // A refusal marks the page failed just as an unreadable record does, but it leaves no log line.
  it('a refusal is not logged', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    fakes.transport().on('/refills', { json: { success: false } });
    expect((await new RefillsApi().fetchRefills(1, 'all')).failed).toBe(true);
    expect(log).not.toHaveBeenCalled();
  });
});

describe('ListQuery', () => {
  // The search delay runs on a fake clock, so the tests can stop one millisecond before it ends.
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => void vi.useRealTimers());

  it('applies a search once, 800 ms after the last key, trimmed', () => {
    const q = new ListQuery(async () => ({}));
    // Collects the list key at the start and after every update. The number of distinct keys minus
    // one is the number of times the list would have started over.
    const keys = [listKey(q.getSnapshot())];
    q.subscribe(() => keys.push(listKey(q.getSnapshot())));
    q.typeSearch(' a');
    vi.advanceTimersByTime(500);
    q.typeSearch(' ab');
    vi.advanceTimersByTime(500);
    q.typeSearch(' abc ');
    // The texts are typed at 0, 500 and 1000 ms, each restarting the timer, so it is due at 1800.
    // This stops at 1799, with nothing applied yet.
    vi.advanceTimersByTime(SEARCH_DELAY_MS - 1);
    expect(q.getSnapshot().appliedSearch).toBe('');
    expect(new Set(keys).size).toBe(1);
    vi.advanceTimersByTime(1);
    // Only the applied text is trimmed. The field keeps its spaces, so the text does not change
    // under the user's cursor.
    expect(q.getSnapshot()).toMatchObject({ appliedSearch: 'abc', searchText: ' abc ' });
    expect(new Set(keys).size).toBe(2);
  });

  it('a filter change empties the search and drops its timer; the clear button applies at once', () => {
    const q = new ListQuery(async () => ({}));
    q.typeSearch('x');
    // Cancels the timer started for 'x' and raises `run` from 0 to 1. If that timer survived, it
    // would raise `run` again and reload the list a second time.
    q.selectFilter(4);
    const key = listKey(q.getSnapshot());
    vi.advanceTimersByTime(SEARCH_DELAY_MS * 2);
    expect(q.getSnapshot()).toMatchObject({ filter: 4, searchText: '', appliedSearch: '' });
    expect(listKey(q.getSnapshot())).toBe(key);
    q.typeSearch('y');
    q.clearSearch();
    expect(listKey(q.getSnapshot())).not.toBe(key);
    const cleared = listKey(q.getSnapshot());
    // Twice the delay passes and the key stays put, so `clearSearch` dropped the timer of 'y' too.
    vi.advanceTimersByTime(SEARCH_DELAY_MS * 2);
    expect(listKey(q.getSnapshot())).toBe(cleared);
  });

  it('tells the page of each new filter as it is chosen, never of the one already shown', () => {
    const started: number[] = [];
    const q = new ListQuery(
      async () => ({}),
      (filter) => started.push(filter),
    );
    // Filter 0 is the one a new query starts with, so this tap does nothing. The second tap on 2
    // is ignored for the same reason, and an applied search does not call the callback, which
    // leaves [2, 1].
    q.selectFilter(0);
    q.selectFilter(2);
    q.selectFilter(2);
    q.typeSearch('x');
    vi.advanceTimersByTime(SEARCH_DELAY_MS);
    q.selectFilter(1);
    expect(started).toEqual([2, 1]);
  });

  it('a timer never fires after the page went away', () => {
    const q = new ListQuery(async () => ({}));
    q.typeSearch('x');
    // Disposing clears the timer; its callback also checks the disposed flag before it updates
    // anything.
    q.dispose();
    vi.advanceTimersByTime(SEARCH_DELAY_MS * 2);
    expect(q.getSnapshot().appliedSearch).toBe('');
  });

  it('late statistics of an older call are never applied', async () => {
    // No clock is needed here: the order of events comes from resolving the two replies by hand.
    vi.useRealTimers();
    const replies: ((c: Record<string, number>) => void)[] = [];
    // The loader ignores its signal, so the older reply really does arrive. What keeps it out is
    // the `current` check in `refreshStats`.
    const q = new ListQuery(() => new Promise((resolve) => replies.push(resolve)));
    const first = q.refreshStats();
    const second = q.refreshStats();
    // The second call is answered first, then the first one. Without the check the counts would
    // end as `{ all: 1 }`.
    replies[1]!({ all: 2 });
    await second;
    replies[0]!({ all: 1 });
    await first;
    expect(q.getSnapshot().counts).toEqual({ all: 2 });
  });
});

describe('late list replies', () => {
  it('a page for the older filter never replaces the newer list', async () => {
    // Holds one release function per status, so the test decides which request is answered first.
    const pending = new Map<string, (v: unknown) => void>();
    fakes.transport().on('/orders', (req) => {
      const status = req.url.searchParams.get('status')!;
      return new Promise<Answer>((resolve) =>
        pending.set(status, () => resolve(pageM([{ id: status === 'all' ? 1 : 2 }]))),
      );
    });
    const api = new OrdersApi();
    // The loader reads this variable when it is called, so changing it between two reloads acts
    // like a filter tap.
    let status = 'all';
    const model = new PagedListModel<Order>((page, signal) => api.fetchOrders(page, status, { signal }));
    const older = model.reload();
    // Waits until the first request has reached the transport as 'all'; only then is changing the
    // status a fair test of two overlapping calls.
    await vi.waitFor(() => expect(pending.has('all')).toBe(true));
    status = 'canceled';
    const newer = model.reload();
    await vi.waitFor(() => expect(pending.has('canceled')).toBe(true));
    pending.get('canceled')!(null);
    await newer;
    // The reply for 'all' carries id 1 and comes last. The list must still show id 2, from
    // 'canceled'.
    pending.get('all')!(null);
    await older;
    expect(model.getSnapshot().items.map((o) => o.id)).toEqual([2]);
  });
});

describe('order actions', () => {
  const order = readOrder({ id: 9 });
  // Goes through the real reader, so an action built without `order_id` has undefined ids, as it
  // would from the server. `extra` comes last and may override the label.
  const action = (extra: Record<string, unknown>): OrderAction => readOrderAction({ label: 'کار', ...extra });

  // Builds a runner on stubs. `shown` records each message with its tone and duration in order, so
  // a test can check the full sequence and also that nothing else was said.
  function setup(
    reply: ActionsApi['sendOrderAction'],
    details: ActionsApi['fetchOrderDetails'] = async () => 'متن',
  ) {
    const shown: [string, string, number][] = [];
    const ui: ActionUi & { tickets: (string | undefined)[]; subs: (number | undefined)[] } = {
      tickets: [],
      subs: [],
      show: (text, tone, ms) => void shown.push([text, tone, ms]),
      openTicket: (id) => void ui.tickets.push(id),
      openSubOrders: (id) => void ui.subs.push(id),
    };
    const api = { sendOrderAction: vi.fn(reply), fetchOrderDetails: vi.fn(details) };
    const runner = new OrderActionRunner(api, ui);
    const reload = vi.fn();
    // Until this is set the runner's reload does nothing.
    runner.setReload(reload);
    return { runner, shown, ui, api, reload };
  }

  // Each row gives the reply, the last message expected and whether the list reloads. Only a
  // success reloads.
  it.each<[string, ActionsApi['sendOrderAction'], [string, string, number], boolean]>([
    [
      'true: green and a reload',
      async () => ({ ok: true }),
      ['عملیات با موفقیت انجام شد', 'success', 4000],
      true,
    ],
    [
      'an ApiError: its message in red',
      async () => {
        // The message is shown without its leading 'Exception: ', so the raw error text does not
        // reach the user.
        throw new ApiError('Exception: رد شد');
      },
      ['رد شد', 'error', 4000],
      false,
    ],
    [
      'false with a message: it in red',
      async () => ({ ok: false, message: 'مجاز نیست' }),
      ['مجاز نیست', 'error', 4000],
      false,
    ],
    [
      'false without one: the fixed text',
      async () => ({ ok: false, message: undefined }),
      [ACTION_FAILED, 'error', 4000],
      false,
    ],
  ])('after confirming, %s', async (_name, reply, last, reloads) => {
    const { runner, shown, api, reload } = setup(reply);
    runner.run(order, action({ type: 'cancel' }));
    // A tap on cancel only opens the confirmation; the request waits for `confirm`.
    expect(runner.getSnapshot().confirming).not.toBeNull();
    expect(api.sendOrderAction).not.toHaveBeenCalled();
    await runner.confirm();
    // The id comes from the action and not from the order: this action has none, so 0 is sent
    // although the order's id is 9.
    expect(api.sendOrderAction).toHaveBeenCalledWith(0, 'cancel');
    // Exactly two messages: the short one while the request is on its way, then the outcome.
    expect(shown).toEqual([['در حال پردازش...', 'info', 1000], last]);
    expect(reload).toHaveBeenCalledTimes(reloads ? 1 : 0);
  });

  it('declining sends nothing', () => {
    const { runner, api } = setup(async () => ({ ok: true }));
    runner.run(order, action({ type: 'refill', order_id: 9 }));
    runner.dismissConfirm();
    expect(runner.getSnapshot().confirming).toBeNull();
    expect(api.sendOrderAction).not.toHaveBeenCalled();
  });

  it('the same action of one card is not sent twice while on its way; another card or action is', async () => {
    // Keeps the replies open, so the actions stay busy until the test releases them.
    const finishers: (() => void)[] = [];
    const { runner, api } = setup(() => new Promise((r) => void finishers.push(() => r({ ok: true }))));
    const cancel = action({ type: 'cancel', order_id: 9 });
    const first = runner.send(order, cancel);
    expect(runner.isBusy(order, cancel)).toBe(true);
    expect(await runner.send(order, cancel)).toBe('busy');
    // A tap during a running action must not even open the confirmation.
    runner.run(order, cancel);
    expect(runner.getSnapshot().confirming).toBeNull();
    // Busy keys are made of the card's order id and the action type. The same action on card 10
    // therefore has its own key and is sent, which makes two sends in all.
    void runner.send(readOrder({ id: 10 }), cancel);
    expect(api.sendOrderAction).toHaveBeenCalledTimes(2);
    finishers.forEach((finish) => finish());
    expect(await first).toBe('done');
    // The key is removed in a `finally` before the promise resolves, so the button is free again
    // after a failure as well.
    expect(runner.isBusy(order, cancel)).toBe(false);
  });

  it('ticket, sub-orders and repayment', () => {
    const { runner, ui, shown, api } = setup(async () => ({ ok: true }));
    runner.run(order, action({ type: 'ticket', order_id: 5 }));
    runner.run(order, action({ type: 'ticket' }));
    runner.run(order, action({ type: 'sub_orders', main_id: '77' }));
    runner.run(order, action({ type: 'repayment' }));
    runner.run(order, action({ type: 'unknown' }));
    // A ticket opens with the id as text, or with none when the action has no order. The unknown
    // type falls through to the default case and leaves no trace in any of these lists.
    expect(ui.tickets).toEqual(['5', undefined]);
    expect(ui.subs).toEqual([77]);
    expect(shown).toEqual([['برای پرداخت مجدد به نسخه وب مراجعه کنید', 'info', 4000]]);
    expect(api.sendOrderAction).not.toHaveBeenCalled();
  });

  it('sub-orders without a main order: "nothing found", nothing pushed', () => {
    const { runner, ui, shown } = setup(async () => ({ ok: true }));
    runner.run(order, action({ type: 'sub_orders' }));
    expect(ui.subs).toEqual([]);
    expect(shown).toEqual([['اطلاعاتی یافت نشد', 'info', 4000]]);
  });

  // The card's own id 9 does not stand in for the missing one. No wait is needed, because
  // `showDetails` runs up to its first await within the tap.
  it.each<[string, Record<string, unknown>]>([
    ['no order id', { detail_type: 'info' }],
    ['no detail type', { order_id: 3 }],
  ])('details with %s: "nothing found", nothing sent', async (_name, extra) => {
    const { runner, shown, api } = setup(async () => ({ ok: true }));
    runner.run(order, action({ type: 'view_details', ...extra }));
    expect(shown).toEqual([['اطلاعاتی یافت نشد', 'info', 4000]]);
    expect(api.fetchOrderDetails).not.toHaveBeenCalled();
  });

  it('details: spinner, then the text under the label; no text says so', async () => {
    // Each details call stores its resolver here, so `answer` belongs to the latest call.
    let answer: (t: string | undefined) => void = () => {};
    const { runner, shown } = setup(
      async () => ({ ok: true }),
      () => new Promise((r) => (answer = r)),
    );
    runner.run(order, action({ type: 'view_details', order_id: 3, detail_type: 'info', label: 'جزئیات' }));
    // Set before the request is awaited, so the spinner shows from the tap itself.
    expect(runner.getSnapshot().detailsLoading).toBe(true);
    answer('خط اول\nخط دوم');
    await vi.waitFor(() =>
      expect(runner.getSnapshot().details).toEqual({ title: 'جزئیات', text: 'خط اول\nخط دوم' }),
    );
    expect(runner.getSnapshot().detailsLoading).toBe(false);
    // Needed for the last check: a new details call does not clear the old text, so without this
    // `details` would still hold the first reply.
    runner.closeDetails();
    runner.run(order, action({ type: 'view_details', order_id: 3, detail_type: 'info' }));
    answer(undefined);
    // The list holds this one message, so the earlier successful reply said nothing beyond its
    // dialog.
    await vi.waitFor(() => expect(shown).toEqual([['اطلاعاتی یافت نشد', 'info', 4000]]));
    expect(runner.getSnapshot().details).toBeNull();
  });
});
