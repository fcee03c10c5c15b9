import { readFileSync } from 'node:fs';
import { type Locator, type Page, test as base, type TestInfo } from '@playwright/test';
import type { AxeResults, RunOptions } from 'axe-core';

/**
 * axe-core on every screen a flow visits: before each locator action the page's visible
 * controls are summed up, and each state not checked yet in this test is checked; the page as
 * the test leaves it is checked last. Serious and critical findings fail the test unless
 * AXE=report, which only lists them (to measure before fixing).
 */

const GATED = new Set(['serious', 'critical']);
const REPORT_ONLY = process.env.AXE === 'report';
/** AXE=off: no checks at all, to tell a flow's own failure from one the checks bring about. */
const OFF = process.env.AXE === 'off';
/** A flow that redraws without end (a moving driver) must not run axe at every step. */
const MAX_RUNS = 40;
const ACTIONS = [
  'check',
  'click',
  'dblclick',
  'fill',
  'press',
  'pressSequentially',
  'selectOption',
  'setChecked',
  'tap',
  'type',
  'uncheck',
] as const;

/**
 * axe-core as @axe-core/playwright ships it, loaded once per page: injecting it anew for each
 * check (as AxeBuilder does) costs more than a second a screen. The booking server's own pages in
 * frames are not the app's, so only the app's document is checked.
 */
const AXE_SOURCE = readFileSync(
  require.resolve('axe-core/axe.min.js', { paths: [require.resolve('@axe-core/playwright')] }),
  'utf8',
);

type AxeWindow = { axe?: { run: (ctx: Document, o: RunOptions) => Promise<AxeResults> } };

async function runAxe(): Promise<AxeResults['violations'] | null> {
  const axe = (window as unknown as AxeWindow).axe;
  if (!axe) return null;
  const options: RunOptions = { resultTypes: ['violations'], iframes: false };
  return (await axe.run(document, options)).violations;
}

export interface AxeFinding {
  rule: string;
  impact: string;
  help: string;
  target: string;
  html: string;
  /** What the flow was about to do when the finding was seen. */
  step: string;
}

/** The visible controls, headings and images by role and name: a new screen, sheet or dialog changes it. */
function screenSummary(): string {
  const parts: string[] = [];
  const sel = '[role],button,a,input,textarea,select,h1,h2,h3,img,svg,[aria-label]';
  for (const el of Array.from(document.querySelectorAll(sel))) {
    if (el.closest('.leaflet-pane')) continue; // markers move on their own
    const r = el.getBoundingClientRect();
    if (r.width === 0 || r.height === 0) continue;
    const name = el.getAttribute('aria-label') ?? (el.textContent ?? '').slice(0, 40);
    parts.push(`${el.getAttribute('role') ?? el.tagName}:${name}`);
  }
  return parts.join('|');
}

class ScreenChecker {
  private readonly seen = new Set<string>();
  private runs = 0;
  private busy = false;
  readonly findings = new Map<string, AxeFinding>();

  constructor(private readonly page: Page) {}

  /** Runs axe when the screen shows something not checked yet; returns the new gated findings. */
  async check(step: string): Promise<AxeFinding[]> {
    if (this.busy || this.runs >= MAX_RUNS || this.page.isClosed()) return [];
    this.busy = true;
    try {
      const summary = await this.page.evaluate(screenSummary).catch(() => null);
      if (summary === null || this.seen.has(summary)) return [];
      this.seen.add(summary);
      let found = await this.run(step);
      if (found.length > 0) {
        // A fading dialog or a half-drawn screen can fail for a moment: count only what stays.
        await this.page.waitForTimeout(700);
        const again = new Set((await this.run(step)).map(key));
        found = found.filter((f) => again.has(key(f)));
      }
      const fresh = found.filter((f) => !this.findings.has(key(f)));
      for (const f of fresh) this.findings.set(key(f), f);
      return fresh;
    } finally {
      this.busy = false;
    }
  }

  private async run(step: string): Promise<AxeFinding[]> {
    this.runs += 1;
    const t0 = Date.now();
    const loaded = await this.page
      .evaluate(() => 'axe' in window)
      .then((has) => has || this.page.evaluate(AXE_SOURCE).then(() => true))
      .catch(() => false);
    const violations = loaded ? await this.page.evaluate(runAxe).catch(() => null) : null;
    if (process.env.AXE_TIMING) console.log(`axe ${Date.now() - t0} ms ${step}`);
    // null: the page moved on (a reload, a closing tab) while axe ran
    return (violations ?? []).flatMap((v) =>
      GATED.has(v.impact ?? '')
        ? v.nodes.map((n) => ({
            rule: v.id,
            impact: v.impact ?? '',
            help: v.help,
            target: n.target.join(' '),
            html: n.html.slice(0, 200),
            step,
          }))
        : [],
    );
  }
}

const key = (f: AxeFinding) => `${f.rule} ${f.target}`;

export function describeFindings(findings: Iterable<AxeFinding>): string {
  return Array.from(
    findings,
    (f) => `- [${f.impact}] ${f.rule}: ${f.help}\n  ${f.target}\n  ${f.html}\n  (before ${f.step})`,
  ).join('\n');
}

const checkers = new WeakMap<Page, ScreenChecker>();

function checkerOf(page: Page): ScreenChecker {
  let c = checkers.get(page);
  if (!c) {
    c = new ScreenChecker(page);
    checkers.set(page, c);
  }
  return c;
}

async function checkBefore(page: Page, step: string): Promise<void> {
  const fresh = await checkerOf(page).check(step);
  if (fresh.length > 0 && !REPORT_ONLY) {
    throw new Error(`Accessibility (axe) findings on this screen:\n${describeFindings(fresh)}`);
  }
}

/** Wraps the locator actions of this page's Locator class once, so every flow step is checked. */
export function watchPage(page: Page): void {
  if (OFF) return;
  checkerOf(page);
  const proto = Object.getPrototypeOf(page.locator('body')) as Record<string, unknown>;
  if (proto.__axeWatched) return;
  proto.__axeWatched = true;
  for (const name of ACTIONS) {
    const original = proto[name] as ((...args: unknown[]) => Promise<unknown>) | undefined;
    if (typeof original !== 'function') continue;
    proto[name] = async function (this: Locator, ...args: unknown[]) {
      const p = this.page();
      if (checkers.has(p)) await checkBefore(p, `${name} ${this.toString()}`);
      return original.apply(this, args);
    };
  }
}

async function finish(page: Page, testInfo: TestInfo): Promise<void> {
  const checker = checkers.get(page);
  if (!checker) return;
  if (testInfo.status === testInfo.expectedStatus) await checker.check('the end of the test');
  const all = Array.from(checker.findings.values());
  if (all.length === 0) return;
  await testInfo.attach('axe-findings.json', {
    body: JSON.stringify(all, null, 2),
    contentType: 'application/json',
  });
  if (REPORT_ONLY) {
    console.log(`AXE ${testInfo.titlePath.join(' › ')}\n${describeFindings(all)}`);
  } else if (testInfo.status === testInfo.expectedStatus) {
    throw new Error(`Accessibility (axe) findings:\n${describeFindings(all)}`);
  }
}

/** Playwright's test with the accessibility check on the page of every test. */
export const test = base.extend<{ axeGate: void }>({
  axeGate: [
    async ({ page }, use, testInfo) => {
      watchPage(page);
      await use();
      await finish(page, testInfo);
    },
    { auto: true },
  ],
});
