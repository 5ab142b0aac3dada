// A notification as the screen lists it, the rules for reading them, and the look of each type.
// Pure, and tested by tables; what they say is built in notificationRules.ts.
import type { IconName } from '#/ui/Icon';
import { colors } from '#/ui/theme';

export interface Notification {
  id: string;
  /** "investment", "referral", "rank", "withdrawal", "reward" or "system". */
  type: string;
  title: string;
  message: string;
  timestamp: Date;
  read: boolean;
  /** The transaction it is about, for a journal-reported outcome: shown with its explorer link. */
  hash?: string;
}

export function unreadCount(list: readonly Notification[]): number {
  return list.filter((item) => !item.read).length;
}

/** "3 unread notifications", "1 unread notification". */
export function unreadText(count: number): string {
  // Only exactly 1 takes the singular, so 0 reads "0 unread notifications".
  return `${count} unread notification${count === 1 ? '' : 's'}`;
}

/**
 * "system" has no entry here on purpose of the lookup: it gets the grey bell from `OTHER_LOOK`,
 * like a type that is not known.
 */
const TYPE_LOOK: Record<string, { icon: IconName; color: string }> = {
  investment: { icon: 'TrendingUp', color: colors.info },
  referral: { icon: 'Users', color: colors.success },
  rank: { icon: 'Award', color: colors.violet },
  withdrawal: { icon: 'DollarSign', color: colors.warning },
  reward: { icon: 'Gift', color: colors.pink },
};
const OTHER_LOOK = { icon: 'Bell' as IconName, color: colors.grey };

/**
 * `Object.hasOwn` limits the lookup to the entries written above. Indexing alone would also find
 * inherited names such as "toString" and return something without an icon or colour.
 */
export function getNotificationIcon(type: string): { icon: IconName; color: string } {
  return Object.hasOwn(TYPE_LOOK, type) ? TYPE_LOOK[type] : OTHER_LOOK;
}

/** The hue of an unread card's tint: the type's colour. */
export function getNotificationColor(type: string): string {
  // Goes through the icon lookup, so the tint and the symbol share one colour and the fallback is
  // decided in one place.
  return getNotificationIcon(type).color;
}
