import type { FastifyInstance, FastifyRequest } from 'fastify';

/**
 * What a request body may be, by the route it reached: the booking API takes the forms the
 * app sends (form-encoded or multipart), the test controls JSON (see controls.ts), and a
 * request that cannot be read whole is refused rather than taken in part.
 */

/** Every body but a picture upload's. */
export const BODY_LIMIT = 1024 * 1024;
/** The endpoints that take a picture, and the size a request to one may have. */
export const PICTURE_ROUTES = ['/customer/api/register', '/customer/api/profile-update'];
export const PICTURE_BODY_LIMIT = 20 * 1024 * 1024;

const FORM_TYPES = ['application/x-www-form-urlencoded', 'multipart/form-data'];

declare module 'fastify' {
  interface FastifyRequest {
    /** The multipart parser's complaint about the body, when it had one. */
    bodyError?: Error;
  }
}

const INCOMPLETE = 'The form data is incomplete or malformed';

type Refusal = { status: number; error: string } | null;

/** Registers the limits; before the routes, so that the picture endpoints get their own. */
export function limitBodies(app: FastifyInstance): void {
  app.addHook('onRoute', (route) => {
    if (PICTURE_ROUTES.includes(route.url)) route.bodyLimit = PICTURE_BODY_LIMIT;
  });

  app.addHook('onRequest', async (req, reply) => {
    const refused = refusal(req);
    if (!refused) return undefined;
    return reply.code(refused.status).send({ error: refused.error });
  });

  // A parser error can surface as another (a file part's stream closed early): the body is
  // the client's fault either way.
  app.setErrorHandler(async (err, req, reply) => {
    if (!req.bodyError) throw err;
    return reply.code(400).send({ error: INCOMPLETE });
  });

  // After the multipart parser has read the body (it attaches the fields in preValidation).
  app.addHook('preHandler', async (req, reply) => {
    if (!req.isMultipart()) return undefined;
    if (req.bodyError) {
      return reply.code(400).send({ error: INCOMPLETE });
    }
    for (const v of Object.values((req.body ?? {}) as Record<string, unknown>)) {
      for (const part of Array.isArray(v) ? v : [v]) {
        const p = part as { valueTruncated?: boolean; fieldnameTruncated?: boolean };
        if (p?.valueTruncated || p?.fieldnameTruncated) {
          return reply.code(413).send({ error: 'A form field is too long' });
        }
      }
    }
    return undefined;
  });
}

function refusal(req: FastifyRequest): Refusal {
  const route = req.routeOptions.url ?? '';
  if (req.method !== 'POST' || !route.startsWith('/customer/api/')) return null;
  const length = req.headers['content-length'];
  const contentType = req.headers['content-type'];
  const chunked = req.headers['transfer-encoding'] !== undefined;
  // No body at all: nothing to parse (the route sees no fields).
  if (contentType === undefined && !chunked && Number(length ?? 0) === 0) return null;
  const [type, ...params] = (contentType ?? '').split(';').map((s) => s.trim());
  const media = type.toLowerCase();
  if (!FORM_TYPES.includes(media)) {
    return { status: 415, error: 'This endpoint takes a form (form-encoded or multipart)' };
  }
  if (media !== 'multipart/form-data') return null;
  // Without a boundary the parts cannot be told apart.
  if (!params.some((p) => /^boundary=./i.test(p))) {
    return { status: 400, error: 'A multipart body needs a boundary' };
  }
  // The multipart parser reads the request itself, past Fastify's own limit: the length is
  // checked here, and it must be given so that it can be.
  if (length === undefined) return { status: 411, error: 'A multipart body needs a Content-Length' };
  if (Number(length) > (req.routeOptions.bodyLimit ?? BODY_LIMIT)) {
    return { status: 413, error: 'The request is too large' };
  }
  watchMultipart(req);
  return null;
}

/**
 * The multipart parser takes a body that ends before its closing boundary as complete, and
 * lets a malformed one out as a server error. It pipes the request into its parser, so the
 * parser's errors are caught there: recorded for the preHandler, and marked as the client's.
 */
function watchMultipart(req: FastifyRequest): void {
  const raw = req.raw;
  const pipe = raw.pipe.bind(raw);
  const mark = (e: Error) => {
    req.bodyError ??= e;
    const err = e as Error & { statusCode?: number };
    err.statusCode ??= 400;
  };
  raw.pipe = function pipeWatched<T extends NodeJS.WritableStream>(dest: T, opts?: { end?: boolean }): T {
    dest.on('error', mark);
    dest.on('file', (_name: string, file: NodeJS.ReadableStream) => file.on('error', mark));
    return pipe(dest, opts);
  };
}
