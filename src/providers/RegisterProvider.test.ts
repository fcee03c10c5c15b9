import { api } from '@/api/core_api';
import { partsOf } from '@/testing/multipart';
import { resetApp } from '@/testing/reset';
import { installTestApi, reply, startServer } from '@/testing/server';

import { registerFields, type RegisterForm, registerInvalid } from './RegisterProvider';

let server: Awaited<ReturnType<typeof startServer>>;
beforeAll(async () => {
  server = await startServer((_q, res) => reply(res, '{"error":""}', 'application/json'));
  installTestApi(server.url);
});
afterAll(() => server.close());
beforeEach(() => {
  resetApp();
  server.requests.length = 0;
});

const form: RegisterForm = {
  name: 'Ada Lovelace',
  email: 'ada@example.com',
  contact: '7700900111',
  password: 'secret1',
  confirm: 'secret2',
};

describe('the /register request', () => {
  test('sends the fields in order, the contact with its dial code, and the picture named by its path', async () => {
    await api.postMultipart(
      '/register',
      registerFields(form, '44', [{ path: 'file:///cache/DocumentPicker/me.jpg' }]),
    );
    expect(await partsOf(server.requests[0])).toEqual([
      ['name', 'Ada Lovelace'],
      ['email', 'ada@example.com'],
      ['contact', '+447700900111'],
      ['password', 'secret1'],
      ['confirm_password', 'secret2'],
      [
        'customer_pic[]',
        'file me.jpg application/octet-stream contents of file:///cache/DocumentPicker/me.jpg',
      ],
    ]);
  });

  test('without a picture there is no customer_pic[] part at all', async () => {
    await api.postMultipart('/register', registerFields(form, '1', []));
    const parts = await partsOf(server.requests[0]);
    expect(parts.map(([k]) => k)).toEqual(['name', 'email', 'contact', 'password', 'confirm_password']);
    expect(parts[2]).toEqual(['contact', '+17700900111']);
  });
});

describe('sign-up validation', () => {
  test.each([
    [
      'every field empty',
      { name: '', email: '', contact: '', password: '', confirm: '' },
      ['name', 'email', 'contact', 'password', 'confirm'],
    ],
    ['an e-mail that is not an address', { ...form, email: 'ada@' }, ['email']],
    ['passwords that differ (the server decides)', form, []],
  ])('%s', (_what, f, bad) => {
    const invalid = registerInvalid(f);
    expect(Object.keys(invalid).filter((k) => invalid[k as keyof RegisterForm])).toEqual(bad);
  });
});
