// The Dashboard's two rows of shortcuts to the money and network screens.
import { StyleSheet, View } from 'react-native';

import type { TabScreenProps } from '#/navigation/routes';
import type { IconName } from '#/ui/Icon';
import { colors, radius, spacing } from '#/ui/theme';

import { QuickActionButton } from './QuickActionButton';

/**
 * Taken from the Dashboard tab's own props, so the route names in the table below are checked
 * against what this screen can navigate to.
 */
type Navigation = TabScreenProps<'Dashboard'>['navigation'];

/**
 * `open` receives the navigation object as an argument because the table is built once at module
 * level, before any screen exists to supply one.
 */
interface QuickAction {
  label: string;
  icon: IconName;
  color: string;
  open: (navigation: Navigation) => void;
}

/**
 * Each inner array is one row on screen, and its order is the order from left to right. The label
 * doubles as the React key, so it must be unique within its row. Rows are keyed by index, which is
 * stable because the table does not change at run time.
 */
const QUICK_ACTIONS: QuickAction[][] = [
  [
    {
      label: 'Invest',
      icon: 'TrendingUp',
      color: colors.success,
      open: (n) => n.navigate('Invest'),
    },
    {
      label: 'Withdraw',
      icon: 'Banknote',
      color: colors.info,
      open: (n) => n.navigate('Withdraw'),
    },
    {
      label: 'P2P',
      icon: 'ArrowLeftRight',
      color: colors.violet,
      // Labels and route names are independent: "P2P" opens P2PTransfer, "Team" opens Network and
      // "History" opens EarningHistory. Rewording a button needs no change to its route.
      open: (n) => n.navigate('P2PTransfer'),
    },
    { label: 'Team', icon: 'Users', color: colors.orange, open: (n) => n.navigate('Network') },
  ],
  [
    {
      label: 'Reinvest',
      icon: 'RefreshCw',
      color: colors.cyan,
      open: (n) => n.navigate('Reinvest'),
    },
    {
      label: 'Investments',
      icon: 'Wallet',
      color: colors.gold,
      open: (n) => n.navigate('InvestmentsList'),
    },
    {
      label: 'History',
      icon: 'FileText',
      color: colors.infoSoft,
      open: (n) => n.navigate('EarningHistory'),
    },
    { label: 'Ranks', icon: 'Award', color: colors.amber, open: (n) => n.navigate('Ranks') },
  ],
];

/**
 * Holds no state. Each press hands the current `navigation` prop to the entry's `open`, so a new
 * shortcut needs only a new table entry.
 */
export function QuickActions({ navigation }: { navigation: Navigation }) {
  return (
    <View style={styles.quickActions}>
      {QUICK_ACTIONS.map((row, index) => (
        <View key={index} style={styles.quickRow}>
          {row.map((action) => (
            <QuickActionButton
              key={action.label}
              icon={action.icon}
              label={action.label}
              color={action.color}
              onPress={() => action.open(navigation)}
            />
          ))}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  quickActions: {
    backgroundColor: colors.surface,
    borderRadius: radius.lg,
    padding: spacing.md,
    gap: spacing.md,
  },
  quickRow: { flexDirection: 'row' },
});
