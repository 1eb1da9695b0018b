import { ApiError, TransportFailure, describeFailure } from '@/api/ApiClient';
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

/**
 * The sign-in state, alive as long as the app.
 *
 * One request per tap: a call made while the same call (same number, same code) is on its way
 * sends nothing and shares that call's outcome, so a code typed and also filled in from the SMS
 * is checked once.
 */
export class AuthController extends Observable<AuthState> {
  private running = 0;
  private codeRequest: { readonly mobile: string; readonly done: Promise<void> } | null = null;
  private verification: { readonly key: string; readonly done: Promise<UserProfile> } | null = null;

  constructor(private readonly api = new AuthApi()) {
    super({ isLoading: false, isLoggedIn: false, user: undefined });
  }

  /**
   * Runs one call between the two notifications of `isLoading`; the call's own outcome (`patch`)
   * goes out with the second.
   */
  private async loading<T>(work: (outcome: (patch: Partial<AuthState>) => void) => Promise<T>): Promise<T> {
    this.running++;
    this.update({ isLoading: true });
    let patch: Partial<AuthState> = {};
    try {
      return await work((p) => (patch = p));
    } finally {
      this.running--;
      this.update({ ...patch, isLoading: this.running > 0 });
    }
  }

  /** Asks the backend to send a code; a failure reaches the caller with the text to show. */
  requestCode(mobile: string): Promise<void> {
    if (this.codeRequest?.mobile === mobile) return this.codeRequest.done;
    const done = this.loading(() => this.api.requestCode(mobile)).finally(() => {
      if (this.codeRequest?.done === done) this.codeRequest = null;
    });
    this.codeRequest = { mobile, done };
    return done;
  }

  /**
   * Checks the code. An empty token in a successful reply still counts as success for the
   * caller, but leaves `isLoggedIn` as it was. When `signal` fires before the outcome is in (the
   * user left the code screen), the reply is dropped: nobody is signed in, nothing stays stored,
   * and the call rejects with an aborted `TransportFailure`.
   */
  verifyCode(mobile: string, code: string, signal?: AbortSignal): Promise<UserProfile> {
    const key = mobile + '\n' + code;
    if (this.verification?.key === key) return this.verification.done;
    const done = this.loading((outcome) => this.verify(mobile, code, signal, outcome)).finally(() => {
      if (this.verification?.done === done) this.verification = null;
    });
    this.verification = { key, done };
    return done;
  }

  private async verify(
    mobile: string,
    code: string,
    signal: AbortSignal | undefined,
    outcome: (patch: Partial<AuthState>) => void,
  ): Promise<UserProfile> {
    let user: UserProfile;
    try {
      user = await this.api.verifyCode(mobile, code, signal);
    } catch (e) {
      if (!(e instanceof TransportFailure && e.aborted)) outcome({ isLoggedIn: false });
      throw e;
    }
    try {
      if (signal?.aborted) throw new TransportFailure(null, 'request aborted', 'aborted');
      if (user.token !== '') {
        try {
          const store = await openSessionStore();
          await store.setString('auth_token', user.token);
        } catch {
          throw new ApiError(AUTH_TEXTS.authFailed);
        }
      }
      // The screen may have gone while the token was written.
      if (signal?.aborted) throw new TransportFailure(null, 'request aborted', 'aborted');
    } catch (e) {
      if (e instanceof TransportFailure) await forgetSignIn();
      else outcome({ isLoggedIn: false });
      throw e;
    }
    outcome(user.token !== '' ? { user, isLoggedIn: true } : { user });
    return user;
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

/**
 * Takes back the token of a dropped verification: an empty token reads as signed out everywhere
 * (the session check, the header sets). A failed write is only logged.
 */
async function forgetSignIn(): Promise<void> {
  try {
    const store = await openSessionStore();
    if (store.authToken() !== '') await store.setString('auth_token', '');
  } catch (e) {
    console.log('Could not take back a dropped sign-in: ' + describeFailure(e));
  }
}
