import type { AppState } from '../store/appState';
import type { RideRequest } from './rideRequest';

/** How many answered requests are remembered: far more than can be offered in one window. */
const REMEMBERED_REQUESTS = 50;

/**
 * The latest requests this device has done with (accepted, rejected or let expire), newest
 * last: a push for one of them that comes late or twice is old news. One for the shift.
 */
export function createFinishedRequests() {
  let ids: readonly string[] = [];
  return {
    /** The request is done with; one without an id is never remembered. */
    add(request: RideRequest | undefined): void {
      const id = request?.id ?? '';
      if (id === '' || ids.includes(id)) return;
      ids = [...ids, id].slice(-REMEMBERED_REQUESTS);
    },
    /**
     * Whether a pushed request is news: not the one already on the card (a push sent twice
     * must not restart its countdown or ring again), and not one already answered or
     * expired (a late push must not offer a dead request). A request without an id is
     * always news.
     */
    isNew(state: Readonly<AppState>, request: RideRequest | undefined): boolean {
      const id = request?.id ?? '';
      if (id === '') return true;
      if (id === state.rideRequest?.id) return false;
      return !ids.includes(id);
    },
  };
}

export type FinishedRequests = ReturnType<typeof createFinishedRequests>;
