/*
 * Sends request bodies of different types, sizes and states of completeness to the booking API and
 * checks which are read and which are refused. Tests that make requests build their own sandbox
 * and go through Fastify's inject, so no port is opened and no data passes from one test to the
 * next. The multipart helper lets Node serialise a form, and tests then send that body whole, cut
 * short or as a stream. Most checks look at the HTTP status, because a 200 answer can still carry
 * a complaint in its `error` field. One test calls the field readers directly with stub requests.
 */
import assert from 'node:assert/strict';
import { Readable } from 'node:stream';
import { describe, test } from 'node:test';
import type { FastifyRequest } from 'fastify';

import { fieldsOf } from './http';
import { multipartFields } from './routes/quote';
import { buildSandbox } from './server';
import { DEMO_EMAIL, DEMO_PASSWORD } from './store';

const MB = 1024 * 1024;
/**
 * Tests that need a large picture append zeros after these bytes, so the file still begins the
 * same way.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4]);
const LOGIN = { email: DEMO_EMAIL, pssword: DEMO_PASSWORD };

type Part = string | Buffer;

/** A multipart body as Node's FormData writes it (the browser build sends the same form). */
async function multipart(parts: [string, Part][]): Promise<{ type: string; body: Buffer }> {
  const form = new FormData();
  for (const [k, v] of parts) {
    // The Blob and its file name make this a file part; a string value becomes a plain text field.
    if (typeof v === 'string') form.append(k, v);
    else form.append(k, new Blob([new Uint8Array(v)], { type: 'application/octet-stream' }), 'me.jpg');
  }
  // Request does the serialising and is never sent. It picks a random boundary and names it in its
  // content-type header, so the type and the body are only usable as a pair.
  const req = new Request('http://sandbox/', { method: 'POST', body: form });
  return { type: req.headers.get('content-type')!, body: Buffer.from(await req.arrayBuffer()) };
}

async function sandbox() {
  const s = await buildSandbox({ webRoot: '/nonexistent' });
  // For a string or Buffer, inject works out the Content-Length; for a Readable it sends none. The
  // 411 and chunked cases below depend on that difference.
  const send = (url: string, type: string | undefined, payload: string | Buffer | Readable) =>
    s.app.inject({ method: 'POST', url, headers: type ? { 'content-type': type } : {}, payload });
  const sendParts = async (url: string, parts: [string, Part][]) => {
    const m = await multipart(parts);
    return send(url, m.type, m.body);
  };
  return { ...s, send, sendParts };
}

const signUp = (email: string): [string, Part][] =>
  Object.entries({
    name: 'Ada Lovelace',
    email,
    contact: '+447700900111',
    password: 'secret1',
    confirm_password: 'secret1',
  });

describe('what the app sends is read', () => {
  test('form-encoded with a charset, multipart from FormData, and a POST without a body', async () => {
    const s = await sandbox();
    const form = new URLSearchParams(LOGIN).toString();
    const encoded = await s.send(
      '/customer/api/login',
      'application/x-www-form-urlencoded; charset=utf-8',
      form,
    );
    assert.equal(encoded.json().error, '');
    const parts = await s.sendParts('/customer/api/login', Object.entries(LOGIN));
    assert.equal(parts.json().error, '');
    // With neither a type nor a body the request passes the form check, and the route answers as
    // for a form with no fields: status 200 with its own message.
    const empty = await s.app.inject({ method: 'POST', url: '/customer/api/login' });
    assert.equal(empty.statusCode, 200);
    assert.equal(empty.json().error, 'Please enter your email address.');
  });

  test('a sign-up picture of several megabytes is taken', async () => {
    const s = await sandbox();
    // Just over 3 MB is past the 1 MB general limit, so this passes only because the register
    // route is given the 20 MB picture limit.
    const pic = Buffer.concat([JPEG, Buffer.alloc(3 * MB)]);
    const r = await s.sendParts('/customer/api/register', [
      ...signUp('big@example.com'),
      ['customer_pic[]', pic],
    ]);
    assert.equal(r.json().error, '');
  });
});

describe('bodies that cannot be read whole are refused', () => {
  test('multipart without a boundary: 400', async () => {
    const s = await sandbox();
    for (const type of [
      'multipart/form-data',
      'multipart/form-data; charset=utf-8',
      'multipart/form-data; boundary=',
    ])
      assert.equal((await s.send('/customer/api/fare', type, '--x\r\n\r\n')).statusCode, 400, type);
  });

  test('a field over 64 KB: 413, not cut', async () => {
    const s = await sandbox();
    // 65,537 characters is one too many. The parser marks such a value as truncated and the
    // preHandler answers 413, so a shortened password never reaches the login.
    const long = await s.sendParts('/customer/api/login', [
      ['email', DEMO_EMAIL],
      ['pssword', 'p'.repeat(64 * 1024 + 1)],
    ]);
    assert.equal(long.statusCode, 413);
    const atLimit = await s.sendParts('/customer/api/login', [
      ['email', DEMO_EMAIL],
      ['pssword', 'p'.repeat(64 * 1024)],
    ]);
    // The 200 says only that a field of exactly 65,536 characters was read, not that the login
    // succeeded.
    assert.equal(atLimit.statusCode, 200);
  });

  test('a body that ends before its closing boundary: 400', async () => {
    const s = await sandbox();
    const { type, body } = await multipart([...Object.entries(LOGIN), ['customer_pic[]', JPEG]]);
    // latin1 maps each byte to one character and back, so string positions are byte positions and
    // the picture's bytes survive the round trip.
    const text = body.toString('latin1');
    const closing = text.lastIndexOf('\r\n--');
    // Worked cuts: the picture is the last part and 8 bytes long, so `closing - 4` leaves half of
    // it. The third case keeps three characters of the password, and the last stops right after
    // `name="`, inside the quoted name.
    const cases: [string, string][] = [
      ['without the closing boundary', text.slice(0, closing)],
      ['cut inside the file part', text.slice(0, closing - 4)],
      ['cut inside a text part', text.slice(0, text.indexOf(DEMO_PASSWORD) + 3)],
      ['cut inside a part header', text.slice(0, text.indexOf('name="pssword"') + 6)],
    ];
    for (const [what, cut] of cases) {
      for (const url of ['/customer/api/login', '/customer/api/register']) {
        // The Content-Length is computed from the shortened body, so it matches what is sent and
        // only the missing end can cause the refusal.
        const r = await s.send(url, type, Buffer.from(cut, 'latin1'));
        assert.equal(r.statusCode, 400, `${what} to ${url}: ${r.statusCode} ${r.body}`);
      }
    }
  });

  test('multipart without a Content-Length (it could not be measured): 411', async () => {
    const s = await sandbox();
    const { type, body } = await multipart(Object.entries(LOGIN));
    const r = await s.send('/customer/api/login', type, Readable.from([body]));
    assert.equal(r.statusCode, 411);
  });
});

describe('bodies other than forms are refused on the booking API', () => {
  // A JSON body read as fields would let {"email": {"value": …}} log in.
  const value = JSON.stringify({ email: { value: DEMO_EMAIL }, pssword: { value: DEMO_PASSWORD } });
  // Each case has to fail on its media type alone. The multipart/mixed one therefore has a
  // boundary, and the untyped one has a body of 7 bytes, since an empty one would be let through.
  const cases: [string, string | undefined, string][] = [
    ['JSON', 'application/json', JSON.stringify(LOGIN)],
    ['JSON of {"value": …} members', 'application/json; charset=utf-8', value],
    ['plain text', 'text/plain', 'email=x'],
    ['another multipart type', 'multipart/mixed; boundary=x', '--x--'],
    ['XML', 'application/xml', '<a/>'],
    ['a body without a type', undefined, 'email=x'],
  ];
  for (const [what, type, body] of cases)
    test(`${what}: 415`, async () => {
      const s = await sandbox();
      const r = await s.send('/customer/api/login', type, body);
      assert.equal(r.statusCode, 415);
    });

  test("only the multipart parser's own parts are fields", () => {
    // Provides just the body and the multipart flag; the cast hides that the rest of a request is
    // absent.
    const req = (body: unknown, multipart: boolean) =>
      ({ body, isMultipart: () => multipart }) as unknown as FastifyRequest;
    const part = { type: 'field', value: DEMO_EMAIL };
    // The same body is read twice. As a non-multipart request it gives no fields, even for the
    // member shaped like a part; as multipart, only the member with type "field" counts.
    assert.deepEqual(fieldsOf(req({ email: { value: DEMO_EMAIL }, dsk: part }, false)), {});
    assert.deepEqual(fieldsOf(req({ email: { value: DEMO_EMAIL }, dsk: part }, true)), { dsk: DEMO_EMAIL });
    // For a repeated name fieldsOf keeps the last value, while multipartFields below keeps them
    // all as a list.
    assert.deepEqual(fieldsOf(req({ email: ['a', 'b'] }, false)), { email: 'b' });
    assert.deepEqual([...multipartFields(req({ email: part, dsk: 'k' }, false))], [['dsk', ['k']]]);
    assert.deepEqual(
      [...multipartFields(req({ email: [part, part] }, true))],
      [['email', [DEMO_EMAIL, DEMO_EMAIL]]],
    );
  });
});

describe('how large a body may be', () => {
  const form = (bytes: number) => `email=${encodeURIComponent(DEMO_EMAIL)}&notes=${'n'.repeat(bytes)}`;
  // Parts of 60 KB stay under the 64 KB field limit, so only the total can be refused. 2 MB gives
  // 35 parts: 2,097,152 / 61,440 is 34.1, rounded up.
  const filler = (bytes: number): [string, Part][] =>
    Array.from({ length: Math.ceil(bytes / (60 * 1024)) }, (_, i) => [`f${i}`, 'x'.repeat(60 * 1024)]);

  test('1 MB outside the picture uploads, form-encoded or multipart, sent whole or in chunks', async () => {
    const s = await sandbox();
    const type = 'application/x-www-form-urlencoded';
    assert.equal((await s.send('/customer/api/forgot-password', type, form(MB / 2))).statusCode, 200);
    assert.equal((await s.send('/customer/api/forgot-password', type, form(MB + 1))).statusCode, 413);
    // As a stream the body announces no length, so the limit has to be applied while the bytes
    // arrive.
    assert.equal(
      (await s.send('/customer/api/forgot-password', type, Readable.from([form(MB + 1)]))).statusCode,
      413,
    );
    const fare = await s.sendParts('/customer/api/fare', filler(2 * MB));
    assert.equal(fare.statusCode, 413);
    // The same filler that was refused on the fare route fits under the picture limit here, and
    // the unknown field names do not disturb the sign-up.
    const register = await s.sendParts('/customer/api/register', [
      ...signUp('filler@example.com'),
      ...filler(2 * MB),
    ]);
    assert.equal(register.json().error, '');
  });

  test('20 MB on the picture uploads', async () => {
    const s = await sandbox();
    // Neither the 9 MB picture nor the 12 MB of filler passes 20 MB by itself; only their sum
    // does.
    const pic = Buffer.concat([JPEG, Buffer.alloc(9 * MB)]);
    const over = await s.sendParts('/customer/api/register', [
      ...signUp('over@example.com'),
      ...filler(12 * MB),
      ['customer_pic[]', pic],
    ]);
    assert.equal(over.statusCode, 413);
    // The larger limit admits no other media type: 2 MB would fit on this route, yet JSON is still
    // answered 415.
    const json = await s.send(
      '/customer/api/register',
      'application/json',
      JSON.stringify({ a: 'x'.repeat(2 * MB) }),
    );
    assert.equal(json.statusCode, 415);
  });
});
