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

/** A raw request, so that Host and Origin are exactly what a browser or another site would send. */
function post(path: string, headers: Record<string, string>, body = ''): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = request(
      { host: '127.0.0.1', port, path, method: 'POST', headers: { host: `127.0.0.1:${port}`, ...headers } },
      (res) => {
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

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

  test('the booking API itself is not restricted', async () => {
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
