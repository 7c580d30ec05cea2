import type { JsonObject } from '../json';
import { textAt } from '../json';

/**
 * A pickup or drop point as the backend writes it: its decimal texts, kept as sent (the
 * navigation link and the route request pass them on unchanged), and its address line.
 */
export interface TripPlace {
  readonly latitude: string;
  readonly longitude: string;
  readonly address: string;
}

/** The point's coordinates alone, as the backend wrote them. */
export type PlaceCoordinates = Pick<TripPlace, 'latitude' | 'longitude'>;

/** The "<end>_latitude", "<end>_longitude" and "<end>_location" of a trip or request. */
export function placeIn(json: JsonObject, end: 'pickup' | 'drop'): TripPlace {
  return {
    latitude: textAt(json, `${end}_latitude`),
    longitude: textAt(json, `${end}_longitude`),
    address: textAt(json, `${end}_location`),
  };
}

/** "Normal" trips have a drop point and a fare; "Open" ones are metered on the device. */
export function isNormalTrip(record: { readonly tripType: string }): boolean {
  return record.tripType === 'Normal';
}
