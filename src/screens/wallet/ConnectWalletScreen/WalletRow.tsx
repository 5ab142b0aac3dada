import { StyleSheet, Text, View } from 'react-native';

import { Button, IconButton } from '#/ui/Button';
import { Icon, type IconName } from '#/ui/Icon';
import { colors, fontSize, fontWeight, layout, radius, spacing, tint } from '#/ui/theme';

export interface WalletRowProps {
  /**
   * Also goes into both buttons' accessibility labels, so a screen reader can tell one row's
   * "Connect" from the next.
   */
  name: string;
  /** A second line under the name. */
  detail?: string;
  /**
   * Left out, it falls back to the `Wallet` icon.
   */
  icon?: IconName;
  onConnect: () => void;
  /**
   * Required, so that each caller has to decide; it affects "Connect" alone.
   */
  connectDisabled: boolean;
  /** Shown as a download button beside "Connect"; never disabled. */
  onDownload?: () => void;
}

const GLYPH_CIRCLE = 40;
/**
 * Room the name keeps beside the buttons: the longest name ("Browser Wallet") on one line. Where
 * the row is narrower than that and the buttons (320-wide phones), the buttons move under the
 * name instead of the name breaking inside a word.
 */
const NAME_ROOM = 116;

/** One way to connect: the wallet's name, its "Connect" button and, for apps, a download button. */
export function WalletRow({
  name,
  detail,
  icon = 'Wallet',
  onConnect,
  connectDisabled,
  onDownload,
}: WalletRowProps) {
  return (
    <View style={styles.row}>
      <View style={styles.glyph}>
        <Icon name={icon} color={colors.gold} size={22} />
      </View>
      <View style={styles.names}>
        <Text style={styles.name}>{name}</Text>
        {detail ? <Text style={styles.detail}>{detail}</Text> : null}
      </View>
      <View style={styles.actions}>
        <Button
          label="Connect"
          accessibilityLabel={`Connect ${name}`}
          onPress={onConnect}
          disabled={connectDisabled}
          compact
        />
        {onDownload ? (
          <IconButton
            icon="Download"
            accessibilityLabel={`Download ${name}`}
            onPress={onDownload}
            color={colors.textMuted}
          />
        ) : (
          // Keeps "Connect" in line with the rows that have a download button.
          <View style={styles.downloadRoom} />
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: spacing.sm,
    padding: spacing.md,
    borderRadius: radius.md,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.border,
  },
  glyph: {
    width: GLYPH_CIRCLE,
    height: GLYPH_CIRCLE,
    borderRadius: radius.pill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: tint(colors.gold),
  },
  names: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: NAME_ROOM,
  },
  actions: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    marginLeft: 'auto',
  },
  downloadRoom: {
    width: layout.minTouchTarget,
  },
  name: {
    color: colors.text,
    fontSize: fontSize.body,
    fontWeight: fontWeight.semibold,
  },
  detail: {
    color: colors.textMuted,
    fontSize: fontSize.caption,
  },
});
