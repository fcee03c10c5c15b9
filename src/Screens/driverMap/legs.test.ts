import { fetchLegPoints } from '@/booking/routing';
import { settings } from '@/config/settings';
import { reply, startServer } from '@/testing/server';

const mutable = settings as { tomtomApiRoot: string; tomtomRoutingKey: string };
const saved = { ...mutable };
afterEach(() => Object.assign(mutable, saved));

const A = { latitude: 51, longitude: 0 };
const B = { latitude: 51.5, longitude: -0.12 };
const ROUTE =
  '{"routes":[{"legs":[{"points":[{"latitude":51,"longitude":0},{"latitude":51.5,"longitude":-0.12}]}]}]}';

describe("a tracking map leg: the routing request's points, or nothing to draw", () => {
  test.each<[string, number, string, unknown]>([
    ['a route', 200, ROUTE, [A, B]],
    ['another status', 404, ROUTE, null],
    ['a body that is not JSON', 200, '<html>', null],
    ['a reply without points', 200, '{"routes":[]}', null],
    ['a point that is not numbers', 200, '{"routes":[{"legs":[{"points":[{"latitude":"51"}]}]}]}', null],
  ])('%s', async (_, status, body, expected) => {
    const server = await startServer((_req, res) => reply(res, body, 'application/json', status));
    try {
      mutable.tomtomApiRoot = `${server.url}/tt`;
      mutable.tomtomRoutingKey = 'rk';
      expect(await fetchLegPoints(A, B)).toEqual(expected);
      expect(server.requests.map((r) => r.url)).toEqual([
        '/tt/routing/1/calculateRoute//51.0,0.0:51.5,-0.12/json?traffic=true&avoid=unpavedRoads&travelMode=car&key=rk&routeType=eco',
      ]);
    } finally {
      await server.close();
    }
  });

  test('no reply at all', async () => {
    mutable.tomtomApiRoot = 'http://127.0.0.1:9/tt';
    expect(await fetchLegPoints(A, B)).toBeNull();
  });
});
