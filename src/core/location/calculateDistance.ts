/*
 * Computes the distance between two points given in degrees, treating the earth as a sphere.
 */
import type { MapPoint } from '../map/mapTypes';

const P = 0.017453292519943295; // π / 180
const EARTH_DIAMETER_KM = 12742;

/** Great-circle distance in kilometres (haversine). */
export function calculateDistance(from: MapPoint, to: MapPoint): number {
  const a =
    0.5 -
    Math.cos((to.latitude - from.latitude) * P) / 2 +
    (Math.cos(from.latitude * P) *
      Math.cos(to.latitude * P) *
      (1 - Math.cos((to.longitude - from.longitude) * P))) /
      2;
  // The arcsine gives half the central angle, hence the diameter; one degree of latitude comes to
  // about 111.19 km.
  return EARTH_DIAMETER_KM * Math.asin(Math.sqrt(a));
}
