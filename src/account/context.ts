/*
 * Shares one AuthController through React context, with a set message for use outside the
 * provider.
 */
import { createStrictContext } from '@/ui/strictContext';
import type { AuthController } from './AuthController';

export const [AuthProvider, useAuthController] = createStrictContext<AuthController>(
  'useAuthController outside AuthProvider',
);
