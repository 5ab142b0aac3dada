/*
 * Checks the paging hook through renderHook, without a screen: the first load, older pages,
 * refresh, failures and answers that arrive too late. Its reads come from a small in-memory ledger
 * whose records name their account and position, so a repeated, missing or foreign record shows up
 * in a plain comparison. A test normally lets the first load finish, then switches on holding,
 * which keeps later page reads open until it settles them in the order it wants. `nextPage` and
 * the button's label are checked directly as plain functions.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { type Deferred, deferred } from './__fixtures__/deferred';
import { type HistoryReads, loadMoreLabel, nextPage, useHistory } from './useHistory';

const ALICE = '0x90F79bf6EB2c4f870365E785982E1f101E93b906';
const BOB = '0x15d34AAf54267DB7D7c367839AAf71A00a2C6A65';

/** Records are "address:position", so a test sees which account and offset each came from. */
function ledger(counts: Record<string, number>) {
  const pages: Deferred<string[]>[] = [];
  // An object rather than a plain boolean, so a test can switch holding on and off after the reads
  // were created.
  const holdPages = { on: false };
  const reads = {
    count: jest.fn(async (address: string) => counts[address] ?? 0),
    page: jest.fn((address: string, offset: number, limit: number) => {
      // Oldest first, as offsets count from the oldest record. With 60 records, offset 10 and
      // limit 50 this gives positions 10 to 59; an offset past the end gives an empty page.
      const records = Array.from(
        { length: Math.max(0, Math.min(limit, (counts[address] ?? 0) - offset)) },
        (_, k) => `${address.slice(0, 4)}:${offset + k}`,
      );
      if (!holdPages.on) return Promise.resolve(records);
      const page = deferred<string[]>();
      pages.push(page);
      // The settled value is ignored and the records worked out at the call are returned, so the
      // `resolve([])` in the tests releases a full page, not an empty one.
      return page.promise.then(() => records);
    }),
    stats: jest.fn(async (address: string) => ({ of: address })),
    errorText: 'Error loading test history:',
  } satisfies HistoryReads<string, { of: string }>;
  return { reads, pages, holdPages };
}

const NO_STATS = { of: '' };

describe('useHistory', () => {
  it('reads the count, the newest 50 and the statistics once, then pages back by 50', async () => {
    const { reads } = ledger({ [ALICE]: 120 });
    const { result } = renderHook(() => useHistory(ALICE, reads, NO_STATS));
    expect(result.current.loading).toBe(true);
    await waitFor(() => expect(result.current.loading).toBe(false));
    expect(result.current.records).toHaveLength(50);
    expect(result.current.totalCount).toBe(120);
    expect(result.current.remaining).toBe(70);
    expect(result.current.stats).toEqual({ of: ALICE });

    await act(() => result.current.loadMore());
    expect(result.current.remaining).toBe(20);
    await act(() => result.current.loadMore());
    expect(result.current.records).toEqual(
      Array.from({ length: 120 }, (_, k) => `0x90:${119 - k}`),
    );
    expect(result.current.remaining).toBe(0);
    // Nothing remains, so this call must not read. The list of page calls below would show a
    // fourth entry if it did.
    await act(() => result.current.loadMore());

    // Each page ends where the last one began: 120 - 50 = 70, then 70 - 50 = 20. Only 20 are left
    // for the third, so its limit shrinks to 20 instead of reading positions 20 to 49 again.
    expect(reads.page.mock.calls.map(([, offset, limit]) => [offset, limit])).toEqual([
      [70, 50],
      [20, 50],
      [0, 20],
    ]);
    expect(reads.count).toHaveBeenCalledTimes(1);
    expect(reads.stats).toHaveBeenCalledTimes(1);
  });

  it('refuses a second "Load More" while a page is read, so no page is appended twice', async () => {
    const { reads, pages, holdPages } = ledger({ [ALICE]: 75 });
    const { result } = renderHook(() => useHistory(ALICE, reads, NO_STATS));
    await waitFor(() => expect(result.current.loading).toBe(false));

    holdPages.on = true;
    let first!: Promise<void>;
    // Both calls are made before the hook can draw again, so they come from the same render. A
    // guard that looked only at the rendered `loadingMore` would let the second one through.
    act(() => {
      first = result.current.loadMore();
      void result.current.loadMore();
    });
    expect(result.current.loadingMore).toBe(true);
    expect(reads.page).toHaveBeenCalledTimes(2); // the first page and one "Load More"
    await act(async () => {
      pages[0].resolve([]);
      await first;
    });
    expect(result.current.loadingMore).toBe(false);
    expect(result.current.records).toHaveLength(75);
    expect(new Set(result.current.records).size).toBe(75);
  });

  it('drops a page that comes back after the address changed', async () => {
    const { reads, pages, holdPages } = ledger({ [ALICE]: 75, [BOB]: 60 });
    const { result, rerender } = renderHook(
      ({ address }: { address: string }) => useHistory(address, reads, NO_STATS),
      { initialProps: { address: ALICE } },
    );
    await waitFor(() => expect(result.current.loading).toBe(false));

    holdPages.on = true;
    let late!: Promise<void>;
    act(() => {
      // The promise is kept, not awaited, because it can't settle until the test releases the
      // page.
      late = result.current.loadMore();
    });
    rerender({ address: BOB });
    // Bob's first page is held as well; answer it first, then Alice's late page.
    await waitFor(() => expect(pages).toHaveLength(2));
    // `pages` is in the order of asking: index 1 is Bob's first page, index 0 Alice's older one.
    // Releasing Alice's last gives it the chance to be appended to Bob's finished list.
    await act(async () => {
      pages[1].resolve([]);
    });
    await waitFor(() => expect(result.current.loading).toBe(false));
    await act(async () => {
      pages[0].resolve([]);
      await late;
    });
    expect(result.current.totalCount).toBe(60);
    expect(result.current.records).toHaveLength(50);
    expect(result.current.records.every((record) => record.startsWith('0x15:'))).toBe(true);
    expect(result.current.stats).toEqual({ of: BOB });
  });

  it('drops a page asked for before a pull to refresh replaced the records', async () => {
    const { reads, pages, holdPages } = ledger({ [ALICE]: 75 });
    const { result } = renderHook(() => useHistory(ALICE, reads, NO_STATS));
    await waitFor(() => expect(result.current.loading).toBe(false));

    holdPages.on = true;
    let late!: Promise<void>;
    act(() => {
      late = result.current.loadMore();
    });
    // Holding ends before the refresh so that its own page answers at once, while the page asked
    // for earlier stays open.
    holdPages.on = false;
    await act(() => result.current.onRefresh());
    expect(result.current.refreshing).toBe(false);
    await act(async () => {
      pages[0].resolve([]);
      await late;
    });
    // Had the late page been appended, there would be 75 records and nothing remaining.
    expect(result.current.records).toHaveLength(50);
    expect(result.current.remaining).toBe(25);
  });

  it('stays on the count of the first page when a record arrives between pages', async () => {
    const counts = { [ALICE]: 60 };
    const { reads } = ledger(counts);
    const { result } = renderHook(() => useHistory(ALICE, reads, NO_STATS));
    await waitFor(() => expect(result.current.loading).toBe(false));
    expect(result.current.records[0]).toBe('0x90:59');
    // The first page covered positions 10 to 59, which leaves 10 to read. Paging from the new
    // count of 61 would ask for 11 and bring position 10 a second time.
    counts[ALICE] = 61;
    await act(() => result.current.loadMore());
    expect(result.current.records).toEqual(Array.from({ length: 60 }, (_, k) => `0x90:${59 - k}`));
    expect(result.current.remaining).toBe(0);

    await act(() => result.current.onRefresh());
    expect(result.current.totalCount).toBe(61);
    expect(result.current.records[0]).toBe('0x90:60');
    expect(result.current.records).toHaveLength(50);
  });

  // Columns are the count at the first load, the records already loaded and the page expected.
  // Null means there is nothing to read, also when more are loaded than the count says, as in 130
  // of 120.
  it.each([
    [0, 0, null],
    [30, 0, { offset: 0, limit: 30 }],
    [120, 0, { offset: 70, limit: 50 }],
    [120, 100, { offset: 0, limit: 20 }],
    [120, 120, null],
    [120, 130, null],
  ])('pages %i records with %i loaded from %j', (anchor, loaded, expected) => {
    expect(nextPage(anchor, loaded)).toEqual(expected);
  });

  it('reads nothing without an address and stays loading', async () => {
    const { reads } = ledger({});
    const { result } = renderHook(() => useHistory(null, reads, NO_STATS));
    await act(() => result.current.loadMore());
    expect(reads.count).not.toHaveBeenCalled();
    expect(reads.page).not.toHaveBeenCalled();
    // With `loading` still true, a screen shows its spinner and not an empty history for an
    // account it doesn't know yet.
    expect(result.current.loading).toBe(true);
  });

  it('logs a failed load and keeps what it held', async () => {
    const errorLog = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const { reads } = ledger({ [ALICE]: 60 });
    const { result } = renderHook(() => useHistory(ALICE, reads, NO_STATS));
    await waitFor(() => expect(result.current.loading).toBe(false));
    const failure = new Error('endpoint down');
    // Set after the first load, so the single rejection falls on the refresh.
    reads.count.mockRejectedValueOnce(failure);
    await act(() => result.current.onRefresh());
    expect(errorLog).toHaveBeenCalledWith('Error loading test history:', failure);
    // A failed refresh must leave the records and the total as they were, and still end the
    // loading state.
    expect(result.current.records).toHaveLength(50);
    expect(result.current.totalCount).toBe(60);
    expect(result.current.loading).toBe(false);
    errorLog.mockRestore();
  });

  it('shows none of the previous account’s records after the new account’s first load failed', async () => {
    const errorLog = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const { reads } = ledger({ [ALICE]: 60, [BOB]: 60 });
    const { result, rerender } = renderHook(
      ({ address }: { address: string }) => useHistory(address, reads, NO_STATS),
      { initialProps: { address: ALICE } },
    );
    await waitFor(() => expect(result.current.loading).toBe(false));
    // Alice's count has already been read, so the rejection is used up by Bob's first load.
    reads.count.mockRejectedValueOnce(new Error('endpoint down'));
    rerender({ address: BOB });
    // Already in the draw that first sees the new address, before its load has begun.
    expect(result.current.records).toEqual([]);
    expect(result.current.loading).toBe(true);
    // Loading ends on failure too. What remains is the empty starting state with the initial
    // statistics, not Alice's values.
    await waitFor(() => expect(result.current.loading).toBe(false));
    expect(result.current.records).toEqual([]);
    expect(result.current.totalCount).toBe(0);
    expect(result.current.stats).toEqual(NO_STATS);
    errorLog.mockRestore();
  });

  it('labels the button with what is left', () => {
    expect(loadMoreLabel(70)).toBe('Load More (70 remaining)');
  });
});
