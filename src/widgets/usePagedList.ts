import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';

import type { PagedList, PagedListSnapshot, PageLoader } from '../core/paging/pagedList';
import { createPagedList } from '../core/paging/pagedList';

/**
 * A screen's paged list (see core/paging/pagedList.ts), bound to React.
 *
 *   const paged = usePagedList(initialSelection, loadPage);
 *   paged.snapshot          rows, page, loading, lastPageReached, loadFailed, selection…
 *   paged.select(next)      start over for another selection
 *   paged.retry()           ask for the failed page again
 *   <PagedListView paged={paged} … />   draws the rows and wires the scroll trigger
 *
 * The list is created when the screen is set up and its first page is asked for at once;
 * it is closed when the screen goes, so a late answer changes nothing. `loadPage` may be
 * a new function on every render: the latest one is used for each page.
 */
export interface PagedListBinding<Row, Selection> {
  snapshot: PagedListSnapshot<Row, Selection>;
  /** Undefined only before the screen's set-up has run. */
  list: PagedList<Row, Selection> | undefined;
  select(selection: Selection, options?: { keepContent?: boolean }): void;
  retry(): void;
}

const noSubscription = () => () => undefined;

export function usePagedList<Row, Selection>(
  initialSelection: Selection,
  loadPage: PageLoader<Row, Selection>,
): PagedListBinding<Row, Selection> {
  const loader = useRef(loadPage);
  useLayoutEffect(() => {
    loader.current = loadPage;
  });
  const [initial] = useState(() => setUpSnapshot<Row, Selection>(initialSelection));
  const [list, setList] = useState<PagedList<Row, Selection>>();

  useEffect(() => {
    const created = createPagedList<Row, Selection>({
      selection: initial.selection,
      loadPage: (request) => loader.current(request),
    });
    setList(created);
    void created.loadMore();
    return () => created.close();
  }, [initial]);

  const snapshot = useSyncExternalStore(
    list ? list.subscribe : noSubscription,
    list ? list.getSnapshot : () => initial,
  );
  return {
    snapshot,
    list,
    select: (selection, options) => list?.select(selection, options),
    retry: () => list?.retry(),
  };
}

/** What the screen shows before its set-up has run: the first page is about to load. */
function setUpSnapshot<Row, Selection>(selection: Selection): PagedListSnapshot<Row, Selection> {
  return {
    selection,
    rows: [],
    page: 1,
    loading: true,
    loadKeepsContent: false,
    lastPageReached: false,
    loadFailed: false,
    firstLoadPending: true,
  };
}
