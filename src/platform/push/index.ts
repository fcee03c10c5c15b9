// web: the sandbox's push stream (/sandbox/push) stands in for Firebase Cloud Messaging.
import { settings, timeouts } from '@/config/settings';

import { overridable } from '../overrides';
import { pushMessageOf } from './message';
import type { PushMessage, PushService } from './types';

// Kept across launches as Firebase keeps a device's token, so a launch does not wait a round
// trip for it; deleting the token forgets it.
const KEPT_TOKEN = 'korvale.pushToken';

function keptToken(): string | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage.getItem(KEPT_TOKEN);
  } catch {
    return null; // site data blocked
  }
}

function keepToken(value: string | null): void {
  try {
    if (typeof localStorage === 'undefined') return;
    if (value === null) localStorage.removeItem(KEPT_TOKEN);
    else localStorage.setItem(KEPT_TOKEN, value);
  } catch {
    // blocked or full: the next launch asks for a token again
  }
}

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

// The page's own fetch: adapters sit below the app's HTTP client, so this one request keeps the
// client's time-out by itself, the reading of the reply included.
async function requestToken(): Promise<string> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeouts.requestMs);
  try {
    const res = await fetch(`${settings.bookingServerRoot}/sandbox/push/token`, {
      method: 'POST',
      signal: controller.signal,
    });
    if (res.status < 200 || res.status > 299) throw new Error('no push service');
    const body = (await res.json()) as { token?: unknown };
    if (typeof body.token !== 'string') throw new Error('no push token');
    return body.token;
  } finally {
    clearTimeout(timer);
  }
}

// The request for a token on its way, if any; a deletion meanwhile keeps its answer from being
// taken as this device's token.
let pending: Promise<string> | null = null;
let deletions = 0;

function fetchToken(): Promise<string> {
  const asked = deletions;
  const request = requestToken().then((t) => {
    if (asked === deletions) {
      token = t;
      keepToken(t);
    }
    return t;
  });
  pending = request;
  // A failed request is not kept: the next ask sends a new one.
  request
    .catch(() => undefined)
    .finally(() => {
      if (pending === request) pending = null;
    });
  return request;
}

const webPush = {
  // Like Firebase's automatic initialisation, which has the device's token generated as the
  // app starts: the token's round trip runs while the first screens are drawn, not after.
  async initialize() {
    token ??= keptToken();
    if (!token && !pending) fetchToken().catch(() => undefined);
  },
  async getToken() {
    token ??= keptToken();
    const t = token ?? (await (pending ?? fetchToken()));
    stream();
    return t;
  },
  async deleteToken() {
    source?.close();
    source = null;
    token = null;
    pending = null;
    deletions += 1;
    keepToken(null);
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
