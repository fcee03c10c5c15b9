import { act, renderHook } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { resetApp } from '@/testing/reset';

import * as routing from '../routing';
import { useDriverRefresh } from './driverRefresh';

const fields = { email: 'e', dsk: 'k' };
let answers: (() => void)[];
let appState: (s: AppStateStatus) => void;

beforeEach(() => {
  resetApp();
  answers = [];
  jest.useFakeTimers();
  jest.spyOn(routing, 'refreshDrivers').mockImplementation(() => new Promise<void>((r) => answers.push(r)));
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appState = listener;
    return { remove: jest.fn() };
  });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const sent = () => jest.mocked(routing.refreshDrivers).mock.calls.length;
const wait = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

describe('the driver refresh', () => {
  test('skips the ticks while its request is unanswered and goes on once it is', async () => {
    renderHook(() => useDriverRefresh(true, fields));
    await wait(10_000);
    expect(sent()).toBe(1);
    await wait(30_000);
    expect(sent()).toBe(1);
    await act(async () => answers[0]());
    await wait(10_000);
    expect(sent()).toBe(2);
  });

  test('pauses while the app is in the background and resumes when it comes back', async () => {
    renderHook(() => useDriverRefresh(true, fields));
    await wait(10_000);
    await act(async () => answers[0]());
    act(() => appState('background'));
    await wait(60_000);
    expect(sent()).toBe(1);
    act(() => appState('active'));
    await wait(10_000);
    expect(sent()).toBe(2);
  });

  test('a request sent before a pause still holds back the ticks after it', async () => {
    const { rerender } = renderHook(({ on }: { on: boolean }) => useDriverRefresh(on, fields), {
      initialProps: { on: true },
    });
    await wait(10_000);
    rerender({ on: false });
    rerender({ on: true });
    await wait(20_000);
    expect(sent()).toBe(1);
  });
});
