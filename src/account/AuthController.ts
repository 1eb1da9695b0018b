import { ApiError } from '@/api/ApiClient';
import { Observable } from '@/api/Observable';
import { openSessionStore } from '@/api/SessionStore';
import type { UserProfile } from '@/api/UserProfile';
import { AUTH_TEXTS, AuthApi } from './AuthApi';

export interface AuthState {
  readonly isLoading: boolean;
  readonly isLoggedIn: boolean;
  /** The record of the last successful verification; nothing else reads it. */
  readonly user: UserProfile | undefined;
}

/** The sign-in state, alive as long as the app. */
export class AuthController extends Observable<AuthState> {
  constructor(private readonly api = new AuthApi()) {
    super({ isLoading: false, isLoggedIn: false, user: undefined });
  }

  /** Asks the backend to send a code; a failure reaches the caller with the text to show. */
  async requestCode(mobile: string): Promise<void> {
    this.update({ isLoading: true });
    try {
      await this.api.requestCode(mobile);
    } finally {
      this.update({ isLoading: false });
    }
  }

  /**
   * Checks the code. An empty token in a successful reply still counts as success for the
   * caller, but leaves `isLoggedIn` as it was.
   */
  async verifyCode(mobile: string, code: string): Promise<UserProfile> {
    this.update({ isLoading: true });
    try {
      const user = await this.api.verifyCode(mobile, code);
      this.update({ user }, false);
      if (user.token !== '') {
        try {
          const store = await openSessionStore();
          await store.setString('auth_token', user.token);
        } catch {
          throw new ApiError(AUTH_TEXTS.authFailed);
        }
        this.update({ isLoggedIn: true }, false);
      }
      return user;
    } catch (e) {
      this.update({ isLoggedIn: false }, false);
      throw e;
    } finally {
      this.update({ isLoading: false });
    }
  }

  /** Signed out: the last verification's record goes with the session. */
  reset(): void {
    this.update({ isLoggedIn: false, user: undefined });
  }

  /** Signed in when a non-empty token is stored; the backend is not asked. */
  async checkSession(): Promise<void> {
    const store = await openSessionStore();
    this.update({ isLoggedIn: store.authToken() !== '' });
  }
}
