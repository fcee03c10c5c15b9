import { snackbars } from '@/components/hosts/snackbar';
import { settings } from '@/config/settings';
import { FALLBACK_ERROR } from '@/Models/respObj';
import type { AppNavigation } from '@/navigation/routes';
import { screenContextOf } from '@/navigation/ScreenContext';
import { installPlatform } from '@/platform';
import { memoryStore, resetApp } from '@/testing/reset';
import { installTestApi, reply, startServer } from '@/testing/server';

import { CompanyReferenceProvider } from './CompanyReferenceProvider';
import { LoginProvider } from './LoginProvider';
import { mapKeys, setMapKeys } from './mapKeys';
import { read } from './registry';

let server: Awaited<ReturnType<typeof startServer>>;
let body = '{}';
let mem: ReturnType<typeof memoryStore>;
const deleteToken = jest.fn(async () => undefined);
const push = jest.fn();
const ctx = screenContextOf({ push } as unknown as AppNavigation);

beforeAll(async () => {
  server = await startServer((_q, res) => reply(res, body, 'application/json; charset=utf-8'));
  installTestApi(server.url);
  settings.companyProfileUrl = server.url;
});
afterAll(() => server.close());
beforeEach(() => {
  resetApp();
  mem = memoryStore({ fkey: 'tok', type: 'android' });
  installPlatform({ storage: mem.store, push: { deleteToken } });
  push.mockClear();
  deleteToken.mockClear();
  server.requests.length = 0;
});

const user = (extra: Record<string, unknown> = {}) =>
  JSON.stringify({
    error: '',
    data: {
      name: 'Ann',
      contact: '+447700900123',
      email: 'ann@x.co.uk',
      pic: '',
      dsk: 'K1',
      os: 'android',
      cid: '9',
      tomtom_api_key: 'TT|GG',
      status: 'Active',
      ...extra,
    },
  });

describe('postLogin', () => {
  test('a successful login keeps the customer, stores "email" and "skey" and sets both map keys', async () => {
    body = user();
    const r = await read(LoginProvider).postLogin({
      email: 'ann@x.co.uk',
      pssword: 'x',
      dk: 'tok',
      dt: 'android',
    });
    expect(r.ok).toBe(true);
    expect(read(LoginProvider).userData?.dsk).toBe('K1');
    expect(Object.fromEntries(mem.data)).toEqual({
      fkey: 'tok',
      type: 'android',
      email: 'ann@x.co.uk',
      skey: 'K1',
    });
    expect(mapKeys).toEqual({ tomtomKey: 'TT', googleKey: 'GG' });
  });

  test('a reply without "dsk" stores "skey" as the text "null"', async () => {
    body = JSON.stringify({ error: '', data: { email: 'a@b.co', tomtom_api_key: 'T|G' } });
    await read(LoginProvider).postLogin({});
    expect(mem.data.get('skey')).toBe('null');
  });

  test('a refused login stores nothing and keeps the earlier customer', async () => {
    body = '{"error":"The email address or password you entered is incorrect."}';
    const r = await read(LoginProvider).postLogin({});
    expect(r.error).toBe('The email address or password you entered is incorrect.');
    expect(mem.data.has('email')).toBe(false);
    expect(read(LoginProvider).userData).toBeNull();
  });

  test('a success whose data is not an object becomes the fallback text and stores nothing', async () => {
    body = '{"error":"","data":"oops"}';
    const r = await read(LoginProvider).postLogin({});
    expect(r.error).toBe(FALLBACK_ERROR);
    expect(mem.data.has('email')).toBe(false);
  });

  test('no login-expired handling: "Permission denied" from /login is only an error', async () => {
    body = '{"error":"Permission denied"}';
    await read(LoginProvider).postLogin({});
    expect(mem.data.size).toBe(2);
    expect(push).not.toHaveBeenCalled();
  });
});

describe('the map key split', () => {
  test.each([
    ['TT|GG', 'TT', 'GG'],
    ['TT|GG|extra', 'TT', 'GG'],
    ['TT|', 'TT', ''],
    ['WHOLEKEY', 'WHOLEKEY', 'previous-google'],
  ])('%s → tomtom %s, google %s', (text, tomtom, google) => {
    mapKeys.googleKey = 'previous-google';
    setMapKeys(text);
    expect(mapKeys).toEqual({ tomtomKey: tomtom, googleKey: google });
  });
});

describe('the login-expired rule', () => {
  test('from /contact, an error with "Permission denied" inside clears the store, tells the customer, deletes the token and opens the login screen', async () => {
    body = '{"error":"Error: Permission denied for this account"}';
    const r = await read(LoginProvider).postContact({ email: 'e', dsk: 'k' }, ctx);
    expect(r.error).toBe('Error: Permission denied for this account');
    expect(mem.data.size).toBe(0);
    expect(snackbars.current?.message).toBe('Driver details are changed. Please login again');
    expect(snackbars.current?.color).toBe('#010101');
    expect(deleteToken).toHaveBeenCalled();
    expect(push).toHaveBeenCalledWith('LoginPage');
  });

  test('a store that cannot be cleared still tells the customer and opens the login screen', async () => {
    installPlatform({
      storage: {
        clear: async () => {
          throw new Error('DeleteException');
        },
      },
    });
    body = '{"error":"Permission denied"}';
    const r = await read(LoginProvider).postContact({ email: 'e', dsk: 'k' }, ctx);
    expect(r.error).toBe('Permission denied');
    expect(snackbars.current?.message).toBe('Driver details are changed. Please login again');
    expect(deleteToken).toHaveBeenCalled();
    expect(push).toHaveBeenCalledWith('LoginPage');
  });

  test('another error from /contact changes nothing', async () => {
    body = '{"error":"Something else"}';
    await read(LoginProvider).postContact({}, ctx);
    expect(mem.data.size).toBe(2);
    expect(push).not.toHaveBeenCalled();
    expect(read(LoginProvider).contactData).toBeNull();
  });

  test('a successful /contact keeps the contact details', async () => {
    body = '{"error":"","data":{"companyEmail":"bookings@korvale.co.uk"}}';
    await read(LoginProvider).postContact({}, ctx);
    expect(read(LoginProvider).contactData?.companyEmail).toBe('bookings@korvale.co.uk');
  });
});

describe('the OTP-less flag', () => {
  test.each([
    ['"Y"', 'Y'],
    ['"y"', ''],
    ['"N"', ''],
    ['true', ''],
  ])('otpless_login %s sets the flag to %p', async (value, expected) => {
    body = `{"error":"","otpless_login":${value}}`;
    const company = read(CompanyReferenceProvider);
    await company.checkOtpless();
    expect(company.otpless).toBe(expected);
    expect(server.requests.at(-1)?.url).toBe('/_subscription-data.php?ref=KORVALE');
  });

  test('a later "N" never clears it, and a body that is not JSON changes nothing', async () => {
    const company = read(CompanyReferenceProvider);
    body = '{"otpless_login":"Y"}';
    await company.checkOtpless();
    body = '{"otpless_login":"N"}';
    await company.checkOtpless();
    body = '<html>';
    await company.checkOtpless();
    expect(company.otpless).toBe('Y');
  });
});
