export interface WebPageProps {
  /** The address to load; a new address loads a new page. */
  url: string;
  /** Each address the page is about to open, before it loads; the navigation always goes ahead. */
  onNavigate?: (url: string) => void;
  onLoadStart?: () => void;
  /** Loading progress from 0 to 1. */
  onLoadProgress?: (progress: number) => void;
  onLoadEnd?: () => void;
  testID?: string;
}
