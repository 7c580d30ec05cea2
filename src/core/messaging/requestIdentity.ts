import type { JsonObject } from '../json';
import { textAt } from '../json';
import type { SharedState } from '../state/sharedState';

/** How many answered requests are remembered: far more than can be offered in one window. */
const REMEMBERED_REQUESTS = 50;

/** A request's id as the backend sends it ("request_id", or "id"), as text; "" when none. */
export function requestIdOf(request: JsonObject): string {
  return textAt(request, 'request_id') || textAt(request, 'id');
}

/** The shown request is done with: a later push for it is not a new offer. */
export function finishRequest(state: SharedState): void {
  const id = requestIdOf(state.driverReq);
  if (id === '' || state.finishedRequestIds.includes(id)) return;
  state.finishedRequestIds = [...state.finishedRequestIds, id].slice(-REMEMBERED_REQUESTS);
}

/**
 * Whether a pushed request is news: not the one already on the card (a push sent twice
 * must not restart its countdown or ring again), and not one already answered or expired
 * (a late push must not offer a dead request).
 */
export function isNewRequest(state: SharedState, request: JsonObject): boolean {
  const id = requestIdOf(request);
  if (id === '') return true;
  if (id === requestIdOf(state.driverReq)) return false;
  return !state.finishedRequestIds.includes(id);
}
