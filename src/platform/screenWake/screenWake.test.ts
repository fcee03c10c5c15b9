/*
 * Checks the native and the web screen-wake services against fakes of what they call. The native
 * half replaces the expo functions with ones that append to a list, so the order of the calls can
 * be compared as well as the calls themselves. The web half loads the browser module beside it and
 * swaps `globalThis.navigator` for an object with a chosen `wakeLock`. Both services keep state at
 * module level, so a test has to close what it opened or the next one starts from its leftovers.
 */
import * as Brightness from 'expo-brightness';
import * as KeepAwake from 'expo-keep-awake';

import { resetPlatform } from '@/platform';

import { screenWake as nativeScreenWake } from './index.native';

const TAG = 'find-my-car';

beforeEach(() => resetPlatform());

describe('Android: keep-awake and window brightness', () => {
  // Returns the live array the fakes push into. `isUsingSystemBrightnessAsync` is left to the
  // tests, as its answer picks the branch.
  function record() {
    const seen: unknown[][] = [];
    jest
      .mocked(KeepAwake.activateKeepAwakeAsync)
      .mockImplementation(async (tag) => void seen.push(['activate', tag]));
    jest
      .mocked(KeepAwake.deactivateKeepAwake)
      .mockImplementation(async (tag) => void seen.push(['deactivate', tag]));
    jest.mocked(Brightness.getBrightnessAsync).mockImplementation(async () => (seen.push(['get']), 0.35));
    jest.mocked(Brightness.setBrightnessAsync).mockImplementation(async (v) => void seen.push(['set', v]));
    jest
      .mocked(Brightness.restoreSystemBrightnessAsync)
      .mockImplementation(async () => void seen.push(['restoreSystem']));
    return seen;
  }

  // Awaiting the last call is enough: the four share one queue, so its promise settles after the
  // other three steps.
  async function openAndClose() {
    // Opened and closed at once: the close waits for the open, in call order.
    void nativeScreenWake.keepAwake(TAG);
    void nativeScreenWake.fullBrightness();
    void nativeScreenWake.allowSleep(TAG);
    await nativeScreenWake.restoreBrightness();
  }

  test('a window that followed the system level is handed back to it, not pinned at that level', async () => {
    const seen = record();
    jest
      .mocked(Brightness.isUsingSystemBrightnessAsync)
      .mockImplementation(async () => (seen.push(['system?']), true));
    await openAndClose();
    expect(seen).toEqual([
      ['activate', TAG],
      ['system?'],
      ['set', 1],
      ['deactivate', TAG],
      ['restoreSystem'],
    ]);
  });

  // The level read before the change, 0.35, is what the close sets again after the 1.
  test('a window with a level of its own gets that level back', async () => {
    const seen = record();
    jest
      .mocked(Brightness.isUsingSystemBrightnessAsync)
      .mockImplementation(async () => (seen.push(['system?']), false));
    await openAndClose();
    expect(seen).toEqual([
      ['activate', TAG],
      ['system?'],
      ['get'],
      ['set', 1],
      ['deactivate', TAG],
      ['set', 0.35],
    ]);
  });

  // The brightness question rejects before anything is saved, so full brightness is not set and
  // the restore finds null and returns. The keep-awake rejection is swallowed by the queue, which
  // leaves the deactivation as the one recorded call.
  test('a failing call neither throws nor stops the ones after it', async () => {
    const seen = record();
    jest.mocked(Brightness.isUsingSystemBrightnessAsync).mockRejectedValue(new Error('no activity'));
    // Has to follow `record()`, whose own implementation it replaces.
    jest.mocked(KeepAwake.activateKeepAwakeAsync).mockRejectedValue(new Error('no activity'));
    await expect(openAndClose()).resolves.toBeUndefined();
    expect(seen).toEqual([['deactivate', TAG]]);
  });
});

describe('web: the Screen Wake Lock API', () => {
  const web = jest.requireActual<{ screenWake: typeof nativeScreenWake }>('./index.ts').screenWake;
  const saved = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  afterEach(() => {
    if (saved) Object.defineProperty(globalThis, 'navigator', saved);
    else delete (globalThis as { navigator?: unknown }).navigator;
  });

  // The service reads `navigator` on each call, so swapping it after the import works.
  // `configurable` lets `afterEach` redefine or delete it.
  function browser(wakeLock: unknown) {
    Object.defineProperty(globalThis, 'navigator', {
      value: { wakeLock },
      configurable: true,
      writable: true,
    });
  }

  test('takes a screen lock while open and releases it on close', async () => {
    const release = jest.fn(async () => undefined);
    const request = jest.fn(async () => ({ release }));
    browser({ request });
    await web.keepAwake(TAG);
    expect(request.mock.calls).toEqual([['screen']]);
    expect(release).not.toHaveBeenCalled();
    await web.allowSleep(TAG);
    expect(release).toHaveBeenCalledTimes(1);
  });

  test('closed before the browser grants the lock: the lock is let go as it comes', async () => {
    const release = jest.fn(async () => undefined);
    let grant: (s: { release: typeof release }) => void = () => undefined;
    browser({ request: () => new Promise((r) => (grant = r)) });
    // Runs as far as the pending request, which fills in `grant`; the tag is then held with no
    // sentinel yet, so the close below has nothing to release and only drops the tag.
    const opening = web.keepAwake(TAG);
    await web.allowSleep(TAG);
    grant({ release });
    await opening;
    expect(release).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['no Wake Lock API', undefined],
    ['the lock refused', { request: async () => Promise.reject(new Error('NotAllowedError')) }],
  ])('%s: nothing happens and nothing throws', async (_what, wakeLock) => {
    browser(wakeLock);
    await expect(web.keepAwake(TAG)).resolves.toBeUndefined();
    await expect(web.allowSleep(TAG)).resolves.toBeUndefined();
    await expect(web.fullBrightness()).resolves.toBeUndefined();
    await expect(web.restoreBrightness()).resolves.toBeUndefined();
  });
});
