// The exported page draws the splash screen's first frame itself, and no stylesheet holds it back;
// its scripts are marked for compiling while they download.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, test } from 'node:test';

import { finishPage, hintEagerCompile } from './export-web';

const template = readFileSync(path.join(__dirname, '../public/index.html'), 'utf8');
const css = '/_expo/static/css/leaflet-0123.css';
// What `expo export` makes of the template: the title filled and the stylesheet linked.
const exported = template
  .replace('%WEB_TITLE%', 'Korvale')
  .replace(
    '</head>',
    `<link rel="preload" href="${css}" as="style">\n<link rel="stylesheet" href="${css}"></head>`,
  );

let dir = '';
function exportDir(logo: string | null): string {
  dir = mkdtempSync(path.join(tmpdir(), 'page-'));
  mkdirSync(path.join(dir, 'assets/assets'), { recursive: true });
  if (logo) writeFileSync(path.join(dir, 'assets/assets', logo), '');
  writeFileSync(path.join(dir, 'index.html'), exported);
  return dir;
}
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('the exported page', () => {
  test('shows the exported logo in its splash frame before any script', () => {
    finishPage(exportDir('Korvale.fc4b5ca1.jpg'));
    const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
    assert.match(html, /<div id="launch"[^>]*>\s*<div><img src="\/assets\/assets\/Korvale\.fc4b5ca1\.jpg"/);
    assert.ok(html.indexOf('id="launch"') < html.indexOf('id="root"'));
    assert.doesNotMatch(html, /splash\.jpg/);
  });

  test("keeps the page's own copy of the logo for an export without it, which any export has", () => {
    finishPage(exportDir(null));
    const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
    assert.match(html, /<div id="launch"[^>]*>\s*<div><img src="\/splash\.jpg"/);
    const copy = readFileSync(path.join(__dirname, '../public/splash.jpg'));
    assert.ok(
      copy.equals(readFileSync(path.join(__dirname, '../assets/Korvale.jpg'))),
      'public/splash.jpg is the logo',
    );
  });

  test('loads the map stylesheet without holding back the first paint', () => {
    finishPage(exportDir('Korvale.fc4b5ca1.jpg'));
    const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
    const links = html.match(/<link[^>]*>/g) ?? [];
    assert.deepEqual(links, [
      `<link rel="stylesheet" href="${css}" media="print" onload="this.media='all'">`,
    ]);
  });
});

describe('the script chunks', () => {
  const chunk = (d: string, name: string) => path.join(d, '_expo/static/js/web', name);

  test('each begins with the eager compile hint, its source map one line lower, once', () => {
    dir = mkdtempSync(path.join(tmpdir(), 'chunks-'));
    mkdirSync(path.join(dir, '_expo/static/js/web'), { recursive: true });
    const code = 'var a=1;\n//# sourceMappingURL=main-1.js.map';
    writeFileSync(chunk(dir, 'main-1.js'), code);
    writeFileSync(chunk(dir, 'main-1.js.map'), JSON.stringify({ version: 3, mappings: 'AAAA;AACA' }));
    writeFileSync(chunk(dir, 'later-2.js'), 'var b=2;');
    hintEagerCompile(dir);
    hintEagerCompile(dir);
    assert.equal(readFileSync(chunk(dir, 'main-1.js'), 'utf8'), `//# allFunctionsCalledOnLoad\n${code}`);
    assert.equal(readFileSync(chunk(dir, 'later-2.js'), 'utf8'), '//# allFunctionsCalledOnLoad\nvar b=2;');
    const map = JSON.parse(readFileSync(chunk(dir, 'main-1.js.map'), 'utf8')) as { mappings: string };
    assert.equal(map.mappings, ';AAAA;AACA');
  });

  test('an export without scripts is left as it is', () => {
    dir = mkdtempSync(path.join(tmpdir(), 'chunks-'));
    assert.doesNotThrow(() => hintEagerCompile(dir));
  });
});

describe('the Paper members taken before login', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { beforeLoginPaper } = require('../metro.config.js') as { beforeLoginPaper: string[] };
  const barrel = readFileSync(path.join(__dirname, '../metro/paperBeforeLogin.js'), 'utf8');
  const offered = new Set([...barrel.matchAll(/export \{ (?:default as )?(\w+) \}/g)].map((m) => m[1]));

  /** The values (not types) a file imports from react-native-paper. */
  function taken(file: string): string[] {
    const code = readFileSync(file, 'utf8');
    return [...code.matchAll(/import \{([^}]*)\} from 'react-native-paper';/g)].flatMap((m) =>
      m[1]
        .split(',')
        .map((s) => s.trim())
        .filter((s) => s && !s.startsWith('type ')),
    );
  }

  test('the reader of members finds values and leaves types', () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'paper-'));
    const file = path.join(dir, 'a.tsx');
    writeFileSync(
      file,
      "import { configureFonts, MD3LightTheme, type MD3Theme } from 'react-native-paper';\n",
    );
    assert.deepEqual(taken(file), ['configureFonts', 'MD3LightTheme']);
    rmSync(dir, { recursive: true });
  });

  test('no other file of their folders takes react-native-paper, since Metro keeps one resolution a folder', () => {
    const sharing = beforeLoginPaper.flatMap((file) =>
      readdirSync(path.dirname(file))
        .map((name) => path.join(path.dirname(file), name))
        .filter(
          (other) =>
            !beforeLoginPaper.includes(other) && /\.tsx?$/.test(other) && !/\.test\.tsx?$/.test(other),
        )
        .filter((other) => /from 'react-native-paper'/.test(readFileSync(other, 'utf8')))
        .map((other) => path.relative(path.join(__dirname, '..'), other)),
    );
    assert.deepEqual(sharing, []);
  });

  for (const file of beforeLoginPaper) {
    test(`${path.relative(path.join(__dirname, '..'), file)} finds every member it takes`, () => {
      const missing = taken(file).filter((name) => !offered.has(name));
      assert.deepEqual(missing, []);
    });
  }
});
