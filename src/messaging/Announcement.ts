/** One announcement of the service, and the colour and icon each kind of announcement is drawn in. */
import { mdiAlert, mdiAlertOctagon, mdiBell, mdiCheckCircle, mdiInformation } from '@mdi/js';
import { bool, int, text, type JsonObject } from '@/api/json';

export interface Announcement {
  /** The list comes newest first, so the first id is the newest one the user has seen. */
  readonly id: number;
  readonly title: string;
  /** HTML. */
  readonly content: string;
  readonly type: string;
  readonly date: string;
  readonly is_popup: boolean;
}

export function readAnnouncement(o: JsonObject): Announcement {
  return {
    id: int(o, 'id', 0),
    title: text(o, 'title', ''),
    content: text(o, 'content', ''),
    type: text(o, 'type', 'info'),
    date: text(o, 'date', ''),
    is_popup: bool(o, 'is_popup', false),
  };
}

export interface AnnouncementStyle {
  readonly color: string;
  readonly icon: string;
}

/** The bell of the menu's announcements entry; kinds without an icon of their own use it too. */
export const NOTIFICATIONS_ICON = mdiBell;

const STYLES: Readonly<Record<string, AnnouncementStyle>> = {
  success: { color: '#4CAF50', icon: mdiCheckCircle },
  warning: { color: '#FF9800', icon: mdiAlert },
  danger: { color: '#F44336', icon: mdiAlertOctagon },
  info: { color: '#2196F3', icon: mdiInformation },
  primary: { color: '#3F51B5', icon: NOTIFICATIONS_ICON },
  dark: { color: 'rgba(0, 0, 0, 0.87)', icon: NOTIFICATIONS_ICON },
};

const OTHER: AnnouncementStyle = { color: '#9C27B0', icon: NOTIFICATIONS_ICON };

export function announcementStyle(type: string): AnnouncementStyle {
  return Object.hasOwn(STYLES, type) ? STYLES[type]! : OTHER;
}
