/*
 * Repeats the same actions many times to show that the app keeps its dialogs and background work
 * in check. The first group cuts and restores the connection on three screens and then uses the
 * screen once more. The second opens and leaves a screen over and over, with instrument placed in
 * the page beforehand to count timers, listeners, requests and push streams. It compares the
 * counts after the first round with those after the last, and growth turns the two into
 * differences that must be zero apart from one explained case. Heap sizes are printed for the
 * reader but not checked.
 */
import { expect, type BrowserContext, type Page } from '@playwright/test';

import {
  customerWithRides,
  field,
  heathrowToPaddington,
  loginAsDemo,
  openWelcome,
  test,
  type SeededRide,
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
  /**
   * Keyed by target and event type, such as window:resize, with the number of different listeners
   * as the value.
   */
  listeners: Record<string, number>;
  fetches: number;
  streams: number;
}

/**
 * Counts what the page has running: time-outs not yet run, intervals not cleared, listeners on
 * the window and the document (connection, back, app state, resize), requests and push streams
 * still open.
 */
function instrument(): void {
  // This function is sent to the browser as source text, so it can use nothing declared outside
  // it, and its results are reached through a property on window.
  const w = window as unknown as Record<string, unknown>;
  const timeouts = new Map<unknown, number>();
  const intervals = new Set<unknown>();
  const listeners = new Map<EventTarget, Map<string, Set<unknown>>>();
  let fetches = 0;
  let streams = 0;
  // The browser's own functions are kept before they are replaced, since the wrappers call them.
  // They are bound because they fail when called on some other object.
  const st = window.setTimeout.bind(window);
  const ct = window.clearTimeout.bind(window);
  const si = window.setInterval.bind(window);
  const ci = window.clearInterval.bind(window);
  window.setTimeout = ((fn: TimerHandler, ms?: number, ...rest: unknown[]) => {
    const id = st(
      (...a: unknown[]) => {
        // Taken off the list before the callback runs, so one that throws is still counted as
        // done. The id is already set by then, as a time-out never fires during the call that
        // creates it.
        timeouts.delete(id);
        if (typeof fn === 'function') (fn as (...x: unknown[]) => void)(...a);
      },
      ms,
      ...rest,
    );
    // A missing delay is recorded as 0, which is how the browser treats it.
    timeouts.set(id, Number(ms ?? 0));
    return id;
  }) as typeof window.setTimeout;
  window.clearTimeout = ((id?: number) => {
    timeouts.delete(id);
    ct(id);
  }) as typeof window.clearTimeout;
  window.setInterval = ((fn: TimerHandler, ms?: number, ...rest: unknown[]) => {
    const id = si(fn, ms, ...rest);
    // Unlike a time-out, an interval has no end of its own and stays in the set until it is
    // cleared.
    intervals.add(id);
    return id;
  }) as typeof window.setInterval;
  window.clearInterval = ((id?: number) => {
    intervals.delete(id);
    ci(id);
  }) as typeof window.clearInterval;
  const add = EventTarget.prototype.addEventListener;
  const remove = EventTarget.prototype.removeEventListener;
  const watched = (t: EventTarget) => t === window || t === document;
  // Of the options, the browser uses only capture to tell listeners apart. So true and { capture:
  // true } both give "true", while no options or { passive: true } give "false".
  const key = (fn: unknown, opts: unknown) =>
    `${typeof opts === 'boolean' ? opts : Boolean((opts as { capture?: boolean } | undefined)?.capture)}`;
  // Weak keys let a listener function be collected once the app drops it, so the counting does not
  // add to the heap it is measured beside.
  const fnIds = new WeakMap<object, number>();
  let nextFn = 1;
  const idOf = (fn: unknown) => {
    if (fn === null || (typeof fn !== 'object' && typeof fn !== 'function')) return 0;
    if (!fnIds.has(fn as object)) fnIds.set(fn as object, nextFn++);
    return fnIds.get(fn as object)!;
  };
  EventTarget.prototype.addEventListener = function (type: string, fn: unknown, opts?: unknown) {
    if (watched(this)) {
      const byType = listeners.get(this) ?? new Map<string, Set<unknown>>();
      listeners.set(this, byType);
      const set = byType.get(type) ?? new Set<unknown>();
      byType.set(type, set);
      // An entry looks like 3:false. Adding the same function again with the same capture flag
      // leaves the set unchanged, just as the browser ignores the repeat.
      set.add(`${idOf(fn)}:${key(fn, opts)}`);
    }
    return add.call(this, type, fn as EventListener, opts as AddEventListenerOptions);
  };
  EventTarget.prototype.removeEventListener = function (type: string, fn: unknown, opts?: unknown) {
    // Needs the same function and capture flag as when it was added; removing something never
    // added changes nothing.
    if (watched(this))
      listeners
        .get(this)
        ?.get(type)
        ?.delete(`${idOf(fn)}:${key(fn, opts)}`);
    return remove.call(this, type, fn as EventListener, opts as EventListenerOptions);
  };
  const realFetch = window.fetch.bind(window);
  // Counts a request from the call until its promise settles, which is when the response starts or
  // the request fails. The finally block brings the number down in both cases.
  window.fetch = (async (...a: Parameters<typeof fetch>) => {
    fetches++;
    try {
      return await realFetch(...a);
    } finally {
      fetches--;
    }
  }) as typeof fetch;
  const RealSource = window.EventSource;
  if (RealSource) {
    window.EventSource = class extends RealSource {
      constructor(url: string | URL, init?: EventSourceInit) {
        super(url, init);
        streams++;
        const close = this.close.bind(this);
        // Closing a stream twice is allowed, so the flag makes sure it is subtracted once. A
        // stream the app never closes stays in the count.
        let open = true;
        this.close = () => {
          if (open) streams--;
          open = false;
          close();
        };
      }
    } as typeof EventSource;
  }
  w.__leaks = () => {
    const byType: Record<string, number> = {};
    for (const [target, types] of listeners) {
      for (const [type, set] of types) {
        // Types whose listeners are all gone are left out, so a missing key means zero to growth.
        if (set.size > 0) byType[`${target === window ? 'window' : 'document'}:${type}`] = set.size;
      }
    }
    // Sorted as numbers: the default sort compares text and would put 1000 before 250.
    const delays = [...timeouts.values()].sort((a, b) => a - b).join(' ');
    return {
      timeouts: timeouts.size,
      delays,
      intervals: intervals.size,
      listeners: byType,
      fetches,
      streams,
    };
  };
}

async function settledCounts(page: Page): Promise<Leaks> {
  // Requests end and short time-outs (animations, snack bars, deferred steps) run out first.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __leaks(): Leaks }).__leaks().fetches), {
      timeout: 25_000,
    })
    .toBe(0);
  // A time-out longer than this wait can still be in the count. If one such timer is there in both
  // counts, it cancels out in the difference.
  await page.waitForTimeout(2500);
  return page.evaluate(() => (window as unknown as { __leaks(): Leaks }).__leaks());
}

async function heapMB(page: Page): Promise<number> {
  // The DevTools protocol is available in Chromium only.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.enable');
  // Collecting first leaves the figure to objects still in use, not garbage that happens to be
  // waiting.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('Performance.enable');
  const { metrics } = await cdp.send('Performance.getMetrics');
  await cdp.detach();
  const used = metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0;
  // Bytes to megabytes with one decimal: 13,000,000 bytes is about 12.398, times ten rounds to
  // 124, giving 12.4.
  return Math.round((used / 1024 / 1024) * 10) / 10;
}

/** What grew between two counts. */
function growth(before: Leaks, after: Leaks): Record<string, number> {
  const out: Record<string, number> = {
    timeouts: after.timeouts - before.timeouts,
    intervals: after.intervals - before.intervals,
    fetches: after.fetches - before.fetches,
    streams: after.streams - before.streams,
  };
  // Takes the keys of both counts, so an event type that appeared later and one that vanished are
  // both compared, with 0 for the side that lacks it.
  for (const k of new Set([...Object.keys(before.listeners), ...Object.keys(after.listeners)])) {
    out[k] = (after.listeners[k] ?? 0) - (before.listeners[k] ?? 0);
  }
  return out;
}

type Round = (page: Page) => Promise<void>;

const backTo = async (page: Page) => {
  await visibleButton(page, 'Back').click();
};

/**
 * Each entry has a name and a preparation that runs once and returns the round to repeat. A round
 * must end where it can start again, since the next one follows without a reset.
 */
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
      // The first goes from the map to the search screen, the second from there to the home
      // screen.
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
    // The inbox has the menu, not a back button: in the browser it is left through the menu,
    // which stacks the rides history and the inbox again, as the app does.
    'inbox',
    async () => async (p) => {
      await visibleButton(p, 'Open menu').click();
      await p.getByText('Rides History', { exact: true }).filter({ visible: true }).click();
      await visibleButton(p, 'Notifications').click();
      await expect(
        p.getByRole('heading', { name: 'Notifications', exact: true }).filter({ visible: true }),
      ).toBeVisible();
      // Waits until the placeholder has gone, so a round does not end with the list still loading.
      await expect(p.getByTestId('inbox-skeleton')).toHaveCount(0);
    },
  ],
  [
    'payment',
    async (page) => {
      await quoteForCard(page);
      // Kept between rounds by the returned function. The first round spends the quote made in the
      // preparation; the later ones have to get a new one before paying.
      let first = true;
      return async (p) => {
        if (!first) {
          // A quote books once: hourly hire begun and cancelled brings "Get Quote" back.
          await p.getByRole('checkbox', { name: 'Hourly checkbox' }).click();
          const sheet = p.getByTestId('sheet');
          await sheet.getByRole('button', { name: 'Cancel', exact: true }).click();
          await expect(sheet).toHaveCount(0);
          await quote(p);
        }
        first = false;
        await openPayment(p);
        await leavePayment(p);
      };
    },
  ],
];

test.describe('leaks', () => {
  // Twenty rounds, two settling waits and the heap readings need far more time than a single pass.
  test.describe.configure({ timeout: 180_000 });
  for (const [name, prepare] of rounds) {
    test(`${name}: opened and left ${ROUNDS} times leaves nothing running`, async ({ page }) => {
      // Must come before the login: an init script runs only in documents loaded after it is
      // added.
      await page.addInitScript(instrument);
      let rides: Record<string, SeededRide> = {};
      if (name === 'details and driver map' || name === 'inbox')
        rides = (await customerWithRides(page)).rides;
      else await loginAsDemo(page);
      const round = await prepare(page, rides);
      // One round runs before the first count, so listeners and timers that are set up once and
      // kept are not mistaken for growth.
      await round(page);
      const afterOne = await settledCounts(page);
      const heapOne = await heapMB(page);
      // Starts at 1 because the first round is done: 19 more make 20 in all.
      for (let i = 1; i < ROUNDS; i++) await round(page);
      const afterAll = await settledCounts(page);
      const heapAll = await heapMB(page);
      const grown = growth(afterOne, afterAll);
      const listening = (l: Leaks) => Object.values(l.listeners).reduce((a, b) => a + b, 0);
      process.stdout.write(
        `leaks ${name}: after ${ROUNDS} rounds beside 1: timeouts +${grown.timeouts}, intervals +${grown.intervals}, ` +
          `window/document listeners +${listening(afterAll) - listening(afterOne)}, requests open +${grown.fetches}, ` +
          `push streams +${grown.streams}; heap ${heapOne} MB after 1, ${heapAll} MB after ${ROUNDS}\n`,
      );
      // Printed ahead of the final check, so the delays of the remaining time-outs are in the
      // output when it fails.
      if (grown.timeouts !== 0)
        process.stdout.write(`time-outs left: ${afterOne.delays} | ${afterAll.delays}\n`);
      // Each details round ends on a new home screen (the details' back pushes one): it stays on
      // the stack with its hidden map, whose resize listener is that screen's, not a leak.
      const stackedMaps = name === 'details and driver map' ? ROUNDS - 1 : 0;
      // The first count already includes one round, so 19 later rounds may add 19 resize listeners
      // on the window. Everything else must add 0.
      const kept = (k: string) => (k === 'window:resize' ? stackedMaps : 0);
      // Compares for equality, so a count that fell fails too, and the resize listeners have to
      // grow by exactly the expected number. Comparing with an empty list shows the offending
      // names and amounts in the failure.
      expect(Object.entries(grown).filter(([k, n]) => n !== kept(k))).toEqual([]);
    });
  }
});
