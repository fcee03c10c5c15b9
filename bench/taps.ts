import { expect } from '@playwright/test';
import type { CDPSession, Page } from 'playwright-core';

import { launch } from './browser';
import { addDropOffRow, chooseDropOff, confirmDropOff, confirmPickUp, loggedInHome } from './journey';
import { type Tap, timedTap } from './probe';
import { median, millis, type Row, spread } from './report';
import { exportSources, type Locate } from './sourceMap';

const RUNS = 5;
const ROUTE_RUNS = 3;
const ROUTING = /\/routing\/1\/calculateRoute\//;

/** DOM checks, run in the page at every frame until they hold. */
const shown = {
  price: `[...document.querySelectorAll('[aria-label="Price"]')].some((e) => e.getClientRects().length > 0 && /£\\d+\\.\\d\\d/.test(e.textContent))`,
  priceOtherThan: (before: string) =>
    `[...document.querySelectorAll('[aria-label="Price"]')].some((e) => e.getClientRects().length > 0 && e.textContent !== ${JSON.stringify(before)})`,
  suggestion: `[...document.querySelectorAll('[role="button"]')].some((e) => e.getClientRects().length > 0 && /^Heathrow/.test(e.getAttribute('aria-label') || ''))`,
  noSuggestion: `![...document.querySelectorAll('[role="button"]')].some((e) => e.getClientRects().length > 0 && /^Heathrow/.test(e.getAttribute('aria-label') || ''))`,
  dateSheet: `[...document.querySelectorAll('[data-testid="sheet"]')].some((e) => e.getClientRects().length > 0 && e.textContent.includes('Set Pick-Up Time'))`,
  // The three legs asked for since the tap have come, and the map on screen draws three lines.
  threeLegs: `performance.getEntriesByType('resource').filter((e) => e.startTime >= __tapProbe.armed.inputAt && ${ROUTING}.test(e.name)).length >= 3 && [...document.querySelectorAll('.leaflet-container')].some((m) => m.getClientRects().length > 0 && m.checkVisibility({ visibilityProperty: true }) && m.querySelectorAll('.leaflet-overlay-pane path').length >= 3)`,
};

/**
 * Read by `profiled`. This default names no source, which leaves the fallback names in use until
 * benchTaps replaces it, so that must happen before the scenarios run.
 */
let locate: Locate = () => null;

/** Where the main thread spent a profiled interaction: the top sources by their own time. */
async function profiled<T>(cdp: CDPSession, work: () => Promise<T>): Promise<string[]> {
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  await work();
  const { profile } = await cdp.send('Profiler.stop');
  const self = new Map<number, number>();
  (profile.samples ?? []).forEach((id, i) =>
    self.set(id, (self.get(id) ?? 0) + (profile.timeDeltas?.[i] ?? 0)),
  );
  const byName = new Map<string, number>();
  for (const n of profile.nodes) {
    const f = n.callFrame;
    if (['(idle)', '(program)', '(root)'].includes(f.functionName)) continue;
    const file = f.url.split('/').pop() ?? '';
    const name =
      locate(file, f.lineNumber, f.columnNumber) ?? (f.url ? 'other script' : `browser: ${f.functionName}`);
    byName.set(name, (byName.get(name) ?? 0) + (self.get(n.id) ?? 0) / 1000);
  }
  const busy = [...byName.values()].reduce((a, b) => a + b, 0);
  const top = [...byName.entries()].sort((a, b) => b[1] - a[1]).slice(0, 6);
  return [
    `profile: ${busy.toFixed(0)} ms of script, layout and paint; most of it in`,
    ...top.map(([n, ms]) => `  ${ms.toFixed(1).padStart(6)} ms  ${n}`),
  ];
}

interface Figure {
  name: string;
  target: number;
  /** Whether the answer waits for a request, whose time is the server's. */
  server: boolean;
  taps: Tap[];
  profile: string[];
}

const figure = (name: string, target: number, server: boolean): Figure => ({
  name,
  target,
  server,
  taps: [],
  profile: [],
});

/**
 * The rows of one tap: the browser's interaction figure, the time to the answer's frame, and,
 * for an answer that waits for a request, the app's own share, less each tap's own server time.
 * The target is the README's for the answer (the app's own share where there is a server).
 */
function rows(f: Figure): Row[] {
  const tap = f.taps.map((t) => t.tapMs ?? 16);
  const answer = f.taps.map((t) => t.answerMs);
  const own = f.taps.map((t) => t.answerMs - t.serverMs);
  const judged = f.server ? own : answer;
  const target = { target: `≤ ${f.target} ms`, met: median(judged) <= f.target };
  const old = `old clock (listener's performance.now() → the frame found, before paint): ${millis(median(f.taps.map((t) => t.oldMs)))}`;
  const under = f.taps.some((t) => t.tapMs === null) ? ' (under 16 ms counted as 16)' : '';
  return [
    {
      figure: `${f.name}: the tap (Event Timing: input → next paint)`,
      median: millis(median(tap)) + under,
      spread: spread(tap, millis),
    },
    {
      figure: `${f.name}: input → answer painted`,
      ...(f.server ? {} : target),
      median: millis(median(answer)),
      spread: spread(answer, millis),
      notes: f.server ? [old] : [old, ...f.profile],
    },
    ...(f.server
      ? [
          {
            figure: `${f.name}: the app's own (input → answer painted, less this tap's server time)`,
            ...target,
            median: millis(median(own)),
            spread: spread(own, millis),
            notes: [
              `server time per tap: median ${millis(median(f.taps.map((t) => t.serverMs)))}`,
              ...f.profile,
            ],
          },
        ]
      : []),
  ];
}

async function fourTimesSlower(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return cdp;
}

/** "Get Quote" → price box, and another vehicle card → its price. */
async function quoteAndCards(url: string, profile: boolean): Promise<Figure[]> {
  const browser = await launch();
  const page = await loggedInHome(browser, url, true);
  await confirmPickUp(page);
  await confirmDropOff(page, 'paddington', /^London Paddington, /);
  const cdp = await fourTimesSlower(page);
  const quote = figure('"Get Quote" → price box', 100, true);
  const card = figure('another vehicle card → its price (no request)', 100, false);
  const getQuote = page.getByRole('button', { name: 'Get Quote' }).filter({ visible: true });
  const prices = () =>
    page.evaluate(() =>
      [...document.querySelectorAll('[aria-label="Price"]')]
        .filter((e) => e.getClientRects().length > 0)
        .map((e) => e.textContent)
        .join('|'),
    );
  const runQuote = async () => {
    // A fresh quote needs "Get Quote" shown: the hourly box empties the quote.
    if (!(await getQuote.isVisible())) {
      await page.getByLabel('Hourly checkbox').filter({ visible: true }).click();
      await page.getByTestId('sheet').getByRole('button', { name: 'Cancel' }).click();
    }
    return timedTap(page, () => getQuote.tap(), shown.price, /\/customer\/api\/fare$/);
  };
  const runCard = async (i: number) => {
    const before = await prices();
    const vehicle = page.getByRole('radio', { name: i % 2 ? /^Saloon,/ : /^Executive,/ });
    return timedTap(page, () => vehicle.filter({ visible: true }).tap(), shown.priceOtherThan(before));
  };
  for (let i = 0; i < RUNS; i++) {
    quote.taps.push(await runQuote());
    card.taps.push(await runCard(i));
  }
  if (profile) {
    quote.profile = await profiled(cdp, runQuote);
    card.profile = await profiled(cdp, () => runCard(RUNS));
  }
  await browser.close();
  return [quote, card];
}

/**
 * Last drop-off of a 4-stop journey confirmed → the last of its 3 legs drawn, each leg of 2,000
 * points: the sandbox answers so for pages with its "sbx-points" cookie, so no request of the
 * page is intercepted.
 */
async function routeDrawing(url: string, profile: boolean): Promise<Figure> {
  const browser = await launch();
  const f = figure(
    'last drop-off of a 4-stop journey confirmed → last of its 3 legs (2,000 points each) drawn',
    300,
    true,
  );
  const once = async (profiling: boolean) => {
    const page = await loggedInHome(browser, url, true);
    await page.context().addCookies([{ name: 'sbx-points', value: '2000', url }]);
    await confirmPickUp(page);
    await confirmDropOff(page, 'paddington', /^London Paddington, /);
    await addDropOffRow(page);
    await confirmDropOff(page, 'euston', /^London Euston/);
    await addDropOffRow(page);
    const cdp = await fourTimesSlower(page);
    const work = async () => {
      await chooseDropOff(page, 'waterloo', /^London Waterloo/);
      const sheet = page.getByTestId('sheet');
      const t = await timedTap(
        page,
        () => sheet.getByRole('button', { name: 'Update' }).tap(),
        shown.threeLegs,
        ROUTING,
      );
      await expect(sheet).toHaveCount(0);
      return t;
    };
    if (profiling) f.profile = await profiled(cdp, work);
    else f.taps.push(await work());
    await page.context().close();
  };
  for (let i = 0; i < ROUTE_RUNS; i++) await once(false);
  if (profile) await once(true);
  await browser.close();
  return f;
}

/** A keystroke in the address search → its suggestions listed; opening the date sheet. */
async function searchAndDate(url: string, profile: boolean): Promise<Figure[]> {
  const browser = await launch();
  const page = await loggedInHome(browser, url, true);
  const cdp = await fourTimesSlower(page);
  const key = figure('keystroke in the address search → suggestion list', 100, true);
  const date = figure('tap on the pick-up date → date sheet shown (no request)', 100, false);

  const openDate = async () => {
    const t = await timedTap(
      page,
      () => page.getByRole('button', { name: 'Pick-up date' }).filter({ visible: true }).tap(),
      shown.dateSheet,
    );
    await page.getByTestId('sheet').getByRole('button', { name: 'Set Pick-Up Time' }).click();
    await page.getByTestId('sheet').waitFor({ state: 'detached' });
    return t;
  };
  for (let i = 0; i < RUNS; i++) date.taps.push(await openDate());
  if (profile) date.profile = await profiled(cdp, openDate);

  await page.getByRole('textbox', { name: 'Enter Pick Up' }).filter({ visible: true }).click();
  const field = page.getByRole('textbox', { name: 'Search your location here' }).filter({ visible: true });
  const typeOne = async () => {
    await field.fill('');
    await page.waitForFunction(shown.noSuggestion, undefined, { polling: 'raf' });
    return timedTap(page, () => field.press('h'), shown.suggestion, /\/place\/autocomplete\//);
  };
  for (let i = 0; i < RUNS; i++) key.taps.push(await typeOne());
  if (profile) key.profile = await profiled(cdp, typeOne);
  await browser.close();
  return [key, date];
}

/**
 * `npm run bench -- taps`: what the customer waits for after a tap, at 4× CPU slowdown, with the
 * sandbox answering at once; with `profile`, one more tap of each kind under the CPU profiler.
 */
export async function benchTaps(url: string, appDir: string, profile: boolean): Promise<Row[]> {
  locate = exportSources(appDir);
  const figures = [
    ...(await quoteAndCards(url, profile)),
    ...(await searchAndDate(url, profile)),
    await routeDrawing(url, profile),
  ];
  return figures.flatMap(rows);
}
