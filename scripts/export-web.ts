import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants as zlibConstants, gzipSync } from 'node:zlib';

const root = path.resolve(__dirname, '..');
const dist = path.resolve(root, process.env.WEB_EXPORT_DIR ?? 'dist');
const stampFile = path.join(dist, '.source-stamp');

/**
 * The settings of the export that the sandbox serves: the API and every stand-in come from the
 * page's own origin. Set any of them in the environment to build for another server.
 */
export const sandboxBuildEnv: Record<string, string> = {
  EXPO_PUBLIC_BOOKING_SERVER_ROOT: '',
  EXPO_PUBLIC_COMPANY_PROFILE_URL: '',
  EXPO_PUBLIC_COMPANY_REFERENCE: 'KORVALE',
  EXPO_PUBLIC_TOMTOM_ROUTING_KEY: 'sandbox-routing-key',
  EXPO_PUBLIC_TOMTOM_API_ROOT: '/tomtom',
  EXPO_PUBLIC_GOOGLE_PLACES_ROOT: '/google',
  EXPO_PUBLIC_GOOGLE_MAPS_SEARCH_ROOT: 'https://www.google.com',
};

// Tree shaking takes a quarter off the JavaScript a browser loads before login.
const bundlerEnv = { EXPO_UNSTABLE_TREE_SHAKING: '1', EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1' };

function buildEnv(): Record<string, string> {
  const env: Record<string, string> = { ...bundlerEnv };
  for (const [k, v] of Object.entries({ ...bundlerEnv, ...sandboxBuildEnv })) env[k] = process.env[k] ?? v;
  return env;
}

const inputs = [
  'src',
  'assets',
  'public',
  'app.config.ts',
  'babel.config.js',
  'package-lock.json',
  'metro.config.js',
  'metro',
  'patches',
  // How the export is finished (the page, the chunks) is part of what it is built from.
  'scripts/export-web.ts',
];

function walk(p: string, out: string[]): void {
  if (!existsSync(p)) return;
  const s = statSync(p);
  if (s.isDirectory()) {
    for (const name of readdirSync(p).sort()) {
      if (name.endsWith('.test.ts') || name.endsWith('.test.tsx')) continue;
      walk(path.join(p, name), out);
    }
  } else out.push(p);
}

/** A hash of everything the export is built from, with the build settings. */
export function sourceStamp(): string {
  const h = createHash('sha256');
  const files: string[] = [];
  for (const i of inputs) walk(path.join(root, i), files);
  for (const f of files) {
    h.update(path.relative(root, f));
    h.update(readFileSync(f));
  }
  h.update(JSON.stringify(buildEnv()));
  h.update('with source maps');
  return h.digest('hex');
}

/** Builds the web export into dist/ unless it is already built from the same sources. */
export async function ensureWebExport(): Promise<void> {
  const stamp = sourceStamp();
  if (
    existsSync(stampFile) &&
    readFileSync(stampFile, 'utf8') === stamp &&
    existsSync(path.join(dist, 'index.html'))
  ) {
    return;
  }
  process.stdout.write('Building the web export (once per change of the sources)...\n');
  // Metro caches each file's transform, including the settings it inlined; a build with other
  // settings than the last one starts from a clear cache so none are left from before.
  const envMark = path.join(root, 'node_modules/.cache/korvale-web-export-env');
  const envText = JSON.stringify(buildEnv());
  const clear = !existsSync(envMark) || readFileSync(envMark, 'utf8') !== envText;
  // Source maps let the benchmark's profiles name the code they spend time in.
  const args = [
    'expo',
    'export',
    '-p',
    'web',
    '--source-maps',
    '--output-dir',
    dist,
    ...(clear ? ['--clear'] : []),
  ];
  const r = spawnSync('npx', args, {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...buildEnv(), CI: '1' },
  });
  if (r.status !== 0) throw new Error('web export failed');
  finishPage(dist);
  hintEagerCompile(dist);
  compressExport(dist);
  mkdirSync(path.dirname(envMark), { recursive: true });
  writeFileSync(envMark, envText);
  writeFileSync(stampFile, stamp);
}

/**
 * Points the page's own splash frame at the logo the app draws next (one download for both;
 * the page's /splash.jpg, a copy of it, serves any other export), and lets the page paint before
 * the map's stylesheet has arrived: only screens after login draw maps.
 */
export function finishPage(dir: string): void {
  const page = path.join(dir, 'index.html');
  const assets = path.join(dir, 'assets/assets');
  const logo = existsSync(assets)
    ? readdirSync(assets).find((n) => /^Korvale\.[0-9a-f]+\.jpg$/.test(n))
    : undefined;
  const html = readFileSync(page, 'utf8')
    .replace('src="/splash.jpg"', logo ? `src="/assets/assets/${logo}"` : 'src="/splash.jpg"')
    .replace(/<link rel="preload" href="([^"]+\.css)" as="style">/g, '')
    .replace(
      /<link rel="stylesheet" href="([^"]+\.css)">/g,
      `<link rel="stylesheet" href="$1" media="print" onload="this.media='all'">`,
    );
  writeFileSync(page, html);
}

const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/**
 * Marks each script chunk for eager compilation: V8 (Chrome 136 on) then compiles it on a
 * background thread while it downloads, rather than each function on the main thread when it is
 * first called, which was a good part of the start-up's main-thread time. Nearly all of the first
 * chunk runs at launch, and the later chunk loads ahead of its screens. The source maps move down
 * by the one line.
 */
export function hintEagerCompile(dir: string): void {
  const scripts = path.join(dir, '_expo/static/js/web');
  if (!existsSync(scripts)) return;
  for (const name of readdirSync(scripts)) {
    if (!name.endsWith('.js')) continue;
    const file = path.join(scripts, name);
    const code = readFileSync(file, 'utf8');
    if (code.startsWith(COMPILE_HINT)) continue;
    writeFileSync(file, COMPILE_HINT + code);
    const mapFile = `${file}.map`;
    if (!existsSync(mapFile)) continue;
    const map = JSON.parse(readFileSync(mapFile, 'utf8')) as { mappings: string };
    map.mappings = `;${map.mappings}`;
    writeFileSync(mapFile, JSON.stringify(map));
  }
}

/**
 * Writes .gz and .br copies of the text assets, which the sandbox serves to browsers that accept
 * them, as a production web server would.
 */
export function compressExport(dir: string): void {
  const files: string[] = [];
  walk(dir, files);
  for (const f of files) {
    if (!/\.(js|css|html|json|ttf|svg|map)$/.test(f) || f.endsWith('.map')) continue;
    const data = readFileSync(f);
    writeFileSync(`${f}.gz`, gzipSync(data, { level: 9 }));
    writeFileSync(
      `${f}.br`,
      brotliCompressSync(data, { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 11 } }),
    );
  }
}

if (require.main === module) {
  ensureWebExport().catch((e: unknown) => {
    process.stderr.write(`${String(e)}\n`);
    process.exit(1);
  });
}
