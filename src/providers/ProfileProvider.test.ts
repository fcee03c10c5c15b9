import { api } from '@/api/core_api';
import { UserData } from '@/Models/UserModel';
import type { AppNavigation } from '@/navigation/routes';
import { type ScreenContext, screenContextOf } from '@/navigation/ScreenContext';
import { installPlatform } from '@/platform';
import { partsOf } from '@/testing/multipart';
import { memoryStore, resetApp } from '@/testing/reset';
import { formPairs, installTestApi, reply, startServer } from '@/testing/server';

import { LoginProvider } from './LoginProvider';
import {
  deleteButtonLabel,
  deleteMode,
  deletionFields,
  type ProfileForm,
  ProfileProvider,
  profileUpdateFields,
} from './ProfileProvider';

let server: Awaited<ReturnType<typeof startServer>>;
let body = '{}';
beforeAll(async () => {
  server = await startServer((_q, res) => reply(res, body, 'application/json; charset=utf-8'));
  installTestApi(server.url);
});
afterAll(() => server.close());
beforeEach(() => {
  resetApp();
  server.requests.length = 0;
});

const fakeCtx = () =>
  screenContextOf({ push: jest.fn() } as unknown as AppNavigation) as ScreenContext & {
    navigation: { push: jest.Mock };
  };

describe('splitting a stored mobile number', () => {
  test.each([
    ['+44 and ten digits', '+447700900123', 'GB', '7700900123'],
    ['+1 and a Bahamas number keeps the area code', '+12425551234', 'BS', '2425551234'],
    ['+1 and a Toronto number', '+14165551234', 'CA', '4165551234'],
    ['+358 takes the first of its rows', '+358401234567', 'AX', '401234567'],
    ['+77 is Kazakhstan, cut after "+7"', '+77012345678', 'KZ', '7012345678'],
    ['+7 and ten digits from 9 is Russia', '+79161234567', 'RU', '9161234567'],
    ['+61 takes Australia, not its islands', '+61412345678', 'AU', '412345678'],
  ])('%s', (_what, n, iso, local) => {
    const p = new ProfileProvider();
    p.seperatePhoneAndDialCode(n);
    expect([p.countryIso, p.phoneNumber]).toEqual([iso, local]);
  });

  test.each([
    ['a number without "+"', '447700900123'],
    ['the empty text', ''],
  ])('%s changes nothing and notifies no one', (_what, n) => {
    const p = new ProfileProvider();
    p.countryIso = 'FR';
    p.phoneNumber = '612345678';
    const heard = jest.fn();
    p.addListener(heard);
    p.seperatePhoneAndDialCode(n);
    expect([p.countryIso, p.phoneNumber]).toEqual(['FR', '612345678']);
    expect(heard).not.toHaveBeenCalled();
  });
});

describe('postProfile', () => {
  const record = {
    name: 'Olivia B',
    contact: '+447700900777',
    email: 'new@example.com',
    pic: 'http://x/p.jpg',
    dsk: 'OTHER',
    tomtom_api_key: 'T2|G2',
    status: 'Delete Pending',
  };

  test('keeps the profile, copies picture, e-mail, name and number into the login, and splits the number', async () => {
    body = JSON.stringify({ error: '', data: record });
    const login = new LoginProvider();
    login.userData = new UserData('Old', '+1', 'old@example.com', 'old.jpg', 'K', 'T|G', 'Active');
    const p = new ProfileProvider();
    await p.postProfile({ email: 'old@example.com', dsk: 'K' }, fakeCtx(), login);
    expect(p.profileData?.status).toBe('Delete Pending');
    const u = login.userData!;
    expect([u.name, u.contact, u.email, u.pic]).toEqual([
      'Olivia B',
      '+447700900777',
      'new@example.com',
      'http://x/p.jpg',
    ]);
    // the login key, map keys and status stay those of the login
    expect([u.dsk, u.tomtomApiKey, u.status]).toEqual(['K', 'T|G', 'Active']);
    expect([p.countryIso, p.phoneNumber]).toEqual(['GB', '7700900777']);
  });

  test('a reply whose data cannot be read keeps the previous profile', async () => {
    body = '{"error":"","data":"not an object"}';
    const p = new ProfileProvider();
    const held = new UserData('Kept', '+447700900123', 'a@b.co', null, 'K', null, 'Active');
    p.profileData = held;
    const r = await p.postProfile({ email: 'a@b.co', dsk: 'K' }, fakeCtx(), new LoginProvider());
    expect(r.ok).toBe(true);
    expect(p.profileData).toBe(held);
  });

  test('"Permission denied" clears the stored login and opens the login screen', async () => {
    body = '{"error":"Permission denied: your login details are no longer valid."}';
    const mem = memoryStore({ email: 'a@b.co', skey: 'K' });
    installPlatform({ storage: mem.store, push: { deleteToken: async () => undefined } });
    const ctx = fakeCtx();
    const p = new ProfileProvider();
    await p.postProfile({ email: 'a@b.co', dsk: 'K' }, ctx, new LoginProvider());
    expect(mem.data.size).toBe(0);
    expect(ctx.navigation.push).toHaveBeenCalledWith('LoginPage');
    expect(p.profileData).toBeNull();
  });
});

describe('the profile update request', () => {
  const form: ProfileForm = {
    name: 'Olivia B',
    email: 'new@example.com',
    contact: '7700900777',
    currentPassword: 'cur',
    newPassword: '',
  };
  const user = new UserData(
    'Olivia',
    '+447700900123',
    'old@example.com',
    'http://x/old.jpg',
    'K',
    'T|G',
    'Active',
  );

  test('sends the old e-mail and key first and the new picture last', async () => {
    body = '{"error":""}';
    await api.postMultipart(
      '/profile-update',
      profileUpdateFields(user, form, '44', { path: 'file:///cache/new.png' }),
    );
    expect(await partsOf(server.requests[0])).toEqual([
      ['email', 'old@example.com'],
      ['dsk', 'K'],
      ['password_current', 'cur'],
      ['name', 'Olivia B'],
      ['email_new', 'new@example.com'],
      ['contact_number', '+447700900777'],
      ['password_new', ''],
      ['profile_pic_old', 'http://x/old.jpg'],
      ['profile_pic', 'file new.png application/octet-stream contents of file:///cache/new.png'],
    ]);
  });

  test('leaves out the old and new picture when there are none', async () => {
    body = '{"error":""}';
    const noPic = new UserData('Olivia', '+44', 'old@example.com', null, 'K', 'T|G', 'Active');
    await api.postMultipart('/profile-update', profileUpdateFields(noPic, form, '44', null));
    expect((await partsOf(server.requests[0])).map(([k]) => k)).toEqual([
      'email',
      'dsk',
      'password_current',
      'name',
      'email_new',
      'contact_number',
      'password_new',
    ]);
  });
});

describe('account deletion', () => {
  test.each([
    ['Active', 'Delete My Account', 'delete'],
    ['Delete Pending', 'Cancel Deletion', ''],
    ['Suspended', 'Cancel Deletion', 'delete'],
    [null, 'Cancel Deletion', 'delete'],
  ])('status %p shows %p and opens the dialog in mode %p', (status, label, mode) => {
    expect(deleteButtonLabel(status)).toBe(label);
    expect(deleteMode(status)).toBe(mode);
  });

  test.each([
    ['delete', 'deleteAccount'],
    ['', 'deleteAccountCancel'],
  ] as const)('mode %p sends %s = "on" first, then the password and the login', async (mode, flag) => {
    body = '{"error":"","message":"ok"}';
    await new ProfileProvider().postAccountDeletion(
      deletionFields(mode, 'pw', { email: 'a@b.co', dsk: 'K' }),
      fakeCtx(),
    );
    expect(server.requests[0].url).toBe('/customer/api/profile-update');
    expect(formPairs(server.requests[0].body)).toEqual([
      [flag, 'on'],
      ['password_current', 'pw'],
      ['email', 'a@b.co'],
      ['dsk', 'K'],
    ]);
  });
});
