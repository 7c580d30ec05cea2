import { useIonRouter } from '@ionic/react';
import type { MutableRefObject } from 'react';
import { useCallback, useEffect, useReducer, useRef, useState } from 'react';

import type { ShiftApp } from '../../../app/appTypes';
import { calculateDistance } from '../../../core/location/calculateDistance';
import type { LocationState } from '../../../core/location/homeLocation';
import { createLocationSetup } from '../../../core/location/homeLocationSetup';
import type { CameraMove, HomeMapFlags } from '../../../core/map/homeMapRules';
import { applyHomeMapRules, changesTheMap, shownOnMap } from '../../../core/map/homeMapRules';
import { createHomeMarkers } from '../../../core/map/homeMarkers';
import type { AppState } from '../../../core/store/appState';
import type { Fix } from '../../../platform/ports';
import { routes } from '../../routes';
import type { HomeMapController } from './HomeMapView';

/** What the home screen knows of the driver's position, read outside React's render. */
export interface HomeMapItems {
  locationState: LocationState;
  currentPosition: Fix | undefined;
  clientDistance: string;
  carIconLoaded: boolean;
}

function preloadIcon(asset: string): Promise<void> {
  const image = new Image();
  image.src = asset;
  return image.decode();
}

export interface HomeMap {
  /** The screen's items; a change of them rebuilds the screen. */
  items: Readonly<HomeMapItems>;
  /** The pickup and drop markers and the location set-up. */
  ops: ReturnType<typeof createHomeMarkers> & ReturnType<typeof createLocationSetup>;
  onMapCreated(created: HomeMapController): void;
  /** Whether the screen has handed the stack to the invoice (it goes there once). */
  leftForInvoice: MutableRefObject<boolean>;
}

/**
 * The home map's engine: the markers, route and camera of the app state applied to the
 * MapLibre map as far as they changed, after every change of the state and every build of
 * the screen, and the location set-up whose results the screen shows. A position fix moves
 * the marker and the camera without rendering anything.
 */
export function useHomeMap(app: ShiftApp): HomeMap {
  const { store } = app;
  const router = useIonRouter();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const items = useRef<HomeMapItems>({
    locationState: 'unknown',
    currentPosition: undefined,
    clientDistance: '0.0',
    carIconLoaded: false,
  });
  const flags = useRef<HomeMapFlags>({ pickAnimateDone: false, dropAnimateDone: false });
  const controller = useRef<HomeMapController | undefined>(undefined);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const leftForInvoice = useRef(false);

  const later = useCallback((delayMs: number, action: () => void) => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      action();
    }, delayMs);
    timers.current.add(timer);
  }, []);
  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, []);

  // The operations are made once; they read the latest items through the ref.
  const [ops] = useState(() => {
    const markers = createHomeMarkers({
      store,
      position: app.platform.position,
      route: app.route,
      loadIcon: preloadIcon,
      distanceKm: calculateDistance,
      onPickupPlaced: (position, clientDistance) => {
        items.current.currentPosition = position;
        items.current.clientDistance = clientDistance;
        rebuild();
      },
      rebuild,
      log: app.log,
    });
    const { position, locationPermission, battery } = app.platform;
    const location = createLocationSetup(
      { store, position, locationPermission, battery, location: app.location, log: app.log },
      {
        setCurrentPosition: (position) => {
          items.current.currentPosition = position;
          rebuild();
        },
        setCarIconLoaded: () => {
          items.current.carIconLoaded = true;
          rebuild();
        },
        setLocationState: (value) => {
          items.current.locationState = value;
          rebuild();
        },
        loadIcon: preloadIcon,
      },
    );
    return { ...markers, ...location };
  });

  const routerRef = useRef(router);
  useEffect(() => {
    routerRef.current = router;
  }, [router]);
  const [syncMap] = useState(() => () => {
    const { markers, lines } = shownOnMap(store.state, items.current.carIconLoaded);
    controller.current?.sync(markers, lines);
  });
  // The rules' own writes (cleared marks) do not run them again.
  const applying = useRef(false);
  const applied = useRef<AppState>(undefined);
  const [applyMap] = useState(() => () => {
    applying.current = true;
    try {
      applyHomeMapRules(store, flags.current, {
        carIconLoaded: items.current.carIconLoaded,
        addMarker: (lat, lng) => void ops.addMarker(lat, lng),
        addDropMarker: (lat, lng) => void ops.addDropMarker(lat, lng),
        moveCamera: (move: CameraMove) => controller.current?.moveCamera(move) ?? false,
        later,
        replaceStackWithInvoice: () => {
          if (leftForInvoice.current) return;
          leftForInvoice.current = true;
          requestAnimationFrame(() => routerRef.current.push(routes.invoice, 'root', 'replace'));
        },
      });
      syncMap();
    } catch (error) {
      app.log('map:', error);
    } finally {
      applied.current = store.state;
      applying.current = false;
    }
  });
  useEffect(() => {
    // After the components that read the change have rendered it (React renders a change in
    // a microtask queued before this one), so a move sees the map's new size, as a build's
    // effects would. Changes in a row are applied once; one the map does not show, not at all.
    let queued = false;
    return store.subscribe(() => {
      if (queued || applying.current || !changesTheMap(applied.current, store.state)) return;
      queued = true;
      queueMicrotask(() => {
        queued = false;
        applyMap();
      });
    });
  }, [store, applyMap]);
  useEffect(() => applyMap());

  const onMapCreated = useCallback(
    (created: HomeMapController) => {
      controller.current = created;
      syncMap();
      rebuild();
    },
    [syncMap],
  );

  return { items: items.current, ops, onMapCreated, leftForInvoice };
}
