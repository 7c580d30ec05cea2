/*
 * Turns the query of a static map request into a PNG of the city in two steps. parseStaticMapQuery
 * checks size, scale, zoom, counts and places, and throws StaticMapError when one of them is out
 * of range; drawStaticMap paints the request it returns without repeating those checks. worldX and
 * worldY give a place in world pixels at one zoom, and toPixel shifts and scales that onto the
 * canvas. Layers go down as sand, sea, streets, paths and markers, so a later one covers an
 * earlier one.
 */
import { CITY_CENTER } from '../defaults';
import { CITY_BOUNDS, gridLatitudes, gridLongitudes, inServiceArea } from '../geo/city';
import { decodePolyline, type LatLng } from '../geo/polyline';
import { Canvas, createPause, parseColour, type Rgba } from './png';

export interface StaticMapRequest {
  width: number;
  height: number;
  /**
   * Canvas pixels per requested pixel, 1 or 2: 640x640 at scale 2 gives a picture 1280 pixels wide
   * showing the same ground.
   */
  scale: number;
  /**
   * Null lets drawStaticMap choose: a zoom that fits the points, or 13 when there are fewer than
   * two.
   */
  zoom: number | null;
  /**
   * Null centres on the middle of the points' bounds, or on CITY_CENTER when there are none.
   */
  center: LatLng | null;
  /**
   * Each path from parseStaticMapQuery holds at least two points; a marker group may hold none.
   */
  paths: { points: LatLng[]; colour: Rgba; weight: number }[];
  markers: { points: LatLng[]; colour: Rgba }[];
}

/** Why a static map request cannot be drawn, in the words of the real service. */
export class StaticMapError extends Error {}

const MAX_SIDE = 640;
/** Points one picture may hold over all its paths and markers (a trip's route has a few hundred). */
export const MAX_STATIC_MAP_POINTS = 2000;
/**
 * Paths and marker groups one picture may hold: a trip's picture has one route and two
 * markers. Each path is drawn on a mask of the whole picture, so their number is bounded
 * whatever points they hold.
 */
export const MAX_STATIC_MAP_PATHS = 16;
export const MAX_STATIC_MAP_MARKER_GROUPS = 16;
/**
 * Side of the whole world in pixels at zoom 0; each zoom level doubles it.
 */
const TILE = 256;

/**
 * Reads "latitude,longitude" in plain decimals. Other text, or a value beyond 90 or 180 degrees,
 * gives null instead of an error.
 */
function parsePoint(text: string): LatLng | null {
  const match = /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/.exec(text);
  if (!match) return null;
  const latitude = Number(match[1]);
  const longitude = Number(match[2]);
  return Math.abs(latitude) <= 90 && Math.abs(longitude) <= 180 ? { latitude, longitude } : null;
}

function parsePath(text: string): { points: LatLng[]; colour: Rgba; weight: number } {
  let colour: Rgba = { r: 0, g: 0, b: 255, a: 191 };
  // A weight of zero or one that is not a number keeps the current value; others are held to 1 to
  // 20, so "weight:50" gives 20 and "weight:-3" gives 1.
  let weight = 5;
  const points: LatLng[] = [];
  // An encoded polyline may itself hold "|", so "enc:" takes the rest of the value.
  const encodedAt = text.startsWith('enc:') ? 0 : text.indexOf('|enc:');
  // For "color:red|enc:abc" the cut is at index 9: the head is "color:red", and the polyline
  // starts at 14, after "enc:".
  const head = encodedAt < 0 ? text : text.slice(0, encodedAt);
  const parts = head === '' ? [] : head.split('|');
  for (const part of parts) {
    if (part.startsWith('color:')) colour = parseColour(part.slice(6)) ?? colour;
    else if (part.startsWith('weight:'))
      weight = Math.min(20, Math.max(1, Number(part.slice(7)) || weight));
    else {
      const point = parsePoint(part);
      if (point) points.push(point);
    }
  }
  if (encodedAt >= 0) {
    const encoded = text.slice(text.indexOf('enc:', encodedAt) + 4);
    // A polyline that cannot be decoded adds no points, so a path with nothing else is dropped
    // later as too short.
    points.push(...(decodePolyline(encoded) ?? []));
  }
  return { points, colour, weight };
}

function parseMarkers(text: string): { points: LatLng[]; colour: Rgba } {
  // A group has one colour: the last readable "color:" part applies to its earlier points too.
  let colour: Rgba = { r: 255, g: 0, b: 0, a: 255 };
  const points: LatLng[] = [];
  for (const part of text.split('|')) {
    if (part.startsWith('color:')) colour = parseColour(part.slice(6)) ?? colour;
    else {
      const point = parsePoint(part);
      if (point) points.push(point);
    }
  }
  return { points, colour };
}

/**
 * A repeated query key arrives as an array and a single one as a string; both become a list, and a
 * missing key an empty one.
 */
function list(value: unknown): string[] {
  if (Array.isArray(value)) return value.filter((v): v is string => typeof v === 'string');
  return typeof value === 'string' ? [value] : [];
}

export function parseStaticMapQuery(query: Record<string, unknown>): StaticMapRequest {
  const size = /^(\d{1,4})x(\d{1,4})$/.exec(typeof query.size === 'string' ? query.size : '');
  const width = Number(size?.[1]);
  const height = Number(size?.[2]);
  // Without a match width and height are NaN, which passes each comparison here, so the test of
  // size itself is what refuses it.
  if (!size || width < 1 || height < 1 || width > MAX_SIDE || height > MAX_SIDE) {
    throw new StaticMapError(
      `The size parameter must be WIDTHxHEIGHT, each from 1 to ${MAX_SIDE}.`,
    );
  }
  const scale = query.scale === undefined ? 1 : Number(query.scale);
  if (scale !== 1 && scale !== 2) throw new StaticMapError('The scale parameter must be 1 or 2.');
  const zoom = query.zoom === undefined ? null : Number(query.zoom);
  if (zoom !== null && (!Number.isInteger(zoom) || zoom < 0 || zoom > 21))
    throw new StaticMapError('The zoom parameter must be a whole number from 0 to 21.');
  const center = typeof query.center === 'string' ? parsePoint(query.center) : null;
  const pathTexts = list(query.path);
  const markerTexts = list(query.markers);
  // Counted before parsing, so a request with too many paths is refused before a polyline is
  // decoded.
  if (
    pathTexts.length > MAX_STATIC_MAP_PATHS ||
    markerTexts.length > MAX_STATIC_MAP_MARKER_GROUPS
  ) {
    throw new StaticMapError(
      `A map may hold at most ${MAX_STATIC_MAP_PATHS} paths and ${MAX_STATIC_MAP_MARKER_GROUPS} marker groups.`,
    );
  }
  // A path of fewer than two points draws no line.
  const paths = pathTexts.map(parsePath).filter((path) => path.points.length >= 2);
  const markers = markerTexts.map(parseMarkers);
  const points = [...paths.flatMap((p) => p.points), ...markers.flatMap((m) => m.points)];
  // Points are counted after decoding, because the length of an encoded text does not tell how
  // many it holds.
  if (points.length > MAX_STATIC_MAP_POINTS) {
    throw new StaticMapError(
      `The paths and markers may hold at most ${MAX_STATIC_MAP_POINTS} points.`,
    );
  }
  if ((center && !inServiceArea(center)) || points.some((p) => !inServiceArea(p))) {
    throw new StaticMapError('The map may only show places in and around the service area.');
  }
  return { width, height, scale, zoom, center, paths, markers };
}

function worldX(longitude: number, zoom: number): number {
  return ((longitude + 180) / 360) * TILE * 2 ** zoom;
}

function worldY(latitude: number, zoom: number): number {
  // Mercator y grows without limit towards the poles, so latitudes are held to 85 degrees.
  const phi = (Math.max(-85, Math.min(85, latitude)) * Math.PI) / 180;
  // y grows southwards: the equator lies at half the world's height, 128 at zoom 0, and northern
  // places have smaller values.
  return ((1 - Math.log(Math.tan(phi) + 1 / Math.cos(phi)) / Math.PI) / 2) * TILE * 2 ** zoom;
}

/**
 * Tries zooms from 18 down and takes the first where the points span at most 90 % of each side,
 * which leaves a margin. On a width of 640 the limit is 576: two points 0.1 degrees of longitude
 * apart span about 583 pixels at zoom 13 and 291 at 12, so 12 is chosen. Sizes are those before
 * scale.
 */
function fitZoom(points: readonly LatLng[], width: number, height: number): number {
  for (let zoom = 18; zoom > 1; zoom--) {
    const xs = points.map((p) => worldX(p.longitude, zoom));
    const ys = points.map((p) => worldY(p.latitude, zoom));
    if (
      Math.max(...xs) - Math.min(...xs) <= width * 0.9 &&
      Math.max(...ys) - Math.min(...ys) <= height * 0.9
    )
      return zoom;
  }
  return 1;
}

const SAND: Rgba = { r: 237, g: 231, b: 218, a: 255 };
const SEA: Rgba = { r: 170, g: 211, b: 223, a: 255 };
const STREET: Rgba = { r: 255, g: 255, b: 255, a: 255 };
const OUTLINE: Rgba = { r: 48, g: 56, b: 65, a: 255 };

/** Draws the street grid, the paths and the markers, Web Mercator like the real service. */
export async function drawStaticMap(request: StaticMapRequest): Promise<Buffer> {
  const all = [
    ...request.paths.flatMap((p) => p.points),
    ...request.markers.flatMap((m) => m.points),
  ];
  let center = request.center;
  if (!center) {
    if (all.length > 0) {
      const lats = all.map((p) => p.latitude);
      const lngs = all.map((p) => p.longitude);
      // The middle of the bounds, not the average, so many points close together do not pull the
      // picture away from a distant one.
      center = {
        latitude: (Math.min(...lats) + Math.max(...lats)) / 2,
        longitude: (Math.min(...lngs) + Math.max(...lngs)) / 2,
      };
    } else center = CITY_CENTER;
  }
  const zoom = request.zoom ?? (all.length > 1 ? fitZoom(all, request.width, request.height) : 13);
  const s = request.scale;
  const canvas = new Canvas(request.width * s, request.height * s, SAND);
  const cx = worldX(center.longitude, zoom);
  const cy = worldY(center.latitude, zoom);
  // The centre lands in the middle of the canvas. On a canvas 600 wide at scale 2, a point 10
  // world pixels east of it gets x = 10 * 2 + 300 = 320.
  const toPixel = (p: LatLng) => ({
    x: (worldX(p.longitude, zoom) - cx) * s + canvas.width / 2,
    y: (worldY(p.latitude, zoom) - cy) * s + canvas.height / 2,
  });

  // The Atlantic lies west of the city.
  const coast = toPixel({ latitude: center.latitude, longitude: CITY_BOUNDS.west - 0.02 }).x;
  // A coast at or left of the picture's edge leaves no sea to paint.
  if (coast > 0) canvas.fillRect(0, 0, coast, canvas.height - 1, SEA);
  if (zoom >= 11) {
    // At scale 1 a street is 1.8 pixels wide at zoom 13; at zoom 11 the 0.6 is raised to 1 so that
    // it stays visible.
    const streetWidth = Math.max(1, (zoom - 10) * 0.6 * s);
    const west = toPixel({ latitude: center.latitude, longitude: CITY_BOUNDS.west }).x;
    const east = toPixel({ latitude: center.latitude, longitude: CITY_BOUNDS.east }).x;
    const north = toPixel({ latitude: CITY_BOUNDS.north, longitude: center.longitude }).y;
    const south = toPixel({ latitude: CITY_BOUNDS.south, longitude: center.longitude }).y;
    for (const lat of gridLatitudes()) {
      const y = toPixel({ latitude: lat, longitude: center.longitude }).y;
      canvas.fillRect(west, y - streetWidth / 2, east, y + streetWidth / 2, STREET);
    }
    for (const lng of gridLongitudes()) {
      const x = toPixel({ latitude: center.latitude, longitude: lng }).x;
      canvas.fillRect(x - streetWidth / 2, north, x + streetWidth / 2, south, STREET);
    }
  }
  const pause = createPause();
  for (const path of request.paths) {
    // Each path starts with a mask of the whole picture: other requests go first if due.
    await pause();
    await canvas.polyline(path.points.map(toPixel), path.weight * s, path.colour, pause);
  }
  for (const marker of request.markers) {
    await pause();
    for (const point of marker.points) {
      const { x, y } = toPixel(point);
      // The smaller disc goes on top of the larger, leaving an outline 2 pixels wide at scale 1.
      canvas.fillCircle(x, y, 9 * s, OUTLINE);
      canvas.fillCircle(x, y, 7 * s, marker.colour);
    }
  }
  return canvas.toPng();
}
