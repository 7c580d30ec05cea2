import type { Fix } from '../ports';

/** A fix as the browser's Geolocation API and the Capacitor plugin both hand it over. */
export interface GeolocationFix {
  coords: {
    latitude: number;
    longitude: number;
    accuracy: number;
    heading?: number | null;
    /**
     * The direction of travel, where the platform tells it apart from `heading` (the
     * geolocation plugin's watched fixes, whose `heading` is the compass's first).
     */
    course?: number | null;
  };
  timestamp: number;
}

/**
 * The app's fix. Its heading is the direction the car travels (the car marker points that
 * way): the course where the platform gives one, else the heading; unknown reads as 0.
 * Neither platform tells mocks apart.
 */
export function geolocationFix(position: GeolocationFix): Fix {
  const { coords } = position;
  return {
    latitude: coords.latitude,
    longitude: coords.longitude,
    accuracy: coords.accuracy,
    heading: coords.course ?? coords.heading ?? 0,
    time: position.timestamp,
    isMocked: false,
  };
}
