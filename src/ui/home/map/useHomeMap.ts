import { useCallback, useEffect, useState } from 'react';

import type { ShiftApp } from '../../../app/appTypes';
import { calculateDistance } from '../../../core/location/calculateDistance';
import type { LocationState } from '../../../core/location/homeLocation';
import type { LocationSetup } from '../../../core/location/homeLocationSetup';
import { createLocationSetup } from '../../../core/location/homeLocationSetup';
import { cameraIntents, changesTheMap, shownOnMap } from '../../../core/map/homeMapView';
import type { MarkerPlacement } from '../../../core/map/markerPlacement';
import { createMarkerPlacement } from '../../../core/map/markerPlacement';
import type { AppState } from '../../../core/store/appState';
import type { HomeMapController } from './HomeMapView';

function preloadIcon(asset: string): Promise<void> {
  const image = new Image();
  image.src = asset;
  return image.decode();
}

export interface HomeMap {
  locationState: LocationState;
  /** Kilometres from the driver to the last pickup placed, one decimal ("0.0" first). */
  clientDistance: string;
  /** The home screen's location set-up. */
  setup: LocationSetup;
  onMapCreated(created: HomeMapController): void;
}

/** Follows the marker placement of the shown screen; made and ended with it. */
function useMarkerPlacement(app: ShiftApp): MarkerPlacement | undefined {
  const [placement, setPlacement] = useState<MarkerPlacement>();
  useEffect(() => {
    const made = createMarkerPlacement({
      store: app.store,
      position: app.platform.position,
      route: app.route,
      loadIcon: preloadIcon,
      distanceKm: calculateDistance,
      tookFix: (fix) => app.location.tookFix(fix),
      log: app.log,
    });
    made.start();
    setPlacement(made);
    return () => made.stop();
  }, [app]);
  return placement;
}

/**
 * The home map's engine: the markers, route and camera the state and the placement say,
 * applied to the MapLibre map as far as they changed, outside React's render, so a position
 * fix moves the marker and the camera without rendering anything. It also runs the
 * location set-up whose results the screen shows.
 */
export function useHomeMap(app: ShiftApp): HomeMap {
  const { store } = app;
  const [locationState, setLocationState] = useState<LocationState>('unknown');
  const [carIconLoaded, setCarIconLoaded] = useState(false);
  const [clientDistance, setClientDistance] = useState('0.0');
  const [controller, setController] = useState<HomeMapController>();
  const placement = useMarkerPlacement(app);
  const [setup] = useState(() => {
    const { position, locationPermission, battery } = app.platform;
    return createLocationSetup(
      { store, position, locationPermission, battery, location: app.location, log: app.log },
      {
        setCarIconLoaded: () => setCarIconLoaded(true),
        setLocationState,
        loadIcon: preloadIcon,
      },
    );
  });

  useEffect(() => {
    if (!placement) return;
    let shown: AppState | undefined;
    const apply = () => {
      shown = store.state;
      const placed = placement.placement();
      setClientDistance(placed.clientDistance);
      if (!controller) return;
      try {
        const { markers, lines } = shownOnMap(shown, placed, carIconLoaded);
        controller.sync(markers, lines);
        for (const intent of cameraIntents(shown, placed.cameraMade, carIconLoaded)) {
          if (controller.moveCamera(intent.move) && intent.once) placement.cameraMoved(intent.once);
        }
      } catch (error) {
        app.log('map:', error);
      }
    };
    // After the components that read the change have rendered it (React renders a change in
    // a microtask queued before this one), so a move sees the map's new size. Changes in a
    // row are applied once; one the map does not show, not at all.
    let queued = false;
    const applySoon = () => {
      if (queued) return;
      queued = true;
      queueMicrotask(() => {
        queued = false;
        apply();
      });
    };
    const stopState = store.subscribe(() => {
      if (changesTheMap(shown, store.state)) applySoon();
    });
    const stopPlacement = placement.subscribe(applySoon);
    apply();
    return () => {
      stopState();
      stopPlacement();
    };
  }, [app, store, placement, controller, carIconLoaded]);

  const onMapCreated = useCallback((created: HomeMapController) => setController(created), []);

  return { locationState, clientDistance, setup, onMapCreated };
}
