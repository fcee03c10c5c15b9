import type { CDPSession, Page } from 'playwright-core';

import { launch } from './browser';
import { confirmPickUpOnMap, loggedInHome } from './journey';

async function heapMb(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / 1024 / 1024;
}

/** The maps in the page, and how many of them are drawn (covered screens keep theirs hidden). */
async function maps(page: Page): Promise<{ all: number; drawn: number }> {
  const all = page.locator('.leaflet-container');
  return { all: await all.count(), drawn: await all.filter({ visible: true }).count() };
}

/** JS heap with the search and map pick screens stacked under each home screen. */
export async function benchPicks(url: string): Promise<void> {
  const browser = await launch();
  const page = await loggedInHome(browser, url);
  const cdp = await page.context().newCDPSession(page);
  await confirmPickUpOnMap(page);
  const one = { heap: await heapMb(cdp), maps: await maps(page) };
  for (let i = 1; i < 20; i++) await confirmPickUpOnMap(page);
  const twenty = { heap: await heapMb(cdp), maps: await maps(page) };
  await browser.close();
  const line = (n: string, r: typeof one) =>
    `  after ${n} JS heap ${r.heap.toFixed(1)} MB, ${r.maps.all} maps in the page, ${r.maps.drawn} drawn\n`;
  process.stdout.write(
    `stacked screens after map picks (each adds the search, the map pick and a home screen)\n` +
      line('1 picked address:   ', one) +
      line('20 picked addresses:', twenty),
  );
}
