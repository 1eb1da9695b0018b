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
