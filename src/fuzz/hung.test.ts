import { api, RequestFailed } from '@/api/core_api';
import { getPlaceId, getSuggestion, placesApi } from '@/booking/places';
import { fareCalculation, sendBooking } from '@/booking/quote';
import { fetchLegPoints } from '@/booking/routing';
import { settings, timeouts } from '@/config/settings';
import { FALLBACK_ERROR, RespObj } from '@/Models/respObj';
import { UserData } from '@/Models/UserModel';
import { BookingsProvider } from '@/providers/BookingsProvider';
import { CompanyReferenceProvider } from '@/providers/CompanyReferenceProvider';
import { requestConfirmation } from '@/providers/confirmation';
import { HomeProvider } from '@/providers/HomeProvider';
import { JobProvider } from '@/providers/JobProvider';
import { LoginProvider } from '@/providers/LoginProvider';
import { NotificationProvider } from '@/providers/NotificationProvider';
import { PaymentProvider } from '@/providers/PaymentProvider';
import { ProfileProvider } from '@/providers/ProfileProvider';
import { read } from '@/providers/registry';
import { RidesProvider } from '@/providers/RidesProvider';
import { TomtomProvider } from '@/providers/TomtomProvider';
import { fakeContext } from '@/testing/context';
import { resetApp } from '@/testing/reset';
import { installTestApi, startServer } from '@/testing/server';
import { refreshDrivers } from '@/TomTomMaps/routing';

/**
 * A server that takes every request and never answers: each operation ends in its failure path
 * once the client's time-out has passed, and nothing it started is left waiting.
 */

let server: Awaited<ReturnType<typeof startServer>>;
const saved = { ...timeouts };
const who = { email: 'ann@example.co.uk', dsk: 'K1' };
const LIMIT = 300;

beforeAll(async () => {
  server = await startServer(() => undefined);
  installTestApi(server.url);
});
afterAll(() => server.close());
beforeEach(() => {
  resetApp();
  timeouts.requestMs = LIMIT;
  timeouts.uploadMs = LIMIT;
  settings.companyProfileUrl = server.url;
  settings.tomtomApiRoot = server.url;
  placesApi.root = server.url;
  read(LoginProvider).userData = UserData.fromJSON(new Map(Object.entries(who)));
});
afterEach(() => Object.assign(timeouts, saved));

const fallback = (resp: unknown) => {
  expect(resp).toBeInstanceOf(RespObj);
  expect((resp as RespObj).error).toBe(FALLBACK_ERROR);
};

type Ctx = ReturnType<typeof fakeContext>;

const formOps: [string, (ctx: Ctx) => Promise<unknown>][] = [
  ['/login', () => read(LoginProvider).postLogin({ email: who.email, pssword: 'x', dk: '', dt: 'android' })],
  ['/forgot-password', () => read(LoginProvider).postForgotPassword({ email: who.email })],
  ['/contact', (ctx) => read(LoginProvider).postContact(who, ctx)],
  ['/profile', (ctx) => read(ProfileProvider).postProfile(who, ctx, read(LoginProvider))],
  [
    '/profile-update',
    (ctx) => read(ProfileProvider).postAccountDeletion({ deleteAccount: 'on', ...who }, ctx),
  ],
  ['/booking-config', () => read(JobProvider).postConfig(who)],
  ['/ride-details', (ctx) => read(JobProvider).postJobDetails({ ...who, id: '7' }, ctx)],
  ['/booking-cancel', () => read(JobProvider).postCancel({ ...who, id: '7', reason: 'r' })],
  ['/booking-save', (ctx) => read(PaymentProvider).postBook(who, ctx)],
  ['/rides', () => read(RidesProvider).postRides({ ...who, c: 'Future' })],
  [
    '/notifications-read',
    (ctx) => read(NotificationProvider).postNotificationsRead({ ...who, nid: '1' }, ctx),
  ],
];

describe('a server that accepts and never answers', () => {
  test.each(formOps)('%s gives the fallback envelope after the time-out', async (_path, op) => {
    const started = Date.now();
    fallback(await op(fakeContext()));
    const took = Date.now() - started;
    expect(took).toBeGreaterThanOrEqual(LIMIT - 20);
    expect(took).toBeLessThan(LIMIT + 3000);
    expect(server.requests.length).toBeGreaterThan(0);
  });

  test('the booking ends its loading and shows the fallback text in red', async () => {
    const ctx = fakeContext();
    const holders = {
      bookings: read(BookingsProvider),
      home: read(HomeProvider),
      pay: read(PaymentProvider),
      login: read(LoginProvider),
    };
    const shown = jest.spyOn(ctx, 'showSnackbar');
    await sendBooking(ctx, holders, true);
    expect(holders.bookings.loader).toBe(false);
    expect(holders.pay.bookLoader).toBe(false);
    expect(shown).toHaveBeenCalledWith(FALLBACK_ERROR, expect.any(String));
    expect(ctx.navigation.push).not.toHaveBeenCalled();
  });

  test('the rides history ends its loading on all three lists and the refresh', async () => {
    const rides = read(RidesProvider);
    await rides.openRides(who);
    expect(rides.ridesLoader).toBe(false);
    await rides.refreshRides(who, 'Completed');
    expect(rides.ridesLoaderNotif).toBe(false);
  });

  test('nearby drivers: the list and the markers are empty', async () => {
    await refreshDrivers(read(JobProvider), read(TomtomProvider), who);
    expect(api.driverLocations).toEqual([]);
    expect(read(TomtomProvider).driverMarkers).toEqual([]);
  });

  test.each(['/fare', '/register', '/profile-update'])('the multipart %s fails as no reply', async (path) => {
    await expect(api.postMultipart(path, new Map([['email', who.email]]))).rejects.toMatchObject({
      constructor: RequestFailed,
      kind: 'network',
    });
  });

  test('a quote without a reply keeps its overlay for "Go Back" and applies nothing', async () => {
    const bookings = read(BookingsProvider);
    const outcome = await fareCalculation(new Map(), bookings, read(HomeProvider), fakeContext());
    expect(outcome).toBe('failed');
    expect(bookings.fare.size).toBe(0);
  });

  test.each<[string, () => Promise<unknown>, unknown]>([
    ['the confirmation', () => requestConfirmation('KV8'), false],
    ['place suggestions', () => getSuggestion('kings', 'gb'), null],
    ['place details', () => getPlaceId('p1'), null],
    [
      'a route leg',
      () => fetchLegPoints({ latitude: 51, longitude: 0 }, { latitude: 52, longitude: 0 }),
      null,
    ],
    ['the company profile', () => read(CompanyReferenceProvider).checkOtpless(), undefined],
  ])('%s ends as a failure', async (_name, op, expected) => {
    expect(await op()).toEqual(expected);
  });

  test('the driver position request rejects, which the poll takes as a failed poll', async () => {
    await expect(read(LoginProvider).getDriverLocation('7')).rejects.toBeInstanceOf(Error);
  });
});
