// Every credit booked for the connected user, newest first, 50 at a time, with the account's
// all-time total (the sum of the loaded records says it covers only those), a type filter and a
// chart of the shown earnings per day.
import { useMemo, useState } from 'react';
import { type ListRenderItem, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { EarningRecord, UserInfo } from '#/contract/accountReads';
import { useServices, useWallet } from '#/services/services';
import { formatUsd } from '#/ui/format';
import { colors, fontSize, fontWeight, layout, radius, spacing, tint } from '#/ui/theme';

import { HistoryList } from '../shared/HistoryList';
import { recordStyles } from '../shared/RecordParts';
import { type HistoryReads, useHistory } from '../shared/useHistory';
import { EarningChart } from './EarningChart';
import { EarningItem } from './EarningItem';
import { filterEarnings, shownTotalText } from './earningRules';
import { EARNING_CHIPS } from './earningTypes';

/**
 * Defined once at module level, so the list receives the same function on every render of the
 * screen.
 */
const renderEarningItem: ListRenderItem<EarningRecord> = ({ item }) => (
  <EarningItem record={item} />
);

/** The account's all-time total as the contract books it (the Dashboard's "Total Earned"). */
type EarnedTotal = Pick<UserInfo, 'totalEarned'> | null;

/**
 * Loaded records flow from useHistory through the type filter into the list, the chart and the
 * caption, so these three describe the same set. The headline total and the count come from the
 * account's figures instead and don't move when a chip is chosen.
 */
export function EarningHistoryScreen() {
  const { walletService } = useServices();
  const address = useWallet((state) => state.address);
  // null means all types. It is also the type of the "All" chip, so choosing that chip clears the
  // filter without a special case.
  const [selectedType, setSelectedType] = useState<number | null>(null);
  // Memoized so that useHistory is given the same object on each render and a new one only when
  // walletService changes. An object literal passed directly would be new every time.
  const reads = useMemo<HistoryReads<EarningRecord, EarnedTotal>>(
    () => ({
      count: (user) => walletService.getEarningsCount(user),
      page: (user, offset, limit) => walletService.getEarningHistory(user, offset, limit),
      // Keeps just the one figure this screen shows out of the whole user info, matching
      // EarnedTotal.
      stats: async (user) => ({ totalEarned: (await walletService.getUserInfo(user)).totalEarned }),
      errorText: 'Error loading earning history:',
    }),
    [walletService],
  );
  const history = useHistory<EarningRecord, EarnedTotal>(address, reads, null);
  // Filters only what has been loaded, with no new read. With no type selected this is
  // history.records itself, so the chart and the list then get the very array the hook returned.
  const shown = useMemo(
    () => filterEarnings(history.records, selectedType),
    [history.records, selectedType],
  );
  // Can be null, and then the card shows a dash rather than $0.00, which would read as a real
  // total.
  const allTime = history.stats;

  // Loading more depends on history.remaining, not on the filtered rows: a type may have no match
  // among the first 50 records while older pages still hold some. The empty text likewise tells a
  // history without earnings from a filter that matched nothing.
  return (
    <HistoryList
      testID="earning-history"
      title="Earning History"
      subtitle={`${history.totalCount} total earnings`}
      loadingText="Loading earning history..."
      history={history}
      address={address}
      data={shown}
      renderItem={renderEarningItem}
      summary={
        <>
          <View style={[recordStyles.card, styles.totalCard]} testID="total-earnings">
            <Text style={styles.totalLabel}>Total Earnings</Text>
            <Text style={styles.totalValue}>{allTime ? formatUsd(allTime.totalEarned) : '—'}</Text>
            <Text style={styles.totalCaption}>All time, {history.totalCount} earnings</Text>
            <Text style={styles.totalCaption}>{shownTotalText(shown)}</Text>
          </View>
          <EarningChart records={shown} />
          <ScrollView
            horizontal
            showsHorizontalScrollIndicator={false}
            contentContainerStyle={styles.chips}
          >
            {EARNING_CHIPS.map(({ type, label, color }) => {
              // Compared with ===, since type 0 is a real type (Daily Returns) and a truthiness
              // test would confuse it with null.
              const selected = type === selectedType;
              // The selected chip's border and background come from its own type color, laid over
              // the base chip style; later entries in the style array win.
              return (
                <Pressable
                  key={label}
                  accessibilityRole="button"
                  accessibilityLabel={label}
                  accessibilityState={{ selected }}
                  onPress={() => setSelectedType(type)}
                  style={[
                    styles.chip,
                    selected && { borderColor: color, backgroundColor: tint(color) },
                  ]}
                >
                  <Text style={[styles.chipText, selected && styles.chipTextSelected]}>
                    {label}
                  </Text>
                </Pressable>
              );
            })}
          </ScrollView>
        </>
      }
      empty={{
        icon: 'FileText',
        title: 'No Earnings Yet',
        text:
          selectedType === null
            ? 'Start investing to see your earnings here'
            : 'No earnings of this type found',
      }}
      canLoadMore={history.remaining > 0}
    />
  );
}

/**
 * chipTextSelected and the inline selected colors override only parts of chipText and chip, so the
 * sizes stay the same and the row doesn't shift when the selection changes.
 */
const styles = StyleSheet.create({
  totalCard: { gap: spacing.xs },
  totalLabel: { color: colors.textMuted, fontSize: fontSize.small },
  totalValue: { color: colors.success, fontSize: fontSize.display, fontWeight: fontWeight.bold },
  totalCaption: { color: colors.textFaint, fontSize: fontSize.caption },
  chips: { gap: spacing.sm },
  chip: {
    minHeight: layout.minTouchTarget,
    paddingHorizontal: spacing.lg,
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surfaceRaised,
    justifyContent: 'center',
  },
  chipText: { color: colors.textMuted, fontSize: fontSize.body, fontWeight: fontWeight.semibold },
  chipTextSelected: { color: colors.white },
});

/**
 * The same component is exported by name and as the default, so either import style gets it.
 */
export default EarningHistoryScreen;
