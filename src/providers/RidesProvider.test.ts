import type { ApiUtils } from '@/api/core_api';
import { textOf } from '@/api/text';
import { RespObj } from '@/Models/respObj';
import { screenContextOf } from '@/navigation/ScreenContext';
import { resetApp } from '@/testing/reset';
import { formPairs, installTestApi, reply, startServer } from '@/testing/server';

import { clearCustomerData } from './customerData';
import { applyLoginExpiredRule } from './loginExpired';
import { read } from './registry';
import { type RidesKind, RidesProvider } from './RidesProvider';

/** Replies per list asked for; a list with a gate waits until the test opens it. */
let replies: Record<string, string> = {};
let gates: Record<string, Promise<void>> = {};
let server: Awaited<ReturnType<typeof startServer>>;
let client: ApiUtils;

beforeAll(async () => {
  server = await startServer((q, res) => {
    const c = new URLSearchParams(q.body.toString('utf8')).get('c') ?? '';
    void (gates[c] ?? Promise.resolve()).then(() =>
      reply(res, replies[c] ?? '{"error":"","data":[]}', 'application/json; charset=utf-8'),
    );
  });
  client = installTestApi(server.url);
});
afterAll(() => server.close());
beforeEach(() => {
  resetApp();
  server.requests.length = 0;
  replies = {};
  gates = {};
  jest.restoreAllMocks();
});

const who = { email: 'demo@korvale.co.uk', dsk: 'KEY1' };

function gate(c: RidesKind): () => void {
  let open!: () => void;
  gates[c] = new Promise<void>((r) => (open = r));
  return open;
}

const ride = (id: number | string, extra: Record<string, unknown> = {}) => ({
  dataID: id,
  orderNo: 'KV' + String(id),
  pickUpDateTime: '21-12-2026 09:30',
  pickUp: 'Kings Cross, London N1 9AL',
  dropOff: 'Heathrow T5, TW6 2GA',
  journeyFare: '£42.00',
  ...extra,
});

const ok = (data: unknown) => JSON.stringify({ error: '', data });

/** A provider whose three lists already hold one ride each. */
function filled(): RidesProvider {
  const p = read(RidesProvider);
  p.future = [{ dataID: 'f' } as never];
  p.completed = [{ dataID: 'd' } as never];
  p.cancelled = [{ dataID: 'x' } as never];
  return p;
}

const ids = (p: RidesProvider) => ({
  future: p.future.map((r) => textOf(r.dataID)),
  completed: p.completed.map((r) => textOf(r.dataID)),
  cancelled: p.cancelled.map((r) => textOf(r.dataID)),
});

describe('postRides', () => {
  test('sends exactly email, dsk and c, form-encoded, to /rides', async () => {
    await read(RidesProvider).postRides({ ...who, c: 'Completed' });
    expect(server.requests).toHaveLength(1);
    expect(server.requests[0].url).toMatch(/\/rides$/);
    expect(formPairs(server.requests[0].body)).toEqual([
      ['email', 'demo@korvale.co.uk'],
      ['dsk', 'KEY1'],
      ['c', 'Completed'],
    ]);
  });

  test.each<[string, RidesKind, string, ReturnType<typeof ids>]>([
    ['an empty array empties the list', 'Future', ok([]), { future: [], completed: ['d'], cancelled: ['x'] }],
    [
      'an empty text empties the list',
      'Completed',
      ok(''),
      { future: ['f'], completed: [], cancelled: ['x'] },
    ],
    ['null data empties the list', 'Cancelled', ok(null), { future: ['f'], completed: ['d'], cancelled: [] }],
    [
      'absent data empties the list',
      'Future',
      '{"error":""}',
      { future: [], completed: ['d'], cancelled: ['x'] },
    ],
    [
      'an error leaves every list',
      'Future',
      JSON.stringify({ error: 'Something failed', data: [ride(1)] }),
      { future: ['f'], completed: ['d'], cancelled: ['x'] },
    ],
    [
      'a reply that is not JSON (the fallback envelope) leaves every list',
      'Completed',
      '<html>oops</html>',
      { future: ['f'], completed: ['d'], cancelled: ['x'] },
    ],
    [
      'data that is neither empty nor a list of rides leaves the list',
      'Cancelled',
      ok('no rides here'),
      { future: ['f'], completed: ['d'], cancelled: ['x'] },
    ],
    [
      'a list with an element that is not a ride leaves the list',
      'Future',
      ok([ride(1), 'x']),
      { future: ['f'], completed: ['d'], cancelled: ['x'] },
    ],
    [
      '"Future" replaces only the future list, in reply order',
      'Future',
      ok([ride(3), ride(1), ride(2)]),
      { future: ['3', '1', '2'], completed: ['d'], cancelled: ['x'] },
    ],
    [
      '"Completed" replaces only the completed list',
      'Completed',
      ok([ride(7)]),
      { future: ['f'], completed: ['7'], cancelled: ['x'] },
    ],
    [
      '"Cancelled" replaces only the cancelled list',
      'Cancelled',
      ok([ride('9')]),
      { future: ['f'], completed: ['d'], cancelled: ['9'] },
    ],
  ])('%s', async (_what, c, body, expected) => {
    replies[c] = body;
    const p = filled();
    await p.postRides({ ...who, c });
    expect(ids(p)).toEqual(expected);
  });

  test('reads every key of a ride as it arrives; a missing key is null', async () => {
    replies.Future = ok([
      {
        dataID: 101,
        orderNo: 'KV101',
        pickUpDateTime: '21-12-2026 09:30',
        pickUp: 'A',
        dropOff: 'B',
        vehicleName: 'Saloon',
        childSeatsCount: 0,
        paymentMode: 'Card',
        journeyFare: '£42.00',
        statusStyle: 'green',
      },
    ]);
    const p = read(RidesProvider);
    await p.postRides({ ...who, c: 'Future' });
    const r = p.future[0];
    expect([r.dataID, r.childSeatsCount, r.paymentMode, r.vehicleName, r.statusStyle]).toEqual([
      101,
      0,
      'Card',
      'Saloon',
      'green',
    ]);
    expect(textOf(r.status)).toBe('null');
  });

  test('tells the pages when a list is stored, and only then', async () => {
    const p = read(RidesProvider);
    const heard = jest.fn();
    p.addListener(heard);
    replies.Cancelled = ok([ride(5)]);
    await p.postRides({ ...who, c: 'Cancelled' });
    expect(heard).toHaveBeenCalledTimes(1);
    replies.Cancelled = '{"error":"down"}';
    await p.postRides({ ...who, c: 'Cancelled' });
    expect(heard).toHaveBeenCalledTimes(1);
  });
});

describe('opening the rides history', () => {
  test('asks for Future, Cancelled, Completed in that order without waiting, loading until Completed lands', async () => {
    const send = jest.spyOn(client, 'postData');
    const openFuture = gate('Future');
    const openCancelled = gate('Cancelled');
    const openCompleted = gate('Completed');
    const p = read(RidesProvider);
    const done = p.openRides(who);
    expect(p.ridesLoader).toBe(true);
    expect(send.mock.calls.map(([path, f]) => [path, f.c])).toEqual([
      ['/rides', 'Future'],
      ['/rides', 'Cancelled'],
      ['/rides', 'Completed'],
    ]);

    replies.Completed = ok([ride(2)]);
    openCompleted();
    await waitFor(() => !p.ridesLoader);
    expect(ids(p).completed).toEqual(['2']);

    openFuture();
    openCancelled();
    await done;
  });

  test('a failed "Completed" still ends the loading state and tells the screen', async () => {
    replies.Completed = '{"error":"Something went wrong. Try later"}';
    const p = read(RidesProvider);
    const heard = jest.fn();
    p.addListener(heard);
    await p.openRides(who);
    expect(p.ridesLoader).toBe(false);
    expect(heard).toHaveBeenCalled();
  });

  test('the cancelled list lands after the others and is still told to the pages', async () => {
    const openCancelled = gate('Cancelled');
    replies.Cancelled = ok([ride(8), ride(9)]);
    const p = read(RidesProvider);
    const done = p.openRides(who);
    await waitFor(() => !p.ridesLoader);
    const heard = jest.fn(() => ids(p).cancelled);
    p.addListener(heard);
    openCancelled();
    await done;
    expect(heard).toHaveReturnedWith(['8', '9']);
  });
});

describe('pull to refresh', () => {
  test.each<[string, string]>([
    ['an error', '{"error":"Something went wrong. Try later"}'],
    ['a list', ok([ride(4)])],
  ])('ends the refresh after %s, telling the pages at the start and the end', async (_w, body) => {
    replies.Completed = body;
    const p = read(RidesProvider);
    const seen: boolean[] = [];
    p.addListener(() => seen.push(p.ridesLoaderNotif));
    await p.refreshRides(who, 'Completed');
    expect(p.ridesLoaderNotif).toBe(false);
    expect(seen[0]).toBe(true);
    expect(seen[seen.length - 1]).toBe(false);
    expect(formPairs(server.requests[0].body)).toEqual([
      ['email', who.email],
      ['dsk', who.dsk],
      ['c', 'Completed'],
    ]);
  });
});

describe('clearing the customer data', () => {
  test('empties the three lists and ends the loading states', async () => {
    const p = filled();
    p.ridesLoader = true;
    p.ridesLoaderNotif = true;
    const heard = jest.fn();
    p.addListener(heard);
    clearCustomerData();
    expect(ids(p)).toEqual({ future: [], completed: [], cancelled: [] });
    expect([p.ridesLoader, p.ridesLoaderNotif]).toEqual([false, false]);
    expect(heard).toHaveBeenCalled();
  });

  test('a reply to a request sent before the clear is dropped', async () => {
    const openFuture = gate('Future');
    replies.Future = ok([ride(1)]);
    const p = read(RidesProvider);
    const sent = p.postRides({ ...who, c: 'Future' });
    await waitFor(() => server.requests.length === 1);
    clearCustomerData();
    openFuture();
    await sent;
    expect(p.future).toEqual([]);
  });

  test('the login-expired rule clears the lists', async () => {
    const p = filled();
    const ctx = screenContextOf({ push: jest.fn() } as never);
    const denied = new RespObj('Permission denied', '', '', '', '', '', '', '', '');
    const fired = await applyLoginExpiredRule(denied, ctx);
    expect(fired).toBe(true);
    expect(ids(p)).toEqual({ future: [], completed: [], cancelled: [] });
  });
});

async function waitFor(cond: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !cond(); i++) await new Promise((r) => setTimeout(r, 5));
  if (!cond()) throw new Error('condition never held');
}
