import type { Page } from 'playwright-core';

/**
 * The in-page side of every timed figure. Both apps and every tap are timed by the same plain
 * JavaScript text (a function handed over from here would carry the TypeScript runner's helpers),
 * which checks at each animation frame whether the awaited element is shown and, once it is,
 * notes the first task after that frame: the frame that shows it has then been painted. It
 * reports through a binding, since a wait set up from outside runs its own script and queries
 * in the page while the app works (Playwright's polling costs about 60 ms of main thread at 4×).
 */

/** Script files loaded so far: name, bytes as transferred (compressed), when the last byte came. */
export type Loaded = [name: string, bytes: number, endMs: number][];

/**
 * What a probe waits for: the first element matching `css` (with `text`, whose text is that) shown
 * on screen. A selector and a text compare, not an XPath: the probe runs at every frame of a page
 * at 4× slowdown, and a selector query costs the least.
 */
export interface Target {
  css: string;
  text?: string;
}
/** Shared by both probes: is an element on screen, and the scripts loaded so far. */
const HELPERS = `
  const onScreen = (e) => {
    if (!e) return false;
    const r = e.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && r.right > 0 && r.left < innerWidth && r.bottom > 0 &&
      r.top < innerHeight && e.checkVisibility({ visibilityProperty: true });
  };
  const find = (t) => {
    for (const e of document.querySelectorAll(t.css)) if (t.text === undefined || e.textContent.trim() === t.text) return e;
    return null;
  };
  const afterPaint = (fn) => {
    const c = new MessageChannel();
    c.port1.onmessage = () => fn(performance.now());
    c.port2.postMessage(0);
  };
  const scripts = () => performance.getEntriesByType('resource')
    .filter((e) => /\\.js(\\?|$)/.test(e.name))
    .map((e) => [e.name.split('/').pop().split('?')[0], e.encodedBodySize, e.responseEnd]);
  performance.setResourceTimingBufferSize(100000);
`;

export interface Shown {
  /** The animation frame in which the element was first found shown (the old clock's stop). */
  rafMs: number;
  /** The first task after that frame: the frame is painted. */
  paintedMs: number;
  scripts: Loaded;
}

/**
 * Adds the start-up probe to the page's context before its first script: each target is reported
 * once, the first time it is shown. Returns how to wait for a target (ask before the
 * navigation that shows it).
 */
export async function watchTargets(
  page: Page,
  targets: Record<string, Target>,
): Promise<(target: string) => Promise<Shown>> {
  const waiting = new Map<string, (s: Shown) => void>();
  await page.exposeBinding('__targetShown', (_source, target: string, s: Shown) => waiting.get(target)?.(s));
  await page.addInitScript(`(() => {
    ${HELPERS}
    const targets = ${JSON.stringify(Object.entries(targets))};
    const found = new Set();
    const tick = () => {
      for (const [k, t] of targets) {
        if (found.has(k) || !onScreen(find(t))) continue;
        found.add(k);
        const rafMs = performance.now();
        afterPaint((paintedMs) => window.__targetShown(k, { rafMs, paintedMs, scripts: scripts() }));
      }
      if (found.size < targets.length) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })();`);
  return (target) =>
    new Promise<Shown>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`the page did not show ${target}`)), 60_000);
      waiting.set(target, (s) => {
        waiting.delete(target);
        clearTimeout(timer);
        resolve(s);
      });
    });
}

export interface Tap {
  /** The interaction's Event Timing: its input's timestamp to the next paint (null: under 16 ms). */
  tapMs: number | null;
  /** The input's timestamp to the first painted frame that shows the answer. */
  answerMs: number;
  /** The part of `answerMs` the tap's requests spent between sending and their last byte. */
  serverMs: number;
  /** The old clock: the listener's `performance.now()` to the frame in which the answer was found. */
  oldMs: number;
  scripts: Loaded;
}

const reports = new WeakMap<Page, (t: Tap) => void>();

/**
 * Times the next tap or keystroke that `act` makes: `done` is a script expression that holds once
 * the answer is shown, `server` a pattern of the URLs whose time counts as the server's.
 */
export async function timedTap(
  page: Page,
  act: () => Promise<void>,
  done: string,
  server?: RegExp,
): Promise<Tap> {
  if (!reports.has(page)) {
    reports.set(page, () => undefined);
    await page.exposeBinding('__tapAnswered', (_source, t: Tap) => reports.get(page)?.(t));
    await page.evaluate(TAP_PROBE);
  }
  const answered = new Promise<Tap>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no answer within 60 s: ${done}`)), 60_000);
    reports.set(page, (t) => {
      clearTimeout(timer);
      resolve(t);
    });
  });
  await page.evaluate(`window.__tapProbe.arm(() => (${done}), ${server ? String(server) : 'null'})`);
  await act();
  return answered;
}

/**
 * The tap probe. The interaction's figure is the browser's own (`PerformanceEventTiming`, grouped by
 * `interactionId`; its longest entry, as Interaction to Next Paint takes it). Its entries arrive
 * after the paint, so the report waits for them; an interaction under the 16 ms threshold has none.
 */
const TAP_PROBE = `(() => {
  ${HELPERS}
  const w = window;
  const events = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.interactionId) events.push(e);
  }).observe({ type: 'event', durationThreshold: 16 });
  // \`shown\` is for the checks handed to \`arm\`.
  const probe = (w.__tapProbe = { armed: null, shown: (t) => onScreen(find(t)) });
  for (const type of ['pointerdown', 'keydown'])
    addEventListener(type, (ev) => {
      const a = probe.armed;
      if (a && a.inputAt === undefined) {
        a.inputAt = ev.timeStamp;
        a.listenerAt = performance.now();
      }
    }, { capture: true });
  const serverTime = (since, pattern) => {
    if (!pattern) return 0;
    const spans = performance.getEntriesByType('resource')
      .filter((e) => e.startTime >= since && pattern.test(e.name))
      .map((e) => [e.requestStart || e.startTime, e.responseEnd])
      .sort((a, b) => a[0] - b[0]);
    let total = 0, end = -Infinity;
    for (const [a, b] of spans) {
      if (b <= end) continue;
      total += b - Math.max(a, end);
      end = b;
    }
    return total;
  };
  const interaction = (since) => {
    const mine = events.filter((e) => e.startTime >= since - 1);
    if (!mine.length) return null;
    const id = mine.reduce((a, b) => (b.startTime < a.startTime ? b : a)).interactionId;
    return Math.max(...mine.filter((e) => e.interactionId === id).map((e) => e.duration));
  };
  const sleep = (ms) => new Promise((r) => setTimeout(r, ms));
  probe.arm = (done, server) => {
    const a = (probe.armed = { inputAt: undefined });
    const frame = () => {
      if (probe.armed !== a) return;
      if (a.inputAt === undefined || !done()) return void requestAnimationFrame(frame);
      const rafAt = performance.now();
      afterPaint(async (paintedAt) => {
        probe.armed = null;
        const serverMs = serverTime(a.inputAt, server);
        const loaded = scripts();
        let tapMs = null;
        for (let i = 0; i < 40 && tapMs === null; i++) {
          await sleep(25);
          tapMs = interaction(a.inputAt);
        }
        // the keystroke's keyup, or the tap's click, may come in a later batch
        if (tapMs !== null) await sleep(50);
        w.__tapAnswered({
          tapMs: interaction(a.inputAt),
          answerMs: paintedAt - a.inputAt,
          serverMs,
          oldMs: rafAt - a.listenerAt,
          scripts: loaded,
        });
      });
    };
    requestAnimationFrame(frame);
  };
})()`;
