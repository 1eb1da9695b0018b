/*
 * Checks the store against the fake platform's two backing maps, plain preferences and secure
 * storage. Since reads come from memory after the first open, data is seeded or broken before
 * `openSessionStore`, and a restart is played by forgetting the shared instance and opening again.
 */
import { describe, expect, it } from 'vitest';
import { seedPrefs, useFakes } from '@/test/harness';
import { forgetSessionStore, openSessionStore } from './SessionStore';

const fakes = useFakes();

describe('session store', () => {
  it('keeps each kind across a restart, the token in secure storage only', async () => {
    const store = await openSessionStore();
    await store.setString('auth_token', 'secret-token');
    await store.setBool('is_dark_mode', true);
    await store.setInt('last_seen_notif_id', 42);
    await store.setStringList('hidden_popups', ['7']);
    // Joins all plain values so that a token leaked under another key would show up too.
    expect([...fakes.platform().prefsData.values()].join()).not.toContain('secret-token');
    expect(fakes.platform().secureData.get('auth_token')).toBe('secret-token');

    forgetSessionStore();
    const again = await openSessionStore();
    expect(again).not.toBe(store);
    expect(again.authToken()).toBe('secret-token');
    expect(again.getBool('is_dark_mode')).toBe(true);
    expect(again.getInt('last_seen_notif_id')).toBe(42);
    expect(again.getStringList('hidden_popups')).toEqual(['7']);
  });

  it('a token that cannot be decrypted counts as signed out', async () => {
    seedPrefs(fakes.platform(), { auth_token: 'x', is_dark_mode: true });
    // Must be set before opening, because the token is read from secure storage only during the
    // load.
    fakes.platform().secureBroken = true;
    const store = await openSessionStore();
    expect(store.authToken()).toBe('');
    expect(store.getString('auth_token')).toBeUndefined();
    expect(store.getBool('is_dark_mode')).toBe(true);
  });

  it('clear removes every key, the secure token included', async () => {
    seedPrefs(fakes.platform(), {
      auth_token: 't',
      is_dark_mode: true,
      splash_style: 'minimal',
      favorite_services: ['1'],
    });
    const store = await openSessionStore();
    await store.clear();
    expect(store.authToken()).toBe('');
    expect(store.getBool('is_dark_mode')).toBeUndefined();
    // The getters read memory only, so persisted removal is checked on the maps themselves.
    expect(fakes.platform().prefsData.size).toBe(0);
    expect(fakes.platform().secureData.size).toBe(0);
  });

  it('ignores values it did not write', async () => {
    // This known key fails JSON parsing and stays absent; the next key is unknown and gets skipped
    // although its value parses.
    fakes.platform().prefsData.set('is_dark_mode', 'not json');
    fakes.platform().prefsData.set('something_else', '"x"');
    const store = await openSessionStore();
    expect(store.getBool('is_dark_mode')).toBeUndefined();
  });

  it('opens once: every caller gets the same store', async () => {
    // The second call comes while the first load is still pending, so both must share one promise.
    const [a, b] = await Promise.all([openSessionStore(), openSessionStore()]);
    expect(a).toBe(b);
  });
});
