/**
 * The steps that run before the first frame, in a fixed order, each awaited. No network request
 * is made here: everything that needs the backend starts on the startup screen.
 */
import { PUSH_OPTIONS, type PushOptions } from '@/config';
import { openSessionStore, type SessionStore } from '@/api/SessionStore';
import { getPlatform } from '@/platform/registry';
import type { NotificationChannel, Platform, PushMessage } from '@/platform/types';

export const HIGH_IMPORTANCE_CHANNEL: NotificationChannel = {
  id: 'high_importance_channel',
  name: 'High Importance Notifications',
  description: 'This channel is used for important notifications.',
  importance: 'high',
  sound: true,
  vibration: true,
  lights: false,
  showBadge: true,
  audioUsage: 'notification',
  group: null,
};

export const NOTIFICATION_ICON = '@mipmap/ic_launcher';

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * Runs where the push facility calls it for messages that arrive in the background, possibly in
 * a context that shares nothing with the UI: it applies the project options itself and only logs.
 */
export function makeBackgroundHandler(platform: () => Platform, options: PushOptions = PUSH_OPTIONS) {
  return async (message: PushMessage): Promise<void> => {
    try {
      const push = platform().push;
      if ((await push.initializedApps()).length === 0) await push.initializeApp(options);
    } catch {
      // An application that exists already with the same options is reused.
    }
    console.log('پیام در پس‌زمینه دریافت شد: ' + message.messageId);
  };
}

/**
 * The push core, the background handler, the notification channel, local notifications and the
 * stored theme, in that order; gives the stored dark-mode choice. The caller has set the flavour
 * and installed the platform first.
 */
export async function runStartupSequence(options: PushOptions = PUSH_OPTIONS): Promise<boolean> {
  const platform = getPlatform();
  try {
    const apps = await platform.push.initializedApps();
    if (apps.length === 0) await platform.push.initializeApp(options);
  } catch (e) {
    console.debug('Firebase already initialized: ' + errorText(e));
  }
  await platform.push.registerBackgroundHandler(makeBackgroundHandler(getPlatform, options));
  if (platform.notifications.hasChannels) await platform.notifications.createChannel(HIGH_IMPORTANCE_CHANNEL);
  await platform.notifications.initialize({ smallIcon: NOTIFICATION_ICON });
  const store = await openSessionStore();
  startedStore = store;
  return store.getBool('is_dark_mode') ?? false;
}

let startedStore: SessionStore | undefined;

/**
 * The store the start-up sequence opened, for the first screen to read its branding while it is
 * first drawn (no second render inside the first commit); undefined when the sequence did not run.
 */
export function storeOpenedAtStart(): SessionStore | undefined {
  return startedStore;
}
