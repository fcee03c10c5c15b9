import { act, fireEvent, screen } from '@testing-library/react-native';

import { sheets } from '@/components/hosts/sheets';
import { VehicleModel } from '@/Models/VehicleModel';
import { JobProvider } from '@/providers/JobProvider';
import { read } from '@/providers/registry';
import { renderApp } from '@/testing/renderApp';
import { resetApp } from '@/testing/reset';
import { installFakeWheel } from '@/testing/wheel';

import { openVehicleDetails } from './VehicleDetails';

beforeEach(() => {
  resetApp();
  installFakeWheel();
});

test('shows the chosen class, not the first one, with its four capacities', async () => {
  read(JobProvider).vehiclesMap = new Map([
    ['1', new VehicleModel('Saloon', 'http://127.0.0.1/saloon.png', 4, 1, 2, 2)],
    ['3', new VehicleModel('Executive MPV', 'http://127.0.0.1/mpv.png', 7, 2, 6, 5)],
  ]);
  await renderApp('SplashScreen');
  act(() => void openVehicleDetails('3'));
  expect(screen.getByText('Executive MPV')).toBeTruthy();
  expect(screen.getByLabelText('Executive MPV').props.source).toEqual({ uri: 'http://127.0.0.1/mpv.png' });
  for (const line of [
    'Passenger Capacity: 7',
    'Large Luggage Capacity: 5',
    'Small Luggage Capacity: 6',
    'Child Seats Capacity: 2',
  ]) {
    expect(screen.getByText(line)).toBeTruthy();
  }
  fireEvent.press(screen.getByRole('button', { name: 'Close' }));
  expect(sheets.entries).toHaveLength(0);
});
