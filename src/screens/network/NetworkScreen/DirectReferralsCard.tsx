/*
 * Draws the list view's card in one of three states: a spinner, a note for an empty list, or one
 * row per address. `loading` is tested before the length, so a list that has not arrived yet is
 * not announced as empty. The parent owns the list and the way an address is written, while a row
 * hands the full address to `MemberActions`.
 */
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { Icon } from '#/ui/Icon';
import { colors, fontSize, fontWeight, spacing } from '#/ui/theme';

import { cardStyles } from '../cardStyles';
import { MemberActions } from './MemberActions';

export interface DirectReferralsCardProps {
  /**
   * Addresses must be unique, since each one is its row's React key and part of its test id.
   */
  referrals: readonly string[];
  /**
   * While true, the spinner replaces rows that were already there too.
   */
  loading: boolean;
  /** How an address is written in a row. */
  formatAddress: (address: string) => string;
}

/** The list view: the user's direct referrals, one row each, with its copy and explorer buttons. */
export function DirectReferralsCard({
  referrals,
  loading,
  formatAddress,
}: DirectReferralsCardProps) {
  return (
    <View style={cardStyles.card}>
      <Text accessibilityRole="header" style={cardStyles.title}>
        Direct Referrals
      </Text>
      {loading ? (
        <ActivityIndicator size="large" color={colors.gold} testID="referrals-loading" />
      ) : referrals.length === 0 ? (
        <Text style={[cardStyles.muted, styles.empty]}>
          No direct referrals yet. Share your referral link to grow your team!
        </Text>
      ) : (
        referrals.map((referral) => (
          <View key={referral} style={styles.referral} testID={`referral-${referral}`}>
            <View style={styles.referralAvatar}>
              <Icon name="User" color={colors.gold} size={18} />
            </View>
            <View style={styles.referralText}>
              <Text style={styles.referralAddress}>{formatAddress(referral)}</Text>
              <Text style={cardStyles.muted}>Level 1 Referral</Text>
            </View>
            <MemberActions address={referral} />
          </View>
        ))
      )}
    </View>
  );
}

/**
 * The avatar's radius is half its side (18 of 36), which makes it a circle; change both together.
 */
const styles = StyleSheet.create({
  empty: { textAlign: 'center', paddingVertical: spacing.lg },
  referral: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingVertical: spacing.sm,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  referralAvatar: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: colors.surfaceRaised,
    alignItems: 'center',
    justifyContent: 'center',
  },
  referralText: { flex: 1 },
  referralAddress: { color: colors.text, fontSize: fontSize.body, fontWeight: fontWeight.semibold },
});
