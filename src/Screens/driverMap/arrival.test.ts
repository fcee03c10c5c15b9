/*
 * Checks the arrival line from its parts up to the whole: the wording for a number of seconds, the
 * goal chosen from a booking, the travel time read from a routing reply, and the tracker that
 * joins them. The tracker is driven by small scripts of steps, with a clock moved by hand and
 * route requests answered on demand. That makes late, failed and out-of-order answers repeatable
 * without real time or network.
 */
import { parseJson } from '@/api/json';
import { travelSecondsOf } from '@/booking/routing';
import { JobModel } from '@/Models/JobModel';
import type { Coordinates } from '@/Models/LocationModel';

import {
  ARRIVAL_STALE_MS,
  type ArrivalGoal,
  arrivalGoal,
  arrivalText,
  ArrivalTracker,
  DRIVER_HERE,
} from './arrival';

/**
 * The same point as the text coordinates in `job`, written as numbers, so the goal rows also prove
 * that "51.4700" is parsed to 51.47.
 */
const PICK_UP = { latitude: 51.47, longitude: -0.4543 };
/**
 * Matches the second and last drop-off in `job`; the one before it must never become the goal.
 */
const SAVOY = { latitude: 51.5101, longitude: -0.1204 };
const DRIVER = { name: 'Amira Hassan', reg_no: 'KV70 BMS' };

/**
 * Builds an On Route booking with two drop-offs. `over` is spread last and replaces whole fields,
 * so `dropOff: []` removes both stops instead of merging with them.
 */
function job(over: Record<string, unknown>) {
  // The round trip through text gives the model the values `parseJson` produces, rather than plain
  // object literals.
  return JobModel.fromJSON(
    parseJson(
      JSON.stringify({
        dataID: '101',
        status: 'On Route',
        pickUpLat: '51.4700',
        pickUpLng: '-0.4543',
        dropOff: [
          {
            dropOff: 'Paddington, Praed Street, London W2 1HQ',
            dropOffLat: '51.5154',
            dropOffLng: '-0.1755',
          },
          { dropOff: 'The Savoy, Strand, London WC2R 0EZ', dropOffLat: '51.5101', dropOffLng: '-0.1204' },
        ],
        driver: DRIVER,
        ...over,
      }),
    ),
  );
}

describe('the line', () => {
  const pickUp: ArrivalGoal = { kind: 'pickUp', point: PICK_UP };
  const savoy: ArrivalGoal = { kind: 'dropOff', point: SAVOY, name: 'The Savoy' };
  // Below 60 seconds no number is given. From there the time is rounded to the nearest minute: 89
  // s is 1.48 and reads 1, 90 s is 1.5 and reads 2. Hours are not split off, so 3599 s reads 60
  // min.
  test.each([
    ['to the pick-up', pickUp, 0, 'Arriving in under a minute'],
    ['to the pick-up', pickUp, 59.9, 'Arriving in under a minute'],
    ['to the pick-up', pickUp, 60, 'Arriving in about 1 min'],
    ['to the pick-up', pickUp, 89, 'Arriving in about 1 min'],
    ['to the pick-up', pickUp, 90, 'Arriving in about 2 min'],
    ['to the pick-up', pickUp, 3599, 'Arriving in about 60 min'],
    ['to The Savoy', savoy, 720, 'At The Savoy in about 12 min'],
    ['to The Savoy', savoy, 30, 'At The Savoy in under a minute'],
    ['to a drop-off without a name', { ...savoy, name: '' }, 300, 'At your destination in about 5 min'],
  ])('%s, %d s: %s', (_what, goal, seconds, text) => {
    expect(arrivalText(goal, seconds)).toBe(text);
  });
});

describe('where the time is measured to', () => {
  // Null means no line at all, while `here` is a goal without a point. When the last drop-off has
  // no coordinates the result is null even though an earlier stop is readable, since a time to
  // that stop would pass for the end of the ride.
  test.each([
    ['On Route: the pick-up', {}, { kind: 'pickUp', point: PICK_UP }],
    ['At Location: the driver is there', { status: 'At Location' }, { kind: 'here' }],
    [
      'Ride Started: the last drop-off, by name',
      { status: 'Ride Started' },
      { kind: 'dropOff', point: SAVOY, name: 'The Savoy' },
    ],
    ['Assigned: none', { status: 'Assigned' }, null],
    ['Delayed (another status): none', { status: 'Delayed' }, null],
    ['no driver ("[]")', { driver: [] }, null],
    ['On Route with an unreadable pick-up', { pickUpLat: 'north' }, null],
    [
      'Ride Started with an unreadable last drop-off: none, not an earlier one',
      {
        status: 'Ride Started',
        dropOff: [{ dropOff: 'Paddington', dropOffLat: '51.5', dropOffLng: '-0.17' }, { dropOff: 'X' }],
      },
      null,
    ],
    ['Ride Started without drop-offs', { status: 'Ride Started', dropOff: [] }, null],
  ])('%s', (_what, over, goal) => {
    expect(arrivalGoal(job(over))).toEqual(goal);
  });
});

describe('the routing reply', () => {
  // A null expectation stands for a throw: the reader never returns null itself, and a negative
  // time is refused like a missing one.
  test.each([
    ['a number', '{"routes":[{"summary":{"travelTimeInSeconds":734}}]}', 734],
    ['numeric text', '{"routes":[{"summary":{"travelTimeInSeconds":"734"}}]}', 734],
    ['no summary', '{"routes":[{"legs":[]}]}', null],
    ['no routes', '{"routes":[]}', null],
    ['a negative time', '{"routes":[{"summary":{"travelTimeInSeconds":-5}}]}', null],
    ['not JSON', '<html>', null],
  ])('%s', (_what, body, seconds) => {
    // The call is wrapped in a function so that `expect` can catch the error; called directly, it
    // would throw before the assertion ran.
    if (seconds === null) expect(() => travelSecondsOf(body)).toThrow();
    else expect(travelSecondsOf(body)).toBe(seconds);
  });
});

describe('the tracker: one route per position, the newest answer, hidden when stale', () => {
  const P1 = { latitude: 51.5, longitude: -0.3 };
  const P2 = { latitude: 51.49, longitude: -0.35 };
  const goal: ArrivalGoal = { kind: 'pickUp', point: PICK_UP };

  // The script's vocabulary: a position with its goal, an answer (the request's index from 0, then
  // seconds or null for a failed route), a wait in milliseconds, and a line expected for a goal.
  // Answering by index is what lets a row settle requests out of order.
  type Step =
    | ['position', Coordinates, ArrivalGoal | null]
    | ['answer', number, number | null]
    | ['wait', number]
    | ['line', ArrivalGoal | null, string | null];

  // Each call makes its own clock, request list and tracker, so no row sees another's state.
  function run(steps: Step[]) {
    let clock = 1_000_000;
    const asked: { from: Coordinates; to: Coordinates; answer: (s: number | null) => void }[] = [];
    // A promise's executor runs at once, so each request is in `asked` as soon as the tracker
    // makes it, and it stays pending until a step answers it.
    const tracker = new ArrivalTracker(
      (from, to) => new Promise((answer) => asked.push({ from, to, answer })),
      () => clock,
    );
    return (async () => {
      for (const step of steps) {
        if (step[0] === 'position') tracker.onPosition(step[1], step[2]);
        if (step[0] === 'answer') {
          // Answering a request that was never made throws here, which fails the row.
          asked[step[1]].answer(step[2]);
          // Resolving only queues the tracker's continuation. These two turns of the microtask
          // queue let it finish; otherwise a following `line` step could read the state from
          // before the answer.
          await Promise.resolve();
          await Promise.resolve();
        }
        if (step[0] === 'wait') clock += step[1];
        // `lineFor` takes the time as an argument, so the script's clock is passed in and the
        // staleness limit can be tested to the millisecond.
        if (step[0] === 'line') expect(tracker.lineFor(step[1], clock)).toBe(step[2]);
      }
      return asked;
    })();
  }

  // The last member is the number of routes requested. 400 s reads as 7 min and 100 s as 2 min, so
  // the text shows which answer won. In the staleness row the answer comes 10 s after the
  // position, yet the line goes 1 ms past `ARRIVAL_STALE_MS` counted from the position: a slow
  // route does not extend its life.
  test.each<[string, Step[], number]>([
    [
      'a position and its route: the line; one request, from the car to the pick-up',
      [
        ['line', goal, null],
        ['position', P1, goal],
        ['line', goal, null],
        ['answer', 0, 400],
        ['line', goal, 'Arriving in about 7 min'],
      ],
      1,
    ],
    [
      'kept for two polls after the position arrived, hidden after',
      [
        ['position', P1, goal],
        ['wait', 10_000],
        ['answer', 0, 400],
        ['wait', ARRIVAL_STALE_MS - 10_000],
        ['line', goal, 'Arriving in about 7 min'],
        ['wait', 1],
        ['line', goal, null],
      ],
      1,
    ],
    [
      'a new position, a new route: the newer time',
      [
        ['position', P1, goal],
        ['answer', 0, 400],
        ['wait', 15_000],
        ['position', P2, goal],
        ['answer', 1, 100],
        ['line', goal, 'Arriving in about 2 min'],
      ],
      2,
    ],
    [
      'an older answer after a newer one is dropped',
      [
        ['position', P1, goal],
        ['position', P2, goal],
        ['answer', 1, 100],
        ['answer', 0, 400],
        ['line', goal, 'Arriving in about 2 min'],
      ],
      2,
    ],
    [
      "the newest position's route failing hides the line",
      [
        ['position', P1, goal],
        ['answer', 0, 400],
        ['position', P2, goal],
        ['answer', 1, null],
        ['line', goal, null],
      ],
      2,
    ],
    [
      'At Location: no route asked, the driver is here',
      [
        ['position', P1, { kind: 'here' }],
        ['line', { kind: 'here' }, DRIVER_HERE],
      ],
      0,
    ],
    [
      'no goal (another status): no route',
      [
        ['position', P1, null],
        ['line', null, null],
      ],
      0,
    ],
    [
      'the ride has started since: the time to the pick-up is not shown as the time to the drop-off',
      [
        ['position', P1, goal],
        ['answer', 0, 400],
        ['line', { kind: 'dropOff', point: SAVOY, name: 'The Savoy' }, null],
      ],
      1,
    ],
  ])('%s', async (_what, steps, requests) => {
    const asked = await run(steps);
    expect(asked).toHaveLength(requests);
    // Rows without a request have no first entry to compare. `toMatchObject` leaves the stored
    // `answer` function out of the comparison.
    if (requests > 0) expect(asked[0]).toMatchObject({ from: P1, to: PICK_UP });
  });
});
