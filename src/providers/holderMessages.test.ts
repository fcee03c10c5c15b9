import { snackbars } from '@/components/hosts/snackbar';
import { colors } from '@/constants/theme';
import type { ScreenContext } from '@/navigation/ScreenContext';
import { installPlatform } from '@/platform';
import { fakeContext } from '@/testing/context';
import { memoryStore, resetApp } from '@/testing/reset';
import { installTestApi, reply, startServer } from '@/testing/server';

import { JobProvider } from './JobProvider';
import { LOGIN_EXPIRED_MESSAGE } from './loginExpired';
import { LoginProvider } from './LoginProvider';
import { ProfileProvider } from './ProfileProvider';
import { read } from './registry';

// Holders show their messages through the context of the screen that called them, never by
// reaching for the app's snack-bar host themselves.
let server: Awaited<ReturnType<typeof startServer>>;
let body = '{}';
beforeAll(async () => {
  server = await startServer((_q, res) => reply(res, body, 'application/json'));
  installTestApi(server.url);
});
afterAll(() => server.close());
beforeEach(() => {
  resetApp();
  installPlatform({
    storage: memoryStore({ email: 'a@b.co' }).store,
    push: { deleteToken: async () => undefined },
  });
});

// The app's own context, with its snack bars recorded instead of queued on the host.
function recordingContext() {
  const ctx = fakeContext();
  const showSnackbar = jest.spyOn(ctx, 'showSnackbar').mockImplementation(() => undefined);
  return { ctx, showSnackbar };
}

test.each<[string, string, (ctx: ScreenContext) => Promise<unknown>, string]>([
  [
    'an expired login',
    '{"error":"Permission denied"}',
    (ctx) => read(ProfileProvider).postProfile({}, ctx, read(LoginProvider)),
    LOGIN_EXPIRED_MESSAGE,
  ],
  [
    'ride details that are not there',
    '{"error":"","data":[]}',
    (ctx) => read(JobProvider).postJobDetails({}, ctx),
    'Ride Details are not available. Please try again.',
  ],
])('%s: the message goes to the calling screen', async (_what, answer, run, message) => {
  body = answer;
  const { ctx, showSnackbar } = recordingContext();
  await run(ctx);
  expect(showSnackbar.mock.calls).toEqual([[message, colors.nearBlack]]);
  expect(snackbars.pending).toHaveLength(0);
});
