/*
 * Exercises the sandbox server in process, through requests injected into Fastify without opening
 * a port. Each test builds its own server, so accounts, login keys and armed faults do not carry
 * over from one test to another. Covered are login, injected faults, refusal of a wrong login key,
 * the company profile and the caching of the web export.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { buildSandbox } from './server';
import { DEMO_EMAIL, DEMO_PASSWORD } from './store';

async function sandbox() {
  // The path has no index.html, so buildSandbox registers no web export and these tests do not
  // depend on a local build.
  const s = await buildSandbox({ webRoot: '/nonexistent' });
  // Sends the fields as a URL-encoded form. Headers passed in are merged last, and the fault tests
  // use them to name a fault.
  const post = (url: string, fields: Record<string, string>, headers: Record<string, string> = {}) =>
    s.app.inject({
      method: 'POST',
      url,
      headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
      payload: new URLSearchParams(fields).toString(),
    });
  return { ...s, post };
}

describe('login', () => {
  // A case with an empty error expects success and goes on to log in again with the returned key
  // instead of the password.
  const cases: [string, Record<string, string>, string][] = [
    ['right password', { email: DEMO_EMAIL, pssword: DEMO_PASSWORD }, ''],
    [
      'wrong password',
      { email: DEMO_EMAIL, pssword: 'nope' },
      'The email address or password you entered is incorrect.',
    ],
    [
      'unknown e-mail',
      { email: 'who@example.com', pssword: 'x' },
      'The email address or password you entered is incorrect.',
    ],
    ['stale login key', { email: DEMO_EMAIL, dsk: 'old' }, 'Your login has expired. Please log in again.'],
  ];
  for (const [name, fields, error] of cases)
    test(name, async () => {
      const s = await sandbox();
      const body = (await s.post('/customer/api/login', fields)).json();
      assert.equal(body.error, error);
      if (error === '') {
        assert.ok(body.data.tomtom_api_key.includes('|'));
        // the key it hands out logs in again
        const again = (await s.post('/customer/api/login', { email: DEMO_EMAIL, dsk: body.data.dsk })).json();
        assert.equal(again.error, '');
      }
    });
});

describe('fault mode', () => {
  test('an armed fault applies to the next request only', async () => {
    const s = await sandbox();
    // Armed for the login path through the control endpoint, with no header on the requests that
    // follow. The first login meets the fault as a 502 and the second succeeds, which shows that
    // one request uses it up.
    await s.app.inject({
      method: 'POST',
      url: '/sandbox/faults',
      payload: { path: '/customer/api/login', fault: 'html', global: true },
    });
    const first = await s.post('/customer/api/login', { email: DEMO_EMAIL, pssword: DEMO_PASSWORD });
    assert.equal(first.statusCode, 502);
    assert.ok(first.body.includes('<html>'));
    const second = await s.post('/customer/api/login', { email: DEMO_EMAIL, pssword: DEMO_PASSWORD });
    assert.equal(second.json().error, '');
  });

  test('latin1 labels and encodes the body as ISO-8859-1', async () => {
    const s = await sandbox();
    const r = await s.post(
      '/customer/api/forgot-password',
      { email: DEMO_EMAIL },
      { 'x-sandbox-fault': 'latin1' },
    );
    assert.ok(String(r.headers['content-type']).includes('ISO-8859-1'));
    assert.ok(r.rawPayload.toString('latin1').includes('password reset'));
  });

  test('types sends "error" as a number', async () => {
    const s = await sandbox();
    const r = await s.post(
      '/customer/api/forgot-password',
      { email: DEMO_EMAIL },
      { 'x-sandbox-fault': 'types' },
    );
    assert.equal(typeof r.json().error, 'number');
  });
});

test('account-bound requests with a wrong key are refused with "Permission denied"', async () => {
  const s = await sandbox();
  const body = (await s.post('/customer/api/contact', { email: DEMO_EMAIL, dsk: 'wrong' })).json();
  assert.ok(body.error.includes('Permission denied'));
});

test('the company profile answers for its reference only', async () => {
  // No reference is passed, so buildSandbox takes EXPO_PUBLIC_COMPANY_REFERENCE and then KORVALE;
  // a different value in the environment would fail the first check.
  const s = await sandbox();
  const ok = (await s.app.inject({ url: '/_subscription-data.php?ref=KORVALE' })).json();
  assert.equal(ok.otpless_login, 'N');
  const other = (await s.app.inject({ url: '/_subscription-data.php?ref=OTHER' })).json();
  assert.notEqual(other.error, '');
});

describe('the web export', () => {
  test('scripts named by their content may be kept; the page itself is asked for again', async () => {
    const { mkdtempSync, mkdirSync, writeFileSync } = await import('node:fs');
    const { tmpdir } = await import('node:os');
    const path = await import('node:path');
    const root = mkdtempSync(path.join(tmpdir(), 'web-'));
    // exportCaching looks for the _expo/static folders in the file's path, so the script must lie
    // under them to get the long lifetime.
    mkdirSync(path.join(root, '_expo', 'static', 'js', 'web'), { recursive: true });
    // buildSandbox serves an export only if its index.html exists, so this file is needed for the
    // script request too.
    writeFileSync(path.join(root, 'index.html'), '<!doctype html><title>x</title>');
    writeFileSync(path.join(root, '_expo', 'static', 'js', 'web', 'entry-0123abcd.js'), 'void 0;');
    const s = await buildSandbox({ webRoot: root });
    const script = await s.app.inject({ method: 'GET', url: '/_expo/static/js/web/entry-0123abcd.js' });
    assert.equal(script.statusCode, 200);
    assert.equal(script.headers['cache-control'], 'public, max-age=31536000, immutable');
    const page = await s.app.inject({ method: 'GET', url: '/' });
    assert.equal(page.statusCode, 200);
    assert.doesNotMatch(String(page.headers['cache-control'] ?? ''), /immutable/);
  });
});
