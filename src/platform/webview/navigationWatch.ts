import type { WebPageProps } from './types';

/** A navigation the view asks about before it happens. */
export interface NavigationRequest {
  url: string;
  /** False for a frame inside the page. */
  isTopFrame?: boolean;
  /** The page's own address; another one than `url` means a frame inside the page navigates. */
  mainDocumentURL?: string;
  /** Within the shown document (pushState, a hash change): nothing loads. */
  sameDocument?: boolean;
  /** The view will not load it (an address of another scheme, handed to the system). */
  blocked?: boolean;
}

type Callbacks = Pick<WebPageProps, 'onNavigate' | 'onLoadStart' | 'onLoadProgress' | 'onLoadEnd'>;

/**
 * Turns a web view's events into what the screens are told, the same way on every platform.
 * Android asks before a navigation only for GETs of the main frame (and for frames inside the
 * page on other schemes), so the address a load begins with is reported too, unless it was just
 * asked about. Android also reports a load start for history changes within the document and
 * progress after a load has ended; neither may start the loading indicator again.
 */
export class NavigationWatch {
  /** Addresses reported since the last load began. */
  private announced = new Set<string>();
  private loading = false;

  constructor(private readonly callbacks: () => Callbacks) {}

  /** The view is given an address: loading it is not a navigation of the page. */
  open(url: string): void {
    this.announced = new Set([url]);
    this.loading = true;
  }

  /** Reports the navigation; true when the screen has sent the address out of the app itself. */
  request(r: NavigationRequest): boolean {
    if (r.isTopFrame === false) return false;
    if (r.mainDocumentURL !== undefined && r.mainDocumentURL !== r.url) return false;
    const handedOut = this.report(r.url);
    // Android's progress starts before the load does.
    if (!r.sameDocument && !r.blocked) this.loading = true;
    return handedOut;
  }

  /** The main frame begins loading `url`, or moves to it within the shown document. */
  loadStart(url: string, sameDocument: boolean): void {
    if (!this.announced.has(url)) this.report(url);
    this.announced.clear();
    if (sameDocument) return;
    this.loading = true;
    this.callbacks().onLoadStart?.();
  }

  progress(p: number): void {
    if (this.loading) this.callbacks().onLoadProgress?.(p);
  }

  loadEnd(): void {
    this.loading = false;
    this.callbacks().onLoadEnd?.();
  }

  private report(url: string): boolean {
    this.announced.add(url);
    return this.callbacks().onNavigate?.(url) === true;
  }
}
