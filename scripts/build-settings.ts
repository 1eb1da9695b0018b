/**
 * Build-time checks of the settings that decide where the app talks to. Kept apart from
 * vite.config.ts so the rules can be tested without starting a build.
 */

export const DEMO_HOST = 'http://127.0.0.1:8080';

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]', '10.0.2.2']);

/**
 * Validates VITE_API_HOST and gives it back without a trailing slash. Plain http is only for
 * loopback (the demo backend, tests, and 10.0.2.2, the emulator's name for the host machine):
 * anything else would send the session token in the clear.
 */
export function checkApiHost(raw: string | undefined): string {
  const text = (raw ?? '').trim() || DEMO_HOST;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`VITE_API_HOST is not an address: "${text}"`);
  }
  if (url.protocol === 'http:' && !LOOPBACK.has(url.hostname)) {
    throw new Error(
      `VITE_API_HOST uses plain http for "${url.hostname}". Only loopback hosts may use http; use https://${url.host}.`,
    );
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new Error(`VITE_API_HOST must be an https: address, got "${text}"`);
  }
  if (url.search || url.hash) throw new Error(`VITE_API_HOST must not carry a query or fragment: "${text}"`);
  return `${url.origin}${url.pathname.replace(/\/+$/, '')}`;
}

/**
 * VITE_MEDIA_HOSTS: extra hosts the splash animation and images may come from (the backend's
 * own host needs no entry), separated by spaces or commas. Each is an origin on https: (http:
 * for loopback only); anything else stops the build rather than widening the policy silently.
 */
export function checkMediaHosts(raw: string | undefined): string[] {
  const origins: string[] = [];
  for (const text of (raw ?? '').split(/[\s,]+/).filter(Boolean)) {
    let url: URL;
    try {
      url = new URL(text);
    } catch {
      throw new Error(`VITE_MEDIA_HOSTS holds something that is not an address: "${text}"`);
    }
    if (url.protocol !== 'https:' && !(url.protocol === 'http:' && LOOPBACK.has(url.hostname))) {
      throw new Error(`VITE_MEDIA_HOSTS must name https: hosts (http: for loopback only), got "${text}"`);
    }
    if (
      (url.pathname !== '/' && url.pathname !== '') ||
      url.search ||
      url.hash ||
      url.username ||
      url.password
    ) {
      throw new Error(`VITE_MEDIA_HOSTS takes hosts only, no path, query or credentials: "${text}"`);
    }
    if (!origins.includes(url.origin)) origins.push(url.origin);
  }
  return origins;
}

/** The one Trusted Types policy of the app: the sanitised server HTML of SafeHtml. */
export const TRUSTED_TYPES_POLICY = 'tovra-html';

/**
 * The policy of index.html: code only from the app itself, network only to the backend (and the
 * media hosts), no <base> to redirect relative addresses, and every HTML sink through the one
 * Trusted Types policy.
 */
export function contentSecurityPolicy(host: string, mediaHosts: readonly string[] = []): string {
  const origin = new URL(host).origin;
  const media = mediaHosts.filter((m) => m !== origin);
  const extra = media.length > 0 ? ' ' + media.join(' ') : '';
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    "font-src 'self' data:",
    `img-src 'self' data: blob: https: ${origin}${extra}`,
    `connect-src 'self' ${origin}${extra}`,
    "media-src 'self' https:",
    "object-src 'none'",
    "frame-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
    "require-trusted-types-for 'script'",
    `trusted-types ${TRUSTED_TYPES_POLICY}`,
  ].join('; ');
}
