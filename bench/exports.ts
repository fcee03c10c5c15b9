import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { compressExport, hintEagerCompile, sourceStamp } from '../scripts/export-web';

const root = path.resolve(__dirname, '..');
const expoBin = path.join(root, 'node_modules/.bin/expo');
const blankRoot = path.join(__dirname, 'blank');

// Both apps are bundled with the same settings, so the ratios compare the apps, not the builds:
// the web export's (scripts/export-web.ts) and, for Android, the defaults a release build uses.
const webBundlerEnv = { EXPO_UNSTABLE_TREE_SHAKING: '1', EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1' };

export const exportDirs = {
  blankWeb: path.join(root, 'dist-bench-blank'),
  blankAndroid: path.join(root, 'dist-bench-blank-android'),
  appAndroid: path.join(root, 'dist-bench-android'),
};

function blankStamp(platform: string): string {
  const h = createHash('sha256');
  for (const f of readdirSync(blankRoot).sort()) {
    const p = path.join(blankRoot, f);
    if (statSync(p).isFile()) h.update(f).update(readFileSync(p));
  }
  h.update(readFileSync(path.join(root, 'package-lock.json')));
  // The web export is finished as the app's is (scripts/export-web.ts).
  return h.update(platform).update('eager compile hint').digest('hex');
}

/** Runs `expo export` from `projectRoot` into `outDir` unless `stamp` says it is built already. */
function exportOnce(projectRoot: string, platform: 'web' | 'android', outDir: string, stamp: string): void {
  const stampFile = path.join(outDir, '.source-stamp');
  if (existsSync(stampFile) && readFileSync(stampFile, 'utf8') === stamp) return;
  process.stdout.write(`Exporting ${path.relative(root, projectRoot) || 'the app'} for ${platform}...\n`);
  const r = spawnSync(expoBin, ['export', '-p', platform, '--output-dir', outDir, '--clear'], {
    cwd: projectRoot,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, ...(platform === 'web' ? webBundlerEnv : {}), CI: '1' },
  });
  if (r.status !== 0) throw new Error(`${platform} export of ${projectRoot} failed`);
  if (platform === 'web') {
    hintEagerCompile(outDir);
    compressExport(outDir);
  }
  writeFileSync(stampFile, stamp);
}

export function ensureBlankWebExport(): string {
  exportOnce(blankRoot, 'web', exportDirs.blankWeb, blankStamp('web'));
  return exportDirs.blankWeb;
}

function files(dir: string, test: (name: string) => boolean): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((f) => test(f))
    .map((f) => path.join(dir, f));
}

/** Bytes of the Hermes bytecode bundle(s) in an Android export, raw and gzip. */
function hermesSize(dir: string): { raw: number; gzip: number } {
  const hbc = files(path.join(dir, '_expo/static/js/android'), (f) => f.endsWith('.hbc'));
  if (!hbc.length) throw new Error(`no Hermes bytecode in ${dir}`);
  let raw = 0;
  let gzip = 0;
  for (const f of hbc) {
    const b = readFileSync(f);
    raw += b.length;
    gzip += gzipSync(b, { level: 9 }).length;
  }
  return { raw, gzip };
}

/** The Android bundles of the app and the blank app, exported when their sources changed. */
export function androidSizes(): { app: { raw: number; gzip: number }; blank: { raw: number; gzip: number } } {
  exportOnce(root, 'android', exportDirs.appAndroid, `${sourceStamp()}android`);
  exportOnce(blankRoot, 'android', exportDirs.blankAndroid, blankStamp('android'));
  return { app: hermesSize(exportDirs.appAndroid), blank: hermesSize(exportDirs.blankAndroid) };
}

/** The JS files of a web export, by file name. */
export function webScripts(dir: string): Map<string, Buffer> {
  const out = new Map<string, Buffer>();
  for (const f of files(path.join(dir, '_expo/static/js/web'), (n) => n.endsWith('.js'))) {
    out.set(path.basename(f), readFileSync(f));
  }
  return out;
}
