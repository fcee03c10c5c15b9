export interface SystemService {
  /** Closes the app (Android); the app leaves the foreground. */
  exitApp(): void;
  /** Allows only upright portrait. */
  lockPortrait(): Promise<void>;
  /** The Escape key of a hardware keyboard; the listener returns true when it used the key. Returns the unsubscribe. */
  onEscapeKey(listener: () => boolean): () => void;
}
