import assert from 'node:assert/strict';
import { request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, test } from 'node:test';

import { buildSandbox, type Sandbox } from './server';
import { DEMO_EMAIL, DEMO_PASSWORD } from './store';

let sb: Sandbox;
let port: number;

before(async () => {
  sb = await buildSandbox({ webRoot: '/nonexistent' });
  await sb.app.listen({ host: '127.0.0.1', port: 0 });
  port = (sb.app.server.address() as AddressInfo).port;
});
after(() => sb.app.close());

/** A raw request, so that Host, Origin and the path are exactly what a browser or another site would send. */
function send(
  path: string,
  headers: Record<string, string>,
  body = '',
): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const req = request(
      { host: '127.0.0.1', port, path, method: 'POST', headers: { host: `127.0.0.1:${port}`, ...headers } },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (c: string) => (text += c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body: text }));
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

const post = async (path: string, headers: Record<string, string>, body = '') =>
  (await send(path, headers, body)).status;

const login = () =>
  post(
    '/customer/api/login',
    { 'content-type': 'application/x-www-form-urlencoded' },
    new URLSearchParams({ email: DEMO_EMAIL, pssword: DEMO_PASSWORD }).toString(),
  );

const JSON_TYPE = { 'content-type': 'application/json' };
// Arms a proxy error page for everyone's next login: what a hostile page would like to do.
const ARM = JSON.stringify({ path: '/customer/api/login', fault: 'html', global: true });

describe('test controls', () => {
  const cases: [string, () => Record<string, string>, string, number][] = [
    ['JSON from a local tool, without Origin', () => JSON_TYPE, ARM, 200],
    [
      "JSON from the sandbox's own page",
      () => ({ ...JSON_TYPE, origin: `http://localhost:${port}` }),
      ARM,
      200,
    ],
    [
      'a form post from another site',
      () => ({ 'content-type': 'application/x-www-form-urlencoded', origin: 'https://elsewhere.example' }),
      'path=%2Fcustomer%2Fapi%2Flogin&fault=html&global=true',
      403,
    ],
    ['JSON from another site', () => ({ ...JSON_TYPE, origin: 'https://elsewhere.example' }), ARM, 403],
    [
      'JSON from another port of this machine',
      () => ({ ...JSON_TYPE, origin: 'http://127.0.0.1:1' }),
      ARM,
      403,
    ],
    ['a text body without Origin', () => ({ 'content-type': 'text/plain' }), ARM, 415],
    [
      'a form body from the own page',
      () => ({ 'content-type': 'application/x-www-form-urlencoded', origin: `http://127.0.0.1:${port}` }),
      'path=%2Fcustomer%2Fapi%2Flogin&fault=html&global=true',
      415,
    ],
    [
      'a name that is not the loopback (a rebound DNS name)',
      () => ({ ...JSON_TYPE, host: `tester.example:${port}` }),
      ARM,
      403,
    ],
    ['the loopback with another port', () => ({ ...JSON_TYPE, host: '127.0.0.1:1' }), ARM, 403],
  ];
  for (const [what, headers, body, status] of cases)
    test(`${what}: ${status}`, async () => {
      assert.equal(await post('/sandbox/faults', headers(), body), status);
      // only an accepted control arms the fault
      assert.equal(await login(), status === 200 ? 502 : 200);
      assert.equal(await login(), 200);
    });

  test('a bodyless POST from the own page is taken, as the web build asks for its push token', async () => {
    assert.equal(await post('/sandbox/push/token', { origin: `http://127.0.0.1:${port}` }), 200);
    assert.equal(await post('/sandbox/push/token', { origin: 'https://elsewhere.example' }), 403);
  });

  // The router decodes the path, so each of these reaches the control it names (or none).
  const encoded = [
    '/%73andbox/faults',
    '/%73%61%6E%64%62%6F%78/faults',
    '/sandbox/%66aults',
    '/Sandbox/faults',
    '/SANDBOX/FAULTS',
    '//sandbox/faults',
    '/sandbox//faults',
    '/sandbox/faults/',
  ];
  const FORM_ARM = 'path=%2Fcustomer%2Fapi%2Flogin&fault=html&global=true';
  const senders: [string, Record<string, string>, string][] = [
    ['JSON from another site', { ...JSON_TYPE, origin: 'https://evil.example' }, ARM],
    [
      'a form from another site',
      { 'content-type': 'application/x-www-form-urlencoded', origin: 'https://evil.example' },
      FORM_ARM,
    ],
    [
      'a form from an opaque origin',
      { 'content-type': 'application/x-www-form-urlencoded', origin: 'null' },
      FORM_ARM,
    ],
    ['a form without Origin', { 'content-type': 'application/x-www-form-urlencoded' }, FORM_ARM],
    ['a text body without Origin', { 'content-type': 'text/plain' }, ARM],
  ];
  for (const [who, headers, body] of senders)
    test(`an encoded path is the control it routes to: ${who}`, async () => {
      for (const path of encoded) {
        const status = await post(path, headers, body);
        assert.ok([403, 404, 415].includes(status), `${path}: ${status}`);
        assert.equal(await login(), 200, `${path} armed a fault`);
      }
    });

  test('an encoded reset from another site leaves the data as it is', async () => {
    const email = `kept-${port}@example.com`;
    const made = await post('/sandbox/accounts', JSON_TYPE, JSON.stringify({ email, password: 'secret1' }));
    assert.equal(made, 200);
    for (const path of ['/%73andbox/reset', '/sandbox/%72eset', '/%73andbox/%72eset'])
      for (const headers of [
        { ...JSON_TYPE, origin: 'https://evil.example' },
        { 'content-type': 'text/plain' },
      ])
        assert.ok([403, 415].includes(await post(path, headers, '{}')), path);
    const again = await send(
      '/customer/api/login',
      { 'content-type': 'application/x-www-form-urlencoded' },
      new URLSearchParams({ email, pssword: 'secret1' }).toString(),
    );
    assert.equal(JSON.parse(again.body).error, '');
    // and the plain form still works from a local tool
    assert.equal(await post('/%73andbox/reset', JSON_TYPE, '{}'), 200);
  });

  test('the booking API itself is not restricted by Host', async () => {
    assert.equal(await login(), 200);
    assert.equal(
      await post(
        '/customer/api/login',
        { 'content-type': 'application/x-www-form-urlencoded', host: `10.0.2.2:${port}` },
        new URLSearchParams({ email: DEMO_EMAIL, pssword: DEMO_PASSWORD }).toString(),
      ),
      200,
    );
  });
});

describe('the booking API and another site', () => {
  const DEMO_DSK = 'demo-login-key-5f2c9a';
  const FORM = { 'content-type': 'application/x-www-form-urlencoded' };
  const form = (fields: Record<string, string>) => new URLSearchParams(fields).toString();
  const future = async () => {
    const r = await send(
      '/customer/api/rides',
      FORM,
      form({ email: DEMO_EMAIL, dsk: DEMO_DSK, c: 'Future' }),
    );
    return (JSON.parse(r.body) as { data: { dataID: string }[] }).data.map((d) => d.dataID);
  };
  const cancel = (id: string, headers: Record<string, string>) =>
    send(
      '/customer/api/booking-cancel',
      { ...FORM, ...headers },
      form({ email: DEMO_EMAIL, dsk: DEMO_DSK, id, reason: 'x' }),
    );

  test("a page of another site cannot cancel the demo customer's bookings", async () => {
    await post('/sandbox/reset', JSON_TYPE, '{}');
    const before = await future();
    assert.equal(before.length, 7);
    for (const id of before) assert.equal((await cancel(id, { origin: 'https://evil.example' })).status, 403);
    assert.deepEqual(await future(), before);
    // the app (no Origin) and the sandbox's own page still can
    assert.equal(JSON.parse((await cancel('50101', {})).body).error, '');
    assert.equal(JSON.parse((await cancel('50102', { origin: `http://127.0.0.1:${port}` })).body).error, '');
    assert.equal((await future()).length, 5);
    await post('/sandbox/reset', JSON_TYPE, '{}');
  });

  const routes: [string, Record<string, string>][] = [
    ['/customer/api/login', { email: DEMO_EMAIL, pssword: DEMO_PASSWORD, dk: 'web-token' }],
    [
      '/customer/api/register',
      {
        name: 'A',
        email: 'a@example.com',
        contact: '+447700900000',
        password: 'secret1',
        confirm_password: 'secret1',
      },
    ],
    [
      '/customer/api/profile-update',
      { email: DEMO_EMAIL, dsk: DEMO_DSK, password_current: DEMO_PASSWORD, deleteAccount: 'on' },
    ],
    ['/customer/api/booking-save', { email: DEMO_EMAIL, dsk: DEMO_DSK, qid: 'Q1', vehicle: '1' }],
    ['/customer/api/notifications-read', { email: DEMO_EMAIL, dsk: DEMO_DSK, id: 'all' }],
    ['/customer/api/fare', { email: DEMO_EMAIL, dsk: DEMO_DSK }],
    ['/customer/api/rides', { email: DEMO_EMAIL, dsk: DEMO_DSK, c: 'Future' }],
  ];
  const origins: [string, (p: number) => Record<string, string>, boolean][] = [
    ['another site', () => ({ origin: 'https://evil.example' }), false],
    ['an opaque origin', () => ({ origin: 'null' }), false],
    ['another port of this machine', () => ({ origin: 'http://127.0.0.1:1' }), false],
    ['https on this address', (p) => ({ origin: `https://127.0.0.1:${p}` }), false],
    ['a rebound DNS name', (p) => ({ origin: `http://evil.example:${p}`, host: `evil.example:${p}` }), false],
    ['no Origin (the Android app)', () => ({}), true],
    ['the emulator address, no Origin', (p) => ({ host: `10.0.2.2:${p}` }), true],
    ['the own page', (p) => ({ origin: `http://127.0.0.1:${p}` }), true],
    ['the own page on localhost', (p) => ({ origin: `http://localhost:${p}` }), true],
  ];
  for (const [who, headers, taken] of origins)
    test(`a form post from ${who}: ${taken ? 'taken' : 'refused'}`, async () => {
      for (const [path, fields] of routes) {
        const r = await send(path, { ...FORM, ...headers(port) }, form(fields));
        assert.equal(r.status === 403, !taken, `${path}: ${r.status}`);
      }
      await post('/sandbox/reset', JSON_TYPE, '{}');
    });
});
