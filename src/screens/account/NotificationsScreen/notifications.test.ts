/*
 * Checks the unread count, its wording, and the icon and colour of each notification type,
 * including types that have no look of their own.
 */
import { colors } from '#/ui/theme';

import {
  getNotificationColor,
  getNotificationIcon,
  unreadCount,
  unreadText,
} from './notifications';

describe('notifications', () => {
  it('counts the unread ones', () => {
    const at = new Date(0);
    const list = [true, false, false].map((read, i) => ({
      id: String(i),
      type: 'system',
      title: '',
      message: '',
      timestamp: at,
      read,
    }));
    expect(unreadCount(list)).toBe(2);
    expect(unreadCount([])).toBe(0);
  });

  // Only exactly 1 takes the singular; 0 is plural like 3.
  it.each([
    [3, '3 unread notifications'],
    [1, '1 unread notification'],
    [0, '0 unread notifications'],
  ])('%d → "%s"', (count, text) => {
    expect(unreadText(count)).toBe(text);
  });

  // "toString" is inherited by every plain object, so a bare `TYPE_LOOK[type]` would return a
  // function for it. The own-property check sends it to the bell, like the unknown "promotion".
  it.each([
    ['investment', 'TrendingUp', '#3B82F6'],
    ['referral', 'Users', '#10B981'],
    ['rank', 'Award', '#8B5CF6'],
    ['withdrawal', 'DollarSign', '#F59E0B'],
    ['reward', 'Gift', '#EC4899'],
    // The kit's grey, which the theme keeps readable on the dark surfaces.
    ['system', 'Bell', colors.grey],
    ['promotion', 'Bell', colors.grey],
    ['toString', 'Bell', colors.grey],
  ])('type "%s" shows %s in %s', (type, icon, color) => {
    expect(getNotificationIcon(type)).toEqual({ icon, color });
    expect(getNotificationColor(type)).toBe(color);
  });
});
