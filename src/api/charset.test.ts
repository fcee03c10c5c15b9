import { CharsetError, charsetOf, decodeBody, decodeUtf8, decodeUtf8Here } from './charset';

const bytes = (...b: number[]) => new Uint8Array(b);
const utf8 = (s: string) => new Uint8Array(Buffer.from(s, 'utf8'));

describe('charset of a content type', () => {
  test.each([
    ['application/json; charset=utf-8', 'utf-8'],
    ['application/json; charset="UTF-8"', 'utf-8'],
    ['text/html;charset=ISO-8859-1', 'latin1'],
    ['application/json; charset=us-ascii', 'ascii'],
    ['application/json', 'latin1'],
    ['application/json; charset=windows-1252', 'latin1'],
    [null, 'latin1'],
  ])('%s → %s', (ct, expected) => {
    expect(charsetOf(ct)).toBe(expected);
  });
});

describe('decoding reply bodies', () => {
  test('UTF-8 decodes multi-byte text, including characters outside the BMP', () => {
    expect(decodeBody(utf8('£12.50 — Café 🚕'), 'application/json; charset=utf-8')).toBe('£12.50 — Café 🚕');
  });

  test('a reply without a charset is read as Latin-1, so UTF-8 "£" comes out as two characters', () => {
    expect(decodeBody(utf8('£'), 'application/json')).toBe('Â£');
  });

  test('Latin-1 maps every byte to its code point', () => {
    expect(decodeBody(bytes(0xa3, 0x31, 0xe9), 'text/plain; charset=iso-8859-1')).toBe('£1é');
  });

  test.each([
    ['a stray continuation byte', bytes(0x41, 0x80)],
    ['a truncated sequence', bytes(0xe2, 0x82)],
    ['an overlong form', bytes(0xc0, 0xaf)],
    ['an encoded surrogate', bytes(0xed, 0xa0, 0x80)],
  ])('malformed UTF-8 (%s) is an error', (_name, b) => {
    expect(() => decodeBody(b, 'application/json; charset=utf-8')).toThrow(CharsetError);
  });

  test('ASCII rejects bytes above 0x7F and accepts plain text', () => {
    expect(decodeBody(bytes(0x7b, 0x7d), 'application/json; charset=ascii')).toBe('{}');
    expect(() => decodeBody(bytes(0xa3), 'application/json; charset=ascii')).toThrow(CharsetError);
  });
});

describe('the platform decoder and our own agree', () => {
  // Android may have no TextDecoder, and then our own loop decodes every reply.
  const cases: [string, Uint8Array][] = [
    ['ASCII', utf8('{"a":[1,2]}')],
    ['two- to four-byte characters', utf8('£ — Café 🚕 東京')],
    ['a byte-order mark', bytes(0xef, 0xbb, 0xbf, 0x41)],
    ['the highest code point', bytes(0xf4, 0x8f, 0xbf, 0xbf)],
    ['beyond the highest code point', bytes(0xf4, 0x90, 0x80, 0x80)],
    ['a stray continuation byte', bytes(0x41, 0x80)],
    ['a truncated sequence', bytes(0xe2, 0x82)],
    ['an overlong form', bytes(0xe0, 0x80, 0xaf)],
    ['an encoded surrogate', bytes(0xed, 0xa0, 0x80)],
    ['0xFF', bytes(0xff)],
    ['more than one chunk of our own', utf8('é'.repeat(20_000))],
  ];
  const outcome = (f: () => string) => {
    try {
      return f();
    } catch (e) {
      return e instanceof CharsetError ? 'CharsetError' : String(e);
    }
  };
  test.each(cases)('%s', (_name, b) => {
    expect(outcome(() => decodeUtf8(b))).toBe(outcome(() => decodeUtf8Here(b)));
    expect(outcome(() => decodeUtf8(b, true))).toBe(outcome(() => decodeUtf8Here(b, true)));
  });
});

test.each([
  ['ignores "fatal" and replaces bad bytes', { decode: () => '\ufffd' }],
  ['cannot be built', null],
])('a platform decoder that %s is not used', (_name, fake) => {
  const real = globalThis.TextDecoder;
  globalThis.TextDecoder = function FakeDecoder() {
    if (!fake) throw new RangeError('no such encoding');
    return fake;
  } as unknown as typeof TextDecoder;
  try {
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const fresh = require('./charset') as typeof import('./charset');
      expect(() => fresh.decodeUtf8(bytes(0xff))).toThrow(fresh.CharsetError);
      expect(fresh.decodeUtf8(utf8('Café'))).toBe('Café');
    });
  } finally {
    globalThis.TextDecoder = real;
  }
});
