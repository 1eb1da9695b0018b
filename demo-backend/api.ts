/** What every endpoint handler receives, and the reply shapes several endpoints share. */
import type { IncomingHttpHeaders } from 'node:http';
import { HttpError, MESSAGES, type JsonObject, type Router } from './http';
import type { ServiceFixture } from './fixtures/catalogue';
import { formatToman, type DemoState, type User } from './state';

export const API_BASE = '/pelmora/tovra-app/v1';

export interface ApiContext {
  readonly method: string;
  /** The path below the API base, for example "/services/11". */
  readonly path: string;
  readonly params: Readonly<Record<string, string>>;
  readonly query: URLSearchParams;
  readonly headers: IncomingHttpHeaders;
  /** The body as received; multipart endpoints parse it themselves. */
  readonly rawBody: Buffer;
  readonly contentType: string;
  /** "http://host:port" as the caller reached us; used to make picture addresses absolute. */
  readonly origin: string;
  readonly state: DemoState;
  /** The holder of a valid bearer token, when the request carried one. */
  readonly user: User | undefined;
  readonly log: (line: string) => void;
  /** The body as a JSON object (400 when it is not one). */
  body(): JsonObject;
}

export type ApiRouter = Router<ApiContext>;

/** The signed-in user of a request; routes registered with auth "required" always have one. */
export function signedIn(ctx: ApiContext): User {
  if (!ctx.user) throw new HttpError(401, MESSAGES.signInRequired);
  return ctx.user;
}

/**
 * Makes the demo server's own addresses ("/demo-assets/…", "/demo-pages/…") absolute, anywhere
 * in a reply. Everything else is copied as it is.
 */
export function withOrigin<T>(value: T, origin: string): T {
  const walk = (v: unknown): unknown => {
    if (typeof v === 'string') return v.startsWith('/demo-') ? origin + v : v;
    if (Array.isArray(v)) return v.map(walk);
    if (typeof v === 'object' && v !== null) {
      return Object.fromEntries(Object.entries(v).map(([k, inner]) => [k, walk(inner)]));
    }
    return v;
  };
  return walk(value) as T;
}

/** The user object of the sign-in reply, the profile call and the layout's `user_profile`. */
export function profileJson(user: User, origin: string): JsonObject {
  return {
    id: user.id,
    display_name: user.display_name,
    username: user.username,
    email: user.email,
    mobile: user.mobile,
    balance: user.balance,
    balance_formatted: formatToman(user.balance),
    api_token: user.api_token,
    avatar_url: `${origin}/demo-assets/avatar.svg`,
  };
}

export function serviceJson(s: ServiceFixture): JsonObject {
  return {
    id: s.id,
    name: s.name,
    type: s.type,
    min: s.min,
    max: s.max,
    price: s.price,
    dripfeed: s.dripfeed,
    refill: s.refill,
    description: s.description,
    category_id: s.category_id,
  };
}
