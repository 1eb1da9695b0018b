/** What messaging offers the rest of the app on purpose. */
import { keptModule } from '@/ui/headStart';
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
const serviceUpdatesScreen = keptModule(() => import('./ServiceUpdatesScreen'));
export const loadServiceUpdatesScreen = () =>
  serviceUpdatesScreen.load().then((m) => ({ default: m.ServiceUpdatesScreen }));
/** The service updates page's first request, started by the tap that opens it. */
export const startServiceUpdatesAhead = () => serviceUpdatesScreen.use((m) => m.startServiceUpdatesAhead());
