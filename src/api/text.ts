import type { Json } from './json';

/**
 * The text form of a value as the booking server's conventions use it: "null" for an absent
 * value, "[]" and "{}" for empty lists and maps, decimal text for numbers.
 */
export function textOf(v: Json | undefined): string {
  if (v === undefined || v === null) return 'null';
  if (typeof v === 'string') return v;
  if (typeof v === 'number') return numberText(v);
  if (typeof v === 'boolean') return v ? 'true' : 'false';
  if (Array.isArray(v)) return `[${v.map(textOf).join(', ')}]`;
  return `{${[...v].map(([k, x]) => `${k}: ${textOf(x)}`).join(', ')}}`;
}

function numberText(n: number): string {
  return String(n);
}

/**
 * A coordinate or other decimal number in its shortest exact form, keeping ".0" on whole
 * numbers (51 is written 51.0), the way the routing and quote requests expect it.
 */
export function decimalText(n: number): string {
  if (!Number.isFinite(n)) return String(n);
  const s = String(n);
  if (/[.eE]/.test(s)) {
    if (/e/i.test(s)) return expandExponent(n);
    return s;
  }
  return `${s}.0`;
}

// Large or tiny numbers print in exponent form in JS; write them out in plain decimals.
function expandExponent(n: number): string {
  const abs = Math.abs(n);
  if (abs >= 1e21 || abs < 1e-6) {
    const [mant, expPart] = n.toExponential().split('e');
    const exp = Number(expPart);
    const neg = mant.startsWith('-');
    const digits = mant.replace('-', '').replace('.', '');
    const pointAt = 1 + exp;
    let out: string;
    if (pointAt <= 0) out = `0.${'0'.repeat(-pointAt)}${digits}`;
    else if (pointAt >= digits.length) out = `${digits}${'0'.repeat(pointAt - digits.length)}.0`;
    else out = `${digits.slice(0, pointAt)}.${digits.slice(pointAt)}`;
    return neg ? `-${out}` : out;
  }
  return String(n);
}

/** Reads a decimal number from a value's text form; NaN when it is not one. */
export function decimalOf(v: Json | undefined): number {
  if (typeof v === 'number') return v;
  if (typeof v !== 'string') return NaN;
  const t = v.trim();
  if (t === '' || !/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(t)) return NaN;
  return Number(t);
}

/** Replaces every "<br>" of a server message by a blank. */
export function brToSpace(s: string): string {
  return s.split('<br>').join(' ');
}
