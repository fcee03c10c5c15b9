/*
 * Exercises the account routes end to end: each test builds a fresh sandbox server, sends requests
 * through Fastify's inject without opening a port, and checks the JSON answer, often together with
 * the state left in the store. One helper posts url-encoded forms and another real multipart
 * bodies, so the upload handling runs along with the handlers. Table-driven groups turn each row
 * into its own test. Those for refused requests also check that the accounts stayed as they were.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { buildSandbox } from '../server';
import { DEMO_EMAIL, DEMO_PASSWORD } from '../store';
import {
  DELETION_CANCELLED,
  DELETION_REQUESTED,
  EMAIL_TAKEN,
  PASSWORDS_DIFFER,
  PROFILE_UPDATED,
  REGISTERED,
  WEAK_PASSWORD,
  WRONG_PASSWORD,
} from './account';

/**
 * Has to equal the key held by the demo account the sandbox starts with; otherwise requests sent
 * with it would get the permission error.
 */
const DEMO_DSK = 'demo-login-key-5f2c9a';
/**
 * The first three bytes are the ones contentTypeOf tests for image/jpeg. The rest need not form a
 * real image, since the server returns the bytes unchanged.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4]);

type Part = string | { name: string; data: Buffer };

async function sandbox() {
  const s = await buildSandbox({ webRoot: '/nonexistent' });
  const post = (url: string, fields: Record<string, string>) =>
    s.app.inject({
      method: 'POST',
      url,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams(fields).toString(),
    });
  // Builds the body with Node's own FormData, as a real client would send it.
  const multipart = async (url: string, parts: [string, Part][]) => {
    // FormData keeps the order of the appends and allows repeated names, so a test can control
    // which fields precede a file and can send two files under one key.
    const form = new FormData();
    for (const [k, v] of parts) {
      // Files are declared as application/octet-stream, so an image/jpeg answer later can only
      // come from the server looking at the bytes.
      if (typeof v === 'string') form.append(k, v);
      else form.append(k, new Blob([new Uint8Array(v.data)], { type: 'application/octet-stream' }), v.name);
    }
    // Request serves only as an encoder here; its address is not contacted. It picks the boundary
    // and names it in its content-type header, so that header must be copied with the body or the
    // server could not split the parts.
    const req = new Request('http://sandbox/', { method: 'POST', body: form });
    return s.app.inject({
      method: 'POST',
      url,
      headers: { 'content-type': req.headers.get('content-type')! },
      payload: Buffer.from(await req.arrayBuffer()),
    });
  };
  // The field really is spelled pssword: the login route reads that name, and without it would
  // expect a dsk instead.
  const login = async (email: string, pssword: string) =>
    (await post('/customer/api/login', { email, pssword })).json();
  return { ...s, post, multipart, login };
}

/**
 * Overrides replace a value without moving its key. With no argument this is a sign-up that passes
 * every check of the register handler.
 */
const signUp = (over: Record<string, string> = {}): [string, Part][] =>
  Object.entries({
    name: 'Ada Lovelace',
    email: 'ada@example.com',
    contact: '+447700900111',
    password: 'secret1',
    confirm_password: 'secret1',
    ...over,
  });

describe('register', () => {
  test('a new customer can log in with the account it created, picture included', async () => {
    const s = await sandbox();
    const r = (
      await s.multipart('/customer/api/register', [
        ...signUp(),
        ['customer_pic[]', { name: 'me.jpg', data: JPEG }],
      ])
    ).json();
    assert.deepEqual(r, { error: '', message: REGISTERED });
    const l = await s.login('ada@example.com', 'secret1');
    assert.equal(l.error, '');
    assert.equal(l.data.name, 'Ada Lovelace');
    assert.equal(l.data.contact, '+447700900111');
    assert.equal(l.data.status, 'Active');
    const pic = await s.app.inject({ method: 'GET', url: new URL(l.data.pic).pathname });
    assert.equal(pic.statusCode, 200);
    assert.equal(pic.headers['content-type'], 'image/jpeg');
    assert.deepEqual(pic.rawPayload, JPEG);
  });

  test('without a picture the account gets the default one', async () => {
    const s = await sandbox();
    await s.multipart('/customer/api/register', signUp());
    const l = await s.login('ada@example.com', 'secret1');
    assert.match(l.data.pic, /\/sandbox\/assets\/default\.jpg$/);
  });

  // Each row breaks a single rule, so the answer must equal one message exactly. That is why the
  // weak password is repeated in confirm_password: 'abc' against 'secret1' would add the mismatch
  // message.
  const refusals: [string, Record<string, string>, string][] = [
    ['an e-mail already used (any case)', { email: DEMO_EMAIL.toUpperCase() }, EMAIL_TAKEN],
    ['passwords that differ', { confirm_password: 'secret2' }, PASSWORDS_DIFFER],
    ['a weak password', { password: 'abc', confirm_password: 'abc' }, WEAK_PASSWORD],
    ['a missing name', { name: '' }, 'Please enter your name.'],
    ['a contact of only the dial code', { contact: '+' }, 'Please enter your contact number.'],
  ];
  for (const [what, over, error] of refusals)
    test(`refuses ${what} and creates nothing`, async () => {
      const s = await sandbox();
      const before = s.store.accounts.length;
      const r = (await s.multipart('/customer/api/register', signUp(over))).json();
      assert.equal(r.error, error);
      assert.equal(s.store.accounts.length, before);
    });

  test('several faults come back joined by <br>', async () => {
    const s = await sandbox();
    const r = (
      await s.multipart('/customer/api/register', signUp({ password: 'abc', confirm_password: 'x' }))
    ).json();
    // The order is that of the checks in the register handler: first 'abc' is found shorter than 6
    // characters, then it is compared with 'x'.
    assert.equal(r.error, `${WEAK_PASSWORD}<br>${PASSWORDS_DIFFER}`);
  });
});

describe('profile', () => {
  test('answers with the customer record for the right key and refuses a wrong one', async () => {
    const s = await sandbox();
    const ok = (await s.post('/customer/api/profile', { email: DEMO_EMAIL, dsk: DEMO_DSK })).json();
    assert.equal(ok.error, '');
    // Comparing the key lists also fixes their order, so adding, dropping or moving a field in
    // userRecord fails here.
    assert.deepEqual(Object.keys(ok.data), [
      'name',
      'contact',
      'email',
      'pic',
      'dsk',
      'os',
      'cid',
      'tomtom_api_key',
      'google_maps_api_key',
      'status',
    ]);
    const bad = (await s.post('/customer/api/profile', { email: DEMO_EMAIL, dsk: 'stale' })).json();
    assert.match(bad.error, /Permission denied/);
  });
});

describe('account deletion', () => {
  const ask = (fields: Record<string, string>) => ({
    password_current: DEMO_PASSWORD,
    email: DEMO_EMAIL,
    dsk: DEMO_DSK,
    ...fields,
  });

  test('a request flips the status to "Delete Pending" and a withdrawal flips it back', async () => {
    const s = await sandbox();
    const status = async () =>
      (await s.post('/customer/api/profile', { email: DEMO_EMAIL, dsk: DEMO_DSK })).json().data.status;
    // Neither request carries a name or contact number, because the handler acts on the deletion
    // flags before it validates profile fields. The withdrawal must come second: it is refused
    // unless the status is 'Delete Pending'.
    const r1 = (await s.post('/customer/api/profile-update', ask({ deleteAccount: 'on' }))).json();
    assert.deepEqual(r1, { error: '', message: DELETION_REQUESTED });
    assert.equal(await status(), 'Delete Pending');
    const r2 = (await s.post('/customer/api/profile-update', ask({ deleteAccountCancel: 'on' }))).json();
    assert.deepEqual(r2, { error: '', message: DELETION_CANCELLED });
    assert.equal(await status(), 'Active');
  });

  test('a wrong password changes nothing', async () => {
    const s = await sandbox();
    const r = (
      await s.post('/customer/api/profile-update', ask({ deleteAccount: 'on', password_current: 'nope' }))
    ).json();
    assert.equal(r.error, WRONG_PASSWORD);
    assert.equal(s.store.byEmail(DEMO_EMAIL)!.status, 'Active');
  });

  test('a wrong key is refused with the login-expired error', async () => {
    const s = await sandbox();
    const r = (await s.post('/customer/api/profile-update', ask({ deleteAccount: 'on', dsk: 'x' }))).json();
    assert.match(r.error, /Permission denied/);
  });
});

describe('profile update', () => {
  // By default email_new repeats the current address, which counts as no change, and the empty
  // password_new means the password stays.
  const update = (over: Record<string, string> = {}): [string, Part][] =>
    Object.entries({
      email: DEMO_EMAIL,
      dsk: DEMO_DSK,
      password_current: DEMO_PASSWORD,
      name: 'Olivia B',
      email_new: DEMO_EMAIL,
      contact_number: '+447700900777',
      password_new: '',
      ...over,
    });

  test('changes name, number and picture; an empty new password keeps the old one', async () => {
    const s = await sandbox();
    // The picture goes after email and dsk because onFile authenticates a profile upload from the
    // fields already received.
    const r = (
      await s.multipart('/customer/api/profile-update', [
        ...update(),
        ['profile_pic_old', 'http://old/pic.jpg'],
        ['profile_pic', { name: 'p.jpg', data: JPEG }],
      ])
    ).json();
    assert.deepEqual(r, { error: '', message: PROFILE_UPDATED });
    const l = await s.login(DEMO_EMAIL, DEMO_PASSWORD);
    assert.equal(l.data.name, 'Olivia B');
    assert.equal(l.data.contact, '+447700900777');
    const pic = await s.app.inject({ method: 'GET', url: new URL(l.data.pic).pathname });
    assert.deepEqual(pic.rawPayload, JPEG);
  });

  test('a new e-mail keeps the old login working until the next login with the new one', async () => {
    const s = await sandbox();
    await s.multipart('/customer/api/profile-update', update({ email_new: 'olivia@example.com' }));
    // the app reloads the profile with the address it still holds
    const p = (await s.post('/customer/api/profile', { email: DEMO_EMAIL, dsk: DEMO_DSK })).json();
    assert.equal(p.error, '');
    // No account has this address yet, so the login route falls back to the pending one and moves
    // it into the account once the password matches.
    const l = await s.login('olivia@example.com', DEMO_PASSWORD);
    assert.equal(l.error, '');
    assert.equal(l.data.email, 'olivia@example.com');
  });

  const refusals: [string, Record<string, string>, string][] = [
    ['a wrong current password', { password_current: 'nope' }, WRONG_PASSWORD],
    ['an e-mail of another account', { email_new: 'taken@example.com' }, EMAIL_TAKEN],
    ['a weak new password', { password_new: 'abc' }, WEAK_PASSWORD],
  ];
  for (const [what, over, error] of refusals)
    test(`refuses ${what} and keeps the profile`, async () => {
      const s = await sandbox();
      s.store.addAccount({ name: 'T', email: 'taken@example.com', contact: '', password: 'secret1' });
      const r = (await s.multipart('/customer/api/profile-update', update(over))).json();
      assert.equal(r.error, error);
      assert.equal(s.store.byEmail(DEMO_EMAIL)!.name, 'Olivia Bennett');
    });
});

describe('contact', () => {
  test('the logo it points at is served', async () => {
    const s = await sandbox();
    const c = (await s.post('/customer/api/contact', { email: DEMO_EMAIL, dsk: DEMO_DSK })).json();
    const logo = await s.app.inject({ method: 'GET', url: new URL(c.data.companyLogo).pathname });
    assert.equal(logo.statusCode, 200);
    assert.match(String(logo.headers['content-type']), /image\/jpeg/);
  });
});

describe('uploads', () => {
  const DEMO_LOGIN: [string, Part][] = [
    ['email', DEMO_EMAIL],
    ['dsk', DEMO_DSK],
  ];
  // Each row gives a description, the address, the text fields sent first, the name of the file
  // part and whether its bytes must be kept.
  const cases: [string, string, [string, Part][], string, boolean][] = [
    ['the sign-up picture', '/customer/api/register', signUp(), 'customer_pic[]', true],
    ['a sign-up file under another name', '/customer/api/register', signUp(), 'profile_pic', false],
    ['a file sent with a quote', '/customer/api/fare', DEMO_LOGIN, 'customer_pic[]', false],
    [
      'the profile picture after a known login',
      '/customer/api/profile-update',
      DEMO_LOGIN,
      'profile_pic',
      true,
    ],
    [
      'the profile picture after an unknown login',
      '/customer/api/profile-update',
      [
        ['email', DEMO_EMAIL],
        ['dsk', 'stale'],
      ],
      'profile_pic',
      false,
    ],
  ];
  for (const [what, url, fields, name, kept] of cases)
    test(`${what} is ${kept ? 'kept' : 'read through and dropped'}`, async () => {
      const s = await sandbox();
      let held: Buffer | undefined;
      // preHandler runs after the body is parsed and before the route handler, when the upload
      // decision has already been made. The hook must be added before the first inject, because
      // Fastify takes no new hooks once it has started.
      s.app.addHook('preHandler', async (req) => {
        const part = (req.body as Record<string, { toBuffer?: () => Promise<Buffer> }>)[name];
        // A kept part returns its buffered bytes again, while one already read through gives an
        // empty buffer. held stays undefined if the part is missing, so a lost part cannot pass
        // for a dropped one.
        held = await part?.toBuffer?.();
      });
      const r = await s.multipart(url, [...fields, [name, { name: 'me.jpg', data: JPEG }]]);
      assert.equal(r.statusCode, 200);
      assert.deepEqual(held, kept ? JPEG : Buffer.alloc(0));
    });

  // Each row goes just past one bound of UPLOAD_LIMITS: 2 files against 1, 501 fields against 500,
  // and one byte more than 10 * 1024 * 1024. The last shows that the size bound also holds for a
  // file that is being dropped.
  const refused: [string, string, [string, Part][]][] = [
    [
      'a second picture',
      '/customer/api/register',
      [
        ...signUp(),
        ['customer_pic[]', { name: 'a.jpg', data: JPEG }],
        ['customer_pic[]', { name: 'b.jpg', data: JPEG }],
      ],
    ],
    [
      'more fields than a quote has',
      '/customer/api/fare',
      Array.from({ length: 501 }, (_, i) => [`f${i}`, 'x']),
    ],
    [
      'a file over 10 MB where none is expected',
      '/customer/api/fare',
      [['x', { name: 'big.bin', data: Buffer.alloc(10 * 1024 * 1024 + 1) }]],
    ],
  ];
  for (const [what, url, parts] of refused)
    test(`${what} is refused with 413`, async () => {
      const s = await sandbox();
      const before = s.store.accounts.length;
      const r = await s.multipart(url, parts);
      assert.equal(r.statusCode, 413);
      // The sign-up fields in the first row are valid, so an unchanged count shows that the
      // request was stopped before the handler added an account.
      assert.equal(s.store.accounts.length, before);
    });
});
