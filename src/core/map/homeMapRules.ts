import type { RideRequest } from '../request/rideRequest';
import type { AppState, AppStore } from '../store/appState';
import type { CurrentTrip } from '../trip/currentTrip';
import type { TripPlace } from '../trip/place';
import { isNormalTrip } from '../trip/place';
import { dropTripMarkers, hasMarker } from './homeMarkers';
import { mapPointFromTexts } from './mapPoint';
import type { MapMarker, MapPoint, MapPolyline, MarkerId } from './mapTypes';
import { MARKER } from './mapTypes';
import { clearRoute, routeLines } from './route';

/** Zoom of the camera moves to a request's drop point. */
export const DROP_ZOOM = 13;
/** Asked-for zoom of an Open trip's pickup; the map's own limit (20) brings it down. */
export const PICKUP_ZOOM = 25;
/** Inset of every bounds fit, in pixels. */
export const BOUNDS_PADDING = 20;

// When the map's follow-up steps run after a build, in milliseconds. The screen composes its
// layers first; the next turn of the event loop finds them laid out.
/** At the next turn: once the build that asked has been drawn. */
const NEXT_TURN_MS = 0;
/** Just after the next turn: a bounds fit and the drop marker follow the pickup's step. */
const AFTER_NEXT_TURN_MS = 1;
/** The drop marker lands half a second after the pickup, so the driver sees them in order. */
const DROP_MARKER_DELAY_MS = 500;
/** The accepted trip's pickup marker waits a second for the request card to slide away. */
const TRIP_PICKUP_MARKER_DELAY_MS = 1000;

export type CameraMove =
  /** `zoom` absent: keep the present zoom. */
  | { kind: 'center'; target: MapPoint; zoom?: number }
  | { kind: 'bounds'; southWest: MapPoint; northEast: MapPoint; padding: number };

/** The screen's own flags: each camera move to a pickup or drop happens once. */
export interface HomeMapFlags {
  pickAnimateDone: boolean;
  dropAnimateDone: boolean;
}

/** What the rules act through; the screen supplies the map, its timers and navigation. */
export interface HomeMapEffects {
  carIconLoaded: boolean;
  addMarker(latitude: string, longitude: string): void;
  addDropMarker(latitude: string, longitude: string): void;
  /** Moves the camera; false when there is no map yet (nothing moved). */
  moveCamera(move: CameraMove): boolean;
  /** Runs `action` after `delayMs`; 0 means at the next turn of the event loop. */
  later(delayMs: number, action: () => void): void;
  /** Once the current frame is drawn, replaces the whole navigation stack by the invoice. */
  replaceStackWithInvoice(): void;
}

/**
 * What the home map shows of the state: the driver's marker at the last position (once its
 * icon is loaded), the pickup and drop markers placed, and the route.
 */
export function shownOnMap(
  state: AppState,
  carIconLoaded: boolean,
): { markers: readonly MapMarker[]; lines: readonly MapPolyline[] } {
  const position = state.currentLatLng;
  const driver: MapMarker[] =
    carIconLoaded && position
      ? [{ markerId: MARKER.driver, position, rotation: state.currentHeading ?? 0 }]
      : [];
  return { markers: [...driver, ...state.mapMarkers], lines: routeLines(state.routePoints) };
}

/**
 * The parts of the app state the rules read. A snapshot that changes none of them leaves the
 * map as it is, so the rules need not run for it (the screen's builds run them in any case).
 */
export const HOME_MAP_INPUTS = [
  'rideRequest',
  'currentTrip',
  'currentLatLng',
  'currentHeading',
  'mapMarkers',
  'routePoints',
] as const satisfies ReadonlyArray<keyof AppState>;

/** Whether `next` changes what the rules read since `applied` (none applied yet: it does). */
export function changesTheMap(applied: AppState | undefined, next: AppState): boolean {
  return applied === undefined || HOME_MAP_INPUTS.some((key) => applied[key] !== next[key]);
}

function clearRequestAndTripMarks(store: AppStore, flags: HomeMapFlags) {
  flags.pickAnimateDone = false;
  flags.dropAnimateDone = false;
  dropTripMarkers(store);
  clearRoute(store);
}

const pointOf = (place: TripPlace) => mapPointFromTexts(place.latitude, place.longitude);

/** The smallest bounds holding the trip's pickup and drop points, once. */
function fitTripBounds(trip: CurrentTrip, flags: HomeMapFlags, fx: HomeMapEffects) {
  if (flags.dropAnimateDone) return;
  const pickup = pointOf(trip.pickup);
  const drop = pointOf(trip.drop);
  if (!pickup || !drop) return;
  const moved = fx.moveCamera({
    kind: 'bounds',
    southWest: {
      latitude: Math.min(pickup.latitude, drop.latitude),
      longitude: Math.min(pickup.longitude, drop.longitude),
    },
    northEast: {
      latitude: Math.max(pickup.latitude, drop.latitude),
      longitude: Math.max(pickup.longitude, drop.longitude),
    },
    padding: BOUNDS_PADDING,
  });
  if (moved) flags.dropAnimateDone = true;
}

/**
 * The rules every build of the home screen applies before it composes its layers: the
 * driver's marker, the pickup and drop markers, the route and the camera of each phase.
 * Camera moves that must happen once are guarded by the flags when they run, so several
 * builds in a row scheduling the same move still move the camera once. A flag is set only
 * when the camera really moved, so a map that appears late still gets its move.
 */
export function applyHomeMapRules(store: AppStore, flags: HomeMapFlags, fx: HomeMapEffects): void {
  const request = store.state.rideRequest;
  const trip = store.state.currentTrip;
  const tripStatus = trip?.phase;

  // 1. The camera follows the driver's marker while no request is shown or under way.
  const driver = store.state.currentLatLng;
  if (fx.carIconLoaded && driver && (!request || tripStatus === 'End trip')) {
    fx.moveCamera({ kind: 'center', target: driver });
  }

  const pickupOf = (record: CurrentTrip | RideRequest) =>
    [record.pickup.latitude, record.pickup.longitude] as const;
  const dropOf = (record: CurrentTrip | RideRequest) =>
    [record.drop.latitude, record.drop.longitude] as const;
  const noMarker = (id: MarkerId) => !hasMarker(store.state.mapMarkers, id);

  // 2. A request on offer: its pickup, and for a Normal one its drop and the camera there.
  if (request) {
    if (noMarker(MARKER.pickup)) fx.addMarker(...pickupOf(request));
    if (isNormalTrip(request) && noMarker(MARKER.drop)) {
      fx.later(DROP_MARKER_DELAY_MS, () => fx.addDropMarker(...dropOf(request)));
      fx.later(NEXT_TURN_MS, () => {
        if (flags.dropAnimateDone) return;
        const drop = pointOf(request.drop);
        if (drop && fx.moveCamera({ kind: 'center', target: drop, zoom: DROP_ZOOM })) {
          flags.dropAnimateDone = true;
        }
      });
    }
    return;
  }

  if (!trip) {
    // 6. Neither a request nor a trip.
    clearRequestAndTripMarks(store, flags);
    return;
  }

  switch (tripStatus) {
    case 'Scheduled': {
      // 3. Driving to the pickup.
      if (noMarker(MARKER.pickup))
        fx.later(TRIP_PICKUP_MARKER_DELAY_MS, () => fx.addMarker(...pickupOf(trip)));
      if (isNormalTrip(trip)) {
        if (noMarker(MARKER.drop))
          fx.later(AFTER_NEXT_TURN_MS, () => fx.addDropMarker(...dropOf(trip)));
        fx.later(AFTER_NEXT_TURN_MS, () => fitTripBounds(trip, flags, fx));
      } else if (!flags.pickAnimateDone) {
        const pickup = pointOf(trip.pickup);
        if (pickup && fx.moveCamera({ kind: 'center', target: pickup, zoom: PICKUP_ZOOM })) {
          flags.pickAnimateDone = true;
        }
      }
      return;
    }
    case 'Begin trip':
    case 'End trip': {
      // 4. Waiting at the pickup, or under way.
      if (noMarker(MARKER.pickup)) fx.later(NEXT_TURN_MS, () => fx.addMarker(...pickupOf(trip)));
      if (isNormalTrip(trip)) {
        if (noMarker(MARKER.drop))
          fx.later(DROP_MARKER_DELAY_MS, () => fx.addDropMarker(...dropOf(trip)));
        fx.later(AFTER_NEXT_TURN_MS, () => fitTripBounds(trip, flags, fx));
      }
      return;
    }
    case 'Payment':
      // 5. The trip has ended: the invoice takes the whole screen.
      clearRequestAndTripMarks(store, flags);
      fx.replaceStackWithInvoice();
      return;
    default:
      return;
  }
}
