export interface WebPageProps {
  /** The address to load; a new address loads a new page. */
  url: string;
  /**
   * Each address the page's own document moves to, once: before it loads where the view asks
   * first, otherwise when its load begins (a form POST, a redirect's end, a history change).
   * Frames inside the page are not reported. A web address always goes ahead; on Android one of
   * another scheme (tel:, mailto:, a bank's app) is handed to the system instead of loading,
   * unless the screen answers true: it has sent the address out of the app itself.
   */
  onNavigate?: (url: string) => boolean | void;
  /** A new document begins loading; never for a navigation within the shown document. */
  onLoadStart?: () => void;
  /** Loading progress from 0 to 1, only while a load is under way. */
  onLoadProgress?: (progress: number) => void;
  onLoadEnd?: () => void;
  testID?: string;
}
