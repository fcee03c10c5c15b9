/*
 * Tests the arrival line on the driver map: when a travel time is requested, how the seconds
 * become text and when that text goes away. The position and travel-time calls are replaced by
 * promises whose resolvers are stored in polls and routes, so each test decides when a reply comes
 * and what it says. A position has to be answered first, because only then is there a route
 * request to answer. Fake timers move both the polling and the ageing of the shown time.
 */
import { act, screen } from '@testing-library/react-native';

import type { TextReply } from '@/api/core_api';
import { parseJson } from '@/api/json';
import * as routing from '@/booking/routing';
import { JobModel } from '@/Models/JobModel';
import type { Coordinates } from '@/Models/LocationModel';
import { rootNavigation } from '@/navigation/navigationRef';
import { JobProvider } from '@/providers/JobProvider';
import { LoginProvider } from '@/providers/LoginProvider';
import { read } from '@/providers/registry';
import { renderApp } from '@/testing/renderApp';
import { resetApp } from '@/testing/reset';

import { ARRIVAL_STALE_MS } from './driverMap/arrival';
import { POLL_MS } from './driverMap/poller';

const PICK_UP = { latitude: 51.47, longitude: -0.4543 };
/**
 * Coordinates are strings here, while PICK_UP holds the same place as numbers; the comparison in
 * the first test therefore also covers the conversion.
 */
const JOB = JobModel.fromJSON(
  parseJson(
    '{"dataID":"101","status":"On Route","pickUpLat":"51.4700","pickUpLng":"-0.4543",' +
      '"dropOff":[{"dropOff":"Paddington","dropOffLat":"51.5154","dropOffLng":"-0.1755"}],' +
      '"driver":{"name":"Amira Hassan","reg_no":"KV70 BMS"}}',
  ),
);

let polls: ((r: TextReply) => void)[];
let routes: { from: Coordinates; to: Coordinates; answer: (s: number | null) => void }[];

beforeEach(() => {
  resetApp();
  jest.useFakeTimers();
  polls = [];
  routes = [];
  // Replaced on the prototype, so it applies to whichever LoginProvider instance the registry
  // hands out.
  jest
    .spyOn(LoginProvider.prototype, 'getDriverLocation')
    .mockImplementation(() => new Promise((answer) => polls.push(answer)));
  // The drawn route line plays no part in these tests, so it resolves at once with nothing.
  jest.spyOn(routing, 'fetchLegPoints').mockResolvedValue(null);
  jest
    .spyOn(routing, 'fetchTravelSeconds')
    .mockImplementation((from, to) => new Promise((answer) => routes.push({ from, to, answer })));
  // Must happen before the map opens, because the screen reads the shared job once, when it is
  // created.
  read(JobProvider).setJobModel(JOB, '101');
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The async form also lets promise callbacks run between timers, which the replies depend on.
 */
const wait = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
/**
 * Answers the newest poll. The longitude is fixed, so the latitude alone tells positions apart.
 */
const position = (lat: number) =>
  act(async () => polls[polls.length - 1]({ status: 200, text: `{"lat":${lat},"lng":-0.3}` }));
const route = (seconds: number | null) => act(async () => routes[routes.length - 1].answer(seconds));

test('the driver map asks one route per position, shows its time, and hides it two polls on', async () => {
  await renderApp('DriverLocation', { params: { id: '101' }, below: ['BookingDetails'] });
  await position(51.5);
  // With the status "On Route" the goal is the pick-up, not the drop-off.
  expect(routes.map((r) => [r.from, r.to])).toEqual([[{ latitude: 51.5, longitude: -0.3 }, PICK_UP]]);
  // 250 seconds are 4.17 minutes, shown as 4; the 45 seconds further down fall below one minute
  // and get their own wording.
  await route(250);
  expect(screen.getByText('Arriving in about 4 min')).toBeTruthy();
  expect(screen.getByTestId('arrival-line').props.accessibilityLiveRegion).toBe('polite');

  await wait(POLL_MS);
  expect(polls).toHaveLength(2);
  await position(51.49);
  expect(routes).toHaveLength(2);
  await route(45);
  expect(screen.getByText('Arriving in under a minute')).toBeTruthy();

  // Covered: no poll, so no route; the time goes once it is older than two polls.
  await act(async () => rootNavigation.push('RidesHistory'));
  // One millisecond past the limit, so the time shown last counts as too old.
  await wait(ARRIVAL_STALE_MS + 1);
  expect(polls).toHaveLength(2);
  expect(routes).toHaveLength(2);
  await act(async () => rootNavigation.pop());
  expect(screen.queryByText(/Arriving/)).toBeNull();
  // On top again: the next position, its one route.
  expect(polls).toHaveLength(3);
  await position(51.48);
  expect(routes).toHaveLength(3);
});

// The last column is the number of travel-time requests expected, and it also decides whether the
// test has one to answer.
test.each([
  [
    'the ride has started since the map opened: the time to the last drop-off',
    'Ride Started',
    'At Paddington in about 9 min',
    1,
  ],
  ['the driver has arrived since: here, and no route asked', 'At Location', 'Your driver is here', 0],
  ['a status with no time (the booking opened as Delayed)', 'Delayed', null, 0],
])('the status a position carries is the newer one: %s', async (_what, status, line, asked) => {
  await renderApp('DriverLocation', { params: { id: '101' }, below: ['BookingDetails'] });
  // The job was stored as "On Route"; the status in this reply has to override it.
  await act(async () => polls[0]({ status: 200, text: `{"lat":51.5,"lng":-0.3,"status":"${status}"}` }));
  expect(routes).toHaveLength(asked);
  if (asked) {
    // Once the ride has started, the goal moves to Paddington's coordinates. The 540 seconds
    // answered next are exactly 9 minutes.
    expect(routes[0].to).toEqual({ latitude: 51.5154, longitude: -0.1755 });
    await route(540);
  }
  // A null line means that none of the three wordings may appear.
  if (line) expect(screen.getByText(line)).toBeTruthy();
  else expect(screen.queryByText(/Arriving|At |here/)).toBeNull();
});
