import { createStrictContext } from '@/ui/strictContext';
import type { ShellController } from './ShellController';

/** The shell's state for the pages it hosts (the home page's VPN banner). */
export const [ShellProvider, useShell] = createStrictContext<ShellController>(
  'useShell outside the main shell',
);
