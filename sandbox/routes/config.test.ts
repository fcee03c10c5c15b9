import assert from 'node:assert/strict';
import { test } from 'node:test';

import { buildSandbox } from '../server';
import { DEMO_EMAIL } from '../store';

const form = (o: Record<string, string>) => new URLSearchParams(o).toString();
const headers = { 'content-type': 'application/x-www-form-urlencoded' };

async function demo() {
  const sb = await buildSandbox({ webRoot: '/nonexistent' });
  const a = sb.store.byEmail(DEMO_EMAIL)!;
  const post = (extra: Record<string, string> = {}, h: Record<string, string> = {}) =>
    sb.app.inject({
      method: 'POST',
      url: '/customer/api/booking-config',
      headers: { ...headers, ...h },
      payload: form({ email: a.email, dsk: a.dsk, ...extra }),
    });
  return { sb, a, post };
}

test('a wrong login key is refused with the permission text', async () => {
  const { sb, a } = await demo();
  const r = await sb.app.inject({
    method: 'POST',
    url: '/customer/api/booking-config',
    headers,
    payload: form({ email: a.email, dsk: 'nope' }),
  });
  assert.match(r.json().error, /Permission denied/);
});

test('the configuration keeps the extra services in their sent order and numbers as numbers', async () => {
  const { post } = await demo();
  const r = await post();
  const text = r.body;
  assert.ok(text.indexOf('"7":{"title":"Meet & Greet"') < text.indexOf('"3":{"title":"Child Booster"'));
  assert.ok(text.indexOf('"3":{"title":"Child Booster"') < text.indexOf('"5":{"title":"Extra Stop Wait"'));
  const d = r.json().data;
  assert.equal(r.json().error, '');
  assert.equal(d.country_code, 'gb');
  assert.equal(d.instant_booking, 'Y');
  assert.equal(d.max_additional_dropoffs, 3);
  assert.equal(typeof d.vehicles['1'].passenger_capacity, 'number');
  assert.match(d.hourly_packages['1'], /miles /);
  assert.deepEqual(d.live_booking_id, []);
  assert.equal(
    d.location_categories.default.fields_pick_up[1].selectvalue,
    'Terminal 2,Terminal 3,Terminal 4,Terminal 5',
  );
});

test('the default category asks every address for a contact only; the flight fields may stay empty', async () => {
  const { post } = await demo();
  const category = (await post()).json().data.location_categories.default;
  assert.deepEqual(
    category.fields_pick_up.map((f: { field: string; type: string }) => [f.field, f.type]),
    [
      ['Flight Number', ''],
      ['Terminal', ''],
      ['Meeting Point', ''],
      ['Pick-up Contact', 'required'],
    ],
  );
  assert.deepEqual(
    category.fields_drop_off.map((f: { droptype: string }) => f.droptype),
    [''],
  );
});

test('live bookings of the customer are reported by id with their order numbers', async () => {
  const { sb, a, post } = await demo();
  sb.store.bookings.push(
    { id: '501', orderNo: 'KV-1', email: a.email, status: 'On Route' },
    { id: '502', orderNo: 'KV-2', email: a.email, status: 'Completed' },
    { id: '503', orderNo: 'KV-3', email: 'other@x.co', status: 'Ride Started' },
  );
  const added = await sb.app.inject({ method: 'POST', url: '/sandbox/live', payload: { email: a.email } });
  const { id, orderNo } = added.json();
  assert.deepEqual((await post()).json().data.live_booking_id, { '501': 'KV-1', [id]: orderNo });
});

test('the "types" fault sends wrong-typed members', async () => {
  const { post } = await demo();
  const d = (await post({}, { 'x-sandbox-fault': 'types' })).json().data;
  assert.equal(typeof d.vehicles, 'string');
  assert.equal(d.max_additional_dropoffs, 'three');
});

test('the vehicle pictures are PNG images', async () => {
  const { post, sb } = await demo();
  const pic: string = (await post()).json().data.vehicles['3'].pic;
  const r = await sb.app.inject({ method: 'GET', url: new URL(pic).pathname });
  assert.equal(r.statusCode, 200);
  assert.equal(r.headers['content-type'], 'image/png');
  assert.deepEqual([...r.rawPayload.subarray(1, 4)], [0x50, 0x4e, 0x47]);
});

test("a fault for one customer applies to that customer's next request only", async () => {
  const { sb, a, post } = await demo();
  await sb.app.inject({
    method: 'POST',
    url: '/sandbox/config-fault',
    payload: { email: a.email, fault: 'error' },
  });
  assert.match((await post()).json().error, /temporarily unavailable/);
  assert.equal((await post()).json().error, '');
  await sb.app.inject({
    method: 'POST',
    url: '/sandbox/config-fault',
    payload: { email: a.email, fault: 'types' },
  });
  assert.equal((await post()).json().data.max_additional_dropoffs, 'three');
});
