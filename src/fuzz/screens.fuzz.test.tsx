/*
 * Property tests that mount four screens, feed them generated replies and judge the result. Each
 * case resets the app, sends the generated reply to one path through `answer` while other requests
 * get a fixed one, waits for the screen to settle and unmounts it. The rides and details cases
 * check that loading ends and that the screen still draws. The login and sign-up cases work out
 * the expected message and next screen from the reply itself and compare them with the first snack
 * bar and the navigation stack.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as fc from 'fast-check';

import { textOf } from '@/api/text';
import { snackbars } from '@/components/hosts/snackbar';
import { FALLBACK_ERROR } from '@/Models/respObj';
import { installPlatform } from '@/platform';
import { JobProvider } from '@/providers/JobProvider';
import { read } from '@/providers/registry';
import { RidesProvider } from '@/providers/RidesProvider';
import { LoginPage } from '@/Screens/LoginPage';
import { Register, REGISTER_FAILED } from '@/Screens/Register';
import { renderApp, stackNames } from '@/testing/renderApp';
import { memoryStore, resetApp } from '@/testing/reset';

import {
  type Answer,
  installFuzzClient,
  isObject,
  oracleJson,
  property,
  readableEnvelope,
  runs,
  serve,
  shown,
  signInAnn,
} from './harness';
import { malformedReplies, type Reply } from './replies';
import { templates } from './templates';

/**
 * Screens that draw what a generated reply said: the login and the sign-up screens. Each case
 * ends with the progress circle gone and either the next screen or the text the customer should
 * read: the server's error, or the standard text when the reply cannot be read.
 */

const utf8 = (s: string) => new TextEncoder().encode(s);
const plain = (body: string): Reply => ({
  status: 200,
  contentType: 'application/json; charset=utf-8',
  body: utf8(body),
  how: 'fixed',
});

beforeAll(() => {
  installFuzzClient();
});

/**
 * The match is on the end of the URL, so with '/login' the login request gets `r` while '/profile'
 * gets an empty error. The subscription look-up is answered first, whatever path is under test. A
 * failed case can therefore be put down to the one generated reply.
 */
function answer(path: string, r: Answer) {
  return (url: string): Answer => {
    if (url.includes('/_subscription-data.php')) return plain('{"otpless_login":"N"}');
    return url.endsWith(path) ? r : plain('{"error":""}');
  };
}

/**
 * Runs for each generated case, so the reset comes first: the tests read the first snack bar, and
 * one left from an earlier case would end their wait too soon. The generated reply is served by
 * the caller afterwards, once the opening requests have been made.
 */
async function fresh(route: 'LoginPage' | 'Register', component: typeof LoginPage | typeof Register) {
  resetApp();
  installPlatform({ storage: memoryStore().store, push: { getToken: async () => 'fcm-1' } });
  await renderApp(route, { screens: { [route]: component }, settle: true });
  await pause();
}

/** A logged-in customer on a screen whose opening request gets the generated reply. */
async function openOn(route: 'RidesHistory' | 'BookingDetails', path: string, r: Answer) {
  resetApp();
  signInAnn();
  // Must be in place before the render, because these screens send their request as they open.
  serve(answer(path, r));
  await renderApp(route as never, {
    params: (route === 'BookingDetails' ? { id: '7' } : undefined) as never,
  });
}

/** Lets what the screen is doing land inside act. */
const pause = () => act(async () => new Promise((done) => setTimeout(done, 30)));

/**
 * The extra pause lets late state updates land while the screen is still mounted, instead of
 * running into the next case.
 */
async function leave(): Promise<void> {
  await pause();
  screen.unmount();
}

const snack = () => snackbars.pending.map((s) => s.message);
/**
 * Sign-up texts are expected with a space for each break tag. Only the exact spelling in the split
 * is replaced; a tag with a slash stays in the text.
 */
const showsBr = (s: string) => s.split('<br>').join(' ');

describe('screens drawing generated replies', () => {
  test.each([
    ['RidesHistory', '/rides', templates.rides, () => read(RidesProvider).ridesLoader],
    ['BookingDetails', '/ride-details', templates.rideDetails, () => read(JobProvider).jobLoader],
  ] as const)('%s draws whatever %s sends and ends its loading', async (route, path, template, loading) => {
    await property(
      `${route} ${path}`,
      malformedReplies(template),
      async (r) => {
        await openOn(route, path, r);
        // The flag is read anew on each poll; one still true after ten seconds fails the case as a
        // load that never ends.
        await waitFor(() => expect(loading()).toBe(false), { timeout: 10_000 });
        // The not-found step of the details waits a second before it moves on.
        await act(async () => new Promise((done) => setTimeout(done, 1100)));
        // "Try again" is the button shown in place of a part that threw while drawing, so finding
        // it means the reply broke the render.
        if (screen.queryByText('Try again')) throw new Error(`${route} failed to draw ${shown(r)}`);
        await leave();
      },
      runs(3, 0.03),
    );
  });

  test('the login screen stops its circle and opens the home screen or says why not', async () => {
    await property(
      'LoginPage /login',
      fc.oneof(
        { weight: 9, arbitrary: malformedReplies(templates.login) },
        { weight: 1, arbitrary: fc.constant<Answer>({ fail: 'refused' }) },
      ),
      async (r) => {
        await fresh('LoginPage', LoginPage);
        serve(answer('/login', r));
        fireEvent.changeText(screen.getByLabelText('Email address'), 'ann@example.co.uk');
        fireEvent.changeText(screen.getByLabelText('Password'), 'secret');
        fireEvent.press(screen.getByRole('button', { name: 'LOGIN' }));
        // Either outcome ends the wait. Which one was right is decided below, so a wrong one is
        // reported with its reply and not as a time-out.
        await waitFor(() => expect(stackNames().includes('TomHome') || snack().length > 0).toBe(true), {
          timeout: 10_000,
        });
        expect(screen.queryByTestId('LOGIN-progress')).toBeNull();
        const env = readableEnvelope(r);
        // An `error` that is absent or not text counts as empty here: 5 gives '', just as '' does.
        const error = typeof env?.error === 'string' ? env.error : '';
        if (stackNames().includes('TomHome')) {
          // Reaching home is right only for a readable envelope with an empty error and an object
          // as `data`; `data` of "x" must not log in.
          if (env === undefined || error !== '' || !isObject(env.data))
            throw new Error(`logged in on ${shown(r)}`);
        } else {
          // With no error text to show, the standard text is expected; a server text such as
          // "Wrong password" must appear word for word.
          const expected = error !== '' ? error : FALLBACK_ERROR;
          if (snack()[0] !== expected) throw new Error(`showed "${snack()[0]}" for ${shown(r)}`);
        }
        await leave();
      },
      runs(6, 0.05),
    );
  });

  test('the sign-up screen stops its circle and shows the message, the error or the standard text', async () => {
    await property(
      'Register /register',
      fc.oneof(
        { weight: 9, arbitrary: malformedReplies(templates.register) },
        { weight: 1, arbitrary: fc.constant<Answer>({ fail: 'refused' }) },
      ),
      async (r) => {
        await fresh('Register', Register);
        serve(answer('/register', r));
        const form = {
          Name: 'Ada',
          'Email address': 'ada@example.com',
          Contact: '7700900111',
          Password: 'secret1',
          'Retype Password': 'secret1',
        };
        for (const [label, text] of Object.entries(form))
          fireEvent.changeText(screen.getByLabelText(label), text);
        fireEvent.press(screen.getByRole('button', { name: 'Sign Up' }));
        // The form waits a second before it sends.
        await act(async () => new Promise((done) => setTimeout(done, 1100)));
        await waitFor(() => expect(snack().length).toBeGreaterThan(0), { timeout: 10_000 });
        expect(screen.queryByTestId('Sign Up-progress')).toBeNull();
        // A 404 with good JSON and a refused connection both leave `body` undefined, and so expect
        // REGISTER_FAILED.
        const ok = !('fail' in r) && r.status >= 200 && r.status <= 299;
        const body = ok ? oracleJson(r, true) : undefined;
        const readable =
          isObject(body) &&
          (body.error === undefined || body.error === null || typeof body.error === 'string');
        // This screen goes by the text form of "error": one that is absent or null reads "null".
        const error = readable ? textOf(typeof body.error === 'string' ? body.error : undefined) : '';
        // `{"message":"Hi"}` expects "null", not "Hi", because its absent error has a text form
        // that is not empty. The message is expected only when `error` is exactly ''.
        const expected = !readable
          ? REGISTER_FAILED
          : error !== ''
            ? showsBr(error)
            : showsBr(textOf(toJsonText(body.message)));
        if (snack()[0] !== expected)
          throw new Error(`showed "${snack()[0]}" instead of "${expected}" for ${shown(r)}`);
        // Compared as two booleans, so a missing move to the login screen fails as well as an
        // unwanted one.
        const loginNext = stackNames().at(-1) === 'LoginPage';
        if (loginNext !== (readable && error === ''))
          throw new Error(`went on to ${String(stackNames().at(-1))} for ${shown(r)}`);
        await leave();
      },
      runs(4, 0.03),
    );
  });
});

/** A plain JSON value as the app's ordered values, for its text form. */
function toJsonText(v: unknown): Parameters<typeof textOf>[0] {
  if (v === undefined) return undefined;
  if (v === null || typeof v !== 'object') return v as string | number | boolean | null;
  // Nested values are converted too: an object holding a list of objects becomes a Map holding an
  // array of Maps.
  if (Array.isArray(v)) return v.map(toJsonText) as never;
  return new Map(Object.entries(v).map(([k, x]) => [k, toJsonText(x)])) as never;
}
