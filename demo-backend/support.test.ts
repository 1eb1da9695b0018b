/*
 * Exercises the demo server's ticket endpoints over real HTTP, and the multipart parser directly
 * with hand-written bytes. One server is started for the whole file and shared by the ticket
 * tests, which stay apart because every `session()` call signs in a new mobile number. Sign-in
 * goes straight to the server's state; the requests after it go through `get`, `post` or a plain
 * fetch. Several answers are also passed through the app's own readers, so a shape the app cannot
 * read fails here too.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readTicket, readTicketMessage } from '@/support/Ticket';
import { boundaryOf, parseMultipart } from './multipart';
import { setAnswerDelay } from './routes/support';
import { startDemoServer, type RunningDemo } from './testing';

type Body = Record<string, unknown>;

let demo: RunningDemo;
beforeAll(async () => {
  demo = await startDemoServer();
  // Tied to the 200 ms wait in the reply test: the answer must be due before that wait ends, but
  // not yet at the load made right after the reply. Change one number and the other has to follow.
  setAnswerDelay(demo.state, 150);
});
// The promise is returned, so Vitest waits until the server has closed.
afterAll(() => demo.close());

/**
 * Shared by the whole file, so no two sessions get the same account. The first number is
 * 09120000001, and the padding keeps eleven digits up to 9999 sessions.
 */
let nextMobile = 1;
function session(): string {
  return demo.state.signIn(`0912000${String(nextMobile++).padStart(4, '0')}`).token;
}

/**
 * Drops the HTTP status and returns only the parsed body. A test that cares about the status has
 * to call fetch itself, as the one for another account's ticket does.
 */
async function get(token: string, endpoint: string): Promise<Body> {
  const res = await fetch(demo.apiBase + endpoint, { headers: { Authorization: `Bearer ${token}` } });
  return (await res.json()) as Body;
}

async function post(
  token: string,
  endpoint: string,
  body: FormData | Body,
): Promise<{ status: number; body: Body }> {
  // A FormData body gets no Content-Type here, because fetch writes that header itself, with the
  // boundary it has just generated. A header set by hand would lack the boundary and the server
  // could not split the parts.
  const res = await fetch(demo.apiBase + endpoint, {
    method: 'POST',
    headers: {
      Authorization: `Bearer ${token}`,
      ...(body instanceof FormData ? {} : { 'Content-Type': 'application/json' }),
    },
    body: body instanceof FormData ? body : JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as Body };
}

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

describe('demo tickets', () => {
  it('starts every account with readable tickets in every status, filtered by the tab key', async () => {
    const token = session();
    const all = (await get(token, '/tickets?page=1&status=all')).data as Body[];
    // The three statuses may come in any order and may repeat; only a missing one fails.
    expect(all.map((t) => readTicket(t)).map((t) => t.status)).toEqual(
      expect.arrayContaining(['waiting', 'answered', 'closed']),
    );
    for (const status of ['waiting', 'answered', 'closed']) {
      const some = (await get(token, `/tickets?page=1&status=${status}`)).data as Body[];
      // `every` is true for an empty list, so without this length check a filter that returns
      // nothing would pass.
      expect(some.length).toBeGreaterThan(0);
      expect(some.every((t) => t.status === status)).toBe(true);
    }
    // Each account has its own tickets.
    const other = (await get(session(), '/tickets?page=1&status=all')).data as Body[];
    // Passes when the first account's top ticket id is absent from the second account's list.
    expect(other.map((t) => t.id)).not.toEqual(expect.arrayContaining([all[0]!.id]));
  });

  it('serves conversations with sender names, a picture and a PDF that the demo itself serves', async () => {
    const token = session();
    const tickets = (await get(token, '/tickets?page=1&status=all')).data as Body[];
    const files: string[] = [];
    for (const t of tickets) {
      const thread = (await get(token, `/tickets/${String(t.id)}/messages`)).data as Body[];
      const messages = thread.map((m) => readTicketMessage(m));
      expect(messages.filter((m) => m.is_admin).every((m) => m.sender_name !== '')).toBe(true);
      for (const m of messages) if (m.file_url) files.push(m.file_url);
    }
    // The addresses are gathered over all conversations, so the picture and the PDF may belong to
    // different tickets.
    expect(files.some((f) => f.endsWith('.png'))).toBe(true);
    expect(files.some((f) => f.endsWith('.pdf'))).toBe(true);
    for (const f of files) {
      // Checked before the fetch, so an address on another host fails the test without being
      // requested.
      expect(f.startsWith(demo.origin + '/demo-assets/')).toBe(true);
      const res = await fetch(f);
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toMatch(/^(image\/png|application\/pdf)$/);
    }
  });

  it('takes a multipart ticket and serves its picture back as the first message attachment', async () => {
    const token = session();
    const form = new FormData();
    form.append('title', 'مشکل در سفارش #20501');
    form.append('message', 'سلام؛ سفارش شروع نشده. Order status: pending');
    form.append('order_id', '20501');
    form.append('file', new Blob([PNG], { type: 'image/png' }), 'صفحه screen shot.png');
    const created = await post(token, '/tickets', form);
    expect(created).toMatchObject({ status: 200, body: { success: true } });
    const id = (created.body.data as Body).id as number;

    const list = (await get(token, '/tickets?page=1&status=waiting')).data as Body[];
    // The new ticket must head the list, ahead of the waiting tickets the account started with.
    expect(list[0]).toMatchObject({ id, title: 'مشکل در سفارش #20501', status: 'waiting' });
    const [first] = (await get(token, `/tickets/${id}/messages`)).data as Body[];
    expect(first).toMatchObject({ text: 'سلام؛ سفارش شروع نشده. Order status: pending', is_admin: false });
    const url = String(first!.file_url);
    // The stored name is a number and a reduced form of the uploaded one: the Persian word is gone
    // and the space has become a hyphen, as in "7-screen-shot.png".
    expect(url).toMatch(new RegExp(`^${demo.origin}/demo-uploads/\\d+-screen-shot\\.png$`));
    const picture = await fetch(url);
    expect(picture.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await picture.arrayBuffer()).equals(PNG)).toBe(true);
  });

  // Each row breaks one rule and keeps the others, so the pattern for the message shows which rule
  // refused the ticket. `fill` receives an empty form and adds the fields.
  it.each<[string, (f: FormData) => void, number, RegExp]>([
    ['no title', (f) => f.append('message', 'متن'), 422, /عنوان/],
    [
      'a file that is no picture',
      (f) => {
        f.append('title', 'الف');
        f.append('message', 'متن');
        f.append('file', new Blob(['%PDF'], { type: 'application/pdf' }), 'a.pdf');
      },
      422,
      /تصویر/,
    ],
    [
      'a letter in the order id',
      (f) => {
        f.append('title', 'الف');
        f.append('message', 'متن');
        f.append('order_id', '12a');
      },
      422,
      /سفارش/,
    ],
  ])('refuses a ticket with %s', async (_name, fill, status, message) => {
    const form = new FormData();
    fill(form);
    const r = await post(session(), '/tickets', form);
    expect(r.status).toBe(status);
    expect(r.body.success).toBe(false);
    expect(String(r.body.message)).toMatch(message);
  });

  it('appends a reply, and support answers it a moment later on the next load', async () => {
    const token = session();
    const waiting = ((await get(token, '/tickets?page=1&status=waiting')).data as Body[])[0]!;
    const path = `/tickets/${String(waiting.id)}/messages`;
    // The account already has messages in this thread, so the later checks count from here: one
    // more after the reply, two more after support's answer.
    const before = ((await get(token, path)).data as Body[]).length;
    expect(
      await post(token, `/tickets/${String(waiting.id)}/reply`, { message: '  هنوز مشکل دارم  ' }),
    ).toMatchObject({
      status: 200,
      body: { success: true },
    });
    const after = (await get(token, path)).data as Body[];
    expect(after).toHaveLength(before + 1);
    // The spaces at both ends are expected back, so the reply must be stored untrimmed.
    expect(after.at(-1)).toMatchObject({ text: '  هنوز مشکل دارم  ', is_admin: false });
    // Outlasts the 150 ms answer delay set in `beforeAll`, so the next load must bring the answer.
    await new Promise((r) => setTimeout(r, 200));
    const answered = (await get(token, path)).data as Body[];
    expect(answered).toHaveLength(before + 2);
    expect(answered.at(-1)).toMatchObject({ is_admin: true });
    const list = (await get(token, '/tickets?page=1&status=answered')).data as Body[];
    // The answer also moves the ticket from the waiting tab to the answered one.
    expect(list.map((t) => t.id)).toContain(waiting.id);
  });

  it('makes a long thread on request: readable messages, a picture every tenth, each its own address', async () => {
    const token = session();
    const made = await post(token, '/demo/long-thread?count=40', {});
    expect(made.status).toBe(200);
    const { id } = made.body.data as { id: number };
    const messages = ((await get(token, `/tickets/${id}/messages`)).data as Body[]).map((m) =>
      readTicketMessage(m),
    );
    expect(messages).toHaveLength(40);
    expect(new Set(messages.map((m) => m.is_admin))).toEqual(new Set([true, false]));
    const pictures = messages.flatMap((m) => (m.file_url === null ? [] : [m.file_url]));
    // One picture in every ten messages: 40 / 10 = 4. The set below then shows that no address is
    // used twice.
    expect(pictures).toHaveLength(4);
    expect(new Set(pictures).size).toBe(4);
    const served = await fetch(pictures[0]!);
    expect(served.headers.get('content-type')).toBe('image/png');
    const list = (await get(token, '/tickets?page=1&status=all')).data as Body[];
    expect(list[0]!.id).toBe(id);
  });

  it("does not show or take replies for another account's ticket", async () => {
    const mine = ((await get(session(), '/tickets?page=1&status=all')).data as Body[])[0]!;
    const stranger = session();
    const res = await fetch(`${demo.apiBase}/tickets/${String(mine.id)}/messages`, {
      headers: { Authorization: `Bearer ${stranger}` },
    });
    // The ticket exists, but a stranger gets "not found" for reading it and for replying to it.
    expect(res.status).toBe(404);
    expect((await post(stranger, `/tickets/${String(mine.id)}/reply`, { message: 'x' })).status).toBe(404);
  });
});

describe('multipart reading', () => {
  // Multipart lines end in CRLF, so the samples are written with plain newlines and converted
  // here. Newlines inside a part's content are converted as well.
  const body = (parts: string) => Buffer.from(parts.replaceAll('\n', '\r\n'), 'utf8');

  it('reads text fields and files by the boundary of the content type', () => {
    const raw = body(
      '--XyZ\nContent-Disposition: form-data; name="title"\n\nسلام\n' +
        '--XyZ\nContent-Disposition: form-data; name="file"; filename="a.png"\nContent-Type: image/png\n\n\u0001\u0002\n' +
        '--XyZ--\n',
    );
    const form = parseMultipart(raw, 'multipart/form-data; boundary=XyZ');
    expect(form.fields.get('title')).toBe('سلام');
    expect(form.files.get('file')).toMatchObject({ fileName: 'a.png', contentType: 'image/png' });
    // Exactly two bytes: the line break before the next boundary belongs to the boundary and must
    // not end up in the file.
    expect([...form.files.get('file')!.data]).toEqual([1, 2]);
  });

  // The first two rows have an unacceptable content type; in the last two the type is fine and the
  // body is at fault, the final one because the closing `--a--` never comes.
  it.each([
    ['no boundary', 'multipart/form-data', '--a\n\n--a--\n'],
    ['not multipart', 'application/json; boundary=a', '{}'],
    [
      'a part without a name',
      'multipart/form-data; boundary=a',
      '--a\nContent-Disposition: form-data\n\nx\n--a--\n',
    ],
    [
      'a cut-off body',
      'multipart/form-data; boundary=a',
      '--a\nContent-Disposition: form-data; name="t"\n\nx',
    ],
  ])('answers %s with a 400', (_name, type, text) => {
    // The call is wrapped in a function so that `expect` can catch what it throws; any error
    // carrying status 400 matches.
    expect(() => parseMultipart(body(text), type)).toThrow(expect.objectContaining({ status: 400 }));
  });

  it('takes a quoted boundary', () => {
    // A boundary with a space must be quoted in the header, and the quotes are not part of its
    // value.
    expect(boundaryOf('multipart/form-data; boundary="a b"')).toBe('a b');
  });
});
