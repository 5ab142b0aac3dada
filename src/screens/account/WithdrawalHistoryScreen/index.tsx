// The connected user's withdrawals, 50 at a time, with what was withdrawn and paid in fees.
import { useMemo } from 'react';
import type { ListRenderItem } from 'react-native';

import type { WithdrawalRecord, WithdrawalStats } from '#/contract/accountReads';
import { EMPTY_WITHDRAWAL_STATS } from '#/contract/accountStatistics';
import { useServices, useWallet } from '#/services/services';
import { formatUsd } from '#/ui/format';

import { HistoryList } from '../shared/HistoryList';
import { StatCard, StatRow } from '../shared/StatCard';
import { type HistoryReads, useHistory } from '../shared/useHistory';
import { WithdrawalItem } from './WithdrawalItem';

/**
 * Defined outside the component, so the list gets the same function on every render.
 */
const renderWithdrawalItem: ListRenderItem<WithdrawalRecord> = ({ item }) => (
  <WithdrawalItem record={item} />
);

export function WithdrawalHistoryScreen() {
  const { walletService } = useServices();
  const address = useWallet((state) => state.address);
  // Memoized so that useHistory gets the same object until the service changes, not a new one on
  // each render.
  const reads = useMemo<HistoryReads<WithdrawalRecord, WithdrawalStats>>(
    () => ({
      count: (user) => walletService.getWithdrawalCount(user),
      // Offsets run from the oldest record, so the newest page has the highest one: for 75
      // withdrawals the reads are (25, 50), then (0, 25).
      page: (user, offset, limit) => walletService.getWithdrawalHistory(user, offset, limit),
      stats: (user) => walletService.getWithdrawalStats(user),
      errorText: 'Error loading withdrawal history:',
    }),
    [walletService],
  );
  // EMPTY_WITHDRAWAL_STATS gives the cards zero totals to format when there are no withdrawals.
  const history = useHistory(address, reads, EMPTY_WITHDRAWAL_STATS);
  const { stats } = history;

  // Both totals come from the statistics read, not from summing history.records, so they cover
  // withdrawals that are not loaded yet. The fee caption is fixed text and is not worked out from
  // the figures. With 50 of 75 loaded, 25 remain and more can be loaded; at 0 remaining the button
  // goes.
  return (
    <HistoryList
      testID="withdrawal-history"
      title="Withdrawal History"
      subtitle={`${history.totalCount} total withdrawals`}
      loadingText="Loading withdrawal history..."
      history={history}
      address={address}
      data={history.records}
      renderItem={renderWithdrawalItem}
      summary={
        <StatRow>
          <StatCard
            label="Total Withdrawn"
            value={formatUsd(stats.totalAmountWithdrawn)}
            caption={`${stats.withdrawalCount} transactions`}
            testID="total-withdrawn"
          />
          <StatCard
            label="Total Fees"
            value={formatUsd(stats.totalFeePaid)}
            caption="10% platform fee"
            testID="total-fees"
          />
        </StatRow>
      }
      empty={{
        icon: 'FileText',
        title: 'No Withdrawals Yet',
        text: 'Your withdrawal history will appear here',
      }}
      canLoadMore={history.remaining > 0}
    />
  );
}

export default WithdrawalHistoryScreen;
