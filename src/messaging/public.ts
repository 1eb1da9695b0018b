/** What messaging offers the rest of the app on purpose. */
export {
  readAnnouncement,
  announcementStyle,
  NOTIFICATIONS_ICON,
  type Announcement,
  type AnnouncementStyle,
} from './Announcement';
export { AnnouncementsApi } from './AnnouncementsApi';
export type { AnnouncementsHandoff, AnnouncementsScreenProps } from './AnnouncementsScreen';

/** The two pages, each its own chunk: the shell loads them only when they are opened. */
export const loadAnnouncementsScreen = () =>
  import('./AnnouncementsScreen').then((m) => ({ default: m.AnnouncementsScreen }));
export const loadServiceUpdatesScreen = () =>
  import('./ServiceUpdatesScreen').then((m) => ({ default: m.ServiceUpdatesScreen }));
