import { useState } from 'react';

import { createStore } from '../core/store/store';

export type ProgressButtonState = 'idle' | 'loading';

/**
 * Drives a progress button of the trip sheet or the invoice: the button shrinks to a
 * spinner while its step runs and comes back when the step is over, whatever its outcome.
 */
export interface ProgressButtonController {
  readonly state: ProgressButtonState;
  start(): void;
  reset(): void;
  /** Shaped for React's useSyncExternalStore. */
  subscribe(listener: () => void): () => void;
  getSnapshot(): ProgressButtonState;
}

export function createProgressButtonController(): ProgressButtonController {
  const store = createStore<{ state: ProgressButtonState }>({ state: 'idle' });
  return {
    get state() {
      return store.state.state;
    },
    start: () => store.update({ state: 'loading' }),
    reset: () => store.update({ state: 'idle' }),
    subscribe: store.subscribe,
    getSnapshot: () => store.state.state,
  };
}

/** The screen's own controller for its progress button, kept for the screen's life. */
export function useProgressButton(): ProgressButtonController {
  return useState(createProgressButtonController)[0];
}
