/**
 * The sign-in calls. It sends no Authorization header: there is no session yet when they run.
 */
import { baseUrl } from '@/config';
import {
  ApiClient,
  ApiError,
  FAILURE_TEXTS,
  TransportFailure,
  describeFailure,
  shownMessage,
} from '@/api/ApiClient';
import { Refusal, readDataObject, replyMessage, succeed } from '@/api/endpoint';
import type { JsonObject } from '@/api/json';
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

/** The log line of a failed code request, with the raw reply; the user reads `shownMessage`. */
function requestFailureLog(failure: unknown): string {
  if (failure instanceof TransportFailure) {
    const status = failure.reply ? String(failure.reply.status) : 'null';
    const body = failure.reply ? bodyText(failure.reply.body) : 'null';
    return `Server Error: ${status} - ${body}`;
  }
  return 'Connection Error: ' + describeFailure(failure);
}

function verifyFailureMessage(failure: unknown): string {
  if (failure instanceof Refusal) return AUTH_TEXTS.wrongCode;
  if (failure instanceof TransportFailure) {
    if (failure.reply) {
      const message = usableMessage(replyMessage(failure));
      if (message) return message;
      // A server fault says nothing about the code.
      return failure.reply.status >= 500
        ? FAILURE_TEXTS.server(failure.reply.status)
        : AUTH_TEXTS.codeRejected;
    }
    // No reply: the code was never judged, so "wrong code" would mislead.
    return shownMessage(failure);
  }
  // The envelope itself could not be read (a page in place of JSON).
  return FAILURE_TEXTS.unreadable;
}

/** The failure of a verification the caller no longer waits for. */
function dropped(): TransportFailure {
  return new TransportFailure(null, 'request aborted', 'aborted');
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
      console.log(requestFailureLog(e));
      throw new ApiError(shownMessage(e));
    }
  }

  /**
   * POST "/auth/otp/verify". On success the token, the number and the name are stored, in that
   * order, before the record is given back. When `signal` fires before the reply is in, the
   * reply is dropped: nothing is stored and the call rejects with an aborted `TransportFailure`.
   */
  async verifyCode(mobile: string, code: string, signal?: AbortSignal): Promise<UserProfile> {
    let envelope: JsonObject;
    try {
      envelope = await succeed(() =>
        this.client.post(baseUrl() + '/auth/otp/verify', {
          json: { mobile, code, device_name: DEVICE_NAME },
          signal,
        }),
      );
    } catch (e) {
      if (e instanceof TransportFailure && e.aborted) throw e;
      throw new ApiError(verifyFailureMessage(e));
    }
    if (signal?.aborted) throw dropped();
    try {
      const user = readDataObject(envelope, readUserProfile);
      const store = await openSessionStore();
      await store.setString('auth_token', user.token);
      await store.setString('user_mobile', user.mobile);
      await store.setString('user_name', user.display_name);
      return user;
    } catch {
      throw new ApiError(AUTH_TEXTS.authFailed);
    }
  }

  /** Clears every stored preference, the token and the theme choice included; tells the backend nothing. */
  async signOut(): Promise<void> {
    const store = await openSessionStore();
    await store.clear();
  }
}
