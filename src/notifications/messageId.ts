/**
 * The local notification id of a push message: a 32-bit FNV-1a hash of its title, body, link
 * and message id. The texts alone would give two bookings' "Your driver is on the way" one id,
 * and the second would replace the first on screen with its own booking.
 */
export function messageId(parts: { title?: string; body?: string; link?: string; nid?: string }): number {
  // JSON keeps the boundaries: ("ab", "c") and ("a", "bc") differ, and so do absent and "".
  const text = JSON.stringify([
    parts.title ?? null,
    parts.body ?? null,
    parts.link ?? null,
    parts.nid ?? null,
  ]);
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  // Android's notification ids are signed 32-bit integers.
  return h | 0;
}
