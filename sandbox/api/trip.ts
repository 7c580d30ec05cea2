/*
 * Answers the signed-in driver's calls about an offered request and the trip that follows, from
 * looking them up through accepting, arriving, beginning, ending, rating and cash to cancelling.
 * The handlers hold no trip state and no trip rules: they read the query parameters, hand them to
 * the domain functions with the id of the signed-in driver, and wrap the result with a
 * status_message. The two lookups throw a Refusal when there is nothing to show.
 */
import type { FastifyInstance } from 'fastify';

import type { SandboxContext } from '../context';
import { Refusal } from '../domain/errors';
import { expireDueRequests, openRequestOf, requestRecord } from '../domain/requests';
import {
  acceptRequest,
  arrive,
  beginTrip,
  cancelByDriver,
  collectCash,
  currentTripOf,
  endTrip,
  rateTrip,
  tripById,
  tripRecord,
} from '../domain/trips';
import { addApiRoute } from './route';

/**
 * A code listed here becomes part of a column name in /cancel_reasons, so adding one needs a
 * matching reason_ column in cancel_reasons.
 */
const LANGUAGES = ['ar', 'fr', 'en'] as const;

/** The request offered to the driver and the trip they drive, step by step. */
export function registerTripRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  addApiRoute(app, ctx, {
    method: 'GET',
    path: '/get_current_trip',
    auth: true,
    userType: true,
    envelope: 'number',
    handler: ({ driver }) => {
      const trip = currentTripOf(ctx, driver.id);
      if (!trip) throw new Refusal('No current trip');
      return { status_message: 'Current trip', trip_details: tripRecord(ctx, trip) };
    },
  });

  addApiRoute(app, ctx, {
    method: 'GET',
    path: '/get_current_request',
    auth: true,
    userType: true,
    envelope: 'number',
    handler: ({ driver }) => {
      // Has to run before the lookup, so that an offer whose time has run out is dealt with before
      // the driver is shown an open one.
      expireDueRequests(ctx);
      const request = openRequestOf(ctx, driver.id);
      if (!request) throw new Refusal('No ride request');
      return { status_message: 'Current request', request: requestRecord(ctx, request) };
    },
  });

  addApiRoute(app, ctx, {
    method: 'GET',
    path: '/accept_request/',
    auth: true,
    userType: true,
    handler: ({ driver, query }) => {
      const requestId = query.positiveInt('request_id');
      // Online is the one value listed, and the result is not used: the call is there for its
      // check, made before the request is accepted.
      query.oneOf('status', ['Online']);
      const tripId = acceptRequest(ctx, driver.id, requestId);
      return { status_message: 'Request accepted', trip_id: tripId };
    },
  });

  addApiRoute(app, ctx, {
    method: 'GET',
    path: '/arive_now',
    auth: true,
    handler: ({ driver, query }) => {
      arrive(ctx, driver.id, query.positiveInt('trip_id'));
      return { status_message: 'Arrived at the pickup' };
    },
  });

  addApiRoute(app, ctx, {
    method: 'GET',
    path: '/begin_trip',
    auth: true,
    handler: ({ driver, query }) => {
      const tripId = query.positiveInt('trip_id');
      // The parsed coordinates are dropped. These two calls act as checks ahead of beginTrip,
      // which is given the parameters as text.
      query.latitude('begin_latitude');
      query.longitude('begin_longitude');
      beginTrip(
        ctx,
        driver.id,
        tripId,
        query.nonEmpty('begin_latitude'),
        query.nonEmpty('begin_longitude'),
      );
      return { status_message: 'Trip begun' };
    },
  });

  addApiRoute(app, ctx, {
    method: 'GET',
    path: '/end_trip',
    auth: true,
    userType: true,
    handler: ({ driver, query }) => {
      const tripId = query.positiveInt('trip_id');
      // Distance and stop time are each read twice from the same parameter, once as a number and
      // once as text, and endTrip receives both forms. Stop time is cut to whole seconds, so 95.7
      // becomes 95, and its upper bound is one week, 604,800 seconds.
      const input = {
        latitude: query.latitude('end_latitude'),
        longitude: query.longitude('end_longitude'),
        totalKm: query.number('total_km', 0, 10_000),
        totalKmText: query.nonEmpty('total_km'),
        stopSeconds: Math.floor(query.number('stops_time', 0, 7 * 24 * 3600)),
        stopsTimeText: query.nonEmpty('stops_time'),
      };
      endTrip(ctx, driver.id, tripId, input);
      // The trip is read again because endTrip's result is not used here; the reply then shows the
      // row as it stands after the ending. If no row is found, trip_details is an empty object.
      const trip = tripById(ctx, tripId);
      return { status_message: 'Trip ended', trip_details: trip ? tripRecord(ctx, trip) : {} };
    },
  });

  addApiRoute(app, ctx, {
    method: 'GET',
    path: '/trip_rating',
    auth: true,
    userType: true,
    handler: ({ driver, query }) => {
      const tripId = query.positiveInt('trip_id');
      // Both numbers are read for their bounds alone, rating from 0 to 5 and tips up to 1,000,000;
      // rateTrip gets the text of each.
      query.number('rating', 0, 5);
      query.number('tips', 0, 1_000_000);
      rateTrip(
        ctx,
        driver.id,
        tripId,
        query.nonEmpty('rating'),
        query.text('comment'),
        query.nonEmpty('tips'),
      );
      return { status_message: 'Rating saved' };
    },
  });

  addApiRoute(app, ctx, {
    method: 'GET',
    path: '/cash_collected',
    auth: true,
    handler: ({ driver, query }) => {
      const tripId = query.positiveInt('trip_id');
      // Checks the range before anything is collected; collectCash is given the text, not this
      // number.
      query.number('cash_received', 0, 10_000_000);
      collectCash(ctx, driver.id, tripId, query.nonEmpty('cash_received'));
      return { status_message: 'Cash collected' };
    },
  });

  addApiRoute(app, ctx, {
    method: 'GET',
    path: '/cancel_reasons',
    auth: true,
    handler: ({ query }) => {
      const asked = query.optional('language');
      // The app sends the word "null" before a language was ever chosen; Arabic is its fallback.
      const language = LANGUAGES.find((l) => l === asked) ?? 'ar';
      // A column name cannot be a bound parameter, so it is built into the SQL. That is acceptable
      // only because language comes out of LANGUAGES or is 'ar', never straight from the query: fr
      // reads reason_fr, while de finds no match and reads reason_ar.
      const reasons = ctx.db
        .prepare(`SELECT id, reason_${language} AS reason FROM cancel_reasons ORDER BY id`)
        .all();
      return { status_message: 'Cancel reasons', cancel_reasons: reasons };
    },
  });

  addApiRoute(app, ctx, {
    method: 'GET',
    path: '/cancel_trip',
    auth: true,
    userType: true,
    handler: ({ driver, query }) => {
      const tripId = query.positiveInt('trip_id');
      // The reason id is passed on in two forms, this text and the integer read in the call below.
      const reasonText = query.nonEmpty('cancel_reason_id');
      const outcome = cancelByDriver(
        ctx,
        driver.id,
        tripId,
        query.positiveInt('cancel_reason_id'),
        query.text('cancel_comments'),
        reasonText,
      );
      // The outcome decides both the wording and the flag, so a client can test pending_review
      // instead of the message.
      return {
        status_message: outcome.pendingReview
          ? 'Cancellation requested; the service will review it'
          : 'Trip cancelled',
        pending_review: outcome.pendingReview,
      };
    },
  });
}
