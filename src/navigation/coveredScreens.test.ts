/*
 * Checks routesKeptAbove as a plain function on hand-built route lists, with no navigator or
 * rendering. One table gives the keys that remain when screens are dropped, the other the cases
 * where the answer is undefined, which dropScreensBeneath takes as leaving the stack alone.
 */
import { routesKeptAbove } from './coveredScreens';

/**
 * The position makes each key unique, so two routes of one name can be told apart: the second
 * TomHome in a four-route stack is 'TomHome-3'.
 */
const stack = (...names: string[]) => names.map((name, i) => ({ key: `${name}-${i}`, name }));
const keys = (routes: { key: string }[] | undefined) => routes?.map((r) => r.key);

describe('the screens that stay once a home screen is shown', () => {
  test.each([
    [
      'a login: the welcome and login screens go, the splash stays',
      stack('SplashScreen', 'MainScreen', 'LoginPage', 'TomHome'),
      'TomHome-3',
      ['SplashScreen-0', 'TomHome-3'],
    ],
    [
      'a confirmed address: the home and the search beneath go',
      stack('SplashScreen', 'TomHome', 'LocationTomtom', 'TomHome'),
      'TomHome-3',
      ['SplashScreen-0', 'TomHome-3'],
    ],
    [
      'a screen pushed over the new home before its transition ended stays above it',
      stack('SplashScreen', 'TomHome', 'RidesHistory', 'BookingDetails', 'TomHome', 'BookingDetails'),
      'TomHome-4',
      ['SplashScreen-0', 'TomHome-4', 'BookingDetails-5'],
    ],
    [
      'after logout the login screen at the bottom goes too',
      stack('LoginPage', 'TomHome'),
      'TomHome-1',
      ['TomHome-1'],
    ],
  ])('%s', (_n, routes, home, kept) => {
    // Comparing keys in order also proves that the kept routes are the original ones, not new
    // routes of the same name.
    expect(keys(routesKeptAbove(routes, home))).toEqual(kept);
  });

  test.each([
    ['the home screen above the splash alone', stack('SplashScreen', 'TomHome'), 'TomHome-1'],
    ['the home screen at the bottom', stack('TomHome', 'ProfilePage'), 'TomHome-0'],
    [
      'an older home screen whose screens above are all reachable',
      stack('SplashScreen', 'TomHome', 'LocationTomtom', 'TomHome'),
      'TomHome-1',
    ],
    ['a home screen no longer on the stack', stack('SplashScreen', 'LoginPage'), 'TomHome-1'],
  ])('nothing goes for %s', (_n, routes, home) => {
    expect(routesKeptAbove(routes, home)).toBeUndefined();
  });
});
