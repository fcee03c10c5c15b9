/**
 * The query values of an address, decoded as forms encode them ("+" is a blank); the first of a
 * repeated key wins, a key without "=" has the empty value, and a part that is not valid
 * percent-encoding is kept as written. Hand-written because React Native's URLSearchParams
 * differs from the browser's on exactly these (it throws on bad encoding, cuts a value at a
 * second "=" and gives undefined for a bare key).
 */
export function queryValues(url: string): Map<string, string> {
  const out = new Map<string, string>();
  const q = url.indexOf('?');
  if (q < 0) return out;
  const query = url.slice(q + 1).split('#')[0];
  for (const pair of query.split('&')) {
    if (pair === '') continue;
    const eq = pair.indexOf('=');
    const key = decodePart(eq < 0 ? pair : pair.slice(0, eq));
    const value = decodePart(eq < 0 ? '' : pair.slice(eq + 1));
    if (!out.has(key)) out.set(key, value);
  }
  return out;
}

function decodePart(s: string): string {
  try {
    return decodeURIComponent(s.replace(/\+/g, ' '));
  } catch {
    return s;
  }
}
