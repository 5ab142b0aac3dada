// The connected address in full, to share as the referral link, with its copy button.
import { StyleSheet, Text, View } from 'react-native';

import { IconButton } from '#/ui/Button';
import { colors, spacing } from '#/ui/theme';

import { FullAddress } from '../FullAddress';
import { moneyStyles as s } from '../moneyLayout';
import { dashboardStyles as d } from './dashboardStyles';

/**
 * Only displays: the screen's `onCopy` does the clipboard work and shows the toast. What gets
 * copied is the bare address, not a URL.
 */
export function ReferralAddressCard({
  address,
  onCopy,
}: {
  /**
   * May be null, in which case it is passed to FullAddress unchanged, and the screen's copy
   * handler returns without copying.
   */
  address: string | null;
  onCopy: () => void;
}) {
  return (
    <View style={s.section}>
      <Text style={d.sectionTitle}>Your Referral Link</Text>
      <View style={s.card}>
        <Text style={d.muted}>Your Wallet Address</Text>
        <View style={styles.addressRow}>
          <FullAddress address={address} style={styles.address} />
          <IconButton
            icon="Copy"
            accessibilityLabel="Copy address"
            color={colors.gold}
            onPress={onCopy}
          />
        </View>
        <Text style={d.hint}>
          Share your wallet address as referral link. New users connect their wallet and use your
          address when investing.
        </Text>
      </View>
    </View>
  );
}

/**
 * `flex: 1` gives the address the width left over by the copy button, so a long address cannot
 * push the button out of the row.
 */
const styles = StyleSheet.create({
  addressRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  address: { flex: 1 },
});
