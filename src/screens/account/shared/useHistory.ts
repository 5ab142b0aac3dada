// The paging of the three history screens: the record count, the first page, "Load More" pages
// appended after what is held, the statistics, and pull to refresh. Each screen hands in its reads
// and keeps its own filter over `records`.
//
// Loads run when the screen is first shown and whenever the connected address changes, not on
// every gain of focus: a focus reload would throw away the pages the user has loaded.
//
// What is held belongs to the account it was read for. After a switch of account nothing of the
// previous one is given out (its records, count and statistics, or the flag of its pull to
// refresh, which would keep the list on screen): the screen shows its first-load spinner until the
// new account's first page is in.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

/** Records per read: the first page and every "Load More" page. */
export const HISTORY_PAGE_SIZE = 50;

export interface HistoryReads<R, S> {
  count: (address: string) => Promise<number>;
  page: (address: string, offset: number, limit: number) => Promise<R[]>;
  /** Read after the first page, once per load; never on "Load More". */
  stats?: (address: string) => Promise<S>;
  /** The order in which a page is held (the earnings reverse each page); as read by default. */
  arrange?: (page: R[]) => R[];
  /** Logged with the failure of a load ("Error loading withdrawal history:"). */
  errorText: string;
}

export interface History<R, S> {
  records: R[];
  totalCount: number;
  stats: S;
  /** On from the first draw until the first load settles, and during every load after it. */
  loading: boolean;
  /** On while a pull to refresh runs. */
  refreshing: boolean;
  /** How many records the contract holds beyond those loaded (never below 0). */
  remaining: number;
  /** A "Load More" page is being read; further taps are refused until it is in. */
  loadingMore: boolean;
  onRefresh: () => Promise<void>;
  loadMore: () => Promise<void>;
}

/** The records remaining on the contract beyond those held. */
export function remainingCount(totalCount: number, loaded: number): number {
  return Math.max(0, totalCount - loaded);
}

/** "Load More ({n} remaining)". */
export function loadMoreLabel(remaining: number): string {
  return `Load More (${remaining} remaining)`;
}

const NO_RECORDS: never[] = [];

export function useHistory<R, S>(
  address: string | null,
  reads: HistoryReads<R, S>,
  initialStats: S,
): History<R, S> {
  const [records, setRecords] = useState<R[]>([]);
  const [totalCount, setTotalCount] = useState(0);
  const [stats, setStats] = useState<S>(initialStats);
  // The account the records, count and statistics were read for.
  const [owner, setOwner] = useState<string | null>(null);
  const [loading, setLoading] = useState(true);
  // The account whose pull to refresh is running.
  const [refreshingFor, setRefreshingFor] = useState<string | null>(null);
  const [loadingMore, setLoadingMore] = useState(false);

  // The reads of the latest draw, so callbacks stay stable across draws.
  const latestReads = useRef(reads);
  const latestInitialStats = useRef(initialStats);
  // What the callbacks see without waiting for a draw.
  const held = useRef({ address, owner: null as string | null, records: [] as R[], mounted: true });
  useLayoutEffect(() => {
    latestReads.current = reads;
    latestInitialStats.current = initialStats;
    held.current.address = address;
  });
  // Bumped by every load: a page or a load begun before a newer load is dropped.
  const generation = useRef(0);
  const pageInFlight = useRef(false);

  useEffect(() => {
    const state = held.current;
    state.mounted = true;
    return () => {
      state.mounted = false;
    };
  }, []);

  const loadHistory = useCallback(async (): Promise<void> => {
    const forAddress = held.current.address;
    if (!forAddress) return;
    const started = ++generation.current;
    const isCurrent = () =>
      held.current.mounted && generation.current === started && held.current.address === forAddress;
    const { count, page, stats: readStats, arrange, errorText } = latestReads.current;
    setLoading(true);
    try {
      // Side by side: none needs another's answer, and over a slow endpoint the screen waits for
      // one round trip instead of three. A failure is taken in this order, as if they had run one
      // after the other.
      const settled = await Promise.allSettled([
        count(forAddress),
        page(forAddress, 0, HISTORY_PAGE_SIZE),
        readStats ? readStats(forAddress) : Promise.resolve(undefined),
      ]);
      const failed = settled.find((result) => result.status === 'rejected');
      if (failed) throw failed.reason;
      const [total, first, newStats] = settled.map(
        (result) => (result as PromiseFulfilledResult<unknown>).value,
      ) as [number, R[], S | undefined];
      if (!isCurrent()) return;
      const arranged = arrange ? arrange(first) : first;
      held.current.records = arranged;
      held.current.owner = forAddress;
      setTotalCount(total);
      setRecords(arranged);
      setStats(readStats ? (newStats as S) : latestInitialStats.current);
      setOwner(forAddress);
    } catch (error) {
      console.error(errorText, error);
      // A failure keeps what was read for this account, never what was read for another one.
      if (isCurrent() && held.current.owner !== forAddress) {
        held.current.records = [];
        held.current.owner = forAddress;
        setTotalCount(0);
        setRecords([]);
        setStats(latestInitialStats.current);
        setOwner(forAddress);
      }
    } finally {
      if (held.current.mounted && generation.current === started) setLoading(false);
    }
  }, []);

  useEffect(() => {
    void loadHistory();
  }, [address, loadHistory]);

  const onRefresh = useCallback(async () => {
    const forAddress = held.current.address;
    setRefreshingFor(forAddress);
    try {
      await loadHistory();
    } finally {
      if (held.current.mounted) {
        setRefreshingFor((current) => (current === forAddress ? null : current));
      }
    }
  }, [loadHistory]);

  const loadMore = useCallback(async () => {
    const forAddress = held.current.address;
    if (!forAddress || pageInFlight.current || held.current.owner !== forAddress) return;
    const started = generation.current;
    const offset = held.current.records.length;
    pageInFlight.current = true;
    setLoadingMore(true);
    try {
      const next = await latestReads.current.page(forAddress, offset, HISTORY_PAGE_SIZE);
      const stillWanted =
        held.current.mounted &&
        generation.current === started &&
        held.current.address === forAddress &&
        held.current.records.length === offset;
      if (!stillWanted || next.length === 0) return;
      const arrange = latestReads.current.arrange;
      const appended = [...held.current.records, ...(arrange ? arrange(next) : next)];
      held.current.records = appended;
      setRecords(appended);
    } catch (error) {
      console.error(latestReads.current.errorText, error);
    } finally {
      pageInFlight.current = false;
      if (held.current.mounted) setLoadingMore(false);
    }
  }, []);

  const ours = address !== null && owner === address;
  const shownRecords: R[] = ours ? records : NO_RECORDS;
  const shownCount = ours ? totalCount : 0;
  return {
    records: shownRecords,
    totalCount: shownCount,
    stats: ours ? stats : initialStats,
    loading: loading || (address !== null && !ours),
    refreshing: address !== null && refreshingFor === address,
    remaining: remainingCount(shownCount, shownRecords.length),
    loadingMore,
    onRefresh,
    loadMore,
  };
}
