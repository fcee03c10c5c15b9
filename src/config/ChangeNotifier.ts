/** The base of every state holder: listeners, and a version that every notify bumps. */
export class ChangeNotifier {
  private listeners = new Set<() => void>();
  /** Bumped by every notifyListeners; what screens subscribe to. */
  version = 0;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  notifyListeners(): void {
    this.version++;
    for (const l of [...this.listeners]) l();
  }
}
