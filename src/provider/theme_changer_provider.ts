// An app-wide change notifier without state; the app settings listen to it.
export class theme_changer_provider {
  private listeners = new Set<() => void>();
  private version = 0;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  getVersion = (): number => this.version;

  notifyListeners(): void {
    this.version += 1;
    for (const l of [...this.listeners]) l();
  }
}
