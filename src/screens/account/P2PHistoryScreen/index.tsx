// The P2P transfers the connected user sent and received, 50 at a time, with the totals of each
// direction and a direction filter over the loaded records.
import { useMemo, useState } from 'react';
import { type ListRenderItem, Pressable, StyleSheet, Text, View } from 'react-native';

import type { P2PTransferStats, TransferRecord } from '#/contract/accountReads';
import { EMPTY_P2P_TRANSFER_STATS } from '#/contract/accountStatistics';
import { useServices, useWallet } from '#/services/services';
import { formatUsd } from '#/ui/format';
import { colors, fontSize, fontWeight, layout, radius, spacing } from '#/ui/theme';

import { HistoryList } from '../shared/HistoryList';
import { StatCard, StatRow } from '../shared/StatCard';
import { type HistoryReads, useHistory } from '../shared/useHistory';
import { TransferItem } from './TransferItem';
import {
  canLoadMoreTransfers,
  emptyTransfersText,
  filterTransfers,
  TRANSFER_FILTERS,
  type TransferFilter,
} from './transferRules';

/**
 * Background of the selected tab. Sent and received use the colours of their stat cards, so the
 * two must be changed together; the Record type makes a filter without a colour a compile error.
 */
const FILTER_COLOR: Record<TransferFilter, string> = {
  all: colors.info,
  sent: colors.orange,
  received: colors.success,
};

/**
 * Kept outside the component so that the list gets the same function on each render, as nothing in
 * it depends on the screen's state.
 */
const renderTransferItem: ListRenderItem<TransferRecord> = ({ item }) => (
  <TransferItem record={item} />
);

/**
 * useHistory loads the records and the totals for the address, and the filter then picks from what
 * is loaded, so changing tabs reads nothing from the contract. The subtitle and the stat cards
 * stay on the whole history whatever the tab. With 60 transfers and 50 loaded, "All" offers the
 * remaining 10, while "Sent" and "Received" offer no further page.
 */
export function P2PHistoryScreen() {
  const { walletService } = useServices();
  const address = useWallet((state) => state.address);
  const [filter, setFilter] = useState<TransferFilter>('all');
  // Memoised so that a render caused by a tab press hands useHistory the same reads object; only
  // another wallet service makes a new one.
  const reads = useMemo<HistoryReads<TransferRecord, P2PTransferStats>>(
    () => ({
      // Wrapped in arrow functions so that the methods are called on walletService and keep their
      // `this`.
      count: (user) => walletService.getP2PTransferCount(user),
      page: (user, offset, limit) => walletService.getP2PTransferHistory(user, offset, limit),
      stats: (user) => walletService.getP2PTransferStats(user),
      errorText: 'Error loading P2P transfer history:',
    }),
    [walletService],
  );
  const history = useHistory(address, reads, EMPTY_P2P_TRANSFER_STATS);
  const { stats } = history;
  // Under "all" this is the records array itself, not a copy, so it must not be changed in place.
  const shown = useMemo(() => filterTransfers(history.records, filter), [history.records, filter]);

  return (
    <HistoryList
      testID="p2p-history"
      title="P2P Transfer History"
      subtitle={`${history.totalCount} total transfers`}
      loadingText="Loading P2P history..."
      history={history}
      address={address}
      data={shown}
      renderItem={renderTransferItem}
      summary={
        <>
          <StatRow>
            <StatCard
              label="Total Sent"
              value={formatUsd(stats.totalSent)}
              caption={`${stats.sentCount} transfers`}
              color={colors.orange}
              testID="total-sent"
            />
            <StatCard
              label="Total Received"
              value={formatUsd(stats.totalReceived)}
              caption={`${stats.receivedCount} transfers`}
              color={colors.success}
              testID="total-received"
            />
          </StatRow>
          <View style={styles.tabs} accessibilityRole="tablist">
            {TRANSFER_FILTERS.map(({ value, label }) => {
              // Drives the state told to screen readers, the background and the text colour
              // together, so they cannot disagree.
              const selected = value === filter;
              return (
                <Pressable
                  key={value}
                  accessibilityRole="tab"
                  accessibilityLabel={label}
                  accessibilityState={{ selected }}
                  onPress={() => setFilter(value)}
                  style={[styles.tab, selected && { backgroundColor: FILTER_COLOR[value] }]}
                >
                  <Text style={[styles.tabText, selected && styles.tabTextSelected]}>{label}</Text>
                </Pressable>
              );
            })}
          </View>
        </>
      }
      empty={{ icon: 'ArrowLeftRight', ...emptyTransfersText(filter) }}
      canLoadMore={canLoadMoreTransfers(filter, history.remaining)}
    />
  );
}

/**
 * With flex 1 the tabs share the row's width equally. The selected colour is put after styles.tab
 * in the style array because the later background wins.
 */
const styles = StyleSheet.create({
  tabs: { flexDirection: 'row', gap: spacing.sm },
  tab: {
    flex: 1,
    minHeight: layout.minTouchTarget,
    borderRadius: radius.md,
    backgroundColor: colors.surfaceRaised,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tabText: { color: colors.textMuted, fontSize: fontSize.body, fontWeight: fontWeight.semibold },
  // Dark on each filter's colour: white on the blue or orange would not read.
  tabTextSelected: { color: colors.textOnAccent },
});

export default P2PHistoryScreen;
