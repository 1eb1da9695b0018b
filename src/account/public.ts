/** What the account feature offers the rest of the app on purpose. */
export { AuthApi } from './AuthApi';
export { useAuthController } from './context';

/** The profile page, its own chunk: the shell loads it only when it is opened. */
export const loadProfileScreen = () => import('./ProfileScreen').then((m) => ({ default: m.ProfileScreen }));
