import type { FastifyInstance } from 'fastify';

import type { SandboxStore } from '../store';

export function quoteRoutes(_app: FastifyInstance, _store: SandboxStore): void {}
