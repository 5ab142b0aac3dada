// Stands in for a screen of the connected set that is not built yet: its title and nothing else.
import { useRoute } from '@react-navigation/native';
import { StyleSheet, Text, View } from 'react-native';

import { colors, fontSize, fontWeight, spacing } from '#/ui/theme';

import type { MainTabRouteName, RootRouteName } from './routes';

export const ROUTE_TITLES: Partial<Record<RootRouteName | MainTabRouteName, string>> = {
  Dashboard: 'Dashboard',
  Invest: 'New Investment',
  Withdraw: 'Withdraw',
  Network: 'Network',
  Profile: 'Profile',
  P2PTransfer: 'P2P Transfer',
  Ranks: 'Ranks & Achievements',
  RankDetails: 'Rank Details',
  Notifications: 'Notifications',
  InvestmentsList: 'My Investments',
  EarningHistory: 'Earning History',
  Reinvest: 'Reinvest',
  WithdrawalHistory: 'Withdrawal History',
  P2PHistory: 'P2P Transfer History',
};

export function PlaceholderScreen() {
  const { name } = useRoute();
  const title = ROUTE_TITLES[name as RootRouteName | MainTabRouteName] ?? name;
  return (
    <View style={styles.page}>
      <Text accessibilityRole="header" style={styles.title}>
        {title}
      </Text>
    </View>
  );
}

/** The one screen that is a placeholder by design: only an "investment" link leads to it. */
export function InvestmentDetailsScreen() {
  return (
    <View style={[styles.page, styles.centred]}>
      <Text accessibilityRole="header" style={styles.title}>
        Investment Details
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background, padding: spacing.xl, paddingTop: 64 },
  centred: { alignItems: 'center', justifyContent: 'center', paddingTop: spacing.xl },
  title: { color: colors.text, fontSize: fontSize.heading, fontWeight: fontWeight.bold },
});
