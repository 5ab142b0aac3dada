// One notification: the type's glyph, the title with its unread dot, the message, its age, and
// for a transaction's outcome the hash with its explorer link. A tap on the card marks it read.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { explorerTxUrl, isTransactionHash } from '#/transactions/explorerLinks';
import { formatTimestamp } from '#/ui/format';
import { Icon } from '#/ui/Icon';
import { colors, fontSize, fontWeight, radius, spacing, tint } from '#/ui/theme';

import { ExplorerLink } from '../shared/ExplorerLink';
import { getNotificationColor, getNotificationIcon, type Notification } from './notifications';

/** "0x" and 8 digits, "...", the last 8: enough to tell two transactions apart. */
function shortHash(hash: string): string {
  // For a 66-character hash the result has 10 + 3 + 8 = 21 characters, for example
  // "0xc3c3c3c3...c3c3c3c3". The full hash still goes into the link, so the shortening affects
  // only the label.
  return `${hash.slice(0, 10)}...${hash.slice(-8)}`;
}

/**
 * Holds no state of its own: item.read decides the look, and onPress leaves the marking to the
 * parent. The explorer link is a sibling of the Pressable, not a child, so opening the transaction
 * doesn't also trigger onPress, and assistive technology finds a button and a link as separate
 * elements.
 */
export function NotificationCard({ item, onPress }: { item: Notification; onPress: () => void }) {
  // Two colors are looked up for one type: this one paints the glyph and its round background,
  // while hue below tints the whole card.
  const { icon, color } = getNotificationIcon(item.type);
  // Drives every difference between the two looks: card tint, dot, text colors and the
  // accessibility hint. A read card has no hint, though it can still be pressed.
  const unread = !item.read;
  const hue = getNotificationColor(item.type);
  // A value that fails the check becomes null, which drops the whole link row, so no explorer
  // address is built from a missing or malformed hash.
  const hash = isTransactionHash(item.hash) ? item.hash : null;
  return (
    <View
      testID={`notification-${item.id}`}
      style={[
        styles.card,
        unread ? { backgroundColor: tint(hue, '1A'), borderColor: tint(hue, '55') } : styles.read,
      ]}
    >
      <Pressable
        accessibilityRole="button"
        accessibilityHint={unread ? 'Unread. Tap to mark as read' : undefined}
        accessibilityState={{ selected: unread }}
        onPress={onPress}
        style={styles.main}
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
      {hash && (
        <View style={styles.hashRow}>
          <ExplorerLink
            url={explorerTxUrl(hash)}
            label={`Tx ${shortHash(hash)}`}
            accessibilityHint="Opens the transaction on the block explorer"
            testID="notification-tx-link"
          />
        </View>
      )}
    </View>
  );
}

/**
 * readTitle and readMessage change only the color and must follow their base styles in the arrays
 * to win. The 40 in hashRow repeats the width of symbol, and its spacing.md repeats the gap of
 * main; change them together or the link no longer lines up with the texts.
 */
const styles = StyleSheet.create({
  card: { padding: spacing.lg, borderRadius: radius.lg, borderWidth: 1, gap: spacing.xs },
  main: { flexDirection: 'row', gap: spacing.md },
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
  // Under the texts, past the glyph's column.
  hashRow: { paddingLeft: 40 + spacing.md },
});
