import { formatDistanceStrict } from 'date-fns';
import type { FastifyInstance } from 'fastify';

import { envelope, fieldsOf, originOf, PERMISSION_DENIED } from '../http';
import { bookingsOf, type Ride, ukDateTime } from '../rides';
import type { SandboxStore } from '../store';
import type { PushHub } from './push';

/** One message of a customer's inbox. */
export interface InboxMessage {
  id: string;
  email: string;
  title: string;
  message: string;
  /** The booking page's path (query `id=<booking>`), or "" for a message about no booking. */
  link: string;
  read: boolean;
  at: number;
}

export const PAGE_SIZE = 10;
export const NOT_FOUND = 'Notification not found.';
export const BAD_PAGE = 'Please give a valid page.';
/** Faults that stand for a server that failed: a read mark asked for is not made. */
const FAILED_REPLIES = ['error', 'html', 'status500', 'notjson', 'types'];

export function bookingLink(id: string): string {
  return `/customer/booking/details?id=${encodeURIComponent(id)}`;
}

const STATUS_TEXTS: Record<string, string> = {
  Accepted: 'Your booking is confirmed.',
  Assigned: 'A driver has been assigned to your booking.',
  'On Route': 'Your driver is on the way.',
  Delayed: 'Your driver is running late and will be with you shortly.',
  'At Location': 'Your driver has arrived at the pick-up.',
  'Ride Started': 'Your ride has started. Enjoy the journey.',
  Completed: 'Your ride is complete. Thank you for travelling with Korvale.',
  Cancelled: 'Your booking has been cancelled.',
};

function statusText(status: string): string {
  return STATUS_TEXTS[status] ?? `Your booking is now ${status}.`;
}

function newMessage(
  store: SandboxStore,
  m: Omit<InboxMessage, 'id' | 'email' | 'read' | 'at'> & { email: string; read?: boolean; at?: number },
): InboxMessage {
  const msg: InboxMessage = {
    id: String(store.nextNotificationId++),
    email: m.email.toLowerCase(),
    title: m.title,
    message: m.message,
    link: m.link,
    read: m.read ?? false,
    at: m.at ?? store.now(),
  };
  store.inbox.push(msg);
  return msg;
}

/** A customer's messages, newest first. */
export function inboxOf(store: SandboxStore, email: string): InboxMessage[] {
  const e = email.toLowerCase();
  return store.inbox.filter((m) => m.email === e).sort((a, b) => b.at - a.at || Number(b.id) - Number(a.id));
}

const SEED_STATUSES = ['Accepted', 'Assigned', 'On Route', 'At Location', 'Ride Started', 'Completed'];

/**
 * Replaces a customer's inbox with `count` messages about their bookings, an hour and a half
 * apart, newest first: the newest four and every fifth after them unread; one message about no
 * booking (no link) and one whose link names no booking (ends in "="), so both cases can be tried.
 */
export function seedInbox(store: SandboxStore, email: string, count = 23): InboxMessage[] {
  const e = email.toLowerCase();
  store.inbox = store.inbox.filter((m) => m.email !== e);
  const rides = bookingsOf(store, email);
  const now = store.now();
  const made: InboxMessage[] = [];
  // Oldest first, so the ids grow with the time.
  for (let i = count - 1; i >= 0; i--) {
    const at = now - (i * 90 + 2) * 60_000;
    const read = !(i < 4 || i % 5 === 0);
    if (i === 6) {
      made.push(
        newMessage(store, {
          email,
          title: 'Welcome to Korvale',
          message: 'Thank you for choosing Korvale. Book your next journey in the app.',
          link: '',
          read,
          at,
        }),
      );
      continue;
    }
    if (i === 9) {
      made.push(
        newMessage(store, {
          email,
          title: 'Your account',
          message: 'Your account details have been updated.',
          link: '/customer/booking/details?id=',
          read,
          at,
        }),
      );
      continue;
    }
    const ride = rides.length ? rides[i % rides.length] : undefined;
    const status = SEED_STATUSES[i % SEED_STATUSES.length];
    made.push(
      newMessage(store, {
        email,
        title: ride ? `Booking ${ride.orderNo}` : 'Your booking',
        message: statusText(status),
        link: ride ? bookingLink(ride.id) : '',
        read,
        at,
      }),
    );
  }
  return made.reverse();
}

function ago(at: number, now: number): string {
  if (now - at < 60_000) return 'just now';
  return formatDistanceStrict(at, now, { addSuffix: true, roundingMethod: 'floor' });
}

function absolute(origin: string, link: string): string {
  return link ? origin + link : '';
}

function item(m: InboxMessage, origin: string, now: number): Record<string, string> {
  return {
    notificationId: m.id,
    notificationRead: m.read ? 'Y' : 'N',
    notificationDate: ukDateTime(m.at),
    notificationLink: absolute(origin, m.link),
    notificationTitle: m.title,
    notificationAgo: ago(m.at, now),
    notificationMessage: m.message,
  };
}

/**
 * Adds the inbox message of a booking's new status and sends it as a push to every device the
 * customer last logged in on.
 */
export function announceStatus(store: SandboxStore, hub: PushHub, b: Ride): InboxMessage {
  const msg = newMessage(store, {
    email: b.email,
    title: `Booking ${b.orderNo}`,
    message: statusText(b.status),
    link: bookingLink(b.id),
  });
  for (const [token, device] of store.devices) {
    if (device.email !== msg.email) continue;
    hub.send(
      {
        notification: { title: msg.title, body: msg.message },
        data: {
          nid: msg.id,
          link: absolute(device.origin, msg.link),
          id: b.id,
          category: 'booking-status',
        },
      },
      token,
    );
  }
  return msg;
}

export function notificationRoutes(app: FastifyInstance, store: SandboxStore, hub: PushHub): void {
  store.onStatusChange((b) => {
    announceStatus(store, hub, b);
  });

  app.post('/customer/api/notifications', async (req, reply) => {
    const f = fieldsOf(req);
    const account = store.authenticate(f.email, f.dsk);
    if (!account) return envelope(reply, { error: PERMISSION_DENIED });
    const raw = f.loadId ?? '';
    if (raw !== '' && !/^\d{1,6}$/.test(raw)) return envelope(reply, { error: BAD_PAGE });
    const from = raw === '' ? 0 : Number(raw);
    const origin = originOf(req);
    const all = inboxOf(store, account.email);
    const next = from + PAGE_SIZE;
    if (req.fault === 'types') {
      // A list that is not a list, and a link that is a number.
      req.faultHandled = true;
      return envelope(reply, { error: '', data: 'No notifications', link: next });
    }
    return envelope(reply, {
      error: '',
      data: all.slice(from, next).map((m) => item(m, origin, store.now())),
      link: next < all.length ? `${origin}/customer/api/notifications?loadId=${next}` : '',
    });
  });

  app.post('/customer/api/notifications-read', async (req, reply) => {
    const f = fieldsOf(req);
    const account = store.authenticate(f.email, f.dsk);
    if (!account) return envelope(reply, { error: PERMISSION_DENIED });
    const mine = inboxOf(store, account.email);
    const targets = f.id === 'all' ? mine : mine.filter((m) => m.id === f.id);
    if (targets.length === 0 && f.id !== 'all') return envelope(reply, { error: NOT_FOUND });
    if (!FAILED_REPLIES.includes(req.fault ?? '')) for (const m of targets) m.read = true;
    return envelope(reply, { error: '', message: 'Marked as read' });
  });

  // Test control: a fresh inbox about that customer's bookings.
  app.post('/sandbox/notifications/seed', async (req, reply) => {
    const b = (req.body ?? {}) as { email?: string; count?: number };
    if (!b.email || !store.byEmail(b.email)) return reply.code(400).send({ error: 'unknown email' });
    const count = Number.isInteger(b.count) && b.count! >= 0 && b.count! <= 200 ? b.count! : 23;
    const made = seedInbox(store, b.email, count);
    return {
      notifications: made.map((m) => ({
        id: m.id,
        title: m.title,
        message: m.message,
        link: m.link,
        read: m.read,
      })),
    };
  });
}
