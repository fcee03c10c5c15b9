import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** The fields of each segment of a source map's `mappings`, per generated line. */
function decodeMappings(mappings: string): number[][][] {
  const lines: number[][][] = [];
  const state = [0, 0, 0, 0, 0];
  for (const line of mappings.split(';')) {
    state[0] = 0;
    const segments: number[][] = [];
    for (const segment of line.split(',')) {
      if (!segment) continue;
      const fields: number[] = [];
      let value = 0;
      let shift = 0;
      for (const ch of segment) {
        const digit = B64.indexOf(ch);
        value += (digit & 31) << shift;
        if (digit & 32) shift += 5;
        else {
          fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
          value = 0;
          shift = 0;
        }
      }
      fields.forEach((f, i) => (state[i] += f));
      segments.push(state.slice(0, fields.length));
    }
    lines.push(segments);
  }
  return lines;
}

/** Where in the sources a spot of an exported script comes from: a package name or a source file. */
export type Locate = (file: string, line: number, column: number) => string | null;

/** Reads the source maps of a web export, if it has them. */
export function exportSources(dir: string): Locate {
  const js = path.join(dir, '_expo/static/js/web');
  const maps = new Map<string, { sources: string[]; lines: number[][][] }>();
  for (const f of existsSync(js) ? readdirSync(js) : []) {
    if (!f.endsWith('.js.map')) continue;
    const raw = JSON.parse(readFileSync(path.join(js, f), 'utf8')) as { sources: string[]; mappings: string };
    maps.set(f.replace(/\.map$/, ''), { sources: raw.sources, lines: decodeMappings(raw.mappings) });
  }
  return (file, line, column) => {
    const map = maps.get(file);
    const segments = map?.lines[line];
    if (!map || !segments) return null;
    let found: number[] | undefined;
    for (const s of segments) {
      if (s[0] > column) break;
      found = s;
    }
    if (!found || found.length < 2) return null;
    const source = map.sources[found[1]];
    const pkg = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(source);
    return pkg ? pkg[1] : source.replace(/^.*?\/(src\/)/, '$1');
  };
}
