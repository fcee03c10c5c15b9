/*
 * Tests the driver map's polling and its life on the navigation stack: when requests go out, which
 * replies are used or dropped, and how the map closes. Position and leg requests stay pending in
 * polls and legs until a test answers them, which makes late replies easy to stage. Time moves
 * only through fake timers, and the app's background state only through the captured listener.
 * Results are read from the screen, the navigation stack and the tracking markers that
 * LoginProvider shares between maps.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import type { TextReply } from '@/api/core_api';
import { parseJson } from '@/api/json';
import * as routing from '@/booking/routing';
import { dispatchBack } from '@/components/hosts/back';
import { dialogs } from '@/components/hosts/dialogs';
import { DRIVER_DETAILS_UNAVAILABLE } from '@/components/OopsDialog';
import { colors } from '@/constants/theme';
import { JobModel } from '@/Models/JobModel';
import { LocationModel } from '@/Models/LocationModel';
import { rootNavigation } from '@/navigation/navigationRef';
import { JobProvider } from '@/providers/JobProvider';
import { LoginProvider } from '@/providers/LoginProvider';
import { read } from '@/providers/registry';
import { renderApp, stackNames } from '@/testing/renderApp';
import { resetApp } from '@/testing/reset';

import { POLL_MS } from './driverMap/poller';

/**
 * Gives one pick-up and one drop-off, hence two pins. With the status "Delayed" the map asks for
 * no travel time, which matters because that request is not replaced in these tests.
 */
const JOB = JobModel.fromJSON(
  parseJson(
    '{"dataID":"101","status":"Delayed","pickUpLat":"51.4700","pickUpLng":"-0.4543",' +
      '"dropOff":[{"dropOff":"Paddington","dropOffLat":"51.5154","dropOffLng":"-0.1755"}]}',
  ),
);

/**
 * The id is kept beside the resolver so that tests can check whose driver was asked for.
 */
let polls: { id: string; answer: (r: TextReply) => void }[];
let legs: ((points: null) => void)[];
/**
 * Holds the "change" listener registered last; calling it plays the part of the system moving the
 * app to or from the background.
 */
let appState: (s: AppStateStatus) => void;

beforeEach(() => {
  resetApp();
  jest.useFakeTimers();
  polls = [];
  legs = [];
  jest
    .spyOn(LoginProvider.prototype, 'getDriverLocation')
    .mockImplementation((id) => new Promise((answer) => polls.push({ id, answer })));
  jest.spyOn(routing, 'fetchLegPoints').mockImplementation(() => new Promise((r) => legs.push(r)));
  // The real method is taken before the spy is installed. Looked up later, it would be the spy
  // itself, and the pass-through below would call itself without end.
  const addListener = AppState.addEventListener.bind(AppState);
  jest.spyOn(AppState, 'addEventListener').mockImplementation((type, listener) => {
    // Other event types still reach the real AppState; only "change" is captured.
    if (type !== 'change') return addListener(type, listener);
    appState = listener;
    return { remove: jest.fn() };
  });
  read(JobProvider).setJobModel(JOB, '101');
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * A wait of 0 moves no time on but lets pending promises and timers already due run.
 */
const wait = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
const at = (lat: number, lng: number): TextReply => ({
  status: 200,
  text: `{"lat":${lat},"lng":${lng}}`,
});
/**
 * Answers the newest request unless an index is given.
 */
const answer = async (r: TextReply, i = polls.length - 1) => act(async () => polls[i].answer(r));
/**
 * Undefined as long as no car marker has been stored.
 */
const car = () => read(LoginProvider).trackingMarkers.find((m) => m.icon.kind === 'car')?.point;

/**
 * BookingDetails lies beneath the map, so a test can see what leaving returns to.
 */
async function openMap(id = '101') {
  await renderApp('DriverLocation', {
    params: { id },
    below: ['BookingDetails'],
  });
}

describe('the driver map', () => {
  test('polls at once, draws the car and the stops on the first position, and again 15 s later', async () => {
    await openMap();
    // No time has been advanced yet, so this request came from opening the map and not from the
    // interval.
    expect(polls.map((p) => p.id)).toEqual(['101']);
    expect(screen.getByRole('header', { name: 'Driver Location' })).toBeTruthy();
    expect(screen.getByTestId('shimmer')).toBeTruthy();
    expect(screen.queryByTestId('driver-map')).toBeNull();

    await answer(at(51.5, -0.12));
    expect(screen.getByTestId('driver-map')).toBeTruthy();
    const markers = read(LoginProvider).trackingMarkers;
    // Order matters here: the car first, then the pick-up, then the stops.
    expect(markers.map((m) => [m.icon.kind, 'color' in m.icon && m.icon.color])).toEqual([
      ['car', colors.dark],
      ['pin', colors.pickUpPin],
      ['pin', colors.stopPin],
    ]);
    expect(jest.mocked(routing.fetchLegPoints)).toHaveBeenCalledTimes(1);

    await act(async () => legs[0](null));
    // The two waits pin the interval to the millisecond: one short of it nothing is sent, and the
    // last one brings the second request.
    await wait(POLL_MS - 1);
    expect(polls).toHaveLength(1);
    await wait(1);
    expect(polls).toHaveLength(2);
  });

  test('drawn and started twice, as development builds do, it still sends one request and uses its reply', async () => {
    // Strict mode runs each effect's set-up, clean-up and set-up again. The clean-up pauses the
    // poller and marks the screen as gone, so this checks that the second set-up neither sends
    // another request nor leaves the first reply ignored.
    await renderApp('DriverLocation', { params: { id: '101' }, below: ['BookingDetails'], strict: true });
    expect(polls).toHaveLength(1);
    await answer(at(51.5, -0.12));
    expect(car()).toEqual({ latitude: 51.5, longitude: -0.12 });
    expect(screen.getByTestId('driver-map')).toBeTruthy();
  });

  test("asks for the driver of the booking's own dataID", async () => {
    // Stored under "101", the id the map is opened with, while the booking's own dataID is
    // different.
    read(JobProvider).setJobModel(
      JobModel.fromJSON(parseJson('{"dataID":"KV-00101","pickUpLat":"51.47","pickUpLng":"-0.45"}')),
      '101',
    );
    await openMap('101');
    await wait(POLL_MS);
    // A full interval has passed and there is still one entry: an unanswered request holds back
    // the next one.
    expect(polls.map((p) => p.id)).toEqual(['KV-00101']);
  });

  test("another booking's last car is not shown: the placeholder stays until this map's own position", async () => {
    const login = read(LoginProvider);
    // These coordinates are perfectly usable; only the trackingId of another booking keeps them
    // off the screen.
    login.lastDriverLocation = LocationModel.fromJSON(parseJson('{"lat":52.2,"lng":0.12}'));
    login.trackingId = '202';
    await openMap('101');
    expect(screen.queryByTestId('driver-map')).toBeNull();
    expect(screen.getByTestId('shimmer')).toBeTruthy();
    await answer(at(51.5, -0.12));
    expect(screen.getByTestId('driver-map')).toBeTruthy();
    expect(car()).toEqual({ latitude: 51.5, longitude: -0.12 });
  });

  test("details kept for another booking are not drawn: only this booking's car, no pins, no route", async () => {
    // The shared details are stored under "101", so this map has no job: the request falls back to
    // the id from the route, and there are no stops to pin or to route to.
    await openMap('202');
    expect(polls.map((p) => p.id)).toEqual(['202']);
    await answer(at(51.5, -0.12));
    expect(read(LoginProvider).trackingMarkers.map((m) => m.icon.kind)).toEqual(['car']);
    expect(jest.mocked(routing.fetchLegPoints)).not.toHaveBeenCalled();
  });

  // Each row leaves while the first request is still pending.
  test.each([
    ['the back arrow', () => fireEvent.press(screen.getByRole('button', { name: 'Back' }))],
    ['the system back', () => void act(() => void dispatchBack())],
  ])('%s before the reply closes the map; nothing more is sent or drawn', async (_, leave) => {
    await openMap();
    leave();
    await wait(0);
    expect(stackNames()).toEqual(['SplashScreen', 'BookingDetails']);
    // The reply arrives after the map has closed, and ten more intervals follow, so both a late
    // drawing and a surviving timer would show up.
    await answer(at(51.5, -0.12));
    await wait(10 * POLL_MS);
    expect(polls).toHaveLength(1);
    expect(read(LoginProvider).trackingMarkers).toEqual([]);
  });

  test('covered by another screen it sends nothing and drops the reply that comes back; on top again it polls', async () => {
    await openMap();
    // A pushed screen leaves the map mounted but without focus, so this exercises the pause and
    // not the clean-up on unmounting.
    act(() => rootNavigation.push('NotificationsPage'));
    await wait(0);
    await answer(at(51.5, -0.12));
    await wait(4 * POLL_MS);
    expect(polls).toHaveLength(1);
    expect(read(LoginProvider).trackingMarkers).toEqual([]);

    act(() => rootNavigation.pop());
    await wait(0);
    // The new request goes out on regaining focus, without waiting for the rest of an interval.
    expect(polls).toHaveLength(2);
    await answer(at(51.6, -0.2));
    expect(car()).toEqual({ latitude: 51.6, longitude: -0.2 });
  });

  test('in the background it sends nothing; back in the foreground it polls', async () => {
    await openMap();
    await answer(at(51.5, -0.12));
    await act(async () => legs[0](null));
    act(() => appState('background'));
    await wait(5 * POLL_MS);
    expect(polls).toHaveLength(1);
    act(() => appState('active'));
    // No time passes between the listener's call and this check, so the request has to be sent at
    // once.
    expect(polls).toHaveLength(2);
  });

  // The 500 reply carries valid coordinates, so the status alone must rule it out. The null
  // latitude must not be taken for 0, which would move the car to the equator.
  test.each([
    ['a 500 reply', { status: 500, text: '{"lat":51.6,"lng":-0.2}' }],
    ['a null latitude', { status: 200, text: '{"lat":null,"lng":-0.2}' }],
    ['a body that is not JSON', { status: 200, text: '<html>oops</html>' }],
    ['text that is not a number', { status: 200, text: '{"lat":"north","lng":"-0.2"}' }],
  ])('%s leaves the car where it was and the next tick tries again', async (_, bad) => {
    await openMap();
    await answer(at(51.5, -0.12));
    await act(async () => legs[0](null));
    // Brings the second request, which gets the bad reply; the wait at the end must then bring the
    // third.
    await wait(POLL_MS);
    await answer(bad);
    expect(car()).toEqual({ latitude: 51.5, longitude: -0.12 });
    expect(screen.getByTestId('driver-map')).toBeTruthy();
    await wait(POLL_MS);
    expect(polls).toHaveLength(3);
  });

  test('"[]" stops polling and opens one Oops dialog that neither back nor a tap outside closes', async () => {
    await openMap();
    await answer({ status: 200, text: '[]' });
    expect(screen.getByText('Oops...')).toBeTruthy();
    expect(screen.getByText(DRIVER_DETAILS_UNAVAILABLE)).toBeTruthy();
    // Back is tried first and the area outside second; the counts below show that neither closed
    // the dialog or the map.
    act(() => void dispatchBack());
    fireEvent.press(screen.getByLabelText('Close dialog'));
    await wait(10 * POLL_MS);
    expect(polls).toHaveLength(1);
    expect(dialogs.entries).toHaveLength(1);
    expect(stackNames()).toEqual(['SplashScreen', 'BookingDetails', 'DriverLocation']);

    // Only OK ends it, and it takes both the dialog and the map's route away.
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    await wait(0);
    expect(dialogs.entries).toHaveLength(0);
    expect(stackNames()).toEqual(['SplashScreen', 'BookingDetails']);
  });

  test("the dialog's OK removes the map's own route even when another screen has come on top", async () => {
    await openMap();
    await answer({ status: 200, text: '[]' });
    act(() => rootNavigation.push('NotificationsPage'));
    await wait(0);
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    await wait(0);
    // The map is gone from the middle of the stack while the page above it stays. A plain pop
    // would have removed NotificationsPage instead.
    expect(stackNames()).toEqual(['SplashScreen', 'BookingDetails', 'NotificationsPage']);
  });

  test('the map screen going any other way (logout) stops the poll and closes its dialog', async () => {
    await openMap();
    await answer({ status: 200, text: '[]' });
    // Replaces the whole stack, so the map unmounts without its own leave code having been called.
    act(() => rootNavigation.reset({ index: 0, routes: [{ name: 'LoginPage' }] }));
    await wait(0);
    expect(dialogs.entries).toHaveLength(0);
    await wait(10 * POLL_MS);
    expect(polls).toHaveLength(1);
  });
});
