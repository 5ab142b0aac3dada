// A link to a page of the block explorer: an account's page under the histories, a transaction's
// under a notification of its outcome. The system browser opens it; a refusal is said in a toast.
import { Linking, Pressable, StyleSheet, Text } from 'react-native';

import { Icon } from '#/ui/Icon';
import { colors, fontSize, fontWeight, layout, spacing } from '#/ui/theme';
import { showError } from '#/ui/toast';

export interface ExplorerLinkProps {
  /** The page; nothing is drawn without one (an address or hash that is not one). */
  url: string | null;
  /** The link's text, which also names it. */
  label: string;
  /** What opening it does, said after the name. */
  accessibilityHint?: string;
  testID?: string;
}

function openPage(url: string): void {
  Linking.openURL(url).catch((error: unknown) => {
    console.error('Error opening the explorer link:', error);
    showError('Could not open the block explorer');
  });
}

export function ExplorerLink({
  url,
  label,
  accessibilityHint = 'Opens the block explorer',
  testID,
}: ExplorerLinkProps) {
  if (!url) return null;
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityHint={accessibilityHint}
      onPress={() => openPage(url)}
      hitSlop={spacing.xs}
      style={({ pressed }) => [styles.link, pressed && styles.pressed]}
      testID={testID}
    >
      <Text style={styles.text}>{label}</Text>
      <Icon name="ArrowUpRight" color={colors.infoSoft} size={16} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  link: {
    alignSelf: 'flex-start',
    minHeight: layout.minTouchTarget,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
  },
  pressed: { opacity: 0.7 },
  text: { color: colors.infoSoft, fontSize: fontSize.small, fontWeight: fontWeight.semibold },
});
