import { ensureWebExport } from '../scripts/export-web';
import { buildSandbox } from './server';
import { DEMO_EMAIL, DEMO_PASSWORD } from './store';

/** `npm start`: builds the web export when sources changed, then serves it and the API. */
async function main(): Promise<void> {
  const port = Number(process.env.SANDBOX_PORT ?? 8787);
  const skipBuild = process.argv.includes('--no-build');
  if (!skipBuild) await ensureWebExport();
  const { app } = await buildSandbox({ logger: process.env.SANDBOX_LOG === '1' });
  await app.listen({ host: '127.0.0.1', port });
  process.stdout.write(
    `\nKorvale is running at http://127.0.0.1:${port}\n` +
      `Demo login: ${DEMO_EMAIL} / ${DEMO_PASSWORD}\n` +
      `Open it in Chromium at a phone size (390 x 844). Press Ctrl+C to stop.\n\n`,
  );
}

main().catch((e: unknown) => {
  process.stderr.write(`${String(e)}\n`);
  process.exit(1);
});
