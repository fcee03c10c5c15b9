import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

import { iconNamesInSources } from '../../../scripts/icon-glyphs';
import { glyphs } from './iconGlyphs';

const src = path.resolve(__dirname, '../..');

function sources(dir: string, out: string[] = []): string[] {
  for (const n of readdirSync(dir)) {
    const p = path.join(dir, n);
    if (statSync(p).isDirectory()) sources(p, out);
    else if (/\.tsx?$/.test(n) && !/\.test\.tsx?$/.test(n)) out.push(p);
  }
  return out;
}

test('every icon the app draws is in the bundled glyph subset (run scripts/icon-glyphs.ts)', () => {
  const missing = [...iconNamesInSources()].filter((n) => !(n in glyphs));
  expect(missing).toEqual([]);
});

test('only Material Community icons are imported from @expo/vector-icons (the bundle maps the package to them)', () => {
  const others = sources(src).flatMap((f) => {
    const m = /import\s*\{([^}]*)\}\s*from\s*'@expo\/vector-icons'/.exec(readFileSync(f, 'utf8'));
    if (!m) return [];
    return m[1]
      .split(',')
      .map((s) => s.trim().replace(/^type\s+/, ''))
      .filter((s) => s && s !== 'MaterialCommunityIcons')
      .map((s) => `${path.relative(src, f)}: ${s}`);
  });
  expect(others).toEqual([]);
});
