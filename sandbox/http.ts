import type { FastifyReply, FastifyRequest } from 'fastify';

/** The address the client used to reach the sandbox, for links inside replies. */
export function originOf(req: FastifyRequest): string {
  const proto = (req.headers['x-forwarded-proto'] as string | undefined) ?? req.protocol;
  return `${proto}://${req.headers.host ?? '127.0.0.1'}`;
}

/**
 * The form fields of a form-encoded or multipart request, as texts (the last of a repeated
 * name). Only the multipart parser's own text parts count as multipart fields: an object with
 * a "value" from any other body is not a field.
 */
export function fieldsOf(req: FastifyRequest): Record<string, string> {
  const body = (req.body ?? {}) as Record<string, unknown>;
  const multipart = req.isMultipart();
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(body)) {
    const last: unknown = Array.isArray(v) ? v[v.length - 1] : v;
    if (typeof last === 'string') out[k] = last;
    else if (multipart && isTextPart(last)) out[k] = last.value;
  }
  return out;
}

function isTextPart(v: unknown): v is { type: 'field'; value: string } {
  const p = v as { type?: unknown; value?: unknown } | null;
  return !!p && typeof p === 'object' && p.type === 'field' && typeof p.value === 'string';
}

/** Replies with a JSON envelope as the booking server does: always status 200. */
export function envelope(reply: FastifyReply, body: Record<string, unknown>): FastifyReply {
  return reply.code(200).header('content-type', 'application/json; charset=utf-8').send(JSON.stringify(body));
}

export const PERMISSION_DENIED = 'Permission denied: your login details are no longer valid.';
