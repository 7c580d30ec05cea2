import type { Fix, PositionService } from '../../platform/ports';
import type { DebugLog } from '../backend/debugLog';
import type { AppState, AppStore } from '../store/appState';
import type { MapSubject, PlacedMarkers } from './homeMapView';
import { mapSubjectOf, markerTimings, pointOf } from './homeMapView';
import { MARKER } from './mapTypes';
import { MARKER_ICONS } from './markerIcons';
import type { RouteController } from './route';

export interface MarkerPlacementDeps {
  store: AppStore;
  position: PositionService;
  route: RouteController;
  /** Loads a marker icon at its width; rejects when the asset cannot be had. */
  loadIcon(asset: string, width: number): Promise<void>;
  /** Kilometres between two points. */
  distanceKm(
    from: { latitude: number; longitude: number },
    to: { latitude: number; longitude: number },
  ): number;
  /** The fix the pickup's distance was measured from. */
  tookFix(fix: Fix): void;
  log: DebugLog;
}

/** What the home map has placed of its subject, and the driver's distance to its pickup. */
export interface Placement extends PlacedMarkers {
  /** Kilometres from the driver to the last pickup placed, one decimal ("0.0" first). */
  clientDistance: string;
  /** The once-a-subject camera moves made so far. */
  cameraMade: ReadonlySet<'drop' | 'pickup'>;
}

type PlacedId = 'pickup' | 'drop';

/**
 * The landing of the home map's pickup and drop markers: each comes when its icon is loaded,
 * at the time its subject's phase gives it (the drop half a second after the pickup, an
 * accepted trip's pickup once the card has gone); the pickup with the driver's distance to
 * it, the drop with the route fetched for the same subject. A marker that could not land is
 * tried again at the driver's next position. A new subject starts over.
 */
export function createMarkerPlacement(deps: MarkerPlacementDeps) {
  const { store } = deps;
  const listeners = new Set<() => void>();
  let placement: Placement = {
    key: undefined,
    pickup: false,
    drop: false,
    clientDistance: '0.0',
    cameraMade: new Set(),
  };
  let timers: ReturnType<typeof setTimeout>[] = [];
  const pending = new Set<PlacedId>();
  const failed = new Set<PlacedId>();

  const change = (next: Partial<Placement>) => {
    placement = { ...placement, ...next };
    for (const listener of listeners) listener();
  };

  const place = async (subject: MapSubject, id: PlacedId) => {
    if (placement.key !== subject.key || placement[id] || pending.has(id)) return;
    const point = pointOf(id === 'pickup' ? subject.record.pickup : subject.record.drop);
    if (!point) {
      deps.log(`marker ${id} not placed: no point in`, subject.record[id]);
      return;
    }
    pending.add(id);
    failed.delete(id);
    try {
      const icon = MARKER_ICONS[id === 'pickup' ? MARKER.pickup : MARKER.drop];
      await deps.loadIcon(icon.asset, icon.width);
      let clientDistance = placement.clientDistance;
      if (id === 'pickup') {
        const fix = await deps.position.getCurrentPosition();
        deps.tookFix(fix);
        clientDistance = deps.distanceKm(fix, point).toFixed(1);
      }
      if (placement.key !== subject.key) return;
      change({ [id]: true, clientDistance });
      if (id === 'drop') {
        void deps.route.fetchRoute(subject.key, subject.record.drop, subject.record.pickup);
      }
    } catch (error) {
      deps.log(`marker ${id} not placed:`, error);
      if (placement.key === subject.key) failed.add(id);
    } finally {
      pending.delete(id);
    }
  };

  const startSubject = (subject: MapSubject | undefined) => {
    for (const timer of timers) clearTimeout(timer);
    timers = [];
    pending.clear();
    failed.clear();
    change({ key: subject?.key, pickup: false, drop: false, cameraMade: new Set() });
    if (!subject) return;
    const timings = markerTimings(subject);
    const at = (ms: number, id: PlacedId) => {
      if (ms === 0) void place(subject, id);
      else timers.push(setTimeout(() => void place(subject, id), ms));
    };
    at(timings.pickupMs, 'pickup');
    if (timings.dropMs !== undefined) at(timings.dropMs, 'drop');
  };

  let seen: AppState | undefined;
  const follow = () => {
    const state = store.state;
    // Most changes (a countdown tick, a flag) touch none of what the subject is made of.
    if (
      seen !== undefined &&
      seen.rideRequest === state.rideRequest &&
      seen.currentTrip === state.currentTrip &&
      seen.currentLatLng === state.currentLatLng
    ) {
      return;
    }
    const subject = mapSubjectOf(state);
    if (subject?.key !== placement.key) {
      startSubject(subject);
    } else if (subject && failed.size > 0 && seen?.currentLatLng !== state.currentLatLng) {
      for (const id of [...failed]) void place(subject, id);
    }
    seen = state;
  };

  let unsubscribe: (() => void) | undefined;
  return {
    placement: (): Placement => placement,
    /** Calls `listener` after every change of the placement. */
    subscribe(listener: () => void): () => void {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    /** The camera made a once-a-subject move. */
    cameraMoved(move: 'drop' | 'pickup'): void {
      change({ cameraMade: new Set([...placement.cameraMade, move]) });
    },
    /** Follows the state from now on. */
    start(): void {
      unsubscribe ??= store.subscribe(follow);
      follow();
    },
    /** Stops following: a later start begins the subject anew. */
    stop(): void {
      unsubscribe?.();
      unsubscribe = undefined;
      for (const timer of timers) clearTimeout(timer);
      timers = [];
      seen = undefined;
      placement = {
        ...placement,
        key: undefined,
        pickup: false,
        drop: false,
        cameraMade: new Set(),
      };
    },
  };
}

export type MarkerPlacement = ReturnType<typeof createMarkerPlacement>;
