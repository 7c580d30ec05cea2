/*
 * Tests the launcher and screen wake adapters against hand-written plugin fakes passed in as
 * arguments, so no device is involved. Each fake logs calls and can be told to reject them. The
 * tests check two things: addresses and answers pass through unchanged, and a rejection becomes a
 * plain value instead of reaching the caller.
 */
import type { AppLauncherPlugin } from '@capacitor/app-launcher';
import type { KeepAwakePlugin } from '@capacitor-community/keep-awake';
import { describe, expect, it, vi } from 'vitest';

import { createNativeLauncher } from './nativeLauncher';
import { createNativeScreenWake } from './nativeScreenWake';

// The plugins' packages point Node at browser bundles; the adapters get fakes anyway.
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: {} }));
vi.mock('@capacitor-community/keep-awake', () => ({ KeepAwake: {} }));

/**
 * 'no' is the default and means the fake answers normally; 'reject' makes each of its methods
 * fail.
 */
type Fail = 'no' | 'reject';

/** The app launcher plugin as its definitions type it, recording each call. */
function fakeLauncher(answers: { can: boolean; opened: boolean }, fail: Fail = 'no') {
  const calls: string[] = [];
  const plugin: Pick<AppLauncherPlugin, 'canOpenUrl' | 'openUrl'> = {
    canOpenUrl: ({ url }) => {
      calls.push(`can:${url}`);
      return fail === 'reject'
        ? Promise.reject(new Error('no app'))
        : Promise.resolve({ value: answers.can });
    },
    openUrl: ({ url }) => {
      calls.push(`open:${url}`);
      return fail === 'reject'
        ? Promise.reject(new Error('no app'))
        : Promise.resolve({ completed: answers.opened });
    },
  };
  return { plugin, calls };
}

describe('native address launcher', () => {
  it('asks the system for the address as it is, and reports what it answered', async () => {
    // The two answers differ, true for `can` and false for `opened`, so an adapter that mixed them
    // up would fail here. The log also shows that launching does not ask `canOpenUrl` first.
    const { plugin, calls } = fakeLauncher({ can: true, opened: false });
    const launcher = createNativeLauncher(plugin);
    expect(await launcher.canLaunch('whatsapp://send?phone=222')).toBe(true);
    expect(await launcher.launch('tel:+22222334455')).toBe(false);
    expect(calls).toEqual(['can:whatsapp://send?phone=222', 'open:tel:+22222334455']);
  });

  it('reads a plugin that fails as "cannot open", never as an error', async () => {
    // The fake would answer true to both questions, so false can only come from the rejection.
    const launcher = createNativeLauncher(
      fakeLauncher({ can: true, opened: true }, 'reject').plugin,
    );
    expect(await launcher.canLaunch('market://details?id=x')).toBe(false);
    expect(await launcher.launch('market://details?id=x')).toBe(false);
  });
});

/** The keep-awake plugin as its definitions type it: the flag it holds, and each call. */
function fakeKeepAwake(fail: Fail = 'no') {
  const calls: string[] = [];
  let kept = false;
  const refuse = () => Promise.reject(new Error('not supported'));
  const plugin: Pick<KeepAwakePlugin, 'keepAwake' | 'allowSleep' | 'isKeptAwake'> = {
    keepAwake: () => {
      calls.push('keepAwake');
      if (fail === 'reject') return refuse();
      kept = true;
      return Promise.resolve();
    },
    allowSleep: () => {
      calls.push('allowSleep');
      if (fail === 'reject') return refuse();
      kept = false;
      return Promise.resolve();
    },
    // Reads are not logged, so the call list in the test below holds just the two changes.
    isKeptAwake: () => (fail === 'reject' ? refuse() : Promise.resolve({ isKeptAwake: kept })),
  };
  return { plugin, calls };
}

describe('native screen wake', () => {
  it('keeps the screen on, says so, and lets it sleep again', async () => {
    const { plugin, calls } = fakeKeepAwake();
    const wake = createNativeScreenWake(plugin);
    expect(await wake.isHeld()).toBe(false);
    expect(await wake.keepAwake()).toBe(true);
    expect(await wake.isHeld()).toBe(true);
    await wake.allowSleep();
    expect(await wake.isHeld()).toBe(false);
    expect(calls).toEqual(['keepAwake', 'allowSleep']);
  });

  it('reports a refused wake as not granted and an unknown state as unknown', async () => {
    const wake = createNativeScreenWake(fakeKeepAwake('reject').plugin);
    expect(await wake.keepAwake()).toBe(false);
    // Letting the screen sleep reports nothing back: the adapter must swallow the refusal and
    // resolve with undefined.
    await expect(wake.allowSleep()).resolves.toBeUndefined();
    // Undefined, not false: a failed read does not prove that the screen may sleep.
    expect(await wake.isHeld()).toBeUndefined();
  });
});
