/*
 * Runs a build environment through both steps, reading the settings and then choosing by platform,
 * and checks either the chosen options or the error. The two steps fail differently: a half-filled
 * target already throws while the settings are read, whereas a target with no settings throws only
 * when its platform is asked for.
 */
import { describe, expect, it } from 'vitest';

import type { PlatformName } from '../platform/ports';
import {
  messagingOptionsFor,
  MessagingSettingsError,
  readMessagingSettings,
  UnsupportedPlatformError,
} from './firebaseOptions';

const RELAY = 'https://app.test/push';

/**
 * Holds the four required settings and one optional one; the other optional fields must then be
 * absent from the result.
 */
const ANDROID_ENV = {
  VITE_FIREBASE_ANDROID_API_KEY: 'AIzaAndroidKey_0123456789abcdefghijklm',
  VITE_FIREBASE_ANDROID_APP_ID: '1:123456789012:android:0123456789abcdef012345',
  VITE_FIREBASE_ANDROID_MESSAGING_SENDER_ID: '123456789012',
  VITE_FIREBASE_ANDROID_PROJECT_ID: 'vexto-driver',
  VITE_FIREBASE_ANDROID_STORAGE_BUCKET: 'vexto-driver.appspot.com',
};

/**
 * Both steps run inside this call, so a test's closure catches an error from either. All targets
 * are read whatever the platform, so a partial block for one would also stop another.
 */
function optionsFor(platform: PlatformName, env: Record<string, string> = {}) {
  return messagingOptionsFor(platform, readMessagingSettings(env, RELAY));
}

describe('the messaging options of each platform', () => {
  it('gives Android its record from the build settings', () => {
    expect(optionsFor('android', ANDROID_ENV)).toEqual({
      kind: 'firebase',
      options: {
        apiKey: ANDROID_ENV.VITE_FIREBASE_ANDROID_API_KEY,
        appId: ANDROID_ENV.VITE_FIREBASE_ANDROID_APP_ID,
        messagingSenderId: '123456789012',
        projectId: 'vexto-driver',
        storageBucket: 'vexto-driver.appspot.com',
      },
    });
  });

  it('sends a web build without web options to the push relay', () => {
    // The Android settings are present here to show that the web target does not borrow them.
    expect(optionsFor('web', ANDROID_ENV)).toEqual({ kind: 'relay', url: RELAY });
  });

  it('uses web options when the build names them', () => {
    const env = {
      VITE_FIREBASE_WEB_API_KEY: 'k',
      VITE_FIREBASE_WEB_APP_ID: '1:123456789012:web:abc',
      VITE_FIREBASE_WEB_MESSAGING_SENDER_ID: '123456789012',
      VITE_FIREBASE_WEB_PROJECT_ID: 'vexto-driver',
    };
    expect(optionsFor('web', env)).toMatchObject({
      kind: 'firebase',
      options: { projectId: 'vexto-driver' },
    });
  });

  it.each<[PlatformName, string]>([
    ['macos', 'DefaultFirebaseOptions have not been configured for macos.'],
    ['windows', 'DefaultFirebaseOptions have not been configured for windows.'],
    ['linux', 'DefaultFirebaseOptions have not been configured for linux.'],
    ['unknown', 'DefaultFirebaseOptions are not supported for this platform.'],
  ])('refuses %s', (platform, message) => {
    // The environment is fully set for Android, yet these platforms are refused before any
    // settings are looked at.
    expect(() => optionsFor(platform, ANDROID_ENV)).toThrow(new UnsupportedPlatformError(message));
  });

  it('names what is missing for a phone target', () => {
    expect(() => optionsFor('ios', ANDROID_ENV)).toThrow(MessagingSettingsError);
    const partial = { VITE_FIREBASE_IOS_API_KEY: 'k', VITE_FIREBASE_IOS_PROJECT_ID: 'p' };
    // Two of the four required settings are given, so the reader itself throws and lists the other
    // two in the order of `REQUIRED`.
    expect(() => optionsFor('ios', partial)).toThrow(
      'missing messaging settings: VITE_FIREBASE_IOS_APP_ID, VITE_FIREBASE_IOS_MESSAGING_SENDER_ID',
    );
  });
});
