/*
 * Measures the route preview and the cost of stacked home screens in a browser, then prints both
 * to standard output. benchRoute awaits the two measurements in turn, each launching and closing
 * its own browser, so neither runs while the other is being timed. Shared journey helpers drive
 * the page, and the figures come from watching its requests, its frames and the browser's heap
 * counter.
 */
import type { CDPSession, Page } from 'playwright-core';

import { launch, median } from './browser';
import { addDropOffRow, confirmDropOff, confirmPickUp, loggedInHome } from './journey';

const ROUTING = /\/routing\/1\/calculateRoute\//;

/** Every routing request of the page answers with `points` points per leg. */
async function longLegs(page: Page, points: number): Promise<void> {
  // `headers` replaces the request's whole set, so its own are spread in first and only the point
  // count is added.
  await page.route(ROUTING, (route) =>
    route.continue({ headers: { ...route.request().headers(), 'x-sandbox-points': String(points) } }),
  );
}

/** (a) From pressing "Update" on the last drop-off of a 4-stop journey to its last leg drawn. */
async function routeDrawing(url: string, runs: number): Promise<number[]> {
  const browser = await launch();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const page = await loggedInHome(browser, url);
    await longLegs(page, 2000);
    await confirmPickUp(page);
    await confirmDropOff(page, 'paddington', /^London Paddington, /);
    await addDropOffRow(page);
    await confirmDropOff(page, 'euston', /^London Euston/);
    await addDropOffRow(page);
    // Zero also means "not armed": legs that finish before the last "Update" must not count.
    let start = 0;
    let legs = 0;
    const done = new Promise<void>((resolve) => {
      page.on('requestfinished', (r) => {
        // `++legs` runs only when both tests before it hold, so the earlier drop-offs' legs are
        // skipped. The three are pick-up to Paddington, Paddington to Euston and Euston to
        // Waterloo.
        if (start && ROUTING.test(r.url()) && ++legs === 3) resolve();
      });
    });
    await confirmDropOff(page, 'waterloo', /^London Waterloo/, () => {
      start = Date.now();
    });
    await done;
    // the last leg's points are on screen after the next frame
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    times.push(Date.now() - start);
    await page.context().close();
  }
  await browser.close();
  return times;
}

async function heapMb(cdp: CDPSession): Promise<number> {
  // Collecting first keeps garbage that merely awaits collection out of the figure.
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / 1024 / 1024;
}

async function driverRequestsPerMinute(page: Page, windowMs: number): Promise<number> {
  let n = 0;
  const count = (r: { url(): string }) => {
    if (r.url().endsWith('/customer/api/driver-locations')) n++;
  };
  page.on('request', count);
  await page.waitForTimeout(windowMs);
  page.off('request', count);
  // Scales the count to a minute: 15 requests in 30,000 ms give 30.
  return (n * 60_000) / windowMs;
}

/** (b) Driver requests per minute and JS heap after 1 and after 20 confirmed addresses. */
async function stackedHomes(url: string, windowMs: number) {
  const browser = await launch();
  const page = await loggedInHome(browser, url);
  const cdp = await page.context().newCDPSession(page);
  await confirmPickUp(page);
  const one = { perMinute: await driverRequestsPerMinute(page, windowMs), heap: await heapMb(cdp) };
  // Starts at 1 because one address is confirmed already; 19 more make 20.
  for (let i = 1; i < 20; i++) await confirmPickUp(page);
  const twenty = { perMinute: await driverRequestsPerMinute(page, windowMs), heap: await heapMb(cdp) };
  await browser.close();
  return { one, twenty };
}

export async function benchRoute(url: string): Promise<void> {
  const times = await routeDrawing(url, 3);
  process.stdout.write(
    `route preview (4 stops, 3 legs of 2,000 points; no throttling)\n` +
      `  last drop-off confirmed → last leg drawn: median ${(median(times) / 1000).toFixed(2)} s (runs: ${times
        .map((t) => (t / 1000).toFixed(2))
        .join(', ')})\n`,
  );
  const { one, twenty } = await stackedHomes(url, 30_000);
  process.stdout.write(
    `stacked home screens (driver refresh every 10 s, counted over 30 s)\n` +
      `  after 1 confirmed address:   ${one.perMinute.toFixed(0)} /driver-locations requests a minute, JS heap ${one.heap.toFixed(1)} MB\n` +
      `  after 20 confirmed addresses: ${twenty.perMinute.toFixed(0)} requests a minute, JS heap ${twenty.heap.toFixed(1)} MB\n`,
  );
}
