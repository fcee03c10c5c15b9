/** The text a local notification carries for its tap: booking id, "&", the message id. */
export function payloadOf(bookingId: string, nid: string | undefined): string {
  return `${bookingId}&${nid ?? 'null'}`;
}

/**
 * A tapped payload split back: the booking id is what comes before the first "&", the message
 * id what comes after the last one. A payload without "&" is taken as a booking id alone; a
 * message id that was absent when shown ("null") or empty is absent here too.
 */
export function splitPayload(payload: string): { bookingId: string; nid?: string } {
  const first = payload.indexOf('&');
  if (first < 0) return { bookingId: payload };
  const nid = payload.slice(payload.lastIndexOf('&') + 1);
  return { bookingId: payload.slice(0, first), nid: nid === '' || nid === 'null' ? undefined : nid };
}
