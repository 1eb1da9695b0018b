/**
 * The signed-in user as the backend sends it. One reader for every place that gets it (the code
 * verification, the remote settings, the profile call), so the record is the same everywhere.
 * It lives beside the transport because the remote settings carry one too.
 */
import { ReadError, textForm, type JsonObject } from './json';

export interface UserProfile {
  readonly display_name: string;
  readonly username: string;
  readonly email: string;
  readonly mobile: string;
  readonly balance_formatted: string;
  readonly api_token: string;
  readonly avatar_url: string;
  readonly token: string;
}

export function readUserProfile(o: JsonObject): UserProfile {
  const token = o.token;
  if (token !== undefined && token !== null && typeof token !== 'string') {
    throw new ReadError('token: expected text');
  }
  return {
    display_name: textForm(o, 'display_name', ''),
    username: textForm(o, 'username', ''),
    email: textForm(o, 'email', ''),
    mobile: textForm(o, 'mobile', ''),
    balance_formatted: textForm(o, 'balance_formatted', '0 تومان'),
    api_token: textForm(o, 'api_token', ''),
    avatar_url: textForm(o, 'avatar_url', ''),
    token: token ?? '',
  };
}
