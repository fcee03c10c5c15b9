export interface LauncherService {
  canOpen(url: string): Promise<boolean>;
  /** Opens the address in an external application (browser, dialler, mail, WhatsApp). */
  open(url: string): Promise<void>;
}
