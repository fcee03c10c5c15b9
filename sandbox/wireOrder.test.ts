/*
 * Sends requests into one sandbox server through Fastify's inject, so no port is opened, and reads
 * the recorded field names back from /sandbox/last-fields. The server and the recorder's
 * module-level map are shared by these tests, and each POST replaces the entry for its client and
 * path. A test therefore posts first and asks afterwards, and the 404 check needs a path that no
 * test posts to.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { buildSandbox, type Sandbox } from './server';
import { DEMO_EMAIL, DEMO_PASSWORD } from './store';

let sb: Sandbox;
before(async () => {
  // With no index.html under this root the server skips the web export, so a dist/ folder left by
  // a build cannot change the results.
  sb = await buildSandbox({ webRoot: '/nonexistent' });
});
after(() => sb.app.close());

const form = (url: string, body: string, cookie?: string) =>
  sb.app.inject({
    method: 'POST',
    url,
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...(cookie ? { cookie } : {}) },
    payload: body,
  });

const lastFields = async (path: string, cookie?: string) => {
  const r = await sb.app.inject({
    method: 'GET',
    url: `/sandbox/last-fields?path=${encodeURIComponent(path)}`,
    headers: cookie ? { cookie } : {},
  });
  return { status: r.statusCode, body: r.json() as { fields?: string[] } };
};

describe('the field order a request arrived in', () => {
  test('a form body is recorded as sent, repeats and all, and still answered as usual', async () => {
    const body = `notes=x&email=${encodeURIComponent(DEMO_EMAIL)}&pssword=${DEMO_PASSWORD}&notes=y&dk=&dt=android`;
    const r = await form('/customer/api/login', body);
    assert.equal(r.json().error, '');
    const { body: seen } = await lastFields('/customer/api/login');
    // The two "notes" stay on either side of the others because the names come from the body's
    // bytes; "dk" is listed although its value is empty.
    assert.deepEqual(seen.fields, ['notes', 'email', 'pssword', 'notes', 'dk', 'dt']);
    // Names only: the password is not kept.
    assert.ok(!JSON.stringify(seen).includes(DEMO_PASSWORD));
  });

  test('a multipart body is recorded part by part', async () => {
    const boundary = 'b0undary';
    const part = (name: string, value: string) =>
      `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
    const payload =
      part('email', DEMO_EMAIL) +
      part('dsk', 'x') +
      part('extraServices[]', '7') +
      part('extraServices[]', '3') +
      part('pick_up[name]', 'Heathrow') +
      `--${boundary}--\r\n`;
    // The reply is not checked: names are recorded in a preHandler hook, before the route's
    // handler sees the wrong login key "x".
    await sb.app.inject({
      method: 'POST',
      url: '/customer/api/fare',
      headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
      payload,
    });
    const { body } = await lastFields('/customer/api/fare');
    assert.deepEqual(body.fields, ['email', 'dsk', 'extraServices[]', 'extraServices[]', 'pick_up[name]']);
  });

  test('each client sees its own last request; a path never asked for is 404', async () => {
    await form('/customer/api/rides', 'email=a&dsk=b&c=Future', 'sbx=one');
    await form('/customer/api/rides', 'c=Future&dsk=b&email=a', 'sbx=two');
    assert.deepEqual((await lastFields('/customer/api/rides', 'sbx=one')).body.fields, ['email', 'dsk', 'c']);
    assert.deepEqual((await lastFields('/customer/api/rides', 'sbx=two')).body.fields, ['c', 'dsk', 'email']);
    assert.equal((await lastFields('/customer/api/booking-cancel', 'sbx=one')).status, 404);
  });
});
