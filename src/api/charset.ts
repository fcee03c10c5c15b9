/**
 * Decodes reply bodies by the charset of their Content-Type. Hermes on Android has no
 * TextDecoder, so UTF-8, Latin-1 and ASCII are decoded here; malformed UTF-8 and bytes above
 * 0x7F in ASCII are errors, and a missing or unknown charset means Latin-1.
 */
export class CharsetError extends Error {}

export type Charset = 'utf-8' | 'latin1' | 'ascii';

const UTF8 = new Set(['utf-8', 'utf8']);
const LATIN1 = new Set([
  'iso-8859-1',
  'iso8859-1',
  'iso_8859-1',
  'latin1',
  'latin-1',
  'l1',
  'iso-ir-100',
  'cp819',
  'ibm819',
  'csisolatin1',
]);
const ASCII = new Set([
  'us-ascii',
  'ascii',
  'iso-ir-6',
  'ansi_x3.4-1968',
  'ansi_x3.4-1986',
  'iso_646.irv:1991',
  'iso646-us',
  'us',
  'ibm367',
  'cp367',
  'csascii',
]);

/** The charset named by a Content-Type header, or Latin-1 when there is none we know. */
export function charsetOf(contentType: string | null | undefined): Charset {
  const m = /;\s*charset\s*=\s*("?)([^";\s]+)\1/i.exec(contentType ?? '');
  const name = m ? m[2].toLowerCase() : '';
  if (UTF8.has(name)) return 'utf-8';
  if (ASCII.has(name)) return 'ascii';
  if (LATIN1.has(name)) return 'latin1';
  return 'latin1';
}

export function decodeBytes(bytes: Uint8Array, charset: Charset): string {
  if (charset === 'utf-8') return decodeUtf8(bytes);
  if (charset === 'ascii') {
    for (const b of bytes) if (b > 0x7f) throw new CharsetError('byte above 0x7F in ASCII');
  }
  return decodeLatin1(bytes);
}

export function decodeBody(bytes: Uint8Array, contentType: string | null | undefined): string {
  return decodeBytes(bytes, charsetOf(contentType));
}

function decodeLatin1(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 8192) {
    out += String.fromCharCode(...bytes.subarray(i, i + 8192));
  }
  return out;
}

// The platform's decoder where there is one (browsers; Hermes may lack it): a large reply, a
// route of thousands of points, decodes many times faster than byte by byte here. It is used
// only when it refuses malformed bytes, as ours does.
const platformUtf8 = strictPlatformDecoder();

function strictPlatformDecoder(): TextDecoder | null {
  let d: TextDecoder;
  try {
    if (typeof TextDecoder !== 'function') return null;
    d = new TextDecoder('utf-8', { fatal: true });
  } catch {
    return null;
  }
  try {
    d.decode(new Uint8Array([0xff]));
    return null;
  } catch {
    return d;
  }
}

/** Strict UTF-8: overlong forms, surrogates, stray and truncated sequences are errors. */
export function decodeUtf8(bytes: Uint8Array, lenient = false): string {
  if (!platformUtf8) return decodeUtf8Here(bytes, lenient);
  try {
    return platformUtf8.decode(bytes);
  } catch {
    // The same bytes are malformed to both decoders; the lenient form's replacements are ours.
    if (!lenient) throw new CharsetError('malformed UTF-8');
    return decodeUtf8Here(bytes, true);
  }
}

/** `decodeUtf8` without the platform's decoder, as on a platform that has none. */
export function decodeUtf8Here(bytes: Uint8Array, lenient = false): string {
  const units: number[] = [];
  let out = '';
  const bad = (): void => {
    if (!lenient) throw new CharsetError('malformed UTF-8');
    units.push(0xfffd);
  };
  let i = 0;
  // Skip a byte-order mark, as decoders do.
  if (bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf) i = 3;
  while (i < bytes.length) {
    const b = bytes[i];
    if (b < 0x80) {
      units.push(b);
      i++;
    } else {
      let need = 0;
      let cp = 0;
      let min = 0;
      if (b >= 0xc2 && b <= 0xdf) {
        need = 1;
        cp = b & 0x1f;
        min = 0x80;
      } else if (b >= 0xe0 && b <= 0xef) {
        need = 2;
        cp = b & 0x0f;
        min = 0x800;
      } else if (b >= 0xf0 && b <= 0xf4) {
        need = 3;
        cp = b & 0x07;
        min = 0x10000;
      } else {
        bad();
        i++;
        continue;
      }
      let ok = true;
      for (let k = 1; k <= need; k++) {
        const c = bytes[i + k];
        if (c === undefined || (c & 0xc0) !== 0x80) {
          ok = false;
          break;
        }
        cp = (cp << 6) | (c & 0x3f);
      }
      if (!ok || cp < min || cp > 0x10ffff || (cp >= 0xd800 && cp <= 0xdfff)) {
        bad();
        i++;
        continue;
      }
      if (cp >= 0x10000) {
        const v = cp - 0x10000;
        units.push(0xd800 + (v >> 10), 0xdc00 + (v & 0x3ff));
      } else units.push(cp);
      i += need + 1;
    }
    if (units.length > 8000) {
      out += String.fromCharCode(...units);
      units.length = 0;
    }
  }
  return out + String.fromCharCode(...units);
}
