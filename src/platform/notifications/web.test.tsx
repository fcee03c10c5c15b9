import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { ReactTestInstance } from 'react-test-renderer';

import { BANNER_MS, NotificationBannerHost } from '@/components/hosts/NotificationBannerHost';
import { layers } from '@/components/hosts/overlayStack';
import { resetApp } from '@/testing/reset';

import { banners } from './banners';
import type { LocalNotificationsService } from './types';

const web = jest.requireActual<{ notifications: LocalNotificationsService }>('./index.ts').notifications;

const frame = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

function host() {
  return render(
    <SafeAreaProvider initialMetrics={frame}>
      <NotificationBannerHost />
    </SafeAreaProvider>,
  );
}

const zOf = (el: ReactTestInstance | null): number => {
  for (let e = el; e; e = e.parent) {
    const z = (StyleSheet.flatten(e.props.style) as { zIndex?: number } | undefined)?.zIndex;
    if (typeof z === 'number') return z;
  }
  return 0;
};

let unsubscribe: () => void = () => undefined;
beforeEach(() => resetApp());
afterEach(() => {
  unsubscribe();
  delete (globalThis as { Notification?: unknown }).Notification;
});

describe('notifications in the browser without permission: banners', () => {
  test('a banner above screens and sheets, under the loading overlay and dialogs; a tap hands back its payload once', async () => {
    const taps = jest.fn();
    unsubscribe = web.onTap(taps);
    host();
    await act(() =>
      web.show({ id: 1, title: 'Korvale', body: 'Your driver is on the way', payload: '4711&93' }),
    );
    const banner = screen.getByText('Your driver is on the way');
    expect(zOf(banner)).toBeGreaterThan(layers.sheet);
    expect(zOf(banner)).toBeLessThan(layers.loading);
    expect(layers.loading).toBeLessThan(layers.dialog);
    fireEvent.press(banner);
    expect(taps.mock.calls).toEqual([['4711&93', expect.any(Number)]]);
    expect(screen.queryAllByTestId('notification-banner')).toHaveLength(0);
  });

  test('one banner at a time: the newest replaces the one shown; "Close" taps nothing', async () => {
    const taps = jest.fn();
    unsubscribe = web.onTap(taps);
    host();
    await act(async () => {
      await web.show({ id: 1, title: 'First', payload: '1&1' });
      await web.show({ id: 2, title: 'Second', payload: '2&2' });
    });
    expect(screen.getAllByTestId('notification-banner')).toHaveLength(1);
    expect([screen.queryByText('First'), !!screen.getByText('Second')]).toEqual([null, true]);
    await act(() => web.show({ id: 2, title: 'Second again', payload: '2&3' }));
    expect(screen.getAllByTestId('notification-banner')).toHaveLength(1);
    fireEvent.press(screen.getByRole('button', { name: 'Close notification' }));
    expect(banners.current).toBeNull();
    expect(taps).not.toHaveBeenCalled();
  });

  test('a banner goes by itself after a while, so it never covers the app bar for long; its replacement has its own time', async () => {
    jest.useFakeTimers();
    try {
      host();
      await act(() => web.show({ id: 1, title: 'First', payload: '1&1' }));
      await act(async () => {
        jest.advanceTimersByTime(BANNER_MS - 1000);
        await web.show({ id: 2, title: 'Second', payload: '2&2' });
      });
      // The first banner's time is up; the one in its place stays for its own.
      act(() => jest.advanceTimersByTime(1000));
      expect(banners.current?.title).toBe('Second');
      act(() => jest.advanceTimersByTime(BANNER_MS - 1000));
      expect(screen.queryAllByTestId('notification-banner')).toHaveLength(0);
    } finally {
      jest.useRealTimers();
    }
  });

  test("a tap on a banner that has since been replaced is not the new one's tap", async () => {
    const taps = jest.fn();
    unsubscribe = web.onTap(taps);
    await web.show({ id: 1, title: 'First', payload: '1&1' });
    const first = banners.current!;
    await web.show({ id: 2, title: 'Second', payload: '2&2' });
    banners.tap(first);
    banners.dismiss(first);
    expect([taps.mock.calls, banners.current?.title]).toEqual([[], 'Second']);
  });

  test('a tap listener that fails leaves the others their tap', async () => {
    const second = jest.fn();
    const u1 = web.onTap(() => {
      throw new Error('broken');
    });
    const u2 = web.onTap(second);
    unsubscribe = () => {
      u1();
      u2();
    };
    await web.show({ id: 5, title: 'T', payload: '9&9' });
    expect(() => banners.tap(banners.current!)).not.toThrow();
    expect(second).toHaveBeenCalledWith('9&9', expect.any(Number));
  });
});

describe('notifications in the browser with permission', () => {
  test('the Notification API, tagged by id; a click takes the same tap path', async () => {
    const made: { title: string; options: NotificationOptions; onclick?: () => void; close: jest.Mock }[] =
      [];
    class FakeNotification {
      static permission = 'granted';
      onclick?: () => void;
      close = jest.fn();
      constructor(
        public title: string,
        public options: NotificationOptions,
      ) {
        made.push(this);
      }
    }
    (globalThis as { Notification?: unknown }).Notification = FakeNotification;
    const taps = jest.fn();
    unsubscribe = web.onTap(taps);
    await web.show({ id: 42, title: 'Korvale', body: 'Arrived', payload: '4711&93' });
    expect(banners.current).toBeNull();
    expect(made.map((n) => [n.title, n.options])).toEqual([['Korvale', { body: 'Arrived', tag: '42' }]]);
    made[0].onclick?.();
    expect(made[0].close).toHaveBeenCalled();
    expect(taps.mock.calls).toEqual([['4711&93', expect.any(Number)]]);
  });

  describe('through the service worker where there is one; the banner when the browser refuses', () => {
    const granted = (ctor: unknown = class {}) => {
      (ctor as { permission?: string }).permission = 'granted';
      (globalThis as { Notification?: unknown }).Notification = ctor;
    };
    let workerListeners: ((e: { data: unknown }) => void)[] = [];
    const worker = (reg: unknown) => {
      workerListeners = [];
      (globalThis as { navigator?: unknown }).navigator = {
        serviceWorker: {
          getRegistration: async () => reg,
          addEventListener: (_t: string, l: (e: { data: unknown }) => void) => workerListeners.push(l),
        },
      };
    };
    const before = (globalThis as { navigator?: unknown }).navigator;
    afterEach(() => {
      (globalThis as { navigator?: unknown }).navigator = before;
    });
    // Chrome for Android: the constructor exists, permission can be granted, and it throws.
    class Refused {
      constructor() {
        throw new TypeError("Failed to construct 'Notification': Illegal constructor.");
      }
    }

    test('a registration shows it, with the payload for the worker; the tap the worker hands back takes the tap path', async () => {
      granted(Refused);
      const showNotification = jest.fn(async () => undefined);
      worker({ showNotification });
      const taps = jest.fn();
      unsubscribe = web.onTap(taps);
      await web.show({ id: 42, title: 'Korvale', body: 'Arrived', payload: '4711&93' });
      expect(showNotification.mock.calls).toEqual([
        [
          'Korvale',
          { body: 'Arrived', tag: '42', data: { payload: '4711&93', shownAt: expect.any(Number) } },
        ],
      ]);
      expect(banners.current).toBeNull();
      for (const l of workerListeners) l({ data: { type: 'something else', payload: '1&1' } });
      for (const l of workerListeners) l({ data: { type: 'korvale-notification-tap', payload: '4711&93' } });
      expect(taps.mock.calls).toEqual([['4711&93', undefined]]);
    });

    test.each<[string, () => void]>([
      ['the constructor refused, no registration', () => (granted(Refused), worker(undefined))],
      ['the constructor refused, no service workers at all', () => granted(Refused)],
      [
        'the registration refused (no active worker)',
        () => (
          granted(),
          worker({ showNotification: async () => Promise.reject(new TypeError('No active')) })
        ),
      ],
    ])('%s: the banner instead, whose tap takes the tap path', async (_w, arrange) => {
      arrange();
      const taps = jest.fn();
      unsubscribe = web.onTap(taps);
      await web.show({ id: 7, title: 'Korvale', body: 'Your driver is on the way', payload: '4711&93' });
      expect(banners.current).toMatchObject({ id: 7, body: 'Your driver is on the way' });
      banners.tap(banners.current!);
      expect(taps.mock.calls).toEqual([['4711&93', expect.any(Number)]]);
    });
  });
});

test('dismissing takes every banner and every browser notification this page showed off the screen', async () => {
  const made: { close: jest.Mock }[] = [];
  class FakeNotification {
    static permission = 'granted';
    close = jest.fn();
    constructor() {
      made.push(this);
    }
  }
  await web.show({ id: 1, title: 'A', payload: '1&1' });
  (globalThis as { Notification?: unknown }).Notification = FakeNotification;
  await web.show({ id: 2, title: 'B', payload: '2&2' });
  expect(banners.current).toMatchObject({ id: 1 });
  await web.dismissAll();
  expect(banners.current).toBeNull();
  expect(made.map((n) => n.close.mock.calls.length)).toEqual([1]);
});
