import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/**
 * Fault mode: a test arms a fault for a path (POST /sandbox/faults) or sends the header
 * "x-sandbox-fault" on one request. Faults:
 * - "slow" or "slow:MS": the reply is held back (2 s, or MS milliseconds);
 * - "error": an error envelope instead of the reply;
 * - "html": a proxy's HTML error page (status 502);
 * - "types": the reply's members with the wrong JSON types (routes may give their own form);
 * - "latin1": the reply encoded as ISO-8859-1 and labelled so;
 * - "nocharset": UTF-8 bytes with no charset in the Content-Type;
 * - "status500": the reply as sent, with status 500;
 * - "notjson": a body that is not JSON;
 * - "drop": the connection is closed without a reply;
 * - "savedrop": the request is carried out (a booking saved), then the connection is closed
 *   without its reply.
 */
export type Fault = string;

interface Armed {
  fault: Fault;
  /** How many more requests it applies to; Infinity until cleared. */
  remaining: number;
}

// Keyed by client and path: a browser test's faults reach only its own page (the client is
// the "sbx" cookie that arming sets), so tests running side by side do not disturb each other.
const armed = new Map<string, Armed>();

export function armFault(path: string, fault: Fault, times = 1, client = ''): void {
  armed.set(`${client}|${path}`, { fault, remaining: times <= 0 ? Infinity : times });
}

function clientOf(req: FastifyRequest): string {
  const m = /(?:^|;\s*)sbx=([A-Za-z0-9]+)/.exec(req.headers.cookie ?? '');
  return m ? m[1] : '';
}

export function clearFaults(): void {
  armed.clear();
}

function pathOf(req: FastifyRequest): string {
  return req.url.split('?')[0];
}

/** The fault for this request, if any; an armed one is used up. */
export function takeFault(req: FastifyRequest): Fault | undefined {
  const header = req.headers['x-sandbox-fault'];
  if (typeof header === 'string' && header !== '') return header;
  for (const key of [`${clientOf(req)}|${pathOf(req)}`, `|${pathOf(req)}`]) {
    const a = armed.get(key);
    if (!a) continue;
    a.remaining -= 1;
    if (a.remaining <= 0) armed.delete(key);
    return a.fault;
  }
  return undefined;
}

declare module 'fastify' {
  interface FastifyRequest {
    fault?: Fault;
  }
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

function toLatin1(text: string): Buffer {
  const out = Buffer.alloc(text.length);
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    out[i] = c <= 0xff ? c : 0x3f;
  }
  return out;
}

/** Replaces a reply's member types: "error" a number, "data" a text. */
function wrongTypes(payload: string): string {
  try {
    const v = JSON.parse(payload) as unknown;
    if (v && typeof v === 'object' && !Array.isArray(v)) {
      return JSON.stringify({ ...v, error: 1, data: 'not an object' });
    }
  } catch {
    // not JSON: fall through
  }
  return JSON.stringify({ error: 1, data: 'not an object' });
}

const FAULTED =
  /^\/(customer\/|_subscription-data\.php|maps\/api|routing\/|map\/|reverse-geocode|google\/|tomtom\/)/;

export function registerFaults(app: FastifyInstance): void {
  app.post('/sandbox/faults', async (req, reply) => {
    const body = (req.body ?? {}) as {
      path?: string;
      fault?: string;
      times?: number;
      clear?: boolean;
      global?: boolean;
    };
    if (body.clear) clearFaults();
    let client = clientOf(req);
    if (!client && !body.global) {
      client = Math.random().toString(36).slice(2, 12);
      reply.header('set-cookie', `sbx=${client}; Path=/; SameSite=Lax`);
    }
    if (body.path && body.fault) armFault(body.path, body.fault, body.times ?? 1, body.global ? '' : client);
    return { ok: true };
  });

  app.addHook('onRequest', async (req, reply) => {
    if (!FAULTED.test(req.url)) return;
    const fault = takeFault(req);
    if (!fault) return;
    req.fault = fault;
    if (fault === 'drop') {
      req.raw.socket.destroy();
      return reply.hijack();
    }
    if (fault.startsWith('slow')) {
      const ms = Number(fault.split(':')[1] ?? 2000);
      await sleep(Number.isFinite(ms) ? ms : 2000);
    }
    return undefined;
  });

  app.addHook('onSend', async (req: FastifyRequest, reply: FastifyReply, payload: unknown) => {
    const fault = req.fault;
    if (!fault || fault.startsWith('slow')) return payload;
    const text =
      typeof payload === 'string' ? payload : Buffer.isBuffer(payload) ? payload.toString('utf8') : '';
    switch (fault) {
      case 'savedrop':
        // The reply has begun when the line goes: a browser re-sends a request whose reused
        // connection closes before any reply, which would book the journey a second time.
        req.raw.socket.end(
          'HTTP/1.1 200 OK\r\ncontent-type: application/json\r\ncontent-length: 4096\r\n\r\n{"err',
        );
        req.raw.socket.destroySoon();
        return payload;
      case 'error':
        reply.header('content-type', 'application/json; charset=utf-8');
        return JSON.stringify({ error: 'The service is temporarily unavailable. Please try again shortly.' });
      case 'html':
        reply.code(502).header('content-type', 'text/html; charset=utf-8');
        return '<html><head><title>502 Bad Gateway</title></head><body><h1>Bad Gateway</h1></body></html>';
      case 'types':
        if (req.faultHandled) return payload;
        reply.header('content-type', 'application/json; charset=utf-8');
        return wrongTypes(text);
      case 'latin1':
        reply.header('content-type', 'application/json; charset=ISO-8859-1');
        return toLatin1(text);
      case 'nocharset':
        reply.header('content-type', 'application/json');
        return Buffer.from(text, 'utf8');
      case 'status500':
        reply.code(500);
        return payload;
      case 'notjson':
        reply.header('content-type', 'text/plain; charset=utf-8');
        return 'Service temporarily unavailable';
      default:
        return payload;
    }
  });
}

declare module 'fastify' {
  interface FastifyRequest {
    /** Set by a route that produced its own form of the "types" fault. */
    faultHandled?: boolean;
  }
}
