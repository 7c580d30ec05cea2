export interface MapPoint {
  latitude: number;
  longitude: number;
}

/** The home map's markers by what they show; the ids are the map's (and the test ids'). */
export const MARKER = { driver: '1', pickup: '2', drop: '3' } as const;
export type MarkerId = (typeof MARKER)[keyof typeof MARKER];

export interface MapMarker {
  markerId: MarkerId;
  position: MapPoint;
  /** Degrees clockwise; only the driver's marker turns. */
  rotation: number;
}

export interface MapPolyline {
  polylineId: string;
  points: readonly MapPoint[];
  /** CSS colour. */
  color: string;
  width: number;
}

/** A driving route and the request or trip (the map's subject key) it was fetched for. */
export interface KeyedRoute {
  key: string;
  points: readonly MapPoint[];
}
