/**
 * The sign-in calls. It sends no Authorization header: there is no session yet when they run.
 */
import { baseUrl } from '@/config';
import { ApiClient, ApiError, TransportFailure, describeFailure } from '@/api/ApiClient';
import { Refusal, readDataObject, replyMessage, succeed } from '@/api/endpoint';
import { openSessionStore } from '@/api/SessionStore';
import { readUserProfile, type UserProfile } from '@/api/UserProfile';

/** One fixed name for every install: the backend lists sessions by it. */
export const DEVICE_NAME = 'Tovra Android App';

export const AUTH_TEXTS = {
  /** A code request that reached the backend but that it did not confirm, without its own message. */
  codeNotSent: 'ارسال کد انجام نشد. دوباره تلاش کنید.',
  wrongCode: 'کد وارد شده صحیح نیست',
  codeRejected: 'کد تایید اشتباه است',
  authFailed: 'خطا در احراز هویت',
} as const;

/** The body of a reply as the user would read it in the failure text; "null" when none came. */
function bodyText(body: unknown): string {
  if (body === null || body === undefined) return 'null';
  return typeof body === 'string' ? body : JSON.stringify(body);
}

/** A `message` worth showing: present, text, and not blank. */
function usableMessage(message: string | undefined): string | undefined {
  return message !== undefined && message.trim() !== '' ? message : undefined;
}

function refusalMessage(failure: Refusal): string | undefined {
  const body = failure.reply.body;
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return undefined;
  const message = (body as Record<string, unknown>).message;
  return usableMessage(typeof message === 'string' ? message : undefined);
}

function requestFailureMessage(failure: unknown): string {
  if (failure instanceof TransportFailure) {
    const status = failure.reply ? String(failure.reply.status) : 'null';
    const body = failure.reply ? bodyText(failure.reply.body) : 'null';
    return `Server Error: ${status} - ${body}`;
  }
  return 'Connection Error: ' + describeFailure(failure);
}

function verifyFailureMessage(failure: unknown): string {
  if (failure instanceof Refusal) return AUTH_TEXTS.wrongCode;
  if (failure instanceof TransportFailure)
    return usableMessage(replyMessage(failure)) ?? AUTH_TEXTS.codeRejected;
  return AUTH_TEXTS.authFailed;
}

export class AuthApi {
  constructor(private readonly client = new ApiClient()) {}

  /**
   * POST "/auth/otp/request". Completes only when the backend confirms that it sent the code
   * (status 200 and `success` true); an unconfirmed request raises with the reply's `message`,
   * so the user is not sent on to wait for a code that will never come.
   */
  async requestCode(mobile: string): Promise<void> {
    try {
      await succeed(() => this.client.post(baseUrl() + '/auth/otp/request', { json: { mobile } }));
    } catch (e) {
      if (e instanceof Refusal) throw new ApiError(refusalMessage(e) ?? AUTH_TEXTS.codeNotSent);
      throw new ApiError(requestFailureMessage(e));
    }
  }

  /**
   * POST "/auth/otp/verify". On success the token, the number and the name are stored, in that
   * order, before the record is given back.
   */
  async verifyCode(mobile: string, code: string): Promise<UserProfile> {
    try {
      const envelope = await succeed(() =>
        this.client.post(baseUrl() + '/auth/otp/verify', {
          json: { mobile, code, device_name: DEVICE_NAME },
        }),
      );
      const user = readDataObject(envelope, readUserProfile);
      const store = await openSessionStore();
      await store.setString('auth_token', user.token);
      await store.setString('user_mobile', user.mobile);
      await store.setString('user_name', user.display_name);
      return user;
    } catch (e) {
      throw new ApiError(verifyFailureMessage(e));
    }
  }

  /** Clears every stored preference, the token and the theme choice included; tells the backend nothing. */
  async signOut(): Promise<void> {
    const store = await openSessionStore();
    await store.clear();
  }
}
