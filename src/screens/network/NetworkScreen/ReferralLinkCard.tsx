/*
 * Shows the referral link on one line, cut short when it is too long, above two buttons that share
 * the row's width equally. Both pass the address, which may be null, and the whole link to the
 * handlers in referralLinkActions, so the card decides nothing about a missing wallet and keeps no
 * state.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Button } from '#/ui/Button';
import { colors, fontSize, radius, spacing } from '#/ui/theme';

import { cardStyles } from '../cardStyles';
import { handleCopyReferralLink, handleShareReferralLink } from './referralLinkActions';

/** The user's referral link with its copy and share buttons. */
export function ReferralLinkCard({ address, link }: { address: string | null; link: string }) {
  // The void in each press callback discards what the handler returns, so the card does not wait
  // for a copy or share to finish.
  return (
    <View style={cardStyles.card}>
      <Text accessibilityRole="header" style={cardStyles.title}>
        Your Referral Link
      </Text>
      <Text style={styles.link} numberOfLines={1} testID="referral-link">
        {link}
      </Text>
      <View style={styles.linkButtons}>
        <Button
          label="Copy Link"
          icon="Copy"
          compact
          style={styles.linkButton}
          onPress={() => void handleCopyReferralLink(address, link)}
        />
        <Button
          label="Share"
          icon="Share2"
          variant="secondary"
          compact
          style={styles.linkButton}
          onPress={() => void handleShareReferralLink(address, link)}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  link: {
    color: colors.text,
    fontFamily: 'monospace',
    fontSize: fontSize.small,
    backgroundColor: colors.surfaceRaised,
    borderRadius: radius.sm,
    padding: spacing.md,
  },
  linkButtons: { flexDirection: 'row', gap: spacing.md },
  linkButton: { flex: 1 },
});
