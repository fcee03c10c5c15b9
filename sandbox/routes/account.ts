/*
 * Serves the customer account endpoints, from login and registration to profile changes and stored
 * pictures. An uploaded file first meets the handler from pictureUploads, which buffers or drains
 * it; the route then reads the text fields, checks them and passes an accepted picture to
 * savePicture, which puts the bytes in the store and returns their URL. Accounts live in the
 * shared store, while a changed e-mail address waits in pendingEmails from the profile update
 * until a password login with that address applies it. Form refusals travel as an error text in
 * the envelope.
 */
import { finished } from 'node:stream/promises';
import type { MultipartFields, MultipartFile } from '@fastify/multipart';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { envelope, fieldsOf, originOf, PERMISSION_DENIED } from '../http';
import { type Account, GOOGLE_KEY, type SandboxStore, TOMTOM_KEY } from '../store';

export const REGISTERED = 'Your account has been created.<br>Please log in to continue.';
export const PROFILE_UPDATED =
  'Your profile has been updated.<br>Changes to your email take effect at your next login.';
export const DELETION_REQUESTED =
  'YOUR ACCOUNT DELETION REQUEST HAS BEEN RECEIVED. YOUR ACCOUNT WILL BE DELETED WITHIN 30 DAYS.';
export const DELETION_CANCELLED = 'Your account deletion request has been cancelled.';
export const EMAIL_TAKEN = 'An account with this email address already exists.';
export const PASSWORDS_DIFFER = 'The passwords you entered do not match.';
export const WRONG_PASSWORD = 'The current password is incorrect.';
export const WEAK_PASSWORD = 'Your password must be at least 6 characters long.';

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** A file part as @fastify/multipart attaches it to the body. */
interface FilePart {
  type: 'file';
  filename: string;
  toBuffer(): Promise<Buffer>;
}

function isFilePart(v: unknown): v is FilePart {
  // The leading !!v is needed because typeof null is also 'object'.
  return !!v && typeof v === 'object' && (v as { type?: unknown }).type === 'file';
}

/** The file parts sent under `key`, one or many. */
function filesOf(req: FastifyRequest, key: string): FilePart[] {
  const v = ((req.body ?? {}) as Record<string, unknown>)[key];
  const list = Array.isArray(v) ? v : [v];
  // A missing key gives [undefined], which the filter empties, so a caller taking [0] gets
  // undefined rather than an error.
  return list.filter(isFilePart);
}

function contentTypeOf(buf: Buffer): string {
  // The type is judged from the leading bytes, not from what the client declares. The length test
  // comes first because readUInt32BE throws on a buffer shorter than four bytes.
  if (buf.length >= 8 && buf.readUInt32BE(0) === 0x89504e47) return 'image/png';
  if (buf.length >= 3 && buf[0] === 0xff && buf[1] === 0xd8 && buf[2] === 0xff) return 'image/jpeg';
  return 'application/octet-stream';
}

/**
 * Bounds of one multipart request. A quote of five stops each way with their answers stays far
 * below the field count; the picture endpoints take one picture at most.
 */
export const UPLOAD_LIMITS = {
  parts: 600,
  fields: 500,
  fieldSize: 64 * 1024,
  files: 1,
  fileSize: 10 * 1024 * 1024,
  headerPairs: 50,
};

/** The one file field of each endpoint that takes a picture. */
const PICTURE_FIELDS: Record<string, string> = {
  '/customer/api/register': 'customer_pic[]',
  '/customer/api/profile-update': 'profile_pic',
};

function textField(fields: MultipartFields, name: string): string | undefined {
  const f = fields[name];
  // A repeated field arrives as an array, and its last value wins.
  const one = Array.isArray(f) ? f[f.length - 1] : f;
  return one && one.type === 'field' && typeof one.value === 'string' ? one.value : undefined;
}

/**
 * Reads a file part as it arrives: kept in memory only where the endpoint expects a picture (for
 * the profile, only once the login fields before it have been recognised); anything else is
 * read through and dropped, so uploads cannot pile up in memory before a route looks at them.
 */
export function pictureUploads(store: SandboxStore) {
  // Must stay a plain function: an arrow function would not receive the request as its this.
  return async function onFile(this: FastifyRequest, part: MultipartFile): Promise<void> {
    const route = this.routeOptions.url ?? '';
    let wanted = PICTURE_FIELDS[route] === part.fieldname;
    if (wanted && route === '/customer/api/profile-update') {
      // part.fields holds only what was parsed before this file, so a form that sends the picture
      // ahead of email and dsk has it dropped.
      wanted = !!store.authenticate(textField(part.fields, 'email'), textField(part.fields, 'dsk'));
    }
    if (wanted) {
      await part.toBuffer();
      return;
    }
    // An unread file stream would stall the parsing of the parts behind it, so it is drained, and
    // the handler waits for its end.
    part.file.resume();
    await finished(part.file);
  };
}

/** The customer record as /login and /profile send it. */
export function userRecord(req: FastifyRequest, a: Account) {
  return {
    name: a.name,
    contact: a.contact,
    email: a.email,
    pic: a.pic || `${originOf(req)}/sandbox/assets/default.jpg`,
    dsk: a.dsk,
    os: 'android',
    cid: a.cid,
    tomtom_api_key: `${TOMTOM_KEY}|${GOOGLE_KEY}`,
    google_maps_api_key: GOOGLE_KEY,
    status: a.status,
  };
}

export function accountRoutes(app: FastifyInstance, store: SandboxStore): void {
  // A changed e-mail address takes effect at the account's next login.
  const pendingEmails = new WeakMap<Account, string>();

  // A WeakMap cannot be iterated, so the search walks the store's accounts and looks each one up.
  // An account without a pending change yields undefined, which never equals the lower-cased
  // string.
  const pendingOwner = (email: string): Account | undefined => {
    const e = email.trim().toLowerCase();
    return store.accounts.find((a) => pendingEmails.get(a)?.toLowerCase() === e);
  };
  // A pending address counts as taken too, so two customers cannot both be waiting for it. Passing
  // the account itself as except lets it submit its own pending address again.
  const emailInUse = (email: string, except?: Account): boolean => {
    const a = store.byEmail(email) ?? pendingOwner(email);
    return !!a && a !== except;
  };
  // Returns null for a missing or empty file: registration then stores an empty pic, and a profile
  // update keeps the old picture.
  const savePicture = async (req: FastifyRequest, part: FilePart | undefined): Promise<string | null> => {
    if (!part) return null;
    const buf = await part.toBuffer();
    if (buf.length === 0) return null;
    const id = store.keepPicture(buf, contentTypeOf(buf));
    return `${originOf(req)}/sandbox/pictures/${id}`;
  };

  app.get<{ Params: { id: string } }>('/sandbox/pictures/:id', async (req, reply) => {
    const p = store.pictures.get(req.params.id);
    if (!p) return reply.code(404).send({ error: 'Not found' });
    return reply.header('content-type', p.type).header('cache-control', 'no-cache').send(p.buf);
  });

  // Accepts either a password or the dsk of an earlier login. If pssword is present at all, even
  // empty, the password decides and the dsk is ignored.
  app.post('/customer/api/login', async (req, reply) => {
    const f = fieldsOf(req);
    const email = (f.email ?? '').trim();
    if (!email) return envelope(reply, { error: 'Please enter your email address.' });
    let a = store.byEmail(email);
    // A login with the new address of a changed e-mail makes the change effective.
    const pending = a ? undefined : pendingOwner(email);
    // The password is compared before anything changes, so a failed attempt leaves the change
    // pending. A login by dsk cannot apply it, since pssword is then undefined.
    if (pending && f.pssword !== undefined && pending.password === f.pssword) {
      pending.email = pendingEmails.get(pending)!;
      pendingEmails.delete(pending);
      a = pending;
    }
    if (f.pssword !== undefined) {
      if (!a || a.password !== f.pssword) {
        return envelope(reply, { error: 'The email address or password you entered is incorrect.' });
      }
    } else if (!a || !f.dsk || a.dsk !== f.dsk) {
      return envelope(reply, { error: 'Your login has expired. Please log in again.' });
    }
    // Both branches above have returned when no account matched, so a is set here. It already
    // carries the new address if a pending change was just applied.
    store.rememberDevice(f.dk, a!.email, originOf(req));
    return envelope(reply, { error: '', message: 'Login successful', data: userRecord(req, a!) });
  });

  app.post('/customer/api/forgot-password', async (req, reply) => {
    const email = (fieldsOf(req).email ?? '').trim();
    if (!email) return envelope(reply, { error: 'Please enter your email address.' });
    // Pending addresses are not consulted, so a changed address counts here only after the login
    // that applies it.
    if (!store.byEmail(email)) {
      return envelope(reply, { error: "We couldn't find an account with that email address." });
    }
    return envelope(reply, {
      error: '',
      message: `We have emailed a password reset link to ${email}. It is valid for 60 minutes.`,
    });
  });

  app.post('/customer/api/contact', async (req, reply) => {
    const f = fieldsOf(req);
    if (!store.authenticate(f.email, f.dsk)) return envelope(reply, { error: PERMISSION_DENIED });
    const origin = originOf(req);
    return envelope(reply, {
      error: '',
      data: {
        companyName: 'Korvale Chauffeurs Ltd',
        companyEmail: 'bookings@korvale.co.uk',
        companyAddress: 'Unit 4, Bath Road\nHarmondsworth\nWest Drayton UB7 0DB',
        companyContact: '+442081234567',
        companyContactDisplay: '020 8123 4567',
        companyWhatsappNumber: '447700900456',
        companyWhatsappNumberDisplay: '07700 900456',
        companyLogo: `${origin}/sandbox/assets/Korvale.jpg`,
      },
    });
  });

  // Gathers all the problems before answering, so the customer sees them together. An entirely
  // empty form gives four messages, for name, email, contact and password; the two empty passwords
  // are equal and add no fifth.
  app.post('/customer/api/register', async (req, reply) => {
    const f = fieldsOf(req);
    const name = (f.name ?? '').trim();
    const email = (f.email ?? '').trim();
    const contact = (f.contact ?? '').trim();
    // Not trimmed, unlike the other fields: spaces are part of the password and count towards its
    // six characters.
    const password = f.password ?? '';
    const confirm = f.confirm_password ?? '';
    const errors: string[] = [];
    if (!name) errors.push('Please enter your name.');
    if (!email) errors.push('Please enter your email address.');
    else if (!EMAIL.test(email)) errors.push('Please enter a valid email address.');
    else if (emailInUse(email)) errors.push(EMAIL_TAKEN);
    if (!contact || contact === '+') errors.push('Please enter your contact number.');
    if (!password) errors.push('Please enter a password.');
    else if (password.length < 6) errors.push(WEAK_PASSWORD);
    if (password !== confirm) errors.push(PASSWORDS_DIFFER);
    if (errors.length > 0) return envelope(reply, { error: errors.join('<br>') });
    // Stored only after the checks, so a refused registration leaves no picture behind.
    const pic = await savePicture(req, filesOf(req, 'customer_pic[]')[0]);
    store.addAccount({ name, email, contact, password, pic: pic ?? '' });
    return envelope(reply, { error: '', message: REGISTERED });
  });

  app.post('/customer/api/profile', async (req, reply) => {
    const f = fieldsOf(req);
    const a = store.authenticate(f.email, f.dsk);
    if (!a) return envelope(reply, { error: PERMISSION_DENIED });
    return envelope(reply, { error: '', message: '', data: userRecord(req, a) });
  });

  // The login key alone is not enough here: the current password is needed too, for deletion
  // requests as well as for edits.
  app.post('/customer/api/profile-update', async (req, reply) => {
    const f = fieldsOf(req);
    const a = store.authenticate(f.email, f.dsk);
    if (!a) return envelope(reply, { error: PERMISSION_DENIED });
    const current = f.password_current ?? '';
    if (!current) return envelope(reply, { error: 'Please enter your current password.' });
    if (current !== a.password) return envelope(reply, { error: WRONG_PASSWORD });

    // Returns before the profile fields are read, so the rest of the form may be empty or invalid.
    // If both deletion flags are sent, this one wins.
    if (f.deleteAccount === 'on') {
      a.status = 'Delete Pending';
      return envelope(reply, { error: '', message: DELETION_REQUESTED });
    }
    if (f.deleteAccountCancel === 'on') {
      // Without this test, a cancellation would overwrite any other status with Active.
      if (a.status !== 'Delete Pending') {
        return envelope(reply, { error: 'There is no deletion request to cancel.' });
      }
      a.status = 'Active';
      return envelope(reply, { error: '', message: DELETION_CANCELLED });
    }

    const name = (f.name ?? '').trim();
    const emailNew = (f.email_new ?? '').trim();
    const contact = (f.contact_number ?? '').trim();
    const passwordNew = f.password_new ?? '';
    const errors: string[] = [];
    if (!name) errors.push('Please enter your name.');
    const changesEmail = emailNew !== '' && emailNew.toLowerCase() !== a.email.toLowerCase();
    if (!emailNew) errors.push('Please enter your email address.');
    else if (!EMAIL.test(emailNew)) errors.push('Please enter a valid email address.');
    else if (changesEmail && emailInUse(emailNew, a)) errors.push(EMAIL_TAKEN);
    if (!contact || contact === '+') errors.push('Please enter your contact number.');
    // An empty new password means keep the present one, so only a non-empty one is measured.
    if (passwordNew !== '' && passwordNew.length < 6) errors.push(WEAK_PASSWORD);
    if (errors.length > 0) return envelope(reply, { error: errors.join('<br>') });

    // Awaited before the first assignment, so an upload that fails to read leaves the account as
    // it was.
    const pic = await savePicture(req, filesOf(req, 'profile_pic')[0]);
    a.name = name;
    a.contact = contact;
    if (passwordNew !== '') a.password = passwordNew;
    if (pic) store.setPicture(a, pic);
    if (changesEmail) pendingEmails.set(a, emailNew);
    else pendingEmails.delete(a);
    return envelope(reply, { error: '', message: PROFILE_UPDATED });
  });
}
