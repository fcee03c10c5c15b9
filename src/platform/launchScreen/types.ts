export interface LaunchScreen {
  /** Takes away the picture shown before the app's first frame, once the app draws its own. */
  hide(): void;
}
