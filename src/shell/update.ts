/** The update dialog's rules. */
import type { VersionInfo } from '@/api/settings';
import type { UrlLauncherAdapter } from '@/platform/types';

export const NO_DOWNLOAD_LINK = 'لینک دانلود یافت نشد.';

export interface UpdateDialogShape {
  /** "بعداً" is offered. */
  readonly canPostpone: boolean;
  /** An outside tap or back closes it. */
  readonly dismissible: boolean;
}

export function updateDialogShape(info: VersionInfo): UpdateDialogShape {
  return { canPostpone: !info.force_update, dismissible: !info.force_update };
}

/** Opens the download link; false when there is none or the device cannot open it (the caller shows why). */
export async function openDownload(info: VersionInfo, urls: UrlLauncherAdapter): Promise<boolean> {
  const link = info.android_link.trim();
  if (link === '') return false;
  try {
    return await urls.open(link, 'external');
  } catch (e) {
    console.log('Error launching update URL: ' + String(e));
    return false;
  }
}
