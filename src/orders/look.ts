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

export const GREY = '#9E9E9E';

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

const ORDER_COLOURS: Readonly<Record<string, string>> = {
  green: '#4CAF50',
  red: '#F44336',
  orange: '#FF9800',
  blue: BLUE,
  violet: '#9C27B0',
  light_blue: '#03A9F4',
};

/** Order statuses and action buttons. */
export function colourForKeyword(keyword: string): string {
  return Object.hasOwn(ORDER_COLOURS, keyword) ? ORDER_COLOURS[keyword]! : GREY;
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
  readonly color: string;
  readonly icon: string;
}

const REQUEST_STYLES: Readonly<Record<string, RequestStyle>> = {
  green: { color: '#4CAF50', icon: mdiCheckCircle },
  red: { color: '#F44336', icon: mdiAlertCircle },
  orange: { color: '#FF9800', icon: mdiClockOutline },
  blue: { color: BLUE, icon: mdiInformation },
};

const OTHER_REQUEST: RequestStyle = { color: GREY, icon: mdiHelpCircle };

/** Refill and cancel requests know four keywords only. */
export function requestStyle(keyword: string): RequestStyle {
  return Object.hasOwn(REQUEST_STYLES, keyword) ? REQUEST_STYLES[keyword]! : OTHER_REQUEST;
}
