/*
 * Runs a table of booking-server operations against generated answers and checks what each one
 * leaves behind. An entry in `ops` joins a reply template, a function that performs the request
 * and the types its holder's fields must keep. For each generated answer `runCase` resets the app,
 * signs a user in, serves the answer and runs the operation, then checks the envelope, the fields,
 * the map keys and the loading flags in that order. The last test goes round the holders and looks
 * at the driver list that `api` itself keeps.
 */
import * as fc from 'fast-check';

import { api } from '@/api/core_api';
import { sendBooking } from '@/booking/quote';
import { BookingsConfig } from '@/Models/BookingsConfig';
import { ContactModel } from '@/Models/ContactModel';
import { DropOffModel } from '@/Models/DropOffModel';
import { ExtraService } from '@/Models/ExtraService';
import { JobModel } from '@/Models/JobModel';
import { LocationCategories } from '@/Models/LocationCategories';
import { NotificationModel } from '@/Models/NotificationModel';
import { RespObj } from '@/Models/respObj';
import { RidesModel } from '@/Models/RidesModel';
import { UserData } from '@/Models/UserModel';
import { VehicleModel } from '@/Models/VehicleModel';
import { BookingsProvider } from '@/providers/BookingsProvider';
import { HomeProvider } from '@/providers/HomeProvider';
import { JobProvider } from '@/providers/JobProvider';
import { LoginProvider } from '@/providers/LoginProvider';
import { mapKeys } from '@/providers/mapKeys';
import { NotificationProvider } from '@/providers/NotificationProvider';
import { PaymentProvider } from '@/providers/PaymentProvider';
import { ProfileProvider } from '@/providers/ProfileProvider';
import { read } from '@/providers/registry';
import { RidesProvider } from '@/providers/RidesProvider';
import { TextController } from '@/providers/TextController';
import { TomtomProvider } from '@/providers/TomtomProvider';
import { fakeContext } from '@/testing/context';
import { resetApp } from '@/testing/reset';
import { refreshDrivers } from '@/TomTomMaps/routing';

import {
  type Answer,
  expectEnvelope,
  installFuzzClient,
  noUnhandled,
  property,
  readableEnvelope,
  runs,
  serve,
  shown,
} from './harness';
import { malformedReplies } from './replies';
import { templates } from './templates';
import { type FieldType, instance, list, map, misfits, nullable } from './types';

/**
 * Every form-encoded booking-server request the app sends, through its holder operation, with
 * generated replies: the operation completes with an envelope (the fallback one when the body
 * cannot be read), no promise is left rejecting, the loading flags are down and every holder
 * field keeps its type.
 */

const who = { email: 'ann@example.co.uk', dsk: 'K1' };

/**
 * Taken from the helper's return type, so a change to the fake context reaches the operations
 * without a second declaration.
 */
type Ctx = ReturnType<typeof fakeContext>;

/**
 * `noEnvelope` turns off the whole envelope block in `runCase`, so `asSent` matters only in a row
 * without it. A row with neither must still return an envelope and must keep a non-empty error
 * text that the server sent.
 */
interface FormOp {
  /**
   * A label for the test, the property and the message about misfitting fields. The request does
   * not take its path from here, so two rows may describe the same path in different words.
   */
  kind: string;
  template: (typeof templates)[keyof typeof templates];
  /**
   * Looks its holders up when it is called, which is after `resetApp`, and not when the table is
   * built.
   */
  run(ctx: Ctx): Promise<RespObj | undefined>;
  /** The holder and the declared types of its fields afterwards. */
  holder(): object;
  /**
   * A row names only the fields it wants checked; `{}` asks for none.
   */
  fields: Record<string, FieldType>;
  /** Flags that must be down once the operation has completed. */
  loaders?: () => Record<string, boolean>;
  /** The operation's result need not be an envelope (it reports only through its holder). */
  noEnvelope?: boolean;
  /** The operation hands the server's envelope on as it came: a readable one is never the fallback. */
  asSent?: boolean;
}

/**
 * Shared by the three rows that work through `LoginProvider`, so a reply to one request that
 * spoils a field filled by another is noticed too.
 */
const loginFields: Record<string, FieldType> = {
  userData: nullable(instance(UserData)),
  contactData: nullable(instance(ContactModel)),
  loginLoader: 'boolean',
  forgotLoader: 'boolean',
  deviceToken: 'string',
};

/**
 * Shared by the configuration, ride-details and cancel rows. They use one holder, so each row
 * checks the whole of it and not just what its own reply should fill.
 */
const jobFields: Record<string, FieldType> = {
  config: nullable(instance(BookingsConfig)),
  maxAdditionalDropoffs: 'number',
  hourlyPackagesMap: map('string'),
  paymentModesMap: map('string'),
  vehiclesMap: map(instance(VehicleModel)),
  locCat: map(instance(LocationCategories)),
  extraservices: map(instance(ExtraService)),
  Rextraservices: map(instance(ExtraService)),
  extraGvalues: list('boolean'),
  ReturnextraGvalues: list('boolean'),
  extraControllers: list(instance(TextController)),
  ReturnExtraControllers: list(instance(TextController)),
  jobModel: nullable(instance(JobModel)),
  pickUpFields: map('string'),
  dropOff: list(instance(DropOffModel)),
  jobLoaderNotif: 'boolean',
  cancelBLoader: 'boolean',
};

/**
 * Each row becomes a test of its own. The order carries no meaning, because every case starts from
 * a reset app.
 */
const ops: FormOp[] = [
  {
    kind: '/login',
    template: templates.login,
    // There is no `asSent` here: a readable reply without an error may still end in an envelope
    // with one. An error text from the server must come through unchanged all the same.
    run: () => read(LoginProvider).postLogin({ email: who.email, pssword: 'x', dk: 'fcm', dt: 'android' }),
    holder: () => read(LoginProvider),
    fields: loginFields,
  },
  {
    kind: '/forgot-password',
    asSent: true,
    template: templates.forgotPassword,
    run: () => read(LoginProvider).postForgotPassword({ email: who.email }),
    holder: () => read(LoginProvider),
    fields: loginFields,
  },
  {
    kind: '/contact',
    asSent: true,
    template: templates.contact,
    run: (ctx) => read(LoginProvider).postContact(who, ctx),
    holder: () => read(LoginProvider),
    fields: loginFields,
  },
  {
    kind: '/profile',
    asSent: true,
    template: templates.profile,
    // The login holder goes in as an argument, but the checks afterwards look at the profile
    // holder.
    run: (ctx) => read(ProfileProvider).postProfile(who, ctx, read(LoginProvider)),
    holder: () => read(ProfileProvider),
    fields: {
      profileData: nullable(instance(UserData)),
      phoneNumber: 'string',
      countryIso: 'string',
      proLoaderNot: 'boolean',
      proLoaderNotif: 'boolean',
      updateLoader: 'boolean',
    },
  },
  {
    kind: '/profile-update (deletion)',
    asSent: true,
    template: templates.accountDeletion,
    run: (ctx) =>
      read(ProfileProvider).postAccountDeletion({ deleteAccount: 'on', password_current: 'x', ...who }, ctx),
    holder: () => read(ProfileProvider),
    fields: { deleteLoader: 'boolean', profileData: nullable(instance(UserData)) },
  },
  {
    kind: '/booking-config',
    asSent: true,
    template: templates.bookingConfig,
    run: () => read(JobProvider).postConfig(who),
    holder: () => read(JobProvider),
    fields: jobFields,
  },
  {
    kind: '/ride-details',
    asSent: true,
    template: templates.rideDetails,
    run: (ctx) => read(JobProvider).postJobDetails({ ...who, id: '7' }, ctx),
    holder: () => read(JobProvider),
    fields: jobFields,
  },
  {
    kind: '/booking-cancel',
    template: templates.bookingCancel,
    run: () => read(JobProvider).postCancel({ ...who, id: '7', reason: 'plans changed' }),
    holder: () => read(JobProvider),
    fields: jobFields,
  },
  {
    kind: '/booking-save',
    template: templates.bookingSave,
    // The result is left in `confirm`, not returned by `sendBooking`. Returning it suits the
    // signature of `run`; with `noEnvelope` set, `confirm` is judged through `fields`, where null
    // is allowed.
    run: async (ctx) => {
      const holders = {
        bookings: read(BookingsProvider),
        home: read(HomeProvider),
        pay: read(PaymentProvider),
        login: read(LoginProvider),
      };
      await sendBooking(ctx, holders, true);
      return holders.bookings.confirm ?? undefined;
    },
    holder: () => read(BookingsProvider),
    fields: { confirm: nullable(instance(RespObj)), loader: 'boolean' },
    // The two flags sit on different holders, and `holder()` gives only one of them. They are read
    // when the function is called, so the values are those after the operation.
    loaders: () => ({ loader: read(BookingsProvider).loader, bookLoader: read(PaymentProvider).bookLoader }),
    noEnvelope: true,
  },
  {
    kind: '/rides',
    template: templates.rides,
    // Three loads run one after another on the same holder, so the later ones meet whatever lists
    // and flags a bad reply left. Only the envelope of the last is returned and checked.
    run: async () => {
      await read(RidesProvider).openRides(who);
      await read(RidesProvider).refreshRides(who, 'Future');
      return read(RidesProvider).postRides({ ...who, c: 'Cancelled' });
    },
    holder: () => read(RidesProvider),
    fields: {
      future: list(instance(RidesModel)),
      completed: list(instance(RidesModel)),
      cancelled: list(instance(RidesModel)),
    },
    loaders: () => ({
      ridesLoader: read(RidesProvider).ridesLoader,
      ridesLoaderNotif: read(RidesProvider).ridesLoaderNotif,
    }),
  },
  {
    kind: '/notifications-read',
    asSent: true,
    template: templates.notificationsRead,
    run: (ctx) => read(NotificationProvider).postNotificationsRead({ ...who, nid: '1' }, ctx),
    holder: () => read(NotificationProvider),
    fields: {},
  },
  {
    kind: '/notifications',
    template: templates.notifications,
    // The inbox is opened first, so that loading more, refreshing and marking as read act on the
    // state the earlier replies produced. None of the four results is checked; the holder's fields
    // and flags are.
    run: async (ctx) => {
      const inbox = read(NotificationProvider);
      await inbox.openInbox(who);
      await inbox.loadMore(who);
      await inbox.refreshInbox(who);
      await inbox.markAllRead(who, ctx);
      return undefined;
    },
    holder: () => read(NotificationProvider),
    fields: { notifications: list(instance(NotificationModel)), moreNotifications: 'boolean' },
    loaders: () => ({
      notifLoader: read(NotificationProvider).notifLoader,
      notifLoaderNotif: read(NotificationProvider).notifLoaderNotif,
    }),
    noEnvelope: true,
  },
  {
    kind: '/driver-locations',
    template: templates.driverLocations,
    // Reads from one holder and is judged by the markers on the other, so there is no envelope to
    // return.
    run: async () => {
      await refreshDrivers(read(JobProvider), read(TomtomProvider), who);
      return undefined;
    },
    holder: () => read(TomtomProvider),
    fields: { driverMarkers: list(instance(Object)) },
    noEnvelope: true,
  },
];

beforeAll(() => {
  // Installed once for the file; `serve` then changes the answer for each case.
  installFuzzClient();
});
beforeEach(() => {
  // These three stay real, so code that waits on them goes on without the clock being advanced.
  // Ordinary timeouts and intervals stand still until a case runs them.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
});
afterEach(() => {
  jest.useRealTimers();
});

/**
 * Throws at the first broken rule. Each message written here includes the answer through `shown`,
 * so a failing case can be understood from its text.
 */
async function runCase(op: FormOp, r: Answer): Promise<void> {
  // One test runs many cases in the same process, so without this a field or flag from the
  // previous answer could decide the next result.
  resetApp();
  // Signs in without a request. It has to follow the reset, which would otherwise be free to clear
  // it.
  read(LoginProvider).userData = UserData.fromJSON(new Map(Object.entries({ ...who, email: who.email })));
  serve(r);
  const ctx = fakeContext();
  let resp: RespObj | undefined;
  // The deferred timers run inside the same wrapper as the operation, so a promise that rejects in
  // a late step counts against this answer and not the next.
  await noUnhandled(async () => {
    resp = await op.run(ctx);
    // Deferred steps (a later screen push, a snack bar's end) run too.
    await jest.runOnlyPendingTimersAsync();
  }, r);
  if (!op.noEnvelope) {
    // Undefined means the answer cannot be read as an envelope, and the fallback is then what
    // `expectEnvelope` is told to look for.
    const readable = readableEnvelope(r);
    expectEnvelope(resp, readable === undefined, r);
    const error = readable?.error;
    // With `{"error":"No such user"}` the envelope must say exactly "No such user". An empty, null
    // or absent error is not held to anything here.
    if (typeof error === 'string' && error !== '' && resp!.error !== error) {
      throw new Error(`error "${error}" became "${String(resp!.error)}" for ${shown(r)}`);
    }
    // Rows marked `asSent` are compared in the remaining cases too: "" must stay "", and a null or
    // absent error must end as undefined, so the fallback text cannot slip in.
    const sentError = typeof error === 'string' ? error : undefined;
    if (op.asSent && readable !== undefined && resp!.error !== sentError) {
      throw new Error(`a readable reply became error "${String(resp!.error)}" for ${shown(r)}`);
    }
  }
  const bad = misfits(op.holder(), op.fields);
  if (bad.length > 0) throw new Error(`${op.kind}: ${bad.join(', ')} for ${shown(r)}`);
  // The keys live in a shared object outside the holders, so they are checked after every row,
  // whichever request ran.
  if (typeof mapKeys.tomtomKey !== 'string' || typeof mapKeys.googleKey !== 'string') {
    throw new Error(`map keys lost their type for ${shown(r)}`);
  }
  // A row without `loaders` gives an empty list and passes. With `ridesLoader` false and
  // `ridesLoaderNotif` true, only the second is named in the message.
  const up = Object.entries(op.loaders?.() ?? {}).filter(([, on]) => on);
  if (up.length > 0) throw new Error(`${up.map(([k]) => k).join(', ')} still on for ${shown(r)}`);
}

/**
 * Stands for a request that gets no reply at all, which no malformed body can imitate.
 */
const refused = fc.constant<Answer>({ fail: 'refused' });

describe('form-encoded replies', () => {
  test.each(ops.map((op) => [op.kind, op] as const))('%s', async (_kind, op) => {
    // Weights of 19 and 1 make about one answer in twenty a refused request; the rest are built
    // from the row's template.
    const answers = fc.oneof(
      { weight: 19, arbitrary: malformedReplies(op.template) },
      { weight: 1, arbitrary: refused },
    );
    await property(op.kind, answers, (r) => runCase(op, r), runs(40, 1));
  });

  // `refused` is not mixed in here, so every answer has a status to compare.
  test('the driver list holds only what a 200 reply listed', async () => {
    await property(
      '/driver-locations list',
      malformedReplies(templates.driverLocations),
      async (r) => {
        resetApp();
        serve(r);
        await api.postDatatest(who);
        expect(Array.isArray(api.driverLocations)).toBe(true);
        // Any other status must leave the list empty, even a successful one such as 204.
        if (r.status !== 200) expect(api.driverLocations).toEqual([]);
      },
      runs(40, 0.5),
    );
  });
});
