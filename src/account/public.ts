/** What the account feature offers the rest of the app on purpose. */
import { keptModule } from '@/ui/headStart';
export { AuthApi } from './AuthApi';
export { useAuthController } from './context';

/** The profile page, its own chunk: the shell loads it only when it is opened (or ahead of that). */
const profileScreen = keptModule(() => import('./ProfileScreen'));
export const loadProfileScreen = () => profileScreen.load().then((m) => ({ default: m.ProfileScreen }));
/** The page's first request, started by the tap that opens it. */
export const startProfileAhead = () => profileScreen.use((m) => m.startProfileAhead());
