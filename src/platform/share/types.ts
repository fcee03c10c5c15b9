/** How a share ended: the system sheet took it, the text went to the clipboard, or neither. */
export type ShareOutcome = 'shared' | 'copied' | 'failed';

export interface ShareService {
  /** Offers `text` to the platform's share sheet; never throws. */
  share(text: string): Promise<ShareOutcome>;
}
