/** The header sets. Each reads the token at the moment the request is built. */
import { openSessionStore } from './SessionStore';
import type { Headers } from './ApiClient';

export async function bearerHeaders(): Promise<Headers> {
  const store = await openSessionStore();
  return { Authorization: 'Bearer ' + store.authToken() };
}

export async function bearerJsonHeaders(): Promise<Headers> {
  return { ...(await bearerHeaders()), 'Content-Type': 'application/json' };
}

/** "/layout" sends a token only when it has one, and falls back to "token" only when "auth_token" is absent. */
export async function layoutHeaders(): Promise<Headers> {
  const store = await openSessionStore();
  const token = store.getString('auth_token') ?? store.getString('token') ?? '';
  return token
    ? { Accept: 'application/json', Authorization: 'Bearer ' + token }
    : { Accept: 'application/json' };
}
