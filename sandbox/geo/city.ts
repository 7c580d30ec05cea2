import { CITY_CENTER } from '../defaults';
import { distanceKm } from './distance';
import type { LatLng } from './polyline';

/**
 * The seeded city: a synthetic street grid laid over Nouakchott, with its
 * real quarters as names. Routes follow the grid, so a drawn route and the
 * served street map agree with each other.
 */

export interface Quarter {
  name: string;
  center: LatLng;
}

export const QUARTERS: readonly Quarter[] = [
  { name: 'تفرغ زينة', center: { latitude: 18.1, longitude: -15.975 } },
  { name: 'لكصر', center: { latitude: 18.103, longitude: -15.95 } },
  { name: 'السبخة', center: { latitude: 18.07, longitude: -15.98 } },
  { name: 'الميناء', center: { latitude: 18.05, longitude: -15.97 } },
  { name: 'عرفات', center: { latitude: 18.045, longitude: -15.94 } },
  { name: 'دار النعيم', center: { latitude: 18.11, longitude: -15.925 } },
  { name: 'توجنين', center: { latitude: 18.075, longitude: -15.9 } },
  { name: 'تيارت', center: { latitude: 18.125, longitude: -15.945 } },
  { name: 'الرياض', center: { latitude: 18.025, longitude: -15.955 } },
  { name: 'وسط المدينة', center: { latitude: 18.086, longitude: -15.965 } },
];

export const CITY_BOUNDS = { south: 18.02, north: 18.14, west: -16.0, east: -15.89 } as const;

/**
 * Where the map stand-ins answer: the city with half a degree (about 55 km) around it. A
 * route or picture far outside would only be a way to make the sandbox walk the globe.
 */
const SERVICE_MARGIN_DEGREES = 0.5;
export const SERVICE_AREA = {
  south: CITY_BOUNDS.south - SERVICE_MARGIN_DEGREES,
  north: CITY_BOUNDS.north + SERVICE_MARGIN_DEGREES,
  west: CITY_BOUNDS.west - SERVICE_MARGIN_DEGREES,
  east: CITY_BOUNDS.east + SERVICE_MARGIN_DEGREES,
} as const;

export function inServiceArea(point: LatLng): boolean {
  return (
    point.latitude >= SERVICE_AREA.south &&
    point.latitude <= SERVICE_AREA.north &&
    point.longitude >= SERVICE_AREA.west &&
    point.longitude <= SERVICE_AREA.east
  );
}

/** Spacing of the street grid in degrees (about 480 m north-south, 460 m east-west). */
export const GRID_STEP = 0.0044;

export function clampToCity(point: LatLng): LatLng {
  return {
    latitude: Math.min(CITY_BOUNDS.north, Math.max(CITY_BOUNDS.south, point.latitude)),
    longitude: Math.min(CITY_BOUNDS.east, Math.max(CITY_BOUNDS.west, point.longitude)),
  };
}

function snap(value: number, origin: number): number {
  return origin + Math.round((value - origin) / GRID_STEP) * GRID_STEP;
}

export function gridLatitudes(): number[] {
  return gridLines(CITY_BOUNDS.south, CITY_BOUNDS.north, CITY_CENTER.latitude);
}

export function gridLongitudes(): number[] {
  return gridLines(CITY_BOUNDS.west, CITY_BOUNDS.east, CITY_CENTER.longitude);
}

function gridLines(from: number, to: number, origin: number): number[] {
  const lines: number[] = [];
  for (let v = snap(from, origin); v <= to + 1e-9; v += GRID_STEP) lines.push(Number(v.toFixed(6)));
  return lines;
}

/** Points every grid block between two points of one street, both ends included. */
function along(from: LatLng, to: LatLng): LatLng[] {
  const steps = Math.max(
    1,
    Math.ceil(
      Math.max(Math.abs(to.latitude - from.latitude), Math.abs(to.longitude - from.longitude)) /
        GRID_STEP,
    ),
  );
  const points: LatLng[] = [];
  for (let i = 0; i <= steps; i++) {
    points.push({
      latitude: from.latitude + ((to.latitude - from.latitude) * i) / steps,
      longitude: from.longitude + ((to.longitude - from.longitude) * i) / steps,
    });
  }
  return points;
}

/**
 * A driving route on the grid: to the nearest north-south street, along it to
 * the destination's east-west street, along that to the destination's
 * north-south street, and down it to the destination.
 */
export function drivingRoute(origin: LatLng, destination: LatLng): LatLng[] {
  const streetLng = snap(origin.longitude, CITY_CENTER.longitude);
  const avenueLat = snap(destination.latitude, CITY_CENTER.latitude);
  const destLng = snap(destination.longitude, CITY_CENTER.longitude);
  const corners: LatLng[] = [
    origin,
    { latitude: origin.latitude, longitude: streetLng },
    { latitude: avenueLat, longitude: streetLng },
    { latitude: avenueLat, longitude: destLng },
    { latitude: destination.latitude, longitude: destLng },
    destination,
  ];
  const route: LatLng[] = [origin];
  for (let i = 1; i < corners.length; i++) {
    const from = corners[i - 1];
    const to = corners[i];
    if (!from || !to) continue;
    for (const point of along(from, to).slice(1)) {
      const last = route[route.length - 1];
      if (last && distanceKm(last, point) < 0.005) continue;
      route.push(point);
    }
  }
  const last = route[route.length - 1];
  if (
    route.length === 1 ||
    (last && (last.latitude !== destination.latitude || last.longitude !== destination.longitude))
  ) {
    route.push(destination);
  }
  return route;
}

export function nearestQuarter(point: LatLng): Quarter {
  let best = QUARTERS[0] as Quarter;
  for (const quarter of QUARTERS) {
    if (distanceKm(point, quarter.center) < distanceKm(point, best.center)) best = quarter;
  }
  return best;
}

/** An address text for a point: its grid block number and its quarter. */
export function addressOf(point: LatLng): string {
  const row = Math.round((point.latitude - CITY_BOUNDS.south) / GRID_STEP);
  const column = Math.round((point.longitude - CITY_BOUNDS.west) / GRID_STEP);
  return `شارع ${row}-${column + 100}، ${nearestQuarter(point).name}`;
}

/** Coordinates leave the sandbox as decimal texts with six decimals. */
export function coordinateText(value: number): string {
  return value.toFixed(6);
}
