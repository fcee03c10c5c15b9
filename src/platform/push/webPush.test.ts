import { timeouts } from '@/config/settings';

import type { PushService } from './types';

/** A browser's localStorage, or one that throws as where the browser blocks site data. */
function memoryStorage(blocked = false): Storage {
  const items = new Map<string, string>();
  const guard = () => {
    if (blocked) throw new DOMException('The operation is insecure.', 'SecurityError');
  };
  return {
    get length() {
      return items.size;
    },
    key: (i) => [...items.keys()][i] ?? null,
    getItem: (k) => (guard(), items.get(k) ?? null),
    setItem: (k, v) => (guard(), void items.set(k, String(v))),
    removeItem: (k) => (guard(), void items.delete(k)),
    clear: () => items.clear(),
  };
}

/** The browser's push service as a new launch of the page loads it. */
function launchPage(): PushService {
  let service: PushService | undefined;
  jest.isolateModules(() => {
    // A new page has module state of its own. Loaded by its path: the Android preset would pick
    // index.native.ts.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    service = (require('./index.ts') as { push: PushService }).push;
  });
  return service!;
}

let issued = 0;
let failNext = false;
const tokenServer = jest.fn<ReturnType<typeof fetch>, Parameters<typeof fetch>>(async () => {
  if (failNext) {
    failNext = false;
    throw new TypeError('Failed to fetch');
  }
  issued += 1;
  return new Response(JSON.stringify({ token: `web-${issued}` }), { status: 200 });
});
const pageFetch = globalThis.fetch;

beforeEach(() => {
  issued = 0;
  failNext = false;
  tokenServer.mockClear();
  globalThis.fetch = tokenServer;
});
afterEach(() => {
  globalThis.fetch = pageFetch;
  jest.useRealTimers();
  delete (globalThis as { localStorage?: Storage }).localStorage;
});

describe("the browser's push token", () => {
  test('is kept across launches like a device token: the next launch asks the server nothing', async () => {
    globalThis.localStorage = memoryStorage();
    await expect(launchPage().getToken()).resolves.toBe('web-1');
    await expect(launchPage().getToken()).resolves.toBe('web-1');
    expect(tokenServer).toHaveBeenCalledTimes(1);
  });

  test('a deleted token is forgotten: the next launch gets a new one', async () => {
    globalThis.localStorage = memoryStorage();
    const first = launchPage();
    await first.getToken();
    await first.deleteToken();
    await expect(first.getToken()).resolves.toBe('web-2');
    await expect(launchPage().getToken()).resolves.toBe('web-2');
  });

  test.each([
    ['blocked site data', () => memoryStorage(true)],
    ['no localStorage at all', () => undefined],
  ])('with %s each launch asks for a token', async (_name, make) => {
    const store = make();
    if (store) globalThis.localStorage = store;
    await expect(launchPage().getToken()).resolves.toBe('web-1');
    await expect(launchPage().getToken()).resolves.toBe('web-2');
  });

  test('a request that hangs is abandoned at the time-out, and the next ask sends a new one', async () => {
    globalThis.localStorage = memoryStorage();
    jest.useFakeTimers();
    tokenServer.mockImplementationOnce(
      (_url, init) =>
        new Promise((_resolve, reject) => {
          init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
        }),
    );
    const page = launchPage();
    const hung = expect(page.getToken()).rejects.toThrow();
    jest.advanceTimersByTime(timeouts.requestMs);
    await hung;
    jest.useRealTimers();
    await expect(page.getToken()).resolves.toBe('web-1');
    expect(tokenServer).toHaveBeenCalledTimes(2);
  });

  describe('asked for as the app starts', () => {
    const options = {} as Parameters<PushService['initialize']>[0];

    test('the splash screen gets the token of that request, not a second one', async () => {
      globalThis.localStorage = memoryStorage();
      const page = launchPage();
      await page.initialize(options);
      expect(tokenServer).toHaveBeenCalledTimes(1);
      await expect(page.getToken()).resolves.toBe('web-1');
      expect(tokenServer).toHaveBeenCalledTimes(1);
      await expect(launchPage().getToken()).resolves.toBe('web-1');
    });

    test('a kept token sends no request at all', async () => {
      globalThis.localStorage = memoryStorage();
      await launchPage().getToken();
      const page = launchPage();
      await page.initialize(options);
      await expect(page.getToken()).resolves.toBe('web-1');
      expect(tokenServer).toHaveBeenCalledTimes(1);
    });

    test('a failed early request is asked again when the token is wanted', async () => {
      globalThis.localStorage = memoryStorage();
      failNext = true;
      const page = launchPage();
      await page.initialize(options);
      await new Promise((r) => setTimeout(r, 0));
      await expect(page.getToken()).resolves.toBe('web-1');
      expect(tokenServer).toHaveBeenCalledTimes(2);
    });

    test('a token deleted while its request was on the way is not kept', async () => {
      globalThis.localStorage = memoryStorage();
      const page = launchPage();
      await page.initialize(options);
      await page.deleteToken();
      await new Promise((r) => setTimeout(r, 0));
      expect(localStorage.getItem('korvale.pushToken')).toBeNull();
      await expect(page.getToken()).resolves.toBe('web-2');
    });
  });
});
