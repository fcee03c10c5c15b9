import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply } from 'fastify';

import { BoundedMap } from '../bounded';

/** One push message as the web build's push adapter reads it. */
export interface PushMessage {
  notification?: { title?: string; body?: string };
  data: Record<string, string>;
}

/** The web build's push service: tokens, and a server-sent event stream per token. */
export class PushHub {
  private streams = new Map<string, Set<FastifyReply>>();
  /** Every page load of the web build asks for a token: the newest are kept. */
  tokens = new BoundedMap<string, true>({ maxEntries: 1000 });

  issue(): string {
    const t = `web-${randomBytes(12).toString('hex')}`;
    this.tokens.set(t, true);
    return t;
  }

  /** Tokens with an open stream. */
  get connected(): number {
    return this.streams.size;
  }

  /** Sends to one token, or to every connected token when none is given. */
  send(message: PushMessage, token?: string): number {
    const targets = token ? [token] : [...this.streams.keys()];
    let n = 0;
    for (const t of targets) {
      for (const r of this.streams.get(t) ?? []) {
        r.raw.write(`data: ${JSON.stringify(message)}\n\n`);
        n++;
      }
    }
    return n;
  }

  attach(token: string, reply: FastifyReply): void {
    let set = this.streams.get(token);
    if (!set) this.streams.set(token, (set = new Set()));
    set.add(reply);
    reply.raw.on('close', () => {
      set!.delete(reply);
      if (set!.size === 0 && this.streams.get(token) === set) this.streams.delete(token);
    });
  }
}

export function pushRoutes(app: FastifyInstance, hub: PushHub): void {
  app.post('/sandbox/push/token', async () => ({ token: hub.issue() }));

  app.get('/sandbox/push/stream', (req, reply) => {
    const token = (req.query as Record<string, string | undefined>).token ?? '';
    reply.hijack();
    reply.raw.writeHead(200, {
      'content-type': 'text/event-stream',
      'cache-control': 'no-cache',
      connection: 'keep-alive',
    });
    reply.raw.write(': connected\n\n');
    hub.attach(token, reply);
  });

  app.post('/sandbox/push/send', async (req) => {
    const body = (req.body ?? {}) as { token?: string } & PushMessage;
    return { delivered: hub.send({ notification: body.notification, data: body.data ?? {} }, body.token) };
  });
}
