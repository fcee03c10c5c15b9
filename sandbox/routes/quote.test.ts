import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { armFault, clearFaults } from '../faults';
import { PERMISSION_DENIED } from '../http';
import { CARD_SURCHARGE, haversineMiles } from '../pricing';
import { buildSandbox } from '../server';
import { DEMO_EMAIL } from '../store';
import { CANNOT_PRICE, QUOTE_EXPIRED } from './quote';

const DSK = 'demo-login-key-5f2c9a';
const ORIGIN = 'http://sandbox.test';

async function sandbox() {
  const s = await buildSandbox({ webRoot: '/nonexistent' });
  const multipart = async (url: string, fields: [string, string][]) => {
    const form = new FormData();
    for (const [k, v] of fields) form.append(k, v);
    const r = new Request('http://x', { method: 'POST', body: form });
    return s.app.inject({
      method: 'POST',
      url,
      headers: { 'content-type': r.headers.get('content-type')!, host: 'sandbox.test' },
      payload: Buffer.from(await r.arrayBuffer()),
    });
  };
  const post = (url: string, fields: Record<string, string>) =>
    s.app.inject({
      method: 'POST',
      url,
      headers: { 'content-type': 'application/x-www-form-urlencoded', host: 'sandbox.test' },
      payload: new URLSearchParams(fields).toString(),
    });
  const get = (url: string) => s.app.inject({ method: 'GET', url, headers: { host: 'sandbox.test' } });
  return { ...s, multipart, post, get };
}

const stopFields = (prefix: string, name: string, lat: number, lng: number): [string, string][] => [
  [`${prefix}[name]`, name],
  [`${prefix}[lat]`, String(lat)],
  [`${prefix}[lng]`, String(lng)],
  [`${prefix}[id]`, 'default'],
];

/** Heathrow to central London, optionally with a return journey and extras. */
function journey(opts: { ret?: boolean; extras?: string[]; custom?: [string, string]; far?: boolean } = {}) {
  const f: [string, string][] = [
    ['email', DEMO_EMAIL],
    ['dsk', DSK],
    ...stopFields('pick_up', 'Heathrow Terminal 5', 51.4723, -0.4889),
    ...stopFields(
      'drop_off[0]',
      '10 Downing Street',
      opts.far ? 55.9533 : 51.5034,
      opts.far ? -3.1883 : -0.1276,
    ),
    ['drop_off[0][fields][0][name]', 'Door Number'],
    ['drop_off[0][fields][0][value]', '10'],
    ['pickup_date_time', '21-12-2026 09:05'],
    ['vehicle', '1'],
    ['asap', 'N'],
    ['payment_option', 'cash'],
    ['notes', ''],
    ['hourly_package', ''],
    ['child_seats', '0'],
  ];
  if (opts.ret) {
    f.push(...stopFields('return[pick_up]', '10 Downing Street', 51.5034, -0.1276));
    f.push(...stopFields('return[drop_off][0]', 'Heathrow Terminal 5', 51.4723, -0.4889));
    f.push(['return[pickup_date_time]', '24-12-2026 18:30']);
  } else {
    f.push(['return', '']);
  }
  for (const e of opts.extras ?? []) f.push(['extraServices[]', e]);
  if (opts.custom) f.push([`extraServicesVal[${opts.custom[0]}]`, opts.custom[1]]);
  if (!opts.ret) f.push(['extraServicesRtn[]', ''], ['extraServicesValRtn', '']);
  return f;
}

async function quote(s: Awaited<ReturnType<typeof sandbox>>, opts: Parameters<typeof journey>[0] = {}) {
  const body = (await s.multipart('/customer/api/fare', journey(opts))).json();
  assert.equal(body.error, '');
  return body as { qid: string; data: Record<string, Record<string, string>> };
}

describe('the quote', () => {
  test('prices every configured vehicle with VAT, card dearer; return priced only when sent', async () => {
    const s = await sandbox();
    const one = await quote(s);
    assert.deepEqual(Object.keys(one.data), ['1', '2', '3', '4', '5']);
    const p = one.data['1'];
    assert.equal(Number(p.fare_tax), Math.round(Number(p.fare) * 20) / 100);
    assert.ok(Math.abs(Number(p.fare_card) - Number(p.fare) * (1 + CARD_SURCHARGE)) < 0.011);
    assert.ok(Number(p.fare_card_tax) > Number(p.fare_tax));
    assert.equal('return' in one.data, false);

    const both = (await quote(s, { ret: true })) as unknown as { data: Record<string, unknown> };
    assert.deepEqual(Object.keys(both.data).slice(-1), ['return']);
    assert.deepEqual(Object.keys(both.data.return as object), ['1', '2', '3', '4', '5']);
  });

  test('distance, extras and custom prices all raise the fare', async () => {
    const s = await sandbox();
    const plain = Number((await quote(s)).data['1'].fare);
    const extras = Number((await quote(s, { extras: ['3', '5'] })).data['1'].fare);
    assert.equal(Math.round((extras - plain) * 100), 1300);
    const custom = Number((await quote(s, { extras: ['7'], custom: ['7', '20'] })).data['1'].fare);
    assert.equal(Math.round((custom - plain) * 100), 2000);
    assert.ok(haversineMiles({ lat: 51.4723, lng: -0.4889 }, { lat: 51.5034, lng: -0.1276 }) > 14);
  });

  for (const [name, fields, error] of [
    ['wrong login key', journey().map(([k, v]) => [k, k === 'dsk' ? 'old' : v]), PERMISSION_DENIED],
    ['no drop-off', journey().filter(([k]) => !k.startsWith('drop_off')), CANNOT_PRICE.join('<br>')],
    // Edinburgh is about 430 road miles from Heathrow.
    ['more than 300 miles', journey({ far: true }), CANNOT_PRICE.join('<br>')],
  ] as [string, [string, string][], string][]) {
    test(`cannot price: ${name}`, async () => {
      const s = await sandbox();
      const body = (await s.multipart('/customer/api/fare', fields)).json();
      assert.equal(body.error, error);
      assert.equal(body.qid, undefined);
    });
  }

  test('the "types" fault sends prices as texts that are not numbers', async () => {
    const s = await sandbox();
    armFault('/customer/api/fare', 'types');
    try {
      const body = (await s.multipart('/customer/api/fare', journey())).json();
      assert.equal(body.error, '');
      assert.ok(Number.isNaN(Number(body.data['1'].fare)));
    } finally {
      clearFaults();
    }
  });
});

describe('the booking', () => {
  const book = (qid: string, extra: Record<string, string> = {}) => ({
    email: DEMO_EMAIL,
    dsk: DSK,
    dt: 'android',
    qid,
    vehicle: '3',
    payment_option: 'cash',
    passengers: '2',
    notes: 'Blue case',
    small_luggage: '1',
    large_luggage: '2',
    asap: 'N',
    ...extra,
  });

  test('stores the quoted journey and replies with the order, the document key and where to go', async () => {
    const s = await sandbox();
    const q = await quote(s);
    const body = (await s.post('/customer/api/booking-save', book(q.qid))).json();
    assert.equal(body.error, '');
    assert.match(body.order_no, /^KV\d+$/);
    assert.equal(body.confirm, 'Y');
    assert.equal(body.redirect_url, '');
    const b = s.store.bookings.at(-1)!;
    assert.equal(b.orderNo, body.order_no);
    assert.equal(b.email, DEMO_EMAIL);
    assert.equal(b.status, 'Accepted');
    assert.equal(b.vehicle, '3');
    assert.equal((b.dropOffs as { name: string }[])[0].name, '10 Downing Street');
    assert.equal(b.notes, 'Blue case');
    // A quote books once.
    const again = (await s.post('/customer/api/booking-save', book(q.qid))).json();
    assert.equal(again.error, QUOTE_EXPIRED);
  });

  for (const [name, extra, expected] of [
    ['Now', { asap: 'Y' }, /\/customer\/booking\/asap\?id=\d+$/],
    ['card', { payment_option: 'card' }, /\/customer\/payment\/\d+$/],
  ] as [string, Record<string, string>, RegExp][]) {
    test(`a ${name} booking leads to its page under the same origin`, async () => {
      const s = await sandbox();
      const body = (await s.post('/customer/api/booking-save', book((await quote(s)).qid, extra))).json();
      assert.match(body.redirect_url, expected);
      assert.ok(body.redirect_url.startsWith(ORIGIN));
      if (name === 'Now') assert.ok(body.redirect_url.includes('asap'));
    });
  }

  test('"savedrop" saves the booking, then closes the connection without its reply', async () => {
    const s = await sandbox();
    const q = await quote(s);
    const before = s.store.bookings.length;
    const root = await s.app.listen({ host: '127.0.0.1', port: 0 });
    try {
      const sent = fetch(`${root}/customer/api/booking-save`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded', 'x-sandbox-fault': 'savedrop' },
        body: new URLSearchParams(book(q.qid)).toString(),
      }).then((r) => r.text());
      await assert.rejects(sent);
      assert.equal(s.store.bookings.length, before + 1);
      assert.equal(s.store.bookings.at(-1)!.email, DEMO_EMAIL);
    } finally {
      await s.app.close();
    }
  });

  test('an unknown quote or a stale login is refused', async () => {
    const s = await sandbox();
    assert.equal((await s.post('/customer/api/booking-save', book('Qnope'))).json().error, QUOTE_EXPIRED);
    const q = await quote(s);
    const denied = (await s.post('/customer/api/booking-save', book(q.qid, { dsk: 'old' }))).json();
    assert.equal(denied.error, PERMISSION_DENIED);
  });

  test('pages: payment form to the confirmation address, just-booked links, confirmation and document', async () => {
    const s = await sandbox();
    const card = (
      await s.post('/customer/api/booking-save', book((await quote(s)).qid, { payment_option: 'card' }))
    ).json();
    const pay = await s.get(card.redirect_url.replace(ORIGIN, ''));
    assert.equal(pay.statusCode, 200);
    assert.ok(pay.body.includes(`action="${ORIGIN}/customer/api/confirmation"`));
    assert.ok(pay.body.includes(`${ORIGIN}/customer/back-to-app?status=cancelled`));
    const b = s.store.bookings.at(-1)!;
    const paid = await s.get(`/customer/api/confirmation?o=${b.orderNo}&sk=${String(b.sk)}`);
    assert.equal(paid.statusCode, 200);
    assert.equal(b.paid, true);

    const conf = await s.get(
      `/customer/api/confirmation?email=${encodeURIComponent(DEMO_EMAIL)}&dsk=${DSK}&o=${b.orderNo}`,
    );
    assert.equal(conf.statusCode, 200);
    const msg = conf.json();
    assert.ok(msg.confirm_message.includes('Your journey has been booked successfully'));
    assert.ok(msg.confirm_message.includes(b.orderNo));
    assert.equal(msg.order_no, b.orderNo);
    assert.equal(
      (await s.get(`/customer/api/confirmation?email=${DEMO_EMAIL}&dsk=old&o=${b.orderNo}`)).statusCode,
      403,
    );

    const doc = await s.get(`/customer/confirmation-download?order_no=${b.orderNo}&sk=${String(b.sk)}`);
    assert.equal(doc.statusCode, 200);
    assert.match(String(doc.headers['content-type']), /text\/html/);
    assert.ok(doc.body.includes(b.orderNo));
    assert.equal(
      (await s.get(`/customer/confirmation-download?order_no=${b.orderNo}&sk=wrong`)).statusCode,
      403,
    );

    const now = (
      await s.post('/customer/api/booking-save', book((await quote(s)).qid, { asap: 'Y' }))
    ).json();
    const id = s.store.bookings.at(-1)!.id;
    const page = (await s.get(now.redirect_url.replace(ORIGIN, ''))).body;
    assert.ok(page.includes(`${ORIGIN}/customer/back-to-app/tracking?id=${id}&amp;pg=`));
    assert.ok(page.includes(`tracking?id=${id}&amp;pg=card`));
    assert.ok(page.includes(`href="${ORIGIN}/customer/back-to-app"`));
    assert.ok(/href="https:\/\/(?!sandbox\.test)/.test(page));
    assert.equal((await s.get('/customer/back-to-app?status=cancelled')).statusCode, 200);
  });
});
