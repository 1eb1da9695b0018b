/**
 * Opening an attachment: only a web address the app can trust to be what it says, `https:`, or
 * `http:` to this device (the demo backend). The backend's text never decides a scheme: a
 * `javascript:`, `file:`, `content:` or `intent:` address, or plain `http:` to another host
 * (readable and changeable on the way), is refused.
 */
import { getPlatform } from '@/platform/registry';
import { isTrustedWebAddress, logRefusedUrl } from '@/platform/urlPolicy';

export function attachmentAllowed(url: string): boolean {
  return isTrustedWebAddress(url, true);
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
