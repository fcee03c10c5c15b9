import type { FastifyReply, FastifyRequest } from 'fastify';

/** The address the client used to reach the sandbox, for links inside replies. */
export function originOf(req: FastifyRequest): string {
  const proto = (req.headers['x-forwarded-proto'] as string | undefined) ?? req.protocol;
  return `${proto}://${req.headers.host ?? '127.0.0.1'}`;
}

/** The form fields of a form-encoded or multipart request, as texts. */
export function fieldsOf(req: FastifyRequest): Record<string, string> {
  const body = (req.body ?? {}) as Record<string, unknown>;
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(body)) {
    if (typeof v === 'string') out[k] = v;
    else if (Array.isArray(v) && typeof v[0] === 'string') out[k] = v[v.length - 1];
    else if (v && typeof v === 'object' && 'value' in v) out[k] = String((v as { value: unknown }).value);
  }
  return out;
}

/** Replies with a JSON envelope as the booking server does: always status 200. */
export function envelope(reply: FastifyReply, body: Record<string, unknown>): FastifyReply {
  return reply.code(200).header('content-type', 'application/json; charset=utf-8').send(JSON.stringify(body));
}

export const PERMISSION_DENIED = 'Permission denied: your login details are no longer valid.';
