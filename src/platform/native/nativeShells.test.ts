import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { describe, expect, it } from 'vitest';

import capacitorConfig from '../../../capacitor.config';
import { locatorSettings } from '../../core/location/locatorSettings';
import {
  plainMessageBackgroundChannel,
  plainMessageForegroundChannel,
  rideRequestChannel,
} from '../../core/messaging/channels';

const ROOT = join(__dirname, '..', '..', '..');
const RES = join(ROOT, 'android', 'app', 'src', 'main', 'res');
const read = (...path: string[]) => readFileSync(join(ROOT, ...path), 'utf8');

/** The resource names of one type (drawable, raw…) in every qualifier folder of res/. */
function resourceNames(type: string): Set<string> {
  const names = new Set<string>();
  for (const folder of readdirSync(RES)) {
    if (folder !== type && !folder.startsWith(`${type}-`)) continue;
    for (const file of readdirSync(join(RES, folder))) names.add(file.replace(/\..*$/, ''));
  }
  return names;
}

function androidString(name: string): string | undefined {
  const strings = read('android', 'app', 'src', 'main', 'res', 'values', 'strings.xml');
  return new RegExp(`<string name="${name}">([^<]*)</string>`).exec(strings)?.[1];
}

describe('Android shell resources', () => {
  // The notifications plugin looks a small icon up among the drawables only; a name it
  // cannot find there shows the system's "info" icon instead.
  it.each([
    ['ride request', rideRequestChannel.icon],
    ['plain message behind', plainMessageBackgroundChannel.icon],
    ['plain message in front', plainMessageForegroundChannel.icon],
    ['plugin default', String(capacitorConfig.plugins?.['LocalNotifications']?.['smallIcon'])],
  ])('finds the %s small icon "%s" as a drawable', (_use, icon) => {
    expect(resourceNames('drawable')).toContain(icon);
  });

  it('ships the ride channel sound as a raw resource and in the iOS bundle', () => {
    const sound = rideRequestChannel.sound;
    expect(sound).not.toBe('default');
    const name = sound === 'default' ? '' : sound.resource;
    expect(resourceNames('raw')).toContain(name);
    expect(existsSync(join(ROOT, 'ios', 'App', 'App', `${name}.caf`))).toBe(true);
  });

  it('names the location notification channel and colour as the service settings say', () => {
    const { notification } = locatorSettings;
    expect(androidString('capacitor_background_geolocation_notification_channel_name')).toBe(
      notification.channelName,
    );
    expect(androidString('capacitor_background_geolocation_notification_color')).toBe(
      notification.iconColor,
    );
  });

  // Android 6 to 8 allow plain HTTP unless the app says otherwise.
  it('refuses cleartext traffic', () => {
    const manifest = read('android', 'app', 'src', 'main', 'AndroidManifest.xml');
    const application = /<application\b[^>]*>/s.exec(manifest)?.[0];
    expect(application).toMatch(/android:usesCleartextTraffic="false"/);
  });

  // All four orientations (portrait up and down, both landscapes), following the driver's
  // rotation lock; without a setting Android never turns the app upside down.
  it('lets the activity turn to all four orientations', () => {
    const manifest = read('android', 'app', 'src', 'main', 'AndroidManifest.xml');
    const activity = /<activity\b[^>]*android:name="\.MainActivity"[^>]*>/s.exec(manifest)?.[0];
    expect(activity).toMatch(/android:screenOrientation="fullUser"/);
  });
});

describe('the app’s own native plugin', () => {
  // Nothing native is compiled here: a method the app calls but a shell lacks would only
  // fail on a phone ("not implemented"), so the three declarations are held together.
  const declared = (() => {
    const source = read('src', 'platform', 'native', 'vextoSystem.ts');
    const body = /export interface VextoSystemPlugin \{([\s\S]*?)\n\}/.exec(source)?.[1] ?? '';
    return [...body.matchAll(/^ {2}(\w+)\(/gm)].map((m) => m[1]).sort();
  })();

  it('has every method the app calls on Android and on iOS', () => {
    const java = read(
      'android',
      'app',
      'src',
      'main',
      'java',
      'com',
      'vexto',
      'driver',
      'VextoSystemPlugin.java',
    );
    const swift = read('ios', 'App', 'App', 'VextoSystemPlugin.swift');
    const androidMethods = [...java.matchAll(/@PluginMethod\s+public void (\w+)\(PluginCall/g)]
      .map((m) => m[1])
      .sort();
    const iosListed = [...swift.matchAll(/CAPPluginMethod\(name: "(\w+)"/g)]
      .map((m) => m[1])
      .sort();
    const iosFunctions = [...swift.matchAll(/@objc func (\w+)\(_ call: CAPPluginCall\)/g)]
      .map((m) => m[1])
      .sort();
    expect(declared.length).toBeGreaterThan(0);
    expect(androidMethods).toEqual(declared);
    expect(iosListed).toEqual(declared);
    expect(iosFunctions).toEqual(declared);
  });
});

describe('the iOS scene', () => {
  // The storyboard's view controller is the bridge that registers the app's own plugin; a
  // scene delegate that made its own window would show a plain bridge without it.
  it('shows the storyboard’s bridge, the one with the app’s plugin', () => {
    const storyboard = read('ios', 'App', 'App', 'Base.lproj', 'Main.storyboard');
    const plist = read('ios', 'App', 'App', 'Info.plist');
    const scene = read('ios', 'App', 'App', 'SceneDelegate.swift');
    expect(storyboard).toMatch(/customClass="VextoViewController"/);
    expect(plist).toMatch(/<key>UISceneStoryboardFile<\/key>\s*<string>Main<\/string>/);
    expect(scene).not.toMatch(/CAPBridgeViewController\(\)|UIWindow\(/);
  });
});
