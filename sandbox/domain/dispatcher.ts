import type { SandboxServices } from '../services';
import { createRandom } from '../util/random';
import type { DriverRow } from './drivers';
import {
  createRequest,
  expireDueRequests,
  type OfferSpec,
  requestRecord,
  type RequestRow,
} from './requests';

/** A driver who has sent no position for this long is not offered requests any more. */
const STALE_POSITION_MS = 2 * 60_000;
const TICK_MS = 1000;

export interface Dispatcher {
  /** Offers a request to the driver now and pushes it to their device. */
  offer(
    driver: DriverRow,
    spec: OfferSpec,
  ): { request: RequestRow; record: Record<string, unknown>; delivered: number };
  /** Seconds an online, idle driver waits for an automatic request; 0 is off. */
  autoDispatchSeconds: number;
  /** One round of the dispatcher: close expired offers, then offer to drivers who waited long enough. */
  tick(): void;
  /** Sends a plain message to the driver's device. */
  message(
    driver: DriverRow,
    title: string,
    message: string,
    customMessage?: { title: string; message_data: string } | null,
  ): number;
  close(): void;
}

export function createDispatcher(
  ctx: SandboxServices,
  autoDispatchSeconds: number,
  onError: (error: unknown) => void,
): Dispatcher {
  const random = createRandom(ctx.now() & 0x7fffffff);

  const push = (
    driver: DriverRow,
    custom: Record<string, unknown>,
    notification?: { title: string; body: string },
  ): number => {
    if (!driver.push_token) return 0;
    return ctx.relay.send(driver.push_token, {
      data: { custom: JSON.stringify(custom) },
      ...(notification ? { notification } : {}),
    });
  };

  const dispatcher: Dispatcher = {
    autoDispatchSeconds,
    offer(driver, spec) {
      const request = createRequest(ctx, random, driver, spec);
      const record = requestRecord(ctx, request);
      const delivered = push(driver, { ride_request: record, title: 'New ride request' });
      return { request, record, delivered };
    },
    message(driver, title, message, customMessage = null) {
      return push(
        driver,
        { title, message, custom_message: customMessage },
        { title: customMessage?.title ?? title, body: customMessage?.message_data ?? message },
      );
    },
    tick() {
      expireDueRequests(ctx);
      const seconds = dispatcher.autoDispatchSeconds;
      if (seconds <= 0) return;
      const now = ctx.now();
      const waiting = ctx.db
        .prepare(
          `SELECT d.* FROM drivers d
           WHERE d.trip_status = 'Online' AND d.account_status = 1 AND d.latitude IS NOT NULL
             AND d.location_at >= @fresh AND d.idle_since IS NOT NULL AND d.idle_since <= @due
             AND NOT EXISTS (SELECT 1 FROM ride_requests r WHERE r.driver_id = d.id AND r.state = 'open')
             AND NOT EXISTS (SELECT 1 FROM trips t WHERE t.driver_id = d.id AND t.status IN ('Scheduled', 'Begin trip', 'End trip', 'Payment'))`,
        )
        .all({ fresh: now - STALE_POSITION_MS, due: now - seconds * 1000 }) as DriverRow[];
      for (const driver of waiting) {
        const tripType = random.chance(0.7) ? 'Normal' : 'Open';
        // Now and then a promotion: the rider was quoted a lower price.
        const promotion = tripType === 'Normal' && random.chance(0.25);
        dispatcher.offer(driver, promotion ? { tripType, discountShare: 0.85 } : { tripType });
      }
    },
    close() {
      clearInterval(timer);
    },
  };
  const timer = setInterval(() => {
    try {
      dispatcher.tick();
    } catch (error) {
      // The next round runs a second later all the same.
      onError(error);
    }
  }, TICK_MS);
  timer.unref();
  return dispatcher;
}
