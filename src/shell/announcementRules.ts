/** The unread badge and the once-only pop-up, from the announcement list and what the user has seen. */
import type { Announcement } from '@/messaging/public';

/** Announcements newer than the last one the user opened from the bell. */
export function unreadCount(list: readonly Announcement[], lastSeenId: number): number {
  return list.filter((a) => a.id > lastSeenId).length;
}

/**
 * The pop-up to show: only the first announcement marked as a pop-up counts, and only until it
 * was closed once. A second pop-up announcement behind it is never shown.
 */
export function popupToShow(
  list: readonly Announcement[],
  hidden: readonly string[],
): Announcement | undefined {
  const first = list.find((a) => a.is_popup);
  return first && !hidden.includes(String(first.id)) ? first : undefined;
}

/** The stored list after closing the pop-up of `id`: appended once, never twice. */
export function withHidden(hidden: readonly string[], id: number): readonly string[] {
  const key = String(id);
  return hidden.includes(key) ? hidden : [...hidden, key];
}
