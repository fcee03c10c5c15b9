/** Keeps the screen on and bright while a card is shown at the kerb. */
export interface ScreenWakeService {
  /** Keeps the screen from sleeping until `allowSleep` with the same tag; never throws. */
  keepAwake(tag: string): Promise<void>;
  /** Ends what `keepAwake` with this tag started; never throws. */
  allowSleep(tag: string): Promise<void>;
  /** Sets this window to full brightness, remembering how it was; never throws. */
  fullBrightness(): Promise<void>;
  /** Puts this window's brightness back as `fullBrightness` found it; never throws. */
  restoreBrightness(): Promise<void>;
}
