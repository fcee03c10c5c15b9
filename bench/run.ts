/*
 * Runs the bench's sections one after another against a single sandbox and prints the rows they
 * return. Command-line words choose the sections, and flags choose the form of the output. `main`
 * prepares the web export, starts the sandbox, then hands its URL to each wanted section; the rows
 * are printed as each section ends and also gathered in `all`. With `--markdown` that gathered
 * list becomes one table at the very end, so a section that throws leaves no table.
 */
import { execSync } from 'node:child_process';
import { loadavg } from 'node:os';
import path from 'node:path';

import { ensureWebExport } from '../scripts/export-web';
import { serveExport, startSandbox } from './browser';
import { benchDriverMap } from './driverMap';
import { ensureBlankWebExport } from './exports';
import { benchPicks } from './picks';
import { markdown, plain, type Row } from './report';
import { benchStacked } from './stacked';
import { benchStartup } from './startup';
import { benchTaps } from './taps';

const SECTIONS = ['startup', 'taps', 'stacked', 'picks', 'driverMap'] as const;

const TITLES: Record<(typeof SECTIONS)[number], string> = {
  startup:
    'start-up (4× CPU, 1.6 Mbit/s, 150 ms; the blank app in the same runs, each text timed by the same in-page probe)',
  taps: 'taps (4× CPU, touch taps, the sandbox answering at once; 5 of each, the route 3)',
  stacked: 'stacked home screens (no throttling; driver refresh every 10 s)',
  picks: 'stacked screens after map picks (no throttling)',
  driverMap: "driver map and booking details (no throttling; the page's clock jumped 15 s at a time)",
};

function build(): string {
  // A git failure, such as a folder that is no repository, gives a placeholder, so the table is
  // still printed after runs that took minutes.
  try {
    const sha = execSync('git rev-parse --short HEAD', { encoding: 'utf8' }).trim();
    // Only these paths mark the build as changed: an edit under `bench` does not. Untracked files
    // in them count too, since `--porcelain` lists them.
    const dirty = execSync('git status --porcelain -- src public scripts patches metro', {
      encoding: 'utf8',
    }).trim();
    return dirty ? `${sha} with uncommitted changes` : sha;
  } catch {
    return 'unknown build';
  }
}

/**
 * `npm run bench`: prints figures; nothing here passes or fails. `npm run bench -- startup taps`
 * runs only the named sections; `--markdown` prints the run as the README's one table; `--profile`
 * adds a CPU profile of one more tap of each kind.
 */
async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const asMarkdown = args.includes('--markdown');
  const only = args.filter((a) => !a.startsWith('--'));
  // Names are checked before the export and the sandbox, so a mistyped section fails at once.
  // Flags are filtered out above, and an unknown one is ignored.
  for (const name of only) {
    if (!(SECTIONS as readonly string[]).includes(name)) throw new Error(`no such section: ${name}`);
  }
  const wanted = (name: string) => !only.length || only.includes(name);
  const out = (s: string) => process.stdout.write(s);
  // With --markdown stdout carries the table alone, so it can be redirected to a file while
  // progress still shows on stderr.
  const progress = asMarkdown ? (s: string) => process.stderr.write(s) : out;
  const started = new Date();
  // Read before the export and the sections start, so the figure leaves out the load that they
  // cause.
  const load = loadavg()
    .map((l) => l.toFixed(1))
    .join(', ');

  await ensureWebExport();
  const appDir = path.resolve(__dirname, '..', process.env.WEB_EXPORT_DIR ?? 'dist');
  const sandbox = await startSandbox(Number(process.env.BENCH_PORT ?? 8797));
  const all: Row[] = [];
  const section = async (name: (typeof SECTIONS)[number], run: () => Promise<Row[]>) => {
    if (!wanted(name)) return;
    progress(asMarkdown ? `${name}...\n` : '');
    const rows = await run();
    all.push(...rows);
    // With --markdown the plain form, with its notes, goes to stderr beside the table.
    (asMarkdown ? progress : out)(plain(TITLES[name], rows));
  };
  try {
    await section('startup', async () => {
      const blankDir = ensureBlankWebExport();
      const blank = await serveExport(blankDir);
      try {
        // The `await` matters: without it the `finally` would stop the blank app's server while
        // the start-up runs still load pages from it.
        return await benchStartup({ url: sandbox.url, blankUrl: blank.url, appDir, blankDir });
      } finally {
        await blank.stop();
      }
    });
    // `--profile` has no effect together with `--markdown`.
    await section('taps', () => benchTaps(sandbox.url, appDir, !asMarkdown && args.includes('--profile')));
    await section('stacked', () => benchStacked(sandbox.url));
    await section('picks', () => benchPicks(sandbox.url));
    await section('driverMap', () => benchDriverMap(sandbox.url));
  } finally {
    sandbox.stop();
  }
  if (asMarkdown) {
    out(
      `One run of \`npm run bench -- --markdown\`: build ${build()}, ${started.toISOString().slice(0, 16)} UTC, ` +
        `load average ${load} at its start. Start-up and taps at 4× CPU slowdown (start-up on a 1.6 Mbit/s, ` +
        `150 ms network); medians of 5 (the route: of 3); "met" when this run's median meets the target.\n\n` +
        markdown(all),
    );
  }
}

main().catch((e: unknown) => {
  process.stderr.write(`${String(e)}\n`);
  process.exit(1);
});
