import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';

import { launch, slowPage } from './browser';
import { androidSizes, webScripts } from './exports';
import { loggedInHome } from './journey';
import { type Loaded, type Shown, type Target, timedTap, watchTargets } from './probe';
import { kb, mb, median, millis, type Row, seconds, spread, times } from './report';

/** The splash screen's fixed wait before the stored-login check; no start-up can beat it. */
const SPLASH_WAIT_MS = 1000;

const TARGETS: Record<string, Target> = {
  // react-native-web draws a text as a div with dir="auto"
  blank: { css: '[dir="auto"]', text: 'Blank app' },
  logIn: { css: '[role="button"]', text: 'Log in' },
  pickUp: { css: 'input[aria-label="Enter Pick Up"]' },
};
const LOGIN_FORM = `__tapProbe.shown(${JSON.stringify({ css: 'input[placeholder="Email address"]' })})`;

interface Run {
  blankCold: number;
  blankWarm: number;
  /** The blank app's scripts as transferred before its text. */
  blankBytes: number;
  splash: number;
  logIn: Shown;
  tap: number | null;
  form: number;
  /** Scripts as transferred before the login form. */
  formBytes: number;
  returningCold: Shown;
  returningWarm: Shown;
}

/** Milliseconds from navigation start to the first contentful paint (the page's first picture). */
function firstPaint(page: import('playwright-core').Page): Promise<number> {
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

const bytes = (loaded: Loaded, untilMs = Infinity) =>
  loaded.filter(([, , end]) => end <= untilMs).reduce((n, [, b]) => n + b, 0);

/** The blank app: its text from an empty cache, then again with its files cached. */
async function blankRun(browser: Browser, url: string) {
  const { page } = await slowPage(browser);
  const shown = await watchTargets(page, { blank: TARGETS.blank });
  const cold = shown('blank');
  await page.goto(url + '/');
  const c = await cold;
  const warm = shown('blank');
  await page.goto(url + '/');
  const w = await warm;
  await page.context().close();
  return { blankCold: c.paintedMs, blankWarm: w.paintedMs, blankBytes: bytes(c.scripts, c.paintedMs) };
}

/** A new customer: the splash's first frame, the welcome screen, then at once "Log in" tapped. */
async function newCustomerRun(browser: Browser, url: string) {
  const { page } = await slowPage(browser);
  const shown = await watchTargets(page, { logIn: TARGETS.logIn });
  const logInShown = shown('logIn');
  await page.goto(url + '/');
  const logIn = await logInShown;
  const t = await timedTap(
    page,
    () => page.getByRole('button', { name: 'Log in', exact: true }).click(),
    LOGIN_FORM,
  );
  const splash = await firstPaint(page);
  await page.context().close();
  return { splash, logIn, tap: t.tapMs, form: t.answerMs, formBytes: bytes(t.scripts) };
}

/** A returning customer: from an empty cache, then again with the files cached. */
async function returningRun(browser: Browser, url: string, storageState: Awaited<ReturnType<typeof stored>>) {
  const { page } = await slowPage(browser, { storageState });
  const shown = await watchTargets(page, { pickUp: TARGETS.pickUp });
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
 * in turn and timing each text by the same probe, so the ratios hold on any machine.
 */
export async function benchStartup(
  opts: { url: string; blankUrl: string; appDir: string; blankDir: string },
  runs = 5,
): Promise<Row[]> {
  const browser = await launch();
  const state = await stored(browser, opts.url);
  const all: Run[] = [];
  for (let i = 0; i < runs; i++) {
    all.push({
      ...(await blankRun(browser, opts.blankUrl)),
      ...(await newCustomerRun(browser, opts.url)),
      ...(await returningRun(browser, opts.url, state)),
    });
  }
  await browser.close();

  const wait = SPLASH_WAIT_MS;
  const of = (f: (r: Run) => number) => all.map(f);
  const blankCold = of((r) => r.blankCold);
  const blankWarm = of((r) => r.blankWarm);
  /** A text less the splash's wait, as seconds and as the ratio to the blank's text in the same run. */
  const againstBlank = (app: (r: Run) => number, blank: (r: Run) => number) => {
    const own = of((r) => app(r) - wait);
    const ratios = all.map((r) => (app(r) - wait) / blank(r));
    return {
      ratio: median(ratios),
      median: `${seconds(median(own))} = ${times(median(ratios))}`,
      spread: `${spread(own, seconds)}; ${spread(ratios, times)}`,
    };
  };
  // The old clock: the frame in which the text was found, before it was painted.
  const oldClock = (f: (r: Run) => Shown) =>
    `old clock (the frame in which it was found, before paint), less the wait: ${seconds(median(of((r) => f(r).rafMs - wait)))}`;

  const logIn = againstBlank(
    (r) => r.logIn.paintedMs,
    (r) => r.blankCold,
  );
  const warm = againstBlank(
    (r) => r.returningWarm.paintedMs,
    (r) => r.blankWarm,
  );
  const cold = againstBlank(
    (r) => r.returningCold.paintedMs,
    (r) => r.blankCold,
  );

  // The scripts loaded before "Log in" in any run, as the files are: gzip at level 9.
  const before = new Set<string>();
  for (const r of all)
    for (const [name, , end] of r.logIn.scripts) if (end <= r.logIn.paintedMs) before.add(name);
  const app = gzipOf(webScripts(opts.appDir), before);
  const blank = gzipOf(webScripts(opts.blankDir));
  const sentBeforeLogIn = of((r) => bytes(r.logIn.scripts, r.logIn.paintedMs));
  const taps = all.map((r) => r.tap);
  const tapsTimed = taps.filter((t): t is number => t !== null);
  const android = androidSizes();

  return [
    {
      figure:
        "cold: navigation → splash screen's first frame (first contentful paint; a picture in index.html)",
      median: seconds(median(of((r) => r.splash))),
      spread: spread(
        of((r) => r.splash),
        seconds,
      ),
    },
    {
      figure: 'cold: navigation → "Log in" painted, less the splash screen\'s 1 s wait',
      target: "≤ 1.5× the blank's first text",
      met: logIn.ratio <= 1.5,
      blank: `${seconds(median(blankCold))} (first text)`,
      median: logIn.median,
      spread: logIn.spread,
      notes: [oldClock((r) => r.logIn)],
    },
    {
      figure: 'JavaScript before "Log in"',
      target: '≤ 300 KB gzip',
      met: app.gzip <= 300 * 1024,
      blank: `${kb(blank.gzip)} gzip`,
      median: `${kb(app.gzip)} gzip (${mb(app.raw)} raw; ${kb(median(sentBeforeLogIn))} transferred)`,
      spread: `transferred: ${spread(sentBeforeLogIn, kb)}`,
    },
    {
      figure: 'cold: tap on "Log in" as it is shown: the tap (Event Timing: input → next paint)',
      median: tapsTimed.length ? millis(median(taps.map((t) => t ?? 16))) : '< 16 ms',
      spread: tapsTimed.length
        ? spread(
            taps.map((t) => t ?? 16),
            millis,
          )
        : `< 16 ms (${runs})`,
    },
    {
      figure: 'cold: tap on "Log in" → login form painted (the later screens\' chunk loads meanwhile)',
      median: millis(median(of((r) => r.form))),
      spread: spread(
        of((r) => r.form),
        millis,
      ),
    },
    {
      figure: 'JavaScript transferred before the login form is shown',
      blank: `${kb(median(of((r) => r.blankBytes)))} (before its text)`,
      median: kb(median(of((r) => r.formBytes))),
      spread: spread(
        of((r) => r.formBytes),
        kb,
      ),
    },
    {
      figure:
        'warm returning customer (stored login, cached files): navigation → "Enter Pick Up" painted, less the 1 s wait',
      target: "≤ 4× the blank's warm first text",
      met: warm.ratio <= 4,
      blank: `${seconds(median(blankWarm))} (warm first text)`,
      median: warm.median,
      spread: warm.spread,
      notes: [oldClock((r) => r.returningWarm)],
    },
    {
      figure:
        'cold returning customer (stored login, empty cache): navigation → "Enter Pick Up" painted, less the 1 s wait',
      blank: `${seconds(median(blankCold))} (first text)`,
      median: cold.median,
      spread: cold.spread,
      notes: [oldClock((r) => r.returningCold)],
    },
    {
      figure: 'Android bundle (Hermes bytecode)',
      blank: mb(android.blank.raw),
      median: `${mb(android.app.raw)} (${mb(android.app.gzip)} gzip) = ${times(android.app.raw / android.blank.raw)}`,
      spread: 'one build',
    },
  ];
}
