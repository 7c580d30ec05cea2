import mapWorkerUrl from './mapWorker.ts?worker&url';

/** The built file of the map's tile worker. */
export const MAP_WORKER_URL: string = mapWorkerUrl;

/**
 * Asks for the tile worker's file now, beside the map's own chunk: the map starts its
 * workers only once its chunk has run and the map is made, and they would wait for the file
 * then. The build's files are cached for good, so the workers find it there.
 */
export function prefetchMapWorker(): void {
  const link = document.createElement('link');
  link.rel = 'prefetch';
  link.href = MAP_WORKER_URL;
  document.head.append(link);
}
