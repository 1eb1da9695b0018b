/** What the account feature offers the rest of the app on purpose. */
import type * as ProfileScreenModule from './ProfileScreen';
export { AuthApi } from './AuthApi';
export { useAuthController } from './context';

/**
 * The profile page, its own chunk: the shell loads it only when it is opened (or ahead of that).
 * Its module is kept once loaded so that its opening tap starts its request at once.
 */
let profileScreenModule: typeof ProfileScreenModule | undefined;
const importProfileScreen = () => import('./ProfileScreen').then((m) => (profileScreenModule = m));
export const loadProfileScreen = () => importProfileScreen().then((m) => ({ default: m.ProfileScreen }));
/** The page's first requests, started by the tap that opens it. */
export const startProfileAhead = async (): Promise<void> => {
  (profileScreenModule ?? (await importProfileScreen())).startProfileAhead();
};
