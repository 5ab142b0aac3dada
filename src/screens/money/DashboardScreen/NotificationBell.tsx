// The bell in the Dashboard's header: the account's unread notifications as a badge, and the way
// to the Notifications screen.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useNotifications } from '#/screens/account/NotificationsScreen/useNotifications';
import { Icon } from '#/ui/Icon';
import { colors, fontSize, fontWeight, layout, radius, spacing } from '#/ui/theme';

/** Above this the badge reads "99+". */
const MAX_BADGE = 99;

/**
 * Speaks the full count where the badge caps it: with 120 unread the label is "Notifications, 120
 * unread" while the badge shows "99+". At 0 the count is left out, matching the hidden badge.
 */
export function bellLabel(unread: number): string {
  return unread > 0 ? `Notifications, ${unread} unread` : 'Notifications';
}

/**
 * The count comes from the hook and the destination from the caller. The badge is tested with
 * `unread > 0`, not with `unread` alone, because a bare 0 would be rendered as text outside a Text
 * element, which React Native rejects.
 */
export function NotificationBell({ onPress }: { onPress: () => void }) {
  const { unread } = useNotifications();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={bellLabel(unread)}
      onPress={onPress}
      hitSlop={spacing.xs}
      style={({ pressed }) => [styles.bell, pressed && styles.pressed]}
      testID="notification-bell"
    >
      <Icon name="Bell" color={colors.text} size={22} />
      {unread > 0 && (
        <View style={styles.badge} testID="notification-badge">
          <Text style={styles.badgeText}>{unread > MAX_BADGE ? `${MAX_BADGE}+` : unread}</Text>
        </View>
      )}
    </Pressable>
  );
}

/**
 * The badge is positioned absolutely, so its appearance does not shift the centred icon. Its
 * height is fixed but its width is only a minimum, which lets "99+" stretch it sideways.
 */
const styles = StyleSheet.create({
  bell: {
    width: layout.minTouchTarget,
    height: layout.minTouchTarget,
    borderRadius: radius.pill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.surfaceRaised,
  },
  pressed: { opacity: 0.7 },
  badge: {
    position: 'absolute',
    top: 2,
    right: 0,
    minWidth: 20,
    height: 20,
    borderRadius: radius.pill,
    paddingHorizontal: spacing.xxs,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.error,
  },
  badgeText: { color: colors.white, fontSize: fontSize.caption, fontWeight: fontWeight.bold },
});
