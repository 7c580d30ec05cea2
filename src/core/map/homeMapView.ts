import type { RideRequest } from '../request/rideRequest';
import type { AppState } from '../store/appState';
import type { CurrentTrip } from '../trip/currentTrip';
import type { TripPlace } from '../trip/place';
import { isNormalTrip } from '../trip/place';
import { mapPointFromTexts } from './mapPoint';
import type { MapMarker, MapPoint, MapPolyline } from './mapTypes';
import { MARKER } from './mapTypes';
import { routeLines } from './route';

/*
 * The home map as a view of the state: what it is about (the offered request, or the trip
 * on its way to the pickup or under way), which markers and line it shows, and where the
 * camera goes. Nothing here writes the state; the map's code draws what these functions say.
 */

/** Zoom of the camera moves to a request's drop point. */
export const DROP_ZOOM = 13;
/** Asked-for zoom of an Open trip's pickup; the map's own limit (20) brings it down. */
export const PICKUP_ZOOM = 25;
/** Inset of every bounds fit, in pixels. */
export const BOUNDS_PADDING = 20;
/** The drop marker lands half a second after the pickup, so the driver sees them in order. */
const DROP_MARKER_DELAY_MS = 500;
/** An accepted trip's pickup marker waits a second for the request card to slide away. */
const TRIP_PICKUP_MARKER_DELAY_MS = 1000;

/** The record the map shows, under a key that changes when the map is about another one. */
export type MapSubject =
  | { key: string; kind: 'request'; record: RideRequest }
  | { key: string; kind: 'trip'; record: CurrentTrip };

/** The offered request, else the trip on its way or under way; nothing at the invoice. */
export function mapSubjectOf(state: AppState): MapSubject | undefined {
  const request = state.rideRequest;
  if (request) return { key: `request ${request.id}`, kind: 'request', record: request };
  const trip = state.currentTrip;
  if (
    trip &&
    (trip.phase === 'Scheduled' || trip.phase === 'Begin trip' || trip.phase === 'End trip')
  ) {
    return { key: `trip ${trip.id}`, kind: 'trip', record: trip };
  }
  return undefined;
}

/**
 * When the pickup and drop markers land after the map starts showing a subject, in
 * milliseconds; no drop for an Open trip, which has none.
 */
export function markerTimings(subject: MapSubject): { pickupMs: number; dropMs?: number } {
  const normal = isNormalTrip(subject.record);
  if (subject.kind === 'request') {
    return normal ? { pickupMs: 0, dropMs: DROP_MARKER_DELAY_MS } : { pickupMs: 0 };
  }
  if (subject.record.phase === 'Scheduled') {
    return normal
      ? { pickupMs: TRIP_PICKUP_MARKER_DELAY_MS, dropMs: 0 }
      : { pickupMs: TRIP_PICKUP_MARKER_DELAY_MS };
  }
  return normal ? { pickupMs: 0, dropMs: DROP_MARKER_DELAY_MS } : { pickupMs: 0 };
}

/** Which of the subject's markers have landed, and the key of the subject they are for. */
export interface PlacedMarkers {
  key: string | undefined;
  pickup: boolean;
  drop: boolean;
}

export const pointOf = (place: TripPlace): MapPoint | undefined =>
  mapPointFromTexts(place.latitude, place.longitude);

/**
 * What the map shows: the driver's marker at the last position (once its icon is loaded),
 * the subject's pickup and drop markers that have landed, and its route once fetched.
 */
export function shownOnMap(
  state: AppState,
  placed: PlacedMarkers,
  carIconLoaded: boolean,
): { markers: readonly MapMarker[]; lines: readonly MapPolyline[] } {
  const markers: MapMarker[] = [];
  const position = state.currentLatLng;
  if (carIconLoaded && position) {
    markers.push({ markerId: MARKER.driver, position, rotation: state.currentHeading ?? 0 });
  }
  const subject = mapSubjectOf(state);
  if (!subject || subject.key !== placed.key) return { markers, lines: [] };
  const pickup = pointOf(subject.record.pickup);
  const drop = pointOf(subject.record.drop);
  if (placed.pickup && pickup)
    markers.push({ markerId: MARKER.pickup, position: pickup, rotation: 0 });
  if (placed.drop && drop) markers.push({ markerId: MARKER.drop, position: drop, rotation: 0 });
  const route = state.route?.key === subject.key ? state.route.points : [];
  return { markers, lines: routeLines(route) };
}

export type CameraMove =
  /** `zoom` absent: keep the present zoom. */
  | { kind: 'center'; target: MapPoint; zoom?: number }
  | { kind: 'bounds'; southWest: MapPoint; northEast: MapPoint; padding: number };

/** A camera move the map makes: every time it is asked (following the car), or once a subject. */
export interface CameraIntent {
  move: CameraMove;
  /** Made once for the subject: at its drop (or its trip's bounds), or at its pickup. */
  once?: 'drop' | 'pickup';
}

function tripBounds(trip: CurrentTrip): CameraMove | undefined {
  const pickup = pointOf(trip.pickup);
  const drop = pointOf(trip.drop);
  if (!pickup || !drop) return undefined;
  return {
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
  };
}

/**
 * Where the camera goes, in order: it follows the driver's marker while no request is
 * shown (or the trip is under way); a Normal request is looked at from its drop point, a
 * Normal trip fitted between its pickup and drop, an Open trip's pickup looked at close up.
 * The moves made once are left out when `made` says they were.
 */
export function cameraIntents(
  state: AppState,
  made: ReadonlySet<'drop' | 'pickup'>,
  carIconLoaded: boolean,
): CameraIntent[] {
  const intents: CameraIntent[] = [];
  const request = state.rideRequest;
  const driver = state.currentLatLng;
  if (carIconLoaded && driver && (!request || state.currentTrip?.phase === 'End trip')) {
    intents.push({ move: { kind: 'center', target: driver } });
  }
  const subject = mapSubjectOf(state);
  if (!subject) return intents;
  const normal = isNormalTrip(subject.record);
  if (subject.kind === 'request') {
    const drop = pointOf(subject.record.drop);
    if (normal && drop && !made.has('drop')) {
      intents.push({ move: { kind: 'center', target: drop, zoom: DROP_ZOOM }, once: 'drop' });
    }
    return intents;
  }
  if (normal) {
    const bounds = tripBounds(subject.record);
    if (bounds && !made.has('drop')) intents.push({ move: bounds, once: 'drop' });
  } else if (subject.record.phase === 'Scheduled' && !made.has('pickup')) {
    const pickup = pointOf(subject.record.pickup);
    if (pickup) {
      intents.push({ move: { kind: 'center', target: pickup, zoom: PICKUP_ZOOM }, once: 'pickup' });
    }
  }
  return intents;
}

/**
 * The parts of the app state the map reads. A snapshot that changes none of them leaves the
 * map as it is.
 */
export const HOME_MAP_INPUTS = [
  'rideRequest',
  'currentTrip',
  'currentLatLng',
  'currentHeading',
  'route',
] as const satisfies ReadonlyArray<keyof AppState>;

/** Whether `next` changes what the map reads since `shown` (nothing shown yet: it does). */
export function changesTheMap(shown: AppState | undefined, next: AppState): boolean {
  return shown === undefined || HOME_MAP_INPUTS.some((key) => shown[key] !== next[key]);
}
