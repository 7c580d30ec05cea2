import type { Fix, PositionService } from '../../platform/ports';
import type { DebugLog } from '../backend/debugLog';
import type { AppStore } from '../store/appState';
import { mapPointFromTexts } from './mapPoint';
import type { MapMarker, MapPoint, MarkerId } from './mapTypes';
import { MARKER } from './mapTypes';
import type { RouteController } from './route';

/** Marker icons of the home map: asset, width in pixels, anchor (fractions of the icon). */
export const MARKER_ICONS: Record<
  MarkerId,
  { asset: string; width: number; anchor: 'center' | 'bottom' }
> = {
  [MARKER.driver]: { asset: 'assets/images/top-taxi.png', width: 40, anchor: 'center' },
  [MARKER.pickup]: { asset: 'assets/images/userloc.png', width: 44, anchor: 'bottom' },
  [MARKER.drop]: { asset: 'assets/images/droploc.png', width: 44, anchor: 'bottom' },
};

/*
 * The placed markers (pickup and drop) are the state's `mapMarkers`, written only here; the
 * driver's marker is not stored: the map shows it at the last position.
 */

export function hasMarker(markers: readonly MapMarker[], id: MarkerId): boolean {
  return markers.some((marker) => marker.markerId === id);
}

/** The list with `marker` in place of the one of its id, or added at the end. */
function withMarker(markers: readonly MapMarker[], marker: MapMarker): readonly MapMarker[] {
  const index = markers.findIndex((m) => m.markerId === marker.markerId);
  if (index < 0) return [...markers, marker];
  const next = [...markers];
  next[index] = marker;
  return next;
}

/** Takes the pickup and drop markers off the map (the request or the trip is over). */
export function dropTripMarkers(store: AppStore): void {
  store.update({ mapMarkers: [] });
}

export interface HomeMarkerDeps {
  store: AppStore;
  position: PositionService;
  route: RouteController;
  /** Loads a marker icon at its width; rejects when the asset cannot be had. */
  loadIcon(asset: string, width: number): Promise<void>;
  /** Kilometres between two points. */
  distanceKm(from: MapPoint, to: MapPoint): number;
  /** The pickup marker landed: the fix taken and the driver's distance to the pickup. */
  onPickupPlaced(currentPosition: Fix, clientDistance: string): void;
  /** A marker landed; the screen rebuilds. */
  rebuild(): void;
  log: DebugLog;
}

export interface HomeMarkers {
  addMarker(latitude: string, longitude: string): Promise<void>;
  addDropMarker(latitude: string, longitude: string): Promise<void>;
}

/**
 * The pickup and drop markers. Builds in a row may ask for the same marker before the first
 * one lands; an add already under way for an id is not started twice, nor the route fetch.
 */
export function createHomeMarkers(deps: HomeMarkerDeps): HomeMarkers {
  const { store } = deps;
  const pending = new Set<MarkerId>();
  let routeFetching = false;

  const place = async (
    id: MarkerId,
    latitude: string,
    longitude: string,
    more: () => Promise<void>,
  ) => {
    if (pending.has(id)) return;
    const point = mapPointFromTexts(latitude, longitude);
    if (!point) {
      deps.log(`marker ${id} not placed: no point in`, latitude, longitude);
      return;
    }
    pending.add(id);
    try {
      const icon = MARKER_ICONS[id];
      await deps.loadIcon(icon.asset, icon.width);
      await more();
      store.update({
        mapMarkers: withMarker(store.state.mapMarkers, {
          markerId: id,
          position: point,
          rotation: 0,
        }),
      });
      deps.rebuild();
    } catch (error) {
      // Left out; the next build asks again.
      deps.log(`marker ${id} not placed:`, error);
    } finally {
      pending.delete(id);
    }
  };

  const fetchRoute = async (dropLatitude: string, dropLongitude: string) => {
    if (store.state.routePoints.length > 0 || routeFetching) return;
    const from = (store.state.rideRequest ?? store.state.currentTrip)?.pickup;
    if (!from) return;
    routeFetching = true;
    try {
      // Asked for from the drop point to the pickup point.
      await deps.route.drawRoute({ latitude: dropLatitude, longitude: dropLongitude }, from);
    } finally {
      routeFetching = false;
    }
  };

  return {
    async addMarker(latitude, longitude) {
      let fix: Fix | undefined;
      await place(MARKER.pickup, latitude, longitude, async () => {
        fix = await deps.position.getCurrentPosition();
      });
      const pickup = mapPointFromTexts(latitude, longitude);
      if (fix && pickup) {
        const km = deps.distanceKm({ latitude: fix.latitude, longitude: fix.longitude }, pickup);
        deps.onPickupPlaced(fix, km.toFixed(1));
      }
    },

    async addDropMarker(latitude, longitude) {
      let placed = false;
      await place(MARKER.drop, latitude, longitude, () => {
        placed = true;
        return Promise.resolve();
      });
      if (placed) await fetchRoute(latitude, longitude);
    },
  };
}
