import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { installPlatform } from '@/platform';
import { renderApp } from '@/testing/renderApp';
import { resetApp } from '@/testing/reset';
import { installTestApi, startServer } from '@/testing/server';

import { MyDrawer } from './MyDrawer';

describe('the side menu', () => {
  let server: Awaited<ReturnType<typeof startServer>>;
  beforeAll(async () => {
    // The menu refreshes the contact details as it opens; no reply is needed here.
    server = await startServer((_q, res) => void res.destroy());
  });
  afterAll(() => server.close());
  beforeEach(() => resetApp());

  test('"Terms & Conditions" closes the menu and opens the terms page of the booking server\'s site', async () => {
    installTestApi(server.url, { siteRoot: 'https://book.korvale.test' });
    const opened: string[] = [];
    installPlatform({
      launcher: { canOpen: async () => true, open: async (u: string) => void opened.push(u) },
      appInfo: { versionName: async () => '4.2.0' },
    });
    const onClose = jest.fn();
    await renderApp('MainScreen', {
      screens: { MainScreen: (() => <MyDrawer onClose={onClose} />) as never },
      // The menu's opening work reads the app's version; it is shown before the customer taps.
      settle: true,
    });
    expect(screen.getByText('Version  4.2.0')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('Terms & Conditions')));
    await waitFor(() => expect(opened).toEqual(['https://book.korvale.test/terms/']));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
