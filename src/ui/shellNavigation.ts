/**
 * How a page inside the main shell switches to another shell page ("orders", "add_funds", …).
 * The shell provides it; features use it without importing the shell.
 */
import { createContext, useContext } from 'react';

export type ShellNavigate = (routeKey: string) => void;

const ShellNavigationContext = createContext<ShellNavigate | null>(null);
export const ShellNavigationProvider = ShellNavigationContext.Provider;

export function useShellNavigate(): ShellNavigate {
  const navigate = useContext(ShellNavigationContext);
  if (!navigate) throw new Error('useShellNavigate outside the main shell');
  return navigate;
}

/**
 * Signs the user out the one way the shell does it (menu, bottom bar and pages alike): the
 * preferences cleared, what the app holds about the user dropped, the sign-in screen opened.
 */
export type ShellSignOut = () => Promise<void>;

const ShellSignOutContext = createContext<ShellSignOut | null>(null);
export const ShellSignOutProvider = ShellSignOutContext.Provider;

export function useShellSignOut(): ShellSignOut {
  const signOut = useContext(ShellSignOutContext);
  if (!signOut) throw new Error('useShellSignOut outside the main shell');
  return signOut;
}
