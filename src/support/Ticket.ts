/** A support ticket and one message of its conversation, read strictly: a wrong type anywhere makes the record unreadable. */
import { ReadError, type JsonObject } from '@/api/json';

export interface Ticket {
  readonly id: number;
  readonly title: string;
  /** Read but not shown: the badge uses `status_text`. */
  readonly status: string;
  readonly status_text: string;
  readonly status_color: string;
  readonly date: string;
}

export interface TicketMessage {
  readonly id: number;
  readonly text: string;
  /** True for support's messages, false for the user's own. */
  readonly is_admin: boolean;
  readonly sender_name: string;
  readonly date: string;
  readonly file_url: string | null;
}

function need(o: JsonObject, key: string, type: 'string' | 'boolean' | 'integer'): unknown {
  const v = o[key];
  const fits =
    type === 'integer' ? typeof v === 'number' && Number.isInteger(v) : typeof v === type && v !== null;
  if (!fits)
    throw new ReadError(`${key}: expected ${type === 'integer' ? 'a whole number' : type} (required)`);
  return v;
}

export function readTicket(o: JsonObject): Ticket {
  return {
    id: need(o, 'id', 'integer') as number,
    title: need(o, 'title', 'string') as string,
    status: need(o, 'status', 'string') as string,
    status_text: need(o, 'status_text', 'string') as string,
    status_color: need(o, 'status_color', 'string') as string,
    date: need(o, 'date', 'string') as string,
  };
}

export function readTicketMessage(o: JsonObject): TicketMessage {
  const file = o.file_url;
  if (file !== undefined && file !== null && typeof file !== 'string') {
    throw new ReadError('file_url: expected text or null');
  }
  return {
    id: need(o, 'id', 'integer') as number,
    text: need(o, 'text', 'string') as string,
    is_admin: need(o, 'is_admin', 'boolean') as boolean,
    sender_name: need(o, 'sender_name', 'string') as string,
    date: need(o, 'date', 'string') as string,
    file_url: typeof file === 'string' ? file : null,
  };
}

const IMAGE_ENDINGS = ['.jpg', '.jpeg', '.png', '.webp'];

/** An attachment is drawn as a picture when its address ends in a picture extension; anything else is a file row. */
export function isImageAttachment(url: string): boolean {
  const lower = url.toLowerCase();
  return IMAGE_ENDINGS.some((ending) => lower.endsWith(ending));
}

/** The four status tabs, in their order: label, key sent to the backend, colour of the selected pill. */
export const TICKET_TABS = [
  { label: 'همه', key: 'all', color: '#2196F3' },
  { label: 'در انتظار', key: 'waiting', color: '#FF9800' },
  { label: 'پاسخ داده', key: 'answered', color: '#4CAF50' },
  { label: 'بسته شده', key: 'closed', color: '#F44336' },
] as const;

const STATUS_COLOURS: Readonly<Record<string, string>> = {
  green: '#4CAF50',
  red: '#F44336',
  orange: '#FF9800',
  blue: '#2196F3',
  black: 'rgba(0, 0, 0, 0.54)',
};

const OTHER_STATUS_COLOUR = '#9E9E9E';

/** The colour of a ticket's badge and side strip; names other than the five are grey. */
export function ticketStatusColor(name: string): string {
  return Object.hasOwn(STATUS_COLOURS, name) ? STATUS_COLOURS[name]! : OTHER_STATUS_COLOUR;
}
