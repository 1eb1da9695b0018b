/*
 * Runs the support code from the raw backend record up to the state a conversation screen draws,
 * with a fake transport and platform standing in for the network and the device. A test first
 * registers an answer for a path, then calls the API, the thread controller or the attachment
 * opener, and checks both the result and the requests that were sent. Answers are looked up when a
 * request goes out, so registering a path again midway through a test changes what the next load
 * sees. The form helpers and the bubble cache are called directly, without the network.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError, FAILURE_TEXTS } from '@/api/ApiClient';
import { HttpFailure } from '@/platform/http';
import { seedPrefs, useFakes, type Answer } from '@/test/harness';
import { attachmentAllowed, openAttachment } from './attachments';
import { BubbleCache } from './bubbles';
import { OutcomeUnknown, SupportApi } from './SupportApi';
import {
  isImageAttachment,
  readTicket,
  readTicketMessage,
  ticketStatusColor,
  type TicketMessage,
} from './Ticket';
import { ThreadController } from './ThreadController';
import {
  buildTicketForm,
  contentTypeOf,
  fileNameOf,
  imageTooLarge,
  initialFields,
  missingRequired,
} from './ticketForm';

const fakes = useFakes();
/**
 * Returns the spy as well as silencing the console, so a test of a failure path can also count or
 * read the lines that were logged.
 */
const quiet = () => vi.spyOn(console, 'log').mockImplementation(() => {});

/**
 * A raw record as the backend sends it. The extras are spread last, so passing `{ title: undefined
 * }` overwrites the default and produces a record without a usable title.
 */
const ticket = (extra: Record<string, unknown> = {}) => ({
  id: 12,
  title: 'مشکل',
  status: 'waiting',
  status_text: 'در انتظار',
  status_color: 'orange',
  date: '1403/05/01',
  ...extra,
});
const message = (extra: Record<string, unknown> = {}) => ({
  id: 1,
  text: 'سلام',
  is_admin: true,
  sender_name: 'پشتیبانی',
  date: '1403/05/01',
  file_url: null,
  ...extra,
});

describe('ticket readers', () => {
  it('reads a ticket and a message; a missing or null file is no attachment', () => {
    // Comparing with the raw record itself means the reader keeps the backend's field names and
    // values unchanged.
    expect(readTicket(ticket())).toEqual(ticket());
    expect(readTicketMessage(message({ file_url: undefined })).file_url).toBeNull();
    expect(readTicketMessage(message({ file_url: 'https://x/a.png' })).file_url).toBe('https://x/a.png');
  });

  // One wrong type is enough to reject the reply: an id of '12' or 1.5 is not converted or
  // rounded, it fails the read.
  it.each<[string, Record<string, unknown>]>([
    ['id as text', { id: '12' }],
    ['id as a real', { id: 1.5 }],
    ['no title', { title: undefined }],
    ['status null', { status: null }],
    ['status_color as a number', { status_color: 1 }],
    ['date missing', { date: undefined }],
  ])('a ticket with %s empties the whole list', async (_name, extra) => {
    quiet();
    // The first record is valid on purpose. If bad tickets were merely skipped, the result would
    // hold ticket 1 instead of being empty.
    fakes.transport().on('/tickets', { json: { success: true, data: [ticket({ id: 1 }), ticket(extra)] } });
    expect(await new SupportApi().fetchTickets('all')).toEqual([]);
  });

  // Unlike the ticket list, an unreadable thread gives null and not an empty array, so a caller
  // can tell "could not be read" from "has no messages" and keep what it already shows.
  it.each<[string, Record<string, unknown>]>([
    ['file_url as a number', { file_url: 5 }],
    ['is_admin as "1"', { is_admin: '1' }],
    ['no sender_name', { sender_name: undefined }],
    ['text null', { text: null }],
    ['id as text', { id: '1' }],
  ])('a message with %s empties the thread (null: not read)', async (_name, extra) => {
    quiet();
    fakes
      .transport()
      .on('/tickets/9/messages', { json: { success: true, data: [message(), message(extra)] } });
    expect(await new SupportApi().fetchMessages(9)).toBeNull();
  });

  // The extension has to end the whole address, in either case of letters. `a.jpg?size=2` ends in
  // its query and `x/png` has no dot, so the conversation shows both as file rows and not as
  // pictures.
  it.each([
    ['https://x/a.PNG', true],
    ['https://x/a.jpeg', true],
    ['https://x/a.webp', true],
    ['https://x/a.jpg?size=2', false],
    ['https://x/a.pdf', false],
    ['https://x/png', false],
  ])('attachment %s is a picture: %s', (url, image) => {
    expect(isImageAttachment(url)).toBe(image);
  });

  // Names match exactly, so 'Green' falls to the same grey as an unknown name. 'toString' guards
  // the lookup against keys that a plain object inherits, which would otherwise yield a function
  // as a colour.
  it.each([
    ['green', '#4CAF50'],
    ['black', 'rgba(0, 0, 0, 0.54)'],
    ['purple', '#9E9E9E'],
    ['Green', '#9E9E9E'],
    ['toString', '#9E9E9E'],
  ])('status colour %s is %s', (name, colour) => expect(ticketStatusColor(name)).toBe(colour));
});

describe('ticket list and thread calls', () => {
  // The ids come back as 2, 1 to show that the order of the reply is kept and nothing sorts the
  // list by id.
  it('asks page 1 of a tab with the bearer token and gives the tickets in reply order', async () => {
    seedPrefs(fakes.platform(), { auth_token: 'tok' });
    fakes
      .transport()
      .on('/tickets', { json: { success: true, data: [ticket({ id: 2 }), ticket({ id: 1 })] } });
    const list = await new SupportApi().fetchTickets('waiting');
    expect(list.map((t) => t.id)).toEqual([2, 1]);
    const [sent] = fakes.transport().sent;
    expect(sent!.url.pathname + sent!.url.search).toBe('/pelmora/tovra-app/v1/tickets?page=1&status=waiting');
    expect(sent!.headers.authorization).toBe('Bearer tok');
  });

  // A 201 counts as a failure even with `success: true` and a proper array: only the expected
  // status is taken as an answer.
  it.each<[string, Answer]>([
    ['a refusal', { json: { success: false } }],
    ['status 201', { status: 201, json: { success: true, data: [] } }],
    ['a 500', { status: 500, json: { message: 'x' } }],
    ['no connection', 'network-error'],
    ['data not an array', { json: { success: true, data: {} } }],
  ])('%s gives an empty list and one log line', async (_name, answer) => {
    const log = quiet();
    fakes.transport().on('/tickets', answer);
    expect(await new SupportApi().fetchTickets('all')).toEqual([]);
    // The prefix 'Get Tickets Error: ' is 19 characters long. Comparing the mapped calls with a
    // one-element array checks the prefix and the number of lines together.
    expect(log.mock.calls.map(([l]) => String(l).slice(0, 19))).toEqual(['Get Tickets Error: ']);
  });
});

describe('new ticket form', () => {
  it('opened from an order names it in the title and the order id', () => {
    expect(initialFields('1234')).toEqual({ title: 'مشکل در سفارش #1234', orderId: '1234', message: '' });
    expect(initialFields()).toEqual({ title: '', orderId: '', message: '' });
  });

  // Required means not the empty string: a title of three spaces passes because nothing is
  // trimmed. The order id is optional, and filling it does not make up for an empty title.
  it.each([
    [{ title: '   ', orderId: '', message: 'x' }, false],
    [{ title: 'x', orderId: '', message: '' }, true],
    [{ title: '', orderId: '5', message: 'x' }, true],
  ])('%j is missing a required field: %s', (fields, missing) => {
    expect(missingRequired(fields)).toBe(missing);
  });

  // The type comes from what follows the last dot, whatever its case. 'constructor' has no dot and
  // is also a key that objects inherit, so a careless table lookup would return something that is
  // no type at all.
  it.each([
    ['shot.PNG', 'image/png'],
    ['a.b.jpeg', 'image/jpeg'],
    ['photo.heic', 'image/heic'],
    ['noextension', 'application/octet-stream'],
    ['weird.xyz', 'application/octet-stream'],
    ['constructor', 'application/octet-stream'],
  ])('%s is sent as %s', (name, type) => expect(contentTypeOf(name)).toBe(type));

  it('names the file by the last segment of its path', () => {
    expect(fileNameOf('/storage/emulated/0/DCIM/IMG_1.jpg')).toBe('IMG_1.jpg');
    expect(fileNameOf('IMG_1.jpg')).toBe('IMG_1.jpg');
  });

  // The picture claims image/jpeg twice, in its `mimeType` and in its blob, yet goes out as
  // image/png, because the extension .PNG decides. Its name is the last segment of the path. The
  // exact key list also proves that an empty order id adds no field.
  it('sends title and message as typed, the order id only when filled, the picture by its name and extension', async () => {
    const data = new Blob([new Uint8Array([1, 2, 3])], { type: 'image/jpeg' });
    const form = buildTicketForm(
      { title: ' عنوان ', orderId: '', message: 'متن\nدوم ' },
      { name: 'content://media/photo 1.PNG', mimeType: 'image/jpeg', data },
    );
    expect([...form.keys()]).toEqual(['title', 'message', 'file']);
    expect(form.get('title')).toBe(' عنوان ');
    expect(form.get('message')).toBe('متن\nدوم ');
    const file = form.get('file') as File;
    expect(file.name).toBe('photo 1.PNG');
    expect(file.type).toBe('image/png');
    expect([...new Uint8Array(await file.arrayBuffer())]).toEqual([1, 2, 3]);
    expect(buildTicketForm({ title: 't', orderId: '77', message: 'm' }, null).get('order_id')).toBe('77');
  });

  // The limit is inclusive: 10 * 1024 * 1024 = 10,485,760 bytes still passes, and one byte more is
  // refused.
  it('refuses a picture over 10 MB and takes one of exactly 10 MB', () => {
    const of = (size: number) => ({
      name: 'a.jpg',
      mimeType: 'image/jpeg',
      data: new Blob([new Uint8Array(size)]),
    });
    expect(imageTooLarge(of(10 * 1024 * 1024))).toBe(false);
    expect(imageTooLarge(of(10 * 1024 * 1024 + 1))).toBe(true);
  });
});

describe('creating a ticket', () => {
  const fields = { title: 'عنوان', orderId: '', message: 'متن' };
  const create = () => new SupportApi().createTicket(fields, null);

  // A multipart type must carry the boundary used in the body, which is known only once the form
  // is serialised. A content type set by the app would lack it, and the server could not split the
  // fields.
  it('posts the form with the bearer token and lets the platform write the multipart type', async () => {
    seedPrefs(fakes.platform(), { auth_token: 'tok' });
    fakes.transport().on('/tickets', { json: { success: true } }, 'POST');
    await create();
    const [sent] = fakes.transport().sent;
    expect(sent!.method).toBe('POST');
    expect(sent!.headers.authorization).toBe('Bearer tok');
    expect(sent!.headers['content-type']).toBeUndefined();
    expect(sent!.body).toBeInstanceOf(FormData);
  });

  // Three sources of text are kept apart: the server's own message when it sent one, a general
  // refusal text when it did not, and a connection text when the body cannot be read as the
  // expected shape. That is why `success: 'true'` reads as a connection failure and not as a
  // refusal.
  it.each<[string, Answer, string]>([
    // Told apart from a success: a refused ticket reported as sent would lose the message.
    [
      'success false with a message',
      { json: { success: false, message: 'تیکت باز دارید' } },
      'تیکت باز دارید',
    ],
    ['success false without one', { json: { success: false } }, 'خطا در ثبت تیکت'],
    ['no success key', { json: {} }, 'خطا در ثبت تیکت'],
    ['status 201 and success true', { status: 201, json: { success: true } }, 'خطا در ثبت تیکت'],
    [
      'a 422 with a message',
      { status: 422, json: { success: false, message: 'عنوان الزامی است' } },
      'عنوان الزامی است',
    ],
    ['a 500 without one', { status: 500, text: '<html>' }, 'خطا در ثبت تیکت'],
    ['success as the text "true"', { json: { success: 'true' } }, 'خطا در ارتباط'],
    ['a body that is no JSON', { text: 'OK' }, 'خطا در ارتباط'],
  ])('%s fails with "%s"', async (_name, answer, text) => {
    const log = quiet();
    fakes.transport().on('/tickets', answer, 'POST');
    await expect(create()).rejects.toThrow(new ApiError(text));
    expect(log.mock.calls.some(([l]) => String(l).startsWith('Create Ticket Error: '))).toBe(true);
  });

  // The difference matters for trying again: a request that never left can be repeated freely,
  // while repeating one whose answer was lost might create the ticket twice.
  it('a ticket that never left says so; one whose answer never came may have been taken', async () => {
    quiet();
    fakes.platform().httpImpl = {
      request: () => Promise.reject(new HttpFailure('network', 'connection refused', true)),
    };
    await expect(create()).rejects.toThrow(FAILURE_TEXTS.noConnection);
    // The fake transport has to be put back first, or the answer registered next would never be
    // asked for.
    fakes.platform().httpImpl = fakes.transport();
    fakes.transport().on('/tickets', 'network-error', 'POST');
    await expect(create()).rejects.toBeInstanceOf(OutcomeUnknown);
  });
});

describe('replying', () => {
  it('posts the text as typed in a JSON body', async () => {
    fakes.transport().on('/tickets/4/reply', { json: { success: true } });
    expect(await new SupportApi().sendReply(4, '  سلام  ')).toBe(true);
    const [sent] = fakes.transport().sent;
    expect(sent!.body).toEqual({ message: '  سلام  ' });
    expect(sent!.headers['content-type']).toBe('application/json');
  });

  // A boolean expectation means the call resolves to it, a string means it rejects with that text.
  // A refusal the server stated, or a 202, resolves to false; a 500 or an unreadable body rejects.
  it.each<[string, Answer, boolean | string]>([
    ['success false', { json: { success: false } }, false],
    ['status 202', { status: 202, json: { success: true } }, false],
    ['a 500', { status: 500, json: { message: 'x' } }, 'خطا در ارسال پاسخ'],
    ['success as text', { json: { success: 'yes' } }, 'خطا در ارسال پاسخ'],
  ])('%s gives %s', async (_name, answer, expected) => {
    fakes.transport().on('/tickets/4/reply', answer);
    const sending = new SupportApi().sendReply(4, 'x');
    if (typeof expected === 'boolean') expect(await sending).toBe(expected);
    else await expect(sending).rejects.toThrow(expected);
  });
});

describe('the thread', () => {
  // Gives the thread an empty answer by default, because `thread()` opens the controller and so
  // sends a request in each test here. A test that needs messages registers the same path again,
  // and the later answer wins.
  beforeEach(() => fakes.transport().on('/tickets/7/messages', { json: { success: true, data: [] } }));
  // A zero timeout runs after the promise callbacks already queued, which lets an answer without a
  // delay reach the controller.
  const flush = () => new Promise((r) => setTimeout(r, 0));

  // Returns while the first load is still under way, so a test that depends on loaded messages has
  // to flush first.
  function thread(onFail = vi.fn()) {
    const t = new ThreadController(new SupportApi(), 7, { replyFailed: onFail });
    t.open();
    return t;
  }

  it('shows a reply at once, spaces kept, and the server thread replaces it once taken', async () => {
    fakes.transport().on('/tickets/7/messages', { json: { success: true, data: [message()] } });
    fakes.transport().on('/tickets/7/reply', { json: { success: true }, delayMs: 5 });
    const t = thread();
    await flush();
    t.setDraft('  سلام  ');
    // Not awaited, so the snapshot below is taken while the reply is on its way. The 5 ms delay
    // keeps it there, and leaves time to swap in the thread that the reload after the reply will
    // fetch.
    const sending = t.send();
    expect(t.getSnapshot()).toMatchObject({ draft: '', outgoing: [{ text: '  سلام  ', state: 'sending' }] });
    fakes.transport().on('/tickets/7/messages', {
      json: { success: true, data: [message(), message({ id: 2, is_admin: false, text: '  سلام  ' })] },
    });
    await sending;
    expect(t.getSnapshot().outgoing).toEqual([]);
    expect(t.getSnapshot().messages.map((m) => m.id)).toEqual([1, 2]);
  });

  // Opening the thread already sent a GET, so only POST requests are counted.
  it('a reply of only spaces sends nothing and leaves the field', async () => {
    const t = thread();
    t.setDraft('   ');
    await t.send();
    expect(fakes.transport().sent.filter((s) => s.method === 'POST')).toEqual([]);
    expect(t.getSnapshot().draft).toBe('   ');
  });

  // The API reports these in two ways, resolving to false for a refusal and rejecting for the
  // others. The controller has to end in the same state for both.
  it.each<[string, Answer]>([
    ['refused', { json: { success: false } }],
    ['failed', { status: 500, json: {} }],
    ['lost', 'network-error'],
  ])(
    'a %s reply goes back into the empty field, its bubble gone, with one failure report',
    async (_name, answer) => {
      fakes.transport().on('/tickets/7/reply', answer);
      const onFail = vi.fn();
      const t = thread(onFail);
      t.setDraft('پیام من');
      await t.send();
      expect(t.getSnapshot()).toMatchObject({ draft: 'پیام من', outgoing: [] });
      expect(onFail).toHaveBeenCalledTimes(1);
    },
  );

  // The draft is changed while the first reply is still under way, so the field is no longer empty
  // when the failure arrives. Putting the text back would destroy the new typing, so the reply
  // stays in `outgoing` instead. The retry uses its key, posts the same body a second time and
  // leaves the draft alone.
  it('a failed reply does not overwrite new typing: it stays as a bubble marked not sent, and can be sent again', async () => {
    fakes.transport().on('/tickets/7/reply', { json: { success: false }, delayMs: 5 });
    const t = thread();
    t.setDraft('اول');
    const first = t.send();
    t.setDraft('دوم در حال نوشتن');
    await first;
    const [failed] = t.getSnapshot().outgoing;
    expect(failed).toMatchObject({ text: 'اول', state: 'failed' });
    expect(t.getSnapshot().draft).toBe('دوم در حال نوشتن');

    fakes.transport().on('/tickets/7/reply', { json: { success: true } });
    fakes
      .transport()
      .on('/tickets/7/messages', { json: { success: true, data: [message({ text: 'اول' })] } });
    await t.retry(failed!.key);
    expect(t.getSnapshot().outgoing).toEqual([]);
    expect(t.getSnapshot().draft).toBe('دوم در حال نوشتن');
    const replies = fakes
      .transport()
      .sent.filter((s) => s.method === 'POST')
      .map((s) => s.body);
    expect(replies).toEqual([{ message: 'اول' }, { message: 'اول' }]);
  });

  // The reply was taken, but the reload that would have brought it back as a message failed.
  // Dropping its bubble then would make a delivered reply vanish, so it stays with the state
  // 'sent'.
  it('a reload that fails keeps the thread shown and the taken reply, instead of emptying both', async () => {
    quiet();
    fakes.transport().on('/tickets/7/messages', { json: { success: true, data: [message()] } });
    const t = thread();
    await flush();
    fakes.transport().on('/tickets/7/messages', 'network-error');
    fakes.transport().on('/tickets/7/reply', { json: { success: true } });
    t.setDraft('بعدی');
    await t.send();
    expect(t.getSnapshot().messages).toHaveLength(1);
    expect(t.getSnapshot().outgoing).toMatchObject([{ text: 'بعدی', state: 'sent' }]);
  });

  // `loading` has to fall after a failure too, because the screen shows its spinner for as long as
  // it is true.
  it('a first load that fails shows an empty thread', async () => {
    quiet();
    fakes.transport().on('/tickets/7/messages', { status: 500, json: {} });
    const t = thread();
    await flush();
    await flush();
    expect(t.getSnapshot()).toMatchObject({ loading: false, messages: [] });
  });

  // `conversationScreen` opens the thread in the tap and the screen's effect opens it again on
  // mount, so a second `open` must not send a second request. `close` ends that, and the next
  // `open` brings the count from 1 to 2.
  it('opened in the tap and again by its screen, it asks once; closed and opened, it asks anew', async () => {
    const asked = () =>
      fakes.transport().sent.filter((s) => s.url.pathname.endsWith('/tickets/7/messages')).length;
    const t = thread();
    t.open();
    await flush();
    expect(asked()).toBe(1);
    t.close();
    t.open();
    await flush();
    expect(asked()).toBe(2);
  });
});

describe('bubbles kept across reloads', () => {
  // The thread's rows are memoised on their bubble: a new object draws the row again.
  const record = (id: number, extra: Partial<TicketMessage> = {}): TicketMessage => ({
    id,
    text: `پیام ${id}`,
    is_admin: id % 2 === 0,
    sender_name: 'پشتیبانی',
    date: '1403/05/01 - 10:00',
    file_url: null,
    ...extra,
  });

  // Bubbles are compared with `toBe`, since identity is what spares a row from being drawn again.
  // The edited message keeps its key m2-1 but gets a new object, so the list still sees the same
  // row with new content.
  it('a reload with one more message keeps every other bubble; a changed message gets a new one', () => {
    const cache = new BubbleCache();
    const first = cache.forMessages([1, 2, 3].map((id) => record(id)));
    // The server's reply after a reply: new records, equal but for the second one's text.
    const second = cache.forMessages([record(1), record(2, { text: 'ویرایش شد' }), record(3), record(4)]);
    expect(second[0]).toBe(first[0]);
    expect(second[1]).not.toBe(first[1]);
    expect(second[2]).toBe(first[2]);
    expect(second.map((b) => b.key)).toEqual(['m1-0', 'm2-1', 'm3-2', 'm4-3']);
    expect(second[1]).toMatchObject({ kind: 'message', message: { text: 'ویرایش شد' } });
  });

  // The empty call in between replaces the cache's map. The last record then has the same key,
  // m7-0, and equal content, yet gets a new bubble, because only the previous call's bubbles can
  // be reused.
  it('two records of one id stay two rows, and a message that left the thread is not reused', () => {
    const cache = new BubbleCache();
    const twice = cache.forMessages([record(7), record(7)]);
    expect(twice.map((b) => b.key)).toEqual(['m7-0', 'm7-1']);
    cache.forMessages([]);
    expect(cache.forMessages([record(7)])[0]).not.toBe(twice[0]);
  });

  // Replies are cached by object identity, so a change of state has to arrive as a new object. A
  // reply altered in place would keep its old bubble, and its row would not be redrawn. The key o1
  // stays the same in both states.
  it('a reply keeps its bubble until it changes state', () => {
    const cache = new BubbleCache();
    const sending = { key: 1, text: 'سلام', state: 'sending' as const };
    expect(cache.forReply(sending)).toBe(cache.forReply(sending));
    const sent = { ...sending, state: 'sent' as const };
    expect(cache.forReply(sent)).not.toBe(cache.forReply(sending));
    expect(cache.forReply(sent)).toMatchObject({ kind: 'outgoing', key: 'o1', outgoing: { state: 'sent' } });
  });
});

describe('opening attachments', () => {
  // The scheme and the host decide, not the ending: `javascript:alert(1)//.png` looks like a
  // picture and is still refused. Plain http passes only for this device, in its name, IPv4 and
  // IPv6 forms, and an address with no scheme or no host is refused.
  it.each([
    ['https://cdn.example.com/a.pdf', true],
    ['http://127.0.0.1:8080/demo-assets/a.png', true],
    ['http://localhost/a.png', true],
    ['http://[::1]:8080/a.png', true],
    ['http://files.example.com/a.pdf', false],
    ['javascript:alert(1)//.png', false],
    ['file:///data/data/app/a.png', false],
    ['content://media/external/1', false],
    ['intent://x#Intent;end', false],
    ['data:image/png;base64,AAAA', false],
    ['tel:123', false],
    ['/relative/a.png', false],
    ['https://', false],
  ])('%s may be opened: %s', (url, allowed) => expect(attachmentAllowed(url)).toBe(allowed));

  // The list of opened addresses holds only the first one, so the refused address never reached
  // the launcher. The single warning is the record of that refusal.
  it('opens an allowed address externally and refuses the rest without the launcher', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(await openAttachment('https://x.example/a.pdf')).toBe(true);
    expect(await openAttachment('http://x.example/a.pdf')).toBe(false);
    expect(fakes.platform().opened).toEqual(['https://x.example/a.pdf']);
    expect(warn).toHaveBeenCalledTimes(1);
  });

  // The screen looks only at the resolved value to decide whether to show its error message, so a
  // launcher that throws must end as false. A rejection would leave the user's tap without any
  // response.
  it('reports a launcher that cannot open it, or throws, as not opened', async () => {
    quiet();
    fakes.platform().urls.canOpen = async () => false;
    expect(await openAttachment('https://x.example/a.pdf')).toBe(false);
    fakes.platform().urls.canOpen = async () => {
      throw new Error('no activity');
    };
    expect(await openAttachment('https://x.example/a.pdf')).toBe(false);
  });
});
