/** What the account feature offers the rest of the app on purpose. */
export { AuthApi } from './AuthApi';
export { useAuthController } from './context';
