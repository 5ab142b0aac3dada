// The connected account's notifications as the Notifications screen lists them and the
// Dashboard's bell counts them: the wallet store's figures, the rank progress, the first pages of
// the withdrawal and P2P histories and the journal's reported outcomes, with the read state this
// device keeps for the address. The reads run on first display, on each gain of focus and on a
// pull to refresh; what was read for another account is never shown.
import { useCallback, useEffect, useMemo, useSyncExternalStore } from 'react';

import type { RankProgress, TransferRecord, WithdrawalRecord } from '#/contract/accountReads';
import { useServices, useWallet } from '#/services/services';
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

/** What one load reads from the chain and the journal, for the account it was read for. */
interface ChainFigures {
  address: string;
  rankProgress: Pick<RankProgress, 'currentRank' | 'canClaimCurrentRank'> | null;
  withdrawals: IndexedRecord<WithdrawalRecord>[];
  transfers: IndexedRecord<TransferRecord>[];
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
  /** Also read the wallet store's figures again on each load (the screen; the Dashboard does its own). */
  refreshAccount?: boolean;
} = {}): NotificationFeed {
  const { walletService } = useServices();
  const address = useWallet((state) => state.address);
  const userInfo = useWallet((state) => state.userInfo);
  const investments = useWallet((state) => state.investments);
  const pendingReturns = useWallet((state) => state.pendingReturns);
  const refreshData = useWallet((state) => state.refreshData);

  const { data, loading, refreshing, onRefresh } = useScreenLoad(
    async (): Promise<ChainFigures | null> => {
      if (!address) return null;
      const [rankProgress, withdrawals, transfers] = await Promise.all([
        walletService.getRankProgress(address),
        newestPage(walletService.getWithdrawalCount(address), (offset, limit) =>
          walletService.getWithdrawalHistory(address, offset, limit),
        ),
        newestPage(walletService.getP2PTransferCount(address), (offset, limit) =>
          walletService.getP2PTransferHistory(address, offset, limit),
        ),
        refreshAccount ? refreshData(false) : undefined,
      ]);
      return {
        address,
        rankProgress,
        withdrawals,
        transfers,
        outcomes: reportedOutcomes(storage, address),
        loadedAt: Date.now(),
      };
    },
    [address],
    { onError: (error) => console.error('Error loading notifications:', error) },
  );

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
