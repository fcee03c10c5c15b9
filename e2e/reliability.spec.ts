import { type BrowserContext, expect, type Page } from '@playwright/test';

import {
  answerPickUpFields,
  customerWithRides,
  field,
  findAddress,
  heathrowToPaddington,
  loginAsDemo,
  openWelcome,
  type SeededRide,
  test,
  updateAddress,
} from './fixtures';

test.use({ geolocation: { latitude: 51.5072, longitude: -0.1276 }, permissions: ['geolocation'] });

const CYCLES = 20;
const ROUNDS = 20;

const noConnection = (page: Page) => page.getByText('No Connection', { exact: true });
const visibleButton = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });

/** Twenty losses and returns of the connection: one "No Connection" each, closed on each return. */
async function cycleConnection(page: Page, context: BrowserContext, screen: string): Promise<void> {
  for (let i = 0; i < CYCLES; i++) {
    await context.setOffline(true);
    // Counts dialogs rather than checking that one is visible, so a second one stacked on the
    // first fails the cycle.
    await expect(noConnection(page)).toHaveCount(1);
    await context.setOffline(false);
    // Waiting for the dialog to go before the next loss keeps one left over from being taken for
    // the next cycle's.
    await expect(noConnection(page)).toHaveCount(0);
  }
  process.stdout.write(`connectivity: ${CYCLES} cycles on the ${screen}, one dialog each\n`);
}

/** A priced journey paid by card; each "Get Quote" gives a quote that books once. */
async function quoteForCard(page: Page): Promise<void> {
  // The order matters: the journey must be filled in before it can be priced, and the mode is
  // changed on the priced journey. It ends with the sheet closed and "Book Now" ready for
  // openPayment.
  await heathrowToPaddington(page);
  await quote(page);
  await page.getByRole('button', { name: 'Cash', exact: true }).click();
  const sheet = page.getByTestId('sheet');
  await sheet.getByRole('radio', { name: 'Card' }).click();
  await sheet.getByRole('button', { name: 'Save' }).click();
  await expect(sheet).toHaveCount(0);
}

async function quote(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Get Quote' }).click();
  await expect(page.getByRole('button', { name: 'Book Now' })).toBeVisible();
  // An overlay still up would take the next tap, even with the button already visible beneath it.
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
}

async function openPayment(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Book Now' }).click();
  await expect(
    page.frameLocator('iframe >> visible=true').getByRole('button', { name: /^Pay £/ }),
  ).toBeVisible();
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
}

async function leavePayment(page: Page): Promise<void> {
  await visibleButton(page, 'Close').click();
  // Closing asks for confirmation first; only "OK" leads back to the quote.
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Book Now' })).toBeVisible();
}

test.describe('connectivity cycles', () => {
  test('the login screen: one dialog per loss, then a login works', async ({ page, context }) => {
    await openWelcome(page);
    await page.getByRole('button', { name: 'Log in', exact: true }).click();
    await expect(field(page, 'Email address')).toBeVisible();
    await cycleConnection(page, context, 'login screen');
    await field(page, 'Email address').fill('demo@korvale.co.uk');
    await field(page, 'Password').fill('Korvale2026');
    await page.getByRole('button', { name: 'LOGIN' }).click();
    await expect(page.getByRole('button', { name: 'Open menu' })).toBeVisible();
  });

  test('the home screen: one dialog per loss, then the menu opens', async ({ page, context }) => {
    await loginAsDemo(page);
    await cycleConnection(page, context, 'home screen');
    await visibleButton(page, 'Open menu').click();
    await expect(page.getByText('Rides History', { exact: true }).filter({ visible: true })).toBeVisible();
  });

  test('the payment page: one dialog per loss, then it can be left', async ({ page, context }) => {
    await loginAsDemo(page);
    await quoteForCard(page);
    await openPayment(page);
    await cycleConnection(page, context, 'payment page');
    await leavePayment(page);
  });
});

interface Leaks {
  timeouts: number;
  /** The delays of the time-outs still to run. */
  delays: string;
  intervals: number;
  /** Listeners by the kind of target and the event type ("window:resize", "HTMLDivElement:click"). */
  listeners: Record<string, number>;
  /** Controls in a hover gesture (their hover listeners are left out of `listeners`). */
  hovered: number;
  /** Requests whose body has not been read, nor the request aborted. */
  requests: number;
  /** Push streams (EventSource) not closed. */
  streams: number;
  /** Screens on the navigation stack (each is drawn in its own column). */
  screens: number;
}

/**
 * Counts what the page has running: time-outs not yet run, intervals not cleared, listeners on
 * every event target still alive (after a garbage collection, a target that went with its
 * listeners counts for nothing), requests until their body is read or they are aborted, and push
 * streams not closed. Installed before the app starts; it keeps no target alive itself.
 */
function instrument(): void {
  const w = window as unknown as Record<string, unknown>;
  const timeouts = new Map<unknown, number>();
  const intervals = new Set<unknown>();
  let requests = 0;
  const st = window.setTimeout.bind(window);
  const ct = window.clearTimeout.bind(window);
  const si = window.setInterval.bind(window);
  const ci = window.clearInterval.bind(window);
  window.setTimeout = ((fn: TimerHandler, ms?: number, ...rest: unknown[]) => {
    const id = st(
      (...a: unknown[]) => {
        timeouts.delete(id);
        if (typeof fn === 'function') (fn as (...x: unknown[]) => void)(...a);
      },
      ms,
      ...rest,
    );
    timeouts.set(id, Number(ms ?? 0));
    return id;
  }) as typeof window.setTimeout;
  window.clearTimeout = ((id?: number) => {
    timeouts.delete(id);
    ct(id);
  }) as typeof window.clearTimeout;
  window.setInterval = ((fn: TimerHandler, ms?: number, ...rest: unknown[]) => {
    const id = si(fn, ms, ...rest);
    intervals.add(id);
    return id;
  }) as typeof window.setInterval;
  window.clearInterval = ((id?: number) => {
    intervals.delete(id);
    ci(id);
  }) as typeof window.clearInterval;

  // Listeners: per target (held weakly), per type, the set of (listener, capture) pairs the
  // browser holds; `once` and `signal` listeners leave the set when the browser drops them.
  const add = EventTarget.prototype.addEventListener;
  const remove = EventTarget.prototype.removeEventListener;
  type Entry = { drop?: () => void };
  const byTarget = new WeakMap<EventTarget, Map<string, Map<string, Entry>>>();
  const targets = new Set<WeakRef<EventTarget>>();
  const fnIds = new WeakMap<object, number>();
  let nextFn = 1;
  const idOf = (fn: object) => {
    if (!fnIds.has(fn)) fnIds.set(fn, nextFn++);
    return fnIds.get(fn)!;
  };
  const captureOf = (opts: unknown) =>
    typeof opts === 'boolean' ? opts : Boolean((opts as { capture?: boolean } | undefined)?.capture);
  EventTarget.prototype.addEventListener = function (type: string, fn: unknown, opts?: unknown) {
    add.call(this, type, fn as EventListener, opts as AddEventListenerOptions);
    if (fn === null || (typeof fn !== 'object' && typeof fn !== 'function')) return;
    const o = typeof opts === 'object' && opts !== null ? (opts as AddEventListenerOptions) : {};
    if (o.signal?.aborted) return;
    let types = byTarget.get(this);
    if (!types) {
      types = new Map();
      byTarget.set(this, types);
      targets.add(new WeakRef(this));
    }
    const entries = types.get(type) ?? new Map<string, Entry>();
    types.set(type, entries);
    const key = `${idOf(fn)}:${captureOf(opts)}`;
    if (entries.has(key)) return;
    const entry: Entry = {};
    entries.set(key, entry);
    const gone = () => {
      if (entries.get(key) === entry) entries.delete(key);
    };
    if (o.once) {
      // Added after the listener, so it runs right after it, when the browser drops both.
      const after = () => gone();
      add.call(this, type, after, { once: true, capture: captureOf(opts) });
      entry.drop = () => remove.call(this, type, after, { capture: captureOf(opts) });
    }
    if (o.signal) add.call(o.signal, 'abort', gone, { once: true });
  };
  EventTarget.prototype.removeEventListener = function (type: string, fn: unknown, opts?: unknown) {
    remove.call(this, type, fn as EventListener, opts as EventListenerOptions);
    if (fn === null || (typeof fn !== 'object' && typeof fn !== 'function')) return;
    const entries = byTarget.get(this)?.get(type);
    const key = `${idOf(fn)}:${captureOf(opts)}`;
    entries?.get(key)?.drop?.();
    entries?.delete(key);
  };

  // A request is open from the call until its body has been read (or the reading failed), it
  // was aborted, or it failed; a reply without a body is done with its headers.
  const realFetch = window.fetch as (input: RequestInfo | URL, init?: RequestInit) => Promise<Response>;
  window.fetch = function (this: unknown, input: RequestInfo | URL, init?: RequestInit) {
    requests++;
    let open = true;
    const done = () => {
      if (open) requests--;
      open = false;
    };
    const signal = init?.signal ?? (input instanceof Request ? input.signal : undefined);
    if (signal) add.call(signal, 'abort', done, { once: true });
    return realFetch.call(this, input, init).then(
      (res) => {
        if (res.body === null) {
          done();
          return res;
        }
        for (const m of ['arrayBuffer', 'blob', 'bytes', 'formData', 'json', 'text'] as const) {
          const read = (res as unknown as Record<string, unknown>)[m];
          if (typeof read !== 'function') continue;
          Object.defineProperty(res, m, {
            value: (...a: unknown[]) =>
              (read as (...x: unknown[]) => Promise<unknown>).apply(res, a).finally(done),
          });
        }
        const body = res.body;
        const getReader = body.getReader.bind(body);
        Object.defineProperty(body, 'getReader', {
          value: (...a: unknown[]) => {
            const reader = (getReader as (...x: unknown[]) => ReadableStreamDefaultReader)(...a);
            const next = reader.read.bind(reader);
            const cancel = reader.cancel.bind(reader);
            Object.defineProperty(reader, 'read', {
              value: () =>
                next().then(
                  (r) => {
                    if (r.done) done();
                    return r;
                  },
                  (e: unknown) => {
                    done();
                    throw e;
                  },
                ),
            });
            Object.defineProperty(reader, 'cancel', {
              value: (why?: unknown) => {
                done();
                return cancel(why);
              },
            });
            return reader;
          },
        });
        return res;
      },
      (e: unknown) => {
        done();
        throw e;
      },
    );
  } as typeof fetch;
  const send = XMLHttpRequest.prototype.send;
  XMLHttpRequest.prototype.send = function (body?: Document | XMLHttpRequestBodyInit | null) {
    requests++;
    add.call(this, 'loadend', () => requests--, { once: true });
    return send.call(this, body);
  };

  const sources = new Set<WeakRef<EventSource>>();
  const RealSource = window.EventSource;
  if (RealSource) {
    window.EventSource = class extends RealSource {
      constructor(url: string | URL, init?: EventSourceInit) {
        super(url, init);
        sources.add(new WeakRef(this));
      }
    } as typeof EventSource;
  }

  const nameOf = (t: EventTarget) =>
    t === window ? 'window' : t === document ? 'document' : (t.constructor?.name ?? 'EventTarget');
  // react-native-web's hover gesture: a control the pointer entered listens for its moves and
  // its leave until the pointer leaves it, and keeps its lock listeners from its first entry.
  // Which controls are in that state depends on where the pointer has been, and a control that
  // is gone takes them with it (a control kept alive still counts by its other listeners).
  const HOVER = new Set(['pointermove', 'pointerleave', 'react-gui:hover:lock', 'react-gui:hover:unlock']);
  w.__leaks = () => {
    const listeners: Record<string, number> = {};
    let hovered = 0;
    for (const ref of targets) {
      const t = ref.deref();
      if (!t) {
        targets.delete(ref);
        continue;
      }
      for (const [type, entries] of byTarget.get(t) ?? []) {
        if (entries.size === 0) continue;
        if (t instanceof Element && HOVER.has(type)) {
          if (type === 'pointerleave') hovered++;
          continue;
        }
        const k = `${nameOf(t)}:${type}`;
        listeners[k] = (listeners[k] ?? 0) + entries.size;
      }
    }
    let streams = 0;
    for (const ref of sources) {
      const s = ref.deref();
      if (s && s.readyState !== EventSource.CLOSED) streams++;
      else if (!s) sources.delete(ref);
    }
    const delays = [...timeouts.values()].sort((a, b) => a - b).join(' ');
    return {
      timeouts: timeouts.size,
      delays,
      intervals: intervals.size,
      listeners,
      hovered,
      requests,
      streams,
      screens: document.querySelectorAll('[data-testid="screen-column"]').length,
    };
  };
}

type LeaksWindow = { __leaks(): Leaks };

/** The counts and the JS heap once requests have ended, short time-outs have run and garbage is collected. */
async function settled(page: Page): Promise<{ counts: Leaks; heapMB: number }> {
  // A request left open is what is counted: wait for the others, not for that one.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as LeaksWindow).__leaks().requests), {
      timeout: 15_000,
    })
    .toBe(0)
    .catch(() => undefined);
  // The pointer leaves whatever it rests on (a hovered control listens for its moves), and
  // animations, snack bars and deferred steps run out.
  await page.mouse.move(1, 1);
  await page.waitForTimeout(2500);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  // Weak references are cleared once the task that collected has ended.
  await page.evaluate(() => new Promise((r) => setTimeout(r, 0)));
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  const counts = await page.evaluate(() => (window as unknown as LeaksWindow).__leaks());
  return { counts, heapMB: Math.round((usedSize / 1024 / 1024) * 10) / 10 };
}

/** What grew between two counts; only the kinds that grew. */
function growth(before: Leaks, after: Leaks): Record<string, number> {
  const out: Record<string, number> = {};
  for (const k of ['timeouts', 'intervals', 'requests', 'streams', 'screens'] as const)
    out[k] = after[k] - before[k];
  for (const k of new Set([...Object.keys(before.listeners), ...Object.keys(after.listeners)])) {
    out[`listeners ${k}`] = (after.listeners[k] ?? 0) - (before.listeners[k] ?? 0);
  }
  return Object.fromEntries(Object.entries(out).filter(([, n]) => n > 0));
}

/**
 * What one round may add to the heap after a garbage collection: MB a round, over the 19 rounds
 * after the first. A round ends on the screen it started from and keeps nothing of its own; what
 * still grows is caches that fill over the first rounds (compiled code, style rules, the axe
 * checker's notes), up to 0.16 MB a round here and less over more rounds. A screen left on the
 * stack with its map, the fault this guards, is 1.5 to 1.7 MB a round.
 */
const HEAP_MB_PER_ROUND = 0.25;

type Round = (page: Page) => Promise<void>;

async function requote(page: Page): Promise<void> {
  await page.getByRole('checkbox', { name: 'Hourly checkbox' }).click();
  const sheet = page.getByTestId('sheet');
  await sheet.getByRole('button', { name: 'Cancel', exact: true }).click();
  await expect(sheet).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Get Quote' })).toBeVisible();
}

const backTo = async (page: Page) => {
  await visibleButton(page, 'Back').click();
};

const rounds: [string, (page: Page, rides: Record<string, SeededRide>) => Promise<Round>][] = [
  [
    'search',
    async () => async (page) => {
      await field(page, 'Enter Pick Up').click();
      await expect(page.getByRole('textbox', { name: 'Search your location here' })).toBeVisible();
      await backTo(page);
      await expect(page.getByRole('textbox', { name: 'Search your location here' })).toHaveCount(0);
    },
  ],
  [
    'pick',
    async () => async (page) => {
      await field(page, 'Enter Pick Up').click();
      await page
        .getByText(/pick on the map/i)
        .filter({ visible: true })
        .last()
        .click();
      await expect(
        page.getByText('Tap on the map to select location').filter({ visible: true }),
      ).toBeVisible();
      await backTo(page);
      await backTo(page);
      await expect(field(page, 'Enter Pick Up')).toBeVisible();
    },
  ],
  [
    // The details' back leads to a new home screen, as on the phone: each round starts there.
    'details and driver map',
    async (_page, rides) => async (p) => {
      await visibleButton(p, 'Open menu').click();
      await p.getByText('Rides History', { exact: true }).filter({ visible: true }).click();
      await p
        .getByTestId('ride-card')
        .filter({ hasText: rides.otherStatus.orderNo })
        .filter({ visible: true })
        .click();
      await visibleButton(p, 'Live Tracking').click();
      await expect(p.getByRole('heading', { name: 'Driver Location' })).toBeVisible();
      await backTo(p);
      await expect(p.getByRole('heading', { name: 'Driver Location' })).toHaveCount(0);
      await backTo(p);
      await expect(visibleButton(p, 'Open menu')).toBeVisible();
      await expect(field(p, 'Enter Pick Up')).toBeVisible();
    },
  ],
  [
    // The inbox has the menu, not a back button: in the browser it is left through the menu's
    // "Home", which stacks a new home screen, as the app does.
    'inbox',
    async () => async (p) => {
      await visibleButton(p, 'Open menu').click();
      await p.getByText('Rides History', { exact: true }).filter({ visible: true }).click();
      await visibleButton(p, 'Notifications').click();
      await expect(
        p.getByRole('heading', { name: 'Notifications', exact: true }).filter({ visible: true }),
      ).toBeVisible();
      await expect(p.getByTestId('inbox-skeleton')).toHaveCount(0);
      await visibleButton(p, 'Open menu').click();
      await p.getByText('Home', { exact: true }).filter({ visible: true }).click();
      await expect(field(p, 'Enter Pick Up')).toBeVisible();
    },
  ],
  [
    // A quote books once: hourly hire begun and cancelled brings "Get Quote" back, so every
    // round quotes, opens the payment page, leaves it and ends where it began.
    'payment',
    async (page) => {
      await quoteForCard(page);
      await requote(page);
      return async (p) => {
        await quote(p);
        await openPayment(p);
        await leavePayment(p);
        await requote(p);
      };
    },
  ],
];

test('after each confirmed address the splash screen and the new home screen are all the stack holds', async ({
  page,
}) => {
  await loginAsDemo(page);
  const screens = page.locator('[data-testid="screen-column"]');
  // the welcome and login screens beneath the first home screen go once it is shown
  await expect(screens).toHaveCount(2);
  await findAddress(page, 'Enter Pick Up', 'heath', /^Heathrow Terminal 5, /);
  await answerPickUpFields(page);
  await updateAddress(page);
  await expect(screens).toHaveCount(2);
  await findAddress(page, 'Enter Destination', 'paddington', /^London Paddington, /);
  await updateAddress(page);
  await expect(screens).toHaveCount(2);
  await expect(page.locator('.leaflet-container')).toHaveCount(1);
});

test.describe('leaks', () => {
  test.describe.configure({ timeout: 180_000 });
  for (const [name, prepare] of rounds) {
    test(`${name}: opened and left ${ROUNDS} times leaves nothing running`, async ({ page }) => {
      await page.addInitScript(instrument);
      let rides: Record<string, SeededRide> = {};
      if (name === 'details and driver map' || name === 'inbox')
        rides = (await customerWithRides(page)).rides;
      else await loginAsDemo(page);
      const round = await prepare(page, rides);
      await round(page);
      const one = await settled(page);
      for (let i = 1; i < ROUNDS; i++) await round(page);
      const all = await settled(page);
      const grown = growth(one.counts, all.counts);
      const perRound = (all.heapMB - one.heapMB) / (ROUNDS - 1);
      const listening = (l: Leaks) => Object.values(l.listeners).reduce((a, b) => a + b, 0);
      const figures = (l: Leaks) =>
        `${l.timeouts} time-outs, ${l.intervals} intervals, ${listening(l)} listeners ` +
        `(and ${l.hovered} hovered controls), ` +
        `${l.requests} requests, ${l.streams} streams, ${l.screens} screens`;
      process.stdout.write(
        `leaks ${name}: after 1: ${figures(one.counts)}, heap ${one.heapMB} MB; ` +
          `after ${ROUNDS}: ${figures(all.counts)}, heap ${all.heapMB} MB ` +
          `(${perRound.toFixed(3)} MB a round)\n`,
      );
      if (all.counts.timeouts > one.counts.timeouts)
        process.stdout.write(`time-outs left: ${one.counts.delays} | ${all.counts.delays}\n`);
      expect(grown, `what round ${ROUNDS} left beyond round 1`).toEqual({});
      expect(perRound, `MB of heap a round`).toBeLessThanOrEqual(HEAP_MB_PER_ROUND);
    });
  }
});
