// The platform's global figures, loaded by the card itself on first display and on every focus.
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { useServices } from '#/services/services';
import { formatCount, formatUsd } from '#/ui/format';
import { Icon } from '#/ui/Icon';
import { cardSurface, colors, fontSize, fontWeight, layout, spacing } from '#/ui/theme';

/**
 * The part of the service's answer that the card keeps. The two amounts stay strings until
 * formatUsd renders them; the user count is a number for formatCount.
 */
interface HeldStats {
  totalUsers: number;
  totalInvested: string;
  totalWithdrawn: string;
}

export function PlatformStats() {
  const { walletService } = useServices();
  // Null until a load succeeds. Later failures leave the last good figures in place, so a reload
  // never empties the card.
  const [stats, setStats] = useState<HeldStats | null>(null);
  // Starts true so that the very first render shows the loading card, before the focus effect has
  // had a chance to start the request.
  const [loading, setLoading] = useState(true);
  // Set only by the refresh button. A reload caused by focus therefore runs quietly behind the
  // figures already shown, without disabling the button.
  const [refreshing, setRefreshing] = useState(false);
  // Lets a request that settles after unmount skip its state updates.
  const mounted = useRef(true);

  // Serves both focus and the refresh button. Errors are caught inside, so the promise does not
  // reject on a failed request and callers can drop it with `void`.
  const loadStats = useCallback(async () => {
    setLoading(true);
    try {
      const { totalUsers, totalInvested, totalWithdrawn } = await walletService.getPlatformStats();
      if (mounted.current) setStats({ totalUsers, totalInvested, totalWithdrawn });
    } catch (error) {
      // `stats` is left alone here. After a failed first load it is still null while `loading`
      // turns false, which is why the rows below read it with `?.`.
      console.error('Error loading platform stats:', error);
    } finally {
      // Both flags are cleared on success and failure alike, since this code does not know which
      // caller started it. Without the reset in `finally`, a failed refresh would leave the button
      // disabled.
      if (mounted.current) {
        setLoading(false);
        setRefreshing(false);
      }
    }
  }, [walletService]);

  // The empty dependency list ties this cleanup to unmounting. Losing focus alone leaves the ref
  // true, so a request under way can still deliver its figures.
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );
  // The inner useCallback is required: with a new function on each render, the effect would run
  // again after every state change that loadStats makes, and so load without end while focused.
  useFocusEffect(
    useCallback(() => {
      void loadStats();
    }, [loadStats]),
  );

  // The flag goes up before the request starts, so the button is disabled and shows its spinner
  // until the `finally` in loadStats lowers it.
  const handleRefresh = () => {
    setRefreshing(true);
    void loadStats();
  };

  // Both conditions matter: `loading` alone would swap the figures for this spinner on every
  // return to the tab.
  if (loading && !stats) {
    return (
      <View style={[styles.card, styles.loading]}>
        <ActivityIndicator aria-label="Loading platform stats..." color={colors.gold} />
        <Text style={styles.caption}>Loading platform stats...</Text>
      </View>
    );
  }

  return (
    <View style={styles.card} testID="platform-stats">
      <View style={styles.top}>
        <Text style={styles.title}>📊 Platform Statistics</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Refresh platform statistics"
          accessibilityState={{ disabled: refreshing, busy: refreshing }}
          disabled={refreshing}
          onPress={handleRefresh}
          style={styles.refresh}
        >
          {refreshing ? (
            <ActivityIndicator
              aria-label="Refreshing platform statistics"
              size="small"
              color={colors.gold}
            />
          ) : (
            <Icon name="RefreshCw" color={colors.gold} size={18} />
          )}
        </Pressable>
      </View>
      <StatRow
        label="Total Users"
        value={formatCount(stats?.totalUsers ?? 0)}
        caption="Registered investors"
      />
      <StatRow
        label="Total Invested"
        value={formatUsd(stats?.totalInvested)}
        caption="Platform volume"
      />
      <StatRow label="Total Withdrawn" value={formatUsd(stats?.totalWithdrawn)} />
      <Text style={styles.footer}>📡 Live data from blockchain • Updated in real-time</Text>
    </View>
  );
}

/**
 * Without a caption the second line is left out altogether, as for "Total Withdrawn".
 */
function StatRow({ label, value, caption }: { label: string; value: string; caption?: string }) {
  return (
    <View style={styles.row}>
      <View>
        <Text style={styles.label}>{label}</Text>
        {caption && <Text style={styles.caption}>{caption}</Text>}
      </View>
      <Text style={styles.value}>{value}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    ...cardSurface,
    gap: spacing.md,
  },
  loading: { alignItems: 'center' },
  top: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { color: colors.text, fontSize: fontSize.bodyLarge, fontWeight: fontWeight.bold },
  refresh: {
    width: layout.minTouchTarget,
    height: layout.minTouchTarget,
    alignItems: 'center',
    justifyContent: 'center',
  },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  label: { color: colors.text, fontSize: fontSize.body, fontWeight: fontWeight.semibold },
  caption: { color: colors.textFaint, fontSize: fontSize.caption },
  value: { color: colors.gold, fontSize: fontSize.bodyLarge, fontWeight: fontWeight.bold },
  footer: { color: colors.textFaint, fontSize: fontSize.caption, textAlign: 'center' },
});

export default PlatformStats;
