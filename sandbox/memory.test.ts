/*
 * Checks that what requests leave behind in the sandbox stays limited: pictures, quotes, devices,
 * push tokens and open streams. The evicting map is tested alone first, on a clock moved by hand;
 * the other tests each build their own sandbox or store, so none sees another's state. Requests
 * are injected without a network, except in the stream test, which needs a real socket to close.
 * The limits are mostly probed by going just past them, then checking that the oldest entry is
 * gone.
 */
import assert from 'node:assert/strict';
import { get } from 'node:http';
import { describe, test } from 'node:test';

import { BoundedMap } from './bounded';
import { QUOTE_EXPIRED, QUOTE_LIFE_MS, QUOTES_KEPT } from './routes/quote';
import { buildSandbox } from './server';
import { DEMO_EMAIL, SandboxStore } from './store';

const MB = 1024 * 1024;
const DSK = 'demo-login-key-5f2c9a';
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4]);

describe('BoundedMap', () => {
  test('drops the oldest past a count, a total size or an age, and says which', () => {
    let clock = 1_000_000;
    const dropped: string[] = [];
    const m = new BoundedMap<string, number>({
      maxEntries: 3,
      maxSize: 10,
      // Each value is its own size, so e, set to 8 below, takes 8 of the 10.
      sizeOf: (v) => v,
      maxAgeMs: 100,
      now: () => clock,
      onEvict: (k) => dropped.push(k),
    });
    m.set('a', 1).set('b', 1).set('c', 1).set('d', 1);
    assert.deepEqual(
      [...m].map(([k]) => k),
      ['b', 'c', 'd'],
    );
    m.set('b', 1); // set again: the newest
    m.set('e', 8); // 1 + 1 + 1 + 8 is over 10: the oldest (c) goes
    assert.deepEqual(
      [...m].map(([k]) => k),
      ['d', 'b', 'e'],
    );
    assert.equal(m.totalSize, 10);
    // The three entries left were all set at the same clock value, so an age of exactly 100
    // already expires them together, and they are reported oldest first.
    clock += 100;
    assert.equal(m.get('e'), undefined);
    assert.equal(m.size, 0);
    assert.deepEqual(dropped, ['a', 'c', 'd', 'b', 'e']);
    m.set('f', 1);
    m.delete('f'); // deleted, not dropped
    assert.deepEqual(dropped, ['a', 'c', 'd', 'b', 'e']);
  });
});

async function sandbox() {
  const s = await buildSandbox({ webRoot: '/nonexistent', rideStepMs: 0 });
  const multipart = async (url: string, parts: [string, string | Buffer][]) => {
    const form = new FormData();
    for (const [k, v] of parts) {
      if (typeof v === 'string') form.append(k, v);
      else form.append(k, new Blob([new Uint8Array(v)], { type: 'application/octet-stream' }), 'me.jpg');
    }
    // This request is never sent: it only encodes the form, so that the boundary in its content
    // type matches the one in the body bytes.
    const r = new Request('http://x', { method: 'POST', body: form });
    return s.app.inject({
      method: 'POST',
      url,
      headers: { 'content-type': r.headers.get('content-type')! },
      payload: Buffer.from(await r.arrayBuffer()),
    });
  };
  const post = (url: string, fields: Record<string, string>) =>
    s.app.inject({
      method: 'POST',
      url,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams(fields).toString(),
    });
  // Logs in to read the picture address from the reply, so it works only for accounts signed up
  // with the password secret1.
  const picOf = async (email: string) =>
    String((await post('/customer/api/login', { email, pssword: 'secret1' })).json().data.pic);
  return { ...s, multipart, post, picOf };
}

describe('what requests leave in memory is bounded', () => {
  test('sign-up pictures: the newest kept within the budget; a dropped one leaves the default picture', async () => {
    const s = await sandbox();
    // 12 sign-ups with a 9 MB picture: over 100 MB if every picture were kept
    const picture = Buffer.concat([JPEG, Buffer.alloc(9 * MB)]);
    const count = 12;
    for (let i = 0; i < count; i++) {
      const r = await s.multipart('/customer/api/register', [
        ['name', `Customer ${i}`],
        ['email', `c${i}@example.com`],
        ['contact', '+447700900111'],
        ['password', 'secret1'],
        ['confirm_password', 'secret1'],
        ['customer_pic[]', picture],
      ]);
      assert.equal(r.json().error, '');
    }
    // Seven of these pictures fit in 64 MB (about 63 MB) and an eighth does not, so c0's must have
    // been dropped while c11's is still served in full.
    assert.ok(s.store.pictures.totalSize <= 64 * MB, `${s.store.pictures.totalSize} bytes kept`);
    const newest = await s.picOf(`c${count - 1}@example.com`);
    const served = await s.app.inject({ url: new URL(newest).pathname });
    assert.equal(served.statusCode, 200);
    assert.equal(served.rawPayload.length, picture.length);
    // The login still succeeds: losing the picture must not cost the customer the account.
    assert.match(await s.picOf('c0@example.com'), /\/sandbox\/assets\/default\.jpg$/);
  });

  test('a new profile picture replaces the old one in memory', async () => {
    const s = await sandbox();
    for (let i = 0; i < 3; i++) {
      const r = await s.multipart('/customer/api/profile-update', [
        ['email', DEMO_EMAIL],
        ['dsk', DSK],
        ['password_current', 'Korvale2026'],
        ['name', 'Olivia Bennett'],
        ['email_new', DEMO_EMAIL],
        ['contact_number', '+447700900123'],
        ['profile_pic', Buffer.concat([JPEG, Buffer.alloc(MB)])],
      ]);
      assert.equal(r.json().error, '');
    }
    // Three pictures of about 1 MB are far below the 64 MB budget, so a single entry shows
    // replacement, not eviction.
    assert.equal(s.store.pictures.size, 1);
  });

  test('an unbooked quote is forgotten after its life, and only the newest are kept', async () => {
    const s = await sandbox();
    let clock = Date.now();
    // The store reads the time through this function, so the test can age quotes without waiting.
    s.store.now = () => clock;
    const fare = async () => {
      const r = await s.multipart('/customer/api/fare', [
        ['email', DEMO_EMAIL],
        ['dsk', DSK],
        ['pick_up[name]', 'Heathrow Terminal 5'],
        ['pick_up[lat]', '51.4723'],
        ['pick_up[lng]', '-0.4889'],
        ['drop_off[0][name]', '10 Downing Street'],
        ['drop_off[0][lat]', '51.5034'],
        ['drop_off[0][lng]', '-0.1276'],
      ]);
      return String(r.json().qid);
    };
    const book = async (qid: string) =>
      (await s.post('/customer/api/booking-save', { email: DEMO_EMAIL, dsk: DSK, qid, vehicle: '1' })).json()
        .error;

    const fresh = await fare();
    const stale = await fare();
    // Both quotes were made at the same clock value: one millisecond before the end of its life a
    // quote still books, and at exactly QUOTE_LIFE_MS it is refused.
    clock += QUOTE_LIFE_MS - 1;
    assert.equal(await book(fresh), '');
    clock += 1;
    assert.equal(await book(stale), QUOTE_EXPIRED);

    const first = await fare();
    // With the first quote this makes one more than QUOTES_KEPT. The clock stands still meanwhile,
    // so only the count can have pushed the first one out.
    for (let i = 0; i < QUOTES_KEPT; i++) await fare();
    assert.equal(await book(first), QUOTE_EXPIRED);
  });

  test('push tokens and the devices customers logged in on: the newest kept', () => {
    const s = new SandboxStore();
    // The bound is inclusive: 1001 tokens, token-0 to token-1000, one more than is kept.
    for (let i = 0; i <= 1000; i++) s.rememberDevice(`token-${i}`, DEMO_EMAIL, 'http://x');
    assert.equal(s.devices.size, 1000);
    assert.equal(s.devices.get('token-0'), undefined);
    assert.equal(s.devices.get('token-1000')?.email, DEMO_EMAIL);
  });

  test('push tokens handed out, and streams once closed, are not kept for ever', async () => {
    const s = await sandbox();
    const tokens = Array.from({ length: 1001 }, () => s.push.issue());
    assert.equal(s.push.tokens.size, 1000);
    assert.equal(s.push.tokens.has(tokens[0]), false);
    // Port 0 lets the system pick a free port, which is read back from the server's address.
    await s.app.listen({ host: '127.0.0.1', port: 0 });
    try {
      const address = s.app.server.address() as { port: number };
      // A raw request, closed by destroying its socket as a closed tab does.
      const req = get(`http://127.0.0.1:${address.port}/sandbox/push/stream?token=${tokens[1000]}`);
      // Waits for the first data, so the stream is known to be open before connections are
      // counted.
      await new Promise<void>((resolve) => req.on('response', (res) => res.once('data', () => resolve())));
      assert.equal(s.push.connected, 1);
      req.destroy();
      // The server learns of the closed socket a little later, so this polls for up to about a
      // second before the check below decides.
      for (let i = 0; i < 100 && s.push.connected > 0; i++) await new Promise((r) => setTimeout(r, 10));
      assert.equal(s.push.connected, 0);
    } finally {
      // Runs even when a check fails, as a server left listening would keep the test process
      // alive.
      await s.app.close();
    }
  });
});
