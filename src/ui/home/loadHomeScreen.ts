/**
 * The home screen's code and the map's, as their lazy screens import them. The entry screen
 * starts both while it checks a stored sign-in: such a start mostly ends at the home
 * screen, and the map's code is the largest part of it, better fetched and run while the
 * check waits on the network than after. An import asked for twice is fetched once.
 */
export const loadMapScreen = () => import('./MapScreen');
export const loadHomeMapView = () => import('./map/HomeMapView');

/** Starts fetching and running the home screen's code; a failure is the screen's to show. */
export function preloadHomeScreen(): void {
  loadMapScreen().catch(() => undefined);
  loadHomeMapView().catch(() => undefined);
}
