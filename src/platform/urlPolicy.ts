/**
 * The one check every backend-supplied address passes before the app opens it: web pages open
 * in a browser, tel: dials, and every other scheme (javascript:, data:, file:, content:,
 * intent:, …) is refused, because opening it would let the backend run code or reach files.
 */
export type UrlTarget = 'web' | 'tel';

export function classifyUrl(url: string): UrlTarget | null {
  let parsed: URL;
  try {
    parsed = new URL(url.trim());
  } catch {
    return null;
  }
  if (parsed.protocol === 'https:' || parsed.protocol === 'http:') return parsed.hostname ? 'web' : null;
  if (parsed.protocol === 'tel:')
    return /^[+\d][\d\s\-()]*$/.test(decodeURIComponent(parsed.pathname)) ? 'tel' : null;
  return null;
}

export function logRefusedUrl(url: string): void {
  console.warn('Refused to open address: ' + url.slice(0, 200));
}
