import type { DevicePosition } from '../ports';

/** A fix as the browser's Geolocation API and the Capacitor plugin both hand it over. */
export interface GeolocationFix {
  coords: {
    latitude: number;
    longitude: number;
    accuracy: number;
    altitude?: number | null;
    heading?: number | null;
    speed?: number | null;
  };
  timestamp: number;
}

/** The app's position record; what a platform leaves unknown reads as 0. */
export function toDevicePosition(position: GeolocationFix): DevicePosition {
  const { coords } = position;
  return {
    latitude: coords.latitude,
    longitude: coords.longitude,
    accuracy: coords.accuracy,
    altitude: coords.altitude ?? 0,
    heading: coords.heading ?? 0,
    speed: coords.speed ?? 0,
    timestamp: position.timestamp,
  };
}
