// Notifications about the connected account's own figures: returns ready to claim, claim windows,
// new direct referrals, a rank reward waiting, the latest withdrawals and transfers received, and
// the outcomes of sent transactions, with the unread count and a way to mark them read. What was
// read is kept per address on this device (notificationState.ts). Leaving the screen ends the
// visit: the next one tells the direct referrals who joined after it.
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useWallet } from '#/services/services';
import { CustomHeader } from '#/ui/CustomHeader';
import { Icon } from '#/ui/Icon';
import { LoadingView } from '#/ui/LoadingView';
import { Screen, ScreenColumn } from '#/ui/ScreenColumn';
import { colors, fontSize, fontWeight, layout, radius, spacing } from '#/ui/theme';

import { NotificationCard } from './NotificationCard';
import { unreadText } from './notifications';
import { keepReferralCount } from './notificationState';
import { useNotifications } from './useNotifications';

/**
 * Shared by the loading view and the loaded one, so the header stays the same when one replaces
 * the other.
 */
const TITLE = 'Notifications';

/** Keeps the direct referral count the visit saw when the screen loses focus or goes. */
function useEndOfVisit(address: string | null, directReferrals: number | null): void {
  // The cleanup below is created once per focus and would otherwise see only the values of that
  // moment, when the count may still be null. The ref lets it read the newest ones.
  const latest = useRef({ address, directReferrals });
  // Has no dependency list on purpose: it runs after every render and stores address and count as
  // a pair from the same render, so a count isn't saved under another account's address.
  useEffect(() => {
    latest.current = { address, directReferrals };
  });
  // The effect does nothing on focus and only returns a cleanup, which runs on blur or unmount.
  // The empty dependency list matters: with the address or the count in it, each change would run
  // the cleanup and store the new count in the middle of the visit.
  useFocusEffect(
    useCallback(
      () => () => {
        const { address: user, directReferrals: count } = latest.current;
        // A null count means it isn't known, and keeping it could spoil the comparison at the next
        // visit. Zero is a real count and is kept: with 0 stored, two referrals who join later are
        // both new.
        if (user && count !== null) keepReferralCount(user, count);
      },
      [],
    ),
  );
}

/**
 * useNotifications supplies the feed and the actions on it; this component only chooses between
 * loading, empty and filled views and passes each card its own id to mark.
 */
export function NotificationsScreen() {
  const address = useWallet((state) => state.address);
  const feed = useNotifications({ refreshAccount: true });
  const { notifications, unread, loading, refreshing } = feed;
  // Stays above the early return below, because hooks must run in the same order on every render.
  // It also covers someone who leaves while the first load is still running.
  useEndOfVisit(address, feed.directReferrals);
  // The full-page loading view appears only when there is nothing to show yet. During a pull to
  // refresh the scroll view must stay mounted, since it holds the refresh indicator, and
  // notifications already listed stay visible while loading.
  const firstLoad = loading && !refreshing && notifications.length === 0;

  if (firstLoad) {
    return (
      <Screen>
        <CustomHeader title={TITLE} />
        <LoadingView label="Loading notifications" message="Loading notifications..." />
      </Screen>
    );
  }

  // The unread line disappears at zero, taking "Mark all as read" with it, while read cards stay
  // in the list. The item id serves as the React key, so a card keeps its identity when newer ones
  // arrive above it.
  return (
    <Screen>
      <CustomHeader title={TITLE} />
      <ScrollView
        testID="notifications-screen"
        contentContainerStyle={styles.content}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={() => void feed.onRefresh()}
            tintColor={colors.gold}
          />
        }
      >
        <ScreenColumn style={styles.column}>
          {unread > 0 && (
            <View style={styles.unreadLine}>
              <Text style={styles.unreadText}>{unreadText(unread)}</Text>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Mark all as read"
                hitSlop={spacing.md}
                onPress={feed.markAllAsRead}
                style={styles.markAll}
              >
                <Text style={styles.markAllText}>Mark all as read</Text>
              </Pressable>
            </View>
          )}
          {notifications.length === 0 ? (
            <View style={styles.empty}>
              <Icon name="Bell" color={colors.textFaint} size={48} />
              <Text style={styles.emptyTitle}>No notifications yet</Text>
              <Text style={styles.emptyText}>
                You&apos;ll be notified about investments, referrals, and more
              </Text>
            </View>
          ) : (
            <>
              {notifications.map((item) => (
                <NotificationCard
                  key={item.id}
                  item={item}
                  onPress={() => feed.markAsRead(item.id)}
                />
              ))}
              <View style={styles.infoBox}>
                <Text style={styles.infoTitle}>Stay Updated</Text>
                <Text style={styles.infoText}>
                  Notifications help you track your investments, referrals, ranks, and rewards in
                  real-time. Keep checking back for updates!
                </Text>
              </View>
            </>
          )}
        </ScreenColumn>
      </ScrollView>
    </Screen>
  );
}

/**
 * markAll reaches the minimum touch height although its text is small, and the Pressable's hitSlop
 * widens the area further without moving the layout.
 */
const styles = StyleSheet.create({
  content: { padding: spacing.lg, paddingBottom: spacing.xxl },
  column: { gap: spacing.md },
  unreadLine: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  unreadText: { color: colors.textMuted, fontSize: fontSize.small },
  markAll: { minHeight: layout.minTouchTarget, justifyContent: 'center' },
  markAllText: {
    color: colors.infoSoft,
    fontSize: fontSize.small,
    fontWeight: fontWeight.semibold,
  },
  empty: { alignItems: 'center', paddingVertical: spacing.xxxl, gap: spacing.sm },
  emptyTitle: { color: colors.text, fontSize: fontSize.bodyLarge, fontWeight: fontWeight.semibold },
  emptyText: { color: colors.textMuted, fontSize: fontSize.body, textAlign: 'center' },
  infoBox: {
    backgroundColor: colors.surfaceRaised,
    borderRadius: radius.lg,
    padding: spacing.lg,
    gap: spacing.xs,
    marginTop: spacing.sm,
  },
  infoTitle: { color: colors.text, fontSize: fontSize.body, fontWeight: fontWeight.semibold },
  infoText: { color: colors.textMuted, fontSize: fontSize.small, lineHeight: 18 },
});

/**
 * The default export is the same component as the named one, which the tests import.
 */
export default NotificationsScreen;
