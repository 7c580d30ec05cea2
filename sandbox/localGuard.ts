import type { FastifyRequest } from 'fastify';

const LOCAL_NAMES = ['localhost', '127.0.0.1', '::1'];

function isLoopback(address: string | undefined): boolean {
  if (!address) return false;
  return address === '::1' || address.startsWith('127.') || address.startsWith('::ffff:127.');
}

/**
 * Why a request may not reach a local-only tool (the console, the push sender),
 * or null when it may. Besides coming from this machine, it must be addressed
 * to this machine by name (a rebound DNS name is not), and a browser request
 * must come from a page of the sandbox itself (no other site can drive it).
 */
export function localOnlyRefusal(request: FastifyRequest): string | null {
  if (!isLoopback(request.socket.remoteAddress))
    return 'This answers only requests from this machine';
  const host = request.headers.host ?? '';
  const hostname = host.replace(/:\d+$/, '').replace(/^\[(.*)\]$/, '$1');
  if (!LOCAL_NAMES.includes(hostname)) return 'Address this as localhost or 127.0.0.1';
  const origin = request.headers.origin;
  if (origin !== undefined) {
    let originHost: string | null = null;
    try {
      originHost = new URL(origin).host;
    } catch {
      originHost = null;
    }
    if (originHost !== host) return 'Requests from other sites are refused';
  }
  return null;
}
