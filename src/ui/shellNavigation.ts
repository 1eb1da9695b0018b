/**
 * How a page inside the main shell switches to another shell page ("orders", "add_funds", …).
 * The shell provides it; features use it without importing the shell.
 */
import { createStrictContext } from './strictContext';

export type ShellNavigate = (routeKey: string) => void;

export const [ShellNavigationProvider, useShellNavigate] = createStrictContext<ShellNavigate>(
  'useShellNavigate outside the main shell',
);
