// The Android bundle keeps the screens after the welcome screen out of what runs at launch: it is
// exported (a development bundle, which names each module), and the modules it can reach from its
// start-up modules through plain requires are listed; a dynamic import is not such a require.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { before, describe, test } from 'node:test';

import { sourceStamp } from './export-web';

const repo = path.resolve(__dirname, '..');
const outDir = path.join(repo, 'dist-android-probe');

interface BundleModule {
  path: string;
  deps: number[];
  body: string;
}

/** Exports the Android development bundle unless one from the same sources is there. */
function androidBundle(): string {
  const stampFile = path.join(outDir, '.source-stamp');
  const stamp = sourceStamp();
  if (!existsSync(stampFile) || readFileSync(stampFile, 'utf8') !== stamp) {
    const args = ['export', '-p', 'android', '--dev', '--no-bytecode', '--no-minify', '--output-dir', outDir];
    const r = spawnSync(path.join(repo, 'node_modules/.bin/expo'), args, {
      cwd: repo,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, CI: '1' },
    });
    assert.equal(r.status, 0, 'the Android export failed');
    writeFileSync(stampFile, stamp);
  }
  const dir = path.join(outDir, '_expo/static/js/android');
  const [file] = readdirSync(dir).filter((f) => f.endsWith('.js'));
  return readFileSync(path.join(dir, file), 'utf8');
}

const DEFINE = /^__d\(function \([^)]*\) \{$/gm;
const END = /^\},(\d+),\[([\d,]*)\],"([^"]+)"\);$/gm;

/** The bundle's modules by id, and the ids it runs at start (`__r(id)`). */
export function parseBundle(code: string): { modules: Map<number, BundleModule>; run: number[] } {
  const modules = new Map<number, BundleModule>();
  DEFINE.lastIndex = 0;
  for (let start = DEFINE.exec(code); start; start = DEFINE.exec(code)) {
    END.lastIndex = start.index;
    const end = END.exec(code);
    if (!end) break;
    modules.set(Number(end[1]), {
      path: end[3],
      deps: end[2] ? end[2].split(',').map(Number) : [],
      body: code.slice(start.index, end.index),
    });
    DEFINE.lastIndex = END.lastIndex;
  }
  const run = [...code.slice(code.lastIndexOf('\n},')).matchAll(/^__r\((\d+)\);$/gm)].map((m) =>
    Number(m[1]),
  );
  return { modules, run };
}

/** Dependency slots a module requires as such; an `import()` passes its slot to the async loader. */
export function requiredSlots(body: string): number[] {
  const slots = body.matchAll(
    /\b(?:require|_\$\$_IMPORT_DEFAULT|_\$\$_IMPORT_ALL)\(_dependencyMap\[(\d+)\]/g,
  );
  return [...slots].map((m) => Number(m[1]));
}

/** Paths of every module reachable from the start-up modules through plain requires. */
export function reachableAtStart(code: string): Set<string> {
  const { modules, run } = parseBundle(code);
  const seen = new Set<number>();
  const queue = [...run];
  while (queue.length) {
    const id = queue.pop()!;
    if (seen.has(id)) continue;
    seen.add(id);
    const m = modules.get(id);
    if (!m) continue;
    for (const slot of requiredSlots(m.body)) {
      const dep = m.deps[slot];
      if (dep !== undefined) queue.push(dep);
    }
  }
  return new Set([...seen].map((id) => modules.get(id)?.path ?? `#${id}`));
}

describe('how a module requires its dependencies', () => {
  const cases: [string, string, number[]][] = [
    ['a plain require', 'var a = require(_dependencyMap[2]);', [2]],
    [
      'default and namespace imports',
      '_$$_IMPORT_DEFAULT(_dependencyMap[0]); _$$_IMPORT_ALL(_dependencyMap[4])',
      [0, 4],
    ],
    [
      'a dynamic import: only the loader is required, not the module it loads',
      'require(_dependencyMap[12], "expo/internal/async-require-module")(_dependencyMap[13], _dependencyMap.paths, "x")',
      [12],
    ],
  ];
  for (const [name, body, slots] of cases) {
    test(name, () => assert.deepEqual(requiredSlots(body), slots));
  }
});

describe('the Android bundle at launch', () => {
  let atStart: Set<string>;
  let all: string[];
  before(() => {
    const code = androidBundle();
    atStart = reachableAtStart(code);
    all = [...parseBundle(code).modules.values()].map((m) => m.path);
  });

  test('runs the entry point, the splash and welcome screens', () => {
    for (const p of ['src/main.tsx', 'src/Screens/SplashScreen.tsx', 'src/Screens/MainScreen.tsx']) {
      assert.ok(atStart.has(p), `${p} should run at start`);
    }
  });

  test('holds the screens after the welcome screen but does not run them at start', () => {
    const later = [
      'src/Screens/LoginPage.tsx',
      'src/Screens/Register.tsx',
      'src/TomTomMaps/TomHome.tsx',
      'src/TomTomMaps/TomAuto.tsx',
      'src/TomTomMaps/TomPick.tsx',
      'src/Screens/ProfilePage.tsx',
      'src/Screens/RidesHistory.tsx',
      'src/Screens/BookingDetails.tsx',
      'src/Screens/DriverLocation.tsx',
    ];
    for (const p of later) {
      assert.ok(all.includes(p), `${p} should be in the bundle`);
      assert.ok(!atStart.has(p), `${p} should not run at start`);
    }
  });

  test('does not run the libraries only later screens use at start', () => {
    const libraries = [
      'node_modules/@maplibre/',
      'node_modules/libphonenumber-js/',
      'node_modules/countries-list/',
    ];
    for (const lib of libraries) {
      const early = [...atStart].filter((p) => p.startsWith(lib));
      assert.deepEqual(early, [], `${lib} runs at start`);
    }
  });
});
