/*
 * Checks a driver's position upload and writes it to the driver row and, for a trip under way, to
 * the trip. The handler parses the query first, then takes the stored status from the driver's
 * current trip before it looks at what the app asked for. The driver row and the live distance are
 * saved in one transaction; the trip point is recorded after it.
 */
import type { FastifyInstance } from 'fastify';

import type { SandboxContext } from '../context';
import type { DriverStatus } from '../domain/drivers';
import { Refusal } from '../domain/errors';
import { currentTripOf, recordTripPoint, tripById } from '../domain/trips';
import { addApiRoute } from './route';

const STATUSES: readonly DriverStatus[] = ['Online', 'Offline', 'Trip'];

/** The driver's position and availability, sent at the upload interval while the app runs. */
export function registerLocationRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  // On the right-hand side trip_status is still the previous status, so idle_since keeps the start
  // of an Online spell. Online uploads at 1000 and 5000 leave 1000; a Trip upload clears it. A
  // null distance keeps the stored one.
  const store = ctx.db.prepare(
    `UPDATE drivers SET latitude = @latitude, longitude = @longitude, location_at = @now, trip_status = @status,
       stop_time = @stopTime, trip_distance = COALESCE(@distance, trip_distance),
       idle_since = CASE WHEN @status = 'Online' AND (trip_status <> 'Online' OR idle_since IS NULL) THEN @now
                         WHEN @status = 'Online' THEN idle_since ELSE NULL END
     WHERE id = @id`,
  );
  const storeLiveDistance = ctx.db.prepare(
    "UPDATE trips SET live_distance = ?, updated_at = ? WHERE id = ? AND status = 'End trip'",
  );

  const save = ctx.db.transaction(
    (row: Record<string, string | number | null>, liveTripId: number | null) => {
      store.run(row);
      if (liveTripId !== null && row.distance !== null) {
        storeLiveDistance.run(row.distance, row.now, liveTripId);
      }
    },
  );

  addApiRoute(app, ctx, {
    method: 'GET',
    path: '/updatelocation',
    auth: true,
    userType: true,
    handler: ({ driver, query }) => {
      const latitude = query.latitude('latitude');
      const longitude = query.longitude('longitude');
      const stopTime = Math.floor(query.number('stops_time', 0, 7 * 24 * 3600));
      const asked = query.oneOf('status', STATUSES);
      let distance: string | null = null;
      let tripId: number | null = null;
      if (asked === 'Trip') {
        tripId = query.positiveInt('trip_id');
        const sent = query.text('total_km').trim();
        // The app clears its metered distance outside a trip; an empty one carries no news.
        if (sent !== '') {
          // Called for its range check alone: the text itself is stored, so 2.40 keeps its final
          // zero.
          query.number('total_km', 0, 10_000);
          distance = sent;
        }
        const trip = tripById(ctx, tripId);
        if (!trip || trip.driver_id !== driver.id)
          throw new Refusal('No trip of yours has this trip_id');
      }
      const current = currentTripOf(ctx, driver.id);
      // A driver with a trip is on it, whatever the app believed when it sent this.
      const status: DriverStatus = current ? 'Trip' : asked === 'Offline' ? 'Offline' : 'Online';
      // The trip gets the distance only when the uploaded trip_id is the current trip; a late
      // upload for a finished one still updates the driver row.
      save(
        { id: driver.id, latitude, longitude, now: ctx.now(), status, stopTime, distance },
        current?.id === tripId ? tripId : null,
      );
      if (current) recordTripPoint(ctx, current, { latitude, longitude });
      return { status_message: 'Location updated', trip_status: status };
    },
  });
}
