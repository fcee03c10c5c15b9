/*
 * Puts generated answers through the operations that read GET replies and multipart posts, and
 * compares the outcome with what the raw answer allows. `fresh` resets the app, signs in and sets
 * the answer, or a function that chooses one when a case needs two. The operation then runs under
 * `noUnhandled`, and `oracleJson` gives several tests their own reading of the body to compare
 * with. The map tests instead collect the points handed to their callbacks and require each to lie
 * on the globe.
 */
import * as fc from 'fast-check';

import { api, RequestFailed } from '@/api/core_api';
import { addressFromDetail, getPlaceId, getSuggestion, placeSearch } from '@/booking/places';
import { fareCalculation } from '@/booking/quote';
import { fetchLegPoints } from '@/booking/routing';
import { snackbars } from '@/components/hosts/snackbar';
import { AddressModel } from '@/Models/AddressModel';
import { FareModel } from '@/Models/FareModel';
import { LocationModel } from '@/Models/LocationModel';
import { FALLBACK_ERROR, RespObj } from '@/Models/respObj';
import { UserData } from '@/Models/UserModel';
import type { LatLng } from '@/platform/map/types';
import { BookingsProvider } from '@/providers/BookingsProvider';
import { CompanyReferenceProvider } from '@/providers/CompanyReferenceProvider';
import { confirmation, requestConfirmation } from '@/providers/confirmation';
import { HomeProvider } from '@/providers/HomeProvider';
import { LoginProvider } from '@/providers/LoginProvider';
import { read } from '@/providers/registry';
import { TomtomProvider } from '@/providers/TomtomProvider';
import { DriverPoller } from '@/Screens/driverMap/poller';
import { fakeContext } from '@/testing/context';
import { resetApp } from '@/testing/reset';
import { setPolylines } from '@/TomTomMaps/routing';

import {
  type Answer,
  installFuzzClient,
  isObject,
  noUnhandled,
  oracleJson,
  property,
  runs,
  serve,
  shown,
} from './harness';
import { malformedReplies } from './replies';
import { templates } from './templates';
import { instance, map, misfits } from './types';

/**
 * The GET replies (company profile, confirmation, driver position, places, routing) and the
 * multipart quote, each through the operation that reads it.
 */

const who = { email: 'ann@example.co.uk', dsk: 'K1' };

beforeAll(() => {
  installFuzzClient();
});
beforeEach(() => {
  // A held clock lets the driver poll and the home route run through seconds of waiting at once.
  // The three exceptions stay real so that code waiting on them is not held up.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
});
afterEach(() => {
  jest.useRealTimers();
});

/**
 * Builds the generator for one template, with a refused request in about one answer of twenty.
 */
const answers = (template: Parameters<typeof malformedReplies>[0]) =>
  fc.oneof(
    { weight: 19, arbitrary: malformedReplies(template) },
    { weight: 1, arbitrary: fc.constant<Answer>({ fail: 'refused' }) },
  );

/**
 * A function is asked with the URL of each request, which lets one case answer two kinds of
 * request differently. The user is set after the reset so that the reset cannot remove it.
 */
function fresh(r: Answer | ((url: string) => Answer)): void {
  resetApp();
  read(LoginProvider).userData = UserData.fromJSON(new Map(Object.entries(who)));
  serve(r);
}

/**
 * `Number.isFinite` does not convert, so the text "51.5" fails just as NaN does. The limits count
 * as valid: latitude 90 passes and 90.1 does not.
 */
const finitePoint = (p: LatLng) =>
  Number.isFinite(p.latitude) &&
  Number.isFinite(p.longitude) &&
  Math.abs(p.latitude) <= 90 &&
  Math.abs(p.longitude) <= 180;

/**
 * The return type `never` tells the compiler that nothing after a call is reached.
 */
function fail(what: string, r: Answer): never {
  throw new Error(`${what} for ${shown(r)}`);
}

describe('GET replies', () => {
  test('the company profile sets the flag only for a readable "Y"', async () => {
    await property(
      'company profile',
      answers(templates.company),
      async (r) => {
        fresh(r);
        await noUnhandled(() => read(CompanyReferenceProvider).checkOtpless(), r);
        const body = oracleJson(r);
        // Only the exact text counts: "y", true or a missing field must all leave the flag empty.
        const expected = isObject(body) && body.otpless_login === 'Y' ? 'Y' : '';
        if (read(CompanyReferenceProvider).otpless !== expected)
          fail(`otpless "${read(CompanyReferenceProvider).otpless}"`, r);
      },
      runs(40),
    );
  });

  test('the confirmation message is taken only from a readable 200 reply', async () => {
    await property(
      '/confirmation',
      answers(templates.confirmation),
      async (r) => {
        fresh(r);
        let ok: boolean | undefined;
        await noUnhandled(async () => {
          ok = await requestConfirmation('KV8');
        }, r);
        const body = oracleJson(r);
        // A refused request has no status, so that is ruled out before the status is read. Any
        // status but 200 gives undefined, even when the body holds a message.
        const message =
          !('fail' in r) && r.status === 200 && isObject(body) ? body.confirm_message : undefined;
        // The answer must be true exactly when there is a text. An empty message is still a text,
        // so "" expects true.
        if (ok !== (typeof message === 'string')) fail(`answered ${String(ok)}`, r);
        if (ok && confirmation.shownMessage !== message) fail('another message shown', r);
        // Checked whatever the call answered, since a failed request must not leave something
        // other than text behind either.
        const m = confirmation.confirmMessage;
        if (m !== undefined && typeof m !== 'string') fail('message not text', r);
      },
      runs(40),
    );
  });

  test('the driver position poll moves the car only to a real point and draws only real legs', async () => {
    const position = malformedReplies(templates.driverLocation);
    const leg = malformedReplies(templates.routing);
    await property(
      '/driver-location and its legs',
      fc.tuple(position, leg),
      async ([pos, route]) => {
        // The position request is known by its path; every other request, which here means the
        // legs, gets the routing answer.
        fresh((url) => (url.includes('/driver-location?') ? pos : route));
        const positions: LatLng[] = [];
        // One entry for each `onLines` call, holding that call's legs, each a list of points.
        const drawn: LatLng[][][] = [];
        // The poller receives its requests, stops and callbacks as arguments, so it runs here
        // without a screen or a map.
        const poller = new DriverPoller({
          fetchPosition: () => read(LoginProvider).getDriverLocation('7'),
          fetchLeg: fetchLegPoints,
          stops: [
            { latitude: 51.5, longitude: -0.1 },
            { latitude: 51.47, longitude: -0.49 },
            { latitude: 51.4, longitude: -0.3 },
          ],
          onPosition: (location, point) => {
            if (!(location instanceof LocationModel)) fail('not a location', pos);
            positions.push(point);
          },
          onLines: (lines) => drawn.push(lines),
          onNone: () => undefined,
        });
        await noUnhandled(async () => {
          poller.setActive(true);
          // Fifteen seconds pass on the fake clock, and promises between the timers get their
          // turn. Ending the poll inside the wrapper keeps its last work within the watched
          // stretch.
          await jest.advanceTimersByTimeAsync(15_000);
          poller.end();
        }, pos);
        if (poller.running) fail('the poll timer outlived the screen', pos);
        if (!positions.every(finitePoint)) fail('the car moved to no point', pos);
        // A leg without points is a fault too, hence the length test; `every` alone would accept
        // it. Drawing nothing at all passes.
        if (!drawn.every((lines) => lines.every((l) => l.length > 0 && l.every(finitePoint)))) {
          fail('a leg drawn through no point', route);
        }
      },
      runs(40),
    );
  });

  test('place suggestions and details give a list, a result or nothing, and an address only with coordinates', async () => {
    await property(
      'place autocomplete and details',
      fc.tuple(answers(templates.autocomplete), answers(templates.placeDetails)),
      async ([auto, details]) => {
        // Autocomplete requests are picked out by their path, and the details answer serves the
        // rest.
        fresh((url) => (url.includes('/autocomplete/') ? auto : details));
        // Kept as `unknown` so that the checks below test the real values and do not lean on
        // declared types.
        let suggestions: unknown;
        let result: unknown;
        let address: unknown = null;
        await noUnhandled(async () => {
          suggestions = await getSuggestion('kings', 'gb');
          result = await getPlaceId('p1');
          if (result instanceof Map) {
            try {
              address = addressFromDetail(result as never);
            } catch (e) {
              // A `ModelError` is an accepted refusal and leaves `address` null. Anything else,
              // such as a TypeError from a missing field, is thrown again and fails the case.
              if (!(e instanceof Error) || e.constructor.name !== 'ModelError') throw e;
            }
          }
        }, details);
        if (suggestions !== null && !Array.isArray(suggestions))
          fail('suggestions neither list nor null', auto);
        if (result !== null && !(result instanceof Map)) fail('details neither result nor null', details);
        if (address !== null) {
          if (!(address instanceof AddressModel)) fail('not an address', details);
          const a = address as AddressModel;
          // A detail whose coordinates are missing or NaN has to be refused above, not turned into
          // an address.
          if (!Number.isFinite(a.lat) || !Number.isFinite(a.lng))
            fail('an address without a position', details);
          if (typeof a.name !== 'string') fail('label not text', details);
        }
        // These fields are shared by the place lookups, so their types are checked even when both
        // calls gave null.
        const { label, city, postcode, lat } = placeSearch;
        if (typeof label !== 'string') fail('label', details);
        if (city !== null && typeof city !== 'string') fail('city', details);
        if (postcode !== null && typeof postcode !== 'string') fail('postcode', details);
        if (lat !== null && typeof lat !== 'number') fail('lat', details);
      },
      runs(40),
    );
  });

  test('the home route draws only real points and the camera moves only to one', async () => {
    await property(
      'routing',
      fc.tuple(answers(templates.routing), answers(templates.routing)),
      async ([first, second]) => {
        let n = 0;
        // The first request gets `first` and every later one gets `second`, so a good leg can be
        // followed by a bad one and the reverse.
        fresh(() => (n++ === 0 ? first : second));
        const bookings = read(BookingsProvider);
        const stop = (lat: number, lng: number) =>
          new AddressModel('Stop', lat, lng, null, '', null, 'default', '', '', '');
        bookings.sourceAddress = stop(51.5, -0.1);
        // With the source this makes three stops in a row, and so two stretches between them.
        bookings.addedAddresses = [stop(51.47, -0.49), stop(51.4, -0.3)];
        const lines: LatLng[][] = [];
        const cameras: LatLng[] = [];
        await noUnhandled(async () => {
          // The promise is kept and not awaited at once: the clock has to move while it is
          // pending, or a wait inside it would never end.
          const done = setPolylines(read(HomeProvider), bookings, read(TomtomProvider), {
            setLine: (p) => lines.push(p),
            moveCamera: (c) => cameras.push(c),
            isAlive: () => true,
          });
          await jest.advanceTimersByTimeAsync(1000);
          await done;
        }, first);
        if (!lines.every((l) => l.every(finitePoint))) fail('a route through no point', first);
        if (!cameras.every(finitePoint)) fail('the camera moved to no point', first);
        // Asks for a leg directly as well, where null is a proper answer for a reply that cannot
        // be drawn.
        const legs = await fetchLegPoints({ latitude: 1, longitude: 1 }, { latitude: 2, longitude: 2 });
        if (legs !== null && !legs.every(finitePoint)) fail('a leg through no point', second);
      },
      runs(40),
    );
  });
});

describe('multipart replies', () => {
  test.each([
    ['/register', templates.register],
    ['/profile-update', templates.profileUpdate],
  ] as const)('%s gives the envelope of a readable 2xx reply and fails otherwise', async (path, template) => {
    await property(
      `${path} (multipart)`,
      answers(template),
      async (r) => {
        fresh(r);
        let outcome: unknown;
        await noUnhandled(async () => {
          // The `catch` turns a rejection into a value, so success and failure are judged by the
          // same checks below.
          outcome = await api.postMultipart(path, new Map([['email', who.email]])).catch((e: unknown) => e);
        }, r);
        // Every 2xx status counts as success here, so 201 is read while 300 is a failure.
        const ok = !('fail' in r) && r.status >= 200 && r.status <= 299;
        const body = ok ? oracleJson(r, true) : undefined;
        // An object is readable when its error is text, null or absent; `{"error":5}` is not.
        const readable =
          isObject(body) &&
          (body.error === undefined || body.error === null || typeof body.error === 'string');
        if (!ok) {
          // The kind tells the failures apart: no reply is "network", a reply such as 500 is
          // "status", and a 2xx reply with an unreadable body is "body".
          const kind = 'fail' in r ? 'network' : 'status';
          if (!(outcome instanceof RequestFailed) || outcome.kind !== kind) fail(`not a ${kind} failure`, r);
        } else if (!readable) {
          if (!(outcome instanceof RequestFailed) || outcome.kind !== 'body') fail('not a body failure', r);
        } else {
          if (!(outcome instanceof RespObj)) fail('no envelope', r);
          // A null error and an absent one both have to end as undefined, while "" stays "".
          const error = typeof body.error === 'string' ? body.error : undefined;
          if ((outcome as RespObj).error !== error)
            fail(`error became "${String((outcome as RespObj).error)}"`, r);
        }
      },
      runs(40),
    );
  });

  test('a quote applies readable prices, shows the error or the general text, and ends its loading unless no reply came', async () => {
    await property(
      '/fare',
      answers(templates.fare),
      async (r) => {
        fresh(r);
        const bookings = read(BookingsProvider);
        const home = read(HomeProvider);
        home.returnJ = true;
        const ctx = fakeContext();
        let outcome: string | undefined;
        await noUnhandled(async () => {
          outcome = await fareCalculation(new Map([['email', who.email]]), bookings, home, ctx);
        }, r);
        const noReply = 'fail' in r || r.status < 200 || r.status > 299;
        // Without a 2xx reply only the outcome is checked. The return comes before the loader
        // check because the flag may still be up in this case.
        if (noReply) {
          if (outcome !== 'failed') fail(`outcome ${String(outcome)}`, r);
          return;
        }
        if (bookings.loader) fail('the quote loading stayed on', r);
        // Checked for every 2xx reply, so an error or unreadable prices must not leave a field of
        // the wrong type.
        const bad = misfits(bookings, {
          fare: map(instance(FareModel)),
          fareReturn: map(instance(FareModel)),
          qid: 'string',
          vehicleKey: 'string',
        });
        if (bad.length > 0) fail(bad.join(', '), r);
        const body = oracleJson(r, true);
        const readable =
          isObject(body) &&
          (body.error === undefined || body.error === null || typeof body.error === 'string');
        // Undefined when no snack bar is up, which matches none of the texts expected below, so a
        // silent error fails.
        const shownText = snackbars.current?.message;
        if (!readable) {
          if (outcome !== 'error' || shownText !== FALLBACK_ERROR)
            fail(`unreadable body: ${String(outcome)} "${String(shownText)}"`, r);
        } else if (typeof body.error === 'string' && body.error !== '') {
          // Line breaks in the server's text are shown as spaces: "No cars<br>Try later" must
          // appear as "No cars Try later".
          if (outcome !== 'error' || shownText !== body.error.split('<br>').join(' '))
            fail(`error shown as "${String(shownText)}"`, r);
        } else if (outcome !== 'applied' && shownText !== FALLBACK_ERROR) {
          // Reached when the envelope is readable and has no error text, yet the prices were not
          // applied and something other than the general text was shown.
          fail(`unreadable prices shown as "${String(shownText)}"`, r);
        }
      },
      runs(40),
    );
  });
});
