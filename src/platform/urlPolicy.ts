/**
 * The one check every backend-supplied address passes before the app opens it: web pages open
 * in a browser, tel: dials, and every other scheme (javascript:, data:, file:, content:,
 * intent:, …) is refused, because opening it would let the backend run code or reach files.
 */
export type UrlTarget = 'web' | 'tel';

const TEL_NUMBER = /^[+\d][\d\s\-()]*$/;

/** Never throws: whatever the backend sends, the answer is a target or a refusal. */
export function classifyUrl(url: string): UrlTarget | null {
  let parsed: URL;
  try {
    parsed = new URL(String(url).trim());
  } catch {
    return null;
  }
  if (parsed.protocol === 'https:' || parsed.protocol === 'http:') return parsed.hostname ? 'web' : null;
  if (parsed.protocol === 'tel:') return TEL_NUMBER.test(decodedOrNull(parsed.pathname) ?? '') ? 'tel' : null;
  return null;
}

/** A malformed escape (`tel:%`, `tel:%E0%A4`) is no number rather than a URIError. */
function decodedOrNull(text: string): string | null {
  try {
    return decodeURIComponent(text);
  } catch {
    return null;
  }
}

export function logRefusedUrl(url: string): void {
  console.warn('Refused to open address: ' + String(url).slice(0, 200));
}

/** This device, as the demo backend and the tests reach it (10.0.2.2 is the emulator's host). */
const LOOPBACK: ReadonlySet<string> = new Set(['127.0.0.1', 'localhost', '[::1]', '10.0.2.2']);

/** Whether an address (the backend's base, say) points at this device; never throws. */
export function isLoopbackAddress(url: string): boolean {
  try {
    return LOOPBACK.has(new URL(url).hostname);
  } catch {
    return false;
  }
}

/**
 * A web address whose page travels protected: `https:`, or plain `http:` to this device when
 * `allowLoopbackHttp` (the demo). Everything `classifyUrl` refuses is refused here too.
 */
export function isTrustedWebAddress(url: string, allowLoopbackHttp: boolean): boolean {
  if (classifyUrl(url) !== 'web') return false;
  const parsed = new URL(String(url).trim());
  if (parsed.protocol === 'https:') return true;
  return allowLoopbackHttp && parsed.protocol === 'http:' && LOOPBACK.has(parsed.hostname);
}
