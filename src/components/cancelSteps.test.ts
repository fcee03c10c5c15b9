import { parseJson } from '@/api/json';
import { colors } from '@/constants/theme';
import { FALLBACK_ERROR } from '@/Models/respObj';
import { UserData } from '@/Models/UserModel';
import { JobProvider } from '@/providers/JobProvider';
import { LoginProvider } from '@/providers/LoginProvider';
import { read } from '@/providers/registry';
import { RidesProvider } from '@/providers/RidesProvider';
import { fakeContext } from '@/testing/context';
import { resetApp } from '@/testing/reset';
import { formPairs, installTestApi, reply, startServer } from '@/testing/server';

import { CANCELLED_MESSAGE, type CancelRequest, confirmCancellation, removeRoute } from './cancelSteps';

type Answer = { status: number; body: string };
let cancelAnswer: Answer;
/** Open to let the Future list's reply go; until then it waits. */
let releaseFuture: () => void = () => undefined;
let futureGate: Promise<void> = Promise.resolve();
let server: Awaited<ReturnType<typeof startServer>>;
/** What happened, in order: requests as they reach the server, and the steps the app took. */
let log: string[] = [];

beforeAll(async () => {
  server = await startServer((q, res) => {
    const path = q.url.replace('/customer/api', '');
    if (path === '/booking-cancel') {
      log.push('POST /booking-cancel');
      reply(res, cancelAnswer.body, 'application/json', cancelAnswer.status);
      return;
    }
    const c = new URLSearchParams(q.body.toString('utf8')).get('c') ?? '';
    log.push('POST /rides ' + c);
    const wait = c === 'Future' ? futureGate : Promise.resolve();
    void wait.then(() => {
      log.push('reply /rides ' + c);
      reply(
        res,
        JSON.stringify({ error: '', data: [{ dataID: c === 'Future' ? '7' : '9' }] }),
        'application/json',
      );
    });
  });
  installTestApi(server.url);
});
afterAll(() => server.close());

const STACK = {
  key: 'stack-1',
  index: 2,
  routeNames: [],
  type: 'stack',
  stale: false,
  routes: [
    { key: 'home-1', name: 'TomHome' },
    { key: 'rides-1', name: 'RidesHistory' },
    { key: 'details-101', name: 'BookingDetails', params: { id: '101' } },
  ],
};

function setUp() {
  const ctx = fakeContext();
  ctx.navigation.getState.mockReturnValue(STACK);
  ctx.navigation.reset.mockImplementation(() => log.push('navigation.reset'));
  const showSnackbar = jest.fn((m: string) => log.push('snackbar ' + m));
  const closeSheet = jest.fn(() => log.push('close sheet'));
  const c = { ...ctx, showSnackbar };
  const request = (over: Partial<CancelRequest> = {}): CancelRequest => ({
    id: '101',
    reason: 'Plans changed',
    terms: '',
    detailsRouteKey: 'details-101',
    ctx: c,
    closeSheet,
    ...over,
  });
  return { nav: ctx.navigation, showSnackbar, closeSheet, request };
}

beforeEach(() => {
  resetApp();
  server.requests.length = 0;
  log = [];
  cancelAnswer = { status: 200, body: '{"error":""}' };
  futureGate = Promise.resolve();
  read(LoginProvider).userData = UserData.fromJSON(parseJson('{"email":"demo@korvale.co.uk","dsk":"K&1"}'));
  const job = read(JobProvider);
  job.subscribe(() => log.push(`cancelBLoader ${String(job.cancelBLoader)}`));
  const rides = read(RidesProvider);
  const post = rides.postRides.bind(rides);
  jest.spyOn(rides, 'postRides').mockImplementation((form) => {
    log.push('send /rides ' + form.c);
    return post(form);
  });
  rides.ridesLoaderNotif = true;
  let was = true;
  rides.subscribe(() => {
    if (was && !rides.ridesLoaderNotif) log.push('ridesLoaderNotif false');
    was = rides.ridesLoaderNotif;
  });
});

describe('confirmCancellation', () => {
  test('sends the four fields, reloads Future before Cancelled, then closes exactly the sheet and its details', async () => {
    const { request, nav, closeSheet } = setUp();
    let openFuture!: () => void;
    futureGate = new Promise<void>((r) => (openFuture = r));
    releaseFuture = openFuture;
    const done = confirmCancellation(request());
    await until(() => log.includes('POST /rides Future'));
    // Nothing closes while the Future list is still on its way.
    expect(closeSheet).not.toHaveBeenCalled();
    expect(log).not.toContain('send /rides Cancelled');
    releaseFuture();
    await expect(done).resolves.toBe('cancelled');
    await until(() => log.includes('reply /rides Cancelled'));

    expect(formPairs(server.requests[0].body)).toEqual([
      ['email', 'demo@korvale.co.uk'],
      ['dsk', 'K&1'],
      ['id', '101'],
      ['reason', 'Plans changed'],
    ]);
    const steps = log.filter(
      (l) => !/(POST|reply) \/rides Cancelled|POST \/rides Future|cancelBLoader true/.test(l),
    );
    expect(steps).toEqual([
      'POST /booking-cancel',
      'send /rides Future',
      'reply /rides Future',
      'send /rides Cancelled',
      'cancelBLoader false',
      'close sheet',
      'navigation.reset',
      'snackbar ' + CANCELLED_MESSAGE,
      'ridesLoaderNotif false',
    ]);
    // Only the details route goes; the rides history below it is back on top.
    expect(nav.reset).toHaveBeenCalledWith(
      expect.objectContaining({ index: 1, routes: [STACK.routes[0], STACK.routes[1]] }),
    );
    expect(nav.pop).not.toHaveBeenCalled();
    expect(read(RidesProvider).future.map((r) => r.dataID)).toEqual(['7']);
  });

  test.each([
    ['an error text', 200, '{"error":"Booking already started"}', 'Booking already started'],
    ['an error status without an error text', 500, '{"error":""}', FALLBACK_ERROR],
    ['a body that is not JSON', 502, '<html>Bad gateway</html>', FALLBACK_ERROR],
  ])('%s keeps the sheet open with the error in red', async (_what, status, body, shown) => {
    const { request, closeSheet, showSnackbar, nav } = setUp();
    cancelAnswer = { status, body };
    await expect(confirmCancellation(request())).resolves.toBe('failed');
    expect(showSnackbar).toHaveBeenCalledWith(shown, colors.red);
    expect(showSnackbar).not.toHaveBeenCalledWith(CANCELLED_MESSAGE, expect.anything());
    expect(closeSheet).not.toHaveBeenCalled();
    expect(nav.reset).not.toHaveBeenCalled();
    expect(read(JobProvider).cancelBLoader).toBe(false);
    expect(log.filter((l) => l.includes('/rides'))).toEqual([]);
  });

  test('a second Confirm while the first runs sends nothing and closes nothing more', async () => {
    const { request, nav, closeSheet } = setUp();
    const first = confirmCancellation(request());
    const second = confirmCancellation(request());
    await expect(second).resolves.toBe('busy');
    await expect(first).resolves.toBe('cancelled');
    expect(log.filter((l) => l === 'POST /booking-cancel')).toHaveLength(1);
    expect(closeSheet).toHaveBeenCalledTimes(1);
    expect(nav.reset).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['an empty reason', { reason: '' }, false, 'no reason', false],
    ['a reason of blanks', { reason: '   ' }, false, 'no reason', false],
    ['terms not agreed', { terms: 'No refund within 2 hours.' }, false, 'not agreed', true],
    ['terms agreed', { terms: 'No refund within 2 hours.' }, true, 'cancelled', false],
    ['no terms, box unticked', { terms: '' }, false, 'cancelled', false],
  ])('%s', async (_what, over, agreed, outcome, warned) => {
    const { request } = setUp();
    read(JobProvider).agreeCheck = agreed;
    await expect(confirmCancellation(request(over))).resolves.toBe(outcome);
    expect(read(JobProvider).agreeCheckConfirm).toBe(warned);
    expect(log.includes('POST /booking-cancel')).toBe(outcome === 'cancelled');
  });

  test('a rides reload that throws still ends the loading state and closes the screens', async () => {
    const { request, closeSheet, nav } = setUp();
    (read(RidesProvider).postRides as jest.Mock).mockRejectedValueOnce(new Error('store full'));
    await expect(confirmCancellation(request())).resolves.toBe('cancelled');
    expect(read(JobProvider).cancelBLoader).toBe(false);
    expect(closeSheet).toHaveBeenCalledTimes(1);
    expect(nav.reset).toHaveBeenCalledTimes(1);
  });
});

describe('removeRoute', () => {
  test('takes out the route with that key even when another screen is above it', () => {
    const { nav } = setUp();
    const above = { ...STACK, index: 3, routes: [...STACK.routes, { key: 'pay-1', name: 'PaymentPage' }] };
    nav.getState.mockReturnValue(above);
    removeRoute(nav as never, 'details-101');
    expect(nav.reset).toHaveBeenCalledWith(
      expect.objectContaining({ index: 2, routes: [above.routes[0], above.routes[1], above.routes[3]] }),
    );
  });

  test('does nothing when the route is no longer on the stack', () => {
    const { nav } = setUp();
    removeRoute(nav as never, 'details-999');
    expect(nav.reset).not.toHaveBeenCalled();
  });
});

async function until(check: () => boolean, ms = 3000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out; log: ' + log.join(' | '));
    await new Promise((r) => setTimeout(r, 5));
  }
}
