/*
 * Gives a member's row its copy and explorer buttons and passes the full address to the handlers
 * of `memberAddress`. Both handlers run unawaited behind `void`, so a failure has to be dealt with
 * inside them; nothing here would catch it.
 */
import { StyleSheet, View } from 'react-native';

import { IconButton } from '#/ui/Button';
import { shortAddress } from '#/ui/format';
import { colors, spacing } from '#/ui/theme';

import { handleCopyMemberAddress, handleOpenMemberOnExplorer } from './memberAddress';

/** A member row's two buttons: copy the full address, and open it on the block explorer. */
export function MemberActions({ address }: { address: string }) {
  // Used in the spoken labels only, to tell the rows apart; the handlers and test ids take the
  // full address.
  const short = shortAddress(address);
  return (
    <View style={styles.actions}>
      <IconButton
        icon="Copy"
        color={colors.gold}
        accessibilityLabel={`Copy address ${short}`}
        testID={`copy-member-${address}`}
        onPress={() => void handleCopyMemberAddress(address)}
        style={styles.button}
      />
      <IconButton
        icon="ArrowUpRight"
        color={colors.gold}
        accessibilityLabel={`View ${short} on the block explorer`}
        testID={`explore-member-${address}`}
        onPress={() => void handleOpenMemberOnExplorer(address)}
        style={styles.button}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  actions: { flexDirection: 'row', gap: spacing.sm },
  button: { backgroundColor: colors.surfaceRaised },
});
