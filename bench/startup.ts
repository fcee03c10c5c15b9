import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { launch, median, slowPage } from './browser';

/** Time to the welcome screen's "Log in" and the JS moved before login. */
export async function benchStartup(url: string, runs = 5): Promise<void> {
  const browser = await launch();
  const times: number[] = [];
  let jsRaw = 0;
  const scripts = new Set<string>();
  for (let i = 0; i < runs; i++) {
    const { page, cdp } = await slowPage(browser);
    const sizes = new Map<string, number>();
    const js = new Set<string>();
    cdp.on('Network.responseReceived', (e) => {
      if (e.type === 'Script') {
        js.add(e.requestId);
        scripts.add(e.response.url.split('/').pop() ?? '');
      }
    });
    cdp.on('Network.loadingFinished', (e) => sizes.set(e.requestId, e.encodedDataLength));
    const start = Date.now();
    await page.goto(url + '/');
    await page
      .getByRole('button', { name: 'Log in', exact: true })
      .waitFor({ state: 'visible', timeout: 60_000 });
    times.push(Date.now() - start);
    jsRaw = [...js].reduce((s, id) => s + (sizes.get(id) ?? 0), 0);
    await page.context().close();
  }
  await browser.close();
  const dist = path.resolve(__dirname, '..', process.env.WEB_EXPORT_DIR ?? 'dist', '_expo/static/js/web');
  let gzip = 0;
  let raw = 0;
  let allRaw = 0;
  for (const f of readdirSync(dist).filter((n) => n.endsWith('.js'))) {
    const b = readFileSync(path.join(dist, f));
    allRaw += b.length;
    if (!scripts.has(f)) continue;
    raw += b.length;
    gzip += gzipSync(b, { level: 9 }).length;
  }
  const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`;
  process.stdout.write(
    `startup (4x CPU, 1.6 Mbit/s, 150 ms; ${runs} runs)\n` +
      `  navigation → "Log in" visible: median ${(median(times) / 1000).toFixed(2)} s (runs: ${times.map((t) => (t / 1000).toFixed(2)).join(', ')})\n` +
      `  JS before login: ${kb(raw)} raw, ${kb(gzip)} gzip (${kb(jsRaw)} on the wire, brotli)\n` +
      `  JS of the whole export, loaded as screens open: ${kb(allRaw)} raw\n`,
  );
}
