export interface MapPoint {
  latitude: number;
  longitude: number;
}

/** Marker ids of the home map: "1" the driver, "2" the pickup, "3" the drop. */
export type MarkerId = '1' | '2' | '3';

export interface MapMarker {
  markerId: MarkerId;
  position: MapPoint;
  /** Degrees clockwise; only the driver's marker turns. */
  rotation: number;
}

export interface MapPolyline {
  polylineId: string;
  points: MapPoint[];
  /** CSS colour. */
  color: string;
  width: number;
}
