import type { FastifyInstance } from 'fastify';

import type { SandboxStore } from '../store';

export function mapRoutes(_app: FastifyInstance, _store: SandboxStore): void {}
