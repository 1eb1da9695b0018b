import { Observable } from '@/api/Observable';
import { openSessionStore } from '@/api/SessionStore';
import type { UserProfile } from '@/api/UserProfile';

export interface AuthState {
  readonly isLoading: boolean;
  readonly isLoggedIn: boolean;
  readonly user: UserProfile | undefined;
}

/** The sign-in state. */
export class AuthController extends Observable<AuthState> {
  constructor() {
    super({ isLoading: false, isLoggedIn: false, user: undefined });
  }

  /** Signed in when a non-empty token is stored; the backend is not asked. */
  async checkSession(): Promise<void> {
    const store = await openSessionStore();
    this.update({ isLoggedIn: store.authToken() !== '' });
  }
}
