/*
 * Draws a titled card that mounts the referral tree when there is an address and a prompt to
 * connect a wallet otherwise, so the tree's first read does not start without an address.
 */
import { StyleSheet, Text, View } from 'react-native';

import { spacing } from '#/ui/theme';

import { cardStyles } from '../cardStyles';
import { ReferralTreeView } from './ReferralTreeView';

/** The tree view: the whole network below the connected address. */
export function NetworkTreeCard({
  address,
  maxLevels,
}: {
  /**
   * An empty string takes the same branch as null, because the check is on truthiness.
   */
  address: string | null;
  maxLevels: number;
}) {
  return (
    <View style={cardStyles.card}>
      <Text accessibilityRole="header" style={cardStyles.title}>
        Referral Network Tree
      </Text>
      {address ? (
        <ReferralTreeView rootAddress={address} maxLevels={maxLevels} />
      ) : (
        <Text style={[cardStyles.muted, styles.empty]}>Connect wallet to view referral tree</Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  empty: { textAlign: 'center', paddingVertical: spacing.lg },
});
