import type { Fix } from '../ports';

/** A fix as the browser's Geolocation API and the Capacitor plugin both hand it over. */
export interface GeolocationFix {
  coords: {
    latitude: number;
    longitude: number;
    accuracy: number;
    heading?: number | null;
  };
  timestamp: number;
}

/** The app's fix; a heading the platform leaves unknown reads as 0. Neither tells mocks apart. */
export function geolocationFix(position: GeolocationFix): Fix {
  const { coords } = position;
  return {
    latitude: coords.latitude,
    longitude: coords.longitude,
    accuracy: coords.accuracy,
    heading: coords.heading ?? 0,
    time: position.timestamp,
    isMocked: false,
  };
}
