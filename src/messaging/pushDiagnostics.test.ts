/*
 * Checks what PushDiagnostics prints by replacing console.log with a silent spy and comparing the
 * first argument of each call, in order. The push adapter comes from the shared fakes, and each
 * case overrides one adapter method to steer the check to a given outcome. The cases cover the
 * full run, the two token failures, overlapping runs, a failed permission request and the
 * token-only log.
 */
import { describe, expect, it, vi } from 'vitest';
import { useFakes } from '@/test/harness';
import { PushDiagnostics } from './pushDiagnostics';

const fakes = useFakes();

describe('push diagnostics', () => {
  function logLines() {
    return vi.spyOn(console, 'log').mockImplementation(() => undefined);
  }

  it('logs the permission and the token between its two markers', async () => {
    const log = logLines();
    vi.spyOn(fakes.platform().push, 'requestPermission').mockResolvedValue('granted');
    await new PushDiagnostics(fakes.platform().push).logStatus();
    expect(log.mock.calls.map((c) => c[0])).toEqual([
      '🔍 --- شروع بررسی وضعیت نوتیفیکیشن ---',
      '✅ Firebase Initialized: true',
      '🔔 Notification Permission Status: granted',
      '📱 FCM Token: fake-push-token',
      '💡 این توکن را برای تست در پنل فایربیس کپی کنید.',
      '🔍 --- پایان بررسی ---',
    ]);
  });

  it.each([
    ['no token', async () => '', '❌ Failed to get FCM Token'],
    [
      'a failing token call',
      async () => Promise.reject(new Error('SERVICE_NOT_AVAILABLE')),
      '❌ Error fetching Token: Error: SERVICE_NOT_AVAILABLE',
    ],
  ])('%s', async (_, getToken, line) => {
    const log = logLines();
    vi.spyOn(fakes.platform().push, 'getToken').mockImplementation(getToken);
    await new PushDiagnostics(fakes.platform().push).logStatus();
    // The first three lines (opening marker, Firebase, permission) are dropped, so what remains
    // shows that a token problem yields one line and the closing marker is still printed.
    expect(log.mock.calls.map((c) => c[0]).slice(3)).toEqual([line, '🔍 --- پایان بررسی ---']);
  });

  it('does not run twice at once, and runs again once finished', async () => {
    const log = logLines();
    let grant: (v: 'granted') => void = () => undefined;
    // Holds the first check at its permission request; later calls fall back to the fake's own
    // method. The promise executor runs synchronously inside logStatus, so grant is already the
    // real resolver when line by line execution reaches the second call.
    vi.spyOn(fakes.platform().push, 'requestPermission').mockImplementationOnce(
      () => new Promise((r) => (grant = r)),
    );
    const diagnostics = new PushDiagnostics(fakes.platform().push);
    const first = diagnostics.logStatus();
    // Returns while the first check is still waiting, which is why awaiting it here cannot hang.
    await diagnostics.logStatus();
    grant('granted');
    await first;
    const starts = () => log.mock.calls.filter((c) => String(c[0]).includes('شروع')).length;
    expect(starts()).toBe(1);
    await diagnostics.logStatus();
    expect(starts()).toBe(2);
  });

  it('a failing permission request clears the mark and is passed on', async () => {
    logLines();
    vi.spyOn(fakes.platform().push, 'requestPermission').mockRejectedValueOnce(new Error('no activity'));
    const diagnostics = new PushDiagnostics(fakes.platform().push);
    await expect(diagnostics.logStatus()).rejects.toThrow('no activity');
    await expect(diagnostics.logStatus()).resolves.toBeUndefined();
  });

  it('the token log gives the token or the failure', async () => {
    const log = logLines();
    const diagnostics = new PushDiagnostics(fakes.platform().push);
    await diagnostics.logToken();
    // Placed after the first logToken call, so that one still prints the fake token.
    vi.spyOn(fakes.platform().push, 'getToken').mockRejectedValue(new Error('offline'));
    await diagnostics.logToken();
    expect(log.mock.calls.map((c) => c[0])).toEqual([
      '📱 FCM Token: fake-push-token',
      '❌ Error getting FCM token: Error: offline',
    ]);
  });
});
