import type {
  ChannelSettings,
  Fix,
  LocationAccess,
  LocationPermissionStatus,
  NotificationPermissionState,
  PlatformName,
  PushChannelState,
} from '../../platform/ports';
import { TRUSTED_ACCURACY_M } from '../location/accuracy';
import type { AppVersionCheck } from '../support/appVersion';

/*
 * What would make a driver miss rides, checked one fact at a time: each check reads the
 * facts the app gathered and says whether the driver can count on it, why it matters, and
 * the one action that puts it right where the platform allows one.
 */

/** A newest fix older than this says the position has stopped coming. */
export const STALE_FIX_MS = 60_000;

export type CheckId =
  | 'location'
  | 'gps'
  | 'notifications'
  | 'sound'
  | 'push'
  | 'backend'
  | 'battery'
  | 'screen_wake'
  | 'version';

/** In the order the screen lists them. */
export const CHECK_IDS: readonly CheckId[] = [
  'location',
  'gps',
  'notifications',
  'sound',
  'push',
  'backend',
  'battery',
  'screen_wake',
  'version',
];

/** 'unavailable': the device cannot have it, or cannot tell (said so rather than guessed). */
export type Verdict = 'ready' | 'attention' | 'unavailable';

export type CheckAction =
  | 'ask_location'
  | 'open_settings'
  | 'find_position'
  | 'ask_notifications'
  | 'test_sound'
  | 'reconnect_push'
  | 'retry_backend'
  | 'ask_battery_exemption'
  | 'keep_screen_on'
  | 'check_version'
  | 'update';

/** A translation key of the screen and the values its text takes. */
export interface Explanation {
  key: string;
  values?: Record<string, string | number>;
}

export interface CheckRow {
  id: CheckId;
  verdict: Verdict;
  /** What the verdict rests on, in the driver's words. */
  explanation: Explanation;
  action: CheckAction | undefined;
  /** A failure here makes the driver miss or lose rides, not just a comfort. */
  blocksWork: boolean;
}

export type SoundTest = 'played' | 'failed' | undefined;

/** Everything the checks read, gathered at one moment. */
export interface ReadinessFacts {
  now: number;
  platform: PlatformName;
  /** The driver's online switch. */
  online: boolean;
  location: {
    permission: LocationPermissionStatus;
    access: LocationAccess;
    serviceEnabled: boolean;
  };
  /** The newest fix the position service has, as it came (its own time). */
  newestFix: Fix | undefined;
  notifications: {
    permission: NotificationPermissionState;
    /** The ride-request channel as the system has it (phones with channels only). */
    requestChannel: ChannelSettings | undefined;
  };
  sound: { autoplay: 'allowed' | 'needsTouch' | 'unknown'; lastTest: SoundTest };
  push: { channel: PushChannelState; tokenRegistered: boolean };
  backend: { reachable: boolean; sessionValid: boolean; lastAnswerAt: number | undefined };
  /** Undefined where the platform has no battery optimisation. */
  batteryExempt: boolean | undefined;
  /** Undefined where the platform cannot say. */
  screenKeptOn: boolean | undefined;
  /** What the backend last said of this version; undefined until it has answered. */
  version: AppVersionCheck | undefined;
}

const row = (
  id: CheckId,
  verdict: Verdict,
  key: string,
  action?: CheckAction,
  values?: Explanation['values'],
  blocksWork = verdict === 'attention',
): CheckRow => ({
  id,
  verdict,
  explanation: values ? { key, values } : { key },
  action,
  blocksWork,
});

const isPhone = (platform: PlatformName) => platform === 'android' || platform === 'ios';

function locationCheck({ platform, location }: ReadinessFacts): CheckRow {
  if (!location.serviceEnabled) {
    return row('location', 'attention', 'readiness_location_off', 'open_settings');
  }
  switch (location.permission) {
    case 'denied':
      return row('location', 'attention', 'readiness_location_denied', 'ask_location');
    case 'permanentlyDenied':
    case 'restricted':
      // A browser has no settings page the app could open: the driver is told where to go.
      return isPhone(platform)
        ? row('location', 'attention', 'readiness_location_blocked', 'open_settings')
        : row('location', 'attention', 'readiness_location_blocked_web');
    case 'granted':
    case 'limited':
      break;
  }
  if (location.access.background === 'denied') {
    return row('location', 'attention', 'readiness_location_not_always', 'open_settings');
  }
  if (location.access.precise === 'approximate') {
    return row('location', 'attention', 'readiness_location_approximate', 'open_settings');
  }
  return location.access.background === 'unknown'
    ? row('location', 'ready', 'readiness_location_ready_web')
    : row('location', 'ready', 'readiness_location_ready');
}

function gpsCheck({ now, online, newestFix, location }: ReadinessFacts): CheckRow {
  // Without a position the trips cannot be metered; offline it costs no ride yet.
  const blocks = online;
  const granted = location.permission === 'granted' || location.permission === 'limited';
  if (!granted)
    return row('gps', 'attention', 'readiness_gps_no_permission', undefined, undefined, blocks);
  if (!newestFix) {
    return row('gps', 'attention', 'readiness_gps_none', 'find_position', undefined, blocks);
  }
  const seconds = Math.max(0, Math.round((now - newestFix.time) / 1000));
  const metres = Math.round(newestFix.accuracy);
  if (now - newestFix.time > STALE_FIX_MS) {
    return row('gps', 'attention', 'readiness_gps_old', 'find_position', { seconds }, blocks);
  }
  if (newestFix.accuracy > TRUSTED_ACCURACY_M) {
    return row(
      'gps',
      'attention',
      'readiness_gps_inaccurate',
      'find_position',
      { metres, trusted: TRUSTED_ACCURACY_M },
      blocks,
    );
  }
  return row('gps', 'ready', 'readiness_gps_ready', undefined, { seconds, metres });
}

/** The request channel rings at "high" importance or above, with its sound. */
const RINGING_IMPORTANCE = 4;

function notificationsCheck({ platform, notifications }: ReadinessFacts): CheckRow {
  switch (notifications.permission) {
    case 'unsupported':
      return row('notifications', 'unavailable', 'readiness_notifications_unsupported');
    case 'prompt':
      return row(
        'notifications',
        'attention',
        'readiness_notifications_prompt',
        'ask_notifications',
      );
    case 'denied':
      return isPhone(platform)
        ? row('notifications', 'attention', 'readiness_notifications_denied', 'open_settings')
        : row('notifications', 'attention', 'readiness_notifications_denied_web');
    case 'granted':
      break;
  }
  const channel = notifications.requestChannel;
  if (channel && (channel.importance < RINGING_IMPORTANCE || !channel.sound)) {
    return row(
      'notifications',
      'attention',
      'readiness_notifications_channel_quiet',
      'open_settings',
    );
  }
  return row('notifications', 'ready', 'readiness_notifications_ready');
}

function soundCheck({ sound }: ReadinessFacts): CheckRow {
  if (sound.lastTest === 'failed') {
    return row('sound', 'attention', 'readiness_sound_failed', 'test_sound');
  }
  if (sound.lastTest === 'played')
    return row('sound', 'ready', 'readiness_sound_played', 'test_sound');
  if (sound.autoplay === 'needsTouch') {
    return row('sound', 'attention', 'readiness_sound_needs_touch', 'test_sound');
  }
  return row('sound', 'ready', 'readiness_sound_ready', 'test_sound');
}

function pushCheck({ push }: ReadinessFacts): CheckRow {
  switch (push.channel) {
    case 'open':
      return row('push', 'ready', 'readiness_push_open');
    case 'connecting':
      // A stream reopens by itself after a drop; a short wait does not cost a ride yet.
      return row(
        'push',
        'attention',
        'readiness_push_connecting',
        'reconnect_push',
        undefined,
        false,
      );
    case 'closed':
      return row('push', 'attention', 'readiness_push_closed', 'reconnect_push');
    case 'unknown':
      return push.tokenRegistered
        ? row('push', 'ready', 'readiness_push_token')
        : row('push', 'attention', 'readiness_push_no_token');
  }
}

function backendCheck({ now, backend }: ReadinessFacts): CheckRow {
  // The app goes to the login by itself: signing in again is the way back.
  if (!backend.sessionValid) return row('backend', 'attention', 'readiness_backend_session');
  if (!backend.reachable)
    return row('backend', 'attention', 'readiness_backend_unreachable', 'retry_backend');
  if (backend.lastAnswerAt === undefined) {
    return row('backend', 'ready', 'readiness_backend_ready_unknown', 'retry_backend');
  }
  const seconds = Math.max(0, Math.round((now - backend.lastAnswerAt) / 1000));
  return row('backend', 'ready', 'readiness_backend_ready', 'retry_backend', { seconds });
}

function batteryCheck({ platform, batteryExempt }: ReadinessFacts): CheckRow {
  if (platform !== 'android' || batteryExempt === undefined) {
    return row(
      'battery',
      'unavailable',
      isPhone(platform) ? 'readiness_battery_ios' : 'readiness_battery_web',
    );
  }
  return batteryExempt
    ? row('battery', 'ready', 'readiness_battery_exempt')
    : row('battery', 'attention', 'readiness_battery_optimised', 'ask_battery_exemption');
}

function screenWakeCheck({ online, screenKeptOn }: ReadinessFacts): CheckRow {
  if (screenKeptOn === undefined)
    return row('screen_wake', 'unavailable', 'readiness_screen_unsupported');
  if (!online) return row('screen_wake', 'ready', 'readiness_screen_offline');
  return screenKeptOn
    ? row('screen_wake', 'ready', 'readiness_screen_on')
    : row('screen_wake', 'attention', 'readiness_screen_off', 'keep_screen_on', undefined, false);
}

function versionCheck({ version }: ReadinessFacts): CheckRow {
  if (!version)
    return row(
      'version',
      'attention',
      'readiness_version_unknown',
      'check_version',
      undefined,
      false,
    );
  switch (version.update) {
    case 'required':
      return row('version', 'attention', 'readiness_version_required', 'update');
    case 'optional':
      return row('version', 'attention', 'readiness_version_optional', 'update', undefined, false);
    case undefined:
      return row('version', 'ready', 'readiness_version_current', 'check_version');
  }
}

const CHECKS: Record<CheckId, (facts: ReadinessFacts) => CheckRow> = {
  location: locationCheck,
  gps: gpsCheck,
  notifications: notificationsCheck,
  sound: soundCheck,
  push: pushCheck,
  backend: backendCheck,
  battery: batteryCheck,
  screen_wake: screenWakeCheck,
  version: versionCheck,
};

/** Every check's row, in the screen's order. */
export function assessReadiness(facts: ReadinessFacts): CheckRow[] {
  return CHECK_IDS.map((id) => CHECKS[id](facts));
}

/** Facts the home screen already has a notice of its own for (the location banner, the
 * no-connection bar) or that take the driver elsewhere (an ended session goes to the login). */
const NOTICED_ON_HOME = new Set([
  'readiness_location_off',
  'readiness_location_denied',
  'readiness_location_blocked',
  'readiness_location_blocked_web',
  'readiness_gps_no_permission',
  'readiness_backend_unreachable',
  'readiness_backend_session',
]);

/** The check the home screen's line names: the first that blocks work and has no notice there. */
export function homeNotice(rows: readonly CheckRow[]): CheckRow | undefined {
  return rows.find(
    (check) =>
      check.blocksWork &&
      check.verdict === 'attention' &&
      !NOTICED_ON_HOME.has(check.explanation.key),
  );
}

/** What the check screen opens with: the count of rows that need attention (0: ready). */
export function attentionCount(rows: readonly CheckRow[]): number {
  return rows.filter((check) => check.verdict === 'attention').length;
}

/** The rows in the screen's order: those that need attention first, each group as checked. */
export function attentionFirst(rows: readonly CheckRow[]): CheckRow[] {
  return [
    ...rows.filter((check) => check.verdict === 'attention'),
    ...rows.filter((check) => check.verdict !== 'attention'),
  ];
}
