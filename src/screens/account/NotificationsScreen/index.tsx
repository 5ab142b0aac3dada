// Notifications about investments, referrals, ranks, withdrawals, rewards and the platform, with
// the unread count and a way to mark them read. The list is a built-in sample; nothing is read
// or written, and the read states last only while the screen is open.
import { useEffect, useRef, useState } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { CustomHeader } from '#/ui/CustomHeader';
import { formatTimestamp } from '#/ui/format';
import { Icon } from '#/ui/Icon';
import { Screen, ScreenColumn } from '#/ui/ScreenColumn';
import { colors, fontSize, fontWeight, layout, radius, spacing, tint } from '#/ui/theme';

import {
  getNotificationColor,
  getNotificationIcon,
  markAllAsRead,
  markAsRead,
  type Notification,
  sampleNotifications,
  unreadCount,
  unreadText,
} from './notifications';

/** How long pull to refresh shows its spinner; there is nothing to read. */
export const REFRESH_MS = 1000;

/**
 * The list in state is the single source for the screen: the unread line, the dots and the card
 * colours are worked out from it on each render. Presses replace it through `markAsRead` and
 * `markAllAsRead`, which return new arrays. Leaving the screen drops the state, and the next mount
 * starts from the samples again.
 */
export function NotificationsScreen() {
  // The initialiser runs on mount only, so the samples' ages are counted from that moment and
  // later renders do not move the timestamps.
  const [notifications, setNotifications] = useState(() => sampleNotifications());
  const [refreshing, setRefreshing] = useState(false);
  // A ref rather than state, because storing the timer must not cause a render, while the id has
  // to outlive the render that set it.
  const refreshTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      // Runs on unmount, as the dependency list is empty. Without it a refresh still pending would
      // call `setRefreshing` on a screen that is gone.
      if (refreshTimer.current) clearTimeout(refreshTimer.current);
    },
    [],
  );

  // Touches just the spinner: the list and its read marks stay as they are.
  const onRefresh = () => {
    setRefreshing(true);
    // Starting again while a timer runs has to cancel the old one. A second call 600 ms after the
    // first would otherwise lose its spinner after 400 ms, when the first timer fires, instead of
    // after the full 1000.
    if (refreshTimer.current) clearTimeout(refreshTimer.current);
    refreshTimer.current = setTimeout(() => setRefreshing(false), REFRESH_MS);
  };

  // Computed on each render instead of kept in state, so the count cannot drift from the list.
  const unread = unreadCount(notifications);

  // Both press handlers hand `setNotifications` a function, so each change builds on the latest
  // list; two quick taps on different cards are both kept, even when they fall before the next
  // render. The unread line is left out at zero, which takes the "Mark all as read" button away
  // with it. Card keys are the notification ids, so ids have to be unique.
  return (
    <Screen>
      <CustomHeader title="Notifications" />
      <ScrollView
        testID="notifications-screen"
        contentContainerStyle={styles.content}
        refreshControl={
          <RefreshControl refreshing={refreshing} onRefresh={onRefresh} tintColor={colors.gold} />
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
                onPress={() => setNotifications(markAllAsRead)}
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
                  onPress={() => setNotifications((list) => markAsRead(list, item.id))}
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
 * Holds no state of its own: whether the card looks read follows from `item.read`, and a press
 * just calls back to the screen, which swaps in a changed item.
 */
function NotificationCard({ item, onPress }: { item: Notification; onPress: () => void }) {
  const { icon, color } = getNotificationIcon(item.type);
  const unread = !item.read;
  // The same colour that `getNotificationIcon` gives for this type, here used for the card's
  // background and border while it is unread.
  const hue = getNotificationColor(item.type);
  // The card stays pressable once read; the press then leaves the items unchanged. For screen
  // readers, "selected" stands for unread, and the hint is given just while a tap would have an
  // effect. The second argument of `tint` is the alpha as two hex digits: '1A' gives a faint
  // background of about 10 percent and '55' a border of about 33 percent, so the text stays
  // readable on the coloured card.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={item.title}
      accessibilityHint={unread ? 'Unread. Tap to mark as read' : undefined}
      accessibilityState={{ selected: unread }}
      onPress={onPress}
      testID={`notification-${item.id}`}
      style={[
        styles.card,
        unread ? { backgroundColor: tint(hue, '1A'), borderColor: tint(hue, '55') } : styles.read,
      ]}
    >
      <View style={[styles.symbol, { backgroundColor: tint(color) }]}>
        <Icon name={icon} color={color} size={20} />
      </View>
      <View style={styles.body}>
        <View style={styles.titleRow}>
          <Text style={[styles.title, !unread && styles.readTitle]}>{item.title}</Text>
          {unread && <View style={styles.dot} testID="unread-dot" />}
        </View>
        <Text style={[styles.message, !unread && styles.readMessage]}>{item.message}</Text>
        <View style={styles.when}>
          <Icon name="Clock" color={colors.textFaint} size={12} />
          <Text style={styles.whenText}>{formatTimestamp(item.timestamp)}</Text>
        </View>
      </View>
    </Pressable>
  );
}

/**
 * `card` sets a border width but no colours; those come from `read` or from the inline tint, so a
 * card needs one of the two. The title's `flex: 1` keeps the dot at the right edge, and `body`
 * needs its own so that long messages wrap beside the symbol.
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
  card: {
    flexDirection: 'row',
    gap: spacing.md,
    padding: spacing.lg,
    borderRadius: radius.lg,
    borderWidth: 1,
  },
  read: { backgroundColor: colors.surface, borderColor: colors.border },
  symbol: {
    width: 40,
    height: 40,
    borderRadius: radius.pill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  body: { flex: 1, gap: spacing.xs },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  title: { flex: 1, color: colors.white, fontSize: fontSize.body, fontWeight: fontWeight.semibold },
  readTitle: { color: colors.textMuted },
  dot: { width: 8, height: 8, borderRadius: radius.pill, backgroundColor: colors.info },
  message: { color: colors.text, fontSize: fontSize.small, lineHeight: 18 },
  readMessage: { color: colors.textFaint },
  when: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  whenText: { color: colors.textFaint, fontSize: fontSize.caption },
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

export default NotificationsScreen;
