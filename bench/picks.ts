import type { CDPSession, Page } from 'playwright-core';

import { launch } from './browser';
import { confirmPickUpOnMap, loggedInHome } from './journey';
import type { Row } from './report';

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
export async function benchPicks(url: string): Promise<Row[]> {
  const browser = await launch();
  const page = await loggedInHome(browser, url);
  const cdp = await page.context().newCDPSession(page);
  await confirmPickUpOnMap(page);
  const one = { heap: await heapMb(cdp), maps: await maps(page) };
  for (let i = 1; i < 20; i++) await confirmPickUpOnMap(page);
  const twenty = { heap: await heapMb(cdp), maps: await maps(page) };
  await browser.close();
  return [
    {
      figure:
        'JS heap after 1 and after 20 addresses picked on the map (a search, a map pick and a new home screen for each; the screens beneath it go)',
      median: `${one.heap.toFixed(1)} MB and ${twenty.heap.toFixed(1)} MB`,
      spread: `one count; ${twenty.maps.all} maps in the page, ${twenty.maps.drawn} drawn`,
    },
  ];
}
