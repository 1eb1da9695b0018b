/** The profile page's three calls: the user record, the password change and a new API key. */
import { baseUrl } from '@/config';
import { ApiClient, type ApiReply } from '@/api/ApiClient';
import { flag, quietEmpty, readDataObject, replyMessage } from '@/api/endpoint';
import { bearerHeaders } from '@/api/headers';
import { isJsonObject, ReadError } from '@/api/json';
import { readUserProfile, type UserProfile } from '@/api/UserProfile';
import { PROFILE_TEXTS } from './profileTexts';

/** What a password change came to when it did not raise. */
export type PasswordChange =
  { readonly changed: true } | { readonly changed: false; readonly message: string };

export interface PasswordFields {
  readonly current: string;
  readonly next: string;
  readonly repeated: string;
}

/** A refusal's own `message`, when the reply carried a usable one. */
function refusalText(reply: ApiReply | undefined): string | undefined {
  const body = reply?.body;
  if (!isJsonObject(body) || typeof body.message !== 'string') return undefined;
  return body.message.trim() === '' ? undefined : body.message;
}

export class ProfileApi {
  constructor(private readonly client = new ApiClient()) {}

  /** GET "/profile"; no record for any failure. */
  async fetchProfile(signal?: AbortSignal): Promise<UserProfile | undefined> {
    const headers = await bearerHeaders();
    return quietEmpty<UserProfile | undefined>({
      label: 'Get Profile Error: ',
      send: () => this.client.get(baseUrl() + '/profile', { headers, signal }),
      read: (envelope) => readDataObject(envelope, readUserProfile),
      empty: undefined,
    });
  }

  /**
   * POST "/profile/change-password" with the three fields as typed. A refusal comes back with
   * the backend's reason (or the fixed text), so the user is told why; a transport failure
   * raises an `ApiError` with the reply's `message` or the fixed text.
   */
  async changePassword(fields: PasswordFields): Promise<PasswordChange> {
    const headers = await bearerHeaders();
    let reply: ApiReply | undefined;
    const changed = await flag({
      send: async () => {
        reply = await this.client.post(baseUrl() + '/profile/change-password', {
          json: {
            current_password: fields.current,
            new_password: fields.next,
            confirm_password: fields.repeated,
          },
          headers,
        });
        return reply;
      },
      message: (failure) => usable(replyMessage(failure)) ?? PROFILE_TEXTS.passwordFailed,
    });
    if (changed) return { changed: true };
    return { changed: false, message: refusalText(reply) ?? PROFILE_TEXTS.passwordFailed };
  }

  /** POST "/profile/generate-apikey" with no body; the new key from the top-level `api_token`. */
  async generateApiKey(): Promise<string | undefined> {
    const headers = await bearerHeaders();
    return quietEmpty<string | undefined>({
      label: 'Generate API Key Error: ',
      send: () => this.client.post(baseUrl() + '/profile/generate-apikey', { headers }),
      read: (envelope) => {
        const token = envelope.api_token;
        if (token === undefined || token === null) return undefined;
        if (typeof token !== 'string') throw new ReadError('api_token: expected text');
        return token;
      },
      empty: undefined,
    });
  }
}

function usable(message: string | undefined): string | undefined {
  return message !== undefined && message.trim() !== '' ? message : undefined;
}
