/*
 * Runs the start-up sequence and the background message handler against a fake platform and checks
 * what they leave behind: the channels created, the calls to the push core, the lines logged and
 * the dark-mode flag returned. The code under test reaches that platform through `getPlatform`, so
 * spies and seeded preferences have to be in place before the sequence is awaited.
 */
import { describe, expect, it, vi } from 'vitest';
import { seedPrefs, useFakes } from '@/test/harness';
import { getPlatform } from '@/platform/registry';
import { makeBackgroundHandler, runStartupSequence } from './startup';

const fakes = useFakes();

describe('startup sequence', () => {
  it('a first start: channel created, light theme, nothing logged', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const init = vi.spyOn(fakes.platform().push, 'initializeApp');
    expect(await runStartupSequence()).toBe(false);
    expect(fakes.platform().channels).toEqual(['high_importance_channel']);
    expect(init).toHaveBeenCalledTimes(1);
    expect(debug).not.toHaveBeenCalled();
  });

  it('the stored dark choice is read before the first frame', async () => {
    seedPrefs(fakes.platform(), { is_dark_mode: true });
    expect(await runStartupSequence()).toBe(true);
  });

  it('a push core that is already initialised is left alone', async () => {
    // The sequence looks only at the length of this list, so one entry is enough to skip
    // `initializeApp`.
    vi.spyOn(fakes.platform().push, 'initializedApps').mockResolvedValue(['[DEFAULT]']);
    const init = vi.spyOn(fakes.platform().push, 'initializeApp');
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    await runStartupSequence();
    expect(init).not.toHaveBeenCalled();
    expect(debug).not.toHaveBeenCalled();
  });

  it('a failing push core is logged and the start goes on', async () => {
    vi.spyOn(fakes.platform().push, 'initializeApp').mockRejectedValue(new Error('duplicate-app'));
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    expect(await runStartupSequence()).toBe(false);
    expect(debug).toHaveBeenCalledWith('Firebase already initialized: duplicate-app');
    // The channel is created after the push core step, so finding it here proves that the
    // rejection did not end the sequence.
    expect(fakes.platform().channels).toEqual(['high_importance_channel']);
  });

  it('no channel is created where the platform has none', async () => {
    const p = fakes.platform();
    // The notifications object is replaced before the spy is attached; a spy on the old object
    // would miss calls made on the new one.
    Object.assign(p, { notifications: { ...p.notifications, hasChannels: false } });
    const create = vi.spyOn(p.notifications, 'createChannel');
    await runStartupSequence();
    expect(create).not.toHaveBeenCalled();
  });

  it('a background message gives exactly one log line and shows nothing', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await makeBackgroundHandler(getPlatform)({ messageId: 'm-1' });
    expect(log.mock.calls).toEqual([['پیام در پس‌زمینه دریافت شد: m-1']]);
    expect(fakes.platform().shownNotifications).toEqual([]);
  });
});
