/*
 * Checks the notification rules as plain functions, with no screen rendered. The samples are dated
 * from a fixed moment, so their ages come out exact. The cases then cover marking as read, the
 * wording of the count and the look of each type.
 */
import {
  getNotificationColor,
  getNotificationIcon,
  markAllAsRead,
  markAsRead,
  sampleNotifications,
  unreadCount,
  unreadText,
} from './notifications';

const NOW = new Date(2025, 5, 15, 12).getTime();

describe('notifications', () => {
  it('starts with six samples, three unread, dated back from now', () => {
    const list = sampleNotifications(NOW);
    expect(list.map((n) => n.id)).toEqual(['1', '2', '3', '4', '5', '6']);
    // Ages in hours: 3,600,000 ms make one hour, so the week-old sample gives 7 × 24 = 168.
    expect(list.map((n) => (NOW - n.timestamp.getTime()) / 3_600_000)).toEqual([
      2, 5, 24, 48, 72, 168,
    ]);
    expect(unreadCount(list)).toBe(3);
  });

  it('marks one read, leaving the others as they were; a read one stays read', () => {
    const list = sampleNotifications(NOW);
    const once = markAsRead(list, '2');
    expect(once.map((n) => n.read)).toEqual([false, true, false, true, true, true]);
    // An item that did not change has to be the same object, not an equal copy.
    expect(once[0]).toBe(list[0]);
    expect(markAsRead(once, '4')).toEqual(once);
    expect(unreadCount(markAllAsRead(list))).toBe(0);
  });

  it.each([
    [3, '3 unread notifications'],
    [1, '1 unread notification'],
    [0, '0 unread notifications'],
  ])('%d → "%s"', (count, text) => {
    expect(unreadText(count)).toBe(text);
  });

  it.each([
    ['investment', 'TrendingUp', '#3B82F6'],
    ['referral', 'Users', '#10B981'],
    ['rank', 'Award', '#8B5CF6'],
    ['withdrawal', 'DollarSign', '#F59E0B'],
    ['reward', 'Gift', '#EC4899'],
    ['system', 'Bell', '#6B7280'],
    ['promotion', 'Bell', '#6B7280'],
    ['toString', 'Bell', '#6B7280'],
  ])('type "%s" shows %s in %s', (type, icon, color) => {
    // "toString" is there because each plain object inherits that name; a bare index lookup would
    // return the inherited function instead of the bell.
    expect(getNotificationIcon(type)).toEqual({ icon, color });
    expect(getNotificationColor(type)).toBe(color);
  });
});
