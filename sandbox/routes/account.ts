import type { FastifyInstance, FastifyRequest } from 'fastify';

import { envelope, fieldsOf, originOf, PERMISSION_DENIED } from '../http';
import { GOOGLE_KEY, TOMTOM_KEY, type Account, type SandboxStore } from '../store';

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
  app.post('/customer/api/login', async (req, reply) => {
    const f = fieldsOf(req);
    const email = (f.email ?? '').trim();
    if (!email) return envelope(reply, { error: 'Please enter your email address.' });
    const a = store.byEmail(email);
    if (f.pssword !== undefined) {
      if (!a || a.password !== f.pssword) {
        return envelope(reply, { error: 'The email address or password you entered is incorrect.' });
      }
    } else if (!a || !f.dsk || a.dsk !== f.dsk) {
      return envelope(reply, { error: 'Your login has expired. Please log in again.' });
    }
    return envelope(reply, { error: '', message: 'Login successful', data: userRecord(req, a!) });
  });

  app.post('/customer/api/forgot-password', async (req, reply) => {
    const email = (fieldsOf(req).email ?? '').trim();
    if (!email) return envelope(reply, { error: 'Please enter your email address.' });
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
}
