import { registerState } from '@/config/processState';
import { ChangeNotifier } from '@/providers/ChangeNotifier';

export interface Banner {
  id: number;
  title?: string;
  body?: string;
  payload: string;
  /** When it was shown (ms). */
  shownAt?: number;
}

/** Older banners give way, as a full notification shade would fold them. */
const MAX_SHOWN = 3;

/**
 * The browser's stand-in for the notification shade when notifications are not permitted: the
 * notifications on show, newest first; one with the id of one on show replaces it, as on
 * Android. The banner host draws them and hands a tap back here.
 */
class BannerQueue extends ChangeNotifier {
  private shown: Banner[] = [];
  private tapListeners = new Set<(payload: string, shownAt?: number) => void>();

  get current(): readonly Banner[] {
    return this.shown;
  }

  show(b: Banner): void {
    this.shown = [b, ...this.shown.filter((x) => x.id !== b.id)].slice(0, MAX_SHOWN);
    this.notifyListeners();
  }

  dismiss(id: number): void {
    const before = this.shown.length;
    this.shown = this.shown.filter((x) => x.id !== id);
    if (this.shown.length !== before) this.notifyListeners();
  }

  /** A tap closes the banner, then hands its payload to the tap listeners. */
  tap(id: number): void {
    const b = this.shown.find((x) => x.id === id);
    if (!b) return;
    this.dismiss(id);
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
    this.shown = [];
    this.notifyListeners();
  }
}

export const banners = new BannerQueue();
registerState(() => banners.reset());
