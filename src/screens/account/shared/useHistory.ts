// The paging of the three history screens: the record count, the first page, "Load More" pages
// appended after what is held, the statistics, and pull to refresh. Each screen hands in its reads
// and keeps its own filter over `records`.
//
// The contract keeps each history oldest first, so pages are read from the end and held newest
// first across all pages. Paging is anchored on the count read with the first page: records are
// only ever appended, so the indices below that count never move, and a record that arrives
// between two pages neither shifts a page (showing a record twice) nor pushes one out of reach.
// It shows up on the next load (pull to refresh), which reads the count afresh.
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
  /** Read with the count, once per load; never on "Load More". */
  stats?: (address: string) => Promise<S>;
  /** Logged with the failure of a load ("Error loading withdrawal history:"). */
  errorText: string;
}

export interface History<R, S> {
  /** Newest first. */
  records: R[];
  /** The count read with the first page: what the paging covers until the next load. */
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

/**
 * The next page back from the newest `loaded` of `anchor` records: the 50 (or fewer) just below
 * them, in the contract's offset and limit. Null when everything is loaded.
 */
export function nextPage(anchor: number, loaded: number): { offset: number; limit: number } | null {
  const end = anchor - loaded;
  if (end <= 0) return null;
  const offset = Math.max(0, end - HISTORY_PAGE_SIZE);
  return { offset, limit: end - offset };
}

// A page comes oldest first, as the contract stores it.
const newestFirst = <R>(page: R[]): R[] => [...page].reverse();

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
  const held = useRef({
    address,
    owner: null as string | null,
    records: [] as R[],
    // The count the held pages were read against.
    anchor: 0,
    mounted: true,
  });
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
    const { count, page, stats: readStats, errorText } = latestReads.current;
    setLoading(true);
    try {
      // The statistics go out with the count; the first page needs the count. A failure is taken
      // in this order (count, page, statistics), as if they had run one after the other.
      const statsRead = readStats ? readStats(forAddress) : Promise.resolve(undefined);
      statsRead.catch(() => undefined);
      const total = await count(forAddress);
      const first = nextPage(total, 0);
      const read = first ? await page(forAddress, first.offset, first.limit) : [];
      const newStats = await statsRead;
      if (!isCurrent()) return;
      const arranged = newestFirst(read);
      held.current.records = arranged;
      held.current.anchor = total;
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
        held.current.anchor = 0;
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
    const loaded = held.current.records.length;
    const wanted = nextPage(held.current.anchor, loaded);
    if (!wanted) return;
    pageInFlight.current = true;
    setLoadingMore(true);
    try {
      const next = await latestReads.current.page(forAddress, wanted.offset, wanted.limit);
      const stillWanted =
        held.current.mounted &&
        generation.current === started &&
        held.current.address === forAddress &&
        held.current.records.length === loaded;
      if (!stillWanted || next.length === 0) return;
      const appended = [...held.current.records, ...newestFirst(next)];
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
