import { createContext, useContext } from 'react';
import type { ShellController } from './ShellController';

const ShellContext = createContext<ShellController | null>(null);
export const ShellProvider = ShellContext.Provider;

/** The shell's state for the pages it hosts (the home page's VPN banner). */
export function useShell(): ShellController {
  const shell = useContext(ShellContext);
  if (!shell) throw new Error('useShell outside the main shell');
  return shell;
}
