/*
 * Pins down what the sign-in inputs accept: which typed mobile numbers count as complete and how
 * they are sent, and which SMS texts yield a code. The first two tables call plain functions with
 * one row per case. The last two tests drive `SmsCodeSource` through a start, deliver, settle,
 * check sequence, where skipping the settle would check before the message promise has run.
 */
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '@/platform/fake';
import { isCompleteMobile, normaliseMobile } from './mobile';
import { SmsCodeSource, codeFromSms } from './SmsCodeSource';

describe('mobile number', () => {
  // Normalising does not validate: nine digits "912345678" still gain a leading 0, and empty input
  // becomes "0", so completeness has to be checked separately. An overlong number counts as
  // complete. Persian and Arabic digits come out as ASCII.
  it.each([
    ['0912 345 6789', true, '09123456789'],
    ['912 345 6789', true, '09123456789'],
    ['9123 456 789', true, '09123456789'],
    ['912 345 678', false, '0912345678'],
    ['9123 456 7890', true, '091234567890'],
    ['۰۹۱۲ ۳۴۵ ۶۷۸۹', true, '09123456789'],
    ['٠٩١٢ ٣٤٥ ٦٧٨٩', true, '09123456789'],
    ['', false, '0'],
  ])('"%s": complete %s, sent as %s', (masked, complete, sent) => {
    expect(isCompleteMobile(masked)).toBe(complete);
    expect(normaliseMobile(masked)).toBe(sent);
  });
});

/**
 * A zero-delay timer fires only after the pending promise callbacks have run.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('code from an SMS', () => {
  it.each([
    ['کد ورود شما: 12345', '12345'],
    ['Your code is 54321. Do not share it.', '54321'],
    ['کد: ۱۲۳۴۵', '12345'],
    ['کد 1234', null],
    ['کد 123456', null],
    ['کد 123', null],
    ['بدون کد', null],
    // A longer run (the user's own number) is not the code; the code after it still is.
    ['09123456789: 12345', '12345'],
    // The first run of 4 to 8 digits decides, even when a 5-digit one follows.
    ['1234 then 12345', null],
  ])('%s → %s', (message, code) => {
    expect(codeFromSms(message)).toBe(code);
  });

  it('hands on one 5-digit code and nothing once stopped', async () => {
    const platform = createFakePlatform();
    const codes: string[] = [];
    const source = new SmsCodeSource(platform.sms);
    source.start((c) => codes.push(c));
    platform.deliverSms('کد ورود: 24680');
    await settle();
    expect(codes).toEqual(['24680']);

    const late = new SmsCodeSource(platform.sms);
    const lateCodes: string[] = [];
    late.start((c) => lateCodes.push(c));
    late.stop();
    platform.deliverSms('کد ورود: 13579');
    await settle();
    expect(lateCodes).toEqual([]);
  });

  it('stopping cancels the platform session, and a refused sheet changes nothing', async () => {
    const platform = createFakePlatform();
    let cancelled = 0;
    const sms = {
      ...platform.sms,
      // Placed after the spread so that it replaces the fake's own `listen`.
      listen: () => ({
        message: Promise.reject(new Error('consent refused')),
        cancel: () => void (cancelled += 1),
      }),
    };
    const codes: string[] = [];
    const source = new SmsCodeSource(sms);
    source.start((c) => codes.push(c));
    await settle();
    // The session is still cancelled after its message was rejected, and the second stop must not
    // cancel it again.
    source.stop();
    source.stop();
    expect(cancelled).toBe(1);
    expect(codes).toEqual([]);
  });
});
