import { type Readable, Transform } from 'node:stream';
import type { FastifyInstance, FastifyRequest } from 'fastify';

/**
 * Remembers the names of the fields of the last request to each booking API path, in the order
 * they arrived, so a browser flow can check a request's field order on the wire (the handlers
 * read fields by name and would take any order). Form bodies are read from their bytes, so
 * repeats and interleaving show as sent; multipart bodies from their parts as they were parsed
 * (a name sent more than once is listed that many times at its first place).
 * Names only: values carry passwords. Kept per client (the "sbx" cookie) and path.
 *
 *   GET /sandbox/last-fields?path=/customer/api/booking-save → {"path": ..., "fields": ["email", ...]}
 */
const RECORDED = /^\/customer\/api\//;
/** Form bodies are small; a longer one is not recorded rather than held in memory. */
const BODY_CAP = 256 * 1024;
/** Clients × paths kept; the oldest goes first. */
const KEPT = 500;

const last = new Map<string, string[]>();

function clientOf(req: FastifyRequest): string {
  const m = /(?:^|;\s*)sbx=([A-Za-z0-9]+)/.exec(req.headers.cookie ?? '');
  return m ? m[1] : '';
}

/** The routed path (the route's own, so an encoded spelling does not make another entry). */
function routedPath(req: FastifyRequest): string | undefined {
  const url = req.routeOptions.url;
  return url !== undefined && RECORDED.test(url) ? url : undefined;
}

function remember(req: FastifyRequest, path: string, names: string[]): void {
  const key = `${clientOf(req)}|${path}`;
  last.delete(key);
  last.set(key, names);
  if (last.size > KEPT) last.delete(last.keys().next().value as string);
}

function isForm(req: FastifyRequest): boolean {
  const type = (req.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
  return type === 'application/x-www-form-urlencoded';
}

/** Passes the body on unchanged and hands its bytes over at the end (null when over the cap). */
function tee(payload: Readable, done: (bytes: Buffer | null) => void): Transform {
  const chunks: Buffer[] = [];
  let size = 0;
  const out = new Transform({
    transform(chunk: Buffer, _enc, cb) {
      size += chunk.length;
      if (size <= BODY_CAP) chunks.push(chunk);
      out.receivedEncodedLength =
        (payload as Readable & { receivedEncodedLength?: number }).receivedEncodedLength ?? size;
      cb(null, chunk);
    },
    flush(cb) {
      done(size <= BODY_CAP ? Buffer.concat(chunks) : null);
      cb();
    },
  }) as Transform & { receivedEncodedLength?: number };
  payload.on('error', (e) => out.destroy(e));
  return payload.pipe(out);
}

export function recordWireOrder(app: FastifyInstance): void {
  app.addHook('preParsing', async (req, _reply, payload) => {
    const path = routedPath(req);
    if (path === undefined || !isForm(req)) return payload;
    return tee(payload, (bytes) => {
      if (bytes) remember(req, path, [...new URLSearchParams(bytes.toString('utf8')).keys()]);
    });
  });

  app.addHook('preHandler', async (req) => {
    const path = routedPath(req);
    if (path === undefined || !req.isMultipart()) return;
    const names: string[] = [];
    for (const [k, v] of Object.entries((req.body ?? {}) as Record<string, unknown>)) {
      for (let i = 0; i < (Array.isArray(v) ? v.length : 1); i++) names.push(k);
    }
    remember(req, path, names);
  });

  app.get('/sandbox/last-fields', async (req, reply) => {
    const path = (req.query as { path?: unknown }).path;
    const names = typeof path === 'string' ? last.get(`${clientOf(req)}|${path}`) : undefined;
    if (!names) return reply.code(404).send({ error: `No request to ${String(path)} recorded` });
    return { path, fields: names };
  });
}
