/*
 * Command-line entry for the benchmarks: it readies the web export, starts one sandbox and runs
 * the chosen benchmarks against it in a fixed order, each awaited before the next. The sandbox is
 * stopped in `finally`, so a benchmark that throws still ends it before the error is printed and
 * the process exits with 1.
 */
import path from 'node:path';

import { ensureWebExport } from '../scripts/export-web';

import { serveExport, startSandbox } from './browser';
import { benchDriverMap } from './driverMap';
import { ensureBlankWebExport } from './exports';
import { benchPicks } from './picks';
import { benchQuote } from './quote';
import { benchRoute } from './route';
import { benchStartup } from './startup';
import { benchTaps } from './taps';

/**
 * `npm run bench`: prints figures; nothing here passes or fails. `npm run bench -- startup taps`
 * runs only the named ones.
 */
async function main(): Promise<void> {
  const only = process.argv.slice(2);
  // A name that matches no benchmark is ignored, so a misspelt one alone runs none.
  const wanted = (name: string) => !only.length || only.includes(name);
  await ensureWebExport();
  const appDir = path.resolve(__dirname, '..', process.env.WEB_EXPORT_DIR ?? 'dist');
  const sandbox = await startSandbox(Number(process.env.BENCH_PORT ?? 8797));
  try {
    if (wanted('startup')) {
      const blankDir = ensureBlankWebExport();
      const blank = await serveExport(blankDir);
      try {
        await benchStartup({ url: sandbox.url, blankUrl: blank.url, appDir, blankDir });
      } finally {
        // Only the start-up figures need the blank app's server.
        await blank.stop();
      }
    }
    if (wanted('taps')) await benchTaps(sandbox.url, appDir);
    if (wanted('route')) await benchRoute(sandbox.url);
    if (wanted('quote')) await benchQuote(sandbox.url);
    if (wanted('picks')) await benchPicks(sandbox.url);
    if (wanted('driverMap')) await benchDriverMap(sandbox.url);
  } finally {
    sandbox.stop();
  }
}

main().catch((e: unknown) => {
  process.stderr.write(`${String(e)}\n`);
  process.exit(1);
});
