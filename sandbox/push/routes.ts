/*
 * Exposes the push relay over HTTP: one route holds a device's event stream open, the other posts
 * a message to a token's streams. The stream route checks the token and the outage, then claims a
 * place in the relay, and only then takes the raw response away from Fastify, so each refusal can
 * still go out as ordinary JSON.
 */
import type { FastifyInstance } from 'fastify';

import type { PushMessage, PushRelay } from './relay';

function isPushMessage(value: unknown): value is PushMessage {
  if (!value || typeof value !== 'object') return false;
  const message = value as Record<string, unknown>;
  const data = message.data as Record<string, unknown> | undefined;
  // `custom` need only be a string; its JSON is not parsed here.
  if (!data || typeof data !== 'object' || typeof data.custom !== 'string') return false;
  if (message.messageId !== undefined && typeof message.messageId !== 'string') return false;
  const notification = message.notification as Record<string, unknown> | undefined;
  // `typeof null` is 'object', so null needs its own test; leaving the key out is fine.
  if (notification !== undefined && (typeof notification !== 'object' || notification === null))
    return false;
  return true;
}

/**
 * GET /push/stream?token= (server-sent events) and POST /push/send {token, message}. Senders
 * are the console and tests on this machine (the local-tool guard sits on the send route);
 * devices only listen.
 */
export function registerPushRoutes(app: FastifyInstance, relay: PushRelay): void {
  app.get('/push/stream', (request, reply) => {
    const token = (request.query as Record<string, unknown>).token;
    if (typeof token !== 'string' || token.length < 16) {
      return reply.code(400).send({ error: 'token is required' });
    }
    // `attach` does not look at the outage flag, so this check is what keeps new streams out while
    // the relay is down.
    if (relay.isDown()) {
      return reply.code(503).header('Retry-After', '5').send({ error: 'The relay is down' });
    }
    const res = reply.raw;
    const detach = relay.attach(token, res, request.ip);
    if (!detach) {
      return reply.code(503).header('Retry-After', '30').send({ error: 'Too many open streams' });
    }
    // From here Fastify sends nothing itself. No await separates `attach` from `writeHead`, so no
    // message can be written ahead of the headers.
    reply.hijack();
    res.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-cache, no-transform',
      Connection: 'keep-alive',
      'Access-Control-Allow-Origin': '*',
    });
    // Tells the browser's EventSource to wait two seconds before reconnecting.
    res.write('retry: 2000\n\n');
    // `detach` does nothing for a stream the relay has already dropped, so a late close is not
    // counted twice.
    request.raw.on('close', detach);
    return reply;
  });

  app.post('/push/send', (request, reply) => {
    const body = request.body as Record<string, unknown> | undefined;
    if (!body || typeof body.token !== 'string' || body.token === '') {
      return reply.code(400).send({ error: 'token is required' });
    }
    if (!isPushMessage(body.message)) {
      return reply
        .code(400)
        .send({ error: 'message must be {data: {custom: "<JSON text>"}, notification?}' });
    }
    const delivered = relay.send(body.token, body.message);
    return reply.send({ delivered });
  });
}
