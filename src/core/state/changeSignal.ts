type Listener = () => void;

/**
 * The app-wide change counter. Writers change shared values first and bump after, so one
 * rebuild shows the whole change. Every bump notifies, because the value always changes.
 */
export class ChangeSignal {
  private counter = 0;
  private readonly listeners = new Set<Listener>();

  get value(): number {
    return this.counter;
  }

  notify(): void {
    this.counter += 1;
    for (const listener of [...this.listeners]) listener();
  }

  /** Shaped for React's useSyncExternalStore. */
  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): number => this.counter;
}
