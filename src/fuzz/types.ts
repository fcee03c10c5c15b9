/** The declared types of holder fields, checked after every generated reply. */
export type FieldType =
  | 'boolean'
  | 'string'
  | 'number'
  | { list: FieldType }
  | { map: FieldType }
  | { instance: abstract new (...args: never[]) => unknown }
  | { nullable: FieldType }
  | { oneOf: FieldType[] };

export const list = (t: FieldType): FieldType => ({ list: t });
export const map = (t: FieldType): FieldType => ({ map: t });
export const instance = (c: abstract new (...args: never[]) => unknown): FieldType => ({ instance: c });
export const nullable = (t: FieldType): FieldType => ({ nullable: t });

function fits(v: unknown, t: FieldType): boolean {
  // The plain names come first because the "in" checks below throw on a string. NaN is refused as
  // a number, though Infinity passes.
  if (t === 'boolean' || t === 'string' || t === 'number') {
    return typeof v === t && (t !== 'number' || !Number.isNaN(v));
  }
  if ('nullable' in t) return v === null || fits(v, t.nullable);
  if ('oneOf' in t) return t.oneOf.some((x) => fits(v, x));
  // An empty list or Map fits whatever its element type, since there is nothing to contradict it.
  if ('list' in t) return Array.isArray(v) && v.every((x) => fits(x, t.list));
  if ('map' in t)
    return (
      v instanceof Map &&
      [...v.keys()].every((k) => typeof k === 'string') &&
      [...v.values()].every((x) => fits(x, t.map))
    );
  return v instanceof t.instance;
}

/** The fields of `holder` whose value does not have its declared type. */
export function misfits(holder: object, fields: Record<string, FieldType>): string[] {
  const rec = holder as Record<string, unknown>;
  // A missing field reads as undefined, which fits none of these types, not even a nullable one,
  // so it is reported. A NaN in a number field "fare" gives "fare=number NaN".
  return Object.entries(fields)
    .filter(([k, t]) => !fits(rec[k], t))
    .map(([k]) => `${k}=${describeValue(rec[k])}`);
}

function describeValue(v: unknown): string {
  if (v instanceof Map) return `Map(${v.size})`;
  if (Array.isArray(v)) return `list(${v.length})`;
  // An object without a prototype has no constructor, hence the fallback word.
  if (v !== null && typeof v === 'object') return v.constructor?.name ?? 'object';
  // Cut to 40 characters so that a long generated string does not flood the failure message.
  return `${typeof v} ${String(v).slice(0, 40)}`;
}
