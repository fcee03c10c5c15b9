import { ChangeNotifier } from '@/config/ChangeNotifier';
import { registerState } from '@/providers/registry';

export interface SnackbarEntry {
  id: number;
  message: string;
  color: string;
  /** Milliseconds on screen. */
  duration: number;
  /** Fraction of the screen width, or undefined for the full floating width. */
  widthFraction?: number;
  radius: number;
}

/** Snack bars wait in line: a new one shows when the one on screen has gone. */
class SnackbarQueue extends ChangeNotifier {
  private queue: SnackbarEntry[] = [];
  private nextId = 1;

  get current(): SnackbarEntry | undefined {
    return this.queue[0];
  }

  get pending(): readonly SnackbarEntry[] {
    return this.queue;
  }

  show(entry: Omit<SnackbarEntry, 'id'>): void {
    this.queue.push({ ...entry, id: this.nextId++ });
    this.notifyListeners();
  }

  /** The snack bar on screen has gone; the next one in line shows. */
  dismiss(id: number): void {
    if (this.queue[0]?.id !== id) return;
    this.queue.shift();
    this.notifyListeners();
  }

  reset(): void {
    this.queue = [];
    this.notifyListeners();
  }
}

export const snackbars = new SnackbarQueue();
registerState(() => snackbars.reset());
