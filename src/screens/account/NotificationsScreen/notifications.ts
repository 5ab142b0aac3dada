// The notifications the screen lists: a fixed sample, dated back from the moment it is opened,
// and the rules for reading them. Pure, and tested by tables.
import type { IconName } from '#/ui/Icon';
import { colors } from '#/ui/theme';

/**
 * `type` is a plain string and not a union, so a value outside the list is allowed and gets the
 * fallback look.
 */
export interface Notification {
  /**
   * Used by `markAsRead` to find the item and by the screen as the React key, so it has to be
   * unique within a list.
   */
  id: string;
  /** "investment", "referral", "rank", "withdrawal", "reward" or "system". */
  type: string;
  title: string;
  message: string;
  timestamp: Date;
  read: boolean;
}

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

/**
 * Each sample stores an age in milliseconds instead of a date, which keeps the table constant; the
 * date is worked out when the list is made.
 */
const SAMPLES: readonly (Omit<Notification, 'timestamp'> & { age: number })[] = [
  {
    id: '1',
    type: 'investment',
    title: 'Investment Returns Available',
    message: 'You have $25.50 in pending returns ready to claim!',
    age: 2 * HOUR,
    read: false,
  },
  {
    id: '2',
    type: 'referral',
    title: 'New Referral Joined',
    message: '0x7B4f...3a2C joined using your referral link. You earned $15 commission!',
    age: 5 * HOUR,
    read: false,
  },
  {
    id: '3',
    type: 'rank',
    title: 'Rank Achievement',
    message: "Congratulations! You've achieved Senior Manager rank. Claim your reward now!",
    age: DAY,
    read: false,
  },
  {
    id: '4',
    type: 'withdrawal',
    title: 'Withdrawal Successful',
    message: 'Your withdrawal of $500 USDT has been processed successfully.',
    age: 2 * DAY,
    read: true,
  },
  {
    id: '5',
    type: 'reward',
    title: 'Daily Bonus',
    message: "You've earned a daily bonus of $5 for being an active investor!",
    age: 3 * DAY,
    read: true,
  },
  {
    id: '6',
    type: 'system',
    title: 'Platform Update',
    message: 'New features added! Check out the updated dashboard and improved UI.',
    age: 7 * DAY,
    read: true,
  },
];

/** The six sample notifications, three unread, dated back from `now`. */
export function sampleNotifications(now: number = Date.now()): Notification[] {
  // Takes `age` out and puts a date in its place: with an age of 2 × 3,600,000 the timestamp lies
  // 7,200,000 ms before `now`. Each call builds new objects, so no list shares its items with the
  // table.
  return SAMPLES.map(({ age, ...rest }) => ({ ...rest, timestamp: new Date(now - age) }));
}

/**
 * Returns a new array but reuses each item that does not change, and leaves the input untouched.
 * An id that is not in the list, or one already read, gives a list with the same items.
 */
export function markAsRead(list: readonly Notification[], id: string): Notification[] {
  return list.map((item) => (item.id === id && !item.read ? { ...item, read: true } : item));
}

/**
 * Items already read are passed on as they are; just the unread ones are copied. The screen hands
 * this function straight to its state setter, so it has to work from the list alone.
 */
export function markAllAsRead(list: readonly Notification[]): Notification[] {
  return list.map((item) => (item.read ? item : { ...item, read: true }));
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
