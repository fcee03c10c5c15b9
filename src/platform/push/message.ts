import type { PushMessage } from './types';

const textOf = (v: unknown): string | undefined =>
  typeof v === 'string' ? v : typeof v === 'number' || typeof v === 'boolean' ? String(v) : undefined;

/**
 * A message as delivered, whatever its shape, in the form the app reads: text data values (a
 * number kept as its text, anything else left out) and a notification part only when it has a
 * title or a body. Null when the delivery is not a message at all.
 */
export function pushMessageOf(raw: unknown): PushMessage | null {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return null;
  const { notification, data } = raw as { notification?: unknown; data?: unknown };
  const texts: Record<string, string> = {};
  if (typeof data === 'object' && data !== null && !Array.isArray(data)) {
    for (const [k, v] of Object.entries(data)) {
      const t = textOf(v);
      if (t !== undefined) texts[k] = t;
    }
  }
  const message: PushMessage = { data: texts };
  if (typeof notification === 'object' && notification !== null) {
    const title = textOf((notification as { title?: unknown }).title);
    const body = textOf((notification as { body?: unknown }).body);
    if (title !== undefined || body !== undefined) message.notification = { title, body };
  }
  return message;
}
