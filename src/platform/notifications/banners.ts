import { ChangeNotifier } from '@/config/ChangeNotifier';
import { registerState } from '@/config/processState';

export interface Banner {
  id: number;
  title?: string;
  body?: string;
  payload: string;
  /** When it was shown (ms). */
  shownAt?: number;
}

/**
 * The browser's stand-in for a heads-up notification when the page may not use the system's:
 * one banner at a time, the newest replacing the one on show, so banners never pile up over the
 * app bar. The banner host draws it and hands a tap back here.
 */
class BannerQueue extends ChangeNotifier {
  private shown: Banner | null = null;
  private tapListeners = new Set<(payload: string, shownAt?: number) => void>();

  get current(): Banner | null {
    return this.shown;
  }

  show(b: Banner): void {
    this.shown = b;
    this.notifyListeners();
  }

  /** Closes the banner, unless another has taken its place since. */
  dismiss(b: Banner): void {
    if (this.shown !== b) return;
    this.shown = null;
    this.notifyListeners();
  }

  /** A tap closes the banner, then hands its payload to the tap listeners. */
  tap(b: Banner): void {
    if (this.shown !== b) return;
    this.dismiss(b);
    this.emit(b.payload, b.shownAt);
  }

  onTap(listener: (payload: string, shownAt?: number) => void): () => void {
    this.tapListeners.add(listener);
    return () => this.tapListeners.delete(listener);
  }

  /** Hands a payload to every tap listener; one that fails leaves the others theirs. */
  emit(payload: string, shownAt?: number): void {
    for (const l of [...this.tapListeners]) {
      try {
        l(payload, shownAt);
      } catch {
        // the next listener still runs
      }
    }
  }

  reset(): void {
    this.shown = null;
    this.notifyListeners();
  }
}

export const banners = new BannerQueue();
registerState(() => banners.reset());
