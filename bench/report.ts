/** One figure of a run: what the README's table shows. */
export interface Row {
  figure: string;
  /** The target as the README states it; none for a figure only reported. */
  target?: string;
  /** Whether this run's median meets the target. */
  met?: boolean;
  /** The blank app's figure from the same run, where there is one. */
  blank?: string;
  median: string;
  /** The lowest and highest of the run's samples, or how the figure was counted. */
  spread: string;
  /** Printed under the row without --markdown: the old clock's figure, a profile. */
  notes?: string[];
}

export function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

export const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
export const millis = (ms: number) => `${ms.toFixed(0)} ms`;
export const times = (r: number) => `${r.toFixed(2)}×`;
export const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
export const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;

/** "lowest–highest (n)" in the figure's own unit. */
export function spread(xs: number[], unit: (x: number) => string): string {
  const lo = unit(Math.min(...xs));
  const hi = unit(Math.max(...xs));
  if (lo === hi) return `${lo} in all ${xs.length}`;
  return `${lo.replace(/[^\d.]+$/, '')}–${hi} (${xs.length})`;
}

export function markdown(rows: Row[]): string {
  const cell = (s = '') => s.replace(/\|/g, '\\|');
  const met = (r: Row) => (r.target ? (r.met ? 'met' : 'not met') : '');
  return (
    '| Figure | Target | Blank app, same run | Median | Spread (runs) | Met |\n|---|---|---|---|---|---|\n' +
    rows
      .map((r) => `| ${[r.figure, r.target, r.blank, r.median, r.spread, met(r)].map(cell).join(' | ')} |`)
      .join('\n') +
    '\n'
  );
}

export function plain(title: string, rows: Row[]): string {
  return (
    `${title}\n` +
    rows
      .map(
        (r) =>
          `  ${r.figure}: ${r.median} (${r.spread})` +
          (r.blank ? `; blank app ${r.blank}` : '') +
          (r.target ? `; target ${r.target}: ${r.met ? 'met' : 'not met'}` : '') +
          '\n' +
          (r.notes ?? []).map((n) => `      ${n}\n`).join(''),
      )
      .join('')
  );
}
