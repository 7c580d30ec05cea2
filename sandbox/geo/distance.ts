import type { LatLng } from './polyline';

/** Great-circle distance in kilometres (haversine, mean Earth radius). */
export function distanceKm(from: LatLng, to: LatLng): number {
  const p = Math.PI / 180;
  const a =
    0.5 -
    Math.cos((to.latitude - from.latitude) * p) / 2 +
    (Math.cos(from.latitude * p) *
      Math.cos(to.latitude * p) *
      (1 - Math.cos((to.longitude - from.longitude) * p))) /
      2;
  return 12742 * Math.asin(Math.sqrt(a));
}

export function pathLengthKm(points: readonly LatLng[]): number {
  let total = 0;
  for (let i = 1; i < points.length; i++) {
    const a = points[i - 1];
    const b = points[i];
    if (a && b) total += distanceKm(a, b);
  }
  return total;
}

/** A point `km` away from `origin` in the direction `bearingDeg` (flat-earth, fine within a city). */
export function offsetPoint(origin: LatLng, km: number, bearingDeg: number): LatLng {
  const rad = (bearingDeg * Math.PI) / 180;
  const dLat = (km * Math.cos(rad)) / 111.195;
  const dLng = (km * Math.sin(rad)) / (111.195 * Math.cos((origin.latitude * Math.PI) / 180));
  return { latitude: origin.latitude + dLat, longitude: origin.longitude + dLng };
}
