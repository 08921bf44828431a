// Who the stand-in serves. The store-server API answers terminals and tools; a web page may call it
// only from the stand-in's own address or from an origin the store is configured for (the dev
// server's, by default). The admin routes answer only on loopback, take JSON bodies only (a page of
// another site can send a form without asking first, never JSON) and refuse every page but the
// stand-in's own. One hook checks every request, so a route added anywhere is covered.
import { isIP } from 'node:net';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/** The dev server's origins (vite.config.ts, port 5173): its pages call the API of a running stand-in. */
export const DEFAULT_CORS_ORIGINS: readonly string[] = ['http://127.0.0.1:5173', 'http://localhost:5173'];

export function isLoopback(address: string | undefined): boolean {
  if (!address) return false;
  const a = address.startsWith('::ffff:') ? address.slice(7) : address;
  return a === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(a);
}

export function requireLoopback(request: FastifyRequest): boolean {
  return isLoopback(request.socket.remoteAddress);
}

const LOOPBACK_NAMES = new Set(['127.0.0.1', 'localhost', '[::1]']);

function portOf(host: string | undefined): number | undefined {
  if (!host) return undefined;
  try {
    const url = new URL(`http://${host}`);
    return Number(url.port || 80);
  } catch {
    return undefined;
  }
}

function originUrl(request: FastifyRequest): URL | undefined {
  try {
    return new URL(String(request.headers.origin));
  } catch {
    return undefined;
  }
}

const listeningPort = (request: FastifyRequest) => request.socket.localPort ?? portOf(request.headers.host);

/** No Origin (a tool, a test) or a page served by this stand-in on loopback, on the port it came in on. */
export function isOwnOrigin(request: FastifyRequest): boolean {
  if (request.headers.origin === undefined) return true;
  const url = originUrl(request);
  if (!url) return false;
  return (
    url.protocol === 'http:' &&
    LOOPBACK_NAMES.has(url.hostname) &&
    Number(url.port || 80) === listeningPort(request)
  );
}

/**
 * A page served by this stand-in at the address the request came to (a terminal on the store's
 * network opened at the stand-in's address). Only addresses and "localhost" count: a page of a
 * named site that points its name at this machine is not the stand-in's own.
 */
function isSameAddress(request: FastifyRequest): boolean {
  const url = originUrl(request);
  if (!url || url.protocol !== 'http:') return false;
  const name = url.hostname.replace(/^\[|\]$/g, '');
  if (name !== 'localhost' && isIP(name) === 0) return false;
  return url.host === request.headers.host && Number(url.port || 80) === listeningPort(request);
}

/** Whether a request may be served: no Origin, the stand-in's own page, or a configured origin. */
export function isServedOrigin(request: FastifyRequest, corsOrigins: ReadonlySet<string>): boolean {
  const origin = request.headers.origin;
  return origin === undefined || corsOrigins.has(origin) || isOwnOrigin(request) || isSameAddress(request);
}

/** Methods whose request carries a body: an admin route takes it as JSON only. */
const BODY_METHODS = new Set(['POST', 'PUT', 'PATCH']);
/** Methods that may change something: refused from a page the store does not serve. */
const SAFE_METHODS = new Set(['GET', 'HEAD', 'OPTIONS']);

function isJson(request: FastifyRequest): boolean {
  const type = String(request.headers['content-type'] ?? '');
  return /^application\/json\s*(;|$)/i.test(type);
}

export async function adminGuard(request: FastifyRequest, reply: FastifyReply): Promise<void> {
  if (!requireLoopback(request)) {
    await reply.code(403).send({ status: 1, message: 'admin routes answer only on loopback' });
  } else if (!isOwnOrigin(request)) {
    await reply.code(403).send({ status: 1, message: 'admin routes refuse requests from other pages' });
  } else if (BODY_METHODS.has(request.method) && !isJson(request)) {
    await reply.code(415).send({ status: 1, message: 'admin routes take JSON bodies only' });
  }
}

/** Whether the request was routed to an admin route (by the route it matched, not by how the path was spelt). */
export function isAdminRoute(request: FastifyRequest): boolean {
  const url = request.routeOptions.url;
  return url !== undefined && (url === '/admin' || url.startsWith('/admin/'));
}

/**
 * The one trust hook of the server: admin routes behind the admin guard, and any other request that
 * would change something refused when a page of a foreign origin sent it. Added on the root before
 * any route, so every route of every plugin passes it.
 */
export function guardRequests(app: FastifyInstance, corsOrigins: readonly string[]): void {
  const allowed = new Set(corsOrigins);
  app.addHook('onRequest', async (request, reply) => {
    if (isAdminRoute(request)) {
      await adminGuard(request, reply);
      return;
    }
    if (!SAFE_METHODS.has(request.method) && !isServedOrigin(request, allowed)) {
      await reply.code(403).send({ status: 1, message: 'The store server does not serve this web page' });
    }
  });
}
