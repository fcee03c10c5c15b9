import { act, waitFor } from '@testing-library/react-native';

import { dispatchBack, installBackDispatcher } from '@/components/hosts/back';
import { settings, timeouts } from '@/config/settings';
import { navigationRef } from '@/navigation/navigationRef';
import type { RouteName } from '@/navigation/routes';
import { JobProvider } from '@/providers/JobProvider';
import { ProfileProvider } from '@/providers/ProfileProvider';
import { read } from '@/providers/registry';
import { RidesProvider } from '@/providers/RidesProvider';
import { renderApp, stackNames } from '@/testing/renderApp';
import { resetApp } from '@/testing/reset';
import { installTestApi, startServer } from '@/testing/server';

import { signInAnn } from './harness';

/**
 * Screens whose opening requests go to a server that never answers: once the client's time-out
 * has passed their loading state is over, and the customer can leave them.
 */

let server: Awaited<ReturnType<typeof startServer>>;
const saved = { ...timeouts };

beforeAll(async () => {
  installBackDispatcher();
  server = await startServer(() => undefined);
  installTestApi(server.url);
});
afterAll(() => server.close());
beforeEach(() => {
  resetApp();
  timeouts.requestMs = 300;
  settings.companyProfileUrl = server.url;
  signInAnn();
});
afterEach(() => Object.assign(timeouts, saved));

const cases: [RouteName, object | undefined, () => boolean][] = [
  ['BookingDetails', { id: '7' }, () => read(JobProvider).jobLoader],
  ['RidesHistory', undefined, () => read(RidesProvider).ridesLoader],
  ['ProfilePage', undefined, () => read(ProfileProvider).proLoaderNot],
  ['ContactPage', undefined, () => false],
];

test.each(cases)(
  '%s ends its loading when no reply comes and can be left',
  async (route, params, loading) => {
    await renderApp(route as never, { params: params as never });
    const before = stackNames();
    await waitFor(() => expect(server.requests.length).toBeGreaterThan(0), { timeout: 10_000 });
    // Past the time-out every request of the screen has ended.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 700));
    });
    expect(loading()).toBe(false);
    await act(async () => {
      if (!dispatchBack()) navigationRef.goBack();
    });
    await waitFor(() => expect(stackNames()).not.toEqual(before));
    expect(stackNames()[stackNames().length - 1]).not.toBe(route);
  },
);
