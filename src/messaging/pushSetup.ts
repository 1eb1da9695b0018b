/**
 * What the app does with push while it runs: ask for permission, show messages that arrive in
 * the foreground (Android shows nothing itself then), log taps, and subscribe to the broadcast
 * topics. Every failure ends in a log line: the app works without push.
 */
import { describeFailure } from '@/api/ApiClient';
import { getPlatform } from '@/platform/registry';
import type { PushMessage } from '@/platform/types';

/** The topic every install shares. */
export const ALL_USERS_TOPIC = 'all_users';

/** The topic of one app: its package name with every "." as "_" ("com.pelmora.tovra" → "com_pelmora_tovra"). */
export function packageTopic(packageName: string): string {
  return packageName.replaceAll('.', '_');
}

/**
 * The notification part of a message, when it has one. The push adapter reports a title and a
 * body only for messages with a notification part (on Android these always carry the Android
 * details too); a data-only message has neither and shows nothing.
 */
export function foregroundNotification(message: PushMessage): { title: string; body: string } | undefined {
  if (message.title === undefined && message.body === undefined) return undefined;
  return { title: message.title ?? '', body: message.body ?? '' };
}

/** A fresh id per notification (a Java int), so notifications never replace each other. */
function notificationIds(): () => number {
  let next = Math.floor(Math.random() * 0x3fffffff);
  return () => {
    next = (next + 1) & 0x7fffffff;
    return next;
  };
}

export interface PushSetupOptions {
  /** The channel foreground notifications are shown on (created by the program entry). */
  readonly channelId: string;
}

/**
 * Installs the foreground listeners once for the life of the process and asks for permission;
 * returns at once. The listeners are added first, so messages the adapter kept for them are
 * shown even while the permission prompt is up.
 */
export function startPushSetup({ channelId }: PushSetupOptions): void {
  const { push, notifications } = getPlatform();
  const nextId = notificationIds();
  try {
    push.onMessage((message) => {
      const shown = foregroundNotification(message);
      if (!shown) return;
      notifications
        .show({ id: nextId(), title: shown.title, body: shown.body, channelId })
        .catch((e: unknown) => console.log('Could not show the notification: ' + describeFailure(e)));
    });
    push.onNotificationTap(() => console.log('کاربر روی اعلان کلیک کرد!'));
  } catch (e) {
    console.log('Push setup failed: ' + describeFailure(e));
  }
  push
    .requestPermission()
    .catch((e: unknown) => console.log('Push permission failed: ' + describeFailure(e)));
}

/** The package's own topic, then "all_users"; a failure stops there until the next start. */
export async function subscribeToTopics(): Promise<void> {
  const { app, push } = getPlatform();
  try {
    const topic = packageTopic((await app.getInfo()).packageName);
    await push.subscribeToTopic(topic);
    console.log('✅ با موفقیت در کانال عضو شدیم: ' + topic);
    await push.subscribeToTopic(ALL_USERS_TOPIC);
  } catch (e) {
    console.log('❌ خطا در اشتراک نوتیفیکیشن: ' + describeFailure(e));
  }
}
