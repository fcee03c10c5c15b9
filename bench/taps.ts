/*
 * Times what a customer waits for after a tap or keystroke, with the page's CPU slowed four times,
 * and prints medians beside their targets. benchTaps loads the source maps, then runs three
 * scenarios in turn, each in its own browser. A scenario wraps an interaction in `timed`, which
 * lets the page time itself, and where requests are involved takes their share through `serverMs`.
 * After the timed runs it repeats the interaction under `profiled`, whose summary goes into the
 * same Figure for `line` to print. Targets are only printed; nothing is compared with them.
 */
import type { CDPSession, Page, Request } from 'playwright-core';

import { launch, median } from './browser';
import { exportSources, type Locate } from './sourceMap';
import { expect } from '@playwright/test';

import { addDropOffRow, chooseDropOff, confirmDropOff, confirmPickUp, loggedInHome } from './journey';

const RUNS = 5;
const ROUTING = /\/routing\/1\/calculateRoute\//;

/** DOM checks, run in the page on every frame until they hold. */
const shown = {
  price: `[...document.querySelectorAll('[aria-label="Price"]')].some((e) => e.getClientRects().length > 0 && /£\\d+\\.\\d\\d/.test(e.textContent))`,
  priceOtherThan: (before: string) =>
    `[...document.querySelectorAll('[aria-label="Price"]')].some((e) => e.getClientRects().length > 0 && e.textContent !== ${JSON.stringify(before)})`,
  suggestion: `[...document.querySelectorAll('[role="button"]')].some((e) => e.getClientRects().length > 0 && /^Heathrow/.test(e.getAttribute('aria-label') || ''))`,
  noSuggestion: `![...document.querySelectorAll('[role="button"]')].some((e) => e.getClientRects().length > 0 && /^Heathrow/.test(e.getAttribute('aria-label') || ''))`,
  dateSheet: `[...document.querySelectorAll('[data-testid="sheet"]')].some((e) => e.getClientRects().length > 0 && e.textContent.includes('Set Pick-Up Time'))`,
};

/** The page's report of each timed interaction, by page. */
const reports = new WeakMap<Page, (ms: number) => void>();

/**
 * Milliseconds of the page's clock from the last tap or keystroke that `act` makes to the first
 * frame in which `done` holds. The page checks `done` itself at every frame and reports through
 * a binding: a wait set up by Playwright after the tap would run its own script in the page
 * (about 50 ms of the main thread at 4× slowdown) inside the time measured.
 */
async function timed(page: Page, act: () => Promise<void>, done: string) {
  // A binding name can be exposed only once per page, so it is set up on first use and looks up
  // the current callback in `reports`; later calls just swap that callback.
  if (!reports.has(page)) {
    reports.set(page, () => undefined);
    await page.exposeBinding('__tapAnswered', (_source, ms: number) => reports.get(page)?.(ms));
  }
  const answered = new Promise<number>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no answer within 60 s: ${done}`)), 60_000);
    reports.set(page, (ms) => {
      clearTimeout(timer);
      resolve(ms);
    });
  });
  // A string, not a function: tsx would add helpers the page does not have.
  await page.evaluate(`(() => {
    const w = window;
    w.tapAt = undefined;
    if (!w.tapWatched) {
      w.tapWatched = true;
      for (const ev of ['pointerdown', 'keydown'])
        document.addEventListener(ev, () => (w.tapAt = performance.now()), { capture: true });
    }
    const frame = () => {
      if (w.tapAt !== undefined && (${done})) w.__tapAnswered(performance.now() - w.tapAt);
      else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  })()`);
  // Acts only once the page is watching. The script has cleared `tapAt`, so a condition that
  // already holds is not reported before a press; a later press in the same act overwrites it,
  // which makes the last one the start.
  await act();
  return answered;
}

/** The time the requests spent on the network and the server, overlaps counted once. */
function serverMs(requests: Request[]): number {
  const spans = requests
    .map((r) => {
      // `startTime` is wall-clock time and the other two are offsets from it, so the sums put all
      // requests on one scale.
      const t = r.timing();
      return [t.startTime + t.requestStart, t.startTime + t.responseEnd] as const;
    })
    .sort((a, b) => a[0] - b[0]);
  let total = 0;
  let end = -Infinity;
  // Adds only what lies past `end`: spans 0–100, 50–120 and 130–150 add 100, 20 and 20, giving 140
  // ms rather than 190. Sorting by start is what makes one running `end` enough.
  for (const [a, b] of spans) {
    if (b <= end) continue;
    total += b - Math.max(a, end);
    end = b;
  }
  return total;
}

/**
 * Read by `profiled`. This default names no source, which leaves the fallback names in use until
 * benchTaps replaces it, so that must happen before the scenarios run.
 */
let locate: Locate = () => null;

/** Where the main thread spent a profiled interaction: the top sources by their own time. */
async function profiled<T>(cdp: CDPSession, work: () => Promise<T>): Promise<string> {
  await cdp.send('Profiler.enable');
  // In microseconds, and it must be set before the profiler starts.
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  await work();
  const { profile } = await cdp.send('Profiler.stop');
  const self = new Map<number, number>();
  // A sample names the node on top of the stack, so summing its time deltas gives self time:
  // samples 3, 3, 5 with deltas 200, 210, 190 µs give node 3 410 µs and node 5 190 µs.
  (profile.samples ?? []).forEach((id, i) =>
    self.set(id, (self.get(id) ?? 0) + (profile.timeDeltas?.[i] ?? 0)),
  );
  const byName = new Map<string, number>();
  for (const n of profile.nodes) {
    const f = n.callFrame;
    if (['(idle)', '(program)', '(root)'].includes(f.functionName)) continue;
    const file = f.url.split('/').pop() ?? '';
    // Lines and columns count from 0 here, as in the decoded maps. A script spot with no mapping
    // becomes "other script"; a frame without a URL is listed as the browser's.
    const name =
      locate(file, f.lineNumber, f.columnNumber) ?? (f.url ? 'other script' : `browser: ${f.functionName}`);
    byName.set(name, (byName.get(name) ?? 0) + (self.get(n.id) ?? 0) / 1000);
  }
  const busy = [...byName.values()].reduce((a, b) => a + b, 0);
  const top = [...byName.entries()].sort((a, b) => b[1] - a[1]).slice(0, 6);
  return (
    `      profile: ${busy.toFixed(0)} ms of script, layout and paint; most of it in\n` +
    top.map(([n, ms]) => `        ${ms.toFixed(1).padStart(6)} ms  ${n}\n`).join('')
  );
}

interface Figure {
  name: string;
  totals: number[];
  server: number[];
  target: number;
  profile: string;
}

function line(f: Figure): string {
  const total = median(f.totals);
  // The vehicle card and date figures record no server times, and 0 avoids taking the median of
  // nothing. The app's own part is the difference of two medians, not the median of the
  // differences.
  const server = f.server.length ? median(f.server) : 0;
  const own = total - server;
  const runs = f.totals.map((t) => t.toFixed(0)).join(', ');
  return (
    `  ${f.name}: median ${total.toFixed(0)} ms (${runs})` +
    (f.server.length
      ? `; the server's share ${server.toFixed(0)} ms; the app's own ${own.toFixed(0)} ms`
      : '') +
    ` (target ≤ ${f.target} ms)\n${f.profile}`
  );
}

async function fourTimesSlower(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return cdp;
}

/** "Get Quote" → price box, and another vehicle card → its price. */
async function quoteAndCards(url: string): Promise<Figure[]> {
  const browser = await launch();
  const page = await loggedInHome(browser, url, true);
  await confirmPickUp(page);
  await confirmDropOff(page, 'paddington', /^London Paddington, /);
  // Slowed only after the journey is set up, so the set-up runs at full speed. The session is kept
  // for the profiles.
  const cdp = await fourTimesSlower(page);
  const quote: Figure = { name: '"Get Quote" → price box', totals: [], server: [], target: 100, profile: '' };
  const card: Figure = { name: 'vehicle card → its price', totals: [], server: [], target: 100, profile: '' };
  const getQuote = page.getByRole('button', { name: 'Get Quote' }).filter({ visible: true });
  // `shown.priceOtherThan` compares single boxes with this joined text, so it relies on one price
  // box being visible.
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
    const reply = page.waitForResponse((r) => r.url().endsWith('/customer/api/fare'));
    // `shown.price` accepts any visible price, so the old quote must be gone before this tap. The
    // wait for the reply is already running, so a quick one is not missed.
    const ms = await timed(page, () => getQuote.tap(), shown.price);
    return { ms, server: serverMs([(await reply).request()]) };
  };
  const runCard = async (i: number) => {
    const before = await prices();
    // Even runs pick Executive and odd ones Saloon, so a tap chooses another card than the run
    // before. The profile passes RUNS, 5, after runs 0 to 4, and so gets Saloon after Executive.
    const vehicle = page.getByRole('radio', { name: i % 2 ? /^Saloon,/ : /^Executive,/ });
    return timed(page, () => vehicle.filter({ visible: true }).tap(), shown.priceOtherThan(before));
  };
  for (let i = 0; i < RUNS; i++) {
    const q = await runQuote();
    quote.totals.push(q.ms);
    quote.server.push(q.server);
    card.totals.push(await runCard(i));
  }
  // Profiled apart from the timed runs so that the cost of sampling stays out of `totals`.
  quote.profile = await profiled(cdp, runQuote);
  card.profile = await profiled(cdp, () => runCard(RUNS));
  await browser.close();
  return [quote, card];
}

/** Last drop-off of a 4-stop journey confirmed → the last of its 3 legs of 2,000 points drawn. */
async function routeDrawing(url: string): Promise<Figure> {
  const browser = await launch();
  const figure: Figure = {
    name: 'last drop-off confirmed → last of 3 legs (2,000 points each) drawn',
    totals: [],
    server: [],
    target: 300,
    profile: '',
  };
  const once = async (profile: boolean) => {
    const page = await loggedInHome(browser, url, true);
    await page.route(ROUTING, (route) =>
      route.continue({ headers: { ...route.request().headers(), 'x-sandbox-points': '2000' } }),
    );
    await confirmPickUp(page);
    await confirmDropOff(page, 'paddington', /^London Paddington, /);
    await addDropOffRow(page);
    await confirmDropOff(page, 'euston', /^London Euston/);
    await addDropOffRow(page);
    const cdp = await fourTimesSlower(page);
    const legs: Request[] = [];
    // Stays false while the earlier drop-offs fetch their legs, so only requests that finish after
    // the last address is chosen reach `legs`.
    let armed = false;
    const work = async () => {
      await chooseDropOff(page, 'waterloo', /^London Waterloo/);
      // `since` is taken only now so that the page's count skips requests begun earlier. The
      // pattern is pasted into the script as a regex literal.
      armed = true;
      // Counted in the page: a leg's reply has been handled once two more frames are drawn.
      await page.evaluate(`(() => {
        window.legsDone = 0;
        const since = performance.now();
        new PerformanceObserver((list) => {
          for (const e of list.getEntries())
            if (e.startTime > since && ${ROUTING}.test(e.name))
              requestAnimationFrame(() => requestAnimationFrame(() => (window.legsDone += 1)));
        }).observe({ type: 'resource' });
      })()`);
      const sheet = page.getByTestId('sheet');
      // Only the "Update" tap is timed, though under `profiled` the address choice before it is
      // sampled too. `>=` still holds when several legs are counted in one frame.
      const ms = await timed(
        page,
        () => sheet.getByRole('button', { name: 'Update' }).tap(),
        `window.legsDone >= 3`,
      );
      await expect(sheet).toHaveCount(0);
      return ms;
    };
    page.on('requestfinished', (r) => {
      if (armed && ROUTING.test(r.url())) legs.push(r);
    });
    if (profile) figure.profile = await profiled(cdp, work);
    else {
      figure.totals.push(await work());
      figure.server.push(serverMs(legs));
    }
    await page.context().close();
  };
  for (let i = 0; i < 3; i++) await once(false);
  await once(true);
  await browser.close();
  return figure;
}

/** A keystroke in the address search → its suggestions listed; opening the date sheet. */
async function searchAndDate(url: string): Promise<Figure[]> {
  const browser = await launch();
  const page = await loggedInHome(browser, url, true);
  const cdp = await fourTimesSlower(page);
  const key: Figure = {
    name: 'keystroke → suggestion list',
    totals: [],
    server: [],
    target: 100,
    profile: '',
  };
  const date: Figure = {
    name: 'tap on the date → date sheet shown',
    totals: [],
    server: [],
    target: 100,
    profile: '',
  };

  const openDate = async () => {
    const ms = await timed(
      page,
      () => page.getByRole('button', { name: 'Pick-up date' }).filter({ visible: true }).tap(),
      shown.dateSheet,
    );
    // Closes the sheet and waits until it is gone, since one left on screen could satisfy
    // `shown.dateSheet` at the next tap.
    await page.getByTestId('sheet').getByRole('button', { name: 'Set Pick-Up Time' }).click();
    await page.getByTestId('sheet').waitFor({ state: 'detached' });
    return ms;
  };
  for (let i = 0; i < RUNS; i++) date.totals.push(await openDate());
  date.profile = await profiled(cdp, openDate);

  await page.getByRole('textbox', { name: 'Enter Pick Up' }).filter({ visible: true }).click();
  const field = page.getByRole('textbox', { name: 'Search your location here' }).filter({ visible: true });
  const typeOne = async () => {
    // Each run starts from an empty field with no Heathrow suggestion on screen; a leftover list
    // would answer the next keystroke at once.
    await field.fill('');
    await page.waitForFunction(shown.noSuggestion, undefined, { polling: 'raf' });
    const asked: Request[] = [];
    const onRequest = (r: Request) => {
      if (r.url().includes('/place/autocomplete/')) asked.push(r);
    };
    // Listens only after the clearing, so a lookup that finished before it is not charged to this
    // keystroke.
    page.on('requestfinished', onRequest);
    const ms = await timed(page, () => field.press('h'), shown.suggestion);
    page.off('requestfinished', onRequest);
    return { ms, server: serverMs(asked) };
  };
  for (let i = 0; i < RUNS; i++) {
    const r = await typeOne();
    key.totals.push(r.ms);
    key.server.push(r.server);
  }
  key.profile = await profiled(cdp, typeOne);
  await browser.close();
  return [key, date];
}

/** `npm run bench -- taps`: what the customer waits for after a tap, at 4× CPU slowdown. */
export async function benchTaps(url: string, appDir: string): Promise<void> {
  locate = exportSources(appDir);
  const figures = [...(await quoteAndCards(url)), ...(await searchAndDate(url)), await routeDrawing(url)];
  process.stdout.write(
    `taps (4x CPU slowdown, sandbox answering at once; from the tap or keystroke to the frame that shows its answer; median of ${RUNS}, the route of 3)\n` +
      figures.map(line).join(''),
  );
}
