import { existsSync } from 'node:fs';
import path from 'node:path';
import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';

import { BODY_LIMIT, limitBodies } from './bodies';
import { guardDoors } from './controls';
import { registerFaults } from './faults';
import { accountRoutes, pictureUploads, UPLOAD_LIMITS } from './routes/account';
import { companyRoutes } from './routes/company';
import { configRoutes } from './routes/config';
import { mapRoutes } from './routes/maps';
import { notificationRoutes } from './routes/notifications';
import { pageRoutes } from './routes/pages';
import { placeRoutes } from './routes/places';
import { PushHub, pushRoutes } from './routes/push';
import { quoteRoutes } from './routes/quote';
import { rideRoutes } from './routes/rides';
import { SandboxStore } from './store';
import { recordWireOrder } from './wireOrder';

export interface SandboxOptions {
  /** The web export to serve at "/" (dist/ by default); skipped when it does not exist. */
  webRoot?: string;
  /** The company reference the company-profile endpoint answers for. */
  companyReference?: string;
  logger?: boolean;
  /** How often a booking made through the quote flow moves one status on (ms); 0 never. */
  rideStepMs?: number;
}

export interface Sandbox {
  app: FastifyInstance;
  store: SandboxStore;
  push: PushHub;
}

const repoRoot = path.resolve(__dirname, '..');

function stepFromEnv(): number | undefined {
  const ms = Number(process.env.SANDBOX_RIDE_STEP_MS);
  return process.env.SANDBOX_RIDE_STEP_MS && Number.isFinite(ms) ? ms : undefined;
}

/** Builds the sandbox booking server with all its endpoints; listen() is the caller's. */
/**
 * How a web export is cached: it names its scripts by their content, so a returning browser may
 * keep them; everything else is checked again on each load.
 */
export const exportCaching = {
  cacheControl: false,
  setHeaders(res: { setHeader(name: string, value: string): unknown }, file: string) {
    const named = file.includes(`${path.sep}_expo${path.sep}static${path.sep}`);
    res.setHeader('cache-control', named ? 'public, max-age=31536000, immutable' : 'public, max-age=0');
  },
};

export async function buildSandbox(opts: SandboxOptions = {}): Promise<Sandbox> {
  const app = Fastify({ logger: opts.logger ?? false, bodyLimit: BODY_LIMIT });
  const store = new SandboxStore();
  const push = new PushHub();

  // Before the parsers and every route: the doors are checked first, the limits set per route.
  guardDoors(app);
  limitBodies(app);
  await app.register(formbody);
  await app.register(multipart, {
    attachFieldsToBody: true,
    limits: UPLOAD_LIMITS,
    onFile: pictureUploads(store),
  });
  registerFaults(app);
  recordWireOrder(app);

  accountRoutes(app, store);
  companyRoutes(app, opts.companyReference ?? process.env.EXPO_PUBLIC_COMPANY_REFERENCE ?? 'KORVALE');
  pushRoutes(app, push);
  pageRoutes(app);
  configRoutes(app, store);
  mapRoutes(app, store);
  placeRoutes(app, store);
  quoteRoutes(app, store);
  rideRoutes(app, store, { stepMs: opts.rideStepMs ?? stepFromEnv() });
  notificationRoutes(app, store, push);

  // Lets browser tests start from an account of their own.
  app.post('/sandbox/accounts', async (req, reply) => {
    const b = (req.body ?? {}) as { name?: string; email?: string; contact?: string; password?: string };
    if (!b.email || !b.password) return reply.code(400).send({ error: 'email and password are required' });
    const a = store.addAccount({
      name: b.name ?? 'Customer',
      email: b.email,
      contact: b.contact ?? '',
      password: b.password,
    });
    return { email: a.email, dsk: a.dsk };
  });

  app.post('/sandbox/reset', async () => {
    store.seed();
    return { ok: true };
  });

  await app.register(fastifyStatic, {
    root: path.join(repoRoot, 'assets'),
    prefix: '/sandbox/assets/',
    decorateReply: false,
  });

  const webRoot = opts.webRoot ?? path.resolve(repoRoot, process.env.WEB_EXPORT_DIR ?? 'dist');
  if (existsSync(path.join(webRoot, 'index.html'))) {
    await app.register(fastifyStatic, {
      root: webRoot,
      prefix: '/',
      wildcard: false,
      preCompressed: true,
      ...exportCaching,
    });
    app.setNotFoundHandler((req, reply) => {
      if (req.method === 'GET' && (req.headers.accept ?? '').includes('text/html')) {
        return reply.sendFile('index.html');
      }
      return reply.code(404).send({ error: 'Not found' });
    });
  }
  return { app, store, push };
}
