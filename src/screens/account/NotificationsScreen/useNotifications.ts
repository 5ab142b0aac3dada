// The connected account's notifications as the Notifications screen lists them and the
// Dashboard's bell counts them: the wallet store's figures, the rank progress, the first pages of
// the withdrawal and P2P histories and the journal's reported outcomes, with the read state this
// device keeps for the address. The reads run on first display, on each gain of focus and on a
// pull to refresh; what was read for another account is never shown. The chain's part of a read is
// kept for a short while, so the Notifications screen opened from the bell (or the Dashboard
// shown again) uses the bell's read instead of asking the chain the same again.
import { useCallback, useEffect, useMemo, useRef, useSyncExternalStore } from 'react';

import type { RankProgress, TransferRecord, WithdrawalRecord } from '#/contract/accountReads';
import { type AppServices, useServices, useWallet } from '#/services/services';
import { storage } from '#/settings/storage';
import { reportedOutcomes } from '#/transactions/journalOutcomes';
import { useScreenLoad } from '#/ui/useScreenLoad';

import { nextPage } from '../shared/useHistory';
import {
  type IndexedRecord,
  notificationDrafts,
  type NotificationInputs,
  withReadState,
} from './notificationRules';
import { type Notification, unreadCount } from './notifications';
import {
  markRead,
  noteSeen,
  parseReadState,
  parseReferralCount,
  readKey,
  referralsKey,
  subscribeNotificationState,
} from './notificationState';

/** What the chain says of an account's notifications. */
interface ChainReads {
  rankProgress: Pick<RankProgress, 'currentRank' | 'canClaimCurrentRank'> | null;
  withdrawals: IndexedRecord<WithdrawalRecord>[];
  transfers: IndexedRecord<TransferRecord>[];
}

/** What one load gives, for the account it was read for: the chain's reads and the journal's. */
interface ChainFigures extends ChainReads {
  address: string;
  outcomes: NotificationInputs['outcomes'];
  /** Device clock when the load ended: the date of a notification seen for the first time. */
  loadedAt: number;
}

/** The newest page of a history, newest first, each record with its index in the contract. */
async function newestPage<R>(
  count: Promise<number>,
  page: (offset: number, limit: number) => Promise<R[]>,
): Promise<IndexedRecord<R>[]> {
  const wanted = nextPage(await count, 0);
  if (!wanted) return [];
  const records = await page(wanted.offset, wanted.limit);
  return records.map((record, i) => ({ index: wanted.offset + i, record })).reverse();
}

type NotificationReadService = AppServices['walletService'];

async function readChain(service: NotificationReadService, address: string): Promise<ChainReads> {
  const [rankProgress, withdrawals, transfers] = await Promise.all([
    service.getRankProgress(address),
    newestPage(service.getWithdrawalCount(address), (offset, limit) =>
      service.getWithdrawalHistory(address, offset, limit),
    ),
    newestPage(service.getP2PTransferCount(address), (offset, limit) =>
      service.getP2PTransferHistory(address, offset, limit),
    ),
  ]);
  return { rankProgress, withdrawals, transfers };
}

/**
 * How long the chain's reads of an address serve another load that is not a refresh: the bell
 * reads on each focus of the Dashboard, and the screen it opens would read the same at once.
 */
export const NOTIFICATION_READS_FRESH_MS = 30_000;

interface KeptRead {
  /** Device clock when the read was asked for: its answers are no older than that. */
  askedAt: number;
  reads: Promise<ChainReads>;
}

// The last read of each address, per service, so that services of their own (a test's) share
// nothing. A read under way is kept too: a load that comes meanwhile joins it. A failed one is
// dropped, so the next load asks again.
const keptReads = new WeakMap<NotificationReadService, Map<string, KeptRead>>();

/** The chain's figures of `address`: the kept read while it is fresh, unless `fresh` is asked. */
function chainReads(
  service: NotificationReadService,
  address: string,
  { fresh }: { fresh: boolean },
): { reads: Promise<ChainReads>; reused: boolean } {
  const byAddress = keptReads.get(service) ?? new Map<string, KeptRead>();
  keptReads.set(service, byAddress);
  const key = address.toLowerCase();
  const now = Date.now();
  const kept = byAddress.get(key);
  if (!fresh && kept && now - kept.askedAt < NOTIFICATION_READS_FRESH_MS) {
    return { reads: kept.reads, reused: true };
  }
  for (const [other, read] of byAddress) {
    if (now - read.askedAt >= NOTIFICATION_READS_FRESH_MS) byAddress.delete(other);
  }
  const entry: KeptRead = { askedAt: now, reads: readChain(service, address) };
  byAddress.set(key, entry);
  entry.reads.catch(() => {
    if (byAddress.get(key) === entry) byAddress.delete(key);
  });
  return { reads: entry.reads, reused: false };
}

export interface NotificationFeed {
  /** Newest first. */
  notifications: Notification[];
  unread: number;
  /** The direct referral count as the wallet store holds it; null before it is read. */
  directReferrals: number | null;
  /** On until the first load has settled, and during every load after it. */
  loading: boolean;
  refreshing: boolean;
  onRefresh: () => Promise<void>;
  markAsRead: (id: string) => void;
  markAllAsRead: () => void;
}

export function useNotifications({
  refreshAccount = false,
}: {
  /**
   * Also read the wallet store's figures again with each read of the chain (the screen; the
   * Dashboard, whose bell keeps the reads the screen then uses, refreshes the store itself).
   */
  refreshAccount?: boolean;
} = {}): NotificationFeed {
  const { walletService } = useServices();
  const address = useWallet((state) => state.address);
  const userInfo = useWallet((state) => state.userInfo);
  const investments = useWallet((state) => state.investments);
  const pendingReturns = useWallet((state) => state.pendingReturns);
  const refreshData = useWallet((state) => state.refreshData);

  // Set by a pull to refresh for the load it starts, which then always asks the chain anew.
  const refreshRequested = useRef(false);
  const screenLoad = useScreenLoad(
    async (): Promise<ChainFigures | null> => {
      const fresh = refreshRequested.current;
      refreshRequested.current = false;
      if (!address) return null;
      const { reads, reused } = chainReads(walletService, address, { fresh });
      const [chain] = await Promise.all([
        reads,
        refreshAccount && !reused ? refreshData(false) : undefined,
      ]);
      return {
        ...chain,
        address,
        outcomes: reportedOutcomes(storage, address),
        loadedAt: Date.now(),
      };
    },
    [address],
    { onError: (error) => console.error('Error loading notifications:', error) },
  );
  const { data, loading, refreshing } = screenLoad;
  const startRefresh = screenLoad.onRefresh;
  const onRefresh = useCallback(() => {
    refreshRequested.current = true;
    return startRefresh();
  }, [startRefresh]);

  // The stored text itself is the snapshot: a change of it (here or on another screen) redraws.
  const storedState = useSyncExternalStore(subscribeNotificationState, () =>
    address ? storage.getString(readKey(address)) : undefined,
  );
  const storedReferrals = useSyncExternalStore(subscribeNotificationState, () =>
    address ? storage.getString(referralsKey(address)) : undefined,
  );

  const figures = data && address && data.address === address ? data : null;
  const directReferrals = userInfo ? userInfo.directReferrals : null;

  const drafts = useMemo(() => {
    if (!figures || !address) return [];
    return notificationDrafts({
      pendingReturns: userInfo ? pendingReturns : null,
      investments: userInfo ? investments : null,
      directReferrals,
      referralsAtLastVisit: parseReferralCount(storedReferrals),
      rankProgress: figures.rankProgress,
      withdrawals: figures.withdrawals,
      transfers: figures.transfers,
      outcomes: figures.outcomes,
    });
  }, [figures, address, userInfo, pendingReturns, investments, directReferrals, storedReferrals]);

  const notifications = useMemo(
    () => (figures ? withReadState(drafts, parseReadState(storedState), figures.loadedAt) : []),
    [drafts, figures, storedState],
  );

  // What is listed now is dated from the first time it was seen, so it keeps its age.
  useEffect(() => {
    if (!address || drafts.length === 0 || !figures) return;
    noteSeen(
      address,
      drafts.map((draft) => draft.id),
      figures.loadedAt,
    );
  }, [address, drafts, figures]);

  const markAsRead = useCallback(
    (id: string) => {
      if (address) markRead(address, [id]);
    },
    [address],
  );
  const markAllAsRead = useCallback(() => {
    if (address)
      markRead(
        address,
        notifications.map((item) => item.id),
      );
  }, [address, notifications]);

  return {
    notifications,
    unread: unreadCount(notifications),
    directReferrals,
    loading,
    refreshing,
    onRefresh,
    markAsRead,
    markAllAsRead,
  };
}
