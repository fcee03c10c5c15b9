import { parseJson } from '@/api/json';
import { colors } from '@/constants/theme';
import { JobModel } from '@/Models/JobModel';
import { LocationModel } from '@/Models/LocationModel';
import { LoginProvider } from '@/providers/LoginProvider';

import {
  ownPosition,
  positionRequestId,
  routeLinesOf,
  storePosition,
  trackingMarkersOf,
  trackingStops,
} from './tracking';

const job = (pickUp: string, dropOff: string) =>
  JobModel.fromJSON(parseJson(`{"dataID":"101",${pickUp},"dropOff":${dropOff}}`));

const CAR = {
  point: { latitude: 51.5, longitude: -0.1 },
  icon: { kind: 'car', color: colors.dark, size: 50 },
};

describe('the stops and markers of the tracking map', () => {
  test('the car, a green pick-up pin and a red pin per drop-off, in order; the car is no stop', () => {
    const j = job(
      '"pickUpLat":"51.4700","pickUpLng":"-0.4543"',
      '[{"dropOff":"Paddington","dropOffLat":"51.5154","dropOffLng":"-0.1755"},' +
        '{"dropOff":"Euston","dropOffLat":"51.5282","dropOffLng":"-0.1337"}]',
    );
    expect(trackingStops(j)).toEqual([
      { latitude: 51.47, longitude: -0.4543 },
      { latitude: 51.5154, longitude: -0.1755 },
      { latitude: 51.5282, longitude: -0.1337 },
    ]);
    const markers = trackingMarkersOf(CAR.point, j);
    expect(markers[0]).toMatchObject(CAR);
    expect(markers.slice(1).map((m) => [m.point.latitude, m.icon.kind === 'pin' && m.icon.color])).toEqual([
      [51.47, colors.pickUpPin],
      [51.5154, colors.stopPin],
      [51.5282, colors.stopPin],
    ]);
  });

  test.each([
    ['no booking', null, 0],
    ['a drop-off list that is not a list', job('"pickUpLat":"51.47","pickUpLng":"-0.45"', '"none"'), 1],
    [
      'coordinates that are not numbers are left out',
      job(
        '"pickUpLat":"","pickUpLng":null',
        '[{"dropOffLat":"x","dropOffLng":"1"},{"dropOffLat":51,"dropOffLng":0},7]',
      ),
      1,
    ],
  ])('%s', (_, j, stops) => {
    expect(trackingStops(j)).toHaveLength(stops);
    const markers = trackingMarkersOf(CAR.point, j);
    expect(markers).toHaveLength(stops + 1);
    for (const m of markers)
      expect(Number.isFinite(m.point.latitude) && Number.isFinite(m.point.longitude)).toBe(true);
  });

  test('without a readable pick-up the first pin is still a drop-off: red', () => {
    const markers = trackingMarkersOf(
      CAR.point,
      job('"pickUpLat":"?"', '[{"dropOffLat":"51.5","dropOffLng":"-0.1"}]'),
    );
    expect(markers[1].icon).toMatchObject({ kind: 'pin', color: colors.stopPin });
  });

  test('route lines are indigo, 5 wide, one per leg', () => {
    const p = { latitude: 1, longitude: 2 };
    expect(routeLinesOf([[p], [p, p]])).toEqual([
      { key: 'leg-0', points: [p], color: colors.route, width: 5 },
      { key: 'leg-1', points: [p, p], color: colors.route, width: 5 },
    ]);
  });
});

describe('the kept position', () => {
  test("a map shows only its own booking's position, never the previous booking's car", () => {
    const login = new LoginProvider();
    const loc = LocationModel.fromJSON(parseJson('{"lat":51.5,"lng":-0.1}'));
    expect(ownPosition(login, '101')).toBeNull();
    storePosition(login, '101', loc, CAR.point, null);
    expect(login.lastDriverLocation).toBe(loc);
    expect(ownPosition(login, '101')).toEqual(CAR.point);
    expect(ownPosition(login, '202')).toBeNull();
  });
});

describe('the booking named in the position request', () => {
  const withId = (dataID: string) => JobModel.fromJSON(parseJson(`{"dataID":${dataID}}`));
  test.each<[string, JobModel | null, string]>([
    ['its dataID, not the id the map was opened with', withId('"KV-00101"'), 'KV-00101'],
    ['a numeric dataID as text', withId('101'), '101'],
    ['the route id without details', null, 'route-101'],
    ['the route id when dataID is null', withId('null'), 'route-101'],
    ['the route id when dataID is blank', withId('" "'), 'route-101'],
  ])('%s', (_what, j, id) => {
    expect(positionRequestId(j, 'route-101')).toBe(id);
  });
});
