/**
 * The state of one open profile page: the record, the loading flag and the entrance run. Plain
 * TypeScript so the rules (keep the earlier record on a failed reload, a new key reloads, what a
 * password change shows) are tested without a browser. Nothing that finishes after the page
 * closed changes anything.
 */
import { ApiError, shownMessage } from '@/api/ApiClient';
import { Observable } from '@/api/Observable';
import type { UserProfile } from '@/api/UserProfile';
import { ProfileApi, type PasswordFields } from './ProfileApi';
import { MIN_PASSWORD_LENGTH, PROFILE_TEXTS } from './profileTexts';

export interface ProfileState {
  readonly profile: UserProfile | undefined;
  readonly loading: boolean;
  /** Raised on each successful load, so the entrance animation starts again. */
  readonly run: number;
}

/** What the page shows after a step: a bar of some tone, or nothing. */
export type Notice = { readonly tone: 'success' | 'error'; readonly text: string } | undefined;

/** The outcome of the password dialog's button: close it or keep it, and what to show. */
export interface PasswordOutcome {
  readonly close: boolean;
  readonly notice: Notice;
}

/** Too short to send; nothing else is checked on the device (the backend decides the rest). */
export function passwordTooShort(next: string): boolean {
  return [...next].length < MIN_PASSWORD_LENGTH;
}

export class ProfileController extends Observable<ProfileState> {
  private alive = false;
  private aborter = new AbortController();
  private loads = 0;
  /** The record the page was made with, until the first load has taken its reply. */
  private arrived: UserProfile | undefined;

  /**
   * `arrived`: the record, when its reply is in before the page is first drawn (asked for by the
   * tap that opened it). The page starts with it, and the first load, which takes that same reply,
   * leaves it as it is.
   */
  constructor(
    private readonly api: ProfileApi = new ProfileApi(),
    arrived?: UserProfile,
  ) {
    super(
      arrived ? { profile: arrived, loading: false, run: 1 } : { profile: undefined, loading: true, run: 0 },
    );
    this.arrived = arrived;
  }

  /** The page is shown: loads the record. */
  open(): void {
    this.alive = true;
    this.aborter = new AbortController();
    void this.load();
  }

  /** The page is gone: its requests are dropped and nothing later changes the state. */
  close(): void {
    this.alive = false;
    this.aborter.abort();
  }

  /** Loads the record; a failure keeps the earlier one. Resolves when the load is over. */
  async load(): Promise<void> {
    if (!this.alive) return;
    const mine = ++this.loads;
    const arrived = this.arrived;
    this.arrived = undefined;
    if (!arrived) this.update({ loading: true });
    const profile = await this.api.fetchProfile(this.aborter.signal);
    // A newer load (a pull while a retry runs) decides what the page shows.
    if (!this.alive || mine !== this.loads) return;
    // Shown since the page was made: drawn again, its entrance would start over.
    if (profile && profile === arrived) return;
    if (profile) this.update({ profile, loading: false, run: this.getSnapshot().run + 1 });
    else this.update({ loading: false });
  }

  /** The key to copy, when there is one. */
  apiKeyToCopy(): string | undefined {
    const token = this.getSnapshot().profile?.api_token ?? '';
    return token === '' ? undefined : token;
  }

  /** Makes a new key; the page shows it through the reloaded record. */
  async generateApiKey(): Promise<Notice> {
    if (!this.alive) return undefined;
    this.update({ loading: true });
    const key = await this.api.generateApiKey();
    if (!this.alive) return undefined;
    if (key === undefined) {
      this.update({ loading: false });
      return { tone: 'error', text: PROFILE_TEXTS.newKeyFailed };
    }
    void this.load();
    return { tone: 'success', text: PROFILE_TEXTS.newKeyMade };
  }

  /**
   * The password dialog's button. A refusal keeps the dialog open and says why, rather than
   * leaving the user to guess whether anything happened.
   */
  async changePassword(fields: PasswordFields): Promise<PasswordOutcome> {
    if (passwordTooShort(fields.next)) {
      return { close: false, notice: { tone: 'error', text: PROFILE_TEXTS.passwordShort } };
    }
    try {
      const result = await this.api.changePassword(fields);
      if (result.changed)
        return { close: true, notice: { tone: 'success', text: PROFILE_TEXTS.passwordChanged } };
      return { close: false, notice: { tone: 'error', text: result.message } };
    } catch (e) {
      const text = e instanceof ApiError ? shownMessage(e) : PROFILE_TEXTS.passwordFailed;
      return { close: false, notice: { tone: 'error', text } };
    }
  }
}
