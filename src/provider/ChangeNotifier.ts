// A change notifier for useSyncExternalStore: listeners are told at every notification, and the
// version changes each time, also when nothing else did.
export class ChangeNotifier {
  private listeners = new Set<() => void>();
  private version = 0;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  getVersion = (): number => this.version;

  notifyListeners(): void {
    this.version += 1;
    // One failing listener must not keep the others from hearing of the change.
    for (const l of [...this.listeners]) {
      try {
        l();
      } catch (e) {
        console.error('Listener failed:', e);
      }
    }
  }
}
