import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { FastifyReply } from 'fastify';

import { PERMISSION_DENIED } from '../http';
import { buildSandbox } from '../server';
import { DEMO_EMAIL, DEMO_PASSWORD } from '../store';
import { BAD_PAGE, NOT_FOUND } from './notifications';
import type { PushMessage } from './push';

const DSK = 'demo-login-key-5f2c9a';
const HOST = '127.0.0.1';
const me = { email: DEMO_EMAIL, dsk: DSK };

const KEYS = [
  'notificationId',
  'notificationRead',
  'notificationDate',
  'notificationLink',
  'notificationTitle',
  'notificationAgo',
  'notificationMessage',
];

async function sandbox() {
  const s = await buildSandbox({ webRoot: '/nonexistent', rideStepMs: 0 });
  const post = (url: string, fields: Record<string, string>, headers: Record<string, string> = {}) =>
    s.app.inject({
      method: 'POST',
      url,
      headers: { 'content-type': 'application/x-www-form-urlencoded', host: HOST, ...headers },
      payload: new URLSearchParams(fields).toString(),
    });
  const control = (url: string, body: unknown) =>
    s.app.inject({ method: 'POST', url, headers: { host: HOST }, payload: body as Record<string, unknown> });
  const page = async (fields: Record<string, string> = me, headers: Record<string, string> = {}) =>
    (await post('/customer/api/notifications', fields, headers)).json();
  const read = async (id: string, who = me) =>
    (await post('/customer/api/notifications-read', { ...who, id })).json();
  /** What a push stream of `token` receives. */
  const listen = (token: string) => {
    const got: PushMessage[] = [];
    const raw = {
      write: (chunk: string) => got.push(JSON.parse(chunk.replace(/^data: /, '').trim()) as PushMessage),
      on: () => undefined,
    };
    s.push.attach(token, { raw } as unknown as FastifyReply);
    return got;
  };
  return { ...s, post, control, page, read, listen };
}

type Item = Record<string, string>;
const ids = (data: Item[]) => data.map((m) => m.notificationId);

describe('/notifications', () => {
  test('pages the demo inbox ten at a time, newest first, with a link while more exist', async () => {
    const s = await sandbox();
    const first = await s.page();
    assert.equal(first.error, '');
    assert.equal(first.data.length, 10);
    assert.deepEqual(Object.keys(first.data[0]), KEYS);
    assert.match(first.link, /loadId=10$/);
    const second = await s.page({ ...me, loadId: '10' });
    assert.equal(second.data.length, 10);
    assert.match(second.link, /loadId=20$/);
    const third = await s.page({ ...me, loadId: '20' });
    assert.equal(third.data.length, 3);
    assert.equal(third.link, '');
    assert.deepEqual(await s.page({ ...me, loadId: '30' }), { error: '', data: [], link: '' });

    const all: Item[] = [...first.data, ...second.data, ...third.data];
    assert.equal(new Set(ids(all)).size, 23, 'no message on two pages');
    assert.deepEqual(
      ids(all),
      [...ids(all)].sort((a, b) => Number(b) - Number(a)),
    );
    for (const m of all) for (const k of KEYS) assert.equal(typeof m[k], 'string', k);
    // Some read, some not; links name a demo ride after their last "=", with one naming none.
    const reads = new Set(all.map((m) => m.notificationRead));
    assert.deepEqual([...reads].sort(), ['N', 'Y']);
    assert.match(
      first.data[0].notificationLink,
      /^http:\/\/127\.0\.0\.1\/customer\/booking\/details\?id=501\d\d$/,
    );
    assert.ok(all.some((m) => m.notificationLink === ''));
    assert.ok(all.some((m) => m.notificationLink.endsWith('=')));
    assert.match(first.data[0].notificationDate, /^\d\d-\d\d-\d{4} \d\d:\d\d$/);
    assert.match(first.data[0].notificationAgo, /ago$/);
  });

  for (const [what, fields, error] of [
    ['a wrong login key', { email: DEMO_EMAIL, dsk: 'nope' }, PERMISSION_DENIED],
    ['no login', {}, PERMISSION_DENIED],
    ['a page that is not a number', { ...me, loadId: 'ten' }, BAD_PAGE],
    ['a negative page', { ...me, loadId: '-10' }, BAD_PAGE],
  ] as const) {
    test(`answers ${what} with an error`, async () => {
      const s = await sandbox();
      assert.deepEqual(await s.page(fields), { error });
    });
  }

  test('another customer sees an empty inbox until one is seeded', async () => {
    const s = await sandbox();
    const a = s.store.addAccount({ name: 'T', email: 'T@x.co', contact: '', password: 'p' });
    const who = { email: 't@x.co', dsk: a.dsk };
    assert.deepEqual(await s.page(who), { error: '', data: [], link: '' });
    const r = await s.control('/sandbox/notifications/seed', { email: a.email, count: 12 });
    assert.equal(r.statusCode, 200);
    const seeded = r.json().notifications as { id: string }[];
    const first = await s.page(who);
    assert.deepEqual(
      ids(first.data),
      seeded.slice(0, 10).map((m) => m.id),
    );
    assert.equal((await s.page({ ...who, loadId: '10' })).link, '');
    // The demo inbox is untouched.
    assert.equal((await s.page()).data.length, 10);
  });

  test('the "types" fault sends a list that is not a list', async () => {
    const s = await sandbox();
    const r = await s.page(me, { 'x-sandbox-fault': 'types' });
    assert.equal(r.error, '');
    assert.equal(typeof r.data, 'string');
  });
});

describe('/notifications-read', () => {
  test('marks one message read, then all; another customer cannot mark them', async () => {
    const s = await sandbox();
    const unread = (await s.page()).data.filter((m: Item) => m.notificationRead === 'N') as Item[];
    assert.ok(unread.length >= 2);
    const [one, other] = unread;
    assert.deepEqual(await s.read(one.notificationId), { error: '', message: 'Marked as read' });
    const after = (await s.page()).data as Item[];
    assert.equal(after.find((m) => m.notificationId === one.notificationId)!.notificationRead, 'Y');
    assert.equal(after.find((m) => m.notificationId === other.notificationId)!.notificationRead, 'N');

    const a = s.store.addAccount({ name: 'T', email: 'o@x.co', contact: '', password: 'p' });
    assert.deepEqual(await s.read(other.notificationId, { email: a.email, dsk: a.dsk }), {
      error: NOT_FOUND,
    });

    assert.equal((await s.read('all')).error, '');
    for (const loadId of ['0', '10', '20']) {
      const data = (await s.page({ ...me, loadId })).data as Item[];
      assert.ok(data.every((m) => m.notificationRead === 'Y'));
    }
  });

  for (const [what, id, who, error] of [
    ['an unknown id', '1', me, NOT_FOUND],
    ['no id', undefined, me, NOT_FOUND],
    ['"null"', 'null', me, NOT_FOUND],
    ['a wrong login', 'all', { email: DEMO_EMAIL, dsk: 'x' }, PERMISSION_DENIED],
  ] as const) {
    test(`answers ${what} with an error`, async () => {
      const s = await sandbox();
      const fields: Record<string, string> = { ...who };
      if (id !== undefined) fields.id = id;
      assert.deepEqual((await s.post('/customer/api/notifications-read', fields)).json(), { error });
    });
  }

  test('a failed reply marks nothing', async () => {
    const s = await sandbox();
    await s.post('/customer/api/notifications-read', { ...me, id: 'all' }, { 'x-sandbox-fault': 'error' });
    const data = (await s.page()).data as Item[];
    assert.ok(data.some((m) => m.notificationRead === 'N'));
  });
});

describe('a status change', () => {
  async function loggedIn(s: Awaited<ReturnType<typeof sandbox>>, token: string, email = DEMO_EMAIL) {
    const r = await s.post('/customer/api/login', {
      email,
      pssword: email === DEMO_EMAIL ? DEMO_PASSWORD : 'p',
      dk: token,
      dt: 'web',
    });
    assert.equal(r.json().error, '');
  }

  test('adds an inbox message and pushes it to the devices the customer logged in on', async () => {
    const s = await sandbox();
    await loggedIn(s, 'web-phone');
    const phone = s.listen('web-phone');
    const stranger = s.listen('web-stranger');
    const r = await s.control('/sandbox/rides/step', { email: DEMO_EMAIL, id: '50101' });
    assert.equal(r.json().rides[0].status, 'Assigned');

    const newest = (await s.page()).data[0] as Item;
    assert.equal(newest.notificationMessage, 'A driver has been assigned to your booking.');
    assert.equal(newest.notificationTitle, 'Booking KV250101');
    assert.equal(newest.notificationRead, 'N');
    assert.equal(newest.notificationAgo, 'just now');
    assert.deepEqual(phone, [
      {
        notification: { title: 'Booking KV250101', body: 'A driver has been assigned to your booking.' },
        data: {
          nid: newest.notificationId,
          link: 'http://127.0.0.1/customer/booking/details?id=50101',
          id: '50101',
          category: 'booking-status',
        },
      },
    ]);
    assert.deepEqual(stranger, []);

    // The pushed id is the inbox's: reading it marks the inbox message.
    assert.equal((await s.read(phone[0].data.nid)).error, '');
    assert.equal(((await s.page()).data[0] as Item).notificationRead, 'Y');
  });

  test('one push per change, and none to a device now used by another customer', async () => {
    const s = await sandbox();
    await loggedIn(s, 'web-shared');
    const got = s.listen('web-shared');
    await s.control('/sandbox/rides/step', { email: DEMO_EMAIL, id: '50102' });
    await s.control('/sandbox/rides/step', { email: DEMO_EMAIL, id: '50102' });
    assert.deepEqual(
      got.map((m) => m.notification?.body),
      ['Your driver is on the way.', 'Your driver has arrived at the pick-up.'],
    );
    // A status set to what it already is is no change.
    await s.control('/sandbox/rides/step', { email: DEMO_EMAIL, id: '50102', status: 'At Location' });
    assert.equal(got.length, 2);

    s.store.addAccount({ name: 'O', email: 'other@x.co', contact: '', password: 'p' });
    await loggedIn(s, 'web-shared', 'other@x.co');
    await s.control('/sandbox/rides/step', { email: DEMO_EMAIL, id: '50102' });
    assert.equal(got.length, 2);
  });
});
