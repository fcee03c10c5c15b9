import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { readdirSync, readFileSync, statSync } from 'fs';
import { join } from 'path';
import type { ComponentType } from 'react';

import { openDeleteDialog } from '@/components/DeleteDialog';
import { settings } from '@/config/settings';
import { UserData } from '@/Models/UserModel';
import type { RouteName } from '@/navigation/routes';
import { LoginProvider } from '@/providers/LoginProvider';
import { ProfileProvider } from '@/providers/ProfileProvider';
import { read } from '@/providers/registry';
import { LoginPage } from '@/Screens/LoginPage';
import { ProfilePage } from '@/Screens/ProfilePage';
import { Register } from '@/Screens/Register';
import { fakeContext } from '@/testing/context';
import { renderApp } from '@/testing/renderApp';
import { resetApp } from '@/testing/reset';
import { installTestApi, reply, startServer } from '@/testing/server';

// android.text.InputType bits, and how ReactTextInputManager's setters change the staged input
// type (keyboardType replaces the class bits, secureTextEntry swaps the password variations).
const CLASS_TEXT = 0x1;
const MASK_CLASS = 0xf;
const TEXT_PASSWORD = 0x80;
const VISIBLE_PASSWORD = 0x90;
const NUMBER_PASSWORD = 0x10;
const AUTO_CORRECT = 0x8000;
const NO_SUGGESTIONS = 0x80000;

function keyboardClass(type: unknown): number {
  if (type === undefined || type === 'default') return CLASS_TEXT;
  if (type === 'visible-password') return VISIBLE_PASSWORD;
  throw new Error(`keyboard type ${String(type)} is not modelled`);
}

const setters: Record<string, (t: number, v: unknown) => number> = {
  keyboardType: (t, v) => (t & ~MASK_CLASS) | keyboardClass(v),
  secureTextEntry: (t, v) =>
    v ? (t & ~VISIBLE_PASSWORD) | TEXT_PASSWORD : t & ~(NUMBER_PASSWORD | TEXT_PASSWORD),
  autoCorrect: (t, v) =>
    (t & ~(AUTO_CORRECT | NO_SUGGESTIONS)) | (v === true ? AUTO_CORRECT : v === false ? NO_SUGGESTIONS : 0),
};

type NativeProps = Record<string, unknown>;

function orders(keys: string[]): string[][] {
  if (keys.length <= 1) return [keys];
  return keys.flatMap((k, i) => orders(keys.filter((_, j) => j !== i)).map((rest) => [k, ...rest]));
}

/** The input types Android may end with after these props change, one per order of the setters. */
function inputTypes(start: number, before: NativeProps, after: NativeProps): number[] {
  const changed = Object.keys(setters).filter((k) => k in after && after[k] !== before[k]);
  return orders(changed).map((order) => order.reduce((t, k) => setters[k](t, after[k]), start));
}

/** TextView's own test for drawing dots instead of the text. */
const masks = (t: number) => [0x81, 0xe1, 0x12].includes(t & 0xfff);

const nativeProps = (label: string): NativeProps => {
  const p = screen.getByLabelText(label).props as NativeProps;
  return Object.fromEntries(
    Object.keys(setters)
      .filter((k) => p[k] !== undefined)
      .map((k) => [k, p[k]]),
  );
};

let server: Awaited<ReturnType<typeof startServer>>;
beforeAll(async () => {
  server = await startServer((_q, res) => reply(res, '{"error":"","data":{}}', 'application/json'));
  installTestApi(server.url);
  settings.companyProfileUrl = server.url;
});
afterAll(() => server.close());

beforeEach(() => {
  resetApp();
  const user = new UserData('Ann', '+447700900111', 'ann@example.com', '', 'K', 'T|G', 'Active');
  read(LoginProvider).userData = user;
  read(ProfileProvider).profileData = user;
});

async function profileLoaded() {
  await waitFor(() => expect(screen.queryByTestId('profile-skeleton')).toBeNull());
}

interface Case {
  route: RouteName;
  component: ComponentType<object>;
  open?: () => Promise<void>;
  fields: [label: string, showLabel: string][];
}

const cases: [string, Case][] = [
  ['login', { route: 'LoginPage', component: LoginPage, fields: [['Password', 'Show password']] }],
  [
    'sign-up',
    {
      route: 'Register',
      component: Register,
      fields: [
        ['Password', 'Show password'],
        ['Retype Password', 'Show retyped password'],
      ],
    },
  ],
  [
    'profile',
    {
      route: 'ProfilePage',
      component: ProfilePage,
      open: profileLoaded,
      fields: [
        ['New Password', 'Show new password'],
        ['Current Password', 'Show current password'],
      ],
    },
  ],
  [
    'account deletion',
    {
      route: 'ProfilePage',
      component: ProfilePage,
      open: async () => {
        await profileLoaded();
        act(() => openDeleteDialog(fakeContext()));
      },
      fields: [['Password', 'Show password']],
    },
  ],
];

describe('password fields on Android', () => {
  test.each(cases)('%s: masked while hidden, readable while shown, masked again', async (_n, c) => {
    await renderApp(c.route, { screens: { [c.route]: c.component } });
    await c.open?.();
    for (const [label, showLabel] of c.fields) {
      const hidden = nativeProps(label);
      expect(hidden.secureTextEntry).toBe(true);
      const mounted = inputTypes(CLASS_TEXT, {}, hidden);
      expect(mounted.map(masks)).toEqual(mounted.map(() => true));
      // A shown password stays out of the keyboard's suggestions.
      expect(mounted.every((t) => (t & NO_SUGGESTIONS) !== 0)).toBe(true);

      fireEvent.press(screen.getByLabelText(showLabel));
      const shown = nativeProps(label);
      const afterShow = mounted.flatMap((t) => inputTypes(t, hidden, shown));
      expect(afterShow.map(masks)).toEqual(afterShow.map(() => false));

      fireEvent.press(screen.getByLabelText(showLabel.replace('Show', 'Hide')));
      const again = afterShow.flatMap((t) => inputTypes(t, shown, nativeProps(label)));
      expect(again.map(masks)).toEqual(again.map(() => true));
    }
    await act(async () => new Promise((r) => setTimeout(r, 50)));
  });

  test('no source sets a password keyboard type or masks a field by hand', () => {
    const files: string[] = [];
    const walk = (dir: string) => {
      for (const name of readdirSync(dir)) {
        const path = join(dir, name);
        if (statSync(path).isDirectory()) walk(path);
        else if (/\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name)) files.push(path);
      }
    };
    const src = join(__dirname, '..', '..');
    walk(src);
    const offenders = files.filter((f) => {
      if (f.endsWith(join('ui', 'passwordInput.ts'))) return false;
      const text = readFileSync(f, 'utf8');
      return text.includes('visible-password') || text.includes('secureTextEntry');
    });
    expect(offenders).toEqual([]);
  });
});
