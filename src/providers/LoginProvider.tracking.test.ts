import { parseJson } from '@/api/json';
import { LocationModel } from '@/Models/LocationModel';
import { UserData } from '@/Models/UserModel';
import { resetApp } from '@/testing/reset';
import { installTestApi, reply, startServer } from '@/testing/server';

import { clearCustomerData } from './customerData';
import { driverLocationUrl, LoginProvider } from './LoginProvider';
import { read } from './registry';

beforeEach(() => resetApp());

test('the driver position request: a GET with the identity and the booking id, each encoded as a query value', async () => {
  const server = await startServer((_req, res) => reply(res, '[]', 'application/json'));
  try {
    installTestApi(server.url);
    const login = read(LoginProvider);
    login.userData = UserData.fromJSON(parseJson('{"email":"a+b@korvale.co.uk","dsk":"k&y=1 /?"}'));
    const r = await login.getDriverLocation('10#1');
    expect(r).toEqual({ status: 200, text: '[]' });
    expect(server.requests).toHaveLength(1);
    expect(server.requests[0].method).toBe('GET');
    expect(server.requests[0].url).toBe(
      '/customer/api/driver-location?email=a%2Bb%40korvale.co.uk&dsk=k%26y%3D1%20%2F%3F&id=10%231',
    );
    expect(server.requests[0].body).toHaveLength(0);
  } finally {
    await server.close();
  }
});

test('the address is the API base followed by the query', () => {
  expect(driverLocationUrl('https://h/customer/api', 'e', 'd', '7')).toBe(
    'https://h/customer/api/driver-location?email=e&dsk=d&id=7',
  );
});

test('logging out forgets the last driver position and its markers, and tells the map', () => {
  const login = read(LoginProvider);
  login.lastDriverLocation = LocationModel.fromJSON(parseJson('{"lat":51.5,"lng":-0.1}'));
  login.trackingId = '101';
  login.setTrackingMarkers([
    {
      key: 'car',
      point: { latitude: 51.5, longitude: -0.1 },
      icon: { kind: 'car', color: '#333', size: 50 },
    },
  ]);
  const heard = jest.fn();
  login.addListener(heard);
  clearCustomerData();
  expect([login.lastDriverLocation, login.trackingId, login.trackingMarkers]).toEqual([null, null, []]);
  expect(heard).toHaveBeenCalled();
});
