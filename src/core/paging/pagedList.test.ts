/*
 * Exercises the paged list against a backend whose page requests stay open until the test answers
 * or fails them. That makes the moments between request and answer observable: the loading flags,
 * the guard against a second load, and answers that arrive after the selection changed or the list
 * was closed. Each test starts a load without awaiting it, settles the oldest open request, then
 * compares the snapshot and the pages asked for. Awaiting a started load first would hang, since
 * it ends only once its request is settled.
 */
import { describe, expect, it } from 'vitest';

import { settle } from '../../testing/settle';
import type { PageAnswer, PageRequest } from './pagedList';
import { createPagedList } from './pagedList';

interface Pending {
  request: PageRequest<string>;
  settle(outcome: { answer: PageAnswer<string> | undefined } | { error: unknown }): void;
  /**
   * Marks a request as settled so that the next answer goes to the one after it; entries stay in
   * the array, which doubles as the record of what was asked.
   */
  done: boolean;
}

/** A backend whose every page request waits until the test answers it, oldest first. */
function fakeBackend() {
  const pending: Pending[] = [];
  // The promise executor runs synchronously, so a request is already in pending when loadMore
  // returns to the test.
  const loadPage = (request: PageRequest<string>) =>
    new Promise<PageAnswer<string> | undefined>((resolve, reject) => {
      const entry: Pending = {
        request,
        done: false,
        settle(outcome) {
          entry.done = true;
          // Tested by key rather than by value, because an undefined answer is a legitimate
          // outcome that must resolve, not reject.
          if ('error' in outcome) reject(outcome.error);
          else resolve(outcome.answer);
        },
      };
      pending.push(entry);
    });
  const requested = () => pending.map((p) => [p.request.selection, p.request.page]);
  const settleOldest = async (outcome: Parameters<Pending['settle']>[0]) => {
    const open = pending.find((p) => !p.done);
    if (!open) throw new Error('no request is waiting');
    open.settle(outcome);
    // The list takes up an answer only when its own await resumes, so this waits before the test
    // looks at the snapshot.
    await settle();
  };
  /** Answers the oldest open request with `count` rows named after its selection and page. */
  const answer = (lastPage: number, count = 2) => {
    const open = pending.find((p) => !p.done);
    // With nothing open the fallback keeps the destructuring from throwing, and settleOldest then
    // reports that no request is waiting.
    const { selection, page } = open?.request ?? { selection: '', page: 0 };
    return settleOldest({
      answer: {
        rows: Array.from({ length: count }, (_, i) => `${selection}-${page}.${i}`),
        lastPage,
      },
    });
  };
  // Covers both ways a loader can fail: without an argument the request resolves with undefined,
  // with one it rejects. The list must treat them alike.
  const fail = (error?: unknown) =>
    settleOldest(error === undefined ? { answer: undefined } : { error });
  return { pending, loadPage, requested, answer, fail, settleOldest };
}

function setUp(selection = 'completed') {
  const backend = fakeBackend();
  const list = createPagedList({ selection, loadPage: backend.loadPage });
  return { backend, list, snap: () => list.getSnapshot() };
}

describe('paged list', () => {
  it('loads pages 1 to 3 as the driver scrolls and nothing after the last', async () => {
    const { backend, list, snap } = setUp();
    // Everything up to the loader call runs synchronously, so the loading flag is visible before
    // any answer.
    void list.loadMore();
    expect(snap()).toMatchObject({ loading: true, firstLoadPending: true });
    await backend.answer(3);
    expect(snap()).toMatchObject({ page: 2, lastPageReached: false, loading: false });
    expect(snap().firstLoadPending).toBe(false);

    list.onScroll(79, 100); // below 80 %: nothing
    expect(backend.pending).toHaveLength(1);
    // The trigger is inclusive: 80 >= 0.8 * 100 starts the load, where 79 did not.
    list.onScroll(80, 100);
    expect(snap().loadKeepsContent).toBe(true);
    await backend.answer(3);
    list.onScroll(95, 100);
    await backend.answer(3);

    expect(backend.requested()).toEqual([
      ['completed', 1],
      ['completed', 2],
      ['completed', 3],
    ]);
    // The page number stays at 3 because 3 >= 3 ends the list; it moves on only while further
    // pages remain.
    expect(snap()).toMatchObject({ page: 3, lastPageReached: true, loading: false });
    expect(snap().rows).toEqual([
      'completed-1.0',
      'completed-1.1',
      'completed-2.0',
      'completed-2.1',
      'completed-3.0',
      'completed-3.1',
    ]);

    // Both calls stop at lastPageReached. This loadMore can be awaited because it makes no request
    // that would need an answer.
    list.onScroll(100, 100);
    await list.loadMore();
    expect(backend.pending).toHaveLength(3);
  });

  it('marks a failed page and asks for the same page again on retry', async () => {
    const { backend, list, snap } = setUp();
    void list.loadMore();
    await backend.answer(2);

    list.onScroll(100, 100);
    await backend.fail();
    expect(snap()).toMatchObject({ loadFailed: true, loading: false, page: 2 });
    // The two rows of page 1 survive the failure; a failed page neither adds nor removes anything.
    expect(snap().rows).toHaveLength(2);
    list.onScroll(100, 100); // the error row moving the list asks nothing by itself
    expect(backend.pending).toHaveLength(2);

    list.retry();
    expect(snap()).toMatchObject({ loadFailed: false, loading: true });
    await backend.fail(new Error('row without pickup'));
    expect(snap()).toMatchObject({ loadFailed: true, page: 2 });

    list.retry();
    await backend.answer(2);
    // Page 2 appears three times: the first attempt, the retry that rejected and the retry that
    // succeeded. The number advances on success alone, so no page is skipped.
    expect(backend.requested().map(([, page]) => page)).toEqual([1, 2, 2, 2]);
    expect(snap()).toMatchObject({ loadFailed: false, lastPageReached: true });
    expect(snap().rows).toHaveLength(4);
  });

  it('keeps the first load pending until a page has arrived', async () => {
    const { backend, list } = setUp();
    void list.loadMore();
    await backend.fail();
    // A direct loadMore still asks again after a failure, unlike onScroll. The second request
    // carries firstLoadPending as true because the failed load left it set.
    void list.loadMore();
    expect(backend.pending.map((p) => p.request.firstLoadPending)).toEqual([true, true]);
  });

  it('starts one load for a flood of scroll events', async () => {
    const { backend, list } = setUp();
    void list.loadMore();
    await backend.answer(5);
    // Fires 41 events at or past the trigger. The first starts page 2, and the rest return at the
    // loading guard, as do the loadMore and retry calls after the loop.
    for (let position = 80; position <= 100; position += 0.5) list.onScroll(position, 100);
    void list.loadMore();
    list.retry();
    expect(backend.requested()).toEqual([
      ['completed', 1],
      ['completed', 2],
    ]);
  });

  // NaN has to count as a failure: 1 >= NaN is false, so accepting it would leave the list without
  // an end. The row that came with it is discarded too.
  it.each([
    ['a last page number that is not an integer', { rows: ['x'], lastPage: Number.NaN }],
    ['no answer', undefined],
  ])('fails the page on %s', async (_name, answer) => {
    const { backend, list, snap } = setUp();
    void list.loadMore();
    await backend.settleOldest({ answer });
    expect(snap()).toMatchObject({ loadFailed: true, rows: [], page: 1 });
  });

  // Page 1 is requested in both cases, and both 1 >= 0 and 1 >= 1 hold, so an empty answer ends
  // the list instead of failing it.
  it.each([
    ['no pages at all', 0],
    ['a page past the last one', 1],
  ])('ends the list on %s', async (_name, lastPage) => {
    const { backend, list, snap } = setUp();
    void list.loadMore();
    await backend.answer(lastPage, 0);
    expect(snap()).toMatchObject({ lastPageReached: true, page: 1 });
  });

  it('drops a page that arrives after the selection changed and loads the new one', async () => {
    const { backend, list, snap } = setUp();
    void list.loadMore();
    await backend.answer(3);
    list.onScroll(100, 100); // page 2 of "completed" is on its way

    list.select('cancelled');
    // Rows and page are reset at once, while loading is still true from the old request, since
    // select does not touch that flag.
    expect(snap()).toMatchObject({ selection: 'cancelled', rows: [], page: 1, loading: true });
    expect(backend.pending).toHaveLength(2); // the guard holds while page 2 is out

    await backend.answer(3); // the late page 2 of "completed"
    expect(snap().rows).toEqual([]);
    // The late answer clears the loading flag and only then starts page 1 of the new selection, so
    // the two requests do not overlap.
    expect(backend.requested()[2]).toEqual(['cancelled', 1]);

    await backend.answer(1);
    expect(snap()).toMatchObject({
      rows: ['cancelled-1.0', 'cancelled-1.1'],
      lastPageReached: true,
      loading: false,
    });
  });

  // When idle, select starts the marked load itself. When busy, its load stops at the guard, so
  // the mark has to be remembered and applied once the old page has been dropped.
  it.each([
    ['right away', false],
    ['after a dropped page', true],
  ])('marks the first load of a keep-content start-over %s', async (_name, busy) => {
    const { backend, list, snap } = setUp();
    void list.loadMore();
    await backend.answer(3);
    if (busy) list.onScroll(100, 100);

    list.select('march', { keepContent: true });
    if (busy) await backend.answer(3); // the late page 2 of "completed"
    expect(backend.requested().at(-1)).toEqual(['march', 1]);
    expect(snap()).toMatchObject({ loading: true, loadKeepsContent: true });
    await backend.answer(1);
    expect(snap()).toMatchObject({ loading: false, loadKeepsContent: false });

    // Selecting without the option clears the remembered mark; otherwise this load would inherit
    // it from the one before.
    list.select('april');
    expect(snap()).toMatchObject({ loading: true, loadKeepsContent: false });
  });

  it('reloads the selection already shown from page 1', async () => {
    const { backend, list, snap } = setUp();
    void list.loadMore();
    await backend.answer(1);
    expect(snap().lastPageReached).toBe(true);
    // Selecting the same value still starts over. It lowers lastPageReached before loading, as the
    // guard would otherwise refuse the request, and clears the rows, so the result is two rows and
    // not four.
    list.select('completed');
    await backend.answer(1);
    expect(backend.requested()).toEqual([
      ['completed', 1],
      ['completed', 1],
    ]);
    expect(snap().rows).toHaveLength(2);
  });

  it('drops what arrives after the screen closed', async () => {
    const { backend, list, snap } = setUp();
    let notified = 0;
    list.subscribe(() => (notified += 1));
    void list.loadMore();
    // Counted after the load has announced itself, so any further notification would have to come
    // from the late answer.
    const before = notified;
    list.close();
    await backend.answer(3);
    expect(notified).toBe(before);
    expect(snap().rows).toEqual([]);
    // Returns at the closed check without calling the loader, which is why awaiting it here does
    // not hang.
    await list.loadMore();
    expect(backend.pending).toHaveLength(1);
  });
});
