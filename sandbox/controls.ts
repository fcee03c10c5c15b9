import type { FastifyInstance, FastifyRequest } from 'fastify';

/**
 * The test controls (every POST under /sandbox/) change what the sandbox answers to everyone,
 * so they are taken only from the sandbox's own address: a page of another site must not be
 * able to arm a fault or reset the data from the tester's browser. A control is refused
 * unless
 * - Host names this sandbox on the loopback (127.0.0.1 or localhost with its own port), which
 *   also stops a rebound DNS name;
 * - Origin, when sent, is the sandbox's own (browsers send it on every cross-site POST);
 * - a body, when there is one, is JSON: a cross-site form post cannot send that type.
 * A bodyless POST (the web build's request for a push token) has nothing to parse.
 */
export function guardControls(app: FastifyInstance): void {
  app.addHook('onRequest', async (req, reply) => {
    if (req.method !== 'POST' || !req.url.startsWith('/sandbox/')) return undefined;
    const refused = refusal(req);
    if (!refused) return undefined;
    return reply.code(refused.status).send({ error: refused.error });
  });
}

const LOOPBACK = /^(127\.0\.0\.1|localhost)(?::(\d+))?$/i;

function refusal(req: FastifyRequest): { status: number; error: string } | null {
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
