/*
 * Builds the home screen: the map at the back, with the driver's controls, offered request, trip
 * sheet and notices laid over it. Once mounted, an effect requests the map style, starts the home
 * service, registers the location callbacks and arms the version check, without waiting for any of
 * them. What shows then follows the shared state and the location state from useHomeMap. The map
 * reports back through onMapMade or onMapError, and either one lets the drawer's content mount.
 */
import './mapScreen.css';

import { IonContent, IonPage, useIonRouter } from '@ionic/react';
import type { ComponentType } from 'react';
import {
  lazy,
  Suspense,
  useCallback,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
} from 'react';

import { loadMapStyle } from '../../app/startup';
import type { MapPoint } from '../../core/map/mapTypes';
import { CustomSwitch } from '../../widgets/CustomSwitch';
import { IonMenuToggle } from '../../widgets/ionicOnDemand/menu';
import { useShared, useShift } from '../appContext';
import { AppNavigationDrawer } from '../drawer/AppNavigationDrawer';
import { Loading } from '../init/Loading';
import { useAssetReader } from '../init/useAssetReader';
import { useTranslation } from '../localizationContext';
import { routes } from '../routes';
import { checkVersion } from '../UpdateDialogHost';
import { ConnectionBar } from './ConnectionBar';
import { HeaderLayout } from './HeaderLayout';
import { HomeWarnings } from './HomeWarnings';
import { LocationPermissionBanner } from './LocationPermissionBanner';
import type { HomeMapViewProps } from './map/HomeMapView';
import { mapUiStrings } from './map/mapUiStrings';
import { useHomeMap } from './map/useHomeMap';
import { ReadinessLine } from './ReadinessLine';
import { RequestCard } from './RequestCard';
import { SummaryPanel } from './SummaryPanel';
import { TripSheet } from './TripSheet';
import { useInvoiceAtPayment } from './useInvoiceAtPayment';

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

/**
 * Keeps the window's height as state, so the panel heights computed from it follow a resize or a
 * rotation.
 */
function useWindowHeight(): number {
  const [height, setHeight] = useState(() => window.innerHeight);
  useEffect(() => {
    const onResize = () => setHeight(window.innerHeight);
    window.addEventListener('resize', onResize);
    // Removal works only with the same function object that was added, which is why onResize is a
    // named constant inside the effect.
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
  // Only the presence of a request matters here, since RequestCard reads the request itself. This
  // flag decides the card and the map's bottom gap, while isRequestCleared separately decides the
  // header, menu, switch and location button.
  const requestOffered = useShared((shared) => shared.rideRequest !== undefined);
  const requestCleared = useShared((shared) => shared.isRequestCleared);
  const online = useShared((shared) => shared.isOnline);
  // React calls subscribe as a bare function, so it must work without its `this`. The snapshot is
  // the stored json itself: an object built here on each read would look like a change every time.
  const mapStyle = useSyncExternalStore(app.mapStyle.subscribe, () => app.mapStyle.state.json);
  const internetAvailable = useShared((shared) => shared.isInternetAvailable);
  const tripLoading = useShared((shared) => shared.isTripLoading);
  const requestLoading = useShared((shared) => shared.isRequestLoading);
  const screenHeight = useWindowHeight();
  const readAsset = useAssetReader();
  const { locationState, clientDistance, setup, onMapCreated } = useHomeMap(app);
  // Zero lasts only until the set-up effect below runs and raises it to FAB_BOTTOM.
  const [fabBottom, setFabBottom] = useState(0);
  const leftForInvoice = useInvoiceAtPayment();

  // Set-up, in its order; nothing started here is awaited.
  useEffect(() => {
    // This effect runs again if app, setup or readAsset changes identity, which would put the
    // button back at its closed-panel height and repeat the start, so all three need to stay
    // stable between renders.
    setFabBottom(FAB_BOTTOM);
    loadMapStyle(app, readAsset);
    app.home.start(() => setup.setUpLocation());
    const release = app.location.registerHomeScreen({
      setUpLocation: () => setup.setUpLocation(),
      checkLocationPermission: () => setup.checkLocationPermission(),
    });
    // Leaving within the minute cancels the check through the cleanup below, and a later mount
    // starts a full minute again.
    const versionTimer = setTimeout(() => void checkVersion(app), VERSION_CHECK_DELAY_MS);
    return () => {
      release();
      clearTimeout(versionTimer);
    };
  }, [app, setup, readAsset]);

  // The drawer's content waits for the map: made (or failed), the start is done.
  const [mapMade, setMapMade] = useState(false);
  // The controller goes to onMapCreated before the drawer's content is released. A new language
  // makes another map and comes through here again; mapMade is then already true and never goes
  // back to false.
  const onMapMade = useCallback(
    (controller: Parameters<typeof onMapCreated>[0]) => {
      onMapCreated(controller);
      setMapMade(true);
    },
    [onMapCreated],
  );
  // A failed map also sets mapMade, because otherwise the drawer would wait for its content for as
  // long as the screen lives.
  const onMapError = useCallback(
    (error: unknown) => {
      app.log('map:', error);
      setMapMade(true);
    },
    [app],
  );

  const openHeight = 0.3 * screenHeight;
  const closedHeight = 0.11 * screenHeight;
  // Maps the panel's slide, 0 for closed and 1 for open, to the button's distance from the bottom.
  // With a window 800 pixels high openHeight is 240, so 0 gives 110, 0.5 gives 182.5 and 1 gives
  // 255, which is 15 above the open panel.
  const onSlide = useCallback(
    (p: number) =>
      setFabBottom(p * (openHeight + FAB_GAP_ABOVE_OPEN_PANEL - FAB_BOTTOM) + FAB_BOTTOM),
    [openHeight],
  );

  const navigateToInvoice = useCallback(() => {
    // TripSheet calls this after awaiting the end of the trip, so the ref is read now rather than
    // at render. If it is already set, no second invoice is pushed.
    if (leftForInvoice.current) return;
    router.push(routes.invoice, 'forward', 'push');
  }, [router, leftForInvoice]);

  // Sets no state of its own: the switch is given the shared isOnline, and a rejected change is
  // only logged here.
  const onSwitch = (value: boolean) => {
    app.location.setOnline(value).catch((error: unknown) => app.log('switch:', error));
  };

  // Read straight from the store, so a new position does not by itself redraw the screen. Both
  // conditions must hold: a stored position is ignored unless location is available, and
  // availability without a position still gives DEFAULT_CAMERA.
  const initialCenter =
    locationState === 'available' && store.state.currentLatLng
      ? store.state.currentLatLng
      : DEFAULT_CAMERA;

  // The drawer's contentId must equal the IonPage id, and the toggle's menu must equal the
  // drawer's menuId, or the menu button finds nothing to open.
  return (
    <>
      <AppNavigationDrawer menuId={HOME_DRAWER_ID} contentId="home-content" contentDue={mapMade} />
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
                onCreated={onMapMade}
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
                onClick={() => void setup.setUpLocation()}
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
          <TripSheet navigateToInvoice={navigateToInvoice} />

          {!internetAvailable && <ConnectionBar onRetry={() => app.home.retry()} />}

          {(tripLoading || requestLoading) && <Loading />}

          {locationState === 'refused' && (
            <LocationPermissionBanner
              onOpenSettings={() => {
                // When the settings do open, nothing more happens here; the banner stays until
                // locationState is no longer 'refused'.
                void app.platform.locationPermission.openAppSettings().then((opened) => {
                  // A browser has no settings page to open; asking again is its way back.
                  if (!opened) void setup.setUpLocation();
                });
              }}
            />
          )}
        </IonContent>
      </IonPage>
    </>
  );
}
