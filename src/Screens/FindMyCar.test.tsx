/*
 * Tests the card that helps a passenger recognise the car, and the two places that open it.
 * Replaced platform services write into calls and opened, so tests can check the exact order in
 * which the screen is kept awake, brightened and released again, and which address was launched.
 * The later groups cover the buttons that lead to the card and the two functions behind it, which
 * build its parameters and spell the plate.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { parseJson } from '@/api/json';
import { openDriverDetails } from '@/components/DriverDetails';
import { findMyCarParams, spelledRegistration } from '@/components/findMyCar';
import { dispatchBack } from '@/components/hosts/back';
import { sheets } from '@/components/hosts/sheets';
import { theme } from '@/constants/theme';
import { JobModel } from '@/Models/JobModel';
import { rootNavigation } from '@/navigation/navigationRef';
import type { FindMyCarParams } from '@/navigation/routes';
import { installPlatform } from '@/platform';
import { JobProvider } from '@/providers/JobProvider';
import { read } from '@/providers/registry';
import { BookingLiveView } from '@/Screens/details/BookingLiveView';
import { fakeContext } from '@/testing/context';
import { renderApp, stackNames } from '@/testing/renderApp';
import { resetApp } from '@/testing/reset';

import { FIND_MY_CAR, KEEP_AWAKE_TAG } from './FindMyCar';

/**
 * The registration is in lower case, so finding "KV70 BMS" on the card also proves that it is put
 * in capitals.
 */
const DRIVER = {
  name: 'Amira Hassan',
  contact: '+44 7700 900789',
  pic: 'https://book.korvale.test/drivers/2.png',
  taxi_license: 'PHD-318874',
  vehicle: 'BMW 5 Series',
  color: 'Silver',
  reg_no: 'kv70 bms',
};
/**
 * Built by the app's own function, so the card gets the same shape as in use. The cast is needed
 * because the function returns null for a driver without a registration.
 */
const PARAMS = findMyCarParams(parseJson(JSON.stringify(DRIVER))) as FindMyCarParams;

/**
 * One list for both services, since the order between them is part of what is checked.
 */
let calls: string[];
let opened: string[];

beforeEach(() => {
  resetApp();
  calls = [];
  opened = [];
  // Installed after the reset and before any screen is drawn, so the card finds these versions
  // from its first effect on.
  installPlatform({
    screenWake: {
      keepAwake: async (tag) => void calls.push(`keepAwake ${tag}`),
      allowSleep: async (tag) => void calls.push(`allowSleep ${tag}`),
      fullBrightness: async () => void calls.push('fullBrightness'),
      restoreBrightness: async () => void calls.push('restoreBrightness'),
    },
    launcher: { canOpen: async () => true, open: async (u: string) => void opened.push(u) },
  });
});

/**
 * Waking comes before brightness both when taking and when giving back; the tests compare whole
 * lists, so a repeated or missing call fails as well.
 */
const ACQUIRE = [`keepAwake ${KEEP_AWAKE_TAG}`, 'fullBrightness'];
const RELEASE = [`allowSleep ${KEEP_AWAKE_TAG}`, 'restoreBrightness'];

const openCard = () => renderApp('FindMyCar', { params: PARAMS, below: ['BookingDetails'], settle: true });

describe('the kerb card', () => {
  test('the plate, spelt for the screen reader, the car, the driver and "Call Driver"', async () => {
    await openCard();
    expect(screen.getByRole('header', { name: FIND_MY_CAR })).toBeTruthy();
    expect(screen.getByText('KV70 BMS')).toBeTruthy();
    // Characters are separated by spaces so that they are read one at a time, and the comma marks
    // the gap in the plate.
    expect(screen.getByTestId('number-plate').props.accessibilityLabel).toBe('Registration K V 7 0, B M S');
    expect(screen.getByText('Silver BMW 5 Series')).toBeTruthy();
    expect(screen.getByText('Amira Hassan')).toBeTruthy();
    expect(screen.getByTestId('find-my-car-photo').props.source).toEqual({ uri: DRIVER.pic });
    fireEvent.press(screen.getByRole('button', { name: 'Call Driver' }));
    // Gives the launcher's promises a turn to finish; without it opened could still be empty.
    await act(async () => {});
    // The spaces of the number are encoded as %20, while the leading plus sign stays as it is.
    expect(opened).toEqual(['tel:+44%207700%20900789']);
  });

  // The back row falls through to goBack only when no handler took the press.
  test.each([
    ['the close icon', () => fireEvent.press(screen.getByRole('button', { name: 'Close' }))],
    ['the back action', () => dispatchBack() || rootNavigation.goBack()],
  ])('keeps the screen awake and bright while open; %s leaves and gives both back', async (_what, leave) => {
    await openCard();
    expect(calls).toEqual(ACQUIRE);
    await act(async () => void leave());
    expect(calls).toEqual([...ACQUIRE, ...RELEASE]);
    expect(stackNames()).toEqual(['SplashScreen', 'BookingDetails']);
  });

  test('covered by another screen it gives both back and takes them again on top; removed, it gives them back', async () => {
    await openCard();
    // The card stays mounted under the pushed screen, so the release seen here follows from losing
    // focus.
    await act(async () => rootNavigation.push('BookingDetails', { id: '9' }));
    expect(calls).toEqual([...ACQUIRE, ...RELEASE]);
    await act(async () => rootNavigation.pop());
    // Returning to the card takes both again, as on first opening.
    expect(calls).toEqual([...ACQUIRE, ...RELEASE, ...ACQUIRE]);
    // A new home screen takes the screens beneath it away: this one unmounts.
    await act(async () => rootNavigation.reset({ index: 0, routes: [{ name: 'TomHome' }] }));
    expect(calls).toEqual([...ACQUIRE, ...RELEASE, ...ACQUIRE, ...RELEASE]);
  });
});

describe('"Find my car" in "Driver Info"', () => {
  test('closes the sheet and opens the card; no button without a registration', async () => {
    // An empty component stands in for the details page, so a button found here can only come from
    // the sheet.
    await renderApp('BookingDetails', { params: { id: '1' }, screens: { BookingDetails: () => null } });
    await act(async () => void openDriverDetails(parseJson(JSON.stringify({ ...DRIVER, reg_no: '' }))));
    expect(screen.queryByRole('button', { name: 'Find my car' })).toBeNull();
    // The first sheet has to go before the second opens, or the count of entries below would
    // include it.
    await act(async () => sheets.closeAll());

    await act(async () => void openDriverDetails(parseJson(JSON.stringify(DRIVER))));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Find my car' })));
    expect(sheets.entries).toHaveLength(0);
    // The card lies directly on the details page, and the sheet is no longer in between.
    expect(stackNames()).toEqual(['SplashScreen', 'BookingDetails', 'FindMyCar']);
  });
});

describe('"Find my car" on the live driver card', () => {
  test.each([
    ['with a registration: opens the card with it', DRIVER, true],
    ['without one: no such action', { ...DRIVER, reg_no: '' }, false],
  ])('%s', (_what, driver, shown) => {
    const model = JobModel.fromJSON(parseJson(JSON.stringify({ dataID: '5', status: 'On Route', driver })));
    // Stored under "5" before drawing, the same id that is passed to the view.
    read(JobProvider).setJobModel(model, '5');
    const ctx = fakeContext();
    // Drawn without the app's navigator, so the fake context is what records the push.
    render(
      <PaperProvider theme={theme}>
        <BookingLiveView
          id="5"
          ctx={ctx}
          shown
          onReload={() => undefined}
          detailsSection={<Text>details</Text>}
        />
      </PaperProvider>,
    );
    // The query form gives null instead of throwing, which lets one test cover both the row with
    // the button and the one without.
    const button = screen.queryByRole('button', { name: 'Find my car' });
    expect(button !== null).toBe(shown);
    if (button) {
      fireEvent.press(button);
      // These are the parameters built from the same driver above, so this button must produce the
      // same data for the card.
      expect(ctx.navigation.push.mock.calls).toEqual([['FindMyCar', PARAMS]]);
    }
  });
});

describe('what the card shows of a driver', () => {
  // An undefined registration disappears when the object is turned into JSON, so that row tests a
  // missing key, while the null row keeps the key with a null value. In the last row each absent
  // field becomes an empty string.
  test.each([
    ['no registration', { ...DRIVER, reg_no: undefined }, null],
    ['an empty one', { ...DRIVER, reg_no: '' }, null],
    ['blanks only', { ...DRIVER, reg_no: '   ' }, null],
    ['null', { ...DRIVER, reg_no: null }, null],
    ['no driver ("[]")', [], null],
    [
      'only a registration',
      { reg_no: 'KV21 ECL' },
      { regNo: 'KV21 ECL', colour: '', vehicle: '', name: '', pic: '', contact: '' },
    ],
  ])('%s', (_what, driver, params) => {
    expect(findMyCarParams(parseJson(JSON.stringify(driver)))).toEqual(params);
  });

  // The second row shows the steps: outer blanks are dropped, the run of three counts as one gap,
  // letters become capitals, and "ab12" turns into "A B 1 2". A plate in one piece, such as Q1,
  // gets no comma.
  test.each([
    ['KV21 ECL', 'K V 2 1, E C L'],
    ['  ab12   cde ', 'A B 1 2, C D E'],
    ['Q1', 'Q 1'],
  ])('%s is read as "%s"', (reg, spoken) => {
    expect(spelledRegistration(reg)).toBe(spoken);
  });
});
