import { ensureWebExport } from '../scripts/export-web';

import { startSandbox } from './browser';
import { benchDriverMap } from './driverMap';
import { benchPicks } from './picks';
import { benchQuote } from './quote';
import { benchRoute } from './route';
import { benchStartup } from './startup';

/** `npm run bench`: prints figures; nothing here passes or fails. */
async function main(): Promise<void> {
  await ensureWebExport();
  const sandbox = await startSandbox(Number(process.env.BENCH_PORT ?? 8797));
  try {
    await benchStartup(sandbox.url);
    await benchRoute(sandbox.url);
    await benchQuote(sandbox.url);
    await benchPicks(sandbox.url);
    await benchDriverMap(sandbox.url);
  } finally {
    sandbox.stop();
  }
}

main().catch((e: unknown) => {
  process.stderr.write(`${String(e)}\n`);
  process.exit(1);
});
