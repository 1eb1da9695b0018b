/**
 * One SMS per code screen, read through the platform's user-consent sheet (Android) or WebOTP.
 * Only a 5-digit code is handed on; anything else leaves the field to the user.
 */
import { toAsciiDigits } from '@/common';
import type { SmsCodeAdapter, SmsCodeSession } from '@/platform/types';

export const CODE_LENGTH = 5;

/**
 * The code in a message: the first run of 4 to 8 digits standing on its own (a longer run, such
 * as the user's own number in the text, is not a code), used only when it has exactly 5 digits.
 */
export function codeFromSms(message: string): string | null {
  const run = /(?<!\d)\d{4,8}(?!\d)/.exec(toAsciiDigits(message))?.[0];
  return run !== undefined && run.length === CODE_LENGTH ? run : null;
}

export class SmsCodeSource {
  private session: SmsCodeSession | null = null;
  private stopped = false;

  constructor(private readonly sms: SmsCodeAdapter) {}

  /** Starts waiting for one SMS; `onCode` runs at most once, and never after `stop`. */
  start(onCode: (code: string) => void): void {
    if (this.session || this.stopped) return;
    const session = this.sms.listen();
    this.session = session;
    session.message.then(
      (message) => {
        if (this.stopped || message === null) return;
        const code = codeFromSms(message);
        if (code) onCode(code);
      },
      () => undefined, // consent refused or the retriever failed: the user types the code
    );
  }

  /** Removes the listeners; the field is going away. */
  stop(): void {
    this.stopped = true;
    this.session?.cancel();
    this.session = null;
  }
}
