/* eslint-disable @typescript-eslint/no-require-imports */
// Android starts the app's JavaScript without a screen for every push received in the background
// (expo-notifications runs its registered task through expo-task-manager's headless loader): the
// entry file is loaded and the root component registered, never mounted.

type Mocked = Record<string, jest.Mock>;

/** Loads the entry file afresh, as a start without UI does, and records what it started. */
function loadEntry() {
  const started: string[] = [];
  let N!: Mocked;
  let TM!: Mocked;
  let roots!: jest.Mock;
  let entry!: { startUp: () => Promise<void> };
  jest.isolateModules(() => {
    N = require('expo-notifications');
    TM = require('expo-task-manager');
    const orientation: Mocked = require('expo-screen-orientation');
    const storage: Mocked = require('@react-native-async-storage/async-storage');
    const secure: Mocked = require('expo-secure-store');
    const netInfo: Mocked = require('@react-native-community/netinfo').default;
    for (const [name, mod] of Object.entries({ N, orientation, storage, secure, netInfo })) {
      for (const [k, v] of Object.entries(mod)) {
        if (typeof v === 'function' && 'mock' in v) {
          const real = (v as jest.Mock).getMockImplementation();
          (v as jest.Mock).mockClear().mockImplementation((...args: unknown[]) => {
            started.push(`${name}.${k}`);
            return real?.(...args);
          });
        }
      }
    }
    TM.defineTask.mockClear();
    roots = jest.fn();
    jest.doMock('expo', () => ({ registerRootComponent: roots }));
    entry = require('./main');
  });
  return { started, N, TM, roots, entry };
}

const fetched = jest.fn();

beforeEach(() => {
  jest.useFakeTimers();
  fetched.mockClear();
  (globalThis as { fetch: unknown }).fetch = fetched;
});
afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('a start without UI', () => {
  test('loading the entry defines the background task and starts nothing else', async () => {
    const { started, TM, roots } = loadEntry();
    await Promise.resolve();
    expect(roots).toHaveBeenCalledTimes(1);
    expect(TM.defineTask).toHaveBeenCalledTimes(1);
    // no push set-up, permission, channel, orientation, store, network or timer
    expect(started).toEqual([]);
    expect(fetched).not.toHaveBeenCalled();
    expect(jest.getTimerCount()).toBe(0);
  });

  test('the background task runs the empty handler and nothing else', async () => {
    const { started, TM } = loadEntry();
    const [, task] = TM.defineTask.mock.calls[0] as [string, (body: unknown) => Promise<void>];
    await task({ data: { notification: {} }, error: null, executionInfo: {} });
    expect(started).toEqual([]);
    expect(fetched).not.toHaveBeenCalled();
    expect(jest.getTimerCount()).toBe(0);
  });

  test('the counting sees the start-up steps where the app starts with its UI', async () => {
    const { started, entry } = loadEntry();
    await entry.startUp();
    expect(started).toEqual(
      expect.arrayContaining([
        'N.getLastNotificationResponse',
        'N.setNotificationChannelAsync',
        'N.registerTaskAsync',
        'orientation.lockAsync',
      ]),
    );
  });
});
