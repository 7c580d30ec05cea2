/*
 * Wraps endpoint handlers in a common request path and reply format. A registered route first
 * resolves the bearer token if it needs one, then parses the query, runs its handler and puts the
 * result in an envelope. Refusals and bad input come back as HTTP 200 with a failure code, a
 * missing or expired token as 401, and other errors as 500.
 */
import type { FastifyInstance } from 'fastify';

import { bearerToken, hashToken } from '../auth/tokens';
import type { SandboxContext } from '../context';
import type { DriverRow } from '../domain/drivers';
import { Refusal } from '../domain/errors';
import { redactUrl } from '../redact';
import { BadInput, Query } from './params';

/**
 * Most endpoints mark success with the text "1"; the current trip and the
 * current request mark it with the number 1. Each route says which it uses,
 * and its refusals use the same form.
 */
export type EnvelopeForm = 'text' | 'number';

export type Answer = Record<string, unknown>;

export interface ApiCall {
  query: Query;
  /** The client's address, as the server saw it. */
  address: string;
}

export interface AuthorisedCall extends ApiCall {
  driver: DriverRow;
}

/**
 * The payload is spread last, so a status_code or status_message key in it would replace the
 * envelope's own. A failure in the 'number' form gives 0, in the 'text' form '0'.
 */
export function envelope(
  form: EnvelopeForm,
  ok: boolean,
  message: string,
  payload: Answer = {},
): Answer {
  const code = form === 'number' ? (ok ? 1 : 0) : ok ? '1' : '0';
  return { status_code: code, status_message: message, ...payload };
}

interface RouteBase {
  method: 'GET' | 'POST';
  path: string;
  envelope?: EnvelopeForm;
  /** The endpoint carries "user_type=Driver" in its query. */
  userType?: boolean;
}

interface OpenRoute extends RouteBase {
  auth: false;
  handler(call: ApiCall): Answer | Promise<Answer>;
}

interface AuthorisedRoute extends RouteBase {
  auth: true;
  handler(call: AuthorisedCall): Answer | Promise<Answer>;
}

/**
 * The literal auth value tells the two apart, so a handler can read driver only on a route
 * declared with auth true.
 */
export type ApiRoute = OpenRoute | AuthorisedRoute;

/**
 * Gives null for a missing, unknown or expired token alike. The lookup is by hash, and the age
 * limit is strict: with a lifetime of 1000 at time 5000, a token created at 4000 is refused and
 * one at 4001 accepted.
 */
export function authorisedDriver(
  ctx: SandboxContext,
  header: string | undefined,
): DriverRow | null {
  const token = bearerToken(header);
  if (!token) return null;
  const row = ctx.db
    .prepare(
      'SELECT d.* FROM access_tokens t JOIN drivers d ON d.id = t.driver_id WHERE t.token_hash = ? AND t.created_at > ?',
    )
    .get(hashToken(token), ctx.now() - ctx.config.sessions.lifetimeMs) as DriverRow | undefined;
  return row ?? null;
}

/** Installs one endpoint under /api with the envelope, the bearer check and the bad-input rule. */
export function addApiRoute(app: FastifyInstance, ctx: SandboxContext, route: ApiRoute): void {
  const form = route.envelope ?? 'text';
  app.route({
    method: route.method,
    url: `/api${route.path}`,
    handler: async (request, reply) => {
      let driver: DriverRow | null = null;
      if (route.auth) {
        driver = authorisedDriver(ctx, request.headers.authorization);
        if (!driver)
          return reply
            .code(401)
            .send(envelope(form, false, 'Unauthenticated: a valid bearer token is required'));
      }
      const query = Query.of(request);
      try {
        if (route.userType && query.optional('user_type') !== 'Driver')
          throw new BadInput('user_type must be Driver');
        // The cast is needed because the combined test does not narrow the type; an authorised
        // route without a driver has already returned 401.
        const answer =
          route.auth && driver
            ? await route.handler({ query, driver, address: request.ip })
            : await (route as OpenRoute).handler({ query, address: request.ip });
        // Taken out of the payload so that a message that is not a string falls back to 'OK'
        // instead of overriding it.
        const { status_message: message, ...payload } = answer;
        return reply.send(
          envelope(form, true, typeof message === 'string' ? message : 'OK', payload),
        );
      } catch (error) {
        if (error instanceof BadInput || error instanceof Refusal)
          return reply.send(envelope(form, false, error.message));
        request.log.error({ err: error, url: redactUrl(request.url) }, 'endpoint failed');
        return reply.code(500).send(envelope(form, false, 'Internal error'));
      }
    },
  });
}
