import { TextDecoder as NodeTextDecoder } from 'node:util';
import * as fc from 'fast-check';

/**
 * Generated replies of the outside servers: a valid-looking body of one reply kind bent out of
 * shape (types swapped at any depth, members dropped or added, numbers as text and back, lists
 * emptied or blown up, texts made huge), or something that is not that reply at all (other JSON,
 * truncated JSON, an HTML page, broken bytes, another charset, another status).
 */

/** One reply as the transport hands it over. */
export interface Reply {
  status: number;
  contentType: string | null;
  body: Uint8Array;
  /** What the generator did, for the failure message. */
  how: string;
}

type Plain = null | boolean | number | string | Plain[] | { [k: string]: Plain };

/** Every path into a value, the value itself first. */
function pathsOf(
  v: Plain,
  at: (string | number)[] = [],
  out: (string | number)[][] = [],
): (string | number)[][] {
  out.push(at);
  // A blown-up list is walked only at its start: its copies are alike.
  if (Array.isArray(v)) v.slice(0, 3).forEach((x, i) => pathsOf(x, [...at, i], out));
  else if (v !== null && typeof v === 'object') {
    for (const [k, x] of Object.entries(v)) pathsOf(x, [...at, k], out);
  }
  return out;
}

const clone = (v: Plain): Plain => JSON.parse(JSON.stringify(v)) as Plain;

/** A JSON value of any type; texts that look like numbers, and numbers, are common. */
const anyValue: fc.Arbitrary<Plain> = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  fc.integer(),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.string(),
  fc.constantFrom('', '0', '1', '-1', '51.5', 'NaN', 'null', '[]', '{}', 'Y', 'N', '<br>', ' '),
  fc.constant([] as Plain[]),
  fc.constant({} as Plain),
  fc.array(fc.oneof(fc.string(), fc.integer()), { maxLength: 3 }),
  fc.dictionary(fc.string({ maxLength: 4 }), fc.oneof(fc.string(), fc.integer()), { maxKeys: 3 }),
) as fc.Arbitrary<Plain>;

type Op =
  | { op: 'replace'; value: Plain }
  | { op: 'drop' }
  | { op: 'add'; key: string; value: Plain }
  | { op: 'swapText' }
  | { op: 'empty' }
  | { op: 'huge'; n: number }
  | { op: 'long'; n: number };

const opArb: fc.Arbitrary<Op> = fc.oneof(
  { weight: 4, arbitrary: anyValue.map((value): Op => ({ op: 'replace', value })) },
  { weight: 2, arbitrary: fc.constant<Op>({ op: 'drop' }) },
  {
    weight: 1,
    arbitrary: fc
      .record({
        key: fc.oneof(fc.string({ maxLength: 6 }), fc.constantFrom('1', '0', '__proto__', 'return')),
        value: anyValue,
      })
      .map(({ key, value }): Op => ({ op: 'add', key, value })),
  },
  { weight: 2, arbitrary: fc.constant<Op>({ op: 'swapText' }) },
  { weight: 1, arbitrary: fc.constant<Op>({ op: 'empty' }) },
  { weight: 1, arbitrary: fc.integer({ min: 200, max: 600 }).map((n): Op => ({ op: 'huge', n })) },
  { weight: 1, arbitrary: fc.integer({ min: 10_000, max: 100_000 }).map((n): Op => ({ op: 'long', n })) },
);

/** Numbers become their text and numeric texts their number; other values turn into text. */
function swapText(v: Plain): Plain {
  if (typeof v === 'number') return String(v);
  if (typeof v === 'string') {
    const n = Number(v);
    return v.trim() !== '' && Number.isFinite(n) ? n : v.length;
  }
  return JSON.stringify(v);
}

function apply(v: Plain, op: Op): Plain {
  switch (op.op) {
    case 'replace':
      return clone(op.value);
    case 'swapText':
      return swapText(v);
    case 'empty':
      return Array.isArray(v) ? [] : v !== null && typeof v === 'object' ? {} : '';
    case 'huge': {
      const item = Array.isArray(v) ? (v[0] ?? 1) : v;
      return Array.from({ length: op.n }, () => clone(item));
    }
    case 'long':
      return 'x'.repeat(op.n);
    default:
      return v;
  }
}

/** Applies one change at a path of `root`; returns the new root. */
function mutateAt(root: Plain, path: (string | number)[], op: Op): Plain {
  if (path.length === 0) {
    if (op.op === 'drop') return null;
    if (op.op === 'add') {
      if (root !== null && typeof root === 'object' && !Array.isArray(root)) {
        Object.defineProperty(root, op.key, {
          value: op.value,
          enumerable: true,
          writable: true,
          configurable: true,
        });
      }
      return root;
    }
    return apply(root, op);
  }
  let parent = root as Record<string | number, Plain>;
  for (const k of path.slice(0, -1)) parent = parent[k] as Record<string | number, Plain>;
  const last = path[path.length - 1];
  if (op.op === 'drop') {
    if (Array.isArray(parent)) parent.splice(Number(last), 1);
    else delete parent[last];
    return root;
  }
  if (op.op === 'add') {
    const target = parent[last];
    if (target !== null && typeof target === 'object' && !Array.isArray(target)) {
      Object.defineProperty(target, op.key, {
        value: op.value,
        enumerable: true,
        writable: true,
        configurable: true,
      });
    } else if (Array.isArray(target)) target.push(op.value);
    return root;
  }
  parent[last] = apply(parent[last], op);
  return root;
}

/** The template with one to four changes at generated depths. */
export function bent(template: Plain): fc.Arbitrary<{ value: Plain; how: string }> {
  const paths = pathsOf(template);
  return fc
    .array(fc.tuple(fc.nat({ max: paths.length - 1 }), opArb), { minLength: 1, maxLength: 4 })
    .map((changes) => {
      let value = clone(template);
      const how: string[] = [];
      for (const [i, op] of changes) {
        // Paths are recomputed on the changed value: a dropped member takes its children along.
        const now = pathsOf(value);
        const path = now[i % now.length];
        const before = clone(value);
        value = mutateAt(value, path, op);
        // Blowing up a list already blown up would make bodies of hundreds of megabytes.
        if (JSON.stringify(value).length > 1_000_000) {
          value = before;
          continue;
        }
        how.push(`${op.op}@${path.join('.') || '<root>'}`);
      }
      return { value, how: how.join(' ') };
    });
}

const encoder = new TextEncoder();
const utf8 = (s: string) => encoder.encode(s);
function latin1(s: string): Uint8Array {
  const out = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i) & 0xff;
  return out;
}

const jsonType = fc.constantFrom<string | null>(
  'application/json; charset=utf-8',
  'application/json; charset=UTF-8',
  'application/json',
  'text/plain',
  null,
);

/** How a body's text goes onto the wire: mostly as it should, sometimes in another charset. */
const wire = fc.oneof(
  { weight: 6, arbitrary: jsonType.map((ct) => ({ ct, encode: utf8, name: 'utf-8' })) },
  {
    weight: 1,
    arbitrary: fc.constantFrom(
      { ct: 'application/json; charset=iso-8859-1', encode: latin1, name: 'latin-1' },
      { ct: 'application/json; charset=us-ascii', encode: utf8, name: 'ascii' },
      { ct: 'application/json; charset=shift_jis', encode: utf8, name: 'shift_jis' },
      { ct: 'application/json; charset="utf-16"', encode: utf8, name: 'utf-16 label' },
    ),
  },
);

const status = fc.oneof(
  { weight: 8, arbitrary: fc.constant(200) },
  {
    weight: 2,
    arbitrary: fc.constantFrom(
      201,
      202,
      206,
      299,
      300,
      301,
      400,
      401,
      403,
      404,
      409,
      413,
      429,
      500,
      502,
      503,
      504,
      599,
    ),
  },
);

/** Stray bytes that are not UTF-8 at generated places. */
function broken(body: Uint8Array, at: number[], bytes: number[]): Uint8Array {
  const out = Array.from(body);
  at.forEach((p, i) => out.splice(p % (out.length + 1), 0, bytes[i % bytes.length]));
  return Uint8Array.from(out);
}

const htmlPage = fc.constantFrom(
  '<!DOCTYPE html><html><head><title>502 Bad Gateway</title></head><body><h1>Bad Gateway</h1></body></html>',
  '<html><body>Service Unavailable</body></html>',
  '<?xml version="1.0"?><error>timeout</error>',
);

/** Bodies that are not the reply kind at all. */
/** JSON texts that JSON.stringify never writes but servers may: odd numbers, escapes, nesting. */
const oddJson: fc.Arbitrary<{ text: string; how: string }> = fc.oneof(
  fc
    .integer({ min: 300, max: 2000 })
    .map((n) => ({ text: `{"error":"","data":${'9'.repeat(n)}}`, how: `${n}-digit number` })),
  fc
    .integer({ min: 300, max: 2000 })
    .map((n) => ({ text: `{"error":"","data":0.${'1'.repeat(n)}e-5}`, how: `${n}-digit fraction` })),
  fc
    .integer({ min: 100, max: 3000 })
    .map((n) => ({ text: `{"error":"","data":${'['.repeat(n)}${']'.repeat(n)}}`, how: `${n} deep` })),
  fc
    .constantFrom(
      '{"error":"","data":-0}',
      '{"error":"","data":1E5}',
      '{"error":"","data":1e400}',
      '{"error":"\\ud800 lone"}',
      '{"error":"\\u00e9t\\u00e9"}',
      '{"error":"","error":"second"}',
      '{"error":"first","error":""}',
      '\ufeff{"error":""}',
      '{"error":""}\n',
      '\t{ "error" : "" }\r\n',
      '{"error":"",}',
      '{"error":"" "data":1}',
      "{'error':''}",
      '{"error":"\u0001"}',
      '{"error":"","data":NaN}',
      '{"error":"","data":01}',
      '{"error":"","data":.5}',
      '{"error":"","data":+1}',
    )
    .map((text) => ({ text, how: `odd json ${text}` })),
);

const notTheReply: fc.Arbitrary<{ text: string; how: string }> = fc.oneof(
  oddJson,
  htmlPage.map((text) => ({ text, how: 'html' })),
  fc
    .constantFrom(
      '',
      ' ',
      'null',
      'true',
      '0',
      '"text"',
      '[]',
      '[{}]',
      '{}',
      '{"error":null}',
      '{"error":1}',
      '{"error":{}}',
    )
    .map((text) => ({ text, how: `json ${text || '<empty>'}` })),
  fc.json().map((text) => ({ text, how: 'other json' })),
  fc.string({ maxLength: 40 }).map((text) => ({ text, how: 'text' })),
);

/**
 * Replies of a kind whose valid body is `template`. `asText` writes the bent value as the body
 * text (the default, JSON); a kind that is not JSON gives its own.
 */
export function malformedReplies(template: Plain): fc.Arbitrary<Reply> {
  const valid = JSON.stringify(template);
  const shaped = fc.oneof(
    { weight: 6, arbitrary: bent(template).map(({ value, how }) => ({ text: JSON.stringify(value), how })) },
    { weight: 1, arbitrary: fc.constant({ text: valid, how: 'as sent' }) },
    {
      weight: 1,
      arbitrary: fc
        .nat({ max: Math.max(0, valid.length - 1) })
        .map((n) => ({ text: valid.slice(0, n), how: `cut at ${n}` })),
    },
    { weight: 2, arbitrary: notTheReply },
  );
  return fc
    .record({
      shaped,
      wire,
      status,
      breakBytes: fc.option(
        fc.record({
          at: fc.array(fc.nat(), { minLength: 1, maxLength: 3 }),
          bytes: fc.array(fc.constantFrom(0x80, 0xbf, 0xc0, 0xc3, 0xe2, 0xed, 0xf5, 0xff, 0xfe), {
            minLength: 1,
            maxLength: 3,
          }),
        }),
        { freq: 8 },
      ),
    })
    .map(({ shaped, wire, status, breakBytes }) => {
      let body = wire.encode(shaped.text);
      if (breakBytes) body = broken(body, breakBytes.at, breakBytes.bytes);
      const how = [shaped.how, wire.name, `status ${status}`, breakBytes ? 'broken bytes' : ''].filter(
        Boolean,
      );
      return { status, contentType: wire.ct, body, how: how.join(', ') };
    });
}

/** The short form of a reply for a failure message. */
export function describe(r: Reply): string {
  const text = new NodeTextDecoder('latin1').decode(r.body.subarray(0, 160));
  return `${r.how} | ${r.contentType ?? 'no content type'} | ${text}${r.body.length > 160 ? '…' : ''}`;
}

export type { Plain };
