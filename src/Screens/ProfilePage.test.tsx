/*
 * Runs the profile screen against a local HTTP server whose answers come from module variables:
 * profileBody for a profile load, updateBody with updateStatus for other requests. Before each
 * test these go back to a successful exchange and a logged-in customer is written to the holders.
 * A test changes the variables before the request they concern, opens the screen through
 * openProfile or openLoaded, works its fields and buttons, then checks the recorded requests, the
 * queued snack bars and what is drawn. Replacing hold keeps a profile reply back, which makes the
 * loading state observable.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { snackbars } from '@/components/hosts/snackbar';
import { colors } from '@/constants/theme';
import { UserData } from '@/Models/UserModel';
import { LoginProvider } from '@/providers/LoginProvider';
import { openProfilePage, ProfileProvider } from '@/providers/ProfileProvider';
import { read } from '@/providers/registry';
import { partsOf } from '@/testing/multipart';
import { renderApp } from '@/testing/renderApp';
import { resetApp } from '@/testing/reset';
import { formPairs, installTestApi, reply, startServer } from '@/testing/server';

import { UPDATE_FAILED } from './ProfilePage';

let server: Awaited<ReturnType<typeof startServer>>;
let profileBody = '';
let updateBody = '';
let updateStatus = 200;
/**
 * A profile reply waits for this promise. It is resolved by default, so replies leave at once; a
 * test that puts a pending promise here must also release it, or the skeleton never ends.
 */
let hold: Promise<void> = Promise.resolve();

beforeAll(async () => {
  server = await startServer((req, res) => {
    // '/profile-update' does not end with '/profile', so updates fall through to the second reply.
    // hold is read when the request arrives, but profileBody only once hold has resolved.
    if (req.url.endsWith('/profile'))
      return void hold.then(() => reply(res, profileBody, 'application/json; charset=utf-8'));
    reply(res, updateBody, 'application/json; charset=utf-8', updateStatus);
  });
  installTestApi(server.url);
});
afterAll(() => server.close());

/**
 * The overrides are spread last and win: record({ status: 'Delete Pending' }) changes the status
 * and keeps the other six values.
 */
const record = (over: Record<string, unknown> = {}) => ({
  name: 'Olivia Bennett',
  contact: '+33612345678',
  email: 'olivia@example.com',
  pic: 'http://x/p.jpg',
  dsk: 'K',
  tomtom_api_key: 'T|G',
  status: 'Active',
  ...over,
});

beforeEach(() => {
  resetApp();
  // Emptied so that a count such as toHaveLength(1) concerns the current test only.
  server.requests.length = 0;
  hold = Promise.resolve();
  updateStatus = 200;
  updateBody = '{"error":"","message":"Your profile has been updated.<br>Changes take effect later."}';
  profileBody = JSON.stringify({ error: '', data: record() });
  // A profile loaded earlier (by the home screen) and the login it belongs to.
  const login = read(LoginProvider);
  login.userData = new UserData(
    'Olivia Bennett',
    '+33612345678',
    'olivia@example.com',
    'http://x/p.jpg',
    'K',
    'T|G',
    'Active',
  );
  // Login and profile hold the same object here. The number is kept apart from its country:
  // '+33612345678' becomes 'FR' and '612345678', and the second is what the contact field starts
  // with.
  const profile = read(ProfileProvider);
  profile.profileData = login.userData;
  profile.countryIso = 'FR';
  profile.phoneNumber = '612345678';
});

/**
 * Message and colour together, in queue order, so a comparison also fails on an extra snack bar.
 */
const snacks = () => snackbars.pending.map((s) => [s.message, s.color]);
/**
 * The whole address is compared, so calls('/profile') does not count requests to
 * '/profile-update'.
 */
const calls = (path: string) => server.requests.filter((r) => r.url === '/customer/api' + path);
/**
 * For checks that nothing happened, where there is no condition to wait for: 50 ms of real time
 * lets a stray request or redraw show itself.
 */
const settle = () => act(async () => new Promise((r) => setTimeout(r, 50)));

/** What the side menu does: the opening operation, then the screen it pushed. */
async function openProfile(strict = false) {
  const pushed: string[] = [];
  openProfilePage({ push: ((name: string) => void pushed.push(name)) as never });
  expect(pushed).toEqual(['ProfilePage']);
  return await renderApp('ProfilePage', { strict });
}

/**
 * Most fields exist only once the skeleton is gone, so tests that type must start here rather than
 * with openProfile.
 */
async function openLoaded() {
  const utils = await openProfile();
  await waitFor(() => expect(screen.queryByTestId('profile-skeleton')).toBeNull());
  return utils;
}

describe('ProfilePage', () => {
  test('shows the skeleton while loading, with the fields filled from the profile already held', async () => {
    let release!: () => void;
    // A promise runs its executor at once, so release is assigned before it can be called. The
    // swap must precede the opening, whose request picks hold up.
    hold = new Promise((r) => (release = r));
    await openProfile();
    expect(screen.getByTestId('profile-skeleton')).toBeTruthy();
    // One round shimmer for the picture and six bars for the fields and the button below them.
    expect(screen.getAllByTestId('shimmer')).toHaveLength(7);
    await act(async () => release());
    await waitFor(() => expect(screen.queryByTestId('profile-skeleton')).toBeNull());
    expect(screen.getByLabelText('Name').props.value).toBe('Olivia Bennett');
    expect(screen.getByLabelText('Email').props.value).toBe('olivia@example.com');
    expect(screen.getByLabelText('Contact Number').props.value).toBe('612345678');
    expect(screen.getByLabelText('Country France +33')).toBeTruthy();
    expect(formPairs(calls('/profile')[0].body)).toEqual([
      ['email', 'olivia@example.com'],
      ['dsk', 'K'],
    ]);
  });

  test.each([
    ['drawn plainly', false],
    ['under StrictMode', true],
  ])(
    '%s: drawing writes nothing to the holder; opened, the skeleton then the held profile shows',
    async (_how, strict) => {
      let release!: () => void;
      hold = new Promise((r) => (release = r));
      const profile = read(ProfileProvider);
      // StrictMode draws a component twice in development, so a write made while drawing would be
      // more likely to show in the holder here.
      await renderApp('ProfilePage', { strict });
      // Drawn without the opening: no skeleton is started by the draw itself.
      expect(profile.proLoaderNot).toBe(false);
      expect(screen.queryByTestId('profile-skeleton')).toBeNull();
      // The first screen's load is finished before it is unmounted, so its late ending cannot
      // switch off the skeleton of the second opening.
      await act(async () => release());
      await settle();
      screen.unmount();

      hold = new Promise((r) => (release = r));
      await openProfile(strict);
      expect(screen.getByTestId('profile-skeleton')).toBeTruthy();
      await act(async () => release());
      await waitFor(() => expect(screen.queryByTestId('profile-skeleton')).toBeNull());
      expect(profile.proLoaderNot).toBe(false);
      expect(screen.getByLabelText('Name').props.value).toBe('Olivia Bennett');
      expect(screen.getByLabelText('Contact Number').props.value).toBe('612345678');
    },
  );

  test('a profile reply without readable data ends the skeleton and keeps the previous profile', async () => {
    profileBody = '{"error":"","data":"not an object"}';
    const held = read(ProfileProvider).profileData;
    await openLoaded();
    // toBe compares identity: the very object held before must still be there, not an equal copy.
    expect(read(ProfileProvider).profileData).toBe(held);
    expect(screen.getByText('Delete My Account')).toBeTruthy();
  });

  test('a 9-digit number is refused on black even when the current password is empty', async () => {
    await openLoaded();
    // Both checks would fail here, so the single snack bar proves that the number is looked at
    // first. The seeded '612345678' has nine digits too, which is why the other update tests type
    // a ten-digit number.
    fireEvent.changeText(screen.getByLabelText('Contact Number'), '123456789');
    fireEvent.press(screen.getByRole('button', { name: 'Update' }));
    expect(snacks()).toEqual([['Please enter valid mobile number', colors.black]]);
  });

  test('a valid number without the current password asks for it and sends nothing', async () => {
    await openLoaded();
    fireEvent.changeText(screen.getByLabelText('Contact Number'), '0612345678');
    fireEvent.press(screen.getByRole('button', { name: 'Update' }));
    expect(snacks()).toEqual([['Enter current password and continue', colors.nearBlack]]);
    await settle();
    expect(calls('/profile-update')).toHaveLength(0);
  });

  test('a success reloads with the old address, empties the passwords and shows the message on lines', async () => {
    await openLoaded();
    fireEvent.changeText(screen.getByLabelText('Email'), 'new@example.com');
    fireEvent.changeText(screen.getByLabelText('Contact Number'), '0612345678');
    fireEvent.changeText(screen.getByLabelText('New Password'), 'newpass');
    fireEvent.changeText(screen.getByLabelText('Current Password'), 'Korvale2026');
    fireEvent.press(screen.getByRole('button', { name: 'Update' }));
    expect(
      await screen.findByText('Your profile has been updated.\nChanges take effect later.'),
    ).toBeTruthy();
    expect(screen.getByLabelText('Current Password').props.value).toBe('');
    expect(screen.getByLabelText('New Password').props.value).toBe('');
    expect(screen.getByLabelText('Email').props.value).toBe('new@example.com');
    // 'email' names the account by its address at login and 'email_new' carries the typed one. The
    // contact is the dial code '+33' followed by the typed '0612345678'.
    const parts = await partsOf(calls('/profile-update')[0]);
    expect(parts).toEqual([
      ['email', 'olivia@example.com'],
      ['dsk', 'K'],
      ['password_current', 'Korvale2026'],
      ['name', 'Olivia Bennett'],
      ['email_new', 'new@example.com'],
      ['contact_number', '+330612345678'],
      ['password_new', 'newpass'],
      ['profile_pic_old', 'http://x/p.jpg'],
    ]);
    // The first load came from the opening, the second from the successful update.
    await waitFor(() => expect(calls('/profile')).toHaveLength(2));
    expect(formPairs(calls('/profile')[1].body)[0]).toEqual(['email', 'olivia@example.com']);
    // The circle stops only when the reload has ended; waiting for it keeps that last redraw
    // inside this test.
    await waitFor(() => expect(read(ProfileProvider).updateLoader).toBe(false));
  });

  // A refusal shows the server's own words. In the second row the error is empty, so the 500
  // status alone must lead to the general message, as unreadable JSON does in the third.
  test.each([
    [
      'the server refuses',
      200,
      '{"error":"The current password is incorrect."}',
      'The current password is incorrect.',
    ],
    ['the status is 500', 500, '{"error":""}', UPDATE_FAILED],
    ['the body is not JSON', 200, 'oops', UPDATE_FAILED],
  ])(
    'when %s the snack bar says so, the circle stops and the fields keep their text',
    async (_w, s, b, shown) => {
      updateStatus = s;
      updateBody = b;
      await openLoaded();
      fireEvent.changeText(screen.getByLabelText('Name'), 'Olivia B');
      fireEvent.changeText(screen.getByLabelText('Contact Number'), '0612345678');
      fireEvent.changeText(screen.getByLabelText('Current Password'), 'wrong');
      fireEvent.press(screen.getByRole('button', { name: 'Update' }));
      await waitFor(() => expect(snacks()).toEqual([[shown, colors.nearBlack]]));
      expect(screen.queryByTestId('Update-progress')).toBeNull();
      expect(screen.getByLabelText('Name').props.value).toBe('Olivia B');
      expect(screen.getByLabelText('Current Password').props.value).toBe('wrong');
      expect(screen.queryByText('Success')).toBeNull();
    },
  );

  test('a deletion request asks for the password, sends it, and reports the message capitalised', async () => {
    updateBody =
      '{"error":"","message":"YOUR ACCOUNT DELETION REQUEST HAS BEEN RECEIVED. YOUR ACCOUNT WILL BE DELETED WITHIN 30 DAYS."}';
    await openLoaded();
    // Changed after the first load, so the screen opens on an active account and only the reload
    // following the request reports the pending deletion.
    profileBody = JSON.stringify({ error: '', data: record({ status: 'Delete Pending' }) });
    fireEvent.press(screen.getByRole('button', { name: 'Delete My Account' }));
    expect(screen.getByText('Confirm Action?')).toBeTruthy();
    // neither a tap outside nor an empty password closes it
    fireEvent.press(screen.getByLabelText('Close dialog'));
    fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
    expect(screen.getByText('* Please enter your password')).toBeTruthy();
    fireEvent.changeText(screen.getByPlaceholderText('Password'), 'Korvale2026');
    fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
    await waitFor(() => expect(snacks()).toHaveLength(1));
    expect(screen.queryByText('Confirm Action?')).toBeNull();
    // Only the first letter of the whole message stays a capital; the second sentence begins with
    // 'your'.
    expect(snacks()).toEqual([
      [
        'Your account deletion request has been received. your account will be deleted within 30 days.',
        colors.nearBlack,
      ],
    ]);
    expect(formPairs(calls('/profile-update')[0].body)).toEqual([
      ['deleteAccount', 'on'],
      ['password_current', 'Korvale2026'],
      ['email', 'olivia@example.com'],
      ['dsk', 'K'],
    ]);
    // the reload turns the button into the withdrawal
    expect(await screen.findByText('Cancel Deletion')).toBeTruthy();
  });

  test('a pending deletion is withdrawn; a refused one keeps the status', async () => {
    // The held profile is already pending, so the button offers the withdrawal.
    read(ProfileProvider).profileData = new UserData(
      'O',
      '+33612345678',
      'olivia@example.com',
      null,
      'K',
      null,
      'Delete Pending',
    );
    // The load on opening must report the same status, or it would turn the button back into the
    // deletion request.
    profileBody = JSON.stringify({ error: '', data: record({ status: 'Delete Pending' }) });
    updateBody = '{"error":"THE CURRENT PASSWORD IS INCORRECT."}';
    await openLoaded();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel Deletion' }));
    fireEvent.changeText(screen.getByPlaceholderText('Password'), 'nope');
    fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
    await waitFor(() => expect(snacks()).toEqual([['The current password is incorrect.', colors.nearBlack]]));
    // The first field tells a withdrawal from a deletion, which sends 'deleteAccount' instead.
    expect(formPairs(calls('/profile-update')[0].body)[0]).toEqual(['deleteAccountCancel', 'on']);
    // Only the load on opening: a refusal starts no reload.
    expect(calls('/profile')).toHaveLength(1);
    expect(screen.getByText('Cancel Deletion')).toBeTruthy();
  });
});
