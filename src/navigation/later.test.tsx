import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { later, laterScreen, LOAD_FAILED, preloadLaterScreens } from './later';
import { laterScreens } from './laterScreens';

jest.mock('./laterScreens', () => ({
  laterScreens: {
    TomHome: jest.fn(),
    ProfilePage: jest.fn(() => {
      throw new Error('the screen failed to start');
    }),
  },
}));

function Page({ title }: { title: string }) {
  return <Text>{title}</Text>;
}

/** A loader whose first attempts fail the way an aborted chunk download does. */
function flakyLoader(failures: number) {
  const load = jest.fn(async () => {
    if (load.mock.calls.length <= failures)
      throw new Error('Loading module /_expo/static/js/web/Register.js failed.');
    return Page;
  });
  return load;
}

beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

describe('a screen that loads on first use', () => {
  test('a failed load shows the message and "Try again", which loads it again and shows the screen', async () => {
    const load = flakyLoader(1);
    const Screen = later(load);
    render(<Screen title="Sign up form" />);
    expect(await screen.findByText(LOAD_FAILED)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Sign up form')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  test('each retry is a new attempt: a second failure shows the message again, the third attempt succeeds', async () => {
    const load = flakyLoader(2);
    const Screen = later(load);
    render(<Screen title="Sign up form" />);
    fireEvent.press(await screen.findByRole('button', { name: 'Try again' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Sign up form')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(3);
  });

  test('a loaded screen is not loaded again for each copy on the stack', async () => {
    const load = flakyLoader(0);
    const Screen = later(load);
    render(
      <>
        <Screen title="first" />
        <Screen title="second" />
      </>,
    );
    expect(await screen.findByText('second')).toBeTruthy();
    expect(screen.getByText('first')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });
});

describe('loading the later screens ahead of use', () => {
  test('runs the named screen only', async () => {
    await preloadLaterScreens('TomHome');
    expect(laterScreens.TomHome).toHaveBeenCalledTimes(1);
    expect(laterScreens.ProfilePage).not.toHaveBeenCalled();
  });

  test('a screen whose code fails is left for its drawing to show', async () => {
    await expect(preloadLaterScreens('ProfilePage')).resolves.toBeUndefined();
  });
});

describe('a later screen whose code is already loaded', () => {
  test('draws in its first frame, with no loading fallback in between', async () => {
    jest.mocked(laterScreens.TomHome).mockReturnValue(() => <Text>Enter Pick Up</Text>);
    const Home = laterScreen('TomHome');
    await preloadLaterScreens('TomHome');
    render(<Home />);
    // synchronous: a lazy component would suspend here and show the spinner first
    expect(screen.getByText('Enter Pick Up')).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  test('a screen whose code fails still shows the message and "Try again"', async () => {
    const Profile = laterScreen('ProfilePage');
    await preloadLaterScreens();
    render(<Profile />);
    expect(await screen.findByText(LOAD_FAILED)).toBeTruthy();
  });
});
