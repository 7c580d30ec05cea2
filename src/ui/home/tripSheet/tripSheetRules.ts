import type { DebugLog } from '../../../core/backend/debugLog';
import { sameData } from '../../../core/store/store';
import type { CurrentTrip } from '../../../core/trip/currentTrip';
import { isNormalTrip } from '../../../core/trip/place';
import type { TripPhase } from '../../../core/trip/tripPhase';
import { isOnTrip } from '../../../core/trip/tripPhase';
import type { AddressLauncher, PlatformName } from '../../../platform/ports';

/** The driver's next step in each phase; anything unknown shows "End_Trip" and does nothing. */
export type TripStep = 'Arrived' | 'Start_Trip' | 'End_Trip';

export function tripStepFor(phase: TripPhase | undefined): TripStep {
  if (phase === 'Scheduled') return 'Arrived';
  if (phase === 'Begin trip') return 'Start_Trip';
  return 'End_Trip';
}

/**
 * Whether the sheet shows both records alike. The backend keeps an Open trip's distance and
 * stop time up to date from the uploads, but the sheet shows the device's own figures for
 * those (and no stop time for a Normal trip), so a trip that changed only there is drawn
 * as it was.
 */
export function sheetShowsSame(a: CurrentTrip | undefined, b: CurrentTrip | undefined): boolean {
  if (a === b) return true;
  if (!a || !b) return false;
  const shown = (trip: CurrentTrip) => ({
    ...trip,
    stopsTime: '',
    totalKm: isNormalTrip(trip) ? trip.totalKm : '',
  });
  return sameData(shown(a), shown(b));
}

/** The trip can be cancelled only until it has begun. */
export function canCancel(phase: TripPhase | undefined): boolean {
  return phase === 'Scheduled' || phase === 'Begin trip';
}

/** Stopped time in whole minutes, halves rounded up (89 s is 1 min, 90 s is 2). */
export function stopMinutesText(stopTimeSeconds: number): string {
  return String(Math.round(stopTimeSeconds / 60));
}

export interface LatLng {
  latitude: number;
  longitude: number;
}

/** Apple Maps' web address; iOS hands it to the Maps app. */
export const APPLE_MAPS_URL = 'https://maps.apple.com/';

/**
 * The address that hands the current leg to the device's navigation app: to the pickup while
 * the driver drives there, from the pickup to the drop once at the pickup or under way.
 * Without a position fix there is no leg to hand over.
 */
export function navigationAddress(
  trip: CurrentTrip,
  currentPosition: LatLng | undefined,
  platform: PlatformName,
): string | undefined {
  if (!currentPosition) return undefined;
  const pickup = `${trip.pickup.latitude},${trip.pickup.longitude}`;
  const onTrip = isOnTrip(trip.phase);
  const origin = onTrip ? pickup : `${currentPosition.latitude},${currentPosition.longitude}`;
  const destination = onTrip ? `${trip.drop.latitude},${trip.drop.longitude}` : pickup;
  // Google's navigation app always starts from the device's own position.
  if (platform === 'android') return `google.navigation:q=${destination}&mode=d`;
  return `${APPLE_MAPS_URL}?saddr=${origin}&daddr=${destination}&dirflg=d`;
}

/**
 * Opens an outside address when the platform can; otherwise the tap ends quietly with a line
 * in the debug log (a driver without a navigation app or a dialler sees nothing happen).
 */
export async function launchAddress(
  launcher: AddressLauncher,
  address: string,
  log: DebugLog,
): Promise<boolean> {
  if ((await launcher.canLaunch(address)) && (await launcher.launch(address))) return true;
  log(`Could not launch ${address}`);
  return false;
}
