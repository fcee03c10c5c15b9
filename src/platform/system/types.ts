export interface SystemService {
  /** Closes the app (Android); the app leaves the foreground. */
  exitApp(): void;
  /** Allows only upright portrait. */
  lockPortrait(): Promise<void>;
}
