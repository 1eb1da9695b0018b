/**
 * Whether the device has a network connection, from the platform's connectivity adapter, shared by
 * the whole app: the shell's banner and every list that must tell "offline" from "empty".
 */
import { Observable } from '@/api/Observable';
import { getPlatform } from '@/platform/registry';
import type { ConnectionKind, Platform } from '@/platform/types';
import { useController } from './useController';

export const OFFLINE_TEXT = 'اتصال اینترنت برقرار نیست';
export const OFFLINE_RETRY = 'تلاش مجدد';

/** A report of only "none" is offline; a VPN, Wi-Fi or anything else is a connection. */
export function isOnline(kinds: readonly ConnectionKind[]): boolean {
  return kinds.some((k) => k !== 'none');
}

class OnlineStatus extends Observable<{ readonly online: boolean }> {
  constructor(platform: Platform) {
    // Online until told otherwise: a wrong "offline" would hide real content behind the banner.
    super({ online: true });
    let changed = false;
    platform.connectivity.onChange((kinds) => {
      changed = true;
      this.set(isOnline(kinds));
    });
    platform.connectivity.current().then(
      // A change reported while the first query ran is newer than its answer.
      (kinds) => {
        if (!changed) this.set(isOnline(kinds));
      },
      () => undefined,
    );
  }

  private set(online: boolean): void {
    if (online !== this.getSnapshot().online) this.update({ online });
  }
}

// One watcher per installed platform, kept for the life of the app (tests install a fresh one each).
const watchers = new WeakMap<Platform, OnlineStatus>();

export function onlineStatus(): OnlineStatus {
  const platform = getPlatform();
  let watcher = watchers.get(platform);
  if (!watcher) {
    watcher = new OnlineStatus(platform);
    watchers.set(platform, watcher);
  }
  return watcher;
}

/** True while the device has a connection; redraws the component when that changes. */
export function useOnline(): boolean {
  return useController(onlineStatus()).online;
}
