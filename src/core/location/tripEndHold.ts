import type { Meter } from './meteredTrip';

/**
 * What is driven while the end of an Open trip is on its way to the backend. The figures
 * sent with the end are the trip's if it ends, so whatever is metered meanwhile is kept
 * aside: dropped once the end is taken, added to the trip if it is not (a refusal, no
 * connection, a time-out), since the trip is then still under way and the driver is paid
 * for every metre of it. Metering goes on through the wait, so the distance follows the
 * road rather than a straight line from where the end was sent.
 */
export function createTripEndHold(meter: Meter) {
  let held: { kilometres: number; stopSeconds: number } | undefined;
  let unanswered = false;

  return {
    /** The end has been sent and its outcome is not known yet. */
    isPending: () => held !== undefined,
    /** The end is sent with the figures just read: what follows is kept aside. */
    begin(): void {
      held = { kilometres: 0, stopSeconds: 0 };
    },
    /** Keeps a metered step aside while an end is pending; false when none is. */
    keep(step: { kilometres?: number; stopSeconds?: number }): boolean {
      if (!held) return false;
      held.kilometres += step.kilometres ?? 0;
      held.stopSeconds += step.stopSeconds ?? 0;
      return true;
    },
    /** The backend ended the trip: what was kept aside is not the trip's. */
    ended(): void {
      held = undefined;
    },
    /**
     * The end got no answer (no connection, a time-out, an answer that cannot be read): the
     * backend may have ended the trip all the same. Until the trip is fetched again, nothing
     * of it is uploaded as still under way.
     */
    notAnswered(): void {
      unanswered = true;
    },
    /** Whether the trip is to be fetched before any more of it is uploaded. */
    awaitsTrip: () => unanswered,
    /** The backend told what the trip now is. */
    tripKnown(): void {
      unanswered = false;
    },
    /** The trip is still under way: what was kept aside is added to its figures. */
    notEnded(): void {
      const aside = held;
      held = undefined;
      if (!aside) return;
      if (aside.stopSeconds > 0) meter.addStopSeconds(aside.stopSeconds);
      if (aside.kilometres > 0) meter.addDriven(aside.kilometres);
    },
  };
}

export type TripEndHold = ReturnType<typeof createTripEndHold>;
