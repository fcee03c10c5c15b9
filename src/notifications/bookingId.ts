/**
 * The booking identifier of a push link: the text after its last "?" (all of it when there is
 * none), and of that the text after its last "=" (all of the remainder when there is none).
 * An absent link gives the empty text.
 */
export function bookingIdOf(link: string | undefined): string {
  const t = link ?? '';
  const query = t.slice(t.lastIndexOf('?') + 1);
  return query.slice(query.lastIndexOf('=') + 1);
}
