/**
 * The filter tables, colour keywords and icons of order tracking. Order cards and request cards
 * keep tables of their own on purpose: "violet" and "light_blue" exist only on orders.
 */
import {
  mdiAlertCircle,
  mdiCancel,
  mdiCheckCircle,
  mdiCircleOutline,
  mdiClockOutline,
  mdiEye,
  mdiFormatListBulleted,
  mdiHelpCircle,
  mdiInformation,
  mdiSync,
  mdiTicketOutline,
} from '@mdi/js';

export interface StatusFilter {
  /** Sent as `status`, and the key of its count in the statistics. */
  readonly key: string;
  readonly label: string;
  /** The fill of the selected pill. */
  readonly color: string;
}

const BLUE = '#2196F3';

export const ORDER_FILTERS: readonly StatusFilter[] = [
  { key: 'all', label: 'همه', color: BLUE },
  { key: 'pending', label: 'در انتظار', color: BLUE },
  { key: 'inprogress', label: 'در حال انجام', color: BLUE },
  { key: 'completed', label: 'تکمیل', color: BLUE },
  { key: 'canceled', label: 'لغو', color: '#F44336' },
];

export const REFILL_FILTERS: readonly StatusFilter[] = [
  { key: 'all', label: 'همه', color: BLUE },
  { key: 'pending', label: 'در انتظار', color: '#FF9800' },
  { key: 'inprogress', label: 'در حال انجام', color: '#009688' },
  { key: 'completed', label: 'تکمیل', color: '#4CAF50' },
  { key: 'rejected', label: 'رد شده', color: '#F44336' },
];

export const CANCEL_FILTERS: readonly StatusFilter[] = [
  { key: 'all', label: 'همه', color: BLUE },
  { key: 'pending', label: 'در انتظار', color: '#FF9800' },
  { key: 'success', label: 'موفق', color: '#4CAF50' },
  { key: 'error', label: 'خطا', color: '#F44336' },
];

/**
 * The colour keywords of orders and their buttons. A card carries its keyword as `data-tone` and
 * the colours are rules of orders.module.css: a colour set as an inline custom property on every
 * card made each card's subtree compute its styles afresh, a fifth of a long list's style work.
 */
export type OrderTone = 'green' | 'red' | 'orange' | 'blue' | 'violet' | 'light_blue' | 'grey';

const ORDER_TONES: ReadonlySet<string> = new Set<OrderTone>([
  'green',
  'red',
  'orange',
  'blue',
  'violet',
  'light_blue',
]);

/** Order statuses and action buttons; an unknown keyword is grey. */
export function toneForKeyword(keyword: string): OrderTone {
  return ORDER_TONES.has(keyword) ? (keyword as OrderTone) : 'grey';
}

const ACTION_ICONS: Readonly<Record<string, string>> = {
  ban: mdiCancel,
  ticket: mdiTicketOutline,
  list: mdiFormatListBulleted,
  sync: mdiSync,
  eye: mdiEye,
};

export function actionIcon(key: string): string {
  return Object.hasOwn(ACTION_ICONS, key) ? ACTION_ICONS[key]! : mdiCircleOutline;
}

export interface RequestStyle {
  readonly tone: OrderTone;
  readonly icon: string;
}

const REQUEST_STYLES: Readonly<Record<string, RequestStyle>> = {
  green: { tone: 'green', icon: mdiCheckCircle },
  red: { tone: 'red', icon: mdiAlertCircle },
  orange: { tone: 'orange', icon: mdiClockOutline },
  blue: { tone: 'blue', icon: mdiInformation },
};

const OTHER_REQUEST: RequestStyle = { tone: 'grey', icon: mdiHelpCircle };

/** Refill and cancel requests know four keywords only. */
export function requestStyle(keyword: string): RequestStyle {
  return Object.hasOwn(REQUEST_STYLES, keyword) ? REQUEST_STYLES[keyword]! : OTHER_REQUEST;
}
