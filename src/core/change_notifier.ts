export type Listener = () => void;

/** Base of every app-wide state holder: a setter stores, then notifies. */
export class ChangeNotifier {
  private listeners = new Set<Listener>();
  /** Bumped on every notification so `useSyncExternalStore` sees a new snapshot. */
  private version = 0;

  addListener(listener: Listener): void {
    this.listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  get changeVersion(): number {
    return this.version;
  }

  notifyListeners(): void {
    this.version++;
    // A listener may remove itself while being called: iterate over a copy.
    for (const l of [...this.listeners]) l();
  }
}
