/*
 * Measures what a growing pile of home screens costs: how often the page asks for driver
 * locations, and how much JS heap it holds. One page is used throughout, so the second pair of
 * figures includes all that the first nineteen confirmations left behind.
 */
import type { CDPSession, Page } from 'playwright-core';

import { launch } from './browser';
import { confirmPickUp, loggedInHome } from './journey';
import type { Row } from './report';

/**
 * Garbage is collected first, so the figure is what the page still holds on to, not what happens
 * to await collection.
 */
async function heapMb(cdp: CDPSession): Promise<number> {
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
  // Scaled from the window to a minute: 5 requests in 30 s give 10, so one request more or less
  // moves the figure by 2.
  return (n * 60_000) / windowMs;
}

/** (b) Driver requests per minute and JS heap after 1 and after 20 confirmed addresses. */
async function stackedHomes(url: string, windowMs: number) {
  const browser = await launch();
  const page = await loggedInHome(browser, url);
  const cdp = await page.context().newCDPSession(page);
  await confirmPickUp(page);
  // The fields are evaluated in order: the heap is read after the counting window, when the screen
  // has settled.
  const one = { perMinute: await driverRequestsPerMinute(page, windowMs), heap: await heapMb(cdp) };
  // Starts at 1 because one address is already confirmed: 19 more make 20.
  for (let i = 1; i < 20; i++) await confirmPickUp(page);
  const twenty = { perMinute: await driverRequestsPerMinute(page, windowMs), heap: await heapMb(cdp) };
  await browser.close();
  return { one, twenty };
}

/** Stacked home screens: each confirmed address pushes one; only the top one polls for drivers. */
export async function benchStacked(url: string): Promise<Row[]> {
  const { one, twenty } = await stackedHomes(url, 30_000);
  return [
    {
      figure: '`/driver-locations` requests a minute, after 1 and after 20 confirmed addresses',
      median: `${one.perMinute.toFixed(0)} and ${twenty.perMinute.toFixed(0)}`,
      spread: 'counted over 30 s',
    },
    {
      figure:
        'JS heap after 1 and after 20 confirmed addresses (a new home screen for each; the screens beneath it go)',
      median: `${one.heap.toFixed(1)} MB and ${twenty.heap.toFixed(1)} MB`,
      spread: 'one count',
    },
  ];
}
