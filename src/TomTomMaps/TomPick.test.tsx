/*
 * Drives the map screen where a customer picks an address: a tap or the "My location" button
 * yields a point, a reverse lookup turns it into an address, and "Continue" hands that address to
 * the form. The platform's location calls are replaced by fakes, and results are read back from
 * the shared providers, the screen text and the navigation stack. beforeEach resets the app and
 * installs a lookup that records its points; tests then override the calls they need. Many cases
 * hold an answer back or make it fail, to show that a screen which has been left or covered
 * ignores late answers.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { StopKind } from '@/booking/stopKinds';
import { dispatchBack } from '@/components/hosts/back';
import { AddressModel } from '@/Models/AddressModel';
import { navigationRef } from '@/navigation/navigationRef';
import { installPlatform } from '@/platform';
import type { Placemark } from '@/platform/location/types';
import { BookingsProvider } from '@/providers/BookingsProvider';
import { HomeProvider } from '@/providers/HomeProvider';
import { read } from '@/providers/registry';
import { TomtomProvider } from '@/providers/TomtomProvider';
import { renderApp } from '@/testing/renderApp';
import { resetApp } from '@/testing/reset';

import { placemarkText } from './TomPick';

// The form is another screen's work: here it only shows what it was opened with.
jest.mock('@/components/AddressPopup', () => {
  // Jest hoists this factory above the imports, so `Text` is fetched inside it instead of being
  // taken from the top of the file.
  const { Text: MockText } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    AddressPopup: (p: { address: { name: string }; type: string; index: number; origin: string }) => (
      <MockText>{`AddressPopup ${p.address.name} | ${p.type} ${p.index} "${p.origin}"`}</MockText>
    ),
  };
});

const DOWNING: Placemark = {
  name: '10 Downing Street',
  street: 'Downing Street',
  postalCode: 'SW1A 2AA',
  administrativeArea: 'England',
  isoCountryCode: 'GB',
  country: 'United Kingdom',
};
/**
 * Written out by hand rather than built with `placemarkText`, so a change to the format makes the
 * tests fail.
 */
const DOWNING_TEXT = '10 Downing Street, Downing Street, SW1A 2AA, England, GB,  United Kingdom';

/**
 * Points passed to the fake lookup, in order; an empty list proves that no address was asked for.
 */
let lookups: { latitude: number; longitude: number }[];
/**
 * Read when a lookup runs, not when the fake is installed, so a test can replace it even after the
 * screen has opened.
 */
let answer: Placemark[];

beforeEach(() => {
  resetApp();
  lookups = [];
  answer = [DOWNING];
  installPlatform({
    location: {
      reverseLookup: async (p) => {
        lookups.push(p);
        return answer;
      },
    },
  });
});

/**
 * Opens the screen with `LocationTomtom` below it, so that going back has somewhere to land. The
 * empty async act lets effects and promises already under way settle before the test goes on.
 */
async function open(type: StopKind, index: number) {
  const utils = await renderApp('TomPick', { params: { type, index }, below: ['LocationTomtom'] });
  await act(async () => undefined);
  return utils;
}

/**
 * Takes latitude first, but the map event carries longitude first, hence the swap. The async act
 * also lets an immediately answered lookup finish, so the address can be checked straight after
 * the call; a lookup held back by the test is still pending on return.
 */
async function tapMap(latitude: number, longitude: number) {
  await act(async () => {
    fireEvent(screen.getByTestId('pick-map-native'), 'press', {
      nativeEvent: { lngLat: [longitude, latitude] },
    });
  });
}

test('the address text has two spaces before the country name', () => {
  expect(placemarkText(DOWNING)).toBe(DOWNING_TEXT);
});

describe('a tap on the map', () => {
  test('places one green pin, looks the point up and builds the address from the first placemark', async () => {
    // A pin left from earlier use, which the screen's opening effect must clear before a tap
    // happens.
    read(TomtomProvider).pickMarkers = [
      { key: 'old', point: { latitude: 0, longitude: 0 }, icon: { kind: 'position', size: 100 } },
    ];
    await open('destination', 111);
    expect(read(TomtomProvider).pickMarkers).toEqual([]);
    // Two placemarks are answered to show that only the first one is used.
    answer = [DOWNING, { ...DOWNING, name: 'second' }];
    await tapMap(51.5034, -0.1276);
    const home = read(HomeProvider);
    expect(lookups).toEqual([{ latitude: 51.5034, longitude: -0.1276 }]);
    expect(read(TomtomProvider).pickMarkers).toEqual([
      {
        key: 'pick',
        point: { latitude: 51.5034, longitude: -0.1276 },
        icon: { kind: 'pin', color: '#4CAF50', size: 50, boxWidth: 60, boxHeight: 100 },
      },
    ]);
    expect([home.lat, home.lng, home.address]).toEqual([51.5034, -0.1276, DOWNING_TEXT]);
    // The model keeps the ISO code 'GB' as its country, not 'United Kingdom', and the
    // administrative area as its city. Its coordinates are those of the tapped point.
    expect(home.addressModel).toEqual(
      new AddressModel(DOWNING_TEXT, 51.5034, -0.1276, 'England', 'GB', 'SW1A 2AA', 'default', '', '', ''),
    );
    expect(screen.getByLabelText('Selected address').props.value).toBe(DOWNING_TEXT);
  });

  // Both flags start as true, so true in the table means the pick left them alone and false means
  // it hid the fields. Picking the source or 'returning' 0 leaves them; the other stops listed
  // hide both.
  test.each<[StopKind, number, boolean, boolean]>([
    ['returning', 0, true, true],
    ['returning', 2, false, false],
    ['returning', 100, false, false],
    ['destination', 111, false, false],
    ['source', 111, true, true],
  ])(
    'with type %s and index %i the empty destination fields show: %s / %s',
    async (type, index, field, ret) => {
      const bookings = read(BookingsProvider);
      bookings.showTextField = true;
      bookings.showTextFieldReturn = true;
      await open(type, index);
      await tapMap(51.5, -0.1);
      expect([bookings.showTextField, bookings.showTextFieldReturn]).toEqual([field, ret]);
    },
  );

  // The pin and coordinates are set before the lookup, but an empty answer skips everything that
  // follows it. No address was there before, so it stays null, and "Continue" has nothing to
  // confirm.
  test('a point without a placemark keeps the earlier address and Continue still refuses', async () => {
    answer = [];
    await open('destination', 111);
    await tapMap(10, -30);
    expect(read(HomeProvider).address).toBeNull();
    expect(read(HomeProvider).addressModel).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    expect(await screen.findByText('Select location to continue')).toBeTruthy();
  });
});

describe('Continue', () => {
  test('right after opening says "Select location to continue" and opens no form', async () => {
    await open('source', 111);
    fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    expect(await screen.findByText('Select location to continue')).toBeTruthy();
    expect(screen.queryByText(/AddressPopup/)).toBeNull();
  });

  // Pressing "My location" fills the field from `HomeProvider` at once, while the permission state
  // here never answers. The text is therefore not empty, and the refusal must come from the rule
  // that only an address found during this opening counts. Otherwise the pick-up's address would
  // be confirmed as the destination.
  test('an earlier pick\'s address shown by "My location" before its own answer cannot be confirmed', async () => {
    const home = read(HomeProvider);
    const pickUp = new AddressModel(DOWNING_TEXT, 51.5, -0.1, 'England', 'GB', 'SW1A 2AA');
    read(BookingsProvider).sourceAddress = pickUp;
    home.address = DOWNING_TEXT;
    home.addressModel = pickUp;
    installPlatform({
      location: {
        permissionStatus: () => new Promise(() => undefined),
      },
    });
    await open('destination', 111);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'My location' })));
    expect(screen.getByLabelText('Selected address').props.value).toBe(DOWNING_TEXT);
    fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    expect(await screen.findByText('Select location to continue')).toBeTruthy();
    expect(screen.queryByText(/AddressPopup/)).toBeNull();
  });

  // The fake form prints the origin in quotes, so an empty one shows as `""`. The origin is
  // 'fromPick' for a return stop, and only the drop-off row clears the destination text.
  test.each<[StopKind, number, string, string]>([
    ['source', 111, '""', 'kept'],
    ['returning', 100, '"fromPick"', 'kept'],
    ['destination', 1, '""', ''],
  ])(
    'for %s %i opens the address form with origin %s; destination text %s',
    async (type, index, origin, dest) => {
      read(HomeProvider).destinationController.text = 'kept';
      await open(type, index);
      await tapMap(51.5, -0.1);
      fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
      expect(
        await screen.findByText(`AddressPopup ${DOWNING_TEXT} | ${type} ${index} ${origin}`),
      ).toBeTruthy();
      expect(read(HomeProvider).destinationController.text).toBe(dest);
    },
  );
});

describe('my-location button', () => {
  test('granted while in use: the position is fetched without asking, pinned and looked up', async () => {
    const request = jest.fn(async () => 'granted' as const);
    // Only the calls that matter here are given; the lookup from beforeEach still answers, as the
    // checks on `lookups` and the address below require.
    installPlatform({
      location: {
        // One of the two permissions is enough: 'denied' for `location` does not matter while
        // `whenInUse` is granted.
        permissionStatus: async () => ({ whenInUse: 'granted', location: 'denied' }),
        requestPermission: request,
        currentPosition: async () => ({ latitude: 51.52, longitude: -0.15 }),
      },
    });
    await open('destination', 111);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'My location' })));
    expect(request).not.toHaveBeenCalled();
    expect(read(TomtomProvider).pickMarkers.map((m) => m.point)).toEqual([
      { latitude: 51.52, longitude: -0.15 },
    ]);
    expect(lookups).toEqual([{ latitude: 51.52, longitude: -0.15 }]);
    expect(read(HomeProvider).address).toBe(DOWNING_TEXT);
  });

  // Even a granted request fetches no position in the same press; the customer has to tap the
  // button again. Other answers open the popup.
  test.each([
    ['denied', true],
    ['permanentlyDenied', true],
    ['granted', false],
  ] as const)(
    'a request answered %s shows the location popup: %s, and fetches no position',
    async (ans, popup) => {
      const position = jest.fn(async () => ({ latitude: 1, longitude: 1 }));
      installPlatform({
        location: {
          // Neither permission is granted, so the button goes on to ask for one.
          permissionStatus: async () => ({ whenInUse: 'undetermined', location: 'undetermined' }),
          requestPermission: async () => ans,
          currentPosition: position,
        },
      });
      await open('source', 111);
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'My location' })));
      expect(position).not.toHaveBeenCalled();
      expect(!!screen.queryByText('Enable Location')).toBe(popup);
    },
  );

  test('"Enable" in the location popup opens the app settings and closes it', async () => {
    const settingsOpened = jest.fn(async () => ({ opened: true }) as const);
    installPlatform({
      location: {
        permissionStatus: async () => ({ whenInUse: 'denied', location: 'denied' }),
        requestPermission: async () => 'permanentlyDenied',
        openSettings: settingsOpened,
      },
    });
    await open('source', 111);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'My location' })));
    expect(
      screen.getByText('Please enable location permission to set current location in map.'),
    ).toBeTruthy();
    // A tap outside does not close it.
    fireEvent.press(screen.getByLabelText('Close dialog'));
    expect(screen.getByText('Enable Location')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Enable' })));
    expect(settingsOpened).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Enable Location')).toBeNull();
  });

  // When `openSettings` reports that nothing was opened, the popup stays up and shows the returned
  // `howTo` text in place of its request. "OK" then closes it.
  test('where no settings page can be opened (a browser), "Enable" says how to allow location', async () => {
    const howTo = 'Set Location to Allow in the site settings, then reload the page.';
    installPlatform({
      location: {
        permissionStatus: async () => ({ whenInUse: 'permanentlyDenied', location: 'permanentlyDenied' }),
        requestPermission: async () => 'permanentlyDenied',
        openSettings: async () => ({ opened: false, howTo }),
      },
    });
    await open('source', 111);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'My location' })));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Enable' })));
    expect(screen.getByText(howTo)).toBeTruthy();
    expect(
      screen.queryByText('Please enable location permission to set current location in map.'),
    ).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(screen.queryByText('Enable Location')).toBeNull());
  });

  test('a failing position request says "Something went wrong!"', async () => {
    installPlatform({
      location: {
        permissionStatus: async () => ({ whenInUse: 'granted', location: 'granted' }),
        currentPosition: async () => {
          // A plain Error gets the general message; only a `PositionUnavailable` would show its
          // own. The failure comes before any point is known, so no pin is placed.
          throw new Error('no fix');
        },
      },
    });
    await open('source', 111);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'My location' })));
    expect(await screen.findByText('Something went wrong!')).toBeTruthy();
    expect(read(TomtomProvider).pickMarkers).toEqual([]);
  });
});

describe('leaving the screen', () => {
  const drop = [new AddressModel('x', 1, 1, null, '', null)];
  // Going back shows the empty destination field exactly when no drop-off has been added. The
  // second column only serves the test title.
  test.each([
    ['system back', 'no drop-off', true, []],
    ['system back', 'a drop-off', false, drop],
    ['back arrow', 'no drop-off', true, []],
    ['back arrow', 'a drop-off', false, drop],
  ])('%s with %s sets the empty destination field to show: %s', async (via, _n, shown, added) => {
    const bookings = read(BookingsProvider);
    bookings.addedAddresses = added;
    // Starts at the opposite of the expected value, so the check passes only if going back really
    // sets it.
    bookings.showTextField = !shown;
    const { stack } = await open('destination', 111);
    if (via === 'back arrow') fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    // The app's back dispatcher, as the system back reaches it.
    else
      act(() => {
        dispatchBack();
      });
    await waitFor(() => expect(stack()).toEqual(['SplashScreen', 'LocationTomtom']));
    expect(bookings.showTextField).toBe(shown);
  });

  // A promise that stays pending until the test settles it, used to deliver an answer after the
  // screen has been left. `settle` runs inside an async act, so whatever waits on the promise has
  // run before the next expectation.
  function held<T>() {
    let settle: (v: T) => void = () => undefined;
    const promise = new Promise<T>((r) => (settle = r));
    return { promise, settle: (v: T) => act(async () => settle(v)) };
  }

  // The two cases end the screen's claim to an answer differently: going back unmounts it, while a
  // push leaves it mounted but without focus. Either must be enough to drop the address.
  test.each([
    ['closed by the back action', ['SplashScreen', 'LocationTomtom']],
    ['covered by the next home screen', ['SplashScreen', 'LocationTomtom', 'TomPick', 'TomHome']],
  ])('an address that answers after the screen was %s changes nothing', async (how, after) => {
    const late = held<Placemark[]>();
    installPlatform({ location: { reverseLookup: () => late.promise } });
    const bookings = read(BookingsProvider);
    bookings.showTextField = true;
    bookings.showTextFieldReturn = true;
    const { stack } = await open('destination', 111);
    await tapMap(51.5, -0.1);
    act(() => {
      if (how.startsWith('covered')) navigationRef.dispatch(StackActions.push('TomHome'));
      else dispatchBack();
    });
    await waitFor(() => expect(stack()).toEqual(after));
    // Leaving may itself have changed this flag, so it is set again. An address applied late for
    // destination 111 would turn both flags to false.
    bookings.showTextField = true;
    await late.settle([DOWNING]);
    expect([bookings.showTextField, bookings.showTextFieldReturn]).toEqual([true, true]);
    expect([read(HomeProvider).address, read(HomeProvider).addressModel]).toEqual([null, null]);
  });

  // The screen checks that it is still in front after each of these two answers, so each is held
  // back in turn. Both are settled as denied, which on an open screen leads to the popup.
  test.each([
    ['the permission state', 'permissionStatus'],
    ['the permission request', 'requestPermission'],
  ] as const)('%s answered after the screen went opens no location popup', async (_n, late) => {
    // Typed as never so that one held promise can stand in for either call, whose answers differ
    // in type; the cast at `settle` matches this. It hides the outer `answer` within this test.
    const answer = held<never>();
    const denied = async () => ({ whenInUse: 'denied', location: 'denied' }) as const;
    installPlatform({
      location: {
        permissionStatus: late === 'permissionStatus' ? () => answer.promise : denied,
        requestPermission: late === 'requestPermission' ? () => answer.promise : async () => 'denied',
      },
    });
    const { stack } = await open('source', 111);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'My location' })));
    act(() => {
      dispatchBack();
    });
    await waitFor(() => expect(stack()).toEqual(['SplashScreen', 'LocationTomtom']));
    await answer.settle(
      (late === 'permissionStatus' ? { whenInUse: 'denied', location: 'denied' } : 'denied') as never,
    );
    expect(screen.queryByText('Enable Location')).toBeNull();
  });

  // The button does not wait for the location work it starts, so an error not caught inside would
  // surface as an unhandled rejection. The listener collects those, and the list must stay empty.
  test.each(['permissionStatus', 'requestPermission', 'currentPosition'] as const)(
    'a failing %s is handled on the screen and leaves the address as it was',
    async (failing) => {
      const unhandled: unknown[] = [];
      const note = (e: unknown) => unhandled.push(e);
      process.on('unhandledRejection', note);
      const fail = async () => {
        throw new Error('no location service');
      };
      installPlatform({
        location: {
          permissionStatus:
            failing === 'permissionStatus'
              ? fail
              : async () => ({
                  whenInUse: failing === 'currentPosition' ? 'granted' : 'undetermined',
                  location: 'undetermined',
                }),
          requestPermission: failing === 'requestPermission' ? fail : async () => 'granted',
          currentPosition: failing === 'currentPosition' ? fail : async () => ({ latitude: 1, longitude: 1 }),
        },
      });
      await open('source', 111);
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'My location' })));
      // Node reports an unhandled rejection only after pending promise callbacks have run, so the
      // test waits a short real time before looking.
      await act(async () => new Promise((r) => setTimeout(r, 20)));
      // Removed before the expectations, so a failing one does not leave the listener behind for
      // later tests.
      process.off('unhandledRejection', note);
      expect(unhandled).toEqual([]);
      expect(lookups).toEqual([]);
      expect(read(HomeProvider).address).toBeNull();
    },
  );

  // The native map is drawn only while the screen has focus. Its wrapper `pick-map` stays mounted
  // when covered, which shows that the map alone was dropped and not the whole screen.
  test('a covered screen stops drawing its map and draws it again on top', async () => {
    await open('destination', 111);
    expect(screen.getByTestId('pick-map-native')).toBeTruthy();
    act(() => navigationRef.dispatch(StackActions.push('TomHome')));
    await screen.findByText('screen:TomHome');
    // The covered screen stays mounted, hidden from the reader: look past that.
    expect(screen.queryByTestId('pick-map-native', { includeHiddenElements: true })).toBeNull();
    expect(screen.getByTestId('pick-map', { includeHiddenElements: true })).toBeTruthy();
    act(() => navigationRef.dispatch(StackActions.pop()));
    expect(await screen.findByTestId('pick-map-native')).toBeTruthy();
  });
});
