import { useEffect } from 'react';
import { ActivityIndicator, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { Button, IconButton } from '#/ui/Button';
import { copyToClipboard } from '#/ui/clipboard';
import { isWeb } from '#/ui/platform';
import { colors, fontSize, fontWeight, radius, spacing } from '#/ui/theme';
import { showError, showSuccess } from '#/ui/toast';

import { PairingQRCode, preloadPairingQRCode } from './PairingDialogQRCode';

export const QR_SIZE = 250;
const DIALOG_MAX_WIDTH = 400;
/** The title's id: react-native-web draws the modal's layer as a dialog, named by the title. */
const TITLE_ID = 'pairing-dialog-title';

export interface PairingDialogProps {
  visible: boolean;
  pairingUri: string | null;
  /** Every way out: the close button, "Cancel", the backdrop, Escape and the system's back action. */
  onCancel: () => void;
}

/** What the dialog and the connect screen say while an attempt waits for the wallet. */
export const WAITING_TEXT = 'Waiting for your wallet…';

/**
 * Handles its own failures, because the button discards the returned promise and a rejection would
 * otherwise go unhandled.
 */
async function copyPairingLink(uri: string): Promise<void> {
  try {
    // The await keeps the success toast behind the finished copy and brings a rejected copy into
    // the catch below.
    await copyToClipboard(uri);
    showSuccess('Link copied');
  } catch {
    showError('Could not copy the link');
  }
}

/** "Scan with Wallet": the pairing link as a QR code for a wallet on another device, and as text. */
export function PairingDialog({ visible, pairingUri, onCancel }: PairingDialogProps) {
  // The web build fetches the QR code's chunk while the connect screen is open, before a link is.
  useEffect(preloadPairingQRCode, []);
  // The web's Modal takes Escape only once its fade-in has ended; a user who presses it at once
  // must not be left waiting, so the dialog listens itself while it is shown.
  useEffect(() => {
    if (!visible || !isWeb || typeof document === 'undefined') return undefined;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') onCancel();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [visible, onCancel]);
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={onCancel}
      aria-labelledby={TITLE_ID}
    >
      <View style={styles.backdrop}>
        <Pressable
          testID="pairing-backdrop"
          style={StyleSheet.absoluteFill}
          accessibilityRole="button"
          accessibilityLabel="Close the dialog"
          onPress={onCancel}
        />
        <View style={styles.dialog} accessibilityViewIsModal>
          <View style={styles.titleRow}>
            <Text accessibilityRole="header" nativeID={TITLE_ID} style={styles.title}>
              Scan with Wallet
            </Text>
            <IconButton icon="X" accessibilityLabel="Close" onPress={onCancel} />
          </View>
          {pairingUri ? (
            <>
              <PairingQRCode
                value={pairingUri}
                size={QR_SIZE}
                backgroundColor={colors.white}
                color={colors.black}
              />
              <Text style={styles.hint}>
                Scan this QR code with your mobile wallet app (SafePal, MetaMask, Trust Wallet,
                etc.)
              </Text>
              <View style={styles.waitingRow} accessibilityLiveRegion="polite">
                <ActivityIndicator
                  size="small"
                  color={colors.gold}
                  accessibilityLabel="Waiting for your wallet"
                />
                <Text style={styles.waiting}>{WAITING_TEXT}</Text>
              </View>
              {/* For a wallet on this device that takes a pasted link, and for browser tests. */}
              <Text selectable testID="pairing-uri" style={styles.uri}>
                {pairingUri}
              </Text>
              <Button
                label="Copy link"
                variant="secondary"
                icon="Copy"
                compact
                onPress={() => void copyPairingLink(pairingUri)}
              />
            </>
          ) : (
            <View style={styles.generating}>
              <ActivityIndicator
                size="large"
                color={colors.gold}
                accessibilityLabel="Generating QR code"
              />
              <Text style={styles.hint}>Generating QR code...</Text>
            </View>
          )}
          <Button label="Cancel" variant="text" compact onPress={onCancel} />
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.lg,
    backgroundColor: colors.overlay,
  },
  dialog: {
    width: '100%',
    maxWidth: DIALOG_MAX_WIDTH,
    gap: spacing.md,
    padding: spacing.lg,
    borderRadius: radius.lg,
    backgroundColor: colors.surface,
  },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  title: {
    color: colors.text,
    fontSize: fontSize.title,
    fontWeight: fontWeight.bold,
  },
  hint: {
    color: colors.textMuted,
    fontSize: fontSize.small,
    textAlign: 'center',
  },
  waitingRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
  },
  waiting: {
    color: colors.gold,
    fontSize: fontSize.body,
    fontWeight: fontWeight.semibold,
    textAlign: 'center',
  },
  uri: {
    color: colors.textFaint,
    fontSize: fontSize.caption,
    textAlign: 'center',
  },
  generating: {
    alignItems: 'center',
    gap: spacing.md,
    paddingVertical: spacing.xxl,
  },
});
