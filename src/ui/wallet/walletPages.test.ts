/*
 * Follows wallet pages from scripted HTTP answers through the app and `loadWalletPage` into a
 * paged list's snapshot. A test queues its answers in order, calls `loadMore`, then reads the
 * rows, page number and flags the list holds. One test runs good pages through to the last; the
 * table of cases shows that a failed or malformed answer adds no rows.
 */
import { describe, expect, it } from 'vitest';

import { createVextoApp } from '../../app/createApp';
import { createPagedList } from '../../core/paging/pagedList';
import { createMemoryPlatform, testConfig } from '../../platform/memory/createMemoryPlatform';
import type { FakeAnswer } from '../../platform/memory/memoryHttp';
import { loadWalletPage } from './walletPages';

const row = (amount: unknown, status = 'Credicted') => ({
  amount,
  currency_code: 'MRU',
  status,
  created_at: '2024-03-05 09:07:00',
});

async function walletList(answers: FakeAnswer[]) {
  const platform = createMemoryPlatform({ token: 'tok-0123456789' });
  // Each history request takes the next queued answer; once the queue is empty, a further one gets
  // a connection failure.
  platform.http.route((request) =>
    request.url.includes('/wallet_history') ? (answers.shift() ?? 'connection failure') : undefined,
  );
  const app = await createVextoApp(platform, testConfig, { logSink: () => undefined }).shift();
  const list = createPagedList({
    selection: new Date(2024, 2, 5, 10, 0),
    loadPage: (request) => loadWalletPage(app, request),
  });
  return { list, http: platform.http };
}

/**
 * `lastPage` is untyped so that a case can send the text '3' where good pages send a number.
 */
const page = (data: unknown[], lastPage: unknown) => ({
  json: { status_code: '1', wallet_history: { data, last_page: lastPage } },
});

describe('the wallet pages', () => {
  it('appends pages until the last one, then asks for nothing more', async () => {
    const { list, http } = await walletList([
      page([row('10')], 2),
      page([row('20', 'Debited')], 2),
    ]);
    await list.loadMore();
    await list.loadMore();
    await list.loadMore();
    const snapshot = list.getSnapshot();
    expect(snapshot.rows.map((r) => [r.amount, r.isCredit])).toEqual([
      ['10', true],
      ['20', false],
    ]);
    expect(snapshot.lastPageReached).toBe(true);
    // Three `loadMore` calls leave two requests: page 2 equals `last_page` 2, so the third sends
    // nothing.
    expect(http.requests.map((r) => new URL(r.url).searchParams.get('page'))).toEqual(['1', '2']);
  });

  it.each<[string, FakeAnswer]>([
    ['a number amount', page([row('10'), row(50)], 3)],
    ['a row that is not an object', page(['10'], 3)],
    ['last_page as text', page([row('10')], '3')],
    ['a refusal', { json: { status_code: '0' } }],
    ['no connection', 'connection failure'],
  ])('%s fails the page and keeps the page number', async (_name, answer) => {
    const { list } = await walletList([answer]);
    await list.loadMore();
    // In the first case the valid '10' row is dropped along with the numeric 50.
    expect(list.getSnapshot()).toMatchObject({ rows: [], page: 1, loadFailed: true });
  });
});
