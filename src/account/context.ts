import { createContext, useContext } from 'react';
import type { AuthController } from './AuthController';

const AuthContext = createContext<AuthController | null>(null);
export const AuthProvider = AuthContext.Provider;

export function useAuthController(): AuthController {
  const auth = useContext(AuthContext);
  if (!auth) throw new Error('useAuthController outside AuthProvider');
  return auth;
}
