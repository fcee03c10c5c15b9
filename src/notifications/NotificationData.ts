/** The data part of a push message, as far as the app reads it. */
export class NotificationData {
  constructor(
    /** The message's id in the server's inbox, sent back as `id` to mark it read. */
    readonly nid?: string,
    /** The booking page's address; its last query value is the booking identifier. */
    readonly link?: string,
  ) {}

  /**
   * Reads "nid" and "link"; "id" and "category" are not kept. A missing key (or one of no
   * usable type) leaves its field absent; a number or flag is kept in its text form, since the
   * server is free to send "nid" as a JSON number.
   */
  static fromJSON(data: unknown): NotificationData {
    const map = typeof data === 'object' && data !== null && !Array.isArray(data) ? data : {};
    const get = (key: string) => textOrAbsent((map as Record<string, unknown>)[key]);
    return new NotificationData(get('nid'), get('link'));
  }
}

function textOrAbsent(v: unknown): string | undefined {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  if (typeof v === 'boolean') return String(v);
  return undefined;
}
