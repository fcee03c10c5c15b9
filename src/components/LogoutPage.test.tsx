import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';

import { toJson } from '@/api/json';
import { JobModel } from '@/Models/JobModel';
import { useScreenContext } from '@/navigation/ScreenContext';
import { installPlatform } from '@/platform';
import { JobProvider } from '@/providers/JobProvider';
import { read } from '@/providers/registry';
import { renderApp } from '@/testing/renderApp';
import { memoryStore, resetApp } from '@/testing/reset';

import { dialogs } from './hosts/dialogs';
import { LogoutPage } from './LogoutPage';

function Home() {
  const ctx = useScreenContext();
  // `void` makes the effect return undefined, because React would take a returned value as a
  // cleanup function.
  useEffect(
    () => void dialogs.open((h) => <LogoutPage onCancel={h.close} ctx={ctx} />, { dismissable: false }),
    [ctx],
  );
  return null;
}

beforeEach(() => resetApp());

test("logout takes the customer's notifications off the screen and forgets the booking details they saw", async () => {
  const dismissAll = jest.fn(async () => undefined);
  const { store } = memoryStore({ email: 'ann@example.co.uk', skey: 'key-1' });
  installPlatform({ storage: store, notifications: { dismissAll } });
  const job = read(JobProvider);
  // Gives the provider a booking with one pickup field and one drop-off, so the empty values
  // expected at the end show that logout cleared them.
  job.setJobModel(
    JobModel.fromJSON(toJson({ dataID: '5', pickUpFields: { Door: '4' }, dropOff: [{}] })),
    '5',
  );
  job.setPickupAndDropOffs();
  const { stack } = await renderApp('TomHome', { screens: { TomHome: Home } });
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Logout' })));
  // Logout awaits the clearing of the store before it resets navigation, so the stack has to be
  // waited for.
  await waitFor(() => expect(stack()).toEqual(['LoginPage']));
  expect(dismissAll).toHaveBeenCalledTimes(1);
  expect([job.jobModel, job.jobModelId, job.pickUpFields.size, job.dropOff.length]).toEqual([
    null,
    null,
    0,
    0,
  ]);
});
