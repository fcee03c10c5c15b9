// web: the sandbox's push stream (/sandbox/push) stands in for Firebase Cloud Messaging.
import { httpClient } from '@/api/http';
import { settings } from '@/config/settings';

import { overridable } from '../overrides';
import { pushMessageOf } from './message';
import type { PushMessage, PushService } from './types';

let token: string | null = null;
let source: EventSource | null = null;
const received = new Set<(m: PushMessage) => void>();

function stream(): void {
  if (source || !token || typeof EventSource === 'undefined') return;
  source = new EventSource(
    `${settings.bookingServerRoot}/sandbox/push/stream?token=${encodeURIComponent(token)}`,
  );
  source.onmessage = (ev) => {
    let m: PushMessage | null;
    try {
      m = pushMessageOf(JSON.parse(String(ev.data)));
    } catch {
      m = null;
    }
    // A malformed event is dropped; a listener that fails leaves the others their message.
    if (!m) return;
    for (const l of [...received]) {
      try {
        l(m);
      } catch {
        // the next listener still runs
      }
    }
  };
}

const webPush = {
  async initialize() {},
  async getToken() {
    if (token) return token;
    const res = await httpClient()(`${settings.bookingServerRoot}/sandbox/push/token`, { method: 'POST' });
    if (res.status < 200 || res.status > 299) throw new Error('no push service');
    const body = (await res.json()) as { token?: unknown };
    if (typeof body.token !== 'string') throw new Error('no push token');
    token = body.token;
    stream();
    return token;
  },
  async deleteToken() {
    source?.close();
    source = null;
    token = null;
  },
  // The browser has no system notifications of its own for the stream: the app shows them.
  async setForegroundPresentation() {},
  async getInitialMessage() {
    return null;
  },
  onMessage(listener: (m: PushMessage) => void) {
    received.add(listener);
    return () => received.delete(listener);
  },
  registerBackgroundHandler() {},
  onMessageOpenedApp() {
    return () => {};
  },
} satisfies PushService;

export const push: PushService = overridable('push', webPush);
