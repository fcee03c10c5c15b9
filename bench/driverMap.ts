import type { Browser, CDPSession, Page } from 'playwright-core';

import { launch } from './browser';
import type { Row } from './report';

const POLL = '/customer/api/driver-location';
const ROUTING = /\/routing\/1\/calculateRoute\//;

/**
 * Counts, in the page, the intervals, time-outs and event listeners started while `watch` is on
 * and still alive: what a screen opened in that window leaves behind once it has gone. Plain
 * JavaScript text, so that nothing the bundler of this script adds reaches the page.
 */
const LEAK_WATCH = `(() => {
  const intervals = new Set();
  const timeouts = new Set();
  const listeners = [];
  let on = false;
  const si = window.setInterval, ci = window.clearInterval;
  const st = window.setTimeout, ct = window.clearTimeout;
  window.setInterval = function (fn, ms, ...a) {
    const id = si.call(window, fn, ms, ...a);
    if (on) intervals.add(id);
    return id;
  };
  window.clearInterval = function (id) {
    intervals.delete(id);
    return ci.call(window, id);
  };
  window.setTimeout = function (fn, ms, ...a) {
    let id;
    const run = typeof fn === 'function' ? function (...b) { timeouts.delete(id); return fn.apply(this, b); } : fn;
    id = st.call(window, run, ms, ...a);
    if (on) timeouts.add(id);
    return id;
  };
  window.clearTimeout = function (id) {
    timeouts.delete(id);
    return ct.call(window, id);
  };
  const capture = (o) => (typeof o === 'boolean' ? o : Boolean(o && o.capture));
  const same = (e, t, type, l, c) => e.target === t && e.type === type && e.listener === l && e.capture === c;
  const add = EventTarget.prototype.addEventListener;
  const remove = EventTarget.prototype.removeEventListener;
  EventTarget.prototype.addEventListener = function (type, listener, options) {
    const c = capture(options);
    if (on && listener && !listeners.some((e) => same(e, this, type, listener, c)))
      listeners.push({ target: this, type, listener, capture: c });
    return add.call(this, type, listener, options);
  };
  EventTarget.prototype.removeEventListener = function (type, listener, options) {
    const c = capture(options);
    const i = listeners.findIndex((e) => same(e, this, type, listener, c));
    if (i >= 0) listeners.splice(i, 1);
    return remove.call(this, type, listener, options);
  };
  window.__leaks = {
    watch(v) { on = v; },
    // Listeners on the window, the document and other page-wide targets: those on elements go
    // with their elements (the map's are gone; the details screen's hovered buttons stay).
    left() {
      return {
        intervals: intervals.size,
        timeouts: timeouts.size,
        listeners: listeners.filter((e) => !(e.target instanceof Element)).length,
      };
    },
  };
})();`;

interface Leaks {
  intervals: number;
  timeouts: number;
  listeners: number;
}

/** The map's requests the page has sent, and how many of them are unanswered. */
function countRequests(page: Page) {
  const n = { polls: 0, legs: 0, open: 0 };
  const ours = (url: string) => new URL(url).pathname === POLL || ROUTING.test(url);
  page.on('request', (r) => {
    if (!ours(r.url())) return;
    n.open++;
    if (new URL(r.url()).pathname === POLL) n.polls++;
    else n.legs++;
  });
  const done = (r: { url(): string }) => {
    if (ours(r.url())) n.open--;
  };
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  return n;
}

/** Waits until none of the map's requests has been open for 100 ms: a poll's legs follow its position. */
async function quiet(page: Page, n: { open: number }): Promise<void> {
  let idle = 0;
  for (let i = 0; i < 500 && idle < 5; i++) {
    await page.waitForTimeout(20);
    idle = n.open === 0 ? idle + 1 : 0;
  }
}

async function heapMb(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / 1024 / 1024;
}

const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });

/** A new customer with the demo rides, logged in, with the page's clock under the bench's control. */
async function customerPage(browser: Browser, url: string) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    baseURL: url,
    permissions: ['geolocation'],
    geolocation: { latitude: 51.5072, longitude: -0.1276 },
  });
  await context.clock.install();
  await context.addInitScript({ content: LEAK_WATCH });
  const page = await context.newPage();
  const email = `bench-${Date.now()}-${Math.floor(Math.random() * 1e6)}@example.com`;
  const password = 'Secret123';
  await page.request.post('/sandbox/accounts', {
    data: { name: 'Bench Customer', email, contact: '+447700900999', password },
  });
  const seeded = await page.request.post('/sandbox/rides/seed', { data: { email } });
  const { rides } = (await seeded.json()) as { rides: Record<string, { id: string; orderNo: string }> };
  await page.goto('/');
  await button(page, 'Log in').click({ timeout: 60_000 });
  await page.getByPlaceholder('Email address', { exact: true }).filter({ visible: true }).fill(email);
  await page.getByPlaceholder('Password', { exact: true }).filter({ visible: true }).fill(password);
  await button(page, 'LOGIN').click();
  await button(page, 'Open menu').waitFor({ timeout: 30_000 });
  return { page, rides };
}

/** From a screen with the side menu: the rides lists, then the details of the ride `orderNo`. */
async function openDetails(page: Page, orderNo: string): Promise<void> {
  await button(page, 'Open menu').click();
  await page.getByText('Rides History', { exact: true }).filter({ visible: true }).click();
  await page.getByTestId('ride-card').filter({ hasText: orderNo }).filter({ visible: true }).click();
  await button(page, 'Live Tracking').waitFor();
}

/** The driver map open for ten simulated minutes, then left. */
async function tenMinutes(browser: Browser, url: string) {
  const { page, rides } = await customerPage(browser, url);
  const requests = countRequests(page);
  await openDetails(page, rides.otherStatus.orderNo);
  await quiet(page, requests);
  const base = { polls: requests.polls, legs: requests.legs };
  await page.evaluate(() =>
    (window as unknown as { __leaks: { watch(v: boolean): void } }).__leaks.watch(true),
  );
  const opened = await page.evaluate(() => Date.now());
  await button(page, 'Live Tracking').click();
  await page.getByTestId('driver-map').waitFor();
  await quiet(page, requests);
  // From here the page's time moves only by the jumps below, so the ten minutes are exact.
  const paused = (await page.evaluate(() => Date.now())) + 50;
  await page.clock.pauseAt(paused);
  for (let i = 0; i < 39; i++) {
    await page.clock.fastForward(15_000);
    await quiet(page, requests);
  }
  // The rest of the ten minutes that started with the opening, less a millisecond.
  await page.clock.fastForward(15_000 - (paused - opened) - 1);
  await quiet(page, requests);
  const polls = requests.polls - base.polls;
  const legs = requests.legs - base.legs;
  await page.clock.resume();
  await button(page, 'Back').click();
  await page.getByTestId('driver-map').waitFor({ state: 'detached' });
  await page.clock.fastForward(60_000);
  await quiet(page, requests);
  const leaks = await page.evaluate(() => {
    const w = window as unknown as { __leaks: { watch(v: boolean): void; left(): Leaks } };
    w.__leaks.watch(false);
    return w.__leaks.left();
  });
  const after = requests.polls - base.polls;
  await page.context().close();
  return { polls, legs, after, leaks };
}

/** JS heap after opening and leaving one and twenty booking details. */
async function detailsHeap(browser: Browser, url: string) {
  const { page, rides } = await customerPage(browser, url);
  const cdp = await page.context().newCDPSession(page);
  const order = rides.otherStatus.orderNo;
  const leave = async () => {
    await button(page, 'Back').click();
    await button(page, 'Open menu').waitFor();
  };
  await openDetails(page, order);
  await leave();
  const one = await heapMb(cdp);
  for (let i = 1; i < 20; i++) {
    await openDetails(page, order);
    await leave();
  }
  const twenty = await heapMb(cdp);
  await page.context().close();
  return { one, twenty };
}

export async function benchDriverMap(url: string): Promise<Row[]> {
  const browser = await launch();
  try {
    const t = await tenMinutes(browser, url);
    const h = await detailsHeap(browser, url);
    const { intervals, timeouts, listeners } = t.leaks;
    return [
      {
        figure:
          "driver map open for 10 minutes of the page's clock: `/driver-location` requests (routing legs)",
        target: '40',
        met: t.polls === 40,
        median: `${t.polls} (${t.legs})`,
        spread: `one count; ${t.after - t.polls} more in the minute after leaving`,
      },
      {
        figure: 'intervals, time-outs and page-wide listeners the driver map leaves after it is left',
        target: '0',
        met: intervals + timeouts + listeners === 0,
        median: `${intervals}, ${timeouts} and ${listeners}`,
        spread: 'one count',
      },
      {
        figure:
          'JS heap after opening and leaving 1 and 20 booking details (each back arrow shows a new home screen; the screens beneath it go)',
        median: `${h.one.toFixed(1)} MB and ${h.twenty.toFixed(1)} MB`,
        spread: 'one count',
      },
    ];
  } finally {
    await browser.close();
  }
}
