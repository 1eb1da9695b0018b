/**
 * Opening an attachment: only a web address the app can trust to be what it says, `https:`, or
 * `http:` to this device (the demo backend). The backend's text never decides a scheme: a
 * `javascript:`, `file:`, `content:` or `intent:` address, or plain `http:` to another host
 * (readable and changeable on the way), is refused.
 */
import { getPlatform } from '@/platform/registry';
import { classifyUrl, logRefusedUrl } from '@/platform/urlPolicy';

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]', '::1']);

export function attachmentAllowed(url: string): boolean {
  if (classifyUrl(url) !== 'web') return false;
  let parsed: URL;
  try {
    parsed = new URL(url.trim());
  } catch {
    return false;
  }
  if (parsed.protocol === 'https:') return true;
  return parsed.protocol === 'http:' && LOOPBACK_HOSTS.has(parsed.hostname);
}

/** Opens the address in the browser or a viewer app; false when it was refused or nothing could open it. */
export async function openAttachment(url: string): Promise<boolean> {
  if (!attachmentAllowed(url)) {
    logRefusedUrl(url);
    return false;
  }
  const urls = getPlatform().urls;
  try {
    if (!(await urls.canOpen(url))) return false;
    return await urls.open(url, 'external');
  } catch (e) {
    console.log('Open Attachment Error: ' + (e instanceof Error ? e.message : String(e)));
    return false;
  }
}
