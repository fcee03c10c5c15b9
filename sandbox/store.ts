import { randomBytes } from 'node:crypto';

import { BoundedMap } from './bounded';
import { seedDemoRides, type StatusListener } from './rides';
import { type InboxMessage, seedInbox } from './routes/notifications';

/** A customer account of the sandbox operator. */
export interface Account {
  cid: string;
  name: string;
  email: string;
  contact: string;
  password: string;
  /** The login key handed out at login. */
  dsk: string;
  pic: string;
  status: 'Active' | 'Delete Pending';
}

export const DEMO_EMAIL = 'demo@korvale.co.uk';
export const DEMO_PASSWORD = 'Korvale2026';

/** Map keys the login reply hands out; the sandbox's tiles and places accept any. */
export const TOMTOM_KEY = 'sandbox-tomtom-key';
export const GOOGLE_KEY = 'sandbox-google-key';

export function newKey(): string {
  return randomBytes(16).toString('hex');
}

/** An uploaded picture and its content type. */
export interface Picture {
  buf: Buffer;
  type: string;
}

/** The id of a picture the sandbox serves, from its address. */
function pictureIdOf(url: string): string | undefined {
  return /\/sandbox\/pictures\/([0-9a-f]+)$/.exec(url)?.[1];
}

/** A booking the sandbox keeps; the quote and rides features add their members. */
export interface SandboxBooking {
  /** The booking identifier (the `id` of the ride pages and links). */
  id: string;
  orderNo: string;
  /** The customer's e-mail address. */
  email: string;
  /** "Accepted", "Assigned", "On Route", "At Location", "Ride Started", "Completed", "Cancelled". */
  status: string;
  [member: string]: unknown;
}

/** Statuses of a ride under way: the configuration reports these bookings as live. */
export const LIVE_STATUSES = ['On Route', 'At Location', 'Ride Started'];

/** Everything the sandbox remembers; one instance per server. */
export class SandboxStore {
  accounts: Account[] = [];
  bookings: SandboxBooking[] = [];
  private nextCid = 1001;
  /** The sandbox's clock; tests replace it to move rides on. */
  now: () => number = Date.now;
  /** Called on every change of a booking's status (see rides.ts setStatus). */
  statusListeners: StatusListener[] = [];
  /** Ids for the ride sets that tests ask for. */
  nextRideId = 60001;
  /** Every customer's notification inbox. */
  inbox: InboxMessage[] = [];
  nextNotificationId = 9001;
  /** Push token → the customer who last logged in with it, and the address they used. */
  devices = new BoundedMap<string, { email: string; origin: string }>({ maxEntries: 1000 });
  /**
   * Uploaded pictures by id. A picture that is dropped to make room leaves its account with
   * the default picture rather than a link that answers 404.
   */
  pictures = new BoundedMap<string, Picture>({
    maxEntries: 50,
    maxSize: 64 * 1024 * 1024,
    sizeOf: (p) => p.buf.length,
    onEvict: (id) => this.forgetPicture(id),
  });

  constructor() {
    this.seed();
  }

  seed(): void {
    this.accounts = [];
    this.bookings = [];
    this.addAccount({
      name: 'Olivia Bennett',
      email: DEMO_EMAIL,
      contact: '+447700900123',
      password: DEMO_PASSWORD,
      // A fixed key keeps the demo login stable across restarts of the sandbox.
      dsk: 'demo-login-key-5f2c9a',
    });
    seedDemoRides(this, DEMO_EMAIL);
    this.inbox = [];
    seedInbox(this, DEMO_EMAIL);
    this.pictures.clear();
  }

  /** Keeps an uploaded picture; answers its id (the last segment of its address). */
  keepPicture(buf: Buffer, type: string): string {
    const id = newKey().slice(0, 16);
    this.pictures.set(id, { buf, type });
    return id;
  }

  /** Sets an account's picture, dropping the one it replaces. */
  setPicture(a: Account, url: string): void {
    const old = pictureIdOf(a.pic);
    a.pic = url;
    if (old && old !== pictureIdOf(url)) this.pictures.delete(old);
  }

  private forgetPicture(id: string): void {
    for (const a of this.accounts) if (pictureIdOf(a.pic) === id) a.pic = '';
  }

  /** Remembers which customer a push token belongs to, for the status pushes. */
  rememberDevice(token: string | undefined, email: string, origin: string): void {
    if (token) this.devices.set(token, { email: email.toLowerCase(), origin });
  }

  /** Registers a function called once per status change of any booking. */
  onStatusChange(listener: StatusListener): void {
    this.statusListeners.push(listener);
  }

  addAccount(a: {
    name: string;
    email: string;
    contact: string;
    password: string;
    dsk?: string;
    pic?: string;
  }): Account {
    const account: Account = {
      cid: String(this.nextCid++),
      name: a.name,
      email: a.email,
      contact: a.contact,
      password: a.password,
      dsk: a.dsk ?? newKey(),
      pic: a.pic ?? '',
      status: 'Active',
    };
    this.accounts.push(account);
    return account;
  }

  byEmail(email: string): Account | undefined {
    const e = email.trim().toLowerCase();
    return this.accounts.find((a) => a.email.toLowerCase() === e);
  }

  /** The account that `email` and `dsk` identify, or undefined. */
  authenticate(email: string | undefined, dsk: string | undefined): Account | undefined {
    if (!email || !dsk) return undefined;
    const a = this.byEmail(email);
    return a && a.dsk === dsk ? a : undefined;
  }
}
