/*
 * A local server answers each request with the error text the test has chosen, and real provider
 * operations run against it. Tables of operations are crossed with tables of texts, and each pair
 * becomes one test. Afterwards the stored login, the snackbar, the navigation and the push token
 * show whether the login-expired rule fired. The store and the token mock are made anew for each
 * test, while the server is shared.
 */
import { colors } from '@/constants/theme';
import type { ScreenContext } from '@/navigation/ScreenContext';
import { installPlatform } from '@/platform';
import { fakeContext } from '@/testing/context';
import { memoryStore, resetApp } from '@/testing/reset';
import { installTestApi, reply, startServer } from '@/testing/server';

import { JobProvider } from './JobProvider';
import { LOGIN_EXPIRED_MESSAGE } from './loginExpired';
import { LoginProvider } from './LoginProvider';
import { NotificationProvider } from './NotificationProvider';
import { PaymentProvider } from './PaymentProvider';
import { ProfileProvider } from './ProfileProvider';
import { read } from './registry';
import { RidesProvider } from './RidesProvider';

// Every account-bound operation meets the same expired login: each must log the customer out,
// and the operations outside the rule, or a text that only looks like it, must not.
let server: Awaited<ReturnType<typeof startServer>>;
/**
 * The server's handler reads this when it replies, not when it starts, so a test sets it before
 * running its operation.
 */
let error = '';
beforeAll(async () => {
  server = await startServer((_q, res) => reply(res, JSON.stringify({ error }), 'application/json'));
  installTestApi(server.url);
});
afterAll(() => server.close());

const who = { email: 'ann@example.com', dsk: 'K1' };
/**
 * Operations outside the rule take no context and simply ignore the argument, which lets both
 * tables share one type.
 */
type Run = (ctx: ScreenContext) => Promise<unknown>;

/**
 * These operations receive the screen context, which the rule needs to show its message and push
 * the login screen.
 */
const bound: [string, Run][] = [
  ['/ride-details', (ctx) => read(JobProvider).postJobDetails({ ...who, id: '7' }, ctx)],
  [
    '/notifications-read',
    (ctx) => read(NotificationProvider).postNotificationsRead({ ...who, id: '9' }, ctx),
  ],
  ['/contact', (ctx) => read(LoginProvider).postContact({ ...who }, ctx)],
  ['/booking-save', (ctx) => read(PaymentProvider).postBook({ ...who, dt: 'android', qid: '1' }, ctx)],
  ['/profile', (ctx) => read(ProfileProvider).postProfile({ ...who }, ctx, read(LoginProvider))],
  [
    '/profile-update',
    (ctx) =>
      read(ProfileProvider).postAccountDeletion({ deleteAccount: 'on', password_current: 'pw', ...who }, ctx),
  ],
];

const unbound: [string, Run][] = [
  ['/login', () => read(LoginProvider).postLogin({ email: who.email, pssword: 'pw', dk: '', dt: 'android' })],
  ['/forgot-password', () => read(LoginProvider).postForgotPassword({ email: who.email })],
  ['/booking-config', () => read(JobProvider).postConfig({ ...who })],
  ['/rides', () => read(RidesProvider).postRides({ ...who, c: 'Future' })],
  ['/notifications', () => read(NotificationProvider).postNotifications({ ...who })],
  ['/booking-cancel', () => read(JobProvider).postCancel({ ...who, id: '7', reason: 'Plans changed' })],
];

/**
 * The rule looks for "Permission denied" anywhere in the error, case-sensitively, so the words
 * around it here do not matter.
 */
const EXPIRED = 'Error 403: Permission denied for this login, please sign in again.';
// Another case, or "Permission" without "denied", is an ordinary error.
const NEAR_MISSES = ['Error 403: permission denied for this login', 'PERMISSION DENIED', 'Permission'];

/**
 * One row for each pair of operation and text: six bound operations with one text give 6 tests,
 * and the second table below gives 6 × 3 + 6 × 4 = 42.
 */
const cross = (ops: [string, Run][], texts: string[]) =>
  ops.flatMap(([path, run]) => texts.map((text): [string, string, Run] => [path, text, run]));

let mem: ReturnType<typeof memoryStore>;
let deleteToken: jest.Mock;
beforeEach(() => {
  resetApp();
  // Emptied in place, because the running server keeps adding to this same array.
  server.requests.length = 0;
  // All four stored keys are filled, so a cleared store and an untouched one are easy to tell
  // apart.
  mem = memoryStore({ email: who.email, skey: who.dsk, fkey: 'fcm-1', type: 'android' });
  deleteToken = jest.fn(async () => undefined);
  installPlatform({ storage: mem.store, push: { deleteToken } });
});

function recordingContext() {
  const ctx = fakeContext();
  // The snackbar is replaced by a stub that only records its calls; the context's push is already
  // a mock.
  const showSnackbar = jest.spyOn(ctx, 'showSnackbar').mockImplementation(() => undefined);
  return { ctx, showSnackbar, push: ctx.navigation.push };
}

test.each(cross(bound, [EXPIRED]))('%s answering %p logs the customer out', async (path, text, run) => {
  error = text;
  const { ctx, showSnackbar, push } = recordingContext();
  await run(ctx);
  // Exactly one request: logging out on an expired login asks nothing further of the server.
  expect(server.requests.map((r) => r.url)).toEqual([`/customer/api${path}`]);
  expect(mem.data.size).toBe(0);
  expect(showSnackbar.mock.calls).toEqual([[LOGIN_EXPIRED_MESSAGE, colors.nearBlack]]);
  expect(push.mock.calls).toEqual([['LoginPage']]);
  // The rule starts the deletion without awaiting it, so this counts calls begun, not deletions
  // completed.
  expect(deleteToken).toHaveBeenCalledTimes(1);
});

// An ordinary error must leave the login alone both where the rule applies and where it does not.
// The operations outside the rule are also given the real expired text, which they must treat like
// any other error.
test.each([...cross(bound, NEAR_MISSES), ...cross(unbound, [EXPIRED, ...NEAR_MISSES])])(
  '%s answering %p keeps the customer logged in',
  async (path, text, run) => {
    error = text;
    const { ctx, showSnackbar, push } = recordingContext();
    await run(ctx);
    expect(server.requests.map((r) => r.url)).toEqual([`/customer/api${path}`]);
    // The whole store is compared, so an operation that removed, changed or added an entry on an
    // error reply would fail here.
    expect(Object.fromEntries(mem.data)).toEqual({
      email: who.email,
      skey: who.dsk,
      fkey: 'fcm-1',
      type: 'android',
    });
    // Only the expired message and the login screen are ruled out, since an operation may still
    // show its own error.
    expect(showSnackbar.mock.calls).not.toContainEqual([LOGIN_EXPIRED_MESSAGE, colors.nearBlack]);
    expect(push).not.toHaveBeenCalledWith('LoginPage');
    expect(deleteToken).not.toHaveBeenCalled();
  },
);
