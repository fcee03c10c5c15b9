import type { Coordinates } from '@/Models/LocationModel';

import { DriverPoller, POLL_MS, type PollerSteps, type PositionText, readPositionReply } from './poller';

const A = { latitude: 51.47, longitude: -0.45 };
const B = { latitude: 51.51, longitude: -0.17 };
const C = { latitude: 51.53, longitude: -0.13 };
const D = { latitude: 51.5, longitude: -0.11 };

const position = (lat: number, lng: number): PositionText => ({
  status: 200,
  text: `{"lat":${lat},"lng":${lng},"date":"2026-12-20 10:00","angle":90,"status":"On Route"}`,
});

/** A poller whose requests wait until the test answers them. */
function setup(stops: Coordinates[] = [A, B]) {
  const positions: ((r: PositionText | Error) => void)[] = [];
  const legs: { from: Coordinates; to: Coordinates; answer: (p: Coordinates[] | null) => void }[] = [];
  const seen: { points: Coordinates[]; lines: Coordinates[][][]; none: number } = {
    points: [],
    lines: [],
    none: 0,
  };
  const steps: PollerSteps = {
    fetchPosition: () =>
      new Promise((resolve, reject) => positions.push((r) => (r instanceof Error ? reject(r) : resolve(r)))),
    fetchLeg: (from, to) => new Promise((answer) => legs.push({ from, to, answer })),
    stops,
    onPosition: (_location, point) => seen.points.push(point),
    onLines: (lines) => seen.lines.push(lines),
    onNone: () => seen.none++,
  };
  const poller = new DriverPoller(steps);
  const flush = async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  };
  const answer = async (r: PositionText | Error, i = positions.length - 1) => {
    positions[i](r);
    await flush();
  };
  const answerLeg = async (i: number, p: Coordinates[] | null) => {
    legs[i].answer(p);
    await flush();
  };
  return { poller, positions, legs, seen, answer, answerLeg, flush };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const wait = (ms: number) => jest.advanceTimersByTimeAsync(ms);

describe('the driver position poll', () => {
  test('polls at once, then every 15 seconds, each poll after the previous one is answered', async () => {
    const t = setup([]);
    t.poller.setActive(true);
    expect(t.positions).toHaveLength(1);
    await t.answer(position(51.5, -0.1));
    await wait(POLL_MS - 1);
    expect(t.positions).toHaveLength(1);
    await wait(1);
    expect(t.positions).toHaveLength(2);
    await t.answer(position(51.6, -0.2));
    await wait(POLL_MS);
    expect(t.positions).toHaveLength(3);
    expect(t.seen.points).toEqual([
      { latitude: 51.5, longitude: -0.1 },
      { latitude: 51.6, longitude: -0.2 },
    ]);
  });

  test('never overlaps: ticks while a poll is unanswered are skipped', async () => {
    const t = setup([]);
    t.poller.setActive(true);
    await wait(4 * POLL_MS);
    expect(t.positions).toHaveLength(1);
    await t.answer(position(51.5, -0.1));
    await wait(POLL_MS);
    expect(t.positions).toHaveLength(2);
  });

  test('a poll lasts until its last route leg: no new poll while a leg is out', async () => {
    const t = setup([A, B]);
    t.poller.setActive(true);
    await t.answer(position(51.5, -0.1));
    expect(t.legs).toHaveLength(1);
    await wait(2 * POLL_MS);
    expect(t.positions).toHaveLength(1);
    await t.answerLeg(0, [A, B]);
    await wait(POLL_MS);
    expect(t.positions).toHaveLength(2);
  });

  test('"[]" stops polling for good and asks for the dialog once', async () => {
    const t = setup();
    t.poller.setActive(true);
    await t.answer({ status: 200, text: '[]' });
    expect(t.seen.none).toBe(1);
    expect(t.poller.running).toBe(false);
    t.poller.setActive(false);
    t.poller.setActive(true);
    await wait(10 * POLL_MS);
    expect(t.positions).toHaveLength(1);
    expect(t.seen.points).toEqual([]);
  });

  test('ending it before the reply: no further request, and the late reply changes nothing', async () => {
    const t = setup();
    t.poller.setActive(true);
    t.poller.end();
    await t.answer(position(51.5, -0.1));
    await wait(10 * POLL_MS);
    expect(t.positions).toHaveLength(1);
    expect(t.seen.points).toEqual([]);
    expect(t.legs).toHaveLength(0);
    expect(jest.getTimerCount()).toBe(0);
  });

  test('paused (covered or in the background) it sends nothing and drops what comes back', async () => {
    const t = setup([A, B]);
    t.poller.setActive(true);
    t.poller.setActive(false);
    await t.answer(position(51.5, -0.1));
    await t.answer({ status: 200, text: '[]' }, 0);
    await wait(10 * POLL_MS);
    expect(t.positions).toHaveLength(1);
    expect(t.seen).toEqual({ points: [], lines: [], none: 0 });
    expect(jest.getTimerCount()).toBe(0);
  });

  test('a leg answering after a pause draws nothing; back on top it polls again at once', async () => {
    const t = setup([A, B, C]);
    t.poller.setActive(true);
    await t.answer(position(51.5, -0.1));
    t.poller.setActive(false);
    await t.answerLeg(0, [A, B]);
    expect(t.legs).toHaveLength(1);
    expect(t.seen.lines).toEqual([[]]);
    t.poller.setActive(true);
    expect(t.positions).toHaveLength(2);
  });

  test('back on top before the reply comes: that reply is used, with no second request beside it', async () => {
    const t = setup([]);
    t.poller.setActive(true);
    t.poller.setActive(false);
    t.poller.setActive(true);
    expect(t.positions).toHaveLength(1);
    await t.answer(position(51.5, -0.1));
    expect(t.seen.points).toEqual([{ latitude: 51.5, longitude: -0.1 }]);
    expect(t.positions).toHaveLength(1);
    await wait(POLL_MS);
    expect(t.positions).toHaveLength(2);
  });

  test('a failed poll (no reply, or not a position) leaves the map alone and the next tick tries again', async () => {
    const t = setup();
    t.poller.setActive(true);
    await t.answer(new Error('offline'));
    await wait(POLL_MS);
    await t.answer({ status: 200, text: '{"lat":null,"lng":-0.1}' });
    await wait(POLL_MS);
    expect(t.positions).toHaveLength(3);
    expect(t.seen).toEqual({ points: [], lines: [], none: 0 });
  });
});

describe('the route legs of a poll', () => {
  test.each([
    ['one drop-off: one leg', [A, B], [[A, B]]],
    [
      'three drop-offs: three legs in stop order',
      [A, B, C, D],
      [
        [A, B],
        [B, C],
        [C, D],
      ],
    ],
    ['the pick-up only: no leg', [A], []],
  ])('%s', async (_, stops, pairs) => {
    const t = setup(stops);
    t.poller.setActive(true);
    await t.answer(position(51.5, -0.1));
    for (let i = 0; i < pairs.length; i++) {
      expect(t.legs).toHaveLength(i + 1);
      expect([t.legs[i].from, t.legs[i].to]).toEqual(pairs[i]);
      await t.answerLeg(i, [t.legs[i].from, t.legs[i].to]);
    }
    expect(t.legs).toHaveLength(pairs.length);
  });

  test('each leg draws only its own reply: a failed leg adds nothing and the next still comes', async () => {
    const t = setup([A, B, C, D]);
    t.poller.setActive(true);
    await t.answer(position(51.5, -0.1));
    const leg1 = [A, { latitude: 51.49, longitude: -0.3 }, B];
    const leg3 = [C, D];
    await t.answerLeg(0, leg1);
    await t.answerLeg(1, null);
    await t.answerLeg(2, leg3);
    // emptied at the start of the poll, then one line per answered leg
    expect(t.seen.lines).toEqual([[], [leg1], [leg1, leg3]]);
  });

  test('a leg that throws counts as failed; the poll goes on', async () => {
    const t = setup([A, B, C]);
    t.poller.setActive(true);
    await t.answer(position(51.5, -0.1));
    t.legs[0].answer(Promise.reject(new Error('boom')) as never);
    await t.flush();
    await t.answerLeg(1, [B, C]);
    expect(t.seen.lines.at(-1)).toEqual([[B, C]]);
  });

  test('every poll starts the lines again from none', async () => {
    const t = setup([A, B]);
    t.poller.setActive(true);
    await t.answer(position(51.5, -0.1));
    await t.answerLeg(0, [A, B]);
    await wait(POLL_MS);
    await t.answer(position(51.6, -0.1));
    expect(t.seen.lines).toEqual([[], [[A, B]], []]);
  });
});

describe('what a driver position reply means', () => {
  test.each<[string, PositionText, string]>([
    ['"[]"', { status: 200, text: '[]' }, 'none'],
    ['"[]" with a line break', { status: 200, text: '[]\n' }, 'none'],
    ['numbers', { status: 200, text: '{"lat":51.5,"lng":-0.12}' }, 'position'],
    ['whole numbers', { status: 200, text: '{"lat":51,"lng":0}' }, 'position'],
    ['numeric text', { status: 200, text: '{"lat":"51.5","lng":"-0.12"}' }, 'position'],
    ['a 500 reply', { status: 500, text: '{"lat":51.5,"lng":-0.12}' }, 'failed'],
    ['a 404 reply of "[]"', { status: 404, text: '[]' }, 'failed'],
    ['a null latitude', { status: 200, text: '{"lat":null,"lng":-0.12}' }, 'failed'],
    ['a missing longitude', { status: 200, text: '{"lat":51.5}' }, 'failed'],
    ['text that is not a number', { status: 200, text: '{"lat":"north","lng":"-0.12"}' }, 'failed'],
    ['an empty text', { status: 200, text: '{"lat":"","lng":""}' }, 'failed'],
    ['a latitude off the earth', { status: 200, text: '{"lat":123,"lng":0}' }, 'failed'],
    ['a list of coordinates', { status: 200, text: '[51.5,-0.12]' }, 'failed'],
    ['a body that is not JSON', { status: 200, text: '<html>Bad gateway</html>' }, 'failed'],
    ['an empty body', { status: 200, text: '' }, 'failed'],
  ])('%s', (_, reply, kind) => {
    expect(readPositionReply(reply).kind).toBe(kind);
  });

  test('a position keeps every member and reads numeric text as the point', () => {
    const r = readPositionReply({
      status: 200,
      text: '{"lat":"51.5","lng":"-0.12","date":"2026-12-20 10:00","angle":"90","status":"On Route"}',
    });
    if (r.kind !== 'position') throw new Error(r.kind);
    expect(r.point).toEqual({ latitude: 51.5, longitude: -0.12 });
    expect([r.location.lat, r.location.date, r.location.angle, r.location.status]).toEqual([
      '51.5',
      '2026-12-20 10:00',
      '90',
      'On Route',
    ]);
  });
});
