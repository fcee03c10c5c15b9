// The booking a message names, read from its link. A push message and an inbox row carry the
// same kind of address but are read by different rules; keep each path on its own.

/**
 * The booking identifier of a push message's link: the text after its last "?" (all of it when
 * there is none), and of that the text after its last "=" (all of the remainder when there is
 * none). An absent link gives the empty text.
 */
export function bookingIdOfPushLink(link: string | undefined): string {
  const t = link ?? '';
  const query = t.slice(t.lastIndexOf('?') + 1);
  return query.slice(query.lastIndexOf('=') + 1);
}

/**
 * The booking an inbox row's link names: the text after its last "=", or "" when there is none
 * (a link without "=" names no booking, and its whole text is no booking id).
 */
export function bookingIdOfInboxLink(link: string | undefined): string {
  if (!link) return '';
  const at = link.lastIndexOf('=');
  return at < 0 ? '' : link.slice(at + 1).trim();
}
