import type { Browser, Page } from 'playwright-core';
import { gzipSync } from 'node:zlib';

import { launch, median, slowPage } from './browser';
import { androidSizes, webScripts } from './exports';
import { loggedInHome } from './journey';

/** The splash screen's fixed wait before the stored-login check; no start-up can beat it. */
const SPLASH_WAIT_MS = 1000;
const TIMEOUT = { timeout: 60_000 };

/** Milliseconds from the page's navigation start to its first contentful paint. */
function firstPaint(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        new PerformanceObserver((list) => {
          const e = list.getEntries().find((x) => x.name === 'first-contentful-paint');
          if (e) resolve(e.startTime);
        }).observe({ type: 'paint', buffered: true });
      }),
  );
}

/** What the start-up figures wait for, found as the page itself would (plain script text). */
const TARGETS = {
  logIn: `[...document.querySelectorAll('[role="button"]')].find((e) => e.textContent.trim() === 'Log in')`,
  pickUp: `document.querySelector('input[aria-label="Enter Pick Up"]')`,
};
type Target = keyof typeof TARGETS;

/**
 * Has the page note, from before its first script and at every frame, when each target is first
 * shown (laid out with a size, not hidden), and report it through a binding. Waiting from outside
 * instead polled at growing intervals, up to half a second apart, which added as much to a
 * figure; and Playwright's own waits run their script and queries in the page (about 60 ms of
 * its main thread at 4× slowdown, while the app starts). The script is text: a function handed
 * over from here would carry the TypeScript runner's helpers. Returns how to wait for a target:
 * ask before the navigation that shows it.
 */
async function watchTargets(page: Page): Promise<(target: Target) => Promise<number>> {
  const waiting = new Map<Target, (ms: number) => void>();
  await page.exposeBinding('__targetShown', (_source, target: Target, ms: number) =>
    waiting.get(target)?.(ms),
  );
  const checks = Object.entries(TARGETS)
    .map(([k, find]) => `[${JSON.stringify(k)}, () => ${find}]`)
    .join(', ');
  await page.addInitScript(`(() => {
    const found = {};
    const checks = [${checks}];
    const tick = () => {
      for (const [k, find] of checks) {
        if (k in found) continue;
        const e = find();
        const r = e && e.getBoundingClientRect();
        if (r && r.width > 0 && r.height > 0 && e.checkVisibility({ visibilityProperty: true })) {
          found[k] = performance.now();
          window.__targetShown(k, found[k]);
        }
      }
      if (Object.keys(found).length < checks.length) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })();`);
  return (target) =>
    new Promise<number>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`the page did not show ${target}`)), TIMEOUT.timeout);
      waiting.set(target, (ms) => {
        waiting.delete(target);
        clearTimeout(timer);
        resolve(ms);
      });
    });
}

interface Run {
  blankCold: number;
  blankWarm: number;
  splash: number;
  logIn: number;
  returningCold: number;
  returningWarm: number;
}

/** The blank app: its text from an empty cache, then again with its files cached. */
async function blankRun(browser: Browser, url: string): Promise<Pick<Run, 'blankCold' | 'blankWarm'>> {
  const { page } = await slowPage(browser);
  await page.goto(url + '/');
  await page.getByText('Blank app').waitFor(TIMEOUT);
  const blankCold = await firstPaint(page);
  await page.goto(url + '/');
  await page.getByText('Blank app').waitFor(TIMEOUT);
  const blankWarm = await firstPaint(page);
  await page.context().close();
  return { blankCold, blankWarm };
}

/** A new customer: the splash's first frame and the welcome screen; the scripts loaded by then. */
async function newCustomerRun(browser: Browser, url: string, scripts: Set<string>) {
  const { page } = await slowPage(browser);
  const shown = await watchTargets(page);
  const loaded = new Set<string>();
  page.on('response', (r) => {
    if (r.request().resourceType() === 'script') loaded.add(r.url().split('/').pop() ?? '');
  });
  const logInShown = shown('logIn');
  await page.goto(url + '/');
  const logInAt = await logInShown;
  for (const s of loaded) scripts.add(s);
  const splash = await firstPaint(page);
  await page.context().close();
  return { splash, logIn: logInAt };
}

/** A returning customer: from an empty cache, then again with the files cached. */
async function returningRun(browser: Browser, url: string, storageState: Awaited<ReturnType<typeof stored>>) {
  const { page } = await slowPage(browser, { storageState });
  const shown = await watchTargets(page);
  const coldShown = shown('pickUp');
  await page.goto(url + '/');
  const returningCold = await coldShown;
  const warmShown = shown('pickUp');
  await page.goto(url + '/');
  const returningWarm = await warmShown;
  await page.context().close();
  return { returningCold, returningWarm };
}

/** The browser storage of a customer who has logged in once. */
async function stored(browser: Browser, url: string) {
  const page = await loggedInHome(browser, url);
  const state = await page.context().storageState();
  await page.context().close();
  return state;
}

function gzipOf(files: Map<string, Buffer>, names?: Set<string>): { raw: number; gzip: number } {
  let raw = 0;
  let gzip = 0;
  for (const [name, b] of files) {
    if (names && !names.has(name)) continue;
    raw += b.length;
    gzip += gzipSync(b, { level: 9 }).length;
  }
  return { raw, gzip };
}

/**
 * Start-up of the app and of a blank Expo app in the same browser and run, each run taking both
 * in turn, so the ratios hold on any machine.
 */
export async function benchStartup(
  opts: { url: string; blankUrl: string; appDir: string; blankDir: string },
  runs = 5,
): Promise<void> {
  const browser = await launch();
  const state = await stored(browser, opts.url);
  const scripts = new Set<string>();
  const all: Run[] = [];
  for (let i = 0; i < runs; i++) {
    all.push({
      ...(await blankRun(browser, opts.blankUrl)),
      ...(await newCustomerRun(browser, opts.url, scripts)),
      ...(await returningRun(browser, opts.url, state)),
    });
  }
  await browser.close();

  const m = (k: keyof Run) => median(all.map((r) => r[k]));
  const s = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
  const runsOf = (k: keyof Run) => all.map((r) => (r[k] / 1000).toFixed(2)).join(', ');
  const x = (a: number, b: number) => `${(a / b).toFixed(2)}×`;
  const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`;
  const mb = (n: number) => `${(n / 1024 / 1024).toFixed(2)} MB`;
  const app = gzipOf(webScripts(opts.appDir), scripts);
  const blank = gzipOf(webScripts(opts.blankDir));
  const android = androidSizes();
  const wait = SPLASH_WAIT_MS;
  process.stdout.write(
    `start-up (4x CPU, 1.6 Mbit/s, 150 ms; median of ${runs}; the blank app in the same runs)\n` +
      `  blank app: navigation → first text ${s(m('blankCold'))} cold (${runsOf('blankCold')}), ${s(m('blankWarm'))} warm (${runsOf('blankWarm')})\n` +
      `  cold: navigation → first splash frame: ${s(m('splash'))} (${runsOf('splash')}) = ${x(m('splash'), m('blankCold'))} the blank's first text (target ≤ 1.25×)\n` +
      `  cold: navigation → "Log in": ${s(m('logIn'))} (${runsOf('logIn')}); less the ${wait} ms wait ${s(m('logIn') - wait)} = ${x(m('logIn') - wait, m('blankCold'))} (target ≤ 1.5×)\n` +
      `  JS before "Log in": ${kb(app.gzip)} gzip, ${kb(app.raw)} raw (blank ${kb(blank.gzip)} gzip) = ${x(app.gzip, blank.gzip)} (target ≤ 300 KB gzip)\n` +
      `  warm returning customer: navigation → "Enter Pick Up": ${s(m('returningWarm'))} (${runsOf('returningWarm')}); less the wait ${s(m('returningWarm') - wait)} = ${x(m('returningWarm') - wait, m('blankWarm'))} the blank's warm first text (target ≤ 4×)\n` +
      `  cold returning customer: navigation → "Enter Pick Up": ${s(m('returningCold'))} (${runsOf('returningCold')}); less the wait ${s(m('returningCold') - wait)} = ${x(m('returningCold') - wait, m('blankCold'))} the blank's cold first text\n` +
      `  Android bundle (Hermes bytecode): ${mb(android.app.raw)} (${mb(android.app.gzip)} gzip); blank ${mb(android.blank.raw)} = ${x(android.app.raw, android.blank.raw)}\n`,
  );
}
