/**
 * The phases of the current trip, as the backend names them in its "status": driving to
 * the pickup, waiting there for the rider, under way, and ended awaiting the cash report.
 */
export type TripPhase = 'Scheduled' | 'Begin trip' | 'End trip' | 'Payment';

const PHASES: readonly string[] = ['Scheduled', 'Begin trip', 'End trip', 'Payment'];

/** The phase a trip's "status" names; undefined for no status or one of no phase. */
export function phaseOfStatus(status: string | undefined): TripPhase | undefined {
  return status !== undefined && PHASES.includes(status) ? (status as TripPhase) : undefined;
}

/** At the pickup with the rider aboard, or driving them: the leg runs pickup to drop. */
export function isOnTrip(phase: TripPhase | undefined): boolean {
  return phase === 'Begin trip' || phase === 'End trip';
}
