import './mapScreen.css';

import { IonContent, IonPage, useIonRouter } from '@ionic/react';
import type { ComponentType } from 'react';
import {
  lazy,
  Suspense,
  useCallback,
  useEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
} from 'react';

import { connectionRestored } from '../../app/startup';
import { calculateDistance } from '../../core/location/calculateDistance';
import type { LocationState } from '../../core/location/homeLocation';
import { createLocationSetup } from '../../core/location/homeLocationSetup';
import type { CameraMove, HomeMapFlags } from '../../core/map/homeMapRules';
import { applyHomeMapRules, changesTheMap, shownOnMap } from '../../core/map/homeMapRules';
import { createHomeMarkers } from '../../core/map/homeMarkers';
import type { MapPoint } from '../../core/map/mapTypes';
import type { AppState } from '../../core/store/appState';
import type { Fix } from '../../platform/ports';
import { CustomSwitch } from '../../widgets/CustomSwitch';
import { IonMenuToggle } from '../../widgets/ionicOnDemand';
import { useShared, useShift } from '../appContext';
import { AppNavigationDrawer } from '../drawer/AppNavigationDrawer';
import { Loading } from '../init/Loading';
import { useTranslation } from '../localizationContext';
import { routes } from '../routes';
import { checkVersion } from '../UpdateDialogHost';
import { ConnectionBar } from './ConnectionBar';
import { HeaderLayout } from './HeaderLayout';
import { HomeWarnings } from './HomeWarnings';
import { LocationPermissionBanner } from './LocationPermissionBanner';
import type { HomeMapController, HomeMapViewProps } from './map/HomeMapView';
import { mapUiStrings } from './map/mapUiStrings';
import { ReadinessLine } from './ReadinessLine';
import { RequestCard } from './RequestCard';
import { SummaryPanel } from './SummaryPanel';
import { TripSheet } from './TripSheet';

// The map library is large; it loads with the map, not with the screen's first paint.
const HomeMapView: ComponentType<HomeMapViewProps> = lazy(() =>
  import('./map/HomeMapView').then((m) => ({ default: m.HomeMapView })),
);

/** Where the map opens when the driver's position is not known at its creation. */
export const DEFAULT_CAMERA: MapPoint = { latitude: 18.079021, longitude: -15.965662 };
const INITIAL_ZOOM = 13;
/** The version check runs once, this long after the screen starts. */
export const VERSION_CHECK_DELAY_MS = 60_000;
/** The side drawer's menu id; the drawer's content mounts in the menu below. */
export const HOME_DRAWER_ID = 'home-drawer';
/** The my-location button's distance from the bottom edge with the summary panel closed. */
const FAB_BOTTOM = 110;
/** How far above the fully open summary panel the my-location button rides. */
const FAB_GAP_ABOVE_OPEN_PANEL = 15;
/** The height the request card takes from the bottom of the map. */
const REQUEST_CARD_HEIGHT = 300;

/** Screen items of the home screen that are read outside React's render. */
interface ScreenItems {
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

function useWindowHeight(): number {
  const [height, setHeight] = useState(() => window.innerHeight);
  useEffect(() => {
    const onResize = () => setHeight(window.innerHeight);
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return height;
}

/** The home screen: the live map with the driver's controls, request and trip on top. */
export function MapScreen() {
  const app = useShift();
  const { store } = app;
  const { t, language } = useTranslation();
  const mapStrings = useMemo(() => mapUiStrings(t), [t]);
  const router = useIonRouter();
  const requestOffered = useShared((shared) => shared.rideRequest !== undefined);
  const requestCleared = useShared((shared) => shared.isRequestCleared);
  const online = useShared((shared) => shared.isOnline);
  const mapStyle = useShared((shared) => shared.mapStyle);
  const internetAvailable = useShared((shared) => shared.isInternetAvailable);
  const tripLoading = useShared((shared) => shared.isTripLoading);
  const requestLoading = useShared((shared) => shared.isRequestLoading);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const screenHeight = useWindowHeight();

  const items = useRef<ScreenItems>({
    locationState: 'unknown',
    currentPosition: undefined,
    clientDistance: '0.0',
    carIconLoaded: false,
  });
  const flags = useRef<HomeMapFlags>({ pickAnimateDone: false, dropAnimateDone: false });
  const controller = useRef<HomeMapController | undefined>(undefined);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const leftForInvoice = useRef(false);
  const [fabBottom, setFabBottom] = useState(0);

  const later = useCallback((delayMs: number, action: () => void) => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      action();
    }, delayMs);
    timers.current.add(timer);
  }, []);

  // The screen's operations are made once; they read the latest items through the refs.
  const [ops] = useState(() => {
    const loadIcon = (asset: string) => preloadIcon(asset);
    const markers = createHomeMarkers({
      store,
      position: app.platform.position,
      route: app.route,
      loadIcon,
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
        loadIcon,
      },
    );
    return { ...markers, ...location };
  });

  /** What the screen shows from the backend, asked for again after a connection failure. */
  const retryConnection = useCallback(() => {
    const { account, requests, trips, log } = app;
    connectionRestored(app);
    void account.getUserDetails();
    void account.getCommonData();
    requests.checkCurrentRequest().catch((error: unknown) => log('current request:', error));
    trips.checkCurrentTrip().catch((error: unknown) => log('current trip:', error));
  }, [app]);

  // Set-up, in its order; nothing started here is awaited.
  useEffect(() => {
    setFabBottom(FAB_BOTTOM);
    const { account, requests, trips, log } = app;
    void account.getUserDetails();
    void ops.setUpLocation();
    void account.getCommonData();
    requests.checkCurrentRequest().catch((error: unknown) => log('current request:', error));
    trips.checkCurrentTrip().catch((error: unknown) => log('current trip:', error));
    const release = app.location.registerHomeScreen({
      currentPosition: () => items.current.currentPosition,
      locationState: () => items.current.locationState,
      setUpLocation: () => ops.setUpLocation(),
      checkLocationPermission: () => ops.checkLocationPermission(),
    });
    const versionTimer = setTimeout(() => void checkVersion(app), VERSION_CHECK_DELAY_MS);
    const pending = timers.current;
    return () => {
      release();
      clearTimeout(versionTimer);
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, [app, ops]);

  // Markers, route and camera, applied to the map as far as they changed: after every change
  // of the app state and every build of the screen. The map follows the state directly,
  // so a position fix moves the marker and the camera without rendering anything.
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
  const onMapError = useCallback((error: unknown) => app.log('map:', error), [app]);

  const openHeight = 0.3 * screenHeight;
  const closedHeight = 0.11 * screenHeight;
  const onSlide = useCallback(
    (p: number) =>
      setFabBottom(p * (openHeight + FAB_GAP_ABOVE_OPEN_PANEL - FAB_BOTTOM) + FAB_BOTTOM),
    [openHeight],
  );

  const navigateToInvoice = useCallback(() => {
    if (leftForInvoice.current) return;
    router.push(routes.invoice, 'forward', 'push');
  }, [router]);

  const onSwitch = (value: boolean) => {
    app.location.setOnline(value).catch((error: unknown) => app.log('switch:', error));
  };

  const { locationState, currentPosition, clientDistance } = items.current;
  const initialCenter =
    locationState === 'available' && store.state.currentLatLng
      ? store.state.currentLatLng
      : DEFAULT_CAMERA;

  return (
    <>
      <AppNavigationDrawer menuId={HOME_DRAWER_ID} contentId="home-content" />
      <IonPage id="home-content" data-testid="home-screen">
        <IonContent scrollY={false} className="home-screen">
          <div
            className="home-map-layer"
            style={{ bottom: requestOffered ? REQUEST_CARD_HEIGHT : 0 }}
          >
            <Suspense fallback={null}>
              {/* A new language draws a new map: MapLibre takes its texts when it is made. */}
              <HomeMapView
                key={language}
                initialCenter={initialCenter}
                initialZoom={INITIAL_ZOOM}
                styleJson={mapStyle}
                tilesUrl={app.config.mapStyleUrl}
                streetsUrl={app.config.mapStreetsUrl}
                uiStrings={mapStrings}
                onCreated={onMapCreated}
                onError={onMapError}
              />
            </Suspense>
          </div>

          {requestCleared && (
            <>
              <HeaderLayout />
              <IonMenuToggle menu={HOME_DRAWER_ID} autoHide={false}>
                <button
                  type="button"
                  className="home-menu-button"
                  data-testid="menu-button"
                  aria-label={t('drawer_menu', { defaultValue: 'Menu' })}
                >
                  <img src="assets/images/menu.svg" alt="" />
                </button>
              </IonMenuToggle>
              <div className="home-online-switch">
                <CustomSwitch
                  testId="online-switch"
                  value={online}
                  onChanged={onSwitch}
                  activeText={t('Online')}
                  inactiveText={t('Offline')}
                  activeColor="#DEB321"
                  backgroundColor="#303841"
                />
              </div>
              <button
                type="button"
                className="home-my-location"
                data-testid="my-location-button"
                aria-label={t('my_location', { defaultValue: 'My location' })}
                style={{ bottom: fabBottom }}
                onClick={() => void ops.setUpLocation()}
              >
                <svg viewBox="0 0 24 24" aria-hidden="true">
                  <path
                    fill="currentColor"
                    d="M12 8a4 4 0 1 0 0 8 4 4 0 0 0 0-8zm8.9 3A9 9 0 0 0 13 3.1V1h-2v2.1A9 9 0 0 0 3.1 11H1v2h2.1a9 9 0 0 0 7.9 7.9V23h2v-2.1a9 9 0 0 0 7.9-7.9H23v-2h-2.1zM12 19a7 7 0 1 1 0-14 7 7 0 0 1 0 14z"
                  />
                </svg>
              </button>
              <ReadinessLine bottom={fabBottom} />
            </>
          )}

          <HomeWarnings />

          <SummaryPanel openHeight={openHeight} closedHeight={closedHeight} onSlide={onSlide} />

          {requestOffered && <RequestCard clientDistance={clientDistance} />}
          <TripSheet
            currentPosition={
              currentPosition
                ? { latitude: currentPosition.latitude, longitude: currentPosition.longitude }
                : undefined
            }
            navigateToInvoice={navigateToInvoice}
          />

          {!internetAvailable && <ConnectionBar onRetry={retryConnection} />}

          {(tripLoading || requestLoading) && <Loading />}

          {locationState === 'refused' && (
            <LocationPermissionBanner
              onOpenSettings={() => {
                void app.platform.locationPermission.openAppSettings().then((opened) => {
                  // A browser has no settings page to open; asking again is its way back.
                  if (!opened) void ops.setUpLocation();
                });
              }}
            />
          )}
        </IonContent>
      </IonPage>
    </>
  );
}
