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

/** The policy of index.html: code only from the app itself, network only to the backend. */
export function contentSecurityPolicy(host: string): string {
  const origin = new URL(host).origin;
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    "font-src 'self' data:",
    `img-src 'self' data: blob: https: ${origin}`,
    `connect-src 'self' ${origin}`,
    "media-src 'self' https:",
    "object-src 'none'",
    "frame-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
  ].join('; ');
}
