import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import * as later from '@/navigation/later';
import { navigationRef } from '@/navigation/navigationRef';
import type { RootStackParamList } from '@/navigation/routes';
import { installPlatform } from '@/platform';
import type { KeyValueStore } from '@/platform/storage/types';
import { memoryStore, resetApp } from '@/testing/reset';

import { usePrefetchLaterScreens } from './splashPrefetch';

const Stack = createNativeStackNavigator<RootStackParamList>();

// The splash screen's second of waiting; begun by a test, or at once.
let waitBegins: () => void = () => undefined;
let waitStarted: Promise<void> = Promise.resolve();
function Splash() {
  usePrefetchLaterScreens(waitStarted);
  return <Text>splash</Text>;
}
const Welcome = () => <Text>welcome</Text>;

/** The splash screen at the bottom of a stack that can show the welcome screen above it. */
function App() {
  return (
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="SplashScreen" component={Splash} />
        <Stack.Screen name="MainScreen" component={Welcome} />
        <Stack.Screen name="TomHome" component={Welcome} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

const broken = async (): Promise<never> => {
  throw new Error('store unreadable');
};
const settle = () => act(() => new Promise((r) => setTimeout(r, 10)));

let preload: jest.SpyInstance;
beforeEach(() => {
  resetApp();
  preload = jest.spyOn(later, 'preloadLaterScreens').mockResolvedValue(undefined);
  waitStarted = Promise.resolve();
});
afterEach(() => jest.restoreAllMocks());

describe('the code of the screens after the welcome screen, loaded early', () => {
  it.each<[string, Partial<KeyValueStore>, unknown[][]]>([
    [
      'a stored login: loaded, with the home screen run',
      memoryStore({ email: 'a@b.uk', skey: 'k' }).store,
      [['TomHome']],
    ],
    ['no stored login: not loaded', memoryStore().store, []],
    ['a store that cannot be read: not loaded', { containsKey: broken, getString: broken }, []],
  ])('during the splash screen with %s', async (_name, store, calls) => {
    const containsKey = jest.fn(store.containsKey!);
    installPlatform({ storage: { ...store, containsKey } });
    render(<App />);
    await waitFor(() => expect(containsKey).toHaveBeenCalledWith('email'));
    await settle();
    expect(preload.mock.calls).toEqual(calls);
  });

  it('a stored login: loaded only once the wait has begun, which loading would hold up', async () => {
    waitStarted = new Promise((r) => (waitBegins = r));
    const containsKey = jest.fn(memoryStore({ email: 'a@b.uk', skey: 'k' }).store.containsKey);
    installPlatform({ storage: { ...memoryStore().store, containsKey } });
    render(<App />);
    await waitFor(() => expect(containsKey).toHaveBeenCalledWith('email'));
    await settle();
    expect(preload).not.toHaveBeenCalled();
    act(() => waitBegins());
    await settle();
    expect(preload.mock.calls).toEqual([['TomHome']]);
  });

  it('a new customer: once the welcome screen is up, not for another screen', async () => {
    installPlatform({ storage: memoryStore().store });
    render(<App />);
    await settle();
    act(() => navigationRef.navigate('TomHome'));
    await settle();
    expect(preload).not.toHaveBeenCalled();
    act(() => navigationRef.navigate('MainScreen'));
    await waitFor(() => expect(preload).toHaveBeenCalledTimes(1));
    act(() => navigationRef.goBack());
    act(() => navigationRef.navigate('MainScreen'));
    await settle();
    expect(preload).toHaveBeenCalledTimes(1);
  });

  it('nothing once the splash screen has gone before the store answers', async () => {
    let answer: (v: boolean) => void = () => undefined;
    installPlatform({ storage: { containsKey: () => new Promise<boolean>((r) => (answer = r)) } });
    const { unmount } = render(<App />);
    unmount();
    answer(true);
    await new Promise((r) => setTimeout(r, 10));
    expect(preload).not.toHaveBeenCalled();
  });
});
