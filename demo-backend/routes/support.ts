/**
 * Support tickets: each account's tickets (seeded on first use), a new ticket from a multipart
 * form whose picture the demo then serves back, replies, and support answering a reply a few
 * seconds later (seen on the next load of the thread).
 */
import { HttpError, ok, queryInt, queryText, refuse } from '../http';
import { signedIn, withOrigin, type ApiContext, type ApiRouter } from '../api';
import {
  ANSWER_DELAY_MS,
  AUTO_ANSWERS,
  STATUS_LOOK,
  SUPPORT_AGENTS,
  TICKETS,
  type TicketStatus,
} from '../fixtures/tickets';
import { encodePng } from '../images';
import { parseMultipart } from '../multipart';
import type { DemoState, User } from '../state';

export const TICKET_MESSAGES = {
  titleRequired: 'عنوان تیکت الزامی است',
  messageRequired: 'متن پیام الزامی است',
  badOrderId: 'شناسه سفارش باید عدد باشد',
  notImage: 'فقط فایل تصویری (JPG، PNG، WEBP یا GIF) پذیرفته می‌شود',
  imageTooLarge: 'حجم تصویر نباید بیشتر از 10 مگابایت باشد',
  ticketNotFound: 'تیکت پیدا نشد',
  ticketClosed: 'این تیکت بسته شده است؛ برای ادامه تیکت جدید باز کنید',
  created: 'تیکت شما ثبت شد',
  replied: 'پاسخ شما ثبت شد',
} as const;

/**
 * This is 10,485,760 bytes, and a file of exactly that size still passes because the check is a
 * plain "greater than". The imageTooLarge text spells out the same 10, so the two change together.
 */
export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;

/** The most messages the long-thread switch makes in one ticket. */
const MAX_LONG_THREAD = 2000;
export const LONG_THREAD_TITLE = 'گفت‌وگوی طولانی با پشتیبانی';

/** A photo-sized picture (a phone screenshot's proportions), made once for the long threads. */
let longThreadPicture: Buffer | undefined;
/**
 * Encoded on the first call and kept for the life of the process, so a long thread pays for one
 * encoding at most. Each upload entry made from it shares this one Buffer, so it must not be
 * written to.
 */
function pictureForLongThreads(): Buffer {
  longThreadPicture ??= encodePng(720, 960, (x, y) => [
    Math.floor((x * 255) / 720),
    Math.floor((y * 255) / 960),
    ((x >> 4) + (y >> 4)) % 2 === 0 ? 200 : 60,
    255,
  ]);
  return longThreadPicture;
}

/**
 * The messages route hands these records to withOrigin as they are, with no mapping step like
 * ticketJson, so a field added here goes along with them.
 */
interface MessageRecord {
  readonly id: number;
  readonly text: string;
  readonly is_admin: boolean;
  readonly sender_name: string;
  readonly date: string;
  readonly file_url: string | null;
}

/**
 * One ticket with its whole thread. status_text and status_color override the standard look of the
 * status, and ticketJson falls back to STATUS_LOOK when they are undefined. Code that changes the
 * status must therefore clear both, or the old wording and colour stay on the ticket.
 */
interface TicketRecord {
  readonly id: number;
  readonly user_id: number;
  readonly title: string;
  status: TicketStatus;
  status_text?: string;
  status_color?: string;
  readonly date: string;
  readonly order_id: string | null;
  readonly messages: MessageRecord[];
  /** Support's answers still to come: when each one is due. */
  readonly dueAnswers: number[];
}

export interface Upload {
  readonly contentType: string;
  readonly body: Buffer;
}

/**
 * The tickets of all accounts share one array and are told apart by user_id. The three counters
 * are shared too, so ids and upload names do not repeat within one demo state.
 */
interface SupportWorld {
  readonly tickets: TicketRecord[];
  readonly seeded: Set<number>;
  readonly uploads: Map<string, Upload>;
  nextTicketId: number;
  nextMessageId: number;
  nextUploadId: number;
  /** How long support takes to answer a reply (tests shorten it). */
  answerDelayMs: number;
}

/**
 * Keyed weakly by the demo state, so separate states do not see each other's tickets, and a
 * discarded state takes its tickets and pictures with it.
 */
const worlds = new WeakMap<DemoState, SupportWorld>();

function worldOf(state: DemoState): SupportWorld {
  let world = worlds.get(state);
  if (!world) {
    world = {
      tickets: [],
      seeded: new Set(),
      uploads: new Map(),
      nextTicketId: 3101,
      nextMessageId: 1,
      nextUploadId: 1,
      answerDelayMs: ANSWER_DELAY_MS,
    };
    worlds.set(state, world);
  }
  return world;
}

/** "1403/05/14 - 21:47": the Persian calendar with ASCII digits, as the seed dates are written. */
export function demoDate(ms: number): string {
  // The parts are picked by type because en-US would put the month first, while the tickets need
  // year/month/day. The h23 cycle makes midnight "00" and not "24".
  const parts = new Intl.DateTimeFormat('en-US-u-ca-persian', {
    timeZone: 'Asia/Tehran',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).formatToParts(new Date(ms));
  const get = (type: string) => parts.find((p) => p.type === type)?.value ?? '';
  return `${get('year')}/${get('month')}/${get('day')} - ${get('hour')}:${get('minute')}`;
}

/**
 * Seeds the account if needed, then returns a fresh array of the live records: sorting or
 * filtering the result leaves the world alone, but changing a ticket in it changes the stored one.
 * Later seeds get higher ids and so appear higher in the list.
 */
function ticketsOf(state: DemoState, user: User): TicketRecord[] {
  const world = worldOf(state);
  if (!world.seeded.has(user.id)) {
    world.seeded.add(user.id);
    for (const seed of TICKETS) {
      world.tickets.push({
        id: world.nextTicketId++,
        user_id: user.id,
        title: seed.title,
        status: seed.status,
        status_text: seed.status_text,
        status_color: seed.status_color,
        date: seed.date,
        order_id: null,
        messages: seed.messages.map((m) => ({ ...m, id: world.nextMessageId++ })),
        dueAnswers: [],
      });
    }
  }
  return world.tickets.filter((t) => t.user_id === user.id);
}

/** Support's answers whose time has come join the thread, and the ticket counts as answered. */
function deliverAnswers(state: DemoState, ticket: TicketRecord, now: number): void {
  const world = worldOf(state);
  // Only the head of the queue is tested, so an entry waits for the ones ahead of it. Several
  // answers may fall due between two loads, hence a loop. Closed tickets refuse replies and so
  // queue nothing, which means no answer reopens them.
  while (ticket.dueAnswers.length > 0 && ticket.dueAnswers[0]! <= now) {
    const due = ticket.dueAnswers.shift()!;
    // Counting the support messages already in the thread, seeded ones included, makes texts and
    // agents take turns. If a list had three entries and the thread four support messages, the
    // next pick would be 4 % 3 = 1.
    const n = ticket.messages.filter((m) => m.is_admin).length;
    // Dated by when the answer was due, not by when it is delivered, so a thread opened hours
    // later still shows support answering soon after the reply.
    ticket.messages.push({
      id: world.nextMessageId++,
      text: AUTO_ANSWERS[n % AUTO_ANSWERS.length]!,
      is_admin: true,
      sender_name: SUPPORT_AGENTS[n % SUPPORT_AGENTS.length]!,
      date: demoDate(due),
      file_url: null,
    });
    ticket.status = 'answered';
    ticket.status_text = undefined;
    ticket.status_color = undefined;
  }
}

function ticketJson(t: TicketRecord) {
  const look = STATUS_LOOK[t.status];
  return {
    id: t.id,
    title: t.title,
    status: t.status,
    status_text: t.status_text ?? look.text,
    status_color: t.status_color ?? look.color,
    date: t.date,
  };
}

/**
 * Looks only among the caller's own tickets, so an unknown id, a non-numeric one (NaN equals
 * nothing) and another account's ticket all end in the same 404. Going through ticketsOf also
 * seeds the account, so a thread can be opened before the list was ever loaded.
 */
function ticketFor(ctx: ApiContext): TicketRecord {
  const user = signedIn(ctx);
  const id = Number(ctx.params.id);
  const ticket = ticketsOf(ctx.state, user).find((t) => t.id === id);
  if (!ticket) throw new HttpError(404, TICKET_MESSAGES.ticketNotFound);
  return ticket;
}

/**
 * Both the list of accepted types and the extension each one gets. Keys must be lower case,
 * because the declared type is lowercased before the lookup.
 */
const IMAGE_TYPES: Readonly<Record<string, string>> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/webp': 'webp',
  'image/gif': 'gif',
};

/** A file name that is safe in a URL path, keeping the extension its type calls for. */
function uploadName(original: string, ext: string): string {
  // "My photo (1).JPEG" sent as image/jpeg loses its extension, becomes "My-photo-1-", is trimmed
  // to "My-photo-1" and ends as "My-photo-1.jpg". A name with no Latin letters or digits, such as
  // a Persian one, shrinks to nothing and becomes "image.jpg".
  const stem = original
    .replace(/\.[^.]*$/, '')
    .replace(/[^A-Za-z0-9_-]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 40);
  return `${stem || 'image'}.${ext}`;
}

/** A picture sent with a ticket, by the name its address ends in ("/demo-uploads/<name>"). */
export function uploadedFile(state: DemoState, name: string): Upload | undefined {
  return worldOf(state).uploads.get(name);
}

/** Makes support answer replies after `ms` in this demo state. */
export function setAnswerDelay(state: DemoState, ms: number): void {
  // Applies to replies made from now on; answers already queued keep the due time they were given.
  worldOf(state).answerDelayMs = ms;
}

export function supportRoutes(r: ApiRouter): void {
  r.get(
    '/tickets',
    (ctx) => {
      const user = signedIn(ctx);
      const status = queryText(ctx.query, 'status', 'all');
      const now = Date.now();
      // Answers are delivered before the status filter runs because delivery turns a waiting
      // ticket into an answered one. Filtering first would list it under "waiting" while showing
      // it as answered.
      const list = ticketsOf(ctx.state, user)
        .map((t) => {
          deliverAnswers(ctx.state, t, now);
          return t;
        })
        .filter((t) => status === 'all' || status === '' || t.status === status)
        .sort((a, b) => b.id - a.id)
        .map(ticketJson);
      return ok(list);
    },
    { auth: 'required' },
  );

  r.post(
    '/tickets',
    (ctx) => {
      const user = signedIn(ctx);
      const form = parseMultipart(ctx.rawBody, ctx.contentType);
      const title = form.fields.get('title') ?? '';
      const message = form.fields.get('message') ?? '';
      const orderId = form.fields.get('order_id');
      if (title.trim() === '') return refuse(TICKET_MESSAGES.titleRequired, 422);
      if (message.trim() === '') return refuse(TICKET_MESSAGES.messageRequired, 422);
      // The field may be left out, but an empty one is refused. Spaces around the digits are
      // allowed here and trimmed when the ticket is built; \d matches ASCII digits only, so
      // Persian digits are refused.
      if (orderId !== undefined && !/^\s*\d{1,12}\s*$/.test(orderId)) {
        return refuse(TICKET_MESSAGES.badOrderId, 422);
      }
      const world = worldOf(ctx.state);
      let fileUrl: string | null = null;
      const file = form.files.get('file');
      if (file) {
        const ext = IMAGE_TYPES[file.contentType.toLowerCase()];
        if (!ext) return refuse(TICKET_MESSAGES.notImage, 422);
        if (file.data.length > MAX_UPLOAD_BYTES) return refuse(TICKET_MESSAGES.imageTooLarge, 413);
        // The counter in front keeps two uploads of the same file apart: "1-photo.png" and
        // "2-photo.png". It is taken only after both file checks pass, so a refused form stores
        // nothing.
        const name = `${world.nextUploadId++}-${uploadName(file.fileName, ext)}`;
        world.uploads.set(name, { contentType: file.contentType.toLowerCase(), body: file.data });
        fileUrl = `/demo-uploads/${name}`;
      }
      // Called for its seeding alone. Without it, a ticket sent as the account's first action
      // would take a lower id than the seeded ones and sort below them.
      ticketsOf(ctx.state, user);
      const date = demoDate(Date.now());
      const ticket: TicketRecord = {
        id: world.nextTicketId++,
        user_id: user.id,
        title,
        status: 'waiting',
        date,
        order_id: orderId?.trim() ?? null,
        messages: [
          {
            id: world.nextMessageId++,
            text: message,
            is_admin: false,
            sender_name: 'شما',
            date,
            file_url: fileUrl,
          },
        ],
        dueAnswers: [],
      };
      world.tickets.push(ticket);
      ctx.log(`new ticket #${ticket.id}${fileUrl ? ' with a picture' : ''}`);
      return ok({ id: ticket.id }, { message: TICKET_MESSAGES.created });
    },
    { auth: 'required' },
  );

  /**
   * The long-thread switch: gives the signed-in account one more answered ticket whose thread has
   * `count` messages (200 by default), taking turns, with a longer text every third one and a
   * picture every tenth (each under its own address, so none comes from a cache).
   */
  r.post(
    '/demo/long-thread',
    (ctx) => {
      const user = signedIn(ctx);
      const count = Math.min(MAX_LONG_THREAD, Math.max(1, queryInt(ctx.query, 'count', 200)));
      const world = worldOf(ctx.state);
      ticketsOf(ctx.state, user);
      const id = world.nextTicketId++;
      // Messages are ten minutes apart. With 200 of them the thread starts 2,000 minutes ago and
      // the last one is dated ten minutes before now.
      const start = Date.now() - count * 600_000;
      const messages: MessageRecord[] = [];
      for (let i = 0; i < count; i++) {
        const isAdmin = i % 2 === 1;
        let fileUrl: string | null = null;
        // Hits messages 10, 20, 30 and so on, which fall on odd values of i, so support sends the
        // pictures. The default 200 messages hold 20 of them, with no text of their own.
        if (i % 10 === 9) {
          const name = `${world.nextUploadId++}-thread-${id}-${i + 1}.png`;
          world.uploads.set(name, { contentType: 'image/png', body: pictureForLongThreads() });
          fileUrl = `/demo-uploads/${name}`;
        }
        const text =
          fileUrl !== null
            ? ''
            : `پیام شماره ${i + 1}: ` +
              (i % 3 === 0
                ? 'متنی بلندتر با English words و عدد 12345 که به چند خط می‌رسد. '.repeat(3)
                : 'سلام، ممنون از پیگیری.');
        messages.push({
          id: world.nextMessageId++,
          text,
          is_admin: isAdmin,
          sender_name: isAdmin ? SUPPORT_AGENTS[(i >> 1) % SUPPORT_AGENTS.length]! : 'شما',
          date: demoDate(start + i * 600_000),
          file_url: fileUrl,
        });
      }
      world.tickets.push({
        id,
        user_id: user.id,
        title: LONG_THREAD_TITLE,
        status: 'answered',
        date: demoDate(start),
        order_id: null,
        messages,
        dueAnswers: [],
      });
      return ok({ id, messages: count });
    },
    { auth: 'required' },
  );

  r.get(
    '/tickets/:id/messages',
    (ctx) => {
      const ticket = ticketFor(ctx);
      deliverAnswers(ctx.state, ticket, Date.now());
      return ok(withOrigin(ticket.messages, ctx.origin));
    },
    { auth: 'required' },
  );

  r.post(
    '/tickets/:id/reply',
    (ctx) => {
      const ticket = ticketFor(ctx);
      const body = ctx.body();
      const message = body.message;
      if (typeof message !== 'string' || message.trim() === '') {
        return refuse(TICKET_MESSAGES.messageRequired, 422);
      }
      if (ticket.status === 'closed') return refuse(TICKET_MESSAGES.ticketClosed);
      const now = Date.now();
      // Answers already due go in before the new message, so the thread keeps its time order. This
      // must also precede the change to "waiting" below, since a delivery sets the status to
      // "answered".
      deliverAnswers(ctx.state, ticket, now);
      ticket.messages.push({
        id: worldOf(ctx.state).nextMessageId++,
        text: message,
        is_admin: false,
        sender_name: 'شما',
        date: demoDate(now),
        file_url: null,
      });
      ticket.status = 'waiting';
      ticket.status_text = undefined;
      ticket.status_color = undefined;
      // Each reply queues an answer of its own, so two quick replies get two answers.
      ticket.dueAnswers.push(now + worldOf(ctx.state).answerDelayMs);
      return ok(undefined, { message: TICKET_MESSAGES.replied });
    },
    { auth: 'required' },
  );
}
