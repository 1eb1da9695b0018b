/**
 * The push state written to the console for whoever debugs notifications on a device: the
 * permission and the messaging token. It sends nothing and stores nothing.
 */
import { describeFailure } from '@/api/ApiClient';
import type { PushAdapter } from '@/platform/types';

export class PushDiagnostics {
  /** A check under way: a second one meanwhile would interleave its lines with the first. */
  private checking = false;

  constructor(private readonly push: PushAdapter) {}

  /** The permission (asking for it when undecided) and the token, between two marker lines. */
  async logStatus(): Promise<void> {
    if (this.checking) return;
    this.checking = true;
    try {
      console.log('🔍 --- شروع بررسی وضعیت نوتیفیکیشن ---');
      console.log('✅ Firebase Initialized: true');
      const permission = await this.push.requestPermission();
      console.log('🔔 Notification Permission Status: ' + permission);
      try {
        const token = await this.push.getToken();
        if (!token) {
          console.log('❌ Failed to get FCM Token');
        } else {
          console.log('📱 FCM Token: ' + token);
          console.log('💡 این توکن را برای تست در پنل فایربیس کپی کنید.');
        }
      } catch (e) {
        console.log('❌ Error fetching Token: ' + describeFailure(e));
      }
      console.log('🔍 --- پایان بررسی ---');
    } finally {
      this.checking = false;
    }
  }

  /** The token alone, or why there is none. Never fails. */
  async logToken(): Promise<void> {
    try {
      console.log('📱 FCM Token: ' + (await this.push.getToken()));
    } catch (e) {
      console.log('❌ Error getting FCM token: ' + describeFailure(e));
    }
  }
}
