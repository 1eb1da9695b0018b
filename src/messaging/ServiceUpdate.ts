/** One entry of the service change log, the five filter tabs, and the look of each kind of change. */
import { mdiArrowDownBold, mdiArrowUpBold, mdiCancel, mdiCheckDecagram, mdiHelpCircle } from '@mdi/js';
import { int, text, type JsonObject } from '@/api/json';

export interface ServiceUpdate {
  readonly id: number;
  readonly service_id: number;
  readonly service_name: string;
  readonly type: string;
  /** The change itself, for example the new price. */
  readonly title: string;
  /** Sent by the backend but not used: the colour comes from `type`. */
  readonly color: string;
  readonly date: string;
}

export function readServiceUpdate(o: JsonObject): ServiceUpdate {
  return {
    id: int(o, 'id', 0),
    service_id: int(o, 'service_id', 0),
    service_name: text(o, 'service_name', ''),
    type: text(o, 'type', ''),
    title: text(o, 'title', ''),
    color: text(o, 'color', 'grey'),
    date: text(o, 'date', ''),
  };
}

export interface UpdateTab {
  readonly label: string;
  /** Sent as `type`. */
  readonly key: string;
  /** Fill of the selected pill. */
  readonly color: string;
}

export const UPDATE_TABS: readonly UpdateTab[] = [
  { label: 'همه', key: 'all', color: '#2196F3' },
  { label: 'افزایش قیمت', key: 'increase_amount', color: '#FF9800' },
  { label: 'کاهش قیمت', key: 'decrease_amount', color: '#4CAF50' },
  { label: 'فعال‌سازی', key: 'enable', color: '#009688' },
  { label: 'غیرفعال', key: 'disable', color: '#9E9E9E' },
];

export interface UpdateStyle {
  readonly color: string;
  readonly icon: string;
}

// The card of an enabled service is blue although its tab is teal: the two tables differ on purpose.
const KIND_STYLES: Readonly<Record<string, UpdateStyle>> = {
  increase_amount: { color: '#FF9800', icon: mdiArrowUpBold },
  decrease_amount: { color: '#4CAF50', icon: mdiArrowDownBold },
  enable: { color: '#2196F3', icon: mdiCheckDecagram },
  disable: { color: '#9E9E9E', icon: mdiCancel },
};

const OTHER_KIND: UpdateStyle = { color: '#9C27B0', icon: mdiHelpCircle };

export function updateStyle(type: string): UpdateStyle {
  return Object.hasOwn(KIND_STYLES, type) ? KIND_STYLES[type]! : OTHER_KIND;
}
