import { createStore } from '../store/store';

/**
 * The one paged list of the app: the trip history, the rejected trips of the statistics
 * screen and the wallet transactions all load their rows through it.
 *
 * The backend sends one page at a time with the number of its last page. The list keeps
 * the rows received so far and the number of the next page (from 1), runs at most one page
 * load at a time, and knows when the last page has arrived or a load failed.
 *
 * API
 *
 *   const list = createPagedList({ selection, loadPage });
 *
 *   - `selection`: what the rows are of (a trip category, a month). It goes with every
 *     page request; `select(next)` starts over for another selection.
 *   - `loadPage({ selection, page, firstLoadPending })`: fetches one page. Resolve with
 *     `{ rows, lastPage }` on success; resolve with `undefined`, or reject, when the page
 *     could not be had (refused, no connection, a row that cannot be read). A failed page
 *     adds nothing, and the next attempt asks for the same page again.
 *     `firstLoadPending` is true until a page load has succeeded on this list (a screen
 *     that fetches a summary along with its first page uses it).
 *
 *   list.getSnapshot() / list.subscribe(listener): the state, shaped for React's
 *     useSyncExternalStore. A snapshot is immutable and replaced on every change.
 *   list.loadMore({ fromScroll? }): loads the next page unless one is under way or the last
 *     page has been reached. `fromScroll` only marks the load in the snapshot
 *     (`loadKeepsContent`), so a screen can keep its content up during such a load.
 *   list.onScroll(position, maxExtent): the scroll trigger; loads the next page once the
 *     position has reached 80 % of the maximum scroll extent (not after a failed load:
 *     then only `retry` asks again).
 *   list.retry(): after a failure, lowers `loadFailed` and loads the same page again.
 *   list.select(selection, { keepContent? }): starts over from page 1 with no rows for
 *     `selection` (also for the selection already shown). `keepContent` marks the new load
 *     like a scroll-started one, for a screen that already shows what the selection is of. A page still loading for the previous selection is
 *     dropped when it arrives (appending it would mix two lists), and the new selection is
 *     loaded then.
 *   list.close(): the screen has gone; later answers are dropped and nothing more loads.
 */

export interface PageAnswer<Row> {
  rows: readonly Row[];
  /** Number of the last page, as the backend counts (the first page is 1). */
  lastPage: number;
}

export interface PageRequest<Selection> {
  selection: Selection;
  page: number;
  firstLoadPending: boolean;
}

export type PageLoader<Row, Selection> = (
  request: PageRequest<Selection>,
) => Promise<PageAnswer<Row> | undefined>;

export interface PagedListSnapshot<Row, Selection> {
  selection: Selection;
  rows: readonly Row[];
  /** Number of the next page to request. */
  page: number;
  /** A page load is under way. */
  loading: boolean;
  /**
   * The load under way leaves the screen's content up: it was started by scrolling, or by
   * a `select` with `keepContent`.
   */
  loadKeepsContent: boolean;
  lastPageReached: boolean;
  loadFailed: boolean;
  /** No page load has succeeded yet on this list. */
  firstLoadPending: boolean;
}

export interface PagedList<Row, Selection> {
  getSnapshot(): PagedListSnapshot<Row, Selection>;
  subscribe(listener: () => void): () => void;
  loadMore(options?: { fromScroll?: boolean }): Promise<void>;
  onScroll(position: number, maxExtent: number): void;
  retry(): void;
  select(selection: Selection, options?: { keepContent?: boolean }): void;
  close(): void;
}

/** Share of the maximum scroll extent at which the next page is asked for. */
export const SCROLL_TRIGGER_SHARE = 0.8;

export function createPagedList<Row, Selection>(options: {
  selection: Selection;
  loadPage: PageLoader<Row, Selection>;
}): PagedList<Row, Selection> {
  const state = createStore<PagedListSnapshot<Row, Selection>>({
    selection: options.selection,
    rows: [],
    page: 1,
    loading: false,
    loadKeepsContent: false,
    lastPageReached: false,
    loadFailed: false,
    firstLoadPending: true,
  });
  // Bumped by every start-over; a page requested under an older generation is dropped.
  let generation = 0;
  // How the latest start-over wants its first load marked, should that load wait for a
  // dropped page.
  let restartKeepsContent = false;
  let closed = false;

  const update = (change: Partial<PagedListSnapshot<Row, Selection>>) => {
    if (!closed) state.update(change);
  };

  // `keepContent`: the load is one the screen shows beside what it already has.
  const load = async (keepContent: boolean): Promise<void> => {
    if (closed || state.state.loading || state.state.lastPageReached) return;
    const requested = state.state.page;
    const startedIn = generation;
    update({ loading: true, loadKeepsContent: keepContent });

    let answer: PageAnswer<Row> | undefined;
    try {
      answer = await options.loadPage({
        selection: state.state.selection,
        page: requested,
        firstLoadPending: state.state.firstLoadPending,
      });
      if (answer && !Number.isInteger(answer.lastPage)) answer = undefined;
    } catch {
      answer = undefined;
    }
    if (closed) return;

    if (startedIn !== generation) {
      // The selection changed while this page was on its way: drop it, load the new one.
      update({ loading: false, loadKeepsContent: false });
      return load(restartKeepsContent);
    }
    if (!answer) {
      update({ loading: false, loadKeepsContent: false, loadFailed: true });
      return;
    }
    // A page at or past the last page ends the list; asking again for a page past the
    // end would only append the same rows over and over.
    const last = requested >= answer.lastPage;
    update({
      rows: [...state.state.rows, ...answer.rows],
      page: last ? requested : requested + 1,
      lastPageReached: last,
      loadFailed: false,
      loading: false,
      loadKeepsContent: false,
      firstLoadPending: false,
    });
  };

  const loadMore = (loadOptions: { fromScroll?: boolean } = {}) =>
    load(loadOptions.fromScroll === true);

  return {
    getSnapshot: state.getSnapshot,
    subscribe: state.subscribe,
    loadMore,
    onScroll(position, maxExtent) {
      // After a failure only Retry asks again: swapping the placeholder for the error row
      // moves the scroll position by itself, and a retry on that event would poll a dead
      // connection without end.
      if (state.state.loadFailed) return;
      if (position >= SCROLL_TRIGGER_SHARE * maxExtent) void loadMore({ fromScroll: true });
    },
    retry() {
      update({ loadFailed: false });
      void loadMore();
    },
    select(selection, selectOptions = {}) {
      generation += 1;
      restartKeepsContent = selectOptions.keepContent === true;
      update({ selection, rows: [], page: 1, lastPageReached: false, loadFailed: false });
      void load(restartKeepsContent);
    },
    close() {
      closed = true;
    },
  };
}
