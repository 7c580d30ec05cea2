import type { Cents } from '../util/money';

/** Tariff of the sandbox's service, in hundredths of an ouguiya. */
export const TARIFF = {
  baseFare: 10000,
  perKm: 3000,
  perWaitingMinute: 500,
  commissionRate: 0.1,
} as const;

export type TripType = 'Normal' | 'Open';

export interface FareInput {
  tripType: TripType;
  distanceKm: number;
  stopSeconds: number;
  /** The discounted price quoted with the request, when there was one. */
  discountCents: Cents | null;
  /** What the rider holds in the service's wallet. */
  riderWalletCents: Cents;
}

export interface Fare {
  baseFare: Cents;
  distanceFare: Cents;
  timeFare: Cents;
  subtotal: Cents;
  riderWallet: Cents;
  total: Cents;
  commission: Cents;
}

/** Fares are rounded to whole ouguiyas, as drivers hand out change. */
function wholeUnits(cents: number): Cents {
  return Math.round(cents / 100) * 100;
}

export function estimateFare(tripType: TripType, distanceKm: number): Cents {
  return tripType === 'Open'
    ? TARIFF.baseFare
    : wholeUnits(TARIFF.baseFare + distanceKm * TARIFF.perKm);
}

/**
 * Metered trips pay base fare, distance and waiting time; fixed trips pay base
 * fare and the route distance, or the discounted price they were quoted. The
 * rider's wallet pays first; the driver collects the rest in cash.
 */
export function computeFare(input: FareInput): Fare {
  const baseFare = TARIFF.baseFare;
  const distanceFare = wholeUnits(Math.max(0, input.distanceKm) * TARIFF.perKm);
  const timeFare =
    input.tripType === 'Open'
      ? wholeUnits((Math.max(0, input.stopSeconds) / 60) * TARIFF.perWaitingMinute)
      : 0;
  let subtotal = baseFare + distanceFare + timeFare;
  if (input.tripType === 'Normal' && input.discountCents !== null && input.discountCents > 0) {
    subtotal = Math.min(subtotal, input.discountCents);
  }
  const riderWallet = Math.max(0, Math.min(input.riderWalletCents, subtotal));
  return {
    baseFare,
    distanceFare,
    timeFare,
    subtotal,
    riderWallet,
    total: subtotal - riderWallet,
    commission: Math.round(subtotal * TARIFF.commissionRate),
  };
}
