/*
 * Gives a page its link to the service worker: it registers the script, waits for an active
 * registration and passes checked messages both ways. Incoming data goes through `readPageBound`
 * before it reaches the subscribers, and `post` falls back on `registration` when no worker
 * controls the page yet.
 */
import type { PageBound, WorkerBound } from './serviceWorkerProtocol';
import { readPageBound, SERVICE_WORKER_PATH } from './serviceWorkerProtocol';

/**
 * `ready` never rejects and stays pending while no worker is active, so without this limit a
 * caller could wait forever.
 */
const READY_TIMEOUT_MS = 10_000;

/** The page's side of its service worker: registration, messages both ways. */
export interface ServiceWorkerClient {
  register(): Promise<void>;
  /** The active registration; rejects when there is none within a few seconds. */
  registration(): Promise<ServiceWorkerRegistration>;
  post(message: WorkerBound): Promise<boolean>;
  onMessage(listener: (message: PageBound) => void): void;
}

export function createServiceWorkerClient(
  container: ServiceWorkerContainer | undefined = globalThis.navigator?.serviceWorker,
  base: string = document.baseURI,
): ServiceWorkerClient {
  const listeners = new Set<(message: PageBound) => void>();
  // Data that `readPageBound` does not recognise is dropped here, so listeners see well-formed
  // messages only.
  container?.addEventListener('message', (event: MessageEvent<unknown>) => {
    const message = readPageBound(event.data);
    if (message) for (const listener of listeners) listener(message);
  });

  const registration = (): Promise<ServiceWorkerRegistration> => {
    if (!container) return Promise.reject(new Error('no service worker support'));
    return new Promise((resolve, reject) => {
      const timer = setTimeout(
        () => reject(new Error('service worker not active')),
        READY_TIMEOUT_MS,
      );
      void container.ready.then((reg) => {
        clearTimeout(timer);
        resolve(reg);
      });
    });
  };

  return {
    async register() {
      if (!container) throw new Error('no service worker support');
      const url = new URL(SERVICE_WORKER_PATH, base);
      await container.register(url, { scope: new URL('./', url).pathname });
    },
    registration,
    async post(message) {
      // A page loaded before the worker took control has no controller; the active worker is then
      // awaited, and a timeout or missing support ends in `false` instead of a rejection.
      const worker = container?.controller ?? (await registration().catch(() => undefined))?.active;
      if (!worker) return false;
      worker.postMessage(message);
      return true;
    },
    onMessage(listener) {
      listeners.add(listener);
    },
  };
}
