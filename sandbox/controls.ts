import { isIP } from 'node:net';
import type { FastifyInstance, FastifyRequest } from 'fastify';

/**
 * The sandbox runs next to the developer's browser, so a page of any site can send it requests.
 * Every request that may change something (any method but GET and HEAD) is refused when it
 * carries an Origin other than the sandbox's own. The Android app sends no Origin; the web build
 * is served by the sandbox, so its requests are same-origin.
 *
 * The test controls (every POST under /sandbox/) change what the sandbox answers to everyone,
 * so they are taken only from the sandbox's own address. A control is refused unless
 * - Host names this sandbox on the loopback (127.0.0.1 or localhost with its own port), which
 *   also stops a rebound DNS name;
 * - Origin, when sent, is the sandbox's own (browsers send it on every cross-site POST);
 * - a body, when there is one, is JSON: a cross-site form post cannot send that type.
 * A bodyless POST (the web build's request for a push token) has nothing to parse.
 *
 * Both rules look at the route the request was matched to, not at the URL as sent, so an
 * encoded path (/%73andbox/reset) is the control it reaches.
 */
export function guardDoors(app: FastifyInstance): void {
  app.addHook('onRequest', async (req, reply) => {
    if (req.method === 'GET' || req.method === 'HEAD') return undefined;
    const refused = foreign(req) ?? (isControl(req) ? controlRefusal(req) : null);
    if (!refused) return undefined;
    return reply.code(refused.status).send({ error: refused.error });
  });
}

type Refusal = { status: number; error: string } | null;

function isControl(req: FastifyRequest): boolean {
  return (req.routeOptions.url ?? '').startsWith('/sandbox/');
}

/**
 * An Origin other than this address, or a DNS name: a page on a rebound name has the same
 * Origin as the Host it sends, so only loopback names and IP literals (the emulator's
 * 10.0.2.2) count as the sandbox's own. localhost and 127.0.0.1 with the same port are the
 * same sandbox.
 */
function foreign(req: FastifyRequest): Refusal {
  const origin = req.headers.origin;
  if (origin === undefined) return null;
  const from = parseHost(origin);
  const to = parseHost(`${req.protocol}://${req.headers.host ?? ''}`);
  const own =
    from !== null &&
    to !== null &&
    from.protocol === to.protocol &&
    from.port === to.port &&
    (from.name === to.name
      ? from.name === 'localhost' || isIP(from.name) !== 0
      : from.loopback && to.loopback);
  return own ? null : { status: 403, error: 'This server answers to its own pages only' };
}

/** An address's scheme, host name (without IPv6 brackets) and port; null when unreadable ("null"). */
function parseHost(address: string) {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  const name = url.hostname.replace(/^\[|\]$/g, '');
  const port = url.port || (url.protocol === 'https:' ? '443' : '80');
  const loopback = name === 'localhost' || name === '::1' || /^127\.\d+\.\d+\.\d+$/.test(name);
  return { protocol: url.protocol, name, port, loopback };
}

const LOOPBACK = /^(127\.0\.0\.1|localhost)(?::(\d+))?$/i;

function controlRefusal(req: FastifyRequest): Refusal {
  const host = LOOPBACK.exec(req.headers.host ?? '');
  // An injected request has no socket port; a real one must have come to this port.
  const port = req.socket.localPort ?? Number(host?.[2] ?? 80);
  if (!host || Number(host[2] ?? 80) !== port) {
    return { status: 403, error: 'Test controls answer on 127.0.0.1 or localhost only' };
  }
  const origin = req.headers.origin;
  const own = [`http://127.0.0.1:${port}`, `http://localhost:${port}`];
  if (origin !== undefined && !own.includes(origin.toLowerCase())) {
    return { status: 403, error: "Test controls answer to the sandbox's own pages only" };
  }
  const hasBody =
    Number(req.headers['content-length'] ?? 0) > 0 || req.headers['transfer-encoding'] !== undefined;
  const type = (req.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
  if (hasBody && type !== 'application/json') {
    return { status: 415, error: 'Test controls take a JSON body' };
  }
  return null;
}
