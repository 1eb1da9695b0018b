/**
 * How a page inside the main shell switches to another shell page ("orders", "add_funds", …).
 * The shell provides it; features use it without importing the shell.
 */
import { createStrictContext } from './strictContext';

export type ShellNavigate = (routeKey: string) => void;

export const [ShellNavigationProvider, useShellNavigate] = createStrictContext<ShellNavigate>(
  'useShellNavigate outside the main shell',
);

/**
 * Signs the user out the one way the shell does it (menu, bottom bar and pages alike): the
 * preferences cleared, what the app holds about the user dropped, the sign-in screen opened.
 */
export type ShellSignOut = () => Promise<void>;

export const [ShellSignOutProvider, useShellSignOut] = createStrictContext<ShellSignOut>(
  'useShellSignOut outside the main shell',
);
