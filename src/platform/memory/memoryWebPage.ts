/*
 * Stands in for embedded web pages without touching the host element: each creation adds a record,
 * which the returned handle then updates.
 */
import type { WebPageEvents, WebPageService } from '../ports';
import { isWebAddress } from '../webAddress';

export interface MemoryPageView {
  address: string;
  events: WebPageEvents;
  reloads: number;
  disposed: boolean;
}

/** Records the page views created; a test plays the page's events through `views[i].events`. */
export function createMemoryWebPage() {
  const views: MemoryPageView[] = [];
  return {
    views,
    canShow: isWebAddress,
    create(_host: HTMLElement, address: string, events: WebPageEvents) {
      const view: MemoryPageView = { address, events, reloads: 0, disposed: false };
      views.push(view);
      return {
        reload: () => {
          view.reloads += 1;
        },
        dispose: () => {
          // The record stays in `views` after disposal, so indexes keep their meaning and a test
          // can still check it.
          view.disposed = true;
        },
      };
    },
  } satisfies WebPageService & Record<string, unknown>;
}
