type Listener = () => void;

export type ProgressButtonState = 'idle' | 'loading';

/**
 * Drives the progress buttons of the trip sheet and the invoice: the button shrinks to a
 * spinner while its step runs and comes back when the step is over, whatever its outcome.
 */
export class ProgressButtonController {
  private current: ProgressButtonState = 'idle';
  private readonly listeners = new Set<Listener>();

  get state(): ProgressButtonState {
    return this.current;
  }

  start(): void {
    this.set('loading');
  }

  reset(): void {
    this.set('idle');
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): ProgressButtonState => this.current;

  private set(next: ProgressButtonState): void {
    if (next === this.current) return;
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }
}
