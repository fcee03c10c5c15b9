import { Text } from 'react-native';

import { api } from '@/api/core_api';
import { returnForm } from '@/booking/returnForm';
import { dialogs } from '@/components/hosts/dialogs';
import { loadingOverlay } from '@/components/hosts/loadingOverlay';
import { sheets } from '@/components/hosts/sheets';
import { snackbars } from '@/components/hosts/snackbar';
import { showNetworkDialogOnce } from '@/components/NetworkDialog';
import { datePickerValues } from '@/components/sheets/datePickerValues';
import { timeouts } from '@/config/settings';
import { installPlatform } from '@/platform';
import { keptPushToken, pushTokenOrEmpty } from '@/platform/push/token';
import { confirmation } from '@/providers/confirmation';
import { mapKeys, setMapKeys } from '@/providers/mapKeys';
import { ProfileProvider } from '@/providers/ProfileProvider';
import { read } from '@/providers/registry';
import { bookingDetailsStatics } from '@/Screens/bookingDetailsStatics';

import { resetApp } from './reset';

const LONG_AGO = new Date(2001, 0, 1, 9, 30);

// Each process-wide value: how a test leaves it behind, and what the next test must find.
test.each<[string, () => void | Promise<void>, () => unknown, unknown]>([
  [
    'the return form message',
    () => returnForm.setError('Please select a Return Date'),
    () => returnForm.error,
    null,
  ],
  [
    'the date sheet choice',
    () => {
      datePickerValues.tdate = LONG_AGO;
      datePickerValues.selectedTime = ' 09:30';
    },
    () => datePickerValues.tdate.getFullYear(),
    new Date().getFullYear(),
  ],
  [
    'the confirmation message',
    () => confirmation.setConfirmMessage('Your journey has been booked successfully'),
    () => [confirmation.confirmMessage, confirmation.awaitingConfirmation, confirmation.shownMessage],
    [undefined, true, ''],
  ],
  [
    'the booking details statics',
    () => void Object.assign(bookingDetailsStatics, { detailsView: true, refreshTurns: 3 }),
    () => ({ ...bookingDetailsStatics }),
    { detailsView: false, refreshTurns: 0 },
  ],
  ['the map keys', () => setMapKeys('T|G'), () => ({ ...mapKeys }), { tomtomKey: '', googleKey: '' }],
  [
    'the kept push token',
    async () => {
      installPlatform({ push: { getToken: async () => 'tok-1' } });
      await pushTokenOrEmpty();
    },
    () => keptPushToken(),
    '',
  ],
  [
    'the overlays: snack bars, dialogs, sheets and the loading overlay',
    () => {
      snackbars.show({ message: 'm', color: 'black', duration: 4000, radius: 10 });
      dialogs.open(() => <Text>dialog</Text>, { dismissable: true });
      sheets.open(() => <Text>sheet</Text>);
      loadingOverlay.show();
    },
    () => [snackbars.pending.length, dialogs.entries.length, sheets.entries.length, loadingOverlay.visible],
    [0, 0, 0, false],
  ],
  [
    "what the client learnt: the waiting flag and the drivers' list",
    () => void Object.assign(api, { showGoBack: true, driverLocations: ['51.5,-0.12'] }),
    () => [api.showGoBack, api.driverLocations],
    [false, []],
  ],
  [
    'the request time-outs a test shortened',
    () => void Object.assign(timeouts, { requestMs: 5 }),
    () => timeouts.requestMs,
    20_000,
  ],
])('resetApp brings back %s', async (_what, leave, value, start) => {
  await leave();
  expect(value()).not.toEqual(start);
  resetApp();
  expect(value()).toEqual(start);
});

test('after a reset a new loss of connection opens "No Connection" again, and only once', () => {
  showNetworkDialogOnce();
  showNetworkDialogOnce();
  expect(dialogs.entries).toHaveLength(1);
  resetApp();
  showNetworkDialogOnce();
  showNetworkDialogOnce();
  expect(dialogs.entries).toHaveLength(1);
});

test('an overlay closed by the reset runs its close step against the holders it was opened with', () => {
  const held = read(ProfileProvider);
  const sameHolder: boolean[] = [];
  dialogs.open(() => null, {
    dismissable: true,
    onClose: () => sameHolder.push(read(ProfileProvider) === held),
  });
  resetApp();
  expect(sameHolder).toEqual([true]);
  expect(read(ProfileProvider)).not.toBe(held);
});
