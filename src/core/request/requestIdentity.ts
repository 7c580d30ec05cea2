import type { AppState } from '../store/appState';
import type { RideRequest } from './rideRequest';

/** How many answered requests are remembered: far more than can be offered in one window. */
const REMEMBERED_REQUESTS = 50;

/**
 * The finished requests with the shown one added: once done with, a later push for it is
 * not a new offer.
 */
export function withFinishedRequest(state: Readonly<AppState>): readonly string[] {
  const id = state.rideRequest?.id ?? '';
  if (id === '' || state.finishedRequestIds.includes(id)) return state.finishedRequestIds;
  return [...state.finishedRequestIds, id].slice(-REMEMBERED_REQUESTS);
}

/**
 * Whether a pushed request is news: not the one already on the card (a push sent twice
 * must not restart its countdown or ring again), and not one already answered or expired
 * (a late push must not offer a dead request). A request without an id is always news.
 */
export function isNewRequest(state: Readonly<AppState>, request: RideRequest | undefined): boolean {
  const id = request?.id ?? '';
  if (id === '') return true;
  if (id === state.rideRequest?.id) return false;
  return !state.finishedRequestIds.includes(id);
}
