/*
 * Shows the member picked in the network tree, or a hint while none is picked. The panel keeps no
 * state: the caller passes the member, and a null one ends the render early with the hint. Both
 * buttons hand the full address to the handlers of memberAddress, which catch their own failures
 * and report them in a toast, so the presses need no error handling here.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Button } from '#/ui/Button';
import { shortAddress } from '#/ui/format';
import { colors, fontSize, fontWeight, radius, spacing } from '#/ui/theme';

import { handleCopyMemberAddress, handleOpenMemberOnExplorer } from './memberAddress';

export interface SelectedMember {
  address: string;
  /**
   * Depth counted from the user: 0 is the user's own node and reads "You", while 2 reads "Selected
   * member • Level 2".
   */
  level: number;
}

/** The selected member's full address and its two actions, or how to select one. */
export function SelectedMemberPanel({ member }: { member: SelectedMember | null }) {
  if (!member) {
    return (
      <View style={styles.panel} testID="tree-selected-member">
        <Text style={styles.panelHint}>
          Tap a member to copy its address or view it on the block explorer.
        </Text>
      </View>
    );
  }
  // Used only in the accessibility labels, to keep them brief; the visible text and both handlers
  // need the full address.
  const short = shortAddress(member.address);
  return (
    <View style={styles.panel} testID="tree-selected-member">
      <Text style={styles.panelLabel}>
        {member.level === 0 ? 'You' : `Selected member • Level ${member.level}`}
      </Text>
      <Text style={styles.panelAddress} selectable>
        {member.address}
      </Text>
      <View style={styles.panelButtons}>
        <Button
          label="Copy Address"
          icon="Copy"
          variant="secondary"
          compact
          accessibilityLabel={`Copy address ${short}`}
          onPress={() => void handleCopyMemberAddress(member.address)}
          style={styles.panelButton}
        />
        <Button
          label="Explorer"
          icon="ArrowUpRight"
          variant="secondary"
          compact
          accessibilityLabel={`View ${short} on the block explorer`}
          onPress={() => void handleOpenMemberOnExplorer(member.address)}
          style={styles.panelButton}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    backgroundColor: colors.surfaceRaised,
    borderRadius: radius.md,
    padding: spacing.md,
    gap: spacing.sm,
    marginBottom: spacing.md,
  },
  panelHint: { color: colors.textMuted, fontSize: fontSize.small },
  panelLabel: {
    color: colors.textMuted,
    fontSize: fontSize.caption,
    fontWeight: fontWeight.semibold,
  },
  panelAddress: { color: colors.text, fontSize: fontSize.small, fontFamily: 'monospace' },
  panelButtons: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  panelButton: { flexGrow: 1 },
});
