import { Trip } from '../../core/history/trip';
import type { JsonObject } from '../../core/json';
import { isJsonObject, objectAt } from '../../core/json';

// The trip travels to the details screen in the navigation entry's state, as its JSON, so
// the screen also finds it after a reload of the page.

export function tripDetailsState(trip: Trip): { trip: JsonObject } {
  return { trip: trip.toJson() };
}

/** The trip a navigation entry carries, or undefined when it carries none that reads. */
export function tripFromState(state: unknown): Trip | undefined {
  const json = isJsonObject(state) ? objectAt(state, 'trip') : undefined;
  if (!json) return undefined;
  try {
    return Trip.fromJson(json);
  } catch {
    return undefined;
  }
}
