/*
 * Runs the native preference and secret stores against in-memory fakes of their plugins. Each fake
 * exposes the Map behind it, so a test can compare what a store returns with what reached the
 * plugin. The secret tests pair the fake with memory preferences, which carry the install marker
 * from one opening to the next.
 */
import { describe, expect, it } from 'vitest';

import { createMemoryPreferences } from '../memory/memoryPreferences';
import { openNativePreferences } from './nativePreferences';
import { INSTALL_MARKER_KEY, openNativeSecrets } from './nativeSecrets';

function fakePreferencesPlugin(initial: Record<string, string>) {
  const stored = new Map(Object.entries(initial));
  return {
    stored,
    keys: () => Promise.resolve({ keys: [...stored.keys()] }),
    get: ({ key }: { key: string }) => Promise.resolve({ value: stored.get(key) ?? null }),
    set: ({ key, value }: { key: string; value: string }) => {
      stored.set(key, value);
      return Promise.resolve();
    },
    remove: ({ key }: { key: string }) => {
      stored.delete(key);
      return Promise.resolve();
    },
  };
}

function fakeSecureStorage(initial: Record<string, string> = {}) {
  const items = new Map(Object.entries(initial));
  // Only clear and setSynchronize are logged here; the item calls show their effect in the items
  // map.
  const calls: string[] = [];
  return {
    items,
    calls,
    getItem: (key: string) => Promise.resolve(items.get(key) ?? null),
    setItem: (key: string, value: string) => {
      items.set(key, value);
      return Promise.resolve();
    },
    removeItem: (key: string) => {
      items.delete(key);
      return Promise.resolve();
    },
    clear: () => {
      calls.push('clear');
      items.clear();
      return Promise.resolve();
    },
    setSynchronize: (sync: boolean) => {
      calls.push(`sync:${sync}`);
      return Promise.resolve();
    },
    setDefaultKeychainAccess: () => Promise.resolve(),
  };
}

describe('native preferences', () => {
  it('loads typed values into memory and writes JSON behind them', async () => {
    // Stored values are JSON text: 'true' loads as a boolean and '12' as a number, while '{oops'
    // does not parse and its key must be absent.
    const plugin = fakePreferencesPlugin({
      is_dark_mode: 'true',
      stoppingTime: '12',
      bad: '{oops',
    });
    const prefs = await openNativePreferences(plugin);
    expect([
      prefs.getBool('is_dark_mode'),
      prefs.getInt('stoppingTime'),
      prefs.containsKey('bad'),
    ]).toEqual([true, 12, false]);
    // Deliberately not awaited: the next read must see the value before the write settles.
    void prefs.setString('totalDistance', '1.24');
    expect(prefs.getString('totalDistance')).toBe('1.24');
    await Promise.resolve();
    // The inner quotes keep the text a string; a bare 1.24 would decode as a number.
    expect(plugin.stored.get('totalDistance')).toBe('"1.24"');
  });
});

describe('native secret store', () => {
  it('keeps the token in secure storage, never in the preferences', async () => {
    const prefs = createMemoryPreferences();
    const storage = fakeSecureStorage();
    const secrets = await openNativeSecrets(prefs, storage);
    await secrets.set('authToken', 'tok-1');
    expect(await secrets.get('authToken')).toBe('tok-1');
    expect(prefs.containsKey('authToken')).toBe(false);
    expect(storage.calls).toContain('sync:false');
  });

  it('clears a token left by an earlier installation on the first start only', async () => {
    const prefs = createMemoryPreferences();
    const storage = fakeSecureStorage({ authToken: 'stale' });
    await openNativeSecrets(prefs, storage);
    expect(storage.items.has('authToken')).toBe(false);
    expect(prefs.getBool(INSTALL_MARKER_KEY)).toBe(true);

    // The marker now exists in the same preferences, so the second opening skips the clear and
    // this token must survive.
    await storage.setItem('authToken', 'fresh');
    const again = await openNativeSecrets(prefs, storage);
    expect(await again.get('authToken')).toBe('fresh');
  });
});
